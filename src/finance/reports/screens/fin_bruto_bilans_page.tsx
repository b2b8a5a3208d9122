// "Bruto bilans": the period, the account range and the options, one request to the work server,
// the answer in the keyboard table with "UKUPNO" below it, and Enter on an account opening its
// card for the same period. The options are kept per firm; the additional ones fold away.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, compareDates, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { FinApi } from '../../ledger/fin_api';
import type { FinBrutoBilansRow } from '../../ledger/fin_ledger_records';
import {
  FIN_BILANS_NO_OPTIONS,
  FIN_BILANS_OPTIONS,
  finBilansCell,
  finBilansColumns,
  finBilansFind,
  finBilansPdf,
  finBilansRequest,
  finBilansTableRows,
  finBilansXlsx,
  finRowColor,
  type FinBilansOption,
  type FinBilansOptions,
} from '../fin_bruto_bilans_model';
import type { FinReportPreferences } from '../fin_report_preferences';
import type { FinPosebnoKonto } from '../fin_posebna_konta';
import type { FinPosebnaKontaLoad } from '../fin_posebna_konta_store';
import type { FinVrstaNaloga } from '../../ledger/fin_ledger_records';
import { finVnalText, showFinVnalDialog } from '../../partners/screens/fin_vnal_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { showFinPosebnaKontaDialog } from './fin_posebna_konta_dialog';
import {
  qorReportDate,
  qorReportDefaultPeriod,
  type QorReportSession,
} from '../../../reports/pages/qor_report_table_model';
import {
  QorReportCodeField,
  QorReportCheck,
  QorReportDateField,
} from '../../../reports/pages/screens/qor_report_fields';
import {
  showQorReportChoice,
  showQorReportFind,
} from '../../../reports/pages/screens/qor_report_find_dialogs';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import '../../journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';

export type FinBrutoBilansDeps = {
  session: QorReportSession;
  api: Pick<FinApi, 'init' | 'brutoBilans' | 'kontniPlan' | 'vrsteNaloga'>;
  /** The firm's special lines file: read when the page opens, written when the editor returns. */
  posebna?: {
    load: () => Promise<FinPosebnaKontaLoad>;
    /** Null when written, else the notice to show. */
    save: (lines: readonly FinPosebnoKonto[]) => Promise<string | null>;
  };
  preferences: FinReportPreferences;
  pickAccount: (initial: string) => Promise<string | null>;
  /** Opens the account card for the account and period; completes when it is closed. */
  openCard: (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
  /** The partner recapitulation of an account that carries partners, shown at once. */
  openRecap?: (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

const PITCH = 48;

export function FinBrutoBilansPage(props: { deps: FinBrutoBilansDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const start = useMemo(
    () => qorReportDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [fromText, setFromText] = useState(qorReportDate(start.from));
  const [toText, setToText] = useState(qorReportDate(start.to));
  const [kontoOd, setKontoOd] = useState('');
  const [kontoDo, setKontoDo] = useState('');
  const [options, setOptions] = useState<FinBilansOptions>(FIN_BILANS_NO_OPTIONS);
  const [more, setMore] = useState(false);
  const [vnal, setVnal] = useState<FinVrstaNaloga | null>(null);
  const [posebna, setPosebna] = useState<readonly FinPosebnoKonto[]>([]);
  const [rows, setRows] = useState<readonly FinBrutoBilansRow[]>([]);
  const [psnal, setPsnal] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState(false);
  const [expanded, setExpanded] = useState(true);
  const [selected, setSelected] = useState<number | null>(null);
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  // The show button takes the keys once the page's first answer is in, in the commit that enables
  // it again (a disabled button cannot hold the focus), and the table once the balance comes; a
  // dialog opened meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);

  useEffect(() => {
    open.current = true;
    void deps.posebna?.load().then((r) => {
      if (!open.current) return;
      if (r.kind === 'lines') setPosebna(r.lines);
      const notice = r.kind === 'none' ? undefined : r.notice;
      if (notice !== undefined) showQorNotice(notice);
    });
    void Promise.all(FIN_BILANS_OPTIONS.map((o) => deps.preferences.getBool(s.firmId, o.key, false))).then(
      (values) => {
        if (!open.current) return;
        setOptions(
          Object.fromEntries(FIN_BILANS_OPTIONS.map((o, i) => [o.key, values[i]])) as FinBilansOptions,
        );
      },
    );
    setLoading(true);
    deps.api
      .init(s.firmId, s.posGod, s.token)
      .then((p) => {
        if (!open.current) return;
        setPsnal(p);
        focusWhenReady(() => show.current);
      })
      .catch((e: unknown) => {
        if (open.current) setMessage(userMessage(e));
      })
      .finally(() => {
        if (open.current) setLoading(false);
      });
    return () => {
      open.current = false;
    };
    // Once per firm and year: the page's services are rebuilt whenever its opener draws again
    // (a dialog opening over it), and loading again would reset the list and take the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s.firmId, s.posGod, s.token]);

  const setOption = (key: FinBilansOption, value: boolean): void => {
    setOptions((o) => ({ ...o, [key]: value }));
    void deps.preferences.setBool(s.firmId, key, value);
  };

  const run = async (): Promise<void> => {
    if (loading) return;
    if (compareDates(from, to) > 0) {
      setMessage('Period od ne može biti posle Perioda do.');
      return;
    }
    if (options.posebna_konta && posebna.length === 0) {
      setMessage('Označena su posebna konta, ali lista konta je prazna.');
      return;
    }
    setLoading(true);
    setMessage('');
    try {
      const body = finBilansRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        kontoOd,
        kontoDo,
        from,
        to,
        options,
        vnal: vnal?.vnal ?? '',
        posebna,
      });
      const r = await deps.api.brutoBilans(body as JsonObject, s.token);
      if (!open.current) return;
      setRows(r.rows);
      if (r.glkPsnal !== '') setPsnal(r.glkPsnal);
      setSelected(null);
      setMessage(r.warnings.join('\n'));
      setShown(true);
      setExpanded(false);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        focusWhenReady(() => table.current);
        setLoading(false);
      }
    }
  };

  const drill = async (index: number): Promise<void> => {
    const row = rows[index];
    if (loading || row === undefined || row.konto.trim() === '') return;
    setLoading(true);
    setMessage('');
    try {
      const partners = deps.openRecap
        ? await deps.api.kontniPlan(s.firmId, s.posGod, s.token, { search: row.konto, partnerOnly: true })
        : [];
      if (!open.current) return;
      if (deps.openRecap && partners.some((k) => k.sifra === row.konto)) {
        await deps.openRecap(row.konto, from, to, table.current);
        return;
      }
      const found = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
        search: row.konto,
        analyticOnly: true,
      });
      if (!open.current) return;
      if (found.some((k) => k.sifra === row.konto)) {
        await deps.openCard(row.konto, from, to, table.current);
      } else {
        setMessage(`Za konto '${row.konto}' nije određen odgovarajući analitički izveštaj.`);
      }
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        setLoading(false);
        requestAnimationFrame(() => table.current?.focus());
      }
    }
  };

  const find = async (): Promise<void> => {
    if (rows.length === 0) return;
    const text = await showQorReportFind('Šifra ili naziv konta', root.current);
    if (!open.current) return;
    if ((text ?? '').trim() === '') {
      table.current?.focus();
      return;
    }
    const i = finBilansFind(rows, text ?? '');
    if (i < 0) showQorSnack('Stavka nije pronađena u tabeli.', 4000);
    else setSelected(i);
    table.current?.focus();
  };

  const editPosebna = async (el: HTMLElement): Promise<void> => {
    const pickAccount = deps.pickAccount;
    const edited = await showFinPosebnaKontaDialog(posebna, pickAccount, el);
    if (!open.current) return;
    if (edited !== null) {
      setPosebna(edited);
      const failed = await deps.posebna?.save(edited);
      if (failed) showQorNotice(failed);
    }
    if (el.isConnected) el.focus();
  };

  const chooseVnal = async (el: HTMLElement): Promise<void> => {
    const v = await showFinVnalDialog(deps.api, s, el);
    if (!open.current) return;
    setVnal(v);
    if (el.isConnected) el.focus();
  };

  const pdfReport = () =>
    finBilansPdf(
      rows,
      options.skracen_prikaz,
      options.prikaz_brojaca_promena,
      from,
      to,
      options.posebna_konta,
    );

  const exportReport = async (el: HTMLElement): Promise<void> => {
    const choice = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], el);
    if (!open.current) return;
    const baseName = `Bruto_bilans_${s.posGod}`;
    if (choice === 0 && deps.outputs.saveXlsx)
      await deps.outputs.saveXlsx(baseName, () =>
        finBilansXlsx(
          rows,
          options.skracen_prikaz,
          options.prikaz_brojaca_promena,
          from,
          to,
          options.posebna_konta,
          s.firmName,
        ),
      );
    else if (choice === 1) await deps.outputs.savePdf(baseName, pdfReport);
    if (el.isConnected) el.focus();
  };

  const columns = finBilansColumns(options.skracen_prikaz, options.prikaz_brojaca_promena);
  const tableRows = useMemo(
    () => finBilansTableRows(rows, options.posebna_konta),
    [rows, options.posebna_konta],
  );
  const total = tableRows.length > rows.length ? tableRows[tableRows.length - 1] : undefined;
  const check = (key: FinBilansOption): ReactNode => {
    const o = FIN_BILANS_OPTIONS.find((x) => x.key === key);
    if (!o) return null;
    return (
      <QorReportCheck
        key={key}
        label={o.label}
        tooltip={o.tooltip}
        checked={options[key]}
        onChange={(v) => setOption(key, v)}
        testId={`fin-bilans-${key}`}
      />
    );
  };
  const side = (place: 'left' | 'right'): FinBilansOption[] =>
    FIN_BILANS_OPTIONS.filter((o) => o.place === place).map((o) => o.key);

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-bruto-bilans"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          route?.close();
        }
      }}
    >
      <div className="fin-report__params">
        {shown ? (
          <button type="button" className="fin-report__params-header" onClick={() => setExpanded((x) => !x)}>
            {expanded ? '▴ Parametri izveštaja' : '▾ Parametri izveštaja'}
          </button>
        ) : null}
        {!shown || expanded ? (
          <>
            <div className="fin-report__controls">
              {options.posebna_konta ? (
                <button
                  type="button"
                  className="fin-app__button"
                  data-testid="fin-bilans-lista-konta"
                  onClick={(e) => void editPosebna(e.currentTarget)}
                >
                  <QorIcon name="report" />{' '}
                  {posebna.length === 0 ? 'Lista konta' : `Lista konta (${posebna.length})`}
                </button>
              ) : (
                <>
                  <QorReportCodeField
                    label="Konto od"
                    value={kontoOd}
                    onChange={setKontoOd}
                    pick={deps.pickAccount}
                    testId="fin-bilans-konto-od"
                  />
                  <QorReportCodeField
                    label="Konto do"
                    value={kontoDo}
                    onChange={setKontoDo}
                    pick={deps.pickAccount}
                    testId="fin-bilans-konto-do"
                  />
                </>
              )}
              {check('posebna_konta')}
              <QorReportDateField
                label="Period od"
                value={from}
                text={fromText}
                onText={setFromText}
                onChange={setFrom}
                testId="fin-bilans-od"
              />
              <QorReportDateField
                label="Period do"
                value={to}
                text={toText}
                onText={setToText}
                onChange={setTo}
                testId="fin-bilans-do"
              />
              {check('skracen_prikaz')}
              {more ? check('pregled_po_datumu_naloga') : null}
            </div>
            <button
              type="button"
              className="fin-report__params-header"
              data-testid="fin-bilans-more"
              onClick={() => setMore((x) => !x)}
            >
              {more ? 'Dodatne opcije ▴' : 'Dodatne opcije ▾'}
            </button>
            {more ? (
              <div className="fin-report__options">
                <div>
                  {side('left').slice(0, 2).map(check)}
                  <span className="fin-report__vnal">
                    Filter prema vrsti naloga:
                    <button
                      type="button"
                      className="fin-app__button"
                      style={{ width: 215 }}
                      data-testid="fin-bilans-vnal"
                      onClick={(e) => void chooseVnal(e.currentTarget)}
                    >
                      {finVnalText(vnal)} ▾
                    </button>
                  </span>
                  {side('left').slice(2).map(check)}
                </div>
                <div>{side('right').map(check)}</div>
              </div>
            ) : null}
            {psnal !== '' ? (
              <div className="fin-dialog__line">{`Nalog početnog stanja: ${psnal}`}</div>
            ) : null}
            <button
              ref={show}
              type="button"
              className="fin-app__button fin-report__show"
              data-testid="report-show-action"
              disabled={loading}
              onClick={() => void run()}
            >
              {loading ? '… ' : '▶ '}
              {shown ? 'Osveži izveštaj' : 'Prikaži izveštaj'}
            </button>
          </>
        ) : null}
      </div>
      <div className="fin-report__title">
        Bruto bilans{' '}
        <button
          type="button"
          className="fin-app__icon-button"
          title="Pronađi konto ili naziv u tabeli"
          disabled={rows.length === 0}
          onClick={() => void find()}
        >
          ⌕
        </button>
      </div>
      {message !== '' ? (
        <div
          className={`fin-report__message${message.startsWith('Opcije') ? ' fin-report__message--plain' : ''}`}
          data-testid="fin-bilans-message"
        >
          {message}
        </div>
      ) : null}
      <QorReportTable
        testId="fin-bilans-table"
        tableRef={table}
        columns={columns}
        count={rows.length}
        pitch={PITCH}
        cell={(i, key) => finBilansCell(rows[i] as FinBrutoBilansRow, key)}
        rowStyle={(i) => {
          const r = rows[i] as FinBrutoBilansRow;
          const color = finRowColor(r.textColor);
          return {
            ...(color ? { color } : {}),
            fontWeight: r.bold || r.naziv === 'UKUPNO' ? 600 : 400,
            fontStyle: r.italic ? 'italic' : 'normal',
          };
        }}
        footer={total ? (key) => finBilansCell(total, key) : undefined}
        selected={selected}
        onSelect={setSelected}
        onActivate={(i) => void drill(i)}
        onKey={(e) => {
          if (e.ctrlKey && (e.key === 'f' || e.key === 'F')) {
            void find();
            return true;
          }
          return false;
        }}
      />
      <div className="fin-report__footer-bar">
        <button
          type="button"
          className="fin-app__button"
          title="Excel ili PDF"
          data-testid="fin-bilans-export"
          disabled={loading || rows.length === 0}
          onClick={(e) => void exportReport(e.currentTarget)}
        >
          Izvezi
        </button>
        {deps.outputs.email === undefined ? null : (
          <button
            type="button"
            className="fin-app__button"
            disabled={loading || rows.length === 0}
            onClick={() =>
              void deps.outputs.email?.(
                'Bruto bilans',
                `Bruto_bilans_${s.posGod}`,
                () => finBilansPdf(rows, options.skracen_prikaz, options.prikaz_brojaca_promena, from, to),
                root.current,
              )
            }
          >
            Pošalji email
          </button>
        )}
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          disabled={loading || rows.length === 0}
          onClick={() =>
            void deps.outputs.view('Bruto bilans', `Bruto_bilans_${s.posGod}`, pdfReport, root.current)
          }
        >
          PDF prikaz
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" disabled={loading} onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}

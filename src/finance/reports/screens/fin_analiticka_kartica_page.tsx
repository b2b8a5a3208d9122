// "Analitička kartica": one analytic account over a period, its items as the server sends them
// with the running balance, the sums in the footer. Opened from the trial balance it shows the
// card of the chosen account for the same period at once.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { FinApi } from '../../ledger/fin_api';
import type { FinAnalitickaKarticaRow } from '../../ledger/fin_ledger_records';
import {
  finKarticaCell,
  finKarticaColumns,
  finKarticaFind,
  finKarticaFooter,
  finKarticaInvalid,
  finKarticaPdf,
  finKarticaXlsx,
  finKarticaRequest,
  finKarticaTable,
  type FinKarticaOptions,
} from '../fin_kartica_model';
import type { FinReportPreferences } from '../fin_report_preferences';
import { qorReportDate, qorReportDefaultPeriod } from '../../../reports/pages/qor_report_table_model';
import type { QorReportSession } from '../../../reports/pages/qor_report_table_model';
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

export type FinKarticaDeps = {
  session: QorReportSession;
  api: Pick<FinApi, 'initInfo' | 'analitickaKartica' | 'kontniPlan'>;
  preferences: FinReportPreferences;
  pickAccount: (initial: string) => Promise<string | null>;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

export type FinKarticaOpening = {
  konto?: string;
  from?: CalendarDate;
  to?: CalendarDate;
  autoShow?: boolean;
};

const PITCH = 41;

export function FinAnalitickaKarticaPage(props: {
  deps: FinKarticaDeps;
  opening?: FinKarticaOpening;
}): ReactNode {
  const { deps } = props;
  const opening = props.opening ?? {};
  const s = deps.session;
  const route = useQorPageRoute();
  const start = useMemo(
    () => qorReportDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const [from, setFrom] = useState(opening.from ?? start.from);
  const [to, setTo] = useState(opening.to ?? start.to);
  const [fromText, setFromText] = useState(qorReportDate(opening.from ?? start.from));
  const [toText, setToText] = useState(qorReportDate(opening.to ?? start.to));
  const [konto, setKonto] = useState(opening.konto ?? '');
  const [options, setOptions] = useState<FinKarticaOptions>({
    saPresekom: false,
    psKaoSaldo: true,
    sumarno: false,
    poDatumuNaloga: false,
  });
  const [more, setMore] = useState(false);
  const [brojDokumenta, setBrojDokumenta] = useState('');
  const [opis, setOpis] = useState('');
  const [rows, setRows] = useState<readonly FinAnalitickaKarticaRow[]>([]);
  const [orgUnits, setOrgUnits] = useState(false);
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
  // Once the opening load ends, "Prikaži" has the keys in the commit that enables it, so that an
  // Enter typed as the page becomes ready shows the card, and the table once the card comes; a
  // dialog opened meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);
  const stored = useRef<Promise<FinKarticaOptions> | null>(null);

  const run = async (current: FinKarticaOptions = options, account: string = konto): Promise<void> => {
    const invalid = finKarticaInvalid({ konto: account, from, to });
    if (invalid !== null) {
      setMessage(invalid);
      return;
    }
    setLoading(true);
    setMessage('');
    try {
      const body = finKarticaRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        konto: account,
        from,
        to,
        options: current,
        vnal: '',
        brojDokumenta,
        opis,
      });
      const r = await deps.api.analitickaKartica(body as JsonObject, s.token);
      if (!open.current) return;
      setRows(r.rows);
      setOrgUnits(r.glkOj);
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

  useEffect(() => {
    open.current = true;
    const read = (name: string, fallback: boolean) => deps.preferences.getBool(s.firmId, name, fallback);
    stored.current = Promise.all([
      read('sa_presekom_stanja', false),
      read('ps_kao_saldo', true),
      read('pregled_po_datumu_naloga', false),
    ]).then(([saPresekom, psKaoSaldo, poDatumuNaloga]) => ({
      saPresekom,
      psKaoSaldo,
      sumarno: false,
      poDatumuNaloga,
    }));
    setLoading(true);
    const wanted = (opening.konto ?? '').trim();
    void Promise.all([
      stored.current,
      deps.api.initInfo(s.firmId, s.posGod, s.token),
      wanted === ''
        ? Promise.resolve([])
        : deps.api.kontniPlan(s.firmId, s.posGod, s.token, { search: wanted, analyticOnly: true }),
    ])
      .then(([o, info, accounts]) => {
        if (!open.current) return;
        setOptions(o);
        setPsnal(info.glkPsnal);
        setOrgUnits(info.glkOj);
        const found = accounts.some((a) => a.sifra === opening.konto);
        if (wanted !== '' && !found) setKonto('');
        const showNow = opening.autoShow === true && found;
        focusWhenReady(showNow ? null : () => show.current);
        setLoading(false);
        if (showNow) void run(o, opening.konto);
      })
      .catch((e: unknown) => {
        if (!open.current) return;
        setMessage(userMessage(e));
        setLoading(false);
      });
    return () => {
      open.current = false;
    };
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setOption = (key: keyof FinKarticaOptions, name: string | null, value: boolean): void => {
    setOptions((o) => ({ ...o, [key]: value }));
    if (name !== null) void deps.preferences.setBool(s.firmId, name, value);
  };

  const t = useMemo(() => finKarticaTable(rows), [rows]);

  const exportReport = async (el: HTMLElement): Promise<void> => {
    const choice = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], el);
    if (!open.current) return;
    const baseName = `Analiticka_kartica_${s.posGod}`;
    if (choice === 0 && deps.outputs.saveXlsx)
      await deps.outputs.saveXlsx(baseName, () => finKarticaXlsx(t, orgUnits, konto, from, to, s.firmName));
    else if (choice === 1)
      await deps.outputs.savePdf(baseName, () => finKarticaPdf(t, orgUnits, konto, from, to));
    if (el.isConnected) el.focus();
  };

  const find = async (): Promise<void> => {
    if (rows.length === 0) return;
    const text = await showQorReportFind('Nalog, VK, broj dokumenta ili datum', root.current);
    if (!open.current) return;
    if ((text ?? '').trim() !== '') {
      const i = finKarticaFind(t, text ?? '');
      if (i < 0) showQorSnack('Stavka nije pronađena u tabeli.', 4000);
      else setSelected(i);
    }
    table.current?.focus();
  };

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-analiticka-kartica"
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
              <QorReportCodeField
                label="Konto"
                value={konto}
                onChange={setKonto}
                pick={deps.pickAccount}
                disabled={loading}
                testId="fin-kartica-konto"
              />
              <QorReportDateField
                label="Period od"
                value={from}
                text={fromText}
                onText={setFromText}
                onChange={setFrom}
                testId="fin-kartica-od"
              />
              <QorReportDateField
                label="Period do"
                value={to}
                text={toText}
                onText={setToText}
                onChange={setTo}
                testId="fin-kartica-do"
              />
              <QorReportCheck
                label={'Sa presekom\nstanja'}
                tooltip={
                  'Ako je čekirano, onda se prikazuje\nkao prva stavka sumarno stanje\ndo početnog datuma.'
                }
                checked={options.saPresekom}
                onChange={(v) => setOption('saPresekom', 'sa_presekom_stanja', v)}
              />
              <QorReportCheck
                label="P.S. kao saldo"
                tooltip={
                  'Početno stanje se prikazuje kao\njedna stavka zbirno ili posebno\nsve stavke prema nalogu.'
                }
                checked={options.psKaoSaldo}
                onChange={(v) => setOption('psKaoSaldo', 'ps_kao_saldo', v)}
              />
              <QorReportCheck
                label={'Sumarno po\nbroju dokumenta'}
                tooltip={'Zbraja sve promene na nivou\nistog broja dokumenta.'}
                checked={options.sumarno}
                onChange={(v) => setOption('sumarno', null, v)}
              />
              {more ? (
                <QorReportCheck
                  label={'Pregled po\ndatumu naloga'}
                  tooltip={'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.'}
                  checked={options.poDatumuNaloga}
                  onChange={(v) => setOption('poDatumuNaloga', 'pregled_po_datumu_naloga', v)}
                />
              ) : null}
            </div>
            <button type="button" className="fin-report__params-header" onClick={() => setMore((x) => !x)}>
              {more ? 'Dodatne opcije ▴' : 'Dodatne opcije ▾'}
            </button>
            {more ? (
              <div className="fin-report__controls">
                <label
                  className="fin-field"
                  style={{ width: 220 }}
                  title="Filter prema delu teksta u koloni broj dokumenta."
                >
                  Broj dokumenta
                  <input value={brojDokumenta} onChange={(e) => setBrojDokumenta(e.currentTarget.value)} />
                </label>
                <label
                  className="fin-field"
                  style={{ width: 260 }}
                  title="Filter prema delu teksta u koloni opis knjiženja."
                >
                  Opis knjiženja
                  <input value={opis} onChange={(e) => setOpis(e.currentTarget.value)} />
                </label>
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
        {`Analitička kartica${shown && konto !== '' ? ` — ${konto}` : ''} `}
        <button
          type="button"
          className="fin-app__icon-button"
          title="Pronađi stavku u tabeli"
          disabled={rows.length === 0}
          onClick={() => void find()}
        >
          ⌕
        </button>
      </div>
      {message !== '' ? (
        <div
          className={`fin-report__message${message.startsWith('Opcije') ? ' fin-report__message--plain' : ''}`}
          data-testid="fin-kartica-message"
        >
          {message}
        </div>
      ) : null}
      <QorReportTable
        testId="fin-kartica-table"
        tableRef={table}
        columns={finKarticaColumns(orgUnits)}
        count={rows.length}
        pitch={PITCH}
        cell={(i, key) => finKarticaCell(t, i, key)}
        rowStyle={(i) => ((rows[i]?.sortRank ?? 0) < 0 ? { fontWeight: 600 } : undefined)}
        footer={(key) => finKarticaFooter(t, key)}
        selected={selected}
        onSelect={setSelected}
        onActivate={() => undefined}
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
          data-testid="fin-kartica-export"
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
                'Analitička kartica',
                `Analiticka_kartica_${s.posGod}`,
                () => finKarticaPdf(t, orgUnits, konto, from, to),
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
            void deps.outputs.view(
              'Analitička kartica',
              `Analiticka_kartica_${s.posGod}`,
              () => finKarticaPdf(t, orgUnits, konto, from, to),
              root.current,
            )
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

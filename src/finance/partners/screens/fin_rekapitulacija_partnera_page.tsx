// "Rekapitulacija partnera": every partner booked on one partner account in a period, a line
// each with opening, turnover, total and balance on both sides, sortable by its headers, the
// totals under the list, and the partner card of a line on Enter or a double click.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { FinApi } from '../../ledger/fin_api';
import type {
  FinBrutoBilansRow,
  FinKomercijalista,
  FinKonto,
  FinVrstaNaloga,
} from '../../ledger/fin_ledger_records';
import type { FinReportPreferences } from '../../reports/fin_report_preferences';
import { qorReportDate, qorReportDefaultPeriod } from '../../../reports/pages/qor_report_table_model';
import type { QorReportSession } from '../../../reports/pages/qor_report_table_model';
import { QorReportCheck, QorReportDateField } from '../../../reports/pages/screens/qor_report_fields';
import {
  showQorReportChoice,
  showQorReportFind,
} from '../../../reports/pages/screens/qor_report_find_dialogs';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import {
  finNextSort,
  finRekapCell,
  finRekapColumns,
  finRekapDisplayRows,
  finRekapFind,
  finRekapFooterCell,
  finRekapInvalid,
  finKomerText,
  finRekapPdf,
  finRekapRequest,
  finRekapSortTooltip,
  finRekapTotals,
  finRekapXlsx,
  type FinRekapSortField,
  type FinSort,
} from '../fin_rekapitulacija_model';
import { FinCodeField } from './fin_code_field';
import { FinSortHeader } from './fin_sort_header';
import { finVnalText, showFinVnalDialog } from './fin_vnal_dialog';
import '../../journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';

export type FinRekapDeps = {
  session: QorReportSession;
  api: Pick<FinApi, 'initInfo' | 'brutoBilans' | 'kontniPlan' | 'komercijalisti' | 'vrsteNaloga'>;
  preferences: FinReportPreferences;
  outputs: QorReportOutputs;
  openCard: (
    konto: string,
    partner: string,
    from: CalendarDate,
    to: CalendarDate,
    context: Element | null,
  ) => Promise<void>;
  today?: () => CalendarDate;
};

export type FinRekapOpening = { konto?: string; from?: CalendarDate; to?: CalendarDate; autoShow?: boolean };

const PITCH = 48;

export function FinRekapitulacijaPartneraPage(props: {
  deps: FinRekapDeps;
  opening?: FinRekapOpening;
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
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [accountsLoading, setAccountsLoading] = useState(true);
  const [konto, setKonto] = useState<FinKonto | null>(null);
  const [agents, setAgents] = useState<readonly FinKomercijalista[]>([]);
  const [komer, setKomer] = useState('');
  const [locked, setLocked] = useState(false);
  const [vnal, setVnal] = useState<FinVrstaNaloga | null>(null);
  const [poDatumuNaloga, setPoDatumuNaloga] = useState(false);
  const [short, setShort] = useState(false);
  const [ignoreZero, setIgnoreZero] = useState(false);
  const [counter, setCounter] = useState(false);
  const [more, setMore] = useState(false);
  const [sort, setSort] = useState<FinSort<FinRekapSortField>>({ field: 'sifra', ascending: true });
  const [rows, setRows] = useState<readonly FinBrutoBilansRow[]>([]);
  const [psnal, setPsnal] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState(false);
  const [expanded, setExpanded] = useState(true);
  const [selected, setSelected] = useState<number | null>(null);
  const open = useRef(true);
  const busy = useRef(false);
  const accountGeneration = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  // The table has the keys in the commit that draws the recapitulation, so that an arrow typed as
  // it comes moves in it; a dialog opened meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);

  const kontoNow = useRef<FinKonto | null>(null);
  kontoNow.current = konto;
  const display = useMemo(() => finRekapDisplayRows(rows, sort), [rows, sort]);
  const totals = useMemo(() => finRekapTotals(rows), [rows]);

  /** The partner accounts for a representative; only the last load asked for is applied. */
  const loadAccounts = async (agent: string): Promise<FinKonto | null> => {
    const mine = ++accountGeneration.current;
    setAccountsLoading(true);
    let found: FinKonto | null = null;
    try {
      const list = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
        partnerOnly: true,
        komer: agent,
      });
      if (!open.current || mine !== accountGeneration.current) return null;
      found = (opening.konto ?? '') === '' ? null : (list.find((a) => a.sifra === opening.konto) ?? null);
      setAccounts(list);
      const current = kontoNow.current;
      if (found !== null) setKonto(found);
      else if (current !== null && !list.some((a) => a.sifra === current.sifra)) {
        setKonto(null);
        setRows([]);
        setShown(false);
      }
    } catch (e: unknown) {
      if (open.current && mine === accountGeneration.current) setMessage(userMessage(e));
    } finally {
      if (open.current && mine === accountGeneration.current) setAccountsLoading(false);
    }
    return found;
  };

  const run = async (account: FinKonto | null = konto): Promise<void> => {
    if (busy.current) return;
    const invalid = finRekapInvalid(account, from, to);
    if (invalid !== null) {
      setMessage(invalid);
      return;
    }
    busy.current = true;
    setLoading(true);
    setMessage('');
    try {
      const body = finRekapRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        konto: account?.sifra ?? '',
        from,
        to,
        poDatumuNaloga,
        vnal: vnal?.vnal ?? '',
        ignorisiNaNuli: ignoreZero,
        komer,
      });
      const r = await deps.api.brutoBilans(body as JsonObject, s.token);
      if (!open.current) return;
      setRows(r.rows);
      setPsnal(r.glkPsnal);
      setSelected(null);
      setMessage(r.warnings.join('\n'));
      setShown(true);
      setExpanded(false);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      busy.current = false;
      if (open.current) {
        focusWhenReady(() => table.current);
        setLoading(false);
      }
    }
  };

  useEffect(() => {
    open.current = true;
    const read = (name: string) => deps.preferences.getBool(s.firmId, name, false);
    void (async () => {
      setLoading(true);
      busy.current = true;
      let agent = '';
      const options = Promise.all([
        read('pregled_po_datumu_naloga'),
        read('skracen_prikaz'),
        read('ignorisi_partnere_na_nuli'),
        read('prikaz_brojaca_promena'),
      ]).then(([a, b, c, d]) => {
        if (!open.current) return;
        setPoDatumuNaloga(a);
        setShort(b);
        setIgnoreZero(c);
        setCounter(d);
      });
      const init = deps.api
        .initInfo(s.firmId, s.posGod, s.token)
        .then((info) => {
          if (open.current) setPsnal(info.glkPsnal);
          return info;
        })
        .catch((e: unknown) => {
          if (open.current) setMessage(userMessage(e));
          return null;
        });
      const representatives = deps.api.komercijalisti(s.firmId, s.posGod, s.token).catch(() => null);
      const [, info, list] = await Promise.all([options, init, representatives]);
      if (!open.current) return;
      busy.current = false;
      setLoading(false);
      if (list !== null && info !== null) {
        setAgents(list);
        const bound = info.restrictedByKomer && info.operatorKomer.trim() !== '';
        setLocked(bound);
        if (bound) agent = info.operatorKomer.trim();
        setKomer(agent);
      }
      const found = await loadAccounts(agent);
      if (!open.current) return;
      if (opening.autoShow === true && found !== null) void run(found);
      else if (found !== null || konto !== null) requestAnimationFrame(() => show.current?.focus());
      else requestAnimationFrame(() => root.current?.querySelector<HTMLInputElement>('input')?.focus());
    })();
    return () => {
      open.current = false;
    };
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const store = (name: string, value: boolean): void => void deps.preferences.setBool(s.firmId, name, value);

  const openCard = async (index: number): Promise<void> => {
    const r = display[index];
    if (r === undefined || konto === null || konto.sifra === '' || busy.current || r.konto === '') return;
    await deps.openCard(konto.sifra, r.konto, from, to, root.current);
    if (open.current) table.current?.focus();
  };

  const find = async (): Promise<void> => {
    if (rows.length === 0) return;
    const text = await showQorReportFind('Šifra ili naziv partnera', root.current);
    if (!open.current) return;
    if ((text ?? '').trim() !== '') {
      const i = finRekapFind(display, text ?? '');
      if (i < 0) showQorSnack('Partner nije pronađen u tabeli.', 4000);
      else setSelected(i);
    }
    table.current?.focus();
  };

  const chooseVnal = async (el: HTMLElement): Promise<void> => {
    const v = await showFinVnalDialog(deps.api, s, el);
    if (!open.current) return;
    setVnal(v);
    el.focus();
  };

  const columns = finRekapColumns(short, counter);
  const pdf = () => finRekapPdf(display, short, counter, finKomerText(komer, agents), from, to);
  const baseName = `Rekapitulacija_partnera_${s.posGod}`;
  const exportReport = async (el: HTMLElement): Promise<void> => {
    const choice = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], el);
    if (!open.current || choice === null) return;
    if (choice === 0 && deps.outputs.saveXlsx)
      await deps.outputs.saveXlsx(baseName, () =>
        finRekapXlsx(display, short, counter, s.firmName, from, to),
      );
    else if (choice === 1) await deps.outputs.savePdf(baseName, pdf);
    if (el.isConnected) el.focus();
  };

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-rekapitulacija"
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
              <FinCodeField
                label="Konto"
                value={konto?.sifra ?? ''}
                items={accounts}
                pickerTitle="Kontni plan"
                width={360}
                disabled={accountsLoading}
                onChange={(code) => {
                  setKonto(accounts.find((a) => a.sifra === code) ?? null);
                  setMessage('');
                }}
                testId="fin-rekap-konto"
              />
              <QorReportDateField
                label="Period od"
                value={from}
                text={fromText}
                onText={setFromText}
                onChange={setFrom}
                testId="fin-rekap-od"
              />
              <QorReportDateField
                label="Period do"
                value={to}
                text={toText}
                onText={setToText}
                onChange={setTo}
                testId="fin-rekap-do"
              />
              {agents.length > 0 ? (
                <FinCodeField
                  label="Komercijalista"
                  value={komer}
                  items={agents}
                  extra={['', ...(komer !== '' && !agents.some((a) => a.sifra === komer) ? [komer] : [])]}
                  pickerTitle="Komercijalisti"
                  width={260}
                  disabled={locked}
                  onChange={(code) => {
                    setKomer(code);
                    setMessage('');
                    void loadAccounts(code);
                  }}
                  testId="fin-rekap-komer"
                />
              ) : null}
              <QorReportCheck
                label="Skraćen prikaz"
                tooltip={
                  'Prikazaće se samo kolone:\nduguje / potražuje i saldo duguje /potražuje\nU protivnom sve kolone'
                }
                checked={short}
                onChange={(v) => {
                  setShort(v);
                  store('skracen_prikaz', v);
                }}
                testId="fin-rekap-short"
              />
              {more ? (
                <QorReportCheck
                  label={'Pregled po\ndatumu naloga'}
                  tooltip={'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.'}
                  checked={poDatumuNaloga}
                  onChange={(v) => {
                    setPoDatumuNaloga(v);
                    store('pregled_po_datumu_naloga', v);
                  }}
                />
              ) : null}
            </div>
            <button type="button" className="fin-report__params-header" onClick={() => setMore((x) => !x)}>
              {more ? 'Dodatne opcije ▴' : 'Dodatne opcije ▾'}
            </button>
            {more ? (
              <div className="fin-report__controls">
                <span className="fin-report__vnal">
                  Filter prema vrsti naloga:
                  <button
                    type="button"
                    className="fin-app__button"
                    style={{ width: 215 }}
                    data-testid="fin-rekap-vnal"
                    onClick={(e) => void chooseVnal(e.currentTarget)}
                  >
                    {finVnalText(vnal)} ▾
                  </button>
                </span>
                <QorReportCheck
                  label="Ignorisati partnere na nuli"
                  tooltip={'Ne prikazuj partnere\nkojima je saldo nula'}
                  checked={ignoreZero}
                  onChange={(v) => {
                    setIgnoreZero(v);
                    store('ignorisi_partnere_na_nuli', v);
                  }}
                />
                <QorReportCheck
                  label="Prikaži brojač promena"
                  tooltip={'Omogućen prikaz kolone sa\nbrojem promena - stavki'}
                  checked={counter}
                  onChange={(v) => {
                    setCounter(v);
                    store('prikaz_brojaca_promena', v);
                  }}
                />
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
      {message !== '' ? (
        <div
          className={`fin-report__message${message.startsWith('Opcije') ? ' fin-report__message--plain' : ''}`}
          data-testid="fin-rekap-message"
        >
          {message}
        </div>
      ) : null}
      {rows.length > 0 ? (
        <div className="fin-report__title">
          {'Rekapitulacija partnera '}
          <button
            type="button"
            className="fin-app__icon-button"
            title="Pronađi partnera u tabeli"
            onClick={() => void find()}
          >
            ⌕
          </button>
          <span
            className="fin-report__count"
            data-testid="fin-rekap-count"
          >{`Broj stavki: ${rows.length}`}</span>
        </div>
      ) : null}
      <QorReportTable
        testId="fin-rekap-table"
        tableRef={table}
        columns={columns}
        count={display.length}
        pitch={PITCH}
        cell={(i, key) => finRekapCell(display[i], key)}
        headerCell={(c) => {
          const field = columns.find((x) => x.key === c.key)?.sort;
          if (field === undefined) return null;
          return (
            <FinSortHeader
              title={c.title}
              field={field}
              sort={sort}
              tooltip={finRekapSortTooltip(sort, field)}
              onSort={(f) => {
                setSort((x) => finNextSort(x, f));
                setSelected(null);
              }}
            />
          );
        }}
        footer={(key) => finRekapFooterCell(totals, key)}
        selected={selected}
        onSelect={setSelected}
        onActivate={(i) => void openCard(i)}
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
              void deps.outputs.email?.('Rekapitulacija partnera', baseName, pdf, root.current, () =>
                finRekapXlsx(display, short, counter, s.firmName, from, to),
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
          onClick={() => void deps.outputs.view('Rekapitulacija partnera', baseName, pdf, root.current)}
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

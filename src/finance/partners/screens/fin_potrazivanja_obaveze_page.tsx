// "Potraživanja i obaveze": for one partner account, each partner's unpaid receivables or unpaid
// payables split at "Datum valute" into overdue and in term, with charge, payments and what
// remains; Enter on a partner shows its open items. Amounts are exact; a partner whose amounts
// all lie below half a para is not shown, counted, summed or printed.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/window_json';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { FinApi } from '../../ledger/fin_api';
import type {
  FinKomercijalista,
  FinKonto,
  FinPotrazivanjaObavezeRow,
  FinVrstaNaloga,
} from '../../ledger/fin_ledger_records';
import type { FinReportPreferences } from '../../reports/fin_report_preferences';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import { qorReportDate, qorReportDefaultPeriod } from '../../../reports/pages/qor_report_table_model';
import type { QorReportScope } from '../../../reports/pages/qor_report_table_model';
import { QorReportCheck, QorReportDateField } from '../../../reports/pages/screens/qor_report_fields';
import {
  showQorReportChoice,
  showQorReportFind,
} from '../../../reports/pages/screens/qor_report_find_dialogs';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import {
  finPoCell,
  finPoColumns,
  finPoDisplayRows,
  finPoFind,
  finPoFooterCell,
  finPoGroupTitles,
  finPoInvalid,
  finPoOpenItemsRequest,
  finPoPdf,
  finPoRequest,
  finPoSortTooltip,
  finPoTotals,
  finPoXlsx,
  type FinPoQuery,
  type FinPoSortField,
} from '../fin_potrazivanja_model';
import { finKomerText, finNextSort, type FinSort } from '../fin_rekapitulacija_model';
import { FinCodeField } from './fin_code_field';
import { showFinOpenItemsDialog } from './fin_open_items_dialog';
import { FinSortHeader } from './fin_sort_header';
import { finVnalText, showFinVnalDialog } from './fin_vnal_dialog';
import '../../journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';

export type FinPoDeps = {
  session: QorReportScope;
  api: Pick<FinApi, 'initInfo' | 'potrazivanjaObaveze' | 'kontniPlan' | 'komercijalisti' | 'vrsteNaloga'>;
  preferences: FinReportPreferences;
  /** The page's own options, kept under "fin_po_" + firm id + "_" + option. */
  store: QorPreferenceStore;
  outputs: QorReportOutputs;
  /** The firm's name, the second line of the open items' workbook. */
  firmName: string;
  today?: () => CalendarDate;
};

/** "fin_po_" + the firm id as it is + "_" + the option. */
export function finPoPreferenceKey(firmId: string, option: string): string {
  return `fin_po_${firmId}_${option}`;
}

const PITCH = 48;

export function FinPotrazivanjaObavezePage(props: { deps: FinPoDeps; konto?: string }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const today = useMemo(() => deps.today?.() ?? localDateOf(Date.now()), [deps]);
  const start = useMemo(() => qorReportDefaultPeriod(s.posGod, today), [s.posGod, today]);
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [due, setDue] = useState(today);
  const [fromText, setFromText] = useState(qorReportDate(start.from));
  const [toText, setToText] = useState(qorReportDate(start.to));
  const [dueText, setDueText] = useState(qorReportDate(today));
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [konto, setKonto] = useState<FinKonto | null>(null);
  const [agents, setAgents] = useState<readonly FinKomercijalista[]>([]);
  const [komer, setKomer] = useState('');
  const [locked, setLocked] = useState(false);
  const [vnal, setVnal] = useState<FinVrstaNaloga | null>(null);
  const [rows, setRows] = useState<readonly FinPotrazivanjaObavezeRow[]>([]);
  const [short, setShort] = useState(false);
  const [link, setLink] = useState(false);
  const [byOrder, setByOrder] = useState(false);
  const [ignoreZero, setIgnoreZero] = useState(false);
  const [more, setMore] = useState(false);
  const [receivable, setReceivable] = useState(true);
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState(false);
  const [expanded, setExpanded] = useState(true);
  const [error, setError] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const [sort, setSort] = useState<FinSort<FinPoSortField>>({ field: 'sifra', ascending: true });
  const open = useRef(true);
  const busy = useRef(false);
  const accountGeneration = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  // Once the opening load ends, "Prikaži" (or, without an account to show, the first field) has
  // the keys in the commit that enables it, so that what is typed as the page becomes ready
  // reaches it, and the table once the report comes; a dialog opened meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);

  const display = useMemo(() => finPoDisplayRows(rows, receivable, sort), [rows, receivable, sort]);
  const totals = useMemo(() => finPoTotals(display), [display]);

  const setBusy = (v: boolean): void => {
    busy.current = v;
    setLoading(v);
  };

  const kontoNow = useRef<FinKonto | null>(null);
  kontoNow.current = konto;

  /** The accounts replaced; an account no longer among them is dropped with its rows. */
  const applyAccounts = (list: readonly FinKonto[], initial: boolean): FinKonto | null => {
    setAccounts(list);
    let chosen = initial ? (list.find((a) => a.sifra === (props.konto ?? '')) ?? null) : kontoNow.current;
    if (chosen !== null && !list.some((a) => a.sifra === chosen?.sifra)) {
      setRows([]);
      setShown(false);
      chosen = null;
    }
    setKonto(chosen);
    kontoNow.current = chosen;
    return chosen;
  };

  useEffect(() => {
    open.current = true;
    const key = (o: string) => finPoPreferenceKey(s.firmId, o);
    const readOwn = async (o: string): Promise<boolean> => {
      try {
        return (await deps.store.get(key(o))) === true;
      } catch {
        return false;
      }
    };
    void Promise.all([
      readOwn('skracen'),
      readOwn('povezi_brojeve_racuna'),
      readOwn('datum_naloga'),
      deps.preferences.getBool(s.firmId, 'ignorisi_partnere_na_nuli', false),
    ]).then(([a, b, c, d]) => {
      if (!open.current) return;
      setShort(a);
      setLink(b);
      setByOrder(c);
      setIgnoreZero(d);
    });
    void (async () => {
      setBusy(true);
      setError('');
      let canShow = false;
      try {
        const info = await deps.api.initInfo(s.firmId, s.posGod, s.token);
        const bound = info.restrictedByKomer && info.operatorKomer.trim() !== '';
        const list = await deps.api.komercijalisti(s.firmId, s.posGod, s.token);
        const agent = bound ? info.operatorKomer.trim() : '';
        const accountList = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
          partnerOnly: true,
          komer: agent,
        });
        if (!open.current) return;
        ++accountGeneration.current;
        const chosen = applyAccounts(accountList, true);
        setAgents(list);
        setLocked(bound);
        setKomer(agent);
        canShow = chosen !== null;
      } catch (e: unknown) {
        if (open.current) setError(userMessage(e));
      }
      if (!open.current) return;
      focusWhenReady(
        canShow ? () => show.current : () => root.current?.querySelector<HTMLInputElement>('input'),
      );
      setBusy(false);
    })();
    return () => {
      open.current = false;
    };
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveOptions = (next: {
    short: boolean;
    link: boolean;
    byOrder: boolean;
    ignoreZero: boolean;
  }): void => {
    const put = (o: string, v: boolean) =>
      deps.store.set(finPoPreferenceKey(s.firmId, o), v).catch(() => undefined);
    void put('skracen', next.short);
    void put('povezi_brojeve_racuna', next.link);
    void put('datum_naloga', next.byOrder);
    void deps.preferences.setBool(s.firmId, 'ignorisi_partnere_na_nuli', next.ignoreZero);
  };
  const toggle = (which: 'short' | 'link' | 'byOrder' | 'ignoreZero', v: boolean): void => {
    const next = { short, link, byOrder, ignoreZero, [which]: v };
    setShort(next.short);
    setLink(next.link);
    setByOrder(next.byOrder);
    setIgnoreZero(next.ignoreZero);
    saveOptions(next);
  };

  /** The accounts of a representative; a later choice wins over an earlier load still running. */
  const reloadAccounts = async (agent: string): Promise<void> => {
    const mine = ++accountGeneration.current;
    try {
      const list = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
        partnerOnly: true,
        komer: agent,
      });
      if (open.current && mine === accountGeneration.current) applyAccounts(list, false);
    } catch (e: unknown) {
      if (open.current && mine === accountGeneration.current) setError(userMessage(e));
    }
  };

  const query = (): FinPoQuery => ({
    firmId: s.firmId,
    posGod: s.posGod,
    konto: konto?.sifra ?? '',
    from,
    to,
    datumValute: due,
    poDatumuNaloga: byOrder,
    poveziRacune: link,
    vnal: vnal?.vnal ?? '',
    ignorisiNaNuli: ignoreZero,
    komer,
  });

  const run = async (): Promise<void> => {
    if (busy.current) return;
    const invalid = finPoInvalid(konto?.sifra ?? '', from, to);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const r = await deps.api.potrazivanjaObaveze(finPoRequest(query()) as JsonObject, s.token);
      if (!open.current) return;
      setRows(r.rows);
      setReceivable(r.receivable);
      setSelected(null);
      setShown(true);
      setExpanded(false);
    } catch (e: unknown) {
      if (open.current) setError(userMessage(e));
    } finally {
      if (open.current) {
        focusWhenReady(() => table.current);
        setBusy(false);
      }
    }
  };

  const openDetails = async (index: number): Promise<void> => {
    const r = display[index]?.row;
    if (r === undefined || konto === null || busy.current) return;
    setBusy(true);
    try {
      const answer = await deps.api.potrazivanjaObaveze(
        finPoOpenItemsRequest(query(), r.subanal) as JsonObject,
        s.token,
      );
      if (!open.current) return;
      await showFinOpenItemsDialog(
        `${r.sifra}  ${r.naziv}`,
        answer.rows,
        receivable,
        deps.outputs,
        deps.firmName,
        root.current,
      );
    } catch (e: unknown) {
      if (open.current) setError(userMessage(e));
    } finally {
      if (open.current) {
        setBusy(false);
        requestAnimationFrame(() => table.current?.focus());
      }
    }
  };

  const find = async (): Promise<void> => {
    if (rows.length === 0) return;
    const text = await showQorReportFind('Šifra ili naziv partnera', root.current);
    if (!open.current) return;
    if ((text ?? '').trim() !== '') {
      const i = finPoFind(display, text ?? '');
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

  const columns = finPoColumns(short, receivable);
  const [overdueTitle, inTermTitle] = finPoGroupTitles(receivable);
  const komerText = finKomerText(komer, agents);
  const period = `Period: ${qorReportDate(from)} - ${qorReportDate(to)}`;
  const intro =
    `${period}    Datum valute: ${qorReportDate(due)}` +
    (komerText === '' ? '' : `\nKomercijalista: ${komerText}`);
  const xlsxHeader =
    `${deps.firmName} | ${period} | Datum valute: ${qorReportDate(due)}` +
    (komerText === '' ? '' : ` | Komercijalista: ${komerText}`);
  const pdf = () => finPoPdf(display, short, receivable, intro);
  const title = receivable ? 'Nenaplaćena potraživanja' : 'Neplaćene obaveze';
  const baseName = `Potrazivanja_obaveze_${s.posGod}`;
  const exportReport = async (el: HTMLElement): Promise<void> => {
    const choice = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], el);
    if (!open.current || choice === null) return;
    if (choice === 0 && deps.outputs.saveXlsx)
      await deps.outputs.saveXlsx(baseName, () => finPoXlsx(display, short, receivable, xlsxHeader));
    else if (choice === 1) await deps.outputs.savePdf(baseName, pdf);
    if (el.isConnected) el.focus();
  };

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-potrazivanja-obaveze"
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
                onChange={(code) => {
                  setKonto(accounts.find((a) => a.sifra === code) ?? null);
                  setError('');
                }}
                testId="fin-po-konto"
              />
              <QorReportDateField
                label="Period od"
                value={from}
                text={fromText}
                onText={setFromText}
                onChange={setFrom}
                testId="fin-po-od"
              />
              <QorReportDateField
                label="Period do"
                value={to}
                text={toText}
                onText={setToText}
                onChange={setTo}
                testId="fin-po-do"
              />
              <QorReportDateField
                label="Datum valute"
                value={due}
                text={dueText}
                onText={setDueText}
                onChange={setDue}
                testId="fin-po-valuta"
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
                    setError('');
                    void reloadAccounts(code);
                  }}
                  testId="fin-po-komer"
                />
              ) : null}
              <QorReportCheck
                label="Skraćen prikaz"
                tooltip={
                  'Prikazaće se samo kolone:\nduguje / potražuje i saldo duguje /potražuje\nU protivnom sve kolone'
                }
                checked={short}
                onChange={(v) => toggle('short', v)}
                testId="fin-po-short"
              />
              <QorReportCheck
                label="Poveži račune"
                tooltip={
                  'Ako je označeno ovo polje\nnajpre se povezuju uplate prema\npozivima na broj, pa tek onda\npo datumu starosti\n\nU protivnom se uplate uvek\nvezuju najpre na najstarije račune'
                }
                checked={link}
                onChange={(v) => toggle('link', v)}
              />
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
                    style={{ width: 220 }}
                    data-testid="fin-po-vnal"
                    onClick={(e) => void chooseVnal(e.currentTarget)}
                  >
                    {finVnalText(vnal)} ▾
                  </button>
                </span>
                <QorReportCheck
                  label="Ignorisati partnere na nuli"
                  tooltip={'Ne prikazuj partnere\nkojima je saldo nula'}
                  checked={ignoreZero}
                  onChange={(v) => toggle('ignoreZero', v)}
                />
                <QorReportCheck
                  label={'Pregled po\ndatumu naloga'}
                  tooltip={'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.'}
                  checked={byOrder}
                  onChange={(v) => toggle('byOrder', v)}
                />
              </div>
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
        {`${title} `}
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
          data-testid="fin-po-count"
        >{`Broj stavki: ${display.length}`}</span>
      </div>
      {error !== '' ? (
        <div className="fin-report__message" data-testid="fin-po-message">
          {error}
        </div>
      ) : null}
      <QorReportTable
        testId="fin-po-table"
        tableRef={table}
        columns={columns}
        count={display.length}
        pitch={PITCH}
        cell={(i, key) => {
          const c = columns.find((x) => x.key === key);
          return c === undefined ? '' : finPoCell(display[i], c);
        }}
        headerGroups={
          short
            ? undefined
            : [
                { title: '', span: 2 },
                { title: overdueTitle, span: 3 },
                { title: inTermTitle, span: 3 },
              ]
        }
        headerCell={(c) => {
          const field = columns.find((x) => x.key === c.key)?.sort;
          if (field === undefined) return null;
          return (
            <FinSortHeader
              title={c.title}
              field={field}
              sort={sort}
              tooltip={finPoSortTooltip(sort, field)}
              onSort={(f) => {
                setSort((x) => finNextSort(x, f));
                setSelected(null);
              }}
            />
          );
        }}
        footer={(key) => {
          const c = columns.find((x) => x.key === key);
          return c === undefined ? '' : finPoFooterCell(totals, c);
        }}
        emptyText="Nema podataka za zadate uslove."
        selected={selected}
        onSelect={setSelected}
        onActivate={(i) => void openDetails(i)}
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
          disabled={loading || display.length === 0}
          onClick={(e) => void exportReport(e.currentTarget)}
        >
          Izvezi
        </button>
        {deps.outputs.email === undefined ? null : (
          <button
            type="button"
            className="fin-app__button"
            disabled={loading || display.length === 0}
            onClick={() =>
              void deps.outputs.email?.('Potraživanja i obaveze', baseName, pdf, root.current, () =>
                finPoXlsx(display, short, receivable, xlsxHeader),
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
          disabled={loading || display.length === 0}
          onClick={() => void deps.outputs.view('Potraživanja i obaveze', baseName, pdf, root.current)}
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

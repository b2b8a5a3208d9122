// "Potraživanja i obaveze": for one partner account, each partner's unpaid receivables or unpaid
// payables split at "Datum valute" into overdue and in term, with charge, payments and what
// remains; Enter on a partner shows its open items. Amounts are exact; a partner whose amounts
// all lie below half a para is not shown, counted, summed or printed.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { localDateOf } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import { qorReportDate } from '../../../reports/pages/qor_report_table_model';
import { QorReportDateField, qorReportBadDate } from '../../../reports/pages/screens/qor_report_fields';
import { QorReportPage, qorReportPeriodText } from '../../../reports/pages/screens/qor_report_page';
import {
  qorReportRefusalAt,
  useQorReportPage,
  useQorReportPeriod,
} from '../../../reports/pages/screens/use_qor_report_page';
import type { FinKonto, FinPotrazivanjaObavezeRow } from '../../ledger/fin_ledger_records';
import {
  finPoInvalid,
  finPoOpenItemsRequest,
  finPoRequest,
  finPoTable,
  type FinPoQuery,
  type FinPoSortField,
} from '../fin_potrazivanja_model';
import { finKomerText, type FinSort } from '../fin_rekapitulacija_model';
import { showFinOpenItemsDialog } from './fin_open_items_dialog';
import { FinListCheckBox, FinListParams, useFinList, type FinListDeps } from './fin_partner_list_fields';
import { finLedgerFooter } from '../../reports/screens/fin_ledger_page_parts';
import '../../journals/screens/finansijsko_app.css';

/**
 * The three options in this store belong to the page alone; the fourth, ignoring partners at zero,
 * goes through deps.preferences instead.
 */
export type FinPoDeps = FinListDeps<'potrazivanjaObaveze'> & {
  /** The page's own options, kept under "fin_po_" + firm id + "_" + option. */
  store: QorPreferenceStore;
  /** The firm's name, the second line of the open items' workbook. */
  firmName: string;
};

/** "fin_po_" + the firm id as it is + "_" + the option. */
export function finPoPreferenceKey(firmId: string, option: string): string {
  // Firm id '7' with option 'skracen' gives 'fin_po_7_skracen'. Changing this form would orphan
  // the options already saved.
  return `fin_po_${firmId}_${option}`;
}

const PITCH = 48;

/**
 * link, byOrder and ignoreZero go into the request, so they count from the next report on; short
 * only changes how the rows already loaded are laid out.
 */
type Options = { short: boolean; link: boolean; byOrder: boolean; ignoreZero: boolean };

/**
 * Opening loads the accounts and saved options, run fetches the rows, finPoTable turns them into
 * the displayed table, and openDetails asks again for one partner. The async steps check
 * page.open.current after waiting, so an answer that comes after the page has closed changes
 * nothing.
 */
export function FinPotrazivanjaObavezePage(props: { deps: FinPoDeps; konto?: string }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  // The page reads its accounts as it opens: a code typed before they come could not be taken.
  const page = useQorReportPage(true);
  // Held for as long as deps stays the same, so the period and the due date start from one day
  // even if midnight passes while the page is open.
  const today = useMemo(() => deps.today?.() ?? localDateOf(Date.now()), [deps]);
  const period = useQorReportPeriod(s.posGod, () => today);
  const { from, to } = period;
  const [due, setDue] = useState(today);
  // The text as typed is kept beside the date in due, because a half-typed date has no value. run
  // checks this text and refuses it when it is bad.
  const [dueText, setDueText] = useState(qorReportDate(today));
  const list = useFinList(deps.api, s, page);
  const { konto, komer, agents } = list;
  const { vnal, chooseVnal } = list;
  const [rows, setRows] = useState<readonly FinPotrazivanjaObavezeRow[]>([]);
  const [options, setOptions] = useState<Options>({
    short: false,
    link: false,
    byOrder: false,
    ignoreZero: false,
  });
  // Taken from the answer, not chosen by the user. It decides the title, the table and the kind of
  // open items, so it is set together with the rows.
  const [receivable, setReceivable] = useState(true);
  const [sort, setSort] = useState<FinSort<FinPoSortField>>({ field: 'sifra', ascending: true });
  const { short, link, byOrder, ignoreZero } = options;

  // Sorting and the short form rebuild the table from the rows at hand, without a new request.
  const table = useMemo(() => finPoTable(rows, receivable, sort, short), [rows, receivable, sort, short]);
  // Row indexes from the table refer to this list, not to rows, whose order and length may differ.
  const display = table.rows;

  /** The accounts replaced; an account no longer among them is dropped with its rows. */
  const applyAccounts = (accounts: readonly FinKonto[], initial: boolean): FinKonto | null => {
    list.setAccounts(accounts);
    // On opening, the account comes from the props. Later it is read from the ref, because this
    // runs after a wait, when the konto seen by the closure may be out of date.
    let chosen = initial
      ? (accounts.find((a) => a.sifra === (props.konto ?? '')) ?? null)
      : list.kontoNow.current;
    if (chosen !== null && !accounts.some((a) => a.sifra === chosen?.sifra)) {
      // Rows of a dropped account must not stay on screen under an empty account field.
      setRows([]);
      page.setShown(false);
      chosen = null;
    }
    list.setKonto(chosen);
    // The opening load uses the returned account to decide where the keys go.
    return chosen;
  };

  useEffect(() => {
    const key = (o: string) => finPoPreferenceKey(s.firmId, o);
    const readOwn = async (o: string): Promise<boolean> => {
      try {
        // Only a stored true switches the option on; a missing value or one of another type counts
        // as off.
        return (await deps.store.get(key(o))) === true;
      } catch {
        // A failed read also counts as off, so one unreadable option does not lose the others.
        return false;
      }
    };
    // Runs beside the account load and does not hold the page busy. The order of these four reads
    // must match the destructuring below.
    void Promise.all([
      readOwn('skracen'),
      readOwn('povezi_brojeve_racuna'),
      readOwn('datum_naloga'),
      deps.preferences.getBool(s.firmId, 'ignorisi_partnere_na_nuli', false),
    ]).then(([a, b, c, d]) => {
      if (page.open.current) setOptions({ short: a, link: b, byOrder: c, ignoreZero: d });
    });
    void (async () => {
      page.setBusy(true);
      page.setMessage('');
      let canShow = false;
      try {
        const info = await deps.api.initInfo(s.firmId, s.posGod, s.token);
        // The restriction applies only when the operator has a code of their own: a code of blanks
        // leaves the choice open, while ' 12 ' binds the page to '12'.
        const bound = info.restrictedByKomer && info.operatorKomer.trim() !== '';
        const agentList = await deps.api.komercijalisti(s.firmId, s.posGod, s.token);
        const agent = bound ? info.operatorKomer.trim() : '';
        // Has to follow initInfo, since a bound operator's code narrows which accounts are asked
        // for.
        const accountList = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
          partnerOnly: true,
          komer: agent,
        });
        if (!page.open.current) return;
        // Raising the number makes any account reload started earlier out of date, so its late
        // answer cannot replace this list.
        ++list.generation.current;
        const chosen = applyAccounts(accountList, true);
        list.setAgents(agentList);
        list.setLocked(bound);
        list.setKomer(agent);
        canShow = chosen !== null;
      } catch (e: unknown) {
        if (page.open.current) page.setMessage(userMessage(e));
      }
      // Reached after a failure too: canShow is then still false, the message is shown and the
      // first field gets the keys.
      if (!page.open.current) return;
      // Once the opening load ends, "Prikaži" (or, without an account to show, the first field)
      // has the keys in the commit that enables it, so that what is typed as the page becomes
      // ready reaches it.
      page.focusWhenReady(
        canShow ? () => page.show.current : () => page.root.current?.querySelector<HTMLInputElement>('input'),
      );
      page.setBusy(false);
    })();
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (which: keyof Options, v: boolean): void => {
    // The next set is worked out once and used for both the state and the saving, as options still
    // holds the old values after setOptions.
    const next = { ...options, [which]: v };
    setOptions(next);
    // A failed save is swallowed: the option still holds for this page and is merely not
    // remembered.
    const put = (o: string, value: boolean) =>
      deps.store.set(finPoPreferenceKey(s.firmId, o), value).catch(() => undefined);
    void put('skracen', next.short);
    void put('povezi_brojeve_racuna', next.link);
    void put('datum_naloga', next.byOrder);
    void deps.preferences.setBool(s.firmId, 'ignorisi_partnere_na_nuli', next.ignoreZero);
  };

  /** The accounts of a representative; a later choice wins over an earlier load still running. */
  const reloadAccounts = async (agent: string): Promise<void> => {
    // If the first choice takes number 5 and the next takes 6, the answer for 5 no longer matches
    // and is dropped, whichever arrives last. Errors are dropped by the same test.
    const mine = ++list.generation.current;
    try {
      const accounts = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
        partnerOnly: true,
        komer: agent,
      });
      if (page.open.current && mine === list.generation.current) applyAccounts(accounts, false);
    } catch (e: unknown) {
      if (page.open.current && mine === list.generation.current) page.setMessage(userMessage(e));
    }
  };

  // Built afresh from the current fields on each call. Both the report and the open items start
  // from it; a missing account or order type is sent as an empty string.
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

  const run = (): Promise<void> => {
    // Reads the ref and not rendered state, so a second start in the same moment is ignored.
    if (page.busy.current) return Promise.resolve();
    // The checks run in order and the first refusal wins: the period's dates, then the due date,
    // then finPoInvalid on the account and period. Nothing is requested after a refusal.
    if (
      page.refuse(
        period.badDate('fin-po') ??
          qorReportBadDate([dueText, 'fin-po-valuta']) ??
          qorReportRefusalAt('fin-po', finPoInvalid(konto?.sifra ?? '', from, to)),
      )
    )
      return Promise.resolve();
    return page.report(async () => {
      const r = await deps.api.potrazivanjaObaveze(finPoRequest(query()) as JsonObject, s.token);
      // The page may have been closed during the request.
      if (!page.open.current) return;
      setRows(r.rows);
      setReceivable(r.receivable);
      page.reportShown();
    });
  };

  const openDetails = async (index: number): Promise<void> => {
    const r = display[index]?.row;
    // An index beyond the displayed rows, a missing account or a busy page makes this do nothing.
    if (r === undefined || konto === null || page.busy.current) return;
    page.setBusy(true);
    try {
      // The partner is asked for by subanal; sifra and naziv serve only for the dialog's heading.
      const answer = await deps.api.potrazivanjaObaveze(
        finPoOpenItemsRequest(query(), r.subanal) as JsonObject,
        s.token,
      );
      if (!page.open.current) return;
      // Awaited, so the page stays busy until the dialog is closed.
      await showFinOpenItemsDialog(
        `${r.sifra}  ${r.naziv}`,
        answer.rows,
        receivable,
        deps.outputs,
        deps.firmName,
        page.root.current,
      );
    } catch (e: unknown) {
      if (page.open.current) page.setMessage(userMessage(e));
    } finally {
      // Runs after a closed dialog and after a failed request alike, giving the keys back to the
      // table so the user can go on from there.
      if (page.open.current) {
        page.setBusy(false);
        page.focusTable();
      }
    }
  };

  const find = (): void => list.find(rows.length, table.find);

  const komerText = finKomerText(komer, agents);
  const periodText = qorReportPeriodText(period);
  // The heading for the PDF, with the representative on a second line, left out when there is none
  // to name.
  const intro =
    `${periodText}    Datum valute: ${qorReportDate(due)}` +
    (komerText === '' ? '' : `\nKomercijalista: ${komerText}`);
  // The same facts for the workbook, kept on one line with bars between them and the firm's name
  // in front.
  const xlsxHeader =
    `${deps.firmName} | ${periodText} | Datum valute: ${qorReportDate(due)}` +
    (komerText === '' ? '' : ` | Komercijalista: ${komerText}`);

  return (
    <QorReportPage
      page={page}
      testId="fin-potrazivanja-obaveze"
      panel={
        <FinListParams
          page={page}
          onShow={() => void run()}
          testId="fin-po"
          list={list}
          accountsDisabled={page.loading}
          onKomer={(code) => void reloadAccounts(code)}
          period={period}
          afterPeriod={
            <QorReportDateField
              label="Datum valute"
              value={due}
              text={dueText}
              onText={setDueText}
              onChange={setDue}
              testId="fin-po-valuta"
            />
          }
          vnal={vnal}
          vnalWidth={220}
          chooseVnal={chooseVnal}
          ignoreZero={ignoreZero}
          onIgnoreZero={(v) => toggle('ignoreZero', v)}
          short={short}
          onShort={(v) => toggle('short', v)}
          checks={<FinListCheckBox which="link" checked={link} onChange={(v) => toggle('link', v)} />}
          moreChecks={
            <FinListCheckBox which="byOrder" checked={byOrder} onChange={(v) => toggle('byOrder', v)} />
          }
        />
      }
      message="fin-po-message"
      heading={{
        title: `${receivable ? 'Nenaplaćena potraživanja' : 'Neplaćene obaveze'} `,
        find: { title: 'Pronađi partnera u tabeli', run: find },
        count: { testId: 'fin-po-count', rows: display.length },
      }}
      table={{
        testId: 'fin-po-table',
        columns: table.columns,
        count: display.length,
        pitch: PITCH,
        cell: table.cell,
        cellLength: table.cellLength,
        columnLength: table.columnLength,
        headerGroups: table.groups,
        headerCell: list.sortHeader(table.columns, sort, table.sortTooltip, setSort),
        footer: table.footer,
        emptyText: 'Nema podataka za zadate uslove.',
        // The index is a position in the displayed rows, which is how openDetails looks it up.
        onActivate: (i) => void openDetails(i),
        find,
      }}
      footer={finLedgerFooter(
        deps.outputs,
        display.length === 0
          ? null
          : {
              title: 'Potraživanja i obaveze',
              baseName: `Potrazivanja_obaveze_${s.posGod}`,
              // Both exports come from the current table, so they follow the sort and short form
              // on screen. With no displayed rows the footer gets null instead of this object.
              pdf: () => table.pdf(intro),
              xlsx: () => table.xlsx(xlsxHeader),
            },
        { emailXlsx: true },
      )}
    />
  );
}

// "Rekapitulacija partnera": every partner booked on one partner account in a period, a line
// each with opening, turnover, total and balance on both sides, sortable by its headers, the
// totals under the list, and the partner card of a line on Enter or a double click.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import { QorReportPage } from '../../../reports/pages/screens/qor_report_page';
import {
  qorReportRefusalAt,
  useQorReportPage,
  useQorReportPeriod,
} from '../../../reports/pages/screens/use_qor_report_page';
import type { FinBrutoBilansRow, FinKonto } from '../../ledger/fin_ledger_records';
import {
  finKomerText,
  finRekapInvalid,
  finRekapRequest,
  finRekapTable,
  type FinRekapSortField,
  type FinSort,
} from '../fin_rekapitulacija_model';
import { FinListCheckBox, FinListParams, useFinList, type FinListDeps } from './fin_partner_list_fields';
import { finLedgerFooter, finPsnalLine } from '../../reports/screens/fin_ledger_page_parts';
import '../../journals/screens/finansijsko_app.css';

/**
 * The page moves focus back to its table as soon as the promise of openCard resolves, so that
 * promise should stay pending while the card is in use.
 */
export type FinRekapDeps = FinListDeps<'brutoBilans'> & {
  openCard: (
    konto: string,
    partner: string,
    from: CalendarDate,
    to: CalendarDate,
    context: Element | null,
  ) => Promise<void>;
};

/**
 * autoShow acts only when konto is found among the accounts loaded on opening. Without such an
 * account the page just opens and waits for a choice.
 */
export type FinRekapOpening = { konto?: string; from?: CalendarDate; to?: CalendarDate; autoShow?: boolean };

const PITCH = 48;

/** The options kept per firm under the names every ledger page reads. */
const STORED = {
  byOrder: 'pregled_po_datumu_naloga',
  short: 'skracen_prikaz',
  ignoreZero: 'ignorisi_partnere_na_nuli',
  counter: 'prikaz_brojaca_promena',
} as const;

/**
 * The keys come from STORED, so an option added there must also get a first value in the state
 * below and a place in the read on opening, or the types no longer fit.
 */
type Options = Record<keyof typeof STORED, boolean>;

/**
 * The rows are kept as the server answered them, and everything drawn or exported comes from the
 * table derived from them. byOrder and ignoreZero go into the request and take effect at the next
 * run, while the sort, short and counter reshape the rows already held without asking the server
 * again.
 */
export function FinRekapitulacijaPartneraPage(props: {
  deps: FinRekapDeps;
  opening?: FinRekapOpening;
}): ReactNode {
  const { deps } = props;
  const opening = props.opening ?? {};
  const s = deps.session;
  const page = useQorReportPage();
  const period = useQorReportPeriod(s.posGod, deps.today, opening);
  const { from, to } = period;
  const list = useFinList(deps.api, s, page);
  const { konto, komer, agents } = list;
  // Starts true, so the account choice is disabled from the first render until the load started on
  // opening has finished.
  const [accountsLoading, setAccountsLoading] = useState(true);
  const { vnal, chooseVnal } = list;
  const [options, setOptions] = useState<Options>({
    byOrder: false,
    short: false,
    ignoreZero: false,
    counter: false,
  });
  const [sort, setSort] = useState<FinSort<FinRekapSortField>>({ field: 'sifra', ascending: true });
  const [rows, setRows] = useState<readonly FinBrutoBilansRow[]>([]);
  const [psnal, setPsnal] = useState('');
  const { byOrder, short, ignoreZero, counter } = options;

  // Rebuilt only when the rows, the sort or one of these two options changes, so other renders of
  // the page reuse the same columns and cell functions.
  const table = useMemo(() => finRekapTable(rows, sort, short, counter), [rows, sort, short, counter]);
  const display = table.rows;

  /** The partner accounts for a representative; only the last load asked for is applied. */
  const loadAccounts = async (agent: string): Promise<FinKonto | null> => {
    // Each load takes the next number and compares it after the await. If load 1 answers after
    // load 2 has started, the numbers differ and its accounts, error and loading flag are all
    // dropped.
    const mine = ++list.generation.current;
    setAccountsLoading(true);
    let found: FinKonto | null = null;
    try {
      const accounts = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
        partnerOnly: true,
        komer: agent,
      });
      if (!page.open.current || mine !== list.generation.current) return null;
      // The account the page was opened with is looked for in every list loaded, and goes before
      // the current choice when it is there. An empty or absent code finds nothing.
      found = (opening.konto ?? '') === '' ? null : (accounts.find((a) => a.sifra === opening.konto) ?? null);
      list.setAccounts(accounts);
      // Read through the ref after the await, because konto in this closure is the value of the
      // render that started the load.
      const current = list.kontoNow.current;
      if (found !== null) list.setKonto(found);
      else if (current !== null && !accounts.some((a) => a.sifra === current.sifra)) {
        // The chosen account is not in the new list, so the rows shown for it are cleared along
        // with the choice. An account that is still listed keeps both.
        list.setKonto(null);
        setRows([]);
        page.setShown(false);
      }
    } catch (e: unknown) {
      if (page.open.current && mine === list.generation.current) page.setMessage(userMessage(e));
    } finally {
      if (page.open.current && mine === list.generation.current) setAccountsLoading(false);
    }
    return found;
  };

  // The account is a parameter so that a caller holding one it has just loaded need not wait for
  // the render that puts it into konto. A run is ignored while the page is busy. A bad date is
  // refused before the account and the period are checked, and a refused run sends nothing.
  const run = (account: FinKonto | null = konto): Promise<void> => {
    if (page.busy.current) return Promise.resolve();
    if (
      page.refuse(
        period.badDate('fin-rekap') ?? qorReportRefusalAt('fin-rekap', finRekapInvalid(account, from, to)),
      )
    )
      return Promise.resolve();
    return page.report(async () => {
      const body = finRekapRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        konto: account?.sifra ?? '',
        from,
        to,
        poDatumuNaloga: byOrder,
        vnal: vnal?.vnal ?? '',
        ignorisiNaNuli: ignoreZero,
        komer,
      });
      const r = await deps.api.brutoBilans(body as JsonObject, s.token);
      // The page may have been closed while the request ran, and then the answer is dropped.
      if (!page.open.current) return;
      setRows(r.rows);
      setPsnal(r.glkPsnal);
      // The table has the keys in the commit that draws the recapitulation.
      page.reportShown(r.warnings.join('\n'));
    });
  };

  // Options, firm data and representatives are asked for side by side, and the accounts only after
  // them, because a bound operator's code decides which accounts to ask for.
  useEffect(() => {
    const read = (name: string) => deps.preferences.getBool(s.firmId, name, false);
    void (async () => {
      page.setBusy(true);
      let agent = '';
      // The answers are matched to the options by position, so the order of the reads must stay
      // that of a, b, c and d below.
      const stored = Promise.all([
        read(STORED.byOrder),
        read(STORED.short),
        read(STORED.ignoreZero),
        read(STORED.counter),
      ]).then(([a, b, c, d]) => {
        if (page.open.current) setOptions({ byOrder: a, short: b, ignoreZero: c, counter: d });
      });
      // A failure shows its message and becomes null instead of rejecting, so the opening goes on
      // to load the accounts.
      const init = deps.api
        .initInfo(s.firmId, s.posGod, s.token)
        .then((info) => {
          if (page.open.current) setPsnal(info.glkPsnal);
          return info;
        })
        .catch((e: unknown) => {
          if (page.open.current) page.setMessage(userMessage(e));
          return null;
        });
      // Without this answer the opening still goes on. The failure becomes null and, unlike that
      // of the firm data, shows no message.
      const representatives = deps.api.komercijalisti(s.firmId, s.posGod, s.token).catch(() => null);
      const [, info, agentList] = await Promise.all([stored, init, representatives]);
      if (!page.open.current) return;
      // run returns at once while the page is busy, so this has to come before the automatic show
      // below.
      page.setBusy(false);
      if (agentList !== null && info !== null) {
        list.setAgents(agentList);
        // Both the flag and a code that is not blank are needed. With the flag set, an
        // operatorKomer of "07 " gives the agent "07", whose accounts are then loaded.
        const bound = info.restrictedByKomer && info.operatorKomer.trim() !== '';
        list.setLocked(bound);
        if (bound) agent = info.operatorKomer.trim();
        list.setKomer(agent);
      }
      const found = await loadAccounts(agent);
      if (!page.open.current) return;
      if (opening.autoShow === true && found !== null) void run(found);
      else if (found !== null || konto !== null) requestAnimationFrame(() => page.show.current?.focus());
      else requestAnimationFrame(() => page.root.current?.querySelector<HTMLInputElement>('input')?.focus());
    })();
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The box changes at once and the preference is written in the background, under the firm and
  // the stored name of the option.
  const setOption = (key: keyof Options, value: boolean): void => {
    setOptions((o) => ({ ...o, [key]: value }));
    void deps.preferences.setBool(s.firmId, STORED[key], value);
  };

  // The index counts the rows as displayed, so it must be looked up in display and not in rows,
  // whose order can differ. The konto of a row goes out as the partner, next to the code of the
  // chosen account. A row with an empty konto opens nothing.
  const openCard = async (index: number): Promise<void> => {
    const r = display[index];
    if (r === undefined || konto === null || konto.sifra === '' || page.busy.current || r.konto === '')
      return;
    await deps.openCard(konto.sifra, r.konto, from, to, page.root.current);
    if (page.open.current) page.table.current?.focus();
  };

  const find = (): void => list.find(rows.length, table.find);

  return (
    <QorReportPage
      page={page}
      testId="fin-rekapitulacija"
      panel={
        <FinListParams
          page={page}
          onShow={() => void run()}
          line={finPsnalLine(psnal)}
          testId="fin-rekap"
          list={list}
          accountsDisabled={accountsLoading}
          onKomer={(code) => void loadAccounts(code)}
          period={period}
          vnal={vnal}
          vnalWidth={215}
          chooseVnal={chooseVnal}
          ignoreZero={ignoreZero}
          onIgnoreZero={(v) => setOption('ignoreZero', v)}
          short={short}
          onShort={(v) => setOption('short', v)}
          checks={
            page.more ? (
              <FinListCheckBox which="byOrder" checked={byOrder} onChange={(v) => setOption('byOrder', v)} />
            ) : null
          }
          moreChecks={
            <FinListCheckBox which="counter" checked={counter} onChange={(v) => setOption('counter', v)} />
          }
        />
      }
      message="fin-rekap-message"
      messageFirst
      heading={
        rows.length > 0
          ? {
              title: 'Rekapitulacija partnera ',
              find: { title: 'Pronađi partnera u tabeli', run: find },
              count: { testId: 'fin-rekap-count', rows: rows.length },
            }
          : null
      }
      table={{
        testId: 'fin-rekap-table',
        columns: table.columns,
        count: display.length,
        pitch: PITCH,
        cell: table.cell,
        cellLength: table.cellLength,
        headerCell: list.sortHeader(table.columns, sort, table.sortTooltip, setSort),
        footer: table.footer,
        onActivate: (i) => void openCard(i),
        find,
      }}
      footer={finLedgerFooter(
        deps.outputs,
        rows.length === 0
          ? null
          : {
              title: 'Rekapitulacija partnera',
              baseName: `Rekapitulacija_partnera_${s.posGod}`,
              // Both outputs are built only when asked for, from the same table the list draws.
              pdf: () => table.pdf(finKomerText(komer, agents), from, to),
              xlsx: () => table.xlsx(s.firmName, from, to),
            },
        { emailXlsx: true },
      )}
    />
  );
}

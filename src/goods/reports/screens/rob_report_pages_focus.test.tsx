// @vitest-environment jsdom
// The stock report pages give their table the keys in the commit that draws a report, so that an
// arrow typed as the rows appear moves in them, also a report with no rows (its search acts
// there), and "Prikaži" (or the first field) in the commit that ends the opening load; a dialog
// opened while they loaded keeps the keys.

import { act, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { robKepReport } from '../rob_operational_model';
import { robKarticaRows, robLagerReport } from '../rob_report_records';
import { RobCommercialPage, type RobCommercialDeps } from './rob_commercial_page';
import { RobKarticaRobePage, type RobKarticaDeps } from './rob_kartica_page';
import { RobKepPage, type RobKepDeps } from './rob_kep_page';
import { RobLagerListaPage, type RobLagerDeps } from './rob_lager_page';
import { RobOperationalPage, type RobOperationalDeps } from './rob_operational_page';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';

const kit = setUpDomKit();

const session = {
  firmId: '7',
  posGod: '2026',
  token: 't',
  firmName: 'Firma',
  firmPib: '1',
  firmMesto: 'Niš',
};
const INIT = { magacini: [{ sifra: '01', naziv: 'Centralni' }], partneri: [] };
const prefs = { get: async () => undefined, set: async () => undefined };
const outputs = {} as QorReportOutputs;
/**
 * Never settles, so a page that awaits one of these pickers stays waiting instead of going on with
 * an invented choice; `Promise<never>` fits any answer type a picker declares.
 */
const never = (): Promise<never> => new Promise(() => undefined);

/** A page, drawn over a report that comes when the test says so. */
type Case = {
  /**
   * The test id of the table element, used both as the expected holder of the keys and as the
   * scope in which rows are counted.
   */
  table: string;
  /** The control that has the keys once the opening load ends; null where the report opens at once. */
  ready: (() => Element | null) | null;
  /**
   * Draws the page with `report` wired into its stubbed API, so the page's own request waits on
   * the promise the test controls.
   */
  page: (report: () => Promise<unknown>) => ReactNode;
  answer: () => unknown;
  /** The same report with no rows. */
  empty: () => unknown;
  /** The row an arrow selects: the first, or the second where the report comes on the first. */
  arrowSelects: number;
};

const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);
/**
 * Null also when the focused element carries no test id, such as the body.
 */
const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

const CASES: [string, Case][] = [
  [
    'the stock list',
    {
      table: 'rob-lager-table',
      arrowSelects: 0,
      answer: () =>
        robLagerReport({
          rows: [
            { sifra: '001', naziv: 'Brašno', stanje: '5' },
            { sifra: '002', naziv: 'Šećer', stanje: '7' },
          ],
        }),
      empty: () => robLagerReport({ rows: [] }),
      ready: () => byTestId('report-show-action'),
      page: (report) => {
        const deps = {
          session,
          prefs,
          outputs,
          api: { init: async () => INIT, lagerReport: async () => (await report()) as never },
          pickArticle: never,
          openCard: never,
        } as unknown as RobLagerDeps;
        return <RobLagerListaPage deps={deps} />;
      },
    },
  ],
  [
    'sales by month',
    {
      table: 'rob-commercial-table',
      arrowSelects: 0,
      answer: () => ({
        ok: true,
        rows: [
          { sifra: '001', naziv: 'Brašno', iznos: '10' },
          { sifra: '002', naziv: 'Šećer', iznos: '20' },
        ],
        totals: { iznos: '30' },
      }),
      empty: () => ({ ok: true, rows: [], totals: {} }),
      ready: () => byTestId('report-show-action'),
      page: (report) => {
        const deps = {
          session,
          outputs,
          api: { init: async () => INIT, komercijalni: async () => (await report()) as never },
        } as unknown as RobCommercialDeps;
        return <RobCommercialPage deps={deps} direction="I" />;
      },
    },
  ],
  [
    'the KEP book',
    {
      table: 'rob-kep-table',
      arrowSelects: 1,
      answer: () =>
        robKepReport({
          columns: [{ key: 'opis', title: 'Opis' }],
          rows: [{ opis: 'Prodaja 1' }, { opis: 'Prodaja 2' }],
        }),
      empty: () => robKepReport({ columns: [{ key: 'opis', title: 'Opis' }], rows: [] }),
      // Takes the first select in document order inside the page, so a select placed before it
      // would change what the focus test expects.
      ready: () => byTestId('rob-kep')?.querySelector('select') ?? null,
      page: (report) => {
        const deps = {
          session,
          outputs,
          api: {
            operationalInit: async () => ({ magacini: INIT.magacini, konta: [], defaultAccounts: {} }),
            kep: async () => (await report()) as never,
          },
        } as unknown as RobKepDeps;
        return <RobKepPage deps={deps} />;
      },
    },
  ],
  [
    'the card opened on an article',
    {
      table: 'rob-kartica-table',
      arrowSelects: 0,
      answer: () =>
        robKarticaRows({
          rows: [
            { dokument: 'Račun 1', ulaz: '5' },
            { dokument: 'Račun 2', ulaz: '7' },
          ],
        }),
      empty: () => robKarticaRows({ rows: [] }),
      ready: null,
      page: (report) => {
        const deps = {
          session,
          prefs,
          outputs,
          pickArticle: never,
          api: {
            init: async () => INIT,
            // The one article found has the same code as `opening` below, so the card opens
            // without anybody choosing.
            searchRoba: async () => [{ sifra: '001', naziv: 'Brašno', jm: 'kg' }],
            karticaRobe: async () => (await report()) as never,
          },
        } as unknown as RobKarticaDeps;
        return <RobKarticaRobePage deps={deps} opening={{ sifra: '001', drillDown: true }} />;
      },
    },
  ],
  [
    'an operational report',
    {
      table: 'rob-op-table',
      arrowSelects: 1,
      answer: () => ({
        columns: [{ key: 'naziv', title: 'Naziv' }],
        rows: [{ naziv: 'Brašno' }, { naziv: 'Šećer' }],
      }),
      empty: () => ({ columns: [{ key: 'naziv', title: 'Naziv' }], rows: [] }),
      ready: () => byTestId('rob-op-datum_od'),
      page: (report) => {
        const deps = {
          session,
          outputs,
          pick: never,
          // The opening load answers at once; the report when the test says so.
          api: {
            // An empty data object marks the opening load and gets `{}`; a call with at least one
            // entry waits for the report. The two must differ, or the parameters would not be
            // ready before the report is asked for.
            operational: async (_e: unknown, _s: unknown, data: object) =>
              Object.keys(data).length === 0 ? {} : report(),
          },
        } as unknown as RobOperationalDeps;
        return <RobOperationalPage deps={deps} code="ZLIST" title="Zaključni list" />;
      },
    },
  ],
];

/** The page over a report that comes when `answer` is called. */
async function openPage(c: Case, rows = true): Promise<{ answer: () => Promise<void> }> {
  // A placeholder only: the promise executor on the next line runs synchronously and replaces it
  // before the page is drawn.
  let answer: () => void = () => undefined;
  // The rows are built when `answer` is called, not here; `rows` false resolves with the empty
  // form of the same report.
  const report = new Promise<unknown>((resolve) => (answer = () => resolve(rows ? c.answer() : c.empty())));
  // The async `act` also lets the API calls that answer at once settle and commit, so on return
  // the opening load has ended, while the report itself is still pending.
  await act(async () => {
    kit.mount(c.page(() => report));
  });
  // Waits for the commit that the answer causes but runs no animation frame, which lets a test
  // look at the focus between the two.
  return { answer: () => act(async () => answer()) };
}

async function showReport(c: Case): Promise<void> {
  // A page without an opening control has already asked for its report, so there is nothing to
  // press.
  if (c.ready === null) return;
  // Presses the show button on the other pages, also where `ready` is a different control: `ready`
  // tells where the keys land, not what starts the report. The click is inside `act`, so the
  // request is under way when this returns.
  await act(async () => byTestId('report-show-action')?.click());
}

/** The index of the selected row among the rows the table draws; -1 with none. */
const selectedRow = (table: string): number =>
  [...(byTestId(table)?.querySelectorAll('[role="row"]') ?? [])].findIndex(
    (r) => r.getAttribute('aria-selected') === 'true',
  );

// The card opened on an article is left out, as it has no control that waits for the keys.
describe.each(CASES.filter(([, c]) => c.ready !== null))('%s as it opens', (_name, c) => {
  test('the control that acts has the keys as the opening load ends', async () => {
    await openPage(c);
    const ready = c.ready?.() ?? null;
    // Checked first so that a control that was not drawn fails here, and not as a puzzling focus
    // mismatch.
    expect(ready).not.toBeNull();
    // No frame has run yet, so focus set only in a later frame would fail here; the second look
    // below catches a frame that takes the keys away again.
    expect(document.activeElement).toBe(ready);
    await kit.frames().run();
    expect(document.activeElement).toBe(ready);
  });
});

describe.each(CASES)('%s', (_name, c) => {
  test('an arrow typed as the report appears moves in its rows', async () => {
    const page = await openPage(c);
    await showReport(c);
    // Makes the later check mean something: the table must get the keys from the answer, not hold
    // them beforehand.
    expect(testId()).not.toBe(c.table);
    await page.answer();
    // Asserted before any frame runs, because an arrow typed at this moment would otherwise go to
    // the control that had the keys before.
    expect(testId()).toBe(c.table);
    keyDown('ArrowDown');
    // With the report on no row the first arrow selects index 0; the KEP book and the operational
    // report come on index 0, so the same arrow gives 1.
    expect(selectedRow(c.table)).toBe(c.arrowSelects);
    // Focus work left for a frame must neither move the keys nor put the selection back to where
    // the report started.
    await kit.frames().run();
    expect(testId()).toBe(c.table);
    expect(selectedRow(c.table)).toBe(c.arrowSelects);
  });

  test('a report with no rows leaves the keys on its empty table', async () => {
    const page = await openPage(c, false);
    await showReport(c);
    await page.answer();
    // A frame may ask for another, so frames run until none is pending; the limit of five keeps
    // work that asks again each time from looping for ever.
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();
    // Also proves that the table is drawn: a missing one gives undefined, which has no length and
    // fails.
    expect(byTestId(c.table)?.querySelectorAll('[role="row"]')).toHaveLength(0);
    expect(testId()).toBe(c.table);
  });

  test('a dialog opened while the report loaded keeps the keys when it comes', async () => {
    const page = await openPage(c);
    await showReport(c);
    await act(async () => {
      // Not awaited, since nothing in this test closes the dialog and its promise would keep `act`
      // waiting.
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    await page.answer();
    // The frames are run out before the check, so that a table that takes the focus late is caught
    // too.
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();
    expect(testId()).toBe('filter');
  });
});

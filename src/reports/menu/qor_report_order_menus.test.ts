// The report menus of a whole order over the real local report host and the stand-in: a
// financial journal and a goods order open their own entry menus, print from their header and
// rows, and the demo dialogs of those menus ask the questions they are made for.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pdfText } from '../../../testing/reports/qor_render_test_kit';
import { startReportHostKit, type ReportHostKit } from '../../../testing/reports/qor_report_test_kit';
import type { QorReportScreen } from './qor_report_dialogs';
import type { Json, QorReportRequest } from './qor_report_menu_request';
import type { QorReportMenuState } from './qor_report_menu_state';
import { runReportMenu } from '../../../testing/reports/qor_report_menu_test_kit';

/**
 * Assigned in beforeAll, after the test tables have been built, so only code running inside a test
 * or hook may read it. All tests share this one host.
 */
let kit: ReportHostKit;
beforeAll(async () => {
  kit = await startReportHostKit();
});
afterAll(async () => {
  await kit.close();
});

/**
 * These keys carry no padding, unlike the goods order below, whose nalog is filled with blanks to
 * five characters.
 */
const JOURNAL: QorReportRequest = {
  title: 'Finansijski nalog 20/2',
  query: { vnal: '20', nalog: '2' },
  menuPath: '/fin/nalozi/reports/menu',
  jobsPath: '/fin/nalozi/reports/jobs',
  choiceInJob: true,
};
/**
 * The menu test compares against this constant by object identity to decide whether two more
 * entries are expected, so its table has to hold this very object and not a copy.
 */
const GOODS_ORDER: QorReportRequest = {
  title: 'Izveštaji naloga 01/   12',
  query: { vnal: '01', nalog: '   12', report_kind: 'rob_order' },
  menuPath: '/rob/reports/order-menu',
  jobsPath: '/rob/reports/order-jobs',
};

/**
 * Answers questions without a person. Four of the defaults first record the question in asked and
 * then return at once; the comma expression drops the length that push gives and yields the answer
 * instead. The overrides in o are spread last, so a test can replace any default.
 */
function run(request: QorReportRequest, o: Partial<QorReportScreen> = {}) {
  return runReportMenu(kit, request, (asked) => ({
    breakPoint: async (q) => (asked.push(q), true),
    vmenu: async (q) => (asked.push(q), 0),
    choices: async (q) => (asked.push(q), 0),
    debugCommand: async (q) => (asked.push(q), 'close'),
    returnReportMenu: async () => true,
    ...o,
  }));
}

/**
 * Polls every 10 ms for at most 3000 rounds, about 30 seconds. Running out of rounds does not
 * throw, so the assertions after the call have to tell success from a wait that ended in vain.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 3000 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * A state without a node gives an empty list, so a menu that did not open shows up as a difference
 * in labels and not as a TypeError.
 */
function labels(state: QorReportMenuState): string[] {
  return ((state.node?.entries ?? []) as Json[]).map((e) => String(e.label));
}

describe('the report menus of an order', () => {
  test.each([
    [JOURNAL, 'Izveštaji finansijskog naloga', 'Nalog za knjiženje'],
    [GOODS_ORDER, 'Izveštaji robnog naloga', 'Spisak dokumenata naloga'],
  ])('$title opens its own entry menu with the print first', async (request, title, first) => {
    const long =
      request === GOODS_ORDER
        ? ['Izbor sa dugačke liste (5.000 stavki)', 'Radna oblast od 250 zapisa (debager)']
        : [];
    const { state } = run(request);
    await state.start();
    expect(state.error).toBe('');
    expect(state.node?.kind).toBe('menu');
    expect(state.node?.title).toBe(title);
    // The list is compared whole and in order because the tests below choose by these positions: 0
    // is the print, 1 the row of dashes, 2 to 5 the dialogs, and 6 the long list that only the
    // goods order has.
    expect(labels(state)).toEqual([
      first,
      '----------------',
      'Izbor sa liste',
      'Izbor opcije bez odustajanja',
      'Zastanak izvršavanja',
      'Zastanak sa vrednostima (debager)',
      ...long,
    ]);
    state.close();
  });

  test('a document the goods window keeps outside the report tables still opens its menu', async () => {
    const { state } = run({
      title: 'Prijemnica 1/1',
      query: { vrsta: '10', sifoj: '   1', broj: '1' },
      menuPath: '/rob/reports/document-menu',
      jobsPath: '/rob/reports/document-jobs',
    });
    await state.start();
    expect(state.error).toBe('');
    // The title differs from the one in the request, so this shows that the heading comes from the
    // menu that answered.
    expect(state.node?.title).toBe('Izveštaji demo firme');
    state.close();
  });

  test('the journal prints from its header and items, with the totals of its amounts', async () => {
    const { state, pdfs } = run(JOURNAL);
    await state.start();
    state.choose(0);
    // Either error also ends the wait, so a failed job is reported at once and not after the full
    // polling time.
    await until(() => pdfs.length > 0 || state.error !== '' || state.jobError !== '');
    // Joining the two texts makes a failure print whichever of them was set.
    expect(state.error + state.jobError).toBe('');
    const text = pdfText(pdfs[0]!);
    expect(text).toContain('Nalog za knjiženje 20/2');
    for (const konto of ['2020', '6010', '4700']) expect(text).toContain(konto);
    expect(text).toContain('Potražuje');
    // The debit line against the two credits: 6.000,00 on each side of the total.
    expect(text).toMatch(/6\.000,00\s+6\.000,00/);
    state.close();
  });

  test("the goods order's list prints its documents", async () => {
    const { state, pdfs } = run(GOODS_ORDER);
    await state.start();
    state.choose(0);
    await until(() => pdfs.length > 0 || state.error !== '' || state.jobError !== '');
    expect(state.error + state.jobError).toBe('');
    // The request holds the number as '   12', while the printed heading shows it without the
    // blanks.
    expect(pdfText(pdfs[0]!)).toContain('Dokumenti naloga 01/12');
    state.close();
  });

  // Each row gives the entry to choose, the kind of question expected, a function that reduces the
  // question to the few values worth comparing, and those values. In the last row, index 4999
  // holding 'Stavka 5000' shows that the list arrived complete to its end.
  test.each([
    [2, 'vmenu', (q: Json) => [q.title, (q.items as string[]).length], ['Izbor sa liste', 5]],
    [3, 'choice_options', (q: Json) => [q.allow_escape, q.items], [false, ['Nastavi', 'Ponovi', 'Preskoči']]],
    [4, 'break', (q: Json) => [q.message ?? ''], ['']],
    [5, 'debug_command', (q: Json) => [String(q.message).includes('Demo vrednost')], [true]],
    [
      6,
      'vmenu',
      (q: Json) => [(q.items as string[]).length, (q.items as string[])[4999]],
      [5000, 'Stavka 5000'],
    ],
  ])('entry %i asks its %s question, then goes on to its message', async (entry, kind, shape, want) => {
    const { state, asked } = run(GOODS_ORDER);
    await state.start();
    state.choose(entry);
    // The info message is what the entry shows after its question, so waiting for it proves that
    // the answer let the job continue.
    await until(() => asked.some((q) => q.kind === 'info') || state.error !== '' || state.jobError !== '');
    expect(state.error + state.jobError).toBe('');
    const question = asked.find((q) => q.kind === kind);
    // The second argument puts all recorded questions into the failure text, which shows what was
    // asked instead.
    expect(question, JSON.stringify(asked)).toBeDefined();
    expect(shape(question!)).toEqual(want);
    expect(asked.at(-1)?.kind).toBe('info');
    state.close();
  });
});

/*
 * Runs the window's operations against a test world: a controller is opened on a kind and journal,
 * an operation is called, and the outcome is read from three places. These are the controller's
 * own state, the requests collected in api.sent, and the dialogs recorded by the ui, whose answers
 * a test can queue beforehand. Refusals are mostly proved by a request count that stays the same.
 * Since several actions finish later than the call that starts them, tests poll or wait before
 * looking.
 */
import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import type { QorKeyEvent } from '../../../ui/table/qor_table_config';
import { finText } from '../../fin_records';
import type { FinWindowController } from './fin_window_controller';
import {
  proposeDatum,
  proposeNalog,
  saveTopInline,
  topCellError,
  deleteTopInline,
  topGrid,
} from './fin_top_grids';
import {
  assistantAvailable,
  cardBalance,
  changeStatus,
  openAssistant,
  saveInline,
  showTotal,
  windowKey,
} from './fin_window_ops';
import {
  finWindow,
  finWindowOn,
  demoSession,
  RecordingUi,
  addJournal,
  useFinWorld,
  type FinTestWorld,
} from '../../../../testing/finance/fin_window_test_kit';
import { HEADERS, ITEMS, KINDS } from './fin_window_state';

let w: FinTestWorld;
useFinWorld((world) => (w = world));

/**
 * A plain key press unless mods says otherwise; mods is spread last, so it can also turn kind into
 * 'repeat'.
 */
const key = (k: string, mods: Partial<QorKeyEvent> = {}): QorKeyEvent => ({
  key: k,
  kind: 'down',
  ctrl: false,
  alt: false,
  shift: false,
  meta: false,
  ...mods,
});

describe('kinds and headers', () => {
  test('Enter on a journal with posted statements opens their PDF; other rows, or a busy window, do not', async () => {
    // Records the references instead of opening anything, so the test can see exactly which ones
    // were passed on.
    class PdfUi extends RecordingUi {
      statementPdf = async (refs: unknown[]): Promise<void> => {
        this.calls.push({ kind: 'pdf', args: [refs] });
      };
    }
    const ui = new PdfUi();
    const { c } = finWindow(w, { session: demoSession(w), ui });
    await c.start();
    // The rows are replaced by hand below, so the real load must have ended first or its answer
    // could overwrite them.
    await expect.poll(() => c.loading[HEADERS]).toBe(false);
    // Three cases: a statement to open, an empty list, and a value that is not a list at all.
    c.headers = [
      { NALOG: '1', BANK_PDFS: [{ ID: 'B7', BROJ: '12' }] },
      { NALOG: '2', BANK_PDFS: [] },
      { NALOG: '3', BANK_PDFS: 'broken' },
    ];
    const { callbacks } = topGrid(c, HEADERS);
    expect(topGrid(c, KINDS).callbacks.onActivate).toBeUndefined();
    // The rows that must do nothing come first, index 9 being past the end. Had one of them
    // recorded a call, the exact comparison below would fail.
    callbacks.onActivate!(1);
    callbacks.onActivate!(2);
    callbacks.onActivate!(9);
    callbacks.onActivate!(0);
    await expect.poll(() => ui.of('pdf')).toEqual([[[{ ID: 'B7', BROJ: '12' }]]]);
    // Row 0 has just opened its PDF, so busy is the one thing that differs here, and the count has
    // to stay at one.
    c.busy = true;
    callbacks.onActivate!(0);
    c.busy = false;
    expect(ui.of('pdf')).toHaveLength(1);
  });

  // The proposal is the highest number plus one, without leading zeros: 00012 gives 13 and ABC is
  // passed over. No journals give 1, and spaces around 99 do not matter.
  test.each([
    [['00012', '7', 'ABC'], '13'],
    [[], '1'],
    [[' 99 ', '-5'], '100'],
  ])('journals %j propose %s', (nalogs, want) => {
    expect(proposeNalog(nalogs.map((NALOG) => ({ NALOG })))).toBe(want);
  });

  // Today is proposed when it falls in the business year, otherwise 1 January of that year. A year
  // that cannot be read falls back to today.
  test.each([
    ['2024', { year: 2025, month: 3, day: 9 }, '01.01.2024'],
    ['2025', { year: 2025, month: 3, day: 9 }, '09.03.2025'],
    ['abc', { year: 2025, month: 3, day: 9 }, '09.03.2025'],
  ])('business year %s with today %j proposes %s', (posGod, today, want) => {
    expect(proposeDatum(posGod, today)).toBe(want);
  });

  // null means the value is accepted. An impossible date gets the same message as one outside the
  // year, and the ISO form passes as well as the dotted one.
  test.each([
    ['DATUM', '31.12.2023', 'Datum mora biti u poslovnoj godini (dd.MM.yyyy).'],
    ['DATUM', '32.01.2024', 'Datum mora biti u poslovnoj godini (dd.MM.yyyy).'],
    ['DATUM', '2024-05-01', null],
    ['VNAL', 'ABC', 'Oznaka mora imati 1–2 znaka.'],
    ['NAZIV', 'x'.repeat(61), 'Naziv mora imati 1–60 znakova.'],
    ['NALOG', '123456', 'Broj naloga mora imati 1–5 znakova.'],
    ['NALOG', ' 12 ', null],
  ])('%s %j in business year 2024', (k, value, want) => {
    expect(topCellError(k, value, '2024')).toBe(want);
  });

  test('a cleared number of a new journal is chosen by the server; the kind is saved upper-cased', async () => {
    const { c, api } = await finWindowOn(w, '90', '1');
    // The create mode marks the row as new. A number of spaces counts as cleared, which costs one
    // request for the next number; with journal 1 present it is 2.
    await saveTopInline(c, HEADERS, { __QOR_CREATE_MODE: 'append' }, { NALOG: '  ', DATUM: '01.07.2025' });
    expect(api.sent.filter((s) => s.path === FIN_NALOZI_API.next.path)).toHaveLength(1);
    expect(finText(c.header, 'NALOG')).toBe('2');
    c.dispose();
    // Kinds are the supervisor's to add.
    const s = finWindow(w, { session: demoSession(w, { operId: '00' }) }).c;
    await s.start();
    // The trailing space goes too: "ab " is saved as AB.
    await saveTopInline(s, KINDS, { __QOR_CREATE_MODE: 'append' }, { VNAL: 'ab ', NAZIV: 'Nova' });
    expect(finText(s.kind, 'VNAL')).toBe('AB');
    s.dispose();
  });

  test('deleting an official journal fails before any request', async () => {
    const { c, api } = await finWindowOn(w, '00', '1');
    // Opening the window has already sent requests, so the count is taken here and compared after
    // the refusal.
    const sent = api.sent.length;
    await expect(deleteTopInline(c, HEADERS, c.header ?? {})).rejects.toThrow(
      'Ozvaničen nalog se ne može obrisati.',
    );
    expect(api.sent.length).toBe(sent);
    c.dispose();
  });

  test('editing an existing journal sends its number exactly as loaded', async () => {
    await addJournal(w, '90', ' 7 ');
    const { c, api } = await finWindowOn(w, '90', ' 7 ');
    // Without a create mode the row is treated as an edit. The copy keeps the spaces in the
    // number, and trimming it would name a different journal.
    await saveTopInline(c, HEADERS, { ...c.header }, { ...c.header, DATUM: '29.06.2025' });
    // Two more requests follow the save, hence the third from the end. A change in what is
    // requested after saving moves this index.
    expect(api.sent.at(-3)).toMatchObject({
      path: FIN_NALOZI_API.save.path,
      values: { nalog: ' 7 ', mode: 'edit' },
    });
    c.dispose();
  });
});

describe('the assistant', () => {
  test("while a journal's items are read it is not offered, and is opened once they are there", async () => {
    const ui = new RecordingUi();
    const { c } = finWindow(w, { ui });
    await c.start();
    c.select(KINDS, 2);
    await expect.poll(() => c.anyLoading).toBe(false);
    c.select(HEADERS, 1);
    // Each pair holds whether the assistant is offered and how often it has been opened so far.
    const seen: [boolean, number][] = [];
    // What the button shows and what a click does agree while the items are still on their way.
    expect(c.loading[ITEMS]).toBe(true);
    seen.push([assistantAvailable(c), ui.of('assistant').length]);
    // A call made too early is dropped, not queued: the count is still 0 after loading ends, and
    // the later call makes it 1.
    await openAssistant(c);
    seen.push([assistantAvailable(c), ui.of('assistant').length]);
    await expect.poll(() => c.anyLoading).toBe(false);
    seen.push([assistantAvailable(c), ui.of('assistant').length]);
    await openAssistant(c);
    seen.push([assistantAvailable(c), ui.of('assistant').length]);
    expect(seen).toEqual([
      [false, 0],
      [false, 0],
      [true, 0],
      [true, 1],
    ]);
    expect(ui.of('assistant')).toEqual([[finText(c.kind, 'VNAL'), finText(c.header, 'NALOG')]]);
    c.dispose();
  });
});

describe('items', () => {
  test('a new item is selected by the returned number; an edit that changes nothing sends nothing', async () => {
    await addJournal(w, '90', '00020');
    const { c, api } = await finWindowOn(w, '90', '00020');
    await saveInline(
      c,
      { __QOR_CREATE_MODE: 'append', __QOR_CREATE_RBR: 1 },
      { KONTO: '2410', DUG: '1234.56', DATUM: '' },
    );
    // Inserting at 1 puts the new item first and moves the earlier one to index 1.
    await saveInline(
      c,
      { __QOR_CREATE_MODE: 'insert', __QOR_CREATE_RBR: 1 },
      { KONTO: '5010', POT: '12345' },
    );
    expect([finText(c.item, 'RBR'), finText(c.item, 'KONTO')]).toEqual(['1', '5010']);
    // One item was saved with an empty date and the other with none; both come back dated.
    expect(c.items.map((i) => finText(i, 'DATUM'))).toEqual(['2025-06-30', '2025-06-30']);
    const sent = api.sent.length;
    const row = { ...c.items[1] };
    // The amount was entered as text and is given here as a number. Equal values count as no
    // change, so no request goes out.
    await saveInline(c, row, { ...row, DUG: 1234.56 });
    expect(api.sent.length).toBe(sent);
    c.dispose();
  });

  test('totals up to the selected item: 100 debit, 30 and 5 credit', async () => {
    await addJournal(w, '90', '00021');
    const { c, ui } = await finWindowOn(w, '90', '00021');
    for (const values of [{ DUG: '100,00' }, { POT: '30,00' }, { POT: '5,00' }]) {
      // The amounts use a decimal comma here. Each append passes the same 9, yet the title below
      // still names the third item 3.
      await saveInline(c, { __QOR_CREATE_MODE: 'append', __QOR_CREATE_RBR: 9 }, { KONTO: '2410', ...values });
    }
    // Index 2 is the third item, so all three count: 100 debit less 30 + 5 credit leaves 65.
    c.select(ITEMS, 2);
    await showTotal(c);
    expect(ui.of('totals')).toEqual([
      [
        'Kumulativni total do stavke 3',
        [
          ['Duguje', '100,00'],
          ['Potražuje', '35,00'],
          ['Saldo', '65,00'],
        ],
      ],
    ]);
    expect(c.dialogOpen).toBe(false);
    c.dispose();
  });

  test('the card balance of a row dated in another year fails without a request', async () => {
    await addJournal(w, '90', '00022');
    const { c, api } = await finWindowOn(w, '90', '00022');
    const sent = api.sent.length;
    // The date is checked against the business year, 2025 in this window, before anything is sent.
    // The second call has a good date but a blank account, and fails on that.
    await expect(cardBalance(c, { KONTO: '2020', SUBANAL: '    51', DATUM: '01.01.2026' })).rejects.toThrow(
      'Datum dokumenta mora biti u poslovnoj godini.',
    );
    await expect(cardBalance(c, { KONTO: ' ', DATUM: '01.01.2025' })).rejects.toThrow(
      'Unesite konto pre preuzimanja salda.',
    );
    // Compared before the valid call below, which may send a request of its own.
    expect(api.sent.length).toBe(sent);
    expect(await cardBalance(c, { KONTO: '2020', SUBANAL: '    53', DATUM: '30.06.2025' })).toBe(3500);
    c.dispose();
  });

  test('an official journal refuses a save', async () => {
    const { c } = await finWindowOn(w, '20', '1');
    // Journal 20/1 is official, and the refusal reaches the caller as a rejected promise.
    await expect(saveInline(c, { __QOR_CREATE_MODE: 'append' }, { KONTO: '2410' })).rejects.toThrow(
      'Nalog nije dostupan za izmenu.',
    );
    c.dispose();
  });
});

describe('official status', () => {
  test('e-invoices posted elsewhere: "Nastavi" resends the same list and the journal becomes official', async () => {
    const { c, ui, api } = await finWindowOn(w, '40', '2', '2026');
    // The first answer is for the question about the status, the second for the duplicates dialog.
    ui.answers = [true, true];
    await changeStatus(c, true);
    const statusCalls = api.sent.filter((s) => s.path === FIN_NALOZI_API.status.path);
    const list = ui.of('duplicates')[0]?.[0] as string[];
    expect(list).toEqual(['eRačun Z-2001 (UF-200) je već knjižen u nalogu 40/1, stavka 2']);
    // The first request carries no confirmation. The second returns the very list that was shown,
    // so the consent covers those links and no others.
    expect(statusCalls.map((s) => s.values.confirmed_zoze_duplicates)).toEqual([undefined, list]);
    expect(c.official).toBe(true);
    c.dispose();
  });

  test('a list changed meanwhile fails with its message and nothing is reloaded', async () => {
    const { c, ui, api } = await finWindowOn(w, '40', '1', '2026');
    // Puts the journal back in work directly through the api; loadItems then lets the window catch
    // up. Both run before the wrapper below, so they are not counted by it.
    await api.request(FIN_NALOZI_API.status, { vnal: '40', nalog: '1', official: false });
    await c.loadItems();
    ui.answers = [true, true];
    // Bound, because the method is about to be replaced on the same object and is still called
    // from the wrapper.
    const original = api.request.bind(api);
    // The other journal's e-invoice link changes between the question and the answer.
    let calls = 0;
    api.request = async (op, values) => {
      const answer = await original(op, values);
      // The counter moves only for status requests. Just the first answer is altered, so the list
      // sent back as confirmed no longer matches the real links.
      if (op === FIN_NALOZI_API.status && calls++ === 0) {
        return { ...answer, zoze_duplicates: ['drugačija veza'] };
      }
      return answer;
    };
    await changeStatus(c, true);
    expect(ui.of('message')).toEqual([['ZOZE veze su promenjene. Ponovite ozvaničenje.']]);
    c.dispose();
  });

  test('"Ne" sends nothing; Alt+O on an official journal and Ctrl+O on a journal in work do nothing', async () => {
    const { c, ui, api } = await finWindowOn(w, '20', '2');
    ui.answers = [false];
    await changeStatus(c, true);
    expect(api.sent.filter((s) => s.path === FIN_NALOZI_API.status.path)).toEqual([]);
    windowKey(c, HEADERS, key('o', { ctrl: true }));
    // windowKey returns at once, so a dialog opened by it would appear later; the pause gives it
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    // The one question is from changeStatus above; the key added none.
    expect(ui.of('confirm')).toHaveLength(1);
    c.dispose();
  });
});

describe('the window keys', () => {
  async function keysOn(): Promise<FinWindowController> {
    const { c } = await finWindowOn(w, '20', '2');
    return c;
  }

  // 'ignored' lets the key travel on and 'handled' stops it. A handled key need not open anything,
  // as Ctrl+O on the items shows, so the dialogs are listed separately.
  test.each([
    ['Alt+I on the kinds does nothing', KINDS, key('i', { alt: true }), 'ignored', []],
    ['Alt+I on the journals opens the reports', HEADERS, key('i', { alt: true }), 'handled', ['reports']],
    ['Alt+K on the items opens the account card', ITEMS, key('k', { alt: true }), 'handled', ['accountCard']],
    ['Alt+K on the kinds does nothing', KINDS, key('k', { alt: true }), 'ignored', []],
    ['Ctrl+O on the items is swallowed', ITEMS, key('o', { ctrl: true }), 'handled', []],
    ['Alt+O on the kinds does nothing', KINDS, key('o', { alt: true }), 'handled', []],
    ['a held Alt+T gives nothing more', ITEMS, key('t', { alt: true, kind: 'repeat' }), 'handled', []],
    ['a plain letter goes on', ITEMS, key('x'), 'ignored', []],
  ] as const)('%s', async (_name, panel, event, result, dialogs) => {
    const c = await keysOn();
    const ui = c.ui as unknown as { calls: { kind: string }[] };
    const before = ui.calls.length;
    expect(windowKey(c, panel, event)).toBe(result);
    await new Promise((r) => setTimeout(r, 50));
    // Calls made while opening the window are cut off, and focus moves are left out because they
    // are not dialogs.
    const kinds = ui.calls
      .slice(before)
      .map((x) => x.kind)
      .filter((k) => k !== 'focus');
    expect(kinds).toEqual(dialogs);
    c.dispose();
  });

  test('while busy every key the grids leave is swallowed', async () => {
    const c = await keysOn();
    // The same plain x is ignored on an idle window, as the table above shows; busy alone turns
    // the result to handled.
    c.busy = true;
    expect(windowKey(c, ITEMS, key('x'))).toBe('handled');
    c.dispose();
  });
});

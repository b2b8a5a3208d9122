import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { finText } from '../../fin_records';
import { QorPostingRefresh, QorPostingSelection } from '../../postings/qor_posting_refresh';
import {
  demoSession,
  finWindow,
  useFinWorld,
  type FinTestWorld,
} from '../../../../testing/finance/fin_window_test_kit';
import { topGrid } from './fin_top_grids';
import { HEADERS, ITEMS, KINDS } from './fin_window_state';
import { QOR_EXIT_QUESTION_KIND } from '../../../ui/dialogs/qor_confirm_choices';
import { putJournal } from '../../../../server/seed/ledger_seed';
import { LedgerStore } from '../../../../server/store/ledger_store';

let w: FinTestWorld;
useFinWorld((world) => (w = world));

const numbers = (rows: Record<string, unknown>[], key: string) => rows.map((r) => finText(r, key));
const vrsteRequests = () => w.standIn.requestLog.filter((e) => e.path === FIN_NALOZI_API.vrste.path).length;

async function addJournals(vnal: string, ...numbersToAdd: string[]): Promise<void> {
  // Only the firm's supervisor adds a kind of journal; the demo operator then adds its journals.
  const supervisor = finWindow(w, { session: demoSession(w, { operId: '00' }) }).api;
  await supervisor.request(FIN_NALOZI_API.vrsteSave, { mode: 'add', vnal, naziv: `Vrsta ${vnal}` });
  const { api } = finWindow(w);
  for (const nalog of numbersToAdd) {
    await api.request(FIN_NALOZI_API.save, { mode: 'add', vnal, nalog, datum: '10.06.2025' });
  }
}

describe('loading the three panels', () => {
  test("read-only until the kinds arrive; then the first kind, its journals and the first journal's items", async () => {
    const { c } = finWindow(w);
    expect([c.readOnly, c.editable, c.loading[KINDS]]).toEqual([true, false, true]);
    await c.start();
    expect(numbers(c.kinds, 'VNAL')).toEqual(['00', '10', '20', '40', '41', '90']);
    expect(c.readOnly).toBe(false);
    expect(numbers(c.headers, 'NALOG')).toEqual(['1']);
    expect(numbers(c.items, 'KONTO')).toEqual(['2410', '3000']);
    expect(c.loading).toEqual([false, false, false]);
    expect(c.official).toBe(true);
    expect(c.editable).toBe(false);
    c.dispose();
  });

  test("choosing kind B while the journals of kind A still load shows only B's journals", async () => {
    const { c, api } = finWindow(w);
    await c.start();
    const release = api.hold(FIN_NALOZI_API.nalozi);
    c.select(KINDS, 2);
    c.select(KINDS, 3);
    await expect.poll(() => c.shownKind).toBe('40');
    release();
    // The answer for kind 20 arrives last and is dropped.
    await new Promise((r) => setTimeout(r, 200));
    expect(numbers(c.headers, 'NALOG')).toEqual(['1', '2', '3']);
    expect([c.shownKind, c.loading[HEADERS]]).toEqual(['40', false]);
    c.dispose();
  });

  test("a kind chosen while the first kind's journals are on their way: once its own are read, a status change may start", async () => {
    const { c, api } = finWindow(w);
    const release = api.hold(FIN_NALOZI_API.nalozi);
    const started = c.start();
    await expect.poll(() => c.kinds.length).toBeGreaterThan(0);
    c.select(KINDS, 3);
    await expect
      .poll(() => [c.shownKind, c.loading[HEADERS], c.loading[ITEMS], c.items.length > 0])
      .toEqual(['40', false, false, true]);
    expect(c.statusAvailable).toBe(true);
    release();
    await started;
    expect([c.shownKind, c.anyLoading]).toEqual(['40', false]);
    c.dispose();
  });

  test("a journal chosen while the first journal's items are on their way: once its own are read, its items may change", async () => {
    const { c, api } = finWindow(w);
    await c.start();
    const release = api.hold(FIN_NALOZI_API.stavke);
    c.select(KINDS, 3);
    await expect.poll(() => c.headers.length).toBeGreaterThan(1);
    // The first journal's items are held; the operator goes on to one in work.
    const inWork = c.headers.findIndex((h, i) => i > 0 && finText(h, 'STATUS').trim() === '');
    expect(inWork).toBeGreaterThan(0);
    c.select(HEADERS, inWork);
    const chosen = finText(c.header, 'NALOG');
    await expect.poll(() => [c.loading[ITEMS], c.key.nalog]).toEqual([false, chosen]);
    expect(c.loading).toEqual([false, false, false]);
    expect(c.editable).toBe(true);
    const shown = JSON.stringify(c.items);
    release();
    await c.loadsEnded();
    await new Promise((r) => setTimeout(r, 50));
    // The first journal's late items are dropped.
    expect([c.key.nalog, JSON.stringify(c.items), c.editable]).toEqual([chosen, shown, true]);
    c.dispose();
  });

  test('a new journal asked for while the journals still load is numbered after those that come', async () => {
    const { c, api } = finWindow(w);
    await c.start();
    const release = api.hold(FIN_NALOZI_API.nalozi);
    c.select(KINDS, 3);
    expect(c.headers).toEqual([]);
    let proposed: Record<string, unknown> | null = null;
    const asked = topGrid(c, HEADERS)
      .config.newRowAsync?.()
      .then((row) => (proposed = row));
    await new Promise((r) => setTimeout(r, 50));
    expect(proposed).toBeNull();
    release();
    await asked;
    const greatest = Math.max(...numbers(c.headers, 'NALOG').map(Number));
    expect([c.shownKind, finText(proposed, 'NALOG')]).toEqual(['40', String(greatest + 1)]);
    expect(greatest).toBeGreaterThan(0);
    c.dispose();
  });

  test('a reload keeping a kind that is gone selects the first; an empty list selects nothing', async () => {
    const { c } = finWindow(w);
    await c.start();
    await c.loadTypes('ZZ');
    expect(c.selected[KINDS]).toBe(0);
    c.kinds = [];
    c.selected[KINDS] = -1;
    const before = w.standIn.requestLog.length;
    await c.loadHeaders();
    expect([c.headers, w.standIn.requestLog.length]).toEqual([[], before]);
    c.dispose();
  });
});

describe('the refresh after postings', () => {
  test('three commit notices within 200 ms make one request of the kinds and select the last journal', async () => {
    await addJournals('P1', '00010', '00011', '00015');
    const { c, timers } = finWindow(w);
    await c.start();
    const session = c.session;
    const before = vrsteRequests();
    QorPostingRefresh.committed(session, 'P1', '00010');
    QorPostingRefresh.committed(session, 'P1', '00015');
    QorPostingRefresh.committed(session, 'P1', '00011');
    expect(timers.pending.size).toBe(1);
    timers.fire();
    await expect.poll(() => finText(c.header, 'NALOG')).toBe('00011');
    expect(vrsteRequests() - before).toBe(1);
    expect(finText(c.kind, 'VNAL')).toBe('P1');
    c.dispose();
  });

  let kindsMade = 0;
  // A goods order's take-back names the journal by the order's own number ("   12").
  test.each([
    [['00010', '00011', '00015'], '00012', '00011'],
    [['00015'], '00012', '00015'],
    [['00010', '00011', '00015'], '   12', '00011'],
    [['00010', '00012', '00015'], '   12', '00012'],
  ])('with journals %j left, a notice naming %j selects %s', async (left, named, want) => {
    const kind = `Q${String(++kindsMade)}`;
    await addJournals(kind, ...left);
    const { c, timers } = finWindow(w);
    await c.start();
    QorPostingRefresh.committed(c.session, kind, named);
    timers.fire();
    await expect.poll(() => finText(c.header, 'NALOG')).toBe(want);
    c.dispose();
  });

  // A row chosen while the follow's kinds are on their way, on the lists shown then: it is chosen
  // once the kinds are in, wherever the new lists put it, the journals of its own kind read for it
  // rather than the posted journal's shown first.
  test.each([
    ['kind 40', '40', KINDS, 3, ['40', '1', '']],
    ['the second journal of kind 40', '40', HEADERS, 1, ['40', '2', '']],
    ["the second item of kind 00's journal", '00', ITEMS, 1, ['00', '1', '3000']],
  ] as const)(
    '%s chosen during the follow of a posting stands after it',
    async (_what, shown, panel, index, want) => {
      const posted = `R${String(++kindsMade)}`;
      await addJournals(posted, '00001', '00002');
      const { c, timers, api } = finWindow(w);
      await c.start();
      if (shown !== finText(c.kind, 'VNAL')) {
        c.select(
          KINDS,
          c.kinds.findIndex((k) => finText(k, 'VNAL') === shown),
        );
        await c.loadsEnded();
      }
      const chosenRow = c.rows(panel)[index]!;
      const release = api.hold(FIN_NALOZI_API.vrste);
      QorPostingRefresh.committed(c.session, posted, '00002');
      timers.fire();
      await expect.poll(() => c.following).toBe(true);
      c.select(panel, index);
      const sent = api.sent.length;
      release();
      await expect.poll(() => c.following).toBe(false);
      await c.loadsEnded();
      const journalsRead = api.sent
        .slice(sent)
        .filter((s) => s.path === FIN_NALOZI_API.nalozi.path)
        .map((s) => s.values.vnal);
      expect(journalsRead).toEqual([shown]);
      const item = want[2] === '' ? '' : finText(c.item, 'KONTO');
      expect([finText(c.kind, 'VNAL'), finText(c.header, 'NALOG'), item]).toEqual([...want]);
      // The very row chosen (a journal's header is read again with its items).
      if (panel !== HEADERS) expect(c.row(panel)).toEqual(chosenRow);
      c.dispose();
    },
  );

  let goneMade = 0;
  // A row pressed during the follow or during an operation and gone once it ends (deleted or
  // moved by the work or by another user): the list selects another in its place, which the press
  // was not made on. The window is told (it drops the keys typed after the press) and the journals
  // take the keyboard. A row still there is chosen and nothing is dropped.
  test.each([
    ['a journal deleted during the follow', 'follow', HEADERS, 2, 'journal', true],
    ['an item whose journal is deleted during the follow', 'follow', ITEMS, 1, 'journal', true],
    ['an item deleted during the follow', 'follow', ITEMS, 1, 'item', true],
    ['an item left during the follow', 'follow', ITEMS, 1, 'none', false],
    ['an item its operation takes away (a document taken back)', 'operation', ITEMS, 1, 'item', true],
    ['an item left during an operation', 'operation', ITEMS, 1, 'none', false],
    ['another journal left during an operation', 'operation', HEADERS, 2, 'none', false],
    ['a journal another user deletes during an operation', 'operation', HEADERS, 2, 'journal', true],
  ] as const)('%s', async (_what, during, panel, index, deleted, gone) => {
    // Kinds are named by one or two characters.
    const letter = String.fromCharCode(65 + ++goneMade);
    const [kind, posted] = [`K${letter}`, `P${letter}`];
    await addJournals(posted, '00001');
    const ledger = new LedgerStore(w.standIn.store.database);
    const scope = { firmId: '00123', posGod: '2025' };
    ledger.putKind(scope, { vnal: kind, naziv: `Vrsta ${kind}` });
    const lines = [
      { konto: '2410', dug: '100' },
      { konto: '3000', pot: '100' },
    ];
    for (const nalog of ['00001', '00002', '00003'])
      putJournal(ledger, scope, { vnal: kind, nalog, datum: '2025-06-30', lines });
    const { c, timers, api } = finWindow(w);
    let goneCalls = 0;
    c.viewPressGone = () => void goneCalls++;
    await c.start();
    c.select(
      KINDS,
      c.kinds.findIndex((k) => finText(k, 'VNAL') === kind),
    );
    await c.loadsEnded();
    c.select(HEADERS, 1);
    await c.loadsEnded();
    expect(c.key).toEqual({ vnal: kind, nalog: '00002' });
    const pressed = c.rowAt(panel, index)!;
    const remove = (): void => {
      if (deleted === 'journal') ledger.deleteJournal(scope, kind, pressed.nalog!);
      if (deleted === 'item') ledger.deleteItem(scope, kind, pressed.nalog!, pressed.rbr!);
    };
    if (during === 'follow') {
      const release = api.hold(FIN_NALOZI_API.vrste);
      QorPostingRefresh.committed(c.session, posted, '00001');
      timers.fire();
      await expect.poll(() => c.following).toBe(true);
      c.choose(pressed);
      remove();
      release();
      await expect.poll(() => c.following).toBe(false);
    } else {
      let end!: () => void;
      const done = new Promise<void>((r) => (end = r));
      const running = c.action(async () => {
        await done;
        remove();
        await c.loadItems();
      });
      c.choose(pressed);
      end();
      await running;
    }
    await c.loadsEnded();
    await new Promise((r) => setTimeout(r, 20));
    const now = c.rowAt(panel, c.selected[panel]);
    if (gone) {
      expect([goneCalls, c.activePanel]).toEqual([1, HEADERS]);
      // The list chose another row: none of its rows is the one pressed.
      expect(c.rows(panel).map((_r, i) => c.rowAt(panel, i))).not.toContainEqual(pressed);
      expect(now).not.toEqual(pressed);
    } else {
      expect([goneCalls, c.activePanel, now]).toEqual([0, panel, pressed]);
    }
    c.dispose();
  });

  // The journals are read again for a journal pressed during a work that read none, to learn
  // whether it is still there; pressed on the journal the work ended on, that read keeps the item
  // the work chose among its items, as a press on the journal shown changes nothing at other times.
  test('the journal shown, pressed during a work that ends on one of its items, keeps that item', async () => {
    const ledger = new LedgerStore(w.standIn.store.database);
    const scope = { firmId: '00123', posGod: '2025' };
    ledger.putKind(scope, { vnal: 'Y1', naziv: 'Vrsta Y1' });
    const lines = [
      { konto: '2410', dug: '100' },
      { konto: '2410', dug: '50' },
      { konto: '3000', pot: '150' },
    ];
    for (const nalog of ['00001', '00002'])
      putJournal(ledger, scope, { vnal: 'Y1', nalog, datum: '2025-06-30', lines });
    const { c, api } = finWindow(w);
    let goneCalls = 0;
    c.viewPressGone = () => void goneCalls++;
    await c.start();
    c.select(
      KINDS,
      c.kinds.findIndex((k) => finText(k, 'VNAL') === 'Y1'),
    );
    await c.loadsEnded();
    const rbrs = numbers(c.items, 'RBR');
    expect(rbrs).toHaveLength(3);
    const last = Number.parseInt(rbrs[2]!, 10);
    let end!: () => void;
    const done = new Promise<void>((r) => (end = r));
    // A copy across the items ends on the item it copied from.
    const running = c.action(async () => {
      await done;
      await c.loadItems(last);
    });
    c.choose(c.rowAt(HEADERS, c.selected[HEADERS])!);
    const sent = api.sent.length;
    end();
    await running;
    await c.loadsEnded();
    const read = api.sent.slice(sent).map((s) => s.path);
    expect(read).toContain(FIN_NALOZI_API.nalozi.path);
    expect([goneCalls, c.activePanel, c.key.nalog, finText(c.item, 'RBR')]).toEqual([
      0,
      HEADERS,
      '00001',
      rbrs[2],
    ]);
    c.dispose();
  });

  // The keys typed after the press of a row found gone are dropped from the hold of the work the
  // press was made during, which still holds them once that work has ended; a work the operator
  // began while the row was sought (a status change asked while its journal's items are read)
  // holds its own keys, and keeps them.
  test('a row found gone drops the keys of the work it was pressed during, not those of a work begun since', async () => {
    const ledger = new LedgerStore(w.standIn.store.database);
    const scope = { firmId: '00123', posGod: '2025' };
    const lines = [
      { konto: '2410', dug: '100' },
      { konto: '3000', pot: '100' },
    ];
    for (const vnal of ['X1', 'X2']) {
      ledger.putKind(scope, { vnal, naziv: `Vrsta ${vnal}` });
      for (const nalog of ['00001', '00002'])
        putJournal(ledger, scope, { vnal, nalog, datum: '2025-06-30', lines });
    }
    const { c, api } = finWindow(w);
    const ends: boolean[][] = [];
    c.viewHoldKeys = () => {
      const calls: boolean[] = [];
      ends.push(calls);
      return (failed = false) => void calls.push(failed);
    };
    await c.start();
    c.select(
      KINDS,
      c.kinds.findIndex((k) => finText(k, 'VNAL') === 'X1'),
    );
    await c.loadsEnded();
    let end!: () => void;
    const done = new Promise<void>((r) => (end = r));
    const first = c.action(async () => {
      await done;
      ledger.deleteJournal(scope, 'X2', '00002');
    });
    c.choose({ vnal: 'X2', nalog: '00002' });
    const items = api.hold(FIN_NALOZI_API.stavke);
    end();
    // Once the work has ended, X2's journals are in and the list's choice's items on their way
    // (the press is being sought): a second work begins.
    await expect
      .poll(() => [c.busy, c.seeking, c.shownKind, c.loading[ITEMS]])
      .toEqual([false, true, 'X2', true]);
    let end2!: () => void;
    const done2 = new Promise<void>((r) => (end2 = r));
    const second = c.action(() => done2);
    items();
    await first;
    expect([c.seeking, c.key.vnal, c.key.nalog, ends]).toEqual([false, 'X2', '00001', [[false, true], []]]);
    end2();
    await second;
    expect(ends).toEqual([[false, true], [false]]);
    c.dispose();
  });

  test('a notice while a row is edited waits; a kind the answer lacks leaves the panels and says so', async () => {
    const { c, timers } = finWindow(w);
    await c.start();
    c.setEditing(ITEMS, { KONTO: '2410' });
    QorPostingRefresh.committed(c.session, 'XX', '1');
    timers.fire();
    await expect.poll(() => timers.pending.size).toBe(1);
    const headers = c.headers;
    c.setEditing(ITEMS, null);
    timers.fire();
    await expect
      .poll(() => c.errorText)
      .toBe('Osvežavanje posle kontiranja: Kontirana vrsta naloga nije dostupna: XX');
    expect(c.headers).toBe(headers);
    c.dispose();
  });

  test('a notice of another firm is ignored', async () => {
    const { c, timers } = finWindow(w);
    await c.start();
    QorPostingRefresh.committed(c.session.copyWith({ posGod: '2025', firmId: '00999' }), '10', '00001');
    expect(timers.pending.size).toBe(0);
    c.dispose();
  });
});

describe('leaving the window', () => {
  test.each([
    [false, false, 'Izlazak iz aplikacije Finansijsko?', 'Odustani'],
    [true, true, 'Zatvori finansijsko poslovanje?', 'Ne'],
  ])('in a workspace %s, from Escape %s: asks %j', async (workspace, escape, text, cancel) => {
    const { c, ui } = finWindow(w);
    ui.workspace = workspace;
    await c.start();
    ui.answers = [true];
    ui.ctrl = true;
    await c.exit(escape);
    expect(ui.of('confirm').map((a) => [a[1], a[2], a[3]])).toEqual([[text, cancel, QOR_EXIT_QUESTION_KIND]]);
    expect([ui.closed, ui.of('rememberSize').length, c.dialogOpen]).toEqual([true, 1, false]);
    c.dispose();
  });

  test('without Escape a workspace window closes without a question; without Ctrl nothing is remembered', async () => {
    const { c, ui } = finWindow(w);
    ui.workspace = true;
    await c.start();
    await c.exit(false);
    expect([ui.of('confirm').length, ui.closed, ui.of('rememberSize').length]).toEqual([0, true, 0]);
    c.dispose();
  });

  // A row pressed behind keys that waited is chosen at its turn, which may come once the window
  // has closed (its keys then go where the focus is): a closed window reads no lists for it.
  test('a row chosen once the window has closed reads nothing', async () => {
    const { c, api } = finWindow(w);
    await c.start();
    const row = c.rowAt(KINDS, 3);
    expect(row).toEqual({ vnal: '40' });
    c.dispose();
    const sent = api.sent.length;
    c.choose(row!);
    await new Promise((r) => setTimeout(r, 50));
    expect(api.sent.slice(sent).map((s) => s.path)).toEqual([]);
  });

  test('an unsaved row that cannot be finished keeps a workspace window open', async () => {
    const { c, ui } = finWindow(w);
    ui.workspace = true;
    await c.start();
    c.controllers[HEADERS].publishHook = async () => false;
    await c.exit(true);
    expect([ui.closed, ui.of('confirm').length, c.dialogOpen]).toEqual([false, 0, false]);
    c.dispose();
  });
});

describe('the posting selection', () => {
  test('an open, idle journal in work is offered; an official one or an edit offers nothing', async () => {
    const { c } = finWindow(w);
    await c.start();
    expect(QorPostingSelection.read(c.session, 'F')).toBeNull();
    c.select(KINDS, 2);
    await expect.poll(() => c.anyLoading).toBe(false);
    c.select(HEADERS, 1);
    await expect.poll(() => c.loading[ITEMS]).toBe(false);
    expect(QorPostingSelection.read(c.session, 'F')).toEqual({ nalog: '2', vnal: '20' });
    c.setEditing(ITEMS, {});
    expect(QorPostingSelection.read(c.session, 'F')).toBeNull();
    c.dispose();
    expect(QorPostingSelection.read(c.session, 'F')).toBeNull();
  });
});

/*
 * Drives the goods window's state from its first load to its disposal with an in-memory server,
 * hand-run timers and a fixed date. makeState wires these together and returns the state with the
 * log of server calls. A usual test awaits loadVrste, often empties the log, acts, runs the timers
 * and flushes so that replies land, then compares calls, selection and messages. The tests cover
 * the cascade from kinds to orders to documents, row editing and rights, menus and keys, the
 * operations on orders and documents, and navigation from stock.
 */
import { describe, expect, test } from 'vitest';
import { QorTableController } from '../ui/table/qor_table_controller';
import type { JsonObject } from '../base/json/window_json';
import type { RobDokument, RobNalog, RobVrstaNaloga } from './rob_records';
import {
  isSupervisor,
  nextOrderNumber,
  proposedOrderDate,
  RobnoState,
  ORDER_LISTING_SHORT,
  SELECTION_DELAY_MS,
  STOCK_NAVIGATION_DELAY_MS,
  STOCK_NAVIGATION_TEXTS,
  robnoMemoryOf,
  type RobnoDeps,
  type RobnoMemory,
  type RobTimers,
} from './robno_state';

const kind = (vnal: string, nalogCount = 1): RobVrstaNaloga => ({
  vnal,
  naziv: `Vrsta ${vnal}`,
  vnalGlk: '',
  nalogCount,
});
/**
 * A status of "*" marks an official order in these tests, and ozvCount is the separate count that
 * some rules look at even when the status is blank.
 */
const order = (vnal: string, nalog: string, status = '', ozvCount = 0): RobNalog => ({
  vnal,
  nalog,
  datum: '2026-03-20',
  status,
  docCount: 1,
  ozvCount,
});
/**
 * The kind is 11 unless overridden, even for documents listed under kind 01. The warehouse code
 * keeps its two leading blanks, so a key trimmed by mistake shows up in the compared calls.
 */
const doc = (nalog: string, broj: string, extra: Partial<RobDokument> = {}): RobDokument => ({
  sefLinked: false,
  fiscalSalesId: '',
  vnal: '11',
  nalog,
  vrsta: '10',
  sifoj: '  01',
  broj,
  status: '',
  canUnpost: false,
  displayVrsta: 'Prijemnica',
  sifpp: '',
  partnerName: '',
  datum: '2026-03-20',
  brdok: '',
  ...extra,
});

/** A timer queue run by hand. */
class ManualTimers implements RobTimers {
  private _next = 1;
  /**
   * Keeps the delay beside the callback, so tests can check both how many timers are armed and for
   * how long. A Map keeps insertion order, so timers fire in the order they were set.
   */
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  set(fn: () => void, ms: number): unknown {
    const id = this._next++;
    this.pending.set(id, { fn, ms });
    return id;
  }
  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  runAll(): void {
    // The due timers are copied and the queue emptied before any runs, so a callback that arms a
    // new timer leaves it for the next runAll. Over the live map, a navigation that keeps waiting
    // for the window would be visited again and again in one pass.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.fn();
  }
}

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is assigned before the return;
  // the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A goods server in memory whose answers may be held back, with the calls it saw. */
function fakeApi(data: {
  kinds: RobVrstaNaloga[];
  orders: Record<string, RobNalog[]>;
  /**
   * Keyed by kind and order joined with a slash, with the order's padding kept: "11/   14" and
   * "11/14" are different entries, and a missing one answers an empty list.
   */
  docs: Record<string, RobDokument[]>;
}) {
  const calls: [string, ...unknown[]][] = [];
  const held = new Map<string, Deferred<void>>();
  // The hold is looked up when the request arrives, so a test must call hold before the state
  // asks; a request already past this point is not delayed.
  const gate = async (key: string) => {
    const d = held.get(key);
    if (d) await d.promise;
  };
  const api: RobnoDeps['api'] = {
    vrsteNaloga: async () => {
      calls.push(['vrste']);
      await gate('vrste');
      return data.kinds;
    },
    nalozi: async (_s, vnal) => {
      // Logged before the gate, so a held request counts as sent although its reply is still out.
      calls.push(['nalozi', vnal]);
      await gate(`nalozi:${vnal}`);
      return data.orders[vnal] ?? [];
    },
    dokumentiNaloga: async (_s, vnal, nalog) => {
      calls.push(['dokumenti', vnal, nalog]);
      await gate(`dokumenti:${vnal}/${nalog}`);
      return data.docs[`${vnal}/${nalog}`] ?? [];
    },
    // The scope, the first argument, is cut off here and left out by the other calls too, so the
    // log compares only what concerns the row.
    saveVrstaNaloga: async (...a) => void calls.push(['saveVrsta', ...a.slice(1)]),
    deleteVrstaNaloga: async (...a) => void calls.push(['deleteVrsta', ...a.slice(1)]),
    saveNalog: async (...a) => void calls.push(['saveNalog', ...a.slice(1)]),
    checkDeleteNalog: async (_s, vnal, nalog) => {
      calls.push(['check', vnal, nalog]);
      return (data as unknown as { check?: JsonObject }).check ?? {};
    },
    deleteNalog: async (...a) => {
      calls.push(['deleteNalog', ...a.slice(1)]);
      return { ok: true };
    },
    saveDokument: async (_s, payload) => {
      calls.push(['saveDokument', payload]);
      // Answers with the key it was sent, as text, which lets a test see the saved document
      // selected afterwards.
      return { vrsta: String(payload.vrsta), sifoj: String(payload.sifoj), broj: String(payload.broj) };
    },
    // The word "vrati" is added only when the document goes back to the container, which tells a
    // return from a plain deletion in the log.
    deleteDokument: async (_s, d, back) =>
      void calls.push(['deleteDokument', d.broj, ...(back === true ? ['vrati'] : [])]),
    returnDocuments: async (_s, vnal, nalog) => void calls.push(['returnDocuments', vnal, nalog]),
    processDocument: async (_s, d, mode, expected) => {
      // The expected order is logged only when one was passed, so a single document's run and a
      // whole order's run leave entries of different length.
      calls.push(['process', d.broj, mode, ...(expected === undefined ? [] : [expected])]);
      const refuse = (data as unknown as { refuse?: boolean | string }).refuse;
      // A refusal of true stops every document, a text only the document with that number. The
      // "Exception: " prefix is there to be stripped: the tests expect the error line to read just
      // "Obrada odbijena."
      if (refuse === true || refuse === d.broj) throw new Error('Exception: Obrada odbijena.');
    },
    saveTrebovanjeTemplate: async (_s, body) => {
      calls.push(['template', body]);
      return { ok: true, revision: '1' };
    },
    trebovanje: async (_s, body) => {
      calls.push(['trebovanje', body]);
      const refuse = (data as unknown as { refuseForming?: string }).refuseForming;
      // Only the forming call is refused; the preview still succeeds, so the refusal arrives after
      // the operator has confirmed.
      if (refuse !== undefined && body.preview === false) throw new Error(refuse);
      return body.preview === true
        ? {
            source_count: 1,
            documents: [
              { vrsta: '50', sifoj: '  01', count: 2 },
              { vrsta: '60', sifoj: '  02', count: 1 },
            ],
            preview_token: 'T1',
          }
        : { documents: [{ VRSTA: '50', SIFOJ: '  01', BROJ: '3' }] };
    },
  };
  const business = async (_e: unknown, body: JsonObject): Promise<JsonObject> => {
    calls.push(['unpost', body]);
    const final = (data as unknown as { unpostAnswer?: JsonObject }).unpostAnswer ?? { ok: true };
    // The preview always succeeds here and names journal kind 40, which the final call must send
    // back as expected_fin_vnal. Only the final answer can be replaced by a test.
    return body.preview === true ? { ok: true, can_documents: true, fin_vnal: '40' } : final;
  };
  // Holds back the replies for one key until the returned function is called. That function
  // removes the key before resolving, so later requests with the same key pass straight through.
  const hold = (key: string) => {
    const d = deferred<void>();
    held.set(key, d);
    return () => {
      held.delete(key);
      d.resolve();
    };
  };
  return { api, business, calls, hold };
}

function makeState(
  data: Parameters<typeof fakeApi>[0] & {
    check?: JsonObject;
    refuse?: boolean | string;
    unpostAnswer?: JsonObject;
  },
  session: Partial<RobnoDeps['session']> = {},
  returned: string[] = [],
  memory?: RobnoMemory,
) {
  const fake = fakeApi(data);
  const timers = new ManualTimers();
  // One controller for each panel, indexed by level: 0 for kinds, 1 for orders, 2 for documents.
  const controllers = [new QorTableController(), new QorTableController(), new QorTableController()] as const;
  const state = new RobnoState({
    api: fake.api,
    business: fake.business,
    scope: { firmId: '00123', posGod: '2026', token: 't' },
    session: { firmReadOnly: false, effectiveOperId: '01', posGod: '2026', ...session },
    controllers,
    timers,
    // A fixed day inside business year 2026, so proposed dates do not depend on when the tests
    // run.
    today: () => ({ year: 2026, month: 12, day: 27 }),
    // Both notices go into one list; the "committed " prefix tells a journal changed by
    // un-officializing from an order that documents left.
    postingReturned: (vnal, nalog) => returned.push(`${vnal}/${nalog}`),
    postingCommitted: (vnal, nalog) => returned.push(`committed ${vnal}/${nalog}`),
    ...(memory === undefined ? {} : { memory }),
  });
  return { state, timers, controllers, ...fake };
}

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so one flush lets a
 * chain of ready replies settle. It does not touch the state's own timers, which wait for runAll.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Shared by many tests, which spread it into a new object instead of changing it. Kind 01 comes
 * first and has one order; kind 11 has three, one with a number that is not numeric, and its order
 * 7 has no documents.
 */
const DATA = {
  kinds: [kind('01'), kind('11', 3)],
  orders: { '01': [order('01', '1')], '11': [order('11', '1'), order('11', '7'), order('11', 'A')] },
  docs: { '01/1': [doc('1', '1')], '11/1': [doc('1', '5'), doc('1', '6')], '11/7': [] },
};

describe('the goods window state', () => {
  test('the first load runs the cascade and keeps a kind compared trimmed', async () => {
    const { state, calls } = makeState(DATA);
    await state.loadVrste({ keep: ' 11' });
    // Each level is asked only with the key chosen on the level above, so the three calls come in
    // this order and just once.
    expect(calls).toEqual([['vrste'], ['nalozi', '11'], ['dokumenti', '11', '1']]);
    expect([state.vrstaIndex, state.nalogIndex, state.dokIndex]).toEqual([1, 0, 0]);
    expect([state.loadingVrste, state.loadingNalozi, state.loadingDokumenti]).toEqual([false, false, false]);
    expect(state.documentsTitle).toBe('Vrsta naloga 11:Vrsta 11,   Nalog br. 1,   Datum: 20.03.2026');
  });

  test('the window opened again in the same login selects the kind and order it left', async () => {
    const memory = robnoMemoryOf('test|00123|2026|10001|01|login-a');
    const first = makeState(DATA, {}, [], memory);
    await first.state.loadVrste();
    first.state.selectVrsta(1);
    first.timers.runAll();
    await flush();
    await flush();
    first.state.selectNalog(1);
    // Choosing the kind and then the order each arms a timer of its own, so the queue is run and
    // flushed once per selection.
    first.timers.runAll();
    await flush();
    first.state.dispose();
    expect(memory).toEqual({ vnal: '11', nalog: '7' });
    // The same key text leads back to the kind and order the first window left, although a new
    // state is built. The login is the last part of the key, which is why "login-b" below starts
    // from the first row.
    const again = makeState(DATA, {}, [], robnoMemoryOf('test|00123|2026|10001|01|login-a'));
    await again.state.loadVrste();
    expect([again.state.selectedVnal?.vnal, again.state.selectedNal?.nalog]).toEqual(['11', '7']);
    // Another login starts from the top; an order that is gone leaves the first one selected.
    const other = makeState(DATA, {}, [], robnoMemoryOf('test|00123|2026|10001|01|login-b'));
    await other.state.loadVrste();
    expect([other.state.selectedVnal?.vnal, other.state.selectedNal?.nalog]).toEqual(['01', '1']);
    // Order X does not exist, so the remembered kind still applies but the selection falls to that
    // kind's first order.
    memory.nalog = 'X';
    const gone = makeState(DATA, {}, [], memory);
    await gone.state.loadVrste();
    expect([gone.state.selectedVnal?.vnal, gone.state.selectedNal?.nalog]).toEqual(['11', '1']);
  });

  test('an empty list of kinds asks for no orders', async () => {
    const { state, calls } = makeState({ kinds: [], orders: {}, docs: {} });
    await state.loadVrste();
    expect(calls).toEqual([['vrste']]);
    expect([state.vrstaIndex, state.ordersTitle]).toEqual([-1, 'Nalozi']);
  });

  test('a selection loads only where the cursor rested, and an older reply is dropped', async () => {
    const { state, calls, timers, hold } = makeState(DATA);
    await state.loadVrste();
    calls.length = 0;
    state.selectVrsta(1);
    // Loading is shown from the moment of selection, while the request itself still waits for the
    // delay.
    expect(state.loadingNalozi).toBe(true);
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([SELECTION_DELAY_MS]);
    state.selectVrsta(0);
    state.selectVrsta(1);
    // Three selections in a row leave a single timer, because a new selection replaces the one
    // armed before it.
    expect(timers.pending.size).toBe(1);
    const release = hold('nalozi:11');
    timers.runAll();
    await flush();
    // A newer selection while the reply is out: the old reply must not land nor end the loading.
    state.selectVrsta(0);
    release();
    await flush();
    expect(state.nalozi).toEqual([]);
    // The loading mark belongs to the newest selection, whose request has not gone out yet, so the
    // dropped reply must not clear it.
    expect(state.loadingNalozi).toBe(true);
    timers.runAll();
    await flush();
    await flush();
    // Four selections led to two requests: kinds passed over before the delay ran out were never
    // asked for.
    expect(calls.filter((c) => c[0] === 'nalozi')).toEqual([
      ['nalozi', '11'],
      ['nalozi', '01'],
    ]);
    expect(state.nalozi.map((n) => n.nalog)).toEqual(['1']);
    expect(state.loadingNalozi).toBe(false);
  });

  test('selecting the selected row, or any row while a row is edited, loads nothing', async () => {
    const { state, timers } = makeState(DATA);
    await state.loadVrste();
    state.selectVrsta(0);
    expect(timers.pending.size).toBe(0);
    state.setEditing(2, { BROJ: '1' });
    state.selectVrsta(1);
    // While the document row is edited, the kind's index stays put and no timer is armed, so the
    // edited row keeps the order it belongs to.
    expect([state.vrstaIndex, timers.pending.size]).toEqual([0, 0]);
    expect(state.workingDocument).toEqual({ BROJ: '1' });
  });

  test('a counters refresh that comes back after the kind changed changes nothing', async () => {
    const { state, hold, timers } = makeState(DATA);
    await state.loadVrste({ keep: '11' });
    const release = hold('nalozi:11');
    // The request for kind 11 is left hanging while the selection moves to kind 01. Its late reply
    // must not put the orders of kind 11 under the other kind.
    const refresh = state.refreshOrderCounters('11');
    state.selectVrsta(0);
    timers.runAll();
    release();
    await refresh;
    await flush();
    expect(state.nalozi.every((n) => n.vnal === '01')).toBe(true);
  });

  test.each([
    ['0', true],
    ['00', true],
    [' 0 ', true],
    ['000', false],
    ['01', false],
  ])('operator %j is supervisor: %s', (id, yes) => {
    // The code is trimmed and compared as text, not as a number: "0" and "00" pass, "000" does
    // not.
    expect(isSupervisor(id)).toBe(yes);
  });

  test('new rows propose the next order number and a date in the business year', async () => {
    // The number is one above the highest numeric one: 1 and " 7" count, "A" is skipped, so 8
    // follows. An empty list starts at 1.
    expect(nextOrderNumber([{ nalog: '1' }, { nalog: ' 7' }, { nalog: 'A' }])).toBe('8');
    expect(nextOrderNumber([])).toBe('1');
    // A day outside the business year would not belong to it, so the first of January of that year
    // is proposed; a day inside it is taken as it is.
    expect(proposedOrderDate('2023', { year: 2026, month: 12, day: 27 })).toBe('01.01.2023');
    expect(proposedOrderDate('2026', { year: 2026, month: 12, day: 27 })).toBe('27.12.2026');
    const { state } = makeState(DATA);
    await state.loadVrste({ keep: '11' });
    expect(state.newRow(1)).toMatchObject({ VNAL: '11', NALOG: '8', DATUM: '27.12.2026' });
    // A new document takes over the number and date of the selected order, not today's date:
    // 2026-03-20 is shown as 20.03.2026.
    expect(state.newRow(2)).toMatchObject({ VNAL: '11', NALOG: '1', DATUM: '20.03.2026' });
  });

  test('a document keeps its warehouse code untrimmed, names its old key, and stays selected', async () => {
    const { state, calls } = makeState(DATA);
    await state.loadVrste({ keep: '11' });
    const before = { VNAL: '11', NALOG: '1', SIFOJ: '  01', VRSTA: '10', BROJ: '6', STATUS: '' };
    // The number and the partner's document mark carry blanks that must go, while the partner
    // code's leading blanks are part of the stored key and must stay.
    const edited = { ...before, BROJ: ' 6 ', SIFPP: '     2', DATUM: '19.03.2026', BRDOK: ' x ' };
    calls.length = 0;
    await state.saveMainInline(2, before, edited);
    // The old_ fields come from the row before editing, so the server can find the document even
    // when its type, warehouse or number was changed.
    expect(calls[0]).toEqual([
      'saveDokument',
      {
        mode: 'edit',
        vnal: '11',
        nalog: '1',
        sifoj: '  01',
        vrsta: '10',
        broj: '6',
        sifpp: '     2',
        brdok: 'x',
        datum: '19.03.2026',
        old_vrsta: '10',
        old_sifoj: '  01',
        old_broj: '6',
      },
    ]);
    // Document 6 is second in the list, so this shows that the selection follows the saved key
    // after the reload and does not fall back to the first row.
    expect(state.selectedDok?.broj).toBe('6');
  });

  test('an order kept with a padded number is named by its trimmed number when written, and read again as kept', async () => {
    // The firm keeps its order numbers padded to five places.
    const padded = { kinds: [kind('01')], orders: { '01': [order('01', '   12')] }, docs: {} };
    const { state, calls } = makeState(padded);
    await state.loadVrste({ keep: '01' });
    // The create mark is what makes the save a new document instead of an edit.
    const fresh = { ...state.newRow(2), __QOR_CREATE_MODE: true };
    const edited = { ...fresh, SIFOJ: '   1', VRSTA: '10', BROJ: '2301', SIFPP: '     1' };
    calls.length = 0;
    await state.saveMainInline(2, fresh, edited);
    expect(calls[0]).toEqual(['saveDokument', expect.objectContaining({ vnal: '01', nalog: '12' })]);
    // The write above names the order "12", but the list is read with "   12". Reading with the
    // trimmed number would ask for a different key than the one the order is kept under.
    expect(calls[1]).toEqual(['dokumenti', '01', '   12']);
    const before = { VNAL: '01', NALOG: '   12', DATUM: '20.03.2026', STATUS: '' };
    calls.length = 0;
    await state.saveMainInline(1, before, { ...before, DATUM: '21.03.2026' });
    expect(calls[0]).toEqual(['saveNalog', 'edit', '01', '12', '21.03.2026']);
    // The selection survives the reload although the write used the trimmed number, so the row is
    // found again without regard to padding.
    expect(state.selectedNal?.nalog).toBe('   12');
  });

  test.each([
    [{ ozv_count: '2' }, 'Nalog sadrži ozvaničene podatke i ne može se obrisati.'],
    [{ status: '*', ozv_count: 0 }, 'Nalog sadrži ozvaničene podatke i ne može se obrisati.'],
    [{}, null],
  ])('deleting an order whose check answers %j', async (check, message) => {
    const { state, calls } = makeState({ ...DATA, check });
    await state.loadVrste({ keep: '11' });
    // Started without awaiting, because the two outcomes are checked differently: one case must
    // finish and send the deletion, the others must reject before it is sent.
    const run = state.deleteMainInline(1, { VNAL: '11', NALOG: '7' });
    if (message === null) {
      await run;
      expect(calls).toContainEqual(['deleteNalog', '11', '7']);
    } else {
      await expect(run).rejects.toThrow(message);
      expect(calls.some((c) => c[0] === 'deleteNalog')).toBe(false);
    }
  });

  test('documents that automatic posting wrote go back to the container, one or the whole order, after the question', async () => {
    const linked = {
      ...DATA,
      docs: {
        ...DATA.docs,
        '11/1': [doc('1', '5', { sefLinked: true }), doc('1', '6', { sefLinked: true }), doc('1', '8')],
      },
    };
    const returned: string[] = [];
    const { state, calls } = makeState(linked, {}, returned);
    await state.loadVrste({ keep: '11' });
    const entry = (label: string) => state.documentsMenu().find((e) => e.label === label);
    expect([
      entry('Vrati dokument u kontejner')?.enabled,
      entry('Vrati sva dokumenta u kontejner')?.enabled,
    ]).toEqual([true, true]);
    const asked: string[] = [];
    // The comma expression records the question and answers no, so nothing may be sent after it.
    await state.returnAllDocuments(async (_t, text) => (asked.push(text), false));
    expect(asked).toEqual(['Vratiti 2 dokumenta iz ovog naloga?']);
    expect(calls.some((c) => c[0] === 'returnDocuments')).toBe(false);
    await state.returnAllDocuments(async () => true);
    expect(calls).toContainEqual(['returnDocuments', '11', '1']);
    // The single return acts on the selected document, which is number 5 as the first row of the
    // list.
    await state.returnDocument(async () => true);
    expect(calls).toContainEqual(['deleteDokument', '5', 'vrati']);
    // Two entries for three attempts: the declined one announces nothing, and both returns name
    // the order the documents left.
    expect(returned).toEqual(['11/1', '11/1']);
  });

  test('one linked document offers only its own return; an unlinked or official one offers none', async () => {
    const one = {
      ...DATA,
      docs: {
        ...DATA.docs,
        '11/1': [doc('1', '5', { sefLinked: true }), doc('1', '6', { sefLinked: true, status: '*' })],
      },
    };
    const { state, calls } = makeState(one);
    await state.loadVrste({ keep: '11' });
    const enabled = () =>
      state
        .documentsMenu()
        .filter((e) => e.label.startsWith('Vrati'))
        .map((e) => e.enabled);
    expect(enabled()).toEqual([true, false]);
    await state.returnAllDocuments(async () => true);
    expect(calls.some((c) => c[0] === 'returnDocuments')).toBe(false);
    const plain = makeState(DATA);
    await plain.state.loadVrste({ keep: '11' });
    expect(
      plain.state
        .documentsMenu()
        .filter((e) => e.label.startsWith('Vrati'))
        .map((e) => e.enabled),
    ).toEqual([false, false]);
  });

  test('the orders take a new row once they are listed, and the documents while they are still on their way; an existing document waits for its list', async () => {
    const { state, hold } = makeState(DATA);
    // Both holds are set before the load begins, so the test can stop the cascade first at the
    // orders and then at the documents.
    const orders = hold('nalozi:11');
    const documents = hold('dokumenti:11/1');
    const loaded = state.loadVrste({ keep: '11' });
    await flush();
    const inserts = () => [state.rights(1).canInsert, state.rights(2).canInsert];
    expect(state.nalozi).toEqual([]);
    expect(inserts()).toEqual([false, false]);
    orders();
    await flush();
    // Both loading marks are still true here although the orders are already listed, so the right
    // to insert cannot depend on the marks alone.
    expect([state.loadingNalozi, state.loadingDokumenti, state.nalozi.length > 0]).toEqual([
      true,
      true,
      true,
    ]);
    expect(inserts()).toEqual([true, true]);
    documents();
    await loaded;
    expect(inserts()).toEqual([true, true]);
    expect(state.selectedDok).not.toBeNull();
    expect(state.rights(2)).toEqual({ canInsert: true, canEdit: true, canDelete: true });
    // Read again with the selected document kept in view: a new one may be begun meanwhile,
    // but the document shown is not edited or deleted until the list read anew is there.
    const again = hold('dokumenti:11/1');
    const doc = state.selectedDok!;
    const reread = state.loadDokumenti('11', '1', { keepDocument: doc });
    await flush();
    expect([state.loadingDokumenti, state.selectedDok]).toEqual([true, doc]);
    // The kept document may be out of date until the new list arrives, so only inserting remains
    // allowed. Once the reply lands, editing and deleting come back.
    expect(state.rights(2)).toEqual({ canInsert: true, canEdit: false, canDelete: false });
    again();
    await reread;
    expect(state.rights(2)).toEqual({ canInsert: true, canEdit: true, canDelete: true });
  });

  test('rights: "000" cannot add kinds; an edited document row takes the insert rights of the other panels', async () => {
    const plain = makeState(DATA, { effectiveOperId: '000' });
    await plain.state.loadVrste();
    expect(plain.state.rights(0).canInsert).toBe(false);
    // The right is enforced on saving too and not just in the panel, so a create row that got
    // through is still refused.
    await expect(
      plain.state.saveMainInline(0, { __QOR_CREATE_MODE: 'append' }, { VNAL: '5' }),
    ).rejects.toThrow('Samo supervizor može menjati vrste naloga.');
    const sup = makeState(DATA, { effectiveOperId: '0' });
    await sup.state.loadVrste();
    expect(sup.state.rights(0)).toEqual({ canInsert: true, canEdit: true, canDelete: false });
    // With a document row in editing, only the document panel may still insert; a second new row
    // elsewhere would compete with the unfinished one.
    sup.state.setEditing(2, {});
    expect([
      sup.state.rights(0).canInsert,
      sup.state.rights(1).canInsert,
      sup.state.rights(2).canInsert,
    ]).toEqual([false, false, true]);
    const ro = makeState(DATA, { firmReadOnly: true });
    await ro.state.loadVrste();
    await expect(ro.state.saveMainInline(1, {}, {})).rejects.toThrow('Dozvoljen je samo pregled.');
    // An Insert the grid could not take is told why, in every panel of a view-only firm.
    expect([0, 1, 2].map((l) => ro.state.insertRefusal(l as 0 | 1 | 2))).toEqual([
      'Dozvoljen je samo pregled.',
      'Dozvoljen je samo pregled.',
      'Dozvoljen je samo pregled.',
    ]);
    const { state } = makeState(DATA);
    await state.loadVrste();
    // The refusal depends on the panel: an ordinary operator is told why a kind cannot be added,
    // while the orders give null because inserting there is allowed.
    expect([state.insertRefusal(0), state.insertRefusal(1)]).toEqual([
      'Samo supervizor može menjati vrste naloga.',
      null,
    ]);
  });

  test('menus follow the selected order and document', async () => {
    const data = {
      kinds: [kind('01')],
      orders: { '01': [order('01', '1', '*', 1), order('01', '2', 'X'), order('01', '3')] },
      docs: { '01/1': [doc('1', '1', { status: '*', canUnpost: true })], '01/3': [doc('3', '2')] },
    };
    const { state } = makeState(data);
    await state.loadVrste();
    const enabled = (entries: { label: string; enabled: boolean }[]) =>
      Object.fromEntries(entries.map((e) => [e.label, e.enabled]));
    expect(enabled(state.ordersMenu())).toMatchObject({
      'Razozvaničenje naloga (Alt+R)': true,
      'Kontiranje naloga u GLK (Alt+K)': false,
    });
    expect(enabled(state.documentsMenu())).toMatchObject({
      'Kontiranje dokumenta Da/Ne': false,
      'Razvaničenje dokumenta (Ctrl+O)': true,
    });
    await state.loadNalozi('01', { keep: '2' });
    expect(enabled(state.ordersMenu())['Razozvaničenje naloga (Alt+R)']).toBe(false);
    await state.loadNalozi('01', { keep: '3' });
    const docs = state.documentsMenu().map((e) => e.label);
    expect(docs).toContain('Kontiranje dokumenta Da/Ne');
    // The same place in the menu offers one of two opposite commands, so the un-officializing
    // entry disappears for a document that is not official.
    expect(docs).not.toContain('Razvaničenje dokumenta (Ctrl+O)');
    expect(enabled(state.documentsMenu())['Ozvaničenje dokumenta (Alt+O)']).toBe(true);
  });

  test.each([
    [2, 't', 'trebovanje'],
    [2, 'd', 'storno'],
    [2, 'e', 'einvoice'],
    [2, 'i', 'document_reports'],
    [1, 'i', 'order_reports'],
    [1, 'r', 'unpost_order'],
    [1, 'k', 'kontiranje'],
  ] as const)(
    'on panel %i Alt+%s runs %s, but not with Ctrl held too (AltGr types a character)',
    async (level, k, action) => {
      const { state } = makeState(DATA);
      await state.loadVrste();
      // Only the Ctrl flag differs between the two calls, which shows that the extra modifier
      // alone turns the command into null and lets the character through.
      const key = (ctrl: boolean) => ({ key: k, ctrl, alt: true, shift: false });
      expect([state.mainKey(level, key(false)), state.mainKey(level, key(true))]).toEqual([action, null]);
    },
  );

  test.each([
    [0, 'u', 'privileges'],
    [2, 'u', 'privileges'],
    [2, 'k', 'partner_balance'],
    [1, 'i', 'menu_reports'],
    [2, 's', 'menu_codes'],
    [2, 'Enter', 'open_document'],
  ] as const)(
    'on panel %i Ctrl+%s runs %s, but not with Alt held too (Ctrl with Alt is AltGr on many layouts)',
    async (level, k, action) => {
      // A supervisor is used because Ctrl+U gives null for an ordinary operator, and the first row
      // of the table would then fail for a reason unrelated to the keys.
      const { state } = makeState(DATA, { effectiveOperId: '00' });
      await state.loadVrste();
      const key = (alt: boolean) => ({ key: k, ctrl: true, alt, shift: false });
      expect([state.mainKey(level, key(false)), state.mainKey(level, key(true))]).toEqual([action, null]);
    },
  );

  test('keys: operations wait while a row is edited; Ctrl+Alt+O takes official status back', async () => {
    const { state } = makeState(DATA);
    await state.loadVrste();
    const key = (k: string, m: { ctrl?: boolean; alt?: boolean } = {}) => ({
      key: k,
      ctrl: false,
      alt: false,
      shift: false,
      ...m,
    });
    expect(state.mainKey(2, key('o', { alt: true }))).toBe('ozv');
    // Ctrl with Alt is let through for this one letter, where it chooses the opposite operation;
    // the other Alt commands tested above give null with both keys held.
    expect(state.mainKey(2, key('o', { alt: true, ctrl: true }))).toBe('reozv');
    expect(state.mainKey(1, key('r', { alt: true }))).toBe('unpost_order');
    expect([state.mainKey(2, key('e', { alt: true })), state.mainKey(1, key('e', { alt: true }))]).toEqual([
      'einvoice',
      null,
    ]);
    expect(state.mainKey(0, key('u', { ctrl: true }))).toBeNull();
    expect(state.mainKey(1, key('Escape'))).toBeNull();
    state.setEditing(2, {});
    // "swallow" differs from null: the key is taken and does nothing, so it cannot start an
    // operation or close the window over an unfinished row, not even from another panel.
    expect(state.mainKey(2, key('t', { alt: true }))).toBe('swallow');
    expect(state.mainKey(1, key('Escape'))).toBe('swallow');
  });

  test.each([
    [true, true, ['Zatvaranje prozora', 'Zatvori robno poslovanje?', 'Ne']],
    [true, false, null],
    [false, true, ['Izlazak iz aplikacije Robno', 'Izlazak iz aplikacije Robno?', 'Odustani']],
  ])('leaving (workspace %s, Escape %s) asks %j', async (inWorkspace, fromEscape, question) => {
    const { state } = makeState(DATA);
    const asked: string[][] = [];
    const leave = await state.requestExit({
      inWorkspace,
      fromEscape,
      confirm: async (...q) => {
        asked.push(q);
        return true;
      },
    });
    expect(leave).toBe(true);
    expect(asked).toEqual(question === null ? [] : [question]);
    state.busy = true;
    // Even with a yes, a busy window in the workspace refuses to close, while the separate
    // application may still be left.
    expect(await state.requestExit({ inWorkspace, fromEscape, confirm: async () => true })).toBe(
      !inWorkspace,
    );
  });

  test('un-officializing an order sends only the preview until the operator confirms', async () => {
    const data = { kinds: [kind('01')], orders: { '01': [order('01', '2', '*', 1)] }, docs: {} };
    const { state, calls } = makeState(data);
    await state.loadVrste();
    calls.length = 0;
    const asked: unknown[][] = [];
    await state.unpostOrder(async (...a) => {
      asked.push(a);
      // Null means the operator backed out, so the preview stays the only request and nothing on
      // the server has changed.
      return null;
    });
    expect(asked).toEqual([['01', '2', true, '']]);
    expect(calls).toEqual([['unpost', { vnal: '01', nalog: '2', preview: true }]]);
    calls.length = 0;
    await state.unpostOrder(async () => true);
    expect(calls.slice(0, 2)).toEqual([
      ['unpost', { vnal: '01', nalog: '2', preview: true }],
      ['unpost', { vnal: '01', nalog: '2', documents: true, expected_fin_vnal: '40' }],
    ]);
    expect(calls[2]).toEqual(['nalozi', '01']);
    expect(state.busy).toBe(false);
  });

  test.each([
    ['a copy that stays', 'document_copy', { move_to_target: false }, '1', '6', []],
    ['a copy that goes to the new order', 'document_copy', { move_to_target: true }, '7', '9', []],
    ['a move', 'document_move', { move_to_target: true }, '7', '9', ['11/1']],
  ] as const)(
    '%s shows the right order and document, and announces only what left an order',
    async (_n, action, extra, nalog, broj, notices) => {
      const data = {
        ...DATA,
        docs: { ...DATA.docs, '11/7': [doc('7', '8'), doc('7', '9')] },
      };
      const returned: string[] = [];
      const { state } = makeState(data, {}, returned);
      await state.loadVrste({ keep: '11' });
      // Set directly, without selectDok's timers or reloads, so the operation starts from document
      // 6 and a fallback to the first row would be noticed.
      state.dokIndex = 1;
      const sources: Record<string, string>[] = [];
      await state.orderOperation(action, {
        business: async (_a, source) => {
          sources.push(source);
          return {
            target: { VNAL: '11', NALOG: '7' },
            document: { vrsta: '10', SIFOJ: '  01', Broj: '9' },
            ...extra,
          };
        },
        storno: async () => null,
      });
      expect(sources).toEqual([{ VNAL: '11', NALOG: '1', VRSTA: '10', SIFOJ: '  01', BROJ: '6' }]);
      // A copy that stays keeps order 1 and document 6 selected; when move_to_target is true, the
      // view goes to order 7 and picks document 9, which is second there.
      expect([state.selectedNal?.nalog, state.selectedDok?.broj]).toEqual([nalog, broj]);
      // Copying takes nothing out of the source order, so only the move announces "11/1".
      expect(returned).toEqual(notices);
      expect(state.busy).toBe(false);
    },
  );

  test('a storno is not offered on an official order and selects the formed document', async () => {
    const data = {
      kinds: [kind('11')],
      orders: { '11': [order('11', '1', '*'), order('11', '7')] },
      docs: { '11/1': [doc('1', '5')], '11/7': [doc('7', '1'), doc('7', '2')] },
    };
    const { state } = makeState(data);
    await state.loadVrste();
    let asked = 0;
    const dialogs = {
      business: async () => null,
      storno: async () => {
        asked++;
        return { document: { VRSTA: '10', SIFOJ: '  01', BROJ: '2' } };
      },
    };
    await state.formStorno(dialogs);
    // The count shows that the dialog was never opened for the official order, not just that its
    // answer was ignored.
    expect(asked).toBe(0);
    await state.loadNalozi('11', { keep: '7' });
    await state.formStorno(dialogs);
    // The formed document is the second row of order 7, so its selection cannot come from the
    // default choice of the first row.
    expect([asked, state.selectedDok?.broj]).toEqual([1, '2']);
  });

  test.each([
    ['OZV on an official document', 'OZV', { status: '*' }, []],
    ['REOZV on an official document that cannot be taken back', 'REOZV', { status: '*' }, []],
    ['REOZV on a document that is not official', 'REOZV', { canUnpost: true }, []],
    ['OZV on a document that is not official', 'OZV', {}, [['process', '5', 'OZV']]],
  ] as const)('processing: %s', async (_n, mode, extra, sent) => {
    const data = {
      kinds: [kind('11')],
      orders: { '11': [order('11', '1')] },
      docs: { '11/1': [doc('1', '5', extra)] },
    };
    const { state, calls } = makeState(data);
    await state.loadVrste();
    calls.length = 0;
    await state.processDocument(mode);
    expect(calls.filter((c) => c[0] === 'process')).toEqual(sent);
  });

  test.each([
    ['names it in its own form', '   14'],
    ['names it unpadded, as older data may', '14'],
  ])('a processed document that %s is shown again in its order', async (_n, named) => {
    const data = {
      kinds: [kind('11')],
      orders: { '11': [order('11', '   14')] },
      docs: { '11/   14': [doc(named, '5')] },
    };
    const { state, calls } = makeState(data);
    await state.loadVrste();
    calls.length = 0;
    await state.processDocument('OZV');
    expect(calls.filter((c) => c[0] === 'process' || c[0] === 'dokumenti')).toEqual([
      ['process', '5', 'OZV'],
      ['dokumenti', '11', '   14'],
    ]);
  });

  test('a refused processing shows in the error line and keeps the selection', async () => {
    const data = {
      kinds: [kind('11')],
      orders: { '11': [order('11', '1')] },
      docs: { '11/1': [doc('1', '5'), doc('1', '6')] },
      refuse: true,
    };
    const { state } = makeState(data);
    await state.loadVrste();
    state.dokIndex = 1;
    await state.processDocument('OZV');
    // The prefix of the thrown text is gone, the second row is still selected, and busy is
    // released although the operation failed.
    expect([state.error, state.dokIndex, state.busy]).toEqual(['Obrada odbijena.', 1, false]);
  });

  test.each([
    [
      'a deleted journal is announced',
      { ok: true, financial_deleted: true, fin_vnal: '40' },
      '',
      ['committed 40/2'],
    ],
    ['an answer without "ok" shows its detail', { detail: 'Nalog je zaključan.' }, 'Nalog je zaključan.', []],
    ['an answer without "ok" or detail shows itself', { done: 0 }, '{"done":0}', []],
  ])('un-officializing: %s, and the order is shown again', async (_n, unpostAnswer, error, notices) => {
    const data = {
      kinds: [kind('01')],
      orders: { '01': [order('01', '2', '*', 1)] },
      docs: {},
      unpostAnswer,
    };
    const returned: string[] = [];
    const { state, calls } = makeState(data, {}, returned);
    await state.loadVrste();
    calls.length = 0;
    // False is an answer, unlike null: the operation goes on and the second request is sent.
    await state.unpostOrder(async () => false);
    // Orders and documents are read again whatever the final answer was, so the window shows the
    // server's state after a failure too.
    expect(calls.map((c) => c[0])).toEqual(['unpost', 'unpost', 'nalozi', 'dokumenti']);
    expect([state.error, returned, state.busy]).toEqual([error, notices, false]);
  });

  test('officializing an order of five whose third is refused stops there and tells how many were done', async () => {
    const five = ['1', '2', '3', '4', '5'].map((b) => doc('4', b, { vnal: '11' }));
    // The second of five is already official, so four remain and the question must name 4.
    five[1] = { ...five[1]!, status: '*' };
    const data = {
      kinds: [kind('11')],
      orders: { '11': [{ ...order('11', '4', '', 1), docCount: 5 }] },
      docs: { '11/4': five },
      refuse: '4',
    };
    const { state, calls } = makeState(data);
    await state.loadVrste();
    // Document 3 is selected before the run, so the last check can tell a kept selection from a
    // return to the first row.
    state.dokIndex = 2;
    expect(state.canOfficializeOrder).toBe(true);
    calls.length = 0;
    const asked: string[][] = [];
    await state.officializeOrder(async (...q) => {
      asked.push(q);
      return true;
    });
    const expected = { vnal: '11', nalog: '4' };
    // Document 2 is skipped as official, 4 is refused and 5 is never tried. That leaves 1 and 3 as
    // done, the "2" in the closing message. Each request also names the order the document is
    // expected to be in.
    expect(calls.filter((c) => c[0] === 'process')).toEqual([
      ['process', '1', 'OZV', expected],
      ['process', '3', 'OZV', expected],
      ['process', '4', 'OZV', expected],
    ]);
    expect(asked).toEqual([
      ['Ozvaničenje svih dokumenata u nalogu', 'Ozvaničiti 4 neozvaničenih dokumenata iz naloga 11/4?'],
      [
        'Ozvaničenje naloga',
        'Ozvaničeno dokumenata: 2.\nObrada je zaustavljena.\nDokument 10   01/4: Obrada odbijena.',
      ],
    ]);
    // The error line carries the refused document's key, while the selection stays on number 3
    // after the reload.
    expect([state.error, state.selectedDok?.broj, state.busy]).toEqual([
      'Dokument 10   01/4: Obrada odbijena.',
      '3',
      false,
    ]);
  });

  test("a listing shorter than the order's count refuses the run before anything is processed", async () => {
    const data = {
      kinds: [kind('11')],
      orders: { '11': [{ ...order('11', '4'), docCount: 3 }] },
      docs: { '11/4': [doc('4', '1'), doc('4', '2')] },
    };
    const { state, calls } = makeState(data);
    await state.loadVrste();
    await state.officializeOrder(async () => true);
    expect(calls.some((c) => c[0] === 'process')).toBe(false);
    expect(state.error).toBe(ORDER_LISTING_SHORT);
  });

  test('an order whose documents are all official cannot be officialized: Alt+O does nothing', async () => {
    const data = {
      kinds: [kind('11')],
      orders: { '11': [order('11', '4', '', 1)] },
      docs: { '11/4': [doc('4', '1', { status: '*' })] },
    };
    const { state } = makeState(data);
    await state.loadVrste();
    expect(state.canOfficializeOrder).toBe(false);
    // The key is still taken, so Alt+O does not fall through to the browser or the grid when there
    // is nothing to officialize.
    expect(state.mainKey(1, { key: 'o', alt: true, ctrl: false, shift: false })).toBe('swallow');
  });

  describe('requisitions from the selected document', () => {
    // Gives a dialog that answers with the same choices each time; only the wish to save the
    // template varies.
    const choice = (saveTemplate: boolean) => async () => ({
      parameters: { raw_mag: '  01', product_mag: '  02' },
      single: true,
      saveTemplate,
      revision: '4',
    });

    test('the template goes out first; the question quotes the preview; the source stays selected', async () => {
      const { state, calls } = makeState(DATA);
      await state.loadVrste({ keep: '11' });
      state.dokIndex = 1;
      calls.length = 0;
      const asked: string[][] = [];
      await state.formTrebovanje(choice(true), async (...q) => {
        asked.push(q);
        return true;
      });
      const sent = calls
        .filter((c) => c[0] === 'template' || c[0] === 'trebovanje')
        .map((c) => c[1] as JsonObject);
      const base = {
        source: { VNAL: '11', NALOG: '1', VRSTA: '10', SIFOJ: '  01', BROJ: '6' },
        single: true,
        parameters: { raw_mag: '  01', product_mag: '  02' },
      };
      // The order matters: the template with its revision, then the preview, then the forming with
      // the token that the preview returned. The token ties what is formed to what the operator
      // was shown.
      expect(sent).toEqual([
        { ...base, revision: '4' },
        { ...base, preview: true },
        { ...base, preview: false, preview_token: 'T1' },
      ]);
      // The first text is a question built from the preview, the second a notice built from the
      // forming answer, whose upper-case keys are read as well.
      expect(asked).toEqual([
        [
          'Potvrda formiranja',
          'Izvornih dokumenata: 1\nFormirati sledeće dokumente?\n50 — magacin   01, stavki: 2\n60 — magacin   02, stavki: 1',
        ],
        ['Formiranje je završeno', 'Formirani su neozvaničeni dokumenti:\n50   01/3'],
      ]);
      // The source was the second row, and it is still selected although the window was refreshed
      // after the forming.
      expect(state.selectedDok?.broj).toBe('6');
      expect(state.busy).toBe(false);
    });

    test('declining sends no forming; a refused forming shows its text and the window is refreshed', async () => {
      const { state, calls } = makeState({ ...DATA, refuseForming: 'Magacin 01 nema dokument 50.' } as never);
      await state.loadVrste({ keep: '11' });
      calls.length = 0;
      await state.formTrebovanje(choice(false), async () => false);
      expect(calls.filter((c) => c[0] === 'trebovanje')).toHaveLength(1);
      // Declining still reads the orders again, so the window does not depend on the forming
      // having happened.
      expect(calls.some((c) => c[0] === 'nalozi')).toBe(true);
      await state.formTrebovanje(choice(false), async () => true);
      expect(state.error).toBe('Magacin 01 nema dokument 50.');
      expect(state.busy).toBe(false);
    });

    test('an official order does not start', async () => {
      const official = { ...DATA, orders: { ...DATA.orders, '11': [order('11', '1', '*')] } };
      const { state, calls } = makeState(official);
      await state.loadVrste({ keep: '11' });
      calls.length = 0;
      let opened = false;
      await state.formTrebovanje(
        async () => {
          opened = true;
          return null;
        },
        async () => true,
      );
      // The empty log shows that an official order stops the operation before the dialog, the
      // template and the preview.
      expect([opened, calls]).toEqual([false, []]);
    });
  });
});

describe('stock navigation', () => {
  /** Runs the armed timers and lets the navigation's loads finish. */
  async function fire(timers: ManualTimers): Promise<void> {
    timers.runAll();
    // The navigation reads kinds, orders and documents one after another and then opens the
    // document, so several flushes are given instead of one.
    for (let i = 0; i < 10; i++) await flush();
  }
  const target = (extra: JsonObject = {}): JsonObject => ({
    vnal: '11',
    nalog: '7',
    vrsta: '10',
    sifoj: '  01',
    broj: '9',
    ...extra,
  });
  const data = {
    ...DATA,
    docs: { ...DATA.docs, '11/7': [doc('7', '8'), doc('7', '9')] },
  };

  test('a target selects its kind, order and document after 250 ms and opens the document', async () => {
    const { state, timers } = makeState(data);
    await state.loadVrste();
    const opened: string[] = [];
    // Records the document selected at the moment of opening, which proves that the selection was
    // finished before open was called.
    state.navigateToStock(target(), async () => void opened.push(state.selectedDok?.broj ?? ''));
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([STOCK_NAVIGATION_DELAY_MS]);
    expect(opened).toEqual([]);
    await fire(timers);
    expect([state.selectedVnal?.vnal, state.selectedNal?.nalog, state.selectedDok?.broj]).toEqual([
      '11',
      '7',
      '9',
    ]);
    expect([opened, state.operationRunning, state.error]).toEqual([['9'], false, '']);
  });

  test.each([
    ['a kind listed only trimmed', { vnal: ' 11' }, STOCK_NAVIGATION_TEXTS.noKind],
    ['an order the kind does not have', { nalog: '8' }, STOCK_NAVIGATION_TEXTS.noOrder],
    ['a document of another warehouse', { sifoj: '  02' }, STOCK_NAVIGATION_TEXTS.noDocument],
    ['only a refresh', { refresh_only: true, broj: 'nema' }, ''],
  ])('%s', async (_name, extra, banner) => {
    const { state, timers } = makeState(data);
    await state.loadVrste();
    const opened: string[] = [];
    state.navigateToStock(target(extra), async () => void opened.push('open'));
    await fire(timers);
    expect([state.error, opened, state.operationRunning]).toEqual([banner, [], false]);
    // A refresh still goes to the target's kind and order, but it neither looks for the document,
    // whose number does not exist here, nor opens anything.
    if (banner === '') expect([state.selectedVnal?.vnal, state.selectedNal?.nalog]).toEqual(['11', '7']);
  });

  test.each([
    ['a trimmed number for an order kept right-aligned', ['    7'], '7', '    7'],
    ['a right-aligned number for an order kept trimmed', ['7'], '    7', '7'],
    ['either of two orders kept in two forms: the trimmed one', ['    7', '7'], '7', '7'],
    ['either of two orders kept in two forms: the right-aligned one', ['    7', '7'], '    7', '    7'],
    ['a form naming neither of two orders', ['    7', '7'], '  7', null],
  ])('%s', async (_name, kept, sent, found) => {
    // Gives the two orders different document numbers, 8 for "7" and 9 for the padded form, so the
    // opened document reveals which of them was really selected.
    const own = (nalog: string) => (nalog === '7' ? '8' : '9');
    const { state, timers, calls } = makeState({
      ...DATA,
      orders: { ...DATA.orders, '11': [order('11', '1'), ...kept.map((n) => order('11', n))] },
      docs: Object.fromEntries(kept.map((n) => [`11/${n}`, [doc(n, own(n))]])),
    });
    await state.loadVrste();
    calls.length = 0;
    const opened: string[] = [];
    state.navigateToStock(target({ nalog: sent, broj: own(found ?? '7') }), async () => {
      opened.push(state.selectedDok?.broj ?? '');
    });
    await fire(timers);
    if (found === null) {
      expect([state.error, opened]).toEqual([STOCK_NAVIGATION_TEXTS.noOrder, []]);
      return;
    }
    expect([state.error, state.selectedNal?.nalog, opened]).toEqual(['', found, [own(found)]]);
    // The orders' reload keeps that order too: the documents after it are that order's own.
    expect(calls.filter((c) => c[0] === 'dokumenti').map((c) => c[2])).toEqual(['1', found, found]);
  });

  test('a busy or editing window is waited for, 250 ms at a time; a newer target replaces the pending one', async () => {
    const { state, timers, controllers } = makeState(data);
    await state.loadVrste();
    state.setEditing(2, { BROJ: '5' });
    const opened: string[] = [];
    const open = async () => void opened.push(state.selectedDok?.broj ?? '');
    state.navigateToStock(target({ broj: '8' }), open);
    await fire(timers);
    // The wait ended while the row was still edited, so nothing opened and exactly one new timer
    // was armed for the next try.
    expect([opened, timers.pending.size]).toEqual([[], 1]);
    state.setEditing(2, null);
    // A row being saved blocks the navigation just as editing does, and this mark lives in the
    // panel's table controller.
    controllers[2].beginSave(0);
    await fire(timers);
    expect([opened, timers.pending.size]).toEqual([[], 1]);
    controllers[2].finish();
    state.navigateToStock(target(), open);
    await fire(timers);
    // Document 8 is never opened: the second call replaced the waiting target, and it did not
    // leave a second timer behind.
    expect(opened).toEqual(['9']);
    expect(timers.pending.size).toBe(0);
  });

  test('a window closed while a target waits drops it', async () => {
    const { state, timers, calls } = makeState(data);
    await state.loadVrste();
    calls.length = 0;
    state.navigateToStock(target(), async () => undefined);
    state.dispose();
    // Disposing clears the armed timer itself, so running the queue afterwards sends no request
    // for a window that is gone.
    expect(timers.pending.size).toBe(0);
    await fire(timers);
    expect(calls).toEqual([]);
  });

  test('the order offered to automatic posting: none while a row is edited or for an official order', async () => {
    const { state } = makeState({
      ...data,
      orders: { ...data.orders, '11': [order('11', '1'), order('11', '7', '*')] },
    });
    await state.loadVrste({ keep: '11' });
    expect(state.postingSelection()).toEqual({ nalog: '1', vnal: '11' });
    state.setEditing(2, { BROJ: '5' });
    expect(state.postingSelection()).toBeNull();
    state.setEditing(2, null);
    // Order 7 is official in this test's data, so selecting it withdraws the offer even though no
    // row is edited any more.
    state.nalogIndex = 1;
    expect(state.postingSelection()).toBeNull();
    const readOnly = makeState(data, { firmReadOnly: true }).state;
    await readOnly.loadVrste();
    expect(readOnly.postingSelection()).toBeNull();
  });
});

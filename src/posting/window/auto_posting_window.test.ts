/*
 * Drives the posting window's state end to end: sources are chosen, documents marked, posted, and
 * the posting undone, with the outcome read back from the window, the review forms and the journal
 * tables. One posting world is started for the whole suite and its invoices are seeded once, so
 * whatever a test posts stays there until it is undone. Each test builds its own window state
 * through makeState, which can alter the batch request or its answer on the way, and ui plays the
 * operator and collects the forms shown. Tests that post end with an undo for this reason, so a
 * new test must also give back what it writes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { startPostingWorld, type PostingWorld } from '../../../testing/posting/auto_posting_test_kit';
import { resetAutoPostingCaches } from '../engine/auto_posting_caches';
import { AutoPostingRepository } from '../engine/auto_posting_repository';
import type { EngineMap } from '../engine/auto_posting_values';
import { ZozeRow, type ZozeRawMap } from '../../einvoice/zoze_row';
import type { AppSession } from '../../session/session/app_session';
import { QorPostingRefresh } from '../../finance/postings/qor_posting_refresh';
import { FIN_NALOZI_API } from '../../../protocol/api/fin_nalozi_api';
import { SIFARNICI_API } from '../../../protocol/api/sifarnici_api';
import { ApiClient } from '../../session/server/api_client';
import { undoLastPosting } from './auto_posting_actions';
import { postDocuments, type AutoPostingRunUi, type ReviewForm } from './auto_posting_run';
import type { SourceCode } from './auto_posting_rows';
import { AutoPostingWindowState, type AutoPostingWindowDeps } from './auto_posting_window_state';

let w: PostingWorld;

// The world is opened and seeded once because starting it is slow, hence the limit of two minutes.
// The order matters: the session is opened before the invoices are seeded.
beforeAll(async () => {
  w = await startPostingWorld();
  await w.open(w.session2026());
  await w.seedInvoices();
}, 120_000);
afterAll(async () => {
  await w.close();
});
// The caches and the two refresh signals belong to their modules, not to a window state, so
// without the reset a test could meet what the previous one left in them.
beforeEach(() => {
  resetAutoPostingCaches();
  QorPostingRefresh.commits.reset();
  QorPostingRefresh.returns.reset();
});

/** The replica as the window reads it: the server's unposted incoming invoices, the XML from the server. */
function replica(session: AppSession) {
  const xml = w.xmlSource(session);
  return {
    pullChanges: () => Promise.resolve([]),
    async list(direction: string) {
      // Only incoming invoices are served, so the outgoing source loads as an empty list instead
      // of failing.
      if (direction !== 'IN') return { rows: [] };
      // The list is asked from the server anew on every call. That is what lets a posted invoice
      // disappear, and an undone one come back, on the next load.
      const answer = await new AutoPostingRepository('SEF', session, w.posting).call('documents');
      const rows = (answer.items as EngineMap[]).map((i) =>
        ZozeRow.fromJson({
          ...(i.row as ZozeRawMap),
          DIRECTION: 'IN',
          INVOICE_ID: String(i.id),
          ESERV: String(i.eserv),
        }),
      );
      return { rows };
    },
    xmlBytes: (row: ZozeRow) => xml.xmlBytes(row),
  };
}

/**
 * What a test may change about its window. The stored value is the remembered source choice, where
 * undefined means nothing was remembered and an empty list means nothing was chosen. The request
 * hook changes the batch before the server sees it, the batch hook changes the answer after the
 * server has already written.
 */
type Over = {
  session?: AppSession;
  stored?: unknown;
  batch?: (answer: EngineMap) => EngineMap;
  request?: (args: EngineMap) => EngineMap;
};

function makeState(over: Over = {}): AutoPostingWindowState {
  const session = over.session ?? w.session2026();
  const prefs = new Map<string, unknown>();
  // The test is against undefined and not for emptiness, so a stored [] really reaches the window.
  // The key holds server, user and operator, and must match the one the window reads or the choice
  // is silently ignored.
  if (over.stored !== undefined)
    prefs.set(
      'eknj:sources:' + JSON.stringify([session.workServerUrl, session.userId, session.operId]),
      over.stored,
    );
  const deps: AutoPostingWindowDeps = {
    repository: (source: SourceCode) => {
      const repo = new AutoPostingRepository(source, session, w.posting);
      if (over.batch === undefined && over.request === undefined) return repo;
      // The original method is bound before it is replaced below; calling repo.call from inside
      // the replacement would recurse without end.
      const call = repo.call.bind(repo);
      const answer = over.batch ?? ((a: EngineMap) => a);
      const request = over.request ?? ((a: EngineMap) => a);
      // Only the batch write goes through the hooks. Preparation, preview and undo reach the
      // server unchanged, so a failure in the test comes from the write alone.
      repo.call = async (op, args) =>
        op === 'post/batch' ? answer(await call(op, request(args ?? {}))) : call(op, args);
      return repo;
    },
    zoze: () => replica(session),
    prefs: {
      // A key never set reads as null, not undefined.
      get: (k) => Promise.resolve((prefs.get(k) ?? null) as never),
      set: (k, v) => Promise.resolve(void prefs.set(k, v)),
      remove: (k) => Promise.resolve(void prefs.delete(k)),
    },
    now: () => w.now,
    partners: {
      loadRows: () => w.repo(session).loadRows('s_pp'),
      find: async (pib, jbkjs) => (await w.repo(session).findPartnerByPibOrJbkjs({ pib, jbkjs })) ?? null,
      ensureLoaded: () => w.repo(session).ensurePartnersLoaded(),
      // Matches the number with and without the country prefix: 100000101 finds values starting
      // with 100000101 or with RS100000101.
      ofPib: (pib) =>
        w
          .repo(session)
          .loadRows('s_pp', { where: 'pib LIKE ? OR pib LIKE ?', whereArgs: [pib + '%', 'RS' + pib + '%'] }),
    },
  };
  return new AutoPostingWindowState(session, deps);
}

/**
 * An operator who agrees to everything. Each form is recorded in the order shown, so after a full
 * run the proposal stands at index 0 and the result at index 1. No partner, stock proposal or
 * selection is ever supplied, so a document needing one of these would not get it here.
 */
function ui(reviews: ReviewForm[], beforeWrite?: () => Promise<void>): AutoPostingRunUi {
  return {
    review: async (form) => {
      reviews.push(form);
      if (form.kind === 'proposal') await beforeWrite?.();
      return true;
    },
    choosePartner: () => Promise.resolve(null),
    provision: () => Promise.resolve(true),
    stockPreview: () => Promise.resolve(null),
    selection: () => null,
  };
}

/** The items of the documents in the journal, with their sums in cents. */
const journalOf = (nalog: string, documents: readonly unknown[]): { n: number; dug: number; pot: number } => {
  const db = w.standIn.store.database;
  // The year and the journal kind are fixed to 2026 and 40, while the document numbers are
  // filtered afterwards, so items of other documents in the same journal do not enter the sums.
  const rows = (
    db
      .prepare("SELECT dug, pot, brdok FROM fin_items WHERE pos_god = '2026' AND vnal = '40' AND nalog = ?")
      .all(nalog) as {
      dug: string;
      pot: string;
      brdok: string;
    }[]
  ).filter((r) => documents.includes(r.brdok));
  // Rounded to whole cents so that both sides can be compared exactly: 1.1 * 100 gives
  // 110.00000000000001, which becomes 110.
  const cents = (t: string): number => Math.round(Number(t) * 100);
  return {
    n: rows.length,
    dug: rows.reduce((a, r) => a + cents(r.dug), 0),
    pot: rows.reduce((a, r) => a + cents(r.pot), 0),
  };
};

describe('sources and the one action at a time', () => {
  // Each row gives the operator's letters, the stored choice, the main source and the sources
  // chosen after the start. With nothing stored the letters decide; a stored source the letters do
  // not grant is dropped, as BANK is for the letter e; a stored empty list is respected and loads
  // no documents.
  test.each([
    ['e', undefined, 'SEF', ['SEF', 'OUT']],
    ['xR', undefined, 'FISK', ['FISK', 'VAVOD']],
    ['F', undefined, 'VAVOD', ['BANK']],
    ['e', ['BANK', 'SEF'], 'SEF', ['SEF']],
    ['eF', [], 'SEF', []],
  ])('letters %s with %j stored: main source %s, chosen %j', async (apl, stored, main, chosen) => {
    const state = makeState({ session: w.session2026({ operApl: apl }), stored });
    // The main source is known from construction, before start has read the stored choice.
    expect(state.source).toBe(main);
    await state.start();
    expect(state.sources).toEqual(chosen);
    if (chosen.length === 0) expect(state.documents).toEqual([]);
    // Rules and settings are read whatever was chosen.
    expect(state.settings.effective).toBeDefined();
  });

  test('a second action while one runs is dropped; a returned notice meanwhile reloads once', async () => {
    const state = makeState({ stored: ['SEF'] });
    await state.start();
    let release!: () => void;
    let runs = 0;
    // The work stays open until release is called. The executor sets release as soon as the work
    // begins, so run must have begun it before the test goes on.
    const first = state.run(() => new Promise<void>((r) => (release = r)));
    // This await returns although the first action is still held. Were the second one queued
    // instead of dropped, the test would hang here, because release is called only later.
    await state.run(async () => void runs++);
    expect(runs).toBe(0);
    let loads = 0;
    const load = state.load.bind(state);
    state.load = (sync) => (loads++, load(sync));
    // Two notices arrive while the action runs, and the single load expected below shows that they
    // are merged and served after it ends.
    state.documentReturned();
    state.documentReturned();
    release();
    await first;
    expect(loads).toBe(1);
  });

  test('the window is busy from its start; a wait for idle ends after the first load and the reload it brings', async () => {
    const state = makeState({ stored: ['SEF'] });
    // Deliberately not awaited, so that the busy flag can be read before any asynchronous step has
    // finished.
    const started = state.start();
    // Busy at once, before the sources are read, so a choice made meanwhile waits.
    expect(state.busy).toBe(true);
    state.documentReturned();
    await state.idle();
    expect(state.busy).toBe(false);
    expect(state.documents.length).toBeGreaterThan(0);
    await started;
    // Idle at once when nothing runs; a closed window ends the wait.
    await state.idle();
    // This work never settles, so only dispose can end the wait that follows.
    const held = state.run(() => new Promise<void>(() => undefined));
    const waiting = state.idle();
    state.dispose();
    await waiting;
    void held;
  });

  test('a fiscal receipt read from the window adds the receipts to the sources once and reloads', async () => {
    const state = makeState({ session: w.session2026({ operApl: 'ex' }), stored: ['SEF'] });
    await state.start();
    let loads = 0;
    const load = state.load.bind(state);
    state.load = (sync) => (loads++, load(sync));
    await state.run(() => state.fiscalReceiptRead());
    expect(state.sources).toEqual(['SEF', 'FISK']);
    // Counted before the second reading, which is checked only for leaving the source list as it
    // is.
    expect(loads).toBe(1);
    // A second reading keeps one entry of the receipts.
    await state.run(() => state.fiscalReceiptRead());
    expect(state.sources).toEqual(['SEF', 'FISK']);
  });
});

describe('the posting run', () => {
  test('two invoices of partners with schemas: one new balanced journal, both rows leave, both announced, undo takes it back', async () => {
    const state = makeState({ stored: ['SEF'] });
    await state.start();
    const picked = ['100000101', '100000104'].map((pib) =>
      state.documents.find((r) => r.pib === pib && r.document_type === '380')!,
    );
    state.mark(picked);
    const reviews: ReviewForm[] = [];
    const announced: string[] = [];
    // The listener is attached before the run, and takes the journal number from the signal's
    // value at the moment of each announcement.
    QorPostingRefresh.commits.listen(() => announced.push(QorPostingRefresh.commits.value!.nalog));
    await state.run(() => postDocuments(state, ui(reviews)));
    expect(state.message).toBe('');
    const proposal = reviews[0]!;
    expect(proposal.count).toBe(2);
    const [a, b] = proposal.rows;
    expect([a!.vnal, a!.nalog, a!.operation]).toEqual([b!.vnal, b!.nalog, b!.operation]);
    // Both words are allowed because the shared world may already hold an order that the documents
    // can join.
    expect(['Novi', 'Dopuna']).toContain(a!.operation);
    const result = reviews[1]!;
    expect(result.rows.map((r) => r.status)).toEqual(['Proknjiženo', 'Proknjiženo']);
    // Both went into the order the batch opened: both say so, as the review did.
    expect(result.rows.map((r) => r.operation)).toEqual(
      a!.operation === 'Novi' ? ['Nov', 'Nov'] : ['Dopuna', 'Dopuna'],
    );
    const nalog = String(result.rows[0]!.nalog);
    expect(announced).toEqual([nalog, nalog]);
    const numbers = picked.map((r) => r.document);
    const journal = journalOf(nalog, numbers);
    // Guards the balance check below, since a journal without items would also balance, with 0 on
    // both sides.
    expect(journal.n).toBeGreaterThan(0);
    expect(journal.dug).toBe(journal.pot);
    // Rows are compared by key and not by object, because the list is loaded again after the
    // posting.
    const keys = new Set(picked.map((r) => state.key(r)));
    expect(state.documents.some((r) => keys.has(state.key(r)))).toBe(false);
    expect(state.resultActions.canUndo).toBe(true);

    const undoForms: ReviewForm[] = [];
    let returned = 0;
    QorPostingRefresh.returns.listen(() => returned++);
    await undoLastPosting(state, async (form) => (undoForms.push(form), true));
    expect(undoForms[0]!.kind).toBe('undo');
    expect(undoForms[0]!.rows.map((r) => r.status)).toEqual(['Spremno za vraćanje', 'Spremno za vraćanje']);
    expect(journalOf(nalog, numbers).n).toBe(0);
    // Two documents are taken back, yet the return is announced once for the whole group.
    expect(returned).toBe(1);
    expect(state.documents.filter((r) => keys.has(state.key(r)))).toHaveLength(2);
  });

  test('a batch of five that the server refuses the third of: four leave, the third stays marked with its reason, only four are announced', async () => {
    const state = makeState({
      stored: ['SEF'],
      // The third document's proposal is not the one that was prepared: the server refuses it alone.
      request: (args) => {
        // Each document is copied before one is changed, so the request objects held by the run
        // keep their real revision.
        const docs = (args.documents as EngineMap[]).map((d) => ({ ...d }));
        docs[2] = { ...docs[2]!, proposal_revision: 'x' };
        return { ...args, documents: docs };
      },
    });
    await state.start();
    const five = state.documents.filter((r) => r.pib === '100000101').slice(0, 5);
    state.mark(five);
    const reviews: ReviewForm[] = [];
    let announced = 0;
    QorPostingRefresh.commits.listen(() => announced++);
    await state.run(() => postDocuments(state, ui(reviews)));
    const result = reviews.find((r) => r.kind === 'result')!;
    expect(result.count).toBe(4);
    const refused = result.rows.filter((r) => r.status !== 'Proknjiženo');
    expect(refused).toHaveLength(1);
    expect(refused[0]!.status).toBe('Predlog je izmenjen posle pripreme. Ponovite pripremu.');
    expect(announced).toBe(4);
    const left = state.documents.filter((r) => five.some((f) => state.key(f) === state.key(r)));
    expect(left.map((r) => r.document)).toEqual([refused[0]!.document]);
    // The mark must sit on the row object of the reloaded list, not on the one marked before the
    // run.
    expect(state.marked.has(left[0]!)).toBe(true);
    await undoLastPosting(state, async () => true);
  });

  test('an invoice whose items the journal gave back returns to the container and can be posted again', async () => {
    const state = makeState({ stored: ['SEF'] });
    await state.start();
    const row = state.documents.find((r) => r.pib === '100000101')!;
    state.mark([row]);
    const reviews: ReviewForm[] = [];
    await state.run(() => postDocuments(state, ui(reviews)));
    const posted = reviews.find((f) => f.kind === 'result')!.rows[0]!;
    expect(posted.status).toBe('Proknjiženo');
    const session = w.session2026();
    // The journal is given back straight through the server's interface, past the window, which is
    // why the list has to be loaded explicitly afterwards.
    await new ApiClient({ http: w.posting.http }, session.workServerUrl).json({
      endpoint: FIN_NALOZI_API.returnZoze,
      json: {
        firm_id: session.firmId,
        pos_god: session.posGod,
        vnal: posted.vnal,
        nalog: posted.nalog,
        all_documents: true,
      },
      token: session.bearerToken,
      timeoutMs: 30_000,
    });
    await state.load(true);
    const back = state.documents.find((r) => state.key(r) === state.key(row))!;
    expect(back).toBeDefined();
    state.mark([back]);
    const again: ReviewForm[] = [];
    await state.run(() => postDocuments(state, ui(again)));
    expect(again.find((f) => f.kind === 'result')!.rows[0]!.status).toBe('Proknjiženo');
    await undoLastPosting(state, async () => true);
  });

  test.each([
    ['forbidden him', 'ban'],
    ['outside his ledger privileges', 'privileges'],
  ])(
    'an invoice posted into a journal kind %s is told barred in the review, and nothing is written',
    async (_what, bar) => {
      const session = w.session2026();
      const db = w.standIn.store.database;
      const bans = (zabranjeni: string[]) =>
        new ApiClient({ http: w.posting.http }, session.workServerUrl).json({
          endpoint: SIFARNICI_API.saveOrderTypeBans,
          query: { firm_id: session.firmId, pos_god: session.posGod },
          json: { oper_id: session.operId, zabranjeni },
          token: session.bearerToken,
          timeoutMs: 30_000,
        });
      // The old record is deleted first, so a call replaces the privileges instead of adding to
      // them; null leaves no record, which lifts the limit.
      const privileges = (allowed: string[] | null) => {
        db.prepare('DELETE FROM fin_kind_privileges WHERE firm_id = ? AND pos_god = ? AND oper_id = ?').run(
          session.firmId,
          session.posGod,
          session.operId,
        );
        if (allowed !== null)
          db.prepare(
            'INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)',
          ).run(session.firmId, session.posGod, session.operId, JSON.stringify(allowed));
      };
      // The synchronisations of the order headers the run asks for.
      const codeLists = w.posting.codeLists;
      let syncs = 0;
      // The factory is wrapped so that every code list object handed out counts its header
      // synchronisations and still performs them.
      w.posting.codeLists = (s) => {
        const lists = codeLists(s);
        const sync = lists.syncOrderHeaders.bind(lists);
        lists.syncOrderHeaders = (options) => (syncs++, sync(options));
        return lists;
      };
      const state = makeState({ stored: ['SEF'] });
      await state.start();
      const row = state.documents.find((r) => r.pib === '100000101')!;
      // With pluck the query yields the bare count instead of a row object, so the counts before
      // and after can be compared with toBe.
      const items = db.prepare("SELECT count(*) FROM fin_items WHERE pos_god = '2026' AND brdok = ?").pluck();
      const before = items.get(row.document);
      if (bar === 'ban') await bans(['40']);
      else privileges(['10']);
      try {
        // What the stand-in answers for a document of that kind, asked for its target itself.
        const told = await w.repository('SEF', session).call('post/preview', {
          documents: [
            {
              destination: 'F',
              vnal: '40',
              source: 'SEF',
              document_date: '2026-03-10',
              datum: '2026-03-10',
              mode: 'auto',
              order_method: 'last',
            },
          ],
        });
        // The server's own wording is taken as the expected status, which ties the refusal worked
        // out on the device to the one the server gives.
        const refusal = (told.results as EngineMap[])[0]!;
        expect(refusal.ok).toBe(false);
        state.mark([row]);
        const reviews: ReviewForm[] = [];
        // Reset here so that only synchronisations asked for by the run itself are counted.
        syncs = 0;
        await state.run(() => postDocuments(state, ui(reviews)));
        const proposal = reviews[0]!;
        expect([proposal.kind, proposal.count]).toEqual(['proposal', 0]);
        expect(proposal.rows.map((r) => [r.vnal, r.nalog, r.status])).toEqual([['40', '', refusal.error]]);
        expect(reviews.some((r) => r.kind === 'result')).toBe(false);
        expect(items.get(row.document)).toBe(before);
        // With no document to plan the order headers are not synchronised for the plan.
        expect(syncs).toBe(0);
        if (bar === 'ban') await bans([]);
        else privileges(null);
        // A run with its document planned synchronises them once, here left at the review.
        state.mark([row]);
        const declined: ReviewForm[] = [];
        await state.run(() =>
          postDocuments(state, {
            ...ui(declined),
            review: (form) => (declined.push(form), Promise.resolve(false)),
          }),
        );
        expect([declined.map((f) => [f.kind, f.count]), syncs]).toEqual([[['proposal', 1]], 1]);
        expect(items.get(row.document)).toBe(before);
      } finally {
        // Runs on failure as well, because the factory and the bar belong to the shared world and
        // would spoil later tests. Lifting a bar that is already lifted changes nothing.
        w.posting.codeLists = codeLists;
        if (bar === 'ban') await bans([]);
        else privileges(null);
      }
    },
  );

  test('an answer with fewer results than documents records nothing and reloads', async () => {
    const state = makeState({
      stored: ['SEF'],
      // The first result is cut off only after the server has written both documents, so the
      // window gets one result for two documents.
      batch: (a) => ({ ...a, results: (a.results as EngineMap[]).slice(1) }),
    });
    await state.start();
    const two = state.documents.filter((r) => r.pib === '100000104').slice(0, 2);
    state.mark(two);
    let loads = 0;
    const load = state.load.bind(state);
    state.load = (sync) => (loads++, load(sync));
    await state.run(() => postDocuments(state, ui([])));
    expect(state.message).toBe('Nepotpun odgovor upisa. Osvežite listu pre ponavljanja.');
    expect(loads).toBe(1);
    // The server wrote both; the reload shows neither and the undo offers the server's group.
    expect(state.documents.filter((r) => two.some((t) => state.key(t) === state.key(r)))).toHaveLength(0);
    expect(state.resultActions.canUndo).toBe(true);
    await undoLastPosting(state, async () => true);
  });
});

// The detail dialog's state against the stand-in: the cached copy first and the fresh detail
// behind it, a failed or foreign answer, a start of transport SEF did not confirm, a
// cancellation, and a receipt whose status stayed unknown checked again instead of sent twice.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ZareStore, type ZareNote } from '../../../server/store/zare_store';
import {
  CACHE_PREFIX,
  MISMATCH_TEXT,
  ZareDetailController,
  type ZareDetailUi,
} from './zare_detail_controller';
import { ZareReceiptForm } from './zare_receipt_form';
import { failureText } from './zare_detail_data';
import { _readDetailCache } from './zare_detail_cache';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let token: string;
let zare: ZareStore;

async function post(pathAndQuery: string, body: unknown): Promise<void> {
  const res = await fetch(`${standIn.httpUrl}${pathAndQuery}?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A switch that was not accepted stops the test here, instead of showing up later as a puzzling
  // answer.
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zare-detail-'));
  platform = createFakePlatform({ rootDir: dir });
  standIn = await startTestStandIn();
  token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  await post('/test-data/zare/detail-faults', {});
  zare = new ZareStore(standIn.store.database, Date.now);
});
// One server, database and folder serve all the tests, so changed notes and cached copies carry
// over from one test to the next.
afterAll(async () => {
  await standIn.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * What the controller told its dialog, in order. An entry true in closed means that the action
 * went through and asked the dialog to close.
 */
type Said = { messages: string[]; closed: boolean[] };

/**
 * Builds a controller for a note with a dialog that answers by itself: questions get yes unless
 * told otherwise, and the cancellation reason is empty unless given. A test passes its own http to
 * count or delay requests.
 */
function controller(
  n: ZareNote,
  answers: { confirm?: boolean; reason?: string } = {},
  http: Pick<FakePlatform, 'http'> = platform,
): [ZareDetailController, Said] {
  const said: Said = { messages: [], closed: [] };
  const pdf = path.join(dir, 'potpis.pdf');
  // The workflow steps stat and read the chosen PDF before they send, so a real file has to exist
  // at this path.
  fs.writeFileSync(pdf, '%PDF-1.4 potpis');
  const ui: ZareDetailUi = {
    isOpen: () => true,
    message: async (t) => void said.messages.push(t),
    confirm: async () => answers.confirm ?? true,
    choosePdf: async () => pdf,
    askCancelReason: async () => answers.reason ?? '',
    close: (r) => void said.closed.push(r),
  };
  // Notes in boxes IP and UP are identified by their P_ columns, the others by their O_ columns;
  // the wrong pair would give the controller another id and status.
  const receipt = n.box === 'IP' || n.box === 'UP';
  const c = new ZareDetailController(
    {
      apiBaseUrl: standIn.httpUrl,
      auto: String(n.auto),
      box: n.box,
      eserv: 'D',
      firmId: '00123',
      posGod: '2026',
      sefId: (receipt ? n.row.P_ID : n.row.O_ID) ?? '',
      listStatusRaw: (receipt ? n.row.P_STAT : n.row.O_STAT) ?? '',
      listStatusText: '',
      authorization: `Bearer ${token}`,
      firmReadOnly: false,
      xmlDir: path.join(dir, 'xml'),
    },
    {
      http,
      files: platform.files,
      sqlite: platform.sqlite,
      localDb: { isOpen: false, db: '' },
      ui,
    },
  );
  return [c, said];
}

/**
 * Picks from the notes as they are at the moment of the call. A test that moves a note out of
 * status 1 shifts the later positions, and skip has to stay below the number of matches because
 * the cast hides an undefined result.
 */
const noteWhere = (box: string, ok: (n: ZareNote) => boolean, skip = 0): ZareNote =>
  zare.snapshot('00123', '2026', 'D').filter((x) => x.box === box && ok(x))[skip] as ZareNote;

describe('loading the detail', () => {
  test('the cached copy is shown first without workflow; the fresh answer enables it', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 3);
    // Nothing is cached for this note yet, so the actions checked below can come only from the
    // server's answer. This load also writes the copy that the second controller starts from.
    const [first] = controller(n);
    await first.loadDetail();
    expect(first.actions.map((a) => a.label)).toEqual([
      'Početak vožnje',
      'Storniraj',
      'Statusi',
      'Kopiraj',
      'Zatvori',
    ]);
    expect(fs.existsSync(path.join(dir, 'xml', '00123', `D_IO_E_${n.row.O_ID}.xml`))).toBe(true);

    // A new controller shares no state with the first one, only the XML folder, so whatever it
    // shows before the answer was read from disk.
    const [again] = controller(n);
    const seen: string[] = [];
    // Listeners run once per state update, so the list shows the exact sequence: loading,
    // freshness and number of buttons after each update.
    again.subscribe(() => seen.push(`${again.loading}|${again.detailFresh}|${again.actions.length}`));
    await again.loadDetail();
    // Loading, then the cached copy with Statusi and Zatvori only, then the fresh detail.
    expect(seen).toEqual(['true|false|2', 'false|false|2', 'false|true|5']);
  });

  test.each([
    ['fail', `${CACHE_PREFIX}Exception: HTTP 502: {"detail":"SEF trenutno ne odgovara."}`],
    ['other_box', `${CACHE_PREFIX}Bad state: ${MISMATCH_TEXT}`],
    ['other_env', `${CACHE_PREFIX}Bad state: ${MISMATCH_TEXT}`],
  ])(
    'a detail answering %s keeps the cached copy, shows the failure and no workflow',
    async (fault, text) => {
      // The same note as in the test before, whose load left the cached copy. Without that copy
      // the error would lack the cache prefix and the title would have no number to show.
      const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 3);
      await post('/test-data/zare/detail-faults', { detail: fault });
      const [c] = controller(n);
      await c.loadDetail();
      // The switch is turned off before the expectations, so a failing one does not leave the
      // server misbehaving for the next test.
      await post('/test-data/zare/detail-faults', { detail: '' });
      expect(c.error).toBe(text);
      expect(c.title).toBe(`Detaljni pregled ${n.row.O_BRDOK}`);
      // The two workflow buttons and Kopiraj are gone because detailFresh stays false after a
      // failed load, even though cached data is shown.
      expect(c.actions.map((a) => a.label)).toEqual(['Statusi', 'Zatvori']);
    },
  );
});

describe('the WEB history', () => {
  test('an answer of another environment does not replace the detail; the mismatch is the failure', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 5);
    const [c] = controller(n);
    await c.loadDetail();
    const before = c.data;
    await post('/test-data/zare/detail-faults', { detail: 'other_env' });
    // A fetch that wrongly succeeds gives an empty text and so fails the comparison below, where a
    // bare await would lose that difference.
    const failed = await c.loadWebHistory(false).then(
      () => '',
      (e: unknown) => failureText(e),
    );
    await post('/test-data/zare/detail-faults', { detail: '' });
    expect(failed).toBe(`Bad state: ${MISMATCH_TEXT}`);
    // The same object, not just equal content: the check on box and environment throws before
    // anything is assigned.
    expect(c.data).toBe(before);
    expect(c.statusesBusy).toBe(false);
  });

  test('a history closed before its answer came and opened again asks the server once; the button waits for the second to close', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 6);
    const asked: string[] = [];
    // The wrapper inherits from the platform's http and replaces request alone, so the rest of the
    // port stays reachable.
    const counting = {
      http: Object.assign(Object.create(platform.http) as FakePlatform['http'], {
        request: (r: Parameters<FakePlatform['http']['request']>[0]) => {
          asked.push(r.url);
          return platform.http.request(r);
        },
      }),
    };
    const [c] = controller(n, {}, counting);
    await c.loadDetail();
    // The count after loadDetail is the baseline, so the differences below cover requests made for
    // the history only.
    const loads = asked.length;
    // No local cache here: each opening shows the detail's own list and fetches the WEB history.
    expect((await c.prepareHistory(false))?.webPending).toBe(true);
    // Not awaited, because the history has to be closed while its fetch is still running.
    const first = c.loadWebHistory(false);
    // Closing frees the button but leaves the fetch in place, so the next loadWebHistory joins it.
    c.historyDone();
    expect(c.statusesBusy).toBe(false);
    expect((await c.prepareHistory(false))?.webPending).toBe(true);
    const second = c.loadWebHistory(false);
    const [a, b] = await Promise.all([first, second]);
    expect(asked.length - loads).toBe(1);
    // Equal but not necessarily the same list: both calls await one answer, and each derives its
    // history from it.
    expect(b).toEqual(a);
    expect(a.length).toBeGreaterThan(0);
    // The first fetch's end does not free the button while the second history is still shown.
    expect(c.statusesBusy).toBe(true);
    c.historyDone();
    expect(c.statusesBusy).toBe(false);
    // Once the answer came, a later opening asks again.
    await c.prepareHistory(false);
    // The slot of the shared fetch is emptied when that fetch settles, so this call sends a second
    // request and the count goes from 1 to 2.
    await c.loadWebHistory(false);
    expect(asked.length - loads).toBe(2);
  });

  test('a history opened again after a request to the server asks anew, not waiting for the answer asked before it', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 6);
    const asked: string[] = [];
    let gate: Promise<void> | null = null;
    const counting = {
      http: Object.assign(Object.create(platform.http) as FakePlatform['http'], {
        request: async (r: Parameters<FakePlatform['http']['request']>[0]) => {
          asked.push(r.url);
          // The gate is read when a request starts. Setting it to null later lets new requests
          // through but does not free one that already waits; only release does that. The hold
          // comes before the server is asked.
          const wait = gate;
          if (wait !== null) await wait;
          return platform.http.request(r);
        },
      }),
    };
    const [c] = controller(n, {}, counting);
    await c.loadDetail();
    // The first history's fetch is slow; the history is closed before its answer comes.
    let release!: () => void;
    gate = new Promise<void>((go) => (release = go));
    await c.prepareHistory(false);
    let firstCame = false;
    // The flag records whether the first answer has come, and the comma expression still passes
    // the list on.
    const first = c.loadWebHistory(false).then((l) => ((firstCame = true), l));
    c.historyDone();
    // A request sent meanwhile may change the note's statuses: what was asked before it is old.
    await c.runRequest('Zahtev', 'Šaljem zahtev.', () => Promise.resolve());
    gate = null;
    // The old fetch must still be running here, otherwise the second opening would ask anew simply
    // because nothing was left to join.
    expect(firstCame).toBe(false);
    const before = asked.length;
    await c.prepareHistory(false);
    const second = c.loadWebHistory(false);
    // Both fetches now end in either order. The older one clears the shared slot only if the slot
    // still holds it, so it cannot drop the newer fetch.
    release();
    await Promise.all([first, second]);
    // The held request was recorded before the baseline was taken, so the one counted here is the
    // second opening's own.
    expect(asked.length - before).toBe(1);
  });

  test("a history's answer that comes after a later reload of the detail does not replace the fresher detail", async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 7);
    // Answers wait on their way back while `held` is set: the server has answered already.
    let held: Promise<void> | null = null;
    let answered!: () => void;
    const came = new Promise<void>((r) => (answered = r));
    const slow = {
      http: Object.assign(Object.create(platform.http) as FakePlatform['http'], {
        request: async (r: Parameters<FakePlatform['http']['request']>[0]) => {
          // Read before the request goes out, so each request keeps the hold that was in force
          // when it started, even after held is set to null.
          const wait = held;
          // The server answers first and only the way back is delayed, which fixes the content of
          // the held answer before the note is changed.
          const answer = await platform.http.request(r);
          if (wait !== null) {
            answered();
            await wait;
          }
          return answer;
        },
      }),
    };
    const [c] = controller(n, {}, slow);
    await c.loadDetail();
    let release!: () => void;
    // Set after the first load, which therefore passes unhindered; the next request is the one
    // held.
    held = new Promise<void>((go) => (release = go));
    await c.prepareHistory(false);
    const history = c.loadWebHistory(false);
    // The server answers the history before the note changes; the answer is still on its way.
    await came;
    held = null;
    // Status 7 is what tells the newer answer from the held one. It also takes the note out of the
    // status 1 filter for later tests.
    zare.update(n, { O_STAT: '7', O_DAT_STAT: '2026-03-01 10:00:00' });
    await c.loadDetail();
    const fresh = JSON.stringify(c.data);
    // The opening load was number 1, the history 2 and the reload 3. With 3 already shown, the
    // answer of load 2 is refused and the detail stays.
    release();
    await history;
    c.historyDone();
    expect(JSON.stringify(c.data)).toBe(fresh);
  });

  // [the load whose answer comes last, the one started after it]
  test.each([
    ['reload', 'reload'],
    ['reload', 'history'],
    ['history', 'reload'],
  ] as const)(
    "an older %s's answer coming after a later %s's neither shows nor is kept as the copy for the next opening",
    async (older, later) => {
      // Each case moves its note to status 7, so the next case finds a different, still unchanged
      // note at position 8.
      const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 8);
      let held: Promise<void> | null = null;
      let answered!: () => void;
      const came = new Promise<void>((r) => (answered = r));
      const slow = {
        http: Object.assign(Object.create(platform.http) as FakePlatform['http'], {
          request: async (r: Parameters<FakePlatform['http']['request']>[0]) => {
            const wait = held;
            const answer = await platform.http.request(r);
            if (wait !== null) {
              answered();
              await wait;
            }
            return answer;
          },
        }),
      };
      const [c] = controller(n, {}, slow);
      await c.loadDetail();
      // Starts either kind of load the way the dialog does; a history is prepared first, which
      // marks the statuses as busy.
      const start = async (kind: 'reload' | 'history'): Promise<unknown> => {
        if (kind === 'reload') return c.loadDetail();
        await c.prepareHistory(false);
        return c.loadWebHistory(false);
      };
      let release!: () => void;
      held = new Promise<void>((go) => (release = go));
      // Left pending on purpose. For a reload the copy from the opening load is read and shown
      // meanwhile, before the held answer arrives.
      const first = start(older);
      // The server has answered the first load with the note as it was; the answer is on its way.
      await came;
      held = null;
      zare.update(n, { O_STAT: '7', O_DAT_STAT: '2026-03-02 11:00:00' });
      await start(later);
      // A deep copy taken before the old answer is released, so nothing that happens to c.data
      // afterwards can change the expected value.
      const fresh = JSON.parse(JSON.stringify(c.data)) as Record<string, unknown>;
      release();
      // The load settles only after any cache write of its own, so the file read below is in its
      // final state.
      await first;
      c.historyDone();
      // The copy keeps the detail without its XML, which is a file of its own, and with its scope.
      const bare = (d: object | null): Record<string, unknown> => {
        // The keys are deleted from a shallow copy, which leaves c.data whole. A missing cache
        // file becomes an empty object and then fails against the fresh detail.
        const o: Record<string, unknown> = { ...d };
        delete o['xml_base64'];
        delete o['_cache_context'];
        return o;
      };
      // Read through the controller's own scope, since a copy with another context would come back
      // as null.
      const copy = await _readDetailCache(platform.files, c.cacheScope);
      // The shown detail is compared with its XML and the kept copy without it. A stale answer
      // that only reached the disk would pass the first half and fail the second.
      expect({ shown: c.data, kept: bare(copy) }).toEqual({ shown: fresh, kept: bare(fresh) });
    },
  );
});

describe('workflow', () => {
  test('a start SEF did not confirm leaves the detail and the dialog as they were', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '', 4);
    const [c, said] = controller(n);
    await c.loadDetail();
    const before = c.data;
    await post('/test-data/zare/detail-faults', { unconfirmed: true });
    // The answer arrives, but the confirmation check throws before the merge, so the failure is
    // reported and neither the data nor the dialog changes.
    await c.startDrive();
    await post('/test-data/zare/detail-faults', { unconfirmed: false });
    expect(said.messages).toEqual([
      'Početak vožnje nije poslat ili SEF nije vratio promenu statusa:\nException: Početak vožnje nije potvrđen na SEF-u. Server je vratio lokalni/cache odgovor, zato aplikacija ne sme da prikaže promenjen status.',
    ]);
    expect(said.closed).toEqual([]);
    expect(c.data).toBe(before);
    // The same dialog can try again: the failed attempt cleared its busy state and left the detail
    // fresh, which runRequest requires.
    await c.startDrive();
    expect(said.closed).toEqual([true]);
    // The note is looked up again by its key, to see the status the server stored: it went from 1
    // to 9.
    expect(zare.byAuto('00123', '2026', n.auto)?.row.O_STAT).toBe('9');
  });

  test('a 500 with a "detail" map names its message; a blank reason sends nothing', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '2' && x.row.O_ID !== '', 2);
    // Three spaces are trimmed to an empty reason, which ends the cancellation before the question
    // and the request. The note is unchanged and can serve the second controller too.
    const [blank, quiet] = controller(n, { reason: '   ' });
    await blank.loadDetail();
    await blank.cancelDespatch();
    expect(quiet.messages).toEqual([]);
    const [c, said] = controller(n, { reason: 'Pogrešna adresa' });
    await c.loadDetail();
    // The test never switches this off, yet the second cancellation succeeds: the failure applies
    // to a single request.
    await post('/test-data/zare/detail-faults', { fail_500: true });
    await c.cancelDespatch();
    expect(said.messages).toEqual([
      'Storniranje nije poslato ili SEF nije vratio promenu statusa:\nException: SEF servis je vratio grešku pri obradi zahteva.',
    ]);
    await c.cancelDespatch();
    expect(said.closed).toEqual([true]);
    // From status 2 to 5 on the server, so the closed dialog matches a change that was really
    // stored.
    expect(zare.byAuto('00123', '2026', n.auto)?.row.O_STAT).toBe('5');
  });

  test('a receipt left PENDING is checked again, never sent twice', async () => {
    const n = noteWhere('UO', (x) => x.row.O_STAT === '4' && (x.row.TIP ?? '') !== 'DeliveryConfirmed', 3);
    const [c, said] = controller(n);
    await c.loadDetail();
    // Unlike the start of transport, this step leaves the dialog open. The merged answer is what
    // makes Prijemnica available in the same controller.
    await c.physicalReceive();
    expect(said.messages).toEqual([]);
    expect(c.actions.map((a) => a.label)).toEqual(['Prijemnica', 'Statusi', 'Zatvori']);
    // Built after the physical receipt, so the form starts from the merged detail.
    const form = new ZareReceiptForm(c.data);
    // The sleep returns at once, so polling that would wait up to 60 seconds takes no real time.
    const hooks = { progress: () => undefined, sleep: async () => undefined, success: async () => undefined };
    expect(await c.sendReceipt(form, hooks)).toBe(false);
    // Each message is popped as it is checked, so an older text cannot satisfy a later
    // expectation.
    expect(said.messages.pop()).toBe('Unesite broj prijemnice.');
    form.receiptNo = 'PR-900/2026';
    (form.inputs[0] as { received: string }).received = '1.5';
    expect(await c.sendReceipt(form, hooks)).toBe(false);
    expect(said.messages.pop()).toBe('Stavka 1: neispravna količina.');
    // Brings the lines back to amounts the form accepts, so the next send gets past the check.
    form.rejectAll();
    // The receipt itself is accepted and gets a request id; only its status stays unknown. That is
    // not a refusal by SEF, so the controller keeps the id.
    await post('/test-data/zare/edit-faults', { send_status: 'pending' });
    expect(await c.sendReceipt(form, hooks)).toBe(false);
    expect(said.messages.pop()).toContain(
      'XML prijemnice je poslat na SEF, ali u roku od 60 sekundi status nije pronađen.',
    );
    await post('/test-data/zare/edit-faults', { send_status: '' });
    // With a kept request the call goes straight to polling, skipping the form check, the question
    // and the send.
    expect(await c.sendReceipt(form, hooks)).toBe(true);
    const sends = standIn.requestLog.filter((e) => e.path === '/zare/workflow/create-receipt');
    expect(sends).toHaveLength(1);
    const receipts = zare
      .snapshot('00123', '2026', 'D')
      .filter((x) => x.box === 'IP' && x.row.P_BRDOK === 'PR-900/2026');
    expect(receipts).toHaveLength(1);
    expect(c.actions.map((a) => a.label)).toEqual(['Statusi', 'Zatvori']);
  });

  test('a receipt for a note whose stored XML cannot be read is refused and named; once it reads, one is sent', async () => {
    const n = noteWhere('UO', (x) => x.row.O_STAT === '4' && (x.row.TIP ?? '') !== 'DeliveryConfirmed', 4);
    const [c, said] = controller(n);
    await c.loadDetail();
    await c.physicalReceive();
    expect(said.messages).toEqual([]);
    const form = new ZareReceiptForm(c.data);
    form.receiptNo = 'PR-901/2026';
    form.rejectAll();
    const hooks = { progress: () => undefined, sleep: async () => undefined, success: async () => undefined };
    // The note's XML is spoilt on the server after the dialog read it.
    const held = (zare.byAuto('00123', '2026', n.auto) as ZareNote).xml;
    // Half of the XML is cut away, so the server fails while making the receipt, after the form
    // and the question have passed.
    zare.setXml(zare.byAuto('00123', '2026', n.auto) as ZareNote, held.slice(0, held.length / 2));
    try {
      expect(await c.sendReceipt(form, hooks)).toBe(false);
    } finally {
      // Restored even when the expectation fails, because the second send needs readable XML and
      // the database is shared.
      zare.setXml(zare.byAuto('00123', '2026', n.auto) as ZareNote, held);
    }
    expect(said.messages.pop()).toBe(
      'Prijemnica nije potvrđena kao poslata na SEF.\n\nException: XML dokumenta nije moguće pročitati.',
    );
    // A function and not a value, because the store has to be read again after each send: no
    // receipt first, then one.
    const made = () =>
      zare.snapshot('00123', '2026', 'D').filter((x) => x.box === 'IP' && x.row.P_BRDOK === 'PR-901/2026');
    expect(made()).toEqual([]);
    // Nothing is left waiting for a status: the next send makes the receipt.
    expect(c.actions.map((a) => a.label)).toEqual(['Prijemnica', 'Statusi', 'Zatvori']);
    // The refused send returned no request id, so nothing was kept to poll and this call really
    // sends. A kept request would have been polled instead and no receipt made.
    expect(await c.sendReceipt(form, hooks)).toBe(true);
    expect(made()).toHaveLength(1);
  });
});

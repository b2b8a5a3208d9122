// The operator's link rights in the goods documents, set the way the firm settings dialog sets
// them (a save of his "ulv_olink" row by the supervisor) and read back through the goods routes.

import { beforeAll, describe, expect, test } from 'vitest';
import { ADMIN_API } from '../../protocol/api/admin_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import { ROB_OPERATIONAL_API } from '../../protocol/api/rob_operational_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';

/**
 * Assigned by the callback on the next line, so the helpers below read it when they are called and
 * not when the module loads. The tests share this one database and link row: what one of them
 * changes is what the next one meets.
 */
let standIn: StandIn;
useRouteStandIn('qor-goods-link-rights-', { demoPassword: 'demo' }, (s) => (standIn = s));

/**
 * One user, several operators: '05' is the one whose rights are tested, '00' saves his link, and
 * '01' prepares and removes documents that '05' may not touch.
 */
const USER = '10001';
const FIRM = '00123';
const Y = '2026';
const OPER = '05';
type Answer = Record<string, unknown>;
/**
 * A token is issued per call, and its operator alone decides whose link the request is held to;
 * the user stays the same.
 */
const auth = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: USER, oper_id: operId })}`;

/**
 * Asks as operator 05. The query is spread after the firm and year, so a test could override
 * either by naming it.
 */
const get = (path: string, query: Record<string, string>) =>
  callStandInJson<Answer>(
    standIn,
    'GET',
    `${path}?${new URLSearchParams({ firm_id: FIRM, pos_god: Y, ...query }).toString()}`,
    undefined,
    auth(OPER),
  );
/**
 * Writes as operator 05, with the same firm and year. The answer comes back as status and body
 * together, so a refusal can be compared whole, its text included.
 */
const post = (path: string, body: Answer) =>
  callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth(OPER));

/**
 * Saves only the columns named in the row: after many saves of "rob_dok" alone the partners test
 * still finds "komer" at '01'. goodsLinkRights selects the link from the database each time it is
 * called, so a save counts for the requests that follow it.
 */
async function setLink(row: Answer): Promise<void> {
  const r = await callStandInJson<Answer>(
    standIn,
    'POST',
    ADMIN_API.tableSave.path,
    { db: 'qorweb', table: 'ulv_olink', key: { user_id: USER, firm_id: FIRM, oper_id: OPER }, row },
    auth('00'),
  );
  // Checked here so that a save that failed stops the test at once, and does not show up later as
  // a wrong right.
  expect(r.status).toBe(200);
}

/** The partners of the representative, read from the firm's code list as stored. */
function partnersOf(komer: string): string[] {
  // Reads the store and not a goods route, so the expected partners do not depend on the answer
  // under test. Codes are trimmed on both sides because they may carry padding, a missing
  // representative counts as empty, and the result is sorted so that it can be compared with a
  // sorted answer.
  return new CodeListStore(standIn.store.database)
    .rows(FIRM, Y, 's_pp')
    .filter((r) => String(r.komer ?? '').trim() === komer.trim())
    .map((r) => String(r.sifra).trim())
    .sort();
}

beforeAll(async () => {
  // The state the tests start from: representative 01 and the kinds 10 and 20. A test that changes
  // the marks puts '10,20' back in a finally block; only the last test leaves the link changed.
  await setLink({ komer: '01', rob_dok: '10,20' });
});

describe("the goods documents by the operator's link", () => {
  test('a new document offers only the two allowed kinds; another kind is refused', async () => {
    // Warehouse codes are sent padded to four characters, so warehouse 1 is '   1'.
    const meta = await get(ROB_API.meta.path, { sifoj: '   1' });
    expect((meta.body.allowed_docs as Answer[]).map((d) => String(d.vrsta).trim())).toEqual(['10', '20']);
    // Kind 40 is not in the set {10, 20}, so documentAllowed is false and requireDocumentAllowed
    // throws the 403 whose text names the kind.
    const refused = await post(ROB_API.saveDokument.path, {
      mode: 'add',
      vnal: '01',
      nalog: '12',
      sifoj: '   1',
      vrsta: '40',
      broj: '91',
      datum: '20.03.2026',
    });
    expect(refused).toEqual({ status: 403, body: { detail: 'Operateru nije dozvoljen robni dokument 40.' } });
  });

  test('a document kind sent as a number is the kind of its text: 40 is refused, 10 is his', async () => {
    const doc = { mode: 'add', vnal: '01', nalog: '12', sifoj: '   1', datum: '14.02.2026' };
    // The kind goes out as the number 40, not as text. requireDocumentAllowed passes over a kind
    // that namedCode reads as empty, so the refusal depends on the number being read as the code
    // "40".
    const refused = await post(ROB_API.saveDokument.path, { ...doc, vrsta: 40, broj: '94' });
    expect(refused).toEqual({ status: 403, body: { detail: 'Operateru nije dozvoljen robni dokument 40.' } });
    // Usable only for his own kinds: asked about kind 40 this route would refuse him too, so the
    // absence of that document is counted in the table instead.
    const exists = (vrsta: string) => get(ROB_API.dokumentExists.path, { sifoj: '   1', vrsta, broj: '94' });
    // Trimming the stored columns lets the count find a row whatever padding it was written with,
    // so a zero really means that nothing was stored.
    const written = standIn.store.database
      .prepare(
        `SELECT count(*) FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND trim(vrsta) = '40'
         AND trim(sifoj) = '1' AND trim(broj) = '94'`,
      )
      .pluck();
    expect(written.get(FIRM, Y)).toBe(0);
    expect((await post(ROB_API.saveDokument.path, { ...doc, vrsta: 10, broj: '94' })).status).toBe(200);
    expect((await exists('10')).body.exists).toBe(true);
  });

  test('whether a document of a kind his link does not allow exists is not told him', async () => {
    // Takes any stored document outside his two kinds; the ordering makes the choice the same on
    // each run. The warehouse code keeps its padding because it is sent back as it is stored.
    const stored = standIn.store.database
      .prepare(
        `SELECT trim(vrsta) AS vrsta, sifoj, trim(broj) AS broj FROM rob_dokumenti
         WHERE firm_id = ? AND pos_god = ? AND trim(vrsta) NOT IN ('10', '20') ORDER BY 1, 2, 3 LIMIT 1`,
      )
      .get(FIRM, Y) as { vrsta: string; sifoj: string; broj: string };
    const exists = (k: { vrsta: string; sifoj: string; broj: string }) => get(ROB_API.dokumentExists.path, k);
    const refused = {
      status: 403,
      body: { detail: `Operateru nije dozvoljen robni dokument ${stored.vrsta}.` },
    };
    // The stored one and a number no document has are answered alike.
    expect(await exists(stored)).toEqual(refused);
    expect(await exists({ ...stored, broj: '99999' })).toEqual(refused);
    // Without marks he is told.
    await setLink({ rob_dok: '' });
    // The finally block restores the marks even when the expectation fails; otherwise the tests
    // after this one would run with every kind allowed.
    try {
      // Shows that the document is there, so the refusal above was due to its kind and not to a
      // missing row.
      expect((await exists(stored)).body).toEqual({ ok: true, exists: true });
    } finally {
      await setLink({ rob_dok: '10,20' });
    }
  });

  test('a document of a kind his link does not allow is not rewritten by him into one of his kinds', async () => {
    // Operator 01 creates the kind 40 document that 05 may not write, and removes it at the end.
    const as01 = (path: string, body: Answer) =>
      callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth('01'));
    const order = { vnal: '01', nalog: '84' };
    const theirs = { vrsta: '40', sifoj: '   1', broj: '841' };
    // Selects by order and not by document key, so a document rewritten into kind 10 would still
    // be found here, with its new kind and date.
    const kept = () =>
      standIn.store.database
        .prepare(
          `SELECT trim(vrsta) AS vrsta, trim(broj) AS broj, datum FROM rob_dokumenti
           WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND trim(nalog) = '84'`,
        )
        .all(FIRM, Y);
    expect((await as01(ROB_API.saveNalog.path, { ...order, mode: 'add', datum: '01.03.2026' })).status).toBe(
      200,
    );
    try {
      expect(
        (await as01(ROB_API.saveDokument.path, { ...order, ...theirs, mode: 'add', datum: '01.03.2026' }))
          .status,
      ).toBe(200);
      const before = kept();
      // The date sent as 01.03.2026 is stored as 2026-03-01. Checking the starting row also keeps
      // the later comparison from passing on two empty lists.
      expect(before).toEqual([{ vrsta: '40', broj: '841', datum: '2026-03-01' }]);
      // The old_ fields name the document as stored, the plain ones what it is to become. The new
      // kind, 10, is allowed him, so the refusal can only come from the old kind, and its text
      // names 40.
      const rewritten = await post(ROB_API.saveDokument.path, {
        ...order,
        mode: 'edit',
        old_vrsta: theirs.vrsta,
        old_sifoj: theirs.sifoj,
        old_broj: theirs.broj,
        vrsta: '10',
        sifoj: theirs.sifoj,
        broj: theirs.broj,
        datum: '28.02.2026',
      });
      expect(rewritten).toEqual({
        status: 403,
        body: { detail: 'Operateru nije dozvoljen robni dokument 40.' },
      });
      expect(kept()).toEqual(before);
    } finally {
      // Tries both kinds, because a rewrite that went through would have left the document under
      // kind 10. At least one of the two finds nothing, so the answers are not checked.
      for (const vrsta of ['40', '10']) await as01(ROB_API.deleteDokument.path, { ...theirs, vrsta });
      await as01(ROB_API.deleteNalog.path, order);
    }
  });

  test('documents of a kind his link does not allow are neither listed, found nor opened to him', async () => {
    const allowed = ['10', '20'];
    // An order of the year holding documents of an allowed kind and of another.
    const order = standIn.store.database
      .prepare(
        `SELECT vnal, nalog FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? GROUP BY vnal, nalog
         HAVING sum(trim(vrsta) IN ('10', '20')) > 0 AND sum(trim(vrsta) NOT IN ('10', '20')) > 0
         ORDER BY vnal, nalog LIMIT 1`,
      )
      .get(FIRM, Y) as { vnal: string; nalog: string };
    // Gives list rows and search rows one comparable form: kind 40, warehouse '   1', number '841'
    // becomes "40-1-841". The key is split at the dashes further down, so the codes themselves
    // must hold none.
    const key = (r: Answer) => `${String(r.vrsta).trim()}-${String(r.sifoj).trim()}-${String(r.broj).trim()}`;
    const listed = async () => {
      const r = await get(ROB_API.dokumenti.path, order);
      expect(r.status).toBe(200);
      return (r.body.rows as Answer[]).map(key);
    };
    // The whole year, so that the period leaves out no document dated within it.
    const period = { datum_od: `01.01.${Y}`, datum_do: `31.12.${Y}` };
    const found = async () => {
      const r = await post(ROB_OPERATIONAL_API.robSearch.path, period);
      expect(r.status).toBe(200);
      return (r.body.rows as Answer[]).map(key);
    };
    const offered = async () => {
      const r = await get(ROB_OPERATIONAL_API.robSearchInit.path, {});
      return (r.body.vrste as Answer[]).map((v) => String(v.sifra));
    };
    // Keeps the keys whose first part, the kind, is 10 or 20. Applied to what he sees without
    // marks, it gives what he should see with them.
    const ofAllowed = (keys: string[]) => keys.filter((k) => allowed.includes(k.split('-')[0]!));
    // The unrestricted answers are collected first and serve as the reference. The link is
    // restored before anything is compared, so the expectations below run under '10,20'.
    await setLink({ rob_dok: '' });
    let every: { listed: string[]; found: string[]; offered: string[] };
    try {
      every = { listed: await listed(), found: await found(), offered: await offered() };
    } finally {
      await setLink({ rob_dok: allowed.join(',') });
    }
    // The control: without marks he meets documents of other kinds too.
    expect([every.listed, every.found, every.offered].map((k) => ofAllowed(k).length < k.length)).toEqual([
      true,
      true,
      true,
    ]);
    // The filter keeps the order of the keys, so this also requires that leaving documents out
    // does not rearrange the rest. The offered kinds are sorted first, so their order does not
    // matter.
    expect(await listed()).toEqual(ofAllowed(every.listed));
    expect(await found()).toEqual(ofAllowed(every.found));
    expect((await offered()).sort()).toEqual(every.offered.filter((v) => allowed.includes(v)).sort());
    // A document of another kind is not opened, nor searched for by its kind; one of his is.
    const [vrsta, sifoj, broj] = every.listed.find((k) => !allowed.includes(k.split('-')[0]!))!.split('-');
    const refused = { status: 403, body: { detail: `Operateru nije dozvoljen robni dokument ${vrsta!}.` } };
    // Trimming for the key removed the padding of the warehouse code; padStart turns "1" back into
    // "   1".
    const named = { vrsta: vrsta!, sifoj: sifoj!.padStart(4), broj: broj! };
    expect(await get(ROB_API.dokument.path, { ...order, ...named })).toEqual(refused);
    expect(await post(ROB_OPERATIONAL_API.robSearchContent.path, { ...period, ...named })).toEqual(refused);
    // A search that names a kind he may not use is refused outright and not answered with an empty
    // list.
    expect(await post(ROB_OPERATIONAL_API.robSearch.path, { ...period, vrsta })).toEqual(refused);
    // The order was chosen to hold at least one document of kind 10 or 20, so there is a first
    // one. The same two routes must answer 200 for it, which ties the refusals above to the kind.
    const [mineVrsta, mineSifoj, mineBroj] = ofAllowed(every.listed)[0]!.split('-');
    const mine = { vrsta: mineVrsta!, sifoj: mineSifoj!.padStart(4), broj: mineBroj! };
    expect((await get(ROB_API.dokument.path, { ...order, ...mine })).status).toBe(200);
    expect((await post(ROB_OPERATIONAL_API.robSearchContent.path, { ...period, ...mine })).status).toBe(200);
  });

  test.each([
    ['of his kinds', null],
    ['of his kinds and of a warehouse he may not use', '   3'],
  ] as const)("an order's counts are of the documents its list shows him: those %s", async (_, warehouse) => {
    const db = standIn.store.database;
    // Written straight into the table the bans are kept in, for operator 05 only. The first case
    // adds no ban, so there only the kinds limit the list.
    const ban = (value: string) =>
      db
        .prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, ?, 'magacini', ?)`,
        )
        .run(FIRM, Y, OPER, value);
    if (warehouse !== null) ban(warehouse);
    try {
      const kinds = await get(ROB_API.vrste.path, {});
      // Adds up, over the orders visited, the documents stored less those listed: an order with 3
      // stored and 2 listed adds 1. If it stayed at zero, the counts could ignore his rights and
      // still match.
      let hidden = 0;
      for (const kind of kinds.body.rows as Answer[]) {
        const vnal = String(kind.vnal);
        const orders = await get(ROB_API.nalozi.path, { vnal });
        expect(orders.status).toBe(200);
        for (const o of orders.body.rows as Answer[]) {
          const listed = await get(ROB_API.dokumenti.path, { vnal, nalog: String(o.nalog) });
          const rows = listed.body.rows as Answer[];
          // The order's type and number stand on both sides only so that a failure shows which
          // order it was. doc_count must equal the rows listed, and ozv_count those among them
          // with a status that is not blank.
          expect([vnal, o.nalog, o.doc_count, o.ozv_count]).toEqual([
            vnal,
            o.nalog,
            rows.length,
            rows.filter((d) => String(d.status).trim() !== '').length,
          ]);
          hidden += db
            .prepare(
              `SELECT count(*) FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
            )
            .pluck()
            .get(FIRM, Y, vnal, o.nalog) as number;
          hidden -= rows.length;
        }
      }
      // The control: some order holds documents the list leaves out.
      expect(hidden).toBeGreaterThan(0);
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = ? AND oper_id = ? AND kind = 'magacini'`).run(
        FIRM,
        OPER,
      );
    }
  });

  test('an order holding a document of a kind his link does not allow is neither renumbered nor deleted by him', async () => {
    const as01 = (path: string, body: Answer) =>
      callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth('01'));
    // Reads the table directly, so the result also shows kinds that the routes would hide from
    // operator 05.
    const kindsOf = (nalog: string) =>
      standIn.store.database
        .prepare(
          `SELECT trim(vrsta) FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND trim(nalog) = ?
           ORDER BY 1`,
        )
        .pluck()
        .all(FIRM, Y, nalog) as string[];
    // Holds only orders whose creation succeeded, so the clean-up does not ask for one that was
    // never made.
    const made: string[] = [];
    try {
      // Order 86 mixes an allowed kind with kind 40, while 87 holds only his kinds and is the
      // control. Their documents are numbered 860 and 861, 870 and 871.
      for (const [nalog, kinds] of [
        ['86', ['10', '40']],
        ['87', ['10', '20']],
      ] as const) {
        expect(
          (await as01(ROB_API.saveNalog.path, { mode: 'add', vnal: '01', nalog, datum: '01.03.2026' }))
            .status,
        ).toBe(200);
        made.push(nalog);
        for (const [n, vrsta] of kinds.entries()) {
          const doc = {
            mode: 'add',
            vnal: '01',
            nalog,
            vrsta,
            sifoj: '   1',
            broj: `${nalog}${n}`,
            datum: '01.03.2026',
          };
          expect((await as01(ROB_API.saveDokument.path, doc)).status).toBe(200);
        }
      }
      // With preview set the order keeps its number: 87 is still found under it by the delete
      // below. The targets would be 986 and 987.
      const renumber = (nalog: string) =>
        post(ROB_OPERATION_API.orderOperation.path, {
          preview: true,
          action: 'order_rename',
          source: { VNAL: '01', NALOG: nalog },
          target: { VNAL: '01', NALOG: `9${nalog}` },
        });
      expect(await renumber('86')).toEqual({
        status: 403,
        body: { detail: 'Operateru nije dozvoljen robni dokument 40.' },
      });
      expect((await renumber('87')).status).toBe(200);
      expect(await post(ROB_API.deleteNalog.path, { vnal: '01', nalog: '86' })).toEqual({
        status: 403,
        body: { detail: 'Operateru nije dozvoljen robni dokument 40.' },
      });
      // Both documents must remain. A delete that removed the allowed one before meeting kind 40
      // would leave only ['40'].
      expect(kindsOf('86')).toEqual(['10', '40']);
      expect((await post(ROB_API.deleteNalog.path, { vnal: '01', nalog: '87' })).status).toBe(200);
      // Deleting the order takes its documents along, without a separate delete for each.
      expect(kindsOf('87')).toEqual([]);
    } finally {
      // Order 87 is normally gone by now, so the answers of these deletes are not checked.
      for (const nalog of made) await as01(ROB_API.deleteNalog.path, { vnal: '01', nalog });
    }
  });

  test("taking back an order's official documents, and deleting it, are refused him where one is of a kind his link does not allow, and so told before", async () => {
    const as01 = (path: string, body: Answer) =>
      callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth('01'));
    const db = standIn.store.database;
    const order = { vnal: '01', nalog: '85' };
    const key = { vrsta: '40', sifoj: '   1', broj: '851' };
    // Sets the order's own status directly in the table; its parameters are the status, the firm
    // and the year. It is used with '*' before the taking back and with an empty status in the
    // clean-up.
    const orderStatus = db.prepare(
      `UPDATE rob_nalozi SET status = ? WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND trim(nalog) = '85'`,
    );
    // Asks the table, since a route would not tell operator 05 about a document of kind 40.
    const documentStatus = () =>
      db
        .prepare(
          `SELECT status FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = '40' AND sifoj = '   1' AND broj = '851'`,
        )
        .pluck()
        .get(FIRM, Y);
    expect((await as01(ROB_API.saveNalog.path, { ...order, mode: 'add', datum: '01.03.2026' })).status).toBe(
      200,
    );
    try {
      expect(
        (await as01(ROB_API.saveDokument.path, { ...order, ...key, mode: 'add', datum: '01.03.2026' }))
          .status,
      ).toBe(200);
      // Makes the document official, so that there is something to take back. It then counts in
      // ozv_count, and its status is '*'.
      expect((await as01(ROB_API.obrada.path, { ...key, mode: 'OZV' })).body.processed).toBe(1);
      const refused = { status: 403, body: { detail: 'Operateru nije dozvoljen robni dokument 40.' } };
      // The delete check of the order answers as its delete: it counts no document hidden from him.
      const check = () => get(ROB_API.deleteCheck.path, order);
      expect(await check()).toEqual(refused);
      expect(await post(ROB_API.deleteNalog.path, order)).toEqual(refused);
      await setLink({ rob_dok: '' });
      try {
        // With the marks cleared the same check answers: the order's own status is still empty and
        // it holds one official document. The refusal therefore came from the link.
        expect((await check()).body).toEqual({ ok: true, status: '', ozv_count: 1 });
      } finally {
        await setLink({ rob_dok: '10,20' });
      }
      orderStatus.run('*', FIRM, Y);
      // The preview offers no taking back of the documents that the taking back refuses.
      const preview = await post(ROB_API.unpostOrder.path, { ...order, preview: true });
      expect([preview.body.can_documents, preview.body.document_reason]).toEqual([
        false,
        refused.body.detail,
      ]);
      // Sent although the preview has already said no: the operation must refuse by itself,
      // whatever the caller did with the preview. The fin_vnal the preview returned is passed back
      // as the expected one.
      const taken = await post(ROB_API.unpostOrder.path, {
        ...order,
        expected_fin_vnal: preview.body.fin_vnal,
        documents: true,
      });
      expect(taken).toEqual(refused);
      // The refused request must also have changed nothing, so the document is still official.
      expect(documentStatus()).toBe('*');
    } finally {
      // Undoes the preparation in reverse: the order's status, the document's processing, the
      // document, then the order. It runs after a failure too, so order 85 is not left for later
      // tests.
      orderStatus.run('', FIRM, Y);
      await as01(ROB_API.obrada.path, { ...key, mode: 'REOZV' });
      await as01(ROB_API.deleteDokument.path, key);
      await as01(ROB_API.deleteNalog.path, order);
    }
  });

  test('under a read-only link the delete check of an order refuses him as its delete, before anything is counted', async () => {
    const as01 = (path: string, body: Answer) =>
      callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth('01'));
    const order = { vnal: '01', nalog: '83' };
    // Kind 10 is allowed him, so for this order the read-only mark is the only thing that can turn
    // the answer into a refusal.
    const key = { vrsta: '10', sifoj: '   1', broj: '831' };
    expect((await as01(ROB_API.saveNalog.path, { ...order, mode: 'add', datum: '01.03.2026' })).status).toBe(
      200,
    );
    try {
      expect(
        (await as01(ROB_API.saveDokument.path, { ...order, ...key, mode: 'add', datum: '01.03.2026' }))
          .status,
      ).toBe(200);
      // Writable, the check counts the documents of an order of his kinds; it refuses him 1/14,
      // which holds a document of a warehouse barred him, and tells that 1/99999 does not exist.
      expect((await get(ROB_API.deleteCheck.path, order)).body).toEqual({
        ok: true,
        status: '',
        ozv_count: 0,
      });
      expect(await get(ROB_API.deleteCheck.path, { vnal: '01', nalog: '   14' })).toEqual({
        status: 403,
        body: { detail: 'Operateru je zabranjen pristup magacinu 2.' },
      });
      expect((await get(ROB_API.deleteCheck.path, { vnal: '01', nalog: '99999' })).status).toBe(404);
      // Changes the read-only mark alone; his kinds stay 10 and 20.
      await setLink({ readonly: 1 });
      const refused = { status: 403, body: { detail: 'Firma je otvorena samo za čitanje.' } };
      try {
        // Read only, the three are answered as the delete answers them: refused, and told neither
        // what the order holds nor whether it exists.
        for (const nalog of ['83', '   14', '99999']) {
          const asked = { vnal: '01', nalog };
          // The order number is on both sides so that a failure names the one that differed.
          expect([nalog, await get(ROB_API.deleteCheck.path, asked)]).toEqual([nalog, refused]);
          expect([nalog, await post(ROB_API.deleteNalog.path, asked)]).toEqual([nalog, refused]);
        }
      } finally {
        await setLink({ readonly: 0 });
      }
      // Order 83 answers as it did before. Had one of the refused deletes removed it, the check
      // would give 404, as it did for 99999.
      expect((await get(ROB_API.deleteCheck.path, order)).body).toEqual({
        ok: true,
        status: '',
        ozv_count: 0,
      });
    } finally {
      await as01(ROB_API.deleteDokument.path, { ...order, ...key });
      await as01(ROB_API.deleteNalog.path, order);
    }
  });

  test("a document's item information is not told him where his link does not allow its kind", async () => {
    // This route takes the document's key in upper-case fields under "source". Both calls use
    // warehouse 3 and number 1, so the kind alone decides between the 200 and the 403.
    const info = (vrsta: string) =>
      post(ROB_OPERATION_API.itemInfo.path, {
        source: { VRSTA: vrsta, SIFOJ: '   3', BROJ: '1' },
        action: 'defaults',
      });
    // Order 20/1 holds a receipt (kind 10) and a requisition (kind 50) of warehouse 3.
    expect((await info('10')).status).toBe(200);
    expect(await info('50')).toEqual({
      status: 403,
      body: { detail: 'Operateru nije dozvoljen robni dokument 50.' },
    });
  });

  test("the partners offered are the representative's; a document of another partner is refused", async () => {
    const mine = partnersOf('01');
    // Without at least one partner the comparisons below could pass on two empty lists.
    expect(mine.length).toBeGreaterThan(0);
    // An empty search text sets no filter of its own, so what narrows the list to these partners
    // is the link.
    const lookup = await get(ROB_API.lookup.path, { kind: 'PP', q: '' });
    expect((lookup.body.rows as Answer[]).map((p) => String(p.sifra).trim()).sort()).toEqual(mine);
    // The partners handed out when the screen opens must be the same ones the lookup gives.
    const init = await get(ROB_API.init.path, {});
    expect((init.body.partneri as Answer[]).map((p) => String(p.sifra).trim()).sort()).toEqual(mine);
    const other = partnersOf('02')[0]!;
    const doc = { mode: 'add', vnal: '01', nalog: '   12', sifoj: '   1', vrsta: '10', datum: '14.02.2026' };
    // Partner codes are sent padded to six characters, while the refusal names the code trimmed.
    // The kind is 10, which he may use, so only the partner can be the reason.
    const refused = await post(ROB_API.saveDokument.path, { ...doc, broj: '92', sifpp: other.padStart(6) });
    expect(refused).toEqual({
      status: 403,
      body: { detail: `Partner ${other} nije partner komercijaliste 01.` },
    });
    // Differs from the refused request in the partner and the document number only, so it is his
    // own partner that lets it through.
    const saved = await post(ROB_API.saveDokument.path, { ...doc, broj: '93', sifpp: mine[0]!.padStart(6) });
    expect(saved.status).toBe(200);
  });

  test("marks written with no separator are the firm's two-character kinds they spell", async () => {
    // The firm's warehouse 1 defines the kinds 10 to 60; "1020" is 10 and 20, not 1, 0 and 2.
    const kinds = standIn.store.database
      .prepare(`SELECT DISTINCT trim(vrsta) FROM rob_mag_dok WHERE firm_id = ? AND sifoj = '   1' ORDER BY 1`)
      .pluck()
      .all(FIRM) as string[];
    // A precondition of the test: 10 and 20 must be defined for the marks to be read as them, and
    // 40 must exist so that its refusal below comes from the link.
    expect(kinds).toEqual(expect.arrayContaining(['10', '20', '40']));
    try {
      // Neither text has a comma and both are longer than one character, so goodsLinkRights reads
      // the firm's kinds and hands them to readGoodsDocumentMarks. The second text adds outer
      // spaces and turns the pair round; the kinds offered, and their order, must stay the same.
      for (const text of ['1020', ' 2010 ']) {
        await setLink({ rob_dok: text });
        const meta = await get(ROB_API.meta.path, { sifoj: '   1' });
        expect([text, (meta.body.allowed_docs as Answer[]).map((d) => String(d.vrsta).trim())]).toEqual([
          text,
          ['10', '20'],
        ]);
        const doc = { mode: 'add', vnal: '01', nalog: '12', sifoj: '   1', datum: '14.02.2026' };
        const refused = await post(ROB_API.saveDokument.path, { ...doc, vrsta: '40', broj: '95' });
        expect(refused).toEqual({
          status: 403,
          body: { detail: 'Operateru nije dozvoljen robni dokument 40.' },
        });
      }
    } finally {
      await setLink({ rob_dok: '10,20' });
    }
  });

  test('the one-character kinds fiscal sales post into count among the kinds a text without commas spells', async () => {
    // Beside warehouse 1's kind 11, "1" is a kind of every firm (the refunds of fiscal sales), as
    // the link editor is offered it: "11" written without a comma is the old form, the mark 1.
    const db = standIn.store.database;
    // Kind 11 is added to warehouse 1 so that the text "11" has two possible readings: the kind
    // 11, or the kind 1 written twice.
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
       VALUES (?, ?, '   1', '11', 'Prijemnica iz uvoza', 'P', 'D', '', 1)`,
    ).run(FIRM, Y);
    const doc = {
      mode: 'add',
      vnal: '01',
      nalog: '12',
      sifoj: '   1',
      vrsta: '11',
      broj: '96',
      datum: '14.02.2026',
    };
    try {
      const allowed = async () =>
        ((await get(ROB_API.meta.path, { sifoj: '   1' })).body.allowed_docs as Answer[]).map((d) =>
          String(d.vrsta).trim(),
        );
      await setLink({ rob_dok: '11' });
      // Nothing is offered because the link now allows only kind 1, which warehouse 1 does not
      // offer. The set is not empty: with no marks at all "documents" would be null, and all the
      // warehouse's kinds would appear.
      expect(await allowed()).toEqual([]);
      expect(await post(ROB_API.saveDokument.path, doc)).toEqual({
        status: 403,
        body: { detail: 'Operateru nije dozvoljen robni dokument 11.' },
      });
      // Written with its comma, as the editor writes a lone kind, it is the kind 11.
      await setLink({ rob_dok: '11,' });
      // A text with a comma is read without the firm's kinds, so '11,' gives the single mark 11
      // and cannot be taken for 1 repeated.
      expect(await allowed()).toEqual(['11']);
    } finally {
      await setLink({ rob_dok: '10,20' });
      // Takes the added kind out again, so that warehouse 1 has its former kinds in the tests that
      // follow.
      db.prepare(
        `DELETE FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? AND sifoj = '   1' AND vrsta = '11'`,
      ).run(FIRM, Y);
    }
  });

  test('a link with neither offers every kind and partner', async () => {
    // Empty marks make "documents" null, which allows every kind, and an empty "komer" lifts the
    // limit to one representative's partners. Neither value is put back, so a test that relies on
    // representative 01 or on the kinds 10 and 20 must stand before this one.
    await setLink({ komer: '', rob_dok: '' });
    const meta = await get(ROB_API.meta.path, { sifoj: '   1' });
    // Under '10,20' this warehouse offered exactly two kinds, so more than two shows that the
    // limit is gone.
    expect((meta.body.allowed_docs as Answer[]).length).toBeGreaterThan(2);
    const lookup = await get(ROB_API.lookup.path, { kind: 'PP', q: '' });
    expect((lookup.body.rows as Answer[]).length).toBeGreaterThan(partnersOf('   1').length);
  });
});

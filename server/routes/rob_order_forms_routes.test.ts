/*
 * Drives the goods-order routes, the report context and the automatic-posting planner over pairs
 * of orders whose numbers are equal once trimmed. twoForms writes such a pair, with one document
 * each, straight into the store; get and post call the routes with firm, year and a token added;
 * stored reads the rows back past the routes. Lookups, deletes and renumbering take the exact form
 * sent as the choice of order, while saving an order or a document is refused as long as two
 * orders share the trimmed number. Each test uses numbers of its own, so its rows do not mix with
 * another's.
 */
import { describe, expect, test } from 'vitest';
import type { Endpoint } from '../../protocol/api/endpoint';
import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { OrderPlanner } from '../store/auto_posting_targets';
import type { StandIn } from '../standin';

// Older data may hold two orders of a kind whose numbers differ only by their blanks ("5" and
// "    5"), each with documents naming it in its own form. Each order must keep to its own.

let standIn: StandIn;
useRouteStandIn('qor-rob-order-forms-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const scope = { firm_id: '00123', pos_god: Y };
/**
 * A function rather than a constant, because standIn is still unset while the module's top level
 * runs.
 */
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
type Answer = Record<string, unknown>;

async function get(ep: Endpoint, query: Record<string, string>) {
  // Leading blanks survive the query string, since URLSearchParams writes each as a plus sign: "
  // 5" goes out as "++++5". A key given in query replaces the same key of scope.
  const qs = new URLSearchParams({ ...scope, ...query }).toString();
  return callStandInJson<Answer>(standIn, 'GET', `${ep.path}?${qs}`, undefined, auth());
}

async function post(ep: Endpoint, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', ep.path, { ...scope, ...body }, auth());
}

const rows = (a: { body: Answer }) => a.body.rows as Answer[];

/** Two orders of kind 11 kept as `number` and right-aligned, each with one document of its own. */
function twoForms(number: string): { plain: string; padded: string } {
  // number must be shorter than five characters, or padStart adds nothing and both orders get the
  // same number. For "5" the orders are "5" and "    5", and their documents "951" and "952".
  const db = standIn.store.database;
  const padded = number.padStart(5, ' ');
  for (const [nalog, broj] of [
    [number, `9${number}1`],
    [padded, `9${number}2`],
  ] as const) {
    // The order is dated the 25th, so a later edit to the 20th is visible in what stored returns.
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', ?, '11', ?, ?, '')`,
    ).run(Y, nalog, `${Y}-03-25`);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
       VALUES ('00123', ?, '10', '   1', ?, '11', ?, '', ?)`,
    ).run(Y, broj, nalog, `${Y}-03-01`);
  }
  return { plain: `9${number}1`, padded: `9${number}2` };
}

/** The stored order numbers of kind 11 with their dates, and the documents naming each form. */
function stored(number: string) {
  const db = standIn.store.database;
  // trim(nalog) catches both forms in one query. ORDER BY puts the padded one first, because a
  // blank sorts before a digit.
  const orders = db
    .prepare(
      `SELECT nalog, datum FROM rob_nalozi WHERE firm_id = '00123' AND pos_god = ? AND vnal = '11' AND trim(nalog) = ? ORDER BY nalog`,
    )
    .all(Y, number);
  const docs = db
    .prepare(
      `SELECT broj, nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vnal = '11' AND trim(nalog) = ? ORDER BY broj`,
    )
    .all(Y, number);
  return { orders, docs };
}

/**
 * n is the trimmed number, as the refusal names what the two orders share and not one of their
 * forms.
 */
const refusal = (n: string) => ({
  status: 409,
  body: { detail: `Pod brojem 11/${n} postoje 2 naloga; promenite broj jednom od njih.` },
});

describe('two orders kept in two forms of one number', () => {
  test('each lists, counts and renumbers its own documents; a trimmed number naming both is refused', async () => {
    const docs = twoForms('5');
    // The trim picks the pair out of whatever other orders of kind 11 are listed, while the mapped
    // number keeps its blanks to tell the two apart.
    const listed = rows(await get(ROB_API.nalozi, { vnal: '11' }))
      .filter((o) => String(o.nalog).trim() === '5')
      .map((o) => [o.nalog, o.doc_count]);
    // A count joined on trimmed numbers would give 2 for both orders.
    expect(listed).toEqual([
      ['    5', 1],
      ['5', 1],
    ]);
    for (const [nalog, broj] of [
      ['5', docs.plain],
      ['    5', docs.padded],
    ] as const)
      expect(rows(await get(ROB_API.dokumenti, { vnal: '11', nalog })).map((d) => d.broj)).toEqual([broj]);
    expect((await get(ROB_API.deleteCheck, { vnal: '11', nalog: '    5' })).body).toMatchObject({ ok: true });

    // An edit and a new document send the number trimmed: it cannot tell which order is meant.
    const before = stored('5');
    // The request takes the day as dd.mm.yyyy, while the store keeps it as yyyy-mm-dd.
    expect(
      await post(ROB_API.saveNalog, { mode: 'edit', vnal: '11', nalog: '5', datum: '20.03.2026' }),
    ).toEqual(refusal('5'));
    const add = await post(ROB_API.saveDokument, {
      mode: 'add',
      vnal: '11',
      nalog: '5',
      sifoj: '   1',
      vrsta: '10',
      broj: '9599',
      datum: '01.03.2026',
    });
    expect(add).toEqual(refusal('5'));
    // Both refusals came before any write: the dates are still the 25th and no document 9599 has
    // appeared under either form.
    expect(stored('5')).toEqual(before);

    // Renumbering the padded one takes only its own document along.
    const body = {
      action: 'order_rename',
      source: { VNAL: '11', NALOG: '    5' },
      target: { VNAL: '11', NALOG: '58' },
    };
    // The preview tells how many documents would move and hands out a token. The real run has to
    // repeat the same source and target together with that token.
    const preview = await post(ROB_OPERATION_API.orderOperation, { ...body, preview: true });
    expect(preview.body.count).toBe(1);
    const done = await post(ROB_OPERATION_API.orderOperation, {
      ...body,
      preview: false,
      preview_token: preview.body.preview_token,
    });
    expect(done.status).toBe(200);
    // stored('5') would find both forms, so one order and one document here mean that the padded
    // pair is gone and the plain one was not touched.
    expect(stored('5')).toEqual({
      orders: [{ nalog: '5', datum: `${Y}-03-25` }],
      docs: [{ broj: docs.plain, nalog: '5' }],
    });
    // The target was sent as "58" without blanks, yet the document is kept right-aligned to five
    // characters, as "   58".
    expect(stored('58').docs).toEqual([{ broj: docs.padded, nalog: '   58' }]);
    // Alone again, the number names its order in either form.
    expect(
      (await post(ROB_API.saveNalog, { mode: 'edit', vnal: '11', nalog: '5', datum: '20.03.2026' })).status,
    ).toBe(200);
    // Only the day sent has changed; the order is still kept as "5", without blanks.
    expect(stored('5').orders).toEqual([{ nalog: '5', datum: `${Y}-03-20` }]);
  });

  // Both directions are run, since code that always deleted the first match, or the trimmed one,
  // would pass one of them.
  test.each([
    ['the padded one', '6', true],
    ['the plain one', '8', false],
  ])('deleting %s deletes it and its own documents only', async (_name, number, padded) => {
    twoForms(number);
    const gone = padded ? number.padStart(5, ' ') : number;
    const kept = padded ? number : number.padStart(5, ' ');
    // Read before the delete, so that the row expected afterwards is the one really stored.
    const keptDocs = stored(number).docs.filter((d) => (d as Answer).nalog === kept);
    // Guards the comparison below: with an empty keptDocs, a delete that wrongly took both
    // documents would still match.
    expect(keptDocs).toHaveLength(1);
    expect((await post(ROB_API.deleteNalog, { vnal: '11', nalog: gone })).status).toBe(200);
    expect(stored(number)).toEqual({ orders: [{ nalog: kept, datum: `${Y}-03-25` }], docs: keptDocs });
  });
});

describe('what the request names between two orders kept in two forms of one number', () => {
  test("an order's report context reads the order named in its own form, and none for a number naming neither", async () => {
    const docs = twoForms('41');
    // Reduces the context to the order number in its header, or null when no order was found, and
    // the numbers of the documents listed.
    const context = async (nalog: string) => {
      const r = await callStandInJson<Answer>(
        standIn,
        'POST',
        '/rob/reports/local/context',
        { ...scope, document: { vnal: '11', nalog, report_kind: 'rob_order' } },
        auth(),
      );
      expect(r.status).toBe(200);
      const header = r.body.header as Answer | null;
      return [header?.NALOG ?? null, (r.body.items as Answer[]).map((i) => String(i.BROJ))];
    };
    expect(await context('41')).toEqual(['41', [docs.plain]]);
    expect(await context('   41')).toEqual(['   41', [docs.padded]]);
    // " 41" with one blank equals 41 when trimmed but is neither stored form, so the answer is an
    // empty context and not a guess between the two orders.
    expect(await context(' 41')).toEqual([null, []]);
  });

  test('making a document official checks that it lies in the very order expected', async () => {
    const docs = twoForms('42');
    const status = (broj: string) =>
      (
        standIn.store.database
          .prepare(`SELECT status FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND broj = ?`)
          .get(Y, broj) as { status: string }
      ).status;
    // Returns how many documents were processed. expected_order names the order the caller
    // believes the document lies in.
    const process = async (broj: string, nalog: string) =>
      (
        await post(ROB_API.obrada, {
          mode: 'OZV',
          vrsta: '10',
          sifoj: '   1',
          broj,
          expected_order: { VNAL: '11', NALOG: nalog },
        })
      ).body.processed;
    // Each document named with the other order's form is left as it is.
    expect([await process(docs.padded, '42'), await process(docs.plain, '   42')]).toEqual([0, 0]);
    expect([status(docs.padded), status(docs.plain)]).toEqual(['', '']);
    // The same two documents with the forms exchanged, which shows that the zeros above came from
    // the order named and not from the documents.
    expect([await process(docs.padded, '   42'), await process(docs.plain, '42')]).toEqual([1, 1]);
    expect([status(docs.padded), status(docs.plain)]).toEqual(['*', '*']);
  });

  test("automatic posting's empty-order method takes the empty one of the two, not the other's mark", () => {
    const docs = twoForms('9000');
    // Leaves "9000" without documents while " 9000" keeps its own, so exactly one of the two is
    // empty.
    standIn.store.database
      .prepare(`DELETE FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND broj = ?`)
      .run(Y, docs.plain);
    const planner = new OrderPlanner(standIn.store.database, '00123', Y);
    const request = {
      destination: 'R',
      vnal: '11',
      order_method: 'empty',
      datum: `${Y}-03-01`,
      document_date: `${Y}-03-01`,
    };
    expect(planner.plan(request)).toMatchObject({ ok: true, target: { nalog: '9000', operation: 'append' } });
    // Now filled by that posting, it is passed over as the other one is.
    const next = planner.plan(request);
    expect(next).toMatchObject({ ok: true });
    // Both forms are ruled out: "9000" was just taken, and " 9000" has held a document from the
    // start.
    expect(next).not.toMatchObject({ target: { nalog: '9000' } });
    expect(next).not.toMatchObject({ target: { nalog: ' 9000' } });
  });

  test('automatic posting into a selected order takes the one sent in its own form, and refuses a form naming neither', () => {
    twoForms('43');
    const planner = new OrderPlanner(standIn.store.database, '00123', Y);
    // Names the target order outright, so the planner has to find it and does not search for an
    // empty one.
    const into = (nalog: string) =>
      planner.plan({
        destination: 'R',
        mode: 'selected',
        target_vnal: '11',
        nalog,
        datum: `${Y}-03-01`,
        document_date: `${Y}-03-01`,
      });
    for (const nalog of ['43', '   43'])
      expect(into(nalog)).toMatchObject({ ok: true, target: { nalog, operation: 'append' } });
    // A failed choice comes back as a plain answer with ok false and a message; plan does not
    // throw.
    expect(into(' 43')).toEqual({ ok: false, error: 'Izabrani nalog ne postoji ili je ozvaničen.' });
  });
});

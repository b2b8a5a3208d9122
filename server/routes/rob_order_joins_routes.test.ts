/*
 * Checks that posting, operational searches, automatic posting and order headers still match
 * documents to an order whose number is padded differently. beforeAll rewrites three documents to
 * name "14" while their order stays "   14", and every test reads that shared state. The last test
 * adds a second order kept as "14", which changes whom the documents belong to and is not undone,
 * so tests that expect the single order have to stand before it. Read together, they give the
 * matching rule: the order in the document's own form comes first, and the other form serves when
 * there is none.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { POSTING_API } from '../../protocol/api/posting_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { OrderPlanner } from '../store/auto_posting_targets';
import { OperationalReader } from '../store/operational_reports';
import { PostingStore } from '../store/posting_store';
import { goodsOrderHeaders } from '../store/order_header_rows';
import type { StandIn } from '../standin';

// Older data may name a goods order in its documents in the other form of its number: the demo's
// order 01/"   14" kept right-aligned, its documents 6, 7 and 8 naming it "14". Whatever joins
// documents to their orders must still find them.

let standIn: StandIn;
useRouteStandIn('qor-rob-order-joins-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const scope = { firm_id: '00123', pos_god: Y };
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
type Answer = Record<string, unknown>;

/**
 * The day of the order kept as "   14", read from the store so that the test does not depend on
 * the demo's dates.
 */
let orderDay = '';
beforeAll(() => {
  const db = standIn.store.database;
  // Only the documents are changed. The order row keeps its blanks, which makes the mismatch the
  // tests are about.
  const moved = db
    .prepare(
      `UPDATE rob_dokumenti SET nalog = '14' WHERE firm_id = '00123' AND pos_god = ? AND vnal = '01' AND nalog = '   14'`,
    )
    .run(Y);
  // Stops the whole file if the demo data no longer hold exactly these three documents, since the
  // tests below would otherwise compare little or nothing.
  expect(moved.changes).toBe(3);
  orderDay = (
    db
      .prepare(
        `SELECT datum FROM rob_nalozi WHERE firm_id = '00123' AND pos_god = ? AND vnal = '01' AND nalog = '   14'`,
      )
      .get(Y) as { datum: string }
  ).datum;
});

describe("documents naming their order in the other form of the order's number", () => {
  test('the posting gathers them, named as the order is kept', async () => {
    const a = await callStandInJson<Answer>(
      standIn,
      'POST',
      POSTING_API.priprema.path,
      { ...scope, vnal: '01', nalog_od: '   14' },
      auth(),
    );
    expect(a.status).toBe(200);
    const unos = (a.body.tables as Record<string, Answer[]>).UNOS!;
    // The documents are stored with "14" but come back with "   14": the posting names them by the
    // order's form and not by their own.
    expect(unos.map((d) => [d.broj, d.nalog])).toEqual([
      ['6', '   14'],
      ['7', '   14'],
      ['8', '   14'],
    ]);
  });

  test("the posting's warehouse check reads the documents the posting gathers", () => {
    const db = standIn.store.database;
    // The expected warehouses come from the documents themselves, looked up by the form they are
    // stored in.
    const held = (
      db
        .prepare(
          `SELECT DISTINCT sifoj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vnal = '01' AND nalog = '14'`,
        )
        .all(Y) as { sifoj: string }[]
    ).map((d) => d.sifoj);
    // Without this, two empty lists would agree and the test would prove nothing.
    expect(held.length).toBeGreaterThan(0);
    // The range starts and ends at the same padded number, so it covers that one order.
    const checked = new PostingStore(db).warehouses(
      { firmId: '00123', posGod: Y },
      { vnal: '01', od: '   14', do: '   14' },
    );
    // The Set drops repeats, as the query did with DISTINCT, and both sides are sorted because the
    // order of warehouses does not matter here.
    expect([...new Set(checked)].sort()).toEqual(held.sort());
  });

  test("the operational searches read their order's day", () => {
    // Here the documents keep their own "14"; just the day is taken from the order row kept as "
    // 14".
    const docs = new OperationalReader(standIn.store.database)
      .goodsDocuments('00123', Y)
      .filter((d) => d.vnal === '01' && d.nalog === '14');
    expect(docs).toHaveLength(3);
    for (const d of docs) expect(d.nalog_datum).toBe(orderDay);
  });

  test('automatic posting does not take their order for an empty one', () => {
    const planner = new OrderPlanner(standIn.store.database, '00123', Y);
    const answer = planner.plan({
      destination: 'R',
      vnal: '01',
      order_method: 'empty',
      datum: `${Y}-01-01`,
      document_date: `${Y}-01-01`,
    });
    expect(answer.ok).toBe(true);
    // An exact comparison of numbers would find no documents for "   14" and offer it as empty.
    // The planner has to open a new order instead.
    expect(answer).not.toMatchObject({ target: { nalog: '   14' } });
    expect(answer).toMatchObject({ target: { operation: 'new' } });
  });

  test("the order headers a device picks automatic posting's targets from mark their order filled", () => {
    const filled = goodsOrderHeaders(standIn.store.database, '00123', Y)
      .filter((h) => h.vnal === '01' && h.nalog.trim() === '14')
      .map((h) => [h.nalog, h.has_items]);
    expect(filled).toEqual([['   14', true]]);
  });

  test('beside another order kept in their own form, the posting gives them to that order', async () => {
    // Gives kind 01 a second order whose form equals that of the documents, so the padded order no
    // longer has a claim to them.
    standIn.store.database
      .prepare(
        `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', ?, '01', '14', ?, '')`,
      )
      .run(Y, orderDay);
    const a = await callStandInJson<Answer>(
      standIn,
      'POST',
      POSTING_API.priprema.path,
      { ...scope, vnal: '01', nalog_od: '14' },
      auth(),
    );
    expect(a.status).toBe(200);
    const unos = (a.body.tables as Record<string, Answer[]>).UNOS!;
    // The same three documents that came back as "   14" in the first test are now named "14".
    expect(unos.map((d) => [d.broj, d.nalog])).toEqual([
      ['6', '14'],
      ['7', '14'],
      ['8', '14'],
    ]);
    // The order kept right-aligned holds none of them now, and its header says so.
    const filled = goodsOrderHeaders(standIn.store.database, '00123', Y)
      .filter((h) => h.vnal === '01' && h.nalog.trim() === '14')
      .map((h) => [h.nalog, h.has_items]);
    expect(filled).toEqual([
      ['   14', false],
      ['14', true],
    ]);
  });
});

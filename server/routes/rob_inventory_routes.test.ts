import { beforeAll, describe, expect, test } from 'vitest';
import { ROB_INVENTORY_API } from '../../protocol/api/rob_inventory_api';
import { WAREHOUSE_DOCUMENTS_API } from '../../protocol/api/warehouse_documents_api';
import { inventoryDifferences } from '../../src/goods/inventory/rob_inventory_engine';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { countDifferences } from '../store/rob_inventory_store';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-rob-inventory-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
const DATE = '2026-12-31';
/**
 * The warehouse code is kept right-aligned with its leading spaces, so the URLs below have to
 * encode it.
 */
const MAG = '   1';
type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const post = (path: string, body: Answer) =>
  callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
/**
 * The fields of p are spread last, so a test can replace the date or the warehouse as well as add
 * its action.
 */
const preview = (p: Answer) =>
  post(ROB_INVENTORY_API.preview.path, { parameters: { date: DATE, warehouse: MAG, ...p } });
/**
 * The fingerprint is typed unknown because it comes unread out of a preview's body. Confirmed
 * defaults to true; the route takes nothing but a literal true as a confirmation.
 */
const apply = (p: Answer, fingerprint: unknown, confirmed = true) =>
  post(ROB_INVENTORY_API.apply.path, {
    parameters: { date: DATE, warehouse: MAG, ...p },
    fingerprint,
    confirmed,
  });

/**
 * Reads the rows past the routes, so the tests see what was written and not what an answer claims.
 * The row_key is not returned, which is why a row is later found again by its JSON text.
 */
function stored(): Row[] {
  return (
    standIn.store.database
      .prepare(`SELECT row_json FROM fin_popis_rows WHERE firm_id = ? AND pos_god = ?`)
      .all(FIRM, Y) as { row_json: string }[]
  ).map((r) => JSON.parse(r.row_json) as Row);
}
/**
 * Counted items are the rows of status P. The D and M rows seeded below carry the same date and
 * would otherwise spoil the counts.
 */
const items = (date = DATE) => stored().filter((r) => r.status === 'P' && r.datum === date);

beforeAll(() => {
  // Two rows have to stand before anything can be counted: one of status D for the date and one of
  // status M that ties the warehouse to that date. No item row is seeded, so the items found later
  // come from apply.
  const put = standIn.store.database.prepare(
    `INSERT INTO fin_popis_rows (firm_id, pos_god, row_key, row_json) VALUES (?, ?, ?, ?)`,
  );
  put.run(FIRM, Y, 'd', JSON.stringify({ status: 'D', datum: DATE }));
  put.run(FIRM, Y, 'm', JSON.stringify({ status: 'M', datum: DATE, mag: MAG, naziv: 'Centralni magacin' }));
});

describe('the stock count', () => {
  test('fills from the book stock once, for the previewed data only', async () => {
    const p = { action: 'generate', date_from: '2026-01-01', date_to: DATE, quantity_filter: '+' };
    const r = await preview(p);
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(r.body.count).toBe(rows.length);
    // A fresh count starts with the counted quantity equal to the book quantity, so it shows no
    // differences yet. The filter '+' lets through positive book stock alone.
    expect(rows.every((x) => x.kol === x.k_kol && Number(x.k_kol) > 0)).toBe(true);
    // Neither refusal may use the fingerprint up: first the confirmation is missing, then the
    // filter differs from the previewed one. The plain apply after them still has to succeed with
    // the same fingerprint.
    expect((await apply(p, r.body.fingerprint, false)).status).toBe(409);
    expect((await apply({ ...p, quantity_filter: 'S' }, r.body.fingerprint)).status).toBe(409);
    const done = await apply(p, r.body.fingerprint);
    expect(done.body.count).toBe(rows.length);
    expect(items()).toHaveLength(rows.length);
    // The same fingerprint is refused now, because the rows it was taken from have changed through
    // the apply itself.
    expect((await apply(p, r.body.fingerprint)).status).toBe(409);
    // Filled already: nothing new to take.
    expect((await preview(p)).body.rows).toEqual([]);
  });

  test('copies the count to a new date with its warehouse', async () => {
    const p = { action: 'copy', copy_date: '2027-01-01' };
    const r = await preview(p);
    expect((await apply(p, r.body.fingerprint)).status).toBe(200);
    expect(items('2027-01-01')).toHaveLength(items().length);
    expect(stored().some((x) => x.status === 'M' && x.datum === '2027-01-01')).toBe(true);
    // Copying differs from filling when repeated: a second fill previews an empty list, while a
    // second copy to the same date is refused already at its preview.
    expect((await preview(p)).status).toBe(409);
  });

  test('forms the differences into an unofficial document of the order, once, dated not after the order', async () => {
    const db = standIn.store.database;
    const first = items()[0]!;
    // Only the counted quantity is changed and the book quantity stays, which gives the count a
    // difference to form. The UPDATE finds the row by its whole JSON text, so it relies on
    // JSON.stringify giving back exactly the stored text.
    const changed = { ...first, kol: '0.500' };
    db.prepare(
      `UPDATE fin_popis_rows SET row_json = ? WHERE firm_id = ? AND pos_god = ? AND row_json = ?`,
    ).run(JSON.stringify(changed), FIRM, Y, JSON.stringify(first));
    // Order 01/12 is of 14.02.: a document of the count of 31.12. would be dated after it.
    const early = await preview({ action: 'documents', vnal: '01', nalog: '12' });
    expect([early.status, early.body.detail]).toEqual([
      409,
      'Nalog 01/12 je od 14.02.2026, pre popisa od 31.12.2026: izaberite nalog sa datumom popisa ili kasnijim.',
    ]);
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '01', '   77', ?, '')`,
    ).run(FIRM, Y, DATE);
    // The order was stored as '   77' but is named here as '77': the routes have to find it
    // without the padding.
    const p = { action: 'documents', vnal: '01', nalog: '77' };
    const r = await preview(p);
    expect(r.status).toBe(200);
    // A link that leaves out the count's document kind 40 neither previews nor forms it; the
    // count's own rows (generate, copy) are no goods document and stay his.
    const robDok = (marks: string) =>
      db
        .prepare(
          "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = ?",
        )
        .run(marks, FIRM);
    robDok('10,20');
    try {
      // The fingerprint in r is valid, so the refusal of apply comes from the link and not from a
      // stale preview. The route checks the rights anew on apply, before it looks at the
      // fingerprint.
      for (const refused of [await preview(p), await apply(p, r.body.fingerprint)])
        expect([refused.status, refused.body.detail]).toEqual([
          403,
          'Operateru nije dozvoljen robni dokument 40.',
        ]);
      expect((await preview({ action: 'copy', copy_date: '2027-02-01' })).status).toBe(200);
    } finally {
      robDok('');
    }
    // Nor are they formed into an order of a kind forbidden to him or outside his privileges.
    const setBans = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // The old row is deleted first, so each call replaces the list. With null no row is left,
    // which lifts the restriction, whereas a list without '01' bars that kind.
    const setPrivileges = (allowed: string[] | null) => {
      db.prepare('DELETE FROM rob_kind_privileges WHERE firm_id = ? AND pos_god = ? AND oper_id = ?').run(
        FIRM,
        Y,
        '01',
      );
      if (allowed !== null)
        db.prepare(
          'INSERT INTO rob_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)',
        ).run(FIRM, Y, '01', JSON.stringify(allowed));
    };
    // Each row holds how to bar the operator, how to lift it again and the refusal expected. The
    // lift runs in a finally, because the apply further down needs an operator who may use kind
    // 01.
    for (const [bar, lift, detail] of [
      [() => setBans(['01']), () => setBans([]), 'Operateru je zabranjen pristup vrsti naloga 01.'],
      [
        () => setPrivileges(['02']),
        () => setPrivileges(null),
        'Operater nema privilegiju za vrstu naloga 01.',
      ],
    ] as const) {
      await bar();
      try {
        for (const refused of [await preview(p), await apply(p, r.body.fingerprint)])
          expect([refused.status, refused.body.detail]).toEqual([403, detail]);
      } finally {
        await lift();
      }
    }
    const inventory = r.body.inventory as Row[];
    // The shared engine and the server's store each reckon the differences, and both must find the
    // same ones in the same inventory. Otherwise the window could show other differences than the
    // document gets.
    expect(inventoryDifferences(inventory)).toEqual(countDifferences(inventory));
    expect(r.body.count).toBe(inventoryDifferences(inventory).length);
    // A year whose firm never had the count's kind gets it with the documents. The warehouses keep
    // which kinds they use by the kinds' places in the firm's list ordered by code, so the kinds
    // after it must keep their marks, not take their neighbours'.
    db.prepare("DELETE FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? AND vrsta = '40'").run(FIRM, Y);
    // Turns the warehouse's string of marks into a map by kind code. Positions count from 1, so a
    // kind at position 3 reads flags[2]; a string too short for a position counts as not used.
    const marks = async (): Promise<Record<string, boolean>> => {
      const a = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${WAREHOUSE_DOCUMENTS_API.load.path}?firm_id=${FIRM}&pos_god=${Y}&sifra=${encodeURIComponent(MAG)}`,
        undefined,
        auth(),
      );
      const flags = String((a.body.warehouse as Row).zirorac);
      return Object.fromEntries(
        (a.body.catalog as Row[]).map((c) => [
          String(c.code),
          (flags[Number(c.position) - 1] ?? ' ') !== ' ',
        ]),
      );
    };
    const before = await marks();
    expect(before['40']).toBeUndefined();
    // A kind after 40 is needed because its place moves by one when 40 is added. Switched off, it
    // would show up as used if the marks stayed at their old places.
    const off = Object.keys(before).find((code) => code > '40');
    expect(off).toBeDefined();
    // The write needs the revision of the state it changes, so the document is loaded once more
    // just before the toggle.
    const revision = (
      await callStandInJson<Answer>(
        standIn,
        'GET',
        `${WAREHOUSE_DOCUMENTS_API.load.path}?firm_id=${FIRM}&pos_god=${Y}&sifra=${encodeURIComponent(MAG)}`,
        undefined,
        auth(),
      )
    ).body.revision;
    const toggled = await callStandInJson<Answer>(
      standIn,
      'POST',
      `${WAREHOUSE_DOCUMENTS_API.write.path}?firm_id=${FIRM}&pos_god=${Y}&sifra=${encodeURIComponent(MAG)}`,
      { sifra: MAG, document: off, revision, action: 'active', active: false },
      auth(),
    );
    expect(toggled.status).toBe(200);
    const used = await marks();
    expect(used[off!]).toBe(false);
    // The fingerprint was taken before the kind was deleted and another one switched off. Apply
    // still accepts it, so those changes are not part of what it guards.
    expect((await apply(p, r.body.fingerprint)).body.count).toBe(r.body.count);
    expect(await marks()).toEqual({ ...used, '40': true });
    const docs = () =>
      db
        .prepare(
          `SELECT d.status, d.datum, n.datum AS order_day FROM rob_dokumenti d JOIN rob_nalozi n USING (firm_id, pos_god, vnal, nalog)
            WHERE d.firm_id = ? AND d.pos_god = ? AND d.vrsta = '40' AND trim(d.nalog) = '77'`,
        )
        .all(FIRM, Y) as { status: string; datum: string; order_day: string }[];
    expect(docs()).toEqual([{ status: '', datum: DATE, order_day: DATE }]);
    // A second apply would double the differences in the order, so the refusal is checked together
    // with the number of documents.
    expect((await apply(p, r.body.fingerprint)).status).toBe(409);
    expect(docs()).toHaveLength(1);
    expect((await preview({ ...p, nalog: '1' })).status).toBe(409);
  });
});

import { beforeAll, describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { goodsDocumentFigures, goodsDocumentItems } from './report_order_context';

let standIn: StandIn;
useRouteStandIn('qor-goods-document-items-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const FIRM = '00123';
const YEAR = '2026';
const WAREHOUSE = '  95';

/** A definition's text with the given marks at their positions (counted from 1), blanks elsewhere. */
function marks(set: Record<number, string>): string {
  const text = [...' '.repeat(30)];
  for (const [at, mark] of Object.entries(set)) text[Number(at) - 1] = mark;
  return text.join('');
}

// [kind, FAX marks, TEL marks]: a second rebate on the value with net rebates, one after the first,
// prices holding the tax, a kind reckoning no tax, and costs kept over no value before them.
const KINDS: [string, Record<number, string>, Record<number, string>][] = [
  ['A1', { 10: 'N' }, { 13: '1', 28: '1', 30: '1' }],
  ['A2', {}, { 13: '1', 28: '1', 30: '3' }],
  ['A3', {}, { 13: '2' }],
  ['A4', {}, { 13: 'N' }],
  ['A5', {}, { 9: 'D', 13: '1', 27: '2' }],
];

// [quantity, price, rebate, rate, stored extra]: a second rebate, a return, a receipt's line with
// its own gross and tax, a line of no quantity.
const ITEMS: [string, string, string, string, string][] = [
  ['3', '12.345', '10', '20', '{"rabat2":"5"}'],
  ['-2', '7.99', '0', '10', '{}'],
  ['1', '100', '33.33', '20', '{"rabat2":"2.5","bruto":"80.00","pdv":"13.33"}'],
  ['0', '5', '0', '20', '{}'],
];

beforeAll(() => {
  const db = standIn.store.database;
  db.prepare(
    `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, 'Q6', '1', '2026-03-02', '')`,
  ).run(FIRM, YEAR);
  for (const [vrsta, fax, tel] of KINDS) {
    const sifra = WAREHOUSE + vrsta;
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, 'D', ?, 0, ?)`,
    ).run(
      FIRM,
      sifra,
      JSON.stringify({ tip: 'D', sifra, rbr: 0, naziv: '', fax: marks(fax), tel: marks(tel) }),
    );
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum) VALUES (?, ?, ?, ?, '1', 'Q6', '1', '2026-03-02')`,
    ).run(FIRM, YEAR, vrsta, WAREHOUSE);
    ITEMS.forEach(([kolicina, cena, rabat, porez, extra], i) =>
      db
        .prepare(
          `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
           VALUES (?, ?, ?, ?, '1', ?, 'X1', ?, ?, ?, ?, ?)`,
        )
        .run(FIRM, YEAR, vrsta, WAREHOUSE, i + 1, kolicina, cena, rabat, porez, extra),
    );
    // A percent cost taxed by percent on the first item.
    db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1)
       VALUES (?, ?, ?, ?, '1', 1, 1, '7.5', '%', '20', '%', '5310', '', '', '2700', 0)`,
    ).run(FIRM, YEAR, vrsta, WAREHOUSE);
  }
});

describe("a read of a kept document's items by their amounts alone", () => {
  test("gives every kept document's items as its whole figures give them, over every kind", () => {
    const db = standIn.store.database;
    const documents = db
      .prepare(
        'SELECT firm_id, pos_god, vrsta, sifoj, broj FROM rob_dokumenti ORDER BY firm_id, pos_god, rowid',
      )
      .all() as { firm_id: string; pos_god: string; vrsta: string; sifoj: string; broj: string }[];
    // The fixture's kinds and the demo's own documents are all among them.
    expect(documents.filter((d) => d.sifoj === WAREHOUSE).map((d) => d.vrsta)).toEqual(
      KINDS.map((k) => k[0]),
    );
    expect(documents.length).toBeGreaterThan(KINDS.length);
    let items = 0;
    for (const d of documents) {
      const scope = { firmId: d.firm_id, posGod: d.pos_god };
      const key = { vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj };
      const whole = goodsDocumentFigures(db, scope, key).items.map((row) =>
        Object.fromEntries(Object.entries(row).filter(([name]) => !name.startsWith('_'))),
      );
      expect([key, goodsDocumentItems(db, scope, key)]).toEqual([key, whole]);
      items += whole.length;
    }
    expect(items).toBeGreaterThan(documents.length);
  });
});

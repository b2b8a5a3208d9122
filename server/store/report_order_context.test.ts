import { beforeAll, describe, expect, test } from 'vitest';
import { defineKindTaxMark } from '../../testing/goods/kind_definition_kit';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { goodsDocumentFigures, orderFigures } from './report_order_context';
import { RobStore } from './rob_store';
import { WarehouseDefinitionStore } from './warehouse_definition_store';

let standIn: StandIn;
useRouteStandIn('qor-report-order-context-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const scope = { firmId: '00123', posGod: '2026' };

// Older data may keep two journals of a kind whose numbers differ only by their blanks, each with
// an item of its own; "7" is kept in one form only.
const JOURNALS: [string, string][] = [
  ['41', 'D-PLAIN'],
  ['   41', 'D-PADDED'],
  ['    7', 'D-SEVEN'],
];

beforeAll(() => {
  const db = standIn.store.database;
  db.prepare(
    `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, 'Q9', 'Probni')`,
  ).run(scope.firmId, scope.posGod);
  for (const [nalog, brdok] of JOURNALS) {
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, 'Q9', ?, '2026-03-01', '')`,
    ).run(scope.firmId, scope.posGod, nalog);
    db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, dug, pot) VALUES (?, ?, 'Q9', ?, 1, '2410', '', ?, '1', '0')`,
    ).run(scope.firmId, scope.posGod, nalog, brdok);
  }
});

describe("a journal's report context between two journals kept in two forms of one number", () => {
  // [the number as the request sends it, the journal read and its items' documents]
  test.each<[string, string | null, string[]]>([
    ['41', '41', ['D-PLAIN']],
    ['   41', '   41', ['D-PADDED']],
    // A form neither journal is kept in cannot say which is meant.
    [' 41', null, []],
    // The only journal of a number is found in any form of it.
    ['7', '    7', ['D-SEVEN']],
  ])('the request names %j', (nalog, kept, docs) => {
    const f = orderFigures(standIn.store.database, scope, { vnal: 'Q9', nalog, goods: false });
    expect([f.header?.NALOG ?? null, f.items.map((i) => i.BRDOK)]).toEqual([kept, docs]);
  });
});

describe('the print of a goods document posted from fiscal receipts', () => {
  const key = { vrsta: 'PM', sifoj: '97', broj: '901' };
  // [quantity, price, rate, receipt line (gross, tax, kind, line total) or none]
  const ITEMS: [string, string, string, Record<string, string> | null][] = [
    ['2', '50', '20', null],
    // The receipts' tax, rounded per receipt, is not 10/110 of the gross (1632.64).
    ['1', '17959', '10', { bruto: '17959.00', pdv: '1632.68', tip_cen: 'M' }],
    ['3', '3.333333', '10', { bruto: '10.00', pdv: '0.91', tip_cen: 'T', iznos: '10.00' }],
    ['-2', '60', '20', { bruto: '-120.00', pdv: '20.00', tip_cen: 'M' }],
  ];

  beforeAll(() => {
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, 'Q8', '1', '2026-03-02', '')`,
    ).run(scope.firmId, scope.posGod);
    // A kind reckoning the tax on top of a typed price (TEL 13 "1"); a receipt's line keeps the tax it holds.
    defineKindTaxMark(db, scope.firmId, '97PM', '1');
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum) VALUES (?, ?, ?, ?, ?, 'Q8', '1', '2026-03-02')`,
    ).run(scope.firmId, scope.posGod, key.vrsta, key.sifoj, key.broj);
    ITEMS.forEach(([kolicina, cena, porez, receipt], i) =>
      db
        .prepare(
          `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
           VALUES (?, ?, ?, ?, ?, ?, 'X1', ?, ?, '0', ?, ?)`,
        )
        .run(
          scope.firmId,
          scope.posGod,
          key.vrsta,
          key.sifoj,
          key.broj,
          i + 1,
          kolicina,
          cena,
          porez,
          JSON.stringify(receipt ?? {}),
        ),
    );
  });

  test("prints the receipts' gross and tax, and the totals the document's page shows", () => {
    const f = goodsDocumentFigures(standIn.store.database, scope, key);
    const printed = f.totals[0] as Record<string, { $number: string }>;
    const shown = (new RobStore(standIn.store.database).detail(scope, key).totals ?? {}) as Record<
      string,
      string
    >;
    // 120.00 + 17959.00 + 10.00 − 120.00, of which 20.00 + 1632.68 + 0.91 − 20.00 is tax.
    expect([printed.UKUPNO?.$number, printed.PDV?.$number, printed.OSNOVICA?.$number]).toEqual([
      '17969.00',
      '1633.59',
      '16335.41',
    ]);
    expect([shown.ukupno, shown.pdv, shown.osnovica]).toEqual([
      printed.UKUPNO?.$number,
      printed.PDV?.$number,
      printed.OSNOVICA?.$number,
    ]);
    // Each item's tax as its receipt gives it; the ordinary item keeps its tax on top.
    const taxes = f.items.map((i) => ((i._CALC as Record<string, { $number: string }>).POREZ ?? {}).$number);
    expect(taxes).toEqual(['20.00', '1632.68', '0.91', '-20.00']);
  });
});

describe('the print of a goods document whose kind keeps costs and leaves the rebates in the purchase value', () => {
  const key = { vrsta: 'Q7', sifoj: '  96', broj: '1' };
  // 4 × 25.00 less 10 %: a value of 100.00 of which 90.00 is the VAT base.
  const item = { kolicina: '4', cena: '25', rabat: '10' };
  // [amount, its kind, tax, its kind, another cost rather than a dependent one]: a percent of the
  // item's purchase value taxed by percent, the whole item's with a whole tax, per unit untaxed;
  // and another cost with a whole tax.
  const COSTS: [string, string, string, string, number][] = [
    ['7.5', '%', '20', '%', 0],
    ['3.00', 'T', '0.60', 'T', 0],
    ['0.25', '', '0', 'T', 0],
    ['2.00', 'T', '0.40', 'T', 1],
  ];

  beforeAll(() => {
    const db = standIn.store.database;
    new WarehouseDefinitionStore(db).postingRows(scope.firmId);
    // Dependent costs entered (TEL position 9 "D"); FAX position 10 blank, not "N".
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, 'D', ?, 0, ?)`,
    ).run(
      scope.firmId,
      key.sifoj + key.vrsta,
      JSON.stringify({ tip: 'D', sifra: key.sifoj + key.vrsta, fax: ' +NP   N  D', tel: '        D' }),
    );
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum) VALUES (?, ?, ?, ?, ?, 'Q8', '1', '2026-03-02')`,
    ).run(scope.firmId, scope.posGod, key.vrsta, key.sifoj, key.broj);
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, 1, 'X1', ?, ?, ?, '20', '{}')`,
    ).run(scope.firmId, scope.posGod, key.vrsta, key.sifoj, key.broj, item.kolicina, item.cena, item.rabat);
    COSTS.forEach(([ztros, tipTro, cena, tipCen, other], i) =>
      db
        .prepare(
          `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
             konto_t, subanal, brdok, konto_p, lkp_1)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, '', '', '', ?)`,
        )
        .run(
          scope.firmId,
          scope.posGod,
          key.vrsta,
          key.sifoj,
          key.broj,
          i + 1,
          ztros,
          tipTro,
          cena,
          tipCen,
          `531${i}`,
          other,
        ),
    );
  });

  test('reckons a percent cost over the whole value, as the posting does', () => {
    const f = goodsDocumentFigures(standIn.store.database, scope, key);
    const groups = (f.items[0]!._CALC as { _COST_GROUPS: { BASE: { $number: string } }[] })._COST_GROUPS;
    // 7.5 % of 100.00, not of 90.00; 3.00 whole; 0.25 for each of 4 units; the other cost's 2.00.
    expect(groups.map((g) => g.BASE.$number)).toEqual(['7.50', '3.00', '1.00', '2.00']);
    expect(f.costs.map((c) => (c.IZNOS as { $number: string }).$number)).toEqual([
      '7.50',
      '3.00',
      '1.00',
      '2.00',
    ]);
  });

  test("gives the item's dependent and other costs and their taxes among its values, as its cost lines sum them", () => {
    const f = goodsDocumentFigures(standIn.store.database, scope, key);
    const calc = f.items[0]!._CALC as Record<string, { $number: string }>;
    // Dependent: 7.50 + 3.00 + 1.00, taxed 20 % of 7.50 and 0.60; other: 2.00, taxed 0.40.
    expect([calc.ZTROS, calc.POREZZ, calc.OTROS, calc.POREZO].map((v) => v?.$number)).toEqual([
      '11.50',
      '2.10',
      '2.00',
      '0.40',
    ]);
  });

  test("its page's item and document totals show the same dependent and other costs, also after a write of items", () => {
    const rob = new RobStore(standIn.store.database);
    const detail = rob.detail(scope, key) as {
      totals: Record<string, string>;
      item_totals: Record<string, Record<string, string>>;
    };
    const changes = rob.itemChanges(scope, key, '', {
      removed: [],
      shift: null,
      saved: [1],
    }) as typeof detail;
    const costs = (t: Record<string, string> | undefined) => [t?.ztros, t?.otros];
    for (const shown of [detail, changes]) {
      expect(costs(shown.item_totals['1'])).toEqual(['11.50', '2.00']);
      expect(costs(shown.totals)).toEqual(['11.50', '2.00']);
    }
  });
});

import { beforeAll, describe, expect, test } from 'vitest';
import { defineKindTaxMark } from '../../testing/goods/kind_definition_kit';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { RobStore } from './rob_store';

let standIn: StandIn;
useRouteStandIn('qor-rob-receipt-items-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const scope = { firmId: '00123', posGod: '2026' };

describe('an item posted from a receipt as a line total, saved again', () => {
  // [broj, the values saved, the document's total and tax after the save]
  const CASES: [string, Record<string, string>, string, string][] = [
    // Saved with the quantity and price it holds, only written otherwise: the receipt's line stands.
    ['951', { kolicina: '3.000', cena: '3.333333' }, '10.00', '0.91'],
    // Another quantity: its value is that quantity at the price, the tax in it at 10 %.
    ['952', { kolicina: '6' }, '20.00', '1.82'],
    ['953', { cena: '4' }, '12.00', '1.09'],
  ];

  beforeAll(() => {
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, 'Q8', '2', '2026-03-02', '')`,
    ).run(scope.firmId, scope.posGod);
    // The kind of the fiscal days, whose prices hold the tax (TEL 13 "2").
    defineKindTaxMark(db, scope.firmId, '97PM', '2');
    for (const [broj] of CASES) {
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum) VALUES (?, ?, 'PM', '97', ?, 'Q8', '2', '2026-03-02')`,
      ).run(scope.firmId, scope.posGod, broj);
      db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES (?, ?, 'PM', '97', ?, 1, 'X1', '3', '3.333333', '0', '10', ?)`,
      ).run(
        scope.firmId,
        scope.posGod,
        broj,
        JSON.stringify({ tip_cen: 'T', bruto: '10.00', pdv: '0.91', iznos: '10.00' }),
      );
    }
  });

  test.each(CASES)('document %s saved with %j', (broj, values, ukupno, pdv) => {
    const store = new RobStore(standIn.store.database);
    const key = { vrsta: 'PM', sifoj: '97', broj };
    store.saveStavka(scope, key, 'edit', 1, '', values);
    const totals = store.detail(scope, key).totals as Record<string, string>;
    expect([totals.ukupno, totals.pdv]).toEqual([ukupno, pdv]);
  });
});

test("an item whose second price was a receipt's line total keeps that total whole", () => {
  // 100.00 over 30000 pieces is kept as 0.003333 a piece, which gives 99.99 again.
  const db = standIn.store.database;
  const key = { vrsta: 'PM', sifoj: '97', broj: '961' };
  db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum) VALUES (?, ?, 'PM', '97', ?, 'Q8', '2', '2026-03-02')`,
  ).run(scope.firmId, scope.posGod, key.broj);
  db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, 'PM', '97', ?, 1, 'X1', '30000', '0.003333', '0', '20', ?)`,
  ).run(
    scope.firmId,
    scope.posGod,
    key.broj,
    JSON.stringify({
      tip_cen: 'M',
      cena2: '100',
      tip_cen2: 'T',
      bruto: '100.00',
      pdv: '16.67',
      iznos: '100.00',
    }),
  );
  const totals = new RobStore(db).detail(scope, key).totals as Record<string, string>;
  expect([totals.ukupno, totals.pdv]).toEqual(['100.00', '16.67']);
});

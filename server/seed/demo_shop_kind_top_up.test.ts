import { describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import {
  DEMO_SHOP_KIND_TOP_UP,
  DEMO_SHOP_REFUND_KIND_TOP_UP,
  topUpDemoShopKind,
  topUpDemoShopRefundKind,
} from './demo_shop_kind_top_up';

let standIn: StandIn;
useRouteStandIn('qor-shop-kind-top-up-', { demoPassword: 'demo' }, (s) => (standIn = s));

const FIRM = '00123';
type Row = Record<string, unknown>;

const shopKinds = (year: string): string[] =>
  (
    standIn.store.database
      .prepare(
        `SELECT vrsta FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? AND sifoj = '   2' ORDER BY vrsta`,
      )
      .all(FIRM, year) as { vrsta: string }[]
  ).map((r) => r.vrsta);

/** The shop's kind O rows of the definitions the goods posting reads, as tip and code. */
const shopDefinitions = (): string[] =>
  new WarehouseDefinitionStore(standIn.store.database)
    .postingRows(FIRM)
    .filter((r: Row) => String(r['sifra']).startsWith('   2O'))
    .map((r: Row) => `${String(r['tip'])} ${String(r['sifra'])}`);

/** The folder as an older seed left it: the shop with no kind O, nor its definitions, nor the mark. */
function asOlderFolder(): void {
  const db = standIn.store.database;
  new WarehouseDefinitionStore(db).postingRows(FIRM);
  db.prepare(`DELETE FROM rob_mag_dok WHERE firm_id = ? AND sifoj = '   2' AND vrsta = 'O'`).run(FIRM);
  db.prepare(`DELETE FROM warehouse_definitions WHERE firm_id = ? AND sifra LIKE '   2O%'`).run(FIRM);
  db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_SHOP_KIND_TOP_UP);
}

describe("the demo shop's fiscal sales kind in an older folder", () => {
  test('a folder seeded before it gets the kind and its posting definition once', () => {
    // This build's seed: the top-up at its start found both there and only marked itself.
    const seeded = shopDefinitions();
    expect(seeded).toContain('D    2O');
    expect(seeded.some((d) => d.startsWith('G '))).toBe(true);
    expect(topUpDemoShopKind(standIn.store)).toBe(false);

    asOlderFolder();
    expect(shopKinds('2026')).not.toContain('O');
    expect(shopDefinitions()).toEqual([]);
    expect(topUpDemoShopKind(standIn.store)).toBe(true);
    for (const year of ['2025', '2026'])
      expect(shopKinds(year)).toEqual(['1', '10', '20', '30', '40', '50', '60', 'O']);
    expect(shopDefinitions().sort()).toEqual([...seeded].sort());
    const def = new WarehouseDefinitionStore(standIn.store.database)
      .postingRows(FIRM)
      .find((r: Row) => r['tip'] === 'D' && r['sifra'] === '   2O')!;
    // The tax inside the price (position 13 "2").
    expect(String(def['tel'])[12]).toBe('2');

    // Once: what the user takes away afterwards stays away.
    standIn.store.database
      .prepare(`DELETE FROM rob_mag_dok WHERE firm_id = ? AND sifoj = '   2' AND vrsta = 'O'`)
      .run(FIRM);
    expect(topUpDemoShopKind(standIn.store)).toBe(false);
    expect(shopKinds('2026')).not.toContain('O');
  });

  test('a kind O or a definition of that code the user made himself stays his', () => {
    asOlderFolder();
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
       VALUES (?, '2026', '   2', 'O', 'Moja vrsta', '', '', '', 1)`,
    ).run(FIRM);
    const own = { tip: 'D', sifra: '   2O', rbr: 0, naziv: '', fax: 'X', tel: 'Y' };
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, 'D', '   2O', 0, ?)`,
    ).run(FIRM, JSON.stringify(own));
    expect(topUpDemoShopKind(standIn.store)).toBe(true);
    const names = db
      .prepare(
        `SELECT pos_god, naziv FROM rob_mag_dok WHERE firm_id = ? AND sifoj = '   2' AND vrsta = 'O' ORDER BY pos_god`,
      )
      .all(FIRM);
    expect(names).toEqual([
      { pos_god: '2025', naziv: 'Maloprodaja po fiskalnim računima' },
      { pos_god: '2026', naziv: 'Moja vrsta' },
    ]);
    expect(shopDefinitions()).toEqual(['D    2O']);
  });
});

describe("the demo shop's fiscal refunds kind in an older folder", () => {
  /** The shop's kind 1 rows of the definitions, as tip and code: its own, not kind 10's "   210". */
  const refundDefinitions = (): string[] =>
    new WarehouseDefinitionStore(standIn.store.database)
      .postingRows(FIRM)
      .filter((r: Row) => /^ {3}21( {2}\d)?$/.test(String(r['sifra']).trimEnd()))
      .map((r: Row) => `${String(r['tip'])} ${String(r['sifra'])}`);

  test("a folder seeded before it gets kind 1 and its definition once, beside the shop's kind 10", () => {
    const seeded = refundDefinitions();
    expect(seeded.sort()).toEqual(['D    21', 'F    21', 'G    21  1', 'G    21  1', 'G    21  1']);
    expect(topUpDemoShopRefundKind(standIn.store)).toBe(false);

    const db = standIn.store.database;
    db.prepare(`DELETE FROM rob_mag_dok WHERE firm_id = ? AND sifoj = '   2' AND vrsta = '1'`).run(FIRM);
    db.prepare(`DELETE FROM warehouse_definitions WHERE firm_id = ? AND sifra LIKE '   21 %'`).run(FIRM);
    db.prepare(`DELETE FROM warehouse_definitions WHERE firm_id = ? AND sifra = '   21'`).run(FIRM);
    db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_SHOP_REFUND_KIND_TOP_UP);
    expect(refundDefinitions()).toEqual([]);
    // The central warehouse uses every kind but its receipts (10), first in the firm's list then.
    db.prepare(
      `INSERT OR REPLACE INTO warehouse_definition_state (firm_id, sifra, zirorac, revision) VALUES (?, '   1', ?, 4)`,
    ).run(FIRM, ' DDDDDD');
    const used = (): Record<string, boolean> => {
      const a = new WarehouseDefinitionStore(db).load(FIRM, '2026', '   1', false);
      const marks = String((a.warehouse as Row).zirorac);
      return Object.fromEntries(
        (a.catalog as Row[]).map((c) => [String(c.code), marks[Number(c.position) - 1] === 'D']),
      );
    };
    expect(used()).toEqual({
      '10': false,
      '20': true,
      '30': true,
      '40': true,
      '50': true,
      '60': true,
      O: true,
    });
    // The shop's receipts (kind 10, "   210…") are still defined: they are not kind 1's.
    expect(
      new WarehouseDefinitionStore(db)
        .postingRows(FIRM)
        .some((r: Row) => r['tip'] === 'D' && r['sifra'] === '   210'),
    ).toBe(true);
    expect(topUpDemoShopRefundKind(standIn.store)).toBe(true);
    for (const year of ['2025', '2026'])
      expect(shopKinds(year)).toEqual(['1', '10', '20', '30', '40', '50', '60', 'O']);
    expect(refundDefinitions().sort()).toEqual(seeded);
    // Its receipts are still the kind it does not use; the refunds come in used.
    expect(used()).toEqual({
      '1': true,
      '10': false,
      '20': true,
      '30': true,
      '40': true,
      '50': true,
      '60': true,
      O: true,
    });
    const rows = new WarehouseDefinitionStore(db).postingRows(FIRM);
    const def = rows.find((r: Row) => r['tip'] === 'D' && r['sifra'] === '   21')!;
    expect(String(def['tel'])[12]).toBe('2');
    // Turned round from the sale: the customer (the shop's account 4) credited, the revenue (5)
    // and the tax (6) debited.
    const sides = rows
      .filter((r: Row) => r['tip'] === 'G' && r['sifra'] === '   21  1')
      .map((r: Row) => `${String(r['porez'])}${String(r['fax'])}`);
    expect(sides).toEqual(['4P', '5D', '6D']);
    expect(topUpDemoShopRefundKind(standIn.store)).toBe(false);
  });
});

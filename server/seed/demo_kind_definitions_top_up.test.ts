import { describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { RobStore } from '../store/rob_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { DEMO_KIND_DEFINITIONS_TOP_UP, topUpDemoKindDefinitions } from './demo_kind_definitions_top_up';

let standIn: StandIn;
useRouteStandIn('qor-kind-definitions-top-up-', { demoPassword: 'demo' }, (s) => (standIn = s));

const FIRM = '00123';
const SCOPE = { firmId: FIRM, posGod: '2026' };
type Row = Record<string, unknown>;

/** The demo kinds seeded with no definition before, as warehouse and kind. */
const KINDS: readonly (readonly [string, string])[] = [
  ['   3', '10'],
  ['   3', '20'],
  ['   3', '50'],
  ['   3', '60'],
  ['   3', '40'],
  ['   1', '30'],
  ['   1', '60'],
  ['   2', '40'],
];

const taxMarks = (): string[] =>
  KINDS.map(
    ([w, k]) =>
      new WarehouseDefinitionStore(standIn.store.database).kindFlagsOf(FIRM, w, k).tel.charAt(12) || ' ',
  );

/** A warehouse's definition rows as tip, code within the warehouse and what they hold. */
function rowsOf(warehouse: string): string[] {
  return new WarehouseDefinitionStore(standIn.store.database)
    .postingRows(FIRM)
    .filter((r: Row) => {
      const sifra = String(r['sifra']);
      return r['tip'] === 'K'
        ? sifra === warehouse
        : sifra.startsWith(warehouse) && /^(10|20)/.test(sifra.slice(4));
    })
    .map((r: Row) => {
      const { sifra, auto: _auto, ...rest } = r;
      return `${String(r['tip'])} ${String(sifra).slice(4)} ${JSON.stringify(rest)}`;
    })
    .sort();
}

/** None of those kinds defined. */
function removeDefinitions(): void {
  const db = standIn.store.database;
  new WarehouseDefinitionStore(db).postingRows(FIRM);
  for (const [w, k] of KINDS)
    db.prepare(`DELETE FROM warehouse_definitions WHERE firm_id = ? AND rtrim(substr(sifra, 1, 6)) = ?`).run(
      FIRM,
      w + k,
    );
  db.prepare(`DELETE FROM warehouse_definitions WHERE firm_id = ? AND tip = 'K' AND sifra = '   3'`).run(
    FIRM,
  );
}

/** The folder as an older seed left it: none of those kinds defined, and no mark. */
function asOlderFolder(): void {
  removeDefinitions();
  standIn.store.database.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_KIND_DEFINITIONS_TOP_UP);
}

/** The production receipt of warehouse 3: 100 kg of flour at 80,00 and 20 %. */
const receiptTotals = (): Record<string, string> =>
  new RobStore(standIn.store.database).detail(SCOPE, { vrsta: '10', sifoj: '   3', broj: '1' })
    .totals as Record<string, string>;

describe("the demo's kinds seeded without a definition", () => {
  test('an older folder gets their definitions once, and their documents show the tax they showed', () => {
    // This build's seed: the top-up found them there and only marked itself.
    expect(taxMarks()).toEqual(['1', '1', '1', '1', '1', '1', '1', '1']);
    expect(topUpDemoKindDefinitions(standIn.store)).toBe(false);
    const shown = receiptTotals();
    expect([shown.osnovica, shown.pdv, shown.ukupno]).toEqual(['8000.00', '1600.00', '9600.00']);

    asOlderFolder();
    expect(taxMarks()).toEqual([' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ']);
    // Undefined, the kind reckons no tax, and its document shows none.
    expect(receiptTotals().pdv).toBe('0.00');
    expect(topUpDemoKindDefinitions(standIn.store)).toBe(true);
    expect(taxMarks()).toEqual(['1', '1', '1', '1', '1', '1', '1', '1']);
    expect(receiptTotals()).toEqual(shown);
    // Warehouse 3's receipts and issues post as warehouse 1's do.
    expect(rowsOf('   1')).toContainEqual(expect.stringMatching(/^G 20 {2}1 /));
    expect(rowsOf('   3')).toEqual(rowsOf('   1'));

    // Once: what the user takes away afterwards stays away.
    removeDefinitions();
    expect(topUpDemoKindDefinitions(standIn.store)).toBe(false);
    expect(taxMarks()).toEqual([' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ']);
  });

  test('a kind the user defined himself keeps his definition', () => {
    asOlderFolder();
    const db = standIn.store.database;
    const own = {
      tip: 'D',
      sifra: '   350',
      rbr: 0,
      naziv: '',
      fax: ' +NP   N ND',
      tel: 'N'.padStart(13, ' '),
    };
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, 'D', '   350', 0, ?)`,
    ).run(FIRM, JSON.stringify(own));
    expect(topUpDemoKindDefinitions(standIn.store)).toBe(true);
    expect(taxMarks()).toEqual(['1', '1', 'N', '1', '1', '1', '1', '1']);
    const mine = new WarehouseDefinitionStore(db)
      .postingRows(FIRM)
      .filter((r: Row) => String(r['sifra']).trimEnd() === '   350');
    expect(mine).toHaveLength(1);
  });

  test.each([
    [
      'its relation alone (an F row)',
      { tip: 'F', sifra: '   350', rbr: 1, naziv: '', datum: null, datum2: null },
    ],
    [
      'a posting line of its relation alone (a G row)',
      { tip: 'G', sifra: '   350  1', rbr: 1, naziv: '', tel: ' ', fax: 'D', adresa: 'I_CENA', porez: 1 },
    ],
    [
      'a posting line of its relation at position 100 (a G row)',
      { tip: 'G', sifra: '   350100', rbr: 1, naziv: '', tel: ' ', fax: 'D', adresa: 'I_CENA', porez: 1 },
    ],
  ] as const)('a kind the user gave %s gets none of the demo rows beside it', (_name, own) => {
    asOlderFolder();
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, ?, ?, ?, ?)`,
    ).run(FIRM, own.tip, own.sifra, own.rbr, JSON.stringify(own));
    expect(topUpDemoKindDefinitions(standIn.store)).toBe(true);
    // His kind keeps the flags it had without a definition (a blank tax mark); the others are given theirs.
    expect(taxMarks()).toEqual(['1', '1', ' ', '1', '1', '1', '1', '1']);
    const mine = new WarehouseDefinitionStore(db)
      .postingRows(FIRM)
      .filter((r: Row) => String(r['sifra']).startsWith('   350'))
      .map((r: Row) => [r['tip'], r['sifra']]);
    expect(mine).toEqual([[own.tip, own.sifra]]);
  });
});

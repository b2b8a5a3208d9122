/*
 * Checks the difference lines, the report rows and the choice of orders for a stock count. Items
 * pass as loose JSON through a builder that fills in unit-price types, so each case states only
 * the figures that matter. Unit-price items may be computed in whole numbers or in decimals, and
 * both routes must give identical text; items with a total price go through decimals alone.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import { QorDecimal } from '../../base/money/qor_decimal';
import {
  inventoryDifferences,
  inventoryOrders,
  inventoryReportColumns,
  inventoryReportRow,
} from './rob_inventory_engine';

const item = (o: JsonObject): JsonObject => ({
  rbr: 1,
  sifra: 'A',
  naziv: 'Artikal',
  tip_cen: ' ',
  tip_kcen: ' ',
  ...o,
});
/**
 * Reduces each line to kind, quantity and price; the N line's third figure is an amount of value,
 * not a unit price.
 */
const lines = (o: JsonObject) => inventoryDifferences([item(o)]).map((l) => [l.kind, l.quantity, l.price]);

describe('the differences of a count', () => {
  // The quantity difference is taken at the counted price and N carries what is left. For 10 at 5
  // against 12 at 6: 72 - 2 × 6 - 50 = 10. With a zero count there is no counted unit price to
  // derive from a total, so a book total of 50 for 5 pieces supplies 10.00 and leaves no N line; a
  // unit price of 0 is used as it stands, which leaves the whole -50.00 to N.
  test.each([
    ['a shortage at the same price', { k_kol: 10, k_cena: 5, kol: 8, cena: 5 }, [['-', '2.000', '5.00']]],
    ['a new price only', { k_kol: 10, k_cena: 5, kol: 10, cena: 6 }, [['N', '10.000', '10.00']]],
    [
      'a surplus at a new price',
      { k_kol: 10, k_cena: 5, kol: 12, cena: 6 },
      [
        ['+', '2.000', '6.00'],
        ['N', '10.000', '10.00'],
      ],
    ],
    [
      'a shortage at a new price',
      { k_kol: 10, k_cena: 5, kol: 8, cena: 6 },
      [
        ['-', '2.000', '6.00'],
        ['N', '10.000', '10.00'],
      ],
    ],
    ['a counted total', { k_kol: 3, k_cena: 30, kol: 3, cena: 100, tip_cen: 'T' }, [['N', '3.000', '10.00']]],
    [
      'nothing counted against a book total',
      { k_kol: 5, k_cena: 50, tip_kcen: 'T', kol: 0, cena: 0, tip_cen: 'T' },
      [['-', '5.000', '10.00']],
    ],
    [
      'nothing counted at a unit price',
      { k_kol: 5, k_cena: 10, kol: 0, cena: 0 },
      [
        ['-', '5.000', '0.00'],
        ['N', '5.000', '-50.00'],
      ],
    ],
    [
      'exact decimals of quantity',
      { k_kol: '10.225', k_cena: '99.99', kol: '10.2', cena: '99.99' },
      [['-', '0.025', '99.99']],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_name, o, want) => {
    expect(lines(o)).toEqual(want);
  });

  test('unit prices of any size and scale give the lines exact decimals give, halves away from zero', () => {
    // The lines worked out here with decimals: the quantity difference at the counted price, and
    // the counted value less that difference's value less the book value, rounded to paras.
    const want = (o: JsonObject): string[][] => {
      const [bookQty, qty, bookPrice, price] = [o.k_kol, o.kol, o.k_cena, o.cena].map((v) =>
        QorDecimal.parse(String(v)),
      ) as [QorDecimal, QorDecimal, QorDecimal, QorDecimal];
      const diff = qty.subtract(bookQty);
      // Rounding comes once, at the end; rounding the products separately could move the result by
      // a para.
      const level = price
        .multiply(qty)
        .subtract(price.multiply(diff))
        .subtract(bookPrice.multiply(bookQty))
        .round(2);
      const out: string[][] = [];
      if (!diff.isZero) out.push([diff.isNegative ? '-' : '+', diff.abs().toFixed(3), price.toFixed(2)]);
      if (!level.isZero) out.push(['N', bookQty.toFixed(3), level.toFixed(2)]);
      return out;
    };
    // The first cases put halves on both signs: a price of 0.005 shows as 0.01 and -0.015 as
    // -0.02. The later ones push products past the safe integers, where the whole-number route
    // must give up before it has added a line. In the last case the level is exactly -0.165, so
    // -0.17; a double would hold the book value as 9007199254741.104 and end at -0.16.
    const cases: JsonObject[] = [
      { k_kol: '0', kol: '1', k_cena: '0', cena: '0.005' },
      { k_kol: '0', kol: '-1', k_cena: '0', cena: '0.005' },
      { k_kol: '3.0005', kol: '0', k_cena: '1.125', cena: '-0.015' },
      { k_kol: '-2.0015', kol: '0.5', k_cena: '-0.005', cena: '2.4995' },
      // Products at the edge of a double's exact whole numbers, and beyond it.
      { k_kol: '94906265.62', kol: '94906265.63', k_cena: '949062.65', cena: '949062.66' },
      { k_kol: '999999999.999', kol: '999999999.998', k_cena: '99999999.99', cena: '99999999.98' },
      { k_kol: '123456789012345', kol: '1', k_cena: '987654321098.765', cena: '0.000001' },
      { k_kol: '12345678901234567890.5', kol: '0.001', k_cena: '1e3', cena: '7' },
      { k_kol: '0', kol: '0.0000004', k_cena: '0', cena: '1250000' },
      // A book value just past 2^53 that a double would round, against a counted value just below.
      { k_kol: '11', kol: '11', k_cena: '818836295885.555', cena: '818836295885.54' },
    ];
    for (const o of cases) expect(lines(o), JSON.stringify(o)).toEqual(want(o));
  });

  test('each line names its item and its line number', () => {
    expect(
      inventoryDifferences([item({ rbr: 7, naziv: undefined, k_kol: 1, k_cena: 1, kol: 2, cena: 1 })]),
    ).toEqual([{ kind: '+', sifra: 'A', naziv: '', quantity: '1.000', price: '1.00', source_rbr: 7 }]);
  });

  // A missing figure counts as 0, but empty text and a decimal comma throw rather than pass as
  // zero.
  test('a number that does not read fails', () => {
    expect(() => inventoryDifferences([item({ kol: '' })])).toThrow();
    expect(() => inventoryDifferences([item({ kol: '1,5' })])).toThrow();
  });
});

describe('a row of the count lists', () => {
  // Quantity and value signs are independent: 12 pieces at 4 against 10 at 5 is a surplus of 2
  // pieces yet a shortage of 48 - 50 = -2 in value.
  test('follows the value difference, not the quantity difference', () => {
    expect(inventoryReportRow(item({ k_kol: 10, k_cena: 5, kol: 12, cena: 55, tip_cen: 'T' }))).toMatchObject(
      {
        value: '55.00',
        book_value: '50.00',
        surplus_qty: '2.000',
        shortage_qty: '0.000',
        surplus_value: '5.00',
        shortage_value: '0.00',
      },
    );
    expect(inventoryReportRow(item({ k_kol: 10, k_cena: 5, kol: 12, cena: 4 }))).toMatchObject({
      surplus_qty: '2.000',
      surplus_value: '0.00',
      shortage_value: '2.00',
    });
  });

  test('the lists hold their own columns', () => {
    expect(inventoryReportColumns('blank').map(([k]) => k)).toEqual([
      'rbr',
      'sifra',
      'naziv',
      'empty_quantity',
    ]);
    expect(inventoryReportColumns('prices').map(([k]) => k)).toEqual([
      'rbr',
      'sifra',
      'naziv',
      'cena',
      'tip_cen',
    ]);
    expect(inventoryReportColumns('full')).toHaveLength(13);
  });
});

describe("the orders a count's differences may go into", () => {
  // Dates are brought to ISO form before comparing, since 31.12.2026 would not sort as text. A
  // blank status counts as unofficial, the count's own day is accepted, and order 17 drops out
  // because it has no readable date.
  test("only unofficial orders dated on the count's day or later, whatever form their dates take", () => {
    const orders: JsonObject[] = [
      { NALOG: '12', DATUM: '2026-02-14', STATUS: '' },
      { NALOG: '13', DATUM: '2026-12-31', STATUS: 'Z' },
      { NALOG: '14', DATUM: '2026-12-31T00:00:00', STATUS: '' },
      { NALOG: '15', DATUM: '31.12.2026', STATUS: ' ' },
      { NALOG: '16', DATUM: '30.12.2026', STATUS: '' },
      { NALOG: '17', DATUM: '', STATUS: '' },
    ];
    expect(inventoryOrders(orders, '2026-12-31').map((o) => o.NALOG)).toEqual(['14', '15']);
    expect(inventoryOrders(orders, '2026-02-14').map((o) => o.NALOG)).toEqual(['12', '14', '15', '16']);
  });
});

import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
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
const lines = (o: JsonObject) => inventoryDifferences([item(o)]).map((l) => [l.kind, l.quantity, l.price]);

describe('the differences of a count', () => {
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

  test('each line names its item and its line number', () => {
    expect(
      inventoryDifferences([item({ rbr: 7, naziv: undefined, k_kol: 1, k_cena: 1, kol: 2, cena: 1 })]),
    ).toEqual([{ kind: '+', sifra: 'A', naziv: '', quantity: '1.000', price: '1.00', source_rbr: 7 }]);
  });

  test('a number that does not read fails', () => {
    expect(() => inventoryDifferences([item({ kol: '' })])).toThrow();
    expect(() => inventoryDifferences([item({ kol: '1,5' })])).toThrow();
  });
});

describe('a row of the count lists', () => {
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

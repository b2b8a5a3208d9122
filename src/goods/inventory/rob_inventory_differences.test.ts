/*
 * Pins the exact arithmetic of a stock count on four shared articles. The same lines feed the
 * differences, their comparison with a server answer and the printed lists, so changing one figure
 * shifts expectations in several tests. A separate table covers how a typed quantity is read.
 */
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/qor_decimal';
import {
  inventoryDifferences,
  robCountQuantity,
  robPreviewMismatch,
  type RobCountLine,
} from './rob_inventory_differences';
import { robCountList } from './rob_inventory_lists';

const d = (t: string) => QorDecimal.parse(t);
const line = (sifra: string, knjizno: string, popisano: string | null, cena: string): RobCountLine => ({
  sifra,
  naziv: `Artikal ${sifra}`,
  jm: 'kom',
  knjizno: d(knjizno),
  popisano: popisano === null ? null : d(popisano),
  cena: d(cena),
});

describe('the differences of a count', () => {
  // C has no count and yields no row, unlike a count of zero; D is counted with no difference and
  // keeps its row.
  const lines = [
    line('A', '10.225', '10.2', '99.99'),
    line('B', '0', '1.5', '0.33'),
    line('C', '7', null, '1'),
    line('D', '3.1', '3.100', '5'),
  ];

  // For A, -0.025 × 99.99 = -2.49975, rounded to -2.50; the totals add these rounded values, with
  // shortages turned positive.
  test('are exact to three decimals, valued at the book price, and skip what was not counted', () => {
    const r = inventoryDifferences(lines);
    expect(r.rows.map((x) => [x.sifra, x.razlika.toFixed(3), x.vrednost.toFixed(2)])).toEqual([
      ['A', '-0.025', '-2.50'],
      ['B', '1.500', '0.50'],
      ['D', '0.000', '0.00'],
    ]);
    expect(
      [r.visakKolicina, r.visakVrednost, r.manjakKolicina, r.manjakVrednost].map((x) => x.toFixed(3)),
    ).toEqual(['1.500', '0.500', '0.025', '2.500']);
  });

  test('agree with the server only to the last digit', () => {
    const local = inventoryDifferences(lines).rows;
    const server = local.map((x) => ({
      sifra: x.sifra,
      knjizno: x.knjizno.toFixed(3),
      popisano: (x.popisano ?? QorDecimal.ZERO).toFixed(3),
      razlika: x.razlika.toFixed(3),
      vrednost: x.vrednost.toFixed(2),
    }));
    expect(robPreviewMismatch(local, server)).toBeNull();
    expect(
      robPreviewMismatch(
        local,
        server.map((x, i) => (i === 1 ? { ...x, razlika: '1.501' } : x)),
      ),
    ).toBe('B');
    expect(robPreviewMismatch(local, server.slice(1))).toBe('broj stavki');
  });

  // 0,0001 has a valid shape but four decimals, so it is refused.
  test.each([
    ['12', '12'],
    ['12,5', '12.5'],
    ['12.125', '12.125'],
    ['1.250,5', '1250.5'],
    ['0,0001', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['12,5,1', null],
  ])('a typed count %j reads %j', (typed, read) => {
    expect(robCountQuantity(typed)?.toString() ?? null).toBe(read);
  });

  test('the lists: all articles, an empty column to write in, and the totals', () => {
    const full = robCountList('full', lines, 'intro');
    expect(full.rows).toHaveLength(6);
    expect(full.rows[4]).toContain('1,500');
    expect(robCountList('blank', lines, '').rows.every((r) => r[4] === '')).toBe(true);
    // The total is of book values: 1022.40 + 0 + 7 + 15.50 = 1044.90, the uncounted C included.
    const prices = robCountList('prices', lines, '');
    expect(prices.rows[prices.rows.length - 1]?.[6]).toBe('1.044,90');
  });
});

/*
 * Checks that pdvBooks groups result rows by TIP and sums them per book, and that pdvAmountText
 * writes an amount with dotted thousands and a decimal comma.
 */
import { describe, expect, test } from 'vitest';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap } from '../../script/values/qor_values';
import { PdvCalculationResult } from '../engine/pdv_result';
import { pdvAmountText, pdvBooks } from './pdv_books';

describe('the books of a calculation', () => {
  // Rounding to two decimals comes before the grouping, so 999.999 becomes 1000.00 and still gets
  // its thousands dot.
  test.each([
    ['8175.42', '8.175,42'],
    ['-1234567.5', '-1.234.567,50'],
    ['0', '0,00'],
    ['999.999', '1.000,00'],
  ])('%s reads %s', (n, text) => {
    expect(pdvAmountText(QorNumber.parse(n))).toBe(text);
  });

  test('rows go to their book in order, the totals are exact and the summary rows are left out', () => {
    const row = (tip: string, osn: string, pdv: string): QorMap =>
      new Map<string, QorNumber | string>([
        ['TIP', tip],
        ['OSN18', QorNumber.parse(osn)],
        ['PDV18', QorNumber.parse(pdv)],
      ]) as QorMap;
    const fields = [QorField.from(['TIP', 'C', 2, 0])];
    // The '**' row carries 9 and 9, so counting it would show at once. UR comes first because its
    // first row does, and 0.10 + 0.20 must give exactly 0.3, which binary floating point would
    // miss.
    const result = new PdvCalculationResult(
      fields,
      [row('UR', '0.10', '0.02'), row('**', '9', '9'), row('IR', '1', '0.2'), row('UR', '0.20', '0.04')],
      [],
      [],
      new Map(),
    );
    const books = pdvBooks(result);
    expect(
      books.map((b) => [b.code, b.rows.length, b.totals.OSN18.toString(), b.totals.PDV18.toString()]),
    ).toEqual([
      ['UR', 2, '0.3', '0.06'],
      ['IR', 1, '1', '0.2'],
    ]);
  });
});

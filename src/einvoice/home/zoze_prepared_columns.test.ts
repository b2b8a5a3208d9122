/*
 * Pins the exact widths of the prepared drafts' columns and the written form of amounts, so a
 * changed base width or rounding shows up here as different numbers.
 */
import { describe, expect, test } from 'vitest';
import { PREPARED_BASE_WIDTH, preparedAmountText, preparedColumnWidths } from './zoze_prepared_columns';

describe('the prepared list columns', () => {
  test('keep their base widths in a list narrower than they are, which then scrolls sideways', () => {
    expect(PREPARED_BASE_WIDTH).toBe(1041);
    expect(preparedColumnWidths(800)).toEqual([44, 165, 155, 70, 115, 250, 125, 117]);
  });

  test('stretch together to fill a wider list', () => {
    expect(preparedColumnWidths(2082)).toEqual([88, 330, 310, 140, 230, 500, 250, 234]);
  });

  // At 1100 the amount's own stretch gives floor(117 × 1100 / 1041) = 123, so the needed 160 wins;
  // the others share the remaining 940 over their base of 924, which turns 165 into 167.
  test.each([
    ['a narrow list', 800, 160, [44, 165, 155, 70, 115, 250, 125, 160]],
    ['a wide list, the amount within its stretch', 2082, 160, [88, 330, 310, 140, 230, 500, 250, 234]],
    ['a list a little wider', 1100, 160, [44, 167, 157, 71, 116, 254, 127, 160]],
    ['a list just as wide', 1041, 160, [44, 165, 155, 70, 115, 250, 125, 160]],
  ])('%s: an amount needing 160 is never cut', (_what, available, needs, widths) => {
    expect(preparedColumnWidths(available, needs)).toEqual(widths);
  });

  // Fraction digits are kept without padding, and text that is no plain number, such as 1e5, comes
  // back unchanged.
  test.each([
    ['123456789.00', '123.456.789,00'],
    ['-1240.5', '-1.240,5'],
    ['999', '999'],
    [' 1000,00 ', '1.000,00'],
    ['', ''],
    ['1e5', '1e5'],
  ])('the amount %j is shown as %j', (amount, shown) => {
    expect(preparedAmountText(amount)).toBe(shown);
  });
});

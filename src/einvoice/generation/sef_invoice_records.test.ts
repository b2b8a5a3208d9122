import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/money/qor_decimal';
import { unitPrice } from './sef_invoice_records';

/** A decimal text as an integer of `places` decimals, rounded half away from zero. */
function scaledText(text: string, places: number): bigint {
  const negative = text.startsWith('-');
  const [int, frac = ''] = (negative ? text.slice(1) : text).split('.');
  const digits = BigInt(int! + frac.slice(0, places).padEnd(places, '0'));
  const up = frac.length > places && frac[places]! >= '5' ? 1n : 0n;
  return negative ? -(digits + up) : digits + up;
}

describe('a line price', () => {
  // The search runs synchronously: only a script timeout can stop one that never ends.
  const timed = (value: string, quantity: string) =>
    runInNewContext(
      'find()',
      { find: () => unitPrice(QorDecimal.parse(value), QorDecimal.parse(quantity)) },
      {
        timeout: 5_000,
      },
    ) as ReturnType<typeof unitPrice>;

  test.each([
    // A value of more than 2 decimals that no 4-decimal price reads back, at every base quantity.
    ['1.005', '1000000'],
    ['0.333333', '7000'],
    ['2.345', '3'],
    ['-12.3456', '250000'],
    ['99999.999', '0.001'],
  ])('for %s over %s units reads back the value as written, with 2 decimals', (value, quantity) => {
    const { price, baseQuantity } = timed(value, quantity);
    expect(price.scale).toBeLessThanOrEqual(4);
    // In ten-thousandths of a para: quantity (3 decimals) × price (4) / base, rounded to the para.
    const base = scaledText(baseQuantity.toString(), 0);
    expect(baseQuantity.toString()).toMatch(/^10*$/);
    const product = scaledText(quantity, 3) * scaledText(price.toString(), 4);
    const unit = 10n ** 5n * base;
    const half = product < 0n ? -unit / 2n : unit / 2n;
    expect((product + half) / unit).toBe(scaledText(value, 2));
  });
});

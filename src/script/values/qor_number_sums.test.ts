// Running sums as reports make them, from a zero of every kind through awkward amounts, against
// the test's own reckoning: each amount read from its text as an integer of its places, summed on
// BigInt at the largest places met so far, and written back.

import { describe, expect, test } from 'vitest';
import { QorNumber } from './qor_number';

/** The digits of a decimal text as an integer and its places. */
function read(text: string): [bigint, number] {
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const [whole, fraction = ''] = body.split('.');
  const m = BigInt((whole ?? '') + fraction || '0');
  return [negative ? -m : m, fraction.length];
}

/** Integer `m` of `places` places as a text with all its places. */
function written(m: bigint, places: number): string {
  const negative = m < 0n;
  let digits = (negative ? -m : m).toString().padStart(places + 1, '0');
  if (places > 0) digits = digits.slice(0, -places) + '.' + digits.slice(-places);
  return (negative ? '-' : '') + digits;
}

const AMOUNTS = [
  '1.25',
  '-3',
  '0.001',
  '9007199254740991',
  '1',
  '-0.5',
  '123456789012345678901234567890.12',
  '-123456789012345678901234567890.12',
  '0',
  '0.0000000000000000000001',
  '-9007199254740993',
  '4503599627370496.5',
];

describe('running sums', () => {
  test.each([
    ['the zero every number starts from', () => QorNumber.ZERO],
    ['a zero read from its text', () => QorNumber.parse('0')],
    ['a zero made from an integer', () => QorNumber.fromInt(0)],
    ['a zero of two places', () => QorNumber.parse('0.00')],
    ['a zero of many places', () => QorNumber.parse('0.0000000000000000000000000')],
    ['a zero held on BigInt', () => QorNumber._forceBig(0n, 0)],
  ])('from %s, every partial sum has the digits and places of exact addition', (_name, start) => {
    // Every amount in turn as the first one added, so each meets the zero itself.
    for (let first = 0; first < AMOUNTS.length; first++) {
      const order = [...AMOUNTS.slice(first), ...AMOUNTS.slice(0, first)];
      let sum = start();
      let [m, places] = read(sum.fixed(sum.decimals));
      for (const text of order) {
        sum = sum.add(QorNumber.parse(text));
        const [am, ap] = read(text);
        const p = Math.max(places, ap);
        m = m * 10n ** BigInt(p - places) + am * 10n ** BigInt(p - ap);
        places = p;
        expect([sum.fixed(sum.decimals), sum.decimals]).toEqual([written(m, places), places]);
      }
    }
  });

  test('a million additions of 1.25 from zero, and of -0.01 from a large amount', () => {
    let up = QorNumber.ZERO;
    const step = QorNumber.parse('1.25');
    for (let i = 0; i < 1_000_000; i++) up = up.add(step);
    expect([up.fixed(2), up.decimals]).toEqual([written(125n * 1_000_000n, 2), 2]);
    let down = QorNumber.parse('9007199254740.99');
    const cent = QorNumber.parse('-0.01');
    for (let i = 0; i < 1_000_000; i++) down = down.add(cent);
    expect(down.fixed(2)).toBe(written(900719925474099n - 1_000_000n, 2));
  });
});

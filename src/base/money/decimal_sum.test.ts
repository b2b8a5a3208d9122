/*
 * Holds DecimalSum to exact totals by working them out a second time in plain BigInt arithmetic or
 * by hand. The random rounds mix numbers and decimals in one running sum, so that its plain-number
 * part and its BigInt part both contribute to the total. Fixed cases then cover the move into
 * BigInt, copies and the reading of texts.
 */
import { describe, expect, test } from 'vitest';
import { DecimalSum } from './decimal_sum';
import { QorDecimal } from './qor_decimal';

const read = (text: string): QorDecimal => QorDecimal.read(text) as QorDecimal;

// A reference without fast paths: every value brought to one scale and added as BigInt.
function referenceSum(values: readonly QorDecimal[]): QorDecimal {
  // The scale is at least that of every value, so the exponent below is never negative, which
  // BigInt would refuse with a RangeError.
  const scale = Math.max(6, ...values.map((v) => v.scale));
  let unscaled = 0n;
  for (const v of values) unscaled += v.unscaled * 10n ** BigInt(scale - v.scale);
  return QorDecimal.of(unscaled, scale);
}

/**
 * Compares values, not forms: 15 at scale 1 and 150 at scale 2 are both 1.5.
 */
function same(a: QorDecimal, b: QorDecimal): boolean {
  const scale = Math.max(a.scale, b.scale);
  return a.unscaled * 10n ** BigInt(scale - a.scale) === b.unscaled * 10n ** BigInt(scale - b.scale);
}

// A small seeded generator, so that a failure can be replayed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so no digit is lost before the cut back
    // to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('DecimalSum', () => {
  test('random values of every size and scale sum exactly, whichever path each takes', () => {
    const next = random(20261227);
    for (let round = 0; round < 200; round++) {
      const sum = new DecimalSum();
      const seen: QorDecimal[] = [];
      for (let i = 0; i < 60; i++) {
        const kind = next();
        if (kind < 0.4) {
          // Doubles as a grid holds them: two to four decimals, small to huge.
          const decimals = 2 + Math.floor(next() * 3);
          const value = Number(((next() - 0.5) * 10 ** Math.floor(next() * 16)).toFixed(decimals));
          sum.addNumber(value);
          // The reference takes the shortest text of the double, the same decimal addNumber stands
          // for, and not the double's full binary expansion.
          seen.push(read(String(value)));
        } else {
          const digits = Array.from({ length: 1 + Math.floor(next() * 25) }, () =>
            Math.floor(next() * 10),
          ).join('');
          const point = Math.floor(next() * (digits.length + 1));
          const text = (next() < 0.5 ? '-' : '') + digits.slice(0, point) + '.' + digits.slice(point);
          const value = read(text === '.' || text === '-.' ? '0' : text);
          const sign = next() < 0.2 ? -1 : 1;
          sum.addDecimal(value, sign);
          seen.push(sign === 1 ? value : value.negate());
        }
      }
      const want = referenceSum(seen);
      if (!same(sum.total(), want)) {
        // The unscaled values go through String because JSON.stringify throws on a BigInt.
        throw new Error(`round ${round}: ${JSON.stringify(seen.map((p) => [String(p.unscaled), p.scale]))}`);
      }
    }
  });

  test('a running total past 2^53 units moves into BigInt without losing a unit', () => {
    const sum = new DecimalSum();
    // Each value is 999,999,999,999,999 millionths. Four fit under the 2^52 limit of the
    // plain-number part; the fifth would pass it, so the four move into the BigInt first.
    for (let i = 0; i < 20; i++) sum.addNumber(999_999_999.999999);
    expect([sum.total().unscaled, sum.total().scale]).toEqual([19_999_999_999_999_980n, 6]);
  });

  test('a copy goes on alone', () => {
    const a = new DecimalSum();
    a.addNumber(1.25);
    const b = a.copy();
    b.addNumber(1);
    expect([a.total().toFixed(2), b.total().toFixed(2)]).toEqual(['1.25', '2.25']);
  });
});

describe('DecimalSum.addText', () => {
  test('texts on the fast path and the exact path give the same total as their parts', () => {
    // Seven decimals, ten whole digits or an exponent send a text to QorDecimal.read; the others
    // are added as millionths, "-.25" as -250000.
    const texts = [
      '1234.56',
      '-0.000001',
      '999999999.999999',
      '1000000000.5',
      '0.1234567',
      '2e-3',
      '-.25',
      '7.',
    ];
    const byText = new DecimalSum();
    const byParts = new DecimalSum();
    for (const text of texts) {
      expect(byText.addText(text)).toBe(true);
      byParts.addDecimal(read(text));
    }
    expect(same(byText.total(), byParts.total())).toBe(true);
    // 2,000,001,241.9354547 worked out by hand.
    expect(byText.total().round(7).unscaled).toBe(20_000_012_419_354_547n);
  });

  // "" and "." match the pattern, whose parts are all optional, and are refused for having no
  // digits; the other two fail the pattern itself.
  test.each(['', '.', 'abc', '1,5'])('%j adds nothing', (text) => {
    const sum = new DecimalSum();
    expect(sum.addText(text)).toBe(false);
    expect(sum.total().unscaled).toBe(0n);
  });
});

import { describe, expect, test } from 'vitest';
import { DecimalSum, readDecimalParts, roundDecimal, type DecimalParts } from './decimal_sum';

// A reference without fast paths: every value brought to one scale and added as BigInt.
function referenceSum(values: readonly DecimalParts[]): DecimalParts {
  const scale = Math.max(6, ...values.map((v) => v.scale));
  let mantissa = 0n;
  for (const v of values) mantissa += v.mantissa * 10n ** BigInt(scale - v.scale);
  return { mantissa, scale };
}

function same(a: DecimalParts, b: DecimalParts): boolean {
  const scale = Math.max(a.scale, b.scale);
  return a.mantissa * 10n ** BigInt(scale - a.scale) === b.mantissa * 10n ** BigInt(scale - b.scale);
}

// A small seeded generator, so that a failure can be replayed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('readDecimalParts', () => {
  test.each([
    ['1234.56', 123456n, 2],
    ['-.5', -5n, 1],
    ['12.', 12n, 0],
    ['1e3', 1000n, 0],
    ['2.5E-3', 25n, 4],
    ['+007', 7n, 0],
  ])('%s', (text, mantissa, scale) => {
    expect(readDecimalParts(text)).toEqual({ mantissa, scale });
  });

  test.each(['', '.', '-', '1,5', '1e', '0x10', '1 000', 'NaN', '1e999'])('%j is no number', (text) => {
    expect(readDecimalParts(text)).toBeNull();
  });
});

describe('DecimalSum', () => {
  test('random values of every size and scale sum exactly, whichever path each takes', () => {
    const next = random(20261227);
    for (let round = 0; round < 200; round++) {
      const sum = new DecimalSum();
      const seen: DecimalParts[] = [];
      for (let i = 0; i < 60; i++) {
        const kind = next();
        if (kind < 0.4) {
          // Doubles as a grid holds them: two to four decimals, small to huge.
          const decimals = 2 + Math.floor(next() * 3);
          const value = Number(((next() - 0.5) * 10 ** Math.floor(next() * 16)).toFixed(decimals));
          sum.addNumber(value);
          seen.push(readDecimalParts(String(value)) as DecimalParts);
        } else {
          const digits = Array.from({ length: 1 + Math.floor(next() * 25) }, () =>
            Math.floor(next() * 10),
          ).join('');
          const point = Math.floor(next() * (digits.length + 1));
          const text = (next() < 0.5 ? '-' : '') + digits.slice(0, point) + '.' + digits.slice(point);
          const parts = readDecimalParts(text === '.' || text === '-.' ? '0' : text) as DecimalParts;
          const sign = next() < 0.2 ? -1 : 1;
          sum.addParts(parts, sign);
          seen.push(sign === 1 ? parts : { mantissa: -parts.mantissa, scale: parts.scale });
        }
      }
      const want = referenceSum(seen);
      if (!same(sum.total(), want)) {
        throw new Error(`round ${round}: ${JSON.stringify(seen.map((p) => [String(p.mantissa), p.scale]))}`);
      }
    }
  });

  test('a running total past 2^53 units moves into BigInt without losing a unit', () => {
    const sum = new DecimalSum();
    for (let i = 0; i < 20; i++) sum.addNumber(999_999_999.999999);
    expect(sum.total()).toEqual({ mantissa: 19_999_999_999_999_980n, scale: 6 });
  });

  test('a copy goes on alone', () => {
    const a = new DecimalSum();
    a.addNumber(1.25);
    const b = a.copy();
    b.addNumber(1);
    expect([roundDecimal(a.total(), 2), roundDecimal(b.total(), 2)]).toEqual([125n, 225n]);
  });
});

describe('roundDecimal', () => {
  test.each([
    [{ mantissa: 1005n, scale: 3 }, 2, 101n],
    [{ mantissa: -1005n, scale: 3 }, 2, -101n],
    [{ mantissa: 1004n, scale: 3 }, 2, 100n],
    [{ mantissa: 7n, scale: 0 }, 2, 700n],
  ])('case %#: to %i places', (parts, decimals, want) => {
    expect(roundDecimal(parts, decimals)).toBe(want);
  });
});

describe('DecimalSum.addText', () => {
  test('texts on the fast path and the exact path give the same total as their parts', () => {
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
      byParts.addParts(readDecimalParts(text) as DecimalParts);
    }
    expect(same(byText.total(), byParts.total())).toBe(true);
    // 2,000,001,241.9354547 worked out by hand.
    expect(roundDecimal(byText.total(), 7)).toBe(20_000_012_419_354_547n);
  });

  test.each(['', '.', 'abc', '1,5'])('%j adds nothing', (text) => {
    const sum = new DecimalSum();
    expect(sum.addText(text)).toBe(false);
    expect(sum.total().mantissa).toBe(0n);
  });
});

/*
 * Checks the rounded quotient and the sum and difference helpers of posting against results worked
 * out here in BigInt. Decimal texts are the common input: QorNumber parses them for the code under
 * test, while the helpers here turn them into whole numbers over powers of ten. Both the resulting
 * text and the number of places are compared, since a value can be right at the wrong scale.
 */
import { describe, expect, it } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import { minus, plus, roundedQuotient } from './posting_state';

/** a / b to two places, half a para away from zero, in exact rational arithmetic of the test's own. */
function expected(a: string, b: string): string {
  const parse = (t: string): [bigint, bigint] => {
    const [whole, frac = ''] = t.split('.');
    // The sign stays in the text until the digits are joined, so '-0.01' becomes '-001', which is
    // -1 over 100; a whole part of '-0' converted alone would lose it.
    return [BigInt(whole! + frac), 10n ** BigInt(frac.length)];
  };
  const [na, da] = parse(a);
  const [nb, db] = parse(b);
  // a / b = (na * db) / (da * nb); times 100 for paras.
  let n = na * db * 100n;
  let d = da * nb;
  // The half test below needs a positive divisor, so a negative one passes its sign to the
  // numerator.
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  const negative = n < 0n;
  const an = negative ? -n : n;
  let q = an / d;
  // 0.01 / 2 gives n = 100 and d = 200: q is 0, twice the remainder reaches d, and the result is
  // 0.01.
  if (2n * (an - q * d) >= d) q++;
  const paras = negative ? -q : q;
  // Taken from the rounded paras, so a negative quotient that rounds to zero shows no minus.
  const sign = paras < 0n ? '-' : '';
  const abs = (paras < 0n ? -paras : paras).toString().padStart(3, '0');
  return `${sign}${abs.slice(0, -2)}.${abs.slice(-2)}`;
}

describe('roundedQuotient', () => {
  it.each([
    ['1', '3'],
    ['2', '3'],
    ['-2', '3'],
    ['0.01', '2'],
    ['-0.01', '2'],
    ['0.03', '2'],
    ['-0.03', '2'],
    ['1.005', '1'],
    ['-1.005', '1'],
    ['12.345', '1'],
    ['1000', '7.5'],
    ['999.99', '-3'],
    ['-999.99', '-3'],
    ['0', '7'],
    ['0.0049999', '1'],
    ['1234567.891', '0.001'],
    ['250', '120'],
    ['7', '0.0000003'],
  ])('%s / %s to the para', (a, b) => {
    const got = roundedQuotient(QorNumber.parse(a), QorNumber.parse(b));
    expect(got.fixed(2)).toBe(expected(a, b));
    expect(got.decimals).toBe(2);
  });

  it('is exact to the para over many amounts and divisors', () => {
    let seed = 7;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let i = 0; i < 20_000; i++) {
      // Three places over two give a shift of 1 and a small mantissa, so these pairs stay on the
      // whole-number path; b is at least 1.00.
      const a = `${next(2) === 0 ? '-' : ''}${String(next(10_000_000))}.${String(next(1000)).padStart(3, '0')}`;
      const b = `${String(1 + next(5000))}.${String(next(100)).padStart(2, '0')}`;
      const got = roundedQuotient(QorNumber.parse(a), QorNumber.parse(b));
      expect(got.fixed(2), `${a} / ${b}`).toBe(expected(a, b));
    }
  });

  it('takes amounts beyond whole-number range the long way, and fails on a zero divisor', () => {
    const big = '123456789012345678901.37';
    expect(roundedQuotient(QorNumber.parse(big), QorNumber.parse('3')).fixed(2)).toBe(expected(big, '3'));
    expect(() => roundedQuotient(QorNumber.ONE, QorNumber.ZERO)).toThrow();
  });
});

/** a + sign * b in the test's own whole numbers: its digits to the places of the one of more. */
function exactSum(a: string, b: string, sign: 1n | -1n): { text: string; places: number } {
  const parse = (t: string): [bigint, number] => {
    const [whole, frac = ''] = t.split('.');
    return [BigInt((whole!.startsWith('-') ? '-' : '') + whole!.replace('-', '') + frac), frac.length];
  };
  const [ma, pa] = parse(a);
  const [mb, pb] = parse(b);
  const places = Math.max(pa, pb);
  const sum = ma * 10n ** BigInt(places - pa) + sign * mb * 10n ** BigInt(places - pb);
  const abs = (sum < 0n ? -sum : sum).toString().padStart(places + 1, '0');
  // With no places, slice(0, -0) would give an empty text.
  const digits = places === 0 ? abs : `${abs.slice(0, -places)}.${abs.slice(-places)}`;
  return { text: (sum < 0n ? '-' : '') + digits, places };
}

describe('plus and minus', () => {
  // A zero of more places than a, as in 12.34 and 0.000, must still widen the result to 12.340.
  const cases: [string, string][] = [
    ['12.34', '0'],
    ['12.34', '0.00'],
    ['12.34', '0.000'],
    ['-5', '0.0'],
    ['0', '0.00'],
    ['0.00', '0'],
    ['12.34', '0.01'],
    ['-12.34', '7.5'],
    ['9007199254740.99', '0.00'],
    ['9007199254740.99', '0.001'],
    ['123456789012345678901.5', '0'],
    ['123456789012345678901.5', '0.00'],
  ];
  it.each(cases)('%s and %s give the sum and difference to the places of the one of more', (a, b) => {
    const x = QorNumber.parse(a);
    const y = QorNumber.parse(b);
    for (const [got, sign] of [
      [plus(x, y), 1n],
      [minus(x, y), -1n],
    ] as const) {
      const want = exactSum(a, b, sign);
      expect(got.decimals).toBe(want.places);
      expect(got.fixed(want.places)).toBe(want.text);
    }
  });
});

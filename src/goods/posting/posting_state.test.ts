import { describe, expect, it } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import { roundedQuotient } from './posting_state';

/** a / b to two places, half a para away from zero, in exact rational arithmetic of the test's own. */
function expected(a: string, b: string): string {
  const parse = (t: string): [bigint, bigint] => {
    const [whole, frac = ''] = t.split('.');
    return [BigInt(whole! + frac), 10n ** BigInt(frac.length)];
  };
  const [na, da] = parse(a);
  const [nb, db] = parse(b);
  // a / b = (na * db) / (da * nb); times 100 for paras.
  let n = na * db * 100n;
  let d = da * nb;
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  const negative = n < 0n;
  const an = negative ? -n : n;
  let q = an / d;
  if (2n * (an - q * d) >= d) q++;
  const paras = negative ? -q : q;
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

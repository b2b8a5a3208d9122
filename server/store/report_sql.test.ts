import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { tenTo } from './report_sql';

describe('powers of ten in SQL', () => {
  const db = new Database(':memory:');
  const power = (n: string, bound: unknown): unknown =>
    db
      .prepare(`SELECT ${tenTo(n)}`)
      .pluck()
      .safeIntegers(true)
      .get({ n: bound });

  // Written out from the number alone: a one and that many zeros, read as a 64-bit integer.
  const exact = Array.from({ length: 19 }, (_, k) => [k, BigInt(`1${'0'.repeat(k)}`)] as const);

  test.each(exact)('ten to the %i is exact as an integer, a real and a sum', (k, expected) => {
    expect(power('@n', k)).toBe(expected);
    expect(power('CAST(@n AS REAL)', k)).toBe(expected);
    expect(power('(@n - 3) + 3', k)).toBe(expected);
    expect(power(String(k), null)).toBe(expected);
  });

  test('the largest power stays below the 64-bit limit and multiplies exactly', () => {
    const product = db
      .prepare(`SELECT 9 * ${tenTo('18')}, 12345678 * ${tenTo('11')}`)
      .raw()
      .safeIntegers(true)
      .get() as bigint[];
    expect(product).toEqual([9n * 10n ** 18n, 12345678n * 10n ** 11n]);
  });
});

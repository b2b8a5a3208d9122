import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { oddAmount, tenTo, unkeyedItem } from './report_sql';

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

describe('the texts the ledger items are tested for', () => {
  const db = new Database(':memory:');

  /** Written from the form alone: a minus or none, digits, a point with one or two digits or none; 16 digits at most. */
  const plainByForm = (v: unknown): boolean =>
    typeof v === 'string' && /^-?[0-9]+(\.[0-9]{1,2})?$/.test(v) && v.replace(/[-.]/g, '').length <= 16;

  const odd = db.prepare(`SELECT ${oddAmount('v')} FROM (SELECT ? AS v)`).pluck();

  const EDGES: unknown[] = [
    '0',
    '00',
    '-0',
    '7',
    '-7',
    '12.5',
    '12.50',
    '12.505',
    '12.',
    '.5',
    '-.5',
    '-',
    '',
    ' 0',
    '0 ',
    '+5',
    '1e2',
    '1,5',
    '1.2.3',
    '1..2',
    '5-5',
    '--5',
    '0.0',
    '\u0663',
    '9'.repeat(16),
    '9'.repeat(17),
    '-' + '9'.repeat(16),
    '9'.repeat(14) + '.99',
    '9'.repeat(15) + '.99',
    '-' + '9'.repeat(14) + '.99',
    '9'.repeat(16) + '.9',
    0,
    5n,
    2.5,
    null,
    Buffer.from('12'),
  ];

  const label = (v: unknown): string =>
    typeof v === 'string' ? JSON.stringify(v) : Buffer.isBuffer(v) ? 'bytes' : `${typeof v} ${String(v)}`;

  test.each(EDGES.map((v) => [label(v), v]))('the amount %s is plain as its form says', (_, v) => {
    expect(odd.get(v)).toBe(plainByForm(v) ? 0 : 1);
  });

  test('texts of digits, signs, points and other characters, up to 20 long, are plain as their form says', () => {
    const alphabet = '0123456789999-..e +,x';
    let seed = 7;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const mismatched: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      let v = i % 3 === 0 ? '-' : '';
      const length = 1 + next(20);
      for (let k = 0; k < length; k++) v += alphabet[next(alphabet.length)];
      if ((odd.get(v) === 0) !== plainByForm(v)) mismatched.push(v);
    }
    expect(mismatched).toEqual([]);
  });

  /** Written from the definition: a day, kind or order no text or holding byte 0 or 1; a number no integer or negative. */
  const unkeyedByDefinition = (texts: unknown[], rbr: unknown): boolean =>
    texts.some((t) => typeof t !== 'string' || t.includes('\u0000') || t.includes('\u0001')) ||
    typeof rbr !== 'bigint' ||
    rbr < 0n;

  const unkeyed = db
    .prepare(`SELECT ${unkeyedItem('t.')} FROM (SELECT ? AS datum, ? AS vnal, ? AS nalog, ? AS rbr) t`)
    .pluck();

  test('an item is misordered by its key exactly when its texts or number say so, every mix of them', () => {
    const texts: unknown[] = [
      '',
      '2026-02-20',
      '40',
      '\u0000',
      'a\u0001b',
      'x\u0000',
      'č',
      5n,
      2.5,
      Buffer.from('ab'),
    ];
    const numbers: unknown[] = [0n, 1n, -1n, 1n << 40n, 2.5, '3', Buffer.from('1')];
    const wrong: unknown[][] = [];
    for (const datum of texts)
      for (const vnal of texts)
        for (const nalog of texts)
          for (const rbr of numbers)
            if (
              (unkeyed.get(datum, vnal, nalog, rbr) === 1) !==
              unkeyedByDefinition([datum, vnal, nalog], rbr)
            )
              wrong.push([datum, vnal, nalog, rbr]);
    expect(wrong).toEqual([]);
  });
});

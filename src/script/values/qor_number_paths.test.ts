// Numbers whose mantissa fits a safe integer are computed on JS numbers, all others on BigInt.
// Every operation must give the same digits, scale and failure on both paths, also where the
// exact result just leaves the safe range.

import { describe, expect, test } from 'vitest';
import { QorNumber } from './qor_number';

/**
 * Held as a bigint so that neighbours such as MAX + 1n and products of it stay exact.
 */
const MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** A small seeded generator, so a failing case can be replayed. */
function generator(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer, and the state stays in that range at each step.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rnd() * n) is
    // a valid index for a list of length n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Values where one more step changes the path. MAX / 10n is 900719925474099, which still fits
 * after scaling by 10 (9007199254740990), while one more gives 9007199254741000 and does not.
 */
const EDGES: bigint[] = [
  0n,
  1n,
  2n,
  3n,
  9n,
  10n,
  MAX,
  MAX - 1n,
  MAX + 1n,
  MAX / 10n,
  MAX / 10n + 1n,
  MAX / 2n,
  MAX / 2n + 1n,
  2n ** 52n,
  94906265n, // its square is just above the safe range
  94906266n,
  999_999_999_999_999n,
  10n ** 15n,
  10n ** 16n,
  10n ** 22n,
  10n ** 30n + 7n,
];

/**
 * The number of draws varies with the branch taken, so adding or removing one shifts all later
 * cases of the same seed.
 */
function mantissa(rnd: () => number): bigint {
  const pick = rnd();
  let m: bigint;
  if (pick < 0.35) m = EDGES[Math.floor(rnd() * EDGES.length)]!;
  else if (pick < 0.7) m = BigInt(Math.floor(rnd() * 10 ** (1 + Math.floor(rnd() * 8))));
  else {
    // Up to 20 digits are drawn one by one, because a single double cannot supply that many
    // exactly. Leading zeros may make the value shorter.
    const digits = 1 + Math.floor(rnd() * 20);
    m = 0n;
    for (let i = 0; i < digits; i++) m = m * 10n + BigInt(Math.floor(rnd() * 10));
  }
  return rnd() < 0.5 ? -m : m;
}

/**
 * Mostly 0 to 3 decimals, then 0 to 16, and in a tenth of the draws 17 to 30.
 */
function decimals(rnd: () => number): number {
  const pick = rnd();
  if (pick < 0.6) return Math.floor(rnd() * 4);
  if (pick < 0.9) return Math.floor(rnd() * 17);
  return 17 + Math.floor(rnd() * 14);
}

type Case = { a: [bigint, number]; b: [bigint, number] };

function cases(count: number, seed: number): Case[] {
  const rnd = generator(seed);
  return Array.from({ length: count }, () => ({
    a: [mantissa(rnd), decimals(rnd)],
    b: [mantissa(rnd), decimals(rnd)],
  }));
}

/** The outcome of an operation as plain data: a pair, a value, or the failure's kind and text. */
function outcome(run: () => unknown): unknown {
  // A throw becomes data too, so dividing by zero is compared between the paths instead of ending
  // the loop.
  try {
    const v = run();
    // The mantissa is turned into text because JSON.stringify, used for the comparison, throws on
    // a bigint.
    if (v instanceof QorNumber) return ['number', v.mantissa.toString(), v.decimals];
    if (typeof v === 'bigint') return ['bigint', v.toString()];
    return ['value', v];
  } catch (e: unknown) {
    return ['error', (e as Error).constructor.name, (e as Error).message];
  }
}

const fast = ([m, d]: [bigint, number]): QorNumber => QorNumber.of(m, d);
const slow = ([m, d]: [bigint, number]): QorNumber => QorNumber._forceBig(m, d);

const BINARY: [string, (x: QorNumber, y: QorNumber) => unknown][] = [
  ['add', (x, y) => x.add(y)],
  ['sub', (x, y) => x.sub(y)],
  ['mul', (x, y) => x.mul(y)],
  ['div', (x, y) => x.div(y)],
  ['mod', (x, y) => x.mod(y)],
  ['compareTo', (x, y) => x.compareTo(y)],
  ['equals', (x, y) => x.equals(y)],
];

const UNARY: [string, (x: QorNumber) => unknown][] = [
  ['neg', (x) => x.neg()],
  ['toString', (x) => x.toString()],
  ['toInt', (x) => x.toInt()],
  ['toNumber', (x) => x.toNumber()],
  ['isInteger', (x) => x.isInteger()],
  ['isZero', (x) => x.isZero()],
  ['signum', (x) => x.signum()],
  ['hashCode', (x) => x.hashCode()],
  ...[-3, -1, 0, 1, 2, 5, 16, 20].flatMap((n): [string, (x: QorNumber) => unknown][] => [
    [`round(${n})`, (x) => x.round(n)],
    [`fixed(${n})`, (x) => x.fixed(n)],
  ]),
];

/** Every pair of edge values, with both signs, at scales that do and do not need rescaling. */
function edgePairs(): Case[] {
  const values = EDGES.flatMap((m) => [m, -m]);
  // At [0, 16] the first operand needs a factor of 10^16 to reach the common scale, which takes
  // any nonzero mantissa out of the safe range.
  const scales: [number, number][] = [
    [0, 0],
    [0, 1],
    [2, 0],
    [3, 3],
    [0, 16],
  ];
  return values.flatMap((x) =>
    values.flatMap((y) => scales.map(([da, db]): Case => ({ a: [x, da], b: [y, db] }))),
  );
}

describe('the safe-integer path and the BigInt path agree', () => {
  // Built once and shared by the tests below, which only read it.
  const table = [...edgePairs(), ...cases(4000, 20260101)];

  test.each(BINARY)('%s on random pairs and overflow edges', (_name, op) => {
    const differences: unknown[] = [];
    for (const c of table) {
      // The operands are built inside the callback, so a failure while making them is recorded as
      // well.
      const got = outcome(() => op(fast(c.a), fast(c.b)));
      const want = outcome(() => op(slow(c.a), slow(c.b)));
      if (JSON.stringify(got) !== JSON.stringify(want))
        differences.push({ c: String(c.a) + ' ' + String(c.b), got, want });
    }
    // Showing at most five keeps the report short; the slice is empty only if there were no
    // differences.
    expect(differences.slice(0, 5)).toEqual([]);
  });

  test.each(UNARY)('%s on random values and overflow edges', (_name, op) => {
    const differences: unknown[] = [];
    for (const c of table) {
      const got = outcome(() => op(fast(c.a)));
      const want = outcome(() => op(slow(c.a)));
      if (JSON.stringify(got) !== JSON.stringify(want)) differences.push({ c: String(c.a), got, want });
    }
    expect(differences.slice(0, 5)).toEqual([]);
  });

  test('quotients on the safe path round their ties to even as on BigInt', () => {
    // a / b with a at 28 + s decimals more than b leaves the quotient's digits unscaled, so
    // remainders of exactly half the divisor (and one either side) are reached.
    const rnd = generator(7);
    const differences: unknown[] = [];
    let safe = 0;
    for (let i = 0; i < 3000; i++) {
      // An even divisor makes d / 2n exact, so a true tie exists.
      const d = BigInt(2 * (1 + Math.floor(rnd() * 50_000)));
      const q = BigInt(Math.floor(rnd() * 1e9)) * (rnd() < 0.5 ? -1n : 1n);
      const r = d / 2n + BigInt(Math.floor(rnd() * 3) - 1);
      const extra = Math.floor(rnd() * 3);
      // The remainder takes the sign of q, so it adds to the magnitude. With d = 6, q = 4 and r =
      // 3, a is 27 and 4.5 rounds to 4; with q = 5, a is 33 and 5.5 rounds to 6.
      const a: [bigint, number] = [(q * d + (q < 0n ? -r : r)) * 10n ** BigInt(extra), 28 + extra];
      const b: [bigint, number] = [d, 0];
      const got = fast(a).div(fast(b));
      if (!got._isBig) safe++;
      const want = slow(a).div(slow(b));
      if (got.mantissa !== want.mantissa || got.decimals !== want.decimals)
        differences.push({ a: String(a), b: String(b), got: got.toString(), want: want.toString() });
    }
    expect(differences.slice(0, 5)).toEqual([]);
    // Without this floor the test could pass with hardly any quotient held as a JS number.
    expect(safe).toBeGreaterThan(2000);
  });

  test('the cases reach both sides of the safe range', () => {
    const sums = table.map((c) => fast(c.a).add(fast(c.b)));
    expect(sums.some((s) => s._isBig)).toBe(true);
    expect(sums.some((s) => !s._isBig)).toBe(true);
  });
});

describe('results move between the two forms', () => {
  test.each([
    [
      'MAX + 1 leaves the safe range',
      () => QorNumber.of(MAX, 0).add(QorNumber.ONE),
      (MAX + 1n).toString(),
      true,
    ],
    ['MAX - 1 + 1 stays', () => QorNumber.of(MAX - 1n, 0).add(QorNumber.ONE), MAX.toString(), false],
    ['-MAX - 1 leaves it', () => QorNumber.of(-MAX, 0).sub(QorNumber.ONE), (-MAX - 1n).toString(), true],
    [
      'a product just above it',
      () => QorNumber.of(94906266n, 0).mul(QorNumber.of(94906266n, 0)),
      (94906266n * 94906266n).toString(),
      true,
    ],
    [
      'rescaling for a sum overflows',
      () => QorNumber.of(MAX / 10n + 1n, 0).add(QorNumber.of(1n, 1)),
      ((MAX / 10n + 1n) * 10n + 1n).toString(),
      true,
    ],
    [
      'a big result that fits again',
      () => QorNumber.of(MAX + 5n, 0).sub(QorNumber.of(10n, 0)),
      (MAX - 5n).toString(),
      false,
    ],
    ['a parsed 16-digit text', () => QorNumber.parse('9007199254740993'), '9007199254740993', true],
    ['a parsed exponent', () => QorNumber.parse('12e3'), '12000', false],
  ])('%s', (_name, run, digits, isBig) => {
    // For the parsed 9007199254740993, which is 2^53 + 1, a detour through a double would give a
    // last digit of 2.
    const r = run();
    // The form is checked with the digits: a result within the safe range must not stay big, even
    // when an operand was.
    expect([r.mantissa.toString(), r._isBig]).toEqual([digits, isBig]);
  });

  test('a zero reached through a negative product has no sign', () => {
    // On JS numbers -5 * 0 is -0, which BigInt does not have; Object.is tells it from 0 where ===
    // would not.
    const r = QorNumber.parse('-0.5').mul(QorNumber.ZERO);
    expect([r.toString(), r.fixed(2), r.signum(), Object.is(r.toNumber(), -0)]).toEqual([
      '0',
      '0.00',
      0,
      false,
    ]);
  });
});

// QorNumber against a reference written here from what a decimal is: the value m x 10^-d of a
// mantissa m and d decimals, computed on BigInt alone. Sums and products are exact, a quotient
// has 28 decimals rounded half to even, `round` rounds half away from zero (a negative n to tens,
// hundreds …), a remainder takes the dividend's sign. The operands reach both of the type's forms:
// safe mantissas and their edges, long ones, many decimals, divisors on either side of the sizes
// its number paths take, and quotients whose remainder is exactly half the divisor.

import { describe, expect, test } from 'vitest';
import { QorNumber } from './qor_number';
import { seededRandom } from '../../../testing/base/seeded_random';

type Pair = [bigint, number];

const MAX = BigInt(Number.MAX_SAFE_INTEGER);
const QUOTIENT_PLACES = 28;

const ten = (n: number): bigint => 10n ** BigInt(n);
const absOf = (x: bigint): bigint => (x < 0n ? -x : x);

const refAdd = ([ma, da]: Pair, [mb, db]: Pair): Pair => {
  const s = Math.max(da, db);
  return [ma * ten(s - da) + mb * ten(s - db), s];
};

const refMul = ([ma, da]: Pair, [mb, db]: Pair): Pair => [ma * mb, da + db];

/** (ma / 10^da) / (mb / 10^db) at 28 places, half to even. */
function refDiv([ma, da]: Pair, [mb, db]: Pair): Pair {
  const num = absOf(ma) * ten(db + QUOTIENT_PLACES);
  const den = absOf(mb) * ten(da);
  let q = num / den;
  const twice = 2n * (num % den);
  if (twice > den || (twice === den && q % 2n === 1n)) q += 1n;
  return [ma < 0n !== mb < 0n ? -q : q, QUOTIENT_PLACES];
}

function refMod([ma, da]: Pair, [mb, db]: Pair): Pair {
  const s = Math.max(da, db);
  const x = ma * ten(s - da);
  const y = mb * ten(s - db);
  const r = absOf(x) % absOf(y);
  return [x < 0n ? -r : r, s];
}

function refRound([m, d]: Pair, n: number): Pair {
  if (n >= d) return [m * ten(n - d), n];
  const f = ten(d - n);
  let q = absOf(m) / f;
  if (2n * (absOf(m) % f) >= f) q += 1n;
  if (m < 0n) q = -q;
  return n >= 0 ? [q, n] : [q * ten(-n), 0];
}

/** The digits of |m| with a point before the last d, at least one digit before it. */
function pointed(m: bigint, d: number): string {
  const digits = absOf(m)
    .toString()
    .padStart(d + 1, '0');
  return d === 0 ? digits : digits.slice(0, digits.length - d) + '.' + digits.slice(digits.length - d);
}

function refFixed(x: Pair, n: number): string {
  const [q, d] = refRound(x, n);
  const text = pointed(q, d);
  return q < 0n ? '-' + text : text;
}

function refText([m, d]: Pair): string {
  let text = pointed(m, d);
  if (d > 0) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return m < 0n && /[1-9]/.test(text) ? '-' + text : text;
}

function refCompare([ma, da]: Pair, [mb, db]: Pair): number {
  const s = Math.max(da, db);
  const x = ma * ten(s - da);
  const y = mb * ten(s - db);
  return x < y ? -1 : x > y ? 1 : 0;
}

const pairOf = (x: QorNumber): Pair => [x.mantissa, x.decimals];
const show = ([m, d]: Pair): string => `${m}e-${d}`;

const EDGES: bigint[] = [
  0n,
  1n,
  5n,
  9n,
  10n,
  2n ** 31n - 1n,
  2n ** 31n,
  2n ** 52n,
  MAX,
  MAX - 1n,
  MAX + 1n,
  MAX / 10n,
  MAX / 10n + 1n,
  94906265n,
  94906266n,
  999_999_999_999_999n,
  10n ** 15n,
  10n ** 16n - 1n,
  10n ** 22n,
  10n ** 23n + 5n,
  10n ** 40n - 1n,
];

// Divisors of every size the quotient takes its ways by: up to 2^25, up to about 9 x 10^8, above.
const DIVISORS: bigint[] = [
  1n,
  2n,
  3n,
  7n,
  8n,
  10n,
  12n,
  97n,
  1024n,
  2n ** 24n + 1n,
  2n ** 25n - 1n,
  2n ** 25n,
  2n ** 25n + 1n,
  3n * 2n ** 24n,
  2n ** 29n,
  900_719_925n,
  900_719_926n,
  900_719_927n,
  999_999_937n,
  2n ** 40n + 3n,
  MAX,
  MAX + 2n,
];

function mantissa(rnd: () => number): bigint {
  const pick = rnd();
  let m: bigint;
  if (pick < 0.3) m = EDGES[Math.floor(rnd() * EDGES.length)]!;
  else if (pick < 0.4) m = EDGES[Math.floor(rnd() * EDGES.length)]! + BigInt(Math.floor(rnd() * 7) - 3);
  else if (pick < 0.75) m = BigInt(Math.floor(rnd() * 10 ** (1 + Math.floor(rnd() * 15))));
  else {
    m = 0n;
    for (let i = 1 + Math.floor(rnd() * 34); i > 0; i--) m = m * 10n + BigInt(Math.floor(rnd() * 10));
  }
  if (m < 0n) m = -m;
  return rnd() < 0.5 ? -m : m;
}

function places(rnd: () => number): number {
  const pick = rnd();
  if (pick < 0.5) return Math.floor(rnd() * 5);
  if (pick < 0.85) return Math.floor(rnd() * 19);
  return 19 + Math.floor(rnd() * 24);
}

function divisor(rnd: () => number): Pair {
  const m = rnd() < 0.6 ? DIVISORS[Math.floor(rnd() * DIVISORS.length)]! : mantissa(rnd) || 1n;
  return [rnd() < 0.5 ? -absOf(m) : absOf(m), Math.floor(rnd() * 6)];
}

/**
 * a / b whose remainder is half the divisor, or one unit either side of it: d = 2u x 10^k, a =
 * u(2q + 1) + e, with a's places set so that a x 10^k is what gets divided by d, and a large
 * enough that this product leaves the safe range.
 */
function tie(rnd: () => number): [Pair, Pair] {
  const k = 1 + Math.floor(rnd() * 8);
  const u = 1 + Math.floor(rnd() * Math.floor(4.5e8 / 10 ** k));
  const db = Math.floor(rnd() * 3);
  const least = MAX / ten(k) / BigInt(2 * u) + 1n;
  const q = least + BigInt(Math.floor(rnd() * 1e6));
  const e = BigInt(Math.floor(rnd() * 3) - 1);
  const sign = rnd() < 0.5 ? -1n : 1n;
  const d = BigInt(2 * u) * ten(k) * (rnd() < 0.5 ? -1n : 1n);
  return [
    [sign * (BigInt(u) * (2n * q + 1n) + e), QUOTIENT_PLACES + db - k],
    [d, db],
  ];
}

/** x^-1 mod m for x prime to m, by the extended Euclidean algorithm. */
function inverse(x: bigint, m: bigint): bigint {
  let [r0, r1, s0, s1] = [x % m, m, 1n, 0n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [s0, s1] = [s1, s0 - q * s1];
  }
  return ((s0 % m) + m) % m;
}

// The largest divisor d for which r x 10^7 + d stays safe for every remainder r < d.
const SEVEN_DIGIT_STEPS = MAX / (10n ** 7n + 1n);

/**
 * a / d for an odd d prime to five whose remainder lies one or two units either side of half
 * of d: a is chosen modulo d by the inverse of 10^k, then a whole multiple of d is added to make
 * it large. The divisors sit at and around the sizes up to which the remainder of a x 10^k
 * can be had on doubles (2^25 and about 9 x 10^8) and between and beyond them, so a product of
 * remainders or a long division step that left the safe range would show as a wrong last place.
 */
function nearHalf(rnd: () => number): { a: Pair; b: Pair; aimed: bigint } | null {
  const long = Number(SEVEN_DIGIT_STEPS);
  const within = (lo: number, hi: number): number => lo + Math.floor(rnd() * (hi - lo + 1));
  const sizes = [
    () => within(3, 2 ** 24),
    () => within(2 ** 24, 2 ** 27),
    () => within(2 ** 27, long),
    () => 2 ** 25 + within(-60, 60),
    () => long + within(-60, 60),
    () => within(long, 2 ** 33),
  ];
  const d = BigInt(Math.floor(sizes[Math.floor(rnd() * sizes.length)]!() / 2) * 2 + 1);
  if (d % 5n === 0n) return null;
  const k = rnd() < 0.1 ? within(29, 900) : within(1, 40);
  const da = within(0, 20);
  const db = k + da - QUOTIENT_PLACES;
  if (db < 0) return null;
  const aimed = (d - 1n) / 2n + BigInt(within(-1, 2));
  const least = (aimed * inverse(ten(k) % d, d)) % d;
  const a = least + d * BigInt(Math.floor(rnd() * Number((MAX - d) / d)));
  return {
    a: [rnd() < 0.5 ? -a : a, da],
    b: [rnd() < 0.5 ? -d : d, db],
    aimed,
  };
}

/** The same number by another road: the text of its digits, parsed. */
function parsed([m, d]: Pair): QorNumber {
  return QorNumber.parse((m < 0n ? '-' : '') + pointed(m, d));
}

describe('QorNumber against a BigInt reference of its definition', () => {
  const rnd = seededRandom(92_2027);
  const pairs: [Pair, Pair][] = Array.from({ length: 6000 }, () => [
    [mantissa(rnd), places(rnd)],
    [mantissa(rnd), places(rnd)],
  ]);
  const quotients: [Pair, Pair][] = [
    ...Array.from({ length: 4000 }, (): [Pair, Pair] => [[mantissa(rnd), places(rnd)], divisor(rnd)]),
    ...Array.from({ length: 3000 }, () => tie(rnd)),
  ];

  test('sums, differences, products and comparisons are exact', () => {
    const wrong: string[] = [];
    for (const [a, b] of pairs) {
      const x = QorNumber.of(...a);
      const y = rnd() < 0.5 ? QorNumber.of(...b) : parsed(b);
      const checks: [string, Pair | number, Pair | number][] = [
        ['+', pairOf(x.add(y)), refAdd(a, b)],
        ['-', pairOf(x.sub(y)), refAdd(a, [-b[0], b[1]])],
        ['*', pairOf(x.mul(y)), refMul(a, b)],
        ['cmp', x.compareTo(y), refCompare(a, b)],
      ];
      for (const [op, got, want] of checks)
        if (String(got) !== String(want))
          wrong.push(`${show(a)} ${op} ${show(b)}: ${String(got)} != ${String(want)}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  test('quotients have 28 places rounded half to even, ties and their neighbours included', () => {
    const wrong: string[] = [];
    let ties = 0;
    for (const [a, b] of quotients) {
      if (b[0] === 0n) continue;
      const want = refDiv(a, b);
      const num = absOf(a[0]) * ten(b[1] + QUOTIENT_PLACES);
      const den = absOf(b[0]) * ten(a[1]);
      if (2n * (num % den) === den) ties++;
      const got = pairOf(QorNumber.of(...a).div(QorNumber.of(...b)));
      if (String(got) !== String(want)) wrong.push(`${show(a)} / ${show(b)}: ${show(got)} != ${show(want)}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // The tie cases are ties: a generator that made none would test no rounding to even.
    expect(ties).toBeGreaterThan(500);
  });

  test('quotients whose remainder lies next to half an odd divisor of any size round to the nearer', () => {
    const wrong: string[] = [];
    let unsafe = 0;
    let made = 0;
    while (made < 20_000) {
      const c = nearHalf(rnd);
      if (c === null) continue;
      made++;
      const { a, b, aimed } = c;
      const k = b[1] + QUOTIENT_PLACES - a[1];
      // The generator hits what it aims at, and mostly where the scaled dividend is not safe.
      const scaled = absOf(a[0]) * ten(k);
      if (scaled % absOf(b[0]) !== aimed)
        wrong.push(`${show(a)} / ${show(b)}: remainder ${scaled % absOf(b[0])} not ${aimed}`);
      if (scaled > MAX) unsafe++;
      const got = pairOf(QorNumber.of(...a).div(QorNumber.of(...b)));
      const want = refDiv(a, b);
      if (String(got) !== String(want)) wrong.push(`${show(a)} / ${show(b)}: ${show(got)} != ${show(want)}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    expect(unsafe).toBeGreaterThan(15_000);
  });

  test('remainders take the sign of the dividend', () => {
    const wrong: string[] = [];
    for (const [a, b] of [...pairs.slice(0, 2000), ...quotients.slice(0, 2000)]) {
      if (b[0] === 0n) continue;
      const got = pairOf(QorNumber.of(...a).mod(QorNumber.of(...b)));
      const want = refMod(a, b);
      if (String(got) !== String(want)) wrong.push(`${show(a)} % ${show(b)}: ${show(got)} != ${show(want)}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  test('remainders of mantissas at one scale about the edges of 32 bits, of either sign', () => {
    const sizes = [0n, 1n, 2n, 7n, 977n, 2n ** 31n - 1n, 2n ** 31n, 2n ** 31n + 1n, 2n ** 32n + 5n];
    const wrong: string[] = [];
    for (const x of sizes)
      for (const y of sizes)
        for (const [sx, sy] of [
          [1n, 1n],
          [-1n, 1n],
          [1n, -1n],
          [-1n, -1n],
        ] as const)
          for (const d of [0, 2]) {
            const a: Pair = [sx * x, d];
            const b: Pair = [sy * y, d];
            const remainder = (): QorNumber => QorNumber.of(...a).mod(QorNumber.of(...b));
            if (y === 0n) {
              expect(remainder).toThrow('Deljenje nulom');
              continue;
            }
            const got = remainder();
            const want = refMod(a, b);
            if (String(pairOf(got)) !== String(want) || got.toString() !== refText(want))
              wrong.push(
                `${show(a)} % ${show(b)}: ${show(pairOf(got))} (${got.toString()}) != ${show(want)}`,
              );
          }
    expect(wrong).toEqual([]);
  });

  test('rounding half away from zero, fixed texts and plain texts', () => {
    const wrong: string[] = [];
    const halves: Pair[] = [];
    // Exactly half a unit of the last kept place, and one unit of the mantissa either side.
    for (let i = 0; i < 1500; i++) {
      const d = 1 + Math.floor(rnd() * 22);
      const n = d - 1 - Math.floor(rnd() * Math.min(d, 8));
      const half = 5n * ten(d - n - 1);
      const units = mantissa(rnd) / ten(Math.max(0, d - n));
      const m = units * ten(d - n) + (units < 0n ? -half : half) + BigInt(Math.floor(rnd() * 3) - 1);
      halves.push([m, d]);
    }
    const values: Pair[] = [...pairs.map(([a]) => a), ...halves];
    for (const v of values) {
      const x = rnd() < 0.5 ? QorNumber.of(...v) : parsed(v);
      for (const n of [-3, -1, 0, 1, 2, 3, v[1] - 1, v[1], v[1] + 2, 16, 25]) {
        const got = pairOf(x.round(n));
        const want = refRound(v, n);
        if (String(got) !== String(want))
          wrong.push(`round(${show(v)}, ${n}): ${show(got)} != ${show(want)}`);
        if (n >= 0 && x.fixed(n) !== refFixed(v, n))
          wrong.push(`fixed(${show(v)}, ${n}): ${x.fixed(n)} != ${refFixed(v, n)}`);
      }
      if (x.toString() !== refText(v)) wrong.push(`text ${show(v)}: ${x.toString()} != ${refText(v)}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  test('a sum of rounded line amounts equals the sum of the reference, line by line', () => {
    // Prices of two places times quantities of three, rounded to paras, as a posting run sums them.
    let sum = QorNumber.ZERO;
    let want: Pair = [0n, 2];
    for (let i = 0; i < 20_000; i++) {
      const price: Pair = [BigInt(Math.floor(rnd() * 1e9)) * (rnd() < 0.1 ? -1n : 1n), 2];
      const quantity: Pair = [BigInt(Math.floor(rnd() * 1e7)), 3];
      sum = sum.add(
        QorNumber.of(...price)
          .mul(QorNumber.of(...quantity))
          .round(2),
      );
      want = refAdd(want, refRound(refMul(price, quantity), 2));
    }
    expect(pairOf(sum)).toEqual(want);
  });
});

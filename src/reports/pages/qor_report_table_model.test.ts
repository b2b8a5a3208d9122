/*
 * Compares the running total with sums kept separately in big integers, so a rounding in its
 * double part would show. One group feeds it seeded random decimals, added and subtracted, and
 * chosen values around 2^53. The other feeds it amounts in their held form, some turned into
 * decimals first. Both check the places as well as the digits, since a total keeps the finest
 * places it has met.
 */
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/money/qor_decimal';
import { QorReportTotal } from './qor_report_table_model';
import {
  awkwardFigures,
  figureOf,
  plainText,
  sumOf,
  type Figure,
} from '../../../testing/reports/figure_texts';
import {
  qorHeldAmount,
  qorHeldDecimal,
  qorHeldOf,
  type QorHeldAmount,
} from '../../base/money/qor_held_amount';

// The test's own reading of a plain figure: its digits as a whole number of 10^-places.
const PLACES = 6;
/**
 * "-1.5" gives units -1500000 and scale 1: the units are always in millionths, the scale is what
 * the text wrote. A text with more than six places would break this, as padding never shortens.
 */
function units(text: string): { units: bigint; scale: number } {
  const negative = text.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const value = BigInt(whole + fraction.padEnd(PLACES, '0'));
  return { units: negative ? -value : value, scale: fraction.length };
}

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so the double holds it exactly and a seed
    // repeats the same figures.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Figures of every size a report meets: small, around 2^52 and 2^53 in their places, and past them. */
function figure(random: () => number): string {
  const scale = Math.floor(random() * 5);
  const size = [3, 8, 15, 16, 17, 22][Math.floor(random() * 6)]!;
  let digits = '';
  for (let i = 0; i < size; i++) digits += String(Math.floor(random() * 10));
  if (random() < 0.1) digits = (2n ** 52n + BigInt(Math.floor(random() * 5)) - 2n).toString();
  if (random() < 0.1) digits = (2n ** 53n + BigInt(Math.floor(random() * 5)) - 2n).toString();
  digits = digits.replace(/^0+(?=\d)/, '');
  // Leaves at least one digit before the point: "7" with scale 3 becomes "0007" and then "0.007".
  const padded = digits.padStart(scale + 1, '0');
  const text = scale === 0 ? padded : `${padded.slice(0, -scale)}.${padded.slice(-scale)}`;
  return random() < 0.5 ? `-${text}` : text;
}

describe('a total of many amounts', () => {
  test('nothing added is zero without places', () => {
    const v = new QorReportTotal().value();
    expect([v.unscaled, v.scale]).toEqual([0n, 0]);
  });

  test.each([1, 2, 3, 4, 5, 6])(
    'each running value is the exact sum with the finest places so far (seed %i)',
    (seed) => {
      const random = seeded(seed);
      const total = new QorReportTotal();
      let expected = 0n;
      let scale = 0;
      for (let i = 0; i < 3000; i++) {
        const text = figure(random);
        const read = units(text);
        const minus = random() < 0.4;
        if (minus) total.subtract(QorDecimal.parse(text));
        else total.add(QorDecimal.parse(text));
        expected += minus ? -read.units : read.units;
        scale = Math.max(scale, read.scale);
        if (i % 97 === 0 || i === 2999) {
          // Reading in the middle of the run also shows that value() leaves the total fit for
          // further steps.
          const v = total.value();
          expect(v.scale).toBe(scale);
          expect(v.unscaled * 10n ** BigInt(PLACES - v.scale)).toBe(expected);
        }
      }
    },
  );

  test('sums that cross the exact range of a double stay exact both ways', () => {
    const paras = (n: bigint) => `${n.toString().slice(0, -2)}.${n.toString().slice(-2)}`;
    const total = new QorReportTotal();
    total.add(QorDecimal.parse(paras(2n ** 53n - 1n)));
    // The first amount has 2^53 - 1 as its digits, too large for the double part, so it went to
    // the big integer; the two paras gather in the double. Only value() joins them, giving 2^53 +
    // 1, which no double can hold.
    total.add(QorDecimal.parse('0.01'));
    total.add(QorDecimal.parse('0.01'));
    expect(total.value().toString()).toBe(paras(2n ** 53n + 1n));
    total.subtract(QorDecimal.parse('0.02'));
    total.subtract(QorDecimal.parse(paras(2n ** 53n - 1n)));
    expect(total.value().toString()).toBe('0.00');
  });
});

describe('a running total of amounts held as read', () => {
  const texts = awkwardFigures(20_000, 91);
  // Texts past 15 digits are no short plain figure: the full reading takes them.
  const held = texts.map((t) => qorHeldAmount(t, (v) => QorDecimal.parse(String(v))));
  const figures = texts.map((t) => figureOf(t) as Figure);

  test('sums exactly with its places, past 2^53 of the last place and mixed with decimals', () => {
    // Runs of ordinary figures with two places, then every awkward one, each also as a decimal.
    const runs: [string, readonly number[]][] = [
      ['two places', figures.map((_, i) => i).filter((i) => (figures[i] as Figure).scale === 2)],
      ['all', figures.map((_, i) => i)],
      ['large first', [10, 11, 12, ...figures.map((_, i) => i)]],
    ];
    for (const [name, indexes] of runs) {
      const total = new QorReportTotal();
      for (const [n, i] of indexes.entries()) {
        const a = held[i] as QorHeldAmount;
        // Every fifth step goes through a decimal and back, so both ways of holding an amount meet
        // in one total.
        total.addHeld(n % 5 === 0 ? qorHeldOf(qorHeldDecimal(a)) : a);
      }
      const want = sumOf(indexes.map((i) => figures[i] as Figure));
      const got = total.value();
      expect([name, got.unscaled, got.scale]).toEqual([name, want.units, want.scale]);
    }
    // The largest packed figure and the largest held in a double, each added past 2^53.
    for (const [big, times] of [
      ['2814749767106.55', 40],
      ['-45035996273704.95', 4],
    ] as const) {
      // The digits of the first figure are 2^48 - 1: 32 additions stay a safe integer, and from
      // the 33rd on the steps go to the big integer. Those of the second are 2^52 - 1, just inside
      // the bound for one step, and the third addition is the first to spill.
      const past = new QorReportTotal();
      for (let i = 0; i < times; i++) past.addHeld(qorHeldAmount(big, (v) => QorDecimal.parse(String(v))));
      const want = sumOf(Array<Figure>(times).fill(figureOf(big) as Figure));
      expect(past.value().toString()).toBe(plainText(want));
      // Guards the case itself: with too few repeats the sum would never leave the double's exact
      // range.
      expect(want.units > 2n ** 53n || want.units < -(2n ** 53n)).toBe(true);
    }
  });
});

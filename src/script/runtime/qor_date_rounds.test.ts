// Dates moved day by day in long FOR loops, as report jobs step through them, against the test's
// own day count of the proleptic Gregorian calendar: every shape of + and - a loop computes in
// place, beside a counter and a sum kept as plain numbers and a variable that holds a number and
// a date in turn.

import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import type { QorNumber } from '../values/qor_number';
import { QorRuntime } from './qor_runtime';
import { QorDate, qorText } from '../values/qor_values';

const lines = (...text: string[]): string => text.join('\n');

const isLeap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const monthLength = (y: number, m: number): number =>
  m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

/** The date `days` after (or before) y-m-d, counted a month at a time. */
function moved(y: number, m: number, d: number, days: number): [number, number, number] {
  // Going forward, reaching the 1st of the next month uses up the rest of this one plus one day.
  // From 2023-12-30 with 3 days, rest is 1, so left becomes 1 at 2024-01-01, and the next pass
  // returns 2024-01-02.
  let left = days;
  while (left > 0) {
    const rest = monthLength(y, m) - d;
    if (left <= rest) return [y, m, d + left];
    left -= rest + 1;
    [y, m, d] = m === 12 ? [y + 1, 1, 1] : [y, m + 1, 1];
  }
  while (left < 0) {
    if (-left < d) return [y, m, d + left];
    // Taking off d days lands on the last day of the month before, so d is read from the new month
    // only after y and m have moved. 1900-03-01 with -1 becomes 1900-02-28 with nothing left.
    left += d;
    [y, m] = m === 1 ? [y - 1, 12] : [y, m - 1];
    d = monthLength(y, m);
  }
  return [y, m, d];
}

const compact = ([y, m, d]: [number, number, number]): string =>
  String(y).padStart(4, '0') + String(m).padStart(2, '0') + String(d).padStart(2, '0');

function runtime(): QorRuntime {
  const rt = new QorRuntime();
  rt.registerBuiltins({
    DATEOF: (_r, a) => QorDate.of(...(a.map((x) => (x as QorNumber).toNumber()) as [number, number, number])),
  });
  return rt;
}

describe('dates in long loops against a day count of their own', () => {
  // The bounds are exact: 14 days before 0001-01-15 is 0001-01-01, and 121 days after 9999-09-01
  // is 9999-12-31.
  test.each([
    ['across a leap day and two year ends', [2023, 12, 30], -3, 800],
    ['back across a century that is no leap year', [1900, 3, 1], -2000, -1990],
    ['around the first year', [1, 1, 15], -14, 3000],
    ['up to the last day of the year 9999', [9999, 9, 1], 1, 121],
  ] as const)('%s', async (_name, [y, m, d], from, to) => {
    // In each round w is a number, then the date g + i, then a number again: c is back at g, so w
    // - c is i. All but s, which adds up over the whole loop, show the last round only.
    const source = lines(
      `g := DATEOF(${y}, ${m}, ${d})`,
      's := 0',
      'w := 0',
      `FOR i := ${from} TO ${to}`,
      'e := g + i',
      'n := e - g',
      's := s + i',
      'b := g - i',
      't := DTOS(e)',
      'c := e - i',
      'w := w + i',
      'w := g + i',
      'u := DTOS(w)',
      'w := w - c',
      'NEXT',
      'RETURN {t, n, s, DTOS(b), DTOS(c), u, w, i}',
    );
    const value = await runtime().run('T.ZIZ', [], source);
    let sum = 0n;
    for (let i = from; i <= to; i++) sum += BigInt(i);
    const last = to;
    // The order is that of the RETURN list. The loop leaves i one step past its end, hence last +
    // 1.
    const want = [
      compact(moved(y, m, d, last)),
      String(last),
      String(sum),
      compact(moved(y, m, d, -last)),
      compact([y, m, d]),
      compact(moved(y, m, d, last)),
      String(last),
      String(last + 1),
    ];
    expect(qorText(value)).toBe('[' + want.join(', ') + ']');
  });

  test('a + that met dates meets whole numbers again and sums them', async () => {
    // Script arrays count from 1, so i = 1 picks 5, i = 2 picks 7 and i = 3 the date: the same +
    // meets two numbers before each date. Round 900 picks the date, so y ends as that date again.
    const source = lines(
      'p := {DATEOF(2024, 12, 31), 5, 7}',
      's := ""',
      'FOR i := 1 TO 900',
      'x := p[i % 3 + 1]',
      'z := x + i',
      'y := z - i',
      's := s + IIF(VALTYPE(z) == "D", DTOS(z), LTRIM(STR(z))) + ";"',
      'NEXT',
      'RETURN {s, DTOS(y), i}',
    );
    const rt = runtime();
    rt.registerBuiltins({
      IIF: (_r, a) => (a[0] === true ? a[1]! : a[2]!),
    });
    const value = qorText(await rt.run('T.ZIZ', [], source));
    const texts: string[] = [];
    for (let i = 1; i <= 900; i++) {
      const k = i % 3;
      texts.push(k === 0 ? compact(moved(2024, 12, 31, i)) : String((k === 1 ? 5 : 7) + i));
    }
    // The script puts a semicolon after every text, the last one too, while join puts them only
    // between texts; the extra one here makes up for it.
    expect(value).toBe(`[${texts.join(';')};, ${compact([2024, 12, 31])}, 901]`);
  });
});

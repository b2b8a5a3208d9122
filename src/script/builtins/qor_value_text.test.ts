/*
 * Tests the text conversions by direct calls, without a runtime: values and arrays to text, brace
 * lists in both directions, seconds to clock text and back, and date-time texts. Most expectations
 * are fixed tables. The clock text is also compared with a separate integer calculation over many
 * amounts, in both ways a QorNumber can hold its digits.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorBlock, QorDate, QorEmptyDate } from '../values/qor_values';
import { adatetime, arrtoc, conv2a, secTime, time2sec, x2c, x2cOptions } from './qor_value_text';

const n = (text: string): QorNumber => QorNumber.parse(text);

describe('X2C', () => {
  const list: QorValue[] = [n('1'), 'ab', true];
  // Options follow the value by position: 1 quote, 2 trimming of numbers, 3 width, 4 trimming of
  // texts, 5 no outer brackets, 6 decimals, 7 maximum length. A null leaves the default.
  test.each<[string, QorValue[], string]>([
    ['an array', [list], '< 1, ab, .T. >'],
    ['an array with quotes', [list, '"'], '{"1", "ab", ".T."}'],
    ['an array over the maximum length', [list, null, null, null, null, null, null, n('5')], '< 1..3 >'],
    ['one element without brackets', [[n('7')], null, null, null, null, true], '7'],
    ['a number rounded', [n('12.5')], '13'],
    ['a number with decimals', [n('12.5'), null, null, null, null, null, n('2')], '12.50'],
    ['a number untrimmed', [n('12.5'), null, false], '        13'],
    ['nil', [null], ''],
    ['a block', [new QorBlock([], [], [])], 'Block'],
    ['the empty date', [QorEmptyDate], '  .  .    '],
    ['a date', [QorDate.of(2024, 1, 5)], '05.01.2024'],
    ['a text trimmed', ['ab  ', null, null, null, true], 'ab'],
    ['a width', ['ab', null, null, n('4')], 'ab  '],
    ['nested arrays with quotes', [[n('1'), ['x']], "'"], "{'1', {'x'}}"],
  ])('%s', (_, args, want) => {
    expect(x2c(args[0] ?? null, x2cOptions(args))).toBe(want);
  });

  test('an object fails', () => {
    // A Map serves as an object here, which X2C must refuse rather than write as some text.
    expect(() => x2c(new Map(), x2cOptions([]))).toThrow(new QorError('X2C: nepodržan tip objekta'));
  });
});

describe('brace lists', () => {
  test('ARRTOC writes every kind', () => {
    // Nil leaves an empty place between commas, trailing spaces are dropped, and a text that holds
    // a double quote is put in single quotes.
    expect(arrtoc([n('1'), 'ab ', false, null, [n('2')], 'a"b', QorDate.of(2024, 1, 5)])).toBe(
      `{1,"ab",.F.,,{2},'a"b','05.01.2024'}`,
    );
  });

  // Items stay raw texts: 1 is not made a number and 'a' keeps its quotes. A list with only a
  // space has one empty item, while {} has none, and a text without braces comes back as it is.
  test.each<[string, QorValue]>([
    ['{}', []],
    ['{ }', ['']],
    ['{1,{2,3}}', ['1', ['2', '3']]],
    ["{1,'a',{2}}", ['1', "'a'", ['2']]],
    ['abc', 'abc'],
    ['  {1} ', ['1']],
  ])('CCONV2A(%j)', (text, want) => {
    expect(conv2a(text)).toEqual(want);
  });

  test('an unclosed list fails', () => {
    expect(() => conv2a('{1')).toThrow(new QorError('cConv2a: nedostaje }'));
  });
});

describe('times of day', () => {
  // Seconds are rounded after hours and minutes are split off, and do not carry: 7199.999 is 1
  // hour, 59 minutes and 59.999 seconds, so it reads 01:59:60. A hundred hours need three digits
  // and show as stars. In a negative amount each nonzero part has its own minus.
  test.each([
    ['3661', '01:01:01'],
    ['360000', '**:00:00'],
    ['59.6', '00:00:60'],
    ['0', '00:00:00'],
    ['12345.678', '03:25:46'],
    ['7199.999', '01:59:60'],
    ['-7200', '-2:00:00'],
    ['-3661.5', '-1:-1:-2'],
    // A quotient this close to the next hour rounds up to it.
    ['3599.9999999999999999999999999', '01:00:00'],
  ])('SECTOTIME(%s)', (seconds, want) => {
    expect(secTime(n(seconds))).toBe(want);
  });

  test('the same digits at other places, asked one after another, are other amounts of seconds', () => {
    // The digits 3661 with 0 to 3 places mean 3661, 366.1, 36.61 and 3.661 seconds. The first is
    // asked again after the others, so an answer remembered by digits alone would show up.
    const asked: [number, number, string][] = [
      [3661, 0, '01:01:01'],
      [3661, 0, '01:01:01'],
      [3661, 1, '00:06:06'],
      [3661, 2, '00:00:37'],
      [3661, 3, '00:00:04'],
      [3661, 0, '01:01:01'],
      [3662, 0, '01:01:02'],
    ];
    expect(asked.map(([m, places]) => secTime(QorNumber.ofSafe(m, places)))).toEqual(asked.map((a) => a[2]));
  });

  test('amounts of seconds of many sizes and places, held small or on BigInt, read as reckoned here', () => {
    // Hours of the whole seconds, minutes of what is left, and the rest rounded half up to a
    // whole second, each two digits wide, or two stars where it needs more.
    const reckoned = (mantissa: bigint, places: number): string => {
      const unit = 10n ** BigInt(places);
      const whole = mantissa / unit;
      const hours = whole / 3600n;
      const minutes = (whole - hours * 3600n) / 60n;
      const rest = mantissa - (hours * 3600n + minutes * 60n) * unit;
      // Integer form of rounding half up: 59.6 seconds is rest 596 with unit 10, and (1192 + 10) /
      // 20 gives 60.
      const seconds = (2n * rest + unit) / (2n * unit);
      const two = (v: bigint): string => (v > 99n ? '**' : String(v).padStart(2, '0'));
      return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
    };
    const cases: [bigint, number][] = [];
    for (const places of [0, 1, 2, 3, 6, 9, 15])
      for (const seconds of [0, 1, 59, 60, 61, 3599, 3600, 3661, 86399, 359_999, 360_000, 1_234_567]) {
        const unit = 10n ** BigInt(places);
        // The fractions are none, a half, one step below the next second and a third, so both
        // sides of the rounding point are met.
        for (const part of [0n, unit / 2n, unit - 1n, unit / 3n])
          if (BigInt(seconds) * unit + part <= BigInt(Number.MAX_SAFE_INTEGER))
            cases.push([BigInt(seconds) * unit + part, places]);
      }
    // A fixed seed gives the same 300 amounts on each run, so a failure can be repeated.
    let seed = 7;
    for (let i = 0; i < 300; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      cases.push([BigInt(seed % 400_000_000), seed % 4]);
    }
    for (const [mantissa, places] of cases) {
      const want = reckoned(mantissa, places);
      expect(secTime(QorNumber.ofSafe(Number(mantissa), places)), `${mantissa}e-${places}`).toBe(want);
      // The same amount is forced onto BigInt, and both forms must read alike.
      expect(secTime(QorNumber._forceBig(mantissa, places)), `${mantissa}e-${places} on BigInt`).toBe(want);
    }
  });

  // The first row is 3600 + 2 * 60 + 3 = 3723. In the short text 1:2 only the hour counts.
  test.each([
    ['01:02:03', '3723'],
    ['1:2', '3600'],
    ['', '0'],
  ])('TIME2SEC(%j)', (text, want) => {
    expect(time2sec(text).toString()).toBe(want);
  });

  // The second row passes midnight, so the date moves on with the time. A date without a time
  // gives a blank clock picture, not 00:00:00.
  test.each<[string, QorDate, string]>([
    ['2024-01-05T10:30:00+01:00', QorDate.of(2024, 1, 5), '13:30:00'],
    ['2024-01-05T22:30:00+01:00', QorDate.of(2024, 1, 6), '01:30:00'],
    ['2024-01-05T10:30:00Z', QorDate.of(2024, 1, 5), '10:30:00'],
    ['2024-01-05T10:30:00-05:00', QorDate.of(2024, 1, 5), '10:30:00'],
    ['2024-01-05', QorDate.of(2024, 1, 5), '  :  :  '],
  ])('ADATETIME(%s)', (text, date, time) => {
    expect(adatetime(text)).toEqual([date, time]);
  });

  test('ADATETIME of a short text fails', () => {
    expect(() => adatetime('2024-01')).toThrow(new QorError('ADATETIME: neispravan datum'));
  });
});

/*
 * Checks how date texts are read, written and turned into keys, calling the functions directly
 * without a runtime. The same bad input is met differently by each: readDate throws or rolls over
 * depending on the form, while CTOD answers with the empty date. Other cases cover repeated
 * readings of one text and adding days across clock changes.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { qorBinary } from '../values/qor_operators';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import { ctod, d2c, dtos, readDate } from './qor_date_reader';

describe('reading dates', () => {
  // The dashed form rolls an impossible day over, 30 February 2024 becoming 1 March, while the
  // dotted form refuses one in the failing cases below. A time is kept as milliseconds of the day:
  // 10:30:15 is 37,815 seconds, so 37,815,000.
  test.each<[unknown, QorDate | null]>([
    ['05.01.2024', QorDate.of(2024, 1, 5)],
    ['20240105', QorDate.of(2024, 1, 5)],
    ['2024-01-05', QorDate.of(2024, 1, 5)],
    ['2024-02-30', QorDate.of(2024, 3, 1)],
    ['', null],
    ['  .  .    ', null],
    [' - - ', null],
    [null, null],
    [QorEmptyDate, null],
    ['2024-01-05T10:30:15', new QorDate({ year: 2024, month: 1, day: 5 }, 37_815_000)],
    ['2024-01-05 10:30', new QorDate({ year: 2024, month: 1, day: 5 }, 37_800_000)],
  ])('%j', (value, want) => {
    expect(readDate(value)).toEqual(want);
  });

  // The expected value holds only when the process runs in Belgrade's zone: 23:30 UTC is 00:30 on
  // the next day there, thirty minutes into 6 January.
  test('a zone gives the moment in local time (Belgrade in winter is UTC+1)', () => {
    expect(readDate('2024-01-05T23:30:00Z')).toEqual(
      new QorDate({ year: 2024, month: 1, day: 6 }, 30 * 60_000),
    );
  });

  // The dotted form needs two-digit day and month, a four-digit year, a day that exists and no
  // blank in front.
  test.each(['5.1.2024', '05.01.24', '31.02.2024', '00.01.2024', '15.13.2024', 'xyz', ' 05.01.2024'])(
    '%j is no date',
    (text) => {
      expect(() => readDate(text)).toThrow(new QorError('Neispravan datum: ' + text));
    },
  );
});

describe('dates read again', () => {
  test('every text of four years of days, read twice, is its own day', () => {
    // More texts than are kept between readings; the day counted from 1970 by the test itself.
    const two = (n: number): string => String(n).padStart(2, '0');
    for (let round = 0; round < 2; round++) {
      for (let d = 0; d < 1500; d++) {
        // Built in UTC, where each day has exactly 86,400,000 milliseconds, so the division below
        // gives a whole day number.
        const at = new Date(Date.UTC(2023, 0, 1 + d));
        const text = `${two(at.getUTCDate())}.${two(at.getUTCMonth() + 1)}.${at.getUTCFullYear()}`;
        expect(readDate(text)?.epochDay).toBe(at.getTime() / 86_400_000);
      }
    }
  });

  // plusDays must return a new date; if it moved the one already read, the second reading could
  // come back as 8 January. The repeated failure checks that a refused text is refused again.
  test('a date moved from a reading leaves the next reading of its text as it was', () => {
    const first = readDate('05.01.2024')!;
    expect(first.plusDays(3).equals(QorDate.of(2024, 1, 8))).toBe(true);
    expect(readDate('05.01.2024')).toEqual(QorDate.of(2024, 1, 5));
    expect(() => readDate('31.02.2024')).toThrow('Neispravan datum: 31.02.2024');
    expect(() => readDate('31.02.2024')).toThrow('Neispravan datum: 31.02.2024');
  });
});

describe('date texts', () => {
  // 1 January 1900 is written like a missing date, as an empty template or, with the flag, as ten
  // blanks. 1 January 1901 gives an empty text instead.
  test.each<[unknown, boolean, string]>([
    [QorDate.of(1900, 1, 1), false, '  .  .    '],
    [null, false, '  .  .    '],
    [QorDate.of(1900, 1, 1), true, '          '],
    [null, true, '          '],
    [QorDate.of(1901, 1, 1), false, ''],
    [QorDate.of(2024, 1, 5), false, '05.01.2024'],
    ['2024-02-30', false, '01.03.2024'],
  ])('d2c(%s, %s)', (value, blank, want) => {
    expect(d2c(value, blank)).toBe(want);
  });
});

describe('CTOD', () => {
  // Impossible days give the empty date in both forms, so 2024-02-30 does not roll over here as it
  // does in readDate.
  test.each<[unknown, unknown]>([
    ['31.02.2024', QorEmptyDate],
    ['2024-02-30', QorEmptyDate],
    ['2023-02-29 10:00', QorEmptyDate],
    ['2024-02-29', QorDate.of(2024, 2, 29)],
    ['xyz', QorEmptyDate],
    ['', QorEmptyDate],
    [null, QorEmptyDate],
    ['29.02.2024', QorDate.of(2024, 2, 29)],
    [QorDate.of(2024, 3, 1), QorDate.of(2024, 3, 1)],
  ])('CTOD(%j)', (value, want) => {
    expect(ctod(value)).toEqual(want);
  });

  test('CTOD of a number fails', () => {
    expect(() => ctod(QorNumber.parse('5'))).toThrow(new QorError('CTOD očekuje tekst datuma'));
  });
});

describe('DTOS', () => {
  test.each<[unknown, string]>([
    [QorDate.of(2024, 1, 5), '20240105'],
    [QorEmptyDate, '        '],
    ['05.01.2024', '20240105'],
  ])('DTOS(%s)', (value, want) => {
    expect(dtos(value)).toBe(want);
  });
});

describe('calendar arithmetic on dates', () => {
  // Clocks change in much of Europe on these days. 27 October 2024 has 25 hours there, so adding
  // 24 hours to local midnight would still land on the 27th; the sum has to count calendar days.
  test.each<[QorDate, string, QorDate]>([
    [QorDate.of(2024, 10, 27), '1', QorDate.of(2024, 10, 28)],
    [QorDate.of(2024, 3, 31), '1', QorDate.of(2024, 4, 1)],
    [QorDate.of(2024, 3, 31), '-1', QorDate.of(2024, 3, 30)],
  ])('%s + %s', (date, days, want) => {
    expect(qorBinary('+', date, QorNumber.parse(days))).toEqual(want);
  });
});

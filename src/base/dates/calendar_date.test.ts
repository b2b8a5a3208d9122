import { describe, expect, test } from 'vitest';
import { QOR_DATE_FIELD_ERROR, qorDateOnly, qorDateTextProblem, qorParseDateOnly } from './date_text';
import {
  addDays,
  addMonths,
  calendarDate,
  diffDays,
  fromEpochDay,
  isoWeekday,
  localDateOf,
  parseIsoDate,
  toDisplayDate,
  toEpochDay,
  toIsoDate,
  type CalendarDate,
} from './calendar_date';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('calendar dates', () => {
  test.each([
    [d(1970, 1, 1), 0],
    [d(2000, 2, 29), 11016],
    [d(1969, 12, 31), -1],
    [d(2024, 10, 27), 20023],
  ])('%o is epoch day %i and back', (date, n) => {
    expect(toEpochDay(date)).toBe(n);
    expect(fromEpochDay(n)).toEqual(date);
  });

  test('every day of 400 years round-trips and follows the one before', () => {
    const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
    const lengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    // The calendar walked a day at a time from 01.01.1900, with the months' own lengths.
    let want = d(1900, 1, 1);
    const first = toEpochDay(want);
    const wrong: string[] = [];
    let n = first;
    for (; want.year < 2300; n++) {
      const got = fromEpochDay(n);
      if (got.year !== want.year || got.month !== want.month || got.day !== want.day || toEpochDay(got) !== n)
        wrong.push(`${n}: ${JSON.stringify(got)} for ${JSON.stringify(want)}`);
      const last = lengths[want.month - 1]! + (want.month === 2 && leap(want.year) ? 1 : 0);
      if (want.day < last) want = d(want.year, want.month, want.day + 1);
      else if (want.month < 12) want = d(want.year, want.month + 1, 1);
      else want = d(want.year + 1, 1, 1);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // Four hundred Gregorian years.
    expect(n - first).toBe(146_097);
  });

  test.each([
    [d(2024, 10, 26), 1, d(2024, 10, 27)],
    [d(2024, 10, 27), 1, d(2024, 10, 28)],
    [d(2024, 3, 31), 1, d(2024, 4, 1)],
    [d(2024, 3, 30), 1, d(2024, 3, 31)],
    [d(2024, 12, 31), 1, d(2025, 1, 1)],
    [d(2024, 3, 1), -1, d(2024, 2, 29)],
  ])('%o + %i days across clock changes', (from, n, want) => {
    expect(addDays(from, n)).toEqual(want);
    expect(diffDays(from, want)).toBe(n);
  });

  test.each([
    [d(2024, 1, 31), 1, d(2024, 2, 29)],
    [d(2023, 1, 31), 1, d(2023, 2, 28)],
    [d(2024, 3, 31), -1, d(2024, 2, 29)],
    [d(2024, 12, 15), 13, d(2026, 1, 15)],
  ])('%o + %i months', (from, n, want) => {
    expect(addMonths(from, n)).toEqual(want);
  });

  test('invalid days are refused', () => {
    expect(calendarDate(2024, 2, 30)).toBeNull();
    expect(calendarDate(2023, 2, 29)).toBeNull();
    expect(calendarDate(2024, 13, 1)).toBeNull();
    expect(parseIsoDate('2024-02-31')).toBeNull();
    expect(parseIsoDate('2024-2-3')).toBeNull();
  });

  test('formats and weekdays', () => {
    expect(toIsoDate(d(5, 3, 9))).toBe('0005-03-09');
    expect(toDisplayDate(d(2026, 12, 21))).toBe('21.12.2026');
    expect(isoWeekday(d(2026, 12, 21))).toBe(1);
    expect(isoWeekday(d(1970, 1, 1))).toBe(4);
  });

  test('the local day of an instant near midnight in Belgrade', () => {
    // 2024-10-26T22:30Z is 00:30 on the 27th in Belgrade (summer time).
    expect(localDateOf(Date.UTC(2024, 9, 26, 22, 30))).toEqual(d(2024, 10, 27));
  });
});

describe('the one date form of every field and the calendar', () => {
  test.each([
    ['03.01.2026', { year: 2026, month: 1, day: 3 }],
    ['03.01.2026.', { year: 2026, month: 1, day: 3 }],
    [' 29.02.2028. ', { year: 2028, month: 2, day: 29 }],
    ['32.13.2026', null],
    ['31.02.2026', null],
    ['03.01.2026..', null],
    ['3.1.2026', null],
  ])('%j names %j', (text, day) => {
    expect(qorParseDateOnly(text)).toEqual(day);
    expect(qorDateTextProblem(text)).toBe(day === null ? QOR_DATE_FIELD_ERROR : null);
  });

  test('a stored date is normalised without the point after the year', () => {
    expect(qorDateOnly('03.01.2026.')).toBe('03.01.2026');
    expect(qorDateTextProblem('', true)).toBeNull();
    expect(qorDateTextProblem('')).toBe(QOR_DATE_FIELD_ERROR);
  });
});

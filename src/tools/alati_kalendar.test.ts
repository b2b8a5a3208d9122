/*
 * Checks the calendar's date rules: reading a typed date, writing one, laying out the 42-day grid
 * and moving by months. Dates go in and come out as year, month and day records with months
 * counted from 1.
 */
import { describe, expect, test } from 'vitest';
import { isoWeekday } from '../base/dates/calendar_date';
import { kalendarDateFromText, kalendarFormat, kalendarGrid, moveMonths } from './alati_kalendar';

describe('calendar dates', () => {
  test.each([
    ['7.3.25', { year: 2025, month: 3, day: 7 }],
    ['07/03/2025.', { year: 2025, month: 3, day: 7 }],
    ['7-3.2025', { year: 2025, month: 3, day: 7 }],
    ['1.1.125', { year: 125, month: 1, day: 1 }],
    ['29.02.2024', { year: 2024, month: 2, day: 29 }],
    ['31.04.2025', null],
    ['29.02.2025', null],
    ['1.13.2025', null],
    ['0.1.2025', null],
    ['7.3.5', null],
    ['2024-03-05', null],
  ])('%s reads as %o', (text, want) => {
    // Only years below 100 gain 2000, so "1.1.125" stays in year 125, while "7.3.5" fails because
    // the pattern wants at least two year digits. "31.04.2025" fits the pattern and falls only at
    // the month's length.
    expect(kalendarDateFromText(text)).toEqual(want);
  });

  test('the tools write a date with its closing point', () => {
    expect(kalendarFormat({ year: 2025, month: 3, day: 7 })).toBe('07.03.2025.');
  });

  test('October 2025 runs from 29 September to 9 November, each day in its weekday column', () => {
    const grid = kalendarGrid({ year: 2025, month: 10, day: 1 });
    expect(grid).toHaveLength(42);
    expect(grid[0]).toEqual({ year: 2025, month: 9, day: 29 });
    expect(grid[41]).toEqual({ year: 2025, month: 11, day: 9 });
    // 1 October 2025 is a Wednesday, weekday 3, so the grid steps back two days to 29 September.
    grid.forEach((d, i) => expect(isoWeekday(d)).toBe((i % 7) + 1));
  });

  test('a month that begins on a Monday starts the grid with its own first day', () => {
    expect(kalendarGrid({ year: 2025, month: 9, day: 1 })[0]).toEqual({ year: 2025, month: 9, day: 1 });
  });

  test('months move across years', () => {
    // Months are counted through from year 0: 2025 * 12 + 0 - 1 = 24299, which divides into year
    // 2024 with remainder 11, December.
    expect(moveMonths({ year: 2025, month: 1, day: 1 }, -1)).toEqual({ year: 2024, month: 12, day: 1 });
    expect(moveMonths({ year: 2025, month: 12, day: 1 }, 1)).toEqual({ year: 2026, month: 1, day: 1 });
    expect(moveMonths({ year: 2025, month: 3, day: 1 }, -24)).toEqual({ year: 2023, month: 3, day: 1 });
  });
});

// Dates held as day numbers: moving, differences and the yyyymmdd text worked out from the
// number must agree with the calendar for every day, leap days and century years included.

import { describe, expect, test } from 'vitest';
import { addDays, diffDays, fromEpochDay, toCompactDate, toEpochDay } from '../../base/dates/calendar_date';
import { QorDate } from './qor_values';

const DAYS = [
  ...Array.from({ length: 2000 }, (_, i) => ((i * 7919) % 3_000_000) - 1_000_000),
  toEpochDay({ year: 2024, month: 2, day: 29 }),
  toEpochDay({ year: 1900, month: 2, day: 28 }),
  toEpochDay({ year: 2000, month: 2, day: 29 }),
  toEpochDay({ year: 9999, month: 12, day: 31 }),
  toEpochDay({ year: 1, month: 1, day: 1 }),
  toEpochDay({ year: 999, month: 12, day: 31 }),
  -1,
  0,
  // The ends of the days worked out on small integers, and the days just past them.
  -719162,
  -719163,
  2932896,
  2932897,
  2 ** 31,
  -(2 ** 31) - 5,
];

describe('dates as day numbers', () => {
  test('a date made from its day number is the date made from its calendar day', () => {
    const differences = DAYS.filter((n) => {
      const day = fromEpochDay(n);
      const a = QorDate.ofDay(n, 5);
      const b = new QorDate(day, 5);
      return a.compact() !== toCompactDate(day) || a.compareTo(b) !== 0 || a.toString() !== b.toString();
    });
    expect(differences).toEqual([]);
  });

  test.each([1, -1, 59, 366, -730, 36525])(
    'moving by %d days and the difference back agree with the calendar',
    (k) => {
      const differences = DAYS.filter((n) => {
        const d = new QorDate(fromEpochDay(n));
        const moved = d.plusDays(k);
        const want = toCompactDate(addDays(d.date, k));
        return (
          toCompactDate(moved.date) !== want ||
          moved.compact() !== want ||
          moved.daysSince(d) !== diffDays(d.date, moved.date)
        );
      });
      expect(differences).toEqual([]);
    },
  );

  test('a moved date keeps its time of day, and equal dates compare alike however made', () => {
    const at = new QorDate({ year: 2024, month: 3, day: 31 }, 3_600_000);
    expect(at.plusDays(1).toString()).toBe('2024-04-01 01:00:00.000');
    expect(QorDate.ofDay(at.epochDay, 3_600_000)).toEqual(at);
    expect(QorDate.ofDay(at.epochDay + 1)).not.toEqual(at);
  });
});

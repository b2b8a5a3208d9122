// Year, month and day as the legacy date functions build them: months and days outside their
// range carry over (month 13 of 2024 is January 2025, 30 February is 1 or 2 March).

import type { CalendarDate } from '../../base/dates/calendar_date';
import { fromEpochDay, toEpochDay } from '../../base/dates/calendar_date';

export function carryDate(year: number, month: number, day: number): CalendarDate {
  const index = year * 12 + (month - 1);
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return fromEpochDay(toEpochDay({ year: y, month: m, day: 1 }) + day - 1);
}

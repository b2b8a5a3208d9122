// The keyboard date picker without its drawing: the month grid it shows and how keys and the
// month buttons move the selected day. Calendar dates throughout, so a daylight-saving change
// can neither repeat nor skip a day.

import { addDays, addMonths, isoWeekday, type CalendarDate } from '../../base/dates/calendar_date';
import type { QorKeyEvent } from '../table/qor_table_key_types';

export const QOR_WEEKDAY_INITIALS = ['P', 'U', 'S', 'Č', 'P', 'S', 'N'] as const;
export const QOR_CALENDAR_CELLS = 42;

/** The 42 days shown for the month of `d`, from the Monday on or before its first day. */
export function qorCalendarCells(d: CalendarDate): CalendarDate[] {
  const first = { year: d.year, month: d.month, day: 1 };
  const start = addDays(first, 1 - isoWeekday(first));
  return Array.from({ length: QOR_CALENDAR_CELLS }, (_, i) => addDays(start, i));
}

/** The header's month: two digits, a full stop and the year. */
export function qorCalendarTitle(d: CalendarDate): string {
  return `${String(d.month).padStart(2, '0')}.${d.year}`;
}

/** The same day of the next or previous month, limited to that month's length. */
export function qorCalendarMonthStep(d: CalendarDate, direction: 1 | -1): CalendarDate {
  return addMonths(d, direction);
}

export type QorDatePickerKeyResult =
  | { kind: 'move'; date: CalendarDate }
  | { kind: 'choose'; date: CalendarDate }
  | { kind: 'close' }
  | { kind: 'ignored' };

const DAY_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/** Keys on key-down only; a held key does not repeat. */
export function qorDatePickerKey(d: CalendarDate, e: QorKeyEvent): QorDatePickerKeyResult {
  if (e.kind !== 'down') return { kind: 'ignored' };
  if (e.key === 'Escape') return { kind: 'close' };
  if (e.key === 'Enter') return { kind: 'choose', date: d };
  const step = DAY_STEPS[e.key];
  return step === undefined ? { kind: 'ignored' } : { kind: 'move', date: addDays(d, step) };
}

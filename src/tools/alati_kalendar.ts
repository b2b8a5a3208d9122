// The month calendar's dates: a field's date read as day, month, year (points, slashes or
// hyphens, two-digit years from 2000), the six-week grid from the Monday on or before the first,
// and the tools' date text with its closing point.

import { addDays, daysInMonth, isoWeekday, type CalendarDate } from '../base/dates/calendar_date';

export const KALENDAR_MONTHS = [
  'Januar',
  'Februar',
  'Mart',
  'April',
  'Maj',
  'Jun',
  'Jul',
  'Avgust',
  'Septembar',
  'Oktobar',
  'Novembar',
  'Decembar',
] as const;

export const KALENDAR_WEEKDAYS = ['Pon', 'Uto', 'Sre', 'Čet', 'Pet', 'Sub', 'Ned'] as const;

const DATE_TEXT = /^(\d{1,2})[./-](\d{1,2})[./-](\d{2,4})\.?$/;

/** The day a field's text names, or null for a text that names no real day. */
export function kalendarDateFromText(text: string): CalendarDate | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  let year = Number(m[3]);
  if (year < 100) year += 2000;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** 07.03.2025. */
export function kalendarFormat(d: CalendarDate): string {
  return `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${String(d.year)}.`;
}

export function firstOfMonth(d: CalendarDate): CalendarDate {
  return { year: d.year, month: d.month, day: 1 };
}

export function moveMonths(first: CalendarDate, months: number): CalendarDate {
  const index = first.year * 12 + (first.month - 1) + months;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
}

/** The 42 days shown for a month, Monday first. */
export function kalendarGrid(visibleMonth: CalendarDate): CalendarDate[] {
  const first = firstOfMonth(visibleMonth);
  const start = addDays(first, -(isoWeekday(first) - 1));
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

export function sameDay(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

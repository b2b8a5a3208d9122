// The months the month picker offers: the reference year's and the year before's, newest first,
// each with its first and last calendar day.

import { daysInMonth, type CalendarDate } from '../../base/dates/calendar_date';

export type MonthRangeSelection = { readonly year: number; readonly month: number };

export const QOR_MONTH_NAMES = [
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

export const QOR_MONTH_ROW_HEIGHT = 52;

export function monthRangeLabel(m: MonthRangeSelection): string {
  return `${QOR_MONTH_NAMES[m.month - 1] ?? ''} ${m.year}`;
}

export function monthRangeFrom(m: MonthRangeSelection): CalendarDate {
  return { year: m.year, month: m.month, day: 1 };
}

export function monthRangeTo(m: MonthRangeSelection): CalendarDate {
  return { year: m.year, month: m.month, day: daysInMonth(m.year, m.month) };
}

/** 24 months: the reference year from December down to January, then the year before. */
export function buildMonthRangeOptions(reference: CalendarDate): MonthRangeSelection[] {
  const out: MonthRangeSelection[] = [];
  for (const year of [reference.year, reference.year - 1]) {
    for (let month = 12; month >= 1; month--) out.push({ year, month });
  }
  return out;
}

/** The reference month's option, else the first. */
export function monthRangePreselected(
  options: readonly MonthRangeSelection[],
  reference: CalendarDate,
): number {
  return Math.max(
    0,
    options.findIndex((o) => o.year === reference.year && o.month === reference.month),
  );
}

/** Where the list starts scrolled: the preselected month stands third when the list allows. */
export function monthRangeInitialScroll(index: number): number {
  return Math.max(0, index * QOR_MONTH_ROW_HEIGHT - 2 * QOR_MONTH_ROW_HEIGHT);
}

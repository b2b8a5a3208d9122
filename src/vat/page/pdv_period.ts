// The dates of a VAT period as the page writes them (dd.mm.yyyy) and as the server takes them
// (ISO days), the month or quarter a firm declares, and whether two dates make one whole period.

import { daysInMonth, isValidDate } from '../../base/dates/calendar_date';

export type PdvDay = { readonly year: number; readonly month: number; readonly day: number };

export const PDV_WHOLE_PERIOD_TEXT = 'Izaberite ceo poreski mesec ili kvartal prema podacima firme.';

/** A day from dd.mm.yyyy: three whole numbers that make a day that exists; else null. */
export function pdvParseDate(text: string): PdvDay | null {
  const parts = text.trim().split('.');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  return isValidDate(year, month, day) ? { year, month, day } : null;
}

const two = (n: number): string => String(n).padStart(2, '0');

export function pdvIso(d: PdvDay): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

export function pdvText(d: PdvDay): string {
  return `${two(d.day)}.${two(d.month)}.${d.year}`;
}

export function pdvFromIso(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : iso;
}

export function pdvBefore(a: PdvDay, b: PdvDay): boolean {
  return pdvIso(a) < pdvIso(b);
}

/** The first and last day of month or quarter `index` of the year, for a period of 1 or 3 months. */
export function pdvPeriodDays(year: number, months: number, index: number): { from: PdvDay; to: PdvDay } {
  const first = (index - 1) * months + 1;
  const last = first + months - 1;
  return { from: { year, month: first, day: 1 }, to: { year, month: last, day: daysInMonth(year, last) } };
}

/** The month or quarter a day falls in, for a period of 1 or 3 months. */
export function pdvPeriodIndex(months: number, month: number): number {
  return Math.floor((month - 1) / months) + 1;
}

function wholeMonths(from: PdvDay, to: PdvDay): boolean {
  return from.year === to.year && from.day === 1 && to.day === daysInMonth(to.year, to.month);
}

/** One whole month or one calendar quarter. */
export function pdvWholePeriod(from: PdvDay, to: PdvDay): boolean {
  if (!wholeMonths(from, to)) return false;
  return from.month === to.month || ([1, 4, 7, 10].includes(from.month) && to.month === from.month + 2);
}

/**
 * The months a return for this period declares: 1 for one whole month, 3 for a calendar quarter,
 * else 0, which no return can state. A free period is declared for what it covers, not for the
 * firm's usual period: a quarterly firm's return of one month says one month.
 */
export function pdvReturnMonths(from: PdvDay, to: PdvDay): number {
  if (!pdvWholePeriod(from, to)) return 0;
  return from.month === to.month ? 1 : 3;
}

/** One whole tax period of a firm that declares monthly ("1") or quarterly ("3"). */
export function pdvTaxPeriod(kind: '1' | '3', from: PdvDay, to: PdvDay): boolean {
  if (!wholeMonths(from, to)) return false;
  return kind === '1'
    ? from.month === to.month
    : [1, 4, 7, 10].includes(from.month) && to.month === from.month + 2;
}

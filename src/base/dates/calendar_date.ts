// Dates without a time: year, month and day, counted in whole calendar days. Never millisecond
// arithmetic on Date, which breaks on the days the clocks change.

export type CalendarDate = { readonly year: number; readonly month: number; readonly day: number };

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isValidDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= 1 &&
    year <= 9999 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/** The date, or null when the three numbers name no real day (31.02., month 13 …). */
export function calendarDate(year: number, month: number, day: number): CalendarDate | null {
  return isValidDate(year, month, day) ? { year, month, day } : null;
}

/** Days since 1970-01-01 of the proleptic Gregorian calendar (negative before it). */
export function toEpochDay(d: CalendarDate): number {
  const y = d.month <= 2 ? d.year - 1 : d.year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (d.month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d.day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export function fromEpochDay(n: number): CalendarDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

export function addDays(d: CalendarDate, days: number): CalendarDate {
  return fromEpochDay(toEpochDay(d) + days);
}

/** Whole days from `a` to `b` (positive when b is later). */
export function diffDays(a: CalendarDate, b: CalendarDate): number {
  return toEpochDay(b) - toEpochDay(a);
}

/** Adds months, keeping the day where the month has it, else the month's last day. */
export function addMonths(d: CalendarDate, months: number): CalendarDate {
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(d: CalendarDate): number {
  const n = toEpochDay(d);
  // 1970-01-01 was a Thursday.
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return toEpochDay(a) - toEpochDay(b);
}

/** The local calendar day of an instant (the page's and the host's own time zone). */
export function localDateOf(epochMs: number): CalendarDate {
  const t = new Date(epochMs);
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** yyyy-mm-dd, as dates travel in JSON. */
export function toIsoDate(d: CalendarDate): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** dd.mm.yyyy, as dates are shown. */
export function toDisplayDate(d: CalendarDate): string {
  return `${pad(d.day, 2)}.${pad(d.month, 2)}.${pad(d.year, 4)}`;
}

/** yyyymmdd. */
export function toCompactDate(d: CalendarDate): string {
  return `${pad(d.year, 4)}${pad(d.month, 2)}${pad(d.day, 2)}`;
}

// The texts of the years met so far and the mmdd texts of every month and day, which a
// yyyymmdd text is joined from: quicker than writing out an eight-digit number.
const YEAR_TEXTS = new Array<string | undefined>(10000);
const MONTH_DAY_TEXTS = new Array<string>(13 * 32);
for (let month = 1; month <= 12; month++)
  for (let day = 1; day <= 31; day++) MONTH_DAY_TEXTS[month * 32 + day] = pad(month, 2) + pad(day, 2);

/** yyyymmdd of a day counted from 1970-01-01, without making a date of it. */
export function toCompactDay(n: number): string {
  // A day from 0001-01-01 to 9999-12-31 (days are whole numbers) is worked out on 32-bit
  // integers, where every quantity below is a non-negative small integer, truncating division
  // is floor division and a division by a constant is a multiplication.
  const d = n | 0;
  if (d !== n || d < -719162 || d > 2932896) return toCompactDate(fromEpochDay(n));
  const z = d + 719468;
  const era = (z / 146097) | 0;
  const doe = z - era * 146097;
  const yoe = ((doe - ((doe / 1460) | 0) + ((doe / 36524) | 0) - ((doe / 146096) | 0)) / 365) | 0;
  const doy = doe - (365 * yoe + ((yoe / 4) | 0) - ((yoe / 100) | 0));
  const mp = ((5 * doy + 2) / 153) | 0;
  const day = doy - (((153 * mp + 2) / 5) | 0) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  if (year >= 1000) return (YEAR_TEXTS[year] ??= String(year)) + MONTH_DAY_TEXTS[month * 32 + day]!;
  return `${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}`;
}

/** Reads yyyy-mm-dd exactly; null for anything else or a day that does not exist. */
export function parseIsoDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

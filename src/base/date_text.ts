// Dates as the firms' data hold them in text: dd.mm.yyyy, or an ISO date with or without a time.

import { calendarDate, localDateOf, toDisplayDate, type CalendarDate } from './calendar_date';

export const DOTTED_DATE = /^(\d{2})\.(\d{2})\.(\d{4})(?:\s.*)?$/s;
export const ISO_DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s].*)?$/s;

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** Normalises a value to dd.mm.yyyy without a range check; other texts come back trimmed. */
export function qorDateOnly(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return toDisplayDate(localDateOf(value.getTime()));
  const t = valueText(value).trim();
  if (t === '') return '';
  const d = DOTTED_DATE.exec(t);
  if (d) return `${d[1]}.${d[2]}.${d[3]}`;
  const i = ISO_DATE_PREFIX.exec(t);
  if (i) return `${i[3]}.${i[2]}.${i[1]}`;
  return t;
}

/** Exactly dd.mm.yyyy naming a real day, else null. */
export function qorParseDateOnly(text: string): CalendarDate | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (!m) return null;
  return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
}

// Dates as the firms' data hold them in text: dd.mm.yyyy, or an ISO date with or without a time.

import { calendarDate, localDateOf, toDisplayDate, type CalendarDate } from './calendar_date';

// One date form for every field and the calendar: dd.mm.yyyy, with or without a point after the
// year (the calendar writes "03.01.2026.", as dates are written in Serbian).
export const DOTTED_DATE = /^(\d{2})\.(\d{2})\.(\d{4})\.?(?:\s.*)?$/s;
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

/** Exactly dd.mm.yyyy (a point after the year allowed) naming a real day, else null. */
export function qorParseDateOnly(text: string): CalendarDate | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})\.?$/.exec(text.trim());
  if (!m) return null;
  return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
}

/** The one hint an empty date field shows. */
export const QOR_DATE_PLACEHOLDER = 'dd.mm.gggg';

export const QOR_DATE_FIELD_ERROR = 'Datum nije ispravan: unesite ga kao dd.mm.gggg.';

/**
 * What a date field says of its text: null when it names a real day (or is empty and `empty`
 * allows it), else the field's message. A field keeps such a text for the user to mend it;
 * nothing ever puts another date in its place.
 */
export function qorDateTextProblem(text: string, empty = false): string | null {
  if (text.trim() === '') return empty ? null : QOR_DATE_FIELD_ERROR;
  return qorParseDateOnly(text) === null ? QOR_DATE_FIELD_ERROR : null;
}

// The one set of date rules: dd.mm.yyyy text, normalising, validating, display and sort keys.
// Everything works on calendar dates; an instant is turned into its local day once, at the edge.

import {
  addDays,
  fromEpochDay,
  localDateOf,
  toDisplayDate,
  toEpochDay,
  type CalendarDate,
} from '../../base/dates/calendar_date';
import { DOTTED_DATE, qorDateOnly, qorParseDateOnly } from '../../base/dates/date_text';
import { QorError } from '../../base/errors';
import { qorValueText } from './qor_table_column';

export const QOR_DATE_FORMAT_ERROR = 'Datum nije ispravan (dd.MM.yyyy).';
export const QOR_EMPTY_DATVAL = '01.01.1900';

const DOTTED = DOTTED_DATE;

// Normalising and the exact parse are the data's own rules; the grids use them from here too.
export { qorDateOnly, qorParseDateOnly };

export function qorValidatedDate(text: string): string {
  const t = qorDateOnly(text);
  if (qorParseDateOnly(t)) return t;
  throw new QorError(QOR_DATE_FORMAT_ERROR);
}

/** The commit rule of a grid date cell. */
export function qorValidateOrEmptyDate(
  column: { key: string; emptyDateAllowed?: boolean },
  text: string,
): string {
  if (column.emptyDateAllowed && text.replaceAll('.', '').trim() === '') return '';
  if (column.key.toUpperCase() === 'DATVAL' && text.trim() === '') return QOR_EMPTY_DATVAL;
  return qorValidatedDate(text);
}

const EMPTY_1900_KEYS = new Set(['DATVAL', 'DATPRIJ', 'DATPL']);

export function qorDateForField(key: string, value: unknown): string {
  const t = qorD2c(value);
  return EMPTY_1900_KEYS.has(key.toUpperCase()) && t === QOR_EMPTY_DATVAL ? '' : t;
}

/** A day and month out of range carry over, the way the legacy display did. */
function carried(year: number, month: number, day: number): CalendarDate {
  const m0 = month - 1;
  const y = year + Math.floor(m0 / 12);
  const m = (((m0 % 12) + 12) % 12) + 1;
  return addDays({ year: y, month: m, day: 1 }, day - 1);
}

const ISO_FULL =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2}))?(?::?(\d{2}))?(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads an ISO 8601 date or date-time; with a zone, the UTC date of the instant. */
function readIso(text: string): CalendarDate | null {
  const m = ISO_FULL.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const zone = m[7];
  if (zone === undefined) return carried(year, month, day);
  let offsetMin = 0;
  if (zone !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
    if (!z) return null;
    offsetMin = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? '0'));
  }
  const minutes = Number(m[4] ?? '0') * 60 + Number(m[5] ?? '0') - offsetMin;
  const epochDay = toEpochDay(carried(year, month, day)) + Math.floor(minutes / 1440);
  return fromEpochDay(epochDay);
}

function displayOf(d: CalendarDate): string {
  if (d.year === 1901 && d.month === 1 && d.day === 1) return '';
  return toDisplayDate(d);
}

/** The display form of lists, reports and documents; unreadable texts show as they came. */
export function qorD2c(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return displayOf(localDateOf(value.getTime()));
  const t = qorValueText(value);
  if (t === '' || t.startsWith('0000')) return '';
  const d = DOTTED.exec(t);
  if (d) return displayOf(carried(Number(d[3]), Number(d[2]), Number(d[1])));
  const i = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (i) {
    const read = readIso(`${i[1]}-${i[2]}-${i[3]}`);
    return read ? displayOf(read) : t;
  }
  const read = readIso(t.trim());
  return read ? displayOf(read) : t;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function qorDateTimeDisplay(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) {
    return `${qorD2c(value)} ${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
  }
  const t = qorValueText(value);
  const compact = /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})(\d{2}))?$/.exec(t);
  if (compact) {
    const date = qorD2c(`${compact[1]}-${compact[2]}-${compact[3]}`);
    return compact[4] === undefined ? date : `${date} ${compact[4]}:${compact[5]}:${compact[6]}`;
  }
  const iso =
    /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:[.,]\d+)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(t);
  if (iso) {
    const date = qorD2c(iso[1]);
    return iso[2] === undefined ? date : `${date} ${iso[2]}`;
  }
  return t;
}

export function qorDateSortKey(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let t = value instanceof Date ? toIsoText(localDateOf(value.getTime())) : qorValueText(value);
  const d = /^(\d{2})\.(\d{2})\.(\d{4})(?:\.|\s.*)?$/s.exec(t);
  if (d) t = `${d[3]}-${d[2]}-${d[1]}`;
  else if (/^\d{8}$/.test(t)) t = `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}`;
  const read = readIso(t.trim());
  if (!read || read.year <= 1901) return null;
  return read.year * 10000 + read.month * 100 + read.day;
}

function toIsoText(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

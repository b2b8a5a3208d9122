// Reading values as dates the way the legacy date functions do, and the date texts they print.

import { isValidDate, localDateOf, toDisplayDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import { carryDate } from '../values/qor_date_carry';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import { textForm } from './qor_format';

const NO_DATE_CHARS = /[ .\-/]/g;
const DMY = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function isoDate(text: string): QorDate | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const [, y, mo, d, hh, mi, ss, frac, zone] = m;
  // A zone only makes sense with a time of day.
  if (zone !== undefined && hh === undefined) return null;
  const day = carryDate(Number(y), Number(mo), Number(d));
  const ms =
    Number(hh ?? 0) * 3_600_000 +
    Number(mi ?? 0) * 60_000 +
    Number(ss ?? 0) * 1000 +
    Math.floor(Number('0.' + (frac ?? '0')) * 1000);
  if (zone === undefined) return carryTime(day, ms);
  const offset = zone === 'Z' ? 0 : zoneMinutes(zone);
  const utc = Date.UTC(day.year, day.month - 1, day.day) + ms - offset * 60_000;
  const local = new Date(utc);
  const at = localDateOf(utc);
  const localMs =
    local.getHours() * 3_600_000 +
    local.getMinutes() * 60_000 +
    local.getSeconds() * 1000 +
    local.getMilliseconds();
  return new QorDate(at, localMs);
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/** A time of 24:00 or more moves into the following days. */
function carryTime(day: { year: number; month: number; day: number }, ms: number): QorDate {
  const extraDays = Math.floor(ms / 86_400_000);
  const date = new QorDate(day, ms - extraDays * 86_400_000);
  return extraDays === 0 ? date : date.plusDays(extraDays);
}

/**
 * Dates read from texts of the form dd.mm.yyyy, by their text, up to this many: a loop that
 * reads the same date text again and again (CTOD('01.01.2025') + i) reads it once. A date is
 * a value nothing changes, so one serves every reading.
 */
const MOST_READ = 1024;
const READ_DATES = new Map<string, QorDate>();

/** A value read as a date; null when it holds none. An unreadable text fails. */
export function readDate(value: unknown): QorDate | null {
  if (value === QorEmptyDate || value === null || value === undefined) return null;
  if (value instanceof QorDate) return value;
  const text = textForm(value);
  const known = READ_DATES.get(text);
  if (known !== undefined) return known;
  if (text.replace(NO_DATE_CHARS, '') === '') return null;
  const dmy = DMY.exec(text);
  if (dmy !== null) {
    const [day, month, year] = [Number(dmy[1]), Number(dmy[2]), Number(dmy[3])];
    const built = carryDate(year, month, day);
    if (built.day !== day || built.month !== month) throw new QorError('Neispravan datum: ' + text);
    const date = new QorDate(built);
    if (READ_DATES.size >= MOST_READ) READ_DATES.clear();
    READ_DATES.set(text, date);
    return date;
  }
  const iso = isoDate(text);
  if (iso === null) throw new QorError('Neispravan datum: ' + text);
  return iso;
}

/** The date text of DTOC and D2C. */
export function d2c(value: unknown, blank = false): string {
  const date = readDate(value);
  if (date !== null && date.year === 1901 && date.month === 1 && date.day === 1) return '';
  if (date === null || (date.year === 1900 && date.month === 1 && date.day === 1)) {
    return blank ? ' '.repeat(10) : '  .  .    ';
  }
  return toDisplayDate(date.date);
}

/** CTOD: never fails on a text; anything it cannot read is the empty date. */
export function ctod(value: unknown): QorDate | typeof QorEmptyDate {
  if (!(typeof value === 'string' || value instanceof QorDate || value === QorEmptyDate || value === null)) {
    throw new QorError('CTOD očekuje tekst datuma');
  }
  let date: QorDate | null;
  try {
    date = readDate(value);
  } catch (e: unknown) {
    if (e instanceof QorError) return QorEmptyDate;
    throw e;
  }
  if (date === null || date.year < 1 || date.year > 9999) return QorEmptyDate;
  // Only a text with a dash after its fourth character can be a year-month-day one.
  if (typeof value === 'string' && value.charCodeAt(4) === 45) {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    if (m !== null && !isValidDate(Number(m[1]), Number(m[2]), Number(m[3]))) return QorEmptyDate;
  }
  return date;
}

/** DTOS: yyyymmdd, eight blanks for no date, as index keys sort dates. */
export function dtos(value: unknown): string {
  const date = readDate(value);
  return date === null ? ' '.repeat(8) : date.compact();
}

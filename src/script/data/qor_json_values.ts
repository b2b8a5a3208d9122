// The tagged JSON form of script values: exact numbers as {"$number": text}, dates as
// {"$date": "yyyy-mm-dd"} and the empty date as {"$date": null}. Maps and lists nest.

import { calendarDate, localDateOf, toIsoDate } from '../../base/dates/calendar_date';
import { QorFormatError, QorTypeError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import type { QorMap, QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate, QorValuePath, qorText } from '../values/qor_values';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const MS_PER_DAY = 86_400_000;

/** A value tree ready for a JSON writer; the argument is not changed. */
export function qorEncode(value: unknown): unknown {
  return encoded(value, new QorValuePath());
}

function encoded(value: unknown, path: QorValuePath): unknown {
  if (value === QorEmptyDate) return { $date: null };
  if (value instanceof QorNumber) return { $number: value.toString() };
  if (value instanceof QorDate) return { $date: toIsoDate(value.date) };
  if (value instanceof Map) {
    path.enter(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of value as Map<unknown, unknown>) out[qorText(k)] = encoded(v, path);
    path.leave();
    return out;
  }
  if (Array.isArray(value)) {
    path.enter(value);
    const out = value.map((v) => encoded(v, path));
    path.leave();
    return out;
  }
  return value;
}

/** Script values from a tree a JSON reader produced; JSON numbers stay plain numbers. */
export function qorDecode(value: unknown): unknown {
  return decoded(value, new QorValuePath());
}

function decoded(value: unknown, path: QorValuePath): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    path.enter(value);
    const out = value.map((v) => decoded(v, path));
    path.leave();
    return out;
  }
  const o = value as Record<string, unknown>;
  const keys = Object.keys(o);
  const tagged = taggedValue(o, keys);
  if (tagged !== undefined) return tagged;
  path.enter(value);
  const out: QorMap = new Map();
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const v = o[k];
    out.set(k, (typeof v !== 'object' || v === null ? v : decoded(v, path)) as QorValue);
  }
  path.leave();
  return out;
}

/** The value an object of one tag (`$number`, `$date`) stands for; `undefined` for any other object. */
function taggedValue(o: Record<string, unknown>, keys: readonly string[]): QorValue | undefined {
  if (keys.length !== 1) return undefined;
  const key = keys[0]!;
  if (key === '$number') {
    const member = o[key];
    if (typeof member !== 'string') throw new QorTypeError('$number: očekivan tekst');
    return decodeNumber(member);
  }
  if (key === '$date') {
    const member = o[key];
    if (member === null) return QorEmptyDate;
    if (typeof member !== 'string') throw new QorTypeError('$date: očekivan tekst ili null');
    return decodeDate(member);
  }
  return undefined;
}

/**
 * The work-area records of a list of rows in the tagged JSON form, in one pass: each the record
 * that decoding the list and opening a work area over it would make (names upper-cased, plain
 * numbers made exact, nested lists and maps values of their own); a row that is no map is an
 * empty record. A list that is not one gives no records. Fails as `qorDecode` of the list fails.
 */
export function qorDecodeRecords(list: unknown): QorMap[] {
  if (!Array.isArray(list)) {
    decoded(list ?? [], new QorValuePath());
    return [];
  }
  const path = new QorValuePath();
  path.enter(list);
  const out = list.map((row): QorMap => {
    const keys = typeof row === 'object' && row !== null && !Array.isArray(row) ? Object.keys(row) : null;
    if (keys === null || isTagged(keys)) {
      decoded(row, path);
      return new Map();
    }
    return decodedRecord(row as Record<string, unknown>, keys, path);
  });
  path.leave();
  return out;
}

function isTagged(keys: readonly string[]): boolean {
  return keys.length === 1 && (keys[0] === '$number' || keys[0] === '$date');
}

/** A value decoded and taken into a record: `decoded`, then what a record makes of the value. */
function recordValue(value: unknown, path: QorValuePath): QorValue {
  if (typeof value !== 'object' || value === null)
    return typeof value === 'number' ? QorNumber.from(value) : (value as QorValue);
  if (Array.isArray(value)) {
    path.enter(value);
    const out = value.map((v) => recordValue(v, path));
    path.leave();
    return out;
  }
  const o = value as Record<string, unknown>;
  // The keys are listed once: to know a tagged value and, for any other object, to read it.
  const keys = Object.keys(o);
  const tagged = taggedValue(o, keys);
  if (tagged !== undefined) return tagged;
  return decodedRecord(o, keys, path);
}

function decodedRecord(o: Record<string, unknown>, keys: readonly string[], path: QorValuePath): QorMap {
  path.enter(o);
  const out: QorMap = new Map();
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    out.set(k.toUpperCase(), recordValue(o[k], path));
  }
  path.leave();
  return out;
}

/** The number a `$number` text stands for, as `qorDecode` reads it. */
export function qorNumberOfText(text: string): QorNumber {
  return decodeNumber(text);
}

/** The date a `$date` text stands for, as `qorDecode` reads it. */
export function qorDateOfText(text: string): QorDate {
  return decodeDate(text);
}

/**
 * Short plain decimals (an optional minus, digits, a point and digits), most of what servers
 * send, skip the general reader: one pass over the characters and no match or text made on the
 * way; the value is the same.
 */
function decodeNumber(text: string): QorNumber {
  const length = text.length;
  const negative = length > 0 && text.charCodeAt(0) === 45;
  let mantissa = 0;
  let digits = 0;
  let point = -1;
  for (let i = negative ? 1 : 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
    } else if (c === 46 && point < 0 && digits > 0) point = digits;
    else return QorNumber.parse(text);
  }
  // Digits on both sides of a point; up to 15 digits a double holds the integer exactly.
  if (digits === 0 || point === digits || digits > 15) return QorNumber.parse(text);
  return QorNumber.ofSafe(negative ? -mantissa : mantissa, point < 0 ? 0 : digits - point);
}

function decodeDate(text: string): QorDate {
  const m = DATE_TIME.exec(text);
  const day = m === null ? null : calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  if (m === null || day === null) throw new QorFormatError('Neispravan datum: ' + text);
  const hours = Number(m[4] ?? 0);
  const minutes = Number(m[5] ?? 0);
  const seconds = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (hours > 23 || minutes > 59 || seconds > 59) throw new QorFormatError('Neispravan datum: ' + text);
  const zone = m[8];
  if (zone === undefined) return new QorDate(day, ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis);
  // A zoned instant is read as the local date and time of that instant.
  const instant = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(instant.getTime())) throw new QorFormatError('Neispravan datum: ' + text);
  const local = localDateOf(instant.getTime());
  const msOfDay =
    (((instant.getHours() * 60 + instant.getMinutes()) * 60 + instant.getSeconds()) * 1000 +
      instant.getMilliseconds()) %
    MS_PER_DAY;
  return new QorDate(local, msOfDay);
}

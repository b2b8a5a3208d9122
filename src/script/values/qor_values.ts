// The values a script can hold, with their truth, emptiness, type letters, coercions and the
// text form used inside messages.

import { QorError } from '../../base/errors';
import type { CalendarDate } from '../../base/dates/calendar_date';
import { fromEpochDay, toCompactDay, toEpochDay, toIsoDate } from '../../base/dates/calendar_date';
import { QorNumber } from './qor_number';

/** The date given to the constructor by `ofDay`, whose day number is `nextDay`. */
const BY_DAY: CalendarDate = { year: 1970, month: 1, day: 1 };
let nextDay = 0;

/**
 * A calendar date with an optional time of day; dates made from a day are at midnight. The day
 * is held as a number of days, so moving by days, differences and the yyyymmdd text need no
 * calendar; year, month and day are worked out when asked for.
 */
export class QorDate {
  /** Days since 1970-01-01. */
  declare readonly epochDay: number;
  /** Milliseconds since local midnight; 0 for dates made from a calendar day. */
  declare readonly msOfDay: number;
  // Kept out of sight of structural comparisons, which must see equal dates alike however
  // they were made.
  #date: CalendarDate | null;

  constructor(date: CalendarDate, msOfDay: number = 0) {
    if (date === BY_DAY) {
      this.epochDay = nextDay;
      this.#date = null;
    } else {
      this.epochDay = toEpochDay(date);
      this.#date = date;
    }
    this.msOfDay = msOfDay;
  }

  static of(year: number, month: number, day: number): QorDate {
    return new QorDate({ year, month, day });
  }

  /** The date `epochDay` days after 1970-01-01. */
  static ofDay(epochDay: number, msOfDay: number = 0): QorDate {
    nextDay = epochDay;
    return new QorDate(BY_DAY, msOfDay);
  }

  static {
    // One date made with no day at all, and dropped at once: the engine then holds the day of
    // every date as it is given, a small integer in place. A field it has seen hold only numbers,
    // some of them not small integers, it holds in a box of its own, made anew with every date.
    QorDate.ofDay(null as unknown as number);
  }

  /** Year, month and day. */
  get date(): CalendarDate {
    return (this.#date ??= fromEpochDay(this.epochDay));
  }

  get year(): number {
    return this.date.year;
  }
  get month(): number {
    return this.date.month;
  }
  get day(): number {
    return this.date.day;
  }

  /** Moves whole calendar days; the time of day stays. */
  plusDays(days: number): QorDate {
    return QorDate.ofDay(this.epochDay + days, this.msOfDay);
  }

  /** Calendar days from `other` to this date (time of day ignored). */
  daysSince(other: QorDate): number {
    return this.epochDay - other.epochDay;
  }

  /** yyyymmdd. */
  compact(): string {
    return toCompactDay(this.epochDay);
  }

  compareTo(other: QorDate): number {
    const d = this.epochDay - other.epochDay;
    return d !== 0 ? d : this.msOfDay - other.msOfDay;
  }

  equals(other: unknown): boolean {
    return other instanceof QorDate && this.compareTo(other) === 0;
  }

  /** year-month-day hours:minutes:seconds.milliseconds */
  toString(): string {
    const ms = this.msOfDay;
    const hh = Math.floor(ms / 3_600_000);
    const mi = Math.floor(ms / 60_000) % 60;
    const ss = Math.floor(ms / 1000) % 60;
    const mmm = ms % 1000;
    const p = (n: number, w = 2): string => String(n).padStart(w, '0');
    return `${toIsoDate(this.date)} ${p(hh)}:${p(mi)}:${p(ss)}.${p(mmm, 3)}`;
  }
}

class QorEmptyDateValue {
  equals(other: unknown): boolean {
    return other === this;
  }
  hashCode(): number {
    return 0x0d0d;
  }
  toString(): string {
    return '';
  }
}

/** The one empty date: equal only to itself, ordered before every real date. */
export const QorEmptyDate: QorEmptyDateValue = new QorEmptyDateValue();
export type QorEmptyDateType = QorEmptyDateValue;

/** A script-visible object: names are upper-cased by the caller. */
export interface QorObject {
  readonly qorObject: true;
  call(method: string, args: QorValue[]): QorValue | Promise<QorValue>;
  getProperty(name: string): QorValue | Promise<QorValue>;
  setProperty(name: string, value: QorValue): void | Promise<void>;
}

/** The scopes a code block captured: the list is copied, the maps are shared. */
export type QorScope = Map<string, QorValue>;

/** A code block {|a, b| expr, …}; `body` holds parse-tree nodes of the expression parser. */
export class QorBlock {
  constructor(
    readonly params: readonly string[],
    readonly body: readonly unknown[],
    readonly scopes: readonly QorScope[],
  ) {}
}

/** A block whose value comes from a host function (the compiled programs make these). */
export class QorCompiledBlock extends QorBlock {
  constructor(
    readonly compiled: () => QorValue | Promise<QorValue>,
    params: readonly string[] = [],
    scopes: readonly QorScope[] = [],
  ) {
    super(params, [], scopes);
  }
}

/** @name, @array[i], @object:property */
export class QorReference {
  constructor(
    readonly read: () => QorValue | Promise<QorValue>,
    readonly write: (value: QorValue) => void | Promise<void>,
    readonly kind?: 'date',
  ) {}
}

export type QorArray = QorValue[];
export type QorMap = Map<string, QorValue>;

export type QorValue =
  | null
  | boolean
  | QorNumber
  | string
  | QorDate
  | QorEmptyDateValue
  | QorArray
  | QorBlock
  | QorObject
  | QorReference
  | QorMap;

export function isQorObject(v: unknown): v is QorObject {
  return typeof v === 'object' && v !== null && (v as { qorObject?: unknown }).qorObject === true;
}

export function isDateValue(v: unknown): v is QorDate | QorEmptyDateValue {
  return v instanceof QorDate || v === QorEmptyDate;
}

export function qorTruth(v: unknown): boolean {
  if (v === null || v === undefined || v === QorEmptyDate || v === false) return false;
  if (v instanceof QorNumber) return !v.isZero();
  if (typeof v === 'string') return v.length > 0;
  if (Array.isArray(v)) return v.length > 0;
  return true;
}

export function qorEmpty(v: unknown): boolean {
  if (!qorTruth(v)) return true;
  return typeof v === 'string' && v.trim() === '';
}

export type QorTypeLetter = 'U' | 'L' | 'N' | 'C' | 'A' | 'B' | 'D' | 'O';

export function qorType(v: unknown): QorTypeLetter {
  if (v === null || v === undefined) return 'U';
  if (typeof v === 'boolean') return 'L';
  if (v instanceof QorNumber || typeof v === 'number' || typeof v === 'bigint') return 'N';
  if (typeof v === 'string') return 'C';
  if (Array.isArray(v)) return 'A';
  if (v instanceof QorBlock) return 'B';
  if (isDateValue(v)) return 'D';
  return 'O';
}

/** Arrays and maps nested deeper, or holding themselves, show as an ellipsis in messages. */
const TEXT_DEPTH = 16;

/** The form of a value inside messages. */
export function qorText(v: unknown): string {
  return textOf(v, []);
}

function textOf(v: unknown, open: unknown[]): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'string') return v;
  if (v instanceof QorNumber || v instanceof QorDate) return v.toString();
  if (v === QorEmptyDate) return '';
  if (Array.isArray(v) || v instanceof Map) {
    if (open.length >= TEXT_DEPTH || open.includes(v)) return '…';
    open.push(v);
    const text = Array.isArray(v)
      ? '[' + v.map((x) => textOf(x, open)).join(', ') + ']'
      : '{' +
        [...(v as Map<unknown, unknown>)]
          .map(([k, x]) => `${textOf(k, open)}: ${textOf(x, open)}`)
          .join(', ') +
        '}';
    open.pop();
    return text;
  }
  if (v instanceof QorBlock) return '{|| ... }';
  if (v instanceof QorReference) return '@ref';
  if (isQorObject(v)) return 'object';
  return String(v);
}

export function qorNumber(v: unknown): QorNumber {
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number' || typeof v === 'bigint') return QorNumber.from(v);
  throw new QorError('Očekivan broj, dobijeno ' + qorText(v));
}

/** A whole number as a JS number (positions, counts, indexes). */
export function qorInteger(v: unknown): number {
  const n = qorNumber(v);
  if (!n.isInteger()) throw new QorError('Očekivan ceo broj');
  return n.toNumber();
}

/** How deep arrays and maps may nest where they are walked one level per call. */
export const QOR_VALUE_DEPTH = 256;
export const MSG_VALUE_DEPTH = `Prevelika dubina vrednosti: najviše ${QOR_VALUE_DEPTH} nivoa`;
export const MSG_VALUE_CYCLE = 'Niz sadrži samog sebe';

/**
 * The arrays and maps a recursive walk is inside of. A walk enters each one before its elements
 * and leaves it after them; nesting past the bound, or an array met again inside itself, fails
 * as a script error instead of running out of stack.
 */
export class QorValuePath {
  private readonly _open: unknown[] = [];

  enter(container: unknown): void {
    if (this._open.length >= QOR_VALUE_DEPTH) throw new QorError(MSG_VALUE_DEPTH);
    if (this._open.includes(container)) throw new QorError(MSG_VALUE_CYCLE);
    this._open.push(container);
  }

  leave(): void {
    this._open.pop();
  }
}

/** Host data entering a script: numbers to QorNumber, lists element-wise, map keys upper-cased. */
export function qorNormalize(v: unknown): QorValue {
  return normalized(v, new QorValuePath());
}

function normalized(v: unknown, path: QorValuePath): QorValue {
  if (typeof v === 'number' || typeof v === 'bigint') return QorNumber.from(v);
  if (v === undefined) return null;
  if (Array.isArray(v)) {
    path.enter(v);
    const out = v.map((x) => normalized(x, path));
    path.leave();
    return out;
  }
  let entries: Iterable<[unknown, unknown]> | null = null;
  if (v instanceof Map) entries = v as Map<unknown, unknown>;
  else if (
    typeof v === 'object' &&
    v !== null &&
    Object.getPrototypeOf(v) === Object.prototype &&
    !isQorObject(v)
  ) {
    entries = Object.entries(v);
  }
  if (entries === null) return v as QorValue;
  path.enter(v);
  const out: QorMap = new Map();
  for (const [k, x] of entries) out.set(qorText(k).toUpperCase(), normalized(x, path));
  path.leave();
  return out;
}

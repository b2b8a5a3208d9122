// Date built-ins of the standard library. Dates are calendar dates; a time of day read from an
// ISO text is kept but never moves the day.

import { daysInMonth, isLeapYear, localDateOf } from '../../base/dates/calendar_date';
import { QorNumber } from '../values/qor_number';
import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import { markValueBuiltins } from '../runtime/qor_builtins_registry';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate, qorEmpty, qorInteger } from '../values/qor_values';
import { ctod, d2c, readDate } from './qor_date_reader';
import { textForm } from './qor_format';

const num = (n: number): QorNumber => QorNumber.fromInt(n);

function part(v: QorValue | undefined, pick: (d: QorDate) => number): QorNumber {
  const date = readDate(v ?? null);
  return num(date === null ? 0 : pick(date));
}

function businessYear(rt: Parameters<QorBuiltin>[0]): number {
  return qorInteger(QorNumber.parse(textForm(rt.context.get('POS_GOD'))));
}

/** Not later than the given day at midnight. */
function notLaterThan(date: QorDate, year: number, month: number, day: number): boolean {
  return date.compareTo(QorDate.of(year, month, day)) <= 0;
}

export function dateBuiltins(now: () => number): Record<string, QorBuiltin> {
  const msOf = (at: Date): number =>
    at.getHours() * 3_600_000 + at.getMinutes() * 60_000 + at.getSeconds() * 1000 + at.getMilliseconds();
  const localNow = (): { date: QorDate; ms: number } => {
    const t = now();
    return { date: new QorDate(localDateOf(t)), ms: msOf(new Date(t)) };
  };
  const seconds = { at: NaN, value: QorNumber.ZERO };
  const made: Record<string, QorBuiltin> = {
    CTOD: (_, a) => ctod(a[0] ?? null),
    D2C: (_, a) => d2c(a[0] ?? null, a[1] === true),
    DTOC: (_, a) => d2c(a[0] ?? null, false),
    DATE: () => localNow().date,
    TIME: () => {
      const { ms } = localNow();
      const two = (n: number): string => String(n).padStart(2, '0');
      return two(Math.floor(ms / 3_600_000)) + ':' + two(Math.floor(ms / 60_000) % 60);
    },
    // Only the time of day: programs read it once a document to show how long they run, many
    // times in one millisecond, which gives the same number.
    SECONDS: () => {
      const t = now();
      if (t !== seconds.at) {
        seconds.value = QorNumber.of(BigInt(msOf(new Date(t))), 3);
        seconds.at = t;
      }
      return seconds.value;
    },
    YEAR: (_, a) => part(a[0], (d) => d.year),
    MONTH: (_, a) => part(a[0], (d) => d.month),
    DAY: (_, a) => part(a[0], (d) => d.day),
    DOY: (_, a) => part(a[0], (d) => (isLeapYear(d.year) ? 366 : 365)),
    LASTDAYOM: (_, a) => part(a[0], (d) => daysInMonth(d.year, d.month)),
    EOM: (_, a) => {
      const d = readDate(a[0] ?? null);
      return d === null ? QorEmptyDate : QorDate.of(d.year, d.month, daysInMonth(d.year, d.month));
    },
    EOY: (_, a) => {
      const d = readDate(a[0] ?? null);
      return d === null ? QorEmptyDate : QorDate.of(d.year, 12, 31);
    },
    DATYEARFIRST: (rt) => QorDate.of(businessYear(rt), 1, 1),
    DATYEARLAST: (rt) => QorDate.of(businessYear(rt), 12, 31),
    EMPTYD: (_, a) => {
      const v = a[0] ?? null;
      if (qorEmpty(v)) return true;
      const d = readDate(v);
      return d === null || notLaterThan(d, 1990, 1, 2);
    },
    EMPTY2: (_, a) => {
      const v = a[0] ?? null;
      if (v instanceof QorDate) return notLaterThan(v, 1990, 1, 1);
      return qorEmpty(v) || (typeof v === 'string' && /[ÿþ]/.test(v));
    },
  };
  // DATE, TIME and SECONDS read the clock, DATYEARFIRST and DATYEARLAST the business year.
  markValueBuiltins(made, [
    'CTOD',
    'D2C',
    'DTOC',
    'YEAR',
    'MONTH',
    'DAY',
    'DOY',
    'LASTDAYOM',
    'EOM',
    'EOY',
    'EMPTYD',
    'EMPTY2',
  ]);
  return made;
}

// The runtime's own text, type, number, block and array built-ins, and the two key functions
// index expressions rely on (DTOS, ROUND).

import { QorError } from '../../base/errors';
import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import { markPairForms, markUnaryForms, markValueBuiltins } from '../runtime/qor_builtins_registry';
import type { QorRuntime } from '../runtime/qor_runtime';
import { QorTypeError } from '../lang/qor_errors';
import { qorArrayAppended } from '../values/qor_array_writes';
import { qorBinary, qorEquals } from '../values/qor_operators';
import { QorNumber } from '../values/qor_number';
import { qorNumberScan } from '../values/qor_number_scan';
import type { QorValue } from '../values/qor_values';
import {
  QorBlock,
  QorDate,
  QorValuePath,
  qorEmpty,
  qorInteger,
  qorNumber,
  qorTruth,
  qorType,
} from '../values/qor_values';
import { dtos } from './qor_date_reader';
import { c2asciiText } from './qor_letters';
import { given, str, xstr } from './qor_format';

/**
 * Refuses anything but a text, NIL included, and converts nothing. The name passed in only serves
 * the error message.
 */
function text(v: QorValue | undefined, name: string): string {
  if (typeof v !== 'string') throw new QorTypeError(name + ': očekivan tekst');
  return v;
}

/**
 * Returns the very array it was given, not a copy; AADD depends on that to change the caller's
 * array.
 */
function array(v: QorValue | undefined, name: string): QorValue[] {
  if (!Array.isArray(v)) throw new QorTypeError(name + ': očekivan niz');
  return v;
}

function len(v: QorValue | undefined): QorValue {
  if (typeof v === 'string' || Array.isArray(v)) return qorNumber(v.length);
  if (v instanceof Map) return qorNumber(v.size);
  throw new QorTypeError('LEN: vrednost nema dužinu');
}

/**
 * Both ends are allowed: 0 gives an empty text, 10000 is the longest, 10001 fails.
 */
function space(v: QorValue | undefined): string {
  const n = qorInteger(v);
  if (n < 0 || n > 10_000) throw new QorError('SPACE: dužina van opsega');
  return ' '.repeat(n);
}

// The built-ins that take one value, written once for that value: a call of one argument
// computes them from it without a list.
const upper = (v: QorValue | undefined): string => text(v, 'UPPER').toUpperCase();
const lower = (v: QorValue | undefined): string => text(v, 'LOWER').toLowerCase();
/**
 * trim takes off tabs and line ends as well as blanks, unlike RETGRSIF below, which strips blanks
 * only.
 */
const alltrim = (v: QorValue | undefined): string => text(v, 'ALLTRIM').trim();
const ltrim = (v: QorValue | undefined): string => text(v, 'LTRIM').trimStart();
const rtrim1 = (v: QorValue | undefined): string => text(v, 'RTRIM').trimEnd();
const empty = (v: QorValue | undefined): boolean => qorEmpty(v ?? null);
const valtype = (v: QorValue | undefined): string => qorType(v ?? null);
/** A date's own yyyymmdd at once; every other value as DTOS reads it. */
const dtosOf = (v: QorValue | undefined): string => (v instanceof QorDate ? v.compact() : dtos(v ?? null));

/**
 * Serves both RTRIM and TRIM, so a wrong argument to TRIM is reported under the name RTRIM.
 */
const rtrim = (_: unknown, a: QorValue[]): string => rtrim1(a[0]);

/**
 * The first position of a value that is no block, its class looked at once: numbers by their
 * own scan, dates by their day, anything else is the same value or nothing.
 */
function scanFor(list: readonly QorValue[], x: QorValue): number {
  if (x instanceof QorNumber) return qorNumberScan(list, x) + 1;
  if (x instanceof QorDate) {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      // Equal dates can be separate objects, so they are compared by value; indexOf would miss
      // them.
      if (e instanceof QorDate && e.compareTo(x) === 0) return i + 1;
    }
    return 0;
  }
  // Texts match on their exact content and arrays only as the same object. A miss gives -1, hence
  // 0.
  return list.indexOf(x) + 1;
}

/**
 * Stays synchronous as long as the block does, and returns a promise only once a block call
 * returns one. For {1, 2, 3} and {|x| x > 1} the block is false at index 0 and true at index 1, so
 * the result is position 2.
 */
function ascan(rt: QorRuntime, a: QorValue[]): QorValue | Promise<QorValue> {
  const list = array(a[0], 'ASCAN');
  const x = a[1] ?? null;
  if (!(x instanceof QorBlock)) return qorNumber(scanFor(list, x));
  const step = (i: number): QorValue | Promise<QorValue> => {
    for (; i < list.length; i++) {
      if (x instanceof QorBlock) {
        const hit = rt.evalBlock(x, [list[i]!]);
        if (hit instanceof Promise) {
          const at = i;
          // The rest of the search waits for this answer and goes on from the next index, so
          // elements are still tested in order, one at a time.
          return hit.then((h) => (qorTruth(h) ? qorNumber(at + 1) : step(at + 1)));
        }
        if (qorTruth(hit)) return qorNumber(i + 1);
      } else if (qorEquals(list[i]!, x)) return qorNumber(i + 1);
    }
    return qorNumber(0);
  };
  return step(0);
}

/**
 * Converts a text, or an array at any depth, into new arrays that leave the source as it was. Any
 * element that is neither text nor array makes the whole call fail.
 */
function c2ascii(a: QorValue[]): QorValue {
  const bad = (v: QorValue | undefined): boolean => v !== undefined && v !== null && typeof v !== 'boolean';
  if (a.length === 0 || a.length > 3 || bad(a[1]) || bad(a[2])) {
    throw new QorError('c2Ascii: neispravni argumenti');
  }
  const atIsZ = a[1] === true;
  // Made afresh for each call, so an error that skips a leave cannot affect a later conversion.
  const path = new QorValuePath();
  const convert = (v: QorValue | undefined): QorValue => {
    if (typeof v === 'string') return c2asciiText(v, atIsZ);
    if (!Array.isArray(v)) throw new QorError('c2Ascii zahteva tekst ili niz');
    path.enter(v);
    const out = v.map(convert);
    path.leave();
    return out;
  };
  return convert(a[0]);
}

/**
 * Finds the group whose key is the longest prefix of the code, whatever the order of the rows.
 * "1050" is tried as "1050", "105", then "10", which matches before "1" is ever tried. A code of
 * blanks only never enters the loop and gives an empty text.
 */
function retgrsif(a: QorValue[]): QorValue {
  const [code, groups, whole] = a;
  if (
    a.length < 2 ||
    a.length > 3 ||
    typeof code !== 'string' ||
    !Array.isArray(groups) ||
    (a.length === 3 && whole !== null && typeof whole !== 'boolean')
  ) {
    throw new QorError('RetGrSif: očekivana šifra, niz grupa i logički izbor');
  }
  const trimmed = code.replace(/ +$/, '');
  for (let end = trimmed.length; end >= 1; end--) {
    const prefix = trimmed.slice(0, end).replace(/ +$/, '');
    for (const row of groups) {
      // A row may be an array led by its key or the bare key itself. An empty array is taken as
      // its own key and fails the text check that follows.
      const key = Array.isArray(row) && row.length > 0 ? row[0] : row;
      if (typeof key !== 'string') throw new QorError('RetGrSif: neispravan red grupe');
      // Trailing blanks are ignored in the comparison but kept in the result, so key "1 " comes
      // back as "1 ".
      if (key.replace(/ +$/, '') === prefix) return whole === true ? row : key;
    }
  }
  return '';
}

export const CORE_BUILTINS: Readonly<Record<string, QorBuiltin>> = {
  LEN: (_, a) => len(a[0]),
  SPACE: (_, a) => space(a[0]),
  ALLTRIM: (_, a) => alltrim(a[0]),
  LTRIM: (_, a) => ltrim(a[0]),
  RTRIM: rtrim,
  TRIM: rtrim,
  UPPER: (_, a) => upper(a[0]),
  LOWER: (_, a) => lower(a[0]),
  EMPTY: (_, a) => empty(a[0]),
  VALTYPE: (_, a) => valtype(a[0]),
  STR: (_, a) => str(a),
  // The comparison is strict, so equal values give the second argument: MIN(1, 1.0) returns 1.0,
  // with its one decimal. MAX follows the same rule.
  MIN: (_, a) => (qorTruth(qorBinary('<', a[0] ?? null, a[1] ?? null)) ? a[0]! : (a[1] ?? null)),
  MAX: (_, a) => (qorTruth(qorBinary('>', a[0] ?? null, a[1] ?? null)) ? a[0]! : (a[1] ?? null)),
  EVAL: (rt, a) => rt.evalBlock(a[0] ?? null, a.slice(1)),
  MEMVAR: (rt, a) => rt.context.get(text(a[0], 'MEMVAR')),
  // Both checks of the list come before the push, so a wrong first argument changes nothing. The
  // array is changed in place and the added value is returned.
  AADD: (_, a) => {
    const value = a[1] ?? null;
    const list = array(a[0], 'AADD');
    list.push(value);
    qorArrayAppended(list);
    return value;
  },
  ASCAN: ascan,
  C2ASCII: (_, a) => c2ascii(a),
  RETGRSIF: (_, a) => retgrsif(a),
  ROUND: (_, a) => qorNumber(a[0]).round(given(a, 1) ? qorInteger(a[1]) : 0),
  DTOS: (_, a) => dtosOf(a[0]),
};

// EVAL and ASCAN may run blocks, MEMVAR reads the script's variables, AADD changes its array.
markValueBuiltins(CORE_BUILTINS, [
  'LEN',
  'SPACE',
  'ALLTRIM',
  'LTRIM',
  'RTRIM',
  'TRIM',
  'UPPER',
  'LOWER',
  'EMPTY',
  'VALTYPE',
  'STR',
  'MIN',
  'MAX',
  'C2ASCII',
  'RETGRSIF',
  'ROUND',
  'DTOS',
]);
// A call with one argument may use these forms in place of the list forms above, so the two must
// give the same result and the same errors; change them together. A name left out, such as
// C2ASCII, keeps its list form.
markUnaryForms(CORE_BUILTINS, {
  LEN: len,
  SPACE: space,
  ALLTRIM: alltrim,
  LTRIM: ltrim,
  RTRIM: rtrim1,
  TRIM: rtrim1,
  UPPER: upper,
  LOWER: lower,
  EMPTY: empty,
  VALTYPE: valtype,
  DTOS: dtosOf,
  // STR(n) of one argument: ten places wide, no decimals, as `str` takes them by default.
  STR: (v) => xstr(v),
  ROUND: (v) => qorNumber(v).round(0),
});

/** LTRIM(STR(n)) and ALLTRIM(STR(n)): the digits STR pads to ten places, without the padding. */
function strTrimmed(v: QorValue): string {
  // The minus sign counts as a place: -123456789 has ten characters and fits, -1234567890 has
  // eleven and becomes ten stars.
  const digits = qorNumber(v).fixed(0);
  return digits.length <= 10 ? digits : '*'.repeat(10);
}
// One function can serve both trims because STR pads on the left only, so there are no trailing
// blanks for ALLTRIM to remove.
markPairForms(CORE_BUILTINS, [
  ['LTRIM', 'STR', strTrimmed],
  ['ALLTRIM', 'STR', strTrimmed],
]);

// Array, block and field built-ins of the standard library.

import { QorError } from '../../base/errors';
import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import { QorIndexError, QorTypeError } from '../lang/qor_errors';
import { qorArrayChanged } from '../values/qor_array_writes';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { MSG_VALUE_DEPTH, QOR_VALUE_DEPTH, QorBlock, qorInteger } from '../values/qor_values';
import { given } from './qor_format';

/**
 * Returns the caller's own array, not a copy, so what the functions below write is seen by
 * everyone who holds it.
 */
function array(v: QorValue | undefined, name: string): QorValue[] {
  if (!Array.isArray(v)) throw new QorTypeError(name + ': očekivan niz');
  return v;
}

export function makeArray(dims: readonly QorValue[]): QorValue[] {
  if (dims.length === 0) throw new QorError('ARRAY: nedostaje dimenzija');
  const sizes = dims.map((d) => qorInteger(d));
  // The running product caps the total at 10,000 elements: ARRAY(101, 100) passes 101 and fails at
  // 10,100. Dimensions of 1 leave it unchanged, which is why depth needs its own limit.
  let product = 1;
  for (const size of sizes) {
    // Tested before multiplying, since two negative sizes would give a positive product.
    if (size < 0) throw new QorError('ARRAY: negativna dimenzija');
    product *= size;
    if (product > 10_000) throw new QorError('ARRAY: preveliki niz');
  }
  // Each dimension is one level of the array and of the recursion that builds it.
  if (sizes.length > QOR_VALUE_DEPTH) throw new QorError(MSG_VALUE_DEPTH);
  // Each slot gets its own call, so rows are separate arrays: ARRAY(2, 3) gives two arrays of
  // three nils, and writing to one leaves the other alone.
  const build = (level: number): QorValue[] =>
    Array.from({ length: sizes[level]! }, () => (level + 1 < sizes.length ? build(level + 1) : null));
  return build(0);
}

function asize(a: QorValue[]): QorValue {
  const list = array(a[0], 'ASIZE');
  const length = qorInteger(a[1]);
  if (length < 0 || length > 10_000) throw new QorError('ASize: dužina van opsega');
  // Growing by length alone would leave holes that read as undefined; pushing fills them with nil.
  // The assignment after the loop then only has shortening to do.
  while (list.length < length) list.push(null);
  list.length = length;
  // Every function here that changes an array in place makes this call after its last write and
  // before returning.
  qorArrayChanged(list);
  return list;
}

function afill(a: QorValue[]): QorValue {
  const list = array(a[0], 'AFILL');
  const start = given(a, 2) ? qorInteger(a[2]) : 1;
  const count = given(a, 3) ? qorInteger(a[3]) : list.length;
  if (start < 1) throw new QorIndexError('AFILL: početak van opsega');
  // Stops at the count or the end of the array, whichever comes first, and never grows it. Every
  // slot takes the same value, so a filled-in array is shared, not copied.
  for (let i = start; i < start + count && i <= list.length; i++) list[i - 1] = a[1] ?? null;
  qorArrayChanged(list);
  return list;
}

function ains(a: QorValue[]): QorValue {
  const list = array(a[0], 'AINS');
  const at = qorInteger(a[1]);
  if (at < 1 || at > list.length) throw new QorError('AIns: indeks van opsega');
  // The insertion shifts the rest right and the pop drops the last element, keeping the length:
  // [1, 2, 3] at 1 becomes [nil, 1, 2].
  list.splice(at - 1, 0, null);
  list.pop();
  qorArrayChanged(list);
  return list;
}

function adel(a: QorValue[]): QorValue {
  const list = array(a[0], 'ADEL');
  const at = qorInteger(a[1]);
  if (at < 1 || at > list.length) throw new QorError('ADel: indeks van opsega');
  list.splice(at - 1, 1);
  // The nil at the end keeps the length; a script that wants a shorter array calls ASIZE
  // afterwards.
  list.push(null);
  qorArrayChanged(list);
  return list;
}

/** AEVAL: at once while each call of the block answers at once, the rest waited for in turn. */
function aeval(rt: QorRuntime, a: QorValue[]): QorValue | Promise<QorValue> {
  const list = array(a[0], 'AEVAL');
  const block = a[1] ?? null;
  if (!(block instanceof QorBlock)) throw new QorTypeError('AEVAL: očekivan blok koda');
  const start = given(a, 2) ? qorInteger(a[2]) : 1;
  const count = given(a, 3) ? qorInteger(a[3]) : list.length;
  if (start < 1) throw new QorIndexError('AEVAL: početak van opsega');
  // The count is fixed before the loop but the length is read on every pass, because the block may
  // shorten the array.
  for (let i = start; i < start + count && i <= list.length; i++) {
    const done = rt.evalBlock(block, [list[i - 1]!, QorNumber.fromInt(i)]);
    if (done instanceof Promise) return aevalAfter(rt, list, block, start, count, i, done);
  }
  return list;
}

/**
 * Takes over from `aeval` at the first call that returned a promise. It waits for that call, then
 * goes on from at + 1 under the same bounds, one call at a time; a rejection ends the loop.
 */
async function aevalAfter(
  rt: QorRuntime,
  list: QorValue[],
  block: QorBlock,
  start: number,
  count: number,
  at: number,
  pending: Promise<QorValue>,
): Promise<QorValue> {
  await pending;
  for (let i = at + 1; i < start + count && i <= list.length; i++) {
    await rt.evalBlock(block, [list[i - 1]!, QorNumber.fromInt(i)]);
  }
  return list;
}

/**
 * A block receives the remaining arguments, a text is run as an expression, and anything else
 * comes back unchanged: CBEVAL("1 + 2") gives 3 and CBEVAL(7) gives 7.
 */
export function cbeval(rt: QorRuntime, a: readonly QorValue[]): QorValue | Promise<QorValue> {
  const x = a[0] ?? null;
  if (x instanceof QorBlock) return rt.evalBlock(x, a.slice(1));
  if (typeof x === 'string') return rt.expression(x);
  return x;
}

function isfield(rt: QorRuntime, a: QorValue[]): boolean {
  const name = a[0];
  if (typeof name !== 'string') throw new QorTypeError('ISFIELD: očekivan tekst');
  // Upper-cased first, so "naziv" finds the field NAZIV.
  return rt.area().current.has(name.toUpperCase());
}

/**
 * Even 0 goes through a timer, so the result is always a promise, and a range error arrives as a
 * rejection.
 */
async function millisec(a: QorValue[]): Promise<QorValue> {
  const ms = qorInteger(a[0]);
  if (ms < 0 || ms > 60_000) throw new QorError('MilliSec: 0–60000 ms');
  await new Promise<void>((resolve) => setTimeout(resolve, ms));
  return null;
}

/**
 * Functions that need the runtime stand here directly; the others are wrapped to drop it.
 * QorHelpers spreads this table last, so a name repeated here would replace the earlier built-in.
 */
export const ARRAY_BUILTINS: Readonly<Record<string, QorBuiltin>> = {
  MILLISEC: (_, a) => millisec(a),
  ARRAY: (_, a) => makeArray(a),
  ASIZE: (_, a) => asize(a),
  AFILL: (_, a) => afill(a),
  AINS: (_, a) => ains(a),
  ADEL: (_, a) => adel(a),
  AEVAL: aeval,
  CBEVAL: cbeval,
  ISFIELD: isfield,
};

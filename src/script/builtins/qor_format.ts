// Number and text formatting shared by the built-in libraries: fixed-width numbers, padding,
// VAL, argument defaults and setting variables.

import { QorError } from '../../base/errors';
import type { QorContext } from '../runtime/qor_context';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { qorInteger, qorNumber, qorText } from '../values/qor_values';

export const MSG_PAD = 'PAD: širina ili znak popune nisu ispravni';
export const MSG_STR_RANGE = 'STR: širina/decimale van opsega';

/** The argument at a 0-based index, or the default when it is missing or nil. */
export function arg<T extends QorValue>(args: readonly QorValue[], index: number, fallback: T): QorValue | T {
  const v = args[index];
  return v === undefined || v === null ? fallback : v;
}

/** Whether an optional argument was given (not missing, not nil). */
export function given(args: readonly QorValue[], index: number): boolean {
  const v = args[index];
  return v !== undefined && v !== null;
}

/** A text stays itself, a number gives its shortest text. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  return qorText(v);
}

/** The number right-aligned in width characters, or width asterisks when it does not fit. */
export function xstr(value: unknown, width = 10, decimals = 0): string {
  const text = qorNumber(value).fixed(decimals);
  return text.length <= width ? text.padStart(width, ' ') : '*'.repeat(Math.max(width, 0));
}

/** STR(n, width, decimals) with its ranges. */
export function str(args: readonly QorValue[]): string {
  const width = given(args, 1) ? qorInteger(args[1]) : 10;
  const decimals = given(args, 2) ? qorInteger(args[2]) : 0;
  if (width < 1 || width > 1024 || decimals < 0 || decimals > 30) throw new QorError(MSG_STR_RANGE);
  return xstr(args[0], width, decimals);
}

export type PadAlign = 'left' | 'right' | 'center';

/**
 * The value's text in exactly width characters. `fillSide` says where the fill goes: 'left'
 * right-aligns the text; a text of at least width characters is cut to its first width.
 */
/** True for a text of one character: one code unit, or two that are one character together. */
function oneCharacter(s: string): boolean {
  return s.length === 1 || (s.length === 2 && s.codePointAt(0)! > 0xffff);
}

export function pad(value: unknown, width: number, fill = ' ', fillSide: PadAlign = 'right'): string {
  if (!Number.isInteger(width) || width < 0 || width > 10_000 || !oneCharacter(fill)) {
    throw new QorError(MSG_PAD);
  }
  const text = textForm(value);
  if (fillSide === 'center' && text.length < width) {
    const left = Math.floor((width - text.length) / 2);
    return fill.repeat(left) + text + fill.repeat(width - text.length - left);
  }
  if (text.length >= width) return text.slice(0, width);
  // A fill of one code unit pads in one step; a character of two is repeated whole.
  if (fill.length === 1) return fillSide === 'left' ? text.padStart(width, fill) : text.padEnd(width, fill);
  const filler = fill.repeat(width - text.length);
  return fillSide === 'left' ? filler + text : text + filler;
}

const VAL_PATTERN = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The leading decimal number of the value's text form, with the decimals written; else 0. */
export function val(value: unknown): QorNumber {
  const m = VAL_PATTERN.exec(textForm(value));
  return m ? QorNumber.parse(m[1]!) : QorNumber.ZERO;
}

/** A setting variable: undefined or nil gives the default. */
export function setting(context: QorContext, name: string, fallback: QorValue): QorValue {
  // Looked up, not read: a missing setting is the common case, and a thrown error per call of
  // a formatting built-in costs more than the formatting.
  const v = context.lookup(name.toUpperCase());
  return v === undefined || v === null ? fallback : v;
}

/** A flag whose default is .F.: on only when exactly .T. */
export function flagOn(args: readonly QorValue[], index: number): boolean {
  return args[index] === true;
}

/** A flag whose default is .T.: off only when exactly .F. */
export function flagOff(args: readonly QorValue[], index: number): boolean {
  return args[index] === false;
}

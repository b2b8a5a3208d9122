// Text and number built-ins of the standard library: substrings, padding and the amount and
// quantity formats of the legacy reports.

import { QorError } from '../../base/errors';
import type { QorContext } from '../runtime/qor_context';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { qorInteger, qorNumber } from '../values/qor_values';
import { arg, flagOff, flagOn, given, pad, setting, str, textForm, xstr } from './qor_format';

/**
 * Nothing is converted here: a number or a date is refused, and its text form appears only in the
 * message.
 */
export function strText(v: QorValue | undefined): string {
  if (typeof v !== 'string') throw new QorError('Očekivan tekst, dobijeno ' + textForm(v ?? null));
  return v;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), hi);
}

export function left(s: string, n: number): string {
  // The clamp matters for negative counts, because slice would count them from the end:
  // 'abc'.slice(0, -1) is 'ab', not an empty text.
  return s.slice(0, clamp(n, 0, s.length));
}

export function right(s: string, n: number): string {
  const k = clamp(n, 0, s.length);
  return k === 0 ? '' : s.slice(s.length - k);
}

export function substr(s: string, start: number, count?: number): string {
  // Positions count from 1, and 0 or a negative start means 1 without shortening the count, so
  // substr('abcdef', 0, 2) is 'ab'.
  const from = Math.max(start, 1) - 1;
  if (from >= s.length) return '';
  if (count === undefined) return s.slice(from);
  if (count < 0) return '';
  return s.slice(from, from + count);
}

export function strtran(
  s: string,
  search: string,
  replace: string,
  start: number,
  count: number | null,
): string {
  if (start < 1) throw new QorError('StrTran: neispravan početak');
  // An empty search text would be found at the same position again and again, and the loop would
  // not end.
  if (search === '') return s;
  let out = '';
  let at = 0;
  let occurrence = 0;
  for (;;) {
    const hit = s.indexOf(search, at);
    if (hit < 0) break;
    occurrence++;
    // Hits outside the range from start to start + count - 1 are counted but copied unchanged. The
    // search goes on behind the hit in the source, so replaced text is not searched again.
    const replaceIt = occurrence >= start && (count === null || occurrence < start + count);
    out += s.slice(at, hit) + (replaceIt ? replace : search);
    at = hit + search.length;
  }
  return out + s.slice(at);
}

export function strzero(args: readonly QorValue[]): string {
  const text = str(args);
  if (text.includes('*')) return text;
  const bare = text.replaceAll(' ', '');
  // The total width is that of the text from str: '  -5' becomes '-' and '5' filled to three
  // places, which is '-005'.
  if (bare.startsWith('-')) return '-' + bare.slice(1).padStart(text.length - 1, '0');
  return bare.padStart(text.length, '0');
}

/**
 * From this value on strZ uses the plain xstr form, without thousands separators and without the
 * __CCOMA sign.
 */
const TEN_BILLION = QorNumber.parse('10000000000');

export function strZ(context: QorContext, args: readonly QorValue[]): string {
  const width = qorInteger(arg(args, 1, QorNumber.fromInt(16)));
  let decimals = qorInteger(arg(args, 3, QorNumber.fromInt(2)));
  // FIX_DEC from the context beats the decimals argument unless the eighth argument switches it
  // off. It is read before the range check, so a bad setting fails as well.
  if (!flagOff(args, 7)) decimals = qorInteger(setting(context, 'FIX_DEC', QorNumber.fromInt(decimals)));
  if (width < 1 || width > 1000 || decimals < 0 || decimals > 10) {
    throw new QorError('Str_z: širina/decimale van opsega');
  }
  const value = args[0];
  if (!(value instanceof QorNumber) || flagOff(args, 5)) return ' '.repeat(width);
  if (flagOn(args, 2) && value.isZero()) return ' '.repeat(width);
  if (value.compareTo(TEN_BILLION) >= 0) return xstr(value, width, decimals);
  let rounded = value.round(decimals);
  // The whole part of the unrounded value must equal the rounded value. 5.001 passes and becomes
  // '5'; 4.999 has the whole part 4 against 5.00 and keeps '5,00'.
  if (flagOn(args, 4) && QorNumber.fromInt(value.toInt()).equals(rounded)) decimals = 0;
  rounded = rounded.round(decimals);
  const fixed = rounded.fixed(decimals);
  const negative = fixed.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  const separator = textForm(setting(context, '__CSEP', '.'));
  const comma = textForm(setting(context, '__CCOMA', ','));
  let grouped = '';
  for (let i = 0; i < whole.length; i++) {
    // A separator goes in wherever the digits still to come are a multiple of three: '1234567' is
    // split before '2' and before '5'.
    if (i > 0 && (whole.length - i) % 3 === 0) grouped += separator;
    grouped += whole[i];
  }
  let text = (negative ? '-' : '') + grouped + (decimals >= 1 ? comma + fraction : '');
  // Losing the separators is preferred to losing digits, so they go only when the text is too
  // wide.
  if (text.length > width && separator !== '') text = text.replaceAll(separator, '');
  if (flagOn(args, 6)) text = '=' + text;
  return pad(text, width, ' ', 'left');
}

export function strK(context: QorContext, args: readonly QorValue[]): string {
  const fromFrp = setting(context, '_LCALLFRP', false) === true;
  let defaultWidth = qorInteger(setting(context, 'NKOL_LEN', QorNumber.fromInt(10)));
  // The minimum of 12 applies to the default width only; a width passed by the caller is used as
  // it is.
  if (fromFrp && defaultWidth < 12) defaultWidth = 12;
  const width = given(args, 1) ? qorInteger(args[1]) : defaultWidth;
  let blankZero = flagOn(args, 2);
  let decimals = given(args, 3)
    ? qorInteger(args[3])
    : qorInteger(setting(context, 'NKOL_DEC', QorNumber.fromInt(3)));
  // A number in the third place is the count of decimals. It beats the fourth argument and turns
  // the blank zero off.
  if (args[2] instanceof QorNumber) {
    decimals = qorInteger(args[2]);
    blankZero = false;
  }
  // One place must remain for a digit besides the point and the decimals, or the whole-number
  // branch below would have no width to print in.
  if (decimals < 0 || decimals > 10 || width <= decimals + 1 || width > 1000) {
    throw new QorError('Str_k: širina/decimale van opsega');
  }
  const value = qorNumber(args[0]);
  let text: string;
  // Zero is judged by its text at three decimals, so 0.0004 is blanked too.
  if (blankZero && xstr(value, 16, 3) === xstr(QorNumber.ZERO, 16, 3)) text = ' '.repeat(width);
  else {
    text = value.isInteger()
      ? xstr(value, width - decimals - 1) + ' '.repeat(decimals + 1)
      : xstr(value, width, decimals);
    // A fraction that rounds away loses its zeros and moves to the right edge: 12.0001 with 3
    // decimals in width 10 ends as '12' behind 8 blanks.
    if (/\.0+$/.test(text)) text = text.replace(/\.0+$/, '').padStart(width, ' ');
    // Asterisks mean the decimals did not fit, so the value is tried once more as a whole number
    // over the full width.
    if (text.includes('*')) text = xstr(value, width);
  }
  return fromFrp ? ' ' + text : text;
}

export function str0(args: readonly QorValue[]): string {
  const value = qorNumber(args[0]);
  const width = qorInteger(arg(args, 1, QorNumber.fromInt(16)));
  const decimals = qorInteger(arg(args, 2, QorNumber.fromInt(2)));
  if (value.isZero()) return ' '.repeat(width);
  // The length is measured in a field of 20 places. If it exceeds the width, all decimals are
  // dropped at once, not one by one.
  const full = xstr(value, 20, decimals).trimStart();
  return xstr(value, width, full.length > width ? 0 : decimals);
}

export function strD(args: readonly QorValue[]): string {
  const width = qorInteger(arg(args, 1, QorNumber.fromInt(16)));
  // The number is always set in 10 places without decimals, and the width argument only pads or
  // cuts the finished text.
  return pad(
    str([args[0] ?? null, QorNumber.fromInt(10), QorNumber.fromInt(0)]).trimStart(),
    width,
    ' ',
    'left',
  );
}

export function intMp(context: QorContext, args: readonly QorValue[]): QorNumber {
  const decimals = qorInteger(
    given(args, 1) ? args[1] : setting(context, 'SW_INTMPDEC', QorNumber.fromInt(2)),
  );
  // Negative decimals round to the left of the point: -2 turns 1250 into 1300.
  if (decimals < -10 || decimals > 10) throw new QorError('Int_MP: decimale van opsega');
  return qorNumber(args[0]).round(decimals);
}

export function addnavod(s: string): string {
  // A text with an apostrophe is put in double quotes, any other in single ones.
  return s.includes("'") ? '"' + s + '"' : "'" + s + "'";
}

export function tableName(context: QorContext, name: string): string {
  const upper = textForm(setting(context, 'CSERVER', 'MYSQL')) === 'MYSQL';
  // These three names end in a digit that belongs to the name, so they skip the cutting below. The
  // comparison respects case.
  if (name === 'S_S1' || name === 'S_S2' || name === 'S_S3') return upper ? name.toUpperCase() : name;
  // The digits go first and then one underscore, so 'roba_01' passes through 'roba_' to 'roba'.
  const base = name.replace(/\d+$/, '').replace(/_$/, '');
  return upper ? base.toUpperCase() : base;
}

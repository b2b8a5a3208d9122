// The standard library of the script language: texts, numbers, dates, arrays and blocks, and a
// few functions of the accounting domain. It needs only a runtime.

import { QorNumber } from '../values/qor_number';
import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import { markLiteralForms, markValueBuiltins } from '../runtime/qor_builtins_registry';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorTypeError } from '../lang/qor_errors';
import { isDateValue, qorInteger, qorNumber } from '../values/qor_values';
import { ARRAY_BUILTINS } from './qor_helpers_arrays';
import { dateBuiltins } from './qor_helpers_dates';
import { getAop, getPp, ggs, sayPp } from './qor_helpers_domain';
import { ctod, d2c, readDate } from './qor_date_reader';
import type { PadAlign } from './qor_format';
import { arg, given, pad, setting, str, val, xstr } from './qor_format';
import {
  addnavod,
  intMp,
  left,
  right,
  str0,
  strD,
  strK,
  strText,
  strZ,
  strtran,
  strzero,
  substr,
  tableName,
} from './qor_helpers_text';

const int = (v: QorValue | undefined): number => qorInteger(v);

/**
 * LEFT(text, n): the first n letters. One function for every runtime, so that compiled code can
 * tell it is the one registered and take a test of a text's first letters the short way.
 */
export const QOR_LEFT: QorBuiltin = (_, a) => left(strText(a[0]), int(a[1]));

/** The helpers that only compute a value from their arguments. */
const VALUE_HELPERS = [
  'VAL',
  'INT',
  'ABS',
  'LEFT',
  'RIGHT',
  'SUBSTR',
  'AT',
  'RAT',
  'STRTRAN',
  'PADC',
  'PADR',
  'PADL',
  'STRZERO',
  'STR_0',
  'STR_D',
  'ADDNAVOD',
];
const num = (n: number): QorNumber => QorNumber.fromInt(n);

export class QorHelpers {
  constructor(
    readonly rt: QorRuntime,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The 51 built-ins, in registration order. */
  builtins(): Record<string, QorBuiltin> {
    const ctx = this.rt.context;
    const dates = dateBuiltins(this._now);
    const made: Record<string, QorBuiltin> = {
      VAL: (_, a) => val(a[0] ?? null),
      INT: (_, a) => QorNumber.fromInt(qorNumber(a[0]).toInt()),
      GET_AOP: (rt, a) => getAop(rt, a),
      ABS: (_, a) => {
        const n = qorNumber(a[0]);
        return n.signum() < 0 ? n.neg() : n;
      },
      LEFT: QOR_LEFT,
      RIGHT: (_, a) => right(strText(a[0]), int(a[1])),
      SUBSTR: (_, a) => substr(strText(a[0]), int(a[1]), given(a, 2) ? int(a[2]) : undefined),
      AT: (_, a) => {
        const needle = strText(a[0]);
        return num(needle === '' ? 1 : strText(a[1]).indexOf(needle) + 1);
      },
      RAT: (_, a) => {
        const needle = strText(a[0]);
        const hay = strText(a[1]);
        return num(needle === '' ? hay.length + 1 : hay.lastIndexOf(needle) + 1);
      },
      STRTRAN: (_, a) =>
        strtran(
          strText(a[0]),
          strText(a[1]),
          given(a, 2) ? strText(a[2]) : '',
          given(a, 3) ? int(a[3]) : 1,
          given(a, 4) ? int(a[4]) : null,
        ),
      PADC: (_, a) => pad(padText('PADC', a[0]), int(a[1]), padFill(a), 'center'),
      PADR: (_, a) => pad(padText('PADR', a[0]), int(a[1]), padFill(a), 'right'),
      PADL: (_, a) => pad(padText('PADL', a[0]), int(a[1]), padFill(a), 'left'),
      STRZERO: (_, a) => strzero(a),
      STR_Z: (_, a) => strZ(ctx, a),
      STR_K: (_, a) => strK(ctx, a),
      STR_0: (_, a) => str0(a),
      STR_D: (_, a) => strD(a),
      INT_MP: (_, a) => intMp(ctx, a),
      J_CENAK: (rt, a) => {
        const amount = qorNumber(a[0]);
        if (amount.isZero()) return QorNumber.ZERO;
        return rt.call('INT_MP', [amount.div(qorNumber(a[1]))]);
      },
      ADDNAVOD: (_, a) => addnavod(strText(a[0])),
      _TABLE: (_, a) => tableName(ctx, strText(a[0])),
      GET_PP: (rt, a) => getPp(rt, a),
      GGS: (rt, a) => ggs(rt, a),
      SAY_PP: (rt, a) => sayPp(rt, a),
      ...dates,
      ...ARRAY_BUILTINS,
    };
    markValueBuiltins(made, VALUE_HELPERS);
    markLiteralForms(made, {
      PADL: padForm('PADL', 'left'),
      PADR: padForm('PADR', 'right'),
      PADC: padForm('PADC', 'center'),
      SUBSTR: substrForm,
    });
    return made;
  }

  register(): void {
    this.rt.registerBuiltins(this.builtins());
  }

  arg(args: readonly QorValue[], index: number, fallback: QorValue): QorValue {
    return arg(args, index, fallback);
  }

  date(value: unknown): ReturnType<typeof readDate> {
    return readDate(value);
  }

  d2c(value: unknown, blank = false): string {
    return d2c(value, blank);
  }

  xstr(value: unknown, width = 10, decimals = 0): string {
    return xstr(value, width, decimals);
  }

  pad(value: unknown, width: number, fill = ' ', left = false, center = false): string {
    return pad(value, width, fill, center ? 'center' : left ? 'left' : 'right');
  }

  setting(name: string, fallback: QorValue): QorValue {
    return setting(this.rt.context, name, fallback);
  }

  val(value: unknown): QorNumber {
    return val(value);
  }

  ctod(value: unknown): ReturnType<typeof ctod> {
    return ctod(value);
  }

  str(args: readonly QorValue[]): string {
    return str(args);
  }

  strK(args: readonly QorValue[]): string {
    return strK(this.rt.context, args);
  }

  strZ(args: readonly QorValue[]): string {
    return strZ(this.rt.context, args);
  }

  getAop(args: readonly QorValue[]): string {
    return getAop(this.rt, args);
  }

  getPp(args: readonly QorValue[]): QorValue | Promise<QorValue> {
    return getPp(this.rt, args);
  }

  ggs(args: readonly QorValue[]): Promise<QorValue> {
    return ggs(this.rt, args);
  }

  sayPp(args: readonly QorValue[]): Promise<QorValue> {
    return sayPp(this.rt, args);
  }
}

/** What PADC, PADR and PADL pad: a text itself, a number's text form, a date its DTOC text. */
function padText(name: string, v: QorValue | undefined): string {
  if (typeof v === 'string') return v;
  if (v instanceof QorNumber) return v.toString();
  if (isDateValue(v)) return d2c(v);
  throw new QorTypeError(name + ': očekivan tekst, broj ili datum');
}

function padFill(a: readonly QorValue[]): string {
  return given(a, 2) ? strText(a[2]) : ' ';
}

/**
 * What a literal argument gives a built-in, read the way the built-in reads it, or undefined
 * where that read fails: such a call is left to the built-in, which fails as it fails.
 */
function readLiteral<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * PADL, PADR and PADC of a text that varies and a literal width (and fill): the width and the
 * fill are read once, and a width or fill `pad` refuses is left to the built-in.
 */
function padForm(name: string, side: PadAlign) {
  return (literals: readonly (QorValue | undefined)[]): ((v: QorValue) => QorValue) | null => {
    if (literals.length < 2 || literals.length > 3 || literals[0] !== undefined) return null;
    const width = readLiteral(() => int(literals[1]));
    const fill = literals.length === 3 ? readLiteral(() => padFill(literals as QorValue[])) : ' ';
    if (width === undefined || fill === undefined || readLiteral(() => pad('', width, fill)) === undefined)
      return null;
    if (side === 'center' || fill.length !== 1 || width > MOST_FILLED)
      return (v) => pad(padText(name, v), width, fill, side);
    // A text shorter than the width takes a filler made once for each length it may lack: that
    // is what `pad` gives it, without a fill made for every call.
    const fillers = Array.from({ length: width + 1 }, (_, k) => fill.repeat(k));
    return side === 'left'
      ? (v) => {
          const text = padText(name, v);
          const lack = width - text.length;
          return lack > 0 ? fillers[lack]! + text : lack === 0 ? text : text.slice(0, width);
        }
      : (v) => {
          const text = padText(name, v);
          const lack = width - text.length;
          return lack > 0 ? text + fillers[lack]! : lack === 0 ? text : text.slice(0, width);
        };
  };
}

/** The widest literal width whose fillers a pad of a varying text makes once. */
const MOST_FILLED = 256;

/** SUBSTR with all but one of its arguments literals, each literal read once. */
function substrForm(literals: readonly (QorValue | undefined)[]): ((v: QorValue) => QorValue) | null {
  if (literals.length < 2 || literals.length > 3) return null;
  const [text, start, length] = literals;
  const count = literals.length === 3 && given(literals as QorValue[], 2);
  if (text === undefined) {
    const from = readLiteral(() => int(start));
    const n = count ? readLiteral(() => int(length)) : undefined;
    if (from === undefined || (count && n === undefined)) return null;
    return (v) => substr(strText(v), from, n);
  }
  const t = readLiteral(() => strText(text));
  if (t === undefined) return null;
  if (start === undefined) {
    const n = count ? readLiteral(() => int(length)) : undefined;
    if (count && n === undefined) return null;
    return (v) => substr(t, int(v), n);
  }
  // The length is the argument that varies.
  const from = readLiteral(() => int(start));
  if (from === undefined || literals.length !== 3) return null;
  return (v) => substr(t, from, v !== null ? int(v) : undefined);
}

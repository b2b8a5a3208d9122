// The value and conversion library: values to texts and back, code page 852 characters, amounts
// in words, times of day and array edits. Creating it also registers the standard library.

import { charOf852, encode852 } from '../../base/codecs/cp852';
import { QorCancelled, QorError } from '../../base/errors';
import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import { QorHostError, QorIndexError } from '../lang/qor_errors';
import { qorArrayAppended, qorArrayChanged } from '../values/qor_array_writes';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorBlock, qorInteger, qorNumber, qorTruth } from '../values/qor_values';
import { brslText, fnBrsl } from './qor_amount_words';
import { readDate } from './qor_date_reader';
import { arg, flagOff, flagOn, given, pad, setting, textForm, val, xstr } from './qor_format';
import { QorHelpers } from './qor_helpers';
import { bezyuText } from './qor_letters';
import { adatetime, arrtoc, conv2a, secTime, time2sec, x2c, x2cOptions } from './qor_value_text';

const num = (n: number): QorNumber => QorNumber.fromInt(n);
const DAY_SECONDS = QorNumber.fromInt(86_400);

/**
 * Returns the caller's own array, not a copy, so A_ADD and A_INS change the array the script
 * holds.
 */
function list(v: QorValue | undefined): QorValue[] {
  if (!Array.isArray(v)) throw new QorIndexError('Očekivan niz');
  return v;
}

/**
 * A fraction such as 1.5 fails here instead of being rounded.
 */
function position(v: QorValue | undefined): number {
  return qorInteger(v);
}

/**
 * Turns a script position, counted from 1, into a JavaScript index. Insertions check their own
 * range, because they also accept length plus one.
 */
function checkedIndex(length: number, at: number): number {
  if (at < 1 || at > length) throw new QorIndexError('Indeks van opsega: ' + at);
  return at - 1;
}

/** ADI: deletions, insertions, replacements and moves, on a new array. */
export function adi(a: readonly QorValue[]): QorValue[] {
  // Each of the four steps works on the array the step before it left, so their order is part of
  // the result.
  const source = list(a[0]);
  const deletions = given(a, 1) ? list(a[1]).map((p) => qorNumber(p)) : [];
  // Deletions all refer to positions in the source, so {1, 2} on a, b, c leaves c. A position
  // outside the array matches nothing and is ignored. The filter makes a new array, which keeps
  // the later writes off the source.
  let out = source.filter((_, i) => !deletions.some((d) => d.equals(QorNumber.fromInt(i + 1))));
  for (const pair of given(a, 2) ? list(a[2]) : []) {
    const [at, value] = list(pair);
    const i = position(at);
    if (i < 1 || i > out.length + 1) throw new QorIndexError('Indeks van opsega: ' + i);
    // Pairs are applied one by one, so a later position counts the elements inserted before it.
    out = [...out.slice(0, i - 1), value ?? null, ...out.slice(i - 1)];
  }
  for (const pair of given(a, 3) ? list(a[3]) : []) {
    const [at, value] = list(pair);
    out[checkedIndex(out.length, position(at))] = value ?? null;
  }
  for (const pair of given(a, 4) ? list(a[4]) : []) {
    const [from, to] = list(pair);
    // The element is taken out first, so the target counts in the shortened array: with four
    // elements, moving 1 to 4 leaves three, and 4 then means the end.
    const [moved] = out.splice(checkedIndex(out.length, position(from)), 1);
    const i = position(to);
    if (i < 1 || i > out.length + 1) throw new QorIndexError('Indeks van opsega: ' + i);
    out.splice(i - 1, 0, moved ?? null);
  }
  return out;
}

// The count has the bound of SPACE; the length bound keeps a long text repeated within what a
// text can hold.
const REPLICATE_MAX_COUNT = 10_000;
const REPLICATE_MAX_LENGTH = 16_777_216;

/**
 * The type letter must match exactly, and an unknown one gives nil. The length matters only for C
 * and M, where a negative one counts as zero.
 */
function nullOf(rt: QorRuntime, a: readonly QorValue[]): QorValue | Promise<QorValue> {
  const type = a[0];
  const length = given(a, 1) ? qorInteger(a[1]) : 0;
  switch (type) {
    case 'C':
    case 'M':
      return ' '.repeat(Math.max(length, 0));
    case 'N':
    case 'V':
    case 'F':
      return QorNumber.ZERO;
    case 'L':
      return false;
    case 'A':
      return [];
    case 'B':
      return rt.expression('{|| NIL}');
    default:
      return null;
  }
}

/**
 * Runs a block or a text through CBEVAL and answers the second argument, or .F., when that fails
 * with an ordinary script error.
 */
async function isfnexec(rt: QorRuntime, a: readonly QorValue[]): Promise<QorValue> {
  try {
    // The await keeps a rejected promise inside this try; returning the promise itself would
    // bypass the catch.
    return await rt.call('CBEVAL', [a[0] ?? null]);
  } catch (e: unknown) {
    if (e instanceof QorCancelled) throw e;
    // Step and depth limits are told apart only by these words in the message, so rewording those
    // errors would let ISFNEXEC swallow them. This test must stay ahead of the general one below.
    if (e instanceof QorError && /koraka|dubina/.test(e.message)) throw e;
    if (e instanceof QorError || (e instanceof QorHostError && e.kind !== 'format')) {
      return arg(a, 1, false);
    }
    throw e;
  }
}

/**
 * Writes the position in the current area, either as record/count or as a percentage, with both in
 * one text when the third argument is .T.
 */
function statDo(rt: QorRuntime, a: readonly QorValue[]): string {
  const area = rt.area();
  const r = area.recno;
  const c = area.count;
  if (flagOff(a, 0)) {
    const text = `(${r}/${c})`;
    return given(a, 1) ? pad(text, qorInteger(a[1])) : text;
  }
  // An empty area would divide by zero. Row 5 of 40 gives 500 / 40 = 12.5.
  const p = c === 0 ? QorNumber.ZERO : num(r * 100).div(num(c));
  const percent = xstr(p, 6, 1).trimStart();
  if (flagOn(a, 2)) return pad(`( ${percent} % - ${r}/${c} )`, 30);
  return pad(`( ${percent} % )`, 12);
}

/**
 * Joins the value library and the standard one on a single runtime. The public methods offer some
 * of the conversions to TypeScript callers without going through an expression.
 */
export class QorValueHelpers {
  readonly h: QorHelpers;

  constructor(
    readonly rt: QorRuntime,
    now: () => number = Date.now,
  ) {
    this.h = new QorHelpers(rt, now);
    // The standard library goes first; since a later registration replaces a name, the value
    // library would win if both had one.
    this.h.register();
    this.register();
  }

  builtins(): Record<string, QorBuiltin> {
    return {
      REPLICATE: (_, a) => {
        if (a.length !== 2 || typeof a[0] !== 'string' || !(a[1] instanceof QorNumber)) {
          throw new QorError('Replicate: očekivani su string i broj ponavljanja');
        }
        const count = qorInteger(a[1]);
        // Zero and negative counts end here, before the bounds, so even a huge negative count
        // gives an empty text.
        if (count < 1) return '';
        // The length is worked out before anything is repeated, so an oversized text is never
        // built.
        if (count > REPLICATE_MAX_COUNT || a[0].length * count > REPLICATE_MAX_LENGTH) {
          throw new QorError('Replicate: dužina van opsega');
        }
        return a[0].repeat(count);
      },
      ADATETIME: (_, a) => adatetime(a[0] ?? null),
      CHR: (_, a) => {
        const b = qorInteger(a[0]);
        if (b < 0 || b > 255) throw new QorError('CHR: očekivan bajt');
        return charOf852(b);
      },
      ASC: (_, a) => {
        const s = textForm(a[0] ?? '');
        if (s === '') return num(0);
        // A letter of the lower half is its own byte: the code page is ASCII there.
        const code = s.charCodeAt(0);
        // From 128 up the whole first code point is encoded, so Š gives 230, and a character the
        // code page lacks, such as €, fails.
        return num(code < 0x80 ? code : encode852(String.fromCodePoint(s.codePointAt(0)!))[0]!);
      },
      ARRTOC: (_, a) => arrtoc(list(a[0])),
      CCONV2A: (_, a) => conv2a(textForm(a[0] ?? '')),
      X2C: (_, a) => x2c(a[0] ?? null, x2cOptions(a)),
      C2X: (rt, a) => this._c2x(rt, a),
      BRSL: (_, a) => this.brsl(a),
      FN_BRSL: (_, a) => fnBrsl(textForm(a[0] ?? '')),
      SECTOTIME: (_, a) => secTime(a[0] ?? null),
      SEC2TIME: (_, a) => {
        const s = qorNumber(a[0]);
        // One day is added once: -60 becomes 86340 and reads 23:59:00, but anything below -86400
        // stays negative.
        return secTime(s.signum() < 0 ? s.add(DAY_SECONDS) : s);
      },
      TIME2SEC: (_, a) => time2sec(textForm(a[0] ?? '')),
      A_ADD: (_, a) => {
        const target = list(a[0]);
        // The second list is read in full before the push starts, so A_ADD(A, A) doubles the
        // array.
        target.push(...[...list(a[1])]);
        qorArrayAppended(target);
        return target;
      },
      A_INS: (_, a) => {
        const target = list(a[0]);
        const at = qorInteger(a[1]);
        if (at < 1 || at > target.length + 1) throw new QorError('A_INS indeks van opsega');
        // The array grows by one, and a missing value is inserted as nil.
        target.splice(at - 1, 0, a[2] ?? null);
        qorArrayChanged(target);
        return null;
      },
      ADI: (_, a) => adi(a),
      NULL: (rt, a) => nullOf(rt, a),
      ISFNEXEC: (rt, a) => isfnexec(rt, a),
      STAT_DO: (rt, a) => statDo(rt, a),
      RET_XVAL: (rt, a) => {
        const x = a[0] ?? null;
        if (x instanceof QorBlock) return '<code block>';
        if (Array.isArray(x)) {
          // With NCOL_MAX unset the limit is 80 - 4 = 76 characters.
          const max = qorInteger(setting(rt.context, 'NCOL_MAX', num(80))) - 4;
          return x2c(x, { ...x2cOptions([]), maxLength: max });
        }
        if (x instanceof QorNumber) return xstr(x);
        return x2c(x, x2cOptions([]));
      },
      // Latin folding is on unless the second argument is .F., and brackets are folded too unless
      // the third is .T.
      BEZYU: (_, a) => bezyuText(textForm(a[0] ?? ''), a[1] !== false, a[2] === true),
    };
  }

  register(): void {
    this.rt.registerBuiltins(this.builtins());
  }

  arg(args: readonly QorValue[], index: number, fallback: QorValue): QorValue {
    return this.h.arg(args, index, fallback);
  }

  brsl(a: readonly QorValue[]): string {
    const amount = a[0] ?? null;
    let text: string;
    if (amount instanceof QorNumber) {
      const negative = amount.signum() < 0;
      // The number is written without its sign and trimmed, since xstr pads on the left, and the
      // minus is then put directly before the digits. Called without decimals, xstr rounds to a
      // whole number; an amount given as text skips this and keeps its decimals.
      text = (negative ? '-' : '') + xstr(negative ? amount.neg() : amount).trim();
    } else text = textForm(amount);
    return brslText(text, {
      currency: textForm(arg(a, 1, 'dinar')),
      compact: !flagOff(a, 2),
      yuscii: flagOn(a, 3),
    });
  }

  fnBrsl(text: string): string {
    return fnBrsl(text);
  }

  secTime(value: QorValue): string {
    return secTime(value);
  }

  conv2a(text: string): QorValue {
    return conv2a(text);
  }

  arrtoc(array: readonly QorValue[]): string {
    return arrtoc(array);
  }

  x2c(args: readonly QorValue[]): string {
    return x2c(args[0] ?? null, x2cOptions(args));
  }

  /**
   * Types L and A evaluate the text as a script expression, so its functions really run. An
   * unknown type returns the first argument unchanged, not its text form.
   */
  private async _c2x(rt: QorRuntime, a: readonly QorValue[]): Promise<QorValue> {
    const s = textForm(a[0] ?? '');
    switch (a[1]) {
      case 'N':
        return val(s);
      case 'L':
        return qorTruth(await rt.expression(s));
      case 'D':
        return readDate(s);
      case 'A':
        return rt.expression(s);
      default:
        return a[0] ?? null;
    }
  }
}

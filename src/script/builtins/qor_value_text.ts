// Values written as texts and read back: X2C, ARRTOC, brace lists, times of day.

import { QorError } from '../../base/errors';
import { qorSplit } from '../lang/qor_lines';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import {
  MSG_VALUE_DEPTH,
  QOR_VALUE_DEPTH,
  QorDate,
  QorValuePath,
  qorInteger,
  qorNumber,
  qorType,
} from '../values/qor_values';
import { d2c, readDate } from './qor_date_reader';
import { given, pad, xstr } from './qor_format';

export type X2cOptions = {
  quote: string | null;
  trimNumbers: boolean;
  width: number | null;
  trimTexts: boolean;
  bareSingle: boolean;
  decimals: number | null;
  maxLength: number;
};

export function x2cOptions(a: readonly QorValue[]): X2cOptions {
  return {
    quote: given(a, 1) ? String(a[1]) : null,
    trimNumbers: a[2] !== false,
    width: given(a, 3) ? qorInteger(a[3]) : null,
    trimTexts: a[4] === true,
    bareSingle: a[5] === true,
    decimals: given(a, 6) ? qorInteger(a[6]) : null,
    maxLength: given(a, 7) ? qorInteger(a[7]) : 70,
  };
}

function x2cBare(v: QorValue, o: X2cOptions, path: QorValuePath): string {
  switch (qorType(v)) {
    case 'U':
      return '';
    case 'C':
      return o.trimTexts ? (v as string).trimEnd() : (v as string);
    case 'N': {
      const text = o.decimals !== null ? xstr(v, 16, o.decimals) : xstr(v, 10, 0);
      return o.trimNumbers ? text.trim() : text;
    }
    case 'D':
      return d2c(v);
    case 'L':
      return v === true ? '.T.' : '.F.';
    case 'B':
      return 'Block';
    case 'A': {
      const list = v as QorValue[];
      const inner: X2cOptions = {
        ...defaults(),
        quote: o.quote,
        trimTexts: o.trimTexts,
        maxLength: o.maxLength,
      };
      path.enter(list);
      const parts = list.map((e) => {
        if (o.quote === null || Array.isArray(e)) return x2cBare(e, inner, path);
        return o.quote + x2cBare(e, inner, path) + o.quote;
      });
      path.leave();
      const joined = parts.join(', ');
      if (o.bareSingle && list.length < 2) return joined;
      const enclosed = o.quote === null ? '< ' + joined + ' >' : '{' + joined + '}';
      if (o.quote === null && o.maxLength > 0 && enclosed.length > o.maxLength)
        return '< 1..' + list.length + ' >';
      return enclosed;
    }
    default:
      throw new QorError('X2C: nepodržan tip objekta');
  }
}

function defaults(): X2cOptions {
  return x2cOptions([]);
}

/** Any value as text; width pads the result on the right. */
export function x2c(v: QorValue, o: X2cOptions): string {
  const text = x2cBare(v, o, new QorValuePath());
  return o.width !== null ? pad(text, o.width) : text;
}

export function arrtoc(list: readonly QorValue[], path = new QorValuePath()): string {
  path.enter(list);
  const parts = list.map((e) => {
    switch (qorType(e)) {
      case 'N':
        return xstr(e).trimStart();
      case 'C': {
        const s = (e as string).trimEnd();
        return s.includes('"') ? "'" + s + "'" : '"' + s + '"';
      }
      case 'L':
        return e === true ? '.T.' : '.F.';
      case 'D':
        return "'" + d2c(e) + "'";
      case 'A':
        return arrtoc(e as QorValue[], path);
      default:
        return '';
    }
  });
  path.leave();
  return '{' + parts.join(',') + '}';
}

export function conv2a(source: string, depth = 0): QorValue {
  const text = source.trim();
  if (!text.startsWith('{')) return text;
  if (!text.endsWith('}')) throw new QorError('cConv2a: nedostaje }');
  if (text === '{}') return [];
  if (depth >= QOR_VALUE_DEPTH) throw new QorError(MSG_VALUE_DEPTH);
  return qorSplit(text.slice(1, -1)).map((piece) => conv2a(piece.trim(), depth + 1));
}

function timePart(n: QorNumber): string {
  const text = xstr(n, 2, 0);
  return text.includes('*') ? '**' : text.replaceAll(' ', '0');
}

/**
 * The whole part of a number of seconds over a unit: that of its quotient, which for fewer than
 * 25 decimals is the whole part of the seconds' whole part over the unit (such a quotient is
 * never within its rounding of a whole number it falls short of).
 */
function wholeUnits(s: QorNumber, unit: number): QorNumber {
  if (s.decimals < 25) return QorNumber.fromInt(s.toInt() / BigInt(unit));
  return QorNumber.fromInt(s.div(QorNumber.fromInt(unit)).toInt());
}

/** Powers of ten up to the last whose multiples of a safe mantissa stay exact. */
const TEN_TO = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * SECTOTIME of a number of no sign held as a safe mantissa of at most 15 places, its hours and
 * minutes worked out in plain integers; null for any other number, which goes the general way.
 * The parts are the general way's: the whole hours of the whole seconds, the whole minutes of
 * what is left, and the rest with all its places, each written by `timePart`.
 */
function secTimeOfSafe(s: QorNumber): string | null {
  const places = s.decimals;
  if (places >= TEN_TO.length) return null;
  const mantissa = s.safeMantissaAt(places);
  if (!(mantissa >= 0)) return null;
  // A program showing how long it runs asks for the same seconds many times a second.
  if (mantissa === lastTime.mantissa && places === lastTime.places) return lastTime.text;
  const text = safeTimeText(mantissa, places);
  lastTime.mantissa = mantissa;
  lastTime.places = places;
  lastTime.text = text;
  return text;
}

/** The last amount `secTimeOfSafe` wrote, by its mantissa and places, and its text. */
const lastTime = { mantissa: -1, places: -1, text: '' };

function safeTimeText(mantissa: number, places: number): string {
  const unit = TEN_TO[places]!;
  const whole = (mantissa - (mantissa % unit)) / unit;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole - hours * 3600) / 60);
  const rest = QorNumber.ofSafe(mantissa - (hours * 3600 + minutes * 60) * unit, places);
  return wholeTimePart(hours) + ':' + wholeTimePart(minutes) + ':' + timePart(rest);
}

/** `timePart` of a whole number of no sign: two digits, or two stars past 99. */
function wholeTimePart(n: number): string {
  return n < 10 ? '0' + n : n < 100 ? String(n) : '**';
}

export function secTime(value: QorValue): string {
  const s = qorNumber(value);
  const quick = secTimeOfSafe(s);
  if (quick !== null) return quick;
  const h = wholeUnits(s, 3600);
  const rest = s.sub(h.mul(QorNumber.fromInt(3600)));
  const m = wholeUnits(rest, 60);
  const sec = rest.sub(m.mul(QorNumber.fromInt(60)));
  return [h, m, sec].map(timePart).join(':');
}

export function time2sec(value: string): QorNumber {
  const t = value.padEnd(8, ' ');
  const part = (from: number): QorNumber => {
    const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(t.slice(from, from + 2));
    return m ? QorNumber.parse(m[1]!) : QorNumber.ZERO;
  };
  return part(0)
    .mul(QorNumber.fromInt(3600))
    .add(part(3).mul(QorNumber.fromInt(60)))
    .add(part(6));
}

export function adatetime(value: QorValue): QorValue[] {
  if (typeof value !== 'string' || value.length < 10) throw new QorError('ADATETIME: neispravan datum');
  let date = readDate(value.slice(0, 10));
  if (date === null || !/^\d{4}-?\d{2}-?\d{2}/.test(value.slice(0, 10))) {
    throw new QorError('ADATETIME: neispravan datum');
  }
  date = new QorDate(date.date);
  if (value.length < 19 || value[10] !== 'T') return [date, '  :  :  '];
  let time = value.slice(11, 19);
  const plus = value.indexOf('+');
  if (plus >= 0 && value.length - plus - 1 >= 5) {
    const offset = value.slice(plus + 1, plus + 6);
    let minutes = Number(time.slice(3, 5)) + Number(offset.slice(3, 5));
    const carry = minutes >= 60 ? 1 : 0;
    minutes -= carry * 60;
    let hours = Number(time.slice(0, 2)) + Number(offset.slice(0, 2)) + 2 + carry;
    if (hours > 23) {
      hours -= 24;
      date = date.plusDays(1);
    }
    const two = (n: number): string => String(n).padStart(2, '0');
    time = two(hours) + ':' + two(minutes) + time.slice(5);
  }
  return [date, time];
}

// The ledger's reading of the values a client sends: amounts as exact decimals within their
// column (a decimal text with a point, or grouped with points and a decimal comma, or a whole
// JSON number), dates as calendar days (dd.mm.yyyy or ISO), texts of a bounded length; and the
// JSON form of stored amounts.

import { calendarDate, type CalendarDate } from '../../src/base/dates/calendar_date';
import { QorDecimal, QorDecimalFormatError, numberText } from '../../src/base/money/qor_decimal';
import { HttpFailure } from '../http/router';

/** The digits an amount column holds in all and after the point: NUMERIC(15, 2). */
export const AMOUNT_COLUMN = { precision: 15, scale: 2 } as const;

/**
 * The decimal of an amount field, as exact as the client wrote it: a decimal text (a point, or
 * grouped with points and a decimal comma) or a whole JSON number. A JSON number with a fraction
 * is refused, since its double has already lost the digits the user typed; so is a value with
 * more decimals or more whole digits than the column holds. Every refusal names the field.
 */
export function ledgerAmount(value: unknown, key: string): QorDecimal {
  if (value === null || value === undefined) return QorDecimal.ZERO;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new HttpFailure(400, floatingAmountText(key, value));
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.replace(/\s+/g, '');
    if (text.includes(',')) text = text.replaceAll('.', '').replace(',', '.');
  } else {
    throw new HttpFailure(400, `Neispravan broj u polju ${key}: ${JSON.stringify(value)}`);
  }
  if (text === '') return QorDecimal.ZERO;
  let d: QorDecimal;
  try {
    d = QorDecimal.parse(text);
  } catch (e: unknown) {
    if (e instanceof QorDecimalFormatError) {
      throw new HttpFailure(400, `Neispravan broj u polju ${key}: ${String(value)}`);
    }
    throw e;
  }
  return withinColumn(d, key, String(value));
}

/**
 * The refusal of an amount sent as a JSON number that is not a whole number a double holds
 * exactly: its double has already lost the digits the user typed.
 */
export function floatingAmountText(key: string, value: number): string {
  return `Iznos u polju ${key} se šalje kao decimalni tekst (na primer "0.10"), ne kao broj: ${value}`;
}

/** The amount at no more decimals than the column holds; trailing zeros lose nothing. */
function withinColumn(d: QorDecimal, key: string, written: string): QorDecimal {
  let unscaled = d.unscaled;
  let scale = d.scale;
  while (scale > AMOUNT_COLUMN.scale && unscaled % 10n === 0n) {
    unscaled /= 10n;
    scale--;
  }
  if (scale > AMOUNT_COLUMN.scale)
    throw new HttpFailure(
      400,
      `Iznos u polju ${key} može imati najviše ${AMOUNT_COLUMN.scale} decimale: ${written}`,
    );
  const whole = (unscaled < 0n ? -unscaled : unscaled) / 10n ** BigInt(scale);
  const wholeDigits = AMOUNT_COLUMN.precision - AMOUNT_COLUMN.scale;
  if (whole.toString().length > wholeDigits)
    throw new HttpFailure(
      400,
      `Iznos u polju ${key} može imati najviše ${wholeDigits} cifara pre decimalne tačke: ${written}`,
    );
  return scale === d.scale ? d : QorDecimal.of(unscaled, scale);
}

/** A stored amount as JSON: a number when the number says exactly the same, else its text. */
export function amountJson(stored: string): number | string {
  const n = Number(stored);
  if (Number.isFinite(n) && QorDecimal.parse(numberText(n)).compareTo(QorDecimal.parse(stored)) === 0)
    return n;
  return stored;
}

/** The canonical text an amount is stored as. */
export function amountText(d: QorDecimal): string {
  return d.toString();
}

const DMY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/** The day of a date text (dd.mm.yyyy, or ISO optionally with a time), or null. */
export function ledgerDate(value: unknown): CalendarDate | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let m = DMY.exec(text);
  if (m) return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
  m = ISO.exec(text);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  return null;
}

export function isoDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

export function dmyDate(iso: string): string {
  const m = ISO.exec(iso);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : iso;
}

/** An item's reference ("VK", the screen's "Opis knjiženja") keeps at most this many characters. */
export const VK_MAX = 25;
export const VK_LENGTH_TEXT = 'Opis knjiženja može imati najviše 25 znakova.';

/** The stand-in's "no due date". */
export const NO_DUE_DATE = '1900-01-01';

export function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new HttpFailure(400, `Polje "${key}" mora biti tekst.`);
}

export function requireObject(value: unknown, what = 'Telo zahteva'): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpFailure(400, `${what} mora biti objekat.`);
  return value as Record<string, unknown>;
}

// The keyboard table every ledger report page shows: fixed-pitch rows, the selection moved by
// keys, a page of rows by the list's height, the amount and date texts, the default period.

import { parseIsoDate, toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import { QorDecimal, type QorPlainParts } from '../../base/money/qor_decimal';
import { qorNumberText, qorNumberTextLength } from '../../base/money/qor_number_text';
import {
  qorHeldDecimal,
  qorHeldParts,
  qorHeldText,
  qorHeldTextLength,
  type QorHeldAmount,
} from '../../base/money/qor_held_amount';

export type QorReportColumn = { key: string; title: string; width: number; align: 'left' | 'right' };

/** Two decimals, thousands with ".", decimals after ",": 1234567.891 reads 1.234.567,89. */
export function qorReportAmount(v: QorDecimal): string {
  return qorNumberText(v, 2);
}

/** The length of the amount's text, from its digits and sign, without writing it. */
export function qorReportAmountLength(v: QorDecimal): number {
  return qorNumberTextLength(v, 2);
}

const SAFE_PART = 2 ** 52;
// Made once: a bound negated at each step would be a new number each time in code not yet optimised.
const SAFE_FLOOR = -SAFE_PART;
const HELD: QorPlainParts = { units: 0, scale: 0 };

/**
 * A sum of many amounts, exact, with the places `QorDecimal.add` would give it: the finest of
 * those added, none when nothing was. It is held as a whole number of those places in a double
 * while every step there is exact, in a big integer past that, so that summing or running a
 * report's tens of thousands of rows makes no object for each step.
 */
export class QorReportTotal {
  private _scale = 0;
  private _small = 0;
  private _big = 0n;

  add(d: QorDecimal): void {
    this._step(d, false);
  }

  subtract(d: QorDecimal): void {
    this._step(d, true);
  }

  /** Adds an amount as a report row holds it, a packed figure with no decimal made. */
  addHeld(a: QorHeldAmount): void {
    if (qorHeldParts(a, HELD)) this._stepParts(HELD.units, HELD.scale, false);
    else this._step(qorHeldDecimal(a), false);
  }

  /** Adds digits that are a safe whole number, and their places, as `qorHeldParts` gives them. */
  addParts(units: number, scale: number): void {
    this._stepParts(units, scale, false);
  }

  value(): QorDecimal {
    const small = BigInt(this._small);
    return QorDecimal.of(this._big === 0n ? small : this._big + small, this._scale);
  }

  /** A step of digits below 2^52 either side and their places, as `_step` takes its decimal. */
  private _stepParts(units: number, scale: number, minus: boolean): void {
    if (scale > this._scale) {
      this._big = (this._big + BigInt(this._small)) * 10n ** BigInt(scale - this._scale);
      this._small = 0;
      this._scale = scale;
    }
    if (scale === this._scale && units < SAFE_PART && units > SAFE_FLOOR) {
      const sum = minus ? this._small - units : this._small + units;
      if (Number.isSafeInteger(sum)) {
        this._small = sum;
        return;
      }
    }
    const u = BigInt(units) * 10n ** BigInt(this._scale - scale);
    this._big += minus ? -u : u;
  }

  private _step(d: QorDecimal, minus: boolean): void {
    if (d.scale > this._scale) {
      this._big = (this._big + BigInt(this._small)) * 10n ** BigInt(d.scale - this._scale);
      this._small = 0;
      this._scale = d.scale;
    }
    if (d.scale === this._scale) {
      const n = Number(d.unscaled);
      if (n < SAFE_PART && n > SAFE_FLOOR) {
        // Both parts below 2^53, so a sum that stays safe was made exactly.
        const sum = minus ? this._small - n : this._small + n;
        if (Number.isSafeInteger(sum)) {
          this._small = sum;
          return;
        }
      }
    }
    const u = d.unscaled * 10n ** BigInt(this._scale - d.scale);
    this._big += minus ? -u : u;
  }
}

/** What a cell shows: a text as it is, or an amount (a decimal, or as a row holds it) in the report's form. */
export type QorReportShown = string | QorDecimal | QorHeldAmount;

export function qorReportShownText(shown: QorReportShown): string {
  if (typeof shown === 'string') return shown;
  return shown instanceof QorDecimal ? qorReportAmount(shown) : qorHeldText(shown, 2);
}

export function qorReportShownLength(shown: QorReportShown): number {
  if (typeof shown === 'string') return shown.length;
  return shown instanceof QorDecimal ? qorReportAmountLength(shown) : qorHeldTextLength(shown, 2);
}

/** A day the server sent as yyyy-mm-dd, shown as dd.mm.yyyy; other texts as they came. */
export function qorReportDay(text: string): string {
  const d = parseIsoDate(text.trim().slice(0, 10));
  return d === null ? text.trim() : toDisplayDate(d);
}

/** dd.mm.yyyy, as requests and page texts write a day. */
export function qorReportDate(d: CalendarDate): string {
  return toDisplayDate(d);
}

/**
 * The period a page opens with: 1 January of the business year to today in the current year,
 * else to 31 December; a year that is no number counts as the current one.
 */
export function qorReportDefaultPeriod(
  posGod: string,
  today: CalendarDate,
): { from: CalendarDate; to: CalendarDate } {
  const n = Number(posGod.trim());
  const year = /^\d{4}$/.test(posGod.trim()) && Number.isInteger(n) ? n : today.year;
  return {
    from: { year, month: 1, day: 1 },
    to: year === today.year ? today : { year, month: 12, day: 31 },
  };
}

/** Whole rows that fit the list, 1 to 200; 10 while the list has no size yet. */
export function qorReportPageRows(listHeight: number, pitch: number): number {
  if (!(listHeight > 0)) return 10;
  return Math.min(200, Math.max(1, Math.floor(listHeight / pitch)));
}

export type QorReportTableKey = 'Down' | 'Up' | 'PageDown' | 'PageUp' | 'First' | 'Last';

/** The row a key selects; with nothing selected Down and Up both take the first. */
export function qorReportMoveSelection(
  selected: number | null,
  count: number,
  key: QorReportTableKey,
  page: number,
): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const clamp = (i: number): number => Math.min(last, Math.max(0, i));
  if (key === 'First') return 0;
  if (key === 'Last') return last;
  if (selected === null) return 0;
  const step = { Down: 1, Up: -1, PageDown: page, PageUp: -page }[key];
  return clamp(selected + step);
}

/** The scroll offset that shows the row whole, moving as little as needed. */
export function qorReportScrollFor(
  index: number,
  pitch: number,
  top: number,
  height: number,
  max: number,
): number {
  const rowTop = index * pitch;
  let target = top;
  if (rowTop < top) target = rowTop;
  else if (rowTop + pitch > top + height) target = rowTop + pitch - height;
  return Math.min(Math.max(0, target), Math.max(0, max));
}

/**
 * A check of a page's parameters that failed: its message and the field it names, by the end of
 * the field's test id (the page's prefix, a hyphen, then this name).
 */
export type QorReportFailedCheck<Field extends string = string> = {
  readonly text: string;
  readonly field: Field;
};

/** What a ledger report page needs of the session: the firm, the business year and the token. */
export type QorReportScope = { firmId: string; posGod: string; token: string };

/** The scope and the firm's name, which the workbooks carry. */
export type QorReportSession = QorReportScope & { firmName: string };

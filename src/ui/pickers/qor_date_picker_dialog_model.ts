// The date picker dialog without its drawing: the double click on a day that confirms it, told
// apart from two single presses by time, place and the presses in between; and the typed entry.

import { compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import { QOR_DATE_FORMAT_ERROR, qorParseDateOnly } from '../table/qor_date_format';

export const QOR_DOUBLE_CLICK_MS = 300;
export const QOR_DOUBLE_CLICK_DISTANCE = 100;
export const QOR_DATE_OUT_OF_RANGE = 'Datum je van dozvoljenog opsega.';

export type QorPoint = { x: number; y: number };

type PressedDay = { day: CalendarDate; time: number; position: QorPoint; count: number };

function sameDay(a: CalendarDate, b: CalendarDate): boolean {
  return compareDates(a, b) === 0;
}

export class QorDayPressTracker {
  private _lastTime: number | null = null;
  private _lastPosition: QorPoint = { x: 0, y: 0 };
  private _count = 0;
  private _countAtChange = 0;
  private _pressed: PressedDay | null = null;

  /** A pointer press anywhere inside the calendar. */
  press(time: number, position: QorPoint): void {
    this._lastTime = time;
    this._lastPosition = position;
    this._count++;
  }

  /** A day was chosen in the calendar; true when it completes a double click on that day. */
  dayChanged(day: CalendarDate): boolean {
    const now = this._lastTime ?? 0;
    const fromPress = this._lastTime !== null && this._count !== this._countAtChange;
    this._countAtChange = this._count;
    const before = this._pressed;
    const double =
      fromPress &&
      before !== null &&
      now - before.time <= QOR_DOUBLE_CLICK_MS &&
      this._count === before.count + 1 &&
      sameDay(day, before.day) &&
      Math.hypot(this._lastPosition.x - before.position.x, this._lastPosition.y - before.position.y) <=
        QOR_DOUBLE_CLICK_DISTANCE;
    if (double) return true;
    if (fromPress) this._pressed = { day, time: now, position: this._lastPosition, count: this._count };
    else this.clearClicks();
    return false;
  }

  /** Forgets the remembered press (another month shown, another entry mode). */
  clearClicks(): void {
    this._pressed = null;
  }
}

/** The typed entry: a date between the first and the last, or the field's message. */
export function qorCheckTypedDate(
  text: string,
  first: CalendarDate,
  last: CalendarDate,
): { date: CalendarDate } | { message: string } {
  const date = qorParseDateOnly(text);
  if (!date) return { message: QOR_DATE_FORMAT_ERROR };
  if (compareDates(date, first) < 0 || compareDates(date, last) > 0)
    return { message: QOR_DATE_OUT_OF_RANGE };
  return { date };
}

/** The medium date form of the selected day, as the header shows it: "24. okt 2026.". */
export function qorMediumDate(d: CalendarDate): string {
  const names = ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'avg', 'sep', 'okt', 'nov', 'dec'];
  return `${d.day}. ${names[d.month - 1] ?? ''} ${d.year}.`;
}

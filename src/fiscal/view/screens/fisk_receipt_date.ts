// The date and time of a receipt as the lists show them.

import { calendarDate, toDisplayDate } from '../../../base/dates/calendar_date';
import { qorDateTimeDisplay } from '../../../ui/table/qor_date_format';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The receipt's date and time as the lists show them (dd.mm.yyyy hh:mm:ss). A receipt writes its
 * date as d.m.yyyy. with one-digit parts and a closing dot; that form is read here, every other
 * text goes to the common display, and a day that does not exist stays as it came.
 */
export function receiptDateTimeDisplay(value: unknown): string {
  const t = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(t);
  if (!m) return qorDateTimeDisplay(value);
  const day = calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
  if (!day) return t;
  const date = toDisplayDate(day);
  if (m[4] === undefined) return date;
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  if (hour > 23 || minute > 59 || Number(m[6] ?? 0) > 59) return t;
  return `${date} ${two(hour)}:${m[5]}${m[6] === undefined ? '' : `:${m[6]}`}`;
}

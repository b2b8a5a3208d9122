// The rules of the page's search dialog and period dialog as plain values: what a submit gives
// or why it is refused, and how a picked first or last day moves the other one.

import { compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import { ZareTableFilter } from './zare_tabs';

export type ZareSearchResult = {
  tableFilter: ZareTableFilter;
  statusTexts: ReadonlySet<string>;
  periodFrom: CalendarDate | null;
  periodTo: CalendarDate | null;
};

export const EMPTY_SEARCH_RESULT: ZareSearchResult = {
  tableFilter: ZareTableFilter.empty,
  statusTexts: new Set(),
  periodFrom: null,
  periodTo: null,
};

export type ZareSearchDraft = {
  broj: string;
  partner: string;
  pib: string;
  statuses: ReadonlySet<string>;
  allDates: boolean;
  from: CalendarDate | null;
  to: CalendarDate | null;
};

export const PERIOD_INCOMPLETE_TEXT = 'Za period unesite i datum od i datum do, ili uključite Sve datume.';
export const PERIOD_ORDER_TEXT = 'Datum od ne može biti posle datuma do.';
export const NOTHING_ENTERED_TEXT = 'Unesite makar jedan podatak za pretragu ili filter.';

/** The result of "Pretraga", or the text that keeps the dialog open. */
export function submitZareSearch(d: ZareSearchDraft): ZareSearchResult | { error: string } {
  const filter = new ZareTableFilter(d.broj.trim(), d.partner.trim(), d.pib.trim());
  if (!d.allDates && (d.from === null || d.to === null)) return { error: PERIOD_INCOMPLETE_TEXT };
  if (d.from !== null && d.to !== null && compareDates(d.from, d.to) > 0) return { error: PERIOD_ORDER_TEXT };
  const period = !d.allDates && d.from !== null && d.to !== null;
  if (!filter.isActive && d.statuses.size === 0 && !period) return { error: NOTHING_ENTERED_TEXT };
  return {
    tableFilter: filter,
    statusTexts: new Set(d.statuses),
    periodFrom: period ? d.from : null,
    periodTo: period ? d.to : null,
  };
}

/** A picked first (or last) day; the other day follows it when they would cross. */
export function pickPeriodDay(
  period: { from: CalendarDate | null; to: CalendarDate | null },
  which: 'from' | 'to',
  day: CalendarDate,
): { from: CalendarDate | null; to: CalendarDate | null } {
  if (which === 'from') {
    const to = period.to !== null && compareDates(period.to, day) < 0 ? day : period.to;
    return { from: day, to };
  }
  const from = period.from !== null && compareDates(period.from, day) > 0 ? day : period.from;
  return { from, to: day };
}

/** The date a picker starts on: the field's own, else the other field's, else today. */
export function pickerStart(
  own: CalendarDate | null,
  other: CalendarDate | null,
  today: CalendarDate,
): CalendarDate {
  return own ?? other ?? today;
}

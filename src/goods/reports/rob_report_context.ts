// The one-line context of the stock reports, under their header and on their prints: the period
// and the warehouses; and the note that the goods reports count the official documents only.

import { toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import { robMagacinText, type RobMagacin } from './rob_report_records';

export function robReportContext(
  from: CalendarDate,
  to: CalendarDate,
  magacini: readonly RobMagacin[],
  all: boolean,
): string {
  const mags = all ? 'svi magacini' : magacini.map(robMagacinText).join(', ');
  return `Period: ${toDisplayDate(from)} — ${toDisplayDate(to)}  |  Magacin: ${mags}`;
}

/** Under the header of the item card and the stock list, and on their prints. */
export const ROB_OFFICIAL_ONLY = 'Obuhvaćeni su samo ozvaničeni dokumenti.';

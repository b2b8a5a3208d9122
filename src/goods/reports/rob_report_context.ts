// The one-line context of the stock reports, under their header and on their prints: the period
// and the warehouses.

import { toDisplayDate, type CalendarDate } from '../../base/calendar_date';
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

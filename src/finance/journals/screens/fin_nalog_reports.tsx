// The report menu of one financial journal, opened over the financial window.

import type { AppSession } from '../../../session/session/app_session';
import { showQorReports, type QorReportsServices } from '../../../reports/screens/qor_reports_dialog';
import { finNalogReportRequest } from '../../fin_report_request';
import type { FinJournalKey } from '../../fin_records';

export function showFinNalogReports(
  context: Element | null,
  session: AppSession,
  journal: FinJournalKey,
  services: QorReportsServices,
): Promise<void> {
  return showQorReports(context, session, finNalogReportRequest(journal), services);
}

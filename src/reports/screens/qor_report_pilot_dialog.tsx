// The goods module's test entry into the document report menu: "TEST.ZIZ" over the selected
// document, run at once since the entry is a report.

import type { AppSession } from '../../session/session/app_session';
import { REPORT_SERVICE_API } from '../../../protocol/api/report_local_api';
import type { QorReportRequest } from '../menu/qor_report_menu_request';
import { showQorReports, type QorReportsServices } from './qor_reports_dialog';

export function qorReportPilotRequest(document: {
  vrsta: string;
  sifoj: string;
  broj: string;
}): QorReportRequest {
  return {
    title: 'TEST.ZIZ',
    query: { vrsta: document.vrsta, sifoj: document.sifoj, broj: document.broj },
    menuPath: REPORT_SERVICE_API.documentMenu.path,
    jobsPath: REPORT_SERVICE_API.documentJobs.path,
    reportEntry: 'TEST.ZIZ',
    choiceInJob: false,
  };
}

export function showQorReportPilot(
  context: Element | null,
  session: AppSession,
  document: { vrsta: string; sifoj: string; broj: string },
  services: QorReportsServices,
): Promise<void> {
  return showQorReports(context, session, qorReportPilotRequest(document), services);
}

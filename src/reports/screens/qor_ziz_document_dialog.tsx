// A command document of one goods document, by its module letter: "e" opens the e-invoice menu of
// the document. Other letters run a command script on the work server, which this screen does
// not offer yet.
// Without the letter among the operator's rights nothing happens at all.

import type { AppSession } from '../../session/session/app_session';
import { QorError } from '../../base/errors';
import { REPORT_SERVICE_API } from '../../../protocol/api/report_local_api';
import type { QorReportRequest } from '../menu/qor_report_menu_request';
import { showQorReports, type QorReportsServices } from './qor_reports_dialog';

export type QorZizDocumentKey = { vrsta: string; sifoj: string; broj: string };

export const ZOZE_DOCUMENT_ENTRY = 'ZOZE_DOK.ZIZ';

export function qorEinvoiceMenuRequest(document: QorZizDocumentKey): QorReportRequest {
  return {
    title: 'eRačun',
    query: { vrsta: document.vrsta, sifoj: document.sifoj, broj: document.broj },
    menuPath: REPORT_SERVICE_API.documentMenu.path,
    jobsPath: REPORT_SERVICE_API.documentJobs.path,
    reportEntry: ZOZE_DOCUMENT_ENTRY,
  };
}

export async function showQorZizDocument(
  context: Element | null,
  letter: string,
  workServer: string,
  document: QorZizDocumentKey,
  session: AppSession,
  services: QorReportsServices,
): Promise<void> {
  if (!session.isLicense(letter)) return;
  if (letter === 'e') {
    await showQorReports(context, session, qorEinvoiceMenuRequest(document), services);
    return;
  }
  throw new QorError(`Komandni dokument "${letter}" za ${workServer} nije dostupan u ovoj verziji.`);
}

// A goods document's electronic command: for an e-invoice the report menu on the invoice script,
// which runs the job like any document report; nothing at all for an operator without the
// application letter.

import type { AppSession } from '../../app/session/app_session';
import { qorLocalElectronicRequest, type QorZizDocumentKey } from '../menu/qor_ziz_document_request';
import { showQorReports, type QorReportsServices } from './qor_reports_dialog';

export type QorZizDocumentServices = {
  reports: QorReportsServices;
  /** The command-document job of any other letter, run on the work server; absent where none runs. */
  runner?:
    | ((
        context: Element | null,
        session: AppSession,
        application: string,
        document: QorZizDocumentKey,
      ) => Promise<void>)
    | null;
};

export async function showQorZizDocument(
  context: Element | null,
  application: string,
  document: QorZizDocumentKey,
  session: AppSession,
  services: QorZizDocumentServices,
): Promise<void> {
  if (!session.isLicense(application)) return;
  const request = qorLocalElectronicRequest(application, document);
  if (request !== null) {
    await showQorReports(context, session, request, services.reports);
    return;
  }
  await services.runner?.(context, session, application, document);
}

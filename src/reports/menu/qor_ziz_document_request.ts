// What a goods document's electronic action runs: for an e-invoice, the document report menu on
// the invoice script of the local report folder, so the job runs like any document report; for
// any other letter, nothing here (a command-document job of the work server instead).

import {
  DOCUMENT_JOBS_START_PATH,
  DOCUMENT_MENU_PATH,
  type QorReportRequest,
} from './qor_report_menu_request';

export type QorZizDocumentKey = { vrsta: string; sifoj: string; broj: string };

export const ZOZE_DOCUMENT_ENTRY = 'ZOZE_DOK.ZIZ';

export function qorLocalElectronicRequest(
  application: string,
  document: QorZizDocumentKey,
): QorReportRequest | null {
  if (application !== 'e') return null;
  return {
    title: 'eRačun',
    query: { vrsta: document.vrsta, sifoj: document.sifoj, broj: document.broj },
    menuPath: DOCUMENT_MENU_PATH,
    jobsPath: DOCUMENT_JOBS_START_PATH,
    reportEntry: ZOZE_DOCUMENT_ENTRY,
    choiceInJob: false,
  };
}

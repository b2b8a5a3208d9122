// The report menu of one financial journal: its title names the journal as the panels show it,
// its arguments carry the kind and number as stored.

import { REPORT_SERVICE_API } from '../../protocol/api/report_local_api';
import type { QorReportRequest } from '../reports/menu/qor_report_menu_request';
import type { FinJournalKey } from './fin_records';

export function finNalogReportRequest(journal: FinJournalKey): QorReportRequest {
  return {
    title: `Finansijski nalog ${journal.vnal.trim()}/${journal.nalog.trim()}`,
    query: { vnal: journal.vnal, nalog: journal.nalog },
    menuPath: REPORT_SERVICE_API.journalMenu.path,
    jobsPath: REPORT_SERVICE_API.journalJobs.path,
    // The journal's menu is made from its items first: "Priprema izbora izveštaja…" while it loads.
    choiceInJob: true,
  };
}

// What the goods window's print entries open: the report menu of an order or of one document,
// the e-mail address a mailed document PDF goes to, and the one report line of a document's menu
// that is not run as a report but as the e-invoice command.

import { REPORT_SERVICE_API } from '../../protocol/api/report_local_api';
import type { QorReportRequest } from '../reports/menu/qor_report_menu_request';
import type { SifarnikRow } from '../codelists/store/sifarnik_tables';
import type { RobDokument } from './rob_records';

export const ZOZE_DOCUMENT_ENTRY = 'ZOZE_DOK.ZIZ';
export const MSG_NO_EINVOICE_RIGHT = 'Nemate pravo za pripremu eRačuna.';

export function robOrderReportRequest(vnal: string, nalog: string): QorReportRequest {
  return {
    // The title shows the number as the grid does; the arguments keep it as stored.
    title: `Izveštaji naloga ${vnal.trim()}/${nalog.trim()}`,
    query: { vnal, nalog, report_kind: 'rob_order' },
    menuPath: REPORT_SERVICE_API.orderMenu.path,
    jobsPath: REPORT_SERVICE_API.orderJobs.path,
  };
}

export function robDocumentReportRequest(
  doc: Pick<RobDokument, 'vrsta' | 'sifoj' | 'broj' | 'displayVrsta'>,
  hooks: Pick<QorReportRequest, 'emailRecipient' | 'reportAction'> = {},
): QorReportRequest {
  const kind = doc.displayVrsta.trim() !== '' ? doc.displayVrsta.trim() : doc.vrsta.trim();
  return {
    title: `${kind} ${doc.sifoj.trim()}/${doc.broj.trim()}`,
    query: { vrsta: doc.vrsta, sifoj: doc.sifoj, broj: doc.broj },
    menuPath: REPORT_SERVICE_API.documentMenu.path,
    jobsPath: REPORT_SERVICE_API.documentJobs.path,
    ...hooks,
  };
}

/** Whether the order holds a fiscal sale whose itemised list was kept: its own report is offered first. */
export function robOrderHasFiscalSales(documents: readonly Pick<RobDokument, 'fiscalSalesId'>[]): boolean {
  return documents.some((d) => d.fiscalSalesId.trim() !== '');
}

/** The report line's file name without its folders, upper case, whichever separator it uses. */
export function robReportLineName(file: string): string {
  return (file.replaceAll('\\', '/').split('/').pop() ?? '').toUpperCase();
}

export type RobReportLineChoice = 'report' | 'einvoice' | 'no-right';

/** What a chosen report line of a document's menu does: run as a report, or the e-invoice command. */
export function robReportLineChoice(
  file: string,
  rights: { firmReadOnly: boolean; isLicense(letter: string): boolean },
): RobReportLineChoice {
  if (robReportLineName(file) !== ZOZE_DOCUMENT_ENTRY) return 'report';
  return rights.firmReadOnly || !rights.isLicense('e') ? 'no-right' : 'einvoice';
}

/** The partner's e-mail from the code lists in memory: the code compared exactly, as stored. */
export function robPartnerEmail(tables: ReadonlyMap<string, readonly SifarnikRow[]>, code: string): string {
  const row = (tables.get('s_pp') ?? []).find((r) => r.sifra === code);
  return row?.email ?? '';
}

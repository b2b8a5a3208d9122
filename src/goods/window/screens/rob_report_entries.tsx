// The goods window's print entries: the report menu of the selected order (after the question
// of its kept itemised fiscal-sales list, when one is there) and of the selected document, with
// the document's e-invoice line handed to the e-invoice command.

import type { AppSession } from '../../../session/session/app_session';
import { QorSharedDictionary } from '../../../codelists/store/qor_shared_dictionary';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { showQorReports, type QorReportsServices } from '../../../reports/screens/qor_reports_dialog';
import { showQorZizDocument } from '../../../reports/screens/qor_ziz_document_dialog';
import type { RobDokument } from '../../rob_records';
import {
  MSG_NO_EINVOICE_RIGHT,
  robDocumentReportRequest,
  robOrderReportRequest,
  robPartnerEmail,
  robReportLineChoice,
} from '../../rob_report_requests';

type OrderReportChoice = 'other' | 'fiscal';

/** The fiscal sales report of an order's posted fiscal-sales documents. */
export type FiscalOrderReport = (
  context: Element | null,
  session: AppSession,
  vnal: string,
  nalog: string,
) => Promise<void>;

function askFiscalSales(context: Element | null, title: string): Promise<OrderReportChoice | undefined> {
  return showQorDialog<OrderReportChoice | null>(
    (close) => (
      <QorConfirmDialog<OrderReportChoice | null>
        title={title}
        actions={[
          { label: 'Zatvori', value: null },
          { label: 'Ostali izveštaji naloga', value: 'other' },
          { label: 'Rekapitulacija VA-VOD', value: 'fiscal', filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">
          Nalog sadrži fiskalnu prodaju sa sačuvanom specifikacijom.
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, context },
  ).then((v) => v ?? undefined);
}

function notice(context: Element | null, title: string, text: string): Promise<void> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'Zatvori', value: true, filled: true, autofocus: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, context },
  ).then(() => undefined);
}

/** The report menu of an order; completes when everything it opened has closed. */
export async function showRobOrderReports(
  context: Element | null,
  session: AppSession,
  services: QorReportsServices,
  order: { vnal: string; nalog: string },
  hasFiscalSales: boolean,
  fiscalReport?: FiscalOrderReport,
): Promise<void> {
  const request = robOrderReportRequest(order.vnal, order.nalog);
  if (hasFiscalSales) {
    const choice = await askFiscalSales(context, request.title);
    if (choice === undefined) return;
    if (choice === 'fiscal' && fiscalReport !== undefined) {
      try {
        await fiscalReport(context, session, order.vnal, order.nalog);
      } catch (e: unknown) {
        await notice(context, request.title, e instanceof Error ? e.message : String(e));
      }
      return;
    }
    if (choice === 'fiscal') {
      // Without the fiscal sales module composed there is nothing to print the recapitulation.
      await notice(
        context,
        request.title,
        'Rekapitulacija VA-VOD se štampa iz modula fiskalne prodaje, koji još nije deo ove verzije.',
      );
      return;
    }
  }
  await showQorReports(context, session, request, services);
}

/** The partner's e-mail from the code lists this session holds in memory. */
export function qorCachedDocumentEmail(session: AppSession, partnerCode: string): string {
  const tables = QorSharedDictionary.snapshot(
    session.bearerToken,
    session.displayWorkServerUrl,
    session.firmId,
    session.displayPosGod,
  );
  return robPartnerEmail(tables, partnerCode);
}

/** The document menu's hook: the e-invoice line runs the e-invoice command instead of itself. */
export async function runQorDocumentReportAction(
  context: Element | null,
  session: AppSession,
  services: QorReportsServices,
  doc: RobDokument,
  file: string,
): Promise<boolean> {
  const choice = robReportLineChoice(file, session);
  if (choice === 'report') return false;
  if (choice === 'no-right') {
    showQorSnack(MSG_NO_EINVOICE_RIGHT, 4000);
    return true;
  }
  await showQorZizDocument(
    context,
    'e',
    session.workServerUrl,
    { vrsta: doc.vrsta, sifoj: doc.sifoj, broj: doc.broj },
    session,
    services,
  );
  return true;
}

/** The report menu of one document; also the document page's print entry. */
export function showQorDocumentReports(
  context: Element | null,
  session: AppSession,
  services: QorReportsServices,
  doc: RobDokument,
): Promise<void> {
  const request = robDocumentReportRequest(doc, {
    emailRecipient: async () => qorCachedDocumentEmail(session, doc.sifpp),
    reportAction: (file) => runQorDocumentReportAction(context, session, services, doc, file),
  });
  return showQorReports(context, session, request, services);
}

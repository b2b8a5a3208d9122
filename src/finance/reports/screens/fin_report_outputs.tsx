// The PDF outputs of the ledger report pages: the document built with the application's own
// fonts and the firm's identity, shown in the PDF viewer or saved where the operator chooses.
// Failures come back as transient notices with what went wrong.

import { userMessage } from '../../../base/errors';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { face } from '../../../reports/render/qor_report_faces';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { buildFinReportPdf, finClockOf, type FinPdfFirm, type FinPdfReport } from '../fin_report_pdf';

export type FinReportOutputDeps = {
  firm: () => FinPdfFirm;
  /** The save dialog and the write; the path written, or null when the operator cancelled. */
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>;
};

export type FinReportOutputs = {
  view: (
    title: string,
    baseName: string,
    report: () => FinPdfReport,
    context: Element | null,
  ) => Promise<void>;
  savePdf: (baseName: string, report: () => FinPdfReport) => Promise<void>;
  /** A workbook saved where the operator chooses; its bytes are made only after the choice. */
  saveXlsx?: (baseName: string, build: () => Uint8Array) => Promise<void>;
};

async function pdfOf(d: FinReportOutputDeps, report: FinPdfReport): Promise<Uint8Array> {
  const faces = { regular: await face('regular', 'DejaVuSans'), bold: await face('bold', 'DejaVuSans-Bold') };
  return buildFinReportPdf(report, d.firm(), faces, finClockOf(new Date()));
}

export function finReportOutputs(d: FinReportOutputDeps): FinReportOutputs {
  return {
    view: async (title, baseName, report, context) => {
      try {
        const bytes = await pdfOf(d, report());
        await QorPdfDialog.open(bytes, context, `${baseName}.pdf`, title, { waitUntilClosed: true });
      } catch (e: unknown) {
        showQorNotice(`Izvoz nije uspeo: ${userMessage(e)}`);
      }
    },
    saveXlsx: async (baseName, build) => {
      try {
        const path = await d.saveFile(`${baseName}.xlsx`, build());
        if (path !== null) showQorNotice(`Fajl je sačuvan: ${path}`);
      } catch (e: unknown) {
        showQorNotice(`Izvoz nije uspeo: ${userMessage(e)}`);
      }
    },
    savePdf: async (baseName, report) => {
      try {
        const bytes = await pdfOf(d, report());
        const path = await d.saveFile(`${baseName}.pdf`, bytes);
        if (path !== null) showQorNotice(`Fajl je sačuvan: ${path}`);
      } catch (e: unknown) {
        showQorNotice(`Izvoz nije uspeo: ${userMessage(e)}`);
      }
    },
  };
}

// The PDF outputs of the ledger report pages: the document built with the application's own
// fonts and the firm's identity, shown in the PDF viewer, saved where the operator chooses, or
// mailed.
// Failures come back as transient notices with what went wrong.

import { userMessage } from '../../../base/errors';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { face } from '../../../reports/render/qor_report_faces';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { finReportDefaultBody, finReportTempPath, type FinReportFileFormat } from '../fin_report_email';
import { buildFinReportPdf, finClockOf, type FinPdfFirm, type FinPdfReport } from '../fin_report_pdf';
import { showFinEmailDialog } from './fin_email_dialog';

export type FinReportOutputDeps = {
  firm: () => FinPdfFirm & { tel?: string };
  /** The save dialog and the write; the path written, or null when the operator cancelled. */
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>;
  /** Where an attachment is written before the mail program gets it, and the hand-over. */
  mail?: FinReportMail;
};

export type FinReportMail = {
  tempDir: () => Promise<string>;
  write: (path: string, bytes: Uint8Array) => Promise<void>;
  /** Answers a notice for the user, or null. */
  send: (body: string, file: string, subject: string, to: string) => Promise<string | null>;
  /** Deletes an attachment the mail program never got. */
  remove?: (path: string) => Promise<void>;
  now?: () => number;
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
  /**
   * "Pošalji email": the message dialog, then the report as the chosen attachment handed to the
   * mail program. Absent where the host has no mail hand-over.
   */
  email?: (
    title: string,
    baseName: string,
    report: () => FinPdfReport,
    context: Element | null,
    xlsx?: () => Uint8Array,
  ) => Promise<void>;
};

async function pdfOf(d: FinReportOutputDeps, report: FinPdfReport): Promise<Uint8Array> {
  const noto = (report.parts?.[0] ?? report).look?.font === 'noto';
  const faces = noto
    ? {
        regular: await face('NotoSans', 'NotoSans-Regular'),
        bold: await face('NotoSansBold', 'NotoSans-Bold'),
      }
    : { regular: await face('regular', 'DejaVuSans'), bold: await face('bold', 'DejaVuSans-Bold') };
  return buildFinReportPdf(report, d.firm(), faces, finClockOf(new Date()));
}

export function finReportOutputs(d: FinReportOutputDeps): FinReportOutputs {
  const mail = d.mail;
  return {
    ...(mail === undefined
      ? {}
      : {
          email: async (title, baseName, report, context, xlsx) => {
            try {
              const f = d.firm();
              const body = finReportDefaultBody(
                { naziv: f.naziv, adresa: f.adresa, mesto: f.mesto, pib: f.pib, tel: f.tel ?? '' },
                title,
              );
              const formats: FinReportFileFormat[] = xlsx === undefined ? ['pdf'] : ['excel', 'pdf'];
              const draft = await showFinEmailDialog(
                { body, subject: title, to: '', title, formats },
                context,
              );
              if (draft === undefined) return;
              const file = finReportTempPath(
                await mail.tempDir(),
                baseName,
                draft.format,
                (mail.now ?? Date.now)(),
              );
              const bytes =
                draft.format === 'excel' && xlsx !== undefined ? xlsx() : await pdfOf(d, report());
              await mail.write(file, bytes);
              let notice: string | null;
              try {
                notice = await mail.send(draft.body, file, draft.subject, draft.to);
              } catch (e: unknown) {
                // The firm's figures are not left behind for a message that was never handed over.
                await mail.remove?.(file).catch(() => undefined);
                throw e;
              }
              if (notice !== null) showQorNotice(notice);
            } catch (e: unknown) {
              showQorNotice(`Email nije pripremljen: ${userMessage(e)}`);
            }
          },
        }),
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

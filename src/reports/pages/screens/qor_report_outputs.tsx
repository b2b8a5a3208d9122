// The outputs of the report pages: the PDF built with the application's own fonts and the
// firm's identity, shown in the PDF viewer, saved where the operator chooses, or mailed; the
// workbook saved or mailed; and the choice between the two behind "Izvezi". Failures come back
// as transient notices with what went wrong.

import type { ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { AppSession } from '../../../session/session/app_session';
import { face } from '../../render/qor_report_faces';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { finReportDefaultBody, finReportTempPath, type FinReportFileFormat } from '../qor_report_email';
import {
  buildQorReportPdf,
  qorReportClockOf,
  type QorReportFirm,
  type QorReportPdf,
} from '../qor_report_page_pdf';
import { showFinEmailDialog } from './qor_report_email_dialog';
import { showQorReportChoice } from './qor_report_find_dialogs';

export type QorReportOutputDeps = {
  firm: () => QorReportFirm & { tel?: string };
  /** The save dialog and the write; the path written, or null when the operator cancelled. */
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>;
  /** The PDF viewer over the page; completes when it is closed. */
  viewPdf: (bytes: Uint8Array, context: Element | null, fileName: string, title: string) => Promise<void>;
  /** Where an attachment is written before the mail program gets it, and the hand-over. */
  mail?: QorReportMail;
};

export type QorReportMail = {
  tempDir: () => Promise<string>;
  write: (path: string, bytes: Uint8Array) => Promise<void>;
  /** Answers a notice for the user, or null. */
  send: (body: string, file: string, subject: string, to: string) => Promise<string | null>;
  /** Deletes an attachment the mail program never got. */
  remove?: (path: string) => Promise<void>;
  now?: () => number;
};

export type QorReportOutputs = {
  view: (
    title: string,
    baseName: string,
    report: () => QorReportPdf,
    context: Element | null,
  ) => Promise<void>;
  savePdf: (baseName: string, report: () => QorReportPdf) => Promise<void>;
  /** A workbook saved where the operator chooses; its bytes are made only after the choice. */
  saveXlsx?: (baseName: string, build: () => Uint8Array) => Promise<void>;
  /**
   * "Pošalji email": the message dialog, then the report as the chosen attachment handed to the
   * mail program. Absent where the host has no mail hand-over.
   */
  email?: (
    title: string,
    baseName: string,
    report: () => QorReportPdf,
    context: Element | null,
    xlsx?: () => Uint8Array,
  ) => Promise<void>;
};

async function pdfOf(d: QorReportOutputDeps, report: QorReportPdf): Promise<Uint8Array> {
  const noto = (report.parts?.[0] ?? report).look?.font === 'noto';
  const faces = noto
    ? {
        regular: await face('NotoSans', 'NotoSans-Regular'),
        bold: await face('NotoSansBold', 'NotoSans-Bold'),
      }
    : { regular: await face('regular', 'DejaVuSans'), bold: await face('bold', 'DejaVuSans-Bold') };
  return buildQorReportPdf(report, d.firm(), faces, qorReportClockOf(new Date()));
}

/** The firm a session works in, as its report PDFs and messages name it. */
export type QorReportSessionFirm = Pick<
  AppSession,
  'firmName' | 'firmPib' | 'firmAdresa' | 'firmMesto' | 'firmTel'
>;

/** The outputs of a session's report pages, under its firm's identity. */
export function qorSessionReportOutputs(
  s: QorReportSessionFirm,
  d: Omit<QorReportOutputDeps, 'firm'>,
): QorReportOutputs {
  return qorReportOutputs({
    ...d,
    firm: () => ({
      naziv: s.firmName,
      pib: s.firmPib,
      adresa: s.firmAdresa,
      mesto: s.firmMesto,
      tel: s.firmTel,
    }),
  });
}

export function qorReportOutputs(d: QorReportOutputDeps): QorReportOutputs {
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
        await d.viewPdf(bytes, context, `${baseName}.pdf`, title);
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

function FormatChoice(props: { onClose: (v?: FinReportFileFormat) => void }): ReactNode {
  return (
    <QorConfirmDialog<FinReportFileFormat | 'cancel'>
      title="Izvoz izveštaja"
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'PDF', value: 'pdf' },
        { label: 'Excel', value: 'excel', filled: true },
      ]}
      onClose={(v) => props.onClose(v === 'cancel' ? undefined : v)}
    >
      <div className="fin-dialog__line">Izaberite format fajla.</div>
    </QorConfirmDialog>
  );
}

/**
 * How "Izvezi" asks for the format: the short list "Izvezi" of "Excel" and "PDF", or the dialog
 * "Izvoz izveštaja" with "Odustani", "PDF" and "Excel".
 */
export type QorReportExportAsk = 'list' | 'dialog';

/** The format chosen for an export; nothing when the choice is dismissed. */
export async function askQorReportFormat(
  ask: QorReportExportAsk,
  context: Element | null,
): Promise<FinReportFileFormat | undefined> {
  if (ask === 'dialog')
    return showQorDialog<FinReportFileFormat>((close) => <FormatChoice onClose={close} />, { context });
  const choice = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], context);
  return choice === 0 ? 'excel' : choice === 1 ? 'pdf' : undefined;
}

/** "Izvezi": Excel or PDF, then the save dialog; nothing when the choice is dismissed. */
export async function qorReportExport(
  outputs: QorReportOutputs,
  baseName: string,
  pdf: () => QorReportPdf,
  xlsx: () => Uint8Array,
  context: Element | null,
  ask: QorReportExportAsk = 'dialog',
): Promise<void> {
  const kind = await askQorReportFormat(ask, context);
  if (kind === 'excel' && outputs.saveXlsx) await outputs.saveXlsx(baseName, xlsx);
  else if (kind === 'pdf') await outputs.savePdf(baseName, pdf);
}

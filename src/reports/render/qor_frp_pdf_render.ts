// The painting side of the report renderer: the PDF writer, the table and XPR layouts and their
// fonts. It is a module of its own so that a thread that only hands its reports to a PDF worker
// (a report job's worker) does not load and start the PDF writer with its code.

import type { QorFrpPrepared } from '../../script/frp/qor_prepared_report';
import { QorPdfDocument } from './layout/qor_pdf_layout';
import { addTableReport } from './qor_frp_table';
import type { QorReportFaces } from './qor_report_faces';
import { qorRenderXpr } from './qor_xpr_render';

export type QorPictureLoader = (file: string) => Promise<Uint8Array | null | undefined>;

/** The renderer's faces, its picture reader and its page callback, read as the reports are laid out. */
export type QorFrpRenderSource = QorReportFaces & {
  readonly pictureLoader: QorPictureLoader | null;
  readonly onPage: ((page: number) => void) | null;
};

/** The reports in one document, each page reported once as it is first laid out. */
export async function renderQorFrpReports(
  pdf: QorFrpRenderSource,
  reports: readonly QorFrpPrepared[],
): Promise<Uint8Array> {
  const doc = new QorPdfDocument();
  let reported = 0;
  const pageCreated = (page: number): void => {
    if (page <= reported) return;
    reported = page;
    pdf.onPage?.(page);
  };
  for (const report of reports) {
    if (report.isXpr)
      await qorRenderXpr(doc, report, { faces: pdf, pictureLoader: pdf.pictureLoader, onPage: pageCreated });
    else await addTableReport(doc, report, { faces: pdf, pictureLoader: pdf.pictureLoader, pageCreated });
  }
  return doc.save();
}

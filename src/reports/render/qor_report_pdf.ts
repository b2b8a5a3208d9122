// The usual report renderer: the eight report faces from the font assets (or, for menus, the
// writer's built-in Helvetica faces, reading no file).

import { QorFrpPdf } from './qor_frp_pdf';
import type { QorPdfWorkerFactory } from './qor_pdf_worker_protocol';
import type { QorAssetLoader } from './qor_report_faces';
import { reportFaces } from './qor_report_faces';

export type QorReportPdfOptions = {
  readonly workerFactory?: QorPdfWorkerFactory | null;
  readonly loadAsset?: QorAssetLoader;
};

export async function createQorReportPdf(
  menu = false,
  options: QorReportPdfOptions = {},
): Promise<QorFrpPdf> {
  const pdf = QorFrpPdf.withFaces(await reportFaces(menu, options.loadAsset));
  pdf.workerFactory = options.workerFactory ?? null;
  return pdf;
}

// The PDF renderer of a job's prepared reports: each table report becomes one flow of pages,
// each group of XPR pages its own pages, all in one document whose page numbers run across the
// reports. Painting happens when the document is saved, after every report is laid out, so page
// counts printed on the pages are final. The PDF writer itself loads with the first rendering on
// this thread: a job's worker that renders in a PDF worker never loads it.

import type { QorFrpPrepared } from '../../script/frp/qor_prepared_report';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import { renderQorFrpBackground } from './qor_pdf_background';
import type { QorReportFaces } from './qor_report_faces';
import type { QorPdfFace } from './layout/qor_pdf_layout';
import type { QorPdfWorkerFactory } from './qor_pdf_worker_protocol';
import type { QorPictureLoader } from './qor_frp_pdf_render';
import { loadCode } from '../../base/work/code_download';

export type { QorPictureLoader };

export class QorFrpPdf implements QorReportFaces {
  pictureLoader: QorPictureLoader | null = null;
  onPage: ((page: number) => void) | null = null;
  /** Makes the worker of `renderBackground`; set by whoever composes the job. */
  workerFactory: QorPdfWorkerFactory | null = null;

  constructor(
    readonly arial: QorPdfFace,
    readonly arialBold: QorPdfFace,
    readonly times: QorPdfFace,
    readonly timesBold: QorPdfFace,
    readonly arialItalic: QorPdfFace | null = null,
    readonly arialBoldItalic: QorPdfFace | null = null,
    readonly timesItalic: QorPdfFace | null = null,
    readonly timesBoldItalic: QorPdfFace | null = null,
  ) {}

  static withFaces(f: QorReportFaces): QorFrpPdf {
    return new QorFrpPdf(
      f.arial,
      f.arialBold,
      f.times,
      f.timesBold,
      f.arialItalic,
      f.arialBoldItalic,
      f.timesItalic,
      f.timesBoldItalic,
    );
  }

  /** The eight faces only, as plain data a worker can take. */
  faces(): QorReportFaces {
    return {
      arial: this.arial,
      arialBold: this.arialBold,
      times: this.times,
      timesBold: this.timesBold,
      arialItalic: this.arialItalic,
      arialBoldItalic: this.arialBoldItalic,
      timesItalic: this.timesItalic,
      timesBoldItalic: this.timesBoldItalic,
    };
  }

  async render(reports: readonly QorFrpPrepared[], _runtime: QorRuntime | null = null): Promise<Uint8Array> {
    const { renderQorFrpReports } = await loadCode(() => import('./qor_frp_pdf_render'));
    return renderQorFrpReports(this, reports);
  }

  /** The same document rendered in a worker of its own, with page progress and cancel. */
  renderBackground(reports: readonly QorFrpPrepared[], runtime: QorRuntime): Promise<Uint8Array> {
    return renderQorFrpBackground(this, reports, runtime);
  }
}

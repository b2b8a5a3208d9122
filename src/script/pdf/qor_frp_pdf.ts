// The PDF renderer of a job's prepared reports: every page of every report, in order, as one
// document of monospaced text. The background form renders page by page, reports each page
// and stops when the job is cancelled.

import { QorCancelled } from '../../base/errors';
import type { QorFrpPdf, QorPreparedReport } from '../engine/qor_local_engine';
import type { QorRuntime } from '../qor_runtime';
import { qorYield } from '../qor_yield';
import { layoutPreparedReport, type QorPdfSheet } from './qor_frp_layout';
import { COURIER_ADVANCE, QorTextPdfBuilder, type QorPdfTextPage } from './qor_text_pdf';
import type { QorXprPage } from '../frp/qor_prepared_report';

const POINTS_PER_MM = 72 / 25.4;
/** Portrait width and height in points. */
const PAPERS: Readonly<Record<string, readonly [number, number]>> = {
  A3: [841.89, 1190.55],
  A4: [595.28, 841.89],
  A5: [419.53, 595.28],
};
const FONT_SIZE = 10;
const MIN_FONT_SIZE = 4;

/** A paper this renderer has no size for is printed on A4. */
function paperSize(format: string, landscape: boolean): readonly [number, number] {
  const size = PAPERS[format.trim().toUpperCase()] ?? PAPERS['A4']!;
  return landscape ? [size[1], size[0]] : size;
}

/** One page placed on its paper: the font shrinks so the widest and the lowest line still fit. */
export function placePage(sheet: QorPdfSheet, page: QorXprPage): QorPdfTextPage {
  const [width, height] = paperSize(sheet.format, sheet.landscape);
  const [left, right, top, bottom] = sheet.margins.map((m) => m * POINTS_PER_MM) as [
    number,
    number,
    number,
    number,
  ];
  const usableWidth = Math.max(1, width - left - right);
  const lineHeight = Math.max(1, height - top - bottom) / sheet.rowsPerPage;
  const rows = page.lines.flatMap((l) =>
    l.text.split(/\r?\n/).map((text, i) => ({ row: l.row + i, column: l.column, text: text.trimEnd() })),
  );
  const widest = Math.max(1, ...rows.map((r) => r.column + [...r.text].length));
  const fontSize = Math.max(
    MIN_FONT_SIZE,
    Math.min(FONT_SIZE, lineHeight / 1.1, usableWidth / (widest * COURIER_ADVANCE)),
  );
  const advance = fontSize * COURIER_ADVANCE;
  const lines = rows.map((r) => ({
    x: left + r.column * advance,
    y: top + r.row * lineHeight + fontSize * 0.8,
    text: r.text,
  }));
  return { width, height, fontSize, lines };
}

export class QorTextFrpPdf implements QorFrpPdf {
  /** Set by the job: called with each page's number before the page is drawn. */
  pageProgress: ((page: number) => void) | null = null;

  async render(reports: readonly QorPreparedReport[], _runtime: QorRuntime): Promise<Uint8Array> {
    const builder = new QorTextPdfBuilder();
    for (const report of reports) {
      const sheet = layoutPreparedReport(report);
      for (const page of sheet.pages) builder.addPage(placePage(sheet, page));
    }
    return builder.finish();
  }

  async renderBackground(reports: readonly QorPreparedReport[], runtime: QorRuntime): Promise<Uint8Array> {
    const builder = new QorTextPdfBuilder();
    for (const report of reports) {
      const sheet = layoutPreparedReport(report);
      for (const page of sheet.pages) {
        if (runtime.cancelled) throw new QorCancelled();
        this.pageProgress?.(builder.pageCount + 1);
        builder.addPage(placePage(sheet, page));
        // Lets a cancel request that arrived meanwhile reach the flag before the next page.
        await qorYield();
      }
    }
    if (runtime.cancelled) throw new QorCancelled();
    return builder.finish();
  }
}

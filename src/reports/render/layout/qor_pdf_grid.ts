// A table row of text cells in one style, laid out and held as one operation: what `ruledRow`
// of `laidTextBox` cells (no fill, each text in the middle of the row's height) draws, with
// one object per row instead of a block, a group and a text operation per cell and line, for
// tables of many thousands of rows.

import type { QorPdfDocument } from './qor_pdf_document';
import type { QorPdfBlock, QorPdfOp, QorPdfStroke } from './qor_pdf_ops';
import { placeLines, type QorPdfAlign, type QorPdfPadding, type QorPdfTextStyle } from './qor_pdf_text';

export type QorPdfTextGrid = {
  readonly widths: readonly number[];
  readonly aligns: readonly QorPdfAlign[];
  readonly padding: QorPdfPadding;
  /** The face, size, colour and line spacing of every cell; the alignment comes from `aligns`. */
  readonly style: QorPdfTextStyle;
  readonly stroke: QorPdfStroke;
};

/** A row of the grid: one text per column, a rule below it and, when asked, one above it. */
export function textGridRow(
  doc: QorPdfDocument,
  grid: QorPdfTextGrid,
  texts: readonly string[],
  ruleAbove = false,
): QorPdfBlock {
  const { widths, aligns, padding: pad, style } = grid;
  const step = doc.lineHeight(style.face, style.size);
  const empty = step + pad.top + pad.bottom;
  const cells: number[] = [];
  const places: number[] = [];
  const shown: string[] = [];
  let tallest = 0;
  let left = 0;
  for (let i = 0; i < widths.length; i++) {
    const width = widths[i]!;
    const text = texts[i] ?? '';
    const x = left;
    left += width;
    if (text === '') {
      if (empty > tallest) tallest = empty;
      continue;
    }
    const inner = Math.max(0, width - pad.left - pad.right);
    const align = aligns[i] ?? 'left';
    // Amounts, dates and numbers are mostly one line of figures that fits.
    const figures = doc.figureWidth(style.face, style.size, text);
    if (figures === figures && (style.wrap === false || figures <= inner)) {
      places.push(align === 'right' ? inner - figures : align === 'center' ? (inner - figures) / 2 : 0, 0);
      shown.push(text);
      const natural = step + pad.top + pad.bottom;
      if (natural > tallest) tallest = natural;
      cells.push(x, width, natural, 1);
      continue;
    }
    const lines = style.wrap === false ? text.split(/\r?\n/) : doc.wrap(style.face, style.size, text, inner);
    let count = 0;
    const { height } = placeLines(
      doc,
      style,
      lines,
      inner,
      (px, py, line) => {
        places.push(px, py);
        shown.push(line);
        count++;
      },
      align,
    );
    const natural = height + pad.top + pad.bottom;
    if (natural > tallest) tallest = natural;
    // The text's distance from the row's top is known once the row's height is: its natural height for now.
    if (count > 0) cells.push(x, width, natural, count);
  }
  for (let c = 0; c < cells.length; c += 4) cells[c + 2] = pad.top + (tallest - cells[c + 2]!) / 2;
  const width = widths.reduce((a, b) => a + b, 0);
  const ops: QorPdfOp[] = [];
  if (cells.length > 0)
    ops.push({
      k: 'cells',
      face: style.face,
      size: style.size,
      color: style.color,
      height: tallest,
      inset: pad.left,
      cells,
      places,
      texts: shown,
    });
  if (ruleAbove) ops.push({ k: 'line', x1: 0, y1: 0, x2: width, y2: 0, stroke: grid.stroke });
  ops.push({ k: 'line', x1: 0, y1: tallest, x2: width, y2: tallest, stroke: grid.stroke });
  return { width, height: tallest, ops };
}

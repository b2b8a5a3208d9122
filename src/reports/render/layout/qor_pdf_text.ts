// Boxes of styled text: wrapped at their width, aligned left, right or centred, with padding, a
// least height and the text's place in a taller box.

import type { QorPdfDocument } from './qor_pdf_document';
import type { QorPdfBlock, QorPdfColor, QorPdfFace, QorPdfOp } from './qor_pdf_ops';

export type QorPdfAlign = 'left' | 'right' | 'center';

export type QorPdfTextStyle = {
  readonly face: QorPdfFace;
  readonly size: number;
  readonly color: QorPdfColor;
  readonly align: QorPdfAlign;
  /** Extra space between lines, points. */
  readonly lineSpacing?: number;
  /** False: no soft wrapping, one line per line feed. */
  readonly wrap?: boolean;
};

export type QorPdfPadding = {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
};

export const NO_PADDING: QorPdfPadding = { left: 0, right: 0, top: 0, bottom: 0 };

/** The operations and height of a text laid out `width` wide from (0, 0). */
export function textLines(
  doc: QorPdfDocument,
  text: string,
  style: QorPdfTextStyle,
  width: number,
): { ops: QorPdfOp[]; height: number; widest: number } {
  const lines = style.wrap === false ? text.split(/\r?\n/) : doc.wrap(style.face, style.size, text, width);
  const ops: QorPdfOp[] = [];
  const { height, widest } = placeLines(doc, style, lines, width, (x, y, line) => {
    ops.push({ k: 'text', x, y, text: line, face: style.face, size: style.size, color: style.color });
  });
  return { ops, height, widest };
}

/**
 * Places the lines of a text one under another in `width`, as aligned, handing each line that is
 * not empty to `put` with its place; answers their height and the widest line's width.
 */
export function placeLines(
  doc: QorPdfDocument,
  style: QorPdfTextStyle,
  lines: readonly string[],
  width: number,
  put: (x: number, y: number, line: string) => void,
  align: QorPdfAlign = style.align,
): { height: number; widest: number } {
  const step = doc.lineHeight(style.face, style.size);
  const spacing = style.lineSpacing ?? 0;
  let y = 0;
  let widest = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (i > 0) y += spacing;
    const w = doc.measure(style.face, style.size, line);
    widest = Math.max(widest, w);
    const x = align === 'right' ? width - w : align === 'center' ? (width - w) / 2 : 0;
    if (line !== '') put(x, y, line);
    y += step;
  }
  return { height: y, widest };
}

export type QorPdfBoxOptions = {
  readonly width: number;
  readonly padding?: QorPdfPadding;
  readonly minHeight?: number;
  /** Where the text stands when the box is taller than it. */
  readonly valign?: 'top' | 'middle' | 'bottom';
  readonly fill?: QorPdfColor | null;
  /** A fixed height instead of the text's own. */
  readonly height?: number;
};

export function textBox(
  doc: QorPdfDocument,
  text: string,
  style: QorPdfTextStyle,
  box: QorPdfBoxOptions,
): QorPdfBlock {
  return laidTextBox(doc, text, style, box).block(box.height);
}

/** A text laid out once in a box: the box's own height, and the box at that or another height. */
export type QorPdfLaidBox = {
  readonly height: number;
  block(height?: number): QorPdfBlock;
};

/**
 * The text of `textBox` wrapped and measured once, for callers that learn a box's height only
 * from its neighbours (the cells of a row): `block(h)` is `textBox` with `height: h`.
 */
export function laidTextBox(
  doc: QorPdfDocument,
  text: string,
  style: QorPdfTextStyle,
  box: Omit<QorPdfBoxOptions, 'height'>,
): QorPdfLaidBox {
  const pad = box.padding ?? NO_PADDING;
  const inner = Math.max(0, box.width - pad.left - pad.right);
  const laid = textLines(doc, text, style, inner);
  const natural = laid.height + pad.top + pad.bottom;
  const own = Math.max(natural, box.minHeight ?? 0);
  return {
    height: own,
    block(fixed?: number): QorPdfBlock {
      const height = fixed ?? own;
      const room = height - natural;
      const shift = box.valign === 'middle' ? room / 2 : box.valign === 'bottom' ? room : 0;
      const ops: QorPdfOp[] = [];
      if (box.fill !== undefined && box.fill !== null)
        ops.push({
          k: 'shape',
          shape: 'rect',
          x: 0,
          y: 0,
          w: box.width,
          h: height,
          stroke: null,
          fill: box.fill,
        });
      if (laid.ops.length > 0)
        ops.push({ k: 'group', x: pad.left, y: pad.top + shift, rotate: 0, clip: null, ops: laid.ops });
      return { width: box.width, height, ops };
    },
  };
}

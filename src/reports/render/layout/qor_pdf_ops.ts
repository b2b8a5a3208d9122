// What a page of the layout layer holds before it is painted: drawing operations in points from
// the page's top-left corner, y downwards, and blocks of them that can be moved as a whole.

/** Red, green and blue from 0 to 1, and the opacity. */
export type QorPdfColor = { readonly r: number; readonly g: number; readonly b: number; readonly a: number };

export const BLACK: QorPdfColor = { r: 0, g: 0, b: 0, a: 1 };
export const WHITE: QorPdfColor = { r: 1, g: 1, b: 1, a: 1 };

/** A face: TrueType bytes, or one of the writer's built-in faces by name. */
export type QorPdfFace = {
  readonly label: string;
  readonly builtin: string | null;
  readonly bytes: Uint8Array | null;
};

export type QorPdfStroke = {
  readonly color: QorPdfColor;
  readonly width: number;
  /** On and off lengths; none for a solid line. */
  readonly dash: readonly number[] | null;
};

/** A decoded picture: its pixel size and how its file says it is turned. */
export type QorPdfImage = {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 when the file states none. */
  readonly orientation: number;
};

export type QorPdfOp =
  | {
      readonly k: 'text';
      readonly x: number;
      /** The top of the line box. */
      readonly y: number;
      readonly text: string;
      readonly face: QorPdfFace;
      readonly size: number;
      readonly color: QorPdfColor;
    }
  | {
      readonly k: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly stroke: QorPdfStroke;
    }
  | {
      readonly k: 'shape';
      readonly shape: 'rect' | 'round' | 'ellipse' | 'triangle';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly stroke: QorPdfStroke | null;
      readonly fill: QorPdfColor | null;
    }
  | {
      /** A path in the SVG path syntax, scaled by (sx, sy) and placed at (x, y). */
      readonly k: 'path';
      readonly d: string;
      readonly x: number;
      readonly y: number;
      readonly sx: number;
      readonly sy: number;
      readonly fill: QorPdfColor | null;
      readonly stroke: QorPdfStroke | null;
    }
  | {
      readonly k: 'image';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly image: QorPdfImage;
    }
  | {
      /**
       * The text cells of a table row in one face, size and colour, each cut to its box from the
       * row's top to `height`: what a row of clipped groups of text boxes paints, held flat, four
       * numbers per cell (its left edge, its width, its text's distance from the row's top, its
       * count of lines) and two per line (its place in the cell's text box, `inset` from the
       * cell's left edge).
       */
      readonly k: 'cells';
      readonly face: QorPdfFace;
      readonly size: number;
      readonly color: QorPdfColor;
      readonly height: number;
      readonly inset: number;
      readonly cells: readonly number[];
      readonly places: readonly number[];
      readonly texts: readonly string[];
    }
  | {
      /** Children moved by (x, y), turned by `rotate` degrees about that point, cut to a box when given. */
      readonly k: 'group';
      readonly x: number;
      readonly y: number;
      readonly rotate: number;
      readonly clip: { readonly w: number; readonly h: number } | null;
      readonly ops: readonly QorPdfOp[];
    };

/** A laid-out piece: its size and its operations from its own top-left corner. */
export type QorPdfBlock = {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly QorPdfOp[];
};

export const EMPTY_BLOCK: QorPdfBlock = { width: 0, height: 0, ops: [] };

export function placed(block: QorPdfBlock, x: number, y: number, clip = false): QorPdfOp {
  return {
    k: 'group',
    x,
    y,
    rotate: 0,
    clip: clip ? { w: block.width, h: block.height } : null,
    ops: block.ops,
  };
}

/** Blocks one below the other, each as wide as the widest. */
export function stacked(blocks: readonly QorPdfBlock[]): QorPdfBlock {
  const ops: QorPdfOp[] = [];
  let y = 0;
  let width = 0;
  for (const b of blocks) {
    if (b.ops.length > 0) ops.push(placed(b, 0, y));
    y += b.height;
    width = Math.max(width, b.width);
  }
  return { width, height: y, ops };
}

/**
 * A table row: the cells side by side, each clipped to its column's width and the row's height
 * (the height of its tallest cell), with a rule below it and, when asked, one above it.
 */
export function ruledRow(
  cells: readonly QorPdfBlock[],
  widths: readonly number[],
  ruleAbove: boolean,
  stroke: QorPdfStroke,
): QorPdfBlock {
  const height = Math.max(...cells.map((c) => c.height));
  const width = widths.reduce((a, b) => a + b, 0);
  const ops: QorPdfOp[] = [];
  let x = 0;
  cells.forEach((c, i) => {
    // An empty cell draws nothing, so it costs the page no clipped group of its own.
    if (c.ops.length > 0)
      ops.push({ k: 'group', x, y: 0, rotate: 0, clip: { w: widths[i]!, h: height }, ops: c.ops });
    x += widths[i]!;
  });
  if (ruleAbove) ops.push({ k: 'line', x1: 0, y1: 0, x2: width, y2: 0, stroke });
  ops.push({ k: 'line', x1: 0, y1: height, x2: width, y2: height, stroke });
  return { width, height, ops };
}

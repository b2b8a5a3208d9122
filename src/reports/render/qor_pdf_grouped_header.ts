// Grouped column headings: a nested column list turned into titles that span the columns below
// them, drawn as one block of boxes with merged rules.

import { QorError } from '../../base/errors';
import type { QorValue } from '../../script/values/qor_values';
import { qorText } from '../../script/values/qor_values';
import type { QorPdfBlock, QorPdfColor, QorPdfOp, QorPdfStroke } from './layout/qor_pdf_layout';

/**
 * Start and end are leaf column indexes, both inclusive, and equal for a leaf. Level is 0 for the
 * top row and grows downwards.
 */
export type QorHeaderEntry = {
  readonly start: number;
  readonly end: number;
  readonly level: number;
  readonly leaf: boolean;
  readonly title: string;
};

/** Content of a title box, laid out at a given width. */
export type QorHeaderCell = (title: string, start: number, width: number) => QorPdfBlock;

/**
 * Width defaults to 0.5. The lower colour fills boxes from level 1 down; without it they take the
 * common fill. PLAIN draws no rules, STANDARD (the default) draws both directions, and another
 * style draws horizontal rules alone.
 */
export type QorHeaderBuildOptions = {
  readonly lineWidth?: number;
  readonly lowerColor?: QorPdfColor | null;
  readonly style?: string;
};

function titleOf(v: QorValue | undefined): string {
  return v === undefined || v === null ? '' : qorText(v);
}

/**
 * A right edge is computed as left plus width, so rounding can leave it a hair away from the next
 * box's left edge.
 */
const EDGE_JOIN = 0.001;

/**
 * The constructor flattens the nested list once; build reads the result without changing it. For
 * A, [G, B, C] the leaves are A, B, C, there are 2 levels, and G spans columns 1 to 2 at level 0.
 */
export class QorPdfGroupedHeader {
  readonly leaves: QorValue[] = [];
  readonly entries: QorHeaderEntry[] = [];
  levels = 1;

  constructor(columns: readonly QorValue[]) {
    for (const item of columns) this._node(item, 0);
  }

  private _node(item: QorValue, level: number): void {
    if (!Array.isArray(item)) {
      const at = this.leaves.length;
      this.leaves.push(item);
      this.levels = Math.max(this.levels, level + 1);
      this.entries.push({ start: at, end: at, level, leaf: true, title: titleOf(item) });
      return;
    }
    // A group needs its title and at least one child, otherwise its end would fall before its
    // start.
    if (item.length < 2) throw new QorError('Neispravno grupno zaglavlje');
    const start = this.leaves.length;
    for (const child of item.slice(1)) this._node(child, level + 1);
    // Added after the children, because the end column is known once their leaves are counted.
    this.entries.push({ start, end: this.leaves.length - 1, level, leaf: false, title: titleOf(item[0]) });
  }

  /**
   * Needs one width per leaf, in leaf order. Contents are measured first, as row heights depend on
   * them, and boxes are placed last.
   */
  build(
    lineColor: QorPdfColor,
    cell: QorHeaderCell,
    fill: QorPdfColor,
    widths: readonly number[],
    options: QorHeaderBuildOptions = {},
  ): QorPdfBlock {
    const lineWidth = options.lineWidth ?? 0.5;
    const style = options.style ?? 'STANDARD';
    const lower = options.lowerColor ?? null;
    // One more entry than widths: 30, 50, 20 give 0, 30, 80, 100, so a group over columns 1 to 2
    // is 100 - 30 = 70 wide.
    const lefts: number[] = [0];
    for (const w of widths) lefts.push(lefts[lefts.length - 1]! + w);
    const total = lefts[lefts.length - 1]!;
    const entryWidth = (e: QorHeaderEntry): number => lefts[e.end + 1]! - lefts[e.start]!;
    const rows = Array.from({ length: this.levels }, () => 0);
    const contents = this.entries.map((e) => cell(e.title, e.start, entryWidth(e)));
    // A leaf above the deepest level is left out here, since its box reaches down through the rows
    // below it.
    this.entries.forEach((e, i) => {
      if (!e.leaf || e.level === this.levels - 1)
        rows[e.level] = Math.max(rows[e.level]!, contents[i]!.height);
    });
    const below = (level: number): number => rows.slice(level).reduce((a, b) => a + b, 0);
    // Such a leaf may still be too tall: with rows of 12 and 10 and a content of 30, the missing 8
    // goes to the last row. Later leaves see the grown row, so the lack is not added twice.
    this.entries.forEach((e, i) => {
      if (!e.leaf) return;
      const lack = contents[i]!.height - below(e.level);
      if (lack > 0) rows[this.levels - 1]! += lack;
    });
    const height = rows.reduce((a, b) => a + b, 0);
    const ops: QorPdfOp[] = [];
    const horizontal = new Map<number, [number, number][]>();
    const vertical = new Map<number, [number, number][]>();
    const edge = (map: Map<number, [number, number][]>, key: number, from: number, to: number): void => {
      const list = map.get(key);
      if (list === undefined) map.set(key, [[from, to]]);
      else list.push([from, to]);
    };
    this.entries.forEach((e, i) => {
      const left = lefts[e.start]!;
      const top = rows.slice(0, e.level).reduce((a, b) => a + b, 0);
      const w = entryWidth(e);
      const h = e.leaf ? below(e.level) : rows[e.level]!;
      const background = e.level >= 1 && lower !== null ? lower : fill;
      ops.push({ k: 'shape', shape: 'rect', x: left, y: top, w, h, stroke: null, fill: background });
      const content = contents[i]!;
      // Centred vertically; the heights above ensure that the content is no taller than its box.
      ops.push({
        k: 'group',
        x: left,
        y: top + (h - content.height) / 2,
        rotate: 0,
        clip: null,
        ops: content.ops,
      });
      // Neighbouring boxes record their common edge twice; merging turns the copies into one line.
      edge(horizontal, top, left, left + w);
      edge(horizontal, top + h, left, left + w);
      edge(vertical, left, top, top + h);
      edge(vertical, left + w, top, top + h);
    });
    if (style !== 'PLAIN') {
      const stroke: QorPdfStroke = { color: lineColor, width: lineWidth, dash: null };
      for (const [y, from, to] of merged(horizontal))
        ops.push({ k: 'line', x1: from, y1: y, x2: to, y2: y, stroke });
      if (style === 'STANDARD')
        for (const [x, from, to] of merged(vertical))
          ops.push({ k: 'line', x1: x, y1: from, x2: x, y2: to, stroke });
    }
    return { width: total, height, ops };
  }
}

/** Segments of each key joined where they touch within a thousandth of a point. */
function merged(edges: Map<number, [number, number][]>): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (const [key, spans] of edges) {
    // Ordered by start, so comparing with the current run is enough; the copy leaves the map's
    // lists as they were.
    const sorted = [...spans].sort((a, b) => a[0] - b[0]);
    let [from, to] = sorted[0]!;
    for (const [s, e] of sorted.slice(1)) {
      // The larger end is kept, as a span may lie inside the run: 30 to 100 followed by 30 to 80
      // stays 30 to 100.
      if (s <= to + EDGE_JOIN) to = Math.max(to, e);
      else {
        out.push([key, from, to]);
        [from, to] = [s, e];
      }
    }
    out.push([key, from, to]);
  }
  return out;
}

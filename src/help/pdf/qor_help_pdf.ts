// A help document rendered as an A4 PDF on the device: paragraphs of styled runs, numbered and
// bulleted lines, tables with ruled cells, pictures, positioned tables and pictures with text
// beside them, page breaks, an optional two-column page header and footer lines over a counter.

import { base64Decode } from '../../base/codecs/base64';
import { AppError } from '../../base/errors';
import {
  addFlow,
  BLACK,
  QorPdfDocument,
  type QorPdfBlock,
  type QorPdfColor,
  type QorPdfFace,
  type QorPdfFlowItem,
  type QorPdfOp,
} from '../../reports/render/layout/qor_pdf_layout';
import { face } from '../../reports/render/qor_report_faces';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';
import { PNG_DATA_PREFIX, type HelpDocument, type HelpOp } from '../document/qor_help_document';
import { HELP_TABLE_KEY, QorHelpTable } from '../document/qor_help_table';
import { qorTableLayout } from '../document/qor_help_table_position';

export type QorHelpPdfOptions = {
  showTitle?: boolean;
  header?: readonly string[];
  recipientHeader?: readonly string[];
  headerBold?: boolean;
  footer?: readonly string[];
  /** The document's creation date: the same document and date give the same bytes. */
  created?: Date;
};

export const PAGE_WIDTH = 595.2756;
export const PAGE_HEIGHT = 841.8898;
const MARGIN = 40;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const GREY: QorPdfColor = { r: 0.878, g: 0.878, b: 0.878, a: 1 };
const RULE = { color: BLACK, width: 0.5, dash: null };
const SERIF = new Set(['Times New Roman', 'Georgia']);

type Faces = { sans: QorPdfFace; sansBold: QorPdfFace; serif: QorPdfFace; serifBold: QorPdfFace };
type Run = {
  text: string;
  face: QorPdfFace;
  size: number;
  /** Set by the run's own "size"; a heading does not change it. */
  explicit: boolean;
  color: QorPdfColor;
  underline: boolean;
  strike: boolean;
};
type Attrs = Record<string, unknown>;

function colour(hex: unknown): QorPdfColor {
  const m = typeof hex === 'string' ? /^#?([0-9a-f]{6})$/i.exec(hex) : null;
  if (!m) return BLACK;
  const n = parseInt(m[1]!, 16);
  return { r: ((n >> 16) & 255) / 255, g: ((n >> 8) & 255) / 255, b: (n & 255) / 255, a: 1 };
}

function wholeNumber(v: unknown, what: string): number | null {
  if (v === undefined || v === null) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new AppError('help_pdf', `Neispravan atribut "${what}" u temi.`);
  return Math.trunc(n);
}

/** Characters per line and lines of a side text cut for a width in points. */
export function sideTextChunks(text: string, width: number): string[] {
  const perLine = Math.max(1, Math.min(100, Math.floor((width - 12) / 7)));
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    const chars = [...paragraph];
    if (chars.length === 0) {
      lines.push('');
      continue;
    }
    while (chars.length > 0) {
      let take = chars.slice(0, perLine);
      if (chars.length > perLine) {
        const blank = take.lastIndexOf(' ');
        if (blank > perLine / 2) take = take.slice(0, blank + 1);
      }
      lines.push(take.join(''));
      chars.splice(0, take.length);
    }
  }
  const chunks: string[] = [];
  for (let i = 0; i < lines.length; i += 20) chunks.push(lines.slice(i, i + 20).join('\n'));
  return chunks;
}

class HelpPdfBuilder {
  readonly items: QorPdfFlowItem[][] = [[]];
  private _pending: Run[] = [];
  private _counter = 0;
  /** A picture or a table was just placed: the line it stood on has not been closed yet. */
  embedLine = false;

  constructor(
    readonly doc: QorPdfDocument,
    readonly faces: Faces,
  ) {}

  private get _out(): QorPdfFlowItem[] {
    return this.items[this.items.length - 1]!;
  }

  run(text: string, attrs: Attrs, paragraphSize: number, inCell: boolean): Run {
    const family = typeof attrs.font === 'string' && SERIF.has(attrs.font) ? 'serif' : 'sans';
    const bold = attrs.bold === true;
    const f =
      family === 'serif'
        ? bold
          ? this.faces.serifBold
          : this.faces.serif
        : bold
          ? this.faces.sansBold
          : this.faces.sans;
    const t = attrs.size === undefined ? '' : String(attrs.size);
    const named: Record<string, number> = { small: 10, large: 18, huge: 24 };
    let size: number | null = null;
    if (/^\d+(\.\d+)?$/.test(t)) size = Number(t);
    else if (!inCell && t in named) size = named[t]!;
    const underline = attrs.underline === true;
    return {
      text,
      face: f,
      size: size ?? paragraphSize,
      explicit: size !== null,
      color: colour(attrs.color),
      underline,
      strike: !underline && attrs.strike === true,
    };
  }

  /** Lays runs out in lines of `width`, aligned; the block's height includes no spacing. */
  paragraph(runs: Run[], width: number, align: string, headingFace: QorPdfFace | null): QorPdfBlock {
    const pieces = runs.flatMap((r) =>
      r.text.split(/(?<= )/).map((w) => ({ ...r, text: w, face: headingFace ?? r.face })),
    );
    type Line = { pieces: typeof pieces; width: number; height: number };
    const lines: Line[] = [];
    let line: Line = { pieces: [], width: 0, height: 0 };
    const lineHeight = (p: Run): number => this.doc.lineHeight(p.face, p.size);
    for (const p of pieces) {
      const w = this.doc.measure(p.face, p.size, p.text);
      const trimmed = this.doc.measure(p.face, p.size, p.text.trimEnd());
      if (line.pieces.length > 0 && line.width + trimmed > width) {
        lines.push(line);
        line = { pieces: [], width: 0, height: 0 };
      }
      line.pieces.push(p);
      line.width += w;
      line.height = Math.max(line.height, lineHeight(p));
    }
    lines.push(line);
    const ops: QorPdfOp[] = [];
    let y = 0;
    for (const l of lines) {
      const used = l.pieces.reduce(
        (n, p, i) =>
          n + this.doc.measure(p.face, p.size, i === l.pieces.length - 1 ? p.text.trimEnd() : p.text),
        0,
      );
      let x = align === 'right' ? width - used : align === 'center' ? (width - used) / 2 : 0;
      for (const p of l.pieces) {
        const w = this.doc.measure(p.face, p.size, p.text);
        if (p.text.trim() !== '')
          ops.push({
            k: 'text',
            x,
            y: y + l.height - lineHeight(p),
            text: p.text,
            face: p.face,
            size: p.size,
            color: p.color,
          });
        const ink = this.doc.measure(p.face, p.size, p.text.trimEnd());
        const base = y + l.height - lineHeight(p);
        if (p.underline)
          ops.push({
            k: 'line',
            x1: x,
            y1: base + p.size * 0.95,
            x2: x + ink,
            y2: base + p.size * 0.95,
            stroke: { color: p.color, width: p.size / 18, dash: null },
          });
        if (p.strike)
          ops.push({
            k: 'line',
            x1: x,
            y1: base + p.size * 0.6,
            x2: x + ink,
            y2: base + p.size * 0.6,
            stroke: { color: p.color, width: p.size / 18, dash: null },
          });
        x += w;
      }
      y += l.height || this.doc.lineHeight(this.faces.sans, 12);
    }
    return { width, height: y, ops };
  }

  /** Closes the pending runs as one paragraph with the line's attributes. */
  close(line: Attrs | null): void {
    const a = line ?? {};
    const level = wholeNumber(a.header, 'header');
    const indent = Math.max(0, Math.min(8, wholeNumber(a.indent, 'indent') ?? 0));
    // The line of a picture or a table in a list has its mark where the editor shows it, on the
    // embed's own line, not on an empty line printed after it.
    const embedOnly = this.embedLine && this._pending.length === 0;
    this.embedLine = false;
    let prefix = '';
    if (a.list === 'ordered') {
      this._counter += 1;
      if (!embedOnly) prefix = `${this._counter}. `;
    } else {
      this._counter = 0;
      if (a.list === 'bullet' && !embedOnly) prefix = '• ';
    }
    const size = level === 1 ? 22 : level === 2 ? 18 : level !== null ? 15 : 12;
    const left = 18 * indent;
    const sized = this._pending.map((r) => (r.explicit ? r : { ...r, size }));
    this._pending = [];
    if (prefix !== '') sized.unshift(this.run(prefix, {}, size, false));
    if (sized.length === 0) sized.push(this.run(' ', {}, size, false));
    const align = typeof a.align === 'string' ? a.align : 'left';
    const block = this.paragraph(
      sized,
      CONTENT_WIDTH - left,
      align,
      level !== null ? this.faces.sansBold : null,
    );
    if (level !== null) this._out.push({ kind: 'gap', height: 8 });
    this._out.push({
      kind: 'block',
      block: {
        width: CONTENT_WIDTH,
        height: block.height,
        ops: [{ k: 'group', x: left, y: 0, rotate: 0, clip: null, ops: block.ops }],
      },
    });
    this._out.push({ kind: 'gap', height: level !== null ? 10 : 5 });
  }

  closeIfPending(): void {
    if (this._pending.length > 0) this.close(null);
    else this._counter = 0;
  }

  text(op: HelpOp): void {
    const attrs = op.attributes ?? {};
    const parts = (op.insert as string).split('\f');
    parts.forEach((part, i) => {
      if (i > 0) {
        if (this._pending.length > 0) this.close(null);
        this._counter = 0;
        this.items.push([]);
      }
      const pieces = part.split('\n');
      pieces.forEach((piece, j) => {
        if (piece !== '') this._pending.push(this.run(piece, attrs, 12, false));
        if (j < pieces.length - 1) this.close(attrs);
      });
    });
  }

  cell(ops: readonly { insert: string; attributes?: Attrs }[], width: number): QorPdfBlock {
    const blocks: QorPdfBlock[] = [];
    let runs: Run[] = [];
    for (const op of ops) {
      const pieces = op.insert.split('\n');
      pieces.forEach((piece, j) => {
        if (piece !== '') runs.push(this.run(piece, op.attributes ?? {}, 10, true));
        if (j < pieces.length - 1) {
          const align = typeof op.attributes?.align === 'string' ? op.attributes.align : 'left';
          blocks.push(
            this.paragraph(runs.length > 0 ? runs : [this.run(' ', {}, 10, true)], width, align, null),
          );
          runs = [];
        }
      });
    }
    const out: QorPdfOp[] = [];
    let y = 0;
    for (const b of blocks) {
      out.push({ k: 'group', x: 0, y, rotate: 0, clip: null, ops: b.ops });
      y += b.height;
    }
    return { width, height: y, ops: out };
  }

  tableRows(table: QorHelpTable, width: number): QorPdfBlock[] {
    const sum = table.widths.reduce((a, b) => a + b, 0);
    const cols = table.widths.map((w) => (w / sum) * width);
    return table.rows.map((row, r) => {
      const cells = row.map((cell, c) => this.cell(cell, cols[c]! - 8));
      const height = Math.max(...cells.map((b) => b.height)) + 8;
      const ops: QorPdfOp[] = [];
      let x = 0;
      cells.forEach((b, c) => {
        const bg = table.cellBackground(r, c);
        const fill = r === 0 && table.hasHeader ? GREY : bg ? colour(bg) : null;
        ops.push({ k: 'shape', shape: 'rect', x, y: 0, w: cols[c]!, h: height, stroke: RULE, fill });
        ops.push({ k: 'group', x: x + 4, y: 4, rotate: 0, clip: null, ops: b.ops });
        x += cols[c]!;
      });
      return { width, height, ops };
    });
  }

  sideBox(
    text: string,
    width: number,
    padLeft: number,
    padRight: number,
    size: number,
    bold = false,
  ): QorPdfBlock {
    // Laid out in its own face: a bold line measured as regular would run its words together.
    const runs = text.split('\n').map((t) => [this.run(t === '' ? ' ' : t, { bold }, size, false)]);
    const ops: QorPdfOp[] = [];
    let y = 0;
    for (const r of runs) {
      const b = this.paragraph(r, Math.max(1, width - padLeft - padRight), 'left', null);
      ops.push({ k: 'group', x: padLeft, y, rotate: 0, clip: null, ops: b.ops });
      y += b.height;
    }
    return { width, height: y, ops };
  }

  table(value: unknown, style: unknown): void {
    const table = QorHelpTable.parse(value);
    const layout = qorTableLayout(table, style);
    const L = (layout.resolvedX / 100) * CONTENT_WIDTH;
    const tw = table.widthFraction * CONTENT_WIDTH;
    const y = (layout.y / 100) * CONTENT_WIDTH;
    if (y > 0) this._out.push({ kind: 'gap', height: y });
    const rows = this.tableRows(table, tw);
    if (layout.text === 'none') {
      this._out.push({
        kind: 'table',
        repeat: [],
        rows: rows.map((b) => ({
          ...b,
          ops: [{ k: 'group', x: L, y: 0, rotate: 0, clip: null, ops: b.ops }],
        })),
        rules: [],
        ruleStroke: null,
      });
    } else {
      const ops: QorPdfOp[] = [];
      let x = layout.hasLeft ? 0 : L;
      let height = 0;
      if (layout.hasLeft) {
        const b = this.sideBox(layout.left, L, 5, 5, 10);
        ops.push({ k: 'group', x, y: 0, rotate: 0, clip: null, ops: b.ops });
        height = Math.max(height, b.height);
        x += L;
      }
      let ty = 0;
      for (const row of rows) {
        ops.push({ k: 'group', x, y: ty, rotate: 0, clip: null, ops: row.ops });
        ty += row.height;
      }
      height = Math.max(height, ty);
      x += tw;
      if (layout.hasRight) {
        const b = this.sideBox(layout.right, CONTENT_WIDTH - L - tw, 5, 5, 10);
        ops.push({ k: 'group', x, y: 0, rotate: 0, clip: null, ops: b.ops });
        height = Math.max(height, b.height);
      }
      this._out.push({ kind: 'block', block: { width: CONTENT_WIDTH, height, ops } });
    }
    this._out.push({ kind: 'gap', height: 8 });
  }

  image(data: unknown, style: unknown): void {
    if (typeof data !== 'string' || !data.startsWith(PNG_DATA_PREFIX)) {
      throw new AppError('help_pdf', 'Slika nije ugrađena u temu.');
    }
    const layout = QorHelpImageLayout.parse(style);
    const w = (layout.width / 100) * CONTENT_WIDTH;
    const h = Math.max(1, Math.min(650, w / QorHelpImageLayout.aspectRatio(data)));
    const bytes = base64Decode(data.slice(data.lastIndexOf(',') + 1));
    if (!bytes) throw new AppError('help_pdf', 'Slika nije ugrađena u temu.');
    const picture = this.doc.image(bytes);
    const scale = Math.min(w / picture.width, h / picture.height);
    const [pw, ph] = [picture.width * scale, picture.height * scale];
    const placedImage = (x: number, y: number): QorPdfOp => ({
      k: 'image',
      x: x + (w - pw) / 2,
      y: y + (h - ph) / 2,
      w: pw,
      h: ph,
      image: picture,
    });
    const yOff = (layout.y / 100) * CONTENT_WIDTH;
    if (yOff > 0) this._out.push({ kind: 'gap', height: yOff });
    const L = (layout.resolvedX / 100) * CONTENT_WIDTH;
    if (layout.text === 'none') {
      this._out.push({ kind: 'gap', height: 8 });
      this._out.push({ kind: 'block', block: { width: CONTENT_WIDTH, height: h, ops: [placedImage(L, 0)] } });
      this._out.push({ kind: 'gap', height: 8 });
      return;
    }
    const U = L;
    const V = CONTENT_WIDTH - w - U;
    const left = layout.hasLeft ? sideTextChunks(layout.left, U) : [];
    const right = layout.hasRight ? sideTextChunks(layout.right, V) : [];
    const count = Math.max(1, Math.min(1000, Math.max(left.length, right.length)));
    const rows: QorPdfBlock[] = [];
    for (let i = 0; i < count; i++) {
      const ops: QorPdfOp[] = [];
      let height = i === 0 ? h : 0;
      let x = 0;
      if (U > 0.001) {
        const b = this.sideBox(left[i] ?? '', U, 0, 6, 12);
        ops.push({ k: 'group', x, y: 6, rotate: 0, clip: null, ops: b.ops });
        height = Math.max(height, b.height + 12);
        x += U;
      }
      if (i === 0) ops.push(placedImage(x, 0));
      x += w;
      if (V > 0.001) {
        const b = this.sideBox(right[i] ?? '', V, 6, 0, 12);
        ops.push({ k: 'group', x, y: 6, rotate: 0, clip: null, ops: b.ops });
        height = Math.max(height, b.height + 12);
      }
      rows.push({ width: CONTENT_WIDTH, height, ops });
    }
    this._out.push({ kind: 'table', repeat: [], rows, rules: [], ruleStroke: null });
  }
}

async function loadFaces(): Promise<Faces> {
  return {
    sans: await face('help-sans', 'DejaVuSans'),
    sansBold: await face('help-sans-bold', 'DejaVuSans-Bold'),
    serif: await face('help-serif', 'DejaVuSerif'),
    serifBold: await face('help-serif-bold', 'DejaVuSerif-Bold'),
  };
}

type PdfKitInfo = { info: Record<string, unknown> };

export const QorHelpPdf = {
  /** How many tables of side-text rows an image gets, for tests: the chunks of 20 lines. */
  sideTextChunks,

  async build(document: HelpDocument, options: QorHelpPdfOptions = {}): Promise<Uint8Array> {
    if (typeof document.title !== 'string') throw new AppError('help_pdf', 'Tema nema naslov.');
    const doc = new QorPdfDocument(options.created ? { CreationDate: options.created } : {});
    const faces = await loadFaces();
    const b = new HelpPdfBuilder(doc, faces);
    // The writer beneath the layout layer keeps the document's metadata and outline.
    const writer = (doc as unknown as { _doc: PdfKitInfo })._doc;
    writer.info.Title = document.title;
    writer.info.Author = 'REDIZ';
    if (options.showTitle ?? true) {
      b.text({ insert: document.title });
      b.close({ header: 1 });
    }
    for (const op of document.delta ?? []) {
      if (typeof op.insert === 'string') {
        b.text(op);
        continue;
      }
      const insert = op.insert as Record<string, unknown> | null;
      if (typeof insert !== 'object' || insert === null)
        throw new AppError('help_pdf', 'Neispravna operacija teme.');
      b.closeIfPending();
      if (HELP_TABLE_KEY in insert) b.table(insert[HELP_TABLE_KEY], op.attributes?.style);
      else if ('image' in insert) b.image(insert.image, op.attributes?.style);
      else throw new AppError('help_pdf', 'Nepoznat ugrađeni objekat u temi.');
      b.embedLine = true;
    }
    b.closeIfPending();

    const headerLines = [...(options.header ?? [])];
    const recipient = [...(options.recipientHeader ?? [])];
    const footer = [...(options.footer ?? [])];
    const headerBlock = (): QorPdfBlock => {
      if (headerLines.length === 0 && recipient.length === 0)
        return { width: CONTENT_WIDTH, height: 0, ops: [] };
      const half = CONTENT_WIDTH / 2;
      const left = b.sideBox(headerLines.join('\n'), half - 12, 0, 0, 10, options.headerBold === true);
      const right = b.sideBox(recipient.join('\n'), half, 0, 0, 10);
      return {
        width: CONTENT_WIDTH,
        height: Math.max(left.height, right.height) + 18,
        ops: [
          { k: 'group', x: 0, y: 0, rotate: 0, clip: null, ops: left.ops },
          { k: 'group', x: half, y: 0, rotate: 0, clip: null, ops: right.ops },
        ],
      };
    };
    const footerBlock = (page: number, pages: number): QorPdfBlock => {
      const lines = [...footer, `${page} / ${pages}`];
      const ops: QorPdfOp[] = [];
      let y = 0;
      for (const line of lines) {
        const w = doc.measure(faces.sans, 9, line);
        ops.push({ k: 'text', x: CONTENT_WIDTH - w, y, text: line, face: faces.sans, size: 9, color: BLACK });
        y += doc.lineHeight(faces.sans, 9);
      }
      return { width: CONTENT_WIDTH, height: y, ops };
    };
    for (const body of b.items) {
      addFlow(doc, {
        width: PAGE_WIDTH,
        height: PAGE_HEIGHT,
        margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
        header: () => headerBlock(),
        footer: (ctx) => footerBlock(ctx.page, ctx.pageCount),
        body,
      });
    }
    return doc.save();
  },
};

// The stand-in's own rendering of a help document for preview and save: the title, then the body
// line by line in DejaVu Sans, with headings in bold, numbered and bulleted lines with their
// marks, tables as ruled grids (a grey first row where the table has one, cells in their colours)
// and embedded PNG pictures, each at its width and place on the line with the texts that flow
// beside it. It is plainer than the client's layout: one font size per kind of line.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';

const FONTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/assets/qor_fonts');
const TABLE_KEY = 'help-table';
const PNG_PREFIX = 'data:image/png;base64,';
const CELL_PAD = 3;

type Op = { insert?: unknown; attributes?: Record<string, unknown> };
type Run = { text: string; bold: boolean };

/** The plain text of a help document's operations: texts as they are, an embed as one blank. */
export function helpPlainText(delta: unknown): string {
  if (!Array.isArray(delta)) return '';
  return delta.map((op) => (typeof op?.insert === 'string' ? op.insert : ' ')).join('');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A piece of a cell's text and how it is printed. */
type CellRun = { text: string; bold: boolean; italic: boolean; underline: boolean };

type StandInTable = {
  widths: number[];
  rows: string[][];
  runs: CellRun[][][];
  colours: (string | null)[][];
  header: boolean;
};

/** A table embed's widths, cell texts and colours, or null when it is not one the stand-in can read. */
function tableOf(value: unknown): StandInTable | null {
  let v: unknown = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isObject(v) || !Array.isArray(v.widths) || !Array.isArray(v.rows)) return null;
  const widths = v.widths.map(Number);
  if (widths.length === 0 || widths.some((w) => !(w > 0))) return null;
  const cellText = (cell: unknown): string =>
    Array.isArray(cell) ? helpPlainText(cell).replace(/\n$/, '') : '';
  // A cell's colour is the "background" of its last run, as #RRGGBB.
  const colour = (cell: unknown): string | null => {
    const last = Array.isArray(cell) ? (cell[cell.length - 1] as Op | undefined) : undefined;
    const bg = last?.attributes?.background;
    return typeof bg === 'string' && /^#[0-9a-f]{6}$/i.test(bg) ? bg.toUpperCase() : null;
  };
  // Bold, italic and underlined pieces of a cell print so; its closing newline does not.
  const cellRuns = (cell: unknown): CellRun[] => {
    const ops = (Array.isArray(cell) ? cell : []) as Op[];
    return ops
      .map((op, i) => {
        const text = typeof op?.insert === 'string' ? op.insert : ' ';
        const a = op?.attributes ?? {};
        return {
          text: i === ops.length - 1 ? text.replace(/\n$/, '') : text,
          bold: a.bold === true,
          italic: a.italic === true,
          underline: a.underline === true,
        };
      })
      .filter((r) => r.text !== '');
  };
  const source = v.rows.filter(Array.isArray) as unknown[][];
  const rows = source.map((r) => widths.map((_, c) => cellText(r[c])));
  const runs = source.map((r) => widths.map((_, c) => cellRuns(r[c])));
  const colours = source.map((r) => widths.map((_, c) => colour(r[c])));
  const header = colours.length > 0 && colours[0]!.length > 0 && colours[0]!.every((c) => c === '#E0E0E0');
  return { widths, rows, runs, colours, header };
}

/** Where a picture or table stands on its line, in percent of the line, and the texts beside it. */
type Placement = { width: number; x: number; y: number; left: string | null; right: string | null };

const SHORT_LAYOUT = /^width:(\d{1,3}(?:\.\d{1,2})?)%;align:(left|center|right)$/;

/**
 * A layout text read as the editor writes it ("width:50%;align:center" or its JSON form); the
 * given width for a table, whose width is its own. Null when it does not read.
 */
export function helpPlacement(style: unknown, ownWidth: number | null = null): Placement | null {
  if (typeof style !== 'string') return null;
  let r: Record<string, unknown>;
  const short = SHORT_LAYOUT.exec(style);
  if (short) r = { width: Number(short[1]), align: short[2], text: 'none' };
  else {
    try {
      const parsed: unknown = JSON.parse(style);
      if (!isObject(parsed)) return null;
      r = parsed;
    } catch {
      return null;
    }
  }
  const width = ownWidth ?? Number(r.width);
  if (!(width >= 1 && width <= 100)) return null;
  const text = ['left', 'right', 'both'].includes(r.text as string) ? (r.text as string) : 'none';
  const hasLeft = text === 'left' || text === 'both';
  const hasRight = text === 'right' || text === 'both';
  let x: number;
  if (typeof r.x === 'number') x = r.x;
  else if (text === 'both' || (text === 'none' && r.align === 'center')) x = (100 - width) / 2;
  else if (text === 'left' || (text === 'none' && r.align === 'right')) x = 100 - width;
  else x = 0;
  x = Math.max(hasLeft ? 8 : 0, Math.min(100 - width - (hasRight ? 8 : 0), x));
  const y = typeof r.y === 'number' && r.y > 0 ? Math.min(100, r.y) : 0;
  return {
    width,
    x: Math.max(0, x),
    y,
    left: hasLeft ? String(r.left ?? '') : null,
    right: hasRight ? String(r.right ?? '') : null,
  };
}

class HelpPdfWriter {
  private _runs: Run[] = [];
  private _counter = 0;
  /** A picture or a table was just drawn: the line it stood on has not been ended yet. */
  embedLine = false;

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private get width(): number {
    return this.doc.page.width - this.doc.page.margins.left - this.doc.page.margins.right;
  }

  private get bottom(): number {
    return this.doc.page.height - this.doc.page.margins.bottom;
  }

  text(insert: string, attributes: Record<string, unknown> | undefined): void {
    const bold = attributes?.bold === true;
    const parts = insert.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) this.line(attributes);
      const pages = part.split('\f');
      pages.forEach((p, j) => {
        if (j > 0) {
          this.flush({});
          this.doc.addPage();
        }
        if (p !== '') this._runs.push({ text: p, bold });
      });
    });
  }

  /** Ends the pending runs as one line with the attributes its newline carries. */
  line(attributes: Record<string, unknown> | undefined): void {
    const a = attributes ?? {};
    // The line of a picture or a table in a list has its mark where the editor shows it, on the
    // embed's own line, not on an empty line printed after it.
    const embedOnly = this.embedLine && this._runs.length === 0;
    this.embedLine = false;
    let prefix = '';
    if (a.list === 'ordered') {
      this._counter += 1;
      if (!embedOnly) prefix = `${this._counter}. `;
    } else {
      this._counter = 0;
      if (a.list === 'bullet' && !embedOnly) prefix = '• ';
    }
    const level = Number(a.header);
    const size = level === 1 ? 22 : level === 2 ? 18 : level > 0 ? 15 : 12;
    const indent = 18 * Math.max(0, Math.min(8, Number(a.indent) || 0));
    const runs: Run[] = prefix === '' ? this._runs : [{ text: prefix, bold: false }, ...this._runs];
    this._runs = [];
    this.doc.fontSize(size);
    const x = this.doc.page.margins.left + indent;
    const options = { width: this.width - indent, continued: false };
    if (runs.length === 0) {
      this.doc.font('sans').text(' ', x, undefined, options);
      return;
    }
    // The first run places the line; the others continue it, so a line wraps as one paragraph.
    runs.forEach((r, i) => {
      const continued = i < runs.length - 1;
      this.doc.font(r.bold || level > 0 ? 'sans-bold' : 'sans');
      if (i === 0) this.doc.text(r.text, x, undefined, { ...options, continued });
      else this.doc.text(r.text, { continued });
    });
  }

  flush(attributes: Record<string, unknown>): void {
    if (this._runs.length > 0) this.line(attributes);
  }

  /** A text beside a picture or table, in its box; the height it took. */
  private side(text: string, x: number, y: number, width: number): number {
    if (width < 12 || text === '') return 0;
    this.doc.font('sans').fontSize(10);
    const h = this.doc.heightOfString(text, { width });
    this.doc.text(text, x, y, { width });
    return h;
  }

  table(value: unknown, style: unknown): void {
    const t = tableOf(value);
    if (t === null) return;
    this.flush({});
    const sum = t.widths.reduce((s, w) => s + w, 0);
    const fraction = sum >= 1000 ? Math.min(1, Math.max(0.1, sum / 9000)) : 1;
    const place = helpPlacement(style, fraction * 100) ?? {
      width: fraction * 100,
      x: 0,
      y: 0,
      left: null,
      right: null,
    };
    const widths = t.widths.map((w) => (w / sum) * this.width * fraction);
    const margin = this.doc.page.margins.left;
    const left = margin + (this.width * place.x) / 100;
    const tableWidth = this.width * fraction;
    this.doc.font('sans').fontSize(10);
    const top = this.doc.y + 4 + (this.width * place.y) / 100;
    let y = top;
    t.rows.forEach((row, r) => {
      // A cell with bold in it is measured in bold, the wider face, so that its row holds it.
      const measure = (text: string, c: number): number => {
        this.doc.font(t.runs[r]![c]!.some((p) => p.bold) ? 'sans-bold' : 'sans').fontSize(10);
        return this.doc.heightOfString(text || ' ', { width: widths[c]! - 2 * CELL_PAD });
      };
      const height = Math.max(...row.map((text, c) => measure(text, c))) + 2 * CELL_PAD;
      if (y + height > this.bottom) {
        this.doc.addPage();
        y = this.doc.page.margins.top;
      }
      let x = left;
      row.forEach((text, c) => {
        const w = widths[c]!;
        const fill = r === 0 && t.header ? '#E0E0E0' : t.colours[r]![c];
        if (fill) this.doc.rect(x, y, w, height).fill(fill).fillColor('black');
        this.doc.lineWidth(0.5).rect(x, y, w, height).stroke();
        const pieces = t.runs[r]![c]!;
        if (pieces.length === 0)
          this.doc.font('sans').text(text, x + CELL_PAD, y + CELL_PAD, { width: w - 2 * CELL_PAD });
        // The first piece places the cell's text; the others continue it as one paragraph.
        pieces.forEach((p, i) => {
          const options = {
            continued: i < pieces.length - 1,
            oblique: p.italic ? 12 : false,
            underline: p.underline,
          };
          this.doc.font(p.bold ? 'sans-bold' : 'sans');
          if (i === 0)
            this.doc.text(p.text, x + CELL_PAD, y + CELL_PAD, { ...options, width: w - 2 * CELL_PAD });
          else this.doc.text(p.text, options);
        });
        this.doc.font('sans');
        x += w;
      });
      y += height;
    });
    // The texts beside the table, level with its top.
    let beside = 0;
    if (place.left !== null)
      beside = Math.max(beside, this.side(place.left, margin, top, left - margin - 10));
    if (place.right !== null) {
      const from = left + tableWidth + 10;
      beside = Math.max(beside, this.side(place.right, from, top, margin + this.width - from));
    }
    this.doc.x = margin;
    this.doc.y = Math.max(y, top + beside) + 6;
  }

  image(data: unknown, style: unknown): void {
    if (typeof data !== 'string' || !data.startsWith(PNG_PREFIX)) return;
    this.flush({});
    const place = helpPlacement(style) ?? { width: 100, x: 0, y: 0, left: null, right: null };
    const w = (this.width * place.width) / 100;
    try {
      const bytes = Buffer.from(data.slice(PNG_PREFIX.length), 'base64');
      // The PNG header's own size gives the height before the library reads the picture.
      const [pw, ph] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      if (!(pw > 0 && ph > 0)) return;
      const h = Math.min(650, (w * ph) / pw);
      const margin = this.doc.page.margins.left;
      let top = this.doc.y + (this.width * place.y) / 100;
      if (top + h > this.bottom) {
        this.doc.addPage();
        top = this.doc.page.margins.top;
      }
      const x = margin + (this.width * place.x) / 100;
      this.doc.image(bytes, x, top, { width: w, height: h });
      let beside = 0;
      if (place.left !== null) beside = Math.max(beside, this.side(place.left, margin, top, x - margin - 12));
      if (place.right !== null) {
        const from = x + w + 12;
        beside = Math.max(beside, this.side(place.right, from, top, margin + this.width - from));
      }
      this.doc.x = margin;
      this.doc.y = top + Math.max(h, beside) + 6;
    } catch {
      // A picture the PDF library cannot read is left out; the text around it still prints.
    }
  }
}

export function writeHelpPdf(title: string, delta: unknown): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: title, Author: 'REDIZ' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.registerFont('sans', fs.readFileSync(path.join(FONTS, 'DejaVuSans.ttf')));
    doc.registerFont('sans-bold', fs.readFileSync(path.join(FONTS, 'DejaVuSans-Bold.ttf')));
    doc.font('sans-bold').fontSize(22).text(title);
    doc.moveDown();
    const w = new HelpPdfWriter(doc);
    for (const op of (Array.isArray(delta) ? delta : []) as Op[]) {
      if (typeof op?.insert === 'string') w.text(op.insert, op.attributes);
      else if (isObject(op?.insert) && TABLE_KEY in op.insert) {
        w.table(op.insert[TABLE_KEY], op.attributes?.style);
        w.embedLine = true;
      } else if (isObject(op?.insert) && 'image' in op.insert) {
        w.image(op.insert.image, op.attributes?.style);
        w.embedLine = true;
      }
    }
    w.flush({});
    doc.end();
  });
}

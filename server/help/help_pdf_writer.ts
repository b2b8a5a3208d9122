// The stand-in's own rendering of a help document for preview and save: the title, then the body
// line by line in DejaVu Sans, with headings in bold, numbered and bulleted lines with their
// marks, tables as ruled grids (a grey first row where the table has one) and embedded PNG
// pictures at their width. It is plainer than the client's layout: no positioned tables or text
// beside pictures, and one font size per kind of line.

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

/** A table embed's widths and cell texts, or null when it is not one the stand-in can read. */
function tableOf(value: unknown): { widths: number[]; rows: string[][]; header: boolean } | null {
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
  const rows = v.rows.filter(Array.isArray).map((r: unknown[]) => widths.map((_, c) => cellText(r[c])));
  const first = (v.rows[0] ?? []) as unknown[];
  const header =
    first.length > 0 &&
    first.every((cell) => {
      const last = Array.isArray(cell) ? (cell[cell.length - 1] as Op | undefined) : undefined;
      return String(last?.attributes?.background ?? '').toUpperCase() === '#E0E0E0';
    });
  return { widths, rows, header };
}

class HelpPdfWriter {
  private _runs: Run[] = [];
  private _counter = 0;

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
    let prefix = '';
    if (a.list === 'ordered') {
      this._counter += 1;
      prefix = `${this._counter}. `;
    } else {
      this._counter = 0;
      if (a.list === 'bullet') prefix = '• ';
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

  table(value: unknown): void {
    const t = tableOf(value);
    if (t === null) return;
    this.flush({});
    const sum = t.widths.reduce((s, w) => s + w, 0);
    const fraction = sum >= 1000 ? Math.min(1, Math.max(0.1, sum / 9000)) : 1;
    const widths = t.widths.map((w) => (w / sum) * this.width * fraction);
    const left = this.doc.page.margins.left;
    this.doc.font('sans').fontSize(10);
    let y = this.doc.y + 4;
    t.rows.forEach((row, r) => {
      const height =
        Math.max(
          ...row.map((text, c) => this.doc.heightOfString(text || ' ', { width: widths[c]! - 2 * CELL_PAD })),
        ) +
        2 * CELL_PAD;
      if (y + height > this.bottom) {
        this.doc.addPage();
        y = this.doc.page.margins.top;
      }
      let x = left;
      row.forEach((text, c) => {
        const w = widths[c]!;
        if (r === 0 && t.header) this.doc.rect(x, y, w, height).fill('#E0E0E0').fillColor('black');
        this.doc.lineWidth(0.5).rect(x, y, w, height).stroke();
        this.doc.text(text, x + CELL_PAD, y + CELL_PAD, { width: w - 2 * CELL_PAD });
        x += w;
      });
      y += height;
    });
    this.doc.x = left;
    this.doc.y = y + 6;
  }

  image(data: unknown, percent: number): void {
    if (typeof data !== 'string' || !data.startsWith(PNG_PREFIX)) return;
    this.flush({});
    const w = this.width * (percent >= 10 && percent <= 100 ? percent / 100 : 1);
    try {
      const bytes = Buffer.from(data.slice(PNG_PREFIX.length), 'base64');
      // The PNG header's own size gives the height before the library reads the picture.
      const [pw, ph] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      if (!(pw > 0 && ph > 0)) return;
      const h = Math.min(650, (w * ph) / pw);
      if (this.doc.y + h > this.bottom) this.doc.addPage();
      this.doc.image(bytes, this.doc.page.margins.left, this.doc.y, { width: w, height: h });
      this.doc.x = this.doc.page.margins.left;
      this.doc.y += h + 6;
    } catch {
      // A picture the PDF library cannot read is left out; the text around it still prints.
    }
  }
}

/** A picture's width in percent of the line, from its layout: "width:50%;align:…" or its JSON form. */
function widthPercent(op: Op): number {
  const style = op.attributes?.style;
  if (typeof style !== 'string') return Number.NaN;
  if (!style.startsWith('{')) return Number(/^width:(\d{1,3}(?:\.\d{1,2})?)%/.exec(style)?.[1] ?? Number.NaN);
  try {
    const parsed: unknown = JSON.parse(style);
    return isObject(parsed) ? Number(parsed.width) : Number.NaN;
  } catch {
    return Number.NaN;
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
      else if (isObject(op?.insert) && TABLE_KEY in op.insert) w.table(op.insert[TABLE_KEY]);
      else if (isObject(op?.insert) && 'image' in op.insert) w.image(op.insert.image, widthPercent(op));
    }
    w.flush({});
    doc.end();
  });
}

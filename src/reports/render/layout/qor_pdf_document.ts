// The PDF document of the layout layer: faces measured with their own glyph metrics, pages kept
// as display lists until the document is saved, so that parts built again at painting time (page
// headers and footers) see the final page count. Painting writes every page with the PDF writer;
// TrueType faces are embedded as subsets of the glyphs used.

import PDFDocument from 'pdfkit';
import type {
  QorPdfBlock,
  QorPdfColor,
  QorPdfFace,
  QorPdfImage,
  QorPdfOp,
  QorPdfStroke,
} from './qor_pdf_ops';
import { BLACK, placed } from './qor_pdf_ops';

/** The page a builder is asked for: its position in the document and the document's page count. */
export type QorPdfPageContext = { readonly page: number; readonly pageCount: number };

export type QorPdfPage = {
  readonly width: number;
  readonly height: number;
  readonly ops: QorPdfOp[];
  /** Parts built again when the page is painted. */
  readonly late: ((ctx: QorPdfPageContext) => QorPdfOp[])[];
  /** Entries of the document's outline that lead to this page, at their distance from its top. */
  readonly outline: { readonly title: string; readonly y: number }[];
};

type PdfFont = {
  widthOfString(text: string, size: number): number;
  lineHeight(size: number, includeGap?: boolean): number;
  ascender: number;
  descender: number;
};

type PdfKit = InstanceType<typeof PDFDocument> & {
  _font: PdfFont;
  outline: { addItem(title: string, options?: { top?: number; left?: number }): unknown };
  openImage(bytes: Uint8Array): { width: number; height: number; orientation?: number };
};

const MAX_CACHED_WIDTHS = 50_000;

export class QorPdfDocument {
  readonly pages: QorPdfPage[] = [];
  private readonly _doc: PdfKit;
  private readonly _fonts = new Map<string, PdfFont>();
  private readonly _widths = new Map<string, Map<string, number>>();
  private readonly _images = new Map<Uint8Array, QorPdfImage>();
  private readonly _pdfImages = new Map<number, unknown>();
  private _saved = false;
  /**
   * The fill colour the page's graphics state holds at this point of the painting, null when
   * not known. Texts of one colour follow each other by the thousand: each sets it
   * only when it differs, so a page does not repeat the same colour and opacity before every cell.
   */
  private _fill: QorPdfColor | null = null;

  /** `info`: the document's title and author, where an export names them. */
  constructor(info: { readonly Title?: string; readonly Author?: string } = {}) {
    this._doc = new PDFDocument({
      font: null as unknown as string,
      autoFirstPage: false,
      compress: true,
      pdfVersion: '1.4',
      info: { Producer: 'QOR', Creator: 'QOR', ...info },
    }) as PdfKit;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  private _font(face: QorPdfFace): PdfFont {
    const known = this._fonts.get(face.label);
    if (known !== undefined) return known;
    const doc = this._doc;
    if (face.bytes !== null) doc.registerFont(face.label, face.bytes);
    else doc.registerFont(face.label, face.builtin ?? 'Helvetica');
    doc.font(face.label);
    const font = doc._font;
    this._fonts.set(face.label, font);
    return font;
  }

  /** The advance width of a text on one line. */
  measure(face: QorPdfFace, size: number, text: string): number {
    if (text === '') return 0;
    let byFace = this._widths.get(face.label);
    if (byFace === undefined) this._widths.set(face.label, (byFace = new Map()));
    let unit = byFace.get(text);
    if (unit === undefined) {
      unit = this._font(face).widthOfString(text, 1);
      if (byFace.size > MAX_CACHED_WIDTHS) byFace.clear();
      byFace.set(text, unit);
    }
    return unit * size;
  }

  /** The height of one line of text: the face's ascent to its descent. */
  lineHeight(face: QorPdfFace, size: number): number {
    return this._font(face).lineHeight(size, false);
  }

  /** Lines of a text broken at its line feeds and at blanks so each fits `width`; a word longer than the width is cut. */
  wrap(face: QorPdfFace, size: number, text: string, width: number): string[] {
    const out: string[] = [];
    for (const paragraph of text.split(/\r?\n/)) {
      if (this.measure(face, size, paragraph) <= width) {
        out.push(paragraph);
        continue;
      }
      let line = '';
      for (const word of paragraph.split(/(?<= )/)) {
        const candidate = line + word;
        if (line === '' || this.measure(face, size, candidate.trimEnd()) <= width) {
          line = candidate;
          if (this.measure(face, size, line.trimEnd()) > width)
            line = this._cut(face, size, line, width, out);
          continue;
        }
        out.push(line.trimEnd());
        line = word;
        if (this.measure(face, size, line.trimEnd()) > width) line = this._cut(face, size, line, width, out);
      }
      out.push(line.trimEnd());
    }
    return out;
  }

  private _cut(face: QorPdfFace, size: number, word: string, width: number, out: string[]): string {
    let rest = word;
    while (rest.length > 1 && this.measure(face, size, rest.trimEnd()) > width) {
      let n = rest.length - 1;
      while (n > 1 && this.measure(face, size, rest.slice(0, n)) > width) n--;
      out.push(rest.slice(0, n));
      rest = rest.slice(n);
    }
    return rest;
  }

  /** A PNG or JPEG picture with its pixel size and orientation; the same bytes give the same picture. */
  image(bytes: Uint8Array): QorPdfImage {
    const known = this._images.get(bytes);
    if (known !== undefined) return known;
    const opened = this._doc.openImage(bytes);
    const image: QorPdfImage = {
      id: this._images.size + 1,
      bytes,
      width: opened.width,
      height: opened.height,
      orientation: opened.orientation ?? 1,
    };
    this._images.set(bytes, image);
    this._pdfImages.set(image.id, opened);
    return image;
  }

  addPage(width: number, height: number): QorPdfPage {
    const page: QorPdfPage = { width, height, ops: [], late: [], outline: [] };
    this.pages.push(page);
    return page;
  }

  /** Paints every page and gives the document's bytes. */
  async save(): Promise<Uint8Array> {
    if (this._saved) throw new Error('PDF dokument je već sačuvan');
    this._saved = true;
    const doc = this._doc;
    const chunks: Uint8Array[] = [];
    const done = new Promise<void>((resolve, reject) => {
      doc.on('data', (c: Uint8Array) => chunks.push(c));
      doc.on('end', () => resolve());
      doc.on('error', (e: unknown) => reject(e));
    });
    const pageCount = this.pages.length;
    this.pages.forEach((page, i) => {
      doc.addPage({ size: [page.width, page.height], margin: 0 });
      // Black is set once for the page: the cells inside it (each a group of its own) inherit it.
      doc.fillColor(rgb(BLACK), BLACK.a);
      this._fill = BLACK;
      this._paintAll(page.ops);
      for (const late of page.late) this._paintAll(late({ page: i + 1, pageCount }));
      // The writer takes both offsets from the page's far edges: left is the page width so that
      // the reader's view starts at the left edge, top the distance from the page's top.
      for (const entry of page.outline) doc.outline.addItem(entry.title, { top: entry.y, left: page.width });
    });
    doc.end();
    await done;
    let size = 0;
    for (const c of chunks) size += c.length;
    const out = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  private _paintAll(ops: readonly QorPdfOp[]): void {
    for (const op of ops) this._paint(op);
  }

  private _stroke(s: QorPdfStroke): void {
    const doc = this._doc;
    doc.lineWidth(s.width).strokeColor(rgb(s.color), s.color.a);
    if (s.dash !== null && s.dash.length > 0) doc.dash(s.dash[0]!, { space: s.dash[1] ?? s.dash[0]! });
    else doc.undash();
  }

  private _paint(op: QorPdfOp): void {
    const doc = this._doc;
    switch (op.k) {
      case 'text':
        if (op.text === '') return;
        this._font(op.face);
        doc.font(op.face.label).fontSize(op.size);
        if (!sameColor(this._fill, op.color)) {
          doc.fillColor(rgb(op.color), op.color.a);
          this._fill = op.color;
        }
        doc.text(op.text, op.x, op.y, { lineBreak: false });
        return;
      case 'line':
        doc.save();
        this._stroke(op.stroke);
        doc.moveTo(op.x1, op.y1).lineTo(op.x2, op.y2).stroke();
        doc.restore();
        return;
      case 'shape':
        this._shape(op);
        return;
      case 'path':
        doc.save();
        doc.translate(op.x, op.y).scale(op.sx, op.sy);
        doc.path(op.d);
        if (op.fill !== null) doc.fillColor(rgb(op.fill), op.fill.a);
        if (op.stroke !== null) this._stroke(op.stroke);
        if (op.fill !== null && op.stroke !== null) doc.fillAndStroke();
        else if (op.fill !== null) doc.fill();
        else doc.stroke();
        doc.restore();
        return;
      case 'image': {
        const opened = this._pdfImages.get(op.image.id);
        doc.image(opened as Parameters<PdfKit['image']>[0], op.x, op.y, { width: op.w, height: op.h });
        return;
      }
      case 'group': {
        // The group's own colours end with its saved state.
        const outside = this._fill;
        doc.save();
        doc.translate(op.x, op.y);
        if (op.rotate !== 0) doc.rotate(op.rotate, { origin: [0, 0] });
        if (op.clip !== null) doc.rect(0, 0, op.clip.w, op.clip.h).clip();
        this._paintAll(op.ops);
        doc.restore();
        this._fill = outside;
        return;
      }
    }
  }

  private _shape(op: Extract<QorPdfOp, { k: 'shape' }>): void {
    const doc = this._doc;
    doc.save();
    if (op.stroke !== null) this._stroke(op.stroke);
    if (op.fill !== null) doc.fillColor(rgb(op.fill), op.fill.a);
    const { x, y, w, h } = op;
    if (op.shape === 'rect') doc.rect(x, y, w, h);
    else if (op.shape === 'round') doc.roundedRect(x, y, w, h, Math.min(w, h) / 10);
    else if (op.shape === 'ellipse') doc.ellipse(x + w / 2, y + h / 2, w / 2, h / 2);
    else doc.polygon([x + w / 2, y], [x + w, y + h], [x, y + h]);
    if (op.fill !== null && op.stroke !== null) doc.fillAndStroke();
    else if (op.fill !== null) doc.fill();
    else doc.stroke();
    doc.restore();
  }
}

function sameColor(a: QorPdfColor | null, b: QorPdfColor): boolean {
  return a === b || (a !== null && a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a);
}

function rgb(c: QorPdfColor): [number, number, number] {
  return [Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255)];
}

/** Puts a block on a page at (x, y). */
export function paintBlock(page: QorPdfPage, block: QorPdfBlock, x: number, y: number, clip = false): void {
  if (block.ops.length > 0) page.ops.push(placed(block, x, y, clip));
}

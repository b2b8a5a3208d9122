// The PDF document of the layout layer: faces measured with their own glyph metrics, pages kept
// as display lists until the document is saved, so that parts built again at painting time (page
// headers and footers) see the final page count. Painting writes every page with the PDF writer;
// TrueType faces are embedded as subsets of the glyphs used.

import PDFDocument from 'pdfkit';
import type { QorPdfBlock, QorPdfFace, QorPdfImage, QorPdfOp } from './qor_pdf_ops';
import { figureAdvances, figuresWidth } from './qor_pdf_figures';
import { placed } from './qor_pdf_ops';
import type { PdfFont, PdfKit } from './qor_pdf_paint';
import { QorPdfPainter } from './qor_pdf_paint';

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
   * `info`: the document's title and author, where an export names them, and its creation date
   * where the same document must always be written to the same bytes (the file's identifier is
   * taken from it); the clock's time otherwise.
   */
  constructor(
    info: { readonly Title?: string; readonly Author?: string; readonly CreationDate?: Date } = {},
  ) {
    const { CreationDate, ...names } = info;
    this._doc = new PDFDocument({
      font: null as unknown as string,
      autoFirstPage: false,
      compress: true,
      pdfVersion: '1.4',
      info: { Producer: 'QOR', Creator: 'QOR', ...names, ...(CreationDate ? { CreationDate } : {}) },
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
    // Amounts, dates and numbers, nearly all different, are summed from the figures' advances
    // rather than shaped: as wide to the last bit, and painted without shaping too.
    const figures = this.figureWidth(face, size, text);
    if (figures === figures) return figures;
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

  /**
   * `measure` of a text of the face's plain figures, from the figures' own advances without
   * shaping the text; NaN for any other text, or where the face's shaping changes its figures.
   */
  figureWidth(face: QorPdfFace, size: number, text: string): number {
    const advances = figureAdvances(face, this._font(face));
    if (advances === null) return NaN;
    return figuresWidth(advances, text) * (1 / 1000) * size;
  }

  /** The height of one line of text: the face's ascent to its descent. */
  lineHeight(face: QorPdfFace, size: number): number {
    return this._font(face).lineHeight(size, false);
  }

  /** Lines of a text broken at its line feeds and at blanks so each fits `width`; a word longer than the width is cut. */
  wrap(face: QorPdfFace, size: number, text: string, width: number): string[] {
    // Most texts are one line that fits.
    if (!text.includes('\n') && this.measure(face, size, text) <= width) return [text];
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
    const painter = new QorPdfPainter(doc, (face) => this._font(face), this._pdfImages);
    this.pages.forEach((page, i) => {
      painter.startPage(page.width, page.height);
      painter.paint(page.ops);
      for (const late of page.late) painter.paint(late({ page: i + 1, pageCount }));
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
}

/** Puts a block on a page at (x, y). */
export function paintBlock(page: QorPdfPage, block: QorPdfBlock, x: number, y: number, clip = false): void {
  if (block.ops.length > 0) page.ops.push(placed(block, x, y, clip));
}

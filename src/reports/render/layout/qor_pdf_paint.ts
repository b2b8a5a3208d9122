// Painting a page's display list with the PDF writer. A block placed on the page (a table row,
// a page header) moves the coordinate system once; groups inside it that only move their
// children are folded into the children's coordinates, so a table cell costs no saved state or
// transformation of its own, and rows repeat the same operators, which the page's compression
// takes up. Clipped and turned groups save the graphics state. Texts are written as text
// objects directly, with the writer's own glyph encoding (which records the glyphs for the
// embedded subset) and the same glyph positions and kerning adjustments as the writer's text().

import type PDFDocument from 'pdfkit';
import type { QorPdfColor, QorPdfFace, QorPdfOp, QorPdfStroke } from './qor_pdf_ops';
import { figureAdvances } from './qor_pdf_figures';
import { BLACK } from './qor_pdf_ops';

/** A glyph's placement as the writer's layout gives it, in thousandths of the size. */
type GlyphPosition = {
  readonly xAdvance: number;
  readonly advanceWidth: number;
  readonly xOffset: number;
  readonly yOffset: number;
};

/** The writer's font object: metrics, its resource name and its encoding into glyph codes. */
export type PdfFont = {
  readonly id: string;
  readonly ascender: number;
  readonly descender: number;
  widthOfString(text: string, size: number): number;
  lineHeight(size: number, includeGap?: boolean): number;
  encode(text: string): [string[], GlyphPosition[]];
  ref(): unknown;
};

export type PdfKit = InstanceType<typeof PDFDocument> & {
  _font: PdfFont;
  page: { fonts: Record<string, unknown> };
  outline: { addItem(title: string, options?: { top?: number; left?: number }): unknown };
  openImage(bytes: Uint8Array): { width: number; height: number; orientation?: number };
  addContent(data: string | Uint8Array): unknown;
};

const MAX_CACHED_RUNS = 50_000;

/** A number as the writer prints it: rounded to millionths. */
function num(n: number): string {
  return String(Math.round(n * 1e6) / 1e6);
}

export class QorPdfPainter {
  private readonly _encoder = new TextEncoder();
  /** Content not yet handed to the writer: one write per stretch, not one per operator. */
  private _pending = '';
  /**
   * The fill colour the page's graphics state holds at this point of the painting, null when
   * not known. Texts of one colour follow each other by the thousand: each sets it only when it
   * differs, so a page does not repeat the same colour and opacity before every cell.
   */
  private _fill: QorPdfColor | null = null;
  /**
   * The font and size the graphics state holds, null when not known: texts one after the other
   * share one text object and set the font only when it changes.
   */
  private _setFont: PdfFont | null = null;
  private _setSize = 0;
  /** Whether a text object is open in the pending content. */
  private _inText = false;
  /** The text-showing operator of a text in a font, for texts whose glyphs need no offsets. */
  private readonly _runs = new Map<PdfFont, Map<string, string>>();
  /**
   * Text matrices by place: inside rows placed on the page the cells stand at the same few
   * places row after row.
   */
  private readonly _matrices = new Map<number, Map<number, string>>();
  /** The glyph codes of plain figures by character code, per font. */
  private readonly _figureCodes = new Map<PdfFont, string[]>();
  private _matrixCount = 0;

  constructor(
    private readonly _doc: PdfKit,
    private readonly _font: (face: QorPdfFace) => PdfFont,
    private readonly _images: ReadonlyMap<number, unknown>,
  ) {}

  /** Starts a page; black is set once for it, and every text of that colour relies on it. */
  startPage(width: number, height: number): void {
    this._flush();
    const doc = this._doc;
    doc.addPage({ size: [width, height], margin: 0 });
    doc.fillColor(rgb(BLACK), BLACK.a);
    this._fill = BLACK;
    this._setFont = null;
  }

  paint(ops: readonly QorPdfOp[]): void {
    for (const op of ops) {
      if (op.k === 'group' && op.rotate === 0 && op.clip === null) this._placed(op);
      else this._paint(op, 0, 0);
    }
    this._flush();
  }

  /** A block placed on the page: its own origin, its colours and font ending with it. */
  private _placed(op: Extract<QorPdfOp, { k: 'group' }>): void {
    this._flush();
    const doc = this._doc;
    const outside = this._outside();
    doc.save();
    doc.translate(op.x, op.y);
    this._paintAll(op.ops, 0, 0);
    this._flush();
    doc.restore();
    this._restore(outside);
  }

  /** What the graphics state holds before a saved state begins. */
  private _outside(): { fill: QorPdfColor | null; font: PdfFont | null; size: number } {
    return { fill: this._fill, font: this._setFont, size: this._setSize };
  }

  private _restore(outside: { fill: QorPdfColor | null; font: PdfFont | null; size: number }): void {
    this._fill = outside.fill;
    this._setFont = outside.font;
    this._setSize = outside.size;
  }

  private _emit(content: string): void {
    this._pending += content;
  }

  /**
   * Ends the open text object and hands the pending content to the writer, before any operator
   * the writer writes itself.
   */
  private _flush(): void {
    if (this._inText) {
      this._pending += 'ET\n';
      this._inText = false;
    }
    if (this._pending === '') return;
    this._doc.addContent(this._encoder.encode(this._pending));
    this._pending = '';
  }

  private _paintAll(ops: readonly QorPdfOp[], dx: number, dy: number): void {
    for (const op of ops) this._paint(op, dx, dy);
  }

  private _stroke(s: QorPdfStroke): void {
    const doc = this._doc;
    doc.lineWidth(s.width).strokeColor(rgb(s.color), s.color.a);
    if (s.dash !== null && s.dash.length > 0) doc.dash(s.dash[0]!, { space: s.dash[1] ?? s.dash[0]! });
    else doc.undash();
  }

  private _paint(op: QorPdfOp, dx: number, dy: number): void {
    if (op.k === 'text') {
      this._text(op, dx, dy);
      return;
    }
    if (op.k === 'group' && op.rotate === 0 && op.clip === null) {
      this._paintAll(op.ops, dx + op.x, dy + op.y);
      return;
    }
    if (op.k === 'cells') {
      this._cells(op, dx, dy);
      return;
    }
    this._flush();
    const doc = this._doc;
    switch (op.k) {
      case 'line':
        doc.save();
        this._stroke(op.stroke);
        doc
          .moveTo(op.x1 + dx, op.y1 + dy)
          .lineTo(op.x2 + dx, op.y2 + dy)
          .stroke();
        doc.restore();
        return;
      case 'shape':
        this._shape(op, dx, dy);
        return;
      case 'path':
        doc.save();
        doc.translate(op.x + dx, op.y + dy).scale(op.sx, op.sy);
        doc.path(op.d);
        if (op.fill !== null) doc.fillColor(rgb(op.fill), op.fill.a);
        if (op.stroke !== null) this._stroke(op.stroke);
        if (op.fill !== null && op.stroke !== null) doc.fillAndStroke();
        else if (op.fill !== null) doc.fill();
        else doc.stroke();
        doc.restore();
        return;
      case 'image': {
        const opened = this._images.get(op.image.id);
        doc.image(opened as Parameters<PdfKit['image']>[0], op.x + dx, op.y + dy, {
          width: op.w,
          height: op.h,
        });
        return;
      }
      case 'group': {
        // The group's own colours and font end with its saved state.
        const outside = this._outside();
        doc.save();
        let x = op.x + dx;
        let y = op.y + dy;
        if (op.rotate !== 0) {
          doc.translate(x, y);
          doc.rotate(op.rotate, { origin: [0, 0] });
          x = 0;
          y = 0;
        }
        if (op.clip !== null) doc.rect(x, y, op.clip.w, op.clip.h).clip();
        this._paintAll(op.ops, x, y);
        this._flush();
        doc.restore();
        this._restore(outside);
        return;
      }
    }
  }

  /**
   * The cells of a row, each as a clipped group of its lines would paint: its own saved state
   * and clip, its lines in one text object. The operators go straight into the pending content,
   * one hand-over to the writer for the whole row.
   */
  private _cells(op: Extract<QorPdfOp, { k: 'cells' }>, dx: number, dy: number): void {
    const font = this._font(op.face);
    const figures = figureAdvances(op.face, font);
    const { cells, places, texts, size, color } = op;
    const h = num(op.height);
    let line = 0;
    for (let c = 0; c < cells.length; c += 4) {
      const x = cells[c]! + dx;
      const y = 0 + dy;
      if (this._inText) {
        this._pending += 'ET\n';
        this._inText = false;
      }
      const outside = this._outside();
      this._pending += `q\n${num(x)} ${num(y)} ${num(cells[c + 1]!)} ${h} re\nW n\n`;
      const tx = x + op.inset;
      const ty = y + cells[c + 2]!;
      for (let n = cells[c + 3]!; n > 0; n--, line++)
        this._textAt(
          font,
          texts[line]!,
          places[2 * line]! + tx,
          places[2 * line + 1]! + ty,
          size,
          color,
          figures,
        );
      if (this._inText) {
        this._pending += 'ET\n';
        this._inText = false;
      }
      this._pending += 'Q\n';
      this._restore(outside);
    }
  }

  private _shape(op: Extract<QorPdfOp, { k: 'shape' }>, dx: number, dy: number): void {
    const doc = this._doc;
    doc.save();
    if (op.stroke !== null) this._stroke(op.stroke);
    if (op.fill !== null) doc.fillColor(rgb(op.fill), op.fill.a);
    const { w, h } = op;
    const x = op.x + dx;
    const y = op.y + dy;
    if (op.shape === 'rect') doc.rect(x, y, w, h);
    else if (op.shape === 'round') doc.roundedRect(x, y, w, h, Math.min(w, h) / 10);
    else if (op.shape === 'ellipse') doc.ellipse(x + w / 2, y + h / 2, w / 2, h / 2);
    else doc.polygon([x + w / 2, y], [x + w, y + h], [x, y + h]);
    if (op.fill !== null && op.stroke !== null) doc.fillAndStroke();
    else if (op.fill !== null) doc.fill();
    else doc.stroke();
    doc.restore();
  }

  /**
   * A text at the top of its line box: the baseline one ascent below. The text matrix turns the
   * page's downward y back up for the glyphs. Pieces between line feeds follow each other on
   * the one line, as the writer's unbroken text() places them.
   */
  private _text(op: Extract<QorPdfOp, { k: 'text' }>, dx: number, dy: number): void {
    if (op.text === '') return;
    const font = this._font(op.face);
    this._textAt(font, op.text, op.x + dx, op.y + dy, op.size, op.color, figureAdvances(op.face, font));
  }

  /** A text whose line box's top is at (x, top). */
  private _textAt(
    font: PdfFont,
    text: string,
    x: number,
    top: number,
    size: number,
    color: QorPdfColor,
    figures: Float64Array | null = null,
  ): void {
    if (!sameColor(this._fill, color)) {
      this._flush();
      this._doc.fillColor(rgb(color), color.a);
      this._fill = color;
    }
    const y = top + (font.ascender / 1000) * size;
    if (figures !== null && this._figures(font, figures, text, x, y, size)) return;
    if (!text.includes('\n')) {
      this._run(font, text, x, y, size);
      return;
    }
    for (const piece of text.split('\n')) {
      if (piece === '') continue;
      this._run(font, piece, x, y, size);
      x += font.widthOfString(piece, size);
    }
  }

  /** The text object, the font and the text matrix a run of glyphs at (x, y) is shown with. */
  private _runAt(font: PdfFont, x: number, y: number, size: number): void {
    const fonts = this._doc.page.fonts;
    if (fonts[font.id] == null) fonts[font.id] = font.ref();
    if (!this._inText) {
      this._emit('BT\n');
      this._inText = true;
    }
    if (font !== this._setFont || size !== this._setSize) {
      this._emit(`/${font.id} ${num(size)} Tf\n`);
      this._setFont = font;
      this._setSize = size;
    }
    this._emit(this._matrix(x, y));
  }

  /**
   * A text of plain figures shown glyph by glyph from each figure's own code: what the writer's
   * encoding gives where shaping leaves the figures as they are. Each figure is encoded by the
   * writer the first time it is shown, so the embedded subset numbers its glyphs in the same
   * order. False, with nothing written, when the text holds another character.
   */
  private _figures(
    font: PdfFont,
    figures: Float64Array,
    text: string,
    x: number,
    y: number,
    size: number,
  ): boolean {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 128 || figures[code] !== figures[code]) return false;
    }
    let codes = this._figureCodes.get(font);
    if (codes === undefined) this._figureCodes.set(font, (codes = []));
    let hex = '';
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      let glyph = codes[code];
      if (glyph === undefined) codes[code] = glyph = font.encode(text[i]!)[0][0]!;
      hex += glyph;
    }
    this._runAt(font, x, y, size);
    this._emit(`[<${hex}> 0] TJ\n`);
    return true;
  }

  private _run(font: PdfFont, text: string, x: number, y: number, size: number): void {
    this._runAt(font, x, y, size);
    let byFont = this._runs.get(font);
    if (byFont === undefined) this._runs.set(font, (byFont = new Map()));
    const known = byFont.get(text);
    if (known !== undefined) {
      this._emit(known);
      return;
    }
    const [encoded, positions] = font.encode(text);
    const shown = this._shown(encoded, positions, x, y, size);
    if (shown === null) return;
    if (byFont.size > MAX_CACHED_RUNS) byFont.clear();
    byFont.set(text, shown);
    this._emit(shown);
  }

  private _matrix(x: number, y: number): string {
    const known = this._matrices.get(x)?.get(y);
    if (known !== undefined) return known;
    if (this._matrixCount > MAX_CACHED_RUNS) {
      this._matrices.clear();
      this._matrixCount = 0;
    }
    let byX = this._matrices.get(x);
    if (byX === undefined) this._matrices.set(x, (byX = new Map()));
    const matrix = `1 0 0 -1 ${num(x)} ${num(y)} Tm\n`;
    byX.set(y, matrix);
    this._matrixCount++;
    return matrix;
  }

  /**
   * The text-showing operators of encoded glyphs: runs of glyphs with the kerning adjustment
   * after each glyph whose advance differs from its width; a glyph with an offset placed by a
   * text matrix of its own. Null when such a glyph was written, the text's operators then
   * depending on where it stands.
   */
  private _shown(
    encoded: readonly string[],
    positions: readonly GlyphPosition[],
    x: number,
    y: number,
    size: number,
  ): string | null {
    const scale = size / 1000;
    let out = '';
    // The array of the text-showing operator being built, and the first glyph not yet in it.
    let shown = '';
    let last = 0;
    let hadOffset = false;
    let offsets = false;
    let i = 0;
    for (; i < positions.length; i++) {
      const p = positions[i]!;
      if (p.xOffset || p.yOffset) {
        shown = segment(shown, encoded, positions, last, i);
        if (shown !== '') out += `[${shown}] TJ\n`;
        out += `1 0 0 -1 ${num(x + p.xOffset * scale)} ${num(y - p.yOffset * scale)} Tm\n`;
        out += `[${segment('', encoded, positions, i, i + 1)}] TJ\n`;
        shown = '';
        last = i + 1;
        hadOffset = true;
        offsets = true;
      } else {
        if (hadOffset) {
          out += `1 0 0 -1 ${num(x)} ${num(y)} Tm\n`;
          hadOffset = false;
        }
        if (p.xAdvance - p.advanceWidth !== 0) {
          shown = segment(shown, encoded, positions, last, i + 1);
          last = i + 1;
        }
      }
      x += p.xAdvance * scale;
    }
    shown = segment(shown, encoded, positions, last, i);
    if (shown !== '') out += `[${shown}] TJ\n`;
    if (!offsets) return out;
    this._emit(out);
    return null;
  }
}

/** Glyphs `from` to `to` added to a text-showing array, with the adjustment after the last one. */
function segment(
  shown: string,
  encoded: readonly string[],
  positions: readonly GlyphPosition[],
  from: number,
  to: number,
): string {
  if (from >= to) return shown;
  const p = positions[to - 1]!;
  let hex = '';
  for (let g = from; g < to; g++) hex += encoded[g]!;
  const piece = `<${hex}> ${num(-(p.xAdvance - p.advanceWidth))}`;
  return shown === '' ? piece : shown + ' ' + piece;
}

function sameColor(a: QorPdfColor | null, b: QorPdfColor): boolean {
  return a === b || (a !== null && a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a);
}

function rgb(c: QorPdfColor): [number, number, number] {
  return [Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255)];
}

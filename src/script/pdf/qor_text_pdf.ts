// A PDF 1.4 document of text pages in one monospaced standard font. The Serbian letters that
// WinAnsi lacks get byte codes of their own through an encoding difference list, so no font
// file is embedded. Every byte written is ASCII, so a string's length is its size in bytes.

import { QorError } from '../../base/errors';

export type QorPdfTextLine = {
  /** Points from the page's left edge. */
  readonly x: number;
  /** Points from the page's top edge down to the baseline. */
  readonly y: number;
  readonly text: string;
};

export type QorPdfTextPage = {
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly lines: readonly QorPdfTextLine[];
};

/** Advance of one Courier glyph per point of font size. */
export const COURIER_ADVANCE = 0.6;

// Codes 128..137 are taken over for the letters WinAnsi has no code for, so all of them
// live in one place; the few WinAnsi signs there (euro, dagger, …) are given up.
const OWN_LETTERS: readonly (readonly [string, string])[] = [
  ['č', 'ccaron'],
  ['ć', 'cacute'],
  ['š', 'scaron'],
  ['ž', 'zcaron'],
  ['đ', 'dcroat'],
  ['Č', 'Ccaron'],
  ['Ć', 'Cacute'],
  ['Š', 'Scaron'],
  ['Ž', 'Zcaron'],
  ['Đ', 'Dcroat'],
];
const FIRST_OWN_CODE = 128;
const OWN_CODES = new Map(OWN_LETTERS.map(([ch], i) => [ch, FIRST_OWN_CODE + i]));
const MAX_PAGES = 100_000;

/** The font's byte for a character: ASCII and Latin-1 as themselves, the own letters, else "?". */
function codeOf(ch: string): number {
  const own = OWN_CODES.get(ch);
  if (own !== undefined) return own;
  const c = ch.codePointAt(0)!;
  if ((c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff)) return c;
  return 0x3f;
}

/** A literal string of the text in the font's encoding, non-ASCII bytes as octal escapes. */
export function pdfTextLiteral(text: string): string {
  let out = '(';
  for (const ch of text) {
    const b = codeOf(ch);
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += '\\' + ch;
    else if (b < 0x80) out += String.fromCharCode(b);
    else out += '\\' + b.toString(8).padStart(3, '0');
  }
  return out + ')';
}

/** A number as PDF writes it: at most two decimals, no exponent. */
function num(n: number): string {
  if (!Number.isFinite(n)) throw new QorError('PDF: neispravna koordinata');
  const fixed = (Math.round(n * 100) / 100).toFixed(2);
  return fixed.replace(/\.?0+$/, '') || '0';
}

function contentOf(page: QorPdfTextPage): string {
  const parts = ['BT', `/F1 ${num(page.fontSize)} Tf`];
  for (const line of page.lines) {
    if (line.text === '') continue;
    parts.push(`1 0 0 1 ${num(line.x)} ${num(page.height - line.y)} Tm`, `${pdfTextLiteral(line.text)} Tj`);
  }
  parts.push('ET');
  return parts.join('\n') + '\n';
}

class PdfWriter {
  private _text = '';
  private readonly _offsets: number[] = [];

  add(id: number, body: string): void {
    this._offsets[id] = this._text.length;
    this._text += `${id} 0 obj\n${body}\nendobj\n`;
  }

  raw(text: string): void {
    this._text += text;
  }

  finish(rootId: number): Uint8Array {
    const count = this._offsets.length;
    const xref = this._text.length;
    let table = `xref\n0 ${count}\n0000000000 65535 f \n`;
    for (let id = 1; id < count; id++) {
      const at = this._offsets[id];
      if (at === undefined) throw new QorError('PDF: nedostaje objekat ' + id);
      table += `${String(at).padStart(10, '0')} 00000 n \n`;
    }
    this._text += table + `trailer\n<< /Size ${count} /Root ${rootId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    const bytes = new Uint8Array(this._text.length);
    for (let i = 0; i < bytes.length; i++) bytes[i] = this._text.charCodeAt(i);
    return bytes;
  }
}

function encodingObject(): string {
  const names = OWN_LETTERS.map(([, name]) => '/' + name).join(' ');
  return `<< /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [${FIRST_OWN_CODE} ${names}] >>`;
}

const CATALOG = 1;
const PAGES = 2;
const FONT = 3;
const ENCODING = 4;
const FIRST_PAGE = 5;

/** Pages added one at a time, so a caller can stop or report between them. */
export class QorTextPdfBuilder {
  private readonly _writer = new PdfWriter();
  private readonly _kids: string[] = [];

  constructor() {
    this._writer.raw('%PDF-1.4\n');
    this._writer.add(FONT, `<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding ${ENCODING} 0 R >>`);
    this._writer.add(ENCODING, encodingObject());
  }

  get pageCount(): number {
    return this._kids.length;
  }

  addPage(page: QorPdfTextPage): void {
    if (this._kids.length >= MAX_PAGES) throw new QorError('PDF: previše strana');
    const pageId = FIRST_PAGE + 2 * this._kids.length;
    const content = contentOf(page);
    this._writer.add(
      pageId,
      `<< /Type /Page /Parent ${PAGES} 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}]` +
        ` /Resources << /Font << /F1 ${FONT} 0 R >> >> /Contents ${pageId + 1} 0 R >>`,
    );
    this._writer.add(pageId + 1, `<< /Length ${content.length} >>\nstream\n${content}endstream`);
    this._kids.push(`${pageId} 0 R`);
  }

  finish(): Uint8Array {
    if (this._kids.length === 0) throw new QorError('PDF: izveštaj nema strana');
    this._writer.add(PAGES, `<< /Type /Pages /Kids [${this._kids.join(' ')}] /Count ${this._kids.length} >>`);
    this._writer.add(CATALOG, `<< /Type /Catalog /Pages ${PAGES} 0 R >>`);
    return this._writer.finish(CATALOG);
  }
}

/** The bytes of a document with one PDF page per given page, in order. */
export function buildTextPdf(pages: readonly QorPdfTextPage[]): Uint8Array {
  const builder = new QorTextPdfBuilder();
  for (const page of pages) builder.addPage(page);
  return builder.finish();
}

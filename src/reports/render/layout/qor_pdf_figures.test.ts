/*
 * Holds the widths summed from figure advances to exact equality with the widths the PDF writer
 * gets by shaping the same text. Texts with other characters must give NaN from `figureWidth`,
 * while `measure` falls back to shaping for them. The sequence builder is tested on its own
 * because the face check relies on it to meet every run of three figures. Hand-made shapers then
 * show which faces `figureAdvances` refuses.
 */
import PDFDocument from 'pdfkit';
import { describe, expect, test } from 'vitest';
import { face } from '../qor_report_faces';
import { QorPdfDocument } from './qor_pdf_document';
import { everySequence, figureAdvances } from './qor_pdf_figures';
import type { QorPdfFace } from './qor_pdf_ops';
import type { PdfFont } from './qor_pdf_paint';

/** Texts of figures of every length to 24, from a fixed sequence, and a few with other characters. */
function figureTexts(): string[] {
  const figures = '0123456789 .,-';
  let seed = 7;
  const out: string[] = ['', ' ', '  ', '-', '1 234 567,89', '-0.00 ', '1..2,,3--4'];
  for (let n = 0; n < 400; n++) {
    let t = '';
    const length = 1 + (n % 24);
    for (let i = 0; i < length; i++) {
      // The product stays below 2^53, so the arithmetic is exact and each run tests the same
      // texts. The first step gives 7 * 48271 = 337897, which leaves 7 modulo 14 and picks '7'.
      seed = (seed * 48271) % 2147483647;
      t += figures[seed % figures.length];
    }
    out.push(t);
  }
  return out;
}

/** The writer's own width of a text, shaped by its font, at a size. */
function shapedWidth(f: QorPdfFace): (size: number, text: string) => number {
  const doc = new PDFDocument({ font: null as unknown as string, autoFirstPage: false });
  doc.registerFont(f.label, f.bytes!);
  doc.font(f.label);
  const font = (doc as unknown as { _font: PdfFont })._font;
  // Shaped at size 1 and then multiplied, as `measure` does; shaping at the full size could round
  // differently in the last bit.
  return (size, text) => font.widthOfString(text, 1) * size;
}

describe('plain figures', () => {
  // Every face the prints use: sans and serif (kerned faces), the receipt's fixed-width one.
  test.each([
    'DejaVuSans',
    'DejaVuSans-Bold',
    'DejaVuSerif',
    'DejaVuSerif-Bold',
    'DejaVuSansMono',
    'NotoSans-Regular',
  ])(
    'in %s a text of figures is as wide as the writer shapes it, any other text is left to it',
    async (asset) => {
      const f = await face(asset, asset);
      const doc = new QorPdfDocument();
      const shaped = shapedWidth(f);
      const mixed = [
        '1A',
        'fi',
        '12\n3',
        '1\t2',
        '½',
        '+1',
        '1/2',
        'Partner 12 345,00',
        'AV 7.',
        '1 2 Tyč',
        'E-1,5',
      ];
      for (const size of [7, 8, 11.5]) {
        for (const t of figureTexts()) {
          // `toBe` allows no tolerance, so the sums must be added in the writer's own word-by-word
          // order.
          expect(doc.figureWidth(f, size, t), JSON.stringify(t)).toBe(shaped(size, t));
          expect(doc.measure(f, size, t), JSON.stringify(t)).toBe(shaped(size, t));
        }
        for (const t of mixed) expect(doc.measure(f, size, t), t).toBe(shaped(size, t));
      }
      for (const t of mixed) expect(doc.figureWidth(f, 8, t), t).toBeNaN();
    },
  );

  test.each([
    [14, 3],
    [2, 5],
    [3, 1],
  ])(
    'of %i figures every sequence of %i occurs in the one text, which is no longer than it must be',
    (k, n) => {
      const seq = everySequence(k, n);
      const seen = new Set<string>();
      for (let i = 0; i + n <= seq.length; i++) seen.add(seq.slice(i, i + n).join(','));
      expect(seen.size).toBe(k ** n);
      // Each sequence starts at one position, and the last start needs n - 1 further symbols: 14
      // figures in threes give 2744 + 2 = 2746.
      expect(seq.length).toBe(k ** n + n - 1);
    },
  );

  test('a face whose shaping moves or joins figures, or lacks one, has none', () => {
    const advance = 1000;
    const shaper = (change: (text: string) => { ids: number[]; advances: number[] }, missing = -1) => ({
      unitsPerEm: 2048,
      // Glyph ids equal character codes here, and id 0 stands for a missing glyph, which the check
      // refuses before it shapes anything.
      glyphForCodePoint: (cp: number) => ({ id: cp === missing ? 0 : cp, advanceWidth: advance }),
      layout(text: string) {
        const { ids, advances } = change(text);
        return {
          glyphs: ids.map((id) => ({ id, advanceWidth: advance })),
          positions: advances.map((a) => ({ xAdvance: a, yAdvance: 0, xOffset: 0, yOffset: 0 })),
        };
      },
    });
    const plain = (t: string) => ({
      ids: [...t].map((c) => c.charCodeAt(0)),
      advances: [...t].map(() => advance),
    });
    const cases = [
      // "7." kerned.
      shaper((t) => ({
        ...plain(t),
        advances: [...t].map((c, i) => (c === '7' && t[i + 1] === '.' ? 900 : advance)),
      })),
      // "1-2" joined into one glyph wherever the three stand together, which no pair shows.
      shaper((t) => {
        // Single figures and pairs pass unchanged, so only the long text with every three figures
        // exposes this join: its run comes back with fewer glyphs than figures.
        const at = t.indexOf('1-2');
        if (at < 0) return plain(t);
        const joined = plain(t.slice(0, at) + 'x' + t.slice(at + 3));
        joined.ids[at] = 9999;
        return joined;
      }),
      // No glyph for the minus sign.
      shaper(plain, '-'.charCodeAt(0)),
    ];
    cases.forEach((s, i) => {
      // Tables are cached by the identity of the byte array, so each case needs an array of its
      // own or it would get an earlier case's result.
      const f: QorPdfFace = { label: 'F' + i, builtin: null, bytes: new Uint8Array([i]) };
      const font = { font: s, scale: 1000 / 2048 } as unknown as PdfFont;
      expect(figureAdvances(f, font), `case ${i}`).toBeNull();
    });
    const f: QorPdfFace = { label: 'plain', builtin: null, bytes: new Uint8Array([9]) };
    const table = figureAdvances(f, { font: shaper(plain), scale: 1000 / 2048 } as unknown as PdfFont);
    // 1000 font units at 1000 / 2048 give 488.28125 thousandths.
    expect(table?.['5'.charCodeAt(0)]).toBe(advance * (1000 / 2048));
    expect(table?.['A'.charCodeAt(0)]).toBeNaN();
    // A face without bytes is turned down before its font is read, so an empty object will do.
    expect(figureAdvances({ label: 'H', builtin: 'Helvetica', bytes: null }, {} as PdfFont)).toBeNull();
  });
});

// Some Intesa statements draw their text in a non-embedded Arial without a usable character map,
// so the engine reports glyph numbers instead of characters. Each such character is replaced by
// the character its glyph stands for in Arial; the text keeps its length, so the boxes still fit.
// The first page with such characters must spell two header labels before anything is trusted.

import { BankFormatError } from '../statements/bank_statement';
import type { PdfiumApi } from './bank_pdfium_api';

/**
 * Also the longest name `isAffected` accepts: a reported length above 256 leaves the name empty,
 * so that font counts as not affected.
 */
const FONT_NAME_BUFFER = 256;

/**
 * Letters outside the continuous glyph run, as UTF-16 code units: glyph 254 gives U+010D, "č", and
 * 253 gives its capital, U+010C.
 */
const EXTRA_GLYPHS: ReadonlyMap<number, number> = new Map([
  [226, 0x0160],
  [227, 0x0161],
  [228, 0x017d],
  [229, 0x017e],
  [251, 0x0106],
  [252, 0x0107],
  [253, 0x010c],
  [254, 0x010d],
  [255, 0x0111],
  [264, 0x0110],
]);

export const INTESA_MAP_UNCONFIRMED_TEXT =
  'Intesa PDF: mapa znakova fonta nije pouzdano prepoznata. Potrebna je provera izvornog PDF-a.';

export class BankIntesaPdfText {
  /**
   * Stays true once a page has shown both labels, so later pages need not repeat them. An instance
   * must therefore serve a single document.
   */
  private _confirmed = false;

  /** The Arial character of a glyph number, or null when the font holds none there. */
  static unicodeForGlyph(glyph: number): number | null {
    // Glyphs 3 to 97 follow ASCII order from the space to "~": 3 gives 32, 48 gives 77 ("M"), 97
    // gives 126.
    if (glyph >= 3 && glyph <= 97) return glyph + 29;
    return EXTRA_GLYPHS.get(glyph) ?? null;
  }

  /**
   * Takes a 1-based page number and the page's text with one UTF-16 unit per PDFium character. It
   * opens its own page handles and closes them on return or throw.
   */
  recover(api: PdfiumApi, doc: number, pageNumber: number, text: string): string {
    const page = api.FPDF_LoadPage(doc, pageNumber - 1);
    if (page === 0) throw new BankFormatError('Intesa PDF: strana nije dostupna.');
    const nameBuffer = api.pdfium.wasmExports.malloc(FONT_NAME_BUFFER);
    let textPage = 0;
    try {
      textPage = api.FPDFText_LoadPage(page);
      if (textPage === 0 || api.FPDFText_CountChars(textPage) !== text.length) {
        throw new BankFormatError('Intesa PDF: položaji znakova nisu usaglašeni.');
      }
      // Caches the verdict per font handle, so the name is read from module memory once per font,
      // not once per character.
      const affectedFont = new Map<number, boolean>();
      const isAffected = (font: number): boolean => {
        let known = affectedFont.get(font);
        if (known === undefined) {
          const length = api.FPDFFont_GetBaseFontName(font, nameBuffer, FONT_NAME_BUFFER);
          let name = '';
          if (length >= 1 && length <= FONT_NAME_BUFFER) {
            const bytes = api.pdfium.HEAPU8.slice(nameBuffer, nameBuffer + length);
            const zero = bytes.indexOf(0);
            name = new TextDecoder().decode(zero >= 0 ? bytes.subarray(0, zero) : bytes);
          }
          known = name === 'Arial' && api.FPDFFont_GetIsEmbedded(font) === 0;
          affectedFont.set(font, known);
        }
        return known;
      };
      const glyphs = new Map<number, number>();
      for (let i = 0; i < text.length; i++) {
        if (api.FPDFText_HasUnicodeMapError(textPage, i) !== 1) continue;
        if (api.FPDFText_IsGenerated(textPage, i) === 1) continue;
        const obj = api.FPDFText_GetTextObject(textPage, i);
        const font = obj === 0 ? 0 : api.FPDFTextObj_GetFont(obj);
        if (font === 0 || !isAffected(font)) continue;
        const reported = api.FPDFText_GetUnicode(textPage, i);
        // Index `i` must mean the same character in `text` and in PDFium, or a replacement would
        // land beside the wrong box.
        if (reported !== text.charCodeAt(i))
          throw new BankFormatError('Intesa PDF: redosled znakova nije usaglašen.');
        glyphs.set(i, reported);
      }
      // A page without affected characters leaves `_confirmed` alone, so the label check waits for
      // the first page that has some.
      if (glyphs.size === 0) return text;
      if (!this._confirmed) {
        let confirmation = '';
        // Map order is text order, so the labels read naturally. An unmapped glyph becomes U+FFFD
        // here, letting a failed check report the unconfirmed map rather than an unknown
        // character.
        for (const g of glyphs.values())
          confirmation += String.fromCharCode(BankIntesaPdfText.unicodeForGlyph(g) ?? 0xfffd);
        if (!confirmation.includes('Matični broj:') || !confirmation.includes('broj računa')) {
          throw new BankFormatError(INTESA_MAP_UNCONFIRMED_TEXT);
        }
        this._confirmed = true;
      }
      const units: number[] = [];
      for (let i = 0; i < text.length; i++) units.push(text.charCodeAt(i));
      for (const [i, g] of glyphs) {
        const cp = BankIntesaPdfText.unicodeForGlyph(g);
        if (cp === null) {
          throw new BankFormatError(
            'Intesa PDF: font sadrži nepoznat znak. Potrebna je provera izvornog PDF-a.',
          );
        }
        units[i] = cp;
      }
      let out = '';
      // Spreading a long array can exceed the engine's argument limit, hence chunks of 8192 units.
      for (let i = 0; i < units.length; i += 8192) out += String.fromCharCode(...units.slice(i, i + 8192));
      return out;
    } finally {
      if (textPage !== 0) api.FPDFText_ClosePage(textPage);
      api.FPDF_ClosePage(page);
      api.pdfium.wasmExports.free(nameBuffer);
    }
  }
}

// A test-only builder of statement PDFs: texts placed by page fractions (left edge, vertical
// centre, from the top-left corner of the page as displayed) in DejaVu Sans, so that č ć đ š ž
// come out as the banks print them. Variants: rotated pages with a shifted crop box, pages that
// are only an image, padding to an exact file size, a font without a character map.

import { readFileSync } from 'node:fs';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import fontkit from '@pdf-lib/fontkit';
import {
  beginText,
  degrees,
  endText,
  moveText,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFString,
  rgb,
  setFontAndSize,
  showText,
  type PDFFont,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';

const FONT = readFileSync(
  fileURLToPath(new URL('../../src/assets/qor_fonts/DejaVuSans.ttf', import.meta.url)),
);

/**
 * `x` is the left edge, or the centre with `centre`, or the right edge with `right`. `broken`
 * draws the text in a non-embedded Arial without a character map, by glyph numbers, as some
 * Intesa statements do.
 */
export type PlacedText = {
  text: string;
  x: number;
  y: number;
  size?: number;
  align?: 'centre' | 'right';
  broken?: boolean;
};

const ARIAL_EXTRA: Record<string, number> = {
  Š: 226,
  š: 227,
  Ž: 228,
  ž: 229,
  Ć: 251,
  ć: 252,
  Č: 253,
  č: 254,
  đ: 255,
  Đ: 264,
};

/** The Arial glyph number of a character, as the broken statements write it. */
export function arialGlyph(ch: string): number {
  const c = ch.charCodeAt(0);
  if (c >= 0x20 && c <= 0x7e) return c - 29;
  const g = ARIAL_EXTRA[ch];
  if (g === undefined) throw new Error('no Arial glyph for ' + ch);
  return g;
}

/** A Type0 Arial with identity glyph numbers, not embedded and without ToUnicode. */
function brokenArial(doc: PDFDocument): PDFRef {
  const ctx = doc.context;
  const descriptor = ctx.obj({
    Type: 'FontDescriptor',
    FontName: 'Arial',
    Flags: 32,
    FontBBox: [-665, -325, 2000, 1006],
    ItalicAngle: 0,
    Ascent: 905,
    Descent: -212,
    CapHeight: 716,
    StemV: 80,
  });
  const cid = ctx.obj({
    Type: 'Font',
    Subtype: 'CIDFontType2',
    BaseFont: 'Arial',
    CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
    FontDescriptor: ctx.register(descriptor),
    DW: 556,
    CIDToGIDMap: 'Identity',
  });
  return ctx.register(
    ctx.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: 'Arial',
      Encoding: 'Identity-H',
      DescendantFonts: [ctx.register(cid)],
    }),
  );
}

export type FixturePage = {
  width: number;
  height: number;
  texts: PlacedText[];
  /** Quarter turns the page is shown turned clockwise by. */
  rotate?: 0 | 1 | 2 | 3;
  /** Moves the crop box (and media box) origin away from 0, 0. */
  cropOffset?: { x: number; y: number };
  /** Filled horizontal bars (table rules), by page fractions; `thickness` in points. */
  rules?: { y: number; x0: number; x1: number; thickness?: number }[];
  /** A grey-scale picture filling the page instead of text: width × height bytes, 0 black. */
  image?: { width: number; height: number; gray: Uint8Array };
};

export const A4 = { width: 595.28, height: 841.89 };
export const A4_LANDSCAPE = { width: 841.89, height: 595.28 };

/** Where a displayed point lies in page space, and the text's turn there. */
function toPageSpace(page: FixturePage, X: number, Yup: number): { x: number; y: number; turn: number } {
  const W = page.width;
  const H = page.height;
  switch (page.rotate ?? 0) {
    case 1:
      return { x: H - Yup, y: X, turn: 90 };
    case 2:
      return { x: W - X, y: H - Yup, turn: 180 };
    case 3:
      return { x: Yup, y: W - X, turn: 270 };
    default:
      return { x: X, y: Yup, turn: 0 };
  }
}

function drawPage(pdfPage: PDFPage, font: PDFFont, page: FixturePage, broken: () => PDFRef): void {
  const off = page.cropOffset ?? { x: 0, y: 0 };
  for (const t of page.texts) {
    const size = t.size ?? 7;
    if (t.broken === true) {
      pdfPage.node.setFontDictionary(PDFName.of('FArial'), broken());
      const hex = [...t.text].map((c) => arialGlyph(c).toString(16).padStart(4, '0')).join('');
      const y = page.height - t.y * page.height - 0.36 * size;
      pdfPage.pushOperators(
        beginText(),
        setFontAndSize('FArial', size),
        moveText(t.x * page.width + off.x, y + off.y),
        showText(PDFHexString.of(hex)),
        endText(),
      );
      continue;
    }
    const width = font.widthOfTextAtSize(t.text, size);
    const X = t.x * page.width - (t.align === 'centre' ? width / 2 : t.align === 'right' ? width : 0);
    // Baseline placed so that the glyph box of digits and capitals centres on the fraction.
    const Yup = page.height - t.y * page.height - 0.36 * size;
    const p = toPageSpace(page, X, Yup);
    pdfPage.drawText(t.text, { x: p.x + off.x, y: p.y + off.y, size, font, rotate: degrees(p.turn) });
  }
}

export async function buildFixturePdf(
  pages: FixturePage[],
  options: { padToBytes?: number } = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(FONT, { subset: true });
  let arial: PDFRef | null = null;
  for (const page of pages) {
    const turned = (page.rotate ?? 0) % 2 === 1;
    const w = turned ? page.height : page.width;
    const h = turned ? page.width : page.height;
    const off = page.cropOffset ?? { x: 0, y: 0 };
    const p = doc.addPage([w, h]);
    p.setMediaBox(off.x, off.y, w, h);
    p.setCropBox(off.x, off.y, w, h);
    if (page.rotate) p.setRotation(degrees(page.rotate * 90));
    if (page.image) {
      const img = await doc.embedPng(grayPng(page.image.width, page.image.height, page.image.gray));
      p.drawImage(img, { x: off.x, y: off.y, width: w, height: h });
    }
    for (const r of page.rules ?? []) {
      const t = r.thickness ?? 1;
      p.drawRectangle({
        x: r.x0 * w,
        y: h - r.y * h - t / 2,
        width: (r.x1 - r.x0) * w,
        height: t,
        color: rgb(0, 0, 0),
      });
    }
    drawPage(p, font, page, () => (arial ??= brokenArial(doc)));
  }
  let bytes = await doc.save({ useObjectStreams: false });
  const target = options.padToBytes;
  if (target === undefined) return bytes;
  // An unused stream of zeros brings the file to the exact size; its /Length may change width.
  let ref: PDFRef | null = null;
  let n = target - bytes.length - 64;
  for (let i = 0; i < 6 && bytes.length !== target; i++) {
    const stream = doc.context.stream(new Uint8Array(Math.max(0, n)));
    if (ref === null) ref = doc.context.register(stream);
    else doc.context.assign(ref, stream);
    bytes = await doc.save({ useObjectStreams: false });
    n += target - bytes.length;
  }
  if (bytes.length !== target) throw new Error(`padding missed: ${bytes.length} for ${target}`);
  return bytes;
}

/** A minimal grey-scale PNG (no compression beyond stored deflate blocks). */
function grayPng(width: number, height: number, gray: Uint8Array): Uint8Array {
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(gray.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const idat = new Uint8Array(zlib.deflateSync(raw, { level: 0 }));
  const chunks = [chunk('IHDR', ihdr(width, height)), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
  const sig = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  return concat([sig, ...chunks]);
}

function ihdr(w: number, h: number): Uint8Array {
  const b = new Uint8Array(13);
  const v = new DataView(b.buffer);
  v.setUint32(0, w);
  v.setUint32(4, h);
  b[8] = 8;
  b[9] = 0;
  return b;
}

// The PNG's checksums and deflate stream come from the runtime's zlib, not from the code the
// application reads pictures with.
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, zlib.crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

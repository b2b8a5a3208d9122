// The report faces and colours: the eight faces of a renderer from the four DejaVu files among
// the application's assets (read once per process), FRP font specs such as "12.Arial" resolved
// to a face, a size in points and a count of characters per line, and FRP colours in the legacy
// notation (names, Windows colour numbers, "#rrggbb").

import { QorError } from '../../base/errors';
import type { QorValue } from '../../script/values/qor_values';
import { qorText } from '../../script/values/qor_values';
import { QorNumber } from '../../script/values/qor_number';
import type { QorPdfColor, QorPdfFace } from './layout/qor_pdf_layout';
import { frpNumber } from './qor_frp_values';

export type QorReportFaces = {
  readonly arial: QorPdfFace;
  readonly arialBold: QorPdfFace;
  readonly times: QorPdfFace;
  readonly timesBold: QorPdfFace;
  readonly arialItalic: QorPdfFace | null;
  readonly arialBoldItalic: QorPdfFace | null;
  readonly timesItalic: QorPdfFace | null;
  readonly timesBoldItalic: QorPdfFace | null;
};

/** Reads one application asset, given its path under the assets and its address beside this module. */
export type QorAssetLoader = (path: string, url: URL) => Promise<Uint8Array>;

/** Font files by asset name, kept for the life of the process. */
const _reportFontBytes = new Map<string, Uint8Array>();
/** Font files being read, so that faces asked for at once share one read of each file. */
const _reportFontReads = new Map<string, Promise<Uint8Array>>();

/** Reads an application asset: over HTTP in the page and its workers, from disk under Node. */
export async function loadQorAsset(path: string, url: URL): Promise<Uint8Array> {
  if (url.protocol === 'file:') {
    const node = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    const fs = node?.getBuiltinModule?.('node:fs/promises') as
      { readFile(p: URL): Promise<Uint8Array> } | undefined;
    if (fs === undefined) throw new QorError('Nije moguće učitati resurs aplikacije: ' + path);
    return new Uint8Array(await fs.readFile(url));
  }
  const answer = await fetch(url);
  if (!answer.ok) throw new QorError('Nije moguće učitati resurs aplikacije: ' + path);
  return new Uint8Array(await answer.arrayBuffer());
}

/** A TrueType face over the asset's bytes; every call a new face, the bytes shared. */
export async function face(
  label: string,
  asset: string,
  load: QorAssetLoader = loadQorAsset,
): Promise<QorPdfFace> {
  let bytes = _reportFontBytes.get(asset);
  if (bytes === undefined) {
    let read = _reportFontReads.get(asset);
    if (read === undefined) {
      read = load(
        `assets/qor_fonts/${asset}.ttf`,
        new URL(`../../assets/qor_fonts/${asset}.ttf`, import.meta.url),
      ).then(
        (b) => {
          _reportFontBytes.set(asset, b);
          _reportFontReads.delete(asset);
          return b;
        },
        (e: unknown) => {
          // A failed read is not kept: the next job reads the file again.
          _reportFontReads.delete(asset);
          throw e;
        },
      );
      _reportFontReads.set(asset, read);
    }
    bytes = await read;
  }
  return { label, builtin: null, bytes };
}

export function builtinFace(label: string, name: 'Helvetica' | 'Helvetica-Bold'): QorPdfFace {
  return { label, builtin: name, bytes: null };
}

/** Whether a font file of that asset name has been read in this process. */
export function reportFontLoaded(asset: string): boolean {
  return _reportFontBytes.has(asset);
}

export async function reportFaces(menu: boolean, load?: QorAssetLoader): Promise<QorReportFaces> {
  if (menu) {
    const regular = (label: string): QorPdfFace => builtinFace(label, 'Helvetica');
    const bold = (label: string): QorPdfFace => builtinFace(label, 'Helvetica-Bold');
    return {
      arial: regular('arial'),
      arialBold: bold('arialbd'),
      times: regular('times'),
      timesBold: bold('timesbd'),
      arialItalic: regular('ariali'),
      arialBoldItalic: bold('arialbi'),
      timesItalic: regular('timesi'),
      timesBoldItalic: bold('timesbi'),
    };
  }
  // The four files are read side by side, not one after another.
  const [arial, arialBold, times, timesBold, arialItalic, arialBoldItalic, timesItalic, timesBoldItalic] =
    await Promise.all([
      face('arial', 'DejaVuSans', load),
      face('arialbd', 'DejaVuSans-Bold', load),
      face('times', 'DejaVuSerif', load),
      face('timesbd', 'DejaVuSerif-Bold', load),
      face('ariali', 'DejaVuSans', load),
      face('arialbi', 'DejaVuSans-Bold', load),
      face('timesi', 'DejaVuSerif', load),
      face('timesbi', 'DejaVuSerif-Bold', load),
    ]);
  return { arial, arialBold, times, timesBold, arialItalic, arialBoldItalic, timesItalic, timesBoldItalic };
}

/** Starts reading the report fonts, so that a job started later finds them read; never fails. */
export function readReportFontsAhead(load?: QorAssetLoader): void {
  reportFaces(false, load).catch((e: unknown) => {
    // The job that needs the fonts reads them again and reports why it cannot.
    void e;
  });
}

/** A resolved FRP font. */
export type QorReportFont = { readonly perLine: number; readonly face: QorPdfFace; readonly size: number };

const FONT_SPEC = /^(\d+(?:\.\d+)?)\.(.+)$/;

function listOf(v: QorValue | undefined): readonly QorValue[] {
  return Array.isArray(v) ? v : [];
}

/** A font index into FONTS, or a font spec, as a face, a size in points and characters per line. */
export function reportFont(
  faces: QorReportFaces,
  options: ReadonlyMap<string, QorValue>,
  value: QorValue,
): QorReportFont {
  let spec: QorValue = value;
  let index: number | null = null;
  if (value instanceof QorNumber || typeof value === 'number') {
    const fonts = listOf(options.get('FONTS'));
    index = Math.trunc(value instanceof QorNumber ? value.toDouble() : value);
    if (index < 0 || index > fonts.length - 1) throw new QorError('FRP indeks fonta van opsega');
    spec = fonts[index] ?? null;
  }
  const text = qorText(spec);
  const m = FONT_SPEC.exec(text);
  if (m === null) throw new QorError('Neispravan FRP font ' + text);
  const size = Number(m[1]) * 0.75;
  if (size < 3 || size > 60) throw new QorError('FRP veličina fonta van opsega');
  const name = m[2]!.toUpperCase();
  if (!['ARIAL', 'LUCIDA', 'DEJAVU', 'TIMES'].some((w) => name.includes(w)))
    throw new QorError('Nepodržana porodica fonta: ' + name);
  const serif = name.includes('TIMES');
  const bold = name.includes('BOLD');
  const italic = name.includes('ITALIC') || name.includes('OBLIQUE');
  let perLine = 100;
  if (index !== null) {
    const counts = listOf(options.get('FONTMAXCOL'));
    if (index < counts.length) perLine = frpNumber(counts[index] ?? null, 100);
  }
  return { perLine, face: faceOf(faces, serif, bold, italic), size };
}

function faceOf(f: QorReportFaces, serif: boolean, bold: boolean, italic: boolean): QorPdfFace {
  if (serif) {
    if (bold) return (italic ? f.timesBoldItalic : null) ?? f.timesBold;
    return (italic ? f.timesItalic : null) ?? f.times;
  }
  if (bold) return (italic ? f.arialBoldItalic : null) ?? f.arialBold;
  return (italic ? f.arialItalic : null) ?? f.arial;
}

const NAMED: Readonly<Record<string, number>> = {
  BLACK: 0,
  MAROON: 128,
  GREEN: 32768,
  OLIVE: 32896,
  NAVY: 8388608,
  PURPLE: 8388736,
  TEAL: 8421376,
  GRAY: 8421504,
  SILVER: 12632256,
  RED: 255,
  LIME: 65280,
  YELLOW: 65535,
  BLUE: 16711680,
  AQUA: 16776960,
  WHITE: 16777215,
  SKYBLUE: 15780518,
  BRUSH1: -16777186,
  BRUSH2: -16777194,
  BRUSH3: -16777211,
};

const SYSTEM: ReadonlyMap<number, readonly [number, number, number]> = new Map([
  [-16777186, [240, 240, 240]],
  [-16777194, [227, 227, 227]],
  [-16777211, [255, 255, 255]],
]);

function color(r: number, g: number, b: number): QorPdfColor {
  return { r: r / 255, g: g / 255, b: b / 255, a: 1 };
}

/** An FRP colour: a name (with or without "cl"), a Windows colour number, or "#rrggbb". */
export function qorColor(value: QorValue): QorPdfColor {
  const given = qorText(value);
  let text = given.replace(/['"]/g, '').toUpperCase();
  if (text.startsWith('CL')) text = text.slice(2);
  let n: number | null = NAMED[text] ?? null;
  if (n === null && /^[+-]?\d+$/.test(text)) n = Number(text);
  if (n !== null) {
    const system = SYSTEM.get(n);
    if (system !== undefined) return color(...system);
    if (!Number.isInteger(n) || n < 0 || n > 16777215)
      throw new QorError('Nepodržana sistemska FRP boja: ' + given);
    return color(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff);
  }
  if (/^#[0-9A-F]{6}$/.test(text))
    return color(
      parseInt(text.slice(1, 3), 16),
      parseInt(text.slice(3, 5), 16),
      parseInt(text.slice(5, 7), 16),
    );
  throw new QorError('Nepoznata FRP boja: ' + given);
}

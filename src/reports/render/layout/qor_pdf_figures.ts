// The plain figures of a face: digits, the blank, the point, the comma and the minus sign, the
// characters of amounts, dates and numbers. Where the face's shaping leaves them as they are
// (each its own glyph at its own advance, whatever stands beside it), a text of them is measured
// and encoded from the figures' advances and glyphs alone, without shaping the text: tables of
// many thousands of rows hold mostly such texts, nearly all of them different.

import type { QorPdfFace } from './qor_pdf_ops';

const FIGURES = '0123456789 .,-';

/** The parts of the shaper's face that the check reads. */
type ShapedFace = {
  readonly unitsPerEm: number;
  layout(text: string): {
    readonly glyphs: readonly { readonly id: number; readonly advanceWidth: number }[];
    readonly positions: readonly {
      readonly xAdvance: number;
      readonly yAdvance: number;
      readonly xOffset: number;
      readonly yOffset: number;
    }[];
  };
  glyphForCodePoint(codePoint: number): { readonly id: number; readonly advanceWidth: number };
};

/** The face's figure advances in thousandths by character code, NaN for other characters; by face file. */
const _advances = new WeakMap<Uint8Array, Float64Array | null>();

/**
 * The advances of the face's plain figures as the writer scales them, by character code (NaN
 * for every other character), or null where shaping changes any of them: the check shapes
 * each figure and pair of figures alone and one text holding every three figures in a row, once
 * per face file and process.
 */
export function figureAdvances(face: QorPdfFace, font: object): Float64Array | null {
  if (face.bytes === null) return null;
  const known = _advances.get(face.bytes);
  if (known !== undefined) return known;
  // The writer's font of a TrueType face: the shaper's face and its scale to thousandths.
  const { font: shaper, scale } = font as { font?: ShapedFace; scale?: number };
  const table = shaper === undefined || scale === undefined ? null : check(shaper, scale);
  _advances.set(face.bytes, table);
  return table;
}

function check(shaper: ShapedFace, scale: number): Float64Array | null {
  const glyphs = [...FIGURES].map((c) => shaper.glyphForCodePoint(c.charCodeAt(0)));
  if (glyphs.some((g) => g.id === 0)) return null;
  const plain = (picks: readonly number[]): boolean => {
    const run = shaper.layout(picks.map((p) => FIGURES[p]).join(''));
    if (run.glyphs.length !== picks.length) return false;
    return picks.every((p, i) => {
      const g = glyphs[p]!;
      const at = run.positions[i]!;
      return (
        run.glyphs[i]!.id === g.id &&
        at.xAdvance === g.advanceWidth &&
        at.yAdvance === 0 &&
        at.xOffset === 0 &&
        at.yOffset === 0
      );
    });
  };
  // Every figure and pair alone, at a text's start and end, then one text that holds every
  // sequence of three figures.
  const n = FIGURES.length;
  for (let a = 0; a < n; a++) {
    if (!plain([a])) return null;
    for (let b = 0; b < n; b++) if (!plain([a, b])) return null;
  }
  if (!plain(everySequence(n, 3))) return null;
  const table = new Float64Array(128).fill(NaN);
  glyphs.forEach((g, i) => (table[FIGURES.charCodeAt(i)] = g.advanceWidth * scale));
  return table;
}

/**
 * Symbols 0 to k - 1 in a sequence that holds every sequence of `length` of them, each once:
 * a de Bruijn sequence, opened out.
 */
export function everySequence(k: number, length: number): number[] {
  const out: number[] = [];
  const a = new Array<number>(k * length + 1).fill(0);
  const walk = (t: number, p: number): void => {
    if (t > length) {
      if (length % p === 0) out.push(...a.slice(1, p + 1));
      return;
    }
    a[t] = a[t - p]!;
    walk(t + 1, p);
    for (let j = a[t - p]! + 1; j < k; j++) {
      a[t] = j;
      walk(t + 1, t);
    }
  };
  walk(1, 1);
  return [...out, ...out.slice(0, length - 1)];
}

/**
 * The width in thousandths of the size of a text of figures only, summed word by word as the
 * writer sums its shaped runs (a blank ends a word), or NaN when another character is in it.
 */
export function figuresWidth(advances: Float64Array, text: string): number {
  let total = 0;
  let word = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const a = code < 128 ? advances[code]! : NaN;
    if (a !== a) return NaN;
    word += a;
    if (code === 32) {
      total += word;
      word = 0;
    }
  }
  return total + word;
}

// The named parameters of an XPR command line: keywords found outside quotes and brackets, each
// followed by its value text up to the next keyword; the text before the first one is the head.

import { QorError } from '../../base/errors';

export const XPR_KEYWORDS: ReadonlySet<string> = new Set([
  'LANDSCAPE',
  'PORTRAIT',
  'SILENT',
  'PAPER',
  'MARGINE',
  'FONT',
  'ROWS',
  'COLS',
  'OBJ',
  'EXPORT',
  'FILE',
  'END',
  'SHOW',
  'START',
  'ALIGN',
  'COLOR',
  'AT',
  'WIDTH',
  'HEIGHT',
  'LINE',
  'TO',
  'PEN',
  'FILL',
  'STYLE',
  'TEXT',
  'DATA',
  'TYPE',
  'SIZE',
  'HEADER',
  'RADIUS',
  'ROTATION',
  'ARROW',
  'BRUSH',
  'NOTROWS',
]);

export type QorXprNamed = { readonly head: string; readonly params: ReadonlyMap<string, string> };

const WORD = /^[A-Za-z_][A-Za-z0-9_]*/;

function isSpace(ch: string | undefined): boolean {
  return ch !== undefined && /\s/.test(ch);
}

/**
 * Scans once, noting where each keyword starts and ends, then cuts the text between them. For "a b
 * FONT x SIZE 3" the head is "a b", FONT maps to "x" and SIZE to "3".
 */
export function xprNamed(text: string): QorXprNamed {
  const found: { key: string; start: number; end: number }[] = [];
  let quote = '';
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quote !== '') {
      if (ch === quote) {
        // A doubled quote stands for the character itself, so the second one is skipped and the
        // quoted part stays open.
        if (text[i + 1] === quote) i++;
        else quote = '';
      }
      continue;
    }
    if (ch === "'" || ch === '"') {
      quote = ch;
      continue;
    }
    if (ch === '(' || ch === '[' || ch === '{') depth++;
    else if (ch === ')' || ch === ']' || ch === '}') depth--;
    // A word counts only outside brackets and at the start or after a space, so the FONT in x.FONT
    // or f(FONT) stays plain text.
    if (depth !== 0 || (i > 0 && !isSpace(text[i - 1]))) continue;
    const m = WORD.exec(text.slice(i));
    if (m === null) continue;
    const key = m[0].toUpperCase();
    const end = i + m[0].length;
    if (XPR_KEYWORDS.has(key) && (end === text.length || isSpace(text[end]))) {
      found.push({ key, start: i, end });
    }
    // The loop's own step then lands just past the word.
    i = end - 1;
  }
  const params = new Map<string, string>();
  found.forEach((f, k) => {
    // Two values for one keyword are refused rather than the later one winning.
    if (params.has(f.key)) throw new QorError('Ponovljen parametar ' + f.key);
    params.set(f.key, text.slice(f.end, found[k + 1]?.start ?? text.length).trim());
  });
  return { head: text.slice(0, found[0]?.start ?? text.length).trim(), params };
}

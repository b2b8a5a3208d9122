// The colouring of one source line: comments (line, "*" and NOTE lines, block comments carried
// from line to line), strings, numbers and keywords. The scanner needs one fact of the lines above:
// whether the line starts inside a block comment; the editor keeps that per line, filled lazily.

export type QorTokenKind = 0 | 1 | 2 | 3 | 4;
export type QorCodeToken = { start: number; end: number; kind: QorTokenKind };

export const TOKEN_PLAIN = 0;
export const TOKEN_COMMENT = 1;
export const TOKEN_STRING = 2;
export const TOKEN_NUMBER = 3;
export const TOKEN_KEYWORD = 4;

const KEYWORDS = new Set([
  'IF',
  'ELSE',
  'ELSEIF',
  'ENDIF',
  'DO',
  'WHILE',
  'ENDDO',
  'FOR',
  'NEXT',
  'TO',
  'STEP',
  'CASE',
  'ENDCASE',
  'OTHERWISE',
  'RETURN',
  'LOCAL',
  'PRIVATE',
  'PUBLIC',
  'STATIC',
  'FUNCTION',
  'PROCEDURE',
  'PARAMETERS',
  'EXIT',
  'LOOP',
  'BEGIN',
  'END',
  'SEQUENCE',
  'RECOVER',
  'WITH',
  '.T.',
  '.F.',
  '.AND.',
  '.OR.',
  '.NOT.',
]);

const SLASH = 47;
const STAR = 42;
const AMP = 38;
const DOT = 46;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Letters and the underscore of the language's names: ASCII only. */
function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/** Whether the text has the word NOTE (any case) at `at`, followed by no name character. */
function noteAt(text: string, at: number): boolean {
  if (text.length - at < 4) return false;
  if ((text.charCodeAt(at) | 32) !== 110 || (text.charCodeAt(at + 1) | 32) !== 111) return false;
  if ((text.charCodeAt(at + 2) | 32) !== 116 || (text.charCodeAt(at + 3) | 32) !== 101) return false;
  const next = text.charCodeAt(at + 4);
  return !(isNameStart(next) || isDigit(next));
}

/** The end of .T., .F., .AND., .OR. or .NOT. (any case) at `at`, a point; else -1. */
function dottedWordEnd(text: string, at: number): number {
  for (let len = 1; len <= 3; len++) {
    if (text.charCodeAt(at + 1 + len) !== DOT) continue;
    const word = text.slice(at + 1, at + 1 + len).toUpperCase();
    if (word === 'T' || word === 'F' || word === 'AND' || word === 'OR' || word === 'NOT')
      return at + len + 2;
  }
  return -1;
}

/** Colours by kind for the light and the dark theme; plain text keeps the field's own colour. */
export const TOKEN_COLORS: Readonly<Record<'light' | 'dark', readonly (string | null)[]>> = {
  light: [null, '#2E7D32', '#9C4800', '#7B1FA2', '#1565C0'],
  dark: [null, '#81C784', '#FFCC80', '#CE93D8', '#90CAF9'],
};

/** The line's tokens, gapless over the whole line, and whether it ends inside a block comment. */
export function qorScanCodeLine(text: string, startsInComment: boolean): [boolean, QorCodeToken[]] {
  const n = text.length;
  const first = text.search(/\S/);
  const tokens: QorCodeToken[] = [];
  let inComment = startsInComment;
  let pos = 0;
  while (pos < n) {
    const start = pos;
    if (inComment) {
      const c = text.indexOf('*/', pos);
      if (c < 0) pos = n;
      else {
        pos = c + 2;
        inComment = false;
      }
      tokens.push({ start, end: pos, kind: TOKEN_COMMENT });
      continue;
    }
    const ch = text.charCodeAt(pos);
    const next = text.charCodeAt(pos + 1);
    if (
      (ch === SLASH && next === SLASH) ||
      (ch === AMP && next === AMP) ||
      (pos === first && (ch === STAR || noteAt(text, pos)))
    ) {
      tokens.push({ start, end: n, kind: TOKEN_COMMENT });
      break;
    }
    if (ch === SLASH && next === STAR) {
      const c = text.indexOf('*/', pos + 2);
      if (c < 0) {
        pos = n;
        inComment = true;
      } else pos = c + 2;
      tokens.push({ start, end: pos, kind: TOKEN_COMMENT });
      continue;
    }
    if (ch === DOUBLE_QUOTE || ch === SINGLE_QUOTE) {
      // A doubled quote stands for itself; an unclosed string runs to the line's end.
      let i = pos + 1;
      pos = n;
      while (i < n) {
        if (text.charCodeAt(i) === ch) {
          if (text.charCodeAt(i + 1) === ch) {
            i += 2;
            continue;
          }
          pos = i + 1;
          break;
        }
        i++;
      }
      tokens.push({ start, end: pos, kind: TOKEN_STRING });
      continue;
    }
    let kind: QorTokenKind = TOKEN_PLAIN;
    if (isNameStart(ch)) {
      pos++;
      while (pos < n) {
        const c = text.charCodeAt(pos);
        if (!(isNameStart(c) || isDigit(c))) break;
        pos++;
      }
      if (KEYWORDS.has(text.slice(start, pos).toUpperCase())) kind = TOKEN_KEYWORD;
    } else if (isDigit(ch)) {
      pos++;
      while (pos < n && isDigit(text.charCodeAt(pos))) pos++;
      if (text.charCodeAt(pos) === DOT && isDigit(text.charCodeAt(pos + 1))) {
        pos += 2;
        while (pos < n && isDigit(text.charCodeAt(pos))) pos++;
      }
      kind = TOKEN_NUMBER;
    } else if (ch === DOT) {
      const end = dottedWordEnd(text, pos);
      pos = end < 0 ? pos + 1 : end;
      if (end >= 0) kind = TOKEN_KEYWORD;
    } else pos++;
    tokens.push({ start, end: pos, kind });
  }
  return [inComment, tokens];
}

/**
 * Per line, whether it starts inside a block comment: filled on demand from the top, cut below a
 * changed line, so a look-up costs one scan per line between the end of the cache and the line.
 */
export class QorCommentStarts {
  private _starts: boolean[] = [false];

  constructor(private readonly _line: (index: number) => string) {}

  at(index: number): boolean {
    while (this._starts.length <= index) {
      const k = this._starts.length - 1;
      this._starts.push(qorScanCodeLine(this._line(k), this._starts[k]!)[0]);
    }
    return this._starts[index]!;
  }

  /** The lines below a changed line are scanned anew on their next look-up. */
  invalidate(changed: number): void {
    if (this._starts.length > changed + 1) this._starts.length = Math.max(changed + 1, 1);
  }

  reset(): void {
    this._starts = [false];
  }
}

/** The tokens merged into runs of one kind, for painting with as few spans as possible. */
export function qorTokenRuns(tokens: readonly QorCodeToken[]): QorCodeToken[] {
  const out: QorCodeToken[] = [];
  for (const t of tokens) {
    const last = out[out.length - 1];
    if (last !== undefined && last.kind === t.kind && last.end === t.start) last.end = t.end;
    else out.push({ ...t });
  }
  return out;
}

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

const CODE_WORD = /[A-Za-z_][A-Za-z_0-9]*|\d+(?:\.\d+)?|\.(?:T|F|AND|OR|NOT)\./iy;
const NOTE = /^NOTE\b/i;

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
  const push = (start: number, end: number, kind: QorTokenKind): void => {
    tokens.push({ start, end, kind });
    pos = end;
  };
  while (pos < n) {
    if (inComment) {
      const c = text.indexOf('*/', pos);
      if (c < 0) push(pos, n, TOKEN_COMMENT);
      else {
        push(pos, c + 2, TOKEN_COMMENT);
        inComment = false;
      }
      continue;
    }
    if (text.startsWith('//', pos) || text.startsWith('&&', pos)) {
      push(pos, n, TOKEN_COMMENT);
      continue;
    }
    if (pos === first && (text[pos] === '*' || NOTE.test(text.slice(pos)))) {
      push(pos, n, TOKEN_COMMENT);
      continue;
    }
    if (text.startsWith('/*', pos)) {
      const c = text.indexOf('*/', pos + 2);
      if (c < 0) {
        push(pos, n, TOKEN_COMMENT);
        inComment = true;
      } else push(pos, c + 2, TOKEN_COMMENT);
      continue;
    }
    const ch = text[pos]!;
    if (ch === '"' || ch === "'") {
      let i = pos + 1;
      let end = n;
      while (i < n) {
        if (text[i] === ch) {
          if (text[i + 1] === ch) {
            i += 2;
            continue;
          }
          end = i + 1;
          break;
        }
        i++;
      }
      push(pos, end, TOKEN_STRING);
      continue;
    }
    CODE_WORD.lastIndex = pos;
    const m = CODE_WORD.exec(text);
    if (m === null) {
      push(pos, pos + 1, TOKEN_PLAIN);
      continue;
    }
    const word = m[0];
    const kind = KEYWORDS.has(word.toUpperCase())
      ? TOKEN_KEYWORD
      : /^\d/.test(word)
        ? TOKEN_NUMBER
        : TOKEN_PLAIN;
    push(pos, pos + word.length, kind);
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

// The readable preview of an invoice's XML: embedded files replaced by a placeholder, every tag
// on a line of its own, indented by its depth. A supplier writes this text, so it is read in one
// pass from left to right with plain searches: no pattern that could go back over the text, and
// a document of unclosed tags costs what a document of closed ones does.

export const BINARY_PLACEHOLDER = '[ugrađeni binarni prilog – otvorite preko dugmeta Prilozi]';
export const MAX_PREVIEW_DEPTH = 30;
export const PREVIEW_LINE_CHARS = 1600;

const NAME = 'embeddeddocumentbinaryobject';
// Found by its letters in either case; the tag around it is read by hand.
const NAME_PATTERN = /EmbeddedDocumentBinaryObject/gi;

function isWordCode(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/** Where the tag whose name starts at `at` opens: its "<", or -1 when no "<" and prefix stand there. */
function tagStart(text: string, at: number, closing: boolean): number {
  let i = at - 1;
  if (text.charCodeAt(i) === 58) {
    // "prefix:" of letters, digits and underscores.
    let j = i - 1;
    while (j >= 0 && isWordCode(text.charCodeAt(j))) j--;
    if (j === i - 1) return -1;
    i = j;
  }
  if (closing) {
    if (text.charCodeAt(i) !== 47) return -1;
    i--;
  }
  return text.charCodeAt(i) === 60 ? i : -1;
}

/**
 * The content of every embedded binary object replaced by the placeholder, its tags kept: an
 * opening tag is the name after "<" or "<prefix:", a boundary and everything up to the next ">";
 * its content ends at the first closing tag after it. Once no ">" or no closing tag follows, no
 * later object can end either, and the rest stands as it is.
 */
export function hideEmbeddedBinaries(text: string): string {
  const pieces: string[] = [];
  let kept = 0;
  let nextGt = -1;
  const names = new RegExp(NAME_PATTERN.source, 'gi');
  for (;;) {
    const found = names.exec(text);
    if (found === null) break;
    const at = found.index;
    const after = at + NAME.length;
    if (tagStart(text, at, false) < 0) continue;
    if (after < text.length && isWordCode(text.charCodeAt(after))) continue;
    if (nextGt < after) nextGt = text.indexOf('>', after);
    if (nextGt < 0) break;
    const contentStart = nextGt + 1;
    // The first closing tag after the opening one: "</", an optional prefix, the name, ">".
    names.lastIndex = contentStart;
    let closeStart = -1;
    let closeEnd = -1;
    for (;;) {
      const c = names.exec(text);
      if (c === null) break;
      const end = c.index + NAME.length;
      const start = tagStart(text, c.index, true);
      if (start >= 0 && text.charCodeAt(end) === 62) {
        closeStart = start;
        closeEnd = end + 1;
        break;
      }
    }
    if (closeStart < 0) break;
    pieces.push(text.slice(kept, contentStart), BINARY_PLACEHOLDER);
    kept = closeStart;
    names.lastIndex = closeEnd;
  }
  if (kept === 0) return text;
  pieces.push(text.slice(kept));
  return pieces.join('');
}

// The white space of a pattern's "\s", for the blanks between two tags.
function isSpaceCode(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isNameCode(c: number): boolean {
  return isWordCode(c) || c === 46 || c === 58 || c === 45;
}

/**
 * A line that opens and closes the same element: "<X", a boundary, the opening tag's ">", then
 * anything, and "</X>" at its very end. X is read from the closing tag, so the test looks at the
 * line's two ends only.
 */
export function isCompleteElement(line: string): boolean {
  return completeIn(line, 0, line.length);
}

/** The same test on the part [start, end) of a text. */
function completeIn(t: string, start: number, end: number): boolean {
  if (t.charCodeAt(start) !== 60 || t.charCodeAt(end - 1) !== 62) return false;
  // The last "<", looked for by hand: the line is short and the search runtime's is not.
  let close = end - 2;
  while (close > start && t.charCodeAt(close) !== 60) close--;
  if (close <= start || t.charCodeAt(close + 1) !== 47) return false;
  const nameStart = close + 2;
  const nameEnd = end - 1;
  const length = nameEnd - nameStart;
  if (length < 1 || !isNameStart(t.charCodeAt(nameStart))) return false;
  if (start + 1 + length >= close) return false;
  // The closing name is a name, and the opening tag starts with it.
  for (let i = 0; i < length; i++) {
    const c = t.charCodeAt(nameStart + i);
    if (c !== t.charCodeAt(start + 1 + i) || (i > 0 && !isNameCode(c))) return false;
  }
  const last = t.charCodeAt(nameEnd - 1);
  const next = t.charCodeAt(start + 1 + length);
  if (isWordCode(last) === isWordCode(next)) return false;
  for (let i = start + 1 + length; i < close; i++) if (t.charCodeAt(i) === 62) return true;
  return false;
}

const INDENTS = Array.from({ length: MAX_PREVIEW_DEPTH + 1 }, (_, d) => '  '.repeat(d));

/**
 * The preview's lines of a text: lines end at a line break, and between a ">" and a "<" with
 * nothing but blanks between; blank lines are dropped, the others trimmed and indented by depth;
 * a line longer than 1600 characters is cut into pieces. A subclass takes each line where it
 * stands: the trimmed part [a, b) of the segment [from, to) of the body, at `depth`, with `piece`
 * set on the pieces of a long line; `plain` says the blanks before it are spaces only.
 */
abstract class PreviewPass {
  private _depth = 0;

  constructor(protected readonly body: string) {}

  protected abstract line(
    depth: number,
    a: number,
    b: number,
    from: number,
    to: number,
    piece: boolean,
    plain: boolean,
  ): void;

  run(): void {
    const body = this.body;
    const n = body.length;
    let start = 0;
    let gt = body.indexOf('>');
    let nl = body.indexOf('\n');
    while (gt >= 0 || nl >= 0) {
      if (nl >= 0 && (gt < 0 || nl < gt)) {
        this._segment(start, nl);
        start = nl + 1;
        nl = body.indexOf('\n', start);
        if (gt >= 0 && gt < start) gt = body.indexOf('>', start);
        continue;
      }
      let j = gt + 1;
      let c = body.charCodeAt(j);
      while (j < n && c !== 10 && isSpaceCode(c)) c = body.charCodeAt(++j);
      if (c === 60) {
        this._segment(start, gt + 1);
        start = j;
      }
      gt = body.indexOf('>', j);
    }
    this._segment(start, n);
  }

  private _segment(from: number, to: number): void {
    const body = this.body;
    let a = from;
    let b = to;
    let plain = true;
    let c = 0;
    while (a < b) {
      c = body.charCodeAt(a);
      if (c === 32) a++;
      else if (isSpaceCode(c)) {
        plain = false;
        a++;
      } else break;
    }
    if (a === b) return;
    while (isSpaceCode(body.charCodeAt(b - 1))) b--;
    // c is the first character of the line.
    const second = b - a >= 2 ? body.charCodeAt(a + 1) : 0;
    const tag = c === 60;
    const declaration = tag && (second === 63 || second === 33);
    const closing = tag && second === 47;
    let depth = this._depth;
    if (closing && depth > 0) depth -= 1;
    if (b - a <= PREVIEW_LINE_CHARS) this.line(depth, a, b, from, to, false, plain);
    else
      for (let i = a; i < b; i += PREVIEW_LINE_CHARS)
        this.line(depth, i, Math.min(i + PREVIEW_LINE_CHARS, b), from, to, true, plain);
    if (
      tag &&
      !declaration &&
      !closing &&
      depth < MAX_PREVIEW_DEPTH &&
      !(b - a >= 2 && body.charCodeAt(b - 1) === 62 && body.charCodeAt(b - 2) === 47) &&
      !completeIn(body, a, b)
    )
      depth += 1;
    this._depth = depth;
  }
}

class PreviewLines extends PreviewPass {
  readonly lines: string[] = [];

  protected line(depth: number, a: number, b: number): void {
    this.lines.push(INDENTS[depth]! + this.body.slice(a, b));
  }
}

/**
 * The preview as one text. A document already written one tag a line with this indentation is
 * mostly copied as it stands: runs of such lines are taken whole.
 */
class PreviewText extends PreviewPass {
  private readonly _pieces: string[] = [];
  private _runStart = -1;
  private _runEnd = -1;

  protected line(
    depth: number,
    a: number,
    b: number,
    from: number,
    to: number,
    piece: boolean,
    plain: boolean,
  ): void {
    const body = this.body;
    // As it stands: the whole segment, its blanks exactly the indentation, after a line break.
    const same =
      plain &&
      !piece &&
      b === to &&
      a - from === 2 * depth &&
      (from === 0 || body.charCodeAt(from - 1) === 10);
    if (same && this._runStart >= 0 && from === this._runEnd + 1) {
      this._runEnd = b;
      return;
    }
    this._flush();
    if (same) {
      this._runStart = from;
      this._runEnd = b;
    } else this._pieces.push(INDENTS[depth]! + body.slice(a, b));
  }

  private _flush(): void {
    if (this._runStart >= 0) this._pieces.push(this.body.slice(this._runStart, this._runEnd));
    this._runStart = -1;
  }

  text(): string {
    this._flush();
    return this._pieces.join('\n');
  }
}

/** The preview's lines of the XML text; embedded files hidden unless `keepBinary` is set. */
export function xmlPreviewLines(text: string, keepBinary: boolean): string[] {
  const pass = new PreviewLines(keepBinary ? text : hideEmbeddedBinaries(text));
  pass.run();
  return pass.lines;
}

/** The preview as one text, its lines joined by line breaks. */
export function xmlPreviewText(text: string, keepBinary: boolean): string {
  const pass = new PreviewText(keepBinary ? text : hideEmbeddedBinaries(text));
  pass.run();
  return pass.text();
}

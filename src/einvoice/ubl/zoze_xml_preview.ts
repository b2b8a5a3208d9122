// The readable preview of an invoice's XML: embedded files replaced by a placeholder, every tag
// on a line of its own, indented by its depth. A supplier writes this text, so it is read in one
// pass from left to right with plain searches: no pattern that could go back over the text, and
// a document of unclosed tags costs what a document of closed ones does.

import { isBlankCode } from '../../base/text/qor_select_text';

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

/** The blanks an XML tag may hold: space, tab, carriage return, line feed. */
function isXmlBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 13 || c === 10;
}

/**
 * Where the first closing tag of an embedded object at or after `from` starts: "</", an optional
 * prefix and ":", the name in any case, blanks, ">". Found among the "</" of the text, which are
 * few where the openings are many, as in a document of openings never closed.
 */
function closingTagAfter(text: string, from: number): number {
  for (let at = text.indexOf('</', from); at >= 0; at = text.indexOf('</', at + 2)) {
    let name = at + 2;
    while (isWordCode(text.charCodeAt(name))) name++;
    // A run of word characters and ":" is the prefix; without the ":" the name starts at once.
    name = text.charCodeAt(name) === 58 && name > at + 2 ? name + 1 : at + 2;
    let end = name + NAME.length;
    while (isXmlBlank(text.charCodeAt(end))) end++;
    if (text.charCodeAt(end) !== 62) continue;
    let k = 0;
    while (k < NAME.length && (text.charCodeAt(name + k) | 0x20) === NAME.charCodeAt(k)) k++;
    if (k === NAME.length) return at;
  }
  return -1;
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
    const closeStart = closingTagAfter(text, contentStart);
    if (closeStart < 0) break;
    const closeEnd = text.indexOf('>', closeStart) + 1;
    pieces.push(text.slice(kept, contentStart), BINARY_PLACEHOLDER);
    kept = closeStart;
    names.lastIndex = closeEnd;
  }
  if (kept === 0) return text;
  pieces.push(text.slice(kept));
  return pieces.join('');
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
  // The last "<": the search stops at the line's own first character at the latest.
  const close = t.lastIndexOf('<', end - 2);
  if (close <= start || t.charCodeAt(close + 1) !== 47) return false;
  const nameStart = close + 2;
  // An end tag may hold blanks before its ">".
  let nameEnd = end - 1;
  while (nameEnd > nameStart && isXmlBlank(t.charCodeAt(nameEnd - 1))) nameEnd--;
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
  // The opening tag's ">" before the closing tag; the line's last ">" ends the search.
  return t.indexOf('>', start + 1 + length) < close;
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
      while (j < n && c !== 10 && isBlankCode(c)) c = body.charCodeAt(++j);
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
      else if (isBlankCode(c)) {
        plain = false;
        a++;
      } else break;
    }
    if (a === b) return;
    while (isBlankCode(body.charCodeAt(b - 1))) b--;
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

// ---- the same preview read from the UTF-8 bytes ----
//
// The pass looks at nothing but "<", ">", "/", "?", "!", line breaks, blanks and the letters of
// names, each one byte in UTF-8, so it can run on the bytes themselves, several times quicker
// than on the text, and the text is decoded once, from what it wrote. The blanks beyond ASCII
// are told by their exact UTF-8 form; a long line with other characters than ASCII, whose cut
// counts UTF-16 units, leaves the document to the pass over the text.

const UTF8 = new TextEncoder();
const NAME_BYTES = UTF8.encode(NAME);

/** The length of the blank (a pattern's "\s") whose UTF-8 form starts at `i`, within `end`; 0 for none. */
function spaceAt(b: Uint8Array, i: number, end: number): number {
  const c = b[i]!;
  if (c === 32 || (c >= 9 && c <= 13)) return 1;
  if (c < 0xc2) return 0;
  if (c === 0xc2) return i + 1 < end && b[i + 1] === 0xa0 ? 2 : 0;
  if (i + 2 >= end) return 0;
  const d = b[i + 1]!;
  const e = b[i + 2]!;
  if (c === 0xe1) return d === 0x9a && e === 0x80 ? 3 : 0;
  if (c === 0xe2) {
    if (d === 0x80) return (e >= 0x80 && e <= 0x8a) || e === 0xa8 || e === 0xa9 || e === 0xaf ? 3 : 0;
    return d === 0x81 && e === 0x9f ? 3 : 0;
  }
  if (c === 0xe3) return d === 0x80 && e === 0x80 ? 3 : 0;
  if (c === 0xef) return d === 0xbb && e === 0xbf ? 3 : 0;
  return 0;
}

/** The length of the blank that ends just before `end`, not before `start`; 0 for none. */
function spaceBefore(b: Uint8Array, start: number, end: number): number {
  const c = b[end - 1]!;
  if (c === 32 || (c >= 9 && c <= 13)) return 1;
  if (c < 0x80) return 0;
  if (end - 2 >= start && b[end - 2] === 0xc2 && c === 0xa0) return 2;
  return end - 3 >= start && spaceAt(b, end - 3, end) === 3 ? 3 : 0;
}

// Horspool's shifts for the name over letters folded to lower case.
const NAME_SHIFT = (() => {
  const m = NAME_BYTES.length;
  const shift = new Uint8Array(256).fill(m);
  for (let k = 0; k < m - 1; k++) {
    const c = NAME_BYTES[k]!;
    shift[c] = m - 1 - k;
    shift[c - 32] = m - 1 - k;
  }
  return shift;
})();

/** Where the name of an embedded object first stands in any letter case at or after `from`; -1 when nowhere. */
function embeddedNameAt(b: Uint8Array, from: number): number {
  const m = NAME_BYTES.length;
  const n = b.length;
  for (let i = from + m - 1; i < n; i += NAME_SHIFT[b[i]!]!) {
    let k = 0;
    while (k < m && (b[i - k]! | 0x20) === NAME_BYTES[m - 1 - k]) k++;
    if (k === m) return i - m + 1;
  }
  return -1;
}

// The same shifts for the name and the ">" of a closing tag, whose last byte is the ">": a
// document of many openings never closed has the name everywhere, and only a few ">" after it.
// Blanks may stand between the name and the ">", so a blank moves on by one byte only.
const CLOSING_BYTES = UTF8.encode(`${NAME}>`);
const CLOSING_SHIFT = (() => {
  const m = CLOSING_BYTES.length;
  const shift = new Uint8Array(256).fill(m);
  for (let k = 0; k < m - 1; k++) {
    const c = CLOSING_BYTES[k]!;
    shift[c] = m - 1 - k;
    shift[c - 32] = m - 1 - k;
  }
  for (const c of [32, 9, 13, 10]) shift[c] = 1;
  return shift;
})();

/**
 * Where the name of an embedded object followed by blanks and ">" first stands at or after
 * `from`; -1 when nowhere.
 */
function closingNameAt(b: Uint8Array, from: number): number {
  const m = NAME_BYTES.length;
  const n = b.length;
  for (let i = from + m; i < n; i += CLOSING_SHIFT[b[i]!]!) {
    if (b[i] !== 62) continue;
    let end = i;
    while (end > from && isXmlBlank(b[end - 1]!)) end--;
    if (end - m < from) continue;
    let k = 0;
    while (k < m && (b[end - 1 - k]! | 0x20) === NAME_BYTES[m - 1 - k]) k++;
    if (k === m) return end - m;
  }
  return -1;
}

/** Whether the bytes hold the name of an embedded object in any letter case. */
function holdsEmbeddedName(b: Uint8Array): boolean {
  return embeddedNameAt(b, 0) >= 0;
}

/** `tagStart` on bytes. */
function tagStartInBytes(b: Uint8Array, at: number): number {
  let i = at - 1;
  if (b[i] === 58) {
    let j = i - 1;
    while (j >= 0 && isWordCode(b[j]!)) j--;
    if (j === i - 1) return -1;
    i = j;
  }
  return i >= 0 && b[i] === 60 ? i : -1;
}

/**
 * `closingTagAfter` on bytes, found by the name with its ">" rather than among the "</": the
 * "</" and the prefix with its ":" are read back from the name. The first such name is the first
 * such tag, as two tags never overlap.
 */
function closingTagInBytes(b: Uint8Array, from: number): number {
  for (let p = closingNameAt(b, from + 2); p >= 0; p = closingNameAt(b, p + 1)) {
    let at = -1;
    if (b[p - 1] === 47) at = p - 2;
    else if (b[p - 1] === 58) {
      let j = p - 2;
      while (j >= 0 && isWordCode(b[j]!)) j--;
      if (j < p - 2 && b[j] === 47) at = j - 1;
    }
    if (at >= from && b[at] === 60) return at;
  }
  return -1;
}

const PLACEHOLDER_BYTES = UTF8.encode(BINARY_PLACEHOLDER);

/**
 * `hideEmbeddedBinaries` on UTF-8 bytes: every byte it looks at is a mark or a letter of a
 * name, so the bytes it keeps decode to the very text it keeps of the decoded document.
 */
export function hideEmbeddedBinaryBytes(b: Uint8Array): Uint8Array {
  const spans: number[] = [];
  let kept = 0;
  let nextGt = -1;
  let from = 0;
  for (;;) {
    const at = embeddedNameAt(b, from);
    if (at < 0) break;
    const after = at + NAME_BYTES.length;
    from = after;
    if (tagStartInBytes(b, at) < 0) continue;
    if (after < b.length && isWordCode(b[after]!)) continue;
    if (nextGt < after) nextGt = b.indexOf(62, after);
    if (nextGt < 0) break;
    const contentStart = nextGt + 1;
    const closeStart = closingTagInBytes(b, contentStart);
    if (closeStart < 0) break;
    spans.push(kept, contentStart);
    kept = closeStart;
    from = b.indexOf(62, closeStart) + 1;
  }
  if (kept === 0) return b;
  let size = b.length - kept;
  for (let i = 0; i < spans.length; i += 2) size += spans[i + 1]! - spans[i]! + PLACEHOLDER_BYTES.length;
  const out = new Uint8Array(size);
  let o = 0;
  for (let i = 0; i < spans.length; i += 2) {
    out.set(b.subarray(spans[i]!, spans[i + 1]!), o);
    o += spans[i + 1]! - spans[i]!;
    out.set(PLACEHOLDER_BYTES, o);
    o += PLACEHOLDER_BYTES.length;
  }
  out.set(b.subarray(kept), o);
  return out;
}

/**
 * How much of a preview written anew goes on ahead at a time, for the caller to decode while the
 * rest is being written: the first of a document's lines go on before the last are read. Only
 * once a byte beyond ASCII has been read: a text of ASCII decodes at about the speed of the copy
 * a part takes, while a single character beyond ASCII makes the decoding of a whole text several
 * times slower and its text twice as large, and parts of ASCII after it stay small and quick.
 */
const PART_BYTES = 256 * 1024;

class BytePreview {
  private _out: Uint8Array;
  private _outView: DataView;
  private readonly _view: DataView;
  private _length = 0;
  private _pieces = 0;
  private _runStart = -1;
  private _runEnd = -1;
  private _depth = 0;
  /**
   * Where the document stands in `_out` while the preview is written over it: the preview is
   * seldom much longer than the document, so most of it lands on memory the document already
   * took, rather than on as much memory again. -1 once the preview is written apart.
   */
  private _shift: number;
  /**
   * How much of the room before the document `_out` may still take in front: the preview starts
   * a little before the document, so that the room's fresh memory is touched only by a preview
   * that grows by more than that little.
   */
  private _spare: number;
  /** Whether the preview has been written over the document's own bytes. */
  overwrote = false;
  /** Where in `_out` the document starts, a byte order mark before `_b` included. */
  private _document: number;
  /** A long line this pass does not cut: the text's pass decides. */
  failed = false;
  /** How much of the preview has gone to `_onPart`. */
  private _sent = 0;
  /** Whether a byte beyond ASCII has been read: from then on the preview goes on in parts. */
  private _wide = false;

  /**
   * `room`: how many bytes before `_b` in its buffer, and `_b` itself, may be written over; null
   * when none may. `mark`: how many of them, just before `_b`, are the document's still.
   */
  constructor(
    private readonly _b: Uint8Array,
    room: number | null,
    mark = 0,
    private readonly _onPart: ((bytes: Uint8Array) => void) | null = null,
  ) {
    this._view = new DataView(_b.buffer, _b.byteOffset, _b.byteLength);
    if (room !== null && room >= 0 && room <= _b.byteOffset) {
      const lead = Math.min(room, mark + (_b.length >> 3) + 4096);
      this._out = new Uint8Array(_b.buffer, _b.byteOffset - lead, lead + _b.length);
      this._shift = lead;
      this._spare = room - lead;
      this._document = lead - mark;
    } else {
      this._out = new Uint8Array(0);
      this._shift = -1;
      this._spare = 0;
      this._document = -1;
    }
    this._outView = new DataView(this._out.buffer, this._out.byteOffset, this._out.byteLength);
  }

  /**
   * The preview's bytes after those handed to `_onPart`, the input itself when the preview is the
   * document as it stands (no part is handed on then); null when failed.
   */
  run(): Uint8Array | null {
    const b = this._b;
    const n = b.length;
    // Four bytes at a time where none of them is a line break or a ">", as most are.
    const words = b.byteOffset % 4 === 0 ? new Uint32Array(b.buffer, b.byteOffset, n >> 2) : null;
    const whole = words === null ? 0 : words.length;
    // The bits of every byte read since the segment's start, ORed: a segment without a byte's
    // high bit set is ASCII, and a long one is then cut without another look at its bytes.
    let seen = 0;
    // The segment's first ">", -1 before it.
    let gt = -1;
    let start = 0;
    for (let i = 0; i < n; i++) {
      if ((i & 3) === 0 && i >> 2 < whole) {
        let w = i >> 2;
        for (; w < whole; w++) {
          const v = words![w]!;
          const x = v ^ 0x0a0a0a0a;
          const y = v ^ 0x3e3e3e3e;
          if (((((x - 0x01010101) & ~x) | ((y - 0x01010101) & ~y)) & 0x80808080) !== 0) break;
          seen |= v;
        }
        i = w << 2;
        if (i >= n) break;
      }
      const c = b[i]!;
      seen |= c;
      if (c === 10) {
        this._segment(start, i, seen, gt);
        if (this.failed) return null;
        start = i + 1;
        seen = 0;
        gt = -1;
      } else if (c === 62) {
        if (gt < 0) gt = i;
        let j = i + 1;
        let wide = 0;
        for (;;) {
          if (j >= n || b[j] === 10) break;
          const k = spaceAt(b, j, n);
          if (k === 0) break;
          if (k > 1) wide = 0x80;
          j += k;
        }
        if (j < n && b[j] === 60) {
          this._segment(start, i + 1, seen, gt);
          if (this.failed) return null;
          start = j;
          seen = 0;
          gt = -1;
        } else seen |= wide;
        i = j - 1;
      }
    }
    this._segment(start, n, seen, gt);
    if (this.failed) return null;
    if (this._pieces === 0 && this._runStart === 0 && this._runEnd === n) return b;
    this._flush();
    return this._out.subarray(this._sent, this._length);
  }

  /**
   * `seen`: the bits of the segment's bytes ORed, or more; without 0x80 every byte is ASCII.
   * `gt`: where the segment's first ">" stands, -1 when it has none.
   */
  private _segment(from: number, to: number, seen: number, gt: number): void {
    const body = this._b;
    if ((seen & 0x80808080) !== 0) this._wide = true;
    let a = from;
    let b = to;
    let plain = true;
    let c = 0;
    while (a < b) {
      c = body[a]!;
      if (c === 32) a++;
      else {
        const k = spaceAt(body, a, b);
        if (k === 0) break;
        plain = false;
        a += k;
      }
    }
    if (a === b) return;
    for (let k = spaceBefore(body, a, b); k > 0; k = spaceBefore(body, a, b)) b -= k;
    const second = b - a >= 2 ? body[a + 1]! : 0;
    const tag = c === 60;
    const declaration = tag && (second === 63 || second === 33);
    const closing = tag && second === 47;
    let depth = this._depth;
    if (closing && depth > 0) depth -= 1;
    // Read before the line is written, as it may be written over its own bytes.
    const opens =
      tag &&
      !declaration &&
      !closing &&
      depth < MAX_PREVIEW_DEPTH &&
      !(b - a >= 2 && body[b - 1] === 62 && body[b - 2] === 47) &&
      !completeInBytes(body, a, b, gt);
    if (b - a <= PREVIEW_LINE_CHARS) this._line(depth, a, b, from, to, plain);
    else {
      // Cut by bytes only where each is one character.
      if ((seen & 0x80808080) !== 0 && !asciiOnly(body, a, b)) {
        this.failed = true;
        return;
      }
      for (let i = a; i < b; i += PREVIEW_LINE_CHARS)
        this._line(depth, i, Math.min(i + PREVIEW_LINE_CHARS, b), -1, -1, plain);
    }
    this._depth = opens ? depth + 1 : depth;
  }

  /** As `PreviewText.line`; a piece of a long line comes with `from` and `to` of -1. */
  private _line(depth: number, a: number, b: number, from: number, to: number, plain: boolean): void {
    const body = this._b;
    const same =
      plain && from >= 0 && b === to && a - from === 2 * depth && (from === 0 || body[from - 1] === 10);
    if (same && this._runStart >= 0 && from === this._runEnd + 1) {
      this._runEnd = b;
      return;
    }
    this._flush();
    if (same) {
      this._runStart = from;
      this._runEnd = b;
    } else this._write(2 * depth, a, b);
  }

  private _flush(): void {
    if (this._runStart < 0) return;
    this._write(0, this._runStart, this._runEnd);
    this._runStart = -1;
  }

  /**
   * A line of the preview: a line break before all but the first, `blanks` spaces, then the
   * document's bytes [a, b). Short lines, most of a document, are copied four bytes at a time
   * through views made once, rather than through a new view of each line. Over the document,
   * a line goes no further than its own bytes, copied forwards, so nothing is written over
   * before it is read; a line that would go further leaves the document for memory apart.
   */
  private _write(blanks: number, a: number, b: number): void {
    const separate = this._pieces++ > 0 ? 1 : 0;
    let o = this._length;
    const need = o + separate + blanks + (b - a);
    if (this._shift >= 0 && o + separate + blanks > this._shift + a && this._spare > 0) {
      this._widen();
      o = this._length;
    }
    if (this._shift >= 0 ? o + separate + blanks > this._shift + a : need > this._out.length)
      this._apart(need, a);
    const out = this._out;
    const body = this._b;
    const shift = this._shift;
    const over = shift >= 0;
    const to = this._outView;
    if (separate === 1) out[o++] = 10;
    // The indentation four spaces at a time.
    let k = 0;
    for (; k + 4 <= blanks; k += 4, o += 4) to.setUint32(o, 0x20202020, true);
    for (; k < blanks; k++) out[o++] = 32;
    if (b - a < 256) {
      const from = this._view;
      let i = a;
      for (; i + 4 <= b; i += 4, o += 4) to.setUint32(o, from.getUint32(i, true), true);
      for (; i < b; i++) out[o++] = body[i]!;
    } else {
      if (over) out.copyWithin(o, shift + a, shift + b);
      else out.set(body.subarray(a, b), o);
      o += b - a;
    }
    if (over && o > this._document) this.overwrote = true;
    this._length = o;
    if (this._onPart !== null && this._wide && o - this._sent >= PART_BYTES) {
      // A copy: the rest of the preview may still be written over these bytes.
      this._onPart(out.slice(this._sent, o));
      this._sent = o;
    }
  }

  /** The whole room taken in front, the preview written so far moved to its start. */
  private _widen(): void {
    const spare = this._spare;
    const out = new Uint8Array(this._b.buffer, this._out.byteOffset - spare, spare + this._out.length);
    out.copyWithin(0, spare, spare + this._length);
    this._out = out;
    this._outView = new DataView(out.buffer, out.byteOffset, out.byteLength);
    this._shift += spare;
    this._document += spare;
    this._spare = 0;
  }

  /** Room for `need` bytes apart from the document; `a` is where the pass reads in it. */
  private _apart(need: number, a: number): void {
    const n = this._b.length;
    // The preview is about as long as the document: a line break for each cut and a few
    // blanks of indentation more are made room for at first, then an eighth more at a time;
    // leaving the document, as much again as it has grown so far.
    let size = Math.max(need, this._out.length + (this._out.length >> 3), n + (n >> 5) + 64);
    if (this._shift >= 0) size = Math.max(need, Math.ceil((this._length / (a + 1)) * n) + (n >> 5) + 64);
    const grown = new Uint8Array(size);
    grown.set(this._out.subarray(0, this._length));
    this._out = grown;
    this._outView = new DataView(grown.buffer);
    this._shift = -1;
  }
}

/** Whether every byte of [a, b) is ASCII, looked at four at a time where the bytes are aligned. */
function asciiOnly(t: Uint8Array, a: number, b: number): boolean {
  let i = a;
  while (i < b && ((t.byteOffset + i) & 3) !== 0) if (t[i++]! >= 0x80) return false;
  const words = (b - i) >> 2;
  if (words > 0) {
    const w = new Uint32Array(t.buffer, t.byteOffset + i, words);
    for (let k = 0; k < words; k++) if ((w[k]! & 0x80808080) !== 0) return false;
    i += 4 * words;
  }
  while (i < b) if (t[i++]! >= 0x80) return false;
  return true;
}

/**
 * `completeIn` on bytes: every byte it compares is ASCII in a name or a mark. `gt` is the first
 * ">" of the line: none stands before the opening tag's name ends, as the name is compared
 * equal to a name, so the opening tag's ">" is the line's first.
 */
function completeInBytes(t: Uint8Array, start: number, end: number, gt: number): boolean {
  if (t[start] !== 60 || t[end - 1] !== 62) return false;
  // The opening tag's ">" stands before the closing tag's "<", so never last: a line of an
  // opening tag alone, as every other line of a document is, is told without going back over it.
  if (gt < 0 || gt >= end - 1) return false;
  let close = end - 2;
  while (close > start && t[close] !== 60) close--;
  if (close <= start || t[close + 1] !== 47) return false;
  const nameStart = close + 2;
  let nameEnd = end - 1;
  while (nameEnd > nameStart && isXmlBlank(t[nameEnd - 1]!)) nameEnd--;
  const length = nameEnd - nameStart;
  if (length < 1 || !isNameStart(t[nameStart]!)) return false;
  if (start + 1 + length >= close) return false;
  for (let i = 0; i < length; i++) {
    const c = t[nameStart + i]!;
    if (c !== t[start + 1 + i] || (i > 0 && !isNameCode(c))) return false;
  }
  const last = t[nameEnd - 1]!;
  const next = t[start + 1 + length]!;
  if (isWordCode(last) === isWordCode(next)) return false;
  return gt >= 0 && gt < close;
}

/** The document's bytes after a leading byte order mark. */
function withoutMark(bytes: Uint8Array): Uint8Array {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
}

// A document written one tag a line breaks its first line within this many bytes.
const FIRST_LINE_BYTES = 1024;

/**
 * Whether the document's own text may be its preview, which it is when it already stands as the
 * preview writes it: not when it has no line break near its start (all on one line, the preview
 * splits it), nor when a line near its start is indented by a tab or ends in a carriage return,
 * nor when embedded files are to be hidden and it names one.
 */
export function mayBeItsOwnPreview(bytes: Uint8Array, keepBinary: boolean): boolean {
  const source = withoutMark(bytes);
  const head = source.subarray(0, FIRST_LINE_BYTES);
  const lineBreak = head.indexOf(10);
  return lineBreak >= 0 && !rewrittenIn(head) && (keepBinary || !holdsEmbeddedName(source));
}

/**
 * Whether the first bytes hold a line the preview writes otherwise, which no document standing
 * as its preview has: one that starts with a tab (indented by spaces in the preview, or dropped
 * when blank), or one that ends in a carriage return (trimmed off).
 */
function rewrittenIn(head: Uint8Array): boolean {
  if (head[0] === 9) return true;
  for (let i = head.indexOf(10); i >= 0; i = head.indexOf(10, i + 1))
    if (head[i + 1] === 9 || (i > 0 && head[i - 1] === 13)) return true;
  return false;
}

/** The answer of a pass that wrote over the document it was lent and then left it to the text's pass. */
export type PreviewWrittenOver = { writtenOver: true };

/** Whether an answer is `PreviewWrittenOver` (also after crossing to another thread). */
export function isPreviewWrittenOver(answer: unknown): answer is PreviewWrittenOver {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { writtenOver?: unknown }).writtenOver === true
  );
}

/**
 * The preview read from the document's UTF-8 bytes: null when the document (after a byte order
 * mark) stands as the preview writes it, as the documents of this program do; the preview's own
 * UTF-8 bytes where the pass over the bytes made it; its text where the pass over the text did.
 * The bytes decoded by `decode` are `xmlPreviewOfBytes`'s text: a worker hands them over whole
 * rather than copying a text of millions of characters.
 *
 * With `room`, the bytes are the caller's to give up, with that many bytes free before them in
 * their buffer: the preview is written over them where it fits. Should the pass then find a line
 * it leaves to the text's pass, the document is no longer there to decode, and the answer is
 * a `PreviewWrittenOver`: asked again without room, the same document gives the text.
 *
 * With `onPart`, a preview written anew goes to it in pieces as it is written, each a copy, and
 * the bytes answered are what follows them; the pieces count only when the answer is bytes.
 */
export function xmlPreviewBytesOf(
  bytes: Uint8Array,
  keepBinary: boolean,
  decode: (bytes: Uint8Array) => string,
  room: number | null = null,
  onPart: ((bytes: Uint8Array) => void) | null = null,
): Uint8Array | string | null | PreviewWrittenOver {
  const source = withoutMark(bytes);
  const body = keepBinary ? source : hideEmbeddedBinaryBytes(source);
  // A document with files hidden is read from a copy already: nothing to write over.
  const mark = source.byteOffset - bytes.byteOffset;
  const pass = new BytePreview(body, room === null || body !== source ? null : room + mark, mark, onPart);
  const out = pass.run();
  if (out === null) return pass.overwrote ? { writtenOver: true } : xmlPreviewText(decode(bytes), keepBinary);
  return out === source ? null : out;
}

/**
 * The preview as one text, read from the document's UTF-8 bytes: the same text as
 * `xmlPreviewText` of the bytes decoded by `decode` (malformed sequences replaced, a leading
 * byte order mark dropped), decoding once.
 */
export function xmlPreviewOfBytes(
  bytes: Uint8Array,
  keepBinary: boolean,
  decode: (bytes: Uint8Array) => string,
): string {
  const out = xmlPreviewBytesOf(bytes, keepBinary, decode);
  if (out === null) return decode(withoutMark(bytes));
  // Without room lent, nothing was written over.
  return typeof out === 'string' ? out : decode(out as Uint8Array);
}

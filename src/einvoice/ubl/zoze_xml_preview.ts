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
  const close = t.lastIndexOf('<', end - 1);
  if (close <= start || t.charCodeAt(close + 1) !== 47) return false;
  const nameStart = close + 2;
  const nameEnd = end - 1;
  const length = nameEnd - nameStart;
  if (length < 1 || !isNameStart(t.charCodeAt(nameStart))) return false;
  for (let i = nameStart + 1; i < nameEnd; i++) if (!isNameCode(t.charCodeAt(i))) return false;
  if (start + 1 + length >= close) return false;
  for (let i = 0; i < length; i++)
    if (t.charCodeAt(start + 1 + i) !== t.charCodeAt(nameStart + i)) return false;
  const last = t.charCodeAt(nameEnd - 1);
  const next = t.charCodeAt(start + 1 + length);
  if (isWordCode(last) === isWordCode(next)) return false;
  const gt = t.indexOf('>', start + 1 + length);
  return gt >= 0 && gt < close;
}

const INDENTS = Array.from({ length: MAX_PREVIEW_DEPTH + 1 }, (_, d) => '  '.repeat(d));

/**
 * Where each preview line stands: the trimmed part [a, b) of the segment [from, to) of the body,
 * at `depth`; a part longer than a preview line comes as pieces with `piece` set.
 */
type LineAt = (depth: number, a: number, b: number, from: number, to: number, piece: boolean) => void;

/**
 * The preview's lines of the text: lines end at a line break, and between a ">" and a "<" with
 * nothing but blanks between; blank lines are dropped, the others trimmed and indented by depth;
 * a line longer than 1600 characters is cut into pieces.
 */
function previewPass(body: string, emit: LineAt): void {
  let depth = 0;
  const take = (from: number, to: number): void => {
    let a = from;
    let b = to;
    while (a < b && isSpaceCode(body.charCodeAt(a))) a++;
    while (b > a && isSpaceCode(body.charCodeAt(b - 1))) b--;
    if (a === b) return;
    const first = body.charCodeAt(a);
    const second = b - a >= 2 ? body.charCodeAt(a + 1) : 0;
    const tag = first === 60;
    const declaration = tag && (second === 63 || second === 33);
    const closing = tag && second === 47;
    if (closing && depth > 0) depth -= 1;
    if (b - a <= PREVIEW_LINE_CHARS) emit(depth, a, b, from, to, false);
    else
      for (let i = a; i < b; i += PREVIEW_LINE_CHARS)
        emit(depth, i, Math.min(i + PREVIEW_LINE_CHARS, b), from, to, true);
    const selfClosing = b - a >= 2 && body.charCodeAt(b - 1) === 62 && body.charCodeAt(b - 2) === 47;
    if (
      tag &&
      !declaration &&
      !closing &&
      !selfClosing &&
      !completeIn(body, a, b) &&
      depth < MAX_PREVIEW_DEPTH
    )
      depth += 1;
  };
  let start = 0;
  let gt = body.indexOf('>');
  let nl = body.indexOf('\n');
  while (gt >= 0 || nl >= 0) {
    if (nl >= 0 && (gt < 0 || nl < gt)) {
      take(start, nl);
      start = nl + 1;
      nl = body.indexOf('\n', start);
      if (gt >= 0 && gt < start) gt = body.indexOf('>', start);
      continue;
    }
    let j = gt + 1;
    while (j < body.length && body.charCodeAt(j) !== 10 && isSpaceCode(body.charCodeAt(j))) j++;
    if (body.charCodeAt(j) === 60) {
      take(start, gt + 1);
      start = j;
    }
    gt = body.indexOf('>', j);
  }
  take(start, body.length);
}

/** The preview's lines of the XML text; embedded files hidden unless `keepBinary` is set. */
export function xmlPreviewLines(text: string, keepBinary: boolean): string[] {
  const body = keepBinary ? text : hideEmbeddedBinaries(text);
  const out: string[] = [];
  previewPass(body, (depth, a, b) => out.push(INDENTS[depth]! + body.slice(a, b)));
  return out;
}

/**
 * The preview as one text, its lines joined by line breaks. A document already written one tag a
 * line with this indentation is mostly copied as it stands: runs of such lines are taken whole.
 */
export function xmlPreviewText(text: string, keepBinary: boolean): string {
  const body = keepBinary ? text : hideEmbeddedBinaries(text);
  const pieces: string[] = [];
  let runStart = -1;
  let runEnd = -1;
  const flush = (): void => {
    if (runStart >= 0) pieces.push(body.slice(runStart, runEnd));
    runStart = -1;
  };
  previewPass(body, (depth, a, b, from, to, piece) => {
    // As it stands: the whole segment, its blanks exactly the indentation, after a line break.
    let same =
      !piece && b === to && a - from === 2 * depth && (from === 0 || body.charCodeAt(from - 1) === 10);
    for (let i = from; same && i < a; i++) same = body.charCodeAt(i) === 32;
    if (same && runStart >= 0 && from === runEnd + 1) {
      runEnd = b;
      return;
    }
    flush();
    if (same) {
      runStart = from;
      runEnd = b;
    } else pieces.push(INDENTS[depth]! + body.slice(a, b));
  });
  flush();
  return pieces.join('\n');
}

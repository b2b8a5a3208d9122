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

const NAME_START = /^[A-Za-z_]$/;
const NAME_REST = /^[\w.:-]*$/;

/**
 * A line that opens and closes the same element: "<X", a boundary, the opening tag's ">", then
 * anything, and "</X>" at its very end. X is read from the closing tag, so the test looks at the
 * line's two ends only.
 */
export function isCompleteElement(line: string): boolean {
  if (line.charCodeAt(0) !== 60 || line.charCodeAt(line.length - 1) !== 62) return false;
  const close = line.lastIndexOf('<');
  if (close <= 0 || line.charCodeAt(close + 1) !== 47) return false;
  const name = line.slice(close + 2, line.length - 1);
  if (name === '' || !NAME_START.test(name[0]!) || !NAME_REST.test(name)) return false;
  if (!line.startsWith(name, 1)) return false;
  const last = name.charCodeAt(name.length - 1);
  const next = line.charCodeAt(1 + name.length);
  if (Number.isNaN(next) || isWordCode(last) === isWordCode(next)) return false;
  const gt = line.indexOf('>', 1 + name.length);
  return gt >= 0 && gt < close;
}

/** The preview's lines of the XML text; embedded files hidden unless `keepBinary` is set. */
export function xmlPreviewLines(text: string, keepBinary: boolean): string[] {
  const body = keepBinary ? text : hideEmbeddedBinaries(text);
  const out: string[] = [];
  let depth = 0;
  const add = (line: string): void => {
    const indent = '  '.repeat(Math.min(Math.max(depth, 0), MAX_PREVIEW_DEPTH));
    if (line.length <= PREVIEW_LINE_CHARS) {
      out.push(indent + line);
      return;
    }
    for (let i = 0; i < line.length; i += PREVIEW_LINE_CHARS)
      out.push(indent + line.slice(i, i + PREVIEW_LINE_CHARS));
  };
  const take = (raw: string): void => {
    const line = raw.trim();
    if (line === '') return;
    const declaration = line.startsWith('<?') || line.startsWith('<!');
    const closing = line.startsWith('</');
    if (closing) depth = Math.max(0, depth - 1);
    add(line);
    if (!declaration && !closing && !line.endsWith('/>') && line.startsWith('<') && !isCompleteElement(line))
      depth = Math.min(depth + 1, MAX_PREVIEW_DEPTH);
  };
  // A line ends at a line break, and between a ">" and a "<" with nothing but blanks between.
  let start = 0;
  let gt = body.indexOf('>');
  let nl = body.indexOf('\n');
  while (gt >= 0 || nl >= 0) {
    if (nl >= 0 && (gt < 0 || nl < gt)) {
      take(body.slice(start, nl));
      start = nl + 1;
      nl = body.indexOf('\n', start);
      if (gt >= 0 && gt < start) gt = body.indexOf('>', start);
      continue;
    }
    let j = gt + 1;
    while (j < body.length && body.charCodeAt(j) !== 10 && isSpaceCode(body.charCodeAt(j))) j++;
    if (body.charCodeAt(j) === 60) {
      take(body.slice(start, gt + 1));
      start = j;
    }
    gt = body.indexOf('>', j);
  }
  take(body.slice(start));
  return out;
}

// A quick one-pass reading of the plain form most exports take: elements without attributes or
// prefixes, text with the five named and the numeric character references, CDATA sections, and
// at most namespace prefixes declared on the root. It hands over each record as the same tree
// and the same written XML as the full streaming reading would, without an event per token and
// without writing the record again: its XML is the text it was read from, mended only where the
// written form differs (an empty element closed on itself, a tag with spaces, a reference or a
// line end in text). Anything outside that form, including every fault of the XML, makes it give
// up, and the caller reads the text again with the full parser, which reports the faults.

import { NO_ELEMENTS, type ReceiptElement, type XmlRoot } from './fiscal_sales_xml';

// Deep enough for any export's records, well short of the depth the full reading refuses.
const PLAIN_MAX_DEPTH = 64;

const LT = 0x3c;
const GT = 0x3e;
const AMP = 0x26;
const SLASH = 0x2f;
const BANG = 0x21;
const CR = 0x0d;
const RBRACKET = 0x5d;

const DECLARATION =
  /^<\?xml version=(["'])1\.0\1(?: encoding=(["'])[A-Za-z][A-Za-z0-9._-]*\2)?(?: standalone=(["'])(?:yes|no)\3)? ?\?>/y;
const ROOT_NAMESPACE = /[ \t\r\n]+xmlns:([A-Za-z_][A-Za-z0-9._-]*)=(?:"([^<&"\t\n\r]+)"|'([^<&'\t\n\r]+)')/y;
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#x([0-9A-Fa-f]{1,6}));/y;
const ESCAPED = /[<&>]/g;
const ESCAPES: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '&': '&amp;' };

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === CR;
}

function isNameStart(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d;
}

function isXmlChar(code: number): boolean {
  return (
    code === 0x09 ||
    code === 0x0a ||
    code === 0x0d ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** What a text needs besides being copied: references resolved, '>' escaped, line ends made LF. */
const HAS_REFERENCE = 1;
const HAS_GT = 2;
const HAS_CR = 4;

/**
 * The flags of text[from, to) (references, '>' and CR), or -1 when a character is not one XML
 * allows, a surrogate stands alone, or "]]>" appears.
 */
function textFlags(text: string, from: number, to: number, inCdata: boolean): number {
  let flags = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c < 0xd800 && c !== AMP && c !== GT) continue;
    if (c === 0x0a || c === 0x09) continue;
    if (c === CR) flags |= HAS_CR;
    else if (c === AMP) {
      if (inCdata) continue;
      flags |= HAS_REFERENCE;
    } else if (c === GT) {
      if (inCdata) continue;
      if (i >= from + 2 && text.charCodeAt(i - 1) === RBRACKET && text.charCodeAt(i - 2) === RBRACKET)
        return -1;
      flags |= HAS_GT;
    } else if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < to ? text.charCodeAt(i + 1) : 0;
      if (next < 0xdc00 || next > 0xdfff) return -1;
      i++;
    } else if (c < 0x20 || (c >= 0xdc00 && c <= 0xdfff) || c === 0xfffe || c === 0xffff) return -1;
  }
  return flags;
}

/** The text with its references resolved, or null when one is malformed or names no XML character. */
function resolved(raw: string): string | null {
  let out = '';
  let last = 0;
  for (let at = raw.indexOf('&'); at !== -1; at = raw.indexOf('&', last)) {
    REFERENCE.lastIndex = at;
    const m = REFERENCE.exec(raw);
    if (m === null) return null;
    let ch: string;
    if (m[1] !== undefined) ch = NAMED[m[1]]!;
    else {
      const code = m[2] !== undefined ? Number(m[2]) : parseInt(m[3]!, 16);
      if (!isXmlChar(code)) return null;
      ch = String.fromCodePoint(code);
    }
    out += raw.slice(last, at) + ch;
    last = REFERENCE.lastIndex;
  }
  return out + raw.slice(last);
}

function normalizedLines(raw: string): string {
  return raw.replace(/\r\n?/g, '\n');
}

function escaped(data: string): string {
  ESCAPED.lastIndex = 0;
  return ESCAPED.test(data) ? data.replace(ESCAPED, (c) => ESCAPES[c]!) : data;
}

/** The end of the name that starts at `at`, or -1 when none starts there or it is not plain. */
function nameEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (!isNameStart(first)) return -1;
  let i = at + 1;
  while (isNameChar(text.charCodeAt(i))) i++;
  // Names starting with "xml" are reserved; a plain export has none, so they are left to the parser.
  if (
    i - at >= 3 &&
    (first | 0x20) === 0x78 &&
    (text.charCodeAt(at + 1) | 0x20) === 0x6d &&
    (text.charCodeAt(at + 2) | 0x20) === 0x6c
  )
    return -1;
  // A colon makes a prefixed name, which the plain form has not.
  return text.charCodeAt(i) === 0x3a ? -1 : i;
}

/**
 * A name met in the text, with the name of the tag that followed it last time after its start
 * tag and after its end tag: the records of an export repeat one shape, so the next tag's name
 * is mostly known and only has to be compared, not cut from the text again.
 */
type Name = { readonly name: string; afterOpen: Name | null; afterClose: Name | null };

/** The names met so far, by length and the low bits of the end characters, the last of each kind. */
class Names {
  private readonly _seen: (Name | undefined)[] = new Array<Name | undefined>(1 << 15);

  name(text: string, from: number, to: number): Name {
    const key =
      ((to - from) & 0x1f) | ((text.charCodeAt(from) & 0x1f) << 5) | ((text.charCodeAt(to - 1) & 0x1f) << 10);
    const seen = this._seen[key];
    // The key keeps only a few bits of each end character, so the whole name is compared.
    if (
      seen !== undefined &&
      seen.name.length === to - from &&
      sameChars(text, from, seen.name, 0, to - from)
    )
      return seen;
    const name: Name = { name: text.slice(from, to), afterOpen: null, afterClose: null };
    this._seen[key] = name;
    return name;
  }
}

/** Whether a[from, from + length) and b[at, at + length) hold the same characters. */
function sameChars(a: string, from: number, b: string, at: number, length: number): boolean {
  for (let k = 0; k < length; k++) if (a.charCodeAt(from + k) !== b.charCodeAt(at + k)) return false;
  return true;
}

function skipSpace(text: string, at: number): number {
  while (isSpace(text.charCodeAt(at))) at++;
  return at;
}

/**
 * Reads the text in its plain form, handing over the root's name and then each record with its
 * written XML. Returns false, having handed over what it read so far, as soon as the text leaves
 * that form; the caller then drops what it was handed and reads the text with the full parser.
 */
export function scanPlainXmlRecords(
  text: string,
  onRoot: (root: XmlRoot) => void,
  onRecord: (record: ReceiptElement, xml: string) => void,
): boolean {
  let at = 0;
  if (text.startsWith('<?xml', 0)) {
    DECLARATION.lastIndex = 0;
    if (DECLARATION.exec(text) === null) return false;
    at = DECLARATION.lastIndex;
  }
  at = skipSpace(text, at);
  if (text.charCodeAt(at) !== LT) return false;
  const rootEnd = nameEnd(text, at + 1);
  if (rootEnd < 0) return false;
  const rootName = text.slice(at + 1, rootEnd);
  at = rootEnd;
  const prefixes = new Set<string>();
  for (;;) {
    ROOT_NAMESPACE.lastIndex = at;
    const m = ROOT_NAMESPACE.exec(text);
    if (m === null) break;
    const prefix = m[1]!;
    const uri = m[2] ?? m[3]!;
    if (prefix.toLowerCase().startsWith('xml') || prefixes.has(prefix)) return false;
    if (uri === XML_NS || uri === XMLNS_NS || textFlags(uri, 0, uri.length, false) !== 0) return false;
    prefixes.add(prefix);
    at = ROOT_NAMESPACE.lastIndex;
  }
  at = skipSpace(text, at);
  let rootClosed = false;
  if (text.charCodeAt(at) === SLASH && text.charCodeAt(at + 1) === GT) {
    at += 2;
    rootClosed = true;
  } else if (text.charCodeAt(at) === GT) at++;
  else return false;
  onRoot({ name: rootName, local: rootName });
  const records = new RecordReader(text, onRecord);
  while (!rootClosed) {
    at = skipSpace(text, at);
    if (text.charCodeAt(at) !== LT) return false;
    if (text.charCodeAt(at + 1) === SLASH) {
      const end = at + 2 + rootName.length;
      if (
        !text.startsWith(rootName, at + 2) ||
        isNameChar(text.charCodeAt(end)) ||
        text.charCodeAt(end) === 0x3a
      )
        return false;
      at = skipSpace(text, end);
      if (text.charCodeAt(at) !== GT) return false;
      at++;
      rootClosed = true;
      break;
    }
    at = records.read(at);
    if (at < 0) return false;
  }
  return skipSpace(text, at) === text.length;
}

/** What an element holds while it is open: its texts and its finished elements. */
type Part = string | ReceiptElement;

/**
 * The reading of records, one at a time. An element is made when it closes, with its children
 * gathered until then in one list the reader reuses, so that each gets a list of its own size.
 */
class RecordReader {
  private readonly _names = new Names();
  /** Each open element's name, where it ends in the start tag, and where that tag ends. */
  private readonly _name: Name[] = [];
  private readonly _nameEnd: number[] = [];
  private readonly _tagEnd: number[] = [];
  /** Where each open element's children start in `_children`. */
  private readonly _first: number[] = [];
  private readonly _children: Part[] = [];
  private _count = 0;
  private _depth = 0;
  private _flags = 0;
  /** The last tag read, and whether it was a start tag (not an end tag, nor one closed on itself). */
  private _last: Name | null = null;
  private _lastOpened = false;
  /** The record's written XML so far, in pieces, and the index from which the text is still to be copied. */
  private readonly _xml: string[] = [];
  private _copied = 0;

  constructor(
    private readonly _text: string,
    private readonly _onRecord: (record: ReceiptElement, xml: string) => void,
  ) {}

  /** Reads the record whose start tag is at `start`; the index after it, or -1 when not plain. */
  read(start: number): number {
    const text = this._text;
    this._depth = 0;
    this._count = 0;
    this._xml.length = 0;
    this._copied = start;
    let at = start;
    for (;;) {
      // At a '<' inside the record (or at its start tag).
      const c1 = text.charCodeAt(at + 1);
      if (c1 === SLASH) {
        const depth = --this._depth;
        const known = this._name[depth]!;
        const name = known.name;
        const end = at + 2 + name.length;
        if (!sameChars(text, at + 2, name, 0, name.length)) return -1;
        const gt = skipSpace(text, end);
        if (text.charCodeAt(gt) !== GT) return -1;
        const first = this._first[depth]!;
        if (first === this._count) this._mend(this._nameEnd[depth]!, '/>', gt + 1);
        else if (gt !== end) this._mend(end, '>', gt + 1);
        at = gt + 1;
        this._last = known;
        this._lastOpened = false;
        const el = this._element(name, first);
        this._count = first;
        if (depth === 0) {
          this._onRecord(el, this._written(at));
          return at;
        }
        this._children[this._count++] = el;
      } else if (c1 === BANG) {
        if (this._depth === 0 || !text.startsWith('[CDATA[', at + 2)) return -1;
        const from = at + 9;
        const close = text.indexOf(']]>', from);
        if (close < 0) return -1;
        const flags = textFlags(text, from, close, true);
        if (flags < 0) return -1;
        this._content();
        let data = text.slice(from, close);
        if ((flags & HAS_CR) !== 0) {
          data = normalizedLines(data);
          this._mend(from, data, close);
        }
        this._children[this._count++] = data;
        at = close + 3;
      } else {
        const known = this._nameAt(at + 1);
        if (known === null) return -1;
        const name = known.name;
        const end = at + 1 + name.length;
        let gt = skipSpace(text, end);
        const selfClosing = text.charCodeAt(gt) === SLASH;
        if (selfClosing) gt++;
        if (text.charCodeAt(gt) !== GT) return -1;
        if (this._depth >= PLAIN_MAX_DEPTH) return -1;
        this._last = known;
        this._lastOpened = !selfClosing;
        if (this._depth > 0) this._content();
        if (selfClosing) {
          if (gt !== end + 1) this._mend(end, '/>', gt + 1);
          const el: ReceiptElement = { name, local: name, elements: NO_ELEMENTS, text: '', parts: null };
          if (this._depth === 0) {
            this._onRecord(el, this._written(gt + 1));
            return gt + 1;
          }
          this._children[this._count++] = el;
        } else {
          const depth = this._depth++;
          this._name[depth] = known;
          this._nameEnd[depth] = end;
          this._tagEnd[depth] = gt + 1;
          this._first[depth] = this._count;
        }
        at = gt + 1;
      }
      // The text up to the next tag.
      const lt = this._textEnd(at);
      if (lt < 0) return -1;
      if (lt > at) {
        const flags = this._flags;
        this._content();
        let data = text.slice(at, lt);
        if (flags !== 0) {
          // Line ends are made LF before references are resolved, so that a CR written as &#13; stays.
          const lines = (flags & HAS_CR) !== 0 ? normalizedLines(data) : data;
          const refs = (flags & HAS_REFERENCE) !== 0 ? resolved(lines) : lines;
          if (refs === null) return -1;
          data = refs;
          this._mend(at, escaped(data), lt);
        }
        this._children[this._count++] = data;
      }
      at = lt;
    }
  }

  /**
   * Where the text from `from` ends at a '<', its flags left in `_flags` (as `textFlags` gives
   * them); -1 when the text ends first or holds what `textFlags` refuses. One pass that finds
   * the end and checks the characters at once, the common ones first.
   */
  private _textEnd(from: number): number {
    const text = this._text;
    const n = text.length;
    let flags = 0;
    for (let i = from; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c > GT && c < 0xd800) continue;
      if (c === LT) {
        this._flags = flags;
        return i;
      }
      if (c >= 0xd800) {
        if (c >= 0xe000) {
          if (c >= 0xfffe) return -1;
        } else if (c >= 0xdc00 || i + 1 >= n) return -1;
        else {
          const low = text.charCodeAt(++i);
          if (low < 0xdc00 || low > 0xdfff) return -1;
        }
      } else if (c >= 0x20 && c !== AMP && c !== GT) continue;
      else if (c === 0x0a || c === 0x09) continue;
      else if (c === CR) flags |= HAS_CR;
      else if (c === AMP) flags |= HAS_REFERENCE;
      else if (c === GT) {
        if (i >= from + 2 && text.charCodeAt(i - 1) === RBRACKET && text.charCodeAt(i - 2) === RBRACKET)
          return -1;
        flags |= HAS_GT;
      } else return -1;
    }
    return -1;
  }

  /** The element of that name closing now, with what it holds from `first` on. */
  private _element(name: string, first: number): ReceiptElement {
    const count = this._count;
    const parts = this._children;
    let elements = 0;
    for (let i = first; i < count; i++) if (typeof parts[i] !== 'string') elements++;
    if (elements === 0) {
      let text = count === first ? '' : (parts[first] as string);
      for (let i = first + 1; i < count; i++) text += parts[i] as string;
      return { name, local: name, elements: NO_ELEMENTS, text, parts: null };
    }
    if (elements === count - first) {
      return {
        name,
        local: name,
        elements: parts.slice(first, count) as ReceiptElement[],
        text: null,
        parts: null,
      };
    }
    const held = parts.slice(first, count);
    const children = held.filter((p): p is ReceiptElement => typeof p !== 'string');
    return { name, local: name, elements: children, text: null, parts: held };
  }

  /** Writes the text up to `from`, then `written` in place of the text up to `resume`. */
  private _mend(from: number, written: string, resume: number): void {
    this._xml.push(this._text.slice(this._copied, from), written);
    this._copied = resume;
  }

  /**
   * The record's XML, which ends at `end`: its text itself unless something was mended, else
   * the pieces joined as a rope, which keeps them as cuts of the text rather than a copy.
   */
  private _written(end: number): string {
    const xml = this._xml;
    let out = this._text.slice(this._copied, end);
    for (let i = xml.length - 1; i >= 0; i--) out = xml[i]! + out;
    return out;
  }

  /** The name that starts at `at`, the one that followed the last tag before if it is that again. */
  private _nameAt(at: number): Name | null {
    const text = this._text;
    const last = this._last;
    const guess = last === null ? null : this._lastOpened ? last.afterOpen : last.afterClose;
    if (guess !== null) {
      const length = guess.name.length;
      const after = text.charCodeAt(at + length);
      if (sameChars(text, at, guess.name, 0, length) && !isNameChar(after) && after !== 0x3a) return guess;
    }
    const end = nameEnd(text, at);
    if (end < 0) return null;
    const name = this._names.name(text, at, end);
    if (last !== null) {
      if (this._lastOpened) last.afterOpen = name;
      else last.afterClose = name;
    }
    return name;
  }

  /**
   * The innermost open element is about to get a child: a start tag with spaces in it is
   * written without them now, since only an element left empty is written closed on itself.
   */
  private _content(): void {
    const depth = this._depth - 1;
    const nameEnd = this._nameEnd[depth]!;
    if (this._first[depth] === this._count && this._tagEnd[depth] !== nameEnd + 1) {
      this._mend(nameEnd, '>', this._tagEnd[depth]!);
    }
  }
}

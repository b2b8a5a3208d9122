// Our own small XML writer for the documents handed to the state's e-invoice system: the output
// binds, so it is written here byte for byte rather than left to a library whose layout may
// change. Elements and attributes keep the order they were added in; namespaces stay on the root.

import { base64Encode, base64EncodeInto } from '../../base/codecs/base64';
import { AppError } from '../../base/errors';
import { XML_PARSE_FAILED_TEXT } from '../ubl/zoze_xml';

export const XML_BAD_TEXT = 'XML sadrži nedozvoljene znakove ili je prevelik';
export const XML_MAX_BYTES = 52_428_800;

/** A failure of the e-invoice generation: one Serbian message, no partial document. */
export class SefFormatError extends AppError {
  constructor(message: string) {
    super('format', message);
    this.name = 'SefFormatError';
  }
}

export function sefFail(message: string): never {
  throw new SefFormatError(message);
}

export type SefXmlElement = {
  readonly name: string;
  readonly attributes: (readonly [string, string])[];
  readonly children: SefXmlElement[];
  text: string | null;
};

type Attributes = readonly (readonly [string, string])[];
type Content = string | ((b: SefXmlSink) => void);

/** What the records of a document write into: each call adds one element under the one being filled. */
export interface SefXmlSink {
  element(name: string, content?: Content, attributes?: Attributes): void;
  /** A text-only element whose text is the standard Base64 of `bytes`, as `element` writes it. */
  base64Element(name: string, bytes: Uint8Array, attributes?: Attributes): void;
}

const NO_ATTRIBUTES: Attributes = [];

/** Builds the element tree, to be looked at or written later. */
export class SefXmlBuilder implements SefXmlSink {
  readonly root: SefXmlElement;
  private _current: SefXmlElement;

  constructor(rootName: string, attributes: readonly (readonly [string, string])[]) {
    this.root = { name: rootName, attributes: [...attributes], children: [], text: null };
    this._current = this.root;
  }

  base64Element(name: string, bytes: Uint8Array, attributes: Attributes = NO_ATTRIBUTES): void {
    this.element(name, base64Encode(bytes), attributes);
  }

  element(name: string, content?: Content, attributes: Attributes = NO_ATTRIBUTES): void {
    const el: SefXmlElement = { name, attributes: [...attributes], children: [], text: null };
    this._current.children.push(el);
    if (typeof content === 'string') {
      el.text = content;
    } else if (content !== undefined) {
      const parent = this._current;
      this._current = el;
      try {
        content(this);
      } finally {
        this._current = parent;
      }
    }
  }
}

// Characters below U+0020 other than tab, line feed and carriage return, and U+FFFE and U+FFFF, are
// not XML 1.0 even as character references: a parser refuses them, so the value is refused before
// it is written.
function isForbidden(code: number): boolean {
  return (
    (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0xfffe || code === 0xffff
  );
}

function isReferenced(code: number): boolean {
  return (code >= 0x7f && code <= 0x84) || (code >= 0x86 && code <= 0x9f);
}

function reference(code: number): string {
  return '&#x' + code.toString(16).toUpperCase() + ';';
}

// eslint-disable-next-line no-control-regex -- the characters XML cannot carry
const SPECIAL_TEXT = /[&<>\u0000-\u001f\u007f-\u009f\ufffe\uffff]/;
// eslint-disable-next-line no-control-regex -- the characters XML cannot carry
const SPECIAL_ATTRIBUTE = /[&<"\u0000-\u001f\u007f-\u009f\ufffe\uffff]/;

function escapeText(text: string): string {
  const out = escapedText(text);
  if (out === null) sefFail(XML_BAD_TEXT);
  return out;
}

function escapeAttribute(text: string): string {
  const out = escapedAttribute(text);
  if (out === null) sefFail(XML_BAD_TEXT);
  return out;
}

/** The text escaped for an element, or null when it holds a character XML cannot carry. */
function escapedText(text: string): string | null {
  if (!SPECIAL_TEXT.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x26) out += '&amp;';
    else if (c === 0x3c) out += '&lt;';
    else if (c === 0x3e && text.charCodeAt(i - 1) === 0x5d && text.charCodeAt(i - 2) === 0x5d) out += '&gt;';
    else if (isForbidden(c)) return null;
    else if (isReferenced(c)) out += reference(c);
    else out += text[i];
  }
  return out;
}

/** The value escaped for an attribute, or null when it holds a character XML cannot carry. */
function escapedAttribute(text: string): string | null {
  if (!SPECIAL_ATTRIBUTE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) out += '&quot;';
    else if (c === 0x26) out += '&amp;';
    else if (c === 0x3c) out += '&lt;';
    else if (c === 0x09 || c === 0x0a || c === 0x0d) out += reference(c);
    else if (isForbidden(c)) return null;
    else if (isReferenced(c)) out += reference(c);
    else out += text[i];
  }
  return out;
}

/** The text of a text-only element: trimmed, every run of blanks, tabs and line breaks one blank. */
export function collapseText(text: string): string {
  return text.replace(/[ \t\r\n]+/g, ' ').replace(/^ | $/g, '');
}

function startTag(el: SefXmlElement): string {
  let tag = '<' + el.name;
  for (const [k, v] of el.attributes) tag += ' ' + k + '="' + escapeAttribute(v) + '"';
  return tag + '>';
}

function write(el: SefXmlElement, depth: number, out: string[]): void {
  const indent = '  '.repeat(depth);
  if (el.children.length === 0) {
    out.push(indent + startTag(el) + escapeText(collapseText(el.text ?? '')) + '</' + el.name + '>');
    return;
  }
  out.push(indent + startTag(el));
  for (const child of el.children) write(child, depth + 1, out);
  out.push(indent + '</' + el.name + '>');
}

const DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';

/** The indented text of the tree, the declaration on its own first line, no line end at the end. */
export function serializeSefXml(root: SefXmlElement): string {
  const lines = [DECLARATION];
  write(root, 0, lines);
  return lines.join('\n');
}

/** The UTF-8 size of a text without building its bytes. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

// A name of an element or attribute, with its prefix: letters of the document's vocabulary.
const XML_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*(?::[A-Za-z_][A-Za-z0-9_.-]*)?$/;

/**
 * What the writer itself cannot vouch for in a tree: the names it was given and the attributes
 * of each element told apart. Text and attribute values are escaped as they are written, and
 * the elements close in the order they opened, so with these the text is well-formed XML.
 */
function checkNames(el: SefXmlElement, good: Set<string>): void {
  if (!isName(el.name, good)) throw new AppError('format', XML_PARSE_FAILED_TEXT + el.name);
  const attributes = el.attributes;
  for (let i = 0; i < attributes.length; i++) {
    const name = attributes[i]![0];
    let twice = false;
    for (let j = 0; j < i; j++) twice ||= attributes[j]![0] === name;
    if (twice || !isName(name, good)) throw new AppError('format', XML_PARSE_FAILED_TEXT + name);
  }
  for (const child of el.children) checkNames(child, good);
}

/** A document repeats a few dozen names many times: each is tested once. */
function isName(name: string, good: Set<string>): boolean {
  if (good.has(name)) return true;
  if (!XML_NAME.test(name)) return false;
  good.add(name);
  return true;
}

/**
 * The finished document: its names checked, written and checked for its size, so that a text
 * the readers cannot read never leaves the program. A character XML cannot carry has no way
 * in: the names are checked, the values refuse it as they are escaped, the rest is markup.
 */
export function finishSefXml(root: SefXmlElement): string {
  checkNames(root, new Set());
  return sized(serializeSefXml(root));
}

function sized(text: string): string {
  // No character takes more than three bytes per UTF-16 unit: most documents need no count.
  if (text.length * 3 > XML_MAX_BYTES && utf8Length(text) > XML_MAX_BYTES) sefFail(XML_BAD_TEXT);
  return text;
}

// Every engine the program runs on has encodeInto, though not every set of its types names it.
const UTF8 = new TextEncoder() as TextEncoder & {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
};
const UTF8_TEXT = new TextDecoder();
// Longer texts (an attachment's Base64) are checked by pattern and encoded by the engine at once.
const LONG_TEXT = 256;

/** The bytes of "<name" and "</name>" of one element name, and whether it is a name. */
type Tag = {
  readonly open: Uint8Array;
  readonly close: Uint8Array;
  readonly good: boolean;
  /** "<name" on a line of its own at each depth: the line break, the indentation, the tag. */
  readonly starts: Uint8Array[];
};

function startBytes(tag: Tag, depth: number): Uint8Array {
  const out = new Uint8Array(1 + 2 * depth + tag.open.length).fill(0x20);
  out[0] = 0x0a;
  out.set(tag.open, 1 + 2 * depth);
  return out;
}

// The bytes of the names a document repeats, made once for every document: the few dozen of
// the vocabulary, each checked once.
const MAX_KEPT_NAMES = 1024;
const TAGS = new Map<string, Tag>();
/** The bytes of ' name="' of each attribute name checked. */
const ATTRIBUTE_NAMES = new Map<string, Uint8Array>();

// The room of one document is kept for the next one whose bytes are only lent (the publication
// takes their Base64 and digest at once): a fresh buffer of tens of kilobytes costs more to get
// than to fill. A grown room is kept only up to this size, so an attachment's megabytes are not.
const KEPT_ROOM = 1_048_576;
const FIRST_ROOM = 65_536;
let keptRoom: Uint8Array | null = null;

/**
 * The kept room, taken so that no other writer fills it meanwhile (a fresh one when it is taken),
 * handed to `write`, and kept again once `use` is done with the bytes written into it.
 */
export function lendSefRoom<T>(
  write: (room: Uint8Array) => SefXmlTextWriter,
  use: (bytes: Uint8Array) => T,
): T {
  const room = keptRoom ?? new Uint8Array(FIRST_ROOM);
  keptRoom = null;
  const writer = write(room);
  try {
    return use(writer.finishBytes());
  } finally {
    if (writer.room.length <= KEPT_ROOM) keptRoom = writer.room;
  }
}

/**
 * Writes the document's UTF-8 bytes as its elements are added, with no tree and no text in
 * between: the same bytes as the tree of the same calls written by `finishSefXml` and encoded,
 * and the same refusals. Markup and plain values are stored byte by byte as they are met; only a
 * value that needs collapsing or escaping goes through the text helpers. A bad name is refused
 * before a value XML cannot carry, wherever each stands, and both only once the records have
 * written everything, as their own refusals come first.
 */
export class SefXmlTextWriter implements SefXmlSink {
  private _out: Uint8Array;
  private _length = 0;
  private _depth = 1;
  private _written = 0;
  private _closed = false;
  private _badName: string | null = null;
  private _badValue = false;
  private readonly _root: Tag;

  /** `room` is where the bytes are written until they outgrow it; its old content is overwritten. */
  constructor(rootName: string, attributes: Attributes, room: Uint8Array = new Uint8Array(FIRST_ROOM)) {
    this._out = room;
    this._string(DECLARATION + '\n');
    this._root = this._tag(rootName);
    this._bytes(this._root.open);
    this._attributes(attributes);
  }

  element(name: string, content?: Content, attributes: Attributes = NO_ATTRIBUTES): void {
    const tag = this._tag(name);
    this._bytes((tag.starts[this._depth] ??= startBytes(tag, this._depth)));
    this._attributes(attributes);
    this._written++;
    if (typeof content === 'string') {
      this._text(content);
      this._bytes(tag.close);
      return;
    }
    const before = this._written;
    if (content !== undefined) {
      this._depth++;
      try {
        content(this);
      } finally {
        this._depth--;
      }
    }
    // An element that got no children closes on its own line, as an empty one.
    if (this._written !== before) this._newline(this._depth);
    this._bytes(tag.close);
  }

  /**
   * The Base64 of an attachment's bytes written straight into the document's bytes, with no text
   * made of it: its characters are plain ASCII with nothing to collapse or escape, so they are the
   * bytes `element` writes of the same text.
   */
  base64Element(name: string, bytes: Uint8Array, attributes: Attributes = NO_ATTRIBUTES): void {
    const tag = this._tag(name);
    this._bytes((tag.starts[this._depth] ??= startBytes(tag, this._depth)));
    this._attributes(attributes);
    this._written++;
    this._reserve(4 * Math.ceil(bytes.length / 3));
    this._length += base64EncodeInto(bytes, this._out, this._length);
    this._bytes(tag.close);
  }

  /** The finished document's text, or the refusal of the first fault the writing met. */
  finish(): string {
    return UTF8_TEXT.decode(this.finishBytes());
  }

  /** The finished document's UTF-8 bytes, as `finish` refuses it. */
  finishBytes(): Uint8Array {
    if (this._badName !== null) throw new AppError('format', XML_PARSE_FAILED_TEXT + this._badName);
    if (this._badValue) sefFail(XML_BAD_TEXT);
    if (!this._closed) {
      if (this._written > 0) this._newline(0);
      this._bytes(this._root.close);
      this._closed = true;
    }
    if (this._length > XML_MAX_BYTES) sefFail(XML_BAD_TEXT);
    return this._out.subarray(0, this._length);
  }

  /** The buffer the bytes stand in: the room given, or the one it grew into. */
  get room(): Uint8Array {
    return this._out;
  }

  /**
   * Room for `n` more bytes besides as many as the room holds now, made at once: written into
   * one attachment after another, the document would grow through rooms each copied into the
   * next, twice its size at every step.
   */
  expect(n: number): void {
    this._reserve(n + this._out.length);
  }

  /** Room for `n` more bytes. */
  private _reserve(n: number): void {
    const need = this._length + n;
    if (need <= this._out.length) return;
    const grown = new Uint8Array(Math.max(need, 2 * this._out.length));
    grown.set(this._out.subarray(0, this._length));
    this._out = grown;
  }

  private _newline(depth: number): void {
    this._reserve(1 + 2 * depth);
    const out = this._out;
    let at = this._length;
    out[at++] = 0x0a;
    for (let i = 2 * depth; i > 0; i--) out[at++] = 0x20;
    this._length = at;
  }

  private _bytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    const out = this._out;
    let at = this._length;
    for (let i = 0; i < bytes.length; i++) out[at++] = bytes[i]!;
    this._length = at;
  }

  /** A text written as it stands, in UTF-8. */
  private _string(text: string): void {
    const n = text.length;
    if (n >= LONG_TEXT) {
      this._long(text);
      return;
    }
    this._reserve(3 * n);
    const out = this._out;
    let at = this._length;
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      out[at++] = c;
    }
    if (i < n) at += UTF8.encodeInto(i === 0 ? text : text.slice(i), out.subarray(at)).written;
    this._length = at;
  }

  /**
   * A long text (an attachment's Base64, megabytes of ASCII) encoded by the engine into room
   * for one byte a character, the room grown only when the text holds more.
   */
  private _long(text: string): void {
    this._reserve(text.length);
    for (;;) {
      const { read, written } = UTF8.encodeInto(text, this._out.subarray(this._length));
      this._length += written;
      if (read === text.length) return;
      text = text.slice(read);
      this._reserve(3 * text.length);
    }
  }

  private _tag(name: string): Tag {
    let tag = TAGS.get(name);
    if (tag === undefined) {
      const good = XML_NAME.test(name);
      tag = { open: UTF8.encode('<' + name), close: UTF8.encode('</' + name + '>'), good, starts: [] };
      // Only the names of the vocabulary are kept: a text could otherwise grow the table.
      if (good && TAGS.size < MAX_KEPT_NAMES) TAGS.set(name, tag);
    }
    if (!tag.good) this._bad(name);
    return tag;
  }

  /** The attributes of the tag being opened, and its ">". */
  private _attributes(attributes: Attributes): void {
    for (let i = 0; i < attributes.length; i++) {
      const [k, v] = attributes[i]!;
      for (let j = 0; j < i; j++) if (attributes[j]![0] === k) this._bad(k);
      let name = ATTRIBUTE_NAMES.get(k);
      if (name === undefined) {
        name = UTF8.encode(' ' + k + '="');
        if (XML_NAME.test(k)) {
          if (ATTRIBUTE_NAMES.size < MAX_KEPT_NAMES) ATTRIBUTE_NAMES.set(k, name);
        } else this._bad(k);
      }
      this._bytes(name);
      this._attribute(v);
      this._reserve(1);
      this._out[this._length++] = 0x22;
    }
    this._reserve(1);
    this._out[this._length++] = 0x3e;
  }

  /** An attribute's value: a short one with no character to escape is stored as it is read. */
  private _attribute(value: string): void {
    const n = value.length;
    if (n < LONG_TEXT) {
      this._reserve(n);
      const out = this._out;
      let at = this._length;
      let i = 0;
      for (; i < n; i++) {
        const c = value.charCodeAt(i);
        if (c < 0x20 || c >= 0x7f || c === 0x22 || c === 0x26 || c === 0x3c) break;
        out[at++] = c;
      }
      if (i === n) {
        this._length = at;
        return;
      }
    }
    const escaped = escapedAttribute(value);
    if (escaped === null) this._badValue = true;
    else this._string(escaped);
  }

  /**
   * The text of a text-only element. A short one with nothing to collapse or escape (no markup
   * character, no control, no blank at its ends or beside another) is stored as it is read; any
   * other goes through `collapseText` and `escapedText`, as the tree's writer takes every one.
   */
  private _text(text: string): void {
    const n = text.length;
    if (n < LONG_TEXT) {
      this._reserve(3 * n);
      const out = this._out;
      let at = this._length;
      let i = 0;
      for (; i < n; i++) {
        const c = text.charCodeAt(i);
        if (c < 0x80) {
          if (c > 0x20 ? c === 0x26 || c === 0x3c || c === 0x3e || c === 0x7f : c < 0x20) break;
          if (c === 0x20 && (i === 0 || i === n - 1 || text.charCodeAt(i + 1) === 0x20)) break;
          out[at++] = c;
        } else if (c < 0x800) {
          if (c <= 0x9f) break;
          out[at++] = 0xc0 | (c >> 6);
          out[at++] = 0x80 | (c & 0x3f);
        } else {
          if ((c >= 0xd800 && c <= 0xdfff) || c >= 0xfffe) break;
          out[at++] = 0xe0 | (c >> 12);
          out[at++] = 0x80 | ((c >> 6) & 0x3f);
          out[at++] = 0x80 | (c & 0x3f);
        }
      }
      if (i === n) {
        this._length = at;
        return;
      }
    } else if (
      !SPECIAL_TEXT.test(text) &&
      text.charCodeAt(0) !== 0x20 &&
      text.charCodeAt(n - 1) !== 0x20 &&
      !text.includes('  ')
    ) {
      this._string(text);
      return;
    }
    const escaped = escapedText(collapseText(text));
    if (escaped === null) this._badValue = true;
    else this._string(escaped);
  }

  private _bad(name: string): void {
    this._badName ??= name;
  }
}

// Our own small XML writer for the documents handed to the state's e-invoice system: the output
// binds, so it is written here byte for byte rather than left to a library whose layout may
// change. Elements and attributes keep the order they were added in; namespaces stay on the root.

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

// Characters below U+0020 other than tab, line feed and carriage return are not XML 1.0 even as
// character references: a parser refuses them, so the value is refused before it is written.
function isForbidden(code: number): boolean {
  return code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d;
}

function isReferenced(code: number): boolean {
  return (code >= 0x7f && code <= 0x84) || (code >= 0x86 && code <= 0x9f);
}

function reference(code: number): string {
  return '&#x' + code.toString(16).toUpperCase() + ';';
}

// eslint-disable-next-line no-control-regex -- the characters XML cannot carry
const SPECIAL_TEXT = /[&<>\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- the characters XML cannot carry
const SPECIAL_ATTRIBUTE = /[&<"\u0000-\u001f\u007f-\u009f]/;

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

const INDENTS: string[] = [];
const CHUNK = 4096;
// Every engine the program runs on has encodeInto, though not every set of its types names it.
const UTF8 = new TextEncoder() as TextEncoder & {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
};

function indent(depth: number): string {
  return (INDENTS[depth] ??= '  '.repeat(depth));
}

/**
 * Writes the document's text as its elements are added, with no tree in between: the same
 * text, byte for byte, as the tree of the same calls written by `finishSefXml`, and the same
 * refusals. A bad name is refused before a value XML cannot carry, wherever each stands, and
 * both only once the records have written everything, as their own refusals come first.
 */
export class SefXmlTextWriter implements SefXmlSink {
  // The text in chunks of a few thousand characters: most hold nothing beyond ASCII, so each
  // is flattened and encoded as one-byte text, however many pieces it was made of.
  private _text: string;
  private readonly _chunks: string[] = [];
  private _depth = 1;
  private _written = 0;
  private _badName: string | null = null;
  private _badValue = false;
  private readonly _names = new Set<string>();

  constructor(
    private readonly _rootName: string,
    attributes: Attributes,
  ) {
    this._text = DECLARATION + '\n' + this._startTag(_rootName, attributes);
  }

  element(name: string, content?: Content, attributes: Attributes = NO_ATTRIBUTES): void {
    const start = '\n' + indent(this._depth) + this._startTag(name, attributes);
    this._written++;
    if (typeof content === 'string') {
      let text = escapedText(collapseText(content));
      if (text === null) {
        this._badValue = true;
        text = '';
      }
      this._text += start + text + '</' + name + '>';
      if (this._text.length > CHUNK) this._cut();
      return;
    }
    this._text += start;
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
    this._text += (this._written === before ? '' : '\n' + indent(this._depth)) + '</' + name + '>';
  }

  /** The finished document, or the refusal of the first fault the writing met. */
  finish(): string {
    this._close();
    return sized(this._chunks.join(''));
  }

  /** The finished document's UTF-8 bytes, as `finish` refuses it. */
  finishBytes(): Uint8Array {
    this._close();
    const chunks = this._chunks;
    let units = 0;
    for (const c of chunks) units += c.length;
    // Room for a document of ASCII and a little more; it grows when that is not enough.
    let out = new Uint8Array(units + (units >> 3) + 16);
    let length = 0;
    for (let c of chunks) {
      for (;;) {
        const { read, written } = UTF8.encodeInto(c, out.subarray(length));
        length += written;
        if (read === c.length) break;
        c = c.slice(read);
        const grown = new Uint8Array(2 * out.length + 3 * c.length);
        grown.set(out.subarray(0, length));
        out = grown;
      }
    }
    if (length > XML_MAX_BYTES) sefFail(XML_BAD_TEXT);
    return out.subarray(0, length);
  }

  private _close(): void {
    if (this._badName !== null) throw new AppError('format', XML_PARSE_FAILED_TEXT + this._badName);
    if (this._badValue) sefFail(XML_BAD_TEXT);
    this._text += (this._written === 0 ? '' : '\n') + '</' + this._rootName + '>';
    this._cut();
  }

  private _cut(): void {
    this._chunks.push(this._text);
    this._text = '';
  }

  private _startTag(name: string, attributes: Attributes): string {
    this._name(name);
    let tag = '<' + name;
    for (let i = 0; i < attributes.length; i++) {
      const [k, v] = attributes[i]!;
      for (let j = 0; j < i; j++) if (attributes[j]![0] === k) this._bad(k);
      this._name(k);
      let value = escapedAttribute(v);
      if (value === null) {
        this._badValue = true;
        value = '';
      }
      tag += ' ' + k + '="' + value + '"';
    }
    return tag + '>';
  }

  private _name(name: string): void {
    if (!isName(name, this._names)) this._bad(name);
  }

  private _bad(name: string): void {
    this._badName ??= name;
  }
}

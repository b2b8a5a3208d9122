// The streaming side of reading a fiscal export: the text is parsed once, event by event, and
// only one record (a child of the root) is held as a small tree at a time, so that a 30 MB
// export never becomes a document in memory. A record's tree answers what the reader asks of
// it (child elements by name, their text) and writes itself back as XML the way a DOM
// serializer writes a detached element: namespace declarations it needs are added to it.

import { SaxesParser, type SaxesTagNS } from 'saxes';
import { AppError } from '../../base/errors';
import { XML_MAX_DEPTH, XML_TOO_DEEP_TEXT } from '../../base/documents/xml_limits';

export type XmlText = { readonly kind: 'text' | 'cdata' | 'comment'; readonly data: string };
export type XmlPi = { readonly kind: 'pi'; readonly target: string; readonly data: string };
export type XmlAttribute = {
  readonly name: string;
  readonly prefix: string;
  readonly local: string;
  readonly uri: string;
  readonly value: string;
};

export type XmlElement = {
  readonly kind: 'element';
  /** The qualified name as written. */
  readonly name: string;
  readonly prefix: string;
  readonly local: string;
  readonly uri: string;
  readonly attributes: readonly XmlAttribute[];
  readonly children: (XmlElement | XmlText | XmlPi)[];
};

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** The first child element of that qualified name, or null. */
export function xmlChild(parent: XmlElement | null | undefined, name: string): XmlElement | null {
  if (parent === null || parent === undefined) return null;
  for (const c of parent.children) if (c.kind === 'element' && c.name === name) return c;
  return null;
}

export function xmlChildElements(parent: XmlElement | null | undefined): XmlElement[] {
  if (parent === null || parent === undefined) return [];
  return parent.children.filter((c): c is XmlElement => c.kind === 'element');
}

/** The text of the element and all it holds, comments and instructions left out. */
export function xmlTextContent(el: XmlElement): string {
  // The common case, one text child, needs no joining.
  if (el.children.length === 1) {
    const only = el.children[0]!;
    if (only.kind === 'text' || only.kind === 'cdata') return only.data;
  }
  let out = '';
  for (const c of el.children) {
    if (c.kind === 'text' || c.kind === 'cdata') out += c.data;
    else if (c.kind === 'element') out += xmlTextContent(c);
  }
  return out;
}

/**
 * A record as the receipt reader asks of it: each element's child elements, and its text. A
 * leaf holds its text; an element holding both text and elements holds them in order as well,
 * so that its text is theirs joined in the order written.
 */
export type ReceiptElement = {
  /** The qualified name as written. */
  readonly name: string;
  readonly local: string;
  readonly elements: readonly ReceiptElement[];
  /** The text of an element that holds no element; null for one that does. */
  readonly text: string | null;
  /** What an element holding both texts and elements holds, in order; else null. */
  readonly parts: readonly (string | ReceiptElement)[] | null;
};

export const NO_ELEMENTS: readonly ReceiptElement[] = Object.freeze([]);

/** The first child element of that qualified name, or null. */
export function receiptChild(parent: ReceiptElement | null, name: string): ReceiptElement | null {
  if (parent === null) return null;
  for (const c of parent.elements) if (c.name === name) return c;
  return null;
}

/** The text of the element and all it holds, comments and instructions left out. */
export function receiptText(el: ReceiptElement): string {
  if (el.text !== null) return el.text;
  let out = '';
  if (el.parts === null) for (const c of el.elements) out += receiptText(c);
  else for (const p of el.parts) out += typeof p === 'string' ? p : receiptText(p);
  return out;
}

/** The element as the receipt reader asks of it. */
export function receiptElement(el: XmlElement): ReceiptElement {
  const elements: ReceiptElement[] = [];
  const parts: (string | ReceiptElement)[] = [];
  let texts = false;
  for (const c of el.children) {
    if (c.kind === 'element') {
      const child = receiptElement(c);
      elements.push(child);
      parts.push(child);
    } else if (c.kind === 'text' || c.kind === 'cdata') {
      parts.push(c.data);
      texts = true;
    }
  }
  if (elements.length === 0)
    return { name: el.name, local: el.local, elements: NO_ELEMENTS, text: parts.join(''), parts: null };
  return { name: el.name, local: el.local, elements, text: null, parts: texts ? parts : null };
}

type Visible = { prefix: string | null; uri: string };

const ENCODED: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' };

function encode(c: string): string {
  return ENCODED[c] ?? '&#' + c.charCodeAt(0) + ';';
}

// Whether a text has anything to escape (no global flag: `test` then keeps no position).
const TEXT_ESCAPED = /[<&>]/;

function needsDeclaration(prefix: string, uri: string, visible: readonly Visible[]): boolean {
  if (uri === '') return false;
  if ((prefix === 'xml' && uri === XML_NS) || uri === XMLNS_NS) return false;
  for (let i = visible.length - 1; i >= 0; i--) {
    if (visible[i]!.prefix === prefix) return visible[i]!.uri !== uri;
  }
  return true;
}

function attribute(out: string[], name: string, value: string): void {
  out.push(' ', name, '="', value.replace(/[<>&"\t\n\r]/g, encode), '"');
}

function write(el: XmlElement, visible: readonly Visible[], out: string[]): void {
  let tag = el.name;
  if (el.prefix === '' && el.uri !== '') {
    let defaultUri = el.attributes.find((a) => a.name === 'xmlns')?.value ?? '';
    if (defaultUri === '') {
      for (let i = visible.length - 1; i >= 0; i--) {
        const v = visible[i]!;
        if (v.prefix === '' && v.uri === el.uri) {
          defaultUri = v.uri;
          break;
        }
      }
    }
    if (defaultUri !== el.uri) {
      for (let i = visible.length - 1; i >= 0; i--) {
        const v = visible[i]!;
        if (v.uri === el.uri) {
          if (v.prefix !== null && v.prefix !== '') tag = v.prefix + ':' + el.name;
          break;
        }
      }
    }
  }
  out.push('<', tag);
  // The declarations in scope for the children: the parent's own list unless this element adds
  // to it, as most elements of an export (no attributes, no namespaces) do not.
  let inner: Visible[] = visible as Visible[];
  if (el.attributes.length > 0) {
    inner = visible.slice();
    for (const a of el.attributes) {
      if (a.prefix === 'xmlns') inner.push({ prefix: a.local, uri: a.value });
      else if (a.name === 'xmlns') inner.push({ prefix: '', uri: a.value });
    }
    for (const a of el.attributes) {
      if (needsDeclaration(a.prefix, a.uri, inner)) {
        attribute(out, a.prefix !== '' ? 'xmlns:' + a.prefix : 'xmlns', a.uri);
        inner.push({ prefix: a.prefix, uri: a.uri });
      }
      attribute(out, a.name, a.value);
    }
  }
  if (tag === el.name && needsDeclaration(el.prefix, el.uri, inner)) {
    attribute(out, el.prefix !== '' ? 'xmlns:' + el.prefix : 'xmlns', el.uri);
    if (inner === visible) inner = visible.slice();
    inner.push({ prefix: el.prefix, uri: el.uri });
  }
  if (el.children.length === 0) {
    out.push('/>');
    return;
  }
  out.push('>');
  for (const c of el.children) {
    switch (c.kind) {
      case 'element':
        write(c, inner, out);
        break;
      case 'text':
        out.push(TEXT_ESCAPED.test(c.data) ? c.data.replace(/[<&>]/g, encode) : c.data);
        break;
      case 'cdata':
        out.push('<![CDATA[', c.data.replace(/]]>/g, ']]]]><![CDATA[>'), ']]>');
        break;
      case 'comment':
        out.push('<!--', c.data, '-->');
        break;
      case 'pi':
        out.push('<?', c.target, ' ', c.data, '?>');
        break;
    }
  }
  out.push('</', tag, '>');
}

/** The element written as XML on its own, with the namespace declarations it relies on. */
export function xmlSerialize(el: XmlElement): string {
  const out: string[] = [];
  write(el, [], out);
  return out.join('');
}

export type XmlRoot = { readonly name: string; readonly local: string };

/**
 * Parses the whole text, handing over the root's name when it opens and then each element
 * child of the root once it is complete. A text that is not well-formed XML fails with the
 * parser's message, wherever the fault is: after records were already handed over; one nested
 * deeper than the XML readers take fails as that level opens.
 */
export function streamXmlRecords(
  text: string,
  onRoot: (root: XmlRoot) => void,
  onRecord: (record: XmlElement) => void,
): void {
  const parser = new SaxesParser({ xmlns: true });
  const stack: XmlElement[] = [];
  const add = (node: XmlText | XmlPi): void => {
    // Text outside any record (between records, in the root) is never read.
    if (stack.length > 1) stack[stack.length - 1]!.children.push(node);
  };
  parser.on('opentag', (tag: SaxesTagNS) => {
    const attributes: XmlAttribute[] = [];
    for (const name in tag.attributes) {
      const a = tag.attributes[name]!;
      attributes.push({ name: a.name, prefix: a.prefix, local: a.local, uri: a.uri, value: a.value });
    }
    const el: XmlElement = {
      kind: 'element',
      name: tag.name,
      prefix: tag.prefix,
      local: tag.local,
      uri: tag.uri,
      attributes,
      children: [],
    };
    // Refused as the level opens: a text nested hundreds of thousands deep is never held.
    if (stack.length >= XML_MAX_DEPTH) throw new AppError('format', XML_TOO_DEEP_TEXT);
    if (stack.length === 0) onRoot({ name: tag.name, local: tag.local });
    else if (stack.length > 1) stack[stack.length - 1]!.children.push(el);
    stack.push(el);
  });
  parser.on('closetag', () => {
    const el = stack.pop()!;
    if (stack.length === 1) onRecord(el);
  });
  parser.on('text', (data) => add({ kind: 'text', data }));
  parser.on('cdata', (data) => add({ kind: 'cdata', data }));
  parser.on('comment', (data) => add({ kind: 'comment', data }));
  parser.on('processinginstruction', (pi) => add({ kind: 'pi', target: pi.target, data: pi.body }));
  // No error handler: without one the parser throws its error itself. Each handler is a property
  // the parser gains after it was made; one more than these turns it into a slow dictionary object
  // in the engine, and every parse after it (of any parser) then runs several times slower.
  parser.write(text).close();
}

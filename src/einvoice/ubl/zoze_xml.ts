// The one XML kit of every e-invoice reader. Incoming UBL comes from outside the firm, so a
// document type declaration or an entity is refused outright: no external file or address is
// ever read and no entity is expanded. Elements are matched by local name only, texts are the
// trimmed concatenation of the text and CDATA below an element, numbers accept a decimal comma,
// and embedded Base64 is read strictly.

import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';
import { AppError } from '../../base/errors';
import { XML_MAX_DEPTH, XML_TOO_DEEP_TEXT, xmlNestedPast } from '../../base/documents/xml_limits';
import { base64Decode } from '../../base/codecs/base64';
import { ZozeAmount } from '../zoze_amount';

export type XmlElement = Element;
export type XmlDocument = Document;

export const XML_DOCTYPE_REFUSED_TEXT = 'XML dokument sa DOCTYPE ili ENTITY deklaracijom nije dozvoljen.';
export const XML_PARSE_FAILED_TEXT = 'XML dokument nije ispravan: ';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_NODE = 4;

const lenientDecoder = new TextDecoder('utf-8');
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 with malformed sequences replaced, never refused. */
export function decodeXmlLenient(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}

/** UTF-8 that must be well formed. */
export function decodeXmlStrict(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch (e: unknown) {
    throw new AppError('format', 'XML dokument nije ispravan UTF-8 tekst.', { cause: e });
  }
}

// A declaration anywhere in the text (also inside a comment) is reason enough to refuse: a
// document that needs one is not a document the readers take.
const DECLARATION = /<!\s*(DOCTYPE|ENTITY)/i;

/** The parsed document; fails with the parser's message or the refusal of a declaration. */
export function parseXmlText(text: string): XmlDocument {
  if (DECLARATION.test(text)) throw new AppError('format', XML_DOCTYPE_REFUSED_TEXT);
  // Refused from the text before the parser builds a tree only to have it refused; the tree's own
  // depth is looked at again below.
  if (xmlNestedPast(text)) throw new AppError('format', XML_TOO_DEEP_TEXT);
  let doc: XmlDocument;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
  } catch (e: unknown) {
    const message = e instanceof Error ? e.message : String(e);
    throw new AppError(
      'format',
      XML_PARSE_FAILED_TEXT + message.replace(/^Reporting \w+ "(.*)" caused.*$/s, '$1'),
      {
        cause: e,
      },
    );
  }
  if (doc.doctype !== null || doc.documentElement === null)
    throw new AppError('format', XML_DOCTYPE_REFUSED_TEXT);
  if (xmlDepth(doc.documentElement) > XML_MAX_DEPTH) throw new AppError('format', XML_TOO_DEEP_TEXT);
  return doc;
}

export { XML_MAX_DEPTH, XML_TOO_DEEP_TEXT };

/** The number of levels of elements from the node down, walked without recursion. */
export function xmlDepth(node: Node): number {
  let deepest = 1;
  let depth = 1;
  let c: Node | null = node.firstChild;
  while (c !== null) {
    if (c.nodeType === ELEMENT_NODE) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (c.firstChild !== null) {
        c = c.firstChild;
        continue;
      }
      depth -= 1;
    }
    while (c !== null && c !== node && c.nextSibling === null) {
      c = c.parentNode;
      depth -= 1;
    }
    if (c === null || c === node) break;
    c = c.nextSibling;
  }
  return deepest;
}

/** The document of bytes read leniently, or null when they are no acceptable XML. */
export function parseXmlBytes(bytes: Uint8Array): XmlDocument | null {
  try {
    return parseXmlText(decodeXmlLenient(bytes));
  } catch {
    // Readers never fail: a document they cannot take reads as empty.
    return null;
  }
}

/** What a reader is given: the bytes of a document, or the document another reader parsed. */
export type ZozeXmlSource = Uint8Array | XmlDocument | null;

/** The document of a source: bytes parsed (null when they are no acceptable XML), a document as it is. */
export function xmlDocumentOf(source: ZozeXmlSource): XmlDocument | null {
  return source instanceof Uint8Array ? parseXmlBytes(source) : source;
}

/** The name as written, without a "{namespace}" and without a prefix. */
export function localNameOf(node: Node): string {
  // The parser keeps the part after the prefix of every name it read.
  const known = (node as { localName?: string | null }).localName;
  if (typeof known === 'string' && known !== '') return known;
  let name = node.nodeName;
  const brace = name.indexOf('}');
  if (brace >= 0) name = name.slice(brace + 1);
  const colon = name.lastIndexOf(':');
  return colon >= 0 ? name.slice(colon + 1) : name;
}

function isElement(node: Node | null | undefined): node is Element {
  return node !== null && node !== undefined && node.nodeType === ELEMENT_NODE;
}

/** The direct child elements, in order. */
export function childElements(node: Node | null): Element[] {
  const out: Element[] = [];
  if (node === null) return out;
  for (let c = node.firstChild; c !== null; c = c.nextSibling) if (isElement(c)) out.push(c);
  return out;
}

/**
 * Visits every element below the node in document order (the node itself not among them), by
 * the tree's own links, never by recursion; stops where `visit` answers true.
 */
function walk(node: Node, visit: (el: Element) => boolean | void): void {
  let c: Node | null = node.firstChild;
  while (c !== null) {
    if (c.nodeType === ELEMENT_NODE) {
      if (visit(c as Element) === true) return;
      if (c.firstChild !== null) {
        c = c.firstChild;
        continue;
      }
    }
    while (c !== null && c !== node && c.nextSibling === null) c = c.parentNode;
    if (c === null || c === node) return;
    c = c.nextSibling;
  }
}

/** Every element below the node in document order (the node itself not among them). */
export function* descendants(node: Node | null): Generator<Element> {
  if (node === null) return;
  const index = indexed(node);
  if (index !== null) {
    yield* index.all;
    return;
  }
  const out: Element[] = [];
  walk(node, (el) => {
    out.push(el);
  });
  yield* out;
}

type NameIndex = { all: Element[]; byName: Map<string, Element[]> };

// A parsed document is never changed by the readers: the elements below a node are listed once,
// by local name and in document order, and every later lookup under that node reads the lists.
const indexes = new WeakMap<Node, NameIndex>();

function indexOf(node: Node): NameIndex {
  let index = indexes.get(node);
  if (index !== undefined) return index;
  const all: Element[] = [];
  const byName = new Map<string, Element[]>();
  walk(node, (el) => {
    all.push(el);
    const name = localNameOf(el);
    const list = byName.get(name);
    if (list === undefined) byName.set(name, [el]);
    else list.push(el);
  });
  index = { all, byName };
  indexes.set(node, index);
  return index;
}

const DOCUMENT_NODE = 9;

// Only a document's root is asked often enough to be worth its list; a line or a party is
// searched directly, stopping at the first match.
function indexed(node: Node): NameIndex | null {
  return node.parentNode?.nodeType === DOCUMENT_NODE ? indexOf(node) : null;
}

/** The first element named X below N, in document order. */
export function firstElement(node: Node | null, name: string): Element | null {
  if (node === null) return null;
  const index = indexed(node);
  if (index !== null) return index.byName.get(name)?.[0] ?? null;
  let found: Element | null = null;
  walk(node, (el) => {
    if (localNameOf(el) !== name) return false;
    found = el;
    return true;
  });
  return found;
}

/**
 * The first element of each of the names below N, in document order, as `firstElement` finds
 * each: one walk for them all, ended once every name is found.
 */
export function firstElementsOf(node: Node | null, names: ReadonlySet<string>): Map<string, Element> {
  const found = new Map<string, Element>();
  if (node === null) return found;
  walk(node, (el) => {
    const name = localNameOf(el);
    if (!names.has(name) || found.has(name)) return false;
    found.set(name, el);
    return found.size === names.size;
  });
  return found;
}

/** Every element named X below N, in document order. */
export function allElements(node: Node | null, name: string): Element[] {
  if (node === null) return [];
  const index = indexed(node);
  if (index !== null) return [...(index.byName.get(name) ?? [])];
  const out: Element[] = [];
  walk(node, (el) => {
    if (localNameOf(el) === name) out.push(el);
  });
  return out;
}

/** All text and CDATA below the element, in order, trimmed. */
export function textOf(node: Node | null): string {
  if (node === null) return '';
  const only = node.firstChild;
  if (
    only !== null &&
    only.nextSibling === null &&
    (only.nodeType === TEXT_NODE || only.nodeType === CDATA_NODE)
  )
    return (only.nodeValue ?? '').trim();
  // Walked with the tree's own links rather than recursion: a supplier's document may nest as
  // deep as it likes without exhausting the stack.
  const parts: string[] = [];
  let c: Node | null = node.firstChild;
  while (c !== null) {
    if (c.nodeType === TEXT_NODE || c.nodeType === CDATA_NODE) parts.push(c.nodeValue ?? '');
    else if (c.nodeType === ELEMENT_NODE && c.firstChild !== null) {
      c = c.firstChild;
      continue;
    }
    while (c !== null && c !== node && c.nextSibling === null) c = c.parentNode;
    if (c === null || c === node) break;
    c = c.nextSibling;
  }
  return parts.join('').trim();
}

/** The text of the first element named X below N whose text is not empty; "" when none has any. */
export function textUnder(node: Node | null, name: string): string {
  if (node === null) return '';
  const index = indexed(node);
  if (index !== null) {
    for (const el of index.byName.get(name) ?? []) {
      const t = textOf(el);
      if (t !== '') return t;
    }
    return '';
  }
  let text = '';
  walk(node, (el) => {
    if (localNameOf(el) !== name) return false;
    text = textOf(el);
    return text !== '';
  });
  return text;
}

/** The same among the direct children of N only. */
export function directText(node: Node | null, name: string): string {
  if (node === null) return '';
  for (let c = node.firstChild; c !== null; c = c.nextSibling) {
    if (!isElement(c) || localNameOf(c) !== name) continue;
    const t = textOf(c);
    if (t !== '') return t;
  }
  return '';
}

export function directElement(node: Node | null, name: string): Element | null {
  if (node === null) return null;
  for (let c = node.firstChild; c !== null; c = c.nextSibling)
    if (isElement(c) && localNameOf(c) === name) return c;
  return null;
}

export function directElements(node: Node | null, name: string): Element[] {
  const out: Element[] = [];
  if (node === null) return out;
  for (let c = node.firstChild; c !== null; c = c.nextSibling)
    if (isElement(c) && localNameOf(c) === name) out.push(c);
  return out;
}

/** The trimmed value of the first attribute whose local name is A; "" when there is none. */
export function attributeOf(node: Element | null, name: string): string {
  if (node === null) return '';
  const attrs = node.attributes;
  for (let i = 0; i < attrs.length; i++) {
    const a = attrs.item(i);
    if (a !== null && localNameOf(a) === name) return (a.value ?? '').trim();
  }
  return '';
}

const EXTENSION_TOTALS = new Set(['ReducedTotals', 'InvoicedPrepaymentAmount', 'InvoicedPrepaymentAmmount']);

function insideExtensionTotals(el: Element, root: Node): boolean {
  for (let p = el.parentNode; p !== null && p !== root; p = p.parentNode) {
    if (EXTENSION_TOTALS.has(localNameOf(p))) return true;
  }
  return false;
}

/** The document's own element X: a direct child of the root, else the first outside the advance totals. */
export function mainDescendant(root: Element | null, name: string): Element | null {
  if (root === null) return null;
  const direct = directElement(root, name);
  if (direct !== null) return direct;
  let found: Element | null = null;
  const pick = (el: Element): boolean => {
    if (localNameOf(el) !== name || insideExtensionTotals(el, root)) return false;
    found = el;
    return true;
  };
  const index = indexed(root);
  if (index !== null) (index.byName.get(name) ?? []).some(pick);
  else walk(root, pick);
  return found;
}

/** The Invoice or CreditNote element: the root itself, else the first below it. */
export function ublDocumentRoot(doc: XmlDocument | null): Element | null {
  const root = doc?.documentElement ?? null;
  if (root === null) return null;
  const name = localNameOf(root);
  if (name === 'Invoice' || name === 'CreditNote') return root;
  let found: Element | null = null;
  walk(root, (el) => {
    const n = localNameOf(el);
    if (n !== 'Invoice' && n !== 'CreditNote') return false;
    found = el;
    return true;
  });
  return found;
}

/** A number of the UBL: the text trimmed, a decimal comma read as a point; null for no number. */
export function xmlDecimal(text: string): ZozeAmount | null {
  return ZozeAmount.parse(text);
}

/** Standard Base64 after white space is removed; null when the text is not valid Base64. */
export function strictBase64(text: string): Uint8Array | null {
  return base64Decode(text.replace(/\s+/g, ''));
}

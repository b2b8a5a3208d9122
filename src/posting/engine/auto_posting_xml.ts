// Reading a source document's elements by local name and slash-separated paths over the one XML
// kit of the e-invoice readers. Texts are taken exactly as written (never trimmed): a posting
// copies descriptions and numbers as the document states them. Numbers are the script
// language's strict decimals, so a decimal comma or a blank is an error, not a guess.

import { childElements, localNameOf, type XmlElement } from '../../einvoice/ubl/zoze_xml';
import { QorNumber } from '../../script/values/qor_number';
import { AutoPostingRefusal } from './auto_posting_errors';

export type { XmlElement };

const TEXT_NODE = 3;
const CDATA_NODE = 4;
const ELEMENT_NODE = 1;

/** The direct child elements with this local name, in document order. */
export function children(el: XmlElement | null, name: string): XmlElement[] {
  if (el === null) return [];
  return childElements(el).filter((c) => localNameOf(c) === name);
}

/** The element at a path of local names (each the first child of that name), or null. */
export function at(el: XmlElement | null, path: string): XmlElement | null {
  let cur = el;
  for (const name of path.split('/')) {
    if (cur === null) return null;
    cur = children(cur, name)[0] ?? null;
  }
  return cur;
}

/** All character data below the element, in document order, unchanged. */
export function rawText(el: XmlElement): string {
  const parts: string[] = [];
  const walk = (node: XmlElement): void => {
    for (let c = node.firstChild; c !== null; c = c.nextSibling) {
      if (c.nodeType === TEXT_NODE || c.nodeType === CDATA_NODE) parts.push(c.nodeValue ?? '');
      else if (c.nodeType === ELEMENT_NODE) walk(c as XmlElement);
    }
  };
  walk(el);
  return parts.join('');
}

/** The text at the path; the fallback only when the element is absent. */
export function text(el: XmlElement | null, path: string, fallback = ''): string {
  const found = at(el, path);
  return found === null ? fallback : rawText(found);
}

/** The decimal at the path; an empty or absent text takes the fallback, else it is missing. */
export function number(el: XmlElement | null, path: string, fallback?: string): QorNumber {
  const found = at(el, path);
  const t = found === null ? '' : rawText(found);
  if (t !== '') return QorNumber.parse(t);
  if (fallback !== undefined) return QorNumber.parse(fallback);
  throw new AutoPostingRefusal('U izvoru nedostaje ' + path);
}

/** An attribute by its full name, "" when absent. */
export function attribute(el: XmlElement | null, name: string): string {
  if (el === null) return '';
  return el.getAttribute(name) ?? '';
}

export function hasAttribute(el: XmlElement | null, name: string): boolean {
  return el !== null && el.hasAttribute(name);
}

/** The namespace bound to the element's own prefix by the nearest declaration; "" for none. */
export function namespaceOf(el: XmlElement): string {
  return el.namespaceURI ?? '';
}

// The e-invoice text of a goods document as a plain element tree, matched by local names. The text
// comes from the server and was written by a supplier: a document type or entity declaration is
// refused before parsing, and so is a tree nested deeper than any e-invoice (looked at again while
// the tree is built, with a stack of its own).

import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import { QorError } from '../../base/errors';
import { xmlNestedPast } from '../../base/documents/xml_limits';

export type XmlElement = {
  name: string;
  attributes: Map<string, string>;
  children: XmlElement[];
  text: string;
};

const DECLARATION = /<!\s*(DOCTYPE|ENTITY)/i;
export const XML_REFUSED = 'XML dokument sa DOCTYPE ili ENTITY deklaracijom nije dozvoljen.';

function localName(name: string): string {
  const i = name.indexOf(':');
  return i < 0 ? name : name.slice(i + 1);
}

/** An e-invoice nests a dozen levels; far deeper than this is no document a posting reads. */
export const MAX_XML_DEPTH = 256;
export const XML_TOO_DEEP = `XML dokument je preduboko ugnježden (najviše ${MAX_XML_DEPTH} nivoa).`;

function shallow(e: Element): XmlElement {
  const attributes = new Map<string, string>();
  for (let i = 0; i < e.attributes.length; i++) {
    const a = e.attributes.item(i)!;
    attributes.set(localName(a.name), a.value);
  }
  return { name: localName(e.tagName), attributes, children: [], text: '' };
}

/** The element tree, built with a stack of its own: the depth of a document never reaches the call stack. */
function convert(root: Element): XmlElement {
  const top = shallow(root);
  const stack: { from: Element; to: XmlElement; next: Node | null }[] = [
    { from: root, to: top, next: root.firstChild },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const n = frame.next;
    if (n === null) {
      stack.pop();
      continue;
    }
    frame.next = n.nextSibling;
    if (n.nodeType === 1) {
      if (stack.length >= MAX_XML_DEPTH) throw new QorError(XML_TOO_DEEP);
      const child = shallow(n as Element);
      frame.to.children.push(child);
      stack.push({ from: n as Element, to: child, next: n.firstChild });
    } else if (n.nodeType === 3 || n.nodeType === 4) frame.to.text += n.nodeValue ?? '';
  }
  return top;
}

/** Every element below e in document order, e itself left out. */
export function xmlDescendants(e: XmlElement): XmlElement[] {
  const out: XmlElement[] = [];
  const stack: XmlElement[] = [...e.children].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    out.push(next);
    for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]!);
  }
  return out;
}

export function readXml(source: string): XmlElement {
  if (DECLARATION.test(source)) throw new QorError(XML_REFUSED);
  if (xmlNestedPast(source, MAX_XML_DEPTH)) throw new QorError(XML_TOO_DEEP);
  let root: Element | null;
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(source, 'text/xml');
    if (doc.doctype !== null) throw new QorError(XML_REFUSED);
    root = doc.documentElement;
  } catch (e) {
    if (e instanceof QorError) throw e;
    // The parser's own stack ran out: the document is nested past any honest one.
    if (e instanceof RangeError) throw new QorError(XML_TOO_DEEP, { cause: e });
    throw new QorError('XML nije ispravan: ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
  if (root === null) throw new QorError('XML nije ispravan: nema korenskog elementa');
  return convert(root);
}

// The e-invoice text of a goods document as a plain element tree, matched by local names. The text
// comes from the server: a document type or entity declaration is refused before parsing.

import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import { QorError } from '../../base/errors';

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

function convert(e: Element): XmlElement {
  const attributes = new Map<string, string>();
  for (let i = 0; i < e.attributes.length; i++) {
    const a = e.attributes.item(i)!;
    attributes.set(localName(a.name), a.value);
  }
  const children: XmlElement[] = [];
  let text = '';
  for (let n: Node | null = e.firstChild; n !== null; n = n.nextSibling) {
    if (n.nodeType === 1) children.push(convert(n as Element));
    else if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue ?? '';
  }
  return { name: localName(e.tagName), attributes, children, text };
}

export function readXml(source: string): XmlElement {
  if (DECLARATION.test(source)) throw new QorError(XML_REFUSED);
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
    throw new QorError('XML nije ispravan: ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
  if (root === null) throw new QorError('XML nije ispravan: nema korenskog elementa');
  return convert(root);
}

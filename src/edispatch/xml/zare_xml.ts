// Reading dispatch-advice XML as the e-dispatch screens do: elements matched by their local name
// in any case, texts trimmed, and the draft marker comment ("QOR_ZARE_DRAFT:" followed by
// Base64 of UTF-8 JSON) decoded strictly.

import type { Element, Node } from '@xmldom/xmldom';
import { base64Decode } from '../../base/codecs/base64';
import { asTooLarge, DISPATCH_XML_MAX_BYTES, tooLargeText } from '../../base/documents/document_limits';
import { AppError } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { childElements, descendants, localNameOf, textOf } from '../../einvoice/ubl/zoze_xml';

export { parseXmlText as parseZareXml } from '../../einvoice/ubl/zoze_xml';

export const MARKER_PREFIX = 'QOR_ZARE_DRAFT:';

/** Fails with the size when a draft of `bytes` is above the limit, before it is read. */
export function requireDraftSize(bytes: number): void {
  if (bytes > DISPATCH_XML_MAX_BYTES)
    throw asTooLarge(
      new AppError('too_large', tooLargeText('XML otpremnice', bytes, DISPATCH_XML_MAX_BYTES)),
    );
}
const COMMENT_NODE = 8;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

function named(el: Node, name: string): boolean {
  return localNameOf(el).toLowerCase() === name.toLowerCase();
}

/** The first element of the name among all descendants, in document order. */
export function zFirst(node: Node | null, name: string): Element | null {
  for (const el of descendants(node)) if (named(el, name)) return el;
  return null;
}

export function zAll(node: Node | null, name: string): Element[] {
  const out: Element[] = [];
  for (const el of descendants(node)) if (named(el, name)) out.push(el);
  return out;
}

/** The first direct child of the name. */
export function zChild(node: Node | null, name: string): Element | null {
  return childElements(node).find((c) => named(c, name)) ?? null;
}

export function zText(node: Node | null): string {
  return textOf(node);
}

/** The text of the first descendant of the name, trimmed; empty when there is none. */
export function zFirstText(node: Node | null, name: string): string {
  return textOf(zFirst(node, name));
}

/** Every comment below the node, in document order. */
export function commentsBelow(node: Node | null): string[] {
  const out: string[] = [];
  const walk = (n: Node | null): void => {
    for (let c = n?.firstChild ?? null; c !== null; c = c.nextSibling) {
      if (c.nodeType === COMMENT_NODE) out.push(c.nodeValue ?? '');
      else if (c.firstChild !== null) walk(c);
    }
  };
  walk(node);
  return out;
}

/** The JSON object of a marker comment, or null when it is no marker or fails any step. */
export function decodeZareMarker(comment: string): JsonObject | null {
  const t = comment.trim();
  if (!t.startsWith(MARKER_PREFIX)) return null;
  const bytes = base64Decode(t.slice(MARKER_PREFIX.length).trim());
  if (bytes === null) return null;
  try {
    const value: unknown = JSON.parse(STRICT_UTF8.decode(bytes));
    return isJsonObject(value) ? value : null;
  } catch {
    // Bytes that are no UTF-8 or text that is no JSON make no marker.
    return null;
  }
}

/** yyyy-mm-dd shown as dd.mm.yyyy; any other text as it is. */
export function zareXmlDateShown(t: string): string {
  if (t.length >= 10 && t[4] === '-' && t[7] === '-')
    return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}`;
  return t;
}

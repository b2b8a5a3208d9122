// How deep the XML documents from outside may nest: no invoice, dispatch advice, statement or
// fiscal export nests its elements more than a few dozen levels, so a document nested far deeper
// is none of them and is refused before any reader walks it.

export const XML_MAX_DEPTH = 256;
export const XML_TOO_DEEP_TEXT = `XML dokument je ugnježden dublje od ${XML_MAX_DEPTH} nivoa.`;

/** Where the start tag opened at `from` ends (its `>`, none in a quoted attribute value); -1 for none. */
function tagEnd(text: string, from: number): number {
  let quote = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === 0x22 || c === 0x27) quote = c;
    else if (c === 0x3e) return i;
  }
  return -1;
}

/**
 * Whether the elements of `text` nest deeper than `limit`, read from the text alone. A tree-building
 * parser builds the whole tree before its depth can be looked at, which for a document nested
 * 200,000 levels is seconds of work for nothing but a refusal, so the readers that build trees ask
 * this first. Comments, character data and processing instructions are stepped over; whatever else
 * is wrong with the text is left to the parser, and the readers still look at the depth of the tree
 * they build.
 */
export function xmlNestedPast(text: string, limit: number = XML_MAX_DEPTH): boolean {
  let depth = 0;
  for (let at = text.indexOf('<'); at >= 0;) {
    let end: number;
    if (text.startsWith('<!--', at)) {
      const close = text.indexOf('-->', at + 4);
      end = close < 0 ? -1 : close + 2;
    } else if (text.startsWith('<![CDATA[', at)) {
      const close = text.indexOf(']]>', at + 9);
      end = close < 0 ? -1 : close + 2;
    } else if (text[at + 1] === '?') {
      const close = text.indexOf('?>', at + 2);
      end = close < 0 ? -1 : close + 1;
    } else if (text[at + 1] === '!') end = text.indexOf('>', at + 2);
    else if (text[at + 1] === '/') {
      depth--;
      end = text.indexOf('>', at + 2);
    } else {
      end = tagEnd(text, at + 1);
      if (end >= 0 && depth + 1 > limit) return true;
      // An empty element (`<a/>`) holds nothing below it.
      if (end >= 0 && text[end - 1] !== '/') depth++;
    }
    if (end < 0) return false;
    at = text.indexOf('<', end + 1);
  }
  return false;
}

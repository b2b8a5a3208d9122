import type { Element } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import { readXml, SourceRefusal } from './auto_posting_sources';
import { XML_MAX_DEPTH, XML_TOO_DEEP_TEXT } from '../../src/base/documents/xml_limits';

/** How many levels of elements the tree below and with e holds, walked without recursion. */
function treeDepth(e: Element): number {
  let deepest = 0;
  const stack: [Element, number][] = [[e, 1]];
  while (stack.length > 0) {
    const [next, level] = stack.pop()!;
    deepest = Math.max(deepest, level);
    for (let c = next.firstChild; c !== null; c = c.nextSibling)
      if (c.nodeType === 1) stack.push([c as Element, level + 1]);
  }
  return deepest;
}

describe('a source document nested past the depth limit', () => {
  const inside = '<Data><stavke><item><naziv>Sok</naziv></item></stavke></Data>';
  // Below the root (level 1) a chain of empty elements brings the text to `levels` levels.
  const chain = (levels: number) => '<d>'.repeat(levels - 1) + '</d>'.repeat(levels - 1);
  const read = (levels: number): unknown => {
    try {
      const root = readXml(`<Racun>${inside}${chain(levels)}</Racun>`);
      return ['read', treeDepth(root), root.getElementsByTagName('naziv')[0]?.textContent];
    } catch (e) {
      // The routes answer a refusal with its status and its message as it stands.
      return e instanceof SourceRefusal ? [e.status, e.message] : e;
    }
  };

  test.each([
    [XML_MAX_DEPTH, ['read', XML_MAX_DEPTH, 'Sok']],
    [XML_MAX_DEPTH + 1, [400, XML_TOO_DEEP_TEXT]],
  ])('%i levels', (levels, expected) => {
    expect(read(levels)).toEqual(expected);
  });
});

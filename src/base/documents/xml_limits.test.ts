import { readFileSync } from 'node:fs';
import { SaxesParser } from 'saxes';
import { describe, expect, test } from 'vitest';
import { XML_MAX_DEPTH, xmlNestedPast } from './xml_limits';

/** The deepest level of elements as a streaming parser reports them; it throws on a text that is no XML. */
function parsedDepth(text: string): number {
  const parser = new SaxesParser();
  let depth = 0;
  let deepest = 0;
  parser.on('opentag', () => {
    depth += 1;
    if (depth > deepest) deepest = depth;
  });
  parser.on('closetag', () => {
    depth -= 1;
  });
  parser.on('error', (e) => {
    throw e;
  });
  parser.write(text).close();
  return deepest;
}

const nested = (levels: number, inner: string): string =>
  '<?xml version="1.0" encoding="UTF-8"?>\n<!-- a < b -->' +
  '<cac:X xmlns:cac="urn:x" a="1">'.repeat(levels) +
  inner +
  '</cac:X >'.repeat(levels);

describe('xmlNestedPast reads the depth from the text alone', () => {
  // What sits at the bottom of the tree; each is wrapped to end just below, at and just past the limit.
  const inner: [string, string][] = [
    ['text', 'a > b &lt;z&gt; c'],
    ['an element', '<y>1</y>'],
    ['siblings', '<y></y><y>2</y><y/>'],
    ['empty elements', '<y/><y a="b"/><y\n/><y a="/"></y>'],
    ['quoted brackets and slashes in attributes', `<y a="x>y" b='/>'/><y c='>'></y><y d="/" >x</y>`],
    ['tags in a comment', '<!-- <z> <z><z> </z> <z/> > -->'],
    ['tags in character data', '<![CDATA[ <z><z> ]] > <z> ]]>'],
    ['a processing instruction', '<?p <z> > ? <z>?><y>3</y>'],
    ['everything at once', '<!-- <z> --><![CDATA[<z>]]><?p <z>?><y b="&lt;">x</y><y/>'],
  ];
  const cases = inner.flatMap(([name, fragment]) => {
    const own = parsedDepth(`<r>${fragment}</r>`) - 1;
    return [-1, 0, 1].map((past) => [name, past, XML_MAX_DEPTH - own + past, fragment] as const);
  });
  test.each(cases)('%s, %i level(s) past the limit', (_name, past, levels, fragment) => {
    const text = nested(levels, fragment);
    // The streaming parser says how deep the text is; the scan must agree on which side of the limit.
    expect(parsedDepth(text) - XML_MAX_DEPTH).toBe(past);
    expect(xmlNestedPast(text)).toBe(past > 0);
  });

  test('a document nested 200,000 levels, and the limit a reader asks for', () => {
    const text = nested(200_000, '');
    expect(xmlNestedPast(text)).toBe(true);
    expect([xmlNestedPast('<a><b><c/></b></a>', 2), xmlNestedPast('<a><b><c/></b></a>', 3)]).toEqual([
      true,
      false,
    ]);
  });

  test.each([
    'src/einvoice/ubl/testdata/final_invoice.xml',
    'src/einvoice/generation/testdata/golden_invoice.xml',
  ])('a whole invoice (%s) is as deep as the parser finds it', (file) => {
    const text = readFileSync(file, 'utf8');
    const depth = parsedDepth(text);
    expect(depth).toBeGreaterThan(3);
    expect([xmlNestedPast(text, depth - 1), xmlNestedPast(text, depth), xmlNestedPast(text)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  test('a text cut short or broken is left to the parser', () => {
    expect(
      ['<a><b', '<a><!-- ', '<a><![CDATA[', '<a><?p', '<a b=">'].map((t) => xmlNestedPast(t, 1)),
    ).toEqual([false, false, false, false, false]);
  });
});

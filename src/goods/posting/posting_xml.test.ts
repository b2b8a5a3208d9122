/*
 * Holds the XML reader to its nesting limit, its refusal of declarations and the tree it hands
 * back. Generated documents of a chosen depth go through readXml, and the error caught, or null,
 * is compared with the expected refusal. The tests after the table cover the advance reader on
 * such a document, a declaration, and a small tree's contents and order.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { readAdvances } from './posting_advances';
import { MAX_XML_DEPTH, readXml, XML_REFUSED, XML_TOO_DEEP, xmlDescendants } from './posting_xml';

/**
 * The inner text sits inside the deepest of the levels, so an element there counts as level levels
 * + 1: 255 levels with <y/> inside reach the limit of 256, while 256 levels with it reach 257 and
 * are refused.
 */
const nested = (levels: number, inner = ''): string =>
  '<cac:X xmlns:cac="urn:x">'.repeat(levels) + inner + '</cac:X>'.repeat(levels);

function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (e: unknown) {
    return e;
  }
  return null;
}

describe('readXml of a supplier document', () => {
  test.each([
    ['as deep as the reader goes', MAX_XML_DEPTH, null],
    ['one level deeper', MAX_XML_DEPTH + 1, XML_TOO_DEEP],
    ['200,000 levels deep', 200_000, XML_TOO_DEEP],
    // What is not an element opens no level, however it looks.
    [
      'as deep as the reader goes, its last empty elements',
      MAX_XML_DEPTH - 1,
      null,
      `<y a="x>y" b='/>'/><y/>`,
    ],
    ['one level deeper by an empty element', MAX_XML_DEPTH, XML_TOO_DEEP, '<y/>'],
    [
      'as deep as the reader goes, with tags in a comment, character data and an instruction',
      MAX_XML_DEPTH,
      null,
      '<!-- > <z> --><![CDATA[ > <z><z>]]><?p > <z>?>',
    ],
  ])('a tree %s', (_name, levels, refusal, inner = '') => {
    const e = failure(() => readXml(nested(levels, inner)));
    if (refusal === null) expect(e).toBeNull();
    else {
      expect(e).toBeInstanceOf(QorError);
      expect((e as Error).message).toBe(refusal);
    }
  });

  test("an advance reading of a document nested 200,000 levels ends in the reader's own error", () => {
    const xml = `<Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2">${nested(200_000)}</Invoice>`;
    expect(() => readAdvances(xml)).toThrow(new QorError(XML_TOO_DEEP));
  });

  test('a declaration is refused before parsing', () => {
    expect(() => readXml('<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>')).toThrow(new QorError(XML_REFUSED));
  });

  test('local names, attributes, text and descendants in document order', () => {
    const root = readXml(
      '<a:R xmlns:a="urn:a"><a:B n="1">x<![CDATA[y]]></a:B><C><D/><B n="2"/></C><E/></a:R>',
    );
    expect(root.children.map((c) => c.name)).toEqual(['B', 'C', 'E']);
    // The text node x and the CDATA section y are joined in order, giving xy.
    expect(root.children[0]).toMatchObject({ text: 'xy', attributes: new Map([['n', '1']]) });
    // Appending attribute n tells the two B elements apart. D and B2 precede E because a subtree
    // is finished before the next sibling.
    expect(xmlDescendants(root).map((e) => e.name + (e.attributes.get('n') ?? ''))).toEqual([
      'B1',
      'C',
      'D',
      'B2',
      'E',
    ]);
  });
});

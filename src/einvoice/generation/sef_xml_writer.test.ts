import { describe, expect, test } from 'vitest';
import { parseXmlText } from '../ubl/zoze_xml';
import {
  collapseText,
  finishSefXml,
  SefXmlBuilder,
  type SefXmlSink,
  SefXmlTextWriter,
  XML_BAD_TEXT,
} from './sef_xml_writer';

type Attributes = [string, string][];

// The same calls written two ways: through the element tree, and straight to the text.
const ROUTES: [string, (root: string, attributes: Attributes, add: (b: SefXmlSink) => void) => string][] = [
  [
    'the tree',
    (root, attributes, add) => {
      const b = new SefXmlBuilder(root, attributes);
      add(b);
      return finishSefXml(b.root);
    },
  ],
  [
    'the text',
    (root, attributes, add) => {
      const b = new SefXmlTextWriter(root, attributes);
      add(b);
      return b.finish();
    },
  ],
];

describe.each(ROUTES)('the writer, through %s', (_, write) => {
  const doc = (text: string, attribute = 'a') =>
    write('r', [['xmlns', 'urn:x']], (b) => b.element('t', text, [['v', attribute]]));

  test('indents by two blanks, keeps empty elements on one line and ends without a line end', () => {
    const xml = write('r', [['xmlns', 'urn:x']], (b) =>
      b.element('a', () => {
        b.element('b', '  x \t\r\n y  ');
        b.element('c', '');
        b.element('d', () => undefined);
        b.element('e');
      }),
    );
    expect(xml).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n<r xmlns="urn:x">\n  <a>\n    <b>x y</b>\n    <c></c>\n    <d></d>\n    <e></e>\n  </a>\n</r>',
    );
    expect(write('r', [], () => undefined)).toBe('<?xml version="1.0" encoding="utf-8"?>\n<r></r>');
  });

  test.each([
    ['a & b < c > d', 'a &amp; b &lt; c > d'],
    ['x]]>y', 'x]]&gt;y'],
    ['\u0080 \u0085 \u009f \u007f', '&#x80; \u0085 &#x9F; &#x7F;'],
  ])('text %j is written %j', (text, written) => {
    expect(doc(text)).toContain(`<t v="a">${written}</t>`);
  });

  test('attribute values escape quotes, ampersands, less-than and line characters', () => {
    expect(doc('x', 'a"b&c<d>\te\nf\rg')).toContain('<t v="a&quot;b&amp;c&lt;d>&#x9;e&#xA;f&#xD;g">x</t>');
  });

  // Control characters are not XML 1.0 even as references: such a value is refused outright.
  test.each(['\u0000', '\u0001', '\u0008', '\u000b', '\u000c', '\u000e', '\u001f'])(
    'control character %j is refused in text and attributes',
    (c) => {
      expect(() => doc(`a${c}b`)).toThrow(XML_BAD_TEXT);
      expect(() => doc('a', `a${c}b`)).toThrow(XML_BAD_TEXT);
    },
  );

  // The writer no longer reads its own text back: what it writes must parse as it is.
  test.each([
    'a & b < c > d ]]> &amp; <![CDATA[ x ]]>',
    '<!DOCTYPE r [<!ENTITY e "x">]>&e;',
    '\u0080\u009f\u007f\u00a0\uffff',
    'Šećer „kristal“ 😀',
  ])('a text and attribute of %j parse back to the same value', (text) => {
    const parsed = parseXmlText(doc(text, text)).getElementsByTagName('t')[0]!;
    expect([parsed.textContent, parsed.getAttribute('v')]).toEqual([collapseText(text), text]);
  });

  test.each<[string, (b: SefXmlSink) => void, string]>([
    ['a name with a blank', (b) => b.element('t x', 'a'), 't x'],
    ['a name beginning with a digit', (b) => b.element('1t', 'a'), '1t'],
    [
      'an attribute named twice',
      (b) =>
        b.element('t', 'a', [
          ['v', '1'],
          ['v', '2'],
        ]),
      'v',
    ],
    ['an attribute name with a quote', (b) => b.element('t', 'a', [['v"', '1']]), 'v"'],
  ])('a tree with %s is refused', (_, add, name) => {
    expect(() => write('r', [], add)).toThrow(`XML dokument nije ispravan: ${name}`);
  });

  test('a bad name is refused before a bad value, wherever each stands; the first bad name is named', () => {
    const add = (b: SefXmlSink) => {
      b.element('a', 'x\u0001');
      b.element('b', () => b.element('c', 'y', [['v', '\u0002']]));
      b.element('1d', () => b.element('2e', 'z'));
    };
    expect(() => write('r', [], add)).toThrow('XML dokument nije ispravan: 1d');
    expect(() => write('r', [], (b) => b.element('a', () => b.element('b', 'x\u0001')))).toThrow(
      XML_BAD_TEXT,
    );
  });

  test('a document over 50 MiB is refused', () => {
    expect(() => write('r', [], (b) => b.element('t', 'x'.repeat(52_428_800)))).toThrow(XML_BAD_TEXT);
  });
});

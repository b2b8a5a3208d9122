/*
 * Checks the XML writer by making the same `SefXmlSink` calls against its two implementations, the
 * element tree and the direct byte writer. The first suite runs its cases once per route, so one
 * set of expectations binds both. The second compares the routes with each other on values that
 * fall on either side of the byte writer's fast path. Output is also read back with
 * `parseXmlText`, and `xmllint` confirms which characters XML itself refuses, so the tests need
 * that program installed.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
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
      // The builder accepts bad names and values without complaint; both are refused in
      // `finishSefXml`, which checks the names of the whole tree before it escapes a value.
      const b = new SefXmlBuilder(root, attributes);
      add(b);
      return finishSefXml(b.root);
    },
  ],
  [
    'the text',
    (root, attributes, add) => {
      // This route only notes a bad name or value while `add` runs and throws from `finish`, so a
      // refusal surfaces at the same point as with the tree.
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
        // The inner run of blank, tab, CR, LF and blank becomes one blank and the outer runs are
        // cut, leaving "x y".
        b.element('b', '  x \t\r\n y  ');
        b.element('c', '');
        // A callback that adds nothing must look like an empty string or no content: the closing
        // tag gets its own line only if a child was written.
        b.element('d', () => undefined);
        b.element('e');
      }),
    );
    expect(xml).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n<r xmlns="urn:x">\n  <a>\n    <b>x y</b>\n    <c></c>\n    <d></d>\n    <e></e>\n  </a>\n</r>',
    );
    expect(write('r', [], () => undefined)).toBe('<?xml version="1.0" encoding="utf-8"?>\n<r></r>');
  });

  // `>` is escaped only when it ends `]]>`, which XML forbids in text. U+0085 is left raw,
  // although its neighbours from U+007F to U+009F become references.
  test.each([
    ['a & b < c > d', 'a &amp; b &lt; c > d'],
    ['x]]>y', 'x]]&gt;y'],
    ['\u0080 \u0085 \u009f \u007f', '&#x80; \u0085 &#x9F; &#x7F;'],
  ])('text %j is written %j', (text, written) => {
    expect(doc(text)).toContain(`<t v="a">${written}</t>`);
  });

  test('attribute values escape quotes, ampersands, less-than and line characters', () => {
    // A parser turns a raw tab or line break in an attribute into a blank, so these must be
    // written as references to survive reading.
    expect(doc('x', 'a"b&c<d>\te\nf\rg')).toContain('<t v="a&quot;b&amp;c&lt;d>&#x9;e&#xA;f&#xD;g">x</t>');
  });

  // Control characters and U+FFFE and U+FFFF are not XML 1.0 even as references (xmllint refuses
  // them either way): such a value is refused outright.
  test.each(['\u0000', '\u0001', '\u0008', '\u000b', '\u000c', '\u000e', '\u001f', '\ufffe', '\uffff'])(
    'character %j is refused in text and attributes',
    (c) => {
      const code = '&#x' + c.charCodeAt(0).toString(16) + ';';
      for (const xml of [`<r>a${c}b</r>`, `<r>a${code}b</r>`])
        expect(() => execFileSync('xmllint', ['--noout', '-'], { input: xml, stdio: 'pipe' })).toThrow();
      expect(() => doc(`a${c}b`)).toThrow(XML_BAD_TEXT);
      expect(() => doc('a', `a${c}b`)).toThrow(XML_BAD_TEXT);
      // 300 characters exceed the byte writer's limit of 256 for its character loop, so the
      // pattern check has to catch this one.
      expect(() => doc(`${'x'.repeat(300)}${c}`)).toThrow(XML_BAD_TEXT);
    },
  );

  // The writer no longer reads its own text back: what it writes must parse as it is.
  test.each([
    'a & b < c > d ]]> &amp; <![CDATA[ x ]]>',
    '<!DOCTYPE r [<!ENTITY e "x">]>&e;',
    '\u0080\u009f\u007f\u00a0\ufffd',
    'Šećer „kristal“ 😀',
  ])('a text and attribute of %j parse back to the same value', (text) => {
    // Only element text is collapsed; the attribute must come back exactly as given.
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
    // The byte writer meets two bad values first, then `1d`, then `2e`. It keeps the first bad
    // name and tests names before values when finishing, so `1d` is reported.
    const add = (b: SefXmlSink) => {
      b.element('a', 'x\u0001');
      b.element('b', () => b.element('c', 'y', [['v', '\u0002']]));
      b.element('1d', () => b.element('2e', 'z'));
    };
    expect(() => write('r', [], add)).toThrow('XML dokument nije ispravan: 1d');
    // With good names throughout, the bad value is what gets reported, even in a nested element.
    expect(() => write('r', [], (b) => b.element('a', () => b.element('b', 'x\u0001')))).toThrow(
      XML_BAD_TEXT,
    );
  });

  // Around each group of three, the script encoder's block of 49,152 bytes and the writer's first
  // room; an attribute to escape beside it, an element after it, a name that is no name.
  test('an element of Base64 holds the standard Base64 of its bytes and reads back to them', () => {
    const bytes = new Uint8Array(randomBytes(200_000));
    const attributes: Attributes = [
      ['mimeCode', 'application/pdf'],
      ['filename', 'račun "1" & <a>\t.pdf'],
    ];
    // 191 and 192 bytes both give 256 characters and 193 gives 260. 49,152 bytes give 65,536
    // characters, which alone fill the first room, so the markup around them forces it to grow.
    for (const size of [
      0, 1, 2, 3, 4, 5, 6, 191, 192, 193, 49_151, 49_152, 49_153, 65_535, 65_536, 200_000,
    ]) {
      const part = bytes.subarray(0, size);
      const xml = write('r', [['xmlns', 'urn:x']], (b) =>
        b.element('a', () => {
          b.element('id', String(size));
          b.element('at', () => b.base64Element('bin', part, attributes));
          b.element('after', 'x');
        }),
      );
      const parsed = parseXmlText(xml);
      const bin = parsed.getElementsByTagName('bin')[0]!;
      expect(bin.textContent, `size ${size}`).toBe(Buffer.from(part).toString('base64'));
      expect(Buffer.from(bin.textContent ?? '', 'base64').equals(part)).toBe(true);
      expect(attributes.map(([k]) => bin.getAttribute(k))).toEqual(attributes.map(([, v]) => v));
      expect(parsed.getElementsByTagName('after')[0]!.textContent).toBe('x');
      // The root's children stand at depth one, so `bin` inside `at` inside `a` is at depth three
      // and gets six blanks.
      expect(xml).toContain(
        `\n      <bin mimeCode="application/pdf" filename="račun &quot;1&quot; &amp; &lt;a>&#x9;.pdf">`,
      );
    }
    expect(() => write('r', [], (b) => b.base64Element('1bin', bytes.subarray(0, 3)))).toThrow(
      'XML dokument nije ispravan: 1bin',
    );
  });

  test('a document over 50 MiB is refused', () => {
    // The text alone is exactly the limit of 52,428,800 bytes, so the markup around it takes the
    // document over.
    expect(() => write('r', [], (b) => b.element('t', 'x'.repeat(52_428_800)))).toThrow(XML_BAD_TEXT);
  });
});

// The text writer stores a plain value as it reads it and leaves every other one to the helpers
// the tree's writer uses; long values are checked by pattern. Both routes must agree on each.
describe('values on either side of what the writer stores as it reads', () => {
  const long = 'x'.repeat(300);
  // The last row takes 140,004 bytes in UTF-8. Growing the room of 65,536 bytes to 131,072 is
  // still too little, so the encoder stops partway and resumes after the characters it has read.
  test.each([
    ['a b', 'a b'],
    [' a', 'a'],
    ['a ', 'a'],
    ['a  b', 'a b'],
    ['a\tb', 'a b'],
    ['a>b', 'a>b'],
    ['Niš – „Jug“ €', 'Niš – „Jug“ €'],
    ['\u00a0\u0800\ufffd', '\u00a0\u0800\ufffd'],
    ['😀 ђ', '😀 ђ'],
    [long, long],
    [' ' + long, long],
    [long + ' ', long],
    [long + '  ' + long, long + ' ' + long],
    [long + '&', long + '&'],
    [long + 'Š😀', long + 'Š😀'],
    // Longer than the writer's first room, two bytes a character: the room grows mid-value.
    ['ђ'.repeat(70_000) + '😀', 'ђ'.repeat(70_000) + '😀'],
  ])('value %# in a text and an attribute', (text, collapsed) => {
    const add = (b: SefXmlSink) => b.element('t', text, [['v', text]]);
    const tree = ROUTES[0]![1]('r', [], add);
    // Built by hand because both `finish` and `finishBytes` are called on it: the second call must
    // not write the root's closing tag again.
    const writer = new SefXmlTextWriter('r', []);
    add(writer);
    expect(writer.finish()).toBe(tree);
    expect(Buffer.from(writer.finishBytes()).equals(Buffer.from(tree, 'utf8'))).toBe(true);
    expect(parseXmlText(tree).getElementsByTagName('t')[0]!.textContent).toBe(collapsed);
  });

  test.each(['\u0085x', long + '\u0001', 'a\u0000'])(
    '%j in an attribute alone is written or refused as by the tree',
    (value) => {
      const add = (b: SefXmlSink) => b.element('t', 'x', [['v', value]]);
      // A refusal is turned into its message, so the comparison below fails if one route writes
      // the value and the other refuses it, or if their messages differ.
      const tree = (() => {
        try {
          return ROUTES[0]![1]('r', [], add);
        } catch (e: unknown) {
          return (e as Error).message;
        }
      })();
      const text = (() => {
        try {
          return ROUTES[1]![1]('r', [], add);
        } catch (e: unknown) {
          return (e as Error).message;
        }
      })();
      expect(text).toBe(tree);
    },
  );
});

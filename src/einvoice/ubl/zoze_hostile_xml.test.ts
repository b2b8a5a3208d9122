// A supplier writes the XML these readers take: documents made to freeze or crash the page must
// cost what ordinary ones do and end in the readers' own results or errors.

import fs from 'node:fs';
import path from 'node:path';
import { DOMImplementation, DOMParser, type Element as ParsedElement } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import { AppError } from '../../base/errors';
import { seededRandom } from '../../../testing/base/seeded_random';
import { reducedDraft } from '../repository/zoze_prepared_drafts';
import { parseZozeLines } from './zoze_ubl_lines';
import {
  attachmentsFromBytes,
  hasEmbeddedAttachments,
  parseUblAdvances,
  parseUblAmounts,
  parseUblReferences,
} from './zoze_ubl_readers';
import { parseUblSummary } from './zoze_ubl_summary';
import {
  decodeXmlLenient,
  descendants,
  parseXmlText,
  textOf,
  xmlDepth,
  XML_MAX_DEPTH,
  XML_PARSE_FAILED_TEXT,
  XML_TOO_DEEP_TEXT,
} from './zoze_xml';
import {
  BINARY_PLACEHOLDER,
  hideEmbeddedBinaries,
  hideEmbeddedBinaryBytes,
  isPreviewWrittenOver,
  xmlPreviewBytesOf,
  xmlPreviewLines,
  xmlPreviewOfBytes,
  xmlPreviewText,
} from './zoze_xml_preview';
import { verifyZozeXml, zozeXmlDetailOf } from './zoze_xml_reading';

const enc = (t: string): Uint8Array => new TextEncoder().encode(t);
const golden = fs.readFileSync(path.join(__dirname, '../generation/testdata/golden_invoice.xml'), 'utf8');

// The patterns the preview was once built of: the oracle its single pass must agree with.
const EMBEDDED =
  /(<(?:[A-Za-z0-9_]+:)?EmbeddedDocumentBinaryObject\b[^>]*>)(.*?)(<\/(?:[A-Za-z0-9_]+:)?EmbeddedDocumentBinaryObject[ \t\r\n]*>)/gis;
function oracleLines(text: string, keepBinary: boolean): string[] {
  const body = keepBinary ? text : text.replace(EMBEDDED, `$1${BINARY_PLACEHOLDER}$3`);
  const lines = body
    .replace(/>\s*</g, '>\n<')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  let depth = 0;
  const out: string[] = [];
  const add = (line: string): void => {
    const indent = '  '.repeat(Math.min(Math.max(depth, 0), 30));
    for (let i = 0; i < Math.max(line.length, 1); i += 1600) out.push(indent + line.slice(i, i + 1600));
  };
  for (const line of lines) {
    const declaration = line.startsWith('<?') || line.startsWith('<!');
    const closing = line.startsWith('</');
    const complete = /^<([A-Za-z_][\w.:-]*)\b[^>]*>.*<\/\1[ \t\r\n]*>$/s.test(line);
    if (closing) depth = Math.max(0, depth - 1);
    add(line);
    if (!declaration && !closing && !line.endsWith('/>') && !complete && line.startsWith('<'))
      depth = Math.min(depth + 1, 30);
  }
  return out;
}

describe('the XML preview in one pass', () => {
  test.each([
    [
      'an embedded file',
      '<a><cbc:EmbeddedDocumentBinaryObject mimeCode="x">QUJD\nREVG</cbc:EmbeddedDocumentBinaryObject></a>',
    ],
    [
      'either letter case and no prefix',
      '<a><embeddeddocumentbinaryobject>QQ==</EMBEDDEDDOCUMENTBINARYOBJECT></a>',
    ],
    [
      'an unclosed one before a closed one',
      '<x:EmbeddedDocumentBinaryObject>aa<b/><EmbeddedDocumentBinaryObject>bb</EmbeddedDocumentBinaryObject>',
    ],
    ['a longer name is another element', '<EmbeddedDocumentBinaryObjectX>aa</EmbeddedDocumentBinaryObject>'],
    [
      'a closing tag with a blank before its ">"',
      '<EmbeddedDocumentBinaryObject>aa</EmbeddedDocumentBinaryObject ><c>1</c>',
    ],
    ['an opening tag never ended', 'x<EmbeddedDocumentBinaryObject a="1"'],
    ['end tags with blanks before their ">"', '<a><b>1</b ><c>2</c\t><d><e/></d ><f>3</f></a>'],
    [
      'closing tags of other shapes are none',
      '<EmbeddedDocumentBinaryObject>a</a:b:EmbeddedDocumentBinaryObject></:EmbeddedDocumentBinaryObject>' +
        '</ EmbeddedDocumentBinaryObject><//EmbeddedDocumentBinaryObject></EmbeddedDocumentBinaryObject' +
        '</x_1:EmbeddedDocumentBinaryObjectX></x_1:EMBEDDEDdocumentBINARYobject><c>1</c>',
    ],
    [
      'openings of many prefixes and one closing far after them',
      `${'<p:EmbeddedDocumentBinaryObject>x'.repeat(50)}<b>1</b></q:embeddedDocumentBinaryObject><c/>`,
    ],
    [
      'a self-closing one takes up to the next closing',
      '<EmbeddedDocumentBinaryObject/><b>q</b></EmbeddedDocumentBinaryObject>',
    ],
    [
      'lines, blanks and depth',
      '<?xml version="1.0"?>\r\n<a>\n  <b>1</b>  <c/>\n<d a=">"><e>x</e></d><a-b>y</a></a>',
    ],
    ['deeper than 30 levels', '<n>'.repeat(40) + 'x' + '</n>'.repeat(40)],
    ['a line longer than 1600', `<t>${'z'.repeat(4000)}</t>`],
    ['lines of one character beside marks', '<\n/>\n?\n<a>\n>'],
    ['an invoice written one tag a line', golden],
    ['indented by tabs and ended by CRLF', golden.replace(/\n/g, '\r\n').replace(/ {2}/g, '\t')],
    ['indented one blank too far', golden.replace(/\n {4}</g, '\n     <')],
  ])('%s reads as the patterns read it', (_what, text) => {
    for (const keep of [false, true]) {
      expect(xmlPreviewLines(text, keep)).toEqual(oracleLines(text, keep));
      expect(xmlPreviewText(text, keep)).toBe(oracleLines(text, keep).join('\n'));
      expect(xmlPreviewOfBytes(enc(text), keep, decodeXmlLenient)).toBe(oracleLines(text, keep).join('\n'));
    }
  });

  // The pass over the bytes must read what the pass over the decoded text reads, whatever the
  // bytes hold beyond ASCII: blanks of two and three bytes, a byte order mark, malformed
  // sequences beside the marks, and long lines that are cut by UTF-16 units.
  const bytesOf = (...parts: (string | number[])[]): Uint8Array => {
    const out: number[] = [];
    for (const p of parts) out.push(...(typeof p === 'string' ? enc(p) : p));
    return Uint8Array.from(out);
  };
  test.each<[string, Uint8Array]>([
    [
      'blanks beyond ASCII between and around tags',
      enc('<a>\u00a0<b>1</b>\u3000\u2028<c/>\ufeff</a>\u2000\n\u202f <d>x\u205f</d>\u1680'),
    ],
    ['a blank beyond ASCII before a line', enc('<a>\n\u00a0\u00a0<b>č</b>\n</a>')],
    ['near-blanks that are no blanks', enc('<a>\u200b<b>\u00a1</b>\u2030<c>\u2060</c>\u3001</a>')],
    ['a byte order mark, and another after it', bytesOf([0xef, 0xbb, 0xbf], '<a>\n  <b>1</b>\n</a>')],
    ['two byte order marks', bytesOf([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '<a><b>1</b></a>')],
    [
      'malformed sequences beside the marks',
      bytesOf(
        '<a>',
        [0xe2, 0x80],
        '<b>',
        [0xc2],
        '</b>',
        [0x80, 0xa0],
        '\n',
        [0xe2],
        ' <c>x</c>',
        [0xf0, 0x9f],
        '</a>',
        [0xef, 0xbb],
      ),
    ],
    ['a truncated blank at the very end', bytesOf('<a>1</a> ', [0xe2, 0x80])],
    [
      'a long line of Serbian letters',
      enc(`<a>\n<t>${'č'.repeat(1000)}</t>\n<u>${'ž'.repeat(2000)}</u>\n</a>`),
    ],
    ['a long line cut inside a pair of surrogates', enc(`<t>${'x'.repeat(1596)}${'😀'.repeat(10)}</t>`)],
    ['a long line of ASCII and a document as it stands', enc(`${golden}\n<t>${'q'.repeat(5000)}</t>`)],
    [
      'an embedded file among Serbian letters',
      enc(
        golden.replace(
          '<cac:InvoiceLine>',
          '<cac:AdditionalDocumentReference><cbc:EmbeddedDocumentBinaryObject mimeCode="x">QUJD</cbc:EmbeddedDocumentBinaryObject><cbc:Note>Šećer</cbc:Note></cac:AdditionalDocumentReference><cac:InvoiceLine>',
        ),
      ),
    ],
    ['nothing at all', new Uint8Array(0)],
    ['a line break alone', enc('\n')],
  ])('from bytes: %s reads as the decoded text does', (_what, bytes) => {
    const text = decodeXmlLenient(bytes);
    for (const keep of [false, true])
      expect(xmlPreviewOfBytes(bytes, keep, decodeXmlLenient)).toBe(xmlPreviewText(text, keep));
    expect(xmlPreviewText(text, true)).toBe(oracleLines(text, true).join('\n'));
  });

  // Random documents of the shapes above, read from their bytes, against the patterns.
  test('from bytes: random documents with embedded files, blanks and long lines read as the patterns read them', () => {
    const next = seededRandom(47);
    const PIECES = [
      '<a>',
      '</a>',
      '<cbc:Note>Šećer</cbc:Note>',
      '<b/>',
      '\n',
      '\r\n',
      '\t',
      '  ',
      '\u00a0',
      '<?xml version="1.0"?>',
      '<cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf">',
      '</cbc:EmbeddedDocumentBinaryObject>',
      'JVBERi0xLjQK',
      'q'.repeat(1700),
      'č'.repeat(900),
      '>',
      '<',
    ];
    const wrong: string[] = [];
    for (let i = 0; i < 3_000; i++) {
      let text = '';
      const length = Math.floor(next() * 16);
      for (let k = 0; k < length; k++) text += PIECES[Math.floor(next() * PIECES.length)];
      for (const keep of [false, true])
        if (xmlPreviewOfBytes(enc(text), keep, decodeXmlLenient) !== oracleLines(text, keep).join('\n'))
          wrong.push(`${keep} ${JSON.stringify(text.length > 200 ? text.slice(0, 200) : text)}`);
    }
    expect(wrong).toEqual([]);
  });

  test('from bytes: a document as it stands is decoded once, and no more', () => {
    const bytes = enc(golden);
    let decoded = 0;
    const decode = (b: Uint8Array) => {
      decoded++;
      return decodeXmlLenient(b);
    };
    expect(xmlPreviewOfBytes(bytes, false, decode)).toBe(golden);
    expect(decoded).toBe(1);
  });

  // A worker lent its own copy writes the preview over it. Whatever it answers, the page's text
  // must be the one the patterns read: the bytes written, the text's pass, the document itself,
  // or, once written over before a line only the text's pass cuts, the preview of a copy kept.
  const lentTo = (bytes: Uint8Array, room: number) => {
    const buffer = new Uint8Array(room + bytes.length);
    buffer.set(bytes, room);
    return buffer.subarray(room);
  };
  const shownOf = (bytes: Uint8Array, keep: boolean, answer: unknown): string => {
    if (answer === null) return decodeXmlLenient(bytes);
    if (answer instanceof Uint8Array) return decodeXmlLenient(answer);
    if (isPreviewWrittenOver(answer)) return xmlPreviewOfBytes(bytes, keep, decodeXmlLenient);
    return answer as string;
  };
  test('from bytes lent to be written over: random documents read as the patterns read them', () => {
    const next = seededRandom(91);
    const PIECES = [
      '<a>',
      '</a>',
      '<cbc:Note>Šećer</cbc:Note>',
      '\n',
      '\t',
      '    ',
      '\u3000',
      '<cbc:EmbeddedDocumentBinaryObject>',
      '</cbc:EmbeddedDocumentBinaryObject>',
      'q'.repeat(1700),
      'č'.repeat(900),
      '>',
      '<',
    ];
    const wrong: string[] = [];
    const seen = { inPlace: 0, writtenOver: 0 };
    for (let i = 0; i < 2_000; i++) {
      let text = next() < 0.2 ? '\ufeff' : '';
      const length = Math.floor(next() * 20);
      for (let k = 0; k < length; k++) text += PIECES[Math.floor(next() * PIECES.length)];
      const bytes = enc(text);
      for (const keep of [false, true])
        for (const room of [0, 8, 40, ((bytes.length >> 5) << 3) + 4096]) {
          const lent = lentTo(bytes, room);
          const answer = xmlPreviewBytesOf(lent, keep, decodeXmlLenient, room);
          if (answer instanceof Uint8Array && answer.buffer === lent.buffer) seen.inPlace++;
          if (isPreviewWrittenOver(answer)) seen.writtenOver++;
          if (shownOf(bytes, keep, answer) !== oracleLines(decodeXmlLenient(bytes), keep).join('\n'))
            wrong.push(`${keep} ${room} ${JSON.stringify(text.length > 200 ? text.slice(0, 200) : text)}`);
        }
    }
    expect(wrong).toEqual([]);
    // Both ways out were taken.
    expect(seen.inPlace).toBeGreaterThan(1_000);
    expect(seen.writtenOver).toBeGreaterThan(100);
  });

  test.each<[string, Uint8Array, number, 'in place' | 'written over']>([
    ['an invoice indented by tabs', enc(golden.replace(/ {2}/g, '\t')), 4096, 'in place'],
    [
      'unclosed objects on one line',
      enc(`<Invoice>${'<x:EmbeddedDocumentBinaryObject>QUJD'.repeat(500)}</Invoice>`),
      64,
      'in place',
    ],
    // Written first just before the document, the preview takes the rest of the room in front
    // once it grows past that: a fifth longer here, a line of the document kept whole at last.
    [
      'lines indented by two tabs, the preview a fifth longer',
      enc(`<a>\n<b>\n${'\t\t<x>1</x>\n'.repeat(20_000)}</b>\n</a>\n<c>${'q'.repeat(2000)}</c>`),
      60_000,
      'in place',
    ],
    // The first line goes over the byte order mark alone, which the text's pass would read.
    [
      'a byte order mark, then a long line of Serbian letters',
      bytesOf([0xef, 0xbb, 0xbf], ` x\n<t>${'č'.repeat(1000)}</t>\n`),
      0,
      'written over',
    ],
  ])('from bytes lent: %s', (_what, bytes, room, way) => {
    const lent = lentTo(bytes, room);
    const answer = xmlPreviewBytesOf(lent, false, decodeXmlLenient, room);
    expect(
      way === 'in place'
        ? answer instanceof Uint8Array && answer.buffer === lent.buffer
        : isPreviewWrittenOver(answer),
    ).toBe(true);
    expect(shownOf(bytes, false, answer)).toBe(oracleLines(decodeXmlLenient(bytes), false).join('\n'));
  });

  // A line longer than a piece is cut by bytes only when every byte of it is one character: a
  // single character beyond ASCII anywhere in it, at any alignment, must leave the cut to the
  // text, whose pieces count characters.
  test('a long line with one character beyond ASCII is cut by characters, wherever that character stands', () => {
    const q = 'q'.repeat(1000);
    const lines: [string, string][] = [
      ['a blank beyond ASCII after a ">" inside the line', `<t>${q}>\u3000${q}</t>`],
      ['a no-break space after a ">" inside the line', `<t>${q}>\u00a0${q}</t>`],
      ['a letter at its start', `<t>č${q}${q}</t>`],
      ['a letter in its middle', `<t>${q}ž${q}</t>`],
      ['a letter among its last bytes', `<t>${q}${q}đ`],
      ['a letter right before its line break', `<t>${q}${q}š\n<u/>`],
    ];
    const wrong: string[] = [];
    for (const [what, line] of lines)
      for (let pad = 0; pad < 8; pad++) {
        const text = `<a>\n${' '.repeat(pad)}${line}\n</a>`;
        const want = oracleLines(text, false).join('\n');
        const bytes = enc(text);
        if (xmlPreviewOfBytes(bytes, false, decodeXmlLenient) !== want) wrong.push(`${what}, ${pad}`);
        const room = ((bytes.length >> 5) << 3) + 4096;
        const answer = xmlPreviewBytesOf(lentTo(bytes, room), false, decodeXmlLenient, room);
        if (shownOf(bytes, false, answer) !== want) wrong.push(`${what}, ${pad}, lent`);
      }
    expect(wrong).toEqual([]);
  });

  // A line that ends in its own closing tag is complete only when its opening tag's ">" comes
  // before that tag: otherwise the element stays open and the lines after it go one deeper.
  test.each([
    ['no ">" before the closing tag', '<b x="</b>'],
    ['a blank and no ">"', '<b </b>'],
    ['the opening tag\'s ">" first', '<b x="1">2</b>'],
    ['a ">" only inside the closing tag', '<b x</b >'],
    ['a ">" in a value after the opening', '<b x="<">></b>'],
    ['a prefixed name, no ">"', '<cbc:Note a="</cbc:Note>'],
  ])('the depth after a line with %s', (_what, line) => {
    for (const text of [`<a>\n${line}\n<c/>\n</a>`, `<a>${line}<c/></a>`, `<a>\n\t${line}\t\n<c/>\n</a>`]) {
      const want = oracleLines(text, false).join('\n');
      const bytes = enc(text);
      expect(xmlPreviewOfBytes(bytes, false, decodeXmlLenient)).toBe(want);
      const answer = xmlPreviewBytesOf(lentTo(bytes, 64), false, decodeXmlLenient, 64);
      expect(shownOf(bytes, false, answer)).toBe(want);
    }
  });

  // A preview written anew over a large document goes to the page in parts while it is written,
  // each decoded by itself: the parts' texts joined with the rest's must be the text the patterns
  // read, whatever ends a part (a character beyond ASCII, a sequence cut short by its line's end,
  // a blank beyond ASCII, a carriage return), and a pass that gives up after sending parts must
  // leave them unused.
  test('from bytes lent, in parts: large documents read part by part as the patterns read them', () => {
    const next = seededRandom(53);
    const PIECES: (string | number[])[] = [
      '<a>',
      '</a>',
      '\t<b>1</b>\n',
      '<cbc:Note>Šećer</cbc:Note>\n',
      '\t\t<c x="đ"/>\r\n',
      '<d>ž</d>\u3000\n',
      [0x3c, 0x65, 0x3e, 0xc4, 0x0a],
      [0x3c, 0x66, 0x3e, 0xe2, 0x80, 0x0a],
      '\n',
      '    ',
      // A long line of ASCII, cut by bytes.
      `\n${'q'.repeat(1700)}\n`,
      '<cbc:EmbeddedDocumentBinaryObject>QUJD</cbc:EmbeddedDocumentBinaryObject>\n',
    ];
    const wrong: string[] = [];
    const seen = { manyParts: 0, partsLeft: 0 };
    for (let i = 0; i < 16; i++) {
      const bytes: number[] = next() < 0.3 ? [0xef, 0xbb, 0xbf] : [];
      while (bytes.length < 700_000) {
        const p = PIECES[Math.floor(next() * PIECES.length)]!;
        bytes.push(...(typeof p === 'string' ? enc(p) : p));
      }
      // In some, a long line of Serbian letters after the first parts: only the text's pass cuts it.
      if (i % 4 === 3) bytes.push(...enc(`\n<t>${'č'.repeat(2000)}</t>\n`), ...enc('<b>1</b>\n'.repeat(10)));
      const b = Uint8Array.from(bytes);
      const want = oracleLines(decodeXmlLenient(b), false).join('\n');
      for (const keep of [false, true]) {
        const wanted = keep ? oracleLines(decodeXmlLenient(b), true).join('\n') : want;
        const room = ((b.length >> 5) << 3) + 4096;
        const parts: string[] = [];
        const answer = xmlPreviewBytesOf(lentTo(b, room), keep, decodeXmlLenient, room, (part) =>
          parts.push(decodeXmlLenient(part)),
        );
        if (parts.length >= 2) seen.manyParts++;
        let shown: string;
        if (answer instanceof Uint8Array) shown = parts.join('') + decodeXmlLenient(answer);
        else {
          if (parts.length > 0) seen.partsLeft++;
          shown = shownOf(b, keep, answer);
        }
        if (shown !== wanted) wrong.push(`${i} ${keep}`);
      }
    }
    expect(wrong).toEqual([]);
    // Parts went out, and were left when the pass gave up after them.
    expect(seen.manyParts).toBeGreaterThan(16);
    expect(seen.partsLeft).toBeGreaterThan(0);
  });

  test('100,000 unclosed embedded objects are passed over once, their text kept', () => {
    const text = `<Invoice>${'<cbc:EmbeddedDocumentBinaryObject mimeCode="a">QUJD'.repeat(100_000)}</Invoice>`;
    expect(hideEmbeddedBinaries(text)).toBe(text);
    // Nothing is hidden, so the preview is that of the text kept whole.
    expect(xmlPreviewLines(text, false)).toEqual(oracleLines(text, true));
  });

  test('100,000 openings and no ">" at all: nothing to hide, nothing scanned twice', () => {
    const text = '<EmbeddedDocumentBinaryObject '.repeat(100_000);
    expect(hideEmbeddedBinaries(text)).toBe(text);
  });

  test('a draft of unclosed references is reduced in one pass as well', () => {
    const text = `<Invoice>${'<cac:AdditionalDocumentReference><cbc:ID>1</cbc:ID>'.repeat(50_000)}</Invoice>`;
    expect(reducedDraft(text)).toBe(text);
    expect(
      reducedDraft('<a><AdditionalDocumentReference x="1">b</AdditionalDocumentReference>  <c/></a>'),
    ).toBe('<a><c/></a>');
  });
});

describe('documents nested beyond any invoice', () => {
  const deep = (levels: number): Uint8Array =>
    enc(`<Invoice>${'<X>'.repeat(levels)}1${'</X>'.repeat(levels)}</Invoice>`);

  test('20,000 levels: every reader gives its own empty result', () => {
    const bytes = deep(20_000);
    expect(parseUblSummary(bytes, 'IN')).toEqual({});
    expect(parseUblAmounts(bytes, 'RSD').totalWithVat).toBeNull();
    expect([
      parseUblAdvances(bytes),
      parseUblReferences(bytes),
      attachmentsFromBytes(bytes),
      parseZozeLines(bytes),
    ]).toEqual([[], [], [], []]);
    expect(hasEmbeddedAttachments(bytes)).toBe(false);
  });

  test('200,000 levels: the detail and the store say why, never with a RangeError', () => {
    const bytes = deep(200_000);
    expect(zozeXmlDetailOf(bytes, 'IN', 'RSD').problem).toBe(XML_TOO_DEEP_TEXT);
    let refusal: unknown = null;
    try {
      verifyZozeXml(bytes);
    } catch (e: unknown) {
      refusal = e;
    }
    expect(refusal).toBeInstanceOf(AppError);
    expect((refusal as Error).message).toBe(XML_TOO_DEEP_TEXT);
  }, 30_000);

  // The bottom of each tree holds what opens no level, however it looks.
  const bottoms: [string, string][] = [
    ['empty elements', `<Y/><Y a="x>y" b='/>'/>`],
    ['tags in a comment', '<!-- <X><X> -->'],
    ['tags in character data', '<![CDATA[ <X><X> ]]>'],
    ['tags in a processing instruction', '<?p <X><X> ?>'],
  ];
  // The empty elements are a level of the tree; what is no element is none.
  const around = bottoms.flatMap(([name, bottom]) => {
    const own = bottom.startsWith('<Y') ? 1 : 0;
    return [
      [`${name}, the tree as deep as the readers go`, XML_MAX_DEPTH - 1 - own, own, bottom] as const,
      [`${name}, one level deeper`, XML_MAX_DEPTH - own, own, bottom] as const,
    ];
  });
  test.each(around)('%s', (_name, levels, own, bottom) => {
    const text = `<Invoice>${'<X>'.repeat(levels)}${bottom}${'</X>'.repeat(levels)}</Invoice>`;
    let refusal: unknown = null;
    let depth = 0;
    try {
      depth = xmlDepth(parseXmlText(text).documentElement!);
    } catch (e: unknown) {
      refusal = e;
    }
    const expected = 1 + levels + own;
    if (expected <= XML_MAX_DEPTH) expect([refusal, depth]).toEqual([null, expected]);
    else expect([refusal, (refusal as Error).message]).toEqual([expect.any(AppError), XML_TOO_DEEP_TEXT]);
  });

  test('a document too deep is refused from its text, before the parser meets what else is wrong with it', () => {
    const broken = (levels: number): string => `<Invoice>${'<X>'.repeat(levels)}</Y>`;
    expect(() => parseXmlText(broken(XML_MAX_DEPTH))).toThrow(XML_TOO_DEEP_TEXT);
    expect(() => parseXmlText(broken(3))).toThrow(XML_PARSE_FAILED_TEXT);
  });

  test('the tree walks need no stack: text, descendants and depth of a tree 100,000 deep', () => {
    const doc = new DOMImplementation().createDocument(null, 'Invoice', null);
    let at = doc.documentElement!;
    for (let i = 0; i < 100_000; i++) at = at.appendChild(doc.createElement('X')) as typeof at;
    at.appendChild(doc.createTextNode(' dno '));
    expect(textOf(doc.documentElement)).toBe('dno');
    let count = 0;
    for (const _ of descendants(doc.documentElement)) count++;
    expect([count, xmlDepth(doc.documentElement!)]).toEqual([100_000, 100_001]);
  });
});

describe('the preview indented as a parser nests the elements', () => {
  // An element closed on its own line by an end tag with blanks before its ">" is complete: what
  // follows it stands where the parser puts it, not a level deeper.
  test('the line of each element is indented by its depth in the parsed tree', () => {
    const text = '<a><b>1</b ><c>2</c\t><d><e>3</e \t></d ><f>4</f></a>';
    const depths = new Map<string, number>();
    const walk = (node: ParsedElement, depth: number): void => {
      depths.set(node.tagName, depth);
      for (const child of Array.from(node.childNodes))
        if (child.nodeType === 1) walk(child as ParsedElement, depth + 1);
    };
    walk(new DOMParser().parseFromString(text, 'text/xml').documentElement!, 0);
    expect(depths.size).toBe(6);
    for (const shown of [
      xmlPreviewText(text, false),
      xmlPreviewOfBytes(enc(text), false, decodeXmlLenient),
    ]) {
      const lines = shown.split('\n').filter((l) => /^ *<[a-z]/.test(l));
      expect(lines.map((l) => [l.trim()[1], (l.length - l.trimStart().length) / 2])).toEqual(
        [...depths].map(([name, depth]) => [name, depth]),
      );
    }
  });
});

describe('embedded objects hidden, against a reading by patterns', () => {
  // The rule read by two patterns, fine on the short texts made here: an opening is "<", an
  // optional prefix and ":", the name, a boundary, up to the next ">"; the content ends at the
  // first "</", optional prefix and ":", the name, blanks, ">" after it.
  function patternReading(text: string): string {
    const open = /<(?:\w+:)?EmbeddedDocumentBinaryObject(?!\w)[^>]*>/gi;
    const close = /<\/(?:\w+:)?EmbeddedDocumentBinaryObject[ \t\r\n]*>/gi;
    let out = '';
    let kept = 0;
    for (;;) {
      const o = open.exec(text);
      if (o === null) break;
      close.lastIndex = open.lastIndex;
      const c = close.exec(text);
      if (c === null) break;
      out += text.slice(kept, open.lastIndex) + BINARY_PLACEHOLDER;
      kept = c.index;
      open.lastIndex = c.index + c[0].length;
    }
    return out + text.slice(kept);
  }

  // An end tag may have blanks before its ">": an XML parser ends the embedded file there, and
  // so must the preview, or a file of megabytes is shown as text, with every file after it.
  test('an embedded file whose end tag has blanks before its ">" is hidden as the parser ends it', () => {
    const text =
      '<Invoice xmlns:cbc="urn:c"><cbc:EmbeddedDocumentBinaryObject mimeCode="a">QUFBQQ==</cbc:EmbeddedDocumentBinaryObject >' +
      '<cbc:Note>n</cbc:Note><cbc:EmbeddedDocumentBinaryObject>QkJCQg==</cbc:EmbeddedDocumentBinaryObject\r\n\t>' +
      '<cbc:EmbeddedDocumentBinaryObject>Q0NDQw==</cbc:EmbeddedDocumentBinaryObject></Invoice>';
    const files = Array.from(
      new DOMParser()
        .parseFromString(text, 'text/xml')
        .getElementsByTagName('cbc:EmbeddedDocumentBinaryObject'),
      (e) => e.textContent ?? '',
    );
    expect(files).toEqual(['QUFBQQ==', 'QkJCQg==', 'Q0NDQw==']);
    const bytes = enc(text);
    const lent = new Uint8Array(64 + bytes.length);
    lent.set(bytes, 64);
    const answer = xmlPreviewBytesOf(lent.subarray(64), false, decodeXmlLenient, 64);
    for (const shown of [
      hideEmbeddedBinaries(text),
      decodeXmlLenient(hideEmbeddedBinaryBytes(bytes)),
      xmlPreviewText(text, false),
      xmlPreviewOfBytes(bytes, false, decodeXmlLenient),
      answer instanceof Uint8Array ? decodeXmlLenient(answer) : String(answer),
    ]) {
      for (const file of files) expect(shown).not.toContain(file);
      expect(shown.split(BINARY_PLACEHOLDER).length - 1).toBe(files.length);
      expect(shown).toContain('<cbc:Note>n</cbc:Note>');
    }
  });

  test('random texts of tags, prefixes, comments and CDATA read alike', () => {
    const next = seededRandom(41);
    const PIECES = [
      '<',
      '</',
      '<p:',
      '</p:',
      '</cbc_1:',
      '<EmbeddedDocumentBinaryObject>',
      '</EmbeddedDocumentBinaryObject>',
      '<EmbeddedDocumentBinaryObject a="1">',
      '>',
      ':',
      'p',
      'cbc_1',
      ' ',
      '/',
      'EmbeddedDocumentBinaryObject',
      'embeddeddocumentbinaryOBJECT',
      'EmbeddedDocumentBinaryObjec',
      'X',
      '<![CDATA[',
      ']]>',
      '<!--',
      '-->',
      'ž',
    ];
    const wrong: string[] = [];
    let hidden = 0;
    for (let i = 0; i < 20_000; i++) {
      let text = '';
      const length = Math.floor(next() * 24);
      for (let k = 0; k < length; k++) text += PIECES[Math.floor(next() * PIECES.length)];
      const want = patternReading(text);
      if (hideEmbeddedBinaries(text) !== want) wrong.push(JSON.stringify(text));
      if (decodeXmlLenient(hideEmbeddedBinaryBytes(enc(text))) !== want)
        wrong.push(`bytes ${JSON.stringify(text)}`);
      if (want !== text) hidden++;
    }
    expect(wrong).toEqual([]);
    expect(hidden).toBeGreaterThan(500);
  });

  // The bytes may be no UTF-8 at all: what is hidden of them is what is hidden of their text.
  test('random bytes with malformed sequences beside the marks read as their decoded text', () => {
    const next = seededRandom(43);
    const PIECES: (string | number[])[] = [
      '<',
      '</',
      '<cbc:',
      '</cbc:',
      '>',
      ':',
      'EmbeddedDocumentBinaryObject',
      'EMBEDDEDDOCUMENTBINARYOBJECT',
      '<EmbeddedDocumentBinaryObject>',
      '</EmbeddedDocumentBinaryObject>',
      'š',
      [0xe2, 0x80],
      [0xc2],
      [0xff],
      [0xf0, 0x9f, 0x98],
    ];
    const wrong: string[] = [];
    let hidden = 0;
    for (let i = 0; i < 20_000; i++) {
      const bytes: number[] = [];
      const length = Math.floor(next() * 20);
      for (let k = 0; k < length; k++) {
        const p = PIECES[Math.floor(next() * PIECES.length)] as string | number[];
        bytes.push(...(typeof p === 'string' ? enc(p) : p));
      }
      const b = Uint8Array.from(bytes);
      const want = patternReading(decodeXmlLenient(b));
      if (decodeXmlLenient(hideEmbeddedBinaryBytes(b)) !== want) wrong.push(JSON.stringify(bytes));
      if (want !== decodeXmlLenient(b)) hidden++;
    }
    expect(wrong).toEqual([]);
    expect(hidden).toBeGreaterThan(500);
  });
});

import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import { SaxesParser } from 'saxes';
import { describe, expect, test } from 'vitest';
import { fiscalSalesDemoExport } from '../../../server/seed/fiscal_sales_demo_export';
import { exportXml, invoiceXml } from '../../../testing/fiscal/fiscal_sales_export_kit';
import { rawSha256, readRawExport } from '../../../testing/fiscal/fiscal_sales_raw_reader';
import { FiscalSalesExport } from './fiscal_sales_export';
import { scanPlainXmlRecords } from './fiscal_sales_plain_xml';
import {
  receiptElement,
  receiptText,
  streamXmlRecords,
  xmlSerialize,
  type ReceiptElement,
} from './fiscal_sales_xml';

// What an element is, read by another XML library: its name, its whole text, its elements.
type Shape = [string, string, Shape[]];
// What an element holds node by node, adjacent texts joined: how its XML was written.
type Nodes = [string, (string | Nodes)[]];

function domElements(parent: Node): Element[] {
  const out: Element[] = [];
  for (let n = parent.firstChild; n !== null; n = n.nextSibling) if (n.nodeType === 1) out.push(n as Element);
  return out;
}

function domShape(el: Element): Shape {
  return [el.tagName, el.textContent ?? '', domElements(el).map(domShape)];
}

function domNodes(el: Element): Nodes {
  const held: (string | Nodes)[] = [];
  for (let n = el.firstChild; n !== null; n = n.nextSibling) {
    if (n.nodeType === 1) held.push(domNodes(n as Element));
    else if (n.nodeType === 4) held.push(['#cdata', [n.nodeValue ?? '']]);
    else if (n.nodeType === 3) {
      const last = held[held.length - 1];
      if (typeof last === 'string') held[held.length - 1] = last + (n.nodeValue ?? '');
      else held.push(n.nodeValue ?? '');
    }
  }
  return [el.tagName, held];
}

function dom(xml: string): Element {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(xml, 'text/xml');
  return doc.documentElement!;
}

function shape(el: ReceiptElement): Shape {
  return [el.name, receiptText(el), el.elements.map(shape)];
}

/** The records the quick reading hands over, or null when it leaves the text to the parser. */
function scanned(xml: string): { root: string; records: ReceiptElement[]; written: string[] } | null {
  let root = '';
  const records: ReceiptElement[] = [];
  const written: string[] = [];
  const plain = scanPlainXmlRecords(
    xml,
    (r) => (root = r.name),
    (record, x) => {
      records.push(record);
      written.push(x);
    },
  );
  return plain ? { root, records, written } : null;
}

/** The same records by the full parser and their XML as it writes them. */
function parsed(xml: string): { records: ReceiptElement[]; written: string[] } {
  const records: ReceiptElement[] = [];
  const written: string[] = [];
  streamXmlRecords(
    xml,
    () => undefined,
    (record) => {
      records.push(receiptElement(record));
      written.push(xmlSerialize(record));
    },
  );
  return { records, written };
}

/** The parser's own words for a text that is not well-formed, or null for one that is. */
function parserFault(xml: string): string | null {
  try {
    new SaxesParser({ xmlns: true }).write(xml).close();
    return null;
  } catch (e: unknown) {
    return e instanceof Error ? e.message : String(e);
  }
}

const xsi =
  'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema"';

/** A good receipt with `inside` added to its location's text and `extra` at its end. */
function receipt(inside = '', extra = '', counter = 1): string {
  return invoiceXml({}, counter)
    .replace('<LocationName>Prodavnica 1', `<LocationName>Prodavnica 1${inside}`)
    .replace(/<\/Invoice>$/, `${extra}</Invoice>`);
}

function wrapped(...receipts: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<ArrayOfInvoice ${xsi}>\n${receipts.join('\n')}\n</ArrayOfInvoice>\n`;
}

describe('the quick reading of plain exports', () => {
  // Each is read quickly: the same elements and texts as another library reads, and each
  // record's XML, read back by that library, the same nodes as the record in the export.
  test.each([
    [
      'the demo shop’s month',
      fiscalSalesDemoExport({ tin: '100000024', year: 2026, month: 3, receipts: 300 }),
    ],
    ['no declaration, no namespaces', `<ArrayOfInvoice>${receipt()}${receipt('', '', 2)}</ArrayOfInvoice>`],
    ['named references', wrapped(receipt(' &amp; &lt;b&gt; &quot;x&quot; &apos;y&apos;'))],
    ['character references, one beyond the first plane', wrapped(receipt(' &#1065;&#x429;&#x1D11E;&#9;'))],
    ['a carriage return by reference stays one', wrapped(receipt(' a&#13;b&#xD;&#10;c'))],
    ['line ends of every kind in text', wrapped(receipt(' a\r\nb\rc\nd'))],
    [
      'CDATA, with markup, a line end and an empty one',
      wrapped(receipt(' <![CDATA[<b> & ]]]]><![CDATA[ x\r\ny]]><![CDATA[]]>')),
    ],
    ['a “>” and “]]” in text', wrapped(receipt(' a > b ]] c ]]&gt;'))],
    ['letters beyond the first plane and Cyrillic', wrapped(receipt(' 𝄞𝄞 Ђорђе'))],
    ['markup nested inside a field', wrapped(receipt(' <b>bold <i>it</i></b> tail'))],
    ['empty elements, closed on themselves or not', wrapped(receipt('', '<Note></Note><Other/><Third />'))],
    [
      'names that differ only in the case of a letter',
      wrapped(receipt('', '<Ab/><ab/><aB>x</aB><Note/><note>y</note><NotE/><notE>z</notE>')),
    ],
    [
      'spaces inside tags',
      wrapped(receipt('', '<Note >x</Note\n><Empty\t></Empty ><Deep ><b >y</b ></Deep>')),
    ],
    ['a record closed on itself among receipts', wrapped(receipt(), '<Invoice />', receipt('', '', 2))],
    ['pretty-printed receipts', wrapped(receipt().replace(/></g, '>\r\n    <'))],
    [
      'single-quoted declarations',
      `<?xml version='1.0' encoding='UTF-8' standalone='yes'?><ArrayOfInvoice xmlns:a='urn:a'>${receipt()}</ArrayOfInvoice>`,
    ],
  ])('%s', (_, xml) => {
    const quick = scanned(xml);
    expect(quick).not.toBeNull();
    const root = dom(xml);
    const records = domElements(root);
    expect(quick!.root).toBe(root.tagName);
    expect(quick!.records.map(shape)).toEqual(records.map(domShape));
    // A carriage return written by reference is kept as the character itself, which a reader
    // of that XML takes for a line end (with a line feed after it, for one line end).
    const lineEnds = (nodes: Nodes): Nodes =>
      JSON.parse(JSON.stringify(nodes).replace(/\\r(\\n)?/g, '\\n')) as Nodes;
    expect(quick!.written.map((x) => domNodes(dom(x)))).toEqual(records.map((r) => lineEnds(domNodes(r))));
    // And as the full parser reads and writes them, which the reading fell back on before.
    expect(quick).toMatchObject(parsed(xml));
  });

  test('a reading of a plain export is the receipts’ texts as another library reads them', () => {
    const xml = wrapped(receipt(' &amp; <![CDATA[<x>]]>'), receipt(' 𝄞\r\n', '<Note >n</Note >', 2));
    expect(scanned(xml)).not.toBeNull();
    const raw = readRawExport(xml).receipts;
    const read = FiscalSalesExport.readReviewed(xml);
    expect(read.issues).toEqual([]);
    expect(read.sha256).toBe(rawSha256(xml));
    expect(read.invoices.map((i) => [i['location'], i['pfr'], i['gross']])).toEqual(
      raw.map((r) => [
        r.fields.get('LocationName'),
        r.fields.get('InvoiceNumber'),
        r.fields.get('TotalAmount'),
      ]),
    );
    expect(read.invoices.map((i) => readRawExport(`<r>${String(i['source_xml'])}</r>`).receipts[0])).toEqual(
      raw,
    );
  });
});

describe('what the quick reading leaves to the parser', () => {
  // Not well-formed: the quick reading gives up, and the reading fails with the parser's own
  // words, however far into the export the fault is.
  test.each([
    ['a record never closed', wrapped(receipt()).replace('</ArrayOfInvoice>', '<Invoice>')],
    ['end tags crossed', wrapped(receipt('<b><i></b></i>'))],
    ['an end tag of another name', wrapped(receipt().replace('</Cashier>', '</Cashier2>'))],
    ['an unknown reference', wrapped(receipt(' &nbsp;'))],
    ['a reference without its semicolon', wrapped(receipt(' &amp x'))],
    ['a reference to character zero', wrapped(receipt(' &#0;'))],
    ['a reference to half a pair', wrapped(receipt(' &#xD800;'))],
    ['a reference beyond the last character', wrapped(receipt(' &#x110000;'))],
    ['an upper-case X in a reference', wrapped(receipt(' &#X41;'))],
    ['“]]>” in text', wrapped(receipt(' a ]]> b'))],
    ['a control character', wrapped(receipt(' \u0001'))],
    ['a character XML leaves out', wrapped(receipt(' \uFFFE'))],
    ['a CDATA section never closed', wrapped(receipt(' <![CDATA[ x'))],
    ['text after the root', wrapped(receipt()) + 'x'],
    ['a second root', wrapped(receipt()) + '<ArrayOfInvoice/>'],
    ['text before the root', 'x' + wrapped(receipt())],
    ['an unbound prefix', wrapped(receipt('', '<p:Note/>'))],
    ['a name that cannot start so', wrapped(receipt('', '<1Note/>'))],
    ['an attribute without quotes', wrapped(receipt('', '<Note a=1/>'))],
    ['a prefix declared empty', `<ArrayOfInvoice xmlns:p="">${receipt()}</ArrayOfInvoice>`],
    [
      'a prefix declared twice',
      `<ArrayOfInvoice xmlns:p="urn:a" xmlns:p="urn:b">${receipt()}</ArrayOfInvoice>`,
    ],
    [
      'the XML namespace bound to another prefix',
      `<ArrayOfInvoice xmlns:p="http://www.w3.org/XML/1998/namespace">${receipt()}</ArrayOfInvoice>`,
    ],
    [
      'a prefix bound to the namespace of declarations',
      `<ArrayOfInvoice xmlns:p="http://www.w3.org/2000/xmlns/">${receipt()}</ArrayOfInvoice>`,
    ],
    [
      'a declaration of another version',
      `<?xml version="2.0"?><ArrayOfInvoice>${receipt()}</ArrayOfInvoice>`,
    ],
  ])('%s', (_, xml) => {
    const fault = parserFault(xml);
    expect(fault).not.toBeNull();
    expect(scanned(xml)).toBeNull();
    for (const collectIssues of [false, true])
      expect(() => FiscalSalesExport.read(xml, { collectIssues })).toThrow(fault!);
  });

  // Well-formed but not plain: read by the parser, with the same texts another library reads.
  test.each([
    ['an attribute', wrapped(receipt('', '<Note a="x&#9;y" b=\'&quot;\'/>'))],
    ['a schema attribute', wrapped(receipt('', '<BuyerName xsi:nil="true"/>'))],
    ['a comment', wrapped(receipt('<!-- kopija -->'))],
    ['an instruction', wrapped(receipt('<?pi data?>'))],
    ['a default namespace', `<ArrayOfInvoice xmlns="urn:fisk">${receipt()}</ArrayOfInvoice>`],
    [
      'prefixed receipts',
      `<n:ArrayOfInvoice xmlns:n="urn:n">${receipt().replace(/<(\/?)Invoice>/g, '<$1n:Invoice>')}</n:ArrayOfInvoice>`,
    ],
    ['a comment between receipts', wrapped(receipt(), '<!-- x -->', receipt('', '', 2))],
    ['a byte order mark', '\uFEFF' + wrapped(receipt())],
    ['a lone half of a pair in text', wrapped(receipt(' \uD834'))],
  ])('%s', (_, xml) => {
    expect(scanned(xml)).toBeNull();
    const fault = parserFault(xml);
    if (fault !== null) {
      // Such a text is refused as the parser refuses it.
      expect(() => FiscalSalesExport.readReviewed(xml)).toThrow(fault);
      return;
    }
    // The other library takes no byte order mark in a text; the parser passes over it.
    const raw = readRawExport(xml.replace(/^\uFEFF/, '')).receipts;
    const read = FiscalSalesExport.readReviewed(xml);
    expect(read.invoices.map((i) => i['location'])).toEqual(raw.map((r) => r.fields.get('LocationName')));
  });

  test('a record deeper than the quick reading goes is read by the parser', () => {
    const deep = (levels: number): string => `${'<x>'.repeat(levels)}t${'</x>'.repeat(levels)}`;
    expect(scanned(wrapped(receipt('', deep(60))))).not.toBeNull();
    const xml = wrapped(receipt('', deep(120)));
    expect(scanned(xml)).toBeNull();
    expect(FiscalSalesExport.readReviewed(xml).invoices).toHaveLength(1);
  });
});

describe('a plain export at the size limit', () => {
  // Some 30 MB made, read whole and read again by the test's own reader take seconds, many more
  // on a loaded machine; the reading's speed is the bench's to measure.
  test('exactly 30,000,000 bytes, most in four-byte letters, are read quickly; one more is refused', async () => {
    const bytesOf = (text: string): number => Buffer.byteLength(text, 'utf8');
    const letters = '𝄞'.repeat(1_000_000);
    const padded = (spaces: number): string =>
      wrapped(receipt(` ${letters}`), receipt(` ${letters}`, '', 2)).replace(
        '</ArrayOfInvoice>',
        `${'\r\n'.repeat(spaces >> 1)}${spaces % 2 === 1 ? ' ' : ''}</ArrayOfInvoice>`,
      );
    const spaces = 30_000_000 - bytesOf(padded(0));
    expect(spaces).toBeGreaterThan(10_000_000);
    const exact = padded(spaces);
    expect(bytesOf(exact)).toBe(30_000_000);
    expect(scanned(exact)).not.toBeNull();
    const read = await FiscalSalesExport.readReviewedDigestingAside(exact);
    expect(read.sha256).toBe(rawSha256(exact));
    const raw = readRawExport(exact).receipts;
    expect(read.invoices.map((i) => i['location'])).toEqual(raw.map((r) => r.fields.get('LocationName')));
    expect(() => FiscalSalesExport.read(padded(spaces + 1))).toThrow(
      'XML fiskalne prodaje je prevelik (30 MB).',
    );
    expect(() => FiscalSalesExport.read(exportXml([{}]) + ' '.repeat(30_000_000))).toThrow(
      'XML fiskalne prodaje je prevelik (30 MB).',
    );
  }, 120_000);
});

/*
 * Checks the XML helpers that the UBL readers stand on: parsing, lookup by local name, decimals
 * and Base64. Parsing and Base64 are tried mostly with input that must be refused as a whole. The
 * lookups run on a small invoice where a blank or nested element comes before the wanted one, and
 * on a complete invoice from testdata, where the parser's own search supplies the expected nodes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  firstElementsOf,
  type XmlElement,
  localNameOf,
  parseXmlBytes,
  parseXmlText,
  strictBase64,
  textUnder,
  mainDescendant,
  ublDocumentRoot,
  xmlDecimal,
} from './zoze_xml';

const enc = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('the XML kit refuses what could reach outside the document', () => {
  test.each([
    [
      'external entity',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><r>&x;</r>',
    ],
    ['internal entity', '<!DOCTYPE r [<!ENTITY x "boom">]><r>&x;</r>'],
    ['bare doctype', '<!DOCTYPE r SYSTEM "http://example.com/r.dtd"><r/>'],
    ['lower case', '<!doctype r><r/>'],
  ])('%s', (_name, text) => {
    // The text parser throws, while the byte parser turns the same refusal into null, which is
    // what lets its callers go without a catch for it.
    expect(() => parseXmlText(text)).toThrow('DOCTYPE');
    expect(parseXmlBytes(enc(text))).toBeNull();
  });

  test('a broken document reads as nothing', () => {
    expect(parseXmlBytes(enc('<a><b></a>'))).toBeNull();
  });
});

describe('lookups by local name', () => {
  // The order is deliberate: the reduced payable 10.00 and a blank ID both precede the values that
  // the tests want.
  const doc = parseXmlText(
    `<Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2"
       xmlns:cbc="urn:cbc" xmlns:cac="urn:cac">
       <cac:Ext><cac:ReducedTotals><cbc:PayableAmount>10.00</cbc:PayableAmount></cac:ReducedTotals></cac:Ext>
       <cbc:ID>  </cbc:ID>
       <cac:X><cbc:ID> R-1 </cbc:ID></cac:X>
       <cac:LegalMonetaryTotal><cbc:PayableAmount>120,50</cbc:PayableAmount></cac:LegalMonetaryTotal>
     </Invoice>`,
  );
  const root = ublDocumentRoot(doc);

  test('the first element with a non-empty text wins, prefixes ignored', () => {
    expect(textUnder(root, 'ID')).toBe('R-1');
  });

  test("the document's own amount is not the one inside the advance totals", () => {
    // What mainDescendant skips is the content of ReducedTotals, not that element itself, which
    // the last expectation still finds. Going back up through parentNode makes textUnder read from
    // the LegalMonetaryTotal, and "120,50" becomes 120.5.
    const payable = mainDescendant(mainDescendant(root, 'LegalMonetaryTotal'), 'PayableAmount');
    expect(xmlDecimal(textUnder(payable?.parentNode ?? null, 'PayableAmount'))?.toString()).toBe('120.5');
    expect(textUnder(mainDescendant(root, 'ReducedTotals'), 'PayableAmount')).toBe('10.00');
  });
});

describe('strict Base64', () => {
  // Line breaks inside the text are allowed. Missing padding, a foreign character or data after
  // the padding gives null, never a partly decoded result.
  test.each([
    ['SGVsbG8=', 'Hello'],
    ['SGVs\nbG8=', 'Hello'],
    ['SGVsbG8', null],
    ['SGV$bG8=', null],
    ['SGVsbG8=SGVsbG8=', null],
  ])('%j', (text, want) => {
    const bytes = strictBase64(text);
    expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(want);
  });
});

describe('the first element of several names from one walk', () => {
  // The parser's own search by local name, in document order, is the reading to agree with.
  const golden = fs.readFileSync(path.join(__dirname, '../generation/testdata/golden_invoice.xml'), 'utf8');
  const doc = parseXmlText(golden);
  const root = ublDocumentRoot(doc);

  test('every line and party of an invoice: each name found where the parser finds it first', () => {
    const below = [
      ...(root === null ? [] : (root.getElementsByTagNameNS('*', '*') as unknown as XmlElement[])),
    ];
    const names = new Set(below.map((el) => localNameOf(el)));
    names.add('NoSuchElement');
    const starts = below.filter((el) =>
      ['InvoiceLine', 'Item', 'AccountingSupplierParty', 'Price'].includes(localNameOf(el)),
    );
    // Guards the loop below, which would prove little if the golden invoice held hardly any of
    // these elements.
    expect(starts.length).toBeGreaterThan(3);
    for (const start of [root, ...starts]) {
      const found = firstElementsOf(start, names);
      for (const name of names) {
        const want = start?.getElementsByTagNameNS('*', name).item(0) ?? null;
        // toBe compares identity, so an equal text in another node fails. Both sides become null
        // for a name that is not found, such as NoSuchElement.
        expect(found.get(name) ?? null).toBe(want);
      }
    }
    expect(firstElementsOf(null, names).size).toBe(0);
  });
});

import { describe, expect, test } from 'vitest';
import {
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
    expect(() => parseXmlText(text)).toThrow('DOCTYPE');
    expect(parseXmlBytes(enc(text))).toBeNull();
  });

  test('a broken document reads as nothing', () => {
    expect(parseXmlBytes(enc('<a><b></a>'))).toBeNull();
  });
});

describe('lookups by local name', () => {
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
    const payable = mainDescendant(mainDescendant(root, 'LegalMonetaryTotal'), 'PayableAmount');
    expect(xmlDecimal(textUnder(payable?.parentNode ?? null, 'PayableAmount'))?.toString()).toBe('120.5');
    expect(textUnder(mainDescendant(root, 'ReducedTotals'), 'PayableAmount')).toBe('10.00');
  });
});

describe('strict Base64', () => {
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

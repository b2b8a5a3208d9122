/*
 * Pins down how an export receipt becomes the source the receipt view reads, and which address its
 * check opens. The cases start from one plain receipt without XML or link and spread the field
 * under test over it, so a changed result comes from that field. They cover the journal and link
 * taken from the XML, the fallback to a summary of the receipt's own fields, the conditions a link
 * must meet, and the nesting depth at which XML stops being read.
 */
import { describe, expect, test } from 'vitest';
import {
  fiscalSalesReceiptTax,
  fiscalSalesReceiptViewSource,
  fiscalSalesVerifyTarget,
} from './fiscal_sales_receipt_view';
import { XML_MAX_DEPTH } from '../../base/documents/xml_limits';

const receipt = {
  pfr: 'AB12CD34-XY98ZW76-5',
  time: '02.03.2026. 9:00:00',
  invoice_type: 'Normal',
  transaction_type: 'Sale',
  counter: '5/9ПП',
  gross: '120.00',
  location: 'Prodavnica 1',
  tin: '100000024',
  cashier: 'Ana',
  buyer_id: '',
  lines: [{ name: 'Sok', quantity: '2', unit_price: '60', gross: '120.00' }],
  taxes: [
    { rate: '20', tax: '10.00' },
    { rate: '10', tax: '2.50' },
  ],
  payments: [{ type: 'Cash', amount: '120.00' }],
};

describe('the receipt view of an export receipt', () => {
  test('without a journal the summary is shown: the article on one line, its amounts indented on the next', () => {
    const source = fiscalSalesReceiptViewSource(receipt);
    const lines = String(source.journal).split('\n');
    // The summary opens with seven rows, indexes 0 to 6, and an empty one at 7. The article's
    // entry itself holds a line break, so splitting puts its name at 8 and its amounts at 9.
    expect(lines.slice(7, 10)).toEqual(['', 'Sok', '  2 × 60.00 = 120.00']);
    expect(source).toMatchObject({ source_kind: 'VA-VOD', receipt_type: 'Normal · Sale', raw: '' });
    expect(fiscalSalesReceiptTax(receipt)).toBe('12.50');
  });

  test('an address in the XML’s QR element is the link to draw, not a picture; the journal is the XML’s', () => {
    const xml =
      '<Invoice><QRCode>https://suf.test/v/?vl=abc</QRCode><Journal>=== FISKALNI RAČUN ===</Journal></Invoice>';
    const source = fiscalSalesReceiptViewSource({ ...receipt, source_xml: xml });
    expect(source).toMatchObject({
      source_url: 'https://suf.test/v/?vl=abc',
      verification_qr_code: '',
      journal: '=== FISKALNI RAČUN ===',
      raw: xml,
    });
    // XML that does not parse gives nothing from it.
    expect(fiscalSalesReceiptViewSource({ ...receipt, source_xml: '<Invoice><QRCode>' }).source_url).toBe('');
  });

  // Each row after the first fails one condition: the scheme, the host, the start of the path, and
  // last an empty text, for which the URL constructor throws.
  test.each([
    ['https://suf.test/v/?vl=abc', 'https://suf.test/v/?vl=abc', false],
    ['http://suf.test/v/?vl=abc', 'https://suf.test/verify', true],
    ['https://other.test/v/?vl=abc', 'https://suf.test/verify', true],
    ['https://suf.test/x/?vl=abc', 'https://suf.test/verify', true],
    ['', 'https://suf.test/verify', true],
  ])('checking %j opens %s', (link, address, manual) => {
    const target = fiscalSalesVerifyTarget({ ...receipt, verification_url: link }, 'suf.test');
    expect(target.address).toBe(address);
    expect(target.manual).toBe(
      manual
        ? 'PFR broj: AB12CD34-XY98ZW76-5\nBrojač: 5/9ПП\nVreme: 02.03.2026. 9:00:00\nUkupno: 120.00'
        : null,
    );
  });
});

describe('a receipt XML nested past the depth limit', () => {
  const inside =
    '<VerificationUrl>https://suf.test/v/?vl=abc</VerificationUrl><Journal>=== FISKALNI RAČUN ===</Journal>';
  // Below Invoice (level 1) a chain of empty elements brings the text to `levels` levels; the chain
  // changes nothing the view takes from the XML.
  const nested = (levels: number) =>
    `<Invoice>${inside}${'<d>'.repeat(levels - 1)}${'</d>'.repeat(levels - 1)}</Invoice>`;
  // The raw field hands the XML back, which differs with the chain, so it is blanked to leave only
  // the derived fields to compare.
  const shown = (xml: string): Record<string, unknown> => ({
    ...fiscalSalesReceiptViewSource({ ...receipt, source_xml: xml }),
    raw: '',
  });
  const shallow = shown(`<Invoice>${inside}</Invoice>`);
  // XML that does not parse: the view falls back to the receipt's own fields.
  const malformed = shown(`<Invoice>${inside}<d>`);

  test.each([
    [XML_MAX_DEPTH, 'the XML without the chain', shallow, '=== FISKALNI RAČUN ==='],
    [XML_MAX_DEPTH + 1, 'XML that does not parse', malformed, 'Pregled podataka fiskalnog računa'],
  ])('%i levels read as %s', (levels, _as, expected, journalStart) => {
    // Checked first because, if both XMLs fell back to the summary, the comparison below would
    // pass without showing that the journal was read.
    expect(String(expected['journal']).split('\n')[0]).toBe(journalStart);
    expect(shown(nested(levels))).toEqual(expected);
  });
});

/*
 * Checks how a set-aside receipt is turned into kind words and a journal, working only through the
 * two exported functions. Each case wraps an XML fragment in one fixed issue record, so the kinds
 * and item lines come from the XML, while the time and total come from the record. The last group
 * compares whole results for receipts at the nesting limit and one level past it.
 */
import { describe, expect, test } from 'vitest';
import { fiscalIssueReceiptType, fiscalIssueSource } from './fiscal_sales_issues';
import { XML_MAX_DEPTH } from '../../base/documents/xml_limits';

const issue = (inside: string): Record<string, unknown> => ({
  pfr: 'AB12CD34-XY98ZW76-7',
  time: '02.03.2026. 9:15:00',
  gross: '120.00',
  reason: 'Zbir stavki nije jednak ukupnom iznosu.',
  source_xml: `<Invoice>${inside}</Invoice>`,
});

describe('receipt kinds of an issue', () => {
  // Lookup is exact, with no trimming or case folding: "Промет" maps to PROMET, "PROMET" is no key
  // and passes through unchanged, and " Normal" keeps its leading space. An absent element gives
  // "Nije navedeno".
  test.each([
    ['<TransactionType>Refund</TransactionType>', 'Nije navedeno-REFUNDACIJA'],
    ['<InvoiceType>Промет</InvoiceType><TransactionType>Sale</TransactionType>', 'PROMET-PRODAJA'],
    ['<InvoiceType>PROMET</InvoiceType><TransactionType>Sale</TransactionType>', 'PROMET-PRODAJA'],
    ['<InvoiceType> Normal</InvoiceType><TransactionType>Sale</TransactionType>', ' Normal-PRODAJA'],
    [
      '<InvoiceType>Proforma</InvoiceType><TransactionType>Refundacija</TransactionType>',
      'PREDRAČUN-REFUNDACIJA',
    ],
  ])('%s gives %s', (inside, type) => {
    expect(fiscalIssueReceiptType(issue(inside))).toBe(type);
  });
});

describe('the receipt view source of an issue', () => {
  test('the journal lists the lines; without items the total follows the time', () => {
    const withItems = fiscalIssueSource(
      issue(
        '<InvoiceType>Normal</InvoiceType><TransactionType>Sale</TransactionType>' +
          '<Items><Item><Name>Hleb</Name><Quantity>2</Quantity><UnitPrice>60</UnitPrice><TotalAmount>120</TotalAmount></Item>' +
          '<Item><Name>Kesa</Name></Item></Items>',
      ),
    );
    // Slicing at 5 skips the note, reason, PFR, kind and transaction lines. An item is pushed as
    // one entry holding a newline, so it splits into two lines; Kesa, with no amounts, still gets
    // its separators.
    expect(String(withItems['journal']).split('\n').slice(5)).toEqual([
      'Vreme: 02.03.2026. 9:15:00',
      'Hleb',
      '  2 × 60 = 120',
      'Kesa',
      '   ×  = ',
      'Ukupno iz XML-a: 120.00',
    ]);
    // Key order counts here, since Object.keys follows insertion order.
    expect(Object.keys(withItems)).toEqual([
      'source_kind',
      'invoice_type',
      'transaction_type',
      'pfr',
      'receipt_type',
      'raw',
      'journal',
    ]);
    const bare = String(fiscalIssueSource(issue('<InvoiceType>Copy</InvoiceType>'))['journal']).split('\n');
    expect(bare.slice(-2)).toEqual(['Vreme: 02.03.2026. 9:15:00', 'Ukupno iz XML-a: 120.00']);
    expect(bare[4]).toBe('Transakcija: Nije navedeno');
  });
});

describe('a receipt nested past the depth limit', () => {
  const kinds = '<InvoiceType>Normal</InvoiceType><TransactionType>Sale</TransactionType>';
  const items = '<Items><Item><Name>Hleb</Name><Quantity>2</Quantity></Item></Items>';
  // Below Invoice (level 1) a chain of empty elements brings the text to `levels` levels; the chain
  // itself changes nothing the reader takes, so a receipt read is the one without it.
  const nestedIssue = (levels: number) =>
    issue(kinds + items + '<d>'.repeat(levels - 1) + '</d>'.repeat(levels - 1));
  // The raw XML differs between the compared receipts by the chain itself, so it is blanked before
  // toEqual.
  const shown = (i: Record<string, unknown>): Record<string, unknown> => ({
    ...fiscalIssueSource(i),
    raw: '',
  });
  const shallow = shown(issue(kinds + items));
  // A receipt that does not parse: what the dialog shows when the reader has no XML to read.
  const malformed = shown(issue(kinds + items + '<d>'));

  test.each([
    [XML_MAX_DEPTH, 'the receipt without the chain', shallow, 'PROMET-PRODAJA'],
    [XML_MAX_DEPTH + 1, 'a receipt that does not parse', malformed, 'Nije navedeno-Nije navedeno'],
  ])('%i levels read as %s', (levels, _as, expected, type) => {
    // Pins the baseline first; otherwise two equally unread receipts would compare equal and pass.
    expect(expected['receipt_type']).toBe(type);
    expect(shown(nestedIssue(levels))).toEqual(expected);
    expect(fiscalIssueReceiptType(nestedIssue(levels))).toBe(expected['receipt_type']);
  });
});

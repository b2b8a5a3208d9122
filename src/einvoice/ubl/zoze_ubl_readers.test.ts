/*
 * Runs the readers of amounts, advances, attachments, references and the XML preview against one
 * invoice fixture on disk and against small documents assembled in the tests. The fixture is
 * loaded once and shared, so no test may change its bytes. Amounts are turned into texts before
 * comparing, while null is kept to tell an absent amount from zero. Damaged input must come back
 * as null or empty lists, not as an exception.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  attachmentsFromBytes,
  hasEmbeddedAttachments,
  parseUblAdvances,
  parseUblReferences,
  parseUblAmounts,
  xmlPreviewLines,
  BINARY_PLACEHOLDER,
} from './zoze_ubl_readers';

/**
 * Resolved from this directory, so the working directory does not matter. It is read while the
 * module loads: if the file cannot be read, every test here fails, not just those that use it. The
 * Buffer serves both as bytes for the readers and, decoded, as text for the preview.
 */
const fixture = fs.readFileSync(path.join(__dirname, 'testdata', 'final_invoice.xml'));
const NS = 'xmlns:cac="urn:cac" xmlns:cbc="urn:cbc"';
const txt = (v: { toString(): string } | null) => (v === null ? null : v.toString());

describe('the readers of a final invoice', () => {
  test("totals are the document's own; the payable and its VAT come from ReducedTotals; rate 18 is left out", () => {
    // The currency passed in gives way to the one in the document: RSD goes in and EUR comes out.
    // The figures hang together: 8400 in total less the payable 7200 leaves 1200, the amount of
    // the advance in the next test.
    const a = parseUblAmounts(fixture, 'RSD');
    expect([
      a.currency,
      txt(a.totalWithVat),
      txt(a.vat20),
      txt(a.vat10),
      txt(a.payable),
      txt(a.reducedVat20),
      a.hasReducedTotals,
    ]).toEqual(['EUR', '8400', '1400', null, '7200', '1200', true]);
  });

  test('one referenced advance takes the one advance record by position, its gross from the tax subtotals', () => {
    // The whole record is compared, so a field added to an advance has to be added here too. Its
    // amount is the taxable 1000 plus the tax of 200. Its currency is RSD although the totals of
    // the same fixture are in EUR, so the two cannot be taken as one.
    expect(
      parseUblAdvances(fixture).map((x) => ({
        ...x,
        amount: txt(x.amount),
        taxes: x.taxes.map((t) => [
          t.category,
          txt(t.percent),
          txt(t.taxableAmount),
          txt(t.taxAmount),
          t.exemption,
        ]),
      })),
    ).toEqual([
      {
        number: 'AV-7',
        date: '01.01.2026',
        currency: 'RSD',
        amount: '1200',
        taxes: [['S', '20', '1000', '200', '']],
      },
    ]);
  });

  test('advance records of both spellings are taken by position in document order', () => {
    // No tax subtotals here, so the amount can only come from TaxInclusiveAmount.
    const record = (tag: string, amount: string): string =>
      `<sbt:${tag}><cac:LegalMonetaryTotal><cbc:TaxInclusiveAmount>${amount}</cbc:TaxInclusiveAmount></cac:LegalMonetaryTotal></sbt:${tag}>`;
    const ref = (n: string): string =>
      `<cac:BillingReference><cac:InvoiceDocumentReference><cbc:ID>${n}</cbc:ID></cac:InvoiceDocumentReference></cac:BillingReference>`;
    const doc = (records: string): Uint8Array =>
      new TextEncoder().encode(
        `<Invoice ${NS} xmlns:sbt="urn:sbt"><sbt:X>${records}</sbt:X>${ref('A')}${ref('B')}${ref('C')}</Invoice>`,
      );
    const amounts = (bytes: Uint8Array) => parseUblAdvances(bytes).map((a) => [a.number, txt(a.amount)]);
    // Collecting one spelling first and then the other would pair B with 3 and C with 2. The
    // values rise in document order so that such a mix-up shows.
    expect(
      amounts(
        doc(
          record('InvoicedPrepaymentAmmount', '1') +
            record('InvoicedPrepaymentAmount', '2') +
            record('InvoicedPrepaymentAmmount', '3'),
        ),
      ),
    ).toEqual([
      ['A', '1'],
      ['B', '2'],
      ['C', '3'],
    ]);
    expect(
      amounts(
        doc(
          record('InvoicedPrepaymentAmmount', '4') +
            record('InvoicedPrepaymentAmmount', '5') +
            record('InvoicedPrepaymentAmmount', '6'),
        ),
      ),
    ).toEqual([
      ['A', '4'],
      ['B', '5'],
      ['C', '6'],
    ]);
  });

  test('attachments: valid Base64 across lines is content, invalid Base64 gives none', () => {
    // An attachment whose content cannot be decoded stays in the list, with null bytes and size 0,
    // so it keeps its index. Made-up names count from one: index 0 is prilog_1. Of the two types
    // here, the PDF gets its own extension and the PNG gets .bin.
    expect(
      attachmentsFromBytes(fixture).map((a) => [a.index, a.name, a.mime, a.size, a.bytes === null]),
    ).toEqual([
      [0, 'prilog_1.bin', 'image/png', 11, false],
      [1, 'prilog_2.pdf', 'application/pdf', 0, true],
    ]);
  });

  // Each reference carries the same ID, which must not turn up as a file name.
  const reference = (inner: string): string =>
    `<cac:AdditionalDocumentReference><cbc:ID>X</cbc:ID>${inner}</cac:AdditionalDocumentReference>`;
  // The sizes are decoded bytes: QQ== holds one and QUI= two. The first row gives no MIME type, so
  // the upper-case .PDF ending has to supply it. In the last row the reference without an
  // attachment is skipped before counting, which leaves index 0 and the name prilog_1 to the one
  // after it.
  test.each([
    [
      'a file name of its own, and a PDF known by its name alone',
      reference(
        '<cac:Attachment><cbc:EmbeddedDocumentBinaryObject>QQ==</cbc:EmbeddedDocumentBinaryObject><cac:ExternalReference><cbc:FileName>ugovor.PDF</cbc:FileName></cac:ExternalReference></cac:Attachment>',
      ),
      [[0, 'ugovor.PDF', 'application/pdf', 1]],
    ],
    [
      'a URI alone: named after its last part, no content',
      reference(
        '<cac:Attachment><cac:ExternalReference><cbc:URI>sef://a\\b/spec.pdf</cbc:URI></cac:ExternalReference></cac:Attachment>',
      ),
      [[0, 'spec.pdf', 'application/pdf', 0]],
    ],
    [
      'an object code takes no index; the MIME type may come as mimeType',
      reference('<cbc:DocumentTypeCode>130</cbc:DocumentTypeCode>') +
        reference(
          '<cac:Attachment><cbc:EmbeddedDocumentBinaryObject mimeType="image/jpeg">QUI=</cbc:EmbeddedDocumentBinaryObject></cac:Attachment>',
        ),
      [[0, 'prilog_1.bin', 'image/jpeg', 2]],
    ],
  ])('attachments: %s', (_what, body, want) => {
    const bytes = new TextEncoder().encode(`<Invoice ${NS}>${body}</Invoice>`);
    expect(attachmentsFromBytes(bytes).map((a) => [a.index, a.name, a.mime, a.size])).toEqual(want);
    // Has to agree with the list above, also for the row with a URI alone, where an entry exists
    // but holds no content.
    expect(hasEmbeddedAttachments(bytes)).toBe(want.length > 0);
  });

  test('the preview shows a placeholder for embedded files unless they are kept', () => {
    const text = fixture.toString('utf8');
    const plain = xmlPreviewLines(text, false).join('\n');
    expect(plain).toContain(BINARY_PLACEHOLDER);
    expect(plain).not.toContain('iVBORw0K');
    // Also proves that the fixture does contain this text, without which the check for its absence
    // would mean nothing.
    expect(xmlPreviewLines(text, true).join('\n')).toContain('iVBORw0K');
    // Two blanks per level; an element holding only text stays on one line and an empty one stays
    // self-closed.
    expect(xmlPreviewLines('<a><b>1</b><c/></a>', false)).toEqual(['<a>', '  <b>1</b>', '  <c/>', '</a>']);
  });

  test.each([
    ['broken', '<Invoice><ID>'],
    [
      'a DOCTYPE',
      '<!DOCTYPE Invoice [<!ENTITY x SYSTEM "file:///etc/passwd">]><Invoice><cbc:ID>&x;</cbc:ID></Invoice>',
    ],
  ])('%s document reads as empty', (_n, text) => {
    const bytes = new TextEncoder().encode(text);
    // The total is null and not 0, so an unreadable document cannot pass for an invoice over
    // nothing.
    expect([
      parseUblAmounts(bytes, 'RSD').totalWithVat,
      parseUblAdvances(bytes),
      attachmentsFromBytes(bytes),
    ]).toEqual([null, [], []]);
  });

  // An empty code or reason leaves its element out altogether. The taxable amount and category ID
  // are the same in every subtotal, so only the rate, the tax, the code and the reason tell the
  // rows apart.
  const subtotal = (percent: string, tax: string, code: string, reason: string): string =>
    `<cac:TaxSubtotal><cbc:TaxableAmount>100</cbc:TaxableAmount><cbc:TaxAmount>${tax}</cbc:TaxAmount><cac:TaxCategory><cbc:ID>X</cbc:ID><cbc:Percent>${percent}</cbc:Percent>` +
    `${code === '' ? '' : `<cbc:TaxExemptionReasonCode>${code}</cbc:TaxExemptionReasonCode>`}${reason === '' ? '' : `<cbc:TaxExemptionReason>${reason}</cbc:TaxExemptionReason>`}</cac:TaxCategory></cac:TaxSubtotal>`;
  // The tax amount matters, not just the rate: at 20 % a tax of 20 drops the code and reason,
  // while a tax of 0.00 or one that is no number keeps them. Code and reason are joined by a dash
  // only when both exist, and duplicates are dropped.
  test.each([
    [
      'taxed subtotals give no reason',
      [subtotal('20', '20', 'PDV-1', 'x'), subtotal('10', '10', '', 'y')],
      [],
    ],
    [
      'an exempt subtotal: code and reason; the same twice counts once',
      [
        subtotal('0', '0', 'PDV-RS-24', 'Izvoz'),
        subtotal('0', '0', 'PDV-RS-24', 'Izvoz'),
        subtotal('20', '20', '', ''),
      ],
      ['PDV-RS-24 - Izvoz'],
    ],
    ['20,00 with tax 0 holds its reason', [subtotal('20,00', '0.00', '', 'Bez PDV')], ['Bez PDV']],
    ['a tax that is no number holds its reason', [subtotal('20', 'n/a', 'K', '')], ['K']],
    ['neither code nor reason adds nothing', [subtotal('0', '0', '', '')], []],
  ])('exemption reasons: %s', (_, subtotals, want) => {
    const xml = `<Invoice ${NS}><cac:TaxTotal>${subtotals.join('')}</cac:TaxTotal></Invoice>`;
    expect(parseUblAmounts(new TextEncoder().encode(xml), 'RSD').exemptionReasons).toEqual(want);
  });

  test('references in their order, each value once, object codes only without an embedded file', () => {
    // NAR-1 stands both on the header and on the line but may appear once. Both additional
    // references have type code 130; the one with an embedded file is an attachment, so f.pdf must
    // not be listed as an object code.
    const xml = `<Invoice ${NS}>
      <cac:OrderReference><cbc:ID>NAR-1</cbc:ID><cbc:SalesOrderID>PN-9</cbc:SalesOrderID></cac:OrderReference>
      <cac:ContractDocumentReference><cbc:ID>UG-5</cbc:ID></cac:ContractDocumentReference>
      <cac:DespatchDocumentReference><cbc:ID>OT-1</cbc:ID></cac:DespatchDocumentReference>
      <cac:DespatchDocumentReference><cbc:ID>OT-2</cbc:ID></cac:DespatchDocumentReference>
      <cac:BillingReference><cac:InvoiceDocumentReference><cbc:ID>AV-1</cbc:ID></cac:InvoiceDocumentReference></cac:BillingReference>
      <cac:AdditionalDocumentReference><cbc:ID>OBJ-7</cbc:ID><cbc:DocumentTypeCode>130</cbc:DocumentTypeCode></cac:AdditionalDocumentReference>
      <cac:AdditionalDocumentReference><cbc:ID>f.pdf</cbc:ID><cbc:DocumentTypeCode>130</cbc:DocumentTypeCode><cac:Attachment><cbc:EmbeddedDocumentBinaryObject>QQ==</cbc:EmbeddedDocumentBinaryObject></cac:Attachment></cac:AdditionalDocumentReference>
      <cac:InvoiceLine><cac:OrderLineReference><cbc:LineID>1</cbc:LineID></cac:OrderLineReference><cac:OrderReference><cbc:ID>NAR-1</cbc:ID></cac:OrderReference></cac:InvoiceLine>
    </Invoice>`;
    // The order is the reader's own, not the document's: the contract comes first although the
    // order reference precedes it in the XML. Several values under one label are joined into one
    // text. The advance AV-1 is left out here.
    expect(parseUblReferences(new TextEncoder().encode(xml))).toEqual([
      ['Broj ugovora', 'UG-5'],
      ['Broj narudžbenice / ponude', 'NAR-1'],
      ['Broj prodajnog naloga', 'PN-9'],
      ['Broj otpremnice', 'OT-1; OT-2'],
      ['Šifra objekta', 'OBJ-7'],
    ]);
    expect(parseUblReferences(new TextEncoder().encode('<Order/>'))).toEqual([]);
  });
});

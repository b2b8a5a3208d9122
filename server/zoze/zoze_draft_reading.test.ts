// The stand-in's reading of a draft: values and the buyer taken at their UBL places only, and the
// amounts and declarations the state's system refuses. The fixtures are checked against the UBL 2.1
// schemas first, so the places read are the document's own and the amounts refused are decimals.

import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { schemaErrors } from '../../testing/einvoice/qor_invoice_test_kit';
import { buyerOf } from './zoze_draft_generation';
import { DraftRefusal, readDraft } from './zoze_draft_reading';

/**
 * Kept apart from NS because the buyer fixture binds this same namespace again under a prefix of
 * its choice.
 */
const CAC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2';
/**
 * The default namespace is missing here on purpose of use: the invoice template declares it
 * itself, and creditNote rewrites it there.
 */
const NS =
  `xmlns:cac="${CAC}" ` +
  'xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2" ' +
  'xmlns:ext="urn:oasis:names:specification:ubl:schema:xsd:CommonExtensionComponents-2"';

/**
 * Each part left out falls back to the fixture's default. The fallbacks use ??, so an empty string
 * counts as given and really lands in the document.
 */
type Parts = {
  line?: string;
  price?: string;
  /**
   * Replaces the whole content of the line's price element, so price has no effect when this is
   * given.
   */
  priceBody?: string;
  /**
   * Stands between the line's pricing reference and its item, the place where the schema takes a
   * line's allowance or charge.
   */
  lineTail?: string;
  /**
   * The payable amount has its own part; AMOUNTS has no entry for it, so naming it in amounts
   * changes nothing.
   */
  total?: string;
  /** The invoice's own amounts by element name ("TaxableAmount"), each written in place of its default. */
  amounts?: Record<string, string>;
  /** What stands between the invoice's type code and its currency. */
  afterType?: string;
  /**
   * The whole customer element, not just its content; by default it is empty.
   */
  customer?: string;
};

/**
 * The invoice's own amounts, in agreement: a line of 100.00, a charge of 10.00 on it, VAT of 20 %
 * on 110.00, 12.00 paid before, 120.00 to pay.
 */
const AMOUNTS: Readonly<Record<string, string>> = {
  ChargeAmount: '10.00',
  ChargeBaseAmount: '100.00',
  TotalTaxAmount: '22.00',
  TaxableAmount: '110.00',
  SubtotalTaxAmount: '22.00',
  LineExtensionAmount: '100.00',
  TaxExclusiveAmount: '110.00',
  TaxInclusiveAmount: '132.00',
  AllowanceTotalAmount: '0.00',
  ChargeTotalAmount: '10.00',
  PrepaidAmount: '12.00',
  PayableRoundingAmount: '0.00',
};

/**
 * A one-line invoice: an extension naming an advance invoice under the same element names, a
 * comment holding an earlier number and total, and a reference price of its line; its own number
 * is F-7, its total 120.00 and its price 100.00.
 */
function invoice(p: Parts = {}): string {
  // An amount named by the test wins over the default of the same name. The names are keys of
  // AMOUNTS, not always element names: TaxAmount occurs twice, as TotalTaxAmount and
  // SubtotalTaxAmount.
  const a = (name: string) => p.amounts?.[name] ?? AMOUNTS[name];
  // The XML declaration must be the very first thing in a document, so the template starts with it
  // right after the backtick, without a line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2" ${NS}>
  <ext:UBLExtensions><ext:UBLExtension><ext:ExtensionContent><sbt:Advance xmlns:sbt="http://mfin.gov.rs/srbdt/srbdtext">
    <cbc:ID>AV-1</cbc:ID><cbc:IssueDate>2025-12-30</cbc:IssueDate>
    <cbc:PayableAmount currencyID="RSD">55.555</cbc:PayableAmount>
  </sbt:Advance></ext:ExtensionContent></ext:UBLExtension></ext:UBLExtensions>
  <!-- <cbc:ID>F-6</cbc:ID> <cbc:PayableAmount currencyID="RSD">999.99</cbc:PayableAmount> -->
  <cbc:ID>F-7</cbc:ID>
  <cbc:IssueDate>2026-01-15</cbc:IssueDate>
  <cbc:DueDate>2026-01-30</cbc:DueDate>
  <cbc:InvoiceTypeCode>380</cbc:InvoiceTypeCode>${p.afterType ?? ''}
  <cbc:DocumentCurrencyCode>RSD</cbc:DocumentCurrencyCode>
  <cac:AccountingSupplierParty/>
  ${p.customer ?? '<cac:AccountingCustomerParty/>'}
  <cac:PaymentMeans>
    <cbc:PaymentMeansCode>30</cbc:PaymentMeansCode>
    <cac:PayeeFinancialAccount><cbc:ID>160-0000000000001-23</cbc:ID></cac:PayeeFinancialAccount>
  </cac:PaymentMeans>
  <cac:AllowanceCharge>
    <cbc:ChargeIndicator>true</cbc:ChargeIndicator>
    <cbc:Amount currencyID="RSD">${a('ChargeAmount')}</cbc:Amount>
    <cbc:BaseAmount currencyID="RSD">${a('ChargeBaseAmount')}</cbc:BaseAmount>
  </cac:AllowanceCharge>
  <cac:TaxTotal>
    <cbc:TaxAmount currencyID="RSD">${a('TotalTaxAmount')}</cbc:TaxAmount>
    <cac:TaxSubtotal>
      <cbc:TaxableAmount currencyID="RSD">${a('TaxableAmount')}</cbc:TaxableAmount>
      <cbc:TaxAmount currencyID="RSD">${a('SubtotalTaxAmount')}</cbc:TaxAmount>
      <cac:TaxCategory><cbc:ID>S</cbc:ID><cbc:Percent>20</cbc:Percent><cac:TaxScheme><cbc:ID>VAT</cbc:ID></cac:TaxScheme></cac:TaxCategory>
    </cac:TaxSubtotal>
  </cac:TaxTotal>
  <cac:LegalMonetaryTotal>
    <cbc:LineExtensionAmount currencyID="RSD">${a('LineExtensionAmount')}</cbc:LineExtensionAmount>
    <cbc:TaxExclusiveAmount currencyID="RSD">${a('TaxExclusiveAmount')}</cbc:TaxExclusiveAmount>
    <cbc:TaxInclusiveAmount currencyID="RSD">${a('TaxInclusiveAmount')}</cbc:TaxInclusiveAmount>
    <cbc:AllowanceTotalAmount currencyID="RSD">${a('AllowanceTotalAmount')}</cbc:AllowanceTotalAmount>
    <cbc:ChargeTotalAmount currencyID="RSD">${a('ChargeTotalAmount')}</cbc:ChargeTotalAmount>
    <cbc:PrepaidAmount currencyID="RSD">${a('PrepaidAmount')}</cbc:PrepaidAmount>
    <cbc:PayableRoundingAmount currencyID="RSD">${a('PayableRoundingAmount')}</cbc:PayableRoundingAmount>
    <!-- <cbc:PayableAmount currencyID="RSD">999.99</cbc:PayableAmount> -->
    <cbc:PayableAmount currencyID="RSD">${p.total ?? '120.00'}</cbc:PayableAmount>
  </cac:LegalMonetaryTotal>
  <cac:InvoiceLine>
    <cbc:ID>1</cbc:ID>
    <cbc:InvoicedQuantity unitCode="H87">1</cbc:InvoicedQuantity>
    <cbc:LineExtensionAmount currencyID="RSD">${p.line ?? '100.00'}</cbc:LineExtensionAmount>
    <cac:PricingReference>
      <cac:AlternativeConditionPrice><cbc:PriceAmount currencyID="RSD">100.123456</cbc:PriceAmount></cac:AlternativeConditionPrice>
    </cac:PricingReference>
    ${p.lineTail ?? ''}
    <cac:Item><cbc:Name>Roba</cbc:Name></cac:Item>
    <cac:Price>${p.priceBody ?? `<cbc:PriceAmount currencyID="RSD">${p.price ?? '100.00'}</cbc:PriceAmount>`}</cac:Price>
  </cac:InvoiceLine>
</Invoice>`;
}

/** The fixture made a credit note: its own root, type, line and quantity elements. */
function creditNote(xml: string): string {
  // A plain string pattern replaces only its first match, which suffices for the root's namespace
  // and the type code's closing tag. The root pattern needs "Invoice" directly after the bracket,
  // so prefixed elements such as cbc:InvoiceTypeCode are left to the later steps. The quantity
  // pattern has no closing bracket because its opening tag carries an attribute. DueDate is left
  // in, and a test wanting a valid credit note removes it.
  return xml
    .replace('Invoice-2"', 'CreditNote-2"')
    .replace(/<(\/?)Invoice\b/g, '<$1CreditNote')
    .replace(/InvoiceTypeCode>380/g, 'CreditNoteTypeCode>381')
    .replace('</cbc:InvoiceTypeCode>', '</cbc:CreditNoteTypeCode>')
    .replace(/(<\/?)cac:InvoiceLine>/g, '$1cac:CreditNoteLine>')
    .replace(/(<\/?)cbc:InvoicedQuantity/g, '$1cbc:CreditedQuantity');
}

/**
 * The indicator is false, so what is built is an allowance, a deduction, in spite of the helper's
 * name.
 */
const lineCharge = (amount: string, base: string) =>
  `<cac:AllowanceCharge><cbc:ChargeIndicator>false</cbc:ChargeIndicator>` +
  `<cbc:Amount currencyID="RSD">${amount}</cbc:Amount><cbc:BaseAmount currencyID="RSD">${base}</cbc:BaseAmount>` +
  `</cac:AllowanceCharge>`;
/**
 * Carries the price amount as well, since it is used as priceBody, which replaces everything in
 * the price element. A base of 110.00 less 10.00 gives the price of 100.00.
 */
const priceCharge = (amount: string, base: string) =>
  `<cbc:PriceAmount currencyID="RSD">100.00</cbc:PriceAmount><cac:AllowanceCharge><cbc:ChargeIndicator>false</cbc:ChargeIndicator>` +
  `<cbc:Amount currencyID="RSD">${amount}</cbc:Amount><cbc:BaseAmount currencyID="RSD">${base}</cbc:BaseAmount>` +
  `</cac:AllowanceCharge>`;
/**
 * Gives the refusal's message, or null when the draft is read, so one comparison covers both
 * outcomes.
 */
function refusal(xml: string): string | null {
  try {
    readDraft(xml);
    return null;
  } catch (e) {
    // Any other error is thrown on, so a crash in the reader fails the test instead of passing for
    // a refusal.
    if (e instanceof DraftRefusal) return e.message;
    throw e;
  }
}

// An empty string from schemaErrors stands for a valid document. Checking it beside the refusal
// shows whether the schema already rules a value out or only the draft reader does.
describe('a draft read at its UBL places', () => {
  test('number, dates, type, currency and total are the invoice own, not an extension or a comment', () => {
    const xml = invoice();
    expect(schemaErrors(xml, 'Invoice')).toBe('');
    // The decoys are AV-1 with 55.555 in the extension and F-6 with 999.99 in comments. They stand
    // before the real values, so a reader taking the first match in the text would return them.
    expect(readDraft(xml)).toEqual({
      number: 'F-7',
      issueDate: '2026-01-15',
      dueDate: '2026-01-30',
      typeCode: '380',
      payableAmount: '120.00',
      currency: 'RSD',
    });
  });

  test('a document opened by the byte order mark of UTF-8 is read as without it', () => {
    // The mark stands before the XML declaration, the one place where it counts as an encoding
    // signature and not as text.
    const xml = '\ufeff' + invoice();
    expect(schemaErrors(xml, 'Invoice')).toBe('');
    expect(readDraft(xml)).toEqual(readDraft(invoice()));
  });

  test('a credit note is read under its own line and type elements', () => {
    // The due date is removed because a credit note has no such element at its top level. The
    // second replacement includes the closing price tag, so it reaches the line's own price and
    // not the reference price; it makes 100.00 into 100.00001, five decimals.
    const xml = creditNote(invoice())
      .replace(/<cbc:DueDate>[^<]*<\/cbc:DueDate>/, '')
      .replace('>100.00</cbc:PriceAmount></cac:Price>', '>100.00001</cbc:PriceAmount></cac:Price>');
    expect(schemaErrors(xml, 'CreditNote')).toBe('');
    // The state's system refuses a credit note's line price in the words it uses for an invoice's.
    expect(refusal(xml)).toBe('Invoice line price amount has more decimals than permitted');
    // One zero fewer leaves 100.0001, four decimals, and the same document is read. With the due
    // date gone and none in the payment means, dueDate is an empty string.
    expect(readDraft(xml.replace('100.00001<', '100.0001<'))).toMatchObject({
      number: 'F-7',
      typeCode: '381',
      dueDate: '',
    });
  });

  // The date is moved rather than copied: the top-level element is removed and another date is put
  // after the payment means code, so the result can only come from there.
  test("a credit note's due date is the one of its payment means, where a credit note carries it", () => {
    const xml = creditNote(invoice())
      .replace(/<cbc:DueDate>[^<]*<\/cbc:DueDate>/, '')
      .replace(
        '<cbc:PaymentMeansCode>30</cbc:PaymentMeansCode>',
        '<cbc:PaymentMeansCode>30</cbc:PaymentMeansCode><cbc:PaymentDueDate>2026-02-14</cbc:PaymentDueDate>',
      );
    expect(schemaErrors(xml, 'CreditNote')).toBe('');
    expect(readDraft(xml).dueDate).toBe('2026-02-14');
    // The invoice's place of it is none of a credit note's.
    expect(schemaErrors(creditNote(invoice()), 'CreditNote')).toContain('DueDate');
  });

  // Each case one change of the fixture, valid against the schema, and the state's system's verdict.
  const cases: [string, Parts, string | null][] = [
    ['a price of 4 decimals', { price: '100.1234' }, null],
    [
      'a price of 5 decimals',
      { price: '100.12345' },
      'Invoice line price amount has more decimals than permitted',
    ],
    ['a net amount of 2 decimals', { line: '-100.10' }, null],
    [
      'a net amount of 3 decimals',
      { line: '100.001' },
      'Invoice line net amount has more decimals than permitted',
    ],
    [
      'a net amount of 3 decimals, trailing zero',
      { line: '100.000' },
      'Invoice line net amount has more decimals than permitted',
    ],
    ['a line allowance of 2 decimals', { lineTail: lineCharge('10.00', '100.00') }, null],
    [
      'a line allowance of 3 decimals',
      { lineTail: lineCharge('10.005', '100.00') },
      'Invoice line allowance or charge amount has more decimals than permitted',
    ],
    [
      'a line allowance base of 3 decimals',
      { lineTail: lineCharge('10.00', '100.005') },
      'Invoice line allowance or charge base amount has more decimals than permitted',
    ],
    ['a price allowance of 2 decimals', { priceBody: priceCharge('10.00', '110.00') }, null],
    [
      'a price allowance of 3 decimals',
      { priceBody: priceCharge('10.001', '110.00') },
      'Invoice line price allowance or charge amount has more decimals than permitted',
    ],
    [
      'a price allowance base of 3 decimals',
      { priceBody: priceCharge('10.00', '110.001') },
      'Invoice line price allowance or charge base amount has more decimals than permitted',
    ],
  ];

  // A null verdict means the draft is read. The fixture's reference price has six decimals, so
  // each accepted case also shows that the limit of four applies to the line's own price alone.
  // Decimals are counted as written: 100.000 is refused though it equals 100.00, and the minus of
  // -100.10 does not matter.
  test.each(cases)('%s', (_name, parts, verdict) => {
    const xml = invoice(parts);
    expect(schemaErrors(xml, 'Invoice')).toBe('');
    expect(refusal(xml)).toBe(verdict);
  });

  // The second column is a key of Parts, used below as a computed property name; as const keeps it
  // a literal type, so that the compiler can accept it as such a key.
  test.each([
    ['100.00001abc', 'price', 'Invoice line price amount is not a number'],
    ['', 'price', 'Invoice line price amount is not a number'],
    ['1,5', 'price', 'Invoice line price amount is not a number'],
    ['12.3.4', 'line', 'Invoice line net amount is not a number'],
    ['abc', 'total', 'Invoice payable amount is not a number'],
  ] as const)('"%s" as the %s is no amount', (written, where, message) => {
    // The empty price reaches the document as an empty element, so it is judged as a malformed
    // amount and not replaced by the default.
    expect(refusal(invoice({ [where]: written }))).toBe(message);
  });

  // Spaces, tabs and line ends around an amount are no part of it; any other blank is, and makes
  // it no decimal number, as the schema says too.
  test.each([
    ['\n    100.1234\t ', 'price', null],
    ['\u00a0100.00', 'price', 'Invoice line price amount is not a number'],
    ['100.00\u2003', 'line', 'Invoice line net amount is not a number'],
    ['\u00a0120.00', 'total', 'Invoice payable amount is not a number'],
  ] as const)('%j as the %s', (written, where, verdict) => {
    const xml = invoice({ [where]: written });
    // Ties the two judgements together: the schema has to accept exactly those rows that the
    // reader accepts. A no-break space or an em space is not whitespace to XML, so both refuse it.
    expect(schemaErrors(xml, 'Invoice') === '').toBe(verdict === null);
    expect(refusal(xml)).toBe(verdict);
  });

  // The invoice's own amounts, each written with 3 decimals in turn: the schema takes each, the state's
  // system holds every amount but a unit price to 2.
  test.each([
    ['ChargeAmount', 'Invoice allowance or charge amount'],
    ['ChargeBaseAmount', 'Invoice allowance or charge base amount'],
    ['TotalTaxAmount', 'Invoice total VAT amount'],
    ['TaxableAmount', 'Invoice VAT category taxable amount'],
    ['SubtotalTaxAmount', 'Invoice VAT category tax amount'],
    ['LineExtensionAmount', 'Invoice sum of line net amounts'],
    ['TaxExclusiveAmount', 'Invoice total amount without VAT'],
    ['TaxInclusiveAmount', 'Invoice total amount with VAT'],
    ['AllowanceTotalAmount', 'Invoice sum of allowances'],
    ['ChargeTotalAmount', 'Invoice sum of charges'],
    ['PrepaidAmount', 'Invoice paid amount'],
    ['PayableRoundingAmount', 'Invoice rounding amount'],
  ])("the invoice's %s is held to 2 decimals", (name, what) => {
    // Changes a single amount and leaves the rest at their defaults, so the message can only
    // concern the amount named.
    const written = (amount: string) => invoice({ amounts: { [name]: amount } });
    // The names in the table are all keys of AMOUNTS, so the empty fallback is not reached.
    const given = AMOUNTS[name] ?? '';
    // The pattern has one group, so "$10" is read as group 1 followed by a zero: 22.00 becomes
    // 22.000. The value stays the same and only the number of decimals changes.
    const three = written(given.replace(/\.(\d\d)$/, '.$10'));
    expect(schemaErrors(three, 'Invoice')).toBe('');
    expect(refusal(three)).toBe(`${what} has more decimals than permitted`);
    // Drops the last digit and adds a minus, 22.00 becoming -22.0. Fewer than two decimals and a
    // negative sign are both accepted.
    expect(refusal(written('-' + given.slice(0, -1)))).toBeNull();
    // The second character is the capital letter O, not a zero.
    expect(refusal(written('1O.00'))).toBe(`${what} is not a number`);
  });

  test('the total is held to 2 decimals; one written present but empty is no number', () => {
    // The second total equals the default 120.00 in value, which shows that trailing zeros count
    // as decimals.
    for (const total of ['120.001', '120.000']) {
      expect(schemaErrors(invoice({ total }), 'Invoice')).toBe('');
      expect(refusal(invoice({ total }))).toBe('Invoice payable amount has more decimals than permitted');
    }
    // The element is there but empty, which the schema refuses too. The reader's message speaks of
    // a bad number, not of a missing amount.
    expect(schemaErrors(invoice({ total: '' }), 'Invoice')).not.toBe('');
    expect(refusal(invoice({ total: '' }))).toBe('Invoice payable amount is not a number');
  });

  // A decimal is written with its point alone: the schema refuses a number with an exponent, and so
  // does the state's system, as no number.
  test.each([
    ['1E2', 'price', 'Invoice line price amount is not a number'],
    ['12345E-4', 'price', 'Invoice line price amount is not a number'],
    ['1e-5', 'price', 'Invoice line price amount is not a number'],
    ['1.0E+2', 'line', 'Invoice line net amount is not a number'],
    ['12E1', 'total', 'Invoice payable amount is not a number'],
  ] as const)('"%s" as the %s is no decimal', (written, where, message) => {
    // 1E2 is 100 and 12E1 is 120, the very defaults of their places, so only the notation can be
    // the reason for the refusal.
    const xml = invoice({ [where]: written });
    expect(schemaErrors(xml, 'Invoice')).not.toBe('');
    expect(refusal(xml)).toBe(message);
  });

  test.each([
    ['TaxableAmount', '1.1E2', 'Invoice VAT category taxable amount is not a number'],
    ['TaxExclusiveAmount', '11E1', 'Invoice total amount without VAT is not a number'],
  ])("the invoice's %s written %s is no decimal", (name, written, message) => {
    // Both forms amount to 110, the default of either element; a reader that converted the text to
    // a number first would accept them.
    const xml = invoice({ amounts: { [name]: written } });
    expect(schemaErrors(xml, 'Invoice')).not.toBe('');
    expect(refusal(xml)).toBe(message);
  });

  // The words of a declaration inside a comment, a character data section or a processing
  // instruction are its text and declare nothing; the document is read as without them.
  const note = (body: string) => ({ afterType: `\n  <cbc:Note>${body}</cbc:Note>` });
  // Each row edits the finished invoice, except the character data one, which ignores its argument
  // and builds an invoice with a note. The comment row searches for the number F-7, so it lands at
  // the invoice's own ID and not at the one in the extension.
  test.each([
    [
      'a comment before the root',
      (x: string) => x.replace('<Invoice ', '<!-- <!DOCTYPE Invoice> -->\n<Invoice '),
    ],
    [
      'a comment inside the invoice',
      (x: string) =>
        x.replace('<cbc:ID>F-7', '<!-- an earlier draft: <!DOCTYPE x [<!ENTITY e "1">]> --><cbc:ID>F-7'),
    ],
    ['a character data section', () => invoice(note('<![CDATA[<!DOCTYPE x>]]>'))],
    [
      'a processing instruction',
      (x: string) =>
        x.replace(
          '<cac:AccountingSupplierParty/>',
          '<?note <!ENTITY e "1"> ?><cac:AccountingSupplierParty/>',
        ),
    ],
  ])('the words of a declaration in %s declare nothing', (_where, edit) => {
    // The schema check comes first to show that the edit left a valid document; only then does
    // equality with the unedited invoice prove that the added words were passed over.
    const xml = edit(invoice());
    expect(schemaErrors(xml, 'Invoice')).toBe('');
    expect(readDraft(xml)).toEqual(readDraft(invoice()));
  });

  test.each([
    ['after a comment', '<!-- <!DOCTYPE y> --><!DOCTYPE Invoice>'],
    [
      'with an outside entity after a comment',
      '<!-- x -->\n<!DOCTYPE Invoice [<!ENTITY x SYSTEM "file:///etc/passwd">]>',
    ],
    ['after a processing instruction', '<?note ?><!DOCTYPE Invoice>'],
  ])('a document type declared %s is refused', (_where, prologue) => {
    // Inserted before the root's opening tag, so the XML declaration stays first and the document
    // type stands where XML permits one. What is refused is thus the declaration itself, not its
    // position.
    const xml = invoice().replace('<Invoice ', prologue + '\n<Invoice ');
    expect(refusal(xml)).toBe('Document type declarations are not permitted');
  });

  // What the parser would take as text but a reader of XML refuses, beside what XML allows there;
  // xmllint, reading without a schema, says which is which.
  const noted = (note: string, prologue = '') =>
    invoice({ afterType: `\n  <cbc:Note languageID="sr">${note}</cbc:Note>` }).replace(
      '<Invoice ',
      prologue + '<Invoice ',
    );
  // The last column says whether the text is well-formed XML, and both xmllint and the reader are
  // held to it. The languageID attribute in the fixture's note exists so that rows can put their
  // text into an attribute value as well.
  test.each([
    ['an ampersand alone', noted('Kupac & sin'), false],
    ['an ampersand ending the text', noted('Kupac &'), false],
    ['an ampersand before a semicolon', noted('&; &#;'), false],
    ['an ampersand in an attribute', noted('x').replace('"sr"', '"sr & en"'), false],
    ['a reference to character 0', noted('&#0;'), false],
    ['a reference to a control character', noted('&#x1;'), false],
    ['a reference to half of a surrogate pair', noted('&#xD800;'), false],
    ['a reference to U+FFFE', noted('&#65534;'), false],
    ['a reference past the last character', noted('&#x110000;'), false],
    ['a control character as itself', noted('a\u0001b'), false],
    ['U+FFFF as itself', noted('a\uffffb'), false],
    ['"]]>" in character data', noted('a ]]> b'), false],
    [
      'the five named references and characters by number',
      noted('&amp;&lt;&gt;&quot;&apos;&#x17D;&#269;&#9;&#x1F600;'),
      true,
    ],
    ['"]]>" in an attribute value', noted('x').replace('"sr"', '"a]]>b"'), true],
    [
      'an ampersand and "]]>" in a comment, a section and an instruction',
      noted('<![CDATA[a & b ]]>', '<!-- a & b ]]> -->\n<?note a & b ]]> ?>\n'),
      true,
    ],
  ])('%s', (_what, xml, wellFormed) => {
    // Stays true unless the command fails: execFileSync throws when xmllint ends with a nonzero
    // status. It also throws when xmllint cannot be started, so on a machine without it the rows
    // expected to be well-formed fail.
    let lint = true;
    try {
      // The lone dash makes xmllint read the document from standard input, and --nonet keeps it
      // off the network. Piping the streams keeps its complaints out of the test output.
      execFileSync('xmllint', ['--noout', '--nonet', '-'], { input: xml, stdio: 'pipe' });
    } catch {
      lint = false;
    }
    // Checks the table itself against an independent parser before the reader is judged by it.
    expect(lint).toBe(wellFormed);
    // The additions are a note, a comment and an instruction, none of which carries a value the
    // reader returns, so the result must equal that of the plain invoice.
    if (wellFormed) expect(readDraft(xml)).toEqual(readDraft(invoice()));
    else expect(refusal(xml)).toMatch(/^Document is not well-formed XML: /);
  });

  test('a document that is no UBL invoice, or no XML, is refused', () => {
    expect(refusal('<Invoice><cbc:ID>F-1</cbc:ID>')).toMatch(/^Document is not well-formed XML/);
    // The root has the right local name but another namespace, so the name alone does not make it
    // an invoice.
    expect(refusal('<Invoice xmlns="urn:x"/>')).toBe(
      'Document is neither a UBL Invoice nor a UBL CreditNote',
    );
    // The XML declaration is cut off because it may not follow anything; left in, it would make
    // the document ill-formed for a second reason.
    expect(refusal('<!DOCTYPE Invoice [<!ENTITY e "1">]>' + invoice().replace(/^<\?xml[^>]*>/, ''))).toBe(
      'Document type declarations are not permitted',
    );
  });
});

// These go through buyerOf, which hands the text to the draft reader and turns a DraftRefusal into
// blank values.
describe('the buyer of a kept draft', () => {
  // A buyer whose name holds character references and a character data section, an earlier tax
  // number left in a comment, and its public-funds number in its second identification.
  const customer = (cac: string) =>
    `<${cac}:AccountingCustomerParty xmlns:${cac}="${CAC}"><${cac}:Party>
      <!-- <cbc:EndpointID schemeID="9948">999999999</cbc:EndpointID> -->
      <cbc:EndpointID schemeID="9948">107654324</cbc:EndpointID>
      <${cac}:PartyIdentification><cbc:ID>12345</cbc:ID></${cac}:PartyIdentification>
      <${cac}:PartyIdentification><cbc:ID>JBKJS:10520</cbc:ID></${cac}:PartyIdentification>
      <${cac}:PartyName><cbc:Name>Kupac</cbc:Name></${cac}:PartyName>
      <${cac}:PartyLegalEntity><cbc:RegistrationName>Kupac &amp; sin &quot;&#x17D;&#269;&quot; <![CDATA[<d.o.o.>]]></cbc:RegistrationName></${cac}:PartyLegalEntity>
    </${cac}:Party></${cac}:AccountingCustomerParty>`;
  // A decoy ahead of the buyer in the document, with a tax number and a public-funds number of its
  // own; mixing up the parties would return 101010101 and 77777.
  const supplier =
    '<cac:AccountingSupplierParty><cac:Party><cbc:EndpointID schemeID="9948">101010101</cbc:EndpointID>' +
    '<cac:PartyIdentification><cbc:ID>JBKJS:77777</cbc:ID></cac:PartyIdentification>' +
    '<cac:PartyLegalEntity><cbc:RegistrationName>Prodavac</cbc:RegistrationName></cac:PartyLegalEntity>' +
    '</cac:Party></cac:AccountingSupplierParty>';
  // The prefix passed in is used for the buyer's elements only; the rest of the invoice keeps cac.
  // The fixture's empty supplier element gives way to the filled one.
  const withBuyer = (cac: string) =>
    invoice({ customer: customer(cac) }).replace('<cac:AccountingSupplierParty/>', supplier);

  test.each(['cac', 'a'])('is read at its UBL places, whatever the prefix (%s)', (cac) => {
    const xml = withBuyer(cac);
    expect(schemaErrors(xml, 'Invoice')).toBe('');
    // The name comes from the registration name, not from the shorter party name "Kupac", with its
    // references decoded and its character data section joined on. The commented 999999999 is
    // skipped, and of the two identifications the one marked JBKJS: is taken, without the mark.
    expect(buyerOf(xml)).toEqual({ pib: '107654324', naziv: 'Kupac & sin "Žč" <d.o.o.>', jbkjs: '10520' });
  });

  test('of a credit note too; none without a public-funds number; blanks for a draft that cannot be read', () => {
    // The buyer is the same as in the invoice; only the document around it changes, with the due
    // date removed to keep the credit note valid.
    const xml = creditNote(withBuyer('cac')).replace(/<cbc:DueDate>[^<]*<\/cbc:DueDate>/, '');
    expect(schemaErrors(xml, 'CreditNote')).toBe('');
    expect(buyerOf(xml)).toMatchObject({ pib: '107654324', jbkjs: '10520' });
    // Without its mark 10520 is just another identification, like 12345. The supplier's marked
    // number is still in the document and must not be taken instead.
    expect(buyerOf(withBuyer('cac').replace('JBKJS:10520', '10520')).jbkjs).toBe('');
    const blank = { pib: '', naziv: '', jbkjs: '' };
    // Cutting 20 characters removes the root's closing tag, so the text is no longer well-formed
    // although the buyer's part is whole. The result is blank all the same, not a partial reading.
    expect(buyerOf(withBuyer('cac').slice(0, -20))).toEqual(blank);
    expect(buyerOf('<!DOCTYPE Invoice>' + withBuyer('cac').replace(/^<\?xml[^>]*>/, ''))).toEqual(blank);
  });
});

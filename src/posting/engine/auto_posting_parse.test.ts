/*
 * Feeds XML invoices, credit notes and fiscal receipts to parseDocument and checks the fields it
 * returns or the message it refuses with. Invoice tests start from one valid fixture and change a
 * single aspect, so a failure points at that aspect. Invoices go through the parse helper, while
 * receipts are passed on as their fixture builds them. Amounts are turned into text before they
 * are compared.
 */
import { describe, expect, test } from 'vitest';
import { base64Encode } from '../../base/codecs/base64';
import { parseDocument, MAX_DOCUMENT_BYTES } from './auto_posting_parse';
import type { EngineMap } from './auto_posting_values';
import { monetary, receipt, taxTotal, ublXml, xmlInput } from './testdata/auto_posting_fixtures';

/**
 * The overrides change the request around the XML, such as its source, and not the XML itself.
 */
const parse = (xml: string, over: Record<string, unknown> = {}): EngineMap =>
  parseDocument(xmlInput(xml, over));
/**
 * String() reduces amount values to plain text, so an expectation can say "50" for a source
 * "50.00". A null or undefined field would show up as the word "null" or "undefined".
 */
const texts = (doc: EngineMap, key: string): Record<string, string>[] =>
  (doc[key] as EngineMap[]).map((e) => Object.fromEntries(Object.entries(e).map(([k, v]) => [k, String(v)])));

describe('size and declarations', () => {
  // The limit is 12 × 1024 × 1024 bytes, and a document of exactly that size still passes.
  test('12,582,912 bytes are read, one byte more is refused before parsing', () => {
    const head = ublXml();
    const bytes = new TextEncoder().encode(head).length;
    // The 21 is the length of the opening and closing Note tags, 10 + 11 characters. Each "x" is
    // one byte in UTF-8, so the result has exactly the requested size.
    const padded = (size: number): string =>
      head.replace('</Invoice>', '<cbc:Note>' + 'x'.repeat(size - bytes - 21) + '</cbc:Note></Invoice>');
    const exact = padded(MAX_DOCUMENT_BYTES);
    // Proves the padding itself first; with a wrong size the two checks below would not test the
    // boundary.
    expect(new TextEncoder().encode(exact).length).toBe(MAX_DOCUMENT_BYTES);
    expect(parse(exact).number).toBe('R-1');
    expect(() => parse(padded(MAX_DOCUMENT_BYTES + 1))).toThrow('XML je prevelik.');
  });

  // An XML parser would ignore the first text, as it stands in a comment. Its refusal shows that
  // the declaration is looked for in the raw text, whatever its case or place.
  test.each([
    ['a DOCTYPE in lower case inside a comment', '<!-- <!doctype x> -->'],
    ['an ENTITY declaration', '<!ENTITY e "x">'],
  ])('%s is refused', (_what, inject) => {
    expect(() => parse(ublXml().replace('<cbc:ID>R-1', inject + '<cbc:ID>R-1'))).toThrow(
      'XML entiteti nisu podržani.',
    );
  });

  test('a byte-order mark is accepted and the hash covers it', () => {
    const bytes = new TextEncoder().encode('\uFEFF' + ublXml());
    const doc = parseDocument({ source: 'SEF', xml_base64: base64Encode(bytes) });
    expect(doc.hash).toMatch(/^[0-9a-f]{64}$/);
    // The same invoice without the mark must hash differently, so stripping the mark before
    // hashing would break this.
    expect(doc.hash).not.toBe(parse(ublXml()).hash);
  });
});

describe('the invoice and its partner', () => {
  test('an invoice inside an envelope is found; two invoices are refused', () => {
    // The XML declaration is cut off because it is allowed only at the very start of a document,
    // not inside the envelope.
    expect(parse(`<Envelope>${ublXml().replace(/^<\?xml[^>]*\?>/, '')}</Envelope>`).number).toBe('R-1');
    // The second invoice sits inside the first, so counting only top-level invoices would miss it.
    const nested = ublXml().replace('</Invoice>', `${ublXml().replace(/^<\?xml[^>]*\?>/, '')}</Invoice>`);
    expect(() => parse(nested)).toThrow('XML ne sadrži jedan UBL račun.');
  });

  test('an Invoice root without any namespace is read', () => {
    // This invoice also has no issue date, lines or TaxTotal, so it shows that none of them is
    // required.
    const plain =
      '<Invoice><ID>X</ID><InvoiceTypeCode>380</InvoiceTypeCode><DocumentCurrencyCode>RSD</DocumentCurrencyCode>' +
      '<AccountingSupplierParty><Party><EndpointID>111222333</EndpointID></Party></AccountingSupplierParty>' +
      '<LegalMonetaryTotal><TaxExclusiveAmount>0</TaxExclusiveAmount><TaxInclusiveAmount>0</TaxInclusiveAmount><PayableAmount>0</PayableAmount></LegalMonetaryTotal></Invoice>';
    expect(parse(plain)).toMatchObject({ number: 'X', partner: '111222333' });
  });

  // The partner is the endpoint's number, followed by a colon and the JBKJS number if there is
  // one. The JBKJS mark may stand in the ID text or in schemeID. Without an endpoint the tax
  // scheme's company ID serves, with its "RS" dropped.
  test.each([
    [
      'JBKJS in the ID text',
      '<cbc:EndpointID>123456789</cbc:EndpointID><cac:PartyIdentification><cbc:ID>JBKJS:12345</cbc:ID></cac:PartyIdentification>',
      '123456789:12345',
    ],
    [
      'JBKJS as the scheme',
      '<cbc:EndpointID>123456789</cbc:EndpointID><cac:PartyIdentification><cbc:ID schemeID="JBKJS">12345</cbc:ID></cac:PartyIdentification>',
      '123456789:12345',
    ],
    [
      'the tax scheme when there is no endpoint',
      '<cac:PartyTaxScheme><cbc:CompanyID>RS123456789</cbc:CompanyID></cac:PartyTaxScheme>',
      '123456789',
    ],
  ])('partner from %s', (_what, ids, partner) => {
    expect(parse(ublXml({ supplierIds: ids })).partner).toBe(partner);
  });

  test('an outgoing invoice takes the customer', () => {
    expect(parse(ublXml(), { source: 'OUT' })).toMatchObject({ partner: '987654321', partner_name: 'Kupac' });
  });

  // toThrow looks for a substring, so the row with the empty code pins only the start of the
  // message.
  test.each([
    ['384', 'Nepodržan tip računa: 384'],
    ['', 'Nepodržan tip računa: '],
  ])('type code %j is refused', (code, message) => {
    expect(() => parse(ublXml({ typeCode: code }))).toThrow(message);
  });

  test('a credit note is read through its own type code and lines', () => {
    const doc = parse(
      ublXml({
        root: 'CreditNote',
        lines: [{ base: '50.00', quantity: '2' }],
        taxTotals: taxTotal([['50.00', '10.00', '20']]),
        monetary: monetary('50.00', '60.00'),
      }),
    );
    expect(doc).toMatchObject({ code: '381' });
    expect(texts(doc, 'lines')[0]).toMatchObject({ base: '50', quantity: '2', tax: '10' });
  });

  // The refusal names the first missing amount, not the absent element that would hold it.
  test('a missing LegalMonetaryTotal names TaxExclusiveAmount', () => {
    expect(() => parse(ublXml({ monetary: null }))).toThrow('U izvoru nedostaje TaxExclusiveAmount');
  });
});

describe('lines and taxes', () => {
  // The exact tax is 0.025 or -0.025, and a half is rounded away from zero. Math.round on cents
  // would turn -2.5 into -2 and give -0.02.
  test.each([
    ['0.25', '10', '0.03'],
    ['-0.25', '10', '-0.03'],
  ])('base %s at %s %% has tax %s', (base, percent, tax) => {
    expect(texts(parse(ublXml({ lines: [{ base, percent }] })), 'lines')[0]!.tax).toBe(tax);
  });

  // The numeric rate is 0 both times, so only rate_text still tells a missing Percent from an
  // empty one.
  test('a line without Percent has rate 0 and "0"; an empty one rate 0 and ""', () => {
    const none = texts(parse(ublXml({ lines: [{ base: '1', percent: null }] })), 'lines')[0]!;
    const empty = texts(parse(ublXml({ lines: [{ base: '1', percent: '' }] })), 'lines')[0]!;
    expect([none.rate, none.rate_text, empty.rate, empty.rate_text]).toEqual(['0', '0', '0', '']);
  });

  test('allowances and charges give discount, charges and the amount before discount', () => {
    // An indicator of false makes the entry a discount, true a charge. BaseAmount is written only
    // when a base is passed.
    const ac = (charge: boolean, amount: string, base = ''): string =>
      `<cac:AllowanceCharge><cbc:ChargeIndicator>${charge}</cbc:ChargeIndicator><cbc:Amount>${amount}</cbc:Amount>${base === '' ? '' : `<cbc:BaseAmount>${base}</cbc:BaseAmount>`}</cac:AllowanceCharge>`;
    const [first] = texts(
      parse(ublXml({ lines: [{ base: '90', allowances: ac(false, '10') + ac(true, '3') }] })),
      'lines',
    );
    // The amount before discount is 90 + 10 = 100; the charge of 3 is left out of it. Without a
    // BaseAmount, discount_base takes the same 100.
    expect(first).toMatchObject({
      discount: '10',
      charges: '3',
      before_discount: '100',
      discount_base: '100',
    });
    const [second] = texts(
      parse(ublXml({ lines: [{ base: '90', allowances: ac(false, '10', '120') }] })),
      'lines',
    );
    expect(second!.discount_base).toBe('120');
    // An allowance without an Amount is refused, not counted as zero.
    expect(() =>
      parse(
        ublXml({
          lines: [
            {
              base: '90',
              allowances:
                '<cac:AllowanceCharge><cbc:ChargeIndicator>false</cbc:ChargeIndicator></cac:AllowanceCharge>',
            },
          ],
        }),
      ),
    ).toThrow('U izvoru nedostaje Amount');
  });

  test('texts are kept as written; a quantity with a blank is no number', () => {
    const [line] = texts(parse(ublXml({ lines: [{ base: '1', name: '  Ulje 1l ' }] })), 'lines');
    expect(line).toMatchObject({ description: '  Ulje 1l ', price_quantity: '1', quantity: '1' });
    expect(texts(parse(ublXml({ lines: [{ base: '1', quantity: null }] })), 'lines')[0]!.quantity).toBe('0');
    // The message has two blanks after the colon: its own and the one from the refused value.
    expect(() => parse(ublXml({ lines: [{ base: '1', quantity: ' 2' }] }))).toThrow('Neispravan broj:  2');
  });

  test('a TaxTotal in another currency is skipped; one without currencyID is read', () => {
    const eur = taxTotal([['1', '0.2', '20']], 'EUR');
    const bare =
      '<cac:TaxTotal><cbc:TaxAmount>5</cbc:TaxAmount><cac:TaxSubtotal><cbc:TaxableAmount>25</cbc:TaxableAmount><cbc:TaxAmount>5</cbc:TaxAmount><cac:TaxCategory><cbc:ID>S</cbc:ID></cac:TaxCategory></cac:TaxSubtotal></cac:TaxTotal>';
    // The EUR total would have added an entry with base 1. The bare subtotal has no Percent
    // either, so its rate reads 0 and "0", as on a line.
    expect(
      texts(parse(ublXml({ taxTotals: taxTotal([['100', '20', '20']]) + eur + bare })), 'taxes'),
    ).toEqual([
      { base: '100', tax: '20', rate: '20', rate_text: '20', category: 'S', reason: '' },
      { base: '25', tax: '5', rate: '0', rate_text: '0', category: 'S', reason: '' },
    ]);
  });
});

describe('advances', () => {
  // Builds the same advance in two forms: under the sbt prefix, or under a prefix bound to the XML
  // Schema namespace. The extra XML goes right after the ID.
  const advance = (name: string, ns: 'sbt' | 'xsd', extra = ''): string =>
    `<cec:UBLExtensions><cec:UBLExtension><cec:ExtensionContent><sbt:SrbDtExt>` +
    (ns === 'sbt'
      ? `<sbt:${name}><cbc:ID>AV-1</cbc:ID>${extra}${taxTotal([['50', '10', '20']])}</sbt:${name}>`
      : `<xs:${name} xmlns:xs="http://www.w3.org/2001/XMLSchema"><cbc:ID>AV-1</cbc:ID>${extra}${taxTotal([['50', '10', '20']])}</xs:${name}>`) +
    `</sbt:SrbDtExt></cec:ExtensionContent></cec:UBLExtension></cec:UBLExtensions>`;
  // Each reference carries the advance's own ID, AV-1, which ties the dates to it.
  const billing = (dates: string[]): string =>
    dates
      .map(
        (d) =>
          `<cac:BillingReference><cac:InvoiceDocumentReference><cbc:ID>AV-1</cbc:ID><cbc:IssueDate>${d}</cbc:IssueDate></cac:InvoiceDocumentReference></cac:BillingReference>`,
      )
      .join('');

  test('the misspelt name in the XML Schema namespace is read with the billing date', () => {
    const doc = parse(
      ublXml({ extensions: advance('InvoicedPrepaymentAmmount', 'xsd'), billing: billing(['2024-01-10']) }),
    );
    expect(texts(doc, 'advances')).toEqual([
      {
        base: '50',
        tax: '10',
        rate: '20',
        rate_text: '20',
        category: 'S',
        reason: '',
        advance_id: 'AV-1',
        advance_date: '2024-01-10',
      },
    ]);
  });

  // With two different dates there is no ground for choosing one, so the field stays empty and the
  // invoice is still read.
  test('two billing dates of the same advance leave its date empty; its own date wins', () => {
    expect(
      texts(
        parse(
          ublXml({
            extensions: advance('InvoicedPrepaymentAmount', 'sbt'),
            billing: billing(['2024-01-10', '2024-01-11']),
          }),
        ),
        'advances',
      )[0]!.advance_date,
    ).toBe('');
    const own = advance('InvoicedPrepaymentAmount', 'sbt', '<cbc:IssueDate>2024-02-01</cbc:IssueDate>');
    expect(
      texts(parse(ublXml({ extensions: own, billing: billing(['2024-01-10']) })), 'advances')[0]!
        .advance_date,
    ).toBe('2024-02-01');
  });
});

describe('fiscal receipts', () => {
  const parseReceipt = (r: Record<string, unknown>): EngineMap => parseDocument(r);

  test('a refund of -120.00 reads in positive amounts as a credit note', () => {
    // All signs are turned, and the line's base is the gross without tax, 120 - 20 = 100. The code
    // 381 is the one a credit note gets.
    const doc = parseReceipt(receipt([{ amount: '-120.00', tax: '-20.00', quantity: '-1' }], { tip: 'PR' }));
    expect({
      gross: String(doc.gross),
      code: doc.code,
      date: doc.date,
      number: doc.number,
      cash: doc.cash_prefix,
    }).toEqual({
      gross: '120',
      code: '381',
      date: '2026-02-01',
      number: 'EF56GH78-101',
      cash: 'AB12CD34-EF56GH78',
    });
    expect(texts(doc, 'lines')[0]).toMatchObject({
      quantity: '1',
      base: '100',
      tax: '20',
      category: 'S',
      fiscal_label: 'Ђ',
    });
  });

  test('a refund with a positive item has mixed signs', () => {
    // The payable -110.00 and the recap tax -18.33 are the true sums of the two items, so the
    // totals agree and the mixed signs are the only ground for refusal.
    const r = receipt(
      [
        { amount: '-120.00', tax: '-20.00', quantity: '-1' },
        { amount: '10.00', tax: '1.67', quantity: '1' },
      ],
      {
        tip: 'PR',
        payable: '-110.00',
        recap:
          '<item><oznaka>Ђ</oznaka><stopa>20</stopa><ukupno_iznos>-110.00</ukupno_iznos><ukupno_porez>-18.33</ukupno_porez></item>',
      },
    );
    expect(() => parseReceipt(r)).toThrow('Refundacija ima mešovite znakove.');
  });

  // The tax contained in 120.00 at 20 % is 20.00. A difference of 0.04 still passes, and 0.05 is
  // refused.
  test.each([
    ['19.96', null],
    ['19.95', 'PDV nije usaglašen sa stopom.'],
  ])('tax %s on 120.00 at 20 %%', (tax, failure) => {
    const run = (): EngineMap => parseReceipt(receipt([{ amount: '120.00', tax }]));
    if (failure === null) expect(run().net).toBeDefined();
    else expect(run).toThrow(failure);
  });

  // Equal rates are merged: (120 - 20) + (60 - 10) = 150 with tax 20 + 10 = 30. The label letters
  // are Cyrillic, so a Latin "A" typed here would not match.
  test('two labels at 20 % give one S tax entry; a 0 % label keeps its own', () => {
    const doc = parseReceipt(
      receipt([
        { amount: '120.00', tax: '20.00', label: 'Ђ' },
        { amount: '60.00', tax: '10.00', label: 'Е' },
        { amount: '5.00', tax: '0.00', rate: '0', label: 'А' },
      ]),
    );
    expect(texts(doc, 'taxes')).toEqual([
      { base: '150', tax: '30', rate: '20', rate_text: '20', category: 'S' },
      { base: '5', tax: '0', rate: '0', rate_text: '0', category: 'FISK:А' },
    ]);
  });

  // The overrides alter the table row so that it no longer agrees with the receipt. The long
  // counter is refused for its form, with a message of its own.
  test.each([
    ['a counter of eight digits', { pfr: 'AB12CD34-EF56GH78-12345678' }, 'Nepodržan pun PFR.'],
    ['a dashed date', { datum: '2026-02-01' }, 'Fiskalni XML i tabela se razlikuju: datum'],
    ['another seller', { fpib: '100000105' }, 'Fiskalni XML i tabela se razlikuju: fpib'],
    ['a buyer the XML does not name', { pib: '111111111' }, 'Kupac nije usaglašen.'],
    ['another total', { iznos: '121.00' }, 'Bruto iznos nije usaglašen.'],
  ])('%s is refused', (_what, rowOver, message) => {
    expect(() => parseReceipt(receipt([{ amount: '120.00', tax: '20.00' }], { rowOver }))).toThrow(message);
  });

  test('a refund listed without its sign is refused, and the refusal names the three amounts', () => {
    // The amounts agree apart from the sign, so this fails if absolute values are compared. The
    // message writes them with a dot for thousands and a comma for decimals.
    const refund = [{ amount: '-1234.50', tax: '-205.75', quantity: '-1' }];
    expect(() => parseReceipt(receipt(refund, { tip: 'PR', rowOver: { iznos: '1234.50' } }))).toThrow(
      'Bruto iznos nije usaglašen. Za uplatu u računu: -1.234,50; u tabeli računa: 1.234,50; ' +
        'u zaglavlju računa: -1.234,50.',
    );
  });
});

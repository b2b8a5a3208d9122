/*
 * Feeds whole preparation requests to QorInvoiceGeneration and checks the XML or the refusal that
 * comes back. Most tests take the golden fields, replace a few keys and pass them through
 * generate; xmlOf then unpacks a success, errorOf a refusal, and expectValid puts a written
 * document through the UBL schema and the rules kit. Several tests change nested rows in place, so
 * they count on goldenFields() giving fresh objects at each call. The later groups break valid
 * documents to show that the rules kit notices, and compare the text writer with the element tree
 * written by finishSefXml.
 */
import { readFileSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import { DOMParser } from '@xmldom/xmldom';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/money/qor_decimal';
import {
  QorCurrencyProjection,
  QorInvoiceGeneration,
  QorNativeInvoiceContext,
} from './qor_invoice_generation';
import { QorInvoicePayload } from './qor_invoice_payload';
import { finishSefXml } from './sef_xml_writer';
import { money } from './sef_invoice_records';
import {
  a,
  b,
  d,
  goldenFields,
  goldenRequest,
  invoiceOfLines,
  line,
  n,
  nil,
  request,
  schemaErrors,
  t,
} from '../../../testing/einvoice/qor_invoice_test_kit';
import { sefRuleFailures } from '../../../testing/einvoice/sef_rules_test_kit';

type Json = Record<string, unknown>;

/**
 * The expected document of the golden request, read once for the file. It also serves as the valid
 * starting text that later tests damage by string replacement, so a change of its layout reaches
 * their patterns too.
 */
const GOLDEN = readFileSync(join(__dirname, 'testdata', 'golden_invoice.xml'), 'utf8');

/**
 * Unpacks a successful result: the document travels as Base64 of its UTF-8 bytes. The error is
 * checked before ok, so that a run which was refused shows the refusal's own text in the report
 * instead of a bare false.
 */
function xmlOf(result: Json): string {
  expect(result.error).toBeUndefined();
  expect(result.ok).toBe(true);
  return Buffer.from(String(result.xml), 'base64').toString('utf8');
}

function generate(fields: Json, preparation: Json = {}, extra: Json = {}): Json {
  return QorInvoiceGeneration.handle(request(fields, preparation, extra));
}

/**
 * Unpacks a refusal and cuts the common opening, so that the tables hold the bare reason. A
 * message without that opening passes through unchanged, which means errorOf does not prove it is
 * there; the tests that compare the whole error text do.
 */
function errorOf(fields: Json, preparation: Json = {}, extra: Json = {}): string {
  const r = generate(fields, preparation, extra);
  expect(r.ok).toBe(false);
  return String(r.error).replace(/^XML nije pripremljen: /, '');
}

/**
 * Both checks are needed: the schema sees structure and order, while the rules kit sees what the
 * schema cannot, such as sums, rates and categories that must agree. An empty string and an empty
 * list mean that nothing was found. The root must be named for a credit note, since it has a
 * schema of its own.
 */
function expectValid(xml: string, root: 'Invoice' | 'CreditNote' = 'Invoice'): void {
  expect(schemaErrors(xml, root)).toBe('');
  expect(sefRuleFailures(xml)).toEqual([]);
}

describe('the golden invoice', () => {
  // The digest is taken over the decoded document, not over its Base64 text, so the test decodes
  // before it hashes. A dinar invoice has no projection, and its result leaves that key undefined.
  test('is written byte for byte, with the digest of the decoded document', () => {
    const result = QorInvoiceGeneration.handle(goldenRequest());
    const xml = xmlOf(result);
    expect(xml).toBe(GOLDEN);
    expect(result.target).toBe('F-2026-17.XML');
    expect(result.sha256).toBe(
      createHash('sha256')
        .update(Buffer.from(String(result.xml), 'base64'))
        .digest('hex'),
    );
    expect(result.projection).toBeUndefined();
    expectValid(xml);
  });

  // With type 381 the due date moves: there is no cbc:DueDate in the document, and the date stands
  // as PaymentDueDate right after the payment means code. Lines and quantities change their
  // element names as well.
  test('a credit note has its own root, lines and payment due date', () => {
    const fields = {
      ...goldenFields(),
      CCCODE: t('381'),
      CID_PARENT: a(a(t('F-2026/3'), d('2026-11-02'))),
      COZNAKA_TENDERA: t('TEN-9'),
    };
    const xml = xmlOf(generate(fields));
    expect(xml).toContain('<CreditNote xmlns="urn:oasis:names:specification:ubl:schema:xsd:CreditNote-2"');
    expect(xml).toContain('<cbc:CreditNoteTypeCode>381</cbc:CreditNoteTypeCode>');
    expect(xml).not.toContain('cbc:DueDate');
    expect(xml).toContain(
      '<cbc:PaymentMeansCode>30</cbc:PaymentMeansCode>\n    <cbc:PaymentDueDate>2027-01-19</cbc:PaymentDueDate>',
    );
    expect(xml.match(/<cac:CreditNoteLine>/g)).toHaveLength(3);
    expect(xml).toMatch(/<cbc:CreditedQuantity unitCode="KGM"[^>]*>3</);
    // UBL orders these two references differently in its two roots: in a credit note the
    // originator's reference follows the contract's, in an invoice it comes before it. A writer
    // that used one order for both would fail the schema.
    expect(xml.indexOf('cac:OriginatorDocumentReference')).toBeGreaterThan(
      xml.indexOf('cac:ContractDocumentReference'),
    );
    expectValid(xml, 'CreditNote');
  });

  test('a type code outside the four is refused', () => {
    expect(errorOf({ ...goldenFields(), CCCODE: t('384') })).toBe('Nepodržana oznaka SEF dokumenta');
  });

  // There are two ways to fail, and a caller must handle both. A request with a schema name that
  // is not accepted throws out of handle, whereas one that decodes but asks for another service
  // comes back as an ordinary result with ok false and the full error text.
  test('a request that cannot be decoded raises; MER decodes and is refused', () => {
    expect(() =>
      QorInvoiceGeneration.handle({ ...goldenRequest(), schema: 'qor.invoice.prepare/2' }),
    ).toThrow('Neispravan zahtev pripreme eRačuna');
    expect(QorInvoiceGeneration.handle({ ...goldenRequest(), service: 'MER' })).toEqual({
      ok: false,
      error: 'XML nije pripremljen: Ovaj generator podržava samo SEF profil',
    });
  });
});

describe('header', () => {
  // The JBKJS number gets its prefix and, when there is an internal number, a hyphen before it.
  // The internal number alone is written bare, without the prefix.
  test.each([
    ['12345', '77', 'JN-JBKJS:12345-77'],
    ['12345', '', 'JN-JBKJS:12345'],
    ['', '77', '77'],
  ])('buyer reference of %s and %s', (jbkjs, internal, expected) => {
    const xml = xmlOf(generate({ ...goldenFields(), CKUP_JBKJS2: t(jbkjs), CINT_BRRUT: t(internal) }));
    expect(xml).toContain(`<cbc:BuyerReference>${expected}</cbc:BuyerReference>`);
  });

  // For type 383 the two dates in CID_PARENT are read as the start and end of a period, where
  // types 380 and 381 hold references to earlier documents there; hence no BillingReference is
  // written. The despatch date of 1900-01-01 is dropped but its document is kept, so the reference
  // closes straight after its ID.
  test('a period on a debit note, and despatch dates before 1902 left out', () => {
    const xml = xmlOf(
      generate({
        ...goldenFields(),
        CCCODE: t('383'),
        CID_PARENT: a(d('2026-11-01'), d('2026-11-30')),
        DDATUM_OTPREM: d('1900-01-01'),
      }),
    );
    expect(xml).toContain(
      '<cac:InvoicePeriod>\n    <cbc:StartDate>2026-11-01</cbc:StartDate>\n    <cbc:EndDate>2026-11-30</cbc:EndDate>\n    <cbc:DescriptionCode>35</cbc:DescriptionCode>',
    );
    expect(xml).not.toContain('cac:BillingReference');
    expect(xml).toContain('<cbc:ID>OT-1</cbc:ID>\n  </cac:DespatchDocumentReference>');
    expectValid(xml);
  });

  // Each row spoils one thing in an otherwise valid golden invoice, so the message belongs to that
  // one check. The totals are compared without tolerance: net 1150.00, VAT 190.00 and gross
  // 1240.00 are each refused when they are 0.01 higher, and an advance may not pass the gross by
  // 0.01 either.
  test.each([
    ['no line', { AROBA: a() }, 'Nedostaje izvorni ZIZ niz: AROBA'],
    [
      'two lines with one number',
      'dup',
      'Nedostaju stavke/poreska rekapitulacija ili redni brojevi nisu jedinstveni',
    ],
    ['no number', { CRACUN: t(' ') }, 'Nedostaje broj ili datum eRačuna'],
    ['a note that is no text', { CNAPOMENA: n('1') }, 'Očekivan tekst zaglavlja: CNAPOMENA'],
    [
      'a foreign buyer',
      { CKUP_ZEMLJA: t('DE') },
      'Za drugu zemlju potrebno je izričito zadati poresku i elektronsku identifikaciju.',
    ],
    ['a short contact', { AACCCONTACT: a(t('Ana'), t('1')) }, 'Neispravan kontakt: AACCCONTACT'],
    ['an empty delivery date', { DATUM_PROMETA: d(null) }, 'Neispravan datum prometa'],
    ['an account that is a number', { CPLACANJE_TEKUCI: n('1') }, 'Neispravan tekući račun'],
    ['no payment code', { CPLACANJE_SIFRA: t('') }, 'Nedostaje način plaćanja'],
    [
      'costs',
      { NTOTAL_TROS: n('1') },
      'Troškovi zahtevaju razrešene dokumentne doplate i poreske kategorije',
    ],
    [
      'a net total off by a cent',
      { NTOTAL_NETO: n('1150.01') },
      'Zbir stavki se ne slaže sa neto iznosom pripreme',
    ],
    [
      'a VAT total off by a cent',
      { NTOTAL_POREZ: n('190.01') },
      'Zbir poreskih međuzbirova se ne slaže sa ukupnim PDV-om',
    ],
    ['a gross total off', { NTOTAL_BRUTO: n('1240.01') }, 'Bruto iznos se ne slaže sa osnovicom i PDV-om'],
    [
      'advances above the gross',
      { NTOTAL_AVANS: n('1240.01') },
      'Avans je negativan ili premašuje bruto iznos računa',
    ],
  ])('%s is refused', (_what, change, message) => {
    const fields = goldenFields();
    // Equal line numbers cannot be given as a replaced header field, so this row carries a marker
    // word instead of a change. Pushing the same 5 onto the end of the first two rows gives both
    // lines one number of their own, and the numbers are no longer unique.
    if (change === 'dup') {
      const rows = (fields.AROBA as { value: Json[] }).value;
      const first = (rows[0] as { value: Json[] }).value;
      const second = (rows[1] as { value: Json[] }).value;
      first.push(n('5'));
      second.push(n('5'));
    } else Object.assign(fields, change);
    expect(errorOf(fields)).toBe(message);
  });

  // A gross of 0 counts as not given: the lines and the VAT still add up to 1240.00, yet nothing
  // is refused. The account is a nested list of blank texts, which is taken as no account, and the
  // whole PaymentMeans element is left out although the payment code is still there.
  test('a zero gross skips its comparison; an empty account writes no payment means', () => {
    const xml = xmlOf(
      generate({ ...goldenFields(), NTOTAL_BRUTO: n('0'), CPLACANJE_TEKUCI: a(a(t(' ')), t('')) }),
    );
    expect(xml).not.toContain('cac:PaymentMeans');
  });
});

describe('lines', () => {
  // Builds an invoice of one line and one recapitulation row. The gross is left at 0, which skips
  // its comparison, so a case has to state only a net and a VAT that agree with its line.
  const one = (row: Json, recap: Json, totals: Record<string, string>) => ({
    ...goldenFields(),
    AROBA: a(row),
    APOREZ: a(recap),
    NTOTAL_NETO: n(totals.net ?? '0'),
    NTOTAL_RABAT: n('0'),
    NTOTAL_POREZ: n(totals.tax ?? '0'),
    NTOTAL_BRUTO: n('0'),
  });
  // The VAT of the line is its amount at 20 %, as the breakdown must show it (BR-CO-17).
  const vat20 = (amount: string) => QorDecimal.parse(amount).multiply(QorDecimal.parse('0.2')).toFixed(2);
  // The line, the recapitulation and the totals are all derived from o.amount, so they agree by
  // themselves: an amount of 150 gives a VAT of 30.00 everywhere. The case's own values are spread
  // last and reach the line alone. That is how a rate of 10 ends up beside a recapitulation at 20
  // and is refused.
  const at20 = (o: Partial<Parameters<typeof line>[0]>) =>
    one(
      line({ name: 'Roba', quantity: '3', amount: '100', rate: '20', tax: vat20(o.amount ?? '100'), ...o }),
      a(n('20'), n(vat20(o.amount ?? '100')), n(o.amount ?? '100'), t('PDV'), t('S')),
      { net: o.amount ?? '100', tax: vat20(o.amount ?? '100') },
    );

  // A quantity of 0 is written as 1, so the price equals the whole amount, 150.00. For 3 units
  // worth 100 the price is 33.3333, and 3 × 33.3333 is 99.9999; the line still shows 100.00
  // because its amount comes from the request and not from the rounded price.
  test('a zero quantity counts as one; the price is not multiplied back', () => {
    const xml = xmlOf(generate(at20({ quantity: '0', amount: '150' })));
    expect(xml).toMatch(/<cbc:InvoicedQuantity [^>]*>1</);
    expect(xml).toContain('<cbc:PriceAmount currencyID="RSD">150.00</cbc:PriceAmount>');
    const thirds = xmlOf(generate(at20({ quantity: '3', amount: '100' })));
    expect(thirds).toContain('<cbc:PriceAmount currencyID="RSD">33.3333</cbc:PriceAmount>');
    expect(thirds).toContain('<cbc:LineExtensionAmount currencyID="RSD">100.00</cbc:LineExtensionAmount>');
  });

  // KG is matched without regard to case and becomes KGM, BOX is passed on unchanged, and an empty
  // unit gets the same code as kom.
  test.each([
    ['kom', 'H87'],
    ['KG', 'KGM'],
    ['BOX', 'BOX'],
    ['', 'H87'],
  ])('unit %s is written %s', (unit, code) => {
    expect(xmlOf(generate(at20({ unit })))).toContain(`<cbc:InvoicedQuantity unitCode="${code}"`);
  });

  // The first item of extra is the line's own number. It must be a positive whole number, so 2.5
  // and 0 share one message, while a text there is refused as no number at all. An unknown unit is
  // refused rather than replaced by the code an empty one gets.
  test.each([
    [{ unit: 'Kutija' }, 'Nerazrešena jedinica mere: Kutija'],
    [{ gtin: '#ID:0088' }, 'Neispravna standardna oznaka artikla'],
    [{ rate: '10' }, 'Stopa stavke nema jednoznačnu poresku kategoriju'],
    [{ extra: [n('2.5')] }, 'Redni broj stavke mora biti pozitivan ceo broj'],
    [{ extra: [n('0')] }, 'Redni broj stavke mora biti pozitivan ceo broj'],
    [{ extra: [t('x')] }, 'Neispravan redni broj stavke'],
    [{ name: ' ' }, 'Nedostaje naziv stavke'],
  ])('line %j is refused', (o, message) => {
    expect(errorOf(at20(o))).toBe(message);
  });

  // However many decimals a zero discount has, it writes no AllowanceCharge. The amount is still
  // brought to two decimals: 99.995 becomes 100.00, and its VAT of 19.999 becomes 20.00, which
  // agrees with the written base.
  test.each([
    ['0', '100', '100.00'],
    ['0.000', '100', '100.00'],
    ['0', '99.995', '100.00'],
    ['0.00', '100.5', '100.50'],
  ])('a discount of %s leaves an amount of %s written %s', (discount, amount, written) => {
    const xml = xmlOf(generate(at20({ amount, discount })));
    expect(xml).toContain(`<cbc:LineExtensionAmount currencyID="RSD">${written}</cbc:LineExtensionAmount>`);
    expect(xml).not.toContain('cac:AllowanceCharge');
  });

  // The second round asks for units the process has already seen, so an answer remembered from the
  // first round must hold for a refusal as well as for a code. The blanks around kg are dropped
  // before it is looked up.
  test('a unit met again is written or refused as the first time', () => {
    for (let i = 0; i < 2; i++) {
      expect(xmlOf(generate(at20({ unit: ' kg ' })))).toContain('<cbc:InvoicedQuantity unitCode="KGM"');
      expect(errorOf(at20({ unit: 'kutija' }))).toBe('Nerazrešena jedinica mere: kutija');
    }
  });

  // The sums are made to agree so that the sign alone is refused: 100 less −5 is 105, its VAT at
  // 20 % is 21.00, and the recapitulation and both totals say the same. Without this the test
  // could pass through one of the sum checks.
  test('a negative discount is refused even when the totals agree', () => {
    const fields = {
      ...at20({ discount: '-5', tax: '21.00' }),
      APOREZ: a(a(n('20'), n('21.00'), n('105'), t('PDV'), t('S'))),
      NTOTAL_RABAT: n('-5'),
      NTOTAL_POREZ: n('21.00'),
    };
    expect(errorOf(fields)).toBe('Negativan popust zahteva eksplicitnu doplatu');
  });

  // The packaging note depends on the item's name, and the capital letters of AMBALAŽA do not
  // prevent it. The text after #ID: becomes the scheme of the identification before it. A line
  // number of 7.0 is whole, so it is accepted and written as 7.
  test('identification, packaging note and a line number of its own', () => {
    const xml = xmlOf(generate(at20({ name: 'Povratna AMBALAŽA', gtin: '123#ID:0088', extra: [n('7.0')] })));
    expect(xml).toContain('<cbc:ID schemeID="0088">123</cbc:ID>');
    expect(xml).toContain('<cbc:Note>P_VRSTA=RC</cbc:Note>');
    expect(xml).toContain('<cac:InvoiceLine>\n    <cbc:ID>7</cbc:ID>');
  });

  // The state's system refuses a unit price of more than 4 decimals; the line must still read
  // quantity × price / base quantity − rebate = net, to the para.
  test.each([
    // The exact quotient where it has 4 decimals or fewer.
    ['12.5', '1543.21', '77.16', '123.4568', '1'],
    ['0', '150', '0', '150.00', '1'],
    ['8', '1.00', '0', '0.125', '1'],
    ['16', '1.00', '0', '0.0625', '1'],
    // Rounded half away from zero: 0.03125 is 0.0313, and 32 × 0.0313 = 1.0016 reads 1.00.
    ['32', '1.00', '0', '0.0313', '1'],
    ['3', '100.00', '5.00', '33.3333', '1'],
    // 300 × 0.3333 = 99.99: stated for 10 units, 30 × 3.3333 = 99.999 reads 100.00.
    ['300', '100.00', '0', '3.3333', '10'],
    // 7000 × 0.1429 = 1000.30 and 700 × 1.4286 = 1000.02: for 100 units, 70 × 14.2857 = 999.999.
    ['7000', '1000.00', '0', '14.2857', '100'],
  ])('%s units worth %s less %s: the price %s for %s', (quantity, amount, discount, price, base) => {
    // Net and VAT are worked out from the row, so that the recapitulation always agrees and the
    // price alone is under test. For 1543.21 less 77.16 the net is 1466.05 and the VAT 293.21.
    const net = QorDecimal.parse(amount).subtract(QorDecimal.parse(discount));
    const tax = net.multiply(QorDecimal.parse('0.2')).toFixed(2);
    // The percent has to suit the two discounts in the table: 77.16 is 5 % of 1543.21 rounded to
    // two decimals, and 5.00 is 5 % of 100.00. A new row with another discount would need its own
    // percent.
    const percent = discount === '0' ? '0' : '5';
    const fields = {
      ...goldenFields(),
      AROBA: a(
        line({
          name: 'Roba',
          unit: 'kg',
          quantity,
          amount,
          rate: '20',
          tax,
          discount,
          discountPercent: percent,
        }),
      ),
      APOREZ: a(a(n('20'), n(tax), n(money(net)), t('PDV'), t('S'))),
      NTOTAL_NETO: n(amount),
      NTOTAL_RABAT: n(discount),
      NTOTAL_POREZ: n(tax),
      NTOTAL_BRUTO: n('0'),
    };
    const xml = xmlOf(generate(fields));
    expectValid(xml);
    // The document is valid by the UBL schema above, so its prefixes name UBL's own namespaces.
    const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement!;
    const CBC = root.lookupNamespaceURI('cbc');
    const lines = root.getElementsByTagNameNS(root.lookupNamespaceURI('cac'), 'InvoiceLine');
    expect(lines.length).toBe(1);
    // Requires exactly one element of the name within the line. Taking the first match without
    // counting would let a second price or base quantity go unnoticed.
    const only = (name: string) => {
      const found = lines[0]!.getElementsByTagNameNS(CBC, name);
      expect(found.length).toBe(1);
      return found[0]!;
    };
    const baseQuantity = only('BaseQuantity');
    expect([only('PriceAmount').textContent, baseQuantity.textContent]).toEqual([price, base]);
    expect(baseQuantity.getAttribute('unitCode')).toBe('KGM');
    // In ten-thousandths of a para: quantity (3 decimals) × price (4) / base quantity, rounded
    // half up to the para, less the rebate written, is the net written.
    const scaled = (text: string, places: number) => {
      // Turns a decimal text into a whole number of its smallest places, so that the check has no
      // floating-point error: 3.3333 at 4 places becomes 33333, and 300 at 3 places becomes
      // 300000. A text with more decimals than allowed fails here, which is also what enforces the
      // limit of 4 for the price.
      const [int, frac = ''] = text.split('.');
      expect(frac.length).toBeLessThanOrEqual(places);
      return BigInt(int! + frac.padEnd(places, '0'));
    };
    // Traced for 300 units at 3.3333 for 10: 300000 × 33333 is 9999900000. One para is 10^5 in
    // this scale, times the base quantity 10 gives a unit of 1000000. Adding half a unit and
    // dividing whole numbers gives 10000, which is 100.00.
    const shown = scaled(only('InvoicedQuantity').textContent!, 3) * scaled(price, 4);
    const unit = 10n ** 5n * BigInt(base);
    const value = (shown + unit / 2n) / unit;
    // The rebate's Amount element is missing when the discount is 0, and counts as nothing then.
    // In the first row 154321 less 7716 is 146605, the written net of 1466.05.
    const rebate = lines[0]!.getElementsByTagNameNS(CBC, 'Amount');
    const allowance = rebate.length === 0 ? 0n : scaled(rebate[0]!.textContent!, 2);
    expect(value - allowance).toBe(scaled(only('LineExtensionAmount').textContent!, 2));
  });

  // Each 0.005 becomes 0.01 by itself, so the two lines give 0.02. Added first, they would give
  // 0.01 and disagree with the stated net. The VAT of 0.02 at 20 % is 0.004 and is written as
  // 0.00.
  test('line amounts are rounded one by one before they are added', () => {
    const half = (code: string) =>
      line({ code, name: 'Sitno', quantity: '1', amount: '0.005', rate: '20', tax: '0' });
    const fields = {
      ...goldenFields(),
      AROBA: a(half('A'), half('B')),
      APOREZ: a(a(n('20'), n('0.00'), n('0.02'), t('PDV'), t('S'))),
      NTOTAL_NETO: n('0.02'),
      NTOTAL_RABAT: n('0'),
      NTOTAL_POREZ: n('0'),
      NTOTAL_BRUTO: n('0.02'),
    };
    expect(xmlOf(generate(fields))).toContain(
      '<cbc:LineExtensionAmount currencyID="RSD">0.02</cbc:LineExtensionAmount>\n    <cbc:TaxExclusiveAmount',
    );
  });
});

describe('tax categories', () => {
  // A recapitulation row holds rate, VAT, base, tariff and category in this order. The base of
  // 50.00 is that of the golden row it replaces, so the sums keep agreeing and only tariff and
  // category are at issue.
  const exemptRecap = (category: string, tag = 'PDV') =>
    a(n('0'), n('0.00'), n('50.00'), t(tag), t(category));
  // Replaces the third recapitulation row, the zero-rated one, inside freshly made golden fields.
  // The extra keys are spread last and win over the golden ones.
  const withRecap = (third: Json, extra: Json = {}) => {
    const f = goldenFields();
    const rows = (f.APOREZ as { value: Json[] }).value;
    rows[2] = third;
    return { ...f, ...extra };
  };

  // A zero row needs a reason that fits its category. Category E with the plain tariff finds none;
  // tariff PDVE1 leads to another category than the E the row states; and the note in the last row
  // names a reason code that the catalogue does not hold.
  test.each([
    [
      'an exempt row without a reason',
      withRecap(exemptRecap('E')),
      'Poreski razlog nije usaglašen sa kategorijom',
    ],
    [
      'a tariff of another category',
      withRecap(exemptRecap('E', 'PDVE1')),
      'Native tarifa i rekapitulacija imaju različite kategorije',
    ],
    [
      'a reason the catalogue does not hold',
      withRecap(exemptRecap('', 'PDV'), { CNAPOMENA_PDV0: a(t('PDV-RS-99'), t('E'), t('Nešto')) }),
      'Poreski razlog nije potvrđen u SEF šifarniku',
    ],
  ])('%s is refused', (_what, fields, message) => {
    expect(errorOf(fields)).toBe(message);
  });

  test('the exemption note gives category and reason of a zero row', () => {
    const fields = withRecap(exemptRecap('', 'PDV'), {
      CNAPOMENA_PDV0: a(t('PDV-RS-24-1-2'), t('Z'), t('Izvoz po napomeni')),
    });
    const rows = (fields.AROBA as { value: Json[] }).value;
    // Drops whatever follows the fifteenth item of the zero-rated line, so that the note in
    // CNAPOMENA_PDV0, and not the line, has to supply the category Z and the reason text.
    (rows[2] as { value: Json[] }).value.length = 15;
    const xml = xmlOf(generate(fields));
    expect(xml).toContain('<cbc:TaxExemptionReason>Izvoz po napomeni</cbc:TaxExemptionReason>');
    expectValid(xml);
  });

  // The invoice date is 2026-12-20 and both ends of a reason's validity are inclusive: it may
  // begin or end on that very day, but not begin a day later or end a day earlier. A missing end
  // is open.
  test.each([
    ['2026-12-20', null, true],
    ['2026-12-21', null, false],
    [null, '2026-12-20', true],
    [null, '2026-12-19', false],
  ])('a reason valid from %s to %s on the invoice date: %s', (from, to, ok) => {
    const reason = a(
      t('11'),
      t('PDV-RS-24-1-2'),
      t('Zakon'),
      t('Tekst'),
      t('Z'),
      from ? d(from) : nil,
      to ? d(to) : nil,
    );
    const r = generate(goldenFields(), { _ARES_: a(reason) });
    expect(r.ok ? 'ok' : r.error).toBe(
      ok ? 'ok' : 'XML nije pripremljen: Poreski razlog ne važi na datum računa',
    );
  });

  // Mends beyond the recapitulation checks: documents the state's validation refuses never leave.
  test.each([
    ['E at 20 %', 'E', 'Kategorija E ne sme imati stopu PDV različitu od nule (pravilo BR-E-05)'],
    ['Z at 20 %', 'Z', 'Kategorija Z ne sme imati stopu PDV različitu od nule (pravilo BR-Z-05)'],
  ])('%s is refused naming the rule', (_what, category, message) => {
    // The reason is confirmed, so only the rate is wrong.
    const f: Json = { ...goldenFields(), CNAPOMENA_PDV0: a(t('PDV-RS-X'), t(category), t('Razlog')) };
    // The first golden row keeps its rate of 20, its VAT of 180.00 and its base of 900.00, and
    // gets only a new category. The sums therefore still agree, and the refusal can come from the
    // rate alone.
    const rows = (f.APOREZ as { value: Json[] }).value;
    rows[0] = a(n('20'), n('180.00'), n('900.00'), t('PDV'), t(category));
    const reason = a(t('9'), t('PDV-RS-X'), t('Zakon'), t('Tekst'), t(category), nil, nil);
    // The new reason is added to the kit's own catalogue and does not replace it, since the golden
    // zero row still needs its reason confirmed.
    const ares = (request({}).preparation as { _ARES_: { value: Json[] } })._ARES_.value;
    expect(errorOf(f, { _ARES_: a(...ares, reason) })).toBe(message);
  });

  // The zero base of 50.00 is split into 30.00 and 20.00, so all totals stay as they were. Both
  // rows leave the category empty and get Z through their tariffs E1 and E2, but with different
  // reason codes. One category can have only one breakdown, and a breakdown only one reason, so
  // the document is refused instead of losing one of them.
  test('two exemption reasons for one exempt category are refused naming the rule', () => {
    const f = goldenFields();
    const recap = (f.APOREZ as { value: Json[] }).value;
    recap[2] = a(n('0'), n('0.00'), n('30.00'), t('PDVE1'), t(''));
    recap.push(a(n('0'), n('0.00'), n('20.00'), t('PDVE2'), t('')));
    const lines = (f.AROBA as { value: Json[] }).value;
    lines[2] = line({
      name: 'Izvoz A',
      quantity: '1',
      amount: '30.00',
      rate: '0',
      tax: '0',
      extra: [nil, nil, t('E1')],
    });
    lines.push(
      line({
        name: 'Izvoz B',
        quantity: '1',
        amount: '20.00',
        rate: '0',
        tax: '0',
        extra: [nil, nil, t('E2')],
      }),
    );
    const other = a(t('12'), t('PDV-RS-24-1-3'), t('Zakon'), t('Tekst'), t('Z'), nil, nil);
    const preparation = {
      APORKAT: a(
        a(t('E1'), t('PDV-RS-24-1-2'), t('Z'), t('A')),
        a(t('E2'), t('PDV-RS-24-1-3'), t('Z'), t('B')),
      ),
      _ARES_: a((request({}).preparation as { _ARES_: { value: Json[] } })._ARES_.value[0]!, other),
    };
    expect(errorOf(f, preparation)).toBe(
      'Kategorija Z ima dva razloga oslobođenja u rekapitulaciji (pravilo BR-Z-08)',
    );
  });

  // The same undated reference is refused for types 380 and 381 and accepted for 383. This also
  // shows that a 383 may hold a list of references in CID_PARENT, and not just the two dates of a
  // period.
  test.each([
    ['380', false],
    ['381', false],
    ['383', true],
  ])('a billing reference without an issue date on type %s passes: %s', (code, ok) => {
    const r = generate({ ...goldenFields(), CCCODE: t(code), CID_PARENT: a(a(t('F-2026/3'))) });
    expect(r.ok ? 'ok' : r.error).toBe(
      ok
        ? 'ok'
        : 'XML nije pripremljen: Veza sa prethodnim računom nema datum izdavanja (srpsko pravilo za konačni račun i knjižno odobrenje)',
    );
  });

  // A zero, a missing value and a blank text all count as no tax point code. The reference is
  // given a date here, because types 380 and 381 would otherwise also break the rule on undated
  // references.
  test.each([
    ['380', t('0')],
    ['381', t('0')],
    ['381', nil],
    ['383', t(' ')],
  ])('type %s with the tax point code %j is refused before it is written', (code, taxPoint) => {
    expect(
      errorOf({
        ...goldenFields(),
        CCCODE: t(code),
        CPOR_OBAVEZA: taxPoint,
        CID_PARENT: a(a(t('F-1'), d('2026-01-05'))),
      }),
    ).toBe('Nedostaje oznaka datuma nastanka poreske obaveze (srpsko pravilo za cbc:DescriptionCode)');
  });

  test('a credit note carries the tax point code as an invoice does', () => {
    const credit = xmlOf(
      generate({ ...goldenFields(), CCCODE: t('381'), CID_PARENT: a(a(t('F-1'), d('2026-01-05'))) }),
    );
    expect(credit).toContain('<cac:InvoicePeriod>\n    <cbc:DescriptionCode>35</cbc:DescriptionCode>');
    expectValid(credit, 'CreditNote');
    // Cuts the whole InvoicePeriod out of a valid credit note, its line break included, to show
    // that the rules kit looks for the code in credit notes too. The lazy match stops at the first
    // closing tag.
    expect(
      sefRuleFailures(credit.replace(/ *<cac:InvoicePeriod>[^]*?<\/cac:InvoicePeriod>\n/, '')),
    ).toContain('RS-TAX-POINT');
  });
});

describe('advances', () => {
  // A final invoice of one line: base 1000.00, VAT 200.00, gross 1200.00, with 600.00 already paid
  // through the advance AV-1. The parameters are the part of base and VAT that the advance
  // consumed, and only 500.00 and 100.00 together make those 600.00. AV-1 stands both in
  // CID_PARENT, as the reference, and in AAVANS, with its amounts.
  const advanceFields = (consumedBase: string, consumedTax: string): Json => ({
    ...goldenFields(),
    AROBA: a(
      line({ code: 'A', name: 'Usluga', quantity: '1', amount: '1000.00', rate: '20', tax: '200.00' }),
    ),
    APOREZ: a(a(n('20'), n('200.00'), n('1000.00'), t('PDV'), t('S'))),
    NTOTAL_NETO: n('1000.00'),
    NTOTAL_RABAT: n('0'),
    NTOTAL_POREZ: n('200.00'),
    NTOTAL_BRUTO: n('1200.00'),
    NTOTAL_AVANS: n('600.00'),
    CID_PARENT: a(a(t('AV-1'), d('2026-11-01'), t('386'))),
    AAVANS: a(a(t('AV-1'), d('2026-11-01'), a(a(n(consumedBase), n('20'), n(consumedTax), t('S'))))),
  });

  // The reduced totals are what remains after the advance: 1000.00 − 500.00 of base and 200.00 −
  // 100.00 of VAT, while the payable amount is 1200.00 − 600.00. The third line of the text is the
  // extension, right after the declaration and the root.
  test('consumed advances reduce the totals; the extension stands first', () => {
    const xml = xmlOf(generate(advanceFields('500.00', '100.00')));
    expect(xml.split('\n')[2]).toBe('  <cec:UBLExtensions>');
    expect(xml).toContain(
      [
        '<sbt:ReducedTotals>',
        '            <cac:TaxTotal>',
        '              <cbc:TaxAmount currencyID="RSD">100.00</cbc:TaxAmount>',
        '              <cac:TaxSubtotal>',
        '                <cbc:TaxableAmount currencyID="RSD">500.00</cbc:TaxableAmount>',
      ].join('\n'),
    );
    expect(xml).toContain('<cbc:PrepaidAmount currencyID="RSD">600.00</cbc:PrepaidAmount>');
    expect(xml).toContain(
      '<cbc:PayableAmount currencyID="RSD">600.00</cbc:PayableAmount>\n  </cac:LegalMonetaryTotal>',
    );
    expectValid(xml);
  });

  // The first two rows pass the category's VAT or base by 0.01. Their sums, 700.01 and 1100.01, do
  // not match the paid 600.00 either, so the message shows that the limits are checked before the
  // sum. The last row stays within the limits but adds up to 500.00.
  test.each([
    ['500.00', '200.01', 'Avans prelazi osnovicu/PDV konačnog računa'],
    ['1000.01', '100.00', 'Avans prelazi osnovicu/PDV konačnog računa'],
    ['400.00', '100.00', 'Iskorišćeni avansi se ne slažu sa plaćenim iznosom računa'],
  ])('consumed %s/%s is refused', (base, tax, message) => {
    expect(errorOf(advanceFields(base, tax))).toBe(message);
  });

  // The limit includes equality: with all 1200.00 consumed, the invoice is still written, with
  // nothing left to pay.
  test('an advance may consume the whole category', () => {
    const xml = xmlOf(generate({ ...advanceFields('1000.00', '200.00'), NTOTAL_AVANS: n('1200.00') }));
    expect(xml).toContain(
      '<cbc:PayableAmount currencyID="RSD">0.00</cbc:PayableAmount>\n  </cac:LegalMonetaryTotal>',
    );
    expectValid(xml);
  });

  test('an advance must be referenced, and named only once', () => {
    expect(errorOf({ ...advanceFields('500.00', '100.00'), CID_PARENT: t('') })).toBe(
      'Iskorišćeni avans nema odgovarajuću referencu na avansni račun',
    );
    const twice = advanceFields('250.00', '50.00');
    const adv = (twice.AAVANS as { value: Json[] }).value;
    // The two entries of 250.00 and 50.00 together make the paid 600.00, so no sum is wrong; the
    // repeated name is refused. The blanks around AV-1 show that names are compared trimmed.
    adv.push(a(t(' AV-1 '), nil, a(a(n('250.00'), n('20'), n('50.00'), t('S')))));
    expect(errorOf(twice)).toBe('Avansni račun je naveden više puta');
  });
});

describe('foreign currency', () => {
  // Sets the advance to zero, since an advance in a foreign-currency invoice is refused, as the
  // last row of the table below shows even for 0.01.
  const foreign = (fields: Json = goldenFields()) => ({ ...fields, NTOTAL_AVANS: n('0.00') });
  const prep = (kurs = '117.5') => ({ _LINO: b(true), _CVAL: t(' EUR '), _NKURS: n(kurs) });

  // The VAT in dinars is the 200.00 of the request, not a value converted back from euros. The
  // rate is reported with the decimals it came with, 117.50, and the blanks around EUR are
  // dropped.
  test('a dinar request is projected at 12 decimals with RSD as second tax currency', () => {
    const f = foreign({
      ...goldenFields(),
      AROBA: a(line({ code: 'A', name: 'Usluga', quantity: '1', amount: '1000', rate: '20', tax: '200' })),
      APOREZ: a(a(n('20'), n('200'), n('1000'), t('PDV'), t('S'))),
      NTOTAL_NETO: n('1000'),
      NTOTAL_RABAT: n('0'),
      NTOTAL_POREZ: n('200'),
      NTOTAL_BRUTO: n('1200'),
    });
    const result = generate(f, prep('117.50'));
    const xml = xmlOf(result);
    expect(result.projection).toEqual({
      sourceCurrency: 'RSD',
      invoiceCurrency: 'EUR',
      rsdPerInvoiceUnit: '117.50',
    });
    // 1000 / 117.50 = 8.5106…: the line is worth 8.51 EUR, and so is its one unit.
    expect(xml).toContain('<cbc:LineExtensionAmount currencyID="EUR">8.51</cbc:LineExtensionAmount>');
    expect(xml).toContain('<cbc:PriceAmount currencyID="EUR">8.51</cbc:PriceAmount>');
    expect(xml).toContain(
      '<cbc:DocumentCurrencyCode>EUR</cbc:DocumentCurrencyCode>\n  <cbc:TaxCurrencyCode>RSD</cbc:TaxCurrencyCode>',
    );
    expect(xml).toContain('<cbc:TaxAmount currencyID="RSD">200.00</cbc:TaxAmount>');
    expectValid(xml);
  });

  // The rows are, in order: the foreign flag without currency and rate; a foreign currency in the
  // fields without the flag; a rate of zero, which cannot be divided by; and an advance.
  test.each([
    [{ _LINO: b(true) }, 'Nedostaju izvorna valuta i kurs deviznog računa', {}],
    [{}, 'Nedostaje odgovarajući RSD računovodstveni kontekst', { CVALUTA: t('EUR') }],
    [{ ...prep(), _NKURS: n('0') }, 'Nedostaje eksplicitna RSD osnova ili devizni kurs', {}],
    [prep(), 'Devizni avansi zahtevaju izvorne devizne i istorijske RSD iznose', { NTOTAL_AVANS: n('0.01') }],
  ] as [Json, string, Json][])('preparation %j is refused', (preparation, message, fields) => {
    expect(errorOf({ ...foreign(), ...fields }, preparation)).toBe(message);
  });
});

// Each kind of invoice below once failed a fatal rule of the state's validation every time; the
// schema alone never saw it. Each is written as the rules expect, and the rules kit is shown to
// catch the old form.
describe("what the state's validation expects", () => {
  const service = (amount: string, rate: string, tax: string, extra: Json[] = []) =>
    line({ code: 'U1', name: 'Usluga', quantity: '1', amount, rate, tax, extra });
  // Like the one-line builder above, but it takes a list of recapitulation rows, so that a case
  // can state several categories or repeat one. The gross is 0 again and is not compared.
  const single = (row: Json, recap: Json[], net: string, vat: string): Json => ({
    ...goldenFields(),
    AROBA: a(row),
    APOREZ: a(...recap),
    NTOTAL_NETO: n(net),
    NTOTAL_RABAT: n('0'),
    NTOTAL_POREZ: n(vat),
    NTOTAL_BRUTO: n('0'),
  });

  // InvoicedPrepaymentAmmount, with its doubled m, is the name the extension expects and must stay
  // so. The last check respells it in a valid document and gets RS-EXTENSION as the one failure,
  // so the kit tells the two names apart.
  test("a final invoice settles its advance under the extension's own spelling", () => {
    const fields = {
      ...single(
        service('1000.00', '20', '200.00'),
        [a(n('20'), n('200.00'), n('1000.00'), t('PDV'), t('S'))],
        '1000.00',
        '200.00',
      ),
      NTOTAL_AVANS: n('600.00'),
      CID_PARENT: a(a(t('AV-1'), d('2026-11-01'), t('386'))),
      AAVANS: a(a(t('AV-1'), d('2026-11-01'), a(a(n('500.00'), n('20'), n('100.00'), t('S'))))),
    };
    const xml = xmlOf(generate(fields));
    expect(xml).toContain('<sbt:InvoicedPrepaymentAmmount>\n            <cbc:ID>AV-1</cbc:ID>');
    expect(xml).not.toContain('InvoicedPrepaymentAmount');
    expectValid(xml);
    expect(sefRuleFailures(xml.replaceAll('InvoicedPrepaymentAmmount', 'InvoicedPrepaymentAmount'))).toEqual([
      'RS-EXTENSION',
    ]);
  });

  test('a foreign-currency invoice gives the VAT in dinars as an amount alone', () => {
    const fields = {
      ...single(
        service('1000', '20', '200'),
        [a(n('20'), n('200'), n('1000'), t('PDV'), t('S'))],
        '1000',
        '200',
      ),
      NTOTAL_AVANS: n('0.00'),
    };
    const xml = xmlOf(generate(fields, { _LINO: b(true), _CVAL: t('EUR'), _NKURS: n('117.5') }));
    const rsd =
      '  <cac:TaxTotal>\n    <cbc:TaxAmount currencyID="RSD">200.00</cbc:TaxAmount>\n  </cac:TaxTotal>';
    // Must hold before the replacement further down, which looks for this exact text with its
    // indentation. If it were absent, replace would change nothing and the altered document would
    // equal the valid one.
    expect(xml).toContain(rsd);
    expectValid(xml);
    const breakdown = [
      '    <cac:TaxSubtotal>',
      '      <cbc:TaxableAmount currencyID="RSD">1000.00</cbc:TaxableAmount>',
      '      <cbc:TaxAmount currencyID="RSD">200.00</cbc:TaxAmount>',
      '      <cac:TaxCategory>',
      '        <cbc:ID>S</cbc:ID>',
      '        <cbc:Percent>20.00</cbc:Percent>',
      '        <cac:TaxScheme>',
      '          <cbc:ID>VAT</cbc:ID>',
      '        </cac:TaxScheme>',
      '      </cac:TaxCategory>',
      '    </cac:TaxSubtotal>',
    ].join('\n');
    const old = xml.replace(rsd, rsd.replace('\n  </cac:TaxTotal>', `\n${breakdown}\n  </cac:TaxTotal>`));
    expect(sefRuleFailures(old)).toEqual(expect.arrayContaining(['BR-S-08', 'BT-111']));
  });

  // An identification without a scheme and one marked GTIN both get 0160, while a four-digit
  // scheme is written as given. The part before # is the value itself.
  test.each([
    ['8600000000017', '0160'],
    ['8600000000017#ID:GTIN', '0160'],
    ['123#ID:0088', '0088'],
  ])('the standard identification %s is written under the ICD scheme %s', (gtin, scheme) => {
    const row = line({ name: 'Mleko', gtin, quantity: '1', amount: '100', rate: '20', tax: '20.00' });
    const recap = [a(n('20'), n('20.00'), n('100'), t('PDV'), t('S'))];
    const xml = xmlOf(generate(single(row, recap, '100', '20.00')));
    expect(xml).toContain(`<cbc:ID schemeID="${scheme}">${gtin.split('#')[0]}</cbc:ID>`);
    expectValid(xml);
  });

  // EAN has no translation into an ICD code and is refused with the rule's name, unlike GTIN. The
  // golden invoice with its scheme renamed to GTIN shows that the kit would notice if the
  // translation were left out.
  test('a scheme that is no ICD code is refused; the kit catches a GTIN scheme', () => {
    const fields = single(
      line({ name: 'Mleko', gtin: '86#ID:EAN', quantity: '1', amount: '100', rate: '20', tax: '20.00' }),
      [a(n('20'), n('20.00'), n('100'), t('PDV'), t('S'))],
      '100',
      '20.00',
    );
    expect(errorOf(fields)).toBe(
      'Šema standardne oznake artikla nije ISO 6523 ICD oznaka (pravilo BR-CL-21)',
    );
    expect(sefRuleFailures(GOLDEN.replace('schemeID="0160"', 'schemeID="GTIN"'))).toEqual(['BR-CL-21']);
  });

  // Two halves that must match: APORKAT leads from a line's tariff key to a reason code and
  // category, and _ARES_ confirms that code for the same category, here from 2024-01-01 with an
  // open end. The recapitulation names the tariff as PDV followed by the key, so OBJ on the line
  // stands beside PDVOBJ.
  const reverseCharge = {
    APORKAT: a(
      a(t('E1'), t('PDV-RS-24-1-2'), t('Z'), t('Izvoz dobara')),
      a(t('OBJ'), t('PDV-RS-10-2-5-3-OBJ'), t('AE20'), t('Prenos objekta')),
      a(t('OBJ10'), t('PDV-RS-10-2-5-3-OBJ10'), t('AE10'), t('Prenos objekta po nižoj stopi')),
    ),
    _ARES_: a(
      a(
        t('60'),
        t('PDV-RS-10-2-5-3-OBJ'),
        t('Zakon o PDV čl.10 st.2 t.3'),
        t('Prenos objekta'),
        t('AE20'),
        d('2024-01-01'),
        nil,
      ),
      a(
        t('61'),
        t('PDV-RS-10-2-5-3-OBJ10'),
        t('Zakon o PDV čl.10 st.2 t.3'),
        t('Prenos objekta'),
        t('AE10'),
        d('2024-01-01'),
        nil,
      ),
    ),
  };

  // The request states rate 20 with a VAT of 0 and category AE20; the document has AE and 0.00 in
  // both the line and the breakdown. Putting the request's form back into the text breaks two
  // rules, since 20 % of 5000.00 is not 0.
  test('reverse charge is category AE at rate 0, its reason kept', () => {
    const fields = single(
      service('5000.00', '20', '0', [nil, nil, t('OBJ')]),
      [a(n('20'), n('0'), n('5000.00'), t('PDVOBJ'), t('AE20'))],
      '5000.00',
      '0',
    );
    const xml = xmlOf(generate(fields, reverseCharge));
    expect(xml).not.toMatch(/AE20|AE10/);
    expect(xml).toContain(
      '<cac:ClassifiedTaxCategory>\n        <cbc:ID>AE</cbc:ID>\n        <cbc:Percent>0.00</cbc:Percent>',
    );
    expect(xml).toContain(
      '<cbc:ID>AE</cbc:ID>\n        <cbc:Percent>0.00</cbc:Percent>\n        <cbc:TaxExemptionReasonCode>PDV-RS-10-2-5-3-OBJ</cbc:TaxExemptionReasonCode>',
    );
    expectValid(xml);
    expect(
      sefRuleFailures(
        xml
          .replaceAll('<cbc:ID>AE</cbc:ID>\n', '<cbc:ID>AE20</cbc:ID>\n')
          .replaceAll('<cbc:Percent>0.00', '<cbc:Percent>20.00'),
      ),
    ).toEqual(expect.arrayContaining(['BR-CO-17', 'RS-CATEGORY']));
  });

  // AE20 and AE10 both become AE at rate 0, so their different reasons would need two breakdowns
  // of one category. The AROBA given last replaces the single line that the builder made, and the
  // bases 100 and 50 make the net of 150.
  test('reverse charge at 10 % and 20 % in one invoice is refused: one AE breakdown only', () => {
    const fields = {
      ...single(
        service('100', '20', '0', [nil, nil, t('OBJ')]),
        [
          a(n('20'), n('0'), n('100'), t('PDVOBJ'), t('AE20')),
          a(n('10'), n('0'), n('50'), t('PDVOBJ10'), t('AE10')),
        ],
        '150',
        '0',
      ),
      AROBA: a(
        service('100', '20', '0', [nil, nil, t('OBJ')]),
        line({
          code: 'U2',
          name: 'Usluga 2',
          quantity: '1',
          amount: '50',
          rate: '10',
          tax: '0',
          extra: [nil, nil, t('OBJ10')],
        }),
      ),
    };
    expect(errorOf(fields, reverseCharge)).toBe(
      'Kategorija AE ima dva razloga oslobođenja u rekapitulaciji (pravilo BR-AE-08)',
    );
  });

  const outside = a(t('33'), t('PDV-RS-25-2-3'), t('Zakon'), t('Obrazovanje'), t('O'), d('2022-01-01'), nil);

  // The sums agree, 100 and 50 making 150, and the reason for O is confirmed by the catalogue, so
  // what is refused is solely that O stands beside S.
  test('category O beside another category is refused before it is written', () => {
    const fields = {
      ...single(
        service('100', '20', '20.00'),
        [a(n('20'), n('20.00'), n('100'), t('PDV'), t('S')), a(n('0'), n('0'), n('50'), t('PDVO1'), t('O'))],
        '150',
        '20.00',
      ),
      AROBA: a(
        service('100', '20', '20.00'),
        line({
          code: 'K',
          name: 'Kurs',
          quantity: '1',
          amount: '50',
          rate: '0',
          tax: '0',
          extra: [nil, nil, t('O1')],
        }),
      ),
    };
    const preparation = {
      APORKAT: a(a(t('O1'), t('PDV-RS-25-2-3'), t('O'), t('Obrazovanje'))),
      _ARES_: a(outside),
    };
    expect(errorOf(fields, preparation)).toBe(
      'Kategorija O ne može stajati uz druge poreske kategorije (pravilo BR-O-11)',
    );
  });

  test.each([
    [
      'a breakdown whose VAT is not its base times its rate',
      [a(n('20'), n('21.00'), n('100'), t('PDV'), t('S'))],
      '21.00',
      'PDV kategorije S nije jednak osnovici puta stopi (pravilo BR-CO-17)',
    ],
    [
      'two breakdowns of one rate',
      [a(n('20'), n('10.00'), n('50'), t('PDV'), t('S')), a(n('20'), n('10.00'), n('50'), t('PDV'), t('S'))],
      '20.00',
      'Kategorija S sa stopom 20.00 se ponavlja u poreskoj rekapitulaciji (pravilo BR-S-08)',
    ],
  ])('%s is refused naming the rule', (_what, recap, vat, message) => {
    // The line takes its VAT from the same value as the total, so line, recapitulation and total
    // agree even where the VAT is wrong. For the first case that leaves 21.00 against 100 at 20 %,
    // for the second a rate that occurs twice with 50 each.
    const row = service('100', '20', vat);
    expect(errorOf(single(row, recap, '100', vat))).toBe(message);
  });
});

describe('attachments', () => {
  // The content is one repeated byte, so it is no real PDF, but its Base64 begins with JSUl, which
  // the next test looks for. The file name holds a quote, an ampersand and angle brackets to show
  // how an attribute is escaped: the closing bracket stays as it is.
  const pdf = (size: number) => {
    const bytes = Buffer.alloc(size, 0x25);
    return {
      index: 1,
      filename: 'racun "1" & <a>.pdf',
      mime: 'application/pdf',
      sha256: createHash('sha256').update(bytes).digest('hex'),
      bytes: bytes.toString('base64'),
    };
  };
  const withAttachment = (artifact: Json) =>
    QorInvoiceGeneration.handle(
      request({ ...goldenFields(), AATTACH: a(t('racun.pdf')) }, {}, { artifacts: [artifact] }),
    );

  // The limit is 8 × 1024 × 1024 bytes and includes equality. It counts the decoded bytes, not the
  // longer Base64 text.
  test('an attachment of 8 MiB is embedded; one byte more is refused', () => {
    const xml = xmlOf(withAttachment(pdf(8_388_608)));
    expect(xml).toContain(
      '<cac:AdditionalDocumentReference>\n    <cbc:ID>1</cbc:ID>\n    <cac:Attachment>\n      <cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf" filename="racun &quot;1&quot; &amp; &lt;a>.pdf">JSUl',
    );
    expect(withAttachment(pdf(8_388_609)).error).toBe(
      'XML nije pripremljen: Otisak/veličina priloga nisu potvrđeni',
    );
  });

  // Each change spoils one part of a valid descriptor: the index starts at 1, the digest must
  // match the bytes, the bytes must be Base64, and a GIF or a file name with a slash is not
  // accepted.
  test.each([
    [{ index: 0 }, 'Neispravan descriptor priloga'],
    [{ sha256: 'AB' }, 'Otisak/veličina priloga nisu potvrđeni'],
    [{ bytes: 'a' }, 'Neispravan zapis priloga'],
    [{ mime: 'image/gif' }, 'Neispravan prilog eRačuna'],
    [{ filename: 'a/b.pdf' }, 'Neispravan prilog eRačuna'],
  ])('descriptor %j is refused', (change, message) => {
    expect(withAttachment({ ...pdf(10), ...change }).error).toBe('XML nije pripremljen: ' + message);
  });

  // Base64 works in groups of three bytes, so lengths 1, 2 and 3 end with two, one and no padding
  // signs; 191 to 193 lie around 64 whole groups, and 70,001 is a long one. Several files share
  // one document, which shows that the end of one does not disturb the next. The bytes are random,
  // so the digests are worked out afresh and compared after the XML is parsed.
  test('attachments of every length around a group of three, short and long, decode to their bytes', () => {
    const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
    for (const sizes of [
      [1, 2, 3],
      [4, 191, 192, 193],
      [70_001, 5],
    ]) {
      const files = sizes.map((size) => randomBytes(size));
      const artifacts = files.map((bytes, i) => ({
        index: i + 1,
        filename: `prilog ${i + 1} & "${bytes.length}".pdf`,
        mime: 'application/pdf',
        sha256: sha(bytes),
        bytes: bytes.toString('base64'),
      }));
      const result = generate(
        { ...goldenFields(), AATTACH: a(...files.map((_, i) => t(`prilog${i + 1}.pdf`))) },
        {},
        { artifacts },
      );
      const xml = xmlOf(result);
      expect(result.sha256).toBe(sha(Buffer.from(xml, 'utf8')));
      expectValid(xml);
      const embedded = new DOMParser()
        .parseFromString(xml, 'application/xml')
        .getElementsByTagName('cbc:EmbeddedDocumentBinaryObject');
      expect(
        Array.from({ length: embedded.length }, (_, i) => {
          const e = embedded.item(i)!;
          return [e.getAttribute('filename'), sha(Buffer.from(e.textContent ?? '', 'base64'))];
        }),
      ).toEqual(artifacts.map((x) => [x.filename, x.sha256]));
    }
  });

  test('authorised attachments must all come', () => {
    expect(errorOf({ ...goldenFields(), AATTACH: a(t('a'), t('b')) })).toBe(
      'Nisu dostavljeni svi autorizovani prilozi',
    );
  });
});

describe('the rules of the tests themselves', () => {
  // A checker that cannot fail proves nothing: each fault below must be caught.
  test.each([
    [
      (x: string) =>
        x.replace(
          '<cbc:LineExtensionAmount currencyID="RSD">900.00',
          '<cbc:LineExtensionAmount currencyID="RSD">901.00',
        ),
      'BR-CO-10',
    ],
    [
      (x: string) =>
        x.replace('<cbc:TaxAmount currencyID="RSD">180.00', '<cbc:TaxAmount currencyID="RSD">181.00'),
      'BR-CO-17',
    ],
    [
      (x: string) =>
        x.replace(
          '<cbc:Percent>0.00</cbc:Percent>\n        <cac:TaxScheme>\n          <cbc:ID>VAT</cbc:ID>\n        </cac:TaxScheme>\n      </cac:ClassifiedTaxCategory>',
          '<cbc:Percent>20.00</cbc:Percent>\n        <cac:TaxScheme>\n          <cbc:ID>VAT</cbc:ID>\n        </cac:TaxScheme>\n      </cac:ClassifiedTaxCategory>',
        ),
      'BR-Z-05',
    ],
    [
      (x: string) => x.replace(/<cbc:TaxExemptionReasonCode>.*\n.*<cbc:TaxExemptionReason>.*\n/, ''),
      'BR-Z-10',
    ],
    // An export's reason under the category of exemptions without the right to deduct.
    [(x: string) => x.replaceAll('<cbc:ID>Z</cbc:ID>', '<cbc:ID>E</cbc:ID>'), 'RS-EXEMPTION-CATEGORY'],
    [
      (x: string) =>
        x.replace(
          '<cbc:DescriptionCode>35</cbc:DescriptionCode>',
          '<cbc:DescriptionCode>7</cbc:DescriptionCode>',
        ),
      'RS-TAX-POINT',
    ],
    [(x: string) => x.replace('<cbc:DueDate>2027-01-19</cbc:DueDate>\n', ''), 'BR-CO-25'],
  ])('fault %#: %s', (mutate, rule) => {
    // A pattern that no longer matched the golden text would leave it unchanged. The golden
    // invoice breaks no rule, so the expected name would be missing and the test would fail, not
    // pass unnoticed.
    expect(sefRuleFailures(mutate(GOLDEN))).toContain(rule);
  });
});

// The document is written straight to its text; its element tree, written by the tree writer,
// is the second route to the same bytes.
describe('the text written as it is made', () => {
  const pdf = Buffer.from('%PDF-1.4 "x" & <y>');
  const attachment = {
    index: 1,
    filename: 'prilog & "1".pdf',
    mime: 'application/pdf',
    sha256: createHash('sha256').update(pdf).digest('hex'),
    bytes: pdf.toString('base64'),
  };
  const fiftyFields = (invoiceOfLines(50) as { fields: Json }).fields;
  // Writes one request by both routes with the same writer and returns the two texts. The writer
  // is asked for its text, its bytes and its tree in turn, so none of these may use up what the
  // next one needs. The accounting payload stays null for a dinar invoice and is given for a
  // foreign-currency one.
  const routes = (req: Json, accounting: QorInvoicePayload | null = null): [string, string] => {
    const writer = new QorNativeInvoiceContext(accounting).writerFor(
      QorInvoicePayload.fromJson(req),
      req.artifacts,
    );
    const text = writer.generateDraft();
    // The bytes the publication is made of are those of the same text.
    expect(Buffer.from(writer.generateDraftBytes()).equals(Buffer.from(text, 'utf8'))).toBe(true);
    return [text, finishSefXml(writer.documentTree())];
  };

  test.each<[string, Json, Json]>([
    ['the golden invoice', goldenFields(), {}],
    ['50 lines', fiftyFields, {}],
    [
      '50 lines named in Cyrillic and emoji, more bytes than characters',
      {
        ...fiftyFields,
        AROBA: a(
          ...(fiftyFields.AROBA as { value: Json[] }).value.map((row, i) => {
            // Copies the items before renaming the line, so the rows shared through fiftyFields
            // keep their names for the other tests. Cyrillic letters take two bytes in UTF-8 and
            // the emoji four, so a buffer measured in characters would be too short.
            const items = [...(row as { value: Json[] }).value];
            items[1] = t(`Шећер ${'ђурђевак 😀 '.repeat(30)}${i}`);
            return a(...items);
          }),
        ),
      },
      {},
    ],
    [
      'a credit note with a billing reference and contacts',
      {
        ...goldenFields(),
        CCCODE: t('381'),
        CID_PARENT: a(a(t('F-2026/3'), d('2026-11-02'))),
        COZNAKA_TENDERA: t('TEN-9'),
        AACCCONTACT: a(t('Ana'), t('011 123'), t('ana@primer.rs')),
        ASALERCONTACT: a(t(''), t(''), t('')),
      },
      {},
    ],
    [
      'an advance consumed, a delivery place and an attachment',
      {
        ...goldenFields(),
        AROBA: a(
          line({ code: 'A', name: 'Usluga', quantity: '1', amount: '1000.00', rate: '20', tax: '200.00' }),
        ),
        APOREZ: a(a(n('20'), n('200.00'), n('1000.00'), t('PDV'), t('S'))),
        NTOTAL_NETO: n('1000.00'),
        NTOTAL_RABAT: n('0'),
        NTOTAL_POREZ: n('200.00'),
        NTOTAL_BRUTO: n('1200.00'),
        NTOTAL_AVANS: n('600.00'),
        CID_PARENT: a(a(t('AV-1'), d('2026-11-01'), t('386'))),
        AAVANS: a(a(t('AV-1'), d('2026-11-01'), a(a(n('500.00'), n('20'), n('100.00'), t('S'))))),
        CISPORUKA_GLN: t('8600000000017'),
        CISPORUKA_NAZIV: t('Magacin „Jug“'),
        CISPORUKA_ULICA: t('Nova'),
        CISPORUKA_BROJ: t('5'),
        CISPORUKA_MESTO: t('Niš'),
        AATTACH: a(t('prilog.pdf')),
      },
      { artifacts: [attachment] },
    ],
  ])('%s: the same bytes through the element tree', (_, fields, extra) => {
    const [text, tree] = routes(request(fields, {}, extra));
    expect(text).toBe(tree);
    // Two equal but empty or broken-off texts would satisfy the comparison above; the length rules
    // that out.
    expect(text.length).toBeGreaterThan(2000);
  });

  test('a foreign-currency invoice: the same bytes through the element tree', () => {
    const projection = QorCurrencyProjection.fromRsd(
      request(
        {
          ...goldenFields(),
          AROBA: a(
            line({ code: 'A', name: 'Usluga', quantity: '1', amount: '1000', rate: '20', tax: '200' }),
          ),
          APOREZ: a(a(n('20'), n('200'), n('1000'), t('PDV'), t('S'))),
          NTOTAL_NETO: n('1000'),
          NTOTAL_RABAT: n('0'),
          NTOTAL_POREZ: n('200'),
          NTOTAL_BRUTO: n('1200'),
          NTOTAL_AVANS: n('0.00'),
        },
        { _LINO: b(true), _CVAL: t('EUR'), _NKURS: n('117.50') },
      ),
      'EUR',
      QorDecimal.parse('117.50'),
    );
    // The writer gets the projected request together with projection.payload as its accounting
    // context. A foreign-currency invoice without such a context is refused, as the currency tests
    // show.
    const [text, tree] = routes(projection.request, projection.payload);
    expect(text).toBe(tree);
    expect(text).toContain('<cbc:TaxCurrencyCode>RSD</cbc:TaxCurrencyCode>');
  });

  // A value XML cannot carry is found as it is written, yet a refusal of the records that comes
  // later in the document still decides, as when the whole tree was made first.
  test("a record's own refusal stands before a value XML cannot carry", () => {
    // U+0001 is not allowed in an XML 1.0 document, even as a character reference, so escaping
    // cannot help and the value is refused.
    const fields: Json = { ...fiftyFields, CDOB_NAZIV: t('Primer\u0001 d.o.o.') };
    expect(errorOf(fields)).toBe('XML sadrži nedozvoljene znakove ili je prevelik');
    const rows = (fields.AROBA as { value: Json[] }).value;
    const last = rows[rows.length - 1] as { value: Json[] };
    // The negative discount sits in the last of the 50 lines, far behind the supplier's name in
    // the document. That its message wins shows that the writer does not stop at the forbidden
    // character but goes on through the records first.
    last.value[11] = n('-5');
    last.value[7] = n('95.00');
    expect(errorOf(fields)).toBe('Negativan popust zahteva eksplicitnu doplatu');
  });
});

// Rounding is half away from zero, so 0.005 and −0.005 become 0.01 and −0.01. A result of zero
// loses its sign, as −0.004 shows, and missing decimals are filled up to two.
describe('an amount as the document writes it', () => {
  test.each([
    ['0.00', '0.00'],
    ['-0.00', '0.00'],
    ['-12.34', '-12.34'],
    ['1234567890123.45', '1234567890123.45'],
    ['0.005', '0.01'],
    ['-0.005', '-0.01'],
    ['-0.004', '0.00'],
    ['7', '7.00'],
    ['7.5', '7.50'],
  ])('%s is written %s', (text, written) => {
    expect(money(QorDecimal.parse(text))).toBe(written);
  });
});

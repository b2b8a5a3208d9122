/*
 * Feeds parseUblSummary small invoices built inline, plus one read from testdata, and compares the
 * summary fields it returns; a table then runs taxObligationDate by itself. One shared invoice is
 * read from both sides, so the same bytes must yield the seller for one direction and the buyer
 * for the other. Its values are uneven on purpose of the fallbacks: a blank name, a compact date,
 * an address held in a single line. Input that cannot be read has to come back as an empty object,
 * not as an exception.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { parseUblSummary, taxObligationDate } from './zoze_ubl_summary';

const enc = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * Declares the prefixes that the fixtures use; without them cac: and cbc: would be unbound and the
 * XML not namespace-well-formed.
 */
const NS = 'xmlns="urn:inv" xmlns:cac="urn:cac" xmlns:cbc="urn:cbc"';

function party(side: string, inner: string): string {
  return `<cac:${side}><cac:Party>${inner}</cac:Party></cac:${side}>`;
}

/**
 * The blank RegistrationName stands ahead of the filled one, so a reader that stopped at the first
 * element would lose the seller's name. The due date has no dashes and the payable has a decimal
 * comma, so both forms must be accepted.
 */
const INVOICE = `<Invoice ${NS}>
  <cbc:ID>R-15</cbc:ID><cbc:IssueDate>2026-03-02</cbc:IssueDate><cbc:DueDate>20260317</cbc:DueDate>
  <cbc:InvoiceTypeCode>380</cbc:InvoiceTypeCode><cbc:DocumentCurrencyCode>EUR</cbc:DocumentCurrencyCode>
  <cac:InvoicePeriod><cbc:DescriptionCode>35</cbc:DescriptionCode></cac:InvoicePeriod>
  ${party(
    'AccountingSupplierParty',
    `<cac:PartyName><cbc:Name>Alfa</cbc:Name></cac:PartyName>
     <cac:PostalAddress><cbc:StreetName>Knez Mihailova</cbc:StreetName><cbc:BuildingNumber>5</cbc:BuildingNumber>
       <cbc:CityName>Beograd</cbc:CityName><cbc:PostalZone>11000</cbc:PostalZone></cac:PostalAddress>
     <cac:PartyTaxScheme><cbc:CompanyID>RS100000201</cbc:CompanyID></cac:PartyTaxScheme>
     <cac:PartyLegalEntity><cbc:RegistrationName> </cbc:RegistrationName></cac:PartyLegalEntity>
     <cac:Contact><cbc:RegistrationName>ALFA TRADE DOO</cbc:RegistrationName></cac:Contact>`,
  )}
  ${party(
    'AccountingCustomerParty',
    `<cac:PartyName><cbc:Name>Kupac</cbc:Name></cac:PartyName><cac:PartyIdentification><cbc:ID>100000999</cbc:ID></cac:PartyIdentification>
     <cac:PostalAddress><cac:AddressLine><cbc:Line>Bulevar 1, Niš</cbc:Line></cac:AddressLine></cac:PostalAddress>`,
  )}
  <cac:Delivery><cbc:ActualDeliveryDate>2026-03-01</cbc:ActualDeliveryDate></cac:Delivery>
  <cac:PaymentMeans><cbc:PaymentMeansCode>30</cbc:PaymentMeansCode><cbc:PaymentID>97 000015</cbc:PaymentID></cac:PaymentMeans>
  <cac:LegalMonetaryTotal><cbc:PayableAmount>1234,56</cbc:PayableAmount></cac:LegalMonetaryTotal>
</Invoice>`;

describe('the UBL summary', () => {
  // Code 35 picks the delivery date, so 2026-03-01 appears both as supplyDate and as
  // taxObligationDate. The partner is the RegistrationName under Contact, which wins over the
  // PartyName "Alfa".
  test('an incoming invoice: the seller, its address, dates formatted, the payable total exact', () => {
    const s = parseUblSummary(enc(INVOICE), 'in');
    // The amount is turned into text first, so the comparison is on its digits and not on the
    // inner state of a ZozeAmount.
    expect({ ...s, totalAmount: s.totalAmount?.fixed(2, ',') }).toEqual({
      invoiceNo: 'R-15',
      payment_reference: '97 000015',
      subject: '380',
      partner: 'ALFA TRADE DOO',
      pib: 'RS100000201',
      partnerAddress: '11000 Beograd, Knez Mihailova 5',
      partnerStreet: 'Knez Mihailova 5',
      partnerPlace: '11000 Beograd',
      issueDate: '02.03.2026',
      dueDate: '17.03.2026',
      supplyDate: '01.03.2026',
      taxPointCode: '35',
      taxObligationDate: '01.03.2026',
      currency: 'EUR',
      totalAmount: '1234,56',
    });
  });

  // The direction is trimmed and upper-cased before it is compared, so " out " counts as OUT. With
  // no street, partyStreet falls back to the address line, and partyAddress yields that same line
  // once.
  test('an outgoing invoice reads the buyer: an address line alone, an ID for its tax number', () => {
    const s = parseUblSummary(enc(INVOICE), ' out ');
    expect([s.partner, s.pib, s.partnerAddress, s.partnerStreet, s.partnerPlace]).toEqual([
      'Kupac',
      '100000999',
      'Bulevar 1, Niš',
      'Bulevar 1, Niš',
      '',
    ]);
  });

  // The key test matters here: toEqual would treat an undefined totalAmount like an absent one,
  // while callers can tell the two apart.
  test('a credit note: its type code, the payment due date, no payment means', () => {
    const xml = `<CreditNote ${NS}><cbc:ID>KO-2</cbc:ID><cbc:CreditNoteTypeCode>381</cbc:CreditNoteTypeCode>
      <cac:PaymentTerms><cbc:PaymentDueDate>2026-04-30</cbc:PaymentDueDate></cac:PaymentTerms></CreditNote>`;
    const s = parseUblSummary(enc(xml), 'IN');
    expect([s.subject, s.dueDate, s.payment_reference, s.partner, 'totalAmount' in s]).toEqual([
      '381',
      '30.04.2026',
      '',
      '',
      false,
    ]);
  });

  test("a final invoice keeps its own number and takes the payable of the advance extension's reduced totals", () => {
    const xml = fs.readFileSync(path.join(__dirname, 'testdata', 'final_invoice.xml'));
    // The summary asks for the first PayableAmount below the root and never looks for
    // ReducedTotals by name, so this result depends on the order of elements in the fixture.
    const s = parseUblSummary(new Uint8Array(xml), 'IN');
    expect([s.invoiceNo, s.currency, s.totalAmount?.fixed(2, ',')]).toEqual(['KR-3', 'EUR', '7200,00']);
  });

  test.each([
    ['not XML at all', 'nije xml'],
    ['no invoice in it', '<Order><ID>1</ID></Order>'],
    ['a DOCTYPE with an entity', '<!DOCTYPE Invoice [<!ENTITY x "y">]><Invoice><ID>&x;</ID></Invoice>'],
  ])('%s gives the empty summary', (_, text) => {
    expect(parseUblSummary(enc(text), 'IN')).toEqual({});
  });

  // Columns are code, delivery, due, issue, tax point and the wanted date. The four dates differ,
  // so a result shows which argument was picked: 432 gives the due date, the 20th, and falls back
  // to the tax point, the 9th, when the due date is empty.
  test.each([
    ['', '2026-01-05', '2026-01-20', '2026-01-01', '2026-01-09', ''],
    ['0', '2026-01-05', '2026-01-20', '2026-01-01', '2026-01-09', ''],
    ['3', '2026-01-05', '2026-01-20', '2026-01-01', '2026-01-09', '2026-01-01'],
    ['35', '2026-01-05', '2026-01-20', '2026-01-01', '2026-01-09', '2026-01-05'],
    ['35', '', '2026-01-20', '2026-01-01', '2026-01-09', '2026-01-09'],
    ['432', '2026-01-05', '2026-01-20', '2026-01-01', '2026-01-09', '2026-01-20'],
    ['432', '2026-01-05', '', '2026-01-01', '2026-01-09', '2026-01-09'],
    ['7', '2026-01-05', '2026-01-20', '2026-01-01', '2026-01-09', '2026-01-09'],
  ])('tax point code %j gives the tax obligation date %#', (code, delivery, due, issue, point, want) => {
    expect(taxObligationDate(code, delivery, due, issue, point)).toBe(want);
  });
});

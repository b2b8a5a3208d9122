// Small documents made here for the engine's tests: a UBL invoice written from a few fields, and
// a fiscal receipt with its row.

import { base64Encode } from '../../../base/codecs/base64';

/**
 * Values go into the XML exactly as given, with nothing escaped or rounded. A field left undefined
 * takes the default line() holds for it, while null in percent or quantity leaves that element
 * out, so a test can have a line without a rate.
 */
export type UblLineFixture = {
  id?: string;
  base: string;
  percent?: string | null;
  category?: string;
  quantity?: string | null;
  name?: string;
  sellerCode?: string;
  barcode?: string;
  price?: string;
  /**
   * Ready markup rather than a value: it is placed right after the line's LineExtensionAmount.
   */
  allowances?: string;
};

/**
 * The fields supplierIds, taxTotals, monetary, extensions and billing are ready markup and replace
 * or add whole blocks; the others are plain texts put inside an element. When supplierIds is
 * given, supplier is ignored.
 */
export type UblFixture = {
  root?: 'Invoice' | 'CreditNote';
  typeCode?: string;
  number?: string;
  supplier?: string;
  supplierIds?: string;
  customer?: string;
  currency?: string;
  lines?: UblLineFixture[];
  taxTotals?: string;
  /**
   * Undefined writes the default totals of 100.00 net and 120.00 gross; null leaves the whole
   * LegalMonetaryTotal out.
   */
  monetary?: string | null;
  extensions?: string;
  billing?: string;
  paymentId?: string;
};

/**
 * All four prefixes are declared on the root, so fragments passed in by a test can use them
 * without declaring them again.
 */
const NS =
  'xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2" ' +
  'xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2" ' +
  'xmlns:cec="urn:oasis:names:specification:ubl:schema:xsd:CommonExtensionComponents-2" ' +
  'xmlns:sbt="http://mfin.gov.rs/srbdt/srbdtext"';

/**
 * Credit notes name their line and quantity elements differently, hence the flag. Without an id
 * the line takes its position counted from 1, so the line at index 0 gets ID 1.
 */
function line(l: UblLineFixture, i: number, credit: boolean): string {
  const tag = credit ? 'CreditNoteLine' : 'InvoiceLine';
  const q = credit ? 'CreditedQuantity' : 'InvoicedQuantity';
  // Three cases: null writes no element, undefined writes 1, and a text is written as it stands.
  // The percent below works the same way with 20.
  const quantity = l.quantity === null ? '' : `<cbc:${q} unitCode="H87">${l.quantity ?? '1'}</cbc:${q}>`;
  const percent = l.percent === null ? '' : `<cbc:Percent>${l.percent ?? '20'}</cbc:Percent>`;
  return (
    `<cac:${tag}><cbc:ID>${l.id ?? String(i + 1)}</cbc:ID>${quantity}` +
    `<cbc:LineExtensionAmount currencyID="RSD">${l.base}</cbc:LineExtensionAmount>${l.allowances ?? ''}` +
    `<cac:Item><cbc:Name>${l.name ?? 'Artikal'}</cbc:Name>` +
    (l.sellerCode === undefined
      ? ''
      : `<cac:SellersItemIdentification><cbc:ID>${l.sellerCode}</cbc:ID></cac:SellersItemIdentification>`) +
    (l.barcode === undefined
      ? ''
      : `<cac:StandardItemIdentification><cbc:ID>${l.barcode}</cbc:ID></cac:StandardItemIdentification>`) +
    `<cac:ClassifiedTaxCategory><cbc:ID>${l.category ?? 'S'}</cbc:ID>${percent}</cac:ClassifiedTaxCategory></cac:Item>` +
    (l.price === undefined
      ? ''
      : `<cac:Price><cbc:PriceAmount currencyID="RSD">${l.price}</cbc:PriceAmount></cac:Price>`) +
    `</cac:${tag}>`
  );
}

/**
 * Writes one TaxSubtotal for each entry, category S unless a fourth element names another. The
 * TaxAmount of the whole block stays 0 and is not summed from the entries; the figures stand in
 * the subtotals.
 */
export function taxTotal(
  entries: [base: string, tax: string, percent: string, category?: string][],
  currency = 'RSD',
): string {
  return (
    `<cac:TaxTotal><cbc:TaxAmount currencyID="${currency}">0</cbc:TaxAmount>` +
    entries
      .map(
        ([b, t, p, c]) =>
          `<cac:TaxSubtotal><cbc:TaxableAmount currencyID="${currency}">${b}</cbc:TaxableAmount><cbc:TaxAmount currencyID="${currency}">${t}</cbc:TaxAmount>` +
          `<cac:TaxCategory><cbc:ID>${c ?? 'S'}</cbc:ID><cbc:Percent>${p}</cbc:Percent></cac:TaxCategory></cac:TaxSubtotal>`,
      )
      .join('') +
    '</cac:TaxTotal>'
  );
}

/**
 * Nothing is calculated here. Payable repeats gross unless given, even with a prepaid amount:
 * 120.00 gross and 20.00 prepaid still give 120.00 payable, so a test with an advance passes its
 * own payable of 100.00.
 */
export function monetary(net: string, gross: string, payable = gross, prepaid = ''): string {
  return (
    `<cac:LegalMonetaryTotal><cbc:TaxExclusiveAmount currencyID="RSD">${net}</cbc:TaxExclusiveAmount>` +
    `<cbc:TaxInclusiveAmount currencyID="RSD">${gross}</cbc:TaxInclusiveAmount>` +
    (prepaid === '' ? '' : `<cbc:PrepaidAmount currencyID="RSD">${prepaid}</cbc:PrepaidAmount>`) +
    `<cbc:PayableAmount currencyID="RSD">${payable}</cbc:PayableAmount></cac:LegalMonetaryTotal>`
  );
}

/** A UBL document; by default one line of 100.00 at 20 % from supplier 123456789. */
export function ublXml(f: UblFixture = {}): string {
  const root = f.root ?? 'Invoice';
  const credit = root === 'CreditNote';
  // Tax and monetary totals do not follow the lines: their defaults fit this one line of 100.00. A
  // test with other lines passes matching taxTotals and monetary, or gets a document whose totals
  // disagree.
  const lines = f.lines ?? [{ base: '100.00' }];
  const codeTag = credit ? 'CreditNoteTypeCode' : 'InvoiceTypeCode';
  return (
    `<?xml version="1.0" encoding="UTF-8"?><${root} xmlns="urn:oasis:names:specification:ubl:schema:xsd:${root}-2" ${NS}>` +
    (f.extensions ?? '') +
    `<cbc:ID>${f.number ?? 'R-1'}</cbc:ID><cbc:IssueDate>2026-01-15</cbc:IssueDate><cbc:DueDate>2026-01-30</cbc:DueDate>` +
    `<cbc:${codeTag}>${f.typeCode ?? (credit ? '381' : '380')}</cbc:${codeTag}>` +
    `<cbc:DocumentCurrencyCode>${f.currency ?? 'RSD'}</cbc:DocumentCurrencyCode>` +
    (f.billing ?? '') +
    `<cac:AccountingSupplierParty><cac:Party>${f.supplierIds ?? `<cbc:EndpointID schemeID="9948">${f.supplier ?? '123456789'}</cbc:EndpointID>`}` +
    `<cac:PartyLegalEntity><cbc:RegistrationName>Dobavljač d.o.o.</cbc:RegistrationName></cac:PartyLegalEntity></cac:Party></cac:AccountingSupplierParty>` +
    `<cac:AccountingCustomerParty><cac:Party><cbc:EndpointID schemeID="9948">${f.customer ?? '987654321'}</cbc:EndpointID>` +
    `<cac:PartyName><cbc:Name>Kupac</cbc:Name></cac:PartyName></cac:Party></cac:AccountingCustomerParty>` +
    (f.paymentId === undefined
      ? ''
      : `<cac:PaymentMeans><cbc:PaymentID>${f.paymentId}</cbc:PaymentID></cac:PaymentMeans>`) +
    (f.taxTotals ?? taxTotal([['100.00', '20.00', '20']])) +
    (f.monetary === null ? '' : (f.monetary ?? monetary('100.00', '120.00'))) +
    lines.map((l, i) => line(l, i, credit)).join('') +
    `</${root}>`
  );
}

/**
 * The text is encoded as UTF-8, as the XML declaration says, before base64. Since over is spread
 * last, it can add keys and also replace source or xml_base64.
 */
export function xmlInput(xml: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { source: 'SEF', xml_base64: base64Encode(new TextEncoder().encode(xml)), ...over };
}

/**
 * Amount is what the buyer pays for the item, as it is summed into the payable total; tax is
 * listed beside it and not added.
 */
export type ReceiptItem = { amount: string; tax: string; rate?: string; label?: string; quantity?: string };

/** A fiscal receipt of one seller with its items and a matching recapitulation unless given. */
export function receipt(
  items: ReceiptItem[],
  over: { tip?: string; payable?: string; recap?: string; rowOver?: Record<string, unknown> } = {},
): Record<string, unknown> {
  const tip = over.tip ?? 'PP';
  const payable = over.payable ?? items.reduce((a, i) => a + Number(i.amount), 0).toFixed(2);
  // rowOver changes the row alone, apart from pfr, which the XML reads back from the row.
  // Overriding iznos therefore makes a row that disagrees with its own XML.
  const row = {
    pfr: 'AB12CD34-EF56GH78-101',
    firm_id: '00123',
    fpib: '100000104',
    tip,
    datum: '20260201',
    iznos: payable,
    ...over.rowOver,
  };
  // One recapitulation entry for each pair of label and rate. Two items of 120.00 with tax 20.00
  // and 60.00 with tax 10.00, both with default label and rate, become one entry of 180.00 and
  // 30.00.
  const groups = new Map<string, { label: string; rate: string; amount: number; tax: number }>();
  for (const i of items) {
    const key = (i.label ?? 'Ђ') + '/' + (i.rate ?? '20');
    const g = groups.get(key) ?? { label: i.label ?? 'Ђ', rate: i.rate ?? '20', amount: 0, tax: 0 };
    g.amount += Number(i.amount);
    g.tax += Number(i.tax);
    groups.set(key, g);
  }
  // An empty text counts as given and leaves the recapitulation empty, because ?? falls back only
  // on null or undefined.
  const recap =
    over.recap ??
    [...groups.values()]
      .map(
        (g) =>
          `<item><oznaka>${g.label}</oznaka><stopa>${g.rate}</stopa><ukupno_iznos>${g.amount.toFixed(2)}</ukupno_iznos><ukupno_porez>${g.tax.toFixed(2)}</ukupno_porez></item>`,
      )
      .join('');
  const xml =
    `<FiskalniRacun version="1"><Meta><pfr>${row.pfr}</pfr><firm_id>00123</firm_id><fpib>100000104</fpib><tip>${tip}</tip>` +
    `<datum>20260201</datum><iznos>${payable}</iznos></Meta><Data><pib_prodavca>100000104</pib_prodavca>` +
    `<buyer_pib></buyer_pib><buyer_jbkjs></buyer_jbkjs><za_uplatu>${payable}</za_uplatu><stavke>` +
    items
      .map(
        (i, k) =>
          `<item><rbr>${k + 1}</rbr><naziv>Stavka ${k + 1}</naziv><kolicina>${i.quantity ?? '1'}</kolicina><jm>kom</jm>` +
          `<iznos>${i.amount}</iznos><porez>${i.tax}</porez><stopa>${i.rate ?? '20'}</stopa><poreska_kategorija>${i.label ?? 'Ђ'}</poreska_kategorija></item>`,
      )
      .join('') +
    `</stavke><porezi>${recap}</porezi></Data></FiskalniRacun>`;
  return { source: 'FISK', fiscal_row: row, xml_base64: base64Encode(new TextEncoder().encode(xml)) };
}

/*
 * Checks how lines are read from UBL bytes built in memory: one credit note document holds two
 * lines that between them cover present, absent, empty and repeated elements. The same document
 * goes through both the plain form and the `ZozeLine` form, which must agree key by key. The VAT
 * arithmetic is then tried on its own with bare texts, and unreadable or foreign documents must
 * end in an empty list, not an exception.
 */
import { describe, expect, test } from 'vitest';
import { parseZozeLines, parseZozeLineValues, ZOZE_LINE_KEYS, zozeLineVat } from './zoze_ubl_lines';

const NS =
  'xmlns="urn:oasis:names:specification:ubl:schema:xsd:CreditNote-2" xmlns:cac="urn:cac" xmlns:cbc="urn:cbc"';
const doc = (root: string, body: string): Uint8Array =>
  new TextEncoder().encode(
    `<${root} ${NS.replace('CreditNote', root)}><cbc:ID>X-1</cbc:ID>${body}</${root}>`,
  );

/**
 * The two lines differ on purpose. The first has no ID of its own, so its number falls back to its
 * position, and its empty Note must vanish from the joined text. Of its three AllowanceCharge
 * elements only the one marked TRUE, in any letter case, is a charge; the one without an indicator
 * counts as an allowance. The second is an InvoiceLine inside a credit note, which is read all the
 * same.
 */
const creditNote = doc(
  'CreditNote',
  `<cac:CreditNoteLine>
     <cbc:Note>prva</cbc:Note><cbc:Note></cbc:Note><cbc:Note>druga</cbc:Note>
     <cbc:CreditedQuantity unitCode="H87">3</cbc:CreditedQuantity>
     <cbc:LineExtensionAmount currencyID="RSD">1000.00</cbc:LineExtensionAmount>
     <cac:InvoicePeriod><cbc:StartDate>2026-01-01</cbc:StartDate><cbc:EndDate>2026-01-31</cbc:EndDate></cac:InvoicePeriod>
     <cac:AllowanceCharge><cbc:ChargeIndicator>false</cbc:ChargeIndicator><cbc:AllowanceChargeReason>Količinski</cbc:AllowanceChargeReason><cbc:Amount>10.00</cbc:Amount></cac:AllowanceCharge>
     <cac:AllowanceCharge><cbc:Amount>5.00</cbc:Amount><cbc:BaseAmount>100</cbc:BaseAmount></cac:AllowanceCharge>
     <cac:AllowanceCharge><cbc:ChargeIndicator>TRUE</cbc:ChargeIndicator><cbc:Amount>7.50</cbc:Amount></cac:AllowanceCharge>
     <cac:Item>
       <cbc:Description>opis A</cbc:Description><cbc:Description>opis B</cbc:Description>
       <cbc:Name>Čokolada 100 g</cbc:Name>
       <cac:SellersItemIdentification><cbc:ID>DOB-200</cbc:ID></cac:SellersItemIdentification>
       <cac:StandardItemIdentification><cbc:ID schemeID="0160">5901234123457</cbc:ID></cac:StandardItemIdentification>
       <cac:CommodityClassification><cbc:ItemClassificationCode listID="STI">111</cbc:ItemClassificationCode></cac:CommodityClassification>
       <cac:CommodityClassification><cbc:ItemClassificationCode listID="CPV">222</cbc:ItemClassificationCode></cac:CommodityClassification>
       <cac:AdditionalItemProperty><cbc:Name>Boja</cbc:Name><cbc:Value>plava</cbc:Value></cac:AdditionalItemProperty>
       <cac:AdditionalItemProperty><cbc:Name>Serija</cbc:Name></cac:AdditionalItemProperty>
       <cac:ClassifiedTaxCategory><cbc:ID>S</cbc:ID><cbc:Percent>20</cbc:Percent><cac:TaxScheme><cbc:ID>VAT</cbc:ID></cac:TaxScheme></cac:ClassifiedTaxCategory>
     </cac:Item>
     <cac:Price><cbc:PriceAmount currencyID="EUR">333.3333</cbc:PriceAmount><cbc:BaseQuantity unitCode="H87">1</cbc:BaseQuantity></cac:Price>
   </cac:CreditNoteLine>
   <cac:InvoiceLine><cbc:ID>10</cbc:ID><cbc:InvoicedQuantity unitCode="KGM">1,5</cbc:InvoicedQuantity>
     <cbc:LineExtensionAmount>1000.00</cbc:LineExtensionAmount>
     <cac:Item><cbc:Name>Usluga</cbc:Name><cac:ClassifiedTaxCategory><cbc:ID>Z</cbc:ID><cbc:Percent>0</cbc:Percent></cac:ClassifiedTaxCategory></cac:Item>
   </cac:InvoiceLine>`,
);

describe('the lines of a document', () => {
  test('every fact of a credit note line under its key, in one order, every key present', () => {
    const [first, second] = parseZozeLines(creditNote);
    expect(first?.keys).toEqual(ZOZE_LINE_KEYS);
    // The detail's plain form: the same values under the same keys in the same order.
    for (const plain of parseZozeLineValues(creditNote)) {
      // Key order needs this check of its own, because `toEqual` on two objects ignores it. A key
      // added to `ZOZE_LINE_KEYS` must therefore stand at the same place in the object `readLine`
      // returns.
      expect(Object.keys(plain.values)).toEqual(ZOZE_LINE_KEYS);
      const line = parseZozeLines(creditNote)[plain.ordinal - 1];
      // Compared through `raw`, since `value` trims and would hide a difference in blanks.
      expect(plain.values).toEqual(Object.fromEntries(ZOZE_LINE_KEYS.map((k) => [k, line?.raw(k)])));
    }
    // A key with no value gives an empty text, so a "?" can only mean that the first line itself
    // is absent.
    const pick = (keys: string[]): string[] => keys.map((k) => first?.value(k) ?? '?');
    expect(
      pick([
        'rbr',
        'napomena',
        'kolicina',
        'jm',
        'osnovica',
        'valuta',
        'period_od',
        'period_do',
        'popust',
        'osnovica_popusta',
        'razlog_popusta',
        'dodatak',
        'naziv',
        'opis',
        'sifra',
        'standardna_sifra',
        'sema_standardne_sifre',
        'klasifikacija',
        'sema_klasifikacije',
        'dodatna_svojstva',
        'cena',
        'valuta_cene',
        'jm_osnovne_kolicine',
        'pdv_sifra',
        'pdv_stopa',
        'pdv_shema',
        'pdv_iznos',
        'ukupno_sa_pdv',
        'qor_sifra',
      ]),
    ).toEqual([
      '1',
      'prva; druga',
      '3',
      'H87',
      '1000.00',
      'RSD',
      '2026-01-01',
      '2026-01-31',
      '10.00; 5.00',
      '100',
      'Količinski',
      '7.50',
      'Čokolada 100 g',
      'opis A; opis B',
      'DOB-200',
      '5901234123457',
      '0160',
      '111; 222',
      'STI; CPV',
      'Boja: plava; Serija',
      '333.3333',
      'EUR',
      'H87',
      'S',
      '20',
      'VAT',
      '200.00',
      '1200.00',
      '',
    ]);
    // The n-th entries of two lists need not belong to one allowance.
    expect(first?.value('osnovica_popusta')).toBe('100');
    expect([second?.ordinal, second?.value('rbr'), second?.value('kolicina')]).toEqual([2, '10', '1,5']);
    // A rate of 0 gives a VAT of 0, written as an empty text, while the total is still the line
    // amount.
    expect([second?.value('pdv_iznos'), second?.value('ukupno_sa_pdv')]).toEqual(['', '1000.00']);
  });

  // The total adds the VAT already rounded: 0.05 at 10 % is 0.005, rounded to 0.01, so the total
  // is 0.06. Away from zero holds for negatives too: -66.666 becomes -66.67 and the total -400.00.
  // A missing rate or an amount that is no number counts as 0, and a total of 0 is also an empty
  // text.
  test.each([
    ['1000.00', '20', '200.00', '1200.00'],
    ['1000.00', '0', '', '1000.00'],
    ['1000.00', '10,5', '105.00', '1105.00'],
    ['0', '20', '', ''],
    ['0.05', '10', '0.01', '0.06'],
    ['-333.33', '20', '-66.67', '-400.00'],
    ['0.1', '', '', '0.10'],
    ['x', '20', '', ''],
  ])('the VAT of %s at %s %% is %j, with VAT %j (exact, half away from zero)', (amount, rate, vat, total) => {
    expect(zozeLineVat(amount, rate)).toEqual({ vat, total });
  });

  // The Order row does contain an InvoiceLine, so it is the root element that decides there, not
  // the lack of lines.
  test.each([
    ['a broken document', '<Invoice><cac:InvoiceLine>'],
    [
      'a DOCTYPE',
      '<!DOCTYPE Invoice [<!ENTITY x SYSTEM "file:///etc/passwd">]><Invoice><cbc:ID>&x;</cbc:ID></Invoice>',
    ],
    ['no UBL root', '<Order><InvoiceLine><ID>1</ID></InvoiceLine></Order>'],
  ])('%s gives no lines', (_name, text) => {
    expect(parseZozeLines(new TextEncoder().encode(text))).toEqual([]);
  });
});

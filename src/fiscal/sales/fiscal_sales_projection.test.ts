/*
 * Checks how receipt tax is spread in cents, how receipt lines become goods lines, and how
 * receipts add up to rows, tax groups, articles and totals. Small builders supply a default line
 * and receipt, and each case overrides only the fields it is about. The expected amounts are exact
 * two-decimal strings, so a cent moved from one line to another fails a test. The refusal cases
 * pin the Serbian message texts as well, since they expect those words in the thrown error.
 */
import { describe, expect, test } from 'vitest';
import {
  fiscalAllocateTax,
  fiscalSalesAmountTotals,
  fiscalSalesArticles,
  fiscalSalesLines,
  fiscalSalesReceiptRows,
  fiscalSalesTaxSummary,
} from './fiscal_sales_projection';

describe('fiscalAllocateTax', () => {
  // In the first row, 5 cents over 100 and 200 cents give whole shares 1 and 3 with remainders 200
  // and 100, so the spare cent goes to the first amount. Equal remainders go to the earlier
  // amount, as 0.04, 0.03, 0.03 shows. The 0.005 amounts pass only because each is rounded to 0.01
  // before the total of 0.02 is compared with their sum.
  test.each<[unknown[], unknown, string[]]>([
    [['1.00', '2.00'], '0.05', ['0.02', '0.03']],
    [['1.00', '1.00', '1.00'], '0.10', ['0.04', '0.03', '0.03']],
    [[], 0, []],
    [['10.00', '20.00'], 0, ['0.00', '0.00']],
    [[0, 0], 0, ['0.00', '0.00']],
    [['0.005', '0.005'], '0.02', ['0.01', '0.01']],
    [['100.00', '0.01'], '16.67', ['16.67', '0.00']],
  ])('%j over %s', (amounts, total, shares) => {
    expect(fiscalAllocateTax(amounts, total).map((s) => s.fixed(2))).toEqual(shares);
  });

  // The four refusals are tax with nothing to carry it, a negative total, a negative amount even
  // though the sum is positive, and a total one cent above the sum.
  test.each<[unknown[], unknown]>([
    [[], '0.01'],
    [['1.00'], '-0.01'],
    [['-1.00', '2.00'], '0.01'],
    [['1.00'], '1.01'],
  ])('%j with %s is refused', (amounts, total) => {
    expect(() => fiscalAllocateTax(amounts, total)).toThrow('Porez nije usaglašen sa prometom stavki.');
  });
});

/**
 * The unit sits in brackets at the end of the name, and splitting it off leaves "Sok " with its
 * trailing space, which the expectations below keep.
 */
const line = (index: number, over: Record<string, unknown> = {}) => ({
  index,
  gtin: '860001',
  name: 'Sok (l)',
  quantity: '1',
  unit_price: '100',
  gross: '100.00',
  label: 'Ђ',
  rate: '20',
  category: 'ECAL',
  ...over,
});

describe('fiscalSalesLines', () => {
  test('lines of one article merge, the tax spread in cents so that base plus tax is the gross', () => {
    const document = {
      kind: 'PROMET-PRODAJA',
      options: { by_tax_rate: false },
      receipts: [
        {
          pfr: 'P1',
          lines: [
            line(1),
            line(2),
            line(3, { gtin: '', name: 'Hleb', unit_price: '50', gross: '50.00', quantity: '1' }),
          ],
          taxes: [{ label: 'Ђ', tax: '41.67' }],
        },
      ],
    };
    // The tax of 4167 cents over 10000, 10000 and 5000 gives 1666, 1666 and 833 with two cents
    // left; both go to the Sok lines, whose remainders are larger. Merged, they hold 33.34 tax and
    // 200.00 - 33.34 = 166.66 net.
    const out = fiscalSalesLines(document);
    expect(
      out.map((l) => [l['description'], l['unit'], l['quantity'], l['base'], l['tax'], l['unit_price']]),
    ).toEqual([
      ['Sok ', 'l', '2', '166.66', '33.34', '83.33'],
      ['Hleb', '', '1', '41.67', '8.33', '41.67'],
    ]);
    expect(out[0]!['source_items']).toEqual([
      { pfr: 'P1', index: 1 },
      { pfr: 'P1', index: 2 },
    ]);
    // Comparing the key list, not the object, makes the order of the properties part of the
    // contract; toEqual on objects would ignore it.
    expect(Object.keys(out[0]!)).toEqual([
      'id',
      'description',
      'seller_code',
      'barcode',
      'unit',
      'quantity',
      'base',
      'tax',
      'rate',
      'category',
      'source_items',
      'unit_price',
      'price_quantity',
      'before_discount',
      'discount',
      'charges',
    ]);
  });

  test.each([
    ['3', '0.335', true],
    ['3', '0.333', false],
  ])('quantity %s at %s for 1.00 sets force_total: %s', (quantity, unitPrice, force) => {
    // 3 × 0.335 = 1.005 rounds to 1.01 and misses the gross of 1.00, while 3 × 0.333 = 0.999
    // rounds to 1.00 and matches.
    const out = fiscalSalesLines({
      options: {},
      receipts: [
        { pfr: 'P', lines: [line(1, { quantity, unit_price: unitPrice, gross: '1.00' })], taxes: [] },
      ],
    });
    expect(out[0]!['force_total'] === true).toBe(force);
  });

  test('per tax rate: quantity 1, unit kom, the rate code, price equal to the base', () => {
    const out = fiscalSalesLines({
      options: { by_tax_rate: true, goods_20: 'R20' },
      receipts: [
        { pfr: 'P', lines: [line(1), line(2, { gtin: 'x' })], taxes: [{ label: 'Ђ', tax: '33.33' }] },
      ],
    });
    // The differing gtin does not split the line here, because only rate and category form the key
    // in this mode.
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({
      description: 'Promet po stopi 20%',
      seller_code: 'R20',
      barcode: '',
      unit: 'kom',
      quantity: '1',
      base: '166.67',
      tax: '33.33',
      unit_price: '166.67',
    });
    expect(() =>
      fiscalSalesLines({
        options: { by_tax_rate: true },
        receipts: [{ pfr: 'P', lines: [line(1, { rate: '8' })] }],
      }),
    ).toThrow('Za stopu 8% izaberite pojedinačne artikle.');
  });

  test('an advance of zero quantity counts as one; a sale of zero quantity stops', () => {
    // Both kinds use the same receipt, so only the "AVANS-" prefix decides between a quantity of 1
    // and the error.
    const receipts = [{ pfr: 'P', lines: [line(1, { quantity: '0' })], taxes: [] }];
    expect(fiscalSalesLines({ kind: 'AVANS-PRODAJA', options: {}, receipts })[0]).toMatchObject({
      quantity: '1',
      unit_price: '100',
    });
    expect(() => fiscalSalesLines({ kind: 'PROMET-PRODAJA', options: {}, receipts })).toThrow(
      'Nulta količina zahteva proveru izvorne stavke.',
    );
  });

  test.each([
    [[{ label: 'Е', tax: '0.00' }], null],
    [[{ label: 'Е', tax: '0.01' }], 'Porez nema odgovarajuće stavke: P'],
    [[{ label: 'Ђ', tax: '100.01' }], 'Porez je veći od prometa: P'],
  ])('taxes %j', (taxes, message) => {
    // A zero tax whose label has no line is skipped, but one cent is already refused.
    const run = () => fiscalSalesLines({ options: {}, receipts: [{ pfr: 'P', lines: [line(1)], taxes }] });
    if (message === null) expect(run()).toHaveLength(1);
    else expect(run).toThrow(message);
  });
});

describe('receipt rows, tax summary, articles and totals', () => {
  const receipt = (over: Record<string, unknown> = {}, amounts = { gross: '100.00', tax: '16.67' }) => ({
    pfr: 'P',
    invoice_type: 'PROMET',
    transaction_type: 'PRODAJA',
    gross: amounts.gross,
    taxes: [{ label: 'Ђ', rate: '20', tax: amounts.tax, category: 'ECAL' }],
    lines: [line(1, { gross: amounts.gross, quantity: '2', unit_price: '50' })],
    ...over,
  });
  const refund = receipt({ transaction_type: 'REFUNDACIJA' });
  // The line gross is negative here too, because the builder passes the same amount to receipt and
  // line.
  const negativeRefund = receipt({ transaction_type: 'REFUNDACIJA' }, { gross: '-100.00', tax: '-16.67' });

  test.each([
    ['positive', refund],
    ['negative', negativeRefund],
  ])('a refund with %s amounts counts negative', (_, r) => {
    expect(fiscalSalesReceiptRows([r])[0]).toMatchObject({ gross: '-100.00', base: '-83.33', tax: '-16.67' });
  });

  test('a copy is a receipt row but adds to no summary; a sale and its refund net to nothing', () => {
    const copy = receipt({ invoice_type: 'KOPIJA' });
    const sale = receipt();
    expect(fiscalSalesReceiptRows([copy, sale])).toHaveLength(2);
    expect(fiscalSalesTaxSummary([copy, sale])).toEqual([
      { category: 'ECAL', label: 'Ђ', rate: '20', base: '83.33', tax: '16.67', gross: '100.00' },
    ]);
    // The refund cancels quantity, gross and tax, yet the article keeps its row with zeros.
    expect(fiscalSalesArticles([copy, sale, refund])).toEqual([
      {
        name: 'Sok ',
        ean: '860001',
        unit: 'l',
        rate: '20',
        quantity: '0',
        gross: '0.00',
        tax: '0.00',
        base: '0.00',
      },
    ]);
    expect(fiscalSalesAmountTotals(fiscalSalesReceiptRows([sale, refund, sale]))).toEqual({
      base: '83.33',
      tax: '16.67',
      gross: '100.00',
    });
    expect(fiscalSalesAmountTotals([])).toEqual({ base: '0.00', tax: '0.00', gross: '0.00' });
  });

  test('categories split tax groups; a unit splits articles; too much tax fails', () => {
    const other = receipt({
      taxes: [{ label: 'Ђ', rate: '20', tax: '16.67', category: 'OTHER' }],
      lines: [line(1, { name: 'Sok', gross: '100.00' })],
    });
    expect(fiscalSalesTaxSummary([receipt(), other]).map((g) => g['category'])).toEqual(['ECAL', 'OTHER']);
    expect(fiscalSalesArticles([receipt(), other]).map((a) => [a['name'], a['unit']])).toEqual([
      ['Sok ', 'l'],
      ['Sok', ''],
    ]);
    // The message comes from fiscalAllocateTax, as fiscalSalesArticles has no turnover check of
    // its own.
    expect(() => fiscalSalesArticles([receipt({}, { gross: '10.00', tax: '10.01' })])).toThrow(
      'Porez nije usaglašen sa prometom stavki.',
    );
  });
});

/*
 * Checks how one goods line of a fiscal document becomes a posting line: its quantity, its sign,
 * and whether it carries a unit price or the line total. A builder makes a document with one
 * receipt and one line, a second helper makes the operator's choice for it, and both go straight
 * into fiscalSalesPostingItems with a dependency that is often empty. No engine, server or shared
 * state is involved, so the cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import { fiscalSalesPostingItems } from './fiscal_sales_posting';

/**
 * The over argument is spread last and replaces whole top-level fields, so an options object
 * passed there drops by_tax_rate; the fourth argument merges into the options instead.
 */
function document(
  over: Record<string, unknown> = {},
  gross = '100.00',
  quantity = '1',
  options: Record<string, unknown> = {},
) {
  return {
    kind: 'PROMET-PRODAJA',
    options: { by_tax_rate: false, ...options },
    receipts: [
      {
        pfr: 'P',
        lines: [
          {
            index: 1,
            gtin: '860',
            name: 'Sok',
            quantity,
            unit_price: QorNumber.parse(gross).div(QorNumber.parse(quantity)).round(7).toString(),
            gross,
            label: 'Ђ',
            rate: '20',
            category: 'E',
          },
        ],
        taxes: [{ label: 'Ђ', tax: '0.00' }],
        payments: [{ type: 'Card', amount: gross }],
      },
    ],
    ...over,
  };
}
/**
 * Choices are keyed by the line's position counted from 1, not by its code. Without a factor the
 * posting uses 1.
 */
const choice = (factor?: string) => ({
  '1': factor === undefined ? { sifra: 'R1' } : { sifra: 'R1', factor },
});

describe('posting lines', () => {
  // The unit price is kept only if price times quantity gives the gross back to the cent. 10.00 /
  // 3 gives 3.333333, and times 3 that is 9.999999, which rounds to 10.00. 100.00 / 30000 gives
  // 0.003333, and times 30000 that is 99.99, so the total 100 is posted with type T.
  test.each([
    ['10.00', '3', '3.333333', ' '],
    ['1.00', '3', '0.333333', ' '],
    ['0.10', '7', '0.014286', ' '],
    ['100.00', '30000', '100', 'T'],
  ])('gross %s for quantity %s: CENA %s, TIP_CEN "%s"', (gross, quantity, price, type) => {
    const [line] = fiscalSalesPostingItems(document({}, gross, quantity), choice(), {});
    expect(line).toMatchObject({ CENA: price, TIP_CEN: type, CENA2: '0', TIP_CEN2: ' ' });
  });

  test('an advance refund is a storno unless the options say otherwise', () => {
    const refund = document({ kind: 'AVANS-REFUNDACIJA' }, '12.00', '3');
    // Quantity and gross are both negated, so the price stays positive: -12.00 / -3 = 4.
    expect(fiscalSalesPostingItems(refund, choice(), {})[0]).toMatchObject({
      KOLICINA: '-3',
      CENA: '4',
      source_gross: '-12.00',
      source_tax: '0.00',
    });
    // An entry for the document's own kind in document_storno decides alone; the built-in rule for
    // AVANS-REFUNDACIJA applies only when that entry is absent.
    const kept = {
      ...refund,
      options: { ...refund.options, document_storno: { 'AVANS-REFUNDACIJA': false } },
    };
    expect(fiscalSalesPostingItems(kept, choice(), {})[0]!['KOLICINA']).toBe('3');
    const other = document({}, '12.00', '3', { document_storno: { 'PROMET-PRODAJA': true } });
    expect(fiscalSalesPostingItems(other, choice(), {})[0]!['KOLICINA']).toBe('-3');
  });

  test.each([['0'], ['-1'], ['1000000.01']])('a packing factor of %s is refused', (factor) => {
    expect(() => fiscalSalesPostingItems(document(), choice(factor), {})).toThrow(
      'Neispravan faktor pakovanja.',
    );
  });

  test('factors multiply the quantity; 1000000 is the largest', () => {
    expect(fiscalSalesPostingItems(document({}, '12.00', '3'), choice('12'), {})[0]!['KOLICINA']).toBe('36');
    expect(fiscalSalesPostingItems(document(), choice('1000000'), {})[0]!['KOLICINA']).toBe('1000000');
  });

  test('the line total mode and the list-price switch of the definition', () => {
    // 3.333333 would have passed the cent check here, so the T comes from the option alone.
    expect(
      fiscalSalesPostingItems(document({}, '10.00', '3', { use_line_total: true }), choice(), {})[0],
    ).toMatchObject({
      CENA: '10',
      TIP_CEN: 'T',
    });
    // Twenty blanks put the D at index 20, the one character of TEL that is read.
    const listed = { definition: { TEL: ' '.repeat(20) + 'D' }, prices: { R1: '9.50' } };
    expect(fiscalSalesPostingItems(document({}, '10.00', '3'), choice(), listed)[0]).toMatchObject({
      CENA: '9.5',
      TIP_CEN: ' ',
      CENA2: '3.333333',
      TIP_CEN2: ' ',
    });
    // A TEL shorter than 21 characters is padded with blanks, so DDD counts as switched off, just
    // like N.
    for (const TEL of [' '.repeat(20) + 'N', 'DDD']) {
      expect(fiscalSalesPostingItems(document(), choice(), { definition: { TEL } })[0]!['CENA2']).toBe('0');
    }
  });

  test('payment amounts go on the first line only for the line target', () => {
    const paid = document({}, '100.00', '1', { copy_card_cheque: true });
    expect(fiscalSalesPostingItems(paid, choice(), {})[0]).toMatchObject({ NKP_1: '0.00', NKP_2: '100.00' });
    // With target UNOS the amounts belong to the document header, which fiscalSalesCheckDocument
    // fills, so the line must not have the field at all.
    const header = document({}, '100.00', '1', { copy_card_cheque: true, payment_target: 'UNOS' });
    expect('NKP_2' in fiscalSalesPostingItems(header, choice(), {})[0]!).toBe(false);
  });
});

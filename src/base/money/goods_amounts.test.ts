import { describe, expect, test } from 'vitest';
import {
  centsText,
  goodsDecimal,
  goodsDocumentTotals,
  goodsItemAmounts,
  goodsRateText,
  goodsTaxFooter,
} from './goods_amounts';

const item = (kolicina: string, cena: string, porez: string, rabat = '0') => ({
  kolicina,
  cena,
  rabat,
  porez,
});

describe('goods amounts', () => {
  test.each([
    // quantity, price, rebate %, rate % → value, rebate, base, tax, total
    ['10', '100', '0', '20', '1000.00', '0.00', '1000.00', '200.00', '1200.00'],
    ['15', '10', '0', '10', '150.00', '0.00', '150.00', '15.00', '165.00'],
    ['3', '0.10', '0', '20', '0.30', '0.00', '0.30', '0.06', '0.36'],
    ['1.5', '0.33', '0', '20', '0.50', '0.00', '0.50', '0.10', '0.60'],
    ['2', '19.99', '5', '20', '39.98', '2.00', '37.98', '7.60', '45.58'],
    ['-1', '10.05', '0', '10', '-10.05', '0.00', '-10.05', '-1.01', '-11.06'],
    ['0.125', '4', '0', '7.5', '0.50', '0.00', '0.50', '0.04', '0.54'],
  ])('%s × %s less %s %% at %s %%', (k, c, r, p, iznos, rabat, osnovica, pdv, ukupno) => {
    const a = goodsItemAmounts(item(k, c, p, r));
    expect([a.iznos, a.rabat, a.osnovica, a.pdv, a.ukupno].map(centsText)).toEqual([
      iznos,
      rabat,
      osnovica,
      pdv,
      ukupno,
    ]);
  });

  test('a document sums rounded item amounts and keeps the tax per rate in the order rates occur', () => {
    const t = goodsDocumentTotals([
      item('10', '100', '20'),
      item('15', '10', '10'),
      item('1', '0.005', '20.00'),
    ]);
    expect(centsText(t.osnovica)).toBe('1150.01');
    expect(centsText(t.pdv)).toBe('215.00');
    expect(t.kolicina.toString()).toBe('26');
    expect(t.taxes.map((x) => [x.stopa, centsText(x.osnovica), centsText(x.pdv)])).toEqual([
      ['20', '1000.01', '200.00'],
      ['10', '150.00', '15.00'],
    ]);
    expect(goodsTaxFooter(t.taxes.map((x) => ({ stopa: x.stopa, pdv: centsText(x.pdv) })))).toBe(
      'PDV: 20% = 200.00   •   10% = 15.00',
    );
    expect(goodsTaxFooter([])).toBe('');
  });

  test('sums stay exact where floating point drifts', () => {
    const items = Array.from({ length: 1000 }, () => item('1', '0.10', '20'));
    const t = goodsDocumentTotals(items);
    expect(centsText(t.osnovica)).toBe('100.00');
    expect(centsText(t.pdv)).toBe('20.00');
  });

  test.each([
    ['', '0'],
    ['  12.50 ', '12.50'],
    ['-0.5', '-0.5'],
    ['1,5', null],
    ['1.234,56', null],
    ['12a', null],
    ['1e3', null],
    [`0.${'1'.repeat(129)}`, null],
  ])('reads %j as %j', (text, expected) => {
    const parts = goodsDecimal(text);
    expect(parts === null ? null : parts.toString()).toBe(expected);
  });

  test.each([
    // quantity, price, rate, receipt gross, receipt tax, kept total → value, base, tax, total
    ['2', '60', '20', '120.00', '20.00', undefined, '100.00', '100.00', '20.00', '120.00'],
    // The day's receipts rounded their tax one by one: their own sum stands, not 10/110 of the gross.
    ['1', '17959', '10', '17959.00', '1632.68', undefined, '16326.32', '16326.32', '1632.68', '17959.00'],
    ['4', '600', '0', '2400.00', '0.00', undefined, '2400.00', '2400.00', '0.00', '2400.00'],
    // Changed after posting: no longer the receipt's gross, so the tax the price holds at its rate.
    ['3', '60', '20', '120.00', '20.00', undefined, '150.00', '150.00', '30.00', '180.00'],
    ['1', '17959.01', '10', '17959.00', '1632.68', undefined, '16326.37', '16326.37', '1632.64', '17959.01'],
    // A price kept as the line's total: the total, not quantity × the rounded unit price.
    ['3', '3.333333', '10', '10.00', '0.91', '10.00', '9.09', '9.09', '0.91', '10.00'],
    // A refund: negative gross, the receipt's tax as printed.
    ['-2', '60', '20', '-120.00', '20.00', undefined, '-100.00', '-100.00', '-20.00', '-120.00'],
    // No receipt priced it (typed by hand): the tax the price holds at its rate, its half para
    // (0.09 × 20 / 120 = 0.015) rounded away from zero on either side.
    ['1', '0.09', '20', '', '', undefined, '0.07', '0.07', '0.02', '0.09'],
    ['-1', '0.09', '20', '', '', undefined, '-0.07', '-0.07', '-0.02', '-0.09'],
    ['3', '12.35', '10', '', '', undefined, '33.68', '33.68', '3.37', '37.05'],
  ])(
    'a price with tax in it: %s × %s at %s %%, receipt %s with %s',
    (k, c, p, bruto, pdv, total, iznos, osnovica, tax, ukupno) => {
      const receipt = total === undefined ? { bruto, pdv } : { bruto, pdv, total };
      const a = goodsItemAmounts({ ...item(k, c, p), receipt });
      expect([a.iznos, a.rabat, a.osnovica, a.pdv, a.ukupno].map(centsText)).toEqual([
        iznos,
        '0.00',
        osnovica,
        tax,
        ukupno,
      ]);
      // Whatever the tax, the base and the tax add up to the value the price gives.
      expect(a.osnovica + a.pdv).toBe(a.ukupno);
    },
  );

  test('refuses an item that holds no number, and writes rates without trailing zeros', () => {
    expect(() => goodsItemAmounts(item('x', '1', '20'))).toThrow(RangeError);
    expect([goodsRateText('20.00'), goodsRateText('7.50'), goodsRateText('0')]).toEqual(['20', '7.5', '0']);
  });
});

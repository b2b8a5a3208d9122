/*
 * Pins the exact wording of the detail's amount texts: separators, spacing, currency and the order
 * of the parts. A table of cases goes through zozeAmountWithVat, and one advance with two taxes
 * goes through zozeAdvanceLines, whose whole array is compared.
 */
import { describe, expect, test } from 'vitest';
import { ZozeAmount } from '../../zoze_amount';
import { zozeAdvanceLines, zozeAmountWithVat } from './zoze_detail_dialog';

/**
 * Keeps the tables short by making amounts from plain decimal text.
 */
const a = (t: string): ZozeAmount => ZozeAmount.parseOrZero(t);

describe('the amount texts of the detail', () => {
  // The VAT pair is ordered 10% then 20%, and null stands for no VAT at that rate.
  test.each([
    [
      'VAT at both rates',
      a('1320'),
      [a('100'), a('20')],
      ['X'],
      'Iznos: 1.320,00 RSD  |  PDV 10%: 100,00 RSD  |  PDV 20%: 20,00 RSD',
    ],
    [
      'no VAT: the exemption reasons',
      a('500'),
      [null, null],
      ['PDV-RS-24 - Izvoz', 'E'],
      'Iznos: 500,00 RSD  |  Poresko oslobođenje: PDV-RS-24 - Izvoz; E',
    ],
    [
      'VAT at one rate hides the reasons',
      a('120'),
      [null, a('20')],
      ['E'],
      'Iznos: 120,00 RSD  |  PDV 20%: 20,00 RSD',
    ],
    ['nothing at all', null, [null, null], [], ''],
  ] as const)('%s', (_, amount, [vat10, vat20], reasons, want) => {
    expect(zozeAmountWithVat(amount, 'RSD', reasons, vat10, vat20)).toBe(want);
  });

  test('an opened advance: its total, a line per tax, the exemption under an untaxed one', () => {
    // Each tax line's total is base plus tax: 1000 + 200 gives 1.200,00. With the untaxed 500 that
    // makes 1.700,00.
    expect(
      zozeAdvanceLines({
        number: 'AV-1',
        date: '01.01.2026',
        currency: 'EUR',
        amount: a('1700'),
        taxes: [
          {
            category: 'S',
            percent: a('20.00'),
            taxableAmount: a('1000'),
            taxAmount: a('200'),
            exemption: '',
          },
          {
            category: 'E',
            percent: a('0'),
            taxableAmount: a('500'),
            taxAmount: a('0'),
            exemption: 'PDV-RS-24 - Izvoz',
          },
        ],
      }),
    ).toEqual([
      'Ukupno: 1.700,00 EUR',
      'S • 20%  |  Osnovica: 1.000,00 EUR  |  PDV: 200,00 EUR  |  Ukupno: 1.200,00 EUR',
      'E • 0%  |  Osnovica: 500,00 EUR  |  PDV: 0,00 EUR  |  Ukupno: 500,00 EUR\nPoresko oslobođenje: PDV-RS-24 - Izvoz',
    ]);
  });
});

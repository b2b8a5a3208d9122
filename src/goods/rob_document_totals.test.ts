/*
 * Checks the totals dialogs from a detail built by robDocumentDetail down to the finished label
 * and amount lines. The document and item tests share that one detail, while the label and amount
 * tests call the formatting helpers directly.
 */
import { describe, expect, test } from 'vitest';
import { robDocumentDetail } from './rob_records';
import { robDocumentTotals, robItemTotals, robRateLabel, robTotalAmount } from './rob_document_totals';

/**
 * The amounts mix numbers, points and commas, so the reading of each form is covered. The bases
 * are split: item 1 has only osnovica, item 2 only osnovica2.
 */
const detail = robDocumentDetail({
  rows: [{ rbr: 1 }, { rbr: 2 }, { rbr: 3 }],
  item_totals: {
    '1': {
      n_cena: '1000',
      rabat: '0',
      marza: 0,
      porez: '200',
      osnovica: '1000',
      cena2: '1000',
      stopa: '20',
      j_cena2: '100',
    },
    '2': { n_cena: '500', rabat: '12,50', porez: '48.75', osnovica2: '487.50', cena2: '487.50', stopa: 10 },
    '3': {},
  },
  // The server's own bases are not the items' sums: the dialog shows the sums.
  totals: {
    n_cena: '1500',
    rabat: '12.50',
    porez: '248.75',
    osnovica: '9',
    osnovica2: '9',
    cena2: '1487.50',
  },
  tax_rates: [
    { stopa: '20', osnovica: '1000', pdv: '200' },
    { stopa: '10', osnovica: '487.50', pdv: '48.75' },
  ],
});

const shown = (t: { lines: { label: string; value: string }[] } | null) =>
  t === null ? null : t.lines.map((l) => `${l.label}=${l.value}`);

describe('the totals dialogs of a goods document', () => {
  // Lines that may be left out vanish at zero, such as the sum of osnovica3, while Marža stays at
  // 0,00. The bases 1000 and 487.50 replace the document's own 9.
  test('the document: a line per rate, the VAT bases summed from the items to the para', () => {
    expect(shown(robDocumentTotals(detail))).toEqual([
      'Nab. Cena=1.500,00',
      'Rabat=12,50',
      'Z.Troškovi=0,00',
      'Marža=0,00',
      'Porez=248,75',
      '20 %=200,00',
      '10 %=48,75',
      'Osnovica PDV=1.000,00',
      'Osnovica PDV 2=487,50',
      'VP Cena=1.487,50',
    ]);
  });

  // Item 3 has an empty map and item 9 has no entry; both give null. Item 1's rate line repeats
  // its porez of 200.
  test.each([
    [
      '1',
      [
        'Nab. Cena=1.000,00',
        'Rabat=0,00',
        'Z.Troškovi=0,00',
        'Marža=0,00',
        'Porez=200,00',
        '20 %=200,00',
        'Osnovica PDV=1.000,00',
        'VP Cena=1.000,00',
        'Jedinična cena=100,00',
      ],
    ],
    ['3', null],
    ['9', null],
  ])('item %s: its rate line and unit price, or none when the server gave no total', (rbr, want) => {
    expect(shown(robItemTotals(detail, rbr))).toEqual(want);
  });

  // The label drops trailing zeros and then a bare point: 10.5 becomes "10.50", then "10.5"; 0
  // becomes "0.00", "0.", "0".
  test.each([
    ['20', '20 %'],
    ['10.5', '10.5 %'],
    ['0', '0 %'],
    ['x', '0 %'],
  ])('the rate %s is labelled %s', (stopa, want) => {
    expect(robRateLabel(stopa)).toBe(want);
  });

  // An amount that rounds to zero must lose its minus sign too.
  test.each([
    ['12,50', '12,50'],
    [1234567.891, '1.234.567,89'],
    ['-0.004', '0,00'],
    [null, '0,00'],
  ])('the amount %j reads %s', (v, want) => {
    expect(robTotalAmount(v)).toBe(want);
  });
});

/*
 * Round trips cover the four information layouts, while hand-built pages check that an ambiguous
 * summary line is refused.
 */
import { describe, expect, test } from 'vitest';
import { describeRoundTrip } from '../../../../testing/bank/bank_layout_round_trip';
import { BankPdfPage, type BankPdfWord } from '../../pdf/bank_pdf_page';
import { readInformationPdf } from './bank_pdf_information';

describeRoundTrip([
  'pdf-procredit-information-1',
  'pdf-eurobank-information-1',
  'pdf-adriatic-information-1',
  'pdf-nlb-information-1',
]);

describe('summary line', () => {
  // Each word is 6 points high and centred on y, so y is the value the line grouping compares.
  const w = (text: string, x: number, y: number): BankPdfWord => ({
    text,
    left: x,
    right: x + 30,
    top: y - 3,
    bottom: y + 3,
  });
  // In the last case 104 is 4 points from 100 and opens a second line; 102 is then 2 points from
  // both and is refused.
  test.each<[string, BankPdfWord[]]>([
    [
      'a second line of four amounts',
      [100, 200].flatMap((y) => [10, 60, 110, 160].map((x) => w('1,00', x, y))),
    ],
    ['a fifth amount on the line', [10, 60, 110, 160, 210].map((x) => w('1,00', x, 100))],
    [
      'an amount within 3 pt of two lines',
      [...[10, 60, 110, 160].map((x) => w('1,00', x, 100)), w('2,00', 10, 104), w('3,00', 60, 102)],
    ],
  ])('%s is refused with the summary message', (_name, words) => {
    expect(() => readInformationPdf([new BankPdfPage(595, 842, words)])).toThrow(
      'PDF: zbirna stanja informacionog izvoda nisu jednoznačna.',
    );
  });
});

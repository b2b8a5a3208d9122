/*
 * Round trips cover both Intesa layouts, and small word lists pin down when pieces of an account
 * are joined.
 */
import { describe, expect, test } from 'vitest';
import { describeRoundTrip } from '../../../../testing/bank/bank_layout_round_trip';
import type { BankPdfWord } from '../../pdf/bank_pdf_page';
import { intesaAccounts } from './bank_pdf_intesa';

describeRoundTrip(['pdf-intesa-old-1', 'pdf-intesa-landscape-1']);

describe('intesaAccounts', () => {
  const w = (text: string, left: number, right: number): BankPdfWord => ({
    text,
    left,
    right,
    top: 10,
    bottom: 16,
  });
  // The limit is inclusive: a gap from 60 to 63 joins, one from 60 to 63.5 does not. Unjoined
  // pieces fail the account pattern, so the result is empty.
  test.each<[string, BankPdfWord[], string[]]>([
    [
      'two pieces 3 points apart are one account',
      [w('160-0000000012345', 0, 60), w('-95', 63, 70)],
      ['160-0000000012345-95'],
    ],
    ['a wider gap leaves neither piece an account', [w('160-0000000012345', 0, 60), w('-95', 63.5, 70)], []],
    ['a word between closes the run', [w('160-12345', 0, 30), w('x', 31, 33), w('-95', 34, 40)], []],
  ])('%s', (_name, words, want) => {
    expect(intesaAccounts(words).map((a) => a.value)).toEqual(want);
  });
});

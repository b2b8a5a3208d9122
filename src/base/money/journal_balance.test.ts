/*
 * Checks that unequal debits and credits give the refusal sentence with exact sums, that equal
 * ones give null, and how the ledger writes amounts. Each case runs journalBalance into
 * journalImbalanceText, so a digit lost in summing or in formatting shows up in the sentence.
 */
import { describe, expect, test } from 'vitest';
import { journalBalance, journalImbalanceText } from './journal_balance';
import { ledgerAmountText, ledgerDisplayMoney, QorDecimal } from './qor_decimal';

describe('the balance of a journal', () => {
  test.each([
    ['no items', [], null],
    [
      'equal sums of numbers and texts',
      [
        { debit: 100, credit: 0 },
        { debit: '0', credit: '100.00' },
      ],
      null,
    ],
    [
      'a difference of a thousandth, shown with its digits',
      [
        { debit: '60.005', credit: 0 },
        { debit: 0, credit: 60 },
      ],
      'Nalog nije u ravnoteži: Duguje 60,005 Potražuje 60,00 Saldo 0,005.',
    ],
    [
      'twenty digits, summed without losing one',
      [{ debit: '12345678901234567890', credit: null }],
      'Nalog nije u ravnoteži: Duguje 12.345.678.901.234.567.890,00 Potražuje 0,00 Saldo 12.345.678.901.234.567.890,00.',
    ],
    [
      'more credit than debit',
      [
        { debit: '0.1', credit: '' },
        { debit: '0.2', credit: '1' },
      ],
      'Nalog nije u ravnoteži: Duguje 0,30 Potražuje 1,00 Saldo -0,70.',
    ],
  ])('%s', (_name, items, want) => {
    // Null and blank amounts add zero, and the saldo is debit less credit: 0.1 + 0.2 against 1
    // gives -0,70.
    expect(journalImbalanceText(journalBalance(items))).toBe(want);
  });

  test('an amount that is no number fails rather than counting as zero', () => {
    expect(() => journalBalance([{ debit: 'abc', credit: 0 }])).toThrow();
  });
});

describe('ledger amounts', () => {
  test.each([
    ['1481481.47', '1.481.481,47'],
    ['-0.005', '-0,01'],
    ['0', '0,00'],
  ])('%s shows as %s', (value, want) => {
    // Without the exact option a half rounds away from zero, so -0.005 becomes -0,01, while the
    // refusal sentence above keeps 0,005.
    expect(ledgerAmountText(QorDecimal.parse(value))).toBe(want);
  });

  test.each([
    [1481481.47, '1.481.481,47'],
    [null, ''],
    ['', ''],
    ['n/a', 'n/a'],
  ])('the server value %s shows as %s', (value, want) => {
    // A text that does not parse comes back as given, hence n/a.
    expect(ledgerDisplayMoney(value)).toBe(want);
  });
});

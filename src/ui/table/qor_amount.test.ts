import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import {
  QOR_AMOUNT_BAD_EXPONENT,
  QOR_AMOUNT_NOT_A_NUMBER,
  QorTableAmounts,
  qorAmountCents,
} from './qor_amount';

describe('qorAmountCents', () => {
  test.each([
    ['1.234,56', 123456n],
    ['12,345', 1235n],
    ['-12,345', -1235n],
    ['-0,005', -1n],
    ['0,004', 0n],
    ['1e3', 100000n],
    ['1.234', 123n],
    ['  1 234,5 ', 123450n],
    ['+7', 700n],
    ['5.', 500n],
    ['.5', 50n],
    ['1e-2', 1n],
    ['1E600', 10n ** 602n],
    ['99999999999999999999,99', 9999999999999999999999n],
    [1234.5, 123450n],
    ['', 0n],
    ['   ', 0n],
    [null, 0n],
    [undefined, 0n],
  ])('%j gives %s cents', (value, cents) => {
    expect(qorAmountCents(value)).toBe(cents);
  });

  test.each([
    ['e5', QOR_AMOUNT_NOT_A_NUMBER],
    ['abc', QOR_AMOUNT_NOT_A_NUMBER],
    ['.', QOR_AMOUNT_NOT_A_NUMBER],
    ['1-2', QOR_AMOUNT_NOT_A_NUMBER],
    ['1e', QOR_AMOUNT_NOT_A_NUMBER],
    ['1e700', QOR_AMOUNT_BAD_EXPONENT],
    ['1e-601', QOR_AMOUNT_BAD_EXPONENT],
    ['1e' + '9'.repeat(400), QOR_AMOUNT_BAD_EXPONENT],
  ])('%j fails with %j', (value, message) => {
    let caught: unknown;
    try {
      qorAmountCents(value);
    } catch (e: unknown) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(QorError);
    expect((caught as Error).message).toBe(message);
  });

  test('the exponent limits themselves are accepted', () => {
    expect(qorAmountCents('1e-600')).toBe(0n);
    expect(qorAmountCents('1e0600')).toBe(10n ** 602n);
  });
});

describe('QorTableAmounts', () => {
  test.each([
    [123456n, '1.234,56'],
    [-5n, '-0,05'],
    [0n, '0,00'],
    [100n, '1,00'],
    [123456789012n, '1.234.567.890,12'],
  ])('format of %s is %j', (cents, text) => {
    expect(QorTableAmounts.format(cents)).toBe(text);
  });

  test('sums debit and credit exactly where floating point would drift', () => {
    const rows = Array.from({ length: 10 }, () => ({ DUG: '0,1', POT: 0.2 }));
    const amounts = QorTableAmounts.fromRows([...rows, { DUG: '1.000,00' }]);
    expect([amounts.debit, amounts.credit, amounts.balance]).toEqual([100100n, 200n, 99900n]);
  });

  test('a row that is no amount fails the sum', () => {
    expect(() => QorTableAmounts.fromRows([{ DUG: '10' }, { POT: 'x' }])).toThrow(QOR_AMOUNT_NOT_A_NUMBER);
  });
});

import { describe, expect, test } from 'vitest';
import { QorDecimal } from './qor_decimal';
import {
  qorEditNumberText,
  qorNumberText,
  qorNumberTyping,
  qorPlainToEdit,
  qorTypedNumber,
  qorTypedToPlain,
} from './qor_number_text';

describe("a number typed in the firm's form", () => {
  // The expected values are the plain decimals of what a Serbian reader means by the text.
  test.each([
    ['1.500', '1500'],
    ['1,5', '1.5'],
    ['1.234,56', '1234.56'],
    ['1.234.567', '1234567'],
    ['12', '12'],
    ['0,005', '0.005'],
    [',5', '0.5'],
    ['12,', '12'],
    [' 1 234,5 ', '1234.5'],
    ['-3,25', '-3.25'],
    ['1500', '1500'],
  ])('%s reads as %s', (typed, plain) => {
    expect(qorTypedNumber(typed)?.toString()).toBe(QorDecimal.parse(plain).toString());
  });

  test.each([
    '1.5',
    '12.50',
    '1.2345',
    '1,5,0',
    '1,2.3',
    'x3',
    '3x',
    '',
    ',',
    '.',
    '-',
    '1..500',
    '.500',
    '1.500.',
  ])("%j is no number of the firm's form", (typed) => {
    expect(qorTypedNumber(typed)).toBeNull();
  });

  test('what a field shows to be typed over reads back as the same value', () => {
    for (const plain of ['1500', '1.5', '1234.567', '0.001', '-12.5', '7']) {
      const value = QorDecimal.parse(plain);
      const shown = qorEditNumberText(value);
      expect(shown).not.toContain('.');
      expect(qorTypedNumber(shown)?.compareTo(value)).toBe(0);
      // The grouped form the screens display reads back too.
      expect(qorTypedNumber(qorNumberText(value, value.scale))?.compareTo(value)).toBe(0);
    }
  });
});

describe('what typing may leave in a number field', () => {
  test.each([
    ['1.5', 3, true],
    ['1.500', 3, true],
    ['1.500,25', 2, true],
    ['1,255', 2, false],
    ['1,5', 0, false],
    ['12,5,', 3, false],
    ['1a', 3, false],
    ['12345678901', 3, false],
    ['1.234.567.890', 3, true],
    ['', 3, true],
  ])('%j with %i decimals: %s', (text, decimals, ok) => {
    expect(qorNumberTyping(text, decimals)).toBe(ok);
  });
});

describe('figures between documents and the fields that edit them', () => {
  test.each([
    ['3.000', '3'],
    ['12.500', '12,5'],
    ['1500', '1500'],
    ['0.125', '0,125'],
    ['x3', 'x3'],
    ['', ''],
  ])('%j from a document is typed over as %j', (plain, shown) => {
    expect(qorPlainToEdit(plain)).toBe(shown);
  });

  test.each([
    ['1.500', '1500'],
    ['12,5', '12.5'],
    ['3', '3'],
    [' x3 ', 'x3'],
    ['1.5', '1.5'],
  ])('%j typed goes to the document as %j', (typed, plain) => {
    expect(qorTypedToPlain(typed)).toBe(plain);
  });

  test('a figure read from a document and sent back unchanged is the same figure', () => {
    for (const plain of ['3.000', '12.5', '1500', '0.001', '1234567.891']) {
      const back = qorTypedToPlain(qorPlainToEdit(plain));
      expect(QorDecimal.parse(back).compareTo(QorDecimal.parse(plain))).toBe(0);
    }
  });
});

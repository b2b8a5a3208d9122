/*
 * Checks the two letter conversions against fixed tables: 7-bit text to Serbian letters, with the
 * at sign converted only on request, and the folding of Serbian letters to plain ASCII under its
 * two switches.
 */
import { describe, expect, test } from 'vitest';
import { bezyuText, c2asciiText } from './qor_letters';

describe('7-bit letters to Serbian letters', () => {
  test.each([
    ['{ah', false, 'šah'],
    ['@', true, 'Ž'],
    ['@', false, '@'],
    ['~^{[}]`|\\', false, 'čČšŠćĆžđĐ'],
    ['plain', false, 'plain'],
  ])('%s (at sign as Ž: %s)', (text, at, want) => {
    expect(c2asciiText(text, at)).toBe(want);
  });
});

describe('folding to plain ASCII', () => {
  // The two booleans are the Latin switch and the bracket switch, in the order bezyuText takes
  // them.
  test.each([
    ['YUSCII Šećer', '[e}er', true, false, 'Secer'],
    ['brackets kept on request', '[e}er', true, true, '[ecer'],
    ['Latin letters', 'Đurđević', true, false, 'Durdevic'],
    ['Latin letters kept', 'Đurđević', false, false, 'Đurđević'],
    ['CP852 bytes read as 1250', '\u00a6\u00e7\u2020', true, false, 'Zsc'],
    ['ć and Đ as real letters win', 'ćĐ', true, false, 'cD'],
    ['at sign', '@ivko', true, false, 'Zivko'],
  ])('%s', (_, text, latin, keep, want) => {
    expect(bezyuText(text, latin, keep)).toBe(want);
  });
});

import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { brslText, fnBrsl } from './qor_amount_words';

const DINAR = { currency: 'dinar', compact: true, yuscii: false };

describe('words of a digit group', () => {
  test.each([
    ['100', 'sto'],
    ['011', 'jedanaest'],
    ['14', 'četrnaest'],
    ['7', 'sedam'],
    ['', ''],
    ['215', 'dvesta petnaest'],
    ['021', 'dvadeset jedan'],
    ['646', 'šesto četrdeset šest'],
    ['10', 'deset'],
    ['  4', 'četri'],
    ['1234', 'dvesta trideset četri'],
  ])('%s', (group, words) => {
    expect(fnBrsl(group)).toBe(words);
  });
});

describe('amount in words', () => {
  test.each([
    ['1021001', DINAR, 'miliondvadesetjednahiljadajedandinar'],
    ['1021001', { ...DINAR, compact: false }, 'milion dvadeset jedna hiljada jedan dinar '],
    ['2002.50', DINAR, 'dvehiljadedvadinarai50/100'],
    ['123.5', DINAR, 'stodvadesettridinarai5/100'],
    ['7.00', DINAR, 'sedamdinara'],
    ['0', DINAR, 'nuladinara'],
    ['-5', DINAR, 'minuspetdinara'],
    ['-5', { ...DINAR, currency: 'EUR' }, 'petEUR'],
    ['21000000', DINAR, 'dvadesetjedanmiliondinara'],
    ['3003', { ...DINAR, compact: false }, 'tri hiljade tri dinara '],
    ['44', { ...DINAR, yuscii: true }, '~etrdeset~etridinara'],
    ['6', { ...DINAR, yuscii: true }, '{estdinara'],
    ['1000', DINAR, 'hiljadudinara'],
  ])('%s', (amount, options, words) => {
    expect(brslText(amount, options)).toBe(words);
  });

  test.each([['1234567890'], ['12a'], [''], ['-']])('%j is out of range', (amount) => {
    expect(() => brslText(amount, DINAR)).toThrow(new QorError('BrSl: iznos van podržanog opsega'));
  });
});

/*
 * Checks the rules a partner save goes through, from a single PIB up to a whole form. The digit
 * check is tried on fixed numbers, on 2000 generated bodies against the server's own
 * pibCheckDigit, and on each one-digit change of a valid number. The refusal and warning tables
 * then share one stored domestic partner, passed as the old row for an edit, with null in its
 * place for a new partner. The last test narrows a form to its changed fields.
 */
import { describe, expect, test } from 'vitest';
import { pibCheckDigit } from '../../../server/routes/code_list_write_checks';
import {
  changedPartnerValues,
  PARTNER_NAME_MISSING_TEXT,
  partnerRefusal,
  partnerWarnings,
  pibCheckDigitValid,
  PIB_NOT_DIGITS_TEXT,
} from './partner_checks';

describe('the check digit of a PIB', () => {
  // The published example of the number's standard; its neighbour differs in the check digit only.
  test.each([
    ['101134702', true],
    ['101134701', false],
    ['10113470', false],
    ['1011347020', false],
    ['10113470a', false],
  ])('%s is valid: %s', (pib, valid) => {
    expect(pibCheckDigitValid(pib)).toBe(valid);
  });

  // The stand-in computes the digit with code of its own; both must agree on every number, and
  // each body must have exactly one digit that closes it.
  test('exactly one of the ten digits closes each body, the one the stand-in computes', () => {
    // A fixed seed gives the same 2000 bodies on each run, so a failure can be repeated.
    let seed = 7;
    for (let n = 0; n < 2000; n++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const body = String(seed % 100_000_000).padStart(8, '0');
      // All ten digits are tried, so a check that accepted two for one body would fail too. For
      // the body 10113470 the product ends at 9, and (11 - 9) % 10 leaves 2 as the closing digit.
      const closing = [...'0123456789'].filter((d) => pibCheckDigitValid(body + d));
      expect(closing).toEqual([String(pibCheckDigit(body))]);
    }
  });

  test('every mistyped single digit of a valid PIB is caught', () => {
    const pib = '101134702';
    for (let i = 0; i < 9; i++) {
      for (const d of '0123456789') {
        // Putting the same digit back would rebuild the valid number; the other nine at each of
        // nine places give 81 wrong ones.
        if (d === pib[i]) continue;
        expect(pibCheckDigitValid(pib.slice(0, i) + d + pib.slice(i + 1))).toBe(false);
      }
    }
  });
});

describe('what a partner save may write', () => {
  // With inopp false here, an edit that sends no inopp of its own is judged as domestic.
  const stored = { sifra: '     2', naziv: 'Alfa promet d.o.o.', pib: '100000102', inopp: false };
  test.each([
    [
      'a new partner without a name',
      { sifra: '    14', naziv: '  ', pib: '' },
      null,
      PARTNER_NAME_MISSING_TEXT,
    ],
    ['a new partner with no name field', { sifra: '    14' }, null, PARTNER_NAME_MISSING_TEXT],
    ['a name cleared on an existing partner', { naziv: '' }, stored, PARTNER_NAME_MISSING_TEXT],
    ['letters in a PIB', { sifra: '    14', naziv: 'Nova', pib: '12AB45678' }, null, PIB_NOT_DIGITS_TEXT],
    ['a blank inside a PIB', { pib: '1011 34702' }, stored, PIB_NOT_DIGITS_TEXT],
    ['an existing partner without its name sent', { pib: '101134702' }, stored, null],
    ['a new partner without a PIB', { sifra: '    14', naziv: 'Nova', pib: '' }, null, null],
    ['a foreign partner with letters', { naziv: 'Ino GmbH', pib: 'ATU12345678', inopp: true }, null, null],
    [
      'letters of a partner that is stored as foreign',
      { pib: 'DE123456789' },
      { ...stored, inopp: true },
      null,
    ],
  ])('%s', (_what, values, old, refusal) => {
    expect(partnerRefusal(values, old)).toBe(refusal);
  });

  // Two rows share 101134702: a new partner is told about both, in list order, while code 3
  // sending its own PIB hears only of 5.
  const partners = [
    stored,
    { sifra: '     3', naziv: 'Zlatara Beograd d.o.o.', pib: '101134702' },
    { sifra: '     5', naziv: 'Zlatara filijala', pib: '101134702' },
  ];
  test.each([
    ['a valid PIB nobody has', { pib: '106006802' }, stored, '     2', []],
    [
      'a failing check digit',
      { pib: '101134701' },
      stored,
      '     2',
      ['PIB 101134701 nema ispravnu kontrolnu cifru.'],
    ],
    ['a short PIB', { pib: '1234' }, stored, '     2', ['PIB 1234 nema 9 cifara.']],
    [
      'a PIB two other partners have',
      { sifra: '    14', naziv: 'Nova', pib: ' 101134702 ' },
      null,
      '    14',
      [
        'PIB 101134702 već ima partner 3 Zlatara Beograd d.o.o.',
        'PIB 101134702 već ima partner 5 Zlatara filijala.',
      ],
    ],
    [
      'its own PIB again',
      { pib: '101134702' },
      partners[1]!,
      '     3',
      ['PIB 101134702 već ima partner 5 Zlatara filijala.'],
    ],
    ['a PIB not written', { naziv: 'Novo ime' }, stored, '     2', []],
    ['a foreign partner', { pib: '1234', inopp: true }, stored, '     2', []],
  ])('%s', (_what, values, old, code, warnings) => {
    expect(partnerWarnings(values, old, partners, code)).toEqual(warnings);
  });

  test('a form judges only what the operator changed on an existing partner', () => {
    // The trailing blank in pib is no change because both sides are trimmed; adresa counts since
    // the stored row has none and reads as empty.
    const texts = { sifra: '     2', naziv: 'Alfa promet d.o.o.', pib: '100000102 ', adresa: 'Nova 1' };
    expect(changedPartnerValues(texts, stored)).toEqual({ adresa: 'Nova 1' });
    expect(changedPartnerValues(texts, null)).toEqual(texts);
  });
});

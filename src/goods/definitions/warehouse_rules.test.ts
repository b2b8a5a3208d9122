/*
 * Vitest cases that pin the pure helpers for amount signs, posting references and saved grid rows,
 * with no server behind them. The reference checks share one small account list and a resolved set
 * of service tax codes, so each expected text follows from those two fixtures. The saved-line
 * cases run a round trip: withWorkingKeys splits a line into single-character keys, an edit
 * overrides some of them, and preparedRuleRow folds them back into the stored strings.
 */
import { describe, expect, test } from 'vitest';
import {
  preparedRuleRow,
  REFERENCE_NOT_INTEGER,
  validatePostingReference,
  warehouseOppositeAmount,
  warehousePostingAccount,
  warehousePostingInteger,
  warehouseRuleKey,
  withWorkingKeys,
} from './warehouse_rules';

describe('opposite amount', () => {
  test.each([
    ['NAB', '- NAB'],
    ['- NAB', 'NAB'],
    ['-NAB', 'NAB'],
    ['12.50', '- 12.50'],
    ['A*B', '- ( A*B )'],
    ['- ( A*B )', 'A*B'],
    ['+ X', '- X'],
    ['-5', '- ( -5 )'],
    // A minus before one of two groups, or before the first term of a sum, negates that term only.
    ['- ( A ) * ( B )', '- ( - ( A ) * ( B ) )'],
    ['- A + B', '- ( - A + B )'],
    ['- ROUND(A*B, 2)', 'ROUND(A*B, 2)'],
    ['- ( A + ")" )', 'A + ")"'],
    ['', '- (  )'],
  ])('%j becomes %j', (s, want) => {
    expect(warehouseOppositeAmount(s)).toBe(want);
  });

  // The round trip holds for these forms, not for every input: "+ X" becomes "- X" and then "X",
  // so the plus is lost.
  test.each(['NAB', 'A*B', '- A + B', '- ( A ) * ( B )', '', 'I_CENA + I_POREZ'])(
    'twice gives back %j',
    (s) => {
      expect(warehouseOppositeAmount(warehouseOppositeAmount(s))).toBe(s);
    },
  );
});

describe('posting line references', () => {
  const accounts = [
    { tip: 'K', rbr: 2, konto_k: '1320' },
    { tip: 'K', rbr: 4.0, konto_k: 'POR_U' },
  ];

  // The source is the first character of "tel", so the "XY" suffix must not matter. A blank source
  // is looked up like an account line, and 3.7 is cut to 3, which has no line here and leaves the
  // text after the dot empty.
  test.each([
    ['K', 3, 'Kn_S3'],
    ['S', 5, 'SS-  5'],
    ['2', 4, '4. ?'],
    ['X', 4, ''],
    ['1', 2, '2. 1320'],
    [' ', 4, '4. POR_U'],
    ['1', 3.7, '3. '],
    ['P', 9, 'PP9'],
  ])('source %j with %j shows %j', (tel, porez, want) => {
    expect(warehousePostingAccount({ tel: tel + 'XY', porez }, accounts)).toBe(want);
  });

  const codes = () => Promise.resolve(new Set([5, 120]));
  // Unlike the display, the check refuses '3.7' instead of cutting it. 1000 fails the range test
  // before the codes are read, while 7 is in range but absent from the set.
  test.each([
    ['1', '3.7', REFERENCE_NOT_INTEGER],
    ['1', 'abc', REFERENCE_NOT_INTEGER],
    ['K', 6, 'Kn_S promenljiva mora biti 1–5.'],
    ['K', 5, null],
    ['P', 0, 'PP promenljiva mora biti 1–9.'],
    ['S', 1000, 'Izaberite postojeći porez na usluge (F2).'],
    ['S', 7, 'Porez na usluge ne postoji (F2).'],
    ['S', 120, null],
    ['1', 3, 'Stav konta 3 ne postoji u Kontima magacina. Izaberite postojeći stav (F2).'],
    ['1', 4, null],
  ])('source %j, value %j: %j', async (tel1, value, want) => {
    expect(await validatePostingReference({ __tel1: tel1 }, value, accounts, codes)).toBe(want);
  });

  test('an unreadable list of service taxes is reported and read again on the next check', async () => {
    let calls = 0;
    // Rejects on the first call only, so the second check passes only if the validator asks again.
    const flaky = () => (++calls === 1 ? Promise.reject(new Error('server ne odgovara')) : codes());
    expect(await validatePostingReference({ __tel1: 'S' }, 5, [], flaky)).toBe(
      'Nije moguće proveriti porez na usluge: server ne odgovara',
    );
    expect(await validatePostingReference({ __tel1: 'S' }, 5, [], flaky)).toBeNull();
  });

  test('the key of a position right-aligns its number in three characters', () => {
    expect(warehouseRuleKey('01', 'UL', 7)).toBe('01UL  7');
    expect(warehousePostingInteger(3.7)).toBe('3');
    expect(warehousePostingInteger('-2.9')).toBe('-2');
    expect(warehousePostingInteger('x')).toBe('x');
  });
});

describe('a saved posting line', () => {
  // In the second case "D" is padded to five characters before position 5 is replaced, giving D,
  // three blanks and 3.
  test.each([
    ['only the side changes', { fax: 'DV2P1' }, { __fax1: 'P' }, 'PV2P1'],
    ['a short setup is filled with blanks', { fax: 'D' }, { __fax5: '3' }, 'D   3'],
    ['an unchanged line keeps its setup', { fax: 'DV2P1' }, {}, 'DV2P1'],
  ])('%s', (_n, row, edit, fax) => {
    const line = withWorkingKeys({ tel: '1', porez: 1, ...row });
    expect(preparedRuleRow('G', row, { ...line, ...edit }).fax).toBe(fax);
  });

  test('the account source replaces the first character of "tel", the reference becomes a number', () => {
    const row = { tel: '1XY', fax: 'D', porez: 2 };
    const r = preparedRuleRow('G', row, { ...withWorkingKeys(row), __tel1: 'K', porez: '4', rbr: '3' });
    expect([r.tel, r.porez, r.rbr]).toEqual(['KXY', 4, 3]);
    // With no stored "tel" or "fax" the defaults "1" and "D" apply, and an empty reference becomes
    // 0.
    const fresh = preparedRuleRow('G', { __QOR_CREATE_MODE: 'append' }, { rbr: 1, __tel1: '1', porez: '' });
    expect([fresh.tel, fresh.fax, fresh.porez]).toEqual(['1', 'D', 0]);
  });

  test('a position keeps its dates as written and gets a whole number', () => {
    // The date is built from local parts, so local midnight on 5 January keeps its day in every
    // time zone.
    const r = preparedRuleRow('F', {}, { rbr: 2.9, datum: new Date(2026, 0, 5), datum2: '' });
    expect([r.rbr, r.datum, r.datum2]).toEqual([2, '2026-01-05', '']);
  });
});

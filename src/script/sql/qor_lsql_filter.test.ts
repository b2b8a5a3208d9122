/*
 * Checks the in-memory filter and its value comparison against small literal rows, without a
 * database. Most filter cases run over one shared list and compare just the SIFRA codes that
 * survive, so a case reads as conditions followed by the codes they keep. The failing cases also
 * fix when an error appears: a malformed condition fails before a row is looked at, a missing
 * field only once there is a row. The comparison cases at the end cover the ordering on which both
 * conditions and sorting rest.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorDate } from '../values/qor_values';
import type { QorRow } from './qor_data_source';
import { compareLsqlValues, filterLsqlRows } from './qor_lsql_filter';

const num = (t: string): QorNumber => QorNumber.parse(t);
const row = (o: Record<string, QorValue>): QorRow => new Map(Object.entries(o));

/**
 * Rows 2 and 5 hold the same amount with different decimals, and row 4 has a nil amount and a
 * lower-case name; the cases below depend on these differences.
 */
const ROWS = [
  row({ SIFRA: '1', NAZIV: 'AB', IZNOS: num('99.99') }),
  row({ SIFRA: '2', NAZIV: 'ABC', IZNOS: num('100.00') }),
  row({ SIFRA: '3', NAZIV: 'xAB', IZNOS: num('150') }),
  row({ SIFRA: '4', NAZIV: 'ab', IZNOS: null }),
  row({ SIFRA: '5', NAZIV: 'A.(', IZNOS: num('100') }),
];

const codes = (rows: QorRow[]): unknown[] => rows.map((r) => r.get('SIFRA'));

describe('filterLsqlRows', () => {
  // Nil ranks below every amount, so != 100 keeps row 4 while >= 100 drops it. LIKE is
  // case-sensitive and covers the whole text, so 'AB%' misses both 'ab' and 'xAB'. 'nu%' finds row
  // 4 because LIKE tests the text form of nil.
  test.each([
    [[['iznos >=', num('100')]], ['2', '3', '5']],
    [[['IZNOS>=', '100']], ['2', '3', '5']],
    [[['iznos', null]], ['4']],
    [[['iznos <>', null]], ['1', '2', '3', '5']],
    [[['iznos !=', num('100')]], ['1', '3', '4']],
    [[['naziv like', 'AB%']], ['1', '2']],
    [[['naziv LIKE', 'AB_']], ['2']],
    [[['naziv LIKE', 'A.(']], ['5']],
    [[['naziv LIKE', 'A_(']], ['5']],
    [[['iznos LIKE', 'nu%']], ['4']],
    [
      [
        ['naziv LIKE', 'A%'],
        ['iznos <', num('100')],
      ],
      ['1'],
    ],
  ])('conditions, case %#', (where, kept) => {
    expect(codes(filterLsqlRows(ROWS, where as [string, QorValue][], []))).toEqual(kept);
  });

  test('order NAZIV DESC, SIFRA: descending names, ascending codes within, nil names last', () => {
    const rows = [
      row({ SIFRA: 'b', NAZIV: 'M' }),
      row({ SIFRA: 'c', NAZIV: null }),
      row({ SIFRA: 'a', NAZIV: 'M' }),
      row({ SIFRA: 'd', NAZIV: 'Z' }),
    ];
    // DESC turns the whole ordering round, nil included, which is why 'c' comes last. The item '
    // sifra ' shows that blanks and letter case do not matter.
    expect(codes(filterLsqlRows(rows, [], ['NAZIV DESC', ' sifra ']))).toEqual(['d', 'a', 'b', 'c']);
  });

  test('the result holds copies; the input keeps its order', () => {
    const out = filterLsqlRows(ROWS, [], ['SIFRA DESC']);
    expect(out[0]).not.toBe(ROWS[4]);
    expect(out[0]).toEqual(ROWS[4]);
    expect(codes(ROWS)).toEqual(['1', '2', '3', '4', '5']);
  });

  // The first name starts with a digit, the second has a word that is no operator, and the third
  // has three members instead of two.
  test.each([
    [[['1abc', 1]], 'USE_LSQL: nepodržan uslov'],
    [[['naziv sifra', 1]], 'USE_LSQL: nepodržan uslov'],
    [[['naziv', 1, 2]], 'USE_LSQL: nepodržan uslov'],
  ])('a bad where, case %#, fails even for no rows', (where, message) => {
    expect(() => filterLsqlRows([], where as unknown[][], [])).toThrow(message);
  });

  test('a field the rows lack fails only when there is a row', () => {
    expect(filterLsqlRows([], [['NEMA', 1]], [])).toEqual([]);
    expect(() => filterLsqlRows(ROWS, [['NEMA', 1]], [])).toThrow('USE_LSQL: nedostaje polje NEMA');
  });

  test.each(['NAZIV,', 'LEFT(NAZIV)', 'NAZIV UP'])('the order item %s fails', (item) => {
    expect(() => filterLsqlRows(ROWS, [], [item])).toThrow('USE_LSQL: nepodržan redosled');
  });

  test('a text that is no number against a number fails', () => {
    // IZNOS of the first row is a number, so the other side is parsed as a number too.
    expect(() => filterLsqlRows(ROWS, [['iznos >', 'mnogo']], [])).toThrow('Neispravan broj: mnogo');
  });
});

describe('compareLsqlValues', () => {
  // Text is ordered by character code, so 'B' (66) comes before 'a' (97). A date against a text is
  // compared as text, which is why the last case needs the full time part.
  test.each([
    [null, null, 0],
    [null, 'a', -1],
    [num('1.50'), '1.5', 0],
    [QorDate.of(2024, 1, 2), QorDate.of(2024, 1, 1), 1],
    ['B', 'a', -1],
    [QorDate.of(2024, 1, 2), '2024-01-02 00:00:00.000', 0],
  ])('%s against %s is %d', (a, b, d) => {
    expect(compareLsqlValues(a, b)).toBe(d);
  });
});

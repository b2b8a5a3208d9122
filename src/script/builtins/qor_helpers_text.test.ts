/*
 * Checks the text and number built-ins by calling their functions directly, with decimals parsed
 * from text and a context made from a plain record, so no script is run. The tables compare whole
 * strings, blanks included, because the width and alignment of a result matter as much as its
 * digits. Failing input is compared with the full error message.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorContext } from '../runtime/qor_context';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import {
  intMp,
  left,
  right,
  str0,
  strD,
  strK,
  strZ,
  strtran,
  strzero,
  substr,
  tableName,
} from './qor_helpers_text';

const n = (text: string): QorNumber => QorNumber.parse(text);
/**
 * Without variables the context is empty, so the built-ins fall back to their own defaults.
 */
const ctx = (vars: Record<string, QorValue> = {}): QorContext =>
  new QorContext(new Map(Object.entries(vars)));

describe('substrings', () => {
  // The results are computed while the table is built, so an exception here stops the file from
  // loading instead of failing one row.
  test.each<[string, string, string]>([
    ['SUBSTR abcdef from 0 for 2', substr('abcdef', 0, 2), 'ab'],
    ['SUBSTR abcdef from 5', substr('abcdef', 5), 'ef'],
    ['SUBSTR abc from 9', substr('abc', 9), ''],
    ['SUBSTR abc with a negative count', substr('abc', 1, -1), ''],
    ['SUBSTR past the end stops there', substr('abc', 2, 10), 'bc'],
    ['RIGHT abc 5', right('abc', 5), 'abc'],
    ['RIGHT abc 0', right('abc', 0), ''],
    ['LEFT abc -1', left('abc', -1), ''],
    ['LEFT abc 2', left('abc', 2), 'ab'],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  // With start 2 and count 1 only the second point changes. A null count sets no limit, and 'aaaa'
  // holds two hits of 'aa' because hits do not overlap.
  test.each<[string, string, string, number, number | null, string]>([
    ['a.b.c.d', '.', '-', 2, 1, 'a.b-c.d'],
    ['a.b.c.d', '.', '-', 1, null, 'a-b-c-d'],
    ['a.b.c.d', '', '-', 1, null, 'a.b.c.d'],
    ['aaaa', 'aa', 'b', 1, null, 'bb'],
    ['a.b', '.', '', 1, null, 'ab'],
  ])('STRTRAN(%j, %j, %j, %i, %s)', (s, search, replace, start, count, want) => {
    expect(strtran(s, search, replace, start, count)).toBe(want);
  });

  test('STRTRAN from occurrence 0 fails', () => {
    expect(() => strtran('a', 'a', 'b', 0, null)).toThrow(new QorError('StrTran: neispravan početak'));
  });
});

describe('number formats', () => {
  // The zeros go between the sign and the digits, and a number too wide for its field keeps the
  // asterisks.
  test.each<[QorValue[], string]>([
    [[n('-5'), n('4')], '-005'],
    [[n('12345'), n('3')], '***'],
    [[n('42'), n('5')], '00042'],
    [[n('3.5'), n('6'), n('2')], '003.50'],
  ])('STRZERO%s', (args, want) => {
    expect(strzero(args)).toBe(want);
  });

  // 1234567.891 takes 12 characters when grouped, so it fits in 16 places but loses its points in
  // 10. 4.999 and 5.001 both round to 5.00, yet only 5.001 has the whole part 5 and may drop the
  // decimals.
  test.each<[string, QorValue[], Record<string, QorValue>, string]>([
    ['grouped in 16', [n('1234567.891')], {}, '    1.234.567,89'],
    ['separators dropped to fit', [n('1234567.891'), n('10')], {}, '1234567,89'],
    ['blank zero', [n('0'), n('10'), true], {}, ' '.repeat(10)],
    ['whole without decimals', [n('5'), n('10'), false, n('2'), true], {}, '         5'],
    ['4.999 keeps its decimals', [n('4.999'), n('10'), false, n('2'), true], {}, '      5,00'],
    ['5.001 drops them', [n('5.001'), n('10'), false, n('2'), true], {}, '         5'],
    ['no separator', [n('1234567.891')], { __CSEP: '' }, '      1234567,89'],
    ['negative', [n('-1234.5'), n('10')], {}, ' -1.234,50'],
    ['hidden', [n('5'), n('4'), false, n('2'), false, false], {}, '    '],
    ['not a number', ['x', n('3')], {}, '   '],
    ['equals sign', [n('5'), n('8'), false, n('2'), false, true, true], {}, '   =5,00'],
    ['FIX_DEC wins', [n('5'), n('8')], { FIX_DEC: n('0') }, '       5'],
    ['ten billion without separators', [n('10000000000'), n('16'), false, n('0')], {}, '     10000000000'],
  ])('STR_Z %s', (_, args, vars, want) => {
    expect(strZ(ctx(vars), args)).toBe(want);
  });

  // Width 0 and 11 decimals lie just outside the accepted ranges of 1 to 1000 and 0 to 10.
  test.each<[QorValue[]]>([[[n('1'), n('0')]], [[n('1'), n('10'), false, n('11')]]])(
    'STR_Z%s out of range',
    (args) => {
      expect(() => strZ(ctx(), args)).toThrow(new QorError('Str_z: širina/decimale van opsega'));
    },
  );

  // In width 10 with 3 decimals, 12 is set in the first 6 places and followed by 4 blanks, where a
  // point and decimals would stand. The frp row is 13 characters long: a default width of 12 and
  // one leading blank.
  test.each<[string, QorValue[], Record<string, QorValue>, string]>([
    ['whole value aligned with the point', [n('12'), n('10'), false, n('3')], {}, '    12    '],
    ['fraction', [n('12.5'), n('10'), false, n('3')], {}, '    12.500'],
    ['blank zero', [n('0'), n('10'), true], {}, ' '.repeat(10)],
    ['frp width and leading blank', [n('1.5')], { _LCALLFRP: true }, '        1.500'],
    ['decimals as third argument', [n('1.25'), n('8'), n('1')], {}, '     1.3'],
    ['too wide falls back to a whole number', [n('123456.5'), n('6'), false, n('3')], {}, '123457'],
    ['still too wide gives asterisks', [n('1234567.5'), n('6'), false, n('3')], {}, '******'],
  ])('STR_K %s', (_, args, vars, want) => {
    expect(strK(ctx(vars), args)).toBe(want);
  });

  // Width 4 with 3 decimals leaves no place for a digit before the point.
  test('STR_K with a width not above decimals + 1 fails', () => {
    expect(() => strK(ctx(), [n('1'), n('4'), false, n('3')])).toThrow(
      new QorError('Str_k: širina/decimale van opsega'),
    );
  });

  // 1234567.89 needs 10 characters, so in width 8 it is rounded to a whole number.
  test.each<[QorValue[], string]>([
    [[n('1234567.89'), n('8')], ' 1234568'],
    [[n('0')], ' '.repeat(16)],
    [[n('12.345'), n('8')], '   12.35'],
  ])('STR_0%s', (args, want) => {
    expect(str0(args)).toBe(want);
  });

  // The number is first set in 10 places, so 11 digits give ten asterisks even though the width is
  // 16. In width 1 the text '-7' is cut to its first character.
  test.each<[QorValue[], string]>([
    [[n('12.5'), n('5')], '   13'],
    [[n('12345678901')], '      **********'],
    [[n('-7'), n('1')], '-'],
  ])('STR_D%s', (args, want) => {
    expect(strD(args)).toBe(want);
  });

  // Halves round away from zero, for negative numbers too, and -2 decimals round to hundreds.
  test.each<[QorValue[], string]>([
    [[n('2.345')], '2.35'],
    [[n('1250'), n('-2')], '1300'],
    [[n('-2.5'), n('0')], '-3'],
  ])('INT_MP%s', (args, want) => {
    expect(intMp(ctx(), args).toString()).toBe(want);
  });

  test('INT_MP with 11 decimals fails', () => {
    expect(() => intMp(ctx(), [n('1'), n('11')])).toThrow(new QorError('Int_MP: decimale van opsega'));
  });
});

describe('table names', () => {
  // The digit of S_S2 survives only in that exact upper-case spelling; 's_s2' loses it like any
  // other name. With CSERVER set to MSSQL the case is kept.
  test.each<[string, Record<string, QorValue>, string]>([
    ['A_PP_SIF2', {}, 'A_PP_SIF'],
    ['S_S2', {}, 'S_S2'],
    ['roba_01', {}, 'ROBA'],
    ['roba_01', { CSERVER: 'MSSQL' }, 'roba'],
    ['s_s2', {}, 'S_S'],
  ])('_TABLE(%s)', (name, vars, want) => {
    expect(tableName(ctx(vars), name)).toBe(want);
  });
});

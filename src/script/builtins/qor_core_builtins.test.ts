/*
 * Evaluates script expressions through a real runtime and compares the values or error messages
 * that come back, so parsing, argument passing and the built-ins' shortcut forms are tested
 * together. The bare import of the core library matters: loading it is what registers the
 * built-ins. Most cases get a fresh runtime, while those that depend on variables or on earlier
 * calls build one and pass it along.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { qorEquals } from '../values/qor_operators';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import './qor_core_library';

function runtime(variables: Record<string, unknown> = {}): QorRuntime {
  return new QorRuntime(undefined, { variables });
}

/**
 * The default runtime is built anew at each call, so nothing assigned in one case reaches the
 * next.
 */
async function value(expression: string, rt = runtime()): Promise<QorValue> {
  return await rt.expression(expression);
}

/**
 * Numbers are written as text so that the thirty-digit values further down never pass through a
 * double, which would lose digits.
 */
const n = (text: string): QorNumber => QorNumber.parse(text);

describe('text, type and number built-ins', () => {
  // Halves round away from zero: -2.345 at two places gives -2.35, and 1.005 gives 1.01 although
  // the nearest double lies below 1.005. STR without a width takes ten places, so 9999999999 fits
  // and an eleventh digit turns the result into ten stars. A value that rounds to zero loses its
  // minus sign, as -0.4 does.
  test.each<[string, QorValue]>([
    ['STR(1.005, 6, 2)', '  1.01'],
    ['SPACE(0)', ''],
    ['SPACE(3)', '   '],
    ['LEN("abc")', n('3')],
    ['LEN({1, 2})', n('2')],
    ['ALLTRIM("  a b  ")', 'a b'],
    ['LTRIM("  a ")', 'a '],
    ['RTRIM("  a ")', '  a'],
    ['TRIM("a  ")', 'a'],
    ['UPPER("šđč")', 'ŠĐČ'],
    ['LOWER("ŠĐ")', 'šđ'],
    ['EMPTY(" ")', true],
    ['EMPTY(0.00)', true],
    ['VALTYPE(" ")', 'C'],
    ['VALTYPE(NIL)', 'U'],
    ['VALTYPE({|| 1})', 'B'],
    ['MAX("b", "a")', 'b'],
    ['ROUND(-2.345, 2)', n('-2.35')],
    ['ROUND(2.5, 0)', n('3')],
    ['ROUND(-2.5)', n('-3')],
    ['STR(-7)', '        -7'],
    ['LTRIM(STR(-2.5))', '-3'],
    ['LTRIM(STR(0.4))', '0'],
    ['ALLTRIM(STR(9999999999))', '9999999999'],
    ['ALLTRIM(STR(12345678901))', '**********'],
    ['LTRIM(STR(1.5)) + "|" + ALLTRIM(STR(-0.4))', '2|0'],
    ['ASCAN({1, 2, 3}, 2.0)', n('2')],
    ['ASCAN({"AB"}, "A")', n('0')],
    ['ASCAN({1, 2, 3}, {|x| x > 1})', n('2')],
    ['EVAL({|a, b| a + b}, 1, 2)', n('3')],
    ['C2ASCII("{ah")', 'šah'],
    ['C2ASCII("@", .T.)', 'Ž'],
    ['C2ASCII("@")', '@'],
    ['RETGRSIF("1050", {{"10", "Roba"}, {"1", "Ostalo"}})', '10'],
    ['RETGRSIF("2", {{"10", "Roba"}, {"1", "Ostalo"}})', ''],
    ['RETGRSIF("1 ", {"1 ", "10"})', '1 '],
  ])('%s', async (expression, want) => {
    expect(await value(expression)).toEqual(want);
  });

  // LTRIM(STR(n)) has a combined form that never calls either built-in. Once a script binds its
  // own STR or LTRIM, that form must no longer be used, even by code already made and kept. A
  // replaced LTRIM shows it by receiving the full ten places, nine blanks and the 5.
  test.each(['STR', 'LTRIM'])('LTRIM(STR(n)) calls the %s a script binds in its place', async (name) => {
    const rt = runtime();
    // Twice: a text's code is made the second time it is valued, and kept.
    for (let i = 0; i < 2; i++) expect(await value('LTRIM(STR(5))', rt)).toBe('5');
    rt.registerBuiltins({ [name]: (_rt, a) => `<${String(a[0])}>` });
    expect(await value('LTRIM(STR(5))', rt)).toBe(name === 'STR' ? '<5>' : '<         5>');
  });

  // The two values are equal, so only the scale tells which argument came back: 1.0 has one
  // decimal, 1 has none.
  test('MIN(1, 1.0) gives the second argument', async () => {
    const got = (await value('MIN(1, 1.0)')) as QorNumber;
    expect(got.decimals).toBe(1);
  });

  test('MIN of a date and the empty date gives the empty date', async () => {
    const rt = runtime({ D: QorDate.of(2024, 1, 1), E: QorEmptyDate });
    expect(await value('MIN(D, E)', rt)).toBe(QorEmptyDate);
  });

  test('RETGRSIF with the whole row', async () => {
    expect(await value('RETGRSIF("1050", {{"10", "Roba"}}, .T.)')).toEqual(['10', 'Roba']);
  });

  // B := A shares the array instead of copying it, so the element added through A is seen through
  // B. AADD itself returns the added value, not the array.
  test('AADD changes the array for every holder', async () => {
    const rt = runtime({ A: [] });
    await rt.expression('B := A');
    expect(await rt.expression('AADD(A, 5)')).toEqual(n('5'));
    expect(rt.context.get('B')).toEqual([n('5')]);
  });

  test('MEMVAR reads variables only', async () => {
    const rt = runtime({ X: 5 });
    expect(await value('MEMVAR("x")', rt)).toEqual(n('5'));
    await expect(value('MEMVAR("nema")', rt)).rejects.toThrow(new QorError('Nepoznata promenljiva: NEMA'));
  });

  // The whole message is compared. The Sintaksa line is not part of what SPACE itself throws; it
  // is added on the way out through the runtime.
  test.each<[string, string]>([
    ['SPACE(10001)', 'SPACE: dužina van opsega\nSintaksa: Space(nDuzina)'],
    ['STR(5, 0)', 'STR: širina/decimale van opsega\nSintaksa: Str(nBroj, [nSirina], [nDecimale])'],
    ['EVAL(5)', 'Eval: očekivan blok koda\nSintaksa: Eval(bBlok, [xParametar1, ...])'],
    ['C2ASCII()', 'c2Ascii: neispravni argumenti'],
    ['C2ASCII(5)', 'c2Ascii zahteva tekst ili niz'],
    ['C2ASCII("a", 5)', 'c2Ascii: neispravni argumenti'],
    ['RETGRSIF(1, {})', 'RetGrSif: očekivana šifra, niz grupa i logički izbor'],
    ['RETGRSIF("1", {5})', 'RetGrSif: neispravan red grupe'],
  ])('%s fails', async (expression, message) => {
    await expect(value(expression)).rejects.toThrow(new QorError(message));
  });
});

// ASCAN searches numbers, dates and other values by separate routes, and each has to agree with
// qorEquals. The list holds 2.50 before 2.5, so a search for 2.5 must stop at the first of them,
// position 4.
describe('ASCAN of a value finds what the generic comparison finds', () => {
  const big = n('123456789012345678901234567890.5');
  const list: QorValue[] = [
    'AB',
    'A',
    n('7'),
    n('2.50'),
    big,
    QorDate.of(2024, 2, 29),
    QorEmptyDate,
    true,
    null,
    n('-0.0'),
    [n('1')],
    n('2.5'),
  ];
  test.each<[string, QorValue]>([
    ['a text', 'A'],
    ['a text with a blank more', 'A '],
    ['a number at another scale', n('7.000')],
    ['a number that is there twice', n('2.5')],
    ['a big number', n('123456789012345678901234567890.50')],
    ['a big number that is not there', n('123456789012345678901234567891')],
    ['zero', n('0')],
    ['a date', QorDate.of(2024, 2, 29)],
    ['the empty date', QorEmptyDate],
    ['a flag', true],
    ['a flag that is not there', false],
    ['NIL', null],
    ['an equal array that is another one', [n('1')]],
  ])('%s', async (_, x) => {
    const rt = runtime({ L: list, X: x });
    // The expected position is computed, not written down; findIndex gives -1 for no match, which
    // becomes ASCAN's 0.
    const want = list.findIndex((e) => qorEquals(e, x)) + 1;
    expect(await value('ASCAN(L, X)', rt)).toEqual(n(String(want)));
  });
});

// The empty date gives eight blanks, as wide as yyyymmdd, so keys keep their length and empty
// dates sort before real ones.
describe('DTOS in index keys', () => {
  test.each<[string, QorValue]>([
    ['DTOS(D)', '20241027'],
    ['DTOS(D + 1)', '20241028'],
    ['DTOS(E)', '        '],
  ])('%s', async (expression, want) => {
    const rt = runtime({ D: QorDate.of(2024, 10, 27), E: QorEmptyDate });
    expect(await value(expression, rt)).toBe(want);
  });
});

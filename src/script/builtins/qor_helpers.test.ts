/*
 * Runs the standard library the way scripts reach it: expressions are evaluated by a real runtime,
 * and the tests compare the value, the error or the variables left behind. `runtime` builds a
 * fresh runtime for a test, with its own variables and a clock stopped at NOW, and `ev` evaluates
 * one expression in it. Tests that need records open an area first, and tests that need a function
 * from elsewhere register a stub under its script name. Several tests evaluate a chain of
 * expressions in one runtime, where each step starts from the state the one before it left.
 */
import { describe, expect, test } from 'vitest';
import { QorTypeError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import './qor_core_library';
import { QorHelpers } from './qor_helpers';

const n = (text: string): QorNumber => QorNumber.parse(text);
/** 10:05:30.250 on 15 March 2024, Belgrade time. */
const NOW = new Date(2024, 2, 15, 10, 5, 30, 250).getTime();

/**
 * The stopped clock makes TIME, SECONDS and DATE exact: 10:05:30.250 is 10 * 3600 + 5 * 60 +
 * 30.250 = 36330.250 seconds.
 */
function runtime(variables: Record<string, unknown> = {}): QorRuntime {
  const rt = new QorRuntime(undefined, { variables });
  new QorHelpers(rt, () => NOW).register();
  return rt;
}

/**
 * Being async, this turns an error thrown at once into a rejection, so callers handle immediate
 * and delayed failures alike.
 */
async function ev(rt: QorRuntime, expression: string): Promise<QorValue> {
  return await rt.expression(expression);
}

describe('padding takes texts, numbers and dates only', () => {
  // The date carries a time of 20:00, which must not show in the padded text: padding starts from
  // the ten characters of dd.mm.yyyy.
  const evening = new QorDate({ year: 1984, month: 3, day: 25 }, 20 * 3_600_000);
  test.each<[string, string]>([
    ['PADR(d, 12)', '25.03.1984  '],
    ['PADL(d, 12)', '  25.03.1984'],
    ['PADC(d, 12, "*")', '*25.03.1984*'],
    ['PADR(d, 5)', '25.03'],
    ['PADR(CTOD(""), 12)', '  .  .      '],
    ['PADL(1.50, 6)', '   1.5'],
  ])('%s gives %j', async (expression, want) => {
    expect(await ev(runtime({ d: evening }), expression)).toBe(want);
  });

  test.each([
    ['PADR(NIL, 5)', 'PADR'],
    ['PADL(.T., 5)', 'PADL'],
    ['PADC(.F., 5)', 'PADC'],
    ['PADR({1}, 5)', 'PADR'],
    ['PADR({|| 1}, 5)', 'PADR'],
  ])('%s fails with the argument error', async (expression, name) => {
    // The catch hands the error on as the value, so a call that wrongly succeeds fails the
    // instance check below.
    const e = await Promise.resolve()
      .then(() => ev(runtime(), expression))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorTypeError);
    expect((e as Error).message).toBe(name + ': očekivan tekst, broj ili datum');
  });
});

// Several rows mark edges. An empty needle is found at 1 by AT and one past the end by RAT.
// J_CENAK(0, 0) gives 0 because a zero amount returns before the division. DOY gives the number of
// days in the date's year, 366 for 2024. EMPTYD still counts 02.01.1990 as empty, while EMPTY2
// stops at 01.01.1990.
describe('standard library through scripts', () => {
  test.each<[string, QorValue]>([
    ['VAL("  -12.50abc")', n('-12.50')],
    ['INT(-2.7)', n('-2')],
    ['ABS(-3.50)', n('3.50')],
    ['AT("b", "abcb")', n('2')],
    ['AT("", "abc")', n('1')],
    ['RAT("b", "abcb")', n('4')],
    ['RAT("", "abc")', n('4')],
    ['PADL("abcdef", 3)', 'abc'],
    ['PADC("ab", 5, "*")', '*ab**'],
    ['PADR(12.5, 6, ".")', '12.5..'],
    ['STRZERO(-5, 4)', '-005'],
    ['ADDNAVOD("ab")', "'ab'"],
    ['ADDNAVOD("' + "it's" + '")', '"it' + "'" + 's"'],
    ['J_CENAK(10, 3)', n('3.33')],
    ['J_CENAK(0, 0)', n('0')],
    ['DTOC(CTOD("05.01.2024"))', '05.01.2024'],
    ['YEAR(CTOD(""))', n('0')],
    ['DOY("2024-06-01")', n('366')],
    ['DOY("2023-06-01")', n('365')],
    ['LASTDAYOM("15.02.2024")', n('29')],
    ['EMPTYD(CTOD("02.01.1990"))', true],
    ['EMPTYD(CTOD("03.01.1990"))', false],
    ['EMPTYD("  .  .    ")', true],
    ['EMPTY2(CTOD("02.01.1990"))', false],
    ['EMPTY2(CTOD("01.01.1990"))', true],
    ['EMPTY2("aÿb")', true],
    ['TIME()', '10:05'],
    ['SECONDS()', n('36330.250')],
    ['LEN(ARRAY(2, 3)[1])', n('3')],
    ['LEN(ARRAY(0))', n('0')],
    ['CBEVAL({|a| a * 2}, 4)', n('8')],
    ['CBEVAL("1 + 2")', n('3')],
    ['CBEVAL(7)', n('7')],
  ])('%s', async (expression, want) => {
    expect(await ev(runtime(), expression)).toEqual(want);
  });

  test.each<[string, QorValue]>([
    ['DATE()', QorDate.of(2024, 3, 15)],
    ['EOM(CTOD("15.02.2024"))', QorDate.of(2024, 2, 29)],
    ['EOY("2024-02-15")', QorDate.of(2024, 12, 31)],
    ['EOM("")', QorEmptyDate],
    ['DATYEARFIRST()', QorDate.of(2025, 1, 1)],
    ['DATYEARLAST()', QorDate.of(2025, 12, 31)],
  ])('%s', async (expression, want) => {
    // The clock stands in 2024 while POS_GOD says 2025, so the last two rows show that the year
    // comes from the variable.
    expect(await ev(runtime({ POS_GOD: '2025' }), expression)).toEqual(want);
  });

  test('arrays change in place', async () => {
    // Each step reads A back from the context instead of using the returned array, which proves
    // that the variable's own array changed. AINS drops the 3 to keep the length, so ADEL leaves
    // 1, 2 and a nil; AFILL then writes from position 2 to the end.
    const rt = runtime({ A: [1, 2, 3] });
    await ev(rt, 'AINS(A, 1)');
    expect(rt.context.get('A')).toEqual([null, n('1'), n('2')]);
    await ev(rt, 'ADEL(A, 1)');
    expect(rt.context.get('A')).toEqual([n('1'), n('2'), null]);
    await ev(rt, 'AFILL(A, 0, 2)');
    expect(rt.context.get('A')).toEqual([n('1'), n('0'), n('0')]);
    await ev(rt, 'ASIZE(A, 0)');
    expect(rt.context.get('A')).toEqual([]);
  });

  test('AEVAL stops when the block shortens the array', async () => {
    const rt = runtime({ A: [1, 2, 3, 4], C: 0 });
    // The block removes one element per call: after i = 1 the length is 3, after i = 2 it is 2,
    // and i = 3 is past the end, so C stops at 2.
    await ev(rt, 'AEVAL(A, {|x, i| C := C + 1, ADEL(A, 1), ASIZE(A, LEN(A) - 1)})');
    expect(rt.context.get('C')).toEqual(n('2'));
  });

  test('AEVAL answers at once while the block does, and waits in order from the first element whose block waits', async () => {
    const rt = runtime({ A: [5, 6, 7, 8], L: [] });
    rt.registerBuiltins({ LATER: async (_rt, a) => a[0] ?? null });
    // No `await` here: the returned value itself must not be a promise, and L must already be
    // full.
    const now = rt.expression('AEVAL(A, {|x, i| AADD(L, i)})');
    expect(now).not.toBeInstanceOf(Promise);
    expect(rt.context.get('L')).toEqual([n('1'), n('2'), n('3'), n('4')]);
    rt.context.put('L', []);
    // Only the second call waits. Had the loop gone on without it, 7 and 8 would be in L before 6.
    const later = rt.expression('AEVAL(A, {|x, i| AADD(L, IIF(i == 2, LATER(x), x))})');
    expect(later).toBeInstanceOf(Promise);
    await later;
    expect(rt.context.get('L')).toEqual([n('5'), n('6'), n('7'), n('8')]);
  });

  test('ISFIELD asks the current record', async () => {
    const rt = runtime();
    rt.openArea('roba', [{ NAZIV: 'x' }]);
    expect([await ev(rt, 'ISFIELD("naziv")'), await ev(rt, 'ISFIELD("nema")')]).toEqual([true, false]);
  });

  test('GET_AOP reads the rows of S_AOP', async () => {
    const rt = runtime();
    // The first two rows share a SIFRA and differ in TIP; the amount 1234.5 shows that the row
    // with '*' is the one read.
    rt.openArea('s_aop', [
      { TIP: ' ', SIFRA: '  12  - ', CENA1: 1, NAZIV: 'skip' },
      { TIP: '*', SIFRA: '  12  - ', CENA1: QorNumber.parse('1234.5'), NAZIV: ' Prihodi ' },
      { TIP: '*', SIFRA: 'BS0012-', CENA1: 0, NAZIV: ' Bilans ' },
    ]);
    expect(await ev(rt, 'GET_AOP("$:12", 1)')).toBe('1234.5');
    expect(await ev(rt, 'GET_AOP("BS:$#0012-")')).toBe('Bilans');
    // The lookup before this leaves its prefix in I_AOP, and the calls that follow run with that
    // value.
    expect(rt.context.get('I_AOP')).toBe('BS');
    expect(await ev(rt, 'GET_AOP("$:0012-")')).toBe('');
    expect(await ev(rt, 'GET_AOP("$:0012-", 2, .T.)')).toBe('0.00');
    expect(await ev(rt, 'GET_AOP("plain")')).toBe('plain');
  });

  test('GET_AOP with the prefix ## matches every form', async () => {
    const rt = runtime({ I_AOP: '##' });
    rt.openArea('s_aop', [{ TIP: '*', SIFRA: 'XY12  - ', CENA1: 7 }]);
    expect(await ev(rt, 'GET_AOP("$:12")')).toBe('7');
  });

  test('SAY_PP looks the name up through SRCH_FLD', async () => {
    const rt = runtime({ A_PP_SIF: 'partneri', A_SUB_SIF: 'subanal', A_K_SIF: 'konta' });
    // Keeps the arguments of every SRCH_FLD call, so the comparison below fixes both their number
    // and their order.
    const calls: QorValue[][] = [];
    rt.registerBuiltins({
      SRCH_FLD: (_, a) => {
        calls.push(a);
        return a[2] === 'AMG' ? 'K' : 'Kupac doo   ';
      },
    });
    // The 'K' answered for AMG becomes the TIP of the second lookup and ends up in I_GS. The
    // result is filled to 20 characters: 7 for the code and separator, 9 for the name, 4 blanks.
    expect(await ev(rt, 'SAY_PP(20, "00123", .T., "2020")')).toBe('00123, Kupac doo    ');
    expect(calls).toEqual([
      ['konta', 'K 2020', 'AMG'],
      [
        'subanal',
        [
          ['TIP', 'K'],
          ['SIFRA', '00123'],
        ],
        'NAZIV',
      ],
    ]);
    expect(rt.context.get('I_GS')).toBe('K');
  });

  test('SAY_PP of an empty code gives blanks', async () => {
    const rt = runtime({ SUBANAL: '' });
    expect(await ev(rt, 'SAY_PP()')).toBe('');
    expect(await ev(rt, 'SAY_PP(30)')).toBe(' '.repeat(30));
  });

  // J_CENAK(1, 0) does reach the division, unlike J_CENAK(0, 0). AINS({}, 1) fails because an
  // empty array has no valid position, and CTOD(5) because only the kind of argument, not
  // unreadable text, makes CTOD fail.
  test.each<[string, string]>([
    ['ARRAY(101, 100)', 'ARRAY: preveliki niz'],
    ['ARRAY(-1)', 'ARRAY: negativna dimenzija'],
    ['ARRAY()', 'ARRAY: nedostaje dimenzija'],
    ['ASIZE({}, 10001)', 'ASize: dužina van opsega'],
    ['AINS({}, 1)', 'AIns: indeks van opsega'],
    ['ADEL({1}, 2)', 'ADel: indeks van opsega'],
    ['MILLISEC(60001)', 'MilliSec: 0–60000 ms'],
    ['DTOC("5.1.2024")', 'Neispravan datum: 5.1.2024'],
    ['CTOD(5)', 'CTOD očekuje tekst datuma'],
    ['INT_MP(1, 11)', 'Int_MP: decimale van opsega'],
    ['J_CENAK(1, 0)', 'Deljenje nulom'],
    ['DATYEARFIRST()', 'Nepoznata promenljiva: POS_GOD'],
    ['LEFT("abc", 1.5)', 'Očekivan ceo broj'],
  ])('%s fails', async (expression, message) => {
    // Given a string, toThrow accepts any message that contains it.
    await expect(ev(runtime(), expression)).rejects.toThrow(message);
  });

  test('MILLISEC(0) waits and gives nil', async () => {
    expect(await ev(runtime(), 'MILLISEC(0)')).toBeNull();
  });
});

describe('SECONDS follows the clock', () => {
  test('asked again within a millisecond and after the clock moves', async () => {
    // 23:59:59.998 on 15 March 2024, Belgrade time, then a millisecond at a time past midnight.
    const start = new Date(2024, 2, 15, 23, 59, 59, 998).getTime();
    // Repeated entries ask twice within one millisecond. The third step after the start value,
    // start + 2, is midnight, where the count returns to 0.000.
    const clock = [start, start, start + 1, start + 1, start + 2, start + 3, start + 1003];
    let at = 0;
    const rt = new QorRuntime();
    new QorHelpers(rt, () => clock[at]!).register();
    const got: QorValue[] = [];
    // The loop variable is the one the clock reads, so time moves once per expression however
    // often SECONDS asks for it.
    for (at = 0; at < clock.length; at++) got.push(await ev(rt, 'SECONDS()'));
    expect(got).toEqual(
      ['86399.998', '86399.998', '86399.999', '86399.999', '0.000', '0.001', '1.001'].map(n),
    );
  });
});

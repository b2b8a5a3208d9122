/*
 * Runs script expressions on a runtime that has the value library registered and compares results
 * and error messages with fixed values. Each test builds its own runtime, so variables, open areas
 * and replaced built-ins do not leak from one test to the next. Later groups cover array edits,
 * the record position text, errors that ISFNEXEC must pass on, stored variables and the order in
 * which the two libraries are registered.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorBlock } from '../values/qor_values';
import { registerQorXbaseBinary } from '../values/qor_var_format';
import './qor_core_library';
import { QorValueHelpers } from './qor_value_helpers';

const n = (text: string): QorNumber => QorNumber.parse(text);

/**
 * Creating the helpers registers both libraries on rt, so the instance itself need not be kept.
 * Plain numbers among the variables read back as QorNumber, which the array tests rely on.
 */
function runtime(variables: Record<string, unknown> = {}): QorRuntime {
  const rt = new QorRuntime(undefined, { variables });
  new QorValueHelpers(rt);
  return rt;
}

async function ev(rt: QorRuntime, expression: string): Promise<QorValue> {
  return await rt.expression(expression);
}

describe('value and conversion built-ins', () => {
  // Some rows come in pairs that differ in one detail. BRSL of the text "2002.50" keeps 50/100,
  // while the number 2002.50 is first rounded to 2003. NULL("C") gives spaces, but the type letter
  // is case-sensitive, so NULL("c") gives nil. SEC2TIME(-60) has a day added: 86400 - 60 is 86340
  // seconds, or 23:59:00.
  test.each<[string, QorValue]>([
    ['REPLICATE("ab", 3)', 'ababab'],
    ['REPLICATE("ab", 0)', ''],
    ['REPLICATE("ab", -1000000000000000)', ''],
    ['LEN(REPLICATE("a", 10000))', n('10000')],
    ['CHR(65)', 'A'],
    ['CHR(230)', 'Š'],
    ['ASC("")', n('0')],
    ['ASC("A")', n('65')],
    ['ASC(CHR(208))', n('208')],
    ['BRSL("1021001")', 'miliondvadesetjednahiljadajedandinar'],
    ['BRSL("1021001", , .F.)', 'milion dvadeset jedna hiljada jedan dinar '],
    ['BRSL("2002.50")', 'dvehiljadedvadinarai50/100'],
    ['BRSL(2002.50)', 'dvehiljadetridinara'],
    ['BRSL(0)', 'nuladinara'],
    ['BRSL(-5)', 'minuspetdinara'],
    ['BRSL(-5, "EUR")', 'petEUR'],
    ['BRSL(4, , , .T.)', '~etridinara'],
    ['FN_BRSL("011")', 'jedanaest'],
    ['SECTOTIME(3661)', '01:01:01'],
    ['SEC2TIME(-60)', '23:59:00'],
    ['TIME2SEC("01:02:03")', n('3723')],
    ['BEZYU("[e}er")', 'Secer'],
    ['BEZYU("[e}er", , .T.)', '[ecer'],
    ['BEZYU("Đurđević")', 'Durdevic'],
    ['BEZYU("Đurđević", .F.)', 'Đurđević'],
    ['NULL("C", 3)', '   '],
    ['NULL("N")', n('0')],
    ['NULL("D")', null],
    ['NULL("c")', null],
    ['EVAL(NULL("B"))', null],
    ['ISFNEXEC({|| 1 / 0})', false],
    ['ISFNEXEC({|| 1 / 0}, 0)', n('0')],
    ['ISFNEXEC("1 + 1")', n('2')],
    ['ISFNEXEC({|| SUBSTR(5, 1)}, "d")', 'd'],
    ['ARRTOC({1, "ab "})', '{1,"ab"}'],
    ['X2C({1, "ab", .T.})', '< 1, ab, .T. >'],
    ['RET_XVAL({|| 1})', '<code block>'],
    ['RET_XVAL(12.5)', '        13'],
    ['C2X("12.50", "N")', n('12.50')],
    ['C2X("1 == 1", "L")', true],
    ['C2X("{1, 2}", "A")', [n('1'), n('2')]],
    ['C2X("x", "Q")', 'x'],
  ])('%s', async (expression, want) => {
    // toEqual compares arrays and QorNumber objects by content; toBe would ask for the same
    // instance.
    expect(await ev(runtime(), expression)).toEqual(want);
  });

  test('ASC gives back the byte of each letter CHR makes, in both halves of the code page', async () => {
    const rt = runtime();
    // Mismatches are collected, so a failure lists every wrong byte instead of stopping at the
    // first.
    const wrong: string[] = [];
    for (let b = 0; b < 256; b++) {
      const letter = await ev(rt, `CHR(${b})`);
      // The added x shows that ASC reads the first character only.
      const code = await ev(rt, `ASC(CHR(${b}) + "x")`);
      if (!(code instanceof QorNumber) || code.toString() !== String(b)) wrong.push(`${b}: ${String(code)}`);
      if (typeof letter !== 'string' || letter.length !== 1) wrong.push(`${b}: CHR ${String(letter)}`);
    }
    expect(wrong).toEqual([]);
  });

  // Both arguments are one array, so the added elements must be read before it grows.
  test('A_ADD of an array to itself doubles it', async () => {
    const rt = runtime({ A: [1, 2] });
    await ev(rt, 'A_ADD(A, A)');
    expect(rt.context.get('A')).toEqual([n('1'), n('2'), n('1'), n('2')]);
  });

  test('A_INS inserts before the position', async () => {
    const rt = runtime({ A: [1, 2] });
    // Position 3 in an array of two is the last one allowed, length plus one, and appends.
    expect(await ev(rt, 'A_INS(A, 3, 9)')).toBeNull();
    expect(rt.context.get('A')).toEqual([n('1'), n('2'), n('9')]);
  });

  test('ADI applies deletions, insertions, replacements and moves in order', async () => {
    const rt = runtime({ A: ['a', 'b', 'c', 'd'] });
    // Step by step: deleting 2 leaves a, c, d; inserting x at 1 gives x, a, c, d; replacing 2
    // gives x, y, c, d; moving 1 to 4 gives y, c, d, x. The source array must stay as it was.
    expect(await ev(rt, 'ADI(A, {2}, {{1, "x"}}, {{2, "y"}}, {{1, 4}})')).toEqual(['y', 'c', 'd', 'x']);
    expect(rt.context.get('A')).toEqual(['a', 'b', 'c', 'd']);
  });

  // Row 5 of 40 is 500 / 40 = 12.5 percent. The percentage form is padded to 12 characters and the
  // combined form to 30, while the plain 5/40 form stays unpadded when no width is given.
  test.each<[string, string]>([
    ['STAT_DO()', '( 12.5 % )  '],
    ['STAT_DO(.F.)', '(5/40)'],
    ['STAT_DO(, , .T.)', '( 12.5 % - 5/40 )'.padEnd(30, ' ')],
  ])('%s on the fifth of 40 rows', async (expression, want) => {
    const rt = runtime();
    rt.openArea(
      'x',
      Array.from({ length: 40 }, () => ({})),
    );
    rt.go(5);
    expect(await ev(rt, expression)).toBe(want);
  });

  test('STAT_DO on an area without rows', async () => {
    const rt = runtime();
    // With a count of zero the percentage is taken as zero instead of being divided.
    rt.openArea('x', []);
    expect(await ev(rt, 'STAT_DO()')).toBe('( 0.0 % )'.padEnd(12, ' '));
  });

  test('NULL("B") is a block', async () => {
    expect(await ev(runtime(), 'NULL("B")')).toBeInstanceOf(QorBlock);
  });

  test('ISFNEXEC lets a number format error through', async () => {
    const rt = runtime({ T: 'x1' });
    // NUM fails inside the block with a number format error, which must reach the caller, unlike
    // the division by zero above that becomes .F.
    rt.registerBuiltins({ NUM: (_, a) => QorNumber.parse(String(a[0])) });
    await expect(ev(rt, 'ISFNEXEC({|| NUM(T)})')).rejects.toThrow('Neispravan broj: x1');
  });

  test('ISFNEXEC lets the step limit through', async () => {
    const rt = runtime();
    // Petlja loops forever, so only the low limit ends it. ISFNEXEC must not turn that error into
    // .F., or a script could carry on past its limit.
    rt.configureExecutionLimits(200, 1_000_000);
    const source = [
      'x := ISFNEXEC({|| Petlja()})',
      'RETURN x',
      'FUNCTION Petlja',
      'DO WHILE .T.',
      'ENDDO',
      'RETURN 1',
    ];
    await expect(rt.run('PETLJA.ZIZ', [], source.join('\n'))).rejects.toThrow(/koraka/);
  });

  // The last REPLICATE row has an allowed count, but 10000 times 10000 characters exceed the
  // length bound. A_INS into an empty array accepts position 1 only, and ADI refuses 1.5 as a
  // position instead of rounding it.
  test.each<[string, string]>([
    ['REPLICATE("ab")', 'Replicate: očekivani su string i broj ponavljanja'],
    ['REPLICATE(3, "ab")', 'Replicate: očekivani su string i broj ponavljanja'],
    ['REPLICATE("a", 10001)', 'Replicate: dužina van opsega'],
    ['REPLICATE("ab", 1000000000000000)', 'Replicate: dužina van opsega'],
    ['REPLICATE(SPACE(10000), 10000)', 'Replicate: dužina van opsega'],
    ['CHR(256)', 'CHR: očekivan bajt'],
    ['ASC("€")', 'Znak nije podržan u CP852: €'],
    ['BRSL("1234567890")', 'BrSl: iznos van podržanog opsega'],
    ['A_INS({}, 2, 1)', 'A_INS indeks van opsega'],
    ['ADI({1}, , {{1.5, 2}})', 'Očekivan ceo broj'],
    ['CCONV2A("{1")', 'cConv2a: nedostaje }'],
  ])('%s fails', async (expression, message) => {
    await expect(ev(runtime(), expression)).rejects.toThrow(new QorError(message));
  });
});

describe('stored variables from scripts', () => {
  test('VAR2BIN and BIN2VAR round-trip an array', async () => {
    const rt = runtime();
    // VAR2BIN and BIN2VAR are not part of the value library, so the tests of this group register
    // them separately.
    registerQorXbaseBinary(rt);
    expect(await ev(rt, 'LEN(VAR2BIN(5))')).toEqual(n('45'));
    expect(await ev(rt, 'BIN2VAR(VAR2BIN({1, "Šu", .T.}))')).toEqual([n('1'), 'Šu', true]);
  });

  // One third has no finite decimal form, so VAR2BIN refuses it rather than storing a rounded
  // value.
  test.each<[string, string]>([
    ['VAR2BIN()', 'Var2Bin zahteva jednu vrednost'],
    ['VAR2BIN(1, 2)', 'Var2Bin zahteva jednu vrednost'],
    ['BIN2VAR(5)', 'Bin2Var zahteva binarni string'],
    ['VAR2BIN(1 / 3)', 'Var2Bin: gubitak preciznosti'],
  ])('%s fails', async (expression, message) => {
    const rt = runtime();
    registerQorXbaseBinary(rt);
    await expect(ev(rt, expression)).rejects.toThrow(new QorError(message));
  });
});

describe('the libraries', () => {
  test('the standard library comes first, the value library after it, each in its order', () => {
    const rt = new QorRuntime();
    const helpers = new QorValueHelpers(rt);
    // Object keys keep the order of insertion, so this fixes the order of the names as well as the
    // set.
    expect(Object.keys(helpers.h.builtins())).toEqual(
      (
        'VAL INT GET_AOP ABS LEFT RIGHT SUBSTR AT RAT STRTRAN PADC PADR PADL STRZERO STR_Z STR_K ' +
        'STR_0 STR_D INT_MP J_CENAK ADDNAVOD _TABLE GET_PP GGS SAY_PP CTOD D2C DTOC DATE TIME ' +
        'SECONDS YEAR MONTH DAY DOY LASTDAYOM EOM EOY DATYEARFIRST DATYEARLAST EMPTYD EMPTY2 ' +
        'MILLISEC ARRAY ASIZE AFILL AINS ADEL AEVAL CBEVAL ISFIELD'
      ).split(' '),
    );
    expect(Object.keys(helpers.builtins())).toEqual(
      (
        'REPLICATE ADATETIME CHR ASC ARRTOC CCONV2A X2C C2X BRSL FN_BRSL SECTOTIME SEC2TIME ' +
        'TIME2SEC A_ADD A_INS ADI NULL ISFNEXEC STAT_DO RET_XVAL BEZYU'
      ).split(' '),
    );
    const names = [...rt.builtins.keys()];
    // ISFIELD closes the first list and BEZYU the second, so their places in the registry show
    // which library was added first.
    expect(names.indexOf('BEZYU')).toBeGreaterThan(names.indexOf('ISFIELD'));
  });

  test('a library registered later replaces a built-in by name', async () => {
    const rt = runtime();
    // Registering under an existing name is enough; expressions evaluated afterwards use the new
    // function.
    rt.registerBuiltins({ BEZYU: () => 'own' });
    expect(await ev(rt, 'BEZYU("š")')).toBe('own');
  });
});

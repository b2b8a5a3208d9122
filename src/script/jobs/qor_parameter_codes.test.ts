/*
 * Checks how parameter definitions become form fields and how the answers to those fields reach
 * the runtime's variables. form() joins a QorParameters to a fresh runtime and a scripted user
 * that records the questions it gets. A test then either calls fields() and reads the
 * descriptions, or calls run() and reads the questions, the result and the variables left in
 * rt.context. A refused answer brings another question that carries the errors, so the second
 * entry of the recorded questions is where a refusal shows. The core library import binds no name
 * and is there for its side effect.
 */
import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorEmptyDate } from '../values/qor_values';
import type { QorQuestion } from './qor_local_control';
import type { QorParameterField } from './qor_parameter_fields';
import { QorParameters } from './qor_parameters';

/** A form over a fresh runtime whose user gives the answers in turn; cancels when they run out. */
function form(
  variables: Record<string, unknown> = {},
  defaults: Record<string, QorValue> = {},
  answers: unknown[] = [],
): { params: QorParameters; rt: QorRuntime; asked: QorQuestion[] } {
  const rt = new QorRuntime(undefined, { variables });
  const asked: QorQuestion[] = [];
  const params = new QorParameters(
    rt,
    (q) => {
      // The question is recorded before it is answered, so the one that ends in a cancel is in the
      // list too. A test with a single refused answer relies on this to read the errors from
      // asked[1].
      asked.push(q);
      return Promise.resolve(answers.length > 0 ? answers.shift() : { cancel: true });
    },
    new Map(Object.entries(defaults)),
    () => undefined,
  );
  return { params, rt, asked };
}

/**
 * Reduces each field to a row of its name followed by the requested keys. A key the field lacks
 * shows as undefined, which lets a table row state that a link such as depends_on was not set.
 */
function pick(fields: QorParameterField[], ...keys: string[]): unknown[][] {
  return fields.map((f) => [f.name, ...keys.map((k) => f[k])]);
}

// A row holds a title, the definitions, the keys to compare and the expected rows from pick(). The
// less obvious ones: D2-Y keeps both dates required although -Y makes M optional, GS is optional
// without -Y, and with K before P2 both partner fields name I_KN as account_from and depends_on.
describe('short codes become fields', () => {
  test.each<[string, string[], string[], unknown[][]]>([
    [
      'D2 with a caption',
      ['D2:Period'],
      ['label', 'type', 'required'],
      [
        ['I_DOD', 'Period', 'date', true],
        ['I_DDO', 'Period', 'date', true],
      ],
    ],
    [
      'D2 optional stays required',
      ['D2-Y'],
      ['label', 'required'],
      [
        ['I_DOD', 'Period od', true],
        ['I_DDO', 'Period do', true],
      ],
    ],
    [
      'P2',
      ['P2'],
      ['label', 'width', 'lookup', 'required', 'range_from'],
      [
        ['I_PP', 'Poslovni partner od', 5, 'S_PP', true, undefined],
        ['I_PP2', 'Poslovni partner do', 5, 'S_PP', true, 'I_PP'],
      ],
    ],
    [
      'partners under an account',
      ['K', 'P2'],
      ['lookup', 'width', 'account_from', 'depends_on'],
      [
        ['I_KN', 'S_KP', 8, undefined, undefined],
        ['I_PP', 'S_PP', 5, 'I_KN', 'I_KN'],
        ['I_PP2', 'S_PP', 5, 'I_KN', 'I_KN'],
      ],
    ],
    [
      'partners under a group',
      ['GS', 'P'],
      ['group_from', 'depends_on', 'required'],
      [
        ['I_GS', undefined, undefined, false],
        ['I_PP', 'I_GS', 'I_GS', true],
      ],
    ],
    [
      'goods order range',
      ['NR'],
      ['width', 'lookup', 'fill_range', 'range_from', 'depends_on', 'numeric_fallback', 'unofficial_only'],
      [
        ['I_RVNAL', 2, 'R_VNAL', undefined, undefined, undefined, undefined, undefined],
        ['I_RNALOD', 5, 'R_NALOG', 'I_RNALDO', undefined, 'I_RVNAL', true, false],
        ['I_RNALDO', 5, 'R_NALOG', undefined, 'I_RNALOD', 'I_RVNAL', true, false],
      ],
    ],
    [
      'one unofficial financial order',
      ['NF1T'],
      ['label', 'lookup', 'unofficial_only'],
      [
        ['I_FVNAL', 'Vrsta finansijskog naloga', 'F_VNAL', undefined],
        ['I_FNALOD', 'Broj naloga', 'F_NALOG', true],
      ],
    ],
    ['M optional', ['M-Y'], ['required', 'width'], [['I_MAG', false, 4]]],
    [
      'numbers',
      ['N1Iznos', 'N3'],
      ['label', 'type'],
      [
        ['I_N1', 'Iznos', 'number'],
        ['I_N3', 'Broj', 'number'],
      ],
    ],
    [
      'fixed assets and descriptions',
      ['O2', 'O1', 'O3'],
      ['label', 'lookup'],
      [
        ['I_SOD', 'Šifra osnovnog sredstva od', 'S_ROBA'],
        ['I_SDO', 'Šifra osnovnog sredstva do', 'S_ROBA'],
        ['I_O1', 'Opis (1)', undefined],
        ['I_O3', 'Opis (3)', undefined],
      ],
    ],
    [
      'a switch',
      ['PT:Stanje na dan'],
      ['label', 'type', 'value'],
      [['PRESEK_ST', 'Stanje na dan', 'bool', false]],
    ],
  ])('%s', async (_what, definitions, keys, expected) => {
    // The runtime has no variables here, so LENKONTO is undefined and the account field in the K
    // row gets the default width of 8.
    const { params } = form();
    expect(pick(await params.fields(definitions), ...keys)).toEqual(expected);
  });

  // NN has no digit after the first N, so it misses the N1 to N5 pattern and reaches its own
  // branch. It uses the same variable names as N1 and N2.
  test('NN makes two number fields', async () => {
    const { params } = form();
    expect(pick(await params.fields(['NN']), 'label')).toEqual([
      ['I_N1', 'Redni broj od'],
      ['I_N2', 'Redni broj do'],
    ]);
  });

  // D and N1 have no use for the account width, yet both rows with a bad LENKONTO must fail. With
  // 6, the two fields of K2 both come out 6 wide.
  test.each([
    [{ LENKONTO: 6 }, ['K2'], null, [6, 6]],
    [{ LENKONTO: 'x' }, ['D'], 'Očekivan broj, dobijeno x', null],
    [{ LENKONTO: 2.5 }, ['N1'], 'Očekivan ceo broj', null],
  ])('the account width %j is read for every short code', async (vars, definitions, error, widths) => {
    const { params } = form(vars);
    // The promise is kept without awaiting it, so that the same body can expect a rejection in
    // some rows and a list of fields in others.
    const made = params.fields(definitions);
    if (error !== null) await expect(made).rejects.toThrow(error);
    else expect((await made).map((f) => f.width)).toEqual(widths);
  });

  // The message quotes the definition with its outer spaces, although the code is looked up in the
  // trimmed text. That is why two spaces follow the colon in the expected message.
  test('an unsupported code names the definition as given', async () => {
    const { params } = form();
    await expect(params.fields([' ZZ:x '])).rejects.toThrow('SetParam_I: parametar nije podržan:  ZZ:x ');
  });

  // One definition above the limit of 100. The empty question list shows that the size is checked
  // before the form opens.
  test('101 definitions fail before anything is asked', async () => {
    const { params, asked } = form();
    await expect(params.run([null, null, Array<QorValue>(101).fill('D')])).rejects.toThrow(
      'SetParam_I očekuje niz do 100 parametara',
    );
    expect(asked).toEqual([]);
  });
});

describe('record definitions', () => {
  // The type element is empty, so type and width come from the variable's present value: ten
  // characters give a text field of width 10. The two-character answer is stored with eight spaces
  // after it, keeping the variable's length.
  test('a ten-character text gives a field of width 10 whose answer is padded', async () => {
    const { params, rt } = form({ CBROJ: 'ABCDEFGHIJ' }, {}, [{ values: { CBROJ: 'xy' } }]);
    const definition = "{'','cBroj','Broj dokumenta','.T.','@K'}";
    const fields = await params.fields([definition]);
    expect(pick(fields, 'type', 'width', 'label', 'picture', 'validation')).toEqual([
      ['CBROJ', 'text', 10, 'Broj dokumenta', '@K', '.T.'],
    ]);
    expect(await params.run([null, null, [definition], null, null, false])).toBe(true);
    expect(rt.context.get('CBROJ')).toBe('xy        ');
  });

  // With neither a type element nor a value to infer one from, the definition is refused.
  test('an undefined variable has no type', async () => {
    const { params } = form();
    await expect(params.fields(["{'','cBroj','Broj dokumenta','.T.','@K'}"])).rejects.toThrow(
      'SetParam_I: nepoznat tip CBROJ',
    );
  });

  // The second row calls two code tests and writes the ZR one first, yet S_GS is expected because
  // the order of CODE_TESTS decides. It also covers mixed case and a space before the parenthesis.
  // MYTEST_F2KL must not match, since the test's name there is the tail of a longer one.
  test.each([
    ["{'','X','x','TEST_F2KL(\"X\")'}", 'S_KL'],
    ["{'D','X','x','Test_F2Zr (\"X\") .AND. TEST_F2GS(\"X\")'}", 'S_GS'],
    ["{'','X','x','MYTEST_F2KL(\"X\")'}", undefined],
    ["{'P','X','x'}", 'S_PP'],
  ])('%s looks up in %s', async (definition, lookup) => {
    const { params } = form({ X: 'ab' });
    expect((await params.fields([definition]))[0]!.lookup).toBe(lookup);
  });

  test.each([
    ['.', 'readonly', true],
    ['@!', 'uppercase', true],
    ['@K', 'readonly', false],
  ])('picture %s sets %s', async (picture, key, value) => {
    const { params } = form({ X: 'ab' });
    expect((await params.fields([`{'','X','x','','${picture}'}`]))[0]![key]).toBe(value);
  });

  // The picture here is a bare "!" without "@", and the expected Š shows that letters outside
  // ASCII are upper-cased as well.
  test('an upper-casing picture upper-cases the answer', async () => {
    const { params, rt } = form({ X: 'abc' }, {}, [{ values: { X: 'šab' } }]);
    await params.run([null, null, ["{'','X','x','','!'}"]]);
    expect(rt.context.get('X')).toBe('ŠAB');
  });

  test('an empty date is offered as an empty text', async () => {
    const { params } = form({ D: QorEmptyDate });
    expect((await params.fields(["{'','D','Dan'}"]))[0]!.value).toBe('');
  });
});

describe('answers of the form', () => {
  // A default for I_RVNAL locks that field. The first answer sends 08 in place of 07 and is
  // refused, and the form comes back still offering 07. The second answer keeps 07 and is
  // accepted, which leaves EXIT_ESC false.
  test('the defaults make the order kind read-only and a changed kind is refused', async () => {
    const { params, rt, asked } = form({}, { I_RVNAL: '07' }, [
      { values: { I_RVNAL: '08', I_RNALOD: '1', I_RNALDO: '2' } },
      { values: { I_RVNAL: '07', I_RNALOD: '1', I_RNALDO: '2' } },
    ]);
    expect(await params.run([['NR']])).toBe(true);
    expect(pick(asked[0]!['fields'] as QorParameterField[], 'readonly')).toEqual([
      ['I_RVNAL', true],
      ['I_RNALOD', false],
      ['I_RNALDO', false],
    ]);
    expect(asked[1]!['errors']).toEqual({ I_RVNAL: 'Polje se ne može menjati' });
    expect((asked[1]!['fields'] as QorParameterField[])[0]!.value).toBe('07');
    expect([rt.context.get('I_RVNAL'), rt.context.get('I_RNALDO'), rt.context.get('EXIT_ESC')]).toEqual([
      '07',
      '2',
      false,
    ]);
  });

  // The one scripted answer is refused, so the second question carries the errors and gets a
  // cancel, which makes run() return false. In the row with 31.02.2024 just the impossible date is
  // reported: the order of the two dates is not judged when one of them cannot be read.
  test.each([
    [['D2'], { I_DOD: '02.02.2024', I_DDO: '01.02.2024' }, { I_DDO: 'Datum do ne može biti pre datuma od' }],
    [['D2'], { I_DOD: '31.02.2024', I_DDO: '01.02.2024.' }, { I_DOD: 'Neispravan datum' }],
    [['D2'], { I_DOD: '  ', I_DDO: '01.02.2024' }, { I_DOD: 'Obavezan unos' }],
    [['N1'], { I_N1: '' }, { I_N1: 'Neispravan broj: ' }],
    [['P2'], { I_PP: '200', I_PP2: '100' }, { I_PP2: 'Šifra do mora biti veća ili jednaka šifri od' }],
  ])('%j with %j is refused and nothing is written', async (definitions, values, errors) => {
    const { params, rt, asked } = form({}, {}, [{ values }]);
    expect(await params.run([definitions])).toBe(false);
    expect(asked[1]!['errors']).toEqual(errors);
    // Acceptable answers are held back too: in the second row I_DDO is a good date, but it stays
    // undefined because I_DOD failed.
    for (const name of Object.keys(values)) expect(rt.context.lookup(name)).toBeUndefined();
    expect(rt.context.get('EXIT_ESC')).toBe(true);
  });

  // A date may end in a dot or not, and the range check accepts equal ends. The number is compared
  // as text to show that 1,5 became exactly 1.5.
  test('equal dates pass, and a decimal comma gives an exact number', async () => {
    const { params, rt } = form({}, {}, [
      { values: { I_DOD: '01.02.2024.', I_DDO: '01.02.2024', I_N1: '1,5' } },
    ]);
    expect(await params.run([['D2', 'N1']])).toBe(true);
    expect(String(rt.context.get('I_N1'))).toBe('1.5');
    expect(rt.isDateVariable('I_DDO')).toBe(true);
  });

  // The validation counts its own runs in CNT. The first answer has a bad number in I_N1, so the
  // validation of X must not run yet; the second passes and runs it once, leaving CNT at 1 and not
  // 2.
  test('validations run only once every answer passed', async () => {
    const { params, rt, asked } = form({ CNT: 0, X: 'ab' }, {}, [
      { values: { X: 'cd', I_N1: 'x' } },
      { values: { X: 'cd', I_N1: '1' } },
    ]);
    const counted = "{'','X','x','(CNT := CNT + 1) >= 1'}";
    expect(await params.run([[counted, 'N1']])).toBe(true);
    expect(asked.map((q) => q['errors'])).toEqual([{}, { I_N1: 'Neispravan broj: x' }]);
    expect(String(rt.context.get('CNT'))).toBe('1');
    expect(rt.context.get('X')).toBe('cd');
  });

  // The additions are the eighth argument and are keyed by field name, with i_n2 matching I_N2
  // whatever the case. The inner map's label replaces the caption and its choices arrive as a
  // plain object, while I_N1 stays as it was. No answer is scripted, so the question is what gets
  // checked.
  test('additions replace and add keys of the named fields', async () => {
    const { params, asked } = form();
    const additions = new Map<string, QorValue>([
      [
        'i_n2',
        new Map<string, QorValue>([
          ['label', 'Do'],
          ['choices', new Map([['1', 'Jedan']])],
        ]),
      ],
    ]);
    await params.run([null, null, ['N1', 'N2'], null, null, false, null, additions]);
    expect(pick(asked[0]!['fields'] as QorParameterField[], 'label', 'choices')).toEqual([
      ['I_N1', 'Broj', undefined],
      ['I_N2', 'Do', { 1: 'Jedan' }],
    ]);
  });

  // The code to search is the value of the variable named in the call, so V gives SIFRA A. For
  // S_KL a miss with TIP as one space is followed by a second search with TIP empty, and the
  // result is false when both miss.
  test.each([
    ['S_GS', 'TEST_F2GS', [[['SIFRA', 'A']]], true],
    [
      'S_KL',
      'TEST_F2KL',
      [
        [
          ['SIFRA', 'A'],
          ['TIP', ' '],
        ],
        [
          ['SIFRA', 'A'],
          ['TIP', ''],
        ],
      ],
      false,
    ],
  ])('a code test of %s asks the code list', async (table, test, keys, found) => {
    const rt = new QorRuntime(undefined, { variables: { V: 'A' } });
    const seen: unknown[] = [];
    rt.registerBuiltins({
      SRCH_FLD: (_rt, a) => (seen.push([a[0], a[1]]), table === 'S_GS'),
    });
    new QorParameters(
      rt,
      () => Promise.resolve(null),
      new Map(),
      () => undefined,
    );
    expect(await rt.call(test, ['V'])).toBe(found);
    expect(seen).toEqual(keys.map((k) => [table, k]));
    await expect(Promise.resolve().then(() => rt.call(test, []))).rejects.toThrow(
      'Nedostaje ime promenljive',
    );
  });
});

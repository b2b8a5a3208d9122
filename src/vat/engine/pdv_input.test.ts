/*
 * Checks how a downloaded snapshot becomes typed script rows, how the calculation limits grow with
 * the ledger, and how a result keeps its DBF bytes. The decoding tests build a PdvInput from raw
 * rows and read back the GLK table or its empty structure. Where rows share decoded values and
 * shapes, each is compared with the same row decoded alone, so a value leaking between rows or
 * columns shows up.
 */
import { describe, expect, test } from 'vitest';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import { QorField } from '../../script/dbf/qor_field';
import { PdvExecutionBudget, PdvInput } from './pdv_input';
import { PdvCalculationResult } from './pdv_result';

/**
 * One column for each decoding kind, plus META, whose json type falls to the text kind and so
 * accepts strings but refuses objects. NE_U_PDV is also the flag column of GLK.
 */
const schema = {
  GLK: {
    KONTO: { Type: 'varchar(40)' },
    DUG: { Type: 'decimal(15,2)' },
    POT: { Type: 'numeric' },
    DATUM: { Type: 'date' },
    NE_U_PDV: { Type: 'bit(1)' },
    META: { Type: 'json' },
  },
};

/**
 * Each call builds its own PdvInput with a new decoder, so no memo or shape from another row can
 * affect the result; that makes it the reference for the repeated-row tests.
 */
function one(row: Record<string, unknown>) {
  return new PdvInput({ schemas: schema, ledger: [row], headers: [] }).tables.get('GLK')![0]!;
}

describe('snapshot decoding', () => {
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    ['N', false],
  ])('NE_U_PDV %s is %s', (value, flag) => {
    expect(one({ NE_U_PDV: value }).get('NE_U_PDV')).toBe(flag);
  });

  // Texts starting with 0000- count as empty before any parsing, and a time after T is dropped
  // because the day comes from the first ten characters.
  test.each([
    ['0000-00-00', QorEmptyDate],
    ['', QorEmptyDate],
    [null, QorEmptyDate],
    ['2024-03-31', QorDate.of(2024, 3, 31)],
    ['2024-03-05T10:00:00', QorDate.of(2024, 3, 5)],
  ])('date %s', (value, date) => {
    expect(one({ DATUM: value }).get('DATUM')).toEqual(date);
  });

  test('numbers are exact, nil numbers are 0, nil texts empty', () => {
    const row = one({ DUG: '1500.10', POT: null, KONTO: null });
    expect((row.get('DUG') as QorNumber).fixed(2)).toBe('1500.10');
    expect(row.get('POT')).toEqual(QorNumber.ZERO);
    expect(row.get('KONTO')).toBe('');
  });

  test('the structures hold the empty value of every column', () => {
    const input = new PdvInput({ schemas: schema, ledger: [], headers: [] });
    const empty = input.structures.get('GLK')!;
    expect(empty.get('DUG')).toEqual(QorNumber.ZERO);
    expect(empty.get('KONTO')).toBe('');
    expect(empty.get('NE_U_PDV')).toBe(false);
    expect(empty.get('DATUM')).toBe(QorEmptyDate);
  });

  // 30 February fits the date pattern but is no calendar day, and NEPOZNATA fails because the
  // schema has no such column.
  test.each([
    [{ META: { a: 1 } }, 'PDV: nepodržan tip GLK.META'],
    [{ DATUM: '2024-02-30' }, 'PDV: neispravan datum u GLK.DATUM'],
    [{ DUG: 'abc' }, 'PDV: neispravan broj u GLK.DUG'],
    [{ NEPOZNATA: 1 }, 'NEPOZNATA'],
  ])('a bad value fails the decoding', (row, message) => {
    expect(() => one(row)).toThrow(message);
  });

  test('values repeated over rows and columns decode as each does alone, by its own column', () => {
    const amounts: unknown[] = ['0.00', '0', 0, -0, 1, '1', '1.5', 1.5, '12', null];
    const rows = amounts.flatMap((a, i) => [
      { KONTO: '2024-03-31', DUG: a, POT: amounts[amounts.length - 1 - i] },
      { KONTO: '12', DATUM: '2024-03-31', DUG: amounts[(i + 3) % amounts.length], POT: a },
    ]);
    const decoded = new PdvInput({ schemas: schema, ledger: rows, headers: [] }).tables.get('GLK')!;
    decoded.forEach((row, i) => expect(row).toEqual(one(rows[i]!)));
    // The forms of a number keep their own scale however often another form came first.
    const scales = (text: string) =>
      decoded.filter((_, i) => rows[i]!.DUG === text).map((r) => (r.get('DUG') as QorNumber).decimals);
    // '0.00' reaches DUG twice: in the first row, and at i = 7, where (7 + 3) % 10 is 0.
    expect(scales('0.00')).toEqual([2, 2]);
    expect(scales('0')).toEqual([0, 0]);
    expect(decoded[0]!.get('KONTO')).toBe('2024-03-31');
    expect(decoded[1]!.get('KONTO')).toBe('12');
    expect(decoded[1]!.get('DATUM')).toEqual(QorDate.of(2024, 3, 31));
    // A text another column took as a date is no number, nor a bad number after good ones.
    for (const bad of [
      [...rows, { DUG: '2024-03-31' }],
      [...rows, { DUG: '1.5' }, { DUG: '1.5x' }],
    ])
      expect(() => new PdvInput({ schemas: schema, ledger: bad, headers: [] })).toThrow(
        'PDV: neispravan broj u GLK.DUG',
      );
  });

  test('rows of as many columns or fewer or more with the same first ones, other columns or the same in another order, each decode as alone', () => {
    // The order matters, since a row is checked against the columns of the row before it: row 3
    // has as many columns as row 2 but different ones, and row 6 holds an undefined DUG that still
    // counts as a column.
    const rows: Record<string, unknown>[] = [
      { KONTO: '12', DUG: '1.5' },
      { KONTO: '13', DUG: '2.5' },
      { DUG: '1.5', KONTO: '12' },
      { DATUM: '2024-03-31', POT: '2' },
      { KONTO: '2024-03-31', DUG: '3' },
      { KONTO: '14' },
      { KONTO: '14', DUG: undefined, POT: '4' },
      { KONTO: '14', DUG: '4.5' },
      { POT: '2024-03-31', DATUM: '2024-03-31' },
      { KONTO: '12', DUG: '1.5' },
    ];
    // A text that is a number or a date in one column stays a text in another.
    const ok = rows.slice(0, -2);
    const decoded = new PdvInput({ schemas: schema, ledger: ok, headers: [] }).tables.get('GLK')!;
    decoded.forEach((row, i) => {
      expect([...row.keys()]).toEqual(Object.keys(ok[i]!));
      expect(row).toEqual(one(ok[i]!));
    });
    expect(decoded[4]!.get('KONTO')).toBe('2024-03-31');
    expect(decoded[3]!.get('DATUM')).toEqual(QorDate.of(2024, 3, 31));
    // The date text in POT fails as a number even though DATUM has already memoized it as a date.
    // The row with the unknown column matches the previous row in count and first name, so the
    // second name must be compared too.
    for (const [bad, message] of [
      [rows, 'PDV: neispravan broj u GLK.POT'],
      [[...ok, { KONTO: '12', NEPOZNATA: '1.5' }], 'NEPOZNATA'],
    ] as const)
      expect(() => new PdvInput({ schemas: schema, ledger: bad, headers: [] })).toThrow(message);
  });

  test('a schema table without rows in the snapshot fails', () => {
    // An empty ledger is still a list of rows, but S_PP has no dictionary entry, so the
    // constructor throws.
    expect(() => new PdvInput({ schemas: { ...schema, S_PP: {} }, ledger: [], headers: [] })).toThrow('S_PP');
  });
});

describe('limits', () => {
  // For 1000 rows the steps are 1000 * 5000 + 2000000 = 7000000; with none, the fixed parts
  // remain.
  test.each([
    [1000, 7_000_000, 55_000_000, 4_000_000],
    [0, 2_000_000, 5_000_000, 2_000_000],
  ])('%i ledger rows', (rows, steps, expressions, io) => {
    const rt = new QorRuntime();
    expect(PdvExecutionBudget.configure(rt, rows)).toEqual({ steps, expressions, ioStatements: io });
    expect([rt.stepLimit, rt.expressionLimit]).toEqual([steps, expressions]);
  });

  test('a negative count is refused', () => {
    expect(() => PdvExecutionBudget.limits(-1)).toThrow(RangeError);
  });
});

describe('the result', () => {
  const fields = [QorField.from(['TIP', 'C', QorNumber.fromInt(2), QorNumber.ZERO])];

  test('the DBF image is made once; a result from a draft returns the saved bytes unchanged', () => {
    const result = new PdvCalculationResult(fields, [new Map([['TIP', 'UR']])], [], [], new Map());
    const image = result.dbf;
    expect(result.dbf).toBe(image);
    // Writes 'A' over the last byte of the TIP field, just before the end marker, so UR becomes UA
    // in the saved bytes.
    image[image.length - 2] = 0x41;
    const rebuilt = PdvCalculationResult.fromDbf(image, [], [], new Map());
    expect(rebuilt.dbf).toEqual(image);
    expect(rebuilt.rows[0]!.get('TIP')).toBe('UA');
  });
});

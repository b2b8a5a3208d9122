/*
 * Checks the reading of table descriptions from INI text and the conversion of raw values by field
 * type. A single text with two tables serves all cases: S_PP tests which field groups are
 * accepted, and R has one field for each of the types D, N, L and M. The conversion cases send a
 * row with a single field through the schema and look at the value that comes out, including the
 * inputs that must fail. Blank rows and unknown tables close the group.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import { QorDate, qorText } from '../values/qor_values';
import { QorSchema } from './qor_schema';

/**
 * X is no accepted type, FIVE has three numbers instead of two, and AFTER stands behind the INDEX
 * line, so these three must not appear. KOL is on a continuation line and must.
 */
const TEXT = [
  '[TABLE]',
  "  TNAME = 'S_PP'",
  "STRUC={'sifra','C',6,0},{'naziv','c',40,0},{'x','X',1,0},{'five','C',1,0,0}",
  "  {'kol','N',12,3}",
  'INDEX={"sifra"}',
  "{'after','C',1,0}",
  '[table]',
  'TABLE=R',
  'STRUC={"D","D",8,0},{"N","N",10,2},{"L","L",1,0},{"M","M",10,0}',
].join('\n');

const schema = new QorSchema(TEXT);

describe('QorSchema', () => {
  test('fields of the accepted shape, names upper-cased, up to the INDEX line', () => {
    expect([...(schema.table('s_pp')?.keys() ?? [])]).toEqual(['SIFRA', 'NAZIV', 'KOL']);
    expect(schema.table('S_PP')?.get('NAZIV')).toEqual({ type: 'C', width: 40, places: 0 });
  });

  test.each([
    ['', QorNumber.ZERO],
    [null, QorNumber.ZERO],
    ['12.50', QorNumber.parse('12.50')],
    [7, QorNumber.fromInt(7)],
  ])('N value %j converts to %s', (raw, value) => {
    const n = schema.row('R', { n: raw }).get('N') as QorNumber;
    expect(n.compareTo(value)).toBe(0);
    // The comparison above treats 12.5 and 12.50 as equal, so the decimals are checked separately.
    expect(n.decimals).toBe(value.decimals);
  });

  test.each(['2024-03-05', '20240305', '2024-03-05T14:30:00', '05.03.2024', ' 2024-03-05 '])(
    'the date %s is 5 March 2024',
    (raw) => {
      expect(schema.row('R', { d: raw }).get('D')).toEqual(QorDate.of(2024, 3, 5));
    },
  );

  test.each(['0000-00-00', '   ', ''])('the date %j is nil', (raw) => {
    expect(schema.row('R', { d: raw }).get('D')).toBeNull();
  });

  // The first text lacks two-digit parts and fits no pattern; the second fits one, but February
  // has no 30th day.
  test.each(['5.3.2024', '2024-02-30'])('the date %s fails', (raw) => {
    expect(() => schema.row('R', { d: raw })).toThrow(`Neispravan datum u R.D: ${raw}`);
  });

  test('a number field with a text that is no number fails', () => {
    expect(() => schema.row('R', { n: 'abc' })).toThrow('Neispravan broj: abc');
  });

  test.each([
    ['.t.', true],
    ['TRUE', true],
    [1, true],
    ['Y', false],
    [0, false],
  ])('the logical %j is %s', (raw, value) => {
    expect(schema.row('R', { l: raw }).get('L')).toBe(value);
  });

  test('raw_json in any case is dropped; unknown fields and tables pass unchanged', () => {
    const row = schema.row('R', { RAW_JSON: '{}', Raw_Json: 'x', extra: 5 });
    // The fields of R that the raw row lacks are not filled in.
    expect([...row.keys()]).toEqual(['EXTRA']);
    expect(schema.row('NEMA', { a: '1' }).get('A')).toBe('1');
  });

  test('blank rows follow the fields; an unknown table has none', () => {
    const blank = schema.empty('S_PP');
    expect(blank?.get('SIFRA')).toBe('      ');
    expect(qorText(blank?.get('KOL'))).toBe('0');
    const r = schema.empty('R');
    expect([r?.get('D'), r?.get('L'), r?.get('M')]).toEqual([null, false, '']);
    expect(schema.empty('NEMA')).toBeUndefined();
  });
});

/*
 * Pins the text a server value is stored as, the search for a row key in another letter case, and
 * the rules for table names, download keys and the delta protocol. Most expectations are literals,
 * but the stored-row group compares storedRow with storedValues over normalizeRow, and the key
 * group also compares keyLowerCasedTo with a plain search, so a shortcut cannot drift from the
 * longer way.
 */
import { describe, expect, test } from 'vitest';
import { TableDef } from '../../base/tables/table_def';
import {
  fieldValue,
  keyLowerCasedTo,
  normalizeRow,
  primaryKeyField,
  sqlTableName,
  storedColumns,
  storedRow,
  storedValues,
  usesDeltaProtocol,
} from './sifarnik_tables';

/**
 * The functions tested here read only a field's name, so one type and width serves every column.
 */
const f = (name: string) => ({ name, type: 'C', width: 10, decimals: 0 });

describe('the stored form of a value', () => {
  // The rule hangs on table and column together: komer keeps its blanks in s_pp but not in s_roba,
  // and fax the other way round. The S_PP row holds because both names are lower-cased before they
  // are compared.
  test.each([
    ['s_pp', 'sifra', '  12 ', '  12 '],
    ['s_pp', 'naziv', '  Alfa ', 'Alfa'],
    ['s_pp', 'komer', '   1', '   1'],
    ['s_roba', 'komer', '   1', '1'],
    ['s_roba', 'fax', ' 1 ', ' 1 '],
    ['s_pp', 'fax', ' 1 ', '1'],
    ['s_pp', 'poljopr', ' D', ' D'],
    ['s_pp', 'inopp', true, 'true'],
    ['s_pp', 'pdv', ' D', 'D'],
    ['s_mag', 'privileg', '     *', '     *'],
    ['s_mag', 'naziv', '  Magacin ', 'Magacin'],
    ['s_pp_posl', 'sifpp', '     1', '     1'],
    ['roba_pp', 'sifra2', ' A ', ' A '],
    ['f_vnal', 'naziv', ' Izvodi ', ' Izvodi '],
    ['r_nalog', 'datum', ' 2025 ', ' 2025 '],
    ['S_PP', 'SIFRA', ' 7', ' 7'],
    ['s_kl', 'kurs', 117.5, '117.5'],
    ['s_pp', 'naziv', null, ''],
    ['s_pp', 'naziv', undefined, ''],
  ])('%s.%s of %j is %j', (table, column, value, want) => {
    expect(fieldValue(table, column, value)).toBe(want);
  });

  test('a row keeps only the fields of its definition, found also in another letter case', () => {
    const def = new TableDef('s_pp', [f('sifra'), f('naziv'), f('pib')], [['sifra']]);
    // The loop runs over the definition's fields, not the row's keys, which is why extra drops
    // out.
    expect(normalizeRow({ SIFRA: '   1', Naziv: ' A ', pib: 100, extra: 'x' }, def)).toEqual({
      sifra: '   1',
      naziv: 'A',
      pib: '100',
    });
  });
});

describe('a row made straight into its stored values', () => {
  // Fields twice, a raw_json field of its own, codes kept exactly and values trimmed.
  test.each<[string, string[], Record<string, unknown>]>([
    ['s_roba', ['sifra', 'naziv', 'fax', 'porez'], { sifra: ' R1 ', NAZIV: ' A ', Fax: ' 2 ', porez: 3 }],
    ['s_pp', ['sifra', 'naziv', 'sifra', 'komer'], { sifra: '  7', naziv: null, komer: ' 1', x: 'y' }],
    ['s_pp', ['naziv', 'raw_json', 'pib'], { naziv: { a: 1 }, raw_json: 'zzz', pib: [1, ' 2'] }],
    ['f_vnal', ['vnal', 'naziv'], { VNAL: ' 01', vnal: '02 ', naziv: ' Izvodi ' }],
    ['s_kl', ['sifra', 'kurs'], {}],
  ])('%s %j as normalising it first gives', (table, fields, row) => {
    const def = new TableDef(table, fields.map(f), [[fields[0]!]]);
    // For the fields sifra, naziv, sifra, komer the columns are sifra, naziv, komer, raw_json: the
    // repeated field is written once, giving four values.
    const want = storedValues(storedColumns(def), normalizeRow(row, def), '{"raw":1}');
    expect(storedRow(def, row, '{"raw":1}')).toEqual(want);
    // The call before this one built the definition's plan; this one reuses it.
    expect(storedRow(def, row, '{"raw":1}')).toHaveLength(storedColumns(def).length);
  });
});

describe('a key found in another letter case', () => {
  // Fax is returned although an exact fax follows, because preferring the exact key is left to the
  // caller.
  test.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['the first key in the row that lower-cases to the name', { Fax: 1, FAX: 2, fax: 3 }, 'fax', 'Fax'],
    ['none when only longer or shorter keys are there', { faxx: 1, fa: 2 }, 'fax', undefined],
    // The Kelvin sign lower-cases to an ASCII k, with the length it had.
    ['a key of other letters that lower-case to it', { '\u212Aod': 1 }, 'kod', '\u212Aod'],
    // A dotted capital I lower-cases to two characters, never to the name.
    ['not a key that only becomes as long', { '\u0130d': 1 }, 'i\u0307d', '\u0130d'],
    ['none in an empty row', {}, 'fax', undefined],
  ])('%s', (_what, row, name, want) => {
    expect(keyLowerCasedTo(row, name)).toBe(want);
    const plain = Object.keys(row).find((k) => k.toLowerCase() === name);
    expect(keyLowerCasedTo(row, name)).toBe(plain);
  });
});

describe('table names and keys', () => {
  test.each(['s-pp', 's pp', "s_pp'", '1abc', '', 'ž'])('%j never reaches SQL', (name) => {
    expect(() => sqlTableName(name)).toThrow(`Neispravan naziv SQL identifikatora: ${name}`);
  });

  test('a name is trimmed and lower-cased', () => {
    expect(sqlTableName(' S_Roba ')).toBe('s_roba');
  });

  // In s_kl the id field stands first, yet sifra is chosen: the order auto, sifra, id belongs to
  // the function, not to the definition. Only s_pp and the order types put their code before auto.
  test.each([
    ['s_pp', ['auto', 'sifra'], 'sifra'],
    ['f_vnal', ['auto', 'vnal'], 'vnal'],
    ['s_roba', ['auto', 'sifra'], 'auto'],
    ['s_kl', ['id', 'sifra'], 'sifra'],
    ['zare_voz', ['id', 'naziv'], 'id'],
    ['x', ['naziv'], ''],
  ])('the download key of %s with %j is %j', (table, fields, want) => {
    expect(primaryKeyField(new TableDef(table, fields.map(f), []))).toBe(want);
  });

  test.each([
    ['s_pp', true],
    ['f_vnal', true],
    ['r_vnal', true],
    ['f_nalog', false],
    ['zare_voz', false],
  ])('%s goes by the delta protocol: %s', (table, want) => {
    expect(usesDeltaProtocol(table)).toBe(want);
  });
});

/*
 * Checks the code-list page model against fixed examples. Entity names go in and come out as a
 * table, columns or sort options; rows go in as plain objects and come out as an identity, a write
 * key or a cell text. The cases share no state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  cachedTable,
  displayValue,
  rowIdentity,
  rowKey,
  sifarnikColumns,
  sortOptions,
} from './sifarnik_list_model';

describe('what a list is', () => {
  test.each([
    ['partneri', 's_pp'],
    ['kontni_plan', 's_kp'],
    ['Magacini', 's_mag'],
    ['magacini_d', 's_mag_d'],
    ['tarife', 's_tbr'],
    ['komercijalisti', null],
    ['poslovnice', null],
  ])('%s is read from %j', (entity, table) => {
    expect(cachedTable(entity)).toBe(table);
  });

  // Only the boolean true turns the barcode column on: the text "true" under gsw_barkod leaves the
  // five basic columns.
  test.each([
    [{}, ['sifra', 'naziv', 'tel', 'fax', 'zirorac']],
    [{ show_barkod: true }, ['sifra', 'naziv', 'tel', 'fax', 'zirorac', 'matbr']],
    [{ gsw_barkod: 'true' }, ['sifra', 'naziv', 'tel', 'fax', 'zirorac']],
  ])('goods with the rights %j show %j', (permissions, keys) => {
    expect(sifarnikColumns('roba', '', permissions).map((c) => c.key)).toEqual(keys);
  });

  // The leading colon of the parent code picks this column set; what follows it is not looked at.
  test('the cash-register codes of a warehouse have their own columns', () => {
    expect(sifarnikColumns('roba_pp', ':  1', {}).map((c) => c.title)).toEqual([
      'Šifra iz QOR-a',
      'Šifra iz kase',
      'Naziv iz kase',
    ]);
    expect(sifarnikColumns('nepoznat', '', {})).toEqual([]);
  });

  test.each([
    [
      'konta',
      [
        ['sifra', 'Konto'],
        ['naziv', 'Naziv'],
      ],
    ],
    [
      'partneri',
      [
        ['sifra', 'Šifra'],
        ['naziv', 'Naziv'],
        ['pib', 'PIB'],
      ],
    ],
    [
      'roba',
      [
        ['sifra', 'Šifra'],
        ['naziv', 'Naziv'],
        ['matbr', 'Barkod'],
      ],
    ],
  ])('%s is sorted by %j', (entity, options) => {
    expect([...sortOptions(entity)]).toEqual(options);
  });
});

describe('rows', () => {
  // A filled auto wins over the code, and an empty one counts as absent. The parent code P1 stands
  // in for a missing sifpp, or for the missing sifra of a normativ row. The identity is text,
  // while the write key keeps the raw value, so auto stays the number 7.
  test.each([
    ['partneri', { auto: 7, sifra: '1' }, 'auto:7', { auto: 7 }],
    ['partneri', { auto: '', sifra: '  12' }, 'partneri:  12', { sifra: '  12' }],
    ['poslovnice', { sifra: '1' }, 'poslovnice:P1|1', { sifpp: 'P1', sifra: '1' }],
    [
      'roba_pp',
      { sifpp: 'X', sifra: 'A', sifra2: 'B' },
      'roba_pp:X|A|B',
      { sifpp: 'X', sifra: 'A', sifra2: 'B' },
    ],
    ['normativ', { rbr: 2 }, 'normativ:P1|2', { sifra: 'P1', rbr: 2 }],
  ])('a %s row %j is %j and written as %j', (entity, row, identity, key) => {
    expect([rowIdentity(entity, 'P1', row), rowKey(entity, 'P1', row)]).toEqual([identity, key]);
  });

  // Codes keep their blanks because they name the row. The same key zirorac is a flag for goods,
  // where "d" reads "Da" and "N" reads empty, but plain trimmed text for partners.
  test.each([
    ['partneri', 'sifra', '  12 ', '  12 '],
    ['partneri', 'naziv', ' Alfa ', 'Alfa'],
    ['roba_pp', 'sifra2', ' B ', ' B '],
    ['roba', 'zirorac', 'd', 'Da'],
    ['roba', 'zirorac', 'N', ''],
    ['partneri', 'zirorac', ' 160-1 ', '160-1'],
    ['komercijalisti', 'proviz', 2.5, '2.5'],
  ])('%s %s of %j reads %j', (entity, key, value, want) => {
    expect(displayValue(entity, { [key]: value }, key)).toBe(want);
  });
});

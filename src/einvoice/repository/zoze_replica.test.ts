import { describe, expect, test } from 'vitest';
import {
  komerNormPib,
  mergeZozeReplicaRows,
  uniqueZozeReplicaRows,
  ZOZE_COLUMNS,
  zozeReplicaIdentity,
  zozeTableRow,
  zozeTableValues,
} from './zoze_replica';
import type { JsonObject } from '../../base/json/window_json';

const INDEX = ['eserv', 'box', 'id'];

describe('replica identity and merge', () => {
  test.each([
    [{ eserv: 'D', box: 'I', id: '7' }, '["D","I","7"]'],
    [{ ESERV: 'M', BOX: 'O', ID: '7' }, '["M","O","7"]'],
    [{ eserv: 'F', box: 'I', id: '7' }, null],
    [{ eserv: 'D', box: 'S', id: '7' }, null],
    [{ eserv: 'D', box: 'I', id: '' }, null],
  ])('identity of %j is %j', (row, want) => {
    expect(zozeReplicaIdentity(row, INDEX)).toBe(want);
  });

  test('an index with auto, or none, is refused for a row that has an identity', () => {
    expect(() => zozeReplicaIdentity({ eserv: 'D', box: 'I', id: '1' }, ['auto', 'id'])).toThrow(
      'Nedostaje poslovni indeks ZOZE iz BASE_SQL.INI.',
    );
    expect(() => zozeReplicaIdentity({ eserv: 'D', box: 'I', id: '1' }, [])).toThrow(
      'Nedostaje poslovni indeks',
    );
  });

  test('two rows of one identity with different journal numbers refuse, naming the field', () => {
    const a = { eserv: 'D', box: 'I', id: '5', nalog: '1', raw_json: '{}' };
    const b = { eserv: 'D', box: 'I', id: '5', nalog: '2', raw_json: '{}' };
    expect(() => uniqueZozeReplicaRows([a, b], INDEX)).toThrow(
      'Dokument 5 ima različite veze knjiženja (nalog).',
    );
  });

  test('with one link empty the merged row carries the other, in the column and in raw_json', () => {
    const a = { eserv: 'D', box: 'I', id: '5', nalog: '', raw_json: '{"Nalog":"x"}' };
    const b = { eserv: 'D', box: 'I', id: '5', nalog: '9', raw_json: '{}' };
    const rows = uniqueZozeReplicaRows(
      [a, b, { eserv: 'F', box: 'I', id: '5', nalog: '', raw_json: '' }],
      INDEX,
    );
    expect(rows.length).toBe(2);
    expect(rows[0]?.nalog).toBe('9');
    expect(JSON.parse(rows[0]?.raw_json ?? '')).toMatchObject({ Nalog: '9', NALOG: '9' });
  });

  test('a raw text that is no JSON stays as it is', () => {
    expect(mergeZozeReplicaRows([{ id: '1', raw_json: 'nije json' }]).raw_json).toBe('nije json');
  });
});

describe('partner tax numbers for the partner group', () => {
  test.each([
    ['RS100000201', '100000201'],
    ['100000201, Beograd', '100000201'],
    ['100000201 Beograd', '100000201'],
    ['RS 100000201', ''],
    [' rs100000201 ', '100000201'],
  ])('%j is %j', (pib, want) => {
    expect(komerNormPib(pib)).toBe(want);
  });
});

describe('the table row of a server map', () => {
  test.each([
    ['lower-case keys', { eserv: 'F', box: 'I', id: 7, iznos: 12.5, naziv: null, extra: [1] }],
    [
      'mixed-case keys, the first of a case pair counting',
      { ESERV: 'F', Box: 'I', id: '7', IZNOS: 12.5, iznos: 'x' },
    ],
  ])('%s: every column as text, raw_json the map as sent', (_, item) => {
    const row = zozeTableRow(item as JsonObject);
    expect(Object.keys(row)).toEqual([...ZOZE_COLUMNS]);
    expect([row.eserv, row.box, row.id, row.iznos, row.naziv, row.auto]).toEqual([
      'F',
      'I',
      '7',
      '12.5',
      '',
      '',
    ]);
    expect(row.raw_json).toBe(JSON.stringify(item));
    expect(zozeTableValues(item as JsonObject)).toEqual(ZOZE_COLUMNS.map((c) => row[c]));
  });

  test('a map without its environment, box or id is refused', () => {
    expect(() => zozeTableRow({ eserv: 'F', box: 'I' })).toThrow();
    expect(() => zozeTableValues({ Eserv: 'F', box: '', id: '1' })).toThrow();
  });
});

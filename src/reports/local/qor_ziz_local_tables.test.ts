import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import {
  filterLocalDocumentRows,
  localZozeStatus,
  QorZizLocalTables,
  type QorLocalDocumentDatabase,
} from './qor_ziz_local_tables';

function records(...rows: Record<string, unknown>[]): Map<string, unknown>[] {
  return rows.map((r) => new Map(Object.entries(r)));
}

/** A local database in memory holding rows of zoze and zare_cache; it records the queries. */
function database(tables: Record<string, Record<string, unknown>[]>, firm = '00123', year = '2025') {
  const queries: [string, readonly unknown[]][] = [];
  const db: QorLocalDocumentDatabase & { openKey: string; queries: typeof queries } = {
    openKey: 'k1',
    queries,
    matchesContext: (f, y) => f === firm && y === year,
    all: async (sql, params) => {
      queries.push([sql, params]);
      return sql.includes('zare_cache') ? (tables.zare_cache ?? []) : (tables.zoze ?? []);
    },
  };
  return db;
}

describe('conditions and order of local document rows', () => {
  const rows = records(
    { ID: '123', BOX: 'I', AUTO: 9 },
    { ID: 123, BOX: 'O', AUTO: 10 },
    { ID: '5', BOX: 'I', AUTO: 2 },
  );

  test.each([
    ['a text stands for the ID', '123', ['123']],
    ['ESERV=ESERV is skipped', ['ESERV=ESERV', ['box', 'I']], ['123', '5']],
    [
      'a later condition on a name replaces the earlier',
      [
        ['BOX', 'O'],
        ['BOX', 'I'],
      ],
      ['123', '5'],
    ],
    ['a missing field matches only a null value', [['NEMA', null]], ['123', 123, '5']],
    ['an exact number equals a plain number', [['AUTO', QorNumber.fromInt(10)]], [123]],
  ])('%s', (_what, where, ids) => {
    expect(filterLocalDocumentRows(rows, where).map((r) => r.get('ID'))).toEqual(ids);
  });

  test('an order of auto desc sorts numbers as numbers, the largest first', () => {
    expect(filterLocalDocumentRows(rows, [], 'auto desc').map((r) => r.get('AUTO'))).toEqual([10, 9, 2]);
  });

  test.each([
    [[['A', 'B', 'C']], 'Neispravan uslov lokalne ZIZ tabele'],
    [[['1A', 'x']], 'Neispravan uslov lokalne ZIZ tabele'],
  ])('the condition %j is refused', (where, message) => {
    expect(() => filterLocalDocumentRows(rows, where)).toThrow(message);
  });

  test('an order that is no field name is refused', () => {
    expect(() => filterLocalDocumentRows(rows, [], 'AUTO; DROP')).toThrow('Nepodržan lokalni redosled');
  });
});

describe('the status array of an e-invoice', () => {
  test.each([
    [
      'a later approval than sending wins whatever STATUS says',
      { STATUS: '30', ST_30: '2025-01-01', ST_50: '2025-01-02' },
      '50',
      'Odobren',
    ],
    [
      'equal stamps: the code later in the order wins',
      { ST_30: '2025-01-01', ST_60: '2025-01-01' },
      '60',
      'Storno',
    ],
    ['no stamps keep STATUS', { STATUS: 80 }, '80', 'U pripremi'],
  ])('%s', (_what, record, code, name) => {
    const status = localZozeStatus(new Map(Object.entries(record)));
    expect([status.length, status[4], status[16]]).toEqual([20, code, name]);
  });

  test('without a record it is 20 empty texts', () => {
    expect(localZozeStatus(null)).toEqual(Array(20).fill(''));
  });
});

describe('reading ZOZE and ZARE from the local database', () => {
  test('a ZARE row keeps its stored status but its own BOX column replaces the stored one', async () => {
    const db = database({
      zare_cache: [
        { raw_json: JSON.stringify({ STATUS: 'iz JSON', BOX: 'x' }), status: 'kolona', box: 'I', auto: 1 },
      ],
    });
    const [row] = await new QorZizLocalTables(db, '00123', '2025').read('ZARE', []);
    expect([row?.get('STATUS'), row?.get('BOX')]).toEqual(['iz JSON', 'I']);
    expect(db.queries[0]).toEqual([
      'SELECT * FROM zare_cache WHERE firm_id = ? AND pos_god = ?',
      ['00123', '2025'],
    ]);
  });

  test('ZOZE columns replace the stored members', async () => {
    const db = database({ zoze: [{ raw_json: '{"status":"30","id":"A"}', status: '50' }] });
    const [row] = await new QorZizLocalTables(db, '00123', '2025').read('ZOZE', 'A');
    expect(row?.get('STATUS')).toBe('50');
  });

  test('a read after the user switched firm, year or database fails before anything is read', async () => {
    const db = database({});
    const tables = new QorZizLocalTables(db, '00123', '2025');
    db.openKey = 'k2';
    await expect(tables.read('ZOZE', [])).rejects.toThrow(
      'Lokalna baza nije otvorena za firmu i godinu dokumenta',
    );
    await expect(new QorZizLocalTables(db, '00999', '2025').read('ZOZE', [])).rejects.toThrow(
      'Lokalna baza nije otvorena za firmu i godinu dokumenta',
    );
    await expect(new QorZizLocalTables(db, '00123', '2025').read('S_PP', [])).rejects.toThrow(
      'Nepodržana lokalna ZIZ tabela',
    );
    expect(db.queries).toEqual([]);
  });
});

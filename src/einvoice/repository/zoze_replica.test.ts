/*
 * Checks that server maps become the right rows and SQL statements for the zoze table, with the
 * step-by-step route as the yardstick for the direct one. A map made into a row and then into
 * statements gives the expected statements for a map converted at once, and maps taken in turn
 * give the expected table for a whole batch. Statements are compared as values, or run in a fresh
 * in-memory SQLite database that is then read back. The random maps come from fixed seeds, so a
 * failure repeats with the same input.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import type { SqlStatement } from '../../../protocol/host/sqlite_port';
import {
  komerNormPib,
  mergeZozeReplicaRows,
  uniqueZozeReplicaRows,
  upsertZozeReplicaItem,
  upsertZozeReplicaItems,
  upsertZozeReplicaRow,
  ZOZE_COLUMNS,
  zozeReplicaIdentity,
  zozeTableRow,
  zozeTableValues,
} from './zoze_replica';
import type { JsonObject } from '../../base/json/window_json';
import { writtenElementTexts } from '../../base/json/written_json';

/**
 * The order matters: the identity text and the parameters of the deletion list their values in it.
 */
const INDEX = ['eserv', 'box', 'id'];

describe('replica identity and merge', () => {
  test.each([
    [{ eserv: 'D', box: 'I', id: '7' }, '["D","I","7"]'],
    [{ ESERV: 'M', BOX: 'O', ID: '7' }, '["M","O","7"]'],
    [{ eserv: 'F', box: 'I', id: '7' }, null],
    [{ eserv: 'D', box: 'S', id: '7' }, null],
    [{ eserv: 'D', box: 'I', id: '' }, null],
  ])('identity of %j is %j', (row, want) => {
    // The identity is a JSON array of the values in index order, with keys read in either case.
    // Environment F, box S or an empty id gives null, and such a row is not matched with others.
    expect(zozeReplicaIdentity(row, INDEX)).toBe(want);
  });

  // The row itself is valid (D, I, 1), so the refusal can come from nothing but the index.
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
    // Two non-empty values leave no way to tell which posting is right, so the merge throws
    // instead of picking one.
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
    // The two D rows collapse into one. The F row shares their box and id but has no identity, so
    // it stays as the second row.
    expect(rows.length).toBe(2);
    expect(rows[0]?.nalog).toBe('9');
    // The stale "x" under Nalog gives way to the merged 9, and the upper-case key is added beside
    // it.
    expect(JSON.parse(rows[0]?.raw_json ?? '')).toMatchObject({ Nalog: '9', NALOG: '9' });
  });

  test('a row alone keeps its own links and writes them into raw_json under every spelling, the row given unchanged', () => {
    const row = { eserv: 'D', box: 'I', id: '5', nalog: '7', vnal: '  ', raw_json: '{"Nalog":"1","x":1}' };
    // A shallow copy is enough to detect a change, because the values are plain strings.
    const given = { ...row };
    const [merged] = uniqueZozeReplicaRows([row], INDEX);
    expect(row).toEqual(given);
    // raw_json is blanked on both sides so that this line compares the columns alone; its exact
    // text is checked next.
    expect({ ...merged, raw_json: undefined }).toEqual({ ...row, raw_json: undefined });
    // Comparing the text also fixes the key order: Nalog keeps its first place but takes the
    // column's 7, then the nine upper-case links follow. The two blanks of vnal survive untrimmed,
    // and links the row lacks are written as empty text.
    expect(merged?.raw_json).toBe(
      '{"Nalog":"7","x":1,"VNAL":"  ","NALOG":"7","RBR":"","APP":"","VRSTA":"","SIFOJ":"","BROJ":"","STQOR":"","PPER_QOR":""}',
    );
  });

  test('a raw text that is no JSON stays as it is', () => {
    expect(mergeZozeReplicaRows([{ id: '1', raw_json: 'nije json' }]).raw_json).toBe('nije json');
  });
});

describe('partner tax numbers for the partner group', () => {
  // The prefix is accepted in either case and outer blanks are ignored, but a blank between RS and
  // the digits gives an empty result. Text after the number, parted by a comma or a blank, is cut
  // off.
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
    // Comparing the key lists checks the order too, which the positional values below depend on.
    expect(Object.keys(row)).toEqual([...ZOZE_COLUMNS]);
    expect([row.eserv, row.box, row.id, row.iznos, row.naziv, row.auto]).toEqual([
      'F',
      'I',
      '7',
      '12.5',
      '',
      '',
    ]);
    // At this step the text is the plain JSON of the map. The upper-case link keys come in later,
    // when the statements are made.
    expect(row.raw_json).toBe(JSON.stringify(item));
    expect(zozeTableValues(item as JsonObject)).toEqual(ZOZE_COLUMNS.map((c) => row[c]));
  });

  test('a map without its environment, box or id is refused', () => {
    // Here the id is missing; in the next line the box is present but empty, which is refused as
    // well. F is no obstacle in itself, since the fiscal maps above do give a row.
    expect(() => zozeTableRow({ eserv: 'F', box: 'I' })).toThrow();
    expect(() => zozeTableValues({ Eserv: 'F', box: '', id: '1' })).toThrow();
  });
});

describe('the statements that put a server map in the replica', () => {
  // Kept in the order in which the upper-case keys are appended to raw_json.
  const LINKS = ['vnal', 'nalog', 'rbr', 'app', 'vrsta', 'sifoj', 'broj', 'stqor', 'pper_qor'];
  // Inputs where a direct conversion could drift from going through JSON text. JSON writes
  // integer-like keys first in ascending order, drops undefined and non-enumerable properties, and
  // turns -0 into 0 and Infinity into null. The __proto__ case needs JSON.parse, because in an
  // object literal that key would set the prototype instead of making a property.
  const tricky: [string, JsonObject][] = [
    ['lower-case keys with links', { eserv: 'D', box: 'I', id: '7', nalog: '12', vnal: 'UF', iznos: 1.5 }],
    ['links spelt in both cases', { eserv: 'D', box: 'I', id: '8', Nalog: '3', NALOG: '4', nalog: '' }],
    ['mixed-case identity', { ESERV: 'M', Box: 'O', ID: '9', Broj: ' 5 ', extra: { a: [1, null] } }],
    ['integer-like keys', { eserv: 'D', box: 'I', id: '10', '2': 'b', '1': 'a', rbr: 3 }],
    [
      'an own __proto__ key',
      JSON.parse('{"eserv":"D","box":"I","id":"11","__proto__":{"x":1}}') as JsonObject,
    ],
    ['no identity (fiscal)', { eserv: 'F', box: 'I', id: '12', nalog: '1' }],
    ['an empty value dropped by the text', { eserv: 'D', box: 'I', id: '13', vnal: undefined, nalog: '2' }],
    ['a date that writes itself as text', { eserv: 'D', box: 'I', id: '14', when: new Date(0) }],
    ['numbers that the text changes', { eserv: 'D', box: 'I', id: '15', a: -0, b: 1e21, c: Infinity }],
    [
      'a link the text leaves out (not enumerable), no other link spelt',
      Object.defineProperty({ eserv: 'D', box: 'I', id: '16' }, 'vnal', { value: 'UF' }) as JsonObject,
    ],
  ];

  // The same seed gives the same map, so a seed or index is enough to rebuild a failing case.
  function random(seed: number): JsonObject {
    let s = seed;
    const next = (n: number): number => {
      // With seed 1 the first state is 1103515245 + 12345 = 1103527590. That is divisible by 3, so
      // the first draw is 0 and the environment D.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s % n;
    };
    // The identity fields are among the keys, so a later draw can overwrite one with a blank, null
    // or an object and produce a map that is refused. The digits test integer-like keys.
    const keys = ['eserv', 'box', 'id', 'naziv', 'iznos', ...LINKS, 'x', '0', '7'];
    const values: unknown[] = [
      '',
      ' ',
      'D',
      'I',
      'O',
      'M',
      'F',
      '42',
      0,
      12.25,
      true,
      null,
      ['a'],
      { b: 'c' },
    ];
    // F or S here yields maps without an identity, which take a different path from the others.
    const item: JsonObject = {
      eserv: ['D', 'M', 'F'][next(3)],
      box: ['I', 'O', 'S'][next(3)],
      id: String(next(99)),
    };
    // Adds between zero and seven more entries.
    for (let k = next(8); k > 0; k--) {
      const key = keys[next(keys.length)] as string;
      // About a third of the keys become upper case and a sixth get a capital first letter. One
      // map can thus hold the same field twice, such as nalog and NALOG.
      const spelt =
        next(3) === 0 ? key.toUpperCase() : next(4) === 0 ? key[0]!.toUpperCase() + key.slice(1) : key;
      item[spelt] = values[next(values.length)];
    }
    return item;
  }

  test.each(tricky)('%s: the same statements as the row it makes', (_, item) => {
    // The second index reorders the fields and adds a fourth, so the statements must follow the
    // index passed in and not a fixed trio.
    for (const index of [INDEX, ['id', 'box', 'eserv', 'brdok']]) {
      expect(upsertZozeReplicaItem(item, index)).toEqual(upsertZozeReplicaRow(zozeTableRow(item), index));
    }
  });

  test('random maps: the same statements as the row they make, or the same refusal', () => {
    for (let seed = 1; seed <= 3000; seed++) {
      const item = random(seed);
      let want: unknown;
      try {
        want = upsertZozeReplicaRow(zozeTableRow(item), INDEX);
      } catch (e: unknown) {
        // A refusal is kept as its message. If one route throws and the other returns statements,
        // a string meets an array and the comparison fails.
        want = (e as Error).message;
      }
      let got: unknown;
      try {
        got = upsertZozeReplicaItem(item, INDEX);
      } catch (e: unknown) {
        got = (e as Error).message;
      }
      // The map's JSON is the failure label, so the offending input shows without rerunning the
      // loop.
      expect(got, JSON.stringify(item)).toEqual(want);
    }
  });

  test('a page of random maps written with the texts the page carries gives the statements of writing each again', () => {
    const items = Array.from({ length: 3000 }, (_, i) => random(i + 1));
    // The maps are written and parsed again so that the page text and the parsed objects belong
    // together, as writtenElementTexts is given both.
    const page = JSON.stringify({ ok: true, eserv: 'D', items, has_more: false });
    const parsed = JSON.parse(page) as JsonObject;
    const texts = writtenElementTexts(page, parsed, 'items');
    expect(texts).not.toBeNull();
    const maps = parsed.items as JsonObject[];
    // A map refused alone (no environment, box or id, read in any case) would refuse the whole write.
    const whole = maps.filter((m) => {
      try {
        return upsertZozeReplicaItem(m, INDEX).length > 0;
      } catch {
        return false;
      }
    });
    // Keeps the test from passing emptily: if the filter dropped nearly all 3000 maps, the
    // comparison below would prove little.
    expect(whole.length).toBeGreaterThan(1000);
    // Each text must stand at the same position as its map. indexOf finds the map by object
    // identity, so two maps with equal content still get their own texts.
    const kept = whole.map((m) => texts![maps.indexOf(m)]!);
    for (const index of [INDEX, ['box', 'id'], ['id', 'box', 'eserv']])
      expect(upsertZozeReplicaItems(whole, index, kept)).toEqual(upsertZozeReplicaItems(whole, index));
  });

  test('the stored text is the map as sent with each link under its own and its upper-case key', () => {
    const item = { eserv: 'D', box: 'I', id: '7', Nalog: '12', iznos: '3.50', naziv: 'Dobavljač' };
    // The deletion precedes the insertion, so a stored row of the same identity is replaced as a
    // whole.
    const statements = upsertZozeReplicaItem(item, INDEX);
    expect(statements.map((s) => s.sql.split(' ')[0])).toEqual(['DELETE', 'INSERT']);
    expect(statements[0]?.params).toEqual(['D', 'I', '7']);
    // The insertion binds its values in column order, which lets the checks below find one through
    // its index in ZOZE_COLUMNS.
    const params = (statements[1]?.params ?? []) as unknown[];
    const raw = JSON.parse(String(params[ZOZE_COLUMNS.indexOf('raw_json')])) as JsonObject;
    const want: JsonObject = { ...item, Nalog: '12' };
    // Links the map does not mention still get an upper-case key with empty text, so nine keys are
    // expected whatever was sent.
    for (const f of LINKS) want[f.toUpperCase()] = f === 'nalog' ? '12' : '';
    expect(raw).toEqual(want);
    // toEqual ignores key order, so this separately checks that the six sent keys stay in front,
    // in their own order.
    expect(Object.keys(raw).slice(0, 6)).toEqual(Object.keys(item));
    expect(params[ZOZE_COLUMNS.indexOf('nalog')]).toBe('12');
    expect(params[ZOZE_COLUMNS.indexOf('naziv')]).toBe('Dobavljač');
  });

  // The replica's table as the local database makes it (its first index without auto is the
  // key), and as an older file may have it: the same columns with a plain index only.
  const TABLES = {
    keyed: `CREATE TABLE zoze (${ZOZE_COLUMNS.map((c) => `${c} TEXT NOT NULL DEFAULT ''`).join(', ')}, PRIMARY KEY (eserv, box, id))`,
    'not keyed': `CREATE TABLE zoze (${ZOZE_COLUMNS.map((c) => `${c} TEXT NOT NULL DEFAULT ''`).join(', ')}); CREATE INDEX ix ON zoze (eserv, box, id)`,
  };

  /** The table after the statements ran in one transaction, rows in the order a scan gives; or the refusal. */
  function applied(table: string, before: JsonObject[], statements: () => SqlStatement[]): unknown {
    // A new database for each call keeps one run's rows out of the next comparison.
    const db = new Database(':memory:');
    try {
      db.exec(table);
      const prepared = new Map<string, Database.Statement>();
      const run = (s: SqlStatement): void => {
        // Many maps share the same SQL text, so each distinct text is prepared once and reused.
        let statement = prepared.get(s.sql);
        if (statement === undefined) prepared.set(s.sql, (statement = db.prepare(s.sql)));
        statement.run(s.params as string[]);
      };
      // The earlier rows go in outside the transaction, so a refused write rolls back to them and
      // not to an empty table.
      before.flatMap((item) => upsertZozeReplicaItem(item, INDEX)).forEach(run);
      try {
        // The statements are built inside the transaction callback. A refusal while building them
        // and a failure while running them therefore both end in the catch below.
        db.transaction(() => statements().forEach(run))();
      } catch (e: unknown) {
        // Returning the rows with the message also checks that a refused write left nothing
        // behind.
        return { refused: (e as Error).message, rows: db.prepare('SELECT * FROM zoze').all() };
      }
      // There is no ORDER BY on purpose: the scan order is part of what the two routes must agree
      // on.
      return db.prepare('SELECT * FROM zoze').all();
    } finally {
      db.close();
    }
  }

  test.each(Object.entries(TABLES))(
    'many maps at once leave the %s table as each map in turn leaves it, repeated identities, rows without one and refusals included',
    (_, table) => {
      const longest = { deletions: 0, items: 0 };
      for (let seed = 1; seed <= 60; seed++) {
        // Few ids, so that identities repeat within a write and meet the rows already there; now
        // and then a map without its id, which refuses the whole write.
        const items = Array.from({ length: 1 + (seed % 7) * 90 }, (_, i) => {
          // A write has at most 1 + 6 * 90 = 541 maps, so seeds spaced by 1000 do not share a
          // generator seed.
          const item = random(seed * 1000 + i);
          // Other spellings such as ESERV must go first, or one could be read in place of the
          // value set below.
          for (const k of Object.keys(item))
            if (['eserv', 'box', 'id'].includes(k.toLowerCase())) delete item[k];
          // A row without an identity now and then (a fiscal one, or of the box S).
          item.eserv = (seed + i) % 37 === 0 ? 'F' : ['D', 'M'][(seed + i) % 2];
          // Together with the environment this walks through four pairs: for seed + i of 0, 1, 2
          // and 3 they are D I, M I, D O and M O.
          item.box = (seed * 3 + i) % 41 === 0 ? 'S' : ['I', 'O'][((seed + i) >> 1) % 2];
          // Seeds divisible by 3 use just 12 ids, so identities repeat every 12 maps or so; the
          // others spread over 400. Every tenth seed has more than forty maps, so its blank id at
          // position 40 does occur.
          item.id =
            seed % 10 === 0 && i === 40 ? '' : String((seed * 7 + i * 13) % (seed % 3 === 0 ? 12 : 400));
          return item;
        });
        const before = Array.from({ length: 30 }, (_, i) => ({
          eserv: 'D',
          box: i % 2 === 0 ? 'I' : 'O',
          id: String(i * 3),
          naziv: `staro ${i}`,
        }));
        // Both routes are passed as functions, because a refusal has to be thrown inside applied
        // to be caught there.
        const one = (): SqlStatement[] => items.flatMap((item) => upsertZozeReplicaItem(item, INDEX));
        const many = (): SqlStatement[] => upsertZozeReplicaItems(items, INDEX);
        expect(applied(table, before, many), `seed ${seed}`).toEqual(applied(table, before, one));
        let deletions: number;
        try {
          deletions = many().filter((s) => s.sql.startsWith('DELETE')).length;
        } catch {
          // A refused write has no statements to count; its outcome was already compared above.
          continue;
        }
        if (items.length > longest.items) Object.assign(longest, { deletions, items: items.length });
      }
      // The largest write of distinct enough maps deleted their rows in far fewer statements than one a map.
      expect(longest.deletions).toBeLessThan(longest.items / 2);
    },
  );

  // A pull's maps all have an identity: its deletions run first, each asking whether the table
  // still holds a row they could reach. Whatever the box held, the table must end as it would
  // one map at a time, across groups of deletions and with identities repeated.
  const pulled = (eserv: string, box: string, count: number): JsonObject[] =>
    Array.from({ length: count }, (_, i) => ({
      eserv: i % 97 === 5 ? 'M' : eserv,
      box,
      // Every 150th map repeats the id of the map 250 places before it: another group.
      id: String(i >= 250 && i % 150 === 0 ? 500 + i - 250 : 500 + i),
      naziv: `novo ${i}`,
      nalog: i % 7 === 0 ? String(i) : '',
    }));
  // The old rows carry a link that the pulled maps lack, so a row left over or merged instead of
  // replaced shows up in vnal as well as in the name.
  const stored = (eserv: string, box: string, ids: number[]): JsonObject[] =>
    ids.map((id) => ({ eserv, box, id: String(id), naziv: `staro ${id}`, vnal: 'UF' }));
  const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);
  const clearBox: SqlStatement = { sql: "DELETE FROM zoze WHERE eserv = 'D' AND box = 'I'" };
  // In the filled box, ids 300 to 499 must survive and those from 500 to 699 are mostly replaced.
  // Map 5 is of environment M, so under an index that names eserv the stored D row 505 has to
  // stay. Among 450 maps, number 300 repeats id 550 of map 50.
  test.each([
    ['an empty box', [], pulled('D', 'I', 450), false],
    ['the other box holding the same ids', stored('D', 'O', range(500, 450)), pulled('D', 'I', 450), false],
    [
      'the other environment holding the same ids',
      stored('M', 'I', range(480, 60)),
      pulled('D', 'I', 450),
      false,
    ],
    [
      'a filled box, some ids there already',
      [...stored('D', 'I', range(300, 400)), ...stored('D', 'O', range(600, 5))],
      pulled('D', 'I', 450),
      false,
    ],
    ['a filled box, the outgoing maps', stored('D', 'O', range(520, 300)), pulled('D', 'O', 260), false],
    ['a whole answer into a filled box', stored('D', 'I', range(100, 500)), pulled('D', 'I', 450), true],
  ] as [string, JsonObject[], JsonObject[], boolean][])(
    'a pull into %s leaves the table as each map in turn',
    (_, before, items, whole) => {
      // The table without a key is the stricter witness: nothing there stops a duplicate, so a
      // missed deletion remains visible as a second row.
      for (const [shape, table] of Object.entries(TABLES))
        // The last index keeps two fields after its guard: identities told apart by both.
        for (const index of [INDEX, ['box', 'id'], ['box', 'eserv', 'id']]) {
          const first = whole ? [clearBox] : [];
          const many = upsertZozeReplicaItems(items, index);
          // No map is inserted before the last deletion, so every guard sees the table as it was.
          const kinds = many.map((st) => st.sql.split(' ')[0]).join(' ');
          // The pattern fails as soon as a DELETE follows an INSERT, which would let a guard see
          // rows of the same write.
          expect(kinds).toMatch(/^(DELETE )+(INSERT ?)+$/);
          // Taken in turn, map 300 deletes what map 50 has just inserted. The batch runs its
          // deletions beforehand, so it must reach that result another way.
          const one = (): SqlStatement[] => [
            ...first,
            ...items.flatMap((item) => upsertZozeReplicaItem(item, index)),
          ];
          const want = applied(table, before, one);
          expect(
            applied(table, before, () => [...first, ...many]),
            `${shape} ${index.join(',')}`,
          ).toEqual(want);
        }
    },
  );

  test('a pull across environments and boxes with links lower-case and none replaces exactly the rows of its identities', () => {
    // The same ids in both environments and both boxes, interleaved, so that a deletion guarded
    // by the wrong environment or box would take or keep the wrong row.
    const before: JsonObject[] = [
      { eserv: 'D', box: 'I', id: '1', naziv: 'staro D I 1', vnal: 'UF' },
      { eserv: 'M', box: 'I', id: '2', naziv: 'staro M I 2' },
      { eserv: 'M', box: 'I', id: '1', naziv: 'staro M I 1' },
      { eserv: 'D', box: 'O', id: '1', naziv: 'staro D O 1' },
      { eserv: 'D', box: 'O', id: '2', naziv: 'staro D O 2' },
    ];
    // The rows M I 2 and D O 2 have no counterpart here and must survive, while D I 2 is new
    // although its id exists elsewhere.
    const items: JsonObject[] = [
      { eserv: 'D', box: 'I', id: '1', naziv: 'A', nalog: 12 },
      { eserv: 'M', box: 'I', id: '1', naziv: 'B' },
      { eserv: 'D', box: 'I', id: '2', vnal: 'UF' },
      { eserv: 'D', box: 'O', id: '1', naziv: 'C' },
    ];
    // Supplies the nine upper-case link keys that raw_json gains, empty unless given.
    const upper = (set: Record<string, string>): Record<string, string> =>
      Object.fromEntries(LINKS.map((f) => [f.toUpperCase(), set[f] ?? '']));
    // Listed in the order of the query below. A null in the last place marks an old row whose raw
    // text is not compared.
    const want = [
      [
        'D',
        'I',
        '1',
        'A',
        '12',
        '',
        { eserv: 'D', box: 'I', id: '1', naziv: 'A', nalog: '12', ...upper({ nalog: '12' }) },
      ],
      ['D', 'I', '2', '', '', 'UF', { eserv: 'D', box: 'I', id: '2', vnal: 'UF', ...upper({ vnal: 'UF' }) }],
      ['D', 'O', '1', 'C', '', '', { eserv: 'D', box: 'O', id: '1', naziv: 'C', ...upper({}) }],
      ['D', 'O', '2', 'staro D O 2', '', '', null],
      ['M', 'I', '1', 'B', '', '', { eserv: 'M', box: 'I', id: '1', naziv: 'B', ...upper({}) }],
      ['M', 'I', '2', 'staro M I 2', '', '', null],
    ];
    for (const [shape, table] of Object.entries(TABLES)) {
      const db = new Database(':memory:');
      try {
        db.exec(table);
        const run = (s: SqlStatement): unknown => db.prepare(s.sql).run(s.params as string[]);
        before.flatMap((item) => upsertZozeReplicaItem(item, INDEX)).forEach(run);
        upsertZozeReplicaItems(items, INDEX).forEach(run);
        const rows = db
          .prepare('SELECT eserv, box, id, naziv, nalog, vnal, raw_json FROM zoze ORDER BY eserv, box, id')
          .raw()
          .all() as string[][];
        // An old row is known by "staro" in its raw text. If it were wrongly replaced, the parsed
        // object would stand where null is expected.
        const got = rows.map((r) => [...r.slice(0, 6), r[6]!.includes('staro') ? null : JSON.parse(r[6]!)]);
        expect(got, shape).toEqual(want);
      } finally {
        db.close();
      }
    }
  });

  test('a pull whose maps fill other columns further on stores every value as each map in turn', () => {
    // Columns filled by a single map, only in the last maps, or by a blank: each must reach the
    // table as sent, whatever the maps around it fill.
    const items = pulled('D', 'I', 450).map((item, i) => ({
      ...item,
      ...(i === 0 ? { email: ' ' } : {}),
      ...(i >= 420 ? { komentar: `red "${i}"\n'drugi' red` } : {}),
      ...(i === 449 ? { datpl: '2026-06-30', pper_sef: '0' } : {}),
    }));
    for (const [shape, table] of Object.entries(TABLES)) {
      const one = (): SqlStatement[] => items.flatMap((item) => upsertZozeReplicaItem(item, INDEX));
      const got = applied(table, [], () => upsertZozeReplicaItems(items, INDEX));
      // Equality alone would also hold if both routes lost the same value, hence the fixed
      // expectations that follow.
      expect(got, shape).toEqual(applied(table, [], one));
      const rows = got as Record<string, string>[];
      // Maps 420 to 449 carry a comment, which makes 30 rows.
      expect(rows.filter((r) => r.komentar !== '').length, shape).toBe(30);
      // Id 949 is the last map, 500 + 449, and the one map that fills these two columns.
      expect(rows.find((r) => r.id === '949')).toMatchObject({ datpl: '2026-06-30', pper_sef: '0' });
      // The single blank must not be trimmed or taken for an unset column.
      expect(rows.find((r) => r.id === '500')?.email).toBe(' ');
    }
  });

  test('a refusal of the index comes for the first map that has an identity, as one at a time', () => {
    // The fiscal map comes first so that the refusal has to wait for the second map, the first
    // with an identity to look up.
    const items: JsonObject[] = [
      { eserv: 'F', box: 'I', id: '1' },
      { eserv: 'D', box: 'I', id: '2' },
    ];
    // The first two indexes are refused; the third is valid and covers the path where both routes
    // succeed.
    for (const index of [['auto', 'id'], [], ['eserv', 'box', 'id']]) {
      const each = (): unknown => items.flatMap((item) => upsertZozeReplicaItem(item, index));
      let want: unknown;
      try {
        want = each();
      } catch (e: unknown) {
        want = (e as Error).message;
      }
      let got: unknown;
      try {
        got = upsertZozeReplicaItems(items, index).length;
        // On success just the number of statements is compared, so the expected list is reduced to
        // its length.
        want = (want as unknown[]).length;
      } catch (e: unknown) {
        got = (e as Error).message;
      }
      // Either two messages or two counts meet here, depending on the index.
      expect(got).toEqual(want);
    }
  });
});

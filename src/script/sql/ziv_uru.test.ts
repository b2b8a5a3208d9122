/*
 * Checks how ZivUru opens, names, fills and closes SQL work areas. The first group evaluates
 * script expressions against the test kit's server and looks at the runtime's areas, the stack of
 * opened entries and the requests sent. The last group puts small in-memory sources in the
 * server's place, because there the identity of a record and the moment of an answer matter, and a
 * real request would hide both. Each of those tests builds its own runtime and leaves the shared
 * one alone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import { qorText, type QorValue } from '../values/qor_values';
import { installReportSqlAreas, type QorSqlAreas } from './qor_sql_install';
import { BASE_SQL_TEXT, useSqlTestJobs, type SqlTestJob } from '../../../testing/script/qor_sql_test_kit';
import { ZivUru } from './ziv_uru';
import type { QorDataSource } from './qor_data_source';

let job: SqlTestJob;
let rt: QorRuntime;
let areas: QorSqlAreas;

useSqlTestJobs((j) => (job = j));
// Aliases and the opened stack live in the runtime and its areas, so a new pair for each test
// keeps names such as UNOS_S free. No localDb is passed, which leaves the local source null.
beforeEach(() => {
  rt = new QorRuntime();
  areas = installReportSqlAreas(rt, {
    request: job.request,
    baseSqlText: BASE_SQL_TEXT,
    firmId: '00123',
    year: '2025',
  });
});

const run = async (expr: string): Promise<unknown> => rt.expression(expr);

describe('USE_SQL over the server', () => {
  test('UNOS_S twice without alias opens UNOS_S and then UNOS_S_1, the newest selected', async () => {
    await run("USE_SQL('UNOS_S')");
    await run("USE_SQL('UNOS_S')");
    expect([...rt.areas.areas.keys()]).toEqual(['UNOS_S', 'UNOS_S_1']);
    // The free alias is found by counting up from _1 until a name is not open, and opening an area
    // also selects it.
    expect(rt.areas.selected).toBe('UNOS_S_1');
    expect(qorText(await run('ASQL_ALIAS()'))).toBe('[UNOS_S, UNOS_S_1]');
    // The same table, pairs and order within the job make one request.
    expect(job.requests.filter((r) => r.includes('"select"'))).toHaveLength(1);
  });

  test('a given alias that is open fails, and nothing more is opened', async () => {
    await run("USE_SQL('S_PP', NIL, NIL, 'X')");
    await expect(run("USE_SQL('S_ROBA', NIL, NIL, 'X')")).rejects.toThrow('Alias je već otvoren: X');
    expect([...rt.areas.areas.keys()]).toEqual(['X']);
    // The alias is checked before the source is asked and before anything is pushed, so the failed
    // call leaves the stack at one entry.
    expect(areas.sql.opened).toHaveLength(1);
  });

  test('the rows are converted by the schema and walk like any work area', async () => {
    await run("USE_SQL('UNOS_S', {{'VRSTA', '20'}, {'BROJ', '15'}}, 'RBR DESC')");
    const area = rt.area();
    expect(area.rows).toHaveLength(3);
    const first = area.current;
    // RBR DESC puts the highest of the three rows first, hence 3 and not 1.
    expect(first.get('RBR')).toEqual(QorNumber.parse('3'));
    const iznos = first.get('IZNOS') as QorNumber;
    // The text drops the trailing zero of 136.50, but the value still carries two decimals.
    expect([iznos.toString(), iznos.decimals]).toEqual(['136.5', 2]);
    expect(qorText(first.get('DATUM'))).toBe('2025-03-05 00:00:00.000');
    // From the first of three rows, a skip of 3 lands one past the last, which is where eof
    // becomes true.
    rt.skip(3);
    expect(area.eof).toBe(true);
    // Past the end the blank row of the schema shows: C fields as blanks of their width.
    expect(area.current.get('SIFRA')).toBe(' '.repeat(13));
  });

  test('a SELECT text is sent unparsed and opens under its table name', async () => {
    // No alias is given, so the area is named after the table the source reports with its result,
    // in upper case.
    await run('USE_SQL("SELECT * FROM s_pp WHERE naziv LIKE \'Čačanska%\'")');
    expect(rt.areas.selected).toBe('S_PP');
    expect(rt.area().rows.map((r) => r.get('SIFRA'))).toEqual(['     1']);
  });

  test('CLOSE_SQL closes the newest and selects the one before again', async () => {
    await run("USE_SQL('S_PP', NIL, NIL, 'A')");
    await run("USE_SQL('S_ROBA', NIL, NIL, 'B')");
    expect(await run('CLOSE_SQL()')).toBe(true);
    // Each entry remembers the area that was selected when it was opened; B recorded A, so closing
    // B selects A again.
    expect(rt.areas.selected).toBe('A');
    expect(await run('NSQL_ALIAS()')).toEqual(QorNumber.fromInt(1));
    // A name that is not on the stack gives false, and the area A stays open.
    expect(await run("CLOSE_SQL('nema')")).toBe(false);
  });

  test('a SELECT with a where argument fails before anything is requested', async () => {
    const before = job.requests.length;
    await expect(run("USE_SQL('SELECT * FROM UNOS', {{'A', 1}})")).rejects.toThrow(
      'USE_SQL: SELECT već sadrži uslove i redosled',
    );
    // The arguments are checked before executeSql is called, so the count of requests must not
    // move.
    expect(job.requests.length).toBe(before);
  });

  // The order texts fail item by item: 'NAZIV,,SIFRA' splits into three with an empty one in the
  // middle, and 'LEFT(NAZIV, 2)' splits at its comma into two pieces that are not field names.
  test.each([
    ["USE_SQL('UNOS', 'x')", 'USE_SQL: očekivan niz uslova'],
    ["USE_SQL('UNOS', {{'A', 1, 2}})", 'USE_SQL: očekivan par polje/vrednost'],
    ["USE_SQL('UNOS', NIL, 1)", 'USE_SQL: numerički indeks još nije povezan'],
    ["USE_SQL('UNOS', NIL, 'NAZIV,,SIFRA')", 'USE_SQL: nepodržan ORDER BY'],
    ["USE_SQL('UNOS', NIL, 'LEFT(NAZIV, 2)')", 'USE_SQL: nepodržan ORDER BY'],
    ["USE_SQL('UN-OS')", 'USE_SQL: očekivan naziv tabele/polja/aliasa: UN-OS'],
    ["USE_SQL('UNOS', NIL, NIL, NIL, NIL, NIL, .T.)", 'USE_SQL: _lSifar još nije podržan'],
    ["USE_LSQL('UNOS')", 'USE_LSQL: lokalni izvor nije povezan'],
    ['USE_SQL()', 'USE_SQL/USE_LSQL: nedostaje tabela'],
  ])('%s fails with its message', async (expr, message) => {
    await expect(run(expr)).rejects.toThrow(message);
    expect(areas.sql.opened).toHaveLength(0);
  });

  test('the order text NAZIV+SIFRA DESC reaches the server as two items', async () => {
    await run("USE_SQL('S_ROBA', NIL, 'NAZIV+SIFRA DESC')");
    // A plus sign separates fields just as a comma does, and DESC belongs to the item it follows,
    // here SIFRA alone.
    expect(job.requests.at(-1)).toContain('"order":"NAZIV,SIFRA DESC"');
  });
});

describe('table names', () => {
  // A trailing number goes, together with an underscore right before it. S_S2 is one of the kept
  // names; by the general rule it would be cut to S_S.
  test.each([
    ['S_S2', 'S_S2'],
    ['S_PP_2', 'S_PP'],
    ['UNOS_S', 'UNOS_S'],
    ['unos1', 'UNOS'],
    ['ROBA2024', 'ROBA'],
    ['UNOS', 'UNOS'],
  ])('%s is requested as %s', (name, table) => {
    expect(ZivUru.tableName(name)).toBe(table);
  });
});

describe('USE_SQL over a source that keeps its rows', () => {
  test('the tables the owner names are held as the source gives them; the others, and USE_LSQL, are copies', async () => {
    const rows = new Map([
      ['A', [new Map([['X', 'a']])]],
      ['B', [new Map([['X', 'b']])]],
    ]);
    const source: QorDataSource = {
      // The array is new at each call but the records in it are the same objects, so comparing
      // records by identity tells a held row from a copied one.
      select: async (table) => [...rows.get(table)!],
      emptyRecord: async () => new Map([['X', ' ']]),
      dictionary: async () => [],
      executeSql: async (sql) => {
        const table = sql.endsWith('A') ? 'A' : 'B';
        return { table, rows: [...rows.get(table)!], defaults: new Map([['X', ' ']]) };
      },
    };
    const own = new QorRuntime();
    const sql = new ZivUru(own, source);
    // The same source serves both sides, so the way of opening is all that differs between USE_SQL
    // and USE_LSQL on table A.
    sql.local = source;
    sql.heldTables = (table) => table === 'A';
    const opened = async (expr: string) => {
      await own.expression(expr);
      return own.area().rows[0];
    };
    expect(await opened("USE_SQL('A', NIL, NIL, 'A1')")).toBe(rows.get('A')![0]);
    expect(await opened("USE_SQL('SELECT * FROM A', NIL, NIL, 'A2')")).toBe(rows.get('A')![0]);
    // B is not named by heldTables on either path of USE_SQL, and A comes through USE_LSQL, where
    // heldTables is not consulted.
    for (const expr of [
      "USE_SQL('B', NIL, NIL, 'B1')",
      "USE_SQL('SELECT * FROM B', NIL, NIL, 'B2')",
      "USE_LSQL('A', NIL, NIL, 'L1')",
    ]) {
      const row = await opened(expr);
      expect(row).not.toBe(rows.get('A')![0]);
      expect(row).not.toBe(rows.get('B')![0]);
      expect(row?.get('X')).toBe(expr.includes('B') ? 'b' : 'a');
    }
  });

  test('every area past its end shows its own blank record, normal in form, of the one the source gives', async () => {
    // A lower-case field name and a plain number are not in normal form; the areas must show X and
    // a QorNumber instead.
    const blank = new Map<string, QorValue>([
      ['x', ' '],
      ['N', 0 as unknown as QorValue],
    ]);
    const source: QorDataSource = {
      select: async () => [],
      emptyRecord: async () => blank,
      dictionary: async () => [],
    };
    const own = new QorRuntime();
    new ZivUru(own, source);
    await own.expression("USE_SQL('A', NIL, NIL, 'A1')");
    await own.expression("USE_SQL('A', NIL, NIL, 'A2')");
    const [first, second] = [own.area('A1').current, own.area('A2').current];
    expect(first).not.toBe(second);
    expect(first).not.toBe(blank);
    expect([...second]).toEqual([
      ['X', ' '],
      ['N', QorNumber.ZERO],
    ]);
    // The normal form is made once per source record and shared by later opens, so a write into
    // one area's blank must reach neither A3, opened afterwards, nor A2, opened before.
    first.set('X', 'promenjen');
    await own.expression("USE_SQL('A', NIL, NIL, 'A3')");
    expect(own.area('A3').current.get('X')).toBe(' ');
    expect(second.get('X')).toBe(' ');
  });

  test('a selection the source answers at once opens at once, with the pairs and order the source is given; one it declines opens later', async () => {
    const rows = [new Map<string, QorValue>([['X', 'a']])];
    const asked: unknown[] = [];
    const source: QorDataSource = {
      select: async (table) => (table === 'B' ? [new Map<string, QorValue>([['X', 'b']])] : []),
      emptyRecord: async () => new Map([['X', ' ']]),
      dictionary: async () => [],
      selectNow: (table, where, order) => {
        asked.push([table, where, order]);
        // Null declines the selection, and USE_SQL then goes on to the asynchronous select.
        return table === 'A' ? rows : null;
      },
      emptyRecordNow: () => new Map([['X', ' ']]),
    };
    const own = new QorRuntime();
    new ZivUru(own, source);
    // The call is made directly, without awaiting, so that a plain true can be told from a
    // promise.
    const now = own.call('USE_SQL', ['A_1', [['X', 'a']], 'X DESC']);
    expect(now).toBe(true);
    expect(own.areas.selected).toBe('A_1');
    expect(own.area().rows.map((r) => r.get('X'))).toEqual(['a']);
    // The source is asked for A, with the number cut from A_1, while the area keeps the full name
    // as its alias.
    expect(asked).toEqual([['A', [['X', 'a']], ['X DESC']]]);
    const later = own.call('USE_SQL', ['B']);
    expect(later).toBeInstanceOf(Promise);
    expect(await later).toBe(true);
    expect(own.area().rows.map((r) => r.get('X'))).toEqual(['b']);
    // What the selection fails on fails at once, with nothing opened.
    expect(() => own.call('USE_SQL', ['A', [['X']]])).toThrow('USE_SQL: očekivan par polje/vrednost');
    // The bad pair is found before selectNow is asked and before an area is opened, so the error
    // is thrown from the call itself and the two areas stay as they were.
    expect([...own.areas.areas.keys()]).toEqual(['A_1', 'B']);
  });
});

/*
 * Drives the local report data endpoint over HTTP against one running server, and checks the
 * reader of condition keys on its own. A typical test writes rows or operator limits straight into
 * the server's database, posts a read through the shared request helper, and compares the answer
 * with a list written out, a small predicate in the test, or another reader of the same rows. The
 * tests share that one database, so what a test writes it takes back in a finally block, and later
 * tests count on this. Tests of limits first read without the limit as a control, so an empty
 * answer afterwards can be laid to the limit itself.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  SELECT_CONDITIONS_TEXT,
  SELECT_LENGTH_TEXT,
  SELECT_ORDER_TEXT,
} from '../../src/base/text/qor_select_text';
import { seededRandom } from '../../testing/base/seeded_random';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { qorDecode } from '../../src/script/data/qor_json_values';
import { filterLsqlRows } from '../../src/script/sql/qor_lsql_filter';
import { QorSchema } from '../../src/script/sql/qor_schema';
import { DEMO_BASE_SQL } from '../seed/demo_report_data';
import { CodeListStore } from '../store/code_list_store';
import { readWhereKey } from './report_data_routes';

/**
 * Set once in beforeAll and shared by the whole file. It is undefined while the test tables are
 * being built, so those may refer to it only inside functions that run later.
 */
let standIn: TestStandIn;

// One server serves the whole file, so rows, bans and marks written by one test stay visible to
// the next until they are deleted.
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Issues a fresh token at the time of the request, for the demo user acting as the demo operator.
 * Limits the tests write under that operator's id therefore bear on these requests.
 */
const token = (): string =>
  standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId });

/**
 * Posts one request and hands back the status beside the parsed body without throwing on a
 * refusal, so a test can assert a 400 or 403 just as it does a 200. The body is spread after the
 * default firm and year, which lets a test replace either, as the one for another firm does.
 */
async function data(
  body: Record<string, unknown>,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${standIn.httpUrl}/rob/reports/local/data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token()}` },
    body: JSON.stringify({ firm_id: '00123', pos_god: '2025', ...body }),
  });
  // The body is parsed whatever the status is, so refusals too must be answered in JSON; their
  // text is read from `detail`.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** Row counts of every table of the stand-in's database, read apart from the server. */
function tableCounts(): Record<string, number> {
  // A second, read-only connection to the database file sees what has been committed, not what the
  // server believes it holds, and cannot itself alter the counts it takes.
  const db = new Database(path.join(standIn.dataDir, 'standin.db'), { readonly: true });
  try {
    // pluck() yields the bare name in place of a row object. The names are then put into the SQL
    // in double quotes, since a table name cannot be bound as a parameter.
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
    return Object.fromEntries(
      names.map((n) => [n, db.prepare(`SELECT count(*) FROM "${n}"`).pluck().get() as number]),
    );
  } finally {
    // Runs also when a count throws, so no handle on the file is left open for the server's
    // shutdown to meet.
    db.close();
  }
}

describe('/rob/reports/local/data', () => {
  test('a select filters by operator pairs and sorts by the order text', async () => {
    // A key without an operator means equality, and a key may carry an operator after the field
    // name, as in "CENA >=". The lower-case "vrsta" shows that field names are matched without
    // regard to case.
    const r = await data({
      operation: 'select',
      table: 'UNOS_S',
      where: [
        ['vrsta', '20'],
        ['BROJ', '15'],
        ['CENA >=', { $number: '89.90' }],
      ],
      order: 'RBR DESC',
    });
    expect(r.status).toBe(200);
    const rows = r.json.rows as Record<string, unknown>[];
    // Numbers travel as tagged text, { $number: '2' }, not as JSON numbers. Number 2 before number
    // 1 is the proof of RBR DESC.
    expect(rows.map((x) => x.RBR)).toEqual([{ $number: '2' }, { $number: '1' }]);
    // The tagged text keeps the decimals of its column: two for a price, '120.00', and three for a
    // quantity, '10.000'. Comparing text with text would fail if a trailing zero were lost.
    expect(rows[0]?.CENA).toEqual({ $number: '120.00' });
    expect(rows[1]?.KOLICINA).toEqual({ $number: '10.000' });
  });

  test('a number column orders by its value also where a row keeps it as text; a code column by its text', async () => {
    // Writes go through the server's own database object, so the request that follows reads them
    // without a restart or reload.
    const db = standIn.store.database;
    // Older rows of one document keep the item's number as text; its code columns hold digits.
    const kept = [
      { RBR: '10', BROJ: '9' },
      { RBR: 9, BROJ: '10' },
      { RBR: '2', BROJ: '2' },
    ];
    // The subselect is worked out at each run, so successive puts take successive row numbers
    // across the whole table. It needs at least one row to be there already, since max over none
    // is NULL and NULL + 1 is NULL.
    const put = db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES ('00123', '2025', 'UNOS_S', (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
    );
    // VRSTA '77' marks these rows as the test's own: the reads filter by it and the cleanup
    // deletes by it. A kind the seed already used would bring strange rows into the exact lists
    // expected below.
    for (const r of kept) put.run(JSON.stringify({ VRSTA: '77', SIFOJ: '   1', BROJ: r.BROJ, RBR: r.RBR }));
    // Takes the row number in any of the three forms a row may hold it in, tagged, plain or text,
    // so the check is of the order alone and not of the form.
    const rbr = (x: Record<string, unknown>): number => {
      const v = x.RBR as { $number: string } | number | string;
      return typeof v === 'object' ? Number(v.$number) : Number(v);
    };
    try {
      // Each case is a request, a way to read its rows and the list expected. By value RBR gives
      // 2, 9, 10, where text order would give 10, 2, 9; BROJ holds the same digits yet is a code,
      // so for it '10', '2', '9' is right. Both ways of asking, select and sql, must agree.
      const reads: [Record<string, unknown>, (rows: Record<string, unknown>[]) => unknown, unknown][] = [
        [{ operation: 'select', table: 'UNOS_S', where: [['VRSTA', '77']], order: 'RBR' }, (r) => r.map(rbr), [2, 9, 10]],
        [{ operation: 'select', table: 'UNOS_S', where: [['VRSTA', '77']], order: 'RBR DESC' }, (r) => r.map(rbr), [10, 9, 2]],
        [{ operation: 'sql', sql: "SELECT * FROM UNOS_S WHERE VRSTA = '77' ORDER BY RBR" }, (r) => r.map(rbr), [2, 9, 10]],
        // A code keeps the order of its text, digits or not.
        [{ operation: 'select', table: 'UNOS_S', where: [['VRSTA', '77']], order: 'BROJ' }, (r) => r.map((x) => x.BROJ), ['10', '2', '9']],
        [{ operation: 'sql', sql: "SELECT * FROM UNOS_S WHERE VRSTA = '77' ORDER BY BROJ DESC" }, (r) => r.map((x) => x.BROJ), ['9', '2', '10']],
      ]; // prettier-ignore
      for (const [body, read, expected] of reads) {
        const r = await data(body);
        // The second argument is the message shown on failure, so a refusal's own text appears
        // beside the wrong status.
        expect(r.status, JSON.stringify(r.json)).toBe(200);
        // The request is put into both sides of the comparison so that a failure in the loop names
        // the case it came from.
        expect([body, read(r.json.rows as Record<string, unknown>[])]).toEqual([body, expected]);
      }
    } finally {
      // In a finally block because a failed expectation throws, and rows left behind would join
      // later unfiltered reads of the same table.
      db.prepare(
        `DELETE FROM report_table_rows WHERE firm_id = '00123' AND table_name = 'UNOS_S' AND json_extract(row_json, '$.VRSTA') = '77'`,
      ).run();
    }
  });

  test('a row without a text field meets a condition on it as one holding blanks there, as a table file keeps it', async () => {
    const db = standIn.store.database;
    // Rows of one kind of document: a field left out, blank, or holding a text.
    const rows = [
      { BROJ: '1' },
      { BROJ: '2', SIFOJ: '    ', OPIS: '' },
      { BROJ: '3', SIFOJ: '   1', OPIS: 'X' },
      { BROJ: '4', SIFOJ: '01', OPIS: 'Y  ' },
    ];
    const put = db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES ('00123', '2025', 'UNOS_S', (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
    );
    // The fields of r are spread last and no default is given for SIFOJ or OPIS, so a field
    // missing from the list above is truly absent from the stored JSON, not blank. BROJ is the one
    // field that tells the rows apart.
    for (const r of rows) put.run(JSON.stringify({ VRSTA: '78', RBR: 1, ...r }));
    // A field as a table file holds it: blanks where the row has none, trailing blanks not counted.
    const field = (r: Record<string, string>, name: string): string => (r[name] ?? '').trimEnd();
    try {
      // Each predicate states in plain code what the condition should mean, and the expected rows
      // come from running it over the list. For OPIS <> 'X' that is 1, 2 and 4; for OPIS equal to
      // the empty text 1 and 2. SIFOJ <> '01' leaves 1 and 2, because '   1' and '01' are one
      // warehouse.
      const cases: [string, string, (r: Record<string, string>) => boolean][] = [
        ['OPIS <>', 'X', (r) => field(r, 'OPIS') !== 'X'],
        ['OPIS', '', (r) => field(r, 'OPIS') === ''],
        ['OPIS <>', '', (r) => field(r, 'OPIS') !== ''],
        // Warehouse codes compare under the firm's spellings: "01" is "   1".
        ['SIFOJ <>', '01', (r) => field(r, 'SIFOJ').trim() !== '1' && field(r, 'SIFOJ') !== '01'],
        ['SIFOJ', '', (r) => field(r, 'SIFOJ') === ''],
      ];
      for (const [key, value, meets] of cases) {
        // The VRSTA pair keeps the seeded rows out, and the order by BROJ gives the answer the
        // same sequence as the list the predicate filters.
        const r = await data({
          operation: 'select',
          table: 'UNOS_S',
          where: [
            ['VRSTA', '78'],
            [key, value],
          ],
          order: 'BROJ',
        });
        expect(r.status, JSON.stringify(r.json)).toBe(200);
        // Key and value stand on both sides only to name the failing case; the list of BROJ is
        // what is being checked.
        expect([key, value, (r.json.rows as Record<string, unknown>[]).map((x) => x.BROJ)]).toEqual([
          key,
          value,
          rows.filter((x) => meets(x as Record<string, string>)).map((x) => x.BROJ),
        ]);
      }
    } finally {
      db.prepare(
        `DELETE FROM report_table_rows WHERE firm_id = '00123' AND table_name = 'UNOS_S' AND json_extract(row_json, '$.VRSTA') = '78'`,
      ).run();
    }
  });

  test('a row without a number or a date field meets a condition on it as a table file reads it: 0, the empty date', async () => {
    const db = standIn.store.database;
    // Rows of one kind of document: a field left out, null, or holding a value (a number once as text).
    const rows: Record<string, unknown>[] = [
      { BROJ: '1' },
      { BROJ: '2', KOLICINA: null, DATUM: null },
      { BROJ: '3', KOLICINA: 0, DATUM: '' },
      { BROJ: '4', KOLICINA: 5, DATUM: '2025-03-01' },
      { BROJ: '5', KOLICINA: '7.5', DATUM: '2025-09-30' },
    ];
    const put = db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES ('00123', '2025', 'UNOS_S', (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
    );
    // null and a missing field are stored differently: null is written into the JSON as such,
    // while a missing field leaves no key. The conditions below must treat the two alike.
    for (const r of rows) put.run(JSON.stringify({ VRSTA: '79', RBR: 1, ...r }));
    // The fields as a table file holds them: a number field with nothing in it is 0, a date field
    // the empty date, which comes before every date.
    const kolicina = (r: Record<string, unknown>): number => Number(r.KOLICINA ?? 0);
    // Missing and null both become the empty text. Dates written year first compare rightly as
    // text, and the empty text sorts before any of them, which is the rule the server is held to.
    const datum = (r: Record<string, unknown>): string => (typeof r.DATUM === 'string' ? r.DATUM : '');
    try {
      // Worked over the five rows: KOLICINA = 0 and KOLICINA < 1 both give 1, 2, 3; KOLICINA <> 5
      // gives 1, 2, 3, 5; KOLICINA > 6 gives 5, whose 7.5 is kept as text. DATUM before June gives
      // 1 to 4, since an empty date is earlier than any other, and { $date: null } asks for the
      // empty date itself.
      const cases: [string, unknown, (r: Record<string, unknown>) => boolean][] = [
        ['KOLICINA', { $number: '0' }, (r) => kolicina(r) === 0],
        ['KOLICINA <', { $number: '1' }, (r) => kolicina(r) < 1],
        ['KOLICINA <>', { $number: '5' }, (r) => kolicina(r) !== 5],
        ['KOLICINA >', { $number: '6' }, (r) => kolicina(r) > 6],
        ['KOLICINA >=', { $number: '0' }, () => true],
        ['DATUM <', { $date: '2025-06-01' }, (r) => datum(r) < '2025-06-01'],
        ['DATUM >=', { $date: '2025-03-01' }, (r) => datum(r) >= '2025-03-01'],
        ['DATUM', { $date: null }, (r) => datum(r) === ''],
        ['DATUM <>', { $date: null }, (r) => datum(r) !== ''],
      ];
      for (const [key, value, meets] of cases) {
        const r = await data({
          operation: 'select',
          table: 'UNOS_S',
          where: [
            ['VRSTA', '79'],
            [key, value],
          ],
          order: 'BROJ',
        });
        expect(r.status, JSON.stringify(r.json)).toBe(200);
        expect([key, value, (r.json.rows as Record<string, unknown>[]).map((x) => x.BROJ)]).toEqual([
          key,
          value,
          rows.filter(meets).map((x) => x.BROJ),
        ]);
      }
      // A SELECT text reads its conditions the same way.
      const r = await data({
        operation: 'sql',
        sql: "SELECT * FROM UNOS_S WHERE VRSTA = '79' AND KOLICINA < 1 ORDER BY BROJ",
      });
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      // The expected rows are 1, 2 and 3. A bare number in the SQL text has to reach the same
      // reading of missing fields as the tagged number in a pair does.
      expect((r.json.rows as Record<string, unknown>[]).map((x) => x.BROJ)).toEqual(
        rows.filter((x) => kolicina(x) < 1).map((x) => x.BROJ),
      );
    } finally {
      // The next test writes rows under the same kind '79', so any left here would turn up in its
      // answers.
      db.prepare(
        `DELETE FROM report_table_rows WHERE firm_id = '00123' AND table_name = 'UNOS_S' AND json_extract(row_json, '$.VRSTA') = '79'`,
      ).run();
    }
  });

  test("conditions against no value or a number column's text, and a number order, give the rows the device's own tables give", async () => {
    // No expected rows are written out in this test. The server's answer is compared with that of
    // filterLsqlRows over the same rows, so a change of the rules on one side alone shows up here.
    const db = standIn.store.database;
    // Rows of one kind of document as the report tables keep them: a field left out, null, or
    // holding a value, a number once as text.
    const rows: Record<string, unknown>[] = [
      { BROJ: '1' },
      { BROJ: '2', KOLICINA: null, DATUM: null, OPIS: null },
      { BROJ: '3', KOLICINA: 0, DATUM: '', OPIS: '' },
      { BROJ: '4', KOLICINA: 5, DATUM: '2025-03-01', OPIS: 'A' },
      { BROJ: '5', KOLICINA: '7.5', DATUM: '2025-09-30', OPIS: 'B' },
      { BROJ: '6', KOLICINA: '5.00', DATUM: '2025-03-01', OPIS: 'C' },
      { BROJ: '7', KOLICINA: -1, DATUM: '2025-01-15', OPIS: 'D' },
    ];
    const put = db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES ('00123', '2025', 'UNOS_S', (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
    );
    // Stored as they are, with missing fields left out, while the local copy below has an explicit
    // null for them. The two sides must agree in spite of that difference.
    for (const r of rows) put.run(JSON.stringify({ VRSTA: '79', RBR: 1, ...r }));
    // The same rows as the device's table of them: every column, null where nothing is held, read
    // through the job's table definitions.
    const schema = new QorSchema(DEMO_BASE_SQL);
    // The column names come from the table definitions, so the local rows have the full set of
    // columns and not merely those the list above happens to name.
    const columns = [...schema.table('UNOS_S')!.keys()];
    // Looks up each column in the merged row and puts null where it finds nothing; schema.row then
    // builds the typed row that the local filter works on. A 0 or an empty text stays as it is,
    // because ?? replaces just null and undefined.
    const localRows = rows.map((r) =>
      schema.row(
        'UNOS_S',
        Object.fromEntries(columns.map((c) => [c, { VRSTA: '79', RBR: 1, ...r }[c] ?? null])),
      ),
    );
    // Gives the BROJ of the matching rows, or the error's message when the filter throws.
    // Returning the message lets a refusal be compared just like a list of rows, so both sides
    // must refuse with the same words.
    const localAnswer = (where: [string, unknown][]): string[] | string => {
      try {
        // Values pass through qorDecode first because the cases are written in the form a request
        // carries them.
        return filterLsqlRows(
          localRows,
          where.map(([k, v]) => [k, qorDecode(v)]),
          ['BROJ'],
        ).map((x) => String(x.get('BROJ')));
      } catch (e: unknown) {
        return (e as Error).message;
      }
    };
    // The server's counterpart of localAnswer: the BROJ list on a 200, otherwise the refusal's
    // detail as text. Both return the same kinds of value and so can be compared directly.
    const answer = (r: { status: number; json: Record<string, unknown> }): string[] | string =>
      r.status === 200
        ? (r.json.rows as Record<string, unknown>[]).map((x) => String(x.BROJ))
        : String(r.json.detail);
    try {
      // The empty entry makes a bare key such as 'DATUM', which means equality; the others are
      // joined to the field with their leading blank, as 'DATUM <>'.
      const operators = ['', ' <>', ' <', ' <=', ' >', ' >='];
      // Six operators against no value for a date, a number and a text column, six against the
      // text '5', and two single cases: 26 in all. '7.50' must meet the row that keeps '7.5', and
      // 'pet' is the text that is no number.
      const cases: [string, unknown][] = [
        ...operators.map((op): [string, unknown] => ['DATUM' + op, null]),
        ...operators.map((op): [string, unknown] => ['KOLICINA' + op, null]),
        ...operators.map((op): [string, unknown] => ['OPIS' + op, null]),
        // A number column's value given as text is its number; a text that is none, refused.
        ...operators.map((op): [string, unknown] => ['KOLICINA' + op, '5']),
        ['KOLICINA >=', '7.50'],
        ['KOLICINA <', 'pet'],
      ];
      for (const [key, value] of cases) {
        const r = await data({
          operation: 'select',
          table: 'UNOS_S',
          where: [
            ['VRSTA', '79'],
            [key, value],
          ],
          order: 'BROJ',
        });
        // Status is not asserted apart, since some cases are meant to be refused; a refusal on one
        // side alone already fails as text against a list.
        expect([key, value, answer(r)]).toEqual([
          key,
          value,
          localAnswer([
            ['VRSTA', '79'],
            [key, value],
          ]),
        ]);
      }
      // The rows ordered: a number field a row lacks stands where its 0 does, among negative ones.
      for (const order of ['KOLICINA, BROJ', 'KOLICINA DESC, BROJ', 'DATUM, BROJ']) {
        // BROJ as the second key settles ties, without which equal amounts could come in either
        // order. By KOLICINA the rows stand 7, 1, 2, 3, 4, 6, 5: first -1, then the three that
        // count as 0, then 5 and '5.00', then '7.5'.
        const r = await data({ operation: 'select', table: 'UNOS_S', where: [['VRSTA', '79']], order });
        // The local filter takes its order as a list of items, so the request's text is split at
        // commas and trimmed: 'KOLICINA DESC, BROJ' becomes 'KOLICINA DESC' and 'BROJ'.
        const local = filterLsqlRows(
          localRows,
          [['VRSTA', '79']],
          order.split(',').map((o) => o.trim()),
        ).map((x) => String(x.get('BROJ')));
        expect([order, answer(r)]).toEqual([order, local]);
      }
      // A SELECT text's number written in quotes is read the same way.
      const r = await data({
        operation: 'sql',
        sql: "SELECT * FROM UNOS_S WHERE VRSTA = '79' AND KOLICINA > '5' ORDER BY BROJ",
      });
      // The same condition is given to the local filter as a pair, '5' still being text, so
      // quoting a number in SQL must not turn the comparison into one of texts.
      expect(answer(r)).toEqual(
        localAnswer([
          ['VRSTA', '79'],
          ['KOLICINA >', '5'],
        ]),
      );
    } finally {
      db.prepare(
        `DELETE FROM report_table_rows WHERE firm_id = '00123' AND table_name = 'UNOS_S' AND json_extract(row_json, '$.VRSTA') = '79'`,
      ).run();
    }
  });

  // The second entry is the name of the table that holds the limit: it picks the insert and also
  // the table cleaned up afterwards. `as const` keeps the two names as literal types instead of
  // plain strings.
  test.each([
    ['forbidden him', 'operator_bans'],
    ['outside his privileges', 'fin_kind_privileges'],
  ] as const)("a script reads none of the ledger's items in journals of a kind %s", async (_, how) => {
    const db = standIn.store.database;
    const oper = standIn.demoLogin.operId;
    // Beside the seeded journal of kind 10, one of kind 40, its kind written as a number.
    const put = db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES ('00123', '2025', 'GLK', (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
    );
    // The first item keeps its kind as the text '40' and the second as the number 40, so the
    // filter by kind has to recognise both forms.
    put.run(JSON.stringify({ VNAL: '40', NALOG: '    3', RBR: 1, KONTO: '5010', DUG: '84.00', POT: '0' }));
    put.run(JSON.stringify({ VNAL: 40, NALOG: '    3', RBR: 2, KONTO: '4350', DUG: '0', POT: '84.00' }));
    // Covers the four operations that answer rows, because a limit applied to one of them alone
    // would leave the others open. The table name is once in lower case, and the DUG and RBR
    // conditions are there to pass through the filter, not to pick out a kind.
    const reads = [
      { operation: 'dictionary', table: 'GLK' },
      { operation: 'select', table: 'glk', where: [['DUG >=', { $number: '0' }]], order: 'RBR' },
      { operation: 'sql', sql: 'SELECT * FROM GLK ORDER BY VNAL, RBR' },
      { operation: 'lookup', table: 'GLK', where: [['RBR', { $number: '1' }]] },
    ];
    // Turns an answer into texts such as '40/{"$number":"1"}'. A lookup answers one `row`, which
    // may be null, and the others a list `rows`; wrapping the row and dropping null lets the same
    // checks serve both.
    const journals = async (body: Record<string, unknown>): Promise<string[]> => {
      const r = await data(body);
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      const rows = body.operation === 'lookup' ? [r.json.row].filter((x) => x !== null) : r.json.rows;
      return (rows as Record<string, unknown>[]).map(
        (x) => `${String(x.VNAL).trim()}/${JSON.stringify(x.RBR)}`,
      );
    };
    try {
      // Kept from the reads made before any limit is written. The expected answers are derived
      // from it, so they follow the seed and need no list of their own.
      const before: string[][] = [];
      for (const body of reads) before.push(await journals(body));
      // The control: every read meets both kinds.
      expect(before.map((rows) => [rows.some((k) => k.startsWith('10/')), rows.some((k) => k.startsWith('40/'))]))
        .toEqual([[true, true], [true, true], [true, true], [true, false]]); // prettier-ignore
      if (how === 'operator_bans')
        db.prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'vrste_naloga', '10')`,
        ).run(oper);
      else
        db.prepare(
          `INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2025', ?, ?)`,
        ).run(oper, JSON.stringify(['00', '20', '40']));
      // The two limits work from opposite sides: a ban names the kind kept away, '10', while the
      // privileges name the kinds allowed, and '00', '20', '40' leaves 10 out. Both must give the
      // same answers, with the rows of kind 40 untouched.
      for (const [i, body] of reads.entries())
        expect([body.operation, await journals(body)]).toEqual([
          body.operation,
          // The lookup's first row of kind 40 stands in for the one of kind 10 it met before.
          body.operation === 'lookup'
            ? ['40/{"$number":"1"}']
            : before[i]!.filter((k) => !k.startsWith('10/')),
        ]);
    } finally {
      // The limit is removed under either setup, since `how` names the table it was written to.
      // Left in place, it would hide kind 10 from the operator in the tests that follow.
      db.prepare(`DELETE FROM ${how} WHERE firm_id = '00123' AND oper_id = ?`).run(oper);
      // trim() turns the extracted value into text, so the delete meets the item with the number
      // 40 as well as the one with '40'. SQLite does not hold a bare number equal to a text, and a
      // plain comparison would leave the second item behind.
      db.prepare(
        `DELETE FROM report_table_rows WHERE firm_id = '00123' AND table_name = 'GLK' AND trim(json_extract(row_json, '$.VNAL')) = '40'`,
      ).run();
    }
  });

  test("a script reads none of the ledger's journals of a kind forbidden him", async () => {
    const db = standIn.store.database;
    const oper = standIn.demoLogin.operId;
    // The lookup asks straight for kind 40, the one about to be banned, so afterwards it has to
    // answer null and not some other row.
    const reads = [
      { operation: 'select', table: 'F_NALOG', where: [['DATUM >=', { $date: '2025-01-01' }]] },
      { operation: 'sql', sql: 'SELECT * FROM F_NALOG ORDER BY NALOG' },
      { operation: 'lookup', table: 'F_NALOG', where: [['VNAL', '40']] },
    ];
    // Names a journal by kind and number with padding removed, for example '40/3', so that the
    // prefix '40/' is enough to tell the banned kind.
    const journals = async (body: Record<string, unknown>): Promise<string[]> => {
      const r = await data(body);
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      const rows = body.operation === 'lookup' ? [r.json.row].filter((x) => x !== null) : r.json.rows;
      return (rows as Record<string, unknown>[]).map(
        (x) => `${String(x.VNAL).trim()}/${String(x.NALOG).trim()}`,
      );
    };
    const before: string[][] = [];
    for (const body of reads) before.push(await journals(body));
    // The control: the journals of kind 40 are met by every read, beside others.
    expect(before.map((rows) => rows.some((k) => k.startsWith('40/')))).toEqual([true, true, true]);
    // The lookup is left out because it answers a single row, and that one is of kind 40. For the
    // other two, rows of other kinds show that the ban must take away some rows and not the whole
    // answer.
    expect(before.slice(0, 2).map((rows) => rows.some((k) => !k.startsWith('40/')))).toEqual([true, true]);
    db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'vrste_naloga', '40')`,
    ).run(oper);
    try {
      // The rows of other kinds must come back unchanged and in the same order. For the lookup the
      // filtered list is empty, which matches a null row.
      for (const [i, body] of reads.entries())
        expect([body.operation, await journals(body)]).toEqual([
          body.operation,
          before[i]!.filter((k) => !k.startsWith('40/')),
        ]);
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(oper);
    }
  });

  test.each([
    ['forbidden him', 'operator_bans'],
    ['outside his privileges', 'rob_kind_privileges'],
  ] as const)(
    'a script reads none of the goods orders of a kind %s, nor the rows of the documents lying in them',
    async (_, how) => {
      const db = standIn.store.database;
      const oper = standIn.demoLogin.operId;
      // The table name is a parameter too, since headers go to UNOS and items to UNOS_S through
      // the one statement.
      const put = db.prepare(
        `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
         VALUES ('00123', '2025', ?, (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
      );
      // A sale whose header names its order of kind 11 and whose item names none: the item lies
      // where its header does.
      put.run('UNOS', JSON.stringify({ VRSTA: '30', SIFOJ: '   2', BROJ: '9', VNAL: '11', NALOG: '    2' }));
      // The item carries no VNAL or NALOG of its own. The server can tell its order kind solely by
      // finding the header with the same VRSTA, SIFOJ and BROJ, which is what this test turns on.
      put.run('UNOS_S', JSON.stringify({ VRSTA: '30', SIFOJ: '   2', BROJ: '9', RBR: 1, SIFRA: 'A100' }));
      // And one of his own kind 01, read by him whatever is kept from him.
      put.run('UNOS', JSON.stringify({ VRSTA: '30', SIFOJ: '   2', BROJ: '10', VNAL: '01', NALOG: '    1' }));
      // The counterpart that must stay readable. Without it, a server that withheld all items
      // lacking an order of their own could not be told from one that looks up the header.
      put.run('UNOS_S', JSON.stringify({ VRSTA: '30', SIFOJ: '   2', BROJ: '10', RBR: 1, SIFRA: 'A100' }));
      // The orders, the headers, the items and a single header are read by different operations;
      // the limit on an order's kind has to reach from R_NALOG down to the item rows.
      const reads = [
        { operation: 'dictionary', table: 'R_NALOG' },
        { operation: 'sql', sql: 'SELECT * FROM UNOS ORDER BY VRSTA' },
        { operation: 'select', table: 'UNOS_S', where: [['RBR >=', { $number: '1' }]] },
        { operation: 'lookup', table: 'UNOS', where: [['BROJ', '9']] },
      ];
      // Orders are named by kind and number, '11/2', and documents by kind, warehouse and number,
      // '30/2/9'. Two parts against three keeps the two sorts of key from being mistaken for each
      // other in one list.
      const keys = async (body: Record<string, unknown>): Promise<string[]> => {
        const r = await data(body);
        expect(r.status, JSON.stringify(r.json)).toBe(200);
        const rows = body.operation === 'lookup' ? [r.json.row].filter((x) => x !== null) : r.json.rows;
        return (rows as Record<string, unknown>[]).map((x) =>
          body.operation === 'dictionary'
            ? `${String(x.VNAL)}/${String(x.NALOG).trim()}`
            : `${String(x.VRSTA)}/${String(x.SIFOJ).trim()}/${String(x.BROJ)}`,
        );
      };
      // The goods window keeps its documents of kind 11 (the note 20/01/1 in order 11/1, its
      // warehouse spelled "   1"); the report rows keep the demo invoice and its goods note in
      // order 11/2.
      const inKind11 = [
        '11/2',
        '11/1',
        '30/2/9',
        '20/1/15',
        '21/1/16',
        ...(
          db
            .prepare(
              "SELECT vrsta, sifoj, broj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2025' AND vnal = '11'",
            )
            .all() as { vrsta: string; sifoj: string; broj: string }[]
        ).map((d) => `${d.vrsta}/${d.sifoj.trim()}/${d.broj}`),
      ];
      try {
        const before: string[][] = [];
        // Read before the limit is written, while the rows of kind 11 are still there to be met.
        for (const body of reads) before.push(await keys(body));
        // The control: every read meets rows of kind 11 beside others, but the lookup of the sale.
        expect(before.map((k) => [k.some((x) => inKind11.includes(x)), k.some((x) => !inKind11.includes(x))]))
          .toEqual([[true, true], [true, true], [true, true], [true, false]]); // prettier-ignore
        if (how === 'operator_bans')
          db.prepare(
            `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'vrste_naloga', '11')`,
          ).run(oper);
        else
          db.prepare(
            `INSERT INTO rob_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2025', ?, ?)`,
          ).run(oper, JSON.stringify(['01', '20']));
        // Every key listed under kind 11 has to go and the rest has to stay, the sale 30/2/10
        // among it. The lookup had met 30/2/9 alone, so nothing is expected of it now.
        for (const [i, body] of reads.entries())
          expect([body.operation, await keys(body)]).toEqual([
            body.operation,
            before[i]!.filter((k) => !inKind11.includes(k)),
          ]);
      } finally {
        db.prepare(`DELETE FROM ${how} WHERE firm_id = '00123' AND oper_id = ?`).run(oper);
        // Both headers and both items carry VRSTA '30', so one delete over the two tables takes
        // back the four rows put in above.
        db.prepare(
          `DELETE FROM report_table_rows WHERE firm_id = '00123' AND table_name IN ('UNOS', 'UNOS_S') AND json_extract(row_json, '$.VRSTA') = '30'`,
        ).run();
      }
    },
  );

  test("under a kind limit that leaves their order's kind, a script reads the demo's report documents whole", async () => {
    const db = standIn.store.database;
    const oper = standIn.demoLogin.operId;
    // The invoice 20/1/15 with its items and cost, and the goods note 21/1/16 with its item.
    const reads = [
      { operation: 'sql', sql: "SELECT * FROM UNOS WHERE SIFOJ = '   1' ORDER BY BROJ" },
      { operation: 'select', table: 'UNOS_S', where: [['SIFOJ', '   1']], order: 'BROJ,RBR' },
      { operation: 'select', table: 'UNOS_Z', where: [['BROJ', '15']] },
      { operation: 'lookup', table: 'UNOS_S', where: [['BROJ', '16']] },
    ];
    // Names a row by its document key and row number, with an empty last part where the row has
    // none, as a header does. The filter to 15 and 16 drops other documents that the wider reads
    // also bring.
    const keys = async (body: Record<string, unknown>): Promise<string[]> => {
      const r = await data(body);
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      const rows = body.operation === 'lookup' ? [r.json.row].filter((x) => x !== null) : r.json.rows;
      // Only the report rows' own documents, which the goods window does not keep.
      return (rows as Record<string, unknown>[])
        .filter((x) => ['15', '16'].includes(String(x.BROJ).trim()))
        .map((x) => `${String(x.VRSTA)}/${String(x.SIFOJ).trim()}/${String(x.BROJ)}/${String(x.RBR ?? '')}`);
    };
    // Bans add up: a second call does not lift the first, so after both calls the operator is kept
    // from kinds 20 and 11 at once.
    const ban = (kind: string) =>
      db
        .prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'vrste_naloga', ?)`,
        )
        .run(oper, kind);
    try {
      const before: string[][] = [];
      for (const body of reads) before.push(await keys(body));
      // The control: without a limit he reads both documents, each item and the invoice's cost.
      expect(before.map((k) => k.length)).toEqual([2, 4, 1, 1]);
      // A limit on the transfers (kind 20) leaves the sales they lie in.
      ban('20');
      // The invoice is itself a document of kind 20 but lies in an order of kind 11. A ban on
      // order kind 20 must therefore change nothing here; a server that compared the ban with
      // VRSTA would lose the invoice and fail.
      for (const [i, body] of reads.entries())
        expect([body.operation, await keys(body)]).toEqual([body.operation, before[i]]);
      // One on the sales (kind 11) keeps them from him.
      ban('11');
      // With kind 11 banned too, both documents go with their order: headers, items, cost and
      // lookup alike. The rows themselves need not name the order for this.
      for (const body of reads) expect([body.operation, await keys(body)]).toEqual([body.operation, []]);
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(oper);
    }
  });

  test('with a kind forbidden him, a script reads no rows of a document whose order is known nowhere', async () => {
    const db = standIn.store.database;
    const oper = standIn.demoLogin.operId;
    const put = db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES ('00123', '2025', ?, (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
    );
    // Items and a cost of a document 31/2/7 whose header neither the report rows nor the goods
    // window keep: its order, and so its kind, may be the forbidden one.
    put.run('UNOS_S', JSON.stringify({ VRSTA: '31', SIFOJ: '   2', BROJ: '7', RBR: 1, SIFRA: 'A100' }));
    // The cost row goes in beside the item so that both kinds of detail row are tried; neither has
    // a VNAL, and no header is written for them.
    put.run('UNOS_Z', JSON.stringify({ VRSTA: '31', SIFOJ: '   2', BROJ: '7', RBR: 1, KONTO: '5310' }));
    const reads = [
      { operation: 'select', table: 'UNOS_S', where: [['VRSTA', '31']] },
      { operation: 'sql', sql: "SELECT * FROM UNOS_Z WHERE VRSTA = '31'" },
      { operation: 'lookup', table: 'UNOS_S', where: [['VRSTA', '31']] },
    ];
    // Counts the rows of an answer, a lookup's as 1 or, when the row is null, 0, so the three
    // reads can be checked as one list of numbers.
    const count = async (body: Record<string, unknown>): Promise<number> => {
      const r = await data(body);
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      return body.operation === 'lookup' ? (r.json.row === null ? 0 : 1) : (r.json.rows as unknown[]).length;
    };
    try {
      const before: number[] = [];
      for (const body of reads) before.push(await count(body));
      // The control: with no kind kept from him, he reads them.
      expect(before).toEqual([1, 1, 1]);
      db.prepare(
        `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'vrste_naloga', '11')`,
      ).run(oper);
      const after: number[] = [];
      for (const body of reads) after.push(await count(body));
      // The ban names kind 11, yet nothing says that document 31/2/7 is of that kind. The rule is
      // to withhold when the kind cannot be established, but only once some kind is banned, as the
      // control with [1, 1, 1] shows.
      expect(after).toEqual([0, 0, 0]);
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(oper);
      // Filters on VRSTA alone without naming a table, since the rows were written to both UNOS_S
      // and UNOS_Z.
      db.prepare(
        `DELETE FROM report_table_rows WHERE firm_id = '00123' AND json_extract(row_json, '$.VRSTA') = '31'`,
      ).run();
    }
  });

  test("a script reads none of a goods document's rows of a kind the operator's link does not allow", async () => {
    const db = standIn.store.database;
    // The parts stand in the order of the placeholders in the statements below: user, operator,
    // firm. They are spread into the calls, so changing the order here would make the statements
    // meet another row or none.
    const link = [standIn.demoLogin.userId, standIn.demoLogin.operId, '00123'];
    // rob_dok holds the document kinds the link allows, parted by commas. The empty text sets no
    // limit, as the control below relies on.
    const setMarks = (marks: string) =>
      db
        .prepare('UPDATE operator_firms SET rob_dok = ? WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
        .run(marks, ...link);
    // The seeded marks are read before anything is changed, because the row is updated and not
    // added: the cleanup has to write the old value back, not delete.
    const kept = db
      .prepare('SELECT rob_dok FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .pluck()
      .get(...link) as string;
    const reads = [
      { operation: 'dictionary', table: 'UNOS' },
      { operation: 'select', table: 'UNOS_S', where: [['RBR >=', { $number: '1' }]] },
      { operation: 'sql', sql: 'SELECT * FROM UNOS_Z ORDER BY VRSTA' },
      { operation: 'lookup', table: 'UNOS', where: [['BROJ', '15']] },
    ];
    const kinds = async (body: Record<string, unknown>): Promise<string[]> => {
      const r = await data(body);
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      const rows = body.operation === 'lookup' ? [r.json.row].filter((x) => x !== null) : r.json.rows;
      return (rows as Record<string, unknown>[]).map((x) => String(x.VRSTA).trim());
    };
    // Lifts any limit the seeded link has, so that the control reads see documents of other kinds
    // as well.
    setMarks('');
    try {
      const before: string[][] = [];
      for (const body of reads) before.push(await kinds(body));
      // The control: the invoice (kind 20) is met by every read.
      expect(before.map((k) => k.includes('20'))).toEqual([true, true, true, true]);
      // Kind 20 is left out of the list, and so the invoice must vanish from each read while
      // documents of kinds 10 and 21 stay.
      setMarks('10,21');
      for (const [i, body] of reads.entries())
        expect([body.operation, await kinds(body)]).toEqual([
          body.operation,
          before[i]!.filter((k) => ['10', '21'].includes(k)),
        ]);
      // A job of the invoice itself reads nothing of it.
      const job = await data({ ...reads[0], document: { vrsta: '20', sifoj: '   1', broj: '15' } });
      // A request that names a document is judged by that document first: it is refused outright
      // with 403 and a text naming the kind, where an ordinary read would just leave its rows out.
      expect([job.status, job.json.detail]).toEqual([403, 'Operateru nije dozvoljen robni dokument 20.']);
    } finally {
      setMarks(kept);
    }
  });

  // The second entry does two jobs: for the first two cases it is the `kind` written into the ban,
  // and 'rob_dok' instead picks the change of the operator's link.
  test.each([
    ['its warehouse forbidden him', 'magacini'],
    ['its order kind forbidden him', 'vrste_naloga'],
    ['a document kind his link does not allow', 'rob_dok'],
  ] as const)(
    "a kept document's header and advances are read as the goods window keeps them, none of them with %s",
    async (_, how) => {
      const db = standIn.store.database;
      const link = [standIn.demoLogin.userId, standIn.demoLogin.operId, '00123'];
      // The goods window's receipt 10/2/5 in order 20/2, with one advance entered on it.
      const key = { vrsta: '10', sifoj: '   2', broj: '5' };
      // A shared condition with three placeholders, used for reading, changing and restoring the
      // same document. `keyed` must keep their order: kind, warehouse, number.
      const where = "firm_id = '00123' AND pos_god = '2025' AND vrsta = ? AND sifoj = ? AND broj = ?";
      const keyed = [key.vrsta, key.sifoj, key.broj];
      // Kept as the raw stored value, unparsed, so that the cleanup puts back exactly what was
      // there.
      const advances = db
        .prepare(`SELECT advances_json FROM rob_dokumenti WHERE ${where}`)
        .pluck()
        .get(...keyed);
      const marks = db
        .prepare('SELECT rob_dok FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
        .pluck()
        .get(...link) as string;
      // Amounts are entered with a decimal comma and the date day first, as the text of a form.
      // The read has to turn '1000,00' into { $number: '1000.00' }, which is what the control
      // below checks.
      db.prepare(`UPDATE rob_dokumenti SET advances_json = ? WHERE ${where}`).run(
        JSON.stringify([
          {
            brav: 'AV-7',
            datum: '02.03.2025',
            osn_o: '1000,00',
            pdv_o: '200,00',
            osn_p: '',
            pdv_p: '',
            bezpor: '',
          },
        ]),
        ...keyed,
      );
      const reads = [
        { operation: 'select', table: 'UNOS_A', where: [['BROJ', '5']] },
        { operation: 'sql', sql: "SELECT * FROM UNOS WHERE VRSTA = '10' AND BROJ = '5'" },
      ];
      // Keeps the receipt's own rows, since other documents may share the number 5. The ?? pairs
      // let one line serve both tables: an advance row gives BRAV, OSN_O and PDV_O, while a header
      // gives VNAL, NALOG and null.
      const rows = async (body: Record<string, unknown>): Promise<unknown[][]> => {
        const r = await data(body);
        expect(r.status, JSON.stringify(r.json)).toBe(200);
        return (r.json.rows as Record<string, unknown>[])
          .filter((x) => String(x.VRSTA).trim() === '10' && String(x.SIFOJ).trim() === '2')
          .map((x) => [x.BROJ, x.VNAL ?? x.BRAV, x.NALOG ?? x.OSN_O, x.PDV_O ?? null]);
      };
      try {
        expect(await rows(reads[0]!)).toEqual([['5', 'AV-7', { $number: '1000.00' }, { $number: '200.00' }]]);
        // Shows the header lying in order 20/2. That is why a ban on order kind 20 is the right
        // one for this receipt, although its own document kind is 10.
        expect(await rows(reads[1]!)).toEqual([['5', '20', '2', null]]);
        // Each limit hits the receipt on another side: the marks '20,21' leave out its kind 10,
        // the warehouse ban names '2', and the order ban names '20'. The warehouse is stored as '
        // 2' but banned as '2', so the padding must not count.
        if (how === 'rob_dok')
          db.prepare(
            'UPDATE operator_firms SET rob_dok = ? WHERE user_id = ? AND oper_id = ? AND firm_id = ?',
          ).run('20,21', ...link);
        else
          db.prepare(
            `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, ?, ?)`,
          ).run(standIn.demoLogin.operId, how, how === 'magacini' ? '2' : '20');
        for (const body of reads) expect([body.operation, await rows(body)]).toEqual([body.operation, []]);
      } finally {
        // All three restores run whichever limit was set. Writing back unchanged marks or deleting
        // bans that are not there does no harm, and it spares a branch here.
        db.prepare(`UPDATE rob_dokumenti SET advances_json = ? WHERE ${where}`).run(advances, ...keyed);
        db.prepare(
          'UPDATE operator_firms SET rob_dok = ? WHERE user_id = ? AND oper_id = ? AND firm_id = ?',
        ).run(marks, ...link);
        db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(
          standIn.demoLogin.operId,
        );
      }
    },
  );

  test.each(['   1', '1', '01', '0001'])(
    "a kept document's rows are found under its warehouse written %j, as the firm's codes are numbers",
    async (sifoj) => {
      const db = standIn.store.database;
      // The goods window's invoice 20/1/3 and note 20/1/1, both kept under "   1".
      const stored = (
        db
          .prepare(
            `SELECT rbr, sifra FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2025' AND vrsta = '20'
         AND sifoj = '   1' AND broj = '3' ORDER BY rbr`,
          )
          .all() as { rbr: number; sifra: string }[]
      ).map((i) => [i.rbr, i.sifra.trim()]);
      // The header is taken from the goods window's own table, so the comparison below shows which
      // of the two copies of the document the server answered with.
      const head = db
        .prepare(
          `SELECT vnal, nalog, datum FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2025'
           AND vrsta = '20' AND sifoj = '   1' AND broj = '1'`,
        )
        .get() as { vnal: string; nalog: string; datum: string };
      // Without this, two empty lists would be equal and the checks of the items would pass
      // without having read any.
      expect(stored.length).toBeGreaterThan(0);
      // Brings an answer to the form of `stored`: the tagged row number as a plain number, and the
      // code without its padding.
      const items = (r: { json: Record<string, unknown> }): unknown[][] =>
        (r.json.rows as Record<string, unknown>[]).map((x) => [
          Number((x.RBR as { $number: string }).$number),
          String(x.SIFRA).trim(),
        ]);
      const select = await data({
        operation: 'select',
        table: 'UNOS_S',
        where: [
          ['VRSTA', '20'],
          ['SIFOJ', sifoj],
          ['BROJ', '3'],
        ],
        order: 'RBR',
      });
      expect(items(select)).toEqual(stored);
      const sql = await data({
        operation: 'sql',
        sql: `SELECT * FROM UNOS_S WHERE VRSTA = '20' AND SIFOJ = '${sifoj}' AND BROJ = '3' ORDER BY RBR`,
      });
      // The same items are expected from the SQL text, so the spelling of the warehouse has to be
      // handled for conditions written there as well as for pairs.
      expect(items(sql)).toEqual(stored);
      // The note's header as the window keeps it, not the report tables' copy under "01".
      const header = await data({
        operation: 'select',
        table: 'UNOS',
        where: [
          ['VRSTA', '20'],
          ['SIFOJ', sifoj],
          ['BROJ', '1'],
        ],
      });
      // Whatever spelling was asked for, SIFOJ comes back as it is stored, '   1'. The stored date
      // is cut to its first ten characters, the year, month and day.
      expect(
        (header.json.rows as Record<string, unknown>[]).map((x) => [x.SIFOJ, x.VNAL, x.NALOG, x.DATUM]),
      ).toEqual([['   1', head.vnal, head.nalog, head.datum.slice(0, 10)]]);
      // Another warehouse's code in the same spelling names none of them, and "<>" leaves them out.
      const other = await data({
        operation: 'sql',
        sql: `SELECT * FROM UNOS_S WHERE VRSTA = '20' AND SIFOJ = '${sifoj.replace('1', '2')}' AND BROJ = '3'`,
      });
      // Replacing the digit keeps the spelling's shape, '0001' becoming '0002', so an empty answer
      // shows that the number counts and not merely the blanks or zeros around it.
      expect(other.json.rows).toEqual([]);
      const besides = await data({
        operation: 'sql',
        sql: `SELECT * FROM UNOS_S WHERE VRSTA = '20' AND SIFOJ <> '${sifoj}' AND BROJ = '3'`,
      });
      // "<>" must leave out warehouse 1 under any spelling. A comparison of plain texts would let
      // '   1' through when the condition says '01'.
      expect(
        (besides.json.rows as Record<string, unknown>[]).map((x) => String(x.SIFOJ).trim()),
      ).not.toContain('1');
    },
  );

  describe("a read of the items on other fields than a document's key", () => {
    // A row brought to plain numbers and a trimmed code, so that predicates can compare the fields
    // directly and two lists can be set side by side.
    type Item = {
      VRSTA: string;
      SIFOJ: string;
      BROJ: string;
      RBR: number;
      SIFRA: string;
      KOLICINA: number;
      IZNOS: number;
    };
    // Undoes the tagged numbers and the padding of the code. The rows read by key and those read
    // by another field both pass through it, so a difference found is one of content.
    const itemOf = (x: Record<string, unknown>): Item => ({
      VRSTA: String(x.VRSTA),
      SIFOJ: String(x.SIFOJ),
      BROJ: String(x.BROJ),
      RBR: Number((x.RBR as { $number: string }).$number),
      SIFRA: String(x.SIFRA).trim(),
      KOLICINA: Number((x.KOLICINA as { $number: string }).$number),
      IZNOS: Number((x.IZNOS as { $number: string }).$number),
    });
    // Sorts a copy by document key and row number. The number is compared as part of a text, so
    // row 10 may come before row 2; that is no matter, since both lists compared are sorted in the
    // same way.
    const sorted = (items: Item[]): Item[] =>
      [...items].sort((a, b) =>
        JSON.stringify([a.VRSTA, a.SIFOJ, a.BROJ, a.RBR]).localeCompare(
          JSON.stringify([b.VRSTA, b.SIFOJ, b.BROJ, b.RBR]),
        ),
      );
    /** Every document's items, each read by its own key, in one list. */
    const everyItem = async (): Promise<Item[]> => {
      // Takes the documents of the goods window and adds by hand 20/1/15 and 21/1/16, which the
      // report rows keep. UNION drops duplicates, so no document would be read twice and its items
      // counted double.
      const keys = standIn.store.database
        .prepare(
          `SELECT vrsta, sifoj, broj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2025'
           UNION SELECT '20', '   1', '15' UNION SELECT '21', '   1', '16'`,
        )
        .all() as { vrsta: string; sifoj: string; broj: string }[];
      // The reads run side by side, but Promise.all returns their lists in the order of the keys.
      const lists = await Promise.all(
        keys.map(async (k) => {
          const r = await data({
            operation: 'select',
            table: 'UNOS_S',
            where: [
              ['VRSTA', k.vrsta],
              ['SIFOJ', k.sifoj],
              ['BROJ', k.broj],
            ],
          });
          return (r.json.rows as Record<string, unknown>[]).map(itemOf);
        }),
      );
      return lists.flat();
    };
    // A code that items of more than one document carry.
    const shared = (): string =>
      standIn.store.database
        .prepare(
          `SELECT trim(sifra) FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2025' GROUP BY trim(sifra)
             HAVING count(DISTINCT vrsta || sifoj || broj) > 1 ORDER BY count(*) LIMIT 1`,
        )
        .pluck()
        .get() as string;
    // The conditions and predicates are functions of the code because this table is built before
    // the server has started; the code can be looked up only once the test runs. Values here are
    // plain JSON numbers, which the endpoint takes as well as tagged ones.
    test.each([
      ['its code', (code: string) => [['SIFRA', code]], (i: Item, code: string) => i.SIFRA === code],
      ['a quantity', () => [['KOLICINA >', 5]], (i: Item) => i.KOLICINA > 5],
      [
        'the number and a quantity',
        () => [
          ['RBR', 2],
          ['KOLICINA >', 0],
        ],
        (i: Item) => i.RBR === 2 && i.KOLICINA > 0,
      ],
      [
        'its code and its reckoned amount',
        (code: string) => [
          ['SIFRA', code],
          ['IZNOS >', 0],
        ],
        (i: Item, code: string) => i.SIFRA === code && i.IZNOS > 0,
      ],
      ['its reckoned amount', () => [['IZNOS >', 1000]], (i: Item) => i.IZNOS > 1000],
    ])('by %s gives the rows of each document read by its key that meet them', async (_, where, meets) => {
      const code = shared();
      const r = await data({ operation: 'select', table: 'UNOS_S', where: where(code) });
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      // The expected rows come from reads by document key, filtered here by the predicate. A read
      // that searches by another field must therefore find the same items, including those whose
      // amount is reckoned and not merely stored.
      const expected = sorted((await everyItem()).filter((i) => meets(i, code)));
      // Guards against a condition that no item meets, for which an empty answer would prove
      // nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(sorted((r.json.rows as Record<string, unknown>[]).map(itemOf))).toEqual(expected);
    });
  });

  test("an unfiltered read of the items and one on their amount give every kept document's items as its job reckons them", async () => {
    const db = standIn.store.database;
    const keys = db
      .prepare(`SELECT vrsta, sifoj, broj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2025'`)
      .all() as { vrsta: string; sifoj: string; broj: string }[];
    // Unpacks a tagged number, so that amounts are compared by value and not by the decimals they
    // are written with.
    const number = (v: unknown): number => Number((v as { $number: string }).$number);
    // Makes one text of the fields that count, with the amount as the sixth, at index 5; the
    // search for the least amount further down depends on that place.
    const line = (x: Record<string, unknown>): string =>
      JSON.stringify([x.VRSTA, x.SIFOJ, x.BROJ, number(x.RBR), String(x.SIFRA).trim(), number(x.IZNOS)]);
    // Each document's items as the job of that document is given them, with the whole calculation.
    const jobs = await Promise.all(
      keys.map(async (k) => {
        // Asks for the context of one document, another path of the server to the same items. Its
        // amounts serve as the measure for those given by the table reads.
        const res = await fetch(`${standIn.httpUrl}/rob/reports/local/context`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token()}` },
          body: JSON.stringify({ firm_id: '00123', pos_god: '2025', document: k }),
        });
        expect(res.status).toBe(200);
        return ((await res.json()) as { items: Record<string, unknown>[] }).items.map(line);
      }),
    );
    const expected = jobs.flat().sort();
    // More items than documents means that at least one document has several, so a read that gave
    // one row per document could not pass.
    expect(expected.length).toBeGreaterThan(keys.length);
    const whole = await data({ operation: 'select', table: 'UNOS_S' });
    // An unfiltered read also brings the items of documents that lie in the report rows alone.
    // They have no counterpart among the jobs and are set aside before comparing.
    const read = (whole.json.rows as Record<string, unknown>[]).filter((x) =>
      keys.some((k) => k.vrsta === x.VRSTA && k.sifoj === x.SIFOJ && k.broj === x.BROJ),
    );
    expect(read.map(line).sort()).toEqual(expected);
    // The smallest amount among the expected items makes a condition that each of them meets. The
    // read must then give the same full list, though it has to reckon the amounts before it can
    // filter by them.
    const least = Math.min(...expected.map((e) => (JSON.parse(e) as number[])[5]!));
    const byAmount = await data({ operation: 'select', table: 'UNOS_S', where: [['IZNOS >=', least]] });
    expect(
      (byAmount.json.rows as Record<string, unknown>[])
        .filter((x) => keys.some((k) => k.vrsta === x.VRSTA && k.sifoj === x.SIFOJ && k.broj === x.BROJ))
        .map(line)
        .sort(),
    ).toEqual(expected);
  });

  test('a lookup answers the first matching row or null', async () => {
    // The code is given in its padded form here, blanks first.
    const hit = await data({ operation: 'lookup', table: 'S_PP', where: [['SIFRA', '     1']] });
    expect((hit.json.row as Record<string, unknown>).NAZIV).toBe('Čačanska pivara a.d.');
    // Finding nothing is an ordinary answer with a null row, not an error, and the scripts can
    // tell it apart from a refusal.
    const miss = await data({ operation: 'lookup', table: 'S_PP', where: [['SIFRA', '99999']] });
    expect(miss.json.row).toBeNull();
  });

  test('a code list is read from the firm code lists: a row changed there is what a script reads', async () => {
    // A store over the server's own database, so the change below goes through the same code lists
    // that the endpoint is expected to read.
    const lists = new CodeListStore(standIn.store.database);
    const before = await data({ operation: 'lookup', table: 'S_ROBA', where: [['SIFRA', 'A100']] });
    // 'A100' finds the row although its code is stored with trailing blanks, and the answer gives
    // the code back with them.
    expect(before.json.row).toMatchObject({ SIFRA: 'A100         ', NAZIV: 'Brašno T-500', TEL: 'kg' });
    // The complete row is kept for two uses: the changed copy is spread from it, and the cleanup
    // writes it back. The key needs the padded code here, unlike the condition in the request.
    const row = lists.row('00123', '2025', 's_roba', { sifra: 'A100         ' })!;
    lists.upsert('00123', '2025', 's_roba', [{ ...row, naziv: 'Brašno T-400', cena: 91.5 }]);
    try {
      const after = await data({ operation: 'select', table: 's_roba', where: [['SIFRA', 'A100']] });
      // The price put in as 91.5 comes back as '91.50', in the two decimals of its column. A list
      // of one row also shows that the upsert replaced the row and did not add a second.
      expect(after.json.rows).toEqual([
        expect.objectContaining({
          SIFRA: 'A100         ',
          NAZIV: 'Brašno T-400',
          CENA: { $number: '91.50' },
        }),
      ]);
      // The older name of the partners' goods codes reads the same code list.
      const own = await data({ operation: 'lookup', table: 'S_ROBA_PP', where: [['SIFPP', '     1']] });
      expect(own.json.row).toMatchObject({ SIFRA: 'B200         ', SIFRA2: 'PIV-100' });
    } finally {
      // Writing the original row under the same key undoes the change, so no delete is needed.
      lists.upsert('00123', '2025', 's_roba', [row]);
    }
  });

  test('the empty row has blanks of the width and tagged zeros', async () => {
    const r = await data({ operation: 'empty', table: 's_roba' });
    const row = r.json.row as Record<string, unknown>;
    // Text fields of the empty row are filled to the column's width, three blanks for TEL and
    // thirteen for MATBR, and are neither empty nor null.
    expect(row.TEL).toBe('   ');
    expect(row.MATBR).toBe(' '.repeat(13));
    // An empty number is '0' with no decimals, unlike a number read from a row, which is written
    // with those of its column.
    expect(row.CENA).toEqual({ $number: '0' });
  });

  test('an accepted SELECT text answers rows, column descriptions and defaults', async () => {
    const r = await data({
      operation: 'sql',
      sql: "select * from `unos_s` where sifra = 'A100' and broj = '15' and kolicina > 1 order by datum desc;",
    });
    expect(r.status).toBe(200);
    // The query is written in lower case, with backquotes and a closing semicolon, all of which
    // are accepted; the answer names the table in upper case.
    expect(r.json.table).toBe('UNOS_S');
    const rows = r.json.rows as Record<string, unknown>[];
    expect(rows.map((x) => x.DATUM)).toEqual([{ $date: '2025-03-05' }]);
    expect((r.json.columns as unknown[]).length).toBe(12);
    // The default of a date is a tagged null, so whoever reads it still knows that the column is a
    // date.
    expect((r.json.defaults as Record<string, unknown>).DATUM).toEqual({ $date: null });
  });

  // The last entry is a piece of the refusal's text, which shows at what point each statement was
  // turned down: the form of the SELECT, the linking by AND, a single condition, or a name that is
  // no known table or field. The real tables `users` and `report_table_rows` are as unknown here
  // as an invented one.
  test.each([
    ['a second statement', 'SELECT * FROM UNOS; DELETE FROM UNOS', 'USE_SQL: podržan je SELECT'],
    ['a comment', 'SELECT * FROM UNOS -- x', 'USE_SQL: podržan je SELECT'],
    ['a block comment', "SELECT * FROM UNOS WHERE SIFRA = '1' /* x */", 'USE_SQL: podržano je povezivanje'],
    ['a write', "DELETE FROM report_table_rows WHERE firm_id = '00123'", 'USE_SQL: podržan je SELECT'],
    ['an update', "UPDATE users SET pib = '1'", 'USE_SQL: podržan je SELECT'],
    ['an unknown table', 'SELECT * FROM users', 'Nepoznata tabela: users'],
    ['the store table itself', 'SELECT * FROM report_table_rows', 'Nepoznata tabela'],
    ['an unknown column', "SELECT * FROM UNOS WHERE row_json = 'x'", 'Nepoznato polje row_json'],
    ['an unknown order column', 'SELECT * FROM UNOS ORDER BY firm_id', 'Nepoznato polje firm_id'],
    ['a sub-select', 'SELECT * FROM UNOS WHERE SIFRA = (SELECT 1)', 'USE_SQL: nepodržan WHERE uslov'],
    ['OR', "SELECT * FROM UNOS WHERE SIFRA = '1' OR 1 = 1", 'USE_SQL: podržano je povezivanje uslova sa AND'],
    ['a column list', 'SELECT SIFRA FROM UNOS', 'USE_SQL: podržan je SELECT'],
  ])('%s is refused with 400 and changes nothing', async (_name, sql, detail) => {
    // Taken before the request, so that the comparison afterwards concerns this statement alone
    // and not what earlier tests did.
    const before = tableCounts();
    const r = await data({ operation: 'sql', sql });
    expect(r.status).toBe(400);
    expect(String(r.json.detail)).toContain(detail);
    expect(tableCounts()).toEqual(before);
  });

  // The same refusals for requests made of parts instead of SQL text: table, condition key, order
  // and value are each checked, and none of them may carry SQL further.
  test.each([
    ['an unknown table', { operation: 'select', table: 'users' }],
    ['an unknown field', { operation: 'select', table: 'UNOS', where: [['pib', '1']] }],
    ['a field with SQL in it', { operation: 'select', table: 'UNOS', where: [["SIFRA') OR 1=1 --", '1']] }],
    ['an order with SQL in it', { operation: 'select', table: 'UNOS', order: 'SIFRA; DROP TABLE users' }],
    ['a value of another shape', { operation: 'select', table: 'UNOS', where: [['SIFRA', { sql: 'x' }]] }],
    ['an unknown operation', { operation: 'delete', table: 'UNOS' }],
  ])('%s in a request is refused with 400', async (_name, body) => {
    const before = tableCounts();
    const r = await data(body);
    expect(r.status).toBe(400);
    expect(tableCounts()).toEqual(before);
  });

  // Builds a text with exactly the given number of conditions, so the cases below can stand right
  // at the limit and one past it.
  const sqlTerms = (count: number): string =>
    `SELECT * FROM UNOS_S WHERE ${Array.from({ length: count }, () => 'KOLICINA > 0').join(' AND ')}`;
  const pairs = (count: number): unknown[] => Array.from({ length: count }, () => ['KOLICINA >', 0]);
  // Repeats one valid field; the limit counts the items of the order, not the different fields in
  // it.
  const order = (count: number): string => Array(count).fill('RBR').join(',');

  // The limits of 100 conditions and 50 order fields are tried from both sides, at 100 and 101,
  // and at 50 and 51. The text of 5,000 terms runs to about 85,000 characters and is refused for
  // its length before its conditions are counted, while the one of 101 is short enough to reach
  // the count.
  test.each([
    ['a SELECT text of 100 conditions', { operation: 'sql', sql: sqlTerms(100) }, 200, null],
    [
      'a SELECT text of 101 conditions',
      { operation: 'sql', sql: sqlTerms(101) },
      400,
      SELECT_CONDITIONS_TEXT,
    ],
    ['a SELECT text of 5,000 AND terms', { operation: 'sql', sql: sqlTerms(5000) }, 400, SELECT_LENGTH_TEXT],
    [
      'a SELECT text ordered by 51 fields',
      { operation: 'sql', sql: `SELECT * FROM UNOS_S ORDER BY ${order(51)}` },
      400,
      SELECT_ORDER_TEXT,
    ],
    ['100 where pairs', { operation: 'select', table: 'UNOS_S', where: pairs(100) }, 200, null],
    [
      '5,000 where pairs',
      { operation: 'select', table: 'UNOS_S', where: pairs(5000) },
      400,
      'Previše uslova (najviše 100).',
    ],
    [
      '5,000 lookup pairs',
      { operation: 'lookup', table: 'UNOS_S', where: pairs(5000) },
      400,
      'Previše uslova (najviše 100).',
    ],
    ['an order of 50 fields', { operation: 'select', table: 'UNOS_S', order: order(50) }, 200, null],
    [
      'an order of 51 fields',
      { operation: 'select', table: 'UNOS_S', order: order(51) },
      400,
      'Previše polja u redosledu (najviše 50).',
    ],
  ])('%s answers %s', async (_name, body, status, detail) => {
    const r = await data(body);
    expect(r.status).toBe(status);
    // A null detail marks the accepted cases, where any list of rows will do. For the refused ones
    // the whole body is compared, so nothing may stand in it beside the detail.
    if (detail === null) expect(r.json.rows).toEqual(expect.any(Array));
    else expect(r.json).toEqual({ detail });
  });

  // A refusal names what was sent by its first 64 characters: a name or a condition is far
  // shorter, and one of 100,000 is not sent back whole.
  const long = (head: string, fill: string) => head + fill.repeat(100_000);
  // The cut falls after 64 characters, counted over the whole quoted piece: 'VRSTA' and 59 blanks,
  // or 'DATUM ' and 58 letters. The column in the SQL text has 19,000 letters, fewer than the
  // others, so that the unknown name is refused and not the text's length. A name of exactly 64
  // gets no ellipsis.
  test.each([
    [
      'an unknown table',
      { operation: 'select', table: long('T', 'T') },
      `Nepoznata tabela: ${'T'.repeat(64)}…`,
    ],
    [
      'an unknown field of a pair',
      { operation: 'select', table: 'UNOS', where: [[long('F', 'F'), '1']] },
      `Nepoznato polje ${'F'.repeat(64)}… u tabeli UNOS`,
    ],
    [
      'a condition key of long blanks and a stray character',
      { operation: 'select', table: 'UNOS', where: [[`${long('VRSTA', ' ')}!`, '1']] },
      `Nepodržan uslov: VRSTA${' '.repeat(59)}…`,
    ],
    [
      'an order item of a long word',
      { operation: 'select', table: 'UNOS', order: long('DATUM ', 'x') },
      `Nepodržan redosled: DATUM ${'x'.repeat(58)}…`,
    ],
    [
      'an unknown column of a SELECT text',
      { operation: 'sql', sql: `SELECT * FROM UNOS WHERE ${'C'.repeat(19_000)} = 1` },
      `Nepoznato polje ${'C'.repeat(64)}… u tabeli UNOS`,
    ],
    [
      'a name of 64 characters, kept whole',
      { operation: 'select', table: 'U'.repeat(64) },
      `Nepoznata tabela: ${'U'.repeat(64)}`,
    ],
  ])('%s is refused naming its start', async (_name, body, detail) => {
    // Compares status and body whole, which also shows that the long text is not sent back in some
    // other field.
    expect(await data(body)).toEqual({ status: 400, json: { detail } });
  });

  test('another firm is refused', async () => {
    // The firm given here replaces the helper's default. The operation and table are valid ones,
    // so the refusal can concern the firm alone.
    const r = await data({ firm_id: '77777', operation: 'dictionary', table: 'S_PP' });
    expect(r.status).toBe(403);
  });
});

describe('a condition key', () => {
  // How one pattern anchored at both ends read a key, on keys short enough for its backtracking.
  const PATTERN = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*(?:(>=|<=|<>|!=|=|>|<|LIKE)\s*)?$/i;
  // Gives the field name and the operator as written, with undefined for a key without one, or
  // null when the key is not accepted. readWhereKey has to return the same for any key tried
  // below.
  const patternReading = (key: string) => {
    const m = PATTERN.exec(key);
    return m === null ? null : [m[1], m[2]];
  };

  // Cases where the reading could slip. 'NAZIVLIKE' is one name, as the name takes all the letters
  // it can, while 'NAZIV LIKEX' is refused. 'KOL=>' is no operator. Wide and unusual blanks count
  // as blanks. The last two hold letters that case conversion would turn into k or I, but which
  // the pattern does not accept in a name.
  test.each([
    'SIFRA',
    '  sifra  ',
    'KOL>=',
    'KOL >= ',
    'KOL<=',
    'KOL<>',
    'KOL!=',
    'KOL =',
    'KOL>',
    'KOL<',
    'NAZIV like',
    'NAZIVLIKE',
    'NAZIV LIKEX',
    'NAZIV LIKE x',
    'KOL>=>',
    'KOL=>',
    'KOL = 1',
    'KOL !',
    '_A1',
    '1A',
    '',
    '   ',
    '>=',
    '\u00a0\u2028KOL\u3000=\ufeff',
    'KOL\u2029',
    '\u212aOL',
    'K\u0131L',
  ])('%j reads as the pattern read it', (key) => {
    expect(readWhereKey(key)).toEqual(patternReading(key));
  });

  test('random keys over the units a key turns on read as the pattern read them', () => {
    // The fixed seed yields the same keys on each run, so a mismatch found once can be met again.
    const next = seededRandom(31);
    // LIKE stands here as a whole word in both cases, because single letters drawn at random would
    // seldom spell it. The loose letters, the digit and the underscore then run into it and make
    // names that merely contain it.
    const UNITS = [
      ' ',
      '\t',
      'K',
      'l',
      'i',
      'E',
      'LIKE',
      'like',
      '_',
      '1',
      '>',
      '<',
      '=',
      '!',
      '\u00a0',
      '\u2028',
      '\ufeff',
      'x',
    ];
    // Mismatches are gathered and compared once at the end, so a failure lists all the keys that
    // went wrong and not just the first.
    const wrong: string[] = [];
    let read = 0;
    for (let i = 0; i < 20_000; i++) {
      let key = '';
      // From none to nine units, so the empty key is among those tried.
      const length = Math.floor(next() * 10);
      for (let k = 0; k < length; k++) key += UNITS[Math.floor(next() * UNITS.length)];
      const want = patternReading(key);
      // Compared as JSON text, in which an undefined operator inside the list becomes null. Keys
      // are noted as JSON too, which keeps tabs and quotes in them readable.
      if (JSON.stringify(readWhereKey(key)) !== JSON.stringify(want)) wrong.push(JSON.stringify(key));
      if (want !== null && want[1] !== undefined) read++;
    }
    expect(wrong).toEqual([]);
    // The cases hold keys with operators, not only keys the pattern refused.
    expect(read).toBeGreaterThan(500);
  });
});

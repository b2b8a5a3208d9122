/*
 * Exercises the server data source through three setups: a test job that records each request,
 * rows carried by the job itself, and hand-made answers of the wrong shape. The recorded requests
 * are the main evidence for caching, since their number and exact text show whether a call went
 * out or was answered from memory. Lookups over carried rows are compared with the same lookups
 * sent as requests, so that both follow one rule for blanks. The last group checks that a
 * malformed answer is refused with a message instead of giving rows.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import { QorRemoteData, type QorDataRequest } from './qor_remote_data';
import { BASE_SQL_TEXT, useSqlTestJobs, type SqlTestJob } from '../../../testing/script/qor_sql_test_kit';

/**
 * The tests compare the full list or number of requests, so they rely on starting with a job that
 * has recorded none.
 */
let job: SqlTestJob;

useSqlTestJobs((j) => (job = j));

describe('QorRemoteData over the stand-in', () => {
  test('two identical selects issued together share one request', async () => {
    const data = new QorRemoteData(job.request, BASE_SQL_TEXT);
    const [a, b] = await Promise.all([
      data.select(
        'UNOS_S',
        [
          ['VRSTA', '20'],
          ['BROJ', '15'],
        ],
        [],
      ),
      data.select(
        'UNOS_S',
        [
          ['VRSTA', '20'],
          ['BROJ', '15'],
        ],
        [],
      ),
    ]);
    // Identity is checked, not equality: both calls get the very same array, so a change made
    // through one would show in the other.
    expect(a).toBe(b);
    expect(a).toHaveLength(3);
    expect(job.requests).toEqual([
      '{"operation":"select","table":"UNOS_S","where":[["VRSTA","20"],["BROJ","15"]],"order":""}',
    ]);
  });

  test('a failed select stays failed for the job without asking again', async () => {
    const data = new QorRemoteData(job.request, BASE_SQL_TEXT);
    await expect(data.select('NEMA', [], [])).rejects.toThrow('Nepoznata tabela: NEMA');
    await expect(data.select('NEMA', [], [])).rejects.toThrow('Nepoznata tabela: NEMA');
    // The rejected promise stays in the cache, so the second call fails without a second request.
    expect(job.requests).toHaveLength(1);
  });

  test('a lookup asks the server each time and converts the row', async () => {
    const data = new QorRemoteData(job.request, BASE_SQL_TEXT);
    const row = await data.lookup('S_ROBA', [['SIFRA', 'A100']]);
    expect(row?.get('NAZIV')).toBe('Brašno T-500');
    // The comparison is by value, so the number of decimals in the returned price does not matter.
    expect((row?.get('CENA') as QorNumber).compareTo(QorNumber.parse('89.9'))).toBe(0);
    expect(await data.lookup('S_ROBA', [['SIFRA', '9999']])).toBeNull();
    // One request for the code that is found and one for the code that is not; neither answer is
    // kept.
    expect(job.requests).toHaveLength(2);
  });

  test('a table the schema does not know gets its blank row from the server', async () => {
    // The empty table text gives a schema without tables, which forces the blank row to come from
    // the server.
    const data = new QorRemoteData(job.request, '');
    const blank = await data.emptyRecord('S_ROBA');
    expect(blank.get('TEL')).toBe('   ');
    expect(job.requests).toEqual(['{"operation":"empty","table":"S_ROBA"}']);
  });

  test('a SELECT text answers decoded rows and defaults', async () => {
    const data = new QorRemoteData(job.request, BASE_SQL_TEXT);
    const r = await data.executeSql("SELECT * FROM S_PP WHERE SIFRA = '    12'");
    expect(r.table).toBe('S_PP');
    expect(r.rows.map((x) => x.get('MESTO'))).toEqual(['Niš']);
    // SIFRA is six characters wide, so its default is six blanks, not an empty text.
    expect(r.defaults.get('SIFRA')).toBe('      ');
  });
});

describe('QorRemoteData with the rows the job carries', () => {
  test('a lookup finds by an upper-case field in lower-case rows, first of two wins', async () => {
    const tables = new Map([
      [
        's_pp',
        [
          { sifra: '00123', naziv: 'Prvi' },
          { sifra: '00123', naziv: 'Drugi' },
        ],
      ],
    ]);
    const data = new QorRemoteData(job.request, BASE_SQL_TEXT, tables);
    expect((await data.lookup('S_PP', [['SIFRA', '00123']]))?.get('NAZIV')).toBe('Prvi');
    // The duplicate code is hidden only from lookups; the code list still returns both rows.
    expect((await data.dictionary('S_PP')).map((r) => r.get('NAZIV'))).toEqual(['Prvi', 'Drugi']);
    expect(job.requests).toHaveLength(0);
  });

  // '4350' and '4350      ' must find the same row, as trailing blanks are cut from both the
  // stored code and the key. The blanks in front of '    12' belong to the code and have to match.
  test.each([
    ['a key shorter than the field', 'SIFRA', '4350'],
    ['a key longer than the stored code', 'SIFRA', '4350      '],
    ['a key with a blank in front', 'SIFRA', '    12'],
  ])('trailing blanks do not count, as on the server: %s', async (_name, field, code) => {
    const tables = new Map([
      [
        's_pp',
        [
          { sifra: '4350', naziv: 'Četiri' },
          { sifra: '    12', naziv: 'Dvanaest' },
        ],
      ],
    ]);
    const data = new QorRemoteData(job.request, BASE_SQL_TEXT, tables);
    // This source is built without carried rows, so its lookup goes out as a request, while the
    // other one is answered from the map.
    const server = await new QorRemoteData(job.request, BASE_SQL_TEXT).lookup('S_PP', [['SIFRA', code]]);
    const local = await data.lookup('S_PP', [[field, code]]);
    expect(local?.get('NAZIV')).toBe(code.trim() === '12' ? 'Dvanaest' : 'Četiri');
    // The server's rows: the same rule, a code it has is found, one it lacks is not.
    expect(server?.get('NAZIV') ?? null).toBe(code.trim() === '12' ? 'Gama servis' : null);
  });

  test('a row that lacks the key field fails the lookup', async () => {
    const data = new QorRemoteData(job.request, BASE_SQL_TEXT, new Map([['s_pp', [{ naziv: 'x' }]]]));
    // The message has SIFRA although the lookup said 'sifra', since field names are upper-cased
    // before the rows are searched.
    await expect(data.lookup('s_pp', [['sifra', '1']])).rejects.toThrow('s_pp: nedostaje SIFRA');
  });
});

describe('answers of the wrong shape', () => {
  // Builds a request function that ignores its arguments and gives the same answer each time.
  const answering =
    (answer: Record<string, unknown>): QorDataRequest =>
    async () =>
      answer;

  // The first answer lacks columns and defaults, and the second has a list where defaults must be
  // an object. The third passes both checks and fails only when its rows are decoded.
  test.each([
    [{ table: 'T', rows: [] }, 'USE_SQL: server nije vratio opis polja rezultata'],
    [{ table: 'T', rows: [], columns: [], defaults: [] }, 'USE_SQL: server nije vratio opis polja rezultata'],
    [{ table: 'T', rows: [1], columns: [], defaults: {} }, 'očekivan niz objekata'],
  ])('the SQL answer %j fails', async (answer, message) => {
    await expect(new QorRemoteData(answering(answer), '').executeSql('SELECT * FROM T')).rejects.toThrow(
      message,
    );
  });

  test('an SQL answer with a null table gives the table SQL', async () => {
    // One empty column object is enough, because only the shape of the columns is checked and
    // their content is not read.
    const r = await new QorRemoteData(
      answering({ table: null, rows: [{ A: 1 }], columns: [{}], defaults: {} }),
      '',
    ).executeSql('SELECT * FROM T');
    expect(r.table).toBe('SQL');
    expect(r.rows[0]?.get('A')).toBe(1);
  });

  test('select rows that are not objects fail', async () => {
    await expect(new QorRemoteData(answering({ rows: 'x' }), '').select('T', [], [])).rejects.toThrow(
      'očekivan niz objekata',
    );
  });
});

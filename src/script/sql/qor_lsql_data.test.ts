import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocalDb } from '../../local/db/local_db';
import { localDbReader } from '../../local/db/local_db_reader';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import { QorLsqlData } from './qor_lsql_data';
import type { QorLocalTables } from './qor_remote_data';
import { QorSchema } from './qor_schema';
import { installReportSqlAreas } from './qor_sql_install';
import { BASE_SQL_TEXT, useSqlTestJobs, type SqlTestJob } from '../../../testing/script/qor_sql_test_kit';

let dir: string;
let platform: FakePlatform;
let localDb: LocalDb;
const schema = new QorSchema(BASE_SQL_TEXT);

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-lsql-'));
  platform = createFakePlatform({ rootDir: dir });
  localDb = new LocalDb(platform);
  localDb.rememberServerSchema('00123', BASE_SQL_TEXT);
  await localDb.init('00123', '2025');
  await localDb.writeRows(
    's_roba',
    ['sifra', 'naziv', 'jm', 'cena', 'aktivan', 'raw_json'],
    [
      ['0042', 'Brašno', 'kg', '89.90', 'T', '{}'],
      ['0043', 'Šećer', 'kg', '120.00', 'F', '{}'],
      ['0044', 'Ulje', 'l', '210.50', 'T', '{}'],
    ],
  );
  await platform.sqlite.run(
    localDb.db,
    'INSERT INTO zoze (auto, status, iznos, datum, raw_json) VALUES (?, ?, ?, ?, ?)',
    ['Z1', 'OK', '100.50', '2025-02-01', '{"STATUS":"staro","KUPAC":"Kupac d.o.o."}'],
  );
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const source = (tables: QorLocalTables = new Map(), year = '2025'): QorLsqlData =>
  new QorLsqlData(localDbReader(localDb, platform.sqlite), '00123', year, schema, tables);

describe('QorLsqlData over the local database', () => {
  test('a table is read once, converted, and filtered and sorted in memory', async () => {
    const data = source();
    const rows = await data.select('S_ROBA', [['cena >=', QorNumber.parse('100')]], ['NAZIV DESC']);
    // By code units, Š comes after U, so Šećer leads in descending order.
    expect(rows.map((r) => r.get('SIFRA'))).toEqual(['0043', '0044']);
    expect(rows.map((r) => r.get('AKTIVAN'))).toEqual([false, true]);
    expect(rows[0]?.has('RAW_JSON')).toBe(false);
    expect(await data.dictionary('s_roba')).toBe(await data.dictionary('S_ROBA'));
  });

  test('the rows read become the job carried rows', async () => {
    const tables: QorLocalTables = new Map();
    await source(tables).dictionary('S_ROBA');
    expect(tables.get('s_roba')).toHaveLength(3);
  });

  test('ZOZE rows join the stored JSON with the columns, columns winning', async () => {
    const [row] = await source().dictionary('ZOZE');
    expect(row?.get('STATUS')).toBe('OK');
    expect(row?.get('KUPAC')).toBe('Kupac d.o.o.');
    expect((row?.get('IZNOS') as QorNumber).decimals).toBe(2);
  });

  test('another database opened after the job began makes every read fail', async () => {
    const data = source();
    await data.dictionary('S_ROBA');
    await localDb.init('00123', '2026');
    await expect(data.dictionary('S_ROBA')).rejects.toThrow(
      'USE_LSQL: promenjena registracija, firma ili godina',
    );
  });

  test.each([
    ['S_ROBA', '2026', 'USE_LSQL: lokalna baza nije otvorena za firmu/godinu'],
    ['NEMA', '2025', 'USE_LSQL: nepoznata lokalna tabela NEMA'],
    ['S_PP', '2025', 'USE_LSQL: tabela S_PP nije lokalno sinhronizovana'],
  ])('%s for the year %s fails', async (table, year, message) => {
    await expect(source(new Map(), year).dictionary(table)).rejects.toThrow(message);
  });

  test('a blank row needs the table in the schema', async () => {
    expect((await source().emptyRecord('S_ROBA')).get('JM')).toBe('   ');
    await expect(source().emptyRecord('NEMA')).rejects.toThrow('USE_LSQL: nedostaje opis polja NEMA');
  });
});

describe('USE_LSQL in a job', () => {
  let job: SqlTestJob;

  useSqlTestJobs((j) => (job = j));

  test('after USE_LSQL of S_ROBA, SRCH_FLD and USE_SQL on S_ROBA use the local rows', async () => {
    const rt = new QorRuntime();
    installReportSqlAreas(rt, {
      request: job.request,
      baseSqlText: BASE_SQL_TEXT,
      localDb: localDbReader(localDb, platform.sqlite),
      firmId: '00123',
      year: '2025',
    });
    await rt.expression('USE_LSQL("select * from s_roba where jm = \'kg\' order by sifra desc")');
    expect(rt.area().rows.map((r) => r.get('SIFRA'))).toEqual(['0043', '0042']);
    expect(await rt.expression("SRCH_FLD('A_R_SIF', 'N0044', 'NAZIV')")).toBe('Ulje');
    await rt.expression("USE_SQL('S_ROBA', {{'SIFRA', '0042'}})");
    expect(rt.area().rows.map((r) => r.get('NAZIV'))).toEqual(['Brašno']);
    expect(job.requests).toEqual([]);
  });
});

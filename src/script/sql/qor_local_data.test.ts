import { beforeEach, describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import { QorLocalData } from './qor_local_data';
import { QorLsqlData, type QorLsqlDatabase } from './qor_lsql_data';
import { QorSchema } from './qor_schema';
import { installReportSqlAreas } from './qor_sql_install';
import { BASE_SQL_TEXT, useSqlTestJobs, type SqlTestJob } from '../../../testing/script/qor_sql_test_kit';

describe('QorLocalData.table', () => {
  test.each([
    ['A_RU', 'UNOS'],
    ['a_pp_sif', 'S_PP'],
    ['PP_SIF', 'S_PP'],
    ['UNOS2', 'UNOS'],
    ['A_RU1', 'A_RU'],
    ['S_S3', 'S_S3'],
    ['A_S2_SIF', 'S_S2'],
  ])('%s names %s', (alias, table) => {
    expect(QorLocalData.table(alias)).toBe(table);
  });

  test.each(['S-PP', '1ABC', ''])('%j fails', (name) => {
    expect(() => QorLocalData.table(name)).toThrow('Neispravan naziv tabele');
  });
});

describe('SRCH_FLD over the server', () => {
  let job: SqlTestJob;
  let rt: QorRuntime;

  useSqlTestJobs((j) => (job = j));
  beforeEach(() => {
    rt = new QorRuntime();
    installReportSqlAreas(rt, {
      request: job.request,
      baseSqlText: BASE_SQL_TEXT,
      firmId: '00123',
      year: '2025',
    });
  });

  test.each([
    ["SRCH_FLD('A_PP_SIF', 'P      1', 'NAZIV')", 'Čačanska pivara a.d.'],
    ["SRCH_FLD('A_SUB_SIF', {{'TIP', '5'}, {'SIFRA', '  200'}}, 'NAZIV')", 'Prevoznik Niš d.o.o.'],
    ["SRCH_FLD('A_R_SIF', 'NA100', 'NAZIV + \"/\" + TEL')", 'Brašno T-500/kg'],
    ["SRCH_FLD('S_ROBA', {{'sifra', 'B200'}}, 'NAZIV')", 'Čokolada 100 g'],
    ["SRCH_FLD('S_ROBA', 'N9999', 'NAZIV')", ' '.repeat(40)],
  ])('%s gives %j', async (expr, value) => {
    expect(await rt.expression(expr)).toBe(value);
  });

  test('no row and a sixth argument returns it without evaluating the expression', async () => {
    expect(await rt.expression("SRCH_FLD('S_ROBA', 'N9999', 'NEPOZNATA_FUNKCIJA()', NIL, NIL, 0)")).toEqual(
      QorNumber.fromInt(0),
    );
  });

  test.each([
    ["SRCH_FLD('S_ROBA', {{'SIFRA', '1', 2}}, 'NAZIV')", 'Srch_fld: očekivan par polje/vrednost'],
    ["SRCH_FLD('S_ROBA', {}, 'NAZIV')", 'Srch_fld: prazan ključ'],
    ["SRCH_FLD('S_ROBA', 5, 'NAZIV')", 'Srch_fld: nepodržan ključ'],
  ])('%s fails with its message', async (expr, message) => {
    await expect(rt.expression(expr)).rejects.toThrow(message);
  });

  test('a failing expression leaves the selected work area and no row override behind', async () => {
    rt.openArea('PRVA', [{ A: 1 }]);
    rt.openArea('DRUGA', [{ A: 2 }]);
    rt.select('PRVA');
    await expect(rt.expression("SRCH_FLD('S_ROBA', 'N0042', 'NEPOZNATA_FUNKCIJA()')")).rejects.toThrow();
    expect(rt.areas.selected).toBe('PRVA');
    expect(rt.areas.rowOverride).toBeNull();
  });
});

describe('SRCH_FLD over rows the job carries', () => {
  const closedDb: QorLsqlDatabase = { openKey: 'k', matchesContext: () => false, all: async () => [] };
  const tables = new Map([
    [
      'f_vnal',
      [
        { VNAL: 'N0042', NAZIV: 'Nalog N' },
        { VNAL: '0042', NAZIV: 'Nalog bez slova' },
      ],
    ],
    ['s_pp', [{ SIFRA: '7', NAZIV: 'Sedmi' }]],
  ]);

  test.each([
    ["SRCH_FLD('A_FVNAL', 'N0042', 'NAZIV')", 'Nalog N'],
    ["SRCH_FLD('PP_SIF', 'P 7', 'NAZIV')", 'Sedmi'],
  ])('%s gives %j', async (expr, value) => {
    const rt = new QorRuntime();
    new QorLocalData(rt, new QorLsqlData(closedDb, '00123', '2025', new QorSchema(''), tables));
    expect(await rt.expression(expr)).toBe(value);
  });

  test('a row without the key field fails with the table and the field', async () => {
    const rt = new QorRuntime();
    new QorLocalData(rt, new QorLsqlData(closedDb, '00123', '2025', new QorSchema(''), tables));
    await expect(rt.expression("SRCH_FLD('S_PP', {{'PIB', '1'}}, 'NAZIV')")).rejects.toThrow(
      'S_PP: nedostaje PIB',
    );
  });
});

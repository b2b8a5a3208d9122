/*
 * Runs a whole program through QorLocalEngine, with a resolver that serves one text in place of
 * script files. The program opens two areas over the same table, sums a column and looks up a
 * name, and the test then reads what it left in its public variables.
 */
import path from 'node:path';
import { expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorLocalEngine } from '../engine/qor_local_engine';
import { BASE_SQL_TEXT, useSqlTestJobs, type SqlTestJob } from '../../../testing/script/qor_sql_test_kit';

let job: SqlTestJob;

useSqlTestJobs((j) => (job = j));

const PROGRAM = [
  'PUBLIC UKUPNO, KUPAC, OBLASTI',
  "USE_SQL('UNOS_S', {{'VRSTA', '20'}, {'BROJ', '15'}}, 'RBR')",
  "USE_SQL('UNOS_S')",
  "DBSELECTAREA('UNOS_S')",
  'nSum := 0',
  'DO WHILE !EOF()',
  'nSum := nSum + IZNOS',
  'DBSKIP()',
  'ENDDO',
  'UKUPNO := nSum',
  "KUPAC := SRCH_FLD('A_PP_SIF', 'P      1', 'NAZIV')",
  'OBLASTI := ASQL_ALIAS()',
].join('\n');

test('a report program reads server tables through USE_SQL and SRCH_FLD', async () => {
  const engine = new QorLocalEngine({
    sources: {
      resolve: async (name) => (name.toUpperCase() === 'SQL.ZIZ' ? 'SQL.ZIZ' : null),
      read: async () => PROGRAM,
    },
    directory: path.join(job.dir, 'job'),
    files: job.platform.files,
    pdf: { render: async () => new Uint8Array() },
    data: { request: job.request, baseSqlText: BASE_SQL_TEXT, firmId: '00123', year: '2025' },
  });
  await engine.execute('sql.ziz', { allowNoOutput: true });
  const vars = engine.runtime.context;
  // The second USE_SQL leaves the unfiltered UNOS_S_1 selected, so DBSELECTAREA has to go back to
  // UNOS_S for the loop to sum just the rows of VRSTA 20 and BROJ 15.
  expect(String(vars.get('UKUPNO'))).toBe('1335.5');
  expect(vars.get('KUPAC')).toBe('Čačanska pivara a.d.');
  expect(vars.get('OBLASTI')).toEqual(['UNOS_S', 'UNOS_S_1']);
});

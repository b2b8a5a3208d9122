// Testing a PostgreSQL connection and listing its databases through the command-line client the
// host knows as "psql". The connection goes as one quoted connection string, the password in
// the program's environment only, and the queries through its standard input, where the schema
// is a quoted variable: nothing typed can change what is run.

import type { ProcessesPort } from '../../../protocol/host/processes_port';
import { QorPostgresStateError, type QorPostgresSettings } from './qor_postgres_config';

const TIMEOUT_MS = 20_000;

function quoted(value: string): string {
  return `'${value.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

/** The connection string of the settings, every value quoted. */
export function postgresConnectionString(s: QorPostgresSettings): string {
  const parts: [string, string][] = [
    ['host', s.host ?? ''],
    ['port', (s.port ?? '').trim()],
    ['dbname', s.database ?? ''],
    ['user', s.user ?? ''],
    ['connect_timeout', '10'],
  ];
  return parts.map(([k, v]) => `${k}=${quoted(v)}`).join(' ');
}

async function runPsql(
  processes: ProcessesPort,
  s: QorPostgresSettings,
  sql: string,
  variables: Record<string, string> = {},
): Promise<string[]> {
  if (!(await processes.available('psql')))
    throw new QorPostgresStateError('PostgreSQL klijent (psql) nije instaliran na ovom uređaju.');
  const args = ['-X', '-w', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1'];
  for (const [k, v] of Object.entries(variables)) args.push('-v', `${k}=${v}`);
  args.push('-d', postgresConnectionString(s));
  const env: Record<string, string> = { PGSSLMODE: s.sslmode ?? 'prefer' };
  if ((s.password ?? '') !== '') env.PGPASSWORD = s.password ?? '';
  const r = await processes.run('psql', args, {
    stdin: new TextEncoder().encode(sql),
    timeoutMs: TIMEOUT_MS,
    env,
  });
  const out = new TextDecoder().decode(r.stdout);
  if (r.exitCode !== 0) {
    const first = new TextDecoder()
      .decode(r.stderr)
      .split(/\r?\n/)
      .map((l) => l.replace(/^psql:\s*/, '').trim())
      .find((l) => l !== '');
    throw new QorPostgresStateError(`PostgreSQL: ${first ?? 'povezivanje nije uspelo.'}`);
  }
  return out
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** Completes when the database (and its schema) can be reached with the settings. */
export async function testQorPostgres(processes: ProcessesPort, s: QorPostgresSettings): Promise<void> {
  const schema = s.schema ?? '';
  const lines = await runPsql(
    processes,
    s,
    schema === ''
      ? 'SELECT 1;\n'
      : "SELECT count(*) FROM pg_catalog.pg_namespace WHERE nspname = :'schema';\n",
    schema === '' ? {} : { schema },
  );
  if (schema !== '' && lines[0] !== '1') throw new QorPostgresStateError(`Šema ${schema} ne postoji u bazi.`);
  if (lines.length === 0) throw new QorPostgresStateError('Baza nije dostupna.');
}

/** The names of the databases one may connect to, in name order. */
export async function listQorPostgresDatabases(
  processes: ProcessesPort,
  s: QorPostgresSettings,
): Promise<string[]> {
  return runPsql(
    processes,
    { ...s, database: 'postgres' },
    'SELECT datname FROM pg_catalog.pg_database WHERE datallowconn AND NOT datistemplate ORDER BY datname;\n',
  );
}

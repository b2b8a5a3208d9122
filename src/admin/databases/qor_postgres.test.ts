/*
 * Checks how PostgreSQL settings are read from a legacy installation, completed and validated, and
 * then how they work against a live server. The first group runs on texts and temporary folders
 * alone. The second starts a server with two yearly databases, reaches it through psql, and is
 * skipped where none can be run. Failures are compared by their exact user-facing text or a
 * pattern of it, so rewording a message in the configuration or client code breaks these tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { qorDecodeIni } from '../../base/codecs/ini_text';
import { ProcessesService, findOnPath } from '../../../host/services/processes_service';
import { postgresAvailable, startTestPostgres, type TestPostgres } from '../../../testing/postgres_server';
import { listQorPostgresDatabases, testQorPostgres } from './qor_postgres_client';
import {
  parseQorPostgresConfig,
  readQorPostgresConfig,
  resolveQorPostgresConfig,
  safeQorPostgresError,
  validateQorPostgresSettings,
  type QorConfigFiles,
  type QorPostgresSettings,
} from './qor_postgres_config';

const QOR_INI = '[GLOBAL]\r\nDB_Prefiks="ravezav_00123_"\r\n';
/**
 * The text opens with a byte order mark directly before `Server`, so the key has to be found in
 * spite of it.
 */
const SERVER_INI = (session: string, server = 'POSTGRE') =>
  `\uFEFFServer=${server}\r\nSession=${session}\r\n`;
/**
 * The braces keep the ";" in the password from splitting it, and "}}" inside them stands for one
 * "}". `Database` is present but unused, because the name comes from the prefix in QOR.INI.
 */
const SESSION = 'Driver={PostgreSQL Unicode};Server=10.0.0.5;Port=5433;UID=knjig;PWD={ta;jna}}x};Database=x';

describe('the proposal of a legacy installation', () => {
  test('the connection string gives the settings, the password in braces kept whole', () => {
    // `schema` and `sslmode` are missing from the session and take their defaults; the database is
    // the unquoted prefix followed by "*".
    expect(parseQorPostgresConfig(QOR_INI, SERVER_INI(SESSION))).toEqual({
      host: '10.0.0.5',
      port: '5433',
      database: 'ravezav_00123_*',
      schema: 'public',
      user: 'knjig',
      password: 'ta;jna}x',
      sslmode: 'prefer',
    });
  });

  // A null in the last column means that the pair must parse. An indented second `Session` line is
  // inactive, while an unindented one is a duplicate. `UID` and `uid` clash because names are
  // lower-cased, and a quoted empty prefix fails later than a missing one, with another text.
  test.each([
    [QOR_INI, SERVER_INI(SESSION, "'POSTGRE'"), null],
    [QOR_INI, SERVER_INI(SESSION, 'postgre'), 'SERVER.INI: aktivni Server nije POSTGRE.'],
    [
      QOR_INI,
      `${SERVER_INI(SESSION)}Session=Server=a;UID=b\r\n`,
      'SERVER.INI: očekuje se jedan aktivan red Session=.',
    ],
    [QOR_INI, `${SERVER_INI(SESSION)}  Session=Server=a;UID=b\r\n`, null],
    [QOR_INI, SERVER_INI('Server=a;UID=b;PWD={x'), 'SERVER.INI: neispravna Session konfiguracija.'],
    [QOR_INI, SERVER_INI('Server=a;=b'), 'SERVER.INI: neispravna Session konfiguracija.'],
    [QOR_INI, SERVER_INI('Server=a;UID=b;uid=c'), 'SERVER.INI: ponovljen parametar u Session konfiguraciji.'],
    [
      QOR_INI,
      SERVER_INI('Server=a;UID=b;Port=65536'),
      'SERVER.INI: proverite Server, Port i UID u aktivnoj Session liniji.',
    ],
    [QOR_INI, SERVER_INI('Server=a'), 'SERVER.INI: proverite Server, Port i UID u aktivnoj Session liniji.'],
    ['DB_Prefiks=""\n', SERVER_INI(SESSION), 'QOR.INI: DB_Prefiks je prazan.'],
    ['DB_Prefiks=\n', SERVER_INI(SESSION), 'QOR.INI: očekuje se jedan aktivan red DB_Prefiks=.'],
  ])('%#: %j with %j', (qor, server, failure) => {
    if (failure === null) expect(() => parseQorPostgresConfig(qor, server)).not.toThrow();
    else expect(() => parseQorPostgresConfig(qor, server)).toThrow(failure);
  });

  test('SYS is read before ZIVURU\\SYS and a missing QOR.INI there does not fall back', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-ini-'));
    const files: QorConfigFiles = {
      exists: async (p) => fs.existsSync(p),
      read: async (p) => new Uint8Array(fs.readFileSync(p)),
      join: (...parts) => path.join(...parts),
      decode: qorDecodeIni,
    };
    try {
      const deep = path.join(root, 'ZIVURU', 'SYS');
      fs.mkdirSync(deep, { recursive: true });
      fs.writeFileSync(path.join(deep, 'SERVER.INI'), SERVER_INI(SESSION));
      fs.writeFileSync(path.join(deep, 'QOR.INI'), QOR_INI);
      // Only the deeper folder exists so far, so it is the one chosen.
      expect((await readQorPostgresConfig(root, files)).folder).toBe(deep);
      // Now SYS holds a SERVER.INI but no QOR.INI. The search must stop there with an error,
      // although the deeper folder is still complete.
      fs.mkdirSync(path.join(root, 'SYS'));
      fs.writeFileSync(path.join(root, 'SYS', 'SERVER.INI'), SERVER_INI(SESSION));
      await expect(readQorPostgresConfig(root, files)).rejects.toThrow(
        `U folderu ${path.join(root, 'SYS')} nedostaje QOR.INI.`,
      );
      fs.rmSync(path.join(root, 'SYS'), { recursive: true });
      fs.rmSync(deep, { recursive: true });
      await expect(readQorPostgresConfig(root, files)).rejects.toThrow(
        'SERVER.INI nije pronađen u SYS ni ZIVURU\\SYS izabranog foldera.',
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  // Each "*" is replaced, not just the first. A name without one ignores the year, so even "25" is
  // accepted there.
  test.each([
    ['a_*_b_*', '2025', 'a_2025_b_2025'],
    ['fiksna', '25', 'fiksna'],
  ])('the database %j for %j is %j', (database, year, want) => {
    expect(resolveQorPostgresConfig({ database }, year).database).toBe(want);
  });

  // The year must be exactly four digits and is not trimmed, so a trailing space is enough to
  // refuse it.
  test.each(['25', '2025 '])('a pattern for the year %j is refused', (year) => {
    expect(() => resolveQorPostgresConfig({ database: 'x*' }, year)).toThrow(
      'Za PostgreSQL bazu izaberite poslovnu godinu.',
    );
  });

  // Ports just outside 1 to 65535, a port in words, an empty host and an absent database all give
  // the same message.
  test.each([
    [{ host: 'h', port: '0', database: 'd', user: 'u' }],
    [{ host: 'h', port: '65536', database: 'd', user: 'u' }],
    [{ host: 'h', port: 'pet', database: 'd', user: 'u' }],
    [{ host: '', port: '5432', database: 'd', user: 'u' }],
    [{ host: 'h', port: '5432', user: 'u' }],
  ])('settings %j are not saved', (s) => {
    expect(() => validateQorPostgresSettings(s)).toThrow('Popunite server, ispravan port, bazu i korisnika.');
  });
});

/**
 * Evaluated while the file loads, because `skipIf` needs the answer before any hook runs.
 */
const canRun = postgresAvailable();

describe.skipIf(!canRun)('a real PostgreSQL server', () => {
  let pg: TestPostgres;
  const processes = new ProcessesService({
    programs: { psql: findOnPath('psql', process.env, process.platform) ?? undefined },
  });
  // A function and not a constant, since `pg` is assigned only in `beforeAll`, after this body has
  // run.
  const settings = (more: QorPostgresSettings = {}): QorPostgresSettings => ({
    host: pg.host,
    port: String(pg.port),
    database: 'ravezav_00123_2025',
    schema: 'public',
    user: pg.user,
    password: pg.password,
    sslmode: 'disable',
    ...more,
  });

  beforeAll(async () => {
    // Starting the server may outlast the default hook timeout, so this hook gets 60 seconds.
    pg = await startTestPostgres(['ravezav_00123_2025', 'ravezav_00123_2026']);
  }, 60_000);
  // `pg` is still undefined if the start failed.
  afterAll(() => pg?.stop());

  test('the test connects and the list names the yearly databases', async () => {
    await expect(testQorPostgres(processes, settings())).resolves.toBeUndefined();
    // The empty database name does no harm, as the listing connects to "postgres" itself. Template
    // databases are left out.
    expect(await listQorPostgresDatabases(processes, settings({ database: '' }))).toEqual([
      'postgres',
      'ravezav_00123_2025',
      'ravezav_00123_2026',
    ]);
  });

  test('a wrong password is refused under a text that does not hold it', async () => {
    const wrong = settings({ password: `${pg.password}-kriva` });
    // Turns the rejection into a value. Had the connection succeeded, `e` would be undefined and
    // the pattern below would not match the general text.
    const e = await testQorPostgres(processes, wrong).catch((x: unknown) => x);
    const text = safeQorPostgresError(e, wrong);
    expect(text).toMatch(/^PostgreSQL: .*password authentication failed/);
    expect(text).not.toContain('kriva');
  });

  // Quotes in a value remain part of it: the schema is looked up under that whole text, and the
  // last row is taken as one long database name, not as a second `host`.
  test.each([
    [{ database: 'nema_je' }, /database "nema_je" does not exist/],
    [{ schema: "x' OR '1'='1" }, /^Šema x' OR '1'='1 ne postoji u bazi\.$/],
    [{ database: "ravezav_00123_2025' host='10.1.1.1" }, /does not exist/],
  ])('%j fails with its reason', async (more, reason) => {
    const s = settings(more);
    const e = await testQorPostgres(processes, s).catch((x: unknown) => x);
    expect(safeQorPostgresError(e, s)).toMatch(reason);
  });
});

/*
 * Checks where `LocalDb` puts its SQLite file, how its queue orders the work, and which names it
 * accepts. A database name is built from an identity, a year and an optional session namespace,
 * and lies in the documents folder or, with a registration, in that registration's own folder. The
 * tests open databases through `init` or `initForSession` on a fake platform and then look at the
 * path, the open handles or the disk. The instance is new for each test, while the central server
 * setting is shared by the module and has to be reset.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppSession } from '../../session/session/app_session';
import { resetCentralServerForTests, setCentralServerUrl } from '../../session/server/central_server';
import fixture from '../../session/session/testdata/window_session.json';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { LocalDb, localDatabaseFileName } from './local_db';

/**
 * Has the accepted form of a registration id: 64 characters, lower-case. The refusal test further
 * down breaks that form in one way per row.
 */
const REG = 'a'.repeat(64);
let dir: string;
let platform: FakePlatform;
let db: LocalDb;

// The central server address outlives a single test, so it is cleared here; otherwise a test that
// sets it could change the result of those after it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-db-'));
  platform = createFakePlatform({ rootDir: dir });
  db = new LocalDb(platform);
  resetCentralServerForTests();
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const documents = (): string => path.join(dir, 'documents');
const registrationDbs = (id: string): string => path.join(dir, 'data', 'registrations', id, 'databases');

describe('database file names', () => {
  test.each([
    ['12', '2025', '', 'ostrel_app_12_2025.db'],
    ['10234_004', '2025', '', 'ostrel_app_10234_004_2025.db'],
    ['12', '2025', 'support_7', 'ostrel_app_12_2025_support_7.db'],
  ])('%s, %s, namespace %j → %s', (identity, year, ns, want) => {
    expect(localDatabaseFileName(identity, year, ns)).toBe(want);
  });

  // The year is cleaned and not refused: the slash becomes an underscore, outer spaces go, and an
  // empty year turns into `default`.
  test.each([
    ['12', '20/25', 'ostrel_app_12_20_25.db'],
    ['12', '', 'ostrel_app_12_default.db'],
    ['12', ' 2025 ', 'ostrel_app_12_2025.db'],
  ])('identity %j with year %j → %s', (identity, year, want) => {
    expect(localDatabaseFileName(identity, year)).toBe(want);
  });

  // The identity is held to a stricter rule than the year: an unsuitable one throws, with no
  // attempt to repair it.
  test.each(['../12', '', 'a b', '12/3'])(
    'identity %j that is not a plain name part is refused',
    (identity) => {
      expect(() => localDatabaseFileName(identity, '2025')).toThrow('Neispravna oznaka baze.');
    },
  );
});

describe('LocalDb', () => {
  test('without a registration the database lies in the documents folder, created when missing', async () => {
    await db.init('12', '2025');
    const want = path.join(documents(), 'ostrel_app_12_2025.db');
    expect(db.databasePath).toBe(want);
    expect(fs.existsSync(want)).toBe(true);
  });

  // The data identity takes the place of the firm id 12 in the file name.
  test('with a registration it lies in that registration\'s "databases" folder', async () => {
    await db.init('12', '2025', { dataIdentity: '10234_004', registrationId: REG });
    expect(db.databasePath).toBe(path.join(registrationDbs(REG), 'ostrel_app_10234_004_2025.db'));
  });

  // The rows are an upper-case id, one that is a character short, one with a letter beyond f, and
  // one with a slash at the right length. `init` must fail before it opens anything.
  test.each(['A'.repeat(64), 'a'.repeat(63), 'g'.repeat(64), `${'a'.repeat(63)}/`])(
    'registration id %j is refused',
    async (id) => {
      await expect(db.registrationDirectory(id)).rejects.toThrow('Neispravna registracija.');
      await expect(db.init('12', '2025', { registrationId: id })).rejects.toThrow('Neispravna registracija.');
      expect(db.isOpen).toBe(false);
    },
  );

  // `withDatabase` is called while `init` is still pending, so the operation has to line up behind
  // the opening and not fail for lack of a database.
  test('statements run on the open database through the queue, also right after init without waiting', async () => {
    const opened = db.init('12', '2025');
    const rows = db.withDatabase(async (h) => {
      await platform.sqlite.exec(h, "CREATE TABLE t (a TEXT); INSERT INTO t VALUES ('x')");
      return platform.sqlite.all(h, 'SELECT a FROM t');
    });
    await opened;
    expect(await rows).toEqual([{ a: 'x' }]);
  });

  // Both operations are queued before either is awaited, so the second really does wait behind the
  // failing one. The error must reach only the caller of the first.
  test('a failing operation does not stop the queue', async () => {
    await db.init('12', '2025');
    const bad = db.withDatabase((h) => platform.sqlite.run(h, 'SELECT * FROM missing'));
    const good = db.withDatabase((h) => platform.sqlite.get(h, 'SELECT 1 AS one'));
    await expect(bad).rejects.toThrow(/missing/);
    expect(await good).toEqual({ one: 1 });
  });

  // The keys of `openPaths` are the handles and its values the paths. Equal keys after the second
  // `init` show that the database was not closed and reopened; a single path at the end shows that
  // the 2025 handle was released.
  test('the same firm and year keeps its handle; another year closes the first', async () => {
    await db.init('12', '2025');
    const first = [...platform.sqlite.openPaths().keys()];
    await db.init('12', '2025');
    expect([...platform.sqlite.openPaths().keys()]).toEqual(first);
    await db.init('12', '2026');
    expect([...platform.sqlite.openPaths().values()]).toEqual([
      path.join(documents(), 'ostrel_app_12_2026.db'),
    ]);
  });

  // The first `close` runs with nothing open and must not throw. After the last one, work is
  // refused and not silently reopened on the old path.
  test('close forgets the database; with nothing open it does nothing', async () => {
    await db.close();
    await db.init('12', '2025');
    await db.close();
    expect([db.isOpen, platform.sqlite.openPaths().size]).toEqual([false, 0]);
    await expect(db.withDatabase(async () => 1)).rejects.toThrow('LocalDb nije inicijalizovan');
  });

  // The six characters of `../../` become six underscores, after the one that already follows
  // `app`, so the name can't climb out of the folder.
  test('a server-given firm id becomes a safe file part and stays in the folder', async () => {
    await db.init('../../x', '2025');
    expect(db.databasePath).toBe(path.join(documents(), 'ostrel_app_______x_2025.db'));
  });

  // In contrast to the firm id above, an explicit data identity is refused and not cleaned.
  test('a given data identity that would leave the folder is refused before anything opens', async () => {
    await expect(db.init('12', '2025', { dataIdentity: '../x' })).rejects.toThrow('Neispravna oznaka baze.');
    expect(platform.sqlite.openPaths().size).toBe(0);
  });
});

describe('session namespace', () => {
  // Replacement goes character by character: the four characters of `/../` give four underscores,
  // and 'ć' and the space give one each.
  test.each([
    ['support_7', 'support_7'],
    ['support_7/../x', 'support_7____x'],
    ['ć d', '__d'],
    ['', ''],
  ])('%j is kept as %j', (given, want) => {
    db.setSessionNamespace(given);
    expect(db.sessionNamespace).toBe(want);
  });

  test('the namespace becomes part of the file name', async () => {
    db.setSessionNamespace('support_42');
    await db.init('12', '2025');
    expect(path.basename(db.databasePath ?? '')).toBe('ostrel_app_12_2025_support_42.db');
  });

  // The namespace is part of the file name, so changing it under an open database would leave the
  // name and the open file in disagreement. Setting the same value again is allowed, so callers
  // needn't check first.
  test('changing it while a database is open fails; the same value does nothing; after close it may change', async () => {
    db.setSessionNamespace('support_1');
    await db.init('12', '2025');
    expect(() => db.setSessionNamespace('support_1')).not.toThrow();
    expect(() => db.setSessionNamespace('')).toThrow('Namespace se bira pre otvaranja lokalne baze.');
    await db.close();
    db.setSessionNamespace('');
    expect(db.sessionNamespace).toBe('');
  });

  // `init` is deliberately not awaited: the namespace has to be fixed from the moment of the call,
  // not from when the file opens.
  test('changing it while an opening waits in the queue fails too', async () => {
    const opening = db.init('12', '2025');
    expect(() => db.setSessionNamespace('support_9')).toThrow(
      'Namespace se bira pre otvaranja lokalne baze.',
    );
    await opening;
    expect(path.basename(db.databasePath ?? '')).toBe('ostrel_app_12_2025.db');
  });
});

describe('initForSession', () => {
  // The fixture is cloned so that no test alters it for the others. `over` replaces whole
  // top-level keys and doesn't merge into nested ones.
  const sessionWith = (over: Record<string, unknown>): AppSession =>
    AppSession.fromWindowJson({ ...structuredClone(fixture), ...over });

  // The name carries 10234_004, not the firm id 12 that the next test gets from the same fixture.
  test('a registered session opens under its registration with its local database identity', async () => {
    setCentralServerUrl('https://central.example.rs');
    await db.initForSession(sessionWith({ registrationId: REG }));
    expect(db.databasePath).toBe(path.join(registrationDbs(REG), 'ostrel_app_10234_004_2025.db'));
  });

  test('a session without registration uses the firm id in the documents folder', async () => {
    await db.initForSession(sessionWith({ registrationId: '', accessibleFirms: [] }));
    expect(db.databasePath).toBe(path.join(documents(), 'ostrel_app_12_2025.db'));
  });

  // Both ways of opening must clean the firm id alike, or one firm would end up with two files.
  // For 'Firma Č' the space and the letter become two underscores, and a third comes before the
  // year. `matchesSession` has to compare the cleaned form too, since it is given the raw id.
  test.each([
    ['white space around it', ' 12 ', 'ostrel_app_12_2025.db'],
    ['a slash', '12/3', 'ostrel_app_12_3_2025.db'],
    ['a space and a letter with a diacritic', 'Firma Č', 'ostrel_app_Firma___2025.db'],
  ])(
    'a firm id with %s names one file whether opened by init or for the session, and both match it',
    async (_name, firmId, file) => {
      const session = sessionWith({ registrationId: '', accessibleFirms: [], firmId });
      await db.initForSession(session);
      expect([db.databasePath, db.matchesSession(session)]).toEqual([path.join(documents(), file), true]);
      await db.close();
      await db.init(firmId, '2025');
      expect([db.databasePath, db.matchesSession(session)]).toEqual([path.join(documents(), file), true]);
    },
  );

  // With a registration but no accessible firms the session can't supply its local identity. The
  // error must come through as it is, with no fallback to the firm id and no database opened.
  test('a failure of the identity passes to the caller unchanged', async () => {
    await expect(
      db.initForSession(sessionWith({ registrationId: REG, accessibleFirms: [] })),
    ).rejects.toThrow('Server nije potvrdio vlasnika i lokalnu oznaku firme.');
    expect(db.isOpen).toBe(false);
  });
});

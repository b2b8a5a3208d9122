import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { resetCentralServerForTests, setCentralServerUrl } from '../../session/server/central_server';
import {
  databaseIdentityForFirm,
  LocalDatabasesController,
  parseDatabaseName,
  type LocalDatabasesDeps,
} from './local_databases';
import { UserFirm } from './user_firms';

const CENTRAL = 'https://central.example';
let dir: string;
let platform: FakePlatform;
let docs: string;
let closes: number;
let asked: string[];

beforeEach(async () => {
  setCentralServerUrl(CENTRAL);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-dbs-'));
  platform = createFakePlatform({ rootDir: dir });
  docs = (await platform.files.roots()).documents;
  fs.mkdirSync(docs, { recursive: true });
  closes = 0;
  asked = [];
});
afterEach(async () => {
  resetCentralServerForTests();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

function deps(
  answer = true,
): LocalDatabasesDeps & { confirm: (t: string, x: string, y: string) => Promise<boolean> } {
  return {
    platform,
    folder: async () => docs,
    closeLocalDb: async () => void (closes += 1),
    confirm: async (title, _text, yes) => {
      asked.push(`${title}|${yes}`);
      return answer;
    },
  };
}

const central = (firmId: string, name = 'Centralna') =>
  UserFirm.fromJson({ firm_id: firmId, name, url: CENTRAL, owner_id: '10001' });
const onOwnServer = UserFirm.fromJson({
  firm_id: '00201',
  name: 'Lokalna',
  owner_id: '00042',
  local_number: '007',
  server_route: { source: 'owner', effective_url: 'https://srv.example' },
});

function database(name: string, table?: string): string {
  const file = path.join(docs, name);
  const db = new Database(file);
  if (table !== undefined) {
    db.exec(`CREATE TABLE ${table} (id TEXT); INSERT INTO ${table} VALUES ('a'), ('b');`);
  }
  db.close();
  return file;
}

describe('which files are databases of which firm and year', () => {
  test.each([
    ['ostrel_app_12345_2024.db', { identity: '12345', year: '2024' }],
    ['OSTREL_APP_12345_2024.DB', { identity: '12345', year: '2024' }],
    ['ostrel_app_00042_007_2025.db', { identity: '00042_007', year: '2025' }],
    ['ostrel_app_a_1_2024_2025.db', { identity: 'a_1_2024', year: '2025' }],
    ['ostrel_app_12345_2024.db-wal', null],
    ['ostrel_app_12345_202.db', null],
    ['ostrel_app_12345_2024_support_7.db', null],
    ['ostrel_app_12345.db', null],
  ])('%j → %j', (name, want) => {
    expect(parseDatabaseName(name)).toEqual(want);
  });

  test('a firm on the central server is its id; on a customer server the owner and the local number', () => {
    expect([
      databaseIdentityForFirm(central('12345'), ''),
      databaseIdentityForFirm(onOwnServer, CENTRAL),
    ]).toEqual(['12345', '00042_007']);
    // Without an address of its own the firm is on the login server.
    expect(databaseIdentityForFirm(UserFirm.fromJson({ firm_id: '12345' }), CENTRAL)).toBe('12345');
  });
});

describe('the local databases dialog', () => {
  test('two years of one firm in either letter case: both offered, newest first and chosen', async () => {
    database('ostrel_app_12345_2023.db');
    database('OSTREL_APP_12345_2024.DB');
    database('ostrel_app_99999_2024.db');
    fs.mkdirSync(path.join(docs, 'ostrel_app_12345_2022.db'));
    const c = new LocalDatabasesController(deps());
    await c.open([central('12345', '  Demo  '), onOwnServer], CENTRAL);
    expect(c.candidates).toEqual([{ identity: '12345', label: '12345 — Demo' }]);
    expect([c.identity, c.years, c.year, path.basename(c.file?.path ?? '')]).toEqual([
      '12345',
      ['2024', '2023'],
      '2024',
      'OSTREL_APP_12345_2024.DB',
    ]);
  });

  test('only files of other firms: nothing to offer', async () => {
    database('ostrel_app_99999_2024.db');
    const c = new LocalDatabasesController(deps());
    await c.open([central('12345')], CENTRAL);
    expect([c.candidates, c.file]).toEqual([[], null]);
  });

  test('deleting the whole database leaves no companion file; a second time it is not found', async () => {
    const file = database('ostrel_app_12345_2024.db');
    for (const s of ['-wal', '-shm', '-journal']) fs.writeFileSync(file + s, 'x');
    database('ostrel_app_12345_2023.db');
    const c = new LocalDatabasesController(deps());
    await c.open([central('12345')], CENTRAL);
    await c.deleteWholeDatabase();
    expect(c.message).toBe(`Cela lokalna baza je obrisana: ${file}`);
    expect(fs.readdirSync(docs).sort()).toEqual(['ostrel_app_12345_2023.db']);
    expect([closes, asked]).toEqual([1, ['Obriši celu lokalnu bazu|Da, obriši celu bazu']]);
    await c.deleteWholeDatabase();
    expect(c.message).toBe('Lokalna baza nije pronađena.');
  });

  test('emptying a table deletes its rows; a table the database lacks still reports success', async () => {
    const file = database('ostrel_app_12345_2024.db', 'zoze');
    const c = new LocalDatabasesController(deps());
    await c.open([central('12345')], CENTRAL);
    await c.clearTable('zoze', 'Obriši lokalne eRačune');
    expect(c.message).toBe('Obriši lokalne eRačune: lokalni podaci su obrisani.');
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM zoze').get()).toEqual({ n: 0 });
    db.close();
    await c.clearTable('zare_cache', 'Obriši lokalne eOtpremnice');
    expect([c.message, c.busy]).toEqual(['Obriši lokalne eOtpremnice: lokalni podaci su obrisani.', false]);
  });

  test('"Ne" changes nothing; a failure is told with "Greška: "', async () => {
    const file = database('ostrel_app_12345_2024.db', 'zoze');
    const declined = new LocalDatabasesController(deps(false));
    await declined.open([central('12345')], CENTRAL);
    await declined.deleteWholeDatabase();
    expect([fs.existsSync(file), declined.message, closes]).toEqual([true, '', 0]);
    fs.writeFileSync(file, 'nije baza');
    const c = new LocalDatabasesController(deps());
    await c.open([central('12345')], CENTRAL);
    await c.clearTable('zoze', 'Obriši lokalne eRačune');
    expect(c.message).toMatch(/^Greška: /);
  });
});

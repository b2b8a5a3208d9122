import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SqliteService } from './sqlite_service';

let root: string;
let service: SqliteService;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-sqlite-context-'));
  service = new SqliteService({ resolvePath: async (p) => path.join(root, p), retryDelayMs: 10 });
});
afterEach(async () => {
  await service.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

async function table(context?: string): Promise<string> {
  const db = await service.open('a.db', context === undefined ? {} : { context });
  await service.exec(db, 'CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v TEXT)');
  await service.run(db, "INSERT OR REPLACE INTO t VALUES ('a', '1')");
  return db;
}

const rows = (db: string) => service.all(db, 'SELECT k, v FROM t ORDER BY k');

describe('a batch bound to a context', () => {
  test.each([
    ['opened for another firm', '["00123","2025"]', '["00124","2025"]'],
    ['opened for another year', '["00123","2025"]', '["00123","2026"]'],
    ['opened without a context', undefined, '["00123","2025"]'],
  ])('is refused by a database %s and changes nothing', async (_what, opened, asked) => {
    const db = await table(opened);
    const write = service.batch(db, [{ sql: "INSERT INTO t VALUES ('b', '2')" }], { context: asked });
    await expect(write).rejects.toMatchObject({ name: 'PlatformError', code: 'context' });
    expect(await rows(db)).toEqual([{ k: 'a', v: '1' }]);
  });

  test('runs on the database opened for its context, and a batch without one runs anywhere', async () => {
    const db = await table('["00123","2025"]');
    await service.batch(db, [{ sql: "INSERT INTO t VALUES ('b', '2')" }], { context: '["00123","2025"]' });
    await service.batch(db, [{ sql: "INSERT INTO t VALUES ('c', '3')" }]);
    expect((await rows(db)).map((r) => r.k)).toEqual(['a', 'b', 'c']);
  });
});

describe('a statement that expects its number of changed rows', () => {
  test.each([
    ['no row', "UPDATE t SET v = 'x' WHERE k = 'zz'"],
    ['two rows', "UPDATE t SET v = 'x'"],
  ])('rolls the whole batch back when it changes %s', async (_what, sql) => {
    const db = await table();
    await service.run(db, "INSERT INTO t VALUES ('b', '2')");
    const batch = service.batch(db, [{ sql: "INSERT INTO t VALUES ('c', '3')" }, { sql, expectChanges: 1 }]);
    await expect(batch).rejects.toMatchObject({ code: 'changes' });
    expect(await rows(db)).toEqual([
      { k: 'a', v: '1' },
      { k: 'b', v: '2' },
    ]);
  });

  test('commits when the count is the one expected', async () => {
    const db = await table();
    const [result] = await service.batch(db, [
      { sql: "UPDATE t SET v = 'x' WHERE k = 'a'", expectChanges: 1 },
    ]);
    expect([result?.changes, await rows(db)]).toEqual([1, [{ k: 'a', v: 'x' }]]);
  });
});

/*
 * Checks when a kept listing is reused and when it is worked out again, against a real SQLite file
 * in a temporary directory. Each test starts from two stored files and a build count of zero. The
 * listing helper goes through the cache and raises that count inside the build callback, so a test
 * can tell a kept answer from a fresh one that happens to be equal.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { AssetFileStore } from './asset_file_store';
import { AssetListingCache } from './asset_listing_cache';
import { StandInStore } from './standin_store';

const USER = '7';
let dir: string;
let store: StandInStore;
let assets: AssetFileStore;
let cache: AssetListingCache<string[]>;
let builds: number;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-asset-cache-'));
  store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  assets = new AssetFileStore(store.database);
  cache = new AssetListingCache<string[]>(assets);
  builds = 0;
  assets.put(USER, 'APL/A.TXT', Buffer.from('a'), '2026-01-01T00:00:00Z');
  assets.put(USER, 'APL/B.TXT', Buffer.from('b'), '2026-01-01T00:00:00Z');
});
afterEach(() => {
  // The database is closed before its directory goes, since Windows refuses to delete an open
  // file.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The listing as the cache answers it, counting how often it had to be worked out. */
function listed(key = 'k'): string[] {
  return cache.get(key, () => {
    builds++;
    // The digest prefix makes a change of content visible even when the set of paths stays the
    // same.
    return assets.list(USER).map((r) => `${r.path}:${r.sha256.slice(0, 8)}`);
  });
}

describe('AssetListingCache', () => {
  test('one state of the table is listed once per key', () => {
    const first = listed();
    // Array elements are evaluated left to right, so builds is read after all the calls: one build
    // for 'k' and one for 'other' give 2.
    expect([listed(), listed('other'), listed('other'), builds]).toEqual([first, first, first, 2]);
  });

  test.each([
    ['a new file', (): void => assets.put(USER, 'APL/C.TXT', Buffer.from('c'), '2026-01-02T00:00:00Z')],
    ['changed content', (): void => assets.put(USER, 'APL/A.TXT', Buffer.from('A'), '2026-01-02T00:00:00Z')],
    ['a removed file', (): void => assets.remove(USER, 'APL/B.TXT')],
    [
      'a write by another store object',
      (): void => new AssetFileStore(store.database).remove(USER, 'APL/A.TXT'),
    ],
    [
      'plain SQL on the same connection',
      (): void => {
        // This goes around put and remove; the 'ff' prefix shifts the digest, so its first 8
        // characters differ.
        store.database
          .prepare("UPDATE asset_files SET sha256 = 'ff' || sha256 WHERE path = 'APL/A.TXT'")
          .run();
      },
    ],
    [
      'a commit over another connection',
      (): void => {
        const other = new Database(path.join(dir, 'standin.db'));
        try {
          other.prepare("UPDATE asset_files SET sha256 = 'ee' || sha256 WHERE path = 'APL/B.TXT'").run();
        } finally {
          other.close();
        }
      },
    ],
  ])('%s is seen at once', (_name, write) => {
    const before = listed();
    write();
    const after = listed();
    expect(after).not.toEqual(before);
    expect(after).toEqual(assets.list(USER).map((r) => `${r.path}:${r.sha256.slice(0, 8)}`));
    // One build before the write and one after it. No patch is passed, so a changed table can only
    // lead to a rebuild, and the direct list call above is not counted.
    expect(builds).toBe(2);
  });

  test('what is read inside an open transaction is not kept past its rollback', () => {
    const before = listed();
    store.database.exec('BEGIN');
    assets.put(USER, 'APL/C.TXT', Buffer.from('c'), '2026-01-02T00:00:00Z');
    // A, B and the uncommitted C: the open transaction sees its own write.
    expect(listed()).toHaveLength(3);
    store.database.exec('ROLLBACK');
    expect(listed()).toEqual(before);
  });

  test('a write to another table keeps the listing', () => {
    listed();
    store.database.exec('CREATE TABLE scratch (x)');
    store.database.prepare('INSERT INTO scratch VALUES (1)').run();
    listed();
    expect(builds).toBe(1);
  });
});

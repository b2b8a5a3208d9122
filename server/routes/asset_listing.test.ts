import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { seededRandom } from '../../testing/base/seeded_random';
import { TokenSigner } from '../auth/token_signer';
import { AssetFileStore } from '../store/asset_file_store';
import { AssetListingCache } from '../store/asset_listing_cache';
import { StandInStore } from '../store/standin_store';
import {
  comparePaths,
  patchedListing,
  scopedListing,
  type AssetCaller,
  type ScopedListing,
} from './asset_listing';
import type { AssetDistribution } from '../../protocol/api/asset_api';

const USER = '00042';
const OTHER = '00043';
const STAMP = '2026-01-01T00:00:00Z';
// Letters the table's order weighs differently from plain code units: ASCII case, a letter beside
// '_' (between the two cases), Serbian letters in both cases, a code point past the basic plane
// and one just below it.
const UNITS = ['a', 'A', 'z', 'Z', '_', '0', 'š', 'Š', 'ž', '\u{1d11e}', '\ue000', '\uffee'];

let dir: string;
let store: StandInStore;
let assets: AssetFileStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-asset-listing-'));
  store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  assets = new AssetFileStore(store.database);
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A listing told as plain data, byPath included, to compare one worked out another way. */
function told(l: ScopedListing): unknown {
  return {
    revision: l.revision,
    listed: l.listed,
    files: l.files,
    byPath: [...l.byPath].map(([k, row]) => [k, row.path, row.sha256]),
  };
}

describe('comparePaths', () => {
  test('orders paths as the table orders them', () => {
    const random = seededRandom(11);
    const word = (): string =>
      Array.from(
        { length: 1 + Math.floor(random() * 4) },
        () => UNITS[Math.floor(random() * UNITS.length)],
      ).join('');
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (p TEXT NOT NULL COLLATE NOCASE)');
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    const words = new Set<string>();
    for (let i = 0; i < 600; i++) words.add(word());
    for (const w of words) insert.run(w);
    const bySql = (db.prepare('SELECT p FROM t ORDER BY p, p COLLATE BINARY').pluck().all() as string[]).map(
      String,
    );
    const sorted = [...words].sort((a, b) => comparePaths(a, b) || (a < b ? -1 : a > b ? 1 : 0));
    expect(sorted).toEqual(bySql);
    // Paths the table holds as one compare as equal, and only those.
    const same = db.prepare('SELECT ? = ? COLLATE NOCASE').pluck();
    const list = [...words];
    for (let i = 0; i + 1 < list.length; i++)
      expect([list[i], list[i + 1], comparePaths(list[i]!, list[i + 1]!) === 0]).toEqual([
        list[i],
        list[i + 1],
        same.get(list[i], list[i + 1]) === 1,
      ]);
    db.close();
  });
});

describe('patchedListing', () => {
  const scopes: [string, AssetCaller, AssetDistribution, string][] = [
    ['all', { userId: USER, operId: '07', firms: ['00123'] }, 'all', ''],
    ['common', { userId: USER, operId: '07', firms: ['00123'] }, 'common', ''],
    ['firm', { userId: USER, operId: '07', firms: ['00123', '00124'] }, 'firm', '00123'],
  ];

  test.each(scopes)(
    'a view kept up to date by the rows written is the view worked out afresh (%s)',
    (_n, who, d, firm) => {
      const random = seededRandom(d.length * 7 + 3);
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)]!;
      const folders = [
        'APL',
        'APL/B',
        'SYS',
        `APL/FIRMA_00123`,
        'APL/FIRMA_00999',
        `APL/USER_${USER}`,
        'APL/USER_00077',
        'SYS/OPER_07',
        'SYS/OPER_08',
        'DOC',
      ];
      const name = (): string =>
        `${Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(UNITS)).join('')}.ZIZ`;
      const held: string[] = [];
      const newPath = (): string => `${pick(folders)}/${name()}`;
      // Another spelling of a held path: the table takes it as the same file.
      const respelled = (p: string): string =>
        [...p].map((c) => (random() < 0.5 ? c.toLowerCase() : c.toUpperCase())).join('');
      for (let i = 0; i < 60; i++) {
        const p = newPath();
        held.push(p);
        assets.put(USER, p, Buffer.from(`${i}`), STAMP);
      }
      const cache = new AssetListingCache<ScopedListing>(assets);
      let builds = 0;
      const view = (): ScopedListing =>
        cache.get(
          'k',
          () => {
            builds++;
            return scopedListing(assets.list(who.userId), who, d, firm);
          },
          (before, changed) => patchedListing(before, changed, assets, who, d, firm),
        );
      const writes: (() => void)[] = [
        () => {
          const p = newPath();
          held.push(p);
          assets.put(USER, p, Buffer.from(name()), STAMP);
        },
        () => assets.put(USER, respelled(pick(held)), Buffer.from(name()), '2026-02-02T00:00:00Z'),
        () => assets.remove(USER, respelled(pick(held))),
        () => assets.put(OTHER, pick(held), Buffer.from('x'), STAMP),
        () => {
          // A file moved by plain SQL: the row leaves one path and takes another.
          const to = newPath();
          held.push(to);
          store.database
            .prepare('UPDATE OR IGNORE asset_files SET path = ? WHERE user_id = ? AND path = ?')
            .run(to, USER, pick(held));
        },
        // Writes that spell a held file otherwise: for ASCII letters the row stays one and only its
        // name changes; for others it is another file.
        () => {
          const p = pick(held);
          store.database
            .prepare('UPDATE OR IGNORE asset_files SET path = ? WHERE user_id = ? AND path = ?')
            .run(respelled(p), USER, p);
        },
        () =>
          store.database
            .prepare("INSERT OR REPLACE INTO asset_files VALUES (?, ?, x'01', 'h', 'R')")
            .run(USER, respelled(pick(held))),
        () =>
          store.database
            .prepare(
              `INSERT INTO asset_files VALUES (?, ?, x'02', 'h', 'U') ON CONFLICT (user_id, path)
               DO UPDATE SET path = excluded.path, modified = 'U2'`,
            )
            .run(USER, respelled(pick(held))),
        // A file handed from one user to the other, whichever way.
        () =>
          store.database
            .prepare('UPDATE OR REPLACE asset_files SET user_id = ? WHERE user_id = ? AND path = ?')
            .run(...(random() < 0.5 ? [OTHER, USER] : [USER, OTHER]), pick(held)),
        () => {
          // A savepoint rolled back inside a transaction that is committed.
          store.database.exec('BEGIN');
          assets.put(USER, newPath(), Buffer.from('kept'), STAMP);
          store.database.exec('SAVEPOINT s');
          assets.remove(USER, pick(held));
          assets.put(USER, newPath(), Buffer.from('gone'), STAMP);
          store.database.exec('ROLLBACK TO s');
          store.database.exec('RELEASE s');
          store.database.exec('COMMIT');
        },
        () => {
          const p = newPath();
          store.database.exec('BEGIN');
          assets.put(USER, p, Buffer.from('gone'), STAMP);
          assets.remove(USER, pick(held));
          store.database.exec('ROLLBACK');
        },
        () => {
          for (let k = 0; k < 5; k++) assets.put(USER, respelled(pick(held)), Buffer.from(name()), STAMP);
        },
        () => {
          // A whole folder put in at once.
          if (random() < 0.9) return;
          for (let k = 0; k < 80; k++) {
            const p = newPath();
            held.push(p);
            assets.put(USER, p, Buffer.from(name()), STAMP);
          }
        },
      ];
      for (let step = 0; step < 300; step++) {
        pick(writes)();
        expect(told(view())).toEqual(told(scopedListing(assets.list(who.userId), who, d, firm)));
      }
      // A commit over another connection is not known row by row: the view is worked out afresh.
      const other = new Database(path.join(dir, 'standin.db'));
      other
        .prepare('DELETE FROM asset_files WHERE user_id = ? AND path = ?')
        .run(USER, assets.list(USER)[0]!.path);
      other.close();
      const beforeBuilds = builds;
      expect(told(view())).toEqual(told(scopedListing(assets.list(who.userId), who, d, firm)));
      expect(builds).toBe(beforeBuilds + 1);
      // The views came from the rows written, not from the whole table again.
      expect(builds).toBe(2);
    },
  );
});

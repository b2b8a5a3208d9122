// Demo folders of an older seed, for the cases of the stand-in's top-ups at its start: the folder's
// database opened and closed around a step, and a folder whose demo user's tree holds one file as
// given with its top-up not yet run, read back in both users' trees after one start.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import { startStandIn } from '../server/standin';
import { AssetFileStore } from '../server/store/asset_file_store';
import { newStandInFolder } from './standin_prepared';

export const TOP_UP_OPTIONS = { demoPassword: 'demo', testRoutes: true } as const;
const DB_FILE = 'standin.db';
const DEMO_USER = '10001';
const ADMIN_USER = '00000';

/** `fn` over the folder's stand-in database, closed after it. */
export function withStandInDb<T>(dir: string, fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(dir, DB_FILE));
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * The cases' folders of one seeded file's top-up (each folder put in `folders` for the file's
 * clean-up): `folderWith` a prepared folder holding `content` at `assetPath` in the demo user's
 * tree with the top-up `topUp` not yet run; `afterStart` the file in the demo user's and the
 * administrative user's trees once the stand-in has started on it.
 */
export function seededFileTopUp(
  folders: string[],
  o: { prefix: string; assetPath: string; topUp: string },
): { folderWith: (content: Uint8Array) => Promise<string>; afterStart: (dir: string) => Promise<string[]> } {
  const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
  return {
    async folderWith(content) {
      const dir = await newStandInFolder(o.prefix, TOP_UP_OPTIONS);
      folders.push(dir);
      if (!fs.existsSync(path.join(dir, DB_FILE)))
        await (await startStandIn({ ...TOP_UP_OPTIONS, dataDir: dir })).close();
      withStandInDb(dir, (db) => {
        new AssetFileStore(db).put(DEMO_USER, o.assetPath, content, '2025-01-01T08:00:00.000Z');
        db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(o.topUp);
      });
      return dir;
    },
    async afterStart(dir) {
      await (await startStandIn({ ...TOP_UP_OPTIONS, dataDir: dir })).close();
      return withStandInDb(dir, (db) => {
        const assets = new AssetFileStore(db);
        return [DEMO_USER, ADMIN_USER].map((user) => {
          const content = assets.content(user, o.assetPath)!;
          // The signed tree's manifest lists the row's digest and size: they must be the content's.
          const row = assets.row(user, o.assetPath)!;
          expect([row.sha256, row.size]).toEqual([sha256(content), content.length]);
          return content.toString('latin1');
        });
      });
    },
  };
}

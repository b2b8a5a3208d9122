// A data folder keeps the demo tree's files as its first start wrote them; when a later build
// mends one of them, the folder gets the present text once, at start, but only where its file is
// still byte for byte one an earlier seed wrote: a file the firm changed is its own and stays. The
// mark and the write land in one transaction.

import { createHash } from 'node:crypto';
import { AssetFileStore } from '../store/asset_file_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_USER } from './demo_seed';

export type SeededFileTopUp = {
  /** The top-up's name in `seed_top_ups`: once it is there, the top-up never runs again. */
  mark: string;
  /** The file in the demo user's tree. */
  path: string;
  /** SHA-256 of the texts earlier seeds wrote there. */
  seeded: ReadonlySet<string>;
  /** The present text; none leaves the file as it is. */
  present: string | undefined;
};

export const sha256 = (bytes: Uint8Array | string): string =>
  createHash('sha256').update(bytes).digest('hex');

/** Replaces the seeded file once where it is unchanged; answers whether the top-up ran now. */
export function topUpSeededFile(store: StandInStore, nowMs: number, top: SeededFileTopUp): boolean {
  const db = store.database;
  const assets = new AssetFileStore(db);
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(top.mark) !== undefined) return false;
    const file = assets.content(DEMO_USER.id, top.path);
    if (file !== null && top.present !== undefined && top.seeded.has(sha256(file)))
      assets.put(
        DEMO_USER.id,
        top.path,
        new TextEncoder().encode(top.present),
        new Date(nowMs).toISOString(),
      );
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(top.mark);
    return true;
  });
}

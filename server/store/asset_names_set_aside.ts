// Report sources stored under a name no device can write (saved before the editor refused such
// names) would keep the user's signed list from being taken whole by older devices. At start
// each is moved, bytes and all, into a table of its own and named in the log; nothing is deleted.

import type Database from 'better-sqlite3';
import { shownStoredPath, storedPathParts } from '../../src/base/files/stored_path';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS asset_files_set_aside (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  path TEXT NOT NULL,
  content BLOB NOT NULL,
  sha256 TEXT NOT NULL,
  modified TEXT NOT NULL,
  set_aside_at TEXT NOT NULL
);`;

export type SetAsideName = { userId: string; path: string };

/** Moves aside every stored report source whose name breaks the path rule; answers them. */
export function setAsideUnwritableSources(
  db: Database.Database,
  now: () => number,
  log: (line: string) => void,
): SetAsideName[] {
  db.exec(SCHEMA);
  const rows = db
    .prepare("SELECT user_id AS userId, path FROM asset_files WHERE upper(substr(path, 1, 4)) = 'APL/'")
    .all() as SetAsideName[];
  const bad = rows.filter((r) => storedPathParts(r.path) === null);
  if (bad.length === 0) return [];
  const at = new Date(now()).toISOString();
  const copy = db.prepare(
    `INSERT INTO asset_files_set_aside (user_id, path, content, sha256, modified, set_aside_at)
     SELECT user_id, path, content, sha256, modified, ? FROM asset_files WHERE user_id = ? AND path = ?`,
  );
  const remove = db.prepare('DELETE FROM asset_files WHERE user_id = ? AND path = ?');
  db.transaction(() => {
    for (const r of bad) {
      copy.run(at, r.userId, r.path);
      remove.run(r.userId, r.path);
    }
  })();
  for (const r of bad)
    log(
      `Izvor izveštaja sa neispravnim imenom je sklonjen: korisnik ${r.userId}, ${shownStoredPath(r.path)}`,
    );
  return bad;
}

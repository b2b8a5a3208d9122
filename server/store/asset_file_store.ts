// The signed trees the stand-in distributes, one per user: manifest path, content and time.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export type AssetFileRow = { path: string; size: number; sha256: string; modified: string };

const WRITTEN = 'qor_asset_files_written';
const writeCounters = new WeakMap<Database.Database, { writes: number }>();

/** Counts every row written to the table over this connection, whoever writes it. */
function watchWrites(db: Database.Database): { writes: number } {
  let counter = writeCounters.get(db);
  if (counter === undefined) {
    const fresh = { writes: 0 };
    db.function(WRITTEN, { deterministic: false }, () => {
      fresh.writes++;
      return null;
    });
    writeCounters.set(db, fresh);
    counter = fresh;
  }
  // Temporary triggers belong to this connection only; commits over others show in data_version.
  for (const op of ['insert', 'update', 'delete']) {
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS asset_files_${op} AFTER ${op.toUpperCase()} ON main.asset_files BEGIN SELECT ${WRITTEN}(); END`,
    );
  }
  return counter;
}

export class AssetFileStore {
  private readonly _writes: { writes: number };
  private readonly _dataVersion: Database.Statement;

  constructor(private readonly _db: Database.Database) {
    this._writes = watchWrites(_db);
    this._dataVersion = _db.prepare('PRAGMA data_version').pluck();
  }

  /**
   * Names the table's current contents: it changes with every write over this connection and every
   * commit over another. Null inside an open transaction, whose writes may still be rolled back.
   */
  generation(): string | null {
    if (this._db.inTransaction) return null;
    return `${this._writes.writes}/${String(this._dataVersion.get())}`;
  }

  put(userId: string, path: string, content: Uint8Array, modified: string): void {
    this._db
      .prepare(
        `INSERT INTO asset_files (user_id, path, content, sha256, modified) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, path) DO UPDATE SET content = excluded.content, sha256 = excluded.sha256, modified = excluded.modified`,
      )
      .run(userId, path, Buffer.from(content), createHash('sha256').update(content).digest('hex'), modified);
  }

  remove(userId: string, path: string): void {
    this._db.prepare('DELETE FROM asset_files WHERE user_id = ? AND path = ?').run(userId, path);
  }

  list(userId: string): AssetFileRow[] {
    return this._db
      .prepare(
        'SELECT path, length(content) AS size, sha256, modified FROM asset_files WHERE user_id = ? ORDER BY path',
      )
      .all(userId) as AssetFileRow[];
  }

  content(userId: string, path: string): Buffer | null {
    const row = this._db
      .prepare('SELECT content FROM asset_files WHERE user_id = ? AND path = ?')
      .get(userId, path) as { content: Buffer } | undefined;
    return row?.content ?? null;
  }

  /** The contents of several paths, in their order; null where a path holds nothing. */
  contents(userId: string, paths: readonly string[]): (Buffer | null)[] {
    const one = this._db.prepare('SELECT content FROM asset_files WHERE user_id = ? AND path = ?').pluck();
    return paths.map((p) => (one.get(userId, p) as Buffer | undefined) ?? null);
  }

  isEmpty(userId: string): boolean {
    return this._db.prepare('SELECT 1 FROM asset_files WHERE user_id = ? LIMIT 1').get(userId) === undefined;
  }
}

// The signed trees the stand-in distributes, one per user: manifest path, content and time.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export type AssetFileRow = { path: string; size: number; sha256: string; modified: string };

export class AssetFileStore {
  constructor(private readonly _db: Database.Database) {}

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

  isEmpty(userId: string): boolean {
    return this._db.prepare('SELECT 1 FROM asset_files WHERE user_id = ? LIMIT 1').get(userId) === undefined;
  }
}

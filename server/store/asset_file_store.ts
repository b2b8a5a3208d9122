// The signed trees the stand-in distributes, one per user: manifest path, content and time.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export type AssetFileRow = { path: string; size: number; sha256: string; modified: string };

const WRITTEN = 'qor_asset_files_written';

/** A row of the table named by its owner and path, as a write over this connection touched it. */
export type AssetFileChange = { userId: string; path: string };

/** How many touched rows are remembered; a listing older than them is worked out afresh. */
const JOURNAL_LIMIT = 8192;

type WriteJournal = {
  /** Every row touched over this connection so far: the `writes` part of a generation. */
  writes: number;
  /** The rows touched from write number `from` on, in the order touched. */
  from: number;
  touched: AssetFileChange[];
};

const journals = new WeakMap<Database.Database, WriteJournal>();

/** Notes every row written to the table over this connection, whoever writes it. */
function watchWrites(db: Database.Database): WriteJournal {
  let journal = journals.get(db);
  if (journal === undefined) {
    const fresh: WriteJournal = { writes: 0, from: 0, touched: [] };
    db.function(WRITTEN, { deterministic: false }, (userId: unknown, path: unknown) => {
      fresh.writes++;
      fresh.touched.push({ userId: String(userId), path: String(path) });
      if (fresh.touched.length > JOURNAL_LIMIT) {
        const dropped = fresh.touched.length - JOURNAL_LIMIT / 2;
        fresh.touched.splice(0, dropped);
        fresh.from += dropped;
      }
      return null;
    });
    journals.set(db, fresh);
    journal = fresh;
  }
  // Temporary triggers belong to this connection only; commits over others show in data_version.
  // An update names the row it left and the row it made, which differ when it moves a file.
  const rows = { insert: ['NEW'], update: ['OLD', 'NEW'], delete: ['OLD'] };
  for (const [op, sides] of Object.entries(rows)) {
    const calls = sides.map((r) => `SELECT ${WRITTEN}(${r}.user_id, ${r}.path);`).join(' ');
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS asset_files_touched_${op} AFTER ${op.toUpperCase()} ON main.asset_files BEGIN ${calls} END`,
    );
  }
  return journal;
}

export class AssetFileStore {
  private readonly _writes: WriteJournal;
  private readonly _dataVersion: Database.Statement;
  private _row: Database.Statement | null = null;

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

  /**
   * The rows written over this connection since `generation`, some perhaps more than once or
   * written back as they were (a rolled-back transaction's); null when that cannot be told: a
   * commit over another connection came since, the rows are no longer remembered, or a
   * transaction is open.
   */
  changedSince(generation: string): AssetFileChange[] | null {
    const now = this.generation();
    if (now === null) return null;
    const [writes, version] = generation.split('/');
    const [, versionNow] = now.split('/');
    const from = Number(writes);
    const journal = this._writes;
    if (version !== versionNow || !Number.isSafeInteger(from) || from < journal.from || from > journal.writes)
      return null;
    return journal.touched.slice(from - journal.from);
  }

  /** The listed row of one path, as `list` gives it; null when the user holds no such file. */
  row(userId: string, path: string): AssetFileRow | null {
    this._row ??= this._db.prepare(
      'SELECT path, length(content) AS size, sha256, modified FROM asset_files WHERE user_id = ? AND path = ?',
    );
    const found = this._row.get(userId, path) as AssetFileRow | undefined;
    return found ?? null;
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

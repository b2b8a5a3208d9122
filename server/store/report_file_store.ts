// The files report scripts keep on the server, one sandbox per firm, and the arrays they keep
// per firm or per user with a revision each. Paths are keys in the database, never on disk.

import type Database from 'better-sqlite3';

/**
 * The revision is the stored integer as decimal text, and `saveArray` compares it as text, so a
 * caller hands it back unchanged.
 */
export type StoredArray = { value: unknown; revision: string | null };

/**
 * Paths are looked up by their upper-case form within a firm, so "Out/a.txt" and "OUT/A.TXT" name
 * one file there.
 */
export class ReportFileStore {
  constructor(private readonly _db: Database.Database) {}

  /**
   * Null means no such file; a file stored empty comes back as an array of length 0.
   */
  read(firmId: string, path: string): Uint8Array | null {
    const row = this._db
      .prepare('SELECT data FROM report_files WHERE firm_id = ? AND path_key = ?')
      .get(firmId, path.toUpperCase()) as { data: Buffer } | undefined;
    return row === undefined ? null : new Uint8Array(row.data);
  }

  write(firmId: string, path: string, data: Uint8Array, now: number): void {
    // A rewrite replaces the data and time but not `path`, so the listing keeps the spelling of
    // the first write.
    this._db
      .prepare(
        `INSERT INTO report_files (firm_id, path_key, path, data, saved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, path_key) DO UPDATE SET data = excluded.data, saved_at = excluded.saved_at`,
      )
      .run(firmId, path.toUpperCase(), path, Buffer.from(data), now);
  }

  /**
   * Answers true only when a row was there to delete. Rows of `report_folders` stay.
   */
  erase(firmId: string, path: string): boolean {
    return (
      this._db
        .prepare('DELETE FROM report_files WHERE firm_id = ? AND path_key = ?')
        .run(firmId, path.toUpperCase()).changes > 0
    );
  }

  /** Stored files as [path, size, saved_at], by path. */
  files(firmId: string): { path: string; size: number; savedAt: number }[] {
    return this._db
      .prepare(
        'SELECT path, length(data) AS size, saved_at AS savedAt FROM report_files WHERE firm_id = ? ORDER BY path_key',
      )
      .all(firmId) as { path: string; size: number; savedAt: number }[];
  }

  /**
   * A folder exists as the root, by a row of its own, or merely because a stored file lies under
   * it; the last kind disappears with its last file.
   */
  isFolder(firmId: string, path: string): boolean {
    if (path === '') return true;
    const key = path.toUpperCase();
    const folder = this._db
      .prepare('SELECT 1 FROM report_folders WHERE firm_id = ? AND path_key = ?')
      .get(firmId, key);
    if (folder !== undefined) return true;
    // The slash is part of the compared prefix: for "rep" the first 4 characters must be "REP/",
    // so "REPORTS/A" does not count. Comparing with `substr` keeps "%" and "_" in names literal,
    // which LIKE would not.
    const under = this._db
      .prepare('SELECT 1 FROM report_files WHERE firm_id = ? AND substr(path_key, 1, ?) = ? LIMIT 1')
      .get(firmId, key.length + 1, key + '/');
    return under !== undefined;
  }

  addFolder(firmId: string, path: string): void {
    this._db
      .prepare('INSERT OR IGNORE INTO report_folders (firm_id, path_key, path) VALUES (?, ?, ?)')
      .run(firmId, path.toUpperCase(), path);
  }

  /**
   * Null means no row; a stored null comes back as an object whose `value` is null.
   */
  array(firmId: string, owner: string, name: string): StoredArray | null {
    const row = this._db
      .prepare('SELECT value_json, revision FROM report_arrays WHERE firm_id = ? AND owner = ? AND name = ?')
      .get(firmId, owner, name) as { value_json: string | null; revision: number } | undefined;
    if (row === undefined) return null;
    return {
      value: row.value_json === null ? null : (JSON.parse(row.value_json) as unknown),
      revision: String(row.revision),
    };
  }

  /**
   * Stores the array when `expected` is the stored revision (null: none stored yet); answers the
   * new revision, or null when the stored one is another.
   */
  saveArray(
    firmId: string,
    owner: string,
    name: string,
    value: unknown,
    expected: string | null,
    now: number,
  ): string | null {
    // Check and write share one transaction, so the revision compared is the one replaced.
    return this._db.transaction(() => {
      const current = this.array(firmId, owner, name);
      if ((current?.revision ?? null) !== expected) return null;
      // The first save gives "1"; a save expecting "1" then gives "2", and a second writer still
      // holding "1" gets null and changes nothing.
      const revision = current === null ? 1 : Number(current.revision) + 1;
      this._db
        .prepare(
          `INSERT INTO report_arrays (firm_id, owner, name, value_json, revision, saved_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (firm_id, owner, name) DO UPDATE SET value_json = excluded.value_json,
             revision = excluded.revision, saved_at = excluded.saved_at`,
        )
        .run(firmId, owner, name, value === null ? null : JSON.stringify(value), revision, now);
      return String(revision);
    })();
  }
}

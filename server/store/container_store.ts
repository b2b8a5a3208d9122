// The shared documents container of a firm: files by name, kept in the database, so that no
// name a client sends ever becomes a path on this machine.

import type Database from 'better-sqlite3';

export type ContainerEntry = { name: string; size: number; contentType: string; savedAt: number };

export class ContainerStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  list(firmId: string): ContainerEntry[] {
    return this._db
      .prepare(
        `SELECT name, length(data) AS size, content_type AS contentType, saved_at AS savedAt
         FROM container_files WHERE firm_id = ? ORDER BY name`,
      )
      .all(firmId) as ContainerEntry[];
  }

  put(firmId: string, name: string, data: Buffer, contentType: string): void {
    this._db
      .prepare(
        `INSERT INTO container_files (firm_id, name, data, content_type, saved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, name) DO UPDATE SET data = excluded.data, content_type = excluded.content_type,
           saved_at = excluded.saved_at`,
      )
      .run(firmId, name, data, contentType, this._now());
  }

  get(firmId: string, name: string): { data: Buffer; contentType: string } | null {
    const row = this._db
      .prepare('SELECT data, content_type AS contentType FROM container_files WHERE firm_id = ? AND name = ?')
      .get(firmId, name) as { data: Buffer; contentType: string } | undefined;
    return row ?? null;
  }

  delete(firmId: string, name: string): boolean {
    return (
      this._db.prepare('DELETE FROM container_files WHERE firm_id = ? AND name = ?').run(firmId, name)
        .changes > 0
    );
  }

  /** Renames a file; false when it is missing, 'exists' when the new name is taken. */
  rename(firmId: string, oldName: string, newName: string): boolean | 'exists' {
    return this._db.transaction(() => {
      if (this.get(firmId, newName) !== null) return 'exists' as const;
      return (
        this._db
          .prepare('UPDATE container_files SET name = ? WHERE firm_id = ? AND name = ?')
          .run(newName, firmId, oldName).changes > 0
      );
    })();
  }
}

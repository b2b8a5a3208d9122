// What a firm keeps on the server, by group: the shared container's files and the stored fiscal
// receipts (one folder per business year). Sizes are the stored bytes.

import type Database from 'better-sqlite3';

export type StorageGroup = 'container' | 'fisk';
export const STORAGE_GROUPS: readonly StorageGroup[] = ['container', 'fisk'];

export type StorageEntry = { name: string; size: number; modified: number };

export class StorageUsageStore {
  constructor(private readonly _db: Database.Database) {}

  /** Every stored item of the group, named by its path below the group's root. */
  entries(firmId: string, group: StorageGroup): StorageEntry[] {
    if (group === 'container') {
      return this._db
        .prepare(
          `SELECT name, length(data) AS size, saved_at AS modified FROM container_files WHERE firm_id = ? ORDER BY name`,
        )
        .all(firmId) as StorageEntry[];
    }
    return this._db
      .prepare(
        `SELECT pos_god || '/' || pfr || '.json' AS name, length(CAST(data_json AS BLOB)) AS size, saved_at AS modified
         FROM fisk_receipts WHERE firm_id = ? ORDER BY pos_god, pfr`,
      )
      .all(firmId) as StorageEntry[];
  }
}

// The legacy files a firm sent for import, and the import jobs with their finished results.

import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * These values are stored in the module columns and also serve as the keys of the record that
 * fileCounts returns.
 */
export type ImportModule = 'ZOZE' | 'ZARE';

/**
 * All calls run synchronously on the one connection passed in, and no method opens a transaction,
 * so grouping several writes is up to the caller. The injected clock stamps both files and jobs.
 */
export class QorImportStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  /** Stores a file; false when the same content is already stored under that path. */
  putFile(firmId: string, posGod: string, module: ImportModule, filePath: string, data: Buffer): boolean {
    // Comparing digests avoids reading the stored content back from the database.
    const sha = createHash('sha256').update(data).digest('hex');
    const old = this._db
      .prepare(
        'SELECT sha256 FROM import_files WHERE firm_id = ? AND pos_god = ? AND module = ? AND path = ?',
      )
      .get(firmId, posGod, module, filePath) as { sha256: string } | undefined;
    // Unchanged content leaves the row alone, so saved_at keeps the time of the last write that
    // changed the content.
    if (old?.sha256 === sha) return false;
    // The upsert needs a unique key over exactly these four columns. A changed file replaces the
    // earlier content under its path, and the result is true for new and replaced files alike.
    this._db
      .prepare(
        `INSERT INTO import_files (firm_id, pos_god, module, path, data, sha256, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, module, path) DO UPDATE
           SET data = excluded.data, sha256 = excluded.sha256, saved_at = excluded.saved_at`,
      )
      .run(firmId, posGod, module, filePath, data, sha, this._now());
    return true;
  }

  fileCounts(firmId: string, posGod: string): Record<ImportModule, number> {
    const rows = this._db
      .prepare(
        'SELECT module, COUNT(*) AS n FROM import_files WHERE firm_id = ? AND pos_god = ? GROUP BY module',
      )
      .all(firmId, posGod) as { module: ImportModule; n: number }[];
    // GROUP BY gives no row for a module without files, so both start at zero: three ZOZE files
    // and no ZARE files yield one row and { ZOZE: 3, ZARE: 0 }.
    const counts: Record<ImportModule, number> = { ZOZE: 0, ZARE: 0 };
    for (const r of rows) counts[r.module] = r.n;
    return counts;
  }

  /**
   * The result is kept as JSON text, so what job and lastJob return has been through JSON:
   * undefined properties are gone and dates are strings.
   */
  addJob(firmId: string, posGod: string, result: Record<string, unknown>, id: string = randomUUID()): string {
    this._db
      .prepare(
        'INSERT INTO import_jobs (job_id, firm_id, pos_god, result_json, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, firmId, posGod, JSON.stringify(result), this._now());
    return id;
  }

  job(jobId: string): { firmId: string; posGod: string; result: Record<string, unknown> } | null {
    const row = this._db
      .prepare('SELECT firm_id, pos_god, result_json FROM import_jobs WHERE job_id = ?')
      .get(jobId) as { firm_id: string; pos_god: string; result_json: string } | undefined;
    if (row === undefined) return null;
    return {
      firmId: row.firm_id,
      posGod: row.pos_god,
      result: JSON.parse(row.result_json) as Record<string, unknown>,
    };
  }

  lastJob(firmId: string, posGod: string): { jobId: string; result: Record<string, unknown> } | null {
    // Jobs stamped with the same clock value tie on created_at; rowid then decides, so of two jobs
    // both stamped 1000 the one with the higher rowid wins.
    const row = this._db
      .prepare(
        'SELECT job_id, result_json FROM import_jobs WHERE firm_id = ? AND pos_god = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(firmId, posGod) as { job_id: string; result_json: string } | undefined;
    return row === undefined
      ? null
      : { jobId: row.job_id, result: JSON.parse(row.result_json) as Record<string, unknown> };
  }

  /** How many rows of a legacy table the firm's year already took over. */
  legacyRowCount(firmId: string, posGod: string, module: ImportModule): number {
    // COUNT without GROUP BY yields one row even when nothing matches, so the result is 0 and
    // needs no undefined check.
    const row = this._db
      .prepare(
        'SELECT COUNT(*) AS n FROM import_legacy_rows WHERE firm_id = ? AND pos_god = ? AND module = ?',
      )
      .get(firmId, posGod, module) as { n: number };
    return row.n;
  }

  legacyRows(firmId: string, posGod: string, module: ImportModule): Record<string, unknown>[] {
    const rows = this._db
      .prepare(
        'SELECT row_json FROM import_legacy_rows WHERE firm_id = ? AND pos_god = ? AND module = ? ORDER BY seq',
      )
      .all(firmId, posGod, module) as { row_json: string }[];
    return rows.map((r) => JSON.parse(r.row_json) as Record<string, unknown>);
  }

  /** Takes over a legacy table's rows; the caller runs it inside its transaction. */
  putLegacyRows(
    firmId: string,
    posGod: string,
    module: ImportModule,
    jobId: string,
    rows: readonly Record<string, unknown>[],
  ): void {
    // Prepared once and reused for each row. If an insert throws midway, only the caller's
    // rollback removes the rows already written.
    const insert = this._db.prepare(
      'INSERT INTO import_legacy_rows (firm_id, pos_god, module, seq, row_json, job_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // seq numbers the rows from 1 in array order, which is the order legacyRows reads them back
    // in. An empty array writes nothing.
    rows.forEach((r, i) => insert.run(firmId, posGod, module, i + 1, JSON.stringify(r), jobId));
  }

  /** The names of the files sent for a module, without their folders, in lower case. */
  fileNames(firmId: string, posGod: string, module: ImportModule): Set<string> {
    const rows = this._db
      .prepare('SELECT path FROM import_files WHERE firm_id = ? AND pos_god = ? AND module = ?')
      .all(firmId, posGod, module) as { path: string }[];
    // Only the part after the last slash counts: 'a/B/Data.DBF' becomes 'data.dbf'. Equal names in
    // different folders merge, so the set can be smaller than the count from fileCounts.
    return new Set(rows.map((r) => (r.path.split('/').pop() ?? r.path).toLowerCase()));
  }
}

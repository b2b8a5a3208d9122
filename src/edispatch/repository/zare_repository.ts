// The e-dispatch list's access to its data for one firm and business year: the firm's rows of
// the local cache "zare_cache", replaced by the server's whole snapshot in one host-side
// transaction, filtered loads of the four boxes, the counts and the newest change, the server's
// period job against SEF (started, followed, cancelled), its last successful check, and the
// warehouse of a note on the server and then in the cache.
//
// The SEF environment lives only in each row's raw JSON ("ESERV"): rows of the other environment,
// and rows whose raw map is empty, stay in the table untouched and are never shown or counted.

import { SIFARNICI_API } from '../../../protocol/api/sifarnici_api';
import { ZARE_API } from '../../../protocol/api/zare_api';
import type { SqlitePort, SqlStatement, SqlValue } from '../../../protocol/host/sqlite_port';
import type { ApiHttp } from '../../session/server/api_client';
import type { LocalDb } from '../../local/db/local_db';
import { DATABASE_CLOSED_TEXT } from '../../local/db/local_db';
import { rowStatements } from '../../local/db/local_db_rows';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { CalendarDate } from '../../base/dates/calendar_date';
import {
  decodeRawJson,
  replicaKeyCheck,
  replicaKeyValues,
  uniqueZareRows,
  ZARE_ROW_COLUMNS,
  ZareRow,
} from './zare_row';
import { stringifiedDataTexts } from '../../codelists/sync/answer_row_texts';
import { ZareRequests, zareApiDate, zareFailureText, zareOk, type ZareTarget } from './zare_requests';

export const NO_ENVIRONMENT_TEXT = 'Nije potvrđeno ZARE okruženje.';
export const FIRM_CHANGED_TEXT = 'Promenjena firma tokom ZARE sinhronizacije.';
export const ENV_CHANGED_TEXT = 'Promenjeno ZARE okruženje tokom sinhronizacije.';
export const FOREIGN_ROW_TEXT = 'ZARE snimak sadrži drugo okruženje. Lokalni keš je sačuvan.';
export const BAD_ROW_TEXT = 'Neispravan ZARE zapis. Lokalni keš je sačuvan.';
export const NO_BUSINESS_KEY_TEXT = 'Nedostaje prvi poslovni ključ ZARE tabele.';

const SNAPSHOT_TIMEOUT_MS = 90_000;
const SYNC_STATUS_TIMEOUT_MS = 600_000;
const PROGRESS_TIMEOUT_MS = 15_000;
const SYNC_STATE_TIMEOUT_MS = 45_000;
const UPDATE_SIFOJ_TIMEOUT_MS = 30_000;

export type ZareLocalDb = Pick<LocalDb, 'isOpen' | 'db' | 'context' | 'schemaDefinitions'>;

export type ZareServices = ApiHttp & {
  sqlite: Pick<SqlitePort, 'all' | 'batch'>;
  localDb: ZareLocalDb;
};

export type ZareSyncResult = { received: number; localCount: number; maxDtLast: string };

export type ZareLocalFilter = {
  broj?: string;
  partner?: string;
  pib?: string;
  sifoj?: string;
  onlyUnassigned?: boolean;
  ei?: string;
  status?: string;
  statuses?: readonly string[];
  from?: CalendarDate | null;
  to?: CalendarDate | null;
  environment?: string;
};

/**
 * The environment of a cache row in SQL, read as the list reads it: "ESERV", then "eserv" when
 * that is blank, then the first key that reads "eserv" in any case; null for a raw map that is
 * no JSON object. The snapshot deletes by it inside its own transaction.
 */
export const ZARE_ROW_ENV_SQL = `CASE WHEN json_valid(raw_json) AND json_type(raw_json) = 'object' THEN COALESCE(
  NULLIF(TRIM(json_extract(raw_json, '$.ESERV')), ''),
  NULLIF(TRIM(json_extract(raw_json, '$.eserv')), ''),
  (SELECT TRIM(e.value) FROM json_each(zare_cache.raw_json) AS e WHERE lower(e.key) = 'eserv' ORDER BY e.id LIMIT 1)
) ELSE NULL END`;

const CACHE_COLUMNS = ['firm_id', 'pos_god', ...ZARE_ROW_COLUMNS, 'raw_json'];

/** The first index of the firm's definition "zare" that has fields and no "auto", lower-cased. */
export function zareBusinessKey(localDb: Pick<LocalDb, 'schemaDefinitions'>): string[] {
  const def = localDb.schemaDefinitions().get('zare');
  if (def === undefined) throw new AppError('zare_key', NO_BUSINESS_KEY_TEXT);
  const key = def.indexes.find((ix) => ix.length > 0 && !ix.some((f) => f.toLowerCase() === 'auto')) ?? [];
  if (key.length === 0) throw new AppError('zare_key', NO_BUSINESS_KEY_TEXT);
  return key.map((f) => f.toLowerCase());
}

/** The warehouse a raw map names: the first key that reads "sifoj" in any case, as text. */
export function zareSourceSifoj(raw: Readonly<JsonObject>): string {
  const entry = Object.entries(raw).find(([k]) => k.toLowerCase() === 'sifoj');
  return entry === undefined ? '' : jsonText(entry[1]);
}

export class ZareRepository {
  /** "D" or "M" once the page has confirmed it; empty before. */
  environment = '';
  private readonly _requests: ZareRequests;
  private _activeStatusSync: AbortController | null = null;

  constructor(
    private readonly _services: ZareServices,
    readonly target: ZareTarget,
  ) {
    this._requests = new ZareRequests(_services, target);
  }

  get firmId(): string {
    return this.target.firmId;
  }

  get posGod(): string {
    return this.target.posGod;
  }

  private _requireEnvironment(): string {
    if (this.environment === '') throw new AppError('zare_env', NO_ENVIRONMENT_TEXT);
    return this.environment;
  }

  private _handle(): string {
    const db = this._services.localDb;
    if (!db.isOpen) throw new AppError('local_db', DATABASE_CLOSED_TEXT);
    return db.db;
  }

  private async _firmYearRows(handle: string, withRowid = false): Promise<Record<string, SqlValue>[]> {
    return this._services.sqlite.all(
      handle,
      `SELECT ${withRowid ? 'rowid AS cache_rowid, ' : ''}* FROM zare_cache WHERE firm_id = ? AND pos_god = ?`,
      [this.firmId, this.posGod],
    );
  }

  /** Rows and newest change of the environment, each raw map decoded once. */
  private async _localStats(): Promise<{ count: number; maxDtLast: string }> {
    const env = this._requireEnvironment();
    const handle = this._handle();
    let count = 0;
    let maxDtLast = '';
    for (const row of await this._firmYearRows(handle)) {
      const r = ZareRow.fromDbRow(row);
      if (r.environment !== env) continue;
      count += 1;
      if (r.dt_last > maxDtLast) maxDtLast = r.dt_last;
    }
    return { count, maxDtLast };
  }

  async getMaxDtLast(): Promise<string> {
    return (await this._localStats()).maxDtLast;
  }

  async getLocalCount(): Promise<number> {
    return (await this._localStats()).count;
  }

  /**
   * Replaces the environment's rows of the firm and year by the server's snapshot. Everything
   * before the one write only reads, so a refused snapshot leaves the cache as it was (a write
   * refused by its guard is rolled back whole before the other is made).
   */
  async syncFromServer(): Promise<ZareSyncResult> {
    const db = this._services.localDb;
    const handle = this._handle();
    const context = db.context;
    const env = this._requireEnvironment();
    // The rows the snapshot replaces: those of the firm, the year and the environment.
    const replaced = `firm_id = ? AND pos_god = ? AND (${ZARE_ROW_ENV_SQL}) = ?`;
    const scope = [this.firmId, this.posGod, env];
    // Whether the table holds any other row, asked while the answer travels and is read.
    const others = this._services.sqlite
      .all(handle, `SELECT 1 AS other FROM zare_cache WHERE (${replaced}) IS NOT 1 LIMIT 1`, scope)
      .then(
        (found) => found.length > 0,
        () => true,
      );
    const { text, value: answer } = await this._requests.objectText(
      {
        endpoint: SIFARNICI_API.table,
        query: { table: 'zare' },
        timeoutMs: SNAPSHOT_TIMEOUT_MS,
      },
      'API nije vratio JSON objekat',
    );
    zareOk(answer, 'API ok=false');
    if (jsonText(answer.eserv).trim() !== env) throw new AppError('zare_env', ENV_CHANGED_TEXT);
    if (!Array.isArray(answer.data)) throw new AppError('zare_answer', 'API odgovor nema data listu');
    const rows = answer.data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new AppError('zare_answer', BAD_ROW_TEXT);
      return ZareRow.fromServerJson(item);
    });
    this._requireSameDatabase(handle, context);
    const hasKey = replicaKeyCheck(zareBusinessKey(db));
    for (const row of rows) {
      hasKey(row.raw);
      if (row.environment !== env) throw new AppError('zare_env', FOREIGN_ROW_TEXT);
    }
    // Each row's JSON as the server wrote it, where that is the text a stringify gives.
    const texts = stringifiedDataTexts(text, answer.data);
    const inserts = rowStatements(
      'zare_cache',
      CACHE_COLUMNS,
      rows.map((r, i) => r.toDbValues(this.firmId, this.posGod, texts?.[i])),
      'replace',
    );
    const byCondition = (): Promise<void> =>
      this._batch(handle, context, [
        { sql: `DELETE FROM zare_cache WHERE ${replaced}`, params: scope },
        ...inserts,
      ]);
    if (await others) {
      await byCondition();
    } else {
      // A table of no other rows (one firm, year and environment, as a database usually holds)
      // is emptied whole, which SQLite does by dropping its pages instead of deleting each row
      // from the table and from every index. Emptied so, it gives the new rows the same rowids.
      // The guard, in the same transaction, fails the batch on its count when another row came
      // meanwhile; the rows are then deleted by their condition.
      try {
        await this._batch(handle, context, [
          {
            sql: `UPDATE zare_cache SET box = box WHERE (${replaced}) IS NOT 1`,
            params: scope,
            expectChanges: 0,
          },
          { sql: 'DELETE FROM zare_cache' },
          ...inserts,
        ]);
      } catch (e: unknown) {
        if ((e as { code?: unknown } | null)?.code !== 'changes') throw e;
        await byCondition();
      }
    }
    // The transaction left exactly the snapshot's rows of the environment: counted here, not read back.
    const maxDtLast = rows.reduce((m, r) => (r.dt_last > m ? r.dt_last : m), '');
    return { received: rows.length, localCount: rows.length, maxDtLast };
  }

  private _requireSameDatabase(handle: string, context: string): void {
    const db = this._services.localDb;
    if (!db.isOpen) throw new AppError('local_db', DATABASE_CLOSED_TEXT);
    if (db.db !== handle || db.context !== context) throw new AppError('zare_firm', FIRM_CHANGED_TEXT);
  }

  /** One host transaction, refused by the host when the handle now holds another firm or year. */
  private async _batch(handle: string, context: string, statements: SqlStatement[]): Promise<void> {
    this._requireSameDatabase(handle, context);
    try {
      await this._services.sqlite.batch(handle, statements, { context });
    } catch (e: unknown) {
      if (e instanceof AppError && (e.code === 'context' || e.code === 'closed'))
        throw new AppError('zare_firm', FIRM_CHANGED_TEXT, { cause: e });
      throw e;
    }
  }

  /** The rows of one box that pass the filters, newest first, without duplicate copies. */
  async loadLocalRows(box: string, f: ZareLocalFilter = {}): Promise<ZareRow[]> {
    const where = ['firm_id = ?', 'pos_god = ?', 'box = ?'];
    const args: SqlValue[] = [this.firmId, this.posGod, box];
    if (f.onlyUnassigned === true) {
      where.push("TRIM(COALESCE(sifoj, '')) = ''");
    } else if ((f.sifoj ?? '').trim() !== '') {
      where.push('sifoj = ?');
      args.push((f.sifoj ?? '').trim());
    }
    if ((f.ei ?? '').trim() !== '') {
      where.push('ei = ?');
      args.push((f.ei ?? '').trim().toUpperCase());
    }
    const statuses = (f.statuses ?? []).map((s) => s.trim()).filter((s) => s !== '');
    if (statuses.length > 0) {
      where.push(`status_text IN (${statuses.map(() => '?').join(', ')})`);
      args.push(...statuses);
    } else if ((f.status ?? '').trim() !== '') {
      where.push('status_text = ?');
      args.push((f.status ?? '').trim());
    }
    const iso =
      "substr(datum_izdavanja, 7, 4) || '-' || substr(datum_izdavanja, 4, 2) || '-' || substr(datum_izdavanja, 1, 2)";
    if (f.from) {
      where.push(`length(trim(datum_izdavanja)) >= 10 AND ${iso} >= ?`);
      args.push(zareApiDate(f.from));
    }
    if (f.to) {
      where.push(`length(trim(datum_izdavanja)) >= 10 AND ${iso} <= ?`);
      args.push(zareApiDate(f.to));
    }
    for (const [column, value] of [
      ['broj', f.broj],
      ['partner', f.partner],
      ['pib', f.pib],
    ] as const) {
      const t = (value ?? '').trim();
      if (t === '') continue;
      where.push(`${column} LIKE ? COLLATE NOCASE`);
      args.push(`%${t}%`);
    }
    const handle = this._handle();
    const rows = await this._services.sqlite.all(
      handle,
      `SELECT * FROM zare_cache WHERE ${where.join(' AND ')} ORDER BY dtime DESC, auto DESC`,
      args,
    );
    const env = (f.environment ?? '').trim() !== '' ? (f.environment ?? '').trim() : this.environment;
    if (env === '') throw new AppError('zare_env', NO_ENVIRONMENT_TEXT);
    const out: ZareRow[] = [];
    for (const row of rows) {
      const r = ZareRow.fromDbRow(row);
      if (r.environment === env) out.push(r);
    }
    return uniqueZareRows(out);
  }

  /**
   * The server's period job against SEF. A cancellable call aborts the one before it: at most
   * one such request is in flight per repository.
   */
  async syncStatusFromSef(
    from: CalendarDate,
    to: CalendarDate,
    refresh: boolean,
    options: { cancellable?: boolean; jobId?: string } = {},
  ): Promise<JsonObject> {
    const controller = new AbortController();
    if (options.cancellable === true) {
      this._activeStatusSync?.abort();
      this._activeStatusSync = controller;
    }
    const query: Record<string, string> = {
      date_from: zareApiDate(from),
      date_to: zareApiDate(to),
      all_dl: refresh ? 'true' : 'false',
      cache_today: 'false',
      refresh_changes: refresh ? 'true' : 'false',
    };
    const jobId = (options.jobId ?? '').trim();
    if (jobId !== '') query.job_id = jobId;
    try {
      return await this._requests.object(
        {
          endpoint: ZARE_API.syncStatus,
          query,
          timeoutMs: SYNC_STATUS_TIMEOUT_MS,
          signal: controller.signal,
        },
        'API /zare/sync-status nije vratio JSON objekat',
      );
    } finally {
      if (this._activeStatusSync === controller) this._activeStatusSync = null;
    }
  }

  getStatusSyncProgress(jobId: string): Promise<JsonObject> {
    return this._requests.object(
      { endpoint: ZARE_API.syncProgress, query: { job_id: jobId }, timeoutMs: PROGRESS_TIMEOUT_MS },
      'API /zare/sync-progress nije vratio JSON objekat',
    );
  }

  async cancelStatusSyncJob(jobId: string): Promise<void> {
    const response = await this._requests.send({
      endpoint: ZARE_API.syncCancel,
      query: { job_id: jobId },
      timeoutMs: PROGRESS_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299) {
      throw new AppError('zare_http', `HTTP ${response.status}: ${zareFailureText(response.body)}`);
    }
  }

  async getSyncState(): Promise<JsonObject> {
    const answer = await this._requests.object(
      { endpoint: ZARE_API.syncState, timeoutMs: SYNC_STATE_TIMEOUT_MS },
      'API /zare/sync-state nije vratio JSON objekat',
    );
    return zareOk(answer, 'API /zare/sync-state ok=false');
  }

  /** The note's business key under the firm's first key, each value as text. */
  warehouseKey(row: ZareRow): Record<string, string> {
    const fields = zareBusinessKey(this._services.localDb);
    const values = replicaKeyValues(row.raw, fields);
    return Object.fromEntries(fields.map((f, i) => [f, values[i] as string]));
  }

  async updateSifoj(row: ZareRow, sifoj: string): Promise<void> {
    await this.updateServerSifoj(row, sifoj);
    await this.updateLocalSifoj(row, sifoj);
  }

  async updateServerSifoj(row: ZareRow, sifoj: string): Promise<void> {
    const answer = await this._requests.object(
      {
        endpoint: ZARE_API.updateSifoj,
        json: { key: this.warehouseKey(row), source_sifoj: zareSourceSifoj(row.raw), sifoj },
        timeoutMs: UPDATE_SIFOJ_TIMEOUT_MS,
      },
      'API /zare/update-sifoj nije vratio JSON objekat',
    );
    zareOk(answer, 'API /zare/update-sifoj ok=false');
  }

  /** Every cached copy of the note under its former warehouse gets the new one. */
  async updateLocalSifoj(row: ZareRow, sifoj: string): Promise<void> {
    const db = this._services.localDb;
    const fields = zareBusinessKey(db);
    const identity = row.replicaIdentity(fields);
    const source = zareSourceSifoj(row.raw);
    const handle = this._handle();
    const context = db.context;
    const statements: SqlStatement[] = [];
    for (const cached of await this._firmYearRows(handle, true)) {
      const raw = decodeRawJson(jsonText(cached.raw_json));
      let same: boolean;
      try {
        same = JSON.stringify(replicaKeyValues(raw, fields)) === identity;
      } catch {
        // A cached row without the key is no copy of this note.
        continue;
      }
      if (!same || zareSourceSifoj(raw) !== source) continue;
      statements.push({
        sql: 'UPDATE zare_cache SET sifoj = ?, raw_json = ? WHERE rowid = ?',
        params: [sifoj, JSON.stringify({ ...raw, sifoj, SIFOJ: sifoj }), cached.cache_rowid ?? null],
      });
    }
    if (statements.length > 0) await this._batch(handle, context, statements);
  }
}

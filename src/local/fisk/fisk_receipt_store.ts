// The receipt store of one session: the local table "fisk" made from the server's columns, the
// firm's receipts read from it, replaced from the server's joint receipt and e-invoice replica
// state in one transaction, deleted on the server and locally, and the receipt files. Saving a
// verified receipt and the choice of the firm it belongs to are added by FiskRepository.

import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { SqlStatement } from '../../../protocol/host/sqlite_port';
import type { FilesPort } from '../../../protocol/host/files_port';
import type { SqlitePort } from '../../../protocol/host/sqlite_port';
import type { AppSession } from '../../session/session/app_session';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import {
  fiskDelete,
  fiskFile,
  fiskSchema,
  fiskVerify,
  fiskZozeState,
  type FiskScope,
} from '../../session/server/api_client_fisk';
import type { CustomerServerConnection } from '../../session/server/customer_server_connection';
import type { LocalDb } from '../db/local_db';
import { rowStatements } from '../db/local_db_rows';
import { fiskVerificationHost } from './fisk_links';
import { FiskFileStore } from './fisk_file_store';
import { FiskReceipt, FiskReceiptSaved } from './fisk_receipt';

export const NO_LOCAL_DB_TEXT = 'LocalDb nije inicijalizovan';
export const SYNC_INCOMPLETE_TEXT = 'Nepotpun zajednički FISK/ZOZE odgovor.';
export const SYNC_FIRM_CHANGED_TEXT = 'Promenjena firma tokom fiskalne sinhronizacije.';
export const SYNC_IDENTITY_TEXT = 'Neispravan ili dupliran identitet fiskalnog spiska.';
export const REPLICA_IDENTITY_TEXT = 'Nepotpun identitet fiskalnog ZOZE snimka.';
export const REPLICA_DUPLICATE_TEXT = 'Dupliran fiskalni ZOZE identitet.';
export const ROW_WITHOUT_PFR_TEXT = 'Fiskalni zapis nema PFR.';
export const LOCAL_DELETE_PFR_TEXT = 'Neispravan puni PFR za lokalno brisanje.';
export const EMPTY_PFR_TEXT = 'PFR broj računa je prazan.';
export const POSTED_TEXT = 'Račun je proknjižen: ';
export const DELETED_FIRM_CHANGED_TEXT =
  'Račun je obrisan na serveru; promenjena je firma. Osvežite originalnu firmu.';

/** The columns the store reads and writes, in this order. */
export const FISK_COLUMNS = [
  'auto',
  'user_id',
  'oper_id',
  'firm_id',
  'id',
  'pib',
  'jbkjs',
  'pfr',
  'url',
  'fpib',
  'fnaziv',
  'brojac',
  'tip',
  'iznos',
  'vreme',
  'datum',
  'dt_last',
  'raw_json',
] as const;

export function fiskStateError(message: string): AppError {
  return new AppError('fisk_state', message);
}

/**
 * The e-invoice replica's part in the store: a receipt is also an incoming fiscal document of the
 * replica ("zoze"), written in the same transaction, and its file copies sit with the session's
 * e-invoice documents.
 */
export type FiskReplica = {
  /** Appends to the transaction the statements that write the receipts' replica rows. */
  applyRows(session: AppSession, transaction: SqlStatement[], rows: readonly JsonObject[]): void;
  /** The folder of the session's receipt file copies. */
  fileFolder(session: AppSession): Promise<string>;
  /** Fails unless the text is a well-formed XML document. */
  checkXml(text: string): void;
};

/** What the store needs of the platform, the replica and the customer-server route. */
export type FiskServices = ApiHttp & {
  sqlite: Pick<SqlitePort, 'all' | 'get' | 'batch'>;
  files: Pick<FilesPort, 'readFile' | 'writeFile' | 'rename' | 'remove' | 'stat' | 'mkdir'>;
  localDb: LocalDb;
  replica: FiskReplica;
  customerServers: {
    resolve(
      firmId: string,
      firmUrl: string,
      loginToken: string,
      loginServerUrl: string,
      serverRoute: JsonObject,
    ): Promise<CustomerServerConnection>;
  };
};

/** The row with lower-case keys; a row whose keys are all lower-case already is kept as it is. */
function lowerKeys(row: JsonObject): JsonObject {
  let lower = true;
  for (const k in row) {
    if (k !== k.toLowerCase()) {
      lower = false;
      break;
    }
  }
  if (lower) return row;
  const out: JsonObject = {};
  for (const k in row) out[k.toLowerCase()] = row[k];
  return out;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

/** The replica identity of a receipt row: the first two parts of the PFR and the counter. */
function replicaIdentity(pfr: string): [string, string] {
  const parts = pfr.split('-');
  if (parts.length !== 3) throw fiskStateError(LOCAL_DELETE_PFR_TEXT);
  return [`${parts[0]}-${parts[1]}`, parts[2]!];
}

/** SQLite's CAST(text AS INTEGER): the leading whole number, else 0. */
function castInteger(t: string): bigint | number {
  // Running numbers are short digit texts: those compare as plain numbers, which order exactly
  // like the big integers of longer ones (the comparisons below mix both).
  if (/^\d{1,15}$/.test(t)) return Number(t);
  const m = /^\s*([+-]?\d+)/.exec(t);
  return m === null ? 0n : BigInt(m[1]!);
}

function descending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** Newest first, as `loadLocal` orders: date, time, then the running number as a number. */
export function sortedLikeLocal(receipts: FiskReceipt[]): FiskReceipt[] {
  const key = receipts.map((r) => ({ r, datum: r.datum, vreme: r.vreme, auto: castInteger(r.auto) }));
  key.sort(
    (x, y) =>
      descending(x.datum, y.datum) ||
      descending(x.vreme, y.vreme) ||
      (x.auto < y.auto ? 1 : x.auto > y.auto ? -1 : 0),
  );
  return key.map((k) => k.r);
}

export class FiskReceiptStore {
  readonly _api: ApiClient;

  constructor(
    readonly session: AppSession,
    readonly services: FiskServices,
  ) {
    this._api = new ApiClient(services, session.workServerUrl);
  }

  get _scope(): FiskScope {
    return { firmId: this.session.firmId, posGod: this.session.posGod, token: this.session.token };
  }

  /** The open local database's handle; fails when none is open. */
  _db(): string {
    const db = this.services.localDb;
    if (!db.isOpen) throw fiskStateError(NO_LOCAL_DB_TEXT);
    return db.db;
  }

  /** Fails with `changed` unless the database open now is the one the operation began on. */
  _sameDb(handle: string, changed: string): void {
    const db = this.services.localDb;
    if (!db.isOpen) throw fiskStateError(NO_LOCAL_DB_TEXT);
    if (db.db !== handle) throw fiskStateError(changed);
  }

  /** Runs the statements as one transaction on the database the operation began on. */
  async _transaction(handle: string, statements: SqlStatement[], changed: string): Promise<void> {
    this._sameDb(handle, changed);
    try {
      await this.services.sqlite.batch(handle, statements, {
        context: this.services.localDb.contextFor(this.session),
      });
    } catch (e: unknown) {
      if (e instanceof AppError && e.code === 'context') throw fiskStateError(changed);
      throw e;
    }
  }

  async _fileStore(): Promise<FiskFileStore> {
    const replica = this.services.replica;
    return new FiskFileStore(this.services.files, await replica.fileFolder(this.session), (t) =>
      replica.checkXml(t),
    );
  }

  /** Appends the statements that write the receipts' rows of the e-invoice replica. */
  _applyReplicaRows(statements: SqlStatement[], rows: readonly JsonObject[]): void {
    this.services.replica.applyRows(this.session, statements, rows);
  }

  verifyUrl(link: string): Promise<JsonObject> {
    return fiskVerify(this._api, this.services.http, link, fiskVerificationHost(), this.session.token);
  }

  async ensureServerSchema(): Promise<void> {
    const handle = this._db();
    const found = await this.services.sqlite.get(
      handle,
      "SELECT name FROM sqlite_master WHERE type='table' AND lower(name)='fisk' LIMIT 1",
    );
    if (found !== null) return;
    const columns = await fiskSchema(this._api, this.session.firmId, this.session.token);
    await this.services.localDb.ensureFiskFromWebSchema(columns);
  }

  async loadLocal(): Promise<FiskReceipt[]> {
    const handle = this._db();
    // Every column is text: the running number sorts as a number, else "10" would come below "9".
    const rows = await this.services.sqlite.all(
      handle,
      `SELECT ${FISK_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM fisk WHERE firm_id = ?
       ORDER BY datum DESC, vreme DESC, CAST(auto AS INTEGER) DESC`,
      [this.session.firmId],
    );
    return rows.map((r) => new FiskReceipt(lowerKeys(r)));
  }

  /** The firm's receipts with the server's state taken in first; without the server, those kept here. */
  async loadRefreshed(): Promise<FiskReceipt[]> {
    try {
      await this.ensureServerSchema();
      return await this.syncFromServer();
    } catch (e: unknown) {
      const kept = await this.loadLocal().catch(() => null);
      if (kept === null) throw e;
      return kept;
    }
  }

  async syncFromServer(): Promise<FiskReceipt[]> {
    const handle = this._db();
    const firmId = this.session.firmId;
    const state = await fiskZozeState(this._api, this._scope);
    const { rows, deleted } = state;
    const fiskRows = state.fisk_rows;
    if (
      state.complete !== true ||
      !Array.isArray(rows) ||
      !Array.isArray(deleted) ||
      !Array.isArray(fiskRows)
    )
      throw fiskStateError(SYNC_INCOMPLETE_TEXT);
    const receipts = (fiskRows as unknown[]).map((r) => {
      if (!isJsonObject(r)) throw new TypeError('Fiskalni zapis nije objekat.');
      return { ...r };
    });
    this._sameDb(handle, SYNC_FIRM_CHANGED_TEXT);
    const seen = new Set<string>();
    for (const r of receipts) {
      const pfr = r.pfr;
      const rowFirm = r.firm_id;
      if (
        typeof pfr !== 'string' ||
        pfr === '' ||
        seen.has(pfr) ||
        (rowFirm !== undefined && rowFirm !== null && text(rowFirm) !== firmId)
      )
        throw fiskStateError(SYNC_IDENTITY_TEXT);
      seen.add(pfr);
    }
    const replica = (rows as unknown[]).map((r) => (isJsonObject(r) ? { ...r } : ({} as JsonObject)));
    const identities = new Set<string>();
    for (const r of replica) {
      const id = text(r.id);
      const parent = text(r.id_parent);
      if (text(r.eserv) !== 'F' || text(r.box) !== 'I' || id === '' || parent === '')
        throw fiskStateError(REPLICA_IDENTITY_TEXT);
      const key = JSON.stringify([r.eserv, r.box, parent, id]);
      if (identities.has(key)) throw fiskStateError(REPLICA_DUPLICATE_TEXT);
      identities.add(key);
    }
    const gone = (deleted as unknown[]).map((d) => {
      if (!isJsonObject(d)) throw fiskStateError(LOCAL_DELETE_PFR_TEXT);
      return replicaIdentity(text(d.pfr));
    });
    // The raw texts kept so far: a row that comes without its raw text keeps the stored one.
    const cached = new Map<string, string>();
    const withoutRaw = receipts.some((r) => !Object.keys(r).some((k) => k.toLowerCase() === 'raw_json'));
    if (withoutRaw)
      for (const r of await this.services.sqlite.all(
        handle,
        'SELECT pfr, raw_json FROM fisk WHERE firm_id = ?',
        [firmId],
      ))
        cached.set(text(r.pfr), text(r.raw_json));
    const values = this._rowValues(receipts, cached);
    const statements: SqlStatement[] = [{ sql: 'DELETE FROM fisk WHERE firm_id = ?', params: [firmId] }];
    statements.push(...rowStatements('fisk', FISK_COLUMNS, values, 'replace'));
    // Every fiscal row of the replica is taken away and the answer's rows written in their place:
    // a row the answer no longer holds goes, and one it holds is replaced whole as it would be.
    statements.push({ sql: 'DELETE FROM zoze WHERE eserv = ? AND box = ?', params: ['F', 'I'] });
    this._applyReplicaRows(statements, replica);
    for (const [parent, id] of gone) statements.push(...this._localDeleteStatements(parent, id));
    await this._transaction(handle, statements, SYNC_FIRM_CHANGED_TEXT);
    // The table now holds exactly these rows of the firm: they are listed as `loadLocal` lists
    // them without reading them back.
    const removed = new Set(gone.map(([parent, id]) => `${parent}-${id}`));
    const listed: FiskReceipt[] = [];
    for (const v of values) {
      const row: JsonObject = {};
      for (let i = 0; i < FISK_COLUMNS.length; i++) row[FISK_COLUMNS[i]!] = v[i];
      const receipt = new FiskReceipt(row);
      if (!removed.has(receipt.pfr)) listed.push(receipt);
    }
    return sortedLikeLocal(listed);
  }

  /**
   * The statements that write receipt rows. `cached` gives the raw texts of a sync; without it a
   * row lacking its raw text keeps the one stored (read now, from `stored`).
   */
  _rowStatements(rows: readonly JsonObject[], cached: ReadonlyMap<string, string>): SqlStatement[] {
    // A few hundred rows a statement: a year's receipts are written in a few dozen statements.
    return rowStatements('fisk', FISK_COLUMNS, this._rowValues(rows, cached), 'replace');
  }

  /** The column values of receipt rows, in the order of `FISK_COLUMNS`. */
  _rowValues(rows: readonly JsonObject[], cached: ReadonlyMap<string, string>): string[][] {
    return rows.map((original) => {
      const row = lowerKeys(original);
      const pfr = text(row.pfr);
      if (pfr === '') throw fiskStateError(ROW_WITHOUT_PFR_TEXT);
      const values: Record<string, string> = {};
      for (const c of FISK_COLUMNS) values[c] = text(row[c]);
      if (values.firm_id === '') values.firm_id = this.session.firmId;
      if (!('raw_json' in row)) values.raw_json = cached.get(pfr) ?? '';
      if ('posting_links' in row) {
        let base: JsonObject = {};
        try {
          const decoded: unknown = JSON.parse(values.raw_json!);
          if (isJsonObject(decoded)) base = { ...decoded };
        } catch {
          // No readable raw text: the links stand alone.
        }
        base.posting_links = row.posting_links;
        values.raw_json = JSON.stringify(base);
      }
      return FISK_COLUMNS.map((c) => values[c]!);
    });
  }

  /** Rows written outside a sync: a row without its raw text keeps the stored one. */
  async _writeStatements(handle: string, rows: readonly JsonObject[]): Promise<SqlStatement[]> {
    const cached = new Map<string, string>();
    for (const r of rows.map(lowerKeys)) {
      if ('raw_json' in r) continue;
      const pfr = text(r.pfr);
      const stored = await this.services.sqlite.get(
        handle,
        'SELECT raw_json FROM fisk WHERE firm_id = ? AND pfr = ? LIMIT 1',
        [this.session.firmId, pfr],
      );
      if (stored !== null) cached.set(pfr, text(stored.raw_json));
    }
    return this._rowStatements(rows, cached);
  }

  _localDeleteStatements(parent: string, id: string): SqlStatement[] {
    return [
      {
        sql: 'DELETE FROM zoze WHERE eserv = ? AND box = ? AND id_parent = ? AND id = ?',
        params: ['F', 'I', parent, id],
      },
      {
        sql: 'DELETE FROM fisk WHERE firm_id = ? AND pfr = ?',
        params: [this.session.firmId, `${parent}-${id}`],
      },
    ];
  }

  async deleteReceipt(receipt: FiskReceipt): Promise<boolean> {
    const pfr = receipt.pfr;
    if (pfr === '') throw new AppError('fisk', EMPTY_PFR_TEXT);
    if (receipt.posted) throw fiskStateError(POSTED_TEXT + receipt.postingDescription);
    const handle = this._db();
    await fiskDelete(this._api, this._scope, pfr);
    const [parent, id] = replicaIdentity(pfr);
    await this._transaction(handle, this._localDeleteStatements(parent, id), DELETED_FIRM_CHANGED_TEXT);
    FiskReceiptSaved.changes.value = new FiskReceiptSaved(
      this.session,
      this.session.firmId,
      this.session.workServerUrl,
    );
    return true;
  }

  async getFile(pfr: string, options: { preferXml?: boolean; refresh?: boolean } = {}): Promise<JsonObject> {
    const store = await this._fileStore();
    const local = await store.read(pfr);
    if (local !== null && options.preferXml !== true && options.refresh !== true) return local;
    const fetched = await fiskFile(this._api, this._scope, pfr, options.preferXml === true);
    await store.write(pfr, fetched);
    return fetched;
  }
}

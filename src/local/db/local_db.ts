// The handle of the open local database: one SQLite file per registration, data identity,
// business year and optional namespace. Its own operations (opening, table creation, the extra
// tables, cache clearing, the structure check) run one at a time through a serial queue; the
// other layers run their statements on `db` after checking that it is still theirs.

import type { AppSession } from '../../session/session/app_session';
import { AppError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import type { SqlRunResult, SqlValue } from '../../../protocol/host/sqlite_port';
import { BaseSqlParser } from '../../base/tables/base_sql_ini';
import {
  SCHEMA_COLUMNS_SQL,
  SchemaPlan,
  argumentFailure,
  safeFilePart,
  schemaColumnsFromRows,
  stateFailure,
} from './local_db_schema';
import { ensureFiskTable } from './local_db_fisk';
import { localDbIdentity, sessionDbIdentity } from './local_db_identity';
import { isDatabaseLockedError, openLockedText, tablesLockedText } from './local_db_locks';
import {
  checkDatabaseFiles,
  existingDatabaseFiles,
  newFileSchemaFields,
  type StructureCheckProgress,
} from './local_db_structure_check';
import { writeRows, type RowWriteMode } from './local_db_rows';
import { joinHostPath, registrationDatabasesFolder } from '../../session/device/server_registrations_dir';
import type { TableDef } from '../../base/tables/table_def';

export const NAMESPACE_AFTER_OPEN_TEXT = 'Namespace se bira pre otvaranja lokalne baze.';
export const BAD_DATABASE_NAME_TEXT = 'Neispravna oznaka baze.';
export const DATABASE_CLOSED_TEXT = 'LocalDb nije inicijalizovan';
export const BAD_ZOZE_DEFINITION_TEXT = 'BASE_SQL.INI nema ispravnu definiciju ZOZE tabele.';
export const CONTEXT_GONE_TEXT = 'Lokalna baza više nije aktivna za izabranu firmu i godinu.';

export const EXTRA_CODE_LISTS = [
  's_obj',
  's_s1',
  's_s2',
  's_s3',
  's_gr',
  's_rn',
  's_amg',
  's_rvg',
  's_cen',
  's_gs',
  's_sub',
  's_sd',
  's_kl',
  's_ks',
  's_zr',
  's_aop',
] as const;

export type LocalDbInitOptions = { dataIdentity?: string | null; registrationId?: string };
export type LocalDbOptions = { busyTimeoutMs?: number };

const SAFE_NAME_PART = /^[A-Za-z0-9_-]+$/;
const BUSY_TIMEOUT_MS = 15_000;

/** A namespace as a part of a file name: empty stays empty, anything else becomes a safe file part. */
export function safeNamespace(namespace: string): string {
  return namespace === '' ? '' : safeFilePart(namespace);
}

/** "ostrel_app_" + identity + "_" + year (+ "_" + namespace) + ".db"; nothing in it may change the folder. */
export function localDatabaseFileName(dataIdentity: string, posGod: string, namespace = ''): string {
  return `ostrel_app_${databaseStem(dataIdentity, posGod, namespace)}.db`;
}

function databaseStem(dataIdentity: string, posGod: string, namespace: string): string {
  if (!SAFE_NAME_PART.test(dataIdentity)) throw argumentFailure(BAD_DATABASE_NAME_TEXT);
  const suffix = namespace === '' ? '' : `_${safeNamespace(namespace)}`;
  return `${dataIdentity}_${safeFilePart(posGod)}${suffix}`;
}

function localDbContext(
  registrationId: string,
  dataIdentity: string,
  firmId: string,
  posGod: string,
): string {
  return JSON.stringify([registrationId, dataIdentity, firmId, posGod]);
}

type OpenDatabase = {
  path: string;
  handle: string;
  key: string;
  registrationId: string;
  dataIdentity: string;
  firmId: string;
  posGod: string;
};

export class LocalDb {
  private _queue: Promise<unknown> = Promise.resolve();
  private _namespace = '';
  private _open: OpenDatabase | null = null;
  private _pendingOpens = 0;
  private _firmPart = '';
  private readonly _serverSchemas = new Map<string, Map<string, TableDef>>();
  private readonly _busyTimeoutMs: number;

  constructor(
    private readonly _platform: Pick<Platform, 'files' | 'sqlite' | 'clock'>,
    options: LocalDbOptions = {},
  ) {
    this._busyTimeoutMs = options.busyTimeoutMs ?? BUSY_TIMEOUT_MS;
  }

  get sessionNamespace(): string {
    return this._namespace;
  }

  get isOpen(): boolean {
    return this._open !== null;
  }

  /** The file of the open database, or null. */
  get databasePath(): string | null {
    return this._open?.path ?? null;
  }

  /** The handle of the open database for the layers that run their own statements. */
  get db(): string {
    if (this._open === null) throw stateFailure(DATABASE_CLOSED_TEXT);
    return this._open.handle;
  }

  /** Registration id, "|" and file stem of the open database; empty while closed. */
  get openKey(): string {
    return this._open?.key ?? '';
  }

  get firmPart(): string {
    return this._firmPart;
  }

  get registrationId(): string {
    return this._open?.registrationId ?? '';
  }

  get dataIdentity(): string {
    return this._open?.dataIdentity ?? '';
  }

  get firmId(): string {
    return this._open?.firmId ?? '';
  }

  get posGod(): string {
    return this._open?.posGod ?? '';
  }

  /** "" clears the namespace; it may change only while no database is open or opening. */
  setSessionNamespace(namespace: string): void {
    const safe = safeNamespace(namespace);
    if (safe === this._namespace) return;
    if (this._open !== null || this._pendingOpens > 0) throw stateFailure(NAMESPACE_AFTER_OPEN_TEXT);
    this._namespace = safe;
  }

  /** The folder of a registration's databases; the documents folder for the empty id. Created when missing. */
  async registrationDirectory(registrationId: string): Promise<string> {
    const files = this._platform.files;
    if (registrationId === '') {
      const { documents } = await files.roots();
      await files.mkdir(documents, { recursive: true });
      return documents;
    }
    return registrationDatabasesFolder(files, registrationId);
  }

  matchesContext(firmId: string, posGod: string): boolean {
    return this._open !== null && this._open.firmId === firmId && this._open.posGod === posGod;
  }

  /**
   * What the open database holds, as the host keeps it with the handle: registration, data
   * identity, firm and year. A write that carries another context is refused by the host.
   */
  get context(): string {
    const open = this._open;
    return open === null
      ? ''
      : localDbContext(open.registrationId, open.dataIdentity, open.firmId, open.posGod);
  }

  /** The context the session's database is opened under. */
  contextFor(session: AppSession): string {
    const identity =
      session.registrationId !== '' ? session.localDatabaseIdentity : safeFilePart(session.firmId);
    return localDbContext(session.registrationId, identity, session.firmId, session.posGod);
  }

  matchesSession(session: AppSession): boolean {
    if (!this.matchesContext(session.firmId, session.posGod)) return false;
    const open = this._open;
    if (open === null || open.registrationId !== session.registrationId) return false;
    return open.dataIdentity === sessionDbIdentity(session);
  }

  /** Keeps the firm's table definitions from the text of its signed "BASE_SQL.INI". */
  rememberServerSchema(firmId: string, baseSqlText: string): void {
    const defs = BaseSqlParser.parse(baseSqlText);
    if (defs.size === 0 || !defs.has('zoze')) throw stateFailure(BAD_ZOZE_DEFINITION_TEXT);
    this._serverSchemas.set(safeFilePart(firmId), defs);
  }

  clearServerSchemas(): void {
    this._serverSchemas.clear();
  }

  /** The firm's definitions (the last opened firm by default). */
  schemaDefinitions(options: { firmId?: string } = {}): ReadonlyMap<string, TableDef> {
    const part = options.firmId !== undefined ? safeFilePart(options.firmId) : this._firmPart;
    const defs = this._serverSchemas.get(part);
    if (!defs || defs.size === 0) {
      throw stateFailure(
        `Nije učitan sinhronizovani SYS/BASE_SQL.INI za firmu ${part}. Ponovite prijavu i sinhronizaciju.`,
      );
    }
    return defs;
  }

  /** Opens (or keeps) the database of the firm and year and creates its tables. */
  init(firmId: string, posGod: string, options: LocalDbInitOptions = {}): Promise<void> {
    const registrationId = options.registrationId ?? '';
    const namespace = this._namespace;
    this._pendingOpens += 1;
    return this._enqueue(async () => {
      try {
        const firmPart = safeFilePart(firmId);
        const identity = localDbIdentity(firmId, options.dataIdentity);
        const stem = databaseStem(identity, posGod, namespace);
        const key = `${registrationId}|${stem}`;
        if (this._open?.key === key) return;
        await this._closeOpen();
        const folder = await this.registrationDirectory(registrationId);
        this._firmPart = firmPart;
        const path = joinHostPath(folder, `ostrel_app_${stem}.db`);
        const handle = await this._openWithRetry(
          path,
          localDbContext(registrationId, identity, firmId, posGod),
        );
        this._open = { path, handle, key, registrationId, dataIdentity: identity, firmId, posGod };
        await this._createTables(handle);
      } finally {
        this._pendingOpens -= 1;
      }
    });
  }

  /** Opens the database of the session's firm and year under its registration. */
  async initForSession(session: AppSession): Promise<void> {
    await this.init(session.firmId, session.posGod, {
      dataIdentity: sessionDbIdentity(session),
      registrationId: session.registrationId,
    });
  }

  /** Closes the open database, if any. */
  close(): Promise<void> {
    return this._enqueue(() => this._closeOpen());
  }

  /** Runs `job` with the handle of the open database, in the queue of LocalDb's own operations. */
  withDatabase<T>(job: (handle: string) => Promise<T>): Promise<T> {
    return this._enqueue(async () => job(this.db));
  }

  /** Writes many rows into a table of the open database as one atomic host call. */
  async writeRows(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
    mode: RowWriteMode = 'insert',
  ): Promise<SqlRunResult> {
    return writeRows(this._platform.sqlite, this.db, table, columns, rows, mode);
  }

  /** Creates one of the extra code-list tables from its definition when missing. */
  async ensureLookupDictionary(name: string): Promise<void> {
    const failure = (await this.ensureLookupDictionaries([name])).get(name);
    if (failure !== undefined) throw failure;
  }

  /**
   * Creates the extra code-list tables named from their definitions when missing, from one read
   * of the schema and in one batch. Answers why each name that could not be made was not: an
   * unknown name or one without a definition fails alone, a failure of the schema every name.
   */
  async ensureLookupDictionaries(names: readonly string[]): Promise<Map<string, Error>> {
    const failures = new Map<string, Error>();
    const found: TableDef[] = [];
    const wanted: string[] = [];
    for (const name of names) {
      if (!(EXTRA_CODE_LISTS as readonly string[]).includes(name)) {
        failures.set(name, argumentFailure(`Nepoznat dodatni šifarnik: ${name}`));
        continue;
      }
      let def: TableDef | undefined;
      try {
        def = this.schemaDefinitions().get(name);
      } catch (e: unknown) {
        failures.set(name, e instanceof Error ? e : new Error(String(e)));
        continue;
      }
      if (!def) failures.set(name, stateFailure(`Nema definicije za ${name} u BASE_SQL.INI.`));
      else {
        found.push(def);
        wanted.push(name);
      }
    }
    if (found.length === 0) return failures;
    try {
      await this._enqueue(async () => {
        const handle = this.db;
        await this._applyPlan(handle, (plan) => {
          for (const def of found) plan.tableFromDef(def);
        });
      });
    } catch (e: unknown) {
      for (const name of wanted) failures.set(name, e instanceof Error ? e : new Error(String(e)));
    }
    return failures;
  }

  /** Creates the table of fiscal receipts from the work server's column list when missing. */
  ensureFiskFromWebSchema(columns: readonly Record<string, unknown>[]): Promise<void> {
    return this._enqueue(async () => ensureFiskTable(this._platform.sqlite, this.db, columns));
  }

  /** Empties the e-invoice table and/or the e-dispatch cache of the open firm and year. */
  async clearModuleCaches(
    firmId: string,
    posGod: string,
    zoze: boolean,
    zare: boolean,
  ): Promise<Map<string, number>> {
    if (!zoze && !zare) return new Map();
    if (!this.matchesContext(firmId, posGod)) throw stateFailure(CONTEXT_GONE_TEXT);
    return this._enqueue(async () => {
      const tables = [...(zoze ? ['zoze'] : []), ...(zare ? ['zare_cache'] : [])];
      const results = await this._platform.sqlite.batch(
        this.db,
        tables.map((t) => ({ sql: `DELETE FROM ${t}` })),
      );
      return new Map(tables.map((t, i) => [t, results[i]?.changes ?? 0]));
    });
  }

  /** The firm's database files in the registration's folder (or the unregistered folders). */
  existingDatabaseFiles(
    firmId: string,
    dataIdentity: string | null,
    registrationId: string,
  ): Promise<string[]> {
    return existingDatabaseFiles(this._platform, this, firmId, dataIdentity, registrationId);
  }

  /** Brings the given database files in line with the definitions text; one report line per file. */
  async checkDatabaseFiles(
    paths: readonly string[],
    baseSqlText: string,
    progress: StructureCheckProgress,
  ): Promise<string[]> {
    const defs = BaseSqlParser.parse(baseSqlText);
    if (defs.size === 0 || !defs.has('zoze')) throw stateFailure(BAD_ZOZE_DEFINITION_TEXT);
    return this._enqueue(async () => {
      await this._closeOpen();
      return checkDatabaseFiles(this._platform, paths, defs, progress, this._busyTimeoutMs);
    });
  }

  private async _openWithRetry(path: string, context: string): Promise<string> {
    try {
      // The host tries the open again while the file is locked, waiting try × 250 ms.
      return await this._platform.sqlite.open(path, { busyTimeoutMs: this._busyTimeoutMs, context });
    } catch (e: unknown) {
      if (!isDatabaseLockedError(e)) throw e;
      throw new AppError('general', openLockedText(path, e), { cause: e });
    }
  }

  private async _createTables(handle: string): Promise<void> {
    // A support session opens its database before any firm's definitions are synchronised; it
    // gets the fixed tables, and whoever needs a definition table learns of the gap from
    // schemaDefinitions.
    const defs = this._serverSchemas.get(this._firmPart) ?? new Map<string, TableDef>();
    await this._applyPlan(
      handle,
      (plan) => {
        // Without a table of any kind the file was made by this open; any other file is left to
        // the structure check, which copies it before it records anything.
        const made = plan.columns.size === 0;
        plan.zareCache();
        for (const def of defs.values()) plan.tableFromDef(def);
        plan.usefulIndexes();
        if (made) plan.statements.push(...newFileSchemaFields(defs));
      },
      true,
    );
  }

  /** Reads the schema once, plans, and applies the plan as one batch (retried by the host while locked). */
  private async _applyPlan(
    handle: string,
    build: (plan: SchemaPlan) => void,
    setVersion = false,
  ): Promise<void> {
    const sqlite = this._platform.sqlite;
    try {
      const columns = schemaColumnsFromRows(await sqlite.all(handle, SCHEMA_COLUMNS_SQL));
      const plan = new SchemaPlan(columns);
      build(plan);
      if (setVersion) {
        const row = await sqlite.get(handle, 'PRAGMA user_version');
        plan.userVersion(Number(row?.user_version ?? 0));
      }
      if (plan.statements.length > 0) await sqlite.batch(handle, plan.statements);
    } catch (e: unknown) {
      if (!isDatabaseLockedError(e)) throw e;
      throw new AppError('general', tablesLockedText(e), { cause: e });
    }
  }

  private async _closeOpen(): Promise<void> {
    const open = this._open;
    if (open === null) return;
    // Forgotten first: a handle whose closing failed is of no further use either.
    this._open = null;
    await this._platform.sqlite.close(open.handle);
  }

  private _enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this._queue.then(job);
    // The failure belongs to this job's caller; the queue itself goes on with the next job.
    this._queue = run.catch(() => undefined);
    return run;
  }
}

// The code-list store of one session over the process-wide state: the context every operation
// checks, the local tables it reads, the memory cache and the formatting of typed codes. A
// repository object is cheap; all it keeps beyond the session lives in `sifarnikState`.

import type { SqlRow, SqlStatement } from '../../../protocol/host/sqlite_port';
import type { AppSession } from '../../session/session/app_session';
import { AppError } from '../../base/errors';
import { inPool } from '../../base/work/work_pool';
import type { TableDef } from '../../base/tables/table_def';
import { QorCodeRules } from '../firm/qor_code_rules';
import { QorCodeValidation } from '../firm/qor_code_validation';
import { QorGlobalVariables } from '../firm/qor_global_variables';
import { QorSharedDictionary } from './qor_shared_dictionary';
import type { SifarnikServices } from './sifarnik_services';
import { keyRunsOf, MAX_RUNS, setKeyRuns } from './sifarnik_key_runs';
import { sifarnikState } from './sifarnik_state';
import {
  codeColumn,
  isLookupTable,
  keyLowerCasedTo,
  sqlTableName,
  STARTUP_TABLES,
  valueText,
  type SifarnikRow,
} from './sifarnik_tables';

/** How many start-up tables are read into memory at once. */
const STARTUP_READS = 6;

export const CONTEXT_CHANGED_TEXT = 'Promenjen kontekst lokalnih šifarnika.';
export const LOCAL_DB_CLOSED_TEXT = 'LocalDb nije inicijalizovan';

const CACHE_STATE_SQL =
  'CREATE TABLE IF NOT EXISTS qor_sif_cache_state (context TEXT NOT NULL, tab TEXT NOT NULL, version TEXT, PRIMARY KEY(context,tab))';
const DELTA_STATE_SQL =
  'CREATE TABLE IF NOT EXISTS qor_sif_delta_state (context TEXT NOT NULL, tab TEXT NOT NULL, version TEXT, row_cursor TEXT NOT NULL, delete_cursor TEXT NOT NULL, PRIMARY KEY(context,tab))';

export function stateError(message: string): AppError {
  return new AppError('state', message);
}

/** The seven parts of the memory cache's context joined by "|". */
export function sifarnikContextKey(session: AppSession): string {
  return [
    session.displayWorkServerUrl,
    session.userId,
    session.operId,
    session.effectiveOperId,
    session.currentFirmAccess?.externalLinkId ?? '',
    session.firmId,
    session.displayPosGod,
  ].join('|');
}

function text(row: SqlRow, column: string): string {
  return valueText(row[column]).trim();
}

/** A row of the local table as a new map with lower-case keys and texts. */
function lowerRow(row: SqlRow): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(row)) out[k.toLowerCase()] = valueText(v);
  return out;
}

/** The tariff of an article as the server sent it, when its JSON names one: the local column keeps it trimmed. */
function serverFax(raw: unknown): string | undefined {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const key = keyLowerCasedTo(raw, 'fax');
  return key === undefined ? undefined : valueText((raw as Record<string, unknown>)[key]);
}

function frozenRamRow(table: string, row: SqlRow): SifarnikRow {
  const out = lowerRow(row);
  if (table === 's_roba' && out.raw_json !== undefined && out.raw_json !== '') {
    try {
      const fax = serverFax(JSON.parse(out.raw_json));
      if (fax !== undefined) out.fax = fax;
    } catch {
      // A raw text that does not parse leaves the stored column as it is.
    }
  }
  return Object.freeze(out);
}

/**
 * The memory row of a row just written, as `frozenRamRow` would make it from the local table:
 * the columns are lower case and every value a text already, and the server's own element
 * stands for a parse of its JSON text.
 */
function writtenRamRow(
  table: string,
  columns: readonly string[],
  values: readonly string[],
  element: Readonly<Record<string, unknown>> | undefined,
): SifarnikRow {
  const out: Record<string, string> = {};
  for (let i = 0; i < columns.length; i++) out[columns[i]!] = values[i] ?? '';
  if (table === 's_roba' && out.raw_json !== undefined && out.raw_json !== '') {
    if (element !== undefined) {
      const fax = serverFax(element);
      if (fax !== undefined) out.fax = fax;
    } else return frozenRamRow(table, out);
  }
  return Object.freeze(out);
}

/**
 * The deletions of a change as tests of a row. Deletions that name exactly the key's columns
 * become key values (`keys`), tested with the row's key that is looked up anyway; the others are
 * grouped by the columns they name, each group a set of the values it names, so that a row is
 * tested once per group instead of once per deletion.
 */
function deletionSets(
  deletions: readonly Readonly<Record<string, string>>[],
  keyFields: readonly string[],
): { keys: string[]; others: { holds(row: Readonly<Record<string, string>>): boolean }[] } {
  const keys: string[] = [];
  const groups = new Map<string, { columns: string[]; values: Set<string> }>();
  const keySet = new Set(keyFields);
  for (const d of deletions) {
    const columns = Object.keys(d);
    if (columns.length === keySet.size && columns.every((c) => keySet.has(c))) {
      keys.push(keyFields.length === 1 ? d[keyFields[0]!]! : JSON.stringify(keyFields.map((f) => d[f])));
      continue;
    }
    const signature = JSON.stringify(columns);
    let group = groups.get(signature);
    if (group === undefined) {
      group = { columns, values: new Set() };
      groups.set(signature, group);
    }
    group.values.add(JSON.stringify(columns.map((c) => d[c])));
  }
  const others = [...groups.values()].map(({ columns, values }) => {
    if (columns.length !== 1)
      return {
        holds: (row: Readonly<Record<string, string>>) =>
          values.has(JSON.stringify(columns.map((c) => row[c] ?? ''))),
      };
    const column = columns[0]!;
    const plain = new Set([...values].map((v) => (JSON.parse(v) as string[])[0]!));
    return { holds: (row: Readonly<Record<string, string>>) => plain.has(row[column] ?? '') };
  });
  return { keys, others };
}

/**
 * How a change reaches the memory copy: `whole` when the table was emptied first, `elements` the
 * server's rows the written ones were made from, `prepared` the written rows made from them ahead.
 */
type RamPatchOptions = {
  whole?: boolean;
  elements?: readonly Readonly<Record<string, unknown>>[];
  prepared?: WrittenRamRows | null;
};

/** A table's memory copy after a change, made from the list `from` (none: from no rows). */
export type PatchedRam = {
  readonly table: string;
  readonly contextKey: string;
  readonly from: readonly SifarnikRow[] | undefined;
  readonly rows: readonly SifarnikRow[];
};

/** Rows just written, as memory rows by key (see `SifarnikCore.writtenRamRows`). */
export type WrittenRamRows = {
  readonly keyFields: readonly string[];
  readonly keyOf: (row: Readonly<Record<string, string>>) => string;
  readonly byKey: ReadonlyMap<string, SifarnikRow>;
};

function ramKeyOf(keyFields: readonly string[]): (row: Readonly<Record<string, string>>) => string {
  const only = keyFields.length === 1 ? keyFields[0]! : null;
  return only !== null
    ? (row) => row[only] ?? ''
    : (row) => JSON.stringify(keyFields.map((f) => row[f] ?? ''));
}

/** The position of the row with key `key` among the rows from `from` up to `to`, which rise; -1 when none. */
function findInRun(
  rows: readonly SifarnikRow[],
  from: number,
  to: number,
  keyOf: (row: Readonly<Record<string, string>>) => string,
  key: string,
): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keyOf(rows[mid]!) < key) lo = mid + 1;
    else hi = mid;
  }
  return lo < to && keyOf(rows[lo]!) === key ? lo : -1;
}

/**
 * The rows of `current` whose key is not in `gone`, in their order, with room for `extra` more;
 * what stayed of the runs of `current` (runs all of whose rows went are left out); and whether
 * those runs hold every row kept, so that rows added at the end may carry the last run on.
 * Plain loops: the array methods take a slow path over a frozen array, several times slower.
 */
function withoutKeys(
  current: readonly SifarnikRow[],
  gone: ReadonlySet<string>,
  keyOf: (row: Readonly<Record<string, string>>) => string,
  columns: string,
  extra: number,
): { rows: SifarnikRow[]; runs: number[]; open: boolean } {
  const drop: number[] = [];
  const runs = keyRunsOf(current, keyOf, columns);
  const left = [...runs];
  let inRuns = 0;
  for (const length of runs) inRuns += length;
  if (gone.size > 0) {
    // Each run by its first and last key: a key outside them is not in it, so the rows of a
    // download's next page, whose keys follow those before, cost no search each.
    const starts: number[] = [];
    const firsts: string[] = [];
    const lasts: string[] = [];
    let start = 0;
    for (const length of runs) {
      starts.push(start);
      firsts.push(keyOf(current[start]!));
      lasts.push(keyOf(current[start + length - 1]!));
      start += length;
    }
    for (const k of gone) {
      for (let r = 0; r < runs.length; r++) {
        if (k < firsts[r]! || k > lasts[r]!) continue;
        const at = findInRun(current, starts[r]!, starts[r]! + runs[r]!, keyOf, k);
        if (at < 0) continue;
        drop.push(at);
        left[r] = left[r]! - 1;
        // Keys are unique within a run, not across runs: the others are searched as well.
      }
    }
    for (let i = inRuns; i < current.length; i++) if (gone.has(keyOf(current[i]!))) drop.push(i);
    drop.sort((a, b) => a - b);
  }
  const rows = new Array<SifarnikRow>(current.length - drop.length + extra);
  let kept = 0;
  let at = 0;
  for (const d of drop) {
    while (at < d) rows[kept++] = current[at++]!;
    at = d + 1;
  }
  while (at < current.length) rows[kept++] = current[at++]!;
  rows.length = kept;
  const stayed = left.filter((length) => length > 0);
  let inStayed = 0;
  for (const length of stayed) inStayed += length;
  return { rows, runs: stayed, open: inStayed === kept };
}

/** The same, where deletions also name other columns than the key: every row is looked at. */
function withoutRows(
  current: readonly SifarnikRow[],
  gone: ReadonlySet<string>,
  keyOf: (row: Readonly<Record<string, string>>) => string,
  others: readonly { holds(row: Readonly<Record<string, string>>): boolean }[],
  extra: number,
): SifarnikRow[] {
  const rows = new Array<SifarnikRow>(current.length + extra);
  let kept = 0;
  for (let i = 0; i < current.length; i++) {
    const row = current[i]!;
    if (gone.size > 0 && gone.has(keyOf(row))) continue;
    if (others.some((d) => d.holds(row))) continue;
    rows[kept++] = row;
  }
  rows.length = kept;
  return rows;
}

export class SifarnikCore {
  constructor(
    readonly session: AppSession,
    readonly services: SifarnikServices,
  ) {}

  /** Empties the cache when the session's context is not the one it holds; answers the key. */
  _checkContext(): string {
    const s = this.session;
    const key = sifarnikContextKey(s);
    if (key !== sifarnikState.contextKey) {
      sifarnikState.ram.clear();
      sifarnikState.contextKey = key;
    }
    QorSharedDictionary.bind(
      QorSharedDictionary.key(s.bearerToken, s.displayWorkServerUrl, s.firmId, s.displayPosGod),
      sifarnikState.ram,
    );
    return key;
  }

  /** The handle of the open local database, when it is the session's. */
  get _db(): string {
    const local = this.services.localDb;
    if (!local.isOpen) throw stateError(LOCAL_DB_CLOSED_TEXT);
    if (!local.matchesSession(this.session)) throw stateError(CONTEXT_CHANGED_TEXT);
    return local.db;
  }

  async _tableDef(table: string): Promise<TableDef> {
    const name = sqlTableName(table);
    const def = this.services.localDb.schemaDefinitions({ firmId: this.session.firmId }).get(name);
    if (def === undefined) throw new AppError('state', `Tabela ${name} nije pronađena u BASE_SQL.INI.`);
    return def;
  }

  async loadRows(
    table: string,
    options: { where?: string; whereArgs?: readonly string[]; orderBy?: string; limit?: number } = {},
  ): Promise<Record<string, string>[]> {
    const name = sqlTableName(table);
    let sql = `SELECT * FROM ${name}`;
    const where = options.where?.trim() ?? '';
    if (where !== '') sql += ` WHERE ${where}`;
    if (options.orderBy !== undefined && options.orderBy.trim() !== '') sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) sql += ` LIMIT ${Math.max(0, Math.floor(options.limit))}`;
    const rows = await this.services.sqlite.all(
      this._db,
      sql,
      where !== '' ? [...(options.whereArgs ?? [])] : [],
    );
    return rows.map(lowerRow);
  }

  async getLocalCount(table: string): Promise<number> {
    const row = await this.services.sqlite.get(
      this._db,
      `SELECT COUNT(*) AS cnt FROM ${sqlTableName(table)}`,
    );
    const n = Number.parseInt(row === null ? '' : text(row, 'cnt'), 10);
    return Number.isFinite(n) ? n : 0;
  }

  async getMaxDtLast(table: string): Promise<string> {
    const def = await this._tableDef(table);
    if (!def.fields.some((f) => f.name.toLowerCase() === 'dt_last')) return '';
    const row = await this.services.sqlite.get(
      this._db,
      `SELECT MAX(dt_last) AS max_dt_last FROM ${sqlTableName(table)}`,
    );
    return row === null ? '' : text(row, 'max_dt_last');
  }

  /** Loads one local table into the memory cache, unless the context changed while it was read. */
  async preloadRam(table: string): Promise<void> {
    const name = sqlTableName(table);
    const key = this._checkContext();
    const rows = await this.services.sqlite.all(this._db, `SELECT * FROM ${name}`);
    if (sifarnikState.contextKey !== key) return;
    const list = Object.freeze(rows.map((r) => frozenRamRow(name, r)));
    // The list's key order is noted while it is read: lookups by code and later patches then
    // halve its runs instead of first going over every row.
    const keyFields = this._keyFields(name);
    if (keyFields.length > 0) keyRunsOf(list, ramKeyOf(keyFields), keyFields.join(','));
    sifarnikState.ram.set(name, list);
  }

  /** The lower-cased key columns of a table; none when the firm's definitions are not known. */
  private _keyFields(table: string): string[] {
    let def: TableDef | undefined;
    try {
      def = this.services.localDb.schemaDefinitions({ firmId: this.session.firmId }).get(table);
    } catch {
      // Without definitions the list is read as it is; its order is found when first needed.
      return [];
    }
    return def === undefined ? [] : def.firstIndexFields.map((f) => f.toLowerCase());
  }

  /**
   * The memory rows of rows about to be written, by key: a key written twice keeps its last row,
   * in the place of its last write. Null for a table without a key, which is read whole after a
   * change. Made while the host writes the rows, and used only once they are written.
   */
  writtenRamRows(
    table: string,
    def: TableDef,
    written: readonly (readonly string[])[],
    columns: readonly string[],
    elements?: readonly Readonly<Record<string, unknown>>[],
  ): WrittenRamRows | null {
    const name = sqlTableName(table);
    const keyFields = def.firstIndexFields.map((f) => f.toLowerCase());
    if (keyFields.length === 0) return null;
    const keyOf = ramKeyOf(keyFields);
    const byKey = new Map<string, SifarnikRow>();
    for (let i = 0; i < written.length; i++) {
      const frozen = writtenRamRow(name, columns, written[i]!, elements?.[i]);
      const k = keyOf(frozen);
      byKey.delete(k);
      byKey.set(k, frozen);
    }
    return { keyFields, keyOf, byKey };
  }

  /**
   * The memory copy of a table after an applied change, without reading the table again: rows
   * the deletions name and rows replaced by key leave, the written rows follow in the order they
   * were written, as a plain read of the local table returns them. After a change that emptied
   * the table first (`whole`), the written rows are all of it. A table without a key, or one not
   * in memory when only a part changed, is read whole. `elements` are the server's rows the
   * written ones were made from, in the same order; `prepared` are the written rows as
   * `writtenRamRows` made them from the same rows.
   */
  async patchRam(
    table: string,
    def: TableDef,
    deletions: readonly Readonly<Record<string, string>>[],
    written: readonly (readonly string[])[],
    columns: readonly string[],
    options: RamPatchOptions = {},
  ): Promise<void> {
    const name = sqlTableName(table);
    const key = this._checkContext();
    const patched = this.patchedRam(name, def, deletions, written, columns, options);
    if (patched === null) return this.preloadRam(name);
    if (sifarnikState.contextKey !== key) return;
    sifarnikState.ram.set(name, patched.rows);
  }

  /**
   * The memory copy `patchRam` would leave, worked out without touching the cache, so that it can
   * be made while the host still writes; null where the table is to be read whole instead.
   */
  patchedRam(
    table: string,
    def: TableDef,
    deletions: readonly Readonly<Record<string, string>>[],
    written: readonly (readonly string[])[],
    columns: readonly string[],
    options: RamPatchOptions = {},
  ): PatchedRam | null {
    const name = sqlTableName(table);
    const whole = options.whole === true;
    const from = whole ? undefined : sifarnikState.ram.get(name);
    const current = whole ? [] : from;
    const patch =
      current === undefined
        ? null
        : options.prepared !== undefined
          ? options.prepared
          : this.writtenRamRows(name, def, written, columns, options.elements);
    if (current === undefined || patch === null) return null;
    const { keyFields, keyOf, byKey } = patch;
    const { keys: deletedKeys, others } = deletionSets(deletions, keyFields);
    // The keys written again and the keys deleted leave alike.
    const gone = new Set<string>(byKey.keys());
    for (const k of deletedKeys) gone.add(k);
    const keyColumns = keyFields.join(',');
    if (others.length > 0) {
      const rows = withoutRows(current, gone, keyOf, others, byKey.size);
      for (const row of byKey.values()) rows.push(row);
      return { table: name, contextKey: sifarnikState.contextKey, from, rows: Object.freeze(rows) };
    }
    const kept = withoutKeys(current, gone, keyOf, keyColumns, byKey.size);
    const rows = kept.rows;
    const runs = kept.runs;
    // Written rows carry the last run on while they rise, or begin the next one, as long as
    // nothing outside the runs stands between.
    let open = kept.open;
    for (const row of byKey.values()) {
      if (open) {
        const n = rows.length;
        if (n > 0 && runs.length > 0 && keyOf(rows[n - 1]!) < keyOf(row))
          runs[runs.length - 1] = runs[runs.length - 1]! + 1;
        else if (runs.length < MAX_RUNS) runs.push(1);
        else open = false;
      }
      rows.push(row);
    }
    const result = Object.freeze(rows);
    setKeyRuns(result, keyColumns, runs);
    return { table: name, contextKey: sifarnikState.contextKey, from, rows: result };
  }

  /**
   * Puts a list made by `patchedRam` in the cache, when the context and the list it was made from
   * are still the ones in the cache; answers whether it did.
   */
  takePatchedRam(patched: PatchedRam): boolean {
    if (this._checkContext() !== patched.contextKey) return false;
    if (patched.from !== undefined && sifarnikState.ram.get(patched.table) !== patched.from) return false;
    sifarnikState.ram.set(patched.table, patched.rows);
    return true;
  }

  async preloadStartupRam(): Promise<void> {
    const failed = await this._ensureStartupLookups();
    // A few tables at a time: each read is a wait on the host more than work of its own.
    await inPool(STARTUP_TABLES, STARTUP_READS, async (table) => {
      try {
        if (failed.has(table)) return;
        if (!this.hasRamAlias(table)) await this.preloadRam(table);
      } catch (e: unknown) {
        // One table that cannot be read leaves the others to load; its first use reports it.
        void e;
      }
    });
  }

  /**
   * Makes sure of the start-up lookup tables together, from one look at the schema; answers those
   * that could not be made sure of, which are not read into memory either.
   */
  private async _ensureStartupLookups(): Promise<ReadonlySet<string>> {
    const lookups = STARTUP_TABLES.filter(isLookupTable);
    try {
      const known = this._ensured(this._db);
      const missing = lookups.filter((t) => !known.has(t));
      if (missing.length === 0) return new Set();
      const failures = await this.services.localDb.ensureLookupDictionaries(missing);
      for (const table of missing) if (!failures.has(table)) known.add(table);
      return new Set(failures.keys());
    } catch (e: unknown) {
      // Without the database no table is read; the first use of each reports why.
      void e;
      return new Set(lookups);
    }
  }

  /** Makes sure a lookup table's local table exists; once per open database. */
  async ensureLookupTable(table: string): Promise<void> {
    const known = this._ensured(this._db);
    if (known.has(table)) return;
    await this.services.localDb.ensureLookupDictionary(table);
    known.add(table);
  }

  ramAlias(table: string): readonly SifarnikRow[] {
    this._checkContext();
    return sifarnikState.ram.get(table.trim().toLowerCase()) ?? [];
  }

  hasRamAlias(table: string): boolean {
    this._checkContext();
    return sifarnikState.ram.has(table.trim().toLowerCase());
  }

  rowInRam(table: string, code: string): SifarnikRow | null {
    const t = table.trim().toLowerCase();
    const column = codeColumn(t);
    return this.ramAlias(t).find((r) => (r[column] ?? '') === code) ?? null;
  }

  findInRam(
    table: string,
    search: string,
    columns: readonly string[],
    options: { orderBy?: string } = {},
  ): readonly SifarnikRow[] {
    const rows = this.ramAlias(table);
    const q = search.toLowerCase().trim();
    const kept =
      q === '' ? [...rows] : rows.filter((r) => columns.some((c) => (r[c] ?? '').toLowerCase().includes(q)));
    const by = options.orderBy ?? 'sifra';
    kept.sort((a, b) => {
      const x = a[by] ?? '';
      const y = b[by] ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return Object.freeze(kept);
  }

  static invalidateRam(table: string): void {
    sifarnikState.ram.delete(table.trim().toLowerCase());
  }

  static resetRam(): void {
    QorSharedDictionary.reset();
    sifarnikState.ram.clear();
    sifarnikState.contextKey = '';
  }

  /**
   * The firm's code rules over its cached global variables and the code widths of its table
   * definitions, so that a code is saved in the width its lookups read it in.
   */
  get codeRules(): QorCodeRules {
    this._checkContext();
    const widths = QorCodeRules.widthsOf(() =>
      this.services.localDb.schemaDefinitions({ firmId: this.session.firmId }),
    );
    return new QorCodeRules(QorGlobalVariables.read(this.session) ?? new Map(), widths);
  }

  /** A typed code brought to the table's stored fixed-width form. */
  async formatManualCode(table: string, code: string): Promise<string> {
    return this.formatManualCodeNow(table, code);
  }

  /** The same, at once: code resolution runs it once per typed code, inside a synchronous step. */
  formatManualCodeNow(table: string, code: string): string {
    if (code.trim() === '') return code;
    const name = sqlTableName(table);
    const def = this.services.localDb.schemaDefinitions({ firmId: this.session.firmId }).get(name);
    const width = def?.fields.find((f) => f.name.toLowerCase() === 'sifra')?.width ?? 0;
    if (width <= 0) throw stateError(`Nedostaje dužina šifre za ${name} u BASE_SQL.INI.`);
    const kind = QorCodeRules.entityKind(name);
    if (kind !== null) return this.codeRules.format(kind, code, { fieldWidth: width });
    const typed = name === 's_rn' ? code.toUpperCase() : code;
    return QorCodeValidation.validCn(typed, name === 's_sub', width);
  }

  /** The tables made sure of in an open database; one set per handle, shared by every caller. */
  private _ensured(handle: string): Set<string> {
    let known = sifarnikState.ensuredTables.get(handle);
    if (known === undefined) {
      known = new Set<string>();
      sifarnikState.ensuredTables.set(handle, known);
    }
    return known;
  }

  /** Creates the two synchronisation state tables when missing; once per open database. */
  async _ensureCacheState(handle: string): Promise<void> {
    const known = this._ensured(handle);
    if (known.has('qor_sif_delta_state')) return;
    await this.services.sqlite.batch(handle, [{ sql: CACHE_STATE_SQL }, { sql: DELTA_STATE_SQL }]);
    known.add('qor_sif_delta_state');
  }

  /** Table → version of the context's synchronisation state; a delta row wins over a cache row. */
  async _cacheState(key: string): Promise<Map<string, string | null>> {
    const handle = this._db;
    await this._ensureCacheState(handle);
    const out = new Map<string, string | null>();
    for (const sql of [
      'SELECT tab, version FROM qor_sif_cache_state WHERE context = ?',
      'SELECT tab, version FROM qor_sif_delta_state WHERE context = ?',
    ]) {
      for (const row of await this.services.sqlite.all(handle, sql, [key])) {
        out.set(valueText(row.tab), row.version === null ? null : valueText(row.version));
      }
    }
    return out;
  }

  /**
   * One change of the local database as one host call, for the database of the session's firm
   * and year only: the host refuses it when another is open by then.
   */
  async _applyChange(handle: string, statements: SqlStatement[], contextText: string): Promise<number[]> {
    try {
      const results = await this.services.sqlite.batch(handle, statements, {
        context: this.services.localDb.contextFor(this.session),
      });
      return results.map((r) => r.changes);
    } catch (e: unknown) {
      if ((e as { code?: unknown } | null)?.code === 'context') throw stateError(contextText);
      throw e;
    }
  }
}

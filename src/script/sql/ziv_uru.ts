// SQL work areas of one interpreter: USE_SQL (rows served by the work server), USE_LSQL (rows of
// the device's local database) and the stack of areas they opened, which CLOSE_SQL unwinds.

import { QorError } from '../../base/errors';
import { isSelectText } from '../../base/text/qor_select_text';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorRecord } from '../runtime/qor_areas';
import type { QorValue } from '../values/qor_values';
import { qorNormalize, qorText } from '../values/qor_values';
import type { QorDataSource, QorRow } from './qor_data_source';
import { QorSelect, type QorWherePair } from './qor_select';

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_ITEM = /^\s*[A-Za-z_][A-Za-z0-9_]*(?:\s+(?:ASC|DESC))?\s*$/i;
const KEPT_NAMES = new Set(['S_S1', 'S_S2', 'S_S3']);
/** The most order texts `ZivUru` keeps split. */
const MOST_ORDER_TEXTS = 256;

export type ZivUruEntry = { alias: string; previous: string | null };

function fail(message: string): never {
  throw new QorError(message);
}

function given(args: readonly QorValue[], i: number): boolean {
  return args.length > i && args[i] !== null && args[i] !== undefined;
}

export class ZivUru {
  local: QorDataSource | null = null;
  localTablePredicate: ((table: string) => boolean) | null = null;
  /**
   * Tables of the server source whose rows come as records the owner keeps for the area itself
   * (the owner maps them to its own rows anyway): they are held as they are, not copied.
   */
  heldTables: ((table: string) => boolean) | null = null;
  readonly opened: ZivUruEntry[] = [];
  private readonly _blanks = new WeakMap<QorRow, QorRecord>();
  /** The order texts met so far, each as its checked items. */
  private readonly _orders = new Map<string, readonly string[]>();

  constructor(
    readonly runtime: QorRuntime,
    readonly server: QorDataSource,
  ) {
    runtime.registerBuiltins({
      USE_SQL: (_rt, a) => this.use(a, false),
      _USE_SQL_: (_rt, a) => this.use(a, false),
      USE_LSQL: (_rt, a) => this.use(a, true),
      CLOSE_SQL: (_rt, a) => this.close(a[0]),
      NSQL_ALIAS: () => QorNumber.fromInt(this.opened.length),
      ASQL_ALIAS: () => this.opened.map((e) => e.alias),
    });
  }

  static identifier(value: unknown): string {
    if (typeof value !== 'string' || !NAME.test(value))
      fail('USE_SQL: očekivan naziv tabele/polja/aliasa: ' + qorText(value));
    return value.toUpperCase();
  }

  /** The server's name of a script table name: UNOS1 and UNOS_1 are UNOS; S_S1 to S_S3 stay. */
  static tableName(value: unknown): string {
    const name = ZivUru.identifier(value);
    return KEPT_NAMES.has(name) ? name : name.replace(/_?\d+$/, '');
  }

  /** USE_SQL/USE_LSQL: at once where the source selects a table's rows at once, else later. */
  use(args: readonly QorValue[], local: boolean): boolean | Promise<boolean> {
    return this._useNow(args, local) ?? this._use(args, local);
  }

  /**
   * A selection of a table by field/value pairs from a source that answers it at once, the
   * area opened as `_use` opens it; null, with nothing done, for any other.
   */
  private _useNow(args: readonly QorValue[], local: boolean): boolean | null {
    const source = local ? this.local : this.server;
    const first = args[0];
    if (source === null || source.selectNow === undefined || source.emptyRecordNow === undefined) return null;
    if (args.length === 0 || (args.length > 6 && args[6] !== null && args[6] !== false)) return null;
    if (typeof first !== 'string' || isSelectText(first)) return null;
    const table = ZivUru.identifier(first);
    if (!local && this.localTablePredicate?.(ZivUru.tableName(table))) return null;
    const alias = given(args, 3) ? this._givenAlias(args[3] ?? null) : this._freeAlias(table);
    const where = this._where(args[1]);
    const order = this._order(args[2]);
    const name = ZivUru.tableName(table);
    const rows = source.selectNow(name, where, order);
    if (rows === null) return null;
    this._open(alias, rows, source.emptyRecordNow(name), this._held(name, local));
    return true;
  }

  private async _use(args: readonly QorValue[], local: boolean): Promise<boolean> {
    if (args.length === 0) fail('USE_SQL/USE_LSQL: nedostaje tabela');
    const source = local ? this.local : this.server;
    if (source === null) fail('USE_LSQL: lokalni izvor nije povezan');
    if (args.length > 6 && args[6] !== null && args[6] !== false) fail('USE_SQL: _lSifar još nije podržan');
    const first = args[0];
    if (isSelectText(first)) {
      if (given(args, 1) || given(args, 2)) fail('USE_SQL: SELECT već sadrži uslove i redosled');
      if (local) {
        const parsed = QorSelect.parse(first);
        return this._use(
          [parsed.table, parsed.conditions, parsed.order, args[3] ?? null, null, null, args[6] ?? null],
          true,
        );
      }
      if (!source.executeSql) fail('USE_SQL: nije povezano serversko izvršavanje SQL upita');
      const wanted = given(args, 3) ? this._givenAlias(args[3] ?? null) : null;
      const result = await source.executeSql(first);
      const alias = wanted ?? this._freeAlias(ZivUru.identifier(result.table));
      this._open(alias, result.rows, result.defaults, this._held(result.table, local));
      return true;
    }
    const table = ZivUru.identifier(first);
    if (!local && this.localTablePredicate?.(ZivUru.tableName(table))) return this.use(args, true);
    const alias = given(args, 3) ? this._givenAlias(args[3] ?? null) : this._freeAlias(table);
    const where = this._where(args[1]);
    const order = this._order(args[2]);
    const name = ZivUru.tableName(table);
    const rows = await source.select(name, where, order);
    const blank = await source.emptyRecord(name);
    this._open(alias, rows, blank, this._held(name, local));
    return true;
  }

  close(aliasArg?: QorValue): boolean {
    if (this.opened.length === 0) return false;
    let at = this.opened.length - 1;
    if (aliasArg !== undefined && aliasArg !== null) {
      const wanted = qorText(aliasArg).toUpperCase();
      at = this.opened.map((e) => e.alias).lastIndexOf(wanted);
      if (at < 0) return false;
    }
    const [entry] = this.opened.splice(at, 1);
    const areas = this.runtime.areas;
    const wasOpen = areas.areas.has(entry!.alias);
    if (wasOpen) this.runtime.close(entry!.alias);
    if (entry!.previous !== null && areas.areas.has(entry!.previous)) this.runtime.select(entry!.previous);
    areas.rowOverride = null;
    return wasOpen;
  }

  private _givenAlias(value: QorValue): string {
    const alias = ZivUru.identifier(value);
    if (this.runtime.areas.areas.has(alias)) fail('Alias je već otvoren: ' + alias);
    return alias;
  }

  private _freeAlias(base: string): string {
    const open = this.runtime.areas.areas;
    if (!open.has(base)) return base;
    for (let n = 1; ; n++) if (!open.has(`${base}_${n}`)) return `${base}_${n}`;
  }

  private _where(value: QorValue | undefined): QorWherePair[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) fail('USE_SQL: očekivan niz uslova');
    return value.map((pair): QorWherePair => {
      if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string')
        fail('USE_SQL: očekivan par polje/vrednost');
      return [pair[0], pair[1] ?? null];
    });
  }

  private _order(value: QorValue | undefined): string[] {
    let items: string[];
    if (value === null || value === undefined || value === '') items = [];
    else if (Array.isArray(value)) items = value.map((v) => qorText(v));
    else if (typeof value === 'string') {
      // A program selects by the same few order texts at every row: each is split and checked once.
      const known = this._orders.get(value);
      if (known !== undefined) return known.slice();
      items = value.replace(/\+/g, ',').split(',');
      for (const item of items) if (!ORDER_ITEM.test(item)) fail('USE_SQL: nepodržan ORDER BY');
      if (this._orders.size < MOST_ORDER_TEXTS) this._orders.set(value, items.slice());
      return items;
    } else fail('USE_SQL: numerički indeks još nije povezan');
    for (const item of items) if (!ORDER_ITEM.test(item)) fail('USE_SQL: nepodržan ORDER BY');
    return items;
  }

  private _held(table: string, local: boolean): boolean {
    return !local && this.heldTables !== null && this.heldTables(table.toUpperCase());
  }

  private _open(alias: string, rows: readonly QorRow[], blank: QorRow, held: boolean): void {
    const areas = this.runtime.areas;
    const previous = areas.selected !== null && areas.areas.has(areas.selected) ? areas.selected : null;
    this.runtime.openArea(alias, rows, {
      defaults: this._defaults(blank),
      records: held,
      sharedDefaults: true,
    });
    this.runtime.select(alias);
    this.opened.push({ alias, previous });
  }

  /**
   * The normal form of the source's blank record, of which each area makes its own copy. A
   * source gives the same blank record of a table for every open (a fixed value, never
   * changed), so its normal form is made once.
   */
  private _defaults(blank: QorRow): QorRecord {
    let normal = this._blanks.get(blank);
    if (normal === undefined) {
      const made = qorNormalize(blank);
      normal = made instanceof Map ? (made as QorRecord) : new Map();
      this._blanks.set(blank, normal);
    }
    return normal;
  }
}

// What every repository object of the process shares: the code lists in memory with the context
// they were read under, the running version check, the order-type write epochs, the order-header
// bookkeeping, the local tables known to exist, and the refresh notice screens listen to.

import type { HttpResponse } from '../../../protocol/host/http_port';
import type { TableDef } from '../../base/tables/table_def';
import type { SifarnikRow } from './sifarnik_tables';

/**
 * The next answer of a table that arrives in pages, asked for while the page before it is
 * written: the request after the cursors that page brings, and its body read as JSON.
 */
export type DeltaPrefetch = {
  readonly rowCursor: string;
  readonly deleteCursor: string;
  /** The table's order-type write epoch when it was asked for. */
  readonly epoch: number;
  /** The repository clock's time when it was asked for. */
  readonly at: number;
  /** Null when the request failed; the caller then asks again itself. */
  readonly answer: Promise<{
    readonly res: HttpResponse;
    /** The body as JSON, with the text it was read from. */
    readonly json: () => { readonly text: string; readonly value: unknown };
    /** What the answer writes, read for the definition named, when it read without a fault. */
    readonly read: { readonly def: TableDef; readonly value: unknown } | null;
  } | null>;
};

export type SifarnikRefreshNotice = {
  readonly revision: number;
  readonly scope: string;
  readonly table: string;
};

/** An observable value: listeners hear of every replacement. */
export class SifarnikRefreshNotifier {
  private _value: SifarnikRefreshNotice | null = null;
  private readonly _listeners = new Set<() => void>();

  get value(): SifarnikRefreshNotice | null {
    return this._value;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notify(scope: string, table: string): void {
    this._value = { revision: (this._value?.revision ?? 0) + 1, scope, table };
    for (const l of [...this._listeners]) l();
  }

  reset(): void {
    this._value = null;
  }
}

/** The lists in memory by table; listeners hear of every list put in, as it is put in. */
export class SifarnikRamLists extends Map<string, readonly SifarnikRow[]> {
  private readonly _listeners = new Set<(table: string, rows: readonly SifarnikRow[]) => void>();

  addListener(listener: (table: string, rows: readonly SifarnikRow[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  override set(table: string, rows: readonly SifarnikRow[]): this {
    super.set(table, rows);
    for (const l of this._listeners) l(table, rows);
    return this;
  }
}

export class SifarnikProcessState {
  /** Lower-case table name → its rows, frozen; a table's list is replaced whole, never changed. */
  readonly ram = new SifarnikRamLists();
  contextKey = '';
  versionCheckRunning = false;
  readonly orderWriteEpochs = new Map<string, number>();
  readonly headerSyncPending = new Map<string, Promise<void>>();
  readonly headerSyncTimes = new Map<string, number>();
  headerEpoch = 0;
  /** Database handle → local tables whose existence was already made sure of. */
  readonly ensuredTables = new Map<string, Set<string>>();
  readonly refreshedTables = new SifarnikRefreshNotifier();
  /** Context, database handle and table → the next page's answer asked for ahead. */
  readonly deltaPrefetches = new Map<string, DeltaPrefetch>();

  /** Forgets everything (tests share the process). */
  reset(): void {
    this.ram.clear();
    this.contextKey = '';
    this.versionCheckRunning = false;
    this.orderWriteEpochs.clear();
    this.headerSyncPending.clear();
    this.headerSyncTimes.clear();
    this.headerEpoch = 0;
    this.ensuredTables.clear();
    this.refreshedTables.reset();
    this.deltaPrefetches.clear();
  }
}

/** The one state of the process. */
export const sifarnikState = new SifarnikProcessState();

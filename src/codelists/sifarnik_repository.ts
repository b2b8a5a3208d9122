// SifarnikRepository: the code lists of the signed-in session in local tables and in memory,
// kept current from the work server and answering lookups. Made from the session and the
// services wherever it is needed; everything it holds beyond them is process-wide.

import type { AppSession } from '../session/session/app_session';
import { SifarnikCore, stateError } from './store/sifarnik_core';
import type { SifarnikServices } from './store/sifarnik_services';
import { sifarnikState } from './store/sifarnik_state';
import { isLookupTable, isStartupTable, sqlTableName, usesDeltaProtocol } from './store/sifarnik_tables';
import {
  findPartnerByPib,
  findPartnerByPibOrJbkjs,
  loadMagacini,
  loadPartners,
  loadPoslovnice,
  loadZareVoz,
} from './store/sifarnik_lookups';
import { acceptConfirmedEdit, nextTextNumber, saveLocalRow } from './store/sifarnik_local_writes';
import { syncDelta } from './sync/sifarnik_delta';
import { loadFglobal } from './sync/sifarnik_fglobal';
import {
  invalidateOrderHeaders,
  refreshOrderTypesAfterWrite,
  syncOrderHeaders,
} from './sync/sifarnik_order_headers';
import {
  ensureStartupCaches,
  syncKomercijalistiForFinHome,
  syncPartneriForZozeKomer,
  syncStartupTables,
} from './sync/sifarnik_startup';
import type { StartupProgress } from './sync/sifarnik_startup';
import { downloadWholeTable } from './sync/sifarnik_table_download';
import type { MayApply, SifarnikSyncResult, SyncTableOptions } from './sync/sifarnik_sync_types';
import { checkVersionsAndRefresh } from './sync/sifarnik_version_check';
import { notifyTableRefreshed, refreshScope } from './store/sifarnik_refresh';

export { SifarnikRefreshDeferred, type SifarnikSyncResult } from './sync/sifarnik_sync_types';

/**
 * Joins the sync, lookup and local-write functions into one object by passing itself to them as
 * the context they work on. The base class supplies the context check, the rows in memory and the
 * record of what was synchronised. A bare call such as loadPartners(this) inside a method of the
 * same name reaches the imported function, so it does not recurse. Because memory is process-wide,
 * using an instance of another firm or year drops the rows an earlier one loaded.
 */
export class SifarnikRepository extends SifarnikCore {
  constructor(session: AppSession, services: SifarnikServices) {
    super(session, services);
  }

  /** The process-wide refresh notice: the table and scope of the last change of a local table. */
  static get refreshedTables() {
    // Hands out the one shared notice, so a listener hears changes made through other instances
    // too and has to be removed by whoever added it.
    return sifarnikState.refreshedTables;
  }

  static refreshScope(session: AppSession): string {
    return refreshScope(session);
  }

  static notifyTableRefreshed(session: AppSession, table: string): void {
    notifyTableRefreshed(session, table);
  }

  static invalidateOrderHeaders(): void {
    invalidateOrderHeaders();
  }

  /** Code lists ("s_…") and order types by the delta protocol; every other table whole. */
  async syncTable(table: string, full: boolean, options: SyncTableOptions = {}): Promise<SifarnikSyncResult> {
    // Names with a hyphen or blank are rejected here, before a protocol is chosen; the method is
    // async, so the caller gets a rejected promise and not a direct throw.
    const name = sqlTableName(table);
    return usesDeltaProtocol(name)
      ? syncDelta(this, name, full, options)
      : downloadWholeTable(this, name, full, options);
  }

  checkVersionsAndRefresh(
    mayApply: MayApply,
    onTable: (table: string) => void,
    onTableStart?: (table: string) => void,
  ): Promise<void> {
    return checkVersionsAndRefresh(this, mayApply, onTable, onTableStart);
  }

  ensureStartupCaches(progress: StartupProgress): Promise<Map<string, string>> {
    return ensureStartupCaches(this, progress);
  }

  syncStartupTables(): Promise<SifarnikSyncResult[]> {
    return syncStartupTables(this);
  }

  /**
   * Does exactly what syncStartupTables does; the name does not stand for a different set of
   * tables.
   */
  syncDefaultTables(): Promise<SifarnikSyncResult[]> {
    return syncStartupTables(this);
  }

  syncPartneriForZozeKomer(): Promise<SifarnikSyncResult> {
    return syncPartneriForZozeKomer(this);
  }

  syncKomercijalistiForFinHome(): Promise<SifarnikSyncResult> {
    return syncKomercijalistiForFinHome(this);
  }

  syncOrderHeaders(options: { force?: boolean; mayApply?: MayApply } = {}): Promise<void> {
    return syncOrderHeaders(this, options);
  }

  refreshOrderTypesAfterWrite(table: string): Promise<string | null> {
    return refreshOrderTypesAfterWrite(this, table);
  }

  loadFglobal(options: { forceRefresh?: boolean } = {}): Promise<Map<string, unknown>> {
    return loadFglobal(this, options);
  }

  /** Makes a table ready for lookups in memory, downloading a lookup table that was never read. */
  async prepareLookup(table: string): Promise<void> {
    const name = sqlTableName(table);
    // The context is remembered before the first wait, so that a change of firm or year in the
    // meantime can be noticed.
    const key = this._checkContext();
    // Being in memory is enough here, even with no rows; an empty list is not fetched again.
    if (this.hasRamAlias(name)) return;
    if (isLookupTable(name)) {
      await this.ensureLookupTable(name);
      // The operator may have switched firm or year while the table was being made ready. Going on
      // would download for a context the caller did not ask about.
      if (this._checkContext() !== key)
        throw stateError('Promenjena firma ili godina pri otvaranju šifarnika.');
      // A lookup table that is not in memory is downloaded in full, whatever rows the local table
      // already has.
      await this.syncTable(name, true);
      return;
    }
    // Other tables are just read from their local rows, without asking for a sync here.
    await this.preloadRam(name);
  }

  /** A table downloaded once when it has neither rows nor state; read into memory otherwise. */
  async _ensureDictionaryLoaded(table: string): Promise<void> {
    const name = sqlTableName(table);
    // Unlike prepareLookup, an empty list in memory does not settle the matter; the sync record
    // still has to be consulted.
    if (this.hasRamAlias(name) && this.ramAlias(name).length > 0) return;
    // Past the check above, a table in memory can only count 0, so the local table is counted only
    // when memory does not have it.
    const count = this.hasRamAlias(name) ? this.ramAlias(name).length : await this.getLocalCount(name);
    // Both conditions are needed. With no rows but a sync record, as for a firm without branches
    // in s_pp_posl, the table is known to be empty and is not downloaded on every use.
    if (count === 0 && !(await this._cacheState(this._checkContext())).has(name)) {
      await this.syncTable(name, true);
      return;
    }
    // A table outside the startup set stays out of memory even when it has local rows, so callers
    // cannot count on ramAlias after this.
    if (isStartupTable(name) && !this.hasRamAlias(name)) await this.preloadRam(name);
  }

  ensureMagaciniLoaded(): Promise<void> {
    return this._ensureDictionaryLoaded('s_mag');
  }

  ensurePartnersLoaded(): Promise<void> {
    return this._ensureDictionaryLoaded('s_pp');
  }

  ensurePoslovniceLoaded(): Promise<void> {
    return this._ensureDictionaryLoaded('s_pp_posl');
  }

  /**
   * Goes by the row count alone and not by the sync record, so a table that stays empty is asked
   * for again on each call.
   */
  async ensureZareVozLoaded(): Promise<void> {
    if ((await this.getLocalCount('zare_voz')) === 0) await this.syncTable('zare_voz', true);
  }

  loadMagacini(options: { autoSyncIfEmpty?: boolean } = {}) {
    return loadMagacini(this, options);
  }

  loadPartners() {
    return loadPartners(this);
  }

  findPartnerByPib(pib: string) {
    return findPartnerByPib(this, pib);
  }

  findPartnerByPibOrJbkjs(options: { pib?: string; jbkjs?: string }) {
    return findPartnerByPibOrJbkjs(this, options);
  }

  loadPoslovnice(search: string, partnerCode: string) {
    return loadPoslovnice(this, search, partnerCode);
  }

  loadZareVoz(kind: string, options: { search?: string } = {}) {
    return loadZareVoz(this, kind, options);
  }

  /**
   * An entry without a code gets the next number within its kind: with V codes 1 and 7 stored, a
   * new V entry becomes 8.
   */
  saveLocalRow(row: Readonly<Record<string, unknown>>): Promise<void> {
    return saveLocalRow(this, row);
  }

  _nextTextNumber(
    column: string,
    table: string,
    options: { where?: string; whereArgs?: readonly string[] } = {},
  ) {
    return nextTextNumber(this, column, table, options);
  }

  /**
   * The key must match exactly one row, with its code in the padded stored form, and the changes
   * may not alter it. If the row is gone from the local table the edit is rejected and memory
   * keeps its old list.
   */
  acceptConfirmedEdit(key: Readonly<Record<string, unknown>>, changes: Readonly<Record<string, unknown>>) {
    return acceptConfirmedEdit(this, key, changes);
  }
}

// The periodic check: one small request for the versions of all tables, then a synchronisation
// of each start-up table whose version moved (all of them when the operator's rights changed).
// A second check while one runs returns at once.

import { AppError } from '../../base/errors';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import { stateError } from '../store/sifarnik_core';
import { notifyTableRefreshed } from '../store/sifarnik_refresh';
import { sifarnikState } from '../store/sifarnik_state';
import { isLookupTable, STARTUP_TABLES } from '../store/sifarnik_tables';
import { syncOrderHeaders } from './sifarnik_order_headers';
import { SifarnikRequests, strictJson } from './sifarnik_requests';
import { SifarnikRefreshDeferred, type MayApply, type SifarnikSyncHost } from './sifarnik_sync_types';

export const BAD_VERSIONS_TEXT = 'Neispravan SIF_UPD odgovor';
export const DELTA_API_TEXT = 'API treba ažurirati za delta sinhronizaciju';

export async function checkVersionsAndRefresh(
  repo: SifarnikSyncHost,
  mayApply: MayApply,
  onTable: (table: string) => void,
  onTableStart?: (table: string) => void,
): Promise<void> {
  if (sifarnikState.versionCheckRunning) return;
  sifarnikState.versionCheckRunning = true;
  try {
    const key = repo._checkContext();
    await repo.preloadStartupRam();
    if (sifarnikState.contextKey !== key) return;
    const res = await new SifarnikRequests(repo.session, repo.services).versions();
    if (res.status !== 200) throw stateError(`SIF_UPD HTTP ${res.status}`);
    let answer: unknown;
    try {
      answer = strictJson(res.body);
    } catch (e: unknown) {
      throw new AppError('state', BAD_VERSIONS_TEXT, { cause: e });
    }
    if (!isJsonObject(answer) || answer.ok !== true || !isJsonObject(answer.versions))
      throw stateError(BAD_VERSIONS_TEXT);
    if (repo._checkContext() !== key) return;
    if (answer.delta_protocol !== 1) throw stateError(DELTA_API_TEXT);
    if (!mayApply()) return;
    try {
      await syncOrderHeaders(repo, { mayApply });
    } catch (e: unknown) {
      if (e instanceof SifarnikRefreshDeferred) return;
      throw e;
    }
    const versions = answer.versions;
    const revalidate = answer.revalidate_access === true;
    const state = await repo._cacheState(key);
    for (const table of STARTUP_TABLES) {
      if (!mayApply()) return;
      if (isLookupTable(table)) {
        await repo.ensureLookupTable(table);
        if (!repo.hasRamAlias(table)) await repo.preloadRam(table);
      }
      // A table the server does not name counts as changed.
      const server = table in versions ? jsonText(versions[table]) : '|';
      const stored = state.has(table) ? state.get(table) : undefined;
      if (server === stored && !revalidate) continue;
      const count = repo.hasRamAlias(table) ? repo.ramAlias(table).length : await repo.getLocalCount(table);
      onTableStart?.(table);
      try {
        await repo.syncTable(table, count === 0 && !state.has(table), { mayApply });
      } catch (e: unknown) {
        if (e instanceof SifarnikRefreshDeferred) return;
        throw e;
      }
      notifyTableRefreshed(repo.session, table);
      onTable(table);
    }
  } finally {
    sifarnikState.versionCheckRunning = false;
  }
}

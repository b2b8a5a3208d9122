// Order headers of journals and goods orders: downloaded whole, at most once a minute per
// session key unless forced or invalidated by a write; and the order-type tables brought back
// after one of their types was saved on the server.

import { AppError, userMessage } from '../../base/errors';
import { SifarnikCore } from '../store/sifarnik_core';
import { sifarnikState } from '../store/sifarnik_state';
import { orderWriteEpochKey } from './sifarnik_delta';
import type { MayApply, SifarnikSyncHost } from './sifarnik_sync_types';

const HEADER_INTERVAL_S = 60;

/** Token, work server and firm as the session stores them, and the year, joined by "|". */
export function orderHeaderKey(repo: SifarnikSyncHost): string {
  const s = repo.session;
  return [s.bearerToken, s.workServerUrl, s.firmId, s.posGod].join('|');
}

export async function syncOrderHeaders(
  repo: SifarnikSyncHost,
  options: { force?: boolean; mayApply?: MayApply } = {},
): Promise<void> {
  const key = orderHeaderKey(repo);
  const running = sifarnikState.headerSyncPending.get(key);
  if (running !== undefined) {
    await running;
    if (options.force !== true && sifarnikState.headerSyncTimes.has(key)) return;
    return syncOrderHeaders(repo, options);
  }
  const last = sifarnikState.headerSyncTimes.get(key);
  const now = repo.services.clock.now();
  if (options.force !== true && last !== undefined && Math.floor((now - last) / 1000) < HEADER_INTERVAL_S)
    return;
  const epoch = sifarnikState.headerEpoch;
  const run = (async () => {
    const s = repo.session;
    const defs = repo.services.localDb.schemaDefinitions({ firmId: s.firmId });
    const tables = [
      ...(s.canUseFinansijskoApp ? ['f_nalog'] : []),
      ...(s.canUseRobnoApp ? ['r_nalog'] : []),
    ].filter((t) => defs.has(t));
    for (const table of tables) await repo.syncTable(table, true, { mayApply: options.mayApply });
    if (sifarnikState.headerEpoch === epoch)
      sifarnikState.headerSyncTimes.set(key, repo.services.clock.now());
  })();
  sifarnikState.headerSyncPending.set(key, run);
  try {
    await run;
  } finally {
    sifarnikState.headerSyncPending.delete(key);
  }
}

/** After a journal or goods write: the next order-header synchronisation downloads again. */
export function invalidateOrderHeaders(): void {
  sifarnikState.headerEpoch += 1;
  sifarnikState.headerSyncTimes.clear();
}

export const ORDER_TYPE_WAITING_TEXT = 'Podatak je sacuvan na serveru; lokalna kopija ceka osvezavanje: ';

/**
 * Empties an order-type table and its state after a type was saved on the server, then downloads
 * it whole. Answers null, or the text to show when the local copy could not be brought back.
 */
export async function refreshOrderTypesAfterWrite(
  repo: SifarnikSyncHost,
  table: string,
): Promise<string | null> {
  if (table !== 'f_vnal' && table !== 'r_vnal') throw new AppError('argument', 'Nepoznata vrsta naloga');
  if (!repo.services.localDb.matchesSession(repo.session)) return null;
  const key = repo._checkContext();
  const epochKey = orderWriteEpochKey(key, table);
  sifarnikState.orderWriteEpochs.set(epochKey, (sifarnikState.orderWriteEpochs.get(epochKey) ?? 0) + 1);
  SifarnikCore.invalidateRam(table);
  try {
    const handle = repo._db;
    await repo._ensureCacheState(handle);
    await repo._applyChange(
      handle,
      [
        { sql: `DELETE FROM ${table}` },
        { sql: 'DELETE FROM qor_sif_cache_state WHERE context = ? AND tab = ?', params: [key, table] },
        { sql: 'DELETE FROM qor_sif_delta_state WHERE context = ? AND tab = ?', params: [key, table] },
      ],
      'Promenjen kontekst šifarnika.',
    );
    await repo.syncTable(table, true);
    return null;
  } catch (e: unknown) {
    return ORDER_TYPE_WAITING_TEXT + userMessage(e);
  }
}

// The start-up preparation of the code lists: the local copies read into memory, a table with
// neither rows nor state downloaded once, then the order headers. Failures are collected, table
// by table, instead of stopping the start.

import { userMessage } from '../../base/errors';
import { inPool } from '../../base/work/work_pool';
import { STARTUP_TABLES } from '../store/sifarnik_tables';
import { syncOrderHeaders } from './sifarnik_order_headers';
import type { SifarnikSyncHost, SifarnikSyncResult } from './sifarnik_sync_types';

export type StartupProgress = (table: string, text: string) => void;

/** How many start-up tables are prepared at once. */
const STARTUP_POOL = 6;

async function rowCount(repo: SifarnikSyncHost, table: string): Promise<number> {
  return repo.hasRamAlias(table) ? repo.ramAlias(table).length : repo.getLocalCount(table);
}

/** Table (or "nalozi") → error text of each part that failed; empty when all went well. */
export async function ensureStartupCaches(
  repo: SifarnikSyncHost,
  progress: StartupProgress,
): Promise<Map<string, string>> {
  const failed = new Map<string, string>();
  progress('', 'Učitavanje lokalnih podataka u RAM...');
  await repo.preloadStartupRam();
  const key = repo._checkContext();
  let state = new Map<string, string | null>();
  try {
    state = await repo._cacheState(key);
  } catch (e: unknown) {
    // Without the state every table counts as never downloaded; the first table reports the cause.
    void e;
  }
  const outcomes = new Map<string, string>();
  // Each table waits on its own request and write; a few at a time keep the server and the
  // host busy where one after another leaves them idle. Failures are reported in table order.
  await inPool(STARTUP_TABLES, STARTUP_POOL, async (table) => {
    try {
      progress(table, 'Provera lokalne kopije');
      const count = await rowCount(repo, table);
      if (count > 0 || state.has(table)) {
        if (!repo.hasRamAlias(table)) {
          progress(table, 'Učitavanje u RAM');
          await repo.preloadRam(table);
        }
      } else {
        progress(table, 'Prvo preuzimanje sa WEB-a');
        await repo.syncTable(table, true);
      }
      progress(table, 'Spremno');
    } catch (e: unknown) {
      const why = userMessage(e);
      outcomes.set(table, why);
      progress(table, `Greška: ${why}`);
    }
  });
  for (const table of STARTUP_TABLES) {
    const why = outcomes.get(table);
    if (why !== undefined) failed.set(table, why);
  }
  try {
    await syncOrderHeaders(repo);
  } catch (e: unknown) {
    failed.set('nalozi', userMessage(e));
  }
  return failed;
}

const REQUIRED = new Set(['s_pp', 's_roba', 's_mag']);

/** Every start-up table synchronised; partners, goods and warehouses must succeed. */
export async function syncStartupTables(repo: SifarnikSyncHost): Promise<SifarnikSyncResult[]> {
  await repo.preloadStartupRam();
  const results: SifarnikSyncResult[] = [];
  for (const table of STARTUP_TABLES) {
    const state = await repo._cacheState(repo._checkContext());
    const full = (await repo.getLocalCount(table)) === 0 && !state.has(table);
    try {
      results.push(await repo.syncTable(table, full));
    } catch (e: unknown) {
      if (REQUIRED.has(table)) throw e;
      results.push({ table, received: 0, localCount: await repo.getLocalCount(table).catch(() => 0) });
    }
  }
  await syncOrderHeaders(repo);
  return results;
}

/** One table brought up to date: whole only when there is no local row and no state. */
async function syncKept(repo: SifarnikSyncHost, table: string): Promise<SifarnikSyncResult> {
  const state = await repo._cacheState(repo._checkContext());
  const full = (await repo.getLocalCount(table)) === 0 && !state.has(table);
  return repo.syncTable(table, full);
}

/** Partners for the e-invoice home. */
export function syncPartneriForZozeKomer(repo: SifarnikSyncHost): Promise<SifarnikSyncResult> {
  return syncKept(repo, 's_pp');
}

/**
 * The sales representatives for the ledger reports' home, which names the operator's one from
 * the local copy: no start-up table keeps it, so it is brought up to date when asked for.
 */
export function syncKomercijalistiForFinHome(repo: SifarnikSyncHost): Promise<SifarnikSyncResult> {
  return syncKept(repo, 's_kom');
}

// The demo firm's year beyond the ledger: the goods posting range of each business year, a year
// of goods documents and the fixed assets in the current one. The program seeds it after its
// start; on a new database in a worker thread of its own (`demo_year_worker.ts`), so that the
// server answers meanwhile.

import type Database from 'better-sqlite3';
import { seedPostingDemoRange } from './posting_seed';
import { seedRobAssets } from './rob_assets_seed';
import { seedRobYear } from './rob_year_seed';

export function seedDemoYear(
  db: Database.Database,
  firmId: string,
  years: readonly string[],
  log: (line: string) => void,
): void {
  seedPostingDemoRange(db, firmId, years);
  // A year of goods documents for the stock reports, in the current business year.
  const goodsYear = years.at(-1);
  if (goodsYear === undefined) return;
  try {
    seedRobYear(db, firmId, goodsYear);
  } catch (e: unknown) {
    // The demo serves without the year's goods documents rather than not at all.
    log(`demo promet robe nije upisan: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    seedRobAssets(db, firmId, goodsYear);
  } catch (e: unknown) {
    log(`demo osnovna sredstva nisu upisana: ${e instanceof Error ? e.message : String(e)}`);
  }
}

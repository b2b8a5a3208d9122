// The demo firm's own VAT parameters. Its chart books ordinary domestic buyers on 2020 ("Kupci u
// zemlji") beside 2040 for goods, while the shared file names only 2040 among the wholesale
// buyers: without a version of its own, the invoices of the firm's everyday journals would stand
// in no book and their output VAT would be left out of the return, reported as not covered. Its
// shop's fiscal days go to the ledger as retail (2040 against 6040) with their tax on the tariffs'
// output accounts 4700 and 4701, which the shared file does not count as retail tax: the firm's
// retail tax accounts name them beside 4760 and 4761.

import { VatConfigStore } from '../store/vat_config_store';
import type Database from 'better-sqlite3';

/** Line of the wholesale buyers' accounts in the parameter file (the first line is 0). */
const WHOLESALE_BUYERS_LINE = 14;
const SHARED_WHOLESALE_BUYERS = "{'2040','57450'}";
export const DEMO_WHOLESALE_BUYERS = "{'2040','2020','57450'}";

/** The lines the firm's version changes: the shared text each must hold, and the firm's. */
const DEMO_LINES: readonly (readonly [line: number, shared: string, firm: string])[] = [
  [WHOLESALE_BUYERS_LINE, SHARED_WHOLESALE_BUYERS, DEMO_WHOLESALE_BUYERS],
  // Retail tax at the general and the special rate.
  [19, "{'4760'}", "{'4760','4700'}"],
  [20, "{'4761'}", "{'4761','4701'}"],
];

/** The shared parameter text with the demo firm's accounts; every other line and line end kept. */
export function demoVatConfigText(shared: string): string {
  const parts = shared.split(/(\r\n|\n|\r)/);
  // Lines are at the even places, their ends between them.
  for (const [line, was, firm] of DEMO_LINES) {
    const at = line * 2;
    if (parts[at]?.trim() !== was) throw new Error(`PDV.INI: red ${line + 1} nije ${was}`);
    parts[at] = firm;
  }
  return parts.join('');
}

/** Saves the demo firm's version once; a firm that already has one keeps it. */
export function seedDemoVatConfig(
  db: Database.Database,
  firmId: string,
  userId: string,
  shared: string,
): void {
  // A fixed time, as the rest of the seed: a server seeded again holds the very same rows.
  const configs = new VatConfigStore(
    db,
    () => shared,
    () => Date.parse('2025-01-01T08:00:00Z'),
  );
  const owner = { firmId, userId };
  const inForce = configs.inForce(owner);
  if (inForce.scope === 'firm') return;
  configs.save(owner, userId, 'firm', demoVatConfigText(shared), inForce.revision);
}

/**
 * The demo firm's version for a data folder seeded before the firm had one: written only while
 * the shared file is in force and the firm never had a version (one the firm deleted stays
 * deleted, a user's own version stays in force). Answers whether it was written.
 */
export function topUpDemoVatConfig(
  db: Database.Database,
  firmId: string,
  userId: string,
  shared: string,
): boolean {
  const configs = new VatConfigStore(db, () => shared, Date.now);
  if (configs.inForce({ firmId, userId }).scope !== 'shared') return false;
  const had = db
    .prepare("SELECT 1 FROM vat_config_history WHERE scope = 'firm' AND owner = ? LIMIT 1")
    .get(firmId);
  if (had !== undefined) return false;
  seedDemoVatConfig(db, firmId, userId, shared);
  return true;
}

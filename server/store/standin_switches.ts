// Named switches of the stand-in that tests turn on to play a failure of the vendor's side (the
// central server unreachable from a customer's server, say); none is on in a fresh store.

import type Database from 'better-sqlite3';

/** The customer's server cannot reach the central server for its centrally registered firms. */
export const CENTRAL_FIRMS_DOWN = 'central-firms-down';

export const STANDIN_SWITCHES: readonly string[] = [CENTRAL_FIRMS_DOWN];

export function switchOn(db: Database.Database, name: string): boolean {
  return db.prepare('SELECT 1 FROM standin_switches WHERE name = ?').get(name) !== undefined;
}

export function setSwitch(db: Database.Database, name: string, on: boolean): void {
  if (on) db.prepare('INSERT OR IGNORE INTO standin_switches (name) VALUES (?)').run(name);
  else db.prepare('DELETE FROM standin_switches WHERE name = ?').run(name);
}

// Firms a customer's server lists but has not prepared: their database info is refused there.

import type Database from 'better-sqlite3';

export function markUnpreparedOnServer(db: Database.Database, firmId: string): void {
  db.prepare('INSERT OR IGNORE INTO customer_server_unprepared (firm_id) VALUES (?)').run(firmId);
}

export function isUnpreparedOnServer(db: Database.Database, firmId: string): boolean {
  return db.prepare('SELECT 1 FROM customer_server_unprepared WHERE firm_id = ?').get(firmId) !== undefined;
}

// What names a journal's items as a page has read them, so that a later write of an item can
// tell that page what it changed instead of having it read every item again. A hash of the
// items would cost about what reading them costs (a quarter of a second for a journal of
// 100,000 items, before and after every write); the connection's count of changed rows and
// SQLite's data version name the state of the whole database instead. While neither has moved
// since the page's read (the connection's own temporary tables aside), nobody has written anything (an item, a name from the code lists, the
// journal's header, an operator's right) and the page holds the journal as it is stored. A write
// anywhere in between, by this connection or another, gives another digest, and the page reads
// the journal again.

import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { LedgerScope } from './ledger_store';

// A digest of one connection never names a state of another, nor of a server started again
// (whose counts start again from zero).
const SALTS = new WeakMap<Database.Database, string>();

// Rows a connection changes in its own temporary tables, for the length of one answer, are no
// change to the database: a page's read of another journal must not make this page read its own.
const UNCOUNTED = new WeakMap<Database.Database, { rows: number }>();

/** Takes `rows` changed rows of the connection's own temporary tables out of the digests' count. */
export function uncountedChanges(db: Database.Database, rows: number): void {
  const u = UNCOUNTED.get(db);
  if (u === undefined) UNCOUNTED.set(db, { rows });
  else u.rows += rows;
}

export class JournalDigests {
  private readonly _salt: string;
  private readonly _changes: Database.Statement;

  constructor(private readonly _db: Database.Database) {
    let salt = SALTS.get(_db);
    if (salt === undefined) {
      salt = randomBytes(16).toString('base64url');
      SALTS.set(_db, salt);
    }
    this._salt = salt;
    this._changes = _db.prepare('SELECT total_changes()').pluck();
  }

  /** The digest of the journal's items as they are stored now, to be read after the last write. */
  current(s: LedgerScope, vnal: string, nalog: string): string {
    const changes = (this._changes.get() as number) - (UNCOUNTED.get(this._db)?.rows ?? 0);
    const version = this._db.pragma('data_version', { simple: true }) as number;
    return createHash('sha256')
      .update(JSON.stringify([this._salt, version, changes, s.firmId, s.posGod, vnal, nalog]))
      .digest('base64url');
  }
}

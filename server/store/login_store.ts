// Reads the login needs beyond the main store: finding the user a login names.

import type Database from 'better-sqlite3';
import type { UserRecord } from './standin_store';

export type LoginLookup = { pib: string; userId: string; userName: string };

/** The user named by id or tax number and user name (the name without regard to case); null when none or ambiguous. */
export function findLoginUser(db: Database.Database, lookup: LoginLookup): UserRecord | null {
  const rows = db
    .prepare(
      `SELECT id, pib, naziv, username, email FROM users
       WHERE lower(username) = lower(?) AND (? = '' OR id = ?) AND (? = '' OR pib = ?)
       LIMIT 2`,
    )
    .all(lookup.userName, lookup.userId, lookup.userId, lookup.pib, lookup.pib) as UserRecord[];
  return rows.length === 1 ? (rows[0] as UserRecord) : null;
}

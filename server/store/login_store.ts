// Reads the login needs beyond the main store: finding the user a login names, and the operator
// whose own login name it is.

import type Database from 'better-sqlite3';
import type { UserRecord } from './standin_store';

export type LoginLookup = { pib: string; userId: string; userName: string };

/**
 * The user named by id or tax number and a login name, compared without regard to case: the
 * user's own name or the login name of one of the user's operators. Null when none or ambiguous.
 */
export function findLoginUser(db: Database.Database, lookup: LoginLookup): UserRecord | null {
  const rows = db
    .prepare(
      `SELECT id, pib, naziv, username, email FROM users u
       WHERE (lower(username) = lower(?)
              OR EXISTS (SELECT 1 FROM operators o
                         WHERE o.user_id = u.id AND o.user_name <> '' AND lower(o.user_name) = lower(?)))
         AND (? = '' OR id = ?) AND (? = '' OR pib = ?)
       LIMIT 2`,
    )
    .all(
      lookup.userName,
      lookup.userName,
      lookup.userId,
      lookup.userId,
      lookup.pib,
      lookup.pib,
    ) as UserRecord[];
  return rows.length === 1 ? (rows[0] as UserRecord) : null;
}

/** The operator of the user whose own login name this is (without regard to case), or null. */
export function operatorOfLoginName(db: Database.Database, userId: string, userName: string): string | null {
  const rows = db
    .prepare(
      `SELECT oper_id FROM operators WHERE user_id = ? AND user_name <> '' AND lower(user_name) = lower(?)
       ORDER BY oper_id LIMIT 2`,
    )
    .pluck()
    .all(userId, userName.trim()) as string[];
  return rows.length === 1 ? (rows[0] as string) : null;
}

/** The operator (other than `exceptOperId`) that already signs in with this login name, or null. */
export function loginNameHolder(
  db: Database.Database,
  userId: string,
  userName: string,
  exceptOperId: string,
): string | null {
  if (userName.trim() === '') return null;
  const row = db
    .prepare(
      `SELECT oper_id FROM operators
       WHERE user_id = ? AND oper_id <> ? AND user_name <> '' AND lower(user_name) = lower(?)
       ORDER BY oper_id LIMIT 1`,
    )
    .pluck()
    .get(userId, exceptOperId, userName.trim()) as string | undefined;
  return row ?? null;
}

/** Why a login name cannot be given: another operator of the user signs in with it. */
export function loginNameTakenText(holder: string): string {
  return `Korisničko ime već koristi operater ${holder}.`;
}

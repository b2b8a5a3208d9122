// Password resets of the login server: a six-digit code for a user, valid 15 minutes, taken once;
// five wrong codes end the request. The code is kept as it was sent, so that tests read it here
// instead of from a mailbox.

import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/password_hash';

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const MAX_FAILED_ATTEMPTS = 5;

export type ResetOutcome = { kind: 'ok'; userId: string } | { kind: 'unknown' | 'expired' | 'wrong' };

type ResetRow = {
  user_id: string;
  code: string;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
};

export class PasswordResetStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  /** A new request for the user: its id and the code that goes to the user's e-mail. */
  create(userId: string): { requestId: string; code: string } {
    const requestId = randomBytes(18).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._db
      .prepare('INSERT INTO password_resets (request_id, user_id, code, expires_at) VALUES (?, ?, ?, ?)')
      .run(requestId, userId, code, this._now() + RESET_CODE_TTL_MS);
    return { requestId, code };
  }

  /** The user a request was made for; null when there is no such request. */
  userOf(requestId: string): string | null {
    const row = this._db
      .prepare('SELECT user_id FROM password_resets WHERE request_id = ?')
      .get(requestId) as { user_id: string } | undefined;
    return row?.user_id ?? null;
  }

  /** Checks the code of the request and takes it once; a wrong code counts against the request. */
  redeem(requestId: string, code: string): ResetOutcome {
    return this._db.transaction((): ResetOutcome => {
      const row = this._db
        .prepare(
          'SELECT user_id, code, expires_at, failed_attempts, used_at FROM password_resets WHERE request_id = ?',
        )
        .get(requestId) as ResetRow | undefined;
      if (row === undefined || row.used_at !== null) return { kind: 'unknown' };
      if (row.expires_at <= this._now() || row.failed_attempts >= MAX_FAILED_ATTEMPTS) {
        return { kind: 'expired' };
      }
      const given = Buffer.from(code.padEnd(6, ' ').slice(0, 6));
      if (code.length !== 6 || !timingSafeEqual(given, Buffer.from(row.code))) {
        this._db
          .prepare('UPDATE password_resets SET failed_attempts = failed_attempts + 1 WHERE request_id = ?')
          .run(requestId);
        return { kind: 'wrong' };
      }
      this._db
        .prepare('UPDATE password_resets SET used_at = ? WHERE request_id = ?')
        .run(this._now(), requestId);
      return { kind: 'ok', userId: row.user_id };
    })();
  }

  /**
   * The user's new password: every operator of the user signs in with the user's login name, so
   * the reset that name asked for applies to all of them.
   */
  setPassword(userId: string, password: string): void {
    this._db
      .prepare('UPDATE operators SET password_hash = ? WHERE user_id = ?')
      .run(hashPassword(password), userId);
  }
}

/** The code of a request, as the e-mail would carry it; null when there is no such request. */
export function passwordResetCode(db: Database.Database, requestId: string): string | null {
  const row = db.prepare('SELECT code FROM password_resets WHERE request_id = ?').get(requestId) as
    { code: string } | undefined;
  return row?.code ?? null;
}

/** The e-mail address as the answer shows it: the first letter of the name, then asterisks. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email === '' ? '' : '***';
  return `${email[0]}***${email.slice(at)}`;
}

// Mail settings on the login server: the SMTP account of a user (operator id "") and of each
// operator with his mode (the user's account, an own one, or no sending at all), the supervisor's
// mail-reading grant and the devices an operator lets read mail. Passwords are sealed with a key
// of the server's own and opened only for the operator's effective sending settings.

import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { TokenSigner } from '../auth/token_signer';

export type SmtpAccount = {
  email: string;
  host: string;
  username: string;
  password: string;
  port: number;
  tls: boolean;
  body: string;
  own: boolean;
  disabled: boolean;
};

export const EMPTY_ACCOUNT: SmtpAccount = {
  email: '',
  host: '',
  username: '',
  password: '',
  port: 465,
  tls: true,
  body: '',
  own: false,
  disabled: false,
};

type AccountRow = {
  email: string;
  host: string;
  username: string;
  password_sealed: string;
  port: number;
  tls: number;
  body: string;
  own: number;
  disabled: number;
};

/** The store over the stand-in's database, its passwords sealed with a key of the token signer's. */
export function mailSettingsStore(db: Database.Database, tokens: TokenSigner): MailSettingsStore {
  return new MailSettingsStore(db, tokens.deriveKey('mail-passwords'));
}

export class MailSettingsStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _sealKey: Buffer,
  ) {}

  private _seal(password: string): string {
    if (password === '') return '';
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this._sealKey, iv);
    const data = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64')).join('.');
  }

  private _open(sealed: string): string {
    if (sealed === '') return '';
    const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
    if (!iv || !tag || !data) return '';
    const decipher = crypto.createDecipheriv('aes-256-gcm', this._sealKey, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  }

  /** The account of the user (operator id "") or of an operator; the defaults when none is kept. */
  account(userId: string, operId: string): SmtpAccount {
    const row = this._db
      .prepare<[string, string], AccountRow>(
        `SELECT email, host, username, password_sealed, port, tls, body, own, disabled
         FROM mail_smtp_accounts WHERE user_id = ? AND oper_id = ?`,
      )
      .get(userId, operId);
    if (row === undefined) return { ...EMPTY_ACCOUNT };
    return {
      email: row.email,
      host: row.host,
      username: row.username,
      password: this._open(row.password_sealed),
      port: row.port,
      tls: row.tls === 1,
      body: row.body,
      own: row.own === 1,
      disabled: row.disabled === 1,
    };
  }

  /** Writes an account; an empty password keeps the one stored. */
  saveAccount(userId: string, operId: string, account: SmtpAccount): void {
    const keep = account.password === '';
    this._db
      .prepare(
        `INSERT INTO mail_smtp_accounts
           (user_id, oper_id, email, host, username, password_sealed, port, tls, body, own, disabled)
         VALUES (@user, @oper, @email, @host, @username, @sealed, @port, @tls, @body, @own, @disabled)
         ON CONFLICT (user_id, oper_id) DO UPDATE SET
           email = excluded.email, host = excluded.host, username = excluded.username,
           password_sealed = CASE WHEN @keep = 1 THEN password_sealed ELSE excluded.password_sealed END,
           port = excluded.port, tls = excluded.tls, body = excluded.body, own = excluded.own,
           disabled = excluded.disabled`,
      )
      .run({
        user: userId,
        oper: operId,
        email: account.email,
        host: account.host,
        username: account.username,
        sealed: this._seal(account.password),
        port: account.port,
        tls: account.tls ? 1 : 0,
        body: account.body,
        own: account.own ? 1 : 0,
        disabled: account.disabled ? 1 : 0,
        keep: keep ? 1 : 0,
      });
  }

  readingGranted(userId: string, operId: string): boolean {
    const row = this._db
      .prepare<[string, string], { enabled: number }>(
        'SELECT enabled FROM mail_reading_grants WHERE user_id = ? AND oper_id = ?',
      )
      .get(userId, operId);
    return row?.enabled === 1;
  }

  setReadingGranted(userId: string, operId: string, enabled: boolean): void {
    this._db
      .prepare(
        `INSERT INTO mail_reading_grants (user_id, oper_id, enabled) VALUES (?, ?, ?)
         ON CONFLICT (user_id, oper_id) DO UPDATE SET enabled = excluded.enabled`,
      )
      .run(userId, operId, enabled ? 1 : 0);
  }

  readingDevices(userId: string, operId: string): string[] {
    return this._db
      .prepare<[string, string], { device_id: string }>(
        'SELECT device_id FROM mail_reading_devices WHERE user_id = ? AND oper_id = ? ORDER BY device_id',
      )
      .all(userId, operId)
      .map((r) => r.device_id);
  }

  setReadingDevices(userId: string, operId: string, deviceIds: readonly string[]): void {
    const write = this._db.transaction(() => {
      this._db
        .prepare('DELETE FROM mail_reading_devices WHERE user_id = ? AND oper_id = ?')
        .run(userId, operId);
      const add = this._db.prepare(
        'INSERT OR IGNORE INTO mail_reading_devices (user_id, oper_id, device_id) VALUES (?, ?, ?)',
      );
      for (const id of deviceIds) add.run(userId, operId, id);
    });
    write();
  }
}

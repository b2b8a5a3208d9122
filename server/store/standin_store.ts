// The stand-in's persistence: one SQLite file in the data folder (WAL), schema brought up to
// date by user_version steps. Every statement takes its values as bound parameters.

import Database from 'better-sqlite3';
import { hashPassword, verifyPassword, verifyPasswordAsync } from '../auth/password_hash';
import type { TokenSigner } from '../auth/token_signer';
import { privateFile } from '../private_files';
import { SCHEMA_STEPS, type SchemaStep } from './standin_schema';

/**
 * The e-invoice rights: an operator's link to a firm carries them in his document rights there,
 * and a support session takes them from the operator it stands for.
 */
export const ZOZE_RIGHT_KEYS = [
  'zoze_accept_reject',
  'zoze_storno',
  'zoze_povezi_artikle',
  'zoze_kontiraj',
  'zoze_knjizi_robno',
  'zoze_ulazni_pdv',
  'zoze_saglasnost_umanjenje',
] as const;

/** The support service's own user: its operators start support sessions. */
export const SUPPORT_USER_ID = '10000';

export type ZozeRightKey = (typeof ZOZE_RIGHT_KEYS)[number];
export type ZozeRights = Record<ZozeRightKey, boolean>;

export type UserRecord = { id: string; pib: string; naziv: string; username: string; email: string };
/** The applications the supervisor grants operator by operator; other letters stay with the link. */
const OPERATOR_LEVEL_APL = 'RFCrfeox';

/** A link's letters under the operator's own: a managed letter stays only when the operator has it. */
export function effectiveLinkApl(linkApl: string, operApl: string): string {
  return [...linkApl].filter((ch) => !OPERATOR_LEVEL_APL.includes(ch) || operApl.includes(ch)).join('');
}

export type OperatorRecord = { userId: string; operId: string; naziv: string; email: string; apl: string };
export type FirmRecord = {
  id: string;
  naziv: string;
  pib: string;
  mb: string;
  adresa: string;
  mesto: string;
  ownerUserId: string;
  localNumber: string;
};
export type OperatorFirmLink = {
  userId: string;
  operId: string;
  firmId: string;
  apl: string;
  readonly: boolean;
};
export type OperatorFirm = FirmRecord & { apl: string; readonly: boolean };

export type SupportSessionState = 'active' | 'ended';

export type SupportSessionRecord = {
  sessionId: number;
  targetUserId: string;
  targetOperId: string;
  adminUserId: string;
  adminOperId: string;
  effectiveOperId: string;
  /** The operators' names at the session's start, kept when an operator is deleted later. */
  targetOperNaziv: string;
  adminOperNaziv: string;
  effectiveOperNaziv: string;
  /** The admin operator was deleted: the record is no longer reached through his code. */
  adminDeleted: boolean;
  firmId: string;
  year: string;
  apl: string;
  readonly: boolean;
  zozeRights: ZozeRights;
  state: SupportSessionState;
  createdAt: number;
  expiresAt: number;
  endedAt: number | null;
};

export type SupportSessionFields = {
  targetUserId: string;
  targetOperId: string;
  /** The admin operator's user; the support service's own user when not given. */
  adminUserId?: string;
  adminOperId: string;
  /** The operator whose rights apply inside the firm; the target operator when not given. */
  effectiveOperId?: string;
  firmId: string;
  year: string;
  apl: string;
  readonly?: boolean;
  zozeRights?: Partial<ZozeRights>;
  /** How long the session lasts from now; one hour when not given. */
  ttlSeconds?: number;
};

type SessionRow = Omit<SupportSessionRecord, 'readonly' | 'zozeRights' | 'adminDeleted'> & {
  readonly: number;
  adminDeleted: number;
  zozeRights: string;
};

const SESSION_COLUMNS = `session_id AS sessionId, target_user_id AS targetUserId, target_oper_id AS targetOperId,
  admin_user_id AS adminUserId, admin_oper_id AS adminOperId, effective_oper_id AS effectiveOperId,
  target_oper_naziv AS targetOperNaziv, admin_oper_naziv AS adminOperNaziv,
  effective_oper_naziv AS effectiveOperNaziv, admin_deleted AS adminDeleted, firm_id AS firmId, year, apl, readonly, zoze_rights AS zozeRights, state, created_at AS createdAt,
  expires_at AS expiresAt, ended_at AS endedAt`;

const FIRM_COLUMNS = `f.id, f.naziv, f.pib, f.mb, f.adresa, f.mesto, f.owner_user_id AS ownerUserId,
  f.local_number AS localNumber`;

function zozeRightsFrom(given: Partial<ZozeRights> | undefined): ZozeRights {
  const rights = {} as ZozeRights;
  for (const key of ZOZE_RIGHT_KEYS) rights[key] = given?.[key] === true;
  return rights;
}

function sessionFromRow(row: SessionRow): SupportSessionRecord {
  const stored: unknown = JSON.parse(row.zozeRights);
  const rights = stored !== null && typeof stored === 'object' ? (stored as Partial<ZozeRights>) : undefined;
  return {
    ...row,
    readonly: row.readonly === 1,
    adminDeleted: row.adminDeleted === 1,
    zozeRights: zozeRightsFrom(rights),
  };
}

export class StandInStore {
  private readonly _db: Database.Database;

  constructor(
    file: string,
    private readonly _tokens: TokenSigner,
    private readonly _now: () => number = Date.now,
    steps: readonly SchemaStep[] = SCHEMA_STEPS,
  ) {
    // SQLite gives its -wal and -shm files the mode of the database file, so one private file
    // keeps the password hashes private in all three.
    privateFile(file);
    this._db = new Database(file);
    try {
      this._db.pragma('journal_mode = WAL');
      this._db.pragma('foreign_keys = ON');
      this._db.pragma('busy_timeout = 5000');
      this._migrate(steps);
    } catch (e: unknown) {
      this._db.close();
      throw e;
    }
    // A folder kept at an older version (its upgrade tested alone) has no numbered rows to hold to.
    const numbered = this._db
      .prepare("SELECT 1 FROM pragma_table_info('operators') WHERE name = 'generation'")
      .get();
    if (numbered !== undefined) {
      const generation = this._db
        .prepare('SELECT generation FROM operators WHERE user_id = ? AND oper_id = ?')
        .pluck();
      _tokens.bindOperatorRows({
        generation: (userId, operId) => (generation.get(userId, operId) as number | undefined) ?? null,
      });
    }
  }

  private _migrate(steps: readonly SchemaStep[]): void {
    const version = this.schemaVersion();
    if (version > steps.length) {
      throw new Error(
        `Baza stand-in servera (verzija ${version}) je novija od programa (verzija ${steps.length}).`,
      );
    }
    let noted = false;
    const run = (i: number): void => {
      const step = steps[i] as SchemaStep;
      this._db.exec(step.sql);
      // user_version takes no bound parameter; i is our own loop counter.
      this._db.pragma(`user_version = ${i + 1}`);
      if (!noted && this._hasTable('schema_upgrades')) {
        this._db
          .prepare('INSERT INTO schema_upgrades (from_version, to_version) VALUES (?, ?)')
          .run(version, steps.length);
        noted = true;
      }
    };
    let i = version;
    // Until the note's table is there, the steps are kept together with the note or not at all: a
    // step kept alone would let the next start note its version as the one the folder came from.
    if (i < steps.length && !this._hasTable('schema_upgrades')) {
      this._db.transaction(() => {
        while (i < steps.length && !noted) run(i++);
      })();
    }
    for (; i < steps.length; i++) this._db.transaction(run)(i);
  }

  private _hasTable(name: string): boolean {
    return (
      this._db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
      undefined
    );
  }

  /**
   * The version the data folder had at the first upgrade noted in it: 0 for a folder this program
   * made, an older program's version for a folder it made; null when no upgrade is noted.
   */
  firstNotedVersion(): number | null {
    if (!this._hasTable('schema_upgrades')) return null;
    const from = this._db
      .prepare('SELECT from_version FROM schema_upgrades ORDER BY rowid LIMIT 1')
      .pluck()
      .get() as number | undefined;
    return from ?? null;
  }

  /** The connection, for the store modules of the route groups; values always go as bound parameters. */
  get database(): Database.Database {
    return this._db;
  }

  schemaVersion(): number {
    return this._db.pragma('user_version', { simple: true }) as number;
  }

  /**
   * Leaves writing the log back into the database file to `checkpoint`, which the server calls
   * once it has answered; closing the store still writes all of it back.
   */
  deferCheckpoints(): void {
    this._db.pragma('wal_autocheckpoint = 0');
  }

  /** Writes the log back into the database file, as far as no reader still holds a part of it. */
  checkpoint(): void {
    if (this._db.open) this._db.pragma('wal_checkpoint(PASSIVE)');
  }

  close(): void {
    // The last connection's close writes the log back; another one left open (a tool reading the
    // folder) would keep it from that, so it is written back here first.
    this.checkpoint();
    this._db.close();
  }

  /** Runs fn in one transaction: all its writes land, or none. */
  transaction<T>(fn: () => T): T {
    return this._db.transaction(fn)();
  }

  isEmpty(): boolean {
    return this._db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
  }

  addUser(user: UserRecord & { password: string }): void {
    this._db
      .prepare('INSERT INTO users (id, pib, naziv, username, email, password_hash) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, user.pib, user.naziv, user.username, user.email, hashPassword(user.password));
  }

  addOperator(oper: OperatorRecord & { password: string }): void {
    this._db
      .prepare(
        'INSERT INTO operators (user_id, oper_id, naziv, email, apl, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(oper.userId, oper.operId, oper.naziv, oper.email, oper.apl, hashPassword(oper.password));
  }

  addFirm(firm: FirmRecord): void {
    this._db
      .prepare(
        `INSERT INTO firms (id, naziv, pib, mb, adresa, mesto, owner_user_id, local_number)
         VALUES (@id, @naziv, @pib, @mb, @adresa, @mesto, @ownerUserId, @localNumber)`,
      )
      .run(firm);
  }

  addFirmYear(firmId: string, year: string): void {
    this._db.prepare('INSERT INTO firm_years (firm_id, pos_god) VALUES (?, ?)').run(firmId, year);
  }

  linkOperatorFirm(link: OperatorFirmLink): void {
    this._db
      .prepare('INSERT INTO operator_firms (user_id, oper_id, firm_id, apl, readonly) VALUES (?, ?, ?, ?, ?)')
      .run(link.userId, link.operId, link.firmId, link.apl, link.readonly ? 1 : 0);
  }

  user(id: string): UserRecord | null {
    const row = this._db.prepare('SELECT id, pib, naziv, username, email FROM users WHERE id = ?').get(id);
    return (row as UserRecord | undefined) ?? null;
  }

  /** The user with this tax number and e-mail (compared without regard to case), or null. */
  userByPibAndEmail(pib: string, email: string): UserRecord | null {
    const row = this._db
      .prepare(
        'SELECT id, pib, naziv, username, email FROM users WHERE pib = ? AND lower(email) = lower(?) LIMIT 1',
      )
      .get(pib, email);
    return (row as UserRecord | undefined) ?? null;
  }

  operator(userId: string, operId: string): OperatorRecord | null {
    const row = this._db
      .prepare(
        'SELECT user_id AS userId, oper_id AS operId, naziv, email, apl FROM operators WHERE user_id = ? AND oper_id = ?',
      )
      .get(userId, operId);
    return (row as OperatorRecord | undefined) ?? null;
  }

  /** Whether the password is the operator's; false also for an unknown operator. */
  operatorPasswordMatches(userId: string, operId: string, password: string): boolean {
    const hash = this._operatorHash(userId, operId);
    return hash !== null && verifyPassword(password, hash);
  }

  /** `operatorPasswordMatches` with the hash made on the thread pool. */
  async operatorPasswordMatchesAsync(userId: string, operId: string, password: string): Promise<boolean> {
    const hash = this._operatorHash(userId, operId);
    return hash !== null && (await verifyPasswordAsync(password, hash));
  }

  private _operatorHash(userId: string, operId: string): string | null {
    const row = this._db
      .prepare('SELECT password_hash AS hash FROM operators WHERE user_id = ? AND oper_id = ?')
      .get(userId, operId) as { hash: string } | undefined;
    return row?.hash ?? null;
  }

  firm(id: string): FirmRecord | null {
    const row = this._db.prepare(`SELECT ${FIRM_COLUMNS} FROM firms f WHERE f.id = ?`).get(id);
    return (row as FirmRecord | undefined) ?? null;
  }

  /** The first firm with this tax number, else with this registry number; null when none. */
  firmByPibOrMb(pib: string, mb: string): FirmRecord | null {
    const row = this._db
      .prepare(
        `SELECT ${FIRM_COLUMNS} FROM firms f WHERE (? <> '' AND f.pib = ?) OR (? <> '' AND f.mb = ?)
         ORDER BY (f.pib = ?) DESC, f.id LIMIT 1`,
      )
      .get(pib, pib, mb, mb, pib);
    return (row as FirmRecord | undefined) ?? null;
  }

  /** The firm's business years, oldest first. */
  firmYears(firmId: string): string[] {
    const rows = this._db
      .prepare('SELECT pos_god FROM firm_years WHERE firm_id = ? ORDER BY pos_god')
      .all(firmId);
    return (rows as { pos_god: string }[]).map((r) => r.pos_god);
  }

  /**
   * The firms linked to an operator, by firm id. What the supervisor takes from the operator as a
   * whole holds in every firm: a read-only operator reads only, and a letter of an application the
   * operator no longer has is dropped from each link.
   */
  operatorFirms(userId: string, operId: string): OperatorFirm[] {
    const rows = this._db
      .prepare(
        `SELECT ${FIRM_COLUMNS}, l.apl, l.readonly, o.apl AS operApl, o.readonly AS operReadonly
         FROM operator_firms l JOIN firms f ON f.id = l.firm_id
         LEFT JOIN operators o ON o.user_id = l.user_id AND o.oper_id = l.oper_id
         WHERE l.user_id = ? AND l.oper_id = ? ORDER BY f.id`,
      )
      .all(userId, operId) as (FirmRecord & {
      apl: string;
      readonly: number;
      operApl: string | null;
      operReadonly: number | null;
    })[];
    return rows.map(({ operApl, operReadonly, ...r }) => ({
      ...r,
      apl: operApl === null ? r.apl : effectiveLinkApl(r.apl, operApl),
      readonly: r.readonly === 1 || operReadonly === 1,
    }));
  }

  createSupportSession(fields: SupportSessionFields): { sessionId: number; token: string } {
    const now = this._now();
    const ttl = fields.ttlSeconds ?? 3600;
    if (!Number.isFinite(ttl) || ttl <= 0) throw new Error('Trajanje sesije podrške mora biti pozitivno.');
    const expiresAt = now + Math.round(ttl * 1000);
    const adminUserId = fields.adminUserId ?? SUPPORT_USER_ID;
    const effectiveOperId = fields.effectiveOperId ?? fields.targetOperId;
    // The record keeps the names as text: it no longer refers to the operators' rows.
    const target = this.operator(fields.targetUserId, fields.targetOperId);
    const admin = this.operator(adminUserId, fields.adminOperId);
    if (target === null || admin === null) throw new Error('Operater sesije podrške ne postoji.');
    const effective = this.operator(fields.targetUserId, effectiveOperId);
    const result = this._db
      .prepare(
        `INSERT INTO support_sessions (target_user_id, target_oper_id, admin_user_id, admin_oper_id,
           effective_oper_id, target_oper_naziv, admin_oper_naziv, effective_oper_naziv, firm_id, year,
           apl, readonly, zoze_rights, state, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
      )
      .run(
        fields.targetUserId,
        fields.targetOperId,
        adminUserId,
        fields.adminOperId,
        effectiveOperId,
        target.naziv,
        admin.naziv,
        effective?.naziv ?? '',
        fields.firmId,
        fields.year,
        fields.apl,
        fields.readonly === true ? 1 : 0,
        JSON.stringify(zozeRightsFrom(fields.zozeRights)),
        now,
        expiresAt,
      );
    const sessionId = Number(result.lastInsertRowid);
    const session = this.supportSession(sessionId) as SupportSessionRecord;
    return { sessionId, token: this.supportToken(session) };
  }

  /** A token for the session, valid until the session runs out; extra claims are added to it. */
  supportToken(session: SupportSessionRecord, extra: Record<string, unknown> = {}): string {
    return this._tokens.issueToken({
      ...extra,
      support_session_id: session.sessionId,
      support_grantor_oper_id: session.targetOperId,
      exp: Math.floor(session.expiresAt / 1000),
    });
  }

  supportSession(sessionId: number): SupportSessionRecord | null {
    const row = this._db
      .prepare(`SELECT ${SESSION_COLUMNS} FROM support_sessions WHERE session_id = ?`)
      .get(sessionId);
    return row === undefined ? null : sessionFromRow(row as SessionRow);
  }

  /** The sessions an admin operator started, newest first. */
  supportSessionsOfAdmin(adminUserId: string, adminOperId: string): SupportSessionRecord[] {
    const rows = this._db
      .prepare(
        `SELECT ${SESSION_COLUMNS} FROM support_sessions
          WHERE admin_user_id = ? AND admin_oper_id = ? AND admin_deleted = 0
         ORDER BY session_id DESC`,
      )
      .all(adminUserId, adminOperId);
    return (rows as SessionRow[]).map(sessionFromRow);
  }

  /** Marks the session ended; false when it had already ended or does not exist. */
  endSupportSession(sessionId: number): boolean {
    const result = this._db
      .prepare(
        `UPDATE support_sessions SET state = 'ended', ended_at = ? WHERE session_id = ? AND state = 'active'`,
      )
      .run(this._now(), sessionId);
    return result.changes === 1;
  }

  /** Whole seconds left before the session runs out; 0 once it has ended or expired. */
  remainingSeconds(session: SupportSessionRecord): number {
    if (session.state !== 'active') return 0;
    return Math.max(0, Math.floor((session.expiresAt - this._now()) / 1000));
  }
}

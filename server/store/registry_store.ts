// The registry of a customer's firms and operators as its supervisor keeps it: firms with their
// local numbers (on a customer's own server), legacy firm numbers and contact fields, operators
// with their letters and passwords. Every field is checked against its limit; codes are unique.

import { loginNameHolder, loginNameTakenText } from './login_store';
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/password_hash';
import { activeLinksOf, rejectOffersTo, revokeExternalLink } from './external_link_store';
import { HttpFailure } from '../http/router';

/** The longest text each firm field holds, in characters. */
export const FIRM_FIELD_LIMITS: Readonly<Record<string, number>> = {
  naziv: 60,
  pib: 9,
  mb: 8,
  jbkjs: 5,
  adresa: 60,
  mesto: 40,
  tel: 40,
  kontakt: 60,
  email: 80,
  web: 80,
  opis: 200,
};

const FIRM_LABELS: Readonly<Record<string, string>> = {
  naziv: 'Naziv',
  pib: 'PIB',
  mb: 'Matični broj',
  jbkjs: 'JBKJS',
  adresa: 'Adresa',
  mesto: 'Mesto',
  tel: 'Telefon',
  kontakt: 'Kontakt',
  email: 'eMail',
  web: 'Web',
  opis: 'Opis',
};

const OPERATOR_LIMITS: Readonly<Record<string, number>> = { user_name: 40, fullname: 60, email: 80 };
const APL_LETTERS = 'RFCZrfeox';

type Body = Record<string, unknown>;

function text(b: Body, key: string): string {
  const v = b[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpFailure(400, `Neispravno polje ${key}.`);
  return v;
}

/** A refusal naming the fields at fault, as the edit dialog shows them. */
function fieldsFailure(message: string, fields: Record<string, string>): HttpFailure {
  return new HttpFailure(422, { message, fields } as unknown as string);
}

/**
 * Why a new operator of the user may not take the code, or null: an external operator works in a
 * firm of this user under the code his link gave him there, and a new operator on it would be two
 * people in that firm, and take his bans and privileges.
 */
export function externalCodeText(db: Database.Database, userId: string, operId: string): string | null {
  const taken = db
    .prepare(
      `SELECT l.firm_id FROM external_links l JOIN firms f ON f.id = l.firm_id
        WHERE f.owner_user_id = ? AND l.effective_oper_id = ? AND l.revoked_at IS NULL
        ORDER BY l.firm_id LIMIT 1`,
    )
    .pluck()
    .get(userId, operId) as string | undefined;
  return taken === undefined ? null : `Oznaku ${operId} u firmi ${taken} koristi eksterni operater.`;
}

/** The codes active external links use in the user's firms, ascending: no new operator takes one. */
export function externalCodes(db: Database.Database, userId: string): string[] {
  return db
    .prepare(
      `SELECT DISTINCT l.effective_oper_id FROM external_links l JOIN firms f ON f.id = l.firm_id
        WHERE f.owner_user_id = ? AND l.revoked_at IS NULL ORDER BY l.effective_oper_id`,
    )
    .pluck()
    .all(userId) as string[];
}

export class RegistryStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number = Date.now,
  ) {}

  ownedFirmIds(userId: string): string[] {
    return (
      this._db.prepare('SELECT id FROM firms WHERE owner_user_id = ? ORDER BY id').all(userId) as {
        id: string;
      }[]
    ).map((r) => r.id);
  }

  /** The registry's own fields of a firm, beside those of the operator's link. */
  firmFields(firmId: string): Record<string, string> {
    const row = this._db
      .prepare('SELECT jbkjs, tel, kontakt, email, web, opis, qor_number FROM firms WHERE id = ?')
      .get(firmId) as Record<string, string> | undefined;
    return row ?? {};
  }

  prepared(userId: string): boolean {
    return this._db.prepare('SELECT 1 FROM registry_prepared WHERE user_id = ?').get(userId) !== undefined;
  }

  /** Marks the registry ready for the legacy link, keeping a copy of its firms' fields first. */
  prepare(userId: string, now: number): void {
    this._db.transaction(() => {
      const firms = this._db
        .prepare('SELECT id, naziv, local_number, qor_number FROM firms WHERE owner_user_id = ? ORDER BY id')
        .all(userId);
      this._db
        .prepare(
          'INSERT OR IGNORE INTO registry_prepared (user_id, prepared_at, backup_json) VALUES (?, ?, ?)',
        )
        .run(userId, now, JSON.stringify(firms));
    })();
  }

  /**
   * Each given firm's legacy number becomes its local number on the customer's server. Firms of
   * another owner are refused; a firm without a three-digit local number keeps its link.
   */
  copyQorCodes(userId: string, firmIds: readonly string[]): number {
    return this._db.transaction(() => {
      let changed = 0;
      for (const id of firmIds) {
        const row = this._db.prepare('SELECT owner_user_id, local_number FROM firms WHERE id = ?').get(id) as
          { owner_user_id: string; local_number: string | null } | undefined;
        if (row === undefined || row.owner_user_id !== userId)
          throw new HttpFailure(403, `Firma ${id} ne pripada ovom korisniku.`);
        if (!/^\d{3}$/.test(row.local_number ?? '')) continue;
        this._db.prepare('UPDATE firms SET qor_number = ? WHERE id = ?').run(row.local_number, id);
        changed += 1;
      }
      return changed;
    })();
  }

  /** Opens the firm's business year when it has none yet. */
  ensureYear(firmId: string, year: string): void {
    this._db.prepare('INSERT OR IGNORE INTO firm_years (firm_id, pos_god) VALUES (?, ?)').run(firmId, year);
  }

  userApl(userId: string): string {
    const row = this._db.prepare('SELECT apl FROM users WHERE id = ?').get(userId) as
      { apl: string } | undefined;
    return row?.apl ?? '';
  }

  operators(userId: string): Record<string, string>[] {
    return this._db
      .prepare(
        `SELECT oper_id, user_name, naziv AS fullname, email, apl FROM operators
         WHERE user_id = ? ORDER BY oper_id`,
      )
      .all(userId) as Record<string, string>[];
  }

  /** Adds or changes a firm; its id. On a customer's server a firm has a free local number. */
  saveFirm(userId: string, serverId: string | null, b: Body): string {
    const values: Record<string, string> = {};
    const errors: Record<string, string> = {};
    for (const [key, limit] of Object.entries(FIRM_FIELD_LIMITS)) {
      const v = text(b, key);
      if ([...v].length > limit) errors[key] = `${FIRM_LABELS[key]} može imati najviše ${limit} znakova.`;
      values[key] = v;
    }
    if (values.naziv!.trim() === '') errors.naziv = 'Naziv firme je obavezan.';
    const qor = text(b, 'qor_number');
    if (qor !== '' && !/^\d{3}$/.test(qor)) errors.qor_number = 'Veza sa QOR-om ima tri cifre.';
    const firmId = text(b, 'firm_id').trim();
    const existing =
      firmId === ''
        ? null
        : (this._db.prepare('SELECT owner_user_id, local_number FROM firms WHERE id = ?').get(firmId) as
            { owner_user_id: string; local_number: string } | undefined);
    if (firmId !== '' && (existing === undefined || existing?.owner_user_id !== userId))
      throw new HttpFailure(403, 'Firma ne pripada ovom korisniku.');
    let local = existing?.local_number ?? '';
    if (serverId !== null && existing === null) {
      local = text(b, 'local_number');
      const taken = this._db
        .prepare('SELECT 1 FROM firms WHERE owner_user_id = ? AND local_number = ?')
        .get(userId, local);
      if (!/^\d{3}$/.test(local) || local === '000') errors.local_number = 'Oznaka firme je od 001 do 999.';
      else if (taken !== undefined) errors.local_number = 'Oznaka firme je već zauzeta.';
    }
    if (Object.keys(errors).length > 0) throw fieldsFailure('Ispravite označena polja.', errors);
    return this._db.transaction(() => {
      const id = firmId !== '' ? firmId : this._nextFirmId();
      if (existing === null) {
        this._db
          .prepare(`INSERT INTO firms (id, naziv, owner_user_id, local_number) VALUES (?, ?, ?, ?)`)
          .run(id, values.naziv!.trim(), userId, local);
        // The supervisor works in every firm of his own.
        this._db
          .prepare(
            `INSERT INTO operator_firms (user_id, oper_id, firm_id, apl, readonly)
             SELECT ?, '00', ?, apl, 0 FROM users WHERE id = ?`,
          )
          .run(userId, id, userId);
      }
      const names = Object.keys(values);
      this._db
        .prepare(`UPDATE firms SET ${names.map((n) => `${n} = ?`).join(', ')}, qor_number = ? WHERE id = ?`)
        .run(...names.map((n) => values[n]!.trim()), qor, id);
      return id;
    })();
  }

  private _nextFirmId(): string {
    const row = this._db
      .prepare("SELECT MAX(CAST(id AS INTEGER)) AS n FROM firms WHERE id NOT GLOB '*[^0-9]*'")
      .get() as { n: number | null };
    return String((row.n ?? 0) + 1).padStart(5, '0');
  }

  saveOperator(userId: string, b: Body): void {
    const operId = text(b, 'oper_id').trim();
    if (!/^\d{2}$/.test(operId))
      throw fieldsFailure('Ispravite označena polja.', { oper_id: 'Oznaka operatera ima dve cifre.' });
    const errors: Record<string, string> = {};
    const values: Record<string, string> = {};
    for (const [key, limit] of Object.entries(OPERATOR_LIMITS)) {
      values[key] = text(b, key).trim();
      if ([...values[key]!].length > limit) errors[key] = `Polje može imati najviše ${limit} znakova.`;
    }
    if (values.fullname === '') errors.fullname = 'Ime i prezime je obavezno.';
    const exists = this._db
      .prepare('SELECT 1 FROM operators WHERE user_id = ? AND oper_id = ?')
      .get(userId, operId);
    if (exists === undefined) {
      const taken = externalCodeText(this._db, userId, operId);
      if (taken !== null) errors.oper_id = taken;
    }
    const holder = loginNameHolder(this._db, userId, values.user_name ?? '', operId);
    if (holder !== null) errors.user_name = loginNameTakenText(holder);
    const apl = text(b, 'apl');
    if ([...apl].some((c) => !APL_LETTERS.includes(c))) errors.apl = 'Nepoznata oznaka aplikacije.';
    if (Object.keys(errors).length > 0) throw fieldsFailure('Ispravite označena polja.', errors);
    const password = text(b, 'user_pass');
    this._db.transaction(() => {
      if (exists === undefined) {
        // A new operator without a password cannot log in until one is set.
        this._db
          .prepare(
            `INSERT INTO operators (user_id, oper_id, naziv, user_name, email, apl, password_hash)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            operId,
            values.fullname,
            values.user_name,
            values.email,
            apl,
            password === '' ? '' : hashPassword(password),
          );
        return;
      }
      this._db
        .prepare(
          'UPDATE operators SET naziv = ?, user_name = ?, email = ?, apl = ? WHERE user_id = ? AND oper_id = ?',
        )
        .run(values.fullname, values.user_name, values.email, apl, userId, operId);
      if (password !== '')
        this._db
          .prepare('UPDATE operators SET password_hash = ? WHERE user_id = ? AND oper_id = ?')
          .run(hashPassword(password), userId, operId);
    })();
  }

  /**
   * Removes an operator with his links and rights; the supervisor "00" stays. The records of the
   * support sessions he took part in stay, naming him by the code and name they keep.
   */
  deleteOperator(userId: string, b: Body): void {
    const operId = text(b, 'oper_id').trim();
    if (operId === '00') throw new HttpFailure(400, 'Supervizor se ne briše.');
    this._db.transaction(() => {
      // A session still running for him, as him or by him would go on for an operator who is no
      // longer there: it ends with him.
      this._db
        .prepare(
          `UPDATE support_sessions SET state = 'ended', ended_at = @now
            WHERE state = 'active'
              AND ((target_user_id = @user AND (target_oper_id = @oper OR effective_oper_id = @oper))
                OR (admin_user_id = @user AND admin_oper_id = @oper))`,
        )
        .run({ user: userId, oper: operId, now: this._now() });
      this._db
        .prepare(
          'UPDATE support_sessions SET admin_deleted = 1 WHERE admin_user_id = @user AND admin_oper_id = @oper',
        )
        .run({ user: userId, oper: operId });
      // Where he works in another owner's firm through its external link, the link ends with him,
      // and with it what that firm keeps under the code it gave him.
      for (const link of activeLinksOf(this._db, userId, { operId }))
        revokeExternalLink(this._db, link, { userId, operId: '00' });
      // An offer still waiting for him would be taken by the next operator given his code.
      rejectOffersTo(this._db, userId, { operId }, { userId, operId: '00' });
      // His links first: they refer to his row, which cannot go while they stand. The rest of what
      // is kept under his code (his devices, the devices he may read mail on, his code-list rights)
      // goes too, or a later operator given the code would find it his; a ticket to a customer's
      // server not yet taken would give that later operator a token of his own.
      for (const table of [
        'customer_tickets',
        'operator_firms',
        'document_rights',
        'mail_smtp_accounts',
        'mail_reading_grants',
        'mail_reading_devices',
        'device_sessions',
        'code_list_rights',
      ]) {
        this._db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND oper_id = ?`).run(userId, operId);
      }
      // His bans and order-kind privileges are kept by each firm of his user under his code alone.
      // Where an active external link works under the same code in a firm, they are that
      // operator's as well and stay.
      for (const table of ['operator_bans', 'fin_kind_privileges', 'rob_kind_privileges']) {
        this._db
          .prepare(
            `DELETE FROM ${table}
              WHERE oper_id = @oper
                AND firm_id IN (SELECT id FROM firms WHERE owner_user_id = @user)
                AND firm_id NOT IN (SELECT firm_id FROM external_links
                                     WHERE effective_oper_id = @oper AND revoked_at IS NULL)`,
          )
          .run({ user: userId, oper: operId });
      }
      const gone = this._db
        .prepare('DELETE FROM operators WHERE user_id = ? AND oper_id = ?')
        .run(userId, operId).changes;
      if (gone === 0) throw new HttpFailure(404, 'Operater ne postoji.');
    })();
  }
}

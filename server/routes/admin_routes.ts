// The administration operations: rows of the administration tables, removing the user's access
// to another user's firm and copying an operator's document rights. Everyone reads the rows of
// their own user, an operator other than the supervisor only its own operator row and links; only
// the user's supervisor (operator "00") changes them, and an operator only his own name and
// password, the password never without the current one. Passwords are written, never read back.

import { createHash } from 'node:crypto';
import { ADMIN_API } from '../../protocol/api/admin_api';
import {
  FIRM_SESSION_KINDS,
  operatorClaims,
  WRONG_KIND,
  type OperatorClaims,
  type OperatorKind,
} from '../http/bearer_auth';
import { loginNameHolder, loginNameTakenText } from '../store/login_store';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { adminTable, AdminTableStore, type AdminTable } from '../store/admin_table_store';
import { DocumentRightsStore } from '../store/document_rights_store';
import { activeLinksOf, rejectOffersTo, revokeExternalLink } from '../store/external_link_store';
import { FirmSettingsStore } from '../store/firm_settings_store';
import { externalCodeText } from '../store/registry_store';
import { ZOZE_RIGHT_KEYS } from '../store/standin_store';
import { mailSettingsStore, type MailSettingsStore, type SmtpAccount } from '../store/mail_settings_store';
import { hashPassword } from '../auth/password_hash';
import { reachableFirms, type RouteContext } from './route_context';
import { objectBody } from './route_input';

export const ADMIN_DB = 'qorweb';
export const SUPERVISOR_OPER_ID = '00';

type Caller = { userId: string; operId: string; supervisor: boolean; claims: OperatorClaims };

/** The caller; the tables change only under an operator's login, never under a firm's token. */
function callerOf(req: RouteRequest, ctx: RouteContext, kinds?: readonly OperatorKind[]): Caller {
  const claims = operatorClaims(req, ctx.tokens, { kinds });
  return {
    userId: claims.userId,
    operId: claims.operId,
    supervisor: claims.operId === SUPERVISOR_OPER_ID,
    claims,
  };
}

function requireSupervisor(c: Caller): void {
  if (!c.supervisor) throw new HttpFailure(403, 'Administraciju menja samo supervizor.');
}

/** What an operator changes of his own row ("Moj nalog"). */
const OWN_PROFILE_COLUMNS = new Set(['fullname', 'naziv']);

/**
 * The defaults a new operator-firm link carries besides its letters and flags: the e-invoice
 * rights go to the operator's document rights in the firm; the code-list rights travel in
 * "sif_prava"; the rest are accepted for the peers that send them.
 */
const LINK_DEFAULT_COLUMNS = new Set<string>(ZOZE_RIGHT_KEYS);

/** The rights to unpost journals and goods documents and to post goods orders, per link. */
const UNPOST_MODES = ['fin_unpost_mode', 'rob_unpost_mode', 'rob_post_gl_mode'] as const;

/**
 * The firm's keys to the state's e-invoice and e-dispatch services. They are written, never read
 * back: a list shows a stored key as the mask, and a save that sends the mask keeps the key.
 */
export const SERVICE_KEY_COLUMNS = ['api_zoze', 'api_zoze_demo', 'api_zare', 'api_zare_demo'] as const;
export const SERVICE_KEY_MASK = '********';

/** Takes the service keys out of a row of "ulv_firme"; null for a key not given or given masked. */
function serviceKeysOf(t: AdminTable, row: Record<string, unknown>): Map<string, string> {
  const keys = new Map<string, string>();
  if (t.name !== 'ulv_firme') return keys;
  for (const name of Object.keys(row)) {
    const lower = name.toLowerCase();
    if (!(SERVICE_KEY_COLUMNS as readonly string[]).includes(lower)) continue;
    const value = row[name];
    delete row[name];
    if (typeof value !== 'string' || value.length > 500)
      throw new HttpFailure(400, `Neispravna vrednost kolone "${lower}".`);
    if (value !== SERVICE_KEY_MASK) keys.set(lower, value.trim());
  }
  return keys;
}

type PasswordChange = { password: string; current: string | null };

/** Takes the write-only password columns out of a row of "ulv_oper". */
function passwordOf(t: AdminTable, row: Record<string, unknown>): PasswordChange | null {
  if (t.name !== 'ulv_oper') return null;
  const given = row.user_pass;
  const current = row.current_pass;
  delete row.user_pass;
  delete row.current_pass;
  if (given === undefined || given === '') return null;
  if (typeof given !== 'string' || given.length > 200)
    throw new HttpFailure(400, 'Neispravna vrednost kolone "user_pass".');
  if (current !== undefined && (typeof current !== 'string' || current.length > 200))
    throw new HttpFailure(400, 'Neispravna vrednost kolone "current_pass".');
  return { password: given, current: typeof current === 'string' ? current : null };
}

/**
 * The sending account of the user (in "ulv_user") and of each operator (in "ulv_oper"), kept in
 * the mail settings with the password sealed. Only the supervisor reads or writes these columns;
 * "email_pass" is written, never read back: a list says only whether one is stored, and an empty
 * one keeps it.
 */
const SMTP_COLUMNS = [
  'email_host',
  'email_user',
  'email_pass',
  'email_port',
  'email_tls',
  'email_text',
  'email_own',
  'email_disabled',
] as const;
type SmtpColumn = (typeof SMTP_COLUMNS)[number];
const OPERATOR_ONLY_SMTP: readonly SmtpColumn[] = ['email_own', 'email_disabled'];

/** A stored truth value as the administration writes it: 1, true, t, da or yes (any case). */
function smtpFlag(value: unknown, name: string): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string' && value.length <= 10)
    return ['1', 'true', 't', 'da', 'yes'].includes(value.trim().toLowerCase());
  throw new HttpFailure(400, `Neispravna vrednost kolone "${name}".`);
}

/** Takes the sending-account columns out of a row of "ulv_user" or "ulv_oper". */
function smtpOf(t: AdminTable, row: Record<string, unknown>): Partial<SmtpAccount> | null {
  if (t.name !== 'ulv_user' && t.name !== 'ulv_oper') return null;
  const out: Partial<SmtpAccount> = {};
  let given = false;
  for (const rawName of Object.keys(row)) {
    const name = rawName.toLowerCase() as SmtpColumn;
    if (!(SMTP_COLUMNS as readonly string[]).includes(name)) continue;
    const value = row[rawName];
    delete row[rawName];
    if (t.name === 'ulv_user' && OPERATOR_ONLY_SMTP.includes(name))
      throw new HttpFailure(400, `Nepoznata kolona "${rawName}".`);
    given = true;
    const str = (max: number): string => {
      if (typeof value === 'string' && value.length <= max) return value;
      if (value === null || value === undefined) return '';
      throw new HttpFailure(400, `Neispravna vrednost kolone "${name}".`);
    };
    if (name === 'email_host') out.host = str(300).trim();
    else if (name === 'email_user') out.username = str(300).trim();
    else if (name === 'email_pass') out.password = str(500);
    else if (name === 'email_text') out.body = str(20_000);
    else if (name === 'email_tls') out.tls = smtpFlag(value, name);
    else if (name === 'email_own') out.own = smtpFlag(value, name);
    else if (name === 'email_disabled') out.disabled = smtpFlag(value, name);
    else {
      const port = typeof value === 'string' && /^\s*\d{1,6}\s*$/.test(value) ? Number(value) : value;
      if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 999_999)
        throw new HttpFailure(400, `Neispravna vrednost kolone "${name}".`);
      out.port = port;
    }
  }
  return given ? out : null;
}

/** The sending-account columns of a listed row, the password only as whether one is stored. */
function smtpColumns(mail: MailSettingsStore, userId: string, operId: string, withOwn: boolean) {
  const a = mail.account(userId, operId);
  return {
    EMAIL_HOST: a.host,
    EMAIL_USER: a.username,
    EMAIL_PASS_SET: a.password !== '',
    EMAIL_PORT: String(a.port),
    EMAIL_TLS: a.tls ? '1' : '0',
    EMAIL_TEXT: a.body,
    ...(withOwn ? { EMAIL_OWN: a.own ? '1' : '0', EMAIL_DISABLED: a.disabled ? '1' : '0' } : {}),
  };
}

function bodyOf(req: RouteRequest): Record<string, unknown> {
  return objectBody(req);
}

function objectOf(value: unknown, name: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpFailure(400, `Polje "${name}" mora biti objekat.`);
  return value as Record<string, unknown>;
}

function tableOf(db: unknown, name: unknown): AdminTable {
  if (db !== ADMIN_DB) throw new HttpFailure(400, 'Nepoznata baza administracije.');
  const t = typeof name === 'string' ? adminTable(name.trim()) : null;
  if (t === null) throw new HttpFailure(400, 'Nepoznata tabela administracije.');
  return t;
}

function textValue(value: unknown, name: string): string {
  if (typeof value === 'string' && value.length <= 4000) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new HttpFailure(400, `Neispravna vrednost kolone "${name}".`);
}

function flagValue(value: unknown, name: string): number {
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false' || value === '') return 0;
  throw new HttpFailure(400, `Neispravna vrednost kolone "${name}".`);
}

function yesNoValue(value: unknown, name: string): number {
  if (value === 'D' || value === 'd') return 1;
  if (value === 'N' || value === 'n') return 0;
  return flagValue(value, name);
}

/** The row's values by lower-case column name; a column the table does not have is refused. */
function rowValues(t: AdminTable, row: Record<string, unknown>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [rawName, value] of Object.entries(row)) {
    const name = rawName.toLowerCase();
    const c = t.columns.find((x) => x.name === name);
    if (c === undefined) throw new HttpFailure(400, `Nepoznata kolona "${rawName}".`);
    if (c.kind === 'flag') out[name] = flagValue(value, name);
    else if (c.kind === 'yesNo') out[name] = yesNoValue(value, name);
    // A sales representative's code is padded with blanks like the code list's own codes.
    else out[name] = name === 'komer' ? textValue(value, name) : textValue(value, name).trim();
  }
  return out;
}

/**
 * A firm's name, registration number and tax number go into every e-invoice and e-dispatch note:
 * a name is required, the numbers have their digits (only what the row names is checked).
 */
function refuseBadFirmIdentity(values: Record<string, string | number>): void {
  const given = (name: string): string | null =>
    values[name] === undefined ? null : String(values[name]).trim();
  const naziv = given('naziv');
  const mb = given('mb');
  const pib = given('pib');
  if (naziv !== null && naziv === '') throw new HttpFailure(400, 'Naziv firme je obavezan.');
  if (mb !== null && !/^\d{8}$/.test(mb)) throw new HttpFailure(400, 'Matični broj mora imati 8 cifara.');
  if (pib !== null && pib !== '' && !/^\d{9}$/.test(pib))
    throw new HttpFailure(400, 'PIB mora imati 9 cifara.');
}

function keyValues(t: AdminTable, key: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [rawName, value] of Object.entries(key)) {
    const name = rawName.toLowerCase();
    if (!t.keys.includes(name)) throw new HttpFailure(400, `Kolona "${rawName}" nije deo ključa.`);
    out[name] = textValue(value, name).trim();
  }
  for (const k of t.keys) {
    if ((out[k] ?? '') === '') throw new HttpFailure(400, `Ključ nema kolonu "${k}".`);
  }
  return out;
}

export function register(router: Router, ctx: RouteContext): void {
  const tables = new AdminTableStore(ctx.store.database);
  const rights = new DocumentRightsStore(ctx.store.database);
  const mail = mailSettingsStore(ctx.store.database, ctx.tokens);

  /** Writes the given sending-account columns over the stored account; "email" is its sender. */
  const saveSmtp = (
    userId: string,
    operId: string,
    given: Partial<SmtpAccount>,
    values: Record<string, string | number>,
  ): void => {
    const before = mail.account(userId, operId);
    const email = values.email === undefined ? before.email : String(values.email);
    mail.saveAccount(userId, operId, { ...before, password: '', ...given, email });
  };

  const ownFirm = (c: Caller, firmId: string): void => {
    const firm = ctx.store.firm(firmId);
    if (firm === null || firm.ownerUserId !== c.userId)
      throw new HttpFailure(403, 'Firma ne pripada ovom korisniku.');
  };

  router.on(ADMIN_API.tableList, (req) => {
    const c = callerOf(req, ctx, FIRM_SESSION_KINDS);
    const t = tableOf(req.query.get('db'), req.query.get('table'));
    // A firm's session reads the rows of the firms its token reaches, and no other table.
    if (c.claims.kind !== 'operator' && t.name !== 'ulv_firme') throw new HttpFailure(403, WRONG_KIND);
    const userId = (req.query.get('user_id') ?? '').trim();
    const firmId = (req.query.get('firm_id') ?? '').trim();
    if (userId !== '' && userId !== c.userId) return json({ ok: true, rows: otherUserRows(c, t, userId) });
    let rows = tables.list(t, c.userId, firmId);
    if (t.name === 'ulv_firme') {
      // A firm of another user is shown to the operators it is linked to.
      const linked = ctx.store.operatorFirms(c.userId, c.operId).map((f) => f.id);
      const foreign = linked
        .filter((id) => !rows.some((r) => r.FIRM_ID === id))
        .filter((id) => firmId === '' || id === firmId);
      const owner = (id: string) => ctx.store.firm(id)?.ownerUserId ?? '';
      rows = [...rows, ...foreign.flatMap((id) => tables.list(t, owner(id), id))];
      if (c.claims.kind !== 'operator') {
        const reached = new Set(reachableFirms(ctx, c.claims).map((f) => f.id));
        rows = rows.filter((r) => reached.has(String(r.FIRM_ID)));
      }
    }
    if (!c.supervisor) rows = ownScope(c, t, rows);
    if (t.name === 'ulv_firme') rows = rows.map((r) => ({ ...r, ...maskedKeys(String(r.FIRM_ID)) }));
    if (t.name === 'ulv_olink') rows = rows.map((r) => ({ ...r, ...linkRights(r) }));
    if (c.supervisor && t.name === 'ulv_user')
      rows = rows.map((r) => ({ ...r, ...smtpColumns(mail, String(r.USER_ID), '', false) }));
    if (c.supervisor && t.name === 'ulv_oper')
      rows = rows.map((r) => ({ ...r, ...smtpColumns(mail, String(r.USER_ID), String(r.OPER_ID), true) }));
    return json({ ok: true, rows });
  });

  const maskedKeys = (firmId: string): Record<string, string> => {
    const stored = ctx.store.database
      .prepare('SELECT name, value FROM firm_service_keys WHERE firm_id = ?')
      .all(firmId) as { name: string; value: string }[];
    const set = new Set(stored.filter((k) => k.value !== '').map((k) => k.name));
    return Object.fromEntries(
      SERVICE_KEY_COLUMNS.map((n) => [n.toUpperCase(), set.has(n) ? SERVICE_KEY_MASK : '']),
    );
  };

  /** The link's e-invoice rights as flags; a right never stored counts as granted. */
  const linkRights = (r: Record<string, unknown>): Record<string, string> => {
    const stored = rights.get(String(r.USER_ID), String(r.OPER_ID), String(r.FIRM_ID));
    return Object.fromEntries(ZOZE_RIGHT_KEYS.map((n) => [n.toUpperCase(), stored[n] === false ? '0' : '1']));
  };

  const saveServiceKeys = (firmId: string, keys: Map<string, string>): void => {
    const put = ctx.store.database.prepare(
      `INSERT INTO firm_service_keys (firm_id, name, value) VALUES (?, ?, ?)
       ON CONFLICT (firm_id, name) DO UPDATE SET value = excluded.value`,
    );
    for (const [name, value] of keys) put.run(firmId, name, value);
  };

  /**
   * Another user's names, for an operator who works in one of that user's firms (a receipt or a
   * document that user's operator stored is named by them): the user's name and tax number, and
   * the names of the operators linked to the firms the caller shares with that user. Nothing else
   * of another user is read.
   */
  const otherUserRows = (c: Caller, t: AdminTable, userId: string): Record<string, unknown>[] => {
    const refused = new HttpFailure(403, 'Operater nema pristup podacima drugog korisnika.');
    if (c.claims.kind !== 'operator' || (t.name !== 'ulv_user' && t.name !== 'ulv_oper')) throw refused;
    const shared = ctx.store
      .operatorFirms(c.userId, c.operId)
      .filter((f) => ctx.store.firm(f.id)?.ownerUserId === userId)
      .map((f) => f.id);
    if (shared.length === 0) throw refused;
    if (t.name === 'ulv_user')
      return tables.list(t, userId, '').map((r) => ({ USER_ID: r.USER_ID, NAZIV: r.NAZIV, PIB: r.PIB }));
    const links = adminTable('ulv_olink');
    const linked = new Set(
      links === null
        ? []
        : shared.flatMap((id) => tables.list(links, userId, id).map((r) => String(r.OPER_ID))),
    );
    return tables
      .list(t, userId, '')
      .filter((r) => linked.has(String(r.OPER_ID)))
      .map((r) => ({ USER_ID: r.USER_ID, OPER_ID: r.OPER_ID, NAZIV: r.NAZIV }));
  };

  /** An operator other than the supervisor sees his own operator row, links and linked firms. */
  const ownScope = <R extends Record<string, unknown>>(c: Caller, t: AdminTable, rows: R[]): R[] => {
    if (t.name === 'ulv_oper' || t.name === 'ulv_olink') return rows.filter((r) => r.OPER_ID === c.operId);
    if (t.name === 'ulv_firme' && c.claims.kind === 'operator') {
      const linked = new Set(ctx.store.operatorFirms(c.userId, c.operId).map((f) => f.id));
      return rows.filter((r) => linked.has(String(r.FIRM_ID)));
    }
    return rows;
  };

  router.on(ADMIN_API.tableSave, (req) => {
    const c = callerOf(req, ctx);
    const body = bodyOf(req);
    const t = tableOf(body.db, body.table);
    if (t.base === null) throw new HttpFailure(400, `Tabela ${t.name} se samo čita.`);
    const rawRow = { ...objectOf(body.row, 'row') };
    const password = passwordOf(t, rawRow);
    const serviceKeys = serviceKeysOf(t, rawRow);
    const smtp = smtpOf(t, rawRow);
    const extras: Record<string, unknown> = {};
    if (t.name === 'ulv_olink') {
      for (const name of Object.keys(rawRow)) {
        if (LINK_DEFAULT_COLUMNS.has(name.toLowerCase())) {
          extras[name.toLowerCase()] = rawRow[name];
          delete rawRow[name];
        }
      }
    }
    const values = rowValues(t, rawRow);
    if (t.name === 'ulv_firme') refuseBadFirmIdentity(values);
    const rawKey = objectOf(body.key, 'key');
    if (!c.supervisor && smtp !== null) requireSupervisor(c);
    if (!c.supervisor) return json(saveOwnProfile(c, t, rawKey, values, password, serviceKeys.size > 0));
    if (Object.keys(rawKey).length === 0) {
      const added = insertRow(t, c, values, password, extras);
      if (smtp !== null)
        saveSmtp(c.userId, t.name === 'ulv_oper' ? (added.key.oper_id ?? '') : '', smtp, values);
      return json(added);
    }
    const key = keyValues(t, rawKey);
    if ((key.user_id ?? c.userId) !== c.userId)
      throw new HttpFailure(403, 'Operater nema pristup podacima drugog korisnika.');
    if (key.firm_id !== undefined) ownFirm(c, key.firm_id);
    if (t.name === 'ulv_oper' && key.oper_id === c.operId && password !== null) checkCurrent(c, password);
    if (t.name === 'ulv_oper') refuseTakenLoginName(c.userId, key.oper_id ?? '', values.user_name);
    const saved = ctx.store.database.transaction(() => {
      if (!tables.update(t, key, values)) return false;
      if (t.name === 'ulv_firme') {
        saveServiceKeys(key.firm_id ?? '', serviceKeys);
        ctx.store.database
          .prepare('UPDATE firms SET settings_revision = settings_revision + 1 WHERE id = ?')
          .run(key.firm_id ?? '');
      }
      if (smtp !== null) saveSmtp(c.userId, t.name === 'ulv_oper' ? (key.oper_id ?? '') : '', smtp, values);
      if (t.name === 'ulv_olink') {
        const given = ZOZE_RIGHT_KEYS.filter((n) => extras[n] !== undefined);
        if (given.length > 0) {
          const now = rights.get(c.userId, key.oper_id ?? '', key.firm_id ?? '');
          for (const n of given) now[n] = flagValue(extras[n], n) === 1;
          rights.setAll(c.userId, key.oper_id ?? '', [key.firm_id ?? ''], now);
        }
      }
      return true;
    })();
    if (!saved) throw new HttpFailure(404, 'Red nije pronađen.');
    if (password !== null) setPassword(c.userId, key.oper_id ?? '', password.password);
    return json({ ok: true, table: t.name, key });
  });

  /** Two operators of a user never share a login name: the name signs in as its operator. */
  const refuseTakenLoginName = (userId: string, operId: string, name: string | number | undefined): void => {
    if (typeof name !== 'string') return;
    const holder = loginNameHolder(ctx.store.database, userId, name, operId);
    if (holder !== null) throw new HttpFailure(409, loginNameTakenText(holder));
  };

  /** One's own password changes only with the current one, also for the supervisor. */
  const checkCurrent = (c: Caller, p: PasswordChange): void => {
    if (p.current === null || !ctx.store.operatorPasswordMatches(c.userId, c.operId, p.current))
      throw new HttpFailure(403, 'Trenutna lozinka nije ispravna.');
  };

  const setPassword = (userId: string, operId: string, password: string): void => {
    ctx.store.database
      .prepare('UPDATE operators SET password_hash = ? WHERE user_id = ? AND oper_id = ?')
      .run(hashPassword(password), userId, operId);
  };

  /** "Moj nalog": an operator changes only his own name and, with the current one, his password. */
  function saveOwnProfile(
    c: Caller,
    t: AdminTable,
    rawKey: Record<string, unknown>,
    values: Record<string, string | number>,
    password: PasswordChange | null,
    keysGiven: boolean,
  ) {
    if (t.name !== 'ulv_oper' || Object.keys(rawKey).length === 0 || keysGiven) requireSupervisor(c);
    const key = keyValues(t, rawKey);
    if (key.user_id !== c.userId || key.oper_id !== c.operId) requireSupervisor(c);
    if (Object.keys(values).some((n) => !OWN_PROFILE_COLUMNS.has(n))) requireSupervisor(c);
    if (values.fullname !== undefined && String(values.fullname) === '')
      throw new HttpFailure(400, 'Naziv operatera je obavezan.');
    if (password !== null) checkCurrent(c, password);
    if (!tables.update(t, key, values)) throw new HttpFailure(404, 'Red nije pronađen.');
    if (password !== null) setPassword(c.userId, c.operId, password.password);
    return { ok: true, table: t.name, key };
  }

  function insertRow(
    t: AdminTable,
    c: Caller,
    values: Record<string, string | number>,
    password: PasswordChange | null,
    extras: Record<string, unknown>,
  ) {
    if (t.insertRequired === null) throw new HttpFailure(400, `U tabelu ${t.name} se redovi ne dodaju.`);
    for (const name of t.insertRequired) {
      if (String(values[name] ?? '') === '') throw new HttpFailure(400, `Nedostaje kolona "${name}".`);
    }
    const row: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(values)) {
      if (t.columns.find((x) => x.name === name)?.writable === true || t.keys.includes(name))
        row[name] = value;
    }
    row.user_id = c.userId;
    const operId = String(row.oper_id);
    if (t.name === 'ulv_oper' && !/^\d{2}$/.test(operId))
      throw new HttpFailure(400, 'Šifra operatera ima dve cifre.');
    if (t.name === 'ulv_oper') refuseTakenLoginName(c.userId, operId, values.user_name);
    if (t.name === 'ulv_olink') {
      ownFirm(c, String(row.firm_id));
      if (ctx.store.operator(c.userId, operId) === null) throw new HttpFailure(404, 'Operater ne postoji.');
    }
    const key = Object.fromEntries(t.keys.map((k) => [k, String(row[k] ?? '')]));
    if (tables.exists(t, key)) throw new HttpFailure(409, 'Red sa tim ključem već postoji.');
    // The registry's rule for a new operator holds here too.
    const external = t.name === 'ulv_oper' ? externalCodeText(ctx.store.database, c.userId, operId) : null;
    if (external !== null) throw new HttpFailure(409, external);
    // A new operator has no password until one is set; it cannot log in before that.
    const hash = password === null ? '' : hashPassword(password.password);
    tables.insert(t, row, t.name === 'ulv_oper' ? { password_hash: hash } : {});
    if (t.name === 'ulv_olink') {
      const given = ZOZE_RIGHT_KEYS.filter((n) => extras[n] !== undefined);
      if (given.length > 0) {
        const linkRights = Object.fromEntries(given.map((n) => [n, flagValue(extras[n], n) === 1]));
        rights.setAll(c.userId, operId, [String(row.firm_id)], linkRights);
      }
    }
    return { ok: true, table: t.name, key };
  }

  router.on(ADMIN_API.tableDelete, (req) => {
    const c = callerOf(req, ctx);
    requireSupervisor(c);
    const body = bodyOf(req);
    const t = tableOf(body.db, body.table);
    if (t.name !== 'ulv_olink') throw new HttpFailure(400, 'Brišu se samo veze operatera i firmi.');
    const key = keyValues(t, objectOf(body.key, 'key'));
    if (key.user_id !== c.userId)
      throw new HttpFailure(403, 'Operater nema pristup podacima drugog korisnika.');
    ownFirm(c, key.firm_id ?? '');
    // The link, its rights and what the firm keeps under his code go together or not at all.
    ctx.store.database.transaction(() => {
      if (!tables.deleteLink(c.userId, key.firm_id ?? '', key.oper_id ?? ''))
        throw new HttpFailure(404, 'Red nije pronađen.');
      rights.remove(c.userId, key.oper_id ?? '', key.firm_id ?? '');
      // What the firm keeps under his code goes with him, unless an external operator still works
      // there under the same code.
      const shared = ctx.store.database
        .prepare(
          'SELECT 1 FROM external_links WHERE firm_id = ? AND effective_oper_id = ? AND revoked_at IS NULL',
        )
        .get(key.firm_id ?? '', key.oper_id ?? '');
      if (shared === undefined)
        new FirmSettingsStore(ctx.store.database).forgetCode(key.firm_id ?? '', key.oper_id ?? '');
    })();
    return json({ ok: true, table: t.name, key });
  });

  router.on(ADMIN_API.unlinkFirmAccess, (req) => {
    const c = callerOf(req, ctx);
    requireSupervisor(c);
    const body = bodyOf(req);
    const firmId = typeof body.firm_id === 'string' ? body.firm_id.trim() : '';
    const firm = firmId === '' ? null : ctx.store.firm(firmId);
    if (firm === null) throw new HttpFailure(404, 'Firma ne postoji.');
    if (firm.ownerUserId === c.userId) throw new HttpFailure(400, 'Pristup sopstvenoj firmi se ne uklanja.');
    // An operator of his who works there through the owner's external link takes it with him: the
    // owner's list, the code's bans and privileges kept by the firm, and the code itself end with
    // the access, together or not at all.
    const removed = ctx.store.database.transaction(() => {
      const links = activeLinksOf(ctx.store.database, c.userId, { firmId });
      for (const link of links) revokeExternalLink(ctx.store.database, link, c);
      const count = links.length + tables.unlinkUser(c.userId, firmId);
      // An offer of the firm still waiting for one of his operators would bring him back.
      if (count > 0) rejectOffersTo(ctx.store.database, c.userId, { firmId }, c);
      return count;
    })();
    if (removed === 0) throw new HttpFailure(404, 'Korisnik nema pristup ovoj firmi.');
    return json({ ok: true, firm_id: firmId, removed });
  });

  /**
   * The three unposting rights ("A", "O" or "N") copied into the operator's other links of this
   * user's firms. The preview lists only the links that would change, with their values before.
   */
  const copyUnpostModes = (
    c: { userId: string },
    operId: string,
    sourceFirmId: string,
    given: Record<string, unknown>,
    body: Record<string, unknown>,
  ) => {
    const modes = Object.fromEntries(
      UNPOST_MODES.map((k) => {
        const v = given[k];
        if (v !== 'A' && v !== 'O' && v !== 'N') throw new HttpFailure(400, 'Pravo mora biti A, O ili N.');
        return [k, v];
      }),
    ) as Record<(typeof UNPOST_MODES)[number], string>;
    const db = ctx.store.database;
    const rows = db
      .prepare(
        `SELECT l.firm_id, f.naziv, l.fin_unpost_mode, l.rob_unpost_mode, l.rob_post_gl_mode
         FROM operator_firms l JOIN firms f ON f.id = l.firm_id
         WHERE l.user_id = ? AND l.oper_id = ? AND l.firm_id <> ? AND f.owner_user_id = ? ORDER BY l.firm_id`,
      )
      .all(c.userId, operId, sourceFirmId, c.userId) as Record<string, string>[];
    const targets = rows
      .filter((r) => UNPOST_MODES.some((k) => r[k] !== modes[k]))
      .map((r) => ({
        firm_id: r.firm_id,
        naziv: r.naziv,
        before: Object.fromEntries(UNPOST_MODES.map((k) => [k, r[k]])),
      }));
    const snapshot = createHash('sha256')
      .update(JSON.stringify([operId, targets, modes]))
      .digest('hex');
    if (body.action === 'preview') return json({ ok: true, targets, snapshot });
    if (body.action !== 'apply') throw new HttpFailure(400, 'Nepoznata radnja.');
    if (body.snapshot !== snapshot)
      throw new HttpFailure(409, 'Prava su u međuvremenu promenjena. Ponovite pregled.');
    const put = db.prepare(
      `UPDATE operator_firms SET fin_unpost_mode = ?, rob_unpost_mode = ?, rob_post_gl_mode = ?
       WHERE user_id = ? AND oper_id = ? AND firm_id = ?`,
    );
    db.transaction(() => {
      for (const t of targets)
        put.run(
          modes.fin_unpost_mode,
          modes.rob_unpost_mode,
          modes.rob_post_gl_mode,
          c.userId,
          operId,
          t.firm_id,
        );
    })();
    return json({ ok: true, applied: targets.length, targets });
  };

  router.on(ADMIN_API.copyDocumentRights, (req) => {
    const c = callerOf(req, ctx);
    requireSupervisor(c);
    const body = bodyOf(req);
    if (body.user_id !== c.userId)
      throw new HttpFailure(403, 'Operater nema pristup podacima drugog korisnika.');
    const operId = typeof body.oper_id === 'string' ? body.oper_id.trim() : '';
    const sourceFirmId = typeof body.source_firm_id === 'string' ? body.source_firm_id.trim() : '';
    if (ctx.store.operator(c.userId, operId) === null) throw new HttpFailure(404, 'Operater ne postoji.');
    const given = objectOf(body.rights, 'rights');
    if (UNPOST_MODES.some((k) => k in given)) return copyUnpostModes(c, operId, sourceFirmId, given, body);
    for (const v of Object.values(given)) {
      if (typeof v !== 'boolean') throw new HttpFailure(400, 'Prava dokumenata su da ili ne.');
    }
    const targets = ctx.store
      .operatorFirms(c.userId, operId)
      .filter((f) => f.id !== sourceFirmId && f.ownerUserId === c.userId)
      .map((f) => ({ firm_id: f.id, naziv: f.naziv, rights: rights.get(c.userId, operId, f.id) }));
    const snapshot = rights.snapshot(targets, given as Record<string, boolean>);
    if (body.action === 'preview') return json({ ok: true, targets, snapshot });
    if (body.action !== 'apply') throw new HttpFailure(400, 'Nepoznata radnja.');
    if (body.snapshot !== snapshot)
      throw new HttpFailure(409, 'Prava su u međuvremenu promenjena. Ponovite pregled.');
    rights.setAll(
      c.userId,
      operId,
      targets.map((t) => t.firm_id),
      given as Record<string, boolean>,
    );
    return json({ ok: true, applied: targets.length, targets });
  });
}

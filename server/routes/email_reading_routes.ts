// The login server's mail operations: the supervisor's grant of mail reading and the devices an
// operator lets read, the operator's own SMTP account, and the sending settings in force for him.
// Only the supervisor ("00") grants, or asks about another operator; passwords are write-only
// here and leave the server only in the effective settings, which the device's host keeps.

import { EMAIL_API } from '../../protocol/api/email_api';
import { EMAIL_READING_API } from '../../protocol/api/email_reading_api';
import { FIRM_SESSION_KINDS, operatorClaims, type OperatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { mailSettingsStore, type SmtpAccount } from '../store/mail_settings_store';
import type { RouteContext } from './route_context';

const SUPERVISOR = '00';

type Body = Record<string, unknown>;

function bodyOf(req: RouteRequest): Body {
  const b = req.body;
  if (b === undefined) return {};
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw new HttpFailure(400, 'Neispravan zahtev.');
  return b as Body;
}

function text(b: Body, key: string, max = 300): string {
  const v = b[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > max) throw new HttpFailure(400, `Neispravno polje ${key}.`);
  return v;
}

function flag(b: Body, key: string): boolean {
  const v = b[key];
  if (v === undefined) return false;
  if (typeof v !== 'boolean') throw new HttpFailure(400, `Neispravno polje ${key}.`);
  return v;
}

function operId(b: Body, key = 'oper_id'): string {
  const id = text(b, key, 20).trim();
  if (id === '') throw new HttpFailure(400, 'Nedostaje operater.');
  return id;
}

export function register(router: Router, ctx: RouteContext): void {
  const mail = mailSettingsStore(ctx.store.database, ctx.tokens);
  const caller = (req: RouteRequest): OperatorClaims =>
    operatorClaims(req, ctx.tokens, { kinds: FIRM_SESSION_KINDS });

  const registeredDevices = (userId: string, oper: string) =>
    ctx.store.database
      .prepare<[string, string], { device_id: string; device_name: string; device_platform: string }>(
        `SELECT device_id, device_name, device_platform FROM device_sessions
         WHERE user_id = ? AND oper_id = ? ORDER BY started_at, device_id`,
      )
      .all(userId, oper);

  router.on(EMAIL_READING_API.access, (req) => {
    const c = caller(req);
    const b = bodyOf(req);
    let oper = c.operId;
    if (b.oper_id !== undefined) {
      oper = operId(b);
      if (oper !== c.operId && c.operId !== SUPERVISOR) throw new HttpFailure(403, 'Nije dozvoljeno.');
      if (ctx.store.operator(c.userId, oper) === null) throw new HttpFailure(404, 'Operater ne postoji.');
    }
    const enabled = mail.readingGranted(c.userId, oper);
    const allowed = mail.readingDevices(c.userId, oper);
    const device = b.device_id === undefined ? '' : text(b, 'device_id', 200);
    return json({
      ok: true,
      enabled,
      can_read: enabled && device !== '' && allowed.includes(device),
      devices: registeredDevices(c.userId, oper),
      device_ids: allowed,
    });
  });

  router.on(EMAIL_READING_API.devices, (req) => {
    const c = caller(req);
    const ids = bodyOf(req).device_ids;
    if (!Array.isArray(ids) || ids.length > 100 || ids.some((v) => typeof v !== 'string' || v.length > 200)) {
      throw new HttpFailure(400, 'Neispravna lista uređaja.');
    }
    mail.setReadingDevices(c.userId, c.operId, ids as string[]);
    return json({ ok: true });
  });

  router.on(EMAIL_READING_API.grant, (req) => {
    const c = caller(req);
    if (c.operId !== SUPERVISOR) throw new HttpFailure(403, 'Nije dozvoljeno.');
    const b = bodyOf(req);
    const oper = operId(b);
    if (typeof b.enabled !== 'boolean') throw new HttpFailure(400, 'Neispravno polje enabled.');
    if (ctx.store.operator(c.userId, oper) === null) throw new HttpFailure(404, 'Operater ne postoji.');
    mail.setReadingGranted(c.userId, oper, b.enabled);
    return json({ ok: true });
  });

  router.on(EMAIL_READING_API.smtpRead, (req) => {
    const c = caller(req);
    const a = mail.account(c.userId, c.operId);
    return json({
      ok: true,
      email: a.email,
      email_host: a.host,
      email_user: a.username,
      email_port: a.port,
      email_text: a.body,
      own: a.own,
      tls: a.tls,
      disabled: a.disabled,
    });
  });

  router.on(EMAIL_READING_API.smtpSave, (req) => {
    const c = caller(req);
    const before = mail.account(c.userId, c.operId);
    // Sending switched off by the supervisor is not the operator's to switch back on.
    if (before.disabled) throw new HttpFailure(403, 'Supervizor je onemogućio slanje email-a.');
    const b = bodyOf(req);
    const port = b.port;
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new HttpFailure(400, 'Neispravan SMTP port.');
    }
    const account: SmtpAccount = {
      email: text(b, 'email').trim(),
      host: text(b, 'host').trim(),
      username: text(b, 'username').trim(),
      password: text(b, 'password', 500),
      port,
      tls: b.tls === undefined ? true : flag(b, 'tls'),
      body: text(b, 'body', 20_000),
      own: flag(b, 'own'),
      disabled: false,
    };
    mail.saveAccount(c.userId, c.operId, account);
    return json({ ok: true });
  });

  // The supervisor tests a stored account without the page ever holding its password: the host
  // that fetches this keeps the password and hands the page a reference only.
  router.on(EMAIL_API.storedAccount, (req) => {
    const c = caller(req);
    if (c.operId !== SUPERVISOR) throw new HttpFailure(403, 'Nije dozvoljeno.');
    const oper = (req.query.get('oper_id') ?? '').trim();
    if (oper !== '' && ctx.store.operator(c.userId, oper) === null)
      throw new HttpFailure(404, 'Operater ne postoji.');
    const a = mail.account(c.userId, oper);
    return json({
      ok: true,
      email: a.email,
      host: a.host,
      username: a.username,
      password: a.password,
      port: a.port,
      tls: a.tls,
    });
  });

  router.on(EMAIL_API.effectiveSettings, (req) => {
    const c = caller(req);
    const user = ctx.store.user(c.userId);
    const oper = ctx.store.operator(c.userId, c.operId);
    if (user === null || oper === null) throw new HttpFailure(403, 'Operater ne postoji.');
    const own = mail.account(c.userId, c.operId);
    const useOwn = own.own && !own.disabled;
    const a = useOwn ? own : mail.account(c.userId, '');
    // The sender is the account's address, else the operator's or the user's own.
    const fallback = useOwn ? oper.email : user.email;
    const sender = (a.email.trim() || fallback.trim() || oper.email.trim()).trim();
    return json({
      ok: true,
      configured: !own.disabled && a.host.trim() !== '' && sender !== '',
      disabled: own.disabled,
      source: useOwn ? 'oper' : 'user',
      sender_email: sender,
      sender_name: (useOwn ? oper.naziv : user.naziv).trim(),
      host: own.disabled ? '' : a.host,
      username: own.disabled ? '' : a.username,
      password: own.disabled ? '' : a.password,
      port: a.port,
      tls: a.tls,
      default_body: a.body,
    });
  });
}

// The login server's login and the user's firm list.

import { LOGIN_API } from '../../protocol/api/login_api';
import { GuessThrottle } from '../auth/guess_throttle';
import { TokenError } from '../auth/token_signer';
import { claimText, operatorClaims, USER_TOKEN_KIND } from '../http/bearer_auth';
import { HttpFailure, json, type Router } from '../http/router';
import { CustomerServerStore } from '../store/customer_server_store';
import { findLoginUser, operatorOfLoginName } from '../store/login_store';
import type { RouteContext } from './route_context';

const MAX_FIELD = 200;
const MASTER_TOKEN_TTL_S = 12 * 3600;

export function field(body: unknown, name: string): string {
  const value =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpFailure(400, `Polje "${name}" mora biti tekst.`);
  if (value.length > MAX_FIELD) throw new HttpFailure(400, `Polje "${name}" je predugačko.`);
  return value;
}

/** Whether the device's user token was issued by this server for this user. */
export function userTokenMatches(ctx: RouteContext, token: string, userId: string): boolean {
  if (token === '') return false;
  try {
    const claims = ctx.tokens.verifyToken(token);
    return claimText(claims, 'kind') === USER_TOKEN_KIND && claimText(claims, 'user_id') === userId;
  } catch (e: unknown) {
    if (e instanceof TokenError) return false;
    throw e;
  }
}

const REFUSED = 'Neispravno ime i/ili lozinka.';

export function register(router: Router, ctx: RouteContext): void {
  const guesses = new GuessThrottle(ctx.store.database, 'login', ctx.now);
  router.on(LOGIN_API.login, (req) => {
    const pib = field(req.body, 'pib').trim();
    const userId = field(req.body, 'user_id').trim();
    const operId = field(req.body, 'oper_id').trim();
    const userName = field(req.body, 'user_name').trim();
    const password = field(req.body, 'password');
    const apiUlv = field(req.body, 'api_ulv').trim();
    if (userName === '' || password === '' || operId === '') throw new HttpFailure(400, REFUSED);
    const user = findLoginUser(ctx.store.database, { pib, userId, userName });
    // An operator's own login name signs in as that operator, whichever operator the device
    // was registered for; the user's own name signs in as the registered operator.
    const signing =
      user === null ? null : (operatorOfLoginName(ctx.store.database, user.id, userName) ?? operId);
    // Wrong guesses are counted per operator guessed at; for names of nobody, per the names given,
    // so that the wait tells nothing about whether they exist.
    const guessed =
      user === null || signing === null
        ? `?${pib}|${userId}|${userName.toLowerCase()}|${operId}`
        : `${user.id}:${signing}`;
    guesses.admit(guessed);
    // One answer for every refusal, so that the answer does not tell which part was wrong.
    if (
      user === null ||
      signing === null ||
      !ctx.store.operatorPasswordMatches(user.id, signing, password) ||
      !userTokenMatches(ctx, apiUlv, user.id)
    ) {
      guesses.failed(guessed);
      throw new HttpFailure(409, REFUSED);
    }
    guesses.succeeded(guessed);
    const oper = ctx.store.operator(user.id, signing);
    if (oper === null) throw new HttpFailure(409, REFUSED);
    const token = ctx.tokens.issueToken({
      user_id: user.id,
      oper_id: oper.operId,
      exp: Math.floor(ctx.now() / 1000) + MASTER_TOKEN_TTL_S,
    });
    return json({
      ok: true,
      token,
      user_id: user.id,
      oper_id: oper.operId,
      user_naziv: user.naziv,
      user_pib: user.pib,
      oper_naziv: oper.naziv,
      oper_email: oper.email,
      oper_apl: oper.apl,
    });
  });

  const servers = new CustomerServerStore(ctx.store.database, ctx.now);
  // A firm kept on its owner's server is reached through a ticket of this server.
  const ownerRoute = (firmId: string): Record<string, unknown> => {
    const server = servers.serverOfFirm(firmId);
    if (server === null || server.serverUrl === '') return {};
    return {
      url: '',
      server_route: { source: 'owner', effective_url: server.serverUrl, work_server_id: server.serverId },
    };
  };

  router.on(LOGIN_API.userFirms, (req) => {
    const { userId, operId } = operatorClaims(req, ctx.tokens);
    const asked = (req.query.get('user_id') ?? '').trim();
    if (asked !== '' && asked !== userId) throw new HttpFailure(403, 'Token ne pripada ovom korisniku.');
    // A firm of another user reached through an external link is used as the operator the link
    // names there, whose kind bans, privileges and warehouse marks the work server applies.
    const externalLink = ctx.store.database.prepare(
      `SELECT link_id, effective_oper_id FROM external_links WHERE firm_id = ? AND external_user_id = ?
       AND external_oper_id = ? AND revoked_at IS NULL`,
    );
    const externalOf = (f: { id: string; ownerUserId: string }): Record<string, unknown> => {
      if (f.ownerUserId === userId) return {};
      const link = externalLink.get(f.id, userId, operId) as
        { link_id: number; effective_oper_id: string } | undefined;
      if (link === undefined) return {};
      return {
        external_access: true,
        effective_oper_id: link.effective_oper_id,
        external_link_id: String(link.link_id),
      };
    };
    const firms = ctx.store.operatorFirms(userId, operId).map((f) => ({
      ...ownerRoute(f.id),
      ...externalOf(f),
      firm_id: f.id,
      name: f.naziv,
      pib: f.pib,
      mb: f.mb,
      adresa: f.adresa,
      mesto: f.mesto,
      apl: f.apl,
      readonly: f.readonly,
      owner_id: f.ownerUserId,
      local_number: f.localNumber,
    }));
    return json({ ok: true, firms });
  });
}

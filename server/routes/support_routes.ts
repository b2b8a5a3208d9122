// The support service: a vendor's support operator works inside a customer's firm for a limited
// time. A support token names its session; an admin's login token reaches the sessions it started.

import { SUPPORT_API } from '../../protocol/api/support_api';
import type { TokenPayload } from '../auth/token_signer';
import { bearerClaims, claimsOfKind, claimText, type TokenKind } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import type { OperatorFirm, SupportSessionRecord } from '../store/standin_store';
import type { RouteContext } from './route_context';

/** A support session's own token, or the login of the admin who started it. */
const SESSION_OR_ADMIN: readonly TokenKind[] = ['support', 'operator'];

/**
 * Worked out on each request: of the stored states only 'ended' is looked at, so expiry needs no
 * write to the store.
 */
export type SupportStateText = 'ACTIVE' | 'ENDED' | 'EXPIRED';

/** Session ids are positive integers; anything else names no session. */
function sessionIdOf(text: string | null): number | null {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so no two ids merge into
  // one. "007", "1.0" and "0x1" give null.
  if (text === null || !/^[1-9][0-9]{0,14}$/.test(text)) return null;
  return Number(text);
}

function stateText(session: SupportSessionRecord, remaining: number): SupportStateText {
  // Tested before the time, so an ended session stays ENDED even when its seconds have run out
  // too.
  if (session.state === 'ended') return 'ENDED';
  return remaining > 0 ? 'ACTIVE' : 'EXPIRED';
}

/**
 * The user and the operator must both match. Once adminDeleted is set the login loses its reach,
 * while the session's own token still gets through pathSession by its id.
 */
function isAdminOf(claims: TokenPayload, session: SupportSessionRecord): boolean {
  return (
    !session.adminDeleted &&
    claimText(claims, 'user_id') === session.adminUserId &&
    claimText(claims, 'oper_id') === session.adminOperId
  );
}

function loadSession(ctx: RouteContext, id: number | null): SupportSessionRecord {
  const session = id === null ? null : ctx.store.supportSession(id);
  if (!session) throw new HttpFailure(404, 'Sesija podrške ne postoji.');
  return session;
}

/** The session named in the path, when the token may act on it. */
function pathSession(ctx: RouteContext, req: RouteRequest): SupportSessionRecord {
  // The order decides the answer: a wrong token first, then 404 for an unknown session, then 403
  // for one that belongs to someone else. Ended and expired sessions pass, as their state must
  // remain readable; callers that need a running one add requireLive.
  const claims = claimsOfKind(req, ctx.tokens, SESSION_OR_ADMIN);
  const session = loadSession(ctx, sessionIdOf(req.params.id ?? null));
  // Without the claim the left side is null, which equals no session id.
  const own = sessionIdOf(claimText(claims, 'support_session_id')) === session.sessionId;
  if (!own && !isAdminOf(claims, session)) throw new HttpFailure(403, 'Nemate pristup ovoj sesiji podrške.');
  return session;
}

function requireLive(ctx: RouteContext, session: SupportSessionRecord): void {
  const state = stateText(session, ctx.store.remainingSeconds(session));
  if (state === 'ENDED') throw new HttpFailure(403, 'Sesija podrške je završena.');
  if (state === 'EXPIRED') throw new HttpFailure(403, 'Sesija podrške je istekla.');
}

/** The firms the session may enter: the target operator's firms, and always its own firm. */
function sessionFirms(ctx: RouteContext, session: SupportSessionRecord): OperatorFirm[] {
  const firms = ctx.store.operatorFirms(session.targetUserId, session.targetOperId);
  // The target operator need not be linked to the session's firm. That firm is then put first,
  // with the letters and the readonly flag of the session.
  if (!firms.some((f) => f.id === session.firmId)) {
    const own = ctx.store.firm(session.firmId);
    if (own) firms.unshift({ ...own, apl: session.apl, readonly: session.readonly });
  }
  return firms;
}

function bootstrap(ctx: RouteContext, req: RouteRequest): unknown {
  const claims = bearerClaims(req, ctx.tokens);
  const id = sessionIdOf(claimText(claims, 'support_session_id'));
  // bearerClaims is not given a list of kinds, so a login token gets this far and is turned away
  // here.
  if (id === null) throw new HttpFailure(403, 'Token ne pripada sesiji podrške.');
  const session = loadSession(ctx, id);
  requireLive(ctx, session);
  // A business token carries the firm it was issued for; the session's own token falls back to the
  // session's firm. The firm is looked up again below, so one that has left the list is refused
  // even with a token issued earlier.
  const firmId = claimText(claims, 'firm_id') ?? session.firmId;
  const firm = sessionFirms(ctx, session).find((f) => f.id === firmId);
  if (!firm) throw new HttpFailure(403, 'Firma nije dostupna u ovoj sesiji podrške.');
  const years = ctx.store.firmYears(firm.id);
  // The session's firm keeps the session's year, even one without a database. Another firm opens
  // in the last of its years: ["2023", "2024"] gives "2024", and a firm without years gives ""
  // with has_year_database false.
  const year = firm.id === session.firmId ? session.year : (years[years.length - 1] ?? '');
  return {
    session: {
      session_id: session.sessionId,
      target_user_id: session.targetUserId,
      target_oper_id: session.targetOperId,
      admin_oper_id: session.adminOperId,
      effective_oper_id: session.effectiveOperId,
    },
    firm: { firm_id: firm.id, naziv: firm.naziv, pib: firm.pib },
    year,
    apl: session.apl,
    readonly: session.readonly,
    zoze_rights: session.zozeRights,
    has_year_database: years.includes(year),
    years,
  };
}

function overview(ctx: RouteContext, req: RouteRequest): unknown {
  const claims = claimsOfKind(req, ctx.tokens, SESSION_OR_ADMIN);
  const id = sessionIdOf(claimText(claims, 'support_session_id'));
  let sessions: SupportSessionRecord[];
  // The session claim goes first, so a support token lists its own session at most and never those
  // of an admin.
  if (id !== null) {
    const own = ctx.store.supportSession(id);
    sessions = own ? [own] : [];
  } else {
    const userId = claimText(claims, 'user_id');
    const operId = claimText(claims, 'oper_id');
    sessions = userId !== null && operId !== null ? ctx.store.supportSessionsOfAdmin(userId, operId) : [];
  }
  return {
    sessions: sessions.map((s) => {
      // Read once and used for both fields, so the state and the seconds cannot disagree.
      const remaining = ctx.store.remainingSeconds(s);
      return { session_id: s.sessionId, state: stateText(s, remaining), remaining_seconds: remaining };
    }),
  };
}

function businessToken(ctx: RouteContext, req: RouteRequest): unknown {
  const session = pathSession(ctx, req);
  requireLive(ctx, session);
  const body = req.body;
  const given =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).firm_id
      : undefined;
  if (typeof given !== 'string' && typeof given !== 'number')
    throw new HttpFailure(422, 'Nedostaje firm_id.');
  // A number has no leading zeros: 124 becomes "124", which does not match the id "00124" and ends
  // in 404.
  const firmId = String(given);
  if (!sessionFirms(ctx, session).some((f) => f.id === firmId)) {
    throw new HttpFailure(404, 'Firma nije dostupna u ovoj sesiji podrške.');
  }
  return { ok: true, token: ctx.store.supportToken(session, { firm_id: firmId }) };
}

export function register(router: Router, ctx: RouteContext): void {
  router.on(SUPPORT_API.bootstrap, (req) => json(bootstrap(ctx, req)));
  router.on(SUPPORT_API.overview, (req) => json(overview(ctx, req)));
  router.on(SUPPORT_API.session, (req) => {
    const session = pathSession(ctx, req);
    const remaining = ctx.store.remainingSeconds(session);
    return json({ session: { state: stateText(session, remaining), remaining_seconds: remaining } });
  });
  router.on(SUPPORT_API.endSession, (req) => {
    // Ending twice is not an error: the client ends on logout and again on close.
    ctx.store.endSupportSession(pathSession(ctx, req).sessionId);
    return json({ ok: true });
  });
  router.on(SUPPORT_API.sessionFirms, (req) => {
    const session = pathSession(ctx, req);
    requireLive(ctx, session);
    // Letters and the readonly flag come from the session for every firm, whatever the operator's
    // own links say.
    const firms = sessionFirms(ctx, session).map((f) => ({
      firm_id: f.id,
      naziv: f.naziv,
      pib: f.pib,
      mb: f.mb,
      adresa: f.adresa,
      mesto: f.mesto,
      apl: session.apl,
      readonly: session.readonly,
      owner_id: f.ownerUserId,
      local_number: f.localNumber,
    }));
    return json({ firms });
  });
  router.on(SUPPORT_API.businessToken, (req) => json(businessToken(ctx, req)));
}

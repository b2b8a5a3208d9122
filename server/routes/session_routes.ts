// The login server's session endpoints: the device's heartbeat and the release of its session.

import { SESSION_API, type HeartbeatAnswer, type ReleaseAnswer } from '../../protocol/api/session_api';
import { claimsOfKind, claimText } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { DeviceSessionStore, type DeviceKey } from '../store/device_session_store';
import type { RouteContext } from './route_context';

const MAX_FIELD = 200;

function textField(body: unknown, name: string, required: boolean): string {
  const value =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) {
    if (required) throw new HttpFailure(400, `Nedostaje polje "${name}".`);
    return '';
  }
  if (typeof value !== 'string') throw new HttpFailure(400, `Polje "${name}" mora biti tekst.`);
  if (value.length > MAX_FIELD) throw new HttpFailure(400, `Polje "${name}" je predugačko.`);
  if (required && value.trim() === '') throw new HttpFailure(400, `Polje "${name}" je prazno.`);
  return value;
}

/** The device session a request names, with the last moment its session may have started. */
type DeviceTarget = { key: DeviceKey; startedBy: number | null };

function deviceTarget(req: RouteRequest, ctx: RouteContext, releasing: boolean): DeviceTarget {
  // The device session belongs to the login, not to a firm's or a local supervisor's token.
  const claims = claimsOfKind(req, ctx.tokens, ['operator', 'support']);
  let userId = claimText(claims, 'user_id');
  let operId = claimText(claims, 'oper_id');
  const supportId = claimText(claims, 'support_session_id');
  let startedBy: number | null = null;
  if (supportId !== null && /^\d+$/.test(supportId)) {
    // A support session works as the operator it stands in for while it is active; its device
    // session may still be released after the support session ended, but not one started since,
    // which is that operator's own (or a later operator's given the code).
    const support = ctx.store.supportSession(Number(supportId));
    if (support === null || (support.state !== 'active' && !releasing)) {
      throw new HttpFailure(401, 'Sesija podrške nije aktivna.');
    }
    userId = support.targetUserId;
    operId = support.effectiveOperId;
    startedBy = support.state === 'active' ? null : support.endedAt;
  }
  if (userId === null || operId === null) throw new HttpFailure(401, 'Token ne pripada operateru.');
  return { key: { userId, operId, deviceId: textField(req.body, 'device_id', true).trim() }, startedBy };
}

export function register(router: Router, ctx: RouteContext): void {
  const sessions = new DeviceSessionStore(ctx.store.database, ctx.now);

  router.on(SESSION_API.heartbeat, (req) => {
    const { key } = deviceTarget(req, ctx, false);
    sessions.heartbeat(
      key,
      textField(req.body, 'device_name', false),
      textField(req.body, 'device_platform', false),
    );
    return json({ ok: true } satisfies HeartbeatAnswer);
  });

  router.on(SESSION_API.release, (req) => {
    const { key, startedBy } = deviceTarget(req, ctx, true);
    if (sessions.release(key, startedBy)) return json({ ok: true, released: true } satisfies ReleaseAnswer);
    return json({
      ok: true,
      released: false,
      message: 'Nema aktivne sesije za ovaj uređaj.',
    } satisfies ReleaseAnswer);
  });
}

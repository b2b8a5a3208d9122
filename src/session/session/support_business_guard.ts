// The watch over a support session: every 5 s, while the session's token is a support token, the
// support service is asked whether that session still runs; once it has ended or expired the
// session is released, the screens are cleared and the application closes. An ordinary login is
// never looked up at the service.

import { endpointPath } from '../../../protocol/api/endpoint';
import { SUPPORT_API } from '../../../protocol/api/support_api';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import type { Platform } from '../../platform/platform';
import { ApiClient } from '../server/api_client';
import { readTokenPayload } from '../server/bearer_token';
import type { AppSessionLifecycle } from './app_session_lifecycle';

export const GUARD_INTERVAL_MS = 5_000;
export const GUARD_REQUEST_TIMEOUT_MS = 12_000;

export type SupportGuardDeps = {
  lifecycle: Pick<
    AppSessionLifecycle,
    | 'notificationToken'
    | 'activeSession'
    | 'pendingReleaseServerUrl'
    | 'releaseActiveSession'
    | 'closeApplication'
  >;
  /** Whether the root navigator is there to clear. */
  rootAvailable: () => boolean;
  /** Replaces every screen by an empty one. */
  clearScreens: () => void;
};

type Verdict = 'alive' | 'ended' | 'unknown';

export class SupportBusinessGuard {
  private _lastToken = '';
  private _ended = false;
  private _checking = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _shown = false;

  constructor(
    private readonly _platform: Pick<Platform, 'http'>,
    private readonly _d: SupportGuardDeps,
  ) {}

  /** The first check runs 5 s after the start. */
  start(): void {
    this.stop();
    this._shown = true;
    this._timer = setInterval(() => void this.check(), GUARD_INTERVAL_MS);
  }

  stop(): void {
    this._shown = false;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** One tick; never fails. */
  async check(): Promise<void> {
    const lifecycle = this._d.lifecycle;
    const token = lifecycle.notificationToken;
    const server = lifecycle.activeSession?.masterServerUrl ?? lifecycle.pendingReleaseServerUrl;
    if (token !== this._lastToken) {
      this._lastToken = token;
      this._ended = false;
    }
    if (this._checking || this._ended || token === '') return;
    this._checking = true;
    try {
      const payload = readTokenPayload(token);
      const id = payload === null ? '' : jsonText(payload.support_session_id);
      if (id === '') return;
      const verdict = await this._ask(server, token, id);
      if (!this._shown || lifecycle.notificationToken !== token || verdict !== 'ended') return;
      this._ended = true;
      if (!this._d.rootAvailable()) return;
      void lifecycle.releaseActiveSession();
      this._d.clearScreens();
      void lifecycle.closeApplication();
    } catch {
      // No connection, the time-out or a malformed answer: the next tick asks again.
    } finally {
      this._checking = false;
    }
  }

  private async _ask(server: string, token: string, id: string): Promise<Verdict> {
    const api = new ApiClient(this._platform, server.replace(/\/+$/, ''));
    const res = await api.send({
      endpoint: SUPPORT_API.session,
      // The id comes from a token nobody verified here; it travels as one encoded path segment.
      params: { id },
      token,
      timeoutMs: GUARD_REQUEST_TIMEOUT_MS,
    });
    if (res.status === 401 || res.status === 403 || res.status === 404) return 'ended';
    if (res.status !== 200) return 'unknown';
    const answer = readStrictJson(res.body);
    if (!isJsonObject(answer))
      throw new TypeError(`${endpointPath(SUPPORT_API.session, { id })}: nije objekat`);
    const session = isJsonObject(answer.session) ? answer.session : {};
    const remaining = session.remaining_seconds;
    if (session.state === 'ACTIVE' && typeof remaining === 'number' && remaining > 0) return 'alive';
    if (session.state === 'ACTIVE' && typeof remaining !== 'number') {
      throw new TypeError('Odgovor sesije podrške nema preostalo vreme.');
    }
    return 'ended';
  }
}

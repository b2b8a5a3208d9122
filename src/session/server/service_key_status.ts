// The strip that tells the operator the firm's key for the state's e-invoice or e-dispatch system
// belongs to another company: the work server is asked when the strip is first shown and every
// 30 s; only that one finding shows, every other answer (and every failure) leaves it as it was.

import { API_KEY_COMPANY_MISMATCH, SERVICE_KEY_API } from '../../../protocol/api/service_key_api';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import type { Platform } from '../../platform/platform';
import type { AppSession } from '../session/app_session';
import { ApiClient } from './api_client';

export const SERVICE_KEY_REFRESH_MS = 30_000;
export const SERVICE_KEY_TIMEOUT_MS = 20_000;

export type ServiceKeySource = {
  session: Pick<AppSession, 'displayWorkServerUrl' | 'firmId' | 'bearerToken'>;
  /** "ZOZE" or "ZARE", sent as it is. */
  service: string;
};

/** The message an answer shows: the server's text for the company mismatch, else none. */
export function bannerMessage(answer: unknown): string | null | undefined {
  if (!isJsonObject(answer) || answer.ok !== true) return undefined;
  if (answer.confirmed === true && answer.code === API_KEY_COMPANY_MISMATCH && 'message' in answer) {
    return jsonText(answer.message);
  }
  return null;
}

export class ServiceKeyStatusBanner {
  private _source: ServiceKeySource;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _loading = false;
  private _message: string | null = null;
  private _generation = 0;
  private _shown = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _platform: Pick<Platform, 'http'>,
    source: ServiceKeySource,
  ) {
    this._source = source;
  }

  get message(): string | null {
    return this._message;
  }
  get loading(): boolean {
    return this._loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** First shown: a refresh at once, then every 30 s. */
  start(): void {
    this._shown = true;
    // A request of an earlier showing is ignored (its generation is gone) and no longer blocks.
    this._loading = false;
    void this.refresh();
    clearInterval(this._timer);
    this._timer = setInterval(() => void this.refresh(), SERVICE_KEY_REFRESH_MS);
  }

  /** Gone: later answers are ignored. */
  stop(): void {
    this._shown = false;
    this._generation += 1;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Another session record (even with equal content) or service: forget and ask again at once. */
  setSource(source: ServiceKeySource): void {
    if (source.session === this._source.session && source.service === this._source.service) return;
    this._source = source;
    this._generation += 1;
    this._loading = false;
    this._message = null;
    this._changed();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this._loading) return;
    const generation = this._generation;
    this._loading = true;
    const { session, service } = this._source;
    try {
      const res = await new ApiClient(this._platform, session.displayWorkServerUrl).send({
        endpoint: SERVICE_KEY_API.status,
        query: { firm_id: session.firmId, service },
        token: session.bearerToken,
        timeoutMs: SERVICE_KEY_TIMEOUT_MS,
      });
      if (res.status !== 200 || !this._shown || generation !== this._generation) return;
      const message = bannerMessage(readStrictJson(res.body));
      if (message === undefined) return;
      this._message = message;
      this._changed();
    } catch {
      // Silent: the strip keeps what it showed until a good answer says otherwise.
    } finally {
      if (generation === this._generation) this._loading = false;
    }
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

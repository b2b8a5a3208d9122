// The client of a family of periodic runs (a preview that changes nothing, then an apply that
// passes the preview's parameters and fingerprint back confirmed). It succeeds only on status
// 200 with "ok": true; it reads the answer as JSON first, whatever the status.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { FIN_PERIODIC_API } from '../../../protocol/api/fin_periodic_api';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export class FinPeriodicError extends AppError {
  constructor(message: string) {
    super('fin_periodic', message);
    this.name = 'FinPeriodicError';
  }
}

export type FinPeriodicFamily = { readonly preview: Endpoint; readonly apply: Endpoint };

export type FinPeriodicSession = Pick<
  AppSession,
  'displayWorkServerUrl' | 'bearerToken' | 'firmId' | 'displayPosGod'
>;

const TIMEOUT_MS = 120_000;

export class FinPeriodicApi {
  private _closed = false;

  constructor(
    private readonly _session: FinPeriodicSession,
    private readonly _http: ApiHttp,
    private readonly _family: FinPeriodicFamily = FIN_PERIODIC_API,
  ) {}

  /** No request is made after the owner closed the client. */
  close(): void {
    this._closed = true;
  }

  async request(operation: 'preview' | 'apply', body: JsonObject): Promise<JsonObject> {
    if (this._closed) throw new FinPeriodicError('Periodična obrada je zatvorena.');
    const s = this._session;
    const api = new ApiClient(this._http, s.displayWorkServerUrl.replace(/\/+$/, ''));
    const json: JsonObject = { firm_id: s.firmId, pos_god: s.displayPosGod };
    for (const [k, v] of Object.entries(body)) json[k] = v;
    const response = await api.send({
      endpoint: this._family[operation],
      token: s.bearerToken,
      json,
      timeoutMs: TIMEOUT_MS,
    });
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(response.body));
    } catch (e: unknown) {
      // An error page of a proxy is reported as what it is: no JSON.
      throw new FinPeriodicError(e instanceof Error ? e.message : String(e));
    }
    if (response.status === 200 && isJsonObject(answer) && answer.ok === true) return { ...answer };
    if (isJsonObject(answer)) {
      const detail = answer.detail;
      throw new FinPeriodicError(
        detail !== undefined && detail !== null ? jsonText(detail) : 'Obrada nije uspela.',
      );
    }
    throw new FinPeriodicError(`HTTP ${response.status}`);
  }
}

// The server client of the statements of open items: one request with the firm, the year and the
// confirmed parameters, one answer the page and every document are made from.

import { FIN_API } from '../../../protocol/api/fin_api';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';

const IOS_TIMEOUT_MS = 90_000;

export type FinIosScope = { firmId: string; posGod: string; token: string };

export class FinIosApi {
  private readonly _api: ApiClient;

  constructor(baseUrl: string, http: ApiHttp) {
    this._api = new ApiClient(http, baseUrl.replace(/\/+$/, ''));
  }

  async calculate(
    s: FinIosScope,
    parameters: Readonly<Record<string, unknown>>,
  ): Promise<Record<string, unknown>> {
    const r = await this._api.send({
      endpoint: FIN_API.ios,
      token: s.token,
      accept: 'application/json',
      json: { firm_id: s.firmId, pos_god: s.posGod, ...parameters },
      timeoutMs: IOS_TIMEOUT_MS,
    });
    const answer: unknown = JSON.parse(new TextDecoder().decode(r.body));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
      throw new Error(`HTTP ${r.status}`);
    const o = answer as Record<string, unknown>;
    if (r.status < 400 && o.ok === true) return o;
    throw new Error(o.detail === undefined || o.detail === null ? 'Greška IOS-a' : String(o.detail));
  }
}

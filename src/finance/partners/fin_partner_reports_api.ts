// The server client of the partner reports: one POST of the request with the firm and the year,
// the answer taken only when it is an object saying "ok"; the posting of exchange differences
// goes through the same call to its own address.

import { FIN_API } from '../../../protocol/api/fin_api';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';

const REPORT_TIMEOUT_MS = 90_000;

export type FinPartnerReportsScope = { firmId: string; posGod: string; token: string };

export class FinPartnerReportsApi {
  private readonly _api: ApiClient;

  constructor(
    baseUrl: string,
    http: ApiHttp,
    private readonly _scope: FinPartnerReportsScope,
  ) {
    this._api = new ApiClient(http, baseUrl.replace(/\/+$/, ''));
  }

  async report(
    body: Readonly<Record<string, unknown>>,
    options: { postExchange?: boolean } = {},
  ): Promise<Record<string, unknown>> {
    const s = this._scope;
    const r = await this._api.send({
      endpoint: options.postExchange === true ? FIN_API.kursiranjeKnjizi : FIN_API.izvestaj,
      token: s.token,
      accept: 'application/json',
      json: { firm_id: s.firmId, pos_god: s.posGod, ...body },
      timeoutMs: REPORT_TIMEOUT_MS,
    });
    const answer: unknown = JSON.parse(new TextDecoder().decode(r.body));
    const object =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? (answer as Record<string, unknown>)
        : null;
    if (object !== null && r.status < 400 && object.ok === true) return { ...object };
    const said = object === null ? undefined : (object.detail ?? object.message);
    throw new Error(
      `Exception: ${said === undefined || said === null ? `HTTP ${r.status}` : typeof said === 'string' ? said : JSON.stringify(said)}`,
    );
  }
}

// The client of the work server's journal interface. It holds the session only and reads the
// work server, token, firm and year from it at every request. Only a 2xx answer succeeds, and an
// answer that says "ok": false fails as well: a redirect or a refused operation is never counted
// as done. Every successful write makes the code lists forget their cached journal headers.

import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import type { Endpoint } from '../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../session/server/api_client';
import { bearerHeaderValue } from '../session/server/bearer_token';
import type { AppSession } from '../session/session/app_session';
import { AppError } from '../base/errors';
import { isJsonObject, type JsonObject } from '../base/json/window_json';
import type { FinCodeLists } from './fin_code_lists';
import { finText } from './fin_records';

/** A refused or unreadable answer of the journal interface; its message is the text shown. */
export class FinNaloziError extends AppError {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super('fin_nalozi', message);
    this.name = 'FinNaloziError';
  }
}

export type FinNaloziSession = Pick<AppSession, 'workServerUrl' | 'token' | 'firmId' | 'posGod'>;

export type FinNaloziDeps = {
  http: ApiHttp;
  codeLists: Pick<FinCodeLists, 'invalidateOrderHeaders' | 'refreshOrderTypesAfterWrite'>;
};

export type FinNaloziOperation = (typeof FIN_NALOZI_API)[keyof typeof FIN_NALOZI_API];

const GET_TIMEOUT_MS = 45_000;
const POST_TIMEOUT_MS = 60_000;
const ASK_TIMEOUT_MS = 90_000;

function queryText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

export class FinNaloziApi {
  constructor(
    readonly session: FinNaloziSession,
    private readonly _deps: FinNaloziDeps,
  ) {}

  /** "Authorization" and "Content-Type", as every request sends them. */
  get headers(): Record<string, string> {
    return { Authorization: bearerHeaderValue(this.session.token), 'Content-Type': 'application/json' };
  }

  /** The work server's address with every trailing "/" removed. */
  get baseUrl(): string {
    return this.session.workServerUrl.replace(/\/+$/, '');
  }

  /**
   * Sends one operation: "firm_id" and "pos_god" of the session first, then the caller's values
   * (which replace them when named alike); a GET sends them all as its query, null as "null".
   */
  async request(op: Endpoint, values: Readonly<Record<string, unknown>> = {}): Promise<JsonObject> {
    const params: Record<string, unknown> = { firm_id: this.session.firmId, pos_god: this.session.posGod };
    for (const [k, v] of Object.entries(values)) params[k] = v;
    const post = op.method === 'POST';
    const api = new ApiClient(this._deps.http, this.baseUrl);
    const query: Record<string, string> = {};
    if (!post) for (const [k, v] of Object.entries(params)) query[k] = queryText(v);
    const response = await api.send({
      endpoint: op,
      token: this.session.token,
      headers: { 'Content-Type': 'application/json' },
      ...(post ? { json: params } : { query, keepEmptyQuery: true }),
      timeoutMs: post ? (op === FIN_NALOZI_API.aiAsk ? ASK_TIMEOUT_MS : POST_TIMEOUT_MS) : GET_TIMEOUT_MS,
      followRedirects: false,
    });
    const status = response.status;
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    } catch {
      // Not UTF-8 or not JSON: the same message as an answer that is no object.
      answer = undefined;
    }
    if (!isJsonObject(answer)) {
      throw new FinNaloziError(`Server nije vratio ispravan odgovor (HTTP ${status}).`, status);
    }
    const result: JsonObject = { ...answer };
    if (status < 200 || status > 299 || result.ok === false) {
      const detail = result.detail;
      throw new FinNaloziError(
        detail !== undefined && detail !== null ? finText(result, 'detail') : `HTTP ${status}`,
        status,
      );
    }
    // Asking the assistant changes no journal, so the cached headers stay.
    if (post && op !== FIN_NALOZI_API.aiAsk) {
      this._deps.codeLists.invalidateOrderHeaders();
      if (op === FIN_NALOZI_API.vrsteSave || op === FIN_NALOZI_API.vrsteDelete) {
        const warning = await this._deps.codeLists.refreshOrderTypesAfterWrite('f_vnal');
        if (warning !== null) result.local_sync_warning = warning;
      }
    }
    return result;
  }
}

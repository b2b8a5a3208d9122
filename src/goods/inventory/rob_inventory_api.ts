// The stock count's link to the work server: the preview and apply of a data command, and the
// two reads of goods orders the forming of documents picks from. Only status 200 with an object
// whose "ok" is true counts as an answer; anything else fails with the server's "detail".

import { ROB_API } from '../../../protocol/api/rob_api';
import { ROB_INVENTORY_API } from '../../../protocol/api/rob_inventory_api';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { QorBadState, type QorBusinessSession } from '../operations/qor_business_request';

export const ROB_INVENTORY_TIMEOUT_MS = 180_000;
export const ROB_INVENTORY_FAILED = 'Obrada popisa nije uspela.';

export type RobInventoryOperation = 'nalozi/vrste' | 'nalozi' | 'preview' | 'apply';

const ENDPOINTS = {
  'nalozi/vrste': ROB_API.vrste,
  nalozi: ROB_API.nalozi,
  preview: ROB_INVENTORY_API.preview,
  apply: ROB_INVENTORY_API.apply,
} as const;

export class RobInventoryApi {
  constructor(
    private readonly _http: ApiHttp,
    private readonly _session: QorBusinessSession,
  ) {}

  async request(operation: RobInventoryOperation, payload: JsonObject = {}): Promise<JsonObject> {
    const s = this._session;
    const client = new ApiClient(this._http, s.workServerUrl.replace(/\/+$/, ''));
    const map: JsonObject = { firm_id: s.firmId, pos_god: s.posGod, ...payload };
    const endpoint = ENDPOINTS[operation];
    const get = endpoint.method === 'GET';
    const request = client.request({
      endpoint,
      token: s.token,
      timeoutMs: ROB_INVENTORY_TIMEOUT_MS,
      ...(get
        ? { query: Object.fromEntries(Object.entries(map).map(([k, v]) => [k, jsonText(v)])) }
        : { json: map }),
    });
    const response = await this._http.http.request(request);
    const answer: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    if (response.status === 200 && isJsonObject(answer) && answer.ok === true) return { ...answer };
    if (!isJsonObject(answer)) throw new QorBadState(`HTTP ${String(response.status)}`);
    const detail = answer.detail;
    throw new QorBadState(detail === undefined || detail === null ? ROB_INVENTORY_FAILED : jsonText(detail));
  }
}

/** The rows of an answer with every key in capitals, values unchanged. */
export function robUpperRows(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k.toUpperCase(), v])));
}

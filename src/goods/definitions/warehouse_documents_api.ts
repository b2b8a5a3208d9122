// The client of a warehouse's document definitions. Only status 200 with "ok" true counts as
// done: any other answer fails with the server's "detail", else with "HTTP " and the status.

import { WAREHOUSE_DOCUMENTS_API } from '../../../protocol/api/warehouse_documents_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';

type Json = Record<string, unknown>;

export const WAREHOUSE_DOCUMENTS_TIMEOUT_MS = 60_000;

export type WarehouseDocumentsScope = {
  firmId: string;
  posGod: string;
  token: string;
  warehouse: string;
};

/** The answer as a result: a success object, or the failure's text. */
export function warehouseAnswer(status: number, body: Uint8Array): Json {
  const parsed = JSON.parse(new TextDecoder().decode(body)) as unknown;
  const object =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : null;
  if (status === 200 && object?.ok === true) return object;
  if (object !== null && object.detail !== undefined && object.detail !== null)
    throw new Error(String(object.detail));
  throw new Error('HTTP ' + String(status));
}

export class WarehouseDocumentsApi {
  private readonly _client: ApiClient;

  constructor(
    http: ApiHttp,
    baseUrl: string,
    private readonly _scope: WarehouseDocumentsScope,
  ) {
    this._client = new ApiClient(http, baseUrl);
  }

  load(): Promise<Json> {
    return this._call(WAREHOUSE_DOCUMENTS_API.load);
  }

  write(body: Json): Promise<Json> {
    return this._call(WAREHOUSE_DOCUMENTS_API.write, body);
  }

  private async _call(endpoint: Endpoint, json?: Json): Promise<Json> {
    const response = await this._client.send({
      endpoint,
      token: this._scope.token,
      accept: 'application/json',
      timeoutMs: WAREHOUSE_DOCUMENTS_TIMEOUT_MS,
      query: { firm_id: this._scope.firmId, pos_god: this._scope.posGod, sifra: this._scope.warehouse },
      keepEmptyQuery: true,
      ...(json === undefined ? {} : { json }),
    });
    return warehouseAnswer(response.status, response.body);
  }
}

// The test page's way to the stand-in's grid test-data table: the application's ApiClient over
// an HTTP port that the page's server relays to the host's HTTP service.

import { STANDIN_API } from '../../../protocol/api/standin_api';
import type { HttpRequest, HttpResponse } from '../../../protocol/host/http_port';
import { ApiClient } from '../../../src/session/server/api_client';
import type { Platform } from '../../../src/platform/platform';
import type { QorRow } from '../../../src/ui/table/qor_table_column';

const TIMEOUT_MS = 10_000;

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

async function relayedRequest(request: HttpRequest): Promise<HttpResponse> {
  const r = await fetch('/host/http', { method: 'POST', body: JSON.stringify(request) });
  const answer = (await r.json()) as (Omit<HttpResponse, 'body'> & { body: string }) | { failure: string };
  if ('failure' in answer) throw new Error(answer.failure);
  return { ...answer, body: base64Bytes(answer.body) };
}

function unavailable(): never {
  throw new Error('Na test stranici postoji samo HTTP zahtev.');
}

export const relayHttp: Platform['http'] = {
  request: relayedRequest,
  openStream: unavailable,
  readStream: unavailable,
  closeStream: unavailable,
  setRoute: unavailable,
  clearRoutes: unavailable,
  stageBody: unavailable,
  dropBody: unavailable,
  serverStarting: unavailable,
};

/** Rows leave out the grid's "__QOR_" markers, as every screen that stores a row does. */
function storedRow(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([k]) => !k.startsWith('__QOR_')));
}

export class GridItemsClient {
  private readonly _api: ApiClient;

  constructor(
    baseUrl: string,
    private readonly _token: string,
  ) {
    this._api = new ApiClient({ http: relayHttp }, baseUrl);
  }

  static async open(): Promise<GridItemsClient> {
    const r = await fetch('/grid/session');
    const session = (await r.json()) as { baseUrl: string; token: string };
    return new GridItemsClient(session.baseUrl, session.token);
  }

  async list(): Promise<QorRow[]> {
    const answer = await this._api.json({
      endpoint: STANDIN_API.gridItems,
      token: this._token,
      timeoutMs: TIMEOUT_MS,
    });
    return answer as QorRow[];
  }

  async save(row: Record<string, unknown>): Promise<void> {
    await this._api.json({
      endpoint: STANDIN_API.saveGridItem,
      token: this._token,
      json: storedRow(row),
      timeoutMs: TIMEOUT_MS,
    });
  }

  async delete(row: QorRow): Promise<void> {
    await this._api.json({
      endpoint: STANDIN_API.deleteGridItem,
      token: this._token,
      json: { ID: row['ID'] },
      timeoutMs: TIMEOUT_MS,
    });
  }
}

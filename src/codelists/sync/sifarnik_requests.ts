// The synchronisation's requests to the session's work server: plain GETs that accept JSON,
// carry the bearer token and the firm and year, and answer the response whatever its status so
// that each caller words its own failure.

import { SIFARNICI_API } from '../../../protocol/api/sifarnici_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { ApiClient } from '../../session/server/api_client';
import { parseAnswerJson, parseAnswerJsonText } from '../../session/server/api_answer';
import type { AppSession } from '../../session/session/app_session';
import type { SifarnikServices } from '../store/sifarnik_services';

export const VERSIONS_TIMEOUT_MS = 15_000;
export const TABLE_TIMEOUT_MS = 120_000;
export const FGLOBAL_TIMEOUT_MS = 20_000;

/** A body as text for a failure message: invalid UTF-8 is replaced, never refused. */
export function lenientText(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}

/** A body as strict UTF-8 JSON; a decoding failure reaches the caller. */
export function strictJson(body: Uint8Array): unknown {
  return parseAnswerJson(body);
}

/** The same, with the text the value was read from. */
export function strictJsonText(body: Uint8Array): { text: string; value: unknown } {
  return parseAnswerJsonText(body);
}

export class SifarnikRequests {
  private readonly _api: ApiClient;

  constructor(
    private readonly _session: AppSession,
    services: Pick<SifarnikServices, 'http'>,
  ) {
    this._api = new ApiClient({ http: services.http }, _session.displayWorkServerUrl);
  }

  private _get(
    endpoint: Endpoint,
    query: Record<string, string>,
    timeoutMs: number,
    keepEmptyQuery = false,
  ): Promise<HttpResponse> {
    const s = this._session;
    return this._api.send({
      endpoint,
      query: { firm_id: s.firmId, pos_god: s.displayPosGod, ...query },
      token: s.bearerToken,
      accept: 'application/json',
      timeoutMs,
      keepEmptyQuery,
    });
  }

  versions(): Promise<HttpResponse> {
    return this._get(SIFARNICI_API.versions, {}, VERSIONS_TIMEOUT_MS);
  }

  /** Every value is sent, the empty cursors included. */
  changes(table: string, full: boolean, rowCursor: string, deleteCursor: string): Promise<HttpResponse> {
    return this._get(
      SIFARNICI_API.changes,
      { table, full: full ? 'true' : 'false', row_cursor: rowCursor, delete_cursor: deleteCursor },
      TABLE_TIMEOUT_MS,
      true,
    );
  }

  table(table: string, dtLast: string): Promise<HttpResponse> {
    const query: Record<string, string> = { table };
    if (dtLast !== '') query.dt_last = dtLast;
    return this._get(SIFARNICI_API.table, query, TABLE_TIMEOUT_MS);
  }

  fglobal(): Promise<HttpResponse> {
    return this._get(SIFARNICI_API.table, { table: 'fglobal', where: "ID='*'" }, FGLOBAL_TIMEOUT_MS);
  }
}

// How every e-dispatch request of the list is sent and judged: the work server's address as it
// stands, the query "firm_id" and "pos_god" first, JSON accepted, the bearer token unless it is
// blank, and each call's own time-out. An answer outside 2xx fails with "HTTP ", the status and
// the body as text; a 2xx body is JSON.

import type { Endpoint } from '../../../protocol/api/endpoint';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { isGoodStatus } from '../../session/server/api_answer';
import { AppError } from '../../base/errors';
import { readStrictJson, readStrictText, StrictJsonError } from '../../base/json/strict_json';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

export type ZareTarget = { serverUrl: string; firmId: string; posGod: string; token: string };

export type ZareCall = {
  endpoint: Endpoint;
  query?: Readonly<Record<string, string>>;
  json?: unknown;
  timeoutMs: number;
  signal?: AbortSignal;
};

/** A failed answer of the e-dispatch server: "HTTP " + status + ": " + the body. */
export class ZareHttpError extends AppError {
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {
    super('zare_http', `HTTP ${status}: ${bodyText}`);
    this.name = 'ZareHttpError';
  }
}

export function zareTimeoutError(path: string, timeoutMs: number, cause: unknown): AppError {
  return new AppError(
    'timeout',
    `${path}: server nije odgovorio u roku od ${Math.round(timeoutMs / 1000)} s.`,
    {
      cause,
    },
  );
}

const LENIENT_UTF8 = new TextDecoder('utf-8');

/** The body of a refused answer as text; a JSON object's "detail" alone, so the server's words show. */
export function zareFailureText(body: Uint8Array): string {
  const text = LENIENT_UTF8.decode(body);
  try {
    const parsed: unknown = JSON.parse(text);
    if (isJsonObject(parsed) && typeof parsed.detail === 'string' && parsed.detail.trim() !== '')
      return parsed.detail;
  } catch {
    // Not JSON: the body itself is the explanation.
  }
  return text;
}

export class ZareRequests {
  private readonly _api: ApiClient;

  constructor(
    private readonly _http: ApiHttp,
    readonly target: ZareTarget,
  ) {
    this._api = new ApiClient(_http, target.serverUrl);
  }

  /** The answer whatever its status; a call past its time-out fails with a time-out error. */
  async send(call: ZareCall): Promise<HttpResponse> {
    const token = this.target.token.trim() === '' ? null : this.target.token.trim();
    const request = this._api.request({
      endpoint: call.endpoint,
      query: { firm_id: this.target.firmId, pos_god: this.target.posGod, ...call.query },
      keepEmptyQuery: true,
      token,
      accept: 'application/json',
      json: call.json,
      timeoutMs: call.timeoutMs,
    });
    try {
      return await this._http.http.request(request, call.signal);
    } catch (e: unknown) {
      if (e instanceof AppError && e.code === 'timeout')
        throw zareTimeoutError(call.endpoint.path, call.timeoutMs, e);
      throw e;
    }
  }

  /** A 2xx answer's JSON value; any other status fails with its text. */
  async json(call: ZareCall): Promise<unknown> {
    return (await this.jsonText(call)).value;
  }

  /** The same, with the text the value was read from. */
  async jsonText(call: ZareCall): Promise<{ text: string; value: unknown }> {
    const response = await this.send(call);
    if (!isGoodStatus(response.status))
      throw new ZareHttpError(response.status, zareFailureText(response.body));
    const text = readStrictText(response.body);
    return { text, value: readStrictJson(text) };
  }

  /** A 2xx answer that must be a JSON object, else `notObject`. */
  async object(call: ZareCall, notObject: string): Promise<JsonObject> {
    return (await this.objectText(call, notObject)).value;
  }

  /** The same, with the text the object was read from. */
  async objectText(call: ZareCall, notObject: string): Promise<{ text: string; value: JsonObject }> {
    let read: { text: string; value: unknown };
    try {
      read = await this.jsonText(call);
    } catch (e: unknown) {
      if (e instanceof StrictJsonError) throw new AppError('zare_answer', notObject, { cause: e });
      throw e;
    }
    const { text, value } = read;
    if (!isJsonObject(value)) throw new AppError('zare_answer', notObject);
    return { text, value };
  }
}

/** An object with "ok" true; else its "detail" as text, else `okFalse`. */
export function zareOk(answer: JsonObject, okFalse: string): JsonObject {
  if (answer.ok === true) return answer;
  const detail = answer.detail;
  throw new AppError(
    'zare_answer',
    detail === undefined || detail === null || String(detail) === ''
      ? okFalse
      : typeof detail === 'string'
        ? detail
        : JSON.stringify(detail),
  );
}

/** yyyy-mm-dd of a calendar date. */
export function zareApiDate(d: { year: number; month: number; day: number }): string {
  const p = (n: number, w: number): string => String(n).padStart(w, '0');
  return `${p(d.year, 4)}-${p(d.month, 2)}-${p(d.day, 2)}`;
}

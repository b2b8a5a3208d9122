// The REST client of the vendor's API server: it holds the base address only; each call gets its
// token and makes its own request through the host's HTTP port, which also applies LAN routes.

import type { HttpBody, HttpRequest, HttpResponse } from '../../../protocol/host/http_port';
import { endpointPath, type Endpoint } from '../../../protocol/api/endpoint';
import { SESSION_API, type HeartbeatRequest, type ReleaseRequest } from '../../../protocol/api/session_api';
import { ApiError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import {
  ApiAnswerError,
  answerBodyText,
  isGoodStatus,
  parseAnswerJson,
  responseErrorText,
} from './api_answer';
import { bearerHeaderValue } from './bearer_token';
import { isJsonObject, jsonText, type JsonObject } from '../../base/window_json';

export type ApiHttp = Pick<Platform, 'http'>;

/** Query entries in order; entries whose value is missing or blank are not sent. */
export type ApiQuery = Readonly<Record<string, string | null | undefined>>;

/** Which operation a call makes: an operation of an endpoint catalogue with its path values. */
export type ApiTarget =
  | { endpoint: Endpoint; params?: Readonly<Record<string, string>>; method?: never; path?: never }
  | { method: HttpRequest['method']; path: string; endpoint?: never; params?: never };

export type ApiCall = ApiTarget & {
  query?: ApiQuery;
  /** Sent as "Authorization"; null sends no such header. */
  token: string | null;
  json?: unknown;
  body?: HttpBody;
  /** Sends blank query values too (the code-list synchronisation names every cursor, empty or not). */
  keepEmptyQuery?: boolean;
  /** Overrides the JSON content type ("application/json; charset=utf-8" for a few operations). */
  contentType?: string;
  accept?: string;
  timeoutMs: number;
  /**
   * A general request (DELETE, multipart): the time-out covers sending and the answer's head;
   * the body is then read without a limit.
   */
  general?: boolean;
};

export const HEARTBEAT_TIMEOUT_MS = 20_000;
export const RELEASE_NOT_FOUND_TEXT = 'Server nije pronašao aktivnu sesiju ovog uređaja.';
export const RELEASE_NOT_CONFIRMED_TEXT = 'Server nije potvrdio odjavu sesije.';

/** The method and path a call goes to. */
export function callTarget(call: ApiTarget): { method: HttpRequest['method']; path: string } {
  if (call.endpoint !== undefined) {
    return { method: call.endpoint.method, path: endpointPath(call.endpoint, call.params) };
  }
  return { method: call.method, path: call.path };
}

export function authorizationHeader(token: string): string {
  return bearerHeaderValue(token);
}

export class ApiClient {
  constructor(
    private readonly _platform: ApiHttp,
    readonly baseUrl: string,
  ) {}

  /** The request address: base without one trailing "/", the path, and the kept query entries. */
  _uri(path: string, query: ApiQuery = {}, keepEmpty = false): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(query)) {
      if (value === null || value === undefined || (!keepEmpty && value.trim() === '')) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
    }
    const text = `${base}${path}`;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      // Not absolute (the placeholder base "-"): the HTTP layer refuses it before sending anything.
      return pairs.length > 0 ? `${text}?${pairs.join('&')}` : text;
    }
    url.search = pairs.length > 0 ? `?${pairs.join('&')}` : '';
    return url.href;
  }

  _responseErrorText(response: HttpResponse): string {
    return responseErrorText(response);
  }

  /** Sends one request and answers the response whatever its status. */
  async _send(call: ApiCall): Promise<HttpResponse> {
    return this._platform.http.request(this._request(call));
  }

  /** The request of a call, as the HTTP port takes it. */
  _request(call: ApiCall): HttpRequest {
    const headers: Record<string, string> = {};
    if (call.token !== null) headers.Authorization = authorizationHeader(call.token);
    if (call.accept !== undefined) headers.Accept = call.accept;
    let body: HttpBody | undefined = call.body;
    if (call.json !== undefined) {
      const text = JSON.stringify(call.json);
      body = { kind: 'text', text, contentType: call.contentType ?? 'application/json' };
    }
    const target = callTarget(call);
    const request: HttpRequest = {
      method: target.method,
      url: this._uri(target.path, call.query, call.keepEmptyQuery === true),
      headers,
      headTimeoutMs: call.timeoutMs,
    };
    if (body !== undefined && target.method !== 'GET') request.body = body;
    if (call.general === true) request.bodyTimeoutMs = 0;
    else request.totalTimeoutMs = call.timeoutMs;
    return request;
  }

  /** Sends one request and answers the response whatever its status. */
  async send(call: ApiCall): Promise<HttpResponse> {
    return this._send(call);
  }

  /** Sends and fails on a status outside 2xx with "path HTTP status: text"; the answer is not read. */
  async checked(call: ApiCall, httpPath?: string): Promise<HttpResponse> {
    return this._checked(call, httpPath);
  }

  /** Sends, fails on a status outside 2xx with "path HTTP status: text", parses the JSON answer. */
  async json(call: ApiCall, httpPath?: string): Promise<unknown> {
    return this._json(call, httpPath);
  }

  /** Sends, fails on a status outside 2xx with "path HTTP status: text", parses the JSON answer. */
  async _json(call: ApiCall, httpPath: string = callTarget(call).path): Promise<unknown> {
    const response = await this._checked(call, httpPath);
    return parseAnswerJson(response.body);
  }

  /** Sends and fails on a status outside 2xx; the answer is not read. */
  async _checked(call: ApiCall, httpPath: string = callTarget(call).path): Promise<HttpResponse> {
    const response = await this._send(call);
    if (!isGoodStatus(response.status)) {
      throw new ApiError(httpPath, response.status, this._responseErrorText(response));
    }
    return response;
  }

  /** Keeps the session alive on the login server; a blank token or device id sends nothing. */
  async heartbeat(
    deviceId: string,
    deviceName: string,
    devicePlatform: string,
    token: string,
  ): Promise<void> {
    if (token.trim() === '' || deviceId.trim() === '') return;
    const response = await this._send({
      endpoint: SESSION_API.heartbeat,
      token,
      json: {
        device_id: deviceId,
        device_name: deviceName,
        device_platform: devicePlatform,
      } satisfies HeartbeatRequest,
      timeoutMs: HEARTBEAT_TIMEOUT_MS,
    });
    if (!isGoodStatus(response.status)) {
      throw new ApiAnswerError(`Heartbeat HTTP ${response.status}: ${answerBodyText(response)}`);
    }
  }

  /** The release request, also registered with the host to be sent when the window closes. */
  releaseRequest(deviceId: string, token: string): HttpRequest {
    return this._request({
      endpoint: SESSION_API.release,
      token,
      json: { device_id: deviceId } satisfies ReleaseRequest,
      timeoutMs: HEARTBEAT_TIMEOUT_MS,
    });
  }

  /** Releases the device's session on the login server; succeeds only when the server confirms it. */
  async releaseSession(deviceId: string, token: string): Promise<void> {
    if (token.trim() === '' || deviceId.trim() === '') return;
    const response = await this._platform.http.request(this.releaseRequest(deviceId, token));
    if (!isGoodStatus(response.status)) {
      throw new ApiAnswerError(`Release HTTP ${response.status}: ${answerBodyText(response)}`);
    }
    const answer = parseAnswerJson(response.body);
    if (isJsonObject(answer) && answer.ok === true) {
      if (answer.released === true) return;
      const message = answer.message;
      throw new ApiAnswerError(
        message !== undefined && message !== null ? jsonText(message) : RELEASE_NOT_FOUND_TEXT,
      );
    }
    throw new ApiAnswerError(RELEASE_NOT_CONFIRMED_TEXT);
  }

  /** POST of a JSON body judged by "ok" whatever the status; the reason is the server's. */
  async _postJson(path: string, token: string, body: JsonObject): Promise<JsonObject> {
    const response = await this._send({ method: 'POST', path, token, json: body, timeoutMs: 60_000 });
    let answer: JsonObject = {};
    if (response.body.length > 0) {
      const parsed = parseAnswerJson(response.body);
      if (isJsonObject(parsed)) answer = parsed;
    }
    if (isGoodStatus(response.status) && answer.ok === true) return answer;
    if ('detail' in answer) throw new ApiAnswerError(jsonText(answer.detail));
    if ('message' in answer) throw new ApiAnswerError(jsonText(answer.message));
    throw new ApiAnswerError(`${path} HTTP ${response.status}`);
  }
}

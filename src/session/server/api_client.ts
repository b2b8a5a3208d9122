// The REST client of the vendor's API server (and of the main window a child window reports to):
// it holds the base address only; each call names an operation of an endpoint catalogue, gets its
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
import { readStreamBody } from './http_stream_body';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export type ApiHttp = Pick<Platform, 'http'>;

/** Query entries in order; entries whose value is missing or blank are not sent. */
export type ApiQuery = Readonly<Record<string, string | null | undefined>>;

/** Which operation a call makes: an operation of an endpoint catalogue with its path values. */
export type ApiTarget = { endpoint: Endpoint; params?: Readonly<Record<string, string>> };

/** The host's limits of one exchange, each left out taking the host's default. */
export type ApiTimeouts = Pick<HttpRequest, 'headTimeoutMs' | 'bodyTimeoutMs' | 'totalTimeoutMs'>;

type ApiTiming =
  | {
      /** The longest wait for the answer's head and, unless `general`, for the whole exchange. */
      timeoutMs: number;
      /**
       * A general request (DELETE, multipart): the time-out covers sending and the answer's head;
       * the body is then read without a limit.
       */
      general?: boolean;
      timeouts?: never;
    }
  | { timeouts: ApiTimeouts; timeoutMs?: never; general?: never };

export type ApiCall = ApiTarget &
  ApiTiming & {
    query?: ApiQuery;
    /** Sends blank query values too (the code-list synchronisation names every cursor, empty or not). */
    keepEmptyQuery?: boolean;
    /** Sent as "Authorization"; null sends no such header. */
    token: string | null;
    /** Headers sent besides "Authorization" and "Accept", as given. */
    headers?: Readonly<Record<string, string>>;
    json?: unknown;
    body?: HttpBody;
    /** Overrides the JSON content type ("application/json; charset=utf-8" for a few operations). */
    contentType?: string;
    accept?: string;
    /** false answers a redirect as it is instead of following it. */
    followRedirects?: boolean;
  };

/** The head of an answer and its body, read only for a status in 2xx and only up to a limit. */
export type BoundedAnswer = {
  status: number;
  headers: Record<string, string>;
  /** null when the status is outside 2xx or the body is longer than the limit. */
  body: Uint8Array | null;
};

export const HEARTBEAT_TIMEOUT_MS = 20_000;
export const RELEASE_NOT_FOUND_TEXT = 'Server nije pronašao aktivnu sesiju ovog uređaja.';
export const RELEASE_NOT_CONFIRMED_TEXT = 'Server nije potvrdio odjavu sesije.';

/** The method and path a call goes to. */
function targetOf(call: ApiTarget): { method: HttpRequest['method']; path: string } {
  return { method: call.endpoint.method, path: endpointPath(call.endpoint, call.params) };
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
  private _url(path: string, query: ApiQuery = {}, keepEmpty = false): string {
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

  /** The request of a call, as the HTTP port takes it. */
  request(call: ApiCall): HttpRequest {
    const headers: Record<string, string> = {};
    if (call.token !== null) headers.Authorization = authorizationHeader(call.token);
    if (call.accept !== undefined) headers.Accept = call.accept;
    Object.assign(headers, call.headers);
    let body: HttpBody | undefined = call.body;
    if (call.json !== undefined) {
      const text = JSON.stringify(call.json);
      body = { kind: 'text', text, contentType: call.contentType ?? 'application/json' };
    }
    const target = targetOf(call);
    const request: HttpRequest = {
      method: target.method,
      url: this._url(target.path, call.query, call.keepEmptyQuery === true),
      headers,
    };
    if (body !== undefined && target.method !== 'GET') request.body = body;
    if (call.followRedirects !== undefined) request.followRedirects = call.followRedirects;
    if (call.endpoint.idempotent === true) request.idempotent = true;
    if (call.timeouts !== undefined) {
      Object.assign(request, call.timeouts);
    } else {
      request.headTimeoutMs = call.timeoutMs;
      if (call.general === true) request.bodyTimeoutMs = 0;
      else request.totalTimeoutMs = call.timeoutMs;
    }
    return request;
  }

  /** Sends one request and answers the response whatever its status. */
  async send(call: ApiCall): Promise<HttpResponse> {
    return this._platform.http.request(this.request(call));
  }

  /** Sends and fails on a status outside 2xx with "label HTTP status: text"; the answer is not read. */
  async checked(call: ApiCall, label: string = targetOf(call).path): Promise<HttpResponse> {
    const response = await this.send(call);
    if (!isGoodStatus(response.status)) {
      throw new ApiError(label, response.status, responseErrorText(response));
    }
    return response;
  }

  /** Sends, fails on a status outside 2xx with "label HTTP status: text", parses the JSON answer. */
  async json(call: ApiCall, label: string = targetOf(call).path): Promise<unknown> {
    const response = await this.checked(call, label);
    return parseAnswerJson(response.body);
  }

  /** The JSON answer judged by "ok" whatever the status; else the server's reason or "path HTTP status". */
  async okJson(call: ApiCall): Promise<JsonObject> {
    const response = await this.send(call);
    let answer: JsonObject = {};
    if (response.body.length > 0) {
      const parsed = parseAnswerJson(response.body);
      if (isJsonObject(parsed)) answer = parsed;
    }
    if (isGoodStatus(response.status) && answer.ok === true) return answer;
    if ('detail' in answer) throw new ApiAnswerError(jsonText(answer.detail));
    if ('message' in answer) throw new ApiAnswerError(jsonText(answer.message));
    throw new ApiAnswerError(`${targetOf(call).path} HTTP ${response.status}`);
  }

  /** Sends through a stream that is always closed, reading at most `maxBytes` of a good answer. */
  async bounded(call: ApiCall, maxBytes: number): Promise<BoundedAnswer> {
    const http = this._platform.http;
    const head = await http.openStream(this.request(call));
    try {
      const body = isGoodStatus(head.status) ? await readStreamBody(http, head.streamId, maxBytes) : null;
      return { status: head.status, headers: head.headers, body };
    } finally {
      // Closing a stream that already ended or failed has nothing left to report.
      await http.closeStream(head.streamId).catch(() => undefined);
    }
  }

  /** Keeps the session alive on the login server; a blank token or device id sends nothing. */
  async heartbeat(
    deviceId: string,
    deviceName: string,
    devicePlatform: string,
    token: string,
  ): Promise<void> {
    if (token.trim() === '' || deviceId.trim() === '') return;
    const response = await this.send({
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
    return this.request({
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
}

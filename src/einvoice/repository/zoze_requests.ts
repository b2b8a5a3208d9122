// How every e-invoice request is built and judged: the address is the work server with one
// trailing "/" removed, the query always carries firm_id and pos_god and then every other value
// that is not blank (trimmed), the token goes as a bearer header unless it is blank, and each call
// waits at most its own time-out. A JSON command must answer a JSON object with "ok" true.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { ZOZE_API } from '../../../protocol/api/zoze_api';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { ApiClient, type ApiHttp, type ApiQuery } from '../../session/server/api_client';
import { isGoodStatus } from '../../session/server/api_answer';
import { AppError } from '../../base/errors';
import { readStrictJson, readStrictText } from '../../base/json/strict_json';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export const NO_JSON_OBJECT_TEXT = 'Server nije vratio JSON objekat.';
export const OPERATION_FAILED_TEXT = 'Operacija nije uspela.';

/** A failure the e-invoice server reported, its message the server's text. */
export class ZozeServerError extends AppError {
  constructor(
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super('zoze_server', message, options);
    this.name = 'ZozeServerError';
  }
}

/** A request that got no answer within its time-out. */
export class ZozeTimeoutError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('timeout', message, options);
    this.name = 'ZozeTimeoutError';
  }
}

export const TIMEOUT_SYNC_READ_MS = 15_000;
export const TIMEOUT_SYNC_COMMAND_MS = 20_000;
export const TIMEOUT_CAPABILITIES_MS = 30_000;
export const TIMEOUT_XML2_FILE_MS = 60_000;
export const TIMEOUT_READ_MS = 120_000;
export const TIMEOUT_COMMAND_MS = 180_000;

// The sync job's reads and commands answer at once, however long the job itself runs.
const SYNC_READS: ReadonlySet<Endpoint> = new Set([ZOZE_API.syncJobStatus, ZOZE_API.syncPeriodSuggestion]);
const SYNC_COMMANDS: ReadonlySet<Endpoint> = new Set([ZOZE_API.syncJobStart, ZOZE_API.syncJobStop]);

/** The time-out of a GET: 15 s for the sync job's reads and the period suggestion, else 120 s. */
export function getTimeoutMs(endpoint: Endpoint): number {
  return SYNC_READS.has(endpoint) ? TIMEOUT_SYNC_READ_MS : TIMEOUT_READ_MS;
}

/** The time-out of a POST: 20 s for the sync job's commands, else 180 s. */
export function postTimeoutMs(endpoint: Endpoint): number {
  return SYNC_COMMANDS.has(endpoint) ? TIMEOUT_SYNC_COMMAND_MS : TIMEOUT_COMMAND_MS;
}

/** The message of a failed status: the body's "detail" when it is a JSON string, else a generic one. */
export function zozeHttpErrorText(response: Pick<HttpResponse, 'status' | 'body'>): string {
  try {
    const parsed = readStrictJson(response.body);
    if (isJsonObject(parsed) && typeof parsed.detail === 'string') return parsed.detail;
  } catch {
    // A body that is no JSON explains nothing the generic text does not.
  }
  return `Server je vratio grešku HTTP ${response.status}.`;
}

/** A 2xx answer judged as a command: an object with "ok" true, else its detail or the fixed texts. */
export function judgeZozeCommand(response: Pick<HttpResponse, 'status' | 'body'>): JsonObject {
  return judgeZozeAnswer(response).answer;
}

/** `judgeZozeCommand`, with the text the answer was read from. */
export function judgeZozeAnswer(response: Pick<HttpResponse, 'status' | 'body'>): {
  answer: JsonObject;
  text: string;
} {
  if (!isGoodStatus(response.status)) {
    throw new ZozeServerError(zozeHttpErrorText(response), response.status);
  }
  const text = readStrictText(response.body);
  const parsed = readStrictJson(text);
  if (isJsonObject(parsed)) {
    if (parsed.ok === true) return { answer: parsed, text };
    const detail = parsed.detail;
    throw new ZozeServerError(
      detail === undefined || detail === null ? OPERATION_FAILED_TEXT : jsonText(detail),
      response.status,
    );
  }
  throw new ZozeServerError(NO_JSON_OBJECT_TEXT, response.status);
}

export type ZozeRequestTarget = {
  serverUrl: string;
  firmId: string;
  posGod: string;
  authorization: string;
};

/** The query as sent: firm_id and pos_god first and always, then the non-blank values trimmed. */
export function zozeQuery(
  target: Pick<ZozeRequestTarget, 'firmId' | 'posGod'>,
  query: Readonly<Record<string, unknown>> = {},
): Record<string, string> {
  const out: Record<string, string> = { firm_id: target.firmId, pos_god: target.posGod };
  for (const [key, value] of Object.entries(query)) {
    const text = jsonText(value).trim();
    if (text !== '') out[key] = text;
  }
  return out;
}

export type ZozeCall = {
  endpoint: Endpoint;
  query?: Readonly<Record<string, unknown>>;
  json?: unknown;
  body?: Parameters<ApiClient['send']>[0]['body'];
  timeoutMs: number;
};

/** Sends e-invoice requests for one server, firm, year and token. */
export class ZozeRequests {
  private readonly _api: ApiClient;

  constructor(
    platform: ApiHttp,
    readonly target: ZozeRequestTarget,
  ) {
    this._api = new ApiClient(platform, target.serverUrl);
  }

  /** The answer whatever its status; a request that gets no answer in time fails with a time-out. */
  async send(call: ZozeCall): Promise<HttpResponse> {
    const token = this.target.authorization.trim() === '' ? null : this.target.authorization;
    try {
      return await this._api.send({
        endpoint: call.endpoint,
        query: zozeQuery(this.target, call.query) as ApiQuery,
        keepEmptyQuery: true,
        token,
        accept: 'application/json',
        json: call.json,
        body: call.body,
        timeoutMs: call.timeoutMs,
      });
    } catch (e: unknown) {
      if (e instanceof AppError && e.code === 'timeout') {
        throw new ZozeTimeoutError(
          `${call.endpoint.path}: server nije odgovorio u roku od ${Math.round(call.timeoutMs / 1000)} s.`,
          { cause: e },
        );
      }
      throw e;
    }
  }

  async getJson(endpoint: Endpoint, query: Readonly<Record<string, unknown>> = {}): Promise<JsonObject> {
    return judgeZozeCommand(await this.send({ endpoint, query, timeoutMs: getTimeoutMs(endpoint) }));
  }

  /** `getJson`, with the text the answer was read from. */
  async getJsonText(
    endpoint: Endpoint,
    query: Readonly<Record<string, unknown>> = {},
  ): Promise<{ answer: JsonObject; text: string }> {
    return judgeZozeAnswer(await this.send({ endpoint, query, timeoutMs: getTimeoutMs(endpoint) }));
  }

  async postJson(
    endpoint: Endpoint,
    body: unknown,
    query: Readonly<Record<string, unknown>> = {},
  ): Promise<JsonObject> {
    return judgeZozeCommand(
      await this.send({ endpoint, query, json: body, timeoutMs: postTimeoutMs(endpoint) }),
    );
  }

  /** The request address as it is sent (for tests and the log of what was asked). */
  url(endpoint: Endpoint, query: Readonly<Record<string, unknown>> = {}): string {
    return this._api.request({
      endpoint,
      query: zozeQuery(this.target, query) as ApiQuery,
      keepEmptyQuery: true,
      token: null,
      timeoutMs: 1,
    }).url;
  }
}

/** yyyy-mm-dd of a calendar date. */
export function zozeIsoDate(d: { year: number; month: number; day: number }): string {
  const p = (n: number, w: number): string => String(n).padStart(w, '0');
  return `${p(d.year, 4)}-${p(d.month, 2)}-${p(d.day, 2)}`;
}

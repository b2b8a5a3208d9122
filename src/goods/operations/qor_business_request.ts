// The one request of every goods and journal operation that previews before it commits, and the
// field descriptor its forms are built from. A request answers the server's JSON object; only a
// 2xx answer succeeds, and one that says "ok": false fails all the same, so that a refused
// operation never looks done. Failures keep their kind, which the operation dialogs show.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { isGoodStatus } from '../../session/server/api_answer';
import { AppError, userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export const BUSINESS_TIMEOUT_MS = 120_000;

/** What the request needs of the signed-in session. */
export type QorBusinessSession = {
  readonly workServerUrl: string;
  readonly token: string;
  readonly firmId: string;
  readonly posGod: string;
};

/** A failed request: the server's refusal or a broken answer. */
export class QorBusinessError extends AppError {
  constructor(message: string) {
    super('business_request', message);
    this.name = 'QorBusinessError';
  }
}

/** A refusal of a dialog's own check, before or instead of a request. */
export class QorBadState extends AppError {
  constructor(message: string) {
    super('bad_state', message);
    this.name = 'QorBadState';
  }
}

/** A failure as the operation dialogs show it: with its kind in front. */
export function qorFailureText(e: unknown): string {
  if (e instanceof QorBadState) return `Bad state: ${e.message}`;
  return `Exception: ${userMessage(e)}`;
}

function parseObject(bytes: Uint8Array): JsonObject {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e: unknown) {
    throw new QorBusinessError(`Odgovor servera nije JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!isJsonObject(parsed)) throw new QorBusinessError('Odgovor servera nije JSON objekat.');
  return parsed;
}

/**
 * Posts `body` after the session's "firm_id" and "pos_god" (an entry of the body of the same
 * name wins) to the work server, with two minutes to answer.
 */
export async function qorBusinessRequest(
  http: ApiHttp,
  session: QorBusinessSession,
  endpoint: Endpoint,
  body: Readonly<Record<string, unknown>>,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const client = new ApiClient(http, session.workServerUrl.replace(/\/+$/, ''));
  const request = client.request({
    endpoint,
    token: session.token,
    json: { firm_id: session.firmId, pos_god: session.posGod, ...body },
    timeoutMs: BUSINESS_TIMEOUT_MS,
  });
  const response = await http.http.request(request, signal);
  const answer = parseObject(response.body);
  if (!isGoodStatus(response.status)) {
    const detail = answer.detail;
    throw new QorBusinessError(
      detail === undefined || detail === null ? `HTTP ${String(response.status)}` : jsonText(detail),
    );
  }
  if (answer.ok === false) {
    const detail = answer.detail;
    throw new QorBusinessError(
      detail === undefined || detail === null ? new TextDecoder().decode(response.body) : jsonText(detail),
    );
  }
  return answer;
}

export type QorOperationFieldType = 'text' | 'bool' | 'number' | 'date';

export type QorOperationFieldOptions = {
  type?: QorOperationFieldType;
  required?: boolean;
  lookup?: string;
  dependsOn?: string;
  width?: number;
};

/** A field of an operation form; the optional keys are written only when given. */
export function qorOperationField(
  name: string,
  label: string,
  value: unknown,
  options: QorOperationFieldOptions = {},
): Record<string, unknown> & { name: string } {
  const f: Record<string, unknown> & { name: string } = {
    name,
    label,
    value,
    type: options.type ?? 'text',
    required: options.required ?? true,
  };
  if (options.lookup !== undefined) {
    f.lookup = options.lookup;
    // An order number may be typed as its digits: the lookup then tries it right-aligned too.
    if (options.lookup.endsWith('NALOG')) f.numeric_fallback = true;
  }
  if (options.dependsOn !== undefined) f.depends_on = options.dependsOn;
  if (options.width !== undefined) f.width = options.width;
  return f;
}

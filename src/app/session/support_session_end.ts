// Ending the support sessions of a login when it is released: the session the support token
// names, else every session the support service lists as active. Quiet and bounded: each request
// has 2 s, and the first failure ends the whole operation.

import type { HttpRequest } from '../../../protocol/host/http_port';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/strict_json';
import type { Platform } from '../../platform/platform';
import { isGoodStatus } from '../server/api_answer';
import { bearerHeaderValue, readTokenPayload } from '../server/bearer_token';
import { isJsonObject, jsonText } from '../../base/window_json';

const REQUEST_TIMEOUT_MS = 2_000;

async function supportCall(
  platform: Pick<Platform, 'http'>,
  serverUrl: string,
  token: string,
  path: string,
  post: boolean,
): Promise<Record<string, unknown>> {
  const url = `${serverUrl.replace(/\/+$/, '')}/support${path}`;
  if (!url.toLowerCase().startsWith('https://')) throw new AppError('https_required', 'HTTPS required');
  const request: HttpRequest = {
    method: post ? 'POST' : 'GET',
    url,
    headers: { Authorization: bearerHeaderValue(token) },
    headTimeoutMs: REQUEST_TIMEOUT_MS,
    bodyTimeoutMs: REQUEST_TIMEOUT_MS,
    totalTimeoutMs: REQUEST_TIMEOUT_MS * 2,
    followRedirects: false,
  };
  if (post) request.body = { kind: 'json', value: {} };
  const response = await platform.http.request(request);
  if (!isGoodStatus(response.status)) throw new AppError('support_close', 'Support close failed');
  const value = readStrictJson(response.body);
  if (!isJsonObject(value)) throw new AppError('support_close', 'Support close failed');
  return value;
}

function endPath(id: unknown): string {
  return `/sessions/${encodeURIComponent(jsonText(id))}/actions/end`;
}

/** Ends the login's support sessions on the support service; never fails. */
export async function endSupportSessions(
  platform: Pick<Platform, 'http'>,
  serverUrl: string,
  token: string,
): Promise<void> {
  if (serverUrl === '' || token === '') return;
  try {
    const payload = readTokenPayload(token);
    if (payload === null) return;
    const id = payload.support_session_id;
    if (id !== undefined && id !== null) {
      await supportCall(platform, serverUrl, token, endPath(id), true);
      return;
    }
    const overview = await supportCall(platform, serverUrl, token, '/overview', false);
    const sessions = Array.isArray(overview.sessions) ? (overview.sessions as unknown[]) : [];
    for (const entry of sessions) {
      if (!isJsonObject(entry) || entry.state !== 'ACTIVE') continue;
      await supportCall(platform, serverUrl, token, endPath(entry.session_id), true);
    }
  } catch {
    // Sessions not ended here run out on the support service by themselves.
  }
}

// Ending the support sessions of a login when it is released: the session the support token
// names, else every session the support service lists as active. Quiet and bounded: each request
// has 2 s, and the first failure ends the whole operation.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { SUPPORT_API } from '../../../protocol/api/support_api';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { Platform } from '../../platform/platform';
import { isGoodStatus } from '../server/api_answer';
import { ApiClient, type ApiCall } from '../server/api_client';
import { readTokenPayload } from '../server/bearer_token';
import { isJsonObject, jsonText } from '../../base/json/window_json';

const REQUEST_TIMEOUT_MS = 2_000;

async function supportCall(
  platform: Pick<Platform, 'http'>,
  serverUrl: string,
  token: string,
  ep: Endpoint,
  params: Readonly<Record<string, string>> = {},
): Promise<Record<string, unknown>> {
  const api = new ApiClient(platform, serverUrl.replace(/\/+$/, ''));
  const call: ApiCall = {
    endpoint: ep,
    params,
    token,
    ...(ep.method === 'POST' ? { body: { kind: 'json', value: {} } } : {}),
    followRedirects: false,
    timeouts: {
      headTimeoutMs: REQUEST_TIMEOUT_MS,
      bodyTimeoutMs: REQUEST_TIMEOUT_MS,
      totalTimeoutMs: REQUEST_TIMEOUT_MS * 2,
    },
  };
  if (!api.request(call).url.toLowerCase().startsWith('https://')) {
    throw new AppError('https_required', 'HTTPS required');
  }
  const response = await api.send(call);
  if (!isGoodStatus(response.status)) throw new AppError('support_close', 'Support close failed');
  const value = readStrictJson(response.body);
  if (!isJsonObject(value)) throw new AppError('support_close', 'Support close failed');
  return value;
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
      await supportCall(platform, serverUrl, token, SUPPORT_API.endSession, { id: jsonText(id) });
      return;
    }
    const overview = await supportCall(platform, serverUrl, token, SUPPORT_API.overview);
    const sessions = Array.isArray(overview.sessions) ? (overview.sessions as unknown[]) : [];
    for (const entry of sessions) {
      if (!isJsonObject(entry) || entry.state !== 'ACTIVE') continue;
      await supportCall(platform, serverUrl, token, SUPPORT_API.endSession, {
        id: jsonText(entry.session_id),
      });
    }
  } catch {
    // Sessions not ended here run out on the support service by themselves.
  }
}

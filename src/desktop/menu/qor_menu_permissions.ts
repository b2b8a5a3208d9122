// The code-list rights as the module menu reads them once per load: the whole reply of the work
// server. The read has a time-out of its own, so a server that never answers ends the load with
// an error instead of leaving the menu loading for ever.

import { SIFARNICI_API } from '../../../protocol/api/sifarnici_api';
import type { ApiClient } from '../../session/server/api_client';
import { parseAnswerJson } from '../../session/server/api_answer';
import { AppError } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

export const PERMISSIONS_FAILED_TEXT = 'Prava šifarnika nisu učitana.';
export const PERMISSIONS_TIMEOUT_MS = 30_000;

export async function qorReadMenuPermissions(
  api: ApiClient,
  session: { readonly bearerToken: string; readonly firmId: string; readonly displayPosGod: string },
  timeoutMs = PERMISSIONS_TIMEOUT_MS,
): Promise<JsonObject> {
  const r = await api.send({
    endpoint: SIFARNICI_API.permissions,
    query: { firm_id: session.firmId, pos_god: session.displayPosGod },
    token: session.bearerToken,
    headers: { 'Content-Type': 'application/json' },
    timeoutMs,
  });
  if (r.status !== 200) throw new AppError('api_refused', PERMISSIONS_FAILED_TEXT);
  const answer = parseAnswerJson(r.body);
  if (!isJsonObject(answer)) throw new AppError('api_answer', PERMISSIONS_FAILED_TEXT);
  return answer;
}

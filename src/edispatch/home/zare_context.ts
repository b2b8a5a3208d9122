// The firm's e-dispatch environment as the work server confirms it: "/zare/context" must answer
// 200 with "ok" true and "eserv" D (demo) or M (production); anything else is refused.

import { ZARE_API } from '../../../protocol/api/zare_api';
import type { ApiHttp } from '../../session/server/api_client';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import { ZareRequests } from '../repository/zare_requests';

export const BAD_ENVIRONMENT_TEXT = 'Neispravno ZARE okruženje.';
const CONTEXT_TIMEOUT_MS = 20_000;

export type ZareContextScope = {
  displayWorkServerUrl: string;
  firmId: string;
  displayPosGod: string;
  bearerToken: string;
};

/**
 * Both refusals throw AppError with the code 'zare_env' and differ only in their text; whatever
 * the request or the JSON reader throws passes through unchanged, as nothing is caught here.
 */
export async function fetchZareEnvironment(http: ApiHttp, s: ZareContextScope): Promise<'D' | 'M'> {
  const requests = new ZareRequests(http, {
    serverUrl: s.displayWorkServerUrl,
    firmId: s.firmId,
    posGod: s.displayPosGod,
    token: s.bearerToken,
  });
  const response = await requests.send({ endpoint: ZARE_API.context, timeoutMs: CONTEXT_TIMEOUT_MS });
  // Checked before the body is read, so an error answer is reported by its HTTP status and not as
  // bad JSON.
  if (response.status !== 200) {
    throw new AppError('zare_env', `HTTP ${response.status}: provera ZARE okruženja nije uspela.`);
  }
  const body = readStrictJson(response.body);
  // A body that is not an object becomes '', which matches neither letter and so ends in the
  // refusal below.
  const eserv = isJsonObject(body) ? jsonText(body.eserv).trim() : '';
  // The strict comparison refuses an "ok" of 1 or "true"; the letters are case-sensitive, and
  // comparing them narrows the string to the return type.
  if (isJsonObject(body) && body.ok === true && (eserv === 'D' || eserv === 'M')) return eserv;
  throw new AppError('zare_env', BAD_ENVIRONMENT_TEXT);
}

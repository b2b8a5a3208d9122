// The firm's "QOR.INI" as the work server answers it, cached for the whole process per work
// server, token, firm and year; the counter tells listeners that a saved text replaced it.

import { ROB_UI_API, type QorIniAnswer, type QorIniSaveBody } from '../../../protocol/api/rob_ui_api';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { QorChangeCounter } from '../firm/qor_global_variables';
import { strictJson } from '../sync/sifarnik_requests';

const TIMEOUT_MS = 30_000;
const cache = new Map<string, JsonObject>();

function cacheKey(s: AppSession): string {
  return [s.displayWorkServerUrl, s.token, s.firmId, s.displayPosGod].join('|');
}

async function request(
  session: AppSession,
  http: ApiHttp['http'],
  body?: QorIniSaveBody,
): Promise<QorIniAnswer & JsonObject> {
  const res = await new ApiClient({ http }, session.displayWorkServerUrl).send({
    endpoint: body === undefined ? ROB_UI_API.qorIni : ROB_UI_API.qorIniSave,
    query: { firm_id: session.firmId, pos_god: session.displayPosGod },
    token: session.bearerToken,
    timeoutMs: TIMEOUT_MS,
    ...(body === undefined ? {} : { json: body }),
  });
  // The answer is read before its status: a body that is not JSON fails as such.
  const answer = strictJson(res.body);
  if (res.status === 200 && isJsonObject(answer) && answer.ok === true) {
    cache.set(cacheKey(session), structuredClone(answer));
    return structuredClone(answer) as QorIniAnswer & JsonObject;
  }
  const detail = isJsonObject(answer) && 'detail' in answer ? jsonText(answer.detail) : `HTTP ${res.status}`;
  throw new AppError('state', detail);
}

export class QorIniRepository {
  static readonly changes = new QorChangeCounter();

  static async load(
    session: AppSession,
    options: { http: ApiHttp['http']; refresh?: boolean },
  ): Promise<QorIniAnswer & JsonObject> {
    const cached = cache.get(cacheKey(session));
    if (options.refresh !== true && cached !== undefined)
      return structuredClone(cached) as QorIniAnswer & JsonObject;
    return request(session, options.http);
  }

  /**
   * Saves the settings (or resets them to the base file's) for the database owner; every cached
   * answer goes, since the owner's copy may stand behind several firms and years.
   */
  static async save(
    session: AppSession,
    body: QorIniSaveBody,
    http: ApiHttp['http'],
  ): Promise<QorIniAnswer & JsonObject> {
    const answer = await request(session, http, body);
    cache.clear();
    cache.set(cacheKey(session), structuredClone(answer));
    QorIniRepository.changes.raise();
    return answer;
  }

  /** Forgets every cached answer (tests share the process). */
  static reset(): void {
    cache.clear();
  }
}

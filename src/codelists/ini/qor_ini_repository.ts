// The firm's "QOR.INI" as the work server answers it, cached for the whole process per work
// server, token, firm and year; the counter tells listeners that a saved text replaced it.

import { ROB_UI_API, type QorIniAnswer } from '../../../protocol/api/rob_ui_api';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/window_json';
import { QorChangeCounter } from '../firm/qor_global_variables';
import { strictJson } from '../sync/sifarnik_requests';

const TIMEOUT_MS = 30_000;
const cache = new Map<string, JsonObject>();

function cacheKey(s: AppSession): string {
  return [s.displayWorkServerUrl, s.token, s.firmId, s.displayPosGod].join('|');
}

export class QorIniRepository {
  static readonly changes = new QorChangeCounter();

  static async load(
    session: AppSession,
    options: { http: ApiHttp['http']; refresh?: boolean },
  ): Promise<QorIniAnswer & JsonObject> {
    const key = cacheKey(session);
    const cached = cache.get(key);
    if (options.refresh !== true && cached !== undefined)
      return structuredClone(cached) as QorIniAnswer & JsonObject;
    const res = await new ApiClient({ http: options.http }, session.displayWorkServerUrl).send({
      endpoint: ROB_UI_API.qorIni,
      query: { firm_id: session.firmId, pos_god: session.displayPosGod },
      token: session.bearerToken,
      timeoutMs: TIMEOUT_MS,
    });
    // The answer is read before its status: a body that is not JSON fails as such.
    const answer = strictJson(res.body);
    if (res.status === 200 && isJsonObject(answer) && answer.ok === true) {
      cache.set(key, structuredClone(answer));
      return structuredClone(answer) as QorIniAnswer & JsonObject;
    }
    const detail =
      isJsonObject(answer) && 'detail' in answer ? jsonText(answer.detail) : `HTTP ${res.status}`;
    throw new AppError('state', detail);
  }

  /** Forgets every cached answer (tests share the process). */
  static reset(): void {
    cache.clear();
  }
}

// The operator's e-invoice rights of the firm and year, asked once per token through the rights
// cache; the opening of a firm only warms the cache with them.

import { ZOZE_API } from '../../../protocol/api/zoze_api';
import { okOrText } from './api_answer';
import { ApiClient, type ApiHttp } from './api_client';
import type { AppSession } from '../session/app_session';
import { QorPermissionCache } from '../session/qor_permission_cache';
import type { JsonObject } from '../../base/json/window_json';

export function zozePermissionSnapshot(
  platform: ApiHttp,
  rights: QorPermissionCache,
  session: AppSession,
): Promise<JsonObject> {
  const api = new ApiClient(platform, session.displayWorkServerUrl);
  const key = QorPermissionCache.key(
    api.baseUrl,
    session.bearerToken,
    session.firmId,
    session.displayPosGod,
    'zoze',
  );
  return rights.load(key, async () =>
    okOrText(
      await api.json({
        endpoint: ZOZE_API.permissions,
        query: { firm_id: session.firmId, pos_god: session.displayPosGod },
        token: session.bearerToken,
        timeoutMs: 30_000,
      }),
      'Učitavanje prava eRačuna nije uspelo.',
    ),
  );
}

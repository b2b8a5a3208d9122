// One goods article with all its fields (and its bill of materials under "normativ"), read or
// saved through the article dialog.

import { GOODS_API } from '../../../protocol/api/goods_api';
import { ApiAnswerError, isGoodStatus, parseAnswerJson, responseErrorText, okOrText } from './api_answer';
import type { ApiClient } from './api_client';
import type { JsonObject } from '../../base/json/window_json';

export async function goodsDetails(
  api: ApiClient,
  code: string,
  firmId: string,
  posGod: string,
  token: string,
  changes?: JsonObject,
): Promise<JsonObject> {
  const query =
    changes === undefined ? { firm_id: firmId, pos_god: posGod, code } : { firm_id: firmId, pos_god: posGod };
  const response = await api.send({
    endpoint: changes === undefined ? GOODS_API.details : GOODS_API.saveDetails,
    query,
    token,
    ...(changes === undefined ? {} : { json: { ...changes, code } }),
    timeoutMs: 45_000,
  });
  if (!isGoodStatus(response.status)) throw new ApiAnswerError(responseErrorText(response));
  return okOrText(parseAnswerJson(response.body), 'Podaci artikla nisu potvrđeni.');
}

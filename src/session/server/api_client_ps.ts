// Opening balances carried from one business year into the next: the order types and units to
// choose from, and the transfer itself (financial or goods side).

import { OPENING_BALANCE_API } from '../../../protocol/api/opening_balance_api';
import { ApiAnswerError, answerBodyText, isGoodStatus, parseAnswerJson, okOrText } from './api_answer';
import type { ApiClient, ApiCall } from './api_client';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

async function psAnswer(
  api: ApiClient,
  call: ApiCall,
  useMessage: boolean,
  okMessage: string,
): Promise<JsonObject> {
  const response = await api.send(call);
  const answer = parseAnswerJson(response.body);
  if (!isGoodStatus(response.status)) {
    if (isJsonObject(answer)) {
      if ('detail' in answer && answer.detail !== null) throw new ApiAnswerError(jsonText(answer.detail));
      if (useMessage && 'message' in answer && answer.message !== null) {
        throw new ApiAnswerError(jsonText(answer.message));
      }
    }
    throw new ApiAnswerError(answerBodyText(response));
  }
  return okOrText(answer, okMessage);
}

/** The lists "vrste_naloga" and "organizacione_jedinice" for a transfer from `godinaIz` to `godinaU`. */
export async function psOpcije(
  api: ApiClient,
  firmId: string,
  godinaIz: string,
  godinaU: string,
  robno: boolean,
  token: string,
): Promise<JsonObject> {
  return psAnswer(
    api,
    {
      endpoint: OPENING_BALANCE_API.options,
      query: { firm_id: firmId, godina_iz: godinaIz, godina_u: godinaU, robno: robno ? 'true' : 'false' },
      token,
      timeoutMs: 30_000,
    },
    false,
    'Nije moguce ucitati vrste naloga i organizacione jedinice.',
  );
}

/** Transfers the opening balance; the answer names the "dokumenti" made and the "stavki" count. */
export async function prenesiPocetnoStanje(
  api: ApiClient,
  robno: boolean,
  body: JsonObject,
  token: string,
): Promise<JsonObject> {
  return psAnswer(
    api,
    {
      endpoint: robno ? OPENING_BALANCE_API.goodsTransfer : OPENING_BALANCE_API.financeTransfer,
      token,
      json: body,
      timeoutMs: 300_000,
    },
    true,
    'Server nije potvrdio zavrsetak prenosa pocetnog stanja.',
  );
}

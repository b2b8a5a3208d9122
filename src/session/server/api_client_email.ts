// The operator's effective e-mail sending settings, asked of the login server.

import { EMAIL_API } from '../../../protocol/api/email_api';
import { ApiAnswerError, answerBodyText, isGoodStatus, parseAnswerJson, okOrText } from './api_answer';
import type { ApiClient } from './api_client';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

/**
 * The token is the only thing sent that can identify the operator; no firm or year is passed.
 */
export async function emailEffectiveSettings(api: ApiClient, token: string): Promise<JsonObject> {
  const response = await api.send({
    endpoint: EMAIL_API.effectiveSettings,
    token,
    timeoutMs: 30_000,
  });
  // Parsed before the status is checked, because a failed response may carry its reason in detail.
  const answer = parseAnswerJson(response.body);
  if (!isGoodStatus(response.status)) {
    // A null detail counts as none, and the error then shows the body's text.
    if (isJsonObject(answer) && 'detail' in answer && answer.detail !== null) {
      throw new ApiAnswerError(jsonText(answer.detail));
    }
    throw new ApiAnswerError(answerBodyText(response));
  }
  return okOrText(answer, 'Email podešavanja nisu dostupna.');
}

// EmailReadingAccess: the client of the login server's mail operations (the mail-reading grant,
// the devices allowed to read, the operator's SMTP account). Success is exactly status 200 with
// a JSON object; anything else fails with the answer's "detail" or one text of its own.

import { EMAIL_READING_API } from '../../protocol/api/email_reading_api';
import type { Endpoint } from '../../protocol/api/endpoint';
import { AppError } from '../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../base/json/window_json';
import { ApiClient, type ApiHttp } from '../session/server/api_client';
import { parseAnswerJson } from '../session/server/api_answer';

export const ACCESS_UNAVAILABLE = 'Email dozvola nije dostupna.';

export type EmailReadingOperation = 'access' | 'devices' | 'grant' | 'smtp/read' | 'smtp/save';

const ENDPOINTS: Record<EmailReadingOperation, Endpoint> = {
  access: EMAIL_READING_API.access,
  devices: EMAIL_READING_API.devices,
  grant: EMAIL_READING_API.grant,
  'smtp/read': EMAIL_READING_API.smtpRead,
  'smtp/save': EMAIL_READING_API.smtpSave,
};

export class EmailReadingAccess {
  private readonly _api: ApiClient;

  constructor(
    platform: ApiHttp,
    readonly baseUrl: string,
    private readonly _token: string,
  ) {
    // Every trailing "/" goes, so the path always follows exactly one.
    this._api = new ApiClient(platform, baseUrl.replace(/\/+$/, ''));
  }

  async call(operation: EmailReadingOperation, payload: JsonObject): Promise<JsonObject> {
    const response = await this._api.send({
      endpoint: ENDPOINTS[operation],
      token: this._token,
      json: payload,
      timeoutMs: 30_000,
    });
    // The body is read as JSON whatever the status: a body that is not JSON fails as such.
    const answer = parseAnswerJson(response.body);
    if (response.status === 200 && isJsonObject(answer)) return answer;
    if (isJsonObject(answer) && answer.detail !== undefined && answer.detail !== null) {
      throw new AppError('email_access', jsonText(answer.detail));
    }
    throw new AppError('email_access', ACCESS_UNAVAILABLE);
  }
}

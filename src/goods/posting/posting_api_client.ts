// The two server steps of goods posting. A refusal carries the server's "detail"; a request that
// got no answer (time-out, broken connection) is told apart, since the server may have written.

import { POSTING_API } from '../../../protocol/api/posting_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { isGoodStatus } from '../../session/server/api_answer';
import { AppError } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { robErrorText } from '../rob_api';

export const POSTING_TIMEOUT_MS = 180_000;
export const NO_POSTING_API =
  'Na serveru još nije postavljen API za lokalno kontiranje. Potreban je odobren MorvikApi deploy.';

/** No answer arrived: whether the server acted is unknown. */
export class PostingNoAnswer extends AppError {
  /**
   * Keeps the original failure as the cause, and turns a thrown value that is not an Error into
   * text for the message.
   */
  constructor(cause: unknown) {
    super('posting_no_answer', cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PostingNoAnswer';
  }
}

export type PostingScopeArgs = { firmId: string; posGod: string; token: string };

export interface PostingSteps {
  priprema(json: JsonObject): Promise<JsonObject>;
  prihvati(json: JsonObject): Promise<JsonObject>;
}

export class PostingApiClient implements PostingSteps {
  private readonly _client: ApiClient;

  constructor(
    private readonly _http: ApiHttp,
    baseUrl: string,
    private readonly _scope: PostingScopeArgs,
  ) {
    this._client = new ApiClient(_http, baseUrl);
  }

  priprema(json: JsonObject): Promise<JsonObject> {
    return this._post(POSTING_API.priprema, json);
  }

  prihvati(json: JsonObject): Promise<JsonObject> {
    return this._post(POSTING_API.prihvati, json);
  }

  /**
   * Both steps share this path. Once an answer has arrived, its status is judged first and its
   * body second, and only a JSON object is handed back.
   */
  private async _post(endpoint: Endpoint, json: JsonObject): Promise<JsonObject> {
    // The step's own fields are spread last, so a firm_id or pos_god among them would replace the
    // one from the scope.
    const request = this._client.request({
      endpoint,
      token: this._scope.token,
      accept: 'application/json',
      timeoutMs: POSTING_TIMEOUT_MS,
      json: { firm_id: this._scope.firmId, pos_god: this._scope.posGod, ...json },
    });
    let response: { status: number; body: Uint8Array };
    try {
      // Only the request itself is inside the try. Any failure after it means an answer did
      // arrive, and must not be reported as PostingNoAnswer.
      response = await this._http.http.request(request);
    } catch (e) {
      throw new PostingNoAnswer(e);
    }
    // A 404 without a JSON object is taken as a missing route. A 404 that carries an object is an
    // ordinary refusal and goes on to the next check, which reports its text.
    if (response.status === 404 && !isJsonObject(safeJson(response.body)))
      throw new AppError('posting', NO_POSTING_API);
    if (!isGoodStatus(response.status)) throw new AppError('posting', robErrorText(response.body));
    const parsed = safeJson(response.body);
    // A good status is not enough: an empty body, broken JSON, a list or a bare value ends here.
    if (!isJsonObject(parsed)) throw new AppError('posting', `${endpoint.path}: odgovor nije objekat.`);
    return parsed;
  }
}

/**
 * Unreadable JSON becomes null instead of an exception, so callers can tell it from an object with
 * one test, even while handling an error status.
 */
function safeJson(body: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(body)) as unknown;
  } catch {
    return null;
  }
}

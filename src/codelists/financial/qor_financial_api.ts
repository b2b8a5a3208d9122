// QorFinancialApi: the work server's financial code-list operations for one owner (an editor, a
// parameter lookup): the firm and year in front of every body, status 200 with "ok" true or the
// answer's "detail" as the failure. Closing it refuses every later request.

import { FIN_AOP_API, FIN_DICTIONARY_API } from '../../../protocol/api/fin_dictionary_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { SIFARNICI_API } from '../../../protocol/api/sifarnici_api';
import { TRANSFER_API } from '../../../protocol/api/transfer_api';
import { AppError } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { parseAnswerJson } from '../../session/server/api_answer';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';

export const FINANCIAL_FAILED_TEXT = 'Greška šifarnika';
export const FINANCIAL_TIMEOUT_MS = 60_000;
export const GOODS_READ_FAILED_TEXT = 'Greška čitanja sastavnice';
export const GOODS_READ_LIMIT = 3000;
export const GOODS_READ_INCOMPLETE = 'Previše stavki sastavnice za potpun izveštaj.';

const OPERATIONS: Readonly<Record<string, Endpoint>> = {
  list: FIN_DICTIONARY_API.list,
  write: FIN_DICTIONARY_API.write,
  'aop/snapshot': FIN_AOP_API.snapshot,
  'aop/commit': FIN_AOP_API.commit,
  'aop/notes': FIN_AOP_API.notes,
  'transfer/catalog': TRANSFER_API.catalog,
  'transfer/export': TRANSFER_API.exportTables,
  'transfer/preview': TRANSFER_API.preview,
  'transfer/commit': TRANSFER_API.commit,
};

export type QorFinancialSession = Pick<
  AppSession,
  'displayWorkServerUrl' | 'bearerToken' | 'firmId' | 'displayPosGod'
>;

export class QorFinancialApi {
  private _closed = false;
  private readonly _api: ApiClient;

  constructor(
    readonly session: QorFinancialSession,
    http: ApiHttp['http'],
  ) {
    this._api = new ApiClient({ http }, session.displayWorkServerUrl.replace(/\/+$/, ''));
  }

  async request(operation: string, body: Readonly<Record<string, unknown>>): Promise<JsonObject> {
    if (this._closed) throw new AppError('state', 'Veza šifarnika je zatvorena.');
    const endpoint = OPERATIONS[operation];
    if (endpoint === undefined) throw new AppError('argument', `Nepoznata operacija šifarnika: ${operation}`);
    const response = await this._api.send({
      endpoint,
      token: this.session.bearerToken,
      json: { firm_id: this.session.firmId, pos_god: this.session.displayPosGod, ...body },
      timeoutMs: FINANCIAL_TIMEOUT_MS,
    });
    const answer = parseAnswerJson(response.body);
    if (!isJsonObject(answer)) throw new AppError('answer', 'Odgovor šifarnika nije JSON objekat.');
    if (response.status === 200 && answer.ok === true) return { ...answer };
    const detail = answer.detail;
    throw new AppError(
      'answer',
      detail === undefined || detail === null
        ? FINANCIAL_FAILED_TEXT
        : typeof detail === 'string'
          ? detail
          : JSON.stringify(detail),
    );
  }

  /**
   * One read of the goods list (an article searched by code, or a product's bill of materials):
   * a read that reaches the limit may have left rows out and is refused, so that no report is
   * made from part of a bill.
   */
  async reportGoods(query: Readonly<Record<string, string>>): Promise<JsonObject> {
    if (this._closed) throw new AppError('state', 'Veza šifarnika je zatvorena.');
    const response = await this._api.send({
      endpoint: SIFARNICI_API.list,
      token: this.session.bearerToken,
      query: {
        firm_id: this.session.firmId,
        pos_god: this.session.displayPosGod,
        limit: String(GOODS_READ_LIMIT),
        ...query,
      },
      timeoutMs: FINANCIAL_TIMEOUT_MS,
    });
    const answer = parseAnswerJson(response.body);
    if (!isJsonObject(answer)) throw new AppError('answer', 'Odgovor šifarnika nije JSON objekat.');
    if (response.status === 200 && answer.ok === true) {
      const data = answer.data;
      if (Array.isArray(data) && data.length >= GOODS_READ_LIMIT)
        throw new AppError('answer', GOODS_READ_INCOMPLETE);
      return { ...answer };
    }
    const detail = answer.detail;
    throw new AppError(
      'answer',
      detail === undefined || detail === null
        ? GOODS_READ_FAILED_TEXT
        : typeof detail === 'string'
          ? detail
          : JSON.stringify(detail),
    );
  }

  close(): void {
    this._closed = true;
  }
}

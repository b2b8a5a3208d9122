// The client of the goods reports and the stock count: the start data, the article search, the
// item card, the stock list and the count's preview and apply. It holds only the server's
// address; each call gets the firm, the year and the token from its caller and fails with the
// server's "detail" (else the whole answer). The item card's and the stock list's codes go in the
// firm's form, by the code rules of the call's firm and year.

import { ROB_API } from '../../../protocol/api/rob_api';
import { ROB_OPERATIONAL_API } from '../../../protocol/api/rob_operational_api';
import { ROB_REPORT_API } from '../../../protocol/api/rob_report_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import type { QorCodeRuleSources } from '../../codelists/firm/qor_code_rules';
import { qorReportCodes } from '../../codelists/store/qor_report_codes';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { isGoodStatus } from '../../session/server/api_answer';
import { RobApiError, robErrorText, type RobScope } from '../rob_api';
import { robList, robLookupRow, type RobLookupRow } from '../rob_records';
import {
  robKepReport,
  robOperationalStart,
  type RobKepReport,
  type RobOperationalStart,
} from './rob_operational_model';
import { robOperationalAnswer } from './rob_operational_view';
import {
  robInitInfo,
  robKarticaRows,
  robLagerReport,
  type RobInitInfo,
  type RobKarticaRow,
  type RobLagerReport,
} from './rob_report_records';

const REPORT_TIMEOUT_MS = 120_000;

export class RobReportApi {
  private readonly _client: ApiClient;

  constructor(
    private readonly _http: ApiHttp,
    readonly baseUrl: string,
    /** Where the firm's code rules of a report's context are found. */
    private readonly _codeRules: QorCodeRuleSources,
  ) {
    this._client = new ApiClient(_http, baseUrl);
  }

  /**
   * A report's options with their warehouse, partner and article codes in the firm's form; a
   * code that does not fit fails here, before anything is sent.
   */
  private _codes(s: RobScope, params: JsonObject): JsonObject {
    const context = { token: s.token, server: this.baseUrl, firmId: s.firmId, year: s.posGod };
    return qorReportCodes(this._codeRules, context, params, true);
  }

  private async _call(
    endpoint: Endpoint,
    s: RobScope,
    data: Record<string, unknown>,
    timeoutMs: number,
  ): Promise<JsonObject> {
    const isGet = endpoint.method === 'GET';
    const request = this._client.request({
      endpoint,
      token: s.token,
      accept: 'application/json',
      keepEmptyQuery: true,
      timeoutMs,
      ...(isGet
        ? { query: { firm_id: s.firmId, pos_god: s.posGod, ...(data as Record<string, string>) } }
        : { json: { firm_id: s.firmId, pos_god: s.posGod, ...data } as JsonObject }),
    });
    const response = await this._http.http.request(request);
    if (!isGoodStatus(response.status)) throw new RobApiError(robErrorText(response.body));
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.body));
    if (!isJsonObject(parsed)) throw new RobApiError(`${endpoint.path}: odgovor nije objekat.`);
    if (parsed.ok === false) throw new RobApiError(robErrorText(response.body));
    return parsed;
  }

  async init(s: RobScope): Promise<RobInitInfo> {
    return robInitInfo(await this._call(ROB_API.init, s, {}, 30_000));
  }

  async searchRoba(s: RobScope, q: string): Promise<RobLookupRow[]> {
    return robList((await this._call(ROB_API.roba, s, { q }, 30_000)).rows, robLookupRow);
  }

  async karticaRobe(s: RobScope, params: JsonObject): Promise<RobKarticaRow[]> {
    const sent = this._codes(s, params);
    return robKarticaRows(await this._call(ROB_REPORT_API.izvestaj, s, sent, REPORT_TIMEOUT_MS));
  }

  async lagerReport(s: RobScope, params: JsonObject): Promise<RobLagerReport> {
    const sent = this._codes(s, params);
    return robLagerReport(await this._call(ROB_REPORT_API.izvestaj, s, sent, REPORT_TIMEOUT_MS));
  }

  /** The commercial report's answer as the server gives it: its rows, totals and monthly totals. */
  async komercijalni(s: RobScope, params: JsonObject): Promise<JsonObject> {
    return this._call(ROB_REPORT_API.komercijalni, s, params, REPORT_TIMEOUT_MS);
  }

  async operationalInit(s: RobScope): Promise<RobOperationalStart> {
    return robOperationalStart(await this._call(ROB_OPERATIONAL_API.init, s, {}, 30_000));
  }

  /**
   * A request of the operational report page: the start data (GET), a report or a document's
   * content (POST). The answer is any JSON object; a status of 400 or more or an "ok" that is
   * not true fails with the server's "detail", else with the status.
   */
  async operational(
    endpoint: Endpoint,
    s: RobScope,
    data: Record<string, unknown>,
    fallback?: string,
  ): Promise<JsonObject> {
    const isGet = endpoint.method === 'GET';
    const request = this._client.request({
      endpoint,
      token: s.token,
      accept: 'application/json',
      keepEmptyQuery: true,
      timeoutMs: isGet ? 30_000 : 150_000,
      ...(isGet
        ? { query: { firm_id: s.firmId, pos_god: s.posGod } }
        : { json: { firm_id: s.firmId, pos_god: s.posGod, ...data } as JsonObject }),
    });
    const response = await this._http.http.request(request);
    const answer = robOperationalAnswer(response.status, response.body);
    const failed = response.status >= 400 || (!isGet && answer.ok !== true);
    if (failed) {
      const detail = answer.detail;
      throw new RobApiError(
        typeof detail === 'string' && detail !== ''
          ? detail
          : (fallback ?? `HTTP ${String(response.status)}`),
      );
    }
    return answer;
  }

  async kep(s: RobScope, params: JsonObject): Promise<RobKepReport> {
    return robKepReport(await this._call(ROB_OPERATIONAL_API.report, s, params, REPORT_TIMEOUT_MS));
  }
}

// The read-only client of the ledger's look-ups and reports. It holds the work server's address
// only; firm, year and token are arguments of every operation. Failed answers put the path into
// their messages; the reports' options pass the firm's code rules before they are sent.

import { FIN_API, type FinReportCode } from '../../../protocol/api/fin_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import type { QorCodeRuleSources } from '../../codelists/firm/qor_code_rules';
import { qorReportCodes } from '../../codelists/store/qor_report_codes';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import {
  finAnalitickaKarticaRow,
  finBrutoBilansRow,
  finInitInfo,
  FinKontoReader,
  FinPartnerReader,
  finPotrazivanjaObavezeRow,
  finTrimmed,
  finTruth,
  FinVrstaNalogaReader,
  type FinAnalitickaKarticaRow,
  type FinBrutoBilansRow,
  type FinInitInfo,
  type FinKomercijalista,
  type FinKonto,
  type FinPartner,
  type FinPotrazivanjaObavezeRow,
  type FinVrstaNaloga,
} from './fin_ledger_records';

/**
 * Raised for answers the client refuses. Errors from the code rules or from the HTTP client are
 * not wrapped in it and reach the caller as they are.
 */
export class FinApiError extends AppError {
  constructor(message: string) {
    super('fin_api', message);
    this.name = 'FinApiError';
  }
}

/** The server's HTTP and where the firm's code rules of a report's context are found. */
export type FinApiDeps = { http: ApiHttp; codeRules: QorCodeRuleSources };

export type FinBrutoBilansResult = { glkPsnal: string; rows: FinBrutoBilansRow[]; warnings: string[] };
export type FinAnalitickaKarticaResult = {
  glkPsnal: string;
  glkOj: boolean;
  rows: FinAnalitickaKarticaRow[];
  warnings: string[];
};
/**
 * Unlike the other two results this one carries no warnings, and receivable is true only for a
 * JSON true.
 */
export type FinPotrazivanjaObavezeResult = { rows: FinPotrazivanjaObavezeRow[]; receivable: boolean };

/**
 * What a call runs under. Look-ups send firm and year in the query; for a report only the token is
 * used, as its firm and year travel in the options.
 */
type Scope = { firmId: string; posGod: string; token: string };

/**
 * Milliseconds. A report may take three times as long as a look-up before it is given up.
 */
const GET_TIMEOUT_MS = 30_000;
const REPORT_TIMEOUT_MS = 90_000;

/** Each object of "rows" with its keys in lower case; anything but a list gives no rows. */
function lowerRows(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not objects are skipped, so the result can be shorter than the list. Only the
  // top level of keys is lowered, and of two keys differing in case alone the later one wins.
  return value
    .filter(isJsonObject)
    .map((o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k.toLowerCase(), v])));
}

/**
 * Items that are not texts are kept in their JSON text form and blank ones are dropped: ["  x ",
 * ""] gives ["x"].
 */
function warnings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => finTrimmed(typeof v === 'string' ? v : jsonText(v))).filter((t) => t !== '');
}

/** The text of a failed answer: its "detail", else its "message", else the whole body. */
function errorText(body: Uint8Array): string {
  const raw = new TextDecoder().decode(body);
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isJsonObject(parsed)) {
      // A detail that is null or blank falls through to the message, so {"detail": " ", "message":
      // "x"} gives "x".
      for (const key of ['detail', 'message']) {
        const v = parsed[key];
        if (v === undefined || v === null) continue;
        const t = jsonText(v).trim();
        if (t !== '') return t;
      }
    }
  } catch {
    // Not JSON: the body itself explains the failure.
  }
  return raw;
}

/**
 * Look-ups go through _get and reports through _report; both check the answer the same way and
 * send through _send. Nothing is kept between calls, so operations need no particular order.
 */
export class FinApi {
  private readonly _api: ApiClient;

  constructor(
    readonly baseUrl: string,
    private readonly _deps: FinApiDeps,
  ) {
    this._api = new ApiClient(_deps.http, baseUrl);
  }

  /**
   * The single way out to the server. A call with json sends its body and ignores any query; one
   * without sends the query under the shorter time limit.
   */
  private async _send(op: Endpoint, s: Scope, call: { query?: Record<string, string>; json?: JsonObject }) {
    const query: Record<string, string> = {};
    // Only a truly empty value is left out, so callers can pass an unset search as "". A value
    // with blanks, such as " 01", goes as it is.
    for (const [k, v] of Object.entries(call.query ?? {})) if (v !== '') query[k] = v;
    return this._api.send({
      endpoint: op,
      token: s.token,
      accept: 'application/json',
      ...(call.json !== undefined
        ? { json: call.json, timeoutMs: REPORT_TIMEOUT_MS }
        : { query, keepEmptyQuery: true, timeoutMs: GET_TIMEOUT_MS }),
    });
  }

  private async _get(op: Endpoint, s: Scope, query: Record<string, string>): Promise<JsonObject> {
    // Firm and year come first in the query, followed by the operation's own parameters in the
    // order they were added.
    const r = await this._send(op, s, { query: { firm_id: s.firmId, pos_god: s.posGod, ...query } });
    // The status is checked before the body is parsed, so an error page that is not JSON still
    // yields path, status and text.
    if (r.status < 200 || r.status > 299)
      throw new FinApiError(`${op.path} HTTP ${r.status}: ${errorText(r.body)}`);
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(r.body));
    } catch (e: unknown) {
      throw new FinApiError(e instanceof Error ? e.message : String(e));
    }
    if (!isJsonObject(answer)) throw new FinApiError(`${op.path} nije vratio JSON objekat.`);
    // Only a JSON true passes; a missing ok or the text "true" counts as a failure.
    if (answer.ok !== true) {
      for (const key of ['detail', 'message']) {
        if (answer[key] !== undefined && answer[key] !== null) throw new FinApiError(jsonText(answer[key]));
      }
      throw new FinApiError(`${op.path} ok=false`);
    }
    return answer;
  }

  /**
   * Checks the codes, sends the options as the body and returns the accepted answer. The last
   * argument chooses the message for an answer that is JSON but no object: true names that cause,
   * false gives the plain "ok=false".
   */
  private async _report(options: JsonObject, token: string, listIsObjectError: boolean): Promise<JsonObject> {
    const path = FIN_API.izvestaj.path;
    // The options' partner and warehouse codes go in the firm's form; one that does not fit
    // fails here, before anything is sent.
    const body = qorReportCodes(
      this._deps.codeRules,
      {
        token,
        server: this.baseUrl,
        firmId: options.firm_id === undefined ? '' : String(options.firm_id),
        year: options.pos_god === undefined ? '' : String(options.pos_god),
      },
      options,
      false,
    );
    // Firm and year can be empty here because _send reads only the token from the scope.
    const r = await this._send(FIN_API.izvestaj, { firmId: '', posGod: '', token }, { json: body });
    if (r.status < 200 || r.status > 299)
      throw new FinApiError(`${path} HTTP ${r.status}: ${errorText(r.body)}`);
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(r.body));
    } catch (e: unknown) {
      throw new FinApiError(e instanceof Error ? e.message : String(e));
    }
    if (!isJsonObject(answer)) {
      throw new FinApiError(listIsObjectError ? `${path} nije vratio JSON objekat.` : `${path} ok=false`);
    }
    if (answer.ok !== true) {
      for (const key of ['detail', 'message']) {
        if (answer[key] !== undefined && answer[key] !== null) throw new FinApiError(jsonText(answer[key]));
      }
      throw new FinApiError(`${path} ok=false`);
    }
    return answer;
  }

  /**
   * The glkPsnal of initInfo alone. It makes the same request, so a caller needing the other
   * fields too should call initInfo once.
   */
  async init(firmId: string, posGod: string, token: string): Promise<string> {
    return (await this.initInfo(firmId, posGod, token)).glkPsnal;
  }

  async initInfo(firmId: string, posGod: string, token: string): Promise<FinInitInfo> {
    // Read from the answer itself, not from rows, so the keys are not lower-cased and must arrive
    // in lower case.
    return finInitInfo(await this._get(FIN_API.init, { firmId, posGod, token }, {}));
  }

  async kontniPlan(
    firmId: string,
    posGod: string,
    token: string,
    options: { search?: string; partnerOnly?: boolean; analyticOnly?: boolean; komer?: string } = {},
  ): Promise<FinKonto[]> {
    const query: Record<string, string> = { search: options.search ?? '' };
    if (options.partnerOnly === true) query.partner_only = 'true';
    if (options.analyticOnly === true) query.analytic_only = 'true';
    // The trim serves the test only; the code is sent untrimmed because its blanks belong to it.
    if ((options.komer ?? '').trim() !== '') query.komer = options.komer as string;
    query.limit = '500';
    const a = await this._get(FIN_API.kontniPlan, { firmId, posGod, token }, query);
    return lowerRows(a.rows).map(FinKontoReader);
  }

  /** The raw rows of the chart of accounts, as the code-list stand-in of the screens reads them. */
  async kontniPlanRows(firmId: string, posGod: string, token: string): Promise<JsonObject[]> {
    // These rows keep every field the server sent, where kontniPlan reduces each to sifra and
    // naziv.
    const a = await this._get(FIN_API.kontniPlan, { firmId, posGod, token }, { limit: '500' });
    return lowerRows(a.rows);
  }

  /**
   * The account comes before the year here, unlike in the other look-ups. Both are strings, so the
   * type checker will not notice a swap.
   */
  async partneriZaKonto(firmId: string, konto: string, posGod: string, token: string): Promise<FinPartner[]> {
    const a = await this._get(FIN_API.partneriZaKonto, { firmId, posGod, token }, { konto, limit: '500' });
    return lowerRows(a.rows).map(FinPartnerReader);
  }

  async vrsteNaloga(firmId: string, posGod: string, token: string, options: { search?: string } = {}) {
    const a = await this._get(
      FIN_API.vrsteNaloga,
      { firmId, posGod, token },
      {
        search: options.search ?? '',
        limit: '200',
      },
    );
    // satisfies checks the rows against the record type while the method's return type stays
    // inferred.
    return lowerRows(a.rows).map(FinVrstaNalogaReader) satisfies FinVrstaNaloga[];
  }

  async komercijalisti(firmId: string, posGod: string, token: string): Promise<FinKomercijalista[]> {
    const a = await this._get(FIN_API.komercijalisti, { firmId, posGod, token }, {});
    // The account reader fits because both records are the same type: a code as sent and a trimmed
    // name.
    return lowerRows(a.rows).map(FinKontoReader);
  }

  async brutoBilans(options: JsonObject, token: string): Promise<FinBrutoBilansResult> {
    const a = await this._report(options, token, true);
    return {
      glkPsnal: finTrimmed(a.glk_psnal),
      rows: lowerRows(a.rows).map(finBrutoBilansRow),
      warnings: warnings(a.warnings),
    };
  }

  async analitickaKartica(options: JsonObject, token: string): Promise<FinAnalitickaKarticaResult> {
    // glk_oj below is read more loosely than ok: the number 1 or a text such as "True" also
    // counts.
    const a = await this._report(options, token, false);
    return {
      glkPsnal: finTrimmed(a.glk_psnal),
      glkOj: finTruth(a.glk_oj),
      rows: lowerRows(a.rows).map(finAnalitickaKarticaRow),
      warnings: warnings(a.warnings),
    };
  }

  async potrazivanjaObaveze(options: JsonObject, token: string): Promise<FinPotrazivanjaObavezeResult> {
    const a = await this._report(options, token, false);
    return { rows: lowerRows(a.rows).map(finPotrazivanjaObavezeRow), receivable: a.receivable === true };
  }
}

/**
 * Lets users of the client take the report code type from here; being a type, it leaves nothing at
 * run time.
 */
export type { FinReportCode };

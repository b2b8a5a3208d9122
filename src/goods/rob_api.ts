// The client of the work server's goods documents. It holds only the server's address; every
// call gets the firm, the year and the token from its caller, turns the answer into goods records
// and fails with the server's "detail" (else the whole answer) as the text to show. After every
// write the server accepted, the code lists forget their cached order headers.

import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_REQUISITION_API } from '../../protocol/api/rob_requisition_api';
import type { Endpoint } from '../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../session/server/api_client';
import { isGoodStatus } from '../session/server/api_answer';
import { AppError } from '../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../base/json/window_json';
import { SifarnikRepository } from '../codelists/sifarnik_repository';
import {
  lowerKeys,
  robDocumentChanges,
  robDocumentDetail,
  robDocumentType,
  robDokument,
  robList,
  robLookupRow,
  robNalog,
  robText,
  robVrstaNaloga,
  type RobDocumentChanges,
  type RobDocumentDetail,
  type RobDocumentType,
  type RobDokument,
  type RobLookupRow,
  type RobNalog,
  type RobVrstaNaloga,
} from './rob_records';

export const PROCESS_NOT_DONE = 'Obrada dokumenta nije završena. Osvežite prikaz i proverite status.';

/** The longest wait for an answer of an operation that may run long; the operator may cancel sooner. */
export const ROB_LONG_TIMEOUT_MS = 300_000;

export class RobApiError extends AppError {
  constructor(message: string) {
    super('rob_api', message);
    this.name = 'RobApiError';
  }
}

/** A save the server holds until the operator answers its question; a repeat naming `confirm` goes on. */
export class RobQuestionError extends RobApiError {
  constructor(
    message: string,
    readonly confirm: string,
  ) {
    super(message);
    this.name = 'RobQuestionError';
  }
}

export type RobScope = { firmId: string; posGod: string; token: string };
export type RobDocKey = { vrsta: string; sifoj: string; broj: string };

/** What `invalidate` clears after writes; tests hand in their own. */
export type RobApiHooks = { invalidateOrderHeaders: () => void };

const DEFAULT_HOOKS: RobApiHooks = {
  invalidateOrderHeaders: () => SifarnikRepository.invalidateOrderHeaders(),
};

function decode(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}

/** What a write's answer tells it changed in the document; null when it tells nothing or is no object. */
function changesOf(body: Uint8Array): RobDocumentChanges | null {
  try {
    const parsed: unknown = JSON.parse(decode(body));
    return isJsonObject(parsed) ? robDocumentChanges(parsed) : null;
  } catch {
    return null;
  }
}

/** The failure text of an answer: its "detail" when it is a JSON object with one, else the whole body. */
export function robErrorText(body: Uint8Array): string {
  const text = decode(body);
  try {
    const parsed: unknown = JSON.parse(text);
    if (isJsonObject(parsed) && parsed.detail !== undefined && parsed.detail !== null)
      return jsonText(parsed.detail);
  } catch {
    // Not JSON: the body itself is the explanation.
  }
  return text;
}

export class RobApi {
  private readonly _client: ApiClient;

  constructor(
    private readonly _http: ApiHttp,
    readonly baseUrl: string,
    private readonly _hooks: RobApiHooks = DEFAULT_HOOKS,
  ) {
    this._client = new ApiClient(_http, baseUrl);
  }

  private async _call(
    endpoint: Endpoint,
    s: RobScope,
    options: { query?: Record<string, string>; json?: JsonObject; timeoutMs: number; signal?: AbortSignal },
  ): Promise<{ status: number; body: Uint8Array }> {
    const isGet = endpoint.method === 'GET';
    const request = this._client.request({
      endpoint,
      token: s.token,
      accept: 'application/json',
      keepEmptyQuery: true,
      timeoutMs: options.timeoutMs,
      ...(isGet
        ? { query: { firm_id: s.firmId, pos_god: s.posGod, ...options.query } }
        : { json: { firm_id: s.firmId, pos_god: s.posGod, ...options.json } }),
    });
    const response = await this._http.http.request(request, options.signal);
    return { status: response.status, body: response.body };
  }

  private async _get(
    endpoint: Endpoint,
    s: RobScope,
    query: Record<string, string>,
    timeoutMs: number,
  ): Promise<JsonObject> {
    const r = await this._call(endpoint, s, { query, timeoutMs });
    if (!isGoodStatus(r.status)) throw new RobApiError(robErrorText(r.body));
    const parsed: unknown = JSON.parse(decode(r.body));
    if (!isJsonObject(parsed)) throw new TypeError(`${endpoint.path}: odgovor nije objekat.`);
    return parsed;
  }

  /**
   * A write: a 2xx answer is accepted unless it says "ok": false, which fails with its "detail"
   * (else the whole answer); an accepted write clears the cached order headers.
   */
  private async _postOk(
    endpoint: Endpoint,
    s: RobScope,
    json: JsonObject,
    timeoutMs = 60_000,
  ): Promise<JsonObject> {
    const r = await this._call(endpoint, s, { json, timeoutMs });
    if (!isGoodStatus(r.status)) throw new RobApiError(robErrorText(r.body));
    const parsed: unknown = JSON.parse(decode(r.body));
    if (isJsonObject(parsed) && parsed.ok === false) throw new RobApiError(robErrorText(r.body));
    this._hooks.invalidateOrderHeaders();
    return isJsonObject(parsed) ? lowerKeys(parsed) : { ok: true };
  }

  async vrsteNaloga(s: RobScope): Promise<RobVrstaNaloga[]> {
    return robList((await this._get(ROB_API.vrste, s, {}, 30_000)).rows, robVrstaNaloga);
  }

  /** The firm's goods document types; keys of the rows in lower case. */
  async documentTypes(s: RobScope): Promise<RobDocumentType[]> {
    const a = await this._get(ROB_API.documentTypes, s, {}, 30_000);
    return Array.isArray(a.rows) ? a.rows.filter(isJsonObject).map((r) => robDocumentType(lowerKeys(r))) : [];
  }

  async nalozi(s: RobScope, vnal: string): Promise<RobNalog[]> {
    return robList((await this._get(ROB_API.nalozi, s, { vnal }, 30_000)).rows, robNalog);
  }

  async dokumentiNaloga(s: RobScope, vnal: string, nalog: string): Promise<RobDokument[]> {
    return robList((await this._get(ROB_API.dokumenti, s, { vnal, nalog }, 60_000)).rows, robDokument);
  }

  async naloziMeta(s: RobScope, sifoj: string, vrsta = ''): Promise<JsonObject> {
    const query: Record<string, string> = {};
    if (sifoj !== '') query.sifoj = sifoj;
    if (vrsta !== '') query.vrsta = vrsta;
    return lowerKeys(await this._get(ROB_API.meta, s, query, 30_000));
  }

  async lookup(s: RobScope, kind: string, query = '', group = ''): Promise<RobLookupRow[]> {
    const q: Record<string, string> = { kind, q: query };
    if (group !== '') q.group = group;
    return robList((await this._get(ROB_API.lookup, s, q, 30_000)).rows, robLookupRow);
  }

  async checkDeleteNalog(s: RobScope, vnal: string, nalog: string): Promise<JsonObject> {
    return lowerKeys(await this._get(ROB_API.deleteCheck, s, { vnal, nalog }, 30_000));
  }

  async searchRoba(s: RobScope, q: string): Promise<RobLookupRow[]> {
    return robList((await this._get(ROB_API.roba, s, { q }, 30_000)).rows, robLookupRow);
  }

  async robaLookup(s: RobScope, q: string): Promise<RobLookupRow[]> {
    return robList((await this._get(ROB_API.roba, s, { q }, 60_000)).rows, robLookupRow);
  }

  async robaPorez(s: RobScope, sifra: string, sifoj: string, datum: string, stbr: string): Promise<number> {
    const a = await this._get(ROB_API.robaPorez, s, { sifra, sifoj, datum, stbr }, 60_000);
    if (typeof a.stopa === 'number') return a.stopa;
    const n = Number(robText(a.stopa).trim() || 'x');
    return Number.isFinite(n) ? n : 0;
  }

  async dokumentExists(s: RobScope, k: RobDocKey): Promise<boolean> {
    const a = await this._get(
      ROB_API.dokumentExists,
      s,
      { vrsta: k.vrsta, sifoj: k.sifoj, broj: k.broj },
      30_000,
    );
    return a.exists === true;
  }

  async dokumentDetalj(s: RobScope, k: RobDocKey): Promise<RobDocumentDetail> {
    return robDocumentDetail(
      await this._get(ROB_API.dokument, s, { vrsta: k.vrsta, sifoj: k.sifoj, broj: k.broj }, 60_000),
    );
  }

  async saveVrstaNaloga(
    s: RobScope,
    mode: string,
    vnal: string,
    naziv: string,
    vnalGlk: string,
  ): Promise<void> {
    await this._postOk(ROB_API.saveVrsta, s, { mode, vnal, naziv, vnal_glk: vnalGlk });
  }

  async deleteVrstaNaloga(s: RobScope, vnal: string): Promise<void> {
    await this._postOk(ROB_API.deleteVrsta, s, { vnal });
  }

  async saveNalog(s: RobScope, mode: string, vnal: string, nalog: string, datum: string): Promise<void> {
    await this._postOk(ROB_API.saveNalog, s, { mode, vnal, nalog, datum });
  }

  async deleteNalog(s: RobScope, vnal: string, nalog: string): Promise<JsonObject> {
    return this._postOk(ROB_API.deleteNalog, s, { vnal, nalog });
  }

  /** Saves a header; the caller's entries go over firm_id and pos_god. Answers the saved key. */
  async saveDokument(s: RobScope, header: JsonObject): Promise<RobDocKey> {
    const a = await this._postOk(ROB_API.saveDokument, s, header);
    return { vrsta: robText(a.vrsta), sifoj: robText(a.sifoj), broj: robText(a.broj) };
  }

  async deleteDokument(s: RobScope, d: RobDocKey, returnZoze = false): Promise<void> {
    await this._postOk(ROB_API.deleteDokument, s, {
      vrsta: d.vrsta,
      sifoj: d.sifoj,
      broj: d.broj,
      ...(returnZoze ? { return_zoze: true } : {}),
    });
  }

  /** Every document of the order that automatic posting wrote goes back to the container. */
  async returnDocuments(s: RobScope, vnal: string, nalog: string): Promise<void> {
    await this._postOk(ROB_API.deleteDokument, s, { vnal, nalog, all_documents: true });
  }

  /**
   * Saves an item; a question of the server fails as a RobQuestionError. With the digest of the
   * document as the page read it, the answer may tell what the save changed (null: the document
   * is to be read again).
   */
  async saveStavka(
    s: RobScope,
    d: RobDocKey,
    mode: string,
    rbr: number,
    sifra: string,
    values: JsonObject,
    confirmed: readonly string[] = [],
    digest = '',
  ): Promise<RobDocumentChanges | null> {
    const json: JsonObject = { vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj, mode, rbr, sifra, values };
    if (confirmed.length > 0) json.confirmed = [...confirmed];
    if (digest !== '') json.document_digest = digest;
    const r = await this._call(ROB_API.saveStavka, s, { json, timeoutMs: 60_000 });
    if (r.status === 409) {
      const parsed: unknown = JSON.parse(decode(r.body));
      if (isJsonObject(parsed) && typeof parsed.confirm === 'string' && parsed.confirm !== '')
        throw new RobQuestionError(jsonText(parsed.detail), parsed.confirm);
    }
    if (!isGoodStatus(r.status)) throw new RobApiError(robErrorText(r.body));
    this._hooks.invalidateOrderHeaders();
    return changesOf(r.body);
  }

  /**
   * Deletes an item. With the digest of the document as the page read it, the answer may tell
   * what the deletion changed (null: the document is to be read again).
   */
  async deleteStavka(
    s: RobScope,
    d: RobDocKey,
    rbr: number,
    digest = '',
  ): Promise<RobDocumentChanges | null> {
    const json: JsonObject = { vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj, rbr };
    if (digest !== '') json.document_digest = digest;
    return robDocumentChanges(await this._postOk(ROB_API.deleteStavka, s, json));
  }

  /**
   * Makes a document official ("OZV") or takes that back ("REOZV"). Done only when the server
   * answers ok and processed 1; the wait ends after five minutes or when `signal` aborts.
   */
  async processDocument(
    s: RobScope,
    d: RobDocKey,
    mode: 'OZV' | 'REOZV',
    expectedOrder?: { vnal: string; nalog: string },
    signal?: AbortSignal,
  ): Promise<void> {
    const json: JsonObject = { mode, vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj };
    if (expectedOrder !== undefined)
      json.expected_order = { VNAL: expectedOrder.vnal, NALOG: expectedOrder.nalog };
    const r = await this._call(ROB_API.obrada, s, {
      json,
      timeoutMs: ROB_LONG_TIMEOUT_MS,
      ...(signal ? { signal } : {}),
    });
    if (!isGoodStatus(r.status)) throw new RobApiError(robErrorText(r.body));
    const parsed: unknown = JSON.parse(decode(r.body));
    if (!isJsonObject(parsed)) throw new TypeError(`${ROB_API.obrada.path}: odgovor nije objekat.`);
    if (parsed.ok !== true || parsed.processed !== 1) throw new RobApiError(PROCESS_NOT_DONE);
    this._hooks.invalidateOrderHeaders();
  }

  async advanceReasons(s: RobScope): Promise<JsonObject[]> {
    const r = await this._call(ROB_API.advanceReasons, s, { timeoutMs: 75_000 });
    if (r.status !== 200) throw new RobApiError(robErrorText(r.body));
    const parsed: unknown = JSON.parse(decode(r.body));
    if (!isJsonObject(parsed) || !Array.isArray(parsed.rows))
      throw new TypeError('Razlozi avansa nisu lista.');
    return parsed.rows.filter(isJsonObject);
  }

  /**
   * The dispatch note the server prepares from a document: the editor's initial data, as given.
   * Only 200 counts; an answer without an "initial_data" object fails.
   */
  async prepareZare(s: RobScope, k: RobDocKey): Promise<JsonObject> {
    const r = await this._call(ROB_API.zarePrepare, s, {
      query: { vrsta: k.vrsta, sifoj: k.sifoj, broj: k.broj },
      timeoutMs: 60_000,
    });
    if (r.status !== 200) throw new RobApiError(robErrorText(r.body));
    const parsed: unknown = JSON.parse(decode(r.body));
    if (!isJsonObject(parsed) || !isJsonObject(parsed.initial_data))
      throw new TypeError('Priprema eOtpremnice nije vratila podatke otpremnice.');
    return structuredClone(parsed.initial_data);
  }

  /** The firm's template of requisition parameters and the revision it is saved over. */
  async trebovanjeTemplate(s: RobScope): Promise<{ parameters: JsonObject; revision: string }> {
    const a = await this._get(ROB_REQUISITION_API.template, s, {}, 30_000);
    return {
      parameters: isJsonObject(a.parameters) ? a.parameters : {},
      revision: jsonText(a.revision ?? ''),
    };
  }

  async saveTrebovanjeTemplate(s: RobScope, body: JsonObject): Promise<JsonObject> {
    return this._postOk(ROB_REQUISITION_API.saveTemplate, s, body);
  }

  /** The preview ("preview" true) or the forming of requisitions; five minutes to answer. */
  async trebovanje(s: RobScope, body: JsonObject): Promise<JsonObject> {
    return this._postOk(ROB_REQUISITION_API.form, s, body, 300_000);
  }
}

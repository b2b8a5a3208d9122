// The work server's fiscal-receipt operations: saving, deleting and listing stored receipts, the
// stored receipt file and the column schema of the local receipt table.

import {
  FISK_API,
  type FiskDeleteRequest,
  type FiskParseHtmlRequest,
  type FiskSaveRequest,
  type FiskScopeRequest,
} from '../../../protocol/api/fisk_api';
import { AppError } from '../../base/errors';
import { verificationHostUrl } from '../../base/documents/verification_host';
import type { Platform } from '../../platform/platform';
import { ApiAnswerError, lowerCaseRows, parseAnswerJson, okOrReason } from './api_answer';
import type { ApiClient } from './api_client';
import { readStreamBody } from './http_stream_body';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export type FiskScope = { firmId: string; posGod: string; token: string };

const JSON_ACCEPT = 'application/json';

export class FiskStateError extends AppError {
  constructor(message: string) {
    super('fisk_state', message);
    this.name = 'FiskStateError';
  }
}

export async function fiskSave(api: ApiClient, s: FiskScope, data: JsonObject): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: FISK_API.save,
    token: s.token,
    json: { firm_id: s.firmId, pos_god: s.posGod, data } satisfies FiskSaveRequest,
    accept: JSON_ACCEPT,
    timeoutMs: 30_000,
  });
  return okOrReason(answer, FISK_API.save.path);
}

export async function fiskDelete(api: ApiClient, s: FiskScope, pfr: string): Promise<JsonObject> {
  const answer = await api.json({
    endpoint: FISK_API.delete,
    token: s.token,
    json: { firm_id: s.firmId, pos_god: s.posGod, pfr } satisfies FiskDeleteRequest,
    accept: JSON_ACCEPT,
    timeoutMs: 30_000,
  });
  return okOrReason(answer, FISK_API.delete.path);
}

/** The stored receipts (one PFR number, or all when blank), keys lower-cased; only a complete answer. */
export async function fiskList(api: ApiClient, s: FiskScope, pfr: string): Promise<JsonObject[]> {
  const answer = await api.json({
    endpoint: FISK_API.list,
    query: { firm_id: s.firmId, pos_god: s.posGod, pfr, complete: 'true' },
    token: s.token,
    accept: JSON_ACCEPT,
    timeoutMs: 90_000,
  });
  if (
    !isJsonObject(answer) ||
    answer.ok !== true ||
    !Array.isArray(answer.rows) ||
    answer.complete !== true ||
    answer.count !== answer.rows.length
  ) {
    throw new FiskStateError('Nepotpun odgovor fiskalne sinhronizacije. Potreban je usklađen API.');
  }
  const rows = answer.rows as unknown[];
  if (!rows.every(isJsonObject)) throw new FiskStateError('Neispravan fiskalni zapis.');
  return lowerCaseRows(rows);
}

/** The stored file: a JSON object as sent, anything else as {"ok", "pfr", "type": "raw", "raw"}. */
export async function fiskFile(
  api: ApiClient,
  s: FiskScope,
  pfr: string,
  preferXml: boolean,
): Promise<JsonObject> {
  const response = await api.checked({
    endpoint: FISK_API.file,
    query: { prefer_xml: preferXml ? 'true' : null, firm_id: s.firmId, pos_god: s.posGod, pfr },
    token: s.token,
    accept: 'application/json, application/xml, text/plain',
    timeoutMs: 30_000,
  });
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  } catch (e: unknown) {
    throw new ApiAnswerError(e instanceof Error ? e.message : String(e), { cause: e });
  }
  const type = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.toLowerCase().includes('application/json')) {
    const value = parseAnswerJson(response.body);
    if (isJsonObject(value)) return value;
  }
  return { ok: true, pfr, type: 'raw', raw: text };
}

/** The column descriptions of the local receipt table; only status 200 counts. */
export async function fiskSchema(api: ApiClient, firmId: string, token: string): Promise<JsonObject[]> {
  const response = await api.send({
    endpoint: FISK_API.schema,
    query: { firm_id: firmId },
    token,
    timeoutMs: 25_000,
  });
  const answer = parseAnswerJson(response.body);
  if (
    response.status === 200 &&
    isJsonObject(answer) &&
    answer.ok === true &&
    Array.isArray(answer.columns)
  ) {
    return (answer.columns as unknown[]).map((c) => {
      if (!isJsonObject(c)) throw new ApiAnswerError('Neispravan opis kolone fiskalnih računa.');
      return { ...c };
    });
  }
  if (isJsonObject(answer)) throw new ApiAnswerError('detail' in answer ? jsonText(answer.detail) : '');
  throw new ApiAnswerError(new TextDecoder().decode(response.body));
}

export const FISK_VERIFY_FAILED_TEXT =
  'TaxCore fiskalni račun trenutno nije moguće pročitati ni preko WEB servera ni direktno sa uređaja.';
/** The largest verification page the device reads itself. */
export const MAX_VERIFY_PAGE_BYTES = 1024 * 1024;

function isUnreachableTaxService(answer: JsonObject): boolean {
  const error = jsonText(answer.error).toLowerCase();
  return (
    error.includes('taxcore') &&
    ['timed out', 'timeout', 'connection', 'connect'].some((w) => error.includes(w))
  );
}

/** The link, when it is https to the tax authority's verification host and its port; else null. */
function verificationUrl(link: string, verificationHost: string): URL | null {
  return verificationHostUrl(link, verificationHost);
}

// The verification page is the tax authority's, not the vendor's API, so it is read on the HTTP
// port itself rather than through the API client.
async function readBounded(http: Platform['http'], link: URL): Promise<Uint8Array | null> {
  const head = await http.openStream({
    method: 'GET',
    url: link.href,
    headers: {
      Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      'Accept-Language': 'sr-RS,sr;q=0.9,en;q=0.7',
      'User-Agent': 'Mozilla/5.0 QOR-WEB-Fisk/1.0',
    },
    // A redirect could lead off the verification host, so none is followed.
    followRedirects: false,
    headTimeoutMs: 30_000,
    bodyTimeoutMs: 30_000,
    totalTimeoutMs: 30_000,
  });
  try {
    if (head.status < 200 || head.status > 299) return null;
    return await readStreamBody(http, head.streamId, MAX_VERIFY_PAGE_BYTES);
  } finally {
    await http.closeStream(head.streamId).catch(() => undefined);
  }
}

/**
 * Verifies a receipt link through the work server; when the server cannot reach the tax
 * authority, the device fetches the page itself (https to the verification host only) and has
 * the server read it. The session's token goes along: the server answers only its operators, and
 * it signs what it verified so that a save cannot bring data of its own.
 */
export async function fiskVerify(
  api: ApiClient,
  http: Platform['http'],
  rawLink: string,
  verificationHost: string,
  token: string | null = null,
): Promise<JsonObject> {
  const link = rawLink.trim();
  let held: JsonObject | null = null;
  try {
    const response = await api.send({
      endpoint: FISK_API.verify,
      query: { url: link, include_html: 'false', timeout: '30' },
      token,
      timeoutMs: 42_000,
    });
    if (response.status >= 200 && response.status <= 299) {
      const answer = parseAnswerJson(response.body);
      if (isJsonObject(answer)) {
        if (answer.ok === true && answer.exists === true) return answer;
        if (!isUnreachableTaxService(answer)) return answer;
        held = answer;
      }
    }
  } catch {
    // No answer of the server is held; the device tries the page itself.
  }
  try {
    const url = verificationUrl(link, verificationHost);
    const page = url === null ? null : await readBounded(http, url);
    if (page !== null) {
      const response = await api.send({
        endpoint: FISK_API.parseHtml,
        token,
        json: {
          url: link,
          html: new TextDecoder('utf-8').decode(page),
          include_html: false,
        } satisfies FiskParseHtmlRequest,
        contentType: 'application/json; charset=utf-8',
        timeoutMs: 30_000,
      });
      if (response.status >= 200 && response.status <= 299) {
        const parsed = parseAnswerJson(response.body);
        if (isJsonObject(parsed)) return parsed;
      }
    }
  } catch {
    // The direct path failed as well; what the server said, if anything, is the answer.
  }
  if (held !== null) return held;
  throw new ApiAnswerError(FISK_VERIFY_FAILED_TEXT);
}

/** The joint state of the firm's receipts and e-invoices of the year. */
export function fiskZozeState(api: ApiClient, s: FiskScope): Promise<JsonObject> {
  return api.okJson({
    endpoint: FISK_API.zozeState,
    token: s.token,
    json: { firm_id: s.firmId, pos_god: s.posGod } satisfies FiskScopeRequest,
    timeoutMs: 60_000,
  });
}

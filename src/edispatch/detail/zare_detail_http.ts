// The detail dialog's requests to the work server, made directly with the session's bearer
// header and every query key sent even when empty: the detail itself (90 s), the workflow
// commands as JSON (150 s) or multipart with files (180 s), the receipt's send status (45 s),
// the XML source, and the rules by which an answer is a success or names its failure.

import { endpointPath, type Endpoint } from '../../../protocol/api/endpoint';
import { ZARE_DETAIL_API, ZARE_EDIT_API } from '../../../protocol/api/zare_api';
import type { HttpMultipartPart, HttpResponse } from '../../../protocol/host/http_port';
import type { ApiHttp } from '../../session/server/api_client';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import {
  _boolFromAny,
  _normalizeStatusText,
  _s,
  ZareDetailException,
  type ZareDetail,
} from './zare_detail_data';

export const DETAIL_TIMEOUT_MS = 90_000;
export const JSON_TIMEOUT_MS = 150_000;
/**
 * Passed as the head timeout alone, while the JSON requests set a total timeout as well.
 */
export const MULTIPART_TIMEOUT_MS = 180_000;
export const STATUS_TIMEOUT_MS = 45_000;

/**
 * `authorization` is the complete header value and is sent unchanged. The note's reads identify it
 * by `sefId`, the workflow commands by `auto`, with `sefId` added on request.
 */
export type ZareDetailTarget = {
  apiBaseUrl: string;
  firmId: string;
  posGod: string;
  auto: string;
  sefId: string;
  box: string;
  authorization: string;
};

/**
 * `extra` is spread last, so a key in it replaces the standard one of the same name.
 * URLSearchParams does the escaping and keeps empty values.
 */
export function detailUri(
  t: ZareDetailTarget,
  ep: Endpoint<unknown, unknown>,
  extra: Record<string, string> = {},
): string {
  const q = new URLSearchParams({ firm_id: t.firmId, pos_god: t.posGod, id: t.sefId, box: t.box, ...extra });
  // One trailing slash is cut, so a base written with or without it gives the same address.
  return `${t.apiBaseUrl.replace(/\/$/, '')}${endpointPath(ep)}?${q.toString()}`;
}

/**
 * `auto` is sent in both cases; `withNote` adds the note's id and box for endpoints that expect
 * them.
 */
export function workflowUri(t: ZareDetailTarget, ep: Endpoint<unknown, unknown>, withNote: boolean): string {
  const q = new URLSearchParams({ firm_id: t.firmId, pos_god: t.posGod, auto: t.auto });
  if (withNote) {
    q.set('id', t.sefId);
    q.set('box', t.box);
  }
  return `${t.apiBaseUrl.replace(/\/$/, '')}${endpointPath(ep)}?${q.toString()}`;
}

/**
 * Decodes leniently: malformed bytes become replacement characters, so building an error message
 * cannot fail on the body.
 */
function bodyText(r: HttpResponse): string {
  return new TextDecoder().decode(r.body);
}

/**
 * Null means the body is no JSON object. With `strict`, malformed UTF-8 throws instead of being
 * replaced.
 */
function parseObject(r: HttpResponse, strict: boolean): JsonObject | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: strict }).decode(r.body);
  } catch (e: unknown) {
    throw new ZareDetailException('Odgovor servera nije ispravan UTF-8 tekst.', { cause: e });
  }
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : null;
  } catch {
    // A body that is no JSON leaves no answer object; the caller names the failure.
    return null;
  }
}

/** A GET of one of the note's reads (90 s); a status outside 2xx names itself and the body. */
async function getNoteRead(
  http: ApiHttp,
  t: ZareDetailTarget,
  ep: Endpoint<unknown, unknown>,
): Promise<HttpResponse> {
  const r = await http.http.request({
    method: 'GET',
    url: detailUri(t, ep),
    headers: { Authorization: t.authorization },
    headTimeoutMs: DETAIL_TIMEOUT_MS,
    totalTimeoutMs: DETAIL_TIMEOUT_MS,
  });
  // Checked before the body is interpreted, so an error page is reported with its status and not
  // as bad JSON.
  if (r.status < 200 || r.status > 299) throw new ZareDetailException(`HTTP ${r.status}: ${bodyText(r)}`);
  return r;
}

/** GET of the detail with the status, JSON-object and "ok" rules; the box check is the caller's. */
export async function fetchDetail(http: ApiHttp, t: ZareDetailTarget): Promise<ZareDetail> {
  const r = await getNoteRead(http, t, ZARE_DETAIL_API.xmlDetail);
  let v: unknown;
  try {
    v = JSON.parse(bodyText(r));
  } catch (e: unknown) {
    // A different class from the other failures here, so a caller can tell unreadable JSON from a
    // refusal by the server.
    throw new SyntaxError(`FormatException: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!isJsonObject(v)) throw new ZareDetailException('API nije vratio JSON objekat.');
  // Only the boolean true passes; a missing `ok` or the text "true" counts as a failure.
  if (v.ok !== true) {
    const d = v.detail;
    throw new ZareDetailException(d === undefined || d === null ? 'API ok=false' : jsonText(d));
  }
  return v;
}

/**
 * The first key that is neither undefined nor null decides, even if its text is empty: {message:
 * "", detail: "x"} gives an empty result, and the caller moves on to its next source.
 */
function mapMessage(d: unknown): string {
  if (!isJsonObject(d)) return '';
  for (const k of ['message', 'error_message', 'detail']) {
    const v = d[k];
    if (v !== undefined && v !== null) return _s(v);
  }
  return '';
}

/** The answer rules shared by every workflow request. */
export function workflowAnswer(r: HttpResponse, multipart: boolean): JsonObject {
  // Parsed before the status is looked at, because a failure may carry its reason in `detail`. For
  // a multipart answer this means malformed UTF-8 is reported ahead of the HTTP status.
  const answer = parseObject(r, multipart);
  if (r.status < 200 || r.status > 299) {
    const d = answer?.detail;
    const fromMap = mapMessage(d);
    // A message inside an object `detail` comes first, then a plain `detail`, then the status with
    // the whole body. A 409 with {"detail": "x"} throws "x"; a 500 with an HTML page throws "HTTP
    // 500: " and the page.
    const text =
      fromMap !== ''
        ? fromMap
        : !isJsonObject(d) && _s(d) !== ''
          ? _s(d)
          : `HTTP ${r.status}: ${bodyText(r)}`;
    throw new ZareDetailException(text);
  }
  if (answer === null)
    throw new ZareDetailException(
      multipart ? `API nije vratio JSON objekat. Odgovor: ${bodyText(r)}` : 'API nije vratio JSON objekat.',
    );
  // A 2xx status is not enough; the answer has to say `ok: true` as well. An object `detail`
  // without a message is shown here as JSON text.
  if (answer.ok !== true) {
    const fromMap = mapMessage(answer.detail);
    const detail = jsonText(answer.detail).trim();
    throw new ZareDetailException(fromMap !== '' ? fromMap : detail !== '' ? detail : 'API ok=false');
  }
  return answer;
}

export async function postWorkflowJson(
  http: ApiHttp,
  t: ZareDetailTarget,
  ep: Endpoint<unknown, unknown>,
  body: JsonObject,
): Promise<JsonObject> {
  const r = await http.http.request({
    method: 'POST',
    url: workflowUri(t, ep, true),
    headers: { Authorization: t.authorization, 'Content-Type': 'application/json; charset=utf-8' },
    body: { kind: 'text', text: JSON.stringify(body), contentType: 'application/json; charset=utf-8' },
    headTimeoutMs: JSON_TIMEOUT_MS,
    totalTimeoutMs: JSON_TIMEOUT_MS,
  });
  return workflowAnswer(r, false);
}

export async function postWorkflowParts(
  http: ApiHttp,
  t: ZareDetailTarget,
  ep: Endpoint<unknown, unknown>,
  parts: HttpMultipartPart[],
  withNote: boolean,
): Promise<JsonObject> {
  // No Content-Type is set by hand, since a multipart type must name the boundary that separates
  // the encoded parts.
  const r = await http.http.request({
    method: 'POST',
    url: workflowUri(t, ep, withNote),
    headers: { Authorization: t.authorization },
    body: { kind: 'multipart', parts },
    headTimeoutMs: MULTIPART_TIMEOUT_MS,
  });
  return workflowAnswer(r, true);
}

/** One check of a receipt's send status; a body that is no object reads as ERROR with its text. */
export async function checkReceiptStatus(
  http: ApiHttp,
  t: ZareDetailTarget,
  requestId: string,
  receiptNo: string,
): Promise<{ status: number; answer: JsonObject; body: string }> {
  // Everything travels in the query and the request has no body. The note's `auto` goes as
  // `original_auto`, and the receipt's number under `broj_otpremnice`.
  const q = new URLSearchParams({
    firm_id: t.firmId,
    pos_god: t.posGod,
    request_id: requestId,
    broj_otpremnice: receiptNo,
    original_auto: t.auto,
    max_pages: '20',
    all_dl: 'false',
  });
  const r = await http.http.request({
    method: 'POST',
    url: `${t.apiBaseUrl.replace(/\/$/, '')}${endpointPath(ZARE_EDIT_API.checkSendStatus)}?${q.toString()}`,
    headers: { Authorization: t.authorization },
    headTimeoutMs: STATUS_TIMEOUT_MS,
    totalTimeoutMs: STATUS_TIMEOUT_MS,
  });
  // The status is returned and not judged, so an HTTP error does not throw here. Decoding is
  // lenient, and a non-object body is wrapped with `ok: false`, which gives the caller one shape
  // to read.
  const body = bodyText(r);
  const answer = parseObject(r, false) ?? { ok: false, status: 'ERROR', message: body };
  return { status: r.status, answer, body };
}

/** The note's XML bytes. */
export async function fetchXmlSource(http: ApiHttp, t: ZareDetailTarget): Promise<Uint8Array> {
  // Left undecoded, so that the encoding declared in the XML still holds for the bytes.
  return (await getNoteRead(http, t, ZARE_DETAIL_API.xmlSource)).body;
}

// ---- reading a workflow answer ----

export function _responseWorkflow(a: Readonly<JsonObject>): JsonObject {
  // An empty object replaces a missing section, which lets the readers below look up keys without
  // a check.
  return isJsonObject(a.workflow) ? a.workflow : {};
}

/**
 * The top level wins if its text is non-empty; otherwise the "workflow" section is asked.
 */
export function _responseText(a: Readonly<JsonObject>, key: string): string {
  const own = _s(a[key]);
  return own !== '' ? own : _s(_responseWorkflow(a)[key]);
}

/**
 * Unlike `_responseText`, presence decides and not content: a top-level false hides a true in
 * "workflow". A key found in neither place reads as false.
 */
export function _responseBool(a: Readonly<JsonObject>, key: string): boolean {
  if (Object.prototype.hasOwnProperty.call(a, key)) return _boolFromAny(a[key]);
  const w = _responseWorkflow(a);
  return Object.prototype.hasOwnProperty.call(w, key) ? _boolFromAny(w[key]) : false;
}

/**
 * Any one of these being true confirms either action, before the signs particular to it are
 * examined.
 */
const CONFIRM_KEYS = [
  'sef_confirmed',
  'confirmed_on_sef',
  'status_confirmed',
  'poll_ok',
  'sync_ok',
  'sef_status_changed',
];

export function _isWorkflowActionConfirmedOnSef(
  a: Readonly<JsonObject>,
  action: 'start_drive' | 'physical_receive',
): boolean {
  if (CONFIRM_KEYS.some((k) => _responseBool(a, k))) return true;
  // This branch returns in every case, so the receipt signs below do not count for a start. The
  // attachment index is compared with the empty text, which lets an index of "0" pass.
  if (action === 'start_drive')
    return (
      (_responseText(a, 'start_drive_pdf_source').toLowerCase() === 'xml_attachment' &&
        _responseText(a, 'start_drive_attachment_index') !== '') ||
      _responseBool(a, 'start_drive_confirmed') ||
      _responseBool(a, 'drive_started_confirmed')
    );
  if (_responseBool(a, 'physical_receive_confirmed') || _responseBool(a, 'physical_received_confirmed'))
    return true;
  // Just the first non-empty text is examined: with a code in `o_stat`, a later `status_text` is
  // not consulted.
  const first = ['o_stat', 'p_stat', 'status', 'status_text', 'physical_receive_status']
    .map((k) => _responseText(a, k))
    .find((t) => t !== '');
  return first !== undefined && _normalizeStatusText(first).includes('fizicki prijem');
}

/**
 * Throws unless the action is confirmed; an answer with `ok: true` alone does not suffice. The
 * server's own words are preferred to the fixed sentence, which `label` begins.
 */
export function _requireWorkflowActionConfirmedOnSef(
  a: Readonly<JsonObject>,
  action: 'start_drive' | 'physical_receive',
  label: string,
): void {
  if (_isWorkflowActionConfirmedOnSef(a, action)) return;
  const words = ['sef_error', 'error_message', 'message', 'detail']
    .map((k) => _responseText(a, k))
    .find((t) => t !== '');
  throw new ZareDetailException(
    words ??
      `${label} nije potvrđen na SEF-u. Server je vratio lokalni/cache odgovor, zato aplikacija ne sme da prikaže promenjen status.`,
  );
}

/** The detail with the answer's "workflow" section and its "o_stat" and "p_stat" in "zare". */
export function _mergeWorkflowResponse(data: Readonly<ZareDetail>, a: Readonly<JsonObject>): ZareDetail {
  // A shallow copy, so the caller's detail is left unchanged. `workflow` is replaced as a whole,
  // not merged key by key.
  const next: ZareDetail = { ...data };
  if (isJsonObject(a.workflow)) next.workflow = { ...a.workflow };
  // Copied before the statuses are written, otherwise the old detail would change too. An absent
  // or null status in the answer keeps the previous value.
  const zare: JsonObject = isJsonObject(data.zare) ? { ...data.zare } : {};
  if (a.o_stat !== undefined && a.o_stat !== null) zare.o_stat = a.o_stat;
  if (a.p_stat !== undefined && a.p_stat !== null) zare.p_stat = a.p_stat;
  next.zare = zare;
  return next;
}

// The drafts prepared on the login server: the list and its error texts, what one draft's XML
// says (number, customer, date, kind, the warehouses of dispatch and destination), and where an
// opened draft is written. A draft is written only under a bare file name the server listed:
// a name with a folder, "." or "..", a NUL or a leading dot shows in the list as faulty and is
// never written anywhere.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { ZARE_API } from '../../../protocol/api/zare_api';
import type { FilesPort } from '../../../protocol/host/files_port';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { DISPATCH_XML_MAX_BYTES } from '../../base/documents/document_limits';
import { isGoodStatus } from '../../session/server/api_answer';
import { ApiClient, type ApiCall, type ApiHttp } from '../../session/server/api_client';
import { joinChunks, readStreamBody } from '../../session/server/http_stream_body';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import {
  commentsBelow,
  decodeZareMarker,
  parseZareXml,
  requireDraftSize,
  zChild,
  zFirst,
  zFirstText,
  zText,
  zareXmlDateShown,
} from '../xml/zare_xml';

export type PreparedZareRow = {
  fileName: string;
  broj: string;
  kupacNaziv: string;
  kupacPib: string;
  datumIsporuke: string;
  magacin: string;
  odredisteMagacin: string;
  tipOtpremnice: string;
  greska: string;
};

export const BAD_NAME_TEXT = 'Naziv fajla nije dozvoljen.';

export type PreparedScope = { masterServerUrl: string; firmId: string; posGod: string; token: string };

/** A file name that names a file of its own and nothing else. */
export function isBareFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.startsWith('.') &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\u0000')
  );
}

function stem(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? fileName;
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

export function faultyDraft(fileName: string, error: string): PreparedZareRow {
  return {
    fileName,
    broj: stem(fileName),
    kupacNaziv: '',
    kupacPib: '',
    datumIsporuke: '',
    magacin: '',
    odredisteMagacin: '',
    tipOtpremnice: '',
    greska: error,
  };
}

function addressId(shipment: ReturnType<typeof zFirst>, inner: string, address: string): string {
  if (shipment === null) return '';
  const delivery = zChild(shipment, 'Delivery') ?? zFirst(shipment, 'Delivery');
  if (delivery === null) return '';
  const holder = inner === '' ? delivery : (zChild(delivery, inner) ?? zFirst(delivery, inner));
  if (holder === null) return '';
  const a =
    zChild(holder, address) ??
    zChild(holder, 'Address') ??
    zFirst(holder, address) ??
    zFirst(holder, 'Address');
  return zText(zChild(a, 'ID'));
}

/** What the list shows of a draft's XML; a text that does not parse gives a faulty row. */
export function readPreparedDraft(
  fileName: string,
  xml: string,
  scope: { firmId: string; posGod: string },
): PreparedZareRow {
  let doc;
  try {
    doc = parseZareXml(xml);
  } catch (e: unknown) {
    return faultyDraft(fileName, e instanceof Error ? e.message : String(e));
  }
  const root = doc.documentElement;
  const date =
    zFirstText(root, 'ActualDespatchDate') || zFirstText(root, 'StartDate') || zFirstText(root, 'IssueDate');
  const customer = zFirst(root, 'DeliveryCustomerParty');
  const party = zFirst(customer, 'Party') ?? customer;
  const name = zFirstText(zFirst(party, 'PartyName'), 'Name') || zFirstText(party, 'Name');
  const pib = zFirstText(party, 'EndpointID') || zFirstText(party, 'CompanyID');
  let magacin = '';
  for (const comment of commentsBelow(root)) {
    const marker = decodeZareMarker(comment);
    const source = marker?.source_document;
    if (!isJsonObject(source)) continue;
    const sifoj = jsonText(source.SIFOJ).trim();
    if (
      jsonText(source.firm_id) === scope.firmId &&
      jsonText(source.pos_god) === scope.posGod &&
      sifoj !== ''
    ) {
      magacin = sifoj;
      break;
    }
  }
  const shipment = zFirst(root, 'Shipment');
  if (magacin === '') magacin = addressId(shipment, 'Despatch', 'DespatchAddress');
  const broj = zText(zChild(root, 'ID'));
  return {
    fileName,
    broj: broj !== '' ? broj : stem(fileName),
    kupacNaziv: name,
    kupacPib: pib,
    datumIsporuke: zareXmlDateShown(date),
    magacin,
    odredisteMagacin: addressId(shipment, '', 'DeliveryAddress'),
    tipOtpremnice: zText(zChild(root, 'DespatchAdviceTypeCode')),
    greska: '',
  };
}

export function isInternalDraft(r: PreparedZareRow): boolean {
  return ['int', 'interna', 'internal'].includes(r.tipOtpremnice.trim().toLowerCase());
}

/** The error text of an answer outside 2xx, as the drafts' server words it. */
export function preparedErrorText(response: Pick<HttpResponse, 'status' | 'body'>): string {
  let parsed: unknown;
  try {
    parsed = readStrictJson(response.body);
  } catch {
    parsed = undefined;
  }
  if (isJsonObject(parsed)) {
    const v = parsed.detail ?? parsed.message ?? parsed.error;
    if (isJsonObject(v)) return jsonText(v.message ?? v.detail ?? JSON.stringify(v));
    if (v !== undefined && v !== null) return jsonText(v);
  }
  const text = new TextDecoder().decode(response.body).trim();
  return text !== '' ? text : `HTTP ${response.status}`;
}

/** The length an answer declares for its body, or null when it declares none that is a length. */
function declaredLength(headers: Record<string, string>): number | null {
  const text = (headers['content-length'] ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** How much of a refusal's body is read for its text: the drafts' server words its errors briefly. */
const ERROR_BODY_MAX_BYTES = 1024 * 1024;

/**
 * How far the bytes of a draft past the limit are counted: as much as the host takes in whole of
 * any answer. A body that goes on beyond it (a server that never stops) is refused with what came
 * so far instead of being read to its end, or to the time-out, at every reload of the list.
 */
const DRAFT_COUNTED_MAX_BYTES = 256 * 1024 * 1024;

/**
 * A draft's body, read chunk by chunk. Once it has grown past the limit nothing more is kept, but
 * the rest is counted, up to a bound, so that the refusal names the size the server really sent.
 */
async function readDraftBody(
  http: ApiHttp['http'],
  streamId: string,
  signal: AbortSignal | undefined,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const next = (): Promise<Uint8Array | null> => http.readStream(streamId, signal);
  for (let chunk = await next(); chunk !== null; chunk = await next()) {
    total += chunk.length;
    if (total <= DISPATCH_XML_MAX_BYTES) chunks.push(chunk);
    else if (total > DRAFT_COUNTED_MAX_BYTES) break;
  }
  // A body ended by the signal is not the draft's whole text, however it ended.
  signal?.throwIfAborted();
  requireDraftSize(total);
  return joinChunks(chunks, total);
}

/** The drafts' calls on the login server. */
export class PreparedZareClient {
  private readonly _api: ApiClient;

  constructor(
    private readonly _http: ApiHttp,
    private readonly _scope: PreparedScope,
  ) {
    this._api = new ApiClient(_http, _scope.masterServerUrl.trim().replace(/\/+$/, ''));
  }

  private _call(endpoint: Endpoint, filename: string | null, timeoutMs: number): ApiCall {
    return {
      endpoint,
      query: {
        firm_id: this._scope.firmId,
        pos_god: this._scope.posGod,
        ...(filename !== null ? { filename } : {}),
      },
      keepEmptyQuery: true,
      token: this._scope.token.trim() === '' ? null : this._scope.token.trim(),
      accept: 'application/json',
      timeoutMs,
    };
  }

  private async _send(endpoint: Endpoint, filename: string | null, timeoutMs: number, signal?: AbortSignal) {
    const request = this._api.request(this._call(endpoint, filename, timeoutMs));
    const response = await this._http.http.request(request, signal);
    if (!isGoodStatus(response.status)) throw new AppError('zare_drafts', preparedErrorText(response));
    return response;
  }

  /** The file names the server lists, blank ones left out; `signal` ends the request. */
  async list(signal?: AbortSignal): Promise<string[]> {
    const response = await this._send(ZARE_API.drafts, null, 45_000, signal);
    const answer = readStrictJson(response.body);
    if (!isJsonObject(answer) || answer.ok !== true) {
      const message = isJsonObject(answer) ? jsonText(answer.message).trim() : '';
      throw new AppError(
        'zare_drafts',
        message !== '' ? message : 'API nije vratio listu pripremljenih XML otpremnica.',
      );
    }
    if (!Array.isArray(answer.drafts)) return [];
    return answer.drafts
      .filter(isJsonObject)
      .map((d) => jsonText(d.filename).trim())
      .filter((n) => n !== '');
  }

  /**
   * The draft's text. One above the limit is refused with its size: by the length its answer
   * declares, before any of the body is read (the list reloads every 15 s, and a draft of tens of
   * megabytes would come whole each time only to be refused again), else by the bytes that came.
   * `signal` ends the reading where it stands, the rest of the body never taken in.
   */
  async file(name: string, signal?: AbortSignal): Promise<string> {
    const http = this._http.http;
    const request = this._api.request(this._call(ZARE_API.draftFile, name, 60_000));
    const head = await http.openStream(request, signal);
    try {
      if (!isGoodStatus(head.status)) {
        const body =
          (await readStreamBody(http, head.streamId, ERROR_BODY_MAX_BYTES, signal)) ?? new Uint8Array();
        throw new AppError('zare_drafts', preparedErrorText({ status: head.status, body }));
      }
      const declared = declaredLength(head.headers);
      if (declared !== null) requireDraftSize(declared);
      return new TextDecoder().decode(await readDraftBody(http, head.streamId, signal));
    } finally {
      // Closing a stream that already ended or failed has nothing left to report.
      await http.closeStream(head.streamId).catch(() => undefined);
    }
  }

  /**
   * Deletes the draft. Once asked, it is not called back: a delete cut off on its way may or may
   * not have been done by the server, and nothing would then tell which.
   */
  async remove(name: string): Promise<void> {
    await this._send(ZARE_API.draftDelete, name, 45_000);
  }
}

/** The temporary folder of a firm's opened drafts: "zare_drafts/<firm>" with unsafe characters as "_". */
export function preparedDraftFolder(temp: string, firmId: string): string {
  return joinHostPath(temp, 'zare_drafts', firmId.replace(/[^A-Za-z0-9_-]/g, '_'));
}

/** Writes an opened draft into the firm's temporary folder; only a bare file name is written. */
export async function writePreparedDraft(
  files: Pick<FilesPort, 'roots' | 'mkdir' | 'writeFile'>,
  firmId: string,
  fileName: string,
  xml: string,
): Promise<string> {
  if (!isBareFileName(fileName)) throw new AppError('zare_drafts', BAD_NAME_TEXT);
  const folder = preparedDraftFolder((await files.roots()).temp, firmId);
  await files.mkdir(folder, { recursive: true });
  const path = joinHostPath(folder, fileName);
  await files.writeFile(path, new TextEncoder().encode(xml));
  return path;
}

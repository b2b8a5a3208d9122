// A note's PDF as the e-dispatch screens fetch it: the address of "/zare/pdf" for a note, the
// name its file gets, and the download with its failure texts. The list page and the detail
// dialog use the same code.

import { endpointPath } from '../../../protocol/api/endpoint';
import { ZARE_API } from '../../../protocol/api/zare_api';
import type { ApiHttp } from '../../session/server/api_client';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText } from '../../base/json/window_json';

export const PDF_TIMEOUT_MS = 90_000;

export type ZarePdfScope = { displayWorkServerUrl: string; firmId: string; displayPosGod: string };

/** The address of a note's PDF on the work server. */
export function zarePdfUri(s: ZarePdfScope, box: string, sefId: string): string {
  const base = s.displayWorkServerUrl.replace(/\/$/, '');
  const q = new URLSearchParams({ firm_id: s.firmId, pos_god: s.displayPosGod, box, sef_id: sefId.trim() });
  return `${base}${endpointPath(ZARE_API.pdf)}?${q.toString()}`;
}

/** "eOtpremnica_" + the number (or the SEF id) with every run of unsafe characters as one "_" + ".pdf". */
export function zarePdfDocumentName(broj: string, sefId: string): string {
  const safe = (t: string): string => t.trim().replace(/[^A-Za-z0-9_.-]+/g, '_');
  const name = safe(broj) !== '' ? safe(broj) : safe(sefId);
  return `eOtpremnica_${name}.pdf`;
}

/** The PDF's bytes; a failed answer names its status and the server's detail (500 characters at most). */
export async function fetchPdfBytesFromUri(
  http: ApiHttp,
  uri: string,
  headers: Readonly<Record<string, string>>,
): Promise<Uint8Array> {
  let response;
  try {
    response = await http.http.request({
      method: 'GET',
      url: uri,
      headers: { ...headers },
      headTimeoutMs: PDF_TIMEOUT_MS,
      totalTimeoutMs: PDF_TIMEOUT_MS,
    });
  } catch (e: unknown) {
    if (e instanceof AppError && e.code === 'timeout')
      throw new AppError('timeout', `Preuzimanje PDF-a: server nije odgovorio u roku od 90 s.`, { cause: e });
    throw e;
  }
  if (response.status < 200 || response.status > 299) {
    let detail = '';
    try {
      const parsed = readStrictJson(response.body);
      if (isJsonObject(parsed)) detail = jsonText(parsed.detail).trim();
    } catch {
      // A body that is no JSON carries no detail; the fixed text says enough.
    }
    if (detail.length > 500) detail = `${detail.slice(0, 500)}…`;
    throw new AppError(
      'zare_pdf',
      `HTTP ${response.status}: ${detail !== '' ? detail : 'Preuzimanje PDF-a nije uspelo.'}`,
    );
  }
  if (response.body.length === 0) throw new AppError('zare_pdf', 'Server je vratio prazan PDF dokument.');
  return response.body;
}

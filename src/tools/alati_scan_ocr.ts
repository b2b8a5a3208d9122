// The server's text recognition of the scan tool: one page image at a time, tried at each
// candidate address in turn. A page the server did not read never fails the run; it leaves a
// bracketed notice in the document that says what went wrong at every address.

import { TOOLS_API } from '../../protocol/api/tools_api';
import { userMessage } from '../base/errors';
import { isJsonObject, type JsonObject } from '../base/json/window_json';
import type { Platform } from '../platform/platform';
import { ApiClient } from '../session/server/api_client';
import { cleanScanPath, fileNameOf, ocrCandidates, type OcrSourceScript } from './alati_scan';

export type ScanOcrDeps = {
  http: Platform['http'];
  files: Pick<Platform['files'], 'readFile' | 'stat'>;
  serverUrl: string;
  token: string;
  script: OcrSourceScript;
  status: (text: string) => void;
  /** Stops the run before its next page; the pages read so far are dropped. */
  signal?: AbortSignal;
};

export const OCR_CANCELLED = 'OCR obrada je prekinuta.';

export class OcrCancelled extends Error {
  constructor() {
    super(OCR_CANCELLED);
  }
}

const OCR_TIMEOUT_MS = 120_000;

function answerText(o: JsonObject, key: string): string {
  const v = o[key];
  return v === undefined || v === null ? '' : String(v as unknown).trim();
}

/** The text of one page as the server read it, or a bracketed notice; never throws. */
export async function recognizeTextViaApi(
  deps: ScanOcrDeps,
  image: Uint8Array,
  fileName: string,
  page: number,
): Promise<string> {
  if (deps.serverUrl.trim() === '') return '[OCR nije izvršen: nije podešen server_url.]';
  const notes: string[] = [];
  const token = deps.token.trim();
  for (const candidate of ocrCandidates(deps.serverUrl)) {
    deps.status(`Server OCR strana ${page}: ${candidate.url}`);
    try {
      const response = await new ApiClient({ http: deps.http }, candidate.base).send({
        endpoint: TOOLS_API.ocrRecognizeFile,
        token: token === '' ? null : token,
        accept: 'application/json',
        body: {
          kind: 'multipart',
          parts: [
            { name: 'language', value: deps.script === 'cyrillic' ? 'srp' : 'srp_latn' },
            { name: 'preprocess', value: 'true' },
            { name: 'file', filename: fileName === '' ? `ocr_${page}.png` : fileName, data: image },
          ],
        },
        timeoutMs: OCR_TIMEOUT_MS,
        general: true,
      });
      if (response.status === 404) {
        notes.push('HTTP 404: ' + candidate.url);
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        const body = new TextDecoder('utf-8').decode(response.body);
        notes.push(`HTTP ${response.status}: ${candidate.url} ${body}`);
        continue;
      }
      const answer: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
      if (isJsonObject(answer)) {
        const text = answerText(answer, 'text') || answerText(answer, 'ocr_text');
        if (answer.ok === true && text !== '') return text;
        const error = answerText(answer, 'error');
        if (error !== '') return `[Server OCR nije vratio tekst za stranu ${page}. ${error}]`;
      }
      notes.push('Neispravan odgovor servera: ' + candidate.url);
    } catch (e: unknown) {
      notes.push(`${candidate.url} -> ${userMessage(e)}`);
    }
  }
  return (
    `[OCR nije izvršen preko servera za stranu ${page}. ${notes.join(' | ')}. ` +
    'Proverite rutu /utility/ocr/recognize-file.]'
  );
}

/** One text a path, in order, one request at a time; a missing image leaves its own notice. */
export async function recognizeText(deps: ScanOcrDeps, paths: readonly string[]): Promise<string[]> {
  const texts: string[] = [];
  for (const [i, raw] of paths.entries()) {
    if (deps.signal?.aborted === true) throw new OcrCancelled();
    const page = i + 1;
    const path = cleanScanPath(raw);
    const stat = await deps.files.stat(path).catch(() => null);
    if (stat === null || stat.kind !== 'file') {
      texts.push(`[Strana ${page}] Slika nije pronađena: ${path}`);
      continue;
    }
    const bytes = await deps.files.readFile(path);
    texts.push((await recognizeTextViaApi(deps, bytes, fileNameOf(path), page)).trim());
  }
  if (deps.signal?.aborted === true) throw new OcrCancelled();
  return texts;
}

// Look-ups the server makes for the tools: a company in the national bank's register, by account
// ("racun"), registry number ("maticni_broj") or tax number ("pib") in the query; and the text
// recognition of one page image.

import { endpoint, type ApiObject } from './endpoint';

export const TOOLS_API = {
  nbsCompany: endpoint<void, ApiObject>('GET', '/tools/nbs-company'),
  /**
   * A multipart body: the image as the part "file", "language" ("srp" or "srp_latn") and
   * "preprocess". The answer carries "ok" and "text", or "ok" false and "error".
   */
  ocrRecognizeFile: endpoint<void, OcrAnswer>('POST', '/utility/ocr/recognize-file'),
} as const;

export type OcrAnswer = { ok: true; text: string } | { ok: false; error: string };

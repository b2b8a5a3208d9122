// The one channel through which a job reaches data, files, server-kept arrays, the document's
// variables and services: a route and a JSON payload, answered by a JSON map.

import { QorError } from '../../base/errors';
import { base64Decode, base64Encode } from '../../base/codecs/base64';

export type QorAnswer = Readonly<Record<string, unknown>>;
export type QorReportRoute =
  | 'file'
  | 'farr'
  | 'document-vars'
  | 'document-capability'
  | 'document-totals'
  | 'local-data'
  | 'data'
  | 'source'
  | 'source-resolve'
  | 'context'
  | 'menu-context'
  | 'editor-access';
export type QorFileRequest = (route: QorReportRoute, payload: Record<string, unknown>) => Promise<QorAnswer>;

export function toBase64(bytes: Uint8Array): string {
  return base64Encode(bytes);
}

export function fromBase64(text: unknown): Uint8Array {
  if (text === undefined || text === null || text === '') return new Uint8Array(0);
  const bytes = typeof text === 'string' ? base64Decode(text) : null;
  if (bytes === null) throw new QorError('Neispravan sadržaj fajla u odgovoru');
  return bytes;
}

/** The answer's "error" code; absent means success. */
export function answerError(answer: QorAnswer): number {
  const code = answer.error;
  return typeof code === 'number' && Number.isInteger(code) ? code : 0;
}

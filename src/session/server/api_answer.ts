// Reading the vendor server's answers: the text of a failed answer and the rules by which an
// operation judges a good one (ok or its own text, ok or the server's reason, ok or the detail,
// any object).

import type { HttpResponse } from '../../../protocol/host/http_port';
import { AppError } from '../../base/errors';
import { readStrictJson, readStrictText } from '../../base/json/strict_json';
import { decodeWindows1250 } from '../../base/codecs/windows1250';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

/** A failed answer judged by an answer rule; its message is the rule's text as it stands. */
export class ApiAnswerError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('api_answer', message, options);
    this.name = 'ApiAnswerError';
  }
}

export function isGoodStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function headerValue(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return '';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

function decodeByLabel(bytes: Uint8Array, label: string): string | null {
  const name = label
    .trim()
    .toLowerCase()
    .replace(/^["']|["']$/g, '');
  if (name === 'iso-8859-1' || name === 'latin1' || name === 'latin-1' || name === 'us-ascii') {
    return decodeLatin1(bytes);
  }
  if (name === 'windows-1250' || name === 'cp1250') return decodeWindows1250(bytes);
  try {
    return new TextDecoder(name).decode(bytes);
  } catch {
    // A charset the decoder does not know counts as none declared.
    return null;
  }
}

/**
 * The whole body as text: by the charset the content type declares when it is known; without
 * one, UTF-8 for "application/json" and Latin-1 otherwise (no content type is octet-stream).
 */
export function answerBodyText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const type = headerValue(response.headers, 'content-type');
  const parts = type.split(';');
  const media = (parts[0] ?? '').trim().toLowerCase();
  for (const param of parts.slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const text = decodeByLabel(response.body, param.slice(eq + 1));
    if (text !== null) return text;
  }
  if (media === 'application/json') return new TextDecoder('utf-8').decode(response.body);
  return decodeLatin1(response.body);
}

/** The explanation of a failed answer: its "detail", else its "message", else the whole body. */
export function responseErrorText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  let parsed: unknown;
  try {
    parsed = readStrictJson(response.body);
  } catch {
    // Not UTF-8 or not JSON: the body itself explains the failure.
    return answerBodyText(response);
  }
  if (isJsonObject(parsed)) {
    for (const key of ['detail', 'message']) {
      if (!(key in parsed) || parsed[key] === null) continue;
      const text = jsonText(parsed[key]);
      if (text.trim() !== '') return text;
    }
  }
  return answerBodyText(response);
}

/** The body of a good answer as JSON; malformed UTF-8 or JSON fails with the decoder's error. */
export function parseAnswerJson(body: Uint8Array): unknown {
  return parseAnswerJsonText(body).value;
}

/** The same, with the text the value was read from. */
export function parseAnswerJsonText(body: Uint8Array): { text: string; value: unknown } {
  try {
    const text = readStrictText(body);
    return { text, value: readStrictJson(text) };
  } catch (e: unknown) {
    throw new ApiAnswerError(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

function isOk(value: JsonObject): boolean {
  return value.ok === true;
}

/** An object with "ok" true, else a failure with the operation's own text. */
export function okOrText(answer: unknown, text: string): JsonObject {
  if (isJsonObject(answer) && isOk(answer)) return answer;
  throw new ApiAnswerError(text);
}

/** An object with "ok" true, else the server's reason ("detail", "message", or the path and " ok=false"). */
export function okOrReason(answer: unknown, path: string): JsonObject {
  if (!isJsonObject(answer)) throw new ApiAnswerError(`${path} nije vratio JSON objekat.`);
  if (isOk(answer)) return answer;
  if ('detail' in answer) throw new ApiAnswerError(jsonText(answer.detail));
  if ('message' in answer) throw new ApiAnswerError(jsonText(answer.message));
  throw new ApiAnswerError(`${path} ok=false`);
}

/** An object with "ok" true, else its "detail" or the operation's text; not an object gives `notObjectText`. */
export function okOrDetail(answer: unknown, text: string, notObjectText: string): JsonObject {
  if (!isJsonObject(answer)) throw new ApiAnswerError(notObjectText);
  if (isOk(answer)) return answer;
  if ('detail' in answer) throw new ApiAnswerError(jsonText(answer.detail));
  throw new ApiAnswerError(text);
}

/** Any JSON object, whatever its "ok"; else a failure with the operation's own text. */
export function objectOrText(answer: unknown, text: string): JsonObject {
  if (isJsonObject(answer)) return answer;
  throw new ApiAnswerError(text);
}

/** Rows with their keys turned to lower case, values untouched; entries that are not objects dropped. */
export function lowerCaseRows(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const rows: JsonObject[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const row: JsonObject = {};
    for (const [k, v] of Object.entries(item)) row[k.toLowerCase()] = v;
    rows.push(row);
  }
  return rows;
}

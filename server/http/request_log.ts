// The log of every request the stand-in answered, in memory for tests and as JSON lines in
// <dataDir>/logs/requests.log, with passwords, tokens and keys masked before they are kept.

import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { PRIVATE_FILE_MODE, privateFile } from '../private_files';
import { MAX_JSON_DEPTH } from './json_body';
import type { Exchange } from './router';

export type RequestLogEntry = {
  time: string;
  method: string;
  path: string;
  status: number;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  body?: unknown;
};

export const MASK = '***';

const SECRET_KEYS = new Set([
  'password',
  'new_password',
  'pass',
  'user_pass',
  'email_pass',
  'token',
  'api_ulv',
  'key_ulv',
  'secret',
]);

/** How many entries the in-memory log keeps; the file keeps them all. */
const MEMORY_LIMIT = 10_000;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** How deep the log follows a value; bodies are refused deeper than this before they are logged. */
export const MAX_LOGGED_DEPTH = MAX_JSON_DEPTH;

/** What the log keeps of a value nested deeper than it follows. */
export const TOO_DEEP_MARK = '…';

/**
 * The most characters the log keeps of one text (a value or a key). An honest field is far
 * shorter; a page, a file or a run of blanks sent whole would otherwise be written to the file
 * and kept in memory in full with every request that carries it.
 */
export const MAX_LOGGED_TEXT = 4096;

/**
 * The most items the log keeps of one list. A package of tables sent whole (tens of thousands of
 * rows, up to hundreds of megabytes) would otherwise be copied into memory and written to the file
 * in full with every request that carries it.
 */
export const MAX_LOGGED_ITEMS = 1000;

/** What the log keeps after the first items of a longer list: how many items it had. */
function itemsMark(length: number): string {
  return `… (${length} stavki)`;
}

/** A text as the log keeps it: a longer one cut to its first characters and its length told. */
export function loggedText(text: string): string {
  if (text.length <= MAX_LOGGED_TEXT) return text;
  // A cut between the halves of a surrogate pair would leave half a character.
  const high = text.charCodeAt(MAX_LOGGED_TEXT - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? MAX_LOGGED_TEXT - 1 : MAX_LOGGED_TEXT;
  return `${text.slice(0, end)}… (${text.length} znakova)`;
}

/**
 * A copy of a JSON value as the log keeps it: the value of every secret key replaced and every
 * long text and long list cut, at any depth the log follows; deeper values are cut off rather than walked, so
 * no value overflows the stack.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return loggedText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_LOGGED_DEPTH) return TOO_DEEP_MARK;
  if (Array.isArray(value)) {
    const kept = value.slice(0, MAX_LOGGED_ITEMS).map((v: unknown) => maskSecrets(v, depth + 1));
    if (value.length > MAX_LOGGED_ITEMS) kept.push(itemsMark(value.length));
    return kept;
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[loggedText(key)] = isSecretKey(key) ? MASK : maskSecrets(v, depth + 1);
  return out;
}

export function maskAuthorization(value: string): string {
  return /^bearer\s/i.test(value) ? `Bearer ${MASK}` : MASK;
}

/** Headers whose whole value is a credential. */
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'proxy-authorization']);

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const name = key.toLowerCase();
    if (name === 'authorization')
      out[key] = Array.isArray(value) ? value.map(maskAuthorization) : maskAuthorization(value);
    else if (SECRET_HEADERS.has(name) || isSecretKey(name))
      out[key] = Array.isArray(value) ? value.map(() => MASK) : MASK;
    else out[key] = value;
  }
  return out;
}

export function maskQuery(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key).map((v) => (isSecretKey(key) ? MASK : v));
    out[key] = values.length === 1 ? (values[0] as string) : values;
  }
  return out;
}

export function logEntry(exchange: Exchange, time: Date): RequestLogEntry {
  const entry: RequestLogEntry = {
    time: time.toISOString(),
    method: exchange.method,
    path: exchange.path,
    status: exchange.status,
    query: maskQuery(exchange.query),
    headers: maskHeaders(exchange.headers),
  };
  if (exchange.body !== undefined) entry.body = maskSecrets(exchange.body);
  return entry;
}

export class RequestLog {
  readonly entries: RequestLogEntry[] = [];

  constructor(
    private readonly _file: string,
    private readonly _now: () => number = Date.now,
  ) {
    privateFile(_file);
  }

  record(exchange: Exchange): RequestLogEntry {
    const entry = logEntry(exchange, new Date(this._now()));
    this.entries.push(entry);
    if (this.entries.length > MEMORY_LIMIT) this.entries.splice(0, this.entries.length - MEMORY_LIMIT);
    fs.appendFileSync(this._file, `${JSON.stringify(entry)}\n`, { mode: PRIVATE_FILE_MODE });
    return entry;
  }
}

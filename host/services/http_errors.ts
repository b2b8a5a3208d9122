// Turns what Node and undici throw into the error kinds the page acts on. Messages name only the
// origin: a full address can carry a token in its query, a header a credential.

import type { HttpErrorCode } from '../../protocol/host/http_port';
import { PlatformError } from '../../protocol/host/errors';

const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);
const TIMEOUT_CODES = new Set([
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'ETIMEDOUT',
]);
const TLS_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);
const TLS_PREFIXES = ['CERT_', 'ERR_SSL_', 'ERR_TLS_'];
const RESET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'UND_ERR_SOCKET']);

/** The kind of a transport failure, judged from the error codes along its cause chain. */
export function classifyHttpError(e: unknown): HttpErrorCode {
  for (const code of errorCodes(e)) {
    if (DNS_CODES.has(code)) return 'dns';
    if (TIMEOUT_CODES.has(code)) return 'timeout';
    if (TLS_CODES.has(code) || TLS_PREFIXES.some((p) => code.startsWith(p))) return 'tls';
    if (code === 'ECONNREFUSED') return 'refused';
    if (RESET_CODES.has(code)) return 'reset';
  }
  return 'other';
}

function errorCodes(e: unknown): string[] {
  const codes: string[] = [];
  const seen = new Set<unknown>();
  const visit = (v: unknown): void => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    const rec = v as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof rec.code === 'string') codes.push(rec.code);
    // Connecting to every address of a name fails as one AggregateError.
    if (Array.isArray(rec.errors)) for (const inner of rec.errors) visit(inner);
    visit(rec.cause);
  };
  visit(e);
  return codes;
}

function describe(code: HttpErrorCode, origin: string): string {
  switch (code) {
    case 'dns':
      return `Server ${origin} nije pronađen.`;
    case 'timeout':
      return `Server ${origin} nije odgovorio na vreme.`;
    case 'tls':
      return `Bezbedna veza sa ${origin} nije uspostavljena: sertifikat nije prihvaćen.`;
    case 'refused':
      return `Server ${origin} odbija vezu.`;
    case 'reset':
      return `Veza sa ${origin} je prekinuta.`;
    case 'too_large':
      return `Odgovor servera ${origin} je veći od dozvoljenog.`;
    case 'aborted':
      return `Zahtev ka ${origin} je prekinut.`;
    case 'other':
      return `Zahtev ka ${origin} nije uspeo.`;
  }
}

export function httpError(code: HttpErrorCode, origin: string, cause?: unknown): PlatformError {
  return new PlatformError(code, describe(code, origin), cause === undefined ? undefined : { cause });
}

/** The error a cancelled call ends with; the channel turns it into the page's cancellation. */
export function abortError(): Error {
  const e = new Error('Zahtev je prekinut.');
  e.name = 'AbortError';
  return e;
}

/** scheme://host:port of an address, with the default port written out. */
export function originOf(url: URL): string {
  return `${url.protocol}//${url.hostname}:${url.port || defaultPort(url.protocol)}`;
}

export function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : '80';
}

/** Parses an address the host may call: http or https only. */
export function parseHttpUrl(raw: string): URL {
  const url = URL.canParse(raw) ? new URL(raw) : null;
  // No cause kept: the parser's error carries the whole input, query and all.
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new PlatformError('other', 'Adresa zahteva nije ispravna.');
  }
  return url;
}

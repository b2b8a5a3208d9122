/*
 * Feeds hand-made errors and addresses to the error helpers and checks the kind, message or
 * refusal that comes back. Nothing is sent over a network: the failures are plain Error objects
 * carrying a code. The later tests guard what a message may reveal, namely the origin but not the
 * rest of an address.
 */
import { describe, expect, test } from 'vitest';
import type { HttpErrorCode } from '../../protocol/host/http_port';
import { classifyHttpError, httpError, parseHttpUrl } from './http_errors';

function coded(code: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(code), { code }, extra);
}

describe('classifyHttpError', () => {
  // CERT_HAS_EXPIRED and ERR_SSL_WRONG_VERSION_NUMBER stand in no set and reach 'tls' by prefix
  // alone.
  test.each<[string, unknown, HttpErrorCode]>([
    ['unknown host', coded('ENOTFOUND'), 'dns'],
    ['resolver unreachable', coded('EAI_AGAIN'), 'dns'],
    ['headers time-out', coded('UND_ERR_HEADERS_TIMEOUT'), 'timeout'],
    ['body time-out', coded('UND_ERR_BODY_TIMEOUT'), 'timeout'],
    ['connect time-out', coded('UND_ERR_CONNECT_TIMEOUT'), 'timeout'],
    ['expired certificate', coded('CERT_HAS_EXPIRED'), 'tls'],
    ['unknown issuer', coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'tls'],
    ['self-signed', coded('DEPTH_ZERO_SELF_SIGNED_CERT'), 'tls'],
    ['self-signed in chain', coded('SELF_SIGNED_CERT_IN_CHAIN'), 'tls'],
    ['wrong name', coded('ERR_TLS_CERT_ALTNAME_INVALID'), 'tls'],
    ['plain text on a TLS port', coded('ERR_SSL_WRONG_VERSION_NUMBER'), 'tls'],
    ['refused', coded('ECONNREFUSED'), 'refused'],
    ['reset', coded('ECONNRESET'), 'reset'],
    ['other side closed', coded('UND_ERR_SOCKET'), 'reset'],
    ['code only on the cause', new Error('fetch failed', { cause: coded('ENOTFOUND') }), 'dns'],
    ['every address refused', new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), 'refused'],
    ['no code at all', new Error('boom'), 'other'],
    ['not an error', 'boom', 'other'],
    ['unrelated code', coded('UND_ERR_INVALID_ARG'), 'other'],
  ])('%s', (_name, error, want) => {
    expect(classifyHttpError(error)).toBe(want);
  });

  // With a → b → a, the walk ends only because visited objects are remembered; otherwise it would
  // recurse until the stack overflowed.
  test('a cause cycle ends the walk', () => {
    const a = new Error('a') as Error & { cause?: unknown };
    const b = new Error('b', { cause: a });
    a.cause = b;
    expect(classifyHttpError(a)).toBe('other');
  });
});

describe('httpError', () => {
  test('names the origin and keeps the cause', () => {
    const cause = coded('ECONNREFUSED');
    const e = httpError('refused', 'https://api.example:443', cause);
    expect(e).toMatchObject({ name: 'PlatformError', code: 'refused', cause });
    expect(e.message).toContain('https://api.example:443');
  });
});

describe('parseHttpUrl', () => {
  test.each(['ftp://files.example/x', 'file:///etc/passwd', 'not a url', ''])('refuses %j', (raw) => {
    expect(() => parseHttpUrl(raw)).toThrow(expect.objectContaining({ code: 'other' }));
  });

  test('an unparsable address is not echoed back', () => {
    // The unclosed bracket makes the host invalid, so parsing itself fails.
    const raw = 'http://[bad/?token=SECRET-1';
    let message = '';
    try {
      parseHttpUrl(raw);
    } catch (e: unknown) {
      // The cause is searched too, since a kept parser error would carry the whole input.
      message = (e as Error).message + String((e as Error).cause ?? '');
    }
    // An empty message would mean nothing was thrown, and the next check would then pass without
    // proving anything.
    expect(message).not.toBe('');
    expect(message).not.toContain('SECRET-1');
  });
});

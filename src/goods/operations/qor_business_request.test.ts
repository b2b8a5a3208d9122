/*
 * Checks how a business request is put together, how its reply is judged, and how failures and
 * form fields are shaped, without a network. A canned transport returns one fixed status and body
 * and records what it was given, so the request tests can look at either the recorded request or
 * the resulting failure.
 */
import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../../protocol/host/http_port';
import { ROB_OPERATION_API } from '../../../protocol/api/rob_operation_api';
import type { ApiHttp } from '../../session/server/api_client';
import {
  QorBadState,
  qorBusinessRequest,
  qorFailureText,
  qorOperationField,
  type QorBusinessSession,
} from './qor_business_request';

/**
 * Only the inner request function exists, which is why the double cast is needed. The body is
 * encoded to bytes because decoding and parsing are part of what the tests exercise.
 */
function cannedHttp(status: number, body: string): { http: ApiHttp; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const http = {
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        sent.push(req);
        return { status, headers: {}, body: new TextEncoder().encode(body), url: req.url } as HttpResponse;
      },
    },
  } as unknown as ApiHttp;
  return { http, sent };
}

/**
 * The address ends in two slashes and the token has no scheme, so the url and header expectations
 * show how both are normalised.
 */
const session = (over: Partial<QorBusinessSession> = {}): QorBusinessSession => ({
  workServerUrl: 'https://work.example//',
  token: 'abc',
  firmId: '00123',
  posGod: '2026',
  ...over,
});

const ep = ROB_OPERATION_API.orderOperation;

describe('the business request', () => {
  test('one "/" between address and path, the session firm and year first, the body over them', async () => {
    const { http, sent } = cannedHttp(200, '{"count":3}');
    const answer = await qorBusinessRequest(http, session(), ep, { action: 'x', pos_god: '2025' });
    expect(answer).toEqual({ count: 3 });
    const req = sent[0]!;
    expect(req.url).toBe('https://work.example/rob/nalozi/operation');
    expect(req.method).toBe('POST');
    expect(req.headers?.Authorization).toBe('Bearer abc');
    expect(req.body).toMatchObject({ kind: 'text', contentType: 'application/json' });
    const text = (req.body as { text: string }).text;
    // The text is compared, not parsed JSON, because key order counts. The body's 2025 replaces
    // the session's 2026 yet stays second, as an overwritten key keeps its position.
    expect(text).toBe('{"firm_id":"00123","pos_god":"2025","action":"x"}');
  });

  test.each(['bearer xyz', 'BEARER xyz'])('a token "%s" is sent as it is', async (token) => {
    const { http, sent } = cannedHttp(200, '{}');
    await qorBusinessRequest(http, session({ token }), ep, {});
    expect(sent[0]!.headers?.Authorization).toBe(token);
  });

  // A 200 still fails when ok is false, with detail as the message or the whole body if there is
  // none. For 500 and 302 without detail the status is the message, but text that is not JSON
  // fails on that instead. Messages are matched as substrings.
  test.each([
    [422, '{"detail":[{"loc":"x"}]}', '[{"loc":"x"}]'],
    [409, '{"detail":"Zauzet broj."}', 'Zauzet broj.'],
    [500, '{"error":1}', 'HTTP 500'],
    [302, '{}', 'HTTP 302'],
    [200, '{"ok":false,"detail":"Nalog je ozvaničen."}', 'Nalog je ozvaničen.'],
    [200, '{"ok":false}', '{"ok":false}'],
    [200, '[1]', 'Odgovor servera nije JSON objekat.'],
    [500, 'plain text', 'Odgovor servera nije JSON'],
  ])('status %i with %s fails with "%s"', async (status, body, message) => {
    const { http } = cannedHttp(status, body);
    await expect(qorBusinessRequest(http, session(), ep, {})).rejects.toThrow(message);
  });

  test('failures show with their kind in front', async () => {
    const { http } = cannedHttp(409, '{"detail":"Ne."}');
    const failure = await qorBusinessRequest(http, session(), ep, {}).catch((e: unknown) => e);
    expect(qorFailureText(failure)).toBe('Exception: Ne.');
    expect(qorFailureText(new QorBadState('Izaberite ciljni magacin.'))).toBe(
      'Bad state: Izaberite ciljni magacin.',
    );
  });
});

describe('operation fields', () => {
  test('optional keys only when given; an order lookup also takes typed digits', () => {
    expect(qorOperationField('BROJ', 'Broj', '', { width: 5 })).toEqual({
      name: 'BROJ',
      label: 'Broj',
      value: '',
      type: 'text',
      required: true,
      width: 5,
    });
    // The caller passes no numeric_fallback; it follows from the order lookup.
    expect(qorOperationField('NALOG', 'Nalog', '1', { lookup: 'R_NALOG', dependsOn: 'VNAL' })).toEqual({
      name: 'NALOG',
      label: 'Nalog',
      value: '1',
      type: 'text',
      required: true,
      lookup: 'R_NALOG',
      numeric_fallback: true,
      depends_on: 'VNAL',
    });
  });
});

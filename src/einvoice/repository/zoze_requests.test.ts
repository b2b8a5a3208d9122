/*
 * These tests check how e-invoice requests are built and how their answers are judged, with no
 * network involved. The first group gives `ZozeRequests` a fake HTTP port that notes each request
 * and returns one prepared answer, then looks at the address, headers, body and time-out that
 * reached the port. The second group skips the client and hands `judgeZozeCommand` answers made by
 * hand, comparing the thrown text or the returned object.
 */
import { describe, expect, test } from 'vitest';
import { ZOZE_API } from '../../../protocol/api/zoze_api';
import type { HttpRequest, HttpResponse } from '../../../protocol/host/http_port';
import { judgeZozeCommand, ZozeRequests, ZozeServerError, zozeIsoDate } from './zoze_requests';

function answer(status: number, body: string): HttpResponse {
  return { status, headers: {}, body: new TextEncoder().encode(body), url: '' };
}

/**
 * `sent` is the very array the fake port pushes into, so a test reads it after awaiting the call.
 * The same response object answers every request.
 */
function recording(response: HttpResponse): {
  sent: HttpRequest[];
  requests: (url: string, token: string) => ZozeRequests;
} {
  const sent: HttpRequest[] = [];
  const http = {
    request: (req: HttpRequest) => {
      sent.push(req);
      return Promise.resolve(response);
    },
  } as unknown as ConstructorParameters<typeof ZozeRequests>[0]['http'];
  return {
    sent,
    requests: (url, token) =>
      new ZozeRequests({ http }, { serverUrl: url, firmId: '00123', posGod: '2026', authorization: token }),
  };
}

describe('e-invoice request building', () => {
  test.each([
    ['https://w.example/', 'https://w.example/zoze/delta?firm_id=00123&pos_god=2026&direction=IN&limit=2000'],
    [
      'https://w.example//',
      'https://w.example//zoze/delta?firm_id=00123&pos_god=2026&direction=IN&limit=2000',
    ],
  ])('server %s loses one trailing slash; blank values are left out, others trimmed', async (base, url) => {
    const r = recording(answer(200, '{"ok":true}'));
    // " IN " is trimmed to "IN", while the two spaces of `eserv` trim to nothing, so that key is
    // absent from the address.
    await r.requests(base, 't').getJson(ZOZE_API.delta, { direction: ' IN ', eserv: '  ', limit: '2000' });
    expect(r.sent[0]?.url).toBe(url);
  });

  test('firm_id and pos_god are sent even when empty', () => {
    const r = recording(answer(200, '{"ok":true}'));
    // `url` builds the address without sending, so a port that rejects is enough here.
    const req = new ZozeRequests(
      { http: { request: () => Promise.reject(new Error('x')) } as never },
      { serverUrl: 'https://w.example', firmId: '', posGod: '', authorization: '' },
    );
    expect(req.url(ZOZE_API.capabilities)).toBe('https://w.example/zoze/capabilities?firm_id=&pos_god=');
    expect(r.sent).toEqual([]);
  });

  // A token that already starts with "Bearer", in whatever letter case, is not prefixed a second
  // time; a blank one becomes null and no header is set.
  test.each([
    ['abc', 'Bearer abc'],
    ['bEaReR abc', 'bEaReR abc'],
    ['  ', undefined],
  ])('token %j goes as %j', async (token, header) => {
    const r = recording(answer(200, '{"ok":true}'));
    await r.requests('https://w.example', token).getJson(ZOZE_API.permissions);
    expect(r.sent[0]?.headers?.Authorization).toBe(header);
    expect(r.sent[0]?.headers?.Accept).toBe('application/json');
  });

  // `delta` and `storno` are in neither set of sync endpoints, so they show the long defaults for
  // GET and POST.
  test.each([
    [ZOZE_API.syncJobStatus, 'GET', 15_000],
    [ZOZE_API.syncPeriodSuggestion, 'GET', 15_000],
    [ZOZE_API.delta, 'GET', 120_000],
    [ZOZE_API.syncJobStart, 'POST', 20_000],
    [ZOZE_API.storno, 'POST', 180_000],
  ] as const)('%o waits its own time-out', async (endpoint, method, ms) => {
    // The answer needs "ok" true, or the call would throw before the time-out is compared.
    const r = recording(answer(200, '{"ok":true}'));
    const req = r.requests('https://w.example', 't');
    if (method === 'GET') await req.getJson(endpoint);
    else await req.postJson(endpoint, {});
    expect(r.sent[0]?.totalTimeoutMs).toBe(ms);
  });

  test('the start of a job sends its days in the query and {} as the body', async () => {
    const r = recording(answer(200, '{"ok":true,"job_id":"j1"}'));
    const from = zozeIsoDate({ year: 2024, month: 3, day: 1 });
    const to = zozeIsoDate({ year: 2024, month: 3, day: 31 });
    await r
      .requests('https://w.example', 't')
      .postJson(ZOZE_API.syncJobStart, {}, { date_from: from, date_to: to });
    // Month 3 and day 1 are padded to "03" and "01"; the days follow firm_id and pos_god in the
    // order they were given.
    expect(r.sent[0]?.url).toContain('date_from=2024-03-01&date_to=2024-03-31');
    expect(r.sent[0]?.body).toMatchObject({ text: '{}', contentType: 'application/json' });
  });
});

describe('judging an e-invoice answer', () => {
  // With status 200 a detail of any type is turned into text, so 42 reads "42". With a failed
  // status only a string detail is used, so 7 gives way to the generic text.
  test.each([
    [200, '{"ok":false,"detail":"Nije dozvoljeno."}', 'Nije dozvoljeno.'],
    [200, '{"ok":false}', 'Operacija nije uspela.'],
    [200, '{"ok":false,"detail":null}', 'Operacija nije uspela.'],
    [200, '{"detail":42}', '42'],
    [200, '[1,2]', 'Server nije vratio JSON objekat.'],
    [403, '{"detail":"Zabranjeno."}', 'Zabranjeno.'],
    [500, 'kvar', 'Server je vratio grešku HTTP 500.'],
    [400, '{"detail":7}', 'Server je vratio grešku HTTP 400.'],
  ])('%i %s fails with %j', (status, body, text) => {
    // The error is caught and returned so that both its class and its message can be checked; if
    // nothing is thrown, the null fails the class check.
    const failure = (() => {
      try {
        judgeZozeCommand(answer(status, body));
        return null;
      } catch (e: unknown) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(ZozeServerError);
    expect((failure as Error).message).toBe(text);
  });

  test('an answer with "ok" true is the result', () => {
    expect(judgeZozeCommand(answer(201, '{"ok":true,"n":1}'))).toEqual({ ok: true, n: 1 });
  });

  test('invalid UTF-8 is a format failure, not a success', () => {
    // The byte 0xff cannot occur in UTF-8, so the strict reader throws instead of putting a
    // replacement character between the braces.
    const bad: HttpResponse = { status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff, 0x7d]), url: '' };
    expect(() => judgeZozeCommand(bad)).toThrow();
  });
});

/*
 * Checks the API client at two depths. The earlier groups mostly build a request without sending
 * it and look at its address, headers, time-outs and flags; the later tests send real calls over
 * HTTPS to a local test server. One server and one platform serve the whole file, so request logs
 * and stored sessions carry over from test to test. For that reason the tests that expect silence
 * compare log lengths before and after, and those that reach the server use their own device ids.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { DeviceSessionStore } from '../../../server/store/device_session_store';
import { endpoint } from '../../../protocol/api/endpoint';
import { ApiClient, type ApiTimeouts } from './api_client';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

// The server has to start first: its CA certificate is handed to the platform at creation, for the
// HTTPS calls made later.
beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-client-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
// Teardown runs from the client side inwards: the platform is disposed before the server it talks
// to, and the directory it is rooted in goes last.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because standIn is assigned only in beforeAll; a constant here would read it while
 * the module loads, when it is still undefined.
 */
const token = (): string => standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });

describe('request address', () => {
  // One trailing slash of the base is cut, not all of them, so "//" leaves one in front of the
  // path. Blank, null and undefined query values disappear, while " a b " keeps its outer spaces
  // as %20. Parameters stay in the order given, b before a.
  test.each([
    ['https://s.example/', '/session/heartbeat', {}, 'https://s.example/session/heartbeat'],
    ['https://s.example//', '/session/heartbeat', {}, 'https://s.example//session/heartbeat'],
    ['https://s.example', '/a', { x: '   ', y: null, z: undefined }, 'https://s.example/a'],
    ['https://s.example', '/a', { x: ' a b ', y: '1' }, 'https://s.example/a?x=%20a%20b%20&y=1'],
    ['https://s.example', '/a', { b: '2', a: '&=' }, 'https://s.example/a?b=2&a=%26%3D'],
  ])('%s + %s', (base, p, query, want) => {
    const call = { endpoint: endpoint('GET', p), query, token: null, timeoutMs: 1000 };
    expect(new ApiClient(platform, base).request(call).url).toBe(want);
  });

  test('the placeholder base "-" fails in the HTTP layer before anything is sent', async () => {
    const before = standIn.requestLog.length;
    await expect(new ApiClient(platform, '-').heartbeat('d', 'n', 'linux', 't')).rejects.toThrow();
    expect(standIn.requestLog.length).toBe(before);
  });
});

describe('authorization', () => {
  // The prefix is recognised in any letter case but needs the space after it, so "Bearertok"
  // counts as a bare token and gets a prefix. An empty token still yields a header, unlike the
  // null token used further down.
  test.each([
    ['tok', 'Bearer tok'],
    ['Bearer tok', 'Bearer tok'],
    ['BEARER tok', 'BEARER tok'],
    ['bEaReR tok', 'bEaReR tok'],
    ['', 'Bearer '],
    ['Bearertok', 'Bearer Bearertok'],
  ])('%j is sent as %j', (given, want) => {
    const req = new ApiClient(platform, 'https://s.example').request({
      endpoint: endpoint('GET', '/x'),
      token: given,
      timeoutMs: 1000,
    });
    expect(req.headers?.Authorization).toBe(want);
  });

  test('a general request bounds only the head; a JSON call the whole exchange', () => {
    const client = new ApiClient(platform, 'https://s.example');
    const general = client.request({
      endpoint: endpoint('DELETE', '/x'),
      token: 't',
      timeoutMs: 5000,
      general: true,
    });
    const plain = client.request({
      endpoint: endpoint('GET', '/x'),
      token: 't',
      timeoutMs: 5000,
      json: { a: 1 },
    });
    expect([general.headTimeoutMs, general.bodyTimeoutMs, general.totalTimeoutMs]).toEqual([
      5000,
      0,
      undefined,
    ]);
    // The JSON given to a GET call does not become a body, which is why undefined is expected
    // here.
    expect([plain.totalTimeoutMs, plain.body]).toEqual([5000, undefined]);
  });
});

describe('transport options', () => {
  const client = (): ApiClient => new ApiClient(platform, 'https://s.example');
  const ep = endpoint('POST', '/x');

  // A single timeoutMs of 5000 sets both the head and the whole-exchange limit. An explicit
  // timeouts object is taken as it stands, so a limit it omits is not filled in from another.
  test.each<[string, ApiTimeouts | undefined, ApiTimeouts]>([
    ['one time-out', undefined, { headTimeoutMs: 5000, totalTimeoutMs: 5000 }],
    [
      'head, body silence and whole exchange',
      { headTimeoutMs: 2000, bodyTimeoutMs: 2000, totalTimeoutMs: 4000 },
      { headTimeoutMs: 2000, bodyTimeoutMs: 2000, totalTimeoutMs: 4000 },
    ],
    ['only the whole exchange', { totalTimeoutMs: 60_000 }, { totalTimeoutMs: 60_000 }],
  ])('%s', (_name, timeouts, want) => {
    const req = client().request(
      timeouts === undefined
        ? { endpoint: ep, token: null, timeoutMs: 5000 }
        : { endpoint: ep, token: null, timeouts },
    );
    const { headTimeoutMs, bodyTimeoutMs, totalTimeoutMs } = req;
    // The round trip through JSON drops undefined members, leaving just the limits the request
    // really sets.
    expect(JSON.parse(JSON.stringify({ headTimeoutMs, bodyTimeoutMs, totalTimeoutMs }))).toEqual(want);
  });

  test('own headers, no token and a redirect not followed', () => {
    const req = client().request({
      endpoint: ep,
      token: null,
      headers: { 'X-QOR-Window': 'w1', 'Content-Type': 'application/json' },
      followRedirects: false,
      timeoutMs: 1000,
    });
    // The headers are compared as a whole, so an Authorization entry added for a null token would
    // fail here.
    expect([req.headers, req.followRedirects]).toEqual([
      { 'X-QOR-Window': 'w1', 'Content-Type': 'application/json' },
      false,
    ]);
    // With no choice in the call the field stays undefined and is not turned into true.
    expect(client().request({ endpoint: ep, token: 't', timeoutMs: 1 }).followRedirects).toBeUndefined();
  });

  // Both endpoints share method and path, so the mark can come only from the endpoint's own
  // option. Without it the field is undefined, not false.
  test('only a catalogue operation marked as only reading may be sent again by the host', () => {
    const reading = endpoint('POST', '/assets/list', { idempotent: true });
    const writing = endpoint('POST', '/assets/list');
    const mark = (e: typeof ep): boolean | undefined =>
      client().request({ endpoint: e, token: null, json: {}, timeoutMs: 1 }).idempotent;
    expect([mark(reading), mark(writing)]).toEqual([true, undefined]);
  });

  // The health body is 11 bytes long: it fits in 100 but not in 5, and then the answer keeps
  // status 200 with a null body and does not reject. The 404 row has a limit of 10,000, so its
  // null body comes from the status and not from the size.
  test.each([
    ['a body within the limit', '/health', 100, 200, '{"ok":true}'],
    ['a body beyond the limit', '/health', 5, 200, null],
    ['a refusal, whose body is not read', '/healthz', 10_000, 404, null],
  ])('a bounded answer: %s', async (_name, path, max, status, body) => {
    const api = new ApiClient(platform, standIn.httpsUrl);
    const answer = await api.bounded({ endpoint: endpoint('GET', path), token: null, timeoutMs: 5000 }, max);
    const text = answer.body === null ? null : new TextDecoder().decode(answer.body);
    expect([answer.status, text]).toEqual([status, body]);
  });
});

describe('heartbeat and release against the login server', () => {
  // Blank includes spaces only. Each row leaves the other argument filled, so one blank value is
  // enough to skip both calls.
  test.each([
    ['blank device id', ' ', 'tok'],
    ['blank token', 'dev', '  '],
  ])('%s sends nothing and succeeds', async (_n, deviceId, tok) => {
    const before = standIn.requestLog.length;
    const client = new ApiClient(platform, standIn.httpsUrl);
    await client.heartbeat(deviceId, 'n', 'linux', tok);
    await client.releaseSession(deviceId, tok);
    expect(standIn.requestLog.length).toBe(before);
  });

  test('a heartbeat opens the device session and the release ends it once', async () => {
    const client = new ApiClient(platform, `${standIn.httpsUrl}/`);
    const t = token();
    await client.heartbeat('dev-a', 'KASA-1', 'linux', t);
    // Read before the release below, which would put its own request at the end of this list.
    const sent = platform.http.requests.at(-1);
    expect([sent?.url, sent?.body, sent?.headers?.Authorization]).toEqual([
      `${standIn.httpsUrl}/session/heartbeat`,
      {
        kind: 'text',
        text: '{"device_id":"dev-a","device_name":"KASA-1","device_platform":"linux"}',
        contentType: 'application/json',
      },
      `Bearer ${t}`,
    ]);
    // User and operator match those that token() puts in the token; the heartbeat body itself
    // carries only the device fields.
    const key = { userId: '10001', operId: '01', deviceId: 'dev-a' };
    // Opened on the server's own database, so the state is what the server stored and not what the
    // client reports.
    const sessions = new DeviceSessionStore(standIn.store.database, Date.now);
    expect(sessions.session(key)?.state).toBe('active');
    // The token goes in with its prefix this time and must still be accepted. The session is then
    // released, so a second release with the bare token fails instead of passing silently.
    await client.releaseSession('dev-a', `Bearer ${t}`);
    expect(sessions.session(key)?.state).toBe('released');
    await expect(client.releaseSession('dev-a', t)).rejects.toThrow('Nema aktivne sesije za ovaj uređaj.');
  });

  test('a refused token fails with the status and the raw body', async () => {
    const client = new ApiClient(platform, standIn.httpsUrl);
    // The expected text contains the JSON braces: the body is appended as received, and its detail
    // is not picked out.
    await expect(client.heartbeat('dev-b', 'n', 'linux', 'not-a-token')).rejects.toThrow(
      'Heartbeat HTTP 401: {"detail":"Neispravan token."}',
    );
    await expect(client.releaseSession('dev-b', 'not-a-token')).rejects.toThrow(
      'Release HTTP 401: {"detail":"Neispravan token."}',
    );
  });
});

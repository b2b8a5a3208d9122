import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { QorError } from '../../src/base/errors';
import { startLoopbackServer, type LoopbackServer } from '../platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { createReportServerRequest } from './qor_report_server_request';

let platform: FakePlatform;
let dir: string;
const servers: LoopbackServer[] = [];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'report-request-'));
  platform = createFakePlatform({ rootDir: dir });
});
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});
afterAll(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function serverAnswering(status: number, body: string): Promise<LoopbackServer> {
  const s = await startLoopbackServer((_req, res: http.ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  servers.push(s);
  return s;
}

function post(server: LoopbackServer) {
  return createReportServerRequest({
    http: platform.http,
    serverUrl: `${server.url}/`,
    authorization: 'Bearer tok',
    context: { firm_id: '00123', pos_god: '2026' },
  });
}

describe('a report job request', () => {
  test("posts the context and the payload as JSON to the route's operation with the header as given", async () => {
    const s = await serverAnswering(200, '{"ok":true,"rows":[]}');
    expect(await post(s)('document-vars', { operation: 'load', pos_god: '2025' })).toEqual({
      ok: true,
      rows: [],
    });
    expect(s.seen.map((r) => [r.method, r.path, r.headers.authorization, JSON.parse(r.body)])).toEqual([
      ['POST', '/rob/reports/local/document-vars', 'Bearer tok', { firm_id: '00123', pos_god: '2025', operation: 'load' }],
    ]);
  }); // prettier-ignore

  test.each([
    ['a refusal with a detail', 403, '{"detail":"Nedozvoljena putanja: /etc"}', 'Nedozvoljena putanja: /etc'],
    ['a refusal without a detail', 404, '{"detail":""}', 'HTTP 404'],
    ['a refusal that is not JSON', 500, '<h1>oops</h1>', 'HTTP 500'],
    ['a good status with text that is not JSON', 200, 'ok', 'API zahtev /rob/reports/local/farr nije uspeo (HTTP 200, server HOST).'],
    ['a good status with a JSON list', 200, '[1]', 'API zahtev /rob/reports/local/farr nije uspeo (HTTP 200, server HOST).'],
  ])('%s fails with its text', async (_name, status, body, text) => {
    const s = await serverAnswering(status, body);
    const failure = post(s)('farr', { operation: 'load' });
    await expect(failure).rejects.toThrow(QorError);
    await expect(failure).rejects.toHaveProperty('message', text.replace('HOST', `127.0.0.1:${s.port}`));
  }); // prettier-ignore

  test('a route the report service does not have is refused before anything is sent', async () => {
    const s = await serverAnswering(200, '{}');
    await expect(post(s)('toString', {})).rejects.toThrow('API zahtev toString nije poznat.');
    expect(s.seen).toEqual([]);
  });
});

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startHostServer, SECRET_COOKIE, type HostServer } from './host_server';

let server: HostServer;
let pageDir: string;
let channels = 0;

beforeAll(async () => {
  pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-page-'));
  fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><title>QOR-WEB</title>');
  fs.writeFileSync(path.join(os.tmpdir(), 'qor-outside.txt'), 'outside');
  server = await startHostServer({ pageDir, onChannel: (ws) => (channels++, ws.close()) });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(pageDir, { recursive: true, force: true });
});

function get(
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: server.port, path: pathname, headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += String(d)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
}

function upgrade(headers: Record<string, string>): Promise<'open' | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/rpc`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

describe('host channel security', () => {
  const cookie = (): string => `${SECRET_COOKIE}=${server.secret}`;
  const origin = (): string => server.origin;

  test('the page is served only with the secret cookie', async () => {
    expect((await get('/')).status).toBe(403);
    const ok = await get('/', { Cookie: cookie() });
    expect(ok.status).toBe(200);
    expect(ok.body).toContain('QOR-WEB');
    expect(ok.headers['content-security-policy']).toContain("default-src 'self'");
  });

  test.each([
    ['no secret', () => ({ Origin: origin() })],
    ['a wrong secret', () => ({ Origin: origin(), Cookie: `${SECRET_COOKIE}=${'x'.repeat(43)}` })],
    ['a foreign origin', () => ({ Origin: 'http://evil.example', Cookie: cookie() })],
    ['no origin', () => ({ Cookie: cookie() })],
    ['a foreign host header', () => ({ Origin: origin(), Cookie: cookie(), Host: 'evil.example' })],
  ])('the RPC upgrade is refused with %s', async (_name, headers) => {
    expect(await upgrade(headers())).toBe(403);
  });

  test('the RPC upgrade with secret, origin and host opens a channel', async () => {
    const before = channels;
    expect(await upgrade({ Origin: origin(), Cookie: cookie() })).toBe('open');
    expect(channels).toBe(before + 1);
  });

  test('the start page of the app window needs no secret and holds nothing', async () => {
    const res = await get('/blank');
    expect(res.status).toBe(200);
    expect(res.body).not.toContain('script');
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  test('a plain request with a foreign Host header is refused even with the secret', async () => {
    expect((await get('/', { Cookie: cookie(), Host: `localhost:${server.port}` })).status).toBe(403);
  });

  test('a one-time code is exchanged once for an HttpOnly SameSite=Strict cookie', async () => {
    const address = server.newLoginAddress();
    expect(address).not.toContain(server.secret);
    const pathname = new URL(address).pathname + new URL(address).search;
    const first = await get(pathname);
    expect(first.status).toBe(303);
    const setCookie = first.headers['set-cookie']?.[0] ?? '';
    expect(setCookie).toContain(`${SECRET_COOKIE}=${server.secret}`);
    expect(setCookie).toContain('HttpOnly');
    expect(setCookie).toContain('SameSite=Strict');
    expect((await get(pathname)).status).toBe(403);
  });

  test('page paths cannot leave the page folder', async () => {
    for (const p of ['/../qor-outside.txt', '/%2e%2e/qor-outside.txt', '/..%2fqor-outside.txt']) {
      const res = await get(p, { Cookie: cookie() });
      expect(res.body).not.toContain('outside');
    }
  });
});

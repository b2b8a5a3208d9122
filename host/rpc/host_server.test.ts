import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type WebSocket from 'ws';
import { CHANNEL_REFUSED_TEXT, channelProtocols } from '../../protocol/rpc/channel_handshake';
import { codeOf, openChannel, openSocket } from '../../testing/host_process';
import { startHostServer, type HostServer } from './host_server';

let server: HostServer;
let pageDir: string;
const channels: WebSocket[] = [];

beforeAll(async () => {
  pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-page-'));
  fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><title>QOR-WEB</title>');
  fs.mkdirSync(path.join(pageDir, 'assets'));
  fs.writeFileSync(path.join(pageDir, 'assets', 'main.js'), 'export {};');
  fs.writeFileSync(path.join(os.tmpdir(), 'qor-outside.txt'), 'outside');
  server = await startHostServer({ pageDir, onChannel: (ws) => channels.push(ws) });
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

const origin = (): string => server.origin;

describe('the page', () => {
  test('is served without any credential, sets no cookie, and may connect only to its own host', async () => {
    for (const p of ['/', '/assets/main.js', '/some/route']) {
      const res = await get(p);
      expect(res.status, p).toBe(200);
      expect(res.headers['set-cookie'], p).toBeUndefined();
    }
    const page = await get('/');
    expect(page.body).toContain('QOR-WEB');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${server.port};`);
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  test('the start page of the app window holds nothing', async () => {
    const res = await get('/blank');
    expect(res.status).toBe(200);
    expect(res.body).not.toContain('script');
  });

  test.each([
    ['a foreign Host header', (): Record<string, string> => ({ Host: `localhost:${server.port}` })],
    ['a foreign Origin', (): Record<string, string> => ({ Origin: 'http://127.0.0.1:1' })],
  ])('a request with %s is refused', async (_n, headers) => {
    expect((await get('/', headers())).status).toBe(403);
  });

  test('page paths cannot leave the page folder', async () => {
    for (const p of ['/../qor-outside.txt', '/%2e%2e/qor-outside.txt', '/..%2fqor-outside.txt']) {
      expect((await get(p)).body).not.toContain('outside');
    }
  });

  test('a printed address shows the page while its code is good, and after it says how to get a new one', async () => {
    const address = server.newLoginAddress();
    const pathname = new URL(address).pathname + new URL(address).search;
    const first = await get(pathname);
    expect(first.status).toBe(200);
    expect(first.body).toContain('QOR-WEB');
    expect(first.headers['cache-control']).toBe('no-store');
    // Showing the page spends nothing: the page spends the code on its channel.
    const { ws } = await openChannel(origin(), codeOf(address));
    ws.close();
    const again = await get(pathname);
    expect(again.status).toBe(403);
    expect(again.body).toContain(
      `<p role="alert" style="margin:0;max-width:48em">${CHANNEL_REFUSED_TEXT}</p>`,
    );
    expect(again.body).toMatch(/pokrenite aplikaciju ponovo/);
  });
});

describe('the channel', () => {
  test.each([
    ['no Origin', (): Record<string, string> => ({})],
    ['a foreign Origin', (): Record<string, string> => ({ Origin: 'http://127.0.0.1:1' })],
    ['a foreign Host header', (): Record<string, string> => ({ Origin: origin(), Host: 'evil.example' })],
  ])('a socket with %s is refused at the upgrade, and its good code stays good', async (_n, headers) => {
    const code = codeOf(server.newLoginAddress());
    expect(await openSocket(origin(), headers(), channelProtocols(code))).toBe(403);
    const { ws } = await openChannel(origin(), code);
    ws.close();
  });

  test('a printed code opens one channel and answers the code for the next load, which works once', async () => {
    const before = channels.length;
    const address = server.newLoginAddress();
    const first = await openChannel(origin(), codeOf(address));
    expect(channels.length).toBe(before + 1);
    expect(first.nextCode).toMatch(/^[\w-]{32}$/);
    expect(first.nextCode).not.toBe(codeOf(address));
    expect(first.ws.protocol).toBe('qor-rpc');
    first.ws.close();
    const reload = await openChannel(origin(), first.nextCode);
    expect(channels.length).toBe(before + 2);
    reload.ws.close();
    for (const spent of [codeOf(address), first.nextCode]) {
      await expect(openChannel(origin(), spent)).rejects.toThrow(/refused: 403/);
    }
    expect(channels.length).toBe(before + 2);
  });

  test.each<[string, (code: string) => string[]]>([
    ['no sub-protocol', () => []],
    ['no code', () => ['qor-rpc']],
    ['a wrong code', () => channelProtocols('x'.repeat(32))],
    ['an empty code', () => channelProtocols('')],
    ['the code without the channel protocol', (code) => [`qor-code.${code}`]],
    ['the code offered first', (code) => [`qor-code.${code}`, 'qor-rpc']],
    ['two codes', (code) => [...channelProtocols(code), 'qor-code.other-code-000000']],
  ])('a socket offering %s is refused before any frame, and opens no channel', async (_n, protocols) => {
    const before = channels.length;
    const code = codeOf(server.newLoginAddress());
    expect(await openSocket(origin(), { Origin: origin() }, protocols(code))).toBe(403);
    expect(channels.length).toBe(before);
  });
});

describe('test-only pages', () => {
  test('are served from their folder with a one-time address only when the host was given them', async () => {
    const testPages = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-test-pages-'));
    fs.mkdirSync(path.join(testPages, 'report-jobs', 'assets'), { recursive: true });
    fs.writeFileSync(path.join(testPages, 'report-jobs', 'index.html'), '<!doctype html><title>Test</title>');
    fs.writeFileSync(path.join(testPages, 'report-jobs', 'assets', 'a.js'), 'export {};');
    const withPages = await startHostServer({ pageDir, testPagesDir: testPages, onChannel: () => undefined });
    const at = async (s: HostServer, p: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: s.port, path: p }, (res) => {
            let body = '';
            res.on('data', (d) => (body += String(d)));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          })
          .on('error', reject);
      });
    try {
      const address = new URL(withPages.newLoginAddress());
      expect((await at(withPages, `${address.pathname}${address.search}&page=report-jobs`)).body).toContain(
        'Test',
      );
      expect((await at(withPages, '/e2e/report-jobs/assets/a.js')).status).toBe(200);
      expect((await at(withPages, '/e2e/report-jobs/..%2f..%2fsecret.txt')).status).toBe(404);
      const plain = new URL(server.newLoginAddress());
      expect((await at(server, `${plain.pathname}${plain.search}&page=report-jobs`)).body).toContain(
        'QOR-WEB',
      );
      expect((await at(server, '/e2e/report-jobs/assets/a.js')).status).toBe(404);
    } finally {
      await withPages.close();
      fs.rmSync(testPages, { recursive: true, force: true });
    }
  });
});

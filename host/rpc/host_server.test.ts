import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type WebSocket from 'ws';
import { CHANNEL_REFUSED_TEXT } from '../../protocol/rpc/channel_handshake';
import { codeOf, openChannel, openSocket, sendHello } from '../../testing/host_process';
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
  server = await startHostServer({ pageDir, onChannel: (ws) => channels.push(ws), helloTimeoutMs: 300 });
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

async function socket(): Promise<WebSocket> {
  const ws = await openSocket(origin(), { Origin: origin() });
  if (typeof ws === 'number') throw new Error(`refused: ${ws}`);
  return ws;
}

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
  ])('a socket with %s is refused at the upgrade', async (_n, headers) => {
    expect(await openSocket(origin(), headers())).toBe(403);
  });

  test('a printed code opens one channel and answers the code for the next load, which works once', async () => {
    const before = channels.length;
    const address = server.newLoginAddress();
    const first = await openChannel(origin(), codeOf(address));
    expect(channels.length).toBe(before + 1);
    expect(first.nextCode).toMatch(/^[\w-]{32}$/);
    expect(first.nextCode).not.toBe(codeOf(address));
    first.ws.close();
    const reload = await openChannel(origin(), first.nextCode);
    expect(channels.length).toBe(before + 2);
    reload.ws.close();
    for (const spent of [codeOf(address), first.nextCode]) {
      await expect(openChannel(origin(), spent)).rejects.toThrow(/refused/);
    }
    expect(channels.length).toBe(before + 2);
  });

  test.each<[string, (code: string) => string | Buffer]>([
    ['a wrong code', () => JSON.stringify({ hello: 'x'.repeat(32) })],
    ['an empty code', () => JSON.stringify({ hello: '' })],
    ['a code of another type', () => JSON.stringify({ hello: 42 })],
    ['JSON null', () => 'null'],
    ['no JSON', () => 'hello'],
    ['an RPC call before the code', () => JSON.stringify({ id: 1, method: 'launch.info', args: [] })],
    ['the code in a binary frame', (code) => Buffer.from(JSON.stringify({ hello: code }))],
    ['the code in an overlong frame', (code) => JSON.stringify({ hello: code, pad: 'x'.repeat(300) })],
  ])('a first frame with %s is refused with the text and the socket closed', async (_n, frame) => {
    const before = channels.length;
    const code = codeOf(server.newLoginAddress());
    const ws = await socket();
    expect(await sendHello(ws, frame(code))).toEqual({ refused: CHANNEL_REFUSED_TEXT, closeCode: 4403 });
    expect(channels.length).toBe(before);
  });

  test('a socket that stays silent is closed without a channel', async () => {
    const before = channels.length;
    const ws = await socket();
    const closed = await new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)));
    expect(closed).toBe(4403);
    expect(channels.length).toBe(before);
  });
});

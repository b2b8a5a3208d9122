// A server may close a kept-alive connection at the very moment the client sends the next request
// on it. This server makes that moment certain: it answers the first request of each connection
// and resets the connection when a second one arrives on it, as the kernel does for bytes that
// reach a socket the server has just closed.

import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HttpRequest } from '../../protocol/host/http_port';
import { HttpService } from './http_service';

type Seen = { connection: number; method: string; path: string };

const servers: net.Server[] = [];
const services: HttpService[] = [];

afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.dispose()));
  await Promise.all(servers.splice(0).map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
});

/** Reads request heads (and a Content-Length body) off the raw bytes, as they arrive. */
async function closingServer(): Promise<{ url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  let connections = 0;
  const server = net.createServer((socket) => {
    const connection = ++connections;
    let served = 0;
    let buffered = Buffer.alloc(0);
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      for (;;) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffered.subarray(0, end).toString('latin1').split('\r\n');
        const length = Number(/^content-length:\s*(\d+)$/im.exec(head.join('\n'))?.[1] ?? 0);
        if (buffered.length < end + 4 + length) return;
        buffered = buffered.subarray(end + 4 + length);
        const [method = '', path = ''] = (head[0] ?? '').split(' ');
        seen.push({ connection, method, path });
        if (++served > 1) {
          socket.resetAndDestroy();
          return;
        }
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\n\r\nok');
      }
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

/**
 * Lets the connection of an answer just read go back to the pool, as between a user's requests:
 * the pool frees it on an immediate queued as the answer ended, so one queued after it runs later.
 */
async function idle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 5));
}

function service(): HttpService {
  const s = new HttpService();
  services.push(s);
  return s;
}

async function outcome(p: Promise<{ status: number }>): Promise<number | string> {
  try {
    return (await p).status;
  } catch (e: unknown) {
    return (e as { code?: string }).code ?? String(e);
  }
}

describe('HttpService on a kept-alive connection the server closes', () => {
  const json = { kind: 'json', value: { n: 1 } } as const;
  test.each<[string, Omit<HttpRequest, 'url'>, number | string, string[]]>([
    // Sent again on a new connection, so the server sees the read twice and answers the second.
    [
      'a read goes out again and succeeds',
      { method: 'GET' },
      200,
      ['1 GET /first', '1 GET /next', '2 GET /next'],
    ],
    [
      'a head request goes out again',
      { method: 'HEAD' },
      200,
      ['1 GET /first', '1 HEAD /next', '2 HEAD /next'],
    ],
    [
      'a POST marked as only reading goes out again',
      { method: 'POST', body: json, idempotent: true },
      200,
      ['1 GET /first', '1 POST /next', '2 POST /next'],
    ],
    // A write is never sent twice: the reset does not prove the server did not act on it.
    [
      'a write fails once and is not sent again',
      { method: 'POST', body: json },
      'reset',
      ['1 GET /first', '1 POST /next'],
    ],
    [
      'a delete fails once and is not sent again',
      { method: 'DELETE' },
      'reset',
      ['1 GET /first', '1 DELETE /next'],
    ],
  ])('%s', async (_name, next, expected, trail) => {
    const { url, seen } = await closingServer();
    const http = service();
    expect((await http.request({ method: 'GET', url: `${url}/first` })).status).toBe(200);
    await idle();
    expect(await outcome(http.request({ ...next, url: `${url}/next` }))).toBe(expected);
    expect(seen.map((s) => `${s.connection} ${s.method} ${s.path}`)).toEqual(trail);
  });

  test('every read of a long run survives its connection being closed under it', async () => {
    const { url, seen } = await closingServer();
    const http = service();
    const results: (number | string)[] = [];
    for (let i = 0; i < 50; i++) {
      results.push(await outcome(http.request({ method: 'GET', url: `${url}/r${i}` })));
      await idle();
    }
    expect(results).toEqual(Array.from({ length: 50 }, () => 200));
    // Each request after the first met a closed connection once and a fresh one after it.
    expect(seen.length).toBe(1 + 49 * 2);
    expect(new Set(seen.map((s) => s.connection)).size).toBe(50);
  });

  test('a read that fails on a fresh connection too is sent at most twice', async () => {
    const resets: number[] = [];
    const server = net.createServer((socket) => {
      resets.push(1);
      socket.on('error', () => undefined);
      socket.once('data', () => socket.resetAndDestroy());
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expect(await outcome(service().request({ method: 'GET', url: `${url}/x` }))).toBe('reset');
    expect(resets.length).toBe(2);
  });

  test('an idle connection to a server that names no keep-alive time is let go before the server drops it', async () => {
    // The server gives an idle connection three seconds, a common time, and says nothing of it.
    const closedBy: string[] = [];
    const server = net.createServer((socket) => {
      socket.on('error', () => undefined);
      const drop = setTimeout(() => {
        closedBy.push('server');
        socket.destroy();
      }, 3_000);
      socket.on('end', () => {
        clearTimeout(drop);
        closedBy.push('client');
        socket.end();
      });
      socket.once('data', () => socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok'));
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expect((await service().request({ method: 'GET', url })).status).toBe(200);
    await vi.waitFor(() => expect(closedBy.length).toBe(1), { timeout: 6_000, interval: 50 });
    expect(closedBy).toEqual(['client']);
  });
});

// A main window as a child-window process sees it: the loopback server that answers /boot, /poll,
// /activity, /busy, /geometry, /ready and /closed for the one window token it was made with, and
// records what the child asked. Tests decide when a poll tells the child to close.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeMainWindowCall = { path: string; query: string; body: unknown };

export type FakeMainWindow = {
  port: number;
  token: string;
  calls: FakeMainWindowCall[];
  /** From now on every poll answers {"close": true}. */
  requestClose(): void;
  close(): Promise<void>;
};

export type FakeMainWindowOptions = {
  token: string;
  /** The boot reply: "ini_path", "session" (window form) and "payload". */
  boot: Record<string, unknown>;
};

export async function startFakeMainWindow(options: FakeMainWindowOptions): Promise<FakeMainWindow> {
  const calls: FakeMainWindowCall[] = [];
  let closing = false;
  const answer = (res: http.ServerResponse, status: number, value: unknown): void => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Only the child that holds the window token is answered.
      if (req.headers['x-qor-window'] !== options.token) return answer(res, 403, { detail: 'forbidden' });
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = null;
      if (text !== '') body = JSON.parse(text);
      calls.push({ path: url.pathname, query: url.search, body });
      switch (url.pathname) {
        case '/boot':
          return answer(res, 200, options.boot);
        case '/poll':
          return answer(res, 200, { close: closing });
        case '/activity':
        case '/starting':
        case '/busy':
        case '/geometry':
        case '/ready':
        case '/closed':
          return answer(res, 200, { ok: true });
        default:
          return answer(res, 404, { detail: 'not found' });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    token: options.token,
    calls,
    requestClose: () => {
      closing = true;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

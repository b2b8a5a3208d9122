// The host's loopback server: it serves the built page and the one RPC WebSocket. The page
// itself is no secret; the channel is: a socket is opened only from the host's own Host and
// Origin and with a one-time code the page's script offers (see channel_handshake). The browser
// never holds anything it would send to another server.

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  CHANNEL_PATH,
  CHANNEL_PROTOCOL,
  CHANNEL_REFUSED_TEXT,
  LOGIN_PATH,
  offeredCode,
} from '../../protocol/rpc/channel_handshake';

export type HostServerOptions = {
  /** The built page (index.html and its assets). */
  pageDir: string;
  port?: number;
  /** A new channel was opened by an authenticated page. */
  onChannel: (socket: WebSocket) => void;
  /** A refused request, for the host log (never with a code). */
  onRefused?: (reason: string) => void;
  /** The built test-only pages, one folder each; served only when given (end-to-end runs). */
  testPagesDir?: string | null;
};

/** The test page a login address names with "page", when test pages are served. */
const TEST_PAGE = /^[a-z0-9-]{1,40}$/;
const TEST_PAGES_PREFIX = '/e2e/';

export type HostServer = {
  port: number;
  origin: string;
  /** A fresh one-time code and the address that carries it (for the app window or a browser). */
  newLoginAddress(): string;
  close(): Promise<void>;
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  // The PDF renderer's character maps and standard fonts.
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

/** The page may connect to its own host only; the code in its address goes in no Referer. */
function pageHeaders(port: number): Record<string, string> {
  return {
    'Content-Security-Policy':
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
      `connect-src 'self' ws://127.0.0.1:${port}; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; ` +
      "frame-ancestors 'none'",
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

const REFUSED_PAGE =
  '<!doctype html><html lang="sr-Latn"><head><meta charset="utf-8"><title>QOR-WEB</title></head>' +
  "<body style=\"margin:0;padding:32px;font:16px/1.5 'DejaVu Sans','Segoe UI',sans-serif;color:#20242c\">" +
  `<p role="alert" style="margin:0;max-width:48em">${CHANNEL_REFUSED_TEXT}</p></body></html>`;

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::ffff:127.0.0.1';
}

function newCode(): string {
  return crypto.randomBytes(24).toString('base64url');
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  // Live one-time codes: printed or opened addresses, and the next-load codes of open pages.
  const codes = new Set<string>();
  const testPages = options.testPagesDir ? path.resolve(options.testPagesDir) : null;
  let origin = '';
  let hostHeader = '';
  let headers: Record<string, string> = {};

  const checkPeer = (req: http.IncomingMessage): string | null => {
    if (!isLoopback(req.socket.remoteAddress)) return 'remote address';
    if (req.headers.host !== hostHeader) return 'host header';
    const o = req.headers.origin;
    if (o !== undefined && o !== origin) return 'origin';
    return null;
  };
  const refuse = (res: http.ServerResponse, status: number, reason: string): void => {
    options.onRefused?.(reason);
    if (status !== 403) {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('Nije pronađeno.');
      return;
    }
    // Most often an address opened a second time: the page says how to get a new one.
    res.writeHead(403, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(REFUSED_PAGE);
  };
  /** Takes a code out of use; true when it was live. */
  const spend = (code: string): boolean => codes.delete(code);

  const server = http.createServer((req, res) => {
    const peerProblem = checkPeer(req);
    if (peerProblem) return refuse(res, 403, peerProblem);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 404, 'method');
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === LOGIN_PATH) {
      // The page is served; the code is spent only when the page presents it on its channel.
      // An address opened a second time says at once how to get a new one.
      if (!codes.has(url.searchParams.get('code') ?? '')) return refuse(res, 403, 'one-time code');
      const page = url.searchParams.get('page');
      if (testPages !== null && page !== null && TEST_PAGE.test(page)) {
        servePage(path.join(testPages, page), '/', res, headers);
        return;
      }
      servePage(options.pageDir, '/', res, headers);
      return;
    }
    if (testPages !== null && url.pathname.startsWith(TEST_PAGES_PREFIX)) {
      servePage(testPages, url.pathname.slice(TEST_PAGES_PREFIX.length - 1), res, headers);
      return;
    }
    if (url.pathname === '/blank') {
      // The app window opens here before it is sent to its address; it shows nothing.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      res.end('<!doctype html><title>QOR-WEB</title>');
      return;
    }
    servePage(options.pageDir, url.pathname, res, headers);
  });

  // The channel's protocol is the one answered; the offered code never comes back in a header.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 512 * 1024 * 1024,
    handleProtocols: () => CHANNEL_PROTOCOL,
  });
  server.on('upgrade', (req, socket, head) => {
    const peerProblem = checkPeer(req);
    const url = new URL(req.url ?? '/', 'http://x');
    const code = offeredCode(req.headers['sec-websocket-protocol']);
    const problem =
      peerProblem ??
      (req.headers.origin !== origin ? 'origin' : null) ??
      (url.pathname !== CHANNEL_PATH ? 'path' : null) ??
      (code !== null && spend(code) ? null : 'one-time code');
    if (problem) {
      options.onRefused?.(problem);
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The host speaks first: the code for the tab's next load, then the channel is served.
      const next = newCode();
      codes.add(next);
      ws.send(JSON.stringify({ welcome: next }));
      options.onChannel(ws);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  hostHeader = `127.0.0.1:${port}`;
  headers = pageHeaders(port);

  return {
    port,
    origin,
    newLoginAddress(): string {
      const code = newCode();
      codes.add(code);
      return `${origin}${LOGIN_PATH}?code=${code}`;
    },
    async close(): Promise<void> {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function servePage(
  pageDir: string,
  pathname: string,
  res: http.ServerResponse,
  pageHeaders: Record<string, string>,
): void {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (rel.includes('\0') || rel.split('/').includes('..')) {
    res.writeHead(404).end();
    return;
  }
  let file = path.join(pageDir, rel === '/' ? 'index.html' : rel);
  if (!file.startsWith(pageDir + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
    // The page routes inside itself; any unknown path gets the page.
    if (path.extname(rel) !== '') {
      res.writeHead(404).end();
      return;
    }
    file = path.join(pageDir, 'index.html');
  }
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'max-age=31536000, immutable',
  };
  if (file.endsWith('.html')) Object.assign(headers, pageHeaders);
  res.writeHead(200, headers);
  fs.createReadStream(file).pipe(res);
}

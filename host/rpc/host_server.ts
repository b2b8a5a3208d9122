// The host's loopback server: it serves the built page and the one RPC WebSocket. Nothing is
// answered without the per-launch secret (an HttpOnly cookie), from another Host or Origin, or
// from outside 127.0.0.1.

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export const SECRET_COOKIE = 'qor_host';

export type HostServerOptions = {
  /** The built page (index.html and its assets). */
  pageDir: string;
  port?: number;
  /** A new channel was opened by an authenticated page. */
  onChannel: (socket: WebSocket) => void;
  /** A refused request, for the host log (never with the secret). */
  onRefused?: (reason: string) => void;
};

export type HostServer = {
  port: number;
  origin: string;
  /** The per-launch secret; handed to the app window as a cookie over the debugging pipe. */
  secret: string;
  /** A fresh one-time code and the address that carries it, for a browser of the user's own. */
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
};

const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "connect-src 'self' ws://127.0.0.1:*; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::ffff:127.0.0.1';
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const secret = crypto.randomBytes(32).toString('base64url');
  const codes = new Set<string>();
  let origin = '';
  let hostHeader = '';

  const checkPeer = (req: http.IncomingMessage): string | null => {
    if (!isLoopback(req.socket.remoteAddress)) return 'remote address';
    if (req.headers.host !== hostHeader) return 'host header';
    const o = req.headers.origin;
    if (o !== undefined && o !== origin) return 'origin';
    return null;
  };
  const hasSecret = (req: http.IncomingMessage): boolean => {
    const c = readCookie(req.headers.cookie, SECRET_COOKIE);
    return c !== null && safeEqual(c, secret);
  };
  const refuse = (res: http.ServerResponse, status: number, reason: string): void => {
    options.onRefused?.(reason);
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(status === 403 ? 'Pristup nije dozvoljen.' : 'Nije pronađeno.');
  };

  const server = http.createServer((req, res) => {
    const peerProblem = checkPeer(req);
    if (peerProblem) return refuse(res, 403, peerProblem);
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === '/auth') {
      const code = url.searchParams.get('code') ?? '';
      if (!codes.has(code)) return refuse(res, 403, 'one-time code');
      codes.delete(code);
      res.writeHead(303, {
        'Set-Cookie': `${SECRET_COOKIE}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
        Location: '/',
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    if (url.pathname === '/blank') {
      // The app window opens here before its cookie is set; it shows nothing and needs none.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': CSP });
      res.end('<!doctype html><title>QOR-WEB</title>');
      return;
    }
    if (!hasSecret(req)) return refuse(res, 403, 'secret');
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 404, 'method');
    servePage(options.pageDir, url.pathname, res);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 512 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const peerProblem = checkPeer(req);
    const url = new URL(req.url ?? '/', 'http://x');
    const problem =
      peerProblem ??
      (req.headers.origin !== origin ? 'origin' : null) ??
      (url.pathname !== '/rpc' ? 'path' : null) ??
      (hasSecret(req) ? null : 'secret');
    if (problem) {
      options.onRefused?.(problem);
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => options.onChannel(ws));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  hostHeader = `127.0.0.1:${port}`;

  return {
    port,
    origin,
    secret,
    newLoginAddress(): string {
      const code = crypto.randomBytes(18).toString('base64url');
      codes.add(code);
      return `${origin}/auth?code=${code}`;
    },
    async close(): Promise<void> {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function servePage(pageDir: string, pathname: string, res: http.ServerResponse): void {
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
  if (file.endsWith('.html')) headers['Content-Security-Policy'] = CSP;
  res.writeHead(200, headers);
  fs.createReadStream(file).pipe(res);
}

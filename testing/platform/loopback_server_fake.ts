// A server on 127.0.0.1 with a free port, plain or HTTPS, that records what it was asked: the
// far end of the HTTP paths in Node tests (a main window, a login server's support service).

import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { LoopbackCertificate } from './tls_certificate_fake';

/**
 * The body is the whole request body decoded as UTF-8, and it is '' for a request without one.
 */
export type SeenRequest = { method: string; path: string; headers: http.IncomingHttpHeaders; body: string };
export type LoopbackHandler = (req: SeenRequest, res: http.ServerResponse) => void;

export type LoopbackServer = {
  /** "http://127.0.0.1:PORT" or "https://127.0.0.1:PORT". */
  url: string;
  port: number;
  seen: SeenRequest[];
  close(): Promise<void>;
};

export function sendJson(res: http.ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

export async function startLoopbackServer(
  handler: LoopbackHandler,
  options: { tls?: LoopbackCertificate } = {},
): Promise<LoopbackServer> {
  const seen: SeenRequest[] = [];
  // The handler runs once the body has fully arrived. The chunks are joined before decoding, so a
  // character whose bytes fall into two chunks still reads correctly.
  const listener = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request is in `seen` even when its handler throws
      // or never answers.
      seen.push(request);
      handler(request, res);
    });
  };
  const server = options.tls
    ? https.createServer({ key: options.tls.key, cert: options.tls.chain }, listener)
    : http.createServer(listener);
  // Port 0 lets the system pick a free port, which can be read from the server only once it
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  let closed = false;
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    seen,
    // Open connections are ended first, because the callback of `server.close` waits for them and
    // a kept-alive or unanswered one would hold it back. A second call resolves at once.
    close: () =>
      new Promise((resolve) => {
        if (closed) return resolve();
        closed = true;
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

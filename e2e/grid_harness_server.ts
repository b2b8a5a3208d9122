// Builds the grid test page and serves it on loopback, with the JSON routes a test adds and a
// relay of the host's HTTP port, so the page reaches the stand-in as the application does.

import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { HttpPort, HttpRequest } from '../protocol/host/http_port';
import { testPageDir } from './test_pages';

const REPO = join(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export type GridRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

/** Builds the grid test page (the end-to-end run does it once in its global setup). */
export function buildGridHarness(): void {
  execFileSync('npx', ['vite', 'build', '--config', 'vite.e2e.config.ts', '--logLevel', 'warn'], {
    cwd: REPO,
    stdio: 'inherit',
  });
}

export async function startGridHarnessServer(
  routes: Record<string, GridRoute> = {},
  root: string = testPageDir('grid'),
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://loopback');
      const route = routes[url.pathname];
      if (route) {
        await route(req, res, url);
        return;
      }
      const file = normalize(join(root, url.pathname === '/' ? 'index.html' : url.pathname));
      if (!file.startsWith(root + '/') && file !== root) {
        res.statusCode = 404;
        res.end();
        return;
      }
      try {
        const data = await readFile(file);
        const type = TYPES[extname(file)];
        if (type) res.setHeader('content-type', type);
        res.end(data);
      } catch {
        // Anything not built is simply not there.
        res.statusCode = 404;
        res.end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
}

/**
 * The host's HTTP port for the test page: the page posts an HTTP request as JSON and gets the
 * answer with its body in Base64, as the host's channel would carry it.
 */
export function hostHttpRoute(http: Pick<HttpPort, 'request'>): GridRoute {
  return async (req, res) => {
    const request = (await readJson(req)) as unknown as HttpRequest;
    res.setHeader('content-type', 'application/json');
    try {
      const answer = await http.request(request);
      res.end(JSON.stringify({ ...answer, body: Buffer.from(answer.body).toString('base64') }));
    } catch (e: unknown) {
      res.end(JSON.stringify({ failure: e instanceof Error ? e.message : String(e) }));
    }
  };
}

/**
 * The host's file and SQLite ports for the test page: the page posts {port, method, args} and
 * gets the result, or the failure as {name, code, message}, as the host's channel carries it.
 * Values are JSON; binary cells are not relayed.
 */
export function hostCallRoute(ports: { files: object; sqlite: object }): GridRoute {
  return async (req, res) => {
    const { port, method, args } = (await readJson(req)) as { port: string; method: string; args: unknown[] };
    res.setHeader('content-type', 'application/json');
    const target = port === 'files' ? ports.files : port === 'sqlite' ? ports.sqlite : null;
    const fn = target === null ? undefined : (target as Record<string, unknown>)[method];
    try {
      if (typeof fn !== 'function') throw new Error(`Nepoznata operacija ${port}.${method}`);
      const result: unknown = await (fn as (...a: unknown[]) => unknown).apply(target, args);
      res.end(JSON.stringify({ result: result ?? null }));
    } catch (e: unknown) {
      const err = e as { name?: string; code?: string; message?: string };
      res.end(
        JSON.stringify({
          failure: { name: err.name ?? 'Error', code: err.code ?? 'host', message: err.message ?? String(e) },
        }),
      );
    }
  };
}

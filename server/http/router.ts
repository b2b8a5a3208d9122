// A small router on node:http: method and path pattern ("/support/sessions/:id"), JSON bodies
// read up to a size limit, answers as JSON. Failures answer {"detail": text} with their status.

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Endpoint } from '../../protocol/api/endpoint';
import { TEST_DATA_PREFIX } from '../../protocol/api/standin_api';
import { readStrictJson } from '../../src/base/json/strict_json';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json_body';

export type RouteRequest = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when there is none or it is not JSON. */
  body: unknown;
  rawBody: Buffer;
};

export type RouteAnswer =
  | { status?: number; json: unknown }
  /** `location`: where a redirect (status 3xx) sends the client. */
  | { status?: number; bytes: Uint8Array; contentType: string; location?: string };

export type RouteHandler = (req: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

export type RouteOptions = {
  maxBodyBytes?: number;
  /** The refusal of a body over the limit, when the route can say what was too large. */
  tooLargeDetail?: string;
  /**
   * Checks the request's head before its body is read, throwing HttpFailure to refuse it: a route
   * that takes large bodies reads them only for a caller who may send them.
   */
  admit?: (head: RouteRequest) => void;
};

/** One finished request, as the request log records it. */
export type Exchange = {
  method: string;
  path: string;
  status: number;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
};

export type RouterOptions = {
  maxBodyBytes?: number;
  /** The body limit of a route registered without one of its own; maxBodyBytes when not given. */
  bodyLimit?: (method: string, pattern: string) => number;
  /**
   * Serve the routes under "/test-data/" (seeding, fault switches): only the test harness asks
   * for them; without it they are never registered and answer 404 like any unknown path.
   */
  testRoutes?: boolean;
  onExchange?: (exchange: Exchange) => void;
  onError?: (error: unknown) => void;
};

/** A failure that answers the request with its status and {"detail": text}. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'HttpFailure';
  }
}

type Route = {
  method: string;
  segments: string[];
  handler: RouteHandler;
  maxBodyBytes: number;
  tooLargeDetail: string;
  admit: ((head: RouteRequest) => void) | undefined;
};

const DEFAULT_MAX_BODY = 1024 * 1024;

export const SERVER_FAILURE = 'Greška stand-in servera.';
export const TOO_LARGE = 'Telo zahteva je preveliko.';
export const TOO_DEEP = `Telo zahteva je preduboko ugnježdeno (najviše ${MAX_JSON_DEPTH} nivoa).`;

export function json(body: unknown, status = 200): RouteAnswer {
  return { status, json: body };
}

function splitPath(raw: string): string[] | null {
  const trimmed = raw.length > 1 && raw.endsWith('/') ? raw.slice(0, -1) : raw;
  try {
    return trimmed.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

function match(route: Route, segments: string[]): Record<string, string> | null {
  if (route.segments.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = route.segments[i] as string;
    const got = segments[i] as string;
    if (want.startsWith(':')) {
      if (got === '') return null;
      params[want.slice(1)] = got;
    } else if (want !== got) return null;
  }
  return params;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too_large'> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve('too_large');
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    req.on('end', () => resolve(over ? 'too_large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isJson(headers: IncomingHttpHeaders): boolean {
  const type = headers['content-type']?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

export class Router {
  private readonly _routes: Route[] = [];

  constructor(private readonly _options: RouterOptions = {}) {}

  route(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): void {
    if (pattern.startsWith(TEST_DATA_PREFIX) && this._options.testRoutes !== true) return;
    const segments = pattern.split('/');
    const upper = method.toUpperCase();
    this._routes.push({
      method: upper,
      segments,
      handler,
      maxBodyBytes:
        options.maxBodyBytes ??
        this._options.bodyLimit?.(upper, pattern) ??
        this._options.maxBodyBytes ??
        DEFAULT_MAX_BODY,
      tooLargeDetail: options.tooLargeDetail ?? TOO_LARGE,
      admit: options.admit,
    });
  }

  /** Serves one operation of an endpoint catalogue at its method and path. */
  on(ep: Endpoint, handler: RouteHandler, options?: RouteOptions): void {
    this.route(ep.method, ep.path, handler, options);
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('GET', pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('POST', pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('PUT', pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): void {
    this.route('DELETE', pattern, handler, options);
  }

  /** The request listener for http.createServer and https.createServer. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    this._serve(req, res).catch((e: unknown) => {
      // Only sending itself failed: the connection is all that is left to end.
      this._report(e);
      res.destroy();
    });
  };

  /** Hands an unexpected error to onError; a failing onError has no one left to tell. */
  private _report(e: unknown): void {
    try {
      this._options.onError?.(e);
    } catch {
      // Nothing more can be done with an error about reporting an error.
    }
  }

  private async _serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    const exchange: Exchange = { method, path, status: 500, query, headers: req.headers, body: undefined };
    let answer: RouteAnswer;
    try {
      answer = await this._answer(req, method, path, query, exchange);
    } catch (e: unknown) {
      if (e instanceof HttpFailure) {
        answer = json({ detail: e.detail }, e.status);
      } else {
        this._report(e);
        answer = json({ detail: SERVER_FAILURE }, 500);
      }
    }
    let encoded: Encoded;
    try {
      encoded = encode(answer);
    } catch (e: unknown) {
      this._report(e);
      answer = json({ detail: SERVER_FAILURE }, 500);
      encoded = encode(answer);
    }
    exchange.status = answer.status ?? 200;
    try {
      this._options.onExchange?.(exchange);
    } catch (e: unknown) {
      // The answer stands: a request that was carried out is not reported as failed because
      // its log line could not be written.
      this._report(e);
    }
    this._send(req, res, exchange.status, encoded);
  }

  private async _answer(
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    exchange: Exchange,
  ): Promise<RouteAnswer> {
    const segments = splitPath(path);
    if (!segments) throw new HttpFailure(400, 'Neispravna putanja zahteva.');
    let found: { route: Route; params: Record<string, string> } | null = null;
    let pathKnown = false;
    for (const route of this._routes) {
      const params = match(route, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) {
        found = { route, params };
        break;
      }
    }
    if (!found) {
      if (pathKnown) throw new HttpFailure(405, 'Metod nije dozvoljen za ovu putanju.');
      throw new HttpFailure(404, 'Putanja ne postoji.');
    }
    found.route.admit?.({
      method,
      path,
      params: found.params,
      query,
      headers: req.headers,
      body: undefined,
      rawBody: Buffer.alloc(0),
    });
    const raw = await readBody(req, found.route.maxBodyBytes);
    if (raw === 'too_large') throw new HttpFailure(413, found.route.tooLargeDetail);
    let body: unknown = undefined;
    if (raw.length > 0 && isJson(req.headers)) {
      if (nestsDeeperThan(raw, MAX_JSON_DEPTH)) throw new HttpFailure(400, TOO_DEEP);
      try {
        body = readStrictJson(raw);
      } catch {
        throw new HttpFailure(400, 'Telo zahteva nije ispravan JSON.');
      }
    }
    exchange.body = body;
    return found.route.handler({
      method,
      path,
      params: found.params,
      query,
      headers: req.headers,
      body,
      rawBody: raw,
    });
  }

  private _send(req: IncomingMessage, res: ServerResponse, status: number, encoded: Encoded): void {
    const headers: Record<string, string | number> = {
      'content-type': encoded.type,
      'content-length': encoded.data.length,
    };
    if (encoded.location !== undefined) headers.location = encoded.location;
    // A body left unread (too large, refused early) cannot be followed on the same connection.
    if (!req.complete) {
      headers.connection = 'close';
      req.resume();
    }
    res.writeHead(status, headers);
    res.end(encoded.data);
  }
}

type Encoded = { data: Buffer; type: string; location?: string };

function encode(answer: RouteAnswer): Encoded {
  if ('json' in answer)
    return { data: Buffer.from(JSON.stringify(answer.json)), type: 'application/json; charset=utf-8' };
  const encoded: Encoded = { data: Buffer.from(answer.bytes), type: answer.contentType };
  if (answer.location !== undefined) encoded.location = answer.location;
  return encoded;
}

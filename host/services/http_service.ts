// HTTP to the vendor's servers for the page, over undici, with an origin's connections routable
// to a LAN endpoint while TLS stays that of the public name.

import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import tls from 'node:tls';
import { interceptors } from 'undici';
import type { Agent, Dispatcher } from 'undici';
import {
  HTTP_ANSWER_MAX_BYTES,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
  type HttpRoute,
  type HttpStreamHead,
} from '../../protocol/host/http_port';
import { PlatformError } from '../../protocol/host/errors';
import { encodeRequest, headerRecord } from './http_body';
import type { EncodedRequest } from './http_body';
import { checkRoute, createRoutedAgent, normaliseOrigin, trustedContext } from './http_connector';
import { abortError, classifyHttpError, httpError, originOf, parseHttpUrl } from './http_errors';
import { HttpExchange } from './http_exchange';
import { HttpStreams } from './http_streams';

export type HttpServiceOptions = {
  /** CA certificates trusted besides Node's built-in ones; checking is never turned off. */
  trustedCaPem?: string[];
  /** The largest answer body `request` accepts, default 256 MiB. */
  maxBodyBytes?: number;
  /** Sent as User-Agent unless a request names its own. */
  userAgent?: string;
  /** How long an opened stream may go unread before it is destroyed, default 60 s. */
  streamIdleMs?: number;
  /** A server that may still be starting when the first requests come. */
  startingServer?: StartingServer;
};

/**
 * A server started beside the host, whose socket may already take connections before it answers
 * them: requests to its origin are held until `started` settles, and their own time runs from
 * then. Held longer than `waitMs` (default SERVER_START_WAIT_MS from the service's making), they
 * fail unsent, and later ones go out at once.
 */
export type StartingServer = { url: string; started: Promise<void>; waitMs?: number };

/** How long requests wait for a server still starting before they fail unsent. */
const SERVER_START_WAIT_MS = 180_000;

type Starting = { origin: string; settled: Promise<boolean>; over: boolean };

const DEFAULT_MAX_BODY = HTTP_ANSWER_MAX_BYTES;
/** The most bytes of bodies kept for later requests at one time, all bodies together. */
const MAX_STAGED_BYTES = 512 * 1024 * 1024;
const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;

type Started = { exchange: HttpExchange; url: URL; answer: Dispatcher.ResponseData };

export class HttpService implements HttpPort {
  private readonly _trusted: tls.SecureContext | undefined;
  private readonly _maxBodyBytes: number;
  private readonly _userAgent: string | undefined;
  private readonly _routes = new Map<string, HttpRoute>();
  private readonly _streams: HttpStreams;
  /** Agents replaced by a route change, closing once their requests finish. */
  private readonly _retiring = new Set<Agent>();
  private _agent: Agent;
  private _following: Dispatcher;
  private _disposed = false;
  /** Bodies given in pieces, each kept until a request takes it or it is dropped. */
  private readonly _staged = new Map<string, Buffer[]>();
  private _stagedBytes = 0;
  private readonly _starting: Starting | null;

  constructor(options: HttpServiceOptions = {}) {
    this._starting = options.startingServer === undefined ? null : startingOf(options.startingServer);
    const extra = options.trustedCaPem ?? [];
    this._trusted = trustedContext(extra.length > 0 ? [...tls.rootCertificates, ...extra] : undefined);
    this._maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
    this._userAgent = options.userAgent;
    this._streams = new HttpStreams(options.streamIdleMs ?? 60_000);
    this._agent = this._buildAgent();
    this._following = this._agent.compose(interceptors.redirect({ maxRedirections: MAX_REDIRECTS }));
  }

  async request(req: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const { exchange, url, answer } = await this._start(req, signal);
    try {
      const body = await readLimited(answer, this._maxBodyBytes, exchange.origin);
      return {
        status: answer.statusCode,
        headers: headerRecord(answer.headers),
        body,
        url: finalUrl(answer, url),
      };
    } catch (e: unknown) {
      answer.body.destroy();
      throw exchange.fail(e);
    } finally {
      exchange.end();
    }
  }

  async openStream(req: HttpRequest, signal?: AbortSignal): Promise<HttpStreamHead> {
    const { exchange, url, answer } = await this._start(req, signal);
    // The caller's signal cancels the opening only; each read brings its own.
    exchange.detach();
    const streamId = this._streams.add(exchange, answer.body);
    return {
      streamId,
      status: answer.statusCode,
      headers: headerRecord(answer.headers),
      url: finalUrl(answer, url),
    };
  }

  readStream(streamId: string, signal?: AbortSignal): Promise<Uint8Array | null> {
    return this._streams.read(streamId, signal);
  }

  async closeStream(streamId: string): Promise<void> {
    this._streams.close(streamId);
  }

  async setRoute(origin: string, route: HttpRoute | null): Promise<void> {
    this._checkOpen();
    const key = normaliseOrigin(origin);
    const old = this._routes.get(key);
    if (route === null) {
      if (old === undefined) return;
      this._routes.delete(key);
    } else {
      const next = checkRoute(route);
      if (old !== undefined && old.host === next.host && old.port === next.port) return;
      this._routes.set(key, next);
    }
    this._replaceAgent();
  }

  async clearRoutes(): Promise<void> {
    this._checkOpen();
    if (this._routes.size === 0) return;
    this._routes.clear();
    this._replaceAgent();
  }

  async stageBody(id: string | null, piece: Uint8Array): Promise<string> {
    this._checkOpen();
    if (!(piece instanceof Uint8Array))
      throw new PlatformError('other', 'Deo tela zahteva nije niz bajtova.');
    const key = id ?? randomBytes(16).toString('hex');
    const pieces = id === null ? [] : this._staged.get(id);
    if (pieces === undefined) throw new PlatformError('other', 'Telo zahteva nije pripremljeno.');
    if (this._stagedBytes + piece.length > MAX_STAGED_BYTES)
      throw new PlatformError('too_large', 'Telo zahteva je preveliko.');
    // A copy: the piece may be a view into the frame it came in.
    pieces.push(Buffer.from(piece));
    this._stagedBytes += piece.length;
    this._staged.set(key, pieces);
    return key;
  }

  async dropBody(id: string): Promise<void> {
    this._takeStaged(id);
  }

  /** The pieces of a kept body, joined, and the body freed; null when there is none of that id. */
  private _takeStaged(id: string): Buffer | null {
    const pieces = this._staged.get(id);
    if (pieces === undefined) return null;
    this._staged.delete(id);
    for (const p of pieces) this._stagedBytes -= p.length;
    return Buffer.concat(pieces);
  }

  async serverStarting(url: string): Promise<boolean> {
    const starting = this._starting;
    if (starting === null || starting.over) return false;
    try {
      return originOf(parseHttpUrl(url)) === starting.origin;
    } catch {
      // An address no request could go to waits for nothing.
      return false;
    }
  }

  /** Destroys open streams and every connection; requests still running fail. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._staged.clear();
    this._stagedBytes = 0;
    this._streams.closeAll();
    const agents = [this._agent, ...this._retiring];
    this._retiring.clear();
    await Promise.allSettled(agents.map((a) => a.destroy()));
  }

  private _buildAgent(): Agent {
    return createRoutedAgent(new Map(this._routes), { secureContext: this._trusted });
  }

  private _replaceAgent(): void {
    const old = this._agent;
    this._agent = this._buildAgent();
    this._following = this._agent.compose(interceptors.redirect({ maxRedirections: MAX_REDIRECTS }));
    this._retiring.add(old);
    // Requests already on the old agent finish there; it takes no new ones.
    old.close().then(
      () => this._retiring.delete(old),
      () => this._retiring.delete(old),
    );
  }

  private _checkOpen(): void {
    if (this._disposed) throw new PlatformError('other', 'HTTP servis je zatvoren.');
  }

  private async _start(req: HttpRequest, signal: AbortSignal | undefined): Promise<Started> {
    this._checkOpen();
    const url = parseHttpUrl(req.url);
    const origin = originOf(url);
    if (signal?.aborted) throw abortError();
    const starting = this._starting;
    if (starting !== null && !starting.over && starting.origin === origin) {
      // Held before its body is taken: a request that fails here can be sent again whole.
      if (!(await settledOrAborted(starting.settled, signal))) {
        throw new PlatformError('timeout', `Server ${origin} se nije pokrenuo na vreme; zahtev nije poslat.`);
      }
      this._checkOpen();
    }
    let body = req.body;
    if (body?.kind === 'staged') {
      const data = this._takeStaged(body.id);
      if (data === null) throw new PlatformError('other', 'Telo zahteva nije pripremljeno.');
      body = {
        kind: 'bytes',
        data,
        ...(body.contentType === undefined ? {} : { contentType: body.contentType }),
      };
    }
    let encoded: EncodedRequest;
    try {
      encoded = encodeRequest(req.headers, body, this._userAgent);
    } catch (e: unknown) {
      throw new PlatformError('other', `Telo zahteva ka ${origin} nije ispravno.`, { cause: e });
    }
    const exchange = new HttpExchange(origin, req.totalTimeoutMs);
    exchange.attach(signal);
    const send = (): Promise<Dispatcher.ResponseData> =>
      (req.followRedirects === false ? this._agent : this._following).request({
        origin: url.origin,
        path: `${url.pathname}${url.search}`,
        method: req.method,
        headers: encoded.headers,
        body: encoded.body,
        headersTimeout: req.headTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        bodyTimeout: req.bodyTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        signal: exchange.signal,
      });
    try {
      let answer: Dispatcher.ResponseData;
      try {
        answer = await send();
      } catch (e: unknown) {
        if (!mayResend(req, e, exchange.signal)) throw e;
        // A pooled connection the server closed while idle fails the next request sent on it
        // before any answer; the failed socket is gone, so this goes out on another one.
        answer = await send();
      }
      exchange.guard(answer.body as Readable);
      return { exchange, url, answer };
    } catch (e: unknown) {
      exchange.end();
      throw exchange.fail(e);
    }
  }
}

/**
 * The hold of a server's requests; none for an address no request could go to (a setting given
 * by hand may be any text), which must not stop the host's start.
 */
function startingOf(server: StartingServer): Starting | null {
  let origin: string;
  try {
    origin = originOf(parseHttpUrl(server.url));
  } catch {
    return null;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), server.waitMs ?? SERVER_START_WAIT_MS);
    timer.unref();
  });
  const started = server.started.then(
    () => true,
    () => true,
  );
  const starting: Starting = { origin, settled: Promise.race([started, late]), over: false };
  void starting.settled.then(() => {
    clearTimeout(timer);
    starting.over = true;
  });
  return starting;
}

/** Answers what `settled` answers, or fails as cancelled once `signal` aborts first. */
function settledOrAborted(settled: Promise<boolean>, signal: AbortSignal | undefined): Promise<boolean> {
  if (signal === undefined) return settled;
  return new Promise((resolve, reject) => {
    const onAbort = (): void => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    void settled.then((v) => {
      signal.removeEventListener('abort', onAbort);
      resolve(v);
    });
  });
}

/**
 * Whether a request that failed before any answer arrived may go out once more. Only reads: a
 * connection reset does not prove that a write never reached the server, and sending a posting
 * or a login twice is worse than failing it once.
 */
function mayResend(req: HttpRequest, e: unknown, signal: AbortSignal): boolean {
  const reads = req.method === 'GET' || req.method === 'HEAD' || req.idempotent === true;
  return reads && !signal.aborted && classifyHttpError(e) === 'reset';
}

async function readLimited(
  answer: Dispatcher.ResponseData,
  max: number,
  origin: string,
): Promise<Uint8Array> {
  const declared = Number(answer.headers['content-length']);
  if (Number.isFinite(declared) && declared > max) throw httpError('too_large', origin);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of answer.body as AsyncIterable<Buffer>) {
    total += chunk.byteLength;
    if (total > max) throw httpError('too_large', origin);
    chunks.push(chunk);
  }
  // A fresh buffer of its own: pooled Node buffers share memory with unrelated data.
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

function finalUrl(answer: Dispatcher.ResponseData, requested: URL): string {
  const history = (answer.context as { history?: unknown } | null)?.history;
  const last = Array.isArray(history) ? (history.at(-1) as unknown) : undefined;
  return last instanceof URL ? last.href : requested.href;
}

// The HTTP port over real requests (undici), for Node tests against servers on 127.0.0.1. It
// trusts the given CA certificates besides the system's; it does not route origins.

import { Agent, fetch, FormData, type RequestInit, type Response } from 'undici';
import type {
  HttpBody,
  HttpPort,
  HttpRequest,
  HttpResponse,
  HttpRoute,
  HttpStreamHead,
} from '../../../protocol/host/http_port';
import { PlatformError } from '../../base/errors';

/**
 * Returns the body for fetch and adds the matching Content-Type to the headers it is given, so it
 * has to be handed the same object that fetch gets. A content type set by the caller, in whatever
 * letter case, is kept.
 */
function requestBody(body: HttpBody | undefined, headers: Record<string, string>): RequestInit['body'] {
  if (body === undefined) return undefined;
  const setType = (t: string | undefined): void => {
    if (t !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = t;
    }
  };
  switch (body.kind) {
    case 'json':
      setType('application/json');
      return JSON.stringify(body.value);
    case 'text':
      setType(body.contentType ?? 'text/plain; charset=utf-8');
      return body.text;
    case 'bytes':
      setType(body.contentType ?? 'application/octet-stream');
      return body.data;
    case 'form':
      setType('application/x-www-form-urlencoded');
      return new URLSearchParams(body.fields).toString();
    case 'multipart': {
      // No type is set here: fetch writes the multipart header itself, with the boundary it has
      // chosen.
      const form = new FormData();
      for (const part of body.parts) {
        if ('value' in part) form.append(part.name, part.value);
        else
          form.append(
            part.name,
            new Blob([Uint8Array.from(part.data)], { type: part.contentType ?? '' }),
            part.filename,
          );
      }
      return form;
    }
  }
}

/**
 * The flags come first because the timer and the caller both abort one controller, and the error
 * alone does not tell them apart. Otherwise the code is read from `cause`, where fetch puts the
 * network error; DEPTH_ZERO_SELF_SIGNED_CERT, for example, contains CERT and gives 'tls'.
 */
function transportError(e: unknown, timedOut: boolean, aborted: boolean): PlatformError {
  if (timedOut) return new PlatformError('timeout', 'timeout', { cause: e });
  if (aborted) return new PlatformError('aborted', 'aborted', { cause: e });
  const cause = (e as { cause?: { code?: string } }).cause;
  const code = cause?.code ?? '';
  if (code === 'ECONNREFUSED') return new PlatformError('refused', 'refused', { cause: e });
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET')
    return new PlatformError('reset', 'reset', { cause: e });
  if (code === 'ENOTFOUND') return new PlatformError('dns', 'dns', { cause: e });
  if (code.startsWith('ERR_TLS') || code.includes('CERT'))
    return new PlatformError('tls', 'tls', { cause: e });
  return new PlatformError('other', e instanceof Error ? e.message : String(e), { cause: e });
}

export class HttpFake implements HttpPort {
  /** Every request made, in order. */
  readonly requests: HttpRequest[] = [];
  private readonly _agent: Agent;
  private readonly _streams = new Map<string, ReadableStreamDefaultReader<Uint8Array>>();
  private _seq = 0;

  constructor(trustedCaPem: string[] = []) {
    this._agent = new Agent(trustedCaPem.length > 0 ? { connect: { ca: trustedCaPem } } : {});
  }

  /**
   * Settles once the response head is in, with the timer and the abort listener still active so
   * that they can cover the body too. After a success the caller must call `done`; after a failure
   * it has been called here.
   */
  private async _fetch(req: HttpRequest, signal?: AbortSignal): Promise<{ res: Response; done: () => void }> {
    this.requests.push(req);
    const controller = new AbortController();
    let timedOut = false;
    // One limit serves: total 5000 with head 1000 gives 5000, head alone 1000, neither 30000.
    const limit = req.totalTimeoutMs ?? req.headTimeoutMs ?? 30_000;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    const onAbort = (): void => controller.abort();
    signal?.addEventListener('abort', onAbort);
    const done = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    // A copy, since requestBody may add a Content-Type and the caller's request is also kept in
    // `requests`.
    const headers = { ...(req.headers ?? {}) };
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers,
        body: requestBody(req.body, headers),
        redirect: req.followRedirects === false ? 'manual' : 'follow',
        signal: controller.signal,
        dispatcher: this._agent,
      });
      return { res, done };
    } catch (e: unknown) {
      done();
      throw transportError(e, timedOut, signal?.aborted ?? false);
    }
  }

  async request(req: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const { res, done } = await this._fetch(req, signal);
    try {
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, headers: Object.fromEntries(res.headers), body, url: res.url };
    } catch (e: unknown) {
      throw transportError(e, false, signal?.aborted ?? false);
    } finally {
      // Not before the body is read: until then the caller's signal must still be able to cancel
      // it.
      done();
    }
  }

  async openStream(req: HttpRequest, signal?: AbortSignal): Promise<HttpStreamHead> {
    // The total limit is replaced by the head's, so a long stream is not cut off; `requests`
    // records this changed copy. `done` then ends the timer and the listener, and from there
    // closeStream, not the signal, gives the stream up.
    const { res, done } = await this._fetch({ ...req, totalTimeoutMs: req.headTimeoutMs }, signal);
    done();
    const streamId = `stream-${++this._seq}`;
    // Without a body, as with a 204, nothing is stored and the first read answers null.
    if (res.body)
      this._streams.set(streamId, res.body.getReader() as ReadableStreamDefaultReader<Uint8Array>);
    return { streamId, status: res.status, headers: Object.fromEntries(res.headers), url: res.url };
  }

  async readStream(streamId: string): Promise<Uint8Array | null> {
    const reader = this._streams.get(streamId);
    if (reader === undefined) return null;
    const chunk = await reader.read();
    if (chunk.done) {
      this._streams.delete(streamId);
      return null;
    }
    return chunk.value;
  }

  async closeStream(streamId: string): Promise<void> {
    const reader = this._streams.get(streamId);
    // Removed before the cancel, so a read begun meanwhile answers null; one already waiting ends
    // as done. An unknown id does nothing.
    this._streams.delete(streamId);
    await reader?.cancel();
  }

  async setRoute(_origin: string, _route: HttpRoute | null): Promise<void> {
    throw new PlatformError('other', 'The test platform does not route connections.');
  }

  async clearRoutes(): Promise<void> {
    // No route can have been set (setRoute refuses), so there is nothing to clear.
  }

  /** Ends every connection, also of requests still waiting for an answer. */
  async close(): Promise<void> {
    // destroy rather than close, which would wait for the running requests to finish.
    await this._agent.destroy();
  }
}

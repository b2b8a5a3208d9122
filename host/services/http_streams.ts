// Answer bodies the page reads chunk by chunk. A stream nobody reads for a while is destroyed, so
// that a page which went away does not hold a connection open.

import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import { PlatformError } from '../../protocol/host/errors';
import { abortError } from './http_errors';
import type { HttpExchange } from './http_exchange';

type OpenStream = {
  exchange: HttpExchange;
  body: Readable;
  chunks: AsyncIterator<unknown>;
  /** Reads run one after another, in the order they were asked. */
  queue: Promise<unknown>;
  idle: ReturnType<typeof setTimeout> | undefined;
};

export class HttpStreams {
  private readonly _open = new Map<string, OpenStream>();

  constructor(private readonly _idleMs: number) {}

  add(exchange: HttpExchange, body: Readable): string {
    const id = randomUUID();
    const entry: OpenStream = {
      exchange,
      body,
      chunks: body[Symbol.asyncIterator](),
      queue: Promise.resolve(),
      idle: undefined,
    };
    this._open.set(id, entry);
    this._armIdle(id, entry);
    return id;
  }

  read(id: string, signal?: AbortSignal): Promise<Uint8Array | null> {
    const entry = this._open.get(id);
    if (entry === undefined) return Promise.reject(notOpen());
    const run = entry.queue.then(() => this._next(id, entry, signal));
    entry.queue = run.catch(() => undefined);
    return run;
  }

  close(id: string): void {
    const entry = this._open.get(id);
    if (entry === undefined) return;
    this._open.delete(id);
    if (entry.idle !== undefined) clearTimeout(entry.idle);
    entry.exchange.end();
    entry.body.destroy();
  }

  closeAll(): void {
    for (const id of [...this._open.keys()]) this.close(id);
  }

  private async _next(
    id: string,
    entry: OpenStream,
    signal: AbortSignal | undefined,
  ): Promise<Uint8Array | null> {
    if (this._open.get(id) !== entry) throw notOpen();
    if (signal?.aborted) {
      this.close(id);
      throw abortError();
    }
    if (entry.idle !== undefined) clearTimeout(entry.idle);
    entry.idle = undefined;
    entry.exchange.attach(signal);
    try {
      const step = await entry.chunks.next();
      if (step.done === true) {
        this.close(id);
        return null;
      }
      this._armIdle(id, entry);
      // A copy: undici's chunks may be views into a larger buffer that must not leave the host.
      return new Uint8Array(step.value as Buffer);
    } catch (e: unknown) {
      this.close(id);
      throw entry.exchange.fail(e);
    } finally {
      entry.exchange.detach();
    }
  }

  private _armIdle(id: string, entry: OpenStream): void {
    entry.idle = setTimeout(() => this.close(id), this._idleMs);
    entry.idle.unref();
  }
}

function notOpen(): PlatformError {
  return new PlatformError('other', 'Prenos odgovora nije otvoren ili je istekao.');
}

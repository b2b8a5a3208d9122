// The browser's debugging protocol over a pair of streams: JSON messages, each ended by a NUL
// byte. Calls are matched to answers by id; events go to the handlers named after them.

import type { Readable, Writable } from 'node:stream';

export type CdpParams = Record<string, unknown>;
export type CdpEventHandler = (params: CdpParams, sessionId: string | undefined) => void;

type Pending = {
  method: string;
  resolve: (result: CdpParams) => void;
  reject: (e: Error) => void;
};

type Incoming = {
  id?: number;
  method?: string;
  params?: CdpParams;
  result?: CdpParams;
  error?: { code?: number; message?: string; data?: string };
  sessionId?: string;
};

/** An error answer of the browser to one call. */
export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number | null,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

/** The browser end of the pipe went away while calls were waiting or a new one was made. */
export class CdpClosedError extends Error {
  constructor(method: string) {
    super(`${method}: the browser's debugging pipe is closed`);
    this.name = 'CdpClosedError';
  }
}

export class CdpPipe {
  private readonly _out: Writable;
  private readonly _in: Readable;
  private readonly _pending = new Map<number, Pending>();
  private readonly _handlers = new Map<string, Set<CdpEventHandler>>();
  private readonly _closeHandlers: Array<() => void> = [];
  private _nextId = 1;
  private _chunks: Buffer[] = [];
  private _closed = false;

  /** `output` is what the browser reads (its descriptor 3), `input` what it writes (4). */
  constructor(output: Writable, input: Readable) {
    this._out = output;
    this._in = input;
    input.on('data', (chunk: Buffer | string) =>
      this._receive(typeof chunk === 'string' ? Buffer.from(chunk) : chunk),
    );
    input.on('end', () => this._shutDown());
    input.on('close', () => this._shutDown());
    // A broken pipe means the browser has gone; it is reported as a close, not thrown.
    input.on('error', () => this._shutDown());
    output.on('error', () => this._shutDown());
    output.on('close', () => this._shutDown());
  }

  get closed(): boolean {
    return this._closed;
  }

  send<T = CdpParams>(method: string, params?: CdpParams, sessionId?: string): Promise<T> {
    if (this._closed) return Promise.reject(new CdpClosedError(method));
    const id = this._nextId++;
    const message: Record<string, unknown> = { id, method, params: params ?? {} };
    if (sessionId != null) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { method, resolve: resolve as (r: CdpParams) => void, reject });
      this._out.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Calls `handler` for every event `event` (e.g. "Target.targetDestroyed"); returns its removal. */
  on(event: string, handler: CdpEventHandler): () => void {
    let set = this._handlers.get(event);
    if (!set) {
      set = new Set();
      this._handlers.set(event, set);
    }
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  /** Runs once when the pipe closes; at once (asynchronously) when it is already closed. */
  onClose(handler: () => void): void {
    if (this._closed) queueMicrotask(handler);
    else this._closeHandlers.push(handler);
  }

  close(): void {
    if (this._closed) return;
    this._out.end();
    this._in.destroy();
    this._shutDown();
  }

  private _receive(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      this._chunks.push(chunk.subarray(start, end));
      // Joined as bytes first: a character may be split across two chunks.
      const text = Buffer.concat(this._chunks).toString('utf8');
      this._chunks = [];
      this._dispatch(text);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this._chunks.push(chunk.subarray(start));
  }

  private _dispatch(text: string): void {
    let message: Incoming;
    try {
      message = JSON.parse(text) as Incoming;
    } catch {
      // Not a protocol message; nothing can be matched to it.
      return;
    }
    if (typeof message.id === 'number') {
      const pending = this._pending.get(message.id);
      if (!pending) return;
      this._pending.delete(message.id);
      if (message.error) {
        const detail = [message.error.message, message.error.data].filter(Boolean).join(' ');
        pending.reject(new CdpError(pending.method, message.error.code ?? null, detail || 'unknown error'));
      } else {
        pending.resolve(message.result ?? {});
      }
      return;
    }
    if (typeof message.method === 'string') {
      const handlers = this._handlers.get(message.method);
      if (!handlers) return;
      for (const handler of [...handlers]) handler(message.params ?? {}, message.sessionId);
    }
  }

  private _shutDown(): void {
    if (this._closed) return;
    this._closed = true;
    for (const pending of this._pending.values()) pending.reject(new CdpClosedError(pending.method));
    this._pending.clear();
    const handlers = this._closeHandlers.splice(0);
    for (const handler of handlers) handler();
  }
}

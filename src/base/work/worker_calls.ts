// A background worker behind one small face, so that reading a large file from outside never
// holds the page: requests numbered and each answered once, with its value or with its error as
// {name, code, message} (rebuilt here, so the page shows the same text as a reading of its own
// would). The worker is made when first needed; a cancelled request ends it at once (a parse
// cannot be interrupted otherwise) and the requests still waiting go to a new one.

import { AppError, QorCancelled } from '../errors';

/** The little of a Worker the calls use. */
export type WorkerLike = {
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
};

export type WorkerRequest = { id: number; op: string; input: unknown };
export type WorkerReply =
  { id: number; value: unknown } | { id: number; error: { name: string; code: string; message: string } };
/** A piece of a request's answer sent ahead of the answer itself, for a caller that takes pieces. */
export type WorkerPart = { id: number; part: unknown };

type Pending = {
  id: number;
  op: string;
  copy: () => { input: unknown; transfer?: ArrayBuffer[] };
  onPart: ((part: unknown) => void) | undefined;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
};

export class WorkerCalls {
  private _worker: WorkerLike | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _next = 1;

  constructor(
    private readonly _factory: () => WorkerLike,
    /** The text of a failure when the worker itself ends without an answer. */
    private readonly _endedText: string,
  ) {}

  /**
   * Asks the worker. `copy` gives a request of its own each time it is sent, with the buffers
   * to hand over whole (so that a document of megabytes is not copied twice on its way).
   * `onPart` takes the pieces the worker sends ahead of its answer, in order; a request sent
   * again to a new worker gets its pieces again from the first, after `copy` is called anew.
   */
  call<T>(
    op: string,
    copy: () => { input: unknown; transfer?: ArrayBuffer[] },
    signal?: AbortSignal,
    onPart?: (part: unknown) => void,
  ): Promise<T> {
    if (signal?.aborted === true) return Promise.reject(new QorCancelled());
    const id = this._next++;
    return new Promise<T>((resolve, reject) => {
      const pending: Pending = { id, op, copy, onPart, resolve: (v) => resolve(v as T), reject };
      const onAbort = (): void => {
        if (!this._pending.delete(id)) return;
        reject(new QorCancelled());
        this._restart();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = (f: () => void): void => {
        signal?.removeEventListener('abort', onAbort);
        f();
      };
      pending.resolve = (v) => settle(() => resolve(v as T));
      pending.reject = (e) => settle(() => reject(e));
      this._pending.set(id, pending);
      try {
        this._post(this._ensure(), pending);
      } catch (e: unknown) {
        this._pending.delete(id);
        pending.reject(e instanceof Error ? e : new AppError('worker', String(e)));
      }
    });
  }

  /** Ends the worker; whatever still waits fails as cancelled. */
  dispose(): void {
    this._stop();
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const p of waiting) p.reject(new QorCancelled());
  }

  private _post(worker: WorkerLike, p: Pending): void {
    const made = p.copy();
    const request: WorkerRequest = { id: p.id, op: p.op, input: made.input };
    worker.postMessage(request, made.transfer ?? []);
  }

  private _ensure(): WorkerLike {
    if (this._worker !== null) return this._worker;
    const worker = this._factory();
    worker.onmessage = (event) => this._answer(event.data as WorkerReply | WorkerPart | null);
    worker.onerror = (event) => {
      // A worker that died takes its requests with it: each fails with the worker's text.
      this._stop();
      const waiting = [...this._pending.values()];
      this._pending.clear();
      for (const p of waiting) p.reject(new AppError('worker', event.message ?? this._endedText));
    };
    this._worker = worker;
    return worker;
  }

  private _answer(reply: WorkerReply | WorkerPart | null): void {
    if (reply === null || typeof reply !== 'object') return;
    const pending = this._pending.get(reply.id);
    if (pending === undefined) return;
    if ('part' in reply) {
      pending.onPart?.(reply.part);
      return;
    }
    this._pending.delete(reply.id);
    if ('error' in reply) {
      const error = new AppError(reply.error.code, reply.error.message);
      error.name = reply.error.name;
      pending.reject(error);
    } else pending.resolve(reply.value);
  }

  private _stop(): void {
    const worker = this._worker;
    this._worker = null;
    if (worker === null) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }

  private _restart(): void {
    this._stop();
    if (this._pending.size === 0) return;
    const worker = this._ensure();
    for (const p of this._pending.values()) this._post(worker, p);
  }
}

/** The worker's side: each request answered by the handler of its operation. */
export function workerAnswer(
  handlers: Readonly<Record<string, (input: unknown) => unknown>>,
  request: WorkerRequest,
): WorkerReply {
  try {
    const handler = Object.hasOwn(handlers, request.op) ? handlers[request.op] : undefined;
    if (handler === undefined) throw new AppError('worker', `Nepoznata radnja: ${request.op}`);
    return { id: request.id, value: handler(request.input) };
  } catch (e: unknown) {
    const code = e instanceof AppError ? e.code : 'format';
    const name = e instanceof Error ? e.name : 'AppError';
    return { id: request.id, error: { name, code, message: e instanceof Error ? e.message : String(e) } };
  }
}

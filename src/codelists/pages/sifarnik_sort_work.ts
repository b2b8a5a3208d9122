// The page's side of the sort worker: one worker, made on first use, and a promise per column
// asked. A worker that fails fails every column it had and is not asked again; the page then
// orders its lists itself, as it does where no worker is given.

import { answerSortRequest, type SortOrderReply, type SortOrderRequest } from './sifarnik_sort_positions';

/** A worker, or anything that carries messages like one. */
export interface SortOrderWorkerLike {
  postMessage(message: SortOrderRequest): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

export type SortOrderWorkerFactory = () => SortOrderWorkerLike;

type Pending = { resolve: (positions: Int32Array) => void; reject: (e: Error) => void };

export class SifarnikSortWork {
  private _worker: SortOrderWorkerLike | null = null;
  private _failed: Error | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _factory: SortOrderWorkerFactory) {}

  /** False once the worker failed: the page then orders its lists itself. */
  get usable(): boolean {
    return this._failed === null;
  }

  /** Starts the worker ahead of the first list, so that its code is loaded by then. */
  start(): void {
    if (this._failed !== null || this._worker !== null) return;
    try {
      this._worker = this._start();
    } catch (e: unknown) {
      this._fail(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** The positions of the rows in the order of their texts (and codes, when given); see `columnSortKeys`. */
  positions(values: readonly string[], codes: readonly string[] | null): Promise<Int32Array> {
    if (this._failed !== null) return Promise.reject(this._failed);
    let worker: SortOrderWorkerLike;
    try {
      worker = this._worker ??= this._start();
    } catch (e: unknown) {
      this._fail(e instanceof Error ? e : new Error(String(e)));
      return Promise.reject(this._failed ?? new Error(String(e)));
    }
    const id = this._nextId++;
    const request: SortOrderRequest = { id, values, codes };
    return new Promise<Int32Array>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  private _start(): SortOrderWorkerLike {
    const worker = this._factory();
    worker.onmessage = (event) => {
      const reply = event.data as SortOrderReply;
      const pending = this._pending.get(reply.id);
      if (pending === undefined) return;
      this._pending.delete(reply.id);
      if ('positions' in reply) pending.resolve(reply.positions);
      else pending.reject(new Error(reply.error));
    };
    worker.onerror = (event) => this._fail(new Error(event.message ?? 'Sortiranje šifarnika nije uspelo.'));
    return worker;
  }

  private _fail(error: Error): void {
    this._failed = error;
    this._worker?.terminate();
    this._worker = null;
    for (const p of this._pending.values()) p.reject(error);
    this._pending.clear();
  }
}

/**
 * The worker's work in this thread: each request copied as a worker's would be and answered on a
 * later turn. For tests and tools where no worker can be started.
 */
export const inProcessSortOrderWorkers: SortOrderWorkerFactory = (): SortOrderWorkerLike => {
  let ended = false;
  const port: SortOrderWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => {
      const copy = structuredClone(message);
      setTimeout(() => {
        if (ended) return;
        const { reply, transfer } = answerSortRequest(copy);
        const back = structuredClone(reply, { transfer });
        setTimeout(() => {
          if (!ended) port.onmessage?.({ data: back });
        }, 0);
      }, 0);
    },
    terminate: () => {
      ended = true;
    },
  };
  return port;
};

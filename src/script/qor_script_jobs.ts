// Running scripts in a worker: the messages between the page and the script worker, and the
// page-side client. The worker comes from a factory, so Node tests can use worker_threads.

import { QorError, reviveError } from '../base/errors';

export type QorScriptRunRequest = {
  readonly name: string;
  readonly source: string;
  readonly variables?: Record<string, unknown>;
  readonly limits?: { readonly steps: number; readonly expressions: number };
};

export type QorScriptResult = {
  /** The text form of the value the script returned. */
  readonly text: string;
  /** Its type letter. */
  readonly valueType: string;
  readonly steps: number;
};

export type QorScriptToWorker =
  ({ readonly type: 'run'; readonly id: number } & QorScriptRunRequest) | { readonly type: 'cancel' };

export type QorScriptFromWorker =
  | ({ readonly type: 'done'; readonly id: number } & QorScriptResult)
  | {
      readonly type: 'failed';
      readonly id: number;
      readonly error: { readonly name: string; readonly code: string; readonly message: string };
    };

export interface QorWorkerLike {
  postMessage(message: QorScriptToWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  terminate(): void;
}

export type QorWorkerFactory = () => QorWorkerLike;

type Pending = { resolve: (r: QorScriptResult) => void; reject: (e: Error) => void };

/** One worker, one job at a time; cancel reaches the job at its next yield. */
export class QorScriptWorkerClient {
  private _worker: QorWorkerLike | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _factory: QorWorkerFactory) {}

  run(request: QorScriptRunRequest): Promise<QorScriptResult> {
    const worker = this._ensure();
    const id = this._nextId++;
    return new Promise<QorScriptResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ type: 'run', id, ...request });
    });
  }

  cancel(): void {
    this._worker?.postMessage({ type: 'cancel' });
  }

  close(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const p of this._pending.values()) p.reject(new QorError('Skript radnik je zatvoren'));
    this._pending.clear();
  }

  private _ensure(): QorWorkerLike {
    if (this._worker !== null) return this._worker;
    const worker = this._factory();
    worker.onmessage = (event): void => this._answer(event.data as QorScriptFromWorker);
    this._worker = worker;
    return worker;
  }

  private _answer(message: QorScriptFromWorker): void {
    const pending = this._pending.get(message.id);
    if (pending === undefined) return;
    this._pending.delete(message.id);
    if (message.type === 'done')
      pending.resolve({ text: message.text, valueType: message.valueType, steps: message.steps });
    else pending.reject(reviveError(message.error));
  }
}

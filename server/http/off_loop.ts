// Work that would hold the stand-in's one thread for seconds (reading a large document from
// outside) runs in a worker thread, so that every other request is answered meanwhile. A task
// that runs past its time ends its worker and is refused; the next task starts a new one. Its
// time counts from the moment the worker begins it, not from the request: on a busy machine a
// worker's start (its loader and modules) and the tasks queued before it take seconds, and
// counted against the task they had every receipt page refused, each time by a new worker that
// was itself only starting. A refusal inside a task (an HttpFailure, or a store's refusal with its status) answers as it
// would have in the request itself.

import type { Worker } from 'node:worker_threads';
import { HttpFailure } from './router';
import { startStandInThread } from './stand_in_thread';

export const OFF_LOOP_TIMEOUT_TEXT = 'Dokument nije pročitan u predviđenom vremenu.';

export type OffLoopError = { status: number; detail: string } | { message: string };
export type OffLoopReply =
  | { id: number; value: unknown }
  | { id: number; error: OffLoopError }
  /** The worker begins the task: its time starts. */
  | { id: number; started: true };

type Waiting = {
  message: { id: number; task: string; input: unknown };
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timeoutMs: number;
  /** Set once the worker has begun the task. */
  timer: NodeJS.Timeout | null;
};

export class OffLoop {
  private _worker: Worker | null = null;
  private readonly _waiting = new Map<number, Waiting>();
  private _next = 1;
  private _closed = false;

  constructor(
    /** The worker's task table (`off_loop_worker.ts`). */
    private readonly _entry: URL = new URL('./off_loop_worker.ts', import.meta.url),
  ) {}

  /**
   * Runs the named task on `input`; refused with 422 when it is not done within `timeoutMs` of
   * the worker beginning it.
   */
  run<T>(task: string, input: unknown, timeoutMs: number): Promise<T> {
    if (this._closed) return Promise.reject(new Error('Stand-in se zatvara.'));
    const worker = this._ensure();
    const id = this._next++;
    return new Promise<T>((resolve, reject) => {
      const message = { id, task, input };
      this._waiting.set(id, { message, resolve: (v) => resolve(v as T), reject, timeoutMs, timer: null });
      worker.postMessage(message);
    });
  }

  private _started(id: number): void {
    const waiting = this._waiting.get(id);
    if (waiting === undefined || waiting.timer !== null) return;
    waiting.timer = setTimeout(() => {
      if (!this._waiting.delete(id)) return;
      waiting.reject(new HttpFailure(422, OFF_LOOP_TIMEOUT_TEXT));
      // A task that cannot be interrupted otherwise ends with its worker; the others go on in a new one.
      this._restart();
    }, waiting.timeoutMs);
  }

  async close(): Promise<void> {
    this._closed = true;
    const worker = this._worker;
    this._worker = null;
    this._failAll(new Error('Stand-in se zatvara.'));
    await worker?.terminate();
  }

  private _ensure(): Worker {
    if (this._worker !== null) return this._worker;
    const worker = startStandInThread(this._entry);
    // The worker waits for tasks without keeping the process alive.
    worker.unref();
    worker.on('message', (reply: OffLoopReply) => this._answer(reply));
    worker.on('error', (e: Error) => {
      if (this._worker === worker) this._worker = null;
      this._failAll(e);
    });
    worker.on('exit', () => {
      if (this._worker === worker) this._worker = null;
      this._failAll(new Error('Pozadinski čitač stand-in servera se zaustavio.'));
    });
    this._worker = worker;
    return worker;
  }

  private _answer(reply: OffLoopReply): void {
    if ('started' in reply) return this._started(reply.id);
    const waiting = this._waiting.get(reply.id);
    if (waiting === undefined) return;
    this._waiting.delete(reply.id);
    if (waiting.timer !== null) clearTimeout(waiting.timer);
    if ('value' in reply) waiting.resolve(reply.value);
    else if ('status' in reply.error) waiting.reject(new HttpFailure(reply.error.status, reply.error.detail));
    else waiting.reject(new Error(reply.error.message));
  }

  private _failAll(e: Error): void {
    const all = [...this._waiting.values()];
    this._waiting.clear();
    for (const w of all) {
      if (w.timer !== null) clearTimeout(w.timer);
      w.reject(e);
    }
  }

  /** Ends the worker of a task past its time; the tasks waiting behind it go to a new one. */
  private _restart(): void {
    const worker = this._worker;
    this._worker = null;
    if (worker !== null) {
      worker.removeAllListeners();
      void worker.terminate();
    }
    if (this._waiting.size === 0) return;
    const next = this._ensure();
    for (const w of this._waiting.values()) {
      // Its time starts again when the new worker begins it.
      if (w.timer !== null) clearTimeout(w.timer);
      w.timer = null;
      next.postMessage(w.message);
    }
  }
}

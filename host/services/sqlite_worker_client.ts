// Starts the SQLite worker thread on first use and matches its replies to the calls waiting
// for them. When the thread dies, every waiting call fails and the next call starts a new one.

import type { Worker } from 'node:worker_threads';
import { PlatformError } from '../../protocol/host/errors';
import { startHostWorker } from './host_worker';
import type { SqliteReplyMessage, SqliteRequest, SqliteRequestMessage } from './sqlite_messages';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

const startWorker = (): Worker => startHostWorker('sqlite_worker');

export class SqliteWorkerClient {
  private _worker: Worker | null = null;
  private _generation = 0;
  private _nextId = 1;
  private _failure: string | null = null;
  private readonly _pending = new Map<number, Pending>();

  /** `onExit` runs once the thread has died, after the calls waiting on it were failed. */
  constructor(private readonly _onExit: () => void) {}

  get worker(): Worker | null {
    return this._worker;
  }

  /** Starts the thread when none runs and answers its generation. */
  ensureStarted(): number {
    if (this._worker) return this._generation;
    const worker = startWorker();
    this._generation += 1;
    this._worker = worker;
    this._failure = null;
    worker.unref();
    worker.on('message', (reply: SqliteReplyMessage) => this._settle(reply));
    worker.on('error', (e: Error) => {
      this._failure = e.message;
    });
    worker.on('exit', (exitCode: number) => this._exited(worker, exitCode));
    return this._generation;
  }

  /** True while the thread of that generation is alive. */
  isCurrent(generation: number): boolean {
    return this._worker !== null && generation === this._generation;
  }

  call<T>(request: SqliteRequest): Promise<T> {
    this.ensureStarted();
    const worker = this._worker as Worker;
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Keeps the process alive only while an answer is awaited.
      if (this._pending.size === 1) worker.ref();
      const message: SqliteRequestMessage = { id, request };
      worker.postMessage(message);
    });
  }

  async terminate(): Promise<void> {
    const worker = this._worker;
    if (worker) await worker.terminate();
  }

  private _settle(reply: SqliteReplyMessage): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (this._pending.size === 0) this._worker?.unref();
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new PlatformError(reply.code, reply.message));
  }

  private _exited(worker: Worker, exitCode: number): void {
    if (this._worker !== worker) return;
    this._worker = null;
    const reason = this._failure ? `: ${this._failure}` : ` (exit code ${exitCode})`;
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const pending of waiting)
      pending.reject(new PlatformError('closed', `SQLite worker stopped${reason}`));
    this._onExit();
  }
}

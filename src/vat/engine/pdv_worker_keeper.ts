// Where a VAT calculation's worker comes from. The page keeps one: started when the page opens,
// so that the worker's code is loaded and its compiled programs read while the user sets the
// period and the period downloads, and kept after a calculation that finished, so that the
// next one runs on code the engine has already compiled. A worker is not shared: a run takes it
// and gives it back when it ends.

import type { PdvWorkerFactory, PdvWorkerLike } from './pdv_job_messages';

export class PdvWorkerKeeper {
  private _idle: PdvWorkerLike | null = null;
  private _open = false;

  /** `keeps`: whether workers given back are kept; a keeper that keeps none ends each run's worker. */
  constructor(
    private readonly _factory: PdvWorkerFactory,
    private readonly _keeps = true,
  ) {}

  /** Starts a worker for the next calculation now, unless one is waiting already. */
  open(): void {
    if (!this._keeps) return;
    this._open = true;
    this._idle ??= this._factory();
  }

  /** The waiting worker, or a new one. */
  take(): PdvWorkerLike {
    const worker = this._idle ?? this._factory();
    this._idle = null;
    return worker;
  }

  /**
   * A worker back from a run: kept for the next one when `reusable` (its run came to its own
   * end) and the keeper is open and holds none, else ended and, while the keeper is open, a
   * new one started in its place.
   */
  give(worker: PdvWorkerLike, reusable: boolean): void {
    if (reusable && this._open && this._idle === null) {
      this._idle = worker;
      return;
    }
    worker.terminate();
    if (this._open) this._idle ??= this._factory();
  }

  /** Ends the waiting worker; a run going on ends its own when it gives it back. */
  close(): void {
    this._open = false;
    this._idle?.terminate();
    this._idle = null;
  }
}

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
    if (this._idle === null) this._keep(this._factory());
  }

  /** The waiting worker, or a new one. */
  take(): PdvWorkerLike {
    const idle = this._idle;
    this._idle = null;
    // Its run's handler watches it from now on.
    if (idle !== null) idle.onerror = null;
    return idle ?? this._factory();
  }

  /**
   * A worker back from a run: kept for the next one when `reusable` (its run came to its own
   * end) and the keeper is open and holds none, else ended and, while the keeper is open, a
   * new one started in its place.
   */
  give(worker: PdvWorkerLike, reusable: boolean): void {
    if (reusable && this._open && this._idle === null) {
      this._keep(worker);
      return;
    }
    worker.terminate();
    if (this._open && this._idle === null) this._keep(this._factory());
  }

  /**
   * Keeps a worker waiting. One that fails while it waits (its script did not come, its code
   * threw) is let go, not handed to the next run: that run starts one of its own, which fetches
   * the script anew. None is started in its place now, so a network that is down is not asked
   * again and again while nobody waits.
   */
  private _keep(worker: PdvWorkerLike): void {
    this._idle = worker;
    worker.onerror = () => {
      if (this._idle !== worker) return;
      this._idle = null;
      worker.terminate();
    };
  }

  /** Ends the waiting worker; a run going on ends its own when it gives it back. */
  close(): void {
    this._open = false;
    this._idle?.terminate();
    this._idle = null;
  }
}

// Where the report host's workers come from. Every menu walk and every job still runs in a
// worker of its own that no other request has used and that ends with it; but the host keeps
// one more worker started and loaded ahead, so that a request seldom waits for a worker's start
// and code load. A menu walk's worker is replaced the moment it is taken: the job chosen from
// the menu is asked for right after the walk that found its entry, and its worker loads
// meanwhile. A job's worker is replaced when the job ends, so that nothing starts beside a job
// that still runs.

import type {
  QorReportToWorker,
  QorReportWorkerFactory,
  QorReportWorkerLike,
} from './qor_report_job_messages';

export class QorReportWorkerSpare {
  private _spare: QorReportWorkerLike | null = null;
  private _closed = false;

  constructor(private readonly _factory: QorReportWorkerFactory) {}

  /** A job's worker: the one started ahead, else a new one; its end starts the next. */
  readonly take: QorReportWorkerFactory = () => this._take(false);

  /** A menu walk's worker, as `take`, the next one started at once. */
  readonly takeForMenu: QorReportWorkerFactory = () => this._take(true);

  private _take(replaceNow: boolean): QorReportWorkerLike {
    const spare = this._spare;
    this._spare = null;
    // The spare's own watch for a failure ends here; the request's handler takes over.
    if (spare !== null) spare.onerror = null;
    const worker = spare ?? this._factory();
    if (replaceNow) this._startSpare();
    let ended = false;
    return {
      get onmessage() {
        return worker.onmessage;
      },
      set onmessage(handler) {
        worker.onmessage = handler;
      },
      get onerror() {
        return worker.onerror ?? null;
      },
      set onerror(handler) {
        worker.onerror = handler;
      },
      postMessage: (message: QorReportToWorker) => worker.postMessage(message),
      terminate: () => {
        if (ended) return;
        ended = true;
        worker.terminate();
        this._startSpare();
      },
    };
  }

  private _startSpare(): void {
    if (this._closed || this._spare !== null) return;
    try {
      const spare = this._factory();
      // A worker that fails while it waits (its script did not come, its code threw) is let go,
      // not handed to the next request: that request starts one of its own, which fetches the
      // script anew. None is started in its place now, so a network that is down is not asked
      // again and again while nobody waits.
      spare.onerror = () => {
        if (this._spare !== spare) return;
        this._spare = null;
        spare.terminate();
      };
      this._spare = spare;
    } catch (e: unknown) {
      // No worker could start now; the next request starts its own and reports why it cannot.
      void e;
    }
  }

  /** Ends the worker waiting for a request and starts no more. */
  close(): void {
    this._closed = true;
    this._spare?.terminate();
    this._spare = null;
  }
}

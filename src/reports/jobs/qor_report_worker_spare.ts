// Where the report host's job workers come from. Every menu walk and every job still runs in a
// worker of its own that no other request has used and that ends with it; but once the host has
// run one, it keeps one more started and loaded ahead, so that the next request (the job chosen
// from a menu, the next print) does not wait for a worker's start and code load. The next one
// starts when a request's worker ends, not while that request still runs beside it.

import type {
  QorReportToWorker,
  QorReportWorkerFactory,
  QorReportWorkerLike,
} from './qor_report_job_messages';

export class QorReportWorkerSpare {
  private _spare: QorReportWorkerLike | null = null;
  private _closed = false;

  constructor(private readonly _factory: QorReportWorkerFactory) {}

  /** A worker for one request: the one started ahead, else a new one. Ending it starts the next spare. */
  readonly take: QorReportWorkerFactory = () => {
    const worker = this._spare ?? this._factory();
    this._spare = null;
    let ended = false;
    const taken: QorReportWorkerLike = {
      get onmessage() {
        return worker.onmessage;
      },
      set onmessage(handler) {
        worker.onmessage = handler;
      },
      postMessage: (message: QorReportToWorker) => worker.postMessage(message),
      terminate: () => {
        if (ended) return;
        ended = true;
        worker.terminate();
        this._startSpare();
      },
    };
    return taken;
  };

  private _startSpare(): void {
    if (this._closed || this._spare !== null) return;
    try {
      this._spare = this._factory();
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

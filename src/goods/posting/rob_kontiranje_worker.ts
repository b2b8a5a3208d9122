// The caller's side of a posting run in a background worker: progress passed on in order, the
// preparation or the worker's error text at the end, and a cancel that ends the worker at once.

import { AppError, QorCancelled } from '../../base/errors';
import type {
  PostingFromWorker,
  PostingPreparation,
  PostingProgress,
  PostingStart,
} from './posting_worker_protocol';
import { decodeResult, flatTables } from './posting_worker_protocol';

/**
 * The part of the Web Worker interface used here, so that an object in the same thread can take
 * its place. The handlers are nullable because _stop clears them.
 */
export type PostingWorkerLike = {
  postMessage(message: PostingStart): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
};

export type PostingWorkerFactory = () => PostingWorkerLike;

export const ALREADY_STARTED = 'Priprema je već pokrenuta.';
export const ENDED_UNEXPECTEDLY = 'Proces pripreme je neočekivano završen.';

export class RobKontiranjeWorker {
  /**
   * Set only between a successful factory call and _stop; null means there is nothing to
   * terminate.
   */
  private _running: PostingWorkerLike | null = null;
  private _started = false;
  private _cancelled = false;
  /**
   * Ends the promise of the current run from outside its executor, which is how cancel reaches it;
   * null until prepare has begun.
   */
  private _settle: ((error: Error | null, value?: PostingPreparation) => void) | null = null;

  constructor(private readonly _factory: PostingWorkerFactory) {}

  prepare(
    tables: Record<string, unknown>,
    official: boolean,
    onProgress: (p: PostingProgress) => void,
    sources: Record<string, string>,
    vnal: string,
  ): Promise<PostingPreparation> {
    // The order decides the error: a run that was started and then cancelled answers
    // ALREADY_STARTED, one cancelled beforehand answers QorCancelled.
    if (this._started) return Promise.reject(new AppError('posting', ALREADY_STARTED));
    if (this._cancelled) return Promise.reject(new QorCancelled());
    this._started = true;
    return new Promise<PostingPreparation>((resolve, reject) => {
      let done = false;
      // Single exit of a run: the first call wins and later ones return at done. The worker is
      // stopped before the promise settles, so the caller never sees a result while it still runs.
      this._settle = (error, value) => {
        if (done) return;
        done = true;
        this._stop();
        if (error !== null) reject(error);
        else resolve(value!);
      };
      let worker: PostingWorkerLike;
      try {
        worker = this._factory();
      } catch (e) {
        this._settle(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this._running = worker;
      worker.onmessage = (event) => {
        if (done) return;
        const m = event.data as PostingFromWorker | null;
        // The cast above checks nothing at run time, so a message that is no object ends the run
        // instead of failing at m.kind.
        if (m === null || typeof m !== 'object') {
          this._settle?.(new AppError('posting', ENDED_UNEXPECTEDLY));
          return;
        }
        if (m.kind === 'progress') onProgress(m.progress);
        else if (m.kind === 'done')
          this._settle?.(null, { result: decodeResult(m.result), showEntries: m.showEntries });
        else if (m.kind === 'error') this._settle?.(new AppError('posting', m.message));
      };
      worker.onerror = (event) =>
        this._settle?.(new AppError('posting', event.message ?? ENDED_UNEXPECTEDLY));
      // The handlers are in place before the message goes out, so no early answer is missed.
      worker.postMessage({ tables: flatTables(tables), sources, official, vnal });
    });
  }

  cancel(): void {
    this._cancelled = true;
    // Stopping first silences the worker; the _stop inside _settle then finds _running null and
    // does nothing. After a finished run both calls have no effect.
    this._stop();
    this._settle?.(new QorCancelled());
  }

  private _stop(): void {
    const w = this._running;
    // Cleared before terminate, so a repeated call cannot stop the same worker twice.
    this._running = null;
    if (w !== null) {
      w.onmessage = null;
      w.onerror = null;
      w.terminate();
    }
  }
}

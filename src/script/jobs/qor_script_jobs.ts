// Running scripts in a worker: the messages between the page and the script worker, and the
// page-side client. The worker comes from a factory, so Node tests can use worker_threads.

import { QorError, reviveError } from '../../base/errors';
import type { QorQuestion } from './qor_local_control';
import type { QorScriptJobOutcome, QorScriptJobRequest } from './qor_script_job_types';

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
  | ({ readonly type: 'run'; readonly id: number } & QorScriptRunRequest)
  | { readonly type: 'cancel'; readonly id: number }
  | { readonly type: 'job'; readonly id: number; readonly request: QorScriptJobRequest }
  | { readonly type: 'answer'; readonly id: number; readonly questionId: string; readonly value: unknown }
  | { readonly type: 'pause'; readonly id: number };

export type QorScriptFromWorker =
  | ({ readonly type: 'done'; readonly id: number } & QorScriptResult)
  | {
      readonly type: 'failed';
      readonly id: number;
      readonly error: { readonly name: string; readonly code: string; readonly message: string };
    }
  | { readonly type: 'question'; readonly id: number; readonly question: QorQuestion }
  | { readonly type: 'progress'; readonly id: number; readonly progress: QorQuestion | null }
  | { readonly type: 'job-done'; readonly id: number; readonly outcome: QorScriptJobOutcome }
  | {
      readonly type: 'answer-failed';
      readonly id: number;
      readonly questionId: string;
      readonly message: string;
    };

export type QorScriptJobHandle = {
  readonly id: number;
  readonly outcome: Promise<QorScriptJobOutcome>;
  answer(questionId: string, value: unknown): void;
  cancel(): void;
  pause(): void;
};

/** What the page does with a running job's questions and progress. */
export type QorScriptJobHandlers = {
  question(question: QorQuestion): void;
  progress(progress: QorQuestion | null): void;
  /** An answer the job refused (a stale question); the job itself goes on. */
  answerFailed?(questionId: string, message: string): void;
};

export interface QorWorkerLike {
  postMessage(message: QorScriptToWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  /** The worker's own failure (its script did not load, or its code threw), where it tells one. */
  onerror?: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

/** What a run or job says when its worker failed without words of its own. */
export const SCRIPT_WORKER_FAILED_TEXT = 'Izvršavanje skripta je neočekivano prekinuto.';

export type QorWorkerFactory = () => QorWorkerLike;

type Pending = { resolve: (r: QorScriptResult) => void; reject: (e: Error) => void };
type PendingJob = { resolve: (o: QorScriptJobOutcome) => void; handlers: QorScriptJobHandlers };

/**
 * One worker, one job at a time; cancel reaches the job at its next yield. A worker that fails
 * ends whatever waits on it with the failure's words, and the next run or job gets a new one.
 */
export class QorScriptWorkerClient {
  private _worker: QorWorkerLike | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _jobs = new Map<number, PendingJob>();

  constructor(private readonly _factory: QorWorkerFactory) {}

  run(request: QorScriptRunRequest): Promise<QorScriptResult> {
    const worker = this._ensure();
    const id = this._nextId++;
    return new Promise<QorScriptResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ type: 'run', id, ...request });
    });
  }

  /**
   * Cancels the runs and jobs under way or waiting now, each by its id: a run or job started
   * after this call is never stopped by it.
   */
  cancel(): void {
    for (const id of [...this._pending.keys(), ...this._jobs.keys()]) this._cancel(id);
  }

  private _cancel(id: number): void {
    if (this._pending.has(id) || this._jobs.has(id)) this._worker?.postMessage({ type: 'cancel', id });
  }

  /** Starts a report job; its questions reach `handlers` and are answered through the handle. */
  runJob(request: QorScriptJobRequest, handlers: QorScriptJobHandlers): QorScriptJobHandle {
    const worker = this._ensure();
    const id = this._nextId++;
    const outcome = new Promise<QorScriptJobOutcome>((resolve) => {
      this._jobs.set(id, { resolve, handlers });
      worker.postMessage({ type: 'job', id, request });
    });
    return {
      id,
      outcome,
      answer: (questionId, value) => this._worker?.postMessage({ type: 'answer', id, questionId, value }),
      cancel: () => this._cancel(id),
      pause: () => {
        if (this._jobs.has(id)) this._worker?.postMessage({ type: 'pause', id });
      },
    };
  }

  close(): void {
    this._end('Skript radnik je zatvoren');
  }

  /** Ends the worker and everything waiting on it with `text`. */
  private _end(text: string, code?: string): void {
    const worker = this._worker;
    this._worker = null;
    if (worker !== null) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
    const pending = [...this._pending.values()];
    const jobs = [...this._jobs.values()];
    this._pending.clear();
    this._jobs.clear();
    for (const p of pending) p.reject(new QorError(text, { code }));
    for (const j of jobs) j.resolve({ state: 'error', error: text, files: {} });
  }

  private _ensure(): QorWorkerLike {
    if (this._worker !== null) return this._worker;
    const worker = this._factory();
    worker.onmessage = (event): void => this._answer(event.data as QorScriptFromWorker);
    worker.onerror = (event): void => this._end(event.message || SCRIPT_WORKER_FAILED_TEXT, 'worker');
    this._worker = worker;
    return worker;
  }

  private _answer(message: QorScriptFromWorker): void {
    if (message.type !== 'done' && message.type !== 'failed') {
      this._jobEvent(message);
      return;
    }
    const pending = this._pending.get(message.id);
    if (pending === undefined) return;
    this._pending.delete(message.id);
    if (message.type === 'done')
      pending.resolve({ text: message.text, valueType: message.valueType, steps: message.steps });
    else pending.reject(reviveError(message.error));
  }

  private _jobEvent(message: Exclude<QorScriptFromWorker, { type: 'done' | 'failed' }>): void {
    const job = this._jobs.get(message.id);
    if (job === undefined) return;
    if (message.type === 'question') job.handlers.question(message.question);
    else if (message.type === 'progress') job.handlers.progress(message.progress);
    else if (message.type === 'answer-failed')
      job.handlers.answerFailed?.(message.questionId, message.message);
    else {
      this._jobs.delete(message.id);
      job.resolve(message.outcome);
    }
  }
}

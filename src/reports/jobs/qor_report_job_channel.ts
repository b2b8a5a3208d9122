// The page's end of one report job's worker: the setup sent, the worker's calls answered by the
// page's handlers, its questions, progress and marks passed on, the screen's signals relayed.
// The worker is ended with the job.

import { QorError, reviveError } from '../../base/errors';
import type { QorQuestion } from '../../script/jobs/qor_local_control';
import {
  qorContextChanges,
  wireError,
  type QorReportCallChannel,
  type QorReportFromWorker,
  type QorReportJobEnd,
  type QorReportJobSetup,
  type QorReportWorkerFactory,
  type QorReportWorkerLike,
} from './qor_report_job_messages';

export type QorReportChannelHandlers = {
  call(channel: QorReportCallChannel, args: readonly unknown[]): Promise<unknown>;
  question(question: QorQuestion): void;
  questionEnded(): void;
  progress(progress: QorQuestion | null): void;
  mark(key: string): void;
};

type Waiter<T> = { resolve: (value: T) => void; reject: (e: Error) => void };

/** What a job says when its worker failed without words of its own. */
export const REPORT_WORKER_FAILED_TEXT = 'Obrada izveštaja je neočekivano prekinuta.';

export class QorReportJobChannel {
  private readonly _worker: QorReportWorkerLike;
  private _prepared: Waiter<{ answer: Record<string, unknown> | null; entry: string }> | null = null;
  private _finished: Waiter<QorReportJobEnd> | null = null;
  private _closed = false;
  private _bodySent = false;
  /** The worker's failure: it ends the step waiting and every later one. */
  private _failed: Error | null = null;

  constructor(
    factory: QorReportWorkerFactory,
    private readonly _handlers: QorReportChannelHandlers,
  ) {
    this._worker = factory();
    this._worker.onmessage = (event): void => this._receive(event.data as QorReportFromWorker);
    this._worker.onerror = (event): void => this._fail(event.message || REPORT_WORKER_FAILED_TEXT);
  }

  /** The context answer's body, sent ahead so that the worker reads it while the page checks it. */
  sendContextBody(body: Uint8Array): void {
    if (this._closed) return;
    this._worker.postMessage({ type: 'context-body', body });
    this._bodySent = true;
  }

  /**
   * Builds and walks the job. `sent` is the answer the body sent ahead was read into, when it was;
   * the context then goes over as what the page changed on it.
   */
  prepare(
    setup: QorReportJobSetup,
    sent: Readonly<Record<string, unknown>> | null = null,
  ): Promise<{ answer: Record<string, unknown> | null; entry: string }> {
    return new Promise((resolve, reject) => {
      if (this._failed !== null) return reject(this._failed);
      this._prepared = { resolve, reject };
      const { context, ...rest } = setup;
      if (sent !== null && this._bodySent) {
        const changes = qorContextChanges(context, sent);
        this._worker.postMessage({ type: 'prepare', setup: rest, context: null, changes });
      } else this._worker.postMessage({ type: 'prepare', setup: rest, context: JSON.stringify(context) });
    });
  }

  run(): Promise<QorReportJobEnd> {
    return new Promise((resolve, reject) => {
      if (this._failed !== null) return reject(this._failed);
      this._finished = { resolve, reject };
      this._worker.postMessage({ type: 'run' });
    });
  }

  answer(questionId: string, value: unknown): void {
    if (!this._closed) this._worker.postMessage({ type: 'answer', questionId, value });
  }

  pause(): void {
    if (!this._closed) this._worker.postMessage({ type: 'pause' });
  }

  cancel(): void {
    if (!this._closed) this._worker.postMessage({ type: 'cancel' });
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._worker.terminate();
  }

  private _fail(message: string): void {
    if (this._failed !== null) return;
    this._failed = new QorError(message, { code: 'worker' });
    const waiting = [this._prepared, this._finished];
    this._prepared = null;
    this._finished = null;
    for (const w of waiting) w?.reject(this._failed);
  }

  private _receive(message: QorReportFromWorker): void {
    switch (message.type) {
      case 'call':
        void this._answerCall(message.callId, message.channel, message.args);
        return;
      case 'question':
        this._handlers.question(message.question);
        return;
      case 'question-ended':
        this._handlers.questionEnded();
        return;
      case 'progress':
        this._handlers.progress(message.progress);
        return;
      case 'mark':
        this._handlers.mark(message.key);
        return;
      case 'prepared':
        this._prepared?.resolve({ answer: message.answer, entry: message.entry });
        this._prepared = null;
        return;
      case 'prepare-failed':
        this._prepared?.reject(reviveError(message.error));
        this._prepared = null;
        return;
      case 'finished':
        this._finished?.resolve(message.end);
        this._finished = null;
        return;
    }
  }

  private async _answerCall(
    callId: number,
    channel: QorReportCallChannel,
    args: readonly unknown[],
  ): Promise<void> {
    try {
      const value = await this._handlers.call(channel, args);
      if (!this._closed) this._worker.postMessage({ type: 'reply', callId, value });
    } catch (e: unknown) {
      if (!this._closed) this._worker.postMessage({ type: 'reply', callId, error: wireError(e) });
    }
  }
}

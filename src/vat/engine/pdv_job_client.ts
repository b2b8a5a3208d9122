// The page's end of one VAT calculation in its worker: the period sent, the worker's requests
// for sources answered, its progress and questions passed to the page, the cancel relayed. A
// worker that finished its calculation goes back to where it came from (the page keeps one for
// the next calculation); one that was cancelled or failed is ended with the calculation.

import { QorCancelled, QorError } from '../../base/errors';
import {
  PDV_SEND_ROWS,
  decodeResult,
  pdvWireError,
  type PdvFromWorker,
  type PdvJobEnd,
  type PdvJobRequest,
  type PdvRowsTarget,
  type PdvWorkerFactory,
  type PdvWorkerLike,
} from './pdv_job_messages';
import { PdvWorkerKeeper } from './pdv_worker_keeper';
import { PdvLedgerRows, type PdvCalculationResult } from './pdv_result';
import type { PdvRowTexts } from './pdv_input';
import type { PdvDiskSources } from './pdv_sources';

/** What a run says when its worker failed without words of its own. */
export const PDV_WORKER_FAILED_TEXT = 'PDV obračun je neočekivano prekinut.';

/**
 * The result table is read in pieces of a few records (a record has 63 fields), as many a turn
 * of the page as take a few milliseconds, so that the page answers keys and paints between them;
 * the period's chunks go to the worker in turns of the same length.
 */
const PDV_READ_RESULT_ROWS = 10;
const PDV_READ_TURN_MS = 4;

export type PdvJobHandlers = {
  readonly sources: PdvDiskSources;
  progress(text: string): void;
  question(text: string, defaultYes: boolean): Promise<boolean>;
};

/** A failed or cancelled calculation, with the diagnostics the page shows beside the error. */
export class PdvJobFailure extends QorError {
  constructor(
    message: string,
    readonly diagnostics: readonly string[],
    options?: { cause?: unknown; code?: string },
  ) {
    super(message, options);
    this.name = 'PdvJobFailure';
  }
}

export type PdvJobOutcome = {
  readonly result: PdvCalculationResult;
  readonly fingerprints: ReadonlyMap<string, string>;
};

export class PdvJobClient {
  private _worker: PdvWorkerLike | null = null;
  private _finished: ((end: PdvJobEnd) => void) | null = null;
  /**
   * The result's ledger chunks as they came, one text each: nothing of them is read during the
   * run, so the page holds no object per row while the worker works.
   */
  private _ledger: string[] = [];
  private _ledgerRows = 0;
  private _cancelled = false;
  private readonly _workers: PdvWorkerKeeper;

  /**
   * `workers` gives the worker of each run: a keeper the page holds, or a factory, whose worker
   * is then ended with its run.
   */
  constructor(
    workers: PdvWorkerFactory | PdvWorkerKeeper,
    private readonly _handlers: PdvJobHandlers,
  ) {
    this._workers = workers instanceof PdvWorkerKeeper ? workers : new PdvWorkerKeeper(workers, false);
  }

  /** Runs the calculation; a cancel ends it with `QorCancelled`, a failure with `PdvJobFailure`. */
  async run(request: PdvJobRequest): Promise<PdvJobOutcome> {
    if (this._worker !== null) throw new QorError('PDV obračun je već pokrenut');
    const worker = this._workers.take();
    this._worker = worker;
    this._cancelled = false;
    // Only a worker whose calculation came to its own end, nothing cancelled, serves another.
    let reusable = false;
    const ended = new Promise<PdvJobEnd>((resolve) => (this._finished = resolve));
    worker.onmessage = (event): void => this._receive(event.data as PdvFromWorker);
    // A worker that fails ends its run with the failure's words; it serves no other.
    worker.onerror = (event): void =>
      this._finish({
        state: 'failed',
        error: { name: 'AppError', code: 'worker', message: event.message ?? PDV_WORKER_FAILED_TEXT },
        diagnostics: [],
      });
    try {
      await this._send(worker, request);
      const end = await ended;
      reusable = end.state === 'done' && !this._cancelled;
      if (end.state === 'done') {
        const result = decodeResult(end.result, PdvLedgerRows.packed(this._ledger, this._ledgerRows));
        // A cancel while the table is read ends the run as a cancel during the calculation does.
        await result.readInTurns(PDV_READ_RESULT_ROWS, PDV_READ_TURN_MS, async () => {
          await new Promise((r) => setTimeout(r, 0));
          if (this._cancelled) throw new QorCancelled();
        });
        return { result, fingerprints: new Map(Object.entries(end.result.fingerprints)) };
      }
      if (end.state === 'cancelled') throw new QorCancelled();
      throw new PdvJobFailure(end.error.message, end.diagnostics, { code: end.error.code });
    } finally {
      this._worker = null;
      this._ledger = [];
      this._ledgerRows = 0;
      worker.onmessage = null;
      worker.onerror = null;
      this._workers.give(worker, reusable && !this._cancelled);
    }
  }

  /**
   * The period in chunks, as many a turn of the page as copy in a few milliseconds, then the run
   * with the rest of the request.
   */
  private async _send(worker: PdvWorkerLike, request: PdvJobRequest): Promise<void> {
    const snapshot = request.snapshot;
    const parts: [PdvRowsTarget, readonly Readonly<Record<string, unknown>>[] | PdvRowTexts][] = [
      ['ledger', snapshot.ledger ?? []],
      ['headers', snapshot.headers ?? []],
      ...Object.entries(snapshot.dictionaries ?? {}).map(
        ([name, rows]): [PdvRowsTarget, readonly Readonly<Record<string, unknown>>[]] => [
          `dictionary:${name}`,
          rows,
        ],
      ),
    ];
    let turn = performance.now();
    const pause = async (): Promise<void> => {
      if (performance.now() - turn < PDV_READ_TURN_MS) return;
      await new Promise((r) => setTimeout(r, 0));
      turn = performance.now();
    };
    for (const [target, rows] of parts) {
      if (!Array.isArray(rows)) {
        // Rows the page keeps as their downloaded texts go as those texts, for the worker to parse.
        for (const text of (rows as PdvRowTexts).texts) {
          await pause();
          worker.postMessage({ type: 'row-text', target, text });
        }
        continue;
      }
      const list = rows as readonly Readonly<Record<string, unknown>>[];
      for (let at = 0; at < list.length; at += PDV_SEND_ROWS) {
        await pause();
        worker.postMessage({ type: 'rows', target, rows: list.slice(at, at + PDV_SEND_ROWS) });
      }
    }
    const lists = Object.keys(snapshot.dictionaries ?? {}).map((name) => [name, []]);
    const rest = { ...snapshot, ledger: [], headers: [], dictionaries: Object.fromEntries(lists) };
    worker.postMessage({ type: 'run', request: { ...request, snapshot: rest } });
  }

  cancel(): void {
    if (this._worker !== null) this._cancelled = true;
    this._worker?.postMessage({ type: 'cancel' });
  }

  private _finish(end: PdvJobEnd): void {
    const finished = this._finished;
    this._finished = null;
    finished?.(end);
  }

  private _receive(message: PdvFromWorker): void {
    const worker = this._worker;
    if (worker === null) return;
    switch (message.type) {
      case 'call':
        void this._answerCall(worker, message.callId, message.channel, message.name);
        return;
      case 'progress':
        this._handlers.progress(message.text);
        return;
      case 'question':
        void this._handlers.question(message.text, message.defaultYes).then(
          (value) => this._worker?.postMessage({ type: 'answer', questionId: message.questionId, value }),
          () => this._worker?.postMessage({ type: 'answer', questionId: message.questionId, value: false }),
        );
        return;
      case 'ledger':
        this._ledger.push(message.text);
        this._ledgerRows += message.count;
        worker.postMessage({ type: 'ack' });
        return;
      case 'finished':
        this._finish(message.end);
        return;
    }
  }

  private async _answerCall(
    worker: PdvWorkerLike,
    callId: number,
    channel: 'resolve' | 'read',
    name: string,
  ) {
    try {
      const sources = this._handlers.sources;
      const value = channel === 'resolve' ? await sources.resolve(name) : await sources.read(name);
      if (this._worker === worker) worker.postMessage({ type: 'reply', callId, value });
    } catch (e: unknown) {
      if (this._worker === worker) worker.postMessage({ type: 'reply', callId, error: pdvWireError(e) });
    }
  }
}

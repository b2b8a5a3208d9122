// The worker side of one local report job, free of any worker API so that it runs the same in a
// browser worker, on Node's worker threads and in-process: it builds and walks the job on
// "prepare", runs it on "run", and asks the page for everything outside the engine.

import { reviveError } from '../../base/errors';
import type { QorAnswer } from '../../script/files/qor_file_request';
import { readStrictJson } from '../../base/json/strict_json';
import {
  QorReportJobRunner,
  qorDecodeContextRows,
  type QorDecodedRows,
  type QorReportJobPorts,
} from './qor_report_job_runner';
import {
  qorChangedContext,
  wireError,
  type QorReportCallChannel,
  type QorReportJobSetup,
  type QorReportFromWorker,
  type QorReportToWorker,
} from './qor_report_job_messages';

type Json = Record<string, unknown>;

/** The context body sent ahead: its JSON value and its rows decoded, or why it could not be read. */
type EarlyContext = { context: Json; rows: QorDecodedRows } | { error: unknown };

function readEarlyContext(body: Uint8Array): EarlyContext {
  try {
    const context = readStrictJson(body);
    if (context === null || typeof context !== 'object' || Array.isArray(context))
      throw new TypeError('Kontekst posla nije objekat');
    return { context: context as Json, rows: qorDecodeContextRows(context as Json) };
  } catch (e: unknown) {
    return { error: e };
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (e: Error) => void };

export class QorReportJobServer {
  private _runner: QorReportJobRunner | null = null;
  private _early: EarlyContext | null = null;
  private _nextCall = 1;
  private readonly _calls = new Map<number, Pending>();

  constructor(
    private readonly _send: (message: QorReportFromWorker) => void,
    private readonly _renderer: QorReportJobPorts['renderer'],
  ) {}

  listen(port: { onmessage: ((event: { data: unknown }) => void) | null }): void {
    port.onmessage = (event): void => void this.handle(event.data as QorReportToWorker);
  }

  private _call(channel: QorReportCallChannel, args: readonly unknown[]): Promise<unknown> {
    const callId = this._nextCall++;
    return new Promise((resolve, reject) => {
      this._calls.set(callId, { resolve, reject });
      this._send({ type: 'call', callId, channel, args });
    });
  }

  async handle(message: QorReportToWorker): Promise<void> {
    switch (message.type) {
      case 'reply': {
        const pending = this._calls.get(message.callId);
        if (pending === undefined) return;
        this._calls.delete(message.callId);
        if (message.error !== undefined) pending.reject(reviveError(message.error));
        else pending.resolve(message.value);
        return;
      }
      case 'context-body':
        this._early = readEarlyContext(message.body);
        return;
      case 'prepare': {
        const early = this._early;
        this._early = null;
        if (message.context !== null)
          return this._prepare(
            { ...message.setup, context: JSON.parse(message.context) as QorReportJobSetup['context'] },
            null,
          );
        if (early === null || 'error' in early || message.changes === undefined) {
          const e =
            early !== null && 'error' in early ? early.error : new TypeError('Kontekst posla nije stigao');
          this._send({ type: 'prepare-failed', error: wireError(e) });
          return;
        }
        return this._prepare(
          { ...message.setup, context: qorChangedContext(early.context, message.changes) },
          early.rows,
        );
      }
      case 'run': {
        const runner = this._runner;
        if (runner === null) return;
        this._send({ type: 'finished', end: await runner.run() });
        return;
      }
      case 'answer':
        try {
          this._runner?.control.answer(message.questionId, message.value);
        } catch (e: unknown) {
          // The page checked the question before it sent the answer; one that went stale meanwhile is dropped.
          void e;
        }
        return;
      case 'pause':
        if (this._runner !== null) this._runner.control.pauseRequested = true;
        return;
      case 'cancel':
        this._runner?.cancel();
        return;
    }
  }

  private async _prepare(setup: QorReportJobSetup, rows: QorDecodedRows | null): Promise<void> {
    const call = this._call.bind(this);
    const runner = new QorReportJobRunner(
      setup,
      {
        request: async (route, payload) => (await call('request', [route, payload])) as QorAnswer,
        lsql: async (sql, params) => (await call('lsql', [sql, params])) as Record<string, unknown>[],
        workFolder: {
          ensure: async () => void (await call('var-ensure', [])),
          read: async (name) => (await call('var-read', [name])) as Uint8Array | null,
          write: async (name, bytes) => void (await call('var-write', [name, bytes])),
        },
        invoiceGenerator: async (prompt) =>
          (await call('invoice-generate', [prompt])) as Record<string, unknown>,
        question: (question) => this._send({ type: 'question', question }),
        questionEnded: () => this._send({ type: 'question-ended' }),
        progress: (progress) => this._send({ type: 'progress', progress }),
        mark: (key) => this._send({ type: 'mark', key }),
        renderer: this._renderer,
      },
      rows,
    );
    this._runner = runner;
    try {
      const answer = await runner.prepare();
      this._send({ type: 'prepared', answer: answer as Record<string, unknown> | null, entry: runner.entry });
    } catch (e: unknown) {
      this._send({ type: 'prepare-failed', error: wireError(e) });
    }
  }
}

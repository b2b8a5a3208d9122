// The worker side of script jobs, free of any worker API so it runs the same in a browser
// worker and on Node's worker_threads.

import { AppError } from '../../base/errors';
import type { QorFrpRenderer } from '../engine/qor_engine_frp';
import type { QorQuestion } from './qor_local_control';
import { QorScriptJob } from './qor_script_job';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorScriptFromWorker, QorScriptToWorker } from './qor_script_jobs';
import { qorText, qorType } from '../values/qor_values';

export class QorScriptJobServer {
  private _current: QorRuntime | null = null;
  private _job: QorScriptJob | null = null;

  constructor(
    private readonly _send: (message: QorScriptFromWorker) => void,
    /** The PDF renderer each report job gets; none: jobs cannot print. */
    private readonly _renderer: (() => Promise<QorFrpRenderer>) | null = null,
  ) {}

  listen(port: { onmessage: ((event: { data: unknown }) => void) | null }): void {
    port.onmessage = (event): void => void this.handle(event.data as QorScriptToWorker);
  }

  async handle(message: QorScriptToWorker): Promise<void> {
    if (message.type === 'cancel') {
      this._current?.cancel();
      this._job?.cancel();
      return;
    }
    if (message.type === 'job' || message.type === 'answer' || message.type === 'pause') {
      await this._jobMessage(message);
      return;
    }
    const rt = new QorRuntime(undefined, { variables: message.variables ?? {} });
    if (message.limits !== undefined)
      rt.configureExecutionLimits(message.limits.steps, message.limits.expressions);
    this._current = rt;
    try {
      const value = await rt.run(message.name, [], message.source);
      this._send({
        type: 'done',
        id: message.id,
        text: qorText(value),
        valueType: qorType(value),
        steps: rt.stepCount,
      });
    } catch (e: unknown) {
      const error =
        e instanceof AppError
          ? { name: e.name, code: e.code, message: e.message }
          : { name: 'Error', code: 'internal', message: e instanceof Error ? e.message : String(e) };
      this._send({ type: 'failed', id: message.id, error });
    } finally {
      if (this._current === rt) this._current = null;
    }
  }

  private async _jobMessage(
    message: Extract<QorScriptToWorker, { type: 'job' | 'answer' | 'pause' }>,
  ): Promise<void> {
    if (message.type === 'pause') {
      if (this._job !== null) this._job.control.pauseRequested = true;
      return;
    }
    if (message.type === 'answer') {
      try {
        if (this._job === null) throw new AppError('script', 'Pitanje više nije aktivno');
        this._job.control.answer(message.questionId, message.value);
      } catch (e: unknown) {
        const text = e instanceof Error ? e.message : String(e);
        this._send({ type: 'answer-failed', id: message.id, questionId: message.questionId, message: text });
      }
      return;
    }
    const id = message.id;
    const events = {
      question: (question: QorQuestion) => this._send({ type: 'question', id, question }),
      progress: (progress: QorQuestion | null) => this._send({ type: 'progress', id, progress }),
    };
    let job: QorScriptJob;
    try {
      job = new QorScriptJob(
        message.request,
        events,
        this._renderer === null ? undefined : await this._renderer(),
      );
    } catch (e: unknown) {
      const text = e instanceof Error ? e.message : String(e);
      this._send({ type: 'job-done', id, outcome: { state: 'error', error: text, files: {} } });
      return;
    }
    this._job = job;
    try {
      this._send({ type: 'job-done', id, outcome: await job.run() });
    } finally {
      if (this._job === job) this._job = null;
    }
  }
}

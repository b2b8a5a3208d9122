// The worker side of script jobs, free of any worker API so it runs the same in a browser
// worker and on Node's worker_threads.

import { AppError } from '../../base/errors';
import type { QorFrpRenderer } from '../engine/qor_engine_frp';
import type { QorQuestion } from './qor_local_control';
import { QorScriptJob } from './qor_script_job';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorScriptFromWorker, QorScriptToWorker } from './qor_script_jobs';
import { qorText, qorType } from '../values/qor_values';

/**
 * A job from its message on: `job` once it is made (its renderer awaited first), and whether a
 * cancel or a pause came for it before.
 */
type JobEntry = { job: QorScriptJob | null; cancelled: boolean; paused: boolean };

export class QorScriptJobServer {
  /** The runs and jobs under way by their ids: a cancel or pause acts on the one it names only. */
  private readonly _runs = new Map<number, QorRuntime>();
  private readonly _jobs = new Map<number, JobEntry>();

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
      this._runs.get(message.id)?.cancel();
      const entry = this._jobs.get(message.id);
      if (entry !== undefined) {
        entry.cancelled = true;
        entry.job?.cancel();
      }
      return;
    }
    if (message.type === 'job' || message.type === 'answer' || message.type === 'pause') {
      await this._jobMessage(message);
      return;
    }
    try {
      // A run whose variables or limits are refused fails as any run does, so its caller hears of it.
      const rt = new QorRuntime(undefined, { variables: message.variables ?? {} });
      if (message.limits !== undefined)
        rt.configureExecutionLimits(message.limits.steps, message.limits.expressions);
      this._runs.set(message.id, rt);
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
      this._runs.delete(message.id);
    }
  }

  private async _jobMessage(
    message: Extract<QorScriptToWorker, { type: 'job' | 'answer' | 'pause' }>,
  ): Promise<void> {
    if (message.type === 'pause') {
      const entry = this._jobs.get(message.id);
      if (entry !== undefined) {
        entry.paused = true;
        if (entry.job !== null) entry.job.control.pauseRequested = true;
      }
      return;
    }
    if (message.type === 'answer') {
      try {
        const job = this._jobs.get(message.id)?.job ?? null;
        if (job === null) throw new AppError('script', 'Pitanje više nije aktivno');
        job.control.answer(message.questionId, message.value);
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
    const entry: JobEntry = { job: null, cancelled: false, paused: false };
    this._jobs.set(id, entry);
    try {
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
      entry.job = job;
      if (entry.paused) job.control.pauseRequested = true;
      if (entry.cancelled) job.cancel();
      this._send({ type: 'job-done', id, outcome: await job.run() });
    } finally {
      this._jobs.delete(id);
    }
  }
}

// The local report jobs of this process: each job's state as its status shows it (kept in the
// page from what its worker reports), its result, and the table that finds a job only for the
// token, firm and year that started it, removing a finished job 30 minutes after its end. A
// poller may wait on a running job until it asks a question or ends, so that the question is
// seen the moment it is put rather than at the poller's next fixed look.

import { QorError } from '../base/errors';
import type { QorQuestion } from '../script/jobs/qor_local_control';
import type { QorReportJobChannel } from './jobs/qor_report_job_channel';

export const JOB_KEEP_MS = 1_800_000;
export const MSG_QUESTION_GONE = 'Pitanje više nije aktivno';

export type QorReportJobState = 'running' | 'question' | 'done' | 'error' | 'cancelled';

export type QorReportTimers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const SYSTEM_TIMERS: QorReportTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class QorReportJob {
  state: QorReportJobState = 'running';
  error = '';
  question: QorQuestion | null = null;
  progress: QorQuestion | null = null;
  pdf: Uint8Array | undefined = undefined;
  ended = false;
  removal: unknown = null;
  private readonly _watchers = new Set<() => void>();

  constructor(
    readonly id: string,
    readonly channel: QorReportJobChannel,
    readonly workFolder: string,
    readonly authorization: string,
    readonly scope: { readonly firm_id: string; readonly pos_god: string },
  ) {}

  status(): Record<string, unknown> {
    return {
      state: this.state,
      error: this.error,
      question: this.question,
      progress: this.progress,
      has_pdf: this.pdf !== undefined && this.pdf.length > 0,
    };
  }

  /** Whether the job still runs with nothing for its screen: no question, no end. */
  get running(): boolean {
    return this.state === 'running' && !this.ended;
  }

  /** Wakes the pollers waiting on this job; each looks again at whether it still runs. */
  changed(): void {
    for (const watch of [...this._watchers]) watch();
  }

  /** Calls `watch` on every change of the job until the returned function is called. */
  watch(watch: () => void): () => void {
    this._watchers.add(watch);
    return () => this._watchers.delete(watch);
  }

  questionPut(question: QorQuestion): void {
    this.question = question;
    if (this.state !== 'cancelled') this.state = 'question';
    this.changed();
  }

  questionEnded(): void {
    this.question = null;
    if (this.state === 'question') this.state = 'running';
  }

  /** Completes the pending question; a stale id, or none pending, fails and changes nothing. */
  answer(questionId: string, value: unknown): void {
    if (this.question === null || this.question.id !== questionId) throw new QorError(MSG_QUESTION_GONE);
    this.question = null;
    if (this.state === 'question') this.state = 'running';
    this.channel.answer(questionId, value);
  }

  pause(): void {
    this.channel.pause();
  }

  cancel(): void {
    this.state = 'cancelled';
    this.question = null;
    this.channel.cancel();
    this.changed();
  }
}

/** The process's local report jobs by id. */
export class QorReportJobTable {
  readonly jobs = new Map<string, QorReportJob>();
  private _sequence = 0;

  constructor(
    private readonly _clock: { now(): number },
    private readonly _timers: QorReportTimers = SYSTEM_TIMERS,
  ) {}

  /** "local-", the time in microseconds since the epoch, "-" and a sequence number. */
  nextId(): string {
    this._sequence += 1;
    return `local-${Math.floor(this._clock.now() * 1000)}-${this._sequence}`;
  }

  add(job: QorReportJob): void {
    this.jobs.set(job.id, job);
  }

  /** Resolves once the job no longer runs without a question (see `running`), or after `ms`. */
  leftRunning(job: QorReportJob, ms: number): Promise<void> {
    if (!job.running) return Promise.resolve();
    return new Promise((resolve) => {
      let stop = (): void => undefined;
      const end = (): void => {
        stop();
        this._timers.clearTimeout(timer);
        resolve();
      };
      const timer = this._timers.setTimeout(end, ms);
      stop = job.watch(() => {
        if (!job.running) end();
      });
    });
  }

  /** The job when the id, the token and every scope value of the request match; else none. */
  find(id: string, authorization: string, query: URLSearchParams): QorReportJob | null {
    const job = this.jobs.get(id);
    if (job === undefined || job.authorization !== authorization) return null;
    for (const [key, value] of Object.entries(job.scope)) if (query.get(key) !== value) return null;
    return job;
  }

  remove(job: QorReportJob): void {
    if (this.jobs.get(job.id) === job) this.jobs.delete(job.id);
    if (job.removal !== null) this._timers.clearTimeout(job.removal);
    job.removal = null;
  }

  /** A finished job stays for 30 minutes, unless the table no longer holds this same job. */
  scheduleRemoval(job: QorReportJob): void {
    job.removal = this._timers.setTimeout(() => {
      job.removal = null;
      if (this.jobs.get(job.id) === job) this.jobs.delete(job.id);
    }, JOB_KEEP_MS);
  }

  /** Cancels and removes every job of a token, or of a token outside the given firm and year. */
  forget(authorization: string, keep?: { firm_id: string; pos_god: string }): number {
    let removed = 0;
    for (const job of [...this.jobs.values()]) {
      if (job.authorization !== authorization) continue;
      if (keep !== undefined && job.scope.firm_id === keep.firm_id && job.scope.pos_god === keep.pos_god)
        continue;
      if (!job.ended) job.cancel();
      this.remove(job);
      removed += 1;
    }
    return removed;
  }
}

// The one channel between a running job and the screen that follows it: the job puts one
// question at a time and waits; the screen answers by the question's id, or cancels.

import { QorCancelled, QorError } from '../../base/errors';

/** A question or progress record: plain JSON-like data, "kind" names the question. */
export type QorQuestion = Record<string, unknown>;

export type QorJobState = 'running' | 'question' | 'cancelled' | 'done' | 'error';

const MSG_ALREADY_OPEN = 'Dijalog izveštaja je već otvoren';
export const MSG_NOT_ACTIVE = 'Pitanje više nije aktivno';

type Pending = { resolve: (value: unknown) => void; completed: boolean };

export class QorLocalControl {
  state: QorJobState = 'running';
  error = '';
  question: QorQuestion | null = null;
  progress: QorQuestion | null = null;
  onQuestion: ((question: QorQuestion) => void) | null = null;
  onResume: (() => void) | null = null;
  onProgress: ((progress: QorQuestion | null) => void) | null = null;
  /** Told of a cancel and of a pause request, for a line hook that is left out until then. */
  onAttention: (() => void) | null = null;

  private _counter = 0;
  private _pending: Pending | null = null;
  private _cancelled = false;
  private _pauseRequested = false;

  get cancelled(): boolean {
    return this._cancelled;
  }

  get pauseRequested(): boolean {
    return this._pauseRequested;
  }

  set pauseRequested(requested: boolean) {
    this._pauseRequested = requested;
    if (requested) this.onAttention?.();
  }

  get questionCount(): number {
    return this._counter;
  }

  async ask(question: QorQuestion): Promise<unknown> {
    this.check();
    if (this._pending !== null) throw new QorError(MSG_ALREADY_OPEN);
    let resolve!: (value: unknown) => void;
    const answered = new Promise<unknown>((r) => (resolve = r));
    const pending: Pending = { resolve, completed: false };
    this._pending = pending;
    this._counter += 1;
    const record: QorQuestion = { ...question, id: 'local-' + this._counter };
    this.question = record;
    this.state = 'question';
    this.onQuestion?.(record);
    try {
      const answer = await answered;
      this.check();
      return answer;
    } finally {
      this._pending = null;
      this.question = null;
      if (!this._cancelled) this.state = 'running';
      this.onResume?.();
    }
  }

  answer(id: string, value: unknown): void {
    const pending = this._pending;
    if (pending === null || pending.completed || this.question?.['id'] !== id) {
      throw new QorError(MSG_NOT_ACTIVE);
    }
    pending.completed = true;
    pending.resolve(value);
  }

  cancel(): void {
    this._cancelled = true;
    this.state = 'cancelled';
    const pending = this._pending;
    if (pending !== null && !pending.completed) {
      pending.completed = true;
      pending.resolve(null);
    }
    this.onAttention?.();
  }

  check(): void {
    if (this._cancelled) throw new QorCancelled();
  }

  /** Replaces the progress record as a whole; the screen only ever reads whole records. */
  publishProgress(progress: QorQuestion | null): void {
    this.progress = progress;
    this.onProgress?.(progress);
  }

  /** The host's end of a job: done, cancelled or failed with its text. */
  finish(state: 'done' | 'cancelled' | 'error', error = ''): void {
    this.state = state;
    this.error = error;
  }
}

// The screen state of a running report job: its open question, its message window and how it
// ended. The screen answers through here; a refused answer is shown, the job goes on.

import type { QorScriptJobHandle, QorScriptJobHandlers } from './qor_script_jobs';
import type { QorQuestion } from './qor_local_control';
import type { QorScriptJobOutcome } from './qor_script_job_types';

export type QorJobScreenState = {
  readonly question: QorQuestion | null;
  readonly progress: QorQuestion | null;
  readonly outcome: QorScriptJobOutcome | null;
  /** The text of the last answer the job refused. */
  readonly notice: string | null;
};

export class QorJobScreenController implements QorScriptJobHandlers {
  private _state: QorJobScreenState = { question: null, progress: null, outcome: null, notice: null };
  private _handle: QorScriptJobHandle | null = null;
  private readonly _listeners = new Set<() => void>();

  get state(): QorJobScreenState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _set(change: Partial<QorJobScreenState>): void {
    this._state = { ...this._state, ...change };
    for (const l of [...this._listeners]) l();
  }

  /** Follows the job behind `handle` until it ends. */
  async follow(handle: QorScriptJobHandle): Promise<QorScriptJobOutcome> {
    this._handle = handle;
    this._set({ question: null, progress: null, outcome: null, notice: null });
    const outcome = await handle.outcome;
    if (this._handle === handle) this._set({ question: null, progress: null, outcome });
    return outcome;
  }

  question(question: QorQuestion): void {
    this._set({ question, notice: null });
  }

  progress(progress: QorQuestion | null): void {
    this._set({ progress });
  }

  answerFailed(_questionId: string, message: string): void {
    this._set({ notice: message });
  }

  /** Answers the open question; it closes at once, the job's next question opens a new one. */
  answer(value: unknown): void {
    const q = this._state.question;
    if (q === null || this._handle === null) return;
    this._handle.answer(String(q['id']), value);
    this._set({ question: null });
  }

  cancel(): void {
    this._handle?.cancel();
  }
}

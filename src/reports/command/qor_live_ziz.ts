// A command dialog inside a report job: each event goes to the job as the answer to the current
// question, then the job is looked at until the script asks its next question: while it runs,
// the next look waits until it asks or ends (at most 30 ms), while the answered question still
// shows, 30 ms. The same window asked again reloads the dialog; anything else closes it and the
// job loop goes on.

import type { QorZizDescription } from './qor_ziz_description';

type Json = Record<string, unknown>;

export const LIVE_POLL_MS = 30;

export type QorLiveZizDeps = {
  send(questionId: string, payload: unknown): Promise<void>;
  state(): Promise<Json | null>;
  /** Whether the screen the dialog was opened from is still open. */
  open(): boolean;
  delay(ms: number): Promise<void>;
  /** Waits while the job runs with no question, at most `ms`; without it, `delay`. */
  settle?(ms: number): Promise<void>;
};

export class QorLiveZiz {
  current: Json;
  readonly windowId: unknown;

  constructor(
    question: Json,
    private readonly _deps: QorLiveZizDeps,
  ) {
    this.current = question;
    this.windowId = (question.window as Json | undefined)?.id;
  }

  /** The event handler of the dialog: the next description of the same window, or null. */
  onEvent = async (payload: Json): Promise<QorZizDescription | null> => {
    const answered = String(this.current.id ?? '');
    await this._deps.send(answered, payload);
    while (this._deps.open()) {
      const s = await this._deps.state();
      const state = s?.state;
      if (state === 'done' || state === 'error' || state === 'cancelled') return null;
      const q = s?.question;
      if (
        state === 'question' &&
        q !== null &&
        typeof q === 'object' &&
        String((q as Json).id) !== answered
      ) {
        const next = q as Json;
        const sameWindow =
          next.kind === 'ziz_dialog' && (next.window as Json | undefined)?.id === this.windowId;
        if (!sameWindow) return null;
        this.current = next;
        return next as QorZizDescription;
      }
      const settle = this._deps.settle;
      if (state === 'running' && settle !== undefined) await settle(LIVE_POLL_MS);
      else await this._deps.delay(LIVE_POLL_MS);
    }
    return null;
  };

  /** The dialog's result as the job loop sends it. */
  result(dialog: Json | null): Json {
    return {
      ...(dialog ?? {}),
      question_id: String(this.current.id ?? ''),
      ...(dialog === null ? { cancel: true } : {}),
    };
  }
}

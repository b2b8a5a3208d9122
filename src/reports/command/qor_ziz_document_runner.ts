// The command-document runner: a command script run for a goods document on the work server,
// followed every 500 ms, its prompts answered on this device (reports generated here, command
// dialogs and prompts shown), and cancelled on every failure once the job has an id.

import { ZIZ_DOCUMENT_API } from '../../../protocol/api/ziz_document_api';
import type { ApiClient } from '../../session/server/api_client';
import { QorError, userMessage } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { QorZizDescription } from './qor_ziz_description';

type Json = Record<string, unknown>;

export const RUNNER_POLL_MS = 500;
/**
 * Shorter than the ordinary wait, because an open command dialog is waiting for the outcome of its
 * event.
 */
export const RUNNER_DIALOG_POLL_MS = 150;
export const MSG_MALFORMED = 'Server je vratio neispravan odgovor (ZIZ).';

export type QorZizOperation = 'start' | 'state' | 'answer';

/**
 * What the runner needs from its surroundings. It draws nothing itself: it reports a new state
 * through changed() and asks open() after waits, since the user may have closed the dialog
 * meanwhile.
 */
export type QorZizRunnerDeps = {
  request(operation: QorZizOperation, fields: Json): Promise<Json>;
  generateReport(prompt: Json): Promise<unknown>;
  /** The e-invoice of an "invoice_generate" question: its result map ("ok", "xml", "sha256" or "error"). */
  generateInvoice(prompt: Json): Promise<Json>;
  /**
   * Resolves with the answer, or with null or "cancel" to stop the command. When onEvent gave
   * null, a result with "handled" true sends the loop on without a further answer.
   */
  zizDialog(
    prompt: Json,
    onEvent: (payload: Json) => Promise<QorZizDescription | null>,
  ): Promise<Json | null>;
  prompt(prompt: Json): Promise<unknown>;
  delay(ms: number): Promise<void>;
  /** Whether the runner's dialog is still open. */
  open(): boolean;
  changed(): void;
};

/** One command-document request: 200 gives the object; a refusal its "detail", else the status. */
export async function qorZizDocumentRequest(
  api: ApiClient,
  token: string,
  operation: QorZizOperation,
  body: Json,
): Promise<Json> {
  const r = await api.send({ endpoint: ZIZ_DOCUMENT_API[operation], token, json: body, timeoutMs: 30_000 });
  let decoded: unknown;
  // The body is read before the status is looked at, so an error page that is not JSON gives the
  // malformed message and not its HTTP status.
  try {
    decoded = readStrictJson(r.body);
  } catch (e: unknown) {
    throw new QorError(MSG_MALFORMED, { cause: e });
  }
  const object =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Json) : null;
  // A refusal may carry a body that is no object; then the message is built from the status, as in
  // "ZIZ HTTP 503".
  if (r.status !== 200) {
    const detail = object?.detail;
    throw new QorError(typeof detail === 'string' && detail !== '' ? detail : 'ZIZ HTTP ' + r.status);
  }
  if (object === null) throw new QorError(MSG_MALFORMED);
  return object;
}

export class QorZizRunner {
  /**
   * Null until the start is answered. While it is null there is nothing to cancel on the server.
   */
  jobId: string | null = null;
  failure: string | null = null;
  cancelling = false;
  finished = false;
  /**
   * A state _onEvent fetched but could not use itself; the loop takes it before asking the server
   * again, so that no question is lost.
   */
  private _pending: Json | null = null;
  /**
   * The dialog prompt now on screen. An event can replace it with a new one that has another
   * question id.
   */
  private _current: Json | null = null;

  constructor(
    private readonly _scope: Json,
    private readonly _deps: QorZizRunnerDeps,
    /** Closes the runner's dialog. */
    private readonly _close: () => void,
  ) {}

  private _body(fields: Json = {}): Json {
    // The fields come last, so an operation's own field would win over one of the same name in the
    // scope.
    return { ...this._scope, ...(this.jobId === null ? {} : { job: this.jobId }), ...fields };
  }

  private _req(operation: QorZizOperation, fields: Json = {}): Promise<Json> {
    return this._deps.request(operation, this._body(fields));
  }

  private _sendCancel(): Promise<void> {
    // A failed cancel is swallowed, so run can await it while handling an error without losing the
    // first message.
    return this._req('state', { cancel: true }).then(
      () => undefined,
      (e: unknown) => void e, // The job ends on the server's own time-out if this is lost.
    );
  }

  private _finish(): void {
    this.finished = true;
    this._deps.changed();
    if (this._deps.open()) this._close();
  }

  /** The back action closes the runner only once it has finished. */
  get mayClose(): boolean {
    return this.finished;
  }

  /**
   * A second call does nothing. Before the job id is known just the flag is set, and run sends the
   * cancel once the start is answered.
   */
  cancel(): void {
    if (this.cancelling) return;
    this.cancelling = true;
    this._deps.changed();
    if (this.jobId !== null) void this._sendCancel();
  }

  async run(): Promise<void> {
    try {
      const started = await this._req('start');
      // Without a usable id the job could be neither followed nor cancelled, so this counts as a
      // malformed answer.
      if (typeof started.job !== 'string' || started.job === '') throw new QorError(MSG_MALFORMED);
      this.jobId = started.job;
      if (this.cancelling) {
        await this._sendCancel();
        if (this._deps.open()) this._finish();
        return;
      }
      await this._loop();
      if (this._deps.open()) this._finish();
    } catch (e: unknown) {
      // Reached for a failed poll, a failed report and a job that ended in error alike; a failed
      // start has no id and sends nothing.
      if (this.jobId !== null && !this.finished) await this._sendCancel();
      // With the dialog already closed there is nobody to show the message to. Otherwise it stays
      // open with the failure, and mayClose lets the user leave.
      if (this._deps.open()) {
        this.failure = userMessage(e);
        this.finished = true;
        this._deps.changed();
      }
    }
  }

  private async _loop(): Promise<void> {
    const d = this._deps;
    while (d.open() && !this.cancelling) {
      // Taken and cleared in one go, so a state left by _onEvent is handled once and the next
      // round asks the server.
      let state = this._pending;
      this._pending = null;
      state ??= await this._req('state');
      // Checked again after the request, because the user may have cancelled or closed the dialog
      // while it ran.
      if (!d.open() || this.cancelling) return;
      const kind = state.state;
      if (kind === 'error') throw new QorError(String(state.error ?? 'Greška obrade dokumenta'));
      if (kind === 'done' || kind === 'cancelled') return;
      // A job still at work, or a question without a prompt object, is polled again after the
      // pause.
      if (kind !== 'question' || state.prompt === null || typeof state.prompt !== 'object') {
        await d.delay(RUNNER_POLL_MS);
        continue;
      }
      // A deep copy, so whatever the handlers change in the prompt leaves the received state
      // untouched.
      const prompt = structuredClone(state.prompt as Json);
      const id = prompt.id;
      switch (prompt.type) {
        case 'report_generate': {
          const result = await d.generateReport(prompt);
          // Making the report takes time; if the user stopped meanwhile, the result is dropped
          // instead of answered.
          if (!d.open() || this.cancelling) return;
          await this._req('answer', { question: id, answer: result });
          break;
        }
        case 'invoice_generate': {
          const result = await d.generateInvoice(prompt);
          if (!d.open() || this.cancelling) return;
          await this._req('answer', { question: id, answer: result });
          // The server has its answer; a document that was not made stops the command here.
          if (result.ok !== true) throw new QorError(String(result.error ?? 'XML nije pripremljen'));
          break;
        }
        case 'ziz_dialog': {
          // Must be set before the dialog opens, since _onEvent reads it with the first event.
          this._current = prompt;
          const result = await d.zizDialog(prompt, this._onEvent);
          if (!d.open()) return;
          // The events were already answered inside _onEvent, so there is nothing to send; the
          // next round starts with the pending state, if there is one.
          if (result !== null && result.handled === true) continue;
          if (result === null || result.cancel === true) {
            this.cancel();
            return;
          }
          // Uses the id of _current and not the one read above: after an event the dialog may be
          // showing a later question.
          await this._req('answer', { question: this._current.id, answer: result });
          break;
        }
        default: {
          const answer = await d.prompt(prompt);
          // JSON drops an undefined field, so a missing answer is sent as an explicit null.
          await this._req('answer', { question: id, answer: answer ?? null });
        }
      }
    }
  }

  /**
   * An arrow function in a field keeps "this" when it is handed to zizDialog as a plain callback.
   * It answers the question with the event, then polls until the script shows what comes next: a
   * new description for the same window, or null when the dialog should give way.
   */
  private readonly _onEvent = async (payload: Json): Promise<QorZizDescription | null> => {
    const current = this._current!;
    await this._req('answer', { question: current.id, answer: payload });
    const windowId = (current.window as Json | undefined)?.id;
    while (this._deps.open() && !this.cancelling) {
      const state = await this._req('state');
      const prompt = state.prompt as Json | undefined;
      if (state.state === 'question' && prompt && typeof prompt === 'object') {
        // The same window id means the script redrew this dialog, so the new prompt becomes
        // current and its description goes back to be shown.
        if (prompt.type === 'ziz_dialog' && (prompt.window as Json | undefined)?.id === windowId) {
          this._current = prompt;
          return prompt as QorZizDescription;
        }
        // Another question or another window belongs to the loop, which finds it here without a
        // second request.
        this._pending = state;
        return null;
      }
      // The end of the job is also left to the loop, which returns or throws the error from there.
      if (['done', 'cancelled', 'error'].includes(String(state.state))) {
        this._pending = state;
        return null;
      }
      await this._deps.delay(RUNNER_DIALOG_POLL_MS);
    }
    return null;
  };
}

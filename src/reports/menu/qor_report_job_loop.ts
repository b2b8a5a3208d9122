// The run of one report job from the menu: start, poll (a running job waited on until it asks
// or ends, where the transport can), answer each question in its dialog, break on request,
// release the job with "cancel" however the run ends, then check and show the PDF. The menu dialog owns the state; the loop reads and writes it through `JobHost`.

import { endpointPath } from '../../../protocol/api/endpoint';
import { REPORT_SERVICE_API } from '../../../protocol/api/report_local_api';
import { base64Encode } from '../../base/codecs/base64';
import { QorError, userMessage } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import type { QorReportScreen } from './qor_report_dialogs';
import {
  qorDetailOr,
  qorJsonObject,
  qorReportArguments,
  qorReportHeaders,
  qorReportUri,
  qorWithTimeout,
  type Json,
  type QorReportAnswer,
  type QorReportRequest,
  type QorReportSession,
  type QorReportTimers,
  type QorReportTransport,
} from './qor_report_menu_request';

export const POLL_MS = 300;
export const PENDING_MS = 150;

/** The menu dialog's job fields, shared with the loop. */
export type JobHost = {
  readonly session: QorReportSession;
  readonly request: QorReportRequest;
  readonly transport: QorReportTransport;
  readonly screen: QorReportScreen;
  readonly timers: QorReportTimers;
  readonly closed: boolean;
  /** The title the report's PDF is shown under. */
  readonly reportTitle: string;
  jobId: string | null;
  questionOpen: boolean;
  finishedJobs: number;
  closeAfterJob: boolean;
  breakDialogOpen: boolean;
  breaking: boolean;
  progress: Json | null;
  jobError: string;
  preparing: boolean;
  error: string;
  /** Set when the PDF went into a window of its own, which then gives the focus back. */
  handedToPreview(): void;
  changed(): void;
};

function isPdf(body: Uint8Array): boolean {
  if (body.length <= 4) return false;
  return String.fromCharCode(...body.subarray(0, 5)) === '%PDF-';
}

function stateOf(host: JobHost, id: string, ending: '' | '/pdf' = ''): string {
  const ep = ending === '/pdf' ? REPORT_SERVICE_API.jobPdf : REPORT_SERVICE_API.jobStatus;
  return qorReportUri(host.session, endpointPath(ep, { id }));
}

/** Sends a signal to the running job; nothing without one. */
export async function qorReportSignal(
  host: JobHost,
  action: 'answer' | 'break' | 'cancel',
  o: { questionId?: string; answer?: boolean; payload?: unknown; jobId?: string } = {},
): Promise<void> {
  const id = o.jobId ?? host.jobId;
  if (id === null) return;
  const uri = qorReportUri(host.session, endpointPath(REPORT_SERVICE_API.jobSignal, { id }), {
    action,
    question_id: o.questionId ?? '',
    answer: o.answer === true ? 'true' : 'false',
  });
  const headers: Record<string, string> = qorReportHeaders(host.session);
  let body: string | null = null;
  if (o.payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(o.payload);
  }
  const r = await qorWithTimeout(host.transport.post(uri, { headers, body }), 15_000, 'Signal');
  if (r.status !== 200) throw new QorError('Greška odgovora serveru: HTTP ' + r.status);
}

/** Releases the job a start answer given up on names, if it names one. */
async function releaseLate(host: JobHost, r: QorReportAnswer): Promise<void> {
  const id = r.status === 200 ? qorJsonObject(r.body)?.job_id : undefined;
  if (typeof id !== 'string') return;
  try {
    await qorReportSignal(host, 'cancel', { jobId: id });
  } catch (e: unknown) {
    // As any release: a job that cannot be released ends on the server's own time-out.
    void e;
  }
}

/** Releases the job once: the id is cleared first, so a second way out sends nothing. */
export async function qorReleaseJob(host: JobHost): Promise<void> {
  const id = host.jobId;
  if (id === null) return;
  host.jobId = null;
  try {
    await qorReportSignal(host, 'cancel', { jobId: id });
  } catch (e: unknown) {
    // A job that cannot be released ends on the server's own time-out; the run's outcome stands.
    void e;
  }
}

async function pollState(host: JobHost, id: string): Promise<Json> {
  const r = await qorWithTimeout(
    host.transport.get(stateOf(host, id), { headers: qorReportHeaders(host.session) }),
    30_000,
    'Provera obrade',
  );
  const decoded = readStrictJson(r.body);
  const json =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Json) : null;
  if (r.status !== 200) throw new QorError(qorDetailOr(json, 'Greška provere obrade'));
  if (json === null) throw new QorError('Greška provere obrade');
  return json;
}

/**
 * The pause before the next look at a job that runs with no question: until it asks or ends
 * where the transport can tell, at most `ms`; else the whole `ms`.
 */
function untilJobMoves(host: JobHost, id: string, ms: number): Promise<void> {
  const t = host.transport;
  if (t.waitForJob === undefined) return host.timers.delay(ms);
  return t.waitForJob(stateOf(host, id), { headers: qorReportHeaders(host.session) }, ms);
}

/** One question in its dialog; answers the id to remember as handled, and whether it was yes/no. */
export async function qorDispatchReportQuestion(
  host: JobHost,
  q: Json,
  runMark: { zoze: boolean },
): Promise<{ handled: string; yesNo: boolean }> {
  const id = String(q.id ?? '');
  const kind = String(q.kind ?? '');
  const s = host.screen;
  const answer = (o: { answer?: boolean; payload?: unknown }) =>
    qorReportSignal(host, 'answer', { questionId: id, ...o });
  if (kind === 'keyboard') {
    const held = s.held();
    await answer({ payload: { shift: held.shift, ctrl: held.ctrl } });
    return { handled: id, yesNo: false };
  }
  const copy = structuredClone(q);
  let refocus = true;
  host.questionOpen = true;
  host.changed();
  let send: (() => Promise<void>) | null = null;
  let handledId = id;
  let yesNo = false;
  try {
    switch (kind) {
      case 'info':
        await s.info(copy);
        send = () => answer({ answer: true });
        break;
      case 'break': {
        const v = await s.breakPoint(copy);
        send = () => answer({ answer: v });
        break;
      }
      case 'pdf_preview':
        refocus = false;
        await s.preview(copy);
        send = () => answer({ answer: true });
        break;
      case 'debug_command': {
        const v = await s.debugCommand(copy);
        send = () => answer({ payload: { action: v } });
        break;
      }
      case 'choicefile':
      case 'zoze_ready':
      case 'zoze_prepared': {
        refocus = false;
        const zoze = kind !== 'choicefile';
        const v = await s.zizPrompt(copy);
        if (zoze) runMark.zoze = true;
        const fallback = zoze ? { action: 'close' } : { cancel: true };
        send = () => answer({ payload: v ?? fallback });
        break;
      }
      case 'browse': {
        // The browser pages by answering the question itself and closes it with {"close": true}.
        if (s.browse === undefined) {
          send = () => answer({ payload: { close: true } });
          break;
        }
        handledId = await s.browse(
          copy,
          (questionId, payload) => qorReportSignal(host, 'answer', { questionId, payload }),
          async () => (host.jobId === null ? null : pollState(host, host.jobId)),
        );
        break;
      }
      case 'attachment_editor': {
        refocus = false;
        if (s.attachmentEditor === undefined) {
          await s.notice('Izmena priloga eRačuna nije dostupna na ovom ekranu; izmena je otkazana.');
          send = () => answer({ payload: { cancel: true } });
          break;
        }
        const pdf = await s.attachmentEditor(copy);
        send = () => answer({ payload: pdf === null ? { cancel: true } : { bytes: base64Encode(pdf) } });
        break;
      }
      case 'ziz_dialog': {
        refocus = false;
        const result = await s.liveZiz(
          copy,
          (questionId, payload) => qorReportSignal(host, 'answer', { questionId, payload }),
          async () => {
            if (host.jobId === null) return null;
            const r = await host.transport.get(stateOf(host, host.jobId), {
              headers: qorReportHeaders(host.session),
            });
            return qorJsonObject(r.body);
          },
          (ms) => (host.jobId === null ? Promise.resolve() : untilJobMoves(host, host.jobId, ms)),
        );
        if (result !== null && typeof result.question_id === 'string') handledId = result.question_id;
        if (result !== null && result.handled !== true)
          send = () => qorReportSignal(host, 'answer', { questionId: handledId, payload: result as unknown });
        break;
      }
      case 'vmenu':
      case 'choice_options': {
        const n = kind === 'vmenu' ? await s.vmenu(copy) : await s.choices(copy);
        if (n > 0) host.preparing = false;
        send = () => answer({ payload: { selected: n } });
        break;
      }
      case 'parameters': {
        const v = await s.parameters(copy);
        send = () => answer({ payload: v === null ? { cancel: true } : { values: v } });
        break;
      }
      default: {
        yesNo = true;
        const v = await s.yesNo(copy);
        send = () => answer({ answer: v });
      }
    }
  } finally {
    host.questionOpen = false;
    host.changed();
  }
  if (host.closed) return { handled: handledId, yesNo };
  await send?.();
  if (refocus) s.focusDialog();
  return { handled: handledId, yesNo };
}

/**
 * Runs the job of `path` and shows its PDF. Fails with the texts the dialog shows; the job is
 * released with "cancel" first whatever the way out.
 */
export async function qorRunReportJob(
  host: JobHost,
  path: readonly number[],
  /** The file the chosen line leads to, as its menu named it, when known. */
  report: string | null = null,
  /** Aborted when the operator gives the start up before the job exists. */
  giveUp: AbortSignal | null = null,
): Promise<void> {
  const s = host.session;
  const start = qorReportUri(s, host.request.jobsPath, qorReportArguments(host.request), {
    choices: JSON.stringify(path),
    ui_operator_name: s.displayOperName,
    ui_operator_email: s.displayOperEmail,
    ui_operator_code: s.operId,
  });
  const starting = host.transport.post(start, {
    headers: qorReportHeaders(s),
    body: null,
    readAhead: report,
    signal: giveUp,
  });
  let started: QorReportAnswer;
  try {
    started = await qorWithTimeout(starting, 45_000, 'Pokretanje izveštaja', giveUp);
  } catch (e: unknown) {
    // Given up or past its limit: a job the server started all the same is released as its
    // answer comes, not left running for no one.
    void starting.then(
      (r) => releaseLate(host, r),
      () => {},
    );
    throw e;
  }
  const startJson = qorJsonObject(started.body);
  if (started.status !== 200 || typeof startJson?.job_id !== 'string')
    throw new QorError(qorDetailOr(startJson, 'Greška pokretanja izveštaja'));
  host.jobId = startJson.job_id;
  const id = startJson.job_id;
  if (host.closed) {
    await qorReleaseJob(host);
    return;
  }
  host.screen.focusDialog();
  const mark = { zoze: false };
  let last: string | null = null;
  let pdf: QorReportAnswer | null = null;
  try {
    while (!host.closed && host.jobId !== null) {
      const state = await pollState(host, id);
      host.progress =
        state.progress !== null && typeof state.progress === 'object' && !Array.isArray(state.progress)
          ? { ...(state.progress as Json) }
          : null;
      host.changed();
      if (host.breakDialogOpen) {
        await host.timers.delay(PENDING_MS);
        continue;
      }
      const kind = state.state;
      if (kind === 'error') throw new QorError(String(state.error ?? 'Greška obrade'));
      if (kind === 'done') {
        if (state.has_pdf === true) {
          pdf = await qorWithTimeout(
            host.transport.get(stateOf(host, id, '/pdf'), {
              headers: qorReportHeaders(s),
            }),
            60_000,
            'PDF izveštaja',
          );
        } else {
          host.finishedJobs += 1;
          host.closeAfterJob = mark.zoze;
        }
        break;
      }
      if (kind === 'cancelled') {
        host.jobError =
          typeof state.error === 'string' && state.error !== '' ? state.error : 'Obrada je prekinuta.';
        break;
      }
      if (kind === 'question' && state.question !== null && typeof state.question === 'object') {
        const q = state.question as Json;
        if (String(q.id ?? '') === last) {
          await host.timers.delay(PENDING_MS);
          continue;
        }
        const handled = await qorDispatchReportQuestion(host, q, mark);
        last = handled.handled;
        // The yes/no answer lets the script run a little before the next look.
        if (handled.yesNo) await host.timers.delay(POLL_MS);
        continue;
      }
      await untilJobMoves(host, id, POLL_MS);
    }
  } finally {
    await qorReleaseJob(host);
  }
  if (pdf !== null) await qorShowReportPdf(host, pdf);
}

/** Checks the PDF answer and shows it while the dialog is open. */
export async function qorShowReportPdf(host: JobHost, r: QorReportAnswer): Promise<void> {
  if (r.status === 200) {
    if (!isPdf(r.body)) throw new QorError('Server nije vratio PDF dokument.');
    if (host.closed) return;
    const title = host.reportTitle !== '' ? host.reportTitle : host.request.title;
    await host.screen.showPdf(r.body, title + '.pdf', title, () => host.handedToPreview());
    host.finishedJobs += 1;
    return;
  }
  throw new QorError(qorDetailOr(qorJsonObject(r.body), 'HTTP ' + r.status));
}

/** Asks whether to break the job and sends "break" on yes. */
export async function qorRequestBreak(host: JobHost): Promise<void> {
  if (host.jobId === null || host.questionOpen || host.breakDialogOpen || host.breaking) return;
  host.breakDialogOpen = true;
  host.changed();
  try {
    if (await host.screen.confirmBreak(() => host.breaking)) {
      await qorReportSignal(host, 'break');
      host.breaking = true;
    }
  } catch (e: unknown) {
    host.error = userMessage(e);
  } finally {
    host.breakDialogOpen = false;
    host.changed();
    host.screen.focusDialog();
  }
}

// The debugger's side of a run: the edited text started as a local job with its breakpoints and
// watches, the job polled every 250 ms, its debug stops held until the user gives a command, every
// other question answered in the report menus' dialogs, and the job released however the run ends.

import { endpointPath } from '../../../protocol/api/endpoint';
import { REPORT_SERVICE_API } from '../../../protocol/api/report_local_api';
import { QorCancelled, userMessage } from '../../base/errors';
import type { QorReportScreen } from '../menu/qor_report_dialogs';
import {
  qorDispatchReportQuestion,
  qorReleaseJob,
  qorReportSignal,
  type JobHost,
} from '../menu/qor_report_job_loop';
import {
  qorDetailOr,
  qorJsonObject,
  qorReportHeaders,
  qorReportUri,
  REAL_TIMERS,
  type Json,
  type QorReportRequest,
  type QorReportSession,
  type QorReportTimers,
  type QorReportTransport,
} from '../menu/qor_report_menu_request';

export const DEBUG_POLL_MS = 250;
export const DEFAULT_WATCHES = ['Alias()', 'RecNo()', 'RecCount()'];
export const MAX_WATCHES = 50;
export const AREA_NOT_PAUSED_TEXT = 'Zaustavite izvršavanje pre pregleda radne oblasti.';
export const AREA_CLOSED_TEXT = 'Debugger je zatvoren.';
export const AREA_TIMEOUT_TEXT = 'Isteklo je vreme za učitavanje radne oblasti.';
const AREA_WAIT_MS = 40_000;
const AREA_POLL_MS = 100;
export type QorDebugCommand = 'into' | 'over' | 'out' | 'continue' | 'refresh';
export type QorDebugBreakpoint = { file: string; line: number };

export type QorDebugStart = {
  file: string;
  text: string;
  revision: string;
  document: Json;
  choices: unknown[];
  debug: boolean;
  breakpoints: QorDebugBreakpoint[];
  command: 'into' | 'continue';
  onBreakpoints: (list: QorDebugBreakpoint[]) => void;
};

const CALLS: readonly [string, string][] = [
  ['CALL_FRP', '.FRP'],
  ['RUNCMD', '.ZIZ'],
  ['FN_IO', '.IO'],
  ['SP_IZV', ''],
];

/** The file a source line calls, with its default extension when it names none; null for none. */
export function qorReferencedFile(text: string): string | null {
  for (const [name, extension] of CALLS) {
    const m = new RegExp(`\\b${name}\\s*\\(\\s*['"]([^'"]+)['"]`, 'i').exec(text);
    if (m === null) continue;
    const file = (m[1] as string).replaceAll('\\', '/');
    return /\.[A-Za-z0-9]+$/.test(file) ? file : file + extension;
  }
  return null;
}

/** The source with line n (from 1) replaced by the text, which may hold several lines. */
export function qorReplacedLine(source: string, n: number, text: string): string | null {
  const lines = source.split('\n');
  if (n < 1 || n > lines.length) return null;
  lines.splice(n - 1, 1, ...text.split('\n'));
  return lines.join('\n');
}

/** The cursor line after a movement key, held within the source. */
export function qorDebugLineAfter(
  line: number,
  key: 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown',
  ctrl: boolean,
  count: number,
  pageRows: number,
): number {
  const last = Math.max(1, count);
  if (ctrl && key === 'PageUp') return 1;
  if (ctrl && key === 'PageDown') return last;
  const step = key.startsWith('Page') ? Math.max(1, pageRows) : 1;
  const target = key === 'ArrowUp' || key === 'PageUp' ? line - step : line + step;
  return Math.min(Math.max(target, 1), last);
}

function isJson(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class QorDebugSession implements JobHost {
  jobId: string | null = null;
  questionOpen = false;
  finishedJobs = 0;
  closeAfterJob = false;
  breakDialogOpen = false;
  breaking = false;
  progress: Json | null = null;
  jobError = '';
  preparing = false;
  error = '';
  readonly reportTitle: string;
  closed = false;

  running = false;
  /** The debug stop the job waits on, or null while it runs. */
  paused: Json | null = null;
  status = 'Pokretanje…';
  statusIsError = false;
  pdf: Uint8Array | null = null;
  /** The sources shown, by file, in loading order. */
  readonly sources = new Map<string, string>();
  file: string;
  line = 1;
  breakpoints: QorDebugBreakpoint[];
  watches = [...DEFAULT_WATCHES];
  /** The page of a work area the next answer asks for, with the id its answer will carry. */
  browse: { alias: string; offset: number; id: string } | null = null;
  /** Set while a page request is on its way: the paused-only controls wait for it. */
  busy = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    readonly session: QorReportSession,
    readonly request: QorReportRequest,
    readonly transport: QorReportTransport,
    readonly screen: QorReportScreen,
    readonly start: QorDebugStart,
    readonly timers: QorReportTimers = REAL_TIMERS,
  ) {
    this.reportTitle = start.file;
    this.file = start.file;
    this.sources.set(start.file, start.text);
    this.breakpoints = start.breakpoints.map((b) => ({ ...b }));
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  get version(): number {
    return this._version;
  }

  changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  handedToPreview(): void {}

  private _fail(message: string): void {
    this.status = 'Exception: ' + message;
    this.statusIsError = true;
  }

  private _debugBlock(command: QorDebugCommand): Json {
    const block: Json = { command, breakpoints: this.breakpoints, watches: this.watches };
    if (this.browse !== null) block.browse = { ...this.browse };
    // A page is asked for once; later refreshes evaluate the watches only.
    this.browse = null;
    return block;
  }

  /** Starts the job and follows it to its end. */
  async run(): Promise<void> {
    const s = this.session;
    const st = this.start;
    this.running = true;
    this.changed();
    try {
      const body: Json = {
        firm_id: s.firmId,
        pos_god: s.posGod,
        document: st.document,
        file: st.file,
        text: st.text,
        revision: st.revision,
        choices: st.choices,
        ui_operator_name: s.displayOperName,
        ui_operator_email: s.displayOperEmail,
        ui_operator_code: s.operId,
      };
      if (st.debug) body.debug = this._debugBlock(st.command);
      const url = qorReportBase(s) + REPORT_SERVICE_API.editorRun.path;
      const r = await this.transport.post(url, {
        headers: { ...qorReportHeaders(s), 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const started = qorJsonObject(r.body);
      if (r.status !== 200 || typeof started?.job_id !== 'string')
        throw new Error(qorDetailOr(started, 'Greška pokretanja izveštaja'));
      this.jobId = started.job_id;
      this.status = 'Izvršavanje…';
      this.changed();
      await this._follow(started.job_id);
    } catch (e: unknown) {
      if (!(e instanceof QorCancelled)) this._fail(userMessage(e));
    } finally {
      this.running = false;
      this.paused = null;
      await qorReleaseJob(this);
      if (!this.closed) this.changed();
    }
  }

  private async _follow(id: string): Promise<void> {
    let last: string | null = null;
    while (!this.closed && this.jobId !== null) {
      const uri = qorReportUri(this.session, endpointPath(REPORT_SERVICE_API.jobStatus, { id }));
      const r = await this.transport.get(uri, { headers: qorReportHeaders(this.session) });
      const state = qorJsonObject(r.body);
      if (r.status !== 200 || state === null) throw new Error(qorDetailOr(state, 'Greška provere obrade'));
      const kind = state.state;
      if (kind === 'error') throw new Error(String(state.error ?? 'Greška obrade'));
      if (kind === 'cancelled') {
        this.status = 'Obrada je prekinuta.';
        return;
      }
      if (kind === 'done') {
        if (state.has_pdf === true) {
          const p = await this.transport.get(
            qorReportUri(this.session, endpointPath(REPORT_SERVICE_API.jobPdf, { id })),
            { headers: qorReportHeaders(this.session) },
          );
          if (p.status === 200) this.pdf = p.body;
        }
        this.status = this.pdf !== null ? 'Obrada je završena. PDF je spreman.' : 'Obrada je završena.';
        return;
      }
      const q = state.question;
      if (kind === 'question' && isJson(q) && String(q.id ?? '') !== last) {
        last = String(q.id ?? '');
        if (q.kind === 'debug') await this._hold(q);
        else {
          const handled = await qorDispatchReportQuestion(this, q, { zoze: false });
          last = handled.handled;
        }
        continue;
      }
      await this.timers.delay(DEBUG_POLL_MS);
    }
  }

  private _resume: ((command: QorDebugCommand | 'stop') => void) | null = null;

  /** Holds a debug stop until the user's command; sends the command with breakpoints and watches. */
  private async _hold(q: Json): Promise<void> {
    this.paused = q;
    const location = isJson(q.location) ? q.location : {};
    const file = String(location.file ?? this.file);
    if (typeof q.source === 'string' && q.source !== '' && !this.sources.has(file))
      this.sources.set(file, q.source);
    if (this.sources.has(file)) this.file = file;
    this.line = Math.max(1, Math.trunc(Number(location.line) || 1));
    this.status =
      q.finished === true
        ? 'Kraj izvršavanja.'
        : q.error !== null && q.error !== undefined
          ? 'Exception: ' + String(q.error)
          : `Zaustavljeno: ${file}, red ${this.line}`;
    this.statusIsError = q.error !== null && q.error !== undefined;
    this.changed();
    const command = await new Promise<QorDebugCommand | 'stop'>((resolve) => (this._resume = resolve));
    this._resume = null;
    if (this.closed) return;
    if (command !== 'refresh') {
      this.browse = null;
      this.paused = null;
      this.status = 'Izvršavanje…';
      this.statusIsError = false;
    }
    this.changed();
    const payload = command === 'stop' ? { command: 'stop' } : this._debugBlock(command);
    await qorReportSignal(this, 'answer', { questionId: String(q.id ?? ''), payload });
  }

  command(command: QorDebugCommand): void {
    if (this._resume === null) return;
    if (command !== 'continue' && command !== 'refresh' && this.paused?.finished === true) return;
    this._resume(command);
  }

  /** The window's copy of the shown source with one line replaced; the job and the file keep theirs. */
  replaceLine(n: number, text: string): void {
    if (this.running) return;
    const next = qorReplacedLine(this.sources.get(this.file) ?? '', n, text);
    if (next === null) return;
    this.sources.set(this.file, next);
    this.line = n;
    this.changed();
  }

  /** Reads a source through the editor's open and shows it from a line; false when it cannot be had. */
  async loadSource(file: string, line = 1): Promise<boolean> {
    try {
      const uri = qorReportUri(this.session, REPORT_SERVICE_API.editorOpen.path);
      const headers = { ...qorReportHeaders(this.session), 'Content-Type': 'application/json' };
      const body = JSON.stringify({ firm_id: this.session.firmId, pos_god: this.session.posGod, file });
      const r = await this.transport.post(uri, { headers, body });
      if (r.status !== 200 || this.closed) return false;
      const answer = qorJsonObject(r.body);
      if (answer === null) return false;
      const name = typeof answer.file === 'string' && answer.file !== '' ? answer.file : file;
      this.sources.set(name, typeof answer.text === 'string' ? answer.text : '');
      this.file = name;
      this.line = line;
      this.changed();
      return true;
    } catch {
      return false;
    }
  }

  /** Leaves for the editor at a line: a running or paused job is cancelled first. */
  async editLine(n: number): Promise<Json> {
    if (this.running && this.jobId !== null) await qorReportSignal(this, 'cancel').catch(() => undefined);
    return { action: 'edit_line', file: this.file, line: n };
  }

  stop(): void {
    if (this._resume !== null) this._resume('stop');
    else if (this.jobId !== null) void qorReportSignal(this, 'break').catch(() => undefined);
  }

  toggleBreakpoint(line: number): void {
    const key = this.file.toUpperCase();
    const at = this.breakpoints.findIndex((b) => b.file.toUpperCase() === key && b.line === line);
    if (at >= 0) this.breakpoints.splice(at, 1);
    else this.breakpoints.push({ file: this.file, line });
    this.breakpoints = [...this.breakpoints];
    this.start.onBreakpoints(this.breakpoints);
    this.changed();
  }

  addWatch(text: string): boolean {
    const t = text.trim();
    if (t === '' || this.watches.includes(t) || this.watches.length >= MAX_WATCHES) return false;
    this.watches = [...this.watches, t];
    if (this.paused !== null) this.command('refresh');
    this.changed();
    return true;
  }

  removeWatch(text: string): void {
    this.watches = this.watches.filter((w) => w !== text);
    this.changed();
  }

  /**
   * One page of a work area from the paused script: the stop is answered with a refresh that
   * asks for the page, and the next stop carries it under the request's id.
   */
  async browsePage(alias: string, offset: number): Promise<Json> {
    if (this.paused === null || this.busy) throw new Error(AREA_NOT_PAUSED_TEXT);
    const id = String(Math.round((performance.timeOrigin + performance.now()) * 1000));
    this.busy = true;
    this.browse = { alias, offset: Math.max(0, Math.trunc(offset)), id };
    this.command('refresh');
    try {
      if (this.closed) throw new Error(AREA_CLOSED_TEXT);
      for (let waited = 0; waited < AREA_WAIT_MS && !this.closed; waited += AREA_POLL_MS) {
        const page = this.paused?.browse;
        if (isJson(page) && String(page.id ?? '') === id) {
          if (typeof page.error === 'string') throw new Error(page.error);
          return structuredClone(page);
        }
        if (!this.running) throw new Error(this.status);
        await this.timers.delay(AREA_POLL_MS);
      }
      throw new Error(AREA_TIMEOUT_TEXT);
    } finally {
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  close(): void {
    this.closed = true;
    this.stop();
  }
}

function qorReportBase(s: QorReportSession): string {
  return s.displayWorkServerUrl.replace(/\/+$/, '');
}

// The local report service: the report screens' two HTTP operations, answered inside the
// application for the report service's routes (menus, jobs, a job's status, PDF and signals, the
// report editor) and passed unchanged to the network client for everything else.

import { REPORT_API } from '../../protocol/api/report_api';
import { REPORT_SERVICE_API } from '../../protocol/api/report_local_api';
import { QorError } from '../base/errors';
import { readStrictJson } from '../base/json/strict_json';
import { QorAplLocal } from '../local/assets/qor_apl_local';
import { errorText, jsonResponse, qorReportGivenUp, qorReportHandle } from './qor_report_handle';
import type { QorReportHostDeps, QorReportResponse } from './qor_report_host_deps';
import { QorReportJobTable, SYSTEM_TIMERS } from './qor_report_jobs';
import { QorReportWorkerSpare } from './jobs/qor_report_worker_spare';

export const MSG_NOT_FOUND = 'Lokalna obrada nije pronađena';
const REFRESH_WARNING =
  'Serversko snimanje je potvrđeno. Osvežavanje kopije na ovom računaru nije završeno; ponovo otvorite firmu pre pokretanja izveštaja.';

type Json = Record<string, unknown>;
type Headers = Readonly<Record<string, string>>;

const MENU_PATHS = [
  REPORT_SERVICE_API.orderMenu,
  REPORT_SERVICE_API.documentMenu,
  REPORT_SERVICE_API.journalMenu,
].map((e) => e.path);
const JOB_PATHS = [
  REPORT_SERVICE_API.orderJobs,
  REPORT_SERVICE_API.documentJobs,
  REPORT_SERVICE_API.journalJobs,
  REPORT_SERVICE_API.editorRun,
].map((e) => e.path);
const JOBS_PREFIX = REPORT_SERVICE_API.documentJobs.path + '/';
const EDITOR_PREFIX = REPORT_SERVICE_API.editorOpen.path.slice(0, -'open'.length);
const JOB_ID = /^(local-[^/]+)$/;
const EDITOR_OPERATIONS = [
  ['open', REPORT_SERVICE_API.editorOpen.path],
  ['save', REPORT_SERVICE_API.editorSave.path],
  ['create', REPORT_SERVICE_API.editorCreate.path],
] as const;

function pathOf(uri: string): { path: string; query: URLSearchParams; url: URL } {
  const url = new URL(uri);
  return { path: url.pathname, query: url.searchParams, url };
}

function authorizationOf(headers: Headers): string {
  return headers.Authorization ?? headers.authorization ?? '';
}

/** A PDF answered as it is. */
function pdfResponse(bytes: Uint8Array): QorReportResponse {
  return { status: 200, headers: { 'content-type': 'application/pdf' }, body: bytes };
}

/** The job id of "/rob/reports/document-jobs/<id>" with the given ending, or null. */
function jobIdOf(path: string, ending: '' | '/pdf' | '/signal'): string | null {
  const at = path.indexOf(JOBS_PREFIX);
  if (at < 0) return null;
  const rest = path.slice(at + JOBS_PREFIX.length);
  if (ending !== '' && !rest.endsWith(ending)) return null;
  const id = ending === '' ? rest : rest.slice(0, -ending.length);
  return JOB_ID.exec(id)?.[1] ?? null;
}

export class QorReportLocalHttp {
  readonly jobs: QorReportJobTable;

  private readonly _deps: QorReportHostDeps;
  private readonly _menuDeps: QorReportHostDeps;
  private readonly _workers: QorReportWorkerSpare;

  constructor(deps: QorReportHostDeps) {
    this.jobs = new QorReportJobTable(deps.platform.clock, deps.timers);
    this._workers = new QorReportWorkerSpare(deps.workers);
    this._deps = { ...deps, workers: this._workers.take };
    this._menuDeps = { ...deps, workers: this._workers.takeForMenu };
  }

  async get(
    uri: string,
    options: {
      headers?: Headers;
      menuContexts?: Map<string, unknown> | null;
      signal?: AbortSignal | null;
    } = {},
  ): Promise<QorReportResponse> {
    const headers = options.headers ?? {};
    const { path, query } = pathOf(uri);
    if (MENU_PATHS.some((p) => path.endsWith(p))) {
      if (options.signal?.aborted === true) return qorReportGivenUp();
      return qorReportHandle(this._menuDeps, this.jobs, {
        uri,
        headers,
        body: null,
        menu: true,
        menuContexts: options.menuContexts ?? null,
        signal: options.signal ?? null,
      });
    }
    const pdfId = jobIdOf(path, '/pdf');
    const statusId = pdfId === null ? jobIdOf(path, '') : null;
    if (pdfId !== null || statusId !== null) {
      const job = this.jobs.find((pdfId ?? statusId)!, authorizationOf(headers), query);
      if (job === null) return jsonResponse({ detail: MSG_NOT_FOUND }, 404);
      if (statusId !== null) return jsonResponse(job.status());
      if (job.pdf === undefined) return jsonResponse({ detail: 'PDF još nije spreman' }, 409);
      return pdfResponse(job.pdf);
    }
    return this._deps.network.get(uri, { headers });
  }

  /**
   * Waits while the job of a status address runs with no question, at most `ms`: its poller
   * sees a question or the end the moment the job gets there. A job this host does not hold
   * is waited on for the whole time, as a poller's fixed pause.
   */
  async waitForJob(uri: string, options: { headers?: Headers }, ms: number): Promise<void> {
    const { path, query } = pathOf(uri);
    const id = jobIdOf(path, '');
    const job = id === null ? null : this.jobs.find(id, authorizationOf(options.headers ?? {}), query);
    if (job !== null) return this.jobs.leftRunning(job, ms);
    const timers = this._deps.timers ?? SYSTEM_TIMERS;
    return new Promise((resolve) => void timers.setTimeout(resolve, ms));
  }

  /** The same operation as a function value, for callers that choose between the network's post and this one. */
  readonly postFunction = (
    uri: string,
    options?: { headers?: Headers; body?: string | null; encoding?: string | null },
  ): Promise<QorReportResponse> => this.post(uri, options);

  async post(
    uri: string,
    options: {
      headers?: Headers;
      body?: string | null;
      encoding?: string | null;
      /** The report the job will ask for besides its entry (a menu line's), read while it is prepared. */
      readAhead?: string | null;
      /** Aborted once the caller gave the start up: a job not yet begun is not started. */
      signal?: AbortSignal | null;
    } = {},
  ): Promise<QorReportResponse> {
    const headers = options.headers ?? {};
    const body = options.body ?? null;
    const { path, query } = pathOf(uri);
    const editor = EDITOR_OPERATIONS.find(([, p]) => path.endsWith(p));
    if (editor !== undefined) {
      const answered = await this._editor(uri, editor[0], headers, body);
      if (answered !== null) return answered;
    }
    const signalId = jobIdOf(path, '/signal');
    if (signalId !== null) return this._signal(signalId, headers, query, body);
    if (JOB_PATHS.some((p) => path.endsWith(p))) {
      if (options.signal?.aborted === true) return qorReportGivenUp();
      return qorReportHandle(this._deps, this.jobs, {
        uri,
        headers,
        body,
        menu: false,
        menuContexts: null,
        readAhead: options.readAhead ?? null,
        signal: options.signal ?? null,
      });
    }
    return this._deps.network.post(uri, { headers, body, encoding: options.encoding ?? null });
  }

  /** Ends the worker kept started for the next request; later requests start their own. */
  close(): void {
    this._workers.close();
  }

  /** Cancels and removes the jobs of a session that ended, or of its other firms and years. */
  forgetJobs(authorization: string, keep?: { firm_id: string; pos_god: string }): number {
    return this.jobs.forget(authorization, keep);
  }

  private _signal(
    id: string,
    headers: Headers,
    query: URLSearchParams,
    body: string | null,
  ): QorReportResponse {
    const job = this.jobs.find(id, authorizationOf(headers), query);
    if (job === null) return jsonResponse({ detail: MSG_NOT_FOUND }, 404);
    const action = query.get('action') ?? '';
    try {
      switch (action) {
        case 'answer': {
          const value = body !== null && body !== '' ? readStrictJson(body) : query.get('answer') === 'true';
          job.answer(query.get('question_id') ?? '', value);
          break;
        }
        case 'pause':
          job.pause();
          break;
        case 'break':
        case 'escape':
        case 'cancel':
          job.cancel();
          if (action === 'cancel' && job.pdf !== undefined) this.jobs.remove(job);
          break;
        default:
          return jsonResponse({ detail: 'Nepoznata akcija' }, 400);
      }
    } catch (e: unknown) {
      return jsonResponse({ detail: errorText(e) }, 409);
    }
    return jsonResponse({ ok: true });
  }

  private async _editor(
    uri: string,
    operation: 'open' | 'save' | 'create',
    headers: Headers,
    body: string | null,
  ): Promise<QorReportResponse | null> {
    const deps = this._deps;
    const base = uri.slice(0, uri.indexOf(EDITOR_PREFIX));
    if (deps.assets?.active() === true) {
      const response = await deps.network.post(uri, { headers, body });
      if (response.status !== 200 || operation === 'open') return response;
      const request = readStrictJson(body ?? '') as Json;
      const answer = readStrictJson(response.body) as Json;
      if (request === null || typeof request !== 'object' || answer === null || typeof answer !== 'object')
        throw new QorError('Odgovor editora nije JSON objekat');
      const publication = answer.publication as Json | undefined;
      if (publication?.pending === true) return response;
      try {
        await deps.assets.refresh(base, String(request.firm_id ?? ''), String(request.pos_god ?? ''));
      } catch (e: unknown) {
        // The server saved; the local copy is refreshed again when the firm is opened.
        void e;
        return jsonResponse({ ...answer, refresh_warning: REFRESH_WARNING });
      }
      return response;
    }
    const folder = deps.configuredAplDirectory === undefined ? null : await deps.configuredAplDirectory();
    if (folder === null) return null;
    try {
      const request = readStrictJson(body ?? '') as Json;
      if (request === null || typeof request !== 'object' || Array.isArray(request))
        throw new QorError('Telo zahteva nije JSON objekat');
      const call = async (name: string, payload: Json): Promise<Json> => {
        const target =
          name === 'access' ? base + REPORT_API.editorAccess.path : `${base}${EDITOR_PREFIX}${name}`;
        const response = await deps.network.post(target, {
          headers,
          body: JSON.stringify({ ...request, ...payload }),
        });
        let answer: unknown = null;
        try {
          answer = readStrictJson(response.body);
        } catch (e: unknown) {
          void e;
        }
        if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
          throw new QorError(`${name}: odgovor nije JSON objekat`);
        const map = answer as Json;
        if (response.status !== 200)
          throw new QorError(typeof map.detail === 'string' ? map.detail : 'HTTP ' + response.status);
        return map;
      };
      const access = await call('access', { write: operation !== 'open' });
      const local = new QorAplLocal(
        deps.platform,
        folder,
        String(request.firm_id ?? ''),
        String(access.user ?? ''),
      );
      const result = await local.editor(operation, request, (check) => call('check', check), access);
      return jsonResponse(result);
    } catch (e: unknown) {
      return jsonResponse({ detail: errorText(e) }, 422);
    }
  }
}

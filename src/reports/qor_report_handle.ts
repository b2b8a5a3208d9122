// A menu or job request of the local report host, start to finish: the request's values, the
// job context from the server, the protocol and table definitions, the entry report of the local
// report folder, the session's code lists; then the job's engine, built and walked in a worker of
// its own; a menu answers at once, a job is registered, answered with its id and run on.

import { REPORT_SERVICE_API } from '../../protocol/api/report_local_api';
import { QorError } from '../base/errors';
import { qorDecodeIni } from '../base/codecs/ini_text';
import { readStrictJson } from '../base/json/strict_json';
import { joinHostPath } from '../session/device/server_registrations_dir';
import { QorReportJobChannel } from './jobs/qor_report_job_channel';
import type { QorReportJobEnd } from './jobs/qor_report_job_messages';
import { QorZizLocalTables } from './local/qor_ziz_local_tables';
import type { QorReportHostDeps, QorReportResponse, QorReportSignedStore } from './qor_report_host_deps';
import { QorReportJob, type QorReportJobTable } from './qor_report_jobs';
import { createQorReportRequest } from './qor_report_request';
import { QorReportTiming } from './qor_report_timing';
import { QorReportApl } from './sources/qor_report_apl';

const BASE = /\/(rob\/reports|fin\/nalozi\/reports)\//;
const DOCUMENT_KEYS = [
  'vnal',
  'nalog',
  'vrsta',
  'sifoj',
  'broj',
  'report_kind',
  'aop_form',
  'aop_parameters',
];
const LSQL = [
  /^SELECT \* FROM zoze$/,
  /^SELECT \* FROM zare_cache WHERE firm_id = \? AND pos_god = \?$/,
  /^SELECT name FROM sqlite_master WHERE type IN \('table','view'\) AND lower\(name\)=\?$/,
  /^SELECT \* FROM "[A-Za-z_][A-Za-z0-9_]*"$/,
];
const MSG_NO_CANDIDATES =
  'Server nije vratio listu lokalnih početnih izveštaja (entry_candidates). Instalirajte najnoviju verziju ' +
  'serverske skripte lokalnih izveštaja u API folder servera i ponovo pokrenite API servis.';

type Json = Record<string, unknown>;

export function jsonResponse(body: unknown, status = 200): QorReportResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** The answer to a request its caller gave up: nothing more was done for it. */
export function qorReportGivenUp(): QorReportResponse {
  return jsonResponse({ detail: 'Zahtev je prekinut.' }, 409);
}

/** Thrown at the next step of a request once its caller has given it up. */
const GIVEN_UP = new Error('Zahtev je prekinut.');

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A number or date written as an object of its one tag, which decodes to no object. */
function isTaggedValue(v: Json): boolean {
  const keys = Object.keys(v);
  return keys.length === 1 && (keys[0] === '$number' || keys[0] === '$date');
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string {
  return headers[name] ?? headers[name.toLowerCase()] ?? '';
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export type QorHandleRequest = {
  uri: string;
  headers: Readonly<Record<string, string>>;
  body: string | null;
  menu: boolean;
  menuContexts: Map<string, unknown> | null;
  /** A report the job will ask for besides its entry (the menu line's file), when known. */
  readAhead?: string | null;
  /** Aborted once the caller gave the request up: it stops at its next step, starting no job. */
  signal?: AbortSignal | null;
};

/** The random part of a work folder's name. */
function randomName(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export async function qorReportHandle(
  deps: QorReportHostDeps,
  table: QorReportJobTable,
  req: QorHandleRequest,
): Promise<QorReportResponse> {
  const timing = new QorReportTiming(deps.platform, req.menu ? 'menu' : 'report');
  const files = deps.platform.files;
  let workFolder: string | null = null;
  let workMade: Promise<void> | null = null;
  let channel: QorReportJobChannel | null = null;
  // The body of the handle's own context request goes to the job's worker as it arrives.
  let contextSent = false;
  let awaitingContext = false;
  // Each step awaits its work or the caller's giving up, whichever comes first; the worker of a
  // walk given up is ended with the rest below, so the walk goes no step further.
  const signal = req.signal ?? null;
  const abandoned = new Promise<never>((_, reject) => {
    if (signal?.aborted === true) reject(GIVEN_UP);
    else signal?.addEventListener('abort', () => reject(GIVEN_UP), { once: true });
  });
  abandoned.catch(() => undefined);
  const step = <T>(work: Promise<T>): Promise<T> =>
    signal === null ? work : Promise.race([work, abandoned]);
  try {
    const url = new URL(req.uri);
    const editorRun = url.pathname.endsWith(REPORT_SERVICE_API.editorRun.path);
    let values: Json;
    let document: Json;
    if (editorRun) {
      const parsed = readStrictJson(req.body ?? '');
      if (!isObject(parsed)) throw new TypeError('Telo zahteva nije JSON objekat');
      values = parsed;
      if (!isObject(values.document)) throw new TypeError('Dokument zahteva nije objekat');
      document = { ...values.document };
    } else {
      values = {};
      url.searchParams.forEach((value, key) => (values[key] = value));
      document = {};
      for (const key of DOCUMENT_KEYS)
        if (url.searchParams.has(key)) document[key] = url.searchParams.get(key);
    }
    const reportEntry = text(values.report_entry ?? document.report_entry).trim();
    const match = BASE.exec(req.uri);
    const baseAddress = match === null ? req.uri : req.uri.slice(0, match.index);
    const authorization = headerValue(req.headers, 'Authorization');
    const firmId = text(values.firm_id);
    const year = text(values.pos_god);
    // The host's answers the job needs are asked for together: the readable folders lie beside
    // the report folder, and wait for it only where they need it.
    const aplFound = deps.aplDirectory();
    aplFound.catch(() => undefined);
    const [aplFolder, readable, roots] = await step(
      Promise.all([aplFound, deps.readableFolders(aplFound), files.roots()]),
    );
    // The job's work folder is made while its context is asked for; the job waits for it only
    // when it is handed the folder.
    workFolder = joinHostPath(roots.temp, 'qor-report-' + randomName());
    workMade = files.mkdir(workFolder, { recursive: true });
    workMade.catch(() => undefined);
    const signedActive = deps.assets?.active() === true;
    const basePayload: Json = { firm_id: values.firm_id, pos_god: values.pos_god, document, local_apl: true };
    if (signedActive) basePayload.local_assets = true;
    const localDb = deps.localDb;
    const localTables = localDb === null ? null : new QorZizLocalTables(localDb, firmId, year);
    let readonly = true;
    let apl: QorReportApl | null = null;
    let signed: QorReportSignedStore | null = null;
    const picFolder = joinHostPath(aplFolder.replace(/[\\/]+$/, '').replace(/[\\/][^\\/]*$/, ''), 'PIC');
    const programFolder = aplFolder.replace(/[\\/]+$/, '').replace(/[\\/][^\\/]*$/, '');
    const { request } = createQorReportRequest({
      platform: deps.platform,
      baseAddress,
      headers: req.headers,
      basePayload,
      reportEntry,
      menu: req.menu,
      menuContexts: req.menuContexts,
      get signed() {
        return signed;
      },
      get apl() {
        return apl;
      },
      readonly: () => readonly,
      localTables,
      readRoots: () => ({
        folders: [aplFolder, picFolder, ...readable, ...(workFolder === null ? [] : [workFolder])],
        files: deps.pickedFiles?.() ?? [],
        programFolder,
        // Known once the job's context has named its user; before that no tenant folder is read.
        tenants: apl === null ? [] : apl.sources.tenants.filter((t) => t !== ''),
      }),
      timing,
      contextBody: (bytes) => {
        if (!awaitingContext || channel === null) return;
        channel.sendContextBody(bytes);
        contextSent = true;
      },
    });
    // The job's worker starts loading now, while the context is asked for and read: it is
    // needed once the context is there, and its code takes longer to load than most answers.
    // The context's body goes to it as it arrives, so it reads and decodes the document's rows
    // while this thread checks the answer and finds the entry.
    let documentFolder = '';
    const live: { job: QorReportJob | null } = { job: null };
    channel = new QorReportJobChannel(deps.workers, {
      call: async (kind, args) => {
        switch (kind) {
          case 'request':
            return request(String(args[0]), (args[1] ?? {}) as Json);
          case 'lsql': {
            const sql = String(args[0]);
            if (localDb === null || !LSQL.some((re) => re.test(sql)) || !localDb.matchesContext(firmId, year))
              throw new QorError('USE_LSQL: lokalna baza nije otvorena za firmu/godinu');
            return localDb.all(sql, (args[1] ?? []) as (string | number)[]);
          }
          case 'var-ensure':
            return files.mkdir(documentFolder, { recursive: true });
          case 'var-read': {
            const path = joinHostPath(documentFolder, String(args[0]));
            return (await files.stat(path))?.kind === 'file' ? files.readFile(path) : null;
          }
          case 'var-write':
            return files.writeFile(joinHostPath(documentFolder, String(args[0])), args[1] as Uint8Array);
          case 'invoice-generate':
            if (deps.invoiceGenerator === undefined)
              throw new QorError('Izrada XML eRačuna nije dostupna u lokalnoj obradi izveštaja');
            return deps.invoiceGenerator((args[0] ?? {}) as Json);
        }
      },
      question: (q) => {
        live.job?.questionPut(q);
        timing.questionPut(q.kind);
      },
      questionEnded: () => {
        live.job?.questionEnded();
        timing.questionEnded();
      },
      progress: (p) => {
        if (live.job !== null) live.job.progress = p;
      },
      mark: (key) => timing.mark(key),
    });
    if (editorRun) await step(request('editor-access', { write: true }));
    // The signed store's table definitions are read while the context is asked for: neither
    // needs the other. A failure of the store is reported only once the context has answered,
    // as when the two came one after the other.
    const signedTables =
      signedActive && deps.assets !== null
        ? readSignedTables(deps.assets, firmId, aplFolder, baseAddress, authorization, year)
        : null;
    signedTables?.catch(() => undefined);
    const entryName = editorRun ? text(document.debug_entry || values.file) : reportEntry;
    const contextPayload: Json = { defer_totals: true };
    const last = entryName.replaceAll('\\', '/').split('/').pop()!.toUpperCase();
    if (last === 'ZOZE_DOK.ZIZ') contextPayload.electronic_bootstrap = true;
    awaitingContext = true;
    const answer = await step(
      request(req.menu ? 'menu-context' : 'context', contextPayload).finally(() => {
        awaitingContext = false;
      }),
    );
    // Only its shape is checked here: the job's worker decodes the context, so the interface
    // thread never walks a large document's items.
    if (!isObject(answer) || isTaggedValue(answer)) throw new TypeError('Kontekst posla nije objekat');
    const raw: Json = { ...answer };
    timing.mark('context_ready_ms');
    timing.record.server_ms = raw.timing_ms;
    timing.record.source_mode = 'local';
    if (raw.protocol !== 1) throw new QorError('Nepodržana verzija protokola izveštaja');
    readonly = raw.readonly !== false;
    if (signedTables !== null) {
      const { store, text } = await step(signedTables);
      raw.base_sql = { text };
      signed = store;
    }
    const user = text(raw.user);
    apl = new QorReportApl(
      deps.platform,
      aplFolder,
      firmId,
      user,
      signed === null
        ? null
        : {
            lookup: async (relative) => signed!.canonical('APL/' + relative),
            read: (relative) => signed!.readApl(relative),
          },
    );
    const candidates = raw.entry_candidates;
    if (!Array.isArray(candidates) || !candidates.every((c) => typeof c === 'string'))
      throw new QorError(MSG_NO_CANDIDATES);
    const entry = await step(apl.entry(reportEntry !== '' ? [reportEntry] : candidates));
    if (entry === null)
      throw new QorError('Nije pronađen početni izveštaj u lokalnom APL folderu: ' + aplFolder);
    raw.entry = entry;
    // The job's worker asks for its entry first, once its engine is built: read it meanwhile.
    // So is the report its menu line leads to, which it asks for once it has walked the menu.
    if (!editorRun) {
      apl.readAhead(entry);
      const next = req.readAhead?.trim() ?? '';
      if (next !== '' && next.toUpperCase() !== entry.toUpperCase()) apl.readAhead(next);
    }
    if (editorRun) {
      if (signed === null) await apl.checkRevision(values);
      else {
        const canonical = signed.canonical('APL/' + text(values.file));
        if (canonical === null) throw new QorError('Izveštaj nije u manifestu');
        await signed.read(canonical);
      }
    }
    const snapshot = { ...deps.codeLists(authorization, baseAddress, firmId, year) };
    const warehouses = Array.isArray(raw.allowed_warehouses)
      ? new Set(raw.allowed_warehouses.map((w) => text(w).replace(/\s+$/, '')))
      : null;
    for (const name of ['s_mag', 's_mag_d']) {
      if (warehouses === null) delete snapshot[name];
      else if (snapshot[name] !== undefined)
        snapshot[name] = snapshot[name]!.filter((row) => {
          let key = text(row.sifra);
          if (name === 's_mag_d' && key.length > 4) key = key.slice(0, 4);
          return warehouses.has(key.replace(/\s+$/, ''));
        });
    }
    await step(workMade);
    const choicesValue = editorRun
      ? (values.choices ?? [])
      : JSON.parse(url.searchParams.get('choices') ?? '[]');
    if (!Array.isArray(choicesValue)) throw new TypeError('Izbori menija nisu lista');
    const choices = choicesValue.map((c) => {
      const n = Number(c);
      if (!Number.isInteger(n)) throw new TypeError('Izbor menija nije ceo broj');
      return n;
    });
    const variables: Json = { ...deps.firmIdentity(authorization, firmId) };
    for (const word of ['name', 'email', 'code'])
      variables['ULV_UI_OPERATOR_' + word.toUpperCase()] = text(values['ui_operator_' + word]);
    variables.PATH_APL = apl.publicPath;
    documentFolder = joinHostPath(aplFolder, 'USER', `FIRMA_${firmId}`, `USER_${user}`);
    timing.startPhases();
    const prepared = await step(
      channel.prepare(
        {
          menu: req.menu,
          editorRun,
          context: raw,
          snapshot,
          variables,
          choices,
          firmId,
          year,
          workFolder,
          debug: isObject(values.debug) ? values.debug : null,
          editor: editorRun
            ? { file: text(values.file), text: text(values.text), debugEntry: text(document.debug_entry) }
            : null,
          localDbKey: localDb !== null && localDb.matchesContext(firmId, year) ? localDb.openKey : null,
        },
        contextSent ? answer : null,
      ),
    );
    if (req.menu) {
      await timing.write();
      channel.close();
      await removeFolder(deps, workFolder);
      return jsonResponse(prepared.answer);
    }
    if (signal?.aborted === true) throw GIVEN_UP;
    timing.mark('job_ready_ms');
    // The log is written beside the job: its lines keep their order, and the job's id need not wait for the disk.
    void timing.write();
    const id = table.nextId();
    const job = new QorReportJob(id, channel, workFolder, authorization, { firm_id: firmId, pos_god: year });
    live.job = job;
    table.add(job);
    void runJob(deps, table, job, timing);
    return jsonResponse({ job_id: id });
  } catch (e: unknown) {
    timing.record.error_type = e === GIVEN_UP ? 'AbortError' : e instanceof Error ? e.name : typeof e;
    await timing.write();
    channel?.close();
    if (workFolder !== null) {
      // A folder still being made is removed once it stands, so that none is left behind.
      await workMade?.catch(() => undefined);
      await removeFolder(deps, workFolder);
    }
    if (e === GIVEN_UP) return qorReportGivenUp();
    return jsonResponse({ detail: errorText(e) }, 422);
  }
}

/** The firm's signed store, loaded, and the table definitions it holds. */
async function readSignedTables(
  assets: NonNullable<QorReportHostDeps['assets']>,
  firmId: string,
  aplFolder: string,
  baseAddress: string,
  authorization: string,
  year: string,
): Promise<{ store: QorReportSignedStore; text: string }> {
  const store = await assets.forReport(firmId, aplFolder, baseAddress, authorization, year);
  await store.load();
  const found = await store.resolve('SYS', 'BASE_SQL.INI');
  if (found === null) throw new QorError('BASE_SQL.INI nije u potpisanom manifestu');
  return { store, text: qorDecodeIni(await store.read(found)) };
}

async function removeFolder(deps: QorReportHostDeps, folder: string): Promise<void> {
  try {
    await deps.platform.files.remove(folder, { recursive: true });
  } catch (e: unknown) {
    // A temporary folder that could not be removed is left to the system's clean-up.
    void e;
  }
}

async function runJob(
  deps: QorReportHostDeps,
  table: QorReportJobTable,
  job: QorReportJob,
  timing: QorReportTiming,
): Promise<void> {
  let end: QorReportJobEnd;
  try {
    end = await job.channel.run();
  } catch (e: unknown) {
    end = {
      state: 'error',
      error: errorText(e),
      errorType: e instanceof Error ? e.name : typeof e,
      pdf: null,
    };
  }
  // The job's folder and worker are gone before its end shows, so a finished job leaves nothing behind.
  job.channel.close();
  await removeFolder(deps, job.workFolder);
  job.pdf = end.pdf ?? new Uint8Array(0);
  if (job.state !== 'cancelled') {
    job.state = end.state;
    job.error = end.error;
  }
  if (end.errorType !== null) timing.record.error_type = end.errorType;
  job.ended = true;
  job.question = null;
  job.progress = null;
  job.changed();
  await timing.write();
  if (table.jobs.get(job.id) === job) table.scheduleRemoval(job);
}

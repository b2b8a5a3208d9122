// One local report job as its worker runs it: the engine over the job's sources, data, work areas
// and variables, the document data, the menu walk along the operator's choices, the parameter
// forms, the runtime host, the progress windows and the debugger; then, when the page registered
// the job, the run of the chosen report to its PDF.

import { QorCancelled, QorError } from '../../base/errors';
import { qorDecode, qorDecodeRecords, qorEncode } from '../../script/data/qor_json_values';
import { QorLocalEngine, type QorAreaRecords } from '../../script/engine/qor_local_engine';
import type { QorFrpRenderer } from '../../script/engine/qor_engine_frp';
import { fromBase64 } from '../../script/files/qor_file_request';
import type { QorFileRequest, QorReportRoute } from '../../script/files/qor_file_request';
import type { QorWorkFolder } from '../../script/files/qor_document_workspace';
import { QorProgress } from '../../script/interaction/qor_progress';
import { QorLocalControl, type QorQuestion } from '../../script/jobs/qor_local_control';
import { QorMemoryFiles } from '../../script/jobs/qor_memory_files';
import { QorParameters } from '../../script/jobs/qor_parameters';
import { setQorMenuChooser } from '../../script/menus/qor_menu_engine';
import type { QorLsqlDatabase } from '../../script/sql/qor_lsql_data';
import type { QorValue } from '../../script/values/qor_values';
import { qorNormalize, qorText } from '../../script/values/qor_values';
import { qorDocument } from '../document/qor_document';
import { QorReportRuntimeHost } from '../host/qor_report_runtime_host';
import type { QorInvoiceGenerator } from '../host/qor_report_document_services';
import { qorNavigate, type QorMenuAnswer, type QorReportAnswer } from '../navigation/qor_navigate';
import { QorRemoteSources } from '../sources/qor_remote_sources';
import type { QorReportJobEnd, QorReportJobSetup } from './qor_report_job_messages';

const IME_OJ =
  'AllTrim(m_oj)+", "+AllTrim(srch_fld(a_OJ_SIF,"O "+m_oj,"AllTrim(NAZIV)+IF(Empty(ADRESA),\'\',\', \'+AllTrim(ADRESA))",1))';
const DOCUMENT_ENTRY = 'ZOZE_DOK.ZIZ';

/** What the worker reaches through the page. */
export type QorReportJobPorts = {
  request: QorFileRequest;
  lsql(sql: string, params: readonly (string | number)[]): Promise<Record<string, unknown>[]>;
  workFolder: QorWorkFolder;
  /** The e-invoice the server asks for, made on the page's side of the job. */
  invoiceGenerator?: QorInvoiceGenerator;
  question(question: QorQuestion): void;
  questionEnded(): void;
  progress(progress: QorQuestion | null): void;
  mark(key: string): void;
  /** The job's PDF renderer: the report faces, or only the built-in ones for a menu. */
  renderer(menu: boolean): Promise<QorReportRenderer>;
};

/** A renderer that reads the pictures of layouts through the job. */
export type QorReportRenderer = QorFrpRenderer & {
  pictureLoader?: ((file: string) => Promise<Uint8Array | null | undefined>) | null;
};

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function lastSegment(name: string): string {
  const s = name.replaceAll('\\', '/');
  return s.slice(s.lastIndexOf('/') + 1).toUpperCase();
}

function rowsOf(v: unknown): Json[] {
  return Array.isArray(v) ? v.map((r) => (isObject(r) ? { ...r } : {})) : [];
}

/** The tables of the document that the job's own selects are answered from. */
function documentTables(context: Json): Map<string, Json[]> {
  const tables = new Map<string, Json[]>();
  if (isObject(context.header)) tables.set('UNOS', [{ ...context.header }]);
  if (Array.isArray(context.items)) tables.set('UNOS_S', rowsOf(context.items));
  if (Array.isArray(context.costs)) tables.set('UNOS_Z', rowsOf(context.costs));
  if (Array.isArray(context.advances)) tables.set('UNOS_A', rowsOf(context.advances));
  return tables;
}

/**
 * The context without the document's rows that are decoded for their work areas alone (items,
 * costs, totals and a list of advances): a large document's rows are read once, not twice.
 */
function withoutAreaRows(context: Json, documentAreas: boolean): Json {
  if (!documentAreas) return context;
  const rest: Json = { ...context };
  delete rest.items;
  delete rest.costs;
  delete rest.totals;
  if (Array.isArray(rest.advances)) delete rest.advances;
  // What is left must not read as one tagged number or date.
  const keys = Object.keys(rest);
  if (keys.length === 1 && (keys[0] === '$number' || keys[0] === '$date')) return context;
  return rest;
}

/** Work-area records of a context by the very list they were decoded from, each taken once. */
export type QorDecodedRows = Map<unknown, QorAreaRecords | { error: unknown }>;

/**
 * The row lists of the context's work areas decoded ahead, while the page still checks the
 * context: each kept by the list it came from, so a list the page replaced is decoded anew.
 */
export function qorDecodeContextRows(raw: Json): QorDecodedRows {
  const decoded: QorDecodedRows = new Map();
  const lists = isObject(raw.context_areas)
    ? Object.values(raw.context_areas)
    : [raw.items, raw.costs, raw.advances, raw.totals];
  for (const list of lists) {
    if (list === null || typeof list !== 'object' || decoded.has(list)) continue;
    try {
      decoded.set(list, { records: qorDecodeRecords(list) });
    } catch (e: unknown) {
      decoded.set(list, { error: e });
    }
  }
  return decoded;
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(qorEncode(qorNormalize(a))) === JSON.stringify(qorEncode(qorNormalize(b)));
}

export class QorReportJobRunner {
  readonly control = new QorLocalControl();
  engine: QorLocalEngine | null = null;
  host: QorReportRuntimeHost | null = null;
  private _entry = '';
  private _walk: QorReportAnswer | null = null;
  private readonly _context: Json;

  constructor(
    readonly setup: QorReportJobSetup,
    private readonly _ports: QorReportJobPorts,
    private readonly _decoded: QorDecodedRows | null = null,
  ) {
    this._context = { ...setup.context };
    this.control.onQuestion = (q) => _ports.question(q);
    this.control.onResume = () => _ports.questionEnded();
    this.control.onProgress = (p) => _ports.progress(p);
  }

  /** The job's requests with its own selects of the document answered from the context's rows. */
  private _request(tables: Map<string, Json[]>): QorFileRequest {
    const forward = this._ports.request;
    return async (route, payload) => {
      if (route === 'data' && payload.operation === 'select') {
        const table = qorText(payload.table ?? '').toUpperCase();
        const where = qorDecode(payload.where);
        const rows = tables.get(table);
        if (rows !== undefined && rows.length > 0 && Array.isArray(where)) {
          const first = rows[0]!;
          const keyed = ['VRSTA', 'SIFOJ', 'BROJ'].every((k) =>
            where.some(
              (c) =>
                Array.isArray(c) &&
                c.length === 2 &&
                qorText(c[0]).toUpperCase() === k &&
                same(c[1], qorDecode(first[k])),
            ),
          );
          if (keyed) {
            const kept = rows.filter((r) =>
              where.every(
                (c) =>
                  Array.isArray(c) && c.length === 2 && same(qorDecode(r[qorText(c[0]).toUpperCase()]), c[1]),
              ),
            );
            return { rows: kept };
          }
        }
        const services = this.host?.services;
        if (services !== undefined && (table === 'ZARE' || table === 'ZOZE' || table === 'S_GR')) {
          const value = await services.call('READ_DOCUMENT_TABLE', [
            table,
            qorNormalize(where),
            qorNormalize(payload.order ?? null),
          ]);
          return { rows: qorEncode(value) };
        }
      }
      return forward(route, payload);
    };
  }

  /** The records of one work area's list: decoded ahead when they were, else now. */
  private _rows(list: unknown): QorAreaRecords {
    const ahead = list !== null && typeof list === 'object' ? this._decoded?.get(list) : undefined;
    if (ahead === undefined) return { records: qorDecodeRecords(list) };
    this._decoded!.delete(list);
    if ('error' in ahead) throw ahead.error;
    return ahead;
  }

  /** Builds the engine and walks the menu: the walker's answer of a menu request, or null when the job is ready. */
  async prepare(): Promise<QorMenuAnswer | QorReportAnswer | null> {
    const setup = this.setup;
    const raw = this._context;
    const contextAreas = isObject(raw.context_areas) ? raw.context_areas : null;
    const context = qorDecode(withoutAreaRows(raw, contextAreas === null)) as Map<string, unknown>;
    const request = this._request(documentTables(raw));
    const sources = new QorRemoteSources(request);
    const control = this.control;
    const pdf = await this._ports.renderer(setup.menu);
    const totalAlias = typeof raw.total_alias === 'string' ? raw.total_alias : 'R_TOT';
    const areas = new Map<string, readonly unknown[] | QorAreaRecords>();
    if (contextAreas !== null) {
      for (const [alias, rows] of Object.entries(contextAreas)) areas.set(alias, this._rows(rows));
    } else {
      if (!isObject(raw.header)) throw new TypeError('Zaglavlje dokumenta nije objekat');
      areas.set('UNOS', [qorDecode(raw.header)]);
      areas.set('UNOS_S', this._rows(raw.items));
      areas.set('UNOS_Z', this._rows(raw.costs));
      // The advances the document settles; older servers send none.
      areas.set('UNOS_A', this._rows(Array.isArray(raw.advances) ? raw.advances : []));
      areas.set(totalAlias, this._rows(raw.totals));
    }
    const variables: Json = {};
    const given = context.get('variables');
    if (given instanceof Map) for (const [k, v] of given) variables[k] = v;
    Object.assign(variables, setup.variables);
    if (contextAreas === null) variables.A_RTOT = totalAlias;
    const rights = context.get('application_rights');
    const baseSql = isObject(raw.base_sql) ? raw.base_sql.text : undefined;
    if (typeof baseSql !== 'string')
      throw new TypeError('Kontekst nema "base_sql" sa tekstom definicija tabela');
    // The local source is always there: the session's code lists answer without any database.
    const localDb: QorLsqlDatabase = {
      openKey: setup.localDbKey ?? '',
      matchesContext: (firm, year) =>
        setup.localDbKey !== null && firm === setup.firmId && year === setup.year,
      all: (sql, params) => this._ports.lsql(sql, params),
    };
    const engine = new QorLocalEngine({
      sources,
      directory: setup.workFolder,
      files: new QorMemoryFiles(setup.workFolder),
      pdf,
      variables,
      applicationRights: () => (rights instanceof Map ? Object.fromEntries(rights) : {}),
      areas,
      selected: typeof raw.context_alias === 'string' ? raw.context_alias : 'UNOS_S',
      data: {
        request: (route, payload) => request(route as QorReportRoute, payload),
        baseSqlText: baseSql,
        localTables: new Map(
          Object.entries(setup.snapshot).map(([k, rows]) => [k, rows.map((r) => ({ ...r }))]),
        ),
        localDb,
        firmId: setup.firmId,
        year: setup.year,
      },
    });
    this.engine = engine;
    const rt = engine.runtime;
    setQorMenuChooser(engine, async (title, items) => {
      const answer = await control.ask({
        kind: 'vmenu',
        title,
        items: items.map((i) => i.description),
        initial: 1,
      });
      if (!isObject(answer)) return 0;
      const selected = answer.selected;
      if (selected === undefined || selected === null) return 0;
      if (typeof selected !== 'number' || !Number.isInteger(selected))
        throw new QorError('Izbor menija nije ceo broj');
      return selected;
    });
    if (raw.totals_deferred === true) {
      rt.deferArea(totalAlias, async () => {
        const answer = qorDecode(await request('document-totals', {}));
        if (
          !(answer instanceof Map) ||
          answer.get('alias') !== totalAlias ||
          !Array.isArray(answer.get('rows'))
        )
          throw new QorError('Neispravan R_TOT odgovor');
        this._ports.mark('totals_loaded_ms');
        return (answer.get('rows') as unknown[]).map((r) => (r instanceof Map ? new Map(r) : r));
      });
    }
    rt.context.push();
    qorDocument({ runtime: rt, dataSource: engine.sqlAreas?.dictionaries.source ?? null }, context);
    const operator =
      typeof raw.operator === 'string'
        ? raw.operator
        : raw.operator === undefined
          ? ''
          : qorText(raw.operator);
    const walk = await qorNavigate(rt, sources, String(raw.entry ?? ''), setup.choices, operator);
    this._ports.mark('navigation_ready_ms');
    if (setup.menu) {
      await engine.dbf.close();
      return walk;
    }
    if (walk.kind !== 'report') throw new QorError('Nije izabran izveštaj');
    this._walk = walk;
    if (contextAreas === null) {
      const header = context.get('header') as Map<string, QorValue>;
      rt.context.put('M_VR', header.get('VRSTA') ?? null);
      rt.context.put('M_OJ', header.get('SIFOJ') ?? null);
      rt.context.put('M_BR', header.get('BROJ') ?? null);
      // A journal or an order has no warehouse of its own: its unit's name is empty.
      const imeOj = header.has('SIFOJ') ? await rt.expression(IME_OJ) : '';
      rt.context.scopes[rt.context.scopes.length - 1]!.set('IME_OJ', imeOj);
    }
    const defaults = context.get('parameter_defaults');
    new QorParameters(
      rt,
      (q) => control.ask(q),
      new Map(
        defaults instanceof Map ? [...defaults].map(([k, v]) => [k.toUpperCase(), qorNormalize(v)]) : [],
      ),
      () => engine.initializeParameters(),
    );
    const host = new QorReportRuntimeHost(engine, request, control, setup.debug, {
      workFolder: this._ports.workFolder,
      invoiceGenerator: this._ports.invoiceGenerator ?? null,
    });
    this.host = host;
    pdf.pictureLoader = async (name) => {
      const answer = await request('file', { operation: 'read', name });
      return answer.found === true ? fromBase64(answer.bytes) : null;
    };
    pdf.onPage = (page) =>
      control.publishProgress({
        visible: true,
        revision: page,
        rows: 1,
        columns: 48,
        lines: ['Izrada izveštaja — stranica ' + page],
      });
    new QorProgress(rt, control);
    if (setup.debug !== null) {
      engine.onFinished = () => host.interaction.pause('finished', { finished: true });
      engine.onError = (e) =>
        host.interaction.pause('error', { error: e instanceof Error ? e.message : String(e) });
    }
    let entry = walk.file;
    const editor = setup.editor;
    if (setup.editorRun && editor !== null) {
      const resolved = await sources.resolve(editor.file);
      if (resolved === null) throw new QorError('Fajl nije pronađen');
      sources.preloaded.set(resolved.toUpperCase(), editor.text);
      entry = resolved;
      if (lastSegment(editor.debugEntry) === DOCUMENT_ENTRY) {
        const debugEntry = await sources.resolve(editor.debugEntry);
        if (debugEntry === null) throw new QorError('Početni ZOZE_DOK.ZIZ nije pronađen');
        entry = debugEntry;
      }
    }
    configureQorReportEntryPreview(engine, entry);
    this._entry = entry;
    return null;
  }

  get entry(): string {
    return this._entry;
  }

  async run(): Promise<QorReportJobEnd> {
    const engine = this.engine!;
    const host = this.host!;
    const control = this.control;
    const raw = this._context;
    let pdf: Uint8Array | null = null;
    let state: QorReportJobEnd['state'];
    let error = '';
    let errorType: string | null = null;
    try {
      const bootstrap = isObject(raw.electronic_bootstrap) ? raw.electronic_bootstrap : null;
      await host.prepare(this._entry, bootstrap);
      const args = Array.isArray(raw.report_args)
        ? (qorNormalize(qorDecode(raw.report_args)) as QorValue[])
        : [];
      const upper = this._entry.toUpperCase();
      pdf = await engine.execute(this._entry, {
        args,
        parameters: this._walk?.parameters ?? [],
        returnFinalPdf: !upper.endsWith('.ZIZ'),
        allowNoOutput: this.setup.editorRun || lastSegment(this._entry) === DOCUMENT_ENTRY,
      });
      await host.files.close();
      control.check();
      state = 'done';
      control.finish('done');
      this._ports.mark('pdf_ready_ms');
    } catch (e: unknown) {
      if (e instanceof QorCancelled) {
        state = 'cancelled';
        control.finish('cancelled');
        this._ports.mark('cancelled_ms');
      } else {
        state = 'error';
        error = e instanceof Error ? e.message : String(e);
        errorType = e instanceof Error ? e.name : typeof e;
        control.finish('error', error);
      }
    }
    try {
      await host.files.close();
    } catch (e: unknown) {
      error = (error === '' ? '' : error + ' ') + (e instanceof Error ? e.message : String(e));
      state = 'error';
    }
    try {
      await host.services.close();
    } catch (e: unknown) {
      // The document session ends with the job either way; a failed close changes nothing for it.
      void e;
    }
    control.publishProgress(null);
    return { state, error, errorType, pdf };
  }

  cancel(): void {
    this.control.cancel();
    this.engine?.cancel();
  }
}

/** A print layout as the entry is the job's result: its pages are not also shown as a preview. */
export function configureQorReportEntryPreview(engine: QorLocalEngine, entry: string): void {
  if (entry.toUpperCase().endsWith('.FRP')) engine.previewPdf = null;
}

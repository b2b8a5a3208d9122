// The report engine of one job: one runtime with the value built-ins, the DBF work areas, the
// FRP and XPR print objects and the IO interpreter; one entry program dispatched by its
// extension; the prepared reports rendered into one PDF; DBF tables committed at the end.
// An engine runs once; every job builds a new one.

import { QorCancelled, QorError } from '../../base/errors';
import { QorValueHelpers } from '../builtins/qor_value_helpers';
import { QorNumber } from '../values/qor_number';
import type { QorDbf } from '../data/qor_dbf';
import type { QorDbfFiles } from '../data/qor_dbf_paths';
import { attachDbf } from '../data/qor_dbf_statements';
import { QorFrp } from '../frp/qor_frp';
import type { QorFrpPrepared } from '../frp/qor_prepared_report';
import { createQorXprSession } from '../frp/qor_xpr_commands';
import type { QorXprSession } from '../frp/qor_xpr_session';
import { QorIo } from '../io/qor_io';
import type { QorLine } from '../lang/qor_lines';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorRecord } from '../runtime/qor_areas';
import { installReportSqlAreas, type QorReportDataSetup, type QorSqlAreas } from '../sql/qor_sql_install';
import type { QorMap, QorValue } from '../values/qor_values';
import { qorInteger, qorNormalize, qorText } from '../values/qor_values';
import type { QorFrpHost, QorFrpRenderer } from './qor_engine_frp';
import { callFrp, callFrp2, evaluateInlineFrp, inlineFrp } from './qor_engine_frp';
import { ALIAS_VARIABLES, initializeReportParameters } from './qor_engine_parameters';
import { attachQorMenu } from '../menus/qor_menu_engine';

export type { QorFrpPrepared } from '../frp/qor_prepared_report';

/** Report sources of a job: `resolve` gives the exact stored name or null; `read` its text. */
export interface QorSources {
  resolve(name: string): Promise<string | null>;
  read(exactName: string): Promise<string>;
}

/** A prepared report waiting to go into the job's PDF. */
export type QorPreparedReport = QorFrpPrepared;

export type QorRights = { apl?: unknown; readonly?: unknown } | null | undefined;

/** A work area's records, each a record of its own under upper-case names, as a work area holds them. */
export type QorAreaRecords = { readonly records: QorRecord[] };

export type QorLocalEngineOptions = {
  sources: QorSources;
  /** The folder of the job's DBF tables. */
  directory: string;
  files: QorDbfFiles;
  pdf: QorFrpRenderer;
  variables?: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;
  applicationRights?: () => QorRights;
  /** Work areas opened in this order: rows, or records already made, held as they are. */
  areas?: ReadonlyMap<string, readonly unknown[] | QorAreaRecords>;
  /** The job's data: USE_SQL, USE_LSQL and SRCH_FLD are installed only when it is given. */
  data?: QorReportDataSetup;
  selected?: string;
  now?: () => number;
  /** The most records a DBF table of the job may hold (100,000 when not given). */
  dbfMaxRecords?: number;
};

export type QorExecuteOptions = {
  args?: readonly QorValue[];
  parameters?: readonly string[];
  returnFinalPdf?: boolean;
  allowNoOutput?: boolean;
};

const MSG_ONCE = 'Za svaki izveštaj napravite novu instancu QorLocalEngine';
const MSG_NO_OUTPUT = 'Izveštaj je završen bez poziva PDF izveštaja';
const MSG_ISMODUL = 'IsModul zahteva oznaku aplikacije i opcionu logičku vrednost';

const MSG_PRINT_YX = 'PRINT_YX zahteva {tekst,font,y,x}';

export class QorLocalEngine implements QorFrpHost {
  readonly sources: QorSources;
  readonly pdf: QorFrpRenderer;
  readonly runtime: QorRuntime;
  readonly dbf: QorDbf;
  readonly frp: QorFrp;
  readonly xpr: QorXprSession;
  readonly io: QorIo;
  readonly sqlAreas: QorSqlAreas | null;
  readonly finishedReports: QorPreparedReport[] = [];
  readonly pendingReports: QorPreparedReport[] = [];
  readonly frpChain: string[] = [];
  running = false;
  used = false;
  menuCancelled = false;
  groupStart = 0;
  inlineFrpCount = 0;
  onFinished: (() => Promise<void>) | null = null;
  onError: ((error: unknown) => Promise<void>) | null = null;
  savePdf: ((target: string, bytes: Uint8Array) => Promise<void>) | null = null;
  previewPdf: ((bytes: Uint8Array) => Promise<void>) | null = null;
  documentVariableHandler: ((args: readonly QorValue[]) => Promise<QorValue>) | null = null;
  /** Runs .MNU and .ICH entries once report menus are installed on the engine. */
  menuDispatch: ((exactName: string, kind: string, args: readonly QorValue[]) => Promise<QorValue>) | null =
    null;

  private readonly _now: () => number;
  private readonly _rights: () => QorRights;

  constructor(options: QorLocalEngineOptions) {
    this.sources = options.sources;
    this.pdf = options.pdf;
    this._now = options.now ?? Date.now;
    this._rights = options.applicationRights ?? (() => null);
    const variables = new Map<string, unknown>(Object.entries(ALIAS_VARIABLES));
    const given = options.variables;
    if (given !== undefined) {
      for (const [k, v] of given instanceof Map ? [...given] : Object.entries(given))
        variables.set(String(k).toUpperCase(), v);
    }
    // The order of these steps decides which built-in of a name wins: the last registered.
    this.runtime = new QorRuntime((name) => this._load(name), { variables, now: this._now });
    this.runtime.sourcePreprocessor = async (lines) => this.inlineFrp(lines);
    this.runtime.endifTolerance = true;
    this.runtime.rightsProvider = this._rights;
    new QorValueHelpers(this.runtime, this._now);
    this.initializeParameters();
    this.dbf = attachDbf(this.runtime, options.directory, options.files, {
      ...(options.dbfMaxRecords === undefined ? {} : { maxRecords: options.dbfMaxRecords }),
    });
    // SQL work areas, then code-list lookups, attach here (after DBF, before the print objects).
    this.sqlAreas = options.data ? installReportSqlAreas(this.runtime, options.data) : null;
    this.frp = new QorFrp(this.runtime, this.dbf);
    this.xpr = createQorXprSession(
      this.runtime,
      (report) => {
        this.finish();
        this.finishedReports.push(report);
      },
      (args) => this.callFrp(args),
    );
    this.io = new QorIo(
      this.runtime,
      this.dbf,
      (command, args) => this._ioCommand(command, args),
      async (text) => this._ioPrint(text),
      (name, args) => this.dispatch(name, args),
    );
    this.runtime.registerBuiltins({ PRBUF: (_rt, a) => this._prbuf(a) });
    for (const [alias, rows] of options.areas ?? [])
      if (Array.isArray(rows)) this.runtime.openArea(alias, rows);
      else this.runtime.openArea(alias, (rows as QorAreaRecords).records, { records: true });
    if (options.selected !== undefined) this.runtime.select(options.selected);
    // Report menus attach here: they register IZV_MNU and set `menuDispatch`.
    attachQorMenu(this);
    this._registerOwnBuiltins();
  }

  initializeParameters(): void {
    initializeReportParameters(this.runtime.context, this._now());
  }

  private async _load(name: string): Promise<string> {
    return this.sources.read(await this.resolve(QorLocalEngine.withExtension(name, '.ZIZ')));
  }

  readSource(exactName: string): Promise<string> {
    return this.sources.read(exactName);
  }

  callFrp(args: readonly QorValue[]): Promise<boolean> {
    return callFrp(this, args);
  }

  callFrp2(args: readonly QorValue[]): Promise<string> {
    return callFrp2(this, args);
  }

  inlineFrp(lines: readonly QorLine[]): QorLine[] {
    return inlineFrp(this, lines);
  }

  evaluateInlineFrp(lines: readonly QorLine[]): Promise<QorValue[]> {
    return evaluateInlineFrp(this, lines);
  }

  async resolve(name: string): Promise<string> {
    const exact = await this.sources.resolve(name);
    if (exact === null) throw new QorError('Nije pronađen izveštaj: ' + name);
    return exact;
  }

  /** The name as it is when it ends in an extension, else with `extension` appended. */
  static withExtension(name: string, extension: string): string {
    return /\.[^./\\]+$/.test(name) ? name : name + extension;
  }

  option(name: string, fallback: QorValue): QorValue {
    const v = this.runtime.context.lookup(name.toUpperCase());
    return v === undefined || v === null ? fallback : v;
  }

  finish(): void {
    this.finishedReports.push(...this.pendingReports.splice(0));
  }

  cancel(): void {
    this.runtime.cancel();
  }

  recordMenuChoice(choice: number): void {
    this.menuCancelled = choice === 0;
  }

  async dispatch(name: string, args: readonly QorValue[] = []): Promise<QorValue> {
    const exact = await this.resolve(name);
    const dot = exact.lastIndexOf('.');
    const kind = dot < 0 ? '' : exact.slice(dot).toUpperCase();
    if (
      exact.toUpperCase().replaceAll('\\', '/') === 'ZOZE_VAR.ZIZ' &&
      this.documentVariableHandler !== null
    ) {
      return this.documentVariableHandler(args);
    }
    if (kind === '.ZIZ') return this.runtime.run(exact, args);
    if (kind === '.IO') return this.io.run(exact, await this.sources.read(exact), args);
    if (kind === '.FRP') return this.callFrp([exact, ...args]);
    if ((kind === '.MNU' || kind === '.ICH') && this.menuDispatch !== null)
      return this.menuDispatch(exact, kind, args);
    throw new QorError('Lokalno izvršavanje formata ' + kind + ' još nije povezano');
  }

  async execute(name: string, options: QorExecuteOptions = {}): Promise<Uint8Array> {
    if (this.running || this.used) throw new QorError(MSG_ONCE);
    this.running = true;
    this.used = true;
    try {
      return await this._run(name, options);
    } catch (e: unknown) {
      if (!(e instanceof QorCancelled) && this.onError !== null) await this.onError(e);
      throw e;
    } finally {
      try {
        await this.dbf.close();
      } finally {
        this.running = false;
      }
    }
  }

  private async _run(name: string, options: QorExecuteOptions): Promise<Uint8Array> {
    for (const text of options.parameters ?? []) {
      const value = await this.runtime.expression(text);
      if ((await this.runtime.call('SETPARAM_I', [null, null, value])) !== true) throw new QorCancelled();
    }
    await this.dispatch(name, options.args ?? []);
    this.xpr.flush();
    this.finish();
    if (this.runtime.cancelled || this.option('SP_BRKPRINT', false) === true) throw new QorCancelled();
    if (options.returnFinalPdf === false) return this._finished(new Uint8Array(0));
    if (this.finishedReports.length === 0) {
      if (this.menuCancelled) throw new QorCancelled();
      if (options.allowNoOutput === true) return this._finished(new Uint8Array(0));
      throw new QorError(MSG_NO_OUTPUT);
    }
    const pdf = this.pdf;
    const bytes =
      pdf.onPage !== undefined && pdf.onPage !== null && pdf.renderBackground !== undefined
        ? await pdf.renderBackground(this.finishedReports, this.runtime)
        : await pdf.render(this.finishedReports, this.runtime);
    return this._finished(bytes);
  }

  private async _ioPrint(text: string): Promise<void> {
    const report = this.xpr.ensure();
    if (text === '\f') report.newpage();
    else report.printText([text]);
  }

  private async _ioCommand(command: string, args: QorValue[]): Promise<void> {
    const value = args[0];
    if (command === 'IZV_START') this.xpr.ensure();
    else if (command === 'IZV_END') this.xpr.flush();
    else if (command === 'MONITOR') this.runtime.context.put('__IO_MONITOR', value ?? null);
    else if (command === 'PRINT_YX') {
      if (!Array.isArray(value) || value.length < 4) throw new QorError(MSG_PRINT_YX);
      const font = value[1] ?? null;
      if (font !== null && !(font instanceof QorNumber && font.isZero()))
        throw new QorError('PRINT_YX font indeks nije podržan');
      this.xpr.ensure().printText([value[0] ?? '', null, null, null, value[2] ?? null, value[3] ?? null]);
    }
  }

  private _prbuf(a: QorValue[]): null {
    const text = a[0] ?? '';
    const row = a[1] ?? null;
    const column = a[2] ?? null;
    this.xpr.ensure().printText([text, null, null, null, row, column]);
    const ctx = this.runtime.context;
    if (row !== null) ctx.put('PR_CROW', row);
    const left = column === null ? 0 : qorInteger(column);
    ctx.put('PR_CCOL', QorNumber.fromInt(left + qorText(text).length));
    return null;
  }

  private async _finished(bytes: Uint8Array): Promise<Uint8Array> {
    if (this.onFinished !== null) await this.onFinished();
    return bytes;
  }

  private _registerOwnBuiltins(): void {
    const rest = (a: QorValue[]): QorValue[] => a.slice(1);
    const nameOf = (a: QorValue[]): string => {
      if (typeof a[0] !== 'string') throw new QorError('Nedostaje parametar: naziv izveštaja');
      return a[0];
    };
    this.runtime.registerBuiltins({
      ISMODUL: (_rt, a) => this._isModul(a),
      RUNCMD: (_rt, a) => this.dispatch(QorLocalEngine.withExtension(nameOf(a), '.ZIZ'), rest(a)),
      SP_IZV: (_rt, a) => this.dispatch(nameOf(a), rest(a)),
      CALL_FRP: (_rt, a) => this.callFrp(a),
      CALL_FRP2: (_rt, a) => this.callFrp2(a),
      FN_IO: (_rt, a) => this.dispatch(QorLocalEngine.withExtension(nameOf(a), '.IO'), rest(a)),
      FILE: async (_rt, a) => {
        const name = a[0];
        if (typeof name !== 'string' || name === '') return false;
        return (await this.sources.resolve(name)) !== null;
      },
    });
  }

  private _isModul(a: QorValue[]): boolean {
    const letter = a[0];
    const require = a[1];
    if (a.length < 1 || a.length > 2 || typeof letter !== 'string' || letter.length !== 1)
      throw new QorError(MSG_ISMODUL);
    if (require !== undefined && require !== null && typeof require !== 'boolean')
      throw new QorError(MSG_ISMODUL);
    const rights = qorNormalize(this._rights() ?? null);
    const apl = rights instanceof Map ? (rights as QorMap).get('APL') : undefined;
    const allowed = typeof apl === 'string' && apl.includes(letter);
    if (!allowed && require === true)
      throw new QorError('Operater nema pravo na aplikaciju ' + qorText(letter));
    return allowed;
  }
}

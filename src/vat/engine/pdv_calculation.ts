// One local VAT calculation of one tax period: an engine of its own over an in-memory copy of
// the period, the VAT built-ins in place of the engine's, and the return program PDV_OBR.IO run
// compiled where its source is the one the compiled form was made from, else from its prepared
// source. It runs once; its diagnostics stay readable afterwards, after a failure too.

import '../../script/builtins/qor_core_library';
import { QorCancelled, QorError } from '../../base/errors';
import type { QorDbfFiles } from '../../script/data/qor_dbf_paths';
import type { QorFrpRenderer } from '../../script/engine/qor_engine_frp';
import { QorLocalEngine } from '../../script/engine/qor_local_engine';
import { QorMemoryFiles } from '../../script/jobs/qor_memory_files';
import { setQorMenuChooser } from '../../script/menus/qor_menu_engine';
import type { QorBuiltin, QorCompiledExpression, QorRuntime } from '../../script/runtime/qor_runtime';
import { installSqlAreas } from '../../script/sql/qor_sql_install';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, qorNormalize } from '../../script/values/qor_values';
import { pdvDataBuiltins } from './pdv_data_builtins';
import { pdvFileBuiltins } from './pdv_files';
import type {
  PdvBuiltinHost,
  PdvCommandStatistics,
  PdvNativeCommand,
  PdvOpenFile,
  PdvOwnBuiltins,
  PdvQuestion,
} from './pdv_host';
import type { PdvStructures, PdvTables } from './pdv_input';
import { PdvExecutionBudget } from './pdv_input';
import { PdvIo } from './pdv_io';
import { PdvMemoryData } from './pdv_memory_data';
import { pdvMiscBuiltins } from './pdv_misc_builtins';
import { PdvCalculationResult } from './pdv_result';
import { PDV_OPTIONS, PdvProgramSources, type PdvSources, sourceDigest, unifyLineEnds } from './pdv_sources';
import { loadCode } from '../../base/work/code_download';

/** A stop the programs made themselves (STOP, a "no"), with the message they showed before it. */
export class PdvStopped extends QorError {
  constructor(message: string) {
    super(message, { code: 'pdv_stopped' });
    this.name = 'PdvStopped';
  }
}

/** One compiled IO program: runs with its path, its arguments and the sink of its printed lines. */
export type PdvNativeIoProgram = (
  path: string,
  args: readonly QorValue[],
  print: (text: string) => void,
) => Promise<QorValue>;

/** The compiled forms a calculation may use, made over its runtime and host. */
export type PdvNativeTables = {
  /**
   * Copied into the runtime's `precompiled` map at the start of a run, so later changes to this
   * map do not reach the runtime.
   */
  readonly expressions: ReadonlyMap<string, QorCompiledExpression>;
  /**
   * Looked up by the last path component of the command name, in upper case.
   */
  readonly commands: ReadonlyMap<string, PdvNativeCommand>;
  /**
   * Looked up by upper-case file name with `:1` appended, so the main program is found under
   * `PDV_OBR.IO:1`.
   */
  readonly io: ReadonlyMap<string, PdvNativeIoProgram>;
};

export type PdvNativePrograms = {
  /** The SHA-256 of the raw source each compiled program was made from, by upper-case name. */
  readonly digests: ReadonlyMap<string, string>;
  /**
   * Called once in each run, when the runtime, engine, data and program sources are in place but
   * `own` is not yet. A build may keep the host for later, but must not read `host.own` while it
   * is building.
   */
  build(host: PdvBuiltinHost): PdvNativeTables | Promise<PdvNativeTables>;
};

const NO_NATIVE: PdvNativePrograms = {
  digests: new Map(),
  // With no digests and empty tables, each look-up of a compiled form misses and the programs are
  // interpreted.
  build: () => ({ expressions: new Map(), commands: new Map(), io: new Map() }),
};

export type PdvCalculationInputs = {
  /**
   * Keyed by the names in `PDV_OPTIONS`. An option left out counts as false, except `lSayNeuPDV`,
   * which counts as true.
   */
  readonly settings: Readonly<Record<string, boolean>>;
  readonly configFile: string;
  /** The firm's VAT parameter file; null when the firm has none and the sources' PDV.INI serves. */
  readonly configText: string | null;
  readonly structures: PdvStructures;
  /**
   * Must hold `GLK`. The calculation writes into these very rows, so the caller has to hand over a
   * copy it can afford to see changed.
   */
  readonly tables: PdvTables;
  /** Where DBF tables of the programs may live; an in-memory folder when not given. */
  readonly workFolder?: { readonly files: QorDbfFiles; readonly root: string };
  readonly onProgress: (text: string) => void;
  readonly onQuestion: PdvQuestion;
  /**
   * Only lines whose first non-blank character is `=` are used. At least one is required.
   */
  readonly popdvText: string;
  readonly sources: PdvSources;
  readonly systemTexts: ReadonlyMap<string, string>;
  /**
   * Must hold `I_DOD` as a `QorDate`. Names are put in upper case for the programs, but `I_DOD`
   * and `ULV_APPLICATION_RIGHTS` are read here exactly as spelled.
   */
  readonly legacyVariables: ReadonlyMap<string, QorValue>;
  readonly native?: PdvNativePrograms;
};

const RESULT_TABLE = 'PDV_RESULT';

/**
 * The standard faces' renderer, its PDF library loaded on the first print: a calculation that
 * prints nothing (the usual one) does not load and set up the library's fonts at the worker's start.
 */
function standardFaces(): QorFrpRenderer {
  // The promise is kept rather than the finished renderer, so prints that start while the library
  // is still loading share one load.
  let loaded: Promise<QorFrpRenderer> | null = null;
  const renderer = async (): Promise<QorFrpRenderer> => {
    loaded ??= loadCode(() => import('../../reports/render/qor_frp_pdf')).then(({ QorFrpPdf }) => {
      // The four built-in names are standard PDF fonts, so no font data has to be supplied and
      // `bytes` stays null.
      const face = (label: string, builtin: string) => ({ label, builtin, bytes: null });
      return new QorFrpPdf(
        face('helvetica', 'Helvetica'),
        face('helveticabd', 'Helvetica-Bold'),
        face('times', 'Times-Roman'),
        face('timesbd', 'Times-Bold'),
      );
    });
    return loaded;
  };
  return { render: async (reports, runtime) => (await renderer()).render(reports, runtime) };
}

function lastComponent(path: string): string {
  // Both kinds of slash separate: `sys\sub/pdv_obr.io` gives `PDV_OBR.IO`. The digests and
  // compiled tables are keyed in this form.
  return path.replaceAll('\\', '/').split('/').pop()!.toUpperCase();
}

function roundedMillis(micros: number): number {
  return Math.round(micros / 1000);
}

/**
 * Serves the built-ins as their host: they call back into it for data, sources, compiled forms and
 * IO programs while `run` is in progress. Before `run` has filled the private fields, `data`,
 * `programs` and `own` return null in spite of their types; only `engine` checks for that.
 */
export class PdvCalculation implements PdvBuiltinHost {
  readonly diagnostics: string[] = [];
  readonly commandStatistics = new Map<string, PdvCommandStatistics>();
  readonly companions = new Map<string, string>();
  readonly openFiles = new Map<number, PdvOpenFile>();
  lastHandle = 0;
  cancelled = false;
  runtime!: QorRuntime;

  private _engine: QorLocalEngine | null = null;
  private _data: PdvMemoryData | null = null;
  private _programs: PdvProgramSources | null = null;
  private _io: PdvIo | null = null;
  private _own: PdvOwnBuiltins | null = null;
  private _native: PdvNativeTables | null = null;
  private readonly _checks = new Map<string, Promise<boolean>>();
  /** The answers of `_checks` that have come. */
  private readonly _checked = new Map<string, boolean>();
  /** Each program that has a compiled form, by upper-case name: whether it ran compiled. */
  private readonly _ranCompiled = new Map<string, boolean>();
  private _notice: string | null = null;
  private _ran = false;
  /**
   * Replaced as a whole once the ledger's size is known.
   */
  private _limits = { steps: 0, expressions: 0, ioStatements: 0 };

  constructor(readonly inputs: PdvCalculationInputs) {}

  get engine(): QorLocalEngine {
    if (this._engine === null) throw new QorError('PDV obračun još nije pokrenut');
    return this._engine;
  }
  get data(): PdvMemoryData {
    return this._data!;
  }
  get programs(): PdvProgramSources {
    return this._programs!;
  }
  get own(): PdvOwnBuiltins {
    return this._own!;
  }
  get sources(): PdvSources {
    return this.inputs.sources;
  }
  get tables(): PdvTables {
    return this.inputs.tables;
  }
  get structures(): PdvStructures {
    return this.inputs.structures;
  }
  get systemTexts(): ReadonlyMap<string, string> {
    return this.inputs.systemTexts;
  }
  get configText(): string | null {
    return this.inputs.configText;
  }
  get onProgress(): (text: string) => void {
    return this.inputs.onProgress;
  }
  get onQuestion(): PdvQuestion {
    return this.inputs.onQuestion;
  }
  /** The limits set for this run (zero before it started). */
  get limits(): { readonly steps: number; readonly expressions: number; readonly ioStatements: number } {
    return this._limits;
  }

  /**
   * May be called at any time. Before the engine exists only the flag can be set, and `run` passes
   * it on to the runtime later. `_engine` and `runtime` are assigned with no await between them,
   * so a non-null engine means the runtime is there too.
   */
  cancel(): void {
    this.cancelled = true;
    if (this._engine !== null) this.runtime.cancelled = true;
  }

  /**
   * Keeps only the latest text, which becomes the message of a `PdvStopped` if the programs then
   * stop.
   */
  notice(text: string): void {
    this._notice = text;
  }

  /**
   * The order of the set-up matters: the engine is built from `_programs` and `_data`, the
   * compiled forms need the runtime, and the engine's own built-ins must be held before they are
   * replaced.
   */
  async run(): Promise<PdvCalculationResult> {
    if (this._ran) throw new QorError('Za svaki PDV obračun napravite novu instancu PdvCalculation');
    // Set before the input checks, so an instance whose run failed cannot be started again either.
    // The ledger rows may already have been changed by then.
    this._ran = true;
    const ledger = this.inputs.tables.get('GLK');
    if (ledger === undefined) throw new QorError('PDV: snimak nema GLK stavke');
    const period = this.inputs.legacyVariables.get('I_DOD');
    if (!(period instanceof QorDate)) throw new QorError('PDV: nedostaje početak perioda I_DOD');
    // Clears whatever the ledger came with, so that amounts in this field after the run come from
    // this run alone.
    for (const row of ledger) row.set('IOS_DUG', QorNumber.ZERO);
    const data = new PdvMemoryData(this.inputs.tables, this.inputs.structures);
    await data.initialize();
    this._data = data;
    this._programs = new PdvProgramSources(this.inputs.sources, true);
    const engine = this._buildEngine(period);
    this._engine = engine;
    const rt = engine.runtime;
    this.runtime = rt;
    const native = await (this.inputs.native ?? NO_NATIVE).build(this);
    this._native = native;
    // Compiled expressions installed, even none, make the interpreter yield by time.
    rt.precompiled = new Map(native.expressions);
    // The limits depend on the number of ledger rows. They are set on the runtime here, and the
    // statement limit is handed to `PdvIo` below.
    this._limits = PdvExecutionBudget.configure(rt, ledger.length);
    // Carries over a cancel that came before the engine existed, when `cancel` could set only the
    // flag.
    rt.cancelled = this.cancelled;
    this._io = new PdvIo(
      rt,
      engine.dbf,
      () => undefined,
      (name, args) => engine.dispatch(name, args),
      (text) => this.diagnostics.push(text),
      this._limits.ioStatements,
    );
    // Must come before `registerBuiltins`, which puts other functions under several of these
    // names. Taken afterwards, `own.RUNCMD` would be the replacement itself, and its fallback to
    // `own.RUNCMD` would call itself without end.
    this._own = this._holdOwn(rt);
    rt.registerBuiltins({ ...pdvDataBuiltins(this), ...pdvFileBuiltins(this), ...pdvMiscBuiltins(this) });
    const started = performance.now();
    try {
      // The `await` is needed: without it the `finally` would write the summary before the
      // calculation had ended, and a rejection would pass by the `catch`.
      return await this._calculate(rt, engine, ledger);
    } catch (e: unknown) {
      throw this._reason(e);
    } finally {
      // Runs after success and failure alike, so the counts and timings can be read in
      // `diagnostics` even when `run` throws.
      this._summary(rt, data, ledger.length, performance.now() - started);
    }
  }

  /**
   * Variables are laid down in three layers, a later one overwriting an earlier: the caller's
   * variables, the options, then the fixed values of a local run.
   */
  private _buildEngine(period: QorDate): QorLocalEngine {
    const variables = new Map<string, unknown>();
    for (const [k, v] of this.inputs.legacyVariables) variables.set(k.toUpperCase(), v);
    const settings = this.inputs.settings;
    for (const option of PDV_OPTIONS) {
      const given = settings[option];
      // `===` binds tighter than `??`, so the comparison is only the default. With no setting
      // `ULV_PDV_LSAYNEUPDV` becomes true, while a given false stays false.
      variables.set('ULV_PDV_' + option.toUpperCase(), given ?? option === 'lSayNeuPDV');
    }
    // The month is padded to two digits, so March gives `03`. The last two entries keep the
    // caller's value where there is one, since `variables` is read before this list is written
    // over it.
    const set: [string, unknown][] = [
      ['CPMES', String(period.month).padStart(2, '0')],
      ['PATH_APL', '/apl/'],
      ['PATH_SYS', '/sys/'],
      ['CSERVER', 'LOCAL'],
      ['SW_ULV_VT', false],
      ['SW_ANSI', true],
      ['DBNAME', RESULT_TABLE],
      ['CPATH', ''],
      ['_CPATHT', ''],
      ['L_OBRADA', true],
      ['I_N1', QorNumber.ONE],
      ['I_N2', QorNumber.fromInt(9999)],
      ['WND_Y', QorNumber.ZERO],
      ['WND_X', QorNumber.ZERO],
      ['MAX_BUF_LN', QorNumber.ZERO],
      ['G_BRPPP', variables.get('G_BRPPP') ?? '1'],
      ['GLK_PSNAL', variables.get('GLK_PSNAL') ?? 'PS'],
    ];
    for (const [k, v] of set) variables.set(k, v);
    const folder = this.inputs.workFolder ?? { files: new QorMemoryFiles('/pdv'), root: '/pdv' };
    const rights = this.inputs.legacyVariables.get('ULV_APPLICATION_RIGHTS');
    const engine = new QorLocalEngine({
      sources: this._programs!,
      directory: folder.root,
      files: folder.files,
      pdf: standardFaces(),
      variables,
      // Each call gets a fresh map, so a change made to the answer's top level does not reach the
      // caller's inputs. Anything other than a map counts as no rights.
      applicationRights: () =>
        (rights instanceof Map ? (qorNormalize(new Map(rights)) as QorMap) : new Map()) as never,
    });
    // A menu would wait for a choice that cannot be made during this calculation, so opening one
    // ends it with an error.
    setQorMenuChooser(engine, () => {
      throw new QorError('PDV: neočekivan izbor menija');
    });
    // The ledger's rows an area opens are the working copy's own (USE_SQL maps them to it), so
    // they are not copied first.
    installSqlAreas(engine.runtime, this._data!).sql.heldTables = (table) => table === 'GLK';
    return engine;
  }

  private _holdOwn(rt: QorRuntime): PdvOwnBuiltins {
    const held = (name: string) => {
      // The map's own entry, as the engine registered it, past anything that watches lookups.
      const fn = Map.prototype.get.call(rt.builtins, name) as QorBuiltin | undefined;
      if (fn === undefined) throw new QorError('PDV: nedostaje ugrađena funkcija ' + name);
      return fn;
    };
    return {
      _REPL: held('_REPL'),
      USE_SQL: held('USE_SQL'),
      RUNCMD: held('RUNCMD'),
      SRCH_FLD: held('SRCH_FLD'),
      FILE: held('FILE'),
    };
  }

  private async _calculate(
    rt: QorRuntime,
    engine: QorLocalEngine,
    ledger: readonly QorMap[],
  ): Promise<PdvCalculationResult> {
    const definitions: QorValue[] = [];
    // Definitions are evaluated one after another in the order of their lines, so their places in
    // `APOPDV_STAV` follow the text. A line `  =X` evaluates `X`; other lines are skipped.
    for (const line of this.inputs.popdvText.split('\n')) {
      const trimmed = line.replace(/^\s+/, '');
      if (trimmed.startsWith('=')) definitions.push(await rt.expression(trimmed.slice(1)));
    }
    if (definitions.length === 0) throw new QorError('Nedostaju POPDV definicije');
    rt.context.globals.set('APOPDV_STAV', definitions);
    // `QorCancelled` can also come from a stop inside the programs. `_reason` tells the two apart
    // by the `cancelled` flag, which is already set when this hook throws.
    rt.lineHook = () => {
      if (this.cancelled) throw new QorCancelled();
    };
    const path = await engine.resolve('PDV_OBR.IO');
    this.diagnostics.push('PDV konfiguracija: ' + this.inputs.configFile);
    await this.executeIo(path, []);
    // The result may be a virtual table or an open DBF table, and the virtual one wins. For an
    // open table the fields come from the DBF layer but the rows from the runtime's area of the
    // same name.
    const table = engine.dbf.virtualTables.get(RESULT_TABLE);
    const open = table === undefined ? engine.dbf.tables.get(RESULT_TABLE) : undefined;
    if (table === undefined && open === undefined) throw new QorError('PDV obračun nije formirao DBF');
    const fields = table?.fields ?? open!.fields;
    const rows = table?.rows ?? rt.area(RESULT_TABLE).rows;
    // The ledger goes along because the programs write into its rows in place.
    return new PdvCalculationResult(fields, rows, ledger, this.diagnostics, this.companions);
  }

  /** A stop the programs made is a failure with their reason; only the user's cancel is a cancel. */
  private _reason(e: unknown): unknown {
    // Without a user's cancel, a `QorCancelled` becomes a `PdvStopped` carrying the last notice.
    // Other errors pass through unchanged.
    if (!(e instanceof QorCancelled) || this.cancelled) return e;
    return new PdvStopped(this._notice ?? 'PDV obračun je zaustavljen bez poruke programa');
  }

  /**
   * Used for the main program and for those started by `FN_IO`. The source check is made only
   * where a compiled form exists; otherwise, or when the source differs, the prepared text is read
   * and interpreted.
   */
  async executeIo(path: string, args: readonly QorValue[]): Promise<QorValue> {
    const name = lastComponent(path);
    const compiled = this._native?.io.get(name + ':1');
    if (compiled !== undefined && (await this.nativeSource(path)))
      return compiled(path, args, (text) => this.diagnostics.push(text));
    const text = await this.programs.read(path);
    return this._io!.run(path, text, [...args]);
  }

  /**
   * The promise is stored, so calls that overlap share one check, and a failed check keeps failing
   * for that name. Names are stored as written: two spellings of one program are checked
   * separately.
   */
  nativeSource(name: string): Promise<boolean> {
    let check = this._checks.get(name);
    if (check === undefined) {
      check = this._checkSource(name);
      // This handler is attached before the caller gets the promise, so `nativeSourceKnown` has
      // the answer by the time the caller resumes. The empty second handler keeps a failure from
      // surfacing here as an unhandled rejection; the caller still receives it.
      check.then(
        (same) => this._checked.set(name, same),
        () => undefined,
      );
      this._checks.set(name, check);
    }
    return check;
  }

  /**
   * Undefined means that the check was not made, has not ended or has failed; the caller then has
   * to await `nativeSource`.
   */
  nativeSourceKnown(name: string): boolean | undefined {
    return this._checked.get(name);
  }

  /**
   * A missing source is an error, not a mismatch. A program with no stored digest counts as
   * different and is interpreted. The digest is taken after `unifyLineEnds`, so stored digests
   * have to be made from text treated in the same way.
   */
  private async _checkSource(name: string): Promise<boolean> {
    const path = await this.programs.resolve(name);
    const last = lastComponent(name);
    if (path === null) throw new QorError('Nedostaje PDV izvor ' + last);
    const digest = await sourceDigest(unifyLineEnds(await this.sources.read(path)));
    const stored = (this.inputs.native ?? NO_NATIVE).digests.get(last);
    const same = stored !== undefined && stored === digest;
    this._ranCompiled.set(last, same);
    return same;
  }

  nativeCommand(name: string): PdvNativeCommand | undefined {
    return this._native?.commands.get(name);
  }

  private _summary(rt: QorRuntime, data: PdvMemoryData, rows: number, millis: number): void {
    this.diagnostics.push(
      `PDV lokalno: ${rows} GLK stavki; ${Math.round(millis)} ms; ${rt.expressionCount}/${rt.expressionLimit} izraza; ` +
        `${rt.stepCount}/${rt.stepLimit} ZIZ koraka.`,
    );
    this.diagnostics.push(
      `Prevedeni izrazi: ${rt.compiledExpressionCount}; izbori nad memorijskim nizom: ${data.selectionCount}, ` +
        `pregledano redova: ${data.rowsExamined}.`,
    );
    const compiled = [...this._ranCompiled].filter(([, c]) => c).map(([n]) => n);
    const interpreted = [...this._ranCompiled].filter(([, c]) => !c).map(([n]) => n);
    if (compiled.length > 0) this.diagnostics.push('Prevedeni programi: ' + compiled.join(', ') + '.');
    if (interpreted.length > 0)
      this.diagnostics.push(
        'Iz izvora (izvor nije onaj iz kog je preveden): ' + interpreted.join(', ') + '.',
      );
    // The eight commands with the most total time, ties kept in the order of their first entry.
    // Times include nested commands and do not add up: if a 5 ms command spends 3 ms in another,
    // they are listed with 5 and 3 ms, though only 5 ms passed.
    const ranked = [...this.commandStatistics.entries()]
      .map(([name, s], at) => ({ name, s, at }))
      .sort((a, b) => b.s.micros - a.s.micros || a.at - b.at)
      .slice(0, 8);
    for (const { name, s } of ranked) {
      this.diagnostics.push(
        `${name}: ${s.calls} poziva, ${roundedMillis(s.micros)} ms, ${s.expressions} izraza (uključuje ugnježdene ZIZ pozive).`,
      );
    }
  }
}

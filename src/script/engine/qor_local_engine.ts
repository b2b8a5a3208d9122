// The report engine of one job: one runtime with the value built-ins and the DBF work areas,
// one entry program dispatched by its extension, DBF tables committed and closed at the end.
// An engine runs once; every job builds a new one.

import { QorCancelled, QorError } from '../../base/errors';
import { QorValueHelpers } from '../builtins/qor_value_helpers';
import type { QorDbf } from '../data/qor_dbf';
import type { QorDbfFiles } from '../data/qor_dbf_paths';
import { attachDbf } from '../data/qor_dbf_statements';
import { QorRuntime } from '../qor_runtime';
import type { QorMap, QorValue } from '../qor_values';
import { qorNormalize, qorText } from '../qor_values';
import { ALIAS_VARIABLES, initializeReportParameters } from './qor_engine_parameters';

/** Report sources of a job: `resolve` gives the exact stored name or null; `read` its text. */
export interface QorSources {
  resolve(name: string): Promise<string | null>;
  read(exactName: string): Promise<string>;
}

/** A prepared report waiting to go into the job's PDF; its shape belongs to the print engines. */
export type QorPreparedReport = { readonly kind: string };

export interface QorFrpPdf {
  render(reports: readonly QorPreparedReport[], runtime: QorRuntime): Promise<Uint8Array>;
}

export type QorRights = { apl?: unknown; readonly?: unknown } | null | undefined;

export type QorLocalEngineOptions = {
  sources: QorSources;
  /** The folder of the job's DBF tables. */
  directory: string;
  files: QorDbfFiles;
  pdf: QorFrpPdf;
  variables?: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;
  applicationRights?: () => QorRights;
  areas?: ReadonlyMap<string, readonly unknown[]>;
  selected?: string;
  now?: () => number;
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

export class QorLocalEngine {
  readonly sources: QorSources;
  readonly pdf: QorFrpPdf;
  readonly runtime: QorRuntime;
  readonly dbf: QorDbf;
  readonly finishedReports: QorPreparedReport[] = [];
  readonly pendingReports: QorPreparedReport[] = [];
  running = false;
  used = false;
  menuCancelled = false;
  onFinished: (() => Promise<void>) | null = null;
  onError: ((error: unknown) => Promise<void>) | null = null;
  documentVariableHandler: ((args: readonly QorValue[]) => Promise<QorValue>) | null = null;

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
    this.runtime = new QorRuntime((name) => this._load(name), { variables, now: this._now });
    this.runtime.endifTolerance = true;
    this.runtime.rightsProvider = this._rights;
    new QorValueHelpers(this.runtime, this._now);
    this.initializeParameters();
    this.dbf = attachDbf(this.runtime, options.directory, options.files);
    for (const [alias, rows] of options.areas ?? []) this.runtime.openArea(alias, rows);
    if (options.selected !== undefined) this.runtime.select(options.selected);
    this._registerOwnBuiltins();
  }

  initializeParameters(): void {
    initializeReportParameters(this.runtime.context, this._now());
  }

  private async _load(name: string): Promise<string> {
    return this.sources.read(await this.resolve(QorLocalEngine.withExtension(name, '.ZIZ')));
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
    this.finish();
    if (this.runtime.cancelled || this.option('SP_BRKPRINT', false) === true) throw new QorCancelled();
    if (options.returnFinalPdf === false) return this._finished(new Uint8Array(0));
    if (this.finishedReports.length === 0) {
      if (this.menuCancelled) throw new QorCancelled();
      if (options.allowNoOutput === true) return this._finished(new Uint8Array(0));
      throw new QorError(MSG_NO_OUTPUT);
    }
    return this._finished(await this.pdf.render(this.finishedReports, this.runtime));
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

// The job's debugger: the line hook before every statement while it has work (cancel check,
// pause requests, breakpoints and step modes), the pause record with the job's whole state, watches that may
// not change anything, and expressions followed from statement to statement.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorLocalControl, QorQuestion } from '../jobs/qor_local_control';
import type { QorNode } from '../lang/qor_parser';
import { QorParser } from '../lang/qor_parser';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorFrame } from '../runtime/qor_runtime_state';
import type { QorScope, QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';
import { qorAreaPage } from './qor_area_page';
import { qorPreview } from './qor_display';

export type QorDebugState = Record<string, unknown>;
export type QorEvaluated = { expression: string; value: string; error: boolean };
export type QorPauseReason = 'breakpoint' | 'step' | 'error' | 'finished';

const WATCH_CALLS = new Set(
  (
    'LEN STR ALLTRIM LTRIM RTRIM UPPER LOWER LEFT RIGHT SUBSTR MIN MAX EMPTY ABS INT ROUND DTOC D2C ' +
    'VALTYPE RECCOUNT RECNO ALIAS EOF BOF FIELD MEMVAR ASC CHR IF IIF'
  ).split(' '),
);
const CHANGING_KINDS = new Set(['method', 'block', 'sequence', 'increment']);
const ASSIGNING = new Set([':=', '+=', '-=']);

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Fails unless evaluating the tree can change nothing. */
export function checkWatch(node: QorNode): void {
  if (
    CHANGING_KINDS.has(node.kind) ||
    (node.kind === 'binary' && ASSIGNING.has(node.value)) ||
    (node.kind === 'unary' && node.value === '&')
  ) {
    throw new QorError('Praćenje ne sme menjati podatke');
  }
  if (node.kind === 'call' && !WATCH_CALLS.has(node.value.toUpperCase()))
    throw new QorError('Poziv nije dozvoljen u praćenju');
  for (const child of node.children) checkWatch(child);
}

function variables(scope: QorScope): { name: string; value: string }[] {
  return [...scope]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => ({ name, value: qorPreview(value) }));
}

export type QorDebugEngine = {
  readonly runtime: QorRuntime;
  readonly sources: { read(name: string): Promise<string> };
};

export class QorDebugger {
  resumeDepth = 0;
  private _file = '';
  private _line = 0;
  private _debugState: QorDebugState | null;
  private _follow: string[] | null = null;
  private readonly _hook = (source: string, line: number, text: string): void | Promise<void> =>
    this.step(source, line, text);

  constructor(
    readonly engine: QorDebugEngine,
    readonly control: QorLocalControl,
    settings: QorDebugState | null,
  ) {
    this._debugState = settings === null ? null : { ...settings };
  }

  private get _rt(): QorRuntime {
    return this.engine.runtime;
  }

  /**
   * Makes `step` the runtime's line hook whenever it has work: while the job is debugged or
   * follows expressions, and from a pause request or a cancel on. A job that is neither runs
   * without a hook, so its loops take the statement loop's fast way.
   */
  attach(): void {
    this.control.onAttention = () => this._arm();
    this._arm();
  }

  private _arm(): void {
    const needed =
      this._debugState !== null ||
      this._follow !== null ||
      this.control.pauseRequested ||
      this.control.cancelled;
    if (needed) this._rt.lineHook = this._hook;
    else if (this._rt.lineHook === this._hook) this._rt.lineHook = null;
  }

  get debugState(): QorDebugState | null {
    return this._debugState;
  }

  set debugState(state: QorDebugState | null) {
    this._debugState = state;
    this._arm();
  }

  get followExpressions(): string[] | null {
    return this._follow;
  }

  set followExpressions(expressions: string[] | null) {
    this._follow = expressions;
    this._arm();
  }

  /**
   * The file of the statement now running, as the line hook last saw it; while there is no
   * hook, the innermost run's, which is where the hook would have been called last.
   */
  get currentFile(): string {
    const frame = this._unhookedFrame();
    if (frame === null) return this._file;
    const cut = frame.name.indexOf('::');
    return cut < 0 ? frame.name : frame.name.slice(0, cut);
  }

  get currentLine(): number {
    return this._unhookedFrame()?.line ?? this._line;
  }

  private _unhookedFrame(): QorFrame | null {
    const rt = this._rt;
    if (rt.lineHook === this._hook) return null;
    return rt.frames[rt.frames.length - 1] ?? null;
  }

  /**
   * The line hook: runs before every statement. It answers at once when the statement needs
   * neither a pause nor a question, so a job that is not being stepped through runs at speed.
   */
  step(source: string, line: number, text: string): void | Promise<void> {
    this.control.check();
    const cut = source.indexOf('::');
    this._file = cut < 0 ? source : source.slice(0, cut);
    this._line = line;
    // The monitor variable counts only while there is a debug state to take its watches.
    const monitor = this.debugState === null ? null : this._rt.context.lookup('__IO_MONITOR');
    if (Array.isArray(monitor) && this.debugState !== null) {
      this.debugState['watches'] = monitor.map((m) => qorText(m));
      this.debugState['command'] = 'into';
      this._rt.context.put('__IO_MONITOR', null);
    }
    if (this.control.pauseRequested) {
      this.control.pauseRequested = false;
      this.debugState ??= { command: 'into', watches: [], breakpoints: [] };
      this.debugState['command'] = 'into';
    }
    let pause: 'breakpoint' | 'step' | null = null;
    if (this.debugState !== null) {
      const state = this.debugState;
      const command = typeof state['command'] === 'string' ? state['command'] : 'into';
      const depth = this._rt.context.scopes.length;
      const hit = this._breakpointHit(state['breakpoints']);
      if (
        hit ||
        command === 'into' ||
        (command === 'over' && depth <= this.resumeDepth) ||
        (command === 'out' && depth < this.resumeDepth)
      ) {
        pause = hit ? 'breakpoint' : 'step';
      }
    }
    if (pause === null && !this._follows(text)) return;
    return this._stepWaiting(pause, text);
  }

  private _follows(text: string): boolean {
    return this.followExpressions !== null && !text.trimStart().toUpperCase().startsWith('DEBUG');
  }

  private async _stepWaiting(pause: 'breakpoint' | 'step' | null, text: string): Promise<void> {
    if (pause !== null) await this.pause(pause);
    if (this._follows(text)) {
      const values = await this.evaluateAll(this.followExpressions!);
      const answer = await this.control.ask({
        kind: 'debug_command',
        file: this.currentFile,
        line: this.currentLine,
        values,
        message: QorDebugger.lines(values),
      });
      if (!(isRecord(answer) && answer['action'] === 'next')) this.followExpressions = null;
    }
  }

  private _breakpointHit(breakpoints: unknown): boolean {
    if (!Array.isArray(breakpoints)) return false;
    const file = this.currentFile.toUpperCase();
    return breakpoints.some(
      (b) =>
        isRecord(b) &&
        qorText(b['file']).replaceAll('\\', '/').toUpperCase() === file &&
        b['line'] === this.currentLine,
    );
  }

  async evaluateAll(expressions: readonly string[]): Promise<QorEvaluated[]> {
    const out: QorEvaluated[] = [];
    for (const expression of expressions) {
      try {
        out.push({ expression, value: qorPreview(await this._rt.expression(expression)), error: false });
      } catch (e: unknown) {
        if (e instanceof QorCancelled) throw e;
        out.push({ expression, value: message(e), error: true });
      }
    }
    return out;
  }

  static lines(values: readonly QorEvaluated[]): string {
    return values.map((v) => `${v.expression} = ${v.value}`).join('\n');
  }

  async watch(expression: string): Promise<QorValue> {
    checkWatch(QorParser.parse(expression));
    return this._rt.expression(expression);
  }

  async pause(reason: QorPauseReason, options: { error?: string; finished?: boolean } = {}): Promise<void> {
    for (;;) {
      const record = await this._pauseRecord(reason, options.error ?? null, options.finished ?? false);
      const answer = await this.control.ask(record);
      if (!isRecord(answer) || answer['command'] === 'stop') throw new QorCancelled();
      this.debugState = { ...answer };
      if (answer['command'] !== 'refresh') {
        this.resumeDepth = this._rt.context.scopes.length;
        return;
      }
    }
  }

  private async _pauseRecord(
    reason: QorPauseReason,
    error: string | null,
    finished: boolean,
  ): Promise<QorQuestion> {
    const rt = this._rt;
    const state = this.debugState ?? {};
    const watches: QorEvaluated[] = [];
    for (const w of Array.isArray(state['watches']) ? state['watches'] : []) {
      const expression = qorText(w);
      try {
        watches.push({ expression, value: qorPreview(await this.watch(expression)), error: false });
      } catch (e: unknown) {
        if (e instanceof QorCancelled) throw e;
        watches.push({ expression, value: message(e), error: true });
      }
    }
    let browse: unknown = null;
    const wanted = state['browse'];
    if (isRecord(wanted)) {
      try {
        const alias = qorText(wanted['alias']);
        await rt.ensureArea(alias);
        const offset = typeof wanted['offset'] === 'number' ? wanted['offset'] : 0;
        browse = { id: wanted['id'], ...qorAreaPage(rt, alias, offset) };
      } catch (e: unknown) {
        if (e instanceof QorCancelled) throw e;
        browse = { id: wanted['id'], error: message(e) };
      }
    }
    let source = '';
    try {
      source = await this.engine.sources.read(this.currentFile);
    } catch (e: unknown) {
      // The pause is shown without its source; the job itself is not affected.
      if (e instanceof QorCancelled) throw e;
    }
    const here = { file: this.currentFile, line: this.currentLine, name: this.currentFile };
    return {
      kind: 'debug',
      reason,
      error,
      location: here,
      source,
      stack:
        rt.frames.length === 0
          ? [here]
          : rt.frames.map((f) => ({ file: f.file, name: f.name, line: f.line })),
      watches,
      variables: variables(rt.context.globals),
      variable_groups: [
        { name: 'PUBLIC', variables: variables(rt.context.globals) },
        ...rt.context.scopes.map((scope, i) => ({
          name: i === 0 ? 'Kontekst dokumenta' : 'PRIVATE ' + i,
          variables: variables(scope),
        })),
      ],
      browse,
      areas: [...rt.areas.areas.values()].map((a) => ({
        alias: a.alias,
        recno: a.recno,
        reccount: a.count,
        active: rt.areas.selected === a.alias,
      })),
      finished,
    };
  }
}

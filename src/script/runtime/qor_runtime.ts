// The interpreter object of one job: built-ins, variables, work areas, limits, hooks and the
// cancel flag. Expressions and statements are evaluated by the evaluator and the executor.

import { QorCancelled, QorError } from '../../base/errors';
import type { DbfRecordList } from '../dbf/dbf_record';
import type { QorAreaLoader, QorAreaRef, QorArea, QorRecord } from './qor_areas';
import { QorWorkAreas } from './qor_areas';
import { QorBuiltinMap, QorCodeCache } from './qor_builtin_map';
import { DEFAULT_BUILTINS } from './qor_builtin_store';
import { QorContext, QorCountedSet } from './qor_context';
import type { QorVariableSite } from './qor_context';
import { QorArgumentError } from '../lang/qor_errors';
import type { QorCode, QorDestination } from './qor_evaluator';
import {
  call,
  compiledExpression,
  destination,
  destinationRead,
  evalBlock,
  evaluate,
  expression,
} from './qor_evaluator';
import { runScript } from './qor_executor';
import type { QorLine } from '../lang/qor_lines';
import { qorBinary } from '../values/qor_operators';
import { QorNumber } from '../values/qor_number';
import type { QorNode } from '../lang/qor_parser';
import type { QorParts } from '../lang/qor_statement_parts';
import { qorParts } from '../lang/qor_statement_parts';
import type { QorValue } from '../values/qor_values';
import {
  isDateValue,
  qorEmpty,
  qorInteger,
  qorNormalize,
  qorNumber,
  qorTruth,
  qorType,
} from '../values/qor_values';
import type {
  Maybe,
  QorCompiledExpression,
  QorFrame,
  QorRuntimeState,
  QorStatementHook,
} from './qor_runtime_state';

/**
 * Lets users of the runtime import these types from here, although they are declared in the state
 * module that the evaluator and executor share.
 */
export type { QorFrame, QorCompiledExpression, Maybe, QorStatementHook };

/**
 * Puts a hook for `keywords` in front of the statement hook there was: it runs the statements
 * of those keywords and passes every other one on.
 */
function claimed(): boolean {
  // Turns the end of a run that finishes later into the answer "taken". It needs nothing from the
  // call, so one function serves all hooks.
  return true;
}

/**
 * Returns no verdict, unlike a statement hook: being called already means that the keyword was
 * claimed.
 */
type StatementRun = (keyword: string, rest: string) => Maybe<void>;

/**
 * For a hook made here in front of hooks made here alone, which of them runs each keyword's
 * statements: the one in front that claims it, so that a statement is not passed down the chain.
 */
const CLAIMED_RUNS = new WeakMap<QorStatementHook, ReadonlyMap<string, StatementRun>>();

/**
 * Builds the new front hook in one of two forms. If all hooks behind it were made here, one table
 * maps each keyword to its run and the chain is never walked. Otherwise the hook takes its own
 * keywords and asks the previous hook about the rest. In both forms a later claim wins over an
 * earlier one for the same keyword.
 */
export function claimStatements(rt: QorRuntime, keywords: ReadonlySet<string>, run: StatementRun): void {
  const previous = rt.statementHook;
  // Undefined means that the previous hook did not say what it takes. The new hook must then name
  // no keywords either, or statements the previous one would take might never be offered.
  const passed = previous === null ? new Set<string>() : previous.keywords;
  // No previous hook counts as an empty table. A hook set from elsewhere has no entry and gives
  // undefined, which selects the passing form below.
  const known = previous === null ? new Map<string, StatementRun>() : CLAIMED_RUNS.get(previous);
  let hook: (keyword: string, rest: string) => Maybe<boolean>;
  let runs: Map<string, StatementRun> | null = null;
  if (known === undefined) {
    hook = (keyword, rest) => {
      if (keywords.has(keyword)) {
        const done = run(keyword, rest);
        // A promise is passed on only when the run returned one; otherwise the statement is
        // answered at once. A run that fails passes its error on and gives no answer.
        return done instanceof Promise ? done.then(claimed) : true;
      }
      return previous !== null && previous(keyword, rest);
    };
  } else {
    // A copy, so that the previous hook keeps its own table and still works as before if it is put
    // back.
    const own = new Map(known);
    // Overwrites entries of earlier claims. After a claims ONE and TWO, and b claims TWO and
    // THREE, the table holds ONE for a, and TWO and THREE for b.
    for (const keyword of keywords) own.set(keyword, run);
    runs = own;
    hook = (keyword, rest) => {
      const by = own.get(keyword);
      // The table already covers every hook behind this one, so there is nobody left to ask.
      if (by === undefined) return false;
      const done = by(keyword, rest);
      return done instanceof Promise ? done.then(claimed) : true;
    };
  }
  // Object.assign returns the same function with the property added, so the object registered
  // below is the very one installed on the runtime.
  const claiming = Object.assign(hook, {
    keywords: passed === undefined ? undefined : new Set([...keywords, ...passed]),
  });
  // Only hooks with a complete table are registered. A passing hook stays out, so that a later
  // claim in front of it passes statements on too and does not cut off the hook it cannot see
  // into.
  if (runs !== null) CLAIMED_RUNS.set(claiming, runs);
  rt.statementHook = claiming;
}
export type QorBuiltin = (rt: QorRuntime, args: QorValue[]) => Maybe<QorValue>;
export type QorSourceLoader = (name: string) => Promise<string>;
/** Called before every statement; it may answer at once or complete later. */
export type QorLineHook = (
  runName: string,
  line: number,
  text: string,
  rt: QorRuntime,
) => void | Promise<void>;

/**
 * Milliseconds that may pass on the stopwatch before stopwatchDue reports that it is time to
 * yield.
 */
const YIELD_INTERVAL_MS = 12;
const DEFAULT_LIMIT = 1_000_000;
const DEFAULT_NESTING = 16;

function noSources(name: string): Promise<string> {
  // Rejects and does not throw, so the failure arrives the same way as that of a loader that could
  // not find the source.
  return Promise.reject(new QorError('Nije pronađen izveštaj: ' + name));
}

export class QorRuntime implements QorRuntimeState {
  static truth = qorTruth;
  static empty = qorEmpty;
  static type = qorType;
  static number = qorNumber;
  static integer = qorInteger;
  static normalize = qorNormalize;

  readonly builtins: QorBuiltinMap<QorBuiltin>;
  readonly areas = new QorWorkAreas();
  readonly parseCache = new QorCodeCache<QorCode>();
  readonly context: QorContext;
  /**
   * Upper-case names of the variables whose last tracked assignment was a date. Its version lets
   * assignment sites notice that the set has changed since they last looked.
   */
  readonly dateVariables = new QorCountedSet();
  readonly frames: QorFrame[] = [];

  precompiled: Map<string, QorCompiledExpression> | null = null;
  stepCount = 0;
  stepLimit = DEFAULT_LIMIT;
  expressionCount = 0;
  expressionLimit = DEFAULT_LIMIT;
  compiledExpressionCount = 0;
  evaluationDepth = 0;
  nestingLimit = DEFAULT_NESTING;
  commandDepth = 0;
  compiledCommandDepth = 0;
  /**
   * Set by cancel; no method of this class clears it again.
   */
  cancelled = false;
  endifTolerance = false;

  lineHook: QorLineHook | null = null;
  statementHook: QorStatementHook | null = null;
  variableHandler: ((rest: string) => Promise<void>) | null = null;
  frameExitNotifier: ((frames: number) => void) | null = null;
  sourcePreprocessor: ((lines: readonly QorLine[]) => Promise<readonly QorLine[]>) | null = null;
  rightsProvider: (() => unknown) | null = null;

  private _stopwatch: number;

  constructor(
    readonly sourceLoader: QorSourceLoader = noSources,
    options: { variables?: Record<string, unknown> | ReadonlyMap<string, unknown>; now?: () => number } = {},
  ) {
    // Must come before the stopwatch is started on the next line, which reads this clock.
    this._now = options.now ?? Date.now;
    this._stopwatch = this._now();
    const initial = new Map<string, QorValue>();
    const vars = options.variables;
    if (vars !== undefined) {
      // A Map needs its own branch, because Object.entries of a Map does not give its entries.
      const entries = vars instanceof Map ? [...vars] : Object.entries(vars);
      for (const [k, v] of entries) initial.set(String(k), qorNormalize(v));
    }
    this.context = new QorContext(initial);
    this.builtins = new QorBuiltinMap<QorBuiltin>(DEFAULT_BUILTINS);
  }

  private readonly _now: () => number;

  /** Adds or replaces built-ins of this runtime only; the entry registered last wins. */
  registerBuiltins(map: Readonly<Record<string, QorBuiltin>>): void {
    // Names are stored in upper case, so "mine" is called as MINE. Two names in one map that
    // differ only in case share an entry, and the later one stays.
    for (const [name, fn] of Object.entries(map)) this.builtins.set(name.toUpperCase(), fn);
  }

  configureExecutionLimits(stepLimit: number, expressionLimit: number): void {
    // Written as a negated comparison so that NaN is refused too; NaN <= 0 would be false and let
    // it through. Both values are checked before either is stored, so a refused call leaves the
    // old limits in place.
    if (!(stepLimit > 0) || !(expressionLimit > 0))
      throw new QorArgumentError('Execution limits must be positive');
    this.stepLimit = stepLimit;
    this.expressionLimit = expressionLimit;
  }

  cancel(): void {
    // Only raises the flag. Work under way stops where the flag is next looked at, as in
    // recordCompiledCommand.
    this.cancelled = true;
  }

  stopwatchDue(): boolean {
    // Asking does not restart the interval; it stays due until resetStopwatch is called.
    return this._now() - this._stopwatch >= YIELD_INTERVAL_MS;
  }

  resetStopwatch(): void {
    this._stopwatch = this._now();
  }

  // Variables.

  variable(name: string): QorValue {
    // A name is looked for in the row override, then in the current record of the selected area,
    // then among the variables, so a field hides a variable of the same name. Only undefined means
    // "not here": a field holding null is found and ends the search.
    const override = this.areas.rowOverride;
    if (override !== null) {
      const v = override.get(name);
      if (v !== undefined) return v;
    }
    const selected = this.areas.selected;
    if (selected !== null) {
      // A selected area that has no entry in the map gives undefined here, and the search goes on
      // to the variables.
      const v = this.areas.areas.get(selected)?.current.get(name);
      if (v !== undefined) return v;
    }
    return this.context.get(name);
  }

  isDateVariable(name: string): boolean {
    return this.dateVariables.has(name.toUpperCase());
  }

  trackAssignmentType(name: string, value: QorValue): void {
    this.trackAssignmentKey(name.toUpperCase(), value);
  }

  /** `trackAssignmentType` of a name that is already upper case. */
  trackAssignmentKey(key: string, value: QorValue): void {
    // The newest assignment decides: a date adds the name and any other value removes it. The size
    // test spares the removal while no date is held.
    if (isDateValue(value)) this.dateVariables.add(key);
    else if (this.dateVariables.size > 0) this.dateVariables.delete(key);
  }

  /** `trackAssignmentKey` of an assignment site's name, skipped where it would change nothing. */
  trackAssignmentAt(site: QorVariableSite, value: QorValue): void {
    const dates = this.dateVariables;
    // A number, the commonest value, is told from a date by its own class.
    const held = value instanceof QorNumber ? false : isDateValue(value);
    // All three must match: the same set, unchanged since this site's last tracking, and the same
    // kind of value. The set itself is compared because sets of different runtimes can have equal
    // version numbers. A loop that assigns a date to one variable thus tracks it once, as long as
    // nothing else changes the set.
    if (site.datesVersion === dates.version && site.datesHeld === held && site.datesSet === dates) return;
    this.trackAssignmentKey(site.key, value);
    site.datesSet = dates;
    // Read after the tracking call, so that it includes a change made by that call; the earlier
    // number would make the next equal assignment look outdated.
    site.datesVersion = dates.version;
    site.datesHeld = held;
  }

  // Work areas.

  /** With `records`, the rows are records of script values under upper-case names, held as given. */
  openArea(
    alias: string,
    rows: readonly unknown[] | DbfRecordList,
    options: { defaults?: QorRecord; records?: boolean; sharedDefaults?: boolean } = {},
  ): QorArea {
    return this.areas.open(
      alias,
      rows,
      options.defaults,
      options.records === true,
      options.sharedDefaults === true,
    );
  }
  deferArea(alias: string, loader: QorAreaLoader): void {
    this.areas.defer(alias, loader);
  }
  ensureArea(ref?: QorAreaRef): Promise<void> {
    return this.areas.ensure(ref);
  }
  areaName(ref?: QorAreaRef): string {
    return this.areas.name(ref);
  }
  area(ref?: QorAreaRef): QorArea {
    return this.areas.area(ref);
  }
  select(ref: QorAreaRef): boolean {
    return this.areas.select(ref);
  }
  async selectAsync(ref: QorAreaRef): Promise<boolean> {
    // Waits for the area before selecting it. If this fails, the selection below is not reached.
    await this.areas.ensure(ref);
    return this.areas.select(ref);
  }
  close(ref?: QorAreaRef): void {
    this.areas.close(ref);
  }
  skip(count = 1): void {
    this.areas.skip(count);
  }
  go(recno: number): void {
    this.areas.go(recno);
  }
  get selectedNeedsLoading(): boolean {
    return this.areas.selectedNeedsLoading;
  }

  // Expressions.

  expression(text: string): Maybe<QorValue> {
    // May give a value at once, give a promise, or throw before there is a promise, as it does on
    // a cancelled runtime. A caller must be ready for all three.
    return expression(this, text);
  }
  evaluate(node: QorNode): Maybe<QorValue> {
    return evaluate(this, node);
  }
  binary(op: string, left: QorValue, right: QorValue): QorValue {
    return qorBinary(op, left, right);
  }
  call(name: string, args: QorValue[]): Maybe<QorValue> {
    return call(this, name, args);
  }
  destination(node: QorNode): Maybe<QorDestination> {
    return destination(this, node);
  }
  destinationRead(node: QorNode, d: QorDestination): Maybe<QorValue> {
    return destinationRead(this, node, d);
  }
  evalBlock(block: QorValue, args: QorValue[] = [], writeBack = false): Maybe<QorValue> {
    return evalBlock(this, block, args, writeBack);
  }

  compiledExpression(fn: QorCompiledExpression): Maybe<QorValue> {
    return compiledExpression(this, fn);
  }

  // Statements.

  run(
    name: string,
    args: readonly QorValue[] = [],
    source?: string,
    lines?: readonly QorLine[],
  ): Promise<QorValue> {
    // Evens out the ways a script can end: a value given at once becomes a resolved promise and an
    // error thrown at once a rejected one, so callers only ever handle a promise.
    try {
      return Promise.resolve(runScript(this, name, args, source, lines));
    } catch (e: unknown) {
      return Promise.reject(e as Error);
    }
  }

  recordCompiledCommand(line: number): void {
    // Checked before counting, so a cancelled runtime's step count no longer moves here.
    if (this.cancelled) throw new QorCancelled();
    // Counts first and compares afterwards, so a limit of N lets N steps pass and fails on the
    // next. The count stays above the limit, and further steps fail as well.
    if (++this.stepCount > this.stepLimit) throw new QorError('Prekoračen limit koraka');
    const frame = this.frames[this.frames.length - 1];
    // Gives the innermost frame the line now being run. Outside a script there is no frame, and
    // the command is only counted.
    if (frame !== undefined) frame.line = line;
  }

  _parts(statement: string): QorParts {
    return qorParts(statement);
  }
}

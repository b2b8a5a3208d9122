// The statement loop of one run: a command script or a script function, with its own frame
// and scope, its FUNCTIONs entered as built-ins while it runs, and errors located once.
//
// Statements run one after another on the calling stack while nothing waits; the first one
// that has to wait (a yield, a hook, a deferred load, a built-in that completes later) hands
// the rest of the run to one asynchronous loop. A run that never waits, such as most calls of
// a script function, completes before its caller goes on.

import { QorCancelled, QorError } from '../../base/errors';
import { qorLines } from '../lang/qor_lines';
import type { QorLine } from '../lang/qor_lines';
import type { QorProgram } from '../lang/qor_program';
import { compileProgram, functionBody } from '../lang/qor_program';
import type {
  Maybe,
  QorCallable,
  QorFrame,
  QorRuntimeState,
  QorScriptCallable,
  QorStatementHook,
} from './qor_runtime_state';
import type { QorActiveLoops, QorRun, QorStep } from './qor_statements';
import { QorNumber } from '../values/qor_number';
import { QorSlotScope } from './qor_context';
import type { QorVariableSite } from './qor_context';
import { claims, compileStep, conditionStepOf, expressionStepOf } from './qor_statements';
import type {
  QorBare,
  QorCallParts,
  QorCode,
  QorLeaf,
  QorMacroParts,
  QorPlainParts,
  QorValueShape,
  QorBareCallSite,
} from './qor_compile';
import {
  NODE_YIELD_MASK,
  QOR_EVALUATION_DEPTH,
  QOR_FRESH_STACK_MASK,
  qorBareCallSiteOf,
  qorNegatedCallOf,
  qorLevelLater,
  QOR_SHAPE_UNARY,
  qorUnaryFormOf,
  qorRoundScope,
  assignVariable,
  compileLeaf,
  compileLeafAt,
  qorClear,
  qorHeldList,
  qorClearPassing,
  qorLevelsClear,
  readVariable,
  QOR_FORM_FIELD_SUM,
  QOR_FORM_READ,
  QOR_FORM_STEP,
  qorFieldMantissa,
  qorFieldSumInPlace,
  qorRowHolds,
  qorStepVariable,
} from './qor_compile';
import { DBF_MANTISSA_SCALE } from '../dbf/dbf_record';
import { qorSplit } from '../lang/qor_lines';
import type { QorValue } from '../values/qor_values';
import { qorTruth } from '../values/qor_values';
import { qorPause, qorPauseDue } from './qor_yield';
import { YIELD_MASK, qorRoundsOf, yieldedPast, type QorRoundPlan } from './qor_rounds';

/** A matched program, the steps of the statements that have run so far, its FOR loops run in one piece. */
type Compiled = {
  readonly program: QorProgram;
  readonly steps: (QorStep | undefined)[];
  /**
   * By the index a loop goes round again to (a FOR loop's first body statement, a WHILE line):
   * the loop, or null when it is not one to run so.
   */
  readonly fused: Map<number, Fused | WhileLoop | null>;
};

/**
 * A FOR loop whose body holds only expression statements: the body's first index and its
 * NEXT's, the plan of its rounds last made, and whether it goes statement by statement instead.
 */
type Fused = {
  readonly first: number;
  readonly close: number;
  plan: Plan | null;
  off: boolean;
  /**
   * Macros of the body that ran by their steps in a row, their texts being of another kind:
   * the rounds then try a macro's text without frames only after 2^misses - 1 statements.
   */
  misses: number;
};

// A function body is one list for the whole run of its script, so each call after the first
// reuses its matched blocks and compiled steps.
const PROGRAMS = new WeakMap<readonly QorLine[], { tolerant: boolean; compiled: Compiled }>();

function programOf(lines: readonly QorLine[], tolerant: boolean): Compiled {
  const known = PROGRAMS.get(lines);
  if (known !== undefined && known.tolerant === tolerant) return known.compiled;
  const program = compileProgram(lines, tolerant);
  // A list of one kind of elements from the start, every job's alike: a list with holes, or one
  // that only later holds anything but numbers, would differ in kind from the one the engine's
  // code of the statement loop was made for, and that code would be thrown away at once.
  const steps: (QorStep | undefined)[] = [];
  for (let i = 0; i < program.body.length; i++) steps.push(undefined);
  const compiled: Compiled = { program, steps, fused: new Map() };
  PROGRAMS.set(lines, { tolerant, compiled });
  return compiled;
}

function stepAt(compiled: Compiled, pc: number): QorStep {
  let step = compiled.steps[pc];
  if (step === undefined) {
    step = compileStep(compiled.program, pc);
    compiled.steps[pc] = step;
  }
  return step;
}

/** A script error leaving a statement gets the run name and line once; all else passes. */
export function locateError(e: unknown, runName: string, line: number): unknown {
  if (!(e instanceof QorError) || e instanceof QorCancelled) return e;
  // An inner run's location reads "NAME:line: "; a time of day in a value (12:30:45) is none.
  if (/:\d+: /.test(e.message)) return e;
  return new QorError(`${runName}:${line}: ${e.message}`, { cause: e });
}

function located(pending: Promise<number>, runName: string, line: number): Promise<number> {
  return pending.catch((e: unknown) => {
    throw locateError(e, runName, line);
  });
}

/**
 * A run and what only the executor keeps of it. The run is also its own call frame and its own
 * scope: one object for every call of a script function instead of three.
 */
class Running extends QorSlotScope implements QorRun, QorFrame {
  declare readonly file: string;
  declare readonly name: string;
  declare line: number;
  declare readonly args: readonly QorValue[];
  declare readonly owned: boolean;
  declare compiled: Compiled;
  declare active: QorActiveLoops | null;
  declare result: QorValue;
  /** The built-ins the run's FUNCTIONs replaced, put back when it ends. */
  declare shadowed: Map<string, QorCallable | undefined> | null;

  constructor(file: string, name: string, args: readonly QorValue[], owned: boolean) {
    super();
    this.file = file;
    this.name = name;
    this.line = 0;
    this.args = args;
    this.owned = owned;
    this.compiled = NOT_YET;
    this.active = null;
    this.result = null;
    this.shadowed = null;
  }
}

const NOT_YET: Compiled = { program: compileProgram([], false), steps: [], fused: new Map() };

/** The rest of a statement once its line hook has answered: a deferred load, the statement. */
async function afterHook(rt: QorRuntimeState, run: Running, pc: number): Promise<number> {
  if (rt.areas.selectedNeedsLoading) await rt.areas.ensure();
  return stepAt(run.compiled, pc)(rt, run);
}

function hookAnswered(
  answered: Promise<void>,
  rt: QorRuntimeState,
  run: Running,
  pc: number,
): Promise<number> {
  return answered.then(() => afterHook(rt, run, pc));
}

/** The located part of one statement: the line hook, a deferred load, the statement itself. */
function statement(rt: QorRuntimeState, run: Running, pc: number): Maybe<number> {
  const line = run.compiled.program.body[pc]!;
  try {
    run.line = line.line;
    const hook = rt.lineHook;
    if (hook !== null) {
      const answered = hook(run.name, line.line, line.text, rt);
      if (answered instanceof Promise)
        return located(hookAnswered(answered, rt, run, pc), run.name, line.line);
    }
    const areas = rt.areas;
    if (areas.loaders.size !== 0 && areas.selectedNeedsLoading) {
      return located(afterHook(rt, run, pc), run.name, line.line);
    }
    const next = stepAt(run.compiled, pc)(rt, run);
    return next instanceof Promise ? located(next, run.name, line.line) : next;
  } catch (e: unknown) {
    throw locateError(e, run.name, line.line);
  }
}

/** The statement at `pc` after a pause. */
function paused(rt: QorRuntimeState, run: Running, pc: number): Promise<number> {
  return qorPause().then(() => {
    rt.resetStopwatch();
    return statement(rt, run, pc);
  });
}

/**
 * Runs statements from `pc` while none waits. Null when the run has ended; otherwise the
 * promise of the index to go on from.
 */
function advance(rt: QorRuntimeState, run: Running, pc: number): Promise<number> | null {
  const compiled = run.compiled;
  const body = compiled.program.body;
  const steps = compiled.steps;
  const frame: QorFrame = run;
  while (pc >= 0 && pc < body.length) {
    if (rt.cancelled) throw new QorCancelled();
    const count = ++rt.stepCount;
    if (count > rt.stepLimit) throw new QorError('Prekoračen limit koraka');
    if (rt.precompiled === null ? (count & YIELD_MASK) === 0 : rt.stopwatchDue()) return paused(rt, run, pc);
    let next: Maybe<number>;
    const areas = rt.areas;
    if (rt.lineHook !== null || (areas.loaders.size !== 0 && areas.selectedNeedsLoading)) {
      next = statement(rt, run, pc);
    } else {
      const line = body[pc]!;
      try {
        frame.line = line.line;
        next = (steps[pc] ?? stepAt(compiled, pc))(rt, run);
      } catch (e: unknown) {
        throw locateError(e, run.name, line.line);
      }
      if (next instanceof Promise) next = located(next, run.name, line.line);
    }
    if (next instanceof Promise) return next;
    if (next < pc && next >= 0) {
      // A loop goes round again: a FOR loop of expression statements goes on in one piece.
      const fused = fusedAt(compiled, next);
      if (fused !== null) {
        next = fused instanceof WhileLoop ? runWhile(rt, run, fused, next) : runFused(rt, run, fused, next);
        if (next instanceof Promise) return next;
      }
    }
    pc = next;
  }
  return null;
}

/**
 * The FOR loop whose body begins at `target`, when its body is expression statements only, or
 * the DO WHILE loop of the WHILE line `target`, when its body holds no loop of its own.
 */
function fusedAt(compiled: Compiled, target: number): Fused | WhileLoop | null {
  const known = compiled.fused.get(target);
  if (known !== undefined) return known;
  const program = compiled.program;
  if (program.parts[target]!.keyword === 'WHILE') {
    const loop = whileLoopOf(program, target);
    compiled.fused.set(target, loop);
    return loop;
  }
  const owner = target - 1;
  const close = owner >= 0 && program.parts[owner]!.keyword === 'FOR' ? program.jumps.get(owner) : undefined;
  let fused: Fused | null = null;
  if (close !== undefined && close >= target && program.parts[close]!.keyword === 'NEXT') {
    fused = { first: target, close, plan: null, off: false, misses: 0 };
  }
  compiled.fused.set(target, fused);
  return fused;
}

/**
 * What a round of a fused loop runs, made for one cache state, one statement hook and one
 * binding of the functions: the unframed parts of the statements whose steps would run code
 * that may skip its frames in them, and of those that call a leaf function, alone or assigned.
 * Never changed once made, so a run inside a round of the same loop may make another.
 */
type Plan = QorRoundPlan & {
  readonly cache: unknown;
  readonly removals: number;
  readonly hook: QorStatementHook | null;
  /** The functions as they were bound, which the calls of leaf functions among the statements stand on. */
  readonly builtins: unknown;
  readonly version: number;
  readonly tolerant: boolean;
  /** Some statement calls a leaf function, which it computes unframed. */
  readonly calls: boolean;
  /** False while a statement of the loop has not run yet. */
  readonly usable: boolean;
  /** Null for a statement that runs its own step: one that takes its frames, is claimed or not yet compiled. */
  readonly bares: readonly (QorBare | null)[];
  /** For a statement that assigns a macro, what runs it unframed when its text allows; its bare is null. */
  readonly macros: readonly (QorMacroParts | null)[];
  /**
   * Some statement's step was to look its text up in the cache again when the plan was made,
   * which it has done once it has run: a plan made then sees what it runs now.
   */
  readonly stale: boolean;
  readonly heights: readonly number[];
  /** Every statement may skip its frames. */
  readonly plain: boolean;
  /** Every statement may skip its frames or assigns a macro, and one does. */
  readonly macroPlain: boolean;
  readonly height: number;
};

function planOf(rt: QorRuntimeState, compiled: Compiled, f: Fused): Plan | null {
  const steps = compiled.steps;
  const hook = rt.statementHook;
  const cache = rt.parseCache;
  const bares: (QorBare | null)[] = [];
  const macros: (QorMacroParts | null)[] = [];
  const targets: (QorVariableSite | null)[] = [];
  const values: (QorBare | null)[] = [];
  const shapes: (QorValueShape | null)[] = [];
  const forms: (((v: QorValue) => QorValue) | null)[] = [];
  const sizes: number[] = [];
  const heights: number[] = [];
  const stepsOf: number[] = [];
  const lines: number[] = [];
  let usable = true;
  let stale = false;
  let calls = false;
  let size = 0;
  let height = 0;
  for (let pc = f.first; pc < f.close; pc++) {
    const step = steps[pc];
    if (step === undefined) {
      usable = false;
      break;
    }
    const statement = expressionStepOf(step);
    // A statement of another kind never becomes an expression statement.
    if (statement === undefined) return null;
    const claimed = hook !== null && claims(hook, statement.keyword);
    const runs = !claimed && statement.kept(rt) !== null;
    stale ||= !claimed && !runs;
    let parts: (QorPlainParts & { readonly steps: number }) | undefined;
    let macro: QorMacroParts | null = null;
    const plain = runs ? statement.plain() : null;
    if (plain !== null) {
      parts = { ...plain, steps: 1 };
    } else {
      const call = runs ? statement.call() : null;
      parts = call === null ? undefined : (leafCallOf(rt, call) ?? undefined);
      if (parts !== undefined) calls = true;
      else macro = runs ? statement.macro() : null;
    }
    macros.push(macro);
    if (macro !== null) {
      // Its counts vary with its text: the statement runs apart from rounds counted in advance.
      bares.push(null);
      targets.push(null);
      values.push(null);
      shapes.push(null);
      forms.push(null);
      sizes.push(macro.size);
      heights.push(macro.height);
      stepsOf.push(1);
      size += macro.size;
      height = Math.max(height, macro.height);
      lines.push(compiled.program.body[pc]!.line);
      continue;
    }
    bares.push(parts === undefined ? null : parts.bare);
    targets.push(parts?.target ?? null);
    values.push(parts === undefined ? null : (parts.value ?? parts.bare));
    const shape = parts?.shape ?? null;
    shapes.push(shape);
    forms.push(shape !== null && shape.kind === QOR_SHAPE_UNARY ? qorUnaryFormOf(rt, shape.name) : null);
    sizes.push(parts === undefined ? 0 : parts.size);
    heights.push(parts === undefined ? 0 : parts.height);
    stepsOf.push(parts === undefined ? 1 : parts.steps);
    size += parts === undefined ? 0 : parts.size;
    height = Math.max(height, parts === undefined ? 0 : parts.height);
    lines.push(compiled.program.body[pc]!.line);
  }
  lines.push(compiled.program.body[f.close]!.line);
  return {
    cache,
    removals: cache.heldRemovals,
    hook,
    builtins: rt.builtins,
    version: rt.builtins.version,
    tolerant: rt.endifTolerance,
    calls,
    usable: usable && steps[f.close] !== undefined,
    bares,
    macros,
    stale,
    targets,
    values,
    shapes,
    forms,
    tails: shapes.map((shape) => shape?.tail ?? null),
    sizes,
    heights,
    steps: stepsOf,
    roundSteps: stepsOf.reduce((a, b) => a + b, 1),
    plain: bares.every((b) => b !== null),
    macroPlain: macros.some((m) => m !== null) && bares.every((b, j) => b !== null || macros[j] !== null),
    size,
    height,
    lines,
  };
}

/** What `compileLeafAt` made of a call's statement for the leaf it called when its plan was made. */
const BOUND_LEAVES = new WeakMap<
  QorCallParts,
  { readonly leaf: Leaf; readonly bound: ReturnType<typeof compileLeafAt> }
>();

/** The leaf's text compiled for the call, made again only when the call finds another leaf. */
function boundLeafOf(
  call: QorCallParts,
  leaf: Leaf,
  sites: readonly QorVariableSite[],
): ReturnType<typeof compileLeafAt> {
  const known = BOUND_LEAVES.get(call);
  if (known !== undefined && known.leaf === leaf) return known.bound;
  const bound = compileLeafAt(leaf.text, leaf.params, sites);
  BOUND_LEAVES.set(call, { leaf, bound });
  return bound;
}

/**
 * A statement that calls a leaf function, alone or assigned to a variable, computed unframed
 * as the function is bound now: its arguments, the function's value, the assignment. Its
 * counts and levels are those of the call's frames, its arguments' and the function's. An
 * assignment also gives its variable and the code of the function's value apart, as a plain
 * assignment does, so that rounds of a loop store the value themselves.
 */
function leafCallOf(
  rt: QorRuntimeState,
  call: QorCallParts,
): (QorPlainParts & { readonly steps: number }) | null {
  const fn = rt.builtins.get(call.name);
  const entry = fn === undefined ? undefined : FUNCTION_ENTRIES.get(fn);
  const known = entry?.program;
  if (known == null || known.leaf === null || known.tolerant !== rt.endifTolerance) return null;
  const leaf = known.leaf;
  const run = leaf.run;
  const args = call.args;
  const target = call.target;
  const parts = {
    size: call.size + leaf.size,
    height: call.levels + Math.max(call.argsHeight, leaf.height),
    steps: 1 + leaf.statements,
  };
  const sites = call.argSites;
  if (args.length > 0 && sites.every((site) => site !== null)) {
    // Arguments that are variables are read where the function's text reads its parameters:
    // its value is computed in place, as if the call were written out.
    const at = boundLeafOf(call, leaf, sites as QorVariableSite[]);
    if (at !== null) {
      const bound = at.bare;
      if (target === null) return { bare: bound, ...parts };
      // Its value has the shape of the function's text over the call's variables.
      const bare: QorBare = (r) => assignVariable(r, target, bound(r));
      if (at.shape === null) return { bare, target, value: bound, ...parts };
      return { bare, target, value: bound, shape: at.shape, ...parts };
    }
  }
  if (args.length === 1) {
    // The commonest call, of one argument, in as few steps as it takes: a variable argument
    // read in place, the function's value computed on the list it keeps for one argument.
    const run1 = leaf.run1;
    const site = call.argSites[0] ?? null;
    const a = args[0]!;
    if (site !== null) {
      const value: QorBare = (r) => run1(r, readVariable(r, site));
      if (target === null) return { bare: value, ...parts };
      const bare: QorBare = (r) => assignVariable(r, target, run1(r, readVariable(r, site)));
      return { bare, target, value, ...parts };
    }
    const value: QorBare = (r) => run1(r, a(r));
    if (target === null) return { bare: value, ...parts };
    return { bare: (r) => assignVariable(r, target, run1(r, a(r))), target, value, ...parts };
  }
  const [a, b] = args;
  // The function reads its arguments while it runs and keeps none of them, and nothing it runs
  // comes back to this statement, so the statement hands it the same list every round.
  const held = qorHeldList(args.length);
  const value: QorBare =
    args.length === 0
      ? (r) => run(r, held)
      : args.length === 2
        ? (r) => {
            const x = a!(r);
            held[1] = b!(r);
            held[0] = x;
            return run(r, held);
          }
        : (r) => {
            for (let i = 0; i < args.length; i++) held[i] = args[i]!(r);
            return run(r, held);
          };
  if (target === null) return { bare: value, ...parts };
  return { bare: (r) => assignVariable(r, target, value(r)), target, value, ...parts };
}

/**
 * Rounds of a FOR loop whose body holds only expression statements, from `pc`, its first body
 * statement. Every statement is counted, checked, located and run as the statement loop runs it,
 * without the loop's dispatch; a statement whose code may skip its frames runs unframed at once,
 * without the step's own checks of the hook and the cache, which the plan stands for.
 * Gives the index the statement loop goes on from: the statement where something would take
 * another way (a pause, a limit, a cancel, a hook, a lost cached text, a failure of a statement
 * that changed nothing, which the loop then runs again to fail as it fails there), or the one
 * after the loop.
 */
function runFused(rt: QorRuntimeState, run: Running, f: Fused, pc: number): Maybe<number> {
  if (f.off || rt.precompiled !== null || rt.lineHook !== null || rt.areas.loaders.size !== 0) return pc;
  const cache = rt.parseCache;
  let plan = f.plan;
  if (
    plan === null ||
    plan.stale ||
    plan.cache !== cache ||
    plan.removals !== cache.heldRemovals ||
    plan.hook !== rt.statementHook ||
    plan.builtins !== rt.builtins ||
    plan.version !== rt.builtins.version ||
    plan.tolerant !== rt.endifTolerance
  ) {
    plan = planOf(rt, run.compiled, f);
    if (plan === null) {
      f.off = true;
      return pc;
    }
    f.plan = plan;
  }
  if (!plan.usable) return pc;
  const loop = run.active?.[f.first - 1];
  if (plan.plain && loop !== undefined) return plainRounds(rt, run, f, plan, loop);
  if (plan.macroPlain && loop !== undefined && f.misses === 0) return macroRounds(rt, run, f, plan, loop);
  return mixedRounds(rt, run, f, plan, 0);
}

/** Most macros in a row that run by their steps before the rounds stop trying them less often. */
const MOST_MISSES = 8;

/**
 * Rounds of a body whose every statement may skip its frames or assigns a macro, one of them
 * at least: as in `plainRounds`, nothing a round runs can cancel, set a hook, load an area,
 * change a limit or a binding or nest deeper, but a macro's text counts what only its reading
 * tells, and a new one enters the cache. So each statement is counted where it runs, a yield
 * point is passed in place while no real pause is due, and the rounds stop where a statement
 * would take another way: the statement loop runs it, as it runs the statement after a macro
 * whose new text took a statement's own out of the cache.
 */
function macroRounds(
  rt: QorRuntimeState,
  run: Running,
  f: Fused,
  plan: Plan,
  loop: NonNullable<QorActiveLoops[number]>,
): Maybe<number> {
  const { first, close } = f;
  const n = close - first;
  if (!planHolds(rt, plan) || !qorLevelsClear(rt, plan.height)) return first;
  const { bares, macros, sizes, lines } = plan;
  const stepsOf = plan.steps;
  const frame: QorFrame = run;
  const ctx = rt.context;
  const cache = rt.parseCache;
  const removals = plan.removals;
  const stepLimit = rt.stepLimit;
  const expressionLimit = rt.expressionLimit;
  const { site, step, end, up } = loop;
  for (;;) {
    for (let j = 0; j < n; j++) {
      const count = rt.stepCount + 1;
      const last = count + stepsOf[j]! - 1;
      const e = rt.expressionCount;
      const size = sizes[j]!;
      if (last > stepLimit || e + size > expressionLimit) return first + j;
      // The steps of a leaf function the statement calls come after its own.
      if ((count & YIELD_MASK) + (last - count) > YIELD_MASK) return first + j;
      const yields = (count & YIELD_MASK) === 0 || (e & NODE_YIELD_MASK) + size > NODE_YIELD_MASK;
      if (yields && qorPauseDue()) return first + j;
      rt.stepCount = last;
      rt.expressionCount = e + size;
      const bare = bares[j]!;
      let done = true;
      try {
        if (bare !== null) bare(rt);
        else done = macros[j]!.run(rt, true);
      } catch {
        done = false;
      }
      if (!done) {
        // Nothing changed: the statement loop runs it, and fails there, located, if it fails;
        // a macro of a text of another kind goes on in rounds that run it by its step.
        rt.stepCount = count - 1;
        rt.expressionCount = e;
        if (bare !== null || qorPauseDue()) return first + j;
        f.misses = 1;
        return mixedRounds(rt, run, f, plan, j);
      }
      frame.line = lines[j]!;
      if ((count & YIELD_MASK) === 0 || (e & NODE_YIELD_MASK) + (rt.expressionCount - e) > NODE_YIELD_MASK)
        yieldedPast(rt, count - 1, e);
      if (bare === null && cache.heldRemovals !== removals) return first + j + 1;
    }
    const count = rt.stepCount + 1;
    if (count > stepLimit) return close;
    if ((count & YIELD_MASK) === 0 && qorPauseDue()) return close;
    const current = site.lookup(ctx);
    // The NEXT step converts any other counter, or fails, located.
    if (!(current instanceof QorNumber)) return close;
    rt.stepCount = count;
    frame.line = lines[n]!;
    if ((count & YIELD_MASK) === 0) rt.resetStopwatch();
    const v = current.addNumber(step);
    site.put(ctx, v);
    if (!(up ? v.compareNumber(end) <= 0 : v.compareNumber(end) >= 0)) {
      run.active![first - 1] = undefined;
      return close + 1;
    }
  }
}

/** True while nothing makes a statement of the plan take another way than its plan. */
function planHolds(rt: QorRuntimeState, plan: Plan): boolean {
  const cache = rt.parseCache;
  return (
    !rt.cancelled &&
    rt.lineHook === null &&
    rt.areas.loaders.size === 0 &&
    rt.statementHook === plan.hook &&
    cache === plan.cache &&
    cache.heldRemovals === plan.removals &&
    rt.precompiled === null &&
    (!plan.calls || callsHold(rt, plan))
  );
}

/** True while the leaf functions the plan calls are bound as they were and may be entered so. */
function callsHold(rt: QorRuntimeState, plan: Plan): boolean {
  const builtins = rt.builtins;
  return (
    builtins === plan.builtins &&
    builtins.version === plan.version &&
    rt.endifTolerance === plan.tolerant &&
    rt.frameExitNotifier === null &&
    rt.commandDepth + rt.compiledCommandDepth < rt.nestingLimit
  );
}

/**
 * Rounds of a body with statements that take their frames: they may call, wait or change
 * anything, so each runs its own step, and the plan's unframed code runs only while the plan
 * holds. Every statement is counted as the statement loop counts it, where it runs, so that a
 * macro's text, whose counts only its reading tells, is counted from where it stands. A yield
 * point whose pause would be a promise already kept is passed in place, as the rounds of
 * `plainRounds` pass it, and NEXT of a number is done here as its step does it.
 */
function mixedRounds(rt: QorRuntimeState, run: Running, f: Fused, plan: Plan, from: number): Maybe<number> {
  const { first, close } = f;
  const n = close - first;
  const { bares, macros, sizes, heights, lines } = plan;
  const stepsOf = plan.steps;
  const steps = run.compiled.steps;
  const frame: QorFrame = run;
  const areas = rt.areas;
  // Macros to run by their steps before the next one is tried without frames.
  let wait = (1 << f.misses) - 1;
  for (let j = from; ; j = 0) {
    for (; j <= n; j++) {
      const at = first + j;
      // What makes the statement loop take another way, or stop.
      if (rt.cancelled || rt.lineHook !== null || areas.loaders.size !== 0 || rt.precompiled !== null)
        return at;
      const count = rt.stepCount + 1;
      if (count > rt.stepLimit) return at;
      if ((count & YIELD_MASK) === 0) {
        if (qorPauseDue()) return at;
        rt.resetStopwatch();
      }
      const line = lines[j]!;
      if (j === n) {
        const loop = run.active?.[first - 1];
        const current = loop?.site.lookup(rt.context);
        if (current instanceof QorNumber) {
          // The NEXT step converts any other counter, or fails, located.
          rt.stepCount = count;
          frame.line = line;
          const v = current.addNumber(loop!.step);
          loop!.site.put(rt.context, v);
          if (!(loop!.up ? v.compareNumber(loop!.end) <= 0 : v.compareNumber(loop!.end) >= 0)) {
            run.active![first - 1] = undefined;
            return close + 1;
          }
          break;
        }
      } else {
        const bare = bares[j]!;
        let macro = macros[j] ?? null;
        if (macro !== null && wait > 0) {
          wait--;
          macro = null;
        }
        // The steps of a leaf function the statement calls come after its own.
        const inner = stepsOf[j]! - 1;
        if (
          (bare !== null || macro !== null) &&
          count + inner <= rt.stepLimit &&
          (count & YIELD_MASK) + inner <= YIELD_MASK &&
          planHolds(rt, plan) &&
          qorClearPassing(rt, sizes[j]!, heights[j]!, true)
        ) {
          const e = rt.expressionCount;
          rt.stepCount = count + inner;
          frame.line = line;
          rt.expressionCount = e + sizes[j]!;
          let done = true;
          try {
            if (bare !== null) bare(rt);
            else done = macro!.run(rt, true);
          } catch {
            // Nothing changed: the step runs it again and fails, located.
            done = false;
          }
          if (done) {
            if (macro !== null) f.misses = 0;
            if ((e & NODE_YIELD_MASK) + (rt.expressionCount - e) > NODE_YIELD_MASK) yieldedPast(rt, count, e);
            continue;
          }
          // Nothing changed either: its step runs it, as the statement loop would. A text of
          // another kind than the macro can value so is tried again after twice as many.
          rt.expressionCount = e;
          if (macro !== null && !qorPauseDue()) {
            f.misses = Math.min(f.misses + 1, MOST_MISSES);
            wait = (1 << f.misses) - 1;
          }
        }
      }
      rt.stepCount = count;
      frame.line = line;
      let to: Maybe<number>;
      try {
        to = steps[at]!(rt, run);
      } catch (e: unknown) {
        throw locateError(e, run.name, line);
      }
      if (to instanceof Promise) return located(to, run.name, line);
      if (j === n ? to !== first : to !== at + 1) return to;
    }
    // A text that took the place of a statement's own in the cache, as a macro's new text
    // does: that statement's step has entered it again, and the loop goes on by a plan made now.
    if (plan.stale || rt.parseCache.heldRemovals !== plan.removals) return first;
  }
}

/**
 * Rounds of a body whose every statement may skip its frames: nothing in it calls anything but
 * a leaf function's value, waits, loads or changes a hook or a binding, so the checks of whole
 * rounds (their steps, counts, levels, pauses and limits) are made once before as many of them
 * as they allow, and NEXT is done here as the NEXT step does it.
 */
function plainRounds(
  rt: QorRuntimeState,
  run: Running,
  f: Fused,
  plan: Plan,
  loop: NonNullable<QorActiveLoops[number]>,
): number {
  // Nothing a round runs pushes or pops a scope, sets a row or selects a work area: while none
  // is set or selected, the variables of the innermost scope are read from their slots there.
  const scopes = rt.context.scopes;
  const top = scopes[scopes.length - 1];
  const areas = rt.areas;
  const plain = areas.rowOverride === null && areas.selected === null && top instanceof QorSlotScope;
  // Nothing a round runs can cancel, set a hook, touch the cache, load an area, change a limit
  // or a binding, or nest deeper: what the plan and the levels stand on is checked once.
  if (!planHolds(rt, plan) || !qorLevelsClear(rt, plan.height)) return f.first;
  qorRoundScope(plain ? top : null);
  try {
    return qorRoundsOf(rt, run, f.first, f.close, plan, loop, plain);
  } finally {
    qorRoundScope(null);
  }
}

/**
 * A DO WHILE loop whose body holds no FOR or WHILE loop of its own, as a report's loop over a
 * table is: its rounds go statement by statement without the statement loop's dispatch, and
 * the statements whose code may skip its frames run unframed (see `whileRounds`).
 */
class WhileLoop {
  declare readonly start: number;
  declare readonly close: number;
  declare plan: WhilePlan | null;

  constructor(start: number, close: number) {
    this.start = start;
    this.close = close;
    this.plan = null;
  }
}

function whileLoopOf(program: QorProgram, start: number): WhileLoop | null {
  const close = program.jumps.get(start);
  if (close === undefined || program.parts[close]!.keyword !== 'ENDDO') return null;
  for (let pc = start + 1; pc < close; pc++) {
    const keyword = program.parts[pc]!.keyword;
    // A loop inside goes round by its own rounds, which the statement loop enters.
    if (keyword === 'FOR' || keyword === 'WHILE') return null;
  }
  return new WhileLoop(start, close);
}

// What a statement of a while loop's rounds is (see `WhilePlan`).
/** Nothing to run: ELSE, ENDIF, ENDDO go where their step would send them. */
const OP_JUMP = 0;
/** An IF or the WHILE whose condition may skip its frames. */
const OP_TEST = 1;
/** An expression statement whose code may skip its frames. */
const OP_PLAIN = 2;
/** An expression statement whose code takes its frames: that code, as its step would run it now. */
const OP_CODE = 5;
/** A statement that runs its own step. */
const OP_STEP = 3;
/**
 * An expression statement that is a call with no arguments of a function that is no value
 * built-in, as DBSKIP(): its site called with the call's frame taken in place.
 */
const OP_CALL = 6;
/** A statement that had not run when the plan was made: the statement loop runs it, and the plan is made again. */
const OP_NEW = 4;

/**
 * The rounds of a while loop as made for one cache state and one statement hook, by the place
 * of each statement from the WHILE line on (ENDDO last): its kind, where it goes next (and
 * where a test goes when false), its line, and for one that runs unframed, its code, counts
 * and levels. Typed lists, whose shapes the engine's code of the rounds meets in every loop.
 */
class WhilePlan {
  declare readonly cache: unknown;
  declare readonly removals: number;
  declare readonly hook: QorStatementHook | null;
  declare readonly kinds: Int32Array;
  declare readonly nexts: Int32Array;
  declare readonly skips: Int32Array;
  declare readonly sizes: Int32Array;
  declare readonly lines: Int32Array;
  declare readonly bares: readonly (QorBare | null)[];
  declare readonly codes: readonly (QorCode | null)[];
  declare readonly sites: readonly (QorBareCallSite | null)[];
  /** For a test that is the negation of a value built-in's call with no arguments, that call's site. */
  declare readonly negated: readonly (QorBareCallSite | null)[];
  declare readonly height: number;
  /** Some statement had not run when the plan was made: each entry makes the plan again. */
  declare readonly pending: boolean;
  /**
   * For rounds of jumps, tests, plain statements and calls alone (see `tightRounds`): the most
   * nodes a round counts, its calls each one; else -1.
   */
  declare readonly roundNodes: number;
  /** For a test or plain statement of a form of `QorPlainForm`, its kind (else 0) and parts. */
  declare readonly forms: Int32Array;
  declare readonly formSites: readonly (QorVariableSite | null)[];
  declare readonly formFroms: readonly (QorVariableSite | null)[];
  /** 1 for ++ (else --), 2 for the value before. */
  declare readonly formSteps: Int32Array;
  /**
   * The plain statements of a field sum or a step whose variable no other statement of a form
   * names: while tight rounds run, their value is kept apart (see `keptRound`), by place in
   * `kept` at the decimals of `keptScale` where `keptOn` is 1, `keptCount` of them.
   */
  declare readonly keepers: Int32Array;
  declare readonly keeps: Uint8Array;
  declare readonly kept: Float64Array;
  declare readonly keptScale: Int32Array;
  declare readonly keptOn: Uint8Array;
  keptCount = 0;

  constructor(rt: QorRuntimeState, compiled: Compiled, loop: WhileLoop) {
    const { program, steps } = compiled;
    const { start, close } = loop;
    const hook = rt.statementHook;
    const cache = rt.parseCache;
    const n = close - start + 1;
    const kinds = new Int32Array(n);
    const nexts = new Int32Array(n);
    const skips = new Int32Array(n);
    const sizes = new Int32Array(n);
    const lines = new Int32Array(n);
    const bares: (QorBare | null)[] = [];
    const codes: (QorCode | null)[] = [];
    const sites: (QorBareCallSite | null)[] = [];
    const negated: (QorBareCallSite | null)[] = [];
    let height = 0;
    let pending = false;
    let roundNodes = 0;
    const forms = new Int32Array(n);
    const formSites: (QorVariableSite | null)[] = [];
    const formFroms: (QorVariableSite | null)[] = [];
    const formSteps = new Int32Array(n);
    for (let j = 0; j < n; j++) {
      const pc = start + j;
      const keyword = program.parts[pc]!.keyword;
      lines[j] = program.body[pc]!.line;
      nexts[j] = j + 1;
      let kind = OP_STEP;
      let parts: QorPlainParts | null = null;
      let code: QorCode | null = null;
      if (pc === close) {
        kind = OP_JUMP;
        nexts[j] = 0;
      } else if (keyword === 'ELSE') {
        kind = OP_JUMP;
        nexts[j] = program.jumps.get(pc)! + 1 - start;
      } else if (keyword === 'ENDIF') {
        kind = OP_JUMP;
      } else {
        const step = steps[pc];
        const statement = step === undefined ? undefined : expressionStepOf(step);
        const test = step === undefined || statement !== undefined ? undefined : conditionStepOf(step);
        if (step === undefined) kind = OP_NEW;
        else if (statement !== undefined) {
          if (hook === null || !claims(hook, statement.keyword)) {
            code = statement.kept(rt);
            if (code === null) kind = OP_NEW;
            else {
              parts = statement.plain();
              kind = parts !== null ? OP_PLAIN : OP_CODE;
            }
          }
        } else if (test !== undefined) {
          skips[j] = program.jumps.get(pc)! + 1 - start;
          if (test.kept(rt) === null) kind = OP_NEW;
          else parts = test.plain();
          if (parts !== null) kind = OP_TEST;
        }
      }
      const site = kind === OP_CODE ? qorBareCallSiteOf(code!) : null;
      if (site !== null) kind = OP_CALL;
      kinds[j] = kind;
      pending ||= kind === OP_NEW;
      codes.push(kind === OP_CODE || kind === OP_CALL ? code : null);
      sites.push(site);
      bares.push(parts === null ? null : parts.bare);
      negated.push(kind === OP_TEST ? qorNegatedCallOf(parts!.bare) : null);
      sizes[j] = parts === null ? 0 : parts.size;
      if (parts !== null) height = Math.max(height, parts.height);
      const form = kind === OP_TEST || kind === OP_PLAIN ? (parts!.form ?? null) : null;
      forms[j] = form === null ? 0 : form.kind;
      formSites.push(form === null ? null : form.site);
      formFroms.push(form === null ? null : form.from);
      formSteps[j] = form === null ? 0 : (form.up ? 1 : 0) | (form.postfix ? 2 : 0);
      if (kind === OP_TEST || kind === OP_PLAIN) roundNodes += sizes[j]!;
      else if (kind === OP_CALL) roundNodes += 1;
      else if (kind !== OP_JUMP) roundNodes = -Infinity;
    }
    this.cache = cache;
    this.removals = cache.heldRemovals;
    this.hook = hook;
    this.kinds = kinds;
    this.nexts = nexts;
    this.skips = skips;
    this.sizes = sizes;
    this.lines = lines;
    this.bares = bares;
    this.codes = codes;
    this.sites = sites;
    this.negated = negated;
    this.height = height;
    this.pending = pending;
    this.roundNodes = roundNodes >= 0 ? roundNodes : -1;
    this.forms = forms;
    this.formSites = formSites;
    this.formFroms = formFroms;
    this.formSteps = formSteps;
    const keeps = new Uint8Array(n);
    const keepers: number[] = [];
    for (let j = 0; j < n; j++) {
      if (kinds[j] !== OP_PLAIN || (forms[j] !== QOR_FORM_FIELD_SUM && forms[j] !== QOR_FORM_STEP)) continue;
      const key = formSites[j]!.key;
      let alone = formFroms[j]?.key !== key;
      for (let i = 0; i < n && alone; i++)
        if (i !== j && forms[i] !== 0 && (formSites[i]!.key === key || formFroms[i]?.key === key))
          alone = false;
      if (alone) {
        keeps[j] = 1;
        keepers.push(j);
      }
    }
    this.keeps = keeps;
    this.keepers = Int32Array.from(keepers);
    this.kept = new Float64Array(n);
    this.keptScale = new Int32Array(n);
    this.keptOn = new Uint8Array(n);
  }
}

/** Rounds of a while loop from its WHILE line `pc`, or `pc` when the statement loop is to run them. */
function runWhile(rt: QorRuntimeState, run: Running, loop: WhileLoop, pc: number): Maybe<number> {
  if (rt.precompiled !== null || rt.lineHook !== null || rt.areas.loaders.size !== 0) return pc;
  const cache = rt.parseCache;
  let plan = loop.plan;
  if (
    plan === null ||
    plan.pending ||
    plan.cache !== cache ||
    plan.removals !== cache.heldRemovals ||
    plan.hook !== rt.statementHook
  ) {
    plan = new WhilePlan(rt, run.compiled, loop);
    loop.plan = plan;
  }
  // Nothing a round runs leaves the levels of evaluation other than it found them.
  if (!qorLevelsClear(rt, plan.height)) return pc;
  for (;;) {
    const to = whileRounds(rt, run, loop, plan);
    if (!batchEnded) return to;
    batchEnded = false;
  }
}

/**
 * The rounds a call of `whileRounds` takes at most. A report's loop over a table is one long
 * loop of a run, which the engine would otherwise only compile for its entry in the middle of
 * that one call: code that the next run, entering it afresh, cannot use, so that it went round
 * unoptimised until that code was made again. Entered once a batch of rounds, it is compiled as
 * a function, and that code is kept from one run to the next.
 */
const WHILE_BATCH = 256;

/** Set by `whileRounds` when it stops at the WHILE line after its batch of rounds, all else done. */
let batchEnded = false;

/**
 * Rounds of a while loop, statement by statement as the statement loop runs them: each one
 * counted, checked against the limits, located and run where the statement loop would run
 * it, a yield point whose pause would be a promise already kept passed in place. A statement
 * whose code may skip its frames runs that code unframed when its counts allow, as its step's
 * own code would run it; any other runs its step, after which whatever it may have changed
 * that the plan stands on (a hook, a load, the cache) is looked at again. Gives the index the
 * statement loop goes on from: where something would take another way (a pause, a limit, a
 * cancel, a hook, a load, the cache, a statement that fails), where a statement's step goes
 * outside the loop, or the statement after the loop.
 *
 * Whatever happens seldom leaves the rounds, or is done by a function of its own: the
 * engine's optimised code of the rounds is made early in a worker's first loop, and a way
 * through it that had not been taken by then would throw that code away when first taken.
 */
function whileRounds(rt: QorRuntimeState, run: Running, loop: WhileLoop, plan: WhilePlan): Maybe<number> {
  const { kinds, nexts, skips, sizes, lines, bares, codes, sites, negated } = plan;
  const { start, close } = loop;
  const last = close - start;
  const after = close + 1;
  const frame: QorFrame = run;
  const runName = run.name;
  const areas = rt.areas;
  let rounds = WHILE_BATCH;
  const tight = plan.roundNodes >= 0;
  for (let j = 0; ;) {
    if (j === 0 && tight) {
      j = tightRounds(rt, frame, plan, rounds);
      rounds = roundsLeft;
      if (j < 0) return after;
      if (rounds === 0) {
        batchEnded = true;
        return start;
      }
    }
    const at = start + j;
    if (rt.cancelled) return at;
    const count = rt.stepCount + 1;
    if (count > rt.stepLimit) return at;
    const kind = kinds[j]!;
    // The statement loop runs it, and the plan is made again when the rounds are entered next.
    if (kind === OP_NEW) return at;
    // Told once for the statement: the branch below that asks again is taken seldom, and an
    // operation there the engine had never seen run would throw its code of the rounds away.
    const atYield = (count & YIELD_MASK) === 0;
    if (atYield && pauseDue(rt)) return at;
    if (kind === OP_JUMP) {
      rt.stepCount = count;
      frame.line = lines[j]!;
      j = nexts[j]!;
      if (j === 0 && --rounds === 0) {
        // The batch's rounds are taken: the WHILE line comes next, in the next call.
        batchEnded = true;
        return start;
      }
      continue;
    }
    if (kind === OP_TEST || kind === OP_PLAIN) {
      const e = rt.expressionCount;
      const size = sizes[j]!;
      const passes = (e & NODE_YIELD_MASK) + size > NODE_YIELD_MASK;
      if (!(e + size <= rt.expressionLimit && (!passes || !qorPauseDue()))) {
        // A limit or a pause among its nodes: the statement loop runs it, unless the yield
        // point of its count was passed here already.
        if (!atYield) return at;
      } else {
        rt.stepCount = count;
        frame.line = lines[j]!;
        rt.expressionCount = e + size;
        const not = negated[j] as QorBareCallSite | null;
        const v = not !== null ? negatedInPlace(rt, not, bares[j]!) : unframed(rt, bares[j]!);
        if (v !== FAILED) {
          if (passes) yieldedPast(rt, count, e);
          if (kind === OP_PLAIN) j = nexts[j]!;
          else {
            j = v === true || (v !== false && qorTruth(v)) ? nexts[j]! : skips[j]!;
            if (j > last) return after;
          }
          continue;
        }
        // Nothing changed: the step runs it again and fails, located.
        rt.expressionCount = e;
      }
    }
    rt.stepCount = count;
    const line = lines[j]!;
    frame.line = line;
    if (kind === OP_CALL && skippedInPlace(rt, sites[j]!)) {
      j = nexts[j]!;
      continue;
    }
    const to =
      kind === OP_CALL
        ? callRun(rt, runName, sites[j]!, codes[j]!, at, line)
        : kind === OP_CODE
          ? codeRun(rt, runName, codes[j]!, at, line)
          : stepRun(rt, run, at, line);
    if (typeof to !== 'number') return to;
    if (to < start || to > close) return to;
    // A step may call anything: what the plan stands on is looked at again.
    const cache = rt.parseCache;
    if (
      rt.lineHook !== null ||
      areas.loaders.size !== 0 ||
      rt.precompiled !== null ||
      rt.statementHook !== plan.hook ||
      cache !== plan.cache ||
      cache.heldRemovals !== plan.removals
    )
      return to;
    j = to - start;
  }
}

/** The rounds of its batch `tightRounds` left untaken. */
let roundsLeft = 0;

/**
 * Whole rounds of a while loop of jumps, tests, plain statements and calls with no arguments
 * alone, at most `rounds` of them, from its WHILE line: each round entered only when all its
 * statements and nodes fall short of the limits, the yield points of both counts and a level
 * that would want a fresh stack, so that its statements run with none of those checks, counted
 * and located as `whileRounds` counts and locates them. Gives the index `whileRounds` goes on
 * from, its counts as they were before that statement (0 when a round was not to be entered),
 * or -1 when the loop's test was false; the rounds left in `roundsLeft`.
 */
function tightRounds(rt: QorRuntimeState, frame: QorFrame, plan: WhilePlan, rounds: number): number {
  try {
    return tightRoundsOf(rt, frame, plan, rounds);
  } finally {
    if (plan.keptCount !== 0) storeKept(rt, plan);
  }
}

/** `tightRounds`, which leaves the values kept apart to it. */
function tightRoundsOf(rt: QorRuntimeState, frame: QorFrame, plan: WhilePlan, rounds: number): number {
  const { kinds, nexts, skips, sizes, lines, bares, sites, negated, roundNodes, forms, keeps } = plan;
  const steps = kinds.length;
  const areas = rt.areas;
  for (;;) {
    let count = rt.stepCount;
    let e = rt.expressionCount;
    const depth = rt.evaluationDepth + 1;
    if (
      rt.cancelled ||
      count + steps > rt.stepLimit ||
      (count & YIELD_MASK) + steps > YIELD_MASK ||
      e + roundNodes > rt.expressionLimit ||
      (e & NODE_YIELD_MASK) + roundNodes > NODE_YIELD_MASK ||
      depth > QOR_EVALUATION_DEPTH ||
      (depth & QOR_FRESH_STACK_MASK) === 0
    ) {
      roundsLeft = rounds;
      return 0;
    }
    let j = 0;
    do {
      const kind = kinds[j]!;
      if (kind === OP_JUMP) {
        rt.stepCount = ++count;
        frame.line = lines[j]!;
        j = nexts[j]!;
        continue;
      }
      if (kind === OP_CALL) {
        const skipper = sites[j]!.skipper(rt);
        if (skipper === null || areas.loaders.size !== 0 || !skipper.skipOneInPlace()) {
          roundsLeft = rounds;
          return j;
        }
        rt.stepCount = ++count;
        frame.line = lines[j]!;
        rt.expressionCount = ++e;
        j = nexts[j]!;
        continue;
      }
      // A test or a plain statement.
      rt.stepCount = count + 1;
      frame.line = lines[j]!;
      rt.expressionCount = e + sizes[j]!;
      if (keeps[j] === 1 && keptRound(rt, plan, j)) {
        count++;
        e += sizes[j]!;
        j = nexts[j]!;
        continue;
      }
      const not = negated[j] as QorBareCallSite | null;
      const form = forms[j]!;
      let v: QorValue | typeof FAILED;
      if (not !== null) {
        const tester = not.tester(rt);
        const truth = tester === null ? -1 : tester.truthInPlace(rt);
        if (truth >= 0) v = truth === 0;
        else {
          // Code that may read any variable sees the values kept apart in their slots.
          if (plan.keptCount !== 0) storeKept(rt, plan);
          v = unframed(rt, bares[j]!);
        }
      } else if (form !== 0) v = formed(rt, plan, j, form);
      else {
        if (plan.keptCount !== 0) storeKept(rt, plan);
        v = unframed(rt, bares[j]!);
      }
      if (v === FAILED) {
        // `whileRounds` runs it again, and fails there as it fails.
        rt.stepCount = count;
        rt.expressionCount = e;
        roundsLeft = rounds;
        return j;
      }
      count++;
      e += sizes[j]!;
      if (kind === OP_PLAIN) j = nexts[j]!;
      else {
        j = v === true || (v !== false && qorTruth(v)) ? nexts[j]! : skips[j]!;
        if (j >= steps) {
          roundsLeft = rounds;
          return -1;
        }
      }
    } while (j !== 0);
    if (--rounds === 0) {
      roundsLeft = 0;
      return 0;
    }
  }
}

/**
 * The plan's statement `j`, a field sum or a step kept apart (see `WhilePlan.keepers`), done on
 * the value kept apart as its code would do it on the variable's slot, and true; false when it
 * is not to be done so, the values kept apart then stored (the statement then runs as usual).
 * Only a safe integer mantissa of the sum's own decimals is kept, and a variable that is no
 * field of the record; nothing made, stored or looked up for each round.
 */
function keptRound(rt: QorRuntimeState, plan: WhilePlan, j: number): boolean {
  const site = plan.formSites[j]!;
  const on = plan.keptOn;
  let m: number;
  if (plan.forms[j] === QOR_FORM_STEP) {
    // A name of the record is read as its field.
    if (qorRowHolds(rt, site)) return notKept(rt, plan);
    m = (plan.formSteps[j]! & 1) !== 0 ? 1 : -1;
    if (on[j] === 0) {
      // Found as the statement finds it, at a run's first round too: a first round that ran
      // the statement as usual would take a way the engine's code of the rounds had not seen.
      const v = site.value(rt.context);
      const whole = v instanceof QorNumber ? v.wholeSmall() : NaN;
      if (whole !== whole) return false;
      plan.kept[j] = whole;
      plan.keptScale[j] = 0;
    }
  } else {
    m = qorFieldMantissa(rt, plan.formFroms[j]!);
    if (m !== m) return notKept(rt, plan);
    const d = DBF_MANTISSA_SCALE[0]!;
    if (on[j] === 0) {
      const v = site.value(rt.context);
      if (!(v instanceof QorNumber) || v._isBig || v.decimals !== d) return false;
      plan.kept[j] = Number(v.mantissa);
      plan.keptScale[j] = d;
    } else if (d !== plan.keptScale[j]) return notKept(rt, plan);
  }
  const r = plan.kept[j]! + m;
  if (!(r <= Number.MAX_SAFE_INTEGER && r >= -Number.MAX_SAFE_INTEGER)) return notKept(rt, plan);
  plan.kept[j] = r;
  if (on[j] === 0) {
    on[j] = 1;
    plan.keptCount++;
  }
  return true;
}

/** The values kept apart stored, for a statement that is not to be kept apart this round: false. */
function notKept(rt: QorRuntimeState, plan: WhilePlan): false {
  if (plan.keptCount !== 0) storeKept(rt, plan);
  return false;
}

/** The values kept apart by tight rounds stored into their variables' slots, as numbers of their decimals. */
function storeKept(rt: QorRuntimeState, plan: WhilePlan): void {
  const { keepers, keptOn, kept, keptScale, formSites } = plan;
  const ctx = rt.context;
  for (let i = 0; i < keepers.length; i++) {
    const j = keepers[i]!;
    if (keptOn[j] === 0) continue;
    keptOn[j] = 0;
    const site = formSites[j]!;
    const v = QorNumber.ofSafe(kept[j]!, keptScale[j]!);
    if (!site.replace(ctx, v)) site.put(ctx, v);
  }
  plan.keptCount = 0;
}

/**
 * The value of the unframed code of the plan's statement `j`, of the form `form` (see
 * `QorPlainForm`), done as that code does it, or FAILED when it throws.
 */
function formed(rt: QorRuntimeState, plan: WhilePlan, j: number, form: number): QorValue | typeof FAILED {
  const site = plan.formSites[j]!;
  try {
    if (form === QOR_FORM_READ) return readVariable(rt, site);
    if (form === QOR_FORM_STEP) {
      const step = plan.formSteps[j]!;
      return qorStepVariable(rt, site, (step & 1) !== 0, (step & 2) !== 0);
    }
    const sum = qorFieldSumInPlace(rt, site, plan.formFroms[j]!);
    return sum !== undefined ? sum : plan.bares[j]!(rt);
  } catch {
    return FAILED;
  }
}

/**
 * The value of a test's unframed code `bare`, the negation of a call of `site`: told in place
 * where the call's built-in can tell its truth so (see `QorTestInPlace`), else by the code.
 */
function negatedInPlace(rt: QorRuntimeState, site: QorBareCallSite, bare: QorBare): QorValue | typeof FAILED {
  const tester = site.tester(rt);
  const truth = tester === null ? -1 : tester.truthInPlace(rt);
  return truth >= 0 ? truth === 0 : unframed(rt, bare);
}

/** What `unframed` gives for code that failed. */
const FAILED: unique symbol = Symbol('failed');

/** The value of a statement's unframed code, or FAILED when it throws. */
function unframed(rt: QorRuntimeState, bare: QorBare): QorValue | typeof FAILED {
  try {
    return bare(rt);
  } catch {
    return FAILED;
  }
}

// The codes the rounds call are made anew for every run, and a call the engine has seen reach
// only a few of them it compiles with those very functions in place: once they are gone with
// their run, that code is thrown away and the next run's first loop goes on without it while
// it is made again. Calls of many functions from the start are compiled as calls of any.

/** At a yield point: true when a real pause is due, else the stopwatch restarts as after a pause. */
function pauseDue(rt: QorRuntimeState): boolean {
  if (qorPauseDue()) return true;
  rt.resetStopwatch();
  return false;
}

/**
 * The call of `site` done in place where its built-in has a way to (see `QorSkipInPlace`) and
 * its frame would be taken in place (see `callRun`), counted as that frame counts it: true
 * when it is done, else false, nothing changed, and the call runs as usual.
 */
function skippedInPlace(rt: QorRuntimeState, site: QorBareCallSite): boolean {
  const skipper = site.skipper(rt);
  if (skipper === null) return false;
  const count = rt.expressionCount + 1;
  const depth = rt.evaluationDepth + 1;
  if (
    count > rt.expressionLimit ||
    (count & NODE_YIELD_MASK) === 0 ||
    depth > QOR_EVALUATION_DEPTH ||
    (depth & QOR_FRESH_STACK_MASK) === 0 ||
    rt.areas.loaders.size !== 0 ||
    !skipper.skipOneInPlace()
  )
    return false;
  rt.expressionCount = count;
  return true;
}

/** The code an expression statement's step would run now, run as the step runs it, located. */
function codeRun(
  rt: QorRuntimeState,
  runName: string,
  code: QorCode,
  at: number,
  line: number,
): Maybe<number> {
  let v: Maybe<QorValue>;
  try {
    v = code(rt);
  } catch (err: unknown) {
    throw locateError(err, runName, line);
  }
  return v instanceof Promise ? codeLater(v, runName, at, line) : at + 1;
}

/**
 * `codeRun` of the framed code of a call with no arguments, `code`: the frame that code takes
 * (a count, a level) is taken here around its site's bare call, where nothing would stop,
 * yield or want a fresh stack; else the code itself runs, and does what it does there.
 */
function callRun(
  rt: QorRuntimeState,
  runName: string,
  site: QorBareCallSite,
  code: QorCode,
  at: number,
  line: number,
): Maybe<number> {
  const count = rt.expressionCount + 1;
  const depth = rt.evaluationDepth + 1;
  if (
    count > rt.expressionLimit ||
    (count & NODE_YIELD_MASK) === 0 ||
    depth > QOR_EVALUATION_DEPTH ||
    (depth & QOR_FRESH_STACK_MASK) === 0
  )
    return codeRun(rt, runName, code, at, line);
  rt.expressionCount = count;
  rt.evaluationDepth = depth;
  let v: Maybe<QorValue>;
  try {
    v = site.callBare(rt);
  } catch (err: unknown) {
    rt.evaluationDepth--;
    throw locateError(err, runName, line);
  }
  if (v instanceof Promise) return codeLater(qorLevelLater(rt, v), runName, at, line);
  rt.evaluationDepth--;
  return at + 1;
}

/** The statement after `at`, once the code of its statement has answered, located. */
function codeLater(v: Promise<QorValue>, runName: string, at: number, line: number): Promise<number> {
  return located(
    v.then(() => at + 1),
    runName,
    line,
  );
}

/** A statement's own step, located. */
function stepRun(rt: QorRuntimeState, run: Running, at: number, line: number): Maybe<number> {
  let to: Maybe<number>;
  try {
    to = (run.compiled.steps[at] ?? stepAt(run.compiled, at))(rt, run);
  } catch (err: unknown) {
    throw locateError(err, run.name, line);
  }
  return to instanceof Promise ? located(to, run.name, line) : to;
}

// The codes the rounds call are made anew for every run, and a call the engine has seen reach
// only a few of them it compiles with those very functions in place: once they are gone with
// their run, that code is thrown away, and the next run's first loop goes on without it while
// it is made again. Calls that have reached many functions from the start are compiled as
// calls of any.
{
  const codes: QorBare[] = [() => null, () => QorNumber.ZERO, () => '', () => false, () => true, () => []];
  const rt = null as unknown as QorRuntimeState;
  // A code that answers later, as a built-in's call does at a yield point of the nodes: the
  // rounds meet one in every long loop, long after their code was made.
  const later: QorCode = () => Promise.resolve(null);
  for (let i = 0; i < 8; i++) {
    for (const code of codes) {
      void unframed(rt, code);
      void codeRun(rt, '', code, 0, 0);
    }
    void codeRun(rt, '', later, 0, 0);
  }
}

async function drive(rt: QorRuntimeState, run: Running, pending: Promise<number>): Promise<QorValue> {
  let pc = await pending;
  for (;;) {
    const more = advance(rt, run, pc);
    if (more === null) return run.result;
    pc = await more;
  }
}

/**
 * A FUNCTION of a running script: its run name, file, source and body, matched once, and what
 * its calls compute without a run when its body only returns a pure value of its parameters.
 */
type FunctionEntry = {
  readonly name: string;
  readonly file: string;
  readonly text: string;
  readonly body: readonly QorLine[];
  program: { tolerant: boolean; compiled: Compiled; leaf: Leaf | null } | null;
};

/** The FUNCTION each callable of a running script's FUNCTIONs calls. */
const FUNCTION_ENTRIES = new WeakMap<QorCallable, FunctionEntry>();

/** A leaf function's value and its statements: a PARAMETERS, if any, and the RETURN. */
type Leaf = QorLeaf & {
  readonly statements: number;
  /** The returned text and the parameters it reads. */
  readonly text: string;
  readonly params: readonly string[];
};

const PARAMETER_NAME = /^[A-Z_]\w*$/;

function leafOf(program: QorProgram): Leaf | null {
  const { parts, functions } = program;
  const n = parts.length;
  if (functions.length > 0 || n < 1 || n > 2 || program.body.length !== n) return null;
  const last = parts[n - 1]!;
  if (last.keyword !== 'RETURN' || last.rest.trim() === '') return null;
  let params: string[] = [];
  if (n === 2) {
    const first = parts[0]!;
    if (first.keyword !== 'PARAM' && first.keyword !== 'PARAMETERS') return null;
    params = qorSplit(first.rest).map((p) => p.trim().toUpperCase());
    if (!params.every((p) => PARAMETER_NAME.test(p)) || new Set(params).size !== params.length) return null;
  }
  const leaf = compileLeaf(last.rest, params);
  return leaf === null ? null : { ...leaf, statements: n, text: last.rest, params };
}

/**
 * The value of a leaf function's call computed without a run, when nothing would take another
 * way in its statements: no cancel, hook, load, limit, yield point or depth bound among them.
 * Its steps and nodes are counted as its run counts them. Undefined when the call is to run,
 * also when the value fails, which leaves everything as it was: the run fails as it fails.
 */
function leafValue(rt: QorRuntimeState, leaf: Leaf, args: readonly QorValue[]): QorValue | undefined {
  const s = rt.stepCount;
  const statements = leaf.statements;
  if (
    rt.lineHook !== null ||
    rt.precompiled !== null ||
    s + statements > rt.stepLimit ||
    (s & YIELD_MASK) + statements > YIELD_MASK ||
    rt.commandDepth + rt.compiledCommandDepth >= rt.nestingLimit ||
    !qorClear(rt, leaf.size, leaf.height)
  ) {
    return undefined;
  }
  const e = rt.expressionCount;
  rt.stepCount = s + statements;
  rt.expressionCount = e + leaf.size;
  let v: QorValue;
  try {
    v = leaf.run(rt, args);
  } catch {
    rt.stepCount = s;
    rt.expressionCount = e;
    return undefined;
  }
  rt.frameExitNotifier?.(rt.frames.length + 1);
  return v;
}

/** Enters the script's FUNCTIONs as built-ins and runs its main body. */
function begin(rt: QorRuntimeState, run: Running, text: string, lines: readonly QorLine[]): Maybe<QorValue> {
  const compiled = programOf(lines, rt.endifTolerance);
  run.compiled = compiled;
  const functions = compiled.program.functions;
  if (functions.length > 0) {
    const own = new Map<string, QorCallable | undefined>();
    run.shadowed = own;
    functions.forEach((def, i) => {
      own.set(def.name, rt.builtins.get(def.name));
      const entry: FunctionEntry = {
        name: run.name + '::' + def.name,
        file: run.file,
        text,
        body: functionBody(lines, functions, i),
        program: null,
      };
      const callable: QorScriptCallable = Object.assign(
        (_r: unknown, a: QorValue[]) => runFunction(rt, entry, a, false),
        { owned: (_r: unknown, a: QorValue[]) => runFunction(rt, entry, a, true) },
      );
      FUNCTION_ENTRIES.set(callable, entry);
      rt.builtins.set(def.name, callable);
    });
  }
  return start(rt, run);
}

function start(rt: QorRuntimeState, run: Running): Maybe<QorValue> {
  const more = advance(rt, run, 0);
  return more === null ? run.result : drive(rt, run, more);
}

/** The source and its lines when they were not given, then `begin`. */
function prepare(
  rt: QorRuntimeState,
  run: Running,
  source: string | undefined,
  givenLines: readonly QorLine[] | undefined,
): Maybe<QorValue> {
  const withText = (text: string): Maybe<QorValue> => {
    if (givenLines !== undefined) return begin(rt, run, text, givenLines);
    const lines = qorLines(text);
    if (rt.sourcePreprocessor !== null)
      return rt.sourcePreprocessor(lines).then((l) => begin(rt, run, text, l));
    return begin(rt, run, text, lines);
  };
  return source !== undefined ? withText(source) : rt.sourceLoader(run.name).then(withText);
}

/** What ends every run, however it ends: built-ins, frame, scope and depth as they were. */
function leave(rt: QorRuntimeState, run: Running): void {
  if (run.shadowed !== null) {
    for (const [fn, entry] of run.shadowed) {
      if (entry === undefined) rt.builtins.delete(fn);
      else rt.builtins.set(fn, entry);
    }
  }
  rt.frameExitNotifier?.(rt.frames.length);
  rt.frames.pop();
  rt.context.pop();
  rt.commandDepth--;
}

/** Starts a run: the depth check, then a frame and a scope of its own. */
function enter(
  rt: QorRuntimeState,
  name: string,
  file: string,
  args: readonly QorValue[],
  owned: boolean,
): Running {
  if (rt.commandDepth + rt.compiledCommandDepth >= rt.nestingLimit) {
    throw new QorError('Previše ugnježdenih ZIZ poziva');
  }
  rt.commandDepth++;
  const run = new Running(file, name, args, owned);
  rt.frames.push(run);
  rt.context.push(run);
  return run;
}

/** The run's value with the exit steps done, also when it completes later or fails later. */
function settle(rt: QorRuntimeState, run: Running, result: Maybe<QorValue>): Maybe<QorValue> {
  if (result instanceof Promise) return settleLater(rt, run, result);
  leave(rt, run);
  return result;
}

function settleLater(rt: QorRuntimeState, run: Running, result: Promise<QorValue>): Promise<QorValue> {
  return result.then(
    (v) => {
      leave(rt, run);
      return v;
    },
    (e: unknown) => {
      leave(rt, run);
      throw e;
    },
  );
}

/** A call of a script FUNCTION: a run of its body, matched at its first call. */
function runFunction(
  rt: QorRuntimeState,
  entry: FunctionEntry,
  args: readonly QorValue[],
  owned: boolean,
): Maybe<QorValue> {
  const known = entry.program;
  if (known !== null && known.leaf !== null && known.tolerant === rt.endifTolerance) {
    const v = leafValue(rt, known.leaf, args);
    if (v !== undefined) return v;
  }
  const run = enter(rt, entry.name, entry.file, args, owned);
  let result: Maybe<QorValue>;
  try {
    const tolerant = rt.endifTolerance;
    let known = entry.program;
    if (known === null || known.tolerant !== tolerant) {
      const compiled = programOf(entry.body, tolerant);
      known = { tolerant, compiled, leaf: leafOf(compiled.program) };
      entry.program = known;
    }
    run.compiled = known.compiled;
    result =
      known.compiled.program.functions.length > 0 ? begin(rt, run, entry.text, entry.body) : start(rt, run);
  } catch (e: unknown) {
    leave(rt, run);
    throw e;
  }
  return settle(rt, run, result);
}

/** Runs a script or a script function; the value of its RETURN, or NIL. */
export function runScript(
  rt: QorRuntimeState,
  name: string,
  args: readonly QorValue[],
  source?: string,
  givenLines?: readonly QorLine[],
): Maybe<QorValue> {
  const cut = name.indexOf('::');
  const run = enter(rt, name, cut < 0 ? name : name.slice(0, cut), args, false);
  let result: Maybe<QorValue>;
  try {
    result =
      source !== undefined && givenLines !== undefined
        ? begin(rt, run, source, givenLines)
        : prepare(rt, run, source, givenLines);
  } catch (e: unknown) {
    leave(rt, run);
    throw e;
  }
  return settle(rt, run, result);
}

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
import type { Maybe, QorCallable, QorFrame, QorRuntimeState } from './qor_runtime_state';
import type { QorRun, QorStep } from './qor_statements';
import { compileStep } from './qor_statements';
import type { QorValue } from '../values/qor_values';
import { qorPause } from './qor_yield';

const YIELD_MASK = 255;

/** A matched program and the steps of the statements that have run so far. */
type Compiled = { readonly program: QorProgram; readonly steps: (QorStep | undefined)[] };

// A function body is one list for the whole run of its script, so each call after the first
// reuses its matched blocks and compiled steps.
const PROGRAMS = new WeakMap<readonly QorLine[], { tolerant: boolean; compiled: Compiled }>();

function programOf(lines: readonly QorLine[], tolerant: boolean): Compiled {
  const known = PROGRAMS.get(lines);
  if (known !== undefined && known.tolerant === tolerant) return known.compiled;
  const program = compileProgram(lines, tolerant);
  const compiled: Compiled = { program, steps: new Array<QorStep | undefined>(program.body.length) };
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
  if (/:\d+:/.test(e.message)) return e;
  return new QorError(`${runName}:${line}: ${e.message}`, { cause: e });
}

function located(pending: Promise<number>, runName: string, line: number): Promise<number> {
  return pending.catch((e: unknown) => {
    throw locateError(e, runName, line);
  });
}

/** A run and what only the executor keeps of it. */
type Running = QorRun & {
  compiled: Compiled;
  /** The built-ins the run's FUNCTIONs replaced, put back when it ends. */
  shadowed: Map<string, QorCallable | undefined> | null;
};

const NOT_YET: Compiled = { program: compileProgram([], false), steps: [] };

/** The rest of a statement once its line hook has answered: a deferred load, the statement. */
async function afterHook(rt: QorRuntimeState, run: Running, pc: number): Promise<number> {
  if (rt.areas.selectedNeedsLoading) await rt.areas.ensure();
  return stepAt(run.compiled, pc)(rt, run);
}

/** The located part of one statement: the line hook, a deferred load, the statement itself. */
function statement(rt: QorRuntimeState, run: Running, pc: number): Maybe<number> {
  const line = run.compiled.program.body[pc]!;
  try {
    run.frame.line = line.line;
    const hook = rt.lineHook;
    if (hook !== null) {
      const answered = hook(run.name, line.line, line.text, rt);
      if (answered instanceof Promise) {
        return located(
          answered.then(() => afterHook(rt, run, pc)),
          run.name,
          line.line,
        );
      }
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

/**
 * Runs statements from `pc` while none waits. Null when the run has ended; otherwise the
 * promise of the index to go on from.
 */
function advance(rt: QorRuntimeState, run: Running, pc: number): Promise<number> | null {
  const compiled = run.compiled;
  const body = compiled.program.body;
  const steps = compiled.steps;
  const frame = run.frame;
  while (pc >= 0 && pc < body.length) {
    if (rt.cancelled) throw new QorCancelled();
    const count = ++rt.stepCount;
    if (count > rt.stepLimit) throw new QorError('Prekoračen limit koraka');
    if (rt.precompiled === null ? (count & YIELD_MASK) === 0 : rt.stopwatchDue()) {
      const at = pc;
      return qorPause().then(() => {
        rt.resetStopwatch();
        return statement(rt, run, at);
      });
    }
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
    pc = next;
  }
  return null;
}

async function drive(rt: QorRuntimeState, run: Running, pending: Promise<number>): Promise<QorValue> {
  let pc = await pending;
  for (;;) {
    const more = advance(rt, run, pc);
    if (more === null) return run.result;
    pc = await more;
  }
}

/** A FUNCTION of a running script: its run name, file, source and body, matched once. */
type FunctionEntry = {
  readonly name: string;
  readonly file: string;
  readonly text: string;
  readonly body: readonly QorLine[];
  program: { tolerant: boolean; compiled: Compiled } | null;
};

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
        file: run.frame.file,
        text,
        body: functionBody(lines, functions, i),
        program: null,
      };
      rt.builtins.set(def.name, (_r: unknown, a: QorValue[]) => runFunction(rt, entry, a));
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
function enter(rt: QorRuntimeState, name: string, file: string, args: readonly QorValue[]): Running {
  if (rt.commandDepth + rt.compiledCommandDepth >= rt.nestingLimit) {
    throw new QorError('Previše ugnježdenih ZIZ poziva');
  }
  rt.commandDepth++;
  // The run is its own call frame: one object less for every call of a script function.
  const run = {
    file,
    name,
    line: 0,
    args,
    frame: null as unknown as QorFrame,
    compiled: NOT_YET,
    active: null,
    result: null as QorValue,
    shadowed: null,
  };
  run.frame = run;
  rt.frames.push(run);
  rt.context.push();
  return run;
}

/** The run's value with the exit steps done, also when it completes later or fails later. */
function settle(rt: QorRuntimeState, run: Running, result: Maybe<QorValue>): Maybe<QorValue> {
  if (result instanceof Promise) {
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
  leave(rt, run);
  return result;
}

/** A call of a script FUNCTION: a run of its body, matched at its first call. */
function runFunction(rt: QorRuntimeState, entry: FunctionEntry, args: readonly QorValue[]): Maybe<QorValue> {
  const run = enter(rt, entry.name, entry.file, args);
  let result: Maybe<QorValue>;
  try {
    const tolerant = rt.endifTolerance;
    let known = entry.program;
    if (known === null || known.tolerant !== tolerant) {
      known = { tolerant, compiled: programOf(entry.body, tolerant) };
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
  const run = enter(rt, name, cut < 0 ? name : name.slice(0, cut), args);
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

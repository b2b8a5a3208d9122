// The statement loop the compiled executor replaced, kept as the reference of the differential
// tests: a run awaits statement after statement and evaluates their texts as trees.

import { QorCancelled, QorError } from '../../src/base/errors';
import { qorLines, qorSplit } from '../../src/script/lang/qor_lines';
import type { QorLine } from '../../src/script/lang/qor_lines';
import { QorNumber } from '../../src/script/values/qor_number';
import type { QorProgram } from '../../src/script/lang/qor_program';
import { compileProgram, functionBody } from '../../src/script/lang/qor_program';
import type { QorCallable } from '../../src/script/runtime/qor_runtime_state';
import { locateError } from '../../src/script/runtime/qor_executor';
import type { QorTreeState } from './qor_tree_evaluator';
import { expression } from './qor_tree_evaluator';
import type { QorValue } from '../../src/script/values/qor_values';
import { qorText, qorTruth } from '../../src/script/values/qor_values';
import { qorYield } from '../../src/script/runtime/qor_yield';

/**
 * When rt.precompiled is null, the loop yields on steps whose low eight bits are zero: 256, 512
 * and so on.
 */
const YIELD_MASK = 255;
const DECLARATION = /^(\w+)(?:\s*:=\s*(.*))?$/s;
const DEFAULT_FORM = /^(\w+)\s+TO\s+(.+)$/is;
/**
 * The lazy groups stop before TO and STEP: "i = 1 TO 10 STEP 2" gives i, 1, 10 and 2. Without STEP
 * the fourth group is undefined.
 */
const FOR_FORM = /^(\w+)\s*:?=\s*(.+?)\s+TO\s+(.+?)(?:\s+STEP\s+(.+))?$/is;
/**
 * The lookahead leaves a comparison such as "a == b" alone.
 */
const PLAIN_ASSIGNMENT = /^(\w+)\s*=(?!=)/;

type ActiveFor = { end: QorNumber; name: string; step: QorNumber };

// A function body is one list for the whole run of its script, so each call after the first
// reuses its matched blocks.
const PROGRAMS = new WeakMap<readonly QorLine[], { tolerant: boolean; program: QorProgram }>();

/**
 * The cache goes by the identity of the lines array and keeps one program per array, so a call
 * with the other tolerance compiles again and replaces the entry.
 */
function programOf(lines: readonly QorLine[], tolerant: boolean): QorProgram {
  const known = PROGRAMS.get(lines);
  if (known !== undefined && known.tolerant === tolerant) return known.program;
  const program = compileProgram(lines, tolerant);
  PROGRAMS.set(lines, { tolerant, program });
  return program;
}

/**
 * Being async, this gives callers a promise whether the expression finished at once or not, and
 * turns a direct throw into a rejection.
 */
async function value(rt: QorTreeState, text: string): Promise<QorValue> {
  return expression(rt, text);
}

function forNumber(v: QorValue): QorNumber {
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number') return QorNumber.from(v);
  throw new QorError('Očekivan broj, dobijeno ' + qorText(v));
}

export async function runScript(
  rt: QorTreeState,
  name: string,
  args: readonly QorValue[],
  source?: string,
  givenLines?: readonly QorLine[],
): Promise<QorValue> {
  // Checked before anything is pushed, so this throw has nothing to undo. Tree and compiled calls
  // count together against the limit.
  if (rt.commandDepth + rt.compiledCommandDepth >= rt.nestingLimit) {
    throw new QorError('Previše ugnježdenih ZIZ poziva');
  }
  rt.commandDepth++;
  const cut = name.indexOf('::');
  rt.frames.push({ file: cut < 0 ? name : name.slice(0, cut), name, line: 0 });
  rt.context.push();
  const shadowed = new Map<string, QorCallable | undefined>();
  try {
    // With a given source the loader is not called, even when the text is empty.
    const text = source ?? (await rt.sourceLoader(name));
    let lines = givenLines;
    if (lines === undefined) {
      lines = qorLines(text);
      // Only lines split here are preprocessed; function bodies arrive as givenLines, cut from
      // lines that have already been through it.
      if (rt.sourcePreprocessor !== null) lines = await rt.sourcePreprocessor(lines);
    }
    const program = programOf(lines, rt.endifTolerance);
    const allLines = lines;
    // The script's functions become callable by standing among the built-ins during the run. Each
    // body is cut once, here, so that its array stays the same key for programOf on every call.
    program.functions.forEach((def, i) => {
      shadowed.set(def.name, rt.builtins.get(def.name));
      const body = functionBody(allLines, program.functions, i);
      const fnName = name + '::' + def.name;
      rt.builtins.set(def.name, (_r: unknown, a: QorValue[]) => runScript(rt, fnName, a, text, body));
    });
    // The await matters: without it the finally block would remove the frame and the functions
    // while the script was still running.
    return await execute(rt, name, args, program);
  } finally {
    // Runs after failures too. A name that had no entry before is deleted, not set to undefined.
    for (const [fn, entry] of shadowed) {
      if (entry === undefined) rt.builtins.delete(fn);
      else rt.builtins.set(fn, entry);
    }
    // Notified before the pop, so the length still counts the frame that is ending.
    rt.frameExitNotifier?.(rt.frames.length);
    rt.frames.pop();
    rt.context.pop();
    rt.commandDepth--;
  }
}

async function execute(
  rt: QorTreeState,
  runName: string,
  args: readonly QorValue[],
  program: QorProgram,
): Promise<QorValue> {
  const { body, parts, jumps } = program;
  const frame = rt.frames[rt.frames.length - 1]!;
  // Keyed by the index of the FOR statement and local to this execution, so recursive calls of one
  // function keep separate loop states.
  const active = new Map<number, ActiveFor>();
  const rewritten: (string | undefined)[] = [];
  let pc = 0;
  while (pc < body.length) {
    if (rt.cancelled) throw new QorCancelled();
    // The count lives on the runtime, so nested calls share it. With a limit of 100, step 100
    // still runs and step 101 throws.
    const step = ++rt.stepCount;
    if (step > rt.stepLimit) throw new QorError('Prekoračen limit koraka');
    if (rt.precompiled === null ? (step & YIELD_MASK) === 0 : rt.stopwatchDue()) {
      await qorYield();
      rt.resetStopwatch();
    }
    const line = body[pc]!;
    try {
      frame.line = line.line;
      if (rt.lineHook !== null) await rt.lineHook(runName, line.line, line.text, rt);
      if (rt.areas.selectedNeedsLoading) await rt.areas.ensure();
      const { keyword, rest } = parts[pc]!;
      let next = pc + 1;
      switch (keyword) {
        case 'PARAM':
        case 'PARAMETERS':
          // Missing arguments become null and surplus ones are ignored: "PARAM a, b" called with
          // only 5 declares A as 5 and B as null.
          qorSplit(rest).forEach((p, i) => rt.context.declare(p.toUpperCase(), args[i] ?? null));
          break;
        case 'LOCAL':
        case 'PRIVATE':
        case 'PUBLIC':
          await declare(rt, keyword === 'PUBLIC', rest);
          break;
        case 'DEFAULT': {
          const m = DEFAULT_FORM.exec(rest);
          if (m === null) throw new QorError('Neispravan DEFAULT');
          // The default's text is evaluated only when the variable holds null, so otherwise its
          // side effects do not happen.
          if (rt.context.get(m[1]!) === null) rt.context.put(m[1]!, await value(rt, m[2]!));
          break;
        }
        case 'VARIABLE':
        case 'VARIJABLE':
          if (rt.variableHandler === null) throw new QorError('VARIABLE skladište nije povezano');
          await rt.variableHandler(rest);
          break;
        case 'IF':
        case 'WHILE': {
          let c = expression(rt, rest);
          if (c instanceof Promise) c = await c;
          // Goes one past the jump target: landing on an ELSE itself would skip the branch that
          // should run.
          if (!qorTruth(c)) next = jumps.get(pc)! + 1;
          break;
        }
        case 'ELSE':
        case 'CASE':
        case 'OTHERWISE':
          // Control reaches these lines only by running off the end of the branch before them,
          // since a chosen branch is entered one line later; the rest of the block is therefore
          // skipped.
          next = (keyword === 'ELSE' ? jumps.get(pc)! : program.caseEnds.get(pc)!) + 1;
          break;
        case 'ENDIF':
        case 'ENDCASE':
          break;
        case 'ENDDO':
          // Returns to the loop's opening line itself, so the condition is evaluated again.
          next = jumps.get(pc)!;
          break;
        case 'DO CASE':
          // Stands when no case holds. Conditions are tried in order and those after the first
          // true one are not evaluated.
          next = jumps.get(pc)! + 1;
          for (const c of program.cases.get(pc)!) {
            const p = parts[c]!;
            if (p.keyword === 'OTHERWISE' || qorTruth(await value(rt, p.rest))) {
              next = c + 1;
              break;
            }
          }
          break;
        case 'FOR':
          next = await startFor(rt, rest, pc, active, jumps);
          break;
        case 'NEXT':
          next = nextFor(rt, pc, active, jumps);
          break;
        case 'LOOP':
        case 'EXIT': {
          // An optional condition guards the jump; when it is false, this break leaves only the
          // switch and the next line follows.
          if (rest !== '' && !qorTruth(await value(rt, rest))) break;
          const owner = program.loopOwners.get(pc)!;
          const closing = jumps.get(owner)!;
          // LOOP lands on the closing line, which advances a FOR or returns to a condition. EXIT
          // passes it, so it must drop the FOR state itself.
          if (keyword === 'LOOP') next = closing;
          else {
            active.delete(owner);
            next = closing + 1;
          }
          break;
        }
        case 'RETURN':
          return rest === '' ? null : await value(rt, rest);
        case 'STOP':
          throw new QorCancelled();
        case 'SELECT': {
          // The name of an existing area is taken literally; other text is evaluated to get the
          // alias. The area is ensured before it is selected.
          const alias = rt.areas.areas.has(rest.toUpperCase()) ? rest : await value(rt, rest);
          await rt.areas.ensure(alias as string | QorNumber);
          rt.areas.select(alias as string | QorNumber);
          break;
        }
        default: {
          if (rt.statementHook !== null && (await rt.statementHook(keyword, rest))) break;
          let text = rewritten[pc];
          if (text === undefined) {
            // As a statement, "x = 5" becomes "x := 5". The result is kept by index, so a loop
            // rewrites each line once.
            text = line.text.replace(PLAIN_ASSIGNMENT, '$1 :=');
            rewritten[pc] = text;
          }
          const v = expression(rt, text);
          if (v instanceof Promise) await v;
        }
      }
      pc = next;
    } catch (e: unknown) {
      throw locateError(e, runName, line.line);
    }
  }
  return null;
}

async function declare(rt: QorTreeState, isPublic: boolean, rest: string): Promise<void> {
  for (const item of qorSplit(rest)) {
    const m = DECLARATION.exec(item);
    if (m === null) throw new QorError('Neispravna deklaracija');
    const v = m[2] === undefined ? null : await value(rt, m[2]);
    if (isPublic) rt.context.globals.set(m[1]!.toUpperCase(), v);
    else rt.context.declare(m[1]!, v);
  }
}

async function startFor(
  rt: QorTreeState,
  rest: string,
  pc: number,
  active: Map<number, ActiveFor>,
  jumps: Map<number, number>,
): Promise<number> {
  const m = FOR_FORM.exec(rest);
  if (m === null) throw new QorError('Neispravan FOR');
  // Start, end and step are evaluated once, on entry; later changes to variables in their texts do
  // not move the bounds.
  const start = forNumber(await value(rt, m[2]!));
  const end = forNumber(await value(rt, m[3]!));
  const step = m[4] === undefined ? QorNumber.ONE : forNumber(await value(rt, m[4]));
  if (step.isZero()) throw new QorError('FOR STEP ne može biti nula');
  const name = m[1]!;
  // Set even when the body is skipped: "FOR i = 5 TO 1" leaves i at 5.
  rt.context.put(name, start);
  const skip = step.signum() > 0 ? start.compareTo(end) > 0 : start.compareTo(end) < 0;
  if (skip) return jumps.get(pc)! + 1;
  active.set(pc, { end, name, step });
  return pc + 1;
}

function nextFor(
  rt: QorTreeState,
  pc: number,
  active: Map<number, ActiveFor>,
  jumps: Map<number, number>,
): number {
  const owner = jumps.get(pc)!;
  const loop = active.get(owner);
  if (loop === undefined) return pc + 1;
  // The counter is read back from the context, so an assignment in the body affects the count. For
  // 1 TO 10 STEP 4 the body sees 1, 5 and 9, and the variable ends at 13.
  const v = forNumber(rt.context.get(loop.name)).add(loop.step);
  rt.context.put(loop.name, v);
  const more = loop.step.signum() > 0 ? v.compareTo(loop.end) <= 0 : v.compareTo(loop.end) >= 0;
  if (more) return owner + 1;
  active.delete(owner);
  return pc + 1;
}

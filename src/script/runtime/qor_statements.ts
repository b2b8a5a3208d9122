// Each statement of a matched program compiled once into a step: a function that does the
// statement and gives the index of the next one (or a promise of it when something waits).
// Statement forms are checked when the statement runs, so a faulty line fails only when it is
// reached, with its own location.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorCallParts, QorCode, QorMacroParts, QorPlainParts } from './qor_compile';
import {
  callPartsOfText,
  heldCodeOf,
  expression,
  expressionOf,
  macroPartsOfText,
  plainPartsOfText,
  qorThenWith,
} from './qor_compile';
import { QorSlotScope, QorVariableSite, internKey } from './qor_context';
import { qorSplit } from '../lang/qor_lines';
import { qorForForm } from '../lang/qor_for_form';
import { QorNumber } from '../values/qor_number';
import type { QorProgram } from '../lang/qor_program';
import type { Maybe, QorFrame, QorRuntimeState, QorStatementHook } from './qor_runtime_state';
import type { QorValue } from '../values/qor_values';
import { qorText, qorTruth } from '../values/qor_values';

/** The index a RETURN gives: the run ends with its `result`. */
export const END = -1;

const DECLARATION = /^(\w+)(?:\s*:=\s*(.*))?$/s;
const DEFAULT_FORM = /^(\w+)\s+TO\s+(.+)$/is;
const PLAIN_ASSIGNMENT = /^(\w+)\s*=(?!=)/;

/**
 * An active loop's record. A class, not an object literal: the engine makes a literal's template
 * at its second run and widens the kinds of value it has noted for the fields then, which throws
 * away the optimised code of the rounds that read them (a worker's second run of a script).
 */
class ActiveFor {
  declare readonly end: QorNumber;
  declare readonly site: QorVariableSite;
  declare readonly step: QorNumber;
  /** The step is positive: the loop goes on while the counter is not above the end. */
  declare readonly up: boolean;

  constructor(end: QorNumber, site: QorVariableSite, step: QorNumber, up: boolean) {
    this.end = end;
    this.site = site;
    this.step = step;
    this.up = up;
  }
}

/** The active FOR loops of a run by the index of their FOR line. */
export type QorActiveLoops = (ActiveFor | undefined)[];

/** One run of a program, also its own frame: its name, arguments, active FOR loops and result. */
export type QorRun = QorFrame & {
  readonly name: string;
  /**
   * What the run was called with. Read only by PARAM; when `owned`, the list was made for this
   * call alone, and a program whose one PARAM comes first may keep it as its parameters' slots.
   */
  readonly args: readonly QorValue[];
  readonly owned: boolean;
  active: QorActiveLoops | null;
  result: QorValue;
};

export type QorStep = (rt: QorRuntimeState, run: QorRun) => Maybe<number>;

function forNumber(v: QorValue): QorNumber {
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number') return QorNumber.from(v);
  throw new QorError('Očekivan broj, dobijeno ' + qorText(v));
}

function andThen<T, R>(v: Maybe<T>, f: (t: T) => Maybe<R>): Maybe<R> {
  return v instanceof Promise ? v.then(f) : f(v);
}

function declarations(rest: string, isPublic: boolean, next: number): QorStep {
  const items = qorSplit(rest).map((item) => {
    const m = DECLARATION.exec(item);
    return m === null
      ? null
      : { key: internKey(m[1]!.toUpperCase()), value: m[2] === undefined ? null : expressionOf(m[2]) };
  });
  const one = (rt: QorRuntimeState, key: string, v: QorValue): void => {
    if (isPublic) rt.context.globals.set(key, v);
    else rt.context.declareKey(key, v);
  };
  // What is left once the value of item `at` comes: it, then the items after it.
  const after = (p: Promise<QorValue>, rt: QorRuntimeState, at: number): Promise<number> =>
    p.then((x) => {
      one(rt, items[at]!.key, x);
      return from(rt, at + 1);
    });
  const from = (rt: QorRuntimeState, i: number): Maybe<number> => {
    for (; i < items.length; i++) {
      const item = items[i]!;
      if (item === null) throw new QorError('Neispravna deklaracija');
      const v = item.value === null ? null : item.value(rt);
      if (v instanceof Promise) return after(v, rt, i);
      one(rt, item.key, v);
    }
    return next;
  };
  return (rt) => from(rt, 0);
}

function forStep(rest: string, pc: number, after: number): QorStep {
  const m = qorForForm(rest, { emptyParts: false });
  const site = new QorVariableSite(m === null ? '' : m.name.toUpperCase());
  const first = m === null ? null : expressionOf(m.start);
  const last = m === null ? null : expressionOf(m.end);
  const by = m === null || m.step === undefined ? null : expressionOf(m.step);
  return (rt, run) => {
    if (m === null) throw new QorError('Neispravan FOR');
    return andThen(first!(rt), (a) => {
      const start = forNumber(a);
      return andThen(last!(rt), (b) => {
        const end = forNumber(b);
        const begin = (step: QorNumber): number => {
          if (step.isZero()) throw new QorError('FOR STEP ne može biti nula');
          site.put(rt.context, start);
          const up = step.signum() > 0;
          const skip = up ? start.compareTo(end) > 0 : start.compareTo(end) < 0;
          if (skip) return after;
          (run.active ??= [])[pc] = new ActiveFor(end, site, step, up);
          return pc + 1;
        };
        if (by === null) return begin(QorNumber.ONE);
        return andThen(by(rt), (c) => begin(forNumber(c)));
      });
    });
  };
}

function nextStep(pc: number, owner: number): QorStep {
  return (rt, run) => {
    const loop = run.active?.[owner];
    if (loop === undefined) return pc + 1;
    const site = loop.site;
    const current = site.lookup(rt.context);
    if (current === undefined) throw new QorError('Nepoznata promenljiva: ' + site.key);
    const v = forNumber(current).add(loop.step);
    site.put(rt.context, v);
    const more = loop.up ? v.compareTo(loop.end) <= 0 : v.compareTo(loop.end) >= 0;
    if (more) return owner + 1;
    run.active![owner] = undefined;
    return pc + 1;
  };
}

function caseStep(program: QorProgram, pc: number): QorStep {
  const lines = program.cases.get(pc)!;
  const after = program.jumps.get(pc)! + 1;
  const conditions = lines.map((c) => expressionOf(program.parts[c]!.rest));
  const later = (p: Promise<QorValue>, rt: QorRuntimeState, at: number): Promise<number> =>
    p.then((x) => (qorTruth(x) ? lines[at]! + 1 : from(rt, at + 1)));
  const from = (rt: QorRuntimeState, i: number): Maybe<number> => {
    for (; i < lines.length; i++) {
      const c = lines[i]!;
      const p = program.parts[c]!;
      if (p.keyword === 'OTHERWISE') return c + 1;
      const v = conditions[i]!(rt);
      if (v instanceof Promise) return later(v, rt, i);
      if (qorTruth(v)) return c + 1;
    }
    return after;
  };
  return (rt) => from(rt, 0);
}

/**
 * What the statement loop may ask of the step of an expression statement: its keyword and the
 * code it would run now, without looking the text up in the cache. Null while the step would
 * look it up (not yet run, or the cache has lost texts since).
 */
export type QorExpressionStep = {
  readonly keyword: string;
  kept(rt: QorRuntimeState): QorCode | null;
  /** What the statement runs when it may skip its frames, or null; asked only once it has run. */
  plain(): QorPlainParts | null;
  /** The call the statement is, alone or assigned, or null; asked only once it has run. */
  call(): QorCallParts | null;
  /** The macro the statement assigns, or null; asked only once it has run. */
  macro(): QorMacroParts | null;
};

const EXPRESSION_STEPS = new WeakMap<QorStep, QorExpressionStep>();

/** The expression statement a step runs, when it runs one. */
export function expressionStepOf(step: QorStep): QorExpressionStep | undefined {
  return EXPRESSION_STEPS.get(step);
}

/** True when the statement hook asks to run statements of this keyword. */
export function claims(hook: QorStatementHook, keyword: string): boolean {
  const keywords = hook.keywords;
  return keywords === undefined || keywords.has(keyword);
}

function expressionStep(program: QorProgram, pc: number, keyword: string, rest: string): QorStep {
  const text = program.body[pc]!.text.replace(PLAIN_ASSIGNMENT, '$1 :=');
  const value = expressionOf(text);
  const next = pc + 1;
  const evaluate = (rt: QorRuntimeState): Maybe<number> => {
    const v = value(rt);
    return v instanceof Promise ? v.then(() => next) : next;
  };
  const answered = (rt: QorRuntimeState, done: boolean): Maybe<number> => (done ? next : evaluate(rt));
  // A hook's keywords never change, so whether it claims this statement is asked once per hook.
  let asked: QorStatementHook | null = null;
  let claimed = false;
  // The code of the text, kept as `expressionOf` keeps it, here so the common statement takes
  // one call less.
  let cache: unknown = null;
  let removals = -1;
  let code: QorCode | null = null;
  const step: QorStep = (rt) => {
    const hook = rt.statementHook;
    if (hook !== null) {
      if (hook !== asked) {
        asked = hook;
        claimed = claims(hook, keyword);
      }
      if (claimed) {
        const done = hook(keyword, rest);
        return done instanceof Promise ? qorThenWith(done, rt, answered) : answered(rt, done);
      }
    }
    if (rt.precompiled !== null) return evaluate(rt);
    const c = rt.parseCache;
    if (c !== cache || c.heldRemovals !== removals || code === null) {
      code = heldCodeOf(rt, text);
      cache = c;
      removals = c.heldRemovals;
    }
    const v = code(rt);
    return v instanceof Promise ? v.then(() => next) : next;
  };
  let plain: QorPlainParts | null | undefined;
  let call: QorCallParts | null | undefined;
  let macro: QorMacroParts | null | undefined;
  EXPRESSION_STEPS.set(step, {
    keyword,
    kept: (rt) => {
      const c = rt.parseCache;
      return c === cache && c.heldRemovals === removals ? code : null;
    },
    plain: () => (plain === undefined ? (plain = plainPartsOfText(text)) : plain),
    call: () => (call === undefined ? (call = callPartsOfText(text)) : call),
    macro: () => (macro === undefined ? (macro = macroPartsOfText(text)) : macro),
  });
  return step;
}

/**
 * What the statement loop may ask of the step of an IF or a WHILE: the code of its condition
 * it would run now without looking the text up in the cache (null while it would look it up),
 * and what that condition runs when it may skip its frames, asked only once the step has run.
 */
export type QorConditionStep = {
  kept(rt: QorRuntimeState): QorCode | null;
  plain(): QorPlainParts | null;
};

const CONDITION_STEPS = new WeakMap<QorStep, QorConditionStep>();

/** The IF or WHILE a step tests, when it tests one. */
export function conditionStepOf(step: QorStep): QorConditionStep | undefined {
  return CONDITION_STEPS.get(step);
}

function returnLater(v: Promise<QorValue>, run: QorRun): Promise<number> {
  return v.then((x) => {
    run.result = x;
    return END;
  });
}

const PARAM_KEYWORDS = new Set(['PARAM', 'PARAMETERS']);

/** The step of the statement at `pc` of a matched program. */
export function compileStep(program: QorProgram, pc: number): QorStep {
  const { keyword, rest } = program.parts[pc]!;
  const jumps = program.jumps;
  const next = pc + 1;
  switch (keyword) {
    case 'PARAM':
    case 'PARAMETERS': {
      const names = qorSplit(rest).map((p) => internKey(p.toUpperCase()));
      const distinct = new Set(names).size === names.length;
      // The first statement and the program's only PARAM: nothing reads the arguments after it.
      const sole = pc === 0 && program.parts.every((p, i) => i === 0 || !PARAM_KEYWORDS.has(p.keyword));
      return (rt, run) => {
        const args = run.args;
        const scopes = rt.context.scopes;
        const scope = scopes[scopes.length - 1];
        // The parameters of a call are the first names of its scope, entered in one piece.
        if (distinct && scope instanceof QorSlotScope) {
          if (sole && run.owned && args.length === names.length && !args.includes(undefined as never)) {
            if (scope.enterFresh(names, args as QorValue[])) return next;
          }
          // Pushed, not written into `new Array(n)`: the scope keeps the list as its values, and
          // a list with holes to the engine would make every variable read meet two kinds.
          const values: QorValue[] = [];
          for (let i = 0; i < names.length; i++) values.push(args[i] ?? null);
          if (scope.enterFresh(names, values)) return next;
        }
        for (let i = 0; i < names.length; i++) rt.context.declareKey(names[i]!, args[i] ?? null);
        return next;
      };
    }
    case 'LOCAL':
    case 'PRIVATE':
    case 'PUBLIC':
      return declarations(rest, keyword === 'PUBLIC', next);
    case 'DEFAULT': {
      const m = DEFAULT_FORM.exec(rest);
      return (rt) => {
        if (m === null) throw new QorError('Neispravan DEFAULT');
        if (rt.context.get(m[1]!) !== null) return next;
        return andThen(expression(rt, m[2]!), (v) => {
          rt.context.put(m[1]!, v);
          return next;
        });
      };
    }
    case 'VARIABLE':
    case 'VARIJABLE':
      return (rt) => {
        if (rt.variableHandler === null) throw new QorError('VARIABLE skladište nije povezano');
        return rt.variableHandler(rest).then(() => next);
      };
    case 'IF':
    case 'WHILE': {
      const skip = jumps.get(pc)! + 1;
      const condition = expressionOf(rest);
      // The condition's code kept here as `expressionOf` keeps it: a loop's test, once a
      // record, so takes one call less.
      let cache: unknown = null;
      let removals = -1;
      let code: QorCode | null = null;
      const step: QorStep = (rt) => {
        let c: Maybe<QorValue>;
        if (rt.precompiled !== null) c = condition(rt);
        else {
          const held = rt.parseCache;
          if (held !== cache || held.heldRemovals !== removals || code === null) {
            code = heldCodeOf(rt, rest);
            cache = held;
            removals = held.heldRemovals;
          }
          c = code(rt);
        }
        if (c instanceof Promise) return c.then((v) => (qorTruth(v) ? next : skip));
        return c === true ? next : c === false ? skip : qorTruth(c) ? next : skip;
      };
      let plain: QorPlainParts | null | undefined;
      CONDITION_STEPS.set(step, {
        kept: (rt) => {
          const held = rt.parseCache;
          return held === cache && held.heldRemovals === removals ? code : null;
        },
        plain: () => (plain === undefined ? (plain = plainPartsOfText(rest)) : plain),
      });
      return step;
    }
    case 'ELSE':
    case 'CASE':
    case 'OTHERWISE': {
      const to = (keyword === 'ELSE' ? jumps.get(pc)! : program.caseEnds.get(pc)!) + 1;
      return () => to;
    }
    case 'ENDIF':
    case 'ENDCASE':
      return () => next;
    case 'ENDDO': {
      const to = jumps.get(pc)!;
      return () => to;
    }
    case 'DO CASE':
      return caseStep(program, pc);
    case 'FOR':
      return forStep(rest, pc, jumps.get(pc)! + 1);
    case 'NEXT':
      return nextStep(pc, jumps.get(pc)!);
    case 'LOOP':
    case 'EXIT': {
      const owner = program.loopOwners.get(pc)!;
      const closing = jumps.get(owner)!;
      const leave = (run: QorRun): number => {
        if (keyword === 'LOOP') return closing;
        if (run.active !== null) run.active[owner] = undefined;
        return closing + 1;
      };
      if (rest === '') return (_rt, run) => leave(run);
      const condition = expressionOf(rest);
      const later = (p: Promise<QorValue>, run: QorRun): Promise<number> =>
        p.then((v) => (qorTruth(v) ? leave(run) : next));
      return (rt, run) => {
        const c = condition(rt);
        if (c instanceof Promise) return later(c, run);
        return qorTruth(c) ? leave(run) : next;
      };
    }
    case 'RETURN': {
      const value = rest === '' ? null : expressionOf(rest);
      return (rt, run) => {
        if (value === null) {
          run.result = null;
          return END;
        }
        const v = value(rt);
        if (v instanceof Promise) return returnLater(v, run);
        run.result = v;
        return END;
      };
    }
    case 'STOP':
      return () => {
        throw new QorCancelled();
      };
    case 'SELECT':
      return (rt) => {
        const alias = rt.areas.areas.has(rest.toUpperCase()) ? rest : expression(rt, rest);
        return andThen(alias, (a) =>
          rt.areas.ensure(a as string | QorNumber).then(() => {
            rt.areas.select(a as string | QorNumber);
            return next;
          }),
        );
      };
  }
  return expressionStep(program, pc, keyword, rest);
}

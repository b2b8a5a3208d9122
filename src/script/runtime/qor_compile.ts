// Parse trees compiled once into closures. Every node keeps the frame the evaluation rules give
// it (cancel check, one count against the expression limit, a yield every 1024 counts), and a
// plain value stays synchronous: a node gives a promise only when a yield, a deferred load, a
// built-in or an object method has to wait.
//
// A subtree whose nodes are all pure (literals, variables, fields, operators, array reads, calls
// of the built-ins that only compute a value, and no other calls, assignments or macros) always
// counts the same number of nodes and can neither suspend nor change anything. It runs without
// per-node frames when no yield, limit or cancel falls inside it: the count is taken at once,
// and if the subtree fails the count is put back and the framed version runs again, so that
// the failure comes from the same node at the same count.

import { QorCancelled, QorError } from '../../base/errors';
import {
  VALUE_BUILTINS,
  VALUE_BUILTIN_NAMES,
  VALUE_LITERAL_FORMS,
  VALUE_PAIRS,
  VALUE_UNARY,
} from './qor_builtin_store';
import type { QorSlotScope } from './qor_context';
import { QorVariableSite } from './qor_context';
import { QorTypeError } from '../lang/qor_errors';
import { qorArrayChanged } from '../values/qor_array_writes';
import { QorNumber } from '../values/qor_number';
import { qorBinary } from '../values/qor_operators';
import type { QorNode } from '../lang/qor_parser';
import type { QorShortBuilder } from '../lang/qor_short_parser';
import {
  QOR_SHORT_NONE,
  QOR_SHORT_OTHER,
  qorParseExpression,
  qorReadArithmetic,
  qorReadShort,
  qorShortLevels,
  qorShortNodes,
} from '../lang/qor_short_parser';
import type { Maybe, QorRuntimeState, QorScriptCallable } from './qor_runtime_state';
import { translateBuiltinError } from '../lang/qor_usage';
import type { QorMap, QorObject, QorValue } from '../values/qor_values';
import { DBF_MANTISSA_SCALE, DbfRecord, DbfRecordShape } from '../dbf/dbf_record';
import {
  QorBlock,
  QorDate,
  QorReference,
  isQorObject,
  qorInteger,
  qorNumber,
  qorTruth,
  qorType,
} from '../values/qor_values';
import { qorPause, qorPauseDue } from './qor_yield';

export type QorCode = (rt: QorRuntimeState) => Maybe<QorValue>;
type Bare = (rt: QorRuntimeState) => QorValue;

export type QorDestination = {
  get: () => Maybe<QorValue>;
  set: (value: QorValue) => Maybe<void>;
};

/**
 * A compiled node: `code` runs it with its frames; `bare`, for pure subtrees, without. The
 * framed code of a node inside a pure subtree is needed only when the subtree cannot skip its
 * frames, so it is made when first asked for.
 */
class Compiled {
  private _code: QorCode | null = null;

  constructor(
    /** Nodes counted by `bare`, 0 when there is none for a larger subtree to use. */
    readonly size: number,
    /** Levels of nested evaluation `bare` stands for. */
    readonly height: number,
    readonly bare: Bare | null,
    private readonly _body: QorCode,
    /** What the node runs unframed when it may skip its frames itself, or null. */
    private readonly _unframed: Bare | null,
    private readonly _unframedSize: number,
    private readonly _unframedHeight: number,
  ) {}

  /** The variable a bare `var` node reads, so an operator reads it without a call. */
  site: QorVariableSite | null = null;
  /** The position of the parameter a bare `var` node of a leaf function's text reads, or -1. */
  param = -1;
  paramKey = '';
  /** The variable of the call a parameter is bound to, when its text is compiled at a call. */
  paramSite: QorVariableSite | null = null;
  /** True for a literal, whose value is `value`. */
  literal = false;
  value: QorValue = null;
  /** For a call of a value built-in with one pure argument: its call site and that argument. */
  unaryCall: { readonly site: CallSite; readonly arg: Compiled } | null = null;
  /** For a call of a function by name with pure arguments, alone or assigned to a variable: its parts. */
  call: QorCallParts | null = null;
  /** For an assignment of a pure value to a variable: the variable, and the value's unframed code. */
  target: QorVariableSite | null = null;
  targetValue: Bare | null = null;
  /** The shape of the node's value when it is one the rounds of a loop compute in place, else null. */
  shape: QorValueShape | null = null;
  /** For an assignment, the shape of the value it assigns. */
  targetShape: QorValueShape | null = null;
  /** For a field sum or a variable's ++ or --, what it does (see `QorPlainForm`). */
  form: QorPlainForm | null = null;
  /** For a pure `+` whose left side is a pure `+` too: the operands of the whole chain, in order. */
  plusChain: readonly Operand[] | null = null;
  /** For a macro of a text whose code is pure, that code's compiled node. */
  macroText: Compiled | null = null;
  /** For an assignment of such a macro to a variable: what runs it without frames when it can. */
  macro: QorMacroParts | null = null;

  /**
   * The code of a whole text, to be kept in the cache of texts: when the node can skip its
   * frames, only its unframed code is held, and the framed one is made from the text again the
   * first time it is needed. A cached text's compiled nodes are then not kept alive by it, which
   * keeps a cache of thousands of macro texts small.
   */
  codeOfText(text: string): QorCode {
    const unframed = this._unframed;
    if (unframed === null || this._code !== null) return this.code;
    let exact: QorCode | null = null;
    const slow: QorCode = (rt) => (exact ??= compileNode(qorParseExpression(text)).framedCode)(rt);
    const code = guarded(this._unframedSize, this._unframedHeight, unframed, slow);
    if (this.bare !== null) PURE_CODES.set(code, { size: this.size, height: this.height, bare: unframed });
    return code;
  }

  /** What the node runs when it may skip its frames itself, or null. */
  get plainParts(): QorPlainParts | null {
    const bare = this._unframed;
    if (bare === null) return null;
    const parts = { size: this._unframedSize, height: this._unframedHeight, bare };
    const target = this.target;
    const value = this.targetValue;
    if (target === null || value === null) {
      const site = this.site;
      const form: QorPlainForm | null =
        site !== null ? { kind: QOR_FORM_READ, site, from: null, up: false, postfix: false } : this.form;
      return form === null ? parts : { ...parts, form };
    }
    const shape = this.targetShape;
    return shape === null ? { ...parts, target, value } : { ...parts, target, value, shape };
  }

  /** The code that always takes the frames of the node. */
  get framedCode(): QorCode {
    return framed(this._body);
  }

  /** Gives the node `code` as its framed code, which must run exactly as `framed` of its body. */
  framedAs(code: QorCode): this {
    this._code = code;
    return this;
  }

  get code(): QorCode {
    let code = this._code;
    if (code === null) {
      const exact = framed(this._body);
      code =
        this._unframed === null
          ? exact
          : guarded(this._unframedSize, this._unframedHeight, this._unframed, exact);
      this._code = code;
    }
    return code;
  }
}

/** What each cached text's code runs unframed when the text is pure, which a macro may run so too. */
const PURE_CODES = new WeakMap<QorCode, { size: number; height: number; bare: Bare }>();

/** Without precompiled expressions an evaluation pauses at every 1024th node. */
export const NODE_YIELD_MASK = 1023;
const YIELD_MASK = NODE_YIELD_MASK;
const AREA_CALLS = new Set(['FIELD', 'SELECT', 'CSELECT', 'DBSELECTAREA']);

export const PARSE_CACHE_LIMIT = 4096;

/**
 * A list of `n` empty places without holes, of the one kind a list written out in the code is
 * (as `[a, b]`): a built-in then meets one kind of argument list, whether its call hands it a
 * list it holds or one made for the call, and the engine's code of it stays made for that one.
 */
export function qorHeldList(n: number): QorValue[] {
  const list: QorValue[] = [];
  for (let i = 0; i < n; i++) list.push(null);
  return list;
}

function andThen<T, R>(v: Maybe<T>, f: (t: T) => Maybe<R>): Maybe<R> {
  return v instanceof Promise ? v.then(f) : f(v);
}

// A function whose own parameter or variable a closure in it captures allocates a context for
// it at every call, also when that closure is never made. The codes below run for every node
// and statement, and wait only now and then: what they do once a value they waited for comes
// is made by the helpers that follow, which take what it needs as arguments.

/** `p.then((v) => f(rt, v))`. */
export function qorThenWith<A, R>(
  p: Promise<A>,
  rt: QorRuntimeState,
  f: (rt: QorRuntimeState, v: A) => Maybe<R>,
): Promise<R> {
  return p.then((v) => f(rt, v));
}

/** `p.then((r) => f(l, r))`. */
function thenRight<L, A, R>(p: Promise<A>, l: L, f: (l: L, r: A) => Maybe<R>): Promise<R> {
  return p.then((r) => f(l, r));
}

/**
 * How deep evaluations may nest, counting operands, block bodies and macro texts, also across
 * waits. A block or macro that keeps calling itself ends here instead of filling memory.
 */
export const QOR_EVALUATION_DEPTH = 4096;
export const MSG_EVALUATION_DEPTH = `Prevelika dubina izračunavanja: najviše ${QOR_EVALUATION_DEPTH} nivoa`;
// Every this many levels the evaluation goes on from a fresh stack (one microtask), so however
// large the frames between levels are, nesting never reaches the end of the stack.
export const QOR_FRESH_STACK_MASK = 127;
const FRESH_STACK_MASK = QOR_FRESH_STACK_MASK;

/** One level deeper: counted, refused past the bound, and now and then on a fresh stack. */
export function nested<T>(rt: QorRuntimeState, go: (rt: QorRuntimeState) => Maybe<T>): Maybe<T> {
  const depth = ++rt.evaluationDepth;
  let v: Maybe<T>;
  try {
    if (depth > QOR_EVALUATION_DEPTH) throw new QorError(MSG_EVALUATION_DEPTH);
    v = (depth & FRESH_STACK_MASK) === 0 ? Promise.resolve(rt).then(go) : go(rt);
  } catch (e: unknown) {
    rt.evaluationDepth--;
    throw e;
  }
  if (v instanceof Promise) return nestedLater(rt, v);
  rt.evaluationDepth--;
  return v;
}

function nestedLater<T>(rt: QorRuntimeState, v: Promise<T>): Promise<T> {
  return v.then(
    (x) => {
      rt.evaluationDepth--;
      return x;
    },
    (e: unknown) => {
      rt.evaluationDepth--;
      throw e;
    },
  );
}

function later(rt: QorRuntimeState, body: QorCode): Promise<QorValue> {
  return qorPause().then(() => {
    rt.resetStopwatch();
    return nested(rt, body);
  });
}

/** The frame of one node evaluation around its body, one level deeper. */
function framed(body: QorCode): QorCode {
  return (rt) => {
    if (rt.cancelled) throw new QorCancelled();
    const count = ++rt.expressionCount;
    if (count > rt.expressionLimit) throw new QorError('Prekoračen limit izraza');
    if (rt.precompiled === null ? (count & YIELD_MASK) === 0 : rt.stopwatchDue()) return later(rt, body);
    return nested(rt, body);
  };
}

/**
 * True when `size` counts and `height` levels can be taken at once: nothing would stop, yield,
 * load, nest too deep or want a fresh stack among them.
 */
function clear(rt: QorRuntimeState, count: number, size: number, height: number): boolean {
  // The levels are asked here as `qorLevelsClear` asks them: every guarded statement asks this.
  const depth = rt.evaluationDepth;
  return (
    !rt.cancelled &&
    count + size <= rt.expressionLimit &&
    rt.areas.loaders.size === 0 &&
    depth + height <= QOR_EVALUATION_DEPTH &&
    (depth & FRESH_STACK_MASK) + height <= FRESH_STACK_MASK &&
    (rt.precompiled === null ? (count & YIELD_MASK) + size <= YIELD_MASK : !rt.stopwatchDue())
  );
}

/**
 * What a guarded code runs unframed, for a caller that makes the same checks itself before it
 * runs many of them in a row.
 */
export type QorPlainParts = {
  readonly size: number;
  readonly height: number;
  readonly bare: QorBare;
  /**
   * For an assignment of a pure value to a variable, `bare` split in two: the variable, and the
   * code of the value, which changes nothing. `bare` stores that value as `assignVariable` does.
   */
  readonly target?: QorVariableSite;
  readonly value?: QorBare;
  /** The shape of `value`, when it has one the rounds of a loop compute in place. */
  readonly shape?: QorValueShape;
  /** What `bare` does, when it is one of the forms of `QorPlainForm`. */
  readonly form?: QorPlainForm;
};
export type QorBare = Bare;

/**
 * An assignment to a variable of a macro whose text is a pure expression, for a caller that
 * makes the checks of its `size` counts and `height` levels itself, as for `QorPlainParts`:
 * `run` counts the nodes of the macro's text and assigns its value when the text's value may
 * be taken without frames too, and gives true; else it gives false with nothing changed, and
 * the statement is to run as it always does. A failure also leaves everything as it was.
 * With `passing`, the text's counts may go past yield points (see `qorClearPassing`).
 */
export type QorMacroParts = {
  readonly size: number;
  readonly height: number;
  readonly run: (rt: QorRuntimeState, passing: boolean) => boolean;
};

/** A variable's value read, as `readVariable` reads it. */
export const QOR_FORM_READ = 1;
/** `site += from`, `from` a variable: `qorFieldSumInPlace`, else the statement's own code. */
export const QOR_FORM_FIELD_SUM = 2;
/** `site++` or `site--` (`up`), its value before (`postfix`) or after: `qorStepVariable`. */
export const QOR_FORM_STEP = 3;

/**
 * What a statement's unframed code does when it is one of the commonest of a report's loop, for
 * rounds that do it by the functions named with each kind instead of calling that code: those
 * keep the engine's optimised code from one run to the next, while the code of a run is made
 * anew with it (see `fieldSum`). Every form has all the fields.
 */
export type QorPlainForm = {
  readonly kind: typeof QOR_FORM_READ | typeof QOR_FORM_FIELD_SUM | typeof QOR_FORM_STEP;
  readonly site: QorVariableSite;
  readonly from: QorVariableSite | null;
  readonly up: boolean;
  readonly postfix: boolean;
};

/** `left` + `right`, `left` - `right` (`right` a variable, or the number `number`), a one-value built-in of `left`. */
export const QOR_SHAPE_PLUS = 1;
export const QOR_SHAPE_MINUS = 2;
export const QOR_SHAPE_UNARY = 3;
/** `left` + texts, assigned to `left` itself: a text built a piece at a time (see `tail`). */
export const QOR_SHAPE_APPEND = 4;

/**
 * A pure value of one of the commonest shapes of a loop's statements, over variables: what a
 * caller that holds the variables' values itself needs to compute the commonest cases of it,
 * leaving every other case to the value's own code. Every shape has all the fields.
 */
export type QorValueShape = {
  readonly kind:
    typeof QOR_SHAPE_PLUS | typeof QOR_SHAPE_MINUS | typeof QOR_SHAPE_UNARY | typeof QOR_SHAPE_APPEND;
  readonly left: QorVariableSite;
  /** The variable on the right of an operator, or null when it is `number`. */
  readonly right: QorVariableSite | null;
  readonly number: QorNumber | null;
  /** The built-in a one-value call names, else the empty text. */
  readonly name: string;
  /**
   * For an append (or a sum that assigns to `left` itself, which appends when `left` holds a
   * text), what the operands after `left` add to a text of `length` code units: their
   * texts joined, when every one is a text and the whole stays within the length texts of a
   * chain are joined to; else undefined, and the value's own code computes it. It never reads
   * `left`, and may throw as the value's code does; nothing changes either way.
   */
  readonly tail: ((rt: QorRuntimeState, length: number) => string | undefined) | null;
};

/**
 * The form for one value (see `VALUE_UNARY`) that a call of `name` with one argument computes
 * its value by without frames, as the functions are bound now, or null when it has none.
 */
export function qorUnaryFormOf(rt: QorRuntimeState, name: string): ((v: QorValue) => QorValue) | null {
  const fn = rt.builtins.get(name);
  if (fn === undefined || !VALUE_BUILTINS.has(fn)) return null;
  return VALUE_UNARY.get(fn) ?? null;
}

/**
 * The unframed parts of an expression text that may skip its frames, compiled apart from the
 * cache of texts, or null. The text must parse.
 */
export function plainPartsOfText(text: string): QorPlainParts | null {
  return compileNode(qorParseExpression(text)).plainParts;
}

/**
 * A call of a function by name whose arguments are pure, standing alone or assigned to a
 * variable: what a caller that knows the function's own unframed value needs to compute it.
 */
export type QorCallParts = {
  readonly name: string;
  /** The variable the value is assigned to, or null for a call standing alone. */
  readonly target: QorVariableSite | null;
  readonly args: readonly QorBare[];
  /** The variable each argument reads when it is a plain variable, else null. */
  readonly argSites: readonly (QorVariableSite | null)[];
  /** Nodes counted besides the function's own: the assignment, the call and its arguments. */
  readonly size: number;
  /** Levels above the function's value and the arguments: the assignment and the call. */
  readonly levels: number;
  /** Levels of the highest argument. */
  readonly argsHeight: number;
};

/**
 * A list of pairs of a name written as a text and a value, `{{'NAME', value}, ...}`, as a
 * statement that reads such pairs and keeps none of them gets it: the names, and the values
 * computed into a list of the caller's, unframed, where the list's own code would compute them
 * so (`values` gives true then). False, with nothing counted or changed, where that code would
 * take its frames, which the caller then has it take.
 */
export type QorPairList = {
  readonly names: readonly string[];
  values(rt: QorRuntimeState, out: QorValue[]): boolean;
};

/** The pairs an expression text is (see `QorPairList`), or null for any other text. */
export function qorPairListOfText(text: string): QorPairList | null {
  let tree: QorNode;
  try {
    tree = qorParseExpression(text);
  } catch {
    return null;
  }
  if (tree.kind !== 'array' || tree.children.length === 0) return null;
  const names: string[] = [];
  const valueNodes: QorNode[] = [];
  for (const pair of tree.children) {
    const [name, value] = pair.children;
    if (pair.kind !== 'array' || pair.children.length !== 2 || name!.kind !== 'lit') return null;
    if (typeof name!.value !== 'string') return null;
    names.push(name!.value);
    valueNodes.push(value!);
  }
  const whole = compileNode(tree);
  if (whole.bare === null) return null;
  const bares = valueNodes.map((n) => compileNode(n).bare!);
  const { size, height } = whole;
  const count = bares.length;
  return {
    names,
    values: (rt, out) => {
      // The checks of the list's guarded code (see `guarded`), for its size and levels.
      if (rt.precompiled !== null || !qorClearPassing(rt, size, height, true)) return false;
      const before = rt.expressionCount;
      rt.expressionCount = before + size;
      try {
        for (let i = 0; i < count; i++) out[i] = bares[i]!(rt);
      } catch {
        rt.expressionCount = before;
        return false;
      }
      if ((before & YIELD_MASK) + size > YIELD_MASK) passedYields(rt, before, before + size);
      return true;
    },
  };
}

/** The macro assignment an expression text is, or null. The text must parse. */
export function macroPartsOfText(text: string): QorMacroParts | null {
  return compileNode(qorParseExpression(text)).macro;
}

/** The call parts of an expression text, or null. The text must parse. */
export function callPartsOfText(text: string): QorCallParts | null {
  return compileNode(qorParseExpression(text)).call;
}

/** True when `height` levels can be taken at once: none nests too deep or wants a fresh stack. */
export function qorLevelsClear(rt: QorRuntimeState, height: number): boolean {
  const depth = rt.evaluationDepth;
  return depth + height <= QOR_EVALUATION_DEPTH && (depth & FRESH_STACK_MASK) + height <= FRESH_STACK_MASK;
}

/** True when `size` counts and `height` levels can be taken at once (see `clear`). */
export function qorClear(rt: QorRuntimeState, size: number, height: number): boolean {
  return clear(rt, rt.expressionCount, size, height);
}

// The most runs `qorClearRuns` lets through between two looks at the stopwatch.
const STOPWATCH_RUNS = 64;

/**
 * How many of at most `most` runs of `size` counts and `height` levels each can be taken one
 * after another, as `qorClear` before each of them would let them: up to a limit or a yield
 * point, and with the stopwatch a stretch of a few runs at a time. 0 when not even one can.
 */
export function qorClearRuns(rt: QorRuntimeState, size: number, height: number, most: number): number {
  const count = rt.expressionCount;
  if (most < 1 || !clear(rt, count, size, height)) return 0;
  const room =
    rt.precompiled === null ? Math.floor((YIELD_MASK - (count & YIELD_MASK)) / size) : STOPWATCH_RUNS;
  return Math.max(1, Math.min(most, room, Math.floor((rt.expressionLimit - count) / size)));
}

/**
 * `qorClear`, where with `passing` the counts may also go past yield points while no real
 * pause is due: the pause of each would be a promise already kept, which a caller that then
 * restarts the stopwatch once for each of them takes in place.
 */
export function qorClearPassing(
  rt: QorRuntimeState,
  size: number,
  height: number,
  passing: boolean,
): boolean {
  const count = rt.expressionCount;
  if (clear(rt, count, size, height)) return true;
  return (
    passing &&
    rt.precompiled === null &&
    !rt.cancelled &&
    count + size <= rt.expressionLimit &&
    rt.areas.loaders.size === 0 &&
    qorLevelsClear(rt, height) &&
    !qorPauseDue()
  );
}

/** A pure subtree entered from outside: unframed when clear, else frame by frame. */
function guarded(size: number, height: number, bare: Bare, exact: QorCode): QorCode {
  return (rt) => {
    const count = rt.expressionCount;
    // `clear` asked in place: a statement's code asks it each time it runs.
    const depth = rt.evaluationDepth;
    if (
      !rt.cancelled &&
      count + size <= rt.expressionLimit &&
      rt.areas.loaders.size === 0 &&
      depth + height <= QOR_EVALUATION_DEPTH &&
      (depth & FRESH_STACK_MASK) + height <= FRESH_STACK_MASK &&
      (rt.precompiled === null
        ? (count & YIELD_MASK) + size <= YIELD_MASK || !qorPauseDue()
        : !rt.stopwatchDue())
    ) {
      rt.expressionCount = count + size;
      try {
        const v = bare(rt);
        // A yield point passed while no real pause is due is taken in place: its pause would be
        // a promise already kept, after which the framed run restarts the stopwatch.
        if (rt.precompiled === null && (count & YIELD_MASK) + size > YIELD_MASK)
          passedYields(rt, count, count + size);
        return v;
      } catch {
        // The framed run fails again, at its own node and count.
        rt.expressionCount = count;
      }
    }
    return exact(rt);
  };
}

/** The stopwatch restarted once for each yield point the counts passed from `from` to `to`. */
function passedYields(rt: QorRuntimeState, from: number, to: number): void {
  for (let k = Math.floor(to / (YIELD_MASK + 1)) - Math.floor(from / (YIELD_MASK + 1)); k > 0; k--)
    rt.resetStopwatch();
}

function pure(size: number, height: number, bare: Bare, body: QorCode): Compiled {
  return new Compiled(size, height, bare, body, bare, size, height);
}

function impure(body: QorCode): Compiled {
  return new Compiled(0, 0, null, body, null, 0, 0);
}

/**
 * An impure node whose only effect comes after everything that can fail (an assignment to a
 * variable of a pure value): it may skip its frames itself, but is never part of a larger
 * pure subtree, which could fail after the effect.
 */
function lastEffect(size: number, height: number, bare: Bare, body: QorCode): Compiled {
  return new Compiled(0, 0, null, body, bare, size, height);
}

function allPure(kids: readonly Compiled[]): boolean {
  return kids.every((k) => k.bare !== null);
}

function sizeOf(kids: readonly Compiled[]): number {
  let n = 0;
  for (const k of kids) n += k.size;
  return n;
}

function heightOf(kids: readonly Compiled[]): number {
  let h = 0;
  for (const k of kids) h = Math.max(h, k.height);
  return h;
}

/** Values of codes in order; the list it fills is the one it gives. */
export function evalCodes(
  rt: QorRuntimeState,
  codes: readonly QorCode[],
  out: QorValue[],
  start: number,
): Maybe<QorValue[]> {
  for (let i = start; i < codes.length; i++) {
    const v = codes[i]!(rt);
    if (v instanceof Promise) return evalCodesAfter(v, rt, codes, out, i);
    out.push(v);
  }
  return out;
}

/** `evalCodes` from the code after `i` once the value of code `i` comes. */
function evalCodesAfter(
  p: Promise<QorValue>,
  rt: QorRuntimeState,
  codes: readonly QorCode[],
  out: QorValue[],
  i: number,
): Promise<QorValue[]> {
  return p.then((x) => {
    out.push(x);
    return evalCodes(rt, codes, out, i + 1);
  });
}

/**
 * The arguments of a call in a list of their own count: a list grown from empty by pushing
 * would reserve room for many more, at every call.
 */
function argumentsOf(rt: QorRuntimeState, codes: readonly QorCode[]): Maybe<QorValue[]> {
  const n = codes.length;
  if (n === 0) return [];
  const first = codes[0]!(rt);
  if (first instanceof Promise) return evalCodesAfter(first, rt, codes, [], 0);
  if (n === 1) return [first];
  const second = codes[1]!(rt);
  if (second instanceof Promise) return evalCodesAfter(second, rt, codes, [first], 1);
  return n === 2 ? [first, second] : evalCodes(rt, codes, [first, second], 2);
}

function lastOf(values: QorValue[]): QorValue {
  return values.length === 0 ? null : values[values.length - 1]!;
}

// Variables and fields.

/** What a plain name reads before any variable: the row being evaluated, then the selected area's record. */
function rowValue(rt: QorRuntimeState, key: string): QorValue | undefined {
  const areas = rt.areas;
  const override = areas.rowOverride;
  if (override !== null) {
    const v = override.get(key);
    if (v !== undefined) return v;
  }
  const selected = areas.selected;
  if (selected !== null) return areas.areas.get(selected)?.currentToRead.get(key);
  return undefined;
}

/**
 * `rowValue` for a site: a record the site's name was not found in last time is not asked
 * again while it is the same record of the same size. Records only ever gain names (writes go
 * to names they hold, new names are added), so an unchanged size means the name is still not
 * there; a loop over a list reads its variables many times against one selected record.
 */
/** True when the name of `site` is one of the row override's or the selected area's record's. */
export function qorRowHolds(rt: QorRuntimeState, site: QorVariableSite): boolean {
  return siteRowValue(rt, site) !== undefined;
}

function siteRowValue(rt: QorRuntimeState, site: QorVariableSite): QorValue | undefined {
  const areas = rt.areas;
  const override = areas.rowOverride;
  if (override !== null) {
    const v = override.get(site.key);
    if (v !== undefined) return v;
  }
  const area = areas.selectedArea();
  if (area === undefined) return undefined;
  const list = area.list;
  const recno = area.recno;
  if (list !== null && recno >= 1 && recno <= list.length && list.madeAt(recno - 1) === undefined) {
    // A table's record not made yet, read from the table's bytes as the record would read it.
    const place = placeIn(list.shape, site);
    return place < 0 ? undefined : list.valueAt(recno - 1, place);
  }
  const record = area.currentToRead;
  if (record instanceof DbfRecord) {
    // A table's record read by place: the name is looked up once for all its records.
    const shape = record.shapeNow();
    if (shape !== null) {
      if (site.rowShape !== shape) {
        site.rowShape = shape;
        site.rowPlace = shape.placeOf(site.key) ?? -1;
      }
      const place = site.rowPlace;
      return place < 0 ? undefined : record.valueAtPlace(place);
    }
  }
  if (site.missedIn === record && site.missedSize === record.size) return undefined;
  const v = record.get(site.key);
  if (v === undefined) {
    site.missedIn = record;
    site.missedSize = record.size;
  }
  return v;
}

/**
 * The innermost scope while rounds of a loop run that nothing in can push or pop a scope, set a
 * row or select a work area, and none is set or selected: a name found in that scope is read
 * from its slot there without looking at the scopes, the row or the area. Null at other times.
 */
let roundScope: QorSlotScope | null = null;

/** Sets the scope rounds of a loop run in (see `roundScope`), or null when they stop. */
export function qorRoundScope(scope: QorSlotScope | null): void {
  roundScope = scope;
}

/** A variable by upper-case name: the row override, a field of the selected record, a variable. */
export function readVariable(rt: QorRuntimeState, site: QorVariableSite): QorValue {
  const round = roundScope;
  if (round !== null) {
    const v = site.heldIn(round);
    if (v !== undefined) return v;
  }
  // With neither a row nor a selected area, a name is a variable: the commonest case, where
  // the slot the site last found it in still holds it, is read before anything else.
  const areas = rt.areas;
  if (areas.rowOverride === null) {
    if (areas.selected === null) {
      const v = site.held(rt.context);
      if (v !== undefined) return v;
    } else {
      // A report's loop over a table: the record is one of the shape the site last met, whose
      // place tells at once whether the name is a field; a name that is not one is a variable
      // in the slot the site last found it in.
      const area = areas.selectedArea();
      if (area !== undefined) {
        const recno = area.recno;
        const rows = area.heldRows;
        let record: QorMap | undefined;
        if (rows !== null)
          record = recno >= 1 && recno <= rows.length ? rows[recno - 1]! : area.currentToRead;
        else {
          const list = area.list!;
          record = recno >= 1 && recno <= list.length ? list.madeAt(recno - 1) : area.currentToRead;
          if (record === undefined) {
            // A table's record not made yet: a field is read from the table's bytes, no record made.
            if (list.shape === site.rowShape) {
              const place = site.rowPlace;
              if (place >= 0) return list.valueAt(recno - 1, place);
              const v = site.held(rt.context);
              return v !== undefined ? v : scopedVariable(rt, site);
            }
            return variableFound(rt, site);
          }
        }
        const shape = record instanceof DbfRecord ? record.shapeNow() : null;
        if (shape !== null && shape === site.rowShape) {
          const place = site.rowPlace;
          if (place >= 0) return (record as DbfRecord).valueAtPlace(place);
          const v = site.held(rt.context);
          // The record is the one the row is read from, and its shape has no such field: the
          // name is a variable, most often one of a calling program's.
          return v !== undefined ? v : scopedVariable(rt, site);
        }
      }
    }
  }
  return variableFound(rt, site);
}

/**
 * The mantissa of the number `readVariable` gives for `site` when that is a number field of the
 * selected area's record read from the table's digits as a safe integer, its decimals in
 * `DBF_MANTISSA_SCALE[0]`; else NaN, and the name is read by `readVariable`.
 */
export function qorFieldMantissa(rt: QorRuntimeState, site: QorVariableSite): number {
  return fieldMantissa(rt, site);
}

function fieldMantissa(rt: QorRuntimeState, site: QorVariableSite): number {
  const round = roundScope;
  if (round !== null && site.heldIn(round) !== undefined) return NaN;
  const areas = rt.areas;
  if (areas.rowOverride !== null || areas.selected === null) return NaN;
  const area = areas.selectedArea();
  if (area === undefined) return NaN;
  const recno = area.recno;
  const rows = area.heldRows;
  if (rows !== null) {
    const record = recno >= 1 && recno <= rows.length ? rows[recno - 1]! : area.blank;
    return record instanceof DbfRecord ? recordMantissa(record, site) : NaN;
  }
  const list = area.list!;
  const record = recno >= 1 && recno <= list.length ? list.madeAt(recno - 1) : area.blank;
  if (record === undefined) {
    // A table's record not made yet: the digits read from the table's bytes.
    const place = placeIn(list.shape, site);
    return place >= 0 ? list.mantissaAt(recno - 1, place) : NaN;
  }
  return record instanceof DbfRecord ? recordMantissa(record, site) : NaN;
}

/** The place of the site's name in records of `shape`, -1 for a name not of it. */
function placeIn(shape: DbfRecordShape, site: QorVariableSite): number {
  if (shape !== site.rowShape) {
    // A record of a shape the site has not met: the name's place in it, as a read takes it.
    site.rowShape = shape;
    site.rowPlace = shape.placeOf(site.key) ?? -1;
  }
  return site.rowPlace;
}

/** `fieldMantissa` of `site` in a table's `record`. */
function recordMantissa(record: DbfRecord, site: QorVariableSite): number {
  const shape = record.shapeNow();
  if (shape === null) return NaN;
  if (shape !== site.rowShape) {
    // A record of a shape the site has not met: the name's place in it, as a read takes it.
    site.rowShape = shape;
    site.rowPlace = shape.placeOf(site.key) ?? -1;
  }
  const place = site.rowPlace;
  return place >= 0 ? record.mantissaAtPlace(place) : NaN;
}

// A site meets a table's shape at its first record, and a sum its first addition adds the field
// to a sum of other decimals (`s := 0`), every later one to a sum of the field's own. The engine
// keeps no note of a function's first few calls, and a worker's first run makes its first
// addition the general way, so the engine's code of both, made in that run, had never seen
// those ways: it was thrown away at the next run's first record, and that run went on without
// it while it was made again. Each way is taken here from the start, many times past those
// first calls.
{
  const site = new QorVariableSite('A');
  const shapes = [new DbfRecordShape(['A']), new DbfRecordShape(['A'])];
  const sums = [QorNumber.ZERO, QorNumber.ofSafe(1, 3), QorNumber.ofSafe(1, 2)];
  for (let i = 0; i < 256; i++) {
    void recordMantissa(new DbfRecord(shapes[i & 1]!, [QorNumber.ONE]), site);
    void sums[i % 3]!.addMantissa(1, 2);
  }
}

function variableFound(rt: QorRuntimeState, site: QorVariableSite): QorValue {
  const row = siteRowValue(rt, site);
  if (row !== undefined) return row;
  return scopedVariable(rt, site);
}

/** A name no row holds: the variable, else the failure of an unknown name. */
function scopedVariable(rt: QorRuntimeState, site: QorVariableSite): QorValue {
  const v = site.lookup(rt.context);
  if (v === undefined) throw new QorError('Nepoznata promenljiva: ' + site.key);
  return v;
}

function fieldNow(rt: QorRuntimeState, alias: QorValue, name: string): QorValue {
  const area = rt.areas.area(alias as string | QorNumber);
  const v = area.currentToRead.get(name);
  if (v === undefined) throw new QorError('Nedostaje polje ' + area.alias + '->' + name);
  return v;
}

export function readField(rt: QorRuntimeState, alias: QorValue, name: string): Maybe<QorValue> {
  if (rt.areas.loaders.size > 0) return fieldLoaded(rt, alias, name);
  return fieldNow(rt, alias, name);
}

function fieldLoaded(rt: QorRuntimeState, alias: QorValue, name: string): Promise<QorValue> {
  return rt.areas.ensure(alias as string | QorNumber).then(() => fieldNow(rt, alias, name));
}

function variableLoaded(rt: QorRuntimeState, site: QorVariableSite): Promise<QorValue> {
  return rt.areas.ensure().then(() => readVariable(rt, site));
}

function compileVar(key: string): Compiled {
  const param = leafParams?.get(key);
  if (param !== undefined) {
    // Bound to the variable the call passes, the parameter is read from it in place.
    const bound = leafSites?.[param] ?? null;
    if (bound !== null) leafUses[param]!++;
    const read: Bare = (rt) => readParameter(rt, key, param, bound);
    const compiled = pure(1, 1, read, read);
    compiled.param = param;
    compiled.paramKey = key;
    compiled.paramSite = bound;
    return compiled;
  }
  const site = new QorVariableSite(key);
  const compiled = pure(
    1,
    1,
    (rt) => readVariable(rt, site),
    (rt) => (rt.areas.selectedNeedsLoading ? variableLoaded(rt, site) : readVariable(rt, site)),
  );
  compiled.site = site;
  return compiled;
}

function compileField(node: QorNode): Compiled {
  const name = node.value as string;
  const aliasNode = node.children[0]!;
  if (aliasNode.kind === 'var') {
    const alias = aliasNode.value;
    return pure(
      1,
      1,
      (rt) => fieldNow(rt, alias, name),
      (rt) => readField(rt, alias, name),
    );
  }
  const aliasCode = compileNode(aliasNode);
  const read = (rt: QorRuntimeState, a: QorValue): Maybe<QorValue> => readField(rt, a, name);
  const body: QorCode = (rt) => {
    const alias = aliasCode.code(rt);
    if (alias instanceof Promise) return qorThenWith(alias, rt, read);
    return readField(rt, alias, name);
  };
  const bareAlias = aliasCode.bare;
  if (bareAlias === null) return impure(body);
  return pure(1 + aliasCode.size, 1 + aliasCode.height, (rt) => fieldNow(rt, bareAlias(rt), name), body);
}

// Operators.

type Operation = (l: QorValue, r: QorValue) => QorValue;

function numbersFirst(op: string, f: (l: QorNumber, r: QorNumber) => QorValue): Operation {
  return (l, r) => (l instanceof QorNumber && r instanceof QorNumber ? f(l, r) : qorBinary(op, l, r));
}

/** + of numbers, of a date and a number of days, and of texts (before any other rule applies). */
const plus: Operation = (l, r) => {
  if (r instanceof QorNumber) {
    if (l instanceof QorNumber) return l.addNumber(r);
    if (l instanceof QorDate) return l.plusDays(qorInteger(r));
  } else if (typeof r === 'string' && typeof l === 'string') return l + r;
  return qorBinary('+', l, r);
};

/** - of numbers, of a date and a number of days, and of two dates. */
const minus: Operation = (l, r) => {
  if (r instanceof QorNumber) {
    if (l instanceof QorNumber) return l.sub(r);
    if (l instanceof QorDate) return l.plusDays(-qorInteger(r));
  } else if (r instanceof QorDate && l instanceof QorDate) return QorNumber.fromInt(l.daysSince(r));
  return qorBinary('-', l, r);
};

const times: Operation = (l, r) =>
  l instanceof QorNumber && r instanceof QorNumber ? l.mul(r) : qorBinary('*', l, r);
const less: Operation = (l, r) =>
  l instanceof QorNumber && r instanceof QorNumber ? l.compareTo(r) < 0 : qorBinary('<', l, r);
const lessOrEqual: Operation = (l, r) =>
  l instanceof QorNumber && r instanceof QorNumber ? l.compareTo(r) <= 0 : qorBinary('<=', l, r);
const greater: Operation = (l, r) =>
  l instanceof QorNumber && r instanceof QorNumber ? l.compareTo(r) > 0 : qorBinary('>', l, r);
const greaterOrEqual: Operation = (l, r) =>
  l instanceof QorNumber && r instanceof QorNumber ? l.compareTo(r) >= 0 : qorBinary('>=', l, r);

const OPERATIONS: ReadonlyMap<string, Operation> = new Map([
  ['+', plus],
  ['-', minus],
  ['*', times],
  ['/', numbersFirst('/', (l, r) => l.div(r))],
  ['%', numbersFirst('%', (l, r) => l.mod(r))],
  ['<', less],
  ['>', greater],
  ['<=', lessOrEqual],
  ['>=', greaterOrEqual],
  ['=', numbersFirst('=', (l, r) => l.compareTo(r) === 0)],
  ['==', numbersFirst('==', (l, r) => l.compareTo(r) === 0)],
  ['!=', numbersFirst('!=', (l, r) => l.compareTo(r) !== 0)],
  ['<>', numbersFirst('<>', (l, r) => l.compareTo(r) !== 0)],
]);

function operation(op: string): Operation {
  return OPERATIONS.get(op) ?? ((l, r) => qorBinary(op, l, r));
}

function compileBinary(op: string, leftNode: QorNode, rightNode: QorNode): Compiled {
  if (op === ':=' || op === '+=' || op === '-=') return compileAssignment(op, leftNode, rightNode);
  const left = compileNode(leftNode);
  const right = compileNode(rightNode);
  if (op === '.AND.') {
    const lc = left.code;
    const rc = right.code;
    const rest = (rt: QorRuntimeState, l: QorValue): Maybe<QorValue> =>
      qorTruth(l) ? andThen(rc(rt), qorTruth) : false;
    return impure((rt) => {
      const l = lc(rt);
      return l instanceof Promise ? qorThenWith(l, rt, rest) : rest(rt, l);
    });
  }
  if (op === '.OR.') {
    const lc = left.code;
    const rc = right.code;
    const rest = (rt: QorRuntimeState, l: QorValue): Maybe<QorValue> =>
      qorTruth(l) ? true : andThen(rc(rt), qorTruth);
    return impure((rt) => {
      const l = lc(rt);
      return l instanceof Promise ? qorThenWith(l, rt, rest) : rest(rt, l);
    });
  }
  const f = operation(op);
  const body: QorCode = (rt) => {
    const l = left.code(rt);
    if (l instanceof Promise) return afterLeft(l, rt, right, f);
    const r = right.code(rt);
    if (r instanceof Promise) return thenRight(r, l, f);
    return f(l, r);
  };
  const lb = left.bare;
  const rb = right.bare;
  if (lb === null || rb === null) return impure(body);
  const chain = op === '+' && left.plusChain !== null ? [...left.plusChain, operandOf(right)] : null;
  const compiled = pure(
    1 + left.size + right.size,
    1 + Math.max(left.height, right.height),
    chain !== null ? plusChainBare(chain) : binaryBare(op, f, operandOf(left), operandOf(right)),
    body,
  );
  if (op === '+') compiled.plusChain = chain ?? [operandOf(left), operandOf(right)];
  const number = right.literal && right.value instanceof QorNumber ? right.value : null;
  // A parameter of a leaf's text compiled at a call reads the call's variable: the shape is over it.
  const ls = left.site ?? left.paramSite;
  const rs = right.site ?? right.paramSite;
  if ((op === '+' || op === '-') && ls !== null && (rs !== null || number !== null)) {
    const kind = op === '+' ? QOR_SHAPE_PLUS : QOR_SHAPE_MINUS;
    compiled.shape = { kind, left: ls, right: rs, number, name: '', tail: null };
  }
  return compiled;
}

/** Texts up to this length are joined before the text they are added to; longer ones at once. */
const CHAIN_TEXT_LIMIT = 2 ** 27;

/**
 * The shape of `name := name + a + b …` (`right` that chain compiled), when nothing after the
 * first `name` can read `name`: variables of other names, literals, operators, indexes, lists
 * and calls, which in pure code are calls of value built-ins and read only their arguments.
 */
function appendShape(
  site: QorVariableSite,
  name: string,
  rightNode: QorNode,
  right: Compiled,
): QorValueShape | null {
  const chain = right.plusChain;
  if (chain === null || chain[0]!.site?.key !== site.key) return null;
  const rest: QorNode[] = [];
  let node = rightNode;
  while (node.kind === 'binary' && node.value === '+' && node.children.length === 2) {
    rest.push(node.children[1]!);
    node = node.children[0]!;
  }
  if (node.kind !== 'var' || node.value !== name || rest.length !== chain.length - 1) return null;
  const upper = name.toUpperCase();
  if (!rest.every((n) => readsNot(n, upper))) return null;
  const ops = chain.slice(1);
  const tail = (rt: QorRuntimeState, length: number): string | undefined => {
    let out = '';
    for (let i = 0; i < ops.length; i++) {
      const v = operand(rt, ops[i]!);
      if (typeof v !== 'string' || length + out.length + v.length > CHAIN_TEXT_LIMIT) return undefined;
      out += v;
    }
    return out;
  };
  // `name := name + x` of a variable or a number keeps the shape of its sum for numbers too.
  const sum = right.shape;
  if (sum !== null && sum.kind === QOR_SHAPE_PLUS && sum.left.key === site.key) return { ...sum, tail };
  return { kind: QOR_SHAPE_APPEND, left: site, right: null, number: null, name: '', tail };
}

/** True when a pure tree of these nodes cannot read the variable `upper` (its name in capitals). */
function readsNot(node: QorNode, upper: string): boolean {
  switch (node.kind) {
    case 'lit':
      return true;
    case 'var':
      return String(node.value).toUpperCase() !== upper;
    case 'binary':
      if (node.value === ':=' || node.value === '+=' || node.value === '-=') return false;
      break;
    case 'unary':
      if (node.value === '&' || node.value === '@') return false;
      break;
    case 'call':
    case 'index':
    case 'array':
      break;
    default:
      return false;
  }
  return node.children.every((c) => readsNot(c, upper));
}

/**
 * The unframed code of a chain of pure `+`: a + b + c + … read left to right as the nested
 * nodes read it, with the same value and the same error at the same operand. The texts that
 * follow a text are joined among themselves first and added to it once, so that a long text
 * built up a piece at a time (s := s + a + b + ';') gets one new piece per round, not one per
 * `+`: every piece of a text that is kept is copied by each collection of new objects.
 */
function plusChainBare(ops: readonly Operand[]): Bare {
  const n = ops.length;
  return (rt) => {
    let acc = operand(rt, ops[0]!);
    // The texts after `acc` not added to it yet; null when there are none.
    let tail: string | null = null;
    for (let i = 1; i < n; i++) {
      const v = operand(rt, ops[i]!);
      if (typeof v === 'string') {
        if (tail !== null) {
          if ((acc as string).length + tail.length + v.length <= CHAIN_TEXT_LIMIT) {
            tail += v;
            continue;
          }
        } else if (typeof acc === 'string' && acc.length + v.length <= CHAIN_TEXT_LIMIT) {
          tail = v;
          continue;
        }
      }
      if (tail !== null) {
        acc = (acc as string) + tail;
        tail = null;
      }
      acc = plus(acc, v);
    }
    return tail === null ? acc : (acc as string) + tail;
  };
}

/**
 * An operand of a pure operator node: a variable and a literal are read in place, anything
 * else by its own code. Every operand has this one shape, so reading it stays a direct call.
 */
type Operand = {
  readonly site: QorVariableSite | null;
  /** The position of a leaf function's parameter, or -1; `key` is its name. */
  readonly param: number;
  readonly key: string;
  /** The variable a parameter is bound to, or null. */
  readonly bound: QorVariableSite | null;
  readonly bare: Bare | null;
  readonly value: QorValue;
};

function operandOf(c: Compiled): Operand {
  if (c.site !== null) return { site: c.site, param: -1, key: '', bound: null, bare: null, value: null };
  if (c.param >= 0)
    return { site: null, param: c.param, key: c.paramKey, bound: c.paramSite, bare: null, value: null };
  if (c.literal) return { site: null, param: -1, key: '', bound: null, bare: null, value: c.value };
  return { site: null, param: -1, key: '', bound: null, bare: c.bare, value: null };
}

function operand(rt: QorRuntimeState, o: Operand): QorValue {
  const site = o.site;
  if (site !== null) return readVariable(rt, site);
  const param = o.param;
  if (param >= 0) return readParameter(rt, o.key, param, o.bound);
  const bare = o.bare;
  return bare === null ? o.value : bare(rt);
}

/** The days a number moves a date by: as `qorInteger` gives them, its class already known. */
function wholeDays(n: QorNumber): number {
  if (!n.isInteger()) throw new QorError('Očekivan ceo broj');
  return n.toNumber();
}

/**
 * The unframed code of a pure operator node. The common operators get code of their own, so
 * that the operation itself is a known call the engine can inline, not one shared by all.
 */
function binaryBare(op: string, f: Operation, l: Operand, r: Operand): Bare {
  const site = l.site;
  if (site !== null) {
    // A variable on the left, the commonest shape of arithmetic in a loop, read without the
    // operand's dispatch. Each shape tells numbers and dates apart in code of its own, as the
    // shared operation would, so the classes it meets are those of its own statements.
    const rb = r.bare;
    const rs = r.site;
    const rv = r.value;
    switch (op) {
      case '+':
        if (rs !== null)
          return (rt) => {
            const a = readVariable(rt, site);
            const b = readVariable(rt, rs);
            if (b instanceof QorNumber) {
              if (a instanceof QorNumber) return a.add(b);
              if (a instanceof QorDate) return a.plusDays(wholeDays(b));
            }
            return plus(a, b);
          };
        if (rb !== null) return (rt) => plus(readVariable(rt, site), rb(rt));
        if (rv instanceof QorNumber)
          return (rt) => {
            const a = readVariable(rt, site);
            if (a instanceof QorNumber) return a.add(rv);
            return a instanceof QorDate ? a.plusDays(qorInteger(rv)) : plus(a, rv);
          };
        return (rt) => plus(readVariable(rt, site), rv);
      case '-':
        if (rs !== null)
          return (rt) => {
            const a = readVariable(rt, site);
            const b = readVariable(rt, rs);
            // Days between two dates first: of the shapes of -, it is the one of two dates.
            if (b instanceof QorDate) {
              if (a instanceof QorDate) return QorNumber.fromInt(a.daysSince(b));
            } else if (b instanceof QorNumber) {
              if (a instanceof QorNumber) return a.sub(b);
              if (a instanceof QorDate) return a.plusDays(-wholeDays(b));
            }
            return minus(a, b);
          };
        if (rb !== null) return (rt) => minus(readVariable(rt, site), rb(rt));
        if (rv instanceof QorNumber)
          return (rt) => {
            const a = readVariable(rt, site);
            if (a instanceof QorNumber) return a.sub(rv);
            return a instanceof QorDate ? a.plusDays(-qorInteger(rv)) : minus(a, rv);
          };
        return (rt) => minus(readVariable(rt, site), rv);
      case '*':
        if (rs !== null)
          return (rt) => {
            const a = readVariable(rt, site);
            const b = readVariable(rt, rs);
            return a instanceof QorNumber && b instanceof QorNumber ? a.mul(b) : times(a, b);
          };
        if (rb !== null) return (rt) => times(readVariable(rt, site), rb(rt));
        if (rv instanceof QorNumber)
          return (rt) => {
            const a = readVariable(rt, site);
            return a instanceof QorNumber ? a.mul(rv) : times(a, rv);
          };
        return (rt) => times(readVariable(rt, site), rv);
      case '%':
        // A remainder by a number, as of a counter in a loop (i % 10): the shared operation once
        // the variable is known to hold a number, as the operation would take it.
        if (rv instanceof QorNumber)
          return (rt) => {
            const a = readVariable(rt, site);
            return a instanceof QorNumber ? a.mod(rv) : f(a, rv);
          };
        break;
    }
  }
  const param = l.param;
  if (param >= 0) {
    // A parameter on the left, the commonest shape of a function that computes a value.
    const key = l.key;
    const bound = l.bound;
    const rv = r.value;
    if (r.site === null && r.param < 0 && r.bare === null && rv instanceof QorNumber) {
      // A number on the right, as in n + 1: a parameter that is a number takes it at once.
      switch (op) {
        case '+':
          return (rt) => {
            const v = readParameter(rt, key, param, bound);
            return v instanceof QorNumber ? v.addNumber(rv) : plus(v, rv);
          };
        case '-':
          return (rt) => {
            const v = readParameter(rt, key, param, bound);
            return v instanceof QorNumber ? v.sub(rv) : minus(v, rv);
          };
        case '*':
          return (rt) => {
            const v = readParameter(rt, key, param, bound);
            return v instanceof QorNumber ? v.mul(rv) : times(v, rv);
          };
      }
    }
    switch (op) {
      case '+':
        return (rt) => plus(readParameter(rt, key, param, bound), operand(rt, r));
      case '-':
        return (rt) => minus(readParameter(rt, key, param, bound), operand(rt, r));
      case '*':
        return (rt) => times(readParameter(rt, key, param, bound), operand(rt, r));
    }
  }
  const lb = l.bare;
  if (lb !== null) {
    const rv = r.value;
    if (r.site === null && r.param < 0 && r.bare === null && rv instanceof QorNumber) {
      // A computed value and a number, as in i % 5 + 1: a number on the left takes it at once.
      switch (op) {
        case '+':
          return (rt) => {
            const v = lb(rt);
            return v instanceof QorNumber ? v.addNumber(rv) : plus(v, rv);
          };
        case '-':
          return (rt) => {
            const v = lb(rt);
            return v instanceof QorNumber ? v.sub(rv) : minus(v, rv);
          };
        case '*':
          return (rt) => {
            const v = lb(rt);
            return v instanceof QorNumber ? v.mul(rv) : times(v, rv);
          };
      }
    }
    const rb = r.bare;
    if (rb !== null)
      switch (op) {
        case '+':
          return (rt) => plus(lb(rt), rb(rt));
        case '-':
          return (rt) => minus(lb(rt), rb(rt));
      }
  }
  switch (op) {
    case '+':
      return (rt) => plus(operand(rt, l), operand(rt, r));
    case '-':
      return (rt) => minus(operand(rt, l), operand(rt, r));
    case '*':
      return (rt) => times(operand(rt, l), operand(rt, r));
    case '<':
      return (rt) => less(operand(rt, l), operand(rt, r));
    case '<=':
      return (rt) => lessOrEqual(operand(rt, l), operand(rt, r));
    case '>':
      return (rt) => greater(operand(rt, l), operand(rt, r));
    case '>=':
      return (rt) => greaterOrEqual(operand(rt, l), operand(rt, r));
  }
  return (rt) => f(operand(rt, l), operand(rt, r));
}

/** The rest of a binary operation once its left operand comes. */
function afterLeft(
  p: Promise<QorValue>,
  rt: QorRuntimeState,
  right: Compiled,
  f: Operation,
): Promise<QorValue> {
  return p.then((l) => {
    const r = right.code(rt);
    return r instanceof Promise ? thenRight(r, l, f) : f(l, r);
  });
}

function compileUnary(op: string, childNode: QorNode): Compiled {
  if (op === '@') {
    const target = compileDestination(childNode);
    const name = childNode.kind === 'var' ? childNode.value : null;
    const reference = (rt: QorRuntimeState, d: QorDestination): QorValue => {
      const kind = name !== null && rt.isDateVariable(name) ? 'date' : undefined;
      return new QorReference(d.get, d.set, kind);
    };
    return impure((rt) => {
      const d = target(rt);
      return d instanceof Promise ? qorThenWith(d, rt, reference) : reference(rt, d);
    });
  }
  if (op === '&') {
    if (childNode.kind === 'field') {
      const alias = compileNode(childNode.children[0]!).code;
      const name = childNode.value;
      const read = (rt: QorRuntimeState, a: QorValue): Maybe<QorValue> => readField(rt, a, name);
      return impure((rt) => {
        const a = alias(rt);
        return a instanceof Promise ? qorThenWith(a, rt, read) : readField(rt, a, name);
      });
    }
    const child = compileNode(childNode);
    const text = child.code;
    const macro = (rt: QorRuntimeState, t: QorValue): Maybe<QorValue> => {
      if (typeof t !== 'string') throw new QorError('Makro mora biti tekst');
      return expression(rt, t);
    };
    const compiled = impure((rt) => {
      const t = text(rt);
      return t instanceof Promise ? qorThenWith(t, rt, macro) : macro(rt, t);
    });
    if (child.bare !== null) compiled.macroText = child;
    return compiled;
  }
  const child = compileNode(childNode);
  const f: (v: QorValue) => QorValue =
    op === '-' ? (v) => qorNumber(v).neg() : op === '+' ? (v) => qorNumber(v) : (v) => !qorTruth(v);
  const body: QorCode = (rt) => andThen(child.code(rt), f);
  const cb = child.bare;
  if (cb === null) return impure(body);
  const bare: Bare = (rt) => f(cb(rt));
  const called = op === '!' ? VALUE_CALLS.get(cb) : undefined;
  if (called !== undefined) NEGATED_CALLS.set(bare, called);
  return pure(1 + child.size, 1 + child.height, bare, body);
}

// Lists, blocks, objects.

function compileList(nodes: readonly QorNode[], last: boolean): Compiled {
  const kids = nodes.map(compileNode);
  let codes: QorCode[] | null = null;
  const body: QorCode = last
    ? (rt) => andThen(evalCodes(rt, (codes ??= kids.map((k) => k.code)), [], 0), lastOf)
    : (rt) => evalCodes(rt, (codes ??= kids.map((k) => k.code)), [], 0);
  if (!allPure(kids)) return impure(body);
  const bares = kids.map((k) => k.bare!);
  const bare: Bare = last
    ? (rt) => {
        let v: QorValue = null;
        for (const b of bares) v = b(rt);
        return v;
      }
    : listBare(bares);
  return pure(1 + sizeOf(kids), 1 + heightOf(kids), bare, body);
}

/**
 * The list of the values of `bares`, left to right. Short lists, the pairs of a record's fields
 * above all, are written out: a list made by `map` makes a function for its every element's
 * call, and calls each through it.
 */
function listBare(bares: readonly Bare[]): Bare {
  const [a, b, c] = bares;
  switch (bares.length) {
    case 0:
      return () => [];
    case 1:
      return (rt) => [a!(rt)];
    case 2:
      return (rt) => [a!(rt), b!(rt)];
    case 3:
      return (rt) => [a!(rt), b!(rt), c!(rt)];
  }
  // Made at its length, not grown by pushes, which gives a list of four a room of seventeen; by
  // `map`, not written into `new Array(n)`, whose list has holes to the engine: the code that
  // reads a program's lists would meet two kinds of list, these and the ones written out.
  return (rt) => bares.map((bare) => bare(rt));
}

function compileBlock(node: QorNode): Compiled {
  // A block keeps the scopes it was made in, which a function's value computed without its
  // own scope would not give it.
  leafScoped = true;
  const params = node.value as readonly string[];
  const body = node.children;
  const make: Bare = (rt) => new QorBlock(params, body, [...rt.context.scopes]);
  return pure(1, 1, make, make);
}

function compileProperty(node: QorNode): Compiled {
  const obj = compileNode(node.children[0]!).code;
  const name = node.value as string;
  const read = (o: QorValue): Maybe<QorValue> => {
    if (!isQorObject(o)) throw new QorError('Nepodržan objekat');
    return o.getProperty(name);
  };
  return impure((rt) => andThen(obj(rt), read));
}

function compileMethod(node: QorNode): Compiled {
  const obj = compileNode(node.children[0]!).code;
  const args = node.children.slice(1).map((c) => compileNode(c).code);
  const name = node.value as string;
  const send = (rt: QorRuntimeState, o: QorValue): Maybe<QorValue> => {
    if (!isQorObject(o)) throw new QorError('Nepodržan objekat');
    const a = evalCodes(rt, args, [], 0);
    return a instanceof Promise ? thenRight(a, o, sendTo) : o.call(name, a);
  };
  const sendTo = (o: QorObject, a: QorValue[]): Maybe<QorValue> => o.call(name, a);
  return impure((rt) => {
    const o = obj(rt);
    return o instanceof Promise ? qorThenWith(o, rt, send) : send(rt, o);
  });
}

// Array elements.

function elementIndex(target: QorValue, indexValue: QorValue): number {
  const n = qorNumber(indexValue);
  if (!n.isInteger()) throw new QorError('Očekivan ceo broj');
  const k = n.toNumber();
  if (!Array.isArray(target) || k < 1 || k > target.length) throw new QorError('Indeks niza van opsega');
  return k;
}

/** The array and 1-based position an index node names, checked index by index. */
function elementOf(
  rt: QorRuntimeState,
  target: QorValue,
  indexes: readonly QorCode[],
  i: number,
): Maybe<[QorValue[], number]> {
  if (indexes.length === 0) throw new QorError('Nedostaje indeks');
  // One index after the other in a loop: a[1, 1, ...] over nested arrays may have many.
  for (;;) {
    const indexValue = indexes[i]!(rt);
    if (indexValue instanceof Promise) return elementOfAfter(indexValue, rt, target, indexes, i);
    const k = elementIndex(target, indexValue);
    const array = target as QorValue[];
    if (i === indexes.length - 1) return [array, k];
    target = array[k - 1]!;
    i++;
  }
}

function elementOfAfter(
  p: Promise<QorValue>,
  rt: QorRuntimeState,
  from: QorValue,
  indexes: readonly QorCode[],
  at: number,
): Promise<[QorValue[], number]> {
  return p.then((x) => {
    const k = elementIndex(from, x);
    const array = from as QorValue[];
    return at < indexes.length - 1 ? elementOf(rt, array[k - 1]!, indexes, at + 1) : [array, k];
  });
}

/** The element an index node reads, checked index by index. */
function elementRead(
  rt: QorRuntimeState,
  target: QorValue,
  indexes: readonly QorCode[],
  i: number,
): Maybe<QorValue> {
  if (indexes.length === 0) throw new QorError('Nedostaje indeks');
  let v = target;
  for (; i < indexes.length; i++) {
    const indexValue = indexes[i]!(rt);
    if (indexValue instanceof Promise) return elementReadAfter(indexValue, rt, v, indexes, i);
    const k = elementIndex(v, indexValue);
    v = (v as QorValue[])[k - 1]!;
  }
  return v;
}

function elementReadAfter(
  p: Promise<QorValue>,
  rt: QorRuntimeState,
  from: QorValue,
  indexes: readonly QorCode[],
  at: number,
): Promise<QorValue> {
  return p.then((x) => {
    const k = elementIndex(from, x);
    return at === indexes.length - 1
      ? (from as QorValue[])[k - 1]!
      : elementRead(rt, (from as QorValue[])[k - 1]!, indexes, at + 1);
  });
}

function compileIndex(node: QorNode): Compiled {
  const kids = node.children.map(compileNode);
  let indexes: QorCode[] | null = null;
  const readFrom = (rt: QorRuntimeState, t: QorValue): Maybe<QorValue> =>
    elementRead(rt, t, (indexes ??= kids.slice(1).map((k) => k.code)), 0);
  const body: QorCode = (rt) => {
    const t = kids[0]!.code(rt);
    if (t instanceof Promise) return qorThenWith(t, rt, readFrom);
    return readFrom(rt, t);
  };
  if (!allPure(kids)) return impure(body);
  const bares = kids.map((k) => k.bare!);
  const bare: Bare = (rt) => {
    let v = bares[0]!(rt);
    if (bares.length < 2) throw new QorError('Nedostaje indeks');
    for (let i = 1; i < bares.length; i++) {
      const k = elementIndex(v, bares[i]!(rt));
      v = (v as QorValue[])[k - 1]!;
    }
    return v;
  };
  return pure(1 + sizeOf(kids), 1 + heightOf(kids), bare, body);
}

// Calls.

/**
 * The arguments of every call of a built-in with none: a report's loop calls EOF() and DBSKIP()
 * once a record each. Frozen, so that a built-in that wrote to its list would fail at once.
 */
const NO_ARGUMENTS = Object.freeze([]) as unknown as QorValue[];

/** The built-ins a call with no arguments of which may be done in place (see `qorSkipsInPlace`). */
const SKIPS_IN_PLACE = new WeakMap<object, QorSkipInPlace>();

/** The value built-ins whose truth for a call with no arguments may be told in place (see `qorTestsInPlace`). */
const TESTS_IN_PLACE = new WeakMap<object, QorTestInPlace>();

/** The bare code of a call with no arguments of a value built-in, and the call's site. */
const VALUE_CALLS = new WeakMap<Bare, CallSite>();

/** The bare code of the negation of such a call, and the call's site. */
const NEGATED_CALLS = new WeakMap<Bare, CallSite>();

/**
 * A call of one name from one place in a tree, bound to the built-in it found. The arguments it
 * passes are a list made for that call alone, which a script FUNCTION may keep.
 */

class CallSite {
  private _map: unknown = null;
  private _version = -1;
  private _fn: ((rt: QorRuntimeState, args: QorValue[]) => Maybe<QorValue>) | undefined;
  /** The name is bound to a script FUNCTION, which is given a list of its own. */
  private _script = false;
  private _value: Bare | null = null;
  private _unary: ((v: QorValue) => QorValue) | null = null;
  private _skip: QorSkipInPlace | null = null;
  private _test: QorTestInPlace | null = null;

  constructor(private readonly _name: string) {}

  private _bind(rt: QorRuntimeState): void {
    const builtins = rt.builtins;
    if (builtins !== this._map || builtins.version !== this._version) {
      const fn = builtins.get(this._name);
      const owned = (fn as Partial<QorScriptCallable> | undefined)?.owned;
      this._fn = owned ?? fn;
      this._script = owned !== undefined;
      const value = fn !== undefined && VALUE_BUILTINS.has(fn);
      this._value = value ? (fn as unknown as Bare) : null;
      this._unary = value ? (VALUE_UNARY.get(fn) ?? null) : null;
      this._skip = fn !== undefined && owned === undefined ? (SKIPS_IN_PLACE.get(fn) ?? null) : null;
      this._test = value ? (TESTS_IN_PLACE.get(fn) ?? null) : null;
      this._map = builtins;
      this._version = builtins.version;
    }
  }

  call(rt: QorRuntimeState, args: QorValue[]): Maybe<QorValue> {
    // Deferred work areas take the general path, which loads what the call may read.
    if (rt.areas.loaders.size > 0) return call(rt, this._name, args);
    this._bind(rt);
    const fn = this._fn;
    if (fn === undefined) throw new QorError('Nepodržana funkcija: ' + this._name);
    return invoke(fn, rt, this._name, args);
  }

  /** `call` with no arguments: a built-in is given the one empty list all such calls share. */
  callBare(rt: QorRuntimeState): Maybe<QorValue> {
    if (rt.areas.loaders.size > 0) return call(rt, this._name, []);
    this._bind(rt);
    const fn = this._fn;
    if (fn === undefined) throw new QorError('Nepodržana funkcija: ' + this._name);
    return invoke(fn, rt, this._name, this._script ? [] : NO_ARGUMENTS);
  }

  /** The move in place of the built-in bound to the name, when it has one (see `QorSkipInPlace`), else null. */
  skipper(rt: QorRuntimeState): QorSkipInPlace | null {
    this._bind(rt);
    return this._skip;
  }

  /** The test in place of the value built-in bound to the name, when it has one (see `QorTestInPlace`), else null. */
  tester(rt: QorRuntimeState): QorTestInPlace | null {
    this._bind(rt);
    return this._test;
  }

  /**
   * The call of a value built-in without frames. Any other function bound here throws, and the
   * framed call runs instead, as every failure of a bare subtree does.
   */
  value(rt: QorRuntimeState, args: QorValue[]): QorValue {
    this._bind(rt);
    const fn = this._value as ((rt: QorRuntimeState, args: QorValue[]) => QorValue) | null;
    if (fn === null) throw NOT_A_VALUE_BUILTIN;
    return fn(rt, args);
  }

  private _pairMap: unknown = null;
  private _pairVersion = -1;
  private _pairInner: CallSite | null = null;
  private _pairForm: ((v: QorValue) => QorValue) | null = null;

  /**
   * `value1` of what `inner`'s call of one argument gives for `v`: through the form of the pair
   * when the two names are bound to value built-ins that have one, else call after call.
   */
  value1Of(rt: QorRuntimeState, inner: CallSite, v: QorValue): QorValue {
    const builtins = rt.builtins;
    if (builtins !== this._pairMap || builtins.version !== this._pairVersion || inner !== this._pairInner) {
      this._bind(rt);
      inner._bind(rt);
      const outer = this._value as unknown as QorScriptCallable | null;
      const first = inner._value as unknown as QorScriptCallable | null;
      this._pairForm = outer === null || first === null ? null : (VALUE_PAIRS.get(outer)?.get(first) ?? null);
      this._pairMap = builtins;
      this._pairVersion = builtins.version;
      this._pairInner = inner;
    }
    const form = this._pairForm;
    return form !== null ? form(v) : this.value1(rt, inner.value1(rt, v));
  }

  private _literalMap: unknown = null;
  private _literalVersion = -1;
  private _literalForm: ((v: QorValue) => QorValue) | null = null;

  /**
   * The form of the bound value built-in for a call whose arguments are `literals` but one (see
   * `VALUE_LITERAL_FORMS`), or null when it has none for them; this site's literals are always
   * the same, so the form is made once a binding. Any other function bound here throws.
   */
  literalForm(
    rt: QorRuntimeState,
    literals: readonly (QorValue | undefined)[],
  ): ((v: QorValue) => QorValue) | null {
    const builtins = rt.builtins;
    if (builtins !== this._literalMap || builtins.version !== this._literalVersion) {
      this._bind(rt);
      const fn = this._value as unknown as QorScriptCallable | null;
      if (fn === null) throw NOT_A_VALUE_BUILTIN;
      this._literalForm = VALUE_LITERAL_FORMS.get(fn)?.(literals) ?? null;
      this._literalMap = builtins;
      this._literalVersion = builtins.version;
    }
    return this._literalForm;
  }

  /** `value` of a call of one argument, through the built-in's form for one value when it has one. */
  value1(rt: QorRuntimeState, v: QorValue): QorValue {
    this._bind(rt);
    const unary = this._unary;
    if (unary !== null) return unary(v);
    const fn = this._value as ((rt: QorRuntimeState, args: QorValue[]) => QorValue) | null;
    if (fn === null) throw NOT_A_VALUE_BUILTIN;
    return fn(rt, [v]);
  }
}

const NOT_A_VALUE_BUILTIN = new QorError('Nije funkcija vrednosti');

function invoke(
  fn: (rt: QorRuntimeState, args: QorValue[]) => Maybe<QorValue>,
  rt: QorRuntimeState,
  name: string,
  args: QorValue[],
): Maybe<QorValue> {
  let result: Maybe<QorValue>;
  try {
    result = fn(rt, args);
  } catch (e: unknown) {
    throw translateBuiltinError(name, e);
  }
  if (result instanceof Promise) return translatedLater(name, result);
  return result;
}

function translatedLater(name: string, result: Promise<QorValue>): Promise<QorValue> {
  return result.catch((e: unknown) => {
    throw translateBuiltinError(name, e);
  });
}

// A built-in that answers later (a file's, a dialog's) is met in every run, seldom and mostly
// before a report's pass, whose calls of built-ins come through here once a record: the engine's
// code of this, made in a worker's first run, was thrown away at the next run's first such
// answer unless that way had been seen past the first calls the engine keeps no note of.
{
  const later = (): Promise<QorValue> => Promise.resolve(null);
  for (let i = 0; i < 256; i++) void invoke(later, null as unknown as QorRuntimeState, '', []);
}

function compileCall(name: string, argNodes: readonly QorNode[]): Compiled {
  const kids = argNodes.map(compileNode);
  const args = kids.map((k) => k.code);
  if (name === 'IF' || name === 'IIF') {
    return impure((rt) => {
      if (args.length !== 3) throw new QorError('IF očekuje 3 argumenta');
      const c = args[0]!(rt);
      if (c instanceof Promise) return pickAfter(c, rt, args);
      return (qorTruth(c) ? args[1]! : args[2]!)(rt);
    });
  }
  if (name === 'TYPE') {
    return impure((rt) => {
      if (args.length !== 1) throw new QorError('TYPE očekuje jedan argument');
      const text = args[0]!(rt);
      return text instanceof Promise ? qorThenWith(text, rt, typeOfText) : typeOfText(rt, text);
    });
  }
  const site = new CallSite(name);
  const body: QorCode =
    args.length === 0
      ? (rt) => site.callBare(rt)
      : (rt) => {
          const values = argumentsOf(rt, args);
          if (values instanceof Promise) return callAfter(values, rt, site);
          return site.call(rt, values);
        };
  if (!allPure(kids)) return impure(body);
  if (!VALUE_BUILTIN_NAMES.has(name)) {
    let compiled = impure(body);
    if (args.length === 0) {
      const code = framedBareCall(site, body);
      BARE_CALL_SITES.set(code, site);
      compiled = compiled.framedAs(code);
    }
    compiled.call = {
      name,
      target: null,
      args: kids.map((k) => k.bare!),
      argSites: kids.map((k) => k.site),
      size: 1 + sizeOf(kids),
      levels: 1,
      argsHeight: heightOf(kids),
    };
    return compiled;
  }
  const compiled = pure(1 + sizeOf(kids), 1 + heightOf(kids), valueCall(site, kids), body);
  const arg = kids.length === 1 ? (kids[0]!.site ?? kids[0]!.paramSite) : null;
  if (arg !== null)
    compiled.shape = { kind: QOR_SHAPE_UNARY, left: arg, right: null, number: null, name, tail: null };
  if (kids.length === 1) compiled.unaryCall = { site, arg: kids[0]! };
  return compiled;
}

/** A value built-in's call whose arguments are pure, without frames. */
function valueCall(site: CallSite, kids: readonly Compiled[]): Bare {
  const bares = kids.map((k) => k.bare!);
  const [a, b] = bares;
  if (bares.length === 0) {
    const bare: Bare = (rt) => site.value(rt, NO_ARGUMENTS);
    VALUE_CALLS.set(bare, site);
    return bare;
  }
  if (bares.length === 1) {
    const inner = kids[0]!.unaryCall;
    if (inner !== null) {
      // A call of a call, as LTRIM(STR(n)): the pair's value is taken from the inner argument.
      const innerSite = inner.site;
      const w = inner.arg.site;
      const ib = inner.arg.bare!;
      return w === null
        ? (rt) => site.value1Of(rt, innerSite, ib(rt))
        : (rt) => site.value1Of(rt, innerSite, readVariable(rt, w));
    }
    // A variable argument, the commonest one, is read in place.
    const v = kids[0]!.site;
    return v === null ? (rt) => site.value1(rt, a!(rt)) : (rt) => site.value1(rt, readVariable(rt, v));
  }
  // A value built-in reads its list of arguments while it runs and keeps none of it, and no
  // argument's code comes back to this call: a call of two or three arguments hands it the same
  // list every time, emptied after the call so that it keeps no value alive.
  const held = qorHeldList(bares.length);
  const lone = loneArgument(kids);
  if (lone >= 0) {
    // Literals but one, as PADL(x, 4) or SUBSTR('abc', i, 1): through the built-in's form for
    // those literals when it has one, which reads them once, not at every call, and is given
    // its one argument without a list.
    const literals = kids.map((k, i) => (i === lone ? undefined : k.value));
    const x = bares[lone]!;
    const general = (rt: QorRuntimeState, v: QorValue): QorValue => {
      for (let i = 0; i < literals.length; i++) held[i] = i === lone ? v : literals[i]!;
      const out = site.value(rt, held);
      held.fill(null);
      return out;
    };
    return (rt) => {
      const form = site.literalForm(rt, literals);
      const v = x(rt);
      return form !== null ? form(v) : general(rt, v);
    };
  }
  if (bares.length === 2)
    return (rt) => {
      held[0] = a!(rt);
      held[1] = b!(rt);
      const v = site.value(rt, held);
      held[0] = held[1] = null;
      return v;
    };
  const c = bares[2]!;
  if (bares.length === 3)
    return (rt) => {
      held[0] = a!(rt);
      held[1] = b!(rt);
      held[2] = c(rt);
      const v = site.value(rt, held);
      held[0] = held[1] = held[2] = null;
      return v;
    };
  return (rt) =>
    site.value(
      rt,
      bares.map((k) => k(rt)),
    );
}

/** The place of the one argument of a call of two or three that is no literal, or -1. */
function loneArgument(kids: readonly Compiled[]): number {
  if (kids.length < 2 || kids.length > 3) return -1;
  let lone = -1;
  for (let i = 0; i < kids.length; i++) {
    if (kids[i]!.literal) continue;
    if (lone >= 0) return -1;
    lone = i;
  }
  return lone;
}

/** The sites of the framed calls with no arguments `framedBareCall` made, by their code. */
const BARE_CALL_SITES = new WeakMap<QorCode, QorBareCallSite>();

/** A call with no arguments from one place, bound to what its name finds (see `CallSite`). */
export type QorBareCallSite = {
  callBare(rt: QorRuntimeState): Maybe<QorValue>;
  skipper(rt: QorRuntimeState): QorSkipInPlace | null;
  tester(rt: QorRuntimeState): QorTestInPlace | null;
};

/**
 * The truth of a value built-in's call with no arguments told in place, as a report's EOF() is:
 * one object of one class for every run, as `QorSkipInPlace` is.
 */
export interface QorTestInPlace {
  /** 1 where the call gives true, 0 where it gives false; -1 where it cannot tell, changing nothing. */
  truthInPlace(rt: QorRuntimeState): number;
}

/** Notes that the truth of a call of the value built-in `fn` with no arguments is `by.truthInPlace`'s. */
export function qorTestsInPlace(fn: object, by: QorTestInPlace): void {
  TESTS_IN_PLACE.set(fn, by);
}

/**
 * The site of the call whose negation `bare` is, when it is the bare code of the negation of a
 * call with no arguments of a value built-in, as a report's !EOF(); else null.
 */
export function qorNegatedCallOf(bare: QorBare): QorBareCallSite | null {
  return NEGATED_CALLS.get(bare) ?? null;
}

/**
 * A built-in's call with no arguments done in place, as a report's DBSKIP() over a table in
 * its records' own order is: one object of one class for every run, so that the loop that
 * calls it meets the same method in each run.
 */
export interface QorSkipInPlace {
  /** Moves the selected table one record on and gives true; or gives false, having done nothing. */
  skipOneInPlace(): boolean;
}

/**
 * Notes that a call of `fn` with no arguments is `by.skipOneInPlace()` wherever that gives
 * true, with the call's value null; where it gives false the call runs as usual.
 */
export function qorSkipsInPlace(fn: object, by: QorSkipInPlace): void {
  SKIPS_IN_PLACE.set(fn, by);
}

/**
 * The site of `code` when that is the framed code of a call with no arguments of a function
 * that is no value built-in, as a report's DBSKIP() is, else null: its frame may be taken in
 * place around the site's bare call, as `framedBareCall` takes it.
 */
export function qorBareCallSiteOf(code: QorCode): QorBareCallSite | null {
  return BARE_CALL_SITES.get(code) ?? null;
}

/** The level a framed call took, given back once its answer comes (see `nested`). */
export function qorLevelLater(rt: QorRuntimeState, v: Promise<QorValue>): Promise<QorValue> {
  return nestedLater(rt, v);
}

/**
 * `framed` of a call with no arguments (`body`, the site's bare call) in one closure, as a
 * report's loop calls DBSKIP() once a record: the frame's checks and its level taken in
 * place, and the general way where a level would be refused or want a fresh stack.
 */
function framedBareCall(site: CallSite, body: QorCode): QorCode {
  return (rt) => {
    if (rt.cancelled) throw new QorCancelled();
    const count = ++rt.expressionCount;
    if (count > rt.expressionLimit) throw new QorError('Prekoračen limit izraza');
    if (rt.precompiled === null ? (count & YIELD_MASK) === 0 : rt.stopwatchDue()) return later(rt, body);
    const depth = rt.evaluationDepth + 1;
    if (depth > QOR_EVALUATION_DEPTH || (depth & FRESH_STACK_MASK) === 0) return nested(rt, body);
    rt.evaluationDepth = depth;
    let v: Maybe<QorValue>;
    try {
      v = site.callBare(rt);
    } catch (e: unknown) {
      rt.evaluationDepth--;
      throw e;
    }
    if (v instanceof Promise) return nestedLater(rt, v);
    rt.evaluationDepth--;
    return v;
  };
}

/** IF once its condition comes. */
function pickAfter(p: Promise<QorValue>, rt: QorRuntimeState, args: readonly QorCode[]): Promise<QorValue> {
  return p.then((c) => (qorTruth(c) ? args[1]! : args[2]!)(rt));
}

/** A call once its arguments come. */
function callAfter(p: Promise<QorValue[]>, rt: QorRuntimeState, site: CallSite): Promise<QorValue> {
  return p.then((values) => site.call(rt, values));
}

/** The type TYPE gives a text whose evaluation failed: "U" for an unknown variable. */
function unknownType(e: unknown): QorValue {
  if (e instanceof QorError && e.message.startsWith('Nepoznata promenljiva:')) return 'U';
  throw e;
}

function typeOfText(rt: QorRuntimeState, text: QorValue): Maybe<QorValue> {
  if (typeof text !== 'string') throw new QorTypeError('TYPE zahteva tekst');
  const unknown = unknownType;
  try {
    const v = expression(rt, text);
    return v instanceof Promise ? v.then(qorType, unknown) : qorType(v);
  } catch (e: unknown) {
    return unknown(e);
  }
}

/** Calls a built-in by name with evaluated arguments. */
export function call(rt: QorRuntimeState, name: string, args: QorValue[]): Maybe<QorValue> {
  const areas = rt.areas;
  if (areas.selectedNeedsLoading) return callLoaded(rt, null, name, args);
  const upper = name.toUpperCase();
  if (areas.loaders.size > 0 && AREA_CALLS.has(upper)) {
    const alias = deferredAliasIn(rt, args);
    if (alias !== null) return callLoaded(rt, alias, name, args);
  }
  const fn = rt.builtins.get(upper);
  if (fn === undefined) throw new QorError('Nepodržana funkcija: ' + name);
  return invoke(fn, rt, name, args);
}

/** `call` once the selected area, or the area of `alias`, is loaded. */
function callLoaded(
  rt: QorRuntimeState,
  alias: string | null,
  name: string,
  args: QorValue[],
): Promise<QorValue> {
  const loaded = alias === null ? rt.areas.ensure() : rt.areas.ensure(alias);
  return loaded.then(() => call(rt, name, args));
}

/** The first argument that names a deferred work area, or null. */
function deferredAliasIn(rt: QorRuntimeState, args: readonly QorValue[]): string | null {
  for (const a of args) {
    const alias = deferredAliasOf(rt, a);
    if (alias !== null) return alias;
  }
  return null;
}

/** The deferred work area an argument names (its alias or its number), or null. */
export function deferredAliasOf(rt: QorRuntimeState, arg: QorValue): string | null {
  const areas = rt.areas;
  if (typeof arg === 'string') {
    const key = arg.toUpperCase();
    return areas.loaders.has(key) ? key : null;
  }
  if (arg instanceof QorNumber) {
    for (const area of areas.areas.values()) {
      if (arg.equals(QorNumber.fromInt(area.number)))
        return areas.loaders.has(area.alias) ? area.alias : null;
    }
  }
  return null;
}

// Assignments and increments.

/** Stores a value into a variable as := does, keeping the set of date variables. */
export function assignVariable(rt: QorRuntimeState, site: QorVariableSite, v: QorValue): QorValue {
  if (!site.replace(rt.context, v)) site.put(rt.context, v);
  rt.trackAssignmentAt(site, v);
  return v;
}

function assignAfter(p: Promise<QorValue>, rt: QorRuntimeState, site: QorVariableSite): Promise<QorValue> {
  return p.then((v) => assignVariable(rt, site, v));
}

function compileAssignment(op: string, leftNode: QorNode, rightNode: QorNode): Compiled {
  const right = compileNode(rightNode);
  const rc = right.code;
  const rb = right.bare;
  if (leftNode.kind === 'var') {
    const site = new QorVariableSite(leftNode.value);
    if (op === ':=') {
      const body: QorCode = (rt) => {
        const v = rc(rt);
        return v instanceof Promise ? assignAfter(v, rt, site) : assignVariable(rt, site, v);
      };
      if (rb === null) {
        const compiled = impure(body);
        const call = right.call;
        if (call !== null && call.target === null) {
          compiled.call = { ...call, target: site, size: 1 + call.size, levels: 1 + call.levels };
        }
        const text = right.macroText;
        if (text !== null) compiled.macro = macroAssignment(site, text);
        return compiled;
      }
      const compiled = lastEffect(
        1 + right.size,
        1 + right.height,
        (rt) => assignVariable(rt, site, rb(rt)),
        body,
      );
      compiled.target = site;
      compiled.targetValue = rb;
      compiled.targetShape = appendShape(site, leftNode.value, rightNode, right) ?? right.shape;
      return compiled;
    }
    const f = operation(op === '+=' ? '+' : '-');
    const combine = (rt: QorRuntimeState, v: QorValue): QorValue => {
      // The slot the site last found the name in first, as in a loop's sum round after round.
      const ctx = rt.context;
      const old = site.value(ctx);
      if (old === undefined) throw new QorError('Nepoznata promenljiva: ' + site.key);
      const value = f(old, v);
      if (!site.replace(ctx, value)) site.put(ctx, value);
      return value;
    };
    const body: QorCode = (rt) => {
      const v = rc(rt);
      return v instanceof Promise ? qorThenWith(v, rt, combine) : combine(rt, v);
    };
    if (rb === null) return impure(body);
    const from = right.site;
    if (op !== '+=' || from === null)
      return lastEffect(1 + right.size, 1 + right.height, (rt) => combine(rt, rb(rt)), body);
    const sum: Bare = (rt) => fieldSum(rt, site, from, rb, combine);
    const compiled = lastEffect(1 + right.size, 1 + right.height, sum, body);
    compiled.form = { kind: QOR_FORM_FIELD_SUM, site, from, up: false, postfix: false };
    return compiled;
  }
  if (op === ':=' && leftNode.kind === 'index' && leftNode.children.length === 2) {
    // One index, the commonest element write: no destination made, nothing allocated unless
    // something waits. The array, its index and then the value are evaluated as below.
    const arrayCode = compileNode(leftNode.children[0]!).code;
    const indexCode = compileNode(leftNode.children[1]!).code;
    return impure((rt) => {
      const t = arrayCode(rt);
      if (t instanceof Promise) return elementAssignAfter(t, rt, indexCode, rc);
      const x = indexCode(rt);
      if (x instanceof Promise) return elementIndexAfter(x, rt, t, rc);
      return elementStore(rt, t as QorValue[], elementIndex(t, x), rc);
    });
  }
  const target = compileDestination(leftNode);
  if (op === ':=') {
    return impure((rt) => andThen(target(rt), (d) => andThen(rc(rt), (v) => andThen(d.set(v), () => v))));
  }
  const f = operation(op === '+=' ? '+' : '-');
  return impure((rt) =>
    andThen(target(rt), (d) =>
      andThen(rc(rt), (v) =>
        andThen(d.get(), (old) => {
          const value = f(old, v);
          return andThen(d.set(value), () => value);
        }),
      ),
    ),
  );
}

/** Evaluates the value of `array[k] := value` and stores it there. */
function elementStore(rt: QorRuntimeState, array: QorValue[], k: number, rc: QorCode): Maybe<QorValue> {
  const v = rc(rt);
  if (v instanceof Promise) return elementStoreAfter(v, array, k);
  array[k - 1] = v;
  qorArrayChanged(array);
  return v;
}

function elementStoreAfter(p: Promise<QorValue>, array: QorValue[], k: number): Promise<QorValue> {
  return p.then((v) => {
    array[k - 1] = v;
    qorArrayChanged(array);
    return v;
  });
}

function elementIndexAfter(
  p: Promise<QorValue>,
  rt: QorRuntimeState,
  t: QorValue,
  rc: QorCode,
): Promise<QorValue> {
  return p.then((x) => elementStore(rt, t as QorValue[], elementIndex(t, x), rc));
}

function elementAssignAfter(
  p: Promise<QorValue>,
  rt: QorRuntimeState,
  indexCode: QorCode,
  rc: QorCode,
): Promise<QorValue> {
  return p.then((t) =>
    andThen(indexCode(rt), (x) => elementStore(rt, t as QorValue[], elementIndex(t, x), rc)),
  );
}

/**
 * `v := &text` without frames: the assignment and the macro take a level each above the text,
 * and the text's value is counted and taken as `expression` would take it there.
 */
function macroAssignment(site: QorVariableSite, text: Compiled): QorMacroParts {
  const read = text.bare!;
  return {
    size: 2 + text.size,
    height: 2 + text.height,
    run: (rt, passing) => {
      const t = read(rt);
      if (typeof t !== 'string') return false;
      const v = macroValue(rt, t, 2, passing);
      if (v === undefined) return false;
      assignVariable(rt, site, v);
      return true;
    },
  };
}

// The code of a statement is made anew for every run, and the engine drops its optimised code
// of a function made so at the first full collection after the last one of a run is gone: a
// later run's first loop then goes on without it until it is made again. So what a report's
// statements do round after round is done by functions of the module, which keep their code,
// the code of each run only calling them.

/**
 * `site += from`: a sum of a number field over a table's records adds each record's digits
 * to the sum as they are read, with no number made for them; anything else (`value` the
 * right side's code) is added by `combine`.
 */
function fieldSum(
  rt: QorRuntimeState,
  site: QorVariableSite,
  from: QorVariableSite,
  value: Bare,
  combine: (rt: QorRuntimeState, v: QorValue) => QorValue,
): QorValue {
  const sum = qorFieldSumInPlace(rt, site, from);
  return sum !== undefined ? sum : combine(rt, value(rt));
}

/**
 * `site += from` where `site` holds a number and `from` is a number field of the selected
 * area's record read from the table's digits: the sum stored and given; else undefined, with
 * nothing changed.
 */
export function qorFieldSumInPlace(
  rt: QorRuntimeState,
  site: QorVariableSite,
  from: QorVariableSite,
): QorValue | undefined {
  const ctx = rt.context;
  // Found as `combine` finds it, also at a run's first record, where the site has not yet
  // found its slot: the general way taken there would throw away the engine's code of this.
  const old = site.value(ctx);
  if (old instanceof QorNumber) {
    const m = fieldMantissa(rt, from);
    if (m === m) {
      const sum = old.addMantissa(m, DBF_MANTISSA_SCALE[0]!);
      if (!site.replace(ctx, sum)) site.put(ctx, sum);
      return sum;
    }
  }
  return undefined;
}

/** `site++` (`up`) or `site--`, its value before (`postfix`) or after. */
export function qorStepVariable(
  rt: QorRuntimeState,
  site: QorVariableSite,
  up: boolean,
  postfix: boolean,
): QorNumber {
  const before = qorNumber(readVariable(rt, site));
  const after = up ? before.addNumber(QorNumber.ONE) : before.sub(QorNumber.ONE);
  if (!site.replace(rt.context, after)) site.put(rt.context, after);
  return postfix ? before : after;
}

function stepped(op: '++' | '--', before: QorNumber): QorNumber {
  return op === '++' ? before.addNumber(QorNumber.ONE) : before.sub(QorNumber.ONE);
}

function compileIncrement(node: QorNode): Compiled {
  const [op, postfix] = node.value as readonly ['++' | '--', boolean];
  const targetNode = node.children[0]!;
  if (targetNode.kind === 'var') {
    const site = new QorVariableSite(targetNode.value);
    const up = op === '++';
    const bump: Bare = (rt) => qorStepVariable(rt, site, up, postfix);
    // The old value is read as a variable is, without loading a deferred work area first.
    const compiled = lastEffect(1, 1, bump, bump);
    compiled.form = { kind: QOR_FORM_STEP, site, from: null, up, postfix };
    return compiled;
  }
  const target = compileDestination(targetNode);
  return impure((rt) =>
    andThen(target(rt), (d) =>
      andThen(d.get(), (old) => {
        const before = qorNumber(old);
        const after = stepped(op, before);
        return andThen(d.set(after), () => (postfix ? before : after));
      }),
    ),
  );
}

/** The getter and setter of an assignment target. */
export function compileDestination(node: QorNode): (rt: QorRuntimeState) => Maybe<QorDestination> {
  switch (node.kind) {
    case 'var': {
      const name = node.value;
      return (rt) => {
        const ctx = rt.context;
        return { get: () => ctx.get(name), set: (v) => void ctx.put(name, v) };
      };
    }
    case 'unary':
      if (node.value === '&') {
        const text = compileNode(node.children[0]!).code;
        return (rt) =>
          andThen(text(rt), (t) => {
            if (typeof t !== 'string') throw new QorError('Makro odredište mora biti tekst');
            // A macro target may name another macro target: each is one level deeper.
            const target = compileDestination(qorParseExpression(t));
            return nested(rt, target);
          });
      }
      break;
    case 'property': {
      const obj = compileNode(node.children[0]!).code;
      const name = node.value;
      return (rt) =>
        andThen(obj(rt), (o) => {
          if (!isQorObject(o)) throw new QorError('Nepodporovan objekat');
          return { get: () => o.getProperty(name), set: (v) => o.setProperty(name, v) };
        });
    }
    case 'index': {
      const target = compileNode(node.children[0]!).code;
      const indexes = node.children.slice(1).map((c) => compileNode(c).code);
      return (rt) =>
        andThen(target(rt), (t) =>
          andThen(elementOf(rt, t, indexes, 0), ([array, k]) => ({
            get: () => array[k - 1]!,
            set: (v) => {
              array[k - 1] = v;
              qorArrayChanged(array);
            },
          })),
        );
    }
  }
  return () => {
    throw new QorError('Dodela zahteva promenljivu, svojstvo ili niz');
  };
}

// Functions that only compute a value.

/**
 * The parameters of the function whose returned text is being compiled by `compileLeaf`, by
 * key, and whether that text needs the function's own scope.
 */
let leafParams: ReadonlyMap<string, number> | null = null;
let leafScoped = false;
/** The variables a call passes, by parameter, while a leaf's text is compiled for that call. */
let leafSites: readonly QorVariableSite[] | null = null;
/** How many reads of each parameter that text holds. */
let leafUses: number[] = [];
/** The arguments of the function whose value is being computed. */
let leafArgs: readonly (QorValue | undefined)[] = [];

function readParameter(rt: QorRuntimeState, key: string, i: number, bound: QorVariableSite | null): QorValue {
  // With neither a row nor a selected area nothing stands before the parameter.
  const areas = rt.areas;
  if (areas.rowOverride !== null || areas.selected !== null) {
    const row = rowValue(rt, key);
    if (row !== undefined) return row;
  }
  return bound === null ? (leafArgs[i] ?? null) : readVariable(rt, bound);
}

/**
 * A function body that only binds its parameters and returns a pure text, computed from its
 * arguments without a scope: the text reads a parameter where it would read the variable of
 * the function's scope, which holds nothing else, and every other name as it would.
 */
export type QorLeaf = {
  readonly size: number;
  readonly height: number;
  /** The value, or a throw; nothing has changed either way. */
  readonly run: (rt: QorRuntimeState, args: readonly (QorValue | undefined)[]) => QorValue;
  /** `run` with one argument, which it holds in a list of its own: a leaf never calls a leaf. */
  readonly run1: (rt: QorRuntimeState, arg: QorValue) => QorValue;
};

/** The leaf of a returned text and the function's distinct parameter keys, or null when the text is not one. */
export function compileLeaf(text: string, params: readonly string[]): QorLeaf | null {
  const outerParams = leafParams;
  const outerScoped = leafScoped;
  const outerSites = leafSites;
  leafParams = new Map(params.map((p, i) => [p, i]));
  leafScoped = false;
  leafSites = null;
  try {
    let compiled: Compiled;
    try {
      compiled = compileNode(qorParseExpression(text));
    } catch {
      return null;
    }
    const bare = compiled.bare;
    if (bare === null || leafScoped) return null;
    const one: QorValue[] = [null];
    return {
      size: compiled.size,
      height: compiled.height,
      run: (rt, args) => {
        leafArgs = args;
        const v = bare(rt);
        leafArgs = NO_ARGS;
        return v;
      },
      run1: (rt, arg) => {
        one[0] = arg;
        leafArgs = one;
        const v = bare(rt);
        leafArgs = NO_ARGS;
        return v;
      },
    };
  } finally {
    leafParams = outerParams;
    leafScoped = outerScoped;
    leafSites = outerSites;
  }
}

const NO_ARGS: readonly QorValue[] = [];

/**
 * A leaf's returned text compiled for one call whose arguments are variables, one per
 * parameter: every parameter reads its variable where it is read, without the list of
 * arguments; with the shape of its value over those variables when it has one. Null when the
 * text is not a leaf's, or a parameter goes unread, whose variable the call would still have read
 * (and failed on, when it has none).
 */
export function compileLeafAt(
  text: string,
  params: readonly string[],
  sites: readonly QorVariableSite[],
): { readonly bare: QorBare; readonly shape: QorValueShape | null } | null {
  if (sites.length !== params.length) return null;
  const outer = [leafParams, leafScoped, leafSites, leafUses] as const;
  leafParams = new Map(params.map((p, i) => [p, i]));
  leafScoped = false;
  leafSites = sites;
  leafUses = params.map(() => 0);
  try {
    let compiled: Compiled;
    try {
      compiled = compileNode(qorParseExpression(text));
    } catch {
      return null;
    }
    if (compiled.bare === null || leafScoped || leafUses.some((n) => n === 0)) return null;
    return { bare: compiled.bare, shape: compiled.shape };
  } finally {
    [leafParams, leafScoped, leafSites, leafUses] = outer;
  }
}

// Nodes.

/** Below this depth a tree compiles by plain recursion; a deeper subtree by a loop of its own. */
const RECURSION_LIMIT = 200;
let compileDepth = 0;
/** The nodes a deep subtree's loop compiled so far, children before their parents. */
let compiledNodes: Map<QorNode, Compiled> | null = null;

export function compileNode(node: QorNode): Compiled {
  const known = compiledNodes?.get(node);
  if (known !== undefined) return known;
  if (compileDepth >= RECURSION_LIMIT) return compileDeep(node);
  compileDepth++;
  try {
    return compileOne(node);
  } finally {
    compileDepth--;
  }
}

/**
 * A deep subtree compiled without recursion: every node after its children, so that compiling
 * a node finds its children (and grandchildren) compiled already. Block bodies are compiled when
 * a block runs.
 */
function compileDeep(root: QorNode): Compiled {
  const outerNodes = compiledNodes;
  const outerDepth = compileDepth;
  const memo = outerNodes ?? new Map<QorNode, Compiled>();
  compiledNodes = memo;
  compileDepth = 0;
  try {
    const stack: { node: QorNode; next: number }[] = [{ node: root, next: 0 }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const kids = top.node.kind === 'block' ? [] : top.node.children;
      if (top.next < kids.length) {
        const kid = kids[top.next++]!;
        if (!memo.has(kid)) stack.push({ node: kid, next: 0 });
        continue;
      }
      stack.pop();
      if (!memo.has(top.node)) memo.set(top.node, compileOne(top.node));
    }
    return memo.get(root)!;
  } finally {
    compiledNodes = outerNodes;
    compileDepth = outerDepth;
  }
}

function compileOne(node: QorNode): Compiled {
  switch (node.kind) {
    case 'lit': {
      const value = node.value;
      const get: Bare = () => value;
      const compiled = pure(1, 1, get, get);
      compiled.literal = true;
      compiled.value = value;
      return compiled;
    }
    case 'var':
      return compileVar(node.value);
    case 'binary':
      return compileBinary(node.value, node.children[0]!, node.children[1]!);
    case 'call':
      return compileCall(node.value, node.children);
    case 'array':
      return compileList(node.children, false);
    case 'sequence':
      return compileList(node.children, true);
    case 'block':
      return compileBlock(node);
    case 'field':
      return compileField(node);
    case 'index':
      return compileIndex(node);
    case 'property':
      return compileProperty(node);
    case 'method':
      return compileMethod(node);
    case 'unary':
      return compileUnary(node.value, node.children[0]!);
    case 'increment':
      return compileIncrement(node);
  }
  const kind = (node as { kind: string }).kind;
  return impure(() => {
    throw new QorError('Nepodržan AST: ' + kind);
  });
}

/**
 * What the cache holds for a text seen once: generated texts (a macro over every record's own
 * text) mostly never come back, and keeping thousands of their compiled codes alive until they
 * leave the cache costs more collection than compiling them does. A text seen again is compiled
 * once more and then kept, in the place its first entry took.
 */
const SEEN_ONCE: QorCode = () => {
  throw new QorError('Nepodržan AST: neprevedeni tekst');
};

/** The compiled code of a text from the runtime's cache, compiled and entered when missing. */
export function codeOf(rt: QorRuntimeState, text: string): QorCode {
  const cache = rt.parseCache;
  let code = cache.get(text);
  if (code === SEEN_ONCE) {
    code = compileNode(qorParseExpression(text)).codeOfText(text);
    cache.set(text, code);
  } else if (code === undefined) {
    code = compileNode(qorParseExpression(text)).codeOfText(text);
    cache.enter(text, SEEN_ONCE, PARSE_CACHE_LIMIT);
  }
  return code;
}

/**
 * `codeOf` for a holder that keeps the code while the cache's `heldRemovals` stays: the
 * text's entry is marked as held, so that the holder hears of its removal.
 */
export function heldCodeOf(rt: QorRuntimeState, text: string): QorCode {
  const code = codeOf(rt, text);
  rt.parseCache.hold(text);
  return code;
}

/** The value of an expression text: precompiled function, else the cached compiled tree. */
export function expression(rt: QorRuntimeState, text: string): Maybe<QorValue> {
  const precompiled = rt.precompiled;
  if (precompiled !== null) {
    const fn = precompiled.get(text.trim());
    if (fn !== undefined) return compiledExpression(rt, fn);
  }
  const cache = rt.parseCache;
  const found = cache.get(text);
  if (found !== undefined) return (found === SEEN_ONCE ? codeOf(rt, text) : found)(rt);
  // A text seen for the first time, as a macro of a new text each pass is: it is entered as
  // seen once and, when it is a small pure one that may skip its frames, its value is taken as
  // its unframed code would compute it, without compiling it: while it is read, when it is
  // short, else from its tree.
  const quick = shortValue(rt, text, 0, false);
  if (quick !== undefined) {
    cache.enter(text, SEEN_ONCE, PARSE_CACHE_LIMIT);
    return quick;
  }
  const tree = qorParseExpression(text);
  cache.enter(text, SEEN_ONCE, PARSE_CACHE_LIMIT);
  const v = treeValue(rt, tree);
  if (v !== undefined) return v;
  return compileNode(tree).codeOfText(text)(rt);
}

/**
 * The value of a macro's text as `expression` takes it when that needs no frames, from a
 * caller `above` levels below where `expression` would run, whose own counts and levels are
 * clear: a new text whose value is taken while it is read, or a cached one whose code is pure.
 * Undefined, with nothing counted, when the text would take another way; its code then runs it.
 * The cache changes as `expression` changes it, which a caller that goes on otherwise finds as
 * `expression` would have left it.
 */
function macroValue(
  rt: QorRuntimeState,
  text: string,
  above: number,
  passing: boolean,
): QorValue | undefined {
  if (rt.precompiled !== null) return undefined;
  const cache = rt.parseCache;
  let code = cache.get(text);
  if (code === undefined) {
    const quick = shortValue(rt, text, above, passing);
    if (quick !== undefined) cache.enter(text, SEEN_ONCE, PARSE_CACHE_LIMIT);
    return quick;
  }
  if (code === SEEN_ONCE) code = codeOf(rt, text);
  const pure = PURE_CODES.get(code);
  if (pure === undefined || !qorClearPassing(rt, pure.size, above + pure.height, passing)) return undefined;
  const count = rt.expressionCount;
  rt.expressionCount = count + pure.size;
  try {
    return pure.bare(rt);
  } catch {
    rt.expressionCount = count;
    return undefined;
  }
}

/** The runtime whose variables a reading by VALUES reads. */
let valuesOf: QorRuntimeState | null = null;

const noValue = (): typeof QOR_SHORT_NONE => QOR_SHORT_NONE;

/**
 * The values of a pure tree as `pureTreeValue` computes them, taken while the text is read;
 * none for any other form. What it reads changes nothing, so a reading it stops or that
 * fails later leaves nothing behind.
 */
const VALUES: QorShortBuilder<QorValue> = {
  literal: (value) => value,
  variable: (key) => {
    const rt = valuesOf!;
    const row = rowValue(rt, key);
    if (row !== undefined) return row;
    const ctx = rt.context;
    const v = ctx.siteOf(key).lookup(ctx);
    return v === undefined ? QOR_SHORT_NONE : v;
  },
  unary: (op, v) => {
    if (op === '-') return qorNumber(v).neg();
    if (op === '+') return qorNumber(v);
    return op === '&' || op === '@' ? QOR_SHORT_NONE : !qorTruth(v);
  },
  binary: (op, l, r) => {
    switch (op) {
      case '+':
        return plus(l, r);
      case '*':
        return times(l, r);
      case '-':
        return minus(l, r);
      case ':=':
      case '+=':
      case '-=':
      case '.AND.':
      case '.OR.':
        return QOR_SHORT_NONE;
    }
    return operation(op)(l, r);
  },
  increment: noValue,
  omitted: noValue,
  call: noValue,
  index: noValue,
  field: noValue,
  property: noValue,
  method: noValue,
  array: noValue,
  sequence: noValue,
  block: noValue,
};

/**
 * The value of a short pure text taken while it is read, counted as its unframed code counts
 * it, when its counts and levels may be taken at once; else undefined, with nothing counted.
 */
function shortValue(
  rt: QorRuntimeState,
  text: string,
  above: number,
  passing: boolean,
): QorValue | undefined {
  valuesOf = rt;
  let v: QorValue | typeof QOR_SHORT_NONE;
  try {
    const quick = qorReadArithmetic(text, VALUES);
    v = quick === QOR_SHORT_OTHER ? qorReadShort(text, VALUES) : quick;
  } catch {
    // An operator that fails on its values: the compiled code fails there, at its own node.
    valuesOf = null;
    return undefined;
  }
  valuesOf = null;
  if (v === QOR_SHORT_NONE) return undefined;
  const size = qorShortNodes();
  if (!qorClearPassing(rt, size, above + qorShortLevels(), passing)) return undefined;
  rt.expressionCount += size;
  return v;
}

/** Binary operators whose node is never pure: assignments and the operators that may skip their right side. */
const IMPURE_BINARY = new Set([':=', '+=', '-=', '.AND.', '.OR.']);

/** The levels of the tree `pureTreeSize` measured last. */
let measuredHeight = 0;

/**
 * The nodes of a tree that holds only literals, variables and pure operators on them, its
 * levels left in `measuredHeight`; -1 for any other tree. Measured without allocating, since
 * it runs once for every new text of a macro.
 */
function pureTreeSize(node: QorNode): number {
  switch (node.kind) {
    case 'lit':
    case 'var':
      measuredHeight = 1;
      return 1;
    case 'unary': {
      const op = node.value;
      if (op === '@' || op === '&') return -1;
      const below = pureTreeSize(node.children[0]!);
      if (below < 0) return -1;
      measuredHeight++;
      return 1 + below;
    }
    case 'binary': {
      if (IMPURE_BINARY.has(node.value)) return -1;
      const left = pureTreeSize(node.children[0]!);
      if (left < 0) return -1;
      const leftHeight = measuredHeight;
      const right = pureTreeSize(node.children[1]!);
      if (right < 0) return -1;
      measuredHeight = 1 + Math.max(leftHeight, measuredHeight);
      return 1 + left + right;
    }
  }
  return -1;
}

/** The value of a pure tree as its unframed code computes it; throws where that code throws. */
function pureTreeValue(rt: QorRuntimeState, node: QorNode): QorValue {
  switch (node.kind) {
    case 'lit':
      return node.value;
    case 'var': {
      const key = node.value;
      const row = rowValue(rt, key);
      if (row !== undefined) return row;
      const v = rt.context.lookup(key);
      if (v === undefined) throw new QorError('Nepoznata promenljiva: ' + key);
      return v;
    }
    case 'unary': {
      const v = pureTreeValue(rt, node.children[0]!);
      const op = node.value;
      return op === '-' ? qorNumber(v).neg() : op === '+' ? qorNumber(v) : !qorTruth(v);
    }
    default: {
      const l = pureTreeValue(rt, node.children[0]!);
      const r = pureTreeValue(rt, node.children[1]!);
      return operation(node.value as string)(l, r);
    }
  }
}

/**
 * The value of a pure tree taken at once, when its counts and levels may be: undefined when
 * not, or when it fails, with the count as it was, so that its compiled code runs it (and
 * fails, if it does, at its own node and count).
 */
function treeValue(rt: QorRuntimeState, tree: QorNode): QorValue | undefined {
  const size = pureTreeSize(tree);
  if (size < 0 || !qorClear(rt, size, measuredHeight)) return undefined;
  const count = rt.expressionCount;
  rt.expressionCount = count + size;
  try {
    return pureTreeValue(rt, tree);
  } catch {
    rt.expressionCount = count;
    return undefined;
  }
}

/**
 * `expression` of one text from one place, such as a statement: the code it found in the
 * cache is kept while nothing has left the cache, so it is not looked up every time.
 */
export function expressionOf(text: string): (rt: QorRuntimeState) => Maybe<QorValue> {
  let cache: unknown = null;
  let removals = -1;
  let code: QorCode | null = null;
  return (rt) => {
    if (rt.precompiled !== null) return expression(rt, text);
    const c = rt.parseCache;
    if (c !== cache || c.heldRemovals !== removals || code === null) {
      code = heldCodeOf(rt, text);
      cache = c;
      removals = c.heldRemovals;
    }
    return code(rt);
  };
}

/** Runs a precompiled expression: counted, cancellable and yielding by time like a node. */
export function compiledExpression(rt: QorRuntimeState, fn: () => Maybe<QorValue>): Maybe<QorValue> {
  if (rt.cancelled) throw new QorCancelled();
  if (++rt.expressionCount > rt.expressionLimit) throw new QorError('Prekoračen limit izraza');
  rt.compiledExpressionCount++;
  if (rt.stopwatchDue()) {
    return qorPause().then(() => {
      rt.resetStopwatch();
      return loadedThen(rt, fn);
    });
  }
  // Called for every pass of a loop's condition: no closure is made for a run that goes on at once.
  return loadedThen(rt, fn);
}

/** `fn` once the selected area is loaded: at once where it is. */
function loadedThen(rt: QorRuntimeState, fn: () => Maybe<QorValue>): Maybe<QorValue> {
  return rt.areas.selectedNeedsLoading ? rt.areas.ensure().then(fn) : fn();
}

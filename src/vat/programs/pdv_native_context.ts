// What the compiled VAT programs and expressions run on: one object bound to the calculation's
// runtime, through which every variable read, operator, built-in call, assignment, code block
// and statement mark goes. It delegates to the same runtime services the interpreter uses, so a
// compiled statement reads, writes, counts and fails as the interpreted one of the same text.

import { QorCancelled, QorError } from '../../base/errors';
import { QOR_LEFT } from '../../script/builtins/qor_helpers';
import { ARRAY_BUILTINS } from '../../script/builtins/qor_helpers_arrays';
import { QorTypeError } from '../../script/lang/qor_errors';
import { QOR_USAGE, translateBuiltinError } from '../../script/lang/qor_usage';
import { QorSlotScope, QorVariableSite } from '../../script/runtime/qor_context';
import { DEFAULT_BUILTINS, VALUE_BUILTINS, VALUE_UNARY } from '../../script/runtime/qor_builtin_store';
import { assignVariable, compiledExpression, readVariable } from '../../script/runtime/qor_compile';
import type {
  QorBuiltin,
  QorCompiledExpression,
  QorFrame,
  QorRuntime,
} from '../../script/runtime/qor_runtime';
import { qorPause } from '../../script/runtime/qor_yield';
import { qorArrayChanged } from '../../script/values/qor_array_writes';
import { QorNumber } from '../../script/values/qor_number';
import { qorBinary, qorEquals } from '../../script/values/qor_operators';
import type { QorScope, QorValue } from '../../script/values/qor_values';
import { QorCompiledBlock, qorNumber, qorText, qorTruth } from '../../script/values/qor_values';
import { INDEX_FROM, KEY_ABSENT, PdvScanIndex, pdvScanKey, scanResumesAt } from './pdv_scan_index';

/** An assignable place: a named variable, or an element of an array. */
export type PdvDestination = {
  readonly getter: () => QorValue;
  readonly setter: (value: QorValue) => QorValue;
  /** The variable's name; null for an array element. */
  readonly name: string | null;
};

/**
 * An element of an array as an assignment's place: the array that holds it and its position
 * from 0, both found (and checked) before the value is computed.
 */
export class PdvElementPlace {
  constructor(
    readonly list: QorValue[],
    readonly at: number,
  ) {}
}

/** What a site's built-in gives for one argument without a list: its own form, else null. */
type UnaryForm = ((v: QorValue) => QorValue) | null;

let builtinSites = 0;

/**
 * A place in compiled code that calls a built-in answering at once: the context keeps the
 * function each such place found, while the runtime's built-ins stay as they were.
 */
export class PdvBuiltinSite {
  readonly id = builtinSites++;
  constructor(readonly name: string) {}
}

/** The step a compiled FOR loop counts by. */
export const ONE = QorNumber.ONE;

/** The two built-ins of `LEFT(a, LEN(b)) == b`, called through sites of the context's own. */
const LEFT_SITE = new PdvBuiltinSite('LEFT');
const LEN_SITE = new PdvBuiltinSite('LEN');

/** The most macro texts a context keeps the code of: a program that makes a new text each round keeps no more. */
const MACRO_TEXTS = 4096;

/** The most command programs, interpreted and compiled together, open at once. */
export const PDV_COMMAND_NESTING = 16;

type Body = () => QorValue | Promise<QorValue>;

function indexOf(target: QorValue, value: QorValue): number {
  const n = qorNumber(value);
  if (!n.isInteger()) throw new QorError('Očekivan ceo broj');
  const k = n.toNumber();
  if (!Array.isArray(target) || k < 1 || k > target.length) throw new QorError('Indeks niza van opsega');
  return k;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class PdvNativeContext {
  readonly numberCache = new Map<string, QorNumber>();
  /** The call frames open when a compiled program last failed, outermost first. */
  lastErrorFrames: QorFrame[] = [];
  private readonly _sites = new Map<string, QorVariableSite>();
  private readonly _index: PdvScanIndex;
  private _asked = 0;
  private _rounds = 0;
  /** The built-in each site found, by the site's id, as of `_builtinsVersion` of the built-ins. */
  private _found: (QorBuiltin | undefined)[] = [];
  /** The form for one argument of the built-in each site found, as `_found` holds them. */
  private _unary: (UnaryForm | undefined)[] = [];
  private _builtinsVersion = -1;

  constructor(readonly runtime: QorRuntime) {
    this._index = new PdvScanIndex(() => runtime.cancelled);
  }

  /**
   * Marks the start of a loop's round as `step` does. True when the time slice is used up and
   * the round should first yield: a round may run whole command programs, so the clock is read
   * at every 8th.
   */
  line(n: number): boolean {
    this.runtime.recordCompiledCommand(n);
    return (++this._rounds & 7) === 0 && this.runtime.stopwatchDue();
  }

  /**
   * Marks the start of a statement: one step, the cancel flag, the frame's line. Only rounds of
   * loops yield (`line`): the statements between two rounds are a bounded run, and a yield
   * point at each statement made every generated function many times longer to compile.
   */
  step(n: number): void {
    this.runtime.recordCompiledCommand(n);
  }

  /**
   * Whether the time slice is used up, the clock read at every 64th question only: a statement
   * or an element takes microseconds, so the slice is overrun by far less than it lasts.
   */
  private _due(): boolean {
    return (++this._asked & 63) === 0 && this.runtime.stopwatchDue();
  }

  yieldNow(): boolean {
    return this.runtime.stopwatchDue();
  }

  async yieldFrame(): Promise<void> {
    await qorPause();
    this.runtime.resetStopwatch();
  }

  /** A variable or field read, through a site per name that remembers where it last found it. */
  v(name: string): QorValue {
    let site = this._sites.get(name);
    if (site === undefined) {
      site = new QorVariableSite(name.toUpperCase());
      this._sites.set(name, site);
    }
    return readVariable(this.runtime, site);
  }

  /** A variable or field read through the site compiled code keeps for that place. */
  r(site: QorVariableSite): QorValue {
    return readVariable(this.runtime, site);
  }

  t(value: QorValue): boolean {
    return qorTruth(value);
  }

  b(op: string, left: QorValue, right: QorValue): QorValue {
    return qorBinary(op, left, right);
  }

  // One method per operator, so compiled code dispatches on the operator once, where it is
  // generated: two numbers (and for =, ==, + and $ two texts) are answered here as `qorBinary`
  // answers them, anything else goes to it.

  add(l: QorValue, r: QorValue): QorValue {
    if (l instanceof QorNumber && r instanceof QorNumber) return l.add(r);
    if (typeof l === 'string' && typeof r === 'string') return l + r;
    return qorBinary('+', l, r);
  }

  sub(l: QorValue, r: QorValue): QorValue {
    return l instanceof QorNumber && r instanceof QorNumber ? l.sub(r) : qorBinary('-', l, r);
  }

  mul(l: QorValue, r: QorValue): QorValue {
    return l instanceof QorNumber && r instanceof QorNumber ? l.mul(r) : qorBinary('*', l, r);
  }

  div(l: QorValue, r: QorValue): QorValue {
    return l instanceof QorNumber && r instanceof QorNumber ? l.div(r) : qorBinary('/', l, r);
  }

  lt(l: QorValue, r: QorValue): boolean {
    return l instanceof QorNumber && r instanceof QorNumber
      ? l.compareTo(r) < 0
      : (qorBinary('<', l, r) as boolean);
  }

  gt(l: QorValue, r: QorValue): boolean {
    return l instanceof QorNumber && r instanceof QorNumber
      ? l.compareTo(r) > 0
      : (qorBinary('>', l, r) as boolean);
  }

  le(l: QorValue, r: QorValue): boolean {
    return l instanceof QorNumber && r instanceof QorNumber
      ? l.compareTo(r) <= 0
      : (qorBinary('<=', l, r) as boolean);
  }

  ge(l: QorValue, r: QorValue): boolean {
    return l instanceof QorNumber && r instanceof QorNumber
      ? l.compareTo(r) >= 0
      : (qorBinary('>=', l, r) as boolean);
  }

  /** `=`: two texts compare by the left one starting with the right one. */
  eq(l: QorValue, r: QorValue): boolean {
    if (typeof l === 'string' && typeof r === 'string') return l.startsWith(r);
    if (l instanceof QorNumber && r instanceof QorNumber) return l.compareTo(r) === 0;
    return qorBinary('=', l, r) as boolean;
  }

  /** `==`: exact equality. */
  same(l: QorValue, r: QorValue): boolean {
    if (typeof l === 'string' && typeof r === 'string') return l === r;
    if (l instanceof QorNumber && r instanceof QorNumber) return l.compareTo(r) === 0;
    return qorBinary('==', l, r) as boolean;
  }

  /** `<>` and `!=`. */
  ne(l: QorValue, r: QorValue): boolean {
    return l instanceof QorNumber && r instanceof QorNumber
      ? l.compareTo(r) !== 0
      : (qorBinary('<>', l, r) as boolean);
  }

  /**
   * `LEFT(a, LEN(b)) == b`: of two texts, while LEFT is the helpers' own and LEN the one every
   * runtime starts with, whether a starts with b, which is what the three calls give; else the calls.
   */
  leftSame(a: QorValue, b: QorValue): boolean {
    if (typeof a === 'string' && typeof b === 'string' && this._standardPrefix()) return a.startsWith(b);
    return this.same(this.f(LEFT_SITE, [a, this.f1(LEN_SITE, b)]), b);
  }

  /** `LEFT(a, LEN(b)) = b`: as `leftSame`, a prefix of b's length being b only where it is b. */
  leftEq(a: QorValue, b: QorValue): boolean {
    if (typeof a === 'string' && typeof b === 'string' && this._standardPrefix()) return a.startsWith(b);
    return this.eq(this.f(LEFT_SITE, [a, this.f1(LEN_SITE, b)]), b);
  }

  /** Whether LEFT is the helpers' own and LEN the runtime's first, asked once while the built-ins stay. */
  private _standardPrefix(): boolean {
    const builtins = this.runtime.builtins;
    if (this._prefixVersion !== builtins.version) {
      const len = DEFAULT_BUILTINS.get('LEN');
      this._prefixStandard =
        builtins.get('LEFT') === QOR_LEFT && len !== undefined && builtins.get('LEN') === len;
      this._prefixVersion = builtins.version;
    }
    return this._prefixStandard;
  }

  private _prefixVersion = -1;
  private _prefixStandard = false;

  /** `$`: whether the left text is contained in the right one. */
  has(l: QorValue, r: QorValue): boolean {
    return typeof l === 'string' && typeof r === 'string' ? r.includes(l) : (qorBinary('$', l, r) as boolean);
  }

  number(text: string): QorNumber {
    let n = this.numberCache.get(text);
    if (n === undefined) {
      n = QorNumber.parse(text);
      this.numberCache.set(text, n);
    }
    return n;
  }

  /** A built-in that answers at once in the calculation, called without a pending result. */
  fast(name: string, args: QorValue[]): QorValue {
    return this._answer(name, this.runtime.builtins.get(name), args);
  }

  /** `fast` of one argument. */
  fast1(name: string, arg: QorValue): QorValue {
    return this.fast(name, [arg]);
  }

  /** `fast` from a site of compiled code, the function found once while the built-ins stay. */
  f(site: PdvBuiltinSite, args: QorValue[]): QorValue {
    return this._answer(site.name, this._builtinAt(site), args);
  }

  /**
   * `f` of one argument: a value built-in's own form for one value is given the argument
   * itself (each such form gives what the built-in gives for the list of it, or fails as it
   * fails); any other is given the list.
   */
  f1(site: PdvBuiltinSite, arg: QorValue): QorValue {
    const form = this._unaryAt(site);
    return form !== null ? form(arg) : this._answer(site.name, this._builtinAt(site), [arg]);
  }

  /** `w` of one argument: a value built-in's form for one value as `f1` calls it, its failure worded as `w` words it. */
  w1(site: PdvBuiltinSite, arg: QorValue): boolean {
    const form = this.runtime.areas.loaders.size === 0 ? this._unaryAt(site) : null;
    if (form === null) return this.w(site, [arg]);
    try {
      this.k = form(arg);
    } catch (e: unknown) {
      throw translateBuiltinError(site.name, e);
    }
    return false;
  }

  /** The form for one value of the built-in a site names, or null, found once while the built-ins stay. */
  private _unaryAt(site: PdvBuiltinSite): UnaryForm {
    const fn = this._builtinAt(site);
    let form = this._unary[site.id];
    if (form === undefined) {
      form = fn !== undefined && VALUE_BUILTINS.has(fn) ? (VALUE_UNARY.get(fn) ?? null) : null;
      this._unary[site.id] = form;
    }
    return form;
  }

  /** The built-in a site names, found once while the built-ins stay. */
  private _builtinAt(site: PdvBuiltinSite): QorBuiltin | undefined {
    const builtins = this.runtime.builtins;
    if (this._builtinsVersion !== builtins.version) {
      this._found = [];
      this._unary = [];
      this._builtinsVersion = builtins.version;
    }
    let fn = this._found[site.id];
    if (fn === undefined) {
      fn = builtins.get(site.name);
      this._found[site.id] = fn;
    }
    return fn;
  }

  private _answer(name: string, fn: QorBuiltin | undefined, args: QorValue[]): QorValue {
    if (fn === undefined) throw new QorError('Nedostaje PDV funkcija ' + name);
    const result = fn(this.runtime, args);
    if (result instanceof Promise) {
      result.catch(() => undefined);
      throw new QorError('PDV funkcija ' + name + ' zahteva asinhroni poziv');
    }
    return result;
  }

  /** Any other built-in, through the runtime's own call. */
  call(name: string, args: QorValue[]): Promise<QorValue> {
    return Promise.resolve(this.runtime.call(name, args));
  }

  /** The value `now` last gave at once, and the promise it last gave instead. */
  k: QorValue = null;
  p: Promise<QorValue> = Promise.resolve(null);

  /**
   * A built-in through the runtime's own call, its answer kept in `k` when it came at once
   * (false) or its promise in `p` when it must be waited for (true): compiled code then waits
   * only for the calls that do wait, `(c.now(…) ? await c.p : c.k)`.
   */
  now(name: string, args: QorValue[]): boolean {
    const result = this.runtime.call(name, args);
    if (result instanceof Promise) {
      this.p = result;
      return true;
    }
    this.k = result;
    return false;
  }

  /** `now` of one argument. */
  now1(name: string, arg: QorValue): boolean {
    return this.now(name, [arg]);
  }

  /**
   * `now` from a site of compiled code: the built-in found once while the built-ins stay, called
   * and its failure worded as the runtime's call does. While a work area waits to be loaded,
   * and for a name that is no built-in, it is the runtime's own call.
   */
  w(site: PdvBuiltinSite, args: QorValue[]): boolean {
    const rt = this.runtime;
    const fn = rt.areas.loaders.size === 0 ? this._builtinAt(site) : undefined;
    if (fn === undefined) return this.now(site.name, args);
    let result: QorValue | Promise<QorValue>;
    try {
      result = fn(rt, args);
    } catch (e: unknown) {
      throw translateBuiltinError(site.name, e);
    }
    if (result instanceof Promise) {
      const name = site.name;
      // Only a built-in with a usage line words its failures anew: another's promise is kept as it is.
      this.p = QOR_USAGE.has(name)
        ? result.catch((e: unknown) => {
            throw translateBuiltinError(name, e);
          })
        : result;
      return true;
    }
    this.k = result;
    return false;
  }

  /**
   * AEVAL(array, {|params| body}) as `now` answers: while AEVAL is the helpers' own and no work
   * area waits to be loaded, the body runs for each element as AEVAL runs the block (its scope
   * of the parameters over the stack the block would have kept), with no block made and no
   * list of arguments per element; any other AEVAL is called with the block, as `now` calls it.
   */
  each(name: string, array: QorValue, params: readonly string[], body: Body): boolean {
    const rt = this.runtime;
    const fn = rt.areas.loaders.size === 0 ? rt.builtins.get(name) : undefined;
    if (fn !== ARRAY_BUILTINS.AEVAL) return this.now(name, [array, this.block(params, body)]);
    return this._eachAnswer(name, array, params, body);
  }

  /** `each` from a site, the built-in found once while the built-ins stay; it answers as `w` answers. */
  ev(site: PdvBuiltinSite, array: QorValue, params: readonly string[], body: Body): boolean {
    const fn = this.runtime.areas.loaders.size === 0 ? this._builtinAt(site) : undefined;
    if (fn !== ARRAY_BUILTINS.AEVAL) return this.w(site, [array, this.block(params, body)]);
    return this._eachAnswer(site.name, array, params, body);
  }

  /** The run of `each` over the elements, its failures worded as the call of the built-in words them. */
  private _eachAnswer(name: string, array: QorValue, params: readonly string[], body: Body): boolean {
    let result: QorValue | Promise<QorValue>;
    try {
      result = this._eachRun(array, params, body);
    } catch (e: unknown) {
      throw translateBuiltinError(name, e);
    }
    if (result instanceof Promise) {
      this.p = QOR_USAGE.has(name)
        ? result.catch((e: unknown) => {
            throw translateBuiltinError(name, e);
          })
        : result;
      return true;
    }
    this.k = result;
    return false;
  }

  /** AEVAL of two arguments: each element from the first to the last one there was at the start. */
  private _eachRun(array: QorValue, params: readonly string[], body: Body): QorValue | Promise<QorValue> {
    if (!Array.isArray(array)) throw new QorTypeError('AEVAL: očekivan niz');
    const list = array;
    const count = list.length;
    // The stack as a block made now would keep it.
    const outer = this.runtime.context.scopes.slice();
    for (let i = 1; i < 1 + count && i <= list.length; i++) {
      const done = this._eachElement(outer, params, body, list[i - 1]!, i);
      if (done instanceof Promise) return this._eachAfter(outer, params, body, list, count, i, done);
    }
    return list;
  }

  private async _eachAfter(
    outer: readonly QorScope[],
    params: readonly string[],
    body: Body,
    list: QorValue[],
    count: number,
    at: number,
    pending: Promise<QorValue>,
  ): Promise<QorValue> {
    await pending;
    for (let i = at + 1; i < 1 + count && i <= list.length; i++)
      await this._eachElement(outer, params, body, list[i - 1]!, i);
    return list;
  }

  /** The body for one element as a block's call of it runs: its own scope of the parameters, the caller's stack back after it. */
  private _eachElement(
    outer: readonly QorScope[],
    params: readonly string[],
    body: Body,
    element: QorValue,
    at: number,
  ): QorValue | Promise<QorValue> {
    const ctx = this.runtime.context;
    const saved = ctx.scopes;
    const own = new QorSlotScope();
    if (params.length === 1) own.enterFresh(params, [element ?? null]);
    else
      for (let i = 0; i < params.length; i++)
        own.set(params[i]!, i === 0 ? (element ?? null) : i === 1 ? QorNumber.fromInt(at) : null);
    // Copied, not written into `new Array(n)`, whose list has holes to the engine: every
    // variable read goes through the stack and would meet two kinds of list.
    ctx.scopes = params.length > 0 ? [...outer, own] : outer.slice();
    let result: QorValue | Promise<QorValue>;
    try {
      result = body();
    } catch (e: unknown) {
      ctx.scopes = saved;
      throw e;
    }
    if (result instanceof Promise) {
      return result.then(
        (v) => {
          ctx.scopes = saved;
          return v;
        },
        (e: unknown) => {
          ctx.scopes = saved;
          throw e;
        },
      );
    }
    ctx.scopes = saved;
    return result;
  }

  /** `&name`: the text the variable holds, evaluated as an expression. */
  async macro(text: QorValue): Promise<QorValue> {
    return this.macroNow(text) ? this.p : this.k;
  }

  /**
   * `macro` as `now` answers: the value in `k` (false), or its promise in `p` (true). A text of
   * the compiled expressions runs as the runtime runs it, counted and cancellable, its code
   * found by the very text given; the clock is asked at every 64th, and where it is due, or the
   * selected area waits to be loaded, the runtime's own run of it takes over.
   */
  macroNow(text: QorValue): boolean {
    if (typeof text !== 'string') throw new QorError('Makro mora biti tekst');
    const rt = this.runtime;
    const fn = this.compiledText(text);
    let value: QorValue | Promise<QorValue>;
    if (fn === undefined) value = rt.expression(text);
    else if (this._due() || rt.areas.selectedNeedsLoading) value = compiledExpression(rt, fn);
    else {
      if (rt.cancelled) throw new QorCancelled();
      if (++rt.expressionCount > rt.expressionLimit) throw new QorError('Prekoračen limit izraza');
      rt.compiledExpressionCount++;
      value = fn();
    }
    return value instanceof Promise ? this._waits(value) : this._gives(value);
  }

  /** The compiled expressions `_macros` holds the code of, and their count then. */
  private _macroTable: ReadonlyMap<string, QorCompiledExpression> | null = null;
  private _macroTableSize = -1;
  /** The code of each macro text met, by the text as given (null for one of no code). */
  private readonly _macros = new Map<string, QorCompiledExpression | null>();

  /**
   * The compiled code of an expression text as the runtime finds it, by its trimmed text;
   * undefined for none. Found once per text as given while the compiled expressions stay.
   */
  compiledText(text: string): QorCompiledExpression | undefined {
    const table = this.runtime.precompiled;
    if (table === null) return undefined;
    if (table !== this._macroTable || table.size !== this._macroTableSize) {
      this._macros.clear();
      this._macroTable = table;
      this._macroTableSize = table.size;
    }
    let fn = this._macros.get(text);
    if (fn === undefined) {
      fn = table.get(text.trim()) ?? null;
      if (this._macros.size < MACRO_TEXTS) this._macros.set(text, fn);
    }
    return fn ?? undefined;
  }

  /** Keeps a value given at once for `… ? await c.p : c.k`, and answers false. */
  private _gives(value: QorValue): false {
    this.k = value;
    return false;
  }

  /** Keeps a promise to be waited for by `… ? await c.p : c.k`, and answers true. */
  private _waits(promise: Promise<QorValue>): true {
    this.p = promise;
    return true;
  }

  variable(name: string): PdvDestination {
    const context = this.runtime.context;
    return {
      getter: () => context.get(name),
      setter: (value) => context.putKey(name, value),
      name,
    };
  }

  index(array: QorValue, indexes: readonly QorValue[]): PdvDestination {
    if (indexes.length === 0) throw new QorError('Nedostaje indeks');
    let target = array;
    for (let i = 0; i < indexes.length - 1; i++)
      target = (target as QorValue[])[indexOf(target, indexes[i]!) - 1]!;
    const at = indexOf(target, indexes[indexes.length - 1]!) - 1;
    const list = target as QorValue[];
    return {
      getter: () => list[at]!,
      setter: (value) => {
        list[at] = value;
        qorArrayChanged(list);
        return value;
      },
      name: null,
    };
  }

  /** The element of one index as an assignment's place: the index checked as `index` checks it. */
  place1(array: QorValue, index: QorValue): PdvElementPlace {
    return new PdvElementPlace(array as QorValue[], indexOf(array, index) - 1);
  }

  /** The element of two indexes as an assignment's place, each checked as `index` checks it. */
  place2(array: QorValue, first: QorValue, second: QorValue): PdvElementPlace {
    const inner = (array as QorValue[])[indexOf(array, first) - 1]!;
    return new PdvElementPlace(inner as QorValue[], indexOf(inner, second) - 1);
  }

  /** An assignment of an element's place: `assign` of the destination `index` makes. */
  store(place: PdvElementPlace, op: string, value: QorValue): QorValue {
    const list = place.list;
    const stored = op === ':=' ? value : qorBinary(op[0]!, list[place.at]!, value);
    list[place.at] = stored;
    qorArrayChanged(list);
    return stored;
  }

  /** The element of two indexes, read as `at` reads it. */
  at2(array: QorValue, first: QorValue, second: QorValue): QorValue {
    const inner = (array as QorValue[])[indexOf(array, first) - 1]!;
    return (inner as QorValue[])[indexOf(inner, second) - 1]!;
  }

  /** The element an index names, read. */
  at(array: QorValue, indexes: readonly QorValue[]): QorValue {
    if (indexes.length === 0) throw new QorError('Nedostaje indeks');
    let target = array;
    for (const i of indexes) target = (target as QorValue[])[indexOf(target, i) - 1]!;
    return target;
  }

  /** The element of one index, read. */
  at1(array: QorValue, index: QorValue): QorValue {
    return (array as QorValue[])[indexOf(array, index) - 1]!;
  }

  /** The element of a whole-number index written in the program (1 or more), read. */
  atK(array: QorValue, k: number): QorValue {
    if (!Array.isArray(array) || k > array.length) throw new QorError('Indeks niza van opsega');
    return array[k - 1]!;
  }

  assign(destination: PdvDestination, op: string, value: QorValue): QorValue {
    let stored = value;
    if (op !== ':=') stored = qorBinary(op[0]!, destination.getter(), value);
    destination.setter(stored);
    if (destination.name !== null && op === ':=') this.runtime.trackAssignmentKey(destination.name, stored);
    return stored;
  }

  /** `name := value`: the variable's assignment without a destination object. */
  set(name: string, value: QorValue): QorValue {
    const rt = this.runtime;
    rt.context.putKey(name, value);
    rt.trackAssignmentKey(name, value);
    return value;
  }

  /** `name := value` through the site compiled code keeps for that place. */
  s(site: QorVariableSite, value: QorValue): QorValue {
    return assignVariable(this.runtime, site, value);
  }

  /** `name += value` and `name -= value`: the old value from the variables, after the value. */
  update(name: string, op: string, value: QorValue): QorValue {
    const context = this.runtime.context;
    const stored = qorBinary(op, context.get(name), value);
    context.putKey(name, stored);
    return stored;
  }

  /** `name += value` and `name -= value` through the site compiled code keeps for that place. */
  u(site: QorVariableSite, op: string, value: QorValue): QorValue {
    const context = this.runtime.context;
    const old = site.lookup(context);
    if (old === undefined) throw new QorError('Nepoznata promenljiva: ' + site.key);
    const stored = qorBinary(op, old, value);
    site.put(context, stored);
    return stored;
  }

  block(params: readonly string[], body: Body): QorCompiledBlock {
    return new QorCompiledBlock(body, params, [...this.runtime.context.scopes]);
  }

  /** ASCAN with a block, element by element, the length read again every round. */
  async scan(array: QorValue, block: QorCompiledBlock): Promise<QorNumber> {
    if (!Array.isArray(array)) throw new QorError('ASCAN: očekivan niz');
    return this._scanFrom(array, block, 0);
  }

  /**
   * ASCAN with a block of one parameter whose body only reads (variables, elements, operators,
   * built-ins that answer at once): `test` is the body with the parameter as its argument, so
   * no scope is made per element. Where a field or the row being evaluated holds the
   * parameter's name, or an element is a hole, the block runs as `scan` runs it.
   */
  async boundScan(
    array: QorValue,
    param: string,
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
  ): Promise<QorNumber> {
    return (this.boundNow(array, param, test, block) ? await this.p : this.k) as QorNumber;
  }

  /**
   * `boundScan` as `now` answers: the position in `k` (false), or its promise in `p` (true)
   * where the scan must yield or run the block. Most scans of a short list end at once, and
   * then no promise is made.
   */
  boundNow(
    array: QorValue,
    param: string,
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
  ): boolean {
    if (!Array.isArray(array)) throw new QorError('ASCAN: očekivan niz');
    if (this._hides(param)) return this._waits(this._scanFrom(array, block(), 0));
    return this._boundNow(array, param, test, block, 0);
  }

  /**
   * ASCAN with a reading block `{|X| X[k] == value .AND. …}` over element arrays: the values
   * once, then the array's index of those places, where the block would read its parameter.
   * Where a value fails or is of a kind the index does not hold, or an element before the
   * first match gives no key, the block is run element by element as `boundScan` runs it.
   */
  async keyScan(
    array: QorValue,
    param: string,
    positions: readonly number[],
    values: () => QorValue[],
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
  ): Promise<QorNumber> {
    return (this.keyNow(array, param, positions, values, test, block) ? await this.p : this.k) as QorNumber;
  }

  /** `keyScan` as `now` answers. */
  keyNow(
    array: QorValue,
    param: string,
    positions: readonly number[],
    values: () => QorValue[],
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
  ): boolean {
    if (!Array.isArray(array)) throw new QorError('ASCAN: očekivan niz');
    if (array.length < INDEX_FROM || this._hides(param)) return this.boundNow(array, param, test, block);
    if (this.runtime.cancelled) throw new QorCancelled();
    let key: string | null;
    try {
      key = pdvScanKey(values());
    } catch {
      // The block computes a value only once an earlier place matched: whether and where that
      // fails is for the element-by-element scan to find.
      return this.boundNow(array, param, test, block);
    }
    if (key === null) return this.boundNow(array, param, test, block);
    const at = this._index.keyAt(array, positions, key);
    if (at >= 0) return this._gives(QorNumber.fromInt(at + 1));
    if (at === KEY_ABSENT) return this._gives(this.number('0'));
    return this._boundNow(array, param, test, block, scanResumesAt(at));
  }

  /**
   * ASCAN with a reading block `{|X| F(X[k]) == value}`, F a built-in that trims or cases a
   * text: the value once, then the array's index of what F gives of each element's text at k.
   * Where the value fails or is no text, or an element before the first match gives no text,
   * the block is run element by element as `boundScan` runs it.
   */
  async textScan(
    array: QorValue,
    param: string,
    fn: string,
    position: number,
    value: () => QorValue,
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
  ): Promise<QorNumber> {
    return (
      this.textNow(array, param, fn, position, value, test, block) ? await this.p : this.k
    ) as QorNumber;
  }

  /** `textScan` as `now` answers. */
  textNow(
    array: QorValue,
    param: string,
    fn: string,
    position: number,
    value: () => QorValue,
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
  ): boolean {
    if (!Array.isArray(array)) throw new QorError('ASCAN: očekivan niz');
    if (array.length < INDEX_FROM || this._hides(param)) return this.boundNow(array, param, test, block);
    const rt = this.runtime;
    if (rt.cancelled) throw new QorCancelled();
    let wanted: QorValue;
    try {
      wanted = value();
    } catch {
      // Where and how the value fails is for the element-by-element scan to find.
      return this.boundNow(array, param, test, block);
    }
    if (typeof wanted !== 'string') return this.boundNow(array, param, test, block);
    const builtins = rt.builtins;
    const f = builtins.get(fn);
    if (f === undefined) return this.boundNow(array, param, test, block);
    const at = this._index.placeTextAt(
      array,
      fn,
      position,
      builtins.version,
      (t) => this._text(fn, f, t),
      wanted,
    );
    if (at >= 0) return this._gives(QorNumber.fromInt(at + 1));
    if (at === KEY_ABSENT) return this._gives(this.number('0'));
    return this._boundNow(array, param, test, block, scanResumesAt(at));
  }

  /** What a text built-in gives of a text; null where that is no text. */
  private _text(name: string, fn: QorBuiltin, value: string): string | null {
    const t = this._answer(name, fn, [value]);
    return typeof t === 'string' ? t : null;
  }

  /** The bound scan from `from` as `now` answers: a promise only where it must yield or run the block. */
  private _boundNow(
    array: QorValue[],
    param: string,
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
    from: number,
  ): boolean {
    const rt = this.runtime;
    for (let i = from; i < array.length; i++) {
      if (rt.cancelled) throw new QorCancelled();
      if (this._due()) return this._waits(this._boundAfterYield(array, param, test, block, i));
      const element = array[i];
      if (element === undefined) return this._waits(this._scanFrom(array, block(), i));
      if (qorTruth(test(element))) return this._gives(QorNumber.fromInt(i + 1));
    }
    return this._gives(this.number('0'));
  }

  /** The bound scan on from element `at` once the slice is yielded, the clock not asked again for it. */
  private async _boundAfterYield(
    array: QorValue[],
    param: string,
    test: (element: QorValue) => QorValue,
    block: () => QorCompiledBlock,
    at: number,
  ): Promise<QorNumber> {
    await this.yieldFrame();
    if (this._hides(param)) return this._scanFrom(array, block(), at);
    const element = array[at];
    if (element === undefined) return this._scanFrom(array, block(), at);
    if (qorTruth(test(element))) return QorNumber.fromInt(at + 1);
    return (this._boundNow(array, param, test, block, at + 1) ? this.p : this.k) as
      QorNumber | Promise<QorNumber>;
  }

  private async _scanFrom(array: QorValue[], block: QorCompiledBlock, from: number): Promise<QorNumber> {
    const rt = this.runtime;
    const context = rt.context;
    const params = block.params;
    const compiled = block.compiled;
    for (let i = from; i < array.length; i++) {
      if (rt.cancelled) throw new QorCancelled();
      if (this._due()) await this.yieldFrame();
      const saved = context.scopes;
      // Each element gets a scope of its own, as a block called once per element would: a block
      // made inside this one keeps the element it saw.
      const scopes = block.scopes.slice();
      if (params.length > 0) {
        const own = new QorSlotScope();
        own.set(params[0]!, array[i]!);
        for (let at = 1; at < params.length; at++) own.set(params[at]!, null);
        scopes.push(own);
      }
      context.scopes = scopes;
      let hit: QorValue | Promise<QorValue>;
      try {
        hit = compiled();
        // Most tests answer at once: waiting only for those that do not spares a turn per element.
        if (hit instanceof Promise) hit = await hit;
      } finally {
        context.scopes = saved;
      }
      if (qorTruth(hit)) return QorNumber.fromInt(i + 1);
    }
    return this.number('0');
  }

  /**
   * ASCAN with {|X| X == value}: the value once, then equality, unless X would not be the
   * parameter. The block is made only where it runs: most scans, one at every row, never make it.
   */
  async equalScan(array: QorValue, value: () => QorValue, block: () => QorCompiledBlock): Promise<QorNumber> {
    return (this.equalNow(array, value, block) ? await this.p : this.k) as QorNumber;
  }

  /** `equalScan` as `now` answers. */
  equalNow(array: QorValue, value: () => QorValue, block: () => QorCompiledBlock): boolean {
    const rt = this.runtime;
    if (rt.cancelled) throw new QorCancelled();
    if (this._hidesX()) {
      const found = rt.call('ASCAN', [array, block()]);
      return found instanceof Promise ? this._waits(found) : this._gives(found);
    }
    if (!Array.isArray(array)) throw new QorError('ASCAN: očekivan niz');
    if (array.length === 0) return this._gives(this.number('0'));
    const wanted = value();
    if (typeof wanted === 'string' && array.length >= INDEX_FROM) {
      const at = this._index.textAt(array, wanted);
      if (at >= 0) return this._gives(QorNumber.fromInt(at + 1));
      if (at === KEY_ABSENT) return this._gives(this.number('0'));
    }
    const at = array.findIndex((e) => qorEquals(e, wanted));
    return this._gives(QorNumber.fromInt(at + 1));
  }

  private _hidesX(): boolean {
    return this._hides('X');
  }

  /** Whether the row being evaluated or the selected record has a field of that name. */
  private _hides(name: string): boolean {
    const areas = this.runtime.areas;
    if (areas.rowOverride?.has(name) === true) return true;
    const selected = areas.selected;
    if (selected === null) return false;
    return areas.areas.get(selected)?.current.has(name) === true;
  }

  /**
   * PARAMETERS: each name bound in the program's own scope, NIL where no argument came. A
   * program's scope that holds no name yet, as a command's holds none at its start, is given
   * the names and their values at once, as binding one after another would leave it.
   */
  parameters(names: readonly string[], args: readonly QorValue[]): void {
    const context = this.runtime.context;
    const top = context.scopes[context.scopes.length - 1];
    if (top instanceof QorSlotScope && distinctNames(names)) {
      // Pushed, not written into `new Array(n)`: the scope keeps the list as its values, and a
      // list with holes to the engine would make every variable read meet two kinds of list.
      const values: (QorValue | undefined)[] = [];
      for (let i = 0; i < names.length; i++) values.push(args[i] ?? null);
      if (top.enterFresh(names, values)) return;
    }
    names.forEach((name, i) => context.declareKey(name, args[i] ?? null));
  }

  /** A FOR counter set as the interpreter sets it: where the name is, else the innermost scope. */
  put(name: string, value: QorValue): void {
    this.runtime.context.putKey(name, value);
  }

  /** `put` through the site compiled code keeps for the loop's counter. */
  pt(site: QorVariableSite, value: QorValue): void {
    site.put(this.runtime.context, value);
  }

  /** `counter` through the site compiled code keeps for the loop's counter. */
  ct(site: QorVariableSite): QorNumber {
    const v = site.lookup(this.runtime.context);
    if (v === undefined) throw new QorError('Nepoznata promenljiva: ' + site.key);
    return loopNumber(v);
  }

  /** Unary minus of anything but a number literal. */
  negate(value: QorValue): QorNumber {
    return qorNumber(value).neg();
  }

  /** STOP: the run ends as the interpreter ends it. */
  stop(): never {
    throw new QorCancelled();
  }

  /** A FOR counter as the loop reads it back: a number. */
  counter(name: string): QorNumber {
    const v = this.runtime.context.lookup(name);
    if (v === undefined) throw new QorError('Nepoznata promenljiva: ' + name);
    return loopNumber(v);
  }

  /**
   * A compiled program as a command frame: the nesting limit, a frame, a scope, one error prefix.
   * The frame is left in the handlers of the body's own promise, so a call makes no promise of
   * its own beyond them.
   */
  runCommand(name: string, body: Body): Promise<QorValue> {
    const rt = this.runtime;
    if (rt.commandDepth + rt.compiledCommandDepth >= PDV_COMMAND_NESTING)
      return Promise.reject(new QorError('Previše ugnježdenih ZIZ poziva'));
    rt.compiledCommandDepth++;
    const frame: QorFrame = { file: name, name, line: 0 };
    rt.frames.push(frame);
    rt.context.push();
    const leave = (): void => {
      rt.context.pop();
      rt.frames.pop();
      rt.compiledCommandDepth--;
    };
    let running: Promise<QorValue>;
    try {
      running = Promise.resolve(body());
    } catch (e: unknown) {
      running = Promise.reject(e);
    }
    return running.then(
      (value) => {
        leave();
        return value;
      },
      (e: unknown) => {
        if (e instanceof QorCancelled) {
          leave();
          throw e;
        }
        this.lastErrorFrames = rt.frames.map((f) => ({ ...f }));
        leave();
        throw new QorError(`${name}:${frame.line}: ${messageOf(e)}`, { cause: e });
      },
    );
  }
}

/** Whether no name stands twice in the list: of a name given twice the later binding is the one that holds. */
function distinctNames(names: readonly string[]): boolean {
  for (let i = 1; i < names.length; i++) for (let j = 0; j < i; j++) if (names[i] === names[j]) return false;
  return true;
}

/** A FOR bound: a number, else the interpreter's failure. */
export function loopNumber(v: QorValue): QorNumber {
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number') return QorNumber.from(v);
  throw new QorError('Očekivan broj, dobijeno ' + qorText(v));
}

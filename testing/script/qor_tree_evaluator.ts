// The plain tree-walking evaluator the compiled one replaced, kept as the reference that the
// differential tests run the same programs through. What they compare is the walk of the tree;
// the naming of deferred work areas and the location of errors are the runtime's own, taken
// from it rather than copied. Plain values stay synchronous: a node gives
// a promise only when a yield, a deferred load, a built-in or an object method has to wait.

import { QorCancelled, QorError } from '../../src/base/errors';
import { QorTypeError } from '../../src/script/lang/qor_errors';
import { QorNumber } from '../../src/script/values/qor_number';
import { qorBinary } from '../../src/script/values/qor_operators';
import type { QorNode } from '../../src/script/lang/qor_parser';
import { QorParser } from '../../src/script/lang/qor_parser';
import type {
  Maybe,
  QorCompiledExpression,
  QorRuntimeState,
} from '../../src/script/runtime/qor_runtime_state';

/** A runtime with its own cache of parse trees. */
export type QorTreeState = QorRuntimeState & { readonly treeCache: Map<string, QorNode> };
import { translateBuiltinError } from '../../src/script/lang/qor_usage';
import type { QorValue } from '../../src/script/values/qor_values';
import {
  QorBlock,
  QorCompiledBlock,
  QorReference,
  isQorObject,
  qorNumber,
  qorTruth,
  qorType,
} from '../../src/script/values/qor_values';
import { qorYield } from '../../src/script/runtime/qor_yield';
import { deferredAliasOf } from '../../src/script/runtime/qor_compile';

export type QorDestination = {
  get: () => Maybe<QorValue>;
  set: (value: QorValue) => Maybe<void>;
};

const YIELD_MASK = 1023;
const AREA_CALLS = new Set(['FIELD', 'SELECT', 'CSELECT', 'DBSELECTAREA']);

function andThen<T, R>(v: Maybe<T>, f: (t: T) => Maybe<R>): Maybe<R> {
  return v instanceof Promise ? v.then(f) : f(v);
}

export function evaluate(rt: QorTreeState, node: QorNode): Maybe<QorValue> {
  if (rt.cancelled) throw new QorCancelled();
  const count = ++rt.expressionCount;
  if (count > rt.expressionLimit) throw new QorError('Prekoračen limit izraza');
  const due = rt.precompiled === null ? (count & YIELD_MASK) === 0 : rt.stopwatchDue();
  if (due) {
    return qorYield().then(() => {
      rt.resetStopwatch();
      return evalNested(rt, node);
    });
  }
  return evalNested(rt, node);
}

/**
 * How deep evaluations may nest, counting operands, block bodies and macro texts, also across
 * waits. A block or macro that keeps calling itself ends here instead of filling memory.
 */
export const QOR_EVALUATION_DEPTH = 4096;
export const MSG_EVALUATION_DEPTH = `Prevelika dubina izračunavanja: najviše ${QOR_EVALUATION_DEPTH} nivoa`;
// Every this many levels the evaluation goes on from a fresh stack (one microtask), so however
// large the frames between levels are, nesting never reaches the end of the stack.
const FRESH_STACK_MASK = 127;

function evalNested(rt: QorTreeState, node: QorNode): Maybe<QorValue> {
  return nested(rt, evalNode, node);
}

/** One level deeper: counted, refused past the bound, and now and then on a fresh stack. */
function nested<A, T>(rt: QorTreeState, go: (rt: QorTreeState, a: A) => Maybe<T>, a: A): Maybe<T> {
  const depth = ++rt.evaluationDepth;
  let v: Maybe<T>;
  try {
    if (depth > QOR_EVALUATION_DEPTH) throw new QorError(MSG_EVALUATION_DEPTH);
    v = (depth & FRESH_STACK_MASK) === 0 ? Promise.resolve(a).then((x) => go(rt, x)) : go(rt, a);
  } catch (e: unknown) {
    rt.evaluationDepth--;
    throw e;
  }
  if (v instanceof Promise) {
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
  rt.evaluationDepth--;
  return v;
}

export function evalList(
  rt: QorTreeState,
  nodes: readonly QorNode[],
  out: QorValue[] = [],
  start = 0,
): Maybe<QorValue[]> {
  for (let i = start; i < nodes.length; i++) {
    const v = evaluate(rt, nodes[i]!);
    if (v instanceof Promise) {
      return v.then((x) => {
        out.push(x);
        return evalList(rt, nodes, out, i + 1);
      });
    }
    out.push(v);
  }
  return out;
}

function lastOf(values: QorValue[]): QorValue {
  return values.length === 0 ? null : values[values.length - 1]!;
}

function evalNode(rt: QorTreeState, node: QorNode): Maybe<QorValue> {
  switch (node.kind) {
    case 'lit':
      return node.value;
    case 'var': {
      const name = node.value;
      if (rt.areas.selectedNeedsLoading) return rt.areas.ensure().then(() => rt.variable(name));
      return rt.variable(name);
    }
    case 'binary':
      return evalBinary(rt, node.value, node.children[0]!, node.children[1]!);
    case 'call':
      return evalCall(rt, node.value, node.children);
    case 'array':
      return evalList(rt, node.children);
    case 'sequence':
      return andThen(evalList(rt, node.children), lastOf);
    case 'block':
      return new QorBlock(node.value, node.children, [...rt.context.scopes]);
    case 'field':
      return andThen(
        node.children[0]!.kind === 'var' ? node.children[0]!.value : evaluate(rt, node.children[0]!),
        (alias) => readField(rt, alias, node.value),
      );
    case 'index':
      return andThen(destination(rt, node), (d) => d.get());
    case 'property':
      return andThen(evaluate(rt, node.children[0]!), (obj) => {
        if (!isQorObject(obj)) throw new QorError('Nepodržan objekat');
        return obj.getProperty(node.value);
      });
    case 'method':
      return andThen(evaluate(rt, node.children[0]!), (obj) => {
        if (!isQorObject(obj)) throw new QorError('Nepodržan objekat');
        return andThen(evalList(rt, node.children.slice(1)), (args) => obj.call(node.value, args));
      });
    case 'unary':
      return evalUnary(rt, node.value, node.children[0]!);
    case 'increment': {
      const [op, postfix] = node.value;
      const target = node.children[0]!;
      return andThen(destination(rt, target), (d) =>
        andThen(destinationRead(rt, target, d), (old) => {
          const before = qorNumber(old);
          const after = op === '++' ? before.add(QorNumber.ONE) : before.sub(QorNumber.ONE);
          return andThen(d.set(after), () => (postfix ? before : after));
        }),
      );
    }
  }
  throw new QorError('Nepodržan AST: ' + (node as { kind: string }).kind);
}

function readField(rt: QorTreeState, alias: QorValue, name: string): Maybe<QorValue> {
  const ref = alias as string | QorNumber;
  const read = (): QorValue => {
    const area = rt.areas.area(ref);
    const record = area.current;
    const v = record.get(name);
    if (v === undefined) throw new QorError('Nedostaje polje ' + area.alias + '->' + name);
    return v;
  };
  if (rt.areas.loaders.size > 0) return rt.areas.ensure(ref).then(read);
  return read();
}

function evalBinary(rt: QorTreeState, op: string, left: QorNode, right: QorNode): Maybe<QorValue> {
  switch (op) {
    case ':=':
      return andThen(destination(rt, left), (d) =>
        andThen(evaluate(rt, right), (v) =>
          andThen(d.set(v), () => {
            if (left.kind === 'var') rt.trackAssignmentType(left.value, v);
            return v;
          }),
        ),
      );
    case '+=':
    case '-=':
      return andThen(destination(rt, left), (d) =>
        andThen(evaluate(rt, right), (v) =>
          andThen(d.get(), (old) => {
            const value = qorBinary(op === '+=' ? '+' : '-', old, v);
            return andThen(d.set(value), () => value);
          }),
        ),
      );
    case '.AND.':
      return andThen(evaluate(rt, left), (l) =>
        qorTruth(l) ? andThen(evaluate(rt, right), qorTruth) : false,
      );
    case '.OR.':
      return andThen(evaluate(rt, left), (l) =>
        qorTruth(l) ? true : andThen(evaluate(rt, right), qorTruth),
      );
  }
  const l = evaluate(rt, left);
  if (l instanceof Promise)
    return l.then((lv) => andThen(evaluate(rt, right), (rv) => qorBinary(op, lv, rv)));
  const r = evaluate(rt, right);
  if (r instanceof Promise) return r.then((rv) => qorBinary(op, l, rv));
  return qorBinary(op, l, r);
}

function evalUnary(rt: QorTreeState, op: string, child: QorNode): Maybe<QorValue> {
  switch (op) {
    case '@':
      return andThen(destination(rt, child), (d) => {
        const kind = child.kind === 'var' && rt.isDateVariable(child.value) ? 'date' : undefined;
        return new QorReference(d.get, d.set, kind);
      });
    case '&':
      if (child.kind === 'field') {
        return andThen(evaluate(rt, child.children[0]!), (alias) => readField(rt, alias, child.value));
      }
      return andThen(evaluate(rt, child), (text) => {
        if (typeof text !== 'string') throw new QorError('Makro mora biti tekst');
        return expression(rt, text);
      });
    case '-':
      return andThen(evaluate(rt, child), (v) => qorNumber(v).neg());
    case '+':
      return andThen(evaluate(rt, child), (v) => qorNumber(v));
    default:
      return andThen(evaluate(rt, child), (v) => !qorTruth(v));
  }
}

function evalCall(rt: QorTreeState, name: string, args: readonly QorNode[]): Maybe<QorValue> {
  if (name === 'IF' || name === 'IIF') {
    if (args.length !== 3) throw new QorError('IF očekuje 3 argumenta');
    return andThen(evaluate(rt, args[0]!), (c) => evaluate(rt, qorTruth(c) ? args[1]! : args[2]!));
  }
  if (name === 'TYPE') {
    if (args.length !== 1) throw new QorError('TYPE očekuje jedan argument');
    return andThen(evaluate(rt, args[0]!), (text) => typeOfText(rt, text));
  }
  return andThen(evalList(rt, args), (values) => call(rt, name, values));
}

function typeOfText(rt: QorTreeState, text: QorValue): Maybe<QorValue> {
  if (typeof text !== 'string') throw new QorTypeError('TYPE zahteva tekst');
  const unknown = (e: unknown): QorValue => {
    if (e instanceof QorError && e.message.startsWith('Nepoznata promenljiva:')) return 'U';
    throw e;
  };
  try {
    const v = expression(rt, text);
    return v instanceof Promise ? v.then(qorType, unknown) : qorType(v);
  } catch (e: unknown) {
    return unknown(e);
  }
}

/** Calls a built-in by name with evaluated arguments. */
export function call(rt: QorTreeState, name: string, args: QorValue[]): Maybe<QorValue> {
  const areas = rt.areas;
  if (areas.selectedNeedsLoading) return areas.ensure().then(() => call(rt, name, args));
  const upper = name.toUpperCase();
  if (areas.loaders.size > 0 && AREA_CALLS.has(upper)) {
    const alias = args.map((a) => deferredAliasOf(rt, a)).find((a) => a !== null);
    if (alias !== undefined && alias !== null) return areas.ensure(alias).then(() => call(rt, name, args));
  }
  const fn = rt.builtins.get(upper);
  if (fn === undefined) throw new QorError('Nepodržana funkcija: ' + name);
  let result: Maybe<QorValue>;
  try {
    result = fn(rt, args);
  } catch (e: unknown) {
    throw translateBuiltinError(name, e);
  }
  if (result instanceof Promise) {
    return result.catch((e: unknown) => {
      throw translateBuiltinError(name, e);
    });
  }
  return result;
}

export function destination(rt: QorTreeState, node: QorNode): Maybe<QorDestination> {
  const ctx = rt.context;
  switch (node.kind) {
    case 'var': {
      const name = node.value;
      return { get: () => ctx.get(name), set: (v) => void ctx.put(name, v) };
    }
    case 'unary':
      if (node.value === '&') {
        return andThen(evaluate(rt, node.children[0]!), (text) => {
          if (typeof text !== 'string') throw new QorError('Makro odredište mora biti tekst');
          // A macro target may name another macro target: each is one level deeper.
          return nested(rt, destination, QorParser.parse(text));
        });
      }
      break;
    case 'property':
      return andThen(evaluate(rt, node.children[0]!), (obj) => {
        if (!isQorObject(obj)) throw new QorError('Nepodporovan objekat');
        return { get: () => obj.getProperty(node.value), set: (v) => obj.setProperty(node.value, v) };
      });
    case 'index':
      return andThen(evaluate(rt, node.children[0]!), (target) =>
        indexDestination(rt, target, node.children, 1),
      );
  }
  throw new QorError('Dodela zahteva promenljivu, svojstvo ili niz');
}

function indexDestination(
  rt: QorTreeState,
  target: QorValue,
  nodes: readonly QorNode[],
  i: number,
): Maybe<QorDestination> {
  if (nodes.length < 2) throw new QorError('Nedostaje indeks');
  // One index after the other in a loop: a[1, 1, ...] over nested arrays may have many.
  for (;;) {
    const indexValue = evaluate(rt, nodes[i]!);
    if (indexValue instanceof Promise) {
      const at = i;
      const array = target;
      return indexValue.then((v) => {
        const k = elementIndex(array, v);
        return at < nodes.length - 1
          ? indexDestination(rt, (array as QorValue[])[k - 1]!, nodes, at + 1)
          : elementDestination(array as QorValue[], k);
      });
    }
    const k = elementIndex(target, indexValue);
    if (i === nodes.length - 1) return elementDestination(target as QorValue[], k);
    target = (target as QorValue[])[k - 1]!;
    i++;
  }
}

/** The 1-based position an index value names in the target, checked. */
function elementIndex(target: QorValue, indexValue: QorValue): number {
  const n = qorNumber(indexValue);
  if (!n.isInteger()) throw new QorError('Očekivan ceo broj');
  const k = n.toNumber();
  if (!Array.isArray(target) || k < 1 || k > target.length) throw new QorError('Indeks niza van opsega');
  return k;
}

function elementDestination(array: QorValue[], k: number): QorDestination {
  return {
    get: () => array[k - 1]!,
    set: (v) => {
      array[k - 1] = v;
    },
  };
}

export function destinationRead(rt: QorTreeState, node: QorNode, d: QorDestination): Maybe<QorValue> {
  return node.kind === 'var' ? rt.variable(node.value) : d.get();
}

/** The value of an expression text: precompiled function, else the cached parse tree. */
export function expression(rt: QorTreeState, text: string): Maybe<QorValue> {
  const precompiled = rt.precompiled;
  if (precompiled !== null) {
    const fn = precompiled.get(text.trim());
    if (fn !== undefined) return compiledExpression(rt, fn);
  }
  let tree = rt.treeCache.get(text);
  if (tree === undefined) {
    tree = QorParser.parse(text);
    rt.treeCache.set(text, tree);
    if (rt.treeCache.size > PARSE_CACHE_LIMIT) rt.treeCache.delete(rt.treeCache.keys().next().value!);
  }
  return evaluate(rt, tree);
}

export const PARSE_CACHE_LIMIT = 4096;

/** Runs a precompiled expression: counted, cancellable and yielding by time like a node. */
export function compiledExpression(rt: QorTreeState, fn: QorCompiledExpression): Maybe<QorValue> {
  if (rt.cancelled) throw new QorCancelled();
  if (++rt.expressionCount > rt.expressionLimit) throw new QorError('Prekoračen limit izraza');
  rt.compiledExpressionCount++;
  const go = (): Maybe<QorValue> => (rt.areas.selectedNeedsLoading ? rt.areas.ensure().then(fn) : fn());
  if (rt.stopwatchDue()) {
    return qorYield().then(() => {
      rt.resetStopwatch();
      return go();
    });
  }
  return go();
}

/** Runs a code block with its captured scopes; the caller's scopes are back afterwards. */
export function evalBlock(
  rt: QorTreeState,
  block: QorValue,
  args: QorValue[] = [],
  writeBack = false,
): Maybe<QorValue> {
  if (!(block instanceof QorBlock)) throw new QorError('Eval: očekivan blok koda');
  const ctx = rt.context;
  const saved = ctx.scopes;
  const params = new Map<string, QorValue>();
  block.params.forEach((p, i) => params.set(p, args[i] ?? null));
  const scopes = [...block.scopes];
  if (block.params.length > 0) scopes.push(params);
  ctx.scopes = scopes;
  const finish = (): void => {
    const inner = saved[saved.length - 1];
    if (writeBack && inner !== undefined) for (const [k, v] of params) inner.set(k, v);
    ctx.scopes = saved;
  };
  let result: Maybe<QorValue>;
  try {
    result =
      block instanceof QorCompiledBlock
        ? block.compiled()
        : andThen(evalList(rt, block.body as readonly QorNode[]), lastOf);
  } catch (e: unknown) {
    finish();
    throw e;
  }
  if (result instanceof Promise) {
    return result.then(
      (v) => {
        finish();
        return v;
      },
      (e: unknown) => {
        finish();
        throw e;
      },
    );
  }
  finish();
  return result;
}

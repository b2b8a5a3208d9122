// The evaluator's operations on a runtime: expression texts, parse trees, assignment targets
// and code blocks, all run through their compiled closures (qor_compile.ts). A tree is
// compiled once; texts through the runtime's cache, trees and block bodies through their own.

import { QorError } from '../../base/errors';
import type { QorCode, QorDestination } from './qor_compile';
import { compileDestination, compileNode, evalCodes } from './qor_compile';
import { type QorContext, QorSlotScope } from './qor_context';
import type { QorNode } from '../lang/qor_parser';
import type { Maybe, QorRuntimeState } from './qor_runtime_state';
import type { QorScope, QorValue } from '../values/qor_values';
import { QorBlock, QorCompiledBlock } from '../values/qor_values';

export {
  call,
  compiledExpression,
  expression,
  MSG_EVALUATION_DEPTH,
  PARSE_CACHE_LIMIT,
  QOR_EVALUATION_DEPTH,
} from './qor_compile';
export type { QorCode, QorDestination } from './qor_compile';

const NODES = new WeakMap<QorNode, QorCode>();
const TARGETS = new WeakMap<QorNode, (rt: QorRuntimeState) => Maybe<QorDestination>>();
const BODIES = new WeakMap<readonly unknown[], QorCode[]>();

export function evaluate(rt: QorRuntimeState, node: QorNode): Maybe<QorValue> {
  let code = NODES.get(node);
  if (code === undefined) {
    code = compileNode(node).code;
    NODES.set(node, code);
  }
  return code(rt);
}

export function destination(rt: QorRuntimeState, node: QorNode): Maybe<QorDestination> {
  let target = TARGETS.get(node);
  if (target === undefined) {
    target = compileDestination(node);
    TARGETS.set(node, target);
  }
  return target(rt);
}

export function destinationRead(rt: QorRuntimeState, node: QorNode, d: QorDestination): Maybe<QorValue> {
  return node.kind === 'var' ? rt.variable(node.value) : d.get();
}

function bodyOf(block: QorBlock): QorCode[] {
  let codes = BODIES.get(block.body);
  if (codes === undefined) {
    codes = (block.body as readonly QorNode[]).map((n) => compileNode(n).code);
    BODIES.set(block.body, codes);
  }
  return codes;
}

function lastOf(values: QorValue[]): QorValue {
  return values.length === 0 ? null : values[values.length - 1]!;
}

/** Runs a code block with its captured scopes; the caller's scopes are back afterwards. */
export function evalBlock(
  rt: QorRuntimeState,
  block: QorValue,
  args: QorValue[] = [],
  writeBack = false,
): Maybe<QorValue> {
  if (!(block instanceof QorBlock)) throw new QorError('Eval: očekivan blok koda');
  const ctx = rt.context;
  const saved = ctx.scopes;
  const names = block.params;
  const params = new QorSlotScope();
  // A block of one parameter, as AEVAL's and ASCAN's are, shares its list of names with the
  // scope: one list of one value is made for each call.
  if (names.length === 1) params.enterFresh(names, [args[0] ?? null]);
  else for (let i = 0; i < names.length; i++) params.set(names[i]!, args[i] ?? null);
  // The stack the block runs in, made at its length at once: a block is run for every element.
  const outer = block.scopes;
  // Copied, not written into `new Array(n)`, whose list has holes to the engine: every variable
  // read goes through the stack and would meet two kinds of list.
  ctx.scopes = names.length > 0 ? [...outer, params] : outer.slice();
  let result: Maybe<QorValue>;
  try {
    if (block instanceof QorCompiledBlock) result = block.compiled();
    else {
      const values = evalCodes(rt, bodyOf(block), [], 0);
      result = values instanceof Promise ? values.then(lastOf) : lastOf(values);
    }
  } catch (e: unknown) {
    finishBlock(ctx, saved, params, writeBack);
    throw e;
  }
  if (result instanceof Promise) {
    return result.then(
      (v) => {
        finishBlock(ctx, saved, params, writeBack);
        return v;
      },
      (e: unknown) => {
        finishBlock(ctx, saved, params, writeBack);
        throw e;
      },
    );
  }
  finishBlock(ctx, saved, params, writeBack);
  return result;
}

/** The caller's scopes back after a block, its parameters written back into the caller's first where asked. */
function finishBlock(ctx: QorContext, saved: QorScope[], params: QorSlotScope, writeBack: boolean): void {
  const inner = saved[saved.length - 1];
  if (writeBack && inner !== undefined) for (const [k, v] of params) inner.set(k, v);
  ctx.scopes = saved;
}

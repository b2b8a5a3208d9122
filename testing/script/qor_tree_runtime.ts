// A runtime that evaluates and executes by walking parse trees, as the interpreter did before
// its code was compiled. Everything else (built-ins, variables, work areas, limits, hooks) is
// the ordinary runtime's, so the same program can be run both ways and the outcomes compared.

import type { QorLine } from '../../src/script/lang/qor_lines';
import type { QorNode } from '../../src/script/lang/qor_parser';
import { QorRuntime } from '../../src/script/runtime/qor_runtime';
import type { Maybe, QorCompiledExpression } from '../../src/script/runtime/qor_runtime_state';
import type { QorValue } from '../../src/script/values/qor_values';
import type { QorDestination, QorTreeState } from './qor_tree_evaluator';
import {
  call,
  compiledExpression,
  destination,
  destinationRead,
  evalBlock,
  evaluate,
  expression,
} from './qor_tree_evaluator';
import { runScript } from './qor_tree_executor';

export class QorTreeRuntime extends QorRuntime implements QorTreeState {
  readonly treeCache = new Map<string, QorNode>();

  override expression(text: string): Maybe<QorValue> {
    return expression(this, text);
  }
  override evaluate(node: QorNode): Maybe<QorValue> {
    return evaluate(this, node);
  }
  override call(name: string, args: QorValue[]): Maybe<QorValue> {
    return call(this, name, args);
  }
  override destination(node: QorNode): Maybe<QorDestination> {
    return destination(this, node);
  }
  override destinationRead(node: QorNode, d: QorDestination): Maybe<QorValue> {
    return destinationRead(this, node, d);
  }
  override evalBlock(block: QorValue, args: QorValue[] = [], writeBack = false): Maybe<QorValue> {
    return evalBlock(this, block, args, writeBack);
  }
  override compiledExpression(fn: QorCompiledExpression): Maybe<QorValue> {
    return compiledExpression(this, fn);
  }
  override run(
    name: string,
    args: readonly QorValue[] = [],
    source?: string,
    lines?: readonly QorLine[],
  ): Promise<QorValue> {
    return runScript(this, name, args, source, lines);
  }
}

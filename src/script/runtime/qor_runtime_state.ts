// What the evaluator and the executor need of a runtime. They work on this shape, so the
// runtime can delegate to them without the modules depending on each other in a circle.

import type { QorWorkAreas } from './qor_areas';
import type { QorBuiltinMap, QorCodeCache } from './qor_builtin_map';
import type { QorContext, QorVariableSite } from './qor_context';
import type { QorLine } from '../lang/qor_lines';
import type { QorValue } from '../values/qor_values';

export type Maybe<T> = T | Promise<T>;

export type QorFrame = { file: string; name: string; line: number };

/** A built-in as the evaluator calls it; the runtime passed is the one it is registered on. */
export type QorCallable = {
  bivariant(rt: unknown, args: QorValue[]): Maybe<QorValue>;
}['bivariant'];

/**
 * A script FUNCTION entered as a built-in. `owned` calls it with an argument list made for this
 * call alone, which the call may then keep as its parameters' values.
 */
export type QorScriptCallable = QorCallable & { readonly owned: QorCallable };

export type QorCompiledExpression = () => Maybe<QorValue>;

export type QorLineHookOf = {
  bivariant(runName: string, line: number, text: string, rt: unknown): void | Promise<void>;
}['bivariant'];

/**
 * The hook of statements the executor does not know. A hook may name the keywords it and the
 * hooks it passes on to can claim; a statement of another keyword then does not ask it. A
 * statement the hook runs at once is answered at once, without a promise.
 */
export type QorStatementHook = ((keyword: string, rest: string) => Maybe<boolean>) & {
  readonly keywords?: ReadonlySet<string>;
};

export interface QorRuntimeState {
  readonly builtins: QorBuiltinMap<QorCallable>;
  readonly areas: QorWorkAreas;
  /** Expression texts and their compiled code, oldest first. */
  readonly parseCache: QorCodeCache<(rt: QorRuntimeState) => Maybe<QorValue>>;
  readonly context: QorContext;
  readonly frames: QorFrame[];
  readonly sourceLoader: (name: string) => Promise<string>;
  precompiled: Map<string, QorCompiledExpression> | null;
  stepCount: number;
  stepLimit: number;
  expressionCount: number;
  expressionLimit: number;
  compiledExpressionCount: number;
  /** Evaluations now under way one inside another, those waiting included. */
  evaluationDepth: number;
  nestingLimit: number;
  commandDepth: number;
  compiledCommandDepth: number;
  cancelled: boolean;
  endifTolerance: boolean;
  lineHook: QorLineHookOf | null;
  statementHook: QorStatementHook | null;
  variableHandler: ((rest: string) => Promise<void>) | null;
  frameExitNotifier: ((frames: number) => void) | null;
  sourcePreprocessor: ((lines: readonly QorLine[]) => Promise<readonly QorLine[]>) | null;
  variable(name: string): QorValue;
  isDateVariable(name: string): boolean;
  trackAssignmentType(name: string, value: QorValue): void;
  trackAssignmentKey(key: string, value: QorValue): void;
  trackAssignmentAt(site: QorVariableSite, value: QorValue): void;
  stopwatchDue(): boolean;
  resetStopwatch(): void;
}

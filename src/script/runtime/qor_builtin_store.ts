// The default built-ins every new runtime copies when it is made (filled through the registry).

import type { QorCallable } from './qor_runtime_state';
import type { QorValue } from '../values/qor_values';

export const DEFAULT_BUILTINS = new Map<string, QorCallable>();

/**
 * Built-ins that only compute a value from their arguments (or read where the selected work
 * area stands, as a field read does): they never wait, call back into the script, or change
 * anything, and fail only by throwing. A call of one may run without frames of its own, as
 * operators do.
 */
export const VALUE_BUILTINS = new WeakSet<QorCallable>();

/** The names value built-ins are registered under: only calls of these may skip their frames. */
export const VALUE_BUILTIN_NAMES = new Set<string>();

/**
 * The value of some value built-ins for a call of exactly one argument, taken from the argument
 * itself: a call of one of them computes it without making a list of its arguments.
 */
export const VALUE_UNARY = new WeakMap<QorCallable, (v: QorValue) => QorValue>();

/**
 * The value of a value built-in's call of one argument that is itself a call of one argument
 * of another, taken from the inner argument: outer built-in, then inner built-in, then the form.
 * A call of the pair computes it without the inner call's value, when that is only a step.
 */
export const VALUE_PAIRS = new WeakMap<QorCallable, WeakMap<QorCallable, (v: QorValue) => QorValue>>();

/**
 * For some value built-ins, what makes their value for a call whose arguments are literals but
 * one: given the literals (undefined where the one that varies stands), a form of that one
 * argument, or null where the literals are none it takes. A call of such a built-in computes it
 * without a list of its arguments and without reading its literals again on every call.
 */
export const VALUE_LITERAL_FORMS = new WeakMap<
  QorCallable,
  (literals: readonly (QorValue | undefined)[]) => ((v: QorValue) => QorValue) | null
>();

// The library of built-ins every new runtime starts with. Libraries register their functions
// here by upper-case name; a runtime copies the map when it is made, so the entry registered
// last wins and later changes to one runtime's map touch no other runtime.

import {
  DEFAULT_BUILTINS,
  VALUE_BUILTINS,
  VALUE_BUILTIN_NAMES,
  VALUE_LITERAL_FORMS,
  VALUE_PAIRS,
  VALUE_UNARY,
} from './qor_builtin_store';
import type { QorValue } from '../values/qor_values';
import type { QorBuiltin } from './qor_runtime';

export type { QorBuiltin } from './qor_runtime';

/** Adds or replaces default built-ins; names are upper-cased. */
export function registerBuiltins(
  map: Readonly<Record<string, QorBuiltin>> | ReadonlyMap<string, QorBuiltin>,
): void {
  const entries = map instanceof Map ? [...map] : Object.entries(map);
  for (const [name, fn] of entries) DEFAULT_BUILTINS.set(name.toUpperCase(), fn);
}

/**
 * Marks the named entries of `map` as value built-ins (see `VALUE_BUILTINS`); a runtime whose
 * map holds another function under such a name calls that one with its frames, as before.
 */
export function markValueBuiltins(map: Readonly<Record<string, QorBuiltin>>, names: readonly string[]): void {
  for (const name of names) {
    const fn = map[name];
    if (fn === undefined) throw new Error('No built-in ' + name + ' to mark');
    VALUE_BUILTINS.add(fn);
    VALUE_BUILTIN_NAMES.add(name.toUpperCase());
  }
}

/**
 * Gives marked value built-ins of `map` their value for one argument (see `VALUE_UNARY`): each
 * form must give what the built-in gives for a list of that one argument, or fail as it fails.
 */
export function markUnaryForms(
  map: Readonly<Record<string, QorBuiltin>>,
  forms: Readonly<Record<string, (v: QorValue) => QorValue>>,
): void {
  for (const [name, form] of Object.entries(forms)) {
    const fn = map[name];
    if (fn === undefined || !VALUE_BUILTINS.has(fn))
      throw new Error('No value built-in ' + name + ' to mark');
    VALUE_UNARY.set(fn, form);
  }
}

/**
 * Gives pairs of marked value built-ins of `map` the value of the outer one's call of the inner
 * one's call of one argument (see `VALUE_PAIRS`): each form must give what the two calls give
 * one after the other, or fail where the inner one fails.
 */
export function markPairForms(
  map: Readonly<Record<string, QorBuiltin>>,
  forms: readonly (readonly [outer: string, inner: string, form: (v: QorValue) => QorValue])[],
): void {
  for (const [outerName, innerName, form] of forms) {
    const outer = map[outerName];
    const inner = map[innerName];
    if (
      outer === undefined ||
      inner === undefined ||
      !VALUE_BUILTINS.has(outer) ||
      !VALUE_BUILTINS.has(inner)
    )
      throw new Error('No value built-ins ' + outerName + ', ' + innerName + ' to mark');
    let forInner = VALUE_PAIRS.get(outer);
    if (forInner === undefined) {
      forInner = new WeakMap();
      VALUE_PAIRS.set(outer, forInner);
    }
    forInner.set(inner, form);
  }
}

/**
 * Gives marked value built-ins of `map` their forms for calls whose arguments are literals but
 * one (see `VALUE_LITERAL_FORMS`): each form must give what the built-in gives for the list of
 * those literals with its argument in the place left open, or fail where the built-in fails.
 */
export function markLiteralForms(
  map: Readonly<Record<string, QorBuiltin>>,
  makers: Readonly<
    Record<string, (literals: readonly (QorValue | undefined)[]) => ((v: QorValue) => QorValue) | null>
  >,
): void {
  for (const [name, maker] of Object.entries(makers)) {
    const fn = map[name];
    if (fn === undefined || !VALUE_BUILTINS.has(fn))
      throw new Error('No value built-in ' + name + ' to mark');
    VALUE_LITERAL_FORMS.set(fn, maker);
  }
}

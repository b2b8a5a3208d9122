// The variables of a runtime: the globals and a stack of scopes, innermost last. Lookup walks
// every scope, so a called script sees the variables of all its active callers.

import { QorError } from '../base/errors';
import type { QorScope, QorValue } from './qor_values';

export class QorContext {
  readonly globals: QorScope;
  scopes: QorScope[];

  constructor(initial?: ReadonlyMap<string, QorValue>) {
    this.globals = new Map();
    if (initial !== undefined) for (const [k, v] of initial) this.globals.set(k.toUpperCase(), v);
    this.scopes = [new Map()];
  }

  /** The first scope holding the name gets the value; else the globals when they hold it. */
  put(name: string, value: QorValue): QorValue {
    const key = name.toUpperCase();
    const scopes = this.scopes;
    for (let i = scopes.length - 1; i >= 0; i--) {
      const scope = scopes[i]!;
      if (scope.has(key)) {
        scope.set(key, value);
        return value;
      }
    }
    if (scopes.length === 0 || this.globals.has(key)) this.globals.set(key, value);
    else scopes[scopes.length - 1]!.set(key, value);
    return value;
  }

  get(name: string): QorValue {
    const key = name.toUpperCase();
    const found = this.lookup(key);
    if (found === undefined) throw new QorError('Nepoznata promenljiva: ' + key);
    return found;
  }

  /** The value of an upper-case name, or undefined when no scope and no global holds it. */
  lookup(key: string): QorValue | undefined {
    const scopes = this.scopes;
    for (let i = scopes.length - 1; i >= 0; i--) {
      const v = scopes[i]!.get(key);
      if (v !== undefined) return v;
    }
    return this.globals.get(key);
  }

  has(name: string): boolean {
    return this.lookup(name.toUpperCase()) !== undefined;
  }

  /** Sets the name in the innermost scope, hiding outer variables of that name. */
  declare(name: string, value: QorValue): void {
    const scope = this.scopes[this.scopes.length - 1];
    if (scope === undefined) this.globals.set(name.toUpperCase(), value);
    else scope.set(name.toUpperCase(), value);
  }

  push(scope: QorScope = new Map()): void {
    this.scopes.push(scope);
  }

  /** Drops the innermost scope; every push is paired with one pop. */
  pop(): void {
    this.scopes.pop();
  }
}

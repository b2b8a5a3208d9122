// The variables of a runtime: the globals and a stack of scopes, innermost last. Lookup walks
// every scope, so a called script sees the variables of all its active callers.

import { QorError } from '../base/errors';
import type { QorScope, QorValue } from './qor_values';

/**
 * A scope whose values sit in numbered slots, so compiled code that found a name at a slot can
 * reach it there again without hashing the name, also in the next scope of the same function.
 * A slot keeps its name for good: once the name is gone it holds undefined, and it is never
 * given to another name.
 */
export class QorSlotScope extends Map<string, QorValue> {
  readonly slots: (QorValue | undefined)[];
  readonly names: string[];

  constructor(entries?: Iterable<readonly [string, QorValue]>) {
    super();
    this.slots = [];
    this.names = [];
    if (entries !== undefined) for (const [k, v] of entries) this.set(k, v);
  }

  /** The slot of a name, or undefined when the scope has no such name. */
  slotOf(key: string): number | undefined {
    return super.get(key) as unknown as number | undefined;
  }

  override get(key: string): QorValue | undefined {
    const i = this.slotOf(key);
    return i === undefined ? undefined : this.slots[i];
  }

  override set(key: string, value: QorValue): this {
    const i = this.slotOf(key);
    if (i !== undefined) this.slots[i] = value;
    else {
      super.set(key, this.slots.length as unknown as QorValue);
      this.slots.push(value);
      this.names.push(key);
    }
    return this;
  }

  override delete(key: string): boolean {
    const i = this.slotOf(key);
    if (i === undefined) return false;
    this.slots[i] = undefined;
    return super.delete(key);
  }

  override clear(): void {
    this.slots.fill(undefined);
    super.clear();
  }

  override forEach(
    fn: (value: QorValue, key: string, map: Map<string, QorValue>) => void,
    self?: unknown,
  ): void {
    for (const [k, v] of this) fn.call(self, v, k, this);
  }

  override *entries(): MapIterator<[string, QorValue]> {
    for (const k of super.keys()) yield [k, this.get(k)!];
  }

  override *values(): MapIterator<QorValue> {
    for (const k of super.keys()) yield this.get(k)!;
  }

  override [Symbol.iterator](): MapIterator<[string, QorValue]> {
    return this.entries();
  }
}

/**
 * One place in compiled code that reads or writes a variable of one name. When the name was
 * last found in the innermost scope, it is looked for first at the same slot of the innermost
 * scope: nothing can stand before the innermost scope, and a slot that holds the name holds it
 * for good.
 */
export class QorVariableSite {
  private _slot = -1;

  constructor(readonly key: string) {}

  private _remember(top: QorScope | undefined): void {
    if (top instanceof QorSlotScope) {
      const i = top.slotOf(this.key);
      if (i !== undefined) this._slot = i;
    }
  }

  /** As `QorContext.lookup` of the key. */
  lookup(ctx: QorContext): QorValue | undefined {
    const scopes = ctx.scopes;
    const top = scopes[scopes.length - 1] as Partial<QorSlotScope> | undefined;
    const slot = this._slot;
    if (top?.names?.[slot] === this.key) {
      const v = top.slots![slot];
      if (v !== undefined) return v;
    }
    const v = ctx.lookup(this.key);
    if (v !== undefined) this._remember(top as QorScope | undefined);
    return v;
  }

  /** As `QorContext.putKey` of the key. */
  put(ctx: QorContext, value: QorValue): void {
    const scopes = ctx.scopes;
    const top = scopes[scopes.length - 1] as Partial<QorSlotScope> | undefined;
    const slot = this._slot;
    if (top?.names?.[slot] === this.key && top.slots![slot] !== undefined) {
      top.slots![slot] = value;
      return;
    }
    ctx.putKey(this.key, value);
    this._remember(top as QorScope | undefined);
  }
}

export class QorContext {
  readonly globals: QorScope;
  scopes: QorScope[];

  constructor(initial?: ReadonlyMap<string, QorValue>) {
    this.globals = new Map();
    if (initial !== undefined) for (const [k, v] of initial) this.globals.set(k.toUpperCase(), v);
    this.scopes = [new QorSlotScope()];
  }

  /** The first scope holding the name gets the value; else the globals when they hold it. */
  put(name: string, value: QorValue): QorValue {
    return this.putKey(name.toUpperCase(), value);
  }

  /** `put` of a name that is already upper case. */
  putKey(key: string, value: QorValue): QorValue {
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
    this.declareKey(name.toUpperCase(), value);
  }

  /** `declare` of a name that is already upper case. */
  declareKey(key: string, value: QorValue): void {
    const scope = this.scopes[this.scopes.length - 1];
    if (scope === undefined) this.globals.set(key, value);
    else scope.set(key, value);
  }

  push(scope: QorScope = new QorSlotScope()): void {
    this.scopes.push(scope);
  }

  /** Drops the innermost scope; every push is paired with one pop. */
  pop(): void {
    this.scopes.pop();
  }
}

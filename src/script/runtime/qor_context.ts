// The variables of a runtime: the globals and a stack of scopes, innermost last. Lookup walks
// every scope, so a called script sees the variables of all its active callers.

import { QorError } from '../../base/errors';
import type { QorScope, QorValue } from '../values/qor_values';
import type { DbfRecordShape } from '../dbf/dbf_record';

/** Past this many names a scope finds them through a hash map instead of a scan. */
const SCAN_LIMIT = 8;

/**
 * A scope whose values sit in numbered slots, so compiled code that found a name at a slot can
 * reach it there again without looking the name up, also in the next scope of the same
 * function. A slot keeps its name for good: once the name is gone it holds undefined, and it is
 * never given to another name. Scopes are made at every call of a script function, so a small
 * one is two arrays, not a hash map.
 */
const NO_NAMES: string[] = [];
const NO_SLOTS: (QorValue | undefined)[] = [];

/**
 * How many times a scope that a site read a name past got a name of its own. A name a site
 * found below the innermost scope stays where it was found while this is unchanged, the
 * innermost scope has no new name and the stack is the same: only a new name in a scope above
 * it could come before it.
 */
let passedNames = 0;

/** The most names a scope takes from a shared layout; past them it keeps lists of its own. */
const LAYOUT_NAMES = 64;
/** The most layouts made: past them a scope given a name no layout has yet keeps its own lists. */
const MOST_LAYOUTS = 2048;
let layoutsMade = 0;

/**
 * A list of names in the order a scope got them, shared by every scope that got the same names
 * in the same order: the scopes of one command program called row after row get the same
 * variables each call, and would otherwise each build the same list and, past `SCAN_LIMIT`
 * names, the same hash map of them. Neither is ever changed once made; a scope's next name
 * leads it to the layout of one name more.
 */
class QorScopeLayout {
  static readonly empty = new QorScopeLayout(NO_NAMES, null);

  private _nextKey: string | null = null;
  private _next: QorScopeLayout | null = null;
  private _more: Map<string, QorScopeLayout> | null = null;

  /**
   * `index` gives, past `SCAN_LIMIT` names, each name's last place: a scope's name is held
   * only at its last place, as a name is added only where the scope holds it nowhere.
   */
  private constructor(
    readonly names: readonly string[],
    readonly index: ReadonlyMap<string, number> | null,
  ) {}

  /** The layout of these names and `key` after them, or null past the limits. */
  child(key: string): QorScopeLayout | null {
    if (this._nextKey === key) return this._next;
    const known = this._more?.get(key);
    if (known !== undefined) return known;
    const at = this.names.length;
    if (at >= LAYOUT_NAMES || layoutsMade >= MOST_LAYOUTS) return null;
    layoutsMade++;
    let index: Map<string, number> | null = null;
    if (at >= SCAN_LIMIT) {
      index = new Map(this.index ?? this.names.map((name, j) => [name, j] as const));
      index.set(key, at);
    }
    const made = new QorScopeLayout([...this.names, key], index);
    if (this._nextKey === null) {
      this._nextKey = key;
      this._next = made;
    } else (this._more ??= new Map()).set(key, made);
    return made;
  }
}

export class QorSlotScope implements Map<string, QorValue> {
  // Declared and set in the constructor, which is cheaper for an object made at every call.
  declare names: string[];
  declare slots: (QorValue | undefined)[];
  /**
   * The place of each name past `SCAN_LIMIT` names: the layout's while the scope has one, its
   * own otherwise. A place there may hold undefined, a name the scope no longer has.
   */
  declare private _index: ReadonlyMap<string, number> | null;
  declare private _size: number;
  /** The names are a list given to `enterFresh`, shared with other scopes: copied before a new name. */
  declare private _shared: boolean;
  /** Another scope has been on top of this one: a new name here is counted in `passedNames`. */
  declare passed: boolean;
  /** The layout whose names and index the scope uses, or null once it has lists of its own. */
  declare private _layout: QorScopeLayout | null;

  constructor(entries?: Iterable<readonly [string, QorValue]>) {
    // Shared empty lists until the first name: `addAbsent` gives the scope the names of a
    // layout and a list of values of its own then.
    this.names = NO_NAMES;
    this.slots = NO_SLOTS;
    this._index = null;
    this._size = 0;
    this._shared = false;
    this.passed = false;
    this._layout = QorScopeLayout.empty;
    if (entries !== undefined) for (const [k, v] of entries) this.set(k, v);
  }

  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  get size(): number {
    return this._size;
  }

  /** The slot of a name, or undefined when the scope has no such name. */
  slotOf(key: string): number | undefined {
    const index = this._index;
    if (index !== null) {
      const i = index.get(key);
      return i !== undefined && this.slots[i] !== undefined ? i : undefined;
    }
    const names = this.names;
    const slots = this.slots;
    for (let i = names.length - 1; i >= 0; i--) {
      if (names[i] === key && slots[i] !== undefined) return i;
    }
    return undefined;
  }

  /**
   * Enters distinct names with their values into a scope that never held a name, as `set` of
   * each in turn would: the scope shares the list of names until it gets a name of its own.
   * False, with nothing entered, when the scope is not so.
   */
  enterFresh(names: readonly string[], values: (QorValue | undefined)[]): boolean {
    if (this.names !== NO_NAMES || names.length === 0 || names.length > SCAN_LIMIT) return false;
    if (this.passed) passedNames++;
    let layout: QorScopeLayout | null = QorScopeLayout.empty;
    for (let i = 0; i < names.length && layout !== null; i++) layout = layout.child(names[i]!);
    if (layout !== null) {
      this.names = layout.names as string[];
      this._shared = false;
    } else {
      this.names = names as string[];
      this._shared = true;
    }
    this._layout = layout;
    this.slots = values;
    this._size = names.length;
    return true;
  }

  /**
   * Gives the scope a copy of its list of values, made now, and gives that list. The engine
   * takes note of every new value stored into a list that has been alive for a while, to find
   * it when it collects new objects; a loop storing new values into the same variables round
   * after round spares that while the list is new too. Slots and names stay as they were.
   */
  renewSlots(): (QorValue | undefined)[] {
    if (this.slots.length > 0) this.slots = this.slots.slice();
    return this.slots;
  }

  get(key: string): QorValue | undefined {
    const i = this.slotOf(key);
    return i === undefined ? undefined : this.slots[i];
  }

  has(key: string): boolean {
    return this.slotOf(key) !== undefined;
  }

  set(key: string, value: QorValue): this {
    const i = this.slotOf(key);
    if (i !== undefined) {
      this.slots[i] = value;
      return this;
    }
    this.addAbsent(key, value);
    return this;
  }

  /** `set` of a name the caller has just found the scope not to hold. */
  addAbsent(key: string, value: QorValue): void {
    const at = this.names.length;
    if (this.passed) passedNames++;
    this._size++;
    const layout = this._layout;
    if (layout !== null) {
      const next = layout.child(key);
      if (next !== null) {
        this._layout = next;
        this.names = next.names as string[];
        this._index = next.index;
        // The first value gets a list of one: most scopes are those of calls with a parameter or two.
        if (at === 0) this.slots = [value];
        else this.slots.push(value);
        return;
      }
      // Past the layouts' limits: lists of the scope's own from here on.
      this._layout = null;
      this._shared = true;
      this._index = null;
    }
    if (at === 0) {
      this.names = [key];
      this.slots = [value];
    } else {
      if (this._shared) {
        this.names = this.names.slice();
        this._shared = false;
      }
      this.names.push(key);
      this.slots.push(value);
    }
    const index = this._index as Map<string, number> | null;
    if (index !== null) index.set(key, at);
    else if (at >= SCAN_LIMIT) {
      const made = new Map<string, number>();
      this.names.forEach((name, j) => {
        if (this.slots[j] !== undefined) made.set(name, j);
      });
      this._index = made;
    }
  }

  delete(key: string): boolean {
    const i = this.slotOf(key);
    if (i === undefined) return false;
    this.slots[i] = undefined;
    this._size--;
    return true;
  }

  clear(): void {
    this.slots.fill(undefined);
    this._size = 0;
  }

  forEach(fn: (value: QorValue, key: string, map: Map<string, QorValue>) => void, self?: unknown): void {
    for (const [k, v] of this) fn.call(self, v, k, this);
  }

  *entries(): MapIterator<[string, QorValue]> {
    const names = this.names;
    const slots = this.slots;
    for (let i = 0; i < names.length; i++) {
      const v = slots[i];
      if (v !== undefined) yield [names[i]!, v];
    }
  }

  *keys(): MapIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  *values(): MapIterator<QorValue> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): MapIterator<[string, QorValue]> {
    return this.entries();
  }
}

/** Names of variables shared as one string each, up to this many. */
const INTERNED_LIMIT = 65536;
const INTERNED = new Map<string, string>();

/**
 * The one string of a name that every site of it uses, so that comparing a site's name with
 * the name a slot holds is mostly a comparison of two references, not of their characters.
 */
export function internKey(key: string): string {
  const known = INTERNED.get(key);
  if (known !== undefined) return known;
  if (INTERNED.size < INTERNED_LIMIT) INTERNED.set(key, key);
  return key;
}

/** A set of names that counts its changes, so that a reader can tell it is as it left it. */
export class QorCountedSet extends Set<string> {
  /** One set that lives as long as the program, for the reason `QorWorkAreas.lasting` gives. */
  static readonly lasting = new QorCountedSet();

  version = 0;

  override add(key: string): this {
    if (!this.has(key)) {
      super.add(key);
      this.version++;
    }
    return this;
  }

  override delete(key: string): boolean {
    const deleted = super.delete(key);
    if (deleted) this.version++;
    return deleted;
  }

  override clear(): void {
    if (this.size > 0) this.version++;
    super.clear();
  }
}

/**
 * One place in compiled code that reads or writes a variable of one name. When the name was
 * last found in the innermost scope, it is looked for first at the same slot of the innermost
 * scope: nothing can stand before the innermost scope, and a slot that holds the name holds it
 * for good. The scope it was found in is kept too, so while that scope stays innermost (a loop
 * of one run) not even the names are compared.
 */
export class QorVariableSite {
  readonly key: string;
  private _slot = -1;
  private _scope: QorSlotScope | null = null;
  /**
   * The set of date variables as the last assignment through this site left it, and whether
   * that assignment was of a date: while the set is unchanged since, another assignment of the
   * same kind would leave it as it is.
   */
  datesSet: QorCountedSet | null = null;
  datesVersion = -1;
  datesHeld = false;
  /** The record of a work area the key was last not found in, and that record's size then. */
  missedIn: Map<string, QorValue> | null = null;
  missedSize = -1;
  /**
   * The shape of table records the key was last looked up in and its place there, -1 for a
   * name not of it: every record of one shape holds its names at the same places.
   */
  rowShape: DbfRecordShape | null = null;
  rowPlace = -1;
  /**
   * Where the key was last found below the innermost scope: that scope and slot (null for the
   * globals), and the stack as it was then, by its innermost scope and the one below it, its
   * height, the innermost scope's count of names and `passedNames`.
   */
  private _outer: QorSlotScope | null = null;
  private _outerSlot = -1;
  private _outerTop: QorSlotScope | null = null;
  private _outerBelow: QorScope | undefined = undefined;
  private _outerHeight = -1;
  private _outerNames = -1;
  private _outerPassed = -1;
  private _outerContext: QorContext | null = null;
  /**
   * The stack as it was when an assignment through this site last found the key in no scope
   * and no global and made it the innermost scope's: the scope below the innermost one, the
   * height, and the count of names of each scope below the innermost one (a scope's names only
   * grow). A command program called row after row makes its new variables so at every call,
   * over the same callers.
   */
  private _absentBelow: QorScope | undefined = undefined;
  private _absentNames: number[] | null = null;
  private _absentContext: QorContext | null = null;

  constructor(key: string) {
    this.key = internKey(key);
  }

  private _remember(top: QorScope | undefined): void {
    if (top instanceof QorSlotScope) {
      const i = top.slotOf(this.key);
      if (i !== undefined) {
        this._slot = i;
        this._scope = top;
      }
    }
  }

  /** The innermost scope's slot of the key, or -1 when that scope does not hold it there. */
  private _top(top: QorScope | undefined): number {
    const slot = this._slot;
    if (top === this._scope) return top !== null ? slot : -1;
    if (slot >= 0 && top instanceof QorSlotScope && top.names[slot] === this.key) {
      this._scope = top;
      return slot;
    }
    return -1;
  }

  /**
   * The value of the slot this site last found the key in, while that scope is the innermost
   * one; undefined when it is not, or the slot holds nothing (`lookup` then finds the key).
   */
  held(ctx: QorContext): QorValue | undefined {
    const scopes = ctx.scopes;
    const scope = this._scope;
    return scopes[scopes.length - 1] === scope ? scope!.slots[this._slot] : undefined;
  }

  /**
   * `held`, else `lookup`: one place for every caller, so that the way of a site's first read,
   * which each run's new sites take once, is one the engine has seen taken when it compiles
   * any of them.
   */
  value(ctx: QorContext): QorValue | undefined {
    const held = this.held(ctx);
    return held !== undefined ? held : this.lookup(ctx);
  }

  /** `held` while `scope` is the innermost scope. */
  heldIn(scope: QorSlotScope): QorValue | undefined {
    // A site that has found no scope yet is told apart first, so that the comparison of scopes
    // meets scopes only: a new run's sites would otherwise throw away the engine's code of it.
    const own = this._scope;
    return own !== null && own === scope ? scope.slots[this._slot] : undefined;
  }

  /** Sets the slot `held` reads when it holds a value; false, changing nothing, when not. */
  replace(ctx: QorContext, value: QorValue): boolean {
    const scopes = ctx.scopes;
    const scope = this._scope;
    if (scopes[scopes.length - 1] !== scope) return false;
    const slots = scope!.slots;
    if (slots[this._slot] === undefined) return false;
    slots[this._slot] = value;
    return true;
  }

  /**
   * Whether the stack is as it was when the key was last found below its innermost scope, or
   * is so below an innermost scope of another call that does not hold the key: a function
   * called for every row reads its caller's variables from where the last call found them.
   */
  private _outerHolds(ctx: QorContext, scopes: QorScope[], top: QorScope | undefined): boolean {
    if (
      this._outerPassed !== passedNames ||
      scopes.length !== this._outerHeight ||
      ctx !== this._outerContext
    )
      return false;
    const known = this._outerTop;
    if (known !== null && top === known) {
      if (known.names.length === this._outerNames) return true;
      // The innermost scope has got names since: the note holds while none of them is the key.
      if (known.slotOf(this.key) !== undefined) return false;
      this._outerNames = known.names.length;
      return true;
    }
    if (
      !(top instanceof QorSlotScope) ||
      scopes[scopes.length - 2] !== this._outerBelow ||
      top.slotOf(this.key) !== undefined
    )
      return false;
    this._outerTop = top;
    this._outerNames = top.names.length;
    return true;
  }

  /**
   * Notes where the key is when the innermost scope does not hold it, and marks the scopes
   * above that place, so that a new name in any of them tells the note is old. Nothing is
   * noted past a scope that is no slot scope: it cannot tell of its new names.
   */
  private _rememberOuter(ctx: QorContext, scopes: QorScope[], top: QorScope | undefined): void {
    if (!(top instanceof QorSlotScope) || top.slotOf(this.key) !== undefined) return;
    let at = scopes.length - 2;
    let slot: number | undefined;
    for (; at >= 0; at--) {
      const scope = scopes[at];
      if (!(scope instanceof QorSlotScope)) return;
      slot = scope.slotOf(this.key);
      if (slot !== undefined) break;
    }
    if (at < 0 && !ctx.globals.has(this.key)) return;
    for (let i = at + 1; i < scopes.length - 1; i++) (scopes[i] as QorSlotScope).passed = true;
    this._outer = at < 0 ? null : (scopes[at] as QorSlotScope);
    this._outerSlot = slot ?? -1;
    this._outerTop = top;
    this._outerBelow = scopes[scopes.length - 2];
    this._outerHeight = scopes.length;
    this._outerNames = top.names.length;
    this._outerPassed = passedNames;
    this._outerContext = ctx;
  }

  /** As `QorContext.lookup` of the key. */
  lookup(ctx: QorContext): QorValue | undefined {
    const scopes = ctx.scopes;
    const top = scopes[scopes.length - 1];
    const slot = this._top(top);
    if (slot >= 0) {
      const v = (top as QorSlotScope).slots[slot];
      if (v !== undefined) return v;
    }
    if (this._outerHolds(ctx, scopes, top)) {
      const outer = this._outer;
      const v = outer === null ? ctx.globals.get(this.key) : outer.slots[this._outerSlot];
      if (v !== undefined) return v;
    }
    const v = ctx.lookup(this.key);
    if (v !== undefined) {
      this._remember(top);
      if (this._scope !== top) this._rememberOuter(ctx, scopes, top);
    }
    return v;
  }

  /** As `QorContext.putKey` of the key. */
  put(ctx: QorContext, value: QorValue): void {
    const scopes = ctx.scopes;
    const top = scopes[scopes.length - 1];
    const slot = this._top(top);
    if (slot >= 0) {
      const slots = (top as QorSlotScope).slots;
      if (slots[slot] !== undefined) {
        slots[slot] = value;
        return;
      }
    }
    if (this._outerHolds(ctx, scopes, top)) {
      const outer = this._outer;
      if (outer === null) {
        if (ctx.globals.has(this.key)) {
          ctx.globals.set(this.key, value);
          return;
        }
      } else if (outer.slots[this._outerSlot] !== undefined) {
        outer.slots[this._outerSlot] = value;
        return;
      }
    }
    if (top instanceof QorSlotScope) {
      if (this._absentHolds(ctx, scopes, top)) {
        // The key goes to the scope's next slot, which is the site's from now on.
        const at = top.names.length;
        top.addAbsent(this.key, value);
        this._slot = at;
        this._scope = top;
        return;
      }
      const before = top.names.length;
      ctx.putKey(this.key, value);
      if (top.names.length === before + 1 && top.names[before] === this.key)
        this._rememberAbsent(ctx, scopes);
    } else ctx.putKey(this.key, value);
    this._remember(top);
    if (this._scope !== top) this._rememberOuter(ctx, scopes, top);
  }

  /**
   * Whether the key is still in no scope below `top` and no global: the stack below `top` is the
   * one it was last found so in, and none of its scopes has got a name since.
   */
  private _absentHolds(ctx: QorContext, scopes: QorScope[], top: QorSlotScope): boolean {
    const counts = this._absentNames;
    const below = scopes.length - 1;
    if (counts === null || counts.length !== below || ctx !== this._absentContext) return false;
    if (scopes[below - 1] !== this._absentBelow) return false;
    for (let i = 0; i < below; i++) if ((scopes[i] as QorSlotScope).names.length !== counts[i]) return false;
    return top.slotOf(this.key) === undefined && !ctx.globals.has(this.key);
  }

  /**
   * Notes that `putKey` has just found the key in no scope and no global. Nothing is noted over
   * a scope that is no slot scope: its count of names is not known.
   */
  private _rememberAbsent(ctx: QorContext, scopes: QorScope[]): void {
    const below = scopes.length - 1;
    const counts = this._absentNames !== null && this._absentNames.length === below ? this._absentNames : [];
    for (let i = 0; i < below; i++) {
      const scope = scopes[i];
      if (!(scope instanceof QorSlotScope)) {
        this._absentNames = null;
        return;
      }
      counts[i] = scope.names.length;
    }
    this._absentBelow = scopes[below - 1];
    this._absentNames = counts;
    this._absentContext = ctx;
  }
}

/** The most names `QorContext.siteOf` keeps sites of; past it they are made anew. */
const MOST_SITES = 1024;

export class QorContext {
  readonly globals: QorScope;
  scopes: QorScope[];
  private _sites: Map<string, QorVariableSite> | null = null;

  /**
   * A site of an upper-case name for readers without sites of their own, such as a text valued
   * while it is read: it finds the name where it found it last, as long as that scope is
   * innermost, instead of looking through the scopes' names.
   */
  siteOf(key: string): QorVariableSite {
    const sites = (this._sites ??= new Map());
    let site = sites.get(key);
    if (site === undefined) {
      if (sites.size >= MOST_SITES) sites.clear();
      site = new QorVariableSite(key);
      sites.set(key, site);
    }
    return site;
  }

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
      if (scope instanceof QorSlotScope) {
        // The slot found is written at once: `has` and then `set` would look the name up twice.
        const slot = scope.slotOf(key);
        if (slot !== undefined) {
          scope.slots[slot] = value;
          return value;
        }
      } else if (scope.has(key)) {
        scope.set(key, value);
        return value;
      }
    }
    if (scopes.length === 0 || this.globals.has(key)) {
      this.globals.set(key, value);
      return value;
    }
    // The loop above found the innermost scope without the name.
    const top = scopes[scopes.length - 1]!;
    if (top instanceof QorSlotScope) top.addAbsent(key, value);
    else top.set(key, value);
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

// Every run's new sites take `value`'s way through `lookup` once each, at their first read,
// too seldom for the engine to note it while a run's loop compiles `value` in: it would then
// throw that code away at the next run's first read. Taken here often enough to be noted.
{
  const ctx = new QorContext();
  ctx.declareKey('A', null);
  for (let i = 0; i < 64; i++) void new QorVariableSite('A').value(ctx);
}

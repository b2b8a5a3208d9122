// The rounds of a FOR loop whose every statement may skip its frames, run in batches without
// the statement loop. One batch is a few small functions rather than one large one: the
// engine's optimised code of each is made in a few milliseconds, early in a worker's first run,
// and what one of them has to make again (a statement's code is new in every run) is small.

import type { QorRuntimeState } from './qor_runtime_state';
import type { QorActiveLoops, QorRun } from './qor_statements';
import { QorNumber } from '../values/qor_number';
import { QorSlotScope } from './qor_context';
import type { QorContext, QorVariableSite } from './qor_context';
import type { QorBare, QorValueShape } from './qor_compile';
import {
  NODE_YIELD_MASK,
  QOR_SHAPE_APPEND,
  QOR_SHAPE_MINUS,
  QOR_SHAPE_PLUS,
  QOR_SHAPE_UNARY,
} from './qor_compile';
import type { QorValue } from '../values/qor_values';
import { QorDate } from '../values/qor_values';
import { qorPauseDue } from './qor_yield';
import type { WholeSlots } from './qor_whole_rounds';
import {
  NO_DIRTY,
  NO_STALE,
  NO_WHOLES,
  storeWholes,
  tightSlots,
  wholeOf,
  wholeRounds,
  wholeSlots,
} from './qor_whole_rounds';

/** The statement count has a yield point wherever its bits under this mask are all 0. */
export const YIELD_MASK = 255;

/**
 * How many yield points a batch of rounds of whole-number sums alone may pass in place while no
 * real pause is due: `FIRST_SPANS` in the first batch of an entry into the rounds, twice as many
 * in each batch after it, up to `MOST_SPANS`. Such a round is a few additions on plain numbers,
 * so even the most spans take a fraction of a millisecond, far inside a pause's interval. Each
 * batch's own bookkeeping (the clock, the counts, the values stored back) runs unoptimised in a
 * worker's first runs, so the later batches take many rounds each; the first batch takes few,
 * since its rounds may still run before their optimised code is made: a first batch of the
 * most spans made a fresh worker's first run slower.
 */
const FIRST_SPANS = 32;
const MOST_SPANS = 256;

/** What the rounds read of a loop's plan; the executor's plan of a fused loop is this and more. */
export type QorRoundPlan = {
  /** The variable a statement assigns a pure value to, or null; its value is then `values`' code. */
  readonly targets: readonly (QorVariableSite | null)[];
  /** The code of the value a statement assigns, else the statement's own unframed code. */
  readonly values: readonly (QorBare | null)[];
  /** The shape of the value a statement assigns, when it has one rounds compute in place. */
  readonly shapes: readonly (QorValueShape | null)[];
  /** For a shape of a one-value built-in, its form for one value as the functions were bound. */
  readonly forms: readonly (((v: QorValue) => QorValue) | null)[];
  /** For the shape of an append, what its operands after the text add to it (see `QorValueShape`). */
  readonly tails: readonly QorValueShape['tail'][];
  readonly sizes: readonly number[];
  /** Steps of each statement: its own and those of the leaf function it calls. */
  readonly steps: readonly number[];
  /** Steps of a round, NEXT's included. */
  readonly roundSteps: number;
  readonly size: number;
  /** The line of every statement of a round, its NEXT's last. */
  readonly lines: readonly number[];
};

type ActiveLoop = NonNullable<QorActiveLoops[number]>;

/**
 * One entry into the rounds of a loop: what its batches read, made once, and what they carry
 * from one statement or batch to the next. One class, all of it set in the constructor, so that
 * every entry has the one shape the optimised code of the batches was made for.
 */
class Rounds {
  declare readonly rt: QorRuntimeState;
  declare readonly run: QorRun;
  declare readonly ctx: QorContext;
  declare readonly loop: ActiveLoop;
  declare readonly first: number;
  declare readonly n: number;
  declare readonly perRound: number;
  declare readonly size: number;
  declare readonly stepLimit: number;
  declare readonly expressionLimit: number;
  declare readonly lines: readonly number[];
  declare readonly targets: readonly (QorVariableSite | null)[];
  declare readonly values: readonly QorBare[];
  declare readonly forms: readonly (((v: QorValue) => QorValue) | null)[];
  declare readonly tails: readonly QorValueShape['tail'][];
  declare readonly top: QorSlotScope | null;
  declare readonly counterSlot: number;
  declare readonly targetSlots: Int32Array;
  declare readonly kinds: Int32Array;
  declare readonly lefts: Int32Array;
  declare readonly rights: Int32Array;
  declare readonly numbers: readonly (QorNumber | null)[];
  /** 1 for a statement whose + or - last met a date on its left, which no whole sum can be. */
  declare readonly dated: Uint8Array;
  declare readonly stepWhole: number;
  declare readonly endWhole: number;
  declare readonly whole: WholeSlots | null;
  declare readonly wholes: Float64Array;
  declare readonly stale: Uint8Array;
  declare readonly dirty: Int32Array;
  declare readonly wholeNumbers: Float64Array;
  declare readonly tight: number[] | null;
  declare readonly before: number[];
  declare readonly stepsBefore: number[];
  /** The innermost scope's values, and the counter's list of them (null when it holds none). */
  declare slots: (QorValue | undefined)[] | null;
  declare counterSlots: (QorValue | undefined)[] | null;
  declare dirtyCount: number;
  declare appendSlot: number;
  declare appendBase: string;
  declare appendLength: number;
  declare pieceCount: number;
  declare readonly pieces: string[];
  /** A round has run: the statements' assignments are noted at a stop. */
  declare rounded: boolean;
  declare renewed: boolean;
  declare ended: boolean;
  /** The yield points the next batch of whole-number sums may pass in place. */
  declare spans: number;
  /** The counts when the batch began, and 1 when no real pause was due then, else 0. */
  declare s: number;
  declare e: number;
  declare past: number;
  /** Where the statement loop goes on when the rounds stop short of the batch's end. */
  declare exit: number;

  constructor(
    rt: QorRuntimeState,
    run: QorRun,
    first: number,
    close: number,
    plan: QorRoundPlan,
    loop: ActiveLoop,
    direct: boolean,
  ) {
    const n = close - first;
    const ctx = rt.context;
    this.rt = rt;
    this.run = run;
    this.ctx = ctx;
    this.loop = loop;
    this.first = first;
    this.n = n;
    this.perRound = plan.roundSteps;
    this.size = plan.size;
    this.stepLimit = rt.stepLimit;
    this.expressionLimit = rt.expressionLimit;
    this.lines = plan.lines;
    this.targets = plan.targets;
    this.values = plan.values as readonly QorBare[];
    this.forms = plan.forms;
    this.tails = plan.tails;
    // The counter as the innermost scope holds it, which is where NEXT finds it first; a round
    // neither pushes a scope nor gives a name another slot, so the slot stays its own while it
    // holds a value.
    const scopes = ctx.scopes;
    const scope = scopes[scopes.length - 1];
    const top = scope instanceof QorSlotScope ? scope : null;
    this.top = top;
    const found = top === null ? undefined : top.slotOf(loop.site.key);
    // A statement that assigns a pure value to a variable the innermost scope holds stores it in
    // that variable's slot, which is where an assignment puts it; one to any other variable stores
    // it as an assignment does. Nothing in a round reads which variables hold dates, so that is
    // brought up to date from the values the variables hold when the rounds stop.
    const slots = top === null ? null : top.slots;
    this.slots = slots;
    this.counterSlots = found === undefined ? null : slots;
    this.counterSlot = found ?? -1;
    // The tables a round reads by statement are typed lists, whose one shape the engine's
    // optimised code of the rounds finds again in every loop and run.
    this.targetSlots = Int32Array.from(plan.targets, (t) =>
      t === null || top === null ? -1 : (top.slotOf(t.key) ?? -1),
    );
    // While variables are read from their slots of the innermost scope (see `qorRoundScope`), a
    // value of a shape whose variables that scope holds is computed here from their slots
    // in its commonest cases: as its own code computes them, which computes every other case.
    const shaped = direct && top !== null ? shapedOf(top, plan) : null;
    this.kinds = shaped?.kinds ?? NO_SHAPES;
    this.lefts = shaped?.lefts ?? NO_SHAPES;
    this.rights = shaped?.rights ?? NO_SHAPES;
    const numbers = shaped?.numbers ?? NO_NUMBERS;
    this.numbers = numbers;
    this.dated = new Uint8Array(this.kinds.length);
    // A counter that is a whole number at scale 0, counted by a whole step to a whole end, is
    // counted as a plain number, and so is a + or - of such numbers whose variable the innermost
    // scope holds: exact while it stays a safe integer, as `addNumber` and `sub` compute it then.
    // Such a variable's slot holds its number only when something else is about to read it (a
    // statement computed another way, the end of a batch, a stop): until then `wholes` holds it.
    const stepWhole = loop.step.wholeSmall();
    const endWhole = loop.end.wholeSmall();
    this.stepWhole = stepWhole;
    this.endWhole = endWhole;
    const whole =
      shaped !== null && this.counterSlots !== null && stepWhole === stepWhole && endWhole === endWhole
        ? wholeSlots(this.counterSlots.length, numbers)
        : null;
    this.whole = whole;
    this.wholes = whole?.values ?? NO_WHOLES;
    this.stale = whole?.stale ?? NO_STALE;
    this.dirty = whole?.dirty ?? NO_DIRTY;
    this.wholeNumbers = whole?.numbers ?? NO_WHOLES;
    // A body of such sums alone runs its rounds in code of its own, while its slots hold wholes.
    this.tight =
      whole !== null
        ? tightSlots(n, this.kinds, this.lefts, this.rights, this.targetSlots, this.counterSlot)
        : null;
    // Nor does anything in a round read the counts or the line: they are taken for a batch of
    // rounds at once, and set to a statement's own where one fails.
    this.before = countsBefore(plan.sizes);
    this.stepsBefore = countsBefore(plan.steps);
    this.dirtyCount = 0;
    // A text built a piece at a time by appends to a variable the innermost scope holds keeps its
    // new pieces apart while the rounds run: its slot holds `appendBase` and the first
    // `pieceCount` of `pieces` follow, `appendLength` code units in all. They are joined and stored
    // before anything else could read the variable, so that it gains one piece for many rounds,
    // which keeps the pieces a collection of new objects finds alive few.
    this.appendSlot = -1;
    this.appendBase = '';
    this.appendLength = 0;
    this.pieceCount = 0;
    this.pieces = [];
    this.rounded = false;
    this.renewed = false;
    // The loop's end leaves the rounds by the same statements as the end of every batch: code
    // the rounds run only once, at the very end, has no feedback for the engine, whose optimised
    // code of the rounds would be thrown away there and made again by the next run. So the end
    // is a flag the rounds' own conditions and steps take on.
    this.ended = false;
    this.spans = FIRST_SPANS;
    this.s = 0;
    this.e = 0;
    this.past = 0;
    this.exit = -1;
  }
}

/**
 * Rounds of a FOR loop whose body's every statement may skip its frames, from the loop's first
 * body statement `first` to its NEXT at `close`, with nothing of the plan or the levels to check
 * again (the caller has): nothing a round runs can cancel, set a hook, touch the cache, load an
 * area, change a limit or a binding, or nest deeper. `direct` when the variables of the
 * innermost scope are read from their slots. Gives the index the statement loop goes on from:
 * the statement where something would take another way, or the one after the loop.
 */
export function qorRoundsOf(
  rt: QorRuntimeState,
  run: QorRun,
  first: number,
  close: number,
  plan: QorRoundPlan,
  loop: ActiveLoop,
  direct: boolean,
): number {
  const st = new Rounds(rt, run, first, close, plan, loop, direct);
  // The line stays at NEXT's, which the loop arrived by.
  run.line = plan.lines[close - first]!;
  for (;;) {
    const rounds = batchOf(st);
    if (!(rounds > 0)) {
      trackAssigned(rt, st.targets, st.rounded ? st.n : 0);
      return first;
    }
    const taken = batchRounds(st, rounds);
    if (taken < 0) return st.exit;
    if (batchEnd(st, taken)) return close + 1;
  }
}

/**
 * How many rounds the next batch takes: as many as fit before a limit or a yield point of either
 * count. While no real pause is due, a batch also goes past the next yield point of either
 * count: the promise of that yield would be one already kept, and nothing of the rounds can see
 * that they go on in place, so the yield is only its restart of the stopwatch. When a pause is
 * due, the batch stops short of the yield point and the statement loop pauses there.
 */
function batchOf(st: Rounds): number {
  const rt = st.rt;
  st.s = rt.stepCount;
  st.e = rt.expressionCount;
  const past = qorPauseDue() ? 0 : 1;
  st.past = past;
  if (st.tight === null || past === 0) return roundsWithin(st, past);
  const spans = st.spans;
  st.spans = Math.min(2 * spans, MOST_SPANS);
  return roundsWithin(st, spans);
}

/** The rounds from the counts of the batch's start to a limit or past `spans` more yield points. */
function roundsWithin(st: Rounds, spans: number): number {
  const { s, e, perRound, size } = st;
  return Math.min(
    Math.floor((st.stepLimit - s) / perRound),
    Math.floor((st.expressionLimit - e) / size),
    Math.floor((YIELD_MASK - (s & YIELD_MASK) + spans * (YIELD_MASK + 1)) / perRound),
    Math.floor((NODE_YIELD_MASK - (e & NODE_YIELD_MASK) + spans * (NODE_YIELD_MASK + 1)) / size),
  );
}

/**
 * The rounds of a batch of at most `rounds`: those of whole-number sums first, then statement by
 * statement. Gives the rounds taken (fewer when the loop ended), or -1 when the rounds stop
 * short at `st.exit`.
 */
function batchRounds(st: Rounds, rounds: number): number {
  if (st.tight === null) return statementRounds(st, 0, 0, rounds);
  const at = tightRounds(st, rounds);
  // The loop ended after round -at - 1, else `at` is where the rounds go on.
  const n = st.n;
  st.ended = at < 0;
  const r = st.ended ? -at : Math.floor(at / (n + 1));
  if (r > 0) st.rounded = true;
  if (st.ended) return r;
  // The rounds the sums could not take on as whole numbers run statement by statement, each far
  // dearer: past the round under way, no further than a batch of any body goes.
  const most = r < rounds ? Math.min(rounds, Math.max(roundsWithin(st, st.past), r + 1)) : rounds;
  return statementRounds(st, r, at - r * (n + 1), most);
}

/**
 * The rounds of a body of whole-number sums alone, while the slots it reads hold whole numbers:
 * `wholeRounds`' answer (see there), 0 when a slot holds another value.
 */
function tightRounds(st: Rounds, rounds: number): number {
  const tight = st.tight!;
  const slots = st.slots!;
  const { stale, wholes, dirty } = st;
  for (let i = 0; i < tight.length; i++) {
    const k = tight[i]!;
    if (stale[k] === 1) continue;
    const w = wholeOf(slots[k]);
    if (w !== w) return 0;
    wholes[k] = w;
    stale[k] = 1;
    dirty[st.dirtyCount++] = k;
  }
  return wholeRounds(
    st.n,
    st.kinds,
    st.lefts,
    st.rights,
    st.targetSlots,
    st.wholeNumbers,
    wholes,
    st.counterSlot,
    st.stepWhole,
    st.endWhole,
    st.loop.up,
    rounds,
  );
}

/**
 * Rounds `r` to `rounds` statement by statement, round `r` from its statement `from`. Gives the
 * rounds taken (fewer when the loop ended), or -1 when the rounds stop short at `st.exit`.
 */
function statementRounds(st: Rounds, r: number, from: number, rounds: number): number {
  const n = st.n;
  for (; r < rounds && !st.ended; r++, from = 0) {
    for (let j = from; j < n; j++) if (!roundStatement(st, j, r)) return -1;
    st.rounded = true;
    if (!counterStep(st, r)) return -1;
  }
  return r;
}

/** Joins the pieces of the text being built into its slot: it is about to be read. */
function joinAppend(st: Rounds): void {
  st.slots![st.appendSlot] = joinPieces(st.appendBase, st.pieces, st.pieceCount);
  st.appendSlot = -1;
}

/**
 * Statement `j` of round `r`: its value computed and stored. False when it fails, which changes
 * nothing: the statement loop runs it again from `st.exit` and it fails there, located.
 *
 * A statement's code, its pieces and forms are functions made anew in every run. They are
 * called through `call`, on which the engine does not stake which function it meets: a direct
 * call would have the optimised code of the rounds made for the first run's functions alone,
 * and thrown away at the next run's.
 */
function roundStatement(st: Rounds, j: number, r: number): boolean {
  const { kinds, lefts, tails, targetSlots } = st;
  const kind = j < kinds.length ? kinds[j]! : 0;
  if (kind !== 0 && tails[j] !== null) {
    const t = lefts[j]!;
    if (st.appendSlot !== t && targetSlots[j] === t) {
      if (st.appendSlot >= 0) joinAppend(st);
      const a = st.slots![t];
      if (typeof a === 'string') {
        st.appendSlot = t;
        st.appendBase = a;
        st.appendLength = a.length;
        st.pieceCount = 0;
      }
    }
    if (st.appendSlot === t) {
      const added = appendPiece(st, j, r);
      if (added !== APPEND_OTHER) return added === APPEND_DONE;
    }
  } else if (st.appendSlot >= 0) joinAppend(st);
  let v: QorValue | undefined;
  if (st.whole !== null) {
    const plusOrMinus = kind === QOR_SHAPE_PLUS || kind === QOR_SHAPE_MINUS;
    if (plusOrMinus && targetSlots[j]! >= 0 && st.dated[j] === 0 && wholeSum(st, j, kind)) return true;
    if (plusOrMinus && st.dated[j] === 1) {
      // The days between two dates are kept apart as a whole number, like a sum of them.
      if (kind === QOR_SHAPE_MINUS && targetSlots[j]! >= 0 && daysBetween(st, j)) return true;
      // Days of a whole number kept apart moved onto a date need not store that number first.
      if (st.dirtyCount > 0) v = wholeDays(st, j, kind);
    }
    if (v === undefined && st.dirtyCount > 0 && !clearOfWholes(st, j, kind))
      st.dirtyCount = storeWholes(st.wholes, st.stale, st.dirty, st.dirtyCount, st.slots!);
  }
  const rt = st.rt;
  try {
    if (v === undefined && kind !== 0 && kind !== QOR_SHAPE_APPEND) v = shapedValue(st, j, kind);
    if (v === undefined) {
      // The statement's own code reads the variables from their slots.
      if (st.dirtyCount > 0)
        st.dirtyCount = storeWholes(st.wholes, st.stale, st.dirty, st.dirtyCount, st.slots!);
      v = st.values[j]!.call(undefined, rt);
    }
  } catch {
    // Nothing changed: the statement loop runs it again and it fails there, located.
    if (st.dirtyCount > 0)
      st.dirtyCount = storeWholes(st.wholes, st.stale, st.dirty, st.dirtyCount, st.slots!);
    stopAt(st, j, r);
    return false;
  }
  const k = targetSlots[j]!;
  if (k >= 0) st.slots![k] = v;
  else {
    const target = st.targets[j]!;
    if (target !== null && !target.replace(st.ctx, v)) target.put(st.ctx, v);
  }
  return true;
}

const APPEND_DONE = 1;
const APPEND_FAILED = 2;
const APPEND_OTHER = 3;

/**
 * The next piece of the text statement `j` appends to while its pieces are kept apart: its
 * operands after the text, computed from the slots. APPEND_OTHER, with the pieces joined, when
 * they are not all texts or the text would grow too long, for the statement's own code to
 * compute; APPEND_FAILED when one fails, as `roundStatement` fails. The text's slot holds a text,
 * so none of the sums and days kept apart in place of a slot's value applies.
 */
function appendPiece(st: Rounds, j: number, r: number): number {
  // The operands read the variables from their slots.
  if (st.dirtyCount > 0) st.dirtyCount = storeWholes(st.wholes, st.stale, st.dirty, st.dirtyCount, st.slots!);
  let piece: string | undefined;
  try {
    piece = st.tails[j]!.call(undefined, st.rt, st.appendLength);
  } catch {
    // Nothing changed: the statement loop runs it again and it fails there, located.
    stopAt(st, j, r);
    return APPEND_FAILED;
  }
  if (piece === undefined) {
    joinAppend(st);
    return APPEND_OTHER;
  }
  st.pieces[st.pieceCount++] = piece;
  st.appendLength += piece.length;
  return APPEND_DONE;
}

/**
 * A + or - of whole numbers of statement `j` into its slot, kept in `wholes`; false, changing
 * nothing, when an operand is not one or the sum leaves the safe integers.
 */
function wholeSum(st: Rounds, j: number, kind: number): boolean {
  const { wholes, stale, slots } = st;
  const l = st.lefts[j]!;
  const x = stale[l] === 1 ? wholes[l]! : wholeOf(slots![l]);
  const k = st.rights[j]!;
  const y = k >= 0 ? (stale[k] === 1 ? wholes[k]! : wholeOf(slots![k])) : st.wholeNumbers[j]!;
  const sum = kind === QOR_SHAPE_PLUS ? x + y : x - y;
  // NaN (an operand of another kind or scale) fails this too.
  if (!(sum <= Number.MAX_SAFE_INTEGER && sum >= -Number.MAX_SAFE_INTEGER)) return false;
  const t = st.targetSlots[j]!;
  if (stale[t] === 0) {
    stale[t] = 1;
    st.dirty[st.dirtyCount++] = t;
  }
  wholes[t] = sum;
  return true;
}

/**
 * True when statement `j`, of a shape computed from the slots, reads and writes no slot whose
 * whole number is kept apart: its slots are current, and storing into its own loses nothing.
 */
function clearOfWholes(st: Rounds, j: number, kind: number): boolean {
  if (kind !== QOR_SHAPE_PLUS && kind !== QOR_SHAPE_MINUS && kind !== QOR_SHAPE_UNARY) return false;
  // An append's pieces are read by code of their own.
  if (st.tails[j] !== null) return false;
  const stale = st.stale;
  if (stale[st.lefts[j]!] === 1) return false;
  const k = st.rights[j]!;
  if (kind !== QOR_SHAPE_UNARY && k >= 0 && stale[k] === 1) return false;
  const t = st.targetSlots[j]!;
  return t < 0 || stale[t] === 0;
}

/**
 * A date in a current slot moved by the days of a whole number kept apart, as `shapedPlus` and
 * `shapedMinus` move it by that number; undefined for any other case of statement `j`.
 */
function wholeDays(st: Rounds, j: number, kind: number): QorValue | undefined {
  const { stale, wholes } = st;
  const l = st.lefts[j]!;
  const k = st.rights[j]!;
  const t = st.targetSlots[j]!;
  if (k < 0 || stale[k] === 0 || stale[l] === 1 || (t >= 0 && stale[t] === 1)) return undefined;
  const a = st.slots![l];
  if (!(a instanceof QorDate)) return undefined;
  const days = wholes[k]!;
  return a.plusDays(kind === QOR_SHAPE_PLUS ? days : -days);
}

/**
 * The days from one date to another of statement `j`, both in current slots, kept in `wholes` for
 * its slot as `wholeSum` keeps a sum; false, changing nothing, for any other case.
 */
function daysBetween(st: Rounds, j: number): boolean {
  const { stale, slots } = st;
  const l = st.lefts[j]!;
  const k = st.rights[j]!;
  if (k < 0 || stale[l] === 1 || stale[k] === 1) return false;
  const a = slots![l];
  const b = slots![k];
  if (!(a instanceof QorDate && b instanceof QorDate)) return false;
  const t = st.targetSlots[j]!;
  if (stale[t] === 0) {
    stale[t] = 1;
    st.dirty[st.dirtyCount++] = t;
  }
  st.wholes[t] = a.daysSince(b);
  return true;
}

/** The value of statement `j` of a shape computed from the slots, or undefined for its own code. */
function shapedValue(st: Rounds, j: number, kind: number): QorValue | undefined {
  const slots = st.slots!;
  const a = slots[st.lefts[j]!]!;
  if (kind === QOR_SHAPE_UNARY) return st.forms[j]!.call(undefined, a);
  const k = st.rights[j]!;
  const b = k >= 0 ? slots[k]! : st.numbers[j]!;
  // A date on the left: the next rounds of this statement do not try it as a whole sum first.
  st.dated[j] = a instanceof QorDate ? 1 : 0;
  return kind === QOR_SHAPE_PLUS ? shapedPlus(a, b) : shapedMinus(a, b);
}

/** The rounds stop before statement `j` of round `r`: counts, line and variables as they are there. */
function stopAt(st: Rounds, j: number, r: number): void {
  if (st.appendSlot >= 0) joinAppend(st);
  const rt = st.rt;
  rt.stepCount = st.s + r * st.perRound + st.stepsBefore[j]!;
  rt.expressionCount = st.e + r * st.size + st.before[j]!;
  st.run.line = st.lines[j]!;
  yieldedPast(rt, st.s, st.e);
  trackAssigned(rt, st.targets, st.rounded ? st.n : j);
  st.exit = st.first + j;
}

/**
 * NEXT of round `r`, as its step does it: false when the counter is not a number, which the
 * step converts or fails at, located, from `st.exit`.
 */
function counterStep(st: Rounds, r: number): boolean {
  const counterSlot = st.counterSlot;
  if (st.appendSlot >= 0 && st.appendSlot === counterSlot) joinAppend(st);
  const loop = st.loop;
  if (st.whole !== null) {
    const { stale, wholes } = st;
    const c = stale[counterSlot] === 1 ? wholes[counterSlot]! : wholeOf(st.counterSlots![counterSlot]);
    const v = c + st.stepWhole;
    if (v <= Number.MAX_SAFE_INTEGER && v >= -Number.MAX_SAFE_INTEGER) {
      if (stale[counterSlot] === 0) {
        stale[counterSlot] = 1;
        st.dirty[st.dirtyCount++] = counterSlot;
      }
      wholes[counterSlot] = v;
      st.ended = !(loop.up ? v <= st.endWhole : v >= st.endWhole);
      return true;
    }
    if (st.dirtyCount > 0) st.dirtyCount = storeWholes(wholes, stale, st.dirty, st.dirtyCount, st.slots!);
  }
  const counterSlots = st.counterSlots;
  const held = counterSlots === null ? undefined : counterSlots[counterSlot];
  const current = held === undefined ? loop.site.lookup(st.ctx) : held;
  if (!(current instanceof QorNumber)) {
    const rt = st.rt;
    rt.stepCount = st.s + r * st.perRound + st.perRound - 1;
    rt.expressionCount = st.e + (r + 1) * st.size;
    yieldedPast(rt, st.s, st.e);
    trackAssigned(rt, st.targets, st.n);
    st.exit = st.first + st.n;
    return false;
  }
  const v = current.addNumber(loop.step);
  if (held === undefined) loop.site.put(st.ctx, v);
  else counterSlots![counterSlot] = v;
  st.ended = !(loop.up ? v.compareNumber(loop.end) <= 0 : v.compareNumber(loop.end) >= 0);
  return true;
}

/**
 * The end of a batch of `rounds` rounds taken: the variables and counts brought up to date.
 * True when the loop has ended, which is no longer active then.
 */
function batchEnd(st: Rounds, rounds: number): boolean {
  if (st.dirtyCount > 0) st.dirtyCount = storeWholes(st.wholes, st.stale, st.dirty, st.dirtyCount, st.slots!);
  if (st.appendSlot >= 0) joinAppend(st);
  const rt = st.rt;
  rt.stepCount = st.s + rounds * st.perRound;
  rt.expressionCount = st.e + rounds * st.size;
  yieldedPast(rt, st.s, st.e);
  // What the statements assigned is noted at the end of every batch, not only of the last: the
  // engine's optimised code of the batch's end has then seen it before the loop ends, and is
  // not thrown away there. At the end the loop is no longer active; until then the same call
  // keeps it.
  const ended = st.ended;
  trackAssigned(rt, st.targets, st.n);
  st.run.active![st.first - 1] = ended ? undefined : st.loop;
  if (ended) return true;
  if (!st.renewed && st.slots !== null) {
    // A loop that goes on past a batch stores into a list of its variables made now: the
    // engine keeps note of every new value stored into a list that has been alive a while.
    st.renewed = true;
    const slots = st.top!.renewSlots();
    st.slots = slots;
    if (st.counterSlots !== null) st.counterSlots = slots;
  }
  return false;
}

/**
 * `base` followed by the first `count` of `pieces`, which are let go: joined as one flat text, not
 * one link of a chain each.
 */
function joinPieces(base: string, pieces: string[], count: number): string {
  pieces.length = count;
  const out = base + pieces.join('');
  pieces.length = 0;
  return out;
}

const NO_SHAPES = new Int32Array(0);
const NO_NUMBERS: readonly (QorNumber | null)[] = [];

/**
 * For each statement of a plan, the kind of its value's shape and the slots of `scope` its
 * variables hold (a right-hand number in `numbers`, its slot -1), or kind 0 where the value has
 * no shape, names a variable the scope does not hold or a built-in without a form for one value.
 */
function shapedOf(
  scope: QorSlotScope,
  plan: QorRoundPlan,
): { kinds: Int32Array; lefts: Int32Array; rights: Int32Array; numbers: (QorNumber | null)[] } | null {
  const count = plan.shapes.length;
  const kinds = new Int32Array(count);
  const lefts = new Int32Array(count);
  const rights = new Int32Array(count);
  const numbers: (QorNumber | null)[] = [];
  let any = false;
  plan.shapes.forEach((shape, j) => {
    const left = shape === null ? undefined : scope.slotOf(shape.left.key);
    const right = shape?.right == null ? -1 : (scope.slotOf(shape.right.key) ?? -2);
    const known =
      shape !== null &&
      plan.targets[j] !== null &&
      left !== undefined &&
      right !== -2 &&
      (shape.kind !== QOR_SHAPE_UNARY || plan.forms[j] !== null);
    kinds[j] = known ? shape.kind : 0;
    lefts[j] = known ? left : 0;
    rights[j] = known ? right : -1;
    numbers.push(known ? shape.number : null);
    any ||= known;
  });
  return any ? { kinds, lefts, rights, numbers } : null;
}

/**
 * The commonest cases of + in a loop, a number to a number and days to a date, as the operator
 * computes them; undefined for any other, which the operator's own code then computes.
 */
function shapedPlus(a: QorValue, b: QorValue): QorValue | undefined {
  if (b instanceof QorNumber) {
    if (a instanceof QorNumber) return a.addNumber(b);
    if (a instanceof QorDate && b.isInteger()) return a.plusDays(b.toNumber());
  }
  return undefined;
}

/** As `shapedPlus` for -: numbers, days off a date, the days between two dates. */
function shapedMinus(a: QorValue, b: QorValue): QorValue | undefined {
  if (b instanceof QorDate) {
    if (a instanceof QorDate) return QorNumber.fromInt(a.daysSince(b));
  } else if (b instanceof QorNumber) {
    if (a instanceof QorNumber) return a.sub(b);
    if (a instanceof QorDate && b.isInteger()) return a.plusDays(-b.toNumber());
  }
  return undefined;
}

/**
 * Which variables hold dates, as the assignments of the first `count` statements of a round left
 * it: the value each of their variables holds now is the last one assigned to it.
 */
export function trackAssigned(
  rt: QorRuntimeState,
  targets: readonly (QorVariableSite | null)[],
  count: number,
): void {
  for (let j = 0; j < count; j++) {
    const target = targets[j]!;
    if (target === null) continue;
    const v = target.lookup(rt.context);
    if (v !== undefined) rt.trackAssignmentAt(target, v);
  }
}

/**
 * The yields of the statements and nodes counted since the counts were `s` and `e`, taken in
 * place: a yield point is passed when the count that reaches it is counted.
 */
export function yieldedPast(rt: QorRuntimeState, s: number, e: number): void {
  const steps = Math.floor(rt.stepCount / (YIELD_MASK + 1)) - Math.floor(s / (YIELD_MASK + 1));
  const nodes =
    Math.floor(rt.expressionCount / (NODE_YIELD_MASK + 1)) - Math.floor(e / (NODE_YIELD_MASK + 1));
  for (let k = steps + nodes; k > 0; k--) rt.resetStopwatch();
}

/** The counts of a round before each of its statements. */
function countsBefore(sizes: readonly number[]): number[] {
  const out: number[] = [];
  let sum = 0;
  for (const size of sizes) {
    out.push(sum);
    sum += size;
  }
  return out;
}

// The interpreter of IO programs inside one VAT calculation: statements read and their blocks
// matched before the run, loops over work areas and counters, one virtual table per run (the
// result table of the return program), printed text to the diagnostics. Every run cleans up
// after itself, and every failure carries the program's name and the line of its statement.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorDbf } from '../../script/data/qor_dbf';
import { compileIo } from '../../script/io/qor_io_source';
import type { QorIoProgram, QorIoStatement } from '../../script/io/qor_io_source';
import { QorIoTables } from '../../script/io/qor_io_tables';
import { qorSplit } from '../../script/lang/qor_lines';
import type { QorAreaRef } from '../../script/runtime/qor_areas';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import { qorYield } from '../../script/runtime/qor_yield';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorInteger, qorText, qorTruth } from '../../script/values/qor_values';

export type PdvIoMonitor = (tag: string, args: QorValue[]) => void;
export type PdvIoDispatch = (name: string, args: QorValue[]) => Promise<QorValue>;
export type PdvIoPrint = (text: string) => void;

/**
 * Two paces for yielding: a runtime with precompiled code yields once more than 11 ms have passed,
 * any other at statements 256, 512 and so on, where count & 255 is 0.
 */
const PAUSE_MS = 11;
const PAUSE_MASK = 255;
/**
 * CALL_IZV evaluates text that starts with a brace, a quote or an ampersand; other text is taken
 * literally as the program's name.
 */
const EXPRESSION_NAME = /^\s*[{'"&]/;
const FORM_FEED = '\f';
/** The index under which renumbering a book leaves the record order as it was. */
export const PDV_BOOK_INDEX = 'TIP+DTOS(DAT_NAL)+BRDOK';

/**
 * An open loop. The index of its head statement is what a new pass returns to and what the exit
 * jump is looked up by. A condition given as text stays text here, so it is evaluated anew for
 * each pass, while the end of a FOR is fixed on entry.
 */
type Frame =
  | {
      readonly kind: 'FOR';
      readonly at: number;
      readonly variable: string;
      readonly end: QorNumber;
      readonly condition: QorValue;
    }
  | { readonly kind: 'DO'; readonly at: number; readonly saved: string | null; readonly condition: QorValue };

/**
 * Thrown by RETURN to unwind from any depth of statement handling. It is no Error, and execute
 * catches it before errors get their prefix, so the value comes out as a normal result.
 */
class Finished {
  constructor(readonly value: QorValue) {}
}

function loopNumber(v: QorValue | undefined): QorNumber {
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number') return QorNumber.from(v);
  throw new QorError('Očekivan broj, dobijeno ' + qorText(v ?? null));
}

/**
 * Reading past the end gives null, so a short array behaves like one whose trailing entries were
 * left empty.
 */
function element(list: readonly QorValue[], i: number): QorValue {
  return list[i] ?? null;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** True when a write names only RBR, which the book index does not read. */
function writesOnlyRbr(pairs: QorValue): boolean {
  if (!Array.isArray(pairs) || pairs.length === 0) return false;
  // A single pair such as ['RBR', 5] starts with a string and is wrapped into a list of one;
  // [['RBR', 5], ['SEF', 1]] is already a list, and its second name makes the answer false.
  const list = typeof pairs[0] === 'string' ? [pairs] : pairs;
  return list.every((p) => Array.isArray(p) && qorText(p[0] ?? null).toUpperCase() === 'RBR');
}

export class PdvIo {
  constructor(
    readonly runtime: QorRuntime,
    readonly dbf: QorDbf,
    readonly monitor: PdvIoMonitor,
    readonly dispatch: PdvIoDispatch,
    readonly print: PdvIoPrint,
    readonly statementLimit: number,
  ) {}

  /** True past the last statement, a RETURN's value, or none for an empty RETURN. */
  async run(name: string, text: string, parameter: QorValue = []): Promise<QorValue> {
    // Compiling comes before the context push, so text that does not compile leaves nothing to
    // undo.
    const program = compileIo(text);
    const rt = this.runtime;
    const areas = rt.areas;
    const startArea = areas.selected;
    const startOverride = areas.rowOverride;
    const tables = new QorIoTables(rt, this.dbf, startArea);
    rt.context.push(new Map<string, QorValue>([['IZV_PARAM', parameter]]));
    let result: QorValue = true;
    let failure: unknown = null;
    try {
      result = await new PdvIoRun(this, name, program, tables).execute();
    } catch (e: unknown) {
      // Held rather than thrown at once, because the tables must be closed and the context popped
      // first.
      failure = e;
    }
    try {
      await tables.closeAll();
    } catch (e: unknown) {
      // The first failure wins: an error from closing is reported only when the statements
      // themselves succeeded.
      failure ??= e;
    } finally {
      // Closing restored the area the run began in (else the first open one).
      areas.rowOverride = startOverride;
      rt.context.pop();
    }
    if (failure !== null) throw failure;
    return result;
  }
}

/** Statements that close a block: they take no step of their own. */
const UNMARKED: ReadonlySet<string> = new Set(['ELSE', 'ENDIF', 'ENDDO', 'NEXT']);

/**
 * One run of one compiled program. Each statement handler returns the index of the next statement,
 * so branches and loops are plain index changes, and the stack of open loops tells NEXT, ENDDO,
 * LOOP and EXIT which loop they act on.
 */
class PdvIoRun {
  private readonly _rt: QorRuntime;
  private readonly _loops: Frame[] = [];
  private _count = 0;
  private _lastPause = Date.now();

  constructor(
    private readonly _io: PdvIo,
    private readonly _name: string,
    private readonly _program: QorIoProgram,
    private readonly _tables: QorIoTables,
  ) {
    this._rt = _io.runtime;
  }

  async execute(): Promise<QorValue> {
    const statements = this._program.statements;
    const rt = this._rt;
    let pc = 0;
    while (pc < statements.length) {
      const st = statements[pc]!;
      try {
        if (rt.cancelled) throw new QorCancelled();
        // Counted before the comparison: with a limit of 3 the fourth statement fails. Closers
        // such as ENDIF count here, although they take no step.
        if (++this._count > this._io.statementLimit) throw new QorError('IO: prekoračen limit naredbi');
        if (!UNMARKED.has(st.key)) this._step();
        await this._pause();
        const hook = rt.lineHook;
        if (hook !== null) await hook(this._name, st.line, `<${st.key}> ${st.value}`, rt);
        pc = await this._statement(pc, st);
      } catch (e: unknown) {
        // Finished and QorCancelled must be told apart before the wrapping below, or a RETURN or a
        // cancel would surface as a program error.
        if (e instanceof Finished) return e.value;
        if (e instanceof QorCancelled) throw e;
        throw new QorError(`${this._name}:${st.line}: ${messageOf(e)}`, { cause: e });
      }
    }
    return true;
  }

  /**
   * One step of the runtime's step limit, as a compiled IO program takes it: for every statement
   * but the closers of a block, and for the head of a loop again at the start of every pass.
   */
  private _step(): void {
    const rt = this._rt;
    if (++rt.stepCount > rt.stepLimit) throw new QorError('Prekoračen limit koraka');
  }

  private async _pause(): Promise<void> {
    if (this._rt.precompiled !== null) {
      const now = Date.now();
      if (now - this._lastPause <= PAUSE_MS) return;
      await qorYield();
      // Taken after the yield, so time spent away from this run does not count towards the next
      // pause.
      this._lastPause = Date.now();
    } else if ((this._count & PAUSE_MASK) === 0) await qorYield();
  }

  /**
   * Gives the index of the matching statement, and callers add 1 to continue behind it. It relies
   * on every IF, ELSE and loop head having an entry in the compiled jumps.
   */
  private _jump(pc: number): number {
    return this._program.jumps.get(pc)!;
  }

  private async _value(text: string): Promise<QorValue> {
    return this._rt.expression(text);
  }

  private async _optional(text: string, empty: QorValue): Promise<QorValue> {
    return text.trim() === '' ? empty : this._value(text);
  }

  /**
   * Text is evaluated as an expression at the time of the test; a value of another type is judged
   * as it is and gives the same answer on each pass.
   */
  private async _test(condition: QorValue): Promise<boolean> {
    return qorTruth(typeof condition === 'string' ? await this._value(condition) : condition);
  }

  /** An optional condition: none given counts as true. */
  private async _given(text: string): Promise<boolean> {
    return text.trim() === '' || this._test(text);
  }

  private async _statement(pc: number, st: QorIoStatement): Promise<number> {
    const v = st.value;
    const io = this._io;
    switch (st.key) {
      case 'FN':
        // The parts run in order for their effects and their values are dropped; blank parts, as
        // after a trailing semicolon, are skipped.
        for (const part of qorSplit(v, ';')) if (part.trim() !== '') await this._value(part);
        return pc + 1;
      case 'IF':
        return (await this._test(v)) ? pc + 1 : this._jump(pc) + 1;
      case 'ELSE':
        // Reached when the true branch has run down to it, so the other branch is jumped over.
        return this._jump(pc) + 1;
      case 'ENDIF':
        return pc + 1;
      case 'DO':
        return this._do(pc, st.key, await this._value(v));
      case 'FOR':
        return this._for(pc, st.key, await this._value(v));
      case 'ENDDO':
      case 'NEXT':
        return this._pass(this._innermost(st.key));
      case 'LOOP': {
        // Looked up before the condition, so a LOOP outside a loop fails even when its condition
        // is false.
        const frame = this._innermost(st.key);
        return (await this._given(v)) ? this._pass(frame) : pc + 1;
      }
      case 'EXIT': {
        const frame = this._innermost(st.key);
        return (await this._given(v)) ? this._leave(frame) : pc + 1;
      }
      case 'RETURN':
        // Loops still open are not unwound one by one; closing the tables in PdvIo.run brings back
        // the starting area.
        throw new Finished(await this._optional(v, null));
      case 'STOP':
        if (await this._given(v)) throw new QorCancelled();
        return pc + 1;
      case 'STATUS':
        await this._rt.call('SAYWND', [await this._optional(v, '')]);
        return pc + 1;
      case 'MONITOR':
        io.monitor('MONITOR', [await this._optional(v, [])]);
        return pc + 1;
      case 'IZV_START':
      case 'IZV_END':
      case 'PRINT_YX':
        // Blank text passes no argument at all, unlike MONITOR, which then passes one empty array.
        io.monitor(st.key, v.trim() === '' ? [] : [await this._value(v)]);
        return pc + 1;
      case 'PRINT':
        io.print(this._printed(await this._value(v)));
        return pc + 1;
      case 'EJECT':
        if (await this._given(v)) io.print(FORM_FEED);
        return pc + 1;
      case 'CALL_IZV':
        await this._callIzv(v);
        return pc + 1;
      default:
        await this._table(st.key, v);
        return pc + 1;
    }
  }

  /**
   * An array is read as text and font: ['Ukupno', null] prints the text, and so does a QorNumber
   * zero as the font, while a font of 2 throws.
   */
  private _printed(value: QorValue): string {
    let v = value;
    if (Array.isArray(v)) {
      const font = element(v, 1);
      if (font !== null && !(font instanceof QorNumber && font.isZero()))
        throw new QorError('IO PRINT: font indeks nije podržan');
      v = element(v, 0);
    }
    return typeof v === 'string' ? v : qorText(v);
  }

  private async _callIzv(text: string): Promise<void> {
    let v: QorValue = EXPRESSION_NAME.test(text) ? await this._value(text) : text;
    if (Array.isArray(v)) {
      // Extra entries are tolerated when null, so ['P', null] runs P and ['P', 1] throws; dispatch
      // gets an empty argument list.
      if (v.slice(1).some((x) => x !== null)) throw new QorError('CALL_IZV dodatni argumenti nisu podržani');
      v = element(v, 0);
    }
    if (typeof v !== 'string') throw new QorError('CALL_IZV zahteva naziv programa');
    await this._io.dispatch(v, []);
  }

  private async _table(key: string, v: string): Promise<void> {
    const tables = this._tables;
    switch (key) {
      case 'OPEN_BASE':
        return tables.open(await this._value(v));
      case 'CLOSE_BASE':
        return tables.closeCurrent();
      case 'ADD_REC':
        return this._write(await this._optional(v, []), true);
      case 'REPL':
        return this._write(await this._value(v), false);
      case 'ZAP':
        if (tables.current === null) throw new QorError('ZAP zahteva privremenu tabelu');
        if (await this._test(v)) tables.zap();
        return;
      case 'INDEX':
        return tables.index(v);
      case 'ORDER': {
        // The number is checked and nothing else happens: 0 and 1 pass without touching the record
        // order.
        const n = qorInteger(await this._value(v));
        if (n !== 0 && n !== 1) throw new QorError('Podržan je jedan INDEX');
        return;
      }
      case 'DBF_NAME':
        // The text is the variable's name itself, not an expression; the variable becomes null
        // when no table is current.
        this._rt.context.put(v.trim(), tables.current);
        return;
      default:
        throw new QorError('Nepodržana IO naredba: ' + key);
    }
  }

  /**
   * Writes to the run's current table whatever area is selected, then selects the earlier area
   * again, also after a failed write, provided that area is still open.
   */
  private _write(pairs: QorValue, append: boolean): void {
    const name = this._tables.current;
    if (name === null) throw new QorError('ADD_REC/REPL zahteva OPEN_BASE');
    const rt = this._rt;
    const before = rt.areas.selected;
    const dbf = this._io.dbf;
    try {
      dbf.select(name);
      const meta = dbf.tables.get(name)!;
      // The cached order may outlive a write only if no key can change: an existing record, the
      // book index active, and RBR the sole field named. An append is excluded because the new
      // record has to enter the order. activeOrder counts from 1, with 0 for none, and blanks and
      // case in the key are ignored.
      const keep =
        !append &&
        meta.activeOrder > 0 &&
        (meta.keys[meta.activeOrder - 1] ?? '').replace(/\s+/g, '').toUpperCase() === PDV_BOOK_INDEX &&
        writesOnlyRbr(pairs);
      // Must be read before modify and put back after it, so that renumbering a book does not cost
      // a new sort for each record.
      const kept = { order: meta.cachedOrder, keys: meta.cachedKeys, search: meta.search };
      dbf.modify(pairs, append);
      if (keep) {
        meta.cachedOrder = kept.order;
        meta.cachedKeys = kept.keys;
        meta.search = kept.search;
      }
    } finally {
      if (before !== null && rt.areas.areas.has(before)) rt.select(before);
    }
  }

  private _innermost(key: string): Frame {
    const frame = this._loops[this._loops.length - 1];
    if (frame === undefined) throw new QorError(key + ' van petlje');
    return frame;
  }

  private async _for(pc: number, key: string, value: QorValue): Promise<number> {
    if (!Array.isArray(value) || value.length < 2) throw new QorError(key + ' zahteva niz');
    const variable = qorText(element(value, 0));
    const start = element(value, 1);
    // Set before the first test, so the condition can read the variable, and it keeps the start
    // value when no pass runs.
    this._rt.context.put(variable, start);
    const end = loopNumber(element(value, 2));
    const condition = element(value, 3) ?? '.T.';
    if (loopNumber(start).compareTo(end) <= 0 && (await this._test(condition))) {
      this._loops.push({ kind: 'FOR', at: pc, variable, end, condition });
      // Charged for the first pass, on top of the step execute took for the FOR itself: three
      // passes cost the head four steps.
      this._step();
      return pc + 1;
    }
    return this._jump(pc) + 1;
  }

  private async _do(pc: number, key: string, value: QorValue): Promise<number> {
    if (!Array.isArray(value) || value.length < 2) throw new QorError(key + ' zahteva niz');
    const rt = this._rt;
    // Remembered before the alias is selected, since this is the area to return to when the loop
    // ends.
    const saved = rt.areas.selected;
    const alias = element(value, 0);
    // Without an alias the loop works in the selected area and starts from its current record, not
    // from the top.
    if (alias !== null) {
      rt.select(alias as QorAreaRef);
      await rt.call('DBGOTOP', []);
    }
    const order = element(value, 1);
    if (order !== null) {
      const n = qorInteger(order);
      if (n !== 0 && n !== 1) throw new QorError('IO DO: indeks nije dostupan');
    }
    const seek = element(value, 2);
    // Text is an expression that yields the key, and blank text means no seek. It has to follow
    // the move to the top, which would otherwise undo the position found.
    if (qorTruth(seek) && !(typeof seek === 'string' && seek.trim() === ''))
      await rt.call('DBSEEK', [typeof seek === 'string' ? await this._value(seek) : seek]);
    const condition = element(value, 3) ?? '.T.';
    const frame: Frame = { kind: 'DO', at: pc, saved, condition };
    if (!rt.area().eof && (await this._test(condition))) {
      this._loops.push(frame);
      this._step();
      return pc + 1;
    }
    // The frame was not pushed, so the area is restored directly; _leave would pop an enclosing
    // loop.
    this._restore(frame);
    return this._jump(pc) + 1;
  }

  /** The end of one pass of the innermost loop: the next pass, or the loop left. */
  private async _pass(frame: Frame): Promise<number> {
    const rt = this._rt;
    if (frame.kind === 'FOR') {
      // The variable is read back from the context, so a change made by the body counts. From 1 to
      // 3 the body sees 1, 2 and 3, and the variable is left at 4.
      const next = loopNumber(rt.context.get(frame.variable)).add(QorNumber.ONE);
      rt.context.put(frame.variable, next);
      if (next.compareTo(frame.end) <= 0 && (await this._test(frame.condition))) {
        this._step();
        return frame.at + 1;
      }
    } else {
      // The skip and the end test act on the area selected at this moment, so a body that selects
      // another area must return to the loop's own before the pass ends.
      await rt.call('DBSKIP', []);
      if (!rt.area().eof && (await this._test(frame.condition))) {
        this._step();
        return frame.at + 1;
      }
    }
    return this._leave(frame);
  }

  /**
   * Expects the innermost frame, because it pops the top of the stack without comparing.
   */
  private _leave(frame: Frame): number {
    this._loops.pop();
    this._restore(frame);
    return this._jump(frame.at) + 1;
  }

  private _restore(frame: Frame): void {
    // The body may have closed the saved area; the selection then stays as it is.
    if (frame.kind === 'DO' && frame.saved !== null && this._rt.areas.areas.has(frame.saved))
      this._rt.select(frame.saved);
  }
}

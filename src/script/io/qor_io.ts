// The interpreter of IO reports: one statement per line, blocks matched before the run, loops
// over work areas and counters, temporary tables, and printing through the engine's hooks.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorDbf } from '../data/qor_dbf';
import type { QorAreaRef } from '../runtime/qor_areas';
import { qorSplit } from '../lang/qor_lines';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorInteger, qorText, qorTruth } from '../values/qor_values';
import { qorYield } from '../runtime/qor_yield';
import type { QorIoProgram, QorIoStatement } from './qor_io_source';
import { compileIo } from './qor_io_source';
import { QorIoTables } from './qor_io_tables';

export type QorIoCommandHook = (command: string, args: QorValue[]) => Promise<void>;
export type QorIoPrintHook = (text: string) => Promise<void>;
export type QorIoReportCall = (name: string, args: QorValue[]) => Promise<QorValue>;

/**
 * Counted per QorIoRun, so a nested report starts its own count.
 */
const STATEMENT_LIMIT = 1_000_000;
/**
 * Masks the count so that the run yields once every 256 statements.
 */
const YIELD_MASK = 255;
const FORM_FEED = '\f';
/**
 * Marks a CALL_IZV argument to be evaluated: after blanks it starts with a brace, a quote or an
 * ampersand. A plain A.IO is used as written.
 */
const EXPRESSION_NAME = /^\s*[{'"&]/;

/**
 * start is the index of the opening statement, from which the body and the end of the block are
 * found. saved is the area selected before the DO, to be selected again afterwards.
 */
type Frame =
  | { type: 'FOR'; start: number; condition: QorValue; variable: string; end: QorValue }
  | { type: 'DO'; start: number; condition: QorValue; saved: string | null };

/**
 * Thrown by RETURN to get out of the nested calls and caught in execute, so it ends the run with a
 * result, not an error.
 */
class Finished {
  constructor(readonly result: QorValue) {}
}

function loopNumber(v: QorValue): QorNumber {
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number') return QorNumber.from(v);
  throw new QorError('Očekivan broj, dobijeno ' + qorText(v));
}

function element(list: QorValue[], i: number): QorValue {
  return list[i] ?? null;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class QorIo {
  constructor(
    readonly runtime: QorRuntime,
    readonly dbf: QorDbf,
    readonly commandHook: QorIoCommandHook,
    readonly printHook: QorIoPrintHook,
    readonly reportCall: QorIoReportCall,
  ) {}

  /** True at the end of the statements; RETURN's value when a RETURN ends the run. */
  async run(name: string, source: string, args: readonly QorValue[] = []): Promise<QorValue> {
    // Block matching fails here, before the depth, the scope or the tables are touched, so there
    // is nothing to undo.
    const program = compileIo(source);
    const rt = this.runtime;
    // Nested reports count against the same depth as nested command scripts.
    if (rt.commandDepth + rt.compiledCommandDepth >= rt.nestingLimit)
      throw new QorError('Previše ugnježdenih IO poziva');
    const tables = new QorIoTables(rt, this.dbf, rt.areas.selected);
    rt.commandDepth++;
    rt.context.push(new Map<string, QorValue>([['IZV_PARAM', [...args]]]));
    try {
      // The await matters: returning the bare promise would close the tables and drop the scope
      // while the run is still going.
      return await new QorIoRun(this, name, program, tables).execute();
    } finally {
      try {
        // If closeAll fails, the inner finally still pops the scope and lowers the depth, which
        // would otherwise stay raised for later reports.
        await tables.closeAll();
      } finally {
        rt.context.pop();
        rt.commandDepth--;
      }
    }
  }
}

class QorIoRun {
  private readonly _rt: QorRuntime;
  private readonly _loops: Frame[] = [];
  private _count = 0;

  constructor(
    private readonly _io: QorIo,
    private readonly _name: string,
    private readonly _program: QorIoProgram,
    private readonly _tables: QorIoTables,
  ) {
    this._rt = _io.runtime;
  }

  /**
   * Each statement returns the index of the next one, so branches and loops are just a different
   * index. Running past the last statement gives true.
   */
  async execute(): Promise<QorValue> {
    const { statements } = this._program;
    let pc = 0;
    while (pc < statements.length) {
      const st = statements[pc]!;
      try {
        if (this._rt.cancelled) throw new QorCancelled();
        if (++this._count > STATEMENT_LIMIT) throw new QorError('IO: prekoračen limit naredbi');
        if ((this._count & YIELD_MASK) === 0) await qorYield();
        const hook = this._rt.lineHook;
        if (hook !== null) await hook(this._name, st.line, `<${st.key}> ${st.value}`, this._rt);
        pc = await this._statement(pc, st);
      } catch (e: unknown) {
        // Order matters: RETURN is a result, and a cancel passes on with its type intact. Other
        // failures get the report's name and line; through nested reports the prefixes add up, as
        // in OUTER.IO:7: INNER.IO:3:.
        if (e instanceof Finished) return e.result;
        if (e instanceof QorCancelled) throw e;
        throw new QorError(`${this._name}:${st.line}: ${failureText(e)}`, { cause: e });
      }
    }
    return true;
  }

  /**
   * Block matching has entered a target for the IF, ELSE, FOR and DO statements, the ones this is
   * called with, hence no test for undefined.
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

  private async _truth(condition: QorValue): Promise<boolean> {
    // Text is an expression and is evaluated anew on each call, which lets a loop condition see
    // the current row and variables; other values are used as they are.
    const v = typeof condition === 'string' ? await this._value(condition) : condition;
    return qorTruth(v);
  }

  /** An optional condition: absent counts as true. */
  private async _given(text: string): Promise<boolean> {
    return text.trim() === '' || this._truth(text);
  }

  private async _statement(pc: number, st: QorIoStatement): Promise<number> {
    const rt = this._rt;
    const v = st.value;
    switch (st.key) {
      case 'FN':
        for (const piece of qorSplit(v, ';')) if (piece !== '') await this._value(piece);
        return pc + 1;
      case 'IF':
        // The target is the ELSE or, without one, the ENDIF; the + 1 enters the ELSE branch or
        // goes on after the block.
        return (await this._truth(v)) ? pc + 1 : this._jump(pc) + 1;
      case 'ELSE':
        // Reached only at the end of a true branch, as a false IF lands behind the ELSE.
        return this._jump(pc) + 1;
      case 'ENDIF':
        return pc + 1;
      case 'FOR':
        return this._for(pc, st.key, await this._value(v));
      case 'DO':
        return this._do(pc, st.key, await this._value(v));
      case 'ENDDO':
      case 'NEXT':
        return this._next(this._innermost(st.key));
      case 'LOOP': {
        // Looked up before the condition, so LOOP outside a loop fails even with .F.
        const frame = this._innermost(st.key);
        return (await this._given(v)) ? this._next(frame) : pc + 1;
      }
      case 'EXIT': {
        const frame = this._innermost(st.key);
        if (!(await this._given(v))) return pc + 1;
        return this._leave(frame);
      }
      case 'RETURN':
        throw new Finished(await this._optional(v, null));
      case 'STOP':
        if (await this._given(v)) throw new QorCancelled();
        return pc + 1;
      case 'STATUS':
        await rt.call('SAYWND', [await this._optional(v, '')]);
        return pc + 1;
      case 'MONITOR':
        await this._io.commandHook('MONITOR', [await this._optional(v, [])]);
        return pc + 1;
      case 'IZV_START':
      case 'IZV_END':
      case 'PRINT_YX':
        await this._io.commandHook(st.key, v.trim() === '' ? [] : [await this._value(v)]);
        return pc + 1;
      case 'PRINT':
        await this._print(await this._value(v));
        return pc + 1;
      case 'EJECT':
        if (await this._given(v)) await this._io.printHook(FORM_FEED);
        return pc + 1;
      case 'CALL_IZV':
        await this._callIzv(v);
        return pc + 1;
      default:
        await this._tableStatement(st.key, v);
        return pc + 1;
    }
  }

  private async _tableStatement(key: string, v: string): Promise<void> {
    const tables = this._tables;
    switch (key) {
      case 'OPEN_BASE':
        return tables.open(await this._value(v));
      case 'CLOSE_BASE':
        return tables.closeCurrent();
      case 'ADD_REC':
        return tables.modify(await this._optional(v, []), true);
      case 'REPL':
        return tables.modify(await this._value(v), false);
      case 'ZAP':
        if (await this._truth(await this._value(v))) tables.zap();
        return;
      case 'INDEX':
        return tables.index(v);
      case 'ORDER': {
        const n = qorInteger(loopNumber(await this._value(v)));
        // 0 and 1 are accepted without effect; any other number fails.
        if (n !== 0 && n !== 1) throw new QorError('Podržan je jedan INDEX');
        return;
      }
      case 'DBF_NAME':
        // The statement's text is itself the variable name and is not evaluated.
        this._rt.context.put(v.trim(), tables.current);
        return;
      default:
        throw new QorError('Nepodržana IO naredba: ' + key);
    }
  }

  private async _print(value: QorValue): Promise<void> {
    let v = value;
    if (Array.isArray(v)) {
      const font = v.length > 1 ? element(v, 1) : null;
      if (font !== null && !(font instanceof QorNumber && font.isZero()))
        throw new QorError('IO PRINT: font indeks nije podržan');
      v = element(v, 0);
    }
    await this._io.printHook(typeof v === 'string' ? v : qorText(v));
  }

  private async _callIzv(text: string): Promise<void> {
    let v: QorValue = EXPRESSION_NAME.test(text) ? await this._value(text) : text.trim();
    if (Array.isArray(v)) {
      // Further items are tolerated only when null, since the call below passes no arguments.
      if (v.slice(1).some((x) => x !== null)) throw new QorError('CALL_IZV dodatni argumenti nisu podržani');
      v = element(v, 0);
    }
    await this._io.reportCall(qorText(v), []);
  }

  private _innermost(key: string): Frame {
    const frame = this._loops[this._loops.length - 1];
    if (frame === undefined) throw new QorError(key + ' van petlje');
    return frame;
  }

  private async _for(pc: number, key: string, value: QorValue): Promise<number> {
    if (!Array.isArray(value) || value.length < 2) throw new QorError(key + ' zahteva niz');
    const variable = qorText(element(value, 0));
    const startValue = element(value, 1);
    // Assigned before the bound is tested, so a loop from 5 to 1 makes no pass yet leaves the
    // variable at 5.
    this._rt.context.put(variable, startValue);
    const end = element(value, 2);
    const condition = value.length > 3 && value[3] !== null ? value[3]! : '.T.';
    const start = loopNumber(startValue);
    if (start.compareTo(loopNumber(end)) <= 0 && (await this._truth(condition))) {
      this._loops.push({ type: 'FOR', start: pc, condition, variable, end });
      return pc + 1;
    }
    return this._jump(pc) + 1;
  }

  private async _do(pc: number, key: string, value: QorValue): Promise<number> {
    const rt = this._rt;
    if (!Array.isArray(value) || value.length < 2) throw new QorError(key + ' zahteva niz');
    // Taken before select changes it. With a null alias the loop uses the current area from its
    // current row.
    const saved = rt.areas.selected;
    const alias = element(value, 0);
    if (alias !== null) {
      rt.select(alias as QorAreaRef);
      await rt.call('DBGOTOP', []);
    }
    const order = element(value, 1);
    if (order !== null) {
      const n = qorInteger(order);
      if (n !== 0 && n !== 1) throw new QorError('IO DO: indeks nije dostupan');
    }
    const key3 = element(value, 2);
    // A text key is an expression whose value is sought; null, false or blank keys leave the
    // position alone.
    if (qorTruth(key3) && !(typeof key3 === 'string' && key3.trim() === '')) {
      const seek = typeof key3 === 'string' ? await this._value(key3) : key3;
      await rt.call('DBSEEK', [seek]);
    }
    const condition = value.length > 3 && value[3] !== null ? value[3]! : '.T.';
    if (!rt.area().eof && (await this._truth(condition))) {
      this._loops.push({ type: 'DO', start: pc, condition, saved });
      return pc + 1;
    }
    // No frame was pushed, so the area is restored directly rather than through _leave.
    this._finish({ type: 'DO', start: pc, condition, saved });
    return this._jump(pc) + 1;
  }

  private async _next(frame: Frame): Promise<number> {
    const rt = this._rt;
    if (frame.type === 'FOR') {
      // Read back from the context, so a body that changes the variable changes the count: set to
      // 7, it continues with 8.
      const next = loopNumber(rt.context.get(frame.variable)).add(QorNumber.ONE);
      rt.context.put(frame.variable, next);
      if (next.compareTo(loopNumber(frame.end)) <= 0 && (await this._truth(frame.condition)))
        return frame.start + 1;
    } else {
      // Moves and tests the area selected now; an inner DO has put this loop's area back by this
      // time.
      await rt.call('DBSKIP', []);
      if (!rt.area().eof && (await this._truth(frame.condition))) return frame.start + 1;
    }
    return this._leave(frame);
  }

  /**
   * The frame is the top of the stack, as the callers take it from _innermost, so a plain pop
   * removes the right one.
   */
  private _leave(frame: Frame): number {
    this._loops.pop();
    this._finish(frame);
    return this._jump(frame.start) + 1;
  }

  private _finish(frame: Frame): void {
    // The body may have closed the earlier area; selecting one that no longer exists is avoided.
    if (frame.type === 'DO' && frame.saved !== null && this._rt.areas.areas.has(frame.saved))
      this._rt.select(frame.saved);
  }
}

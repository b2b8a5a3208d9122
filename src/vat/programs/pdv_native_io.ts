// The IO statements of a compiled IO program, one object per IO call: its command frame and the
// clean-up it owes its caller, the virtual table of OPEN_BASE with its one index, the record
// writes, the DO loops over work areas and PRINT into the calculation's diagnostics.

import { QorError } from '../../base/errors';
import type { QorDbf } from '../../script/data/qor_dbf';
import type { QorAreaRef } from '../../script/runtime/qor_areas';
import { QorVariableSite } from '../../script/runtime/qor_context';
import { compiledExpression } from '../../script/runtime/qor_compile';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorInteger, qorText, qorTruth } from '../../script/values/qor_values';
import { PDV_BOOK_INDEX } from '../engine/pdv_io';
import type { PdvNativeContext } from './pdv_native_context';
import { loopNumber } from './pdv_native_context';

/** An IO FOR loop as NEXT takes it: its counter, first value, last value and condition. */
export interface PdvForLoop {
  readonly counter: QorVariableSite;
  readonly start: QorValue;
  readonly end: QorNumber;
  readonly condition: QorValue;
}

/** The one index a virtual table of the return program has. */
export const PDV_TABLE_INDEX = 'TIP+dTos(DAT_NAL)+BRDOK';

function onlyRbr(pairs: readonly QorValue[]): boolean {
  const list = typeof pairs[0] === 'string' ? [pairs] : pairs;
  return list.every((p) => Array.isArray(p) && qorText(p[0] ?? null).toUpperCase() === 'RBR');
}

export class PdvNativeIo {
  table: string | null = null;
  readonly openedTables: string[] = [];

  constructor(
    readonly path: string,
    readonly context: PdvNativeContext,
    readonly store: QorDbf,
    readonly args: readonly QorValue[],
    readonly printSink: (text: string) => void,
  ) {}

  /** The whole program as a command frame, its tables closed and the caller's area back after it. */
  run(body: () => Promise<QorValue>): Promise<QorValue> {
    const rt = this.context.runtime;
    const selected = rt.areas.selected;
    const override = rt.areas.rowOverride;
    return this.context.runCommand(this.path, async () => {
      rt.context.declareKey('IZV_PARAM', [...this.args]);
      try {
        return await body();
      } finally {
        for (const name of this.openedTables) await this.store.close(name);
        this.restore(selected);
        rt.areas.rowOverride = override;
      }
    });
  }

  async open(definition: QorValue): Promise<void> {
    if (!Array.isArray(definition) || definition.length < 3 || definition[1] !== true)
      throw new QorError('PDV OPEN_BASE zahteva lokalnu strukturu');
    const name = qorText(definition[0] ?? null).toUpperCase();
    const rest = definition.slice(2);
    const only = rest[0];
    const structure =
      rest.length === 1 && Array.isArray(only) && only.length > 0 && Array.isArray(only[0]) ? only : rest;
    await this.store.open([name, true, structure]);
    this.table = name;
    this.context.runtime.select(name);
    this.openedTables.push(name);
  }

  async index(): Promise<void> {
    const rt = this.context.runtime;
    const name = this._table();
    const before = rt.areas.selected;
    rt.select(name);
    this.store.select(name);
    this.store.index(PDV_TABLE_INDEX);
    await this.store.top();
    if (before !== null) this.restore(before);
  }

  modify(pairs: QorValue, append: boolean): void {
    const name = this._table();
    const rt = this.context.runtime;
    const before = rt.areas.selected;
    try {
      rt.select(name);
      this.store.select(name);
      if (!Array.isArray(pairs)) throw new QorError('DBF: očekivan par polje/vrednost');
      const meta = this.store.tables.get(name)!;
      const keep =
        !append &&
        meta.activeOrder > 0 &&
        (meta.keys[meta.activeOrder - 1] ?? '').replace(/\s+/g, '').toUpperCase() === PDV_BOOK_INDEX &&
        pairs.length > 0 &&
        onlyRbr(pairs);
      const kept = { order: meta.cachedOrder, keys: meta.cachedKeys, search: meta.search };
      this.store.modify(pairs, append);
      if (keep) {
        meta.cachedOrder = kept.order;
        meta.cachedKeys = kept.keys;
        meta.search = kept.search;
      }
    } finally {
      if (before !== null && rt.areas.areas.has(before)) rt.select(before);
    }
  }

  /**
   * The start of DO {alias, order, key, condition}: the area selected and put on its first row,
   * the order checked, a key that is not blank sought (a text key is an expression). Gives the
   * loop's condition, tested before every pass.
   */
  async beginLoop(header: QorValue): Promise<QorValue> {
    if (!Array.isArray(header) || header.length < 2) throw new QorError('DO zahteva niz');
    const rt = this.context.runtime;
    const alias = header[0] ?? null;
    if (alias !== null) {
      rt.select(alias as QorAreaRef);
      await rt.call('DBGOTOP', []);
    }
    const order = header[1] ?? null;
    if (order !== null) {
      const n = qorInteger(order);
      if (n !== 0 && n !== 1) throw new QorError('IO DO: indeks nije dostupan');
    }
    const key = header[2] ?? null;
    if (qorTruth(key) && !(typeof key === 'string' && key.trim() === ''))
      await rt.call('DBSEEK', [typeof key === 'string' ? await rt.expression(key) : key]);
    return header[3] ?? '.T.';
  }

  /** What `pending` last took when it came at once, and the promise it last took instead. */
  k: boolean | void = undefined;
  p: Promise<boolean | void> = Promise.resolve();

  /**
   * Whether a loop step's answer is still to come: its promise kept in `p` (true), or the
   * answer that came at once kept in `k` (false), so a loop waits only for the steps that do
   * wait: `(io.pending(…) ? await io.p : io.k)`.
   */
  pending(result: boolean | void | Promise<boolean | void>): boolean {
    if (result instanceof Promise) {
      this.p = result;
      return true;
    }
    this.k = result;
    return false;
  }

  /**
   * A loop's condition: a text is evaluated as an expression, the code of a compiled one found
   * by the text as given rather than looked up again at every pass.
   */
  test(condition: QorValue): boolean | Promise<boolean> {
    if (typeof condition !== 'string') return qorTruth(condition);
    const rt = this.context.runtime;
    const fn = this.context.compiledText(condition);
    const value = fn === undefined ? rt.expression(condition) : compiledExpression(rt, fn);
    return value instanceof Promise ? value.then(qorTruth) : qorTruth(value);
  }

  /** Whether a DO loop makes another pass: the selected area stands on a row and the condition holds. */
  passes(condition: QorValue): boolean | Promise<boolean> {
    return !this.context.runtime.area().eof && this.test(condition);
  }

  next(): void | Promise<void> {
    const skipped = this.context.runtime.call('DBSKIP', []);
    if (skipped instanceof Promise) return skipped.then(() => undefined);
  }

  /** After a DO loop: the area selected before it, when it is still open. */
  restoreLoop(alias: string | null): void {
    const rt = this.context.runtime;
    if (alias !== null && rt.areas.areas.has(alias)) rt.select(alias);
  }

  /**
   * The header of FOR {name, start, end, condition}: the variable set to the start. The counter
   * is read and written through a site of its own, which finds it again without its name.
   */
  forLoop(header: QorValue): PdvForLoop {
    if (!Array.isArray(header) || header.length < 2) throw new QorError('FOR zahteva niz');
    const counter = new QorVariableSite(qorText(header[0] ?? null).toUpperCase());
    const start = header[1] ?? null;
    counter.put(this.context.runtime.context, start);
    return { counter, start, end: loopNumber(header[2] ?? null), condition: header[3] ?? '.T.' };
  }

  /** NEXT of an IO FOR: the counter one up; whether the loop goes on. */
  forNext(loop: PdvForLoop): boolean | Promise<boolean> {
    const context = this.context.runtime.context;
    const counter = loop.counter;
    const v = counter.lookup(context);
    if (v === undefined) throw new QorError('Nepoznata promenljiva: ' + counter.key);
    const n = loopNumber(v).add(QorNumber.ONE);
    counter.put(context, n);
    return n.compareTo(loop.end) <= 0 && this.test(loop.condition);
  }

  /** DBF_NAME name: the variable given the virtual table's name. */
  nameTable(variable: string): void {
    this.context.runtime.context.put(variable, this.table);
  }

  /** The area of that alias when it is still open, else the first open one, else none. */
  restore(alias: string | null): void {
    const areas = this.context.runtime.areas;
    if (alias !== null && areas.areas.has(alias)) {
      areas.select(alias);
      return;
    }
    const first = areas.areas.keys().next();
    if (first.done === true) areas.selected = null;
    else areas.select(first.value);
  }

  printValue(value: QorValue): void {
    if (Array.isArray(value)) {
      const font = value[1] ?? null;
      if (font !== null && !(font instanceof QorNumber && font.isZero()))
        throw new QorError('IO PRINT: font indeks nije podržan');
    }
    const v = Array.isArray(value) ? (value[0] ?? null) : value;
    if (v instanceof QorNumber) {
      const t = v.toString();
      this.printSink(t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t);
    } else this.printSink(typeof v === 'string' ? v : qorText(v));
  }

  private _table(): string {
    if (this.table === null) throw new QorError('PDV: upis bez virtuelne tabele');
    return this.table;
  }
}

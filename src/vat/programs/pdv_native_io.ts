// The IO statements of a compiled IO program, one object per IO call: its command frame and the
// clean-up it owes its caller, the virtual table of OPEN_BASE with its one index, the record
// writes, the DO loops over work areas and PRINT into the calculation's diagnostics.

import { QorError } from '../../base/errors';
import type { QorDbf } from '../../script/data/qor_dbf';
import type { QorAreaRef } from '../../script/runtime/qor_areas';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorEmpty, qorInteger, qorText } from '../../script/values/qor_values';
import { PDV_BOOK_INDEX } from '../engine/pdv_io';
import type { PdvNativeContext } from './pdv_native_context';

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

  /** The start of DO {alias, order, key, condition}: the area selected and positioned. */
  async beginLoop(alias: QorValue, order: QorValue, key: QorValue): Promise<void> {
    const rt = this.context.runtime;
    if (alias !== null) {
      rt.select(alias as QorAreaRef);
      await rt.call('DBGOTOP', []);
    }
    if (order !== null) {
      const n = qorInteger(order);
      if (n !== 0 && n !== 1) throw new QorError('IO DO: indeks nije dostupan');
    }
    if (!qorEmpty(key)) await rt.call('DBSEEK', [key]);
  }

  /** Whether the selected area stands on a record. */
  inTable(): boolean {
    return !this.context.runtime.area().eof;
  }

  async next(): Promise<void> {
    await this.context.runtime.call('DBSKIP', []);
  }

  /** The area of that alias when it is still open, else the first open one. */
  restore(alias: string | null): void {
    const areas = this.context.runtime.areas;
    if (alias !== null && areas.areas.has(alias)) {
      areas.select(alias);
      return;
    }
    const first = areas.areas.keys().next();
    if (!first.done) areas.select(first.value);
  }

  printValue(value: QorValue): void {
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

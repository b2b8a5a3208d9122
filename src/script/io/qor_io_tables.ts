// The temporary tables of one IO run: in-memory DBF tables opened by OPEN_BASE, filled by
// ADD_REC and REPL, and closed by the run, which keeps their rows for later use in the job.

import { QorError } from '../../base/errors';
import type { QorDbf } from '../data/qor_dbf';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';

const VIRTUAL_NAME = /^[A-Z_]\w*$/;

export class QorIoTables {
  /** Tables opened by this run and still open, in the order opened. */
  readonly opened: string[] = [];
  current: string | null = null;

  constructor(
    private readonly _rt: QorRuntime,
    private readonly _dbf: QorDbf,
    private readonly _startArea: string | null,
  ) {}

  async open(argument: QorValue): Promise<void> {
    const arg = typeof argument === 'string' ? [argument] : argument;
    if (!Array.isArray(arg) || arg.length <= 2 || arg[1] !== true)
      throw new QorError('OPEN_BASE zahteva .T. i strukturu');
    const name = qorText(arg[0]).toUpperCase();
    if (!VIRTUAL_NAME.test(name)) throw new QorError('IO OPEN_BASE zahteva virtuelni naziv');
    const rest = arg.slice(2);
    const only = rest[0];
    const structure =
      rest.length === 1 && Array.isArray(only) && only.length > 0 && Array.isArray(only[0]) ? only : rest;
    await this._dbf.open([name, true, structure]);
    this.opened.push(name);
    this.current = name;
  }

  modify(values: QorValue, append: boolean): void {
    const name = this.current;
    if (name === null) throw new QorError('ADD_REC/REPL zahteva OPEN_BASE');
    if (!Array.isArray(values)) throw new QorError('DBF: očekivan par polje/vrednost');
    this._dbf.select(name);
    this._dbf.modify(values, append);
  }

  zap(): void {
    const name = this.current;
    if (name === null) throw new QorError('ZAP zahteva privremenu tabelu');
    const area = this._rt.area(name);
    area.rows.length = 0;
    area.recno = 1;
    area.bof = true;
    const meta = this._dbf.tables.get(name);
    if (meta !== undefined) {
      meta.cachedOrder = null;
      meta.cachedKeys = null;
    }
  }

  async index(key: string): Promise<void> {
    const name = this.current;
    if (name === null) throw new QorError('INDEX zahteva privremenu tabelu');
    const before = this._rt.areas.selected;
    this._dbf.select(name);
    this._dbf.index(key);
    await this._dbf.top();
    if (before !== null && this._rt.areas.areas.has(before)) this._rt.select(before);
  }

  async closeCurrent(): Promise<void> {
    const name = this.current;
    const at = name === null ? -1 : this.opened.indexOf(name);
    if (at >= 0) {
      this.opened.splice(at, 1);
      await this._dbf.close(name);
    }
    this.current = null;
    this.restoreArea();
  }

  /** Closes what the run left open, in the order opened; the first failure is passed on. */
  async closeAll(): Promise<void> {
    let failure: unknown = null;
    for (const name of this.opened.splice(0)) {
      try {
        await this._dbf.close(name);
      } catch (e: unknown) {
        failure ??= e;
      }
    }
    this.current = null;
    this.restoreArea();
    if (failure !== null) throw failure;
  }

  /** The area current when the run began, else the first open one, else none. */
  restoreArea(): void {
    const areas = this._rt.areas;
    if (this._startArea !== null && areas.areas.has(this._startArea)) {
      this._rt.select(this._startArea);
      return;
    }
    const first = areas.areas.keys().next();
    if (first.done === true) areas.selected = null;
    else this._rt.select(first.value);
  }
}

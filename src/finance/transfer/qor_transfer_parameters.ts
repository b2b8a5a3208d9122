// What an order package takes: when extracting, an order kind with a range of its orders and of
// warehouses or units; when adding, the kind the package's orders go into and the first number
// they may take. Typed order numbers are checked against the kind's orders, read once per kind.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { QorLookupRow } from '../../reports/parameters/qor_parameter_lookups';

export type TransferOrderType = { vnal: string; naziv: string };

export type TransferParametersInput = {
  kind: 'fin' | 'rob';
  adding: boolean;
  catalog: JsonObject;
  /** The kind and order chosen in the calling window, may be empty. */
  vnal: string;
  nalog: string;
  loadOrders: (vnal: string) => Promise<readonly QorLookupRow[]>;
  /** A warehouse or unit code as the code list "s_mag" holds it; null when it has none such. */
  resolveUnit: (typed: string) => Promise<string | null>;
};

export const NO_START_TEXT = 'Odaberite vrstu i unesite početni broj naloga';
export const NO_UNIT_TEXT = 'Magacin / OJ ne postoji. Izbor: F2.';

function typesOf(catalog: JsonObject): TransferOrderType[] {
  const list = catalog.types;
  return Array.isArray(list)
    ? list.filter(isJsonObject).map((t) => ({ vnal: jsonText(t.vnal ?? ''), naziv: jsonText(t.naziv ?? '') }))
    : [];
}

export type OrderField = 'first' | 'last';
export type UnitField = 'magFrom' | 'magTo';

export class TransferParametersForm {
  readonly types: TransferOrderType[];
  type: string | null;
  first: string;
  last: string;
  magFrom = '';
  magTo = '';
  error = '';
  version = 0;
  private readonly _orders = new Map<string, Promise<readonly QorLookupRow[]>>();
  private readonly _listeners = new Set<() => void>();

  constructor(readonly input: TransferParametersInput) {
    this.types = typesOf(input.catalog);
    const current = this.types.find((t) => t.vnal === input.vnal);
    this.type = current?.vnal ?? this.types[0]?.vnal ?? null;
    this.first = input.nalog !== '' ? input.nalog : input.adding ? '1' : '';
    this.last = input.nalog;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  changed(): void {
    this.version++;
    for (const l of this._listeners) l();
  }

  set(change: Partial<Pick<TransferParametersForm, 'first' | 'last' | 'magFrom' | 'magTo'>>): void {
    Object.assign(this, change);
    this.changed();
  }

  chooseType(vnal: string): void {
    if (vnal === this.type) return;
    this.type = vnal;
    this.first = this.input.adding ? '1' : '';
    this.last = '';
    this.error = '';
    this.changed();
  }

  /** The kind's orders, asked for once; a failed answer stays failed for the dialog's life. */
  orders(vnal: string): Promise<readonly QorLookupRow[]> {
    let p = this._orders.get(vnal);
    if (p === undefined) {
      p = this.input.loadOrders(vnal);
      this._orders.set(vnal, p);
    }
    return p;
  }

  /** True when the field is empty or names an order of the kind, which it then holds as listed. */
  async checkOrder(field: OrderField): Promise<boolean> {
    const typed = this[field];
    if (typed === '') return true;
    const type = this.type;
    if (type === null) return false;
    const orders = await this.orders(type);
    if (this.type !== type || this[field] !== typed) return false;
    const whole = /^\s*\d+\s*$/.test(typed) ? Number(typed.trim()) : null;
    const found =
      orders.find((o) => o.code === typed) ??
      (whole === null
        ? undefined
        : orders.find((o) => /^\s*\d+\s*$/.test(o.code) && Number(o.code.trim()) === whole));
    if (found === undefined) return false;
    this[field] = found.code;
    this.changed();
    return true;
  }

  /** True when the field is empty or names a warehouse or unit, whose code it then holds. */
  async resolveUnit(field: UnitField): Promise<boolean> {
    const typed = this[field];
    if (typed.trim() === '') {
      this[field] = '';
      return true;
    }
    const code = await this.input.resolveUnit(typed);
    if (code === null) {
      this.error = NO_UNIT_TEXT;
      this.changed();
      return false;
    }
    this[field] = code;
    this.changed();
    return true;
  }

  /**
   * The parameters of the run, or null while the form stays open: with the error set, or with the
   * order field whose number is not found, for the caller to open its picker.
   */
  async accept(): Promise<{ result: Record<string, unknown> } | { refused: OrderField } | null> {
    if (this.type === null || (this.input.adding && !/^ *\d+ *$/.test(this.first))) {
      this.error = NO_START_TEXT;
      this.changed();
      return null;
    }
    if (this.input.adding) return { result: { vnal: this.type, start: this.first } };
    try {
      for (const field of ['first', 'last'] as const)
        if (!(await this.checkOrder(field))) return { refused: field };
    } catch (e: unknown) {
      this.error = e instanceof Error ? e.message : String(e);
      this.changed();
      return null;
    }
    try {
      for (const field of ['magFrom', 'magTo'] as const) if (!(await this.resolveUnit(field))) return null;
    } catch (e: unknown) {
      this.error = e instanceof Error ? e.message : String(e);
      this.changed();
      return null;
    }
    return {
      result: {
        vnal: this.type,
        from: this.first,
        to: this.last,
        mag_from: this.magFrom,
        mag_to: this.magTo,
      },
    };
  }
}

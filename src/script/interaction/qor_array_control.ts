// A script dialog table over an array of row arrays: the rows are the script's own array, so
// changes made by the script show in the next question; cells may come from expressions.

import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorObject, QorValue } from '../values/qor_values';
import { qorInteger, qorText } from '../values/qor_values';
import type { QorControlOwner } from './qor_control';
import { QorControl } from './qor_control';

const MAX_ROWS = 10_000;
const MAX_FIELDS = 64;
const MSG_STRUCTURE = 'Neispravna Xbp_ATable struktura';

/**
 * Rows and fields are kept by reference, not copied, so each snapshot reads whatever the script's
 * arrays hold at that moment.
 */
export class QorArrayControl extends QorControl {
  /**
   * Counted from 1; 0 means the table had no rows when it was made.
   */
  selectedRow: number;

  constructor(
    owner: QorControlOwner,
    parent: QorControl,
    y: QorValue,
    x: QorValue,
    size: QorValue,
    readonly rows: QorValue[][],
    readonly fields: QorValue[][],
    readonly headers: string[],
    readonly expressions: QorValue[],
  ) {
    super(owner, 'table', parent, y, x, size);
    // These names are put in now because the base class refuses to read a property that isn't in
    // the map, and to set one unless it is on its short list of extras.
    this.properties.set('READONLY', true);
    this.properties.set('ITEMMARKED', null);
    this.properties.set('ITEMSELECTED', null);
    this.properties.set('ITEMREMOVE', null);
    this.properties.set('DROPZONE', false);
    this.properties.set('DRAGDROP', null);
    this.selectedRow = rows.length > 0 ? 1 : 0;
  }

  goto(row: number): void {
    // Checked against the current length, so rows the script added later can be selected; an empty
    // table refuses every number.
    if (row < 1 || row > this.rows.length) throw new QorError('Red Xbp_ATable van opsega');
    this.selectedRow = row;
  }

  /**
   * Gives the position of the column within a row, ignoring case; the first of two equal names
   * wins.
   */
  private _field(name: QorValue | undefined): number {
    const wanted = qorText(name ?? null).toUpperCase();
    const at = this.fields.findIndex((f) => qorText(f[0]).toUpperCase() === wanted);
    if (at < 0) throw new QorError('Nepoznato polje Xbp_ATable');
    return at;
  }

  override async call(method: string, args: QorValue[]): Promise<QorValue> {
    switch (method) {
      // Nothing to do, because the rows are read afresh for each snapshot.
      case 'REFRESH':
      case 'REFRESHALL':
        return null;
      case 'GOTO':
        this.goto(qorInteger(args[0] ?? null));
        return null;
      case 'GET': {
        const at = this._field(args[0]);
        // The row number is the third argument and defaults to the selected row. Out of range
        // gives NIL here, where GOTO fails.
        const n = args[2] === undefined || args[2] === null ? this.selectedRow : qorInteger(args[2]);
        if (n < 1 || n > this.rows.length) return null;
        return this.rows[n - 1]![at] ?? null;
      }
      case 'DESTROY':
      case '_DESTROY':
        // Hides the table without setting CLOSED, which the base class would also do.
        this.properties.set('VISIBLE', false);
        return null;
    }
    return super.call(method, args);
  }

  override getProperty(name: string): QorValue {
    if (name === 'OBROWSE') return this;
    if (name === 'ADATA') return this.rows;
    if (name === 'NRECNO') return QorNumber.fromInt(this.selectedRow);
    return super.getProperty(name);
  }

  override async snapshotData(): Promise<Record<string, unknown>> {
    const rt = this.owner.runtime;
    const names = this.fields.map((f) => qorText(f[0]).toUpperCase());
    const cells: string[][] = [];
    for (const row of this.rows) {
      // Puts the row's values under their field names for the time of its expressions, so an
      // expression can name the columns. The entry must come off again even when an expression
      // fails, hence the finally.
      rt.context.push(new Map(names.map((n, i) => [n, row[i] ?? null])));
      try {
        const out: string[] = [];
        for (let i = 0; i < names.length; i++) {
          const e = this.expressions[i];
          // A column without a usable expression shows the row's own value at the same position; a
          // row that has become too short gives an empty cell.
          const v = typeof e === 'string' && e.trim() !== '' ? await rt.expression(e) : (row[i] ?? null);
          out.push(v === null ? '' : qorText(v).trimEnd());
        }
        cells.push(out);
      } finally {
        rt.context.pop();
      }
    }
    return {
      ...this.snapshot(),
      columns: [...this.headers],
      rows: cells,
      selected_row: this.selectedRow,
      allow_remove: this.prop('ITEMREMOVE') !== null,
    };
  }
}

/** What XBP_ATABLE gives: its NEW makes a table. */
export class QorTableFactory implements QorObject {
  readonly qorObject = true as const;

  /**
   * The owner must also recognise its own controls, so a table can't be attached to a foreign
   * parent.
   */
  constructor(private readonly _owner: QorControlOwner & { isOwn(v: unknown): v is QorControl }) {}

  call(method: string, args: QorValue[]): QorValue {
    if (method !== 'NEW' || args.length < 10) throw new QorError('Neispravna Xbp_ATable konstrukcija');
    const parent = args[0];
    if (!this._owner.isOwn(parent)) throw new QorError('Nepoznat roditelj tabele');
    // The seventh argument is skipped. Height comes before width here, but the control takes its
    // size as width, height, so the two are swapped below.
    const [, y, x, height, width, rows, , headers, fields] = args;
    // NIL stands for no expressions, and a list shorter than the fields is accepted: columns
    // beyond its end show the row values.
    const expressions = args[9] ?? [];
    if (!Array.isArray(expressions)) throw new QorError(MSG_STRUCTURE);
    const fieldsOk =
      Array.isArray(fields) &&
      fields.length > 0 &&
      fields.length <= MAX_FIELDS &&
      fields.every((f) => Array.isArray(f) && f.length > 0 && typeof f[0] === 'string');
    // The fields check stands before the conditions that read the fields' length, which would fail
    // on a value that isn't an array. Rows may be longer than the field list but not shorter, and
    // this is checked just once, at construction.
    if (
      !Array.isArray(rows) ||
      rows.length > MAX_ROWS ||
      !fieldsOk ||
      !Array.isArray(headers) ||
      headers.length !== (fields as QorValue[]).length ||
      headers.some((h) => typeof h !== 'string') ||
      rows.some((r) => !Array.isArray(r) || r.length < (fields as QorValue[]).length)
    ) {
      throw new QorError(MSG_STRUCTURE);
    }
    return new QorArrayControl(
      this._owner,
      parent,
      y ?? null,
      x ?? null,
      [width ?? null, height ?? null],
      rows as QorValue[][],
      fields as QorValue[][],
      headers as string[],
      expressions,
    );
  }

  getProperty(): QorValue {
    throw new QorError('Xbp_ATable factory nema svojstva');
  }

  setProperty(): void {
    throw new QorError('Xbp_ATable factory nema svojstva');
  }
}

// The script dialog controls kept inside the interpreter: their properties, values bound to
// script variables, the conversion of what the screen sends back, and the snapshot the screen
// draws. Tables of array rows add their rows, columns and the selected row.

import { parseIsoDate, toIsoDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorObject, QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate, QorReference, isDateValue, qorInteger, qorText } from '../values/qor_values';

export type QorControlKind =
  'dialog' | 'get' | 'label' | 'button' | 'checkbox' | 'combo' | 'radio' | 'memo' | 'tab' | 'table';

/** What a control needs of the runtime that made it. */
export interface QorControlOwner {
  readonly runtime: QorRuntime;
  readonly controls: QorControl[];
}

/**
 * Names a script may set although the constructor didn't create them; once set, they can be read
 * too.
 */
const SETTABLE_EXTRA = new Set(['ACTIVATE', 'PICTURE', 'POSTBLOCK', 'SELECTED', 'ITEMMARKED']);
const MAX_COORDINATE = 10000;

function coordinate(v: unknown): number {
  let n: number;
  if (v instanceof QorNumber) n = Number(v.toString());
  else if (typeof v === 'number') n = v;
  else throw new QorError('Neispravna koordinata');
  // Both limits are allowed: 10000 and -10000 pass, 10001 fails.
  if (!Number.isFinite(n) || Math.abs(n) > MAX_COORDINATE) throw new QorError('Koordinata van opsega');
  return n;
}

/**
 * Holds one control's state for the script and the screen. SETDATA stores a value and passes it on
 * to the linked variable, input converts what the screen sent by the kind and current value, and
 * snapshot describes the control for drawing.
 */
export class QorControl implements QorObject {
  readonly qorObject = true as const;
  readonly id: string;
  readonly properties = new Map<string, QorValue>();
  linked: QorReference | null = null;
  value: QorValue = null;
  validation: QorValue = null;
  /**
   * No method here sets this back to false, so a date control whose value is emptied is still
   * treated as a date.
   */
  dateFlag = false;

  constructor(
    readonly owner: QorControlOwner,
    readonly kind: QorControlKind,
    readonly parent: QorControl | null,
    y: QorValue,
    x: QorValue,
    size: QorValue,
    caption = '',
  ) {
    // Taken from the list length before the control is added, so the first is "1". Ids stay unique
    // as long as nothing is removed from the list.
    this.id = String(owner.controls.length + 1);
    const p = this.properties;
    p.set('CARGO', null);
    p.set('ENABLED', true);
    p.set('VISIBLE', true);
    p.set('CLOSED', false);
    p.set('ACTIVE', true);
    p.set('Y', y);
    p.set('X', x);
    p.set('SIZE', size);
    p.set('CAPTION', caption);
    owner.controls.push(this);
  }

  prop(name: string): QorValue {
    // A property that is absent and one holding NIL look the same here; getProperty tells them
    // apart.
    return this.properties.get(name) ?? null;
  }

  async setValue(value: QorValue): Promise<void> {
    let v = value;
    // A reference binds the control to a script variable and supplies its current value; a plain
    // value set later is written to that same variable. The reference's own kind marks a date even
    // if the value read isn't one.
    if (v instanceof QorReference) {
      this.linked = v;
      if (v.kind === 'date') this.dateFlag = true;
      v = await v.read();
    }
    this.value = v;
    if (isDateValue(v)) this.dateFlag = true;
    // Runs after the new value is in place, so the control already holds it if the write fails.
    if (this.linked !== null) await this.linked.write(v);
  }

  /** The value the screen sent, converted to what the control holds. */
  input(screen: unknown): QorValue {
    // Tested before the kind and the current value, since an empty date wouldn't reveal the type.
    // This method only converts; storing the result is up to the caller.
    if (this.dateFlag) {
      if (typeof screen !== 'string') throw new QorError('Datum mora biti tekst');
      if (screen === '') return QorEmptyDate;
      const d = parseIsoDate(screen);
      if (d === null) throw new QorError('Neispravan datum');
      return new QorDate(d);
    }
    if (this.kind === 'radio') {
      const n = qorInteger(QorNumber.from(screen));
      const items = this.prop('ITEMS');
      // The choice counts from 1. Without an ITEMS array the upper limit is 0, so every number is
      // refused.
      if (n < 1 || n > (Array.isArray(items) ? items.length : 0))
        throw new QorError('RadioButton indeks van opsega');
      return QorNumber.fromInt(n);
    }
    // From here the value held now fixes the accepted type: a number is converted, while a logical
    // or text value demands the same type from the screen.
    const current = this.value;
    if (current instanceof QorNumber) return QorNumber.from(screen);
    if (typeof current === 'boolean' && typeof screen !== 'boolean')
      throw new QorError('Pogrešan tip vrednosti kontrole');
    if (typeof current === 'string' && typeof screen !== 'string')
      throw new QorError('Pogrešan tip vrednosti kontrole');
    if (this.kind === 'combo') {
      const items = this.prop('ITEMS');
      if (!Array.isArray(items) || !items.includes(screen as string))
        throw new QorError('Izbor nije u listi');
    }
    // A control holding NIL that comes back as an empty text stays NIL instead of turning into
    // text.
    if (current === null && screen === '') return null;
    return screen as QorValue;
  }

  snapshot(): Record<string, unknown> {
    const v = this.value;
    let valueType: string;
    let value: unknown;
    // Comes first so that an empty date is sent as type date with a null value.
    if (this.dateFlag) {
      valueType = 'date';
      value = v instanceof QorDate ? toIsoDate(v.date) : null;
    } else if (v instanceof QorNumber) {
      valueType = this.kind === 'radio' ? 'int' : 'decimal';
      // Decimals travel as text, which keeps their digits exact; a radio choice is a small index
      // and goes as a plain number.
      value = this.kind === 'radio' ? Number(v.toString()) : v.toString();
    } else if (typeof v === 'boolean') {
      valueType = 'bool';
      value = v;
    } else if (typeof v === 'string') {
      valueType = 'text';
      value = v;
    } else if (v === null) {
      valueType = 'null';
      value = null;
    } else throw new QorError('Nepodržan tip vrednosti kontrole');
    const size = this.prop('SIZE');
    // SIZE is width, then height. A script can replace it, so its shape is checked at each
    // snapshot.
    if (!Array.isArray(size) || size.length !== 2) throw new QorError('Neispravna veličina kontrole');
    const x = coordinate(this.prop('X'));
    const y = coordinate(this.prop('Y'));
    const width = coordinate(size[0]);
    const height = coordinate(size[1]);
    const items = this.prop('ITEMS');
    const optional = (name: string): unknown => (this.properties.has(name) ? this.prop(name) : null);
    return {
      id: this.id,
      kind: this.kind,
      parent: this.parent?.id ?? null,
      value_type: valueType,
      value,
      items: Array.isArray(items) ? items.map((i) => qorText(i)) : [],
      readonly: this.prop('READONLY') === true,
      picture: typeof this.prop('PICTURE') === 'string' ? this.prop('PICTURE') : '',
      bounds: { x, y, width, height },
      x,
      y,
      size: [width, height],
      caption: optional('CAPTION'),
      enabled: optional('ENABLED'),
      visible: optional('VISIBLE'),
      active: optional('ACTIVE'),
      color: optional('COLOR'),
      font: optional('FONT'),
    };
  }

  /**
   * Asynchronous so that a table can override it and evaluate expressions while building its rows.
   */
  async snapshotData(): Promise<Record<string, unknown>> {
    return this.snapshot();
  }

  async call(method: string, args: QorValue[]): Promise<QorValue> {
    const p = this.properties;
    switch (method) {
      case 'DESTROY':
      // The control stays in the owner's list; it is just marked hidden and closed.
      case '_DESTROY':
        p.set('VISIBLE', false);
        p.set('CLOSED', true);
        return null;
      case 'GETDATA':
        return this.value;
      case 'SETDATA': {
        if (args.length > 0) {
          let v = args[0]!;
          const items = this.prop('ITEMS');
          // For a combo a number means a position counted from 1: with items A and B, 2 stores
          // "B". The text is stored, not the number.
          if (this.kind === 'combo' && v instanceof QorNumber && Array.isArray(items)) {
            const n = qorInteger(v);
            if (n < 1 || n > items.length) throw new QorError('Izbor nije u listi');
            v = items[n - 1]!;
          }
          await this.setValue(v);
        }
        // Returns the stored value, so after a reference was passed the script gets the variable's
        // value; without arguments nothing changes.
        return this.value;
      }
      case 'SETCAPTION':
        p.set('CAPTION', args[0] ?? null);
        return args[0] ?? null;
      case 'ENABLE':
      case 'DISABLE':
        p.set('ENABLED', method === 'ENABLE');
        return null;
      case 'SHOW':
      case 'HIDE':
        p.set('VISIBLE', method === 'SHOW');
        return null;
      case 'CLOSE':
        // Leaves VISIBLE as it is, unlike DESTROY.
        p.set('CLOSED', true);
        return null;
    }
    throw new QorError('Nepodržana metoda ' + method);
  }

  getProperty(name: string): QorValue {
    // An unknown name fails, while a known one without a value gives NIL.
    if (!this.properties.has(name)) throw new QorError('Nepodržano svojstvo ' + name);
    return this.prop(name);
  }

  setProperty(name: string, value: QorValue): void {
    // Values aren't checked here; a wrong SIZE or coordinate shows up as an error at the next
    // snapshot.
    if (!this.properties.has(name) && !SETTABLE_EXTRA.has(name))
      throw new QorError('Nepodržano svojstvo ' + name);
    this.properties.set(name, value);
  }
}

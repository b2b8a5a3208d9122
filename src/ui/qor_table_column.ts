// One column of a QorTable: which row entry it shows and how its cell is shown and edited.

export type QorRow = Readonly<Record<string, unknown>>;
export type QorMutableRow = Record<string, unknown>;

export type QorTextAlign = 'left' | 'right' | 'center';

/** Editing value of a text field: the text and its selection (base and extent offsets). */
export type QorEditingValue = {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** Start and end of the range an input method is composing; equal when nothing is composed. */
  readonly composingStart?: number;
  readonly composingEnd?: number;
};

/** An input filter: given the old and the new editing value, the value to use. */
export type QorInputFormatter = (oldValue: QorEditingValue, newValue: QorEditingValue) => QorEditingValue;

export type QorTableColumn = {
  key: string;
  title: string;
  width: number;
  align?: QorTextAlign;
  numeric?: boolean;
  isBoolean?: boolean;
  isDate?: boolean;
  emptyDateAllowed?: boolean;
  editable?: boolean;
  editableWhen?: (row: QorRow) => boolean | null | undefined;
  picture?: (row: QorRow) => string | null | undefined;
  defaultValue?: unknown;
  inputFormatters?: QorInputFormatter[];
  editText?: (value: unknown) => string | null | undefined;
  parse?: (text: string) => unknown;
  validate?: (row: QorRow, key: string, value: unknown) => Promise<string | null | undefined>;
  formatter?: (value: unknown) => string | null | undefined;
  displayText?: (row: QorRow) => string | null | undefined;
  tooltip?: (row: QorRow) => string | null | undefined;
  onTap?: (row: QorRow) => void;
  onDoubleTap?: (row: QorRow) => void;
  tapEdits?: boolean;
  doubleTapEdits?: boolean;
  choices?: Readonly<Record<string, string>>;
  quickChoice?: boolean;
  /** Set by columns that carry an F2 lookup; decides whether validation messages show. */
  hasLookup?: boolean;
  showMessageWithLookup?: boolean;
};

/** Text form of a value as the grid compares and shows it: none is the empty text. */
export function qorValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value) ?? '';
}

const QUANTITY_KEYS = new Set(['kolicina', 'quantity', 'kol', 'kol1', 'kol2', 'product_qty', 'material_qty']);

export function isQuantityColumn(column: QorTableColumn): boolean {
  return QUANTITY_KEYS.has(column.key.toLowerCase()) || column.title.toLowerCase().startsWith('količina');
}

/** Removes a run of zero decimals that ends a number: 12,000 → 12; 12,500 stays. */
export function qorTrimQuantityText(text: string): string {
  return text.replace(/[.,]0+(?=\s|$)/, '');
}

/** Input filters of a cell picture: "!" upper-cases, "##…" admits that many digits. */
export function qorTablePictureFormatters(picture: string | null | undefined): QorInputFormatter[] {
  if (picture === '!') {
    return [(_old, next) => ({ ...next, text: next.text.toUpperCase() })];
  }
  if (picture && /^#+$/.test(picture)) {
    const max = picture.length;
    return [
      (old, next) => (/^\d*$/.test(next.text) ? next : old),
      (old, next) => (next.text.length <= max ? next : old),
    ];
  }
  return [];
}

export function applyFormatters(
  formatters: readonly QorInputFormatter[],
  oldValue: QorEditingValue,
  newValue: QorEditingValue,
): QorEditingValue {
  let v = newValue;
  for (const f of formatters) v = f(oldValue, v);
  return v;
}

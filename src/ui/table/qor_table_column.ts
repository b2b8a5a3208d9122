// One column of a QorTable: which row entry it shows and how its cell is shown and edited.

import type { ReactNode } from 'react';
import type { QorChoiceList } from '../choices/qor_choice_model';
import type { QorRect } from '../dialogs/qor_dialog_area';
import { qorTrimQuantityText } from '../../base/money/qor_number_text';

export type QorRow = Readonly<Record<string, unknown>>;
export type QorMutableRow = Record<string, unknown>;

/** Where a lookup's window opens from: the edited cell's box, or the grid's. */
export type QorLookupContext = { readonly anchor: QorRect | null };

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
  /** Styled display of the cell; comes before the plain text. */
  richText?: (row: QorRow) => ReactNode | null | undefined;
  /** An element drawn instead of the text; clicks on such cells do not mark rows. */
  cellContent?: (row: QorRow) => ReactNode | null | undefined;
  /** Drawn centred in the header instead of the title; raises the default header height. */
  headerContent?: ReactNode;
  onTap?: (row: QorRow) => void;
  onDoubleTap?: (row: QorRow) => void;
  tapEdits?: boolean;
  doubleTapEdits?: boolean;
  /** The codes and labels of a choice cell, in the screen's order (read through `qorChoiceEntries`). */
  choices?: QorChoiceList;
  quickChoice?: boolean;
  choiceTitle?: string;
  choiceWidth?: number;
  choiceShortcuts?: boolean;
  confirmOnDoubleTap?: boolean;
  openOnEnter?: boolean;
  /** F2 in the edit cell: a value, a selection that also sets other columns, or none. */
  lookup?: (context: QorLookupContext, row: QorRow, key: string, text: string) => Promise<unknown>;
  anchorLookup?: boolean;
  /** A double click while browsing: the chosen value is saved at once. */
  browseLookup?: (context: QorLookupContext, row: QorRow, key: string, value: unknown) => Promise<unknown>;
  /** A double click starts editing this cell and opens its lookup. */
  doubleTapLookup?: boolean;
  /** After a lookup the editor moves on (default true). */
  lookupNext?: boolean;
  lookupCommit?: boolean;
  /** The row entry holding the cell's input mode, chosen by Shift+Enter from `inputModes`. */
  inputModeKey?: string;
  inputModes?: QorChoiceList;
  /** Set by columns that carry an F2 lookup; decides whether validation messages show. */
  hasLookup?: boolean;
  showMessageWithLookup?: boolean;
  /** A refused value opens the column's lookup at once (default true); false keeps the cell with its message. */
  lookupOnRefusal?: boolean;
  /**
   * A text column widened to its longest text, up to this width, the other columns giving back
   * what the stretch gave them, then the grid scrolling; a text longer still ends in "…".
   */
  fitText?: number;
  /** Special marks the record form offers beside the field: code → description, in this order. */
  specialMarks?: QorChoiceList;
  /** Width of the field's editor in the record form; none fills the row. */
  formWidth?: number;
  /**
   * After the record form accepted the field: further values to set, given a copy of the row
   * and the accepted value. A failure refuses the field with its message.
   */
  onAccepted?: (
    context: QorLookupContext,
    values: QorRow,
    value: unknown,
  ) => Promise<Readonly<Record<string, unknown>> | null | undefined>;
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

export { qorTrimQuantityText };

/** A length limit that never blocks shortening a text that is already too long. */
export function qorMaxLengthFormatter(max: number): QorInputFormatter {
  return (old: QorEditingValue, next: QorEditingValue) =>
    [...next.text].length <= max || next.text.length < old.text.length ? next : old;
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

// The input feel of grid cells: after the field gains the focus by the keyboard, the first text
// change replaces the whole content with what was typed or pasted.

import { qorDateInputMask } from '../table/qor_date_overwrite_formatter';
import type { QorEditingValue, QorInputFormatter } from '../table/qor_table_column';

export class QorEditInputState {
  replacePending = true;
  pointerFocus = false;

  constructor(
    readonly replaceOnFirstInput: boolean,
    readonly isDate: boolean,
  ) {}

  /** The field gained or lost the focus. */
  focusChanged(hasFocus: boolean): void {
    if (hasFocus) this.replacePending = !this.pointerFocus;
    this.pointerFocus = false;
  }

  pointerDown(hadFocus: boolean): void {
    this.replacePending = false;
    this.pointerFocus = !hadFocus;
  }

  /** Caret keys switch the replace off until the next keyboard focus. */
  key(key: string): void {
    if (['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(key)) this.replacePending = false;
  }

  /** A keystroke that left the text as it was: a character typed over the same selected
   * character. No change reaches the formatters for it, yet it was the first input. */
  unchangedInput(): void {
    this.replacePending = false;
  }

  readonly replace: QorInputFormatter = (oldValue, newValue) => {
    if (!this.replaceOnFirstInput || this.isDate || newValue.text === oldValue.text) return newValue;
    if ((newValue.composingStart ?? 0) !== (newValue.composingEnd ?? 0)) return newValue;
    const pending = this.replacePending;
    this.replacePending = false;
    if (!pending) return newValue;
    const start = oldValue.selectionStart < 0 ? 0 : Math.min(oldValue.selectionStart, oldValue.selectionEnd);
    const end = newValue.selectionEnd < 0 ? 0 : newValue.selectionEnd;
    if (start >= end || end > newValue.text.length) return newValue;
    const text = newValue.text.slice(start, end);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  };

  formatters(owner: readonly QorInputFormatter[]): QorInputFormatter[] {
    if (this.isDate) return [(o, n) => qorDateInputMask.formatEditUpdate(o, n)];
    return [this.replace, ...owner];
  }
}

export function editingValue(text: string, start: number, end = start): QorEditingValue {
  return { text, selectionStart: start, selectionEnd: end };
}

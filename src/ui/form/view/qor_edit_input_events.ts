// The events every formatted text field passes to its edit state: the focus leaving, a press on
// the field, the selection moving, which the next change is measured against, and an input that
// changed nothing.

import type { RefObject, SyntheticEvent } from 'react';
import { editingValue, type QorEditInputState } from '../qor_edit_input';
import type { QorEditingValue } from '../../table/qor_table_column';

/** The field's text with its selection. */
export function qorFieldEditingValue(f: HTMLInputElement): QorEditingValue {
  return editingValue(f.value, f.selectionStart ?? 0, f.selectionEnd ?? 0);
}

export function qorEditInputEvents(
  input: QorEditInputState,
  el: RefObject<HTMLInputElement | null>,
  last: { current: QorEditingValue },
): {
  onBlur: () => void;
  onPointerDown: () => void;
  onSelect: (e: SyntheticEvent<HTMLInputElement>) => void;
  onInput: (e: SyntheticEvent<HTMLInputElement>) => void;
} {
  return {
    onBlur: () => input.focusChanged(false),
    onPointerDown: () => input.pointerDown(document.activeElement === el.current),
    onSelect: (e) => {
      last.current = qorFieldEditingValue(e.currentTarget);
    },
    // React reports no change when an input leaves the value as it was, so the field's own input
    // event has to tell the edit state that the first input happened.
    onInput: (e) => {
      if (e.currentTarget.value === last.current.text) input.unchangedInput();
    },
  };
}

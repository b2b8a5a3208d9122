// What the grid's cell editors share: taking the focus when drawn and handing their keys to the
// grid's cell handler.

import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import type { QorTableColumn } from '../qor_table_column';
import { keyEventOf } from './qor_table_dom';
import { handleCellKey } from '../qor_table_keys';
import type { QorTableState } from '../qor_table_state';

/**
 * The editor's field: `el` holds it and `ref`, given to the field, fills both `el` and the grid's
 * `inputRef`. The new cell takes the focus as soon as it is drawn, so keys typed right after
 * moving on land in it; only when the focus is in the grid already (a question may hold it).
 */
export function useQorCellEditorField(inputRef: { current: HTMLInputElement | null }): {
  el: RefObject<HTMLInputElement | null>;
  ref: (node: HTMLInputElement | null) => void;
} {
  const el = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    const field = el.current;
    const grid = field?.closest('.qor-table');
    if (
      field &&
      grid &&
      (document.activeElement === document.body || grid.contains(document.activeElement))
    ) {
      field.focus({ preventScroll: true });
    }
  }, []);
  return {
    el,
    ref: (node) => {
      el.current = node;
      inputRef.current = node;
    },
  };
}

/** Hands a key of the cell editor to the grid; a key the grid takes goes no further. */
export function qorCellEditorKey(state: QorTableState, column: QorTableColumn, e: KeyboardEvent): void {
  if (e.nativeEvent.isComposing) return;
  const actions = {
    copyRememberedCell: () => void state.copyRememberedCell(),
    handleF2: () => void state.handleF2(),
    chooseInputMode: () => {
      if (!column.inputModeKey) return false;
      void state.chooseInputMode();
      return true;
    },
  };
  if (handleCellKey(state, keyEventOf(e), actions) === 'handled') {
    e.preventDefault();
    e.stopPropagation();
  }
}

// What the grid's cell editors share: taking the focus when drawn and handing their keys to the
// grid's cell handler.

import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import type { QorTableColumn } from '../qor_table_column';
import { keyEventOf } from './qor_table_dom';
import { handleCellKey } from '../qor_table_keys';
import { qorHoldKeysForControl, type QorKeyHold } from '../../dialogs/view/qor_key_hold';
import type { QorTableState } from '../qor_table_state';

/** The keys a grid holds while its cell editor is drawn anew (see `useQorCellEditorField`). */
const redrawn = new WeakMap<QorTableState, QorKeyHold>();

/**
 * Whether a focus on `at` is one the grid `grid` has lost for a moment: with nobody, in the grid,
 * or on a frame around it that takes the focus only by script (a screen's, where the page's focus
 * keeper puts a focus left with nobody).
 */
function lostToGrid(grid: Element, at: Element | null): boolean {
  if (at === null || at === document.body || grid.contains(at)) return true;
  return at.contains(grid) && at instanceof HTMLElement && at.tabIndex < 0;
}

/**
 * The editor's field: `el` holds it and `ref`, given to the field, fills both `el` and the grid's
 * `inputRef`. The new cell takes the focus as soon as it is drawn, so keys typed right after
 * moving on land in it; only when the focus is in the grid already (a question may hold it).
 * An editor with the focus taken away while its cell stays in edit (its row drawn anew elsewhere,
 * a message line above the rows moving them) leaves the focus with nobody until the editor drawn
 * in its place has it, and the page may give it to the screen's frame meanwhile: the keys typed
 * until then wait for that editor, which takes the focus back from the frame too.
 */
export function useQorCellEditorField(
  inputRef: { current: HTMLInputElement | null },
  state: QorTableState,
): {
  el: RefObject<HTMLInputElement | null>;
  ref: (node: HTMLInputElement | null) => void;
} {
  const el = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    const field = el.current;
    const grid = field?.closest('.qor-table');
    const active = document.activeElement;
    if (
      field &&
      grid &&
      (active === document.body ||
        grid.contains(active) ||
        (redrawn.get(state)?.active() === true && lostToGrid(grid, active)))
    ) {
      state.cellEditorTakesFocus();
      field.focus({ preventScroll: true });
    }
    return () => {
      // Still in the page and focused as it goes: the focus is with nobody once it is gone.
      if (!field || !grid || field !== document.activeElement) return;
      if (state.disposed || state.editRow === null) return;
      const generation = state.cellGeneration;
      redrawn.set(
        state,
        qorHoldKeysForControl({
          holds: (at) => lostToGrid(grid, at),
          ready: (at) => at !== null && at === inputRef.current && at.isConnected,
          // The same cell still in edit and the focus not gone elsewhere: its editor is to come.
          open: () =>
            !state.disposed &&
            state.editRow !== null &&
            state.cellGeneration === generation &&
            grid.isConnected &&
            lostToGrid(grid, document.activeElement),
        }),
      );
    };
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

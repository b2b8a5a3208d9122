// The edited choice cell: the label of its code and a small arrow instead of a text field. It
// holds the cell's focus; its keys go to the grid's cell handler and a click opens the list.

import './qor_choice_popup.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { qorChoiceLabel } from './qor_choice_model';
import type { QorTableColumn } from './qor_table_column';
import { keyEventOf } from './qor_table_dom';
import { handleCellKey } from './qor_table_keys';
import type { QorTableState } from './qor_table_state';

export function QorChoiceCellEditor(props: {
  state: QorTableState;
  column: QorTableColumn;
  inputRef: { current: HTMLInputElement | null };
}): ReactNode {
  const { state, column } = props;
  const label = qorChoiceLabel(column.choices ?? {}, state.cellText);
  const el = useRef<HTMLInputElement | null>(null);
  // Takes the focus when drawn, as the text cell does, while the focus is in the grid.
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
  return (
    <div className="qor-choice-cell">
      <input
        ref={(node) => {
          el.current = node;
          props.inputRef.current = node;
        }}
        className="qor-table__editor"
        data-testid="qor-edit-cell"
        data-code={state.cellText}
        value={label}
        title={label}
        readOnly
        spellCheck={false}
        autoComplete="off"
        onClick={() => {
          if (!state.busy) void state.openActiveChoice();
        }}
        onKeyDown={(e) => {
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
        }}
      />
      <span className="qor-choice-cell__arrow" aria-hidden="true" />
    </div>
  );
}

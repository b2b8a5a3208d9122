// The edited choice cell: the label of its code and a small arrow instead of a text field. It
// holds the cell's focus; its keys go to the grid's cell handler and a click opens the list.

import './qor_choice_popup.css';
import type { ReactNode } from 'react';
import { qorCellEditorKey, useQorCellEditorField } from '../table/view/qor_cell_editor';
import { qorChoiceLabel } from './qor_choice_model';
import type { QorTableColumn } from '../table/qor_table_column';
import type { QorTableState } from '../table/qor_table_state';

export function QorChoiceCellEditor(props: {
  state: QorTableState;
  column: QorTableColumn;
  inputRef: { current: HTMLInputElement | null };
}): ReactNode {
  const { state, column } = props;
  const label = qorChoiceLabel(column.choices ?? {}, state.cellText);
  const { ref } = useQorCellEditorField(props.inputRef, state);
  return (
    <div className="qor-choice-cell">
      <input
        ref={ref}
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
        onKeyDown={(e) => qorCellEditorKey(state, column, e)}
      />
      <span className="qor-choice-cell__arrow" aria-hidden="true" />
    </div>
  );
}

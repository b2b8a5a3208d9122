// The text field of the cell in edit. It keeps the editing value (text and caret) in step with
// the grid state and runs the input filters on every change.

import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { applyFormatters, qorTablePictureFormatters, type QorTableColumn } from '../qor_table_column';
import { QorEditInputState, editingValue } from '../../form/qor_edit_input';
import type { QorTableState } from '../qor_table_state';
import { qorCellEditorKey, useQorCellEditorField } from './qor_cell_editor';
import { qorKeepCellInView } from './qor_table_dom';
import { qorEditInputEvents, qorFieldEditingValue } from '../../form/view/qor_edit_input_events';
import { QorChoiceCellEditor } from '../../choices/qor_choice_cell';
import { qorHasChoices } from '../../choices/qor_choice_model';

type QorEditCellProps = {
  state: QorTableState;
  column: QorTableColumn;
  generation: number;
  inputRef: { current: HTMLInputElement | null };
};

export function QorTableEditCell(props: QorEditCellProps): ReactNode {
  if (qorHasChoices(props.column.choices)) return <QorChoiceCellEditor {...props} />;
  return <QorTextEditCell {...props} />;
}

function QorTextEditCell(props: QorEditCellProps): ReactNode {
  const { state, column } = props;
  const plain = !qorHasChoices(column.choices) && !column.isDate && !column.isBoolean;
  // A new edit state for every cell edit, as a new field gains the focus.
  const input = useMemo(
    () => new QorEditInputState(plain, !!column.isDate),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.generation],
  );
  const last = useRef(editingValue(state.cellText, 0));
  const pendingCaret = useRef<number | null>(0);

  const { el, ref } = useQorCellEditorField(props.inputRef, state);

  useLayoutEffect(() => {
    const field = el.current;
    const wanted = state.cellSelection;
    if (field && wanted) {
      state.cellSelection = null;
      pendingCaret.current = null;
      field.setSelectionRange(wanted.start, wanted.end);
      last.current = editingValue(field.value, wanted.start, wanted.end);
      return;
    }
    if (!field || pendingCaret.current === null) return;
    const at = pendingCaret.current;
    pendingCaret.current = null;
    field.setSelectionRange(at, at);
    last.current = editingValue(field.value, at);
  });

  const row = state.workingRow ?? {};
  const owner = [...qorTablePictureFormatters(column.picture?.(row)), ...(column.inputFormatters ?? [])];
  return (
    <input
      ref={ref}
      className="qor-table__editor"
      data-testid="qor-edit-cell"
      data-qor-kind={column.isDate ? 'date' : undefined}
      value={state.cellText}
      readOnly={state.busy}
      spellCheck={false}
      autoComplete="off"
      style={{ textAlign: column.align ?? 'left' }}
      onFocus={(e) => {
        input.focusChanged(true);
        qorKeepCellInView(e.currentTarget);
      }}
      {...qorEditInputEvents(input, el, last)}
      onKeyDown={(e) => {
        input.key(e.key);
        last.current = qorFieldEditingValue(e.currentTarget);
        qorCellEditorKey(state, column, e);
      }}
      onChange={(e) => {
        const next = qorFieldEditingValue(e.currentTarget);
        const out = applyFormatters(input.formatters(owner), last.current, next);
        pendingCaret.current = out.selectionEnd;
        last.current = out;
        state.setCellText(out.text);
      }}
    />
  );
}

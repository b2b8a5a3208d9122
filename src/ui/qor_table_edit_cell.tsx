// The text field of the cell in edit. It keeps the editing value (text and caret) in step with
// the grid state and runs the input filters on every change.

import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { applyFormatters, qorTablePictureFormatters, type QorTableColumn } from './qor_table_column';
import { QorEditInputState, editingValue } from './qor_edit_input';
import { handleCellKey } from './qor_table_keys';
import type { QorTableState } from './qor_table_state';
import { keyEventOf } from './qor_table_dom';
import { QorChoiceCellEditor } from './qor_choice_cell';
import { qorHasChoices } from './qor_choice_model';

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
  const el = useRef<HTMLInputElement | null>(null);

  // The new cell takes the focus as soon as it is drawn, so keys typed right after moving on
  // land in it; only when the focus is in the grid already (a question may hold it).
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
      ref={(node) => {
        el.current = node;
        props.inputRef.current = node;
      }}
      className="qor-table__editor"
      data-testid="qor-edit-cell"
      value={state.cellText}
      readOnly={state.busy}
      spellCheck={false}
      autoComplete="off"
      style={{ textAlign: column.align ?? 'left' }}
      onFocus={() => input.focusChanged(true)}
      onBlur={() => input.focusChanged(false)}
      onPointerDown={() => input.pointerDown(document.activeElement === el.current)}
      onSelect={(e) => {
        const f = e.currentTarget;
        last.current = editingValue(f.value, f.selectionStart ?? 0, f.selectionEnd ?? 0);
      }}
      onKeyDown={(e) => {
        input.key(e.key);
        const f = e.currentTarget;
        last.current = editingValue(f.value, f.selectionStart ?? 0, f.selectionEnd ?? 0);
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
      onChange={(e) => {
        const f = e.currentTarget;
        const next = editingValue(f.value, f.selectionStart ?? 0, f.selectionEnd ?? 0);
        const out = applyFormatters(input.formatters(owner), last.current, next);
        pendingCaret.current = out.selectionEnd;
        last.current = out;
        state.setCellText(out.text);
      }}
    />
  );
}

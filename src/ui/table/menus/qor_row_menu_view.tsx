// What the grid's view adds for its menus and its record form: the secondary click that opens
// the row menu (and its keys, Shift+F10 and the menu key, for the selected row), the double click
// that opens the form, and the form itself.

import type React from 'react';
import { useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { qorOpenVerticalEdit } from '../../form/qor_record_form_open';
import { qorShowRecordForm } from '../../form/qor_record_form_dialog';
import { clampIndex } from '../qor_table_navigation';
import { qorColumnAtX, qorGridReady, qorShowRowMenu } from './qor_row_menu';
import type { QorTableColumn } from '../qor_table_column';
import { useQorPopupMenu } from './qor_table_menu_popup';
import type { QorTableState } from '../qor_table_state';

export function useQorRowMenu(state: QorTableState): {
  onContextMenu(e: React.MouseEvent, columns: readonly QorTableColumn[], widths: readonly number[]): void;
  /** The menu asked for from the keyboard while the grid itself has the focus: the selected row's. */
  onKeyboardMenu(e: React.MouseEvent, columns: readonly QorTableColumn[]): void;
  /** True when the double click opened the record form. */
  onDoubleClick(e: React.MouseEvent): boolean;
  element: ReactNode;
} {
  const menu = useQorPopupMenu();
  const [openForm] = useState(
    () =>
      (options?: { creating?: boolean }): void =>
        void qorOpenVerticalEdit(state, qorShowRecordForm, options).catch((e: unknown) => {
          // A lastGridColumn naming no column: no form, the grid says why.
          if (state.disposed) return;
          state.errorText = userMessage(e);
          state.changed();
        }),
  );
  state.openVerticalEdit = openForm;
  return {
    onContextMenu(e, columns, widths) {
      const target = e.target as HTMLElement;
      if (target.closest('.qor-table__sticky-header, .qor-table__sticky-totals')) return;
      // While a row is edited the cell keeps the browser's own text menu.
      if (state.rowEditing) return;
      e.preventDefault();
      const rowEl = target.closest<HTMLElement>('[data-index]');
      const cell = target.closest<HTMLElement>('[data-col]');
      let column: number | null = cell ? Number(cell.dataset.col) : null;
      if (column === null) {
        const content = e.currentTarget.querySelector('.qor-table__content');
        const left = content?.getBoundingClientRect().left ?? 0;
        column = qorColumnAtX(widths, e.clientX - left);
      }
      const key = column === null ? null : (columns[column]?.key ?? null);
      const index = rowEl ? Number(rowEl.dataset.index) : null;
      void qorShowRowMenu(state, { x: e.clientX, y: e.clientY }, index, key, menu.open, {
        openVerticalEdit: openForm,
      });
    },
    onKeyboardMenu(e, columns) {
      // The browser sends the menu key and Shift+F10 to the focused element; a secondary click
      // on a row was taken by the rows' own handler before it came up here.
      if (e.defaultPrevented || e.target !== e.currentTarget || state.rowEditing) return;
      e.preventDefault();
      const grid = e.currentTarget as HTMLElement;
      const show = (): void => {
        const shown = state.visibleRows();
        const index = shown.length === 0 ? null : clampIndex(state.selectedIndex, shown.length);
        const rowEl =
          index === null ? null : grid.querySelector<HTMLElement>(`.qor-table__row[data-index="${index}"]`);
        const r = (rowEl ?? grid).getBoundingClientRect();
        const position = { x: r.left + 16, y: rowEl ? r.bottom : r.top + 16 };
        void qorShowRowMenu(state, position, index, columns[0]?.key ?? null, menu.open, {
          openVerticalEdit: openForm,
        });
      };
      if (!state.busy) {
        show();
        return;
      }
      // Typed while the grid finishes a step (a row deleted, a screen's option at work), the key
      // waits for it and then opens the menu of the row selected then, as if the step had been
      // instant; not once the keys have left the grid meanwhile or a row is edited.
      void qorGridReady(state).then(() => {
        if (state.disposed || state.rowEditing || !grid.isConnected) return;
        if (!grid.contains(grid.ownerDocument.activeElement)) return;
        show();
      });
    },
    onDoubleClick(e) {
      if (!state.props.config.verticalForm || state.rowEditing || state.busy) return false;
      const rowEl = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
      if (!rowEl) return false;
      state.selectRow(Number(rowEl.dataset.index));
      openForm();
      return true;
    },
    element: menu.element,
  };
}

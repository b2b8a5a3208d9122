// Pointer input on the rows, handled once for the whole rows area: the row and column come from
// the element under the pointer, so rows carry no handlers of their own and are cheap to rebuild.

import type React from 'react';
import { qorHasChoices } from '../../choices/qor_choice_model';
import type { QorTableColumn } from '../qor_table_column';
import type { QorTableState } from '../qor_table_state';

export type QorRowEventHandlers = {
  onPointerDown(e: React.PointerEvent): void;
  onClick(e: React.MouseEvent): void;
  onDoubleClick(e: React.MouseEvent): void;
};

function hit(target: EventTarget | null): { index: number; cell: HTMLElement | null } | null {
  const el = target as HTMLElement | null;
  const row = el?.closest?.<HTMLElement>('[data-index]');
  if (!row) return null;
  return { index: Number(row.dataset.index), cell: el?.closest?.<HTMLElement>('[data-col]') ?? null };
}

/** A cell drawn by the column's own element does not start marking gestures. */
function marks(columns: readonly QorTableColumn[], cell: HTMLElement | null): boolean {
  if (!cell) return false;
  const column = columns[Number(cell.dataset.col)];
  return column !== undefined && column.cellContent === undefined;
}

export function qorRowEventHandlers(
  state: QorTableState,
  columns: readonly QorTableColumn[],
  pressWasMouse: { current: boolean },
): QorRowEventHandlers {
  return {
    onPointerDown(e) {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const h = hit(e.target);
      if (!h) return;
      pressWasMouse.current = true;
      state.selectFromPointer(h.index, {
        ctrl: e.ctrlKey,
        shift: e.shiftKey,
        marking: marks(columns, h.cell),
      });
    },
    onClick(e) {
      const h = hit(e.target);
      if (!h) return;
      const p = state.props;
      const i = h.index;
      const ci = h.cell ? Number(h.cell.dataset.col) : -1;
      const col = columns[ci];
      if (!pressWasMouse.current) {
        state.selectFromPointer(i, { ctrl: e.ctrlKey, shift: e.shiftKey, marking: marks(columns, h.cell) });
      }
      pressWasMouse.current = false;
      if (col?.tapEdits && !state.busy) {
        if (!state.rowEditing) {
          state.selectRow(i);
          state.startRowEdit({ column: ci });
        }
        return;
      }
      if (state.busy || state.rowEditing) return;
      if (p.onToggleMark && (e.ctrlKey || e.shiftKey)) return;
      const visible = state.visibleRows()[i];
      if (!visible) return;
      if (col?.onTap) col.onTap(visible);
      else p.onRowTap?.(visible);
    },
    onDoubleClick(e) {
      const h = hit(e.target);
      if (!h || state.rowEditing || state.busy) return;
      const p = state.props;
      if (p.onToggleMark && (e.ctrlKey || e.shiftKey)) return;
      const i = h.index;
      const ci = h.cell ? Number(h.cell.dataset.col) : -1;
      const col = columns[ci];
      const visible = state.visibleRows()[i];
      if (!visible) return;
      if (col?.onTap || col?.tapEdits || (p.onRowTap && !p.onActivate)) return;
      if (col?.onDoubleTap) col.onDoubleTap(visible);
      else if (p.onCellActivate && col) p.onCellActivate(visible, col.key);
      else if (col?.confirmOnDoubleTap && qorHasChoices(col.choices)) void state.chooseCell(i, ci, e.clientX);
      else if (col?.browseLookup) void state.lookupFromBrowse(i, ci);
      else if (col?.doubleTapLookup && state.editable(i, ci)) {
        state.startRowEdit({ column: ci });
        void state.host.nextFrame().then(() => state.lookup());
      } else if (col?.doubleTapEdits && state.editable(i, ci)) state.startRowEdit({ column: ci });
      else if (p.onActivate) p.onActivate(i);
      else if (p.onOpenDocument && col?.key === 'BRDOK') {
        p.onOpenDocument(String(visible['BRDOK'] ?? '').trim());
      }
    },
  };
}

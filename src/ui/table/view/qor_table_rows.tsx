// The rows of a grid that lie in its viewport, each in its element slot: the row's look, its
// edit cell and the screen's wrapper around it.

import { Fragment, type ReactNode, type RefObject } from 'react';
import { qorCellMetas, type QorCellMeta } from '../qor_table_cells';
import type { QorTableColumn } from '../qor_table_column';
import type { QorTextBoxMeasure } from '../qor_table_number_fit';
import type { QorAdvancesMeasure } from '../qor_table_text_fit';
import { QorTableEditCell } from './qor_table_edit_cell';
import { isMarkedRow, QorTableRow, rowLook } from './qor_table_row';
import type { QorTableState } from '../qor_table_state';
import type { QorTableTheme } from '../qor_table_theme';
import type { QorViewportItem } from '../qor_table_viewport';

/** The cells' shared facts, kept while the grid is drawn with the same columns. */
const metaCache = new WeakMap<readonly QorTableColumn[], Map<string, QorCellMeta[]>>();

export function qorCachedCellMetas(
  columns: readonly QorTableColumn[],
  rowNumberKey: string | undefined,
): QorCellMeta[] {
  let byKey = metaCache.get(columns);
  if (!byKey) metaCache.set(columns, (byKey = new Map()));
  const k = rowNumberKey ?? '';
  let metas = byKey.get(k);
  if (!metas) byKey.set(k, (metas = qorCellMetas(columns, rowNumberKey)));
  return metas;
}

export function qorViewportRowElements(p: {
  state: QorTableState;
  items: readonly QorViewportItem[];
  columns: readonly QorTableColumn[];
  widths: readonly number[];
  theme: QorTableTheme;
  rowHeight: number;
  /** The grid or its edit cell has the focus, or a row is in edit. */
  active: boolean;
  /** Index in `columns` of the cell in edit, when it is drawn. */
  editColumn: number | null;
  cellRef: RefObject<HTMLInputElement | null>;
  /** Measures number cells, so one too wide for its column is drawn smaller instead of cut. */
  measure?: QorTextBoxMeasure;
  /** Advances of characters, so a text cell whose text certainly fits is drawn without a clip. */
  advances?: QorAdvancesMeasure;
  /** Changes when measured widths may have changed (fonts loaded). */
  measureVersion?: number;
}): ReactNode[] {
  const { state, columns } = p;
  const props = state.props;
  const config = props.config;
  const shown = state.visibleRows();
  const metas = qorCachedCellMetas(columns, config.rowNumberKey);
  return p.items.map((item) => {
    const i = item.index;
    const row = state.rowAt(i);
    const visible = shown[i] ?? row;
    const custom = config.rowColor?.(visible, i === state.selectedIndex) ?? null;
    const look = rowLook({
      selected: i === state.selectedIndex,
      active: p.active,
      highlighted: props.isHighlighted?.(visible) ?? false,
      marked: isMarkedRow(row, props.markedDocument),
    });
    const editing = i === state.editRow ? p.editColumn : null;
    const built = (
      <QorTableRow
        index={i}
        top={item.start}
        height={p.rowHeight}
        row={row}
        visible={visible}
        columns={columns}
        metas={metas}
        widths={p.widths}
        look={look}
        theme={p.theme}
        rowNumberKey={config.rowNumberKey}
        editColumn={editing}
        customColor={custom}
        measure={p.measure}
        advances={p.advances}
        measureVersion={p.measureVersion}
        editCell={
          editing !== null ? (
            <QorTableEditCell
              key={state.cellGeneration}
              state={state}
              column={columns[editing] as QorTableColumn}
              generation={state.cellGeneration}
              inputRef={p.cellRef}
            />
          ) : null
        }
      />
    );
    const wrapped = props.rowWrapper?.(visible, built);
    // Keyed by slot: a row scrolling in reuses the elements of the one that left. The row in edit
    // keeps its own key, so that a window drawn anew (the grid made shorter or taller while a cell
    // is typed in) moves its field instead of making a new one, with the text, caret and keys kept.
    return (
      <Fragment key={editing !== null ? 'edit' : item.slot}>
        {wrapped !== null && wrapped !== undefined ? wrapped : built}
      </Fragment>
    );
  });
}

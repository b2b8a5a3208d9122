// One drawn row of the grid: its cells side by side on the row's colour. Rows are memoised so a
// selection move redraws only the two rows whose colour changed.

import { memo, type CSSProperties, type ReactNode } from 'react';
import { qorValueText, type QorRow, type QorTableColumn } from '../qor_table_column';
import { QOR_NUMBER_CELL_CLASS, qorCellMetas, qorCellText, type QorCellMeta } from '../qor_table_cells';
import { qorNumberFontScale, type QorTextBoxMeasure } from '../qor_table_number_fit';
import { qorTextSurelyFits, type QorAdvancesMeasure } from '../qor_table_text_fit';
import {
  QOR_HIGHLIGHT_COLOR,
  QOR_MARKED_COLOR,
  QOR_MARKED_TEXT,
  css,
  textOn,
  type QorTableTheme,
} from '../qor_table_theme';

export type QorRowLook = 'plain' | 'selected' | 'inactive' | 'highlighted' | 'marked';

export function rowLook(options: {
  selected: boolean;
  active: boolean;
  highlighted: boolean;
  marked: boolean;
}): QorRowLook {
  if (options.selected) return options.active ? 'selected' : 'inactive';
  if (options.highlighted) return 'highlighted';
  if (options.marked) return 'marked';
  return 'plain';
}

export function isMarkedRow(row: QorRow, markedDocument: string | undefined): boolean {
  return (
    markedDocument !== undefined &&
    markedDocument !== null &&
    qorValueText(row['BRDOK']).trim() === markedDocument
  );
}

type RowProps = {
  index: number;
  top: number;
  height: number;
  /** The row read for texts and alignment: the working copy of the row in edit. */
  row: QorRow;
  /** The row as the grid shows it, for the column's own element and tooltip. */
  visible: QorRow;
  columns: readonly QorTableColumn[];
  /** What each column's cells share, worked out once per set of columns. */
  metas?: readonly QorCellMeta[];
  widths: readonly number[];
  look: QorRowLook;
  theme: QorTableTheme;
  rowNumberKey?: string;
  /** Column index in `columns` of the edit cell, with its element. */
  editColumn: number | null;
  editCell: ReactNode;
  customColor: number | null;
  measure?: QorTextBoxMeasure;
  advances?: QorAdvancesMeasure;
  /** Changes when fonts loaded: the memoised row is drawn again with new measurements. */
  measureVersion?: number;
};

function colours(
  look: QorRowLook,
  theme: QorTableTheme,
  custom: number | null,
): { bg: string; fg: string; bold: boolean } {
  if (custom !== null) return { bg: css(custom), fg: textOn(custom), bold: false };
  switch (look) {
    case 'selected':
      return { bg: css(theme.selected), fg: textOn(theme.selected), bold: false };
    case 'inactive':
      return { bg: css(theme.inactive), fg: textOn(theme.inactive), bold: false };
    case 'highlighted':
      return { bg: css(QOR_HIGHLIGHT_COLOR), fg: textOn(theme.background), bold: false };
    case 'marked':
      return { bg: css(QOR_MARKED_COLOR), fg: css(QOR_MARKED_TEXT), bold: true };
    default:
      return { bg: css(theme.background), fg: textOn(theme.background), bold: false };
  }
}

const ALIGN_CLASS = { left: '', right: ' qor-table__cell--right', center: ' qor-table__cell--center' };

/**
 * One style object per cell width: a cell drawn again at the same width hands React the very
 * object it had, which React then skips, instead of comparing a fresh one key by key for every
 * cell of every row a page move brings in.
 */
const widthStyles = new Map<number | undefined, CSSProperties>();

function widthStyle(width: number | undefined): CSSProperties {
  let style = widthStyles.get(width);
  if (style === undefined) {
    // Widths come from the columns' layout: a handful per grid, far fewer than this bound.
    if (widthStyles.size > 4096) widthStyles.clear();
    widthStyles.set(width, (style = { width }));
  }
  return style;
}

function QorTableRowView(p: RowProps): ReactNode {
  const { bg, fg, bold } = colours(p.look, p.theme, p.customColor);
  const metas = p.metas ?? qorCellMetas(p.columns, p.rowNumberKey);
  return (
    <div
      className={`qor-table__row qor-table__row--${p.look}`}
      role="row"
      aria-selected={p.look === 'selected' || p.look === 'inactive'}
      data-index={p.index}
      style={{ top: p.top, height: p.height, background: bg, color: fg, fontWeight: bold ? 600 : undefined }}
    >
      {p.columns.map((c, i) => {
        const width = p.widths[i];
        if (i === p.editColumn) {
          return (
            <div key={c.key} className="qor-table__cell qor-table__cell--edit" style={widthStyle(width)}>
              {p.editCell}
            </div>
          );
        }
        const meta = metas[i] as QorCellMeta;
        const value = p.row[c.key];
        const align = meta.align ?? (typeof value === 'number' ? 'right' : 'left');
        const base = meta.className + ALIGN_CLASS[align];
        const tip = c.tooltip?.(p.visible);
        const title = tip ? tip : undefined;
        // Most cells are one element holding their text; a column's own element or styled
        // text gets a box that centres it.
        const element = c.cellContent?.(p.visible);
        const rich = element === null || element === undefined ? c.richText?.(p.row) : undefined;
        if ((element !== null && element !== undefined) || (rich !== null && rich !== undefined)) {
          return (
            <div
              key={c.key}
              role="gridcell"
              data-col={i}
              className={base + ' qor-table__cell--box'}
              style={widthStyle(width)}
              data-tip={title}
            >
              {element ?? <span className="qor-table__text">{rich}</span>}
            </div>
          );
        }
        const text = qorCellText(c, meta, p.row);
        let className = base;
        let fontSize: string | undefined;
        // A cell whose text certainly fits needs no clip of its own.
        let fits = false;
        if (meta.number || typeof value === 'number') {
          if (!meta.number) className += ' ' + QOR_NUMBER_CELL_CLASS;
          // The column is as wide as its widest number as far as the grid could tell; a wider
          // one is drawn smaller, whole.
          if (p.measure && width !== undefined) {
            const box = p.measure(meta.className, text, bold);
            const empty = p.measure(meta.className, '', bold);
            const scale = qorNumberFontScale(box, empty, width);
            if (scale < 1) fontSize = `${scale}em`;
            fits = scale < 1 || (box !== null && box <= width);
          }
        } else if (p.measure && p.advances && width !== undefined) {
          const empty = p.measure(meta.className, '', bold);
          const advances = p.advances(meta.className, bold);
          fits = empty !== null && advances !== null && qorTextSurelyFits(text, width - empty, advances);
        }
        if (fits) className += ' qor-table__cell--open';
        // The text sits in a fragment so that React keeps the text node and only changes its
        // data when another row moves into this slot; a replaced node costs a new layout object.
        return (
          <div
            key={c.key}
            role="gridcell"
            data-col={i}
            className={className}
            style={fontSize === undefined ? widthStyle(width) : { width, fontSize }}
            data-tip={title}
          >
            <>{text}</>
          </div>
        );
      })}
    </div>
  );
}

export const QorTableRow = memo(QorTableRowView);

// One drawn row of the grid: its cells side by side on the row's colour. Rows are memoised so a
// selection move redraws only the two rows whose colour changed.

import { memo, type ReactNode } from 'react';
import { qorValueText, type QorRow, type QorTableColumn } from './qor_table_column';
import { cellAlign, cellDisplayText } from './qor_table_cells';
import {
  QOR_HIGHLIGHT_COLOR,
  QOR_MARKED_COLOR,
  QOR_MARKED_TEXT,
  css,
  textOn,
  type QorTableTheme,
} from './qor_table_theme';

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
  row: QorRow;
  columns: readonly QorTableColumn[];
  widths: readonly number[];
  look: QorRowLook;
  theme: QorTableTheme;
  rowNumberKey?: string;
  /** Column index in `columns` of the edit cell, with its element. */
  editColumn: number | null;
  editCell: ReactNode;
  customColor: number | null;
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

function QorTableRowView(p: RowProps): ReactNode {
  const { bg, fg, bold } = colours(p.look, p.theme, p.customColor);
  const rbr = p.rowNumberKey?.toLowerCase();
  return (
    <div
      className={`qor-table__row qor-table__row--${p.look}`}
      role="row"
      aria-selected={p.look === 'selected' || p.look === 'inactive'}
      data-index={p.index}
      style={{ top: p.top, height: p.height, background: bg, color: fg, fontWeight: bold ? 600 : undefined }}
    >
      {p.columns.map((c, i) => {
        if (i === p.editColumn) {
          return (
            <div
              key={c.key}
              className="qor-table__cell qor-table__cell--edit"
              style={{ width: p.widths[i], borderColor: p.theme.gridLine }}
            >
              {p.editCell}
            </div>
          );
        }
        const align = cellAlign(c, p.row);
        const isRbr = rbr !== undefined && c.key.toLowerCase() === rbr;
        const tip = c.tooltip?.(p.row);
        return (
          <div
            key={c.key}
            role="gridcell"
            data-col={i}
            className={isRbr ? 'qor-table__cell qor-table__cell--rbr' : 'qor-table__cell'}
            style={{
              width: p.widths[i],
              justifyContent: align === 'right' ? 'flex-end' : align === 'center' ? 'center' : 'flex-start',
              textAlign: align,
              borderColor: p.theme.gridLine,
            }}
            title={tip ? tip : undefined}
          >
            <span className="qor-table__text">{cellDisplayText(c, p.row)}</span>
          </div>
        );
      })}
    </div>
  );
}

export const QorTableRow = memo(QorTableRowView);

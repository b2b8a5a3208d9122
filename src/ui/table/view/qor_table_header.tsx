// The header row and the totals line of a grid: one cell per visible column.

import { memo, type ReactNode } from 'react';
import type { QorTableColumn } from '../qor_table_column';
import { QOR_TOTALS_CELL_CLASS, qorTotalsTextIsNumber } from '../qor_table_number_fit';
import { css, textOn, type QorTableTheme } from '../qor_table_theme';

function QorTableHeaderView(props: {
  columns: readonly QorTableColumn[];
  widths: readonly number[];
  theme: QorTableTheme;
  minHeight?: number;
}): ReactNode {
  const { columns, widths, theme } = props;
  return (
    <div
      className="qor-table__header"
      role="row"
      style={{ background: css(theme.header), color: textOn(theme.header), minHeight: props.minHeight }}
    >
      {columns.map((c, i) => (
        <div
          key={c.key}
          role="columnheader"
          className="qor-table__hcell"
          data-key={c.key}
          style={{
            width: widths[i],
            textAlign: c.numeric ? 'right' : 'left',
            justifyContent: c.headerContent !== undefined ? 'center' : c.numeric ? 'flex-end' : 'flex-start',
            borderColor: theme.gridLine,
          }}
          title={c.title}
        >
          {c.headerContent !== undefined ? (
            c.headerContent
          ) : (
            <span className="qor-table__text">{c.title}</span>
          )}
        </div>
      ))}
    </div>
  );
}

/** Header height when the screen sets none: 44 as soon as any column draws its own header. */
export function qorHeaderMinHeight(
  columns: readonly QorTableColumn[],
  headerHeight: number | undefined,
): number | undefined {
  if (headerHeight !== undefined) return headerHeight;
  return columns.some((c) => c.headerContent !== undefined) ? 44 : undefined;
}

export const QorTableHeader = memo(QorTableHeaderView);

export function QorTableTotals(props: {
  columns: readonly QorTableColumn[];
  widths: readonly number[];
  texts: readonly string[];
  theme: QorTableTheme;
  /** Overrides the readable text colour (sums of a marked document). */
  color?: number | null;
}): ReactNode {
  const { columns, widths, texts, theme } = props;
  const color = props.color === null || props.color === undefined ? textOn(theme.footer) : css(props.color);
  return (
    <div className="qor-table__totals" role="row" style={{ background: css(theme.footer), color }}>
      {columns.map((c, i) => (
        <div
          key={c.key}
          // A sum is never cut; the grid made its column wide enough for it.
          className={qorTotalsTextIsNumber(texts[i] ?? '') ? QOR_TOTALS_CELL_CLASS : 'qor-table__tcell'}
          style={{ width: widths[i], textAlign: c.numeric ? 'right' : 'left', borderColor: theme.gridLine }}
        >
          <span className="qor-table__text">{texts[i]}</span>
        </div>
      ))}
    </div>
  );
}

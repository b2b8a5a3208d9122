// Column widths of the grid: stretched to the offered width, never shrunk, the row-number
// column keeping its fixed width while the others share the rest.

import type { QorTableColumn } from './qor_table_column';

export type QorColumnLayout = {
  widths: number[];
  /** Width of the header, rows and totals together. */
  drawnWidth: number;
  /** The columns are wider than the area: a horizontal scroll bar shows. */
  overflow: boolean;
};

export const QOR_DEFAULT_SCROLLBAR_WIDTH = 18;

export function layoutColumns(
  columns: readonly QorTableColumn[],
  offered: number,
  options: { scrollbarWidth?: number; rowNumberKey?: string; rowNumberWidth: number },
): QorColumnLayout {
  const total = columns.reduce((s, c) => s + c.width, 0);
  const available = offered - (options.scrollbarWidth ?? QOR_DEFAULT_SCROLLBAR_WIDTH);
  const scale = total > 0 && total < available ? available / total : 1;
  const rbrKey = options.rowNumberKey?.toLowerCase();
  const rbr = rbrKey === undefined ? undefined : columns.find((c) => c.key.toLowerCase() === rbrKey);
  const rest = rbr ? total - rbr.width : total;
  const widths = columns.map((c) => {
    if (!rbr) return c.width * scale;
    if (c === rbr) return options.rowNumberWidth;
    if (rest <= 0) return c.width;
    return ((total * scale - options.rowNumberWidth) * c.width) / rest;
  });
  return { widths, drawnWidth: total * scale, overflow: available < total };
}

/**
 * With `wholeRows`, how much of the bottom of the grid area stays unused so that the rows show
 * only whole rows: the rows get the largest multiple of the row height that fits between the
 * header and the totals line (and the horizontal scroll strip).
 */
export function qorWholeRowsCut(
  areaHeight: number,
  headerHeight: number,
  belowRows: number,
  rowHeight: number,
): number {
  const rows = areaHeight - headerHeight - belowRows;
  if (rows <= 0 || rowHeight <= 0) return 0;
  return rows - Math.floor(rows / rowHeight) * rowHeight;
}

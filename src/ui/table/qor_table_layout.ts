// Column widths of the grid: stretched to the offered width, never shrunk, the row-number
// column keeping its fixed width while the others share the rest. A column whose numbers need
// more than that gets it, first from what the stretch gave the others, then by scrolling.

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
  options: {
    scrollbarWidth?: number;
    rowNumberKey?: string;
    rowNumberWidth: number;
    /** The least width of each column (its widest number); 0 or none where none is needed. */
    minWidths?: readonly number[];
  },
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
  const own = columns.map((c) => (c === rbr ? options.rowNumberWidth : c.width));
  if (options.minWidths && widenToMinimums(widths, own, options.minWidths)) {
    const drawnWidth = widths.reduce((s, w) => s + w, 0);
    return { widths, drawnWidth, overflow: drawnWidth > available + 0.01 };
  }
  return { widths, drawnWidth: total * scale, overflow: available < total };
}

/**
 * Raises the columns below their least width; the others give back what the stretch added to
 * their own width, each in proportion to what it has to give. True when a width changed.
 */
function widenToMinimums(widths: number[], own: readonly number[], mins: readonly number[]): boolean {
  let deficit = 0;
  for (let i = 0; i < widths.length; i++) deficit += Math.max(0, (mins[i] ?? 0) - (widths[i] as number));
  if (deficit <= 0) return false;
  const spare = widths.map((w, i) => {
    const min = mins[i] ?? 0;
    return min >= w ? 0 : Math.max(0, w - Math.max(own[i] as number, min));
  });
  const spareTotal = spare.reduce((s, x) => s + x, 0);
  const taken = Math.min(deficit, spareTotal);
  for (let i = 0; i < widths.length; i++) {
    const min = mins[i] ?? 0;
    if (min > (widths[i] as number)) widths[i] = min;
    else if (spareTotal > 0) widths[i] = (widths[i] as number) - (taken * (spare[i] as number)) / spareTotal;
  }
  return true;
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

/**
 * Where the rows scroll to for one step right or left: the next column that is cut at that edge
 * comes into view whole (a column wider than the view shows its start, then a view further). The
 * same place when no column is cut on that side.
 */
export function qorColumnScrollStep(
  widths: readonly number[],
  scrollLeft: number,
  viewWidth: number,
  direction: 1 | -1,
): number {
  const drawn = widths.reduce((s, w) => s + w, 0);
  const max = Math.max(0, drawn - viewWidth);
  let left = 0;
  if (direction === 1) {
    for (const w of widths) {
      const right = left + w;
      if (right > scrollLeft + viewWidth + 0.5) {
        if (w <= viewWidth) return Math.min(max, right - viewWidth);
        // A column wider than the view: its start, then a view further at a time.
        return Math.min(
          max,
          left > scrollLeft + 0.5 ? left : Math.min(right - viewWidth, scrollLeft + viewWidth),
        );
      }
      left = right;
    }
    return Math.min(max, scrollLeft);
  }
  let target = scrollLeft;
  for (const w of widths) {
    if (left < scrollLeft - 0.5) target = left;
    else break;
    left += w;
  }
  return Math.max(0, target);
}

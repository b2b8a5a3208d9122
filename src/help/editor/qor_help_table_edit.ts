// Editing the tables of a help document apart from the screen: the size the new-table dialog
// accepts, a cell's text replaced while its look stays, the order Tab walks the cells in, and a
// block of cells as tab-separated text for a plain text field.

import { QorHelpTable, type HelpCell } from '../document/qor_help_table';

export const TABLE_SIZE_TEXT = 'Unesite 1–1000 redova i 1–20 kolona.';

/** The new empty table of the dialog's fields, or the message that keeps the dialog open. */
export function qorNewHelpTable(rows: string, columns: string, header: boolean): QorHelpTable | string {
  const whole = (t: string): number | null => (/^\s*\d+\s*$/.test(t) ? Number(t) : null);
  const r = whole(rows);
  const c = whole(columns);
  if (r === null || c === null || r < 1 || r > 1000 || c < 1 || c > 20) return TABLE_SIZE_TEXT;
  const table = QorHelpTable.empty(r, c);
  table.setHeader(header);
  return table;
}

/**
 * The cell with its text replaced: typed text is plain, the cell's own line end keeps its
 * attributes (the background lives there), so a header stays grey.
 */
export function qorCellWithText(cell: HelpCell, text: string): HelpCell {
  const end = cell[cell.length - 1]?.attributes;
  const body = text.replace(/\r\n?/g, '\n').replace(/\n+$/, '');
  const last = end ? { insert: '\n', attributes: { ...end } } : { insert: '\n' };
  return body === '' ? [last] : [{ insert: body }, last];
}

export function qorCellText(cell: HelpCell): string {
  return cell
    .map((o) => o.insert)
    .join('')
    .replace(/\n$/, '');
}

/** The next cell Tab (or Shift+Tab) goes to in reading order; null past either end. */
export function qorNextCell(
  table: QorHelpTable,
  row: number,
  column: number,
  back: boolean,
): { row: number; column: number } | null {
  const columns = table.widths.length;
  const at = row * columns + column + (back ? -1 : 1);
  if (at < 0 || at >= table.rows.length * columns) return null;
  return { row: Math.floor(at / columns), column: at % columns };
}

/** A rectangle of cells as lines of tab-separated texts; tabs and breaks inside a cell become blanks. */
export function qorCellsTsv(
  table: QorHelpTable,
  from: { row: number; column: number },
  to: { row: number; column: number },
): string {
  const r0 = Math.min(from.row, to.row);
  const r1 = Math.max(from.row, to.row);
  const c0 = Math.min(from.column, to.column);
  const c1 = Math.max(from.column, to.column);
  const lines: string[] = [];
  for (let r = r0; r <= r1; r++) {
    const cells: string[] = [];
    for (let c = c0; c <= c1; c++) cells.push(qorCellText(table.rows[r]![c]!).replace(/[\t\n]/g, ' '));
    lines.push(cells.join('\t'));
  }
  return lines.join('\n');
}

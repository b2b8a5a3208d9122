// Editing the tables of a help document apart from the screen: the size the new-table dialog
// accepts, a cell's text replaced while its look stays, the order Tab walks the cells in, and a
// block of cells as tab-separated text for a plain text field.

import { QorHelpTable, type HelpCell } from '../document/qor_help_table';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';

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

/** The inline looks a cell's text may carry, as the help document writes them. */
export const CELL_TEXT_FORMATS = ['bold', 'italic', 'underline', 'color', 'font', 'size'] as const;

/**
 * A cell's content from its text in pieces with their looks: neighbouring pieces that look the
 * same become one, looks other than the inline ones are dropped, and the closing newline keeps
 * what the cell's last operation carried (its colour among it).
 */
export function qorCellWithRuns(
  cell: HelpCell,
  runs: readonly { text: string; attributes?: Record<string, unknown> }[],
): HelpCell {
  const end = cell[cell.length - 1]?.attributes;
  const out: HelpCell = [];
  const joined = runs.map((r) => r.text.replace(/\r\n?/g, '\n')).join('');
  let left = joined.replace(/\n+$/, '').length;
  for (const r of runs) {
    if (left <= 0) break;
    const text = r.text.replace(/\r\n?/g, '\n').slice(0, left);
    left -= text.length;
    if (text === '') continue;
    const attributes: Record<string, unknown> = {};
    for (const k of CELL_TEXT_FORMATS) {
      const v = r.attributes?.[k];
      if (v !== undefined && v !== null && v !== false && v !== '') attributes[k] = v;
    }
    const prev = out[out.length - 1];
    if (prev && JSON.stringify(prev.attributes ?? {}) === JSON.stringify(attributes)) prev.insert += text;
    else out.push(Object.keys(attributes).length > 0 ? { insert: text, attributes } : { insert: text });
  }
  out.push(end ? { insert: '\n', attributes: { ...end } } : { insert: '\n' });
  return out;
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

/** The caret's horizontal place in percent of the line, where a new table's left edge goes. */
export function qorCaretPercent(caretLeft: number, lineWidth: number): number {
  if (!(lineWidth > 0) || !Number.isFinite(caretLeft)) return 0;
  return Math.min(80, Math.max(0, (caretLeft / lineWidth) * 100));
}

/**
 * A new table's layout with its left edge at x percent of the line: a table wider than the rest
 * of the line is narrowed to it first (never below a fifth of the line).
 */
export function qorNewTableLayout(table: QorHelpTable, x: number): QorHelpImageLayout {
  if (table.widthFraction * 100 > 100 - x) table.resize((100 - x) / 100);
  return new QorHelpImageLayout({
    width: table.widthFraction * 100,
    align: 'left',
    text: 'none',
    left: '',
    right: '',
    x: Math.min(x, 100 - table.widthFraction * 100),
    y: 0,
  });
}

/** Where a dragged table was taken and where it was let go, in screen units. */
export type QorTableDropInput = {
  /** The table's document offset. */
  from: number;
  /** The document offset under the drop point, and the start of its line. */
  under: number;
  lineStart: number;
  /** The top of that line. */
  lineTop: number;
  point: { x: number; y: number };
  /** Where the pointer took hold of the table's handle. */
  origin: { x: number; y: number };
  /** Screen units that make the whole line. */
  lineWidth: number;
  layout: QorHelpImageLayout;
};

/**
 * The table's new place and layout. Let go on its own line it keeps its place and only moves by
 * the pointer's way; let go on another line it goes before that line, as far below its top as
 * the pointer was.
 */
export function qorTableDrop(d: QorTableDropInput): { to: number; layout: QorHelpImageLayout } {
  const w = d.lineWidth > 0 ? d.lineWidth : 1;
  const own = d.from === d.lineStart || d.from === d.under || d.under === d.from + 1;
  const l = d.layout;
  const room = 100 - l.width - (l.hasRight ? 8 : 0);
  const x = Math.min(Math.max(0, room), Math.max(0, l.resolvedX + ((d.point.x - d.origin.x) / w) * 100));
  const rawY = own ? l.y + ((d.point.y - d.origin.y) / w) * 100 : ((d.point.y - d.lineTop) / w) * 100;
  const y = Math.min(100, Math.max(0, rawY));
  return { to: own ? d.from : d.lineStart, layout: l.copyWith({ x, y }) };
}

/** The operations of a table's structure its context menu offers. */
export type QorTableStructureId =
  'row-end' | 'row-insert' | 'row-delete' | 'col-end' | 'col-insert' | 'col-delete' | 'header';

export const MAX_TABLE_ROWS = 1000;
export const MAX_TABLE_COLUMNS = 20;
/** Text flows beside a table only while it is narrower than this part of the line. */
export const TABLE_FLOW_FRACTION = 0.81;

/** Which entries of a table's menu can be chosen. */
export function qorTableMenuState(table: QorHelpTable): {
  addRow: boolean;
  deleteRow: boolean;
  addColumn: boolean;
  deleteColumn: boolean;
  header: boolean;
  flow: boolean;
} {
  return {
    addRow: table.rows.length < MAX_TABLE_ROWS,
    deleteRow: table.rows.length >= 2,
    addColumn: table.widths.length < MAX_TABLE_COLUMNS,
    deleteColumn: table.widths.length >= 2,
    header: table.hasHeader,
    flow: table.widthFraction < TABLE_FLOW_FRACTION,
  };
}

function emptyCell(): HelpCell {
  return [{ insert: '\n' }];
}

/**
 * A structure change of a copy of the table at the current cell, and the current cell after it.
 * The header's grey leaves the first row before the change and is given to the new first row
 * after it; the table keeps its overall width. Null for a change the table does not allow.
 */
export function qorTableStructure(
  source: QorHelpTable,
  id: QorTableStructureId,
  row: number,
  column: number,
): { table: QorHelpTable; row: number; column: number } | null {
  const header = source.hasHeader;
  const fraction = source.widthFraction;
  const state = qorTableMenuState(source);
  if ((id === 'row-end' || id === 'row-insert') && !state.addRow) return null;
  if ((id === 'col-end' || id === 'col-insert') && !state.addColumn) return null;
  if ((id === 'row-delete' && !state.deleteRow) || (id === 'col-delete' && !state.deleteColumn)) return null;
  const table = QorHelpTable.parse(source.encode());
  if (header) table.setHeader(false);
  let r = Math.min(Math.max(0, row), table.rows.length - 1);
  let c = Math.min(Math.max(0, column), table.widths.length - 1);
  switch (id) {
    case 'col-end':
    case 'col-insert': {
      const at = id === 'col-end' ? table.widths.length : c;
      table.widths.splice(at, 0, table.widths[c]!);
      for (const cells of table.rows) cells.splice(at, 0, emptyCell());
      c = at;
      break;
    }
    case 'row-end':
    case 'row-insert': {
      const at = id === 'row-end' ? table.rows.length : r;
      table.rows.splice(at, 0, table.widths.map(emptyCell));
      r = at;
      break;
    }
    case 'col-delete':
      table.widths.splice(c, 1);
      for (const cells of table.rows) cells.splice(c, 1);
      c = Math.min(c, table.widths.length - 1);
      break;
    case 'row-delete':
      table.rows.splice(r, 1);
      r = Math.min(r, table.rows.length - 1);
      break;
    case 'header':
      break;
  }
  table.resize(fraction);
  table.setHeader(id === 'header' ? !header : header);
  return { table, row: r, column: c };
}

/** Cells coloured (or their colour removed with null): the block's cells, else the current one. */
export function qorTableColoured(
  source: QorHelpTable,
  cells: readonly { row: number; column: number }[],
  colour: string | null,
): QorHelpTable {
  const table = QorHelpTable.parse(source.encode());
  for (const { row, column } of cells) table.setCellBackground(row, column, colour);
  return table;
}

/** The colours a table's cells can take, the first one removing the colour. */
export const TABLE_CELL_COLOURS: readonly { name: string; colour: string | null }[] = [
  { name: 'Bez boje', colour: null },
  { name: 'Bela', colour: '#FFFFFF' },
  { name: 'Svetlosiva', colour: '#E0E0E0' },
  { name: 'Žuta', colour: '#FFF59D' },
  { name: 'Svetlozelena', colour: '#C8E6C9' },
  { name: 'Svetloplava', colour: '#BBDEFB' },
  { name: 'Roze', colour: '#F8BBD0' },
  { name: 'Narandžasta', colour: '#FFE0B2' },
];

/** Narrower than this many screen pixels no column can be dragged. */
const MIN_COLUMN_PIXELS = 20;

/**
 * A copy of the table with the boundary between columns `boundary − 1` and `boundary` moved by
 * dx screen pixels, the table being `tableWidth` pixels wide. Only the two neighbours change, so
 * the table keeps its width; neither gets narrower than 20 pixels, nor than a third of the two
 * together where that is less. Null for a boundary that is not between two columns.
 */
export function qorTableColumnResized(
  source: QorHelpTable,
  boundary: number,
  dx: number,
  tableWidth: number,
): QorHelpTable | null {
  if (!Number.isInteger(boundary) || boundary < 1 || boundary >= source.widths.length) return null;
  if (!(tableWidth > 0) || !Number.isFinite(dx)) return null;
  const table = QorHelpTable.parse(source.encode());
  const w = table.widths;
  const sum = w.reduce((a, b) => a + b, 0);
  const pair = w[boundary - 1]! + w[boundary]!;
  const min = Math.min(pair / 3, (sum * MIN_COLUMN_PIXELS) / tableWidth);
  const left = Math.min(pair - min, Math.max(min, w[boundary - 1]! + (dx * sum) / tableWidth));
  w[boundary - 1] = left;
  w[boundary] = pair - left;
  return table;
}

/**
 * A copy of the table made wider or narrower by dragging its left or right edge dx screen pixels,
 * the table being `tableWidth` of the line's `lineWidth` pixels: between a fifth of the line and
 * the whole of it, the columns keeping their proportions. The table's left edge stays where it
 * is, so dragging the left edge leftwards widens the table to the right.
 */
export function qorTableEdgeResized(
  source: QorHelpTable,
  edge: 'left' | 'right',
  dx: number,
  tableWidth: number,
  lineWidth: number,
): QorHelpTable | null {
  if (!(lineWidth > 0) || !(tableWidth > 0) || !Number.isFinite(dx)) return null;
  const table = QorHelpTable.parse(source.encode());
  table.resize((tableWidth + (edge === 'right' ? dx : -dx)) / lineWidth);
  return table;
}

/** Where the boundary handles of a table stand, in percent of the table's width from its left. */
export function qorTableBoundaries(table: QorHelpTable): number[] {
  const sum = table.widths.reduce((a, b) => a + b, 0);
  let run = 0;
  return [0, ...table.widths.map((w) => ((run += w) / sum) * 100)];
}

/** The cells a row's select arrow takes: the whole row, first to last column. */
export function qorTableRowBlock(
  table: QorHelpTable,
  row: number,
): { from: { row: number; column: number }; to: { row: number; column: number } } | null {
  if (!Number.isInteger(row) || row < 0 || row >= table.rows.length) return null;
  return { from: { row, column: 0 }, to: { row, column: table.widths.length - 1 } };
}

/** The arrow keys that move between the cells of a table at the edges of a cell's text. */
export type QorCellArrow = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/**
 * The cell an arrow key crosses into from (row, column) when the caret stands at that edge of the
 * cell's text: the neighbour on the same row for Left and Right, in the same column for Up and
 * Down. Null at the table's own edge, where the caret stays in its cell.
 */
export function qorCellNeighbour(
  table: QorHelpTable,
  row: number,
  column: number,
  key: QorCellArrow,
): { row: number; column: number } | null {
  const r = key === 'ArrowUp' ? row - 1 : key === 'ArrowDown' ? row + 1 : row;
  const c = key === 'ArrowLeft' ? column - 1 : key === 'ArrowRight' ? column + 1 : column;
  return r >= 0 && r < table.rows.length && c >= 0 && c < table.widths.length ? { row: r, column: c } : null;
}

/** Screen pixels one key press moves a column's right boundary by. */
export const KEY_RESIZE_STEP = 10;

/**
 * The table after Alt+Shift+Left or Right in a cell of `column`: the line at the column's right
 * moves one step, so the column and its right neighbour share their width anew; in the last column
 * that line is the table's right edge, and the whole table gets narrower or wider. The same limits
 * hold as for dragging the handles.
 */
export function qorTableKeyResized(
  table: QorHelpTable,
  column: number,
  direction: -1 | 1,
  tableWidth: number,
  lineWidth: number,
): QorHelpTable | null {
  const n = table.widths.length;
  if (!Number.isInteger(column) || column < 0 || column >= n) return null;
  const dx = direction * KEY_RESIZE_STEP;
  return column === n - 1
    ? qorTableEdgeResized(table, 'right', dx, tableWidth, lineWidth)
    : qorTableColumnResized(table, column + 1, dx, tableWidth);
}

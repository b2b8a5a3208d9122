// The configuration a screen hands its QorTable, and the screen callbacks the grid calls.

import type { ReactNode } from 'react';
import type { QorRow, QorTableColumn } from './qor_table_column';
import type { QorTableController } from './qor_table_controller';
import type { QorRowCopyMemory } from './qor_row_copy_memory';
import type { QorTableBalanceShortcut } from './qor_table_balance';
import type { QorKeyEvent, QorKeyResult, QorTableKeyMap } from './qor_table_key_types';

export type { QorKeyEvent, QorKeyResult } from './qor_table_key_types';

export type QorTableRowAction = 'add' | 'edit' | 'insert' | 'delete';

export const QOR_DEFAULT_READ_ONLY_MESSAGE = 'Izmena stavke nije dozvoljena (proverite status naloga).';

export type QorTableConfig = {
  columns: QorTableColumn[];
  lastGridColumn?: string;
  rowNumberKey?: string;
  searchKey?: string;
  searchWidth?: number;
  allowInsert?: boolean;
  allowInlineInsert?: boolean;
  allowDelete?: boolean;
  rowActions?: ReadonlySet<QorTableRowAction>;
  rowEditable?: (row: QorRow) => boolean | null | undefined;
  rowDeletable?: (row: QorRow) => boolean | null | undefined;
  readOnlyMessage?: string;
  lastEditColumn?: string;
  newRow?: () => Record<string, unknown>;
  newRowAsync?: () => Promise<Record<string, unknown>>;
  enterEditsRow?: boolean;
  enterRequestsEdit?: boolean;
  verticalForm?: boolean;
  readOnlyForm?: boolean;
  /** New rows are entered in the record form. */
  newRowsInForm?: boolean;
  liveWorkingRow?: boolean;
  headerColor?: number;
  backgroundColor?: number;
  rowColor?: (row: QorRow, selected: boolean) => number | null | undefined;
  rowHeight?: number;
  headerHeight?: number;
  rowNumberWidth?: number;
  scrollbarWidth?: number;
  scrollbarThickness?: number;
  alwaysShowScrollbar?: boolean;
  wholeRows?: boolean;
  /** A change gives the grid a fresh row memory and a fresh search. */
  resetKey?: unknown;
  /** The row memory of F3; the grid's own when none. */
  rowCopy?: QorRowCopyMemory;
  /** Shift+Enter in the account or card cell of an empty journal item fills its amounts. */
  balance?: QorTableBalanceShortcut;
  /** The debit and credit columns whose values F2 exchanges. */
  amountColumns?: readonly [string, string];
  /** Replaces entries of the grid's key table for this screen. */
  keys?: Partial<QorTableKeyMap>;
  /** The screen's own entries of the row menu. */
  menu?: readonly QorTableOption[];
  /** Keys, in order, of the record form's fields. */
  formColumns?: readonly string[];
  /** Labels the record form shows instead of the column titles. */
  formLabels?: Readonly<Record<string, string>>;
  /** Every text change in the record form: further values of the form's row. */
  onFormChanged?: (row: QorRow, key: string, value: unknown) => Record<string, unknown> | null | undefined;
};

/** A screen's entry of the row menu. */
export type QorTableOption = {
  label: string;
  labelFor?: (row: QorRow) => string;
  isEnabled?: (row: QorRow) => boolean | null | undefined;
  onSelected: (row: QorRow) => Promise<void> | void;
  /** Offered only when the click hits one of these columns; every column when empty. */
  columnKeys?: readonly string[];
  afterRowActions?: boolean;
  standalone?: boolean;
};

/** The parameters of a grid besides rows and config; every callback is optional. */
export type QorTableCallbacks = {
  controller?: QorTableController;
  initialIndex?: number;
  onSaveRow?: (startRow: QorRow, edited: Record<string, unknown>) => Promise<void>;
  /** Saves an existing row edited in the record form; onSaveRow when none. */
  onSaveForm?: (startRow: QorRow, edited: Record<string, unknown>) => Promise<void>;
  onAdd?: () => Promise<void>;
  addAction?: () => Promise<void>;
  onDelete?: (row: QorRow) => Promise<void>;
  onActivate?: (index: number) => void;
  onRowTap?: (row: QorRow) => void;
  onCellActivate?: (row: QorRow, key: string) => void;
  onToggleMark?: (index: number) => void;
  onRangeSelect?: (rows: QorRow[]) => void;
  isHighlighted?: (row: QorRow) => boolean;
  markedDocument?: string;
  onOpenDocument?: (documentNumber: string) => void;
  onSelectionChanged?: (index: number) => void;
  onWorkingRow?: (row: Record<string, unknown> | null) => void;
  onKey?: (event: QorKeyEvent) => QorKeyResult | null | undefined;
  onSearch?: () => void;
  onEditRequest?: () => Promise<void>;
  allowEditRequest?: boolean;
  showToolbar?: boolean;
  showTotals?: boolean;
  footerTexts?: string[];
  /** Journal totals: sums of "DUG" and "POT" and the balance under "BRDOK". */
  journalTotals?: boolean;
  totalsLabelColumn?: string;
  horizontalKeys?: boolean;
  pageKeys?: boolean;
  onHorizontalPage?: (direction: 1 | -1) => void;
  emptyGrid?: boolean;
  gridBelowRows?: boolean;
  /** Wraps a row's drawing (for example to make it draggable); none keeps the row as built. */
  rowWrapper?: (row: QorRow, built: ReactNode) => ReactNode | null | undefined;
};

export type QorTableProps = QorTableCallbacks & { rows: readonly QorRow[]; config: QorTableConfig };

export class QorTableConfigError extends Error {}

/** The columns the grid draws: up to and including `lastGridColumn`, compared without case. */
export function visibleColumns(config: QorTableConfig): QorTableColumn[] {
  return config.columns.slice(0, horizontalCount(config));
}

/** Number of leading columns shown and edited in place. */
export function horizontalCount(config: QorTableConfig): number {
  const last = config.lastGridColumn;
  if (last === undefined || last === null) return config.columns.length;
  const i = columnIndex(config, last);
  if (i < 0) throw new QorTableConfigError('VEDIT polje nije definisano: ' + last);
  return i + 1;
}

export function columnIndex(config: QorTableConfig, key: string): number {
  const k = key.toLowerCase();
  return config.columns.findIndex((c) => c.key.toLowerCase() === k);
}

export function isRowNumberColumn(config: QorTableConfig, column: QorTableColumn): boolean {
  return config.rowNumberKey !== undefined && config.rowNumberKey.toLowerCase() === column.key.toLowerCase();
}

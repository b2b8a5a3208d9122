// The living state of one grid: selection, the row and cell in edit, the pending new row, the
// busy flag and the error line. A plain class with listeners; the React grid renders it and
// forwards keys and pointer events. Every await is followed by a check that the grid, the cell
// and the working row are still the ones the step started with.

import { userMessage } from '../../base/errors';
import { qorHasChoices } from '../choices/qor_choice_model';
import { qorDateForField } from './qor_date_format';
import { qorValueText, type QorRow, type QorTableColumn } from './qor_table_column';
import {
  QOR_DEFAULT_READ_ONLY_MESSAGE,
  columnIndex,
  horizontalCount,
  isRowNumberColumn,
  type QorTableProps,
} from './qor_table_config';
import { QorTableController, registerLiveGrid } from './qor_table_controller';
import { sameAsStartText, visibleRows } from './qor_table_model';
import type { QorTableHost } from './qor_table_host';
import { commitCell, finishRow, nextCell } from './qor_table_row_edit';
import { beginInlineNew, deleteSelected, discardNewRow, escapeEdit } from './qor_table_new_rows';
import { clampIndex } from './qor_table_navigation';
import { QorRowCopyMemory } from './qor_row_copy_memory';
import {
  QorIncrementalSearch,
  qorHandleTableSearch,
  qorSearchColumnKey,
  qorSearchValues,
} from './qor_table_search';
import { copyRememberedCell } from './qor_table_cell_actions';
import {
  qorChooseInputMode,
  qorHandleF2,
  qorLookup,
  qorOpenActiveChoice,
} from '../pickers/qor_lookup_actions';
import { qorChooseCell, qorLookupFromBrowse } from '../pickers/qor_lookup_browse';
import type { QorKeyEvent } from './qor_table_key_types';
import { QorTotalsCache, type QorTotalsOptions } from './qor_table_totals';
import { qorCellText, type QorCellMeta } from './qor_table_cells';
import { QorNumberTextsCache } from './qor_table_number_fit';

export type { QorTableHost } from './qor_table_host';
export { ESCAPE_EDIT_QUESTION, ESCAPE_NEW_ROW_QUESTION } from './qor_table_new_rows';

export class QorTableState {
  selectedIndex = 0;
  rowEditing = false;
  editRow: number | null = null;
  editColumn: number | null = null;
  startRow: Record<string, unknown> | null = null;
  workingRow: Record<string, unknown> | null = null;
  cellStartValue: unknown = undefined;
  cellStartText = '';
  cellText = '';
  /** Raised for every cell edit; a step bound to one cell checks it after each await. */
  cellGeneration = 0;
  busy = false;
  lookupOpen = false;
  choiceOpen = false;
  errorText: string | null = null;
  editError = false;
  minimumEntered = false;
  pendingNewRow: Record<string, unknown> | null = null;
  pendingNewRowIndex: number | null = null;
  preparingNewRow = false;
  /** A cell has just been put in edit: its editor takes the focus on the next frame. */
  cellFocusPending = false;
  disposed = false;
  /** Set by the grid's view: opens the record form over the selected or the pending new row. */
  openVerticalEdit: ((options?: { creating?: boolean }) => void) | null = null;
  /** Set by a cell action for the cell editor to apply once: caret or selected range. */
  cellSelection: { start: number; end: number } | null = null;
  readonly search = new QorIncrementalSearch();
  private readonly _totals = new QorTotalsCache();
  private readonly _numberTexts = new QorNumberTextsCache();

  private _ownRowCopy = new QorRowCopyMemory();
  private _props: QorTableProps;
  private readonly _ownController = new QorTableController();
  private readonly _listeners = new Set<() => void>();
  private _unregister: () => void;
  private _version = 0;
  private readonly _editHook = (index: number, key: string): boolean => this.editCell(index, key);

  constructor(
    props: QorTableProps,
    readonly host: QorTableHost,
  ) {
    this._props = props;
    this.selectedIndex = props.initialIndex ?? 0;
    this._unregister = registerLiveGrid(this);
    this.rowCopy.seed(props.rows, props.config.rowNumberKey);
    this.controller.editHook = this._editHook;
  }

  private readonly _settling = {
    settling: (): boolean =>
      !this.disposed && (this.busy || this.preparingNewRow || this.cellFocusPending || this.lookupOpen),
    editing: (): boolean => this.editRow !== null,
  };

  /**
   * For the grid's own modules: what is typed from now until the grid has made ready what takes
   * the next key waits for it, as if each step had been instant.
   */
  holdKeys(): void {
    this.host.holdKeys?.(this._settling);
  }

  get props(): QorTableProps {
    return this._props;
  }

  /** The row memory of F3: the screen's, else the grid's own. */
  get rowCopy(): QorRowCopyMemory {
    return this._props.config.rowCopy ?? this._ownRowCopy;
  }

  get controller(): QorTableController {
    return this._props.controller ?? this._ownController;
  }

  /** Changes with every redraw; React reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The screen rebuilt the grid: a new initialIndex moves the selection while nothing is edited. */
  update(props: QorTableProps): void {
    this.syncProps(props);
    this.changed();
  }

  /** Takes the screen's new parameters without a redraw (the grid is being drawn with them). */
  syncProps(props: QorTableProps): void {
    const old = this._props;
    if (old === props) return;
    this._props = props;
    const was = old.config;
    const now = props.config;
    if (!Object.is(was.resetKey, now.resetKey)) this._ownRowCopy = new QorRowCopyMemory();
    if (!Object.is(was.resetKey, now.resetKey) || was.searchKey !== now.searchKey) this.search.reset();
    if (old.rows !== props.rows || was !== now) this.rowCopy.seed(props.rows, now.rowNumberKey);
    if (this.editRow === null && !this.rowEditing && props.initialIndex !== old.initialIndex) {
      this.selectedIndex = props.initialIndex ?? 0;
      const i = this.selectedIndex;
      void this.host.nextFrame().then(() => this.host.ensureRowVisible(i));
    }
  }

  /** Mounted (again): the grid rejoins the registry of live grids. */
  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this._unregister = registerLiveGrid(this);
    this.controller.editHook = this._editHook;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._unregister();
    this.controller.publishHook = null;
    this.controller.discardHook = null;
    if (this.controller.editHook === this._editHook) this.controller.editHook = null;
  }

  changed(): void {
    this._version++;
    if (this._pressWaiting !== null && !this.busy) this._pressAfterBusy();
    for (const l of [...this._listeners]) l();
  }

  /**
   * The rows as shown. With a new row pending the rows after it are renumbered copies; every key
   * and every cell asks for them, so they are made once per change of rows or pending row (a
   * 100,000-row journal otherwise copied all its rows several times for each key typed).
   */
  visibleRows(): readonly QorRow[] {
    const p = this._props;
    const key = p.config.rowNumberKey;
    const c = this._shown;
    if (
      c !== null &&
      c.rows === p.rows &&
      c.pending === this.pendingNewRow &&
      c.index === this.pendingNewRowIndex &&
      c.key === key
    )
      return c.out;
    const out = visibleRows(p.rows, this.pendingNewRow, this.pendingNewRowIndex, key);
    this._shown = { rows: p.rows, pending: this.pendingNewRow, index: this.pendingNewRowIndex, key, out };
    return out;
  }

  private _shown: {
    rows: readonly QorRow[];
    pending: QorRow | null;
    index: number | null;
    key: string | undefined;
    out: readonly QorRow[];
  } | null = null;

  /** Browsing: nothing is edited and nothing runs. */
  get browsing(): boolean {
    return this.editRow === null && !this.busy;
  }

  /** For the grid's own modules. */
  _column(index: number): QorTableColumn {
    return this._props.config.columns[index] as QorTableColumn;
  }

  /** The row read for a cell: the working copy for the row in edit. */
  rowAt(index: number): QorRow {
    if (index === this.editRow && this.workingRow) return this.workingRow;
    return this.visibleRows()[index] ?? {};
  }

  selectRow(index: number): void {
    const count = this.visibleRows().length;
    const i = clampIndex(index, count);
    if (i !== this.selectedIndex) {
      this.selectedIndex = i;
      this._props.onSelectionChanged?.(i);
    }
    // Scrolled before the redraw, so the rows in view are built once, at their new place.
    this.host.ensureRowVisible(i);
    this.changed();
  }

  /** The rows the totals count: the row in edit is replaced by its working copy. */
  totalRows(): readonly QorRow[] {
    const shown = this.visibleRows();
    const i = this.editRow;
    if (!this.rowEditing || i === null || !this.workingRow || i >= shown.length) return shown;
    const rows = [...shown];
    rows[i] = this.workingRow;
    return rows;
  }

  /** The totals line's texts; sums of unchanged rows are reused across redraws. */
  totalsTexts(columns: readonly QorTableColumn[], options: QorTotalsOptions): string[] {
    const i = this.editRow;
    const working = this.workingRow;
    const edit = this.rowEditing && i !== null && working ? { index: i, row: working } : null;
    return this._totals.texts(this._props.config, columns, this.visibleRows(), edit, options);
  }

  /**
   * Per column, the texts that may be its widest number: those of the shown rows, kept while
   * the rows stay the same, and the working copy of the row in edit.
   */
  numberTexts(columns: readonly QorTableColumn[], metas: readonly QorCellMeta[]): string[][] {
    const p = this._props;
    const base = this._numberTexts.texts(
      columns,
      metas,
      p.config.rowNumberKey,
      [p.rows, this.pendingNewRow, this.pendingNewRowIndex],
      () => this.visibleRows(),
    );
    const working = this.editRow !== null ? this.workingRow : null;
    if (!working) return base;
    return base.map((texts, i) => {
      const meta = metas[i] as QorCellMeta;
      if (!meta.number) return texts;
      const text = qorCellText(columns[i] as QorTableColumn, meta, working);
      return texts.includes(text) ? texts : [...texts, text];
    });
  }

  /** Typing while browsing: the incremental search; true when it used the key. */
  searchKey(event: QorKeyEvent): boolean {
    const config = this._props.config;
    const values = qorSearchValues(this.visibleRows(), qorSearchColumnKey(config));
    return qorHandleTableSearch(event, this.search, (i) => this.selectRow(i), values, {
      width: config.searchWidth ?? 0,
    });
  }

  /** F3 while browsing: the selected row becomes the source of F3 in cells. */
  rememberRow(index: number): void {
    const row = this.visibleRows()[index];
    if (row) this.rowCopy.remember(row);
  }

  copyRememberedCell(): Promise<void> {
    return copyRememberedCell(this);
  }

  /** F2 in the edit cell: the choice popup, the amount exchange of journals, else the lookup. */
  handleF2(): Promise<void> {
    return qorHandleF2(this);
  }

  openActiveChoice(): Promise<void> {
    return qorOpenActiveChoice(this);
  }

  lookup(): Promise<void> {
    return qorLookup(this);
  }

  /** Shift+Enter in a cell with input modes. */
  chooseInputMode(): Promise<void> {
    return qorChooseInputMode(this);
  }

  /** A double click on a cell with a browse lookup: the chosen value is saved at once. */
  lookupFromBrowse(rowIndex: number, column: number): Promise<void> {
    return qorLookupFromBrowse(this, rowIndex, column);
  }

  /** A double click on a choice cell that confirms on a double click; `x` is the pointer's. */
  chooseCell(rowIndex: number, column: number, x?: number): Promise<void> {
    return qorChooseCell(this, rowIndex, column, x);
  }

  /** The row a later Shift+click range starts from; the row itself, not its index. */
  rangeAnchor: QorRow | null = null;

  /** A pointer press or tap on a row: marking gestures, then the selection. */
  /**
   * A press on a row while the grid was busy (a row saved, an operation running), made with no
   * key held before it: it selects that row once the grid is done, before the keys typed after
   * it are handed on, as if the grid had been idle. The row is found again by itself, else, while
   * the rows are as many as they were, by its values (at its place first); a row left in edit (a
   * refused save), rows added or taken away meanwhile, or no row with the pressed one's values
   * leave no sure row to select, and the press is dropped.
   */
  private _pressWaiting: {
    row: QorRow | undefined;
    index: number;
    count: number;
    options: { ctrl: boolean; shift: boolean; marking: boolean };
  } | null = null;

  private _pressAfterBusy(): void {
    const press = this._pressWaiting;
    this._pressWaiting = null;
    if (press === null || this.disposed || this.rowEditing) return;
    const shown = this.visibleRows();
    const row = press.row;
    let index = row === undefined ? -1 : shown.indexOf(row);
    // Rows read again are new rows: the pressed one is the row with its values, at its place
    // first (a list sorted by what the operation changed moves it). None such, or several
    // elsewhere, is no sure row.
    if (index < 0 && row !== undefined && shown.length === press.count) {
      const same = shown.flatMap((r, i) => (sameAsStartText(row, r) ? [i] : []));
      index = same.includes(press.index) ? press.index : same.length === 1 ? (same[0] as number) : -1;
    }
    if (index >= 0) this.selectFromPointer(index, press.options);
  }

  selectFromPointer(index: number, options: { ctrl: boolean; shift: boolean; marking: boolean }): void {
    if (this.busy) {
      const shown = this.visibleRows();
      if (index >= 0 && index < shown.length)
        this._pressWaiting = { row: shown[index], index, count: shown.length, options };
      return;
    }
    if (this.rowEditing) return;
    this.search.reset();
    const p = this._props;
    const shown = this.visibleRows();
    if (options.marking && index >= 0 && index < shown.length && p.onToggleMark) {
      if (options.shift && p.onRangeSelect) {
        const found = this.rangeAnchor ? shown.indexOf(this.rangeAnchor) : -1;
        const anchor = found >= 0 ? found : clampIndex(this.selectedIndex, shown.length);
        this.rangeAnchor = shown[anchor] ?? null;
        const from = Math.min(anchor, index);
        const to = Math.max(anchor, index);
        p.onRangeSelect(shown.slice(from, to + 1));
      } else {
        this.rangeAnchor = shown[index] ?? null;
        if (options.ctrl) p.onToggleMark(index);
      }
    }
    if (index !== this.selectedIndex && index >= 0 && index < shown.length) {
      this.selectedIndex = index;
      p.onSelectionChanged?.(index);
      this.changed();
    }
    this.host.focusGrid();
  }

  // ---- editability -------------------------------------------------------------------------

  editable(rowIndex: number, columnIndexValue: number): boolean {
    const config = this._props.config;
    const column = config.columns[columnIndexValue];
    if (!column) return false;
    const row = this.rowAt(rowIndex);
    if (isRowNumberColumn(config, column)) return false;
    const re = config.rowEditable?.(row);
    if ((re !== null && re !== undefined && re !== true) || !column.editable) return false;
    if (column.picture?.(row) === '.') return false;
    return column.editableWhen?.(row) ?? true;
  }

  /** For the grid's own modules. */
  _editableCells(rowIndex: number): number[] {
    const out: number[] = [];
    const n = horizontalCount(this._props.config);
    for (let c = 0; c < n; c++) if (this.editable(rowIndex, c)) out.push(c);
    return out;
  }

  canInsert(): boolean {
    const p = this._props;
    return !!p.config.allowInsert && !!p.onAdd && !this.busy && !this.preparingNewRow && !this.pendingNewRow;
  }

  canDelete(): boolean {
    const p = this._props;
    const shown = this.visibleRows();
    if (!p.config.allowDelete || !p.onDelete || shown.length === 0) return false;
    if (this.busy || this.preparingNewRow || this.pendingNewRow) return false;
    const row = shown[clampIndex(this.selectedIndex, shown.length)] as QorRow;
    const editable = p.config.rowEditable?.(row);
    const deletable = p.config.rowDeletable?.(row);
    return (editable ?? true) === true && (deletable ?? true) === true;
  }

  // ---- row and cell edit -------------------------------------------------------------------

  startRowEdit(options: { column?: number } = {}): void {
    const shown = this.visibleRows();
    if (this.busy || shown.length === 0) return;
    if (this.pendingNewRow && this._props.config.newRowsInForm && this.openVerticalEdit) {
      this.openVerticalEdit({ creating: true });
      return;
    }
    const i = clampIndex(this.selectedIndex, shown.length);
    const row = shown[i] as QorRow;
    this.rowEditing = true;
    this.minimumEntered = false;
    this.startRow = { ...row };
    this.workingRow = { ...row };
    this.editRow = i;
    this._applyPictures();
    this._publishWorkingRow();
    this.host.scrollLeftEdge();
    const col = options.column;
    if (col !== undefined && this.editable(i, col)) {
      this.startEdit(i, col);
      return;
    }
    const first = this._editableCells(i)[0];
    if (first !== undefined) {
      this.startEdit(i, first);
      return;
    }
    this.rowEditing = false;
    this.workingRow = null;
    this.startRow = null;
    this.editRow = null;
    this._publishWorkingRow();
    this.changed();
    this.host.showSnack(this._props.config.readOnlyMessage ?? QOR_DEFAULT_READ_ONLY_MESSAGE);
  }

  /** Puts the cell of column `key` in the row at `rowIndex` in edit; false while busy or editing. */
  editCell(rowIndex: number, key: string): boolean {
    const column = columnIndex(this._props.config, key);
    if (this.busy || this.rowEditing || column < 0) return false;
    if (rowIndex < 0 || rowIndex >= this.visibleRows().length) return false;
    this.selectedIndex = rowIndex;
    this.startRowEdit({ column });
    return this.rowEditing;
  }

  startEdit(rowIndex: number, column: number): void {
    if (this.busy || !this.editable(rowIndex, column)) return;
    const col = this._column(column);
    const source = this.workingRow ?? this.visibleRows()[rowIndex] ?? {};
    const value = source[col.key];
    this.cellStartValue = value;
    const custom = col.editText?.(value);
    let text: string;
    if (typeof custom === 'string') text = custom;
    else if (col.isDate) text = qorDateForField(col.key, value);
    else text = qorValueText(value);
    this.cellStartText = text;
    this.cellText = text;
    this.cellGeneration++;
    this.selectedIndex = rowIndex;
    this.editRow = rowIndex;
    this.editColumn = column;
    this.errorText = null;
    this.editError = false;
    this.cellFocusPending = true;
    this.holdKeys();
    this.changed();
    const generation = this.cellGeneration;
    void this.host.nextFrame().then(() => {
      if (this.disposed || generation !== this.cellGeneration) return;
      this.cellFocusPending = false;
      this.host.ensureRowVisible(rowIndex);
      this.host.focusCell();
      if (col.openOnEnter) {
        void (qorHasChoices(col.choices) ? this.openActiveChoice() : this.lookup());
      }
    });
  }

  /**
   * The editor of the cell in edit is drawn and takes the focus itself: the keys typed for it go
   * to it now instead of a frame later, unless the cell opens its list on entering (the keys are
   * that list's).
   */
  cellEditorTakesFocus(): void {
    if (this.editColumn === null || !this.cellFocusPending) return;
    if (this._column(this.editColumn).openOnEnter === true) return;
    this.cellFocusPending = false;
  }

  /** The cell editor's text changed. */
  setCellText(text: string): void {
    this.cellText = text;
    if (this._props.config.liveWorkingRow && this.workingRow && this.editColumn !== null) {
      this._props.onWorkingRow?.({ ...this.workingRow, [this._column(this.editColumn).key]: text });
    }
    this.changed();
  }

  commit(): Promise<boolean> {
    return commitCell(this);
  }

  nextCell(
    options: { backwards?: boolean; confirmForMinEdit?: boolean; shiftEnter?: boolean } = {},
  ): Promise<void> {
    return nextCell(this, options);
  }

  finishRow(): Promise<boolean> {
    return finishRow(this);
  }

  /** For the grid's own modules. */
  _clearEdit(): void {
    this.pendingNewRow = null;
    this.pendingNewRowIndex = null;
    this.editRow = null;
    this.editColumn = null;
    this.rowEditing = false;
    this.workingRow = null;
    this.startRow = null;
    this.errorText = null;
    this.editError = false;
    this.cellFocusPending = false;
    this.cellGeneration++;
  }

  /** For the grid's own modules. */
  _applyPictures(): void {
    const working = this.workingRow;
    if (!working) return;
    const config = this._props.config;
    const n = horizontalCount(config);
    for (let i = 0; i < n; i++) {
      const c = this._column(i);
      if (isRowNumberColumn(config, c) || c.picture?.(working) !== '.') continue;
      if (c.defaultValue !== undefined) working[c.key] = c.defaultValue;
      else working[c.key] = typeof working[c.key] === 'number' ? 0 : '';
    }
  }

  /** For the grid's own modules. */
  _publishWorkingRow(): void {
    const controller = this.controller;
    controller.publishHook = this.workingRow
      ? async () => (await this.commit()) && (await this.finishRow())
      : null;
    controller.discardHook = this.pendingNewRow ? () => this.discardNewRow() : null;
    this._props.onWorkingRow?.(this.workingRow ? { ...this.workingRow } : null);
  }

  /** For the grid's own modules. */
  _resetHorizontalAfterEdit(): void {
    void this.host.nextFrame().then(() => {
      if (!this.disposed && !this.rowEditing) this.host.scrollLeftEdge();
    });
  }

  // ---- new rows, Esc and delete: told in qor_table_new_rows ------------------------------

  beginInlineNew(position: number, options: { append?: boolean } = {}): Promise<void> {
    return beginInlineNew(this, position, options);
  }

  discardNewRow(): void {
    discardNewRow(this);
  }

  escapeEdit(): Promise<void> {
    return escapeEdit(this);
  }

  deleteSelected(): Promise<void> {
    return deleteSelected(this);
  }

  /** Runs a screen operation under the busy flag; its failure shows above the grid. */
  async externalOperation(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await run();
    } catch (e: unknown) {
      if (!this.disposed) this.errorText = userMessage(e);
    } finally {
      this.busy = false;
      if (!this.disposed) {
        this.changed();
        this.host.focusGrid();
      }
    }
  }

  requestEdit(): void {
    const p = this._props;
    if (!p.onEditRequest) {
      if (p.config.verticalForm && this.openVerticalEdit) {
        this.openVerticalEdit();
        return;
      }
      this.startRowEdit();
      return;
    }
    const shown = this.visibleRows();
    const row = shown[clampIndex(this.selectedIndex, shown.length)];
    const editable = row === undefined ? null : p.config.rowEditable?.(row);
    if (p.allowEditRequest && !this.busy && shown.length > 0 && (editable ?? true) === true) {
      void this.externalOperation(p.onEditRequest);
    }
  }
}

// The vertical record form: one row of a grid as a column of labelled fields. It edits a
// private copy of the row, accepts a field with the grid's parsers and validators, and saves
// through the grid's controller and the screen's save callbacks, as a row edit in the grid does.
// A plain class; the dialog renders it.

import { userMessage } from '../../base/errors';
import { toDisplayDate } from '../../base/dates/calendar_date';
import { qorHasChoices } from '../choices/qor_choice_model';
import type { QorRect } from '../dialogs/qor_dialog_area';
import {
  qorDateForField,
  qorDateOnly,
  qorParseDateOnly,
  qorValidateOrEmptyDate,
} from '../table/qor_date_format';
import { QorLookupSelection, qorLookupUpdates } from '../pickers/qor_lookup_selection';
import { cellDisplayText } from '../table/qor_table_cells';
import {
  qorValueText,
  type QorLookupContext,
  type QorRow,
  type QorTableColumn,
} from '../table/qor_table_column';
import { QOR_CREATE_MODE } from '../table/qor_table_model';
import type { QorTableState } from '../table/qor_table_state';

export type QorRecordFormTitle = 'Novi zapis' | 'Izmena podataka' | 'Ostali podaci:';

const TICKED = new Set(['true', '.T.', '1', 'T']);

/** The ticked rule of check-box fields. */
export function qorTicked(text: string): boolean {
  return TICKED.has(text);
}

/** Editable by the column alone: `editable`, no "." picture, `editableWhen` not false. */
export function qorFormColumnTest(column: QorTableColumn, row: QorRow): boolean {
  return !!column.editable && column.picture?.(row) !== '.' && column.editableWhen?.(row) !== false;
}

function editTextOf(column: QorTableColumn, value: unknown): string | null {
  const t = column.editText?.(value);
  return typeof t === 'string' ? t : null;
}

export class QorRecordForm {
  readonly working: Record<string, unknown>;
  readonly initial: Record<string, unknown>;
  readonly texts: Record<string, string> = {};
  readonly firstKey: string | null;
  readonly memoryIdentity: unknown;
  /** The texts as the form opened; a field still showing its own keeps its stored value. */
  private readonly _openingTexts: Readonly<Record<string, string>>;
  errorText: string | null = null;
  busy = false;
  closed = false;
  /** The field that should hold the focus; `serial` changes with every request. */
  focusRequest: { key: string; serial: number } | null = null;
  /** Set by the dialog: closes it. */
  onClose: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _serial = 0;

  constructor(
    readonly grid: QorTableState,
    readonly fields: readonly QorTableColumn[],
    readonly rowIndex: number,
    readonly creating: boolean,
    readonly readOnly: boolean,
  ) {
    const row = grid.visibleRows()[rowIndex] ?? {};
    this.initial = { ...row };
    this.working = { ...row };
    this.memoryIdentity = grid.rowCopy.identity;
    for (const c of fields) {
      this.texts[c.key] = editTextOf(c, this.working[c.key]) ?? cellDisplayText(c, this.working);
    }
    this._openingTexts = { ...this.texts };
    this.firstKey = fields.find((c) => qorFormColumnTest(c, this.working))?.key ?? null;
    if (this.firstKey !== null && !readOnly) this.focusRequest = { key: this.firstKey, serial: 0 };
  }

  get title(): QorRecordFormTitle {
    if (this.creating) return 'Novi zapis';
    return this.grid.props.config.verticalForm ? 'Izmena podataka' : 'Ostali podaci:';
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  column(key: string): QorTableColumn | undefined {
    return this.fields.find((c) => c.key === key);
  }

  /** Enabled editors, mark and lookup buttons, F2 and F3 only where this holds. */
  fieldEditable(key: string): boolean {
    const c = this.column(key);
    return !this.readOnly && c !== undefined && qorFormColumnTest(c, this.working);
  }

  requestFocus(key: string): void {
    this.focusRequest = { key, serial: ++this._serial };
    this._changed();
  }

  /** The editor's text changed. */
  setText(key: string, text: string): void {
    if (this.busy || this.closed) return;
    this.texts[key] = text;
    const onFormChanged = this.grid.props.config.onFormChanged;
    const column = this.column(key);
    if (onFormChanged && column) {
      const parsed = column.parse?.(text);
      const value = parsed === undefined || parsed === null ? text : parsed;
      this.working[key] = value;
      this._writeUpdates(onFormChanged(this.working, key, value) ?? {});
    }
    this._changed();
  }

  /** A chosen code (choice fields, marks): into the text and the row at once. */
  setValue(key: string, value: unknown): void {
    if (this.busy || this.closed) return;
    this.working[key] = value;
    this.texts[key] = qorValueText(value);
    this._changed();
  }

  /** A special mark chosen beside the field: its code goes in at once, checked on acceptance. */
  chooseMark(key: string, code: string | undefined): void {
    if (this.busy || this.closed || !this.fieldEditable(key)) return;
    if (code !== undefined) this.setValue(key, code);
    this.requestFocus(key);
  }

  async acceptField(key: string): Promise<boolean> {
    const column = this.column(key);
    if (!column) return true;
    const working = this.working;
    if (column.picture?.(working) === '.') {
      const present = working[key];
      working[key] =
        column.defaultValue !== undefined ? column.defaultValue : typeof present === 'number' ? 0 : '';
      return true;
    }
    if (!column.editable || column.editableWhen?.(working) === false) return true;
    try {
      const text = this.texts[key] ?? '';
      const untouched = text === this._openingTexts[key];
      let value: unknown;
      // Unvisited fields are accepted too on saving; their stored values are not rewritten.
      if (untouched) value = working[key];
      else if (column.isBoolean) value = qorTicked(text);
      else if (column.isDate) value = qorValidateOrEmptyDate(column, text);
      else if (column.editText && text === editTextOf(column, working[key])) value = working[key];
      else {
        const parsed = column.parse?.(text);
        value = parsed === undefined || parsed === null ? text : parsed;
      }
      const candidate = { ...working, [key]: value };
      const message = await column.validate?.(candidate, key, value);
      if (this.closed) return false;
      if (message) {
        this.errorText = message;
        this._changed();
        return false;
      }
      Object.assign(working, candidate);
      if (!untouched) this.texts[key] = qorValueText(working[key]);
      if (column.onAccepted) {
        const context: QorLookupContext = { anchor: null };
        const updates = await column.onAccepted(context, { ...working }, working[key]);
        if (this.closed) return false;
        this._writeUpdates(updates ?? {});
      }
      this.errorText = null;
      this._changed();
      return true;
    } catch (e: unknown) {
      if (this.closed) return false;
      this.errorText = userMessage(e);
      this._changed();
      return false;
    }
  }

  /** Enter, Down and Up: accept the field, then the next field that may be edited. */
  async moveVertical(key: string, step: 1 | -1): Promise<void> {
    const accepted = await this.acceptField(key);
    if (this.closed) return;
    if (accepted) {
      const at = this.fields.findIndex((c) => c.key === key);
      for (let i = at + step; i >= 0 && i < this.fields.length; i += step) {
        const c = this.fields[i] as QorTableColumn;
        if (qorFormColumnTest(c, this.working)) {
          this.requestFocus(c.key);
          return;
        }
      }
    }
    this.requestFocus(key);
  }

  /** F3: the remembered row's value for the field, then on to the next field. */
  async copyRemembered(key: string): Promise<void> {
    if (this.readOnly || this.busy || !this.fieldEditable(key)) return;
    const remembered = this.grid.rowCopy.row;
    if (!remembered || !(key in remembered)) return;
    const column = this.column(key) as QorTableColumn;
    const v = remembered[key];
    this.texts[key] = column.isDate ? qorDateForField(key, v) : qorValueText(v);
    this._changed();
    await this.moveVertical(key, 1);
  }

  /**
   * F2 on a choice field: the list over the field (`anchor`, its box); a code chosen by keyboard
   * moves on when the column has letter shortcuts.
   */
  async pickChoice(key: string, anchor: QorRect | null = null): Promise<void> {
    const column = this.column(key);
    const pickers = this.grid.host.pickers;
    if (
      this.busy ||
      !column?.choices ||
      !qorHasChoices(column.choices) ||
      !pickers ||
      !this.fieldEditable(key)
    ) {
      return;
    }
    let byKeyboard = false;
    const code = await pickers.pickChoice({
      anchor,
      choices: column.choices,
      width: column.choiceWidth ?? null,
      text: this.texts[key] ?? '',
      confirmOnDoubleTap: column.confirmOnDoubleTap ?? false,
      keyShortcuts: column.choiceShortcuts ?? false,
      onKeyboardConfirm: () => (byKeyboard = true),
    });
    if (this.closed) return;
    if (code !== undefined) this.setValue(key, code);
    if (code !== undefined && byKeyboard && column.choiceShortcuts) await this.moveVertical(key, 1);
    else this.requestFocus(key);
  }

  /** F2 on a date or a field with a lookup: its choice goes into the field, which keeps the focus. */
  async chooseField(key: string): Promise<void> {
    const column = this.column(key);
    if (this.readOnly || this.busy || !column || !this.fieldEditable(key)) return;
    const pickers = this.grid.host.pickers;
    if (column.isDate && !column.lookup) {
      if (!pickers) return;
      const start = qorParseDateOnly(qorDateOnly(this.texts[key] ?? '')) ?? pickers.today();
      try {
        const picked = await pickers.pickDate(start);
        if (this.closed) return;
        if (picked) {
          this.texts[key] = toDisplayDate(picked);
          this.errorText = null;
        }
      } catch (e: unknown) {
        if (!this.closed) this.errorText = userMessage(e);
      } finally {
        if (!this.closed) this.requestFocus(key);
      }
      return;
    }
    if (!column.lookup) return;
    const lookupRow: Record<string, unknown> = { ...this.working };
    for (const c of this.fields) {
      const text = this.texts[c.key] ?? '';
      const stored = editTextOf(c, this.working[c.key]) ?? cellDisplayText(c, this.working);
      if (text === stored) continue;
      const parsed = c.parse?.(text);
      lookupRow[c.key] = c.isBoolean
        ? qorTicked(text)
        : parsed === undefined || parsed === null
          ? text
          : parsed;
    }
    try {
      const result = await column.lookup({ anchor: null }, lookupRow, key, this.texts[key] ?? '');
      if (this.closed || result === undefined || result === null) return;
      let value: unknown = result;
      if (result instanceof QorLookupSelection) {
        const updates = await qorLookupUpdates(this.grid.props.config, result, lookupRow);
        if (this.closed) return;
        this._writeUpdates(Object.fromEntries(updates));
        value = result.value;
      }
      this.working[key] = value;
      this.texts[key] = editTextOf(column, value) ?? qorValueText(value);
      this.errorText = null;
    } catch (e: unknown) {
      if (this.closed) return;
      this.errorText = userMessage(e);
    } finally {
      if (!this.closed) this.requestFocus(key);
    }
  }

  /** Alt+S and the save button. */
  async finish(): Promise<void> {
    if (this.busy || this.readOnly || this.closed) return;
    this.busy = true;
    this._changed();
    try {
      for (const c of this.fields) if (!(await this.acceptField(c.key))) return;
      if (this.closed) return;
      const changed = Object.keys(this.working).some(
        (k) => qorValueText(this.working[k]) !== qorValueText(this.initial[k]),
      );
      if ((changed || this.creating) && !(await this._save())) return;
      this.busy = false;
      this.close();
      this.grid._publishWorkingRow();
    } finally {
      if (this.busy) {
        this.busy = false;
        if (!this.closed) this._changed();
      }
    }
  }

  /** Esc, Alt+I and the exit button: closed without saving. */
  cancel(): void {
    if (!this.busy) this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose?.();
    this._changed();
  }

  /** The save step: false when it failed (the message is shown) or the grid went away. */
  private async _save(): Promise<boolean> {
    const grid = this.grid;
    const p = grid.props;
    const controller = grid.controller;
    controller.beginSave(this.rowIndex, {
      append: this.creating && this.initial[QOR_CREATE_MODE] === 'append',
    });
    try {
      const save = this.creating ? p.onSaveRow : (p.onSaveForm ?? p.onSaveRow);
      await save?.(this.initial, { ...this.working });
      if (this.creating) {
        if (grid.disposed) return false;
        grid.pendingNewRow = null;
        grid.pendingNewRowIndex = null;
        grid.changed();
        await grid.host.nextFrame();
        if (grid.disposed) return false;
        const after = grid.props;
        const preferred = after.controller ? (after.initialIndex ?? -1) : -1;
        const s = controller.selectionAfterReload(after.rows.length, { preferredIndex: preferred });
        grid.selectedIndex = Math.max(s, 0);
        after.onSelectionChanged?.(s);
        void grid.host.nextFrame().then(() => {
          if (!grid.disposed && grid.selectedIndex >= 0) grid.host.ensureRowVisible(grid.selectedIndex);
        });
      }
      const memory = grid.rowCopy;
      if (Object.is(memory.identity, this.memoryIdentity)) memory.saved(this.working);
      return true;
    } catch (e: unknown) {
      if (!this.closed) this.errorText = userMessage(e);
      return false;
    } finally {
      controller.finish();
    }
  }

  private _writeUpdates(updates: Readonly<Record<string, unknown>>): void {
    for (const [k, v] of Object.entries(updates)) {
      this.working[k] = v;
      const c = this.column(k);
      if (c) this.texts[k] = editTextOf(c, v) ?? qorValueText(v);
    }
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

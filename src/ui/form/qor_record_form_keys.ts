// The keys of the record form: those of the dialog as a whole, wherever the focus is inside it,
// and those of a field, tried in a fixed order. Key-down only: a held key does not repeat them.

import { qorHasChoices, qorQuickChoiceCode } from '../choices/qor_choice_model';
import type { QorRect } from '../dialogs/qor_dialog_area';
import type { QorRecordForm } from './qor_record_form';
import type { QorKeyEvent, QorKeyResult } from '../table/qor_table_key_types';

/** What the dialog does for the keys that scroll its field list. */
export type QorRecordFormKeyContext = {
  scrollBy(delta: number): void;
  /** The box of the field's editor, where its choice list opens. */
  anchor?(): QorRect | null;
};

export const QOR_FORM_PAGE_SCROLL = 250;

/** Esc, Alt+I and Alt+S: consumed in any case, acting only when the form is idle. */
export function qorRecordFormDialogKey(form: QorRecordForm, e: QorKeyEvent): QorKeyResult {
  if (e.kind !== 'down') return 'ignored';
  const k = e.key.toLowerCase();
  if (e.key === 'Escape' || (e.alt && !e.ctrl && k === 'i')) {
    form.cancel();
    return 'handled';
  }
  if (e.alt && !e.ctrl && k === 's') {
    void form.finish();
    return 'handled';
  }
  return 'ignored';
}

/** A key in the field of `key`; what is ignored goes on to the editor and the focus traversal. */
export function qorRecordFormFieldKey(
  form: QorRecordForm,
  key: string,
  e: QorKeyEvent,
  ctx: QorRecordFormKeyContext,
): QorKeyResult {
  if (e.kind !== 'down') return 'ignored';
  const column = form.column(key);
  if (!column) return 'ignored';
  const editable = form.fieldEditable(key) && !form.busy;
  const choices = qorHasChoices(column.choices);
  if (editable && column.choiceShortcuts && choices && !e.ctrl && !e.alt) {
    const code = qorQuickChoiceCode(column.choices, e.key);
    if (code !== undefined) {
      form.setValue(key, code);
      void form.moveVertical(key, 1);
      return 'handled';
    }
  }
  if (e.key === 'F2' && editable && choices) {
    void form.pickChoice(key, ctx.anchor?.() ?? null);
    return 'handled';
  }
  if (e.key === 'F3' && !form.readOnly) {
    void form.copyRemembered(key);
    return 'handled';
  }
  if (e.key === 'F2' && editable && (column.lookup || column.isDate)) {
    void form.chooseField(key);
    return 'handled';
  }
  const plainText = !column.isBoolean && !choices;
  if (e.key === 'Enter' && plainText && !e.ctrl && !e.alt && !e.shift && !e.meta) {
    // Enter moves on and never saves.
    void form.moveVertical(key, 1);
    return 'handled';
  }
  if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && !e.ctrl && !e.alt) {
    void form.moveVertical(key, e.key === 'ArrowDown' ? 1 : -1);
    return 'handled';
  }
  if (e.key === 'PageDown' || e.key === 'PageUp') {
    const down = e.key === 'PageDown';
    if (e.ctrl) {
      const edge = down ? form.fields[form.fields.length - 1] : form.fields[0];
      if (edge) form.requestFocus(edge.key);
    } else {
      ctx.scrollBy(down ? QOR_FORM_PAGE_SCROLL : -QOR_FORM_PAGE_SCROLL);
    }
    return 'handled';
  }
  return 'ignored';
}

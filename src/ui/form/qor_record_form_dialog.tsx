// The record form's dialog: a column of labelled editors over a QorRecordForm, the error line
// at the top, and the exit and save buttons at the two ends of the button row.

import './qor_record_form.css';
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { qorChoiceEntries, qorHasChoices } from '../choices/qor_choice_model';
import { QorTableChoiceField } from '../choices/qor_choice_field';
import type { QorRect } from '../dialogs/qor_dialog_area';
import { QorEditInputState, editingValue } from './qor_edit_input';
import { qorEditInputEvents, qorFieldEditingValue } from './view/qor_edit_input_events';
import { showQorDialog } from '../dialogs/qor_parent_dialog';
import { qorTicked, type QorRecordForm } from './qor_record_form';
import { qorRecordFormDialogKey, qorRecordFormFieldKey } from './qor_record_form_keys';
import { applyFormatters, qorTablePictureFormatters, type QorTableColumn } from '../table/qor_table_column';
import { qorIsNumberColumn } from '../table/qor_table_cells';
import { keyEventOf } from '../table/view/qor_table_dom';
import type { QorTableMenuEntry } from '../table/menus/qor_table_menu_item';
import { useQorPopupMenu } from '../table/menus/qor_table_menu_popup';
import { QorIcon } from '../icons/qor_icon';

type FieldRefs = Map<string, HTMLElement | null>;
type QorOpenMenu = <T>(
  entries: readonly QorTableMenuEntry<T>[],
  position: { x: number; y: number },
) => Promise<T | undefined>;

function boxOf(el: Element | null | undefined): QorRect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function FormTextField(props: {
  form: QorRecordForm;
  column: QorTableColumn;
  disabled: boolean;
  refs: FieldRefs;
  number: boolean;
  onKeyDown: (e: React.KeyboardEvent) => void;
}): ReactNode {
  const { form, column } = props;
  const input = useMemo(() => new QorEditInputState(!column.isDate, !!column.isDate), [column.isDate]);
  const last = useRef(editingValue(form.texts[column.key] ?? '', 0));
  const caret = useRef<number | null>(null);
  const el = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    const f = el.current;
    if (!f || caret.current === null) return;
    f.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  const owner = [
    ...qorTablePictureFormatters(column.picture?.(form.working)),
    ...(column.inputFormatters ?? []),
  ];
  const text = form.texts[column.key] ?? '';
  return (
    <input
      ref={(node) => {
        el.current = node;
        props.refs.set(column.key, node);
      }}
      className="qor-record-form__input"
      data-key={column.key}
      value={text}
      disabled={props.disabled}
      spellCheck={false}
      autoComplete="off"
      // A number grows its field to its whole text: scrolled, its first digits would be hidden.
      style={{
        textAlign: column.numeric ? 'right' : 'left',
        fieldSizing: props.number ? 'content' : undefined,
      }}
      onFocus={(e) => {
        input.focusChanged(true);
        // The caret starts at offset 0, as in every writable field of the application.
        e.currentTarget.setSelectionRange(0, 0);
        last.current = editingValue(e.currentTarget.value, 0);
      }}
      {...qorEditInputEvents(input, el, last)}
      onKeyDown={(e) => {
        input.key(e.key);
        props.onKeyDown(e);
      }}
      onChange={(e) => {
        const next = qorFieldEditingValue(e.currentTarget);
        const out = applyFormatters(input.formatters(owner), last.current, next);
        last.current = out;
        caret.current = out.selectionEnd;
        form.setText(column.key, out.text);
      }}
    />
  );
}

function FormField(props: {
  form: QorRecordForm;
  column: QorTableColumn;
  refs: FieldRefs;
  list: () => HTMLElement | null;
  openMenu: QorOpenMenu;
}): ReactNode {
  const { form, column, refs } = props;
  const key = column.key;
  const editable = form.fieldEditable(key);
  const disabled = !editable || form.busy;
  const label = form.grid.props.config.formLabels?.[key] ?? column.title;
  const onKeyDown = (e: React.KeyboardEvent): void => {
    if (e.nativeEvent.isComposing) return;
    const result = qorRecordFormFieldKey(form, key, keyEventOf(e), {
      scrollBy: (d) => props.list()?.scrollBy({ top: d, behavior: 'smooth' }),
      anchor: () => boxOf(refs.get(key)),
    });
    if (result === 'handled') {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  const choice = qorHasChoices(column.choices);
  const number = !choice && qorIsNumberColumn(column, form.grid.props.config.rowNumberKey);
  const marks = qorChoiceEntries(column.specialMarks);
  let editor: ReactNode;
  if (choice) {
    const pickers = form.grid.host.pickers;
    editor = (
      <QorTableChoiceField
        value={form.texts[key] ?? ''}
        label={column.choiceTitle ?? column.title}
        choices={column.choices ?? []}
        fieldKey={key}
        inputRef={(node) => refs.set(key, node)}
        pick={pickers ? (request) => pickers.pickChoice(request) : undefined}
        onChanged={disabled ? undefined : (code) => form.setValue(key, code)}
        width={column.choiceWidth ?? null}
        confirmOnDoubleTap={column.confirmOnDoubleTap ?? false}
        keyShortcuts={column.choiceShortcuts ?? false}
        onKeyboardConfirm={column.choiceShortcuts ? () => void form.moveVertical(key, 1) : undefined}
      />
    );
  } else if (column.isBoolean) {
    editor = (
      <input
        ref={(node) => {
          refs.set(key, node);
        }}
        type="checkbox"
        className="qor-record-form__check"
        data-key={key}
        checked={qorTicked(form.texts[key] ?? '')}
        disabled={disabled}
        onKeyDown={onKeyDown}
        onChange={(e) => form.setText(key, e.currentTarget.checked ? 'true' : 'false')}
      />
    );
  } else {
    editor = (
      <FormTextField
        form={form}
        column={column}
        disabled={disabled}
        refs={refs}
        number={number}
        onKeyDown={onKeyDown}
      />
    );
  }
  return (
    <div className="qor-record-form__row">
      <label className="qor-record-form__label" title={label}>
        {label}
      </label>
      <div
        className="qor-record-form__editor"
        style={{
          ...(column.formWidth === undefined ? {} : { flex: '0 0 auto', width: column.formWidth }),
          // Never narrower than its number, whatever width the screen gave it.
          minWidth: number ? 'max-content' : undefined,
        }}
        // The choice field keeps its own opening keys; the form's keys follow them here.
        onKeyDown={choice ? onKeyDown : undefined}
      >
        {editor}
      </div>
      {editable && marks.length > 0 ? (
        <button
          type="button"
          tabIndex={-1}
          className="qor-record-form__marks"
          title="Specijalne oznake"
          aria-label="Specijalne oznake"
          onClick={(e) => {
            if (form.busy) return;
            const r = e.currentTarget.getBoundingClientRect();
            void props
              .openMenu(
                marks.map(([code, description]) => ({ value: code, label: description, enabled: true })),
                { x: r.left, y: r.bottom },
              )
              .then((code) => form.chooseMark(key, code));
          }}
        >
          <QorIcon name="chevron-down" />
        </button>
      ) : null}
      {editable && (column.lookup || column.isDate) ? (
        <button
          type="button"
          tabIndex={-1}
          className="qor-record-form__lookup"
          title="Šifarnik (F2)"
          aria-label="Šifarnik (F2)"
          onClick={() => {
            if (!form.busy) void form.chooseField(key);
          }}
        >
          <QorIcon name={column.isDate ? 'calendar' : 'search'} />
        </button>
      ) : null}
    </div>
  );
}

function QorRecordFormDialog(props: { form: QorRecordForm }): ReactNode {
  const { form } = props;
  useSyncExternalStore(form.subscribe, () => form.version);
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const refs = useRef<FieldRefs>(new Map());
  const menu = useQorPopupMenu();
  const request = form.focusRequest;
  useLayoutEffect(() => {
    const target = request ? refs.current.get(request.key) : null;
    if (target && !(target as HTMLInputElement).disabled) {
      target.focus({ preventScroll: true });
      // Only the field list scrolls; the dialog around it stays where it is.
      const box = list.current;
      if (box) {
        const t = target.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        if (t.top < b.top) box.scrollTop -= b.top - t.top + 5;
        else if (t.bottom > b.bottom) box.scrollTop += t.bottom - b.bottom + 5;
      }
    } else if (!frame.current?.contains(document.activeElement)) {
      frame.current?.focus({ preventScroll: true });
    }
  }, [request, form.busy]);

  return (
    <div
      ref={frame}
      className="qor-dialog qor-record-form"
      role="dialog"
      aria-modal="true"
      aria-label={form.title}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (qorRecordFormDialogKey(form, keyEventOf(e)) === 'handled') {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <div className="qor-dialog__title">{form.title}</div>
      <div className="qor-record-form__content">
        {form.errorText ? (
          <div className="qor-record-form__error" role="alert">
            {form.errorText}
          </div>
        ) : null}
        <div ref={list} className="qor-record-form__list">
          {form.fields.map((c) => (
            <FormField
              key={c.key}
              form={form}
              column={c}
              refs={refs.current}
              list={() => list.current}
              openMenu={menu.open}
            />
          ))}
        </div>
      </div>
      <div className="qor-dialog__actions qor-record-form__actions">
        <button
          type="button"
          className="qor-button qor-button--text"
          disabled={form.busy}
          onClick={() => form.cancel()}
        >
          {form.creating ? 'Otkaži (ESC)' : 'Izlaz (ESC)'}
        </button>
        {form.readOnly ? null : (
          <button
            type="button"
            className="qor-button qor-button--filled"
            disabled={form.busy}
            onClick={() => void form.finish()}
          >
            {form.creating ? 'Potvrdi (Alt+S)' : 'Sačuvaj (Alt+S)'}
          </button>
        )}
      </div>
      {menu.element}
    </div>
  );
}

/** Shows the form as a modal dialog that a click outside does not close. */
export async function qorShowRecordForm(form: QorRecordForm): Promise<void> {
  await showQorDialog<void>(
    (close) => {
      form.onClose = () => close();
      return <QorRecordFormDialog form={form} />;
    },
    { barrierDismissible: false },
  );
}

// The parameter form on screen: one row per field, worked from the keyboard. Tab, Enter and the
// arrows move on after the field's check, F2 opens the lookup or the calendar, Ctrl+Enter
// accepts from anywhere and Escape cancels. As a dialog it closes with the values or nothing;
// embedded it hands them to its caller.

import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { toDisplayDate, localDateOf, calendarDate } from '../../../base/dates/calendar_date';
import { QorSifarnik } from '../../../codelists/lookup/qor_sifarnik';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorHoldKeysForControl } from '../../../ui/dialogs/view/qor_key_hold';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import {
  accountFor,
  financialPickerTarget,
  QorParameterLookups,
  type QorParameterLookupSources,
} from '../qor_parameter_lookups';
import {
  DEFAULT_ACCEPT_LABEL,
  DEFAULT_PARAMETERS_TITLE,
  fieldChoices,
  fieldLookup,
  fieldWidth,
  hasChoices,
  isReadonly,
  parameterDate,
  QOR_STANDARD_PARAMETER_LAYOUT,
  textOf,
  type QorFormField,
  type QorFormValue,
  type QorParameterLayout,
} from '../qor_parameter_rules';
import {
  QorReportParametersModel,
  type QorParameterPicker,
  type QorParameterResolve,
} from '../qor_report_parameters_model';
import { QorParameterScrollPane } from '../../../ui/form/view/qor_parameter_scroll_pane';
import { QorParameterChoiceField } from './qor_parameter_choice';
import { showQorParameterLookup } from './qor_parameter_lookup_dialog';
import './qor_report_parameters.css';

export type QorParameterValues = Record<string, QorFormValue>;

export type QorReportParametersProps = {
  question: Readonly<Record<string, unknown>>;
  /** Where lookups read; without it a lookup field can only be typed. */
  sources?: QorParameterLookupSources;
  /**
   * The code-list picker of a field of a code list with a picker of its own (F2: the partners,
   * the chart of accounts, the goods, the warehouses), and of a partner under an account: the
   * chosen code, null when the operator left it; without it those fields pick in the lookup
   * dialog.
   */
  codePicker?: QorParameterCodePicker;
  /** The picker of a field that reads a financial code list (F2); without it the form says so. */
  financialPicker?: QorParameterFinancialPicker;
  resolve?: QorParameterResolve;
  resolveOn?: ReadonlySet<string>;
  embedded?: boolean;
  layout?: QorParameterLayout;
  /** Receives the values, or none for a cancel. */
  onSubmit: (values: QorParameterValues | null) => void;
};

/** The thumb of the form's own gutter when its layout names no thickness. */
const DEFAULT_THUMB_WIDTH = 12;
const FIRST_DATE = { year: 1900, month: 1, day: 1 };
const LAST_DATE = { year: 2200, month: 12, day: 31 };
export const MSG_FINANCIAL_PICKER = 'Izbor iz finansijskih šifarnika još nije dostupan; upišite šifru.';

function inputId(name: string): string {
  return 'qor-parameter-' + name;
}

/** Whether a field's lookup names a code list of the firm's that has a picker of its own. */
const hasOwnPicker = (table: string): boolean => QorSifarnik.entityFor(table) !== null;

/**
 * A code list's own picker at the typed text. Given an account, a partner is picked among the
 * account's subanalytics: the partners, or the entries of its subanalytic group.
 */
export type QorParameterCodePicker = (
  table: string,
  text: string,
  account?: string,
) => Promise<string | null>;
/** A financial code list's own picker, under a parent row: the chosen code, or null. */
export type QorParameterFinancialPicker = (
  entity: string,
  text: string,
  parent: Record<string, string>,
) => Promise<string | null>;

function defaultPicker(
  model: () => QorReportParametersModel,
  codePicker: QorParameterCodePicker | undefined,
  financialPicker: QorParameterFinancialPicker | undefined,
): QorParameterPicker {
  return async (request) => {
    const table = (fieldLookup(request.field) ?? '').toUpperCase();
    // A partner under an account is one of the account's subanalytics, as its check reads them:
    // the code-list picker decides from the account whether they are partners or the entries of
    // its subanalytic group, never the whole partner list for a group.
    const account = accountFor(model(), request.field);
    if (account !== undefined && codePicker !== undefined) {
      const code = await codePicker(table, request.text, account);
      return code ?? undefined;
    }
    const financial = account === undefined ? financialPickerTarget(model(), request.field) : undefined;
    if (codePicker !== undefined && hasOwnPicker(table) && financial === undefined) {
      const code = await codePicker(table, request.text);
      return code ?? undefined;
    }
    if (financial !== undefined && financialPicker !== undefined) {
      const code = await financialPicker(financial.entity, request.text, financial.parent);
      return code ?? undefined;
    }
    if (financial !== undefined) {
      await showQorParameterLookup({
        title: request.title,
        text: request.text,
        notice: MSG_FINANCIAL_PICKER,
      });
      return undefined;
    }
    return showQorParameterLookup({ title: request.title, text: request.text, load: request.load });
  };
}

export function QorReportParameters(props: QorReportParametersProps): ReactNode {
  const layout = props.layout ?? QOR_STANDARD_PARAMETER_LAYOUT;
  const inputs = useRef(new Map<string, HTMLInputElement | HTMLSelectElement | HTMLButtonElement>());
  const acceptButton = useRef<HTMLButtonElement>(null);
  const scrollArea = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<QorReportParametersModel | null>(null);
  const model = useMemo(() => {
    const m = new QorReportParametersModel(props.question, {
      ...(props.sources === undefined ? {} : { lookups: new QorParameterLookups(props.sources) }),
      ...(props.resolve === undefined ? {} : { resolve: props.resolve }),
      resolveOn: props.resolveOn ?? new Set(),
      picker: defaultPicker(() => holder.current!, props.codePicker, props.financialPicker),
      onCheckEnd: (name) => inputs.current.get(name)?.focus(),
    });
    holder.current = m;
    return m;
    // One model per question: a new question builds a fresh form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.question]);

  useEffect(() => {
    const off = model.subscribe(redraw);
    let frame = requestAnimationFrame(() => {
      frame = 0;
      void model.resolve().then(() => {
        if (!model.closed) focusInitial();
      });
    });
    return () => {
      off();
      if (frame !== 0) cancelAnimationFrame(frame);
      model.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const submit = (values: QorParameterValues | null): void => {
    if (model.closed) return;
    model.close();
    props.onSubmit(values);
  };

  const order = (): HTMLElement[] => {
    const list: HTMLElement[] = [];
    for (const f of model.navigable()) {
      const el = inputs.current.get(f.name);
      if (el !== undefined && !el.disabled) list.push(el);
    }
    if (acceptButton.current !== null) list.push(acceptButton.current);
    return list;
  };

  const focusInitial = (): void => {
    if (model.interacted) return;
    if (layout.focusAcceptFirst) {
      acceptButton.current?.focus();
      return;
    }
    const first = order()[0];
    if (first === undefined || first === acceptButton.current) {
      acceptButton.current?.focus();
      return;
    }
    first.focus();
    // A fixed-width field full of blanks keeps its text selected: with the caret at its start
    // every key would be refused.
    if (
      first instanceof HTMLInputElement &&
      first.type === 'text' &&
      first.dataset.qorSelectOnFocus === undefined
    )
      first.setSelectionRange(0, 0);
  };

  /**
   * A field that takes the focus is brought to the middle of the fields' area after the frame,
   * when it still has the focus: the operator always sees where the keys go in a long form.
   */
  const keepInView = (target: HTMLElement): void => {
    requestAnimationFrame(() => {
      const area = scrollArea.current;
      if (document.activeElement !== target || area === null || !area.contains(target)) return;
      const box = area.getBoundingClientRect();
      const at = target.getBoundingClientRect();
      const middle = at.top - box.top + area.scrollTop - (area.clientHeight - at.height) / 2;
      area.scrollTop = Math.max(0, Math.min(middle, area.scrollHeight - area.clientHeight));
    });
  };

  const fieldOf = (el: Element | null): QorFormField | undefined =>
    model.fields.find((f) => inputs.current.get(f.name) === el);

  /** Whether the focus may leave a text input: its lookup checks and its text passes. */
  const mayLeave = async (f: QorFormField): Promise<boolean> => {
    if (fieldLookup(f) !== undefined && !(await model.checkLookup(f.name))) return false;
    await model.pendingResolve;
    if (model.closed || model.resolving || model.resolveError !== '') return false;
    return model.message(f.name) === null;
  };

  const move = async (from: HTMLElement, step: 1 | -1, check: boolean): Promise<void> => {
    const list = order();
    const at = list.indexOf(from);
    const to = list[at + step];
    if (at < 0 || to === undefined) return;
    const f = fieldOf(from);
    const isText = from instanceof HTMLInputElement && from.type === 'text';
    if (check && f !== undefined && isText) {
      // While the field's check runs (its code looked up on the server) the keys typed on are
      // for where the focus goes once it has: the next field, or this one again when it fails
      // (a picker the check opens has them as any dialog that opens).
      const form = from.closest('.qor-report-parameters');
      let checked = false;
      const hold = qorHoldKeysForControl({
        holds: (el) => el === null || el === document.body || (form?.contains(el) ?? false),
        ready: (el) => checked && el !== null && (form?.contains(el) ?? false),
        open: () => !model.closed && form?.isConnected === true,
        working: () => !checked,
        // A check slow to answer, or one that never does, does not keep the typist in the form.
        passes: (e) => e.key === 'Escape',
      });
      try {
        const leaves = await mayLeave(f);
        checked = true;
        if (leaves && !model.closed) to.focus();
      } finally {
        checked = true;
        if (model.closed) hold.drop();
      }
      return;
    }
    if (!model.closed) to.focus();
  };

  const advance = (name: string, check: boolean): void => {
    const el = inputs.current.get(name);
    if (el !== undefined) void move(el, 1, check);
  };

  const pickAndAdvance = async (f: QorFormField): Promise<void> => {
    if (!(await model.checkLookup(f.name, true)) || model.closed) return;
    await model.pendingResolve;
    if (!model.closed && model.resolveError === '') advance(f.name, false);
  };

  const calendar = async (f: QorFormField): Promise<boolean> => {
    const today = localDateOf(Date.now());
    let start = parameterDate(model.text(f.name)) ?? today;
    if (start.year < 1900 || start.year > 2200) start = today;
    const chosen = await showQorDatePicker({
      initialDate: start,
      firstDate: FIRST_DATE,
      lastDate: LAST_DATE,
    });
    if (chosen === undefined || model.closed) return false;
    const d = calendarDate(chosen.year, chosen.month, chosen.day);
    if (d === null) return false;
    model.choose(f.name, toDisplayDate(d));
    return true;
  };

  const accept = async (): Promise<void> => {
    const values = await model.accept();
    if (values !== null) submit(values);
    else if (!model.closed) {
      const wrong = model.fields.find((f) => model.message(f.name) !== null && !isReadonly(f));
      if (wrong !== undefined && !model.checking) inputs.current.get(wrong.name)?.focus();
    }
  };

  const onFormKey = (e: React.KeyboardEvent): void => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      e.stopPropagation();
      void accept();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      submit(null);
    }
  };

  const onFieldKey = (e: React.KeyboardEvent<HTMLElement>, f: QorFormField): void => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const el = e.currentTarget;
    const text = el instanceof HTMLInputElement && el.type === 'text';
    let handled = true;
    if (e.key === 'Tab') void move(el, e.shiftKey ? -1 : 1, true);
    else if (e.key === 'Enter' && !(el instanceof HTMLSelectElement)) void move(el, 1, true);
    else if (e.key === 'ArrowDown' && !(el instanceof HTMLSelectElement)) void move(el, 1, true);
    else if (e.key === 'ArrowUp' && !(el instanceof HTMLSelectElement)) void move(el, -1, true);
    else if (e.key === 'F2' && text && !isReadonly(f)) {
      if (fieldLookup(f) !== undefined) void pickAndAdvance(f);
      else if (f['type'] === 'date')
        void calendar(f).then((ok) => {
          if (ok && !model.closed) advance(f.name, true);
        });
    } else handled = false;
    if (handled) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const onAcceptKey = (e: React.KeyboardEvent<HTMLButtonElement>): void => {
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    if (e.key === 'ArrowUp' || (e.key === 'Tab' && e.shiftKey)) {
      e.preventDefault();
      void move(e.currentTarget, -1, true);
    } else if (e.key === 'Tab') e.preventDefault();
  };

  const row = (f: QorFormField, index: number): ReactNode => {
    const id = inputId(f.name);
    const readonly = isReadonly(f);
    const message = f['type'] === 'bool' ? null : model.message(f.name);
    const labelColor = typeof f['label_color'] === 'string' ? f['label_color'] : undefined;
    const caption = (
      <label
        className="qor-report-parameters__label"
        htmlFor={id}
        style={{ color: labelColor, flex: layout.labelFlex }}
      >
        {textOf(f['label'])}
      </label>
    );
    const bind = (el: HTMLInputElement | HTMLSelectElement | HTMLButtonElement | null): void => {
      if (el === null) inputs.current.delete(f.name);
      else inputs.current.set(f.name, el);
    };
    if (f['type'] === 'bool') {
      const box = (
        <input
          id={id}
          type="checkbox"
          ref={bind}
          autoFocus={index === 0}
          disabled={readonly}
          checked={model.checked(f.name)}
          onChange={(e) => model.tick(f.name, e.target.checked)}
          onKeyDown={(e) => onFieldKey(e, f)}
        />
      );
      return (
        <div className="qor-report-parameters__row" key={f.name}>
          {f['leading_check'] === true ? (
            <>
              {box}
              {caption}
            </>
          ) : (
            <>
              {caption}
              <span style={{ flex: layout.fieldFlex }}>{box}</span>
            </>
          )}
        </div>
      );
    }
    if (hasChoices(f)) {
      const choices = fieldChoices(f);
      const current = model.text(f.name);
      return (
        <div className="qor-report-parameters__row" key={f.name}>
          {caption}
          <span className="qor-report-parameters__input-cell" style={{ flex: layout.fieldFlex }}>
            <QorParameterChoiceField
              key={`${f.name}|${choices.map((c) => c.join('=')).join('|')}`}
              id={id}
              inputRef={bind}
              choices={choices}
              value={choices.some(([c]) => c === current) ? current : null}
              onChanged={readonly || model.resolving ? null : (code) => model.choose(f.name, code)}
              onChosen={() => advance(f.name, false)}
              invalid={model.showAll && message !== null}
              onKeyDown={(e) => onFieldKey(e, f)}
            />
            {model.showAll && message !== null ? (
              <span className="qor-report-parameters__error" role="alert">
                {message}
              </span>
            ) : null}
          </span>
        </div>
      );
    }
    const lookup = fieldLookup(f);
    const width = f['type'] === 'text' ? fieldWidth(f) : 0;
    const chars = f['type'] === 'date' ? 11 : f['type'] === 'number' ? 16 : Math.min(Math.max(width, 8), 40);
    return (
      <div className="qor-report-parameters__row" key={f.name}>
        {caption}
        <span className="qor-report-parameters__input-cell" style={{ flex: layout.fieldFlex }}>
          <span className="qor-report-parameters__line">
            <input
              id={id}
              type="text"
              ref={bind}
              autoFocus={index === 0}
              className={`qor-report-parameters__input qor-report-parameters__input--${textOf(f['type'])}`}
              style={{ width: `${chars + 2}ch` }}
              readOnly={readonly}
              maxLength={width > 0 ? width : undefined}
              // A field of a fixed width comes filled with the blanks of its width: entered, its
              // text is selected so that the first key replaces it rather than being refused.
              data-qor-select-on-focus={width > 0 ? '' : undefined}
              inputMode={f['type'] === 'number' ? 'decimal' : undefined}
              placeholder={f['type'] === 'date' ? 'dd.mm.gggg' : undefined}
              aria-invalid={message !== null}
              aria-describedby={message !== null ? id + '-error' : undefined}
              value={model.text(f.name)}
              onChange={(e) => model.type(f.name, e.target.value)}
              onKeyDown={(e) => onFieldKey(e, f)}
            />
            {lookup !== undefined ? (
              <button
                type="button"
                className="qor-report-parameters__tool"
                title="Izbor (F2)"
                tabIndex={-1}
                disabled={readonly}
                onClick={() => void pickAndAdvance(f)}
              >
                …
              </button>
            ) : f['type'] === 'date' ? (
              <button
                type="button"
                className="qor-report-parameters__tool"
                title="Kalendar (F2)"
                tabIndex={-1}
                disabled={readonly}
                onClick={() =>
                  void calendar(f).then((ok) => {
                    if (ok && !model.closed) advance(f.name, true);
                  })
                }
              >
                ▦
              </button>
            ) : null}
            {model.lookupName(f.name) !== '' ? (
              <span className="qor-report-parameters__name" data-testid={id + '-name'}>
                {model.lookupName(f.name)}
              </span>
            ) : null}
          </span>
          {message !== null ? (
            <span className="qor-report-parameters__error" id={id + '-error'} role="alert">
              {message}
            </span>
          ) : null}
        </span>
      </div>
    );
  };

  const title =
    typeof props.question['title'] === 'string' ? props.question['title'] : DEFAULT_PARAMETERS_TITLE;
  const acceptLabel =
    typeof props.question['accept_label'] === 'string'
      ? props.question['accept_label']
      : DEFAULT_ACCEPT_LABEL;
  const classes = ['qor-report-parameters'];
  if (layout.compact) classes.push('qor-report-parameters--compact');
  if (props.embedded !== true) classes.push('qor-dialog');
  return (
    <div
      className={classes.join(' ')}
      role={props.embedded === true ? 'group' : 'dialog'}
      aria-modal={props.embedded === true ? undefined : true}
      aria-label={title}
      style={{ maxWidth: layout.maxWidth }}
      onKeyDown={onFormKey}
      // Marked before a field handles the key and stops it: a first focus placed late, on a slow
      // machine, must not pull the focus back from where the operator's first Tab took it.
      onKeyDownCapture={() => {
        model.interacted = true;
      }}
      onPointerDown={() => {
        model.interacted = true;
      }}
    >
      {layout.showTitle ? (
        // The dialog's title names its help: the report's own form, not help for any dialog.
        <div className="qor-report-parameters__title" data-qor-dialog-title="">
          {title}
        </div>
      ) : null}
      {layout.gutterWidth > 0 ? (
        <QorParameterScrollPane
          className="qor-report-parameters__pane"
          gutterWidth={layout.gutterWidth}
          thumbWidth={layout.scrollbarThickness ?? DEFAULT_THUMB_WIDTH}
          scrollRef={scrollArea}
        >
          <div
            className="qor-report-parameters__rows"
            onFocus={(e) => {
              if (e.target instanceof HTMLElement) keepInView(e.target);
            }}
          >
            {model.fields.map(row)}
          </div>
        </QorParameterScrollPane>
      ) : (
        <div className="qor-report-parameters__fields" ref={scrollArea}>
          <div
            className="qor-report-parameters__rows"
            onFocus={(e) => {
              if (e.target instanceof HTMLElement) keepInView(e.target);
            }}
          >
            {model.fields.map(row)}
          </div>
        </div>
      )}
      {model.lookupError !== '' ? (
        <div className="qor-report-parameters__failure">{model.lookupError}</div>
      ) : null}
      {model.resolving ? <div className="qor-report-parameters__progress" role="progressbar" /> : null}
      {model.resolveError !== '' ? (
        <div className="qor-report-parameters__failure">{model.resolveError}</div>
      ) : null}
      <div className="qor-report-parameters__actions">
        <button type="button" className="qor-button qor-button--text" onClick={() => submit(null)}>
          Odustani
        </button>
        <button
          type="button"
          ref={acceptButton}
          className="qor-button qor-button--filled"
          disabled={!model.acceptEnabled}
          onKeyDown={onAcceptKey}
          onClick={() => void accept()}
        >
          {acceptLabel}
        </button>
      </div>
    </div>
  );
}

export type QorParametersDialogOptions = Omit<QorReportParametersProps, 'question' | 'onSubmit' | 'embedded'>;

/** The form as a dialog, not closed by a tap outside: the values, or none when cancelled. */
export function showQorReportParameters(
  question: Readonly<Record<string, unknown>>,
  options: QorParametersDialogOptions = {},
): Promise<QorParameterValues | undefined> {
  return showQorDialog<QorParameterValues>(
    (close) => (
      <QorReportParameters {...options} question={question} onSubmit={(v) => close(v ?? undefined)} />
    ),
    { barrierDismissible: false },
  );
}

/** A running job's "parameters" question asked in the form: the answer the job expects. */
export async function answerQorParameterQuestion(
  question: Readonly<Record<string, unknown>>,
  options: QorParametersDialogOptions = {},
): Promise<{ values: QorParameterValues } | { cancel: true }> {
  const values = await showQorReportParameters(question, options);
  return values === undefined ? { cancel: true } : { values };
}

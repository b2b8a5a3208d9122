// The parameter fields of the ledger report pages: an account code with F2 for the chart of
// accounts, a day typed as dd.mm.yyyy or picked from the calendar with F2, and a check box.
// Enter in a field moves on to the next control.

import { useState, type ReactNode } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import { qorDateTextProblem } from '../../../base/dates/date_text';
import { qorParseDateOnly } from '../../../ui/table/qor_date_format';
import { qorKeepCaretForReturn } from '../../../ui/form/view/qor_kept_caret';
import { qorReportDate } from '../qor_report_table_model';

/** Focus to the next focusable control of the page after the given one. */
export function qorReportFocusNext(from: HTMLElement): void {
  const root = from.closest('.fin-report') ?? document.body;
  const all = [...root.querySelectorAll<HTMLElement>('input, button, [tabindex="0"]')].filter(
    (e) => !(e as HTMLInputElement).disabled,
  );
  all[all.indexOf(from) + 1]?.focus();
}

export function QorReportCodeField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  pick: (initial: string) => Promise<string | null>;
  disabled?: boolean;
  testId: string;
}): ReactNode {
  const open = async (el: HTMLInputElement): Promise<void> => {
    const code = await props.pick(props.value);
    if (code !== null) props.onChange(code);
    if (el.isConnected) el.focus();
  };
  return (
    <label className="fin-field" style={{ width: 170 }}>
      {props.label}
      <input
        value={props.value}
        disabled={props.disabled}
        data-testid={props.testId}
        title="Izbor iz kontnog plana (F2)"
        onChange={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'F2') {
            e.preventDefault();
            void open(e.currentTarget);
          } else if (e.key === 'Enter') {
            e.preventDefault();
            qorReportFocusNext(e.currentTarget);
          }
        }}
      />
    </label>
  );
}

export function QorReportDateField(props: {
  label: string;
  value: CalendarDate;
  text: string;
  onText: (text: string) => void;
  onChange: (d: CalendarDate) => void;
  testId: string;
}): ReactNode {
  const [left, setLeft] = useState(false);
  const problem = left ? qorDateTextProblem(props.text) : null;
  const pick = async (el: HTMLInputElement): Promise<void> => {
    const d = await showQorDatePicker({
      initialDate: qorParseDateOnly(props.text) ?? props.value,
      firstDate: { year: 1900, month: 1, day: 1 },
      lastDate: { year: 2100, month: 12, day: 31 },
      helpText: props.label,
    });
    if (d !== undefined) {
      props.onChange(d);
      props.onText(qorReportDate(d));
    }
    if (el.isConnected) el.focus();
  };
  return (
    <label
      className="fin-field"
      style={{ width: 160 }}
      title={'Period od-do se odnosi na obuhvaćene promene prema datumu\nnaloga ili datumu dokumenta.'}
    >
      {props.label}
      <input
        value={props.text}
        data-testid={props.testId}
        data-qor-kind="date"
        // A period is typed anew rather than corrected: entered by Tab or a click the whole date
        // is selected, so the digits typed take its place instead of landing in front of it.
        data-qor-select-on-focus=""
        placeholder="dd.mm.gggg"
        aria-invalid={problem !== null ? true : undefined}
        onChange={(e) => {
          props.onText(e.currentTarget.value);
          const d = qorParseDateOnly(e.currentTarget.value.trim());
          if (d !== null) props.onChange(d);
        }}
        // A date is written in the one form when it is left; a text that names no day stays for
        // the user to mend, with the field's message, and never gives way to another date.
        onBlur={() => {
          const d = qorParseDateOnly(props.text);
          if (d !== null) props.onText(qorReportDate(d));
          setLeft(true);
        }}
        onKeyDown={(e) => {
          if (e.key === 'F2') {
            e.preventDefault();
            void pick(e.currentTarget);
          } else if (e.key === 'Enter') {
            e.preventDefault();
            if (qorDateTextProblem(props.text) !== null) {
              setLeft(true);
              return;
            }
            qorReportFocusNext(e.currentTarget);
          }
        }}
      />
      {problem !== null && (
        <span className="fin-field__error" role="alert" data-testid={`${props.testId}-error`}>
          {problem}
        </span>
      )}
    </label>
  );
}

/**
 * Why a page does not run: the message it shows, and the test id of the control the message
 * names (null: none), which takes the keys so that what is typed next mends it.
 */
export type QorReportRefusal = { readonly text: string; readonly field: string | null };

/**
 * The first date field of a report form whose text names no day, refused, so that the report
 * does not run for a period nobody typed; null when every date names a day. Each field is given
 * by its text and its test id.
 */
export function qorReportBadDate(
  ...fields: readonly [text: string, testId: string][]
): QorReportRefusal | null {
  for (const [text, testId] of fields) {
    const problem = qorDateTextProblem(text);
    if (problem !== null) return { text: problem, field: testId };
  }
  return null;
}

/**
 * Readies a control that is to take the keys with its whole text selected, so that what is typed
 * next replaces the text. The application puts the caret of a field that gains the focus at its
 * start; a selection kept for the coming focus is given back instead.
 */
export function qorReportSelectWhole(el: HTMLElement): void {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  try {
    el.setSelectionRange(0, el.value.length);
  } catch {
    // A field that keeps no caret (a number field) has no text to select.
    return;
  }
  qorKeepCaretForReturn(el);
}

export function QorReportCheck(props: {
  label: string;
  checked: boolean;
  tooltip?: string;
  onChange: (v: boolean) => void;
  testId?: string;
}): ReactNode {
  return (
    <label className="fin-report__check" title={props.tooltip || undefined}>
      <input
        type="checkbox"
        checked={props.checked}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            qorReportFocusNext(e.currentTarget);
          }
        }}
      />
      {props.label}
    </label>
  );
}

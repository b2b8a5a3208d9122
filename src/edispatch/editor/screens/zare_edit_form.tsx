// The form pieces of the e-dispatch editor's tabs: a framed section with its title, a labelled
// field over one text of the note (" *" after the label of a required one), a choice among
// fixed texts, a date field that opens the calendar, a time field typed as hh:mm, and a check box.

import { useId, useState, type ReactNode } from 'react';
import { calendarDate, type CalendarDate } from '../../../base/dates/calendar_date';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import { QorIcon, type QorIconName } from '../../../ui/icons/qor_icon';
import { readDateTime, srDate } from '../zare_edit_model';
import './zare_edit.css';

/**
 * Renders the controlled form pieces the editor's tabs are built from. No piece keeps a copy of
 * its text: it shows the value it is handed and reports an edit through its callback, so the
 * caller has to store the new value and render again or the edit is lost from view. The only state
 * held here is whether a field has been left, which delays the message of its check until then. A
 * check only yields a message; it never holds back an edit.
 */
export function ZareSection(props: { title: string; children: ReactNode; testId?: string }): ReactNode {
  return (
    <section className="zare-edit__section" data-testid={props.testId}>
      <h3>{props.title}</h3>
      {props.children}
    </section>
  );
}

/**
 * Only label and value are needed. Without onChange the field is read-only whatever readOnly says,
 * and required adds nothing but the star: an empty text is still accepted and passed on.
 */
export type ZareFieldProps = {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  required?: boolean;
  readOnly?: boolean;
  /**
   * A number above 1 gives a text area with that many rows; 1 or nothing gives a single-line
   * input.
   */
  lines?: number;
  kind?: 'text' | 'number' | 'email' | 'tel';
  /**
   * Called when Enter is pressed in a single-line field, or when a multi-line one loses focus,
   * since Enter there starts a new line. A read-only field does not call it.
   */
  onDone?: () => void;
  testId?: string;
  width?: number;
  /** What the field's type cannot hold: its message, shown under the field once it is left. */
  check?: (text: string) => string | null;
};

/** A field's message under it, for the check of the type it holds. */
function FieldError(props: { id: string; message: string | null }): ReactNode {
  // Null alone means that there is no message; an empty string would still draw the alert box.
  if (props.message === null) return null;
  return (
    <div className="zare-edit__error" id={props.id} role="alert">
      {props.message}
    </div>
  );
}

/**
 * Chooses between an input and a text area and gives both the same shared attributes, so the test
 * id, the label's link and the edit path do not depend on the number of lines.
 */
export function ZareField(props: ZareFieldProps): ReactNode {
  const id = useId();
  const [left, setLeft] = useState(false);
  const label = props.required === true ? `${props.label} *` : props.label;
  const readOnly = props.readOnly === true || props.onChange === undefined;
  // The check runs on the current value at each render once the field was left, so the message
  // changes or goes away while the user corrects the text, without a second blur.
  const error = left && props.check !== undefined ? props.check(props.value) : null;
  // The error id built here has to match the one given to FieldError below, or aria-describedby
  // points at nothing.
  const common = {
    id,
    value: props.value,
    readOnly,
    'data-testid': props.testId,
    'aria-invalid': error !== null ? true : undefined,
    'aria-describedby': error !== null ? `${id}-error` : undefined,
    onChange: (e: { target: { value: string } }) => {
      // The handler is attached even to a read-only field, because React expects one beside a
      // controlled value; this guard keeps it silent.
      if (!readOnly) props.onChange?.(e.target.value);
    },
  };
  return (
    <div className="zare-edit__field" style={props.width !== undefined ? { width: props.width } : undefined}>
      <label htmlFor={id}>{label}</label>
      {(props.lines ?? 1) > 1 ? (
        <textarea {...common} rows={props.lines} onBlur={() => !readOnly && props.onDone?.()} />
      ) : (
        <input
          {...common}
          onBlur={() => setLeft(true)}
          type="text"
          inputMode={
            props.kind === 'number'
              ? 'decimal'
              : props.kind === 'email'
                ? 'email'
                : props.kind === 'tel'
                  ? 'tel'
                  : 'text'
          }
          onKeyDown={(e) => {
            // Enter does not move the focus by itself, so it has to count as leaving the field for
            // the message to show.
            if (e.key === 'Enter') setLeft(true);
            if (e.key === 'Enter' && !readOnly) props.onDone?.();
          }}
        />
      )}
      <FieldError id={`${id}-error`} message={error} />
    </div>
  );
}

/**
 * Draws a list over fixed values and copes with a stored value that is not among them.
 */
export function ZareCombo(props: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  required?: boolean;
  disabled?: boolean;
  testId?: string;
  width?: number;
}): ReactNode {
  const id = useId();
  // With options A and B and a stored X, the select shows an added blank entry instead of silently
  // displaying A. The stored X stays in the note until the user picks something. No blank is added
  // when the options already have an entry with an empty value.
  const known = props.options.some((o) => o.value === props.value);
  return (
    <div className="zare-edit__field" style={props.width !== undefined ? { width: props.width } : undefined}>
      <label htmlFor={id}>{props.required === true ? `${props.label} *` : props.label}</label>
      <select
        id={id}
        data-testid={props.testId}
        value={known ? props.value : ''}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.value)}
      >
        {!known && !props.options.some((o) => o.value === '') && <option value="" />}
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Bounds of the calendar for a caller that gives no range; the date fields of ZareOsnovnoTab rely
 * on them.
 */
const FIRST = calendarDate(2020, 1, 1) as CalendarDate;
const LAST = calendarDate(2035, 1, 1) as CalendarDate;

/** A date field: the calendar opens on a click, Enter, space or F2; the date is written dd.mm.yyyy. */
export function ZareDateField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId?: string;
  range?: { first: CalendarDate; last: CalendarDate };
  check?: (text: string) => string | null;
}): ReactNode {
  const id = useId();
  // A date comes from the calendar; one that a draft brought and that is no day says so at once.
  const error = props.check?.(props.value) ?? null;
  // Opens the calendar at the field's date and writes back only a chosen day. The text input is
  // read-only, so this is the one way in which the field changes its value.
  const pick = async (): Promise<void> => {
    const at = new Date(readDateTime(props.value, '00:00', Date.now()));
    // Date counts months from 0 and the calendar from 1: for March getMonth gives 2, so 3 is
    // passed. The way back below subtracts the 1 again.
    const initial = calendarDate(at.getFullYear(), at.getMonth() + 1, at.getDate()) as CalendarDate;
    const chosen = await showQorDatePicker({
      initialDate: initial,
      firstDate: props.range?.first ?? FIRST,
      lastDate: props.range?.last ?? LAST,
    });
    // Undefined means that no day was chosen, and the note keeps its text. A choice of 5 March
    // 2024 becomes new Date(2024, 2, 5), midnight in local time, before srDate writes it out.
    if (chosen !== undefined)
      props.onChange(srDate(new Date(chosen.year, chosen.month - 1, chosen.day).getTime()));
  };
  return (
    <div className="zare-edit__field">
      <label htmlFor={id}>{`${props.label} *`}</label>
      <div className="zare-edit__pick">
        <input
          id={id}
          type="text"
          readOnly
          value={props.value}
          data-testid={props.testId}
          onClick={() => void pick()}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ' || e.key === 'F2') {
              // Stops the key's own browser action, such as submitting a surrounding form on
              // Enter, before the calendar opens.
              e.preventDefault();
              void pick();
            }
          }}
        />
        <button type="button" tabIndex={-1} title="Izaberi datum" onClick={() => void pick()}>
          <QorIcon name="calendar" />
        </button>
      </div>
      <FieldError id={`${id}-error`} message={error} />
    </div>
  );
}

/** A time field typed as hh:mm; a time typed without the colon ("0815") is written with it when left. */
export function ZareTimeField(props: {
  value: string;
  onChange: (text: string) => void;
  testId?: string;
  check?: (text: string) => string | null;
}): ReactNode {
  const id = useId();
  const [left, setLeft] = useState(false);
  const error = left && props.check !== undefined ? props.check(props.value) : null;
  return (
    <div className="zare-edit__field zare-edit__field--time">
      <label htmlFor={id}>Vreme *</label>
      <input
        id={id}
        type="text"
        maxLength={5}
        placeholder="hh:mm"
        value={props.value}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
        aria-invalid={error !== null ? true : undefined}
        onBlur={() => {
          setLeft(true);
          // Three or four digits match, the last two being the minutes: "815" splits into "8" and
          // "15" and is written "08:15". "15" is too short and "08:15" has its colon, so both stay
          // as typed. The range is not tested here: "2575" becomes "25:75", and it is for the
          // check to judge it.
          const m = /^(\d{1,2})(\d{2})$/.exec(props.value.trim());
          if (m !== null) props.onChange(`${(m[1] as string).padStart(2, '0')}:${m[2]}`);
        }}
      />
      <FieldError id={`${id}-error`} message={error} />
    </div>
  );
}

/**
 * The label element wraps the box, so a click on the text toggles it too, without an id to link
 * them.
 */
export function ZareCheck(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}): ReactNode {
  return (
    <label className="zare-edit__check">
      <input
        type="checkbox"
        checked={props.checked}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.checked)}
      />
      {props.label}
    </label>
  );
}

/**
 * The click handler gets no event, so a caller that needs the pressed element has to find it
 * itself, as the tabs do through document.activeElement.
 */
export function ZareWideButton(props: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  icon?: QorIconName;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="zare-edit__wide"
      disabled={props.disabled}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.icon !== undefined && <QorIcon name={props.icon} />}
      {props.label}
    </button>
  );
}

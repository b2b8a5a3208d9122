// The date field of every form: a text field in the firm's form dd.MM.yyyy (never the browser's
// own date input, whose look and order follow the machine's locale), typed through the grid's
// overwrite mask, with the calendar on F2 or its button, and marked when the text names no day
// of its range.

import './qor_date_field.css';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { compareDates, localDateOf, type CalendarDate } from '../../base/dates/calendar_date';
import { showQorDatePicker } from '../pickers/qor_date_picker_dialog';
import { qorDateInputMask } from '../table/qor_date_overwrite_formatter';
import { qorParseDateOnly } from '../table/qor_date_format';
import { QOR_DATE_PLACEHOLDER } from '../../base/dates/date_text';
import { useQorMaskCaret } from './view/qor_mask_caret';

const DEFAULT_FIRST: CalendarDate = { year: 1900, month: 1, day: 1 };
const DEFAULT_LAST: CalendarDate = { year: 2100, month: 12, day: 31 };

/** The day a field's text names, within its range; null for a text that names none. */
export function qorDateFieldDate(
  text: string,
  min: CalendarDate = DEFAULT_FIRST,
  max: CalendarDate = DEFAULT_LAST,
): CalendarDate | null {
  const d = qorParseDateOnly(text);
  if (d === null || compareDates(d, min) < 0 || compareDates(d, max) > 0) return null;
  return d;
}

/** dd.MM.yyyy of a day. */
export function qorDateFieldText(d: CalendarDate): string {
  return `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${String(d.year)}`;
}

export type QorDateFieldProps = {
  /** The text as typed: empty, part of a date, or dd.MM.yyyy. */
  value: string;
  onChange: (text: string) => void;
  min?: CalendarDate;
  max?: CalendarDate;
  id?: string;
  testId?: string;
  /** `data-field` of the input, for forms that find their fields by name. */
  field?: string;
  ariaLabel?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  className?: string;
  /** The calendar opens at this day when the text names none (today otherwise). */
  pickerStart?: CalendarDate | null;
  /** Keys the field does not take itself (F2 opens the calendar). */
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
};

export function QorDateField(props: QorDateFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // The selection before the last change: the mask needs where the typing started.
  const before = useRef({ start: 0, end: 0 });
  const putCaret = useQorMaskCaret(input);
  const min = props.min ?? DEFAULT_FIRST;
  const max = props.max ?? DEFAULT_LAST;
  const invalid = props.value.trim() !== '' && qorDateFieldDate(props.value, min, max) === null;

  const remember = (): void => {
    const el = input.current;
    if (el !== null) before.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
  };

  const openCalendar = async (): Promise<void> => {
    if (props.disabled === true) return;
    const shown = qorDateFieldDate(props.value, min, max);
    let initial = shown ?? props.pickerStart ?? localDateOf(Date.now());
    if (compareDates(initial, min) < 0) initial = min;
    if (compareDates(initial, max) > 0) initial = max;
    const day = await showQorDatePicker({ initialDate: initial, firstDate: min, lastDate: max });
    if (day !== undefined) props.onChange(qorDateFieldText(day));
    input.current?.focus();
  };

  return (
    <span className={`qor-date-field${invalid ? ' qor-date-field--invalid' : ''} ${props.className ?? ''}`}>
      <input
        ref={input}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        spellCheck={false}
        placeholder={QOR_DATE_PLACEHOLDER}
        data-qor-kind="date"
        value={props.value}
        aria-invalid={invalid}
        {...(props.id !== undefined ? { id: props.id } : {})}
        {...(props.testId !== undefined ? { 'data-testid': props.testId } : {})}
        {...(props.field !== undefined ? { 'data-field': props.field } : {})}
        {...(props.ariaLabel !== undefined ? { 'aria-label': props.ariaLabel } : {})}
        disabled={props.disabled === true}
        autoFocus={props.autoFocus === true}
        onSelect={remember}
        onKeyUp={remember}
        onMouseUp={remember}
        onChange={(e) => {
          const el = e.currentTarget;
          const next = qorDateInputMask.formatEditUpdate(
            { text: props.value, selectionStart: before.current.start, selectionEnd: before.current.end },
            { text: el.value, selectionStart: el.selectionStart ?? 0, selectionEnd: el.selectionEnd ?? 0 },
          );
          props.onChange(next.text);
          before.current = { start: next.selectionStart, end: next.selectionEnd };
          putCaret(el, next);
        }}
        onKeyDown={(e) => {
          remember();
          if (e.key === 'F2' && !e.altKey && !e.ctrlKey) {
            e.preventDefault();
            e.stopPropagation();
            void openCalendar();
            return;
          }
          props.onKeyDown?.(e);
        }}
      />
      <button
        type="button"
        tabIndex={-1}
        className="qor-date-field__pick"
        title="Kalendar (F2)"
        aria-label="Kalendar (F2)"
        disabled={props.disabled === true}
        onClick={() => void openCalendar()}
      >
        ▾
      </button>
    </span>
  );
}

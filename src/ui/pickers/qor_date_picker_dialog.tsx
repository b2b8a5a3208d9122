// The date picker dialog of date fields outside the grid: a month calendar or a typed entry, a
// header with the selected day, and a double click on a day that confirms it.

import './qor_date_picker.css';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { addDays, compareDates, toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import { QorCalendarMonth } from './qor_calendar_month';
import { QorConfirmDialog } from '../dialogs/qor_confirm_dialog';
import { QorDayPressTracker, qorCheckTypedDate, qorMediumDate } from './qor_date_picker_dialog_model';
import { qorCalendarMonthStep } from './qor_date_picker_model';
import { showQorDialog } from '../dialogs/qor_parent_dialog';
import { QorIcon } from '../icons/qor_icon';

export type QorDateEntryMode = 'calendar' | 'input' | 'calendarOnly' | 'inputOnly';

export type QorDatePickerOptions = {
  initialDate: CalendarDate | null;
  firstDate: CalendarDate;
  lastDate: CalendarDate;
  initialEntryMode?: QorDateEntryMode;
  helpText?: string | null;
  cancelText?: string | null;
  confirmText?: string | null;
};

const STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

function inRange(d: CalendarDate, o: QorDatePickerOptions): boolean {
  return compareDates(d, o.firstDate) >= 0 && compareDates(d, o.lastDate) <= 0;
}

export function QorDatePickerDialog(props: {
  options: QorDatePickerOptions;
  close: (d?: CalendarDate) => void;
}): ReactNode {
  const o = props.options;
  const help = o.helpText ?? 'Izaberite datum';
  const [selected, setSelected] = useState<CalendarDate | null>(o.initialDate);
  const [mode, setMode] = useState<QorDateEntryMode>(o.initialEntryMode ?? 'calendar');
  const [shown, setShown] = useState<CalendarDate>(o.initialDate ?? o.firstDate);
  const [typed, setTyped] = useState(o.initialDate ? toDisplayDate(o.initialDate) : '');
  const [message, setMessage] = useState<string | null>(null);
  const tracker = useMemo(() => new QorDayPressTracker(), []);
  const calendarRef = useRef<HTMLDivElement>(null);
  const calendar = mode === 'calendar' || mode === 'calendarOnly';
  useLayoutEffect(() => {
    if (calendar) calendarRef.current?.focus({ preventScroll: true });
  }, [calendar]);

  const dayChanged = (d: CalendarDate): void => {
    const double = tracker.dayChanged(d);
    setSelected(d);
    setShown(d);
    if (double) props.close(d);
  };
  const confirm = (): void => {
    if (!calendar) {
      const checked = qorCheckTypedDate(typed, o.firstDate, o.lastDate);
      if ('message' in checked) {
        setMessage(checked.message);
        return;
      }
      setSelected(checked.date);
      props.close(checked.date);
      return;
    }
    if (selected) props.close(selected);
  };
  const switchMode = (): void => {
    tracker.clearClicks();
    setMessage(null);
    setMode(calendar ? 'input' : 'calendar');
  };
  const showMonth = (direction: 1 | -1): void => {
    tracker.clearClicks();
    setShown(qorCalendarMonthStep(shown, direction));
  };

  return (
    <QorConfirmDialog<'cancel' | 'confirm'>
      focusFirstButton={false}
      maxWidth={360}
      onEscape={() => props.close(undefined)}
      actions={[
        { label: o.cancelText ?? 'Otkaži', value: 'cancel' },
        { label: o.confirmText ?? 'U redu', value: 'confirm', filled: true },
      ]}
      onClose={(v) => (v === 'confirm' ? confirm() : props.close(undefined))}
    >
      <div className="qor-date-dialog" data-testid="qor-date-dialog">
        <div className="qor-date-dialog__header">
          <div>
            <div className="qor-date-dialog__help">{help}</div>
            <div className="qor-date-dialog__selected">{selected ? qorMediumDate(selected) : help}</div>
          </div>
          {o.initialEntryMode === 'calendarOnly' || o.initialEntryMode === 'inputOnly' ? null : (
            <button
              type="button"
              className="qor-date-picker__nav"
              title={calendar ? 'Unos datuma' : 'Kalendar'}
              aria-label={calendar ? 'Unos datuma' : 'Kalendar'}
              onClick={switchMode}
            >
              <QorIcon name={calendar ? 'pencil' : 'calendar'} />
            </button>
          )}
        </div>
        {calendar ? (
          <div
            ref={calendarRef}
            className="qor-date-picker qor-date-dialog__calendar"
            tabIndex={0}
            onPointerDown={(e) => tracker.press(e.timeStamp, { x: e.clientX, y: e.clientY })}
            onKeyDown={(e) => {
              const step = STEPS[e.key];
              if (step !== undefined) {
                const next = addDays(selected ?? shown, step);
                if (inRange(next, o)) dayChanged(next);
              } else if (e.key === 'Enter') confirm();
              else return;
              e.preventDefault();
              e.stopPropagation();
            }}
          >
            <QorCalendarMonth
              shown={shown}
              selected={selected}
              enabled={(d) => inRange(d, o)}
              onMonthStep={showMonth}
              onDay={dayChanged}
            />
          </div>
        ) : (
          <label className="qor-date-dialog__entry">
            <span>Datum (dd.mm.gggg)</span>
            <input
              autoFocus
              value={typed}
              spellCheck={false}
              autoComplete="off"
              data-testid="qor-date-dialog-input"
              onChange={(e) => setTyped(e.currentTarget.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                e.stopPropagation();
                confirm();
              }}
            />
            {message ? (
              <span className="qor-date-dialog__message" role="alert">
                {message}
              </span>
            ) : null}
          </label>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/** The chosen date, or undefined when the dialog was closed without one. */
export function showQorDatePicker(options: QorDatePickerOptions): Promise<CalendarDate | undefined> {
  return showQorDialog<CalendarDate>((close) => <QorDatePickerDialog options={options} close={close} />);
}

// The keyboard date picker of date cells: a month calendar driven by the arrow keys, Enter to
// choose and Escape to cancel.

import './qor_date_picker.css';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import { QorCalendarMonth } from './qor_calendar_month';
import { QorConfirmDialog } from '../dialogs/qor_confirm_dialog';
import { qorCalendarMonthStep, qorDatePickerKey } from './qor_date_picker_model';
import { showQorDialog } from '../dialogs/qor_parent_dialog';
import { keyEventOf } from '../table/view/qor_table_dom';

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

function QorDatePickerKeyboard(props: { start: CalendarDate; close: (d?: CalendarDate) => void }): ReactNode {
  const [d, setD] = useState(props.start);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => body.current?.focus({ preventScroll: true }), []);
  const step = (direction: 1 | -1): void => {
    setD(qorCalendarMonthStep(d, direction));
    body.current?.focus({ preventScroll: true });
  };
  return (
    <QorConfirmDialog<'cancel' | 'choose'>
      title="Izbor datuma"
      focusFirstButton={false}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Izaberi', value: 'choose', filled: true },
      ]}
      onClose={(v) => props.close(v === 'choose' ? d : undefined)}
    >
      <div
        ref={body}
        className="qor-date-picker"
        tabIndex={0}
        data-testid="qor-date-picker"
        data-selected={toDisplayDate(d)}
        onKeyDown={(e) => {
          const result = qorDatePickerKey(d, keyEventOf(e));
          if (result.kind === 'ignored') {
            // A held arrow neither repeats nor scrolls the page.
            if (ARROWS.has(e.key)) e.preventDefault();
            return;
          }
          e.preventDefault();
          e.stopPropagation();
          if (result.kind === 'move') setD(result.date);
          else if (result.kind === 'choose') props.close(result.date);
          else props.close(undefined);
        }}
      >
        <QorCalendarMonth shown={d} selected={d} onMonthStep={step} onDay={(c) => props.close(c)} />
      </div>
    </QorConfirmDialog>
  );
}

/** The chosen date, or undefined when the picker was closed without one. */
export function qorDatePickerKeyboard(start: CalendarDate): Promise<CalendarDate | undefined> {
  return showQorDialog<CalendarDate>((close) => <QorDatePickerKeyboard start={start} close={close} />);
}

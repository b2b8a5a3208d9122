// The month picker of period filters: the months of this year and the last, newest first; a
// click on a month closes with it.

import './qor_date_picker.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { CalendarDate } from '../../base/dates/calendar_date';
import { QorConfirmDialog } from '../dialogs/qor_confirm_dialog';
import {
  buildMonthRangeOptions,
  monthRangeInitialScroll,
  monthRangeLabel,
  monthRangePreselected,
  type MonthRangeSelection,
} from './qor_month_range_picker_model';
import { showQorDialog } from '../dialogs/qor_parent_dialog';

function QorMonthRangePicker(props: {
  reference: CalendarDate;
  close: (m?: MonthRangeSelection) => void;
}): ReactNode {
  const options = buildMonthRangeOptions(props.reference);
  const pre = monthRangePreselected(options, props.reference);
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = monthRangeInitialScroll(pre);
  }, [pre]);
  return (
    <QorConfirmDialog<'exit'>
      title="Odaberi mesec"
      actions={[{ label: 'Izlaz', value: 'exit' }]}
      onClose={() => props.close(undefined)}
    >
      <div ref={list} className="qor-month-picker" data-testid="qor-month-picker">
        {options.map((o, i) => (
          <div key={`${o.year}-${o.month}`} className="qor-month-picker__row">
            <div
              className={`qor-month-picker__option${i === pre ? ' qor-month-picker__option--current' : ''}`}
              role="option"
              aria-selected={i === pre}
              onClick={() => props.close(o)}
            >
              {monthRangeLabel(o)}
            </div>
          </div>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

/** The chosen month, or undefined when the dialog was closed without one. */
export function showMonthRangePickerDialog(
  reference: CalendarDate,
): Promise<MonthRangeSelection | undefined> {
  return showQorDialog<MonthRangeSelection>((close) => (
    <QorMonthRangePicker reference={reference} close={close} />
  ));
}

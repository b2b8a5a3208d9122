// The month calendar both date pickers draw: a head that steps months, the weekday initials and
// the day grid.

import type { ReactNode } from 'react';
import { compareDates, toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import { qorCalendarCells, qorCalendarTitle, QOR_WEEKDAY_INITIALS } from './qor_date_picker_model';
import { QorIcon } from '../icons/qor_icon';

export function QorCalendarMonth(props: {
  shown: CalendarDate;
  selected: CalendarDate | null;
  /** Days that may be chosen; without it every day may. */
  enabled?: (d: CalendarDate) => boolean;
  onMonthStep: (direction: 1 | -1) => void;
  onDay: (d: CalendarDate) => void;
}): ReactNode {
  const { shown, selected, enabled } = props;
  return (
    <>
      <div className="qor-date-picker__head">
        <button
          type="button"
          tabIndex={-1}
          className="qor-date-picker__nav"
          aria-label="Prethodni mesec"
          onClick={() => props.onMonthStep(-1)}
        >
          <QorIcon name="chevron-left" />
        </button>
        <span className="qor-date-picker__month">{qorCalendarTitle(shown)}</span>
        <button
          type="button"
          tabIndex={-1}
          className="qor-date-picker__nav"
          aria-label="Sledeći mesec"
          onClick={() => props.onMonthStep(1)}
        >
          <QorIcon name="chevron-right" />
        </button>
      </div>
      <div className="qor-date-picker__weekdays" aria-hidden="true">
        {QOR_WEEKDAY_INITIALS.map((w, i) => (
          <span key={i}>{w}</span>
        ))}
      </div>
      <div className="qor-date-picker__grid" role="grid">
        {qorCalendarCells(shown).map((c) => {
          const isSelected = selected !== null && compareDates(c, selected) === 0;
          const allowed = enabled === undefined || enabled(c);
          const outside = c.month !== shown.month || !allowed;
          const cls = `qor-date-picker__day${outside ? ' qor-date-picker__day--outside' : ''}${isSelected ? ' qor-date-picker__day--selected' : ''}`;
          return (
            <div
              key={toDisplayDate(c)}
              role="gridcell"
              aria-selected={isSelected}
              aria-disabled={enabled === undefined ? undefined : !allowed}
              data-date={toDisplayDate(c)}
              className={cls}
              onClick={() => {
                if (allowed) props.onDay(c);
              }}
            >
              {c.day}
            </div>
          );
        })}
      </div>
    </>
  );
}

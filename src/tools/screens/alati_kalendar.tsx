// The month calendar, as a dialog from the tools box (starting on the date of the field it was
// opened for, and writing the chosen day back) or embedded in a workspace window of its own.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { addDays, isoWeekday, localDateOf, type CalendarDate } from '../../base/dates/calendar_date';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { qorDateFieldText } from '../../ui/form/qor_date_field';
import {
  firstOfMonth,
  kalendarDateFromText,
  kalendarFormat,
  kalendarGrid,
  KALENDAR_MONTHS,
  KALENDAR_WEEKDAYS,
  moveMonths,
  sameDay,
} from '../alati_kalendar';
import { alatiShiftPressed, type AlatiEditTarget } from './alati_edit_target';
import { QorIcon } from '../../ui/icons/qor_icon';
import './alati.css';

/**
 * Shows a month grid and hands the chosen day back as text through close, or closes with nothing.
 * Two dates drive it: the selected day and the first of the month on view. The keys and "Danas"
 * move the day and bring the view along, while the year and month arrows turn only the view.
 * showAlatiKalendar runs it as a dialog, waits for the text and writes it into the target.
 */
export type AlatiKalendarProps = {
  target: AlatiEditTarget | null;
  embedded: boolean;
  close: (result?: string) => void;
  /** Today, for tests; the local date at creation otherwise. */
  today?: CalendarDate;
};

/**
 * A field that keeps firm dates gets the date field's own text; others get the calendar's format.
 */
function dateText(target: AlatiEditTarget, d: CalendarDate): string {
  return target.keepsFirmDates ? qorDateFieldText(d) : kalendarFormat(d);
}

/**
 * A null target means there is no field to give a date to. Embedded drops the title bar and the
 * dialog role, so the bottom "Zatvori" is then the one close button.
 */
export function AlatiKalendar({ target, embedded, close, today }: AlatiKalendarProps): ReactNode {
  // Fixed once at creation, so the today mark, Home and "Danas" agree with each other for as long
  // as the calendar stays open.
  const [danas] = useState<CalendarDate>(() => today ?? localDateOf(Date.now()));
  // Without a target, or when its text gives no date, the selection starts on today.
  const [selected, setSelected] = useState<CalendarDate>(
    () => (target ? kalendarDateFromText(target.text) : null) ?? danas,
  );
  // Kept on the first of a month by each setter, since the grid and both selector labels are built
  // from it.
  const [visible, setVisible] = useState<CalendarDate>(() => firstOfMonth(selected));
  const root = useRef<HTMLDivElement>(null);
  // The calendar has the keys in the commit that draws it: an arrow typed the moment it opens
  // moves the day.
  useLayoutEffect(() => {
    root.current?.focus();
  }, []);

  // Enter passes true; the close buttons pass false and so need SHIFT held to hand the date over.
  // A target that is not a date field gets nothing either way, as undefined means there is no text
  // to write.
  const give = (accept: boolean): void => {
    if (target !== null && target.isDate && (accept || alatiShiftPressed()))
      close(dateText(target, selected));
    else close(undefined);
  };
  // Turns the view only when the day leaves it: from 31 January, ArrowRight gives 1 February,
  // whose month differs, so February is shown. The year is compared too, or a jump of twelve
  // months would leave the old year on view.
  const select = (d: CalendarDate): void => {
    setSelected(d);
    if (d.year !== visible.year || d.month !== visible.month) setVisible(firstOfMonth(d));
  };
  const moveSelectionMonths = (n: number): void => {
    // Steps from the first of the month, because a day such as the 31st need not exist in the
    // month reached.
    const m = moveMonths(firstOfMonth(selected), n);
    // The day before the first of the following month is the last day of this one. From 31 January
    // one month on, m is 1 February and last is 28 in a common year, so the 28th is selected.
    const last = addDays(moveMonths(m, 1), -1).day;
    select({ year: m.year, month: m.month, day: Math.min(selected.day, last) });
  };

  const onKey = (e: React.KeyboardEvent): void => {
    const k = e.key;
    // The grid is seven days wide, so up and down are a week. With Ctrl or Alt the arrows are left
    // unhandled.
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    // Stays true unless the chain falls through to its last branch, so a new key needs only its
    // own branch before that.
    let handled = true;
    if (k === 'Escape') close(undefined);
    else if (k === 'Enter') give(true);
    else if (steps[k] !== undefined && !e.ctrlKey && !e.altKey) select(addDays(selected, steps[k]));
    else if (k === 'PageUp') moveSelectionMonths(e.ctrlKey ? -12 : -1);
    else if (k === 'PageDown') moveSelectionMonths(e.ctrlKey ? 12 : 1);
    else if (k === 'Home' || k === 't' || k === 'T') select(danas);
    else handled = false;
    // A handled key must not scroll the page or reach the frame around the calendar; other keys
    // pass on untouched.
    if (handled) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  // One row of the header; move receives -1 or 1, and the year row multiplies it by 12. The
  // selected day stays as it is.
  const selector = (label: string, back: string, fwd: string, move: (n: number) => void): ReactNode => (
    <div className="alati-cal__selector">
      <button type="button" tabIndex={-1} className="alati-tool__arrow" title={back} onClick={() => move(-1)}>
        <QorIcon name="chevron-left" />
      </button>
      <b>{label}</b>
      <button type="button" tabIndex={-1} className="alati-tool__arrow" title={fwd} onClick={() => move(1)}>
        <QorIcon name="chevron-right" />
      </button>
    </div>
  );

  return (
    <div
      ref={root}
      tabIndex={0}
      className={embedded ? 'alati-cal alati-cal--embedded' : 'qor-dialog alati-cal'}
      role={embedded ? undefined : 'dialog'}
      aria-label="Kalendar"
      data-testid="alati-calendar"
      data-qor-dialog-kind={embedded ? undefined : 'AlatiKalendar'}
      onKeyDown={onKey}
    >
      {embedded ? null : (
        <div className="alati-tool__title" data-qor-dialog-title="">
          <QorIcon name="calendar" />
          <b>Kalendar</b>
          <button
            type="button"
            tabIndex={-1}
            className="alati-tool__close"
            title="Zatvori — držite SHIFT za prenos datuma"
            aria-label="Zatvori"
            onClick={() => give(false)}
          >
            <QorIcon name="close" />
          </button>
        </div>
      )}
      <div className="alati-cal__selectors">
        {selector(`${String(visible.year)}.`, 'Prethodna godina', 'Sledeća godina', (n) =>
          setVisible(moveMonths(visible, 12 * n)),
        )}
        {selector(KALENDAR_MONTHS[visible.month - 1] ?? '', 'Prethodni mesec', 'Sledeći mesec', (n) =>
          setVisible(moveMonths(visible, n)),
        )}
      </div>
      <hr className="alati-tool__divider" />
      <div className="alati-cal__grid" role="grid">
        {KALENDAR_WEEKDAYS.map((w) => (
          <div key={w} className="alati-cal__week">
            {w}
          </div>
        ))}
        {kalendarGrid(visible).map((d) => {
          // The classes add up: a Sunday that is both today and selected carries all three marks.
          const cls = ['alati-cal__day'];
          if (d.month !== visible.month) cls.push('alati-cal__day--outside');
          if (isoWeekday(d) === 7) cls.push('alati-cal__day--sunday');
          if (sameDay(d, danas)) cls.push('alati-cal__day--today');
          if (sameDay(d, selected)) cls.push('alati-cal__day--selected');
          // The key holds the whole date, since a day number can occur twice in one grid, once
          // from a neighbouring month.
          return (
            <button
              key={`${String(d.year)}-${String(d.month)}-${String(d.day)}`}
              type="button"
              tabIndex={-1}
              className={cls.join(' ')}
              aria-selected={sameDay(d, selected)}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // Set directly and not through select, so clicking a day outside the month leaves
                // the view where it is. The focus then goes back to the root, where the keys are
                // read.
                setSelected(d);
                root.current?.focus();
              }}
            >
              {d.day}
            </button>
          );
        })}
      </div>
      <div className="alati-cal__actions">
        <button type="button" tabIndex={-1} className="qor-button" onClick={() => select(danas)}>
          Danas
        </button>
        <button
          type="button"
          tabIndex={-1}
          className="qor-button qor-button--filled"
          title="Držite SHIFT pri kliku da datum vratite u aktivno polje"
          onClick={() => give(false)}
        >
          Zatvori
        </button>
      </div>
      {target !== null && target.isDate ? (
        <div className="alati-tool__hint">Enter upisuje izabrani datum u polje.</div>
      ) : null}
    </div>
  );
}

export async function showAlatiKalendar(
  context: Element | null,
  target: AlatiEditTarget | null,
): Promise<void> {
  const text = await showQorDialog<string>(
    (close) => <AlatiKalendar target={target} embedded={false} close={close} />,
    { barrierDismissible: false, context, helpId: 'tool:calendar' },
  );
  // The field may have gone while the dialog was open, so its availability is asked only now,
  // after the wait.
  if (text !== undefined && target !== null && target.isAvailable) await target.writeText(text);
}

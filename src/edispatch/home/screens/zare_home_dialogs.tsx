// The dialogs of the e-dispatch home page: the missing-period question, the progress of a
// synchronisation, the warehouse picker and its questions, the search and the period filters,
// and the page's and the firm's settings. Each answers a plain value; the controller decides.

import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { calendarDate, compareDates, type CalendarDate } from '../../../base/dates/calendar_date';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import { showMonthRangePickerDialog } from '../../../ui/pickers/qor_month_range_picker_dialog';
import { monthRangeFrom, monthRangeTo } from '../../../ui/pickers/qor_month_range_picker_model';
import type { ZareRow } from '../../repository/zare_row';
import type { ZareSyncProgressController } from '../../sync/zare_sync_progress';
import {
  pickerStart,
  pickPeriodDay,
  PERIOD_ORDER_TEXT,
  submitZareSearch,
  EMPTY_SEARCH_RESULT,
  type ZareSearchResult,
} from '../zare_search';
import { cleanZareColumns, DEFAULT_COLUMN_LENGTH, type ZareSettingsModel } from '../zare_settings_model';
import {
  ZARE_STATUS_OPTIONS,
  zareCleanExceptionText,
  zareFmtApiDateTime,
  zareFmtDate,
  type ZareTabDef,
} from '../zare_tabs';
import type { ZareSearchDialogStart } from '../zare_tabs_controller';
import { magacinLabel, magacinSifra, type ZareMagacin } from '../zare_warehouse';
import { QorIcon } from '../../../ui/icons/qor_icon';

/**
 * The earliest day the day picker offers, for the search, the period filter and the settings
 * alike, as they go through pickZareDate. The cast speaks to the compiler and checks nothing at
 * run time, so a changed bound has to be a real calendar day.
 */
const FIRST_DAY = calendarDate(2020, 1, 1) as CalendarDate;
const LAST_DAY = calendarDate(2035, 1, 1) as CalendarDate;

/**
 * Resolves with undefined when no day was picked. The forms test for that and leave their state as
 * it was, so a dismissed picker must not be read as a cleared day.
 */
export function pickZareDate(initial: CalendarDate): Promise<CalendarDate | undefined> {
  return showQorDatePicker({ initialDate: initial, firstDate: FIRST_DAY, lastDate: LAST_DAY });
}

/**
 * Turns the month picker's answer into a pair of days of the same shape as the forms' period
 * state, so that a caller can put it there directly. A picker closed without a choice becomes
 * null.
 */
async function pickMonth(today: CalendarDate): Promise<{ from: CalendarDate; to: CalendarDate } | null> {
  const m = await showMonthRangePickerDialog(today);
  return m === undefined ? null : { from: monthRangeFrom(m), to: monthRangeTo(m) };
}

/**
 * Asks whether the period from..to should be synchronised now. The text depends on last: with a
 * recorded check it names that moment and the missing period, without one it proposes the period
 * as a first check.
 */
export async function confirmMissingZarePeriod(
  from: CalendarDate,
  last: string,
  to: CalendarDate,
): Promise<boolean> {
  // A last of spaces counts as blank too, so zareFmtApiDateTime is not given an empty text. The
  // lines serve as React keys below, which means that two lines of one variant must not be equal.
  const lines =
    last.trim() === ''
      ? [
          'Za ovu firmu ne postoji evidentirana uspešna SEF provera eOtpremnica.',
          'Radi kontrole podataka prenetih iz QOR-a',
          `predlaže se provera perioda ${zareFmtDate(from)} - ${zareFmtDate(to)}.`,
          'Pokrenuti sinhronizaciju?',
        ]
      : [
          `Poslednja uspešna SEF provera je ${zareFmtApiDateTime(last)}.`,
          `Nedostaje period ${zareFmtDate(from)} - ${zareFmtDate(to)}.`,
          'Podaci će biti provereni i usklađeni sa SEF-om.',
          'Pokrenuti sinhronizaciju sada?',
        ];
  // A tap outside is allowed here because it has a harmless meaning, the same as "Ne sada".
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Provera ažurnosti eOtpremnica"
        actions={[
          { label: 'Ne sada', value: false },
          { label: 'Pokreni', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="zare-message" data-testid="zare-missing-period">
          {lines.map((l) => (
            <div key={l}>{l}</div>
          ))}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  );
  // "Ne sada" gives false and a dialog closed without a value gives undefined. Comparing with true
  // turns both into a no, so a synchronisation needs the explicit "Pokreni".
  return answer === true;
}

/**
 * Draws the state of a running synchronisation from its controller and offers a single button,
 * which stops the run while it works and closes the dialog once it is done. The view holds no
 * state of its own.
 */
function SyncProgressView(props: {
  progress: ZareSyncProgressController;
  from: CalendarDate;
  to: CalendarDate;
  onStop: () => void;
}): ReactNode {
  const p = props.progress;
  // The snapshot is a text because React compares snapshots by identity: equal texts count as
  // unchanged, while an object built here would be new at each reading and make the view render
  // without end. A further changing field drawn below has to be added to this text, or its change
  // may go unseen.
  useSyncExternalStore(
    (l) => p.subscribe(l),
    () => `${p.value.progress}|${p.value.message}|${p.stopRequested}|${p.serverPhase}`,
  );
  const v = p.value;
  // Progress is a fraction where 1 or more means finished. The percentage is rounded for display,
  // so 0.456 shows as 46 %, and 0.996 already shows as 100 % while the button still offers to
  // stop, because this test uses the unrounded value.
  const done = v.progress >= 1;
  // Done is tested first, so a run that reaches the end after a stop was requested shows "Zatvori"
  // and not "Zaustavljam...". The button's disabled rule agrees: once done it can be pressed even
  // if canStop is false.
  const label = done ? 'Zatvori' : p.stopRequested ? 'Zaustavljam...' : 'Zaustavi';
  return (
    <div className="zare-progress" data-testid="zare-sync-progress">
      <b>{`Period: ${zareFmtDate(props.from)} - ${zareFmtDate(props.to)}`}</b>
      <progress value={v.progress} max={1} />
      <span data-testid="zare-sync-percent">{`${Math.round(v.progress * 100)} %`}</span>
      <span data-testid="zare-sync-message">{v.message}</span>
      <div className="qor-dialog__actions qor-dialog__actions--end">
        <button
          type="button"
          className="qor-button qor-button--filled"
          autoFocus
          disabled={!done && !p.canStop}
          onClick={() => (done ? void p.close() : props.onStop())}
        >
          {label}
        </button>
      </div>
    </div>
  );
}

/** The progress dialog: neither a tap outside nor Escape closes it; it completes when it is closed. */
export function showZareSyncProgress(
  progress: ZareSyncProgressController,
  title: string,
  from: CalendarDate,
  to: CalendarDate,
  onStop: () => void,
): Promise<void> {
  // The dialog has no action buttons of its own, and its onClose and onEscape do nothing, so it
  // stays until the function handed to the controller is called. The button inside the view
  // reaches it through the controller too.
  return showQorDialog<void>(
    (close) => {
      // Gives the dialog's close function to the progress controller. It happens inside the render
      // function because close exists only there; without it the controller would have nothing to
      // close the dialog with.
      progress.attach(() => close());
      return (
        <QorConfirmDialog<void>
          title={title}
          actions={[]}
          onClose={() => undefined}
          onEscape={() => undefined}
          maxWidth={560}
        >
          <SyncProgressView progress={progress} from={from} to={to} onStop={onStop} />
        </QorConfirmDialog>
      );
    },
    { barrierDismissible: false },
  ).then(() => undefined);
}

/**
 * Resolves with the chosen code, with an empty text when "- Nedodeljeno -" is saved, or with null
 * when the operator cancels. A caller must compare with null: a plain truth test would take
 * removing the warehouse for a cancel.
 */
export async function pickZareWarehouse(
  preselected: string,
  magacini: readonly ZareMagacin[],
): Promise<string | null> {
  // The codes serve both as the option values and as the list against which the preselected code
  // is checked, so the two cannot differ.
  const codes = magacini.map(magacinSifra);
  // A plain variable is enough instead of React state, because the select keeps its own value and
  // this one is read after the dialog has closed. With the codes 01 and 02, a preselected " 01 "
  // starts at 01, while 09 is not in the list and starts at the empty, unassigned choice.
  let chosen = codes.includes(preselected.trim()) ? preselected.trim() : '';
  const answer = await showQorDialog<'save' | 'cancel'>(
    (close) => (
      <QorConfirmDialog<'save' | 'cancel'>
        title="Magacin dokumenta"
        actions={[
          { label: 'Odustani', value: 'cancel' },
          { label: 'Zapamti', value: 'save', filled: true },
        ]}
        onClose={close}
      >
        <label className="zare-form" style={{ width: 420, minWidth: 0 }}>
          <span>Magacin</span>
          <select
            autoFocus
            data-testid="zare-warehouse-picker"
            defaultValue={chosen}
            onChange={(e) => (chosen = e.target.value.trim())}
            onKeyDown={(e) => {
              // Enter on the list saves as "Zapamti" does. It takes the value that the last change
              // event left in chosen, or the preselected one if nothing was changed.
              if (e.key === 'Enter') close('save');
            }}
          >
            <option value="">- Nedodeljeno -</option>
            {codes.map((c) => (
              <option key={c} value={c}>
                {magacinLabel(c, magacini)}
              </option>
            ))}
          </select>
        </label>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // By now the dialog is closed, so chosen is final. A selection made before "Odustani" is dropped
  // here.
  return answer === 'save' ? chosen : null;
}

/**
 * The yes or no question shared by the two warehouse confirmations. It cannot be dismissed by a
 * tap outside, and "Da" has the focus when it opens, so the keyboard confirms at once.
 */
async function askYesNo(title: string, text: string): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="zare-message">{text}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // Anything but "Da" counts as no, also an undefined answer from a dialog closed without a value.
  return answer === true;
}

export function confirmProcessedWarehouseChange(): Promise<boolean> {
  return askYesNo(
    'Potvrda izmene magacina',
    'Dokument je već obrađen i magacin je već dodeljen.\n\nPromena magacina je ispravka greške i može uticati na preglede i izveštaje.\n\nDa li želite da promenite magacin?',
  );
}

/**
 * Shows the current and the next warehouse as they are given, so the caller passes the texts meant
 * for the operator, with a readable word where no warehouse is set.
 */
export function confirmZareWarehouse(row: ZareRow, current: string, next: string): Promise<boolean> {
  // A blank broj is replaced by row.auto, so the question still tells which document is meant. The
  // trim is for the test alone; the number itself is shown as stored.
  const number = row.broj.trim() !== '' ? row.broj : row.auto;
  return askYesNo(
    'Potvrda magacina',
    `Dokument: ${number}\n\nTrenutno: ${current}\nNovo: ${next}\n\nDa li želite da upišete ovaj magacin?`,
  );
}

/**
 * A button that shows a day and leaves the picking to its owner. For null it is drawn without text
 * but can still be pressed, which is how an open end of a period gets its day.
 */
function DateButton(props: {
  value: CalendarDate | null;
  disabled?: boolean;
  testId: string;
  onPick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="zare-datebtn"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onPick}
    >
      {props.value === null ? '' : zareFmtDate(props.value)}
    </button>
  );
}

/**
 * Edits a draft of the search in local state. The draft leaves the form through close alone: as a
 * checked result, as the empty result or as "cancel". When submitZareSearch refuses it, the form
 * stays open with what was typed and shows the reason.
 */
function SearchForm(props: {
  tab: ZareTabDef;
  start: ZareSearchDialogStart;
  today: CalendarDate;
  close: (r?: ZareSearchResult | 'cancel') => void;
}): ReactNode {
  const s = props.start;
  // The start values are read on the first render; later changes of props.start do not reach an
  // open form.
  const [texts, setTexts] = useState({
    broj: s.filter.brojFilter,
    partner: s.filter.partnerFilter,
    pib: s.filter.pibFilter,
  });
  // Takes a set of its own, so ticking a status does not touch the set of the running filter and a
  // cancel has nothing to undo. The function form builds it on the first render alone.
  const [statuses, setStatuses] = useState<Set<string>>(() => new Set(s.statuses));
  // The box starts unticked when both ends of the period are known. With periodFrom set and
  // periodTo null it starts ticked, since half a period is not taken as a date filter here.
  const [allDates, setAllDates] = useState(!(s.periodFrom !== null && s.periodTo !== null));
  const [period, setPeriod] = useState({ from: s.periodFrom, to: s.periodTo });
  const [error, setError] = useState('');
  // Serves the search button and Enter in the text fields, so both pass the same check.
  const submit = (): void => {
    // The two possible answers are told apart by the presence of the error key. Closing happens in
    // the success branch alone, so a refused search loses no input.
    const r = submitZareSearch({ ...texts, statuses, allDates, from: period.from, to: period.to });
    if ('error' in r) setError(r.error);
    else props.close(r);
  };
  const pick = async (which: 'from' | 'to'): Promise<void> => {
    // With "Svi datumi" ticked the two day buttons open no picker, so the box has to be unticked
    // first. The month button has no such guard and unticks the box itself.
    if (allDates) return;
    // Own is the end being edited and other the opposite one. pickerStart takes them in this
    // order, followed by today, to settle the day at which the picker opens.
    const own = which === 'from' ? period.from : period.to;
    const other = which === 'from' ? period.to : period.from;
    const d = await pickZareDate(pickerStart(own, other, props.today));
    // A dismissed picker leaves the period, the tick and a shown error as they were.
    if (d === undefined) return;
    setAllDates(false);
    // The update works on the state at this moment, not on the period seen before the wait for the
    // picker. pickPeriodDay is told which end was picked and returns the whole new period, as it
    // does for the period dialog.
    setPeriod((p) => pickPeriodDay(p, which, d));
    setError('');
  };
  // A function that returns elements, called during the render, and not a component. A component
  // declared in here would be a new type at each render, so React would rebuild the input after
  // every letter and the focus would be lost.
  const field = (key: 'broj' | 'partner' | 'pib', label: string, first = false): ReactNode => (
    <label className="zare-field">
      <span>{label}</span>
      <input
        autoFocus={first}
        data-testid={`zare-search-${key}`}
        value={texts[key]}
        onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
        onKeyDown={(e) => {
          // Enter submits from the three text fields. preventDefault keeps the browser from adding
          // an action of its own to the same key press.
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
      />
    </label>
  );
  return (
    <QorConfirmDialog<'cancel' | 'clear' | 'search'>
      title={`Pretraga / Filter - ${props.tab.title}`}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Poništi filter', value: 'clear' },
        { label: 'Pretraga', value: 'search', filled: true },
      ]}
      onClose={(v) => {
        // The buttons report here and do not close the form by themselves. "search" may be refused
        // and leave it open, "clear" answers the empty result without a check, and another value
        // counts as a cancel.
        if (v === 'search') submit();
        else if (v === 'clear') props.close(EMPTY_SEARCH_RESULT);
        else props.close('cancel');
      }}
      maxWidth={760}
      scrollable
    >
      <div className="zare-form" data-testid="zare-search">
        <span className="zare-hint">
          Može se uneti samo deo teksta. Pretraga ne razlikuje velika i mala slova.
        </span>
        {field('broj', props.tab.numberTitle, true)}
        {field('partner', props.tab.partnerTitle)}
        {field('pib', 'PIB')}
        <fieldset className="zare-statuses">
          <legend>Status:</legend>
          {ZARE_STATUS_OPTIONS.slice(1).map((o) => (
            <label key={o}>
              <input
                type="checkbox"
                checked={statuses.has(o)}
                onChange={(e) =>
                  setStatuses((old) => {
                    // React compares state by identity, so the set has to be replaced. Changing
                    // the old one in place would leave the checkbox as it was drawn.
                    const next = new Set(old);
                    if (e.target.checked) next.add(o);
                    else next.delete(o);
                    return next;
                  })
                }
              />
              {o}
            </label>
          ))}
        </fieldset>
        <div className="zare-daterow">
          <label>
            <input
              type="checkbox"
              data-testid="zare-search-all-dates"
              checked={allDates}
              onChange={(e) => {
                // The picked period stays in the state while the box is ticked, so unticking it
                // brings back the same days. The error goes because it may concern a period that
                // no longer counts.
                setAllDates(e.target.checked);
                setError('');
              }}
            />
            Svi datumi
          </label>
          <span>Period:</span>
        </div>
        <div className="zare-daterow">
          <span>Od</span>
          <DateButton value={period.from} testId="zare-search-from" onPick={() => void pick('from')} />
          <span>Do</span>
          <DateButton value={period.to} testId="zare-search-to" onPick={() => void pick('to')} />
          <button
            type="button"
            className="zare-outlined"
            onClick={() =>
              void pickMonth(props.today).then((m) => {
                // The month picker was closed without a choice, so nothing in the form changes.
                if (m === null) return;
                // Choosing a month means filtering by date, so the tick has to go; otherwise the
                // form would submit the period and the wish for all dates together.
                setAllDates(false);
                setPeriod(m);
                setError('');
              })
            }
          >
            <QorIcon name="calendar" /> Odaberi mesec
          </button>
        </div>
        {error !== '' ? (
          <div className="zare-form-error" data-testid="zare-search-error">
            {error}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Null means that the running filter stays as it is. A cleared filter is a real answer,
 * EMPTY_SEARCH_RESULT, so the caller must not treat the two alike.
 */
export async function openZareSearch(
  tab: ZareTabDef,
  start: ZareSearchDialogStart,
  today: CalendarDate,
): Promise<ZareSearchResult | null> {
  const r = await showQorDialog<ZareSearchResult | 'cancel'>(
    (close) => <SearchForm tab={tab} start={start} today={today} close={close} />,
    { barrierDismissible: true },
  );
  // A tap outside closes the dialog with undefined and "Odustani" with "cancel"; both become null.
  return r === undefined || r === 'cancel' ? null : r;
}

/**
 * Two nulls are the answer of "Obriši" and mean no period at all. A cancel is not expressed in
 * this type but by "cancel" inside the dialog and by null outside it.
 */
type PeriodAnswer = { from: CalendarDate | null; to: CalendarDate | null };

/**
 * Edits the period filter as a draft that starts with both ends filled. Nothing reaches the caller
 * before "Primeni" or "Obriši", and "Primeni" is refused while the ends are in the wrong order.
 */
function PeriodForm(props: {
  from: CalendarDate;
  to: CalendarDate;
  today: CalendarDate;
  close: (r?: PeriodAnswer | 'cancel') => void;
}): ReactNode {
  const [period, setPeriod] = useState<{ from: CalendarDate | null; to: CalendarDate | null }>({
    from: props.from,
    to: props.to,
  });
  const [error, setError] = useState('');
  const pick = async (which: 'from' | 'to'): Promise<void> => {
    // The picker opens at the day of the end being edited, or at today if that end is empty.
    const d = await pickZareDate((which === 'from' ? period.from : period.to) ?? props.today);
    if (d === undefined) return;
    // Uses the same rule as the search form, applied to the latest period and not to the one seen
    // before the picker was opened.
    setPeriod((p) => pickPeriodDay(p, which, d));
    setError('');
  };
  return (
    <QorConfirmDialog<'cancel' | 'clear' | 'apply'>
      title="Period - Datum izdavanja"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Obriši', value: 'clear' },
        { label: 'Primeni', value: 'apply', filled: true, autofocus: true },
      ]}
      onClose={(v) => {
        // Clearing comes before the order check, so a period that "Primeni" would refuse can still
        // be removed.
        if (v === 'clear') return props.close({ from: null, to: null });
        if (v !== 'apply') return props.close('cancel');
        const { from, to } = period;
        // The order is checked when both ends are set; an open end has nothing to be compared
        // with. Only a result above 0 is refused, so a period of a single day, whose ends compare
        // as equal, passes.
        if (from !== null && to !== null && compareDates(from, to) > 0) {
          // Returning without a call of props.close keeps the dialog open, with the message under
          // the days.
          setError(PERIOD_ORDER_TEXT);
          return;
        }
        props.close({ from, to });
      }}
    >
      <div className="zare-form" style={{ minWidth: 360 }} data-testid="zare-period">
        <span>Filter važi za sve četiri tabele.</span>
        <div>
          <button
            type="button"
            className="zare-outlined"
            onClick={() =>
              void pickMonth(props.today).then((m) => {
                if (m === null) return;
                // The month replaces both ends at once, and an order error from before no longer
                // applies.
                setPeriod(m);
                setError('');
              })
            }
          >
            <QorIcon name="calendar" /> Odaberi mesec
          </button>
        </div>
        <div className="zare-daterow">
          <span style={{ width: 30 }}>Od:</span>
          <DateButton value={period.from} testId="zare-period-from" onPick={() => void pick('from')} />
        </div>
        <div className="zare-daterow">
          <span style={{ width: 30 }}>Do:</span>
          <DateButton value={period.to} testId="zare-period-to" onPick={() => void pick('to')} />
        </div>
        {error !== '' ? <div className="zare-form-error">{error}</div> : null}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * The caller gets null for "leave the filter" and a pair of nulls for "remove the filter", so it
 * has to test the answer itself before it looks at the ends.
 */
export async function openZarePeriod(
  from: CalendarDate,
  to: CalendarDate,
  today: CalendarDate,
): Promise<PeriodAnswer | null> {
  const r = await showQorDialog<PeriodAnswer | 'cancel'>(
    (close) => <PeriodForm from={from} to={to} today={today} close={close} />,
    { barrierDismissible: true },
  );
  return r === undefined || r === 'cancel' ? null : r;
}

/**
 * What the settings dialog starts from. syncFrom, syncTo and redownloadXml can be edited and go
 * back through onChange. The others steer the view: syncing disables the follow-up buttons,
 * mainOperator shows the column section and a blank infoText hides the last sync.
 */
export type ZarePageSettings = {
  syncFrom: CalendarDate;
  syncTo: CalendarDate;
  redownloadXml: boolean;
  syncing: boolean;
  mainOperator: boolean;
  infoText: string;
};

/**
 * Has no cancel: a change takes effect when it is made, and closing merely tells which follow-up
 * was chosen, if there is one.
 */
function SettingsForm(props: {
  start: ZarePageSettings;
  onChange: (s: Pick<ZarePageSettings, 'syncFrom' | 'syncTo' | 'redownloadXml'>) => void;
  close: (v?: 'full' | 'zare_settings' | 'close') => void;
}): ReactNode {
  const [s, setS] = useState(props.start);
  // The one way to change a value in this form. It keeps the drawn state and the caller in step; a
  // bare setS would show a choice that the page does not know of.
  const update = (next: ZarePageSettings): void => {
    setS(next);
    props.onChange(next);
  };
  // The argument tells which end is edited, true for the start of the period and false for its
  // end.
  const pick = async (from: boolean): Promise<void> => {
    const d = await pickZareDate(from ? s.syncFrom : s.syncTo);
    if (d === undefined) return;
    update(from ? { ...s, syncFrom: d } : { ...s, syncTo: d });
  };
  return (
    <QorConfirmDialog<'close'>
      title="Podešavanja eOtpremnica"
      actions={[{ label: 'Zatvori', value: 'close' }]}
      onClose={(v) => props.close(v)}
      maxWidth={720}
    >
      <div
        className="zare-form"
        style={{ width: 680, minWidth: 0, maxHeight: 430, overflowY: 'scroll' }}
        data-testid="zare-settings"
      >
        <div className="zare-section">
          <b>Period provere statusa dokumenata:</b>
          <div className="zare-daterow">
            <DateButton value={s.syncFrom} testId="zare-settings-from" onPick={() => void pick(true)} />
            <span>-</span>
            <DateButton value={s.syncTo} testId="zare-settings-to" onPick={() => void pick(false)} />
            <button
              type="button"
              className="zare-outlined"
              autoFocus
              disabled={s.syncing}
              onClick={() => props.close('full')}
            >
              <QorIcon name="refresh" /> Sinhronizacija
            </button>
          </div>
          <label>
            <input
              type="checkbox"
              checked={s.redownloadXml}
              onChange={(e) => update({ ...s, redownloadXml: e.target.checked })}
            />
            Ponovo preuzmi XML dokumenta
          </label>
        </div>
        {s.mainOperator ? (
          <div className="zare-section" data-testid="zare-settings-columns">
            <b>Posebne kolone artikala</b>
            <span>Dodatne kolone stavki i pravila povezivanja artikala za eOtpremnice.</span>
            <div>
              <button
                type="button"
                className="zare-outlined"
                disabled={s.syncing}
                onClick={() => props.close('zare_settings')}
              >
                <QorIcon name="fields" /> Posebne kolone artikala
              </button>
            </div>
          </div>
        ) : null}
        {s.infoText.trim() !== '' ? (
          <div className="zare-section">
            <b>Zadnji sync</b>
            <span className="zare-message" data-testid="zare-last-sync">
              {s.infoText.trim() || '-'}
            </span>
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** The page's settings; answers the follow-up chosen ("full", "zare_settings") or null. */
export async function openZareSettings(
  start: ZarePageSettings,
  onChange: (s: Pick<ZarePageSettings, 'syncFrom' | 'syncTo' | 'redownloadXml'>) => void,
): Promise<'full' | 'zare_settings' | null> {
  const r = await showQorDialog<'full' | 'zare_settings' | 'close'>(
    (close) => <SettingsForm start={start} onChange={onChange} close={close} />,
    { barrierDismissible: true },
  );
  // "close" and a dismissed dialog both mean no follow-up. Changes made before that stand, since
  // onChange has already passed them on.
  return r === 'full' || r === 'zare_settings' ? r : null;
}

/**
 * Edits the firm's columns and buyer code settings and stores them while the dialog is still open.
 * It closes with true after a successful save; a failed one leaves the form open with the message
 * and the input, ready for another try.
 */
function FirmSettingsForm(props: {
  model: ZareSettingsModel;
  error: string;
  save: (m: ZareSettingsModel) => Promise<void>;
  close: (stored?: boolean) => void;
}): ReactNode {
  // The column objects are copied along with the model, so typing here cannot reach the caller's
  // model and "Izlaz" leaves that as it was.
  const [m, setM] = useState<ZareSettingsModel>(() => ({
    ...props.model,
    columns: props.model.columns.map((c) => ({ ...c })),
  }));
  // An error that the caller already has is shown as soon as the form opens; the next save clears
  // it.
  const [error, setError] = useState(props.error);
  const [saving, setSaving] = useState(false);
  const saveNow = async (): Promise<void> => {
    // Comes before the wait so that the fields and both buttons are disabled during the save. That
    // keeps the input from drifting away from what is being stored and holds off a second save.
    setSaving(true);
    setError('');
    const cleaned = { ...m, columns: cleanZareColumns(m.columns) };
    // The cleaned columns go into the form's state as well, so after a failure the form holds what
    // was really sent and a repeated save starts from there.
    setM(cleaned);
    try {
      // A rejected promise is the sign of failure. A save that merely returned after an error
      // would count as stored and close the form.
      await props.save(cleaned);
      props.close(true);
    } catch (e: unknown) {
      setError(zareCleanExceptionText(e));
      // Set back on failure alone, since after a success the form is closed. Without this the form
      // would stay disabled and could not be left through its own button.
      setSaving(false);
    }
  };
  // Replaces the column at position i with a changed copy and keeps the other objects. It works on
  // the latest state, so two changes in a row do not overwrite each other.
  const setColumn = (i: number, change: Partial<ZareSettingsModel['columns'][number]>): void =>
    setM((old) => ({ ...old, columns: old.columns.map((c, k) => (k === i ? { ...c, ...change } : c)) }));
  return (
    <QorConfirmDialog<'exit' | 'save'>
      title="Podešavanja eOtpremnica"
      actions={[
        { label: 'Izlaz', value: 'exit', enabled: !saving },
        { label: saving ? 'Radim...' : 'Snimi', value: 'save', filled: true, enabled: !saving },
      ]}
      onClose={(v) => {
        // A wish to leave is ignored while a save runs, in addition to the disabled button, so the
        // outcome of the save still finds its form.
        if (v === 'save') void saveNow();
        else if (!saving) props.close(false);
      }}
      maxWidth={760}
    >
      <fieldset
        disabled={saving}
        className="zare-form"
        style={{ width: 720, minWidth: 0, maxHeight: 500, overflowY: 'auto', border: 'none', padding: 0 }}
        data-testid="zare-firm-settings"
      >
        <label>
          <input
            type="checkbox"
            checked={m.buyerCode}
            onChange={(e) => setM({ ...m, buyerCode: e.target.checked })}
          />
          Šifra kupca <span className="zare-hint">Automatsko punjenje iz šifarnika robe</span>
        </label>
        <label className="zare-field">
          <span>Izvor šifre kupca:</span>
          <input
            placeholder="partija"
            disabled={!m.buyerCode}
            value={m.buyerCodeSource}
            onChange={(e) => setM({ ...m, buyerCodeSource: e.target.value })}
          />
        </label>
        <div className="zare-daterow">
          <b style={{ flex: 1 }}>Dodatne kolone stavki</b>
          <button
            type="button"
            className="zare-outlined"
            onClick={() =>
              setM({ ...m, columns: [...m.columns, { name: '', source: '', length: DEFAULT_COLUMN_LENGTH }] })
            }
          >
            <QorIcon name="plus" /> Dodaj
          </button>
        </div>
        <div className="zare-columns">
          <span className="zare-columns__head">Naziv kolone</span>
          <span className="zare-columns__head">Izvor iz s_roba</span>
          <span className="zare-columns__head">Dužina</span>
          <span />
          {m.columns.map((c, i) => (
            <FirmColumnRow
              key={i}
              index={i}
              column={c}
              set={setColumn}
              remove={() => setM({ ...m, columns: m.columns.filter((_, k) => k !== i) })}
            />
          ))}
        </div>
        {error.trim() !== '' ? <div className="zare-form-error">{error}</div> : null}
      </fieldset>
    </QorConfirmDialog>
  );
}

/**
 * One column's cells as a fragment, without a wrapper, so that the three inputs and the remove
 * button are direct children of the same container as the four head cells. The row has no state;
 * changes go up with its index.
 */
function FirmColumnRow(props: {
  index: number;
  column: ZareSettingsModel['columns'][number];
  set: (i: number, change: Partial<ZareSettingsModel['columns'][number]>) => void;
  remove: () => void;
}): ReactNode {
  const c = props.column;
  return (
    <>
      <input
        placeholder="RGN / LOT / Datum isteka roka"
        data-testid={`zare-column-name-${props.index}`}
        value={c.name}
        onChange={(e) => props.set(props.index, { name: e.target.value })}
      />
      <input
        placeholder="matbr ili prazno"
        value={c.source}
        onChange={(e) => props.set(props.index, { source: e.target.value })}
      />
      <input
        inputMode="numeric"
        data-testid={`zare-column-length-${props.index}`}
        defaultValue={String(c.length)}
        onChange={(e) => {
          // Digits alone are taken as a length: " 25 " gives 25, while an empty field, "2a" or
          // "-5" gives DEFAULT_COLUMN_LENGTH. The input keeps its own text, because one bound to
          // the model would put the default back the moment the operator emptied it to type
          // another number.
          const t = e.target.value.trim();
          props.set(props.index, { length: /^\d+$/.test(t) ? Number(t) : DEFAULT_COLUMN_LENGTH });
        }}
      />
      <button type="button" title="Obriši kolonu" aria-label="Obriši kolonu" onClick={props.remove}>
        <QorIcon name="close" />
      </button>
    </>
  );
}

/** The firm's settings dialog; true when they were stored. */
export async function openZareFirmSettings(
  model: ZareSettingsModel,
  error: string,
  save: (m: ZareSettingsModel) => Promise<void>,
): Promise<boolean> {
  const r = await showQorDialog<boolean>(
    (close) => <FirmSettingsForm model={model} error={error} save={save} close={close} />,
    { barrierDismissible: true },
  );
  // True comes solely from a finished save. "Izlaz" gives false, and a dialog closed without a
  // value gives undefined, which counts as not stored.
  return r === true;
}

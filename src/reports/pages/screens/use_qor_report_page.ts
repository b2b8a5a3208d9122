// The state every report page keeps: whether it is still shown, its loading, its message, the
// parameters folded once a report is shown and the additional options, the selected row, the
// page's root, table and show button, and the focus planned for the commit that ends a load.
// `report` runs one request of the page: it sets the page busy, words a failure and gives the
// table the keys when the answer is drawn; where it has no rows, the page or the empty table,
// as the page chooses (a dialog opened meanwhile keeps them). `refuse` is a
// run the page's own checks stop: its message, and the keys to the field the message names, or,
// where that field is disabled then (its list still loading), once it is enabled; what is typed
// meanwhile where the keys stay waits for it and goes to it as it is enabled.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { userMessage } from '../../../base/errors';
import { localDateOf, type CalendarDate } from '../../../base/dates/calendar_date';
import { qorFocusHeldAbove, qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import {
  qorHoldKeysForControl,
  qorIsKeyControl,
  type QorKeyHold,
} from '../../../ui/dialogs/view/qor_key_hold';
import {
  qorLateFocusAllowedOnSurface,
  useFocusWhenReady,
} from '../../../ui/dialogs/view/use_focus_when_ready';
import { qorReportDate, qorReportDefaultPeriod, type QorReportFailedCheck } from '../qor_report_table_model';
import { qorReportBadDate, qorReportSelectWhole, type QorReportRefusal } from './qor_report_fields';

type Focus = () => HTMLElement | null | undefined;

/** A refused field disabled at the refusal; `drawn`: it has been enabled and drawn since. */
type Enabling = { field: string; had: Element | null; drawn: boolean };

/**
 * Whether the keys at `at` are on none of the page's controls: with nobody, or on a frame around
 * `el` (a workspace window's, where a press on its empty space puts them, as a press on a plain
 * screen's leaves them with nobody). A late focus may take them from there as from nobody.
 */
function offControls(at: Element | null, el: Element): boolean {
  return at === null || at === document.body || (at.contains(el) && !qorIsKeyControl(at));
}

/**
 * The page itself readied to take the keys (Esc closes it): a stop for the focus while it holds
 * them, or while a dialog or menu opened over it holds them (its help, its search), so that it
 * takes them back as that closes; and no longer once they go to anything else, so that a press
 * on its empty space once it has lost them still leaves them to the window around.
 */
function pageForKeys(
  el: HTMLDivElement | null,
  leaving: { end: (() => void) | null },
): HTMLDivElement | null {
  if (el === null || el.hasAttribute('tabindex')) return el;
  const page = el;
  const doc = page.ownerDocument;
  const win = doc.defaultView;
  el.tabIndex = -1;
  const leave = (): void => {
    doc.removeEventListener('focusin', moved, true);
    win?.removeEventListener('pointerdown', pressed, true);
    win?.removeEventListener('mousedown', pressed, true);
    el.removeAttribute('tabindex');
    if (leaving.end === leave) leaving.end = null;
  };
  // The page's close ends the watch too, not only the next move of the focus after it.
  leaving.end = leave;
  function moved(): void {
    const at = doc.activeElement;
    // The focus with nobody (the body taking it to hear text) decides nothing yet.
    if (!page.isConnected) leave();
    else if (at !== null && at !== doc.body && at !== page && !qorFocusHeldAbove(page)) leave();
  }
  // Before the press moves the focus: the page no stop by then, it does not take it.
  function pressed(e: Event): void {
    if (doc.activeElement !== page && e.target instanceof Node && page.contains(e.target)) leave();
  }
  doc.addEventListener('focusin', moved, true);
  win?.addEventListener('pointerdown', pressed, true);
  win?.addEventListener('mousedown', pressed, true);
  // The focus is given at once after this answer; where it was not, the page is as it was.
  queueMicrotask(() => {
    if (doc.activeElement !== el) leave();
  });
  return el;
}

/**
 * Where the keys go once a run or a dialog over the table leaves it with no rows: the page itself
 * (its Esc), or the empty table, whose own keys (its search and filter) still act there.
 */
export type QorReportKeysWithNoRows = 'page' | 'table';

export type QorReportPageState = {
  /** False once the page is closed: what an answer would change then is dropped. */
  readonly open: RefObject<boolean>;
  /** True while a load runs, read at once (the state follows in the next render). */
  readonly busy: RefObject<boolean>;
  readonly loading: boolean;
  setBusy(v: boolean): void;
  readonly message: string;
  setMessage(m: string): void;
  /** A report has been shown: the show button says "Osveži izveštaj" and the parameters fold. */
  readonly shown: boolean;
  setShown(v: boolean): void;
  readonly expanded: boolean;
  setExpanded(v: boolean | ((x: boolean) => boolean)): void;
  /** "Dodatne opcije" unfolded. */
  readonly more: boolean;
  setMore(v: boolean | ((x: boolean) => boolean)): void;
  readonly selected: number | null;
  setSelected(v: number | null): void;
  readonly root: RefObject<HTMLDivElement | null>;
  readonly table: RefObject<HTMLDivElement | null>;
  readonly show: RefObject<HTMLButtonElement | null>;
  /** The control that takes the keys in the commit that ends the current load (null: none). */
  focusWhenReady(target: Focus | null): void;
  /**
   * The keys as the page's opening load ends: none where it shows its report at once; else
   * "Prikaži" where a show would run, or the field a show would be refused at (so that what is
   * typed as the page opens lands where the show asks for it).
   */
  focusOpened(showsNow: boolean, refusal: QorReportRefusal | null): void;
  /**
   * One request of the page: busy from start to end, the message cleared, a failure worded in
   * it, and the table given the keys as the answer is drawn (where it has no rows, the page or
   * the empty table, as the page chose). Nothing starts while a load runs.
   */
  report(action: () => Promise<void>): Promise<void>;
  /**
   * A run refused (null: not): its message shown, and the control it names (by test id) given
   * the keys with its text selected, so that what is typed next mends it (the parameters folded
   * away unfold for it); inside a load it takes them as the load ends, in place of the table. A
   * control disabled then takes them in the commit that enables it, if the keys are still where
   * they were at the refusal (or on none of the page's controls) and its window may take them.
   * Answers whether the run was refused.
   */
  refuse(refusal: QorReportRefusal | null): boolean;
  /** A report came: no row selected, the parameters folded. */
  reportShown(message?: string): void;
  /**
   * Gives the table the keys after the frame; where it has no rows, the page unless the page
   * keeps them on its empty table (a dialog that closed gives them back first).
   */
  focusTable(): void;
};

export function useQorReportPage(
  initiallyLoading = false,
  expandedAtFirst = true,
  keysWithNoRows: QorReportKeysWithNoRows = 'page',
): QorReportPageState {
  const open = useRef(true);
  const busy = useRef(initiallyLoading);
  const [loading, setLoading] = useState(initiallyLoading);
  const [message, setMessage] = useState('');
  const [shown, setShown] = useState(false);
  const [expanded, setExpanded] = useState(expandedAtFirst);
  const [more, setMore] = useState(false);
  const [selected, setSelected] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  const focusWhenReady = useFocusWhenReady(loading);
  // The control a refusal inside the current load names, for the keys as the load ends.
  const refused = useRef<string | null>(null);
  // The control a refusal named while the parameters were folded away, for the keys once they
  // are drawn again.
  const unfolding = useRef<string | null>(null);
  // The control a refusal named while it was disabled, with the element that had the keys then
  // (a refusal inside a load: as the load began).
  const enabling = useRef<Enabling | null>(null);
  // The end of the page's watch as a stop for the keys, while it watches.
  const [leavePage] = useState<{ end: (() => void) | null }>(() => ({ end: null }));
  // The keys after a run: the table while it has rows to act on, else the page, or the empty
  // table where the page keeps them there.
  const tableOrPage = (): HTMLElement | null => {
    const t = table.current;
    return t !== null && (keysWithNoRows === 'table' || t.getAttribute('data-rows') !== '0')
      ? t
      : pageForKeys(root.current, leavePage);
  };
  // The one that took the keys in the commit that enabled it, until the page has drawn again.
  const drawing = useRef<Enabling | null>(null);
  // The keys typed for that control while it waits.
  const waitingKeys = useRef<QorKeyHold | null>(null);
  const expandedNow = useRef(expanded);
  expandedNow.current = expanded;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      leavePage.end?.();
    };
  }, [leavePage]);

  const setBusy = useCallback((v: boolean): void => {
    busy.current = v;
    setLoading(v);
  }, []);

  /** The control of the page with the test id, readied to take the keys with its text selected. */
  const refusedControl = (testId: string): HTMLElement | null => {
    const el = (root.current ?? document).querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    if (el !== null) qorReportSelectWhole(el);
    return el;
  };

  /**
   * The refused control, or null; one disabled now is noted to take the keys once enabled, while
   * they stay on `had` (the control that has them now, or had them as the refused run began).
   * The keys typed there meanwhile (or with nobody, where its window may take them) were typed
   * for it: they wait for it and reach it in their order once it takes the keys, the first one
   * replacing its text; if it does not take them, they go where the focus is then.
   */
  const refusedTarget = (field: string, had = document.activeElement): HTMLElement | null => {
    const el = refusedControl(field);
    if (el === null || !el.matches(':disabled')) return el;
    const note: Enabling = { field, had, drawn: false };
    enabling.current = note;
    const isField = (at: Element | null): boolean =>
      at !== null && at.getAttribute('data-testid') === field && !at.matches(':disabled');
    waitingKeys.current = qorHoldKeysForControl({
      holds: (at) =>
        (at === had || offControls(at, el)) && el.isConnected && qorLateFocusAllowedOnSurface(el),
      // What the field's list chose is drawn a commit after the field is enabled: the keys come
      // after it, the first replacing it as the first key typed there would.
      ready: (at) => isField(at) && note.drawn,
      open: () => open.current && (enabling.current === note || isField(document.activeElement)),
      // The page's exit and its help need no list: they act at once.
      passes: (e) =>
        !e.ctrlKey && !e.altKey && !e.metaKey && (e.key === 'Escape' || (e.key === 'F1' && !e.shiftKey)),
    });
    return null;
  };

  const refuse = (r: QorReportRefusal | null): boolean => {
    if (r === null) return false;
    setMessage(r.text);
    enabling.current = null;
    if (busy.current) refused.current = r.field;
    else if (r.field !== null) {
      // A field of parameters the operator folded away is not drawn: they unfold, and the field
      // takes the keys in the commit that draws it.
      if (refusedControl(r.field) === null && !expandedNow.current) {
        unfolding.current = r.field;
        setExpanded(true);
      } else qorFocusUnlessHeld(refusedTarget(r.field));
    }
    return true;
  };

  // The keys go with the commit that unfolds the parameters.
  useLayoutEffect(() => {
    const field = unfolding.current;
    unfolding.current = null;
    if (field !== null && expanded) qorFocusUnlessHeld(refusedTarget(field));
    // Only the unfolding gives these keys; the control is found by its test id then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expanded]);

  // A refused control disabled at the refusal takes the keys in the commit that enables it,
  // unless the operator has put them elsewhere meanwhile.
  useLayoutEffect(() => {
    const drawn = drawing.current;
    drawing.current = null;
    if (drawn !== null) drawn.drawn = true;
    const waiting = enabling.current;
    if (waiting === null) return;
    const el = (root.current ?? document).querySelector<HTMLElement>(`[data-testid="${waiting.field}"]`);
    if (el === null || el.matches(':disabled')) return;
    enabling.current = null;
    const active = document.activeElement;
    const stayed = active === waiting.had || offControls(active, el);
    if (!stayed || !qorLateFocusAllowedOnSurface(el)) return;
    qorReportSelectWhole(el);
    drawing.current = waiting;
    el.focus();
    selectOnFirstKey(el);
    // A page that draws nothing more: its field is as it stays.
    requestAnimationFrame(() => requestAnimationFrame(() => (waiting.drawn = true)));
  });

  const report = async (action: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    // A field the operator goes into during the load is theirs, also past its end.
    const began = document.activeElement;
    setBusy(true);
    setMessage('');
    refused.current = null;
    enabling.current = null;
    try {
      await action();
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        const field = refused.current;
        refused.current = null;
        focusWhenReady(field === null ? tableOrPage : () => refusedTarget(field, began));
        setBusy(false);
      }
    }
  };

  return {
    open,
    busy,
    loading,
    setBusy,
    message,
    setMessage: (m) => {
      // A message the page words while the refused field waits for its list (the list failed):
      // what was typed for the field goes nowhere, and the message is read.
      const keys = waitingKeys.current;
      if (m !== '' && keys?.active() === true) keys.drop();
      setMessage(m);
    },
    shown,
    setShown,
    expanded,
    setExpanded,
    more,
    setMore,
    selected,
    setSelected,
    root,
    table,
    show,
    focusWhenReady,
    focusOpened: (showsNow, refusal) =>
      focusWhenReady(
        showsNow
          ? null
          : () =>
              refusal === null || refusal.field === null
                ? show.current
                : root.current?.querySelector<HTMLElement>(`[data-testid="${refusal.field}"]`),
      ),
    report,
    refuse,
    reportShown: (m = '') => {
      setSelected(null);
      setMessage(m);
      setShown(true);
      setExpanded(false);
    },
    focusTable: () => void requestAnimationFrame(() => tableOrPage()?.focus()),
  };
}

/**
 * A field enabled with its list may draw the list's choice a commit later, after it took the keys,
 * with the caret after it: the first key typed there then replaces that text as it would the text
 * selected at the refusal. A key after the caret moved, once the field lost the keys, or once the
 * operator pressed the mouse in it or changed its text without a key (a paste) is left.
 */
function selectOnFirstKey(el: HTMLElement): void {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  const at = el.value;
  const watched = ['blur', 'pointerdown', 'mousedown', 'input'] as const;
  const end = (): void => {
    el.removeEventListener('keydown', first, true);
    for (const type of watched) el.removeEventListener(type, end, true);
  };
  function first(): void {
    end();
    const { value, selectionStart, selectionEnd } = el as HTMLInputElement;
    if (value !== at && selectionStart === value.length && selectionEnd === value.length)
      qorReportSelectWhole(el);
  }
  el.addEventListener('keydown', first, true);
  for (const type of watched) el.addEventListener(type, end, true);
}

/** The refusal of a failed check on the page whose test ids start with the prefix; null for none. */
export function qorReportRefusalAt(
  prefix: string,
  check: QorReportFailedCheck | null,
): QorReportRefusal | null {
  return check === null ? null : { text: check.text, field: `${prefix}-${check.field}` };
}

export type QorReportPeriod = {
  from: CalendarDate;
  to: CalendarDate;
  setFrom(d: CalendarDate): void;
  setTo(d: CalendarDate): void;
  fromText: string;
  toText: string;
  setFromText(t: string): void;
  setToText(t: string): void;
  /**
   * The refusal of the first of the two fields (test ids: the prefix with "-od" and "-do") whose
   * text names no day; null when both do. A page does not run then.
   */
  badDate(testId: string): QorReportRefusal | null;
};

/**
 * The period of a page: what it was opened with, else 1 January of the business year to today
 * (31 December in a year gone by), with the texts of its two fields.
 */
export function useQorReportPeriod(
  posGod: string,
  today: (() => CalendarDate) | undefined,
  opening: { from?: CalendarDate; to?: CalendarDate } = {},
): QorReportPeriod {
  const [start] = useState(() => qorReportDefaultPeriod(posGod, today?.() ?? localDateOf(Date.now())));
  const [from, setFrom] = useState(opening.from ?? start.from);
  const [to, setTo] = useState(opening.to ?? start.to);
  const [fromText, setFromText] = useState(qorReportDate(opening.from ?? start.from));
  const [toText, setToText] = useState(qorReportDate(opening.to ?? start.to));
  const badDate = (testId: string): QorReportRefusal | null =>
    qorReportBadDate([fromText, `${testId}-od`], [toText, `${testId}-do`]);
  return { from, to, setFrom, setTo, fromText, toText, setFromText, setToText, badDate };
}

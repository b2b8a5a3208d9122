// The dialogs a running report job asks through: a message, a break in the script, a yes/no
// question, a VMENU, a row of choices and the debugger's pause. None closes on a tap outside;
// left without a choice they answer 0, false or "close".

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { qorReportMenuNextIndex } from '../menu/qor_report_menu_index';
import type { Json } from '../menu/qor_report_menu_request';
import { MENU_ROW_HEIGHT, QorReportMenuList } from './qor_report_menu_list';
import './qor_reports.css';

const PAUSED = 'Izvršavanje je pauzirano.';

/**
 * Missing and null both read as the empty string and a string passes unchanged. An object is
 * written as its JSON, so { a: 1 } reads {"a":1} instead of "[object Object]"; the rest goes
 * through String, so 12 gives "12".
 */
function shown(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Anything but an array counts as an empty list. No entry is dropped, not even one that turns into
 * an empty text, because the answers are positions: index + 1 must still point at the same item in
 * the script's own list.
 */
function items(q: Json): string[] {
  return Array.isArray(q.items) ? q.items.map((x) => shown(x)) : [];
}

/** "initial" (1-based) as an index clamped into the list; 0 for an empty one. */
export function qorInitialIndex(q: Json, count: number): number {
  // Without this exit the clamp below would end at count - 1, that is -1, for an empty list.
  if (count === 0) return 0;
  // Missing or null counts as 1 and text that is no number falls back to 1 as well. With 5 items,
  // "3.7" is cut to 3 and gives index 2, 9 is held at index 4, and 0 or a negative number gives
  // index 0.
  const n = Math.trunc(Number(q.initial ?? 1));
  return Math.min(Math.max((Number.isFinite(n) ? n : 1) - 1, 0), count - 1);
}

/**
 * Completes with undefined when the dialog ends without a value; the callers that need an answer
 * turn that into their own neutral one.
 */
function show<T>(
  context: Element | null,
  render: (close: (v?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showQorDialog<T>(render, { barrierDismissible: false, context });
}

/**
 * The value is dropped: the promise tells only that the message was closed, however that happened.
 */
export function showQorReportInfo(context: Element | null, q: Json): Promise<void> {
  return show<boolean>(context, (close) => (
    <QorConfirmDialog<boolean>
      actions={[{ label: 'OK', value: true, autofocus: true }]}
      onClose={() => close(true)}
      scrollable
    >
      <div className="qor-report-question__message" data-testid="report-info">
        {q.message === undefined ? '' : shown(q.message)}
      </div>
    </QorConfirmDialog>
  )).then(() => undefined);
}

/**
 * Shared by the break and the debugger's pause. The block can be focused by a click or from code,
 * but Tab passes it by, so Tab stays with the buttons.
 */
function Paused(props: { q: Json }): ReactNode {
  return (
    <pre className="qor-report-question__code" tabIndex={-1}>
      {/* A stop without values to show still says why the script waits. */}
      {props.q.message === undefined || shown(props.q.message).trim() === ''
        ? PAUSED
        : shown(props.q.message)}
    </pre>
  );
}

/**
 * True means go on. "Nastavi" has the first focus, yet leaving the dialog without a button gives
 * false, the same as "Prekid".
 */
export async function showQorReportBreak(context: Element | null, q: Json): Promise<boolean> {
  const v = await show<boolean>(context, (close) => (
    <QorConfirmDialog<boolean>
      title={`BREAK — ${shown(q.file)}:${shown(q.line)}`}
      actions={[
        { label: 'Prekid', value: false },
        { label: 'Nastavi', value: true, autofocus: true },
      ]}
      onClose={(v) => close(v ?? false)}
      maxWidth={760}
      scrollable
    >
      <Paused q={q} />
    </QorConfirmDialog>
  ));
  return v === true;
}

/**
 * The value "close" goes under two labels: "Nastavi" when the script stopped at a breakpoint,
 * "Zatvori" otherwise. The answer sent back is the same, so a caller cannot tell the labels apart
 * from it.
 */
export async function showQorReportDebugCommand(context: Element | null, q: Json): Promise<'next' | 'close'> {
  const v = await show<'next' | 'close'>(context, (close) => (
    <QorConfirmDialog<'next' | 'close'>
      title={`DEBUG — ${shown(q.file)}:${shown(q.line)}`}
      actions={[
        { label: q.breakpoint === true ? 'Nastavi' : 'Zatvori', value: 'close' },
        { label: 'Sledeća linija', value: 'next', autofocus: true },
      ]}
      onClose={(v) => close(v ?? 'close')}
      maxWidth={760}
      scrollable
    >
      <Paused q={q} />
    </QorConfirmDialog>
  ));
  return v ?? 'close';
}

export async function showQorReportYesNo(context: Element | null, q: Json): Promise<boolean> {
  // Only a real true moves the default to "Da"; a missing default, 1 or "true" leaves it at "Ne".
  const yes = q.default === true;
  const v = await show<boolean>(context, (close) => (
    <QorConfirmDialog<boolean>
      actions={[
        { label: 'Ne', value: false },
        { label: 'Da', value: true },
      ]}
      // The report names the answer Enter gives; the one order of the buttons stays.
      focusYes={yes}
      onClose={(v) => close(v ?? false)}
    >
      <div className="qor-report-question__message">{shown(q.message)}</div>
    </QorConfirmDialog>
  ));
  return v === true;
}

/** The break confirmation; its buttons read "Prekidanje…" once a break went out. */
export async function showQorReportBreakConfirm(context: Element | null): Promise<boolean> {
  // The first focus is on "Ne", and closing without a choice also gives false, so only a
  // deliberate "Da" confirms the break.
  const v = await show<boolean>(context, (close) => (
    <QorConfirmDialog<boolean>
      title="Prekid obrade"
      actions={[
        { label: 'Ne', value: false, autofocus: true },
        { label: 'Da', value: true },
      ]}
      onClose={(v) => close(v ?? false)}
    >
      <div className="qor-report-question__message">Prekinuti obradu?</div>
    </QorConfirmDialog>
  ));
  return v === true;
}

export function showQorReportNotice(context: Element | null, text: string): Promise<void> {
  return showQorReportInfo(context, { message: text });
}

/**
 * Answers through close with the 1-based number of the chosen row, or 0 for Escape. The keys are
 * handled on the outer box, so the focus has to stay there while rows are selected.
 */
function VMenu(props: { q: Json; close: (n: number) => void }): ReactNode {
  const { q, close } = props;
  const list = items(q);
  // The step function shared with the report menu expects entries with an enabled flag; here every
  // row can be chosen.
  const entries = list.map((label) => ({ label, enabled: true }));
  const [selected, setSelected] = useState(() => qorInitialIndex(q, list.length));
  const focus = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  // The first answer wins: a second click or key arriving before the dialog is gone must not call
  // close again.
  const closed = useRef(false);
  const finish = (n: number): void => {
    if (closed.current) return;
    closed.current = true;
    close(n);
  };
  const visible = Number(q.visible_rows ?? 0);
  // Zero, missing or unreadable visible_rows shows the whole list. With 20 items, 2.9 gives 2 rows
  // and 0.5 gives 1; with 4 items, 10 gives 4, so no empty space is drawn below the last row.
  const rows =
    visible > 0 && list.length > 0 ? Math.min(Math.max(Math.trunc(visible), 1), list.length) : list.length;
  // Scrolls only as far as needed to show the whole row. Were a row 20 high and the box 100, index
  // 6 at scrollTop 0 would span 120 to 140, so the list moves to 40; a row already in view moves
  // nothing. A box with no height yet is left alone.
  const reveal = (index: number): void => {
    const el = scroll.current;
    if (!el || el.clientHeight === 0 || list.length === 0) return;
    const top = index * MENU_ROW_HEIGHT;
    let to = el.scrollTop;
    if (top < to) to = top;
    else if (top + MENU_ROW_HEIGHT > to + el.clientHeight) to = top + MENU_ROW_HEIGHT - el.clientHeight;
    el.scrollTop = Math.min(Math.max(to, 0), el.scrollHeight - el.clientHeight);
  };
  // Takes an index outside the list and holds it at the nearest end, which the page keys rely on:
  // from row 2, a page of 8 up asks for -6 and lands on 0. The focus is put back on the box
  // because a click on a row may have taken it.
  const select = (index: number): void => {
    if (list.length === 0) return;
    const to = Math.min(Math.max(index, 0), list.length - 1);
    setSelected(to);
    focus.current?.focus({ preventScroll: true });
    reveal(to);
  };
  useLayoutEffect(() => {
    focus.current?.focus({ preventScroll: true });
    requestAnimationFrame(() => reveal(selected));
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const page = (): number => {
    const h = scroll.current?.clientHeight ?? 0;
    // Counts whole rows only, so a box 95 high with rows of 20 moves by 4. It is at least 1, so
    // the page keys still move before the box has a height.
    return h > 0 ? Math.min(Math.max(Math.floor(h / MENU_ROW_HEIGHT), 1), 100000) : 1;
  };
  const onKey = (e: React.KeyboardEvent): void => {
    const repeat = e.repeat;
    switch (e.key) {
      case 'Escape':
        // Only a fresh press answers, here and for Enter; a key still held down from an earlier
        // window would otherwise close this one at once. The arrows and page keys may repeat.
        if (!repeat) finish(0);
        break;
      case 'Enter':
        if (!repeat && list.length > 0) finish(selected + 1);
        break;
      case 'ArrowDown':
      case 'ArrowUp': {
        const to = qorReportMenuNextIndex(entries, selected, e.key === 'ArrowDown' ? 1 : -1);
        // Null means there is no row to move to, and the selection stays.
        if (to !== null) select(to);
        break;
      }
      case 'Home':
        select(0);
        break;
      case 'End':
        select(list.length - 1);
        break;
      case 'PageUp':
        select(e.ctrlKey ? 0 : selected - page());
        break;
      case 'PageDown':
        select(e.ctrlKey ? list.length - 1 : selected + page());
        break;
      default:
        // Keys the menu does not use go on to the browser and the outer handlers; those handled
        // above stop here, even when they changed nothing.
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      className="qor-dialog qor-report-vmenu"
      role="dialog"
      aria-modal="true"
      aria-label={shown(q.title ?? 'Izbor')}
      tabIndex={0}
      ref={focus}
      onKeyDown={onKey}
      data-testid="report-vmenu"
    >
      <div className="qor-dialog__title qor-report-vmenu__title">
        {q.title === undefined ? 'Izbor' : shown(q.title)}
      </div>
      <QorReportMenuList
        scrollRef={scroll}
        entries={entries}
        selected={selected}
        onSelect={select}
        onActivate={(i) => finish(i + 1)}
        height={rows * MENU_ROW_HEIGHT}
        label={shown(q.title ?? 'Izbor')}
      />
    </div>
  );
}

export async function showQorReportMenu(context: Element | null, q: Json): Promise<number> {
  const v = await show<number>(context, (close) => <VMenu q={q} close={close} />);
  return typeof v === 'number' ? v : 0;
}

/**
 * A row of buttons driven by left, right, Enter and Escape, answering with a 1-based number as the
 * menu does. The buttons are outside the Tab order, so the box keeps the keys.
 */
function Choices(props: { q: Json; close: (n: number) => void }): ReactNode {
  const { q, close } = props;
  const list = items(q);
  const [selected, setSelected] = useState(() => qorInitialIndex(q, list.length));
  const focus = useRef<HTMLDivElement>(null);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // Escape is allowed unless the question says false outright; a missing field allows it.
  const escape = q.allow_escape !== false;
  useEffect(() => {
    focus.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    requestAnimationFrame(() =>
      buttons.current[selected]?.scrollIntoView({ inline: 'center', block: 'nearest' }),
    );
  }, [selected]);
  const onKey = (e: React.KeyboardEvent): void => {
    const n = list.length;
    if ((e.key === 'ArrowLeft' || e.key === 'ArrowRight') && n > 0) {
      const step = e.key === 'ArrowLeft' ? -1 : 1;
      // Wraps at both ends. With 3 choices, left from 0 gives -1, which % leaves negative, so
      // adding 3 makes it 2; right from 2 gives 3, which becomes 0.
      setSelected((s) => (((s + step) % n) + n) % n);
    } else if (e.key === 'Enter') {
      if (!e.repeat && n > 0) close(selected + 1);
    } else if (e.key === 'Escape') {
      // When Escape is not allowed it is still consumed below, so it cannot reach a handler behind
      // this dialog.
      if (!e.repeat && escape) close(0);
    } else return;
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      className="qor-dialog qor-report-choices"
      role="dialog"
      aria-modal="true"
      tabIndex={0}
      ref={focus}
      onKeyDown={onKey}
      data-testid="report-choices"
    >
      <div className="qor-dialog__title">{shown(q.title)}</div>
      <div className="qor-report-choices__row">
        {list.map((label, i) => (
          <button
            key={i}
            type="button"
            tabIndex={-1}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            className={
              i === selected
                ? 'qor-report-choices__button qor-report-choices__button--selected'
                : 'qor-report-choices__button'
            }
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => close(i + 1)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export async function showQorReportChoices(context: Element | null, q: Json): Promise<number> {
  const v = await show<number>(context, (close) => <Choices q={q} close={close} />);
  return typeof v === 'number' ? v : 0;
}

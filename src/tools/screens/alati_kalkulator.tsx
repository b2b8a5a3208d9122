// The calculator, as a dialog from the tools box (writing into the field it was opened for) or
// embedded in a workspace window of its own.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { AlatiKalkulatorState } from '../alati_kalkulator';
import { alatiShiftPressed, type AlatiEditTarget } from './alati_edit_target';
import { QorIcon } from '../../ui/icons/qor_icon';
import './alati.css';

/**
 * Draws a calculator over a single AlatiKalkulatorState, which does the sums and holds the memory.
 * The buttons and the typed keys call the same state methods, and the component redraws by
 * subscribing to that state. finish decides whether the result leaves through close, and
 * showAlatiKalkulator writes the text it gets into the target. The hints here are looked up by a
 * button's label, so a key must match its label sign for sign.
 */
const HELP: Record<string, string> = {
  MC: 'MC — Memory Clear\nBriše vrednost sačuvanu\nu memoriji.',
  MR: 'MR — Memory Recall\nPrikazuje vrednost sačuvanu\nu memoriji.',
  'M+': 'M+ — Memory Plus\nDodaje prikazanu vrednost\nu memoriju.',
  'M−': 'M− — Memory Minus\nOduzima prikazanu vrednost\nod memorije.',
  C: 'C — Clear\nBriše ceo trenutni obračun.',
  '⌫': 'Backspace\nBriše poslednju cifru.',
};

/**
 * A null target means there is no field waiting; it also decides which buttons stand at the
 * bottom.
 */
export type AlatiKalkulatorProps = {
  target: AlatiEditTarget | null;
  embedded: boolean;
  /** Closes the dialog (or the window) with the text for the field, or without one. */
  close: (result?: string) => void;
};

export function AlatiKalkulator({ target, embedded, close }: AlatiKalkulatorProps): ReactNode {
  // Created once and never replaced, so the sum and the memory last as long as the component does
  // and are gone with it.
  const [s] = useState(() => new AlatiKalkulatorState());
  // The state object stays the same while its contents change, so the snapshot is a string of what
  // matters: React compares it by value and redraws when the display, the pending operation or the
  // memory differs. subscribe is passed without its object and must work that way.
  useSyncExternalStore(s.subscribe, () => `${s.display}|${String(s.pending)}|${String(s.memory)}`);
  const root = useRef<HTMLDivElement>(null);
  // The calculator has the keys in the commit that draws it: a digit typed the moment it opens
  // goes into the sum.
  useLayoutEffect(() => {
    root.current?.focus();
  }, []);

  const cancel = (): void => close(undefined);
  const finish = (accept: boolean): void => {
    // Without a target there is nowhere to put a result. With one, the title bar's close passes
    // false and hands the result over only while SHIFT is held.
    if (target === null || (!accept && !alatiShiftPressed())) {
      cancel();
      return;
    }
    const r = s.result();
    // When the state has no result to give, the calculator stays open instead of closing with
    // nothing.
    if (r !== null) close(r);
  };

  // The order of the branches matters: Enter comes before the test for modifiers, or Ctrl+Enter
  // would never hand the result over. Further down, combinations such as Ctrl+C are left to the
  // browser.
  const onKey = (e: React.KeyboardEvent): void => {
    const k = e.key;
    let handled = true;
    if (k === 'Escape') cancel();
    else if (k === 'Enter' || k === '=') {
      // With no target Ctrl+Enter works as plain Enter and only completes the sum.
      if (target !== null && e.ctrlKey) finish(true);
      else s.equals();
    } else if (k === 'Backspace') s.backspace();
    else if (k === 'Delete') s.clear();
    else if (e.ctrlKey || e.altKey || e.metaKey) handled = false;
    else if (k.length === 1) handled = s.key(k);
    else handled = false;
    // For a single character s.key itself tells whether it was used; an unused one, like Tab or
    // F1, goes on to the page with its default action.
    if (handled) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  // The label serves as React key, caption and hint lookup, so it must be unique within its row.
  // Preventing the default on mouse down keeps the press from moving the focus to the button.
  const btn = (label: string, run: () => void, opts: { flex?: number; strong?: boolean } = {}): ReactNode => (
    <button
      key={label}
      type="button"
      tabIndex={-1}
      className={opts.strong ? 'qor-button qor-button--filled alati-calc__key' : 'qor-button alati-calc__key'}
      style={{ flex: opts.flex ?? 1 }}
      title={HELP[label]}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // The focus returns to the root after the action, so a click on 7 followed by a typed 5
        // goes into the same sum.
        run();
        root.current?.focus();
      }}
    >
      {label}
    </button>
  );

  // In the rows built from arrays a digit test separates numbers from signs. Minus is drawn as a
  // typographic sign but passed on as a plain hyphen, which is what operator is given. At the
  // bottom, "Odustani" always leaves the field alone, while OK goes through finish and can stay
  // open when there is no result.
  return (
    <div
      ref={root}
      tabIndex={0}
      className={embedded ? 'alati-calc alati-calc--embedded' : 'qor-dialog alati-calc'}
      role={embedded ? undefined : 'dialog'}
      aria-label="Kalkulator"
      data-testid="alati-calculator"
      data-qor-dialog-kind={embedded ? undefined : 'AlatiKalkulator'}
      onKeyDown={onKey}
    >
      {embedded ? null : (
        <div className="alati-tool__title" data-qor-dialog-title="">
          <QorIcon name="calculator" />
          <b>Kalkulator</b>
          <button
            type="button"
            tabIndex={-1}
            className="alati-tool__close"
            title="Zatvori kalkulator. Za prenos u polje koristite OK ili Ctrl+Enter."
            aria-label="Zatvori"
            onClick={() => finish(false)}
          >
            <QorIcon name="close" />
          </button>
        </div>
      )}
      <div className="alati-calc__display" data-testid="calculator-display">
        {s.display}
      </div>
      <div className="alati-calc__rows">
        <div className="alati-calc__row">
          {btn('MC', () => s.memoryKey('MC'))}
          {btn('MR', () => s.memoryKey('MR'))}
          {btn('M+', () => s.memoryKey('M+'))}
          {btn('M−', () => s.memoryKey('M−'))}
        </div>
        <div className="alati-calc__row">
          {btn('±', () => s.unary('±'))}
          <span style={{ flex: 1 }} />
          {btn('C', () => s.clear())}
          {btn('⌫', () => s.backspace())}
        </div>
        <div className="alati-calc__row">
          {btn('x²', () => s.unary('x²'))}
          {btn('√', () => s.unary('√'))}
          {btn('%', () => s.unary('%'))}
          {btn('÷', () => s.operator('÷'))}
        </div>
        {[
          ['7', '8', '9', '×'],
          ['4', '5', '6', '−'],
          ['1', '2', '3', '+'],
        ].map((row) => (
          <div className="alati-calc__row" key={row.join('')}>
            {row.map((k) =>
              /\d/.test(k)
                ? btn(k, () => s.digit(k))
                : btn(k, () => s.operator(k === '−' ? '-' : (k as '×' | '+'))),
            )}
          </div>
        ))}
        <div className="alati-calc__row">
          {btn('0', () => s.digit('0'), { flex: 2 })}
          {btn(',', () => s.decimal())}
          {btn('=', () => s.equals(), { strong: true })}
        </div>
      </div>
      <button
        type="button"
        className="qor-button alati-calc__wide"
        title={
          target === null
            ? 'Zatvori kalkulator.\nDržite SHIFT pri kliku da rezultat\nvratite u aktivno numeričko polje.'
            : undefined
        }
        onClick={() => (target === null ? finish(false) : cancel())}
      >
        {target === null ? 'Zatvori' : 'Odustani'}
      </button>
      {target === null ? null : (
        <button
          type="button"
          className="qor-button qor-button--filled alati-calc__wide"
          onClick={() => finish(true)}
        >
          OK – prenesi u polje (Ctrl+Enter)
        </button>
      )}
    </div>
  );
}

/** The calculator's dialog; its result goes into the field as the user's own edit. */
export async function showAlatiKalkulator(
  context: Element | null,
  target: AlatiEditTarget | null,
): Promise<void> {
  // Resolves when the dialog closes; undefined stands for a close without a result.
  const text = await showQorDialog<string>(
    (close) => <AlatiKalkulator target={target} embedded={false} close={close} />,
    { barrierDismissible: false, context, helpId: 'tool:calculator' },
  );
  // Availability is read after the wait, because the field could have disappeared behind the open
  // dialog.
  if (text !== undefined && target !== null && target.isAvailable) await target.writeText(text);
}

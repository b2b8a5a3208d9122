// The alert dialog of the application: a title, the content and a row of action buttons, each
// closing the dialog with its own value, with a keyboard layer over the actions (arrows, Home,
// End, Enter, Escape, and D for "Da" and N for "Ne").

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { qorCssColor as cssColor, qorReadableForeground as readableForeground } from '../qor_colors';
import { dialogChoiceKey, qorYesNoArranged } from './qor_confirm_choices';
import { showQorDialog } from './qor_parent_dialog';
import { qorSpendRepeatsOf } from './view/qor_late_keys';

export type QorDialogAction<T> = {
  label: string;
  value: T;
  enabled?: boolean;
  /** Receives the focus when the dialog opens and nothing inside holds it. */
  autofocus?: boolean;
  /** A filled button instead of a text button. */
  filled?: boolean;
};

export type QorConfirmDialogProps<T> = {
  title?: string;
  children?: ReactNode;
  actions: QorDialogAction<T>[];
  onClose: (value?: T) => void;
  actionsAlignment?: 'start' | 'center' | 'end';
  scrollable?: boolean;
  /** Focus the first enabled button that asks for it, else the first enabled one. */
  focusFirstButton?: boolean;
  /** The keyboard layer over the actions and the focus highlight; on unless switched off. */
  keyboardChoices?: boolean;
  /** When set, Escape calls it instead of closing the dialog. */
  onEscape?: () => void;
  maxWidth?: number;
  /** The focused button's colour; the appearance settings' selected-button colour. */
  selectedButtonColor?: number;
  /** A yes/no question whose yes answer is the safe one: the focus goes to "Da" instead of "Ne". */
  focusYes?: boolean;
  /** The dialog's kind, by which the help finds the document written for it. */
  kind?: string;
};

const DEFAULT_SELECTED_BUTTON = 0xff1976d2;

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

export function QorConfirmDialog<T>(props: QorConfirmDialogProps<T>): ReactNode {
  const { title, children, onClose, actionsAlignment = 'end', scrollable = false } = props;
  // Every yes/no question of the application has one order, "Da" then "Ne", and the safe answer focused.
  const actions = qorYesNoArranged(props.actions, props.focusYes === true);
  const keyboard = props.keyboardChoices ?? true;
  const frame = useRef<HTMLDivElement>(null);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const focusFirst = (props.focusFirstButton ?? true) && keyboard;
  const selected = props.selectedButtonColor ?? DEFAULT_SELECTED_BUTTON;
  const enabled = actions.flatMap((a, i) => (a.enabled === false ? [] : [i]));

  // Before the browser can deliver another key: a key typed the moment the dialog appears
  // reaches its button, not the screen behind.
  useLayoutEffect(() => {
    if (!focusFirst) return;
    const root = frame.current;
    // A field to type in takes the keyboard itself; check boxes and radio buttons do not, so a
    // dialog of choices still opens with its answer button focused.
    if (
      !root ||
      root.querySelector(
        'input:not([type=button]):not([type=checkbox]):not([type=radio]), textarea, [contenteditable=true]',
      )
    )
      return;
    const first = actions.findIndex((a) => a.enabled !== false && a.autofocus);
    const target = first >= 0 ? first : root.contains(document.activeElement) ? -1 : enabled[0];
    if (target !== undefined && target >= 0) buttons.current[target]?.focus();
    // Only when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKey = (e: React.KeyboardEvent, kind: 'down' | 'up'): void => {
    const ev = {
      key: e.key,
      kind: kind === 'up' ? ('up' as const) : e.repeat ? ('repeat' as const) : ('down' as const),
      ctrl: e.ctrlKey,
      alt: e.altKey,
      meta: e.metaKey,
    };
    if (ev.ctrl || ev.alt || ev.meta) return;
    if (e.key === 'Escape' && props.onEscape) {
      if (kind === 'down' && !e.repeat) props.onEscape();
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    if (!keyboard) {
      if (e.key === 'Escape' && kind === 'down') {
        e.stopPropagation();
        onClose(undefined);
      }
      return;
    }
    if (isTextField(document.activeElement)) return;
    const result = dialogChoiceKey(
      ev,
      actions.map((a) => a.label),
      enabled,
      focused,
    );
    if (result.kind === 'ignored') return;
    e.preventDefault();
    e.stopPropagation();
    if (kind === 'down' && (result.kind === 'close' || result.kind === 'press')) qorSpendRepeatsOf(e.code);
    if (result.kind === 'close') onClose(undefined);
    else if (result.kind === 'focus') buttons.current[result.index]?.focus();
    else if (result.kind === 'press') onClose((actions[result.index] as QorDialogAction<T>).value);
  };

  return (
    <div
      className="qor-dialog qor-confirm-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-qor-dialog-kind={props.kind}
      ref={frame}
      style={props.maxWidth ? { maxWidth: `min(${props.maxWidth}px, 100%)` } : undefined}
      onBlur={(e) => {
        // A click on the barrier or on the dialog's background would leave the keyboard with
        // nobody; the focus stays in the question until it is answered.
        if (e.relatedTarget === null) {
          const back = e.target instanceof HTMLElement ? e.target : null;
          requestAnimationFrame(() => {
            if (document.activeElement === document.body && back?.isConnected) back.focus();
          });
        }
      }}
      onKeyDown={(e) => onKey(e, 'down')}
      onKeyUp={(e) => onKey(e, 'up')}
    >
      {title ? <div className="qor-dialog__title">{title}</div> : null}
      {children !== undefined && children !== null ? (
        <div
          className={scrollable ? 'qor-dialog__content qor-dialog__content--scroll' : 'qor-dialog__content'}
        >
          {children}
        </div>
      ) : null}
      <div className={`qor-dialog__actions qor-dialog__actions--${actionsAlignment}`}>
        {actions.map((a, i) => {
          const isFocused = keyboard && focused === i;
          return (
            <span
              key={a.label}
              className="qor-confirm-dialog__choice"
              style={{
                borderRadius: 8,
                border: `2px solid ${isFocused ? cssColor(selected) : 'transparent'}`,
                background: isFocused ? cssColor(selected) : undefined,
              }}
            >
              <button
                ref={(b) => {
                  buttons.current[i] = b;
                }}
                type="button"
                className={a.filled ? 'qor-button qor-button--filled' : 'qor-button qor-button--text'}
                disabled={a.enabled === false}
                data-autofocus={a.autofocus ? 'true' : undefined}
                style={
                  isFocused
                    ? {
                        background: cssColor(selected),
                        color: cssColor(readableForeground(selected)),
                        borderRadius: 8,
                      }
                    : { borderRadius: 8 }
                }
                onFocus={() => setFocused(i)}
                onBlur={() => setFocused((f) => (f === i ? null : f))}
                onClick={() => onClose(a.value)}
              >
                {a.label}
              </button>
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** A plain question answered "Da" or "Ne"; closing it in any other way counts as no. */
QorConfirmDialog.ask = async function ask(
  message: string,
  options: { defaultYes?: boolean } = {},
): Promise<boolean> {
  const defaultYes = options.defaultYes ?? true;
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        actions={[
          { label: 'Da', value: true },
          { label: 'Ne', value: false },
        ]}
        focusYes={defaultYes}
        onClose={close}
        maxWidth={640}
        scrollable
      >
        <div className="qor-confirm-dialog__message">{message}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
};

/** The grid's own questions: "Brisanje?", "Umetanje?" in the title, or a question under "Potvrda". */
export async function qorGridQuestion(question: string, kind: 'operation' | 'escape'): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={kind === 'operation' ? question : 'Potvrda'}
        actions={[
          { label: 'Da', value: true, autofocus: true, filled: kind === 'operation' },
          { label: 'Ne', value: false },
        ]}
        onClose={close}
      >
        {kind === 'escape' ? question : undefined}
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

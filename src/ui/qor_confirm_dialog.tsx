// The dialog frame of the application: a title, the content and a row of action buttons, each
// closing the dialog with its own value.

import { useEffect, useRef, type ReactNode } from 'react';

export type QorDialogAction<T> = {
  label: string;
  value: T;
  enabled?: boolean;
  /** Receives the focus when the dialog opens and nothing inside holds it. */
  autofocus?: boolean;
};

export type QorConfirmDialogProps<T> = {
  title: string;
  children: ReactNode;
  actions: QorDialogAction<T>[];
  onClose: (value?: T) => void;
  actionsAlignment?: 'start' | 'center' | 'end';
  scrollable?: boolean;
  /** Focus the first enabled button that asks for it, else the first enabled one. */
  focusFirstButton?: boolean;
};

export function QorConfirmDialog<T>(props: QorConfirmDialogProps<T>): ReactNode {
  const { title, children, actions, onClose, actionsAlignment = 'end', scrollable = false } = props;
  const frame = useRef<HTMLDivElement>(null);
  const focusFirst = props.focusFirstButton ?? true;

  useEffect(() => {
    if (!focusFirst) return;
    const root = frame.current;
    if (!root || root.contains(document.activeElement)) return;
    const buttons = [
      ...root.querySelectorAll<HTMLButtonElement>('.qor-dialog__actions button:not(:disabled)'),
    ];
    const target = buttons.find((b) => b.dataset.autofocus === 'true') ?? buttons[0];
    target?.focus();
  }, [focusFirst]);

  return (
    <div
      className="qor-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      ref={frame}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          onClose(undefined);
        }
      }}
    >
      <div className="qor-dialog__title">{title}</div>
      <div className={scrollable ? 'qor-dialog__content qor-dialog__content--scroll' : 'qor-dialog__content'}>
        {children}
      </div>
      <div className={`qor-dialog__actions qor-dialog__actions--${actionsAlignment}`}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="qor-button"
            disabled={a.enabled === false}
            data-autofocus={a.autofocus ? 'true' : undefined}
            onClick={() => onClose(a.value)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

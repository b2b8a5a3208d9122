// A menu button of the document page's bar and its drop-down list of entries, each enabled or
// not. Escape closes the list only, never the page under it.

import { useEffect, useRef, useState, type ReactNode } from 'react';

export function RobMenuButton<A extends string>(props: {
  label: string;
  title?: string;
  testId: string;
  entries: readonly (readonly [A, string, boolean])[];
  /** The first enabled entry takes the keys when the list opens. */
  focusFirst?: boolean;
  onAction: (action: A) => void;
  onClosed: () => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  const { focusFirst } = props;
  useEffect(() => {
    if (open && focusFirst === true)
      list.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [open, focusFirst]);
  return (
    <div
      className="rob-panel__menu"
      onKeyDown={(e) => {
        if (open && e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          setOpen(false);
          props.onClosed();
        }
      }}
    >
      <button
        type="button"
        className="rob-panel__menu-button"
        title={props.title}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={props.testId}
        onClick={() => setOpen((o) => !o)}
      >
        {props.label} ▾
      </button>
      {open ? (
        <ul className="rob-panel__menu-list" role="menu" ref={list}>
          {props.entries.map(([action, label, enabled]) => (
            <li key={action} role="none">
              <button
                type="button"
                role="menuitem"
                disabled={!enabled}
                onClick={() => {
                  setOpen(false);
                  props.onAction(action);
                }}
              >
                {label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

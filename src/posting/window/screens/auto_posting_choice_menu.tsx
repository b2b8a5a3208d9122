// A small drop-down over a few fixed codes, each with its label, that a typed code also chooses.
// It takes the module menus' colours from the operator's display settings, so it follows them as
// they change.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { QorIcon } from '../../../ui/icons/qor_icon';

/**
 * Pairs of code and label, in display order. The codes also serve as React keys, so they must
 * differ within one list.
 */
export type ChoiceEntries = ReadonlyArray<readonly [string, string]>;

/** The code a typed key chooses, or null when the key passes on. */
export function choiceMenuKey(
  entries: ChoiceEntries,
  key: { key: string; ctrlKey: boolean; altKey: boolean },
  enabled: boolean,
): string | null {
  // Named keys such as "ArrowDown" are longer than one character and drop out here. For the same
  // reason a code of two or more characters could be clicked but never typed.
  if (!enabled || key.ctrlKey || key.altKey || key.key.length !== 1) return null;
  return entries.some(([code]) => code === key.key) ? key.key : null;
}

/**
 * The parent owns the selection: a choice is only reported through onSelected, and the label
 * changes once the parent passes the new code back. Leaving onSelected out makes the menu
 * read-only.
 */
export function AutoPostingChoiceMenu(props: {
  selected?: string;
  entries: ChoiceEntries;
  onSelected?: (code: string) => void;
}): ReactNode {
  const { entries, onSelected } = props;
  const [open, setOpen] = useState(false);
  const [at, setAt] = useState<{ left: number; top: number; width: number } | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const enabled = onSelected !== undefined;
  const label = entries.find(([code]) => code === props.selected)?.[1] ?? '';
  // The list is recognised by its codes: four entries coded 1, 2, 3 and 4 in that order join to
  // "1234" and get a menu at least 400 wide. Other lists take the width of the button.
  const wide = entries.map(([code]) => code).join('') === '1234';
  useEffect(() => {
    if (!open) return;
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    // Focus starts on the checked item, or on the first when none is checked, so the arrow keys
    // have an item to move from.
    (items.find((i) => i.getAttribute('aria-checked') === 'true') ?? items[0])?.focus();
    // A press outside the open menu closes it.
    const away = (e: PointerEvent): void => {
      // The menu is rendered under document.body, so root does not contain it in the DOM and both
      // must be tested. Without the test on root, a press on the button would close the menu here
      // and its click would then open it again.
      if (!menu.current?.contains(e.target as Node) && !root.current?.contains(e.target as Node))
        setOpen(false);
    };
    // The capture phase lets this run before handlers inside the page that may stop the event.
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open]);
  const button = (): HTMLElement | null =>
    root.current?.querySelector<HTMLElement>('.ap-choice__button') ?? null;
  const toggle = (): void => {
    const r = button()?.getBoundingClientRect();
    // The place is measured at each toggle, in viewport coordinates, and is not followed while the
    // menu stays open.
    if (r !== undefined) setAt({ left: r.left, top: r.bottom, width: r.width });
    setOpen((o) => !o);
  };
  const choose = (code: string): void => {
    setOpen(false);
    onSelected?.(code);
    // The focused item disappears with the menu, so focus is handed back to the button.
    button()?.focus();
  };
  return (
    <div
      ref={root}
      className="ap-choice"
      // The open menu lies in a portal; its keys still come here through the component tree.
      onKeyDown={(e) => {
        // Escape is consumed only while the menu is open, so that it does not also reach handlers
        // further out; with the menu closed it passes on.
        if (e.key === 'Escape' && open) {
          e.preventDefault();
          e.stopPropagation();
          setOpen(false);
          button()?.focus();
          return;
        }
        // This does not ask whether the menu is open, so a typed code also chooses while the menu
        // is closed.
        const code = choiceMenuKey(entries, e, enabled);
        if (code === null) return;
        e.preventDefault();
        e.stopPropagation();
        choose(code);
      }}
    >
      <button
        type="button"
        className={`ap-choice__button ${open ? 'ap-choice__button--open' : ''}`}
        title={label}
        disabled={!enabled}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
      >
        <span className="ap-choice__label">{label}</span>
        <QorIcon name="chevron-down" />
      </button>
      {open && at !== null
        ? createPortal(
            <div
              ref={menu}
              className="ap-choice__menu"
              role="menu"
              style={{ left: at.left, top: at.top, minWidth: wide ? 400 : at.width }}
            >
              {entries.map(([code, text]) => (
                <button
                  key={code}
                  type="button"
                  role="menuitemradio"
                  aria-checked={code === props.selected}
                  className="ap-choice__item"
                  disabled={!enabled}
                  onClick={() => choose(code)}
                  onKeyDown={(e) => {
                    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
                    if (step === 0) return;
                    e.preventDefault();
                    const items = [
                      ...(menu.current?.querySelectorAll<HTMLElement>('.ap-choice__item') ?? []),
                    ];
                    const i = items.indexOf(e.currentTarget);
                    // Adding the length keeps the index from going negative: with four items, up
                    // from the first gives (0 - 1 + 4) % 4 = 3, and down from the last gives (3 +
                    // 1 + 4) % 4 = 0.
                    items[(i + step + items.length) % items.length]?.focus();
                  }}
                >
                  <span className="ap-choice__mark">
                    {code === props.selected ? <QorIcon name="done" /> : null}
                  </span>
                  {text}
                </button>
              ))}
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

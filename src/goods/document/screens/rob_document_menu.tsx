// The document page's "Meni": the cards of the item and of the partner, the item search and the
// two totals, each with the key that runs it from the items.

import { useEffect, useRef, useState, type ReactNode } from 'react';

export type RobDocumentMenuAction = 'goodsCard' | 'partnerCard' | 'search' | 'total' | 'itemTotal';

export type RobDocumentMenuState = {
  /** The item the cards would open at; empty without one. */
  itemCode: string;
  partnerCode: string;
  rowCount: number;
};

/** The entries in their order, with whether each may run now. */
export function robDocumentMenuEntries(s: RobDocumentMenuState): [RobDocumentMenuAction, string, boolean][] {
  return [
    ['goodsCard', 'Prikaz kartice robe (Alt+K)', s.itemCode.trim() !== ''],
    ['partnerCard', 'Kartica poslovnog partnera', s.partnerCode.trim() !== ''],
    ['search', 'Pretraživanje (Ctrl+P)', s.rowCount > 0],
    ['total', 'Total za ceo dokument (Ctrl+T)', true],
    ['itemTotal', 'Total za odabranu poziciju (Alt+T)', s.rowCount > 0],
  ];
}

export function RobDocumentMenu(props: {
  state: RobDocumentMenuState;
  onAction: (action: RobDocumentMenuAction) => void;
  onClosed: () => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    if (open) list.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [open]);
  return (
    <div
      className="rob-panel__menu"
      onKeyDown={(e) => {
        // Escape closes the menu only, never the page under it.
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
        title="Meni (Alt+M)"
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="rob-document-menu"
        onClick={() => setOpen((o) => !o)}
      >
        Meni ▾
      </button>
      {open ? (
        <ul className="rob-panel__menu-list" role="menu" ref={list}>
          {robDocumentMenuEntries(props.state).map(([action, label, enabled]) => (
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

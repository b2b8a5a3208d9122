// A menu button of the goods window's panels and of the document page's bar, with its drop-down
// list of entries, each enabled or not. The arrows step through the entries (Down on the button
// opens the list), Enter chooses; Escape closes the list only, never the page under it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { qorMenuListFocusFirst, qorMenuListKey } from '../../../ui/form/view/qor_menu_list_keys';
import { QOR_MENU_BUTTON_ATTR } from '../../../ui/table/menus/qor_table_menu';

export function RobMenuButton<A extends string>(props: {
  label: string;
  title?: string;
  testId: string;
  /** The test id of the open list. */
  listTestId?: string;
  buttonClassName?: string;
  entries: readonly (readonly [A, string, boolean])[];
  /** Shown in a list without entries. */
  emptyText?: string;
  /** The first enabled entry takes the keys when the list opens. */
  focusFirst?: boolean;
  /** The menu Alt+M of the grid beside it opens. */
  tableMenu?: boolean;
  onAction: (action: A) => void;
  onClosed: () => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  const { focusFirst } = props;
  useEffect(() => {
    if (open && focusFirst === true) qorMenuListFocusFirst(list.current);
  }, [open, focusFirst]);
  const close = (): void => {
    setOpen(false);
    props.onClosed();
  };
  return (
    <div
      className="rob-panel__menu"
      onKeyDown={(e) => {
        if (!open) return;
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          close();
        } else if (list.current !== null && !e.altKey && !e.ctrlKey && qorMenuListKey(list.current, e.key)) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <button
        type="button"
        className={props.buttonClassName ?? 'rob-panel__menu-button'}
        title={props.title}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={props.testId}
        {...(props.tableMenu === true ? { [QOR_MENU_BUTTON_ATTR]: '' } : {})}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && !open) {
            e.preventDefault();
            e.stopPropagation();
            setOpen(true);
            requestAnimationFrame(() => qorMenuListFocusFirst(list.current));
          }
        }}
      >
        {props.label} ▾
      </button>
      {open ? (
        <ul
          className="rob-panel__menu-list"
          role="menu"
          ref={list}
          {...(props.listTestId !== undefined ? { 'data-testid': props.listTestId } : {})}
        >
          {props.entries.length === 0 && props.emptyText !== undefined ? (
            <li className="rob-panel__menu-empty">{props.emptyText}</li>
          ) : null}
          {props.entries.map(([action, label, enabled]) => (
            <li key={action} role="none">
              <button
                type="button"
                role="menuitem"
                disabled={!enabled}
                aria-disabled={!enabled}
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

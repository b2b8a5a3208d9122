// A screen's menu button: the button a grid's Alt+M opens. Its hint is "Meni (Alt+M)" unless
// the screen gives "Meni"; the entries are the screen's own.

import type { ReactNode } from 'react';
import { QOR_MENU_BUTTON_ATTR } from './qor_table_menu';
import type { QorTableMenuEntry } from './qor_table_menu_item';
import { useQorPopupMenu, type QorMenuColors } from './qor_table_menu_popup';

export function QorTableMenuButton<T>(props: {
  entries: () => readonly QorTableMenuEntry<T>[];
  onSelected: (value: T) => void;
  label?: string;
  hint?: 'Meni (Alt+M)' | 'Meni';
  disabled?: boolean;
  colors?: QorMenuColors;
}): ReactNode {
  const menu = useQorPopupMenu(props.colors);
  const hint = props.hint ?? 'Meni (Alt+M)';
  return (
    <>
      <button
        type="button"
        className="qor-menu-button"
        title={hint}
        aria-haspopup="menu"
        disabled={props.disabled}
        {...{ [QOR_MENU_BUTTON_ATTR]: '' }}
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          const button = e.currentTarget;
          void menu.open(props.entries(), { x: r.left, y: r.bottom + 2 }).then((value) => {
            if (button.isConnected) button.focus({ preventScroll: true });
            if (value !== undefined) props.onSelected(value);
          });
        }}
      >
        {props.label ?? 'Meni'}
      </button>
      {menu.element}
    </>
  );
}

// A drop-down of the module menu bar: entries with submenus that open to the side, arrows,
// Home and End to move, Enter to choose, Ctrl+Enter to put the entry on the toolbar, Escape
// and the left arrow to go back a level. A pointer press records whether Ctrl was held.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { qorMenuLayerPress } from '../../../ui/table/menus/view/qor_menu_layer_press';
import type { QorMenuAction } from '../qor_menu_actions';
import type { QorModuleMenuState } from '../qor_module_menu_state';

/**
 * `pointer` decides how the module menu runs the choice: a pointer choice goes to `pressItem`,
 * which is not given `addShortcut`, while a keyboard choice goes to `activate` together with it.
 */
export type QorMenuChoice = { action: QorMenuAction; addShortcut: boolean; pointer: boolean };

/**
 * One level of the drop-down. It renders itself again for an open submenu, as a sibling of its own
 * box, so keys pressed in the submenu do not also bubble through this level's key handler.
 */
function List(props: {
  state: QorModuleMenuState;
  entries: readonly QorMenuAction[];
  at: { x: number; y: number };
  choose: (c: QorMenuChoice) => void;
  back: () => void;
  closeAll: () => void;
  testId?: string;
}): ReactNode {
  const { state, entries } = props;
  const box = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const [open, setOpen] = useState<{ index: number; at: { x: number; y: number } } | null>(null);
  const [at, setAt] = useState(props.at);

  // Runs before paint, so the list is never seen at its uncorrected place. With a window 1000 wide
  // and a list 200 wide, x = 900 becomes min(900, 796) = 796; a list larger than the window starts
  // at 4. It runs again only for a new `at` object, so an ordinary render does not pull the focus
  // back to the first entry.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setAt({
      x: Math.max(4, Math.min(props.at.x, window.innerWidth - r.width - 4)),
      y: Math.max(4, Math.min(props.at.y, window.innerHeight - r.height - 4)),
    });
    const first = items.current.findIndex((b) => b && !b.disabled);
    // With no enabled entry the box itself takes the focus, so Escape and the arrows still reach
    // its key handler.
    (first >= 0 ? items.current[first] : el)?.focus({ preventScroll: true });
  }, [props.at]);

  // An entry with a submenu follows the whole menu's state; only a leaf is asked for its own.
  const enabled = (i: number): boolean => {
    const e = entries[i];
    return e !== undefined && (e.children.length > 0 ? state.enabled : state.item(e).enabled);
  };
  // Wraps at both ends and skips disabled entries; when none is enabled the focus stays put. With
  // 5 entries, from 4 by 1 gives 0, and from 0 by -1 gives 4.
  const move = (from: number, step: number): void => {
    for (let k = 1; k <= entries.length; k++) {
      const i = (((from + step * k) % entries.length) + entries.length) % entries.length;
      if (enabled(i)) {
        items.current[i]?.focus();
        return;
      }
    }
  };
  // The submenu overlaps its parent by 2 pixels: an entry with right 300 and top 50 opens it at
  // 298, 46, which the new list then fits to the window.
  const openSub = (i: number): void => {
    const el = items.current[i];
    if (!el) return;
    const r = el.getBoundingClientRect();
    setOpen({ index: i, at: { x: r.right - 2, y: r.top - 4 } });
  };
  const press = (i: number, addShortcut: boolean, pointer: boolean): void => {
    const e = entries[i];
    if (!e || !enabled(i)) return;
    if (e.children.length > 0) openSub(i);
    else props.choose({ action: e, addShortcut, pointer });
  };

  return (
    <>
      <div
        ref={box}
        className="qor-mm-popup"
        role="menu"
        tabIndex={-1}
        data-testid={props.testId}
        style={{ left: at.x, top: at.y }}
        onKeyDown={(e) => {
          // This is -1 while the box itself has the focus.
          const i = items.current.findIndex((b) => b === document.activeElement);
          const handled = (): void => {
            e.preventDefault();
            // React events bubble through the portal to the components around the menu, so a
            // handled key is stopped here. For Enter, preventing the default also keeps the button
            // from firing a click, which would choose the entry twice.
            e.stopPropagation();
          };
          if (e.key === 'ArrowDown') move(i, 1);
          else if (e.key === 'ArrowUp') move(i < 0 ? 0 : i, -1);
          else if (e.key === 'Home') move(-1, 1);
          else if (e.key === 'End') move(0, -1);
          else if (e.key === 'ArrowRight' && i >= 0 && (entries[i]?.children.length ?? 0) > 0) openSub(i);
          else if (e.key === 'ArrowLeft' || e.key === 'Escape') props.back();
          else if (e.key === 'Enter' && i >= 0) press(i, e.ctrlKey, false);
          else return;
          handled();
        }}
      >
        {entries.map((e, i) => {
          const view = state.item(e);
          const sub = e.children.length > 0;
          return (
            <button
              key={e.id}
              ref={(b) => {
                items.current[i] = b;
              }}
              type="button"
              role="menuitem"
              className="qor-mm-popup__item"
              data-action={e.id}
              title={sub ? e.title : view.tooltip}
              disabled={!enabled(i)}
              tabIndex={-1}
              onPointerDown={(ev) => state.pointerDownOnItem(e.id, ev.ctrlKey)}
              onClick={() => press(i, false, true)}
            >
              <QorIcon name={e.icon} className="qor-mm-popup__icon" />
              <span className="qor-mm-popup__label">{sub ? e.title : view.label}</span>
              {sub ? <QorIcon name="chevron-right" /> : null}
            </button>
          );
        })}
      </div>
      {open ? (
        <List
          state={state}
          entries={entries[open.index]?.children ?? []}
          at={open.at}
          choose={props.choose}
          back={() => {
            const index = open.index;
            setOpen(null);
            // The parent entry is still mounted, so it can take the focus before the submenu
            // holding it is removed.
            items.current[index]?.focus();
          }}
          closeAll={props.closeAll}
        />
      ) : null}
    </>
  );
}

/** The drop-down of one menu, over a clear layer that closes it when pressed beside it. */
export function QorMenuPopup(props: {
  state: QorModuleMenuState;
  title: string;
  entries: readonly QorMenuAction[];
  at: { x: number; y: number };
  choose: (c: QorMenuChoice) => void;
  close: () => void;
}): ReactNode {
  const { close } = props;
  // Leaving the window closes the menu. The listener is replaced whenever `close` changes, so it
  // calls the current one.
  useEffect(() => {
    const onBlur = (): void => close();
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, [close]);
  return createPortal(
    <div
      className="qor-mm-layer"
      data-qor-menu-layer=""
      {...qorMenuLayerPress(close)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <List
        state={props.state}
        entries={props.entries}
        at={props.at}
        choose={props.choose}
        back={close}
        closeAll={close}
        testId={`module-menu-popup:${props.title}`}
      />
    </div>,
    document.body,
  );
}

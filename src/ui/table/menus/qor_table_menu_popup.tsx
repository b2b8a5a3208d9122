// The popup menu of the grid world: a list of QorTableMenuItem entries at a point on the
// screen, over a clear layer that closes it when clicked. `useQorPopupMenu` gives a component
// an `open` that resolves with the chosen value, and the element to render.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './qor_table_menu.css';
import { qorCssColor, qorReadableForeground } from '../../qor_colors';
import { qorDescriptionBubbleAt, qorMeasureBubbleText } from './view/qor_description_bubble';
import { qorMenuLayerPress } from './view/qor_menu_layer_press';
import { qorFocusPlace } from './view/qor_focus_place';
import { useQorMenuHover } from './view/qor_menu_hover';
import { keyEventOf } from '../view/qor_table_dom';
import { qorHoldKeysForControl } from '../../dialogs/view/qor_key_hold';
import {
  isMenuItem,
  QOR_MENU_DIVIDER_HEIGHT,
  QOR_MENU_ITEM_HEIGHT,
  QorTableMenuState,
  type QorBox,
  type QorTableMenuEntry,
} from './qor_table_menu_item';

export type QorMenuColors = { menuColor: number; selectedMenuColor: number };

export const QOR_DEFAULT_MENU_COLORS: QorMenuColors = {
  menuColor: 0xfff0f1f4,
  selectedMenuColor: 0xff1976d2,
};

/** The height of a description laid out at a width in the bubble's type. */
function measureText(text: string, width: number): number {
  return qorMeasureBubbleText('qor-menu__bubble-probe', text, width);
}

function QorTableMenuPopup<T>(props: {
  id: number;
  state: QorTableMenuState<T>;
  position: { x: number; y: number };
  colors: QorMenuColors;
}): ReactNode {
  const { state, colors } = props;
  useSyncExternalStore(state.subscribe, () => state.version);
  const hover = useQorMenuHover(state);
  const box = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const [at, setAt] = useState(props.position);
  const [bubble, setBubble] = useState<QorBox | null>(null);

  // Kept inside the window: a menu opened near the right or bottom edge opens leftwards or upwards.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const x = Math.max(4, Math.min(props.position.x, window.innerWidth - r.width - 4));
    const y = Math.max(4, Math.min(props.position.y, window.innerHeight - r.height - 4));
    setAt({ x, y });
    const first = state.initialFocus();
    (first >= 0 ? items.current[first] : el)?.focus({ preventScroll: true });
  }, [props.position, state]);

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const version = state.version;
  useLayoutEffect(() => {
    const el = items.current[state.focused];
    if (el && document.activeElement !== el) {
      el.focus({ preventScroll: true });
      const menu = box.current;
      if (menu && menu.scrollHeight > menu.clientHeight) {
        // Centred in the menu's own scrolling area.
        menu.scrollTop = el.offsetTop - (menu.clientHeight - el.offsetHeight) / 2;
      }
    }
    const shown = state.description;
    const item = state.item(shown);
    const anchor = items.current[shown];
    if (!item?.description || !anchor) {
      setBubble(null);
      return;
    }
    setBubble(qorDescriptionBubbleAt(anchor, (width) => measureText(item.description ?? '', width)));
  }, [state, version]);

  const fg = (active: boolean, enabled: boolean): string =>
    qorCssColor(
      qorReadableForeground(active ? colors.selectedMenuColor : colors.menuColor),
      enabled ? 1 : 0.4,
    );

  const description = state.item(state.description)?.description;
  return (
    <div
      className="qor-menu-layer"
      data-qor-menu-layer=""
      data-qor-menu-id={props.id}
      {...qorMenuLayerPress(() => state.dismiss())}
      onContextMenu={(e) => {
        e.preventDefault();
        if (e.target === e.currentTarget) state.dismiss();
      }}
    >
      <div
        ref={box}
        className="qor-menu"
        role="menu"
        tabIndex={-1}
        style={{ left: at.x, top: at.y, background: qorCssColor(colors.menuColor) }}
        onKeyDown={(e) => {
          const el = box.current;
          const page = el && el.scrollHeight > el.clientHeight ? el.clientHeight : null;
          if (state.key(keyEventOf(e), page) === 'handled') {
            e.preventDefault();
            e.stopPropagation();
          }
        }}
      >
        {state.entries.map((entry, i) => {
          if (!isMenuItem(entry)) {
            return <div key={i} className="qor-menu__divider" style={{ height: QOR_MENU_DIVIDER_HEIGHT }} />;
          }
          const active = state.active(i);
          return (
            <div
              key={i}
              ref={(el) => {
                items.current[i] = el;
              }}
              role="menuitem"
              className="qor-menu__item"
              tabIndex={entry.enabled ? -1 : undefined}
              aria-disabled={entry.enabled ? undefined : true}
              style={{
                height: QOR_MENU_ITEM_HEIGHT,
                background: active ? qorCssColor(colors.selectedMenuColor) : 'transparent',
                color: fg(active, entry.enabled),
              }}
              onFocus={() => state.focusChanged(i)}
              onBlur={(e) => {
                if (!box.current?.contains(e.relatedTarget as Node | null)) state.focusChanged(-1);
              }}
              onPointerMove={(e) => hover(i, e)}
              onClick={() => state.tap(i)}
              onDoubleClick={() => state.doubleTap(i)}
            >
              {entry.label}
            </div>
          );
        })}
      </div>
      {bubble && description ? (
        <div
          className="qor-menu__bubble"
          role="tooltip"
          style={{
            ...bubble,
            background: qorCssColor(colors.menuColor),
            color: qorCssColor(qorReadableForeground(colors.menuColor)),
          }}
        >
          {description}
        </div>
      ) : null}
    </div>
  );
}

type OpenMenu = {
  id: number;
  state: QorTableMenuState<unknown>;
  position: { x: number; y: number };
};

/** A popup menu a component opens; render `element` somewhere inside the component. */
export function useQorPopupMenu(colors: QorMenuColors = QOR_DEFAULT_MENU_COLORS): {
  open: <T>(
    entries: readonly QorTableMenuEntry<T>[],
    position: { x: number; y: number },
  ) => Promise<T | undefined>;
  element: ReactNode;
} {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const ids = useRef(0);
  const current = useRef<OpenMenu | null>(null);
  const open = useCallback(
    <T,>(
      entries: readonly QorTableMenuEntry<T>[],
      position: { x: number; y: number },
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        // One menu at a time: a menu still open is closed without a value.
        current.current?.state.dismiss();
        const id = ++ids.current;
        const opener = document.activeElement;
        const place =
          opener instanceof HTMLElement && opener !== document.body ? qorFocusPlace(opener) : null;
        const inMenu = (el: Element | null): boolean =>
          el?.closest(`[data-qor-menu-id="${String(id)}"]`) != null;
        const state = new QorTableMenuState<T>(entries, (value) => {
          if (current.current?.id === id) current.current = null;
          // The keyboard goes back to where it was when the menu was asked for (the list whose
          // row menu it was), unless what the menu did has already put it elsewhere; to what
          // stands there now when the list drew that control anew meanwhile.
          const active = document.activeElement;
          if (place !== null && (active === null || active === document.body || inMenu(active)))
            place.restore();
          setMenu((m) => (m?.id === id ? null : m));
          resolve(value);
        });
        const next = { id, state: state as QorTableMenuState<unknown>, position };
        current.current = next;
        // From the moment it is asked for until its box has the focus, what is typed where the
        // focus was (or with the focus on nobody) is the menu's: drawn a moment later (a list that
        // first finished its step), it has those keys as if it had opened at once.
        qorHoldKeysForControl({
          holds: (el) => el === null || el === document.body || el === opener || inMenu(el),
          ready: (el) => inMenu(el) && el?.closest('[role="menu"]') != null,
          open: () => current.current?.id === id,
        });
        setMenu(next);
      }),
    [],
  );
  // The component that owns the menu is taken from the page (a list drawn anew under a new
  // identity) while the menu is open: it closes as by Escape, so the keys go to the opener's
  // place, not to nobody, and whoever awaits the menu goes on.
  useEffect(() => () => current.current?.state.dismiss(), []);
  const element = menu
    ? createPortal(
        <QorTableMenuPopup
          key={menu.id}
          id={menu.id}
          state={menu.state}
          position={menu.position}
          colors={colors}
        />,
        document.body,
      )
    : null;
  return { open, element };
}

// The help editor's context menu on screen, above every dialog: the text commands, a separator,
// the "Spec. simboli" submenu and a table's own submenus. Up and Down move between entries,
// Right or Enter opens a submenu and Left closes it, Enter chooses, Escape or a click beside the
// menu closes it and the text that was being edited gets the focus back.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HELP_SYMBOL_TABLE } from '../qor_help_editor_state';
import {
  HELP_TEXT_ITEM_LABELS,
  QorHelpSymbolMenu,
  qorSymbolMenuPlace,
  type HelpMenuEntry,
  type HelpSymbolPopup,
} from '../qor_help_symbol_menu';
import './qor_help_editor.css';

/** One row of a menu panel as drawn: a command or a submenu, or the separator line. */
type Row =
  | { kind: 'separator'; key: string }
  | {
      kind: 'entry';
      key: string;
      label: ReactNode;
      enabled: boolean;
      /**
       * A row with children opens them on a click instead of calling this, so `run` matters only
       * for a plain command.
       */
      run?: () => void;
      children?: Row[];
    };

function symbolRows(popup: HelpSymbolPopup): Row[] {
  return HELP_SYMBOL_TABLE.map(({ symbol, name }) => ({
    kind: 'entry',
    key: `help-symbol:${symbol}`,
    label: (
      <>
        <span className="qor-help-menu__symbol">{symbol}</span>
        {name}
      </>
    ),
    enabled: true,
    // The symbol is handed over before the menu is dismissed, the reverse of the order the text
    // commands in `rowsOf` use.
    run: () => {
      popup.menu.onSymbol(symbol);
      popup.dismiss();
    },
  }));
}

/**
 * Converts entries recursively. An entry without a key gets its path of indexes: the third child
 * of the second entry under `help-menu-entry:` becomes `help-menu-entry:1.2`. Keys must differ
 * within a panel, because the open submenu is found by its key. A missing `enabled` counts as
 * enabled, and an empty swatch is drawn without a colour, while an undefined one is not drawn.
 */
function entryRows(entries: readonly HelpMenuEntry[], prefix: string): Row[] {
  return entries.map((e, i) => ({
    kind: 'entry',
    key: e.key ?? `${prefix}${i}`,
    label:
      e.swatch === undefined ? (
        e.label
      ) : (
        <>
          <span
            className="qor-help-menu__swatch"
            style={e.swatch === '' ? undefined : { background: e.swatch }}
          />
          {e.label}
        </>
      ),
    enabled: e.enabled !== false,
    run: e.run,
    children: e.children ? entryRows(e.children, `${prefix}${i}.`) : undefined,
  }));
}

function rowsOf(popup: HelpSymbolPopup): Row[] {
  const { menu } = popup;
  const rows: Row[] = menu.items.map((item) => ({
    kind: 'entry',
    key: `help-text-item:${item.kind}`,
    label: HELP_TEXT_ITEM_LABELS[item.kind],
    enabled: item.action !== null,
    run: () => {
      // The menu goes first, so the command acts on the text that has its focus back.
      popup.dismiss();
      item.action?.();
    },
  }));
  rows.push({ kind: 'separator', key: 'help-symbol-separator' });
  if (menu.showSymbols)
    rows.push({
      kind: 'entry',
      key: 'help-symbol-submenu',
      label: 'Spec. simboli',
      enabled: true,
      children: symbolRows(popup),
    });
  // The extra entries receive `dismiss` when they are built, because `entryRows` passes their
  // `run` on unchanged and nothing here closes the menu for them.
  if (menu.extraItems) rows.push(...entryRows(menu.extraItems(popup.dismiss), 'help-menu-entry:'));
  return rows;
}

/**
 * One level of the menu. A submenu is another Panel drawn inside this one's element, so its key
 * events bubble through here and its position counts from this panel. `onBack` is null only for
 * the outermost panel.
 */
function Panel(props: {
  rows: Row[];
  left: number;
  top: number;
  nested?: boolean;
  focusFirst: boolean;
  onBack: (() => void) | null;
  dismiss: () => void;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  // The open submenu is held by key, not by row, since the rows are built anew on each render.
  // `focus` tells a submenu opened by key or click, which takes the focus, from one opened by
  // hovering.
  const [open, setOpen] = useState<{ key: string; top: number; focus: boolean } | null>(null);
  // The menu stays on screen: moved up when it would run past the bottom, and a submenu opens to
  // the left of its menu when there is no room on the right.
  const [shift, setShift] = useState({ x: 0, y: 0 });
  // Measured before the browser paints, so the unshifted place is not seen. In a window 800 high,
  // a panel from 500 to 900 moves up by 100; one from 100 to 1000 also moves by only 100, because
  // its top must not pass the window's top edge.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const y = r.bottom > window.innerHeight ? Math.max(-r.top, window.innerHeight - r.bottom) : 0;
    let x = 0;
    // A submenu starts 4 pixels inside its parent's right edge. With a parent 240 wide and a
    // submenu 200 wide, left 236 shifted by -432 gives -196, so its right edge overlaps the
    // parent's left edge by the same 4 pixels.
    if (r.right > window.innerWidth)
      x = props.nested ? -(r.width + (el.parentElement?.offsetWidth ?? 0) - 8) : window.innerWidth - r.right;
    if (x !== 0 || y !== 0) setShift({ x, y });
  }, [props.nested, props.left, props.top]);
  // Runs again when `focusFirst` changes: a submenu opened by hovering and then clicked keeps its
  // key and stays mounted, and this moves the focus into it.
  useLayoutEffect(() => {
    if (props.focusFirst)
      panel.current
        ?.querySelector<HTMLButtonElement>('button:not(:disabled)')
        ?.focus({ preventScroll: true });
  }, [props.focusFirst]);
  // Direct children only, since an open submenu's buttons lie inside this element too and must not
  // join this panel's arrow order.
  const buttons = (): HTMLButtonElement[] => [
    ...(panel.current?.querySelectorAll<HTMLButtonElement>(':scope > button:not(:disabled)') ?? []),
  ];
  const openSub = (row: Extract<Row, { kind: 'entry' }>, el: HTMLElement, focus: boolean): void => {
    const box = panel.current?.getBoundingClientRect();
    setOpen({ key: row.key, top: el.getBoundingClientRect().top - (box?.top ?? 0), focus });
  };
  const onKey = (e: React.KeyboardEvent): void => {
    if (e.target instanceof Node && !(e.currentTarget as Node).contains(e.target)) return;
    const list = buttons();
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (at < 0 && !panel.current?.contains(document.activeElement)) return;
      if (at < 0) return;
      // Wraps at both ends: with three entries, Up from index 0 gives (0 + 2) % 3 = 2 and Down
      // from index 2 gives 0. The list cannot be empty here, as the focused entry was found in it.
      const next = list[(at + (e.key === 'ArrowDown' ? 1 : list.length - 1)) % list.length];
      next?.focus();
    } else if (e.key === 'ArrowLeft' && props.onBack) props.onBack();
    else if (e.key === 'Escape') {
      // Escape closes one level at a time; only in the outermost panel does it dismiss the whole
      // menu.
      if (props.onBack) props.onBack();
      else props.dismiss();
    } else return;
    // A handled key stops here, otherwise the parent panel would act on it as well and one Escape
    // in a submenu would close both levels.
    e.preventDefault();
    e.stopPropagation();
  };
  const sub = open ? props.rows.find((r) => r.kind === 'entry' && r.key === open.key) : undefined;
  return (
    <div
      ref={panel}
      className={`qor-help-menu${props.nested ? ' qor-help-menu--sub' : ''}`}
      role="menu"
      style={{ left: props.left + shift.x, top: props.top + shift.y }}
      onKeyDown={onKey}
      onMouseDown={(e) => e.preventDefault()}
    >
      {props.rows.map((row) =>
        row.kind === 'separator' ? (
          <div key={row.key} className="qor-help-menu__separator" data-key={row.key} role="separator" />
        ) : (
          <button
            key={row.key}
            type="button"
            role="menuitem"
            className="qor-help-menu__entry"
            data-key={row.key}
            disabled={!row.enabled}
            aria-haspopup={row.children ? 'menu' : undefined}
            aria-expanded={row.children ? open?.key === row.key : undefined}
            onMouseEnter={(e) => {
              // Hovering leaves the focus where it is; moving onto a plain command closes the
              // submenu that was open.
              if (row.children) openSub(row, e.currentTarget, false);
              else if (open) setOpen(null);
            }}
            onKeyDown={(e) => {
              // Handled before the panel's own `onKey`, which the event would reach next.
              // Preventing the default keeps Enter from also clicking the button.
              if (row.children && (e.key === 'ArrowRight' || e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault();
                e.stopPropagation();
                openSub(row, e.currentTarget, true);
              }
            }}
            onClick={(e) => {
              if (row.children) openSub(row, e.currentTarget, true);
              else row.run?.();
            }}
          >
            <span className="qor-help-menu__label">{row.label}</span>
            {row.children ? <span className="qor-help-menu__more">▸</span> : null}
          </button>
        ),
      )}
      {sub && sub.kind === 'entry' && sub.children && open ? (
        <Panel
          key={open.key}
          nested
          rows={sub.children}
          left={(panel.current?.offsetWidth ?? 240) - 4}
          top={open.top}
          focusFirst={open.focus}
          dismiss={props.dismiss}
          onBack={() => {
            // The entry that opened the submenu takes the focus back. Without this the focus would
            // be lost with the removed submenu, and the arrow keys would no longer reach the menu.
            const back = panel.current?.querySelector<HTMLButtonElement>(
              `[data-key="${CSS.escape(open.key)}"]`,
            );
            setOpen(null);
            back?.focus({ preventScroll: true });
          }}
        />
      ) : null}
    </div>
  );
}

function SymbolPopupView(props: { popup: HelpSymbolPopup }): ReactNode {
  const { popup } = props;
  const place = qorSymbolMenuPlace(popup.menu.position, window.innerWidth, window.innerHeight);
  const rows = rowsOf(popup);
  // The place is worked out from the window's size, so a resize closes the menu.
  useEffect(() => {
    const onResize = (): void => popup.dismiss();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [popup]);
  return (
    <div
      className="qor-help-menu__barrier"
      data-testid="help-symbol-menu"
      onMouseDown={(e) => {
        // Presses inside the panel bubble up to here too; only one on the barrier itself closes
        // the menu.
        if (e.target === e.currentTarget) popup.dismiss();
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        if (e.target === e.currentTarget) popup.dismiss();
      }}
    >
      <Panel rows={rows} left={place.left} top={place.top} focusFirst onBack={null} dismiss={popup.dismiss} />
    </div>
  );
}

let installed = false;

/** Puts the menus into an overlay of their own over the whole page, once per page. */
export function installQorHelpSymbolMenuOverlay(): void {
  if (installed) return;
  installed = true;
  QorHelpSymbolMenu.install(
    (popup) => {
      // Each popup gets a host element and a React root of its own, which its `remove` takes away
      // again.
      const host = document.createElement('div');
      host.className = 'qor-help-menu__host';
      document.body.appendChild(host);
      const root = createRoot(host);
      root.render(<SymbolPopupView popup={popup} />);
      return {
        remove: () => {
          // Off the page at once; the tree goes after the event that closed it.
          host.remove();
          setTimeout(() => root.unmount(), 0);
        },
      };
    },
    (run) => void requestAnimationFrame(run),
  );
}

// The strip at the top of the financial and goods modules: the settings button (outside a
// workspace window), the menu bar "Šifarnici" and "Izveštaji", and the firm's shortcut toolbar,
// edited in place; under it the error line when the toolbar could not be read.

import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { showQorModulePage } from '../../../ui/dialogs/qor_resizable_dialog_pages';
import { qorFocusReturnDue } from '../../../ui/dialogs/view/qor_dialog_focus';
import { qorIsKeyControl } from '../../../ui/dialogs/view/qor_key_hold';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { useQorPopupMenu } from '../../../ui/table/menus/qor_table_menu_popup';
import { qorIsIconRole } from '../../registry/qor_icon_roles';
import type { QorReportContext } from '../../registry/qor_report_context';
import { showQorModuleSettings } from '../../settings/screens/qor_module_settings_dialog';
import { useQorWorkspaceRoute } from '../../workspace/screens/qor_workspace_route_context';
import { QorModuleMenuState } from '../qor_module_menu_state';
import type { QorModuleMenuServices } from './qor_menu_services';
import { QorMenuPopup, type QorMenuChoice } from './qor_menu_popup';
import { showMenuMessage, showShortcutEditor } from './qor_shortcut_editor';
import './qor_module_menu.css';

export type QorModuleMenuProps = {
  services: QorModuleMenuServices;
  session: AppSession;
  /** "rob" for the goods module; anything else gives the financial menus. */
  module: string;
  enabled: boolean;
  warehouses: boolean;
  reportContext: (() => Promise<QorReportContext | null>) | null;
};

/** What the hosting module reaches through its key: Ctrl+I and Ctrl+S. */
export type QorModuleMenuHandle = { openShortcut(key: string): boolean };

type Open = { title: 'Šifarnici' | 'Izveštaji'; at: { x: number; y: number } };

/**
 * Where the keyboard goes back to once a drop-down opened by its shortcut closes: the control the
 * shortcut was typed on. A module's frame had it only because the module's grid was not there
 * yet (the shortcut typed with the key that opened the module): once the grid is there, the
 * grid is where the next key acts; while it is not, the frame keeps it until the grid takes it.
 */
function giveBack(from: HTMLElement): void {
  if (!qorIsKeyControl(from)) {
    const grid = from.querySelector<HTMLElement>('.qor-table');
    grid?.focus({ preventScroll: true });
    if (grid != null && document.activeElement === grid) return;
  }
  from.focus({ preventScroll: true });
}

/** The focused element, when it lies in the same window as `anchor` (or there is no window). */
function focusedWithin(anchor: HTMLElement | null): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) return null;
  const window = anchor?.closest('[data-qor-workspace-window]') ?? null;
  return window === null || window.contains(active) ? active : null;
}

export const QorModuleMenu = forwardRef<QorModuleMenuHandle, QorModuleMenuProps>(
  function QorModuleMenu(props, ref) {
    const { services, session, module, warehouses } = props;
    const strip = useRef<HTMLDivElement>(null);
    const menuButtons = useRef<Record<string, HTMLButtonElement | null>>({});
    const [open, setOpen] = useState<Open | null>(null);
    const context = useRef(props.reportContext);
    context.current = props.reportContext;
    const buttonMenu = useQorPopupMenu();

    const state = useMemo(
      () =>
        new QorModuleMenuState({
          module,
          warehouses,
          toolbar: services.toolbar(session, module),
          readPermissions: () => services.readPermissions(session),
          loadUserDictionaries: () => services.loadUserDictionaries(session, module),
          canOpenDictionary: services.canOpenDictionary,
          vatValue: () => services.globals.read(session)?.get('GZ_BR_PPP'),
          reportContext: () => context.current?.() ?? Promise.resolve(null),
          ctrlHeld: services.ctrlHeld,
          ui: {
            checkDictionaryAccess: (name, title) => services.checkDictionaryAccess(session, name, title),
            openPage: (page, o) =>
              showQorModulePage(() => services.renderPage(page, session, o.title), o.windowKey, session, {
                workspaceId: o.workspaceId,
                title: o.title,
                // The element that has the keyboard opens the page, so that it gets it back.
                context: focusedWithin(strip.current) ?? strip.current,
              }),
            showModuleSettings: (group, title) =>
              showQorModuleSettings(services.settings, session, group, title),
            editShortcut: showShortcutEditor,
            message: showMenuMessage,
          },
        }),
      [services, session, module, warehouses],
    );
    useLayoutEffect(() => state.setEnabled(props.enabled), [state, props.enabled]);
    useSyncExternalStore(state.subscribe, () => state.version);
    // Inside a workspace window the workspace's bar has the settings.
    const inWorkspace = useQorWorkspaceRoute() !== null;

    useEffect(() => {
      state.attach();
      void state.load();
      const offIni = services.iniChanges.subscribe(() => void state.load());
      const offGlobals = services.globals.subscribe(state.changed);
      return () => {
        offIni();
        offGlobals();
        state.dispose();
      };
    }, [state, services]);

    const shortcutFrom = useRef<HTMLElement | null>(null);
    const openMenu = useCallback((title: Open['title']) => {
      const b = menuButtons.current[title];
      if (!b) return false;
      shortcutFrom.current = null;
      const r = b.getBoundingClientRect();
      setOpen({ title, at: { x: r.left, y: r.bottom + 2 } });
      return true;
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        openShortcut: (key) => {
          const title = state.shortcutMenu(key);
          if (title === null) return false;
          const from = document.activeElement;
          if (!openMenu(title)) return false;
          // Escape gives the keys back to where the shortcut was typed (a module's grid).
          shortcutFrom.current = from instanceof HTMLElement ? from : null;
          return true;
        },
      }),
      [state, openMenu],
    );

    // After a button was moved or removed the focus may be left with nobody: it goes to the
    // button where it now stands, or to the first menu of the bar. Until then that focus is the
    // strip's to give (`returned` ends the claim), not the module screen's focus home's.
    const keepKeyboard = (button: HTMLElement, action: string, returned: () => void): void => {
      requestAnimationFrame(() => {
        try {
          const active = document.activeElement;
          if (active !== null && active !== document.body) return;
          const bar = strip.current;
          const moved = [...(bar?.querySelectorAll<HTMLElement>('.qor-mm__button') ?? [])].find(
            (el) => el.dataset.action === action,
          );
          const target = button.isConnected
            ? button
            : (moved ?? bar?.querySelector<HTMLElement>('.qor-mm__menu-button:not(:disabled)') ?? null);
          target?.focus({ preventScroll: true });
        } finally {
          returned();
        }
      });
    };

    const choose = (c: QorMenuChoice): void => {
      // The chosen entry goes with its drop-down: the keyboard goes back where the menu was
      // opened from (the grid a shortcut was typed in, else its menu button), and a dialog the
      // entry opens gives the focus back there.
      const from = shortcutFrom.current;
      shortcutFrom.current = null;
      if (from?.isConnected) giveBack(from);
      else if (open) menuButtons.current[open.title]?.focus({ preventScroll: true });
      setOpen(null);
      void (c.pointer ? state.pressItem(c.action) : state.activate(c.action, c.addShortcut));
    };

    const menus = state.menus;
    const enabled = state.enabled;
    return (
      <div className="qor-mm" data-testid={`module-menu:${module}`} ref={strip} aria-busy={state.loading}>
        <div className="qor-mm__row">
          {inWorkspace ? null : (
            <button
              type="button"
              className="qor-mm__settings"
              title="Podešavanja"
              aria-label="Podešavanja"
              disabled={!enabled}
              onClick={() => void services.showUnifiedSettings(session)}
            >
              <QorIcon name="settings" />
            </button>
          )}
          <div className="qor-mm__bar" role="menubar">
            {menus.map((m, i) => (
              <span key={m.title} className="qor-mm__menu">
                {i > 0 ? <span className="qor-mm__divider" aria-hidden="true" /> : null}
                <button
                  ref={(b) => {
                    menuButtons.current[m.title] = b;
                  }}
                  type="button"
                  className="qor-mm__menu-button"
                  aria-haspopup="menu"
                  aria-expanded={open?.title === m.title}
                  disabled={!enabled}
                  onClick={() => openMenu(m.title)}
                >
                  {m.title}
                </button>
              </span>
            ))}
          </div>
          <div className="qor-mm__toolbar" role="toolbar" aria-label="Prečice">
            {state.buttons.map((b) =>
              b.hidden ? null : (
                <button
                  key={`${b.index}:${b.row.action}`}
                  type="button"
                  className="qor-mm__button"
                  data-action={b.row.action}
                  title={b.tooltip ?? undefined}
                  disabled={b.disabled}
                  onClick={() => b.action && void state.activate(b.action, false)}
                  onContextMenu={(e) => {
                    e.preventDefault();
                    if (!state.enabled || state.saving) return;
                    const button = e.currentTarget;
                    const items = state.contextItems(b.index);
                    // Shift+F10 and the menu key give no pointer position: the menu opens under the button.
                    const r = button.getBoundingClientRect();
                    const at =
                      e.clientX === 0 && e.clientY === 0
                        ? { x: r.left, y: r.bottom + 2 }
                        : { x: e.clientX, y: e.clientY };
                    void buttonMenu
                      .open(
                        items.map((it) => ({ value: it.label, label: it.label, enabled: it.enabled })),
                        at,
                      )
                      .then(async (label) => {
                        button.focus({ preventScroll: true });
                        const returned = qorFocusReturnDue();
                        try {
                          if (label) await state.runContext(b.index, label);
                        } finally {
                          keepKeyboard(button, b.row.action, returned);
                        }
                      });
                  }}
                >
                  <QorIcon
                    name={qorIsIconRole(b.row.icon) ? b.row.icon : 'star'}
                    className="qor-mm__button-icon"
                  />
                  {b.row.label !== '' ? <span className="qor-mm__button-label">{b.row.label}</span> : null}
                </button>
              ),
            )}
          </div>
        </div>
        {state.error !== '' ? (
          <div className="qor-mm__error" role="alert">
            <span>{state.error}</span>
            <button
              type="button"
              className="qor-mm__reload"
              disabled={state.loading}
              onClick={() => void state.load()}
            >
              <QorIcon name="refresh" /> Osveži traku
            </button>
          </div>
        ) : null}
        {open ? (
          <QorMenuPopup
            state={state}
            title={open.title}
            entries={(menus.find((m) => m.title === open.title)?.entries ?? []).filter((e) =>
              state.visible(e),
            )}
            at={open.at}
            choose={choose}
            close={() => {
              setOpen(null);
              const from = shortcutFrom.current;
              shortcutFrom.current = null;
              if (from?.isConnected) giveBack(from);
              else menuButtons.current[open.title]?.focus();
            }}
          />
        ) : null}
        {buttonMenu.element}
      </div>
    );
  },
);

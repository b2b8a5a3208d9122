// The desktop workspace on screen: the bar with the firm and the operator, the strip of module
// buttons and report menus, the viewport in which the windows lie, the strip of minimised
// windows and the short messages. Ctrl+Tab is taken before the focused control sees it.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { useQorPopupMenu } from '../../../ui/table/menus/qor_table_menu_popup';
import type { QorDesktopWorkspaceState } from './qor_desktop_workspace_state';
import type { QorDesktopModule } from './qor_workspace_window';
import { QorWorkspaceLayoutHost } from './qor_workspace_layout_host';
import { qorRestoreLayout, qorSaveLayout, qorSaveLayoutWithMessage } from './qor_workspace_layout_run';
import { QorWorkspaceLayout } from './qor_workspace_layout';
import type { QorWorkspaceNotices } from './qor_workspace_notices';
import { qorFrameKey, QorWorkspaceWindowFrame } from './qor_workspace_window_frame';
import { createWorkspaceView, workspaceWindowElement } from './workspace_view';
import { qorIsKeyControl, qorHoldKeysForControl } from '../../../ui/dialogs/view/qor_key_hold';
import { qorChooseFocusHome } from '../../../ui/dialogs/view/qor_dialog_focus';
import { qorModuleWindowId } from '../qor_window_ids';
import './qor_desktop_workspace.css';

export type QorDesktopWorkspaceProps = {
  state: QorDesktopWorkspaceState;
  notices: QorWorkspaceNotices;
  /** The firm's display name. */
  title: string;
  /** "Operater: " and the operator's display name. */
  subtitle: string;
  yearSelector: ReactNode;
  onBack: () => void;
  onSettings: () => void;
  /** The help button of a topic (id, title), where the application has help. */
  helpButton?: (id: string, title: string) => ReactNode;
  /** What lies behind the windows: the operator's desktop background. */
  background?: ReactNode;
};

function ReportGroup(props: {
  title: string;
  entries: readonly QorDesktopModule[];
  disabled: boolean;
  open: (m: QorDesktopModule) => void;
}): ReactNode {
  const menu = useQorPopupMenu();
  return (
    <>
      <button
        type="button"
        className="qor-ws-strip__button qor-ws-strip__menu"
        disabled={props.disabled}
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          void menu
            .open(
              props.entries.map((m) => ({ value: m, label: m.title, enabled: true })),
              { x: r.left, y: r.bottom + 2 },
            )
            .then((m) => m && props.open(m));
        }}
      >
        <span>{props.title}</span>
        <QorIcon name="chevron-down" />
      </button>
      {menu.element}
    </>
  );
}

/** What a window's page shows while it loads. */
const LOADING = '[aria-busy="true"], [class*="loading"], progress';
/** A window's page unchanged this long, with nothing loading, has drawn all it will for now. */
const SETTLE_MS = 300;

/**
 * Follows a window's frame once it is there: answers whether its page has settled (drawn, not
 * loading, unchanged for a moment) and gives its watch up with `stop`.
 */
function frameWatch(id: string): { settled(): boolean; stop(): void } {
  let watched: { frame: Element; changedAt: number; observer: MutationObserver } | null = null;
  return {
    settled(): boolean {
      const frame = workspaceWindowElement(id);
      if (frame === null) return false;
      if (watched?.frame !== frame) {
        watched?.observer.disconnect();
        const observer = new MutationObserver(() => {
          if (watched !== null) watched.changedAt = performance.now();
        });
        observer.observe(frame, { subtree: true, childList: true, attributes: true, characterData: true });
        watched = { frame, changedAt: performance.now(), observer };
      }
      return performance.now() - watched.changedAt >= SETTLE_MS && frame.querySelector(LOADING) === null;
    },
    stop(): void {
      watched?.observer.disconnect();
      watched = null;
    },
  };
}

/**
 * Opens a module's window from the strip (or raises it when it is open), holding the keys typed
 * meanwhile for it: typed on the strip, with nobody or in that window, they wait until the window
 * is there with the focus in it, then go to it in their order. A window opened now has them once
 * a control of its page takes the focus (not its frame, which holds the focus until the page
 * is drawn), or on its frame once its page has settled with no control taking it; one that was
 * open already has them as soon as the focus is back in it, where it was, for it gets no new
 * control. The focus taken elsewhere (another window clicked) ends the wait: the keys typed there
 * are that window's.
 */
function openModuleHoldingKeys(
  ws: QorDesktopWorkspaceState,
  m: QorDesktopModule,
  strip: Element | null,
): void {
  const id = qorModuleWindowId(m.id);
  const raised = ws.window(id) !== null;
  let opening = true;
  const watch = frameWatch(id);
  qorHoldKeysForControl({
    holds: (el) => {
      if (el === null || el === document.body) return true;
      const frame = workspaceWindowElement(id);
      return (strip?.contains(el) ?? false) || (frame?.contains(el) ?? false);
    },
    ready: (el) => {
      const frame = workspaceWindowElement(id);
      if (el === null || frame === null || !frame.contains(el)) return false;
      const ready = raised || qorIsKeyControl(el) || watch.settled();
      if (ready) watch.stop();
      return ready;
    },
    // An opening that ended with no window (the workspace left meanwhile) waits no more, nor one
    // the operator has left for another window before its page took the focus.
    open: () => {
      const frame = workspaceWindowElement(id);
      const at = document.activeElement;
      const elsewhere =
        at !== null &&
        at !== document.body &&
        !(strip?.contains(at) ?? false) &&
        !(frame?.contains(at) ?? false);
      const open = (opening || frame !== null) && !elsewhere;
      if (!open) watch.stop();
      return open;
    },
  });
  void ws.openModule(m).finally(() => (opening = false));
}

/**
 * Keys in the module strip: Left and Right move between its buttons (wrapping), Esc goes back to
 * the selected window.
 */
function stripKey(e: React.KeyboardEvent<HTMLElement>, ws: QorDesktopWorkspaceState): void {
  if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
  const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  if (at < 0) return;
  if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
    e.preventDefault();
    const step = e.key === 'ArrowLeft' ? -1 : 1;
    buttons[(at + step + buttons.length) % buttons.length]?.focus();
  } else if (e.key === 'Escape') {
    const selected = ws.selected === null ? null : ws.window(ws.selected);
    if (!selected || !ws.isOpen(selected)) return;
    e.preventDefault();
    ws.view.focusWindow(selected);
  }
}

export function QorDesktopWorkspace(props: QorDesktopWorkspaceProps): ReactNode {
  const { state: ws, notices } = props;
  useSyncExternalStore(ws.subscribe, () => ws.version);
  const notes = useSyncExternalStore(notices.subscribe, () => notices.items);
  const viewport = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLElement>(null);

  // The workspace's focus home is in its selected window: the control that had the keys there
  // last, or its first. A focus left with nobody (its control gone, a dialog closed whose opener
  // is gone) goes back there, never to another window or to nobody.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    return qorChooseFocusHome(el, () => {
      // While every window closes, the one still selected is about to go as well.
      const w = ws.selected === null || ws.closingAll ? null : ws.window(ws.selected);
      if (!w || !ws.isOpen(w) || ws.view.routeIsCurrent() === false) return null;
      const home = ws.view.homeOf(w);
      return home instanceof HTMLElement ? home : null;
    });
  }, [ws]);

  useEffect(() => {
    ws.attachView(createWorkspaceView(() => viewport.current));
    const onKey = (e: KeyboardEvent): void => {
      // F10 reaches the module strip from any window, as a menu bar is reached.
      if (e.type === 'keydown' && e.key === 'F10' && !e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey) {
        if (ws.view.routeIsCurrent() !== false) {
          const first = strip.current?.querySelector<HTMLButtonElement>('button:not(:disabled)');
          if (first) {
            e.preventDefault();
            e.stopPropagation();
            first.focus();
            return;
          }
        }
      }
      const used = ws.handleKey({
        type: e.type === 'keyup' ? 'keyup' : 'keydown',
        key: e.key,
        ctrl: e.ctrlKey,
        shift: e.shiftKey,
        alt: e.altKey,
        meta: e.metaKey,
      });
      if (used) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    const unregister = QorWorkspaceLayoutHost.register({
      state: ws,
      layoutKey: QorWorkspaceLayout.key(ws.deps.session),
      saveLayout: () => qorSaveLayout(ws),
      openPage: (id, title, builder) => ws.openPage(id, title, builder),
    });
    const el = viewport.current;
    const observer = new ResizeObserver(() => {
      if (el) ws.setViewport({ width: el.offsetWidth, height: el.offsetHeight });
    });
    if (el) {
      ws.setViewport({ width: el.offsetWidth, height: el.offsetHeight });
      observer.observe(el);
    }
    const frame = requestAnimationFrame(() => void qorRestoreLayout(ws));
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      unregister();
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      ws.dispose();
    };
  }, [ws]);

  const busy = ws.closing;
  const minimized = ws.windows.filter((w) => w.minimized);
  const groups = [...ws.deps.reportGroups];
  const hasLayoutKey = QorWorkspaceLayout.key(ws.deps.session) !== null;

  return (
    <div className="qor-ws" data-testid="desktop-workspace">
      <header className="qor-ws-bar">
        <button type="button" className="qor-ws-bar__back" disabled={busy} onClick={props.onBack}>
          <QorIcon name="arrow-left" /> Izbor firme
        </button>
        <div className="qor-ws-bar__titles">
          <div className="qor-ws-bar__title" data-testid="workspace-title">
            {props.title}
          </div>
          <div className="qor-ws-bar__subtitle">{props.subtitle}</div>
        </div>
        {props.helpButton?.('desktop.workspace', 'Desktop radno okruženje') ?? null}
        <div className="qor-ws-bar__year">{props.yearSelector}</div>
        {hasLayoutKey ? (
          <button
            type="button"
            className="qor-ws-bar__icon"
            title="Sačuvaj trenutno radno okruženje"
            aria-label="Sačuvaj trenutno radno okruženje"
            disabled={busy}
            onClick={() => void qorSaveLayoutWithMessage(ws)}
          >
            <QorIcon name="save" />
          </button>
        ) : null}
        <button type="button" className="qor-ws-bar__text" disabled={busy} onClick={props.onSettings}>
          <QorIcon name="settings" /> Podešavanja
        </button>
      </header>
      <nav
        className="qor-ws-strip"
        aria-label="Aplikacije (F10)"
        ref={strip}
        onKeyDown={(e) => stripKey(e, ws)}
      >
        {ws.deps.modules.map((m) => (
          <button
            key={m.id}
            type="button"
            className="qor-ws-strip__button"
            disabled={busy}
            onClick={() => openModuleHoldingKeys(ws, m, strip.current)}
          >
            <span className="qor-ws-strip__icon" aria-hidden="true">
              {m.icon}
            </span>
            {m.title}
          </button>
        ))}
        {groups.map(([title, entries]) => (
          <ReportGroup
            key={title}
            title={title}
            entries={entries}
            disabled={busy}
            open={(m) => openModuleHoldingKeys(ws, m, strip.current)}
          />
        ))}
      </nav>
      <div className="qor-ws-viewport" ref={viewport} data-testid="workspace-viewport">
        {props.background ?? null}
        {ws.windows.map((w) => (
          <QorWorkspaceWindowFrame
            key={w.id}
            ws={ws}
            w={w}
            frameKey={qorFrameKey(ws, w)}
            helpButton={props.helpButton}
          />
        ))}
      </div>
      {minimized.length > 0 ? (
        <div className="qor-ws-minimized">
          {minimized.map((w) => (
            <button
              key={w.id}
              type="button"
              className="qor-ws-minimized__button"
              data-key={`restore:${w.id}`}
              disabled={busy}
              onClick={() => ws.bringForward(w)}
            >
              <QorIcon name="window" /> {w.title}
            </button>
          ))}
        </div>
      ) : null}
      {notes.length > 0 ? (
        <div className="qor-ws-notices" role="status">
          {notes.map((n) => (
            <div key={n.id} className="qor-ws-notice">
              {n.text}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

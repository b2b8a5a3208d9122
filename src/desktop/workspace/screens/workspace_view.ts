// The workspace's view as its state sees it: coordinates of the viewport element, whether the
// route holding the workspace is on top of the root stack, and the keyboard focus per window.

import { flushSync } from 'react-dom';
import type { QorRect } from '../../../ui/dialogs/qor_dialog_area';
import { kRootNavigatorKey } from '../../../ui/dialogs/qor_navigator';
import type { QorWorkspaceView } from './qor_workspace_deps';
import type { QorWorkspaceWindow } from './qor_workspace_window';
import { qorPinStickyParts } from '../../../ui/table/view/qor_table_pin';
import { qorFirstControlOf, qorFocusFirstControl } from '../../../ui/dialogs/view/qor_dialog_focus';

export function workspaceWindowElement(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-qor-workspace-window="${CSS.escape(id)}"]`);
}

/**
 * While one window is dragged or resized the grids of the others stand still as plain boxes: a
 * window's sticky header otherwise makes every window painted after it a stack of layers that
 * the compositor draws again on each frame. The function returned gives them back.
 */
export function pinOtherWindows(id: string): () => void {
  const others = [...document.querySelectorAll<HTMLElement>('[data-qor-workspace-window]')].filter(
    (el) => el.dataset.qorWorkspaceWindow !== id,
  );
  // All of them at once, so that their boxes are read and written in one go each.
  return qorPinStickyParts(others);
}

/**
 * The control of a window's page the keys go back to: the one that had them last while it can
 * still take them (a button disabled since, the save it started running, cannot), else the
 * page's first; null while the window is hidden or a dialog of its own covers it.
 */
function windowHome(w: QorWorkspaceWindow): HTMLElement | null {
  const frame = workspaceWindowElement(w.id);
  const body = frame?.querySelector<HTMLElement>('[data-qor-window-body]') ?? null;
  if (!frame || !body || w.minimized || w.route.hasDialogs) return null;
  const last = w.homeFocus;
  if (
    last instanceof HTMLElement &&
    last !== body &&
    last.isConnected &&
    body.contains(last) &&
    !last.matches(':disabled') &&
    last.closest('[inert]') === null
  )
    return last;
  return qorFirstControlOf(body);
}

export function createWorkspaceView(viewport: () => HTMLElement | null): QorWorkspaceView {
  return {
    toViewport(rect: QorRect): QorRect | null {
      const el = viewport();
      if (!el || el.offsetWidth <= 0) return null;
      const box = el.getBoundingClientRect();
      // Under a display scale the element's own pixels differ from the page's.
      const s = box.width / el.offsetWidth;
      return {
        left: (rect.left - box.left) / s,
        top: (rect.top - box.top) / s,
        width: rect.width / s,
        height: rect.height / s,
      };
    },
    routeIsCurrent(): boolean | null {
      const root = kRootNavigatorKey.current;
      return root ? root.snapshot().dialogs.length === 0 : null;
    },
    removeFocus(): void {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
    drawNow(): void {
      // The workspace draws from its state's changes, which React has only scheduled so far.
      flushSync(() => {});
    },
    focusWindow(w: QorWorkspaceWindow): void {
      const frame = workspaceWindowElement(w.id);
      if (!frame) return;
      const last = w.lastFocus;
      const covered = w.route.hasDialogs;
      if (!covered && last instanceof HTMLElement && last.isConnected && frame.contains(last)) {
        last.focus({ preventScroll: true });
        // A control disabled since (a button whose work runs) takes no focus: the window's home does.
        if (document.activeElement === last) return;
      }
      const home = covered ? null : windowHome(w);
      if (home !== null) {
        home.focus({ preventScroll: true });
        if (document.activeElement === home) return;
      }
      // The window's own stack: its top dialog; else the page's first control (its focus home,
      // its first grid, its first field), which the keys typed next are for; only a page with no
      // control yet gets its outermost element that takes the focus (where a page hears its own
      // keys), else the window's body.
      const dialogs = frame.querySelectorAll<HTMLElement>('.qor-barrier');
      const top = dialogs[dialogs.length - 1];
      const body = frame.querySelector<HTMLElement>('[data-qor-window-body]');
      if (top) {
        top
          .querySelector<HTMLElement>('[data-qor-dialog-box], .qor-dialog, .qor-parent-dialog__area')
          ?.focus({ preventScroll: true });
        return;
      }
      if (body && qorFocusFirstControl(body)) return;
      (body?.querySelector<HTMLElement>('[tabindex]') ?? body)?.focus({ preventScroll: true });
    },
    homeOf: windowHome,
    keepFocus(w: QorWorkspaceWindow | null): void {
      // A control of a window just hidden may still count as focused until the next layout.
      const active = document.activeElement;
      const held =
        active !== null &&
        active !== document.body &&
        active.isConnected &&
        active.getClientRects().length > 0;
      if (held) return;
      if (w) {
        this.focusWindow(w);
        return;
      }
      document
        .querySelector<HTMLElement>('.qor-ws-strip button:not(:disabled)')
        ?.focus({ preventScroll: true });
    },
    focusInWindow(id: string): unknown {
      const frame = workspaceWindowElement(id);
      const active = document.activeElement;
      return frame && active && frame.contains(active) ? active : null;
    },
  };
}

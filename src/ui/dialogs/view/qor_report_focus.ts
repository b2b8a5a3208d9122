// Where the keyboard focus goes back to when a report dialog or a PDF view closes, and the hold
// that keeps grids behind a modal report dialog from taking the focus away from it. The
// workspace reports window activations and closes, grids report when they gain the focus.

import { qorWorkspaceOf } from '../qor_dialog_scope';

type WorkTarget = Readonly<{
  focusNode: HTMLElement | null;
  windowId: string | null;
  activate: (() => boolean) | null;
}>;

const BARRIER = '.qor-barrier';

function afterFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/** The dialog route around an element: its barrier, or null on a page. */
function routeOf(el: Element | null): Element | null {
  return el?.closest(BARRIER) ?? null;
}

/** The topmost dialog route on the page: the last barrier drawn. */
function currentRoute(): Element | null {
  const all = document.querySelectorAll(BARRIER);
  return all.length === 0 ? null : all[all.length - 1]!;
}

function isPdfWindow(id: string | null | undefined): boolean {
  return id?.startsWith('pdf:') === true;
}

/** The workspace window around an element, with the activate callback the workspace reported. */
function windowOf(el: Element | null): { id: string; activate: (() => boolean) | null } | null {
  const handle = qorWorkspaceOf(el);
  if (!handle) return null;
  return { id: handle.windowId, activate: activators.get(handle.windowId) ?? null };
}

const activators = new Map<string, () => boolean>();
let lastTarget: WorkTarget | null = null;
const modals: (HTMLElement | null)[] = [];

export class QorReportFocusLease {
  handedToPreview = false;

  constructor(
    readonly target: WorkTarget,
    readonly rememberedAtCapture: WorkTarget | null,
  ) {}

  restore(): void {
    if (QorReportFocus.restoreModal()) return;
    const chosen = lastTarget === null || lastTarget === this.rememberedAtCapture ? this.target : lastTarget;
    if (chosen.activate !== null && chosen.activate() !== true) return;
    const node = chosen.focusNode;
    if (node === null || !node.isConnected) return;
    const noted = lastTarget;
    afterFrame(() => {
      if (lastTarget !== noted) return;
      if (node.isConnected) node.focus({ preventScroll: true });
    });
  }
}

export const QorReportFocus = {
  get lastTarget(): WorkTarget | null {
    return lastTarget;
  },

  windowActivated(id: string, activate: () => boolean): void {
    if (isPdfWindow(id)) return;
    activators.set(id, activate);
    if (lastTarget !== null && lastTarget.windowId === id) return;
    lastTarget = { focusNode: null, windowId: id, activate };
  },

  forgetWindow(id: string): void {
    activators.delete(id);
    if (lastTarget !== null && lastTarget.windowId === id) lastTarget = null;
  },

  tableBlocked(context: Element | null): boolean {
    if (modals.length === 0) return false;
    const route = routeOf(context);
    if (route !== null) return route !== currentRoute();
    return true;
  },

  tableFocused(node: HTMLElement, context: Element | null): void {
    if (QorReportFocus.tableBlocked(context)) {
      QorReportFocus.restoreModal();
      return;
    }
    const w = windowOf(context);
    if (w !== null && isPdfWindow(w.id)) return;
    lastTarget = { focusNode: node, windowId: w?.id ?? null, activate: w?.activate ?? null };
  },

  holdModal(node: HTMLElement | null): () => void {
    modals.push(node);
    return () => {
      const at = modals.indexOf(node);
      if (at >= 0) modals.splice(at, 1);
    };
  },

  restoreModal(): boolean {
    if (modals.length === 0) return false;
    const node = modals[modals.length - 1]!;
    afterFrame(() => {
      if (node === null || !modals.includes(node) || !node.isConnected) return;
      const route = routeOf(node);
      if (route !== null && route !== currentRoute()) return;
      node.focus({ preventScroll: true });
    });
    return true;
  },

  capture(context: Element | null): QorReportFocusLease {
    const w = windowOf(context);
    const active = document.activeElement;
    const activeNode = active instanceof HTMLElement && active !== document.body ? active : null;
    // A view opened from a dialog gives the focus back inside that dialog, not to a grid of the
    // window behind it, or the next Esc would reach that window instead of closing the dialog.
    const route = routeOf(context);
    const noted = lastTarget?.focusNode ?? null;
    const behind =
      route !== null &&
      noted !== null &&
      !route.contains(noted) &&
      activeNode !== null &&
      route.contains(activeNode);
    let target: WorkTarget;
    if (lastTarget !== null && (w === null || lastTarget.windowId === w.id) && !behind) target = lastTarget;
    else {
      target = {
        focusNode: activeNode,
        windowId: w?.id ?? null,
        activate: w?.activate ?? null,
      };
    }
    return new QorReportFocusLease(target, lastTarget);
  },

  /** Forgets everything; for tests. */
  reset(): void {
    lastTarget = null;
    modals.length = 0;
    activators.clear();
  },
};

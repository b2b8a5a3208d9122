// The desktop workspace apart from drawing: its windows in opening order, the selected one, the
// switcher of Ctrl+Tab, and the flags that keep asynchronous steps (opening a module, closing
// windows, saving and restoring the layout) from running into each other. Every step that goes
// on after a wait checks again that the workspace is shown and the window still open.

import type { QorRect } from '../../../ui/dialogs/qor_dialog_area';
import { qorGeometryFit, type QorSize } from '../../../ui/dialogs/qor_dialog_geometry';
import { QorWindowSwitcher } from '../qor_window_switcher';
import { qorCanMaximize, qorInitialFor, qorMinimumFor, qorModuleWindowId } from '../qor_window_ids';
import {
  qorCenteredBounds,
  qorMovedBounds,
  qorResizedBounds,
  qorVisibleBounds,
  type QorDrag,
} from './workspace_window_geometry';
import { QorWorkspaceWindow, type QorDesktopModule, type QorPageBuilder } from './qor_workspace_window';

export type { QorDesktopModule } from './qor_workspace_window';
import type { QorWorkspaceDeps, QorWorkspaceHost, QorWorkspaceView } from './qor_workspace_deps';
import { qorRememberWindow, qorRestoreWindowSize } from './qor_workspace_window_memory';
import { QorStateNotifier } from '../../qor_state_notifier';

export type QorOpenPageOptions = { onClosed?: (() => void) | null; parentBounds?: QorRect | null };

/** A key event as the workspace's key handler sees it, before the focused control. */
export type QorWorkspaceKey = {
  type: 'keydown' | 'keyup';
  key: string;
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
};

const CLOSE_POLL_MS = 80;

const NO_VIEW: QorWorkspaceView = {
  toViewport: () => null,
  routeIsCurrent: () => null,
  removeFocus: () => {},
  drawNow: () => {},
  focusWindow: () => {},
  homeOf: () => null,
  focusInWindow: () => null,
  keepFocus: () => {},
};

export class QorDesktopWorkspaceState extends QorStateNotifier implements QorWorkspaceHost {
  readonly windows: QorWorkspaceWindow[] = [];
  selected: string | null = null;
  readonly switcher = new QorWindowSwitcher();
  /** Counts openings and activations, so a step after a frame knows whether another came since. */
  private _selections = 0;
  closing = false;
  closingAll = false;
  openingModule = false;
  saving = false;
  restoring = false;
  viewport: QorSize = { width: 1000, height: 700 };
  private _shown = true;
  private _view: QorWorkspaceView = NO_VIEW;

  constructor(readonly deps: QorWorkspaceDeps) {
    super();
  }

  get shown(): boolean {
    return this._shown;
  }
  get view(): QorWorkspaceView {
    return this._view;
  }

  /** The workspace is drawn: its view answers for the screen. */
  attachView(view: QorWorkspaceView): void {
    this._view = view;
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
    this._view = NO_VIEW;
    for (const w of this.windows) this.deps.reportFocus?.forgetWindow(w.id);
  }

  setViewport(size: QorSize): void {
    if (size.width === this.viewport.width && size.height === this.viewport.height) return;
    this.viewport = { width: size.width, height: size.height };
    this.changed();
  }

  window(id: string): QorWorkspaceWindow | null {
    return this.windows.find((w) => w.id === id) ?? null;
  }

  isOpen(w: QorWorkspaceWindow): boolean {
    return w.open && this.windows.includes(w);
  }

  hasOpenTabs(): boolean {
    return this.windows.length > 0;
  }

  /** A window is active when it is selected and not minimised. */
  isActive(w: QorWorkspaceWindow): boolean {
    return this.selected === w.id && !w.minimized;
  }

  visibleBounds(w: QorWorkspaceWindow): QorRect {
    return qorVisibleBounds(w.id, w.bounds, w.maximized, this.viewport);
  }

  centeredBounds(size: QorSize, id: string, parent: QorRect | null): QorRect {
    return qorCenteredBounds(size, id, this.viewport, parent);
  }

  /** The builder the workspace has of its own for an id: its modules, report entries and tools. */
  moduleBuilder(id: string): QorPageBuilder | null {
    for (const m of this.deps.modules) if (qorModuleWindowId(m.id) === id) return m.builder;
    for (const entries of this.deps.reportGroups.values())
      for (const m of entries) if (qorModuleWindowId(m.id) === id) return m.builder;
    if (id.startsWith('tool:')) return this.deps.toolBuilder?.(id) ?? null;
    return null;
  }

  private _lastNotMinimized(): string | null {
    for (let i = this.windows.length - 1; i >= 0; i--) {
      const w = this.windows[i] as QorWorkspaceWindow;
      if (!w.minimized) return w.id;
    }
    return null;
  }

  openPage(id: string, title: string, builder: QorPageBuilder, options: QorOpenPageOptions = {}): void {
    if (this.closing || !this._shown) return;
    const open = this.window(id);
    if (open) {
      if (options.onClosed) open.onClosed = options.onClosed;
      this.bringForward(open);
      return;
    }
    const own = id.startsWith('tool:') ? this.moduleBuilder(id) : null;
    this._view.removeFocus();
    const size = qorInitialFor(id, this.viewport, this.deps.dictionarySize);
    const parent = options.parentBounds ?? null;
    const bounds = this.centeredBounds(size, id, parent);
    const w = new QorWorkspaceWindow(
      id,
      title,
      own ?? builder,
      bounds,
      parent,
      options.onClosed ?? null,
      (win) => this._remove(win),
    );
    this.windows.push(w);
    this.selected = id;
    this.switcher.activated(id);
    this.deps.reportFocus?.windowActivated(id, () => this.activate(w, true));
    this.changed();
    void qorRestoreWindowSize(this, w);
    // A page that is slow to put the focus on its own control still hears Esc and the keys
    // pressed meanwhile: until it does, the window holds the focus.
    const opening = ++this._selections;
    void this.deps.afterFrame().then(() => {
      if (this._selections !== opening) return;
      if (this._shown && this.selected === id && this.isOpen(w)) this._view.keepFocus(w);
    });
  }

  async openModule(module: QorDesktopModule): Promise<void> {
    if (this.closing || this.openingModule) return;
    this.openingModule = true;
    this.changed();
    try {
      await this.deps.ready;
      if (!this._shown || this.closing) return;
      this.openPage(qorModuleWindowId(module.id), module.title, module.builder);
    } finally {
      this.openingModule = false;
      if (this._shown) this.changed();
    }
  }

  activate(w: QorWorkspaceWindow, restoring = false): boolean {
    if (!this._shown || (this.closing && !restoring) || this.closingAll || !this.isOpen(w)) return false;
    this._selections++;
    this.deps.reportFocus?.windowActivated(w.id, () => this.activate(w, true));
    w.minimized = false;
    this.selected = w.id;
    this.switcher.activated(w.id);
    this.changed();
    return true;
  }

  /**
   * A window brought forward from outside it (its module button, its button in the strip of
   * minimised windows): active, and the keyboard back where it was in it.
   */
  bringForward(w: QorWorkspaceWindow): void {
    if (!this.activate(w, true)) return;
    void this.deps.afterFrame().then(() => {
      if (this._shown && this.selected === w.id && this.isOpen(w) && this._view.routeIsCurrent() !== false)
        this._view.focusWindow(w);
    });
  }

  minimize(w: QorWorkspaceWindow): void {
    if (this.closing || !this.isOpen(w)) return;
    w.minimized = true;
    if (this.selected === w.id) this.selected = this._lastNotMinimized();
    this.changed();
    this._keepFocus();
  }

  /**
   * A press on a window's title bar or edge, which take no focus themselves: the keyboard goes
   * to the window unless it is there already.
   */
  focusPressed(w: QorWorkspaceWindow): void {
    if (!this.isOpen(w) || this.selected !== w.id || this._view.focusInWindow(w.id) !== null) return;
    if (this._view.routeIsCurrent() === false) return;
    this._view.focusWindow(w);
  }

  /** After a window was hidden or closed, a focus left with nobody goes to the selected one. */
  private _keepFocus(): void {
    void (async () => {
      // The strip's buttons are disabled while a close runs: the focus waits for its end.
      for (let frames = 0; frames < 10; frames++) {
        await this.deps.afterFrame();
        if (!this.closing) break;
      }
      if (!this._shown || this.closing) return;
      const w = this.selected === null ? null : this.window(this.selected);
      this._view.keepFocus(w && this.isOpen(w) ? w : null);
    })();
  }

  toggleMaximized(w: QorWorkspaceWindow): void {
    if (this.closing || !qorCanMaximize(w.id) || !this.isOpen(w)) return;
    w.maximized = !w.maximized;
    w.placed = true;
    this.selected = w.id;
    this.switcher.activated(w.id);
    this.changed();
  }

  move(w: QorWorkspaceWindow, drag: QorDrag): void {
    if (this.closing || w.maximized) return;
    w.placed = true;
    w.bounds = qorMovedBounds(this.visibleBounds(w), drag);
    this.changed();
  }

  resize(w: QorWorkspaceWindow, drag: QorDrag, dx: -1 | 0 | 1, dy: -1 | 0 | 1): void {
    if (this.closing || w.maximized) return;
    w.placed = true;
    w.bounds = qorResizedBounds(w.id, this.visibleBounds(w), drag, dx, dy, this.viewport);
    this.changed();
  }

  /** A key inside a window: Ctrl at a key press marks it to be remembered, Ctrl+Shift to be forgotten. */
  windowKey(w: QorWorkspaceWindow, type: 'keydown' | 'keyup', ctrl: boolean, shift: boolean): void {
    if (type === 'keydown') w.rememberOnClose = ctrl;
    w.resetOnClose = ctrl && shift;
  }

  /** A pointer press anywhere in a window; answers whether the window was activated. */
  windowPointerDown(w: QorWorkspaceWindow, ctrl: boolean, shift: boolean): boolean {
    w.rememberOnClose = ctrl;
    w.resetOnClose = ctrl && shift;
    return this.activate(w);
  }

  /** The focus moved to an element inside a window. */
  /** The focus came to `element` in window `id`; `inDialog`: in a dialog over its page. */
  recordFocus(id: string, element: unknown, inDialog = false): void {
    const w = this.window(id);
    if (!w) return;
    w.lastFocus = element;
    if (!inDialog) w.homeFocus = element;
  }

  /** The close button of a window's title bar. */
  async requestClose(w: QorWorkspaceWindow): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.changed();
    try {
      await this.closeWindow(w);
    } finally {
      this.closing = false;
      if (this._shown) this.changed();
    }
  }

  /** Closes a window by popping its page, which may refuse; answers whether it is gone. */
  async closeWindow(w: QorWorkspaceWindow): Promise<boolean> {
    if (!this.isOpen(w)) return true;
    const m = this.deps.modifiers();
    w.rememberOnClose = m.ctrl;
    w.resetOnClose = m.ctrl && m.shift;
    w.minimized = false;
    this.selected = w.id;
    this.switcher.activated(w.id);
    this._view.removeFocus();
    this.changed();
    await this.deps.afterFrame();
    while (this._shown && this.isOpen(w)) {
      const before = w.route.popCount;
      w.route.maybePop();
      // A question the page asked before closing is answered first.
      while (this._shown && this._dialogAbove(w)) await this.deps.delay(CLOSE_POLL_MS);
      await this.deps.delay(CLOSE_POLL_MS);
      if (!this._shown) return false;
      if (!this.isOpen(w)) return true;
      if (w.route.popCount === before) {
        w.rememberOnClose = false;
        this._focusRefused(w);
        return false;
      }
    }
    return !this.isOpen(w);
  }

  /**
   * A window whose page refused to close (its question answered no) stays in use: the keys go
   * back to the control that had them in it, which the close took them from, unless the operator
   * has gone on to another window or a dialog meanwhile.
   */
  private _focusRefused(w: QorWorkspaceWindow): void {
    if (!this._shown || this.selected !== w.id || !this.isOpen(w) || w.route.hasDialogs) return;
    if (this._view.routeIsCurrent() === false || this._view.focusInWindow(w.id) !== null) return;
    this._view.focusWindow(w);
  }

  private _dialogAbove(w: QorWorkspaceWindow): boolean {
    return this._view.routeIsCurrent() === false || (this.isOpen(w) && w.route.hasDialogs);
  }

  /** Closes every window, the last opened first; false when a close runs or a page refused. */
  async closeAll(): Promise<boolean> {
    if (this.closing) return false;
    this.closingAll = true;
    this.closing = true;
    this.changed();
    try {
      for (const w of [...this.windows].reverse()) {
        if (!(await this.closeWindow(w))) return false;
      }
      return true;
    } finally {
      this.closingAll = false;
      this.closing = false;
      if (this._shown) this.changed();
    }
  }

  private _remove(w: QorWorkspaceWindow): void {
    if (!this.isOpen(w)) return;
    this.deps.reportFocus?.forgetWindow(w.id);
    if (w.rememberOnClose || this.deps.modifiers().ctrl) void qorRememberWindow(this, w);
    w.open = false;
    this.windows.splice(this.windows.indexOf(w), 1);
    if (this.selected === w.id) this.selected = this._lastNotMinimized();
    this.changed();
    this._keepFocus();
    const onClosed = w.onClosed;
    if (onClosed) {
      void this.deps.afterFrame().then(() => {
        if (this._shown) onClosed();
      });
    }
  }

  /** Ctrl+Tab and Ctrl+Shift+Tab, seen before the focused control; answers whether it was used. */
  handleKey(e: QorWorkspaceKey): boolean {
    if (e.type === 'keyup' && e.key === 'Control' && !e.ctrl) this.switcher.finish(this.selected);
    if (!this._shown || this.closing || this.closingAll || this.windows.length === 0) return false;
    if (this._view.routeIsCurrent() === false) return false;
    if (e.key !== 'Tab' || !e.ctrl || e.alt || e.meta) return false;
    if (e.type === 'keyup') return true;
    const selected = this.selected === null ? null : this.window(this.selected);
    if (selected) {
      const focused = this._view.focusInWindow(selected.id);
      if (focused !== null) selected.lastFocus = focused;
    }
    const next = this.switcher.next(
      this.windows.map((w) => w.id),
      this.selected,
      e.shift,
    );
    const target = next === null ? null : this.window(next);
    if (target && this.activate(target, true)) {
      // The keys go to the window reached in this same turn, not from its next frame on: a key
      // typed straight after Ctrl+Tab would otherwise still reach the window left.
      this._view.drawNow();
      this._view.focusWindow(target);
    }
    return true;
  }

  /** The calculator and the calendar size their windows to their content. */
  fitToolContent(id: string, content: QorSize): void {
    const w = this.window(id);
    if (!w || (w.placed && id !== 'tool:calculator') || w.maximized || w.minimized) return;
    const fitted = qorGeometryFit(
      { width: w.bounds.width, height: content.height + 36 },
      this.viewport,
      qorMinimumFor(id),
    );
    if (Math.abs(fitted.height - w.bounds.height) < 1) return;
    w.bounds = { left: w.bounds.left, top: w.bounds.top, ...fitted };
    w.bounds = this.visibleBounds(w);
    this.changed();
  }
}

// What the desktop workspace is given by the module selector and the app, and what its view
// gives it once it is drawn.

import type { QorRect } from '../../../ui/dialogs/qor_dialog_area';
import type { QorGeometrySession, QorSize } from '../../../ui/dialogs/qor_dialog_geometry';
import type { TableWindowPreferences } from '../../../ui/dialogs/qor_dialog_geometry_store';
import type { QorDesktopModule, QorPageBuilder, QorWorkspaceWindow } from './qor_workspace_window';
import type { QorLayoutPrefs, QorNativeWindowControl } from './qor_workspace_layout';

/** The last work window, to return to after a report; previews are not counted. */
export type QorReportFocusHook = {
  windowActivated(id: string, reactivate: () => boolean): void;
  forgetWindow(id: string): void;
};

export type QorWorkspaceDeps = {
  session: QorGeometrySession;
  /** Completes when the selector's start-up preparation has been accepted. */
  ready: Promise<void>;
  modules: readonly QorDesktopModule[];
  reportGroups: ReadonlyMap<string, readonly QorDesktopModule[]>;
  /** The embedded calculator and calendar, where the tools exist. */
  toolBuilder?: (id: string) => QorPageBuilder | null;
  /** A page builder for a remembered window, or null when it may no longer be shown. */
  restoreDesktopPage: (id: string, title: string) => Promise<QorPageBuilder | null>;
  canRememberDesktopPage: (id: string) => boolean;
  /** The first size of a code-list window. */
  dictionarySize: (name: string) => QorSize;
  /** Remembered window geometry; none where the preference store cannot be reached. */
  geometry: TableWindowPreferences | null;
  /** The preference store: the layout and the remembered positions of windows. */
  prefs: QorLayoutPrefs | null;
  /** Whether Ctrl and Shift are held right now. */
  modifiers: () => { ctrl: boolean; shift: boolean };
  /** The monitors' work areas in page coordinates; none where the platform cannot tell. */
  workAreas: () => Promise<QorRect[]>;
  nativeWindow: QorNativeWindowControl | null;
  /** Windows, Linux or macOS. */
  desktop: boolean;
  reportFocus?: QorReportFocusHook;
  afterFrame: () => Promise<void>;
  delay: (ms: number) => Promise<void>;
  /** A short message at the bottom of the workspace. */
  notify: (text: string) => void;
};

export type QorWorkspaceView = {
  /** A rectangle in page coordinates in the viewport's, or null while it is not laid out. */
  toViewport(rect: QorRect): QorRect | null;
  /** Whether the route that holds the workspace is on top; null when there is no such route. */
  routeIsCurrent(): boolean | null;
  removeFocus(): void;
  /**
   * Draws at once what changed in the workspace so far (a window raised, one shown again after
   * it was minimised), so that a control of it can take the focus in the same turn.
   */
  drawNow(): void;
  /** Gives the window's last focus back, or the window itself when that is gone or covered. */
  focusWindow(w: QorWorkspaceWindow): void;
  /**
   * The control of the window's page the keys go back to: the one that had them last, else its
   * first; null while the window is hidden, covered by a dialog of its own or has none.
   */
  homeOf(w: QorWorkspaceWindow): unknown;
  /** The focused element when it lies inside the window, else null. */
  focusInWindow(id: string): unknown;
  /**
   * When the focus is with nobody (its control was hidden or removed), gives it to the window,
   * or with no window to the workspace's first module button.
   */
  keepFocus(w: QorWorkspaceWindow | null): void;
};

/** What the placement of windows needs of the workspace. */
export type QorWorkspaceHost = {
  readonly deps: QorWorkspaceDeps;
  readonly viewport: QorSize;
  readonly view: QorWorkspaceView;
  readonly shown: boolean;
  isOpen(w: QorWorkspaceWindow): boolean;
  visibleBounds(w: QorWorkspaceWindow): QorRect;
  centeredBounds(size: QorSize, id: string, parent: QorRect | null): QorRect;
  changed(): void;
};

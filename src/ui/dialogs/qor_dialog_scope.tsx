// The scope markers that dialogs and workspace windows put around their content: the parent
// dialog (its current bounds and whether it was bound to a parent), the dialog scope (save the
// enclosing dialog's geometry, move it), the area a surface gives its content, the services the
// dialog frames use, and a workspace window with a dialog stack of its own.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { QorRect } from './qor_dialog_area';
import type { QorOffset, QorSize } from './qor_dialog_geometry';
import type { TableWindowPreferences } from './qor_dialog_geometry_store';
import type { QorNavigator } from './qor_navigator';
import { installQorEnterPressGuard } from './view/qor_enter_press';
import { installQorKeyHold } from './view/qor_key_hold';

/** What the dialog frames need of the application; the app root provides it once. */
export type QorDialogServices = {
  preferences: TableWindowPreferences | null;
  /** Work areas of the monitors in page coordinates; an empty list where they are unknown. */
  workAreas: () => Promise<QorRect[]>;
  /** Windows, Linux or macOS (module pages get edge strips there). */
  desktop: boolean;
  debugLog?: (line: string) => void;
  /** Wraps a dialog's content in the help affordance of its help id (the help module's surface). */
  helpSurface?: (content: ReactNode, helpId: string) => ReactNode;
};

const NO_SERVICES: QorDialogServices = { preferences: null, workAreas: async () => [], desktop: true };

export const QorDialogServicesContext = createContext<QorDialogServices>(NO_SERVICES);

export function QorDialogServicesProvider(props: {
  value: QorDialogServices;
  children: ReactNode;
}): ReactNode {
  return (
    <QorDialogServicesContext.Provider value={props.value}>
      {props.children}
    </QorDialogServicesContext.Provider>
  );
}

export function useQorDialogServices(): QorDialogServices {
  return useContext(QorDialogServicesContext);
}

/** Around the content of a parent-bound dialog. */
export type QorDialogParentValue = { bounds: () => QorRect | null; hasParent: boolean };

export const QorDialogParentContext = createContext<QorDialogParentValue | null>(null);

/** Whether the nearest parent-bound dialog was centred on a parent (false outside any). */
export function useQorDialogHasParent(): boolean {
  return useContext(QorDialogParentContext)?.hasParent ?? false;
}

/** Around a resizable dialog's content and a workspace window's content. */
export type QorDialogScopeValue = {
  saveGeometry: () => Promise<void>;
  move: ((drag: QorOffset) => void) | null;
};

export const QorDialogScopeContext = createContext<QorDialogScopeValue | null>(null);

/** The nearest dialog scope, or null when the screen is shown as a full page. */
export function useQorDialogScope(): QorDialogScopeValue | null {
  return useContext(QorDialogScopeContext);
}

export function QorDialogScope(props: { value: QorDialogScopeValue; children: ReactNode }): ReactNode {
  return (
    <QorDialogScopeContext.Provider value={props.value}>{props.children}</QorDialogScopeContext.Provider>
  );
}

/**
 * The area a surface lays its dialog out in: the screen size as the content sees it, the room
 * kept free at its top and at its bottom for the floating tools box (none where none is given),
 * and its middle in the coordinates of the layer it lies on, where the surface knows it.
 */
export type QorDialogAreaValue = {
  size: QorSize;
  topmost: () => boolean;
  clearance?: number;
  centre?: QorOffset;
};

export const QorDialogAreaContext = createContext<QorDialogAreaValue | null>(null);

export function useQorDialogArea(): QorDialogAreaValue | null {
  return useContext(QorDialogAreaContext);
}

// Elements that mark parent-bound dialogs and workspace windows, found from the element a
// dialog is opened from (the focused one, when the caller names none).
const surfaces = new WeakMap<Element, QorDialogParentValue>();
const workspaces = new WeakMap<Element, QorWorkspaceHandle>();

export type QorWorkspaceHandle = {
  windowId: string;
  navigator: QorNavigator;
  /** The window's visible frame in page coordinates, or null before it is laid out. */
  windowBounds: () => QorRect | null;
  /** Opens a page as another workspace window (or activates the window of that id). */
  openPage?: (windowId: string, title: string | null, page: () => ReactNode) => void;
  openPageWithClose?: (
    windowId: string,
    title: string | null,
    page: () => ReactNode,
    onClosed: () => void,
  ) => void;
  /** Closes one of the workspace's windows (a page closing its own window). */
  closeWindow?: (windowId: string) => void;
  /** True while this window is the selected one and nothing lies above the workspace. */
  isCurrent?: () => boolean;
  /** True while the window is maximized: it fills the workspace and is resized with it. */
  maximized?: () => boolean;
  /** Registers a callback run when the window is closed with Ctrl held; answers its removal. */
  addRememberCallback?: (callback: () => Promise<void>) => () => void;
};

export function registerQorDialogSurface(el: Element, value: QorDialogParentValue): () => void {
  surfaces.set(el, value);
  return () => surfaces.delete(el);
}

function closestMarked<T>(from: Element | null, map: WeakMap<Element, T>): T | null {
  for (let el = from; el; el = el.parentElement) {
    const v = map.get(el);
    if (v) return v;
  }
  return null;
}

export function qorDialogParentOf(from: Element | null): QorDialogParentValue | null {
  return closestMarked(from, surfaces);
}

/** The DOM form of the scope lookup, for callers outside React. */
export function qorDialogHasParent(from: Element | null): boolean {
  return qorDialogParentOf(from)?.hasParent ?? false;
}

export function qorWorkspaceOf(from: Element | null): QorWorkspaceHandle | null {
  return closestMarked(from, workspaces);
}

/** The help topic of the nearest help scope around an element, or null. */
export function qorHelpTopicOf(from: Element | null): string | null {
  const el = from?.closest('[data-qor-help-topic]');
  return el?.getAttribute('data-qor-help-topic') ?? null;
}

export function qorRectOf(el: Element): QorRect | null {
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

// The key hold and the Enter guard watch the page while any dialog layer is on it.
let layers = 0;
let stopHolding: (() => void) | null = null;

/** The dialogs of one stack, drawn over the layer they are placed in. */
export function QorDialogLayer(props: { navigator: QorNavigator; barrierStyle?: CSSProperties }): ReactNode {
  const { navigator } = props;
  const snap = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot());
  // A layout effect runs before every screen's effects: the hold sees a key before their listeners.
  useLayoutEffect(() => {
    // The Enter guard first: it must see each Enter's keydown, also one the hold then takes.
    if (layers++ === 0) {
      const stopGuard = installQorEnterPressGuard(document);
      const stopHold = installQorKeyHold(document);
      stopHolding = () => {
        stopHold();
        stopGuard();
      };
    }
    return () => {
      if (--layers === 0) {
        stopHolding?.();
        stopHolding = null;
      }
    };
  }, []);
  return (
    <>
      {snap.dialogs.map((d) => (
        <div
          key={d.id}
          className="qor-barrier"
          data-qor-dialog-id={d.id}
          style={props.barrierStyle}
          onPointerDown={(e) => {
            if (e.target === e.currentTarget && d.barrierDismissible) d.close(undefined);
          }}
          onMouseDown={(e) => {
            // A click beside a modal dialog must not take the keyboard away from it.
            if (e.target === e.currentTarget) e.preventDefault();
          }}
        >
          {d.render(d.close)}
        </div>
      ))}
    </>
  );
}

/**
 * A workspace window: its content, and a stack of its own on which the dialogs opened inside it
 * go, so that their barrier covers this window only.
 */
export function QorWorkspaceScope(props: {
  windowId: string;
  navigator: QorNavigator;
  className?: string;
  openPage?: QorWorkspaceHandle['openPage'];
  openPageWithClose?: QorWorkspaceHandle['openPageWithClose'];
  closeWindow?: QorWorkspaceHandle['closeWindow'];
  isCurrent?: QorWorkspaceHandle['isCurrent'];
  maximized?: QorWorkspaceHandle['maximized'];
  addRememberCallback?: QorWorkspaceHandle['addRememberCallback'];
  /** The window's own save: marks it to remember (or, with Ctrl+Shift, forget) its geometry. */
  saveGeometry?: () => Promise<void>;
  children: ReactNode;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const { windowId, navigator, openPage, openPageWithClose, saveGeometry } = props;
  const { closeWindow, isCurrent, maximized, addRememberCallback } = props;
  const scope = useMemo<QorDialogScopeValue | null>(
    () => (saveGeometry ? { saveGeometry, move: null } : null),
    [saveGeometry],
  );
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    navigator.setMounted(true);
    workspaces.set(el, {
      windowId,
      navigator,
      windowBounds: () => qorRectOf(el),
      openPage,
      openPageWithClose,
      closeWindow,
      isCurrent,
      maximized,
      addRememberCallback,
    });
    return () => {
      workspaces.delete(el);
      navigator.setMounted(false);
    };
  }, [
    windowId,
    navigator,
    openPage,
    openPageWithClose,
    closeWindow,
    isCurrent,
    maximized,
    addRememberCallback,
  ]);
  return (
    <div ref={root} className={`qor-workspace-window ${props.className ?? ''}`} data-qor-window-id={windowId}>
      {scope ? <QorDialogScope value={scope}>{props.children}</QorDialogScope> : props.children}
      <QorDialogLayer navigator={navigator} />
    </div>
  );
}

// The route a page stands on inside a workspace window: whether nothing covers it, how it
// leaves, and how it takes the window's back action (the close button) to ask first.

import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { QorWindowRoute } from './qor_workspace_window';

export type QorWorkspaceRoute = {
  /** True while no dialog of the window covers the page. */
  isTop(): boolean;
  /** Leaves the page: the window closes. */
  close(): void;
  setBack(back: () => void): () => void;
};

const RouteContext = createContext<QorWorkspaceRoute | null>(null);

export function qorWorkspaceRouteOf(route: QorWindowRoute): QorWorkspaceRoute {
  return {
    isTop: () => !route.hasDialogs,
    close: () => route.pop(),
    setBack: (back) => route.setBack(back),
  };
}

export function QorWorkspaceRouteProvider(props: {
  route: QorWorkspaceRoute;
  children: ReactNode;
}): ReactNode {
  return <RouteContext.Provider value={props.route}>{props.children}</RouteContext.Provider>;
}

/** The page's window route, or null outside a workspace window. */
export function useQorWorkspaceRoute(): QorWorkspaceRoute | null {
  return useContext(RouteContext);
}

/** While mounted, the window's close button runs `back` instead of closing at once. */
export function useQorWorkspaceBack(back: (() => void) | null): void {
  const route = useContext(RouteContext);
  const latest = useRef(back);
  latest.current = back;
  const active = back !== null;
  useEffect(() => {
    if (!route || !active) return;
    return route.setBack(() => latest.current?.());
  }, [route, active]);
}

/**
 * A module page's way out: the exit it is given, else, inside a workspace window, the window's
 * close. A page that needs an exit is then the same page as a full screen and as a window.
 */
export function QorWorkspaceExit(props: {
  onExit?: () => void;
  children: (exit: () => void) => ReactNode;
}): ReactNode {
  const route = useContext(RouteContext);
  const { onExit } = props;
  return props.children(onExit ?? (() => route?.close()));
}

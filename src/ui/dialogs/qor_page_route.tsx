// The route a page stands on when it is shown in a frame that can close it: a module page's
// resizable dialog, or a window of the desktop workspace. The page's own exit (its "Izlaz", its
// back button, Esc) closes the frame through it; without one a page has nowhere to go back to.

import { createContext, useContext, type ReactNode } from 'react';

export type QorPageRoute = {
  /** True while nothing is opened above the page. */
  isTop(): boolean;
  /** Closes the frame the page is shown in. */
  close(): void;
  /** The frame draws a title bar of its own above the page, with its close button. */
  readonly titled?: boolean;
};

const PageRouteContext = createContext<QorPageRoute | null>(null);

export function QorPageRouteProvider(props: { route: QorPageRoute; children: ReactNode }): ReactNode {
  return <PageRouteContext.Provider value={props.route}>{props.children}</PageRouteContext.Provider>;
}

/** The frame's route, or null where the page is a screen of its own. */
export function useQorPageRoute(): QorPageRoute | null {
  return useContext(PageRouteContext);
}

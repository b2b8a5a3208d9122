// The route a code-list page or dialog stands on: whether it is the topmost one (nothing opened
// above it) and how it is left, with or without a result. A full page pushed on a navigator and
// a dialog each give one.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useQorDialogArea } from '../../../ui/dialogs/qor_dialog_scope';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';

export type SifarnikRoute = {
  isTop(): boolean;
  close(result?: unknown): void;
  /** True when the route is a dialog (a picker), false for a full page. */
  readonly dialog: boolean;
};

const RouteContext = createContext<SifarnikRoute | null>(null);

const NO_ROUTE: SifarnikRoute = { isTop: () => true, close: () => {}, dialog: false };

export function SifarnikRouteProvider(props: { route: SifarnikRoute; children: ReactNode }): ReactNode {
  return <RouteContext.Provider value={props.route}>{props.children}</RouteContext.Provider>;
}

/** The page's route; a page shown in a closable frame (a module page) leaves by closing it. */
export function useSifarnikRoute(): SifarnikRoute {
  const own = useContext(RouteContext);
  const frame = useQorPageRoute();
  return useMemo(
    () =>
      own ?? (frame ? { isTop: () => frame.isTop(), close: () => frame.close(), dialog: false } : NO_ROUTE),
    [own, frame],
  );
}

/** Inside a dialog: topmost while no dialog is above it; closing it answers the result. */
export function SifarnikDialogRoute(props: {
  close: (result?: unknown) => void;
  children: ReactNode;
}): ReactNode {
  const area = useQorDialogArea();
  const { close } = props;
  const route = useMemo<SifarnikRoute>(
    () => ({ isTop: () => area?.topmost() ?? true, close: (r) => close(r), dialog: true }),
    [area, close],
  );
  return <SifarnikRouteProvider route={route}>{props.children}</SifarnikRouteProvider>;
}

/** The screen name every code-list page pushed on a navigator begins with. */
export const SIFARNIK_PAGE_PREFIX = 'sifarnik';

/** Pushes a full page on the navigator; it is topmost while it is the last screen and no dialog is open. */
export function pushSifarnikPage(navigator: QorNavigator, name: string, page: () => ReactNode): void {
  let id = -1;
  const route: SifarnikRoute = {
    dialog: false,
    isTop: () => {
      const snap = navigator.snapshot();
      return snap.dialogs.length === 0 && snap.screens.at(-1)?.id === id;
    },
    close: () => {
      if (navigator.snapshot().screens.at(-1)?.id === id) navigator.pop();
    },
  };
  navigator.push(name, () => <SifarnikRouteProvider route={route}>{page()}</SifarnikRouteProvider>);
  id = navigator.snapshot().screens.at(-1)?.id ?? -1;
}

// The financial window as the content of the module frame: under the module menu strip on a full
// page, or inside a workspace window. It learns which from the window route it stands on, leaves
// through the frame or the window, and takes their back and close buttons so that they go
// through the window's own exit (open edits finished, the question asked where one is asked).

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { QorModuleFrameHost } from '../../../desktop/menu/screens/qor_module_frame';
import {
  useQorWorkspaceBack,
  useQorWorkspaceRoute,
} from '../../../desktop/workspace/screens/qor_workspace_route_context';
import type { FinWindowController } from './fin_window_controller';
import { FinansijskoApp } from './finansijsko_app';

/** Where the window stands, for the composition that builds its controller. */
export type FinModulePlace = {
  inWorkspace: boolean;
  /** Removes the window: the workspace window closes, or the page goes back to the selector. */
  close: () => void;
};

export function FinansijskoModule(props: {
  host: QorModuleFrameHost;
  titleColor: number;
  build: (place: FinModulePlace) => FinWindowController;
}): ReactNode {
  const { host, build } = props;
  const route = useQorWorkspaceRoute();
  // One controller for the window's life: the frame may hand a new builder on every render.
  const [controller] = useState(() =>
    build({
      inWorkspace: route !== null,
      close: () => (route ? route.close() : host.leave?.()),
    }),
  );
  useQorWorkspaceBack(route ? () => void controller.exit(false) : null);
  useEffect(() => {
    host.setBack(() => void controller.exit(false));
    return () => host.setBack(null);
  }, [host, controller]);
  const make = useMemo(() => () => controller, [controller]);
  return (
    <FinansijskoApp
      controller={make}
      titleColor={props.titleColor}
      openMenuShortcut={host.openMenuShortcut}
      framed
    />
  );
}

// Module pages: a window of the desktop workspace when there is one, else a resizable dialog
// bound to its parent and sized from the page's id and the area it is given.

import { useMemo, type ReactNode } from 'react';
import {
  qorIsDesktopModulePage,
  qorModulePageInitialSize,
  type QorGeometrySession,
} from './qor_dialog_geometry';
import { qorWorkspaceOf, useQorDialogArea, useQorDialogServices } from './qor_dialog_scope';
import { QorPageRouteProvider, type QorPageRoute } from './qor_page_route';
import { showQorDialog } from './qor_parent_dialog';
import { QorResizableDialog } from './qor_resizable_dialog';

export type QorModulePageOptions = {
  onClosed?: (() => void) | null;
  title?: string | null;
  workspaceId?: string | null;
  /** The element the page is opened from; the focused element when not given. */
  context?: Element | null;
};

function ModulePageDialog(props: {
  pageId: string;
  session: QorGeometrySession | null;
  title: string | null;
  close: () => void;
  page: (close: () => void) => ReactNode;
}): ReactNode {
  const area = useQorDialogArea();
  const { desktop } = useQorDialogServices();
  const size = area?.size ?? { width: window.innerWidth, height: window.innerHeight };
  const { close } = props;
  const titled = props.title !== null;
  const route = useMemo<QorPageRoute>(
    () => ({ isTop: () => area?.topmost() ?? true, close, titled }),
    [area, close, titled],
  );
  return (
    <QorResizableDialog
      session={props.session}
      name={props.pageId}
      initialSize={qorModulePageInitialSize(props.pageId, size, desktop)}
      minimumSize={{ width: 320, height: 240 }}
      showSaveHint
      edgeResize={qorIsDesktopModulePage(props.pageId, desktop)}
      title={props.title ?? undefined}
      onClose={props.close}
    >
      {() => <QorPageRouteProvider route={route}>{props.page(props.close)}</QorPageRouteProvider>}
    </QorResizableDialog>
  );
}

/** Opens a module's page; completes when it is open as a workspace window or when its dialog has closed. */
export async function showQorModulePage(
  page: (close: () => void) => ReactNode,
  pageId: string,
  session: QorGeometrySession | null,
  options: QorModulePageOptions = {},
): Promise<void> {
  const context = options.context ?? (typeof document === 'undefined' ? null : document.activeElement);
  const workspace = qorWorkspaceOf(context);
  const noClose = () => undefined;
  if (workspace?.openPage && !options.onClosed) {
    workspace.openPage(options.workspaceId ?? pageId, options.title ?? null, () => page(noClose));
    return;
  }
  if (workspace?.openPageWithClose && options.onClosed) {
    // The workspace names the window after the page's id; the title is for the plain form.
    workspace.openPageWithClose(pageId, pageId, () => page(noClose), options.onClosed);
    return;
  }
  const opener = context instanceof HTMLElement ? context : null;
  await showQorDialog<void>(
    (close) => (
      <ModulePageDialog
        pageId={pageId}
        session={session}
        title={options.title ?? null}
        close={() => close()}
        page={page}
      />
    ),
    { barrierDismissible: false, context },
  );
  if (opener && !opener.isConnected) return;
  options.onClosed?.();
}

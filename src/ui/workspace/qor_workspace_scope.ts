// What a window of the in-app workspace tells the page inside it: its id and session, whether it
// is the selected window, and how to open further pages as windows beside it. Pages never hold
// the workspace; they look this up around themselves, and outside any workspace there is none.

import type { ReactNode } from 'react';
import type { QorRect } from '../dialogs/qor_dialog_area';

export type QorWorkspaceScope = {
  readonly id: string;
  /** The session of the workspace (the code-list pages read their firm and year from their own). */
  readonly session: unknown;
  /** The window is the selected one and not minimised. */
  readonly isActive: boolean;
  /** Opens a window for the id centred over this one, or activates the open window of that id. */
  readonly openPage: (id: string, title: string, page: () => ReactNode, onClosed?: () => void) => void;
  /** Adds an action run when the window's geometry is remembered; answers its removal. */
  readonly registerRemember: (action: () => Promise<void>) => () => void;
  readonly activate: () => void;
  readonly globalBounds: () => QorRect | null;
  /** True when the route holding the whole workspace is on top (or there is no such route). */
  readonly routeIsCurrent: () => boolean | null;
};

/** Pages hear of a new scope only when its selection or its way of opening pages changed. */
export function qorWorkspaceScopeChanged(previous: QorWorkspaceScope, next: QorWorkspaceScope): boolean {
  return previous.isActive !== next.isActive || previous.openPage !== next.openPage;
}

/** Outside a workspace always current; inside one only while selected and its route is on top. */
export function qorWorkspaceIsCurrent(scope: QorWorkspaceScope | null): boolean {
  if (scope === null) return true;
  if (!scope.isActive) return false;
  return scope.routeIsCurrent() ?? true;
}

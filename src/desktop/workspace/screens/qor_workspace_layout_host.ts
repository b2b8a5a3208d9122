// The workspace that is shown, for the tools and the display settings that reach it from
// outside: its state, layout key, save and open operations.

import type { QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import type { QorDesktopWorkspaceState } from './qor_desktop_workspace_state';
import type { QorPageBuilder } from './qor_workspace_window';
import { QorWorkspaceLayout } from './qor_workspace_layout';

type Registration = {
  state: QorDesktopWorkspaceState;
  layoutKey: string | null;
  saveLayout: () => Promise<string>;
  openPage: (id: string, title: string, builder: QorPageBuilder) => void;
};

let current: Registration | null = null;

export const QorWorkspaceLayoutHost = {
  register(registration: Registration): () => void {
    current = registration;
    return () => {
      if (current === registration) current = null;
    };
  },

  current(): Registration | null {
    return current;
  },

  /** A workspace of this session is shown and can save its layout. */
  available(session: QorGeometrySession | null): boolean {
    const key = QorWorkspaceLayout.key(session);
    return current !== null && current.layoutKey !== null && current.layoutKey === key;
  },

  /** For tests, which share the process. */
  reset(): void {
    current = null;
  },
} as const;

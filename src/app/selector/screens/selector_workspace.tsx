// The module selector in desktop mode: the desktop workspace with the firm, the operator, the
// year control and the modules the operator's letters allow; its windows are closed before a
// year change or the return to the firm choice.

import { useEffect, useMemo, type ReactNode } from 'react';
import type { QorReportDestination } from '../../../desktop/registry/qor_navigation_registry';
import { QorDesktopWorkspace } from '../../../desktop/workspace/screens/qor_desktop_workspace';
import { QorDesktopWorkspaceState } from '../../../desktop/workspace/screens/qor_desktop_workspace_state';
import type { QorWorkspaceDeps } from '../../../desktop/workspace/screens/qor_workspace_deps';
import { QorWorkspaceNotices } from '../../../desktop/workspace/screens/qor_workspace_notices';
import type {
  QorDesktopModule,
  QorPageBuilder,
} from '../../../desktop/workspace/screens/qor_workspace_window';
import type { AppSession } from '../../../session/session/app_session';
import type { ModuleSelectorController } from '../module_selector_controller';
import { returnToFirmChoiceHoldingKeys } from './firm_choice_return';
import { AlatiEmbeddedTool } from '../../../tools/screens/alati_global_overlay';
import {
  canRememberDesktopPage,
  restoreDesktopPage,
  selectorDesktopModules,
  selectorReportGroups,
} from '../selector_desktop';

/** What the application gives the selector's workspace. */
export type SelectorDesktopServices = {
  /** The workspace's platform parts: geometry, preferences, monitors, the main window, frames. */
  platformDeps: Omit<
    QorWorkspaceDeps,
    | 'session'
    | 'ready'
    | 'modules'
    | 'reportGroups'
    | 'restoreDesktopPage'
    | 'canRememberDesktopPage'
    | 'notify'
  >;
  renderModule: (id: string, title: string, session: AppSession) => ReactNode;
  renderReport: (destination: QorReportDestination, session: AppSession) => ReactNode;
  renderDictionary: (name: string, title: string, session: AppSession) => ReactNode;
  readRights: (session: AppSession) => Promise<Record<string, unknown>>;
  showSettings: (session: AppSession) => Promise<void>;
  helpButton?: (id: string, title: string, session: AppSession) => ReactNode;
  /** The desktop background behind the workspace's windows. */
  background?: (session: AppSession) => ReactNode;
};

export function SelectorWorkspace(props: {
  controller: ModuleSelectorController;
  services: SelectorDesktopServices;
  yearSelector: ReactNode;
}): ReactNode {
  const { controller, services } = props;
  const session = controller.session;
  const notices = useMemo(() => new QorWorkspaceNotices(), []);
  const state = useMemo(() => {
    const modules: QorDesktopModule[] = selectorDesktopModules(session).map((m) => ({
      id: m.id,
      title: m.title,
      icon: m.icon,
      builder: () => services.renderModule(m.id, m.title, session),
    }));
    const groups = new Map<string, QorDesktopModule[]>();
    for (const [title, list] of selectorReportGroups(session)) {
      groups.set(
        title,
        list.map((d) => ({
          id: `report:${d.id}`,
          title: d.title,
          icon: 'IZ',
          builder: () => services.renderReport(d, session),
        })),
      );
    }
    return new QorDesktopWorkspaceState({
      ...services.platformDeps,
      session,
      ready: controller.ready,
      modules,
      reportGroups: groups,
      canRememberDesktopPage,
      restoreDesktopPage: async (id, title): Promise<QorPageBuilder | null> => {
        const page = await restoreDesktopPage(session, id, title, () => services.readRights(session));
        if (page === null) return null;
        if (page.kind === 'report') return () => services.renderReport(page.destination, session);
        if (page.kind === 'tool') return () => <AlatiEmbeddedTool windowId={page.id} />;
        return () => services.renderDictionary(page.name, page.title, session);
      },
      notify: notices.show,
    });
    // A new session (another year) is a new workspace.
  }, [controller, services, session, notices]);

  useEffect(() => {
    controller.workspace = { hasOpenTabs: () => state.hasOpenTabs(), closeAll: () => state.closeAll() };
    return () => {
      if (controller.workspace?.closeAll !== undefined) controller.workspace = null;
    };
  }, [controller, state]);

  return (
    <QorDesktopWorkspace
      state={state}
      notices={notices}
      title={session.displayFirmName}
      subtitle={`Operater: ${session.displayOperName}`}
      yearSelector={props.yearSelector}
      onBack={() => returnToFirmChoiceHoldingKeys(controller)}
      onSettings={() => void services.showSettings(session)}
      helpButton={services.helpButton ? (id, title) => services.helpButton?.(id, title, session) : undefined}
      background={services.background?.(session)}
    />
  );
}

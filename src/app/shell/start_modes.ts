// The start of the process in one of its modes: main window, child window of a running main
// window, and support session (the last independent of the other two). Answers what the app
// root is to show; drawing it is the page's part.

import { userMessage } from '../../base/errors';
import type { LocalDb } from '../../local/db/local_db';
import type { Platform } from '../../platform/platform';
import type { AppSession } from '../../session/session/app_session';
import type { AppSessionLifecycle } from '../../session/session/app_session_lifecycle';
import { setQorIniPath, setUserActivityHook } from '../../session/session/process_globals';
import {
  CHILD_WINDOW_FLAG,
  workspaceRect,
  type ChildBoot,
  type QorNativeWindows,
  type WorkspaceRect,
} from '../../session/session/qor_native_windows';
import { readSupportLaunch, type SupportStatusDisplay } from './support_launch';
import { jsonText } from '../../base/json/window_json';

export const SUPPORT_SESSION_FLAG = '--support-session';
export const SUPPORT_FAILURE_PREFIX = 'Podrška nije pokrenuta: ';
export const WINDOW_TITLE_PREFIX = 'QOR-WEB — ';

export type StartMode = { window: 'main' | 'child'; support: boolean };

/** Each flag is tested on its own; whether the child arguments are well formed is the connect's to judge. */
export function decideStartMode(args: readonly string[]): StartMode {
  return {
    window: args.includes(CHILD_WINDOW_FLAG) ? 'child' : 'main',
    support: args.includes(SUPPORT_SESSION_FLAG),
  };
}

export type StartDeps = {
  lifecycle: AppSessionLifecycle;
  nativeWindows: QorNativeWindows;
  localDb: LocalDb;
  /** The display settings, loaded before the first frame. */
  appearance?: { load(): Promise<void> };
  resetCodeLists?: () => void;
  supportStatusDisplay?: SupportStatusDisplay | null;
};

export type StartResult =
  | {
      kind: 'app';
      supportSession: AppSession | null;
      childBoot: ChildBoot | null;
      initialBounds: WorkspaceRect | null;
      initialMaximized: boolean;
      title: string | null;
    }
  | { kind: 'failure'; text: string }
  | { kind: 'exited' };

async function prepareWindow(
  platform: Pick<Platform, 'windows' | 'log'>,
  bounds: WorkspaceRect | null,
  maximized: boolean,
  title: string | null,
): Promise<void> {
  try {
    if (!(await platform.windows.managed())) return;
    if (bounds !== null) await platform.windows.setBounds(bounds);
    if (maximized) await platform.windows.setMaximized(true);
    if (title !== null) await platform.windows.setTitle(title);
  } catch (e: unknown) {
    // Placing the window is a courtesy; a window where the host put it is still usable.
    void platform.log.write('warn', `Prozor nije pripremljen: ${userMessage(e)}`);
  }
}

export async function runStart(platform: Platform, deps: StartDeps): Promise<StartResult> {
  const { args } = await platform.launch.info();
  const mode = decideStartMode(args);

  let childBoot: ChildBoot | null = null;
  if (mode.window === 'child') {
    try {
      childBoot = await deps.nativeWindows.connect(args);
      setQorIniPath(childBoot.iniPath);
      deps.nativeWindows.onCloseRequest = () => deps.lifecycle.closeApplication();
      deps.nativeWindows.startWatchdog();
    } catch (e: unknown) {
      void platform.log.write('error', `Podređeni prozor nije pokrenut: ${userMessage(e)}`);
      await platform.launch.exit(1);
      return { kind: 'exited' };
    }
  }

  const payload = childBoot?.payload ?? null;
  const initialBounds = payload === null ? null : workspaceRect(payload.initial_bounds);
  const initialMaximized = payload !== null && payload.initial_maximized === true;
  const title = payload === null ? null : WINDOW_TITLE_PREFIX + jsonText(payload.title);
  // The window's place and the display settings ask the host for unrelated things: together.
  await Promise.all([
    prepareWindow(platform, initialBounds, initialMaximized, title),
    deps.appearance?.load(),
  ]);
  setUserActivityHook(() => deps.lifecycle.recordUserActivity());

  let supportSession: AppSession | null = null;
  if (mode.support) {
    try {
      supportSession = await readSupportLaunch(platform, {
        localDb: deps.localDb,
        resetCodeLists: deps.resetCodeLists,
        statusDisplay: deps.supportStatusDisplay ?? null,
      });
    } catch (e: unknown) {
      return { kind: 'failure', text: SUPPORT_FAILURE_PREFIX + userMessage(e) };
    }
    deps.lifecycle.activate(supportSession);
  }

  return { kind: 'app', supportSession, childBoot, initialBounds, initialMaximized, title };
}

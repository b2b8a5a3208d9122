// Builds what the dialog frames need from the platform: the remembered-geometry store over the
// preferences and the host's window port, the held modifier keys of this page, and the monitors'
// work areas moved from screen coordinates into the page's.

import type { WindowBounds, WindowState, WorkArea } from '../../../../protocol/host/windows_port';
import type { QorRect } from '../qor_dialog_area';
import { QorModifierKeys } from '../qor_dialog_geometry_keys';
import { TableWindowPreferences, type QorGeometryPrefs } from '../qor_dialog_geometry_store';
import type { QorDialogServices } from '../qor_dialog_scope';

export type QorDialogPlatform = {
  prefs: QorGeometryPrefs;
  windows: {
    managed(): Promise<boolean>;
    state(): Promise<WindowState | null>;
    setBounds(bounds: WindowBounds): Promise<void>;
    setMaximized(maximized: boolean): Promise<void>;
    center(): Promise<void>;
    workAreas(): Promise<WorkArea[]>;
  };
  /** The operating system the application runs on, as the launch port names it. */
  os: string;
  debugLog?: (line: string) => void;
};

const DESKTOPS = ['win32', 'linux', 'darwin', 'windows', 'macos'];

/** Work areas in the page's coordinates: the screen position of the page's top-left corner taken off. */
export function qorPageWorkAreas(
  areas: readonly WorkArea[],
  page: {
    screenX: number;
    screenY: number;
    outerWidth: number;
    innerWidth: number;
    outerHeight: number;
    innerHeight: number;
  },
): QorRect[] {
  // The browser's own frame sits left, right and below evenly; what remains is above the page.
  const side = Math.max(0, (page.outerWidth - page.innerWidth) / 2);
  const top = Math.max(0, page.outerHeight - page.innerHeight - side);
  const x = page.screenX + side;
  const y = page.screenY + top;
  return areas.map((a) => ({ left: a.left - x, top: a.top - y, width: a.width, height: a.height }));
}

export function createQorDialogServices(platform: QorDialogPlatform): {
  services: QorDialogServices;
  modifiers: QorModifierKeys;
  dispose(): void;
} {
  const modifiers = new QorModifierKeys();
  const detach = modifiers.attach(window);
  const desktop = DESKTOPS.includes(platform.os.toLowerCase());
  const preferences = new TableWindowPreferences({
    prefs: platform.prefs,
    resetRequested: () => modifiers.resetRequested,
    window: platform.windows,
    supported: desktop,
    display: () => ({
      width: window.screen.width * window.devicePixelRatio,
      height: window.screen.height * window.devicePixelRatio,
      pixelRatio: window.devicePixelRatio,
    }),
  });
  const services: QorDialogServices = {
    preferences,
    desktop,
    debugLog: platform.debugLog,
    workAreas: async () => {
      // A page outside an app window the host drives knows nothing of the monitors.
      if (!(await platform.windows.managed())) return [];
      return qorPageWorkAreas(await platform.windows.workAreas(), window);
    },
  };
  return { services, modifiers, dispose: detach };
}

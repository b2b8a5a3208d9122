// Opening a document in a separate window from the main window: placed where the operator kept
// the last one (else 1100 × 760 on the main window), starting at the kept PDF view; the geometry
// the window reports when it is closed with Ctrl held is kept for the next one.

import type { PrefsPort } from '../../../protocol/host/prefs_port';
import type { WindowsPort } from '../../../protocol/host/windows_port';
import type { QorOwnedWindow } from '../../session/session/qor_native_windows';
import type { JsonObject } from '../../base/json/window_json';
import { qorGeometryScopedKey, type QorGeometrySession } from '../../ui/dialogs/qor_dialog_geometry';
import {
  applyPreviewGeometry,
  previewPayload,
  previewPdfDefaults,
  previewPlacement,
  previewRect,
  type PreviewPrefs,
  type PreviewRect,
} from '../pdf/qor_preview_placement';
import { qorPreviewTiming } from '../pdf/qor_preview_timing';

export type NativePreviewDeps = {
  prefs: Pick<PrefsPort, 'get' | 'set' | 'remove'>;
  windows: Pick<WindowsPort, 'state' | 'workAreas'>;
  open: (
    payload: Record<string, unknown>,
    namespace: string,
    onGeometry: (report: JsonObject) => Promise<void>,
  ) => Promise<QorOwnedWindow>;
  now: () => number;
};

export type NativePreviewOptions = { keepOnParentMonitor?: boolean; namespace?: string };

export function nativePreviewKey(session: QorGeometrySession | null, namespace: string): string | null {
  return qorGeometryScopedKey(session, namespace, 'native-preview');
}

async function mainBounds(windows: NativePreviewDeps['windows']): Promise<PreviewRect | null> {
  try {
    const s = await windows.state();
    return s ? previewRect([s.left, s.top, s.width, s.height]) : null;
  } catch {
    return null;
  }
}

async function displays(windows: NativePreviewDeps['windows']): Promise<PreviewRect[]> {
  try {
    return (await windows.workAreas()).flatMap((a) => {
      const r = previewRect([a.left, a.top, a.width, a.height]);
      return r ? [r] : [];
    });
  } catch {
    return [];
  }
}

export async function openNativePreview(
  deps: NativePreviewDeps,
  session: QorGeometrySession,
  payload: Record<string, unknown>,
  options: NativePreviewOptions = {},
): Promise<QorOwnedWindow> {
  const namespace = options.namespace ?? 'reports';
  const started = deps.now();
  qorPreviewTiming('placement_start', 0);
  const key = nativePreviewKey(session, namespace);
  const prefs = deps.prefs as PreviewPrefs;
  const main = await mainBounds(deps.windows);
  const screens = await displays(deps.windows);
  const placement = await previewPlacement(prefs, key, screens, options.keepOnParentMonitor ?? false, main);
  qorPreviewTiming('placement_ready', deps.now() - started);
  const view = await previewPdfDefaults(prefs, key);
  return deps.open(previewPayload(payload, namespace, placement, view), namespace, (report) =>
    applyPreviewGeometry(prefs, key, report),
  );
}

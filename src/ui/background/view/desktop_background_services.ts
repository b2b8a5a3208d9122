// The desktop background over the host's ports: stored pictures read through the file port, the
// picker's file through the application's file dialog (its size known before it is read), the
// page's assets.

import type { Platform } from '../../../platform/platform';
import type { QorFileChooser } from '../../dialogs/qor_file_dialog';
import type { PickedFile } from '../desktop_background_picker_state';
import { desktopAssetUrl } from './desktop_assets';
import type { DesktopImageSources } from './desktop_background_preview';
import type { DesktopImageWork } from './desktop_image_worker_client';

export const PICTURE_EXTENSIONS = ['bmp', 'png', 'jpg', 'jpeg', 'webp'];

export function desktopImageSources(
  platform: Pick<Platform, 'files'>,
  work: DesktopImageWork,
): DesktopImageSources {
  return {
    asset: desktopAssetUrl,
    readFile: async (path) => {
      try {
        return await platform.files.readFile(path);
      } catch {
        // A stored picture that is gone or unreadable is simply not drawn.
        return null;
      }
    },
    work,
  };
}

/** The file dialog with the one filter "Slike"; null when nothing was chosen. */
export function platformPickFile(
  platform: Pick<Platform, 'files'>,
  chooser: Pick<QorFileChooser, 'open'>,
): () => Promise<PickedFile | null> {
  return async () => {
    const path = await chooser.open({
      title: 'Izbor slike',
      filters: [{ name: 'Slike', extensions: PICTURE_EXTENSIONS }],
    });
    if (path === null) return null;
    const stat = await platform.files.stat(path);
    return { size: stat?.size ?? 0, read: () => platform.files.readFile(path) };
  };
}

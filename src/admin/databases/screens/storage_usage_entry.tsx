// What "Zauzeće prostora" of the general settings opens: the usage of the user's firms on the
// login server, with the exports written where the user chooses.

import type { Platform } from '../../../platform/platform';
import { ApiClient } from '../../../session/server/api_client';
import { storageList, storageUsage } from '../../../session/server/api_client_storage';
import type { QorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import { showStorageUsageDialog } from './storage_usage_dialog';

/** What the general settings know when the entry opens: the login server, the token and the firms. */
export type StorageUsageInput = {
  loginServerUrl: string;
  token: string;
  firms: readonly { firmId: string; name: string }[];
};

export function storageUsageEntry(
  platform: Pick<Platform, 'http' | 'clock' | 'files' | 'print'>,
  chooser: QorFileChooser,
) {
  return async (input: StorageUsageInput): Promise<void> => {
    const api = new ApiClient(platform, input.loginServerUrl);
    await showStorageUsageDialog({
      usage: (firmId) => storageUsage(api, firmId, input.token),
      list: (firmId, group, path) => storageList(api, firmId, group, path, input.token),
      firms: input.firms.map((f) => ({ id: f.firmId, name: f.name })),
      saveFile: async (name, extension, bytes) => {
        const path = await chooser.save({
          defaultName: `${name}.${extension}`,
          filters: [{ name: extension.toUpperCase(), extensions: [extension] }],
        });
        if (path === null) return null;
        await platform.files.writeFile(path, bytes);
        return path;
      },
      print: async (jobName, pdf) => {
        await platform.print.printPdf(jobName, pdf);
      },
    });
  };
}

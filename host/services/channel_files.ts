// The file port as one page channel is served it. Writes staged through the channel and neither
// committed nor dropped are dropped with it: a page that went away (its tab closed or loaded
// again) leaves no temporary files beside the files it was writing, and one staged after the
// close is dropped as soon as it is staged.

import type { FilesPort } from '../../protocol/host/files_port';
import type { FilesService } from './files_service';

export function channelFiles(files: FilesService): { port: FilesPort; close(): void } {
  const staged = new Set<string>();
  let closed = false;
  const port: FilesPort = Object.assign(Object.create(files) as FilesService, {
    stageFiles: async (...a: Parameters<FilesPort['stageFiles']>): Promise<string> => {
      const key = await files.stageFiles(...a);
      if (closed) await files.dropFiles(key);
      else staged.add(key);
      return key;
    },
    commitFiles: async (key: string): Promise<void> => {
      staged.delete(key);
      await files.commitFiles(key);
    },
    dropFiles: async (key: string): Promise<void> => {
      staged.delete(key);
      await files.dropFiles(key);
    },
  });
  return {
    port,
    close: () => {
      closed = true;
      for (const key of staged) void files.dropFiles(key);
      staged.clear();
    },
  };
}

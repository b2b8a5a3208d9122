// The folder an XML kind is kept in: the configured one when it exists and takes a write, else a
// default folder beside the configuration file. A Windows path (a drive or a network share) means
// nothing on this machine and counts as not configured. The write check leaves nothing behind.

import type { FilesPort } from '../../../protocol/host/files_port';
import { joinHostPath } from '../../session/device/server_registrations_dir';

export type XmlDirectoryFiles = Pick<FilesPort, 'mkdir' | 'writeFile' | 'remove'>;

const WINDOWS_PATH = /^([A-Za-z]:[\\/]|\\\\)/;

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A failure of the host's files (the page revives it as PlatformError; in process it is the host's own). */
function isFileSystemError(e: unknown): boolean {
  return e instanceof Error && e.name === 'PlatformError';
}

function normalized(path: string): string {
  return path.replace(/\/+$/, '');
}

/** Creates the folder and proves it takes a write; the probe folder is removed whatever happens. */
async function probe(files: XmlDirectoryFiles, folder: string): Promise<void> {
  await files.mkdir(folder, { recursive: true });
  const check = joinHostPath(folder, `.qor-write-check-${randomSuffix()}`);
  await files.mkdir(check, { recursive: true });
  try {
    await files.writeFile(joinHostPath(check, 'probe'), new Uint8Array(1));
  } finally {
    await files.remove(check, { recursive: true });
  }
}

export const QorXmlDirectory = {
  async resolve(
    files: XmlDirectoryFiles,
    configured: string,
    configDirectory: () => Promise<string>,
    defaultName: string,
  ): Promise<string> {
    let given = configured.trim();
    if (WINDOWS_PATH.test(given)) given = '';
    const fallback = joinHostPath(await configDirectory(), defaultName);
    const candidate = given !== '' ? given : fallback;
    try {
      await probe(files, candidate);
      return candidate;
    } catch (e: unknown) {
      if (!isFileSystemError(e) || normalized(fallback) === normalized(candidate)) throw e;
    }
    await probe(files, fallback);
    return fallback;
  },
};

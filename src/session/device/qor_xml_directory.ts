// The local folders of e-documents named in DIROVED.INI, made usable: a folder written for
// another system (a Windows drive or network path) or none at all means the default folder beside
// the configuration file; each folder is created and proved writable by writing a small file in a
// temporary folder of its own, and a configured folder that cannot be written gives way to the
// default one.

import type { FilesPort } from '../../../protocol/host/files_port';
import type { DirOvedIniValues } from './diroved_ini';

export type XmlDirectoryFiles = Pick<FilesPort, 'mkdir' | 'writeFile' | 'remove'>;

const WINDOWS_DRIVE = /^[A-Za-z]:[\\/]/;

function foreignPath(value: string): boolean {
  return WINDOWS_DRIVE.test(value) || value.startsWith('\\\\');
}

function randomTag(): string {
  const b = new Uint8Array(8);
  crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * Creates the folder and proves it writable; fails with the file system's error. The check's
 * own folder is made with the folder in one step: each step is a round trip to the host, and the
 * login form waits for them.
 */
async function probe(files: XmlDirectoryFiles, folder: string): Promise<void> {
  const check = `${folder}/.qor-write-check-${randomTag()}`;
  await files.mkdir(check, { recursive: true });
  try {
    await files.writeFile(`${check}/probe`, new Uint8Array([0x31]));
  } finally {
    await files.remove(check, { recursive: true }).catch(() => undefined);
  }
}

export const QorXmlDirectory = {
  /** The writable folder for a configured value; the default folder when the value is unusable. */
  async resolve(
    files: XmlDirectoryFiles,
    configured: string,
    configDirectory: () => Promise<string> | string,
    defaultName: string,
  ): Promise<string> {
    const value = configured.trim();
    const fallback = async (): Promise<string> =>
      `${(await configDirectory()).replace(/[\\/]+$/, '')}/${defaultName}`;
    const wanted = value === '' || foreignPath(value) ? await fallback() : value.replace(/[\\/]+$/, '');
    try {
      await probe(files, wanted);
      return wanted;
    } catch (e: unknown) {
      const other = await fallback();
      if (other === wanted) throw e;
      await probe(files, other);
      return other;
    }
  },
};

/**
 * The four resolved folders of the file. Each is resolved on its own, all four at once: one after
 * another they would keep the login form waiting for twelve round trips to the host instead of
 * three. A folder that can be had nowhere fails the whole with its file system's error.
 */
export async function resolveIniFolders(
  files: XmlDirectoryFiles,
  ini: DirOvedIniValues,
  configDirectory: () => Promise<string> | string,
): Promise<DirOvedIniValues> {
  const resolve = (value: string, name: string) =>
    QorXmlDirectory.resolve(files, value, configDirectory, name);
  // Every folder's check ends before the reading does, failed or not: a failure must not leave
  // the other checks still writing their probes after the login was told.
  const settled = await Promise.allSettled([
    resolve(ini.zareDraftXmlDir, 'ZARE_DRAFT_XML'),
    resolve(ini.zareXmlDir, 'ZARE_XML'),
    resolve(ini.zozeXmlDir, 'ZOZE_XML'),
    resolve(ini.zozeDraftXmlDir, 'ZOZE_DRAFT_XML'),
  ]);
  const folders: string[] = [];
  for (const s of settled) {
    if (s.status === 'rejected') throw s.reason;
    folders.push(s.value);
  }
  const [zareDraftXmlDir, zareXmlDir, zozeXmlDir, zozeDraftXmlDir] = folders as [
    string,
    string,
    string,
    string,
  ];
  return { ...ini, zareDraftXmlDir, zareXmlDir, zozeXmlDir, zozeDraftXmlDir };
}

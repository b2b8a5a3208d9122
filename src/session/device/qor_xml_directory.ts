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

/** Creates the folder and proves it writable; fails with the file system's error. */
async function probe(files: XmlDirectoryFiles, folder: string): Promise<void> {
  await files.mkdir(folder, { recursive: true });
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

/** The four resolved folders of the file, in the order the login resolves them. */
export async function resolveIniFolders(
  files: XmlDirectoryFiles,
  ini: DirOvedIniValues,
  configDirectory: () => Promise<string> | string,
): Promise<DirOvedIniValues> {
  const resolve = (value: string, name: string) =>
    QorXmlDirectory.resolve(files, value, configDirectory, name);
  const zareDraftXmlDir = await resolve(ini.zareDraftXmlDir, 'ZARE_DRAFT_XML');
  const zareXmlDir = await resolve(ini.zareXmlDir, 'ZARE_XML');
  const zozeXmlDir = await resolve(ini.zozeXmlDir, 'ZOZE_XML');
  const zozeDraftXmlDir = await resolve(ini.zozeDraftXmlDir, 'ZOZE_DRAFT_XML');
  return { ...ini, zareDraftXmlDir, zareXmlDir, zozeXmlDir, zozeDraftXmlDir };
}

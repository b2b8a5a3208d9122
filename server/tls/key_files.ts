// Writing the stand-in's own key and certificate files: under a temporary name then renamed,
// so a crash never leaves half a key behind; every one is readable by the owner only.

import fs from 'node:fs';
import path from 'node:path';
import { PRIVATE_FILE_MODE, privateDir } from '../private_files';

export function writePrivateFile(file: string, data: string | Uint8Array): void {
  privateDir(path.dirname(file));
  const tmp = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(tmp, data, { mode: PRIVATE_FILE_MODE });
    // The mode given to writeFileSync is masked by the umask; set it exactly.
    fs.chmodSync(tmp, PRIVATE_FILE_MODE);
    fs.renameSync(tmp, file);
  } catch (e: unknown) {
    fs.rmSync(tmp, { force: true });
    throw new Error(`Datoteka ${path.basename(file)} nije upisana.`, { cause: e });
  }
}

/** The file's text, or null when it does not exist. */
export function readTextIfExists(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (e: unknown) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`Datoteka ${path.basename(file)} nije pročitana.`, { cause: e });
  }
}

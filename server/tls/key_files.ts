// Writing the stand-in's own key and certificate files: under a temporary name then renamed,
// so a crash never leaves half a key behind; private files are readable by the owner only.

import fs from 'node:fs';
import path from 'node:path';

function writeAtomically(file: string, data: string | Uint8Array, mode: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(tmp, data, { mode });
    // The mode given to writeFileSync is masked by the umask; set it exactly.
    fs.chmodSync(tmp, mode);
    fs.renameSync(tmp, file);
  } catch (e: unknown) {
    fs.rmSync(tmp, { force: true });
    throw new Error(`Datoteka ${path.basename(file)} nije upisana.`, { cause: e });
  }
}

export function writePrivateFile(file: string, data: string | Uint8Array): void {
  writeAtomically(file, data, 0o600);
}

export function writePublicFile(file: string, data: string | Uint8Array): void {
  writeAtomically(file, data, 0o644);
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

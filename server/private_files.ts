// The stand-in's data folder holds password hashes, keys and request logs: every folder it makes
// there is 0700 and every file 0600, and modes left wider by an older start are narrowed again.

import fs from 'node:fs';
import path from 'node:path';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** The entries of the data folder that are the stand-in's own: files, or folders with all inside. */
export const OWN_ENTRIES = ['standin.db', 'standin.db-wal', 'standin.db-shm', 'tls', 'logs'];

function narrow(target: string, mode: number): void {
  const st = fs.lstatSync(target);
  // A link is never followed to change the mode of whatever it points at.
  if (st.isSymbolicLink()) throw new Error(`${path.basename(target)} je simbolička veza.`);
  if ((st.mode & 0o777) !== mode) fs.chmodSync(target, mode);
}

/** Makes the folder (and missing parents) readable by the owner only. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  narrow(dir, PRIVATE_DIR_MODE);
}

/**
 * Creates the file empty when missing, and makes it readable by the owner only. A file already
 * there is never opened: closing any descriptor of a file drops every lock this process holds on
 * it, and a database another connection of the process has open would lose SQLite's locks, so
 * that another program could take the database's log away from under that connection.
 */
export function privateFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_DIR_MODE });
  try {
    fs.closeSync(fs.openSync(file, 'wx', PRIVATE_FILE_MODE));
  } catch (e: unknown) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  narrow(file, PRIVATE_FILE_MODE);
}

/** Narrows the folder and everything inside it; links are left alone, never followed. */
function narrowTree(root: string): void {
  narrow(root, PRIVATE_DIR_MODE);
  const pending = [root];
  for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        narrow(full, PRIVATE_DIR_MODE);
        pending.push(full);
      } else if (entry.isFile()) narrow(full, PRIVATE_FILE_MODE);
    }
  }
}

/**
 * Narrows the stand-in's own entries of the data folder. The folder itself is narrowed by
 * whoever made it: a folder named by the user may be shared with other programs.
 */
export function narrowOwnEntries(dataDir: string): void {
  for (const name of OWN_ENTRIES) {
    const full = path.join(dataDir, name);
    const st = fs.lstatSync(full, { throwIfNoEntry: false });
    if (st === undefined || st.isSymbolicLink()) continue;
    if (st.isDirectory()) narrowTree(full);
    else narrow(full, PRIVATE_FILE_MODE);
  }
}

// The data folder holds the firm's data, the device's tokens and the user's preferences: only its
// owner may read it. The folder is 0700 and every file the host makes in it 0600, whatever the
// process's umask; and the temporary files of writes cut short are cleared at the next start.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errnoCode, holdRealFolderOfSync } from './path_guard';
import { writerMayRun } from './writer_gone.mjs';

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/** Where a whole-file write goes before it is renamed over `target`: ".name.<pid>.<random>.tmp". */
export function tempNameFor(target: string): string {
  const name = `.${path.basename(target)}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  return path.join(path.dirname(target), name);
}

const TEMP_NAME = /^\..+\.[0-9a-f]{12}\.tmp$/;
const WRITER = /\.(\d+)\.[0-9a-f]{12}\.tmp$/;
/** A temporary file without a writer's number is judged by its age (as earlier versions named them). */
const ANONYMOUS_TEMP_AGE_MS = 10 * 60_000;

/**
 * Whether a resolved path lies in the data folder (`root`, with its links resolved as the path
 * guard resolves them); always false without a root.
 */
export function belowRoot(root: string | undefined): (target: string) => boolean {
  if (!root) return () => false;
  let real: string;
  try {
    real = fs.realpathSync(path.resolve(root));
  } catch {
    real = path.resolve(root);
  }
  return (target) => target === real || target.startsWith(real + path.sep);
}

/** Closes an existing file to others (an earlier version may have left it open to them). */
export function closeToOthersSync(file: string): void {
  try {
    const st = fs.lstatSync(file);
    if (st.isFile() && (st.mode & 0o077) !== 0) fs.chmodSync(file, PRIVATE_FILE_MODE);
  } catch (e: unknown) {
    if (errnoCode(e) !== 'ENOENT') throw e;
  }
}

/** Makes `file` empty and private when it does not exist; answers whether it was made. */
export function createPrivateSync(file: string): boolean {
  const flags =
    fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL | (fs.constants.O_NOFOLLOW ?? 0);
  try {
    fs.closeSync(fs.openSync(file, flags, PRIVATE_FILE_MODE));
    return true;
  } catch (e: unknown) {
    if (errnoCode(e) === 'EEXIST') return false;
    throw e;
  }
}

/** Creates the folder and its missing parents as 0700; an existing folder is left as it is. */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  const first = await fs.promises.mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (first !== undefined) await chmodCreated(first, dir);
}

/** Whatever the umask took from the folders just made, from `first` down to `dir`, is given back. */
async function chmodCreated(first: string, dir: string): Promise<void> {
  for (let d = dir; ; d = path.dirname(d)) {
    await fs.promises.chmod(d, PRIVATE_FOLDER_MODE);
    if (d === first || path.dirname(d) === d) return;
  }
}

/**
 * The folders whose entries keep `folder`'s name on the disk once it holds a new file: itself,
 * and the parent of each folder a recursive `mkdir` made on the way to it (`first`, what it
 * answered: the topmost made, undefined for none).
 */
function foldersToKeep(folder: string, first: string | undefined): string[] {
  const folders = [folder];
  for (let at = folder; first !== undefined && path.dirname(at) !== at; at = path.dirname(at)) {
    folders.push(path.dirname(at));
    if (at === first) break;
  }
  return folders;
}

/**
 * What a folder's flush answers when the entries it holds may not be on the disk; any other
 * failure (a platform that cannot open or flush a folder: EINVAL, ENOTSUP) means there is
 * nothing to flush.
 */
const FOLDER_FLUSH_FAILED = new Set(['EIO', 'ENOSPC', 'EDQUOT']);

/**
 * Flushes the entries of a new file in `folder`, and those of the folders made for it (`first`
 * as `mkdir` answered), so that the file's name outlasts a power cut as its flushed data do.
 */
export async function keepNewNames(folder: string, first: string | undefined): Promise<void> {
  for (const at of foldersToKeep(folder, first)) await flushFolder(at);
}

/**
 * Flushes one folder's entries. A folder that cannot be opened, or a file system that cannot flush
 * a folder (EINVAL, ENOTSUP), fails nothing; a flush that says the entries may not be on the disk
 * fails the caller, whose renames into it are then not known to outlast a crash.
 */
export async function flushFolder(dir: string): Promise<void> {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(dir, 'r');
  } catch {
    return;
  }
  try {
    await handle.sync();
  } catch (e: unknown) {
    if (FOLDER_FLUSH_FAILED.has(errnoCode(e) ?? '')) throw e;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** `keepNewNames` for a caller that may not wait (the process's own last-resort handlers). */
export function keepNewNamesSync(folder: string, first: string | undefined): void {
  for (const at of foldersToKeep(folder, first)) {
    let fd: number;
    try {
      fd = fs.openSync(at, 'r');
    } catch {
      continue;
    }
    try {
      fs.fsyncSync(fd);
    } catch (e: unknown) {
      if (FOLDER_FLUSH_FAILED.has(errnoCode(e) ?? '')) throw e;
    } finally {
      fs.closeSync(fd);
    }
  }
}

/**
 * The data folder at start: made 0700 with its fixed sub-folders, and an existing one closed to
 * others too (a folder of an earlier version may be open to them).
 */
export function preparePrivateDataFolder(dataDir: string, subFolders: string[]): void {
  for (const dir of [dataDir, ...subFolders]) {
    fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    try {
      if ((fs.statSync(dir).mode & 0o077) !== 0) fs.chmodSync(dir, PRIVATE_FOLDER_MODE);
    } catch (e: unknown) {
      // A folder of another owner (a shared data folder set on purpose) keeps its mode.
      if (errnoCode(e) !== 'EPERM') throw e;
    }
  }
}

const realOrResolved = (p: string): string => {
  try {
    return fs.realpathSync(path.resolve(p));
  } catch {
    return path.resolve(p);
  }
};

/**
 * The folder `dir` (a real path) held open by a walk from the top that follows no link, and the
 * name that reaches it through the hold; null where the system cannot hold folders so. Throws
 * where a folder on the way is a link now, or gone.
 */
function holdFolderSync(dir: string): { fd: number; at: string } | null {
  // The hold is of the folder of a name in it; the name itself is never looked at.
  const held = holdRealFolderOfSync(path.join(dir, '.held'));
  return held === null ? null : { fd: held.fd, at: path.dirname(held.target) };
}

/**
 * Removes the temporary files of writes that were cut short (the process ended between writing
 * and renaming) below `root`, without following links and without entering `skip`. A file whose
 * writer still runs (another window's host) is left to it; one whose writer's number another
 * process holds now, started after the file's last change, is not (`io`: the file system `/proc`
 * is read on, node's own but in the tests). Each folder is held open from the top
 * while it is listed and its files removed, so a folder swapped for a link after its parent was
 * listed is refused, not followed. Answers the number removed.
 */
export async function removeCutShortWrites(
  root: string,
  options: { skip?: string[]; now?: number; io?: Pick<typeof fs, 'readFileSync'> } = {},
): Promise<number> {
  const skip = new Set((options.skip ?? []).map(realOrResolved));
  const now = options.now ?? Date.now();
  let removed = 0;
  const pending = [realOrResolved(root)];
  while (pending.length > 0) {
    const dir = pending.pop()!;
    let held: { fd: number; at: string } | null;
    try {
      held = holdFolderSync(dir);
    } catch {
      // A link now, or gone: nothing of it is this folder's.
      continue;
    }
    try {
      // Without holds (no /proc), each folder is looked at before it is listed.
      if (held === null && !(await fs.promises.lstat(dir)).isDirectory()) continue;
      const at = held?.at ?? dir;
      let entries: fs.Dirent[];
      try {
        entries = await fs.promises.readdir(at, { withFileTypes: true });
      } catch {
        continue;
      }
      for (const entry of entries) {
        if (entry.isDirectory()) {
          const full = path.join(dir, entry.name);
          if (!skip.has(full)) pending.push(full);
          continue;
        }
        const m = entry.isFile() ? TEMP_NAME.exec(entry.name) : null;
        if (!m) continue;
        const file = path.join(at, entry.name);
        try {
          const writer = WRITER.exec(entry.name)?.[1];
          const stat = await fs.promises.lstat(file);
          // This host's own writes are judged as any other's: its number is held, and it started
          // before them (a leftover of an earlier process that had its number is removed).
          if (writer !== undefined && writerMayRun(Number(writer), stat.ctimeMs, options.io)) continue;
          if (writer === undefined && now - stat.mtimeMs < ANONYMOUS_TEMP_AGE_MS) continue;
          await fs.promises.unlink(file);
          removed++;
        } catch {
          // Renamed or removed by its writer meanwhile.
        }
      }
    } catch {
      // Gone meanwhile.
    } finally {
      if (held !== null) fs.closeSync(held.fd);
    }
  }
  return removed;
}

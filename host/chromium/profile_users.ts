// The processes that use a browser profile. The browser's helpers (its renderers, its GPU,
// network and storage processes) outlive the browser process by a moment, longer on a busy
// machine or when the browser was killed, and go on writing into the profile (caches, storage)
// meanwhile: a profile removed before they have ended comes back non-empty. Every one of them
// carries the profile's folder on its command line, so the system's process list names them.
// Where the system has no such list (no /proc), there is nothing to wait for.

import fs from 'node:fs';
import path from 'node:path';

const PROC = '/proc';
/** However long the helpers take, the browser counts as ended this long after it exited. */
export const PROFILE_RELEASE_LIMIT_MS = 10_000;
const POLL_MS = 25;

/** Whether a command line (its arguments separated by NULs, or one line as helpers show it) names the profile. */
export function namesProfile(commandLine: string, userDataDir: string): boolean {
  // As the browser was given it, or made absolute as a helper may be given it.
  for (const dir of new Set([userDataDir, path.resolve(userDataDir)])) {
    const flag = `--user-data-dir=${dir}`;
    for (let at = commandLine.indexOf(flag); at >= 0; at = commandLine.indexOf(flag, at + 1)) {
      const before = at === 0 ? ' ' : commandLine[at - 1];
      const after = commandLine[at + flag.length] ?? ' ';
      if ((before === ' ' || before === '\0') && (after === ' ' || after === '\0')) return true;
    }
  }
  return false;
}

async function commandLine(pid: string, root: string): Promise<string | null> {
  try {
    return await fs.promises.readFile(path.join(root, pid, 'cmdline'), 'latin1');
  } catch {
    // The process ended while the list was read, or it is not this user's to read.
    return null;
  }
}

/** The ids of the processes whose command line names the profile. */
export async function profileUsers(userDataDir: string, root = PROC): Promise<string[]> {
  let entries: string[];
  try {
    entries = await fs.promises.readdir(root);
  } catch {
    return [];
  }
  const pids = entries.filter((e) => /^\d+$/.test(e) && Number(e) !== process.pid);
  const lines = await Promise.all(pids.map((pid) => commandLine(pid, root)));
  return pids.filter((_, i) => lines[i] !== null && namesProfile(lines[i]!, userDataDir));
}

/**
 * Resolves once no process uses the profile any more, or after `limitMs`; true when none is left.
 * Once the browser process has gone no new helper starts, so the ones found first are watched.
 */
export async function profileReleased(
  userDataDir: string,
  limitMs = PROFILE_RELEASE_LIMIT_MS,
  root = PROC,
): Promise<boolean> {
  const until = Date.now() + limitMs;
  let left = await profileUsers(userDataDir, root);
  while (left.length > 0) {
    if (Date.now() >= until) return false;
    await new Promise((r) => setTimeout(r, POLL_MS));
    const lines = await Promise.all(left.map((pid) => commandLine(pid, root)));
    // A number taken again by another program meanwhile names another command line.
    left = left.filter((_, i) => lines[i] !== null && namesProfile(lines[i]!, userDataDir));
  }
  return true;
}

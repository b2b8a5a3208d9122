// The launcher's own small files written so that a stop at any moment leaves either the old file
// or the new one whole, as the host writes its files: the bytes into a temporary file beside it,
// flushed, renamed over the file, and the folder flushed so that the rename outlasts a crash.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writerMayRun } from '../host/services/writer_gone.mjs';

/** Folder flushes that fail this way leave the rename not known to outlast a crash: the write fails. */
const FOLDER_FLUSH_FAILED = new Set(['EIO', 'ENOSPC', 'EDQUOT']);

/**
 * The temporary files of writes of a file named `base`: ".<base>.<writer's process>.<random>.tmp",
 * the host's own form, so that a name of the user's is never taken for one.
 */
function leftoverName(base) {
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\.${escaped}\\.(\\d+)\\.[0-9a-f]{12}\\.tmp$`);
}

/** Whether the writer `pid` of a leftover last changed at `changedMs` may be at work on it still. */
function writerRuns(pid, changedMs, io) {
  // A write of this process is never under way while another begins: they are not asynchronous.
  if (pid === process.pid) return false;
  return writerMayRun(pid, changedMs, io);
}

/**
 * Removes the temporary files that writes of `file` stopped before their rename left beside it,
 * when their writer runs no more (its number is free, or the process now holding it started
 * after the file's last change) and they are plain files. Other names in the folder, the user's
 * among them, are never touched. Answers the number removed.
 */
export function removeLeftoverWrites(file, io = fs) {
  const folder = path.dirname(file);
  const name = leftoverName(path.basename(file));
  let names;
  try {
    names = io.readdirSync(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const n of names) {
    const writer = name.exec(n)?.[1];
    if (writer === undefined) continue;
    const leftover = path.join(folder, n);
    try {
      const stat = io.lstatSync(leftover);
      if (!stat.isFile()) continue;
      // A file's change time cannot be set back: its writer started before it.
      if (writerRuns(Number(writer), stat.ctimeMs, io)) continue;
      io.unlinkSync(leftover);
      removed++;
    } catch {
      // Gone meanwhile.
    }
  }
  return removed;
}

/**
 * Removes the temporary files that writes of a file named `name` in each folder in `folder` left
 * (as `removeLeftoverWrites`). Only real folders are looked in: a link, at `folder` or in it, is
 * not followed, as the host's own clean-up of the data folder follows none. Answers the number
 * removed.
 */
export function removeLeftoverWritesInFolders(folder, name) {
  let entries;
  try {
    if (!fs.lstatSync(folder).isDirectory()) return 0;
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    // None made yet.
    return 0;
  }
  let removed = 0;
  for (const entry of entries)
    if (entry.isDirectory()) removed += removeLeftoverWrites(path.join(folder, entry.name, name));
  return removed;
}

/**
 * Throws for a link at `file`. A rename over it would put a plain file in its place, and the
 * file it leads to would keep its old text unseen; a write through it would give a file the
 * host refuses, as it reads and writes nothing through a link in its folders. Left as it is.
 */
export function refuseLink(file, io = fs) {
  let link;
  try {
    link = io.lstatSync(file).isSymbolicLink();
  } catch (e) {
    // Not there yet: the write makes it.
    if (e?.code === 'ENOENT') return;
    throw e;
  }
  if (link)
    throw Object.assign(
      new Error(`${file} je simbolička veza; nije izmenjen (program ne upisuje kroz veze).`),
      { code: 'ELOOP' },
    );
}

/**
 * Throws for a link at `file` or at any folder on its way below `root`, a folder the host was
 * given: the host reads and writes nothing through a link below its folders, so a file reached
 * through one is not its own. `root` and `file` are compared as written, neither resolved: a link
 * at `root` or on its way there is not looked at, and a `file` not spelled as lying below `root`
 * is taken for one outside it, looked at as `refuseLink` looks. Left as it is.
 */
export function refuseLinksBelow(root, file, io = fs) {
  const rest = path.relative(root, file);
  if (rest === '' || rest === '..' || rest.startsWith(`..${path.sep}`) || path.isAbsolute(rest)) {
    refuseLink(file, io);
    return;
  }
  const whole = path.join(root, rest);
  let at = root;
  for (const name of rest.split(path.sep)) {
    at = path.join(at, name);
    let stat;
    try {
      stat = io.lstatSync(at);
    } catch (e) {
      // Not there yet: the write makes it, or fails on it.
      if (e?.code === 'ENOENT') return;
      throw e;
    }
    if (stat.isSymbolicLink()) {
      const text =
        at === whole
          ? `${file} je simbolička veza; nije izmenjen (program ne upisuje kroz veze).`
          : `${at} je simbolička veza; ${file} nije izmenjen (program ne upisuje kroz veze).`;
      throw Object.assign(new Error(text), { code: 'ELOOP' });
    }
  }
}

/**
 * Writes `text` to `file` (its owner's alone, or `mode`) through a temporary file of its own
 * beside it; a link at `file` is refused. `io` is the file system it is written on: node's own
 * but in the tests, which stop it at a step.
 */
export function writeFileDurably(file, text, mode = 0o600, io = fs) {
  refuseLink(file, io);
  removeLeftoverWrites(file, io);
  // A name never there before: nothing left under it (a link, another name of some file) is
  // written through, and a name of the user's is never taken.
  const temp = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  const bytes = Buffer.from(text, 'utf8');
  const fd = io.openSync(temp, 'wx', mode);
  try {
    try {
      for (let at = 0; at < bytes.length;) at += io.writeSync(fd, bytes, at, bytes.length - at);
      io.fsyncSync(fd);
    } finally {
      io.closeSync(fd);
    }
    io.renameSync(temp, file);
  } catch (e) {
    // A write that failed leaves nothing of itself; one stopped by a kill is removed at a start.
    try {
      io.unlinkSync(temp);
    } catch {
      // Not there, or its removal fails as well: the next start or write removes it.
    }
    throw e;
  }
  let folder;
  try {
    folder = io.openSync(path.dirname(file), 'r');
  } catch {
    // Some platforms cannot open a folder to flush it.
    return;
  }
  try {
    io.fsyncSync(folder);
  } catch (e) {
    // A file system that cannot flush a folder says so otherwise (EINVAL, ENOTSUP).
    if (FOLDER_FLUSH_FAILED.has(e?.code)) throw e;
  } finally {
    io.closeSync(folder);
  }
}

/** A lock older than this was left by a holder that ended: it is taken over (the host's rule). */
const STALE_LOCK_MS = 10_000;
/** How long a lock held by another is waited for (the host's own wait). */
const LOCK_WAIT_MS = 15_000;

const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Runs `job` holding the lock file `lockPath`, the one the host's own writers of that file take
 * ("<file>.lock", made new, naming its holder): a change the host makes meanwhile is then
 * neither written over nor lost, as `job` reads the file only once it holds the lock. A lock
 * older than 10 s is taken over; one held longer than `waitMs` throws.
 */
function withLockFileSync(lockPath, job, waitMs = LOCK_WAIT_MS) {
  const content = JSON.stringify({ pid: process.pid, time: Date.now() });
  const deadline = Date.now() + waitMs;
  for (let delay = 5; ; delay = Math.min(delay * 2, 50)) {
    try {
      fs.writeFileSync(lockPath, content, { flag: 'wx', mode: 0o600 });
      break;
    } catch (e) {
      if (e?.code !== 'EEXIST') throw e;
    }
    try {
      if (Date.now() - fs.lstatSync(lockPath).mtimeMs > STALE_LOCK_MS) {
        fs.unlinkSync(lockPath);
        continue;
      }
    } catch (e) {
      // Gone meanwhile: the next attempt may take it.
      if (e?.code === 'ENOENT') continue;
      throw e;
    }
    if (Date.now() >= deadline) throw new Error(`Fajl je zaključan: ${lockPath}`);
    pause(delay);
  }
  try {
    return job();
  } finally {
    try {
      // A holder slow past the stale limit may have lost the lock: another's is never removed.
      if (fs.readFileSync(lockPath, 'utf8') === content) fs.unlinkSync(lockPath);
    } catch {
      // Gone already.
    }
  }
}

/**
 * Sets `key` to `value` in the preferences file `file`, as the host's store does: under its lock,
 * onto what is there then, so that a change a running host makes meanwhile is kept and not
 * written over with the text read before it; written whole through a temporary file of its own.
 */
export function setPreferenceSync(file, key, value, waitMs = LOCK_WAIT_MS) {
  withLockFileSync(
    `${file}.lock`,
    () => {
      let text = null;
      try {
        text = fs.readFileSync(file, 'utf8');
      } catch (e) {
        // No preferences yet: this is the first.
        if (e?.code !== 'ENOENT') throw e;
      }
      let prefs = null;
      try {
        prefs = text === null ? {} : JSON.parse(text);
      } catch {
        // Not JSON: set aside below.
      }
      if (typeof prefs !== 'object' || prefs === null || Array.isArray(prefs)) {
        // A file that holds no record of preferences is kept aside, as the host keeps one, not
        // written over.
        refuseLink(file);
        fs.renameSync(file, `${file}.corrupt-${Date.now()}`);
        prefs = {};
      }
      prefs[key] = value;
      writeFileDurably(file, JSON.stringify(prefs, null, 2) + '\n');
    },
    waitMs,
  );
}

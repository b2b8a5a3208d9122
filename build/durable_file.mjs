// The launcher's own small files written so that a stop at any moment leaves either the old file
// or the new one whole, as the host writes its files: the bytes into a temporary file beside it,
// flushed, renamed over the file, and the folder flushed so that the rename outlasts a crash.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

function writerRuns(pid) {
  // A write of this process is never under way while another begins: they are not asynchronous.
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e?.code === 'EPERM';
  }
}

/**
 * Removes the temporary files that writes of `file` stopped before their rename left beside it,
 * when their writer runs no more and they are plain files. Other names in the folder, the user's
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
    if (writer === undefined || writerRuns(Number(writer))) continue;
    const leftover = path.join(folder, n);
    try {
      if (!io.lstatSync(leftover).isFile()) continue;
      io.unlinkSync(leftover);
      removed++;
    } catch {
      // Gone meanwhile.
    }
  }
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

// The launcher's own small files written so that a stop at any moment leaves either the old file
// or the new one whole, as the host writes its files: the bytes into a temporary file beside it,
// flushed, renamed over the file, and the folder flushed so that the rename outlasts a crash.

import fs from 'node:fs';
import path from 'node:path';

/** Folder flushes that fail this way leave the rename not known to outlast a crash: the write fails. */
const FOLDER_FLUSH_FAILED = new Set(['EIO', 'ENOSPC', 'EDQUOT']);

/**
 * Writes `text` to `file` (its owner's alone, or `mode`) through `${file}.tmp`. `io` is the file
 * system it is written on: node's own but in the tests, which stop it at a step.
 */
export function writeFileDurably(file, text, mode = 0o600, io = fs) {
  const temp = `${file}.tmp`;
  const bytes = Buffer.from(text, 'utf8');
  // Whatever is under the temporary name (a write cut short, a link, another name of some file)
  // is taken away and the file made afresh, never written through: a folder there fails the write.
  try {
    io.unlinkSync(temp);
  } catch (e) {
    if (e?.code !== 'ENOENT') throw e;
  }
  const fd = io.openSync(temp, 'wx', mode);
  try {
    for (let at = 0; at < bytes.length;) at += io.writeSync(fd, bytes, at, bytes.length - at);
    io.fsyncSync(fd);
  } finally {
    io.closeSync(fd);
  }
  io.renameSync(temp, file);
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

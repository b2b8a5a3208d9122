// Taken in with `--import`: the process stops for good, as one the system no longer runs would,
// at a step of its first write of a file named QOR_HELD_WRITE (the file itself or a temporary one
// beside it), and says "held" on its error output first, so that a test may kill it right there.
// QOR_HELD_STEP is the step: "write" (the first half of the bytes written, the rest not) or
// "folder flush" (the bytes renamed over the file, its folder not yet flushed).

import fs from 'node:fs';
import path from 'node:path';

const held = process.env.QOR_HELD_WRITE ?? '';
const step = process.env.QOR_HELD_STEP ?? 'write';
const watched = new Set();
let renamed = false;

function stop() {
  fs.writeSync(2, 'held\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

const open = fs.openSync;
fs.openSync = (file, ...rest) => {
  const fd = open(file, ...rest);
  const name = path.basename(String(file));
  if (held !== '' && (name === held || name.startsWith(`.${held}.`))) watched.add(fd);
  return fd;
};
const write = fs.writeSync;
fs.writeSync = (fd, data, ...rest) => {
  if (step !== 'write' || !watched.has(fd)) return write(fd, data, ...rest);
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  const [at = 0, length = bytes.length - at] = typeof data === 'string' ? [] : rest;
  write(fd, bytes, at, Math.floor(length / 2));
  stop();
};
const rename = fs.renameSync;
fs.renameSync = (from, to) => {
  rename(from, to);
  if (held !== '' && path.basename(String(to)) === held) renamed = true;
};
const sync = fs.fsyncSync;
fs.fsyncSync = (fd) => {
  if (step === 'folder flush' && renamed) stop();
  sync(fd);
};

// Taken in with `--import`: the process ends as a crash would (killed, nothing cleaned up) at its
// first write into a file whose name begins with QOR_CUT_WRITE (the file itself or a temporary
// one beside it), with the first half of that write's bytes in the file.

import fs from 'node:fs';
import path from 'node:path';

const cut = process.env.QOR_CUT_WRITE ?? '';
const watched = new Set();
const open = fs.openSync;
fs.openSync = (file, ...rest) => {
  const fd = open(file, ...rest);
  const name = path.basename(String(file));
  // A temporary file beside it is named ".<name>.<writer>.<random>.tmp".
  if (cut !== '' && (name.startsWith(cut) || name.startsWith(`.${cut}.`))) watched.add(fd);
  return fd;
};
const write = fs.writeSync;
fs.writeSync = (fd, data, ...rest) => {
  if (!watched.has(fd)) return write(fd, data, ...rest);
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  const [at = 0, length = bytes.length - at] = typeof data === 'string' ? [] : rest;
  write(fd, bytes, at, Math.floor(length / 2));
  process.kill(process.pid, 'SIGKILL');
  throw new Error('killed');
};

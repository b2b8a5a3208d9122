// Taken in with `--import` (through NODE_OPTIONS): the process given the argument QOR_HELD_ARG
// stops for good at its first rename onto a file named QOR_HELD_RENAME, its temporary file
// written and not renamed, as a program that hangs within its write would; it writes its number
// into QOR_HELD_SAID first, so that a test knows it is there. Every other process runs as it is.

import fs from 'node:fs';
import path from 'node:path';

const arg = process.env.QOR_HELD_ARG ?? '';
const onto = process.env.QOR_HELD_RENAME ?? '';
const said = process.env.QOR_HELD_SAID ?? '';
if (arg !== '' && onto !== '' && said !== '' && process.argv.slice(1).includes(arg)) {
  const rename = fs.promises.rename;
  fs.promises.rename = (from, to) => {
    if (path.basename(String(to)) !== onto) return rename(from, to);
    fs.writeFileSync(said, String(process.pid));
    // Kept running: a promise that never settles would let the process end.
    setInterval(() => {}, 60_000);
    return new Promise(() => {});
  };
}

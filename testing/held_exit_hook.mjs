// Taken in with `--import` (through NODE_OPTIONS): the process given the argument QOR_HELD_ARG,
// its work done, does not end: at its exit it writes its number into QOR_HELD_SAID and then holds
// for good, as a program slow to end after its last write would. Every other process runs as it is.

import fs from 'node:fs';

const arg = process.env.QOR_HELD_ARG ?? '';
const said = process.env.QOR_HELD_SAID ?? '';
if (arg !== '' && said !== '' && process.argv.slice(1).includes(arg)) {
  process.on('exit', () => {
    fs.writeFileSync(said, String(process.pid));
    const pause = new Int32Array(new SharedArrayBuffer(4));
    for (;;) Atomics.wait(pause, 0, 0, 60_000);
  });
}

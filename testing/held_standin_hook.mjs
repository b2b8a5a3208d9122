// Taken in with `--import` (through NODE_OPTIONS): the stand-in handed its sockets (the process
// given `--http-fd`) begins its own start only once the file QOR_HELD_STANDIN names is gone, as a
// stand-in slow to start would; its sockets, bound by the launcher, take connections meanwhile.
// Every other process starts at once.

import fs from 'node:fs';

const held = process.env.QOR_HELD_STANDIN ?? '';
if (held !== '' && process.argv.includes('--http-fd')) {
  while (fs.existsSync(held)) await new Promise((resolve) => setTimeout(resolve, 20));
}

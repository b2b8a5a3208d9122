// Taken in with `--import` (through NODE_OPTIONS): the process given the argument QOR_HELD_ARG
// begins its own work only once the file QOR_HELD_UNTIL names is gone, as a program slow to run
// would; it writes that file's name with ".held" added once it holds, so that a test knows it is
// there. Every other process starts at once.

import fs from 'node:fs';

const arg = process.env.QOR_HELD_ARG ?? '';
const until = process.env.QOR_HELD_UNTIL ?? '';
if (arg !== '' && until !== '' && process.argv.slice(1).includes(arg)) {
  fs.writeFileSync(`${until}.held`, String(process.pid));
  while (fs.existsSync(until)) await new Promise((resolve) => setTimeout(resolve, 20));
}

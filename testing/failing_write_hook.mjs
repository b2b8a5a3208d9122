// Taken in with `--import`: every write of a whole file into a folder named QOR_FAILING_FOLDER
// (at any depth) fails as on a full disk, so that a test sees what a program does when a step of
// its own writing fails.

import fs from 'node:fs';
import path from 'node:path';
import { syncBuiltinESMExports } from 'node:module';

const folder = process.env.QOR_FAILING_FOLDER ?? '';
const writeFileSync = fs.writeFileSync;
fs.writeFileSync = (file, ...rest) => {
  if (folder !== '' && typeof file === 'string' && file.split(path.sep).includes(folder)) {
    throw Object.assign(new Error(`ENOSPC: no space left on device, open '${file}'`), {
      code: 'ENOSPC',
      path: file,
    });
  }
  return writeFileSync(file, ...rest);
};
syncBuiltinESMExports();

// Taken in with `--import`: the first write of a whole file into a folder named QOR_KILLED_FOLDER
// (at any depth) puts half its bytes there, and then the process is killed (SIGKILL), as a
// program stopped partway through its writing is.

import fs from 'node:fs';
import path from 'node:path';
import { syncBuiltinESMExports } from 'node:module';

const folder = process.env.QOR_KILLED_FOLDER ?? '';
const writeFileSync = fs.writeFileSync;
fs.writeFileSync = (file, data, ...rest) => {
  if (folder !== '' && typeof file === 'string' && file.split(path.sep).includes(folder)) {
    const bytes = Buffer.from(data);
    writeFileSync(file, bytes.subarray(0, bytes.length >> 1), ...rest);
    process.kill(process.pid, 'SIGKILL');
  }
  return writeFileSync(file, data, ...rest);
};
syncBuiltinESMExports();

// Taken in with `--import` by the launcher alone: the program QOR_BAD_READY_OF names ("demo-mail"
// or "standin") is started as one that prints QOR_BAD_READY_LINE where its ready line belongs and
// then runs on until it is stopped, its arguments (and so the data folder) kept on its command line.

import childProcess from 'node:child_process';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';

const which = process.env.QOR_BAD_READY_OF ?? '';
const line = process.env.QOR_BAD_READY_LINE ?? '';
const data = path.resolve(process.env.QOR_DATA_DIR ?? '.');
const isIt = {
  'demo-mail': (args) => args.includes(path.join(data, 'demo-mail')),
  standin: (args) => args.includes('--data-dir'),
}[which];

const spawn = childProcess.spawn;
childProcess.spawn = (command, args = [], options) => {
  if (isIt === undefined || !isIt(args)) return spawn(command, args, options);
  const script = `process.stdout.write(${JSON.stringify(line)} + '\\n'); setInterval(() => {}, 1 << 30);`;
  return spawn(process.execPath, ['-e', script, '--', ...args], options);
};
syncBuiltinESMExports();

// Taken in with `--import` by the launcher alone: the demo mail stopped while the host runs (the
// launcher stops it so only to start it again, on the stand-in's new address) is stopped once the
// host has ended, which it is made to first. With QOR_HOST_ENDS_AT=mail-again the host is ended
// instead as the demo mail is started again, that start under way. Every start of the stand-in, the demo mail and the
// host, and the host's end, is written as a line of its own to the file QOR_SPAWN_LOG names.

import childProcess from 'node:child_process';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';

const log = process.env.QOR_SPAWN_LOG ?? '';
const endsAtMailAgain = process.env.QOR_HOST_ENDS_AT === 'mail-again';
const data = path.resolve(process.env.QOR_DATA_DIR ?? '.');
const note = (what) => {
  if (log !== '') fs.appendFileSync(log, `${what}\n`);
};

let host = null;
let mails = 0;
const hostRuns = () => host !== null && host.exitCode === null && host.signalCode === null;
const spawn = childProcess.spawn;
childProcess.spawn = (command, args = [], options = {}) => {
  const child = spawn(command, args, options);
  if (options.env?.QOR_START_GATE !== undefined) {
    host = child;
    note('host');
    child.once('exit', () => note('host-ended'));
  } else if (args.includes('--data-dir')) {
    note('standin');
  } else if (args.includes(path.join(data, 'demo-mail'))) {
    note('demo-mail');
    mails += 1;
    if (endsAtMailAgain) {
      if (mails > 1 && hostRuns()) host.kill('SIGTERM');
      return child;
    }
    const kill = child.kill.bind(child);
    child.kill = (signal) => {
      if (!hostRuns()) return kill(signal);
      host.once('exit', () => kill(signal));
      return host.kill('SIGTERM');
    };
  }
  return child;
};
syncBuiltinESMExports();

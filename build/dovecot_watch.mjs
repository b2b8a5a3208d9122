// Stops an IMAP server's dovecot when its owner is gone without stopping it (killed with SIGKILL,
// where none of its own handlers run). Started by the owner before dovecot, in a session of its
// own, with its input a pipe from the owner: the system closes the pipe only when the owner has
// ended, so its end is the sign. dovecot is then known surely by its whole command line, which
// names the configuration in the server's own new folder: no other process is ever signalled.
//
// Arguments: dovecot's program and its configuration file (in the server's folder).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CANNOT_TELL, hasEnded, systemProcesses } from './process_reader.mjs';

/** How long dovecot is given to end on SIGTERM before its process group is killed. */
const END_WAIT_MS = 5000;

/**
 * The server's dovecot: its number and start, only where it leads its own group as started; null
 * where none runs; CANNOT_TELL where the system does not tell.
 */
function serversDovecot(wanted, reader) {
  const numbers = reader.numbers();
  if (numbers === CANNOT_TELL) return CANNOT_TELL;
  for (const pid of numbers) {
    const seen = reader.read(pid);
    if (seen === CANNOT_TELL) return CANNOT_TELL;
    // Ended meanwhile, or not ours to read.
    if (seen === null || hasEnded(seen) || seen.group !== pid) continue;
    if (seen.args.join('\0') === wanted) return { pid, start: seen.start };
  }
  return null;
}

/** Whether that dovecot may run still: the same number and start, not ended, or not told. */
function runs(dovecot, reader) {
  const seen = reader.read(dovecot.pid);
  if (seen === CANNOT_TELL) return true;
  return seen !== null && seen.start === dovecot.start && !hasEnded(seen);
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Gone already.
  }
}

/**
 * What the watch does once the owner is gone: stops the server's dovecot and removes its folder.
 * Where the system does not tell whether that dovecot runs, nothing is signalled and the folder
 * is kept: removed under a server that runs, it would leave the server holding its port with no
 * folder for a later start to find it by. Answers whether the folder was removed.
 */
export async function ownerGone(binary, configFile, reader = systemProcesses) {
  const folder = path.dirname(configFile);
  const wanted = [binary, '-F', '-c', configFile].join('\0');
  const dovecot = serversDovecot(wanted, reader);
  if (dovecot === CANNOT_TELL) return false;
  if (dovecot !== null) {
    // On SIGTERM dovecot stops the processes it started before it ends itself.
    signalGroup(dovecot.pid, 'SIGTERM');
    const until = Date.now() + END_WAIT_MS;
    while (runs(dovecot, reader) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    if (runs(dovecot, reader)) signalGroup(dovecot.pid, 'SIGKILL');
  }
  fs.rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
  return true;
}

/**
 * Whether this file is the program node runs, not a module another imports: the two paths taken
 * to their real ones, since node may be handed the program's path through a link and name the
 * module by its real one.
 */
function runAsProgram() {
  if (process.argv[1] === undefined) return false;
  try {
    return fs.realpathSync(process.argv[1]) === fs.realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (runAsProgram()) {
  const [binary, configFile] = process.argv.slice(2);
  let seen = false;
  const gone = () => {
    if (seen) return;
    seen = true;
    void ownerGone(binary, configFile).finally(() => process.exit(0));
  };
  process.stdin.on('data', () => undefined);
  process.stdin.once('end', gone);
  process.stdin.once('error', gone);
}

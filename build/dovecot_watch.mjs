// Stops an IMAP server's dovecot when its owner is gone without stopping it (killed with SIGKILL,
// where none of its own handlers run). Started by the owner before dovecot, in a session of its
// own, with its input a pipe from the owner: the system closes the pipe only when the owner has
// ended, so its end is the sign. dovecot is then known surely by its whole command line, which
// names the configuration in the server's own new folder: no other process is ever signalled.
//
// Arguments: dovecot's program and its configuration file (in the server's folder).

import fs from 'node:fs';
import path from 'node:path';

const [binary, configFile] = process.argv.slice(2);
const folder = path.dirname(configFile);
const wanted = [binary, '-F', '-c', configFile].join('\0');

/** How long dovecot is given to end on SIGTERM before its process group is killed. */
const END_WAIT_MS = 5000;

/** The fields of /proc/<pid>/stat after the program's name (state first), null when it is gone. */
function statOf(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** The server's dovecot: its number and start, only where it leads its own group as started. */
function serversDovecot() {
  let numbers;
  try {
    numbers = fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n));
  } catch {
    return null;
  }
  for (const n of numbers) {
    try {
      const args = fs.readFileSync(`/proc/${n}/cmdline`, 'utf8').replace(/\0$/, '');
      if (args !== wanted) continue;
      const fields = statOf(n);
      if (fields === null || fields[0] === 'Z' || fields[0] === 'X') continue;
      if (Number(fields[2]) !== Number(n)) continue;
      return { pid: Number(n), start: fields[19] };
    } catch {
      // Ended meanwhile, or not ours to read.
    }
  }
  return null;
}

/** Whether that dovecot runs still: the same number and start, not ended. */
function runs(dovecot) {
  const fields = statOf(dovecot.pid);
  return fields !== null && fields[19] === dovecot.start && fields[0] !== 'Z' && fields[0] !== 'X';
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Gone already.
  }
}

async function ownerGone() {
  const dovecot = serversDovecot();
  if (dovecot !== null) {
    // On SIGTERM dovecot stops the processes it started before it ends itself.
    signalGroup(dovecot.pid, 'SIGTERM');
    const until = Date.now() + END_WAIT_MS;
    while (runs(dovecot) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    if (runs(dovecot)) signalGroup(dovecot.pid, 'SIGKILL');
  }
  fs.rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
  process.exit(0);
}

process.stdin.on('data', () => undefined);
process.stdin.once('end', () => void ownerGone());
process.stdin.once('error', () => void ownerGone());

// What the system tells of its processes, read from /proc (Linux). Shared by the IMAP server's
// start-time clearing and its watch, which runs as plain JavaScript. Where the system tells
// nothing of its processes (no /proc), every answer says so: a caller then cannot tell whether a
// process runs, and must act as if it may.

import fs from 'node:fs';

/** The answer where the system tells nothing of its processes. */
export const CANNOT_TELL = 'cannot tell';

/** Whether the system tells of its processes at all: this process's own entry is there. */
function told() {
  try {
    fs.statSync(`/proc/${process.pid}/stat`);
    return true;
  } catch {
    return false;
  }
}

/** The numbers of the processes the system runs now, or CANNOT_TELL. */
function numbers() {
  if (!told()) return CANNOT_TELL;
  try {
    return fs
      .readdirSync('/proc')
      .filter((n) => /^\d+$/.test(n))
      .map(Number);
  } catch {
    return CANNOT_TELL;
  }
}

/**
 * The process `pid`: its arguments, state ("Z" or "X": ended), process group and start (clock
 * ticks since the boot, as the system tells it); null when no such process runs or it is not
 * ours to read; CANNOT_TELL where the system tells nothing.
 */
function read(pid) {
  if (!told()) return CANNOT_TELL;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The program's name in parentheses may hold spaces and parentheses: the fields after its
    // last ")" are the state onwards.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0$/, '').split('\0');
    return { args, state: fields[0] ?? '', group: Number(fields[2]), start: fields[19] ?? '' };
  } catch {
    return null;
  }
}

/** The system's own reader. */
export const systemProcesses = { numbers, read };

/** Whether a process read (not null, not CANNOT_TELL) has ended but not been collected. */
export function hasEnded(seen) {
  return seen.state === 'Z' || seen.state === 'X';
}

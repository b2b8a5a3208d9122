// Whether the writer a temporary file names by its process number may still be at work on it: the
// one rule of the host's clean-up at its start and of the launcher's, which runs as plain
// JavaScript and so shares it in this form.

import fs from 'node:fs';

/** Clock ticks a second in which the system tells a process's start (the same on every Linux). */
const TICKS_A_SECOND = 100;

/**
 * When the process `pid` started, in milliseconds of the wall clock, as the system tells it
 * (Linux); null where it does not. The boot time is told in whole seconds, so this is up to a
 * second early, never late.
 */
function startOf(pid, io) {
  try {
    const stat = io.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The program's name in parentheses may hold spaces and parentheses: the fields after its
    // last ")" are the state (the third) onwards, the start the twenty-second.
    const ticks = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
    const boot = Number(/^btime (\d+)$/m.exec(io.readFileSync('/proc/stat', 'utf8'))?.[1]);
    if (!Number.isInteger(ticks) || !Number.isInteger(boot)) return null;
    return boot * 1000 + (ticks * 1000) / TICKS_A_SECOND;
  } catch {
    return null;
  }
}

/** How far a start told may lie from one known otherwise before the system's word is not taken. */
const START_CHECKED_WITHIN_MS = 2000;

/**
 * Whether the process now numbered `pid` started after `changedMs` (a leftover's last change),
 * and so cannot have written it: its writer ended, and the number was given to another since.
 * Taken only where this process's own start, told the same way, agrees with the one it knows. Were
 * the clock set forward under a writer still running, its write would fail at its rename, the file
 * keeping its text: no file is ever given part of one.
 */
function startedAfter(pid, changedMs, io) {
  const own = startOf(process.pid, io);
  const known = Date.now() - process.uptime() * 1000;
  if (own === null || Math.abs(own - known) > START_CHECKED_WITHIN_MS) return false;
  const start = startOf(pid, io);
  return start !== null && start > changedMs + START_CHECKED_WITHIN_MS;
}

/** When this process started, by the wall clock as it was when this module was loaded. */
const STARTED_AT = Date.now() - process.uptime() * 1000;

/**
 * Whether the writer numbered `pid` of a temporary file last changed at `changedMs` (its change
 * time, which no program can set back) may run still: a process holds that number, and it is not
 * known to have started after the file's last change. `io` is the file system `/proc` is read on.
 */
export function writerMayRun(pid, changedMs, io = fs) {
  // This process's own writes under way: a clock set forward since moves the start the system
  // tells past them, not the one it took when it began (set back, the rule below keeps them).
  if (pid === process.pid && changedMs + START_CHECKED_WITHIN_MS >= STARTED_AT) return true;
  try {
    process.kill(pid, 0);
  } catch (e) {
    // Another user's process holds the number: it runs.
    if (e?.code !== 'EPERM') return false;
  }
  return !startedAfter(pid, changedMs, io);
}

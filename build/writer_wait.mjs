// The launcher's bounded wait for the programs it starts to write its demo files (the fiscal
// sales, the registration): a launcher that ended first left them writing in the data folder with
// no one to wait for them, and one that hangs must not hold the start or the end for good.

import fs from 'node:fs';

/**
 * The variable of a writer's environment that names the descriptor it tells the launcher on that
 * its work is written (its last file renamed into place), before it ends: one still running at its
 * bound after that is stopped with its work done, which is then what the launcher says.
 */
export const WRITTEN_FD_VARIABLE = 'QOR_WRITTEN_FD';
const WRITTEN_LINE = 'upisano\n';

/** The descriptor `writerSpawnOptions` gives a writer for telling that its work is written. */
const WRITTEN_FD = 3;

/**
 * The `stdio` and `env` a writer started with `stdio` (its first three) is given to tell the
 * launcher that its work is written.
 */
export function writerSpawnOptions(stdio, env = process.env) {
  return { stdio: [...stdio, 'pipe'], env: { ...env, [WRITTEN_FD_VARIABLE]: String(WRITTEN_FD) } };
}

/**
 * Told by a writer once its work is written, where a launcher started it to be told (a writer
 * run by hand is told nothing). Written at once, before anything else the writer does: a writer
 * stopped right after has told it. A launcher gone meanwhile hears nothing, which is no fault of
 * the work.
 */
export function tellWritten(env = process.env) {
  const fd = Number(env[WRITTEN_FD_VARIABLE]);
  if (!Number.isInteger(fd) || fd < 3) return;
  try {
    fs.writeSync(fd, WRITTEN_LINE);
  } catch {
    // No one to tell.
  }
}

/** Answers a child's exit code once it has ended (null when a signal ended it). */
export function ended(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * The waits for the writers. Waiting for one begins one bound of `boundMs` for every writer that
 * runs then, so that writers that hang, waited for one after the other, hold the launcher that
 * one bound together, not one each. A writer still running at its bound is killed; its stop is
 * said by `say` only when that kill is what ended it (a writer that ended by itself as the bound
 * came has done its work): after the `notWritten` it was watched with, or after its `written`
 * where it had told that its work was written (`tellWritten`) before the kill.
 */
export function writerWaits(boundMs, say = (line) => console.error(line)) {
  /** The writers the bound ended (their end is then said already). */
  const stopped = new Set();
  /** Each writer watched: its one wait (the start's and the end's, said at most once) and its bound. */
  const writers = new Map();
  /**
   * Watches `child` (none for null) from its start, so that it shares the bound of a wait begun
   * while it runs; `afterStop` clears what one stopped partway left. A child started with
   * `writerSpawnOptions` tells on its fourth descriptor that its work is written.
   */
  function watch(child, { notWritten, written }, afterStop = () => {}) {
    if (child === null) return;
    const writer = { bound: null, killed: false, told: false, wait: Promise.resolve(child.exitCode) };
    const channel = child.stdio?.[3] ?? null;
    // What it told before it was killed may still be on its way when its end is known: read to
    // the end of the channel, which closes with the writer.
    let heard = Promise.resolve();
    if (channel !== null) {
      let text = '';
      channel.setEncoding('utf8');
      channel.on('data', (chunk) => {
        text = (text + chunk).slice(-WRITTEN_LINE.length);
        if (text === WRITTEN_LINE) writer.told = true;
      });
      channel.on('error', () => {});
      heard = new Promise((resolve) => {
        if (channel.destroyed) resolve();
        else channel.once('close', resolve);
      });
    }
    if (child.exitCode === null && child.signalCode === null)
      writer.wait = new Promise((resolve) =>
        child.once('exit', (code, signal) => {
          clearTimeout(writer.bound);
          if (!(writer.killed && signal === 'SIGKILL')) {
            resolve(code);
            return;
          }
          void heard.then(() => {
            stopped.add(child);
            // Cleared before it is said: the line tells what is left of it once it is read.
            afterStop();
            const seconds = boundMs / 1000;
            say(
              writer.told
                ? `${written}; program nije završio rad za ${seconds} s i prekinut je.`
                : `${notWritten}: upis nije završen za ${seconds} s i prekinut je.`,
            );
            resolve(code);
          });
        }),
      );
    writers.set(child, writer);
  }
  /** Answers once `child` has ended (null for no writer). */
  function writerEnded(child) {
    if (child === null) return Promise.resolve(null);
    const writer = writers.get(child);
    if (writer === undefined) return ended(child);
    for (const [other, w] of writers) {
      if (w.bound !== null || other.exitCode !== null || other.signalCode !== null) continue;
      w.bound = setTimeout(() => {
        w.killed = true;
        other.kill('SIGKILL');
      }, boundMs);
    }
    return writer.wait;
  }
  return {
    watch,
    writerEnded,
    wasStopped: (child) => stopped.has(child),
    /** Whether `child`, stopped at its bound, had told that its work was written. */
    wasWrittenWhenStopped: (child) => stopped.has(child) && writers.get(child)?.told === true,
  };
}

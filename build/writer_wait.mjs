// The launcher's bounded wait for the programs it starts to write its demo files (the fiscal
// sales, the registration): a launcher that ended first left them writing in the data folder with
// no one to wait for them, and one that hangs must not hold the start or the end for good.

/** Answers a child's exit code once it has ended (null when a signal ended it). */
export function ended(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * The waits for the writers. Waiting for one begins one bound of `boundMs` for every writer that
 * runs then, so that writers that hang, waited for one after the other, hold the launcher that
 * one bound together, not one each. A writer still running at its bound is killed; its stop is
 * said by `say` after the `notWritten` it was watched with only when that kill is what ended it:
 * a writer that ended by itself as the bound came (its end not yet told) has done its work.
 */
export function writerWaits(boundMs, say = (line) => console.error(line)) {
  /** The writers the bound ended (their end is then said already). */
  const stopped = new Set();
  /** Each writer watched: its one wait (the start's and the end's, said at most once) and its bound. */
  const writers = new Map();
  /**
   * Watches `child` (none for null) from its start, so that it shares the bound of a wait begun
   * while it runs; `afterStop` clears what one stopped partway left.
   */
  function watch(child, notWritten, afterStop = () => {}) {
    if (child === null) return;
    const writer = { bound: null, killed: false, wait: Promise.resolve(child.exitCode) };
    if (child.exitCode === null && child.signalCode === null)
      writer.wait = new Promise((resolve) =>
        child.once('exit', (code, signal) => {
          clearTimeout(writer.bound);
          if (writer.killed && signal === 'SIGKILL') {
            stopped.add(child);
            // Cleared before it is said: the line tells what is left of it once it is read.
            afterStop();
            say(`${notWritten}: upis nije završen za ${boundMs / 1000} s i prekinut je.`);
          }
          resolve(code);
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
  return { watch, writerEnded, wasStopped: (child) => stopped.has(child) };
}

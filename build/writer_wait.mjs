// The launcher's bounded wait for the programs it starts to write its demo files (the fiscal
// sales, the registration): a launcher that ended first left them writing in the data folder with
// no one to wait for them, and one that hangs must not hold the start or the end for good.

/** Answers a child's exit code once it has ended (null when a signal ended it). */
export function ended(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * The waits for the writers, each killed when it runs longer than `boundMs`. Its stop is said by
 * `say` after the `notWritten` its wait names only when that kill is what ended it: a writer that
 * ended by itself as the bound came (its end not yet told) has done its work.
 */
export function writerWaits(boundMs, say = (line) => console.error(line)) {
  /** The writers the bound ended (their end is then said already). */
  const stopped = new Set();
  /** Each writer's one bounded wait: the start's and the end's are the same, said at most once. */
  const waits = new Map();
  /**
   * Answers once `child` has ended (null for no writer); `afterStop` clears what one stopped
   * partway left.
   */
  function writerEnded(child, notWritten, afterStop = () => {}) {
    if (child === null) return Promise.resolve(null);
    if (waits.has(child)) return waits.get(child);
    if (child.exitCode !== null || child.signalCode !== null) return ended(child);
    let killed = false;
    const bound = setTimeout(() => {
      killed = true;
      child.kill('SIGKILL');
    }, boundMs);
    const wait = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        clearTimeout(bound);
        if (killed && signal === 'SIGKILL') {
          stopped.add(child);
          say(`${notWritten}: upis nije završen za ${boundMs / 1000} s i prekinut je.`);
          afterStop();
        }
        resolve(code);
      }),
    );
    waits.set(child, wait);
    return wait;
  }
  return { writerEnded, wasStopped: (child) => stopped.has(child) };
}

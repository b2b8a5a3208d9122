// The launcher's bounded wait for the programs it starts to write its demo files (the fiscal
// sales, the registration): a launcher that ended first left them writing in the data folder with
// no one to wait for them, and one that hangs must not hold the start or the end for good.

/** Answers a child's exit code once it has ended (null when a signal ended it). */
export function ended(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * The waits for the writers, each stopped when it runs longer than `boundMs`, its stop said by
 * `say` after the `notWritten` its wait names.
 */
export function writerWaits(boundMs, say = (line) => console.error(line)) {
  /** The writers stopped for not ending in time (their end is then said already). */
  const stopped = new Set();
  /** Each writer's one bounded wait: the start's and the end's are the same, said at most once. */
  const waits = new Map();
  /**
   * Answers once `child` has ended (null for no writer); `afterStop` clears what one stopped
   * partway left.
   */
  function writerEnded(child, notWritten, afterStop = () => {}) {
    if (child === null) return Promise.resolve(null);
    if (child.exitCode !== null || child.signalCode !== null) return ended(child);
    if (waits.has(child)) return waits.get(child);
    const bound = setTimeout(() => {
      stopped.add(child);
      say(`${notWritten}: upis nije završen za ${boundMs / 1000} s i prekinut je.`);
      child.kill('SIGKILL');
    }, boundMs);
    const wait = ended(child).finally(() => {
      clearTimeout(bound);
      if (stopped.has(child)) afterStop();
    });
    waits.set(child, wait);
    return wait;
  }
  return { writerEnded, wasStopped: (child) => stopped.has(child) };
}

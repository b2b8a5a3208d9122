// The off-loop tests' tasks behind a worker that takes two seconds to start, as a worker's first
// start (its loader and its modules) takes on a busy machine.

export {};

const ready = Date.now() + 2_000;
while (Date.now() < ready) {
  // Busy on purpose: the start holds the thread.
}
await import('./off_loop_test_tasks');

// Long work on the page written once as steps (a generator that stops now and then) and run
// either at once or a few milliseconds at a time, the page answering keys and painting between.

/** The steps run to their end without a pause; their value. */
export function stepsToEnd<T>(steps: Generator<void, T, undefined>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/**
 * The steps run at most about `turnMs` at a time, `turn` awaited between; their value. A failing
 * step fails the run with its own error.
 */
export async function stepsInTurns<T>(
  steps: Generator<void, T, undefined>,
  turn: () => Promise<void>,
  turnMs: number,
): Promise<T> {
  let started = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    if (performance.now() - started >= turnMs) {
      await turn();
      started = performance.now();
    }
  }
}

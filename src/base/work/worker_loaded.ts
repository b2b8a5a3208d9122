// A worker's word that its script has loaded, for a page that holds its first messages until then
// (see `startWorker`'s `saysLoaded`): a message posted before the script is there is lost with a
// worker whose script did not come, and its buffers with it.

/** The worker's one message of its own, posted once its script has loaded. */
export const WORKER_LOADED = { workerLoaded: true } as const;

export function isWorkerLoaded(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { workerLoaded?: unknown }).workerLoaded === true
  );
}

/** Posted by the worker's script last, once it listens. */
export function sayWorkerLoaded(scope: { postMessage(message: unknown): void }): void {
  scope.postMessage(WORKER_LOADED);
}

/**
 * Types a synchronous executable lookup whose callers must handle null when nothing is found.
 */
export function findChromiumOnPath(): string | null;

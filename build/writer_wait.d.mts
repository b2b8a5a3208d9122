import type { ChildProcess } from 'node:child_process';

export function ended(child: ChildProcess): Promise<number | null>;
export function writerWaits(
  boundMs: number,
  say?: (line: string) => void,
): {
  watch(child: ChildProcess | null, notWritten: string, afterStop?: () => void): void;
  writerEnded(child: ChildProcess | null): Promise<number | null>;
  wasStopped(child: ChildProcess): boolean;
};

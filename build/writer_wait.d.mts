/*
 * Types for TypeScript callers of the plain JavaScript module of the same name. Nothing here runs
 * or is checked against that module, so a signature changed there has to be changed here by hand
 * as well.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export const WRITTEN_FD_VARIABLE: string;
export function writerSpawnOptions(
  stdio: Extract<StdioOptions, unknown[]>,
  env?: NodeJS.ProcessEnv,
): { stdio: StdioOptions; env: NodeJS.ProcessEnv };
export function tellWritten(env?: NodeJS.ProcessEnv): void;
export function ended(child: ChildProcess): Promise<number | null>;
export function writerWaits(
  boundMs: number,
  say?: (line: string) => void,
): {
  watch(
    child: ChildProcess | null,
    texts: { notWritten: string; written: string },
    afterStop?: () => void,
  ): void;
  writerEnded(child: ChildProcess | null): Promise<number | null>;
  wasStopped(child: ChildProcess): boolean;
  wasWrittenWhenStopped(child: ChildProcess): boolean;
};

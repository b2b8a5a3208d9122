export const CANNOT_TELL: 'cannot tell';

export type SeenProcess = { args: string[]; state: string; group: number; start: string };

export type ProcessReader = {
  numbers(): number[] | typeof CANNOT_TELL;
  read(pid: number): SeenProcess | null | typeof CANNOT_TELL;
};

export const systemProcesses: ProcessReader;

export function hasEnded(seen: SeenProcess): boolean;

/** Which programs a build holds (name: entry among the sources) and which modules start threads. */
export type ProgramChoice = { programs?: Record<string, string>; threads?: string[] };
export type ProgramBuild = { dir: string; files: Record<string, string> };

export const PROGRAMS: Record<string, string>;
export const THREADS: string[];
export function currentBuild(root: string, outRoot: string, choice?: ProgramChoice): ProgramBuild | null;
export function buildPrograms(root: string, outRoot: string, choice?: ProgramChoice): Promise<ProgramBuild>;
export function ensurePrograms(root: string, outRoot?: string, choice?: ProgramChoice): Promise<ProgramBuild>;

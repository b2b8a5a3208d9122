/*
 * Types the plain JavaScript check for TypeScript callers; `io` may be omitted.
 */
import type fs from 'node:fs';

export function writerMayRun(pid: number, changedMs: number, io?: Pick<typeof fs, 'readFileSync'>): boolean;

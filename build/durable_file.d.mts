import type fs from 'node:fs';

export type DurableFileSystem = Pick<
  typeof fs,
  'unlinkSync' | 'openSync' | 'writeSync' | 'fsyncSync' | 'closeSync' | 'renameSync'
>;
export function writeFileDurably(file: string, text: string, mode?: number, io?: DurableFileSystem): void;

/*
 * Types the durable writes, leftover clean-up and link refusals, most taking a replaceable file
 * system.
 */
import type fs from 'node:fs';

export type DurableFileSystem = Pick<
  typeof fs,
  | 'unlinkSync'
  | 'openSync'
  | 'writeSync'
  | 'fsyncSync'
  | 'closeSync'
  | 'renameSync'
  | 'lstatSync'
  | 'readdirSync'
  | 'readFileSync'
>;
export function writeFileDurably(file: string, text: string, mode?: number, io?: DurableFileSystem): void;
/**
 * Answers 0 also when the folder cannot be read.
 */
export function removeLeftoverWrites(file: string, io?: DurableFileSystem): number;
export function removeLeftoverWritesInFolders(folder: string, name: string): number;
export function refuseLink(file: string, io?: DurableFileSystem): void;
export function refuseLinksBelow(root: string, file: string, io?: DurableFileSystem): void;
/**
 * Blocks the thread while another holds the lock, and throws after about `waitMs`.
 */
export function setPreferenceSync(file: string, key: string, value: string, waitMs?: number): void;

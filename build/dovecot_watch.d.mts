/*
 * Types the clean-up after a lost owner; a caller may substitute the process reader.
 */
import type { ProcessReader } from './process_reader.mjs';

export function ownerGone(binary: string, configFile: string, reader?: ProcessReader): Promise<boolean>;

// The messages of a report job between the page and the script worker.

import type { QorQuestion } from './qor_local_control';

export type QorScriptJobRequest = {
  /** The entry program, by name. */
  readonly name: string;
  /** Report sources by their stored names. */
  readonly sources: Readonly<Record<string, string>>;
  /** The job's folder: tables and settings files by relative path. */
  readonly files?: Readonly<Record<string, Uint8Array>>;
  readonly variables?: Readonly<Record<string, unknown>>;
  /** Parameter expressions, each asked through the parameter form before the entry runs. */
  readonly parameters?: readonly string[];
  /** Values put into the variables whenever a parameter form resets them. */
  readonly parameterDefaults?: Readonly<Record<string, unknown>>;
  readonly debug?: Readonly<Record<string, unknown>> | null;
  /** The most records a DBF table of the job may hold (100,000 when not given). */
  readonly dbfMaxRecords?: number;
  /** Step and expression limits of the job's runtime, as a script run may have them. */
  readonly limits?: { readonly steps: number; readonly expressions: number };
};

export type QorScriptJobOutcome = {
  readonly state: 'done' | 'cancelled' | 'error';
  readonly error: string;
  /** The job's folder as the job left it. */
  readonly files: Record<string, Uint8Array>;
};

export type QorScriptJobEvents = {
  question(question: QorQuestion): void;
  progress(progress: QorQuestion | null): void;
};

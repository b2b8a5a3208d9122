// Outside programs, started only by name from the host's fixed list.

export type ProgramName = 'ocr' | 'transfer' | 'psql';

export type ProcessRunOptions = {
  stdin?: Uint8Array;
  /** The program is killed after this time (default 30 s). */
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * Added to the program's environment. Only the connection variables of a database client
   * are taken (see `PROGRAM_ENV_NAMES`), so a password need not be an argument that every user
   * of the machine can list, and a page cannot change what a program loads.
   */
  env?: Record<string, string>;
};

export const PROGRAM_ENV_NAMES: readonly string[] = ['PGPASSWORD', 'PGSSLMODE', 'PGCONNECT_TIMEOUT'];

export type ProcessResult = {
  exitCode: number | null;
  signal: string | null;
  stdout: Uint8Array;
  stderr: Uint8Array;
};

export type ProcessErrorCode =
  | 'unknown_program'
  | 'not_installed'
  | 'timeout'
  | 'spawn_failed'
  | 'bad_arguments'
  | 'output_too_large'
  | 'unknown_process';

export interface ProcessesPort {
  /** Whether the program is known and found on this machine. */
  available(name: ProgramName): Promise<boolean>;
  run(name: ProgramName, args: string[], options?: ProcessRunOptions): Promise<ProcessResult>;
  /**
   * Starts a program whose standard output is read line by line; `stdin`, when given, is written
   * to it and its standard input closed.
   */
  start(name: ProgramName, args: string[], options?: { stdin?: Uint8Array }): Promise<string>;
  /** The next line of standard output, or null when the program ended; then `exitCode`. */
  readLine(processId: string, signal?: AbortSignal): Promise<string | null>;
  exitCode(processId: string): Promise<number | null>;
  kill(processId: string): Promise<void>;
}

// What the process was started with, and its end.

export type LaunchInfo = {
  /** The arguments given to the application, without the program itself. */
  args: string[];
  /** "windows", "linux", "macos", "android" or "ios". */
  platform: string;
  /** The application's version as packaged (may carry a "+build" suffix). */
  version: string;
  tempDir: string;
  homeDir: string;
  /** The host process's id, which names per-process log files. */
  pid?: number;
  /** The machine's own name, as the operating system gives it. */
  hostName?: string;
};

export interface LaunchPort {
  info(): Promise<LaunchInfo>;
  /** Values of the named environment variables; a variable that is not set is absent. */
  env(names: string[]): Promise<Record<string, string>>;
  /**
   * The first line of standard input as UTF-8 (malformed bytes refused), read once per process;
   * null at end of input before a line; fails with code "timeout" when none came in time.
   */
  readStdinLine(timeoutMs: number): Promise<string | null>;
  /** Ends the application (host and window) with the exit code. */
  exit(code: number): Promise<void>;
}

// The host log and the uncaught-error log.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogPort {
  write(level: LogLevel, message: string): Promise<void>;
  /**
   * Appends one uncaught-error entry ("\n[" local time "] " message "\n" stack "\n") to
   * REDIZ/Logs/qor_web_vantal.log under LOCALAPPDATA, else the temporary folder, flushed to
   * disk. Never fails.
   */
  diagnostic(message: string, stack: string): Promise<void>;
}

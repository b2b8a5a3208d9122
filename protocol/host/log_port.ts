// The host log and the uncaught-error log.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogPort {
  write(level: LogLevel, message: string): Promise<void>;
  /**
   * Appends one uncaught-error entry ("\n[" local time "] " message "\n" stack "\n") to
   * qor_web_vantal.log in the data folder's logs/ (private to the user, never through a link),
   * flushed to disk. Never fails.
   */
  diagnostic(message: string, stack: string): Promise<void>;
}

// The error classes of the application. Every failure a screen shows is an AppError (or is
// turned into its text by `userMessage`); QorCancelled passes every handler unchanged.

export class AppError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AppError';
  }
}

/** A script error, with its message as the script language reports it. */
export class QorError extends AppError {
  constructor(message: string, options?: { cause?: unknown; code?: string }) {
    super(options?.code ?? 'script', message, options);
    this.name = 'QorError';
  }
}

export const CANCELLED_TEXT = 'Obrada je prekinuta';

export class QorCancelled extends AppError {
  constructor(options?: { cause?: unknown }) {
    super('cancelled', CANCELLED_TEXT, options);
    this.name = 'QorCancelled';
  }
}

/** A failed answer of the vendor's server: path, " HTTP ", status, ": ", detail. */
export class ApiError extends AppError {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super('http_status', `${path} HTTP ${status}: ${detail}`, options);
    this.name = 'ApiError';
  }
}

/** A failure of the host platform (files, SQLite, HTTP transport …), with the host's code. */
export class PlatformError extends AppError {
  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(code, message, options);
    this.name = 'PlatformError';
  }
}

export function isCancelled(e: unknown): e is QorCancelled {
  return e instanceof QorCancelled;
}

/** Rethrows cancellation unchanged; handlers that catch everything call this first. */
export function rethrowIfCancelled(e: unknown): void {
  if (e instanceof QorCancelled) throw e;
}

/** The text a screen shows for a failure, a leading "Exception:" removed. */
export function userMessage(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  else text = String(error);
  text = text.trim();
  const prefix = /^Exception:\s*/;
  if (prefix.test(text)) text = text.replace(prefix, '');
  return text;
}

/** Rebuilds an error that crossed a channel as {name, code, message}. */
export function reviveError(data: { name: string; code: string; message: string }): Error {
  switch (data.name) {
    case 'QorCancelled':
      return new QorCancelled();
    case 'QorError':
      return new QorError(data.message, { code: data.code });
    case 'PlatformError':
      return new PlatformError(data.code, data.message);
    case 'ApiError':
    case 'AppError':
      return new AppError(data.code, data.message);
    default: {
      const e = new AppError(data.code, data.message);
      return e;
    }
  }
}

// One request's life: the signal undici is given, fed by the caller's signals and by the
// whole-exchange timer, and the translation of whatever ends it into the error the page sees.

import type { Readable } from 'node:stream';
import { PlatformError } from '../../protocol/host/errors';
import { abortError, classifyHttpError, httpError } from './http_errors';

export class HttpExchange {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _timedOut = false;
  private _cancelled = false;
  private _detach: (() => void) | undefined;

  constructor(
    readonly origin: string,
    totalTimeoutMs: number | undefined,
  ) {
    if (totalTimeoutMs !== undefined) {
      this._timer = setTimeout(() => {
        this._timedOut = true;
        this._controller.abort(httpError('timeout', origin));
      }, totalTimeoutMs);
      this._timer.unref();
    }
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Lets `signal` cancel the exchange until `detach`; one caller signal at a time. */
  attach(signal: AbortSignal | undefined): void {
    this.detach();
    if (signal === undefined) return;
    if (signal.aborted) {
      this.cancel();
      return;
    }
    const onAbort = (): void => this.cancel();
    signal.addEventListener('abort', onAbort, { once: true });
    this._detach = () => signal.removeEventListener('abort', onAbort);
  }

  detach(): void {
    this._detach?.();
    this._detach = undefined;
  }

  cancel(): void {
    if (this._controller.signal.aborted) return;
    this._cancelled = true;
    this._controller.abort(abortError());
  }

  /**
   * Destroys `body` when the exchange is cancelled or runs out of time, also once undici has
   * received all of it and no longer watches the signal.
   */
  guard(body: Readable): void {
    // Failures reach the reader through its iterator; an unread body must not crash the host.
    body.on('error', () => undefined);
    const signal = this._controller.signal;
    signal.addEventListener('abort', () => body.destroy(signal.reason as Error), { once: true });
  }

  /** Ends the exchange for good: the timer stops and a late caller signal no longer matters. */
  end(): void {
    this.detach();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** The error to throw for a failure while this exchange ran. */
  fail(e: unknown): Error {
    if (this._timedOut) return httpError('timeout', this.origin, e);
    if (this._cancelled) return abortError();
    if (e instanceof PlatformError) return e;
    return httpError(classifyHttpError(e), this.origin, e);
  }
}

// The observable state of one running e-dispatch synchronisation, shown in a modal progress
// dialog: the server phase (progress the server's job reports) and the local phase after it, one
// stop request, and a close of the dialog that happens exactly once however often it is asked.

export type ZareSyncProgress = {
  /** 0 to 1; 1 means finished. */
  readonly progress: number;
  readonly message: string;
  /** A stop was requested and the current step is being finished. */
  readonly stopping: boolean;
};

export const STOP_REQUESTED_TEXT = 'Zaustavljanje je zatraženo. Završavam tekući korak...';

export type ZareSyncProgressOptions = {
  /** Waits for the end of the current frame, so that a dialog just shown can attach itself. */
  nextFrame?: () => Promise<void>;
};

export class ZareSyncProgressController {
  private _value: ZareSyncProgress;
  private readonly _listeners = new Set<() => void>();
  private _close: (() => void) | null = null;
  /** The completion of the dialog, set by the owner when it shows the dialog. */
  dialogFuture: Promise<unknown> | null = null;
  private _closing: Promise<void> | null = null;
  private _disposed = false;
  private _serverPhase = true;
  private _stopRequested = false;
  private readonly _nextFrame: () => Promise<void>;

  constructor(first: ZareSyncProgress, options: ZareSyncProgressOptions = {}) {
    this._value = first;
    this._nextFrame = options.nextFrame ?? (() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  get value(): ZareSyncProgress {
    return this._value;
  }

  /** Replaces the value; ignored once closing has begun or after disposal. */
  set value(next: ZareSyncProgress) {
    if (this._closing !== null || this._disposed) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  get serverPhase(): boolean {
    return this._serverPhase;
  }

  get stopRequested(): boolean {
    return this._stopRequested;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Whether a stop would be taken now: only during the server phase, since the local steps
   * after it run to their end whatever is asked.
   */
  get canStop(): boolean {
    return (
      this._serverPhase &&
      !this._stopRequested &&
      this._closing === null &&
      !this._disposed &&
      this._value.progress < 1
    );
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The dialog's own close; only the first call counts. */
  attach(close: () => void): void {
    if (this._close === null) this._close = close;
  }

  /** A server report: taken only during the server phase and before a stop request. */
  updateServer(next: ZareSyncProgress): void {
    if (!this._serverPhase || this._stopRequested) return;
    this.value = next;
  }

  finishServerPhase(): void {
    this._serverPhase = false;
    for (const l of [...this._listeners]) l();
  }

  /** Asks for a stop once; false when it is too late or already asked. */
  requestStop(): boolean {
    if (!this.canStop) return false;
    this._stopRequested = true;
    this._value = { progress: this._value.progress, message: STOP_REQUESTED_TEXT, stopping: true };
    for (const l of [...this._listeners]) l();
    return true;
  }

  /** Closes the dialog and disposes the holder; every call shares the first one's completion. */
  close(): Promise<void> {
    this._closing ??= (async () => {
      this._serverPhase = false;
      if (this._close === null && this.dialogFuture !== null) await this._nextFrame();
      this._close?.();
      await (this.dialogFuture ?? Promise.resolve());
      this._disposed = true;
      this._listeners.clear();
    })();
    return this._closing;
  }
}

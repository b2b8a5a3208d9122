// The write-ahead log written back into the database file once the server has answered, not in
// the commit of whichever request happens to cross SQLite's page limit: a large write (a
// posting's accepted items) otherwise pays inside its own request for the log of every write
// before it.

/** How long the server must have no request in hand before the log is written back. */
const IDLE_MS = 25;
/** Past this the log is written back even while requests keep coming, so it cannot grow unbounded. */
const LONGEST_WAIT_MS = 2_000;

export class IdleCheckpoint {
  private _inHand = 0;
  private _timer: NodeJS.Timeout | null = null;
  private _waitingSince: number | null = null;
  /** When the last request was answered: idle means none in hand, and none answered for a while. */
  private _lastEnded = 0;
  private _stopped = false;

  constructor(
    private readonly _checkpoint: () => void,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** A request has come in. */
  began(): void {
    this._inHand++;
  }

  /** A request has been answered or dropped: the log is written back once the server is idle. */
  ended(): void {
    this._inHand = Math.max(0, this._inHand - 1);
    this._lastEnded = this._now();
    this._waitingSince ??= this._lastEnded;
    this._arm();
  }

  /** No more checkpoints from here: the store is closing and checkpoints itself. */
  stop(): void {
    this._stopped = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(ms = IDLE_MS): void {
    if (this._timer !== null || this._stopped) return;
    this._timer = setTimeout(() => this._fire(), ms);
    this._timer.unref();
  }

  private _fire(): void {
    this._timer = null;
    if (this._stopped || this._waitingSince === null) return;
    const now = this._now();
    if (now - this._waitingSince < LONGEST_WAIT_MS) {
      // A request answered just before would otherwise be followed by the write-back at once,
      // and the one its client sends next (the reload after a save) would wait for it.
      if (this._inHand > 0) return this._arm();
      const idle = now - this._lastEnded;
      if (idle < IDLE_MS) return this._arm(IDLE_MS - idle);
    }
    this._waitingSince = null;
    this._checkpoint();
  }
}

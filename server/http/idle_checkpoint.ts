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
    this._waitingSince ??= this._now();
    this._arm();
  }

  /** No more checkpoints from here: the store is closing and checkpoints itself. */
  stop(): void {
    this._stopped = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(): void {
    if (this._timer !== null || this._stopped) return;
    this._timer = setTimeout(() => this._fire(), IDLE_MS);
    this._timer.unref();
  }

  private _fire(): void {
    this._timer = null;
    if (this._stopped || this._waitingSince === null) return;
    if (this._inHand > 0 && this._now() - this._waitingSince < LONGEST_WAIT_MS) return this._arm();
    this._waitingSince = null;
    this._checkpoint();
  }
}

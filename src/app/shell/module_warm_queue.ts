// The idle fetches of the module windows after the selector is up: one entry at a time, in the
// order given, each when the page is idle; an entry of several parts fetches them together. A
// module the operator opens goes before all that are still waiting:
// its part is fetched at once, and the rest wait until it is in and its window has had a while
// for the first lists it asks the host for, so that neither a big part's fetch and evaluation
// nor the work a part starts (the services and their background jobs) stands in its way.

export type WarmPart = { load(): Promise<unknown> };

export type WarmQueueDeps = {
  /** Resolves when the page is idle. */
  idle(): Promise<void>;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
};

/** How long after an opened module's part is in the rest still wait: its first lists come then. */
export const OPENING_SETTLE_MS = 500;

export class ModuleWarmQueue {
  private _queue: (WarmPart | readonly WarmPart[])[] = [];
  private readonly _openings = new Set<Promise<void>>();
  private readonly _opened = new WeakSet<WarmPart>();
  private _running = false;

  constructor(private readonly _deps: WarmQueueDeps) {}

  /** The parts to fetch while the page is idle, after any already waiting; a list is one entry. */
  warm(parts: readonly (WarmPart | readonly WarmPart[])[]): void {
    this._queue.push(...parts);
    if (!this._running) void this._run();
  }

  /** A module being opened: its part first, the rest after it has settled. Its first opening counts. */
  opening(part: WarmPart): void {
    if (this._opened.has(part)) return;
    this._opened.add(part);
    const settled = part.load().then(
      () => this._deps.delay(OPENING_SETTLE_MS),
      () => undefined,
    );
    this._openings.add(settled);
    void settled.then(() => this._openings.delete(settled));
    this._queue = this._queue
      .map((p) => (Array.isArray(p) ? p.filter((q) => q !== part) : p))
      .filter((p) => p !== part && !(Array.isArray(p) && p.length === 0));
  }

  private async _run(): Promise<void> {
    this._running = true;
    try {
      for (;;) {
        await this._deps.idle();
        if (this._openings.size > 0) {
          await Promise.all([...this._openings]);
          continue;
        }
        const next = this._queue.shift();
        if (next === undefined) return;
        // A part whose fetch fails is fetched again when it is opened.
        const parts: readonly WarmPart[] = Array.isArray(next) ? next : [next as WarmPart];
        await Promise.all(parts.map((p) => p.load().catch(() => undefined)));
      }
    } finally {
      this._running = false;
    }
  }
}

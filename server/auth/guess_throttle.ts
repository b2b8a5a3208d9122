// Wrong guesses of one secret, counted per caller in the database so that a restart does not
// forget them: the first few are answered at once; after them each further guess must wait a
// time that doubles; past a count every guess is refused for a while, the right one included.
// A right guess clears the count, and so does a quiet spell as long as the longest block.

import type Database from 'better-sqlite3';
import { HttpFailure } from '../http/router';

export type GuessPolicy = {
  /** Wrong guesses answered without any wait. */
  free: number;
  /** Wrong guesses after which every guess is refused for `blockMs`. */
  block: number;
  blockMs: number;
};

export const GUESS_POLICY: GuessPolicy = { free: 3, block: 10, blockMs: 15 * 60_000 };

type Row = { failures: number; last_ms: number; next_ms: number };

export class GuessThrottle {
  constructor(
    private readonly _db: Database.Database,
    /** What is guessed: each secret keeps its own counts. */
    private readonly _secret: string,
    private readonly _now: () => number,
    private readonly _policy: GuessPolicy = GUESS_POLICY,
  ) {
    _db.exec(`CREATE TABLE IF NOT EXISTS guess_counts (
      secret TEXT NOT NULL, caller TEXT NOT NULL, failures INTEGER NOT NULL,
      last_ms REAL NOT NULL, next_ms REAL NOT NULL, PRIMARY KEY (secret, caller))`);
  }

  private _row(caller: string): Row | null {
    const row = this._db
      .prepare('SELECT failures, last_ms, next_ms FROM guess_counts WHERE secret = ? AND caller = ?')
      .get(this._secret, caller) as Row | undefined;
    if (row === undefined) return null;
    // Quiet for as long as the longest block: the caller starts afresh.
    return this._now() - row.last_ms >= this._policy.blockMs ? null : row;
  }

  /** Refuses the guess (429) while the caller must still wait; says how long. */
  admit(caller: string): void {
    const row = this._row(caller);
    const left = row === null ? 0 : row.next_ms - this._now();
    if (left <= 0) return;
    if (row !== null && row.failures >= this._policy.block)
      throw new HttpFailure(
        429,
        `Previše pogrešnih pokušaja. Lozinka je zaključana; pokušajte ponovo za ${Math.ceil(left / 60_000)} min.`,
      );
    throw new HttpFailure(
      429,
      `Previše pogrešnih pokušaja. Sledeći pokušaj je moguć za ${Math.ceil(left / 1000)} s.`,
    );
  }

  failed(caller: string): void {
    const now = this._now();
    const failures = (this._row(caller)?.failures ?? 0) + 1;
    const { free, block, blockMs } = this._policy;
    const wait =
      failures >= block ? blockMs : failures > free ? Math.min(2 ** (failures - free) * 1000, blockMs) : 0;
    this._db
      .prepare(
        `INSERT INTO guess_counts (secret, caller, failures, last_ms, next_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (secret, caller) DO UPDATE SET failures = excluded.failures, last_ms = excluded.last_ms,
         next_ms = excluded.next_ms`,
      )
      .run(this._secret, caller, failures, now, now + wait);
  }

  succeeded(caller: string): void {
    this._db.prepare('DELETE FROM guess_counts WHERE secret = ? AND caller = ?').run(this._secret, caller);
  }
}

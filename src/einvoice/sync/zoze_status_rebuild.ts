// The main operator's status rebuild: one request per day of the period, one after another,
// the two counters of each answer summed, a stop that finishes the day under way and starts no
// further one, and then both directions of the replica reloaded from the server.

import {
  addDays,
  compareDates,
  diffDays,
  toDisplayDate,
  type CalendarDate,
} from '../../base/dates/calendar_date';
import { userMessage } from '../../base/errors';
import { jsonText } from '../../base/json/window_json';
import type { ZozeRepository } from '../repository/zoze_repository';

export type ZozeRebuildProgress = { progress: number; text: string; stopRequested: boolean };
/**
 * `ok` is true for a stopped run too; only an error makes it false.
 */
export type ZozeRebuildOutcome = { ok: boolean; statusLine: string };

/**
 * Keeps an odd counter from spoiling the sums: "4" adds 4, while null or "x" adds 0.
 */
function whole(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const t = jsonText(value).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/**
 * Meant for one run: nothing here lowers `stopRequested` again, so a later run on the same
 * instance would process no day.
 */
export class ZozeStatusRebuild {
  private _progress: ZozeRebuildProgress = {
    progress: 0,
    text: 'Priprema rekonstrukcije statusa...',
    stopRequested: false,
  };
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _repo: ZozeRepository) {}

  get progress(): ZozeRebuildProgress {
    return this._progress;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(changes: Partial<ZozeRebuildProgress>): void {
    this._progress = { ...this._progress, ...changes };
    for (const l of [...this._listeners]) l();
  }

  /**
   * Only raises the flag, without a request to the server. The loop in `run` reads it before each
   * day, so the day under way is finished.
   */
  requestStop(): void {
    if (this._progress.stopRequested) return;
    this._set({ stopRequested: true, text: 'Zaustavljanje posle tekućeg dana...' });
  }

  /** Null when the period is empty (the first day after the last): nothing is started. */
  async run(first: CalendarDate, last: CalendarDate): Promise<ZozeRebuildOutcome | null> {
    if (compareDates(first, last) > 0) return null;
    // Both ends count: 1 to 3 February gives 2 + 1 = 3. After the check above it is at least 1, so
    // the divisions below hold.
    const count = diffDays(first, last) + 1;
    let done = 0;
    let reset = 0;
    let rewritten = 0;
    try {
      for (
        let day = first;
        compareDates(day, last) <= 0 && !this._progress.stopRequested;
        day = addDays(day, 1)
      ) {
        const shown = toDisplayDate(day);
        this._set({ progress: done / count, text: `Obrada ${shown} — dan ${done + 1} od ${count}...` });
        const answer = await this._repo.rebuildPeriod(day);
        reset += whole(answer.reset_fields);
        rewritten += whole(answer.rebuilt_changes);
        // Counted only once the answer is in, so the progress of three days goes 0, 1/3, 2/3, 1
        // and a failed day is never counted as done.
        done += 1;
        this._set({ progress: done / count, text: `Završen ${shown} — ${done} od ${count} dana.` });
      }
    } catch (e: unknown) {
      // Returns before the reload, so the replica stays as it was even when earlier days were
      // rebuilt on the server.
      return { ok: false, statusLine: `Rekonstrukcija statusa nije uspela: ${userMessage(e)}` };
    }
    // Read before the reload: a stop asked for during it no longer changes the final line.
    const stopped = this._progress.stopRequested;
    this._set({ text: 'Prenos promena u lokalnu bazu...' });
    try {
      // Runs after a stop as well, to bring in the days already rebuilt. The directions go one
      // after the other, so an error in the second comes when the first is already replaced.
      await this._repo.replaceLocalFromServer('OUT');
      await this._repo.replaceLocalFromServer('IN');
    } catch (e: unknown) {
      return { ok: false, statusLine: `Rekonstrukcija statusa nije uspela: ${userMessage(e)}` };
    }
    return {
      ok: true,
      statusLine: stopped
        ? `Rekonstrukcija je zaustavljena posle ${done} od ${count} dana. Završene promene su sačuvane.`
        : `Rekonstrukcija završena: ${done} dana, ${reset} poništenih i ${rewritten} ponovo upisanih statusa.`,
    };
  }
}

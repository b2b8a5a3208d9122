// One period synchronisation run: the server's job is started over the chosen days (cut to
// yesterday), polled every 500 ms for its progress lines, asked to stop on the operator's
// request or when it reports no progress for three minutes, and followed by a pull of both
// directions into the replica. The page renders the state and shows the final status line.

import {
  addDays,
  compareDates,
  localDateOf,
  parseIsoDate,
  toDisplayDate,
  type CalendarDate,
} from '../../base/dates/calendar_date';
import { userMessage } from '../../base/errors';
import { jsonText, type JsonObject } from '../../base/json/window_json';
import type { ZozeRepository } from '../repository/zoze_repository';

export const POLL_MS = 500;
/**
 * The limit is compared with ">", so a job silent for exactly 180,000 ms is still polled; the next
 * unchanged answer after that ends the run.
 */
export const NO_PROGRESS_MS = 180_000;
export const NO_PROGRESS_TEXT = 'Server tri minuta ne prijavljuje napredak. Zatraženo je zaustavljanje.';
export const NO_JOB_ID_TEXT = 'Server nije vratio identifikator sinhronizacije.';

/**
 * `dayProgress` and `itemProgress` are fractions from 0 to 1. The lines are ready to show, in the
 * operator's language.
 */
export type ZozeSyncProgress = {
  dayProgress: number;
  itemProgress: number;
  periodLine: string;
  itemLine: string;
  detailLine: string;
  stopRequested: boolean;
};

/**
 * `refused` means the access check failed and no job was started; `failed` covers every error
 * caught after that check. `done` is also the outcome of a stopped job, with `stopped` telling the
 * two apart.
 */
export type ZozeSyncOutcome =
  | { kind: 'refused'; message: string; statusLine: string }
  | { kind: 'done'; stopped: boolean; changed: number; statusLine: string }
  | { kind: 'failed'; statusLine: string };

export type ZozeSyncDeps = { now(): number; sleep(ms: number): Promise<void> };

/**
 * Reads a counter that may arrive as a number or as text: 7.9 gives 7 and " 12 " gives 12. Text
 * with a sign, a decimal point or no digits gives 0.
 */
function whole(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const t = jsonText(value).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/**
 * A total below 1 gives 0 and avoids a division by zero. The result is held within the bar's
 * range: 3 of 4 gives 0.75, 12 of 10 gives 1.
 */
function fraction(index: number, total: number): number {
  return total < 1 ? 0 : Math.min(1, Math.max(0, index / total));
}

/** The first "Exception: " removed, as the refusal dialog shows it. */
function withoutException(text: string): string {
  return text.replace('Exception: ', '');
}

/** The calendar day of an ISO text, or null. */
export function suggestionDate(value: unknown): CalendarDate | null {
  // Ten characters keep the date and drop a time after it: "2026-03-05T10:00" is read as
  // "2026-03-05".
  return parseIsoDate(jsonText(value).trim().slice(0, 10));
}

/** The period the job runs for: the last day no later than yesterday, the first no later than the last. */
export function syncPeriod(
  from: CalendarDate,
  to: CalendarDate,
  today: CalendarDate,
): [CalendarDate, CalendarDate] {
  const yesterday = addDays(today, -1);
  const last = compareDates(to, yesterday) > 0 ? yesterday : to;
  // Compared with the cut `last`, not with `to`. With today 10 March, a period of 12 to 15 March
  // becomes 9 to 9 March: one day, never a reversed period.
  const first = compareDates(from, last) > 0 ? last : from;
  return [first, last];
}

/**
 * Holds the state of one run. `run` resets neither the job id nor the progress, so a second run on
 * the same instance would begin with the first one's stop flag and lines.
 */
export class ZozePeriodSync {
  private _progress: ZozeSyncProgress = {
    dayProgress: 0,
    itemProgress: 0,
    periodLine: 'Priprema perioda...',
    itemLine: 'Čekanje na obradu...',
    detailLine: '',
    stopRequested: false,
  };
  /**
   * Empty until the server has named the job. `requestStop` reads it to know whether there is a
   * job to stop, and the failure text of `run` to know whether one may still be working.
   */
  private _jobId = '';
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _repo: ZozeRepository,
    private readonly _deps: ZozeSyncDeps,
  ) {}

  get progress(): ZozeSyncProgress {
    return this._progress;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * The progress is replaced, not changed in place, so a snapshot taken earlier stays as it was.
   * The listeners are copied first: one added during the round waits for the next change.
   */
  private _set(changes: Partial<ZozeSyncProgress>): void {
    this._progress = { ...this._progress, ...changes };
    for (const l of [...this._listeners]) l();
  }

  /** The operator's stop: once, and again only after the server refused the first. */
  async requestStop(): Promise<void> {
    if (this._progress.stopRequested) return;
    // The flag goes up before the request is awaited, so a second click meanwhile sends nothing.
    this._set({ stopRequested: true, itemLine: 'Zaustavljanje posle tekućeg SEF zahteva...' });
    // The job has no id yet. The raised flag is enough: `run` sends the stop as soon as it has the
    // id.
    if (this._jobId === '') return;
    try {
      await this._repo.stopSyncJob(this._jobId);
    } catch (e: unknown) {
      this._set({
        stopRequested: false,
        itemLine: 'Server nije potvrdio zaustavljanje. Pokušajte ponovo.',
        detailLine: userMessage(e),
      });
    }
  }

  async run(from: CalendarDate, to: CalendarDate): Promise<ZozeSyncOutcome> {
    try {
      await this._repo.checkSyncAccess();
    } catch (e: unknown) {
      const message = withoutException(userMessage(e));
      return { kind: 'refused', message, statusLine: `Sinhronizacija nije pokrenuta: ${message}` };
    }
    // Tells a failure while the job may still be working from one after its end was read; only the
    // first adds the warning about an unconfirmed job.
    let endSeen = false;
    try {
      const [first, last] = syncPeriod(from, to, localDateOf(this._deps.now()));
      const start = await this._repo.startSyncJob(first, last);
      const id = jsonText(start.job_id).trim();
      // Thrown before `_jobId` is set, so the failure line carries no warning about a job.
      if (id === '') throw new Error(NO_JOB_ID_TEXT);
      this._jobId = id;
      if (this._progress.stopRequested) {
        // `requestStop` returns at once while the flag is up, so it is lowered first; otherwise
        // the early stop would never reach the server. A refused stop is handled there and does
        // not end the run.
        this._set({ stopRequested: false });
        await this.requestStop();
      }
      let previous = '';
      let lastProgress = this._deps.now();
      let status: JsonObject;
      for (;;) {
        status = await this._repo.syncJobStatus(id);
        // A change in any of these fields counts as progress. The joined text holds at least the
        // seven separators, so the first answer always differs from the empty `previous`.
        const signature = [
          'state',
          'day_index',
          'direction',
          'phase',
          'item_index',
          'item_total',
          'current_invoice_id',
          'message',
        ]
          .map((k) => jsonText(status[k]))
          .join('|');
        if (signature === previous && this._deps.now() - lastProgress > NO_PROGRESS_MS) {
          // If this stop request fails, its own error is reported in place of the no-progress
          // text. Either way the end was not seen, so the warning is added.
          await this._repo.stopSyncJob(id);
          throw new Error(NO_PROGRESS_TEXT);
        }
        if (signature !== previous) lastProgress = this._deps.now();
        previous = signature;
        // Shown before the state is tested, so the last answer reaches the page too.
        this._showStatus(status);
        const state = jsonText(status.state);
        // Any other state, a missing one included, keeps the polling going.
        if (state === 'completed' || state === 'stopped' || state === 'error') break;
        await this._deps.sleep(POLL_MS);
      }
      endSeen = true;
      const state = jsonText(status.state);
      if (state === 'error') throw new Error(jsonText(status.message) || 'Sinhronizacija nije uspela.');
      const stopped = state === 'stopped';
      // The flag now follows how the job ended: one that completed although a stop was asked for
      // is shown as completed.
      this._set({
        stopRequested: stopped,
        periodLine: stopped ? 'Sinhronizacija je zaustavljena.' : 'Period je obrađen.',
        itemLine: 'Prenos promena u lokalnu bazu...',
      });
      // Pulled after a stop as well, because the finished documents are kept. An error in either
      // pull makes the whole run `failed`, even when the first direction has already arrived.
      const out = await this._repo.pullChanges('OUT');
      const inc = await this._repo.pullChanges('IN');
      const changed = out.length + inc.length;
      return {
        kind: 'done',
        stopped,
        changed,
        statusLine: stopped
          ? `Sinhronizacija je zaustavljena. Završeni dokumenti su sačuvani; lokalno je osveženo ${changed} slogova.`
          : `Sinhronizacija je završena. Lokalno je osveženo ${changed} slogova.`,
      };
    } catch (e: unknown) {
      const note =
        this._jobId !== '' && !endSeen
          ? ` Završetak serverskog posla ${this._jobId} nije potvrđen; nemojte pokretati novu sinhronizaciju dok se stanje ne proveri.`
          : '';
      return { kind: 'failed', statusLine: `Sinhronizacija nije uspela: ${userMessage(e)}${note}` };
    }
  }

  /**
   * Turns one answer into the progress lines. Day 2 of 5 gives 0.4 and "Period: dan 2 od 5".
   * `stopRequested` is left alone, so a poll does not undo the operator's stop, though it does
   * replace the line announcing it.
   */
  private _showStatus(s: JsonObject): void {
    const dayIndex = whole(s.day_index);
    const dayTotal = whole(s.day_total);
    const itemIndex = whole(s.item_index);
    const itemTotal = whole(s.item_total);
    const message = jsonText(s.message);
    const dayText = jsonText(s.current_day).trim();
    // A day that cannot be read as a date is shown as the server wrote it.
    const day =
      dayText === ''
        ? ''
        : ` – ${(() => {
            const d = suggestionDate(dayText);
            return d === null ? dayText : toDisplayDate(d);
          })()}`;
    const invoice = jsonText(s.current_invoice_id);
    this._set({
      dayProgress: fraction(dayIndex, dayTotal),
      itemProgress: fraction(itemIndex, itemTotal),
      periodLine: dayTotal < 1 ? 'Priprema perioda...' : `Period: dan ${dayIndex} od ${dayTotal}${day}`,
      itemLine:
        itemTotal < 1
          ? message || 'Čekanje na obradu...'
          : `${message || 'Obrada'} – ${itemIndex} od ${itemTotal}`,
      detailLine: `Smer: ${jsonText(s.direction) === 'IN' ? 'primljeni' : 'poslati'}${invoice === '' ? '' : `   SEF ID: ${invoice}`}`,
    });
  }
}

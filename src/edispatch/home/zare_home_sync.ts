// How the e-dispatch home page keeps the cache in step with the server, which in turn checks the
// notes with SEF: the quiet change check of today on a timer (skipped, never queued, while
// another check or a synchronisation runs), the offer of a missing period at opening, the
// period synchronisation with its progress dialog (the server's job, then the whole snapshot),
// and the refresh after a note was sent. Each is a long operation of the session, so automatic
// logout waits for it.

import { compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { ZareSyncProgressController } from '../sync/zare_sync_progress';
import type { ZareTabsController } from './zare_tabs_controller';
import { zareApiDateOf, zareErrorText, zareFmtDate } from './zare_tabs';

export const STOPPED_TEXT = 'Puna sinhronizacija je prekinuta na zahtev korisnika.';
export const DATE_ORDER_TEXT = 'Datum OD ne može biti posle datuma DO.';
const POLL_MS = 500;

export type ZareProgressDialog = (
  progress: ZareSyncProgressController,
  title: string,
  from: CalendarDate,
  to: CalendarDate,
  /** The dialog's "Zaustavi". */
  onStop: () => void,
) => Promise<void>;

export type ZareSyncUi = {
  confirmMissingPeriod(from: CalendarDate, lastSuccess: string, to: CalendarDate): Promise<boolean>;
  showProgress: ZareProgressDialog;
};

export type ZareCounters = {
  ok: boolean;
  read_items: number;
  saved_rows: number;
  inserted: number;
  updated: number;
  skipped: number;
  errors: unknown[];
};

const COUNTERS = ['read_items', 'saved_rows', 'inserted', 'updated', 'skipped'] as const;

function asInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const t = jsonText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

export function emptyCounters(): ZareCounters {
  return { ok: true, read_items: 0, saved_rows: 0, inserted: 0, updated: 0, skipped: 0, errors: [] };
}

export function addCounters(totals: ZareCounters, answer: JsonObject): void {
  for (const k of COUNTERS) totals[k] = asInt(totals[k]) + asInt(answer[k]);
  if (answer.ok !== true) totals.ok = false;
  if (Array.isArray(answer.errors)) totals.errors.push(...(answer.errors as unknown[]));
}

/** "SEF→QOR OK: stavki=…, …"; empty for an empty map. */
export function syncCountersText(m: Readonly<Record<string, unknown>>): string {
  if (Object.keys(m).length === 0) return '';
  const s = (k: string): string => jsonText(m[k]).trim();
  const errors = Array.isArray(m.errors) ? m.errors.length : 0;
  return (
    `SEF→QOR ${m.ok === true ? 'OK' : 'UPOZORENJE'}: stavki=${s('read_items')}, upisano=${s('saved_rows')}, ` +
    `novo=${s('inserted')}, izmena=${s('updated')}, preskočeno=${s('skipped')}, greške=${errors}`
  );
}

/** A fraction of "percent" (a number or decimal text), held within 0 to 1. */
function fractionOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(jsonText(value).trim());
  return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
}

/** What a progress answer shows: 80 % of the bar at most, the day it is on, and the stop flag. */
export function progressOfAnswer(p: JsonObject): { fraction: number; message: string; stop: boolean } | null {
  if (p.found !== true) return null;
  let message = jsonText(p.message).trim();
  if (message === '') message = 'Obrada perioda...';
  const current = jsonText(p.current_date).trim();
  const total = asInt(p.total_days);
  if (current !== '' && total > 0) {
    const d = zareApiDateOf(current);
    message += `  (${asInt(p.processed_days)}/${total}, datum ${d !== null ? zareFmtDate(d) : current})`;
  }
  if (p.finished === true && p.cancelled !== true)
    message = 'SEF obrada je završena. Pripremam lokalne podatke...';
  return { fraction: fractionOf(p.percent) * 0.8, message, stop: p.cancel_requested === true };
}

export class ZareHomeSync {
  private _timer: unknown = null;

  constructor(
    private readonly _page: ZareTabsController,
    private readonly _ui: ZareSyncUi,
  ) {}

  private get _deps() {
    return this._page.deps;
  }

  startAutoSyncTimer(): void {
    this.stopAutoSyncTimer();
    const seconds = this._page.session.zareAutoSyncSeconds;
    const period = (seconds > 0 ? seconds : 300) * 1000;
    this._timer = this._deps.clock.setInterval(() => void this.checkZareChangesAndSync(), period);
  }

  stopAutoSyncTimer(): void {
    if (this._timer !== null) this._deps.clock.clearInterval(this._timer);
    this._timer = null;
  }

  private _info(prefix: string, received: number, localCount: number, maxDtLast: string): string {
    return `${prefix}${received}, lokalno ${localCount}, DT_LAST=${maxDtLast || '-'}`;
  }

  /** The quiet check of today; a tick while anything else runs is dropped. */
  async checkZareChangesAndSync(): Promise<void> {
    const p = this._page;
    if (!p.zareReady || p.autoCheckRunning || p.syncing) return;
    p.autoCheckRunning = true;
    this._deps.lifecycle.beginLongOperation();
    try {
      const today = p.today();
      const answer = await this._deps.repo.syncStatusFromSef(today, today, false);
      const r = await this._deps.repo.syncFromServer();
      if (r.received > 0) await p.loadLocalAllBoxes();
      if (p.shown) {
        const counters = syncCountersText(answer);
        const tail =
          r.received === 0
            ? `Auto provera: nema novih promena, lokalno ${r.localCount}, DT_LAST=${r.maxDtLast || '-'}`
            : this._info('Auto sync: primljeno ', r.received, r.localCount, r.maxDtLast);
        p.errorText = '';
        p.infoText = counters !== '' ? `${counters} | ${tail}` : tail;
        p.changed();
      }
    } catch (e: unknown) {
      if (p.shown) {
        p.errorText = `Auto provera eOtpremnica: ${zareErrorText(e)}`;
        p.changed();
      }
    } finally {
      this._deps.lifecycle.endLongOperation();
      p.autoCheckRunning = false;
    }
  }

  async offerMissingZareSyncAtOpen(): Promise<void> {
    const p = this._page;
    if (p.syncing || !p.shown) return;
    try {
      const state = await this._deps.repo.getSyncState();
      if (!p.shown) return;
      if (state.up_to_date_today === true) {
        await this.checkZareChangesAndSync();
        return;
      }
      const from = zareApiDateOf(state.date_from);
      const to = zareApiDateOf(state.date_to);
      if (from !== null && to !== null && compareDates(from, to) <= 0) {
        const yes = await this._ui.confirmMissingPeriod(from, jsonText(state.last_success_at), to);
        if (yes && p.shown) {
          await this.fullReload({
            dialogTitle: 'Sinhronizacija eOtpremnica',
            replaceLocal: false,
            syncFrom: from,
            syncTo: to,
          });
        }
        return;
      }
      await this.checkZareChangesAndSync();
    } catch (e: unknown) {
      if (p.shown) {
        p.errorText = `Provera poslednjeg SEF ažuriranja: ${zareErrorText(e)}`;
        p.changed();
      }
    }
  }

  /** The period synchronisation with its progress dialog: the server's job, then the whole snapshot. */
  async fullReload(
    o: { dialogTitle?: string; replaceLocal?: boolean; syncFrom?: CalendarDate; syncTo?: CalendarDate } = {},
  ): Promise<void> {
    const p = this._page;
    if (p.syncing) return;
    const title = o.dialogTitle ?? 'Puna sinhronizacija eOtpremnica';
    const replaceLocal = o.replaceLocal ?? true;
    const from = o.syncFrom ?? p.syncFrom;
    const to = o.syncTo ?? p.syncTo;
    if (compareDates(to, from) < 0) {
      p.ui.showMessage(DATE_ORDER_TEXT);
      return;
    }
    const deps = this._deps;
    p.syncing = true;
    p.errorText = '';
    p.changed();
    deps.lifecycle.beginLongOperation();
    const progress = new ZareSyncProgressController({
      progress: 0,
      message: replaceLocal ? 'Pripremam punu sinhronizaciju...' : 'Pripremam sinhronizaciju...',
      stopping: false,
    });
    const jobId = `zare_${Math.trunc(deps.clock.now() * 1000)}`;
    let stop = false;
    const onStop = (): void => {
      if (!progress.requestStop()) return;
      stop = true;
      deps.repo.cancelStatusSyncJob(jobId).catch(() => {
        // The stop still holds on the page; the job ends when the server notices or finishes.
      });
    };
    progress.dialogFuture = this._ui.showProgress(progress, title, from, to, onStop);
    let polling = true;
    let pollBusy = false;
    let poll: unknown = null;
    try {
      await deps.clock.sleep(120);
      const totals = emptyCounters();
      progress.value = {
        progress: 0,
        message: `Pokrećem obradu perioda ${zareFmtDate(from)} - ${zareFmtDate(to)}...`,
        stopping: false,
      };
      poll = deps.clock.setInterval(() => {
        if (!polling || pollBusy) return;
        pollBusy = true;
        deps.repo
          .getStatusSyncProgress(jobId)
          .then((answer) => {
            const shown = progressOfAnswer(answer);
            if (shown === null || !polling) return;
            if (shown.stop) stop = true;
            progress.updateServer({ progress: shown.fraction, message: shown.message, stopping: stop });
          })
          .catch(() => {
            // A lost progress answer only leaves the bar where it was until the next one.
          })
          .finally(() => (pollBusy = false));
      }, POLL_MS);
      try {
        const answer = await deps.repo.syncStatusFromSef(from, to, p.redownloadXml, {
          cancellable: true,
          jobId,
        });
        if (answer.cancelled === true) stop = true;
        addCounters(totals, answer);
      } catch (e: unknown) {
        if (!stop) throw e;
      } finally {
        polling = false;
        deps.clock.clearInterval(poll);
        progress.finishServerPhase();
      }
      if (stop) {
        if (p.shown) {
          p.syncing = false;
          p.infoText = STOPPED_TEXT;
          p.changed();
        }
        return;
      }
      progress.value = { progress: 0.9, message: 'QOR → lokalno: preuzimam eOtpremnice...', stopping: false };
      const r = await deps.repo.syncFromServer();
      progress.value = { progress: 0.97, message: 'Osvežavam tabele i prikaz...', stopping: false };
      await p.loadLocalAllBoxes();
      if (!p.shown) return;
      progress.value = { progress: 1, message: 'Sinhronizacija je završena.', stopping: false };
      p.syncing = false;
      p.errorText = '';
      p.infoText = `${syncCountersText(totals as unknown as JsonObject)} | ${this._info(
        'Potpun ZARE snimak QOR→lokalno: primljeno ',
        r.received,
        r.localCount,
        r.maxDtLast,
      )}`;
      p.changed();
      await deps.clock.sleep(350);
      if (p.shown) p.ui.focusPage();
    } catch (e: unknown) {
      if (p.shown) {
        p.syncing = false;
        p.errorText = zareErrorText(e);
        p.changed();
      }
    } finally {
      polling = false;
      if (poll !== null) deps.clock.clearInterval(poll);
      if (p.syncing && !p.shown) p.syncing = false;
      await progress.close();
      deps.lifecycle.endLongOperation();
      // The closed dialog hands the focus back to the button that opened it; the grid takes it.
      if (p.shown) p.ui.focusPage();
    }
  }

  /** After a note was sent: today's period, the snapshot, then the change check. */
  async syncTodayAndReload(): Promise<void> {
    const p = this._page;
    p.syncFrom = p.today();
    p.syncTo = p.today();
    p.changed();
    try {
      const r = await this._deps.repo.syncFromServer();
      if (r.received > 0) await p.loadLocalAllBoxes();
    } catch {
      // The note is sent; the list catches up with the change check or the next reload.
    }
    void this.checkZareChangesAndSync();
    p.ui.focusPage();
  }

  /** The page's "Sinhronizacija": the environment again, then the server's missing period, without asking. */
  async smartSyncAndReload(): Promise<void> {
    const p = this._page;
    if (p.syncing) return;
    await p.loadZareDemoFlag();
    if (!p.shown || !p.zareReady) return;
    let state: JsonObject;
    try {
      state = await this._deps.repo.getSyncState();
    } catch (e: unknown) {
      if (p.shown) {
        p.errorText = `Sinhronizacija nije pokrenuta: ${zareErrorText(e)}`;
        p.changed();
      }
      return;
    }
    if (!p.shown) return;
    const from = zareApiDateOf(isJsonObject(state) ? state.date_from : null) ?? p.today();
    const to = zareApiDateOf(isJsonObject(state) ? state.date_to : null) ?? p.today();
    await this.fullReload({
      dialogTitle: 'Sinhronizacija eOtpremnica',
      replaceLocal: false,
      syncFrom: from,
      syncTo: to,
    });
  }
}

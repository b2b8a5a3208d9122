// The tools box's reminder side: the missed one-time reminder at start, the check of each minute
// (a reminder saved for the current minute strikes in it too), one striking window at a time,
// and the in-memory copies that "Odloži 5 minuta" makes.

import {
  localOf,
  podsetnikDospeva,
  podsetnikJePropusten,
  type AlatiPodsetnik,
  type AlatiPodsetniciStore,
  type LocalDateTime,
} from './alati_podsetnici';

export type ReminderCheckDeps = {
  store: AlatiPodsetniciStore;
  now: () => number;
  /** True for "U redu", false to snooze, undefined when closed otherwise; null: nowhere to show. */
  show: (p: AlatiPodsetnik) => Promise<boolean | undefined> | null;
  mounted: () => boolean;
};

const SNOOZE_MS = 300_000;

export function minuteKey(t: LocalDateTime): string {
  return [t.year, t.month, t.day, t.hour, t.minute].join('-');
}

export class AlatiReminderChecks {
  private _showing = false;
  private _lastMinute: string | null = null;
  /** The reminders of the minute last checked that were taken to strike in it. */
  private readonly _struck = new Set<string>();
  private _snoozed: AlatiPodsetnik[] = [];

  constructor(private readonly _d: ReminderCheckDeps) {}

  get snoozed(): readonly AlatiPodsetnik[] {
    return this._snoozed;
  }

  get showing(): boolean {
    return this._showing;
  }

  async init(): Promise<void> {
    await this._d.store.ucitaj();
    if (this._d.mounted()) await this.checkMissed(localOf(this._d.now()));
  }

  async checkMissed(now: LocalDateTime): Promise<void> {
    if (this._showing) return;
    const missed = this._d.store.stavke.find((p) => podsetnikJePropusten(p, now));
    if (missed) await this.fire(missed, true);
  }

  async check(now: LocalDateTime): Promise<void> {
    if (!this._d.store.ucitano || this._showing) return;
    const key = minuteKey(now);
    if (key !== this._lastMinute) {
      this._lastMinute = key;
      this._struck.clear();
    }
    // A reminder saved (or switched on) for the current minute after that minute's first check
    // strikes too, at the next tick, and each one once a minute.
    const due = [
      ...this._snoozed.filter((p) => podsetnikDospeva(p, now)),
      ...this._d.store.stavke.filter((p) => podsetnikDospeva(p, now)),
    ].filter((p) => !this._struck.has(p.id));
    for (const p of due) this._struck.add(p.id);
    for (const p of due) {
      this._snoozed = this._snoozed.filter((s) => s.id !== p.id);
      await this.fire(p, p.tip === 'jednom');
    }
  }

  async fire(p: AlatiPodsetnik, deactivate: boolean): Promise<void> {
    const shown = this._d.show(p);
    if (shown === null) return;
    this._showing = true;
    try {
      const answer = await shown;
      if (answer === false) {
        const at = this._d.now() + SNOOZE_MS;
        const t = localOf(at);
        this._snoozed.push({
          id: `snooze_${p.id}_${String(at)}`,
          poruka: p.poruka,
          vreme: { hour: t.hour, minute: t.minute },
          tip: 'jednom',
          aktivan: true,
          datum: { ...t, hour: 0, minute: 0, second: 0, millisecond: 0 },
          danUNedelji: null,
          danUMesecu: null,
          mesecUGodini: null,
        });
      }
      if (deactivate) await this._d.store.postaviAktivan(p.id, false);
    } finally {
      this._showing = false;
    }
  }
}

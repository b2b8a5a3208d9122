// Reminders of this device: one JSON list in the preference store, shared by every user and
// firm, each reminder at a time of day, once or repeating by day, week, month or year.

import type { PrefsPort } from '../../protocol/host/prefs_port';

/**
 * Holds a device's reminders in memory, decides when one is due or missed, and words its schedule
 * in Serbian. Loading takes the stored string through readList and podsetnikFromJson into the
 * store's list. An edit replaces that list, writes all of it back through podsetnikToJson, then
 * raises the version and calls the listeners. Load before editing: a save writes what is in
 * memory, so an edit made earlier would replace the stored list. The due and missed checks touch
 * no store state and take the current time as an argument.
 */
export type PodsetnikPonavljanje = 'jednom' | 'dnevno' | 'nedeljno' | 'mesecno' | 'godisnje';
export const PODSETNIK_PONAVLJANJA: readonly PodsetnikPonavljanje[] = [
  'jednom',
  'dnevno',
  'nedeljno',
  'mesecno',
  'godisnje',
];

/** A local date and time without a zone; reminders use only its calendar date. */
export type LocalDateTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

/**
 * The nullable fields that count depend on tip: datum for jednom, danUNedelji (1 Monday to 7
 * Sunday) for nedeljno, danUMesecu for mesecno, and danUMesecu with mesecUGodini (1 to 12) for
 * godisnje.
 */
export type AlatiPodsetnik = {
  readonly id: string;
  readonly poruka: string;
  readonly vreme: { readonly hour: number; readonly minute: number };
  readonly tip: PodsetnikPonavljanje;
  readonly aktivan: boolean;
  readonly datum: LocalDateTime | null;
  readonly danUNedelji: number | null;
  readonly danUMesecu: number | null;
  readonly mesecUGodini: number | null;
};

export const PODSETNICI_KEY = 'alati_podsetnici_v1';
/** Where a stored list that does not read is kept, so that nothing typed is lost unseen. */
export const PODSETNICI_DAMAGED_KEY = 'alati_podsetnici_v1_ostecen';

export const DANI_U_NEDELJI = ['Ponedeljak', 'Utorak', 'Sreda', 'Četvrtak', 'Petak', 'Subota', 'Nedelja'];

/**
 * Months here run from 1 to 12, while Date counts from 0, so code building a Date from this type
 * subtracts 1 again.
 */
export function localOf(ms: number): LocalDateTime {
  const t = new Date(ms);
  return {
    year: t.getFullYear(),
    month: t.getMonth() + 1,
    day: t.getDate(),
    hour: t.getHours(),
    minute: t.getMinutes(),
    second: t.getSeconds(),
    millisecond: t.getMilliseconds(),
  };
}

/**
 * Moves Sunday from 0 to 7, so that Monday is 1 and the result compares directly with danUNedelji.
 */
function weekday(t: LocalDateTime): number {
  const d = new Date(t.year, t.month - 1, t.day).getDay();
  return d === 0 ? 7 : d;
}

const p2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Writes no zone, so parseIsoLocal reads the digits back as they stand and a saved date stays the
 * same day if the device changes its time zone.
 */
function isoLocal(d: LocalDateTime): string {
  return `${String(d.year).padStart(4, '0')}-${p2(d.month)}-${p2(d.day)}T${p2(d.hour)}:${p2(d.minute)}:${p2(
    d.second,
  )}.${String(d.millisecond).padStart(3, '0')}`;
}

/**
 * Groups 1 to 3 are the date, 4 to 7 the optional time down to a fraction, and 8 the zone, whose
 * presence selects the other branch in parseIsoLocal.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date or date-time; a time with a zone is taken at its instant in local time. */
function parseIsoLocal(text: string): LocalDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  // With a zone the calendar day can move: 2025-03-07T23:30:00Z on a device one hour ahead of UTC
  // becomes 8 March, 00:30.
  if (m[8] !== undefined) {
    const ms = Date.parse(text.trim());
    return Number.isFinite(ms) ? localOf(ms) : null;
  }
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over, 31 February into March, so a part that comes back changed
  // means the date does not exist.
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  // A missing time gives midnight. The fraction is padded or cut to three digits: "5" gives 500
  // and "123456" gives 123.
  return {
    year,
    month,
    day,
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)),
  };
}

export class PodsetnikReadError extends Error {}

/**
 * Missing and null both give null, and 7.9 gives 7. Any other type throws, which makes ucitaj
 * treat the whole stored list as damaged.
 */
function intOrNull(o: Record<string, unknown>, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PodsetnikReadError(`"${key}" nije broj.`);
  return Math.trunc(v);
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Lenient except for numbers: an unknown repetition becomes jednom, an unreadable date becomes
 * null, and aktivan is off just for an exact false. A jednom without a date is neither due nor
 * missed.
 */
export function podsetnikFromJson(o: Record<string, unknown>): AlatiPodsetnik {
  const tipText = o.ponavljanje;
  const tip = PODSETNIK_PONAVLJANJA.find((k) => k === tipText) ?? 'jednom';
  const datum = o.datum === undefined || o.datum === null ? null : parseIsoLocal(text(o.datum));
  return {
    id: text(o.id),
    poruka: text(o.poruka),
    vreme: { hour: intOrNull(o, 'sat') ?? 0, minute: intOrNull(o, 'minut') ?? 0 },
    tip,
    aktivan: o.aktivan !== false,
    datum,
    danUNedelji: intOrNull(o, 'danUNedelji'),
    danUMesecu: intOrNull(o, 'danUMesecu'),
    mesecUGodini: intOrNull(o, 'mesecUGodini'),
  };
}

/**
 * The keys must match those podsetnikFromJson reads: vreme is split into sat and minut, and tip is
 * stored as ponavljanje.
 */
export function podsetnikToJson(p: AlatiPodsetnik): Record<string, unknown> {
  return {
    id: p.id,
    poruka: p.poruka,
    sat: p.vreme.hour,
    minut: p.vreme.minute,
    ponavljanje: p.tip,
    aktivan: p.aktivan,
    datum: p.datum === null ? null : isoLocal(p.datum),
    danUNedelji: p.danUNedelji,
    danUMesecu: p.danUMesecu,
    mesecUGodini: p.mesecUGodini,
  };
}

/** Due during the whole of its minute. */
export function podsetnikDospeva(p: AlatiPodsetnik, now: LocalDateTime): boolean {
  // Seconds are not compared, so repeated calls within the minute all answer true;
  // AlatiReminderChecks remembers which ids have struck.
  if (!p.aktivan || p.vreme.hour !== now.hour || p.vreme.minute !== now.minute) return false;
  switch (p.tip) {
    case 'jednom':
      return (
        p.datum !== null &&
        p.datum.year === now.year &&
        p.datum.month === now.month &&
        p.datum.day === now.day
      );
    case 'dnevno':
      return true;
    case 'nedeljno':
      return p.danUNedelji === weekday(now);
    case 'mesecno':
      // A reminder for day 31 skips months without one, as no other day stands in for it.
      return p.danUMesecu === now.day;
    case 'godisnje':
      return p.mesecUGodini === now.month && p.danUMesecu === now.day;
  }
}

/** A one-time reminder whose minute began before now. */
export function podsetnikJePropusten(p: AlatiPodsetnik, now: LocalDateTime): boolean {
  if (!p.aktivan || p.tip !== 'jednom' || p.datum === null) return false;
  // The time of day comes from vreme; the hour and minute inside datum are ignored.
  const due = new Date(p.datum.year, p.datum.month - 1, p.datum.day, p.vreme.hour, p.vreme.minute, 0, 0);
  const at = new Date(now.year, now.month - 1, now.day, now.hour, now.minute, now.second, now.millisecond);
  // For 09:05, a now of 09:05:00.000 is not yet missed but 09:05:20 is, although podsetnikDospeva
  // still calls it due.
  return due.getTime() < at.getTime();
}

export function formatVreme(v: { hour: number; minute: number }): string {
  return `${p2(v.hour)}:${p2(v.minute)}`;
}

export function formatDatum(d: { year: number; month: number; day: number }): string {
  return `${p2(d.day)}.${p2(d.month)}.${String(d.year)}.`;
}

export function podsetnikTipTekst(p: AlatiPodsetnik): string {
  switch (p.tip) {
    case 'jednom':
      return p.datum === null ? 'Jednom' : `Jednom, ${formatDatum(p.datum)}`;
    case 'dnevno':
      return 'Svakog dana';
    case 'nedeljno': {
      // Keeps the array index in range for display: null reads as Monday and 9 as Sunday.
      const d = Math.min(7, Math.max(1, p.danUNedelji ?? 1));
      return `Svake nedelje – ${DANI_U_NEDELJI[d - 1] ?? ''}`;
    }
    case 'mesecno':
      return `Svakog meseca – ${String(p.danUMesecu ?? 1)}. dan`;
    case 'godisnje':
      return `Svake godine – ${p2(p.danUMesecu ?? 1)}.${p2(p.mesecUGodini ?? 1)}.`;
  }
}

export class AlatiPodsetniciStore {
  private _items: AlatiPodsetnik[] = [];
  private _ucitano = false;
  private _version = 0;
  /**
   * As a Set, it calls a function subscribed twice once per change.
   */
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _prefs: PrefsPort,
    private readonly _notice: (text: string) => void = () => {},
  ) {}

  get ucitano(): boolean {
    return this._ucitano;
  }

  /** Grows with every change, for screens that redraw when the list changes. */
  get version(): number {
    return this._version;
  }

  /**
   * Returns a new array, so a caller sorting or cutting it leaves the store's list alone.
   */
  get stavke(): readonly AlatiPodsetnik[] {
    return [...this._items];
  }

  /**
   * An arrow property, so it keeps its this when passed on as a bare function.
   */
  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  async ucitaj(): Promise<void> {
    let raw: unknown = null;
    try {
      raw = await this._prefs.get(PODSETNICI_KEY);
    } finally {
      // Runs even if the read fails: the list is emptied, the error goes to the caller, and
      // neither the loaded flag nor the version changes.
      this._items = [];
    }
    try {
      // Null or an empty string means nothing has been saved yet and gives an empty list without a
      // notice.
      if (typeof raw === 'string' && raw !== '') this._items = readList(raw);
      else if (raw !== null && raw !== '') throw new PodsetnikReadError('Zapis nije tekst.');
    } catch (e: unknown) {
      // A damaged list loads as empty; its text is kept under a key of its own so the next save
      // does not destroy the only copy of what the user had.
      this._items = [];
      await this._prefs.set(PODSETNICI_DAMAGED_KEY, typeof raw === 'string' ? raw : JSON.stringify(raw));
      this._notice(
        `Zapis podsetnika je oštećen i nije učitan (${e instanceof Error ? e.message : String(e)}). ` +
          'Sačuvan je pod posebnim ključem.',
      );
    }
    this._ucitano = true;
    this._changed();
  }

  async dodaj(p: AlatiPodsetnik): Promise<void> {
    this._items = [...this._items, p];
    await this._sacuvaj();
  }

  /**
   * Replaces the first reminder with the same id and keeps its position; an unknown id returns
   * without saving or notifying.
   */
  async izmeni(p: AlatiPodsetnik): Promise<void> {
    const i = this._items.findIndex((x) => x.id === p.id);
    if (i < 0) return;
    this._items = this._items.map((x, j) => (j === i ? p : x));
    await this._sacuvaj();
  }

  async obrisi(id: string): Promise<void> {
    this._items = this._items.filter((x) => x.id !== id);
    await this._sacuvaj();
  }

  /**
   * Snoozed copies carry ids the store does not hold, so switching one off after it strikes ends
   * at the index check.
   */
  async postaviAktivan(id: string, aktivan: boolean): Promise<void> {
    const i = this._items.findIndex((x) => x.id === id);
    if (i < 0) return;
    this._items = this._items.map((x, j) => (j === i ? { ...x, aktivan } : x));
    await this._sacuvaj();
  }

  private async _sacuvaj(): Promise<void> {
    // The preference store writes its file under a temporary name and renames it.
    await this._prefs.set(PODSETNICI_KEY, JSON.stringify(this._items.map(podsetnikToJson)));
    // Reached after the write succeeds; a rejected write goes to the caller without waking the
    // listeners.
    this._changed();
  }

  private _changed(): void {
    this._version++;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this._listeners]) l();
  }
}

function readList(raw: string): AlatiPodsetnik[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new PodsetnikReadError('Zapis nije ispravan JSON.');
  }
  if (!Array.isArray(parsed)) throw new PodsetnikReadError('Zapis nije lista.');
  const out: AlatiPodsetnik[] = [];
  for (const el of parsed) {
    // Elements that are not plain objects are skipped without an error, and the next save leaves
    // them out.
    if (el !== null && typeof el === 'object' && !Array.isArray(el))
      out.push(podsetnikFromJson(el as Record<string, unknown>));
  }
  return out;
}

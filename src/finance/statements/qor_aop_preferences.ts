// The parameters of a statement form run, kept per server, user, operator, firm and year (one
// entry for every form of that firm and year), and their API form for the snapshot request.

import { QorRuntime } from '../../script/runtime/qor_runtime';

/**
 * Storage by text key. What get returns is unknown on purpose: load accepts a string and treats
 * everything else as no entry.
 */
export type AopPrefs = {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
};

export type AopPrefSession = {
  displayWorkServerUrl: string;
  userId: string;
  operId: string;
  firmId: string;
  displayPosGod: string;
};

export type AopParameters = Record<string, unknown>;

/**
 * These two are Date objects in the map and ISO texts in storage, so load parses them instead of
 * comparing kinds.
 */
const DATE_KEYS = new Set(['I_DOD', 'I_DDO']);

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** A local date-time as the stored ISO text (no zone). */
export function aopIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Reads a date with an optional time as local time, or gives null. Fractions of a second are
 * accepted but dropped.
 */
function parseIso(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(
    text.trim(),
  );
  if (m === null) return null;
  const d = new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
  // Date rolls an impossible day over instead of failing: 2024-02-30 becomes the first of March,
  // the month no longer matches, and the text is refused.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * Null and arrays come out as 'object', which matches no default compared in load, so such stored
 * values are dropped.
 */
function kindOf(v: unknown): string {
  return typeof v === 'number' ? 'number' : typeof v;
}

export class QorAopPreferences {
  static _key(s: AopPrefSession): string {
    return (
      'aop.parameters.v2.' +
      JSON.stringify([s.displayWorkServerUrl, s.userId, s.operId, s.firmId, s.displayPosGod])
    );
  }

  private static _oldKey(s: AopPrefSession, form: string): string {
    return (
      'aop.parameters.v1.' +
      JSON.stringify([s.displayWorkServerUrl, s.userId, s.operId, s.firmId, s.displayPosGod, form])
    );
  }

  /**
   * Besides the starting values, this map is the filter for load: a stored key that is not here is
   * ignored, and a stored value must be of the same kind as the one here.
   */
  static defaults(form: string, year: number): AopParameters {
    return {
      I_AOP: form,
      I_N1: 3,
      I_N2: 0,
      I_DOD: new Date(year, 0, 1),
      I_DDO: new Date(year, 11, 31),
      I_MAG: '',
      I_OC: '',
      I_PP: '',
      SW_DTNAL: true,
      SW_R_LK0: false,
    };
  }

  static async load(prefs: AopPrefs, s: AopPrefSession, form: string): Promise<AopParameters> {
    const map = QorAopPreferences.defaults(form, Number.parseInt(s.displayPosGod, 10));
    let stored = await prefs.get(QorAopPreferences._key(s));
    // With no entry under the current key, the older entry of this form is copied there unchanged.
    // From then on it serves the other forms of the firm and year too.
    if (typeof stored !== 'string') {
      const old = await prefs.get(QorAopPreferences._oldKey(s, form));
      if (typeof old === 'string') {
        await prefs.set(QorAopPreferences._key(s), old);
        stored = old;
      }
    }
    if (typeof stored !== 'string') return map;
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      return map;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return map;
    const values = decoded as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      // The form code stays the one the caller asked for, since the entry is shared between forms.
      if (key === 'I_AOP' || !(key in values)) continue;
      const v = values[key];
      if (DATE_KEYS.has(key)) {
        const d = typeof v === 'string' ? parseIso(v) : null;
        if (d !== null) map[key] = d;
      } else if (kindOf(v) === kindOf(map[key])) map[key] = v;
    }
    return map;
  }

  static async save(prefs: AopPrefs, s: AopPrefSession, map: AopParameters): Promise<void> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) {
      if (k === 'I_AOP') continue;
      // Local text without a zone keeps the calendar day. JSON would write a Date in UTC, where
      // midnight of 1 January 2024 at UTC+1 falls on 31 December 2023.
      if (v instanceof Date) out[k] = aopIsoText(v);
      else if (k === 'I_N1' || k === 'I_N2') out[k] = QorRuntime.integer(v);
      else out[k] = v;
    }
    // The entry is replaced as a whole, not merged with what was stored.
    await prefs.set(QorAopPreferences._key(s), JSON.stringify(out));
  }
}

function dateText(v: unknown): string {
  // The first ten characters are the day: 2024-12-31T00:00:00.000 gives 2024-12-31. A missing
  // value gives an empty text.
  return v instanceof Date ? aopIsoText(v).slice(0, 10) : String(v ?? '').slice(0, 10);
}

/** The map the snapshot request and the report carry. */
export function aopApiParameters(map: AopParameters): Record<string, unknown> {
  const t = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    form: t(map['I_AOP']),
    digits: QorRuntime.integer(map['I_N1']),
    decimals: QorRuntime.integer(map['I_N2']),
    datum_od: dateText(map['I_DOD']),
    datum_do: dateText(map['I_DDO']),
    sifoj: t(map['I_MAG']),
    center: t(map['I_OC']),
    by_nalog: map['SW_DTNAL'] === true,
    subanal: t(map['I_PP']),
    show_zero: map['SW_R_LK0'] === true,
  };
}

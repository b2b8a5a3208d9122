// The log of external access as the links dialog reads it: the filters turned into the history's
// query (ids left-filled, a period of whole calendar days), and an event told as text with the
// rights before and after it in words.

import { addDays, calendarDate, type CalendarDate } from '../../base/dates/calendar_date';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { labelOf, typedId } from './external_links';

/** The event kinds of the log, in the order the filter offers them. */
export const HISTORY_EVENT_TYPES = [
  'OFFERED',
  'ACCEPTED',
  'REJECTED',
  'WITHDRAWN',
  'REVOKED',
  'RIGHTS_CHANGED',
] as const;

export const DATE_FORM_TEXT = 'Datum unesite kao dd.mm.gggg.';
export const BAD_DATE_TEXT = 'Neispravan datum.';

/** The filters as typed on the history tab. */
export type HistoryFilters = {
  firmId: string;
  user: string;
  oper: string;
  from: string;
  to: string;
  eventType: string;
};

const two = (n: number) => String(n).padStart(2, '0');

/** The start of a day as a local date-time without a zone, with milliseconds. */
function dayStart(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}T00:00:00.000`;
}

function wholeNumber(part: string): number {
  const t = part.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`Neispravan broj: "${part}".`);
  return Number(t);
}

/**
 * A typed day as the start of that day; with `nextDay`, the start of the day after it, which
 * ends a period. The next day is the next calendar day, so a period ends at midnight also on the
 * days the clocks change. An empty text gives an empty text.
 */
export function historyDate(text: string, nextDay = false): string {
  let t = text.trim();
  if (t === '') return '';
  // A point after the year, as dates are written in Serbian, is the date's own.
  if (/^[^.]*\.[^.]*\.[^.]*\.$/.test(t)) t = t.slice(0, -1);
  const parts = t.split('.');
  if (parts.length !== 3) throw new Error(DATE_FORM_TEXT);
  const [day, month, year] = parts.map(wholeNumber) as [number, number, number];
  const d = calendarDate(year, month, day);
  if (d === null) throw new Error(BAD_DATE_TEXT);
  return dayStart(nextDay ? addDays(d, 1) : d);
}

/**
 * The history's query: only the filters that are given; "before" only when more is asked for
 * and the last page named an older one. The first filter that is wrong stops it with its text.
 */
export function historyQuery(f: HistoryFilters, before = ''): Record<string, string> {
  const q: Record<string, string> = {};
  const firm = f.firmId.trim();
  if (firm !== '') q.firm_id = firm;
  if (f.user.trim() !== '') q.user_id = typedId(f.user, 5);
  if (f.oper.trim() !== '') q.oper_id = typedId(f.oper, 2);
  if (f.eventType !== '') q.event_type = f.eventType;
  if (f.from.trim() !== '') q.date_from = historyDate(f.from);
  if (f.to.trim() !== '') q.date_to = historyDate(f.to, true);
  if (before !== '') q.before = before;
  return q;
}

const RIGHT_LABELS: Readonly<Record<string, string>> = {
  apl: 'Aplikacije',
  readonly: 'Samo pregled',
  komer: 'Komercijalista',
  rob_dok: 'Robni dokumenti',
  sif_prava: 'Prava šifarnika i poslovni obuhvat',
  active: 'Aktivan',
  add: 'Dodavanje',
  edit: 'Izmena',
  delete: 'Brisanje',
  __external_scopes: 'Magacini i vrste naloga',
  warehouses: 'Magacini',
  rob_types: 'Robni nalozi',
  fin_types: 'Finansijski nalozi',
  user_id: 'Korisnik',
  oper_id: 'Operater',
  user_name: 'Naziv korisnika',
  operator_name: 'Ime operatera',
  fin_unpost_mode: 'Razozvaničenje finansijskog',
  rob_unpost_mode: 'Razozvaničenje robnog',
  rob_post_gl_mode: 'Knjiženje u finansijsko',
  s_mag: 'Magacini',
  s_roba: 'Roba',
  s_pp: 'Partneri',
  s_kp: 'Kontni plan',
  s_kom: 'Komercijalisti',
};

/** A rights key in words: its label; a key of one year's database ("…_2026", "00123-2026") as that year. */
export function rightLabel(key: string): string {
  const label = RIGHT_LABELS[key];
  if (label !== undefined) return label;
  if (/[_-]\d{4}$/.test(key)) return `Godina ${key.slice(-4)}`;
  return key.replaceAll('_', ' ');
}

/** A rights value in words, one line per key of an object, nested keys indented by two blanks. */
export function auditText(value: unknown, depth = 0): string {
  let v = value;
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      // A text that only looks like an object is shown as the text it is.
    }
  }
  if (isJsonObject(v))
    return Object.entries(v)
      .map(([k, x]) => `${'  '.repeat(depth)}${rightLabel(k)}: ${auditText(x, depth + 1)}`)
      .join('\n');
  if (Array.isArray(v)) return v.map((x) => jsonText(x)).join(', ');
  if (v === true || v === 1) return 'Da';
  if (v === false || v === 0) return 'Ne';
  if (v === null || v === undefined || v === '') return '—';
  return jsonText(v);
}

/** A moment the server gives in UTC ("…Z") as dd.mm.yyyy hh:mm:ss here; any other text as it is. */
export function occurredText(value: unknown): string {
  const t = jsonText(value);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(t)) return t;
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return t;
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** One event of the log told whole: what, where, who with whom, when, and the rights around it. */
export function eventDescription(e: JsonObject): string {
  const t = (k: string) => jsonText(e[k]);
  return (
    `Događaj: ${labelOf(e.event_type)}\nFirma: ${t('firm_id')}\n` +
    `Povezani operater: ${t('external_user_id')}:${t('external_oper_id')}\n` +
    `Izvršio: ${t('actor_user_id')}:${t('actor_oper_id')}\nDatum i vreme: ${occurredText(e.occurred_at)}\n\n` +
    `Prethodno stanje:\n${auditText(e.old_rights)}\n\nNovo stanje:\n${auditText(e.new_rights)}`
  );
}

// What the e-dispatch home page is made of: its four boxes in tab order, the status and type
// choices, the text filter of a box, and the small texts every part of the page writes the same
// way (dates, error texts, values looked up in rows).

import { calendarDate, type CalendarDate } from '../../base/dates/calendar_date';
import { jsonText } from '../../base/json/window_json';

export type ZareTabDef = {
  readonly title: string;
  readonly box: 'IO' | 'UO' | 'IP' | 'UP';
  readonly numberTitle: string;
  readonly partnerTitle: string;
};

export const ZARE_TABS: readonly ZareTabDef[] = [
  { title: 'Izlazne otpremnice', box: 'IO', numberTitle: 'Broj otpremnice', partnerTitle: 'Primalac robe' },
  {
    title: 'Ulazne otpremnice',
    box: 'UO',
    numberTitle: 'Broj otpremnice',
    partnerTitle: 'Dobavljač / pošiljalac',
  },
  { title: 'Izlazne prijemnice', box: 'IP', numberTitle: 'Broj prijemnice', partnerTitle: 'Pošiljalac robe' },
  { title: 'Ulazne prijemnice', box: 'UP', numberTitle: 'Broj prijemnice', partnerTitle: 'Primalac / kupac' },
];

export const ZARE_STATUS_OPTIONS: readonly string[] = [
  'Bilo koji (sve stavke)',
  'Poslato',
  'Uspešno',
  'Prihvaćeno',
  'Primljeno',
  'Otkazano',
  'Odbijeno',
  'Isporučeno',
  'Realizovano',
  'Početak vožnje',
];

export const ZARE_TYPE_OPTIONS: readonly string[] = ['Sve', 'Eksterne', 'Interne'];

/** The number, partner and tax-number filter of one box. */
export class ZareTableFilter {
  static readonly empty = new ZareTableFilter('', '', '');

  constructor(
    readonly brojFilter: string,
    readonly partnerFilter: string,
    readonly pibFilter: string,
  ) {}

  get isActive(): boolean {
    return [this.brojFilter, this.partnerFilter, this.pibFilter].some((t) => t.trim() !== '');
  }

  /** The line "Filter: …" of the page. */
  summary(tab: ZareTabDef): string {
    const parts: string[] = [];
    if (this.brojFilter.trim() !== '') parts.push(`${tab.numberTitle}: ${this.brojFilter.trim()}`);
    if (this.partnerFilter.trim() !== '') parts.push(`${tab.partnerTitle}: ${this.partnerFilter.trim()}`);
    if (this.pibFilter.trim() !== '') parts.push(`PIB: ${this.pibFilter.trim()}`);
    return parts.join(', ');
  }
}

/** dd.mm.yyyy. */
export function zareFmtDate(d: CalendarDate): string {
  return `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${d.year}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The calendar date of an ISO date or date-time text; none for anything else. */
export function zareApiDateOf(value: unknown): CalendarDate | null {
  const m = ISO.exec(jsonText(value).trim());
  if (m === null) return null;
  return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** dd.mm.yyyy hh:mm:ss of an ISO text (the date alone for a date without a written time). */
export function zareFmtApiDateTime(value: string): string {
  const t = value.trim();
  if (t === '') return '';
  const m = ISO.exec(t);
  const date = m === null ? null : calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  if (m === null || date === null) return t;
  const [hh, mm, ss] = [m[4] ?? '00', m[5] ?? '00', m[6] ?? '00'];
  if (hh === '00' && mm === '00' && ss === '00' && !t.includes(':')) return zareFmtDate(date);
  return `${zareFmtDate(date)} ${hh}:${mm}:${ss}`;
}

/** The error's own text trimmed, a leading "Exception:" removed. */
export function zareCleanExceptionText(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).trim();
  return text.startsWith('Exception:') ? text.slice(10).trim() : text;
}

/** The error's own text, untouched: the page shows it as it is. */
export function zareErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first non-blank value of the keys as given, then of the keys without regard to case. */
export function zareMapText(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = jsonText(map[k]).trim();
    if (t !== '') return t;
  }
  for (const k of keys) {
    const lower = k.toLowerCase();
    for (const [key, value] of Object.entries(map)) {
      if (key.toLowerCase() !== lower) continue;
      const t = jsonText(value).trim();
      if (t !== '') return t;
    }
  }
  return '';
}

/** For each key in turn: the exact key, then the first key equal without regard to case; trimmed. */
export function zareRowValue(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const k of keys) {
    const exact = jsonText(map[k]).trim();
    if (exact !== '') return exact;
    const lower = k.toLowerCase();
    for (const [key, value] of Object.entries(map)) {
      if (key.toLowerCase() !== lower) continue;
      const t = jsonText(value).trim();
      if (t !== '') return t;
    }
  }
  return '';
}

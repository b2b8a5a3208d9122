// What a document header holds beside its key: the extra fields a document kind carries, their
// labels in the order the editor and the header card show them, how a stored value is shown,
// the additional description kept in two parts, and the strict day.month.year date.

import { calendarDate, type CalendarDate } from '../base/dates/calendar_date';
import type { JsonObject } from '../base/json/window_json';
import { MEMO_PART } from './rob_document';
import { robText } from './rob_records';

/** The header fields of the other kinds, key to label, in the order they are shown. */
export function documentOtherFields(
  header: Readonly<JsonObject>,
  fieldLabels: Readonly<Record<string, unknown>>,
): Map<string, string> {
  const out = new Map<string, string>();
  for (const prefix of ['text_', 'nkp_', 'lkp_']) {
    for (const [key, label] of Object.entries(fieldLabels)) {
      const l = robText(label);
      if (key.startsWith(prefix) && key in header && l.trim() !== '') out.set(key, l.trim());
    }
  }
  const fixed: [string, string][] = [
    ['niv_no', 'Isključenje nivelacije'],
    ['zoze', 'eRačun (ID)'],
    ['eserv', 'Servis eRačuna'],
    ['vk', 'Opis u GLK'],
    ['popdv_stav', 'Stav za POPDV tabelu'],
    ['adr_iz', 'Adresa objekta iz koga se isporučuje'],
    ['adr_u', 'Adresa objekta u koji se isporučuje'],
    ['prevoz', 'Prevoznik'],
  ];
  for (const [k, l] of fixed) out.set(k, l);
  for (const k of ['sif_1', 'sif_2', 'sif_3']) {
    const l = robText(fieldLabels[k]);
    if (l.trim() !== '') out.set(k, l);
  }
  out.set('rnx', 'Rn-X');
  for (const k of [...out.keys()]) if (!(k in header)) out.delete(k);
  return out;
}

/** The extra fields an editor offers for a header, key to label, in display order. */
export function extraLabels(
  header: Readonly<JsonObject>,
  fieldLabels: Readonly<Record<string, unknown>>,
): Map<string, string> {
  const out = new Map<string, string>();
  const first: [string, string][] = [
    ['datval', 'Datum valute'],
    ['datprij', 'Datum izdavanja'],
    ['mestopr', 'Datum prometa (mesto i datum)'],
  ];
  for (const [k, l] of first) if (k in header) out.set(k, l);
  if ('sif_posl' in header && header.has_partner_branches === true) out.set('sif_posl', 'Poslovnica');
  if ('fak_yn' in header) out.set('fak_yn', 'Dokument je fakturisan');
  for (const [k, l] of documentOtherFields(header, fieldLabels)) out.set(k, l);
  return out;
}

export type RobExtraKind = 'check' | 'date' | 'placeDate' | 'number' | 'carrier' | 'userCode' | 'text';

export function extraKind(key: string): RobExtraKind {
  if (key === 'fak_yn' || key === 'niv_no' || key.startsWith('lkp_')) return 'check';
  if (key === 'datval' || key === 'datprij') return 'date';
  if (key === 'mestopr') return 'placeDate';
  if (key.startsWith('nkp_')) return 'number';
  if (key === 'prevoz') return 'carrier';
  if (key === 'sif_1' || key === 'sif_2' || key === 'sif_3') return 'userCode';
  return 'text';
}

/** A stored flag: "1", "true", "da", "d", "y", "t" and U+0001 are set, whatever their case. */
export function headerFlag(value: unknown): boolean {
  return ['true', '1', 'da', 'd', 'y', 't', '\u0001'].includes(robText(value).trim().toLowerCase());
}

/** A stored value as the editor shows it: a year-month-day date (with or without a time) as d.m.y. */
export function displayHeaderValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  const t = robText(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(t);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : t;
}

/** The whole description from its two stored parts of 255 characters. */
export function documentMemo(header: Readonly<JsonObject>): string {
  let memo = robText(header.text_m);
  const second = robText(header.text_m2);
  if (second.trim() !== '') {
    const chars = [...memo];
    memo = chars.join('') + ' '.repeat(Math.max(0, MEMO_PART - chars.length)) + second;
  }
  return memo.replace(/[\u00ff\u00fa]/g, ' ').replace(/\s+$/, '');
}

/** Exactly three dot-separated whole numbers that make a real day; "1.2.2026." is no date. */
export function parseDate(text: string): CalendarDate | null {
  const parts = text.trim().split('.');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return calendarDate(Number(parts[2]), Number(parts[1]), Number(parts[0]));
}

export function compareDay(a: CalendarDate, b: CalendarDate): number {
  return a.year !== b.year ? a.year - b.year : a.month !== b.month ? a.month - b.month : a.day - b.day;
}

/** "dd.mm.yyyy" with two-digit day and month. */
export function dayText(d: CalendarDate): string {
  return `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${String(d.year)}`;
}

/**
 * The text of a place-and-date field once a date was picked: the place is kept, the date at the
 * end replaced, or ", " and the date added.
 */
export function placeWithDate(textNow: string, picked: CalendarDate): string {
  const m = /\d{1,2}\.\d{1,2}\.\d{4}\.?\s*$/.exec(textNow);
  if (m) return textNow.slice(0, m.index) + dayText(picked);
  const place = textNow.replace(/\s+$/, '').replace(/[,\s]+$/, '');
  return place === '' ? dayText(picked) : `${place}, ${dayText(picked)}`;
}

/** The header with the kind's extra fields beside the fixed ones, as the editor and card read them. */
export function flatHeader(header: Readonly<JsonObject>): JsonObject {
  const hv = header.header_values;
  const extra = hv !== null && typeof hv === 'object' && !Array.isArray(hv) ? hv : {};
  return { ...extra, ...header };
}

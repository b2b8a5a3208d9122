// The VAT records SEF keeps for a firm arrive with SEF's own field names in whatever letter case
// the service chose; these readers turn one record into the texts the SEF screens show (its id,
// status, date, document type, administration state) and any record into FIELD/VALUE rows.

export type PdvSefKind = 'PE' | 'ZE' | 'EPP' | 'PPP';
export type PdvJson = Record<string, unknown>;

export const PDV_SEF_KINDS: Readonly<Record<PdvSefKind, { title: string; idField: string }>> = {
  PE: { title: 'Pojedinačna evidencija', idField: 'IndividualVatId' },
  ZE: { title: 'Zbirna evidencija', idField: 'GroupVatId' },
  EPP: { title: 'Evidencija ulaznog PDV-a', idField: 'Id' },
  PPP: { title: 'Preliminarna poreska prijava', idField: 'Id' },
};

export function pdvIsObject(v: unknown): v is PdvJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value as the SEF screens print it: none as the empty text, objects as JSON. */
export function pdvSefText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** The value of the first member whose name matches in any letter case, or undefined. */
export function pdvField(record: PdvJson, name: string): unknown {
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(record)) if (k.toLowerCase() === want) return v;
  return undefined;
}

export function pdvRecordId(kind: PdvSefKind, record: PdvJson): string {
  return pdvSefText(pdvField(record, PDV_SEF_KINDS[kind].idField)).trim();
}

const STATUS_CODES: Readonly<Record<string, string>> = {
  Draft: '00',
  New: '00',
  Recorded: '10',
  Replaced: '20',
  Corrected: '20',
  Cancelled: '30',
};

export function pdvSefStatus(value: unknown, kind: PdvSefKind): string {
  const t = pdvSefText(value);
  const code = STATUS_CODES[t] ?? t.padStart(2, '0');
  const group = kind === 'ZE' || kind === 'EPP';
  const labels: Record<string, string> = group
    ? { '00': 'Nacrt', '10': 'Važeća', '20': kind === 'ZE' ? 'Zamenjena' : 'Korigovana', '30': 'Poništena' }
    : { '00': 'Nacrt', '10': 'Snimljen', '20': 'Zamenjen', '30': 'Poništen' };
  return labels[code] ?? t;
}

// Dashes and colons are optional in what SEF writes; a zone, when given, is taken to UTC.
const ISO_MOMENT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

type Moment = { year: number; month: number; day: number; hour: number; minute: number; second: number };

function parseMoment(t: string): { moment: Moment; zoned: boolean } | null {
  const m = ISO_MOMENT.exec(t.trim());
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return null;
  const zone = m[7];
  if (zone === undefined) return { moment: { year, month, day, hour, minute, second }, zoned: false };
  let offset = 0;
  if (zone !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
  }
  const utc = new Date(probe.getTime() - offset * 60_000);
  return {
    moment: {
      year: utc.getUTCFullYear(),
      month: utc.getUTCMonth() + 1,
      day: utc.getUTCDate(),
      hour: utc.getUTCHours(),
      minute: utc.getUTCMinutes(),
      second: utc.getUTCSeconds(),
    },
    zoned: true,
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** An ISO date or moment as dd.mm.yyyy, the zone taken to UTC; any other text unchanged. */
export function pdvSefDate(value: unknown): string {
  const t = pdvSefText(value);
  const p = parseMoment(t);
  if (p === null) return t;
  return `${two(p.moment.day)}.${two(p.moment.month)}.${p.moment.year}`;
}

const TYPE_CODES: Readonly<Record<string, string>> = {
  Invoice: '380',
  CreditNote: '381',
  DebitNote: '383',
  PrepaymentInvoice: '386',
  InternalAccountForTurnoverOfForeigner: '400',
  OtherInternalStatement: '401',
};

const TYPE_LABELS: Readonly<Record<string, string>> = {
  '380': 'Račun',
  '381': 'Smanjenje',
  '383': 'Povećanje',
  '386': 'Avans',
  '400': 'Interni obr. za promet stranog lica',
  '401': 'Ostali interni obračuni',
};

export function pdvSefType(value: unknown): string {
  const t = pdvSefText(value);
  const code = TYPE_CODES[t] ?? t;
  const label = TYPE_LABELS[code];
  return label === undefined ? t : `${code} - ${label}`;
}

export const PDV_SEF_RECEIPT_CONFIRMED = 'Da — SEF je potvrdio prijem';

/** Whether, and when, a preliminary return went to the tax administration. */
export function pdvAdministrationDisplay(value: unknown): string {
  const t = pdvSefText(value);
  if (t === PDV_SEF_RECEIPT_CONFIRMED) return 'Poslato';
  if (!t.startsWith('Poslato')) return '';
  const p = parseMoment(t.slice(7).trim());
  return p === null ? 'Poslato' : `Poslato ${localMomentText(p)}`;
}

/** A moment SEF or the work server wrote, as dd.mm.yyyy hh:mm:ss; any other text as it came. */
export function pdvSefMoment(value: unknown): string {
  const t = pdvSefText(value);
  const p = parseMoment(t);
  return p === null ? t : localMomentText(p);
}

function localMomentText(p: { moment: Moment; zoned: boolean }): string {
  const m = p.moment;
  // A zoned moment is shown in local time; one without a zone is already local.
  const local = p.zoned
    ? new Date(Date.UTC(m.year, m.month - 1, m.day, m.hour, m.minute, m.second))
    : new Date(m.year, m.month - 1, m.day, m.hour, m.minute, m.second);
  return `${two(local.getDate())}.${two(local.getMonth() + 1)}.${local.getFullYear()} ${two(local.getHours())}:${two(local.getMinutes())}:${two(local.getSeconds())}`;
}

export type PdvFlatRow = { FIELD: string; VALUE: string };

/** Any value as FIELD/VALUE rows: nested members joined by " / ", list elements counted from 1. */
export function pdvFlatten(value: unknown, prefix = ''): PdvFlatRow[] {
  const out: PdvFlatRow[] = [];
  const walk = (v: unknown, label: string): void => {
    if (pdvIsObject(v)) {
      for (const [k, inner] of Object.entries(v)) walk(inner, label === '' ? k : `${label} / ${k}`);
    } else if (Array.isArray(v)) {
      v.forEach((inner, i) => walk(inner, `${label} / ${i + 1}`));
    } else {
      out.push({ FIELD: label, VALUE: v === null || v === undefined ? 'Nema podatka' : pdvSefText(v) });
    }
  };
  walk(value, prefix);
  return out;
}

/** 16 random bytes as 32 lower-case hexadecimal digits: a request the server answers once. */
export function pdvRequestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** The period label of a panel: a month's name for one month, else the quarter of the first. */
const MONTHS = [
  'Januar',
  'Februar',
  'Mart',
  'April',
  'Maj',
  'Jun',
  'Jul',
  'Avgust',
  'Septembar',
  'Oktobar',
  'Novembar',
  'Decembar',
];

export function pdvPeriodLabel(fromIso: string, toIso: string): string {
  const fm = Number(fromIso.slice(5, 7));
  const tm = Number(toIso.slice(5, 7));
  if (fm === tm) return MONTHS[fm - 1] ?? '';
  return `${Math.floor((fm - 1) / 3) + 1}. kvartal`;
}

// The national bank check of the tools: what the operator typed, reduced to digits, and the
// firm's data and accounts read from the server's answer.

export type NbsRacun = {
  racun: string;
  banka: string;
  status: string;
  otvoren: string;
  zatvoren: string;
};

export type NbsOdgovor = {
  firma: { label: string; value: string }[];
  racuni: NbsRacun[];
};

export const NBS_EMPTY_TEXT = 'Unesite tekući račun, matični broj ili PIB.';

export function nbsDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : JSON.stringify(v);
}

const FIELDS: [string, string][] = [
  ['Naziv', 'naziv'],
  ['Matični broj', 'maticni_broj'],
  ['PIB', 'pib'],
  ['Adresa', 'adresa'],
  ['Mesto', 'mesto'],
  ['Delatnost', 'delatnost'],
];

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** dd.mm.yyyy of an ISO date (or date-time); empty when missing, the text as received otherwise. */
export function nbsDate(v: unknown): string {
  const t = text(v).trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return m ? `${m[3] ?? ''}.${m[2] ?? ''}.${m[1] ?? ''}` : t;
}

export function readNbsAnswer(answer: Record<string, unknown>): NbsOdgovor {
  const f = isObject(answer.firma) ? answer.firma : {};
  const firma = FIELDS.map(([label, key]) => ({ label, value: text(f[key]).trim() })).filter(
    (r) => r.value !== '',
  );
  const racuni = (Array.isArray(answer.racuni) ? answer.racuni : []).filter(isObject).map((r) => ({
    racun: text(r.racun),
    banka: text(r.banka ?? r.sifra_banke),
    status: text(r.status),
    otvoren: nbsDate(r.datum_otvaranja),
    zatvoren: nbsDate(r.datum_gasenja),
  }));
  return { firma, racuni };
}

/** The account the keys select in the table of n accounts; null when the key is not the table's. */
export function nbsAccountKey(key: string, ctrl: boolean, selected: number, n: number): number | null {
  if (n < 1) return null;
  const c = selected < 0 ? 0 : selected;
  let next: number;
  if (key === 'ArrowDown') next = c + 1;
  else if (key === 'ArrowUp') next = c - 1;
  else if (key === 'PageDown') next = ctrl ? n - 1 : c + 8;
  else if (key === 'PageUp') next = ctrl ? 0 : c - 8;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = n - 1;
  else return null;
  return Math.max(0, Math.min(n - 1, next));
}

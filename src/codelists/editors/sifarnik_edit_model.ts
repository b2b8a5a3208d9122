// What the code-list editors know of each list's fields: the normal form of a typed code, the
// longest text each field takes, and the edit dialog's fields, labels and the values it leaves.

import { changedPartnerValues, partnerRefusal } from '../partners/partner_checks';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** A partner code of digits is right-aligned to 5 characters; any other code stays as typed. */
export function normalizeSifarnikCode(entity: string, value: unknown): string {
  const t = text(value);
  const trimmed = t.trim();
  if (entity === 'partneri' && trimmed !== '' && /^[0-9]+$/.test(trimmed)) return trimmed.padStart(5, ' ');
  return t;
}

// prettier-ignore
const LIMITS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  konta: { sifra: 8, naziv: 60, fax: 1 },
  komercijalisti: { sifra: 2, naziv: 60, proviz: 6, grupa: 3 },
  roba: { sifra: 13, naziv: 60, matbr: 16, adresa: 40, posta: 30, zirorac: 1, tel: 3, fax: 4, grupa: 6,
    proizv: 5, dobav: 5, marka: 10, sifdel: 8, partija: 20 },
  poslovnice: { sifra: 3, naziv: 100, posta: 50, adresa: 70, gln: 13, tel: 30, ime: 30, sifpar: 20, intbrr: 20 },
  roba_pp: { sifra: 13, sifra2: 25, barkod: 50, naziv: 40, pak: 10 },
};

// prettier-ignore
const OTHER_LIMITS: Readonly<Record<string, number>> = {
  sifra: 13, naziv: 200, adresa: 80, posta: 50, pib: 13, matbr: 16, pdv: 1, id: 20, crf: 1, zirorac: 20,
  zirorac2: 20, zirorac3: 20, sifdel: 8, tel: 30, fax: 20, web: 60, email: 60, komer: 2, sifra2: 25, barkod: 50,
  pak: 10, gln: 13, ime: 30, sifpar: 20, intbrr: 20, grupa: 10, proizv: 5, dobav: 5, marka: 10, partija: 20,
};

/** The longest text a field of a code list takes, or null when it has no limit. */
export function qorDictionaryFieldLimit(entity: string, key: string): number | null {
  const table = LIMITS[entity] ?? OTHER_LIMITS;
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? null) : null;
}

// prettier-ignore
const FIELDS: Readonly<Record<string, readonly string[]>> = {
  konta: ['sifra', 'naziv', 'fax'],
  roba_pp: ['sifra', 'sifra2', 'barkod', 'naziv', 'pak'],
  poslovnice: ['sifra', 'naziv', 'posta', 'adresa', 'gln', 'tel', 'ime', 'sifpar', 'intbrr'],
  komercijalisti: ['sifra', 'naziv', 'proviz', 'grupa'],
  roba: ['sifra', 'naziv', 'matbr', 'adresa', 'posta', 'zirorac', 'tel', 'fax', 'grupa', 'proizv', 'dobav', 'marka',
    'sifdel', 'partija', 'porez'],
};

// prettier-ignore
const PARTNER_FIELDS = ['sifra', 'naziv', 'adresa', 'posta', 'pib', 'matbr', 'id', 'crf', 'zirorac', 'zirorac2',
  'zirorac3', 'sifdel', 'tel', 'fax', 'web', 'email'];

/** The edit dialog's fields of a code list, in the order shown. */
export function sifarnikEditFields(entity: string, isSupervisor: boolean): readonly string[] {
  const fields = FIELDS[entity];
  if (fields !== undefined) return fields;
  return isSupervisor ? [...PARTNER_FIELDS, 'komer'] : PARTNER_FIELDS;
}

// prettier-ignore
const LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  konta: { sifra: 'Konto', naziv: 'Naziv konta', fax: 'Analitika' },
  roba: { sifra: 'Šifra', naziv: 'Naziv', matbr: 'Barkod', adresa: 'Naziv u drugom redu', posta: 'Pakovanje',
    zirorac: 'Gotov proizvod (D/N)', tel: 'Jedinica mere', fax: 'Tarifni broj', grupa: 'Grupa', proizv: 'Proizvođač',
    dobav: 'Uvoznik / dobavljač', marka: 'Marka / šifra robne marke', sifdel: 'Oznaka / tip akciznih proizvoda',
    partija: 'Tip artikla / šifra kupca', porez: 'Minimalna količina' },
  komercijalisti: { sifra: 'Šifra', naziv: 'Ime i prezime', proviz: 'Provizija', grupa: 'ID korisnika' },
  roba_pp: { sifra: 'Šifra robe iz QOR-a', sifra2: 'Šifra partnera / kase', naziv: 'Naziv', barkod: 'Barkod',
    pak: 'Pakovanje' },
};

// prettier-ignore
const OTHER_LABELS: Readonly<Record<string, string>> = {
  sifra: 'Šifra', sifra2: 'Šifra partnera / kase', naziv: 'Naziv', barkod: 'Barkod', pak: 'Pakovanje',
  posta: 'Pošta / mesto', adresa: 'Adresa', gln: 'GLN broj', tel: 'Telefon', ime: 'Ime', sifpar: 'Šifra objekta partnera',
  intbrr: 'Interni broj za rutiranje', proviz: 'Provizija', grupa: 'ID korisnika', matbr: 'Matični broj / barkod',
  zirorac: 'Račun banke', zirorac2: 'Tekući račun 2', zirorac3: 'Tekući račun 3', fax: '2. telefon', id: 'JBKJS', crf: 'CRF', pib: 'PIB', sifdel: 'Šifra delatnosti', web: 'Web',
  email: 'EMail', komer: 'Komercijalista',
};

/** A field's label; a key without one shows the key itself. */
export function sifarnikEditLabel(entity: string, key: string): string {
  return (LABELS[entity] ?? OTHER_LABELS)[key] ?? key;
}

const CODE_TOOLS = new Set(['partneri', 'roba', 'komercijalisti', 'poslovnice']);

/** "Predloži" and "Proveri" beside the code: a new row of these lists only. */
export function sifarnikHasCodeTools(entity: string, isNew: boolean): boolean {
  return isNew && CODE_TOOLS.has(entity);
}

export const GP_ONLY_TEXT = 'Gotov proizvod može biti samo D, N ili prazan.';
export const CODE_UNCHANGED_TEXT = 'Šifra postojećeg zapisa ne može da se menja.';

export type SifarnikEditForm = {
  entity: string;
  row: Readonly<Record<string, unknown>>;
  sifpp: string;
  isNew: boolean;
};

/** The texts the dialog's fields start with. */
export function sifarnikEditStart(form: SifarnikEditForm, fields: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of fields) {
    out[key] =
      key === 'sifra' && form.isNew
        ? normalizeSifarnikCode(form.entity, form.row.sifra)
        : text(form.row[key]);
  }
  return out;
}

/** The check of "Snimi" and of leaving the finished-product flag: a message, or null. */
export function sifarnikEditCheck(
  form: SifarnikEditForm,
  texts: Readonly<Record<string, string>>,
): string | null {
  if (!form.isNew && texts.sifra !== undefined && texts.sifra !== text(form.row.sifra))
    return CODE_UNCHANGED_TEXT;
  if (form.entity === 'roba' && !['', 'D', 'N'].includes((texts.zirorac ?? '').trim().toUpperCase()))
    return GP_ONLY_TEXT;
  if (form.entity === 'partneri') {
    const stored = form.isNew ? null : form.row;
    return partnerRefusal(changedPartnerValues(texts, stored), stored);
  }
  return null;
}

/** The values "Snimi" leaves for the opener, one text per field in field order. */
export function sifarnikEditValueMap(
  form: SifarnikEditForm,
  fields: readonly string[],
  texts: Readonly<Record<string, string>>,
): Record<string, string> {
  const e = form.entity;
  const out: Record<string, string> = {};
  for (const key of fields) {
    const typed = texts[key] ?? '';
    if (key === 'sifra' && !form.isNew) out[key] = text(form.row.sifra);
    else if (e === 'konta') out[key] = typed;
    else if (e === 'roba' && key === 'zirorac') out[key] = typed.trim().toUpperCase();
    // The tariff is a code of the tariff table as stored there, blanks and all.
    else if (e === 'roba' && key === 'fax') out[key] = typed;
    else if (
      (key === 'sifra' && CODE_TOOLS.has(e)) ||
      (e === 'roba_pp' && (key === 'sifra' || key === 'sifra2'))
    )
      out[key] = normalizeSifarnikCode(e, typed);
    else out[key] = typed.trim();
  }
  if (e === 'poslovnice' || e === 'roba_pp') {
    const own = form.row.sifpp;
    out.sifpp = own === undefined || own === null ? form.sifpp : text(own);
  }
  return out;
}

let lastEditValues: Readonly<Record<string, string>> = {};

/** The process-wide slot of the values the latest "Snimi" of any edit dialog left. */
export const sifarnikEditValues = {
  get(): Readonly<Record<string, string>> {
    return lastEditValues;
  },
  set(values: Readonly<Record<string, string>>): void {
    lastEditValues = { ...values };
  },
};

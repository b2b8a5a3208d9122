// The partner details dialog's rules: the 36 detail keys in their order and labels, how the
// yes/no flags are read, who may change the commercialist, which rows and boxes the partner's
// own keys give, and the changes one save sends.

import type { AppSession } from '../../session/session/app_session';

// prettier-ignore
export const PARTNER_DETAIL_KEYS = [
  'pib', 'matbr', 'id', 'crf', 'zirorac', 'zirorac2', 'zirorac3', 'sifdel', 'tel', 'fax', 'web', 'email', 'regbr',
  'konto_d', 'rabat', 'adr_isp', 'pp_prev', 'valuta', 'ime_dir', 'ime_okon', 'dat_sar', 'dat_god', 'dat_zip',
  'uslovi', 'napomena', 'vl_ime', 'vl_adr', 'vl_tel', 'vl_mob', 'ag_naziv', 'ag_ime', 'ag_adr', 'ag_tel',
  'ag_email', 'konto_k', 'cenap',
] as const;

// prettier-ignore
const LABELS: Readonly<Record<string, string>> = {
  pib: 'PIB', matbr: 'MATBR', pdv: 'Učesnik PDV-a', id: 'JBKJS', crf: 'CRF', zirorac: '1. račun banke',
  zirorac2: '2. račun banke', zirorac3: '3. račun banke', sifdel: 'Šifra delatnosti', tel: '1. telefon',
  fax: '2. telefon', web: 'Web adresa', email: 'EMail', komer: 'Komercijalista', poljopr: 'Poljoprivrednik',
  inopp: 'Ino-partner', regbr: 'Registarski broj', konto_d: 'JBKJS nosioca javne nabavke',
  konto_k: 'Prefiks XML šifre robe', cenap: 'Limit', rabat: 'Rabat (%)', adr_isp: 'Adresa i mesto isporuke',
  pp_prev: 'Prevoznik', valuta: 'Valuta plaćanja (dana)', ime_dir: 'Direktor', ime_okon: 'Osoba za kontakt',
  dat_sar: 'Početak saradnje', dat_god: 'Godišnjica firme', dat_zip: 'Zadnja izmena podataka', uslovi: 'Uslovi',
  napomena: 'Napomena / broj ugovora', vl_ime: 'Ime i prezime', vl_adr: 'Adresa', vl_tel: 'Telefon',
  vl_mob: 'Mobilni', ag_naziv: 'Naziv agencije / dozvola, reg. br.', ag_ime: 'Kontakt osoba / vozač',
  ag_adr: 'Adresa', ag_tel: 'Telefon', ag_email: 'EMail',
};

export function partnerLabel(key: string): string {
  return LABELS[key] ?? key;
}

/** The rows of the first tab, in order; "komer" stands for the commercialist row. */
// prettier-ignore
export const FIRST_TAB_ROWS = ['pib', 'matbr', 'regbr', 'pdv', 'poljopr', 'inopp', 'id', 'konto_d', 'crf', 'zirorac',
  'zirorac2', 'zirorac3', 'sifdel', 'komer', 'tel', 'fax', 'web', 'email'] as const;

/** The framed boxes, each shown when the partner has one of its keys. */
export const PARTNER_BOXES: readonly (readonly [string, readonly string[]])[] = [
  [
    'Poslovni uslovi i saradnja',
    [
      'rabat',
      'cenap',
      'adr_isp',
      'pp_prev',
      'valuta',
      'ime_dir',
      'ime_okon',
      'dat_sar',
      'dat_god',
      'dat_zip',
      'uslovi',
      'napomena',
    ],
  ],
  ['Podaci o vlasniku', ['vl_ime', 'vl_adr', 'vl_tel', 'vl_mob']],
  [
    'Podaci o knjigovodstvenoj agenciji / kontakt osobi',
    ['ag_naziv', 'ag_ime', 'ag_adr', 'ag_tel', 'ag_email'],
  ],
  ['Povezivanje XML robe', ['konto_k']],
];

export type PartnerRow = Readonly<Record<string, unknown>>;

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

const YES = new Set(['D', 'DA', 'T', 'TRUE', '1', 'Y', 'YES']);

/** A stored flag read as yes or no; "pdv" is trimmed first, the other flags are not. */
export function readYesNo(value: unknown, trimFirst: boolean): boolean {
  if (value === true) return true;
  const t = valueText(value);
  return YES.has((trimFirst ? t.trim() : t).toUpperCase());
}

export function hasKey(row: PartnerRow, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, key);
}

/** Changing is allowed with the edit right in a firm whose code lists are written directly. */
export function partnerCanEdit(permissions: Readonly<Record<string, unknown>>): boolean {
  return permissions.can_edit === true && permissions.direct_qor === true;
}

/** The firm's master: user "00", or operator "00" whose rights apply. */
export function isOperator00(session: Pick<AppSession, 'userId' | 'permissionOperId'>): boolean {
  return session.userId.trim() === '00' || session.permissionOperId.trim() === '00';
}

export type PartnerDetailsState = {
  texts: Readonly<Record<string, string>>;
  pdv: boolean;
  poljopr: boolean;
  inopp: boolean;
  komer: string;
};

/** The state the dialog opens with. */
export function partnerDetailsStart(row: PartnerRow): PartnerDetailsState {
  const texts: Record<string, string> = {};
  for (const key of PARTNER_DETAIL_KEYS) texts[key] = valueText(row[key]);
  return {
    texts,
    pdv: readYesNo(row.pdv, true),
    poljopr: readYesNo(row.poljopr, false),
    inopp: readYesNo(row.inopp, false),
    komer: valueText(row.komer),
  };
}

/** What the unsaved-changes guard compares. */
export function partnerGuardValues(s: PartnerDetailsState): Record<string, unknown> {
  return { ...s.texts, pdv: s.pdv, poljopr: s.poljopr, inopp: s.inopp, komer: s.komer };
}

/**
 * The row one save sends: the detail fields the partner has whose text changed, always "pdv",
 * the two truth values when the partner has them, and the commercialist only for the master.
 */
export function partnerDetailsChanges(
  partner: PartnerRow,
  s: PartnerDetailsState,
  canChangeKomer: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of PARTNER_DETAIL_KEYS) {
    if (!hasKey(partner, key)) continue;
    const text = s.texts[key] ?? '';
    if (text !== valueText(partner[key])) out[key] = text;
  }
  out.pdv = s.pdv ? 'D' : '';
  if (hasKey(partner, 'poljopr')) out.poljopr = s.poljopr;
  if (hasKey(partner, 'inopp')) out.inopp = s.inopp;
  if (canChangeKomer) out.komer = s.komer;
  return out;
}

export const PARTNER_SAVED_TEXT = 'Podaci partnera su sačuvani.';
export const NBS_NOTHING_TEXT = 'NBS nije vratio podatke za prosleđeni PIB, matični broj ili račun.';
export const NBS_UNKNOWN_TEXT = 'Nepoznata greška pri NBS proveri.';

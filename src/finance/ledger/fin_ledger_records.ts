// The records of the ledger's read interface, each read from an answer's JSON object without
// ever failing: missing texts become empty, unreadable numbers zero. Amounts are exact decimals;
// a text grouped with points and a decimal comma ("1.234,56") reads as the journal's number
// rule reads it, 1234.56, never as zero.

import { QorDecimal, numberText } from '../../base/money/qor_decimal';
import type { JsonObject } from '../../base/json/window_json';
import { qorHeldAmount, type QorHeldAmount } from '../../base/money/qor_held_amount';

/** An amount: a JSON number as it is, a text with "," taken as the decimal point; else zero. */
export function finAmount(value: unknown): QorDecimal {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return QorDecimal.ZERO;
    text = numberText(value);
  } else {
    text = (value === null || value === undefined ? '' : String(value)).trim();
    if (text.includes(',')) text = text.replaceAll('.', '').replace(',', '.');
  }
  // A field the server left out is the common case; going through the parse's thrown error for
  // each one made reading a long answer cost several times its rows.
  if (text === '') return QorDecimal.ZERO;
  try {
    return QorDecimal.parse(text);
  } catch {
    // An amount the server sent that is no number counts as nothing, as every reader here does.
    return QorDecimal.ZERO;
  }
}

/** A whole number: a JSON number truncated toward zero, a text of digits; else zero. */
export function finInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** A text, trimmed; null is empty. */
export function finTrimmed(value: unknown): string {
  return finKey(value).trim();
}

/** A code, as sent: its blanks are part of it. */
export function finKey(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** JSON true, the number 1, or a text reading "true" in any case. */
export function finTruth(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

export type FinInitInfo = {
  readonly glkPsnal: string;
  readonly glkOj: boolean;
  readonly operatorKomer: string;
  readonly restrictedByKomer: boolean;
};

export const FIN_INIT_DEFAULT: FinInitInfo = {
  glkPsnal: '',
  glkOj: false,
  operatorKomer: '',
  restrictedByKomer: false,
};

export function finInitInfo(o: JsonObject): FinInitInfo {
  return {
    glkPsnal: finTrimmed(o.glk_psnal),
    glkOj: finTruth(o.glk_oj),
    operatorKomer: finKey(o.operator_komer),
    restrictedByKomer: finTruth(o.restricted_by_komer),
  };
}

export type FinKonto = { readonly sifra: string; readonly naziv: string };
export type FinKomercijalista = FinKonto;
export type FinPartner = { readonly sifra: string; readonly naziv: string; readonly email: string };
export type FinVrstaNaloga = { readonly vnal: string; readonly naziv: string };

export const FinKontoReader = (o: JsonObject): FinKonto => ({
  sifra: finKey(o.sifra),
  naziv: finTrimmed(o.naziv),
});
export const FinPartnerReader = (o: JsonObject): FinPartner => ({
  sifra: finKey(o.sifra),
  naziv: finTrimmed(o.naziv),
  email: finTrimmed(o.email),
});
export const FinVrstaNalogaReader = (o: JsonObject): FinVrstaNaloga => ({
  vnal: finKey(o.vnal),
  naziv: finTrimmed(o.naziv),
});

/** An account's line; its amounts held as read, a decimal made of one only where it is needed. */
export type FinBrutoBilansRow = {
  readonly konto: string;
  readonly naziv: string;
  readonly psDug: QorHeldAmount;
  readonly psPot: QorHeldAmount;
  readonly prDug: QorHeldAmount;
  readonly prPot: QorHeldAmount;
  readonly tDug: QorHeldAmount;
  readonly tPot: QorHeldAmount;
  readonly sDug: QorHeldAmount;
  readonly sPot: QorHeldAmount;
  readonly brojac: number;
  readonly showPs: boolean;
  readonly showPromet: boolean;
  readonly showUkupno: boolean;
  readonly textColor: string;
  readonly bold: boolean;
  readonly italic: boolean;
  /** A class or group total of the server: it repeats account rows, so a grand total skips it. */
  readonly totalRow: boolean;
};

const shown = (v: unknown): boolean => v === undefined || v === null || v === true;

export function finBrutoBilansRow(o: JsonObject): FinBrutoBilansRow {
  return {
    konto: finKey(o.konto),
    naziv: finTrimmed(o.naziv),
    psDug: qorHeldAmount(o.ps_dug, finAmount),
    psPot: qorHeldAmount(o.ps_pot, finAmount),
    prDug: qorHeldAmount(o.pr_dug, finAmount),
    prPot: qorHeldAmount(o.pr_pot, finAmount),
    tDug: qorHeldAmount(o.t_dug, finAmount),
    tPot: qorHeldAmount(o.t_pot, finAmount),
    sDug: qorHeldAmount(o.s_dug, finAmount),
    sPot: qorHeldAmount(o.s_pot, finAmount),
    brojac: finInteger(o.brojac),
    showPs: shown(o.show_ps),
    showPromet: shown(o.show_promet),
    showUkupno: shown(o.show_ukupno),
    textColor: finTrimmed(o.text_color),
    bold: o.bold === true,
    italic: o.italic === true,
    totalRow: o.total_row === true,
  };
}

export type FinAnalitickaKarticaRow = {
  readonly sortRank: number;
  readonly vnal: string;
  readonly nalog: string;
  readonly rbr: number;
  readonly sifoj: string;
  readonly vk: string;
  readonly brdok: string;
  readonly datum: string;
  readonly datval: string;
  readonly dug: QorDecimal;
  readonly pot: QorDecimal;
  readonly zozeInvoiceId: string;
  readonly zozeDirection: string;
  readonly zozeBrdok: string;
  readonly zozePartner: string;
  readonly zozePib: string;
  readonly zozeEserv: string;
  readonly zozeStatus: string;
};

export function finAnalitickaKarticaRow(o: JsonObject): FinAnalitickaKarticaRow {
  return {
    sortRank: finInteger(o.sort_rank),
    vnal: finKey(o.vnal),
    nalog: finKey(o.nalog),
    rbr: finInteger(o.rbr),
    sifoj: finKey(o.sifoj),
    vk: finTrimmed(o.vk),
    brdok: finTrimmed(o.brdok),
    datum: finTrimmed(o.datum),
    datval: finTrimmed(o.datval),
    dug: finAmount(o.dug),
    pot: finAmount(o.pot),
    zozeInvoiceId: finTrimmed(o.zoze_invoice_id),
    zozeDirection: finTrimmed(o.zoze_direction),
    zozeBrdok: finTrimmed(o.zoze_brdok),
    zozePartner: finTrimmed(o.zoze_partner),
    zozePib: finTrimmed(o.zoze_pib),
    zozeEserv: finTrimmed(o.zoze_eserv),
    zozeStatus: finTrimmed(o.zoze_status),
  };
}

export type FinPotrazivanjaObavezeRow = {
  readonly subanal: string;
  readonly sifra: string;
  readonly naziv: string;
  readonly isteklaDug: QorDecimal;
  readonly isteklaPot: QorDecimal;
  readonly uValutiDug: QorDecimal;
  readonly uValutiPot: QorDecimal;
  readonly kind: string;
  readonly opis: string;
  readonly datum: string;
  readonly datval: string;
  readonly brdok: string;
  readonly vk: string;
  readonly vnal: string;
  readonly nalog: string;
  readonly rbr: number;
  readonly dug: QorDecimal;
  readonly pot: QorDecimal;
};

export function finPotrazivanjaObavezeRow(o: JsonObject): FinPotrazivanjaObavezeRow {
  return {
    subanal: finKey(o.subanal),
    sifra: finKey(o.sifra),
    naziv: finTrimmed(o.naziv),
    isteklaDug: finAmount(o.istekla_dug),
    isteklaPot: finAmount(o.istekla_pot),
    uValutiDug: finAmount(o.u_valuti_dug),
    uValutiPot: finAmount(o.u_valuti_pot),
    kind: finTrimmed(o.kind),
    opis: finTrimmed(o.opis),
    datum: finTrimmed(o.datum),
    datval: finTrimmed(o.datval),
    brdok: finTrimmed(o.brdok),
    vk: finTrimmed(o.vk),
    vnal: finTrimmed(o.vnal),
    nalog: finTrimmed(o.nalog),
    rbr: finInteger(o.rbr),
    dug: finAmount(o.dug),
    pot: finAmount(o.pot),
  };
}

/** "vnal-nalog/rbr" of the ledger item behind a line; empty without a kind. */
export function finNalogText(row: Pick<FinPotrazivanjaObavezeRow, 'vnal' | 'nalog' | 'rbr'>): string {
  return row.vnal === '' ? '' : `${row.vnal}-${row.nalog}/${row.rbr}`;
}

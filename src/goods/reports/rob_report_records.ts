// The records of the goods reports as the work server sends them: the start data (warehouses and
// partners the operator may use), the item card's movements and the stock list's articles. Every
// quantity and amount is read as an exact decimal, so running balances and totals never drift.

import { QorDecimal } from '../../base/money/qor_decimal';
import { qorReadNumber } from '../../base/money/qor_number_text';
import { qorHeldAmount, type QorHeldAmount } from '../../base/money/qor_held_amount';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { lowerKeys, robInt, robList, robText } from '../rob_records';

export type RobMagacin = { sifra: string; naziv: string };
export type RobPartner = { sifra: string; naziv: string };
export type RobInitInfo = {
  magacini: RobMagacin[];
  partneri: RobPartner[];
  /** The operator's sales representative, where he has one. */
  operatorKomer?: string;
};

/** The code, " — " and the name; the code alone when there is no name. */
export function robMagacinText(m: RobMagacin): string {
  return m.naziv === '' ? m.sifra : `${m.sifra} — ${m.naziv}`;
}

export function robInitInfo(answer: JsonObject): RobInitInfo {
  const entry = (o: JsonObject) => ({ sifra: robText(o.sifra), naziv: robText(o.naziv).trim() });
  return {
    magacini: robList(answer.magacini, entry),
    partneri: robList(answer.partneri, entry),
    operatorKomer: robText(answer.operator_komer),
  };
}

/** Entries in the server's order without empty codes, each code with its first entry only. */
export function robUniqueCodes<T extends { sifra: string }>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((e) => {
    if (e.sifra === '' || seen.has(e.sifra)) return false;
    seen.add(e.sifra);
    return true;
  });
}

/** An exact figure of an answer; anything unreadable counts as zero. */
export function robDecimal(v: unknown): QorDecimal {
  return qorReadNumber(v) ?? QorDecimal.ZERO;
}

/** Whether no key of the object has a capital letter, so that it reads the same lower-cased. */
function lowerCased(o: JsonObject): boolean {
  // Looked at letter by letter: a lower-cased copy of every key of every row was most of what
  // this check cost. A letter outside ASCII goes to the full check, which knows every alphabet.
  for (const k in o) {
    for (let i = 0; i < k.length; i++) {
      const c = k.charCodeAt(i);
      if (c >= 0x41 && c <= 0x5a) return false;
      if (c > 0x7f) return k === k.toLowerCase() && lowerCasedKeys(o);
    }
  }
  return true;
}

function lowerCasedKeys(o: JsonObject): boolean {
  for (const k of Object.keys(o)) if (k !== k.toLowerCase()) return false;
  return true;
}

/**
 * The object elements of a report's list, each read by `make` under lower-cased keys as `robList`
 * reads them; a row whose keys are lower case already is read as it came, not copied first, since
 * a report's tens of thousands of rows would each be made twice.
 */
function reportRows<T>(value: unknown, make: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const rows: T[] = [];
  for (const o of value) if (isJsonObject(o)) rows.push(make(lowerCased(o) ? o : lowerKeys(o)));
  return rows;
}

export type RobKarticaRow = {
  sifra: string;
  vrsta: string;
  magacin: string;
  broj: string;
  nalog: string;
  partner: string;
  dtLast: string;
  dokument: string;
  datum: string;
  brojDok: string;
  zozeInvoiceId: string;
  zozeDirection: string;
  zozeBrdok: string;
  zozeEserv: string;
  ulaz: QorDecimal;
  izlaz: QorDecimal;
  stanje: QorDecimal;
  cena: QorDecimal;
  duguje: QorDecimal;
  potrazuje: QorDecimal;
  saldo: QorDecimal;
  rucUlaz: QorDecimal;
  rucIzlaz: QorDecimal;
  rabatUlaz: QorDecimal;
  rabatIzlaz: QorDecimal;
};

const first = (o: JsonObject, a: string, b: string): unknown => (o[a] !== undefined ? o[a] : o[b]);

export function robKarticaRow(o: JsonObject): RobKarticaRow {
  return {
    sifra: robText(o.sifra),
    vrsta: robText(o.vrsta),
    magacin: robText(first(o, 'magacin', 'sifoj')),
    broj: robText(o.broj),
    nalog: robText(o.nalog),
    partner: robText(first(o, 'partner', 'pospar')),
    dtLast: robText(o.dt_last),
    dokument: robText(first(o, 'dokument', 'dok')).trim(),
    datum: robText(o.datum).trim(),
    brojDok: robText(first(o, 'broj_dok', 'brdok')).trim(),
    zozeInvoiceId: robText(o.zoze_invoice_id).trim(),
    zozeDirection: robText(o.zoze_direction).trim(),
    zozeBrdok: robText(o.zoze_brdok).trim(),
    zozeEserv: robText(o.zoze_eserv).trim(),
    ulaz: robDecimal(o.ulaz),
    izlaz: robDecimal(o.izlaz),
    stanje: robDecimal(o.stanje),
    cena: robDecimal(o.cena),
    duguje: robDecimal(first(o, 'duguje', 'dug')),
    potrazuje: robDecimal(first(o, 'potrazuje', 'pot')),
    saldo: robDecimal(o.saldo),
    rucUlaz: robDecimal(first(o, 'ruc_ulaz', 'ruc_u')),
    rucIzlaz: robDecimal(first(o, 'ruc_izlaz', 'ruc_i')),
    rabatUlaz: robDecimal(first(o, 'rabat_ulaz', 'rab_u')),
    rabatIzlaz: robDecimal(first(o, 'rabat_izlaz', 'rab_i')),
  };
}

export function robKarticaRows(answer: JsonObject): RobKarticaRow[] {
  const list = answer.rows ?? answer.data ?? answer.result;
  return reportRows(list, robKarticaRow);
}

/** An article of the stock list; its figures held as read, a decimal made of one only where it is needed. */
export type RobLagerRow = {
  sifra: string;
  naziv: string;
  jm: string;
  ulaz: QorHeldAmount;
  izlaz: QorHeldAmount;
  stanje: QorHeldAmount;
  cena: QorHeldAmount;
  duguje: QorHeldAmount;
  potrazuje: QorHeldAmount;
  saldo: QorHeldAmount;
  brojac: number;
  amortization_rate: QorHeldAmount;
  tax_rate: QorHeldAmount;
  /** The fixed asset's dates as the server sent them; empty when missing. */
  acquisition_date: string;
  activation_date: string;
};

export function robLagerRow(o: JsonObject): RobLagerRow {
  return {
    sifra: robText(o.sifra),
    naziv: robText(o.naziv).trim(),
    jm: robText(o.jm).trim(),
    ulaz: qorHeldAmount(o.ulaz, robDecimal),
    izlaz: qorHeldAmount(o.izlaz, robDecimal),
    stanje: qorHeldAmount(o.stanje, robDecimal),
    cena: qorHeldAmount(o.cena, robDecimal),
    duguje: qorHeldAmount(o.duguje, robDecimal),
    potrazuje: qorHeldAmount(o.potrazuje, robDecimal),
    saldo: qorHeldAmount(o.saldo, robDecimal),
    brojac: robInt(o.brojac),
    amortization_rate: qorHeldAmount(o.amortization_rate, robDecimal),
    tax_rate: qorHeldAmount(o.tax_rate, robDecimal),
    acquisition_date: robText(o.acquisition_date ?? ''),
    activation_date: robText(o.activation_date ?? ''),
  };
}

export type RobLagerReport = { rows: RobLagerRow[]; assets: boolean };

export function robLagerReport(answer: JsonObject): RobLagerReport {
  return {
    rows: reportRows(answer.rows, robLagerRow),
    assets: answer.osnovna_sredstva === true || answer.layout === 'assets',
  };
}

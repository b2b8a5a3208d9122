// What a journal item's links to SEF documents say, apart from drawing: the kind of each link
// (a fiscal receipt, an individual VAT record, an e-invoice), its line in the choice, and an
// individual VAT record's fields as labelled rows and sections.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export type FinSefLinkKind = 'fisk' | 'pe' | 'einvoice';

/** A link's value of a key: the key as written first, then in any letter case. */
export function finSefLinkValue(link: JsonObject, key: string): unknown {
  if (link[key] !== undefined) return link[key];
  const found = Object.keys(link).find((k) => k.toLowerCase() === key.toLowerCase());
  return found === undefined ? undefined : link[found];
}

const linkText = (link: JsonObject, key: string): string => jsonText(finSefLinkValue(link, key)).trim();

export function finSefLinkKind(link: JsonObject): FinSefLinkKind {
  if (linkText(link, 'SOURCE').toUpperCase() === 'FISK') return 'fisk';
  if (linkText(link, 'BOX').toUpperCase() === 'S') return 'pe';
  return 'einvoice';
}

/** The link's entry in the choice: box / id / number. */
export function finSefLinkChoiceText(link: JsonObject): string {
  return `${linkText(link, 'BOX')} / ${linkText(link, 'ID')} / ${linkText(link, 'BRDOK')}`;
}

/** The entry of an attachment in the choice of what to open, counted from 1. */
export function finSefAttachmentChoiceText(position: number, name: string): string {
  return `Prilog ${position} — ${name}`;
}

export const PE_LABELS: ReadonlyMap<string, string> = new Map([
  ['individualvatid', 'ID evidencije'],
  ['calculationnumber', 'Broj evidencije'],
  ['documentnumber', 'Broj dokumenta'],
  ['documentdirection', 'Smer dokumenta'],
  ['documenttype', 'Vrsta dokumenta'],
  ['vatperiod', 'Poreski period'],
  ['year', 'Godina'],
  ['vatrecordingstatus', 'Status evidencije'],
  ['vatrecordingversion', 'Verzija evidencije'],
  ['recordingdate', 'Datum evidentiranja'],
  ['createddate', 'Datum kreiranja'],
  ['turnoverdate', 'Datum prometa'],
  ['relateddocuments', 'Povezani dokumenti'],
  ['relatedpartyidentifier', 'PIB / identifikator partnera'],
  ['taxbase', 'Osnovica'],
  ['vatamount', 'PDV'],
  ['totalamount', 'Ukupan iznos'],
  ['turnover', 'Promet'],
  ['prepayment', 'Avans'],
  ['increase', 'Povećanje'],
  ['reduction', 'Smanjenje'],
  ['internalinvoiceoption', 'Osnov odabira dokumenta'],
  ['taxableamount', 'Osnovica'],
  ['vat20', 'PDV po opštoj stopi'],
  ['vat10', 'PDV po posebnoj stopi'],
  ['taxbase20', 'Osnovica po opštoj stopi'],
  ['taxbase10', 'Osnovica po posebnoj stopi'],
]);

/** A record field's label: the known one, else the key with words parted where a capital follows. */
export function peLabel(key: string): string {
  return PE_LABELS.get(key.toLowerCase()) ?? key.replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2');
}

export type PeElement =
  | { kind: 'section'; title: string; children: PeElement[] }
  | { kind: 'row'; label: string; value: string }
  | { kind: 'text'; value: string };

const valueText = (v: unknown): string => (v === null || v === undefined ? '' : jsonText(v));

/** The elements that show a record value: fields as rows, objects and lists as open sections. */
export function peFields(value: unknown): PeElement[] {
  if (Array.isArray(value)) {
    return value.map((element, i) => ({
      kind: 'section',
      title: `Stavka ${i + 1}`,
      children: peFields(element),
    }));
  }
  if (isJsonObject(value)) {
    return Object.entries(value).map(([key, v]): PeElement =>
      Array.isArray(v) || isJsonObject(v)
        ? { kind: 'section', title: peLabel(key), children: peFields(v) }
        : { kind: 'row', label: peLabel(key), value: valueText(v) },
    );
  }
  return [{ kind: 'text', value: valueText(value) }];
}

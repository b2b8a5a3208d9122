// What a partner must have before it is stored, and what only deserves a word: a partner has a
// name, and a domestic partner's PIB holds digits only (refused otherwise); a PIB whose check
// digit fails, or that another partner already has, is told to the operator, who may go on — a
// firm sometimes has to keep a partner whose register entry is itself wrong, or one firm under
// two codes. A foreign partner's tax number follows its own country's rules and is not checked.

import { readYesNo, valueText } from './partner_details_model';

export const PARTNER_NAME_MISSING_TEXT = 'Unesite naziv partnera.';
export const PIB_NOT_DIGITS_TEXT = 'PIB sme da sadrži samo cifre.';
export const PARTNER_NOT_SAVED_TEXT = 'Partner nije sačuvan.';

/** The question that follows the warnings; the operator decides. */
export const SAVE_ANYWAY_TEXT = 'Sačuvati partnera?';

export function pibLengthText(pib: string): string {
  return `PIB ${pib} nema 9 cifara.`;
}

export function pibCheckDigitText(pib: string): string {
  return `PIB ${pib} nema ispravnu kontrolnu cifru.`;
}

export function pibUsedText(pib: string, code: string, name: string): string {
  const who = [code.trim(), name.trim()].filter((t) => t !== '').join(' ');
  return `PIB ${pib} već ima partner ${who}${who.endsWith('.') ? '' : '.'}`;
}

/**
 * The check digit of a PIB: its ninth digit closes the recursive sum of ISO 7064 MOD 11,10 over
 * the first eight (the product starts at 10; each digit is added modulo 10, a zero counts as 10,
 * and the result doubled modulo 11).
 */
export function pibCheckDigitValid(pib: string): boolean {
  if (!/^\d{9}$/.test(pib)) return false;
  let product = 10;
  for (const ch of pib.slice(0, 8)) {
    const sum = (product + Number(ch)) % 10 || 10;
    product = (sum * 2) % 11;
  }
  return (11 - product) % 10 === Number(pib[8]);
}

export type PartnerValues = Readonly<Record<string, unknown>>;

function foreign(values: PartnerValues, stored: PartnerValues | null): boolean {
  const flag = values.inopp !== undefined ? values.inopp : stored?.inopp;
  return readYesNo(flag, true);
}

/**
 * The refusal of the values a save would write, or null. A new partner needs a name; an existing
 * one is checked only in the fields the save changes, so an old row is never locked by a field
 * the operator did not touch.
 */
export function partnerRefusal(values: PartnerValues, stored: PartnerValues | null): string | null {
  if ((stored === null || values.naziv !== undefined) && valueText(values.naziv).trim() === '')
    return PARTNER_NAME_MISSING_TEXT;
  const pib = valueText(values.pib).trim();
  if (values.pib !== undefined && pib !== '' && !foreign(values, stored) && !/^\d+$/.test(pib))
    return PIB_NOT_DIGITS_TEXT;
  return null;
}

/**
 * What the operator is told about a PIB the save writes: a wrong length or check digit, and every
 * other partner that has it already. `partners` is the firm's partner list; the partner's own row
 * (by `code`) is not another partner.
 */
export function partnerWarnings(
  values: PartnerValues,
  stored: PartnerValues | null,
  partners: readonly PartnerValues[],
  code: string,
): string[] {
  if (values.pib === undefined) return [];
  const pib = valueText(values.pib).trim();
  if (pib === '' || foreign(values, stored)) return [];
  const out: string[] = [];
  if (pib.length !== 9) out.push(pibLengthText(pib));
  else if (!pibCheckDigitValid(pib)) out.push(pibCheckDigitText(pib));
  for (const p of partners) {
    if (valueText(p.pib).trim() !== pib || valueText(p.sifra).trim() === code.trim()) continue;
    out.push(pibUsedText(pib, valueText(p.sifra), valueText(p.naziv)));
  }
  return out;
}

/**
 * The values of a whole form, as a save would judge them: a field the operator left as the
 * partner had it is not written again, so it is neither refused nor warned about.
 */
export function changedPartnerValues(
  texts: Readonly<Record<string, string>>,
  stored: PartnerValues | null,
): Record<string, unknown> {
  if (stored === null) return { ...texts };
  return Object.fromEntries(
    Object.entries(texts).filter(([k, v]) => v.trim() !== valueText(stored[k]).trim()),
  );
}

/** The question put to the operator: the warnings, then whether to save. */
export function partnerWarningQuestion(warnings: readonly string[]): string {
  return [...warnings, SAVE_ANYWAY_TEXT].join(' ');
}

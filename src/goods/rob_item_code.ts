// The check of a goods code typed into an item of a document: the article it names in the goods
// list gives the item its code as the list spells it, its name and unit and, where the document
// has a tax column, the article's tax rate on the document's date. The rate is asked beside the
// look-up, for the code as typed: the list most often spells it so, and then that answer is the
// one needed; a code the list spells otherwise has its rate asked again, under that spelling.

import { UNKNOWN_CODE_TEXT } from '../base/text/code_list_texts';
import type { RobApi, RobScope } from './rob_api';

export const ITEM_CODE_REQUIRED = 'Šifra robe je obavezna. Izbor: F2.';

/** What the item takes from the article. */
export type RobItemCodeFields = { sifra: string; naziv: string; jm: string; opis: string; porez?: string };

/** Where the rate is asked for: the document's warehouse and date, the item's tax status. */
export type RobItemTaxPlace = { sifoj: string; datum: string; stbr: string };

export async function robCheckItemCode(
  api: Pick<RobApi, 'robaLookup' | 'robaPorez'>,
  scope: RobScope,
  typedText: string,
  tax: RobItemTaxPlace | null,
): Promise<{ message: string } | { fields: RobItemCodeFields }> {
  const typed = typedText.trim();
  if (typed === '') return { message: ITEM_CODE_REQUIRED };
  const rateOf = (code: string): Promise<number> =>
    api.robaPorez(scope, code, tax?.sifoj ?? '', tax?.datum ?? '', tax?.stbr ?? '');
  const early = tax === null ? null : rateOf(typed);
  // Not needed when the list spells the code otherwise, or it is unknown: its failure is nobody's.
  early?.catch(() => undefined);
  const rows = await api.robaLookup(scope, typed);
  const found = rows.find((r) => r.sifra.trim().toUpperCase() === typed.toUpperCase());
  if (!found) return { message: UNKNOWN_CODE_TEXT };
  const fields: RobItemCodeFields = {
    sifra: found.sifra,
    naziv: found.naziv,
    jm: found.jm,
    opis: `${found.sifra.trim()}, ${found.naziv}`,
  };
  if (early !== null) fields.porez = String(await (found.sifra === typed ? early : rateOf(found.sifra)));
  return { fields };
}

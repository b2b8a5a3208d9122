// Picking one order of a kind by number or date, in the parameter lookup dialog over the list
// the caller loaded once: the search never asks the server again.

import { searchOrderChoices, type QorLookupRow } from '../qor_parameter_lookups';
import { showQorParameterLookup } from './qor_parameter_lookup_dialog';

/** The chosen order number, or none; an empty kind gives none without a dialog. */
export async function showQorOrderPicker(
  context: { isShown(): boolean },
  text: string,
  loader: () => Promise<readonly QorLookupRow[]>,
  isGoods: boolean,
  vnal: string,
): Promise<string | undefined> {
  if (vnal === '') return undefined;
  const rows = await loader();
  if (!context.isShown()) return undefined;
  return showQorParameterLookup({
    title: `${isGoods ? 'Robni' : 'Finansijski'} nalozi — ${vnal}`,
    text,
    load: (search) => Promise.resolve(searchOrderChoices(rows, search)),
  });
}

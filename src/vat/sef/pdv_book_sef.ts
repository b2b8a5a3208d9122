// What a VAT book row may do on SEF: whether an individual record may be prepared from it, and
// the document such a record starts from.

import { pdvBookBlank, pdvBookHasSef } from '../books/pdv_book_rules';
import type { PdvBookRow } from '../books/pdv_books';
import { pdvSefText } from './pdv_sef_readers';

/** Output, advance and internal-calculation rows with a partner's tax number and no SEF link yet. */
export function pdvCanPrepareSinglePe(bookCode: string, row: PdvBookRow, allowed: boolean): boolean {
  return allowed && ['IR', 'PA', 'IO'].includes(bookCode) && !pdvBookHasSef(row) && !pdvBookBlank(row.PIB);
}

/** The record an individual VAT record of a book row starts from; only internal calculations are inbound. */
export function pdvSinglePeDocument(row: PdvBookRow): Record<string, string> {
  const brdok = pdvSefText(row.BRDOK);
  return {
    CalculationNumber: brdok,
    DocumentNumber: brdok,
    RelatedPartyIdentifier: pdvSefText(row.PIB),
    DocumentDirection: pdvSefText(row.TIP).trim() === 'IO' ? 'Inbound' : 'Outbound',
  };
}

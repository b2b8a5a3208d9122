// The reviews the VAT page offers over the shown calculation: the POPDV form, its position
// lists and the PP PDV return printed by the firm's programs, the ZIP of every book as PDF and
// Excel, and the return XML for the tax administration's portal. A failure goes to the page's
// message and turns its processing report red; a cancelled print or save is no failure.

import { QorCancelled, QorError, userMessage } from '../../base/errors';
import type { PdvBooks } from '../books/pdv_books';
import { pdvBookTitle } from '../books/pdv_books';
import { pdvExcel, pdvPdf, pdvZip } from '../books/pdv_export';
import {
  PDV_PRINTED_REVIEWS,
  PDV_REVIEWS,
  pdvReviewTitle,
  type PdvLegacyPrints,
  type PdvPrintProgress,
} from './pdv_legacy_prints';
import type { PdvPageState } from './pdv_page_state';

export type PdvSaveFile = (
  defaultName: string,
  label: string,
  extension: string,
  bytes: () => Promise<Uint8Array>,
) => Promise<boolean>;

export const PDV_REPORTS = PDV_REVIEWS;

/** Why the recapitulation and the trace of the SEF proposals are not offered as a sum by books. */
export const PDV_RECAP_REFUSED =
  'Izvorna rekapitulacija i trag predloga još nisu završeni. Zbir po knjigama se ne prikazuje kao zamena.';

/** A book's PDF (null the POPDV form) through the firm's own program; null where the firm has none. */
export type PdvLegacyBookPdf = (code: string | null) => Promise<Uint8Array | null>;

/**
 * The ZIP of the books: each book that holds rows, but the rows outside the basic books, as PDF
 * and XLSX; a book the firm has a print program for is printed by it, and its POPDV form joins.
 */
export async function pdvBooksZip(
  books: PdvBooks,
  from: string,
  to: string,
  legacy: PdvLegacyBookPdf | null = null,
): Promise<Uint8Array> {
  const entries: [string, Uint8Array][] = [];
  for (const code of books.types) {
    const rows = books.books.get(code) ?? [];
    if (rows.length === 0 || code === 'XX') continue;
    const columns = [...(books.columns.get(code) ?? [])];
    const footer = [...(books.totals.get(code) ?? [])];
    const title = `${pdvBookTitle(code)} · ${from} — ${to}`;
    const printed = legacy === null ? null : await legacy(code);
    entries.push([`${code}.pdf`, printed ?? (await pdvPdf(title, columns, rows, footer))]);
    entries.push([`${code}.xlsx`, pdvExcel(title, columns, rows, footer)]);
  }
  const form = legacy === null ? null : await legacy(null);
  if (form !== null) entries.push(['POPDV.pdf', form]);
  return pdvZip(entries);
}

export class PdvReportActions {
  constructor(
    private readonly _page: PdvPageState,
    private readonly _save: PdvSaveFile,
    private readonly _xml: (books: PdvBooks) => Promise<{ name: string; text: string } | null>,
    private readonly _legacy: { prints: PdvLegacyPrints; progress: PdvPrintProgress } | null = null,
  ) {}

  /** The books' ZIP, with the firm's own prints under the progress dialog where it has any. */
  private async _booksZip(books: PdvBooks): Promise<Uint8Array> {
    const st = this._page;
    const legacy = this._legacy;
    const codes =
      legacy === null ? new Set<string>() : await legacy.prints.available().catch(() => new Set());
    if (legacy === null || codes.size === 0) return pdvBooksZip(books, st.from, st.to);
    const bytes = await legacy.progress('Izvoz knjiga u PDF i Excel formatu', (stopped) =>
      pdvBooksZip(books, st.from, st.to, (code) =>
        codes.has(code ?? 'POPDV') ? legacy.prints.render(code, {}, stopped) : Promise.resolve(null),
      ),
    );
    if (bytes === null) throw new QorCancelled();
    return bytes;
  }

  /** The return's submitter as the settings give the firm: name, tax number, address and place. */
  async reportIdentity(): Promise<Record<string, unknown>> {
    const answer = await this._page.api.request('settings');
    const identity = answer.report_identity;
    return typeof identity === 'object' && identity !== null && !Array.isArray(identity)
      ? { ...(identity as Record<string, unknown>) }
      : {};
  }

  /** Runs a review; `from` is the control it was asked from, where a dialog it opens returns the keys. */
  async run(code: string, books: PdvBooks | null, from: Element | null = null): Promise<void> {
    const st = this._page;
    if (books === null) return;
    const year = st.session.displayPosGod;
    try {
      if (PDV_PRINTED_REVIEWS.has(code)) {
        if (this._legacy === null) throw new QorError('Štampa PDV pregleda nije dostupna.');
        await this._legacy.prints.print(code, pdvReviewTitle(code), from);
      } else if (code === 'RECAP' || code === 'ORIGINS') {
        throw new QorError(PDV_RECAP_REFUSED);
      } else if (code === 'EXPORT') {
        await this._save(`PDV_knjige_${year}.zip`, 'PDF i Excel knjige', 'zip', () => this._booksZip(books));
      } else if (code === 'XML') {
        const xml = await this._xml(books);
        if (xml === null) return;
        await this._save(xml.name, 'XML ePorezi', 'xml', () =>
          Promise.resolve(new TextEncoder().encode(xml.text)),
        );
      }
    } catch (e: unknown) {
      if (e instanceof QorCancelled) return;
      if (st.shown) {
        st.message = userMessage(e);
        st.reportFailed = true;
        st.changed();
      }
    }
  }
}

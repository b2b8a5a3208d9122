/*
 * Builds two test layouts for Banca Intesa statements from one function: a portrait form and a
 * landscape form with its own column positions. For a fixture statement, `pages` draws the PDF
 * pages and `expected` gives the result a parser should read back from them. Both place the items
 * with the same page height and plan, so the page numbers in the expected result agree with the
 * drawing. The two also share the `continued` test, which decides whether a row's account moves to
 * the next page.
 */
import type { FixtureLayout } from '../bank_layout_kit';
import { A4, A4_LANDSCAPE } from '../bank_pdf_fixture';
import {
  closingOf,
  creditOf,
  debitOf,
  dotted,
  serbianAmount,
  type FixtureStatement,
} from '../bank_fixture_statements';
import { at, blankPages, placeRows, type PlacedRow } from '../bank_layout_kit';
import type { StatementItem } from '../../../src/bank/statements/bank_statement';

function intesa(old: boolean): FixtureLayout {
  const size = old ? A4 : A4_LANDSCAPE;
  // Positions are fractions of the page size, and this one plan serves both `pages` and
  // `expected`. The old form starts later pages at 0.12, which leaves room above the first row for
  // a carried-over account at 0.02 and 0.035.
  const plan = { firstTop: old ? 0.47 : 0.45, laterTop: old ? 0.12 : 0.06, end: 0.93, step: 24, depth: 10 };
  const c = old
    ? {
        partner: 0.08,
        debit: 0.44,
        credit: 0.53,
        code: 0.576,
        desc: 0.61,
        ref: 0.755,
        amountsY: 0.272,
        amountsX: [0.085, 0.19, 0.3, 0.42],
        pib: [0.75, 0.15],
      }
    : {
        partner: 0.08,
        debit: 0.41,
        credit: 0.515,
        code: 0.565,
        desc: 0.61,
        ref: 0.74,
        amountsY: 0.36,
        amountsX: [0.085, 0.19, 0.295, 0.395],
        pib: [0.7, 0.3],
      };
  /** Old layout: the account of every other item that ends a page goes on at the next page's top. */
  const continued = (s: FixtureStatement, rows: PlacedRow[], k: number): boolean =>
    old &&
    k + 1 < rows.length &&
    rows[k + 1]!.page !== rows[k]!.page &&
    rows[k]!.item.partnerAccount !== '' &&
    Number(s.number) % 2 === 0;
  return {
    parserId: old ? 'pdf-intesa-old-1' : 'pdf-intesa-landscape-1',
    random: { bank: '160', maxItems: 24, withoutAccounts: true },
    pages(s: FixtureStatement) {
      const placed = placeRows(s.items, size.height, plan);
      const pages = blankPages(placed.pages, size);
      const p0 = pages[0]!;
      at(p0, 'Banca Intesa a.d. Beograd', 0.04, 0.03);
      at(p0, 'STANJE I PROMENE SREDSTAVA NA DAN ' + dotted(s.date), 0.04, 0.06);
      at(p0, old ? 'IZVOD BR. ' + s.number : 'IZVOD ' + s.number, 0.04, 0.09);
      at(p0, 'Račun: ' + s.account, 0.04, 0.12);
      at(p0, 'PIB: ' + s.pib, c.pib[0]!, c.pib[1]!);
      at(p0, s.companyName, 0.04, 0.225);
      // The order opening, debit, credit, closing has to match `amountsX`, since the array index
      // alone picks the column.
      [s.opening, debitOf(s), creditOf(s), closingOf(s)].forEach((v, i) =>
        at(p0, serbianAmount(v), c.amountsX[i]!, c.amountsY, 0, { align: 'centre' }),
      );
      placed.rows.forEach((r, k) => {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, old ? String(r.index + 1) : `${r.index + 1}.`, 0.035, r.y);
        at(p, i.partnerName, c.partner, r.y);
        // Only an even statement number in the old layout carries accounts over, and then only for
        // a row that has an account and is followed by a row on another page. The last row of a
        // statement therefore never continues, and `pages[r.page + 1]` is there to be drawn on.
        if (continued(s, placed.rows, k)) {
          const next = pages[r.page + 1]!;
          at(next, 'nastavak', c.partner, 0.02);
          at(next, i.partnerAccount, c.partner, 0.035);
        } else {
          at(p, i.partnerAccount, c.partner, r.y, 1);
        }
        // The old form leaves a zero amount blank, while the landscape form prints it.
        if (!old || i.debit !== 0) at(p, serbianAmount(i.debit), c.debit, r.y, 0, { align: 'centre' });
        if (!old || i.credit !== 0) at(p, serbianAmount(i.credit), c.credit, r.y, 0, { align: 'centre' });
        at(p, i.paymentCode, c.code, r.y);
        at(p, i.description, c.desc, r.y);
        at(p, i.reference, c.ref, r.y);
      });
      return pages;
    },
    expected(s) {
      const rows = placeRows(s.items, size.height, plan).rows;
      return {
        schema_version: 1,
        parser_id: old ? 'pdf-intesa-old-1' : 'pdf-intesa-landscape-1',
        account: s.account,
        number: s.number,
        date: s.date,
        currency: 'RSD',
        pib: s.pib,
        company_name: s.companyName,
        opening_minor: s.opening,
        closing_minor: closingOf(s),
        debit_minor: debitOf(s),
        credit_minor: creditOf(s),
        items: rows.map((r, k): StatementItem => {
          // A continued row is expected to gain the printed word "nastavak" in its partner name,
          // but to keep its account whole. Row index 9 ending the first page gives `pdf_page` 1,
          // `pdf_row` 10 and `continuation_pdf_page` 2, as page and row indexes count from zero.
          const cont = continued(s, rows, k);
          return {
            sequence: r.index + 1,
            partner_name: cont ? r.item.partnerName + ' nastavak' : r.item.partnerName,
            partner_account: r.item.partnerAccount,
            description: r.item.description,
            payment_code: r.item.paymentCode,
            reference: r.item.reference,
            value_date: s.date,
            debit_minor: r.item.debit,
            credit_minor: r.item.credit,
            source_fields: cont
              ? { pdf_page: r.page + 1, pdf_row: r.index + 1, continuation_pdf_page: r.page + 2 }
              : { pdf_page: r.page + 1, pdf_row: r.index + 1 },
          };
        }),
      };
    },
  };
}

export const INTESA_LAYOUTS: readonly FixtureLayout[] = [intesa(true), intesa(false)];

/*
 * Builds two Erste statement layouts, each drawing a statement and stating the reading expected
 * from it. Both place their items with `placeRows` in `pages` and again in `expected`, with the
 * same height and plan, which keeps the expected page numbers in step with the drawing. The
 * statement-level values are shared through `finishKeys`, while each layout maps its own items.
 * The second one also leaves out or replaces some item fields by row index, and the same
 * predicates decide what is printed and what is expected.
 */
import type { FixtureLayout } from '../bank_layout_kit';
import { A4 } from '../bank_pdf_fixture';
import {
  closingOf,
  creditOf,
  debitOf,
  dotted,
  serbianAmount,
  type FixtureStatement,
} from '../bank_fixture_statements';
import { at, blankPages, placeRows, type PlacedRow } from '../bank_layout_kit';

/**
 * Gives the keys that both layouts expect alike; the caller adds `items`. Totals are computed from
 * the statement by the same helpers that `pages` prints with, so a key changed here affects both
 * layouts.
 */
function finishKeys(parserId: string, s: FixtureStatement) {
  return {
    schema_version: 1,
    parser_id: parserId,
    account: s.account,
    number: s.number,
    date: s.date,
    pib: s.pib,
    company_name: s.companyName,
    currency: 'RSD',
    opening_minor: s.opening,
    debit_minor: debitOf(s),
    credit_minor: creditOf(s),
    closing_minor: closingOf(s),
  };
}

const halcom: FixtureLayout = (() => {
  // The depth of 18 goes with three-line items; the step of 28 leaves room between one item and
  // the next.
  const plan = { firstTop: 0.41, laterTop: 0.04, end: 0.85, step: 28, depth: 18 };
  return {
    parserId: 'pdf-erste-halcom-1',
    random: { bank: '340', maxItems: 30 },
    pages(s) {
      const placed = placeRows(s.items, A4.height, plan);
      const pages = blankPages(placed.pages, A4);
      const p0 = pages[0]!;
      at(p0, 'Erste Bank a.d. Novi Sad', 0.05, 0.02);
      at(p0, 'IZVOD TEKUĆEG RAČUNA', 0.05, 0.05);
      at(p0, 'Račun ' + s.account, 0.05, 0.08);
      at(p0, 'IB PDV: ' + s.pib, 0.05, 0.11);
      at(p0, 'Broj izvoda: ' + s.number, 0.05, 0.14);
      at(p0, 'Datum izvoda: ' + dotted(s.date), 0.05, 0.17);
      at(p0, s.companyName, 0.6, 0.14);
      at(p0, serbianAmount(s.opening), 0.28, 0.24, 0, { align: 'centre' });
      at(p0, serbianAmount(debitOf(s)), 0.425, 0.255, 0, { align: 'centre' });
      at(p0, serbianAmount(creditOf(s)), 0.56, 0.255, 0, { align: 'centre' });
      at(p0, serbianAmount(closingOf(s)), 0.28, 0.2725, 0, { align: 'centre' });
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, String(r.index + 1), 0.025, r.y);
        at(p, i.partnerName, 0.075, r.y);
        at(p, i.partnerAccount, 0.075, r.y, 1);
        // The description keeps the third line even when the account is empty, unlike the first
        // AIK layout, where it moves up.
        at(p, i.description, 0.075, r.y, 2);
        if (i.debit !== 0) at(p, serbianAmount(i.debit), 0.425, r.y, 0, { align: 'centre' });
        if (i.credit !== 0) at(p, serbianAmount(i.credit), 0.56, r.y, 0, { align: 'centre' });
        // The reference spans two lines, "97" and then "1 " with the number. `expected` keeps both
        // in `pdf_reference`, joined by a line break, and only the number in `reference`: 1201 is
        // printed as "1 1201" and comes back as 1201.
        at(p, '97', 0.64, r.y);
        at(p, '1 ' + i.reference, 0.64, r.y, 1);
        at(p, i.paymentCode, 0.915, r.y);
      }
      // A statement without items has no last row, so at least one is required here.
      const last = placed.rows[placed.rows.length - 1]!;
      at(pages[pages.length - 1]!, 'Ukupno', 0.03, last.y, 3);
      return pages;
    },
    // No item date is printed, so every item is expected to carry the statement date as its value
    // date.
    expected(s) {
      return {
        ...finishKeys('pdf-erste-halcom-1', s),
        items: placeRows(s.items, A4.height, plan).rows.map((r) => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          reference: r.item.reference,
          payment_code: r.item.paymentCode,
          value_date: s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: { pdf_page: r.page + 1, pdf_reference: '97\n1 ' + r.item.reference },
        })),
      };
    },
  };
})();

const erste: FixtureLayout = (() => {
  // The first page starts its rows as low as 0.58 because the summary above reaches down to 0.365.
  const plan = { firstTop: 0.58, laterTop: 0.05, end: 0.87, step: 24, depth: 10 };
  // Picks indexes 2, 6, 10 and so on, printed as items 3, 7 and 11. They show the description
  // without a payment code before it.
  const noCode = (r: PlacedRow) => r.index % 4 === 2;
  // Picks indexes 3, 8, 13 and so on. Together with `noCode` it first meets at index 18 (18 % 4 =
  // 2, 18 % 5 = 3), so a statement needs 19 items to cover both cases in one row.
  const ftReference = (r: PlacedRow) => r.index % 5 === 3;
  return {
    parserId: 'pdf-erste-1',
    random: { bank: '340', maxItems: 30, withoutAccounts: true },
    pages(s) {
      const placed = placeRows(s.items, A4.height, plan);
      const pages = blankPages(placed.pages, A4);
      const p0 = pages[0]!;
      at(p0, 'Erste Bank a.d. Novi Sad', 0.02, 0.02);
      at(p0, `Izvod broj i datum: ${s.number}/${dotted(s.date)}`, 0.02, 0.05);
      at(p0, s.account, 0.11, 0.095);
      at(p0, s.companyName, 0.03, 0.125);
      at(p0, 'PIB: ' + s.pib, 0.02, 0.16);
      at(p0, 'KRATAK PREGLED PROMENA', 0.4, 0.25);
      at(p0, serbianAmount(s.opening), 0.32, 0.305, 0, { align: 'centre' });
      at(p0, serbianAmount(closingOf(s)), 0.32, 0.335, 0, { align: 'centre' });
      at(p0, serbianAmount(debitOf(s)), 0.86, 0.31, 0, { align: 'centre' });
      at(p0, serbianAmount(creditOf(s)), 0.86, 0.365, 0, { align: 'centre' });
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, String(r.index + 1), 0.025, r.y);
        // Code and description are drawn as a single text, such as "221 Roba 3", and are expected
        // back as two separate fields.
        at(p, noCode(r) ? i.description : `${i.paymentCode} ${i.description}`, 0.23, r.y);
        at(p, i.partnerName, 0.485, r.y);
        at(p, i.partnerAccount, 0.485, r.y, 1);
        // The FT value stands in place of the item's reference, and `expected` then wants an empty
        // reference, not FT24001.
        at(p, ftReference(r) ? 'PBO: FT24001' : 'PBO: ' + i.reference, 0.645, r.y);
        if (i.debit !== 0) at(p, serbianAmount(i.debit), 0.82, r.y, 0, { align: 'centre' });
        if (i.credit !== 0) at(p, serbianAmount(i.credit), 0.925, r.y, 0, { align: 'centre' });
      }
      return pages;
    },
    // Uses the predicates of the drawing again; a rule changed in only one place would make the
    // expected fields disagree with the printed ones.
    expected(s) {
      return {
        ...finishKeys('pdf-erste-1', s),
        items: placeRows(s.items, A4.height, plan).rows.map((r) => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          reference: ftReference(r) ? '' : r.item.reference,
          payment_code: noCode(r) ? '' : r.item.paymentCode,
          value_date: s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: { pdf_page: r.page + 1 },
        })),
      };
    },
  };
})();

export const ERSTE_LAYOUTS: readonly FixtureLayout[] = [halcom, erste];

/*
 * Defines the single Raiffeisen test layout: it draws a statement with the opening balance on the
 * first page and the totals after the last row, and states the result a parser should return. Both
 * parts place the items by one shared plan, so that the page given for an item is the page it was
 * drawn on.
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
import { at, blankPages, placeRows } from '../bank_layout_kit';

/**
 * Used by both `pages` and `expected`; the rows' page numbers depend on it.
 */
const PLAN = { firstTop: 0.37, laterTop: 0.03, end: 0.84, step: 26, depth: 18 };

export const RAIFFEISEN_LAYOUTS: readonly FixtureLayout[] = [
  {
    parserId: 'pdf-raiffeisen-1',
    random: { bank: '265', maxItems: 30, withoutAccounts: true, pib: false, negativeOpening: true },
    pages(s: FixtureStatement) {
      const plan = placeRows(s.items, A4.height, PLAN);
      const pages = blankPages(plan.pages, A4);
      const p0 = pages[0]!;
      at(p0, 'Raiffeisen banka a.d.', 0.05, 0.03);
      at(p0, 'CUSTOMER STATEMENT', 0.05, 0.06);
      at(p0, dotted(s.date), 0.7, 0.08);
      // Printed without hyphens, while `expected` keeps the account as the fixture writes it.
      at(p0, 'Account ' + s.account.replace(/-/g, ''), 0.05, 0.12);
      at(p0, s.companyName, 0.5, 0.17);
      at(p0, 'Statement no.', 0.05, 0.227);
      at(p0, s.number, 0.25, 0.227);
      at(p0, 'Opening', 0.55, 0.27);
      at(p0, serbianAmount(s.opening), 0.82, 0.27, 0, { align: 'centre' });
      for (const r of plan.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, String(r.index + 1), 0.03, r.y);
        at(p, i.partnerName, 0.26, r.y);
        at(p, i.partnerAccount, 0.26, r.y, 1);
        at(p, i.paymentCode, 0.44, r.y);
        at(p, i.description, 0.44, r.y, 1);
        at(p, i.reference, 0.61, r.y);
        // A zero amount is left blank, so only the column shows whether a single amount is a debit
        // or a credit.
        if (i.debit !== 0) at(p, serbianAmount(i.debit), 0.775, r.y, 0, { align: 'centre' });
        if (i.credit !== 0) at(p, serbianAmount(i.credit), 0.89, r.y, 0, { align: 'centre' });
      }
      const last = pages[pages.length - 1]!;
      // Goes from a page fraction to points, moves 30 points down and returns to a fraction. It
      // reads the last row, so a statement without items would fail here.
      const y = (plan.rows[plan.rows.length - 1]!.y * A4.height + 30) / A4.height;
      at(last, 'Promet:', 0.55, y);
      at(last, serbianAmount(debitOf(s)), 0.775, y, 0, { align: 'centre' });
      at(last, serbianAmount(creditOf(s)), 0.89, y, 0, { align: 'centre' });
      // The closing balance keeps the same `y` and is moved down three text lines, clear of the
      // turnover line.
      at(last, 'Closing', 0.55, y, 3);
      at(last, serbianAmount(closingOf(s)), 0.82, y, 3, { align: 'centre' });
      return pages;
    },
    expected(s) {
      const rows = placeRows(s.items, A4.height, PLAN).rows;
      // No tax number is drawn on the pages, so `pib` is expected empty and `pib_source` carries a
      // marker for it.
      return {
        schema_version: 1,
        parser_id: 'pdf-raiffeisen-1',
        account: s.account,
        number: s.number,
        date: s.date,
        pib: '',
        pib_source: 'NBS_REQUIRED',
        currency: 'RSD',
        company_name: s.companyName,
        opening_minor: s.opening,
        closing_minor: closingOf(s),
        debit_minor: debitOf(s),
        credit_minor: creditOf(s),
        items: rows.map((r) => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          payment_code: r.item.paymentCode,
          reference: r.item.reference,
          value_date: s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: { pdf_page: r.page + 1 },
        })),
      };
    },
  },
];

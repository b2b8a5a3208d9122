/*
 * Builds two AIK statement layouts, each pairing a drawing with the reading it must give back.
 * `pages` places the items with `placeRows`, takes blank pages and writes header, rows and totals
 * on them; `expected` repeats the same `placeRows` call, so its page numbers follow the drawing.
 * No state is kept between the two, and the page variants depend on the statement number alone, so
 * a given statement is laid out the same way each time. Text printed in one method and values in
 * the other must change together.
 */
import type { FixtureLayout } from '../bank_layout_kit';
import { A4, type FixturePage } from '../bank_pdf_fixture';
import {
  closingOf,
  creditOf,
  debitOf,
  dotted,
  serbianAmount,
  type FixtureStatement,
} from '../bank_fixture_statements';
import { at, blankPages, placeRows } from '../bank_layout_kit';
import type { StatementItem } from '../../../src/bank/statements/bank_statement';

/**
 * Slightly larger than the shared `A4` (by 0.04 and 0.03 points). The first layout places its rows
 * and rescales its fractions by this same height; using two different heights would shift the
 * text.
 */
const AIK_A4 = { width: 595.32, height: 841.92 };
const PARTNER_BANKS = ['160', '170', '205', '265', '325', '105'];

/** The current-account layout, printed on A4 or on a shorter box read with the A4 fractions. */
const aik: FixtureLayout = (() => {
  // Rows begin at 0.39 on the first page, below the header, and at 0.03 on later ones. An item
  // fills up to three lines: name, account, description.
  const plan = { firstTop: 0.39, laterTop: 0.03, end: 0.9, step: 28, depth: 18 };
  // Number 15 gives 15 % 2 = 1 and the shorter page; number 16 gives A4.
  const short = (s: FixtureStatement) => Number(s.number) % 2 === 1;
  /** A fraction of the A4 height placed on a page of any height. */
  const put = (p: FixturePage, text: string, x: number, y: number, lines = 0, align?: 'centre') =>
    at(p, text, x, (y * AIK_A4.height) / p.height, lines, align ? { align } : {});
  return {
    parserId: 'pdf-aik-1',
    random: { bank: '105', maxItems: 22, withoutAccounts: true, partnerBanks: PARTNER_BANKS },
    pages(s) {
      const placed = placeRows(s.items, AIK_A4.height, plan);
      // Rows were placed for the A4 height even when the page is shorter, because `put` converts
      // each fraction: 0.39 becomes 0.39 × 841.92 / 800 ≈ 0.4104, the same 328 points from the
      // top.
      const pages = blankPages(placed.pages, short(s) ? { width: 595, height: 800 } : AIK_A4);
      const p0 = pages[0]!;
      put(p0, 'AIK Banka a.d. Niš  IB PDV: 400001', 0.05, 0.03);
      put(p0, 'IZVOD TEKUĆEG RAČUNA', 0.05, 0.06);
      put(p0, 'Broj izvoda: ' + s.number, 0.05, 0.09);
      put(p0, 'Račun: ' + s.account, 0.05, 0.12);
      put(p0, s.companyName, 0.6, 0.17);
      put(p0, 'PIB ' + s.pib, 0.2, 0.2);
      const d = dotted(s.date);
      // Numbers divisible by 4 print a two-digit year: from 05.03.2026 the slices keep "05.03."
      // and "26", giving 05.03.26. Such numbers are even, so the short date never meets the short
      // page.
      put(p0, Number(s.number) % 4 === 0 ? d.slice(0, 6) + d.slice(8) : d, 0.78, 0.25);
      put(p0, '=' + serbianAmount(s.opening), 0.27, 0.255, 0, 'centre');
      put(p0, '=' + serbianAmount(closingOf(s)), 0.27, 0.2845, 0, 'centre');
      put(p0, '=' + serbianAmount(debitOf(s)), 0.43, 0.269, 0, 'centre');
      put(p0, '=' + serbianAmount(creditOf(s)), 0.555, 0.269, 0, 'centre');
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        put(p, String(r.index + 1), 0.05, r.y);
        put(p, i.partnerName, 0.105, r.y);
        put(p, i.partnerAccount, 0.105, r.y, 1);
        // Without a partner account the description moves up to the second line, directly under
        // the name. `expected` relies on this when it joins the two into the partner name.
        put(p, '/BNF/' + i.description, 0.105, r.y, i.partnerAccount === '' ? 1 : 2);
        // A zero amount is left undrawn, so the column an amount stands in tells debit from
        // credit.
        if (i.debit !== 0) put(p, '=' + serbianAmount(i.debit), 0.4, r.y, 0, 'centre');
        if (i.credit !== 0) put(p, '=' + serbianAmount(i.credit), 0.535, r.y, 0, 'centre');
        put(p, '97 ' + i.reference, 0.6, r.y);
        put(p, i.paymentCode, 0.85, r.y);
      }
      // Needs at least one item: with none there is no last row to hang the total on, and reading
      // `last.y` throws.
      const last = placed.rows[placed.rows.length - 1]!;
      put(pages[pages.length - 1]!, 'UKUPNO', 0.05, last.y, 4);
      return pages;
    },
    // For an item without an account, name "Telekom" and description "Račun 2" are expected as the
    // partner name "Telekom /BNF/Račun 2", while the description is still "Račun 2" by itself. The
    // "97 " prefix is dropped from `reference` but kept in `pdf_reference`. Items print no date of
    // their own, so each takes the statement's.
    expected(s) {
      const rows = placeRows(s.items, AIK_A4.height, plan).rows;
      return {
        schema_version: 1,
        parser_id: 'pdf-aik-1',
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
        items: rows.map((r) => ({
          sequence: r.index + 1,
          partner_name:
            r.item.partnerAccount === ''
              ? `${r.item.partnerName} /BNF/${r.item.description}`
              : r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          payment_code: r.item.paymentCode,
          reference: r.item.reference,
          value_date: s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: { pdf_page: r.page + 1, pdf_reference: '97 ' + r.item.reference },
        })),
      };
    },
  };
})();

/** The Asseco layout: items of several lines, the overview below them, its closing balance
 * carried to one more page on statements of odd number. */
const asseco: FixtureLayout = (() => {
  // The six lines of an item are drawn with a spacing argument of 9, so the last one lies 5 × 9 =
  // 45 below the first, within the depth of 52.
  const plan = { firstTop: 0.3, laterTop: 0.05, end: 0.84, step: 62, depth: 52 };
  const carried = (s: FixtureStatement) => Number(s.number) % 2 === 1;
  const H = A4.height;
  return {
    parserId: 'pdf-aik-asseco-1',
    random: { bank: '105', maxItems: 20, withoutAccounts: true, ownValueDates: true },
    pages(s) {
      const placed = placeRows(s.items, H, plan);
      // The extra page comes after all the row pages and holds no items, so it changes no item's
      // `pdf_page`.
      const pages = blankPages(placed.pages + (carried(s) ? 1 : 0), A4);
      const p0 = pages[0]!;
      at(p0, 'AikBank', 0.05, 0.03);
      at(p0, 'IZVOD BROJ ' + s.number, 0.05, 0.06);
      at(p0, s.pib, 0.56, 0.105);
      at(p0, s.companyName, 0.5, 0.145);
      at(p0, 'Od: ' + dotted(s.date), 0.05, 0.18);
      at(p0, 'Račun ' + s.account, 0.05, 0.21);
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, `${r.index + 1}.`, 0.025, r.y, 0, {}, 9);
        at(p, i.partnerName, 0.09, r.y, 0, {}, 9);
        if (i.debit !== 0) at(p, serbianAmount(i.debit), 0.735, r.y, 0, { align: 'centre' }, 9);
        if (i.credit !== 0) at(p, serbianAmount(i.credit), 0.915, r.y, 0, { align: 'centre' }, 9);
        at(p, i.partnerAccount, 0.09, r.y, 1, {}, 9);
        at(p, 'Nalog:', 0.09, r.y, 2, {}, 9);
        at(p, i.paymentCode, 0.59, r.y, 2, {}, 9);
        at(p, i.description, 0.16, r.y, 3, {}, 9);
        at(p, 'Poziv', 0.09, r.y, 4, {}, 9);
        // The wording follows the credit amount, and `expected` picks the key `reference_credit`
        // or `reference_debit` by the same test. The two conditions have to stay alike.
        at(p, i.credit !== 0 ? 'odobrenja):' : 'zaduženja):', 0.14, r.y, 4, {}, 9);
        at(p, '97 - ' + i.reference, 0.3, r.y, 4, {}, 9);
        at(p, 'Datum', 0.09, r.y, 5, {}, 9);
        at(p, dotted(i.valueDate), 0.24, r.y, 5, {}, 9);
      }
      const lastRow = placed.rows[placed.rows.length - 1]!;
      // The overview goes on the page of the last row, not on the last page, which may be the
      // carried one.
      const ov = pages[lastRow.page]!;
      // Everything in the overview hangs on this fraction. With the last row at 0.3 it is 0.3 + 58
      // / 841.89 ≈ 0.369, and a closing balance on the same page then stands at about 0.431.
      const m = lastRow.y + 58 / H;
      at(ov, 'UKUPNO ZA IZVOD', 0.03, m);
      // Credits are counted as the remainder, so an item with neither amount would count as a
      // credit.
      const debits = s.items.filter((i) => i.debit !== 0).length;
      at(ov, serbianAmount(s.opening), 0.505, m + 0.022, 0, { align: 'centre' });
      at(ov, serbianAmount(debitOf(s)), 0.735, m + 0.037, 0, { align: 'centre' });
      at(ov, serbianAmount(creditOf(s)), 0.915, m + 0.052, 0, { align: 'centre' });
      at(ov, String(debits), 0.37, m + 0.032, 0, { align: 'centre' });
      at(ov, String(s.items.length - debits), 0.37, m + 0.052, 0, { align: 'centre' });
      at(ov, 'Ukupno stavki duguje: ' + debits, 0.03, m + 0.09);
      if (carried(s)) {
        const last = pages[pages.length - 1]!;
        at(last, 'Račun ' + s.account, 0.05, 0.05);
        at(last, 'Novo', 0.25, 0.09);
        at(last, serbianAmount(closingOf(s)), 0.505, 0.09, 0, { align: 'centre' });
      } else {
        at(ov, serbianAmount(closingOf(s)), 0.505, m + 0.062, 0, { align: 'centre' });
      }
      return pages;
    },
    // The tax number in the header is expected as `bank_pib`, with `pib` empty and `pib_source`
    // set to say so. Unlike the first layout, each item returns its own value date, which is
    // printed on its sixth line. A reference 1201 is expected bare in `reference` and as "97 -
    // 1201" in the source fields.
    expected(s) {
      const rows = placeRows(s.items, H, plan).rows;
      return {
        schema_version: 1,
        parser_id: 'pdf-aik-asseco-1',
        account: s.account,
        number: s.number,
        date: s.date,
        currency: 'RSD',
        pib: '',
        pib_source: 'NBS_REQUIRED',
        bank_pib: s.pib,
        company_name: s.companyName,
        opening_minor: s.opening,
        closing_minor: closingOf(s),
        debit_minor: debitOf(s),
        credit_minor: creditOf(s),
        items: rows.map((r): StatementItem => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          payment_code: r.item.paymentCode,
          reference: r.item.reference,
          value_date: r.item.valueDate,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: {
            pdf_page: r.page + 1,
            pdf_row: r.index + 1,
            [r.item.credit !== 0 ? 'reference_credit' : 'reference_debit']: '97 - ' + r.item.reference,
          },
        })),
      };
    },
  };
})();

export const AIK_LAYOUTS: readonly FixtureLayout[] = [aik, asseco];

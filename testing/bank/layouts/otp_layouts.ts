/*
 * Builds the classic and the business form of OTP statements, each as a drawing and the parser
 * result that should come from it. The flag chooses the column positions, the header and where the
 * reference is printed. `pages` and `expected` each place the rows anew from the same numbers, and
 * the page reported for an item is right only while those two placements agree.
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

function otp(business: boolean): FixtureLayout {
  // Positions are fractions of the page. In the business form `code` and `ref` share 0.62, so the
  // reference has to go one text line lower, and its rows end at 0.6 instead of 0.89.
  const c = business
    ? {
        num: 0.085,
        partner: 0.4,
        debit: 0.815,
        credit: 0.925,
        code: 0.62,
        desc: 0.19,
        ref: 0.62,
        first: 0.44,
        end: 0.6,
      }
    : {
        num: 0.035,
        partner: 0.07,
        debit: 0.345,
        credit: 0.42,
        code: 0.46,
        desc: 0.505,
        ref: 0.745,
        first: 0.37,
        end: 0.89,
      };
  return {
    parserId: business ? 'pdf-otp-biznis-1' : 'pdf-otp-classic-1',
    random: { bank: '325', maxItems: 14, withoutAccounts: true },
    pages(s: FixtureStatement) {
      // These placement numbers are repeated in `expected`; change both together, or `pdf_page`
      // there will no longer follow the drawn rows.
      const plan = placeRows(s.items, A4.height, {
        firstTop: c.first,
        laterTop: 0.04,
        end: c.end,
        step: 26,
        depth: 18,
      });
      const pages = blankPages(plan.pages, A4);
      const p0 = pages[0]!;
      if (business) {
        at(p0, 'OTP banka Srbija', 0.05, 0.04);
        at(p0, 'BROJ IZVODA ' + s.number + ' Statement No.', 0.05, 0.07);
        at(p0, 'Račun ' + s.account, 0.05, 0.1);
        at(p0, 'Datum ' + dotted(s.date), 0.05, 0.13);
        at(p0, 'Poreski broj: ' + s.pib, 0.05, 0.16);
        // The business form stacks opening, debit, credit and closing in one column at 0.9, while
        // the classic form below sets the same four side by side at height 0.29.
        [s.opening, debitOf(s), creditOf(s), closingOf(s)].forEach((v, i) =>
          at(p0, serbianAmount(v), 0.9, [0.13, 0.165, 0.2, 0.24][i]!, 0, { align: 'centre' }),
        );
      } else {
        at(p0, 'Izvod banke za komitenta', 0.05, 0.04);
        at(p0, 'Račun: ' + s.account, 0.05, 0.07);
        at(p0, 'IZVOD broj: ' + s.number, 0.05, 0.1);
        at(p0, 'Datum: ' + dotted(s.date), 0.05, 0.13);
        at(p0, 'Poreski broj: ' + s.pib, 0.05, 0.16);
        [s.opening, debitOf(s), creditOf(s), closingOf(s)].forEach((v, i) =>
          at(p0, serbianAmount(v), [0.12, 0.26, 0.39, 0.505][i]!, 0.29, 0, { align: 'centre' }),
        );
      }
      for (const r of plan.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, String(r.index + 1), c.num, r.y);
        at(p, i.partnerName, c.partner, r.y);
        // The account is printed without its hyphens but expected with them, so a parser has to
        // restore the grouping.
        at(p, i.partnerAccount.replace(/-/g, ''), c.partner, r.y, 1);
        at(p, serbianAmount(i.debit), c.debit, r.y, 0, { align: 'centre' });
        at(p, serbianAmount(i.credit), c.credit, r.y, 0, { align: 'centre' });
        at(p, i.paymentCode, c.code, r.y);
        at(p, i.description, c.desc, r.y);
        at(p, i.reference, c.ref, r.y, business ? 1 : 0);
      }
      return pages;
    },
    expected(s) {
      const rows = placeRows(s.items, A4.height, {
        firstTop: c.first,
        laterTop: 0.04,
        end: c.end,
        step: 26,
        depth: 18,
      }).rows;
      // The business form prints a tax number, yet its expected `pib` is empty. Its expected
      // reference is the payment code, a line break and the reference, because the two stand under
      // each other in one column; the payment code is also expected in its own field.
      return {
        schema_version: 1,
        parser_id: business ? 'pdf-otp-biznis-1' : 'pdf-otp-classic-1',
        account: s.account,
        number: s.number,
        date: s.date,
        currency: 'RSD',
        pib: business ? '' : s.pib,
        opening_minor: s.opening,
        closing_minor: closingOf(s),
        debit_minor: debitOf(s),
        credit_minor: creditOf(s),
        items: rows.map((r) => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          reference: business ? r.item.paymentCode + '\n' + r.item.reference : r.item.reference,
          payment_code: r.item.paymentCode,
          value_date: s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: { pdf_page: r.page + 1 },
        })),
      };
    },
  };
}

export const OTP_LAYOUTS: readonly FixtureLayout[] = [otp(false), otp(true)];

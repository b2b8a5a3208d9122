/*
 * Defines two UniCredit test layouts, a landscape statement and an MT940-style one, each with its
 * drawing and the parser result expected from it. The landscape one splits some texts across
 * columns on purpose, and its expected result states what should come out once they are joined
 * again. The MT940 one packs the account, reference and payment code into a tagged line that both
 * the drawing and the expected description take from one helper. In both, drawing and expectation
 * place the rows by the same plan.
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

/** Landscape: some statements print the item number's last digit into the partner column, some
 * the payment code's last digit into the description, and references over two lines. */
const landscape: FixtureLayout = (() => {
  const plan = { firstTop: 0.39, laterTop: 0.04, end: 0.9, step: 22, depth: 10 };
  // Holds for a whole statement: numbers 3, 6 and 9 split the item number in all their rows.
  const splitNumber = (s: FixtureStatement) => Number(s.number) % 3 === 0;
  // Holds row by row: indexes 1, 5 and 9 split the payment code. `expected` uses the same test, as
  // the split changes the description.
  const splitCode = (r: PlacedRow) => r.index % 4 === 1;
  return {
    parserId: 'pdf-unicredit-landscape-1',
    random: { bank: '170', maxItems: 30, withoutAccounts: true },
    pages(s) {
      const placed = placeRows(s.items, A4_LANDSCAPE.height, plan);
      const pages = blankPages(placed.pages, A4_LANDSCAPE);
      const p0 = pages[0]!;
      at(p0, 'UniCredit Bank Srbija a.d.', 0.04, 0.03);
      at(p0, 'STANJE I PROMENE SREDSTAVA NA DAN ' + dotted(s.date), 0.04, 0.06);
      at(p0, 'IZVOD ' + s.number, 0.04, 0.09);
      at(p0, 'Račun ' + s.account, 0.04, 0.12);
      at(p0, 'Poreski broj ' + s.pib, 0.04, 0.15);
      at(p0, serbianAmount(s.opening), 0.115, 0.25, 0, { align: 'centre' });
      // The debit total is printed negative, as are the debits in the rows, but the expected
      // amounts are not negated.
      at(p0, serbianAmount(-debitOf(s)), 0.265, 0.25, 0, { align: 'centre' });
      at(p0, serbianAmount(creditOf(s)), 0.41, 0.25, 0, { align: 'centre' });
      at(p0, serbianAmount(closingOf(s)), 0.56, 0.25, 0, { align: 'centre' });
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        const n = String(r.index + 1).padStart(6, '0');
        // For row index 11 the number is 000012. Split, it prints 00001 in the number column and
        // puts the 2 directly before the partner name, with no space, so a name that itself begins
        // with a digit would be hard to tell apart.
        if (splitNumber(s)) {
          at(p, n.slice(0, 5), 0.022, r.y);
          at(p, n[5] + i.partnerName, 0.075, r.y);
        } else {
          at(p, n, 0.022, r.y);
          at(p, i.partnerName, 0.075, r.y);
        }
        at(p, i.partnerAccount, 0.075, r.y, 1);
        if (i.debit !== 0) at(p, serbianAmount(-i.debit), 0.415, r.y, 0, { align: 'centre' });
        if (i.credit !== 0) at(p, serbianAmount(i.credit), 0.515, r.y, 0, { align: 'centre' });
        // A code 289 is printed as 28, with "9 " and the description in the next column. The code
        // needs three characters, since a missing third one would be printed as the word
        // "undefined".
        if (splitCode(r)) {
          at(p, i.paymentCode.slice(0, 2), 0.553, r.y);
          at(p, i.paymentCode[2] + ' ' + i.description, 0.585, r.y);
        } else {
          at(p, i.paymentCode, 0.553, r.y);
          at(p, i.description, 0.585, r.y);
        }
        // The first five characters stand on one line and the rest below, yet the reference is
        // expected as one unbroken text.
        at(p, i.reference.slice(0, 5), 0.755, r.y);
        at(p, i.reference.slice(5), 0.755, r.y, 1);
      }
      // The closing word is placed three text lines under the last row, so the statement needs at
      // least one item.
      const last = placed.rows[placed.rows.length - 1]!;
      at(pages[pages.length - 1]!, 'Ukupno', 0.03, last.y, 3);
      return pages;
    },
    expected(s) {
      const rows = placeRows(s.items, A4_LANDSCAPE.height, plan).rows;
      // In rows with a split code the expected description starts with a space: once the digit is
      // taken from "9 Text", " Text" remains.
      return {
        schema_version: 1,
        parser_id: 'pdf-unicredit-landscape-1',
        account: s.account,
        number: s.number,
        date: s.date,
        pib: s.pib,
        currency: 'RSD',
        opening_minor: s.opening,
        closing_minor: closingOf(s),
        debit_minor: debitOf(s),
        credit_minor: creditOf(s),
        items: rows.map((r) => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: splitCode(r) ? ' ' + r.item.description : r.item.description,
          reference: r.item.reference,
          payment_code: r.item.paymentCode,
          value_date: s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: { pdf_page: r.page + 1 },
        })),
      };
    },
  };
})();

/** The MT940-style statement: rows open with their value date and run on over the pages. */
const mt940: FixtureLayout = (() => {
  const plan = { firstTop: 0.39, laterTop: 0.12, end: 0.88, step: 22, depth: 10 };
  // Builds the two text lines of a row, for both the drawing and the expected description. An item
  // without an account leaves out the ACC part, and the filter keeps the joined line from starting
  // with a stray space; the other two tags are always there.
  const describe = (r: PlacedRow) => {
    const i = r.item;
    const codes = [
      i.partnerAccount === '' ? '' : 'ACC-' + i.partnerAccount,
      'PBO-' + i.reference,
      'SIF-' + i.paymentCode,
    ];
    return { line0: i.description, line1: codes.filter((x) => x !== '').join(' ') };
  };
  return {
    parserId: 'pdf-unicredit-mt940-1',
    random: { bank: '170', maxItems: 40, withoutAccounts: true, ownValueDates: true },
    pages(s) {
      const placed = placeRows(s.items, A4.height, plan);
      const pages = blankPages(placed.pages, A4);
      const p0 = pages[0]!;
      at(p0, 'UniCredit Bank Srbija a.d.', 0.05, 0.03);
      at(p0, 'Izvodi MT940', 0.05, 0.06);
      at(p0, 'Broj izvoda ' + s.number, 0.05, 0.13);
      at(p0, 'Datum izvoda ' + dotted(s.date), 0.05, 0.145);
      at(p0, s.companyName, 0.32, 0.172);
      // Leaves out the character at index 17. In an account written as 3, 13 and 2 digits with
      // hyphens between, that is the second hyphen, so the first one stays.
      at(p0, 'Račun ' + s.account.slice(0, 17) + s.account.slice(18), 0.05, 0.195);
      // The count in brackets is the number of items with a credit, and the line below does the
      // same for debits. The amounts for these labels stand at the same heights, 0.242 and 0.262.
      at(p0, `Ukupno odobrenje (${s.items.filter((i) => i.credit !== 0).length})`, 0.05, 0.242);
      at(p0, `Ukupno zaduženje (${s.items.filter((i) => i.debit !== 0).length})`, 0.05, 0.262);
      at(p0, serbianAmount(s.opening), 0.595, 0.222, 0, { align: 'centre' });
      at(p0, serbianAmount(creditOf(s)), 0.595, 0.242, 0, { align: 'centre' });
      at(p0, serbianAmount(-debitOf(s)), 0.595, 0.262, 0, { align: 'centre' });
      at(p0, serbianAmount(closingOf(s)), 0.595, 0.28, 0, { align: 'centre' });
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        const d = describe(r);
        at(p, dotted(i.valueDate), 0.08, r.y);
        at(p, d.line0, 0.2, r.y);
        at(p, i.partnerName, 0.53, r.y);
        at(p, d.line1, 0.2, r.y, 1);
        // One signed column replaces separate debit and credit: a debit of 500 gives -500, and a
        // parser has to turn the sign back into a side.
        at(p, serbianAmount(i.credit - i.debit), 0.8, r.y, 0, { align: 'centre' });
      }
      return pages;
    },
    expected(s) {
      const rows = placeRows(s.items, A4.height, plan).rows;
      return {
        schema_version: 1,
        parser_id: 'pdf-unicredit-mt940-1',
        account: s.account,
        number: s.number,
        date: s.date,
        pib: '',
        company_name: s.companyName,
        currency: 'RSD',
        opening_minor: s.opening,
        debit_minor: debitOf(s),
        credit_minor: creditOf(s),
        closing_minor: closingOf(s),
        items: rows.map((r) => {
          // The expected description follows the reading order of the row: the first line, the
          // partner name to its right, then the tagged line below. The account, reference and code
          // therefore appear both there and in their own fields.
          const d = describe(r);
          return {
            sequence: r.index + 1,
            partner_name: r.item.partnerName,
            partner_account: r.item.partnerAccount,
            description: `${d.line0} ${r.item.partnerName} ${d.line1}`,
            reference: r.item.reference,
            payment_code: r.item.paymentCode,
            value_date: r.item.valueDate,
            debit_minor: r.item.debit,
            credit_minor: r.item.credit,
            source_fields: { pdf_page: r.page + 1 },
          };
        }),
      };
    },
  };
})();

export const UNICREDIT_LAYOUTS: readonly FixtureLayout[] = [landscape, mt940];

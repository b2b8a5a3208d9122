/*
 * Makes one layout for each of four banks from a single template, with the bank code, bank name
 * and column positions taken from a table. `information` binds a variant to its table entry and
 * returns the layout: `pages` draws the statement and `expected` gives the reading it must
 * produce. Both run `placeRows` with the same plan, so the page numbers agree. Variants differ
 * only in the table values, the parser id and one title line.
 */
import type { FixtureLayout } from '../bank_layout_kit';
import { A4 } from '../bank_pdf_fixture';
import { closingOf, creditOf, debitOf, dotted, serbianAmount } from '../bank_fixture_statements';
import { at, blankPages, placeRows } from '../bank_layout_kit';

/**
 * These names are also part of the parser ids, so renaming one changes the id by which its layout
 * is found.
 */
type Variant = 'procredit' | 'eurobank' | 'adriatic' | 'nlb';

/**
 * Columns are fractions of the page width. `debit` and `credit` are centres, since the amounts are
 * drawn centred, while `code3` (the payment code), `desc` and `ref` are left edges.
 */
const BANK: Record<
  Variant,
  { code: string; name: string; debit: number; credit: number; code3: number; desc: number; ref: number }
> = {
  procredit: {
    code: '220',
    name: 'ProCredit Bank Head Office',
    debit: 0.42,
    credit: 0.515,
    code3: 0.555,
    desc: 0.585,
    ref: 0.765,
  },
  eurobank: {
    code: '250',
    name: 'Eurobank Direktna',
    debit: 0.4,
    credit: 0.48,
    code3: 0.515,
    desc: 0.575,
    ref: 0.795,
  },
  adriatic: {
    code: '145',
    name: 'Adriatic Bank',
    debit: 0.4,
    credit: 0.48,
    code3: 0.515,
    desc: 0.545,
    ref: 0.735,
  },
  nlb: {
    code: '310',
    name: 'NLB Komercijalna banka',
    debit: 0.4,
    credit: 0.48,
    code3: 0.515,
    desc: 0.545,
    ref: 0.735,
  },
};

function information(variant: Variant): FixtureLayout {
  const b = BANK[variant];
  const summaryY = 0.3;
  // Rows start 52 points below the summary line: 0.3 + 52 / 841.89 ≈ 0.362. Moving `summaryY`
  // moves the rows with it.
  const firstTop = summaryY + 52 / A4.height;
  const plan = { firstTop, laterTop: 0.05, end: 0.86, step: 28, depth: 12 };
  const parserId = `pdf-${variant}-information-1`;
  return {
    parserId,
    random: { bank: b.code, maxItems: 30, withoutAccounts: true },
    pages(s) {
      const placed = placeRows(s.items, A4.height, plan);
      const pages = blankPages(placed.pages, A4);
      const p0 = pages[0]!;
      at(p0, b.name, 0.05, 0.02);
      at(
        p0,
        variant === 'procredit'
          ? 'STANJE I PROMENE SREDSTAVA NA DAN ' + dotted(s.date)
          : 'INFORMACIJE O PLATNIM TRANSAKCIJAMA',
        0.05,
        0.045,
      );
      at(p0, `IZVOD BR. ${s.number} NA DAN ${dotted(s.date)}`, 0.05, 0.07);
      at(p0, 'Račun: ' + s.account, 0.05, 0.1);
      at(p0, 'Poreski broj ' + s.pib, 0.05, 0.13);
      // The order is opening, debit, credit, closing, matched by position to the four x values;
      // swapping two entries would print totals in the wrong columns.
      [s.opening, debitOf(s), creditOf(s), closingOf(s)].forEach((v, i) =>
        at(p0, serbianAmount(v), [0.06, 0.17, 0.28, 0.39][i]!, summaryY, 0, { align: 'centre' }),
      );
      // Debits and credits are counted separately, so an item with neither amount would be in
      // neither count.
      at(p0, String(s.items.filter((i) => i.debit !== 0).length), 0.5, summaryY);
      at(p0, String(s.items.filter((i) => i.credit !== 0).length), 0.6, summaryY);
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, String(r.index + 1), 0.025, r.y);
        at(p, i.partnerName, 0.07, r.y);
        at(p, i.partnerAccount, 0.07, r.y, 1);
        if (i.debit !== 0) at(p, serbianAmount(i.debit), b.debit, r.y, 0, { align: 'centre' });
        if (i.credit !== 0) at(p, serbianAmount(i.credit), b.credit, r.y, 0, { align: 'centre' });
        at(p, i.paymentCode, b.code3, r.y);
        at(p, i.description, b.desc, r.y);
        // The first reference line is the same for every item; only the part after "[02] " on the
        // second line varies.
        at(p, '97 123', b.ref, r.y);
        at(p, '[02] ' + i.reference, b.ref, r.y, 1);
      }
      // Requires at least one item, as the total is placed three lines below the last row.
      const last = placed.rows[placed.rows.length - 1]!;
      at(pages[pages.length - 1]!, 'Ukupno', 0.03, last.y, 3);
      return pages;
    },
    // The company name is expected empty because the header never prints it. `reference` holds
    // just the item's own number, while `pdf_reference` keeps both printed lines with a line break
    // between them.
    expected(s) {
      const rows = placeRows(s.items, A4.height, plan).rows;
      return {
        schema_version: 1,
        parser_id: parserId,
        account: s.account,
        number: s.number,
        date: s.date,
        pib: s.pib,
        company_name: '',
        currency: 'RSD',
        opening_minor: s.opening,
        debit_minor: debitOf(s),
        credit_minor: creditOf(s),
        closing_minor: closingOf(s),
        items: rows.map((r) => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          reference: r.item.reference,
          payment_code: r.item.paymentCode,
          value_date: s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: { pdf_page: r.page + 1, pdf_reference: '97 123\n[02] ' + r.item.reference },
        })),
      };
    },
  };
}

/**
 * `as const` keeps the names as `Variant` values instead of plain strings, which `information`
 * would not accept. The index that `map` also passes is ignored.
 */
export const INFORMATION_LAYOUTS: readonly FixtureLayout[] = (
  ['procredit', 'eurobank', 'adriatic', 'nlb'] as const
).map(information);

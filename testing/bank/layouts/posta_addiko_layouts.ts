/*
 * Defines the Poštanska štednica and Addiko test layouts, each drawing a statement and stating
 * what a parser should read from it. The header fields of both results come from one helper, and
 * each layout adds its own items. Within a layout, `pages` and `expected` place rows by the same
 * plan, so page numbers match. Addiko also shares its order numbering and its rule for printed
 * value dates between the two, so that what is drawn and what is expected change together.
 */
import type { FixtureLayout } from '../bank_layout_kit';
import { A4, type FixturePage } from '../bank_pdf_fixture';
import {
  closingOf,
  creditOf,
  debitOf,
  dotted,
  pointAmount,
  serbianAmount,
  type FixtureStatement,
} from '../bank_fixture_statements';
import { at, blankPages, placeRows, type PlacedRow } from '../bank_layout_kit';

/**
 * Gives the statement-level fields, with the totals taken from the same functions the drawings
 * use. `pib` is empty because neither layout prints the tax number.
 */
function finishKeys(parserId: string, s: FixtureStatement) {
  return {
    schema_version: 1,
    parser_id: parserId,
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
  };
}

const posta: FixtureLayout = (() => {
  const plan = { firstTop: 0.39, laterTop: 0.03, end: 0.8, step: 30, depth: 12 };
  return {
    parserId: 'pdf-posta-1',
    random: { bank: '200', maxItems: 30, withoutAccounts: true, negativeOpening: true },
    pages(s) {
      const placed = placeRows(s.items, A4.height, plan);
      const pages = blankPages(placed.pages, A4);
      const p0 = pages[0]!;
      at(p0, 'Banka Poštanska štedionica a.d.', 0.05, 0.02);
      at(p0, 'IZVEŠTAJ O PROMENAMA I STANJU SREDSTAVA NA DAN ' + dotted(s.date), 0.05, 0.05);
      at(p0, 'IZVOD BR.: ' + s.number, 0.05, 0.08);
      at(p0, 'Račun ' + s.account, 0.05, 0.11);
      at(p0, serbianAmount(s.opening), 0.3, 0.18, 0, { align: 'centre' });
      // The debit total is printed negated, while the debits in the rows keep their own sign; the
      // expected `debit_minor` is not negated in either place.
      at(p0, serbianAmount(-debitOf(s)), 0.3, 0.2075, 0, { align: 'centre' });
      at(p0, serbianAmount(creditOf(s)), 0.3, 0.235, 0, { align: 'centre' });
      at(p0, serbianAmount(closingOf(s)), 0.3, 0.265, 0, { align: 'centre' });
      at(p0, s.companyName, 0.5, 0.225);
      for (const r of placed.rows) {
        const p = pages[r.page]!;
        const i = r.item;
        at(p, String(r.index + 1), 0.045, r.y);
        at(p, i.partnerName, 0.075, r.y);
        // The description shares the partner name's left edge and stands one text line below it,
        // so only the height tells the two apart.
        at(p, i.description, 0.075, r.y, 1);
        at(p, i.partnerAccount, 0.395, r.y);
        at(p, i.paymentCode, 0.575, r.y);
        at(p, serbianAmount(i.debit), 0.665, r.y, 0, { align: 'centre' });
        at(p, serbianAmount(i.credit), 0.745, r.y, 0, { align: 'centre' });
        at(p, i.reference, 0.795, r.y);
      }
      return pages;
    },
    expected(s) {
      return {
        ...finishKeys('pdf-posta-1', s),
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
          source_fields: { pdf_page: r.page + 1 },
        })),
      };
    },
  };
})();

/** Addiko: positions in points; debit and credit orders numbered apart. */
const addiko: FixtureLayout = (() => {
  const W = A4.width;
  const H = A4.height;
  // The limits are given in points and divided by the page height, because the row placement works
  // in fractions.
  const plan = { firstTop: 160 / H, laterTop: 40 / H, end: 690 / H, step: 32, depth: 20 };
  // Takes points and turns them into the page fractions `at` expects; without `align` it passes no
  // alignment option at all.
  const pt = (p: FixturePage, text: string, x: number, y: number, align?: 'right') =>
    at(p, text, x / W, y / H, 0, align ? { align } : {});
  // Counts the rows up to and including `k` that are on the same side as row `k`, a row with zero
  // debit counting as a credit. Debit, credit, debit thus gives 1, 1, 2. It needs the whole
  // statement's rows in order, not one page's, or the numbering would restart on each page.
  const bankSequence = (rows: PlacedRow[], k: number) => {
    const debit = rows[k]!.item.debit !== 0;
    return String(rows.slice(0, k + 1).filter((r) => (r.item.debit !== 0) === debit).length);
  };
  // Every third row (index 2, 5, 8) prints no value date, and `expected` then falls back to the
  // statement date.
  const ownDate = (r: PlacedRow) => r.index % 3 !== 2;
  return {
    parserId: 'pdf-addiko-1',
    random: { bank: '165', maxItems: 30, withoutAccounts: true, ownValueDates: true, negativeOpening: true },
    pages(s) {
      const placed = placeRows(s.items, H, plan);
      const pages = blankPages(placed.pages, A4);
      const p0 = pages[0]!;
      const slashed = dotted(s.date).replace(/\./g, '/');
      at(p0, 'ADDIKO BANK a.d. Beograd', 0.05, 0.02);
      at(p0, 'IZVOD BROJ: ' + s.number, 0.05, 0.05);
      at(p0, slashed, 0.05, 0.08);
      at(p0, 'Račun ' + s.account, 0.05, 0.11);
      at(p0, 'IZVOD O IZVRSENOM PLATNOM PROMETU', 0.05, 0.14);
      at(p0, s.companyName, 0.3, 0.165);
      placed.rows.forEach((r, k) => {
        const p = pages[r.page]!;
        const i = r.item;
        const y = r.y * H;
        pt(p, bankSequence(placed.rows, k), 20, y);
        pt(p, i.partnerName, 45, y);
        pt(p, i.partnerAccount, 150, y);
        if (ownDate(r)) pt(p, dotted(i.valueDate).replace(/\./g, '/'), 312, y);
        pt(p, i.reference, 390, y);
        pt(p, pointAmount(i.debit), 515, y, 'right');
        pt(p, pointAmount(i.credit), 585, y, 'right');
        // A row takes three lines, at 0, 8 and 16 points below its top. The payment code and
        // description are drawn as one text here but expected as two fields.
        pt(p, `${i.paymentCode} ${i.description}`, 45, y + 8);
        pt(p, 'REF:', 45, y + 16);
        // This mark, R00001 for the first row, is expected as `bank_reference`; the item's own
        // reference is drawn separately on the row's first line.
        pt(p, 'R' + String(r.index + 1).padStart(5, '0'), 70, y + 16);
      });
      const last = pages[pages.length - 1]!;
      // The totals follow the last row, so the statement needs at least one item. With that row at
      // 400 points, the order counts stand at 430 and 442, the opening balance at 460 and the
      // closing balance at 509.
      const y0 = placed.rows[placed.rows.length - 1]!.y * H + 30;
      pt(last, 'BROJ NALOGA:', 60, y0);
      pt(last, String(s.items.filter((i) => i.debit !== 0).length), 140, y0);
      pt(last, 'DUGOVNI PROMET', 0.55 * W, y0);
      pt(last, 'BROJ NALOGA:', 60, y0 + 12);
      pt(last, String(s.items.filter((i) => i.credit !== 0).length), 140, y0 + 12);
      pt(last, 'POTRAZNI PROMET', 0.55 * W, y0 + 12);
      const b = y0 + 30;
      // Statements with an even number print the minus of a negative balance as a text of its own
      // at 528; the others attach it to the end of the amount. A parser has to read both forms as
      // the same negative balance.
      const separateMinus = Number(s.number) % 2 === 0;
      const signed = (v: number, y: number) => {
        pt(last, pointAmount(Math.abs(v)) + (v < 0 && !separateMinus ? '-' : ''), 460, y);
        if (v < 0 && separateMinus) pt(last, '-', 528, y);
      };
      pt(last, 'PRETHODNI', 250, b);
      signed(s.opening, b);
      // Credit comes before debit here, the reverse of the order counts above.
      pt(last, pointAmount(creditOf(s)), 460, b + 13);
      pt(last, pointAmount(debitOf(s)), 460, b + 26);
      signed(closingOf(s), b + 49);
      return pages;
    },
    expected(s) {
      const rows = placeRows(s.items, H, plan).rows;
      // The rows go through the same `bankSequence` and `ownDate` as in the drawing, so a change
      // to either rule reaches both sides.
      return {
        ...finishKeys('pdf-addiko-1', s),
        items: rows.map((r, k) => ({
          sequence: r.index + 1,
          partner_name: r.item.partnerName,
          partner_account: r.item.partnerAccount,
          description: r.item.description,
          payment_code: r.item.paymentCode,
          reference: r.item.reference,
          value_date: ownDate(r) ? r.item.valueDate : s.date,
          debit_minor: r.item.debit,
          credit_minor: r.item.credit,
          source_fields: {
            pdf_page: r.page + 1,
            bank_sequence: bankSequence(rows, k),
            bank_reference: 'R' + String(r.index + 1).padStart(5, '0'),
          },
        })),
      };
    },
  };
})();

export const POSTA_ADDIKO_LAYOUTS: readonly FixtureLayout[] = [posta, addiko];

// Poštanska štedionica statements (bank code 200) and Addiko statements (bank code 165). Addiko
// numbers debit and credit orders apart and prints the order counts, which the items must match;
// its positions are in points of the printed page.

import type { BankPdfPage, BankPdfWord } from '../../pdf/bank_pdf_page';
import { BankStatement, type StatementItem } from '../bank_statement';
import {
  ACCOUNT_WORD,
  byCentre,
  cx,
  cy,
  DIGITS,
  fail,
  finish,
  flat,
  formatsMoney,
  matches,
  one,
  THREE_DIGITS,
} from './bank_pdf_rules';

/**
 * Takes the totals from four stacked boxes of the first page and the items from bands around the
 * numbers of the left column, then hands everything to `finish`, which builds and checks the
 * statement.
 */
export function readPostaPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.31);
  const account = one(matches(header, /\b200-\d{13}-\d{2}\b/), 'račun Poštanske');
  const number = /IZVOD BR\.:\s*(\d+)/.exec(header)?.[1];
  const dateText = /\d{2}\.\d{2}\.\d{4}/.exec(header)?.[0];
  if (number === undefined || dateText === undefined) fail('PDF: nedostaje broj/datum Poštanske štedionice.');
  // The four boxes share one column and touch each other: opening, debit, credit and closing from
  // top to bottom. Shifting one edge can let a neighbour's amount in, and two different amounts in
  // one box make `formatsMoney` throw.
  const opening = formatsMoney(first, 0.26, 0.16, 0.34, 0.195);
  // The turnovers are kept as magnitudes, so a printed minus is dropped; the opening and closing
  // balances keep their sign.
  const debit = Math.abs(formatsMoney(first, 0.26, 0.195, 0.34, 0.22));
  const credit = Math.abs(formatsMoney(first, 0.26, 0.22, 0.34, 0.25));
  const closing = formatsMoney(first, 0.26, 0.25, 0.34, 0.28);
  const date = BankStatement.parseDate(dateText);
  const items: StatementItem[] = [];
  pages.forEach((page, p) => {
    const H = page.height;
    const numbers = byCentre(
      page.crop(0.04, p === 0 ? 0.37 : 0, 0.07, 0.84).filter((w) => DIGITS.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const c = cy(w);
      const next = numbers[k + 1];
      // Bands are measured from the centre of the number, in page units. With centres at 400 and
      // 440 the first row spans 386 to 426; if 440 is the last number, its row ends at 465.
      const t = (c - 14) / H;
      const b = (next === undefined ? c + 25 : cy(next) - 14) / H;
      if (Number(w.text) !== items.length + 1) fail('PDF: redosled Poštanske stavke nije usaglašen.');
      const accounts = page.crop(0.39, t, 0.51, b).filter((x) => ACCOUNT_WORD.test(x.text));
      if (accounts.length > 1) fail('PDF: račun partnera Poštanske nije jednoznačan.');
      // The cell between 0.07 and 0.39 is split just below the centre of the number: the part
      // above is the partner name, the part below the description. The payment code and both
      // amounts are required, so a row without one of them throws.
      items.push({
        sequence: items.length + 1,
        partner_name: flat(page.crop(0.07, t, 0.39, (c + 1) / H)),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.text) : '',
        description: flat(page.crop(0.07, (c + 1) / H, 0.39, b)),
        reference: flat(page.crop(0.79, t, 0.96, b)),
        payment_code: one(
          page
            .crop(0.57, t, 0.63, b)
            .map((x) => x.text)
            .filter((x) => THREE_DIGITS.test(x)),
          'šifra plaćanja',
        ),
        value_date: date,
        debit_minor: formatsMoney(page, 0.63, t, 0.7, b),
        credit_minor: formatsMoney(page, 0.7, t, 0.79, b),
        source_fields: { pdf_page: p + 1 },
      });
    });
  });
  const name = first.text(0.49, 0.21, 0.8, 0.24);
  // `finish` takes the amounts as opening, debit, credit, closing. All four are plain numbers, so
  // swapped arguments would still compile.
  return finish('pdf-posta-1', account, number, dateText, '', opening, debit, credit, closing, items, name);
}

/**
 * Commas split the groups, a point comes before the decimals, and a sign may trail, as in
 * "1,234.56-".
 */
const ADDIKO_AMOUNT = /^\d[\d,]*\.\d{2}[+-]?$/;

/**
 * Drops the trailing sign and gives the magnitude; `at` puts the minus back, while item amounts
 * are used without it.
 */
function value(text: string): number {
  return BankStatement.money(text.replace(/[+-]$/, ''));
}

/** The one Addiko amount on the line at `y` between x0 and x1 points, signed by a trailing "-". */
function at(page: BankPdfPage, y: number, x0: number, x1: number): number {
  // A word belongs to the line when its centre is less than 4 points from `y`. The sign is part of
  // the compared text, so "10.00" and "10.00-" on one line count as two values and throw.
  const text = one(
    page.words
      .filter((w) => cx(w) >= x0 && cx(w) < x1 && Math.abs(cy(w) - y) < 4 && ADDIKO_AMOUNT.test(w.text))
      .map((w) => w.text),
    'Addiko iznos',
  );
  return text.endsWith('-') ? -value(text) : value(text);
}

/**
 * Tells whether a minus stands as a word of its own near the amount. `at` cannot see such a word,
 * because its pattern needs digits.
 */
function minus(page: BankPdfPage, y: number): boolean {
  return page.words.some((w) => w.text === '-' && Math.abs(cy(w) - y) < 4 && cx(w) > 510 && cx(w) < 550);
}

/** Words inside a rectangle given in points. */
function inPoints(page: BankPdfPage, x0: number, y0: number, x1: number, y1: number): BankPdfWord[] {
  return page.crop(x0 / page.width, y0 / page.height, x1 / page.width, y1 / page.height);
}

/**
 * Each page gives up to three things: the closing balances, the printed order counts and the order
 * rows. The first two also limit how far a row may reach, so they are found before the rows are
 * cut. Counts are compared only after the last page.
 */
export function readAddikoPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.2);
  const account = one(matches(header, /\b165-\d{1,13}-\d{2}\b/), 'račun Addiko');
  const dateText = /\b\d{2}\/\d{2}\/\d{4}\b/.exec(header)?.[0]?.replace(/\//g, '.');
  const number = /IZVOD\s+BROJ:\s*(\d+)/.exec(header)?.[1];
  if (dateText === undefined || number === undefined) fail('PDF: nedostaje broj ili datum Addiko izvoda.');
  const date = BankStatement.parseDate(dateText);
  // The cast keeps the type wide. With a plain null, TypeScript would not see the assignment
  // inside the callback and would take the value as null after the loop.
  let balances = null as [number, number, number, number] | null;
  // These two add up the printed counts; `debits` and `credits` below count the orders read so
  // far.
  let debitOrders = 0;
  let creditOrders = 0;
  let debits = 0;
  let credits = 0;
  const items: StatementItem[] = [];

  pages.forEach((page, p) => {
    const previous = page.words.filter((w) => w.text === 'PRETHODNI' && w.left > 200);
    for (const w of previous) {
      if (balances !== null) fail('PDF: više Addiko završnih stanja.');
      // The balances are found by their distance below "PRETHODNI". With that word centred at 600,
      // the credit is read at 613, the debit at 626 and the closing balance at 649.
      const y = cy(w);
      let opening = at(page, y, 450, 550);
      const credit = at(page, y + 13, 450, 550);
      const debit = at(page, y + 26, 450, 550);
      let closing = at(page, y + 49, 450, 550);
      if (minus(page, y)) opening = -opening;
      if (minus(page, y + 49)) closing = -closing;
      balances = [opening, credit, debit, closing];
    }
    const orderLines = page.words.filter((w) => w.text === 'NALOGA:' && w.left < 150);
    // The count is the number on the same line between 125 and 180 points, and the text further
    // right says which direction it belongs to. Counts are added, so several summaries of one
    // direction sum up.
    for (const w of orderLines) {
      const count = Number(
        one(
          page.words
            .filter((x) => Math.abs(cy(x) - cy(w)) < 3 && x.left > 125 && x.left < 180 && DIGITS.test(x.text))
            .map((x) => x.text),
          'Addiko broj naloga',
        ),
      );
      const kind = page.text(0.5, (cy(w) - 5) / page.height, 0.75, (cy(w) + 5) / page.height);
      if (kind.includes('POTRAZNI')) creditOrders += count;
      else if (kind.includes('DUGOVNI')) debitOrders += count;
      else fail('PDF: nepoznat Addiko zbir naloga.');
    }
    // Only numbers starting in the narrow left margin, from 18 up to 30 points, open a row.
    const rows = byCentre(
      page.words.filter((w) => w.left >= 18 && w.left < 30 && DIGITS.test(w.text) && w.top < 800),
    );
    rows.forEach((m, k) => {
      const top = m.top - 2;
      // A row ends at the nearest of the next row, an order summary below it, the balances below
      // it, or 800 points. With the next row's top at 360 and a summary's at 340, the bottom is
      // 338. Without these limits the last order would take in the summary text.
      let bottom = k + 1 < rows.length ? rows[k + 1]!.top - 2 : 800;
      for (const o of orderLines) if (o.top > m.top) bottom = Math.min(bottom, o.top - 2);
      const prev = previous[0];
      if (prev !== undefined && prev.top > m.top) bottom = Math.min(bottom, prev.top - 2);
      // The first line of the row holds the partner; the lines from here down to "REF:" hold the
      // code and the description.
      const lineEnd = cy(m) + 5;
      const partnerLine = inPoints(page, 40, top, 300, lineEnd);
      const accounts = partnerLine.filter((x) => ACCOUNT_WORD.test(x.text));
      if (accounts.length > 1) fail('PDF: više računa Addiko partnera.');
      const refs = inPoints(page, 40, top, 300, bottom).filter((x) => x.text === 'REF:');
      // The words are counted rather than their distinct texts, because two "REF:" in one band
      // would mean that two orders were cut as one.
      if (refs.length !== 1) fail('PDF: nedostaje jedinstvena Addiko referenca naloga.');
      const ref = refs[0]!;
      const orderText = flat(inPoints(page, 40, lineEnd, 310, ref.top - 1));
      const bankRefs = page.words.filter(
        (x) => Math.abs(cy(x) - cy(ref)) < 3 && x.left > 60 && x.left < 120 && /^[A-Z0-9]+$/.test(x.text),
      );
      // The same date printed twice counts once. With no date in the column the order takes the
      // statement date.
      const valueDates = new Set(
        matches(flat(inPoints(page, 310, top, 355, bottom)), /\b\d{2}\/\d{2}\/\d{4}\b/).map((d) =>
          d.replace(/\//g, '.'),
        ),
      );
      if (valueDates.size > 1) fail('PDF: nejednoznačan datum valute Addiko naloga.');
      // The word boundary keeps a longer number from being cut: "289 Uplata" gives the code "289"
      // and the description "Uplata", while "2891 Uplata" gives no code and stays whole.
      const code = /^\d{3}\b/.exec(orderText)?.[0] ?? '';
      const debit = value(
        one(
          inPoints(page, 450, top, 520, bottom)
            .map((x) => x.text)
            .filter((x) => ADDIKO_AMOUNT.test(x)),
          'Addiko zaduženje stavke',
        ),
      );
      const credit = value(
        one(
          inPoints(page, 520, top, 590, bottom)
            .map((x) => x.text)
            .filter((x) => ADDIKO_AMOUNT.test(x)),
          'Addiko odobrenje stavke',
        ),
      );
      // Exactly one side must differ from zero. Two zeros and two amounts both make the comparison
      // true and are refused.
      if ((debit === 0) === (credit === 0)) fail('PDF: neispravan smer Addiko naloga.');
      // Debit and credit orders are each numbered from 1, across pages. After two credits and five
      // debits the next credit must carry 3 and the next debit 6.
      if (Number(m.text) !== (debit === 0 ? credits : debits) + 1)
        fail('PDF: redosled Addiko naloga nije usaglašen.');
      // `sequence` runs through both directions together, so the printed number, which can occur
      // once per direction, is kept as `bank_sequence`.
      items.push({
        sequence: items.length + 1,
        partner_name: flat(partnerLine.filter((x) => !accounts.includes(x))),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.text) : '',
        description: code === '' ? orderText : orderText.slice(3).trim(),
        payment_code: code,
        reference: flat(inPoints(page, 385, top, 465, bottom)).trim(),
        value_date: valueDates.size === 1 ? BankStatement.parseDate([...valueDates][0]!) : date,
        debit_minor: debit,
        credit_minor: credit,
        source_fields: {
          pdf_page: p + 1,
          bank_sequence: m.text,
          bank_reference: one(
            bankRefs.map((x) => x.text),
            'referenca Addiko naloga',
          ),
        },
      });
      // Counted only after the number check above, which expects the count of the orders before
      // this one.
      if (debit > 0) debits += 1;
      else credits += 1;
    });
  });
  if (balances === null) fail('PDF: nedostaju Addiko završni zbirovi.');
  // Missing summaries leave the printed counts at 0, so a statement with orders but no summary is
  // refused too.
  if (
    items.filter((i) => (i.debit_minor as number) >= 1).length !== debitOrders ||
    items.filter((i) => (i.credit_minor as number) >= 1).length !== creditOrders
  ) {
    fail('PDF: broj Addiko naloga nije usaglašen.');
  }
  // The credit comes before the debit here, as printed on the page, while `finish` takes the debit
  // first.
  const [opening, credit, debit, closing] = balances;
  const name = first.text(0.29, 0.15, 0.72, 0.18);
  return finish('pdf-addiko-1', account, number, dateText, '', opening, debit, credit, closing, items, name);
}

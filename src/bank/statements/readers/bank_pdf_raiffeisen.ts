// Raiffeisen banka PDF statements: balances and totals found beside "Opening", "Closing" and
// "Promet:" wherever they stand; rows anchored by the item numbers.

import type { BankPdfPage } from '../../pdf/bank_pdf_page';
import { BankStatement, type StatementItem } from '../bank_statement';
import { AMOUNT, byCentre, cy, DIGITS, fail, flat, one, THREE_DIGITS } from './bank_pdf_rules';

const PARTNER_ACCOUNT = /^\d{18}$|^\d{3}-\d{1,13}-\d{2}$/;

/**
 * Looks on each page for the labelled balances and totals and for the item rows, since the labels
 * may stand on any page. Whether all of them were found is decided after the last page.
 */
export function readRaiffeisenPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.31);
  const account = one(header.match(/\b\d{18}\b/g) ?? [], 'račun');
  // The statement number is known only by its place, as the one all-digit word of this box.
  const number = one(
    first
      .crop(0.2, 0.215, 0.39, 0.24)
      .map((w) => w.text)
      .filter((t) => DIGITS.test(t)),
    'broj izvoda',
  );
  const date = BankStatement.parseDate(
    one(first.text(0.6, 0, 1, 0.13).match(/\b\d{2}\.\d{2}\.\d{4}\b/g) ?? [], 'datum'),
  );
  const name = first.text(0.49, 0.13, 0.92, 0.22);
  // The casts keep the types wide, since the values are assigned inside the callback below.
  let opening = null as number | null;
  let closing = null as number | null;
  let totals = null as [number, number] | null;
  const items: StatementItem[] = [];

  pages.forEach((page, p) => {
    const H = page.height;
    // Gives the texts of all amount words in a rectangle, repeats included; the callers decide
    // what none or several of them mean.
    const amounts = (l: number, t: number, r: number, b: number) =>
      page
        .crop(l, t, r, b)
        .map((w) => w.text)
        .filter((x) => AMOUNT.test(x));
    for (const w of page.words.filter((x) => x.text === 'Opening')) {
      // The band is uneven, 12 units above the centre of the label and 4 below, so it also catches
      // an amount printed slightly higher than the label.
      const found = amounts(0.7, (cy(w) - 12) / H, 0.95, (cy(w) + 4) / H);
      // The label may also stand where no amount is beside it; such a place is passed over.
      if (found.length === 0) continue;
      if (new Set(found).size !== 1) fail('PDF: prethodno stanje nije jednoznačno očitan.');
      // The first opening balance found is kept, while the closing balance and the totals are
      // overwritten by later ones. With several pages this gives the first opening and the last
      // closing.
      opening ??= BankStatement.money(found[0]!);
    }
    for (const w of page.words.filter((x) => x.text === 'Closing')) {
      const found = amounts(0.7, (cy(w) - 12) / H, 0.95, (cy(w) + 4) / H);
      if (found.length === 0) continue;
      if (new Set(found).size !== 1) fail('PDF: novo stanje nije jednoznačno očitan.');
      closing = BankStatement.money(found[0]!);
    }
    for (const w of page.words.filter((x) => x.text === 'Promet:')) {
      const t = (cy(w) - 12) / H;
      const b = (cy(w) + 16) / H;
      const d = amounts(0.72, t, 0.83, b);
      const c = amounts(0.83, t, 0.95, b);
      // An empty side counts as 0, but two different amounts on one side throw.
      totals = [
        d.length === 0 ? 0 : BankStatement.money(one(d, 'dugovni promet')),
        c.length === 0 ? 0 : BankStatement.money(one(c, 'potražni promet')),
      ];
    }
    const numbers = byCentre(
      page.crop(0.025, p === 0 ? 0.36 : 0, 0.065, 0.9).filter((w) => DIGITS.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const next = numbers[k + 1];
      const t = (w.top - 2) / H;
      let b: number;
      if (next !== undefined) {
        b = (next.top - 2) / H;
      } else {
        // The last row of a page has no next number to end it, so it stops 3 units above the
        // nearest "Promet:" or "Novo" below it. With those at tops 500 and 540 on a page 800 high,
        // the end is 497/800 = 0.62125. Without a stop the row runs to 0.9.
        const stops = page.words.filter((x) => (x.text === 'Promet:' || x.text === 'Novo') && cy(x) > cy(w));
        b = stops.length === 0 ? 0.9 : Math.min(...stops.map((x) => (x.top - 3) / H));
      }
      // The count goes on across pages, so each page must continue where the one before ended.
      if (Number(w.text) !== items.length + 1) fail('PDF: Raiffeisen redosled stavki nije usaglašen.');
      const partner = page.crop(0.25, t, 0.435, b);
      const accounts = partner.filter((x) => PARTNER_ACCOUNT.test(x.text));
      if (accounts.length > 1) fail('PDF: Raiffeisen račun partnera nije jednoznačan.');
      const column = page.text(0.435, t, 0.6, b);
      const lines = column === '' ? [] : column.split('\n');
      // The code counts only when it fills the first line alone, and `shift` takes it out of the
      // description. The lines "289", "Uplata po", "računu" give the code "289" and the
      // description "Uplata po računu"; without a code, all lines stay in the description.
      const code = lines[0] !== undefined && THREE_DIGITS.test(lines[0]) ? lines.shift()! : '';
      // An empty amount cell means 0 here, so a row may show only the side that applies.
      const money = (l: number, r: number, label: string) => {
        const found = amounts(l, t, r, b);
        return found.length === 0 ? 0 : BankStatement.money(one(found, label));
      };
      items.push({
        sequence: Number(w.text),
        partner_name: flat(partner.filter((x) => !accounts.includes(x))),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.text) : '',
        description: lines.join(' '),
        payment_code: code,
        reference: page.text(0.6, t, 0.72, b).replace(/\n/g, ' '),
        value_date: date,
        debit_minor: money(0.72, 0.83, 'zaduženje stavke'),
        credit_minor: money(0.83, 0.95, 'odobrenje stavke'),
        source_fields: { pdf_page: p + 1 },
      });
    });
  });
  // This also narrows the three values for the code below, because `fail` never returns.
  if (opening === null || closing === null || totals === null)
    fail('PDF: nedostaju stanja/promet Raiffeisen izvoda.');
  const [debit, credit] = totals;
  // Built here because `finish` has no parameter for `pib_source`, which goes with the empty
  // `pib`.
  const statement = new BankStatement({
    schema_version: 1,
    parser_id: 'pdf-raiffeisen-1',
    account: BankStatement.normalizeAccount(account),
    number,
    date,
    pib: '',
    pib_source: 'NBS_REQUIRED',
    currency: 'RSD',
    company_name: name,
    opening_minor: opening,
    closing_minor: closing,
    debit_minor: debit,
    credit_minor: credit,
    items,
  });
  // Checked before it is returned, so a statement that fails the check never reaches the caller.
  statement.validateArithmetic();
  return statement;
}

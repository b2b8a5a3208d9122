// UniCredit Bank PDF statements: the landscape layout, whose item numbers may have their last
// digit printed into the partner column, and the MT940-style statement read as one tall page.

import { BankPdfPage, type BankPdfWord } from '../../pdf/bank_pdf_page';
import { BankStatement, type StatementItem } from '../bank_statement';
import { byCentre, cx, cy, fail, finish, formatsMoney, matches, one, rowMoney } from './bank_pdf_rules';

/**
 * Reads the header and balances from the first page only, then walks every page for items. Each
 * item is a horizontal band running from its own number down to the next one. All positions are
 * fractions of page width and height, so the column limits must follow the printed layout.
 */
export function readUnicreditPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.29);
  const account = one(matches(header, /\b170-\d{1,13}-\d{2}\b/), 'račun UniCredit');
  const number = /IZVOD\s+(\d+)/.exec(header)?.[1];
  const dateText = /NA DAN\s+(\d{2}\.\d{2}\.\d{4})/.exec(header)?.[1];
  if (number === undefined || dateText === undefined) fail('PDF: nedostaje broj ili datum UniCredit izvoda.');
  const pib = /poreski broj\s+(\d{9})/i.exec(header)?.[1] ?? '';
  const date = BankStatement.parseDate(dateText);
  const opening = rowMoney(first, 'staro stanje', false, 0.04, 0.23, 0.19, 0.27);
  // The absolute value makes the debit total positive even when it is printed with a minus, while
  // the opening and closing balances keep their sign.
  const debit = Math.abs(rowMoney(first, 'dugovni promet', false, 0.19, 0.23, 0.34, 0.27));
  const credit = rowMoney(first, 'potražni promet', false, 0.34, 0.23, 0.48, 0.27);
  const closing = rowMoney(first, 'novo stanje', false, 0.48, 0.23, 0.64, 0.27);
  const items: StatementItem[] = [];

  pages.forEach((page, p) => {
    const H = page.height;
    // The first page is searched from 0.38 down because the header and balances sit above that.
    // Later pages start almost at the top.
    const numbers = byCentre(
      page.crop(0.02, p === 0 ? 0.38 : 0.02, 0.07, 0.94).filter((w) => /^\d{5,6}$/.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const next = numbers[k + 1];
      // The band begins 2 units above the number, and the previous band ends at that same height,
      // so neighbouring items neither overlap nor leave a gap.
      const t = (w.top - 2) / H;
      let b = 0.94;
      if (next !== undefined) {
        b = (next.top - 2) / H;
      } else {
        // The last item on a page has no next number to end it, so the nearest "Ukupno" below it
        // does. Otherwise the totals row could fall into this item's columns.
        const totals = byCentre(page.words.filter((x) => x.text === 'Ukupno' && cy(x) > cy(w)));
        if (totals.length > 0) b = totals[0]!.top / H;
      }
      let partner: BankPdfWord[] = page.crop(0.065, t, 0.275, b);
      // The count runs on across pages, so a missed, repeated or misordered item number stops the
      // reading.
      const expected = items.length + 1;
      if (w.text.length === 6) {
        if (Number(w.text) !== expected) fail('PDF: UniCredit redosled stavki nije usaglašen.');
      } else {
        // Only words whose centre lies within 3 units of the number's centre count as its line.
        // The leftmost of them must begin with the missing digit: "00001" followed by "2Kupac"
        // gives 12.
        const line = partner.filter((x) => Math.abs(cy(x) - cy(w)) < 3);
        const lead = [...line].sort((a, c) => a.left - c.left)[0];
        if (lead === undefined || !/^\d/.test(lead.text) || Number(w.text + lead.text[0]) !== expected) {
          fail('PDF: podeljen redni broj UniCredit nije usaglašen.');
        }
        // The borrowed digit is removed before accounts are looked for, since an account with an
        // extra leading digit would not match the pattern below.
        partner = partner.map((x) => (x === lead ? { ...x, text: x.text.slice(1) } : x));
      }
      let description = page.text(0.58, t, 0.75, b);
      let code = page.text(0.55, t, 0.58, b);
      // The payment code can be split in the same way: "28" beside "9Uplata" becomes code "289"
      // and description "Uplata".
      if (/^\d{2}$/.test(code) && /^\d/.test(description)) {
        code += description[0];
        description = description.slice(1);
      }
      const accounts = partner.filter((x) => /^\d{3}-\d{1,13}-\d{2}$/.test(x.text));
      if (accounts.length > 1) fail('PDF: UniCredit račun partnera nije jednoznačan.');
      items.push({
        sequence: expected,
        partner_name: BankPdfPage.join(partner.filter((x) => !accounts.includes(x))).replace(/\n/g, ' '),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.text) : '',
        description,
        reference: page.text(0.75, t, 0.87, b).replace(/\n/g, ''),
        payment_code: code,
        value_date: date,
        debit_minor: Math.abs(rowMoney(page, 'zaduženje UniCredit stavke', true, 0.35, t, 0.48, b)),
        credit_minor: rowMoney(page, 'odobrenje UniCredit stavke', true, 0.48, t, 0.55, b),
        source_fields: { pdf_page: p + 1 },
      });
    });
  });
  const statement = new BankStatement({
    schema_version: 1,
    parser_id: 'pdf-unicredit-landscape-1',
    account: BankStatement.normalizeAccount(account),
    number,
    date,
    pib,
    currency: 'RSD',
    opening_minor: opening,
    closing_minor: closing,
    debit_minor: debit,
    credit_minor: credit,
    items,
  });
  // Items, totals and balances must agree before the statement is handed out, which also catches
  // amounts read from the wrong band.
  statement.validateArithmetic();
  return statement;
}

/**
 * Joins the item areas of all pages into one tall page, so an item that continues after a page
 * break is still read as one band. The header fields and balances come from the first page alone.
 */
export function readMt940Pdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0.12, 1, 0.3);
  const account = one(matches(header, /170-\d{15}/), 'račun MT940');
  const number = /Broj izvoda\s+(\d+)/.exec(header)?.[1];
  const dateText = /Datum izvoda\s+(\d{2}\.\d{2}\.\d{4})/.exec(header)?.[1];
  const creditCount = /Ukupno odobrenje\s*\((\d+)\)/.exec(header)?.[1];
  const debitCount = /Ukupno zaduženje\s*\((\d+)\)/.exec(header)?.[1];
  if (
    number === undefined ||
    dateText === undefined ||
    creditCount === undefined ||
    debitCount === undefined
  ) {
    fail('PDF: nepotpuno zaglavlje MT940.');
  }
  const H = first.height;
  const words: BankPdfWord[] = [];
  pages.forEach((page, i) => {
    // The crop drops the header and footer strips of each page, which would otherwise end up
    // inside an item that spans two pages.
    for (const w of page.crop(0.07, i === 0 ? 0.37 : 0.1, 0.91, 0.9))
      words.push({ ...w, top: w.top + i * H, bottom: w.bottom + i * H });
  });
  const tall = new BankPdfPage(first.width, pages.length * H, words);
  // A full date in the leftmost 19% of the width starts an item; dates further right are ordinary
  // text.
  const starts = byCentre(
    tall.words.filter((w) => cx(w) < 0.19 * first.width && /^\d{2}\.\d{2}\.\d{4}$/.test(w.text)),
  );
  const items: StatementItem[] = starts.map((w, k) => {
    // Fractions are now of the tall page. With two pages of height 800, a date at top 100 on the
    // second page moves to 900, so its band starts at 898 / 1600.
    const t = (w.top - 2) / tall.height;
    const next = starts[k + 1];
    const b = next === undefined ? 1 : (next.top - 2) / tall.height;
    // One signed amount per item: a negative one becomes a positive debit, a positive one a
    // credit.
    const amount = formatsMoney(tall, 0.75, t, 0.85, b);
    const description = tall.text(0.2, t, 0.75, b).replace(/\n/g, ' ');
    const acc = /ACC-(\d{3}-\d{1,13}-\d{2})/.exec(description)?.[1];
    return {
      sequence: k + 1,
      partner_name: tall.text(0.52, t, 0.75, b).replace(/\n/g, ' '),
      partner_account: acc === undefined ? '' : BankStatement.normalizeAccount(acc),
      description,
      reference: /PBO-([^\s]+)/.exec(description)?.[1] ?? '',
      payment_code: /SIF-(\d{3})/.exec(description)?.[1] ?? '',
      value_date: BankStatement.parseDate(w.text),
      debit_minor: amount < 0 ? -amount : 0,
      credit_minor: amount > 0 ? amount : 0,
      source_fields: { pdf_page: Math.floor(cy(w) / H) + 1 },
    };
  });
  // The header prints how many debits and credits there are. An item with a zero amount counts in
  // neither, so a lost amount shows up here.
  if (
    items.filter((i) => i.debit_minor !== 0).length !== Number(debitCount) ||
    items.filter((i) => i.credit_minor !== 0).length !== Number(creditCount)
  ) {
    fail('PDF: broj MT940 stavki nije usaglašen.');
  }
  const opening = formatsMoney(first, 0.53, 0.21, 0.66, 0.235);
  const credit = Math.abs(formatsMoney(first, 0.53, 0.235, 0.66, 0.255));
  const debit = Math.abs(formatsMoney(first, 0.53, 0.25, 0.66, 0.27));
  const closing = formatsMoney(first, 0.53, 0.27, 0.66, 0.29);
  const name = first.text(0.31, 0.165, 0.92, 0.18);
  return finish(
    'pdf-unicredit-mt940-1',
    account,
    number,
    dateText,
    '',
    opening,
    debit,
    credit,
    closing,
    items,
    name,
  );
}

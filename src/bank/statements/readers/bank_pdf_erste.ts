// Erste Bank PDF statements: the Halcom layout (accounts of bank code 340, rows from the item
// numbers down to the next) and the Erste layout (bands at the midpoints between numbers).

import type { BankPdfPage } from '../../pdf/bank_pdf_page';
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
 * Header fields come from fixed areas or labelled text on the first page. Each page then
 * contributes its numbered rows to one shared items list, and finish receives the totals printed
 * on the first page together with those items. A missing header field or an ambiguous row stops
 * the whole read, so no partial statement is returned.
 */
export function readHalcomErstePdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.3);
  const account = one(matches(header, /340-\d{13}-\d{2}/), 'račun Halcom Erste');
  const pib = /IB PDV:\s*(\d{9})/.exec(header)?.[1];
  const number = /Broj izvoda:\s*(\d+)/.exec(header)?.[1];
  const dateText = /Datum izvoda:\s*(\d{2}\.\d{2}\.\d{4})/.exec(header)?.[1];
  if (number === undefined || dateText === undefined || pib === undefined)
    fail('PDF: nepotpuno zaglavlje Halcom Erste.');
  const date = BankStatement.parseDate(dateText);
  const items: StatementItem[] = [];
  pages.forEach((page, p) => {
    const H = page.height;
    // Only a word centred in the left tenth of the page counts as the totals label, so the same
    // word inside a row's text does not cut the rows short.
    const totals = page.words.filter((w) => w.text === 'Ukupno' && cx(w) < 0.1 * page.width);
    // The topmost label ends the rows. Without one the limit is 0.88 of the page height; the
    // length test matters because Math.min of nothing is Infinity.
    const end = totals.length === 0 ? 0.88 : Math.min(...totals.map((w) => w.top)) / H;
    const numbers = byCentre(
      page.crop(0.02, p === 0 ? 0.4 : 0.03, 0.06, end).filter((w) => DIGITS.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const next = numbers[k + 1];
      // A row starts 2 points above its number and runs to 2 points above the next one, so
      // neighbouring bands touch without overlapping. With numbers at tops 300 and 340 the first
      // band is 298 to 338.
      const t = (w.top - 2) / H;
      const b = next === undefined ? end : (next.top - 2) / H;
      // Numbering runs across pages because items is shared: after five items on page one, the
      // first number on page two must be 6.
      if (Number(w.text) !== items.length + 1) fail('PDF: redosled Halcom Erste nije usaglašen.');
      const partner = page.crop(0.07, t, 0.36, b);
      const accounts = partner.filter((x) => ACCOUNT_WORD.test(x.text));
      // Exactly one account is required because its position splits the cell: words above it are
      // the name, words below it the description.
      if (accounts.length !== 1) fail('PDF: račun Halcom partnera nije jednoznačan.');
      const acc = accounts[0]!;
      const cell = page.text(0.63, t, 0.83, b);
      const lines = cell === '' ? [] : cell.split('\n');
      const codes = page.crop(0.91, t, 0.97, b).filter((x) => THREE_DIGITS.test(x.text));
      // The reference is taken from the second line of its cell, so fewer than two lines cannot be
      // accepted.
      if (codes.length !== 1 || lines.length < 2) fail('PDF: nedostaje šifra ili referenca Halcom stavke.');
      // The reference loses one or two leading digits and the spaces after them, so "97 123-45"
      // becomes "123-45". The untouched cell text stays in pdf_reference.
      items.push({
        sequence: items.length + 1,
        partner_name: flat(partner.filter((x) => cy(x) < cy(acc))),
        partner_account: BankStatement.normalizeAccount(acc.text),
        description: flat(page.crop(0.07, (acc.bottom + 2) / H, 0.36, b)),
        reference: lines[1]!.replace(/^\d{1,2}\s*/, ''),
        payment_code: codes[0]!.text,
        value_date: date,
        debit_minor: formatsMoney(page, 0.37, t, 0.48, b, { zero: true }),
        credit_minor: formatsMoney(page, 0.5, t, 0.62, b, { zero: true }),
        source_fields: { pdf_page: p + 1, pdf_reference: lines.join('\n') },
      });
    });
  });
  const opening = formatsMoney(first, 0.2, 0.23, 0.36, 0.25);
  const debit = formatsMoney(first, 0.37, 0.245, 0.48, 0.265);
  const credit = formatsMoney(first, 0.5, 0.245, 0.62, 0.265);
  const closing = formatsMoney(first, 0.2, 0.265, 0.36, 0.28);
  const name = first.text(0.58, 0.11, 0.95, 0.17);
  return finish(
    'pdf-erste-halcom-1',
    account,
    number,
    dateText,
    pib,
    opening,
    debit,
    credit,
    closing,
    items,
    name,
  );
}

/**
 * Works like the Halcom reader but centres each row on its number, since the text of an item may
 * begin above that number. A partner account, a payment code and a reference may each be absent
 * here and then become empty strings.
 */
export function readErstePdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 0.5, 0.2);
  const account = one(
    first
      .crop(0.1, 0.08, 0.3, 0.11)
      .map((w) => w.text)
      .filter((t) => ACCOUNT_WORD.test(t)),
    'račun Erste',
  );
  // Number and date share one label: "12/05.03.2024" gives number 12 and date 05.03.2024.
  const nd = /Izvod broj i datum:\s*(\d+)\/(\d{2}\.\d{2}\.\d{4})/.exec(header);
  if (nd === null) fail('PDF: nedostaje broj/datum Erste.');
  // The cast removes the null already ruled out above, and the leading comma skips the full match
  // at index 0.
  const [, number, dateText] = nd as unknown as [string, string, string];
  const pib = one(matches(header, /PIB:\s*(\d{9})/), 'PIB Erste');
  const date = BankStatement.parseDate(dateText);
  const items: StatementItem[] = [];
  pages.forEach((page, p) => {
    const H = page.height;
    const numbers = byCentre(
      page.crop(0.02, p === 0 ? 0.57 : 0.04, 0.065, 0.9).filter((w) => DIGITS.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const c = cy(w);
      // Inner edges are midpoints, so numbers centred at 300 and 340 share the edge 320. The first
      // item on a page reaches 9 points above its centre and the last 25 points below, as neither
      // has a neighbour there.
      const t = (k === 0 ? c - 9 : (cy(numbers[k - 1]!) + c) / 2) / H;
      const b = (k + 1 < numbers.length ? (c + cy(numbers[k + 1]!)) / 2 : c + 25) / H;
      if (Number(w.text) !== items.length + 1) fail('PDF: redosled Erste nije usaglašen.');
      const partner = page.crop(0.48, t, 0.64, b);
      const accounts = partner.filter((x) => ACCOUNT_WORD.test(x.text));
      if (accounts.length > 1) fail('PDF: račun partnera Erste nije jednoznačan.');
      const cell = flat(page.crop(0.225, t, 0.48, b));
      // Code and description share a cell: "221 Promet" yields code 221 and "Promet". The word
      // boundary keeps "2210 Promet" whole, with an empty code.
      const coded = /^(\d{3})\b/.exec(cell);
      let reference = /PBO:\s*([^\n]*)/.exec(page.text(0.64, t, 0.78, b))?.[1] ?? '';
      // Text after PBO that begins with FT is not kept as a reference.
      if (reference.startsWith('FT')) reference = '';
      items.push({
        sequence: items.length + 1,
        partner_name: flat(partner.filter((x) => !accounts.includes(x))),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.text) : '',
        description: coded === null ? cell : cell.slice(3).replace(/^\s+/, ''),
        reference,
        payment_code: coded === null ? '' : coded[1]!,
        value_date: date,
        debit_minor: formatsMoney(page, 0.78, t, 0.86, b, { zero: true }),
        credit_minor: formatsMoney(page, 0.88, t, 0.97, b, { zero: true }),
        source_fields: { pdf_page: p + 1 },
      });
    });
  });
  // Opening and closing stand in one column, one above the other, while debit and credit stand in
  // another, so the boxes must not be reordered by position.
  const opening = formatsMoney(first, 0.27, 0.29, 0.37, 0.32);
  const debit = formatsMoney(first, 0.82, 0.29, 0.9, 0.33);
  const credit = formatsMoney(first, 0.82, 0.35, 0.9, 0.38);
  const closing = formatsMoney(first, 0.27, 0.32, 0.37, 0.35);
  const name = first.text(0.02, 0.115, 0.3, 0.135);
  return finish('pdf-erste-1', account, number, dateText, pib, opening, debit, credit, closing, items, name);
}

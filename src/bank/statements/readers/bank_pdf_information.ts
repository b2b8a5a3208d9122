// Information statements on payment transactions (ProCredit, Eurobank, Adriatic, NLB): one line
// of four summary balances with two control counts beside it, then numbered rows whose bands
// are the midpoints between item numbers.

import type { BankPdfPage, BankPdfWord } from '../../pdf/bank_pdf_page';
import type { BankStatement, StatementItem } from '../bank_statement';
import { BankStatement as Statement } from '../bank_statement';
import {
  ACCOUNT_WORD,
  AMOUNT,
  byCentre,
  cx,
  cy,
  fail,
  finish,
  flat,
  formatsMoney,
  matches,
  one,
  THREE_DIGITS,
} from './bank_pdf_rules';

/**
 * Shared by both refusals in summaryLine; the tests expect this exact text.
 */
const SUMMARY_TEXT = 'PDF: zbirna stanja informacionog izvoda nisu jednoznačna.';

/** The line of four amounts, each word joining the one line whose first word is within 3 pt. */
function summaryLine(page: BankPdfPage): BankPdfWord[] {
  const lines: BankPdfWord[][] = [];
  for (const w of page.crop(0, 0, 0.47, 0.46).filter((x) => AMOUNT.test(x.text))) {
    // Distance is measured to the first word of a line, not the latest, so a line cannot drift
    // downwards as words join it.
    const near = lines.filter((l) => Math.abs(cy(l[0]!) - cy(w)) < 3);
    // A word close to two lines belongs to neither for sure: the summary is not readable.
    if (near.length > 1) fail(SUMMARY_TEXT);
    if (near.length === 1) near[0]!.push(w);
    else lines.push([w]);
  }
  // Exactly one line must hold exactly four amounts. Lines of other lengths are ignored, but a
  // second line of four is refused.
  const four = lines.filter((l) => l.length === 4);
  if (four.length !== 1) fail(SUMMARY_TEXT);
  // Callers rely on left-to-right order: opening, debit, credit, closing. The copy leaves the
  // grouped line itself unsorted.
  return [...four[0]!].sort((a, b) => a.left - b.left);
}

/**
 * The summary line is found first because the rest is placed relative to it: the header ends above
 * it, the control counts stand beside it, and the first page's rows begin below it. The bank
 * recognised from the heading selects the column edges and parser id.
 */
export function readInformationPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const H = first.height;
  const head46 = first.text(0, 0, 1, 0.46);
  const procredit = head46.includes('Head Office') && head46.includes('220-');
  const eurobank = head46.includes('Eurobank');
  const summary = summaryLine(first);
  const anchor = summary[0]!;
  // Stopping 4 points above the summary keeps partner accounts in the rows from being matched as
  // the statement's own.
  const header = first.text(0, 0, 1, (anchor.top - 4) / H);
  // The account may be written with dashes or as 18 plain digits.
  const account = one(matches(header, /\b\d{3}-\d{13}-\d{2}\b|\b\d{18}\b/), 'račun informacionog izvoda');
  const number = /IZVOD\s+(?:BR\.\s*)?(\d+)/i.exec(header)?.[1];
  const dateText = /NA DAN\s+(\d{2}\.\d{2}\.\d{4})/i.exec(header)?.[1];
  if (number === undefined || dateText === undefined) fail('PDF: nedostaje broj/datum informacionog izvoda.');
  const pib = /(?:poreski|Poreski) broj\s+(\d{9})/.exec(header)?.[1] ?? '';
  // The counts are whole numbers within 5 points above or below the summary's centre. Sorting puts
  // the debit count first and the credit count second.
  const counts = first
    .crop(0.47, (cy(anchor) - 5) / H, 0.72, (cy(anchor) + 5) / H)
    .filter((w) => /^\d+$/.test(w.text))
    .sort((a, b) => a.left - b.left);
  if (counts.length !== 2) fail('PDF: nedostaje kontrolni broj stavki informacionog izvoda.');
  // Pairs are left and right edges as fractions of the page width. The description runs from
  // descLeft to the left edge of the reference column, so moving that edge changes both fields.
  const cols = {
    debit: procredit ? [0.37, 0.47] : [0.35, 0.45],
    credit: procredit ? [0.48, 0.55] : [0.45, 0.51],
    descLeft: procredit ? 0.58 : eurobank ? 0.57 : 0.54,
    reference: eurobank ? [0.79, 0.91] : procredit ? [0.76, 0.92] : [0.73, 0.87],
  };
  const date = Statement.parseDate(dateText);
  const items: StatementItem[] = [];

  pages.forEach((page, p) => {
    const ph = page.height;
    // On the first page a closing word counts only below the summary, since a heading such as
    // "Izvod" above it would otherwise end the rows before they begin.
    const ends = page.words.filter(
      (w) =>
        cx(w) < 0.1 * page.width &&
        ['Ukupno', 'Izvod', 'Poštovani,'].includes(w.text) &&
        (p > 0 || cy(w) > cy(anchor)),
    );
    const end = ends.length === 0 ? 0.89 : (Math.min(...ends.map((w) => w.top)) - 2) / ph;
    // First-page rows are sought from 40 points below the summary centre, which keeps its figures
    // out of the item numbers.
    const start = p === 0 ? (cy(anchor) + 40) / ph : 0.01;
    const numbers = byCentre(page.crop(0.02, start, 0.063, end).filter((w) => /^\d{1,3}$/.test(w.text)));
    numbers.forEach((w, k) => {
      const c = cy(w);
      // The first item reaches 24 points above its centre and later ones start at the midpoint.
      // The last item extends to the end of the rows, so long text under it is kept.
      const t = (k === 0 ? c - 24 : (cy(numbers[k - 1]!) + c) / 2) / ph;
      const b = k + 1 < numbers.length ? (c + cy(numbers[k + 1]!)) / 2 / ph : end;
      if (Number(w.text) !== items.length + 1) fail('PDF: redosled informacionog izvoda nije usaglašen.');
      const partner = page.crop(0.065, t, 0.255, b);
      const accounts = partner.filter((x) => ACCOUNT_WORD.test(x.text));
      if (accounts.length > 1) fail('PDF: račun partnera informacionog izvoda nije jednoznačan.');
      const acc = accounts[0];
      const codes = page.crop(0.51, t, 0.58, b).filter((x) => THREE_DIGITS.test(x.text));
      if (codes.length !== 1) fail('PDF: šifra plaćanja informacionog izvoda nije jednoznačna.');
      const cell = page.text(cols.reference[0]!, t, cols.reference[1]!, b);
      const lines = cell.split('\n').filter((l) => l !== '');
      // Without an account the whole partner cell is the name; with one, only the words above it
      // are. The reference is the last non-empty line without a bracketed two-digit prefix: "[97]
      // 123" becomes "123".
      items.push({
        sequence: items.length + 1,
        partner_name: flat(partner.filter((x) => acc === undefined || cy(x) < cy(acc))),
        partner_account: acc === undefined ? '' : Statement.normalizeAccount(acc.text),
        description: flat(page.crop(cols.descLeft, t, cols.reference[0]!, b)),
        reference: lines.length === 0 ? '' : lines[lines.length - 1]!.replace(/^\[\d{2}\]\s*/, ''),
        payment_code: codes[0]!.text,
        value_date: date,
        debit_minor: formatsMoney(page, cols.debit[0]!, t, cols.debit[1]!, b, { first: true, zero: true }),
        credit_minor: formatsMoney(page, cols.credit[0]!, t, cols.credit[1]!, b, { first: true, zero: true }),
        source_fields: { pdf_page: p + 1, pdf_reference: cell },
      });
    });
  });
  // Debits and credits are counted separately by non-zero amount. With printed counts 3 and 1,
  // three items must carry a debit and one a credit, so a lost row is noticed even when the
  // numbering has no gap.
  if (
    items.filter((i) => i.debit_minor !== 0).length !== Number(counts[0]!.text) ||
    items.filter((i) => i.credit_minor !== 0).length !== Number(counts[1]!.text)
  ) {
    fail('PDF: ukupan broj stavki informacionog izvoda nije usaglašen.');
  }
  // The NLB id is the fallback: it is given to a statement that matches none of the tests before
  // it.
  const parserId = procredit
    ? 'pdf-procredit-information-1'
    : eurobank
      ? 'pdf-eurobank-information-1'
      : account.startsWith('145')
        ? 'pdf-adriatic-information-1'
        : 'pdf-nlb-information-1';
  const [opening, debit, credit, closing] = summary.map((w) => Statement.money(w.text)) as [
    number,
    number,
    number,
    number,
  ];
  return finish(parserId, account, number, dateText, pib, opening, debit, credit, closing, items);
}

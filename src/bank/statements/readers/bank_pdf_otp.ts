// OTP banka PDF statements: the classic layout (four control amounts side by side) and the
// business layout (stacked at the right). Rows are anchored by the item numbers of the first
// column and reach down to the next number.

import type { BankPdfPage } from '../../pdf/bank_pdf_page';
import { BankStatement, type StatementItem } from '../bank_statement';
import { byCentre, DIGITS, fail, flat, one, pdfMoney, THREE_DIGITS } from './bank_pdf_rules';
import { BankPdfPage as Page } from '../../pdf/bank_pdf_page';

/**
 * Left, top, right and bottom as fractions of the page, in the order in which `pdfMoney` takes
 * them after the label.
 */
type Rect = [number, number, number, number];
/**
 * The pairs are the left and right edges of a column. `controls` must stay in the order opening,
 * debit, credit, closing, because the reader unpacks them by position. `firstTop` applies to the
 * first page only, `bottom` to every page.
 */
type OtpLayout = {
  parserId: string;
  controls: [Rect, Rect, Rect, Rect];
  number: [number, number];
  partner: [number, number];
  debit: [number, number];
  credit: [number, number];
  code: [number, number];
  description: [number, number];
  reference: [number, number];
  firstTop: number;
  bottom: number;
};

const CLASSIC: OtpLayout = {
  parserId: 'pdf-otp-classic-1',
  controls: [
    [0.05, 0.27, 0.19, 0.31],
    [0.19, 0.27, 0.33, 0.31],
    [0.33, 0.27, 0.45, 0.31],
    [0.45, 0.27, 0.56, 0.31],
  ],
  number: [0.03, 0.065],
  partner: [0.06, 0.3],
  debit: [0.3, 0.39],
  credit: [0.39, 0.45],
  code: [0.45, 0.5],
  description: [0.5, 0.65],
  reference: [0.74, 0.83],
  firstTop: 0.36,
  bottom: 0.9,
};

const BIZNIS: OtpLayout = {
  parserId: 'pdf-otp-biznis-1',
  controls: [
    [0.8, 0.115, 0.99, 0.15],
    [0.8, 0.15, 0.99, 0.18],
    [0.8, 0.185, 0.99, 0.22],
    [0.8, 0.22, 0.99, 0.255],
  ],
  number: [0.08, 0.12],
  partner: [0.39, 0.61],
  debit: [0.77, 0.86],
  credit: [0.86, 0.99],
  code: [0.61, 0.78],
  description: [0.18, 0.39],
  reference: [0.61, 0.78],
  firstTop: 0.43,
  bottom: 0.61,
};

const PARTNER_ACCOUNT = /^\d{18}$|^\d{3}-\d{1,13}-\d{2}$/;

/**
 * Picks the layout from the header, reads the control amounts from fixed boxes of the first page,
 * then cuts each page into rows between item numbers and reads the columns of each row.
 */
export function readOtpPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.32);
  // Whatever lacks the classic heading is read with the business positions.
  const layout = header.includes('Izvod banke za komitenta') ? CLASSIC : BIZNIS;
  // `one` compares distinct texts, so the same account printed twice passes, while two different
  // ones stop the reading.
  const account = one(header.match(/\b\d{3}-\d{1,13}-\d{2}\b|\b\d{18}\b/g) ?? [], 'račun OTP');
  const n = /IZVOD[A]?\s+(?:broj)?\s*:?\s*(\d+)|Izvod broj:\s*(\d+)/i.exec(header);
  const number = n === null ? undefined : (n[1] ?? n[2]);
  const dateText = /\b\d{2}\.\d{2}\.\d{4}\b/.exec(header)?.[0];
  if (number === undefined || dateText === undefined) fail('PDF: nedostaje broj ili datum OTP izvoda.');
  const pib = layout === CLASSIC ? (/Poreski broj:\s*(\d{9})/.exec(header)?.[1] ?? '') : '';
  // Used only in error messages, and matched to `controls` by index.
  const labels = ['prethodno stanje', 'dugovni promet', 'potražni promet', 'novo stanje'];
  const [opening, debit, credit, closing] = layout.controls.map((r, i) =>
    pdfMoney(first, labels[i]!, ...r),
  ) as [number, number, number, number];
  const date = BankStatement.parseDate(dateText);

  const items: StatementItem[] = [];
  pages.forEach((page, p) => {
    // Later pages have rows from near the top edge, without the header block of the first page.
    const top = p === 0 ? layout.firstTop : 0.02;
    const numbers = byCentre(
      page.crop(layout.number[0], top, layout.number[1], layout.bottom).filter((w) => DIGITS.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const next = numbers[k + 1];
      // A row starts 2 units above its number and ends 2 above the next one. On a page 800 high,
      // numbers with tops at 300 and 328 give a band from 298/800 = 0.3725 to 326/800 = 0.4075.
      // The last row of a page reaches down to `bottom`.
      const t = (w.top - 2) / page.height;
      const b = next === undefined ? layout.bottom : (next.top - 2) / page.height;
      // `items` grows across pages, so the numbers must run 1, 2, 3 through the whole document. A
      // skipped or repeated number, or a stray number in the column, ends the reading here.
      if (Number(w.text) !== items.length + 1) fail('PDF: redosled OTP stavki nije usaglašen.');
      const col = ([l, r]: [number, number]) => page.crop(l, t, r, b);
      const partner = col(layout.partner);
      // The account stands in the same column as the name; it is told apart by its shape and left
      // out of the name below.
      const accounts = partner.filter((x) => PARTNER_ACCOUNT.test(x.text));
      if (accounts.length > 1) fail('PDF: OTP račun partnera nije jednoznačan.');
      // In the business layout this column is also the reference column, so only the three-digit
      // shape marks the code. None or several such words leave the code empty instead of failing.
      const codes = col(layout.code).filter((x) => THREE_DIGITS.test(x.text));
      // Both amount cells must hold an amount word, since `pdfMoney` throws on an empty rectangle.
      // The value date is the statement date.
      items.push({
        sequence: Number(w.text),
        partner_name: flat(partner.filter((x) => !accounts.includes(x))),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.text) : '',
        description: Page.join(col(layout.description)),
        reference: Page.join(col(layout.reference)),
        payment_code: codes.length === 1 ? codes[0]!.text : '',
        value_date: date,
        debit_minor: pdfMoney(page, 'zaduženje OTP stavke', layout.debit[0], t, layout.debit[1], b),
        credit_minor: pdfMoney(page, 'odobrenje OTP stavke', layout.credit[0], t, layout.credit[1], b),
        source_fields: { pdf_page: p + 1 },
      });
    });
  });
  const statement = new BankStatement({
    schema_version: 1,
    parser_id: layout.parserId,
    account: BankStatement.normalizeAccount(account),
    number,
    date,
    currency: 'RSD',
    pib,
    opening_minor: opening,
    closing_minor: closing,
    debit_minor: debit,
    credit_minor: credit,
    items,
  });
  // Runs before the statement is handed over, while the control amounts and the rows still come
  // from separate places on the page.
  statement.validateArithmetic();
  return statement;
}

// Intesa PDF statements: the older layout ("IZVOD BR.") and the landscape layout. Rows are the
// bands between the midpoints of consecutive item numbers; in the older layout an item whose
// counterparty block ran over a page break is completed from the top of the next page.

import { BankPdfPage, type BankPdfWord } from '../../pdf/bank_pdf_page';
import { BankStatement, type StatementItem } from '../bank_statement';
import { byCentre, cy, fail, flat, matches, one, pdfMoney, rowMoney, THREE_DIGITS } from './bank_pdf_rules';

/**
 * Left, top, right and bottom, as fractions of the page size.
 */
type Rect = [number, number, number, number];
/**
 * Left and right edges only; the top and bottom come from each row's band.
 */
type Cols = {
  partner: [number, number];
  debit: [number, number];
  credit: [number, number];
  code: [number, number];
  description: [number, number];
  reference: [number, number];
};

/**
 * The amount boxes must stay in the order opening, debit, credit, closing, because the reader
 * pairs them with labels and variables by index.
 */
const OLD = {
  pib: [0.73, 0.12, 0.93, 0.19] as Rect,
  amounts: [
    [0.03, 0.25, 0.14, 0.3],
    [0.14, 0.25, 0.245, 0.3],
    [0.245, 0.25, 0.36, 0.3],
    [0.36, 0.25, 0.475, 0.295],
  ] as Rect[],
  cols: {
    partner: [0.075, 0.27],
    debit: [0.395, 0.488],
    credit: [0.488, 0.573],
    code: [0.573, 0.606],
    description: [0.606, 0.75],
    reference: [0.75, 0.843],
  } as Cols,
};

const LANDSCAPE = {
  pib: [0.68, 0.26, 1.0, 0.4] as Rect,
  amounts: [
    [0.03, 0.33, 0.14, 0.4],
    [0.14, 0.33, 0.245, 0.4],
    [0.245, 0.33, 0.345, 0.4],
    [0.345, 0.33, 0.445, 0.385],
  ] as Rect[],
  cols: {
    partner: [0.075, 0.245],
    debit: [0.36, 0.46],
    credit: [0.47, 0.56],
    code: [0.56, 0.606],
    description: [0.606, 0.735],
    reference: [0.735, 0.83],
  } as Cols,
};

/**
 * The words are kept beside the joined value so that callers can remove exactly those words from
 * the partner name.
 */
export type IntesaAccount = { value: string; words: BankPdfWord[] };

/** The accounts written among the words, each possibly split into pieces close on one line. */
export function intesaAccounts(words: readonly BankPdfWord[]): IntesaAccount[] {
  const lines: BankPdfWord[][] = [];
  for (const w of byCentre(words)) {
    const line = lines[lines.length - 1];
    // Only the latest line is compared, so this depends on the words arriving ordered by their
    // centres.
    if (line !== undefined && Math.abs(cy(w) - cy(line[0]!)) <= 3) line.push(w);
    else lines.push([w]);
  }
  const out: IntesaAccount[] = [];
  for (const line of lines) {
    let run: BankPdfWord[] = [];
    // Ends the current run and keeps it only if the joined text is a whole account. The run is
    // replaced by a new array, not emptied, because the stored account still holds the old one.
    const close = (): void => {
      const value = run.map((w) => w.text).join('');
      // The middle part may have 1 to 13 digits, so a shortened account such as 160-12345-95 is
      // accepted here, unlike in the header.
      if (/^\d{3}-\d{1,13}-\d{2}$/.test(value)) out.push({ value, words: run });
      run = [];
    };
    for (const w of [...line].sort((a, b) => a.left - b.left)) {
      if (/^[\d-]+$/.test(w.text)) {
        // A gap over 3 points starts a new run, so two separate numbers on one line are not glued
        // together.
        if (run.length > 0 && w.left - run[run.length - 1]!.right > 3) close();
        run.push(w);
      } else {
        close();
      }
    }
    // The last run on a line has no following word to close it.
    close();
  }
  return out;
}

/**
 * The heading "IZVOD BR." selects the layout, which then fixes the boxes, columns and form of item
 * number for the whole document. Rows are collected page by page into one list, and the statement
 * is returned only once validate has finished without throwing.
 */
export function readIntesaPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.27);
  const old = header.includes('IZVOD BR.');
  const layout = old ? OLD : LANDSCAPE;
  const account = one(matches(header, /\b\d{3}-\d{13}-\d{2}\b/), 'račun');
  const number = /IZVOD\s+(?:BR\.\s*)?(\d+)\b/.exec(header)?.[1];
  const dateText = /NA DAN\s+(\d{2}\.\d{2}\.\d{4})/.exec(header)?.[1];
  const pib = one(matches(first.text(...layout.pib), /\b\d{9}\b/), 'PIB');
  if (number === undefined || dateText === undefined) fail('PDF: nedostaje broj ili datum izvoda.');
  const date = BankStatement.parseDate(dateText);
  const name = first.text(0.03, 0.2, 0.65, 0.25);
  const labels = ['prethodno stanje', 'dugovni promet', 'potražni promet', 'novo stanje'];
  const [opening, debit, credit, closing] = layout.amounts.map((r, i) =>
    pdfMoney(first, labels[i]!, ...r),
  ) as number[];
  const own = BankStatement.normalizeAccount(account);
  // The older layout prints "12" and the landscape one "12.", so each pattern ignores the other's
  // form.
  const numberWord = old ? /^\d+$/ : /^\d+\.$/;
  const items: StatementItem[] = [];

  pages.forEach((page, p) => {
    const H = page.height;
    const start = old && p === 0 ? 0.45 : 0;
    const numbers = byCentre(page.crop(0.03, start, 0.075, 1).filter((w) => numberWord.test(w.text)));
    // This must run before the page's own rows are added, while the last entry in items is still
    // the one cut by the page break.
    if (old && p > 0 && items.length > 0 && numbers.length > 0) joinCut(page, numbers[0]!, items, own, p + 1);
    numbers.forEach((w, k) => {
      const c = cy(w) / H;
      // An item without a neighbour is given an imaginary one 0.08 of the page height away, so its
      // band reaches 0.04 from its centre. With centres at 0.50 and 0.60 the first band runs from
      // 0.46 to 0.55.
      const prev = k > 0 ? cy(numbers[k - 1]!) / H : c - 0.08;
      const next = k + 1 < numbers.length ? cy(numbers[k + 1]!) / H : c + 0.08;
      const t = (prev + c) / 2;
      const b = (c + next) / 2;
      const n = w.text.replace(/\./g, '');
      // The count continues over pages, so a skipped or repeated number stops the read.
      if (Number(n) !== items.length + 1) fail('PDF: redosled ili broj stavki izvoda nije usaglašen.');
      const col = ([l, r]: [number, number]) => page.crop(l, t, r, b);
      const partner = col(layout.cols.partner);
      const accounts = intesaAccounts(partner);
      if (accounts.length > 1) fail('PDF: više računa u stavci ' + n + '.');
      const accountWords = new Set(accounts.flatMap((a) => a.words));
      // A set lets the same code appear twice in the cell, while two different codes or none are
      // refused.
      const codes = new Set(
        col(layout.cols.code)
          .map((x) => x.text)
          .filter((x) => THREE_DIGITS.test(x)),
      );
      if (codes.size !== 1) fail('PDF: šifra plaćanja nije jednoznačno očitan.');
      // Account words are excluded by identity, so the name keeps text both above and below the
      // account. A missing account stays an empty string, which joinCut later takes as the sign
      // that the item may be completed.
      items.push({
        sequence: Number(n),
        partner_name: flat(partner.filter((x) => !accountWords.has(x))),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.value) : '',
        description: flat(col(layout.cols.description)),
        payment_code: [...codes][0]!,
        reference: flat(col(layout.cols.reference)),
        value_date: date,
        debit_minor: rowMoney(
          page,
          'zaduženje stavke',
          old,
          layout.cols.debit[0],
          t,
          layout.cols.debit[1],
          b,
        ),
        credit_minor: rowMoney(
          page,
          'odobrenje stavke',
          old,
          layout.cols.credit[0],
          t,
          layout.cols.credit[1],
          b,
        ),
        source_fields: { pdf_page: p + 1, pdf_row: Number(n) },
      });
    });
  });
  const statement = new BankStatement({
    schema_version: 1,
    parser_id: old ? 'pdf-intesa-old-1' : 'pdf-intesa-landscape-1',
    account: own,
    number,
    date,
    currency: 'RSD',
    pib,
    company_name: name,
    opening_minor: opening!,
    closing_minor: closing!,
    debit_minor: debit!,
    credit_minor: credit!,
    items,
  });
  statement.validate(statement.year, pib);
  return statement;
}

/** Completes the last item of the previous page from the account printed above this page's first item. */
function joinCut(
  page: BankPdfPage,
  firstNumber: BankPdfWord,
  items: StatementItem[],
  own: string,
  pageNumber: number,
): void {
  // The region is the older layout's partner column from the page top down to the first item
  // number.
  const region = page.crop(0.075, 0, 0.27, firstNumber.top / page.height);
  // The statement's own account is left out, so its appearance at the top of a page is not taken
  // for a counterparty.
  const foreign = intesaAccounts(region).filter((a) => {
    try {
      return BankStatement.normalizeAccount(a.value) !== own;
    } catch {
      // A value that does not normalise cannot be the statement's own account.
      return true;
    }
  });
  if (foreign.length > 1) fail('PDF: račun nastavka Intesa stavke nije jednoznačan.');
  // Without a foreign account nothing was carried over, and the last item stays as it was read.
  if (foreign.length === 0) return;
  const last = items[items.length - 1]!;
  // The continuation is accepted only if the last item directly precedes this page's first one,
  // such as 7 before 8, and still lacks an account. Otherwise it could overwrite a complete item.
  if (
    (last.sequence as number) + 1 !== Number(firstNumber.text.replace(/\./g, '')) ||
    last.partner_account !== ''
  ) {
    fail('PDF: nastavak Intesa stavke nije jednoznačno povezan.');
  }
  const acc = foreign[0]!;
  last.partner_account = BankStatement.normalizeAccount(acc.value);
  // Account pieces on one line may differ slightly in height, so one can lie above the first
  // piece; excluding them by identity keeps digits out of the name.
  const above = region.filter((w) => cy(w) < cy(acc.words[0]!) && !acc.words.includes(w));
  const extra = BankPdfPage.join(above).replace(/\n/g, ' ');
  if (extra !== '') last.partner_name = `${last.partner_name as string} ${extra}`;
  // The item is changed in place. Its pdf_page still names the page where it began, and this field
  // adds the page where it ended.
  (last.source_fields as Record<string, number>).continuation_pdf_page = pageNumber;
}

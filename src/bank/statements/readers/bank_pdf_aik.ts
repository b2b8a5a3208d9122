// AIK Banka PDF statements. The current-account layout marks every amount with a leading "=";
// the Asseco layout spans each item over several lines found by their key words and closes with
// an overview below the last item, whose closing balance may go on to the next page.

import { BankPdfPage, type BankPdfWord } from '../../pdf/bank_pdf_page';
import { BankStatement, type StatementItem } from '../bank_statement';
import {
  AMOUNT,
  byCentre,
  cx,
  cy,
  DIGITS,
  fail,
  flat,
  matches,
  one,
  pdfMoney,
  THREE_DIGITS,
} from './bank_pdf_rules';

/**
 * A4 in PDF points. Crops are given as fractions of the page, so a page cut shorter than A4 needs
 * these measures for its fractions to fall on the same words.
 */
const A4_WIDTH = 595.32;
const A4_HEIGHT = 841.92;
/**
 * Anchored, so a whole word must be an account: either 3 and 15 digits, or 3, up to 13 and 2
 * digits parted by hyphens.
 */
const AIK_ACCOUNT = /^\d{3}-\d{15}$|^\d{3}-\d{1,13}-\d{2}$/;

/** An "="-marked amount of a rectangle; with `emptyZero` a rectangle without one gives 0. */
function aikAmount(
  page: BankPdfPage,
  r: [number, number, number, number],
  label: string,
  emptyZero = false,
): number {
  // The "=" is cut off before the pattern is tried, so a number printed without the mark is never
  // taken for an amount.
  const texts = page
    .crop(...r)
    .filter((w) => w.text.startsWith('='))
    .map((w) => w.text.slice(1))
    .filter((t) => AMOUNT.test(t));
  if (texts.length === 0 && emptyZero) return 0;
  return BankStatement.money(one(texts, label));
}

/**
 * Takes the header and totals from the first page, then the items of all pages in one running
 * sequence, and checks the sums before answering. At least one page is needed.
 */
export function readAikPdf(original: BankPdfPage[]): BankStatement {
  // A page shorter than A4 is the same statement printed on a cut box: the A4 fractions apply.
  const pages = original.map((p) => (p.height < 810 ? new BankPdfPage(A4_WIDTH, A4_HEIGHT, p.words) : p));
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.33);
  const account = one(matches(header, /\b\d{3}-\d{15}\b|\b\d{3}-\d{13}-\d{2}\b/), 'račun');
  const pib = one(matches(first.text(0.17, 0.17, 0.4, 0.23), /\b\d{9}\b/), 'PIB');
  const number = /broj izvoda:\s*(\d+)/i.exec(header)?.[1];
  // Both year forms are accepted, the four-digit one tried first. A date of 8 characters has a
  // short year: "05.03.24" becomes "05.03.2024" below.
  let dateText = /\b\d{2}\.\d{2}\.(?:\d{4}|\d{2})\b/.exec(first.text(0.76, 0.23, 0.95, 0.28))?.[0];
  // The lines below count on fail not returning: number and date are used as present from here on.
  if (number === undefined || dateText === undefined) fail('PDF: nedostaje broj ili datum AIK izvoda.');
  if (dateText.length === 8) dateText = dateText.slice(0, 6) + '20' + dateText.slice(6);
  const date = BankStatement.parseDate(dateText);
  const name = first.text(0.58, 0.14, 0.94, 0.205);
  // The four header amounts are read without emptyZero, so a missing one is not passed off as 0.
  const opening = aikAmount(first, [0.2, 0.245, 0.34, 0.265], 'prethodno stanje');
  const closing = aikAmount(first, [0.2, 0.277, 0.34, 0.292], 'novo stanje');
  const debit = aikAmount(first, [0.39, 0.26, 0.47, 0.278], 'dugovni promet');
  const credit = aikAmount(first, [0.51, 0.26, 0.6, 0.278], 'potražni promet');
  const items: StatementItem[] = [];

  pages.forEach((page, p) => {
    const H = page.height;
    // The sequence numbers in the left column mark where the items start. On the first page the
    // search begins below the header block, on later pages at the top edge.
    const numbers = byCentre(
      page.crop(0.045, p === 0 ? 0.38 : 0, 0.09, 0.94).filter((w) => DIGITS.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const next = numbers[k + 1];
      // An item's band runs from 2 points above its number to 2 points above the next one. With a
      // height of 800 and numbers at 400 and 440, that is 0.4975 to 0.5475.
      const t = (w.top - 2) / H;
      let b = 0.94;
      if (next !== undefined) {
        b = (next.top - 2) / H;
      } else {
        // The last item of a page has no next number to end it, so it ends at the first "ukupno"
        // below it, else at 0.94. Otherwise the totals row would fall into its band.
        const below = byCentre(page.words.filter((x) => x.text.toLowerCase() === 'ukupno' && cy(x) > cy(w)));
        if (below.length > 0) b = below[0]!.top / H;
      }
      // The count runs on across pages: after seven items the next number must be 8, wherever it
      // stands. A number missed or read twice stops the reading here.
      if (Number(w.text) !== items.length + 1) fail('PDF: AIK redosled stavki nije usaglašen.');
      const partner = page.crop(0.1, t, 0.33, b);
      const accounts = partner.filter((x) => AIK_ACCOUNT.test(x.text));
      if (accounts.length > 1) fail('PDF: AIK račun partnera nije jednoznačan.');
      const acc = accounts[0];
      // The name is what stands above the account's centre. Without an account there is no such
      // border, and the whole band counts as the name.
      const nameWords = partner.filter((x) => x !== acc && (acc === undefined || cy(x) < cy(acc)));
      const text = BankPdfPage.join(partner);
      // The description is what follows the "/BNF/" mark, whose 5 characters are skipped; without
      // the mark it stays empty.
      const mark = text.indexOf('/BNF/');
      const referenceText = page.text(0.59, t, 0.83, b);
      const codes = page.crop(0.84, t, 0.94, b).filter((x) => THREE_DIGITS.test(x.text));
      // The reference is the first line without its two leading digits when a blank or the line's
      // end follows: "97 12345" gives "12345", while "9712345" stays whole. The full text is kept
      // in pdf_reference. The value date is the statement's own date, and an empty amount column
      // counts as 0.
      items.push({
        sequence: Number(w.text),
        partner_name: flat(nameWords),
        partner_account: acc === undefined ? '' : BankStatement.normalizeAccount(acc.text),
        description: mark < 0 ? '' : text.slice(mark + 5),
        payment_code: codes.length === 1 ? codes[0]!.text : '',
        reference: referenceText === '' ? '' : referenceText.split('\n')[0]!.replace(/^\d{2}(?:\s+|$)/, ''),
        value_date: date,
        debit_minor: aikAmount(page, [0.33, t, 0.47, b], 'zaduženje stavke', true),
        credit_minor: aikAmount(page, [0.48, t, 0.59, b], 'odobrenje stavke', true),
        source_fields: { pdf_page: p + 1, pdf_reference: referenceText },
      });
    });
  });
  const statement = new BankStatement({
    schema_version: 1,
    parser_id: 'pdf-aik-1',
    account: BankStatement.normalizeAccount(account),
    number,
    date,
    currency: 'RSD',
    pib,
    company_name: name,
    opening_minor: opening,
    closing_minor: closing,
    debit_minor: debit,
    credit_minor: credit,
    items,
  });
  statement.validateArithmetic();
  return statement;
}

/**
 * Where the closing overview begins: the zero-based page index and the top of its marker as a
 * fraction of that page's height.
 */
type Overview = { page: number; b: number };

/**
 * Amounts in this layout carry no "=", so any word of the rectangle shaped like an amount counts.
 * None at all gives 0, since an item may leave a column empty.
 */
function rowMoneyOrZero(
  page: BankPdfPage,
  l: number,
  t: number,
  r: number,
  bottom: number,
  label: string,
): number {
  const texts = page
    .crop(l, t, r, bottom)
    .map((w) => w.text)
    .filter((x) => AMOUNT.test(x));
  return texts.length === 0 ? 0 : BankStatement.money(one(texts, label));
}

/**
 * Walks the pages once, gathering items and the place of the overview, then reads the balances
 * relative to that place and compares the printed item counts with the items found. The holder's
 * PIB is left empty, which makes the repository's readPdf ask the national bank's register for it.
 */
export function readAikAssecoPdf(pages: BankPdfPage[]): BankStatement {
  const first = pages[0]!;
  const header = first.text(0, 0, 1, 0.28);
  const account = one(matches(header, /\b105-\d{13}-\d{2}\b/), 'račun AIK');
  const number = /IZVOD BROJ\s+(\d+)/.exec(header)?.[1];
  const dateText = /Od:\s*(\d{2}\.\d{2}\.\d{4})/.exec(header)?.[1];
  if (number === undefined || dateText === undefined) fail('PDF: nedostaje broj ili datum AIK izvoda.');
  const date = BankStatement.parseDate(dateText);
  const bankPibs = first.crop(0.54, 0.09, 0.7, 0.12).filter((w) => /^\d{9}$/.test(w.text));
  const name = first.text(0.49, 0.135, 0.9, 0.154).replace(/\n/g, ' ');
  // The cast keeps the type open: the value is set inside the forEach callback, which TypeScript
  // does not follow, so a plain null would be narrowed to null for the code after the loop.
  let overview = null as Overview | null;
  const items: StatementItem[] = [];

  pages.forEach((page, p) => {
    const W = page.width;
    const H = page.height;
    // Only "UKUPNO" in capitals in the left fifth of the page counts as the marker. The statement
    // may have one in all, so a second on the same or a later page is refused.
    const markers = page.words.filter((w) => w.text === 'UKUPNO' && cx(w) < 0.2 * W);
    if (markers.length > 1 || (markers.length === 1 && overview !== null))
      fail('PDF: više završnih pregleda AIK izvoda.');
    // Items are looked for only above the marker, and the page's last item ends there too.
    const end = markers.length === 1 ? markers[0]!.top / H : 0.96;
    const numbers = byCentre(
      page.crop(0.02, p === 0 ? 0.27 : 0.03, 0.065, end).filter((w) => /^\d+\.$/.test(w.text)),
    );
    numbers.forEach((w, k) => {
      const next = numbers[k + 1];
      const t = (w.top - 2) / H;
      const b = next === undefined ? end : (next.top - 2) / H;
      const n = Number(w.text.slice(0, -1));
      if (n !== items.length + 1) fail('PDF: AIK redosled stavki nije usaglašen.');
      const row = page.crop(0.08, t, 0.68, b);
      const accounts = row.filter((x) => /^\d{3}-\d{13}-\d{2}$/.test(x.text));
      if (accounts.length > 1) fail('PDF: AIK račun partnera nije jednoznačan.');
      // The "Nalog:" line anchors the payment code and the start of the description, so each band
      // must hold exactly one.
      const orders = row.filter((x) => x.text === 'Nalog:');
      if (orders.length !== 1) fail('PDF: nedostaje granica stavke AIK izvoda.');
      const order = orders[0]!;
      const refs: Record<string, string> = {};
      const calls = [...row.filter((x) => x.text === 'Poziv')].sort((a, c) => a.top - c.top);
      for (const call of calls) {
        // One printed line, with 2 points of slack above and below the word "Poziv".
        const line = page.crop(0.08, (call.top - 2) / H, 0.68, (call.bottom + 2) / H);
        const label = line
          .filter((x) => cx(x) < 0.235 * W)
          .map((x) => x.text)
          .join(' ')
          .toLowerCase();
        // The words left of 0.235 of the width tell the kind of reference; a label naming neither
        // side is kept as legacy.
        const kind = label.includes('odobrenja')
          ? 'reference_credit'
          : label.includes('zadu')
            ? 'reference_debit'
            : 'reference_legacy';
        const closers = line.filter((x) => x.text.includes('):'));
        // The value starts after the rightmost word containing "):", or at 0.27 of the width when
        // the label has no such ending.
        const from = closers.length > 0 ? Math.max(...closers.map((x) => x.right)) : 0.27 * W;
        // A legacy reference is accepted only as the item's sole one, so it never stands beside a
        // credit or debit reference.
        if (refs[kind] !== undefined || (kind === 'reference_legacy' && calls.length >= 2)) {
          fail('PDF: više poziva na broj iste vrste AIK stavke.');
        }
        refs[kind] = flat(line.filter((x) => x.left >= from));
      }
      const dates = row.filter((x) => x.text === 'Datum');
      if (dates.length === 0) fail('PDF: nedostaje datum AIK stavke.');
      // Drops a leading one- or two-digit group and its hyphen: "97 - 123" gives "123", and "97 -"
      // alone gives an empty text.
      const unprefix = (v: string | undefined) => (v ?? '').replace(/^\d{1,2}\s*-\s*/, '').trim();
      // The credit reference wins only if something is left after its prefix. With credit "97 -"
      // and debit "00 - 55", the debit one is chosen and the item gets "55".
      const reference =
        unprefix(refs.reference_credit) !== ''
          ? refs.reference_credit
          : (refs.reference_debit ?? refs.reference_legacy);
      const codes = page
        .crop(0.58, (order.top - 3) / H, 0.63, (order.bottom + 3) / H)
        .filter((x) => THREE_DIGITS.test(x.text));
      if (codes.length > 1) fail('PDF: više šifara plaćanja AIK stavke.');
      const firstCall = calls[0];
      const firstDate = [...dates].sort((a, c) => a.top - c.top)[0]!;
      // The description ends 2 points above the first reference line, or above the first date line
      // when the item has no reference.
      const descEnd = ((firstCall ?? firstDate).top - 2) / H;
      const valueDates = matches(
        page.text(0.23, (firstDate.top - 3) / H, 0.34, b),
        /\b\d{2}\.\d{2}\.\d{4}\b/,
      );
      if (valueDates.length !== 1) fail('PDF: datum AIK stavke nije jednoznačan.');
      // The references are kept here with their prefixes, and only the kinds that were found.
      const fields: Record<string, string | number> = { pdf_page: p + 1, pdf_row: n };
      for (const key of ['reference_credit', 'reference_debit', 'reference_legacy'])
        if (refs[key] !== undefined) fields[key] = refs[key];
      items.push({
        sequence: n,
        partner_name: flat(page.crop(0.08, t, 0.68, (w.bottom + 3) / H)),
        partner_account: accounts.length === 1 ? BankStatement.normalizeAccount(accounts[0]!.text) : '',
        description: flat(page.crop(0.15, (order.bottom + 2) / H, 0.68, descEnd)),
        payment_code: codes.length === 1 ? codes[0]!.text : '',
        reference: unprefix(reference),
        value_date: BankStatement.parseDate(valueDates[0]!),
        debit_minor: rowMoneyOrZero(page, 0.68, t, 0.79, b, 'zaduženje AIK stavke'),
        credit_minor: rowMoneyOrZero(page, 0.87, t, 0.96, b, 'odobrenje AIK stavke'),
        source_fields: fields,
      });
    });
    // Set after the page's items, so the check at the top of the loop sees only markers of earlier
    // pages.
    if (markers.length === 1) overview = { page: p, b: end };
  });
  if (overview === null) fail('PDF: nedostaje završni pregled AIK izvoda.');
  const { page: op, b } = overview;
  const ov = pages[op]!;
  // The overview's amounts lie at fixed distances below its marker. With the marker at 0.50, the
  // opening balance is sought between 0.51 and 0.53, the debits between 0.525 and 0.545, the
  // credits between 0.54 and 0.56.
  const opening = pdfMoney(ov, 'prethodno stanje AIK', 0.44, b + 0.01, 0.57, b + 0.03);
  const debit = pdfMoney(ov, 'dugovni promet AIK', 0.68, b + 0.025, 0.79, b + 0.045);
  const credit = pdfMoney(ov, 'potražni promet AIK', 0.87, b + 0.04, 0.96, b + 0.06);
  const closing = closingAmount(pages, op, b, account);
  const printedDebits = /Ukupno stavki duguje:\s*(\d+)/.exec(ov.text(0, b, 1, 1))?.[1];
  const counts = byCentre(ov.crop(0.35, b + 0.02, 0.39, b + 0.06).filter((w) => DIGITS.test(w.text)));
  const debits = items.filter((i) => i.debit_minor !== 0).length;
  const credits = items.filter((i) => i.credit_minor !== 0).length;
  // The upper count is that of debits, the lower that of credits. The printed debit sentence is
  // compared only when it is there. An item with 0 in both columns counts on neither side.
  if (
    counts.length !== 2 ||
    Number(counts[0]!.text) !== debits ||
    (printedDebits !== undefined && Number(printedDebits) !== debits) ||
    Number(counts[1]!.text) !== credits
  ) {
    fail('PDF: broj stavki AIK izvoda nije usaglašen.');
  }
  const data: Record<string, unknown> = {
    schema_version: 1,
    parser_id: 'pdf-aik-asseco-1',
    account: BankStatement.normalizeAccount(account),
    number,
    date,
    currency: 'RSD',
    pib: '',
    pib_source: 'NBS_REQUIRED',
  };
  // This is the PIB from the header's bank block, kept apart from the holder's; the key is left
  // out unless exactly one was found.
  if (bankPibs.length === 1) data.bank_pib = bankPibs[0]!.text;
  Object.assign(data, {
    company_name: name,
    opening_minor: opening,
    closing_minor: closing,
    debit_minor: debit,
    credit_minor: credit,
    items,
  });
  const statement = new BankStatement(data as never);
  statement.validateArithmetic();
  return statement;
}

/** The closing balance of the overview, or of its continuation on the last page. */
function closingAmount(pages: BankPdfPage[], op: number, b: number, account: string): number {
  const ov = pages[op]!;
  // Any amount in the usual place settles it on the overview's own page; only an empty place leads
  // to the continuation.
  if (ov.crop(0.44, b + 0.05, 0.57, b + 0.07).some((w) => AMOUNT.test(w.text))) {
    return pdfMoney(ov, 'novo stanje AIK', 0.44, b + 0.05, 0.57, b + 0.07);
  }
  // The continuation must be the very next page and the last one: of three pages, the overview has
  // to be on the second.
  if (op !== pages.length - 2) fail('PDF: nedostaje završetak pregleda AIK izvoda.');
  const last = pages[pages.length - 1]!;
  // The account printed at the top of the continuation must match the header's, so that a balance
  // from another account's page is not taken over.
  const again = one(matches(last.text(0, 0, 1, 0.12), /\b105-\d{13}-\d{2}\b/), 'račun nastavka AIK');
  if (again !== account) fail('PDF: nastavak pregleda pripada drugom AIK računu.');
  const novo: BankPdfWord[] = last.crop(0.2, 0.04, 0.4, 0.12).filter((w) => w.text === 'Novo');
  if (novo.length !== 1) fail('PDF: novo stanje nastavka AIK nije jednoznačno očitano.');
  const H = last.height;
  // The row is found by the word "Novo", with 3 points of slack each way; the amount column is the
  // same as in the overview.
  return pdfMoney(
    last,
    'novo stanje nastavka AIK',
    0.44,
    (novo[0]!.top - 3) / H,
    0.57,
    (novo[0]!.bottom + 3) / H,
  );
}

// The reading rules every PDF layout shares: amount and account words, a value that must be read
// once and only once, amounts read from a rectangle of the page, and the map of the layouts that
// finish through one builder.

import { BankPdfPage, type BankPdfWord } from '../../pdf/bank_pdf_page';
import { BankFormatError, BankStatement, type StatementItem } from '../bank_statement';

/** An amount as the banks print it: groups split by point or comma, two decimals after the last. */
export const AMOUNT = /^-?(?:\d+[.,])*\d+[.,]\d{2}$/;
/** An account word of the layouts that finish through `finish`. */
export const ACCOUNT_WORD = /^\d{3}-\d{1,13}-\d{2}$|^\d{3}-\d{15}$|^\d{18}$/;
export const DIGITS = /^\d+$/;
export const THREE_DIGITS = /^\d{3}$/;

export function fail(message: string): never {
  throw new BankFormatError(message);
}

export function cy(w: BankPdfWord): number {
  return (w.top + w.bottom) / 2;
}

export function cx(w: BankPdfWord): number {
  return (w.left + w.right) / 2;
}

export function byCentre(words: readonly BankPdfWord[]): BankPdfWord[] {
  return [...words].sort((a, b) => cy(a) - cy(b));
}

/** The words read as lines with the line breaks turned into blanks. */
export function flat(words: readonly BankPdfWord[]): string {
  return BankPdfPage.join(words).replace(/\n/g, ' ');
}

/** The one distinct text of the sequence, else "PDF: " + label + " nije jednoznačno očitan.". */
export function one(values: Iterable<string>, label: string): string {
  const distinct = new Set(values);
  if (distinct.size !== 1) fail('PDF: ' + label + ' nije jednoznačno očitan.');
  return distinct.values().next().value as string;
}

/** Every match of a pattern (group 0) in the text. */
export function matches(text: string, pattern: RegExp): string[] {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
  return [...text.matchAll(global)].map((m) => m[1] ?? m[0]);
}

/** The one amount word of a rectangle in minor units. */
export function pdfMoney(
  page: BankPdfPage,
  label: string,
  l: number,
  t: number,
  r: number,
  b: number,
): number {
  return BankStatement.money(
    one(
      page
        .crop(l, t, r, b)
        .map((w) => w.text)
        .filter((x) => AMOUNT.test(x)),
      label,
    ),
  );
}

/** As `pdfMoney`; with `optional` a rectangle without an amount word gives 0. */
export function rowMoney(
  page: BankPdfPage,
  label: string,
  optional: boolean,
  l: number,
  t: number,
  r: number,
  b: number,
): number {
  const texts = page
    .crop(l, t, r, b)
    .map((w) => w.text)
    .filter((x) => AMOUNT.test(x));
  if (texts.length === 0 && optional) return 0;
  return BankStatement.money(one(texts, label));
}

/** The words of a rectangle that are amounts once a first "=" is removed, top to bottom. */
export function moneyWords(page: BankPdfPage, l: number, t: number, r: number, b: number): BankPdfWord[] {
  return byCentre(page.crop(l, t, r, b).filter((w) => AMOUNT.test(w.text.replace('=', ''))));
}

/** An amount of a rectangle: the topmost with `first`, 0 for none with `zero`, else the one. */
export function formatsMoney(
  page: BankPdfPage,
  l: number,
  t: number,
  r: number,
  b: number,
  options: { first?: boolean; zero?: boolean } = {},
): number {
  const words = moneyWords(page, l, t, r, b);
  if (words.length === 0 && options.zero === true) return 0;
  const text =
    options.first === true && words.length > 0
      ? words[0]!.text
      : one(
          words.map((w) => w.text),
          'iznos',
        );
  return BankStatement.money(text.replace('=', ''));
}

/** The map of a second-family layout, validated. */
export function finish(
  parserId: string,
  account: string,
  number: string,
  date: string,
  pib: string,
  opening: number,
  debit: number,
  credit: number,
  closing: number,
  items: StatementItem[],
  name = '',
): BankStatement {
  const statement = new BankStatement({
    schema_version: 1,
    parser_id: parserId,
    account: BankStatement.normalizeAccount(account),
    number,
    date: BankStatement.parseDate(date),
    pib,
    company_name: name,
    currency: 'RSD',
    opening_minor: opening,
    debit_minor: debit,
    credit_minor: credit,
    closing_minor: closing,
    items,
  });
  statement.validateArithmetic();
  return statement;
}

/** A row band in page fractions from points. */
export function band(page: BankPdfPage, topPt: number, bottomPt: number): [number, number] {
  return [topPt / page.height, bottomPt / page.height];
}

// Small pure helpers of fiscal sales: exact money and number texts (the VAT forms, bank
// statements and stock reports show the display forms too, so their output must not drift),
// the article name's unit, cash registers to warehouses, payment kinds to the posting's payment
// fields, the buyer key and the receipt selection by register and period. No state; safe in a
// worker.

import { AppError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import { fiscalPaymentKind, PAYMENT_KINDS } from '../../base/documents/fiscal_sales_codes';

export {
  fiscalPaymentKind,
  fiscalSalesNameUnit,
  PAYMENT_KIND_NAMES,
  PAYMENT_KINDS,
  type PaymentKind,
} from '../../base/documents/fiscal_sales_codes';

/** One receipt of an export as the reader normalised it. */
export type FiscalInvoice = Readonly<Record<string, unknown>>;

/** Nothing counts as 0; numbers, numeric texts and numbers of the script pass through. */
export function salesNumber(value: unknown): QorNumber {
  if (value === null || value === undefined) return QorNumber.ZERO;
  return QorNumber.from(value);
}

/** Two decimals rounded half away from zero, "." as the point, no grouping. */
export function salesMoney(value: unknown): string {
  return salesNumber(value).fixed(2);
}

function group(intPart: string): string {
  const negative = intPart.startsWith('-');
  const digits = negative ? intPart.slice(1) : intPart;
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return negative ? '-' + grouped : grouped;
}

function groupedText(text: string): string {
  const point = text.indexOf('.');
  if (point < 0) return group(text);
  return group(text.slice(0, point)) + text.slice(point);
}

/** The shortest exact text, its whole part grouped by three with blanks. */
export function salesDisplayNumber(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return groupedText(salesNumber(value).toString());
}

/** The money text, its whole part grouped by three with blanks. */
export function salesDisplayMoney(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return groupedText(salesMoney(value));
}

function rowText(row: Readonly<Record<string, unknown>>, upper: string): string {
  const v = row[upper] ?? row[upper.toLowerCase()];
  return v === null || v === undefined ? '' : String(v);
}

const CASH_ID = /^[A-Za-z0-9]{8}$/;

/** Cash register id to the warehouses whose telephone field lists it, in row order. */
export function fiscalCashMappings(
  rows: readonly Readonly<Record<string, unknown>>[],
): Map<string, string[]> {
  const result = new Map<string, string[]>();
  for (const row of rows) {
    const code = rowText(row, 'SIFRA');
    for (const raw of rowText(row, 'TEL').split(/[;,]/)) {
      const piece = raw.trim();
      if (!CASH_ID.test(piece)) continue;
      const list = result.get(piece);
      if (list === undefined) result.set(piece, [code]);
      else list.push(code);
    }
  }
  return result;
}

export const DEFAULT_PAYMENT_MAPPING: Readonly<Record<string, number>> = { Check: 1, Card: 2 };

export const PAYMENT_MAPPING_FAILED_TEXT = 'Neispravno mapiranje opcija plaćanja.';

/** Payment field name to the money text of what the document's receipts paid that way. */
export function fiscalSalesPaymentValues(document: Readonly<Record<string, unknown>>): Map<string, string> {
  const options = (document['options'] ?? {}) as Readonly<Record<string, unknown>>;
  const target = options['payment_target'] ?? 'UNOS_S';
  const mapping = (options['payment_mapping'] ?? DEFAULT_PAYMENT_MAPPING) as Readonly<
    Record<string, unknown>
  >;
  const highest = target === 'UNOS' ? 7 : 3;
  if (target !== 'UNOS' && target !== 'UNOS_S') throw new AppError('state', PAYMENT_MAPPING_FAILED_TEXT);
  for (const [key, value] of Object.entries(mapping)) {
    const valid =
      (PAYMENT_KINDS as readonly string[]).includes(key) &&
      typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= 0 &&
      value <= highest;
    if (!valid) throw new AppError('state', PAYMENT_MAPPING_FAILED_TEXT);
  }
  const totals = new Map<string, QorNumber>();
  if (options['copy_card_cheque'] !== true) return new Map();
  for (const value of Object.values(mapping)) {
    if (value !== 0) totals.set('NKP_' + String(value), QorNumber.ZERO);
  }
  const receipts = (document['receipts'] ?? []) as readonly FiscalInvoice[];
  for (const receipt of receipts) {
    const payments = (receipt['payments'] ?? []) as readonly Readonly<Record<string, unknown>>[];
    for (const payment of payments) {
      const type = String(payment['type'] ?? '');
      const kind = fiscalPaymentKind(type);
      if (kind === null) {
        throw new AppError('state', 'Nepoznata opcija plaćanja: ' + type + '. Prenos nije izvršen.');
      }
      const field = mapping[kind];
      if (typeof field !== 'number' || field === 0) continue;
      const name = 'NKP_' + String(field);
      totals.set(name, (totals.get(name) ?? QorNumber.ZERO).add(salesNumber(payment['amount'])));
    }
  }
  return new Map([...totals].map(([name, total]) => [name, salesMoney(total)]));
}

const BUYER = /^(?:1[02]:)?(\d{9})(?::(\d{5}))?$/;

/** The buyer's tax number, with ":" and the unit code when there is one; else empty. */
export function fiscalSalesBuyerKey(value: unknown): string {
  const m = BUYER.exec(value === null || value === undefined ? '' : String(value));
  if (m === null) return '';
  return m[2] === undefined ? m[1]! : m[1]! + ':' + m[2];
}

/** The receipts of the given registers dated within both bounds, in their order. */
export function fiscalSalesSelectedReceipts(
  invoices: readonly FiscalInvoice[],
  cashPrefixes: ReadonlySet<string>,
  first: string,
  last: string,
): FiscalInvoice[] {
  return invoices.filter((invoice) => {
    const date = String(invoice['date'] ?? '');
    return cashPrefixes.has(String(invoice['cash_prefix'] ?? '')) && date >= first && date <= last;
  });
}

// The reading of a fiscal export over a whole DOM document, as the application read it before
// it streamed: kept only as the reference the streaming reader is compared with.

import { DOMParser, XMLSerializer, type Element, type Node } from '@xmldom/xmldom';
import { AppError } from '../../src/base/errors';
import { sha256HexOfText } from '../../src/base/sha256';
import { QorNumber } from '../../src/script/values/qor_number';
import { salesMoney } from '../../src/fiscal/sales/fiscal_sales_model';
import {
  EXPORT_COUNT_TEXT,
  EXPORT_DECLARATION_TEXT,
  EXPORT_RECORD_TEXT,
  EXPORT_ROOT_TEXT,
  EXPORT_TOO_LARGE_TEXT,
  FiscalSalesExport,
  FiscalSalesFormatError,
  MAX_EXPORT_BYTES,
  MAX_EXPORT_RECEIPTS,
  type FiscalInvoiceMap,
  type FiscalSalesIssue,
} from '../../src/fiscal/sales/fiscal_sales_export';

const ELEMENT_NODE = 1;
/**
 * Matched against the raw text without regard to case or to spaces after the exclamation mark, so
 * the words are also found inside a comment or a CDATA section.
 */
const DECLARATION = /<!\s*(DOCTYPE|ENTITY)\b/i;
const CASH_PART = /^[A-Za-z0-9]{8}$/;
const COUNTER_PART = /^[0-9]+$/;
const TIN = /^[0-9]{9}$/;
/**
 * Accepts for example 05.03.2025. 9:07:30, with a full stop after the year, one space, and an hour
 * of one or two digits. Ranges are not checked here: 31.02.2025. 25:00:00 also matches and is
 * refused later by the calendar check.
 */
const TIME = /^(\d{2})\.(\d{2})\.(\d{4})\. (\d{1,2}):(\d{2}):(\d{2})$/;
/**
 * The order is the precedence: firstValue takes the first name that has a text.
 */
const URL_NAMES = ['VerificationUrl', 'VerificationURL', 'verificationUrl', 'verification_url'];
const QR_NAMES = ['VerificationQRCode', 'VerificationQrCode', 'verification_qr_code', 'QRCode', 'QrCode'];

/**
 * One table serves both the invoice type and the transaction type, and brings Cyrillic, Latin and
 * English spellings to one code. Keys are matched exactly, including case.
 */
const KINDS: Readonly<Record<string, string>> = {
  Промет: 'PROMET',
  Promet: 'PROMET',
  Normal: 'PROMET',
  Аванс: 'AVANS',
  Avans: 'AVANS',
  Advance: 'AVANS',
  Копија: 'KOPIJA',
  Kopija: 'KOPIJA',
  Copy: 'KOPIJA',
  Предрачун: 'PREDRACUN',
  Predracun: 'PREDRACUN',
  Predračun: 'PREDRACUN',
  Proforma: 'PREDRACUN',
  Обука: 'OBUKA',
  Obuka: 'OBUKA',
  Training: 'OBUKA',
  Продаја: 'PRODAJA',
  Prodaja: 'PRODAJA',
  Sale: 'PRODAJA',
  Рефундација: 'REFUNDACIJA',
  Refundacija: 'REFUNDACIJA',
  Refund: 'REFUNDACIJA',
};

function kind(text: string): string {
  // The own-property check keeps a text such as constructor from finding a member inherited from
  // Object.prototype. An unknown kind is passed on unchanged instead of being refused.
  return Object.prototype.hasOwnProperty.call(KINDS, text) ? KINDS[text]! : text;
}

/**
 * Skips the whitespace and comments between elements. A missing parent gives an empty list, so an
 * absent Items or Payments block reads like an empty one.
 */
function childElements(parent: Node | null | undefined): Element[] {
  const list: Element[] = [];
  if (parent === null || parent === undefined) return list;
  for (let n = parent.firstChild; n !== null; n = n.nextSibling) {
    if (n.nodeType === ELEMENT_NODE) list.push(n as Element);
  }
  return list;
}

function child(parent: Element, name: string): Element | null {
  for (let n = parent.firstChild; n !== null; n = n.nextSibling) {
    // Looks at direct children only, so the TotalAmount of an item is never taken for that of the
    // invoice. The name is compared with its prefix, unlike the localName checks on the root and
    // the records.
    if (n.nodeType === ELEMENT_NODE && (n as Element).tagName === name) return n as Element;
  }
  return null;
}

/** The whole text of the first child element of that name, untrimmed; empty when missing. */
function _value(parent: Element, name: string): string {
  return child(parent, name)?.textContent ?? '';
}

function firstValue(parent: Element, names: readonly string[]): string {
  for (const name of names) {
    const v = _value(parent, name);
    // An element that is present but empty does not end the search; the next name is tried.
    if (v !== '') return v;
  }
  return '';
}

function utf8Length(text: string): number {
  // Counted without encoding: a 30 MB text need not be copied just to measure it.
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Examples of the sizes: A takes 1 byte, č takes 2, € takes 3. A character outside the basic
    // plane is two code units but 4 bytes, so the second unit is skipped. Half of such a pair on
    // its own counts as 3, the size of the replacement character an encoder writes for it.
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

function parse(text: string): Element | null {
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        // Warnings are let pass; errors of the other levels end the parsing.
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    return doc.documentElement ?? null;
  } catch (e: unknown) {
    // The parser wraps what the handler threw; the operator needs only the parser's own words.
    const message = e instanceof Error ? e.message : String(e);
    // For a message of the form Reporting fatalError "X" caused ..., only X is left. A message of
    // another form stays as it is, and the s flag lets X span several lines.
    throw new FiscalSalesFormatError(message.replace(/^Reporting \w+ "(.*)" caused.*$/s, '$1'));
  }
}

function number(text: string): QorNumber {
  return QorNumber.parse(text);
}

function canonical(n: QorNumber): string {
  return n.toString();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const serializer = new XMLSerializer();

/**
 * The return type never lets the type checker treat the code after a failed check as unreachable,
 * which is how t counts as non-null after its test.
 */
function fail(message: string): never {
  throw new FiscalSalesFormatError(message);
}

function readInvoice(
  invoice: Element,
  pfr: string,
  accepted: Set<string>,
  counts: Map<string, number>,
  review: boolean,
): FiscalInvoiceMap {
  // In review mode every copy of a repeated number is set aside, the first one included, since
  // nothing tells which is right. Two receipts with one number give a count of 2 and thus two
  // issues. This comes before the format check, so repeated malformed numbers are reported as
  // repeated.
  if (review && (counts.get(pfr) ?? 0) > 1) fail('Ponovljen PFR broj u XML-u: ' + pfr);
  // A valid number looks like AB12CD34-EF56GH78-1024: two parts of eight letters or digits, then a
  // counter of digits.
  const parts = pfr.split('-');
  if (
    parts.length !== 3 ||
    !CASH_PART.test(parts[0]!) ||
    !CASH_PART.test(parts[1]!) ||
    !COUNTER_PART.test(parts[2]!)
  ) {
    fail('Neispravan PFR broj: ' + pfr);
  }
  // Stops repeats in strict mode, at the second copy. In review mode the counts have already
  // caught them.
  if (accepted.has(pfr)) fail('Ponovljen PFR broj u XML-u: ' + pfr);
  accepted.add(pfr);
  const requestedBy = _value(invoice, 'RequestedBy');
  const signedBy = _value(invoice, 'SignedBy');
  // The first part must equal RequestedBy and the second SignedBy, but each is compared only when
  // the XML gives it.
  if ((requestedBy !== '' && requestedBy !== parts[0]) || (signedBy !== '' && signedBy !== parts[1])) {
    fail('PFR broj i identifikatori nisu usaglašeni: ' + pfr);
  }
  const tin = _value(invoice, 'TIN');
  if (!TIN.test(tin)) fail('Nedostaje ispravan PIB prodavca za ' + pfr + '.');
  const time = _value(invoice, 'SDCTime_ServerTimeZone');
  const t = TIME.exec(time);
  if (t === null) fail('Neispravno PFR vreme: ' + pfr);
  const [day, month, year, hour, minute, second] = t.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC rolls impossible values over instead of failing: 31.02.2025 becomes 3 March, so the
  // comparison of month and day below finds it.
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; setting the year again restores what was
  // written.
  moment.setUTCFullYear(year);
  if (
    moment.getUTCFullYear() !== year ||
    moment.getUTCMonth() !== month - 1 ||
    moment.getUTCDate() !== day ||
    moment.getUTCHours() !== hour ||
    moment.getUTCMinutes() !== minute ||
    moment.getUTCSeconds() !== second
  ) {
    fail('Neispravno vreme: ' + pfr);
  }
  // Built from the checked parts, with no zone mark, because the time is the server's local one:
  // 05.03.2025. 9:07:30 gives 2025-03-05T09:07:30.000.
  const dateTime = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.000`;

  const taxes: Record<string, string>[] = [];
  const taxItems = child(invoice, 'TaxItems');
  for (const item of childElements(taxItems)) {
    const rate = number(_value(item, 'Rate'));
    const amount = number(_value(item, 'Amount'));
    // A rate of exactly 0 or 100 is allowed, and so is an amount of 0.
    if (rate.signum() < 0 || rate.compareTo(QorNumber.fromInt(100)) > 0 || amount.signum() < 0) {
      fail('Neispravan porez: ' + pfr);
    }
    taxes.push({
      label: _value(item, 'Label'),
      rate: canonical(rate),
      tax: salesMoney(amount),
      category: _value(item, 'CategoryName'),
    });
  }

  const lines: Record<string, unknown>[] = [];
  let linesTotal = QorNumber.ZERO;
  for (const item of childElements(child(invoice, 'Items'))) {
    const labels = childElements(child(item, 'Labels')).map((l) => l.textContent ?? '');
    if (labels.length !== 1)
      fail('Stavka ima više ili nema poreskih oznaka: ' + pfr + '. Potreban je izbor.');
    const label = labels[0]!;
    const matching = taxes.filter((tax) => tax['label'] === label);
    // The item takes its rate and category from the tax row with the same label. No such row
    // leaves them unknown, and two rows leave them ambiguous, so both are refused.
    if (matching.length !== 1) fail('Poreska oznaka stavke nije jednoznačna: ' + pfr);
    const quantity = number(_value(item, 'Quantity'));
    const unitPrice = number(_value(item, 'UnitPrice'));
    const total = number(_value(item, 'TotalAmount'));
    if (quantity.signum() < 0 || unitPrice.signum() < 0 || total.signum() < 0) {
      fail('Negativna količina, cena ili iznos: ' + pfr);
    }
    const gross = salesMoney(total);
    // Adds the amount as salesMoney wrote it, not the raw one, so the total is the sum of the
    // gross values kept in the lines.
    linesTotal = linesTotal.add(QorNumber.parse(gross));
    lines.push({
      index: lines.length + 1,
      gtin: _value(item, 'GTIN'),
      name: _value(item, 'Name'),
      quantity: canonical(quantity),
      unit_price: canonical(unitPrice),
      gross,
      label,
      rate: matching[0]!['rate'],
      category: matching[0]!['category'],
    });
  }
  if (lines.length === 0) fail('Račun nema stavke: ' + pfr);
  const gross = salesMoney(number(_value(invoice, 'TotalAmount')));
  // Both sides are compared as salesMoney texts, so a difference in how the XML writes a number,
  // such as 5.0 and 5.00, does not count.
  if (salesMoney(linesTotal) !== gross) fail('Zbir stavki ne odgovara računu: ' + pfr);

  const payments: Record<string, string>[] = [];
  let paid = QorNumber.ZERO;
  for (const payment of childElements(child(invoice, 'Payments'))) {
    // Rounded before adding, so the sum matches the amounts listed: two payments of 10.004 count
    // as 10.00 each and give 20.00, while their raw sum of 20.008 would round to 20.01.
    const amount = number(_value(payment, 'Amount')).round(2);
    paid = paid.add(amount);
    payments.push({ type: _value(payment, 'Type'), amount: salesMoney(amount) });
  }
  const paymentsAmount = _value(invoice, 'PaymentsAmount');
  // Checked only when the XML states a payments total. The payments are not compared with the
  // gross amount of the receipt.
  if (paymentsAmount !== '' && salesMoney(paid) !== salesMoney(number(paymentsAmount))) {
    fail('Plaćanja nisu usaglašena: ' + pfr);
  }

  const map: FiscalInvoiceMap = {
    pfr,
    cash_prefix: parts[0],
    signed_by: parts[1],
    tin,
    location: _value(invoice, 'LocationName'),
    time,
    date_time: dateTime,
    date: dateTime.slice(0, 10),
    invoice_type: kind(_value(invoice, 'InvoiceType')),
    transaction_type: kind(_value(invoice, 'TransactionType')),
    buyer_id: _value(invoice, 'BuyerTin'),
    cashier: _value(invoice, 'Cashier'),
    pos_number: _value(invoice, 'PosInvoiceNumber'),
    counter: _value(invoice, 'InvoiceCounter'),
    gross,
    payments,
    taxes,
    lines,
    source_xml: serializer.serializeToString(invoice),
    verification_url: firstValue(invoice, URL_NAMES),
  };
  const qr = firstValue(invoice, QR_NAMES);
  if (qr !== '') {
    // A QR field holding a web address serves as the verification address, but only when none was
    // found under the address names. Other content is kept as the code itself, and the key is
    // absent when there is none.
    if (qr.startsWith('https://') || qr.startsWith('http://')) {
      if (map['verification_url'] === '') map['verification_url'] = qr;
    } else {
      map['verification_qr_code'] = qr;
    }
  }
  return map;
}

/** The reason of a receipt set aside in review mode, or null when the failure is not one of those. */
function issueReason(e: unknown): string | null {
  // An error of another class, such as a TypeError, gives null and so ends the whole reading even
  // in review mode, rather than passing for a bad receipt.
  if (!(e instanceof AppError)) return null;
  if (e.code === 'format' || e.code === 'argument') return e.message;
  if (e.code === 'range') return 'RangeError: ' + e.message;
  return null;
}

export function domReadFiscalExport(text: string, collectIssues: boolean): FiscalSalesExport {
  // Size and declarations are checked on the text before parsing, so no document is built for a
  // text that is refused here.
  if (utf8Length(text) > MAX_EXPORT_BYTES) fail(EXPORT_TOO_LARGE_TEXT);
  if (DECLARATION.test(text)) fail(EXPORT_DECLARATION_TEXT);
  const root = parse(text);
  if (root === null || root.localName !== 'ArrayOfInvoice') fail(EXPORT_ROOT_TEXT);
  const records = childElements(root);
  // Numbers are counted in a pass of their own, because the first copy of a repeated receipt must
  // be known as repeated before the second is reached.
  const counts = new Map<string, number>();
  for (const record of records) {
    const pfr = _value(record, 'InvoiceNumber');
    counts.set(pfr, (counts.get(pfr) ?? 0) + 1);
  }
  if (records.length === 0 || records.length > MAX_EXPORT_RECEIPTS) fail(EXPORT_COUNT_TEXT);
  const invoices: FiscalInvoiceMap[] = [];
  const issues: FiscalSalesIssue[] = [];
  const accepted = new Set<string>();
  for (const record of records) {
    // Stands outside the try, so a foreign element among the records refuses the whole export in
    // review mode too.
    if (record.localName !== 'Invoice') fail(EXPORT_RECORD_TEXT);
    const pfr = _value(record, 'InvoiceNumber');
    try {
      invoices.push(readInvoice(record, pfr, accepted, counts, collectIssues));
    } catch (e: unknown) {
      const reason = collectIssues ? issueReason(e) : null;
      // In strict mode the reason is null for every failure, so the first bad receipt ends the
      // reading with its own error.
      if (reason === null) throw e;
      // The fields are taken from the XML as written, since the receipt may have failed before
      // they were checked or converted.
      issues.push({
        pfr,
        time: _value(record, 'SDCTime_ServerTimeZone'),
        gross: _value(record, 'TotalAmount'),
        location: _value(record, 'LocationName'),
        tin: _value(record, 'TIN'),
        reason,
        source_xml: serializer.serializeToString(record),
      });
    }
  }
  // The hash covers the text as received, not the parsed document, so a change in whitespace alone
  // gives another hash.
  return new FiscalSalesExport(invoices, issues, sha256HexOfText(text));
}

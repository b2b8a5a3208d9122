// The reader of a shop's fiscal export (root ArrayOfInvoice, one Invoice per receipt). Every
// receipt is checked and turned into a plain invoice map of texts, one whole number and lists,
// which planning, posting and the views work on. In review mode a faulty receipt becomes an
// issue record and the rest is read; faults of the document as a whole always end the reading.
// The export comes from outside the firm: the size is capped before parsing, and a declaration
// of any kind is refused so that nothing is fetched or expanded. The text is parsed as a stream,
// one receipt held at a time; the faults are still reported in the order of a reading that
// parsed first and then checked: the parser's, the root's, the count's, then the receipts'.

import { AppError } from '../../base/errors';
import { Sha256, sha256HexAsync } from '../../base/codecs/sha256';
import { fiscalReceiptKind } from '../../base/tables/fiscal_receipt_kinds';
import { QorNumber } from '../../script/values/qor_number';
import { salesMoney } from './fiscal_sales_model';
import { scanPlainXmlRecords } from './fiscal_sales_plain_xml';
import {
  NO_ELEMENTS,
  receiptChild,
  receiptElement,
  receiptText,
  streamXmlRecords,
  xmlSerialize,
  type ReceiptElement,
  type XmlElement,
} from './fiscal_sales_xml';
import type {
  FiscalSalesWorkerAnswer,
  FiscalSalesWorkerFactory,
  FiscalSalesWorkerRequest,
} from './fiscal_sales_worker_types';

export type FiscalInvoiceMap = Record<string, unknown>;
export type FiscalSalesIssue = Record<string, string>;

export const MAX_EXPORT_BYTES = 30_000_000;
export const MAX_EXPORT_RECEIPTS = 100_000;

export const EXPORT_TOO_LARGE_TEXT = 'XML fiskalne prodaje je prevelik (30 MB).';
export const EXPORT_DECLARATION_TEXT = 'XML sa spoljnim definicijama nije dozvoljen.';
export const EXPORT_ROOT_TEXT = 'Nije prepoznat poreski izvoz ArrayOfInvoice.';
export const EXPORT_COUNT_TEXT = 'XML mora sadržati 1–100000 računa.';
export const EXPORT_RECORD_TEXT = 'Nepoznat zapis u poreskom izvozu.';

/** A fault of the export's content; its message is shown as it stands. */
export class FiscalSalesFormatError extends AppError {
  constructor(message: string) {
    super('format', message);
    this.name = 'FiscalSalesFormatError';
  }
}

// What follows "<!" in a declaration; looked for only where "<!" stands, which a plain export
// has nowhere but in CDATA, so that a long text is not matched against it at every character.
const DECLARATION_AFTER = /\s*(DOCTYPE|ENTITY)\b/iy;

/** Whether the text holds "<!" and then DOCTYPE or ENTITY (spaces between allowed, any case). */
function hasDeclaration(text: string): boolean {
  for (let at = text.indexOf('<!'); at >= 0; at = text.indexOf('<!', at + 2)) {
    DECLARATION_AFTER.lastIndex = at + 2;
    if (DECLARATION_AFTER.test(text)) return true;
  }
  return false;
}
const CASH_PART = /^[A-Za-z0-9]{8}$/;
const COUNTER_PART = /^[0-9]+$/;
const TIN = /^[0-9]{9}$/;
const TIME = /^(\d{2})\.(\d{2})\.(\d{4})\. (\d{1,2}):(\d{2}):(\d{2})$/;
const URL_NAMES = ['VerificationUrl', 'VerificationURL', 'verificationUrl', 'verification_url'];
const QR_NAMES = ['VerificationQRCode', 'VerificationQrCode', 'verification_qr_code', 'QRCode', 'QrCode'];

/** The whole text of the first child element of that name, untrimmed; empty when missing. */
export function _value(parent: ReceiptElement, name: string): string {
  const found = receiptChild(parent, name);
  return found === null ? '' : receiptText(found);
}

/** The child elements of the first child of that name; none when it is missing. */
function childElements(parent: ReceiptElement, name: string): readonly ReceiptElement[] {
  return receiptChild(parent, name)?.elements ?? NO_ELEMENTS;
}

function firstValue(parent: ReceiptElement, names: readonly string[]): string {
  for (const name of names) {
    const v = _value(parent, name);
    if (v !== '') return v;
  }
  return '';
}

/**
 * The text's UTF-8 bytes, or the refusal of a text above the limit. A text of more code units
 * than the limit has more bytes than it, so a long one is refused before it is encoded; the bytes
 * are kept for the digest of the reading, which would otherwise encode the text a second time.
 */
function limitedBytes(text: string): Uint8Array {
  if (text.length > MAX_EXPORT_BYTES) fail(EXPORT_TOO_LARGE_TEXT);
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > MAX_EXPORT_BYTES) fail(EXPORT_TOO_LARGE_TEXT);
  return bytes;
}

/**
 * Parses the whole text; a text that is not well-formed fails with the parser's own words. Each
 * record comes with its XML written on its own, or with its tree to write it from. With `plain`,
 * the text is read only if it has the plain form (false when it has not, and what was handed
 * over until then is to be dropped).
 */
function parse(
  text: string,
  onRoot: (local: string) => void,
  onRecord: (record: ReceiptElement, source: string | XmlElement) => void,
  plain = false,
): boolean {
  if (plain) return scanPlainXmlRecords(text, (root) => onRoot(root.local), onRecord);
  try {
    streamXmlRecords(
      text,
      (root) => onRoot(root.local),
      (record) => onRecord(receiptElement(record), record),
    );
  } catch (e: unknown) {
    if (e instanceof AppError) throw e;
    throw new FiscalSalesFormatError(e instanceof Error ? e.message : String(e));
  }
  return true;
}

/** A record's XML written on its own. */
function sourceXml(source: string | XmlElement): string {
  return typeof source === 'string' ? source : xmlSerialize(source);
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

function fail(message: string): never {
  throw new FiscalSalesFormatError(message);
}

function readInvoice(
  invoice: ReceiptElement,
  pfr: string,
  accepted: Set<string>,
  sourceXml: string,
): FiscalInvoiceMap {
  const parts = pfr.split('-');
  if (
    parts.length !== 3 ||
    !CASH_PART.test(parts[0]!) ||
    !CASH_PART.test(parts[1]!) ||
    !COUNTER_PART.test(parts[2]!)
  ) {
    fail('Neispravan PFR broj: ' + pfr);
  }
  if (accepted.has(pfr)) fail('Ponovljen PFR broj u XML-u: ' + pfr);
  accepted.add(pfr);
  const requestedBy = _value(invoice, 'RequestedBy');
  const signedBy = _value(invoice, 'SignedBy');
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
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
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
  const dateTime = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.000`;

  const taxes: Record<string, string>[] = [];
  for (const item of childElements(invoice, 'TaxItems')) {
    const rate = number(_value(item, 'Rate'));
    const amount = number(_value(item, 'Amount'));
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
  for (const item of childElements(invoice, 'Items')) {
    const labels = childElements(item, 'Labels').map(receiptText);
    if (labels.length !== 1)
      fail('Stavka ima više ili nema poreskih oznaka: ' + pfr + '. Potreban je izbor.');
    const label = labels[0]!;
    const matching = taxes.filter((tax) => tax['label'] === label);
    if (matching.length !== 1) fail('Poreska oznaka stavke nije jednoznačna: ' + pfr);
    const quantity = number(_value(item, 'Quantity'));
    const unitPrice = number(_value(item, 'UnitPrice'));
    const total = number(_value(item, 'TotalAmount'));
    if (quantity.signum() < 0 || unitPrice.signum() < 0 || total.signum() < 0) {
      fail('Negativna količina, cena ili iznos: ' + pfr);
    }
    const gross = salesMoney(total);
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
  if (salesMoney(linesTotal) !== gross) fail('Zbir stavki ne odgovara računu: ' + pfr);

  const payments: Record<string, string>[] = [];
  let paid = QorNumber.ZERO;
  for (const payment of childElements(invoice, 'Payments')) {
    const amount = number(_value(payment, 'Amount')).round(2);
    paid = paid.add(amount);
    payments.push({ type: _value(payment, 'Type'), amount: salesMoney(amount) });
  }
  const paymentsAmount = _value(invoice, 'PaymentsAmount');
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
    invoice_type: fiscalReceiptKind(_value(invoice, 'InvoiceType')),
    transaction_type: fiscalReceiptKind(_value(invoice, 'TransactionType')),
    buyer_id: _value(invoice, 'BuyerTin'),
    cashier: _value(invoice, 'Cashier'),
    pos_number: _value(invoice, 'PosInvoiceNumber'),
    counter: _value(invoice, 'InvoiceCounter'),
    gross,
    payments,
    taxes,
    lines,
    source_xml: sourceXml,
    verification_url: firstValue(invoice, URL_NAMES),
  };
  const qr = firstValue(invoice, QR_NAMES);
  if (qr !== '') {
    if (qr.startsWith('https://') || qr.startsWith('http://')) {
      if (map['verification_url'] === '') map['verification_url'] = qr;
    } else {
      map['verification_qr_code'] = qr;
    }
  }
  return map;
}

type IssueFields = Omit<FiscalSalesIssue, 'reason'>;

type ReadReceipts = { invoices: FiscalInvoiceMap[]; issues: FiscalSalesIssue[] };

type ReviewOutcome =
  | { kind: 'record'; pfr: string }
  | { kind: 'invoice'; pfr: string; invoice: FiscalInvoiceMap; issue: IssueFields }
  | { kind: 'issue'; pfr: string; reason: string; issue: IssueFields }
  | { kind: 'error'; pfr: string; error: unknown; issue: IssueFields };

function issueOf(fields: IssueFields, reason: string): FiscalSalesIssue {
  const { source_xml, ...rest } = fields;
  return { ...rest, reason, source_xml: source_xml! };
}

/** One record of a review: read, or set aside with its reason, or the fault that ends the reading. */
function reviewRecord(
  record: ReceiptElement,
  source: string | XmlElement,
  pfr: string,
  accepted: Set<string>,
): ReviewOutcome {
  if (record.local !== 'Invoice') return { kind: 'record', pfr };
  const xml = sourceXml(source);
  const issue: IssueFields = {
    pfr,
    time: _value(record, 'SDCTime_ServerTimeZone'),
    gross: _value(record, 'TotalAmount'),
    location: _value(record, 'LocationName'),
    tin: _value(record, 'TIN'),
    source_xml: xml,
  };
  try {
    return { kind: 'invoice', pfr, invoice: readInvoice(record, pfr, accepted, xml), issue };
  } catch (e: unknown) {
    const reason = issueReason(e);
    return reason === null ? { kind: 'error', pfr, error: e, issue } : { kind: 'issue', pfr, reason, issue };
  }
}

/** The reason of a receipt set aside in review mode, or null when the failure is not one of those. */
function issueReason(e: unknown): string | null {
  if (!(e instanceof AppError)) return null;
  if (e.code === 'format' || e.code === 'argument') return e.message;
  if (e.code === 'range') return 'RangeError: ' + e.message;
  return null;
}

function ask(
  factory: FiscalSalesWorkerFactory,
  request: FiscalSalesWorkerRequest,
): Promise<FiscalSalesWorkerAnswer> {
  return new Promise((resolve, reject) => {
    const worker = factory();
    worker.onmessage = (event) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new AppError('worker', event.message ?? 'Čitanje XML-a u pozadini nije uspelo.'));
    };
    worker.postMessage(request);
  });
}

export class FiscalSalesExport {
  readonly cashPrefixes: readonly string[];

  constructor(
    readonly invoices: readonly FiscalInvoiceMap[],
    readonly issues: readonly FiscalSalesIssue[],
    readonly sha256: string,
  ) {
    const seen = new Set<string>();
    for (const invoice of invoices) seen.add(String(invoice['cash_prefix'] ?? ''));
    this.cashPrefixes = [...seen];
  }

  /** Reads the export; in review mode faulty receipts become issues instead of ending the reading. */
  static read(text: string, { collectIssues = false }: { collectIssues?: boolean } = {}): FiscalSalesExport {
    const bytes = limitedBytes(text);
    const { invoices, issues } = FiscalSalesExport.receipts(text, collectIssues);
    return new FiscalSalesExport(invoices, issues, new Sha256().update(bytes).hex());
  }

  static readReviewed(text: string): FiscalSalesExport {
    return FiscalSalesExport.read(text, { collectIssues: true });
  }

  /**
   * `readReviewed` with the text's digest taken by the platform where there is one, started
   * before the parse so that it is made beside it rather than after it. The same export and
   * the same faults in the same order.
   */
  static async readReviewedDigestingAside(text: string): Promise<FiscalSalesExport> {
    const bytes = limitedBytes(text);
    const digest = sha256HexAsync(bytes);
    let read: ReadReceipts;
    try {
      read = FiscalSalesExport.receipts(text, true);
    } catch (e: unknown) {
      // The digest is no longer wanted; its own failure, if any, must not go unheard as well.
      digest.catch(() => undefined);
      throw e;
    }
    return new FiscalSalesExport(read.invoices, read.issues, await digest);
  }

  /** The receipts and issues of a text within the size limit, or the first fault of the reading. */
  private static receipts(text: string, collectIssues: boolean): ReadReceipts {
    if (hasDeclaration(text)) fail(EXPORT_DECLARATION_TEXT);
    // A text in the plain form is read quickly; any other, and every faulty one, by the parser.
    return (
      FiscalSalesExport.receiptsParsed(text, collectIssues, true) ??
      FiscalSalesExport.receiptsParsed(text, collectIssues, false)!
    );
  }

  /** `receipts` by one way of parsing; null when `plain` and the text has not the plain form. */
  private static receiptsParsed(text: string, collectIssues: boolean, plain: boolean): ReadReceipts | null {
    let rootLocal: string | null = null;
    let records = 0;
    // Strict: the first fault in order; later receipts are only counted.
    let fault: { error: unknown } | null = null;
    // Review: every receipt's outcome in order, settled once the whole text parsed and every
    // PFR was counted, since a PFR seen twice sets all its receipts aside.
    const outcomes: ReviewOutcome[] = [];
    const counts = new Map<string, number>();
    const invoices: FiscalInvoiceMap[] = [];
    const accepted = new Set<string>();
    const parsed = parse(
      text,
      (local) => (rootLocal = local),
      (record, source) => {
        records++;
        if (rootLocal !== 'ArrayOfInvoice' || records > MAX_EXPORT_RECEIPTS) return;
        const pfr = _value(record, 'InvoiceNumber');
        if (collectIssues) {
          counts.set(pfr, (counts.get(pfr) ?? 0) + 1);
          outcomes.push(reviewRecord(record, source, pfr, accepted));
          return;
        }
        if (fault !== null) return;
        if (record.local !== 'Invoice') {
          fault = { error: new FiscalSalesFormatError(EXPORT_RECORD_TEXT) };
          return;
        }
        try {
          invoices.push(readInvoice(record, pfr, accepted, sourceXml(source)));
        } catch (e: unknown) {
          fault = { error: e };
        }
      },
      plain,
    );
    if (!parsed) return null;
    if (rootLocal !== 'ArrayOfInvoice') fail(EXPORT_ROOT_TEXT);
    if (records === 0 || records > MAX_EXPORT_RECEIPTS) fail(EXPORT_COUNT_TEXT);
    if (!collectIssues) {
      if (fault !== null) throw (fault as { error: unknown }).error;
      return { invoices, issues: [] };
    }
    const issues: FiscalSalesIssue[] = [];
    for (const o of outcomes) {
      if (o.kind === 'record') fail(EXPORT_RECORD_TEXT);
      if ((counts.get(o.pfr) ?? 0) > 1) issues.push(issueOf(o.issue, 'Ponovljen PFR broj u XML-u: ' + o.pfr));
      else if (o.kind === 'invoice') invoices.push(o.invoice);
      else if (o.kind === 'issue') issues.push(issueOf(o.issue, o.reason));
      else throw o.error;
    }
    return { invoices, issues };
  }

  /**
   * Whether the text is such an export, judged by its root alone; never fails. A document that
   * opens as an export and breaks further on (cut short, nested too deep) is still one: its read
   * then refuses it with the reason, where passing it over would leave the user with no word.
   */
  static recognizes(text: string): boolean {
    if (text.length > MAX_EXPORT_BYTES) return false;
    if (hasDeclaration(text)) return false;
    let local = '';
    try {
      const root = (l: string): void => {
        local = l;
      };
      if (!parse(text, root, () => undefined, true)) {
        // What the quick reading saw counts for nothing: the parser judges the text alone.
        local = '';
        parse(text, root, () => undefined);
      }
    } catch {
      // The root, when it was read before the fault, still says what the document is.
    }
    return local === 'ArrayOfInvoice';
  }

  /** `readReviewed` in a worker of its own; the export comes back as a copy. */
  static async readAsync(text: string, factory: FiscalSalesWorkerFactory): Promise<FiscalSalesExport> {
    const answer = await ask(factory, { op: 'read', text });
    if (!answer.ok) throw new AppError(answer.code, answer.message);
    return new FiscalSalesExport(answer.invoices ?? [], answer.issues ?? [], answer.sha256 ?? '');
  }

  /** The quick test in a worker; a worker that fails counts as no, since the test never fails. */
  static async recognizesAsync(text: string, factory: FiscalSalesWorkerFactory): Promise<boolean> {
    try {
      const answer = await ask(factory, { op: 'recognize', text });
      return answer.ok && answer.recognized === true;
    } catch {
      return false;
    }
  }
}

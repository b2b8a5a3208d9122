// One receipt of a fiscal-sales export as the receipt view shows stored receipts, and the check
// of a receipt on the tax authority's public verification site: its own signed link when it has
// one, else the site's page for a manual check with the data to type in.

import { DOMParser, type Document as XmlDocument } from '@xmldom/xmldom';
import { xmlNestedPast } from '../../base/documents/xml_limits';
import { salesDisplayMoney, salesDisplayNumber, salesNumber } from './fiscal_sales_model';
import { QorNumber } from '../../script/values/qor_number';

type Json = Record<string, unknown>;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function list(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

function parse(xml: string): XmlDocument | null {
  // A receipt nested past any honest one reads as one that does not parse.
  if (xml.trim() === '' || xmlNestedPast(xml)) return null;
  try {
    let failed = false;
    const doc = new DOMParser({
      onError: (level) => {
        if (level !== 'warning') failed = true;
      },
    }).parseFromString(xml, 'text/xml');
    return failed || doc.documentElement === null ? null : doc;
  } catch {
    return null;
  }
}

/** The inner text of the first element of the first of the names that occurs. */
function field(doc: XmlDocument | null, names: readonly string[]): string {
  if (doc === null) return '';
  for (const name of names) {
    const found = doc.getElementsByTagName(name);
    if (found.length > 0) return found[0]!.textContent ?? '';
  }
  return '';
}

function summary(r: Readonly<Json>): string {
  const lines = [
    'Pregled podataka fiskalnog računa',
    text(r['location']) + ' · PIB: ' + text(r['tin']),
    'PFR: ' + text(r['pfr']),
    text(r['invoice_type']) + ' · ' + text(r['transaction_type']),
    'Vreme: ' + text(r['time']) + ' · Brojač: ' + text(r['counter']),
    'Kupac: ' + text(r['buyer_id']),
    'Kasir: ' + text(r['cashier']),
    '',
  ];
  for (const l of list(r['lines']))
    lines.push(
      text(l['name']) +
        '\n  ' +
        salesDisplayNumber(l['quantity']) +
        ' × ' +
        salesDisplayMoney(l['unit_price']) +
        ' = ' +
        salesDisplayMoney(l['gross']),
    );
  lines.push('', 'Ukupno: ' + salesDisplayMoney(r['gross']));
  for (const t of list(r['taxes']))
    lines.push('Porez ' + salesDisplayNumber(t['rate']) + '%: ' + salesDisplayMoney(t['tax']));
  for (const p of list(r['payments'])) lines.push(text(p['type']) + ': ' + salesDisplayMoney(p['amount']));
  return lines.join('\n');
}

/** The receipt source the receipt view reads, from the receipt and its own XML. */
export function fiscalSalesReceiptViewSource(r: Readonly<Json>): Json {
  const xml = text(r['source_xml']);
  const doc = parse(xml);
  let address = text(r['verification_url']);
  if (address === '')
    address = field(doc, ['VerificationUrl', 'VerificationURL', 'verificationUrl', 'verification_url']);
  let qr = text(r['verification_qr_code']);
  if (qr === '')
    qr = field(doc, ['VerificationQRCode', 'VerificationQrCode', 'verification_qr_code', 'QRCode', 'QrCode']);
  // An address in the QR field is a link to draw, not a picture.
  if (qr.startsWith('https://') || qr.startsWith('http://')) {
    if (address === '') address = qr;
    qr = '';
  }
  const journal = field(doc, ['Journal', 'journal']);
  return {
    source_kind: 'VA-VOD',
    pfr: r['pfr'],
    seller_id: r['signed_by'],
    seller_pib: r['tin'],
    seller_name: r['location'],
    invoice_type: r['invoice_type'],
    transaction_type: r['transaction_type'],
    receipt_type: text(r['invoice_type']) + ' · ' + text(r['transaction_type']),
    invoice_counter: r['counter'],
    date_time: r['time'],
    total_amount: r['gross'],
    source_url: address,
    verification_qr_code: qr,
    journal: journal === '' ? summary(r) : journal,
    raw: xml,
  };
}

/** The sum of a receipt's taxes, two decimals. */
export function fiscalSalesReceiptTax(r: Readonly<Json>): string {
  return list(r['taxes'])
    .reduce((sum, t) => sum.add(salesNumber(t['tax'])), QorNumber.ZERO)
    .fixed(2);
}

export const MANUAL_CHECK_TEXT =
  'XML ne sadrži potpisani SUF link. Podaci za ručnu proveru su kopirani; unesite ih na otvorenoj stranici Poreske uprave.';

/**
 * Where a receipt is checked: its signed link on the verification site, or, without one, that
 * site's page for a manual check and the data to copy for it.
 */
export function fiscalSalesVerifyTarget(
  r: Readonly<Json>,
  host: string,
): { address: string; manual: string | null } {
  const link = text(r['verification_url']);
  try {
    const url = new URL(link);
    if (
      url.protocol === 'https:' &&
      url.host.toLowerCase() === host.toLowerCase() &&
      url.pathname.startsWith('/v/')
    )
      return { address: url.href, manual: null };
  } catch {
    // Not an address: the manual check below.
  }
  return {
    address: 'https://' + host + '/verify',
    manual:
      'PFR broj: ' +
      text(r['pfr']) +
      '\nBrojač: ' +
      text(r['counter']) +
      '\nVreme: ' +
      text(r['time']) +
      '\nUkupno: ' +
      text(r['gross']),
  };
}

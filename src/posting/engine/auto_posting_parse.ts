// The parsed document: the one record every later step of automatic posting reads, made from a
// UBL 2.1 invoice or credit note (incoming or outgoing) or from a fiscal receipt with its row.
// Only what posting needs is read, and the document is checked as it is read: what cannot be
// posted is refused with a message. A document type or entity declaration is refused before any
// parsing, and so is a document above 12 MiB.

import { base64Decode } from '../../base/codecs/base64';
import { AppError } from '../../base/errors';
import { sha256 } from '../../base/codecs/sha256';
import { decodeXmlStrict, descendants, localNameOf, parseXmlText } from '../../einvoice/ubl/zoze_xml';
import { QorNumber } from '../../script/values/qor_number';
import { AutoPostingRefusal } from './auto_posting_errors';
import { fiscalReceipt } from './auto_posting_fiscal_parse';
import { type EngineMap, hundred, s, ZERO } from './auto_posting_values';
import {
  at,
  attribute,
  children,
  hasAttribute,
  namespaceOf,
  number,
  rawText,
  text,
  type XmlElement,
} from './auto_posting_xml';

/**
 * 12 × 1,048,576 bytes. The limit is compared with the decoded bytes, not the longer Base64 text,
 * and a document of exactly this size still passes.
 */
export const MAX_DOCUMENT_BYTES = 12_582_912;
const UBL_NAMESPACE = 'urn:oasis:names:specification:ubl:schema:xsd:';
/** The namespace of the state's e-invoice extension (advances, reduced totals). */
export const SRB_EXTENSION_NAMESPACE = 'http://mfin.gov.rs/srbdt/srbdtext';
const XSD_NAMESPACE = 'http://www.w3.org/2001/XMLSchema';
/**
 * Blanks after "<!" and any letter case are matched. The test runs over the whole text, so the
 * words are refused even inside an XML comment or a CDATA section.
 */
const DECLARATION = /<!\s*(DOCTYPE|ENTITY)/i;
const TYPES = new Set(['380', '381', '383', '386']);
/**
 * Both spellings are accepted as the element name; the comparison is exact and case-sensitive.
 */
const ADVANCE_NAMES = new Set(['InvoicedPrepaymentAmount', 'InvoicedPrepaymentAmmount']);

/**
 * Two lower-case digits per byte. Without the padding a byte of 5 would give "5" instead of "05",
 * and the length of the hash text would vary.
 */
function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** The bytes of "xml_base64": strict Base64, at most 12 MiB. */
export function documentBytes(input: EngineMap): Uint8Array {
  const encoded = s(input.xml_base64);
  // Blanks and line breaks are removed first, so Base64 wrapped into lines is accepted by the
  // strict decoder.
  const bytes = base64Decode(encoded.replace(/\s+/g, ''));
  if (bytes === null) throw new AppError('format', 'Dokument nije ispravan Base64 zapis.');
  if (bytes.length > MAX_DOCUMENT_BYTES) throw new AutoPostingRefusal('XML je prevelik.');
  return bytes;
}

/** The document of an input: UBL invoice or fiscal receipt, checked as it is read. */
export function parseDocument(input: EngineMap): EngineMap {
  const bytes = documentBytes(input);
  let textValue = decodeXmlStrict(bytes);
  // A leading byte order mark is dropped from the text alone; the hash below is still taken over
  // the original bytes, mark included.
  if (textValue.startsWith('\uFEFF')) textValue = textValue.slice(1);
  if (DECLARATION.test(textValue)) throw new AutoPostingRefusal('XML entiteti nisu podržani.');
  const root = parseXmlText(textValue).documentElement;
  if (root === null) throw new AutoPostingRefusal('XML ne sadrži jedan UBL račun.');
  // Hashing the decoded bytes gives the same document the same hash however its Base64 text was
  // wrapped.
  const hash = hex(sha256(bytes));
  // Any source other than "FISK", a missing one included, is read as UBL.
  if (input.source === 'FISK') return fiscalReceipt(root, input, hash);
  return invoice(root, input, hash);
}

function isInvoiceName(el: XmlElement): boolean {
  const name = localNameOf(el);
  return name === 'Invoice' || name === 'CreditNote';
}

/**
 * Finds the invoice also when it is wrapped in an envelope. The root is accepted by its local name
 * alone, while an element below it must also have a UBL namespace; the shared prefix covers the
 * invoice and the credit note namespaces. None found, or more than one, is refused, so the caller
 * never has to choose.
 */
function locateInvoice(root: XmlElement): XmlElement {
  const found: XmlElement[] = [];
  if (isInvoiceName(root)) found.push(root);
  for (const el of descendants(root)) {
    if (isInvoiceName(el) && namespaceOf(el).startsWith(UBL_NAMESPACE)) found.push(el);
  }
  if (found.length !== 1) throw new AutoPostingRefusal('XML ne sadrži jedan UBL račun.');
  return found[0]!;
}

/**
 * Builds the partner key that rules and partner rows are matched by. With an empty EndpointID, a
 * CompanyID of "RS123456789" and an identification "JBKJS:12345", the result is "123456789:12345";
 * without a JBKJS it is just "123456789". "RS" is cut here from the CompanyID, not from an
 * EndpointID.
 */
function partnerOf(party: XmlElement | null): string {
  let pib = text(party, 'EndpointID');
  if (pib === '') {
    pib = text(party, 'PartyTaxScheme/CompanyID');
    if (pib.startsWith('RS')) pib = pib.slice(2);
  }
  let jbkjs = '';
  // The number is marked either by schemeID or by the text prefix "JBKJS:", whose six characters
  // are cut. If several identifications carry one, the last wins.
  for (const ident of children(party, 'PartyIdentification')) {
    const idEl = at(ident, 'ID');
    const t = idEl === null ? '' : text(ident, 'ID');
    if (attribute(idEl, 'schemeID') === 'JBKJS') jbkjs = t;
    else if (t.startsWith('JBKJS:')) jbkjs = t.slice(6);
  }
  if (pib === '') throw new AutoPostingRefusal('Nedostaje PIB dobavljača.');
  return jbkjs === '' ? pib : `${pib}:${jbkjs}`;
}

/** The tax subtotals of an element's TaxTotal children in the document's currency. */
export function taxes(el: XmlElement | null, currency: string): EngineMap[] {
  const out: EngineMap[] = [];
  for (const total of children(el, 'TaxTotal')) {
    const amount = at(total, 'TaxAmount');
    // An invoice may state its tax a second time in another currency; adding those subtotals would
    // count the tax twice. A total without currencyID is taken to be in the document's currency.
    if (hasAttribute(amount, 'currencyID') && attribute(amount, 'currencyID') !== currency) continue;
    for (const sub of children(total, 'TaxSubtotal')) {
      // An empty amount is refused rather than read as zero, while an absent rate counts as 0.
      if (text(sub, 'TaxableAmount') === '') throw new AutoPostingRefusal('U izvoru nedostaje TaxableAmount');
      if (text(sub, 'TaxAmount') === '') throw new AutoPostingRefusal('U izvoru nedostaje TaxAmount');
      out.push({
        base: number(sub, 'TaxableAmount'),
        tax: number(sub, 'TaxAmount'),
        rate: number(sub, 'TaxCategory/Percent', '0'),
        rate_text: text(sub, 'TaxCategory/Percent', '0'),
        category: text(sub, 'TaxCategory/ID'),
        reason: text(sub, 'TaxCategory/TaxExemptionReasonCode'),
      });
    }
  }
  return out;
}

/**
 * Adds the discounts ("false") or the charges ("true") of a line. The indicator must be exactly
 * that word, and a line with no such entry gives zero.
 */
function allowanceSum(line: XmlElement, indicator: 'true' | 'false'): QorNumber {
  let total = ZERO;
  for (const ac of children(line, 'AllowanceCharge')) {
    if (text(ac, 'ChargeIndicator') === indicator) total = total.add(number(ac, 'Amount'));
  }
  return total;
}

/**
 * LineExtensionAmount is the amount after discount, so discounts are added back to get the amount
 * before it: base 90 and discount 10 give before_discount 100. Charges are returned separately and
 * do not change that figure.
 */
function lineRecord(line: XmlElement): EngineMap {
  if (text(line, 'LineExtensionAmount') === '')
    throw new AutoPostingRefusal('U izvoru nedostaje LineExtensionAmount');
  const base = number(line, 'LineExtensionAmount');
  const discount = allowanceSum(line, 'false');
  const beforeDiscount = base.add(discount);
  const first = children(line, 'AllowanceCharge')[0] ?? null;
  // BaseAmount is looked for in the first AllowanceCharge alone; when it is empty, the amount
  // before discount takes its place.
  const baseAmount = first === null ? '' : text(first, 'BaseAmount');
  const discountBase = baseAmount === '' ? beforeDiscount : number(first, 'BaseAmount');
  const rate = number(line, 'Item/ClassifiedTaxCategory/Percent', '0');
  // The line's tax is calculated, not read: base 90 at rate 20 gives 90 × 20 / 100 = 18, rounded
  // to two decimals.
  const tax = base.mul(rate).div(hundred()).round(2);
  // Invoice lines carry InvoicedQuantity and credit note lines CreditedQuantity. The element
  // itself is kept because its unitCode is needed below; a missing or empty quantity becomes zero.
  const quantityEl = at(line, 'InvoicedQuantity') ?? at(line, 'CreditedQuantity');
  const quantityText = quantityEl === null ? '' : rawText(quantityEl);
  const quantity = quantityText === '' ? ZERO : QorNumber.parse(quantityText);
  const priceQuantityEl = at(line, 'Price/BaseQuantity');
  return {
    id: text(line, 'ID'),
    base,
    before_discount: beforeDiscount,
    discount_base: discountBase,
    tax,
    rate,
    rate_text: text(line, 'Item/ClassifiedTaxCategory/Percent', '0'),
    category: text(line, 'Item/ClassifiedTaxCategory/ID'),
    quantity,
    description: text(line, 'Item/Name'),
    discount,
    seller_code: text(line, 'Item/SellersItemIdentification/ID'),
    barcode: text(line, 'Item/StandardItemIdentification/ID'),
    unit: attribute(quantityEl, 'unitCode'),
    unit_price: number(line, 'Price/PriceAmount', '0'),
    price_quantity: number(line, 'Price/BaseQuantity', '1'),
    price_unit: attribute(priceQuantityEl, 'unitCode'),
    charges: allowanceSum(line, 'true'),
  };
}

/**
 * An advance in the extension's own namespace is accepted at once. One in the XML Schema namespace
 * counts only if an SrbDtExt element encloses it, so a like-named element elsewhere is not taken
 * for an advance.
 */
function isAdvanceElement(el: XmlElement, invoiceEl: XmlElement): boolean {
  if (!ADVANCE_NAMES.has(localNameOf(el))) return false;
  const ns = namespaceOf(el);
  if (ns === SRB_EXTENSION_NAMESPACE) return true;
  if (ns !== XSD_NAMESPACE) return false;
  // The climb ends at the invoice's parent, so the invoice itself is still examined but nothing
  // outside it.
  for (let p = el.parentNode; p !== null && p !== invoiceEl.parentNode; p = p.parentNode) {
    const pe = p as XmlElement;
    if (pe.nodeType === 1 && localNameOf(pe) === 'SrbDtExt' && namespaceOf(pe) === SRB_EXTENSION_NAMESPACE)
      return true;
  }
  return false;
}

function invoice(root: XmlElement, input: EngineMap, hash: string): EngineMap {
  const inv = locateInvoice(root);
  // The presence of InvoiceTypeCode decides, not its content: an empty one is refused below and
  // does not fall back to the credit note's code.
  const code =
    at(inv, 'InvoiceTypeCode') !== null ? text(inv, 'InvoiceTypeCode') : text(inv, 'CreditNoteTypeCode');
  if (!TYPES.has(code)) throw new AutoPostingRefusal('Nepodržan tip računa: ' + code);
  // The partner is the other side of the document: the customer of an outgoing invoice, the
  // supplier of any other.
  const party = at(
    inv,
    input.source === 'OUT' ? 'AccountingCustomerParty/Party' : 'AccountingSupplierParty/Party',
  );
  const partner = partnerOf(party);
  const partnerName =
    at(party, 'PartyLegalEntity/RegistrationName') !== null
      ? text(party, 'PartyLegalEntity/RegistrationName')
      : text(party, 'PartyName/Name');
  const currency = text(inv, 'DocumentCurrencyCode');
  if (currency === '') throw new AutoPostingRefusal('Nedostaje valuta.');
  const lines = [...children(inv, 'InvoiceLine'), ...children(inv, 'CreditNoteLine')].map(lineRecord);
  // Issue dates of the referenced invoices by number, kept as sets so that a reference repeated
  // with the same date stays unambiguous.
  const billing = new Map<string, Set<string>>();
  for (const ref of children(inv, 'BillingReference')) {
    for (const doc of children(ref, 'InvoiceDocumentReference')) {
      const id = text(doc, 'ID');
      let dates = billing.get(id);
      if (dates === undefined) billing.set(id, (dates = new Set()));
      dates.add(text(doc, 'IssueDate'));
    }
  }
  const advances: EngineMap[] = [];
  for (const el of descendants(inv)) {
    if (!isAdvanceElement(el, inv)) continue;
    const id = text(el, 'ID');
    let date = text(el, 'IssueDate');
    // An advance without its own date borrows the one from the billing references, provided
    // exactly one is known for its number. With two different dates, or none, the date stays empty
    // rather than being guessed.
    if (date === '') {
      const dates = billing.get(id);
      date = dates !== undefined && dates.size === 1 ? [...dates][0]! : '';
    }
    // One record per tax subtotal, so an advance taxed at two rates gives two records with the
    // same number and date, and one without subtotals gives none.
    for (const entry of taxes(el, currency)) advances.push({ ...entry, advance_id: id, advance_date: date });
  }
  const total = at(inv, 'LegalMonetaryTotal');
  const net = number(total, 'TaxExclusiveAmount');
  const gross = number(total, 'TaxInclusiveAmount');
  // Prepaid and rounding amounts count as 0 when absent; net, gross and payable are read without
  // such a default.
  const prepaid = number(total, 'PrepaidAmount', '0');
  const payable = number(total, 'PayableAmount');
  const rounding = number(total, 'PayableRoundingAmount', '0');
  return {
    number: text(inv, 'ID'),
    date: text(inv, 'IssueDate'),
    due_date: text(inv, 'DueDate'),
    payment_reference: text(inv, 'PaymentMeans/PaymentID'),
    partner,
    partner_name: partnerName,
    code,
    currency,
    net,
    gross,
    prepaid,
    payable,
    rounding,
    taxes: taxes(inv, currency),
    lines,
    advances,
    hash,
  };
}

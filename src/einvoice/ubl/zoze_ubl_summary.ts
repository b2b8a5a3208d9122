// The header of an invoice's UBL as a small summary: number, kind code, the partner (the buyer
// of an outgoing invoice, the seller of an incoming one) with its tax number and address, the
// dates, the currency and the payable total. It fills what a replica row lacks. The reader never
// fails: bytes that do not parse, or hold no Invoice or CreditNote, give the empty summary, so a
// missing key can be told from a key that is present and empty.

import { ZozeAmount } from '../zoze_amount';
import { ZozeRow } from '../zoze_row';
import {
  directText,
  firstElement,
  xmlDocumentOf,
  type ZozeXmlSource,
  textOf,
  textUnder,
  ublDocumentRoot,
  type XmlElement,
} from './zoze_xml';

export type ZozeUblSummary = {
  invoiceNo: string;
  payment_reference: string;
  subject: string;
  partner: string;
  pib: string;
  partnerAddress: string;
  partnerStreet: string;
  partnerPlace: string;
  issueDate: string;
  dueDate: string;
  supplyDate: string;
  taxPointCode: string;
  taxObligationDate: string;
  currency: string;
  /** Absent when the document has no PayableAmount or it is no number. */
  totalAmount?: ZozeAmount;
};

function postalAddress(party: XmlElement | null): XmlElement | null {
  return firstElement(party, 'PostalAddress');
}

function joined(parts: readonly string[], by: string): string {
  return parts.filter((p) => p !== '').join(by);
}

/** Postal zone and city: "11000 Beograd". */
export function partyPlace(party: XmlElement | null): string {
  const a = postalAddress(party);
  if (a === null) return '';
  return joined([directText(a, 'PostalZone'), directText(a, 'CityName')], ' ');
}

function streetAndNumber(a: XmlElement): string {
  return joined([directText(a, 'StreetName'), directText(a, 'BuildingNumber')], ' ');
}

/** Street and building number, else the first address line. */
export function partyStreet(party: XmlElement | null): string {
  const a = postalAddress(party);
  if (a === null) return '';
  const street = streetAndNumber(a);
  return street !== '' ? street : directText(firstElement(a, 'AddressLine'), 'Line');
}

/** Place, street and an address line that repeats neither, joined by ", ". */
export function partyAddress(party: XmlElement | null): string {
  const a = postalAddress(party);
  if (a === null) return '';
  const place = partyPlace(party);
  const street = streetAndNumber(a);
  let line = directText(a, 'Line');
  if (line === '') line = directText(firstElement(a, 'AddressLine'), 'Line');
  if (line === place || line === street) line = '';
  return joined([place, street, line], ', ');
}

/** The date the tax point code chooses, as written. */
export function taxObligationDate(
  code: string,
  deliveryDate: string,
  dueDate: string,
  issueDate: string,
  taxPointDate: string,
): string {
  switch (code.trim()) {
    case '':
    case '0':
      return '';
    case '3':
      return issueDate;
    case '35':
      return deliveryDate !== '' ? deliveryDate : taxPointDate;
    case '432':
      return dueDate !== '' ? dueDate : taxPointDate;
    default:
      return taxPointDate;
  }
}

/** The summary of the document's header; `{}` when the bytes hold no readable invoice. */
export function parseUblSummary(source: ZozeXmlSource, direction: string): Partial<ZozeUblSummary> {
  try {
    const root = ublDocumentRoot(xmlDocumentOf(source));
    if (root === null) return {};
    const side =
      direction.trim().toUpperCase() === 'OUT' ? 'AccountingCustomerParty' : 'AccountingSupplierParty';
    const party = firstElement(root, side);
    const f = ZozeRow.formatDate;
    const issue = textUnder(root, 'IssueDate');
    const due = textUnder(root, 'DueDate') || textUnder(root, 'PaymentDueDate');
    const delivery = directText(firstElement(root, 'Delivery'), 'ActualDeliveryDate');
    const taxPointCode = directText(firstElement(root, 'InvoicePeriod'), 'DescriptionCode');
    const total = ZozeAmount.parse(textOf(firstElement(root, 'PayableAmount')));
    const summary: ZozeUblSummary = {
      invoiceNo: directText(root, 'ID'),
      payment_reference: textUnder(firstElement(root, 'PaymentMeans'), 'PaymentID'),
      subject: directText(root, 'InvoiceTypeCode') || directText(root, 'CreditNoteTypeCode'),
      partner: party === null ? '' : textUnder(party, 'RegistrationName') || textUnder(party, 'Name'),
      pib: party === null ? '' : textUnder(party, 'CompanyID') || textUnder(party, 'ID'),
      partnerAddress: partyAddress(party),
      partnerStreet: partyStreet(party),
      partnerPlace: partyPlace(party),
      issueDate: f(issue),
      dueDate: f(due),
      supplyDate: f(delivery),
      taxPointCode,
      taxObligationDate: f(
        taxObligationDate(taxPointCode, delivery, due, issue, textUnder(root, 'TaxPointDate')),
      ),
      currency: textUnder(root, 'DocumentCurrencyCode'),
    };
    if (total !== null) summary.totalAmount = total;
    return summary;
  } catch {
    // A document the reader cannot walk gives what the server's row already has.
    return {};
  }
}

// Readers of an invoice's UBL for the detail: the totals with VAT at 10 and 20 percent and, for
// a final invoice, the payable after the advances from the extension's ReducedTotals; the
// advances it settles; its references; its attachments. Each takes the bytes or a document
// already parsed, so that one parse serves them all. None of them fails: what cannot be read
// gives empty results.

import { sha256HexOfText } from '../../base/codecs/sha256';
import { ZozeAmount } from '../zoze_amount';
import { ZozeRow } from '../zoze_row';
import {
  allElements,
  attributeOf,
  descendants,
  directElement,
  directElements,
  directText,
  firstElement,
  localNameOf,
  mainDescendant,
  xmlDocumentOf,
  type ZozeXmlSource,
  strictBase64,
  textOf,
  textUnder,
  ublDocumentRoot,
  type XmlElement,
} from './zoze_xml';

export type ZozeAmounts = {
  currency: string;
  totalWithVat: ZozeAmount | null;
  vat10: ZozeAmount | null;
  vat20: ZozeAmount | null;
  payable: ZozeAmount | null;
  reducedVat10: ZozeAmount | null;
  reducedVat20: ZozeAmount | null;
  exemptionReasons: string[];
  reducedExemptionReasons: string[];
  hasReducedTotals: boolean;
};

/** One tax subtotal of a settled advance. */
export type ZozeAdvanceTax = {
  taxableAmount: ZozeAmount;
  taxAmount: ZozeAmount;
  percent: ZozeAmount;
  category: string;
  exemption: string;
};

export type ZozeAdvance = {
  number: string;
  date: string;
  currency: string;
  amount: ZozeAmount | null;
  taxes: ZozeAdvanceTax[];
};
export type ZozeAttachment = {
  index: number;
  name: string;
  mime: string;
  size: number;
  bytes: Uint8Array | null;
};

/** The amounts of a document that has none, in its currency. */
export function emptyAmounts(currency: string): ZozeAmounts {
  return {
    currency,
    totalWithVat: null,
    vat10: null,
    vat20: null,
    payable: null,
    reducedVat10: null,
    reducedVat20: null,
    exemptionReasons: [],
    reducedExemptionReasons: [],
    hasReducedTotals: false,
  };
}

function exemptionText(category: XmlElement | null): string {
  return [directText(category, 'TaxExemptionReasonCode'), directText(category, 'TaxExemptionReason')]
    .filter((t) => t !== '')
    .join(' - ');
}

/** The exemption reasons of the subtotals of a tax total that carry no tax, each once. */
export function taxExemptionReasons(total: XmlElement | null): string[] {
  const out: string[] = [];
  for (const sub of directElements(total, 'TaxSubtotal')) {
    const category = directElement(sub, 'TaxCategory');
    if (category === null) continue;
    const written = directText(category, 'Percent');
    const rate = ZozeAmount.parse(written);
    const percent = rate === null ? written : rate.fixed(0, '.');
    const tax = ZozeAmount.parse(directText(sub, 'TaxAmount'));
    const untaxed = percent === '' || percent === '0' || tax === null || tax.isZero;
    if (!untaxed) continue;
    const text = exemptionText(category);
    if (text !== '' && !out.includes(text)) out.push(text);
  }
  return out;
}

function advanceTaxes(t2: XmlElement | null): ZozeAdvanceTax[] {
  return directElements(t2, 'TaxSubtotal').map((sub) => {
    const category = directElement(sub, 'TaxCategory');
    return {
      taxableAmount: ZozeAmount.parseOrZero(directText(sub, 'TaxableAmount')),
      taxAmount: ZozeAmount.parseOrZero(directText(sub, 'TaxAmount')),
      percent: ZozeAmount.parseOrZero(directText(category, 'Percent')),
      category: directText(category, 'ID'),
      exemption: exemptionText(category),
    };
  });
}

const TEN = ZozeAmount.parseOrZero('10');
const TWENTY = ZozeAmount.parseOrZero('20');

/** VAT by rate below a tax total: only the rates 10 and 20 count. */
export function taxRates(total: XmlElement | null): { '10': ZozeAmount | null; '20': ZozeAmount | null } {
  const out: { '10': ZozeAmount | null; '20': ZozeAmount | null } = { '10': null, '20': null };
  if (total === null) return out;
  for (const sub of allElements(total, 'TaxSubtotal')) {
    const rate = ZozeAmount.parse(directText(firstElement(sub, 'TaxCategory'), 'Percent'));
    const key = rate === null ? null : rate.equals(TEN) ? '10' : rate.equals(TWENTY) ? '20' : null;
    if (key === null) continue;
    const tax = ZozeAmount.parse(directText(sub, 'TaxAmount') || textUnder(sub, 'TaxAmount'));
    if (tax === null) continue;
    out[key] = (out[key] ?? ZozeAmount.ZERO).plus(tax);
  }
  return out;
}

export function parseUblAmounts(source: ZozeXmlSource, fallbackCurrency: string): ZozeAmounts {
  try {
    return readAmounts(ublDocumentRoot(xmlDocumentOf(source)), fallbackCurrency);
  } catch {
    // Amounts of a document that cannot be walked are those of the server's row.
    return emptyAmounts(fallbackCurrency);
  }
}

function readAmounts(root: XmlElement | null, fallbackCurrency: string): ZozeAmounts {
  if (root === null) return emptyAmounts(fallbackCurrency);
  const currency = directText(root, 'DocumentCurrencyCode') || fallbackCurrency;
  const main = mainDescendant(root, 'LegalMonetaryTotal');
  const mainTax = mainDescendant(root, 'TaxTotal');
  const reduced = firstElement(root, 'ReducedTotals');
  const reducedTotal = directElement(reduced, 'LegalMonetaryTotal');
  const reducedTax = directElement(reduced, 'TaxTotal');
  const rates = taxRates(mainTax);
  const reducedRates = reducedTax === null ? { '10': null, '20': null } : taxRates(reducedTax);
  return {
    currency,
    totalWithVat: ZozeAmount.parse(directText(main, 'TaxInclusiveAmount')),
    vat10: rates['10'],
    vat20: rates['20'],
    payable: ZozeAmount.parse(directText(reducedTotal ?? main, 'PayableAmount')),
    reducedVat10: reducedRates['10'],
    reducedVat20: reducedRates['20'],
    exemptionReasons: taxExemptionReasons(mainTax),
    reducedExemptionReasons: taxExemptionReasons(reducedTax),
    hasReducedTotals: reduced !== null,
  };
}

function currencyOf(el: XmlElement | null, fallback: string): string {
  if (el === null) return fallback;
  const own = attributeOf(el, 'currencyID');
  if (own !== '') return own;
  for (const d of descendants(el)) {
    const c = attributeOf(d, 'currencyID');
    if (c !== '') return c;
  }
  return fallback;
}

function prepaymentGross(t2: XmlElement | null): ZozeAmount | null {
  if (t2 === null) return null;
  let sum: ZozeAmount | null = null;
  for (const sub of directElements(t2, 'TaxSubtotal')) {
    for (const name of ['TaxableAmount', 'TaxAmount']) {
      const v = ZozeAmount.parse(directText(sub, name));
      if (v !== null) sum = (sum ?? ZozeAmount.ZERO).plus(v);
    }
  }
  return sum ?? ZozeAmount.parse(directText(t2, 'TaxAmount'));
}

export function parseUblAdvances(source: ZozeXmlSource): ZozeAdvance[] {
  try {
    return readAdvances(ublDocumentRoot(xmlDocumentOf(source)));
  } catch {
    // Advances of a document that cannot be walked are not shown.
    return [];
  }
}

function readAdvances(root: XmlElement | null): ZozeAdvance[] {
  if (root === null) return [];
  const docCurrency = directText(root, 'DocumentCurrencyCode');
  const refs: { number: string; date: string }[] = [];
  for (const billing of allElements(root, 'BillingReference')) {
    for (const ref of allElements(billing, 'InvoiceDocumentReference')) {
      const number = directText(ref, 'ID');
      if (number === '' || refs.some((r) => r.number === number)) continue;
      refs.push({ number, date: ZozeRow.formatDate(directText(ref, 'IssueDate')) });
    }
  }
  const data: { id: string; currency: string; amount: ZozeAmount | null; taxes: ZozeAdvanceTax[] }[] = [];
  // Both spellings in document order; a document seldom holds either, and almost never both.
  const right = allElements(root, 'InvoicedPrepaymentAmount');
  const misspelt = allElements(root, 'InvoicedPrepaymentAmmount');
  const prepayments =
    misspelt.length === 0
      ? right
      : right.length === 0
        ? misspelt
        : [...descendants(root)].filter((el) => {
            const n = localNameOf(el);
            return n === 'InvoicedPrepaymentAmount' || n === 'InvoicedPrepaymentAmmount';
          });
  for (const el of prepayments) {
    const t1 = directElement(el, 'LegalMonetaryTotal');
    const t2 = directElement(el, 'TaxTotal');
    data.push({
      id: directText(el, 'ID'),
      currency: currencyOf(t1 ?? t2, docCurrency),
      amount: t1 !== null ? ZozeAmount.parse(directText(t1, 'TaxInclusiveAmount')) : prepaymentGross(t2),
      taxes: advanceTaxes(t2),
    });
  }
  const byId = new Map(data.filter((d) => d.id !== '').map((d) => [d.id, d]));
  const byPosition = data.length === refs.length || refs.length === 1;
  return refs.map((r, i) => {
    const d = byId.get(r.number) ?? (byPosition ? data[i] : undefined);
    return {
      number: r.number,
      date: r.date,
      currency: d?.currency || docCurrency,
      amount: d?.amount ?? null,
      taxes: d?.taxes ?? [],
    };
  });
}

const REFERENCES: readonly [label: string, element: string, field: string][] = [
  ['Broj ugovora', 'ContractDocumentReference', 'ID'],
  ['Broj narudžbenice / ponude', 'OrderReference', 'ID'],
  ['Broj prodajnog naloga', 'OrderReference', 'SalesOrderID'],
  ['Broj prijemnice', 'ReceiptDocumentReference', 'ID'],
  ['Broj otpremnice', 'DespatchDocumentReference', 'ID'],
  ['Broj tendera / sporazuma', 'OriginatorDocumentReference', 'ID'],
];

function joinedIds(elements: readonly XmlElement[], field: string): string {
  const seen: string[] = [];
  for (const el of elements) {
    const id = directText(el, field);
    if (id !== '' && !seen.includes(id)) seen.push(id);
  }
  return seen.join('; ').trim();
}

/** The document's references (contract, order, despatch note, …) as label and text, in a fixed order. */
export function parseUblReferences(source: ZozeXmlSource): [label: string, text: string][] {
  try {
    const root = ublDocumentRoot(xmlDocumentOf(source));
    if (root === null) return [];
    const out: [string, string][] = REFERENCES.map(([label, name, field]) => [
      label,
      joinedIds(allElements(root, name), field),
    ]);
    const objects = allElements(root, 'AdditionalDocumentReference').filter(
      (el) =>
        firstElement(el, 'EmbeddedDocumentBinaryObject') === null &&
        directText(el, 'DocumentTypeCode') === '130',
    );
    out.push(['Šifra objekta', joinedIds(objects, 'ID')]);
    return out.filter(([, text]) => text !== '');
  } catch {
    // References of a document that cannot be walked are simply not shown.
    return [];
  }
}

/**
 * The attachments of the document: every AdditionalDocumentReference below its root that embeds
 * a file or points to one by URI, in document order; a reference with neither (an object code)
 * is none and takes no index.
 */
export function attachmentsFromBytes(source: ZozeXmlSource): ZozeAttachment[] {
  try {
    const root = xmlDocumentOf(source)?.documentElement ?? null;
    if (root === null) return [];
    const out: ZozeAttachment[] = [];
    for (const ref of allElements(root, 'AdditionalDocumentReference')) {
      const embedded = firstElement(ref, 'EmbeddedDocumentBinaryObject');
      const content = textOf(embedded);
      const uri = textOf(firstElement(ref, 'URI'));
      if (content === '' && uri === '') continue;
      let mime =
        attributeOf(embedded, 'mimeCode') || attributeOf(embedded, 'mimeType') || 'application/octet-stream';
      const bytes = content === '' ? null : strictBase64(content);
      const fromUri = uri.slice(Math.max(uri.lastIndexOf('/'), uri.lastIndexOf('\\')) + 1);
      const name =
        textUnder(ref, 'FileName') ||
        fromUri ||
        `prilog_${out.length + 1}${mime.toLowerCase().includes('pdf') ? '.pdf' : '.bin'}`;
      if (mime === 'application/octet-stream' && name.toLowerCase().endsWith('.pdf'))
        mime = 'application/pdf';
      out.push({ index: out.length, name, mime, size: bytes?.length ?? 0, bytes });
    }
    return out;
  } catch {
    // A document that cannot be walked lists no attachments rather than some of them.
    return [];
  }
}

/** Whether some reference below the root embeds a file or points to one. */
export function hasEmbeddedAttachments(source: ZozeXmlSource): boolean {
  try {
    const root = xmlDocumentOf(source)?.documentElement ?? null;
    return allElements(root, 'AdditionalDocumentReference').some(
      (ref) =>
        textOf(firstElement(ref, 'EmbeddedDocumentBinaryObject')) !== '' ||
        textOf(firstElement(ref, 'URI')) !== '',
    );
  } catch {
    // Unreadable: no attachments to speak of.
    return false;
  }
}

/** The store kind of an attachment: its index and the digest of its name. */
export function attachmentKind(a: ZozeAttachment): string {
  return `attachment_${a.index}_${sha256HexOfText(a.name)}`;
}

export { BINARY_PLACEHOLDER, xmlPreviewLines } from './zoze_xml_preview';

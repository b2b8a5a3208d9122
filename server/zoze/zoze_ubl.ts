// The stand-in's own writer of the UBL 2.1 documents the state's system hands out: invoices,
// credit notes and final invoices that settle an advance, with their lines, VAT at 10 and 20
// percent, and attachments embedded as Base64. Amounts are integer para (hundredths).

export type UblLine = {
  sifra: string;
  naziv: string;
  /**
   * A whole number of units: it goes through `BigInt`, which throws a RangeError on a fraction
   * such as 1.5.
   */
  kolicina: number;
  jm: string;
  /**
   * Unit price before VAT. A line's net amount is this times the quantity, so it is exact and
   * needs no rounding.
   */
  cenaPara: bigint;
  stopa: 10 | 20;
};
export type UblAttachment = { name: string; mime: string; bytes: Uint8Array };
/**
 * `basePara` is the advance without VAT; its VAT is worked out again from `stopa` wherever it is
 * needed.
 */
export type UblAdvance = { number: string; date: string; basePara: bigint; stopa: 10 | 20 };

export type UblDocument = {
  kind: 'invoice' | 'credit' | 'final';
  number: string;
  issueDate: string;
  dueDate: string;
  currency: string;
  supplier: { name: string; pib: string; city: string };
  customer: { name: string; pib: string; city: string; jbkjs: string };
  lines: UblLine[];
  /**
   * Lowers the payable only when `kind` is 'final', but a billing reference to it is written for
   * any kind that carries one.
   */
  advance?: UblAdvance;
  orderRef?: string;
  attachments?: UblAttachment[];
};

/**
 * `{ROOT}` is a placeholder that `writeUbl` fills with the root element's name, so one text serves
 * invoices and credit notes.
 */
const NS =
  'xmlns="urn:oasis:names:specification:ubl:schema:xsd:{ROOT}-2" ' +
  'xmlns:cac="urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2" ' +
  'xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2" ' +
  'xmlns:cec="urn:oasis:names:specification:ubl:schema:xsd:CommonExtensionComponents-2" ' +
  'xmlns:sbt="http://mfin.gov.rs/srbdt/srbdtext"';

/**
 * The ampersand has to go first; replaced later, it would escape the "&" of the entities just
 * written, turning "&lt;" into "&amp;lt;".
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Para as a decimal text with two places: 12345n is "123.45". */
export function paraText(para: bigint): string {
  const negative = para < 0n;
  // The sign is taken off before padding so that it doesn't count as a digit. Three digits leave
  // at least one before the point: 5n becomes "005" and then "0.05", and -5n gives "-0.05".
  const digits = (negative ? -para : para).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Rounded half away from zero to whole para. */
function percentOf(para: bigint, rate: number): bigint {
  const scaled = para * BigInt(rate);
  // BigInt division cuts towards zero and the remainder keeps the sign, hence the two mirrored
  // tests. 12345n at 10 percent scales to 123450n, so q is 1234n, r is 50n and the result 1235n;
  // -12345n gives -1235n.
  const q = scaled / 100n;
  const r = scaled % 100n;
  return r * 2n >= 100n ? q + 1n : r * 2n <= -100n ? q - 1n : q;
}

export type UblTotals = { basePara: bigint; vat10: bigint; vat20: bigint; base10: bigint; base20: bigint };

/**
 * VAT is rounded once on each rate's summed base, not line by line. Three lines of 5 para at 10
 * percent have a base of 15 and VAT of 2, where rounding each line would give 3. `writeUbl` and
 * `ublPayablePara` both start from these totals, which keeps their payables equal.
 */
export function ublTotals(lines: readonly UblLine[]): UblTotals {
  let base10 = 0n;
  let base20 = 0n;
  for (const l of lines) {
    const amount = l.cenaPara * BigInt(l.kolicina);
    if (l.stopa === 10) base10 += amount;
    else base20 += amount;
  }
  const vat10 = percentOf(base10, 10);
  const vat20 = percentOf(base20, 20);
  return { basePara: base10 + base20, vat10, vat20, base10, base20 };
}

/**
 * Serves the document's own totals, the advance's and the reduced ones. The currency `c` goes into
 * the attributes unescaped, so it must be a plain code.
 */
function taxTotal(c: string, t: { base10: bigint; base20: bigint; vat10: bigint; vat20: bigint }): string {
  // A rate with a zero base gets no subtotal, while the total tax amount is still written, as
  // "0.00" when there is no VAT.
  const sub = (base: bigint, vat: bigint, rate: number): string =>
    base === 0n
      ? ''
      : `<cac:TaxSubtotal><cbc:TaxableAmount currencyID="${c}">${paraText(base)}</cbc:TaxableAmount>` +
        `<cbc:TaxAmount currencyID="${c}">${paraText(vat)}</cbc:TaxAmount>` +
        `<cac:TaxCategory><cbc:ID>S</cbc:ID><cbc:Percent>${rate}.00</cbc:Percent>` +
        `<cac:TaxScheme><cbc:ID>VAT</cbc:ID></cac:TaxScheme></cac:TaxCategory></cac:TaxSubtotal>`;
  return (
    `<cac:TaxTotal><cbc:TaxAmount currencyID="${c}">${paraText(t.vat10 + t.vat20)}</cbc:TaxAmount>` +
    sub(t.base20, t.vat20, 20) +
    sub(t.base10, t.vat10, 10) +
    '</cac:TaxTotal>'
  );
}

/**
 * `prepaid` includes VAT, since it is taken from the gross: base 100000, VAT 20000 and prepaid
 * 48000 leave 72000 payable, written "720.00".
 */
function monetary(c: string, base: bigint, vat: bigint, prepaid: bigint): string {
  return (
    `<cac:LegalMonetaryTotal><cbc:LineExtensionAmount currencyID="${c}">${paraText(base)}</cbc:LineExtensionAmount>` +
    `<cbc:TaxExclusiveAmount currencyID="${c}">${paraText(base)}</cbc:TaxExclusiveAmount>` +
    `<cbc:TaxInclusiveAmount currencyID="${c}">${paraText(base + vat)}</cbc:TaxInclusiveAmount>` +
    `<cbc:PrepaidAmount currencyID="${c}">${paraText(prepaid)}</cbc:PrepaidAmount>` +
    `<cbc:PayableAmount currencyID="${c}">${paraText(base + vat - prepaid)}</cbc:PayableAmount></cac:LegalMonetaryTotal>`
  );
}

function party(tag: string, p: { name: string; pib: string; city: string; jbkjs?: string }): string {
  // An undefined or empty `jbkjs` writes no identification at all. The "JBKJS:" prefix is the mark
  // by which `readDraftBuyer` finds the number again.
  const jbkjs = p.jbkjs
    ? `<cac:PartyIdentification><cbc:ID>JBKJS:${esc(p.jbkjs)}</cbc:ID></cac:PartyIdentification>`
    : '';
  return (
    `<cac:${tag}><cac:Party><cbc:EndpointID schemeID="9948">${esc(p.pib)}</cbc:EndpointID>${jbkjs}` +
    `<cac:PartyName><cbc:Name>${esc(p.name)}</cbc:Name></cac:PartyName>` +
    `<cac:PostalAddress><cbc:CityName>${esc(p.city)}</cbc:CityName><cac:Country><cbc:IdentificationCode>RS</cbc:IdentificationCode></cac:Country></cac:PostalAddress>` +
    `<cac:PartyTaxScheme><cbc:CompanyID>RS${esc(p.pib)}</cbc:CompanyID><cac:TaxScheme><cbc:ID>VAT</cbc:ID></cac:TaxScheme></cac:PartyTaxScheme>` +
    `<cac:PartyLegalEntity><cbc:RegistrationName>${esc(p.name)}</cbc:RegistrationName></cac:PartyLegalEntity></cac:Party></cac:${tag}>`
  );
}

/** Base64 of bytes, wrapped at 76 characters as mail and XML writers do. */
function base64Lines(bytes: Uint8Array): string {
  // `match` returns null for an empty file, and the empty list then makes the content an empty
  // string.
  return (
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\n');
}

/** The document; `withAttachments` false gives the reduced copy without embedded files. */
export function writeUbl(doc: UblDocument, withAttachments = true): string {
  const root = doc.kind === 'credit' ? 'CreditNote' : 'Invoice';
  const c = doc.currency;
  const totals = ublTotals(doc.lines);
  const vat = totals.vat10 + totals.vat20;
  const parts: string[] = [`<?xml version="1.0" encoding="UTF-8"?>\n<${root} ${NS.replace('{ROOT}', root)}>`];
  let prepaid = 0n;
  if (doc.kind === 'final' && doc.advance !== undefined) {
    const a = doc.advance;
    // With lines of 100000 para and an advance of 40000, both at 20 percent, `aVat` is 8000,
    // `prepaid` 48000, and the reduced totals are a base of 60000 with VAT of 12000, payable
    // 72000.
    const aVat = percentOf(a.basePara, a.stopa);
    const at = { base10: a.stopa === 10 ? a.basePara : 0n, base20: a.stopa === 20 ? a.basePara : 0n };
    const advTotals = { ...at, vat10: a.stopa === 10 ? aVat : 0n, vat20: a.stopa === 20 ? aVat : 0n };
    prepaid = a.basePara + aVat;
    // The reduced VAT is the difference of two rounded amounts, not a percentage of the reduced
    // base, so it agrees with the payable in the main totals. At 10 percent, a base of 10 less an
    // advance of 5 leaves VAT of 1 - 1 = 0, though 10 percent of the remaining 5 would round to 1.
    const reduced = {
      base10: totals.base10 - advTotals.base10,
      base20: totals.base20 - advTotals.base20,
      vat10: totals.vat10 - advTotals.vat10,
      vat20: totals.vat20 - advTotals.vat20,
    };
    // `monetary` gets a prepaid of 0n here because the advance is already out of the reduced base
    // and VAT; passing `prepaid` would subtract it twice.
    parts.push(
      '<cec:UBLExtensions><cec:UBLExtension><cec:ExtensionContent><sbt:SrbDtExt>' +
        `<sbt:InvoicedPrepaymentAmmount><cbc:ID>${esc(a.number)}</cbc:ID>${taxTotal(c, advTotals)}</sbt:InvoicedPrepaymentAmmount>` +
        `<sbt:ReducedTotals>${taxTotal(c, reduced)}${monetary(c, reduced.base10 + reduced.base20, reduced.vat10 + reduced.vat20, 0n)}</sbt:ReducedTotals>` +
        '</sbt:SrbDtExt></cec:ExtensionContent></cec:UBLExtension></cec:UBLExtensions>',
    );
  }
  parts.push(
    '<cbc:CustomizationID>urn:cen.eu:en16931:2017#compliant#urn:mfin.gov.rs:srbdt:2022</cbc:CustomizationID>',
    `<cbc:ID>${esc(doc.number)}</cbc:ID>`,
    `<cbc:IssueDate>${doc.issueDate}</cbc:IssueDate>`,
  );
  // The root of a UBL credit note has no due date element, so `doc.dueDate` is written for
  // invoices and final invoices only.
  if (root === 'Invoice') parts.push(`<cbc:DueDate>${doc.dueDate}</cbc:DueDate>`);
  parts.push(
    `<cbc:${root}TypeCode>${doc.kind === 'credit' ? '381' : '380'}</cbc:${root}TypeCode>`,
    `<cbc:DocumentCurrencyCode>${c}</cbc:DocumentCurrencyCode>`,
    '<cac:InvoicePeriod><cbc:DescriptionCode>35</cbc:DescriptionCode></cac:InvoicePeriod>',
  );
  if (doc.orderRef !== undefined)
    parts.push(`<cac:OrderReference><cbc:ID>${esc(doc.orderRef)}</cbc:ID></cac:OrderReference>`);
  if (doc.advance !== undefined) {
    parts.push(
      `<cac:BillingReference><cac:InvoiceDocumentReference><cbc:ID>${esc(doc.advance.number)}</cbc:ID>` +
        `<cbc:IssueDate>${doc.advance.date}</cbc:IssueDate></cac:InvoiceDocumentReference></cac:BillingReference>`,
    );
  }
  // The reduced copy leaves each attached file's content out and points to it by its name; the
  // device fetches it by index and name when the operator opens it.
  for (const a of doc.attachments ?? []) {
    const file = withAttachments
      ? `<cbc:EmbeddedDocumentBinaryObject mimeCode="${esc(a.mime)}" filename="${esc(a.name)}">${base64Lines(a.bytes)}</cbc:EmbeddedDocumentBinaryObject>` +
        `<cac:ExternalReference><cbc:FileName>${esc(a.name)}</cbc:FileName></cac:ExternalReference>`
      : `<cac:ExternalReference><cbc:URI>sef://prilozi/${esc(a.name)}</cbc:URI><cbc:MimeCode>${esc(a.mime)}</cbc:MimeCode><cbc:FileName>${esc(a.name)}</cbc:FileName></cac:ExternalReference>`;
    parts.push(
      `<cac:AdditionalDocumentReference><cbc:ID>${esc(a.name)}</cbc:ID><cac:Attachment>${file}</cac:Attachment></cac:AdditionalDocumentReference>`,
    );
  }
  // The parts are joined in the order they are pushed, and UBL fixes the order of sibling
  // elements, so a new element has to be pushed at its schema position.
  parts.push(party('AccountingSupplierParty', doc.supplier), party('AccountingCustomerParty', doc.customer));
  // Payment by transfer with the reference the replica row carries as its "bd_poziv".
  parts.push(
    `<cac:PaymentMeans><cbc:PaymentMeansCode>30</cbc:PaymentMeansCode><cbc:PaymentID>${esc(ublPaymentReference(doc))}</cbc:PaymentID></cac:PaymentMeans>`,
  );
  // The tax total stays that of all the lines even when an advance is settled; only the prepaid
  // and payable amounts of the monetary total show the advance.
  parts.push(taxTotal(c, totals), monetary(c, totals.basePara, vat, prepaid));
  doc.lines.forEach((l, i) => {
    // The line and quantity elements are named after the root; `readDraft` looks for a credit
    // note's lines under `cac:CreditNoteLine`.
    const lineTag = root === 'CreditNote' ? 'CreditNoteLine' : 'InvoiceLine';
    const qtyTag = root === 'CreditNote' ? 'CreditedQuantity' : 'InvoicedQuantity';
    parts.push(
      `<cac:${lineTag}><cbc:ID>${i + 1}</cbc:ID><cbc:${qtyTag} unitCode="${esc(l.jm)}">${l.kolicina}</cbc:${qtyTag}>` +
        `<cbc:LineExtensionAmount currencyID="${c}">${paraText(l.cenaPara * BigInt(l.kolicina))}</cbc:LineExtensionAmount>` +
        `<cac:Item><cbc:Name>${esc(l.naziv)}</cbc:Name><cac:SellersItemIdentification><cbc:ID>${esc(l.sifra)}</cbc:ID></cac:SellersItemIdentification>` +
        `<cac:ClassifiedTaxCategory><cbc:ID>S</cbc:ID><cbc:Percent>${l.stopa}</cbc:Percent><cac:TaxScheme><cbc:ID>VAT</cbc:ID></cac:TaxScheme></cac:ClassifiedTaxCategory></cac:Item>` +
        `<cac:Price><cbc:PriceAmount currencyID="${c}">${paraText(l.cenaPara)}</cbc:PriceAmount></cac:Price></cac:${lineTag}>`,
    );
  });
  parts.push(`</${root}>\n`);
  return parts.join('\n');
}

/** The payment reference of a document: model 97 and its number's digits. */
export function ublPaymentReference(doc: UblDocument): string {
  // Everything but digits is dropped and short numbers are filled with zeros: "A-42/2024" gives
  // "97 422024", "42" gives "97 000042", and a number without digits gives "97 000000".
  return `97 ${doc.number.replace(/\D/g, '').padStart(6, '0')}`;
}

/** The payable of a document, in para: the reduced totals' when it settles an advance. */
export function ublPayablePara(doc: UblDocument): bigint {
  const t = ublTotals(doc.lines);
  const gross = t.basePara + t.vat10 + t.vat20;
  if (doc.kind !== 'final' || doc.advance === undefined) return gross;
  // Takes off the advance's base and its VAT, rounded as in `writeUbl`, so the result equals the
  // `PayableAmount` written there: 120000 - 40000 - 8000 = 72000.
  return gross - doc.advance.basePara - percentOf(doc.advance.basePara, doc.advance.stopa);
}

/** A one-page PDF that names the document (what the state's system renders is no business of ours). */
export function writeInvoicePdf(title: string, lines: readonly string[]): Uint8Array {
  // NFD splits an accented letter into its base and a mark, and the filter drops the mark: "š"
  // becomes "s". A letter with no decomposition, such as "đ", disappears. Parentheses and
  // backslashes go because they delimit and escape a PDF string.
  const ascii = (s: string): string =>
    s
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/[()\\]/g, '');
  // Each text line sits 18 points below the one before, from 780 down. Nothing wraps or starts a
  // second page, and from the 45th line, title included, the position is below zero and off the
  // page.
  const text = [title, ...lines]
    .map((l, i) => `BT /F1 12 Tf 50 ${780 - i * 18} Td (${ascii(l)}) Tj ET`)
    .join('\n');
  // An object's number is its place in this list plus one, and references such as "4 0 R" rely on
  // it, so the order can't change without them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte position where "N 0 obj" begins, as
    // the cross-reference table requires.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset has ten digits and a
  // space stands before the line end.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}

// The UBL 2.1 Invoice or CreditNote of one resolved e-invoice: every figure is checked first,
// then the document is written in one pass in the order the schemas require, straight to its
// text. The result is the whole document or a failure, never a part of one.

import { QorDecimal } from '../../base/money/qor_decimal';
import { isBlank, itemsOf, type QorInvoicePayload, type QorInvoiceValue } from './qor_invoice_payload';
import {
  SBT_NAMESPACE,
  type SefAdvanceExtension,
  type SefAttachment,
  type SefCurrencyTotals,
  SefDocumentTotals,
  SefInvoiceConsistency,
  type SefInvoiceLine,
  type SefTaxSubtotal,
} from './sef_invoice_records';
import { checkSefRules } from './sef_invoice_rules';
import {
  lendSefRoom,
  sefFail,
  SefXmlBuilder,
  type SefXmlElement,
  type SefXmlSink,
  SefXmlTextWriter,
} from './sef_xml_writer';

export const CUSTOMIZATION_ID =
  'urn:cen.eu:en16931:2017#compliant#urn:mfin.gov.rs:srbdt:2022#conformant#urn:mfin.gov.rs:srbdtext:2022';
/**
 * Only these four codes can be written. '381' gives a CreditNote root and the other three an
 * Invoice, so a code added here also needs its place settled in `rootName`, the period rule and
 * the credit branches.
 */
const TYPE_CODES = new Set(['380', '381', '383', '386']);
const MSG_TYPE = 'Nepodržana oznaka SEF dokumenta';
const GLN = /^\d{13}$/;

/**
 * A missing field and a 'nil' one both read as '', so callers test for blank and never for
 * undefined. A value of another kind, such as a date, fails with the field's name after the
 * message and is not converted to text.
 */
function fieldText(payload: QorInvoicePayload, name: string, message: string): string {
  const v = payload.field(name);
  if (v === undefined || v.kind === 'nil') return '';
  if (v.kind !== 'text') sefFail(message + name);
  return v.value;
}

/**
 * Three texts kept together. They come from the payload through `fromNative` and are written under
 * whichever element name the supplier party passes in.
 */
export class SefContact {
  constructor(
    readonly name: string,
    readonly telephone: string,
    readonly email: string,
  ) {}

  /**
   * Null means the payload gives no contact. A field that is present must hold at least three
   * items, the first three of them text, or the document fails.
   */
  static fromNative(payload: QorInvoicePayload, field: string): SefContact | null {
    const v = payload.field(field);
    if (v === undefined || v.kind === 'nil') return null;
    const items = itemsOf(v);
    if (items === null || items.length < 3 || items.slice(0, 3).some((i) => i.kind !== 'text'))
      sefFail('Neispravan kontakt: ' + field);
    // The cast runs over items past the third as well, whose kind was not checked; they are
    // dropped here, since only the first three are taken.
    const [a, b, c] = items.map((i) => (i as { value: string }).value);
    return new SefContact(a!, b!, c!);
  }

  /**
   * Inside the getter, `isBlank(...)` is the imported function and not the getter itself, which is
   * reached only through `this`.
   */
  get isBlank(): boolean {
    return isBlank(this.name) && isBlank(this.telephone) && isBlank(this.email);
  }

  /**
   * A contact with three blank texts writes nothing, so no empty contact element appears. With
   * only an e-mail given, the element holds just cbc:ElectronicMail.
   */
  write(b: SefXmlSink, element: string): void {
    if (this.isBlank) return;
    b.element(element, () => {
      optional(b, 'cbc:Name', this.name);
      optional(b, 'cbc:Telephone', this.telephone);
      optional(b, 'cbc:ElectronicMail', this.email);
    });
  }
}

/**
 * Blank text leaves the element out instead of writing it empty. Text that is not blank goes out
 * as given, without trimming.
 */
function optional(b: SefXmlSink, name: string, text: string): void {
  if (!isBlank(text)) b.element(name, text);
}

/**
 * Exactly thirteen digits count as a GLN and get both scheme attributes. Any other identifier, for
 * example one of twelve digits or with a dash, is still written by the caller but with no
 * attributes.
 */
function glnAttributes(id: string): [string, string][] {
  return GLN.test(id)
    ? [
        ['schemeID', 'GLN'],
        ['schemeAgencyID', '9'],
      ]
    : [];
}

/**
 * The constructor is private, so within this class a party is made only through `domestic`.
 * `write` still checks the required fields itself, because `domestic` lets blank ones through.
 */
export class SefParty {
  private constructor(
    readonly endpointId: string,
    readonly endpointSchemeId: string,
    readonly name: string,
    readonly companyId: string,
    readonly countryCode: string,
    readonly taxCompanyId: string,
    readonly partyIdentification: string,
    readonly street: string,
    readonly city: string,
    readonly postalZone: string,
    readonly gln: string,
    readonly contactEmail: string,
  ) {}

  /**
   * Reads the CDOB_ fields for the supplier and the CKUP_ fields for the customer. The
   * registration number comes from the caller, not from the payload. A country other than exactly
   * 'RS' is refused, since the '9948' endpoint scheme and the 'RS' prefix below are fixed for
   * domestic parties.
   */
  static domestic(payload: QorInvoicePayload, registration: string, supplier: boolean): SefParty {
    const p = supplier ? 'CDOB' : 'CKUP';
    const f = (name: string) => fieldText(payload, `${p}_${name}`, 'Neispravan podatak partnera: ');
    if (f('ZEMLJA') !== 'RS')
      sefFail('Za drugu zemlju potrebno je izričito zadati poresku i elektronsku identifikaciju.');
    const pib = f('PIB');
    const jbkjs = f('JBKJS');
    // A JBKJS takes precedence for either side: '12345' becomes 'JBKJS:12345'. Without one the
    // supplier falls back to its SIF field, while the customer gets '' and so no
    // cac:PartyIdentification.
    const identification = !isBlank(jbkjs) ? 'JBKJS:' + jbkjs : supplier ? f('SIF') : '';
    return new SefParty(
      pib,
      '9948',
      f('NAZIV'),
      registration,
      'RS',
      'RS' + pib,
      identification,
      f('ADRESA'),
      f('MESTO'),
      f('POSTA'),
      f('GLN'),
      f('EMAIL'),
    );
  }

  write(
    b: SefXmlSink,
    supplier: boolean,
    contacts: { accountingContact?: SefContact | null; sellerContact?: SefContact | null } = {},
  ): void {
    const { accountingContact = null, sellerContact = null } = contacts;
    // Any contact object passed for a customer fails, even one whose texts are all blank. Null and
    // an omitted contact are both accepted.
    if (!supplier && (accountingContact !== null || sellerContact !== null))
      sefFail('Kontakti dobavljača nisu kontakti kupca');
    // Checked before the party's first element is opened. Address, GLN, identification and e-mail
    // are left out of the check because each is optional below.
    if (
      [this.endpointId, this.endpointSchemeId, this.name, this.companyId, this.taxCompanyId].some(isBlank) ||
      !/^[A-Z]{2}$/.test(this.countryCode)
    )
      sefFail('Nedostaju obavezni identifikacioni podaci partnera');
    b.element(supplier ? 'cac:AccountingSupplierParty' : 'cac:AccountingCustomerParty', () => {
      b.element('cac:Party', () => {
        b.element('cbc:EndpointID', this.endpointId, [['schemeID', this.endpointSchemeId]]);
        if (!isBlank(this.partyIdentification))
          b.element('cac:PartyIdentification', () => b.element('cbc:ID', this.partyIdentification));
        b.element('cac:PartyName', () => b.element('cbc:Name', this.name));
        b.element('cac:PostalAddress', () => {
          if (!isBlank(this.gln)) b.element('cbc:ID', this.gln, glnAttributes(this.gln));
          optional(b, 'cbc:StreetName', this.street);
          optional(b, 'cbc:CityName', this.city);
          optional(b, 'cbc:PostalZone', this.postalZone);
          // The street goes out twice, as cbc:StreetName above and again as an address line here.
          // The line comes after the postal zone and before the country, as the UBL address type
          // orders them.
          if (!isBlank(this.street)) b.element('cac:AddressLine', () => b.element('cbc:Line', this.street));
          b.element('cac:Country', () => b.element('cbc:IdentificationCode', this.countryCode));
        });
        b.element('cac:PartyTaxScheme', () => {
          b.element('cbc:CompanyID', this.taxCompanyId);
          b.element('cac:TaxScheme', () => b.element('cbc:ID', 'VAT'));
        });
        b.element('cac:PartyLegalEntity', () => {
          b.element('cbc:RegistrationName', this.name);
          b.element('cbc:CompanyID', this.companyId);
        });
        if (!isBlank(this.contactEmail))
          b.element('cac:Contact', () => b.element('cbc:ElectronicMail', this.contactEmail));
      });
      // These contacts are siblings that follow cac:Party, unlike the party's own cac:Contact
      // inside it. UBL places the accounting contact ahead of the seller contact, so the two calls
      // cannot be swapped.
      accountingContact?.write(b, 'cac:AccountingContact');
      sellerContact?.write(b, 'cac:SellerContact');
    });
  }
}

/**
 * `taxCurrencySubtotals` must be filled when `currencyTotals` names a tax currency and empty when
 * it does not; the serializer's `_checked` refuses both mismatches. Attachments and the advance
 * extension arrive already resolved and are compared there with the raw payload fields.
 */
export type SefInvoiceParts = {
  readonly payload: QorInvoicePayload;
  readonly supplier: SefParty;
  readonly customer: SefParty;
  readonly currencyTotals: SefCurrencyTotals;
  readonly lines: readonly SefInvoiceLine[];
  readonly taxSubtotals: readonly SefTaxSubtotal[];
  readonly taxCurrencySubtotals: readonly SefTaxSubtotal[];
  readonly attachments: readonly SefAttachment[];
  readonly advanceExtension: SefAdvanceExtension | null;
};

/** The header of the document, read from the payload's fields as it is written. */
export class SefInvoiceHeader {
  constructor(readonly payload: QorInvoicePayload) {}

  get code(): string {
    return this._text('CCCODE');
  }

  /**
   * An unknown code also yields 'Invoice' here. It is refused by the type check at the start of
   * `write`, not by this getter.
   */
  get rootName(): string {
    return this.code === '381' ? 'CreditNote' : 'Invoice';
  }

  /**
   * Open to callers outside the class because the rules read the header through it:
   * `SefRuleHeader` asks for just `code` and `_text`.
   */
  _text(name: string): string {
    return fieldText(this.payload, name, 'Očekivan tekst zaglavlja: ');
  }

  /**
   * Four forms count as no date: a missing field, 'nil', 'emptyDate' and the empty text. Other
   * text fails, even when it looks like a date, because only the kind 'date' is accepted.
   */
  _date(name: string): string | null {
    const v = this.payload.field(name);
    if (v === undefined || v.kind === 'nil' || v.kind === 'emptyDate') return null;
    if (v.kind === 'text' && v.value === '') return null;
    if (v.kind !== 'date') sefFail('Očekivan datum zaglavlja: ' + name);
    return v.value;
  }

  /** CID_PARENT as a period: exactly two dates. */
  private _period(): [string, string] | null {
    // CID_PARENT has two meanings: two plain dates are a period, anything else is a list of
    // references to earlier invoices. `checkBillingDates` makes the same distinction, so the two
    // tests must change together.
    const items = itemsOf(this.payload.field('CID_PARENT'));
    if (items?.length === 2 && items[0]!.kind === 'date' && items[1]!.kind === 'date')
      return [(items[0] as { value: string }).value, (items[1] as { value: string }).value];
    return null;
  }

  write(b: SefXmlSink, totals: SefCurrencyTotals): void {
    const code = this.code;
    // The type, number, issue date and currency are settled before the header's first element.
    // From there on the order of statements is the element order of the schema, so a moved line
    // changes the validity of the document.
    if (!TYPE_CODES.has(code)) sefFail(MSG_TYPE);
    const issued = this._date('DDATUM_IZD');
    if (isBlank(this._text('CRACUN')) || issued === null) sefFail('Nedostaje broj ili datum eRačuna');
    if (this._text('CVALUTA') !== totals.currencyId) sefFail('Valuta pripreme i XML totala se razlikuju');
    const credit = code === '381';
    b.element('cbc:CustomizationID', CUSTOMIZATION_ID);
    b.element('cbc:ID', this._text('CRACUN'));
    b.element('cbc:IssueDate', issued);
    const due = this._date('CPLACANJE_DATUM');
    // A credit note carries this date elsewhere: `_payment` writes the same field as
    // cbc:PaymentDueDate within each payment means.
    if (!credit && due !== null) b.element('cbc:DueDate', due);
    b.element(credit ? 'cbc:CreditNoteTypeCode' : 'cbc:InvoiceTypeCode', code);
    // Two separate fields can each give a note, so the document has none, one or two, in this
    // order.
    for (const name of ['CNAPOMENA', 'CDOB_LICE_NAZIV']) {
      const note = this._text(name);
      if (!isBlank(note)) b.element('cbc:Note', note);
    }
    totals.writeCurrencyCodes(b);
    const jbkjs = this._text('CKUP_JBKJS2');
    const internal = this._text('CINT_BRRUT');
    // With '12345' and '77' the reference is 'JN-JBKJS:12345-77'; without the internal number it
    // ends after '12345'. The internal number alone is written bare, with no prefix.
    if (!isBlank(jbkjs))
      b.element('cbc:BuyerReference', 'JN-JBKJS:' + jbkjs + (isBlank(internal) ? '' : '-' + internal));
    else if (!isBlank(internal)) b.element('cbc:BuyerReference', internal);
    const taxPoint = this._text('CPOR_OBAVEZA');
    const hasTaxPoint = !isBlank(taxPoint) && taxPoint !== '0';
    const period = this._period();
    // Two dates under code 380 or 386 produce neither a period nor references: this condition
    // drops the period, and the loop over the parents below runs only when `period` is null.
    const periodWritten = period !== null && (code === '381' || code === '383');
    // The element is opened only when it will have content. The dates precede the description
    // code, as the schema requires.
    if (hasTaxPoint || periodWritten) {
      b.element('cac:InvoicePeriod', () => {
        if (periodWritten) {
          b.element('cbc:StartDate', period[0]);
          b.element('cbc:EndDate', period[1]);
        }
        if (hasTaxPoint) b.element('cbc:DescriptionCode', taxPoint);
      });
    }
    this._reference(b, 'cac:OrderReference', this._text('COZNAKA_NARUDZB'));
    const parents = itemsOf(this.payload.field('CID_PARENT'));
    if (parents !== null && period === null) {
      for (const p of parents) {
        const items = itemsOf(p);
        // `checkBillingDates` passes over a malformed row without failing, so this is where one is
        // refused.
        if (items === null || items.length < 1 || items[0]!.kind !== 'text')
          sefFail('Neispravna veza sa prethodnim računom');
        // A row is read by position: number, issue date, type code. The last two may be absent.
        // For codes 380 and 381 the rules have already demanded the date, so a row without one
        // gets this far only under 383 or 386.
        const id = (items[0] as { value: string }).value;
        const date = items[1]?.kind === 'date' ? items[1].value : null;
        const typeCode = items[2]?.kind === 'text' && !isBlank(items[2].value) ? items[2].value : null;
        b.element('cac:BillingReference', () =>
          b.element('cac:InvoiceDocumentReference', () => {
            b.element('cbc:ID', id);
            if (date !== null) b.element('cbc:IssueDate', date);
            if (typeCode !== null) b.element('cbc:DocumentTypeCode', typeCode);
          }),
        );
      }
    }
    this._references(b, 'cac:DespatchDocumentReference', 'COZNAKA_OTPREM', 'DDATUM_OTPREM');
    this._references(b, 'cac:ReceiptDocumentReference', 'COZNAKA_PRIJEM', 'DDATUM_PRIJEM');
    // The tender reference has a different place in the two schemas: before the contract in an
    // Invoice, after the attachments in a CreditNote. The second case is left to
    // `writeCreditOriginator`.
    if (!credit) this._reference(b, 'cac:OriginatorDocumentReference', this._text('COZNAKA_TENDERA'));
    this._reference(b, 'cac:ContractDocumentReference', this._text('COZNAKA_UGOVORA'));
  }

  /**
   * Has to be called after the attachments are written, as `_write` does. It does nothing for the
   * other codes, so the caller need not test the type.
   */
  writeCreditOriginator(b: SefXmlSink): void {
    if (this.code === '381')
      this._reference(b, 'cac:OriginatorDocumentReference', this._text('COZNAKA_TENDERA'));
  }

  /**
   * One field may hold several numbers parted by semicolons, all sharing the single date field.
   * 'A1;A2;' gives two references with the same date; the blank piece after the last semicolon is
   * skipped.
   */
  private _references(b: SefXmlSink, element: string, field: string, dateField: string): void {
    const date = this._date(dateField);
    for (const part of this._text(field).split(';'))
      if (!isBlank(part)) this._reference(b, element, part, date);
  }

  _reference(b: SefXmlSink, element: string, id: string, date: string | null = null): void {
    if (isBlank(id)) return;
    b.element(element, () => {
      b.element('cbc:ID', id);
      // A year up to 1901 is treated as no date: '1901-01-01' leaves the reference with its number
      // alone, '1902-01-01' is written. The year is taken from the first four characters.
      if (date !== null && Number(date.slice(0, 4)) > 1901) b.element('cbc:IssueDate', date);
    });
  }
}

export class SefInvoiceSerializer {
  constructor(readonly parts: SefInvoiceParts) {}

  get payload(): QorInvoicePayload {
    return this.parts.payload;
  }

  /** The checked document's text, written as it is made. */
  generateDraft(): string {
    // `_checked` comes first in each of the public generating methods and hands over the totals
    // `_write` needs, so a refused document never gets as far as opening a writer.
    const totals = this._checked();
    return this._write(totals, this._textWriter()).finish();
  }

  /** The checked document's UTF-8 bytes: the bytes of `generateDraft`'s text. */
  generateDraftBytes(): Uint8Array {
    const totals = this._checked();
    return this._write(totals, this._textWriter()).finishBytes();
  }

  /**
   * The checked document's UTF-8 bytes lent to `use` while it runs, written into a buffer that is
   * written over by a later document: for a caller that takes what it needs of them at once.
   */
  lendDraftBytes<T>(use: (bytes: Uint8Array) => T): T {
    const totals = this._checked();
    // The checks have run before the shared buffer is borrowed. The bytes must not be kept after
    // `use` returns; a caller that needs them longer copies them or calls `generateDraftBytes`.
    return lendSefRoom((room) => this._write(totals, this._textWriter(room)), use);
  }

  /** The checked document as an element tree, before it is written: the same elements as the text. */
  documentTree(): SefXmlElement {
    const totals = this._checked();
    // Goes through the same `_write` with another sink, which is why tree and text hold the same
    // elements: a change to the document's content is made once for both.
    return this._write(totals, (root, attributes) => new SefXmlBuilder(root, attributes)).root;
  }

  /** A writer of the document's bytes, with room for its attachments' Base64 from the start. */
  private _textWriter(room?: Uint8Array): (root: string, attributes: [string, string][]) => SefXmlTextWriter {
    // Returns a function instead of a writer because the root name and namespaces are known only
    // inside `_write`.
    return (root, attributes) => {
      const writer = new SefXmlTextWriter(root, attributes, room);
      // Base64 turns every three bytes, or a last part of them, into four characters. Rounding is
      // done per attachment since each is padded on its own: two of 10 bytes need 16 + 16 = 32,
      // while 20 bytes in one piece would need 28.
      const embedded = this.parts.attachments.reduce((n, a) => n + 4 * Math.ceil(a.bytes.length / 3), 0);
      if (embedded > 0) writer.expect(embedded);
      return writer;
    };
  }

  /** Every figure and rule checked, before a single element is written. */
  private _checked(): SefDocumentTotals {
    const p = this.parts;
    // A set smaller than the list of lines means that some line number occurs twice.
    const ids = new Set(p.lines.map((l) => l.id));
    if (p.lines.length === 0 || p.taxSubtotals.length === 0 || ids.size !== p.lines.length)
      sefFail('Nedostaju stavke/poreska rekapitulacija ili redni brojevi nisu jedinstveni');
    const second = p.currencyTotals.taxCurrencyId !== null;
    if (second && p.taxCurrencySubtotals.length === 0) sefFail('Nedostaje RSD poreska rekapitulacija');
    if (!second && p.taxCurrencySubtotals.length > 0)
      sefFail('Druga poreska rekapitulacija nema zadatu valutu');
    // Identifiers are compared trimmed, so 'A' and 'A ' count as the same attachment and are
    // refused.
    if (new Set(p.attachments.map((a) => a.id.trim())).size !== p.attachments.length)
      sefFail('Oznake priloga nisu jedinstvene');
    const totals = SefDocumentTotals.fromQor(p.payload, p.lines, p.taxSubtotals);
    SefInvoiceConsistency.check(p.advanceExtension, p.lines, p.taxSubtotals, totals);
    // Amounts are compared as text with two decimals, so a different number of stored decimals,
    // 10.5 against 10.50, does not count as a mismatch.
    if (totals.taxAmount.toFixed(2) !== p.currencyTotals.taxAmount.toFixed(2))
      sefFail('PDV valute računa nije usaglašen');
    if (second) {
      // The sum starts at zero and covers only the subtotals in the second currency. The `!` below
      // relies on `currencyTotals` having a tax amount whenever it names a tax currency.
      const sum = p.taxCurrencySubtotals.reduce((a, s) => a.add(s.taxAmount), QorDecimal.ZERO);
      if (sum.toFixed(2) !== p.currencyTotals.taxCurrencyTaxAmount!.toFixed(2))
        sefFail('RSD poreski međuzbirovi nisu usaglašeni');
    }
    if (!totals.prepaidAmount.isZero && p.advanceExtension === null)
      sefFail('Nedostaje razrešena avansna ekstenzija');
    if (p.advanceExtension !== null) {
      // Collects the number from each CID_PARENT row so that every advance used can be matched to
      // a reference the header will write. Both sides are trimmed before comparing; rows that do
      // not start with a text add nothing.
      const referenced = new Set<string>();
      for (const row of itemsOf(p.payload.field('CID_PARENT')) ?? []) {
        const first = itemsOf(row)?.[0];
        if (first?.kind === 'text') referenced.add(first.value.trim());
      }
      for (const a of p.advanceExtension.advances)
        if (!referenced.has(a.id.trim()))
          sefFail('Iskorišćeni avans nema odgovarajuću referencu na avansni račun');
    }
    // Compares the raw payload with what the caller resolved. Three AATTACH entries with two
    // loaded attachments fail, as does a filled AAVANS without an extension; otherwise the
    // document would go out without that data.
    for (const name of ['AATTACH', 'AAVANS']) {
      const items = itemsOf(p.payload.field(name));
      if (items === null || items.length === 0) continue;
      const ok = name === 'AATTACH' ? items.length === p.attachments.length : p.advanceExtension !== null;
      if (!ok) sefFail('Nisu učitani svi podaci: ' + name);
    }
    // The rules come last, once the figures are known to agree. They get the invoice-currency
    // subtotals only, not those of the second currency.
    checkSefRules(
      new SefInvoiceHeader(p.payload),
      itemsOf(p.payload.field('CID_PARENT')),
      p.lines,
      p.taxSubtotals,
    );
    return totals;
  }

  /**
   * Expects totals from `_checked` and repeats none of its comparisons. The sink is returned in
   * its own type, so each caller can end it its own way: `finish`, `finishBytes` or `root`.
   */
  private _write<B extends SefXmlSink>(
    totals: SefDocumentTotals,
    open: (root: string, attributes: [string, string][]) => B,
  ): B {
    const p = this.parts;
    const header = new SefInvoiceHeader(p.payload);
    const root = header.rootName;
    const credit = root === 'CreditNote';
    const b = open(root, [
      ['xmlns', `urn:oasis:names:specification:ubl:schema:xsd:${root}-2`],
      ['xmlns:cbc', 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2'],
      ['xmlns:cac', 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2'],
      ['xmlns:cec', 'urn:oasis:names:specification:ubl:schema:xsd:CommonExtensionComponents-2'],
      ['xmlns:sbt', SBT_NAMESPACE],
    ]);
    // UBL extensions must be the first child of the root, so this call stays ahead of the header.
    p.advanceExtension?.write(b, p.currencyTotals);
    header.write(b, p.currencyTotals);
    // Attachments belong between the contract reference, which the header writes last, and the
    // parties. The originator of a credit note follows them directly.
    for (const a of p.attachments) a.write(b);
    header.writeCreditOriginator(b);
    p.supplier.write(b, true, {
      accountingContact: SefContact.fromNative(p.payload, 'AACCCONTACT'),
      sellerContact: SefContact.fromNative(p.payload, 'ASALERCONTACT'),
    });
    p.customer.write(b, false);
    this._delivery(b);
    if (!TYPE_CODES.has(header.code)) sefFail(MSG_TYPE);
    this._payment(b, credit);
    // Null tells the callee that there is no second tax currency, as distinct from an empty list
    // of subtotals.
    p.currencyTotals.writeTaxTotals(
      b,
      p.currencyTotals.taxCurrencyId === null ? null : p.taxCurrencySubtotals,
      p.taxSubtotals,
    );
    totals.write(b, p.currencyTotals);
    for (const line of p.lines) {
      if (!TYPE_CODES.has(header.code)) sefFail(MSG_TYPE);
      line.write(b, p.currencyTotals, credit);
    }
    return b;
  }

  _text(name: string): string {
    return fieldText(this.payload, name, 'Očekivan tekst: ');
  }

  /**
   * Without DATUM_PROMETA no cac:Delivery is written, whatever the CISPORUKA fields hold. A
   * present value must be of kind 'date'; the leniency of the header's `_date` towards empty dates
   * does not apply here.
   */
  private _delivery(b: SefXmlSink): void {
    const v = this.payload.field('DATUM_PROMETA');
    if (v === undefined || v.kind === 'nil') return;
    if (v.kind !== 'date') sefFail('Neispravan datum prometa');
    const gln = this._text('CISPORUKA_GLN');
    const name = this._text('CISPORUKA_NAZIV');
    b.element('cac:Delivery', () => {
      b.element('cbc:ActualDeliveryDate', v.value);
      // The address sits inside the location, so it is written only when there is a GLN. The
      // recipient's name has its own element and does not depend on either.
      if (!isBlank(gln))
        b.element('cac:DeliveryLocation', () => {
          b.element('cbc:ID', gln, glnAttributes(gln));
          this._deliveryAddress(b);
        });
      if (!isBlank(name))
        b.element('cac:DeliveryParty', () => b.element('cac:PartyName', () => b.element('cbc:Name', name)));
    });
  }

  private _deliveryAddress(b: SefXmlSink): void {
    // Values are taken by position, so the names on the left must keep the order of the field
    // list.
    const [address, city, post, street, number, country] = [
      'CISPORUKA_ADRESA',
      'CISPORUKA_MESTO',
      'CISPORUKA_POSTA',
      'CISPORUKA_ULICA',
      'CISPORUKA_BROJ',
      'CISPORUKA_ZEMLJA',
    ].map((n) => this._text(n)) as [string, string, string, string, string, string];
    // The country is not part of this test: a country alone does not make an address.
    if (isBlank(address + city + post + street + number)) return;
    b.element('cac:Address', () => {
      // The full address line wins over the separate street. With address 'Glavna 5' the street
      // and number fields are ignored; with a blank address, street 'Glavna' and number '5' become
      // cbc:StreetName and cbc:BuildingNumber.
      optional(b, 'cbc:StreetName', isBlank(address) ? street : address);
      if (isBlank(address)) optional(b, 'cbc:BuildingNumber', number);
      optional(b, 'cbc:CityName', city);
      optional(b, 'cbc:PostalZone', post);
      if (!isBlank(country)) b.element('cac:Country', () => b.element('cbc:IdentificationCode', country));
    });
  }

  /**
   * Writes one cac:PaymentMeans per account that is not blank. The payment code and reference are
   * single payload fields, so all the accounts share them.
   */
  private _payment(b: SefXmlSink, credit: boolean): void {
    const v = this.payload.field('CPLACANJE_TEKUCI');
    // Brings three shapes to one list: nothing, a single value, or an array. Each entry of the
    // array is either an account or a pair of account and name, so ['A', 'B'] means two accounts,
    // while [['A', 'B']] means account A with the name B.
    const entries: QorInvoiceValue[] =
      v === undefined || v.kind === 'nil' ? [] : v.kind === 'array' ? [...v.items] : [v];
    for (const entry of entries) {
      const items = entry.kind === 'array' ? entry.items : [entry];
      const first = items[0];
      if (first?.kind !== 'text') sefFail('Neispravan tekući račun');
      // A blank account is skipped before the payment code is asked for, so a document with no
      // real account needs no code.
      if (isBlank(first.value)) continue;
      const code = this._text('CPLACANJE_SIFRA');
      if (isBlank(code)) sefFail('Nedostaje način plaćanja');
      const reference = this._text('CPLACANJE_BROJ');
      const accountName = items[1]?.kind === 'text' ? items[1].value : null;
      b.element('cac:PaymentMeans', () => {
        b.element('cbc:PaymentMeansCode', code);
        const due = this.payload.field('CPLACANJE_DATUM');
        if (credit && due?.kind === 'date') b.element('cbc:PaymentDueDate', due.value);
        optional(b, 'cbc:PaymentID', reference);
        b.element('cac:PayeeFinancialAccount', () => {
          b.element('cbc:ID', first.value);
          if (accountName !== null) b.element('cbc:Name', accountName);
        });
      });
    }
  }
}

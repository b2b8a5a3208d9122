// The numeric content of an e-invoice: tax categories, lines, the tax recapitulation in one or
// two currencies, the document totals, consumed advances and embedded files. Each record checks
// its input when it is made and writes its own elements; every amount is exact until written.

import { QorDecimal } from '../../base/money/qor_decimal';
import { sefUnitCode } from '../units/sef_unit_code';
import { type QorInvoicePayload, type QorInvoiceValue, textOf } from './qor_invoice_payload';
import { sefFail, type SefXmlSink } from './sef_xml_writer';

export const SEF_CATEGORY_CODES = ['S', 'Z', 'E', 'AE', 'AE10', 'AE20', 'R', 'O', 'OE', 'SS', 'N', 'G'];
const CODES = new Set(SEF_CATEGORY_CODES);
const CURRENCY = /^[A-Z]{3}$/;

export function money(d: QorDecimal): string {
  // Most amounts come with two decimals already: written at their own scale, nothing to round.
  return d.scale === 2 ? d.toString() : d.toFixed(2);
}

/** Two amounts agree when they read the same with 2 decimals, rounded half away from zero. */
export function sameMoney(a: QorDecimal, b: QorDecimal): boolean {
  return rounded(a).unscaled === rounded(b).unscaled;
}

/** The amount as written, with 2 decimals rounded half away from zero; one with 2 is itself. */
export function rounded(d: QorDecimal): QorDecimal {
  return d.scale === 2 ? d : d.round(2);
}

/** Whether two decimals are equal (1.50 and 1.5 are); two of one scale by their digits alone. */
export function sameDecimal(a: QorDecimal, b: QorDecimal): boolean {
  return a.scale === b.scale ? a.unscaled === b.unscaled : a.compareTo(b) === 0;
}

export class SefTaxCategory {
  constructor(
    readonly id: string,
    readonly percent: QorDecimal,
    readonly reasonCode = '',
    readonly reason = '',
  ) {
    if (!CODES.has(id) || percent.isNegative || (id === 'S' && percent.isZero))
      sefFail('Neispravna ili nerazrešena poreska kategorija');
    if (id === 'AE10' && percent.compareTo(QorDecimal.of(10n)) !== 0)
      sefFail('Stopa ne odgovara poreskoj kategoriji');
    if (id === 'AE20' && percent.compareTo(QorDecimal.of(20n)) !== 0)
      sefFail('Stopa ne odgovara poreskoj kategoriji');
    // The exempt and zero-rated categories carry no tax: a rate here is refused by the state's
    // validation (BR-E-05, BR-Z-05, BR-AE-05, BR-O-05, BR-G-05), so it is refused before writing.
    if (['E', 'Z', 'AE', 'O', 'G'].includes(id) && !percent.isZero)
      sefFail(`Kategorija ${id} ne sme imati stopu PDV različitu od nule (pravilo BR-${id}-05)`);
  }

  // Every line of a rate shares its category: what is derived from it is made once.
  private _identity: string | undefined;
  private _key: string | undefined;
  private _percentText: string | undefined;

  /** The identity by which candidate categories of a line are compared. */
  get identity(): string {
    return (this._identity ??= `${this.id}|${this.percent.toFixed(8)}|${this.reasonCode}|${this.reason}`);
  }

  /** The key by which lines and breakdowns are summed per category. */
  get key(): string {
    return (this._key ??= `${this.id}|${this.percent.toFixed(4)}|${this.reasonCode}`);
  }

  /**
   * The code the document carries: the program's reverse-charge codes AE10 and AE20 tell the rate
   * the buyer owes, but the standard knows only AE (the rate stays in the exemption reason).
   */
  get writtenId(): string {
    return this.id === 'AE10' || this.id === 'AE20' ? 'AE' : this.id;
  }

  /** The rate the document carries: none is charged under reverse charge (BR-AE-05, BR-CO-17). */
  get writtenPercent(): QorDecimal {
    return this.writtenId === 'AE' ? QorDecimal.ZERO : this.percent;
  }

  write(b: SefXmlSink, classified: boolean): void {
    b.element(classified ? 'cac:ClassifiedTaxCategory' : 'cac:TaxCategory', () => {
      b.element('cbc:ID', this.writtenId);
      // A category outside VAT has no rate at all (BR-O-05, BR-O-09).
      if (this.id !== 'O') b.element('cbc:Percent', (this._percentText ??= this.writtenPercent.toFixed(2)));
      if (!classified && this.reasonCode !== '') b.element('cbc:TaxExemptionReasonCode', this.reasonCode);
      if (!classified && this.reason !== '') b.element('cbc:TaxExemptionReason', this.reason);
      b.element('cac:TaxScheme', () => b.element('cbc:ID', 'VAT'));
    });
  }
}

export class SefTaxSubtotal {
  constructor(
    readonly taxableAmount: QorDecimal,
    readonly taxAmount: QorDecimal,
    readonly category: SefTaxCategory,
  ) {}

  write(b: SefXmlSink, currency: string): void {
    if (!CURRENCY.test(currency)) sefFail('Neispravna valuta poreske rekapitulacije');
    b.element('cac:TaxSubtotal', () => {
      writeAmount(b, 'cbc:TaxableAmount', currency, this.taxableAmount);
      writeAmount(b, 'cbc:TaxAmount', currency, this.taxAmount);
      this.category.write(b, false);
    });
  }
}

export function writeAmount(b: SefXmlSink, name: string, currency: string, amount: QorDecimal): void {
  b.element(name, money(amount), [['currencyID', currency]]);
}

const INVOICE_AMOUNTS = new Set([
  'cbc:LineExtensionAmount',
  'cbc:TaxExclusiveAmount',
  'cbc:TaxInclusiveAmount',
  'cbc:AllowanceTotalAmount',
  'cbc:ChargeTotalAmount',
  'cbc:PrepaidAmount',
  'cbc:PayableRoundingAmount',
  'cbc:PayableAmount',
  'cbc:TaxableAmount',
  'cbc:TaxAmount',
  'cbc:PriceAmount',
  'cbc:Amount',
  'cbc:BaseAmount',
]);

export class SefCurrencyTotals {
  constructor(
    readonly currencyId: string,
    readonly taxAmount: QorDecimal,
    readonly taxCurrencyId: string | null = null,
    readonly taxCurrencyTaxAmount: QorDecimal | null = null,
  ) {
    const ok =
      CURRENCY.test(currencyId) &&
      (taxCurrencyId === null) === (taxCurrencyTaxAmount === null) &&
      (taxCurrencyId === null || (CURRENCY.test(taxCurrencyId) && taxCurrencyId !== currencyId));
    if (!ok) sefFail('Neispravne valute poreskih totala');
  }

  writeCurrencyCodes(b: SefXmlSink): void {
    b.element('cbc:DocumentCurrencyCode', this.currencyId);
    if (this.taxCurrencyId !== null) b.element('cbc:TaxCurrencyCode', this.taxCurrencyId);
  }

  writeTaxTotals(
    b: SefXmlSink,
    taxCurrencySubtotals: readonly SefTaxSubtotal[] | null,
    subtotals: readonly SefTaxSubtotal[],
  ): void {
    if (this.taxCurrencyId !== null && taxCurrencySubtotals === null)
      sefFail('Nedostaje izričita RSD poreska rekapitulacija');
    b.element('cac:TaxTotal', () => {
      writeAmount(b, 'cbc:TaxAmount', this.currencyId, this.taxAmount);
      for (const s of subtotals) s.write(b, this.currencyId);
    });
    // The total in the accounting currency is the VAT amount alone (BT-111): a breakdown there
    // would be set against the lines in the invoice currency.
    if (this.taxCurrencyId !== null) {
      const currency = this.taxCurrencyId;
      b.element('cac:TaxTotal', () => writeAmount(b, 'cbc:TaxAmount', currency, this.taxCurrencyTaxAmount!));
    }
  }

  writeInvoiceAmount(b: SefXmlSink, tag: string, amount: QorDecimal): void {
    if (!INVOICE_AMOUNTS.has(tag)) throw new RangeError('tag: Nepodržan UBL iznos');
    writeAmount(b, tag, this.currencyId, amount);
  }
}

function lineNumber(v: QorInvoiceValue | undefined): QorDecimal {
  if (v?.kind !== 'number') sefFail('Očekivan broj stavke eRačuna');
  // A line without a discount has two zeros: the same value parsing would give.
  return v.value === '0' ? QorDecimal.ZERO : QorDecimal.parse(v.value);
}

function lineText(v: QorInvoiceValue | undefined): string {
  if (v === undefined || v.kind === 'nil') return '';
  if (v.kind !== 'text') sefFail('Očekivan tekst stavke eRačuna');
  return v.value;
}

const UNIT_CODE = /^[A-Z0-9]{2,3}$/;

// The code of each local unit name met, or null for one without a code: the lines of a document
// name the same few units over and over.
const MAX_KEPT_UNITS = 256;
const UNIT_CODES = new Map<string, string | null>();

function unitCodeOf(unit: string): string | null {
  let code = UNIT_CODES.get(unit);
  if (code === undefined) {
    const found = unit.trim() === '' ? 'H87' : sefUnitCode(unit);
    code = UNIT_CODE.test(found) ? found : null;
    if (UNIT_CODES.size < MAX_KEPT_UNITS) UNIT_CODES.set(unit, code);
  }
  return code;
}

// The state's system takes a unit price of at most 4 decimals (every other amount of at most 2).
const PRICE_DECIMALS = 4;
const TEN = QorDecimal.of(10n);

/**
 * The price of a line stating `value` for `quantity`: the exact quotient where it has 4 decimals
 * or fewer, else rounded half away from zero. Quantity × price / base quantity must still read
 * the line's value to the para, as the line's net is checked against it; where the rounded price
 * of one unit would miss it (a large quantity), the price is stated for 10, 100, … units, each
 * step a tenth of the miss. The value is taken with 2 decimals, as every line amount is written:
 * then the search ends once the base quantity passes quantity / 100, where one with more
 * decimals could be missed at every base quantity.
 */
export function unitPrice(
  value: QorDecimal,
  quantity: QorDecimal,
): { price: QorDecimal; baseQuantity: QorDecimal } {
  const written = rounded(value);
  let baseQuantity = QorDecimal.of(1n);
  for (;;) {
    const price = written.multiply(baseQuantity).divide(quantity, { precision: PRICE_DECIMALS });
    if (sameDecimal(price.multiply(quantity).divide(baseQuantity, { precision: 2 }), written))
      return { price, baseQuantity };
    baseQuantity = baseQuantity.multiply(TEN);
  }
}

/** The price with its 4 decimals, the zeros past the second left off: 150.00, 117.284, 0.0625. */
function priceText(price: QorDecimal): string {
  const short = price.trimmed();
  return short.scale < 2 ? short.toFixed(2) : short.toString();
}

export class SefInvoiceLine {
  private constructor(
    readonly id: string,
    readonly sellerItemId: string,
    readonly name: string,
    readonly unitCode: string,
    readonly standardItemId: string,
    readonly buyerItemId: string,
    readonly quantity: QorDecimal,
    readonly amountBeforeDiscount: QorDecimal,
    readonly taxAmount: QorDecimal,
    readonly discountPercent: QorDecimal,
    readonly discountAmount: QorDecimal,
    readonly discountBaseAmount: QorDecimal,
    readonly taxCategory: SefTaxCategory,
  ) {}

  static fromQor(
    row: readonly QorInvoiceValue[],
    category: SefTaxCategory,
    position: number,
  ): SefInvoiceLine {
    if (row.length < 13 || position < 1) sefFail('Nepotpuna stavka eRačuna');
    if (!sameDecimal(lineNumber(row[8]), category.percent))
      sefFail('Stopa stavke i poreske kategorije se razlikuju');
    const name = lineText(row[1]);
    if (name.trim() === '') sefFail('Nedostaje naziv stavke');
    let id = String(position);
    const given = row[13];
    if (given !== undefined && given.kind !== 'nil') {
      if (given.kind !== 'number') sefFail('Neispravan redni broj stavke');
      const n = QorDecimal.parse(given.value);
      if (n.compareTo(n.round(0)) !== 0 || n.unscaled <= 0n)
        sefFail('Redni broj stavke mora biti pozitivan ceo broj');
      id = n.toFixed(0);
    }
    let quantity = lineNumber(row[4]);
    const seller = lineText(row[0]);
    const unit = lineText(row[2]);
    const standard = lineText(row[3]);
    const buyer = row.length >= 15 ? lineText(row[14]) : '';
    const unitCode = unitCodeOf(unit);
    if (unitCode === null) sefFail('Nerazrešena jedinica mere: ' + unit);
    if (quantity.isZero) quantity = QorDecimal.of(1n);
    const before = lineNumber(row[7]);
    const discountPercent = lineNumber(row[10]);
    const discountAmount = lineNumber(row[11]);
    const discountBase = lineNumber(row[12]);
    const tax = lineNumber(row[9]);
    return new SefInvoiceLine(
      id,
      seller,
      name,
      unitCode,
      standard,
      buyer,
      quantity,
      before,
      tax,
      discountPercent,
      discountAmount,
      discountBase,
      category,
    );
  }

  private _net: QorDecimal | undefined;

  /** The line's amount after its discount: summed, checked and written, so made once. */
  get netAmount(): QorDecimal {
    const before = this.amountBeforeDiscount;
    const discount = this.discountAmount;
    // No discount leaves the amount as it is, at its own scale, as the difference would.
    if (discount.isZero && discount.scale <= before.scale) return before;
    return (this._net ??= before.subtract(discount));
  }

  write(b: SefXmlSink, totals: SefCurrencyTotals, creditNote: boolean): void {
    // The value the line states before its rebate: its net and its rebate as written.
    const stated = rounded(this.netAmount).add(
      this.discountAmount.isZero ? QorDecimal.ZERO : rounded(this.discountAmount),
    );
    const { price, baseQuantity } = unitPrice(stated, this.quantity);
    if (price.isNegative) sefFail('Jedinična cena stavke ne sme biti negativna');
    const currency = totals.currencyId;
    b.element(creditNote ? 'cac:CreditNoteLine' : 'cac:InvoiceLine', () => {
      b.element('cbc:ID', this.id);
      b.element('cbc:Note', 'P_VRSTA=' + (this.name.toLowerCase().includes('ambala') ? 'RC' : 'CU'));
      b.element(creditNote ? 'cbc:CreditedQuantity' : 'cbc:InvoicedQuantity', this.quantity.toString(), [
        ['unitCode', this.unitCode],
        ['unitCodeListID', 'UN/ECE rec 20 8e'],
        ['unitCodeListAgencyID', '6'],
      ]);
      writeAmount(b, 'cbc:LineExtensionAmount', currency, this.netAmount);
      if (!this.discountAmount.isZero) {
        if (this.discountAmount.isNegative) sefFail('Negativan popust zahteva eksplicitnu doplatu');
        b.element('cac:AllowanceCharge', () => {
          b.element('cbc:ChargeIndicator', 'false');
          b.element('cbc:AllowanceChargeReason', 'Popust');
          b.element('cbc:MultiplierFactorNumeric', this.discountPercent.toFixed(2));
          writeAmount(b, 'cbc:Amount', currency, this.discountAmount);
          writeAmount(b, 'cbc:BaseAmount', currency, this.discountBaseAmount);
        });
      }
      b.element('cac:Item', () => {
        b.element('cbc:Name', this.name);
        if (this.buyerItemId.length > 0)
          b.element('cac:BuyersItemIdentification', () => b.element('cbc:ID', this.buyerItemId));
        if (this.sellerItemId.length > 0)
          b.element('cac:SellersItemIdentification', () => b.element('cbc:ID', this.sellerItemId));
        if (this.standardItemId.length > 0) {
          const { id, scheme } = standardItemIdentification(this.standardItemId);
          b.element('cac:StandardItemIdentification', () => b.element('cbc:ID', id, [['schemeID', scheme]]));
        }
        if (this.taxCategory.reasonCode === 'PDV-RS-OBJ')
          b.element('cac:CommodityClassification', () =>
            b.element('cbc:ItemClassificationCode', this.taxCategory.reasonCode, [['listID', 'GN']]),
          );
        this.taxCategory.write(b, true);
      });
      b.element('cac:Price', () => {
        b.element('cbc:PriceAmount', priceText(price), [['currencyID', currency]]);
        b.element('cbc:BaseQuantity', baseQuantity.toString(), [['unitCode', this.unitCode]]);
      });
    });
  }
}

// The scheme of a standard item identifier is an ISO 6523 ICD code; a GTIN (a bar code) is 0160.
export const GTIN_SCHEME = '0160';

/** The identifier and scheme of a line's standard identification: "code#ID:scheme", or a GTIN alone. */
export function standardItemIdentification(text: string): { id: string; scheme: string } {
  const at = text.indexOf('#ID:');
  const id = at < 0 ? text : text.slice(0, at);
  const given = at < 0 ? GTIN_SCHEME : text.slice(at + 4);
  if (id === '' || given === '') sefFail('Neispravna standardna oznaka artikla');
  return { id, scheme: given.trim().toUpperCase() === 'GTIN' ? GTIN_SCHEME : given };
}

function totalNumber(payload: QorInvoicePayload, name: string): QorDecimal {
  return QorDecimal.parse(payload.number(name));
}

export class SefDocumentTotals {
  private constructor(
    readonly lineExtensionAmount: QorDecimal,
    readonly taxAmount: QorDecimal,
    readonly taxInclusiveAmount: QorDecimal,
    readonly prepaidAmount: QorDecimal,
    readonly payableAmount: QorDecimal,
  ) {}

  static fromQor(
    payload: QorInvoicePayload,
    lines: readonly SefInvoiceLine[],
    subtotals: readonly SefTaxSubtotal[],
  ): SefDocumentTotals {
    let lineSum = QorDecimal.ZERO;
    for (const l of lines) lineSum = lineSum.add(rounded(l.netAmount));
    let taxSum = QorDecimal.ZERO;
    let baseSum = QorDecimal.ZERO;
    for (const s of subtotals) {
      taxSum = taxSum.add(rounded(s.taxAmount));
      baseSum = baseSum.add(rounded(s.taxableAmount));
    }
    const costs = totalNumber(payload, 'NTOTAL_TROS');
    const net = totalNumber(payload, 'NTOTAL_NETO');
    const rebate = totalNumber(payload, 'NTOTAL_RABAT');
    const vat = totalNumber(payload, 'NTOTAL_POREZ');
    const advance = totalNumber(payload, 'NTOTAL_AVANS');
    const bruto = totalNumber(payload, 'NTOTAL_BRUTO');
    if (!sameMoney(costs, QorDecimal.ZERO))
      sefFail('Troškovi zahtevaju razrešene dokumentne doplate i poreske kategorije');
    if (!sameMoney(lineSum, net.subtract(rebate)))
      sefFail('Zbir stavki se ne slaže sa neto iznosom pripreme');
    if (!sameMoney(lineSum, baseSum)) sefFail('Zbir poreskih osnovica se ne slaže sa stavkama');
    if (!sameMoney(taxSum, vat)) sefFail('Zbir poreskih međuzbirova se ne slaže sa ukupnim PDV-om');
    const gross = lineSum.add(taxSum);
    if (!sameMoney(bruto, QorDecimal.ZERO) && !sameMoney(bruto, gross))
      sefFail('Bruto iznos se ne slaže sa osnovicom i PDV-om');
    const payable = gross.subtract(advance);
    if (advance.isNegative || payable.isNegative)
      sefFail('Avans je negativan ili premašuje bruto iznos računa');
    return new SefDocumentTotals(lineSum, taxSum, gross, advance, payable);
  }

  write(b: SefXmlSink, totals: SefCurrencyTotals): void {
    b.element('cac:LegalMonetaryTotal', () => {
      totals.writeInvoiceAmount(b, 'cbc:LineExtensionAmount', this.lineExtensionAmount);
      totals.writeInvoiceAmount(b, 'cbc:TaxExclusiveAmount', this.lineExtensionAmount);
      totals.writeInvoiceAmount(b, 'cbc:TaxInclusiveAmount', this.taxInclusiveAmount);
      totals.writeInvoiceAmount(b, 'cbc:AllowanceTotalAmount', QorDecimal.ZERO);
      if (!this.prepaidAmount.isZero) totals.writeInvoiceAmount(b, 'cbc:PrepaidAmount', this.prepaidAmount);
      totals.writeInvoiceAmount(b, 'cbc:PayableAmount', this.payableAmount);
    });
  }
}

export class SefAdvance {
  constructor(
    readonly id: string,
    readonly subtotals: readonly SefTaxSubtotal[],
  ) {
    if (id.trim() === '' || subtotals.length === 0) sefFail('Nepotpuni podaci iskorišćenog avansa');
  }
}

function sumTax(subtotals: readonly SefTaxSubtotal[]): QorDecimal {
  return subtotals.reduce((a, s) => a.add(s.taxAmount), QorDecimal.ZERO);
}

function writeTaxTotal(b: SefXmlSink, currency: string, subtotals: readonly SefTaxSubtotal[]): void {
  b.element('cac:TaxTotal', () => {
    writeAmount(b, 'cbc:TaxAmount', currency, sumTax(subtotals));
    for (const s of subtotals) s.write(b, currency);
  });
}

// The namespace of the state's extension schema, declared on every root.
export const SBT_NAMESPACE = 'http://mfin.gov.rs/srbdt/srbdtext';

export class SefAdvanceExtension {
  constructor(
    readonly advances: readonly SefAdvance[],
    readonly remainingSubtotals: readonly SefTaxSubtotal[],
    readonly taxExclusiveAmount: QorDecimal,
    readonly taxInclusiveAmount: QorDecimal,
    readonly payableAmount: QorDecimal,
  ) {
    const ids = new Set(advances.map((a) => a.id.trim()));
    if (advances.length === 0 || remainingSubtotals.length === 0 || ids.size !== advances.length)
      sefFail('Nedostaju avansi ili preostala poreska rekapitulacija');
  }

  write(b: SefXmlSink, totals: SefCurrencyTotals): void {
    if (totals.taxCurrencyId !== null)
      sefFail('Devizni avansi zahtevaju posebne RSD osnovice i PDV po avansu i za preostali iznos');
    const currency = totals.currencyId;
    b.element('cec:UBLExtensions', () =>
      b.element('cec:UBLExtension', () =>
        b.element('cec:ExtensionContent', () =>
          b.element('sbt:SrbDtExt', () => {
            // The state's extension spells the element with a double "m".
            for (const a of this.advances)
              b.element('sbt:InvoicedPrepaymentAmmount', () => {
                b.element('cbc:ID', a.id);
                writeTaxTotal(b, currency, a.subtotals);
              });
            b.element('sbt:ReducedTotals', () => {
              writeTaxTotal(b, currency, this.remainingSubtotals);
              b.element('cac:LegalMonetaryTotal', () => {
                writeAmount(b, 'cbc:TaxExclusiveAmount', currency, this.taxExclusiveAmount);
                writeAmount(b, 'cbc:TaxInclusiveAmount', currency, this.taxInclusiveAmount);
                writeAmount(b, 'cbc:PayableAmount', currency, this.payableAmount);
              });
            });
          }),
        ),
      ),
    );
  }
}

export const ATTACHMENT_MIME_TYPES = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'text/csv',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
]);
export const MAX_EMBEDDED_BYTES = 20_971_520;

export class SefAttachment {
  readonly bytes: Uint8Array;

  constructor(
    bytes: Uint8Array,
    readonly filename: string,
    readonly id: string,
    readonly mimeCode: string,
  ) {
    const ok =
      id !== '' &&
      filename !== '' &&
      // eslint-disable-next-line no-control-regex -- the characters XML cannot carry
      !/[/\\\u0000]/.test(filename) &&
      ATTACHMENT_MIME_TYPES.has(mimeCode) &&
      bytes.length >= 1 &&
      bytes.length <= MAX_EMBEDDED_BYTES;
    if (!ok) sefFail('Neispravan prilog eRačuna');
    this.bytes = bytes.slice();
  }

  write(b: SefXmlSink): void {
    b.element('cac:AdditionalDocumentReference', () => {
      b.element('cbc:ID', this.id);
      b.element('cac:Attachment', () =>
        b.base64Element('cbc:EmbeddedDocumentBinaryObject', this.bytes, [
          ['mimeCode', this.mimeCode],
          ['filename', this.filename],
        ]),
      );
    });
  }
}

/** The agreement checks per tax category, before any element is written. */
export const SefInvoiceConsistency = {
  check(
    advance: SefAdvanceExtension | null,
    lines: readonly SefInvoiceLine[],
    subtotals: readonly SefTaxSubtotal[],
    totals: SefDocumentTotals,
  ): void {
    const lineSums = new Map<string, [QorDecimal, QorDecimal]>();
    for (const l of lines) {
      const k = categoryKey(l.taxCategory);
      const [base, tax] = lineSums.get(k) ?? [QorDecimal.ZERO, QorDecimal.ZERO];
      lineSums.set(k, [base.add(rounded(l.netAmount)), tax.add(rounded(l.taxAmount))]);
    }
    const recap = group(subtotals);
    for (const k of new Set([...lineSums.keys(), ...recap.keys()])) {
      const a = lineSums.get(k) ?? ZERO_PAIR;
      const r = recap.get(k) ?? ZERO_PAIR;
      equal(a[0], r[0], 'Osnovica stavki nije usaglašena po poreskoj kategoriji');
      equal(a[1], r[1], 'PDV stavki nije usaglašen po poreskoj kategoriji');
    }
    if (advance === null) return;
    const consumed = group(advance.advances.flatMap((a) => a.subtotals));
    const remaining = group(advance.remainingSubtotals);
    for (const k of new Set([...recap.keys(), ...consumed.keys(), ...remaining.keys()])) {
      const r = recap.get(k) ?? ZERO_PAIR;
      const c = consumed.get(k) ?? ZERO_PAIR;
      const m = remaining.get(k) ?? ZERO_PAIR;
      equal(r[0].subtract(c[0]), m[0], 'Preostala osnovica avansa nije usaglašena po kategoriji');
      equal(r[1].subtract(c[1]), m[1], 'Preostali PDV avansa nije usaglašen po kategoriji');
    }
    const total = (sums: Map<string, [QorDecimal, QorDecimal]>) =>
      [...sums.values()].reduce((a, [b, t]) => a.add(b).add(t), QorDecimal.ZERO);
    equal(total(consumed), totals.prepaidAmount, 'Iskorišćeni avansi se ne slažu sa plaćenim iznosom računa');
    equal(
      total(remaining),
      totals.payableAmount,
      'Preostali avansni međuzbirovi se ne slažu sa iznosom za uplatu',
    );
    equal(
      advance.taxExclusiveAmount,
      totals.lineExtensionAmount,
      'Neto iznos u avansnoj ekstenziji nije usaglašen',
    );
    equal(advance.taxInclusiveAmount, totals.payableAmount, 'Bruto preostali iznos nije usaglašen');
    equal(advance.payableAmount, totals.payableAmount, 'Preostali iznos za uplatu nije usaglašen');
  },
};

const ZERO_PAIR: [QorDecimal, QorDecimal] = [QorDecimal.ZERO, QorDecimal.ZERO];

function categoryKey(c: SefTaxCategory): string {
  return c.key;
}

function group(subtotals: readonly SefTaxSubtotal[]): Map<string, [QorDecimal, QorDecimal]> {
  const out = new Map<string, [QorDecimal, QorDecimal]>();
  for (const s of subtotals) {
    const k = categoryKey(s.category);
    const [base, tax] = out.get(k) ?? ZERO_PAIR;
    out.set(k, [base.add(s.taxableAmount), tax.add(s.taxAmount)]);
  }
  return out;
}

function equal(a: QorDecimal, b: QorDecimal, message: string): void {
  if (!sameMoney(a, b)) sefFail(message);
}

/** The text of a text value or nil (empty); used where a field may be absent. */
export function optionalText(v: QorInvoiceValue | undefined): string {
  return textOf(v) ?? '';
}

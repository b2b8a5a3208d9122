// The lines of a UBL invoice or credit note as the detail's articles grid shows them: every fact
// a line carries, as plain texts under fixed keys, in one order. Reading never fails: a damaged
// document gives no lines rather than some of them.

import { ZozeAmount } from '../zoze_amount';
import {
  attributeOf,
  childElements,
  directElements,
  directText,
  firstElement,
  firstElementsOf,
  localNameOf,
  xmlDocumentOf,
  type ZozeXmlSource,
  textOf,
  ublDocumentRoot,
  type XmlElement,
} from './zoze_xml';

/** The keys of a line's values, in the order a line holds them (and a line's reading writes them). */
export const ZOZE_LINE_KEYS = [
  'rbr',
  'napomena',
  'objekat_stavke',
  'sema_objekta_stavke',
  'kolicina',
  'jm',
  'osnovica',
  'neto_iznos',
  'osnovica_pdv',
  'valuta',
  'ref_stavke_narudzbenice',
  'mesto_troska',
  'period_od',
  'period_do',
  'popust',
  'osnovica_popusta',
  'procenat_popusta',
  'razlog_popusta',
  'sifra_razloga_popusta',
  'dodatak',
  'osnovica_dodatka',
  'procenat_dodatka',
  'razlog_dodatka',
  'sifra_razloga_dodatka',
  'naziv',
  'opis',
  'sifra',
  'qor_sifra',
  'sifra_kupca',
  'standardna_sifra',
  'sema_standardne_sifre',
  'klasifikacija',
  'sema_klasifikacije',
  'poreklo',
  'dodatna_svojstva',
  'cena',
  'valuta_cene',
  'osnovna_kolicina',
  'jm_osnovne_kolicine',
  'pdv_sifra',
  'pdv_stopa',
  'pdv_shema',
  'pdv_iznos',
  'ukupno_sa_pdv',
  'proizvodjacka_sifra',
  'kataloska_sifra',
  'barkod',
  'brend',
  'model',
  'pakovanje',
] as const;

export type ZozeLineKey = (typeof ZOZE_LINE_KEYS)[number];

/** One line of an invoice: its position among the lines and its values, every key present. */
export class ZozeLine {
  private constructor(
    readonly ordinal: number,
    private readonly _values: ReadonlyMap<ZozeLineKey, string>,
  ) {}

  static of(ordinal: number, values: Partial<Record<ZozeLineKey, string>>): ZozeLine {
    const map = new Map<ZozeLineKey, string>();
    for (const k of ZOZE_LINE_KEYS) map.set(k, values[k] ?? '');
    return new ZozeLine(ordinal, map);
  }

  /** The value trimmed; "" for a key the line does not hold. */
  value(key: string): string {
    return (this._values.get(key as ZozeLineKey) ?? '').trim();
  }

  /** The value as it was read, blanks included. */
  raw(key: ZozeLineKey): string {
    return this._values.get(key) ?? '';
  }

  get keys(): readonly ZozeLineKey[] {
    return [...this._values.keys()];
  }

  /** A copy linked to a local article; nothing else of a line ever changes. */
  withQorSifra(code: string): ZozeLine {
    const map = new Map(this._values);
    map.set('qor_sifra', code);
    return new ZozeLine(this.ordinal, map);
  }
}

const join = (parts: readonly string[]): string => parts.filter((p) => p !== '').join('; ');

/**
 * The line's VAT and its total with VAT, exactly: the line amount times the rate over 100, with
 * two decimals rounded half away from zero; a result of 0 is written as an empty text.
 */
export function zozeLineVat(lineAmount: string, percent: string): { vat: string; total: string } {
  const amount = ZozeAmount.parseOrZero(lineAmount);
  const rate = ZozeAmount.parseOrZero(percent);
  const vat = amount.times(rate.percent()).rounded(2);
  const total = amount.plus(vat);
  return {
    vat: vat.isZero ? '' : vat.fixed(2),
    total: total.isZero ? '' : total.fixed(2),
  };
}

// What a line and its item are searched for, each found by one walk of its own.
const LINE_PARTS = new Set([
  'Item',
  'Price',
  'InvoicedQuantity',
  'CreditedQuantity',
  'LineExtensionAmount',
  'DocumentReference',
  'OrderLineReference',
  'InvoicePeriod',
]);
const ITEM_PARTS = new Set([
  'ClassifiedTaxCategory',
  'StandardItemIdentification',
  'SellersItemIdentification',
  'BuyersItemIdentification',
  'OriginCountry',
  'ManufacturersItemIdentification',
  'CatalogueItemIdentification',
  'ItemInstance',
]);

type LineValues = Record<ZozeLineKey, string>;

function readLine(l: XmlElement, ordinal: number): LineValues {
  const parts = firstElementsOf(l, LINE_PARTS);
  const item = parts.get('Item') ?? null;
  const itemParts = firstElementsOf(item, ITEM_PARTS);
  const itemPart = (name: string): XmlElement | null => itemParts.get(name) ?? null;
  const price = parts.get('Price') ?? null;
  const quantity = parts.get('InvoicedQuantity') ?? parts.get('CreditedQuantity') ?? null;
  const lineAmount = parts.get('LineExtensionAmount') ?? null;
  const docRef = parts.get('DocumentReference') ?? null;
  const orderRef = parts.get('OrderLineReference') ?? null;
  const period = parts.get('InvoicePeriod') ?? null;
  const taxCat = itemPart('ClassifiedTaxCategory');
  const priceAmount = firstElement(price, 'PriceAmount');
  const baseQuantity = firstElement(price, 'BaseQuantity');
  const standard = firstElement(itemPart('StandardItemIdentification'), 'ID');

  const allowances: XmlElement[] = [];
  const charges: XmlElement[] = [];
  for (const ac of directElements(l, 'AllowanceCharge')) {
    (directText(ac, 'ChargeIndicator').toLowerCase() === 'true' ? charges : allowances).push(ac);
  }
  const of = (list: readonly XmlElement[], name: string): string =>
    join(list.map((ac) => directText(ac, name)));

  const classes = directElements(item, 'CommodityClassification').map((c) =>
    firstElement(c, 'ItemClassificationCode'),
  );
  const properties = directElements(item, 'AdditionalItemProperty').map((p) =>
    [directText(p, 'Name'), directText(p, 'Value')].filter((t) => t !== '').join(': '),
  );
  const amountText = textOf(lineAmount);
  const { vat, total } = zozeLineVat(amountText, directText(taxCat, 'Percent'));

  return {
    rbr: directText(l, 'ID') || String(ordinal),
    napomena: join(directElements(l, 'Note').map((n) => textOf(n))),
    objekat_stavke: directText(docRef, 'ID'),
    sema_objekta_stavke: attributeOf(firstElement(docRef, 'ID'), 'schemeID'),
    kolicina: textOf(quantity),
    jm: attributeOf(quantity, 'unitCode'),
    osnovica: amountText,
    neto_iznos: amountText,
    osnovica_pdv: amountText,
    valuta: attributeOf(lineAmount, 'currencyID'),
    ref_stavke_narudzbenice: directText(orderRef, 'LineID'),
    mesto_troska: directText(l, 'AccountingCost'),
    period_od: directText(period, 'StartDate'),
    period_do: directText(period, 'EndDate'),
    popust: of(allowances, 'Amount'),
    osnovica_popusta: of(allowances, 'BaseAmount'),
    procenat_popusta: of(allowances, 'MultiplierFactorNumeric'),
    razlog_popusta: of(allowances, 'AllowanceChargeReason'),
    sifra_razloga_popusta: of(allowances, 'AllowanceChargeReasonCode'),
    dodatak: of(charges, 'Amount'),
    osnovica_dodatka: of(charges, 'BaseAmount'),
    procenat_dodatka: of(charges, 'MultiplierFactorNumeric'),
    razlog_dodatka: of(charges, 'AllowanceChargeReason'),
    sifra_razloga_dodatka: of(charges, 'AllowanceChargeReasonCode'),
    naziv: directText(item, 'Name'),
    opis: join(directElements(item, 'Description').map((d) => textOf(d))),
    sifra: directText(itemPart('SellersItemIdentification'), 'ID'),
    qor_sifra: '',
    sifra_kupca: directText(itemPart('BuyersItemIdentification'), 'ID'),
    standardna_sifra: textOf(standard),
    sema_standardne_sifre: attributeOf(standard, 'schemeID'),
    klasifikacija: join(classes.map((c) => textOf(c))),
    sema_klasifikacije: join(classes.map((c) => attributeOf(c, 'listID'))),
    poreklo: directText(itemPart('OriginCountry'), 'IdentificationCode'),
    dodatna_svojstva: join(properties),
    cena: textOf(priceAmount),
    valuta_cene: attributeOf(priceAmount, 'currencyID'),
    osnovna_kolicina: textOf(baseQuantity),
    jm_osnovne_kolicine: attributeOf(baseQuantity, 'unitCode'),
    pdv_sifra: directText(taxCat, 'ID'),
    pdv_stopa: directText(taxCat, 'Percent'),
    pdv_shema: directText(firstElement(taxCat, 'TaxScheme'), 'ID'),
    pdv_iznos: vat,
    ukupno_sa_pdv: total,
    proizvodjacka_sifra: directText(itemPart('ManufacturersItemIdentification'), 'ID'),
    kataloska_sifra: directText(itemPart('CatalogueItemIdentification'), 'ID'),
    barkod: directText(itemPart('ItemInstance'), 'ID'),
    brend: directText(item, 'BrandName'),
    model: directText(item, 'ModelName'),
    pakovanje: directText(item, 'PackSizeNumeric'),
  };
}

/**
 * The document's lines in document order, InvoiceLine and CreditNoteLine alike, in the plain
 * form of the detail: every key, in the order of `ZOZE_LINE_KEYS`.
 */
export function parseZozeLineValues(source: ZozeXmlSource): { ordinal: number; values: LineValues }[] {
  try {
    const root = ublDocumentRoot(xmlDocumentOf(source));
    if (root === null) return [];
    const lines = childElements(root).filter((el) => {
      const n = localNameOf(el);
      return n === 'InvoiceLine' || n === 'CreditNoteLine';
    });
    return lines.map((l, i) => ({ ordinal: i + 1, values: readLine(l, i + 1) }));
  } catch {
    // A document that cannot be walked shows no lines rather than a part of them.
    return [];
  }
}

/** The document's lines in document order, InvoiceLine and CreditNoteLine alike. */
export function parseZozeLines(source: ZozeXmlSource): ZozeLine[] {
  return parseZozeLineValues(source).map((l) => ZozeLine.of(l.ordinal, l.values));
}

// The content rules a generated e-invoice must meet, checked offline: EN 16931 business rules
// (BR-…, BR-CO-…, the VAT category rules) and the state's own rules that our documents touch.
// Each rule reads the parsed document and answers whether it holds; only fatal rules are here.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import {
  childElements,
  localNameOf,
  parseXmlText,
  textOf,
  type XmlElement,
} from '../../src/einvoice/ubl/zoze_xml';
import { CUSTOMIZATION_ID } from '../../src/einvoice/generation/sef_invoice_serializer';

type El = XmlElement;

/** The direct children along a path of local names ("TaxTotal/TaxSubtotal"). */
function all(from: El | El[], path: string): El[] {
  let level = Array.isArray(from) ? from : [from];
  for (const name of path.split('/'))
    level = level.flatMap((e) => childElements(e).filter((c) => localNameOf(c) === name));
  return level;
}

function one(from: El, path: string): El | null {
  return all(from, path)[0] ?? null;
}

function text(from: El, path: string): string {
  const e = one(from, path);
  return e === null ? '' : textOf(e);
}

function dec(textValue: string): QorDecimal {
  return QorDecimal.parse(textValue === '' ? '0' : textValue);
}

function sum(values: El[]): QorDecimal {
  return values.reduce((a, e) => a.add(dec(textOf(e))), QorDecimal.ZERO);
}

const same = (a: QorDecimal, b: QorDecimal) => a.compareTo(b) === 0;

function lines(root: El): El[] {
  return [...all(root, 'InvoiceLine'), ...all(root, 'CreditNoteLine')];
}

function lineCategory(line: El): El | null {
  return one(line, 'Item/ClassifiedTaxCategory');
}

function subtotals(root: El): El[] {
  const currency = text(root, 'DocumentCurrencyCode');
  return all(root, 'TaxTotal')
    .filter((t) => one(t, 'TaxAmount')?.getAttribute('currencyID') === currency)
    .flatMap((t) => all(t, 'TaxSubtotal'));
}

/** The breakdowns of every tax total, as the category rules read them whatever their currency. */
function everySubtotal(root: El): El[] {
  return all(root, 'TaxTotal/TaxSubtotal');
}

function docTaxTotal(root: El): El | null {
  const currency = text(root, 'DocumentCurrencyCode');
  return (
    all(root, 'TaxTotal').find((t) => one(t, 'TaxAmount')?.getAttribute('currencyID') === currency) ?? null
  );
}

function ofCategory(root: El, id: string): { lines: El[]; subtotals: El[] } {
  return {
    lines: lines(root).filter((l) => text(lineCategory(l)!, 'ID') === id),
    subtotals: everySubtotal(root).filter((s) => text(s, 'TaxCategory/ID') === id),
  };
}

function pibValid(pib: string): boolean {
  if (!/^\d{9}$/.test(pib)) return false;
  let p = 10;
  for (const c of pib.slice(0, 8)) {
    let s = (Number(c) + p) % 10;
    if (s === 0) s = 10;
    p = (2 * s) % 11;
  }
  return (11 - p) % 10 === Number(pib[8]);
}

/**
 * The category the state's catalogue of exemption reasons files a code under, by the article of
 * the VAT law it names: exemptions with the right to deduct (art. 24, and art. 61) are Z, those
 * without it (art. 25) E, the buyer owing the tax (art. 10 st. 2, art. 36b st. 6) AE, supplies
 * deemed not made (art. 6) R, supplies whose place lies abroad (art. 11, 12) O, amounts outside
 * the base (art. 17 st. 4) OE, the special schemes (art. 33, 35 st. 7, 36 st. 5, 36b st. 4) SS,
 * and the cancelling code N. A code of no such article has no category ("").
 */
export function stateCategoryOfReason(code: string): string {
  const families: [RegExp, string][] = [
    [/^PDV-RS-24-\d/, 'Z'],
    [/^PDV-RS-61$/, 'Z'],
    [/^PDV-RS-25-\d/, 'E'],
    [/^PDV-RS-10-2-\d/, 'AE'],
    [/^PDV-RS-36b-6$/, 'AE'],
    [/^PDV-RS-6(-\d|a$|-ostalo$)/, 'R'],
    [/^PDV-RS-1[12]-\d/, 'O'],
    [/^PDV-RS-17-4-\d$/, 'OE'],
    [/^PDV-RS-(33|35-7|36-5|36b-4)$/, 'SS'],
    [/^PDV-RS-N$/, 'N'],
  ];
  return families.find(([pattern]) => pattern.test(code))?.[1] ?? '';
}

function zeroRatedRules(id: string, reasonRequired: boolean | null): [string, (r: El) => boolean][] {
  return [
    [
      `BR-${id}-05`,
      (r) =>
        ofCategory(r, id).lines.every((l) =>
          id === 'O'
            ? one(lineCategory(l)!, 'Percent') === null
            : dec(text(lineCategory(l)!, 'Percent')).isZero,
        ),
    ],
    [
      `BR-${id}-08`,
      (r) => {
        const c = ofCategory(r, id);
        return c.subtotals.every((s) =>
          same(dec(text(s, 'TaxableAmount')), sum(c.lines.flatMap((l) => all(l, 'LineExtensionAmount')))),
        );
      },
    ],
    [`BR-${id}-09`, (r) => ofCategory(r, id).subtotals.every((s) => dec(text(s, 'TaxAmount')).isZero)],
    [
      `BR-${id}-10`,
      (r) =>
        ofCategory(r, id).subtotals.every((s) => {
          const has =
            text(s, 'TaxCategory/TaxExemptionReasonCode') !== '' ||
            text(s, 'TaxCategory/TaxExemptionReason') !== '';
          return reasonRequired === null ? true : has === reasonRequired;
        }),
    ],
  ];
}

export const SEF_RULES: readonly [string, (root: El) => boolean][] = [
  ['BR-01', (r) => text(r, 'CustomizationID') !== ''],
  ['BR-02', (r) => text(r, 'ID') !== ''],
  ['BR-03', (r) => /^\d{4}-\d{2}-\d{2}$/.test(text(r, 'IssueDate'))],
  ['BR-04', (r) => (text(r, 'InvoiceTypeCode') || text(r, 'CreditNoteTypeCode')) !== ''],
  ['BR-05', (r) => text(r, 'DocumentCurrencyCode') !== ''],
  ['BR-06', (r) => text(r, 'AccountingSupplierParty/Party/PartyLegalEntity/RegistrationName') !== ''],
  ['BR-07', (r) => text(r, 'AccountingCustomerParty/Party/PartyLegalEntity/RegistrationName') !== ''],
  ['BR-08', (r) => one(r, 'AccountingSupplierParty/Party/PostalAddress') !== null],
  ['BR-09', (r) => text(r, 'AccountingSupplierParty/Party/PostalAddress/Country/IdentificationCode') !== ''],
  ['BR-10', (r) => one(r, 'AccountingCustomerParty/Party/PostalAddress') !== null],
  ['BR-11', (r) => text(r, 'AccountingCustomerParty/Party/PostalAddress/Country/IdentificationCode') !== ''],
  ['BR-12', (r) => text(r, 'LegalMonetaryTotal/LineExtensionAmount') !== ''],
  ['BR-13', (r) => text(r, 'LegalMonetaryTotal/TaxExclusiveAmount') !== ''],
  ['BR-14', (r) => text(r, 'LegalMonetaryTotal/TaxInclusiveAmount') !== ''],
  ['BR-15', (r) => text(r, 'LegalMonetaryTotal/PayableAmount') !== ''],
  ['BR-16', (r) => lines(r).length > 0],
  ['BR-21', (r) => lines(r).every((l) => text(l, 'ID') !== '')],
  [
    'BR-22',
    (r) => lines(r).every((l) => (text(l, 'InvoicedQuantity') || text(l, 'CreditedQuantity')) !== ''),
  ],
  [
    'BR-23',
    (r) =>
      lines(r).every((l) =>
        (one(l, 'InvoicedQuantity') ?? one(l, 'CreditedQuantity'))?.getAttribute('unitCode'),
      ),
  ],
  ['BR-24', (r) => lines(r).every((l) => text(l, 'LineExtensionAmount') !== '')],
  ['BR-25', (r) => lines(r).every((l) => text(l, 'Item/Name') !== '')],
  ['BR-26', (r) => lines(r).every((l) => text(l, 'Price/PriceAmount') !== '')],
  ['BR-27', (r) => lines(r).every((l) => !dec(text(l, 'Price/PriceAmount')).isNegative)],
  // The state's system takes a unit price of at most 4 decimals, every other amount of at most 2.
  ['RS-PRICE-DECIMALS', (r) => lines(r).every((l) => /^\d+(\.\d{1,4})?$/.test(text(l, 'Price/PriceAmount')))],
  ['BR-CO-04', (r) => lines(r).every((l) => text(lineCategory(l)!, 'ID') !== '')],
  [
    'BR-CO-10',
    (r) =>
      same(
        dec(text(r, 'LegalMonetaryTotal/LineExtensionAmount')),
        sum(lines(r).flatMap((l) => all(l, 'LineExtensionAmount'))),
      ),
  ],
  [
    'BR-CO-13',
    (r) =>
      same(
        dec(text(r, 'LegalMonetaryTotal/TaxExclusiveAmount')),
        dec(text(r, 'LegalMonetaryTotal/LineExtensionAmount'))
          .subtract(dec(text(r, 'LegalMonetaryTotal/AllowanceTotalAmount')))
          .add(dec(text(r, 'LegalMonetaryTotal/ChargeTotalAmount'))),
      ),
  ],
  [
    'BR-CO-14',
    (r) =>
      same(dec(text(docTaxTotal(r)!, 'TaxAmount')), sum(subtotals(r).flatMap((s) => all(s, 'TaxAmount')))),
  ],
  [
    'BR-CO-15',
    (r) =>
      same(
        dec(text(r, 'LegalMonetaryTotal/TaxInclusiveAmount')),
        dec(text(r, 'LegalMonetaryTotal/TaxExclusiveAmount')).add(dec(text(docTaxTotal(r)!, 'TaxAmount'))),
      ),
  ],
  [
    'BR-CO-16',
    (r) =>
      same(
        dec(text(r, 'LegalMonetaryTotal/PayableAmount')),
        dec(text(r, 'LegalMonetaryTotal/TaxInclusiveAmount'))
          .subtract(dec(text(r, 'LegalMonetaryTotal/PrepaidAmount')))
          .add(dec(text(r, 'LegalMonetaryTotal/PayableRoundingAmount'))),
      ),
  ],
  [
    'BR-CO-17',
    (r) =>
      everySubtotal(r).every((s) => {
        const percent = text(s, 'TaxCategory/Percent');
        if (percent === '') return true;
        const expected = dec(text(s, 'TaxableAmount'))
          .multiply(dec(percent))
          .divide(QorDecimal.of(100n), { precision: 2 });
        return same(expected, dec(text(s, 'TaxAmount')));
      }),
  ],
  ['BR-CO-18', (r) => subtotals(r).length > 0],
  [
    'BR-CO-25',
    (r) => {
      if (dec(text(r, 'LegalMonetaryTotal/PayableAmount')).compareTo(QorDecimal.ZERO) <= 0) return true;
      return (
        text(r, 'DueDate') !== '' ||
        all(r, 'PaymentMeans/PaymentDueDate').length > 0 ||
        one(r, 'PaymentTerms') !== null
      );
    },
  ],
  [
    'BR-DEC',
    (r) =>
      [...r.getElementsByTagName('*')]
        .filter((e) => e.namespaceURI?.endsWith('CommonBasicComponents-2') && /Amount$/.test(localNameOf(e)))
        .filter((e) => localNameOf(e) !== 'PriceAmount')
        .every((e) => /^-?\d+(\.\d{1,2})?$/.test(textOf(e))),
  ],
  [
    'BR-S-02',
    (r) =>
      ofCategory(r, 'S').lines.length === 0 ||
      text(r, 'AccountingSupplierParty/Party/PartyTaxScheme/CompanyID') !== '',
  ],
  [
    'BR-S-05',
    (r) =>
      ofCategory(r, 'S').lines.every(
        (l) => dec(text(lineCategory(l)!, 'Percent')).compareTo(QorDecimal.ZERO) > 0,
      ),
  ],
  [
    'BR-S-08',
    (r) => {
      const c = ofCategory(r, 'S');
      return c.subtotals.every((s) => {
        const rate = dec(text(s, 'TaxCategory/Percent'));
        const base = sum(
          c.lines
            .filter((l) => same(dec(text(lineCategory(l)!, 'Percent')), rate))
            .flatMap((l) => all(l, 'LineExtensionAmount')),
        );
        return same(base, dec(text(s, 'TaxableAmount')));
      });
    },
  ],
  [
    'BR-S-10',
    (r) =>
      ofCategory(r, 'S').subtotals.every(
        (s) =>
          text(s, 'TaxCategory/TaxExemptionReasonCode') === '' &&
          text(s, 'TaxCategory/TaxExemptionReason') === '',
      ),
  ],
  [
    'BR-E-02',
    (r) =>
      ofCategory(r, 'E').lines.length === 0 ||
      text(r, 'AccountingSupplierParty/Party/PartyTaxScheme/CompanyID') !== '',
  ],
  ...zeroRatedRules('E', true),
  // The state asks a reason of every category but S, zero-rated exports included.
  ...zeroRatedRules('Z', true),
  ...zeroRatedRules('AE', true),
  ...zeroRatedRules('O', true),
  [
    'BR-O-11',
    (r) =>
      ofCategory(r, 'O').subtotals.length === 0 ||
      everySubtotal(r).every((s) => text(s, 'TaxCategory/ID') === 'O'),
  ],
  [
    'BR-O-12',
    (r) =>
      ofCategory(r, 'O').subtotals.length === 0 ||
      lines(r).every((l) => text(lineCategory(l)!, 'ID') === 'O'),
  ],
  // The VAT total in the accounting currency is an amount alone (BT-111), never a breakdown.
  [
    'BT-111',
    (r) =>
      all(r, 'TaxTotal')
        .filter((t) => one(t, 'TaxAmount')?.getAttribute('currencyID') !== text(r, 'DocumentCurrencyCode'))
        .every((t) => all(t, 'TaxSubtotal').length === 0),
  ],
  // A scheme of an item identifier is an ISO 6523 ICD code (0160 for a GTIN).
  [
    'BR-CL-21',
    (r) =>
      lines(r)
        .flatMap((l) => all(l, 'Item/StandardItemIdentification/ID'))
        .every((e) => /^\d{4}$/.test(e.getAttribute('schemeID') ?? '')),
  ],
  // Category codes the state's system takes: the standard's, without the program's own AE10/AE20.
  [
    'RS-CATEGORY',
    (r) =>
      [
        ...lines(r).map((l) => text(lineCategory(l)!, 'ID')),
        ...everySubtotal(r).map((s) => text(s, 'TaxCategory/ID')),
      ].every((id) => ['S', 'Z', 'E', 'AE', 'O', 'G', 'R', 'OE', 'SS', 'N'].includes(id)),
  ],
  // An exemption reason is a code the state files under the breakdown's own category.
  [
    'RS-EXEMPTION-CATEGORY',
    (r) =>
      everySubtotal(r).every((s) => {
        const code = text(s, 'TaxCategory/TaxExemptionReasonCode');
        return code === '' || stateCategoryOfReason(code) === text(s, 'TaxCategory/ID');
      }),
  ],
  // The extension holds its advances under the name its schema spells, and the reduced totals.
  [
    'RS-EXTENSION',
    (r) =>
      all(r, 'UBLExtensions/UBLExtension/ExtensionContent/SrbDtExt').every((ext) =>
        childElements(ext).every((c) =>
          ['InvoicedPrepaymentAmmount', 'ReducedTotals'].includes(localNameOf(c)),
        ),
      ),
  ],
  // The state's rules, where our documents touch them.
  ['RS-CUSTOMIZATION', (r) => text(r, 'CustomizationID') === CUSTOMIZATION_ID],
  [
    'RS-TYPE',
    (r) => ['380', '381', '383', '386'].includes(text(r, 'InvoiceTypeCode') || text(r, 'CreditNoteTypeCode')),
  ],
  ['RS-DUE-386', (r) => text(r, 'InvoiceTypeCode') !== '386' || text(r, 'DueDate') !== ''],
  [
    'RS-TAX-POINT',
    (r) => {
      const code = text(r, 'InvoicePeriod/DescriptionCode');
      return ['35', '432', '3'].includes(code);
    },
  ],
  [
    'RS-BUYER-REFERENCE',
    (r) =>
      !text(r, 'BuyerReference').startsWith('JN-') ||
      /^JN-JBKJS:\d{5}(-.*)?$/.test(text(r, 'BuyerReference')),
  ],
  [
    'RS-BILLING-DATE',
    (r) =>
      !['380', '381'].includes(text(r, 'InvoiceTypeCode') || text(r, 'CreditNoteTypeCode')) ||
      all(r, 'BillingReference/InvoiceDocumentReference').every((e) => text(e, 'IssueDate') !== ''),
  ],
  ['RS-SUPPLIER-PIB', (r) => pibValid(text(r, 'AccountingSupplierParty/Party/EndpointID'))],
  [
    'RS-SUPPLIER-SCHEME',
    (r) => one(r, 'AccountingSupplierParty/Party/EndpointID')?.getAttribute('schemeID') === '9948',
  ],
  [
    'RS-CUSTOMER-SCHEME',
    (r) => one(r, 'AccountingCustomerParty/Party/EndpointID')?.getAttribute('schemeID') === '9948',
  ],
  [
    'RS-SUPPLIER-MB',
    (r) => /^\d{8}$/.test(text(r, 'AccountingSupplierParty/Party/PartyLegalEntity/CompanyID')),
  ],
  [
    'RS-SUPPLIER-ID',
    (r) => {
      const id = text(r, 'AccountingSupplierParty/Party/PartyIdentification/ID');
      return !id.startsWith('JBKJS') || /^JBKJS:\d{5}$/.test(id);
    },
  ],
];

/** The rules the document breaks, by identifier; empty when it meets them all. */
export function sefRuleFailures(xml: string): string[] {
  const root = parseXmlText(xml).documentElement as El;
  return SEF_RULES.filter(([, holds]) => {
    try {
      return !holds(root);
    } catch {
      return true;
    }
  }).map(([id]) => id);
}

// The content rules a generated e-invoice must meet, checked offline: EN 16931 business rules
// (BR-…, BR-CO-…, the VAT category rules) and the state's own rules that our documents touch.
// Each rule reads the parsed document and answers whether it holds; only fatal rules are here.
// An element the document lacks reads as empty, so that the rules asking for it are broken, and a
// text that is no amount breaks the rule reckoning with it; a rule that throws for any other reason
// is a fault of this kit, reported as such, never as a broken rule.
// The document is read with the XML library itself and its amounts reckoned in exact integers, so
// that neither the product's XML reader nor its decimals check their own output.

import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';

type El = XmlElement;

/** The customization identifier (CustomizationID) the state's system takes for an invoice or a credit note. */
const STATE_CUSTOMIZATION_ID =
  'urn:cen.eu:en16931:2017#compliant#urn:mfin.gov.rs:srbdt:2022#conformant#urn:mfin.gov.rs:srbdtext:2022';

function localNameOf(e: El): string {
  return e.localName ?? e.nodeName.replace(/^.*:/, '');
}

function childElements(e: El): El[] {
  const out: El[] = [];
  for (let c = e.firstChild; c !== null; c = c.nextSibling)
    if (c.nodeType === c.ELEMENT_NODE) out.push(c as El);
  return out;
}

function textOf(e: El): string {
  return (e.textContent ?? '').trim();
}

/** The direct children along a path of local names ("TaxTotal/TaxSubtotal"); none of a missing element. */
function all(from: El | El[] | null, path: string): El[] {
  let level = Array.isArray(from) ? from : from === null ? [] : [from];
  for (const name of path.split('/'))
    level = level.flatMap((e) => childElements(e).filter((c) => localNameOf(c) === name));
  return level;
}

function one(from: El | null, path: string): El | null {
  return all(from, path)[0] ?? null;
}

function text(from: El | null, path: string): string {
  const e = one(from, path);
  return e === null ? '' : textOf(e);
}

/** Amounts, percents and quantities as integers of hundred-millionths: exact for every sum here. */
type Dec = bigint;
const UNIT = 10n ** 8n;
const ZERO: Dec = 0n;

/** A document's text that is not an amount: the rule reading it is broken by the document. */
class NotAnAmount extends Error {}

function dec(textValue: string): Dec {
  // Eight decimals hold every amount the state's documents may carry: a price has at most four.
  const m = /^(-?)(\d+)(?:\.(\d{1,8}))?$/.exec(textValue === '' ? '0' : textValue);
  if (m === null) throw new NotAnAmount(`not an amount: "${textValue}"`);
  const value = BigInt(m[2]!) * UNIT + BigInt((m[3] ?? '').padEnd(8, '0'));
  return m[1] === '-' ? -value : value;
}

function sum(values: El[]): Dec {
  return values.reduce((a, e) => a + dec(textOf(e)), ZERO);
}

const same = (a: Dec, b: Dec) => a === b;

/** `base` × `percent` / 100, rounded half away from zero to two decimals. */
function taxOf(base: Dec, percent: Dec): Dec {
  const exact = base * percent; // in units of 10^-16
  const step = 100n * UNIT * 10n ** 6n; // a hundredth, times the hundred of the percent
  const magnitude = exact < 0n ? -exact : exact;
  const rounded = ((magnitude + step / 2n) / step) * 10n ** 6n;
  return exact < 0n ? -rounded : rounded;
}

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
    lines: lines(root).filter((l) => text(lineCategory(l), 'ID') === id),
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
            ? one(lineCategory(l), 'Percent') === null
            : dec(text(lineCategory(l), 'Percent')) === ZERO,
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
    [`BR-${id}-09`, (r) => ofCategory(r, id).subtotals.every((s) => dec(text(s, 'TaxAmount')) === ZERO)],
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
  ['BR-27', (r) => lines(r).every((l) => dec(text(l, 'Price/PriceAmount')) >= ZERO)],
  // The state's system takes a unit price of at most 4 decimals, every other amount of at most 2.
  ['RS-PRICE-DECIMALS', (r) => lines(r).every((l) => /^\d+(\.\d{1,4})?$/.test(text(l, 'Price/PriceAmount')))],
  ['BR-CO-04', (r) => lines(r).every((l) => text(lineCategory(l), 'ID') !== '')],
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
        dec(text(r, 'LegalMonetaryTotal/LineExtensionAmount')) -
          dec(text(r, 'LegalMonetaryTotal/AllowanceTotalAmount')) +
          dec(text(r, 'LegalMonetaryTotal/ChargeTotalAmount')),
      ),
  ],
  [
    'BR-CO-14',
    (r) =>
      same(dec(text(docTaxTotal(r), 'TaxAmount')), sum(subtotals(r).flatMap((s) => all(s, 'TaxAmount')))),
  ],
  [
    'BR-CO-15',
    (r) =>
      same(
        dec(text(r, 'LegalMonetaryTotal/TaxInclusiveAmount')),
        dec(text(r, 'LegalMonetaryTotal/TaxExclusiveAmount')) + dec(text(docTaxTotal(r), 'TaxAmount')),
      ),
  ],
  [
    'BR-CO-16',
    (r) =>
      same(
        dec(text(r, 'LegalMonetaryTotal/PayableAmount')),
        dec(text(r, 'LegalMonetaryTotal/TaxInclusiveAmount')) -
          dec(text(r, 'LegalMonetaryTotal/PrepaidAmount')) +
          dec(text(r, 'LegalMonetaryTotal/PayableRoundingAmount')),
      ),
  ],
  [
    'BR-CO-17',
    (r) =>
      everySubtotal(r).every((s) => {
        const percent = text(s, 'TaxCategory/Percent');
        if (percent === '') return true;
        return same(taxOf(dec(text(s, 'TaxableAmount')), dec(percent)), dec(text(s, 'TaxAmount')));
      }),
  ],
  ['BR-CO-18', (r) => subtotals(r).length > 0],
  [
    'BR-CO-25',
    (r) => {
      if (dec(text(r, 'LegalMonetaryTotal/PayableAmount')) <= ZERO) return true;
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
  ['BR-S-05', (r) => ofCategory(r, 'S').lines.every((l) => dec(text(lineCategory(l), 'Percent')) > ZERO)],
  [
    'BR-S-08',
    (r) => {
      const c = ofCategory(r, 'S');
      return c.subtotals.every((s) => {
        const rate = dec(text(s, 'TaxCategory/Percent'));
        const base = sum(
          c.lines
            .filter((l) => same(dec(text(lineCategory(l), 'Percent')), rate))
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
      ofCategory(r, 'O').subtotals.length === 0 || lines(r).every((l) => text(lineCategory(l), 'ID') === 'O'),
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
        ...lines(r).map((l) => text(lineCategory(l), 'ID')),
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
  ['RS-CUSTOMIZATION', (r) => text(r, 'CustomizationID') === STATE_CUSTOMIZATION_ID],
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

/** A rule of this kit that could not judge the document: the kit's own fault, not the product's. */
export class SefRulesKitError extends Error {
  override readonly name = 'SefRulesKitError';

  constructor(
    readonly rule: string,
    cause: unknown,
  ) {
    super(`the rules kit's rule ${rule} failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/**
 * The rules the document breaks, by identifier; empty when it meets them all. A rule that throws,
 * but for a text that is no amount, raises a SefRulesKitError naming it, so that a fault of the kit
 * never passes as the product's.
 */
export function sefRuleFailures(
  xml: string,
  rules: readonly [string, (root: El) => boolean][] = SEF_RULES,
): string[] {
  const root = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(xml, 'text/xml').documentElement as El;
  return rules
    .filter(([id, holds]) => {
      try {
        return !holds(root);
      } catch (e: unknown) {
        if (e instanceof NotAnAmount) return true;
        throw new SefRulesKitError(id, e);
      }
    })
    .map(([id]) => id);
}

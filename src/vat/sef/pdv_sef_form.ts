// The body of an SEF VAT record form: the template's fields grouped into the titled sections of
// the prescribed record, and the record document built from what the operator typed. Amounts go
// out as the exact decimal the operator wrote, never through a double.

import { QorDecimal } from '../../base/money/qor_decimal';
import { PdvAmount } from '../page/pdv_api';
import { pdvIsObject, pdvSefText, type PdvJson, type PdvSefKind } from './pdv_sef_readers';

/**
 * One input of the form. `pdvSefField` refuses a field with no path, so `path` has at least one
 * key when it comes from a template, and `pdvBuildDocument` relies on that when it writes the last
 * key.
 */
export type PdvSefField = {
  path: string[];
  label: string;
  /**
   * `pdvBuildDocument` gives 'N', 'L', 'D' and 'C' their own handling; a field of another type
   * goes out as trimmed text.
   */
  type: string;
  readonly: boolean;
  /**
   * Decides what an empty amount becomes: null in the document when true, no member at all when
   * false.
   */
  nullable: boolean;
  value: unknown;
  /** The description as the server sent it, handed back unchanged where a view needs it. */
  raw: PdvJson;
};

/**
 * Both the title of a listed ZE section and the fallback for paths no section lists, so unlisted
 * ZE fields join the listed ones in a single group.
 */
export const PDV_BASIC_SECTION = 'Osnovni podaci';

/**
 * Middle segments of the dotted paths. Together with the leaf lists below they must match the
 * template's spelling exactly, because the section lookup is case-sensitive.
 */
const RATES = ['TurnoverAtRateOf20Percent', 'TurnoverAtRateOf10Percent'];
const ADVANCE_RATES = ['PrepaymentForTurnoverAtRateOf20Percent', 'PrepaymentForTurnoverAtRateOf10Percent'];
const L9 = [
  'Invoice_Base',
  'Invoice_Vat',
  'FiscalInvoice_Base',
  'FiscalInvoice_Vat',
  'OtherInvoice_Base',
  'OtherInvoice_Vat',
  'Total_Base',
  'Total_Vat',
  'Deduction_Vat',
];
const L10 = [
  'Invoice_Base',
  'Invoice_Vat',
  'FiscalInvoice_Base',
  'FiscalInvoice_Vat',
  'OtherReductionDocuments_Base',
  'OtherReductionDocuments_Vat',
  'OtherDocumentation_Base',
  'OtherDocumentation_Vat',
  'Total_Base',
  'Total_Vat',
];
const R7 = [
  'InternalInvoiceForeigner_Base',
  'InternalInvoiceForeigner_Vat',
  'InternalInvoiceVatPayer_Base',
  'InternalInvoiceVatPayer_Vat',
  'Total_Base',
  'Total_Vat',
  'Deduction_Vat',
];
const R4 = [
  'InternalInvoiceForeigner_Base',
  'InternalInvoiceVatPayer_Base',
  'Total_Base',
  'ReductionOfDeductibleVat_Vat',
];

/**
 * The group varies slowest: RATES with L9 gives 2 × 9 = 18 paths, the nine 20 percent ones first,
 * each as prefix.group.leaf.
 */
function cross(prefix: string, groups: readonly string[], leaves: readonly string[]): string[] {
  return groups.flatMap((g) => leaves.map((l) => `${prefix}.${g}.${l}`));
}

function under(prefix: string, leaves: readonly string[]): string[] {
  return leaves.map((l) => `${prefix}.${l}`);
}

const INCREASE = ['increaseBaseAmount20', 'increaseVat20', 'increaseBaseAmount10', 'increaseVat10'];
const REDUCTION = [
  'reductionBaseAmount20',
  'reductionVat20',
  'reductionBaseAmount10',
  'reductionVat10',
  'prepaymentReductionBaseAmount20',
  'prepaymentReductionVat20',
  'prepaymentReductionBaseAmount10',
  'prepaymentReductionVat10',
];
/**
 * Joins without a dot, since these are single top-level names: 2 × 4 = 8 of them, beginning with
 * 'ArtAntiquesCollectibleGoodsBaseAmount20'.
 */
const ART = ['ArtAntiquesCollectibleGoods', 'PrepaymentArtAntiquesCollectibleGoods'].flatMap((a) =>
  ['BaseAmount20', 'CalculatedVat20', 'BaseAmount10', 'CalculatedVat10'].map((b) => a + b),
);

const S = 'TurnoverAsSupplier';
const R = 'TurnoverAsRecipient';
const CD = 'CorrectionOfDeductibleVat';

/**
 * Kind, title and dotted paths of each section. The title is also the grouping key, so two entries
 * of one kind with the same title would merge on screen. The order here doesn't set the display
 * order, which follows the template's fields. A path listed twice for one kind would end up under
 * the later title. PE and PPP have no entries, so their fields take the basic section.
 */
const SECTION_LIST: readonly (readonly [PdvSefKind, string, readonly string[]])[] = [
  [
    'EPP',
    '1.1)  Prvi prenos prava raspolaganja na novoizgradjenim gradjevinskim objektima',
    cross(`${S}.FirstTransferOfTheRightToDispose`, RATES, L9),
  ],
  [
    'EPP',
    '1.2)  Promet dobara i usluga, osim prvog prenosa prava raspolaganja na novoizgradjenim gradjevinskim objektima',
    cross(`${S}.TurnoverExceptForTransferOfTheRight`, RATES, L9),
  ],
  ['EPP', '1.3)  Povećanje osnovice, odnosno PDV', cross(`${S}.IncreaseOfBaseIeVat`, RATES, L9)],
  ['EPP', '1.4)  Smanjenje osnovice, odnosno PDV', cross(`${S}.DecreaseOfBaseIeVat`, RATES, L10)],
  [
    'EPP',
    '1.5)  Naknada ili deo naknade koji je plaćen pre izvršenog prometa (avans)',
    cross(`${S}.FeePaidBeforeTurnoverIePrepayment`, ADVANCE_RATES, L9),
  ],
  ['EPP', '1.6)  Smanjenje avansa', cross(`${S}.DecreaseOfPrepayment`, ADVANCE_RATES, L10)],
  [
    'EPP',
    '2.1)  Prenos prava raspolaganja na gradjevinskim objektima za koji je poreski duznik obveznik PDV - primaoc dobara',
    cross(`${R}.TransferOfTheRightToDispose`, RATES, R7),
  ],
  [
    'EPP',
    '2.2)  Promet dobara i usluga (osim prenosa prava raspolaganja na gradjevinskim objektima) za koji je poreski dužnik obveznik PDV - primalac dobara i usluga',
    cross(`${R}.TurnoverExceptForTransferOfTheRight`, RATES, R7),
  ],
  ['EPP', '2.3)  Povecanje osnovice, odnosno PDV', cross(`${R}.IncreaseOfBaseIeVat`, RATES, R7)],
  ['EPP', '2.4)  Smanjenje osnovice, odnosno PDV', cross(`${R}.DecreaseOfBaseIeVat`, RATES, R4)],
  [
    'EPP',
    '2.5)  Naknada ili deo naknade koji je placen pre izvrsenog prometa (avans)',
    cross(`${R}.FeePaidBeforeTurnoverIePrepayment`, ADVANCE_RATES, R7),
  ],
  ['EPP', '2.6)  Smanjenje avansa', cross(`${R}.DecreaseOfPrepayment`, ADVANCE_RATES, R4)],
  [
    'EPP',
    'Deo 3)  PDV za uvoz/dopremanje dobara stavljenih u slobodan promet u skladu sa carinskim propisima',
    under('VatForImport', [
      'PaidVatRate20',
      'PaidDeductibleVatRate20',
      'PaidVatRate10',
      'PaidDeductibleVatRate10',
      'TotalPaidVat',
      'TotalPaidDeductibleVat',
    ]),
  ],
  [
    'EPP',
    'Deo 4)  PDV nadoknada plaćena poljoprivredniku, uključujući i povećanje',
    under('VatPaidToFarmer', ['TotalVatPaidToFarmer', 'TotalDeductibleVat']),
  ],
  [
    'EPP',
    'Deo 5)  Ispravke odbitka prethodnog poreza',
    [
      'VatDeductionRecordNumber',
      'Year',
      'TaxId',
      'vatPeriodRange',
      'vatPeriod',
      'Status',
      'StatusChangeDate',
      ...under(`${CD}.CorrectionOfDeductibleVatAsIncrease`, [
        'VatDeductionBasedOnInvoice',
        'VatDeductionBasedOnEquipmentAndFacilities',
        'VatDeductionBasedOnDecisionOfTaxAuthority',
        'VatDeductionBasedOnIncreaseOfVatDeductionInLastTaxPeriod',
        'VatDeductionBasedOnVatRecord',
        'VatDeductionBasedOnOtherReason',
      ]),
      ...under(`${CD}.CorrectionOfDeductibleVatAsDecrease`, [
        'VatDeductionBasedOnEquipmentAndFacilities',
        'VatDeductionBasedOnDecisionOfTaxAuthority',
        'VatDeductionBasedOnIncreaseOfVatDeductionInLastTaxPeriod',
        'VatDeductionBasedOnDeletionRequestFromVatPayersRegister',
        'VatDeductionBasedOnOtherReason',
      ]),
      ...under(CD, [
        'CorrectionOfDeductibleVatBasedOnCustomsAuthority',
        'CorrectionOfDeductibleVatBasedOnVatPaidToFarmer',
      ]),
    ],
  ],
  [
    'ZE',
    PDV_BASIC_SECTION,
    [
      'calculationNumber',
      'Year',
      'recordingDate',
      'vatPeriod',
      'documentDirection',
      'vatRecordingStatus',
      'StatusChangeDate',
    ],
  ],
  [
    'ZE',
    'a)  Avans za promet',
    [
      'prepaymentBaseAmount20',
      'prepaymentCalculatedVat20',
      'prepaymentAmount20',
      'prepaymentBaseAmount10',
      'prepaymentCalculatedVat10',
      'prepaymentAmount10',
    ],
  ],
  ['ZE', 'b)  Promet uz naknadu', ['baseAmount20', 'calculatedVat20', 'baseAmount10', 'calculatedVat10']],
  [
    'ZE',
    'c)  Promet bez naknade',
    ['noChargeBaseAmount20', 'noChargeCalculatedVat20', 'noChargeBaseAmount10', 'noChargeCalculatedVat10'],
  ],
  [
    'ZE',
    'a) Posebni postupci oporezivanja - turisticke usluge',
    [
      'touristServicesBaseAmount20',
      'touristServicesCalculatedVat20',
      'prepaymentTouristServicesBaseAmount20',
      'prepaymentTouristServicesCalculatedVat20',
    ],
  ],
  ['ZE', 'b) Posebni postupci oporezivanja - polovna dobra, umetn.slike, kolekc.dobra i antikviteti', ART],
  [
    'ZE',
    'a) Poreski duznik - isporucilac (Povecanje osnovice odnosno PDV)',
    under('supplierTaxDebtorTurnover', INCREASE),
  ],
  [
    'ZE',
    'b) Poreski duznik - isporucilac (Smanjenje osnovice odnosno PDV)',
    under('supplierTaxDebtorTurnover', REDUCTION),
  ],
  [
    'ZE',
    'a) Poreski duznik - primalac (Povecanje osnovice odnosno PDV)',
    under('receiverTaxDebtorTurnover', INCREASE),
  ],
  [
    'ZE',
    'b) Poreski duznik - primalac (Smanjenje osnovice odnosno PDV)',
    under('receiverTaxDebtorTurnover', REDUCTION),
  ],
  [
    'ZE',
    'a) Storniranje - Poreski duznik - isporucilac',
    under('stornoSupplierTaxDebtorTurnover', [...INCREASE, ...REDUCTION]),
  ],
  [
    'ZE',
    'a) Storniranje - Poreski duznik - primalac',
    under('stornoReceiverTaxDebtorTurnover', [...INCREASE, ...REDUCTION]),
  ],
];

/** "KIND:path.joined.by.dots" → the section the field stands under. */
export const PDV_SECTIONS: ReadonlyMap<string, string> = new Map(
  SECTION_LIST.flatMap(([kind, title, paths]) => paths.map((p) => [`${kind}:${p}`, title] as const)),
);

/**
 * The kind is part of the key because the same path can stand in different places: 'Year' is in
 * part 5 for EPP but in the basic section for ZE. Letter case must match, unlike in
 * `pdvSavedValue`.
 */
export function pdvSectionOf(kind: string, path: readonly string[]): string {
  return PDV_SECTIONS.get(`${kind}:${path.join('.')}`) ?? PDV_BASIC_SECTION;
}

/** The fields in their sections, the sections in the order of their first field. */
export function pdvGroupSections<T extends { path: string[] }>(
  kind: string,
  fields: readonly T[],
): { title: string; items: { field: T; index: number }[] }[] {
  // A Map iterates in insertion order, which is what keeps sections in the order of their first
  // field even when fields of one section are scattered through the template.
  const groups = new Map<string, { field: T; index: number }[]>();
  // `index` is the position in the ungrouped list, the same position by which `pdvBuildDocument`
  // pairs a field with its text, so it must not be renumbered within a section.
  fields.forEach((field, index) => {
    const title = pdvSectionOf(kind, field.path);
    let list = groups.get(title);
    if (list === undefined) groups.set(title, (list = []));
    list.push({ field, index });
  });
  return [...groups].map(([title, items]) => ({ title, items }));
}

/** A field's width in a section: the whole width below 750 pixels, else two to a row. */
export function pdvFieldWidth(sectionWidth: number): number {
  // At 750 the result is 750 / 2 - 16 = 359; at 749 it is the full 749.
  return sectionWidth < 750 ? sectionWidth : sectionWidth / 2 - 16;
}

/** The template's field descriptions; an answer that holds anything else is refused. */
export function pdvTemplateFields(template: PdvJson): PdvSefField[] {
  // A template whose `fields` is missing or null yields an empty form rather than an error.
  const list = template.fields ?? [];
  // One element that is not a plain object refuses the whole list, so no form is shown with a
  // field silently left out.
  if (!Array.isArray(list) || !list.every(pdvIsObject))
    throw new Error('SEF šablon nema ispravnu listu polja.');
  return list.map((f) => pdvSefField(f));
}

export function pdvSefField(f: PdvJson): PdvSefField {
  // Path keys are turned into text, so a numeric key such as 1 becomes '1'. A path that is not an
  // array counts as empty and is refused below.
  const path = Array.isArray(f.path) ? f.path.map(pdvSefText) : [];
  if (path.length === 0) throw new Error('SEF šablon ima polje bez putanje.');
  // The two flags need a real boolean true; the text 'true' counts as false. `raw` is a shallow
  // copy, so nested objects inside it are still shared with the template.
  return {
    path,
    label: pdvSefText(f.label),
    type: pdvSefText(f.type),
    readonly: f.readonly === true,
    nullable: f.nullable === true,
    value: f.value,
    raw: { ...f },
  };
}

/** The value of a nested member, each key matched in any letter case and exactly once. */
export function pdvSavedValue(value: unknown, keys: readonly string[]): unknown {
  // Descends one key at a time; with no keys the value itself comes back.
  let at: unknown = value;
  for (const key of keys) {
    // Null, a scalar or an array met before the last key ends the search, as there is no named
    // member to step into.
    if (!pdvIsObject(at)) return undefined;
    const want = key.toLowerCase();
    const found = Object.keys(at).filter((k) => k.toLowerCase() === want);
    // Two spellings of one name, as in { Year: 1, year: 2 }, are ambiguous and give undefined,
    // whereas `pdvField` would take the first.
    if (found.length !== 1) return undefined;
    at = at[found[0]!];
  }
  return at;
}

/** The template's fields with the values an initial document holds at their paths. */
export function pdvPrefill(fields: readonly PdvSefField[], initial: PdvJson): PdvSefField[] {
  // With an empty initial document the array is new but its field objects are the caller's own;
  // otherwise each field is copied as well.
  if (Object.keys(initial).length === 0) return [...fields];
  return fields.map((f) => {
    const v = pdvSavedValue(initial, f.path);
    // Only undefined keeps the template's value. A null found in the initial document replaces it.
    return v === undefined ? { ...f } : { ...f, value: v };
  });
}

/** The text an editor starts with. */
export function pdvFieldText(value: unknown): string {
  return value === null || value === undefined ? '' : pdvSefText(value);
}

/**
 * An amount the operator typed, as the JSON literal it is sent as: a comma stands for the
 * decimal point; anything that is not one plain number is refused.
 */
function amountLiteral(typed: string): string | null {
  // Every comma becomes a point, so '1,5' reads as 1.5, while '1.234,56' turns into '1.234.56' and
  // is refused: thousands separators are not accepted.
  const t = typed.replaceAll(',', '.');
  // The pattern admits '5.', '.5' and '1e3'. The finite check then refuses exponents too large for
  // a double, such as '1e999'; the double is used for nothing else.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) || !Number.isFinite(Number(t))) return null;
  // Whole numbers go through BigInt, which keeps every digit and drops a plus sign and leading
  // zeros: '+007' becomes '7' and '-0' becomes '0'.
  if (/^[+-]?\d+$/.test(t)) return BigInt(t).toString();
  // Fills in the digits the pattern lets the operator omit: '+.5' becomes '0.5', '-.5' becomes
  // '-0.5' and '5.e3' becomes '5.0e3'. In the second replacement '$10.' means group 1 followed by
  // '0.', as the pattern has just one group.
  const plain = t
    .replace(/^\+/, '')
    .replace(/^(-?)\./, '$10.')
    .replace(/\.(?=$|[eE])/, '.0');
  const digits = QorDecimal.parse(plain).toString();
  // Trailing zeros go only when there is a decimal point, so '12.50' becomes '12.5' and '3.00'
  // becomes '3', but the zeros of '100' stay.
  const short = digits.includes('.') ? digits.replace(/0+$/, '').replace(/\.$/, '') : digits;
  // A negative zero such as '-0.00' has been cut to '-0' by now and is sent as '0'.
  return short === '-0' ? '0' : short;
}

function validDate(t: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over, 2025-02-30 becoming 2 March, so comparing the parts
  // afterwards exposes them. It also maps years 0 to 99 onto 1900 to 1999, so '0050-01-01' is
  // refused too.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/**
 * The record document of the form's fields and their texts, or the first input error. Amounts
 * stay `PdvAmount`s so the request can send their exact literal.
 */
export function pdvBuildDocument(
  fields: readonly PdvSefField[],
  texts: readonly string[],
): { document: PdvJson } | { error: string } {
  const document: PdvJson = {};
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i]!;
    // Texts are matched to fields by position; a missing one counts as empty.
    const typed = texts[i] ?? '';
    // Type 'C' keeps its leading and trailing blanks; all other types are trimmed before they are
    // read.
    const t = f.type === 'C' ? typed : typed.trim();
    let value: unknown;
    switch (f.type) {
      case 'N': {
        if (t === '') {
          // This continues the field loop, not the switch, so neither the member nor its parent
          // objects are created for this field.
          if (!f.nullable) continue;
          value = null;
          break;
        }
        const literal = amountLiteral(t);
        if (literal === null) return { error: `Neispravan iznos: ${f.label}` };
        value = new PdvAmount(literal);
        break;
      }
      case 'L':
        // Anything but the exact text 'true' is sent as false, the empty text included.
        value = t === 'true';
        break;
      case 'D':
        // An empty date passes and is sent as the empty text, whatever `nullable` says.
        if (t !== '' && !validDate(t)) return { error: `Datum mora biti GGGG-MM-DD: ${f.label}` };
        value = t;
        break;
      default:
        value = t;
    }
    // Creates the parent objects on the way down, so 'a.b' and 'a.c' end up in one shared object
    // under 'a'.
    let at = document;
    for (const key of f.path.slice(0, -1)) {
      const next = at[key];
      // A `PdvAmount` is an object too, so without the second test a longer path could write
      // members into an amount. A value that cannot be entered is replaced by a new object.
      if (pdvIsObject(next) && !(next instanceof PdvAmount)) at = next;
      else at = at[key] = {};
    }
    at[f.path[f.path.length - 1]!] = value;
  }
  return { document };
}

/** A document with its amounts as plain JSON numbers, for the views that show it. */
export function pdvPlainDocument(value: unknown): unknown {
  // Has to come before the object branch, which would otherwise spread the amount into its
  // members. Digits beyond a double's precision are lost here, so the result suits display, not
  // sending.
  if (value instanceof PdvAmount) return Number(value.literal);
  if (Array.isArray(value)) return value.map(pdvPlainDocument);
  if (pdvIsObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, pdvPlainDocument(v)]));
  return value;
}

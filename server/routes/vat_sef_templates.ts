// The templates of new SEF VAT records as SEF describes them: the fields of each kind in form
// order, with their type and whether they may be edited; and, for a preliminary return, the
// system's own calculation of Prilog 1 from what SEF holds for the period.

import { createHash } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import type { VatSefKind } from '../store/vat_sef_store';

type Json = Record<string, unknown>;
/**
 * One form field. `path` is the chain of keys down to its place in the document: `['Appendix2',
 * 'TotalAmount']` stands for `{ Appendix2: { TotalAmount: … } }`. `value` is what the field starts
 * with.
 */
type Field = {
  path: string[];
  label: string;
  type: 'C' | 'N' | 'D' | 'L';
  readonly?: boolean;
  nullable?: boolean;
  value?: unknown;
};

/**
 * The order of these lists is the order of the form: 20 % comes before 10 %, and within a rate the
 * leaves follow as listed.
 */
const RATES = ['TurnoverAtRateOf20Percent', 'TurnoverAtRateOf10Percent'];
/**
 * Takes the place of `RATES` in the prepayment sections, where the group keys have a longer name.
 */
const ADVANCE = ['PrepaymentForTurnoverAtRateOf20Percent', 'PrepaymentForTurnoverAtRateOf10Percent'];
/**
 * Used for the supplier-side sections other than decreases; it ends in a deduction amount.
 */
const S1 = [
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
/**
 * The supplier-side decreases have other document sources than `S1` and no deduction, hence a list
 * of their own.
 */
const S2 = [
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
/**
 * Used for the recipient-side sections other than decreases.
 */
const R1 = [
  'InternalInvoiceForeigner_Base',
  'InternalInvoiceForeigner_Vat',
  'InternalInvoiceVatPayer_Base',
  'InternalInvoiceVatPayer_Vat',
  'Total_Base',
  'Total_Vat',
  'Deduction_Vat',
];
/**
 * The recipient-side decreases hold bases and a single VAT amount, so base and VAT do not come in
 * pairs as they do in `R1`.
 */
const R2 = [
  'InternalInvoiceForeigner_Base',
  'InternalInvoiceVatPayer_Base',
  'Total_Base',
  'ReductionOfDeductibleVat_Vat',
];

/**
 * Makes a field for every pairing of group and leaf, group by group: `RATES` with the nine leaves
 * of `S1` gives 18 fields. The label is cut from the group key, so
 * `PrepaymentForTurnoverAtRateOf20Percent` with `Invoice_Base` reads "Avans 20Percent
 * Invoice_Base". The path keeps the full key.
 */
function amounts(prefix: string[], groups: string[], leaves: string[]): Field[] {
  return groups.flatMap((g) =>
    leaves.map((l) => ({
      path: [...prefix, g, l],
      label: `${g.replace('TurnoverAtRateOf', '').replace('PrepaymentFor', 'Avans ')} ${l}`,
      type: 'N' as const,
      nullable: true,
    })),
  );
}

/**
 * For amounts directly under `prefix`, without a rate level between. The key doubles as the label,
 * and an empty prefix puts the fields at the top of the document.
 */
function plain(prefix: string[], leaves: string[]): Field[] {
  return leaves.map((l) => ({ path: [...prefix, l], label: l, type: 'N' as const, nullable: true }));
}

/**
 * The firm's number, the year and the period are filled in and locked, since they come from the
 * scope and not from the operator. The amounts follow in blocks: supplier side, recipient side,
 * import, farmers, corrections. Each block pairs a group list with the leaf list that fits it;
 * swapping one, say `S2` for `S1` in a decrease, would produce keys that the section does not
 * have.
 */
function eppFields(pib: string, year: string, period: string): Field[] {
  const S = ['TurnoverAsSupplier'];
  const R = ['TurnoverAsRecipient'];
  const CD = 'CorrectionOfDeductibleVat';
  return [
    { path: ['VatDeductionRecordNumber'], label: 'Broj evidencije', type: 'C' },
    { path: ['Year'], label: 'Godina', type: 'N', readonly: true, value: Number(year) },
    { path: ['TaxId'], label: 'PIB', type: 'C', readonly: true, value: pib },
    {
      path: ['vatPeriodRange'],
      label: 'Vrsta perioda',
      type: 'C',
      readonly: true,
      value: period.length === 1 ? 'Monthly' : 'Quarterly',
    },
    { path: ['vatPeriod'], label: 'Period', type: 'C', readonly: true, value: period },
    { path: ['Status'], label: 'Status', type: 'C', readonly: true },
    { path: ['StatusChangeDate'], label: 'Datum promene statusa', type: 'D', readonly: true },
    ...amounts([...S, 'FirstTransferOfTheRightToDispose'], RATES, S1),
    ...amounts([...S, 'TurnoverExceptForTransferOfTheRight'], RATES, S1),
    ...amounts([...S, 'IncreaseOfBaseIeVat'], RATES, S1),
    ...amounts([...S, 'DecreaseOfBaseIeVat'], RATES, S2),
    ...amounts([...S, 'FeePaidBeforeTurnoverIePrepayment'], ADVANCE, S1),
    ...amounts([...S, 'DecreaseOfPrepayment'], ADVANCE, S2),
    ...amounts([...R, 'TransferOfTheRightToDispose'], RATES, R1),
    ...amounts([...R, 'TurnoverExceptForTransferOfTheRight'], RATES, R1),
    ...amounts([...R, 'IncreaseOfBaseIeVat'], RATES, R1),
    ...amounts([...R, 'DecreaseOfBaseIeVat'], RATES, R2),
    ...amounts([...R, 'FeePaidBeforeTurnoverIePrepayment'], ADVANCE, R1),
    ...amounts([...R, 'DecreaseOfPrepayment'], ADVANCE, R2),
    ...plain(
      ['VatForImport'],
      [
        'PaidVatRate20',
        'PaidDeductibleVatRate20',
        'PaidVatRate10',
        'PaidDeductibleVatRate10',
        'TotalPaidVat',
        'TotalPaidDeductibleVat',
      ],
    ),
    ...plain(['VatPaidToFarmer'], ['TotalVatPaidToFarmer', 'TotalDeductibleVat']),
    ...plain(
      [CD, 'CorrectionOfDeductibleVatAsIncrease'],
      [
        'VatDeductionBasedOnInvoice',
        'VatDeductionBasedOnEquipmentAndFacilities',
        'VatDeductionBasedOnDecisionOfTaxAuthority',
        'VatDeductionBasedOnIncreaseOfVatDeductionInLastTaxPeriod',
        'VatDeductionBasedOnVatRecord',
        'VatDeductionBasedOnOtherReason',
      ],
    ),
    ...plain(
      [CD, 'CorrectionOfDeductibleVatAsDecrease'],
      [
        'VatDeductionBasedOnEquipmentAndFacilities',
        'VatDeductionBasedOnDecisionOfTaxAuthority',
        'VatDeductionBasedOnIncreaseOfVatDeductionInLastTaxPeriod',
        'VatDeductionBasedOnDeletionRequestFromVatPayersRegister',
        'VatDeductionBasedOnOtherReason',
      ],
    ),
    ...plain(
      [CD],
      ['CorrectionOfDeductibleVatBasedOnCustomsAuthority', 'CorrectionOfDeductibleVatBasedOnVatPaidToFarmer'],
    ),
  ];
}

/**
 * Kept apart from `REDUCTION` so that the tax debtor sections can list increases first and
 * reductions after, under the same parent key.
 */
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
 * Most keys here start in lower case, unlike those of `peFields`, while `Year` and
 * `StatusChangeDate` do not. The spelling matters: `vatSefAppendix1` and `vatSefAnalytics` look
 * amounts up by exact key. Each of the four tax debtor objects gets 12 amounts, 4 increases and 8
 * reductions.
 */
function zeFields(year: string, period: string): Field[] {
  const top = (names: string[]): Field[] => plain([], names);
  return [
    { path: ['calculationNumber'], label: 'Broj obračuna', type: 'C' },
    { path: ['Year'], label: 'Godina', type: 'N', readonly: true, value: Number(year) },
    { path: ['recordingDate'], label: 'Datum evidentiranja', type: 'D' },
    { path: ['vatPeriod'], label: 'Period', type: 'C', readonly: true, value: period },
    { path: ['documentDirection'], label: 'Smer dokumenta', type: 'C', value: 'Outbound' },
    { path: ['vatRecordingStatus'], label: 'Status', type: 'C', readonly: true },
    { path: ['StatusChangeDate'], label: 'Datum promene statusa', type: 'D', readonly: true },
    ...top([
      'prepaymentBaseAmount20',
      'prepaymentCalculatedVat20',
      'prepaymentAmount20',
      'prepaymentBaseAmount10',
      'prepaymentCalculatedVat10',
      'prepaymentAmount10',
    ]),
    ...top(['baseAmount20', 'calculatedVat20', 'baseAmount10', 'calculatedVat10']),
    ...top([
      'noChargeBaseAmount20',
      'noChargeCalculatedVat20',
      'noChargeBaseAmount10',
      'noChargeCalculatedVat10',
    ]),
    ...top([
      'touristServicesBaseAmount20',
      'touristServicesCalculatedVat20',
      'prepaymentTouristServicesBaseAmount20',
      'prepaymentTouristServicesCalculatedVat20',
    ]),
    ...top(
      ['ArtAntiquesCollectibleGoods', 'PrepaymentArtAntiquesCollectibleGoods'].flatMap((a) =>
        ['BaseAmount20', 'CalculatedVat20', 'BaseAmount10', 'CalculatedVat10'].map((b) => a + b),
      ),
    ),
    ...plain(['supplierTaxDebtorTurnover'], INCREASE),
    ...plain(['supplierTaxDebtorTurnover'], REDUCTION),
    ...plain(['receiverTaxDebtorTurnover'], INCREASE),
    ...plain(['receiverTaxDebtorTurnover'], REDUCTION),
    ...plain(['stornoSupplierTaxDebtorTurnover'], [...INCREASE, ...REDUCTION]),
    ...plain(['stornoReceiverTaxDebtorTurnover'], [...INCREASE, ...REDUCTION]),
  ];
}

/**
 * Takes no year or period, because no field here holds them; the save route hands the period to
 * the store separately. Type and direction start as "Invoice" and "Outbound" but remain editable.
 */
function peFields(): Field[] {
  return [
    { path: ['CalculationNumber'], label: 'Broj obračuna', type: 'C' },
    { path: ['DocumentNumber'], label: 'Broj dokumenta', type: 'C' },
    { path: ['DocumentType'], label: 'Tip dokumenta', type: 'C', value: 'Invoice' },
    { path: ['DocumentDirection'], label: 'Smer dokumenta', type: 'C', value: 'Outbound' },
    { path: ['RelatedPartyIdentifier'], label: 'PIB druge strane', type: 'C' },
    { path: ['TurnoverDate'], label: 'Datum prometa', type: 'D' },
    { path: ['BaseAmount20'], label: 'Osnovica 20%', type: 'N' },
    { path: ['CalculatedVat20'], label: 'PDV 20%', type: 'N' },
    { path: ['BaseAmount10'], label: 'Osnovica 10%', type: 'N' },
    { path: ['CalculatedVat10'], label: 'PDV 10%', type: 'N' },
    { path: ['TotalCalculatedVat'], label: 'Ukupan PDV', type: 'N', nullable: true },
    { path: ['Note'], label: 'Napomena', type: 'C' },
  ];
}

/**
 * Offers Appendix 2 only. Prilog 1 is not a form field, because the save route calculates it and
 * puts it into the document itself.
 */
function pppFields(): Field[] {
  return [
    { path: ['Appendix2', 'EquipmentAmount'], label: 'Oprema', type: 'N', nullable: true },
    { path: ['Appendix2', 'BuildingsAmount'], label: 'Građevinski objekti', type: 'N', nullable: true },
    {
      path: ['Appendix2', 'InvestmentInBuildingsAmount'],
      label: 'Ulaganja u građevinske objekte',
      type: 'N',
      nullable: true,
    },
    { path: ['Appendix2', 'TotalAmount'], label: 'Ukupno', type: 'N', nullable: true },
  ];
}

/** The tax period as SEF names it: a month's number, or the quarter's "Q" and number. */
export function vatSefPeriodName(from: string, to: string): string {
  // Characters 5 and 6 of the date are the month. From 2026-07-01 to 2026-09-30 the months are 7
  // and 9, so the result is "Q" and floor(6 / 3) + 1, that is "Q3"; a period inside July gives
  // "7". The quarter is taken from the starting month.
  const fm = Number(from.slice(5, 7));
  return fm === Number(to.slice(5, 7)) ? String(fm) : `Q${Math.floor((fm - 1) / 3) + 1}`;
}

/**
 * Anything but a finite number counts as 0, including a missing key and a number sent as text, so
 * one odd value cannot turn a whole sum into NaN.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Removes the drift of binary fractions: 0.1 + 0.2 gives 0.30000000000000004, which comes out as
 * 0.3.
 */
function cents(v: number): number {
  return Math.round(v * 100) / 100;
}

/** The system's own Prilog 1: the period's individual and summary records added up by rate. */
export function vatSefAppendix1(records: readonly Json[], dataDate: string): Json {
  // The running sums stay unrounded and are rounded once at the end, so rounding differences do
  // not pile up per record.
  const sum = { b20: 0, v20: 0, b10: 0, v10: 0 };
  for (const r of records) {
    // Both spellings are read, and the absent one adds 0. An individual record with `BaseAmount20`
    // 100 and a summary record with `baseAmount20` 1234.5 give 1334.5.
    sum.b20 += num(r.BaseAmount20) + num(r.baseAmount20);
    sum.v20 += num(r.CalculatedVat20) + num(r.calculatedVat20);
    sum.b10 += num(r.BaseAmount10) + num(r.baseAmount10);
    sum.v10 += num(r.CalculatedVat10) + num(r.calculatedVat10);
  }
  // This object is turned into text for the fingerprint, so the order of its keys is part of the
  // result. With no records the amounts are 0.
  return {
    DataDate: dataDate,
    _1_1_TaxableAmount20: cents(sum.b20),
    _1_1_Vat20: cents(sum.v20),
    _1_1_TaxableAmount10: cents(sum.b10),
    _1_1_Vat10: cents(sum.v10),
  };
}

/** What a new return's send must hand back: a fingerprint of the Prilog 1 it was shown. */
export function vatSefPreparation(firmId: string, from: string, to: string, appendix1: Json): Json {
  // Depends on nothing but its inputs, with no clock or random part, so the save can calculate it
  // again and compare. A change of one cent in a total, or another firm or period, gives a
  // different token. Hashing them as a JSON array keeps the parts distinct.
  const digest = createHash('sha256')
    .update(JSON.stringify([firmId, from, to, appendix1]))
    .digest('hex');
  // The save route compares this object as JSON text, so the order of the three keys must be the
  // same wherever it is built.
  return { token: digest, date_from: from, date_to: to };
}

/**
 * The single entry for all kinds. `pib` matters only for EPP, and `year` only for ZE and EPP. A
 * new kind needs a case here, since there is no default.
 */
export function vatSefFields(kind: VatSefKind, pib: string, year: string, from: string, to: string): Field[] {
  const period = vatSefPeriodName(from, to);
  switch (kind) {
    case 'PE':
      return peFields();
    case 'ZE':
      return zeFields(year, period);
    case 'EPP':
      return eppFields(pib, year, period);
    case 'PPP':
      return pppFields();
  }
}

/**
 * Writes the byte order mark and then two bytes per UTF-16 unit, low byte first: "č" (U+010D)
 * becomes 0x0D 0x01. `charCodeAt` returns units and not whole characters, so a character outside
 * the basic range comes out as its surrogate pair, and the length of 2 + 2 × units holds.
 */
function utf16le(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[2 + i * 2] = c & 0xff;
    out[3 + i * 2] = c >> 8;
  }
  return out;
}

/** The analytics SEF gives of a return: one UTF-16LE CSV per appendix in a ZIP, as Base64. */
export function vatSefAnalytics(id: string, records: readonly Json[]): string {
  // Five columns; the rows pushed below must keep this number and order.
  const lines = ['Pozicija;Broj dokumenta;PIB;Osnovica;PDV'];
  for (const r of records) {
    // Individual records have `DocumentNumber`, summary records `calculationNumber`. The fallback
    // applies only when the first is null or undefined.
    const doc = String(r.DocumentNumber ?? r.calculationNumber ?? '');
    const pib = String(r.RelatedPartyIdentifier ?? '');
    const b20 = num(r.BaseAmount20) + num(r.baseAmount20);
    const v20 = num(r.CalculatedVat20) + num(r.calculatedVat20);
    const b10 = num(r.BaseAmount10) + num(r.baseAmount10);
    const v10 = num(r.CalculatedVat10) + num(r.calculatedVat10);
    // One row per rate with an amount: a record with 100 and 20 at 20 % and 50 and 5 at 10 % gives
    // two rows, ending in "100.00;20.00" and "50.00;5.00". A record with all four at 0 gives none.
    if (b20 !== 0 || v20 !== 0)
      lines.push(`1.1;${doc};${pib};${cents(b20).toFixed(2)};${cents(v20).toFixed(2)}`);
    if (b10 !== 0 || v10 !== 0)
      lines.push(`1.1;${doc};${pib};${cents(b10).toFixed(2)};${cents(v10).toFixed(2)}`);
  }
  // The return's id is part of the entry name, which a reader needs to find the CSV in the
  // archive. With no records the CSV still holds its header row.
  const zip = zipSync({
    [`analitika_${id}.csv`]: utf16le(lines.join('\r\n') + '\r\n'),
    'procitaj.txt': strToU8('SEF analitika'),
  });
  // Base64 lets the binary archive travel as a string inside the JSON answer.
  return Buffer.from(zip).toString('base64');
}

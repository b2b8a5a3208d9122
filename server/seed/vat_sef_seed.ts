// What SEF holds for the demo firm's VAT quarter: two individual records, a summary record, an
// input VAT record and a preliminary return, and the input invoices SEF lists for the quarter.

import type Database from 'better-sqlite3';
import { VatSefStore } from '../store/vat_sef_store';

/**
 * Builds one fixed set of SEF records and input invoices for the third quarter of the given year
 * and passes it to the VAT store in a single `seed` call. The amounts and document numbers are
 * constants; the year comes from `posGod` and `pib` is the tax number on the input VAT record and
 * the return. The year must be numeric text, since it is both put in front of dates and turned
 * into a number. Nothing here checks for earlier records, so what a repeated call does rests with
 * the store's `seed`.
 */
export function seedVatSef(db: Database.Database, firmId: string, posGod: string, pib: string): void {
  // Both ends of the quarter are whole days and serve twice: as the period handed to the store and
  // as the period inside the preliminary return, so the two agree.
  const from = `${posGod}-07-01`;
  const to = `${posGod}-09-30`;
  // Takes a month and day, with or without a time: for 2026, '07-16T09:30:00' becomes
  // '2026-07-16T09:30:00'. Some records are dated in October, after the quarter they belong to.
  const at = (d: string): string => `${posGod}-${d}`;
  // The figures hang together, so change them together: the return's 1500 with 300 and -200 with
  // -20 repeat the two individual records. In the invoice rows the last two numbers are base and
  // VAT: 850.5 at 20% gives 170.1, 300 at 10% gives 30.
  new VatSefStore(db, () => Date.now()).seed(
    firmId,
    { from, to },
    [
      {
        kind: 'PE',
        document: {
          IndividualVatId: 9,
          CalculationNumber: 'IR-101',
          DocumentNumber: 'IR-101',
          DocumentType: 'Invoice',
          DocumentDirection: 'Outbound',
          RelatedPartyIdentifier: '100000017',
          TurnoverDate: at('07-15'),
          BaseAmount20: 1500,
          CalculatedVat20: 300,
          TotalCalculatedVat: 300,
          VatRecordingStatus: 'Recorded',
          StatusChangeDate: at('07-16T09:30:00'),
          CreationDate: at('07-16T09:30:00'),
        },
      },
      {
        kind: 'PE',
        document: {
          IndividualVatId: 10,
          CalculationNumber: 'IR-102',
          DocumentNumber: 'IR-102',
          DocumentType: 'CreditNote',
          DocumentDirection: 'Outbound',
          RelatedPartyIdentifier: '100000034',
          TurnoverDate: at('08-03'),
          BaseAmount10: -200,
          CalculatedVat10: -20,
          TotalCalculatedVat: -20,
          VatRecordingStatus: 'Draft',
          CreationDate: at('08-04T11:00:00'),
        },
      },
      {
        kind: 'ZE',
        document: {
          GroupVatId: 11,
          calculationNumber: 'ZE-3',
          Year: Number(posGod),
          vatPeriod: 'Q3',
          documentDirection: 'Outbound',
          vatRecordingStatus: 'Recorded',
          StatusChangeDate: at('10-05T08:00:00'),
          baseAmount20: 12000,
          calculatedVat20: 2400,
        },
      },
      {
        kind: 'EPP',
        document: {
          Id: 12,
          VatDeductionRecordNumber: 'EPP-3',
          Year: Number(posGod),
          TaxId: pib,
          vatPeriodRange: 'Quarterly',
          vatPeriod: 'Q3',
          Status: 'Recorded',
          StatusChangeDate: at('10-06T08:00:00'),
          VatForImport: {
            PaidVatRate20: 400,
            PaidDeductibleVatRate20: 400,
            TotalPaidVat: 400,
            TotalPaidDeductibleVat: 400,
          },
        },
      },
      {
        kind: 'PPP',
        document: {
          Id: 13,
          TaxId: pib,
          VatPeriodStart: from,
          VatPeriodEnd: to,
          DataDate: at('10-10'),
          CreationDate: at('10-10T12:00:00'),
          Status: 'New',
          UlvAdministrationStatus: '',
          Appendix1: {
            DataDate: at('10-10'),
            _1_1_TaxableAmount20: 1500,
            _1_1_Vat20: 300,
            _1_1_TaxableAmount10: -200,
            _1_1_Vat10: -20,
          },
          Appendix2: { EquipmentAmount: 0, TotalAmount: 0 },
        },
      },
    ],
    [
      ['SEF-501', at('07-04'), '200000019', 'Dobavljač 1 d.o.o.', 1200, 240],
      ['SEF-502', at('07-21'), '200000038', 'Dobavljač 2 d.o.o.', 850.5, 170.1],
      ['SEF-503', at('08-11'), '200000019', 'Dobavljač 1 d.o.o.', 300, 30],
      ['SEF-504', at('09-02'), '200000057', 'Dobavljač 3 d.o.o.', 4000, 800],
    ],
  );
}

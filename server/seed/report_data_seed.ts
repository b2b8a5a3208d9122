// A few rows of the demo firm's tables for report scripts: documents, partners and goods.

import { ReportDataStore } from '../store/report_data_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM, DEMO_YEARS } from './demo_seed';

const PARTNERS = [
  { SIFRA: '00123', NAZIV: 'Kupac Beograd d.o.o.', MESTO: 'Beograd', PIB: '100000001' },
  { SIFRA: '00200', NAZIV: 'Dobavljač Niš', MESTO: 'Niš', PIB: '100000002' },
];
const SUBJECTS = [{ SIFRA: '00123', NAZIV: 'Podsubjekt 123' }];
const GOODS = [
  { SIFRA: '0042', NAZIV: 'Brašno T-500', JM: 'kg', CENA: 89.9 },
  { SIFRA: '0043', NAZIV: 'Šećer', JM: 'kg', CENA: 120 },
];
const ITEMS = [
  { VRSTA: '10', SIFOJ: '00001', BROJ: '1', RBR: 1, SIFRA: '0042', KOL: 10, IZNOS: 899, DATUM: '2025-03-05' },
  {
    VRSTA: '10',
    SIFOJ: '00001',
    BROJ: '1',
    RBR: 2,
    SIFRA: '0043',
    KOL: 2.5,
    IZNOS: 300,
    DATUM: '2025-03-05',
  },
  { VRSTA: '20', SIFOJ: '00001', BROJ: '7', RBR: 1, SIFRA: '0042', KOL: 1, IZNOS: 89.9, DATUM: '2025-04-01' },
];

/** Fills the tables once; a store that holds rows for the demo firm is left alone. */
export function seedReportData(store: StandInStore): void {
  const rows = new ReportDataStore(store.database);
  if (rows.count(DEMO_FIRM.id) > 0) return;
  const years = store.firmYears(DEMO_FIRM.id);
  for (const posGod of DEMO_YEARS.filter((y) => years.includes(y))) {
    const scope = (table: string): { firmId: string; posGod: string; table: string } => ({
      firmId: DEMO_FIRM.id,
      posGod,
      table,
    });
    rows.put(scope('S_PP'), PARTNERS);
    rows.put(scope('S_SUB'), SUBJECTS);
    rows.put(scope('S_ROBA'), GOODS);
    rows.put(scope('UNOS'), ITEMS);
  }
}

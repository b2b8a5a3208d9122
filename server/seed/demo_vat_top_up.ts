// A data folder seeded before the demo firm's ledger partners had tax numbers, and before the firm
// had VAT parameters of its own, keeps both as they were: the seed does not touch a firm already
// seeded. Its VAT return then leaves out those partners' invoices. Such a folder is brought up to
// the demo data once, at start: the blank fields of the partners whose tax number is still blank,
// as the older seed left them, are filled (what a user entered stays; a partner given a tax number
// is left whole), and the firm's own parameters are written if it never had a version. All of
// it, with the mark that it was done, lands in one transaction, so a start stopped midway leaves
// the folder as it was and the next start does it whole.

import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM, DEMO_USER } from './demo_seed';
import { DEMO_PARTNERS } from './ledger_seed';
import { topUpDemoVatConfig } from './vat_demo_config';
import { vatProgramFiles } from './vat_programs';

export const DEMO_VAT_TOP_UP = 'demo-vat-partners-and-parameters';

/** The codes the older seed gave the ledger's partners, which such a folder still keeps them under. */
export const OLDER_CODES: Readonly<Record<string, string>> = {
  'Delta komerc d.o.o.': '00001',
  'Epsilon plus d.o.o.': '00002',
  'Omega pivara a.d.': '00003',
  'Sigma zlato d.o.o.': '00004',
};

/** The partners' fields the VAT return reads that an older seed left out. */
const PARTNER_FIELDS = ['pib', 'matbr', 'adresa', 'posta', 'mesto', 'pdv'] as const;

function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Tops up the demo firm's partners and VAT parameters once; answers whether it ran now. */
export function topUpDemoVat(store: StandInStore): boolean {
  const db = store.database;
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_VAT_TOP_UP) !== undefined)
      return false;
    if (store.firm(DEMO_FIRM.id) !== null) {
      const lists = new CodeListStore(db);
      for (const year of store.firmYears(DEMO_FIRM.id)) {
        const rows: CodeListRow[] = [];
        for (const p of DEMO_PARTNERS) {
          const row = lists.byCode(DEMO_FIRM.id, year, 's_pp', OLDER_CODES[p.naziv] ?? p.sifra);
          // A code the user gave to another firm (another name) keeps its fields.
          if (row === null || text(row.naziv) !== p.naziv) continue;
          // A row whose tax number a user already gave is theirs, whole: the partner dialog stores
          // "not a VAT payer" as an empty flag, and the demo's register number or address beside
          // their own tax number would describe another firm.
          if (!blank(row.pib)) continue;
          const missing = PARTNER_FIELDS.filter((f) => blank(row[f]));
          if (missing.length === 0) continue;
          rows.push({ ...row, ...Object.fromEntries(missing.map((f) => [f, p[f]])) });
        }
        if (rows.length > 0) lists.upsert(DEMO_FIRM.id, year, 's_pp', rows);
      }
      topUpDemoVatConfig(db, DEMO_FIRM.id, DEMO_USER.id, vatProgramFiles()['PDV.INI'] ?? '');
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_VAT_TOP_UP);
    return true;
  });
}

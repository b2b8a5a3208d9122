// The demo bank statement pays the ledger's invoice IF-1/26 from Delta's own account, by which the
// statement's line is known as Delta's payment. A data folder seeded before Delta carried that
// account keeps Delta's row without it, so the line asks "Partner nije prepoznat po računu".
// Such a folder gets the account once, at start, on Delta's row as the older seed left it: under
// the older seed's code, still named so and with no account of its own. A row a user gave another
// name or an account is theirs and stays; so does every row when some partner already carries
// that account (two partners of one account would each be asked about). The account and the mark
// that it was done land in one transaction.

import { bankAccountKey } from '../store/bank_posting';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM } from './demo_seed';
import { OLDER_CODES } from './demo_vat_top_up';
import { DEMO_PARTNERS } from './ledger_seed';

export const DEMO_PAYER_ACCOUNT_TOP_UP = 'demo-ledger-partner-payer-account';

const ACCOUNT_FIELDS = ['zirorac', 'zirorac2', 'zirorac3'] as const;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Gives the demo ledger's paying partners their accounts once; answers whether it ran now. */
export function topUpDemoPayerAccounts(store: StandInStore): boolean {
  const db = store.database;
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_PAYER_ACCOUNT_TOP_UP) !== undefined)
      return false;
    if (store.firm(DEMO_FIRM.id) !== null) {
      const lists = new CodeListStore(db);
      for (const year of store.firmYears(DEMO_FIRM.id)) {
        const partners = lists.rows(DEMO_FIRM.id, year, 's_pp');
        const carried = new Set(
          partners.flatMap((r) => ACCOUNT_FIELDS.map((f) => bankAccountKey(text(r[f])) ?? '')),
        );
        const rows: CodeListRow[] = [];
        for (const p of DEMO_PARTNERS) {
          if (p.zirorac === undefined || carried.has(bankAccountKey(p.zirorac) ?? p.zirorac)) continue;
          // Only under the older code, as the ledger of such a folder names him: a row under
          // today's code got the account with it from its seed (all but a few builds of one day
          // between the two changes), so one there without it is one whose user took it away.
          const code = OLDER_CODES[p.naziv];
          const row = partners.find((r) => code !== undefined && text(r.sifra) === code);
          if (row === undefined || text(row.naziv).trim() !== p.naziv) continue;
          if (ACCOUNT_FIELDS.some((f) => text(row[f]).trim() !== '')) continue;
          rows.push({ ...row, zirorac: p.zirorac });
        }
        if (rows.length > 0) lists.upsert(DEMO_FIRM.id, year, 's_pp', rows);
      }
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_PAYER_ACCOUNT_TOP_UP);
    return true;
  });
}

// The demo's two sales representatives were once seeded into the code list as "   1" and "   2",
// with the code list's partners bound to them so, while the ledger's representatives, its
// partners and the operator bound to one name them "01" and "02". The filters compare the codes
// exactly, so the operator bound to "01" never met the partners of "   1", and a partner's
// details found no name for "01". A data folder seeded so gets the representatives under the
// ledger's codes once, at start: only a row still as the seed left it (its older code and its
// name, with no row of the new code beside it) moves, and whatever was bound to its older code
// in that year (the partners) or in the firm (an operator's link, once no year keeps the older
// code) follows it. A representative the user made, renamed or put under the new code stays as
// it is, and so does everything bound to him. The mark lands in the same transaction.

import { CodeListStore } from '../store/code_list_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM } from './demo_seed';

export const DEMO_REPRESENTATIVE_TOP_UP = 'demo-representative-codes';

/** The demo's representatives: the code the older seed gave each, and the one they have now. */
export const OLDER_REPRESENTATIVES: readonly { older: string; code: string; naziv: string }[] = [
  { older: '   1', code: '01', naziv: 'Petar Petrović' },
  { older: '   2', code: '02', naziv: 'Jovana Jović' },
];

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Gives the demo's representatives the ledger's codes once; answers whether it ran now. */
export function topUpDemoRepresentatives(store: StandInStore): boolean {
  const db = store.database;
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_REPRESENTATIVE_TOP_UP) !== undefined)
      return false;
    const f = DEMO_FIRM.id;
    if (store.firm(f) !== null) {
      const lists = new CodeListStore(db);
      const moved = new Map<string, string>();
      const kept = new Set<string>();
      for (const year of store.firmYears(f)) {
        const reps = lists.rows(f, year, 's_kom');
        const here = new Map<string, string>();
        for (const r of OLDER_REPRESENTATIVES) {
          const row = reps.find((x) => text(x.sifra) === r.older);
          if (row === undefined) continue;
          if (text(row.naziv).trim() !== r.naziv || reps.some((x) => text(x.sifra) === r.code)) {
            kept.add(r.older);
            continue;
          }
          lists.delete(f, year, 's_kom', [{ sifra: r.older }]);
          lists.upsert(f, year, 's_kom', [{ ...row, sifra: r.code }]);
          here.set(r.older, r.code);
          moved.set(r.older, r.code);
        }
        const bound = lists.rows(f, year, 's_pp').filter((p) => here.has(text(p.komer)));
        if (bound.length > 0)
          lists.upsert(
            f,
            year,
            's_pp',
            bound.map((p) => ({ ...p, komer: here.get(text(p.komer)) })),
          );
      }
      const link = db.prepare('UPDATE operator_firms SET komer = ? WHERE firm_id = ? AND komer = ?');
      for (const [older, code] of moved) if (!kept.has(older)) link.run(code, f, older);
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_REPRESENTATIVE_TOP_UP);
    return true;
  });
}

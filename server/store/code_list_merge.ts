// The ledger and the goods documents once kept accounts, partners and goods rows in tables of
// their own beside the code lists. A data folder from that time has its rows moved into the code
// lists at start (a code the list already has keeps the list's row) and the old tables dropped,
// so that one store of code lists serves every route.

import type Database from 'better-sqlite3';
import { CodeListStore, type CodeListRow } from './code_list_store';

type Legacy = {
  firm_id: string;
  pos_god: string;
  sifra: string;
  naziv: string;
  kind: string;
} & Record<string, string>;

const DT = '2025-01-01 08:00:00';

/** How each old row reads as a code-list row, by the table it goes to. */
const GOODS_KINDS: Readonly<Record<string, { table: string; row: (r: Legacy) => CodeListRow }>> = {
  ROBA: {
    table: 's_roba',
    row: (r) => ({ sifra: r.sifra.padEnd(13, ' '), naziv: r.naziv, tel: r.jm, fax: r.tarifa, dt_last: DT }),
  },
  PP: { table: 's_pp', row: (r) => ({ sifra: r.sifra, naziv: r.naziv, komer: r.grupa, dt_last: DT }) },
  MAG: { table: 's_mag', row: (r) => ({ sifra: r.sifra, naziv: r.naziv, dt_last: DT }) },
  RN: { table: 's_rn', row: (r) => ({ tip: ' ', sifra: r.sifra, rbr: '', naziv: r.naziv, dt_last: DT }) },
  TBR: {
    table: 's_tbr',
    row: (r) => ({ tip: ' ', sifra: r.sifra, sifoj: '', datum: '', rbr: '', naziv: r.naziv, dt_last: DT }),
  },
};

function exists(db: Database.Database, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Moves the old tables' rows into the code lists and drops them; answers the rows moved. */
export function mergeLegacyCodeTables(db: Database.Database): number {
  const codes = new CodeListStore(db);
  let moved = 0;
  const put = (r: Legacy, table: string, row: CodeListRow): void => {
    const headerRows = table === 's_rn' || table === 's_tbr';
    const known = headerRows
      ? codes
          .rows(r.firm_id, r.pos_god, table)
          .some((x) => String(x.tip ?? '').trim() === '' && String(x.sifra ?? '').trim() === r.sifra.trim())
      : codes.byCode(r.firm_id, r.pos_god, table, r.sifra) !== null;
    if (known) return;
    codes.upsert(r.firm_id, r.pos_god, table, [row]);
    moved++;
  };
  db.transaction(() => {
    if (exists(db, 'fin_accounts')) {
      for (const r of db.prepare('SELECT * FROM fin_accounts ORDER BY sifra').all() as Legacy[])
        put(r, 's_kp', { sifra: r.sifra, naziv: r.naziv, fax: r.fax, amg: '', rvg: '', dt_last: DT });
      db.exec('DROP TABLE fin_accounts');
    }
    if (exists(db, 'fin_partners')) {
      for (const r of db.prepare('SELECT * FROM fin_partners ORDER BY sifra').all() as Legacy[])
        put(r, 's_pp', { sifra: r.sifra, naziv: r.naziv, email: r.email, komer: r.komer, dt_last: DT });
      db.exec('DROP TABLE fin_partners');
    }
    if (exists(db, 'rob_sifre')) {
      for (const r of db.prepare('SELECT * FROM rob_sifre ORDER BY kind, sifra').all() as Legacy[]) {
        const kind = GOODS_KINDS[r.kind] as (typeof GOODS_KINDS)[string] | undefined;
        if (kind !== undefined) put(r, kind.table, kind.row(r));
      }
      db.exec('DROP TABLE rob_sifre');
    }
  })();
  return moved;
}

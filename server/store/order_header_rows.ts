// The order headers a client keeps as its code lists "f_nalog" and "r_nalog", made from the
// journals and goods orders this server holds, each with whether it has items: automatic posting
// picks its target orders from that copy, so it must be the orders the journal and goods windows
// see.

import type Database from 'better-sqlite3';

export type OrderHeaderRow = {
  vnal: string;
  nalog: string;
  datum: string;
  naziv: string;
  status: string;
  has_items: boolean;
  dt_last: string;
};

export function financialOrderHeaders(
  db: Database.Database,
  firmId: string,
  posGod: string,
): OrderHeaderRow[] {
  return (
    db
      .prepare(
        `SELECT j.vnal, j.nalog, j.datum, j.status,
           EXISTS (SELECT 1 FROM fin_items i WHERE i.firm_id = j.firm_id AND i.pos_god = j.pos_god
             AND i.vnal = j.vnal AND i.nalog = j.nalog) AS has_items
         FROM fin_journals j WHERE j.firm_id = ? AND j.pos_god = ? ORDER BY j.vnal, j.nalog`,
      )
      .all(firmId, posGod) as {
      vnal: string;
      nalog: string;
      datum: string;
      status: string;
      has_items: number;
    }[]
  ).map((r) => ({ ...r, naziv: '', has_items: r.has_items === 1, dt_last: '' }));
}

export function goodsOrderHeaders(db: Database.Database, firmId: string, posGod: string): OrderHeaderRow[] {
  return (
    db
      .prepare(
        `SELECT n.vnal, n.nalog, n.datum, n.status,
           EXISTS (SELECT 1 FROM rob_dokumenti d WHERE d.firm_id = n.firm_id AND d.pos_god = n.pos_god
             AND d.vnal = n.vnal AND d.nalog = n.nalog) AS has_items
         FROM rob_nalozi n WHERE n.firm_id = ? AND n.pos_god = ? ORDER BY n.vnal, n.nalog`,
      )
      .all(firmId, posGod) as {
      vnal: string;
      nalog: string;
      datum: string;
      status: string;
      has_items: number;
    }[]
  ).map((r) => ({ ...r, naziv: '', has_items: r.has_items === 1, dt_last: '' }));
}

// The order headers a client keeps as its code lists "f_nalog" and "r_nalog", made from the
// journals and goods orders this server holds, each with whether it has items: automatic posting
// picks its target orders from that copy, so it must be the orders the journal and goods windows
// see.

import type Database from 'better-sqlite3';
import { orderHoldsDocument } from './rob_store';

export type OrderHeaderRow = {
  vnal: string;
  nalog: string;
  datum: string;
  naziv: string;
  status: string;
  has_items: boolean;
  dt_last: string;
};

/** The order headers of a table, each with whether it holds items yet. */
function orderHeaders(
  db: Database.Database,
  firmId: string,
  posGod: string,
  orders: 'fin_journals' | 'rob_nalozi',
  holds: string,
): OrderHeaderRow[] {
  return (
    db
      .prepare(
        `SELECT n.vnal, n.nalog, n.datum, n.status, ${holds} AS has_items
         FROM ${orders} n WHERE n.firm_id = ? AND n.pos_god = ? ORDER BY n.vnal, n.nalog`,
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

export function financialOrderHeaders(
  db: Database.Database,
  firmId: string,
  posGod: string,
): OrderHeaderRow[] {
  return orderHeaders(
    db,
    firmId,
    posGod,
    'fin_journals',
    `EXISTS (SELECT 1 FROM fin_items i WHERE i.firm_id = n.firm_id AND i.pos_god = n.pos_god
       AND i.vnal = n.vnal AND i.nalog = n.nalog)`,
  );
}

export function goodsOrderHeaders(db: Database.Database, firmId: string, posGod: string): OrderHeaderRow[] {
  // A goods document may name its order in the other form of the order's number (older data).
  return orderHeaders(db, firmId, posGod, 'rob_nalozi', orderHoldsDocument('n'));
}

// The demo shop's registers are linked to it by the warehouse's register list and carry no goods
// order kind of their own, so each takes the import's common one; with none, the proposal of a
// day's documents is refused. A shop set up for its fiscal sales has chosen that kind once: each
// of the demo user's operators finds the shop's sales kind among his stored import settings.
//
// The settings the server keeps replace the ones the operator's program stored at his last
// import, so an operator who has settings on the server already, or has imported into the demo
// firm before (his program keeps the options of that import), is left as he is. Once per folder;
// the mark lands in the same transaction.

import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM, DEMO_USER } from './demo_seed';
import { DEMO_SHOP_KIND } from './rob_seed';

export const DEMO_FISCAL_SALES_KIND = 'demo-fiscal-sales-order-kind';

/** Gives the demo operators the shop's goods order kind for the fiscal sales import; whether it ran now. */
export function seedDemoFiscalSalesKind(store: StandInStore, now: number): boolean {
  const db = store.database;
  return store.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(DEMO_FISCAL_SALES_KIND) !== undefined)
      return false;
    const f = DEMO_FIRM.id;
    if (store.firm(f) !== null) {
      const operators = db
        .prepare('SELECT oper_id FROM operators WHERE user_id = ? ORDER BY oper_id')
        .all(DEMO_USER.id) as { oper_id: string }[];
      const hasSettings = db.prepare(
        'SELECT 1 FROM fiscal_sales_settings WHERE firm_id = ? AND user_id = ? AND oper_id = ?',
      );
      const hasImported = db.prepare(
        'SELECT 1 FROM fiscal_sales_exports WHERE firm_id = ? AND user_id = ? AND oper_id = ? LIMIT 1',
      );
      const put = db.prepare(
        'INSERT INTO fiscal_sales_settings (firm_id, user_id, oper_id, settings_json, saved_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const { oper_id: oper } of operators) {
        if (hasSettings.get(f, DEMO_USER.id, oper) !== undefined) continue;
        if (hasImported.get(f, DEMO_USER.id, oper) !== undefined) continue;
        put.run(f, DEMO_USER.id, oper, JSON.stringify({ vnal: DEMO_SHOP_KIND.vnal }), now);
      }
    }
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(DEMO_FISCAL_SALES_KIND);
    return true;
  });
}
